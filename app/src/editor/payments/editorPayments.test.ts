/*
 * Drives the editor's payment paths through the quick model against an in-memory transport and
 * checks what is stored, what the dialogs say and which pages are visited. A common setup gives
 * each test a new transport, store registry and navigation log. Tests that need a stored invoice
 * build it with one helper, which also fills the editor's lines and payments and computes the
 * figures. Confirm callbacks start their async work without handing back the promise, so a test
 * opens the dialog, answers it and then flushes before looking at the results. The terminal tests
 * add a registered relay that takes the place of a card device.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { MemoryTransport } from '../../backend/memoryTransport';
import { EstimatesSource, paymentSource } from '../../data/sharedSources';
import { configureDataSources, type DataRecord } from '../../data/sourceEnvironment';
import { PAYMENTS_PAGE, INVOICE_NOT_UPDATED, usePaymentsViewModel } from '../../payments/paymentsViewModel';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { app, type ShellApplication } from '../../services/application';
import { ACCESS_DENIED, useAccountUsersViewModel } from '../../shell/users/accountUsersViewModel';
import { dialogsState } from '../../ui/dialogs';
import { useSharedState } from '../../services/sharedState';
import { useQuickModel } from '../quickModel';
import { MARK_AS_PAID, SAVE_INVOICE_FIRST } from './editorPayments';
import {
  LEAVE_WITHOUT_SAVING,
  PAYMENT_DETAILS_PAGE,
  PAYMENT_LIST_PAGE,
  POS_NOT_SET_UP,
  TERMINAL_NOT_AVAILABLE,
  TRANSACTION_INTERRUPTED,
  type TerminalRequest,
} from './editorPaymentPages';
import { useLoginviewmodel } from '../../shell/loginViewModel';
import { registerTerminalRelay } from '../../services/terminalRelay';
import { answerConfirm, dismissMessage as closeAlert } from '../../../test/support/dialogs';
import { settle as flush } from '../../../test/support/settle';

// Vitest hoists this call above the imports, so modules that read the flags while loading already
// get these values.
vi.mock('../../services/runModeFlags', () => ({ inAppShell: false, inDesktopShell: false, showListView: true }));

/**
 * These are reassigned before each test. The recording application reads `steps` and `device` when
 * it is called, so it follows the current values.
 */
let transport: MemoryTransport;
let device: FakePlatform;
let steps: string[];

/**
 * Page paths and the word 'back' go into one array, so a test can compare the whole order of a
 * flow, not just its last page.
 */
function recordingApplication(): ShellApplication {
  return {
    navigate: (path) => void steps.push(path),
    back: () => void steps.push('back'),
    showLoading: () => device.platform.busy.show(),
    hideLoading: () => device.platform.busy.hide(),
    skin: () => undefined,
    loadingText: 'Please wait...',
    initial: 'views/login',
  };
}

/** The editor on a stored invoice of one part line of that total, without taxes. */
async function editorOn(fields: DataRecord) {
  // `fields` is spread last, so a caller can override any default here, and `payments`, when
  // given, also becomes part of the seeded document.
  const [stored] = transport.seed('EstimatesDB', [
    {
      EstimateId: 7,
      TypeOfForm: 'Invoice',
      ClientName: 'Ann Driver',
      Status: 'Sent',
      TaxTypeTemp: 'none',
      DiscountTypeTemp: 'no_disc',
      ...fields,
    },
  ]);
  // The read must follow the seeding, or the lookup by id below finds nothing. Selecting the
  // source's own record matters too: the paid status is set on the selected item and then stored
  // by saving that source.
  await EstimatesSource.read();
  const quick = useQuickModel();
  quick.setSelectedItem(EstimatesSource.get(stored._id)!);
  const total = Number(fields.Total ?? 0);
  // `doMath` recomputes the figures from lines and payments, so the total has to come from a line:
  // a Total of 200.5 becomes one untaxed line of quantity 1 at 200.5.
  quick.partsInQuick = [
    { IdEstimate: stored._id, descr: 'Brake pads', qty: 1, price: total, amount: total, taxable: false },
  ];
  // Payments passed this way go straight into the editor's list. They are not seeded in the
  // 'Payments' table, so whatever a test finds there was stored by the code under test.
  quick.paymentInQuick = (fields.payments as DataRecord[] | undefined) ?? [];
  quick.doMath();
  return quick;
}

