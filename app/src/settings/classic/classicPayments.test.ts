/*
 * Drives the hub's payment actions and compares three places: the flags on the hub, the payments
 * held by the transport, and the totals stored with the invoice. The first test takes one invoice
 * through adding, editing and removing payments, so its steps depend on the records left by the
 * earlier ones. The rest start from a fresh invoice and cover the method flags and the cases where
 * a page does not open or a save does not go through.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { routingFlags } from '../../data/afterSaveRouting';
import { EstimatesSource, paymentSource } from '../../data/sharedSources';
import { settle, shownMessage, signInAccountUserWith } from '../../shell/home/homeTestSetup';
import { documentPayments } from './classicPayments';
import { openClassicInvoice, type ClassicHarness } from './classicTestSetup';

let h: ClassicHarness;

beforeEach(async () => {
  h = await openClassicInvoice();
  // These lines give the total expected below: 2 × 10 = 20 and 1.5 × 70 = 105 make 125, and the
  // invoice's checked 5 % GST adds 6.25, so 131.25.
  h.hub.productsSource.setData([{ IdEstimate: 'd1', qty: 2, price: 10, amount: 20, taxable: true }]);
  h.hub.servicesSource.setData([
    { IdEstimate: 'd1', userId: h.ownerId, hrs: 1.5, rate: 70, amount: 105, taxable: true },
  ]);
  await paymentSource.read();
});

/**
 * Reads the transport and not paymentSource, so a change that is still pending does not show up
 * here.
 */
const storedPayments = () => h.server.transport.stored('Payments');
const storedDocument = () => h.server.transport.stored('EstimatesDB')[0];

