// The accounting-service push that follows the Save button's completed save. The payments and
// integrations screens register it when they load; without it a save pushes nothing.
import type { DataRecord } from '../../data/sourceEnvironment';

/** Offers the saved document to the push; the account's sync choices decide whether it goes. */
export type DocumentPush = (document: DataRecord) => void;

let push: DocumentPush | null = null;

export function registerDocumentPush(given: DocumentPush | null): void {
  push = given;
}

export function offerDocumentPush(document: DataRecord): void {
  if (!push) return;
  try {
    push(document);
  } catch (error) {
    console.log('the accounting push of the document failed', error);
  }
}