// Dialogs are settled first, with a "no" for the confirm, so nothing left open by an earlier test
// carries over. The new Pinia must be active before a store is used, and the transport configured
// before the payments source reads from it.
beforeEach(async () => {
  closeAlert();
  answerConfirm(false);
  setActivePinia(createPinia());
  device = installFakePlatform();
  transport = new MemoryTransport();
  configureDataSources({ transport, plainAlert: () => {}, log: () => {} });
  steps = [];
  app.application = recordingApplication();
  // This id is the `clientId` expected on stored payments further down.
  useSharedState().userId = 'owner-1';
  await paymentSource.read();
});

describe('"Mark as Paid"', () => {
  it('stores a paid cash payment of the whole balance, then the document as "Paid", and leaves the read view', async () => {
    const editor = await editorOn({
      Total: 200.5,
      payments: [{ payOption: 'Card', amountPaid: 80, paid: true, estId: 'x' }],
    });
    // 200.5 less the 80 already paid leaves 120.5, the amount the cash payment has to take.
    expect(editor.selectedItem.BalanceDue).toBe(120.5);
    // The card payment now carries the document's id in place of 'x', and the exact one-element
    // list expected below shows that it is not stored along with the cash payment.
    editor.paymentInQuick[0].estId = editor.selectedItem._id;
    editor.markAsPaidJobCard();
    expect(dialogsState.confirm.message).toBe(MARK_AS_PAID);
    answerConfirm(true);
    await flush();

    expect(transport.stored('Payments')).toEqual([
      expect.objectContaining({
        payOption: 'Cash',
        amountPaid: 120.5,
        paid: true,
        isCash: true,
        isCheck: false,
        estId: editor.selectedItem._id,
        EstimateId: 7,
        clientId: 'owner-1',
      }),
    ]);
    // The paid amount is the old 80 plus the new 120.5. The status comes from the second store,
    // which runs only after the payment's store went through.
    expect(transport.stored('EstimatesDB')[0]).toMatchObject({ PaidAmount: 200.5, BalanceDue: 0, Status: 'Paid' });
    expect([editor.calculatedPaid, editor.calculatedBalanceDue]).toEqual([200.5, 0]);
    expect(steps).toEqual(['back']);
  });

  // The payment is derived from the wanted balance: for -20 it is 100 - (-20) = 120 against a
  // total of 100, which overpays by 20.
  it.each([
    ['nothing is due', 0],
    ['the balance is below 0', -20],
  ])('is not offered when %s', async (_, BalanceDue) => {
    const editor = await editorOn({ Total: 100, payments: [{ amountPaid: 100 - BalanceDue, paid: true }] });
    expect(editor.selectedItem.BalanceDue).toBe(BalanceDue);
    editor.markAsPaidJobCard();
    expect(dialogsState.confirm.open).toBe(false);
    expect(editor.paymentInQuick).toHaveLength(1);
  });

  // The invoice must have something due here, because the offer check comes before the access
  // check and would return silently on a zero balance. The access list grants only
  // `view_payments`, so `create_payments` is refused.
  it('asks create_payments before anything', async () => {
    const editor = await editorOn({ Total: 100 });
    useAccountUsersViewModel().loggedAccountAccessArray = {
      accessArray: [{ label: 'view_payments', active: true }],
    } as never;
    editor.markAsPaidJobCard();
    expect(dialogsState.alert.title).toBe(ACCESS_DENIED);
    expect(dialogsState.confirm.open).toBe(false);
  });

  it('Cancel changes nothing', async () => {
    const editor = await editorOn({ Total: 100 });
    editor.markAsPaidJobCard();
    answerConfirm(false);
    await flush();
    expect(editor.paymentInQuick).toHaveLength(0);
    // Looking at the transport's calls rather than its tables also catches a store that was
    // attempted but failed.
    expect(transport.calls.some((c) => c.op === 'batch')).toBe(false);
  });

  // The first batch is the payment's. When it fails, `savePayments` gives false and the status
  // step is never reached, while the payment remains a pending change of its source.
  it('a failed store of the payment stops before the status: nothing of the document is stored and the view stays', async () => {
    const editor = await editorOn({ Total: 100 });
    transport.failNext('offline', 'batch');
    editor.markAsPaidJobCard();
    answerConfirm(true);
    await flush();
    expect(transport.stored('EstimatesDB')[0].Status).toBe('Sent');
    expect(steps).toEqual([]);
    expect(paymentSource.hasChanges()).toBe(true);
  });

  it('a failed store of the document is shown, and the view stays with the change pending', async () => {
    const editor = await editorOn({ Total: 100 });
    // Marking as paid makes two stores, payment then document. Holding the first leaves time to
    // arm the failure while it is in flight, so that it hits the second; armed at the start, it
    // would fail the payment instead.
    const release = transport.holdNext();
    editor.markAsPaidJobCard();
    answerConfirm(true);
    await flush();
    transport.failNext('offline', 'batch');
    release();
    await flush();
    expect(transport.stored('Payments')).toHaveLength(1);
    expect(dialogsState.alert.message).toBe(INVOICE_NOT_UPDATED);
    expect(steps).toEqual([]);
    expect(EstimatesSource.hasChanges()).toBe(true);
  });
});

