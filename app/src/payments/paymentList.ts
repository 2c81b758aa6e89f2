// What the payments list shows of the records: the search match, the footer sums, the dates and
// the method pictures. Plain logic, no Vue.
import { isTimestamp } from '../data/firebaseTime';
import { amountValue, toCents } from './paymentRules';

export interface ListedPayment {
  estId?: unknown;
  ClientName?: unknown;
  payOption?: unknown;
  EstimateId?: unknown;
  amountPaid?: unknown;
  paid?: unknown;
  payDate?: unknown;
}

/** A field's text for the search: a number in its plain decimal form (50.5, never 50.50); nothing as "". */
export function searchText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).toLowerCase();
}

/** What the search compares of a payment, folded once: client and method in lower case, invoice and amount as text. */
export interface PaymentSearchKeys {
  client: string;
  method: string;
  invoice: string;
  amount: string;
}

export function paymentSearchKeys(payment: ListedPayment): PaymentSearchKeys {
  return {
    client: searchText(payment.ClientName),
    method: searchText(payment.payOption),
    invoice: searchText(payment.EstimateId),
    amount: searchText(payment.amountPaid),
  };
}

/**
 * The search of the payments list: the text is found in the client name or the method, or it is
 * the whole number of the invoice or of the amount ("50" finds 50, neither 50.5 nor 150). In a
 * document's list only that document's records match. `keysOf` may hand back keys folded earlier.
 */
export function paymentSearch<P extends ListedPayment>(
  text: string,
  estId: string,
  keysOf: (payment: P) => PaymentSearchKeys = paymentSearchKeys,
): (payment: P) => boolean {
  const wanted = text.toLowerCase();
  return (payment) => {
    if (estId !== '' && payment.estId !== estId) return false;
    const keys = keysOf(payment);
    return (
      keys.client.includes(wanted) || keys.method.includes(wanted) || keys.invoice === wanted || keys.amount === wanted
    );
  };
}

export interface FooterSums {
  paidValue: number;
  pendingValue: number;
}

/** The sums of the paid and of the pending amounts of the records shown, each to cents. */
export function footerSums(payments: readonly ListedPayment[]): FooterSums {
  let paid = 0;
  let pending = 0;
  for (const payment of payments) {
    const amount = amountValue(payment.amountPaid) ?? 0;
    if (payment.paid === true) paid += amount;
    else pending += amount;
  }
  return { paidValue: toCents(paid), pendingValue: toCents(pending) };
}

/** A date of a record: a date, a stored timestamp, or a date text; null when it is none. */
export function asDate(value: unknown): Date | null {
  let date: Date | null = null;
  if (value instanceof Date) date = value;
  else if (isTimestamp(value)) date = new Date(value.seconds * 1000 + Math.floor((value.nanoseconds ?? 0) / 1e6));
  else if ((typeof value === 'string' && value !== '') || typeof value === 'number') date = new Date(value);
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');

/** "dd-MMM-yyyy hh:mm tt", e.g. 05-Mar-2024 02:30 PM; "" for no date. */
export function formatPayDate(value: unknown): string {
  const date = asDate(value);
  if (!date) return '';
  const hours = date.getHours();
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${two(date.getDate())}-${MONTHS[date.getMonth()]}-${date.getFullYear()} ${two(twelve)}:${two(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The calendar day of a date field, as a date input shows it ("2024-03-05"); "" for no date. */
export function dayInputText(value: unknown): string {
  const date = asDate(value);
  return date ? `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` : '';
}

/** The day a date input gives, at 00:00 local time; null for an empty or unreadable text. */
export function dayFromInput(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

export type MethodPicture = 'cash' | 'check' | 'card' | 'paypal' | 'payment';

/** Cash, check, card and PayPal have their own picture; every other method the general one. */
export function methodPicture(payOption: unknown): MethodPicture {
  switch (payOption) {
    case 'Cash':
      return 'cash';
    case 'Check':
      return 'check';
    case 'Card':
      return 'card';
    case 'PayPal':
      return 'paypal';
    default:
      return 'payment';
  }
}

/** A figure of the payment's document in the shop's currency: the symbol, then two decimals. */
export function documentFigure(currency: string, value: unknown): string {
  const amount = amountValue(value);
  return `${currency}${amount === null ? '' : toCents(amount).toFixed(2)}`;
}
