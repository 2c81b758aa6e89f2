// The editor's own payment pages: the open document's payment list and the payment form. Payments
// typed here stay in the editor's list until the list's Save stores them and settles the
// document; the card-terminal actions go out through the relay the terminal screens register.
import { toRaw } from 'vue';
import { paymentSourcesList } from '../../data/referenceLists';
import { paymentSource } from '../../data/sharedSources';
import type { DataRecord } from '../../data/sourceEnvironment';
import { paymentDataModel, type PaymentRecord } from '../../data/templates';
import type { DocumentRecord, Stored } from '../../data/records';
import { amountValue, lastFourDigits, toCents } from '../../payments/paymentRules';
import { POStransactionToArray, type ReceiptRow } from '../../payments/paymentReceipts';
import { application } from '../../services/application';
import { useLoginviewmodel } from '../../shell/loginViewModel';
import { allowAccountUserAccess } from '../../shell/users/accountUsersViewModel';
import { smartAlert, smartConfirm } from '../../ui/dialogs';
import { findTerminalRelay, terminalDate, type TerminalRequest } from '../../services/terminalRelay';
import { paymentFormFlags } from './paymentDisplay';

export type { TerminalReply, TerminalRequest, TerminalRelay } from '../../services/terminalRelay';

export const PAYMENT_LIST_PAGE = 'views/invoiceViews/invoicePayment';
export const PAYMENT_DETAILS_PAGE = 'views/invoiceViews/invoicePayment/details';

export const LEAVE_WITHOUT_SAVING = 'Navigate without Saving? Changes will be lost!';
export const DELETE_PAYMENT_RECORD = 'Are you sure you want to delete this payment record?';
export const CONFIRM_VOID = 'Are you sure you want to VOID  this transaction?';
export const CONFIRM_REFUND = 'Are you sure you want to REFUND this transaction?';
export const POS_NOT_SET_UP = 'Your POS terminal is not set up. Go to Settings/POS Setup to get started!';
export const TERMINAL_NOT_AVAILABLE = 'The card terminal is not available in this version of the app.';
export const TRANSACTION_PROCESSED = 'Success! The transaction was processed? Make sure you Save this record!';
export const TRANSACTION_INTERRUPTED =
  "Transaction was interrupted. Click on 'Check Status' before running this transaction again!";

/** The editor's payment-page state, part of `QuickModel`. */
export function editorPaymentState() {
  return {
    /** the payment on the editor's payment form */
    paymentModel: paymentDataModel() as Stored<PaymentRecord>,
    /** the form's payment is one already in the list */
    editModePayment: false,
    ...paymentFormFlags(''),
  };
}

/** What of the editor these pages read and write. */
export interface PaymentPagesHost extends ReturnType<typeof editorPaymentState> {
  readonly selectedItem: Stored<DocumentRecord>;
  paymentInQuick: Stored<PaymentRecord>[];
  calculatedBalanceDue: number;
  doMath(): void;
  savePayments(): Promise<boolean>;
}

// ---- the card-terminal relay -------------------------------------------------------------------

// ---- the list page ------------------------------------------------------------------------------

// The list as it was when the list page opened, so Back can put it back.
let listAtOpen: { list: DataRecord[]; fields: DataRecord[] } | null = null;

/** Opens the payment list of the open document. */
export function sortPaidCase(host: PaymentPagesHost): void {
  const list = host.paymentInQuick.map((payment) => toRaw(payment));
  listAtOpen = { list, fields: list.map((payment) => ({ ...payment })) };
  application().navigate(PAYMENT_LIST_PAGE);
}

/** Each showing of the list: the figures follow the list as it stands. */
export function beforeShowPaymentList(host: PaymentPagesHost): void {
  host.doMath();
}

function isStored(document: DataRecord): boolean {
  return document._id !== undefined && document._id !== null && document._id !== '';
}

/**
 * Back without Save: after a confirmation the list's unsaved changes are dropped and the editor
 * shows the payments as stored. (Storing the document with the figures of payments that were never
 * stored would leave its paid amount and balance out of step with its payments.)
 */
export function backFromPay(host: PaymentPagesHost): void {
  smartConfirm(LEAVE_WITHOUT_SAVING, () => {
    paymentSource.cancel();
    if (listAtOpen) {
      const { list, fields } = listAtOpen;
      list.forEach((payment, i) => {
        for (const key of Object.keys(payment)) if (!(key in fields[i])) delete payment[key];
        Object.assign(payment, fields[i]);
      });
      host.paymentInQuick = list.slice();
    }
    listAtOpen = null;
    host.doMath();
    application().back();
  });
}

/**
 * Save of the list: the payments are stored and the document settled from them through the one
 * settlement of the payments screen, then the editor goes back. A document not yet stored keeps
 * its payments for its first save, which stores them with it.
 */
export async function backFromPaySave(host: PaymentPagesHost): Promise<boolean> {
  host.doMath();
  if (!isStored(host.selectedItem)) {
    listAtOpen = null;
    application().back();
    return true;
  }
  if (!(await host.savePayments())) return false;
  listAtOpen = null;
  // The payments list's view model loads with its first use, not with the terminal relay that registers here.
  const { usePaymentsViewModel } = await import('../../payments/paymentsViewModel');
  const settled = await usePaymentsViewModel().calculateTotalPaidPerInvoice({
    foundInvoice: true,
    selectedInvoice: host.selectedItem,
  });
  if (!settled) return false;
  host.doMath();
  application().back();
  return true;
}

// ---- the form -----------------------------------------------------------------------------------

export function newPayment(host: PaymentPagesHost): void {
  host.editModePayment = false;
  host.paymentModel = { ...paymentDataModel(), amountPaid: host.calculatedBalanceDue };
}

