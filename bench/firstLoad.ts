// What the sign-in page loads: its JavaScript and CSS as sent over the wire (compressed by the
// server) and as unpacked, against the goal of 150 KB sent, in headless Chromium against the server
// over the built app. Each run is a fresh browser context (nothing cached), counted once the Sign in
// button shows and the network has gone quiet.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Response } from 'playwright-core';
import { launchBrowser } from '../e2e/chromium.js';
import { buildApp } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import { openSqliteStore } from '../server/src/store/open.js';

const RUNS = 3;
const GOAL_BYTES = 150 * 1024;

interface Load {
  files: number;
  sent: number;
  unpacked: number;
  usableMs: number;
  largest: { url: string; sent: number }[];
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export async function run(): Promise<void> {
  // A new folder per benchmark, so the store starts without data from an earlier one.
  const dir = mkdtempSync(join(tmpdir(), 'shop-bench-load-'));
  const config = loadConfig({ DATA_DIR: dir, APP_DIST: resolve(import.meta.dirname, '../app/dist') });
  const store = await openSqliteStore(dir);
  const app = await buildApp({ config, store });
  const browser = await launchBrowser();
  try {
    // Port 0 lets the system pick a free port, which is then read back from the listening server
    // to build `base`.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const loads: Load[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const responses: Response[] = [];
      // Must be attached before `goto`, or the first scripts and styles would go uncounted. The
      // responses are only collected here; their sizes are read once loading is over.
      page.on('response', (response) => {
        const kind = response.request().resourceType();
        if (kind === 'script' || kind === 'stylesheet') responses.push(response);
      });
      const started = Date.now();
      await page.goto(base);
      await page.getByRole('button', { name: 'Sign in' }).waitFor({ state: 'visible', timeout: 60_000 });
      // Taken before the wait for a quiet network, so that wait is not part of the figure. `goto`
      // itself resolves at the page's load event, so the time cannot be shorter than that.
      const usableMs = Date.now() - started;
      // Lets scripts requested after the button appears join the count.
      await page.waitForLoadState('networkidle');
      // Sizes and bodies are fetched while the context is still open, since closing it ends access
      // to them. `responseBodySize` is the encoded body without headers, while `body()` returns
      // the decoded bytes.
      const measured = await Promise.all(
        responses.map(async (response) => ({
          url: new URL(response.url()).pathname,
          sent: (await response.request().sizes()).responseBodySize,
          unpacked: (await response.body()).length,
        })),
      );
      // `sort` reorders `measured` in place, which is harmless to the sums because they do not
      // depend on order.
      loads.push({
        files: measured.length,
        sent: measured.reduce((sum, file) => sum + file.sent, 0),
        unpacked: measured.reduce((sum, file) => sum + file.unpacked, 0),
        usableMs,
        largest: measured.sort((a, b) => b.sent - a.sent).slice(0, 3),
      });
      await context.close();
    }
    // File counts and sizes come from the last run alone; only the time is a median, the middle
    // one of three.
    const last = loads[loads.length - 1];
    const usable = loads.map((load) => load.usableMs).sort((a, b) => a - b)[Math.floor(RUNS / 2)];
    console.log(
      `sign-in page: ${last.files} JavaScript and CSS files, ${kb(last.sent)} sent (${kb(last.unpacked)} unpacked)`,
    );
    console.log(`  goal ${kb(GOAL_BYTES)} sent: ${(last.sent / GOAL_BYTES).toFixed(2)}x the goal`);
    console.log(`  Sign in button shown after ${usable} ms (median of ${RUNS}, nothing cached)`);
    console.log(`  largest: ${last.largest.map((file) => `${file.url} ${kb(file.sent)}`).join(', ')}`);
  } finally {
    // Runs after a failure too. The browser goes first so that no page still talks to the server,
    // and the folder last because the store was opened in it.
    await browser.close();
    await app.close();
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
