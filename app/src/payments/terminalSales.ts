// The payment screen's actions on money a peer moved: the card terminal's sale, void, refund and
// status check (through the relay), the card-not-present gateway's void and refund, the Square
// refund and the hand-off of a sale to the point-of-sale app. Every approved answer is put on the
// payment and stored through the screen's own save, which settles the invoice.
import { toRaw } from 'vue';
import { backend } from '../backend';
import type { DataRecord } from '../data/sourceEnvironment';
import type { DocumentRecord, Stored } from '../data/records';
import type { AccountRecord } from '../data/templates/account';
import type { PaymentRecord } from '../data/templates/payments';
import { platform } from '../platform';
import { application } from '../services/application';
import { useLoginviewmodel } from '../shell/loginViewModel';
import { paymentSettings } from './paymentSettings';
import { newRequestKey, POS_SETUP_PAGE, posRequests, type POSrequest } from './terminalPairing';
import {
  amountAfterReturn,
  gatewayOutcome,
  refundCents,
  squareChargeIntent,
  squarePosPage,
  squareRefundOutcome,
  SQUARE_FAILURE,
  terminalEntries,
  terminalOutcome,
  totalCents,
  type TerminalEntry,
} from './terminalRules';
import { amountValue } from './paymentRules';
import { terminalDate } from '../services/terminalRelay';
import { smartAlert, smartConfirm } from '../ui/dialogs';

export const SELECT_TERMINAL = 'Select a terminal';
export const TERMINAL_NOT_SET_UP_OFFER = 'Your POS terminal is not set up. Click OK to start the process.';
export const TERMINAL_NOT_SET_UP = 'Your POS terminal is not set up. Go to Settings/POS Setup to get started!';
export const CHECK_TERMINAL = 'Check your terminal for instructions!';
export const CONFIRM_TERMINAL_VOID = 'Are you sure you want to VOID  this transaction?';
export const CONFIRM_GATEWAY_VOID = 'Are you sure you want to VOID this transaction?';
export const CONFIRM_REFUND = 'Are you sure you want to REFUND this transaction?';
export const TRANSACTION_INTERRUPTED =
  "Transaction was interrupted. Click on 'Check Status' before running this transaction again!";
export const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again later!';

export type PosIntent = '' | 'sale' | 'void' | 'refund' | 'checkStatus';

/** What of the payment screen these actions read and write. */
export interface TerminalSalesHost {
  readonly paymentModel: Stored<PaymentRecord>;
  readonly foundInvoice: boolean;
  readonly selectedInvoice: Stored<DocumentRecord>;
  checkStatusFlag: boolean;
  POSintent: PosIntent;
  POSinfo: TerminalEntry[];
  posChooserOpen: boolean;
  /** the payment's amount as last stored, which a refund of part of it is taken from */
  storedAmountPaid: number;
  /** a peer's answer is on the payment and not yet stored */
  peerAnswerUnsaved: boolean;
  /** the shop's currency as the code payment services take */
  readonly currencyCode: string;
  savePayment(): Promise<boolean>;
}

function account(): AccountRecord {
  return useLoginviewmodel().user;
}

function transactionOf(payment: Stored<PaymentRecord>): DataRecord | null {
  const t = payment.POStransaction;
  return typeof t === 'object' && t !== null ? (t as DataRecord) : null;
}

// The in-memory id a payment's sale is referenced by; it is never stored.
const memoryIds = new WeakMap<object, string>();
let nextMemoryId = 1;

export function paymentUid(payment: DataRecord): string {
  const raw = toRaw(payment);
  if (typeof raw.uid === 'string' && raw.uid !== '') return raw.uid;
  let id = memoryIds.get(raw);
  if (!id) {
    id = `${Date.now().toString(36)}-${(nextMemoryId++).toString(36)}`;
    memoryIds.set(raw, id);
  }
  return id;
}

/** A server without the peer's settings says so; whether it did. */
function notConfigured(error: unknown): boolean {
  const failure = error as { code?: unknown; message?: unknown } | null;
  if (failure?.code !== 'not-configured') return false;
  void platform().plainAlert.alert(String(failure.message ?? ''));
  return true;
}

/** The answer is put on the payment and stored; a failed store keeps it for Back to store again. */
async function storeAnswer(host: TerminalSalesHost, change: () => void): Promise<boolean> {
  change();
  host.peerAnswerUnsaved = true;
  return host.savePayment();
}

