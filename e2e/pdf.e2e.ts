import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './chromium';

const assets = resolve(import.meta.dirname, '../app/dist/assets');

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** The built chunk of the browser's page drawing, which the app loads when it first makes a PDF. */
function pageDrawingChunk(): string {
  const chunk = readdirSync(assets).find((name) => /^pdfDrawing-[\w-]+\.js$/.test(name));
  if (!chunk) throw new Error('The built app has no page-drawing chunk: run npm run build');
  return `/assets/${chunk}`;
}

test('a page element of the running app is drawn into an A4 PDF of as many pages as it needs, sharp enough to print', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(inject('baseUrl'));
  await page.locator('ion-app').waitFor({ state: 'attached' });

  const drawn = await page.evaluate(async (chunkUrl) => {
    const element = document.createElement('div');
    element.style.cssText =
      'position:absolute;left:0;top:0;width:1100px;background:#fff;color:#111;font:16px/40px sans-serif;z-index:99999';
    const rows = Array.from(
      { length: 80 },
      (_, i) => `<tr><td>Part ${i + 1}</td><td>Brake pad set, front axle</td><td>$${(i * 3.5).toFixed(2)}</td></tr>`,
    );
    element.innerHTML = `<h1>Invoice 1042</h1><table style="width:100%;border-collapse:collapse">${rows.join('')}</table>`;
    document.body.appendChild(element);
    // Written as text so that the test runner leaves this import to the page.
    const load = new Function('url', 'return import(url)') as (url: string) => Promise<{
      drawElementToPdf(element: HTMLElement, setup: unknown): Promise<string>;
    }>;
    const drawing = await load(chunkUrl);
    const pdf = await drawing.drawElementToPdf(element, {
      paper: 'A4',
      margins: { top: 1, right: 0, bottom: 1, left: 0 },
    });
    return { pdf, height: element.offsetHeight, width: element.offsetWidth };
  }, pageDrawingChunk());

  expect(drawn.pdf.startsWith('data:application/pdf;base64,')).toBe(true);
  const bytes = Buffer.from(drawn.pdf.slice('data:application/pdf;base64,'.length), 'base64');
  const text = bytes.toString('latin1');
  expect(text.startsWith('%PDF-')).toBe(true);

  // Drawn at twice the CSS size; each page holds 277 mm of the 210 mm wide drawing.
  const canvasWidth = drawn.width * 2;
  const pagePixels = Math.floor(277 * (canvasWidth / 210));
  const expectedPages = Math.ceil((drawn.height * 2) / pagePixels);
  expect(expectedPages).toBeGreaterThanOrEqual(2);

  const pages = text.match(/\/Type\s*\/Page(?!s)/g) ?? [];
  expect(pages).toHaveLength(expectedPages);
  // A4 is 595.28 by 841.89 points.
  const mediaBoxes = [...text.matchAll(/\/MediaBox\s*\[0 0 ([\d.]+) ([\d.]+)\]/g)].map(([, w, h]) => [
    Number(w),
    Number(h),
  ]);
  expect(mediaBoxes).toHaveLength(expectedPages);
  for (const [width, height] of mediaBoxes) {
    expect(width).toBeCloseTo(595.28, 2);
    expect(height).toBeCloseTo(841.89, 2);
  }

  const images = [
    ...text.matchAll(/\/Subtype\s*\/Image[\s\S]*?\/Width (\d+)[\s\S]*?\/Height (\d+)[\s\S]*?\/Length (\d+)/g),
  ];
  expect(images).toHaveLength(expectedPages);
  for (const [, width, height, length] of images) {
    expect(Number(width)).toBe(canvasWidth);
    expect(Number(height)).toBeGreaterThan(0);
    expect(Number(length)).toBeGreaterThan(20_000);
  }
  expect(Number(images[0][2])).toBe(pagePixels);
  expect(errors).toEqual([]);
  await page.close();
});

test('sections each start a page: one kept whole is scaled onto its page, one split flows over the pages it needs', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await page.goto(inject('baseUrl'));
  await page.locator('ion-app').waitFor({ state: 'attached' });
  const pdf = await page.evaluate(async (chunkUrl) => {
    const block = (rows: number, text: string) => {
      const element = document.createElement('div');
      element.style.cssText =
        'position:absolute;left:0;top:0;width:800px;background:#fff;font:16px/40px sans-serif;z-index:99999';
      element.innerHTML = Array.from({ length: rows }, (_, i) => `<div>${text} ${i + 1}</div>`).join('');
      document.body.appendChild(element);
      return element;
    };
    const load = new Function('url', 'return import(url)') as (url: string) => Promise<{
      drawSectionsToPdf(sections: { element: HTMLElement; split: boolean }[], setup: unknown): Promise<string>;
    }>;
    const drawing = await load(chunkUrl);
    // 40 rows of 40 px are one and a half A4 heights at this width
    return drawing.drawSectionsToPdf(
      [
        { element: block(40, 'Form row'), split: false },
        { element: block(40, 'Picture row'), split: true },
      ],
      { paper: 'A4', margins: { top: 1, right: 0, bottom: 1, left: 0 } },
    );
  }, pageDrawingChunk());
  const text = Buffer.from(pdf.slice('data:application/pdf;base64,'.length), 'base64').toString('latin1');
  const pages = text.match(/\/Type\s*\/Page(?!s)/g) ?? [];
  expect(pages.length).toBe(1 + 2);
  // the kept section's picture is placed narrower than the page, so that its whole height fits
  const contents = [...text.matchAll(/<<\s*\/Length (\d+)\s*\/Filter \/FlateDecode\s*>>\s*stream\r?\n/g)].flatMap(
    (match) => {
      const start = (match.index ?? 0) + match[0].length;
      try {
        return [inflateSync(Buffer.from(text.slice(start, start + Number(match[1])), 'latin1')).toString('latin1')];
      } catch {
        return [];
      }
    },
  );
  const placements = contents.flatMap((content) =>
    [...content.matchAll(/([\d.]+) 0 0 ([\d.]+) ([\d.]+) ([\d.]+) cm/g)].map(([, width, height]) => [
      Number(width),
      Number(height),
    ]),
  );
  expect(placements).toHaveLength(3);
  const [first, second] = placements;
  expect(first[0]).toBeLessThan(second[0]);
  expect(first[1]).toBeLessThanOrEqual((297 - 20) * (72 / 25.4) + 0.01);
  await page.close();
});
