// A search keystroke on the other long lists of a busy shop's account, measured as the invoices
// list's is (bench/listKeystroke.ts): in headless Chromium, from the key's event to the first frame
// painted after it, at 390 px and at 1280 px, beside the same keys typed into a plain input in the
// same browser. The lists: the payments (15,000), the job cards and the accounting's income (each
// searching the 10,000 documents), the part lines of every document (60,000, the parts' Common tab)
// and the same lines in the classic editor's part picker.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/chromium.js';
import { buildApp } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import { openSqliteStore } from '../server/src/store/open.js';
import { floorTimes, KEYS, percentile, report, signedInAtHome, typeTimed } from './listKeystroke.js';
import { seedBusyAccount } from './signedInStart.js';

// Part descriptions are searched from their start: narrowing, widening and a new word.
const PART_KEYS = [
  'b',
  'r',
  'a',
  'k',
  'e',
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
  'o',
  'i',
  'l',
  'Backspace',
  'Backspace',
  'Backspace',
  's',
  'p',
  'a',
  'r',
];

const WIDTHS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

const front = (page: Page) => page.locator('div.ion-page:not(.ion-page-hidden)');

interface ListCase {
  name: string;
  keys: readonly string[];
  /** from Home to the list's search box, by taps; the box is returned focused-ready */
  open(page: Page): Promise<Locator>;
}

/** Opens the search of the page in front by its search button, once the page's entry has ended. */
async function searchBox(page: Page, placeholder: string): Promise<Locator> {
  await page.waitForTimeout(1000);
  const shown = front(page).last();
  const button = shown.getByRole('button', { name: 'search', exact: true });
  if (await button.count()) await button.click();
  const input = front(page).last().getByPlaceholder(placeholder);
  await input.waitFor({ state: 'visible' });
  await page.waitForTimeout(500);
  return input;
}

const CASES: ListCase[] = [
  {
    name: 'payments, 15,000',
    keys: KEYS,
    async open(page) {
      await front(page).getByRole('button', { name: 'Payments', exact: true }).click();
      await page.waitForURL((url) => /payments/i.test(url.pathname));
      await page.locator('.payment-row, .data-grid-row').first().waitFor({ state: 'visible', timeout: 60_000 });
      return searchBox(page, 'search by client name, payment method, invoice number or amount');
    },
  },
  {
    name: 'job cards, searching 10,000 documents',
    keys: KEYS,
    async open(page) {
      await front(page).getByRole('button', { name: 'Job Cards', exact: true }).click();
      await page.waitForURL((url) => /jobCards$/.test(url.pathname));
      await page.locator('.job-row, .data-grid-row').first().waitFor({ state: 'visible', timeout: 60_000 });
      return searchBox(page, 'search by name, number, status, label');
    },
  },
  {
    name: 'accounting income, searching 10,000 documents',
    keys: KEYS,
    async open(page) {
      await front(page).getByRole('button', { name: 'Accounting', exact: true }).click();
      await page.waitForURL((url) => /accounting$/.test(url.pathname));
      await page.waitForTimeout(1000);
      const accounts = front(page).last();
      await accounts.locator('ion-segment-button', { hasText: 'Income' }).click();
      // The range starts today: it is taken back to before the account's first document, so that
      // the list holds rows before the search as after.
      await accounts.getByLabel('from', { exact: true }).fill('2023-01-01');
      await accounts.getByRole('button', { name: 'refresh' }).click();
      await accounts.locator('.virtual-list-row').first().waitFor({ state: 'visible', timeout: 60_000 });
      return searchBox(page, 'search everything');
    },
  },
  {
    name: 'part lines (Common), 60,000',
    keys: PART_KEYS,
    async open(page) {
      await front(page).getByRole('button', { name: 'Inventory', exact: true }).click();
      await page.waitForURL((url) => /inventory$/.test(url.pathname));
      await page.waitForTimeout(1000);
      await front(page).last().getByText('Materials', { exact: true }).click();
      await page.waitForURL((url) => /materials/i.test(url.pathname));
      await page.waitForTimeout(1000);
      await front(page).last().locator('ion-segment-button', { hasText: 'Common' }).click();
      await page.locator('.part-row').first().waitFor({ state: 'visible', timeout: 60_000 });
      return searchBox(page, 'Search by category, name, or part number');
    },
  },
  {
    name: 'classic part picker (Common), 60,000',
    keys: PART_KEYS,
    async open(page) {
      // No screen leads to the classic editor (its tests send the app there too): the bench opens
      // its part picker the same way, then taps the Common tab.
      await page.evaluate(
        "document.querySelector('#app').__vue_app__.config.globalProperties.$router.push('/views/selectExistingItem')",
      );
      await page.waitForURL((url) => url.pathname === '/views/selectExistingItem');
      await page.waitForTimeout(1000);
      await front(page).last().locator('ion-segment-button', { hasText: 'Common' }).click();
      await front(page).last().getByText('in stock').first().waitFor({ state: 'visible', timeout: 600_000 });
      return searchBox(page, 'Search by categry or description');
    },
  },
];

async function caseTimes(
  browser: Browser,
  base: string,
  email: string,
  password: string,
  viewport: { width: number; height: number },
  list: ListCase,
): Promise<number[]> {
  const { context, page } = await signedInAtHome(browser, base, email, password, viewport);
  try {
    return await typeTimed(page, await list.open(page), list.keys);
  } finally {
    await context.close();
  }
}

/** Every list, or those whose name holds `only` (`tsx bench/searchKeystroke.ts payments`). */
export async function run(only = ''): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-bench-search-'));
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
      '20 keys typed into the search of each long list; key event to the next painted frame in headless Chromium',
    );
    console.log(
      `floor (a plain input on an empty page): median ${floorMedian.toFixed(1)} ms, 95th percentile ${percentile(floor, 95).toFixed(1)} ms`,
    );
    for (const list of CASES.filter((entry) => entry.name.includes(only))) {
      for (const viewport of WIDTHS) {
        report(
          `${list.name}, ${viewport.width} px`,
          await caseTimes(browser, base, email, password, viewport, list),
          floorMedian,
          list.keys,
        );
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run(process.argv[2]);