// ---- the card terminal -------------------------------------------------------------------------

export function startPending(host: TerminalSalesHost, intent: PosIntent): void {
  host.POSintent = intent;
  openPosSelectionModal(host);
}

export function openPosSelectionModal(host: TerminalSalesHost): void {
  if (host.POSintent === 'sale' && account().primaryPaymentProcessor === 'Square') {
    launchSquarePOS(host);
    return;
  }
  openPosSelectionModal360Payments(host);
}

export function openPosSelectionModal360Payments(host: TerminalSalesHost): void {
  const entries = terminalEntries(account().POSinfo);
  if (entries.length === 0) {
    smartConfirm(TERMINAL_NOT_SET_UP_OFFER, () => application().navigate(POS_SETUP_PAGE));
    return;
  }
  host.POSinfo = entries;
  host.posChooserOpen = true;
}

/** "POS Terminal Setup" of the chooser. */
export function openTerminalSetup(host: TerminalSalesHost): void {
  host.posChooserOpen = false;
  application().navigate(POS_SETUP_PAGE);
}

export function POSselectedClicked(host: TerminalSalesHost, event: { dataItem: TerminalEntry }): void {
  host.posChooserOpen = false;
  const entry = event.dataItem;
  const intent = host.POSintent;
  if (intent === 'sale') void saleWithPOS(host, entry);
  else if (intent === 'void') voidPOS(host, entry);
  else if (intent === 'refund') refundPOS(host, entry);
  else if (intent === 'checkStatus') void checkStatus(host, entry);
  host.POSintent = '';
}

export function saleWithPOS(host: TerminalSalesHost, entry: TerminalEntry | null): Promise<boolean> {
  return runTransactionPOS(host, 'runTransaction2', 'sale', paymentUid(host.paymentModel), '', entry);
}

export function voidPOS(host: TerminalSalesHost, entry: TerminalEntry | null): void {
  smartConfirm(
    CONFIRM_TERMINAL_VOID,
    () =>
      void runTransactionPOS(host, 'runTransaction2', 'void', transactionOf(host.paymentModel)?.RefID ?? '', '', entry),
  );
}

export function refundPOS(host: TerminalSalesHost, entry: TerminalEntry | null): void {
  smartConfirm(
    CONFIRM_REFUND,
    () =>
      void runTransactionPOS(
        host,
        'runTransaction2',
        'refund',
        transactionOf(host.paymentModel)?.RefID ?? '',
        '',
        entry,
      ),
  );
}

export function checkStatus(host: TerminalSalesHost, entry: TerminalEntry | null): Promise<boolean> {
  const t = transactionOf(host.paymentModel);
  const refID = t ? (t.RefID ?? '') : paymentUid(host.paymentModel);
  return runTransactionPOS(host, 'checkStatus', 'sale', refID, terminalDate(t?.TransactionDate), entry);
}

/** Sends one request to the chosen terminal; resolves whether an approved answer was stored. */
export async function runTransactionPOS(
  host: TerminalSalesHost,
  type: 'runTransaction2' | 'checkStatus',
  command: 'sale' | 'void' | 'refund',
  refID: unknown,
  date: string,
  entry: TerminalEntry | null | undefined,
): Promise<boolean> {
  if (!entry) {
    smartAlert('Error', TERMINAL_NOT_SET_UP);
    return false;
  }
  const payment = host.paymentModel;
  const amount = amountValue(payment.amountPaid) ?? 0;
  const request: POSrequest = {
    type,
    MerchantId360: entry.MerchantId360,
    terminalId: entry.terminalId,
    command,
    refID,
    invoiceNumber: host.foundInvoice ? (host.selectedInvoice.EstimateId ?? '') : '',
    token: '',
    amount,
    date,
    requestKey: newRequestKey(),
  };
  smartAlert('', CHECK_TERMINAL);
  const reply = await posRequests(request);
  const outcome = terminalOutcome(reply === 'error' ? {} : reply);
  if (outcome.kind === 'approved') {
    host.checkStatusFlag = false;
    return storeAnswer(host, () => {
      payment.POStransaction = reply;
      if (type === 'runTransaction2' && (command === 'void' || command === 'refund')) {
        payment.amountPaid = amountAfterReturn(command, host.storedAmountPaid, amount);
      }
    });
  }
  if (outcome.kind === 'interrupted') {
    host.checkStatusFlag = true;
    smartAlert('Error', TRANSACTION_INTERRUPTED);
  } else if (outcome.kind === 'refused') smartAlert(outcome.title, outcome.message);
  else smartAlert('Error', SOMETHING_WENT_WRONG);
  return false;
}

