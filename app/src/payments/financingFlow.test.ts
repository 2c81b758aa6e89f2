/*
 * Runs financing through the payments view model against a fake server: the offer, the request,
 * the status check and a refusal. paymentOfInvoice brings each test to the same point, a new
 * payment with the Financing method on an unpaid invoice. The recorded function calls and the
 * stored Payments then show what was sent, what was kept and in which order.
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
import { ClientsSource, EstimatesSource, paymentSource } from '../data/sharedSources';
import { useLoginviewmodel } from '../shell/loginViewModel';
import { PHONE_FORMAT_TEXT } from './financing';
import { usePaymentsViewModel } from './paymentsViewModel';

let h: CatalogHarness;

// Gives the account the two values isFinancingSetUp requires: a non-empty merchant id and
// transactions enabled.
beforeEach(async () => {
  h = await startCatalogHarness();
  (useLoginviewmodel().user as Record<string, unknown>).wisetack = { merchantId: 'm1', transactionsEnabled: true };
});

async function paymentOfInvoice(amount: number) {
  const [client] = h.server.transport.seed('ClientsDB', [{ Name: 'Ann', Phone: '+12222222222' }]);
  const [invoice] = h.server.transport.seed('EstimatesDB', [
    {
      EstimateId: 12,
      TypeOfForm: 'Invoice',
      IdClient: client._id,
      ClientName: 'Ann',
      Total: amount,
      PaidAmount: 0,
      BalanceDue: amount,
      Status: 'Sent',
    },
  ]);
  // The shared sources must hold the seeded client and invoice before the view model is handed the
  // invoice's id.
  await Promise.all([ClientsSource.read(), EstimatesSource.read(), paymentSource.read()]);
  const vm = usePaymentsViewModel();
  vm.goToPaymentsFromJobCard(true, invoice._id);
  await vm.goToCreatepayment();
  vm.chooseMethod('Financing');
  return { vm, invoice };
}

describe('consumer financing on a payment', () => {
  it('asks for an offer above 500 only', async () => {
    h.server.functions.handle('wisetackAPI', () => ({ promo: { headline: 'Pay later' } }));
    const { vm } = await paymentOfInvoice(500);
    vm.loadWisetack();
    await settle();
    // Exactly 500 is not above the threshold, so nothing is asked; 500.01, one cent more, brings
    // the single Promo call.
    expect(h.server.functions.calls).toHaveLength(0);
    vm.paymentModel.amountPaid = 500.01;
    vm.loadWisetack();
    await settle();
    expect(h.server.functions.calls.map((c) => c.data.method)).toEqual(['Promo']);
    expect(vm.wisetackPromo).toEqual({ headline: 'Pay later' });
  });

  it('refuses a phone of another form before anything is sent', async () => {
    const { vm } = await paymentOfInvoice(1200);
    vm.sendWisetackTransactionModal();
    // Opening the modal fills in the client's own number, which has the right form; the space
    // typed next is what breaks it.
    expect(vm.Phone).toBe('+12222222222');
    vm.Phone = '+1 2222222222';
    expect(await vm.sentWisetackTransactionRequest()).toBe(false);
    expect(shownMessage()).toEqual(['Error', PHONE_FORMAT_TEXT]);
    expect(h.server.functions.calls).toHaveLength(0);
  });

  it('a request is stored with the payment, and only then is its status asked; the paid status takes the approved amount', async () => {
    const { vm, invoice } = await paymentOfInvoice(1200);
    const order: string[] = [];
    h.server.functions.handle('wisetackAPI', (data) => {
      // Each entry records how many payments were stored when the call arrived, so one list shows
      // sending, storing and asking in sequence.
      order.push(`${String(data.method)} after ${h.server.transport.stored('Payments').length} stored`);
      return data.method === 'Transaction POST'
        ? { transactionId: 'tx1', status: 'PENDING' }
        : { transactionId: 'tx1', status: 'SETTLED', approvedLoanAmount: '$1,250.00' };
    });
    vm.sendWisetackTransactionModal();
    expect(await vm.sentWisetackTransactionRequest()).toBe(true);
    // The request goes out while no payment is stored, and the status is asked once the record
    // exists, so the reply has a stored payment to update.
    expect(order).toEqual(['Transaction POST after 0 stored', 'Transaction GET after 1 stored']);
    const stored = h.server.transport.stored('Payments');
    expect(stored).toHaveLength(1);
    // The approved 1250 differs from the requested 1200, so the payment is rewritten to 1250 and
    // the invoice's PaidAmount follows it.
    expect(stored[0]).toMatchObject({ amountPaid: 1250, paid: true, WisetackTransaction: { status: 'SETTLED' } });
    expect(h.device.alerts).toContain(
      'Approved amount is different than this payment record amount. The payment record will be edited to reflect the approved amount!',
    );
    expect(shownMessage()?.[0]).toBe('Status Changed to SETTLED');
    expect(h.server.transport.stored('EstimatesDB').find((d) => d._id === invoice._id)).toMatchObject({
      PaidAmount: 1250,
    });
    // Clears the first message, so the one read below belongs to the refresh.
    dismissMessage();
    // The stored status is already SETTLED and the amount already 1250, equal to the reply, so the
    // same answer now counts as no change.
    expect(await vm.refreshWisetackTransaction()).toBe(false);
    expect(shownMessage()).toEqual(['NO Change', 'No status change detected!']);
  });

  it('the service’s error shows under "error" and stores nothing', async () => {
    const { vm } = await paymentOfInvoice(1200);
    // The service's refusal arrives as an ordinary reply with an `Error` object, not as a failed
    // call, so the reply itself has to be examined.
    h.server.functions.handle('wisetackAPI', () => ({ Error: { message: 'Merchant not active' } }));
    vm.sendWisetackTransactionModal();
    expect(await vm.sentWisetackTransactionRequest()).toBe(false);
    expect(shownMessage()).toEqual(['error', 'Merchant not active']);
    // Storing follows an accepted request, so a refused one leaves no payment behind.
    expect(h.server.transport.stored('Payments')).toEqual([]);
    answerConfirm(false);
  });
});
