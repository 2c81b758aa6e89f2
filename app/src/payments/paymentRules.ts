// How payment records settle their document, and what a payment record may hold. Plain logic,
// no Vue: the payments view model and the editor's payments both call it.
import { paymentSourcesList } from '../data/referenceLists';

/** Rounded to two decimals on the exact stored value, a tie going away from zero (0.125 gives 0.13, 1.005 gives 1.00). */
export function toCents(value: number): number {
  // toFixed rounds the exact binary value and handles the sign apart; adding 0 turns -0 into 0.
  return Number(value.toFixed(2)) + 0;
}

/** A finite number, or a text that reads as one; null for anything else, the empty text included. */
export function amountValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export interface SettledPayment {
  estId?: unknown;
  paid?: unknown;
  amountPaid?: unknown;
}

export interface SettledDocument {
  _id?: unknown;
  Total?: unknown;
  Status?: unknown;
}

export type Settlement<S = unknown> = {
  PaidAmount: number;
  BalanceDue: number;
  Status: S | 'Paid' | 'Not Paid';
};

/**
 * The document's paid amount, balance and status from every payment record held: only the paid
 * records of this document count; a negative amount (left by a void or refund) counts as it is.
 * The total is the one stored on the document.
 */
export function settle<D extends SettledDocument>(
  document: D,
  payments: readonly SettledPayment[],
): Settlement<D['Status']> {
  const id = document._id;
  let sum = 0;
  for (const payment of payments) {
    if (id === undefined || id === null || id === '' || payment.estId !== id || payment.paid !== true) continue;
    const amount = amountValue(payment.amountPaid);
    if (amount !== null) sum += amount;
  }
  const PaidAmount = toCents(sum);
  const BalanceDue = toCents((amountValue(document.Total) ?? 0) - PaidAmount);
  let Status: Settlement<D['Status']>['Status'] = document.Status;
  if (BalanceDue <= 0) Status = 'Paid';
  else if (Status === 'Paid') Status = 'Not Paid';
  return { PaidAmount, BalanceDue, Status };
}

/**
 * The editor's own paid-status rule: "Paid" once something was paid and nothing is due; it never
 * sets "Not Paid".
 */
export function editorPaidStatus<S>(document: {
  PaidAmount?: unknown;
  BalanceDue?: unknown;
  Status?: S;
}): S | 'Paid' | undefined {
  const paid = amountValue(document.PaidAmount) ?? 0;
  const due = amountValue(document.BalanceDue) ?? 0;
  return paid > 0 && due <= 0 ? 'Paid' : document.Status;
}

/** "Mark as Paid" is offered only while something is still due. */
export function offersMarkAsPaid(document: { BalanceDue?: unknown }): boolean {
  return (amountValue(document.BalanceDue) ?? 0) > 0;
}

/**
 * Only a card's last four digits are kept: a number with more than four digits keeps those and
 * drops every other character; anything shorter is kept as typed.
 */
export function lastFourDigits<V>(cardNumber: V): V | string {
  if (typeof cardNumber !== 'string' && typeof cardNumber !== 'number') return cardNumber;
  const digits = String(cardNumber).replace(/\D/g, '');
  return digits.length > 4 ? digits.slice(-4) : cardNumber;
}

export const MISSING_METHOD_OR_AMOUNT = 'select a payment method and enter the paid amount';

/** A payment can be stored once it has a method and its amount is a number. */
export function paymentInputProblem(payment: { payOption?: unknown; amountPaid?: unknown }): string | null {
  const method = typeof payment.payOption === 'string' ? payment.payOption.trim() : '';
  if (method === '' || amountValue(payment.amountPaid) === null) return MISSING_METHOD_OR_AMOUNT;
  return null;
}

export interface MethodSections {
  isOnlinePayment: boolean;
  isCheck: boolean;
  isCard: boolean;
  isFinancing: boolean;
}

/** The form's sections go by the method's position in the method list. */
export function methodSections(payOption: unknown): MethodSections {
  const position = (paymentSourcesList as readonly string[]).indexOf(String(payOption ?? ''));
  return { isOnlinePayment: position === 0, isCheck: position === 2, isCard: position === 3, isFinancing: false };
}

export function paymentStatusText(paid: unknown): 'Paid' | 'Pending' {
  return paid === true ? 'Paid' : 'Pending';
}
