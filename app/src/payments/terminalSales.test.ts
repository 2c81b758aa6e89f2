/*
 * Runs the payment screen's void, refund, status check and sale actions from click to stored
 * result, with the peers' answers scripted on the harness's server. A test seeds a paid invoice
 * and its payment, sets the handler for the peer, presses the action, answers the confirmation
 * where there is one, and lets pending work settle. It then checks the request that was sent, the
 * stored payment and the message shown. Terminal actions also pass through the terminal chooser,
 * while gateway and Square refunds do not.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  answerConfirm,
  dismissMessage,
  settle,
  shownMessage,
  startCatalogHarness,
  type CatalogHarness,
} from '../catalog/catalogTestSetup';
import { EstimatesSource, paymentSource } from '../data/sharedSources';
import type { DataRecord } from '../data/sourceEnvironment';
import { useCustomerViewModel } from '../settings/customerViewModel';
import { useLoginviewmodel } from '../shell/loginViewModel';
import { dialogsState } from '../ui/dialogs';
import { PAYMENTS_PAGE, SAVED_TEXT, usePaymentsViewModel } from './paymentsViewModel';
import { POS_SETUP_PAGE } from './terminalPairing';
import { squareChargeIntent, squarePosPage, terminalEntries, totalCents } from './terminalRules';
import {
  CHECK_TERMINAL,
  SOMETHING_WENT_WRONG,
  TERMINAL_NOT_SET_UP_OFFER,
  TRANSACTION_INTERRUPTED,
} from './terminalSales';

let h: CatalogHarness;
const TERMINAL = { MerchantId360: 'M-1', terminalId: 'T-1', DeviceLabel: 'front desk' };
const account = () => useLoginviewmodel().user as unknown as Record<string, unknown>;
/**
 * Looks at the server's stored record rather than the screen's copy, so a change that was never
 * saved does not count.
 */
const stored = (collection: string, id: unknown) =>
  h.server.transport.stored(collection).find((r) => r._id === id) as DataRecord;

beforeEach(async () => {
  h = await startCatalogHarness();
  // A single object rather than a list, the form pairing stores; `terminalEntries` wraps it into a
  // list of one for the chooser.
  account().POSinfo = TERMINAL;
});

/** An invoice of 80 paid in full by one payment holding what a peer sent back. */
async function paidInvoice(payment: DataRecord) {
  const [invoice] = h.server.transport.seed('EstimatesDB', [
    {
      EstimateId: 21,
      TypeOfForm: 'Invoice',
      ClientName: 'Ann',
      Total: 80,
      PaidAmount: 80,
      BalanceDue: 0,
      Status: 'Paid',
    },
  ]);
  // `estId` ties the payment to the invoice, which is how a void or refund can change the
  // invoice's figures. The caller's fields are spread last, so they win over these defaults.
  const [record] = h.server.transport.seed('Payments', [
    { estId: invoice._id, amountPaid: 80, paid: true, ClientName: 'Ann', EstimateId: 21, ...payment },
  ]);
  // Both sources must be loaded first: `paymentSource.get` below looks the payment up in what has
  // been read.
  await Promise.all([EstimatesSource.read(), paymentSource.read()]);
  const vm = usePaymentsViewModel();
  await vm.loadpaymentForPreview({ dataItem: paymentSource.get(record._id)! });
  vm.afterShow();
  vm.editPayment();
  return { vm, invoice, record };
}

/** Chooses the one terminal in the chooser, as the user taps it. */
function chooseTerminal(vm: ReturnType<typeof usePaymentsViewModel>) {
  // Fails here when the action never opened the chooser, rather than later with a confusing
  // missing request.
  expect(vm.posChooserOpen).toBe(true);
  vm.POSselectedClicked({ dataItem: vm.POSinfo[0] });
}

