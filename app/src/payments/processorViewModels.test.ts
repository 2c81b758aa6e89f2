/*
 * Drives the Stripe, Square and payments view models against a test harness that stands in for the
 * server and the device. Tests seed the signed-in user's record, call a view model, then check
 * both its flags and that same record, because the primary processor has to agree in the two
 * places. Confirm dialogs are answered from the test while the call that raised them is still
 * pending.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { answerConfirm, shownMessage, startCatalogHarness, type CatalogHarness } from '../catalog/catalogTestSetup';
import { useLoginviewmodel } from '../shell/loginViewModel';
import { dialogsState } from '../ui/dialogs';
import { primaryQuestion, useSquareViewModel, useStripeViewModel } from './processorViewModels';
import { usePaymentsViewModel } from './paymentsViewModel';

let h: CatalogHarness;
/**
 * A function rather than a constant, so the user is looked up on each call, after beforeEach has
 * started the harness.
 */
const record = () => useLoginviewmodel().user as unknown as Record<string, unknown>;

beforeEach(async () => {
  h = await startCatalogHarness();
});

describe('card-processor connections', () => {
  it('a connected processor becomes the primary when its page shows; the other stays connected', async () => {
    Object.assign(record(), {
      stripe_user_id: 'acct_1',
      square_user: { merchantId: 'm' },
      primaryPaymentProcessor: 'Square',
    });
    const stripe = useStripeViewModel();
    await stripe.beforeShow();
    expect([stripe.isConnected, stripe.isPrimaryPaymentProcessor, record().primaryPaymentProcessor]).toEqual([
      true,
      true,
      'Stripe',
    ]);
    // Only the primary moves from Square to Stripe; Square's own connection data must survive.
    expect(record().square_user).toEqual({ merchantId: 'm' });
  });

  it('the switch asks by the stored primary; Cancel puts it back and writes nothing', async () => {
    Object.assign(record(), { square_user: { merchantId: 'm' }, primaryPaymentProcessor: 'Square' });
    const square = useSquareViewModel();
    await square.beforeShow();
    // Not awaited here: the promise settles only once the confirm is answered, so awaiting it
    // first would hang the test. The question must also be up by the time the call returns.
    const turnedOff = square.onChangePaymentProcessor(false);
    expect(dialogsState.confirm.message).toBe(primaryQuestion('Square', 'Square'));
    answerConfirm(false);
    expect(await turnedOff).toBe(false);
    expect([square.isPrimaryPaymentProcessor, record().primaryPaymentProcessor]).toEqual([true, 'Square']);
    const off = square.onChangePaymentProcessor(false);
    answerConfirm(true);
    expect(await off).toBe(true);
    // Turning the primary off leaves an empty string, not another processor's name.
    expect([square.isPrimaryPaymentProcessor, record().primaryPaymentProcessor]).toEqual([false, '']);
    expect(primaryQuestion('', 'Square')).toBe(
      'This will ACTIVATE Square as your payment processor. All other payment processors will be deactivated!',
    );
  });

  it('connect opens the server’s sign-in address; disconnect follows the server', async () => {
    // Both server answers are registered before connect and disconnect ask for them.
    h.server.functions.handle('processorAuthUrl', () => ({
      url: 'https://connect.example/oauth/authorize?state=random',
    }));
    h.server.functions.handle('disconnectProcessor', () => ({ connected: false }));
    Object.assign(record(), { stripe_user_id: 'acct_1', primaryPaymentProcessor: 'Stripe' });
    const stripe = useStripeViewModel();
    expect(await stripe.connect()).toBe(true);
    expect(h.device.callsOf('browser.open')[0][0]).toBe('https://connect.example/oauth/authorize?state=random');
    expect(await stripe.disconnect()).toBe(true);
    expect([record().stripe_user_id, record().primaryPaymentProcessor, stripe.isConnected]).toEqual(['', '', false]);
  });

  it('Pay Online needs an invoice first, then a connected processor', () => {
    const vm = usePaymentsViewModel();
    // No invoice or processor is set up here, so the message shows which check comes first. The
    // call is not awaited, so the message must appear synchronously.
    vm.payOnline();
    expect(shownMessage()).toEqual(['Invoice Missing', 'Select an Invoice first']);
  });
});
