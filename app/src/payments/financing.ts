// Consumer financing's rules: whether the account is set up, the phone number's form, the
// transaction's rows, its id, the approved amount read from its text, and what counts as a change.

type Fields = Record<string, unknown>;

export const PHONE_FORMAT = /^\+1\d{10}$/;
export const PHONE_FORMAT_TEXT = 'Phone number needs to be in international format eg. +12222222222';
export const PROMO_THRESHOLD = 500;

export function isFinancingSetUp(account: Fields): boolean {
  const wisetack = account.wisetack as Fields | undefined;
  return (
    typeof wisetack === 'object' &&
    wisetack !== null &&
    typeof wisetack.merchantId === 'string' &&
    wisetack.merchantId !== '' &&
    wisetack.transactionsEnabled === true
  );
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

/** The stored transaction as rows, in its own field order; empty, zero and false values left out. */
export function transactionRows(transaction: unknown): { name: string; value: unknown }[] {
  if (typeof transaction !== 'object' || transaction === null) return [];
  return Object.entries(transaction)
    .filter(([, value]) => isSet(value))
    .map(([name, value]) => ({ name, value }));
}

export function transactionId(transaction: unknown): string {
  const t = (typeof transaction === 'object' && transaction !== null ? transaction : {}) as Fields;
  if (isSet(t.transactionId)) return String(t.transactionId);
  if (isSet(t.id)) return String(t.id);
  return '';
}

/** "$1,250.00" reads 1250; none when there is no number at its start (zero counts as none). */
export function approvedAmount(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = /^\d+(?:\.\d+)?/.exec(text.replace(/\$/g, '').replace(/,/g, '').trim());
  const value = match ? Number(match[0]) : 0;
  return value > 0 ? value : null;
}

export function transactionChanged(stored: unknown, reply: Fields, amountPaid: unknown): boolean {
  const before = (typeof stored === 'object' && stored !== null ? stored : null) as Fields | null;
  if (!before || reply.status !== before.status) return true;
  const approved = approvedAmount(reply.approvedLoanAmount);
  return approved !== null && approved !== Number(amountPaid);
}

/** The payment date's calendar day in UTC as yyyy-mm-dd. */
export function serviceCompletedOn(payDate: unknown): string {
  const date =
    payDate instanceof Date
      ? payDate
      : typeof payDate === 'object' && payDate !== null && 'seconds' in payDate
        ? new Date(Number((payDate as { seconds: number }).seconds) * 1000)
        : new Date(String(payDate ?? ''));
  const valid = Number.isNaN(date.getTime()) ? new Date() : date;
  return valid.toISOString().slice(0, 10);
}
