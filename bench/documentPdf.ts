// The PDF of an invoice of 40 lines (30 part lines, 10 labor lines) with the shop's logo, made by
// the app's download in headless Chromium from its estimate/invoice page served by the server
// started in-process: its time, size, pages, whether its texts are text, and its pictures' sizes,
// against the goals of 250 ms and 150 KB. Beside it the floor: Chromium's own print to PDF of the
// same page markup on A4, scaled to the paper's width. The same invoice is measured a second time
// with Greek, Cyrillic and Romanian texts, which the PDF writes in the bundled Unicode font: the
// first PDF of a session fetches the font.
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/chromium.js';
import { readPdf } from '../e2e/pdfText.js';
import { buildApp } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import { newRecordId, timestamp } from '../server/src/ids.js';
import { openSqliteStore } from '../server/src/store/open.js';
import type { DocumentStore } from '../server/src/store/store.js';

const PARTS = 30;
const LABOR = 10;
const RUNS = 5;
const EMAIL = 'bench-pdf@example.com';
/**
 * Both invoices are seeded into the same store, so each needs its own account; otherwise the
 * second sign-up would reuse an address already taken.
 */
const UNICODE_EMAIL = 'bench-pdf-unicode@example.com';
const PASSWORD = 'bench-password';
/** The page element is 12.4 inches wide; A4 is 8.27. */
const PAPER_SCALE = 8.27 / 12.4;
/**
 * The goals are only printed as ratios by report; missing them does not make the run fail.
 */
const GOAL_MS = 250;
const GOAL_KB = 150;
/** The logo's size as the shop uploaded it. */
const LOGO = { width: 480, height: 160 };

type Row = Record<string, unknown>;

/**
 * Works on a sorted copy, compared as numbers. The five runs give index 2, the true middle; an
 * empty list would give undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The texts of one invoice: Western, or in the letters the standard PDF fonts lack. */
interface InvoiceTexts {
  email: string;
  /**
   * Besides being printed, this is the text openInvoicePage clicks to open the invoice, so it has
   * to pick out a single element on the visible page.
   */
  client: string;
  /**
   * The index starts at 0, while the texts below count from 1.
   */
  part(i: number): string;
  labor(i: number): string;
  laborDescription: string;
}

const WESTERN: InvoiceTexts = {
  email: EMAIL,
  client: 'Ann Driver',
  part: (i) => `Front brake pad set, ceramic, part ${i + 1}`,
  labor: (i) => `Brake service ${i + 1}`,
  laborDescription: 'Replace pads and rotors,\nbleed the brake lines and road test',
};

const BEYOND_WESTERN: InvoiceTexts = {
  email: UNICODE_EMAIL,
  client: 'Γιώργος Παπαδόπουλος',
  // Even indexes are Cyrillic and odd ones Greek, so 30 part lines hold 15 of each: index 0 ends
  // in 1 and index 1 ends in 2. Together with the Romanian labor lines, every line of the invoice
  // has letters outside the Western set.
  part: (i) =>
    i % 2 === 0 ? `Тормозные колодки, керамика, деталь ${i + 1}` : `Τακάκια φρένων, κεραμικά, τεμ. ${i + 1}`,
  labor: (i) => `Service frână ${i + 1}`,
  laborDescription: 'Înlocuirea plăcuțelor și discurilor,\naerisirea frânelor și proba pe șosea',
};

/**
 * Quantities cycle from 1 to 4 while prices climb by one, and each fifth line is untaxed. Index 5
 * gives a quantity of 2 at 15, an amount of 30 and no tax. The amount is stored, not left to be
 * worked out, so it must stay the product of the other two.
 */
function partLine(i: number, documentId: string, texts: InvoiceTexts): Row {
  const qty = 1 + (i % 4);
  const price = 10 + i;
  return {
    IdEstimate: documentId,
    nr: `P-${1000 + i}`,
    descr: texts.part(i),
    qty,
    unit: 'pc.',
    price,
    amount: qty * price,
    taxable: i % 5 !== 0,
  };
}

/**
 * Hours cycle from 1 to 3 at a fixed rate: index 4 gives 2 hours and an amount of 190. The two
 * must change together, as the amount is stored beside them.
 */
function laborLine(i: number, documentId: string, texts: InvoiceTexts): Row {
  const hrs = 1 + (i % 3);
  return {
    IdEstimate: documentId,
    servCode: `L-${i + 1}`,
    servName: texts.labor(i),
    descr: texts.laborDescription,
    hrs,
    rate: 95,
    amount: hrs * 95,
    taxable: true,
  };
}

