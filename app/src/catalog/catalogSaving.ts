// How the part and labor forms store the shop's lists after Save: the store and re-read, and the
// accounting push that follows 2000 ms later.
import type { DataSource } from '../data/dataSource';
import type { DataRecord } from '../data/sourceEnvironment';
import { findCatalogTarget, type AccountingItemKind } from '../services/catalogTargets';

export const ACCOUNTING_PUSH_DELAY_MS = 2000;

/**
 * Stores the source's pending changes and, once stored, reads it again. A failed store has been
 * shown by the source and keeps its changes pending; it is not followed by a read, which would
 * drop them.
 */
export async function storeAndReread(source: DataSource): Promise<boolean> {
  try {
    await source.save();
  } catch {
    return false;
  }
  await source.read().catch(() => undefined);
  return true;
}

/**
 * Offers the saved record to the accounting push; an id it hands back becomes the record's
 * `IntuitID`, and in every case the list is then stored and read again. The record is looked up
 * by its key each time, since a read since the save holds it as a new object.
 */
export async function pushSavedItem(source: DataSource, saved: DataRecord, kind: AccountingItemKind): Promise<void> {
  const current = () => source.get(saved._id) ?? saved;
  let id: string | undefined;
  try {
    id = await findCatalogTarget('accountingPush')?.handleIntuitAutoSync(kind, current());
  } catch (error) {
    console.log(`the accounting push of ${kind} failed`, error);
  }
  if (id) source.update(current(), { IntuitID: id });
  await storeAndReread(source);
}

/** The accounting push of a save, started 2000 ms after it without waiting for its store. */
export function pushSavedItemLater(source: DataSource, saved: DataRecord, kind: AccountingItemKind): void {
  setTimeout(() => void pushSavedItem(source, saved, kind), ACCOUNTING_PUSH_DELAY_MS);
}
