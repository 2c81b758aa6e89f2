// Money given back on card payments made outside the terminal: voids and refunds at the
// card-not-present gateway, and Square refunds. The server acts with the shop's own key or token,
// which the app never holds; a transaction already given back is not given back again, a Square
// refund is at most what is left to refund, each request carries an idempotency key, and an
// approved answer is kept before it is answered, so a repeated request gets it without a second
// refund.
import { createHash } from 'node:crypto';
import type { Services } from '../context.js';
import { HttpError } from '../errors.js';
import type { FunctionRegistry } from '../functions/registry.js';
import { timestamp } from '../ids.js';
import { configuredSecrets } from '../peers.js';
import { askPeer, configuredBase, pathUnder } from './peerRequest.js';

/** Server-only documents by account. The gateway key is put there when the shop is set up with the gateway. */
export const GATEWAY_KEYS = 'cardGatewayKeys';
const GATEWAY_RETURNS = 'cardGatewayReturns';
const SQUARE_REFUNDS = 'squareRefunds';
const PROCESSOR_TOKENS = 'processorTokens';
const MAX_KEPT = 2000;

type Fields = Record<string, unknown>;

const GATEWAY_FIELDS = [
  'response',
  'responsetext',
  'authcode',
  'transactionid',
  'avsresponse',
  'cvvresponse',
  'orderid',
  'type',
  'response_code',
];

function idempotencyKey(...parts: unknown[]): string {
  return createHash('sha256')
    .update(parts.map((p) => String(p ?? '')).join('|'))
    .digest('hex');
}

function shortText(value: unknown, max: number): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const out = String(value);
  return out.length > max ? '' : out;
}

function kept<T>(map: Record<string, T>): Record<string, T> {
  return Object.fromEntries(Object.entries(map).slice(-MAX_KEPT));
}

const gatewayRefusal = (responsetext: string): Fields => ({ responsetext });

/** A void or refund of a whole card-not-present transaction. */
export async function gatewayReturn(services: Services, uid: string, request: Fields): Promise<Fields> {
  const base = configuredBase(services.config.cardGatewayUrl, 'card-not-present gateway', 'CARD_GATEWAY_URL');
  const type = request.type;
  if (type !== 'void' && type !== 'refund') throw new HttpError(400, 'type must be void or refund', 'bad-request');
  const transactionid = shortText(request.transactionid, 64);
  if (transactionid === '') return gatewayRefusal('This payment holds no gateway transaction');
  const keyDoc = await services.store.getDoc(GATEWAY_KEYS, uid);
  const securityKey = typeof keyDoc?.securityKey === 'string' ? keyDoc.securityKey : '';
  if (securityKey === '') return gatewayRefusal('The card gateway is not set up for this shop');

  const ledger = await services.store.getDoc(GATEWAY_RETURNS, uid);
  const returned = (ledger?.byTransaction ?? {}) as Record<string, { type: string; key: string; answer: Fields }>;
  const key = idempotencyKey(uid, type, transactionid, shortText(request.requestKey, 64));
  const earlier = returned[transactionid];
  if (earlier)
    return earlier.key === key
      ? earlier.answer
      : gatewayRefusal(`This transaction was already ${earlier.type === 'void' ? 'voided' : 'refunded'}`);

  const answer = await askPeer({
    label: 'card-not-present gateway',
    url: new URL(base),
    method: 'POST',
    // The amount the app sends is 0: the whole transaction goes back, which the gateway takes as no amount.
    body: { security_key: securityKey, type, transactionid, idempotency_key: key },
    timeoutMs: services.config.integrationTimeoutMs,
    fields: GATEWAY_FIELDS,
    secrets: [...configuredSecrets(services.config), securityKey],
  });
  if (answer.status < 200 || answer.status >= 300) return gatewayRefusal(`The card gateway answered ${answer.status}`);
  if (String(answer.value.response_code) === '100') {
    returned[transactionid] = { type, key, answer: answer.value };
    await services.store.replaceDoc(GATEWAY_RETURNS, uid, { byTransaction: kept(returned) }, timestamp());
  }
  return answer.value;
}

interface Money {
  amount?: unknown;
  currency?: unknown;
}

