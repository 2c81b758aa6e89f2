// Deleting the open document with everything that points to it (see documentRemoval.ts): the
// rights, the question, the notices and where the editor goes afterwards.
import { toRaw } from 'vue';
import { EstimatesSource } from '../data/sharedSources';
import { useCustomerViewModel } from '../settings/customerViewModel';
import { application } from '../services/application';
import { errorText } from '../services/errorText';
import { HOME_PAGE } from '../services/pagePaths';
import { allowAccountUserAccess } from '../shell/users/accountUsersViewModel';
import { smartAlert, smartConfirm } from '../ui/dialogs';
import {
  DOCUMENT_NOT_DELETED,
  NOT_DELETED_TITLE,
  PARTLY_DELETED_TITLE,
  partlyDeletedText,
  removeDocumentWithRecords,
} from '../services/documentRemoval';
import type { QuickModelStore } from './save/documentSave';

export { DOCUMENT_NOT_DELETED, NOT_DELETED_TITLE, PARTLY_DELETED_TITLE, partlyDeletedText };

export const CONFIRM_DELETE = 'Confirm delete! Are you sure you want to delete this invoice?';

/** Every one of the three is needed, whatever the document's kind. */
export const DELETE_RIGHTS = ['delete_jobcards', 'delete_invoices', 'delete_estimates'] as const;

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The document, then its part lines, labor lines, payments and pictures. Resolves whether the document went. */
export async function deleteInvoice(quick: QuickModelStore): Promise<boolean> {
  const documentId = text(quick.selectedItem._id);
  // A read since the opening holds the stored document as a new object.
  const document = EstimatesSource.get(documentId) ?? toRaw(quick.selectedItem);
  const hub = useCustomerViewModel();
  application().showLoading();

  const outcome = await removeDocumentWithRecords(document, { parts: hub.productsSource, labor: hub.servicesSource });
  if ('failure' in outcome) {
    application().hideLoading();
    smartAlert(NOT_DELETED_TITLE, DOCUMENT_NOT_DELETED + errorText(outcome.failure));
    return false;
  }
  const { left } = outcome;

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
