// The import of an old account from the import page, against a server of its own whose store is
// seeded with an old account: the first account imports it; a second one is refused.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { loadOldAccount, parseOldAccount } from '../server/src/legacy/seed';
import { openSqliteStore } from '../server/src/store/open';
import { launchBrowser } from './chromium';
import { startServer, type RunningServer } from './serverProcess';

/**
 * Read once when the module loads. The ids, names, counts and profile values asserted in the test
 * are those of the old account in this example, so a change to the JSON has to be matched there.
 */
const example = readFileSync(resolve(import.meta.dirname, '..', 'server', 'scripts', 'legacy-example.json'), 'utf8');
const OLD_USERNAME = 'old.garage@example.com';
const OLD_PASSWORD = 'try-it-123';
const IMPORTED_ELSEWHERE = 'Your old data has already been imported by a different account. Contact support!';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  // The server comes first because its data directory is where the store is opened. The seeding
  // writes to that store directly, beside the running server, and closes its own handle even when
  // the load throws, so the setup does not leave it open.
  server = await startServer();
  const store = await openSqliteStore(server.dataDir);
  try {
    await loadOldAccount(store, parseOldAccount(example));
  } finally {
    await store.close();
  }
  browser = await launchBrowser();
});

// The optional calls matter when the setup fails halfway: a server that did not start leaves both
// variables unset, and the teardown then adds no second error over the first.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

interface Session {
  token: string;
  user: { uid: string };
}

/** A new account through the sign-in page, then the import page by its route path. */
async function signedUpOnImportPage(email: string): Promise<{ page: Page; session: Session }> {
  // A fresh context has its own localStorage, so the second account starts at the sign-in page
  // instead of inheriting the session of the first.
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(server.baseUrl);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill('secret-123');
  await page.getByRole('button', { name: 'Create account' }).click();
  // Both conditions are needed: the stored session is parsed right after this, and the router push
  // further down must not compete with the app's own move away from the login page.
  await page.waitForFunction(() => {
    const held = localStorage.getItem('authSession');
    return held !== null && !location.pathname.endsWith('/views/login');
  });
  const session = JSON.parse((await page.evaluate(() => localStorage.getItem('authSession')))!) as Session;
  // The settings page that links here is not part of the app yet: the app's router is sent to the path.
  await page.evaluate(() => {
    // Vue puts the app instance on the element it is mounted on, and the router plugin registers
    // itself there as $router. This gives the test the app's own router without a page load.
    const mounted = document.querySelector('#app') as
      (Element & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null;
    const router = mounted?.__vue_app__?.config.globalProperties.$router as
      { push(path: string): Promise<unknown> } | undefined;
    if (!router) throw new Error('the app is not mounted');
    // The push may resolve to an object of the router; mapping it to undefined leaves evaluate
    // nothing to serialize, while the wait for the navigation stays.
    return router.push('/views/kinvToFireImport').then(() => undefined);
  });
  await page.getByText('Import Data from Your Old Account').waitFor();
  expect(errors).toEqual([]);
  return { page, session };
}

async function connect(page: Page): Promise<void> {
  await page.getByLabel('old username').fill(OLD_USERNAME);
  await page.getByLabel('old password').fill(OLD_PASSWORD);
  await page.getByRole('button', { name: 'Connect' }).click();
  await page.getByRole('button', { name: 'Start Importing My Data' }).waitFor();
}

/**
 * Reads over the API with the account's own token, so the assertions see what the server holds and
 * not what the page shows.
 */
async function collection(session: Session, name: string): Promise<Record<string, unknown>[]> {
  const answer = await fetch(`${server.baseUrl}/api/users/${session.user.uid}/collections/${name}`, {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  return ((await answer.json()) as { records: Record<string, unknown>[] }).records;
}

test('an account imports its old account from the import page; a second account is refused', async () => {
  const first = await signedUpOnImportPage('first.owner@garage.example');
  await connect(first.page);
  await first.page.getByRole('button', { name: 'Start Importing My Data' }).click();
  const done = first.page.locator('[data-dialog="alert"]');
  await done.getByText('Import Completed').waitFor();
  // A plain count does not wait, which is enough here because the title of the same dialog has
  // already appeared.
  await expect(done.getByText('Log out and then log back in to refresh your data').count()).resolves.toBe(1);

  expect((await collection(first.session, 'ClientsDB')).map((c) => c._id)).toEqual([
    '5a1f00000000000000000001',
    '5a1f00000000000000000002',
  ]);
  expect((await collection(first.session, 'EstimatesDB')).map((c) => c.ClientName)).toEqual([
    'Ann Driver',
    'Bob Fleet',
  ]);
  expect((await collection(first.session, 'Payments')).length).toBe(1);
  expect((await collection(first.session, 'ProductsEstimateServer')).length).toBe(2);
  expect((await collection(first.session, 'ServicesDB')).map((l) => l.servName)).toEqual([
    'Replace front pads',
    'Replace rotors',
  ]);
  const account = await fetch(`${server.baseUrl}/api/docs/usersData/${first.session.user.uid}`, {
    headers: { Authorization: `Bearer ${first.session.token}` },
  });
  const record = ((await account.json()) as { data: Record<string, unknown> }).data;
  expect(record).toMatchObject({ DisplayName: 'Old Garage', dateFormat: 'MM/DD/YYYY', lastInvId: 31 });
  // Searching the serialized record finds the old token at any depth, under whatever field name it
  // might have been copied.
  expect(JSON.stringify(record)).not.toContain('old-session-token');

  // Has to run after the first import. Connecting with the same old credentials still works for
  // this account; the refusal comes only when the import is started.
  const second = await signedUpOnImportPage('second.owner@garage.example');
  await connect(second.page);
  await second.page.getByRole('button', { name: 'Start Importing My Data' }).click();
  await second.page.locator('ion-alert.plain-alert').getByText(IMPORTED_ELSEWHERE).waitFor();
  expect(await collection(second.session, 'ClientsDB')).toEqual([]);
  // Playwright matches plain text without regard to case, so this would also find the "Import
  // Completed" title the first account got.
  await expect(second.page.getByText('Import COMPLETED').count()).resolves.toBe(0);
});