function moneyCents(money: unknown): number {
  const n = Number((money as Money | undefined)?.amount);
  return Number.isFinite(n) ? n : 0;
}

/** Square's error list as the app reads it. */
function squareErrors(value: Fields, fallback: string): Fields {
  const errors = Array.isArray(value.errors) ? value.errors : [];
  const details = errors.map((e) => ({
    detail: typeof (e as Fields)?.detail === 'string' ? (e as Fields).detail : fallback,
  }));
  return { error: { errors: details.length > 0 ? details : [{ detail: fallback }] } };
}

export function registerCardReturnFunctions(registry: FunctionRegistry): FunctionRegistry {
  /** A refund of a Square payment, with the shop's own token (the `accessToken` the app sends is not used). */
  registry.register('refundSquarePayment', async ({ account, services }, data) => {
    const base = configuredBase(services.config.squareApiUrl, 'Square payments service', 'SQUARE_API_URL');
    const tokens = await services.store.getDoc(PROCESSOR_TOKENS, account.uid);
    const token = (tokens?.Square as { access_token?: unknown } | null | undefined)?.access_token;
    if (typeof token !== 'string' || token === '') return { error: 'Square is not connected for this shop' };
    const paymentId = shortText(data.paymentId, 192);
    if (paymentId === '') return { error: 'This payment holds no Square payment' };
    const amount = Number(data.amount);
    const cents = Math.round(amount * 100);
    if (!Number.isFinite(amount) || cents <= 0) return { error: 'The amount to refund must be more than 0' };
    const currency = typeof data.currency === 'string' && /^[A-Z]{3}$/.test(data.currency) ? data.currency : 'USD';

    const ledger = await services.store.getDoc(SQUARE_REFUNDS, account.uid);
    const byRefund = (ledger?.byRefund ?? {}) as Record<string, string>;
    const answers = (ledger?.answers ?? {}) as Record<string, Fields>;
    // A payment already refunded holds the refund: a further refund is of the payment it came from.
    const original = byRefund[paymentId] ?? paymentId;
    const key = idempotencyKey(account.uid, original, cents, shortText(data.requestKey, 64));
    if (answers[key]) return answers[key];

    const ask = (method: 'GET' | 'POST', path: string[], body?: Fields, fields: string[] = []) =>
      askPeer({
        label: 'Square payments service',
        url: pathUnder(base, ...path),
        method,
        headers: { Authorization: `Bearer ${token}` },
        body,
        timeoutMs: services.config.integrationTimeoutMs,
        fields: [...fields, 'errors'],
        secrets: [...configuredSecrets(services.config), token],
      });

    // Square answers only for payments of the shop whose token asks.
    const found = await ask('GET', ['v2', 'payments', original], undefined, ['payment']);
    const payment = found.value.payment as Fields | undefined;
    if (found.status !== 200 || !payment) return squareErrors(found.value, 'This payment is not one of this shop');
    const left = moneyCents(payment.amount_money) - moneyCents(payment.refunded_money);
    if (cents > left) return { error: `A refund can be at most ${(Math.max(0, left) / 100).toFixed(2)}` };

    const made = await ask(
      'POST',
      ['v2', 'refunds'],
      { idempotency_key: key, payment_id: original, amount_money: { amount: cents, currency } },
      ['refund'],
    );
    const refund = made.value.refund as Fields | undefined;
    if (made.status < 200 || made.status >= 300 || !refund || typeof refund.id !== 'string')
      return squareErrors(made.value, 'Square did not refund this payment');
    const money = (refund.amount_money ?? {}) as Money;
    const answer = {
      refund: {
        id: refund.id,
        status: refund.status ?? '',
        paymentId: original,
        createdAt: refund.created_at ?? '',
        amountMoney: {
          amount: moneyCents(money),
          currency: typeof money.currency === 'string' ? money.currency : currency,
        },
      },
    };
    byRefund[refund.id] = original;
    answers[key] = answer;
    await services.store.replaceDoc(
      SQUARE_REFUNDS,
      account.uid,
      { byRefund: kept(byRefund), answers: kept(answers) },
      timestamp(),
    );
    return answer;
  });
  return registry;
}
