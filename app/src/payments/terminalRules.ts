// What the payment screen's terminal, gateway and Square actions decide, without the screen: the
// terminals to offer, the dates and addresses the peers take, and how each peer's answer reads.

export interface TerminalEntry {
  MerchantId360: string;
  terminalId: string;
  DeviceLabel: string;
  [field: string]: unknown;
}

/** The account's terminals: a stored list as it is, one entry as a list of one, nothing as none. */
export function terminalEntries(posInfo: unknown): TerminalEntry[] {
  if (Array.isArray(posInfo))
    return posInfo.filter((entry) => typeof entry === 'object' && entry !== null) as TerminalEntry[];
  if (typeof posInfo === 'object' && posInfo !== null) return [posInfo as TerminalEntry];
  return [];
}

/** How a terminal reply reads: approved, interrupted (ask its status first), final refusal, or no result. */
export type TerminalOutcome =
  | { kind: 'approved' }
  | { kind: 'interrupted' }
  | { kind: 'refused'; title: string; message: string }
  | { kind: 'failed' };

export function terminalOutcome(reply: unknown): TerminalOutcome {
  const r = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {};
  const code = r.ResultCode;
  if (code === undefined || code === null || code === '') return { kind: 'failed' };
  if (code === 'Approved') return { kind: 'approved' };
  if (r.ResultFinal !== true) return { kind: 'interrupted' };
  return {
    kind: 'refused',
    title: String(code),
    message: r.Message === undefined || r.Message === null ? '' : String(r.Message),
  };
}

/**
 * What a payment holds after an approved void or refund. A void leaves nothing; a refund leaves
 * what the payment held when it was stored less what was refunded, so a refund of part of a
 * payment keeps the rest (the amount typed for the refund is what goes to the terminal).
 */
export function amountAfterReturn(command: 'void' | 'refund', storedAmount: number, sent: number): number {
  if (command === 'void') return 0;
  return Math.max(0, Math.round(storedAmount * 100) - Math.round(sent * 100)) / 100;
}

/** How a card-not-present gateway reply reads. */
export function gatewayOutcome(reply: unknown): { approved: true } | { approved: false; message: string | null } {
  const r = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {};
  const text = r.responsetext;
  if (text === undefined || text === null || text === '') return { approved: false, message: null };
  if (String(r.response_code) === '100') return { approved: true };
  return { approved: false, message: String(text) };
}

export const SQUARE_FAILURE = 'ERROR: Somethig went wrong. Try again or contact support';

/** How the Square refund's answer reads: the refund, or the alert to show. */
export function squareRefundOutcome(data: unknown): { refund: Record<string, unknown> } | { alert: string } {
  const d = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  if (typeof d.refund === 'object' && d.refund !== null) return { refund: d.refund as Record<string, unknown> };
  const error = d.error;
  if (error !== undefined && error !== null && error !== '') {
    const errors = typeof error === 'object' ? (error as { errors?: unknown }).errors : undefined;
    if (Array.isArray(errors) && errors.length > 0)
      return { alert: `ERROR: ${String((errors[0] as { detail?: unknown })?.detail ?? '')}` };
    return { alert: `ERROR: ${typeof error === 'object' ? JSON.stringify(error) : String(error)}` };
  }
  return { alert: SQUARE_FAILURE };
}

/** Cents of a refund's `amountMoney`; 0 without one. */
export function refundCents(refund: Record<string, unknown>): number {
  const money = refund.amountMoney as { amount?: unknown } | undefined;
  const cents = Number(money?.amount);
  return Number.isFinite(cents) ? cents : 0;
}

/** Whole cents of an amount in money units (12.34 gives 1234). */
export function totalCents(amount: unknown): number {
  const value = Number(amount);
  return Number.isFinite(value) ? Math.round(value * 100) : 0;
}

export interface SquareCharge {
  totalCents: number;
  callbackUrl: string;
  clientId: string;
  currency: string;
  customerId: string;
}

/** The point-of-sale app's charge request, an Android intent address. */
export function squareChargeIntent(charge: SquareCharge): string {
  const parts = [
    'action=com.squareup.pos.action.CHARGE',
    'package=com.squareup',
    `S.com.squareup.pos.WEB_CALLBACK_URI=${charge.callbackUrl}`,
    `S.com.squareup.pos.CLIENT_ID=${charge.clientId}`,
    'S.com.squareup.pos.API_VERSION=v2.0',
    `i.com.squareup.pos.TOTAL_AMOUNT=${charge.totalCents}`,
    `S.com.squareup.pos.CURRENCY_CODE=${charge.currency}`,
    'S.com.squareup.pos.TENDER_TYPES=com.squareup.pos.TENDER_CARD',
    `S.com.squareup.pos.CUSTOMER_ID=${charge.customerId}`,
    'S.com.squareup.pos.REQUEST_METADATA=',
  ];
  return `intent:#Intent;${parts.map((part) => `${part};`).join('')}end`;
}

/** The online invoice site's redirect page that hands the browser on to the intent address. */
export function squarePosPage(siteUrl: string, intent: string): string {
  const url = new URL(siteUrl);
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/square/squarePOS`;
  url.search = `url=${encodeURIComponent(intent)}&platform=android`;
  return url.toString();
}
