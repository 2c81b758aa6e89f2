import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { MemoryTransport } from '../../backend/memoryTransport';
import { EstimatesSource, paymentSource } from '../../data/sharedSources';
import { configureDataSources, type DataRecord } from '../../data/sourceEnvironment';
import { PAYMENTS_PAGE, INVOICE_NOT_UPDATED, usePaymentsViewModel } from '../../payments/paymentsViewModel';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { app, type ShellApplication } from '../../shell/application';
import { ACCESS_DENIED, useAccountUsersViewModel } from '../../shell/users/accountUsersViewModel';
import { dialogButtons, dialogClosed, dialogsState } from '../../ui/dialogs';
import { useSharedState } from '../../shell/sharedState';
import { useQuickModel } from '../quickModel';
import { MARK_AS_PAID, SAVE_INVOICE_FIRST } from './editorPayments';

vi.mock('../../shell/runModeFlags', () => ({ inAppShell: false, inDesktopShell: false, showListView: true }));

let transport: MemoryTransport;
let device: FakePlatform;
let steps: string[];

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

function answerConfirm(ok: boolean): void {
  if (ok) dialogButtons.confirmOk();
  else dialogButtons.confirmCancel();
  dialogClosed('confirm');
}

function closeAlert(): void {
  dialogButtons.alertClose();
  dialogClosed('alert');
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** The editor on a stored invoice of one part line of that total, without taxes. */
async function editorOn(fields: DataRecord) {
  const [stored] = transport.seed('EstimatesDB', [
    { EstimateId: 7, TypeOfForm: 'Invoice', ClientName: 'Ann Driver', Status: 'Sent', TaxTypeTemp: 'none', DiscountTypeTemp: 'no_disc', ...fields },
  ]);
  await EstimatesSource.read();
  const quick = useQuickModel();
  quick.setSelectedItem(EstimatesSource.get(stored._id)!);
  const total = Number(fields.Total ?? 0);
  quick.partsInQuick = [{ IdEstimate: stored._id, descr: 'Brake pads', qty: 1, price: total, amount: total, taxable: false }];
  quick.paymentInQuick = (fields.payments as DataRecord[] | undefined) ?? [];
  quick.doMath();
  return quick;
}

beforeEach(async () => {
  closeAlert();
  answerConfirm(false);
  setActivePinia(createPinia());
  device = installFakePlatform();
  transport = new MemoryTransport();
  configureDataSources({ transport, plainAlert: () => {}, log: () => {} });
  steps = [];
  app.application = recordingApplication();
  useSharedState().userId = 'owner-1';
  await paymentSource.read();
});

describe('"Mark as Paid"', () => {
  it('stores a paid cash payment of the whole balance, then the document as "Paid", and leaves the read view', async () => {
    const editor = await editorOn({ Total: 200.5, payments: [{ payOption: 'Card', amountPaid: 80, paid: true, estId: 'x' }] });
    expect(editor.selectedItem.BalanceDue).toBe(120.5);
    editor.paymentInQuick[0].estId = editor.selectedItem._id;
    editor.markAsPaidJobCard();
    expect(dialogsState.confirm.message).toBe(MARK_AS_PAID);
    answerConfirm(true);
    await flush();

    expect(transport.stored('Payments')).toEqual([
      expect.objectContaining({ payOption: 'Cash', amountPaid: 120.5, paid: true, isCash: true, isCheck: false, estId: editor.selectedItem._id, EstimateId: 7, clientId: 'owner-1' }),
    ]);
    expect(transport.stored('EstimatesDB')[0]).toMatchObject({ PaidAmount: 200.5, BalanceDue: 0, Status: 'Paid' });
    expect([editor.calculatedPaid, editor.calculatedBalanceDue]).toEqual([200.5, 0]);
    expect(steps).toEqual(['back']);
  });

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

  it('asks create_payments before anything', async () => {
    const editor = await editorOn({ Total: 100 });
    useAccountUsersViewModel().loggedAccountAccessArray = { accessArray: [{ label: 'view_payments', active: true }] } as never;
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
    expect(transport.calls.some((c) => c.op === 'batch')).toBe(false);
  });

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
    expect(usePaymentsViewModel()).toMatchObject({ fromJobCard: true, estId: editor.selectedItem._id, fromQuick: true });
    editor.goToCustomerPayments();
    expect(usePaymentsViewModel().fromQuick).toBe(false);

    editor.resetQuickInvoice();
    editor.goToCustomerPayments();
    expect(dialogsState.alert).toMatchObject({ title: 'error', message: SAVE_INVOICE_FIRST });
    expect(steps).toEqual([PAYMENTS_PAGE, PAYMENTS_PAGE]);
  });
});
