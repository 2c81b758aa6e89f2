// Unique document numbers, whatever stores a document: every write of the shared documents source
// passes this check. A document being created, or one whose number or kind changed since it was
// stored, takes the next free number of its kind when another document holds its own; the user is
// told once the write went through. The editor's save chain tells at its own end instead.
import { reactive, toRaw } from 'vue';
import type { PendingWrite } from '../data/dataSource';
import { EstimatesSource } from '../data/sharedSources';
import type { DataRecord } from '../data/sourceEnvironment';
import { smartAlert } from '../ui/dialogs';
import { settleBatchNumbers } from './documentRecord';
import { NUMBER_CHANGED_TITLE, numberChangedText } from './save/saveTexts';

// The number each renumbered document carried, until the user is told.
const renumbered = new WeakMap<object, unknown>();
// The number each document was last sent to the store with.
const sent = new WeakMap<object, unknown>();
// Documents whose notice waits for the end of the save chain.
const heldNotices = new WeakSet<object>();

function numberOrKindChanged({ record, before }: PendingWrite<DataRecord>): boolean {
  return before === null || before.EstimateId !== record.EstimateId || before.TypeOfForm !== record.TypeOfForm;
}

/** The check itself, over the documents about to be written. */
export function checkDocumentNumbers(writes: readonly PendingWrite<DataRecord>[]): void {
  const batch = writes.filter(numberOrKindChanged).map((write) => write.record);
  for (const [document, free] of settleBatchNumbers(batch, EstimatesSource.data())) {
    if (!renumbered.has(document)) renumbered.set(document, document.EstimateId);
    // Through the reactive view, so a page showing the document shows its new number.
    (reactive(document) as DataRecord).EstimateId = free;
  }
  for (const { record } of writes) sent.set(record, record.EstimateId);
}

/**
 * The store settles numbers too, when another save (another device, another server) took a
 * document's number while its write was on the way: the document then holds the number the store
 * answered, and the user is told it as for the app's own check.
 */
function takeStoredNumber(document: DataRecord): void {
  if (!sent.has(document)) return;
  const given = sent.get(document);
  sent.delete(document);
  if (String(given ?? '') === String(document.EstimateId ?? '')) return;
  const stored = document.EstimateId;
  if (!renumbered.has(document)) renumbered.set(document, given);
  // Set again through the reactive view, so a page showing the document shows its new number.
  document.EstimateId = given;
  (reactive(document) as DataRecord).EstimateId = stored;
}

/** Tells the user the number a document was stored with, if the check gave it a new one. */
export function tellNumberChanged(document: object): void {
  const raw = toRaw(document) as DataRecord;
  heldNotices.delete(raw);
  if (!renumbered.has(raw)) return;
  const from = renumbered.get(raw);
  renumbered.delete(raw);
  smartAlert(NUMBER_CHANGED_TITLE, numberChangedText(String(raw.TypeOfForm ?? ''), from, Number(raw.EstimateId)));
}

/** The save chain tells about this document at its own end (`tellNumberChanged`). */
export function holdNumberNotice(document: object): void {
  heldNotices.add(toRaw(document));
}

EstimatesSource.checkWrites(checkDocumentNumbers);
EstimatesSource.onChange((event) => {
  if (event.action !== 'sync') return;
  for (const document of event.items) takeStoredNumber(document);
  for (const document of event.items) if (!heldNotices.has(document)) tellNumberChanged(document);
});
