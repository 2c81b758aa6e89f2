// Consumer financing behind the function `wisetackAPI`. The merchant is the account's own,
// kept on the server (never an id the app sends); a transaction is asked about only when this
// account created it; a new transaction goes with an idempotency key. Failures answer
// `{Error: {message}}`, the form the app reads.
import { createHash } from 'node:crypto';
import type { Services } from '../context.js';
import { HttpError } from '../errors.js';
import type { FunctionRegistry } from '../functions/registry.js';
import { timestamp } from '../ids.js';
import { configuredSecrets } from '../peers.js';
import { askPeer, pathUnder } from './peerRequest.js';

/**
 * Turns one registered function into three financing requests, picked by `data.method`: a promo
 * lookup, a new transaction, and a read of an existing one. Settings and the account's merchant
 * are checked before any branch runs, and each branch sends through `ask`. Creating a transaction
 * adds its id to the account's stored list, and the read branch accepts only ids on that list, so
 * the two depend on the same document. Malformed arguments mostly throw a 400, while business
 * refusals and peer failures come back as an `Error` object.
 */
const LABEL = 'financing service';
/** Server-side documents by account: the merchant, and the transactions the account created. */
export const MERCHANTS = 'financingMerchants';
const TRANSACTIONS = 'financingTransactions';
/**
 * Only the newest 2000 ids per account are kept; the 2001st pushes out the oldest, which
 * `Transaction GET` then refuses.
 */
const MAX_TRANSACTIONS = 2000;

type Fields = Record<string, unknown>;

/**
 * A null or empty address or key both lead to the 503.
 */
function settings(services: Services): { base: string; key: string } {
  const { financingApiUrl, financingApiKey } = services.config;
  if (!financingApiUrl || !financingApiKey) {
    throw new HttpError(
      503,
      `The ${LABEL} is not set up on this server (settings FINANCING_API_URL and FINANCING_API_KEY)`,
      'not-configured',
    );
  }
  return { base: financingApiUrl, key: financingApiKey };
}

const error = (message: string) => ({ Error: { message } });

/**
 * `typeof` also says 'object' for null and arrays, so both are excluded by name. Anything unusable
 * becomes an empty object, and the missing fields are then refused one by one further on.
 */
function args(data: Fields): Fields {
  return typeof data.args === 'object' && data.args !== null && !Array.isArray(data.args) ? (data.args as Fields) : {};
}

/**
 * Null covers a missing document, an empty id and a merchant not yet enabled. The flag must be the
 * boolean true; the text 'true' does not count.
 */
async function merchantOf(services: Services, uid: string): Promise<string | null> {
  const doc = await services.store.getDoc(MERCHANTS, uid);
  return typeof doc?.merchantId === 'string' && doc.merchantId !== '' && doc.transactionsEnabled === true
    ? doc.merchantId
    : null;
}

/**
 * A status outside 2xx is returned as an `Error` object, not thrown, so callers that use the
 * answer must test for it. `fields` has to include 'error', or the service's own message never
 * reaches the check below.
 */
async function ask(
  services: Services,
  path: string[],
  method: 'GET' | 'POST',
  body: Fields | undefined,
  fields: string[],
  headers: Record<string, string> = {},
): Promise<Fields> {
  const { base, key } = settings(services);
  const answer = await askPeer({
    label: LABEL,
    url: pathUnder(base, ...path),
    method,
    headers: { Authorization: `Bearer ${key}`, ...headers },
    body,
    timeoutMs: services.config.integrationTimeoutMs,
    fields,
    secrets: configuredSecrets(services.config),
  });
  if (answer.status < 200 || answer.status >= 300) {
    // An `error` that is absent or a plain string yields no message, and the status is named
    // instead, as in "The financing service answered 422".
    const message = (answer.value.error as { message?: unknown } | undefined)?.message;
    return error(typeof message === 'string' && message !== '' ? message : `The ${LABEL} answered ${answer.status}`);
  }
  return answer.value;
}

/**
 * Numbers are accepted and turned to text, so 150 becomes '150'. A value that is too long is
 * refused, not cut.
 */
function text(value: unknown, name: string, max = 200): string {
  if (typeof value !== 'string' && typeof value !== 'number')
    throw new HttpError(400, `${name} must be a text`, 'bad-request');
  const out = String(value);
  if (out === '' || out.length > max)
    throw new HttpError(400, `${name} must hold 1 to ${max} characters`, 'bad-request');
  return out;
}

