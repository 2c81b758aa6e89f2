/*
 * Follows one account through sign-up, reload, sign-out, a refused password and a second sign-in,
 * all in one page. The new session is read from local storage and used to fetch the account's
 * record straight from the server. Page errors and content policy refusals are gathered from the
 * start and must both be empty at the end.
 */
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './chromium';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser is still undefined if its launch failed, and the clean-up must not add a second
  // error.
  await browser?.close();
});

async function fillCredentials(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
}

async function signedIn(page: Page): Promise<void> {
  await page.waitForURL('**/index', { timeout: 20000 });
  await page.waitForLoadState('load');
}

test('an owner creates an account, stays signed in across a reload, signs out and signs in again', async () => {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The reads' worker runs from a blob address, which the app's policy must let start.
  const refused: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('Content Security Policy')) refused.push(message.text());
  });
  // The time in the address keeps it from clashing with an account of an earlier run.
  const email = `owner-${Date.now()}@example.com`;
  const password = 'garage-secret-1';

  await page.goto(inject('baseUrl'));
  await fillCredentials(page, email, password);
  await page.getByRole('button', { name: 'Create account' }).click();
  await signedIn(page);

  // The server keeps the new account's record, written from the template.
  const held = await page.evaluate(() => localStorage.getItem('authSession'));
  const { token, user } = JSON.parse(held ?? '{}') as { token: string; user: { uid: string } };
  const answer = await fetch(`${inject('baseUrl')}/api/docs/usersData/${user.uid}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { data } = (await answer.json()) as { data: Record<string, unknown> };
  expect(data).toMatchObject({ username: email, _id: user.uid, platform: '' });

  await page.reload();
  await signedIn(page);
  // The sign-in form must be absent, which shows that the session outlived the reload.
  await expect(page.getByLabel('Email').count()).resolves.toBe(0);

  // Ionic keeps earlier pages in the document, so the search is limited to the page not hidden.
  await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Settings' }).click();
  await page.waitForURL('**/views/settings');
  await page.locator('.ion-page:not(.ion-page-hidden) .settings-log-out').click();
  await page.getByRole('button', { name: 'Sign in' }).waitFor();

  await fillCredentials(page, email, 'not-the-password');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByText('The email or password is incorrect').waitFor();

  // An existing account's sign-in loads the start page again, which then starts the signed-in state.
  await fillCredentials(page, email, password);
  // Armed before the tap, because the load could otherwise finish unseen.
  const startPageLoaded = page.waitForEvent('load');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await startPageLoaded;
  await signedIn(page);

  // An empty refusal list alone would also pass if no worker had been started, so a running one is
  // looked for too.
  expect(page.workers().some((worker) => worker.url().startsWith('blob:'))).toBe(true);
  expect(refused).toEqual([]);
  expect(errors).toEqual([]);
  await page.close();
});