// ---- the card-not-present gateway ----------------------------------------------------------------

/** The gateway's call; the server adds the shop's key and acts only on the shop's own transactions. */
export async function CardNotPresent360Requests(
  request: Record<string, unknown>,
  completion?: (reply: Record<string, unknown> | null) => void,
): Promise<Record<string, unknown> | null> {
  const { busy } = platform();
  busy.show();
  let reply: Record<string, unknown> | null;
  try {
    reply = await backend().legacy.rpc<Record<string, unknown> | null>('CardNotPresent360Requests', request);
  } catch (error) {
    console.log('the card gateway could not be reached', error);
    notConfigured(error);
    reply = null;
  } finally {
    busy.hide();
  }
  completion?.(reply);
  return reply;
}

export function clickedCardNotPresent(host: TerminalSalesHost, kind: 'void' | 'refund'): void {
  smartConfirm(
    kind === 'void' ? CONFIRM_GATEWAY_VOID : CONFIRM_REFUND,
    () => void processCardNotPresent360(host, kind),
  );
}

export async function processCardNotPresent360(host: TerminalSalesHost, kind: 'void' | 'refund'): Promise<boolean> {
  const payment = host.paymentModel;
  const reply = await CardNotPresent360Requests({
    type: kind,
    transactionid: transactionOf(payment)?.transactionid ?? '',
    amount: 0.0,
    requestKey: newRequestKey(),
  });
  const outcome = gatewayOutcome(reply);
  if (!outcome.approved) {
    smartAlert('Error', outcome.message ?? SOMETHING_WENT_WRONG);
    return false;
  }
  return storeAnswer(host, () => {
    payment.POStransaction = reply;
    payment.amountPaid = 0;
  });
}

// ---- Square --------------------------------------------------------------------------------------

export function refundSquarePayment(host: TerminalSalesHost): void {
  smartConfirm(CONFIRM_REFUND, () => void processRefundSquare(host));
}

export async function processRefundSquare(host: TerminalSalesHost): Promise<boolean> {
  const payment = host.paymentModel;
  const session = (payment.square_session ?? {}) as { id?: unknown; amountMoney?: { currency?: unknown } };
  const squareUser = account().square_user as { accessToken?: unknown } | undefined;
  const { busy, plainAlert } = platform();
  busy.show();
  let data: unknown;
  try {
    data = await backend().functions.call('refundSquarePayment', {
      // The token stays on the server, which refunds with its own; the app has none to send.
      accessToken: typeof squareUser?.accessToken === 'string' ? squareUser.accessToken : '',
      amount: amountValue(payment.amountPaid) ?? 0,
      currency: typeof session.amountMoney?.currency === 'string' ? session.amountMoney.currency : 'USD',
      paymentId: session.id ?? '',
      requestKey: newRequestKey(),
    });
  } catch (error) {
    console.log('the Square refund failed', error);
    busy.hide();
    if (!notConfigured(error)) void plainAlert.alert(SQUARE_FAILURE);
    return false;
  }
  busy.hide();
  const outcome = squareRefundOutcome(data);
  if ('alert' in outcome) {
    void plainAlert.alert(outcome.alert);
    return false;
  }
  const refund = outcome.refund;
  return storeAnswer(host, () => {
    const before = Math.round((amountValue(payment.amountPaid) ?? 0) * 100);
    payment.square_session = refund;
    payment.amountPaid = (before - refundCents(refund)) / 100;
  });
}

/** Hands the sale to the point-of-sale app on an Android device; the app reports to the callback. */
export function launchSquarePOS(host: TerminalSalesHost): string {
  const intent = squareChargeIntent({
    totalCents: totalCents(amountValue(host.paymentModel.amountPaid) ?? 0),
    callbackUrl: paymentSettings.squareCallbackUrl,
    clientId: paymentSettings.squareApplicationId,
    currency: host.currencyCode,
    customerId: String(useLoginviewmodel().user._id ?? ''),
  });
  const page = squarePosPage(paymentSettings.onlineInvoiceSiteUrl, intent);
  platform().browser.open(page, '_system');
  return page;
}
