/*
 * Checks the PDFs that the app's own drawing code makes in a real page. Each test opens the
 * running app, loads the built chunk into it, lays out HTML made for the purpose and has the chunk
 * return the PDF as a data address. Back in the test, `readPdf` turns that into texts with
 * positions, pictures and fonts to compare. The app must be built beforehand, because the chunk is
 * looked up among the built assets. The tests share one browser, but each opens its own page.
 */
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './chromium';
import { readPdf } from './pdfText';

const assets = resolve(import.meta.dirname, '../app/dist/assets');

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed, `browser` is still undefined; `?.` keeps the cleanup from adding a
  // second error.
  await browser?.close();
});

/** The built chunk of the browser's PDF writing, which the app loads when it first makes a PDF. */
function pageDrawingChunk(): string {
  // The built file name carries a changing part after the dash, as in `pdfDrawing-Ab3_x9.js`, so
  // it is found by pattern rather than by a fixed name.
  const chunk = readdirSync(assets).find((name) => /^pdfDrawing-[\w-]+\.js$/.test(name));
  if (!chunk) throw new Error('The built app has no PDF chunk: run npm run build');
  return `/assets/${chunk}`;
}

/**
 * Loads the chunk into the page as the page's own module, under `window.pdfChunk`. Written as text
 * so that the test runner leaves the import to the page.
 */
async function loadPdfChunk(page: Page): Promise<void> {
  // `evaluate` waits for the promise that the expression yields, so `window.pdfChunk` is set by
  // the time this method returns.
  await page.evaluate(`import('${pageDrawingChunk()}').then((chunk) => { window.pdfChunk = chunk; })`);
}

/** A4 in points, and its 1 cm top and bottom margins. */
const A4 = { width: 595.28, height: 841.89, margin: 28.35 };

test('a page element of the running app is written as an A4 PDF of text over the pages it needs, its picture at its own size', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(inject('baseUrl'));
  await page.locator('ion-app').waitFor({ state: 'attached' });

  await loadPdfChunk(page);
  const pdf = await page.evaluate(async () => {
    const logo = document.createElement('canvas');
    logo.width = 64;
    logo.height = 32;
    const context = logo.getContext('2d') as CanvasRenderingContext2D;
    context.fillStyle = '#0d47a1';
    context.fillRect(0, 0, 64, 32);
    const element = document.createElement('div');
    element.style.cssText =
      'position:absolute;left:0;top:0;width:1100px;background:#fff;color:#111;font:16px/40px Helvetica, Arial, sans-serif;z-index:99999';
    const rows = Array.from(
      { length: 80 },
      (_, i) =>
        `<tr><td>Part ${i + 1}</td><td>Brake pad set, front axle</td><td style="text-align:right">$${(i * 3.5).toFixed(2)}</td></tr>`,
    );
    // The same logo appears twice, once stretched to 200 px and once at half opacity. The checks
    // below still expect a picture of 64 by 32 pixels.
    element.innerHTML = `<img src="${logo.toDataURL('image/png')}" style="width:200px"><img src="${logo.toDataURL('image/png')}" style="width:64px;opacity:0.5"><h1>Invoice 1042</h1><p>Счёт 1042</p><p>Τιμολόγιο 1042, factură și țeavă</p><p>发票 1042</p><a href="https://pay.example.com/i/1042">Pay Online</a><table style="width:100%;border-collapse:collapse">${rows.join('')}</table>`;
    document.body.appendChild(element);
    // Images set through `innerHTML` load asynchronously; drawing before the picture is decoded
    // could leave it out.
    await (element.querySelector('img') as HTMLImageElement).decode();
    const drawing = (
      window as unknown as { pdfChunk: { drawElementToPdf(element: HTMLElement, setup: unknown): Promise<string> } }
    ).pdfChunk;
    // Margins are in centimetres. With none at the sides, 1,100 px span 595.28 points, so the
    // 785.19 points between the top and bottom margins hold 785.19 × 1,100 / 595.28, about 1,451
    // px. The 80 rows alone take at least 3,200 px, or 2.2 pages, hence three.
    return drawing.drawElementToPdf(element, { paper: 'A4', margins: { top: 1, right: 0, bottom: 1, left: 0 } });
  });

  expect(pdf.startsWith('data:application/pdf;base64,')).toBe(true);
  const { pages, pictures, embeddedFonts, raw } = readPdf(pdf);
  expect(raw.startsWith('%PDF-')).toBe(true);
  const mediaBoxes = [...raw.matchAll(/\/MediaBox\s*\[0 0 ([\d.]+) ([\d.]+)\]/g)].map(([, w, h]) => [
    Number(w),
    Number(h),
  ]);
  // 80 rows of 40 px at 1,100 px across: more than two A4 pages of 1,451 px
  expect(pages.length).toBe(3);
  expect(mediaBoxes).toEqual(pages.map(() => [expect.closeTo(A4.width, 2), expect.closeTo(A4.height, 2)]));

  const texts = pages.flat().map((shown) => shown.text);
  expect(texts).toContain('Invoice 1042');
  // the link stays one
  expect(texts).toContain('Pay Online');
  expect(raw).toMatch(/\/URI \(https:\/\/pay\.example\.com\/i\/1042\)/);
  // every row once, whole, and no line beyond its page's margins
  for (let i = 1; i <= 80; i++) expect(texts.filter((text) => text === `Part ${i}`)).toHaveLength(1);
  // The last row has `i` at 79, and 79 × 3.5 is 276.50.
  expect(texts).toContain('$276.50');
  for (const shown of pages.flat()) {
    // `y` counts up from the bottom edge, so baselines must lie between 28.35 and 841.89 − 28.35 =
    // 813.54.
    expect(shown.y).toBeGreaterThan(A4.margin);
    expect(shown.y).toBeLessThan(A4.height - A4.margin);
  }
  // Cyrillic, Greek and Romanian are beyond the standard fonts' code page: written in the bundled
  // Unicode font; Chinese, which it lacks, is drawn as a picture rather than written as wrong letters
  expect(texts).toContain('Счёт 1042');
  expect(texts).toContain('Τιμολόγιο 1042, factură și țeavă');
  expect(embeddedFonts).toEqual(['DejaVuSans']);
  // `readPdf` gives a null character for a glyph code that its font's map lacks, so finding none
  // means the embedded font's glyphs all read back as letters.
  expect(texts.filter((text) => text.includes('\u0000') || text.includes('发'))).toEqual([]);
  expect(pictures).toContainEqual({ width: 64, height: 32 });
  // the faded copy of the logo is drawn see-through
  expect(raw).toMatch(/\/ca 0?\.5\b/);
  // Both logos are 64 pixels wide, so a picture of another width has to come from something else:
  // the Chinese line.
  expect(pictures.filter((picture) => picture.width !== 64).length).toBeGreaterThan(0);
  expect(errors).toEqual([]);
  await page.close();
});

