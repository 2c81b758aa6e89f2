// The rows of a payment's receipts: what a card terminal, the card-not-present gateway or Square
// sent back and the payment keeps. Only the listed keys reach a receipt; values are shown as stored.
import { PostTransactionKeysNeeded } from '../data/referenceLists';
import { lastFourDigits } from './paymentRules';

export interface ReceiptRow {
  name: string;
  value: unknown;
}

const listedKeys = new Set<string>(PostTransactionKeysNeeded);

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

/** The rows of a transaction, in the order of its own fields; nothing given gives no rows. */
export function POStransactionToArray(transaction: unknown): ReceiptRow[] {
  if (typeof transaction !== 'object' || transaction === null) return [];
  const rows: ReceiptRow[] = [];
  for (const [name, value] of Object.entries(transaction)) {
    if (name === '' || !isSet(value) || !listedKeys.has(name)) continue;
    // A card number a peer sends back shows by its last four digits only.
    rows.push({ name, value: name === 'cc_number' ? lastFourDigits(value) : value });
  }
  return rows;
}

export interface ReceiptPayment {
  POStransaction?: unknown;
  square_session?: unknown;
  ClientName?: unknown;
}

/** The terminal and online receipts: the transaction's rows, then the client's name when there is one. */
export function terminalReceiptRows(payment: ReceiptPayment): ReceiptRow[] {
  const rows = POStransactionToArray(payment.POStransaction);
  if (payment.ClientName !== undefined && payment.ClientName !== null && payment.ClientName !== '') {
    rows.push({ name: 'Name', value: payment.ClientName });
  }
  return rows;
}

/** The Square receipt: the payment's rows, then its amount in money units (1050 cents give 10.5). */
export function squareReceiptRows(payment: ReceiptPayment): ReceiptRow[] {
  const session = payment.square_session;
  const rows = POStransactionToArray(session);
  const money =
    typeof session === 'object' && session !== null ? (session as { amountMoney?: unknown }).amountMoney : undefined;
  if (typeof money === 'object' && money !== null) {
    rows.push({ name: 'amount', value: Number((money as { amount?: unknown }).amount) / 100 });
  }
  return rows;
}

export interface StripeRow {
  name: string;
  value: unknown;
}

/** The five fixed rows of a Stripe checkout session; a missing value shows as nothing. */
export function stripeDetailRows(session: unknown): StripeRow[] {
  const s = (typeof session === 'object' && session !== null ? session : {}) as Record<string, unknown>;
  const customer = (
    typeof s.customer_details === 'object' && s.customer_details !== null ? s.customer_details : {}
  ) as Record<string, unknown>;
  const shown = (value: unknown) => (value === undefined || value === null ? '' : value);
  return [
    { name: 'client reference id', value: shown(s.client_reference_id) },
    { name: 'name', value: shown(customer.name) },
    { name: 'email', value: shown(customer.email) },
    { name: 'billing_address_collection', value: shown(s.billing_address_collection) },
    { name: 'customer', value: shown(s.customer) },
  ];
}

/** A terminal's signature row holds base64 JPEG data, shown as a picture. */
export function signaturePicture(value: unknown): string {
  return `data:image/jpeg;base64,${String(value ?? '')}`;
}
