/*
 * Drives the payments view model against an in-memory document store and a fake platform, then
 * checks what was stored, what the list and form hold, and which pages and dialogs were opened.
 * Tests seed the transport, read the shared sources so that they hold the seeded records, act
 * through the view model, and compare the transport's stored copies, the recorded navigation and
 * the dialog state. The sources belong to modules and outlive a test, while the Pinia stores,
 * transport and platform are made anew, so the setup reads and unfilters the sources before each
 * test. Seeding has to come before reading, or the sources still hold the empty collections.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { MemoryTransport } from '../backend/memoryTransport';
import { EstimatesSource, paymentSource } from '../data/sharedSources';
import { configureDataSources, type DataRecord } from '../data/sourceEnvironment';
import { useQuickModel } from '../editor/quickModel';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { useCustomerViewModel } from '../settings/customerViewModel';
import { app, type ShellApplication } from '../services/application';
import { useLoginviewmodel } from '../shell/loginViewModel';
import { useSharedState } from '../services/sharedState';
import { ACCESS_DENIED, useAccountUsersViewModel } from '../shell/users/accountUsersViewModel';
import { dialogsState } from '../ui/dialogs';
import { MISSING_METHOD_OR_AMOUNT } from './paymentRules';
import {
  DELETE_PAYMENT,
  EDITOR_PAGE,
  HOME_PAGE,
  INVOICE_NOT_UPDATED,
  INVOICE_PICKER_PAGE,
  JOB_CARD_PAGE,
  LEAVE_PAYMENT,
  PAYMENT_PAGE,
  PAYMENTS_PAGE,
  SAVED_TEXT,
  SELECT_ANOTHER_INVOICE,
  usePaymentsViewModel,
} from './paymentsViewModel';
import { answerConfirm, dismissMessage as closeAlert } from '../../test/support/dialogs';
import { settle as flush } from '../../test/support/settle';

// Vitest hoists this mock above the imports, so the view model already sees these flags when its
// module loads and its state takes its first `showListView` from them.
vi.mock('../services/runModeFlags', () => ({ inAppShell: false, inDesktopShell: false, showListView: true }));

/**
 * Reassigned before each test; the helpers below look these variables up when called, so they use
 * the current test's transport and steps.
 */
let transport: MemoryTransport;
let device: FakePlatform;
/**
 * Pages navigated to, in order, with the word "back" for a step back, so a test can tell a return
 * from a navigation to a named page.
 */
let steps: string[];
const dataAlerts: string[] = [];

/**
 * Stands in for the shell: navigation is written down and no page is shown, so page hooks such as
 * `paymentsBeforeShow` run only where a test calls them.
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

/**
 * Replaces the whole access list, so a right not named here is absent rather than switched off.
 * The cast lets the test give only the two fields it sets.
 */
function grantOnly(...labels: string[]): void {
  useAccountUsersViewModel().loggedAccountAccessArray = {
    accessArray: labels.map((label) => ({ label, active: true })),
  } as never;
}

/** The stored copy of a record, as the document store holds it. */
const storedIn = (collection: string, id: unknown) =>
  transport.stored(collection).find((r) => r._id === id) as DataRecord;

/**
 * Counts store calls, not records: one batch carrying several records counts once.
 */
const writesTo = (collection: string) =>
  transport.calls.filter((c) => c.op === 'batch' && c.collection === collection).length;

