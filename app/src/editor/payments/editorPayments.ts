// The editor's ways to a document's payments: the payments list of the open document, the
// one-press "Mark as Paid", and the paid status that follows a store of the editor's payments.
// QuickModel's actions call these with itself.
import { EstimatesSource } from '../../data/sharedSources';
import { paymentDataModel, type PaymentRecord } from '../../data/templates';
import type { DocumentRecord, Stored } from '../../data/records';
import { amountValue, editorPaidStatus, offersMarkAsPaid } from '../../payments/paymentRules';
import { ERROR_TITLE, INVOICE_NOT_UPDATED, usePaymentsViewModel } from '../../payments/paymentsViewModel';
import { application } from '../../services/application';
import { allowAccountUserAccess } from '../../shell/users/accountUsersViewModel';
import { smartAlert, smartConfirm } from '../../ui/dialogs';

export { offersMarkAsPaid };

export const SAVE_INVOICE_FIRST = 'Please save the invoice first';
export const MARK_AS_PAID =
  'This will mark the invoice as Paid, change the balance due to zero, and create a cash payment record. Do you want to continue?';

/** What of the editor these steps read and write. */
export interface EditorPaymentsHost {
  /** the open document; a stored one is the shared document source's editing record */
  readonly selectedItem: Stored<DocumentRecord>;
  paymentInQuick: Stored<PaymentRecord>[];
  /** recomputes every figure of the open document from its lines and payments */
  doMath(): void;
  /** links the list's new payments to the open document and stores them; whether that went through */
  savePayments(): Promise<boolean>;
}

/**
 * The payments list of the open document: from the editor's paid row back to the editor page
 * (`fromQuick`), from the read view's "Customer Payment" back to the read view. An unsaved
 * document has no payments to list yet.
 */
export function goToDocumentPayments(host: EditorPaymentsHost, fromQuick: boolean): void {
  const id = host.selectedItem._id;
  if (id === undefined || id === null || id === '') {
    smartAlert(ERROR_TITLE, SAVE_INVOICE_FIRST);
    return;
  }
  usePaymentsViewModel().goToPaymentsFromJobCard(true, String(id), fromQuick);
}

/**
 * "Paid" once something is paid and nothing is due (never "Not Paid"); the document is stored and
 * the editor goes back one page. A failed store is shown and the editor stays.
 */
export async function updatePaidStatus(host: EditorPaymentsHost): Promise<boolean> {
  const document = host.selectedItem;
  const status = editorPaidStatus(document);
  if (status !== document.Status) document.Status = status;
  try {
    await EstimatesSource.save();
  } catch {
    smartAlert(ERROR_TITLE, INVOICE_NOT_UPDATED);
    return false;
  }
  application().back();
  return true;
}

/** "Mark as Paid": offered only while something is due; storing a payment asks `create_payments`. */
export function markAsPaidJobCard(host: EditorPaymentsHost): void {
  if (!offersMarkAsPaid(host.selectedItem)) return;
  if (!allowAccountUserAccess('create_payments')) return;
  smartConfirm(MARK_AS_PAID, () => void markAsPaidConfirmed(host));
}

/** A paid cash payment of the whole balance, stored, then the paid status. */
export async function markAsPaidConfirmed(host: EditorPaymentsHost): Promise<boolean> {
  const payment: Stored<PaymentRecord> = {
    ...paymentDataModel(),
    payOption: 'Cash',
    amountPaid: amountValue(host.selectedItem.BalanceDue) ?? 0,
    isCash: true,
    isCheck: false,
    isCredit: false,
    isPayPal: false,
    isOnlinePayment: false,
  };
  host.paymentInQuick.push(payment);
  host.doMath();
  // A failed store has been shown by the payments source; the payment stays pending there.
  if (!(await host.savePayments())) return false;
  return updatePaidStatus(host);
}
