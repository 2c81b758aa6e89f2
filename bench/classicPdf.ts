// The PDF of an invoice of 40 lines (30 part lines, 10 labor lines) with 4 pictures, drawn from the
// classic template "Heavy Top" in headless Chromium (the main table whole on page 1, the pictures
// from page 2), beside the same document's PDF of its estimate/invoice page: times, sizes, pages
// and their ratio. The classic drawing's fixed settle wait before it starts is left out of its time.
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/chromium.js';
import { buildApp } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import { newRecordId, timestamp } from '../server/src/ids.js';
import { openSqliteStore } from '../server/src/store/open.js';
import { openInvoiceSheet, seedInvoiceAccount } from './documentPdf.js';

const PARTS = 30;
const LABOR = 10;
const PICTURES = 4;
const RUNS = 5;
/** The classic drawing waits this long for the page to settle before it draws. */
const SETTLE_MS = 2000;
const EMAIL = 'bench-classic@example.com';
const PASSWORD = 'bench-password';

/**
 * With the five runs used here this is the third smallest time, so one unusually slow run does not
 * move the result. The copy keeps the caller's array in run order.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Counts page objects in the raw file text. The lookahead passes over "/Type /Pages", the node
 * that groups pages, which would otherwise add to the count. It sees only objects that are written
 * uncompressed; without a match the answer is 0.
 */
function pages(pdf: string): number {
  return (pdf.match(/\/Type\s*\/Page(?!s)/g) ?? []).length;
}

/**
 * A piece of script text, pasted into the strings evaluated in the browser. It goes from the
 * mounted Vue app to Pinia's map of stores, where get answers undefined for a store that the app
 * has not created yet, so the page must be loaded far enough first.
 */
const STORE = `document.querySelector('#app').__vue_app__.config.globalProperties.$pinia._s`;

/** One classic PDF: the drawing's time without the settle wait, and the PDF. */
async function classicOnce(page: Page): Promise<{ ms: number; pdf: string }> {
  // The clock runs inside the page, so sending the finished PDF back to this process is not part
  // of the time. The watcher looks for the notice every 20 ms, which keeps the wait for a click
  // down to about that much, and is stopped once the drawing is done.
  const answer = (await page.evaluate(`(async () => {
    const classic = ${STORE}.get('classicOutputModel');
    // the drawing's notice is answered as soon as it shows
    const watch = setInterval(() => document.querySelector('ion-alert.plain-alert')?.dismiss(), 20);
    const started = performance.now();
    const pdf = await classic.generatePDF();
    const ms = performance.now() - started;
    clearInterval(watch);
    return { ms, pdf };
  })()`)) as { ms: number; pdf: string | null };
  // A null or empty result stops the benchmark, since its time would otherwise enter the median as
  // if a PDF had been made.
  if (!answer.pdf) throw new Error('The classic template could not be drawn');
  // A drawing that took 2600 ms in the page is reported as 600 ms. Decoding to latin1 gives one
  // character per byte, so the string's length is the file size and the page pattern can be
  // searched in it.
  return { ms: answer.ms - SETTLE_MS, pdf: Buffer.from(answer.pdf, 'base64').toString('latin1') };
}

