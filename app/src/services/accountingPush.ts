// The accounting-service pushes that follow a document's or a client's completed save, and the
// client card's own push. The payments and integrations screens register them when they load;
// without them a save pushes nothing.
import type { DataRecord } from '../data/sourceEnvironment';
import { createRegistry } from './createRegistry';

/** Offers the saved document to the push; the account's sync choices decide whether it goes. */
export type DocumentPush = (document: DataRecord) => void;

export interface ClientPush {
  /** After a save: pushed when the account's sync choices say so, without a question or message. */
  autoSync(client: DataRecord): void;
  /** The card's push: asked, under the busy indicator, with the success message. */
  pushFromCard(client: DataRecord): Promise<boolean>;
}

const registry = createRegistry<{ documentPush: DocumentPush | null; clientPush: ClientPush | null }>('the save chain');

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

export function registerClientPush(given: ClientPush | null): void {
  registry.register('clientPush', () => given);
}

export function offerClientPush(client: DataRecord): void {
  const push = registry.find('clientPush');
  if (!push) return;
  try {
    push.autoSync(client);
  } catch (error) {
    console.log('the accounting push of the client failed', error);
  }
}

export function pushClientFromCard(client: DataRecord): Promise<boolean> {
  return registry.find('clientPush')?.pushFromCard(client) ?? Promise.resolve(false);
}
