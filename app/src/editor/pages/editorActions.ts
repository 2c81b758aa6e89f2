// The small actions the editor and the job-card page bind to the open document: the business
// profile, the client's phone, e-mail and SMS, and showing the document as an estimate or invoice.
import { EstimatesSource } from '../../data/sharedSources';
import { application } from '../../services/application';
import { errorText } from '../../services/errorText';
import { PROFILE_PAGE } from '../../services/pagePaths';
import { callNumber, sendEmailSocial, sendSms } from '../../services/email';
import { PROFILE_RIGHT } from '../../services/accessTable';
import { allowAccountUserAccess } from '../../shell/users/accountUsersViewModel';
import { smartAlert } from '../../ui/dialogs';
import type { QuickModelStore } from '../save/documentSave';
import { JOB_CARD_TEMPLATE_PAGE } from '../editorTexts';
import { INVOICE_TEMPLATE_PAGE } from '../save/preview';
import { NOT_SAVED_TITLE, notSavedText } from '../save/saveTexts';

export const JOB_CARD_SUBJECT = 'Job Card ';
export const HELLO = 'Hello';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** "Job Card" of the read view's output row: the job-card page of the open document. */
export function openJobCardTemplate(): void {
  application().navigate(JOB_CARD_TEMPLATE_PAGE);
}

export function goToBusinessDescription(): void {
  if (!allowAccountUserAccess(PROFILE_RIGHT)) return;
  application().navigate(PROFILE_PAGE);
}

export function callPhone(quick: QuickModelStore): Promise<void> {
  return callNumber(text(quick.selectedClient.Phone));
}

export function openEmail(quick: QuickModelStore): Promise<void> {
  const email = text(quick.selectedClient.Email);
  return sendEmailSocial(JOB_CARD_SUBJECT, '', email, email);
}

export function openSMS(quick: QuickModelStore): Promise<void> {
  return sendSms(text(quick.selectedClient.Phone), HELLO);
}

/**
 * Shows the document as the kind in the estimate/invoice page and writes the documents source at
 * once, so the kind change of a stored document is stored.
 */
export async function openAsKind(quick: QuickModelStore, kind: 'Estimate' | 'Invoice'): Promise<boolean> {
  if (!allowAccountUserAccess(kind === 'Estimate' ? 'view_estimates' : 'view_invoices')) return false;
  quick.selectedItem.TypeOfForm = kind;
  application().navigate(INVOICE_TEMPLATE_PAGE);
  try {
    await EstimatesSource.save();
  } catch (error) {
    smartAlert(NOT_SAVED_TITLE, notSavedText('document', errorText(error)));
    return false;
  }
  return true;
}