const TRANSACTION_FIELDS = [
  'transactionId',
  'id',
  'status',
  'approvedLoanAmount',
  'transactionAmount',
  'createdAt',
  'purchaseId',
  'transactionPurpose',
];

export function registerFinancingFunctions(registry: FunctionRegistry): FunctionRegistry {
  registry.register('wisetackAPI', async ({ account, services }, data) => {
    // Called only for its throw: an unconfigured server answers 503 before the store is read.
    settings(services);
    const uid = account.uid;
    const merchantId = await merchantOf(services, uid);
    if (!merchantId) return error('Financing is not set up for this shop');
    const given = args(data);

    if (data.method === 'Promo') {
      const amount = text(given.amount, 'amount', 20);
      return ask(services, ['merchants', merchantId, 'promo'], 'POST', { amount }, ['promo', 'error']);
    }

    if (data.method === 'Transaction POST') {
      const mobileNumber = text(given.mobileNumber, 'mobileNumber', 40);
      // Exactly +1 and ten digits, without spaces or dashes; '5551234567' is refused.
      if (!/^\+1\d{10}$/.test(mobileNumber))
        return error('Phone number needs to be in international format eg. +12222222222');
      // `Number` reads '250.50' as 250.5, a missing value as NaN and '' as 0; the next check
      // refuses the last two.
      const amount = Number(given.transactionAmount);
      if (!Number.isFinite(amount) || amount <= 0) return error('transactionAmount must be a number above 0');
      // The default for `appSource` applies only to null or undefined; an empty text still fails
      // in `text`.
      const body: Fields = {
        transactionAmount: amount,
        serviceCompletedOn: text(given.serviceCompletedOn, 'serviceCompletedOn', 10),
        transactionPurpose: text(given.transactionPurpose, 'transactionPurpose'),
        mobileNumber,
        appSource: text(given.appSource ?? 'Invoice', 'appSource', 20),
        purchaseId: text(given.purchaseId, 'purchaseId', 64),
      };
      // The callback is the installation's, never an address the app sends.
      if (services.config.financingCallbackUrl) body.callbackURL = services.config.financingCallbackUrl;
      // One purchase of this account asks once for the same amount and number, however often the app retries.
      const idempotency = createHash('sha256')
        .update(`${uid}|${body.purchaseId}|${amount}|${mobileNumber}`)
        .digest('hex');
      const answer = await ask(
        services,
        ['merchants', merchantId, 'transactions'],
        'POST',
        body,
        [...TRANSACTION_FIELDS, 'error'],
        { 'Idempotency-Key': idempotency },
      );
      // A failed request must leave before the id is looked for, so that the service's message
      // reaches the app.
      if (answer.Error) return answer;
      const id =
        typeof answer.transactionId === 'string'
          ? answer.transactionId
          : typeof answer.id === 'string'
            ? answer.id
            : null;
      if (!id) return error(`The ${LABEL} answered without a transaction`);
      const doc = await services.store.getDoc(TRANSACTIONS, uid);
      const owned = Array.isArray(doc?.ids) ? (doc.ids as string[]) : [];
      // The id is recorded before the answer goes out, since later reads depend on it. A repeated
      // id moves to the end instead of appearing twice: a, b, c with a again becomes b, c, a.
      await services.store.replaceDoc(
        TRANSACTIONS,
        uid,
        { ids: [...owned.filter((x) => x !== id), id].slice(-MAX_TRANSACTIONS) },
        timestamp(),
      );
      return answer;
    }

    if (data.method === 'Transaction GET') {
      const id = text(given.transactionId, 'transactionId', 64);
      const doc = await services.store.getDoc(TRANSACTIONS, uid);
      // An account with no stored list is refused here too, before the service is asked.
      if (!Array.isArray(doc?.ids) || !(doc.ids as string[]).includes(id))
        return error('This financing transaction is not one of this shop');
      return ask(services, ['merchants', merchantId, 'transactions', id], 'GET', undefined, [
        ...TRANSACTION_FIELDS,
        'error',
      ]);
    }
    throw new HttpError(400, 'method must be Promo, Transaction POST or Transaction GET', 'bad-request');
  });
  return registry;
}
