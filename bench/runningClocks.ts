// 50 running clocks on the time-tracking screen, redrawn by its one-second timer, in headless
// Chromium over the built app: from the timer's callback to the frame painted after it (the next
// animation frame and the task after it), and the work alone (the callback, the view's update and
// a forced layout). The floor: the same 50 texts written straight into 50 elements of the page,
// timed the same way. One frame is 16.7 ms.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { launchBrowser } from '../e2e/chromium.js';
import { buildApp } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import { timestamp } from '../server/src/ids.js';
import { openSqliteStore } from '../server/src/store/open.js';

const CLOCKS = 50;
/**
 * At one redraw a second, the app and the floor each take about twelve seconds to measure.
 */
const TICKS = 12;
/**
 * The sign-up, the account record and the sign-in form all use this address, so they must stay the
 * same.
 */
const EMAIL = 'bench-clocks@example.com';
const PASSWORD = 'bench-password';

/**
 * Both figures are milliseconds from the same start, taken just before the timer's callback, so
 * `painted` includes `work`.
 */
interface Redraw {
  work: number;
  painted: number;
}

// Given as text: the page runs it as written. Every one-second timer's callback is timed to the
// end of its task's microtasks (the view's update), a forced layout, and the frame after it.
const TIMING = `(() => {
  const plain = window.setInterval.bind(window);
  window.__redraws = [];
  window.__timeFrom = (started) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      void document.body.offsetHeight;
      const work = performance.now() - started;
      requestAnimationFrame(() => setTimeout(() => window.__redraws.push({ work, painted: performance.now() - started }), 0));
    };
    channel.port2.postMessage(0);
  };
  window.setInterval = (callback, ms, ...rest) =>
    ms === 1000 && typeof callback === 'function'
      ? plain(() => { const started = performance.now(); callback(...rest); window.__timeFrom(started); }, ms)
      : plain(callback, ms, ...rest);
})()`;

/**
 * Sorts a copy and takes the upper middle value of an even count: for 12 redraws, the seventh
 * smallest.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * The two medians are taken separately and may come from different redraws. `worst` is the longest
 * time to a painted frame, not the longest work.
 */
const summary = (redraws: Redraw[]) => ({
  work: median(redraws.map((r) => r.work)),
  painted: median(redraws.map((r) => r.painted)),
  worst: Math.max(...redraws.map((r) => r.painted)),
});