describe('terminal actions on the payment screen', () => {
  // The columns are the command, the typed amount, what the payment keeps, and the invoice's
  // figures. A refund of 30 on 80 gives (8000 - 3000) / 100 = 50 left, so the invoice shows 50
  // paid and 30 due. With nothing typed, the whole 80 is sent and nothing is left.
  it.each([
    ['a void of the whole 80', 'void', null, 0, { PaidAmount: 0, BalanceDue: 80, Status: 'Not Paid' }],
    ['a refund of the 80 shown', 'refund', null, 0, { PaidAmount: 0, BalanceDue: 80, Status: 'Not Paid' }],
    ['a refund of 30 typed on the 80', 'refund', '30', 50, { PaidAmount: 50, BalanceDue: 30, Status: 'Not Paid' }],
  ] as const)(
    '%s sends what the payment shows, stores the reply and settles the invoice',
    async (_case, command, typed, left, figures) => {
      const { vm, invoice, record } = await paidInvoice({
        payOption: 'Card',
        POStransaction: { RefID: 'ref-1', ResultCode: 'Approved' },
      });
      if (typed) vm.amountEntered(typed);
      // Echoes the request's `refID`, so the reply refers to the transaction that was asked about.
      h.server.legacy.handle('posRequests', (body) => ({
        ResultCode: 'Approved',
        ResultFinal: true,
        RefID: body.refID,
        TransType: command,
      }));
      if (command === 'void') vm.voidPOSClicked();
      else vm.refundPOSClicked();
      chooseTerminal(vm);
      // Choosing a terminal uses up the pending intent; the confirmation that follows already
      // knows its command.
      expect(vm.POSintent).toBe('');
      expect(dialogsState.confirm.message).toBe(
        command === 'void'
          ? 'Are you sure you want to VOID  this transaction?'
          : 'Are you sure you want to REFUND this transaction?',
      );
      answerConfirm(true);
      // The prompt to look at the terminal appears as soon as the user confirms, before the reply
      // is in; `settle()` then lets the reply and the saves finish.
      expect(dialogsState.alert.message).toBe(CHECK_TERMINAL);
      await settle();
      // `amount` is the sum to return, not the sum that remains: 30 for the typed refund, although
      // the payment ends at 50.
      expect(h.server.legacy.rpcCalls.at(-1)!.body).toMatchObject({
        type: 'runTransaction2',
        command,
        refID: 'ref-1',
        MerchantId360: 'M-1',
        terminalId: 'T-1',
        invoiceNumber: 21,
        token: '',
        amount: typed ? 30 : 80,
        date: '',
      });
      expect(stored('Payments', record._id)).toMatchObject({
        amountPaid: left,
        POStransaction: { TransType: command },
      });
      expect(stored('EstimatesDB', invoice._id)).toMatchObject(figures);
      expect(shownMessage()).toEqual(['Success', SAVED_TEXT]);
      dismissMessage();
      expect(h.steps.at(-1)).toBe(PAYMENTS_PAGE);
    },
  );

  // The same `Declined` code reads two ways in `terminalOutcome`. Without `ResultFinal: true` it
  // is interrupted, and the flag asks for a status check; with it, the code becomes the title and
  // `Message` the text. A relay error carries no `ResultCode` and reads as failed.
  it.each([
    ['an interrupted reply', { ResultCode: 'Declined' }, ['Error', TRANSACTION_INTERRUPTED], true],
    [
      'a final refusal',
      { ResultCode: 'Declined', ResultFinal: true, Message: 'Card expired' },
      ['Declined', 'Card expired'],
      false,
    ],
    ['a relay error', { ErrorMessage: 'Terminal busy' }, ['Error', SOMETHING_WENT_WRONG], false],
  ])('%s stores nothing', async (_case, reply, message, flag) => {
    const { vm, record } = await paidInvoice({ payOption: 'Card', POStransaction: { RefID: 'ref-1' } });
    h.server.legacy.handle('posRequests', () => reply);
    // Starts from false, so a true afterwards can only come from the interrupted reply.
    vm.checkStatusFlag = false;
    vm.refundPOSClicked();
    chooseTerminal(vm);
    answerConfirm(true);
    await settle();
    expect(shownMessage()).toEqual(message);
    expect(vm.checkStatusFlag).toBe(flag);
    expect(stored('Payments', record._id)).toMatchObject({ amountPaid: 80, POStransaction: { RefID: 'ref-1' } });
  });

  it('a status check goes without confirmation with the stored date, keeps the amount and clears the flag', async () => {
    const { vm, record } = await paidInvoice({
      payOption: 'Card',
      POStransaction: { RefID: 'ref-7', TransactionDate: '2026-03-09T10:00:00' },
    });
    // No `ResultFinal` here: `terminalOutcome` tests for `Approved` before it looks at finality,
    // so this still counts as approved.
    h.server.legacy.handle('posRequests', () => ({ ResultCode: 'Approved', RefID: 'ref-7', Status: 'checked' }));
    vm.checkStatusFlag = true;
    vm.checkStatusClicked();
    chooseTerminal(vm);
    await settle();
    // The stored date goes out as month, day and year without separators: 2026-03-09 becomes
    // 03092026. No confirmation was answered before this request.
    expect(h.server.legacy.rpcCalls.at(-1)!.body).toMatchObject({
      type: 'checkStatus',
      command: 'sale',
      refID: 'ref-7',
      date: '03092026',
    });
    expect(vm.checkStatusFlag).toBe(false);
    expect(stored('Payments', record._id)).toMatchObject({ amountPaid: 80, POStransaction: { Status: 'checked' } });
  });

  it('offers the setup page without a terminal, even with Square primary; one entry is a chooser of one', async () => {
    const { vm } = await paidInvoice({ payOption: 'Card', POStransaction: { RefID: 'r' } });
    account().primaryPaymentProcessor = 'Square';
    // The empty text yields no terminals, so the action offers the setup page instead of opening
    // an empty chooser.
    account().POSinfo = '';
    vm.voidPOSClicked();
    expect([vm.posChooserOpen, dialogsState.confirm.message]).toEqual([false, TERMINAL_NOT_SET_UP_OFFER]);
    answerConfirm(true);
    expect(h.steps.at(-1)).toBe(POS_SETUP_PAGE);
    // The intent outlives the trip to the setup page, unlike after a terminal has been chosen,
    // where it is emptied.
    expect(vm.POSintent).toBe('void');
    expect([
      terminalEntries(TERMINAL),
      terminalEntries([TERMINAL, TERMINAL]).length,
      terminalEntries([]),
      terminalEntries(undefined),
    ]).toEqual([[TERMINAL], 2, [], []]);
  });

  it('a reply whose store failed is stored by Back rather than dropped', async () => {
    const { vm, record } = await paidInvoice({ payOption: 'Card', POStransaction: { RefID: 'ref-1' } });
    h.server.legacy.handle('posRequests', () => ({ ResultCode: 'Approved', RefID: 'ref-1', TransType: 'void' }));
    // Makes the next batch write fail once. The terminal has approved the void by then, so losing
    // its reply would leave the payment at 80 although the money was returned.
    h.server.transport.failNext('offline', 'batch');
    vm.voidPOSClicked();
    chooseTerminal(vm);
    answerConfirm(true);
    await settle();
    // Still 80 at this point, which shows that the later 0 was written by Back and not by the
    // first attempt.
    expect(stored('Payments', record._id).amountPaid).toBe(80);
    dismissMessage();
    vm.backFromPayment();
    await settle();
    expect(stored('Payments', record._id)).toMatchObject({ amountPaid: 0, POStransaction: { TransType: 'void' } });
  });
});

