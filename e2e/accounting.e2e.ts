import { createServer as createHttpServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { arrived, front, useBrowser } from './appSession';
import { startServer, type RunningServer } from './serverProcess';

// The accounting service is a peer of our own on 127.0.0.1, started with a server of this file's
// own that names it; it records every object the shop sends.
const browser = useBrowser();
/**
 * Assigned only after the peer is listening, yet read inside the peer's handler. That works
 * because the handler looks it up when a request arrives.
 */
let server: RunningServer | undefined;
let peer: Server | undefined;
/**
 * Filled in order of arrival by the peer's handler and read by the test, so the order of entries
 * is the order of sending.
 */
const received: { kind: string; object: Record<string, unknown> }[] = [];

/**
 * Collects the chunks and resolves at the end of the request; a request without a body gives an
 * empty string.
 */
function bodyOf(request: IncomingMessage): Promise<string> {
  return new Promise((done) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => done(body));
  });
}

beforeAll(async () => {
  let ids = 0;
  peer = createHttpServer((request, response) => {
    void bodyOf(request).then((body) => {
      const url = new URL(request.url ?? '/', 'http://peer');
      const sendJson = (value: unknown) => {
        response.setHeader('content-type', 'application/json');
        response.end(JSON.stringify(value));
      };
      // The state goes back unchanged, encoded again because searchParams has decoded it. The
      // realmId 9130 is the company number that later API paths must contain.
      if (url.pathname === '/oauth/authorize') {
        // The shop signs in and grants access at once; the service goes back with its company id.
        response.writeHead(302, {
          location: `${url.searchParams.get('redirect_uri')}?code=code-qb&state=${encodeURIComponent(url.searchParams.get('state') ?? '')}&realmId=9130`,
        });
        response.end();
        return;
      }
      // Passes the query on to the shop's callback. The redirect address has to be known before
      // the shop starts, when its own address is not, so the peer's address is registered and this
      // hop bridges the two.
      if (url.pathname === '/back') {
        response.writeHead(302, { location: `${server?.baseUrl}/api/integrations/accounting/callback${url.search}` });
        response.end();
        return;
      }
      if (url.pathname === '/oauth/token')
        return sendJson({ access_token: 'qb-access', refresh_token: 'qb-refresh', expires_in: 3600 });
      // From here on a request needs both a path under company 9130 and the token issued above;
      // anything else gets a 401.
      const company = url.pathname.match(/^\/v3\/company\/9130\/(\w+)$/);
      if (!company || request.headers.authorization !== 'Bearer qb-access') {
        response.statusCode = 401;
        return sendJson({ Fault: { Error: [{ code: '3200', Detail: 'AuthenticationFailed' }] } });
      }
      const kind = company[1];
      // A query for accounts finds one with Id 1; other queries get an empty response, which means
      // no match.
      if (kind === 'query')
        return sendJson({
          QueryResponse: url.searchParams.get('query')?.includes('from Account') ? { Account: [{ Id: '1' }] } : {},
        });
      const object = JSON.parse(body) as Record<string, unknown>;
      received.push({ kind, object });
      // Answers with the object under its capitalised kind plus a new Id. The counter is shared by
      // all kinds, so a customer sent first becomes customer-1 and an invoice after it invoice-2.
      const entity = kind.charAt(0).toUpperCase() + kind.slice(1);
      return sendJson({ [entity]: { ...object, Id: `${kind}-${++ids}`, SyncToken: '0' } });
    });
  });
  // The port exists only once listening has begun, so address() is read after this wait.
  await new Promise<void>((done) => peer?.listen(0, '127.0.0.1', done));
  const base = `http://127.0.0.1:${(peer.address() as AddressInfo).port}`;
  server = await startServer({
    ACCOUNTING_AUTH_URL: `${base}/oauth/authorize`,
    ACCOUNTING_TOKEN_URL: `${base}/oauth/token`,
    ACCOUNTING_API_URL: base,
    ACCOUNTING_CLIENT_ID: 'qb-client',
    ACCOUNTING_CLIENT_SECRET: 'qb-secret',
    ACCOUNTING_REDIRECT_URL: `${base}/back`,
  });
}, 60000);

afterAll(async () => {
  await server?.stop();
  // Drops connections still open, since close calls back only when none are left.
  peer?.closeAllConnections();
  await new Promise((done) => peer?.close(done));
});

/**
 * Waits for the expected text before pressing OK, so a different confirmation is not accepted by
 * mistake.
 */