test('sections each start a page: one kept whole is scaled onto its page, one split flows over the pages it needs', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await page.goto(inject('baseUrl'));
  await page.locator('ion-app').waitFor({ state: 'attached' });
  await loadPdfChunk(page);
  const pdf = await page.evaluate(async () => {
    const block = (rows: number, text: string) => {
      const element = document.createElement('div');
      element.style.cssText =
        'position:absolute;left:0;top:0;width:800px;background:#fff;font:16px/40px sans-serif;z-index:99999';
      element.innerHTML = Array.from({ length: rows }, (_, i) => `<div>${text} ${i + 1}</div>`).join('');
      document.body.appendChild(element);
      return element;
    };
    const drawing = (
      window as unknown as {
        pdfChunk: {
          drawSectionsToPdf(sections: { element: HTMLElement; split: boolean }[], setup: unknown): Promise<string>;
        };
      }
    ).pdfChunk;
    // 40 rows of 40 px are one and a half A4 heights at this width
    return drawing.drawSectionsToPdf(
      [
        { element: block(40, 'Form row'), split: false },
        { element: block(40, 'Picture row'), split: true },
      ],
      { paper: 'A4', margins: { top: 1, right: 0, bottom: 1, left: 0 } },
    );
  });
  const { pages } = readPdf(pdf);
  // At 800 px across, a page holds about 1,055 px between its margins, and each section is 40 × 40
  // = 1,600 px high. The first is shrunk to about 0.66 to fit one page; the second needs 1.5
  // pages, so it takes two.
  expect(pages.length).toBe(1 + 2);
  expect(pages[0].map((shown) => shown.text)).toEqual(Array.from({ length: 40 }, (_, i) => `Form row ${i + 1}`));
  expect(
    pages
      .slice(1)
      .flat()
      .map((shown) => shown.text),
  ).toEqual(Array.from({ length: 40 }, (_, i) => `Picture row ${i + 1}`));
  // the kept section is written smaller, so that its whole height fits its page
  expect(pages[0][0].size).toBeLessThan(pages[1][0].size);
  for (const shown of pages.flat()) {
    expect(shown.y).toBeGreaterThan(A4.margin);
    expect(shown.y).toBeLessThan(A4.height - A4.margin);
  }
  await page.close();
});

test('a page shown scaled down, as a preview, is written as it is at full size', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await page.goto(inject('baseUrl'));
  await page.locator('ion-app').waitFor({ state: 'attached' });
  await loadPdfChunk(page);
  const [full, scaled] = await page.evaluate(async () => {
    const drawing = (
      window as unknown as { pdfChunk: { drawElementToPdf(element: HTMLElement, setup: unknown): Promise<string> } }
    ).pdfChunk;
    const written: string[] = [];
    for (const transform of ['none', 'scale(0.55)']) {
      const element = document.createElement('div');
      // A transform leaves the layout alone but changes the sizes the browser reports for the
      // element on screen. Measurements taken through it would be 55% of the real ones unless the
      // drawing allows for that.
      element.style.cssText = `position:absolute;left:0;top:0;width:1100px;transform:${transform};transform-origin:0 0;background:#fff;font:14px/30px Helvetica, Arial, sans-serif;z-index:99999`;
      element.innerHTML = `<h2>Statement</h2><table style="width:100%;border:1px solid #999">${Array.from(
        { length: 60 },
        (_, i) => `<tr><td>Invoice ${1000 + i}</td><td style="text-align:right">$${i}.00</td></tr>`,
      ).join('')}</table>`;
      document.body.appendChild(element);
      written.push(
        await drawing.drawElementToPdf(element, { paper: 'A4', margins: { top: 1, right: 0, bottom: 1, left: 0 } }),
      );
      // Taken out once its PDF is written, so that the second copy is not laid out over the first.
      element.remove();
    }
    return written;
  });
  // Reduces a PDF to its texts, with positions rounded to whole points and sizes to tenths of a
  // point, so that tiny differences from the scaling do not fail the comparison.
  const shown = (pdf: string) =>
    readPdf(pdf).pages.map((texts) => texts.map(({ text, y, size }) => [text, Math.round(y), Math.round(size * 10)]));
  expect(shown(scaled)).toEqual(shown(full));
  // One heading and 60 rows of two cells make 121 texts. Without this check, two equally empty
  // PDFs would pass as well.
  expect(shown(full).flat()).toHaveLength(1 + 60 * 2);
  await page.close();
});
