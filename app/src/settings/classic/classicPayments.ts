// The classic editor's payments, as steps the hub's actions hand the hub to: the open classic document's
// payments are records of the payments collection, stored when saved; each stored change settles
// the document through the payments screen's one settlement, and the payment list's every show
// recomputes the classic totals.
import { toRaw } from 'vue';
import { routingFlags } from '../../data/afterSaveRouting';
import { paymentSource } from '../../data/sharedSources';
import type { DataRecord } from '../../data/sourceEnvironment';
import type { DocumentRecord, Stored } from '../../data/records';
import { paymentModel as blankPayment, type PaymentRecord } from '../../data/templates/payments';
import { amountValue, lastFourDigits, paymentInputProblem } from '../../payments/paymentRules';
import { usePaymentsViewModel } from '../../payments/paymentsViewModel';
import { application } from '../../services/application';
import { useLoginviewmodel } from '../../shell/loginViewModel';
import { allowAccountUserAccess } from '../../shell/users/accountUsersViewModel';
import { smartAlert } from '../../ui/dialogs';

export const CLASSIC_PAYMENT_LIST_PAGE = 'views/PaymentView';
export const CLASSIC_PAYMENT_PAGE = 'views/PaymentDetails';

export type ClassicPayMethod = 'Cash' | 'Check' | 'Card' | 'PayPal';
export const CLASSIC_PAY_METHODS: readonly ClassicPayMethod[] = ['Cash', 'Check', 'Card', 'PayPal'];

/** The method flags: exactly one set for a method, none for any other text. */
export function methodFlags(method: unknown) {
  return {
    isCash: method === 'Cash',
    isCheck: method === 'Check',
    isCredit: method === 'Card',
    isPayPal: method === 'PayPal',
  };
}

export function classicPaymentState() {
  return {
    paymentModel: blankPayment() as DataRecord,
    editModePayment: false,
    /** the method chosen last */
    payOption: '' as ClassicPayMethod | '',
    ...methodFlags(''),
  };
}

/** What of the hub the payment pages read and write. */
export interface ClassicPaymentsHost extends ReturnType<typeof classicPaymentState> {
  selectedItem: Stored<DocumentRecord> | null;
  TaxValue(callback?: () => void): Promise<void>;
}

function choose(host: ClassicPaymentsHost, method: ClassicPayMethod): void {
  host.payOption = method;
  Object.assign(host, methodFlags(method));
  application().navigate(CLASSIC_PAYMENT_PAGE);
}

/** The document's payments, newest first (the payments source's own order). */
export function documentPayments(documentId: unknown): Stored<PaymentRecord>[] {
  if (documentId === undefined || documentId === null || documentId === '') return [];
  return paymentSource.view().filter((payment) => payment.estId === documentId);
}

/**
 * The payment's document settled by the payments screen's settlement (paid amount, balance and
 * status, stored with the document) after the classic totals have brought its total up to date.
 */
async function settled(host: ClassicPaymentsHost): Promise<boolean> {
  const document = host.selectedItem;
  if (!document) return true;
  await host.TaxValue();
  return usePaymentsViewModel().calculateTotalPaidPerInvoice({ foundInvoice: true, selectedInvoice: document });
}

async function storedPayments(): Promise<boolean> {
  // A failure has been shown by the payments source; the change stays pending.
  try {
    await paymentSource.save();
    return true;
  } catch {
    return false;
  }
}

/** The steps behind the hub's payment actions; each takes the hub as its host. */
export const classicPaymentSteps = {
  /** Before-show of the payment list: the document's payments, and the totals once more. */
  beforePayments(host: ClassicPaymentsHost): Promise<void> {
    application().showLoading();
    routingFlags.requestTotalPaid = true;
    const filtered = paymentSource.filter({ field: 'estId', operator: 'eq', value: host.selectedItem?._id });
    application().hideLoading();
    return filtered;
  },

  newPayment(host: ClassicPaymentsHost): void {
    host.editModePayment = false;
    host.paymentModel = blankPayment();
  },

  goPaymentCash(host: ClassicPaymentsHost): void {
    if (!host.editModePayment && !allowAccountUserAccess('create_payments')) return;
    choose(host, 'Cash');
  },
  goPaymentCheck(host: ClassicPaymentsHost): void {
    if (!host.editModePayment && !allowAccountUserAccess('create_payments')) return;
    choose(host, 'Check');
  },
  goPaymentCard(host: ClassicPaymentsHost): void {
    if (!host.editModePayment && !allowAccountUserAccess('create_payments')) return;
    choose(host, 'Card');
  },
  goPaymentPayPal(host: ClassicPaymentsHost): void {
    if (!host.editModePayment && !allowAccountUserAccess('create_payments')) return;
    choose(host, 'PayPal');
  },

  /** A tapped payment onto the detail page of its method; a payment of another method opens nothing. */
  editPayment(host: ClassicPaymentsHost, payment: Stored<PaymentRecord>): boolean {
    const method = payment.payOption;
    if (!CLASSIC_PAY_METHODS.includes(method as ClassicPayMethod)) return false;
    if (!allowAccountUserAccess('edit_payments')) return false;
    host.editModePayment = true;
    // The record itself: the page's changes are its changes, handed to the source by Save.
    host.paymentModel = payment;
    choose(host, method as ClassicPayMethod);
    return true;
  },

  /** Save of the detail page: stored, the document settled, then the list. */
  async savePayment(host: ClassicPaymentsHost): Promise<boolean> {
    if (!allowAccountUserAccess(host.editModePayment ? 'edit_payments' : 'create_payments')) return false;
    const payment = host.paymentModel;
    const problem = paymentInputProblem({
      payOption: host.editModePayment ? payment.payOption : host.payOption,
      amountPaid: payment.amountPaid,
    });
    if (problem) {
      smartAlert('', problem);
      return false;
    }
    if (payment.paid === true) payment.payDate = new Date();
    payment.amountPaid = amountValue(payment.amountPaid);
    // Only a card's last four digits are kept.
    const cut = lastFourDigits(payment.cardNumber);
    if (cut !== payment.cardNumber) payment.cardNumber = cut;
    const raw = toRaw(payment);
    if (host.editModePayment) {
      if (paymentSource.data().includes(raw)) paymentSource.update(raw);
    } else {
      payment.clientId = String(useLoginviewmodel().user._id ?? '');
      payment.estId = host.selectedItem?._id ?? '';
      payment.payOption = host.payOption;
      paymentSource.add(raw);
      // Saved again after a failed store, it is the same record, never a second one.
      host.editModePayment = true;
    }
    if (!(await storedPayments())) return false;
    if (!(await settled(host))) return false;
    // The detail page is opened from the list: going back shows the list again, recomputed.
    application().back();
    return true;
  },

  /** Removes the detail page's payment, stores the removal, settles the document and shows the list. */
  async removePayment(host: ClassicPaymentsHost): Promise<boolean> {
    if (!allowAccountUserAccess('delete_payments')) return false;
    paymentSource.remove(toRaw(host.paymentModel));
    if (!(await storedPayments())) return false;
    if (!(await settled(host))) return false;
    // The detail page is opened from the list: going back shows the list again, recomputed.
    application().back();
    return true;
  },

  /** The method pick list: "Credit" stands for the card. */
  changePaymentMethod(host: ClassicPaymentsHost, value: unknown): void {
    const method = value === 'Credit' ? 'Card' : value;
    if (!CLASSIC_PAY_METHODS.includes(method as ClassicPayMethod)) return;
    Object.assign(host, methodFlags(method));
  },
};