describe('the card-not-present gateway and Square', () => {
  // The approval code arrives as a number or as text, and `gatewayOutcome` compares it as text, so
  // both pass. A null reply has no `responsetext`, gives a null message, and the screen falls back
  // to its general text.
  it.each([
    ['an approved void', 'void', { responsetext: 'SUCCESS', response_code: 100 }, 0, null],
    ['an approved refund answered as text', 'refund', { responsetext: 'SUCCESS', response_code: '100' }, 0, null],
    ['a refusal', 'void', { responsetext: 'Already settled', response_code: '300' }, 80, ['Error', 'Already settled']],
    ['no reply', 'refund', null, 80, ['Error', SOMETHING_WENT_WRONG]],
  ] as const)('%s of a gateway transaction', async (_case, kind, reply, left, message) => {
    const { vm, record } = await paidInvoice({
      payOption: 'Online Payment',
      POStransaction: { transactionid: 'tx-9' },
    });
    h.server.legacy.handle('CardNotPresent360Requests', () => reply);
    if (kind === 'void') vm.clickedCardNotPresentVoid();
    else vm.clickedCardNotPresentRefund();
    expect(dialogsState.confirm.message).toBe(
      kind === 'void'
        ? 'Are you sure you want to VOID this transaction?'
        : 'Are you sure you want to REFUND this transaction?',
    );
    answerConfirm(true);
    await settle();
    // The gateway is sent amount 0 for a void and a refund alike, with the transaction named by
    // its id; an approval leaves the payment at 0.
    expect(h.server.legacy.rpcCalls.at(-1)!.body).toMatchObject({ type: kind, transactionid: 'tx-9', amount: 0 });
    // The request from the page must not carry the gateway's key field.
    expect(h.server.legacy.rpcCalls.at(-1)!.body).not.toHaveProperty('security_key_360Payments');
    expect(stored('Payments', record._id).amountPaid).toBe(left);
    if (message) expect(shownMessage()).toEqual(message);
  });

  // Square answers in cents: 2500 is 25.00, so 80 - 25 leaves 55. Of an error list, the first
  // `detail` is shown; a plain error is shown as its own text; an answer with neither `refund` nor
  // `error` gets the fixed failure text.
  it.each([
    ['a refund of 2500 cents', { refund: { id: 'rf-1', amountMoney: { amount: 2500, currency: 'CAD' } } }, 55, null],
    ['an error list', { error: { errors: [{ detail: 'Refund too large' }] } }, 80, 'ERROR: Refund too large'],
    [
      'a plain error',
      { error: 'Square is not connected for this shop' },
      80,
      'ERROR: Square is not connected for this shop',
    ],
    ['an answer of another shape', { ok: true }, 80, 'ERROR: Somethig went wrong. Try again or contact support'],
  ])('a Square refund answered with %s', async (_case, answer, left, alert) => {
    const { vm, record } = await paidInvoice({
      payOption: 'Card',
      square_session: { id: 'pay-1', amountMoney: { amount: 8000, currency: 'CAD' } },
    });
    h.server.functions.handle('refundSquarePayment', () => answer);
    vm.refundSquarePayment();
    answerConfirm(true);
    await settle();
    // The request states the amount in money units, 80, while `amountMoney` in the session and the
    // answer counts cents, 8000 for the same sum.
    expect(h.server.functions.calls.at(-1)!.data).toMatchObject({
      accessToken: '',
      amount: 80,
      currency: 'CAD',
      paymentId: 'pay-1',
    });
    expect(stored('Payments', record._id).amountPaid).toBe(left);
    // After a refund the stored session holds the refund's id in place of the payment's; on
    // failure this check is skipped, since the amount is still 80.
    if (left !== 80) expect(stored('Payments', record._id).square_session).toMatchObject({ id: 'rf-1' });
    expect(h.device.alerts).toEqual(alert ? [alert] : []);
    expect(h.device.platform.busy.visible).toBe(false);
  });

  it('a server without the gateway or Square settings says so', async () => {
    const { vm } = await paidInvoice({
      payOption: 'Online Payment',
      POStransaction: { transactionid: 'tx-9' },
      square_session: { id: 'pay-1' },
    });
    const notSetUp = (name: string) => () => {
      throw Object.assign(new Error(`The ${name} is not set up on this server`), { code: 'not-configured' });
    };
    h.server.legacy.handle('CardNotPresent360Requests', notSetUp('card-not-present gateway'));
    h.server.functions.handle('refundSquarePayment', notSetUp('Square payments service'));
    // Calls the processing steps directly and awaits them, so neither a confirmation nor
    // `settle()` is needed.
    await vm.processCardNotPresent360('void');
    await vm.processRefundSquare();
    expect(h.device.alerts).toEqual([
      'The card-not-present gateway is not set up on this server',
      'The Square payments service is not set up on this server',
    ]);
    // The general message appears in the app's own dialog as well as the device alerts that carry
    // the server's reason.
    expect(shownMessage()).toEqual(['Error', SOMETHING_WENT_WRONG]);
  });

  it('hands a sale of 12.34 to the point-of-sale app in the shop currency', async () => {
    const { vm } = await paidInvoice({ payOption: 'Card' });
    useCustomerViewModel().myDetails.myCurrency = 'CA$';
    // With Square as primary the sale skips the terminal chooser, even though the account has a
    // terminal set up.
    account().primaryPaymentProcessor = 'Square';
    vm.amountEntered('12.34');
    vm.payWithPosClicked();
    const [opened, target] = h.device.callsOf('browser.open').at(-1) as [string, string];
    expect(target).toBe('_system');
    // Reading through `searchParams` undoes the encoding of the nested address. The amount is
    // 12.34 in cents, and the shop's `CA$` has become the code `CAD`.
    const intent = new URL(opened).searchParams.get('url') ?? '';
    expect(intent).toContain('i.com.squareup.pos.TOTAL_AMOUNT=1234;S.com.squareup.pos.CURRENCY_CODE=CAD;');
    expect(vm.posChooserOpen).toBe(false);
    // A half cent rounds up: 1234.5 becomes 1235.
    expect(totalCents(12.345)).toBe(1235);
    const built = squareChargeIntent({
      totalCents: 1234,
      callbackUrl: 'https://cb',
      clientId: 'app-1',
      currency: 'USD',
      customerId: 'u1',
    });
    expect(built).toBe(
      'intent:#Intent;action=com.squareup.pos.action.CHARGE;package=com.squareup;S.com.squareup.pos.WEB_CALLBACK_URI=https://cb;S.com.squareup.pos.CLIENT_ID=app-1;S.com.squareup.pos.API_VERSION=v2.0;i.com.squareup.pos.TOTAL_AMOUNT=1234;S.com.squareup.pos.CURRENCY_CODE=USD;S.com.squareup.pos.TENDER_TYPES=com.squareup.pos.TENDER_CARD;S.com.squareup.pos.CUSTOMER_ID=u1;S.com.squareup.pos.REQUEST_METADATA=;end',
    );
    // The site address ends in a slash, which `squarePosPage` strips before adding its path, so no
    // double slash appears. The intent contains `#` and `;`, and comes back whole only because it
    // was encoded; a bare `#` would cut the query short.
    const page = new URL(squarePosPage('https://site.example/', built));
    expect([page.pathname, page.searchParams.get('url'), page.searchParams.get('platform')]).toEqual([
      '/square/squarePOS',
      built,
      'android',
    ]);
  });
});