/** The form for a method; storing a payment asks `create_payments`. */
export function goToPayment(host: PaymentPagesHost, method: string): boolean {
  if (!allowAccountUserAccess('create_payments')) return false;
  host.paymentModel.payOption = method;
  Object.assign(host, paymentFormFlags(method));
  application().navigate(PAYMENT_DETAILS_PAGE);
  return true;
}

/** `goToPayment` with the n-th method of the list (1 to 7). */
export function goToPaymentNumber(host: PaymentPagesHost, n: number): boolean {
  return goToPayment(host, paymentSourcesList[n - 1]);
}

/** Save of the form: into the editor's list (a new one is added); nothing is stored yet. */
export function savePayment(host: PaymentPagesHost): void {
  const payment = host.paymentModel;
  if (payment.amountPaid === '' || payment.amountPaid === undefined || payment.amountPaid === null)
    payment.amountPaid = 0;
  else payment.amountPaid = amountValue(payment.amountPaid) ?? 0;
  const cut = lastFourDigits(payment.cardNumber);
  if (cut !== payment.cardNumber) payment.cardNumber = cut;
  const raw = toRaw(payment);
  if (!host.editModePayment) host.paymentInQuick.push(payment);
  // A stored payment changed on the form is a pending change of the payments source.
  else if (paymentSource.data().includes(raw)) paymentSource.update(raw);
  host.doMath();
  application().navigate(PAYMENT_LIST_PAGE);
}

/** A tapped payment of the list onto the form. */
export function editPayment(host: PaymentPagesHost, payment: Stored<PaymentRecord>): boolean {
  if (!allowAccountUserAccess('edit_payments')) return false;
  host.editModePayment = true;
  host.paymentModel = payment;
  return goToPayment(host, String(payment.payOption ?? ''));
}

/** Removes the form's payment from the list and the payments source; the list's Save stores it. */
export function removePayment(host: PaymentPagesHost): void {
  if (!allowAccountUserAccess('delete_payments')) return;
  smartConfirm(DELETE_PAYMENT_RECORD, () => {
    const payment = toRaw(host.paymentModel);
    host.paymentInQuick = host.paymentInQuick.filter((p) => toRaw(p) !== payment);
    paymentSource.remove(payment);
    host.doMath();
    application().navigate(PAYMENT_LIST_PAGE);
  });
}

// ---- the card terminal --------------------------------------------------------------------------

export function POStransactionRows(payment: DataRecord): ReceiptRow[] {
  return POStransactionToArray(payment.POStransaction);
}

function transaction(payment: DataRecord): DataRecord {
  const t = payment.POStransaction;
  return typeof t === 'object' && t !== null ? (t as DataRecord) : {};
}

export { terminalDate };

/**
 * Sends one request to the card terminal. Without the account's terminal pairing nothing is sent.
 * An approved reply becomes the payment's transaction (a void or refund lowers the amount by what
 * it sent) and the payment goes into the list.
 */
export async function runTransactionPOS(
  host: PaymentPagesHost,
  type: string,
  command: string,
  refID: unknown,
  date: string,
): Promise<boolean> {
  const pos = useLoginviewmodel().user.POSinfo as DataRecord | undefined;
  if (!pos || typeof pos !== 'object') {
    smartAlert('Error', POS_NOT_SET_UP);
    return false;
  }
  const terminalRelay = findTerminalRelay();
  if (!terminalRelay) {
    smartAlert('Error', TERMINAL_NOT_AVAILABLE);
    return false;
  }
  const payment = host.paymentModel;
  const amount = amountValue(payment.amountPaid) ?? 0;
  const request: TerminalRequest = {
    type,
    MerchantId360: pos.MerchantId360,
    terminalId: pos.terminalId,
    command,
    refID,
    invoiceNumber: host.selectedItem.EstimateId ?? '',
    token: '',
    amount,
    date,
  };
  const reply = await terminalRelay(request);
  if (reply.ResultCode === undefined) return false;
  smartAlert(String(reply.ResultCode), String(reply.Message ?? ''));
  if (reply.ResultCode === 'Approved') {
    payment.POStransaction = reply;
    if (command === 'void' || command === 'refund') payment.amountPaid = toCents(amount - request.amount);
    smartAlert('Success', TRANSACTION_PROCESSED, '', () => savePayment(host));
    return true;
  }
  if (reply.ResultFinal !== true) smartAlert('Error', TRANSACTION_INTERRUPTED);
  return false;
}

export function voidPOS(host: PaymentPagesHost): void {
  smartConfirm(
    CONFIRM_VOID,
    () => void runTransactionPOS(host, 'runTransaction2', 'void', transaction(host.paymentModel).RefID ?? '', ''),
  );
}

export function refundPOS(host: PaymentPagesHost): void {
  smartConfirm(
    CONFIRM_REFUND,
    () => void runTransactionPOS(host, 'runTransaction2', 'refund', transaction(host.paymentModel).RefID ?? '', ''),
  );
}

// The in-memory id a payment without a transaction is checked by.
const memoryIds = new WeakMap<object, string>();
let nextMemoryId = 1;

function memoryId(payment: DataRecord): string {
  const raw = toRaw(payment);
  let id = memoryIds.get(raw);
  if (!id) {
    id = `uid${nextMemoryId++}`;
    memoryIds.set(raw, id);
  }
  return id;
}

export function checkStatus(host: PaymentPagesHost): Promise<boolean> {
  const payment = host.paymentModel;
  const t = transaction(payment);
  const refID = payment.POStransaction ? (t.RefID ?? '') : memoryId(payment);
  return runTransactionPOS(host, 'checkStatus', 'sale', refID, terminalDate(t.TransactionDate));
}

export { paymentFormFlags, paymentFormTitle, paymentMethods, shortPayDate } from './paymentDisplay';
