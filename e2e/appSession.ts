import { afterAll, beforeAll, expect, inject } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser } from './chromium';

/** One browser for the tests of a file: launched before the first, closed after the last. */
export function useBrowser(): Pick<Browser, 'newPage'> {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    newPage: (options) => {
      if (!browser) throw new Error('The browser is launched before the tests run.');
      return browser.newPage(options);
    },
  };
}

/** Creates a new account under a unique e-mail starting with the prefix and waits to leave the login page. */
export async function signUp(page: Page, prefix: string): Promise<void> {
  await page.goto(inject('baseUrl'));
  await page.getByLabel('Email').fill(`${prefix}-${Date.now()}@example.com`);
  await page.getByLabel('Password').fill('garage-secret-1');
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.waitForURL((url) => !url.pathname.startsWith('/views/login'), { timeout: 20000 });
}

/** Goes to a page through the running app's router (loading the address would start the app again). */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate(async (target) => {
    const root = document.querySelector('#app') as
      | (Element & {
          __vue_app__?: { config: { globalProperties: { $router: { push(to: string): Promise<unknown> } } } };
        })
      | null;
    await root?.__vue_app__?.config.globalProperties.$router.push(target);
  }, path);
  await page.waitForURL((url) => url.pathname === path);
}

/** What tells the page looked for: a text on it, or an element of it with that accessible label. */
export type PageMarker = string | { label: string };

/**
 * The one page shown once a move between pages has finished (it holds the marker): until
 * then the page left stays shown, over or beside it, and takes taps.
 */
export async function front(page: Page, marker: PageMarker): Promise<Locator> {
  const shown = page.locator('div.ion-page:not(.ion-page-hidden)');
  const holding = typeof marker === 'string' ? shown.filter({ hasText: marker }) : shown.getByLabel(marker.label);
  const alone = async () => (await shown.count()) === 1 && (await holding.count()) === 1;
  // A page that leaves can show again for a moment while the move ends: the page is in front
  // only once it stays alone over two looks a little apart.
  await expect
    .poll(async () => (await alone()) && (await page.waitForTimeout(150), await alone()), { timeout: 15000 })
    .toBe(true);
  return shown;
}

/** Waits until the one page shown is the page entered (it holds the marker text), and gives it. */
export async function arrived(page: Page, path: string, marker: PageMarker): Promise<Locator> {
  await page.waitForURL((url) => url.pathname === path, { timeout: 20000 });
  return front(page, marker);
}

export interface HeldSession {
  token: string;
  user: { uid: string };
}

/** The session the app keeps in the browser. */
export async function heldSession(page: Page): Promise<HeldSession> {
  return JSON.parse((await page.evaluate(() => localStorage.getItem('authSession'))) ?? '{}') as HeldSession;
}

/** Asks the server with a session's token: a POST of the body when there is one, else a GET. */
export async function api(path: string, token: string, body?: unknown): Promise<Response> {
  return fetch(`${inject('baseUrl')}${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
}

/** The account's stored records of a collection, read with the app's own session. */
export function stored(page: Page, collection: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(async (name) => {
    const held = JSON.parse(localStorage.getItem('authSession') ?? 'null') as { token: string; user: { uid: string } };
    const answer = await fetch(`/api/users/${held.user.uid}/collections/${name}`, {
      headers: { Authorization: `Bearer ${held.token}` },
    });
    return ((await answer.json()) as { records: Record<string, unknown>[] }).records;
  }, collection);
}
