// The card-terminal relay behind `posRequests`. The account's pairing is kept on the server:
// only a pairing request carries the merchant and terminal ids the app typed; every other request
// goes out with the stored pairing, whatever ids the app sends. A void or refund is sent only for a
// transaction this account ran, a refund for at most what is left to refund, each with an
// idempotency key; what the relay answered is stored before the answer reaches the app.
import { createHash } from 'node:crypto';
import type { Services } from '../context.js';
import { HttpError } from '../errors.js';
import { timestamp } from '../ids.js';
import { configuredSecrets } from '../peers.js';
import { postJson } from './serviceClient.js';

/** What the app reads of a terminal relay's reply (the receipt shows the rest of these). */
export const POS_REPLY_FIELDS = [
  'ErrorMessage',
  'Status',
  'ResultCode',
  'ResultFinal',
  'Message',
  'RefID',
  'TransactionDate',
  'Amount',
  'CardType',
  'CashBack',
  'EntryMethod',
  'ExpDate',
  'InvoiceNumber',
  'Last4',
  'PaymentMethod',
  'SurchargeFee',
  'TerminalID',
  'TransType',
  'AuthCode',
  'SignatureData',
] as const;

/** Server-side documents by account: the paired terminal, and the transactions run on it. */
export const POS_PAIRINGS = 'posPairings';
export const POS_TRANSACTIONS = 'posTransactions';
const MAX_TRANSACTIONS = 2000;

type Fields = Record<string, unknown>;
interface Pairing {
  MerchantId360: string;
  terminalId: string;
  DeviceLabel: string;
}
interface Ran {
  amount: number;
  refunded: number;
  voided: boolean;
  /** Idempotency keys already answered, with the answer kept. */
  answers: Record<string, Fields>;
}

const relayError = (message: string): Fields => ({ ErrorMessage: message });
const cents = (value: number) => Math.round(value * 100);

function text(value: unknown, max = 100): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' && typeof value !== 'number')
    throw new HttpError(400, 'The terminal request holds a field that is not a text', 'bad-request');
  const out = String(value);
  if (out.length > max)
    throw new HttpError(400, `A terminal request field holds more than ${max} characters`, 'bad-request');
  return out;
}

function amountOf(value: unknown): number {
  const amount = value === undefined || value === null || value === '' ? 0 : Number(value);
  if (!Number.isFinite(amount) || amount < 0)
    throw new HttpError(400, 'amount must be a number of 0 or more', 'bad-request');
  return amount;
}

async function send(services: Services, body: Fields, idempotency?: string): Promise<Fields> {
  return postJson(
    'card-terminal relay',
    services.config.posRelayUrl!,
    idempotency ? { ...body, idempotencyKey: idempotency } : body,
    services.config.posRelayToken,
    {
      fields: POS_REPLY_FIELDS,
      secrets: configuredSecrets(services.config),
    },
  );
}

async function pairingOf(services: Services, uid: string): Promise<Pairing | null> {
  const doc = await services.store.getDoc(POS_PAIRINGS, uid);
  return doc && typeof doc.terminalId === 'string' && typeof doc.MerchantId360 === 'string'
    ? {
        MerchantId360: doc.MerchantId360,
        terminalId: doc.terminalId,
        DeviceLabel: typeof doc.DeviceLabel === 'string' ? doc.DeviceLabel : '',
      }
    : null;
}

async function transactionsOf(services: Services, uid: string): Promise<Record<string, Ran>> {
  const doc = await services.store.getDoc(POS_TRANSACTIONS, uid);
  return doc && typeof doc.byRef === 'object' && doc.byRef !== null ? (doc.byRef as Record<string, Ran>) : {};
}

async function storeTransactions(services: Services, uid: string, byRef: Record<string, Ran>): Promise<void> {
  const kept = Object.entries(byRef).slice(-MAX_TRANSACTIONS);
  await services.store.replaceDoc(POS_TRANSACTIONS, uid, { byRef: Object.fromEntries(kept) }, timestamp());
}