/** An invoice of 250 with 100 paid, 50 pending and 150 paid, and a paid 80 of another document. */
async function invoiceWithPayments() {
  // The invoice starts unsettled on purpose: 250 is already paid by the records below, yet it says
  // 0 paid and 250 due. Any settling therefore shows as a change of these figures.
  const [invoice, other] = transport.seed('EstimatesDB', [
    {
      EstimateId: 12,
      TypeOfForm: 'Invoice',
      ClientName: 'Ann Driver',
      Total: 250,
      PaidAmount: 0,
      BalanceDue: 250,
      Status: 'Sent',
    },
    {
      EstimateId: 13,
      TypeOfForm: 'Invoice',
      ClientName: 'Bob',
      Total: 80,
      PaidAmount: 0,
      BalanceDue: 80,
      Status: 'Sent',
    },
  ]);
  // Months count from 0, so 2 is March. The four days differ so that the newest-first order is
  // fixed: 150, 50, 100 for the first invoice.
  const at = (day: number) => ({ seconds: new Date(2024, 2, day).getTime() / 1000, nanoseconds: 0 });
  // The sums the tests rely on: 100 + 150 = 250 paid and 50 pending for the first invoice, and 330
  // paid and 50 pending over both.
  const payments = transport.seed('Payments', [
    {
      estId: invoice._id,
      amountPaid: 100,
      paid: true,
      payOption: 'Cash',
      payDate: at(1),
      ClientName: 'Ann Driver',
      EstimateId: 12,
    },
    {
      estId: invoice._id,
      amountPaid: 50,
      paid: false,
      payOption: 'Check',
      payDate: at(2),
      ClientName: 'Ann Driver',
      EstimateId: 12,
    },
    {
      estId: invoice._id,
      amountPaid: 150,
      paid: true,
      payOption: 'Card',
      payDate: at(3),
      ClientName: 'Ann Driver',
      EstimateId: 12,
    },
    {
      estId: other._id,
      amountPaid: 80,
      paid: true,
      payOption: 'PayPal',
      payDate: at(4),
      ClientName: 'Bob',
      EstimateId: 13,
    },
  ]);
  // The setup read both sources while the collections were empty, so they are read again to take
  // in the seeded records.
  await EstimatesSource.read();
  await paymentSource.read();
  return { invoice, other, payments };
}

beforeEach(async () => {
  // A dialog left open by the test before closes first, so its action runs before this test's record starts.
  closeAlert();
  // Answers no, so a question left open cannot delete a record or cancel changes in the next test.
  answerConfirm(false);
  setActivePinia(createPinia());
  device = installFakePlatform();
  transport = new MemoryTransport();
  dataAlerts.length = 0;
  // Has to come before the reads below, which would otherwise go to the previous test's transport.
  configureDataSources({ transport, plainAlert: (m) => void dataAlerts.push(m), log: () => {} });
  steps = [];
  app.application = recordingApplication();
  // `savePayment` copies this id onto a payment linked to an invoice, as its `clientId`.
  useLoginviewmodel().user = { _id: 'owner-1' };
  // Without this flag `paymentsBeforeShow` returns before it reads anything.
  useSharedState().userIsLoggedAndLoaded = true;
  // Reading the new, empty transport clears out the records left by the test before.
  await EstimatesSource.read();
  await paymentSource.read();
  // Filters outlive a test as well: picking an invoice leaves the documents narrowed to invoices,
  // and a list search leaves the payments narrowed to its matches.
  await paymentSource.filter(null);
  await EstimatesSource.filter(null);
});

