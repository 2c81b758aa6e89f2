// The PDF of an inspection report of 56 checklist rows with ten pictures and a damage drawing, made
// by the app's download in headless Chromium from the report page served by the server started
// in-process. Beside it the floor: Chromium's own print to PDF of the same markup on A4.
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/chromium.js';
import { buildApp } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import { newRecordId, timestamp } from '../server/src/ids.js';
import { checksModel } from '../app/src/inspections/checklists.js';
import { openSqliteStore } from '../server/src/store/open.js';

const RUNS = 5;
const PICTURES = 10;
const EMAIL = 'bench-inspection@example.com';
const PASSWORD = 'bench-password';
/** The report is 803 px wide; A4 is 8.27 inches. */
const PAPER_SCALE = (8.27 * 96) / 803;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function downloadOnce(page: Page): Promise<{ ms: number; bytes: number }> {
  // The wait is set up before the download is triggered, otherwise a quick download event could be
  // missed. It is awaited further down.
  const download = page.waitForEvent('download');
  // Runs inside the page as a string and calls the app's own store object, found through the Vue
  // instance mounted on `#app`. The clock starts and stops in the page, so the trip between Node
  // and the browser is not measured. The selector skips Ionic pages marked hidden.
  const ms = (await page.evaluate(`(async () => {
    const vm = document.querySelector('#app').__vue_app__.config.globalProperties.$pinia._s.get('InspectionsViewModel');
    const started = performance.now();
    await vm.downloadPDF(document.querySelector('.ion-page:not(.ion-page-hidden) .inspection-report'));
    return performance.now() - started;
  })()`)) as number;
  // The notice is closed outside the timed span. Waiting until it has left the DOM means that the
  // next call finds only its own alert.
  const notice = page.locator('ion-alert.plain-alert');
  await notice.getByRole('button', { name: 'OK' }).click();
  await notice.waitFor({ state: 'detached' });
  // `path()` resolves once the download has finished, so the byte count is that of the complete
  // file.
  const content = await readFile(await (await download).path());
  return { ms, bytes: content.length };
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-bench-inspection-'));
  const config = loadConfig({ DATA_DIR: dir, APP_DIST: resolve(import.meta.dirname, '../app/dist') });
  const store = await openSqliteStore(dir);
  const app = await buildApp({ config, store });
  const browser = await launchBrowser();
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    // The sign-up answer supplies the token for the profile request and the uid under which the
    // inspection is stored.
    const signUp = await fetch(`${base}/api/auth/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: EMAIL, password: PASSWORD }),
    });
    const { token, user } = (await signUp.json()) as { token: string; user: { uid: string } };
    const profile = {
      compName: 'Main Garage',
      address: '12 Main St',
      city: 'Springfield',
      ZIP: '62701',
      phone: '555-0199',
      email: 'shop@example.com',
    };
    // `details` is a JSON string inside the JSON body, so the profile is encoded twice and has to
    // be decoded separately.
    await fetch(`${base}/api/docs/usersData/${user.uid}`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({
        data: { _id: user.uid, username: EMAIL, details: JSON.stringify(profile), lastEstId: 1, lastInvId: 1 },
      }),
    });
    // Only rows whose state is 'yes' are filled in; the others pass through unchanged. The row
    // index picks the state, and a note goes to every third index: row 3 is 'good' with a note,
    // row 4 'fair' and row 5 'poor', both without one.
    const checks = checksModel().map((row, i) =>
      row.options.state === 'yes'
        ? {
            ...row,
            options: { details: i % 3 === 0 ? `note on ${row.name}` : '', state: ['good', 'fair', 'poor'][i % 3] },
          }
        : row,
    );
    // Five image files serve ten pictures. The index in the query keeps the addresses distinct, so
    // pictures 0 and 5 show the same file under different URLs.
    const pictures = Array.from({ length: PICTURES }, (_, i) => {
      const url = `/outlines/${['carDamageBlank', 'suvBlank', 'pickupBlank', 'motorcycleBlank', 'trailerBlank'][i % 5]}.png?${i}`;
      return { id: `id${i}`, _downloadURL: url, base64: url, descr: '' };
    });
    // Written straight to the store rather than through the API, and before the sign-in below, so
    // the record is already there when the app loads the user's data.
    await store.batch(
      user.uid,
      'Inspections',
      {
        create: [
          {
            inspectionNo: '001',
            Date: timestamp(Date.now()),
            checks,
            pics: pictures,
            ClientName: '',
            makemodelyear: ' |  | ',
            summary: 'Brakes need work.',
            damagePic: '/outlines/carDamageBlank.png',
          },
        ],
      },
      timestamp(),
      newRecordId,
    );

    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(base);
    await page.getByLabel('Email').fill(EMAIL);
    await page.getByLabel('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.waitForURL((url) => url.pathname === '/index', { timeout: 120_000 });
    // Moves through the app's own router, which changes the view without reloading the page.
    await page.evaluate(
      `document.querySelector('#app').__vue_app__.config.globalProperties.$router.push('/views/inspectionsViews/inspections')`,
    );
    await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Open' }).click();
    const report = page.locator('.ion-page:not(.ion-page-hidden) .inspection-report');
    // `nth` counts from 0, so this waits for the 56th row. A checklist of another length needs
    // this index and the printed row count changed together.
    await report.locator('.report-checks tr').nth(55).waitFor();
    await report.locator('img[alt="damage drawing"]').waitFor();
    // The markup and styles are copied only after the last row and the drawing are present, so the
    // floor prints the same report that the app downloads.
    const markup = await report.evaluate((element: HTMLElement) => element.outerHTML);
    const styles = await page.evaluate(() =>
      [...document.querySelectorAll('style')].map((style) => style.outerHTML).join(''),
    );
    // The `href` property gives the resolved absolute address, unlike the attribute as written.
    const links = await page.evaluate(() =>
      [...document.querySelectorAll('link[rel="stylesheet"]')].map((link) => (link as HTMLLinkElement).href),
    );

    // A first download is thrown away, so one-time loading and compiling do not weigh on the
    // measured runs.
    await downloadOnce(page);
    const made: { ms: number; bytes: number }[] = [];
    for (let i = 0; i < RUNS; i++) made.push(await downloadOnce(page));

    const printPage = await browser.newPage();
    // Visiting the server first gives the page its origin. `setContent` then replaces the document
    // but keeps that address, so image paths such as `/outlines/...` still resolve.
    await printPage.goto(base);
    await printPage.setContent(
      `<!doctype html><html><head>${links.map((href) => `<link rel="stylesheet" href="${href}">`).join('')}${styles}</head><body style="margin: 0">${markup}</body></html>`,
      { waitUntil: 'load' },
    );
    // The scale is 8.27 × 96 / 803, about 0.989, which fits the 803 px report to the paper's
    // width; 2 is the largest scale that `pdf` accepts. Backgrounds are left out of a print unless
    // asked for.
    const print = () =>
      printPage.pdf({
        format: 'A4',
        scale: Math.min(2, PAPER_SCALE),
        printBackground: true,
        margin: { top: '1cm', bottom: '1cm' },
      });
    await print();
    const floorTimes: number[] = [];
    let floorBytes = 0;
    // This clock runs in Node, so it includes the call to the browser and the transfer of the PDF,
    // whereas `downloadOnce` times inside the page.
    for (let i = 0; i < RUNS; i++) {
      const started = performance.now();
      floorBytes = (await print()).length;
      floorTimes.push(performance.now() - started);
    }
    const ms = median(made.map((m) => m.ms));
    const floor = median(floorTimes);
    console.log(`an inspection report of 56 rows, ${PICTURES} pictures and a damage drawing, medians of ${RUNS}`);
    // The size shown is that of the first measured download, while the time is the median of all
    // of them.
    console.log(
      `app PDF (report drawn into A4 pages in headless Chromium): ${ms.toFixed(1)} ms, ${(made[0].bytes / 1024).toFixed(0)} KB`,
    );
    console.log(
      `floor (Chromium's own print to PDF of the same markup): ${floor.toFixed(1)} ms, ${(floorBytes / 1024).toFixed(0)} KB`,
    );
    console.log(`ratio app / floor: ${(ms / floor).toFixed(2)}`);
  } finally {
    await browser.close();
    await app.close();
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// Starts the benchmark only when this module is the script given to Node; importing it just
// provides `run`.
if (import.meta.url === `file://${process.argv[1]}`) await run();