/** One download of the estimate/invoice page's PDF: its time and the file. */
async function liveOnce(page: Page): Promise<{ ms: number; pdf: string }> {
  // The wait is set up before the download is started; set up afterwards, it could miss the event
  // and hang until its timeout.
  const download = page.waitForEvent('download');
  // Measures until the promise of downloadPDF settles, again by the page's own clock. Answering
  // the notice and reading the file happen later and are not counted.
  const ms = (await page.evaluate(`(async () => {
    const started = performance.now();
    await ${STORE}.get('QuickModel').downloadPDF('Invoice');
    return performance.now() - started;
  })()`)) as number;
  const notice = page.locator('ion-alert.plain-alert');
  // The notice is closed and waited out after each download, so that the next run does not meet
  // the old one still on the page.
  await notice.getByRole('button', { name: 'OK' }).click();
  await notice.waitFor({ state: 'detached' });
  // Read as latin1 for the same reason as the classic PDF: length in characters equals size in
  // bytes, which makes the two sizes comparable.
  return { ms, pdf: (await readFile(await (await download).path())).toString('latin1') };
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-bench-classic-'));
  // The browser is served the built app from app/dist, so the figures are those of the last build
  // and not of the current sources.
  const config = loadConfig({ DATA_DIR: dir, APP_DIST: resolve(import.meta.dirname, '../app/dist') });
  const store = await openSqliteStore(dir);
  const app = await buildApp({ config, store });
  const browser = await launchBrowser();
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    // A server's address can also be a string or null by its type; the fallback to port 0 only
    // satisfies that type, as a server listening on TCP gives an object.
    const address = app.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

    // The account is seeded with the template that the classic part opens later: selectedTemplate
    // 't3' has to agree with the route and the table ids waited for below.
    const { uid, documentId } = await seedInvoiceAccount(store, base, EMAIL, PASSWORD, {
      selectedTemplate: 't3',
      color: '#BBDEFB',
    });
    // Quantities run from 1 to 4 and every fifth part is untaxed. For i = 5 the quantity is 2, the
    // price 15, the amount 30 and taxable is false. The amount repeats the two formulas, so a
    // change to either has to be made there too.
    const parts = Array.from({ length: PARTS }, (_, i) => ({
      IdEstimate: documentId,
      nr: `P-${1000 + i}`,
      descr: `Front brake pad set, ceramic, part ${i + 1}`,
      qty: 1 + (i % 4),
      price: 10 + i,
      amount: (1 + (i % 4)) * (10 + i),
      taxable: i % 5 !== 0,
    }));
    // Hours run from 1 to 3 at a rate of 95: for i = 2 that is 3 hours and an amount of 285.
    const labor = Array.from({ length: LABOR }, (_, i) => ({
      IdEstimate: documentId,
      servCode: `L-${i + 1}`,
      servName: `Brake service ${i + 1}`,
      descr: 'Replace pads and rotors',
      hrs: 1 + (i % 3),
      rate: 95,
      amount: (1 + (i % 3)) * 95,
      taxable: true,
    }));
    // Parts and labor go straight into the store, tied to the document by IdEstimate, before the
    // browser signs in, so the app finds them on its first load.
    await store.batch(uid, 'ProductsEstimateServer', { create: parts }, timestamp(), newRecordId);
    await store.batch(uid, 'ServicesDB', { create: labor }, timestamp(), newRecordId);

    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(base);
    await page.getByLabel('Email').fill(EMAIL);
    await page.getByLabel('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.waitForURL((url) => url.pathname === '/index', { timeout: 120_000 });
    // Ionic keeps pages that were left in the DOM and only hides them; the selector therefore
    // looks only in the page on show, here and further down.
    await page.locator('.ion-page:not(.ion-page-hidden)').getByText('Ann Driver').click();
    await page.waitForURL((url) => url.pathname === '/views/jobCardsViews/jobCard');
    // four photographs of the job, as the camera hands them over
    await page.evaluate(`(() => {
      const quick = ${STORE}.get('QuickModel');
      for (let i = 0; i < ${PICTURES}; i++) {
        const canvas = document.createElement('canvas');
        canvas.width = 1200;
        canvas.height = 900;
        const context = canvas.getContext('2d');
        const gradient = context.createLinearGradient(0, 0, 1200, 900);
        gradient.addColorStop(0, 'hsl(' + i * 80 + ', 60%, 40%)');
        gradient.addColorStop(1, 'hsl(' + (i * 80 + 40) + ', 70%, 70%)');
        context.fillStyle = gradient;
        context.fillRect(0, 0, 1200, 900);
        for (let k = 0; k < 400; k++) {
          context.fillStyle = 'hsla(' + ((k * 37) % 360) + ', 70%, 50%, 0.5)';
          context.fillRect((k * 97) % 1200, (k * 53) % 900, 30 + (k % 40), 20 + (k % 30));
        }
        quick.imagesInQuick.push({ estId: '${documentId}', base64: canvas.toDataURL('image/jpeg', 0.85), descr: 'Brakes, photo ' + (i + 1), date: '3/5/2026' });
      }
    })()`);
    await openInvoiceSheet(page, PARTS, LABOR);

    // An unrecorded first download, so that one-time work such as loading code does not fall into
    // the five counted runs.
    await liveOnce(page);
    const live: { ms: number; pdf: string }[] = [];
    for (let i = 0; i < RUNS; i++) live.push(await liveOnce(page));

    // Leaves the sheet for the template page, so the downloads above have to be finished first.
    // The wait for the t3 route also confirms that the seeded template is the one opened.
    await page.evaluate(`${STORE}.get('QuickModel').preview('myTemplate')`);
    await page.waitForURL((url) => url.pathname === '/views/Templates/t3');
    const classicSheet = page.locator('.ion-page:not(.ion-page-hidden) #t3Table');
    await classicSheet.waitFor();
    // Index 3 is the fourth picture; once it is there, the earlier ones are in the table too, and
    // the drawing does not start with pictures missing.
    await page
      .locator(`.ion-page:not(.ion-page-hidden) #t3TableImg img`)
      .nth(PICTURES - 1)
      .waitFor();

    // The classic drawing gets its own unrecorded first run, so both sides are compared warm.
    await classicOnce(page);
    const classic: { ms: number; pdf: string }[] = [];
    for (let i = 0; i < RUNS; i++) classic.push(await classicOnce(page));

    // Times are medians over all runs, while sizes and page counts below are taken from the first
    // recorded PDF of each kind.
    const classicMs = median(classic.map((m) => m.ms));
    const liveMs = median(live.map((m) => m.ms));
    console.log(`an invoice of ${PARTS} part lines, ${LABOR} labor lines and ${PICTURES} pictures, medians of ${RUNS}`);
    console.log(
      `classic "Heavy Top" PDF (form whole on page 1, pictures from page 2): ${classicMs.toFixed(1)} ms, ${(classic[0].pdf.length / 1024).toFixed(0)} KB, ${pages(classic[0].pdf)} pages`,
    );
    console.log(
      `estimate/invoice page PDF of the same document: ${liveMs.toFixed(1)} ms, ${(live[0].pdf.length / 1024).toFixed(0)} KB, ${pages(live[0].pdf)} pages`,
    );
    // Above 1.00 the classic PDF is the slower or the larger one; 900 ms against 600 ms prints
    // 1.50.
    console.log(
      `ratio classic / estimate/invoice page: ${(classicMs / liveMs).toFixed(2)} in time, ${(classic[0].pdf.length / live[0].pdf.length).toFixed(2)} in size`,
    );
  } finally {
    // The browser goes first, so that no page still calls the server while it shuts down; the
    // store follows the app that uses it, and the files are removed when nothing has them open.
    await browser.close();
    await app.close();
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// Runs at once only when the file is started directly; another module that imports it gets run and
// decides when to call it.
if (import.meta.url === `file://${process.argv[1]}`) await run();
