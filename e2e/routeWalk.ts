import { describe, inject, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';

// Walks of pages reached by taps, shared by the browser tests that open every lazily loaded page once:
// each visit checks that the page's code loaded and ran (it comes to the front alone, with its header,
// and no notice stays over it), then goes back by the page's own first top-bar button.

export type Step = (front: Locator, page: Page) => Promise<void>;

export interface Visit {
  /** what is tapped on the page in front */
  open: Step;
  /** the address the page is at */
  path: string;
  /** pages opened from this one */
  then?: Visit[];
  /** how the page is left, when not by its first top-bar button */
  back?: Step;
}

export const item =
  (text: string | RegExp): Step =>
  async (front) => {
    await front.locator('ion-item').filter({ hasText: text }).first().click();
  };
export const button =
  (name: string | RegExp): Step =>
  async (front) => {
    await front
      .getByRole('button', { name, exact: typeof name === 'string' })
      .first()
      .click();
  };
export const fab: Step = async (front) => {
  await front.locator('ion-fab-button').first().click();
};
export const link =
  (text: string | RegExp): Step =>
  async (front) => {
    await front.locator('a').filter({ hasText: text }).first().click();
  };
export const text =
  (shown: string): Step =>
  async (front) => {
    await front.getByText(shown, { exact: true }).first().click();
  };
export const segment =
  (text: string): Step =>
  async (front) => {
    await front.locator('ion-segment-button').filter({ hasText: text }).first().click();
  };
/** Answers the dialog that the tap before raised. */
export const answer =
  (name: string): Step =>
  async (_front, page) => {
    await notices(page).last().getByRole('button', { name, exact: true }).first().click();
  };
export const steps =
  (...list: Step[]): Step =>
  async (front, page) => {
    for (const step of list) {
      await step(front, page);
      await page.waitForTimeout(300);
    }
  };

/** Taps the first top-bar button until the page at the address is left. */
export const backOutOf =
  (path: string): Step =>
  async (_front, page) => {
    for (let i = 0; i < 4 && new URL(page.url()).pathname === path; i++) {
      await firstTopBarButton(shownPages(page).first()).click();
      await page.waitForTimeout(600);
    }
  };

export const visit = (open: Step, path: string, then?: Visit[], back?: Step): Visit => ({ open, path, then, back });

export const firstTopBarButton = (front: Locator) =>
  front.locator('ion-header ion-toolbar').first().locator('ion-buttons[slot="start"] > *').first();
export const shownPages = (page: Page) => page.locator('div.ion-page:not(.ion-page-hidden):not(.ion-delegate-host)');
export const notices = (page: Page) => page.locator('ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden)');

/** Closes a first visit's notices as a user does: Cancel where it asks, else Close or OK. */
export async function closeNotices(page: Page, names = ['Cancel', 'Close', 'OK']): Promise<void> {
  for (let i = 0; i < 5 && (await notices(page).count()) > 0; i++) {
    const top = notices(page).last();
    for (const name of names) {
      const control = top.getByRole('button', { name, exact: true });
      if (await control.count()) {
        // A notice already closing takes no tap; the next look finds it gone.
        await control
          .first()
          .click({ timeout: 3000 })
          .catch(() => undefined);
        break;
      }
    }
    await page.waitForTimeout(400);
  }
}

/** Waits until the condition holds, looking every 100 ms. */
export async function until(condition: () => Promise<boolean>, what: string, timeout = 15000): Promise<void> {
  for (const end = Date.now() + timeout; !(await condition());) {
    if (Date.now() > end) throw new Error(`not reached in ${timeout} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The one page in front once a move has ended, at the address. */
export async function arrivedAt(page: Page, path: string): Promise<Locator> {
  await page.waitForURL((url) => url.pathname === path, { timeout: 20000 });
  // The address changes before the page entered is drawn, and both pages show while one slides
  // over the other, neither taking taps: the page is in front once one page alone shows and takes
  // taps, in one look and in another a little later.
  const settled = () =>
    page.evaluate(() => {
      const shown = document.querySelectorAll('div.ion-page:not(.ion-page-hidden):not(.ion-delegate-host)');
      return shown.length === 1 && getComputedStyle(shown[0]).pointerEvents !== 'none';
    });
  await until(
    async () => (await settled()) && (await page.waitForTimeout(150), await settled()),
    `${path} alone in front`,
  );
  const front = shownPages(page).first();
  await front.locator('ion-header').first().waitFor({ timeout: 15000 });
  return front;
}

export async function walk(page: Page, from: string, visits: Visit[], reached: string[]): Promise<void> {
  for (const { open, path, then, back } of visits) {
    try {
      await open(await arrivedAt(page, from), page);
    } catch (error) {
      throw new Error(`opening ${path} from ${from}: ${(error as Error).message}`);
    }
    let front = await arrivedAt(page, path).catch((error: Error) => {
      throw new Error(`arriving at ${path} from ${from} (at ${new URL(page.url()).pathname}): ${error.message}`);
    });
    await page.waitForTimeout(250);
    await closeNotices(page);
    if ((await notices(page).count()) > 0) throw new Error(`a notice stays open over ${path}`);
    reached.push(path);
    if (then) await walk(page, path, then, reached);
    front = await arrivedAt(page, path);
    try {
      if (back) await back(front, page);
      else await firstTopBarButton(front).click();
    } catch (error) {
      throw new Error(`leaving ${path}: ${(error as Error).message}`);
    }
    // A page that asks before it is left is left without keeping its changes.
    await page.waitForTimeout(300);
    if (new URL(page.url()).pathname === path) await closeNotices(page, ['OK', 'Yes', 'Discard', 'Leave']);
    await arrivedAt(page, from).catch((error: Error) => {
      throw new Error(`back from ${path} to ${from} (at ${new URL(page.url()).pathname}): ${error.message}`);
    });
  }
}

export async function signedIn(browser: Pick<Browser, 'newPage'>, prefix: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(inject('baseUrl'));
  await page.getByLabel('Email').fill(`${prefix}-${Date.now()}@example.com`);
  await page.getByLabel('Password').fill('garage-secret-1');
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.waitForURL('**/index');
  await page.getByText("You don't have any open job cards at the moment").first().waitFor();
  return page;
}

export const HOME = '/index';
export const tile = (name: string): Step => button(name);

export const pathsOf = (visits: Visit[]): string[] =>
  visits.flatMap(({ path, then }) => [path, ...pathsOf(then ?? [])]);

/** Taps an entry of the dialog or sheet that the tap before raised. */
export const option =
  (shown: string): Step =>
  async (_front, page) => {
    await notices(page).last().getByText(shown, { exact: true }).first().click();
  };

/** Fills a field of the page in front, found by its label. */
export const type =
  (label: string, value: string): Step =>
  async (front) => {
    await front.getByLabel(label, { exact: true }).first().fill(value);
  };

/** A picture chosen from the device in the file chooser that the tap opens. */
export const choosePicture =
  (tap: Step): Step =>
  async (front, page) => {
    const chooser = page.waitForEvent('filechooser');
    await tap(front, page);
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PICTURE });
  };

// A 1x1 PNG.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** A client made as a shop makes one: from the clients list, by name, saved. */
export async function addClient(page: Page, name: string): Promise<void> {
  await button('Clients')(await arrivedAt(page, HOME), page);
  await button('new client')(await arrivedAt(page, '/views/clients'), page);
  const card = await arrivedAt(page, '/views/client');
  await card.getByLabel('client name').fill(name);
  await card.getByRole('button', { name: 'Save' }).click();
  await button('Home')(await arrivedAt(page, '/views/clients'), page);
}

/** Goes along a path of taps, each from the page at its address, ending where the last one leads. */
export async function go(page: Page, route: [string, Step][]): Promise<void> {
  for (const [at, [from, step]] of route.entries()) {
    await arrivedAt(page, from)
      .then((front) => step(front, page))
      .catch((error: Error) => {
        throw new Error(`step ${at + 1}, from ${from} (at ${new URL(page.url()).pathname}): ${error.message}`);
      });
  }
}

/** Starts noting each address at which the "not available" page of a screen not in the app shows. */
export async function watchNotBuilt(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { notBuiltSeen: string[] }).notBuiltSeen = seen;
    new MutationObserver(() => {
      const shown = document.querySelector('.ion-page:not(.ion-page-hidden) .not-built');
      if (shown && seen.at(-1) !== location.pathname) seen.push(location.pathname);
    }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });
  return () => page.evaluate(() => (window as unknown as { notBuiltSeen?: string[] }).notBuiltSeen ?? []);
}

/** A step on the page at the address, once that page is alone in front. */
export const at =
  (path: string, step: Step): Step =>
  async (_front, page) =>
    step(await arrivedAt(page, path), page);

/** Taps an entry of the action sheet that the tap before opened. */
export const choose =
  (name: string): Step =>
  async (_front, page) => {
    await page.locator('ion-action-sheet').getByRole('button', { name, exact: true }).first().click();
  };

/** Taps the first top-bar button of the page in front, page after page, until the address is reached. */
export const backTo =
  (path: string, most = 6): Step =>
  async (_front, page) => {
    for (let i = 0; i < most && new URL(page.url()).pathname !== path; i++) {
      const here = new URL(page.url()).pathname;
      await firstTopBarButton(await arrivedAt(page, here)).click();
      await page.waitForTimeout(600);
    }
    await arrivedAt(page, path);
  };

/** What a group walk does besides walking each group from Home. */
export interface GroupWalkOptions {
  /** The start of each group's new account's e-mail. */
  account?: string;
  /** A group's own set-up before its walk, by the group's name. */
  prepare?: Record<string, (page: Page) => Promise<void>>;
  /** Walked after a group's own pages: from Home by these taps, then from the page they lead to. */
  more?: Record<string, [Step, string, Visit[]]>;
}

/**
 * One test per group of visits, run side by side, each in a new account: the group's own set-up,
 * then its walk from Home; each page its own (not the "not available" page) and no page error.
 */
export function walkGroups(
  browser: Pick<Browser, 'newPage'>,
  title: string,
  groups: [string, Visit[]][],
  { account = 'inner', prepare = {}, more = {} }: GroupWalkOptions = {},
): void {
  describe.concurrent(title, () => {
    test.for(groups)('%s', { timeout: 120000 }, async ([name, visits], { expect }) => {
      const page = await signedIn(browser, `${account}-${name.replace(/ /g, '-')}`);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await prepare[name]?.(page);
      // Watched once the set-up is done: a set-up that starts the app again drops an earlier watch.
      const notBuilt = await watchNotBuilt(page);
      const reached: string[] = [];
      await walk(page, HOME, visits, reached);
      const expected = pathsOf(visits);
      const then = more[name];
      if (then) {
        const [open, from, visitsFrom] = then;
        await open(await arrivedAt(page, HOME), page);
        await arrivedAt(page, from);
        reached.push(from);
        await walk(page, from, visitsFrom, reached);
        expected.push(from, ...pathsOf(visitsFrom));
      }
      expect(reached).toEqual(expected);
      expect(await notBuilt()).toEqual([]);
      expect(errors).toEqual([]);
      await page.close();
    });
  });
}
