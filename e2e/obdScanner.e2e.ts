/*
 * Builds the app with the simulated adapter switched on, serves that build, and walks the scanner
 * from pairing to live readings. One sign-up and one page carry the whole walk: the device chosen
 * at the start serves both the metrics part and the trouble code part. The setup hooks depend on
 * each other, as the server needs the finished build, and the teardown undoes them in reverse.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { front, openInApp, useBrowser } from './appSession';
import { startServer, type RunningServer } from './serverProcess';

// The scanner talks to the simulated adapter of a development build, so this file builds one of
// its own and serves it from a server of its own.
const browser = useBrowser();
const root = resolve(import.meta.dirname, '..');
let dist = '';
let server: RunningServer | undefined;

// Vite exposes variables with the VITE_ prefix to client code while it builds, so the flag has to
// be set here and not on the server. The call blocks until the build ends and throws on a failing
// exit code, which stops the tests before they run against an empty folder. The hook gets two
// minutes because a full build can outlast the default limit.
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'shop-obd-dist-'));
  execFileSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', dist, '--emptyOutDir'],
    {
      cwd: join(root, 'app'),
      env: { ...process.env, VITE_SIMULATED_ADAPTER: 'true' },
      stdio: 'ignore',
    },
  );
}, 120000);

// Must stay below the build hook: the folder's path is read when this one runs.
beforeAll(async () => {
  server = await startServer({ APP_DIST: dist });
});

// The server is stopped before the folder it serves is deleted.
afterAll(async () => {
  await server?.stop();
  if (dist) rmSync(dist, { recursive: true, force: true });
});

/**
 * Signs up on this file's own server, since an account and session from another server would mean
 * nothing here. The time in the address keeps it from clashing with an earlier one.
 */
async function signUp(page: Page): Promise<void> {
  await page.goto(server?.baseUrl ?? '');
  await page.getByLabel('Email').fill(`obd-${Date.now()}@example.com`);
  await page.getByLabel('Password').fill('garage-secret-1');
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.waitForURL('**/index', { timeout: 20000 });
}

test('the scanner connects to the adapter, scans the supported metrics, shows the rpm and reads the trouble codes', async () => {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signUp(page);
  // No screen leads to the scanner: the app is sent to its address.
  await openInApp(page, '/views/obdViews/obd');

  // Outside the phone shell the welcome screen recommends the phone app first.
  await page.getByText('Use the MOBILE APP', { exact: true }).waitFor();
  const recommendation = page.locator('ion-modal').filter({ hasText: 'Use the MOBILE APP' });
  await recommendation.getByRole('button', { name: 'Close' }).click();
  // Waits until the modal has left the document, not just until it is invisible, so it cannot take
  // the next click.
  await recommendation.waitFor({ state: 'detached' });

  let shown = await front(page, 'OBD2 Scanner');
  await shown.getByRole('button', { name: 'Scan for Bluetooth Devices' }).click();
  shown = await front(page, 'Select your device to connect');
  await shown.getByText('OBDII ELM327').click();
  shown = await front(page, 'Categories');
  await shown.getByText('Real Time Metrics').click();

  shown = await front(page, 'Select the metrics you want to pool');
  await shown.getByRole('button', { name: 'Show Supported Metrics for this Vehicle' }).click();
  // The dialog closes by itself once the three blocks have arrived (a poll every 4 s).
  await page.getByText('WAIT.... If this window does not close').waitFor();
  // Three polls of 4 s need about 12 s, which the 15 s limit covers with a little to spare.
  await page.getByText('WAIT.... If this window does not close').waitFor({ state: 'hidden', timeout: 15000 });
  // A locator is evaluated anew at each use, so after the clicks below the same one yields just
  // the rows still marked. The loop's list of descriptions, in contrast, is read once before the
  // first click and does not shrink: of 34 rows, 33 are unmarked and the rpm row stays.
  const markedRows = shown.locator('li.marked');
  await expect(markedRows.count()).resolves.toBe(34);
  // Only rpm is kept for the live screen.
  for (const description of await markedRows.locator('div > div:last-child').allTextContents()) {
    if (description !== 'Engine RPM') await shown.locator('li.marked', { hasText: description }).first().click();
  }
  // The row's code and description are separate elements, and their text is joined without a
  // space.
  await expect(markedRows.allTextContents()).resolves.toEqual(['PID: 0CEngine RPM']);

  await shown.getByRole('button', { name: 'Continue' }).click();
  shown = await front(page, 'STATUS:');
  await shown.getByRole('button', { name: 'Start', exact: true }).click();
  await shown.getByText('Make sure engine is running.').waitFor();
  // The reading arrives some time after Start, so the value is polled until the adapter's answer
  // is on the screen.
  await expect
    .poll(() => shown.locator('[data-metric="rpm"] .obd-value').textContent(), { timeout: 10000 })
    .toBe('1000 RPM');

  // Back to the categories, stopping the poll on the way.
  await shown.getByRole('button', { name: 'Stop' }).first().click();
  shown = await front(page, 'Select the metrics you want to pool');
  await shown.getByRole('button', { name: 'categories' }).click();
  shown = await front(page, 'Categories');
  await shown.getByText('Requests DTC').click();
  shown = await front(page, 'Request DTC (Diagnostic Trouble Codes)');
  // Trouble codes offer no choice of metrics, so the button for scanning them must be absent. The
  // count is read at once, which works because the page's title is already in front.
  await expect(shown.getByRole('button', { name: 'Show Supported Metrics for this Vehicle' }).count()).resolves.toBe(0);
  await shown.getByRole('button', { name: 'Continue' }).click();
  shown = await front(page, 'STATUS:');
  await shown.getByRole('button', { name: 'Start', exact: true }).click();
  await expect
    .poll(() => shown.locator('[data-metric="requestdtc"] .obd-value').textContent(), { timeout: 10000 })
    .toBe('P0133 U0158 -');
  await shown.getByRole('button', { name: 'Stop' }).first().click();
  expect(errors).toEqual([]);
});