describe('classic payments', () => {
  it('records paid and unpaid payments by method, settling the document after each store', async () => {
    const { hub } = h;
    hub.newPayment();
    hub.goPaymentCash();
    expect([hub.payOption, hub.isCash, hub.isCredit]).toEqual(['Cash', true, false]);
    expect(h.navigations).toEqual(['views/PaymentDetails']);
    // The amount is text, as typed into a field; the save turns it into the number 50 before
    // storing.
    Object.assign(hub.paymentModel, { amountPaid: '50', paid: true });
    const before = Date.now();
    expect(await hub.savePayment()).toBe(true);
    expect(storedPayments()).toMatchObject([
      { amountPaid: 50, paid: true, estId: 'd1', clientId: h.ownerId, payOption: 'Cash' },
    ]);
    // The save dates a paid payment itself, so the date can only be bounded by the time taken just
    // before.
    expect((paymentSource.data()[0].payDate as Date).getTime()).toBeGreaterThanOrEqual(before);
    expect(storedDocument()).toMatchObject({ Total: 131.25, PaidAmount: 50, BalanceDue: 81.25 });
    expect(h.navigations.at(-1)).toBe('back');

    hub.newPayment();
    hub.goPaymentCard();
    expect([hub.payOption, hub.isCredit]).toEqual(['Card', true]);
    // Unpaid, so payDate stays empty and PaidAmount remains 50. Of the card number, only 1234
    // reaches the store.
    Object.assign(hub.paymentModel, { amountPaid: 30, paid: false, cardNumber: '4111 1111 1111 1234' });
    expect(await hub.savePayment()).toBe(true);
    const card = storedPayments().find((p) => p.payOption === 'Card')!;
    expect([card.payDate, card.cardNumber, card.paid]).toEqual(['', '1234', false]);
    expect(storedDocument()).toMatchObject({ PaidAmount: 50, BalanceDue: 81.25 });

    // The list's before-show filters to the document and recomputes the totals once.
    await hub.beforePayments();
    await settle();
    // beforePayments raised this flag to ask for a recompute; finding it lowered after settling
    // shows that the request was used up.
    expect(routingFlags.requestTotalPaid).toBe(false);
    expect(documentPayments('d1')).toHaveLength(2);
    expect(hub.selectedItem).toMatchObject({ PaidAmount: 50, BalanceDue: 81.25, Paid: false });

    // Marked paid on edit: counted, dated now, and the invoice paid in full once the rest comes in.
    expect(hub.editPayment(documentPayments('d1').find((p) => p.payOption === 'Card')!)).toBe(true);
    expect([hub.editModePayment, hub.isCredit]).toEqual([true, true]);
    // paymentModel is now the source's own record, so this assignment edits it in place and the
    // save updates it, leaving two payments.
    Object.assign(hub.paymentModel, { paid: true, amountPaid: 81.25 });
    expect(await hub.savePayment()).toBe(true);
    expect(storedPayments()).toHaveLength(2);
    expect(storedPayments().find((p) => p.payOption === 'Card')).toMatchObject({ paid: true, amountPaid: 81.25 });
    expect(storedPayments().find((p) => p.payOption === 'Card')!.payDate).not.toBe('');
    // 50 + 81.25 = 131.25 equals the total, which brings the balance to 0 and the status to Paid.
    expect(storedDocument()).toMatchObject({ PaidAmount: 131.25, BalanceDue: 0, Status: 'Paid' });

    // removePayment deletes whatever paymentModel holds, so the cash payment has to be opened
    // first.
    hub.editPayment(documentPayments('d1').find((p) => p.payOption === 'Cash')!);
    expect(await hub.removePayment()).toBe(true);
    expect(storedPayments().map((p) => p.payOption)).toEqual(['Card']);
    expect(storedDocument()).toMatchObject({ PaidAmount: 81.25, BalanceDue: 50, Status: 'Not Paid' });
  });

  it('refuses a payment without an amount and stores nothing', async () => {
    h.hub.newPayment();
    h.hub.goPaymentCheck();
    expect(await h.hub.savePayment()).toBe(false);
    expect(shownMessage()?.[1]).toBe('select a payment method and enter the paid amount');
    expect(storedPayments()).toEqual([]);
    // The amount is checked before the record is added to the source, so a refusal leaves nothing
    // pending.
    expect(paymentSource.hasChanges()).toBe(false);
  });

  it('opens no detail page for a stored payment of another method', () => {
    expect(h.hub.editPayment({ payOption: 'Wire Transfer', estId: 'd1' })).toBe(false);
    expect(h.navigations).toEqual([]);
  });

  it.each([
    ['Cash', { isCash: true, isCheck: false, isCredit: false, isPayPal: false }],
    ['Check', { isCash: false, isCheck: true, isCredit: false, isPayPal: false }],
    ['Credit', { isCash: false, isCheck: false, isCredit: true, isPayPal: false }],
    ['PayPal', { isCash: false, isCheck: false, isCredit: false, isPayPal: true }],
    ['Bitcoin', { isCash: false, isCheck: true, isCredit: false, isPayPal: false }],
  ])('the method pick list’s %s sets the flags', (value, flags) => {
    // Starting from Check makes the Bitcoin row meaningful: an unknown value returns early and the
    // Check flags stay as they were.
    h.hub.changePaymentMethod('Check');
    h.hub.changePaymentMethod(value);
    expect({
      isCash: h.hub.isCash,
      isCheck: h.hub.isCheck,
      isCredit: h.hub.isCredit,
      isPayPal: h.hub.isPayPal,
    }).toEqual(flags);
  });

  it('shows a failed store, keeps the payment pending and leaves the document unsettled', async () => {
    h.hub.newPayment();
    h.hub.goPaymentCash();
    Object.assign(h.hub.paymentModel, { amountPaid: 20, paid: true });
    // Set right before the save, so that the store of the payment is the request that fails.
    h.server.transport.failNext('Network request failed');
    expect(await h.hub.savePayment()).toBe(false);
    expect(shownMessage()?.[1] ?? h.device.alerts.join()).toContain('Network request failed');
    expect(paymentSource.hasChanges()).toBe(true);
    // The save returns before settling when the store fails, so the invoice has no change waiting
    // and no "back" is navigated.
    expect(EstimatesSource.hasChanges()).toBe(false);
    expect(h.navigations).toEqual(['views/PaymentDetails']);
  });

  it('asks the payment rights of an account user', async () => {
    // These rights lack create_payments, so goPaymentCash stops before it chooses a method or
    // navigates.
    signInAccountUserWith(['edit_invoices']);
    h.hub.newPayment();
    h.hub.goPaymentCash();
    expect(h.navigations).toEqual([]);
    expect(shownMessage()?.[0]).toBe('Access Denied');
  });
});