export async function terminalRequest(services: Services, uid: string, request: Fields): Promise<Fields> {
  const type = request.type;
  if (type !== 'PairTerminal' && type !== 'UnpairTerminal' && type !== 'runTransaction2' && type !== 'checkStatus') {
    throw new HttpError(
      400,
      'type must be PairTerminal, UnpairTerminal, runTransaction2 or checkStatus',
      'bad-request',
    );
  }
  if (type === 'PairTerminal') {
    // The only request whose ids come from the app: what the shop typed on the setup page.
    const pairing: Pairing = {
      MerchantId360: text(request.MerchantId360),
      terminalId: text(request.terminalId),
      DeviceLabel: text(request.DeviceLabel),
    };
    const answer = await send(services, { type, ...pairing });
    if (answer.Status === 'Success') await services.store.replaceDoc(POS_PAIRINGS, uid, { ...pairing }, timestamp());
    return answer;
  }

  const pairing = await pairingOf(services, uid);
  if (!pairing) return relayError('No terminal is paired with this shop');

  if (type === 'UnpairTerminal') {
    const answer = await send(services, { type, MerchantId360: pairing.MerchantId360, terminalId: pairing.terminalId });
    if (answer.Status === 'Success') await services.store.replaceDoc(POS_PAIRINGS, uid, {}, timestamp());
    return answer;
  }

  const command = type === 'checkStatus' ? 'sale' : request.command;
  if (command !== 'sale' && command !== 'void' && command !== 'refund')
    throw new HttpError(400, 'command must be sale, void or refund', 'bad-request');
  const refID = text(request.refID, 64);
  const amount = amountOf(request.amount);
  const body: Fields = {
    type,
    MerchantId360: pairing.MerchantId360,
    terminalId: pairing.terminalId,
    command,
    refID,
    invoiceNumber: text(request.invoiceNumber, 64),
    token: '',
    amount,
    date: type === 'checkStatus' ? text(request.date, 8) : '',
  };
  if (type === 'checkStatus') return send(services, body);

  const byRef = await transactionsOf(services, uid);
  if (command !== 'sale') {
    const ran = byRef[refID];
    if (!ran) return relayError('This transaction is not one of this shop');
    if (ran.voided) return relayError('This transaction was voided');
    if (command === 'refund' && cents(amount) > cents(ran.amount) - cents(ran.refunded)) {
      return relayError(`A refund can be at most ${((cents(ran.amount) - cents(ran.refunded)) / 100).toFixed(2)}`);
    }
    if (command === 'void' && ran.refunded > 0) return relayError('A refunded transaction cannot be voided');
  }
  // A request repeated by the app (a retry after a lost answer) reaches the terminal once; the app
  // gives each action of the user its own `requestKey`, so two refunds of one amount stay two.
  const idempotency = createHash('sha256')
    .update(
      `${uid}|${command}|${refID}|${cents(amount)}|${text(request.invoiceNumber, 64)}|${text(request.requestKey, 64)}`,
    )
    .digest('hex');
  const earlier = command === 'sale' ? undefined : byRef[refID]?.answers?.[idempotency];
  if (earlier) return earlier;
  const answer = await send(services, body, idempotency);
  if (answer.ResultCode === 'Approved') {
    if (command === 'sale' && typeof answer.RefID === 'string' && answer.RefID !== '') {
      byRef[answer.RefID] = {
        amount: Number(answer.Amount ?? amount) || amount,
        refunded: 0,
        voided: false,
        answers: {},
      };
    } else if (command !== 'sale') {
      const ran = byRef[refID]!;
      if (command === 'void') ran.voided = true;
      else ran.refunded = (cents(ran.refunded) + cents(amount)) / 100;
      ran.answers = { ...(ran.answers ?? {}), [idempotency]: answer };
    }
    await storeTransactions(services, uid, byRef);
  }
  return answer;
}
