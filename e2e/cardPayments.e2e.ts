/*
 * Runs a shop's card payments from end to end against a server started for these tests and one
 * local HTTP peer that plays both the processor's sign-in and the terminal relay. The peer must
 * listen first, because its port goes into the server's settings. The test seeds an invoice with
 * two payments through the API, then connects Stripe, opens the online invoice, pairs a terminal
 * and refunds 30 of 80. What the relay was sent is kept in `relaySeen`, so the test can check both
 * ends: the requests that went out and the records that were stored.
 */
import { createServer as createHttpServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { arrived, front, heldSession, useBrowser } from './appSession';
import { startServer, type RunningServer } from './serverProcess';

// The card processor's sign-in and the card-terminal relay are peers of our own on 127.0.0.1,
// started with a server of this file's own that names them.
const browser = useBrowser();
/**
 * Set in `beforeAll`. The peer's handler reads it when a request comes in, so the handler can be
 * written before the server exists.
 */
let server: RunningServer | undefined;
let peer: Server | undefined;
let peerBase = '';
/**
 * Parsed relay requests in order of arrival. The test looks at the last one right after the step
 * that should have caused it.
 */
const relaySeen: Record<string, unknown>[] = [];

/**
 * Gathers the request's chunks into one string. A request without a body gives an empty string, so
 * this can run before the path is looked at.
 */
function bodyOf(request: IncomingMessage): Promise<string> {
  return new Promise((done) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => done(body));
  });
}