describe('saving a payment settles its invoice', () => {
  it('links a new payment to the invoice of the list, keeps the card as its last four digits and stores the settled figures (here an overpayment)', async () => {
    const { invoice } = await invoiceWithPayments();
    const vm = usePaymentsViewModel();
    // Sets the document that `goToCreatepayment` then looks up and attaches; the list page itself
    // is not shown.
    vm.goToPaymentsFromJobCard(true, invoice._id);
    await vm.goToCreatepayment();
    expect(steps).toEqual([PAYMENTS_PAGE, PAYMENT_PAGE]);
    expect(vm.foundInvoice).toBe(true);
    // The amount offered is the stored balance due, still 250 because the earlier payments were
    // never settled onto the invoice.
    expect(vm.paymentModel.amountPaid).toBe(250);

    vm.chooseMethod('Card');
    expect(vm.isCard).toBe(true);
    vm.amountEntered('30');
    vm.textEntered('cardNumber', '4111 1111 1111 1234');
    expect(await vm.savePayment()).toBe(true);

    const saved = transport.stored('Payments').at(-1)!;
    expect(saved).toMatchObject({
      estId: invoice._id,
      clientId: 'owner-1',
      ClientName: 'Ann Driver',
      EstimateId: 12,
      amountPaid: 30,
      cardNumber: '1234',
    });
    // 100 + 150 + 30 = 280 paid, and 250 - 280 = -30. The pending 50 and the other document's 80
    // do not count, and a balance of zero or less makes the status "Paid".
    expect(storedIn('EstimatesDB', invoice._id)).toMatchObject({ PaidAmount: 280, BalanceDue: -30, Status: 'Paid' });
    expect(dialogsState.alert.message).toBe(SAVED_TEXT);
    // The success message carries the navigation as its closing action, so the list page is
    // recorded only after this.
    closeAlert();
    expect(steps.at(-1)).toBe(PAYMENTS_PAGE);
  });

  it('stores a payment without an invoice unlinked and changes no document', async () => {
    await invoiceWithPayments();
    const vm = usePaymentsViewModel();
    // Clears the list's document, so the new payment starts with no invoice attached.
    vm.goToPaymentsFromHome();
    await vm.goToCreatepayment();
    vm.amountEntered('10');
    await vm.savePayment();
    // The method and the paid flag are never set in this test; they come from the payment
    // template.
    expect(transport.stored('Payments').at(-1)).toMatchObject({
      estId: '',
      amountPaid: 10,
      payOption: 'Cash',
      paid: true,
    });
    // With no invoice found, settling reports success before it touches the documents, so no batch
    // is sent for them.
    expect(writesTo('EstimatesDB')).toBe(0);
  });

  it('deleting the 150 record leaves 150 due and sets the paid invoice back to "Not Paid"', async () => {
    const { invoice, payments } = await invoiceWithPayments();
    // Settling turns only "Paid" into "Not Paid" and leaves a status such as "Sent" alone, so the
    // invoice has to be "Paid" first.
    EstimatesSource.update(EstimatesSource.get(invoice._id)!, { Status: 'Paid', PaidAmount: 250, BalanceDue: 0 });
    const vm = usePaymentsViewModel();
    await vm.loadpaymentForPreview({ dataItem: paymentSource.get(payments[2]._id)! });
    vm.deletePayment();
    expect(dialogsState.confirm.message).toBe(DELETE_PAYMENT);
    answerConfirm(true);
    // The confirmation starts the removal without waiting for it, so the pending promises must
    // finish before the store is checked.
    await flush();
    expect(transport.stored('Payments').map((p) => p._id)).not.toContain(payments[2]._id);
    // Only the paid 100 still counts: 250 - 100 = 150 due, which is above zero, so "Paid" is
    // withdrawn.
    expect(storedIn('EstimatesDB', invoice._id)).toMatchObject({
      PaidAmount: 100,
      BalanceDue: 150,
      Status: 'Not Paid',
    });
    expect(steps.at(-1)).toBe('back');
  });

  // "twenty" stays on the form as typed, because it does not read as a number, and is refused at
  // save. An amount of 0 would pass, being a number.
  it.each([
    ['no method', '', '20'],
    ['no amount', 'Cash', ''],
    ['an amount that is not a number', 'Cash', 'twenty'],
  ])('refuses %s and stores nothing', async (_, method, amount) => {
    const vm = usePaymentsViewModel();
    vm.goToPaymentsFromHome();
    await vm.goToCreatepayment();
    vm.chooseMethod(method);
    vm.amountEntered(amount);
    expect(await vm.savePayment()).toBe(false);
    expect(dialogsState.alert).toMatchObject({ open: true, title: 'error', message: MISSING_METHOD_OR_AMOUNT });
    expect(writesTo('Payments')).toBe(0);
    // The input is checked before the record is added to the source, so a refused payment leaves
    // no pending record behind.
    expect(paymentSource.data()).toHaveLength(0);
  });

  it('a failed store shows its failure, settles nothing, and a second save sends the record once', async () => {
    const { invoice } = await invoiceWithPayments();
    const vm = usePaymentsViewModel();
    vm.goToPaymentsFromJobCard(true, invoice._id);
    await vm.goToCreatepayment();
    vm.amountEntered('40');
    // Fails one batch only, so the second save below goes through.
    transport.failNext('Network request failed', 'batch');
    expect(await vm.savePayment()).toBe(false);
    expect(dataAlerts).toEqual(['Network request failed']);
    // The data source shows this failure through its own plain alert; the view model adds no
    // dialog, neither error nor success.
    expect(dialogsState.alert.open).toBe(false);
    expect(writesTo('EstimatesDB')).toBe(0);
    expect(vm.paymentModel.amountPaid).toBe(40);

    // The first attempt already put the record into the source. The second save finds it there and
    // does not add it again, which would store the payment twice.
    expect(await vm.savePayment()).toBe(true);
    expect(transport.stored('Payments').filter((p) => p.amountPaid === 40)).toHaveLength(1);
    expect(paymentSource.data().filter((p) => p.amountPaid === 40)).toHaveLength(1);
  });

  it("a failed store of the invoice is shown, no success follows, and the next save sends the invoice's figures", async () => {
    const { invoice } = await invoiceWithPayments();
    const vm = usePaymentsViewModel();
    vm.goToPaymentsFromJobCard(true, invoice._id);
    await vm.goToCreatepayment();
    // Replaces the offered 250 with 0, a valid amount, so the total paid stays at 250.
    vm.amountEntered('0');
    const payments = transport.stored('Payments').length;
    // The payment is stored; the invoice's store after it fails.
    const release = transport.holdNext();
    // Not awaited, because the payment's own batch is being held and the save cannot finish until
    // it is released.
    const saving = vm.savePayment();
    await flush();
    // Set while the payment's batch is already on hold, so the failure meets the next batch, the
    // invoice's. Set before the save began, it would fail the payment instead.
    transport.failNext('offline', 'batch');
    release();
    expect(await saving).toBe(false);
    expect(transport.stored('Payments')).toHaveLength(payments + 1);
    expect(dialogsState.alert).toMatchObject({ title: 'error', message: INVOICE_NOT_UPDATED });
    expect(steps.at(-1)).toBe(PAYMENT_PAGE);
    // The settled figures are only pending in the source; the stored copy is unchanged.
    expect(storedIn('EstimatesDB', invoice._id).Status).toBe('Sent');
    closeAlert();

    // Saving again settles again: 100 + 150 + 0 = 250 paid and 0 due, so the invoice becomes
    // "Paid" without a second payment record.
    expect(await vm.savePayment()).toBe(true);
    expect(storedIn('EstimatesDB', invoice._id)).toMatchObject({ PaidAmount: 250, BalanceDue: 0, Status: 'Paid' });
  });

  it("a new payment's dates are the time it is made", async () => {
    // Only `Date` is faked; timers and promises keep running, so the awaited steps still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2024, 4, 6, 9, 15));
      const vm = usePaymentsViewModel();
      vm.goToPaymentsFromHome();
      await vm.goToCreatepayment();
      const made = new Date(2024, 4, 6, 9, 15).getTime();
      expect(
        [vm.paymentModel.payDate, vm.paymentModel.checkDate, vm.paymentModel.cardExpire].map((d) =>
          (d as Date).getTime(),
        ),
      ).toEqual([made, made, made]);
    } finally {
      // Runs even when an expectation fails, so the fixed clock does not reach later tests.
      vi.useRealTimers();
    }
  });
});

