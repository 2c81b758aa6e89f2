// A search keystroke on the invoices list of a busy shop's account (10,000 documents), measured
// where the user looks: in headless Chromium, from the key's event to the first frame painted after
// it, at 390 px (the list) and at 1280 px (the grid). The floor is the same key typed into a plain
// input on an empty page in the same browser: what the browser itself needs to show a key.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/chromium.js';
import { buildApp } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import { openSqliteStore } from '../server/src/store/open.js';
import { seedBusyAccount } from './signedInStart.js';

// Typed, then taken back, then a number: the narrowing keys, the widening ones and a new search.
export const KEYS = [
  's',
  'm',
  'i',
  't',
  'h',
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
  '1',
  '2',
  '0',
  'Backspace',
  'Backspace',
  'Backspace',
  'J',
  'o',
  'h',
  'n',
];
export const FRAME_MS = 16;
const WIDTHS = [
  { width: 390, height: 844, shown: 'the list' },
  { width: 1280, height: 800, shown: 'the grid' },
];

/**
 * Each key's time from its event to the first frame painted after it: the frame's callback runs
 * just before the paint, and a task queued from it runs once that paint is done.
 */
const KEY_TIMER = `(() => {
  window.__keyTimes = [];
  document.addEventListener('keydown', (event) => {
    const start = event.timeStamp;
    requestAnimationFrame(() => setTimeout(() => window.__keyTimes.push(performance.now() - start), 0));
  }, true);
})()`;

/**
 * The percentile between the two nearest values, as spreadsheets and most statistics tools take it:
 * of 20 keys the median lies halfway between the 10th and 11th fastest, and the 95th percentile just
 * past the 19th, towards the slowest (rather than being the slowest itself).
 */
export const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const at = ((sorted.length - 1) * p) / 100;
  const below = Math.floor(at);
  const above = Math.min(sorted.length - 1, below + 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
};

export async function typeTimed(page: Page, input: Locator, keys: readonly string[] = KEYS): Promise<number[]> {
  await input.click();
  await page.evaluate(KEY_TIMER);
  for (let i = 0; i < keys.length; i++) {
    await page.keyboard.press(keys[i]);
    // Polled from here: the app's content policy refuses the page-side wait's evaluated text.
    while (((await page.evaluate('window.__keyTimes.length')) as number) <= i) await page.waitForTimeout(5);
    // A user's keys come a little apart; the list settles between them.
    await page.waitForTimeout(120);
  }
  return (await page.evaluate('window.__keyTimes')) as number[];
}

export async function floorTimes(browser: Browser, keys: readonly string[] = KEYS): Promise<number[]> {
  const page = await browser.newPage();
  await page.setContent('<input aria-label="floor">');
  const times = await typeTimed(page, page.getByLabel('floor'), keys);
  await page.close();
  return times;
}

/** A fresh context at the given size, signed in and at Home with its job cards drawn. */
export async function signedInAtHome(
  browser: Browser,
  base: string,
  email: string,
  password: string,
  viewport: { width: number; height: number },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(base);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.locator('.jc-row').first().waitFor({ state: 'visible', timeout: 120_000 });
  return { context, page };
}

async function listTimes(
  browser: Browser,
  base: string,
  email: string,
  password: string,
  viewport: { width: number; height: number },
): Promise<number[]> {
  const { context, page } = await signedInAtHome(browser, base, email, password, viewport);
  const shown = page.locator('div.ion-page:not(.ion-page-hidden)');
  await shown.getByRole('button', { name: 'Invoices' }).click();
  await page.waitForURL((url) => url.pathname === '/views/estimates');
  const list = page.locator('div.ion-page:not(.ion-page-hidden)').filter({ hasText: 'Total' });
  await list.locator('.document-row, .data-grid-row').first().waitFor({ state: 'visible', timeout: 60_000 });
  // Let the page's entry and the first drawing of its rows end first.
  await page.waitForTimeout(1000);
  const searchButton = list.getByRole('button', { name: 'search', exact: true });
  if (await searchButton.count()) await searchButton.click();
  const input = list.getByPlaceholder('search by name, number, status, label');
  await input.waitFor({ state: 'visible' });
  await page.waitForTimeout(500);
  const times = await typeTimed(page, input);
  await context.close();
  return times;
}

export function report(label: string, times: number[], floorMedian: number, keys: readonly string[] = KEYS): void {
  const over = times.map((time, i) => ({ key: keys[i], time })).filter(({ time }) => time > FRAME_MS);
  const median = percentile(times, 50);
  console.log(
    `${label}: median ${median.toFixed(1)} ms, 95th percentile ${percentile(times, 95).toFixed(1)} ms, slowest ${Math.max(...times).toFixed(1)} ms; ` +
      `${over.length} of ${times.length} keys over ${FRAME_MS} ms${over.length ? ` (${over.map(({ key, time }) => `${key} ${time.toFixed(0)} ms`).join(', ')})` : ''}; ` +
      `ratio median / floor ${(median / floorMedian).toFixed(2)}`,
  );
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-bench-keys-'));
  const config = loadConfig({ DATA_DIR: dir, APP_DIST: resolve(import.meta.dirname, '../app/dist') });
  const store = await openSqliteStore(dir);
  const app = await buildApp({ config, store });
  const browser = await launchBrowser();
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const { email, password } = await seedBusyAccount(store, base);
    const floor = await floorTimes(browser);
    const floorMedian = percentile(floor, 50);
    console.log(
      `${KEYS.length} keys typed into the invoices list's search, 10,000 documents; key event to the next painted frame in headless Chromium`,
    );
    console.log(
      `floor (a plain input on an empty page): median ${floorMedian.toFixed(1)} ms, 95th percentile ${percentile(floor, 95).toFixed(1)} ms`,
    );
    for (const viewport of WIDTHS) {
      report(
        `${viewport.width} px, ${viewport.shown}`,
        await listTimes(browser, base, email, password, viewport),
        floorMedian,
      );
    }
  } finally {
    await browser.close();
    await app.close();
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