beforeAll(async () => {
  peer = createHttpServer((request, response) => {
    void bodyOf(request).then((body) => {
      // `request.url` holds just the path and query, and `URL` needs a base to parse them. The
      // host given here is never contacted.
      const url = new URL(request.url ?? '/', 'http://peer');
      if (url.pathname === '/oauth/authorize') {
        // The processor's sign-in: the shop agrees at once and goes back with a code and the state.
        response.writeHead(302, {
          location: `${url.searchParams.get('redirect_uri')}?code=code-e2e&state=${encodeURIComponent(url.searchParams.get('state') ?? '')}`,
        });
        response.end();
        return;
      }
      // The redirect address must be in the server's settings before the server's own address is
      // known. It therefore points at the peer, which passes the browser on to the real callback
      // with the query, and so the code and state, unchanged.
      if (url.pathname === '/back') {
        response.writeHead(302, { location: `${server?.baseUrl}/api/integrations/processors/callback${url.search}` });
        response.end();
        return;
      }
      response.setHeader('content-type', 'application/json');
      // Answered before the body is parsed as JSON, so the token request may come in another
      // encoding.
      if (url.pathname === '/oauth/token') {
        response.end(JSON.stringify({ access_token: 'sk-connected-e2e', stripe_user_id: 'acct_e2e' }));
        return;
      }
      // Requests to other paths end up here and are taken as relay calls, so their body has to be
      // JSON.
      const sent = JSON.parse(body) as Record<string, unknown>;
      // Recorded before the answer goes out: once the app shows a result, its request is already
      // in the list.
      relaySeen.push(sent);
      // Pairing gets a plain success and a sale gets a fixed reference. Any other command, here
      // the refund, gets its own reference, command and amount back plus `Last4`, and these are
      // the values later found on the stored payment.
      if (sent.type === 'PairTerminal') response.end(JSON.stringify({ Status: 'Success' }));
      else if (sent.command === 'sale')
        response.end(
          JSON.stringify({ ResultCode: 'Approved', ResultFinal: true, RefID: 'ref-e2e-1', Amount: sent.amount }),
        );
      else
        response.end(
          JSON.stringify({
            ResultCode: 'Approved',
            ResultFinal: true,
            RefID: sent.refID,
            TransType: sent.command,
            Amount: sent.amount,
            Last4: '4242',
          }),
        );
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once the peer listens.
  await new Promise<void>((done) => peer?.listen(0, '127.0.0.1', done));
  peerBase = `http://127.0.0.1:${(peer.address() as AddressInfo).port}`;
  // Both OAuth addresses, the way back and the relay lead to the peer, so the server's calls for
  // these steps stay on this machine.
  server = await startServer({
    POS_RELAY_URL: `${peerBase}/relay`,
    STRIPE_AUTH_URL: `${peerBase}/oauth/authorize`,
    STRIPE_TOKEN_URL: `${peerBase}/oauth/token`,
    STRIPE_CLIENT_ID: 'ca_e2e',
    STRIPE_SECRET_KEY: 'sk_e2e_secret',
    PROCESSOR_REDIRECT_URL: `${peerBase}/back`,
  });
}, 60000);

afterAll(async () => {
  // The server goes first, so that it no longer calls the peer while the peer shuts down.
  await server?.stop();
  // `close` calls back only when the open connections have ended, so kept-alive ones are cut
  // first.
  peer?.closeAllConnections();
  await new Promise((done) => peer?.close(done));
});

/**
 * Posts to the server started here; `api` of the session helpers goes to the injected base address
 * instead.
 */
async function call(path: string, token: string, body: unknown): Promise<Record<string, unknown>> {
  const answer = await fetch(`${server?.baseUrl}${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused request stops the test here, before its answer is used as data.
  expect(answer.status).toBe(200);
  return (await answer.json()) as Record<string, unknown>;
}

/**
 * Reads from the test process and not inside the page, with the token and user id the page holds
 * at that moment.
 */
async function storedRecords(page: Page, collection: string): Promise<Record<string, unknown>[]> {
  const session = await heldSession(page);
  const answer = await fetch(`${server?.baseUrl}/api/users/${session.user.uid}/collections/${collection}`, {
    headers: { authorization: `Bearer ${session.token}` },
  });
  return ((await answer.json()) as { records: Record<string, unknown>[] }).records;
}

const PAYMENTS = '/views/paymentsViews/payments';
const PAYMENT = '/views/paymentsViews/payment';

/** Opens the payment of the list whose row holds the text. */
async function openPayment(page: Page, rowText: string): Promise<Locator> {
  const list = await arrived(page, PAYMENTS, 'Ann Lee');
  const row = list.getByRole('row').filter({ hasText: rowText });
  // The text must single out one row, so callers pass an amount. Polling lets the list finish
  // loading and still fails when two rows match.
  await expect.poll(() => row.count(), { timeout: 10000 }).toBe(1);
  await row.getByRole('button', { name: 'Open' }).click();
  return arrived(page, PAYMENT, 'Invoice#7');
}

/**
 * Does not wait for the dialog to go; the caller has to wait for whatever the answer brings.
 */
async function pressOk(page: Page, text: string): Promise<void> {
  const confirm = page.locator('[data-dialog="confirm"]');
  await confirm.getByText(text).waitFor();
  await confirm.getByRole('button', { name: 'OK' }).click();
}

test('a shop connects Stripe, sends an invoice to be paid online, pairs its terminal and refunds part of a terminal payment', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The account is created step by step here because `signUp` opens the injected base address, not
  // this server.
  await page.goto(server?.baseUrl ?? '');
  await page.getByLabel('Email').fill(`card-payments-${Date.now()}@example.com`);
  await page.getByLabel('Password').fill('garage-secret-1');
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.waitForURL('**/index', { timeout: 20000 });

  // An invoice of 100: 80 paid at the terminal, 20 still to be paid by card.
  const session = await heldSession(page);
  const invoices = await call(`/api/users/${session.user.uid}/collections/EstimatesDB/batch`, session.token, {
    create: [
      {
        TypeOfForm: 'Invoice',
        EstimateId: 7,
        Status: 'Not Paid',
        ClientName: 'Ann Lee',
        Total: 100,
        PaidAmount: 80,
        BalanceDue: 20,
        archived: false,
      },
    ],
  });
  // The server gives the id. It ties both payments to the invoice and is later looked for in the
  // address of the online page.
  const invoiceId = (invoices.created as { _id: string }[])[0]._id;
  // The paid one carries the reference the relay gives to a sale, so the later refund can name
  // that transaction.
  await call(`/api/users/${session.user.uid}/collections/Payments/batch`, session.token, {
    create: [
      {
        estId: invoiceId,
        EstimateId: 7,
        ClientName: 'Ann Lee',
        payOption: 'Card',
        amountPaid: 80,
        paid: true,
        POStransaction: { ResultCode: 'Approved', RefID: 'ref-e2e-1', Amount: 80 },
      },
      { estId: invoiceId, EstimateId: 7, ClientName: 'Ann Lee', payOption: 'Card', amountPaid: 20, paid: false },
    ],
  });
  // The invoice and payments were written past the running app, so it is started again to load
  // them.
  await page.reload();

  // Settings → Online Payment Setup → Stripe → Connect: the sign-in opens beside the app and comes back connected.
  await (await front(page, 'Settings')).getByRole('button', { name: 'Settings' }).click();
  await (await arrived(page, '/views/settings', 'Online Payment Setup')).getByText('Online Payment Setup').click();
  await (
    await arrived(page, '/views/paymentsViews/onlinePaymentsSelectionPage', 'Choose a Payment Partner')
  )
    .getByText('Online payment processing with Stripe')
    .click();
  const stripe = await arrived(page, '/views/stripeViews/stripe', 'Connect with Stripe');
  // The wait starts before the click, as a window that opened earlier than the wait would be
  // missed.
  const signIn = page.waitForEvent('popup');
  await stripe.getByRole('button', { name: 'Connect with Stripe' }).click();
  const window = await signIn;
  // By now the new window has gone from the sign-in to the peer's `/back` and on to the server's
  // callback, whose page shows this text.
  await window.getByText('Your Stripe account is connected').waitFor();
  await window.close();
  // The connection was made in the other window, so this page is asked to read its state again.
  await stripe.getByRole('button', { name: 'Refresh' }).click();
  await stripe.getByText('Your Account is connected to Stripe').waitFor();

  // Home → Payments → the 20 still due → Edit → Pay Online: the invoice's online page opens.
  await stripe.getByRole('button', { name: 'Back' }).click();
  await (
    await arrived(page, '/views/paymentsViews/onlinePaymentsSelectionPage', 'Choose a Payment Partner')
  )
    .getByRole('button', { name: 'Back' })
    .click();
  await (await arrived(page, '/views/settings', 'Online Payment Setup')).getByRole('button', { name: 'Home' }).click();
  await (await front(page, 'Payments')).getByRole('button', { name: 'Payments' }).click();
  let form = await openPayment(page, '$20');
  await form.getByRole('button', { name: 'Edit' }).click();
  // The online invoice site is outside the system: its page is answered here.
  const asked: string[] = [];
  // Set on the context and not on the page, so that it also covers the window about to open, and
  // set before the click that opens it.
  await page.context().route('https://example.com/**', (route) => {
    asked.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<p>online invoice</p>' });
  });
  const online = page.waitForEvent('popup');
  await form.getByRole('button', { name: 'Pay Online' }).click();
  await pressOk(page, 'You will now be redirected to your online invoice form');
  const invoicePage = await online;
  await invoicePage.getByText('online invoice').waitFor();
  // Asks for at least one request with the invoice's id, since the window may load more than the
  // page itself.
  expect(asked.some((url) => url.includes(invoiceId))).toBe(true);
  await invoicePage.close();
  await form.getByRole('button', { name: 'Back' }).click();
  await pressOk(page, 'Are you sure you want to leave this page without saving?');

  // The terminal payment: Refund offers the terminal setup, where the terminal is paired.
  form = await openPayment(page, '$80');
  await form.getByRole('button', { name: 'Edit' }).click();
  // The exact name keeps a button with a longer name containing the same word from matching.
  await form.getByRole('button', { name: 'Refund', exact: true }).click();
  await pressOk(page, 'Your POS terminal is not set up. Click OK to start the process.');
  const setup = await arrived(page, '/views/360Payments/POSsetup', 'Connect Terminal Now');
  await setup.getByPlaceholder('copy-paste your merchant id').fill('M-360');
  await setup.getByPlaceholder('copy-paste terminal id').fill('T-360');
  await setup.getByPlaceholder('eg. front_desk').fill('front desk');
  await setup.getByRole('button', { name: 'Connect Terminal Now' }).click();
  await setup.getByText('Your 360Payments POS terminal is Connected').waitFor();
  // The relay received what was typed into the three fields. The same merchant and terminal ids
  // must come back in the refund.
  expect(relaySeen.at(-1)).toMatchObject({
    type: 'PairTerminal',
    MerchantId360: 'M-360',
    terminalId: 'T-360',
    DeviceLabel: 'front desk',
  });

  // The 80 was taken on this terminal at the counter (no screen starts a sale): the server keeps it.
  expect(
    await call('/api/legacy/rpc/posRequests', session.token, {
      type: 'runTransaction2',
      command: 'sale',
      refID: 'sale-1',
      amount: 80,
      requestKey: 'counter',
    }),
  ).toMatchObject({ RefID: 'ref-e2e-1' });

  // Back on the payment: 30 of the 80 go back through the chosen terminal.
  await setup.getByRole('button', { name: 'Back' }).click();
  // Leaving the terminal setup leads back to the payment from which it was opened, not to the
  // settings.
  form = await arrived(page, PAYMENT, 'Invoice#7');
  // While refunding, this field holds the amount to give back: 30 of the 80, not the new total.
  await form.getByLabel('Amount Paid:($)').fill('30');
  await form.getByRole('button', { name: 'Refund', exact: true }).click();
  const chooser = page.locator('ion-modal').filter({ hasText: 'Select a terminal' });
  await chooser.getByText('to add more terminals, go to VEK Settings/').waitFor();
  await chooser.getByText('front desk').click();
  await pressOk(page, 'Are you sure you want to REFUND this transaction?');
  const saved = page.locator('[data-dialog="alert"]');
  // The saved message comes after the refund, so waiting for it first makes the relay's last
  // request the refund and not the sale before it.
  await saved.getByText('The payment record was saved!').waitFor();
  expect(relaySeen.at(-1)).toMatchObject({
    type: 'runTransaction2',
    command: 'refund',
    refID: 'ref-e2e-1',
    amount: 30,
    MerchantId360: 'M-360',
    terminalId: 'T-360',
    invoiceNumber: '7',
  });
  await saved.getByRole('button', { name: 'Close' }).click();

  // 50 of the payment is left, and the invoice shows 50 paid and 50 due.
  form = await openPayment(page, '$50');
  await form.getByText('Due $50.00').waitFor();
  await form.getByText('Paid $50.00').waitFor();
  const invoice = (await storedRecords(page, 'EstimatesDB'))[0];
  // Paid goes from 80 to 50 and due from 20 to 50, which together still make the total of 100.
  expect(invoice).toMatchObject({ PaidAmount: 50, BalanceDue: 50, Status: 'Not Paid' });
  const payments = await storedRecords(page, 'Payments');
  // The 20 is still unpaid, so `paid` picks out the terminal payment. Its transaction now holds
  // the relay's refund answer in place of the sale.
  expect(payments.find((p) => p.payOption === 'Card' && p.paid === true)).toMatchObject({
    amountPaid: 50,
    POStransaction: { TransType: 'refund', Last4: '4242' },
  });
  expect(errors).toEqual([]);
  await page.close();
});
