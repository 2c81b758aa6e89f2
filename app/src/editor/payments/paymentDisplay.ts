// How the payment pages of the editor show payments: the methods offered, the short pay date, the
// form's flags and title, and whether the document offers "Mark as Paid".
import { paymentSourcesList } from '../../data/referenceLists';

export { formatPayDate as shortPayDate } from '../../payments/paymentList';
export { offersMarkAsPaid } from '../../payments/paymentRules';
export { paymentSourcesList as paymentMethods };

/** The form flags of a method; "Wire Transfer", "Other" and any other text set none. */
export function paymentFormFlags(method: unknown) {
  return {
    isCash: method === 'Cash',
    isCheck: method === 'Check',
    isCredit: method === 'Card',
    isPayPal: method === 'PayPal',
    isOnlinePayment: method === 'Online Payment',
  };
}

/** The form's title by its flag; none for the other methods. */
export function paymentFormTitle(flags: ReturnType<typeof paymentFormFlags>): string {
  if (flags.isCash) return 'Cash';
  if (flags.isCheck) return 'Check';
  if (flags.isCredit) return 'Card';
  if (flags.isPayPal) return 'PayPal';
  if (flags.isOnlinePayment) return 'Online Pay';
  return '';
}
