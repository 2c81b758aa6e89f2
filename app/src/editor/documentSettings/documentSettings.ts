// The document settings page: the open document's kind, number, purchase-order number and dates,
// changed on the document itself. Done writes the shared documents source; Back writes nothing.
import { EstimatesSource } from '../../data/sharedSources';
import { application } from '../../services/application';
import { errorText } from '../../services/errorText';
import { smartAlert } from '../../ui/dialogs';
import type { QuickModelStore } from '../save/documentSave';
import { NOT_SAVED_TITLE, notSavedText } from '../save/saveTexts';
import { DOCUMENT_SETTINGS_PAGE } from './routes';
import { dateFromInput, dateInputValue } from './dateInputs';

export { dateFromInput, dateInputValue };

export function openDocumentSettings(): void {
  application().navigate(DOCUMENT_SETTINGS_PAGE);
}

/**
 * Done: the documents source writes its pending changes (a stored open document with the page's
 * changes; a new one is not in the source and keeps them until its first save), then the page
 * goes back. A failed write is shown and the page stays, with the changes still pending.
 */
export async function goBack(quick: QuickModelStore): Promise<boolean> {
  try {
    await EstimatesSource.save();
  } catch (error) {
    smartAlert(NOT_SAVED_TITLE, notSavedText('document', errorText(error)));
    return false;
  }
  quick.isInvoice = quick.selectedItem.TypeOfForm === 'Invoice';
  application().back();
  return true;
}