describe('the payment form', () => {
  it('picking an invoice for a stored record replaces its amount, and Back then asks and drops the change', async () => {
    const { invoice, other, payments } = await invoiceWithPayments();
    const vm = usePaymentsViewModel();
    await vm.loadpaymentForPreview({ dataItem: paymentSource.get(payments[0]._id)! });
    expect(vm.editModePayment).toBe(false);
    expect(vm.selectedInvoice._id).toBe(invoice._id);

    // The record already has its invoice, so this asks first; without one the picker would open at
    // once.
    vm.selectInvoicePressed();
    expect(dialogsState.confirm.message).toBe(SELECT_ANOTHER_INVOICE);
    answerConfirm(true);
    expect(steps.at(-1)).toBe(INVOICE_PICKER_PAGE);
    expect(EstimatesSource.view().every((d) => d.TypeOfForm === 'Invoice')).toBe(true);
    // The view model sets these two on the shared state, and they are read here through the
    // customer view model, so the two must agree.
    expect(useCustomerViewModel()).toMatchObject({ EstimateMode: false, InvoiceMode: true });
    // Plays the part of the document list, which hands the picked invoice over. Its balance of 80
    // replaces the record's amount of 100.
    vm.loadInvoice(EstimatesSource.get(other._id)!);
    expect(vm.paymentModel.amountPaid).toBe(80);
    // The form edits the source's own record, so the new amount is already a pending change there
    // before any save.
    expect(paymentSource.hasChanges()).toBe(true);

    vm.backFromPayment();
    expect(dialogsState.confirm.message).toBe(LEAVE_PAYMENT);
    answerConfirm(true);
    // Leaving cancels the source's pending changes, which brings the stored amount back.
    expect(paymentSource.get(payments[0]._id)!.amountPaid).toBe(100);
    expect(paymentSource.hasChanges()).toBe(false);
    expect(steps.at(-1)).toBe(PAYMENTS_PAGE);
  });

  it('Edit followed by Back without a change still asks; an untouched record leaves at once', async () => {
    const { payments } = await invoiceWithPayments();
    const vm = usePaymentsViewModel();
    await vm.loadpaymentForPreview({ dataItem: paymentSource.get(payments[0]._id)! });
    vm.backFromPayment();
    expect(dialogsState.confirm.open).toBe(false);
    expect(steps.at(-1)).toBe(PAYMENTS_PAGE);
    vm.editPayment();
    vm.backFromPayment();
    // Nothing was changed, so the question comes from edit mode alone.
    expect(dialogsState.confirm.message).toBe(LEAVE_PAYMENT);
    answerConfirm(false);
  });

  it('switching from "Check" to "Cash" hides the check fields and stores the number typed before', async () => {
    const vm = usePaymentsViewModel();
    vm.goToPaymentsFromHome();
    await vm.goToCreatepayment();
    vm.chooseMethod('Check');
    expect(vm.isCheck).toBe(true);
    vm.textEntered('checkNumber', '1001');
    vm.chooseMethod('Cash');
    expect(vm.isCheck).toBe(false);
    vm.amountEntered('5');
    await vm.savePayment();
    // Choosing a method changes only the method and which sections show; text entered in a hidden
    // section stays on the record.
    expect(transport.stored('Payments').at(-1)).toMatchObject({ payOption: 'Cash', checkNumber: '1001' });
  });

  it('a record stored with a whole card number shows and keeps only its last four digits', async () => {
    transport.seed('Payments', [
      { estId: '', amountPaid: 5, paid: true, payOption: 'Card', cardNumber: '4111 1111 1111 1234' },
    ]);
    await paymentSource.read();
    const vm = usePaymentsViewModel();
    await vm.loadpaymentForPreview({ dataItem: paymentSource.data()[0] });
    // Outside edit mode only the display is cut; the record still holds the whole number.
    expect(vm.cardNumberShown).toBe('1234');
    vm.editPayment();
    // In edit mode the field shows the record's own value, so `editPayment` has to cut the number
    // before it turns that mode on.
    expect(vm.cardNumberShown).toBe('1234');
    await vm.savePayment();
    expect(transport.stored('Payments')[0].cardNumber).toBe('1234');
  });

  it('a record whose invoice is gone opens without one and keeps its link when saved', async () => {
    transport.seed('Payments', [{ estId: 'gone', amountPaid: 5, paid: true, payOption: 'Cash' }]);
    await paymentSource.read();
    const vm = usePaymentsViewModel();
    await vm.loadpaymentForPreview({ dataItem: paymentSource.data()[0] });
    expect(vm.foundInvoice).toBe(false);
    vm.editPayment();
    await vm.savePayment();
    // The link is rewritten at save only when an invoice is attached, so the old id survives.
    expect(transport.stored('Payments')[0].estId).toBe('gone');
    expect(writesTo('EstimatesDB')).toBe(0);
  });
});