/** A logo as a shop would upload it: a PNG of its name and a badge. */
async function drawLogo(page: Page): Promise<string> {
  // The canvas has to be in the page before the script below looks it up.
  await page.setContent('<canvas></canvas>');
  // The size is set before anything is drawn, since setting a canvas's width or height clears it.
  // Only the size follows LOGO: the circle and the text positions are fixed numbers, so another
  // size would need them moved. The picture comes back as a data URL, which goes into the
  // account's profile as it is.
  return (await page.evaluate(`(() => {
    const canvas = document.querySelector('canvas');
    canvas.width = ${LOGO.width};
    canvas.height = ${LOGO.height};
    const context = canvas.getContext('2d');
    context.fillStyle = '#0d47a1';
    context.beginPath();
    context.arc(80, 80, 70, 0, Math.PI * 2);
    context.fill();
    context.fillStyle = '#ffca28';
    context.font = 'bold 64px sans-serif';
    context.fillText('MG', 32, 102);
    context.fillStyle = '#0d47a1';
    context.font = 'bold 52px sans-serif';
    context.fillText('Main Garage', 170, 100);
    return canvas.toDataURL('image/png');
  })()`)) as string;
}

/** One download of the page's PDF: the time the app took to make it, and the downloaded file. */
async function downloadOnce(page: Page): Promise<{ ms: number; pdf: Buffer; bytes: number }> {
  // The wait is set up before the download starts, because an event fired earlier would be missed.
  // It is awaited only after the notice is closed.
  const download = page.waitForEvent('download');
  // The clock runs inside the page, so the round trip between Playwright and the browser is left
  // out. The store is reached through the internals of Vue and Pinia, and a renamed store or mount
  // element would break this lookup.
  const ms = (await page.evaluate(`(async () => {
    const quick = document.querySelector('#app').__vue_app__.config.globalProperties.$pinia._s.get('QuickModel');
    const started = performance.now();
    await quick.downloadPDF('Invoice');
    return performance.now() - started;
  })()`)) as number;
  // Each download ends with a notice that must be confirmed. Waiting until it has left the page
  // keeps the next download's locator from finding two notices, or the old one.
  const notice = page.locator('ion-alert.plain-alert');
  await notice.getByRole('button', { name: 'OK' }).click();
  await notice.waitFor({ state: 'detached' });
  // The path is given once the download has finished, so the file is complete when it is read.
  const file = await (await download).path();
  const content = await readFile(file);
  return { ms, pdf: content, bytes: content.length };
}

/** The seeded invoice's printed sheet, once its `parts` part lines and `labor` labor lines are on it. */
export async function openInvoiceSheet(page: Page, parts = PARTS, labor = LABOR): Promise<Locator> {
  // Goes through the app's own router because a full page load would drop the invoice held in
  // memory. The route carries no id: the sheet shows the invoice already open, so one must have
  // been opened first.
  await page.evaluate(
    `document.querySelector('#app').__vue_app__.config.globalProperties.$router.push('/views/Templates/jobCardInvoiceTemplate')`,
  );
  const sheet = page.locator('#JobCardTemplateInvoiceID');
  // Positions count from 0, so waiting for number parts - 1 means that at least that many part
  // lines are drawn; the labor lines are awaited the same way. Asking for more lines than were
  // seeded ends in a timeout.
  await sheet
    .locator('.part-line')
    .nth(parts - 1)
    .waitFor();
  await sheet
    .locator('.labor-line')
    .nth(labor - 1)
    .waitFor();
  return sheet;
}

