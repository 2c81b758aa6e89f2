// Deleting a stored document with everything that points to it. The document goes first: until it
// is deleted nothing else is touched, so a failure never leaves a document without its lines. Its
// lines, payments and pictures follow; a failure there is reported and the rest still goes, since
// what is left would belong to no document.
import type { DataSource } from '../data/dataSource';
import { EstimatesSource, ImagesLocalDB, paymentSource } from '../data/sharedSources';
import type { DataRecord } from '../data/sourceEnvironment';

export const NOT_DELETED_TITLE = 'Not deleted';
export const DOCUMENT_NOT_DELETED = 'The document could not be deleted: ';
export const PARTLY_DELETED_TITLE = 'Document deleted';

export function partlyDeletedText(left: readonly string[]): string {
  return `The document was deleted, but its ${left.join(', ')} could not be deleted. They are kept and no longer belong to any document.`;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Removes the records and writes the source, then reads it again so every list shows what is
 * stored. A failed write keeps the removals pending (a read would drop them) and is reported.
 */
async function removeAndWrite<T extends object>(source: DataSource<T>, records: readonly T[]): Promise<unknown> {
  for (const record of records) source.remove(record);
  try {
    await source.save();
  } catch (error) {
    return error ?? new Error('failed');
  }
  await source.read().catch(() => undefined);
  return null;
}

function belongsTo(documentId: string, field: string) {
  return (record: object) => documentId !== '' && text((record as DataRecord)[field]) === documentId;
}

export interface LineSources {
  parts: DataSource;
  labor: DataSource;
}

/**
 * The document, then its part lines, labor lines, payments and pictures. Answers the failure that
 * kept the document, or what could not be removed after it.
 */
export async function removeDocumentWithRecords(
  document: DataRecord,
  lines: LineSources,
): Promise<{ failure: unknown } | { left: string[] }> {
  const documentId = text(document._id);
  const failure = await removeAndWrite(EstimatesSource, [document]);
  if (failure) return { failure };

  // Lines and payments are found in their sources, so that none an editor did not load is left behind.
  const left: string[] = [];
  const removeAll = async <T extends object>(what: string, source: DataSource<T>, field: string) => {
    const records = source.data().filter(belongsTo(documentId, field));
    if (records.length > 0 && (await removeAndWrite(source, records))) left.push(what);
  };
  await removeAll('part lines', lines.parts, 'IdEstimate');
  await removeAll('labor lines', lines.labor, 'IdEstimate');
  await removeAll('payments', paymentSource, 'estId');
  // A store with changes of its own has been read; a read now would drop them.
  if (!ImagesLocalDB.hasChanges()) await ImagesLocalDB.fetch().catch(() => undefined);
  await removeAll('pictures', ImagesLocalDB, 'estId');
  return { left };
}
