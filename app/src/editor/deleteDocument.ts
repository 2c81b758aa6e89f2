// Deleting the open document with everything that points to it. The document goes first: until
// it is deleted nothing else is touched, so a failure never leaves a document without its lines.
// Its lines, payments and pictures follow; a failure there is reported and the rest still goes,
// since what is left would belong to no document.
import { toRaw } from 'vue';
import type { DataSource } from '../data/dataSource';
import { EstimatesSource, ImagesLocalDB, paymentSource } from '../data/sharedSources';
import type { DataRecord } from '../data/sourceEnvironment';
import { useCustomerViewModel } from '../settings/customerViewModel';
import { application } from '../services/application';
import { errorText } from '../services/errorText';
import { HOME_PAGE } from '../shell/users/pagePaths';
import { allowAccountUserAccess } from '../shell/users/accountUsersViewModel';
import { smartAlert, smartConfirm } from '../ui/dialogs';
import type { QuickModelStore } from './save/documentSave';

export const CONFIRM_DELETE = 'Confirm delete! Are you sure you want to delete this invoice?';
export const NOT_DELETED_TITLE = 'Not deleted';
export const DOCUMENT_NOT_DELETED = 'The document could not be deleted: ';
export const PARTLY_DELETED_TITLE = 'Document deleted';

/** Every one of the three is needed, whatever the document's kind. */
export const DELETE_RIGHTS = ['delete_jobcards', 'delete_invoices', 'delete_estimates'] as const;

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

/** The document, then its part lines, labor lines, payments and pictures. Resolves whether the document went. */
export async function deleteInvoice(quick: QuickModelStore): Promise<boolean> {
  const documentId = text(quick.selectedItem._id);
  // A read since the opening holds the stored document as a new object.
  const document = EstimatesSource.get(documentId) ?? toRaw(quick.selectedItem);
  const hub = useCustomerViewModel();
  application().showLoading();

  const failure = await removeAndWrite(EstimatesSource, [document]);
  if (failure) {
    application().hideLoading();
    smartAlert(NOT_DELETED_TITLE, DOCUMENT_NOT_DELETED + errorText(failure));
    return false;
  }

  // Lines and payments are found in their sources, so that none the editor did not load is left behind.
  const left: string[] = [];
  const removeAll = async <T extends object>(what: string, source: DataSource<T>, field: string) => {
    const records = source.data().filter(belongsTo(documentId, field));
    if (records.length > 0 && (await removeAndWrite(source, records))) left.push(what);
  };
  await removeAll('part lines', hub.productsSource, 'IdEstimate');
  await removeAll('labor lines', hub.servicesSource, 'IdEstimate');
  await removeAll('payments', paymentSource, 'estId');
  // A store with changes of its own has been read; a read now would drop them.
  if (!ImagesLocalDB.hasChanges()) await ImagesLocalDB.fetch().catch(() => undefined);
  await removeAll('pictures', ImagesLocalDB, 'estId');

  quick.resetQuickInvoice();
  application().hideLoading();
  if (left.length > 0) smartAlert(PARTLY_DELETED_TITLE, partlyDeletedText(left));
  application().navigate(HOME_PAGE);
  return true;
}

/** The delete button: the three delete rights, a confirmation, then the deletion. */
export function beginDeleteInvoice(quick: QuickModelStore): Promise<boolean> {
  for (const right of DELETE_RIGHTS) if (!allowAccountUserAccess(right)) return Promise.resolve(false);
  return new Promise((resolve) =>
    smartConfirm(
      CONFIRM_DELETE,
      () => void deleteInvoice(quick).then(resolve),
      () => resolve(false),
    ),
  );
}
