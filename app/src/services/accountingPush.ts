// The accounting-service push that follows the Save button's completed save. The payments and
// integrations screens register it when they load; without it a save pushes nothing.
import type { DataRecord } from '../data/sourceEnvironment';
import { createRegistry } from './createRegistry';

/** Offers the saved document to the push; the account's sync choices decide whether it goes. */
export type DocumentPush = (document: DataRecord) => void;

const registry = createRegistry<{ documentPush: DocumentPush | null }>('the save chain');

export function registerDocumentPush(given: DocumentPush | null): void {
  registry.register('documentPush', () => given);
}

export function offerDocumentPush(document: DataRecord): void {
  const push = registry.find('documentPush');
  if (!push) return;
  try {
    push(document);
  } catch (error) {
    console.log('the accounting push of the document failed', error);
  }
}