describe('the payments list', () => {
  it("a document's list shows and sums only its records, its search stays inside it, and closing the search shows them again", async () => {
    const { invoice } = await invoiceWithPayments();
    const vm = usePaymentsViewModel();
    vm.goToPaymentsFromJobCard(true, invoice._id, true);
    await vm.paymentsBeforeShow();
    expect(vm.payments.map((p) => p.amountPaid)).toEqual([150, 50, 100]);
    expect([vm.paidValue, vm.pendingValue]).toEqual([250, 50]);

    vm.FlipShowSearchBar();
    // 80 is the other document's payment, so finding nothing shows that the search stays within
    // the list's document.
    vm.searchPayments('80');
    expect(vm.payments).toHaveLength(0);
    vm.searchPayments('50');
    // 150 also contains the characters 50 but is not found.
    expect(vm.payments.map((p) => p.amountPaid)).toEqual([50]);
    // Searching does not sum again: the footer keeps the figures taken when the list was shown.
    expect([vm.paidValue, vm.pendingValue]).toEqual([250, 50]);
    // The second flip closes the bar, empties the text and puts the document's filter back.
    vm.FlipShowSearchBar();
    expect(vm.payments).toHaveLength(3);
    expect(vm.showSearchBar).toBe(false);
  });

  it('the search finds a record by what it was changed to after an earlier search, and by nothing it held before', async () => {
    await invoiceWithPayments();
    const vm = usePaymentsViewModel();
    vm.goToPaymentsFromHome();
    await vm.paymentsBeforeShow();
    vm.FlipShowSearchBar();
    vm.searchPayments('150');
    expect(vm.payments.map((p) => p.amountPaid)).toEqual([150]);
    await vm.loadpaymentForPreview({ dataItem: vm.payments[0] });
    vm.editPayment();
    vm.paymentModel.amountPaid = 175;
    await vm.savePayment();
    // The earlier search already folded this record's texts, so both words fail if those are not
    // renewed: 150 would still find it and 175 would not.
    for (const [typed, found] of [
      ['150', []],
      ['175', [175]],
    ] as const) {
      vm.searchPayments(typed);
      expect(
        vm.payments.map((p) => p.amountPaid),
        typed,
      ).toEqual(found);
    }
  });

  it("Back from a document's list hands every record of the document to the editor, whatever the search shows", async () => {
    const { invoice } = await invoiceWithPayments();
    const vm = usePaymentsViewModel();
    vm.goToPaymentsFromJobCard(true, invoice._id, true);
    await vm.paymentsBeforeShow();
    vm.searchPayments('150');
    // The payments handed back come from all records the source holds, not from its filtered view,
    // so the search for 150 does not shorten them.
    vm.backFromPayments();
    expect(useQuickModel().paymentInQuick.map((p) => p.amountPaid)).toEqual([150, 50, 100]);
    expect(steps.at(-1)).toBe(EDITOR_PAGE);

    // Without the third argument the list counts as opened from the job card, so Back goes there
    // instead of to the editor.
    vm.goToPaymentsFromJobCard(true, invoice._id);
    vm.backFromPayments();
    expect(steps.at(-1)).toBe(JOB_CARD_PAGE);
    vm.goToPaymentsFromHome();
    vm.backFromPayments();
    expect(steps.at(-1)).toBe(HOME_PAGE);
  });

  it("opening from Home after a document's list shows and sums every record", async () => {
    const { invoice } = await invoiceWithPayments();
    const vm = usePaymentsViewModel();
    vm.goToPaymentsFromJobCard(true, invoice._id);
    await vm.paymentsBeforeShow();
    vm.goToPaymentsFromHome();
    await vm.paymentsBeforeShow();
    expect(vm.payments).toHaveLength(4);
    // 100 + 150 + 80 = 330 paid over both documents, with 50 pending.
    expect([vm.paidValue, vm.pendingValue]).toEqual([330, 50]);
    expect(vm.paymentsExist).toBe(true);
  });

  it('reads nothing before the signed-in start has connected the store', async () => {
    useSharedState().userIsLoggedAndLoaded = false;
    // The setup has already read both sources, so the count is compared with this starting figure
    // rather than with zero.
    const reads = transport.calls.length;
    await usePaymentsViewModel().paymentsBeforeShow();
    expect(transport.calls.length).toBe(reads);
  });

  it('a failed read keeps what the list showed and its sums', async () => {
    const { invoice } = await invoiceWithPayments();
    const vm = usePaymentsViewModel();
    vm.goToPaymentsFromJobCard(true, invoice._id);
    await vm.paymentsBeforeShow();
    transport.failNext('offline', 'read');
    // The failed read ends the showing before the filter and the footer are touched, so the
    // earlier three records and their sums stay.
    await vm.paymentsBeforeShow();
    expect(dataAlerts).toEqual(['offline']);
    expect(vm.payments).toHaveLength(3);
    expect([vm.paidValue, vm.pendingValue]).toEqual([250, 50]);
  });
});