describe("the document's payments list", () => {
  it('opens for a stored document, and asks an unsaved one to be saved first', async () => {
    const editor = await editorOn({ Total: 10 });
    editor.goToPayments();
    expect(steps).toEqual([PAYMENTS_PAGE]);
    expect(usePaymentsViewModel()).toMatchObject({
      fromJobCard: true,
      estId: editor.selectedItem._id,
      fromQuick: true,
    });
    editor.goToCustomerPayments();
    expect(usePaymentsViewModel().fromQuick).toBe(false);

    // The reset leaves a document without an id, so the last call only shows the alert and `steps`
    // stays at two entries.
    editor.resetQuickInvoice();
    editor.goToCustomerPayments();
    expect(dialogsState.alert).toMatchObject({ title: 'error', message: SAVE_INVOICE_FIRST });
    expect(steps).toEqual([PAYMENTS_PAGE, PAYMENTS_PAGE]);
  });
});

describe("the editor's own payment pages", () => {
  // The order matters: the n-th name must be the method that `goToPayment` with that number opens,
  // so 3 is 'Check'.
  const methods = ['Online Payment', 'Cash', 'Check', 'Card', 'PayPal', 'Wire Transfer', 'Other'];

  it.each(methods.map((method, i) => [i + 1, method] as const))(
    'goToPayment%s opens the form for %s with only its own group',
    async (n, method) => {
      const editor = await editorOn({ Total: 100 });
      editor.newPayment();
      expect((editor as unknown as Record<string, () => boolean>)[`goToPayment${n}`]()).toBe(true);
      expect(editor.paymentModel.payOption).toBe(method);
      const flags = [editor.isOnlinePayment, editor.isCash, editor.isCheck, editor.isCredit, editor.isPayPal];
      // The flags stand in the order of the first five methods, so for n = 4 only `isCredit` is
      // true. For 6 and 7 no index matches, and all five must be false.
      expect(flags).toEqual(flags.map((_, i) => i === n - 1));
      expect(steps).toEqual([PAYMENT_DETAILS_PAGE]);
    },
  );

  it('a new payment of the balance waits in the list until Save stores it and settles the document', async () => {
    const editor = await editorOn({ Total: 150 });
    editor.sortPaidCase();
    editor.newPayment();
    expect(editor.paymentModel.amountPaid).toBe(150);
    editor.goToPayment3();
    // The amount is given as text, as an input field may leave it; saving the form turns it into
    // the number 150 that is expected in the store.
    Object.assign(editor.paymentModel, { amountPaid: '150', checkNumber: '1042' });
    editor.savePayment();
    expect([editor.calculatedPaid, editor.calculatedBalanceDue]).toEqual([150, 0]);
    expect(transport.calls.some((c) => c.op === 'batch')).toBe(false);

    await expect(editor.backFromPaySave()).resolves.toBe(true);
    expect(transport.stored('Payments')).toEqual([
      expect.objectContaining({
        payOption: 'Check',
        amountPaid: 150,
        checkNumber: '1042',
        estId: editor.selectedItem._id,
        EstimateId: 7,
        clientId: 'owner-1',
      }),
    ]);
    expect(transport.stored('EstimatesDB')[0]).toMatchObject({ PaidAmount: 150, BalanceDue: 0, Status: 'Paid' });
    expect(steps).toEqual([PAYMENT_LIST_PAGE, PAYMENT_DETAILS_PAGE, PAYMENT_LIST_PAGE, 'back']);
  });

  it('an edit of a stored payment on the form is stored by the list\u2019s Save, and a removal likewise', async () => {
    const editor = await editorOn({ Total: 100 });
    const [a, b] = transport.seed('Payments', [
      { estId: editor.selectedItem._id, payOption: 'Cash', amountPaid: 30, paid: true },
      { estId: editor.selectedItem._id, payOption: 'Card', amountPaid: 20, paid: true },
    ]);
    await paymentSource.read();
    // The list must hold the source's own records, not copies, because saving the form registers
    // an edit as pending only when the source's data includes that very object.
    editor.paymentInQuick = paymentSource.data().filter((p) => p.estId === editor.selectedItem._id);
    editor.sortPaidCase();
    editor.editPayment(editor.paymentInQuick[0]);
    editor.paymentModel.amountPaid = 100;
    editor.savePayment();
    editor.editPayment(editor.paymentInQuick[1]);
    editor.removePayment();
    answerConfirm(true);
    await editor.backFromPaySave();
    // The edit raises the first payment from 30 to 100 and the removal drops the 20, so exactly
    // 100 is paid and the invoice settles at a balance of 0.
    expect(transport.stored('Payments')).toEqual([expect.objectContaining({ _id: a._id, amountPaid: 100 })]);
    expect(transport.stored('Payments').some((p) => p._id === b._id)).toBe(false);
    expect(transport.stored('EstimatesDB')[0]).toMatchObject({ PaidAmount: 100, BalanceDue: 0, Status: 'Paid' });
  });

  it('Back asks first, then drops every unsaved change of the list and stores nothing', async () => {
    const editor = await editorOn({ Total: 100 });
    transport.seed('Payments', [{ estId: editor.selectedItem._id, payOption: 'Cash', amountPaid: 30, paid: true }]);
    await paymentSource.read();
    // The copy keeps the payment added below out of the source's own array, since saving a new
    // payment pushes onto the editor's list.
    editor.paymentInQuick = paymentSource.data().slice();
    editor.doMath();
    // Opening the list takes the snapshot that Back restores, so it must come before the edit. The
    // form works on the live record, and only the copied fields still hold the 30.
    editor.sortPaidCase();
    editor.editPayment(editor.paymentInQuick[0]);
    editor.paymentModel.amountPaid = 90;
    editor.savePayment();
    editor.newPayment();
    editor.goToPayment2();
    editor.savePayment();
    expect(editor.paymentInQuick).toHaveLength(2);

    editor.backFromPay();
    expect(dialogsState.confirm.message).toBe(LEAVE_WITHOUT_SAVING);
    answerConfirm(true);
    await flush();
    // Both kinds of change are undone: the edited record gets its 30 back, and the added payment
    // of the remaining 10 is gone from the list.
    expect(editor.paymentInQuick.map((p) => p.amountPaid)).toEqual([30]);
    expect(editor.calculatedPaid).toBe(30);
    expect(paymentSource.hasChanges()).toBe(false);
    expect(transport.calls.some((c) => c.op === 'batch')).toBe(false);
    expect(steps.at(-1)).toBe('back');
  });

  it('removing a payment asks delete_payments', async () => {
    const editor = await editorOn({ Total: 100, payments: [{ payOption: 'Cash', amountPaid: 10, paid: true }] });
    // Opening a payment asks `edit_payments` and then, through `goToPayment`, `create_payments`.
    // Both are granted so that the refusal can only come from the removal.
    useAccountUsersViewModel().loggedAccountAccessArray = {
      accessArray: [
        { label: 'edit_payments', active: true },
        { label: 'create_payments', active: true },
      ],
    } as never;
    editor.editPayment(editor.paymentInQuick[0]);
    editor.removePayment();
    expect(dialogsState.alert.title).toBe(ACCESS_DENIED);
    expect(dialogsState.confirm.open).toBe(false);
    expect(editor.paymentInQuick).toHaveLength(1);
  });

  it('a document not yet stored keeps the list\u2019s payments for its first save', async () => {
    const editor = useQuickModel();
    editor.resetQuickInvoice();
    editor.newPayment();
    editor.goToPayment2();
    editor.paymentModel.amountPaid = 25;
    editor.savePayment();
    // Without an id the list's Save returns true before it reaches any store, and the payment
    // simply stays in the editor.
    await expect(editor.backFromPaySave()).resolves.toBe(true);
    expect(editor.paymentInQuick).toHaveLength(1);
    expect(transport.calls.some((c) => c.op === 'batch')).toBe(false);
  });

  describe('the card terminal', () => {
    const sent: TerminalRequest[] = [];
    // Runs after the outer setup. The relay registration outlives a test, so it is cleared here,
    // and `sent` is emptied in place because it is a constant.
    beforeEach(() => {
      sent.length = 0;
      registerTerminalRelay(null);
    });

    // The payment is new to the list but already has a transaction, so a void or status check
    // sends its 'R-9' instead of an empty or in-memory id.
    async function cardPayment() {
      const editor = await editorOn({ Total: 100 });
      editor.newPayment();
      editor.goToPayment4();
      Object.assign(editor.paymentModel, {
        amountPaid: 100,
        POStransaction: { RefID: 'R-9', TransactionDate: '2026-03-07T10:00:00' },
      });
      return editor;
    }

    it('sends nothing without the account\u2019s terminal pairing, or where no terminal relay is part of the app', async () => {
      const editor = await cardPayment();
      await expect(editor.runTransactionPOS('checkStatus', 'sale', 'R-9', '')).resolves.toBe(false);
      expect(dialogsState.alert).toMatchObject({ title: 'Error', message: POS_NOT_SET_UP });
      // The pairing is checked before the relay, so only with it set does the second call get as
      // far as the missing relay's message.
      useLoginviewmodel().user.POSinfo = { MerchantId360: 'M1', terminalId: 'T1' };
      await editor.runTransactionPOS('checkStatus', 'sale', 'R-9', '');
      expect(dialogsState.alert.message).toBe(TERMINAL_NOT_AVAILABLE);
    });

    it('an approved void keeps the record with its amount lowered to 0 and puts it in the list; an interrupted one says to check the status', async () => {
      const editor = await cardPayment();
      useLoginviewmodel().user.POSinfo = { MerchantId360: 'M1', terminalId: 'T1' };
      let reply: Record<string, unknown> = {
        ResultCode: 'Approved',
        Message: 'done',
        RefID: 'R-9',
        TransactionDate: '2026-03-07T10:00:00',
      };
      // The relay reads `reply` at the time of the call, so reassigning the variable later changes
      // the next answer without registering again.
      registerTerminalRelay(async (request) => {
        sent.push(request);
        return reply;
      });
      editor.voidPOS();
      answerConfirm(true);
      await flush();
      expect(sent[0]).toEqual({
        type: 'runTransaction2',
        MerchantId360: 'M1',
        terminalId: 'T1',
        command: 'void',
        refID: 'R-9',
        invoiceNumber: 7,
        token: '',
        amount: 100,
        date: '',
      });
      // The approved void takes the amount it sent off the payment, 100 - 100 = 0, and the reply
      // replaces the earlier transaction.
      expect(editor.paymentModel).toMatchObject({ amountPaid: 0, POStransaction: reply });
      // Dismissing the success message runs its callback, which saves the form; until then the
      // payment is not in the list.
      closeAlert();
      expect(editor.paymentInQuick).toContain(editor.paymentModel);

      reply = { ResultCode: 'Declined', Message: 'no', ResultFinal: false };
      await editor.checkStatus();
      // The status check takes its reference and date from the approved reply now on the payment;
      // 2026-03-07 is sent month first, as '03072026'.
      expect(sent[1]).toMatchObject({ type: 'checkStatus', command: 'sale', refID: 'R-9', date: '03072026' });
      expect(dialogsState.alert).toMatchObject({ title: 'Error', message: TRANSACTION_INTERRUPTED });
    });
  });
});