export async function run(): Promise<void> {
  // All of the server's data goes into a fresh temporary directory, so each run starts from an
  // empty store and can delete everything at the end.
  const dir = mkdtempSync(join(tmpdir(), 'shop-bench-clocks-'));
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
    const signUp = await fetch(`${base}/api/auth/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: EMAIL, password: PASSWORD }),
    });
    // The token authorizes the requests that follow, and the uid is part of their paths.
    const { token, user } = (await signUp.json()) as { token: string; user: { uid: string } };
    // The account record a sign-up through the app would have made.
    await fetch(`${base}/api/docs/usersData/${user.uid}`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ data: { _id: user.uid, username: EMAIL, details: '', lastEstId: 1, lastInvId: 1 } }),
    });
    // Creates the records in one request and returns them as the server answered, with the ids
    // that the logs need to point at their employees.
    const batch = async (collection: string, create: Record<string, unknown>[]) => {
      const answer = await fetch(`${base}/api/users/${user.uid}/collections/${collection}/batch`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ create }),
      });
      return ((await answer.json()) as { created: { _id: string }[] }).created;
    };
    // The employees come first because each log below carries the id of one of them.
    const employees = await batch(
      'Employees',
      Array.from({ length: CLOCKS }, (_, i) => ({
        name: `Mechanic ${i + 1}`,
        phone: '555-0100',
        email: `m${i}@example.com`,
        role: 'Technician',
        clockRunning: true,
      })),
    );
    // One moment is shared by all the logs, so their start times differ by exact steps.
    const started = Date.now();
    // Each clock started 137 seconds before the previous one, so the 50 show different times: the
    // first has run 2 min 17 s, the last 6,850 s, or 1 h 54 min 10 s. The logs pair with employees
    // by position, so the names agree as long as the created records come back in the order sent.
    await batch(
      'timeTrackingLogs',
      employees.map(({ _id }, i) => ({
        status: 'running',
        employeeId: _id,
        employeeName: `Mechanic ${i + 1}`,
        activityName: `JC-${1000 + i} | Replace front brake pads`,
        timeIn: timestamp(started - (i + 1) * 137_000),
        timeOut: timestamp(started - (i + 1) * 137_000),
        note: '',
        activityId: '',
      })),
    );

    // Tall enough for every clock to be in view, so all 50 are redrawn.
    const context = await browser.newContext({ viewport: { width: 1280, height: 4200 } });
    const page = await context.newPage();
    // Must be added before the page is opened, so that `setInterval` is already wrapped when the
    // app's scripts start their timer. The wrapper times only intervals of exactly 1000 ms; the
    // floor's timer uses 999 ms, which keeps it out of these figures while it does its own timing.
    await page.addInitScript(TIMING);
    await page.goto(base);
    await page.getByLabel('Email').fill(EMAIL);
    await page.getByLabel('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('button', { name: 'Time Tracking' }).click({ timeout: 60_000 });
    // Measuring waits until exactly 50 running rows are on the page, so a partly filled list is
    // not taken for the full one.
    await page.waitForFunction((count) => document.querySelectorAll('.log-running').length === count, CLOCKS, {
      timeout: 60_000,
    });
    // Drops the redraws recorded while the list was still loading; the count starts again from
    // zero with all clocks shown.
    await page.evaluate(() => ((window as unknown as { __redraws: Redraw[] }).__redraws.length = 0));
    // Polling every 500 ms replaces the default check on every animation frame, which would add
    // work to the frames being timed. Since a check can come late, the test is for at least 12
    // redraws, and the report prints the number really taken.
    await page.waitForFunction(
      (ticks) => (window as unknown as { __redraws: Redraw[] }).__redraws.length >= ticks,
      TICKS,
      { timeout: 60_000, polling: 500 },
    );
    // Counted again after the measurement, so the report states how many clocks were there at its
    // end.
    const shown = await page.locator('.log-running').count();
    const measured = (await page.evaluate(() =>
      (window as unknown as { __redraws: Redraw[] }).__redraws.slice(),
    )) as Redraw[];

    // The floor: 50 texts written straight into 50 elements by a one-second timer of the page.
    const floor = (await page.evaluate(
      `new Promise((done) => {
        const box = document.createElement('div');
        document.body.appendChild(box);
        const cells = Array.from({ length: ${CLOCKS} }, () => box.appendChild(document.createElement('div')));
        const redraws = [];
        const from = Date.now();
        const timer = setInterval(() => {
          const started = performance.now();
          const s = Math.floor((Date.now() - from) / 1000);
          cells.forEach((cell, i) => { cell.textContent = (i + 1) + ' h ' + (s % 60) + ' min ' + s + ' sec'; });
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            void document.body.offsetHeight;
            const work = performance.now() - started;
            requestAnimationFrame(() => setTimeout(() => {
              redraws.push({ work, painted: performance.now() - started });
              if (redraws.length === ${TICKS}) { clearInterval(timer); box.remove(); done(redraws); }
            }, 0));
          };
          channel.port2.postMessage(0);
        }, 999);
      })`,
    )) as Redraw[];
    // Both sets of figures are already in this process, so the page can go before they are summed
    // up.
    await context.close();

    // The app and the floor go through the same summary, so each ratio compares a median with a
    // median.
    const app50 = summary(measured);
    const plain = summary(floor);
    console.log(
      `${shown} running clocks redrawn by the screen's one-second timer, ${measured.length} redraws in headless Chromium (medians; one frame is 16.7 ms)`,
    );
    // The ratio is the app's median over the floor's: 20 ms against 10 ms would print 2.00.
    console.log(
      `  timer to painted frame   ${app50.painted.toFixed(2).padStart(7)} ms (worst ${app50.worst.toFixed(2)})   floor ${plain.painted.toFixed(2).padStart(7)} ms   ratio ${(app50.painted / plain.painted).toFixed(2)}`,
    );
    // Without the wait for a frame, this line shows differences in the work that the frame's
    // timing can hide.
    console.log(
      `  the redraw's work alone  ${app50.work.toFixed(2).padStart(7)} ms                  floor ${plain.work.toFixed(2).padStart(7)} ms   ratio ${(app50.work / plain.work).toFixed(2)}`,
    );
  } finally {
    // Runs after a failure in the measurement too. The order goes from user to used: the browser
    // stops asking the server, the server stops using the store, and the store lets go of its
    // files before their directory is deleted.
    await browser.close();
    await app.close();
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