describe('rights', () => {
  it.each([
    [
      'view_payments opens the list',
      (vm: ReturnType<typeof usePaymentsViewModel>) => vm.goToPaymentsFromHome(),
      () => steps.includes(PAYMENTS_PAGE),
    ],
    [
      'create_payments starts a new payment',
      (vm: ReturnType<typeof usePaymentsViewModel>) => vm.goToCreatepayment(),
      () => steps.includes(PAYMENT_PAGE),
    ],
    [
      'edit_payments turns the form to edit mode',
      (vm: ReturnType<typeof usePaymentsViewModel>) => vm.editPayment(),
      () => usePaymentsViewModel().editModePayment,
    ],
    [
      'delete_payments asks to delete',
      (vm: ReturnType<typeof usePaymentsViewModel>) => vm.deletePayment(),
      () => dialogsState.confirm.open,
    ],
  ])('%s, and nothing else does', async (name, act, happened) => {
    // The first word of a row's name is the right under test, so rewording a name changes what the
    // test grants.
    const label = name.split(' ')[0];
    const vm = usePaymentsViewModel();
    // First the three other rights are granted without this one, which shows that none of them
    // opens the action; then this one alone must be enough.
    grantOnly(...['view_payments', 'create_payments', 'edit_payments', 'delete_payments'].filter((l) => l !== label));
    await act(vm);
    expect(happened()).toBeFalsy();
    expect(dialogsState.alert.title).toBe(ACCESS_DENIED);
    closeAlert();
    grantOnly(label);
    await act(vm);
    expect(happened()).toBeTruthy();
    // The delete case leaves its question open; answering no closes it without removing anything.
    if (dialogsState.confirm.open) answerConfirm(false);
  });

  it('saving asks create_payments for a new record and edit_payments for a stored one', async () => {
    const { payments } = await invoiceWithPayments();
    const vm = usePaymentsViewModel();
    await vm.goToCreatepayment();
    vm.amountEntered('1');
    // Switched after the form has opened, so the refusal can come only from the check inside
    // `savePayment`. That check follows the input check, which is why a valid amount was entered
    // first.
    grantOnly('edit_payments');
    expect(await vm.savePayment()).toBe(false);
    expect(writesTo('Payments')).toBe(0);
    closeAlert();

    // This record has an id, so saving it asks for the edit right, and holding only the create
    // right is refused.
    await vm.loadpaymentForPreview({ dataItem: paymentSource.get(payments[0]._id)! });
    grantOnly('create_payments');
    expect(await vm.savePayment()).toBe(false);
    expect(dialogsState.alert.title).toBe(ACCESS_DENIED);
  });
});