async function pressOk(page: Page, text: string): Promise<void> {
  const confirm = page.locator('[data-dialog="confirm"]');
  await confirm.getByText(text).waitFor();
  await confirm.getByRole('button', { name: 'OK' }).click();
}

test('a shop connects QuickBooks from the settings, syncs invoices automatically, and a saved invoice reaches the service once', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const errors: string[] = [];
  // Gathers uncaught page errors during the whole run; the list must be empty at the end.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(server?.baseUrl ?? '');
  await page.getByLabel('Email').fill(`accounting-${Date.now()}@example.com`);
  await page.getByLabel('Password').fill('garage-secret-1');
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.waitForURL('**/index', { timeout: 20000 });

  // Settings → QuickBooks: not connected yet; the connect button opens the sign-in beside the app.
  await (await front(page, 'Settings')).getByRole('button', { name: 'Settings' }).click();
  await (await arrived(page, '/views/settings', 'QuickBooks')).getByText('QuickBooks', { exact: true }).click();
  const quickBooks = await arrived(page, '/views/intuit', 'What is QuickBooks (Intuit)');
  // The wait is set up before the click, so a popup that opens at once is not missed.
  const signIn = page.waitForEvent('popup');
  await quickBooks.getByRole('button', { name: 'QB connect button' }).click();
  await quickBooks.getByText('Connection Initiated ...').waitFor();
  const window = await signIn;
  await window.getByText('Your QuickBooks company is connected').waitFor();
  await window.close();

  // The page's next test of the connection finds it; invoices are then synced automatically.
  await quickBooks.getByText('Sync Settings').waitFor({ timeout: 15000 });
  await quickBooks
    .locator('ion-item')
    .filter({ hasText: 'Auto Sync Invoices/Estimates' })
    .locator('ion-toggle')
    .click();
  await quickBooks.getByRole('button', { name: 'Save Settings' }).click();
  await (await arrived(page, '/views/settings', 'QuickBooks')).getByRole('button', { name: 'Home' }).click();

  // A new client and an invoice with one part line for her, saved.
  await (await arrived(page, '/index', 'Invoices')).getByRole('button', { name: 'Clients' }).click();
  await (await arrived(page, '/views/clients', 'Clients')).getByRole('button', { name: 'new client' }).click();
  const newClient = await arrived(page, '/views/client', 'New Client');
  await newClient.getByLabel('client name').fill('Ann Driver');
  await newClient.getByRole('button', { name: 'Save' }).click();
  const clients = await arrived(page, '/views/clients', 'Clients');
  await clients.getByRole('row').filter({ hasText: 'Ann Driver' }).getByRole('button', { name: 'Open' }).click();
  const card = await arrived(page, '/views/client', 'Edit Client');
  await card.locator('ion-segment-button').filter({ hasText: 'Invoices' }).click();
  await card.locator('ion-fab-button[aria-label="new invoice"]').click();
  // Assigned again after the part page, because the editor has to be awaited anew on return.
  let editor = await arrived(page, '/views/quickInvoice', 'Create Invoice');
  await editor.getByRole('button', { name: '+ Parts' }).click();
  const part = await arrived(page, '/views/PartInQuick', 'get from Inventory');
  await part.getByLabel('item description').fill('Brake pad set');
  await part.getByLabel(/^Price\(per unit\)/).fill('45');
  await part.getByLabel(/^quantity/).fill('2');
  await part.getByRole('button', { name: 'Add', exact: true }).click();
  editor = await arrived(page, '/views/quickInvoice', 'Create Invoice');
  // Nothing may reach the service while connecting, adding the client or editing; sending starts
  // with the save.
  expect(received).toEqual([]);
  await editor.getByRole('button', { name: 'Save', exact: true }).click();

  // The save asks to sync the invoice; its client goes first, then the invoice, once.
  await pressOk(
    page,
    'This function will sync this invoice with your QuickBooks account. Are you sure you want to do this?',
  );
  await page
    .locator('[data-dialog="alert"]')
    .getByText('Check your QuickBooks/Intuit account for details')
    .waitFor({ timeout: 15000 });
  // Compares the whole list, so a repeated invoice or a customer sent after it fails here.
  expect(received.map((r) => r.kind)).toEqual(['customer', 'invoice']);
  expect(received[0].object).toMatchObject({ DisplayName: 'Ann Driver' });
  // The reference must carry the Id the peer gave in its answer to the customer, which shows that
  // the shop used that answer for the invoice.
  expect(received[1].object).toMatchObject({ CustomerRef: { value: 'customer-1' } });
  expect(JSON.stringify(received[1].object)).toContain('Brake pad set');
  expect(errors).toEqual([]);
  await page.close();
});