/** The signed-up account, its profile, one client and one stored invoice, for the PDF benchmarks. */
export async function seedInvoiceAccount(
  store: DocumentStore,
  base: string,
  email: string,
  password: string,
  profileExtra: Record<string, unknown> = {},
  clientName = 'Ann Driver',
): Promise<{ uid: string; documentId: string }> {
  const signUp = await fetch(`${base}/api/auth/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { token, user } = (await signUp.json()) as { token: string; user: { uid: string } };
  // The extras are spread last, so they add to the shop's details or replace them; the logo
  // arrives this way as myLogo.
  const profile = {
    compName: 'Main Garage',
    address: '12 Main St',
    city: 'Springfield',
    ZIP: '62701',
    phone: '555-0199',
    email: 'shop@example.com',
    myCurrency: '$',
    ...profileExtra,
  };
  // The profile is sent as a JSON string inside details, not as a nested object. This goes over
  // HTTP with the new account's token, while the records below are written to the store directly.
  await fetch(`${base}/api/docs/usersData/${user.uid}`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({
      data: { _id: user.uid, username: email, details: JSON.stringify(profile), lastEstId: 1, lastInvId: 1 },
    }),
  });
  // The client comes first because the invoice stores the id this batch gives it.
  const clientAnswer = await store.batch(
    user.uid,
    'ClientsDB',
    {
      create: [
        { Name: clientName, Phone: '555-0100', Email: 'ann@example.com', Address: '1 Elm St', City: 'Springfield' },
      ],
    },
    timestamp(),
    newRecordId,
  );
  const clientId = String((clientAnswer.created![0] as Row)._id);
  // The number 1001 is tied to report, which looks for that text in the finished PDF; change both
  // together. Of the three taxes only GST is checked.
  const documentAnswer = await store.batch(
    user.uid,
    'EstimatesDB',
    {
      create: [
        {
          EstimateId: 1001,
          TypeOfForm: 'Invoice',
          Status: 'Not Paid',
          IdClient: clientId,
          ClientName: clientName,
          hasJobCard: true,
          jobCardStatus: 'created',
          archived: false,
          jobCardCreatedAt: timestamp(Date.now()),
          Note1: 'Warranty 12 months / 12,000 miles on parts and labor.',
          TaxTypeTemp: 'exclusive',
          DiscountTypeTemp: 'no_disc',
          taxes: [
            { checked: true, name: 'GST', value: 5 },
            { checked: false, name: 'HST', value: 13 },
            { checked: false, name: 'PST', value: 8 },
          ],
        },
      ],
    },
    timestamp(),
    newRecordId,
  );
  const documentId = String((documentAnswer.created![0] as Row)._id);
  return { uid: user.uid, documentId };
}

/** The invoice's account seeded, signed in and its estimate/invoice page open; with its markup. */
async function openInvoicePage(
  browser: Browser,
  store: DocumentStore,
  base: string,
  logo: string,
  texts: InvoiceTexts,
): Promise<{ page: Page; markup: string }> {
  // Everything is stored before the browser signs in, so the app finds the whole invoice when it
  // first loads the account.
  const { uid, documentId } = await seedInvoiceAccount(
    store,
    base,
    texts.email,
    PASSWORD,
    { myLogo: logo },
    texts.client,
  );
  // The lines belong to the invoice only through IdEstimate, so they can be made only once its id
  // is known.
  await store.batch(
    uid,
    'ProductsEstimateServer',
    { create: Array.from({ length: PARTS }, (_, i) => partLine(i, documentId, texts)) },
    timestamp(),
    newRecordId,
  );
  await store.batch(
    uid,
    'ServicesDB',
    { create: Array.from({ length: LABOR }, (_, i) => laborLine(i, documentId, texts)) },
    timestamp(),
    newRecordId,
  );

  // A page opened from the browser gets a context of its own, with separate storage, so the second
  // account does not start out signed in as the first.
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await page.goto(base);
  await page.getByLabel('Email').fill(texts.email);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForURL((url) => url.pathname === '/index', { timeout: 120_000 });
  // Ionic keeps earlier pages in the document but hides them. Leaving those out prevents a click
  // on a copy of the client's name that is not on screen.
  await page.locator('.ion-page:not(.ion-page-hidden)').getByText(texts.client).click();
  await page.waitForURL((url) => url.pathname === '/views/jobCardsViews/jobCard');
  const sheet = await openInvoiceSheet(page);
  // A copy is changed, not the live sheet, so the PDFs made afterwards are unaffected. The
  // transform is switched off because the floor's print applies a scale of its own, and the two
  // would multiply.
  const markup = await sheet.evaluate((element: HTMLElement) => {
    const copy = element.cloneNode(true) as HTMLElement;
    copy.style.transform = 'none';
    return copy.outerHTML;
  });
  return { page, markup };
}

/** The first PDF of the page's session (the PDF code, and a font if one is needed, fetched), then medians of RUNS. */
async function measure(
  browser: Browser,
  store: DocumentStore,
  base: string,
  logo: string,
  texts: InvoiceTexts,
): Promise<{ first: number; ms: number; kb: number; pdf: Buffer; markup: string }> {
  const { page, markup } = await openInvoicePage(browser, store, base, logo, texts);
  // Timed apart from the rest, because its fetches would otherwise distort the median of the later
  // runs.
  const first = (await downloadOnce(page)).ms;
  const made: { ms: number; pdf: Buffer; bytes: number }[] = [];
  for (let i = 0; i < RUNS; i++) made.push(await downloadOnce(page));
  await page.close();
  // The time is a median, but the size and the content come from the first of the repeated PDFs.
  return { first, ms: median(made.map((m) => m.ms)), kb: made[0].bytes / 1024, pdf: made[0].pdf, markup };
}

function report(name: string, result: { first: number; ms: number; kb: number; pdf: Buffer }, floor: number): void {
  const { pages, pictures, embeddedFonts, raw } = readPdf(result.pdf);
  const shown = pages.flat().map((text) => text.text);
  // The page objects are counted in the raw file. The lookahead skips /Pages, the node of the page
  // tree, and no match at all counts as 0.
  const pageCount = (raw.match(/\/Type\s*\/Page(?!s)/g) ?? []).length;
  console.log(
    `${name}: ${result.ms.toFixed(1)} ms, ${result.kb.toFixed(0)} KB, ${pageCount} pages (first PDF of the session: ${result.first.toFixed(1)} ms)`,
  );
  // A ratio of 1.00x or less meets a goal: 200 ms against 250 ms prints as 0.80x.
  console.log(
    `  goals: ${GOAL_MS} ms (${(result.ms / GOAL_MS).toFixed(2)}x), ${GOAL_KB} KB (${(result.kb / GOAL_KB).toFixed(2)}x); ratio to the floor: ${(result.ms / floor).toFixed(2)}`,
  );
  console.log(
    `  ${shown.length} texts written as text, the number ${shown.some((t) => t.includes('1001')) ? 'among them' : 'MISSING'}; embedded fonts: ${embeddedFonts.join(', ') || 'none'}; pictures: ${pictures.map((i) => `${i.width} x ${i.height}`).join(', ') || 'none'}`,
  );
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-bench-pdf-'));
  // The server serves the app from its dist folder, so the app has to be built beforehand, and the
  // PDF measured is that of the last build.
  const config = loadConfig({ DATA_DIR: dir, APP_DIST: resolve(import.meta.dirname, '../app/dist') });
  const store = await openSqliteStore(dir);
  const app = await buildApp({ config, store });
  const browser = await launchBrowser();
  try {
    // Port 0 lets the system choose a free port, so the real one can be read only after listening
    // has begun.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

    const logo = await drawLogo(await browser.newPage());
    // The two invoices are measured one after the other, so they do not compete for the processor.
    const western = await measure(browser, store, base, logo, WESTERN);
    const beyond = await measure(browser, store, base, logo, BEYOND_WESTERN);

    const printPage = await browser.newPage();
    await printPage.setContent(`<!doctype html><html><body style="margin: 0">${western.markup}</body></html>`);
    // The scale is 8.27 / 12.4, about 0.667, which brings the sheet's width down to that of the
    // paper.
    const print = () =>
      printPage.pdf({ format: 'A4', scale: PAPER_SCALE, printBackground: true, margin: { top: '1cm', bottom: '1cm' } });
    // One print is made untimed, so the floor's median leaves out the first-time costs, just as
    // the app's does.
    await print();
    const floorTimes: number[] = [];
    let floorBytes = 0;
    for (let i = 0; i < RUNS; i++) {
      const started = performance.now();
      floorBytes = (await print()).length;
      floorTimes.push(performance.now() - started);
    }
    const floor = median(floorTimes);

    console.log(
      `an invoice of ${PARTS} part lines and ${LABOR} labor lines with a ${LOGO.width} x ${LOGO.height} px logo on its estimate/invoice page, medians of ${RUNS}`,
    );
    report('app text PDF, Western texts', western, floor);
    // Both texts are set against the same floor, which prints the Western markup only.
    report('app text PDF, Greek, Cyrillic and Romanian texts', beyond, floor);
    console.log(
      `floor (Chromium's own print to PDF of the Western markup): ${floor.toFixed(1)} ms, ${(floorBytes / 1024).toFixed(0)} KB`,
    );
  } finally {
    // Closed before the folder is deleted: the browser first, as it still uses the server, then
    // the server, then the store whose files lie in that folder.
    await browser.close();
    await app.close();
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// Runs only when this file is started directly, so importing its seeding helpers starts no
// benchmark.
if (import.meta.url === `file://${process.argv[1]}`) await run();
