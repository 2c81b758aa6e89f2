import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './chromium';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

test('the server serves the app, which starts and renders its first page', async () => {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(inject('baseUrl'));
  await page.locator('ion-app').waitFor({ state: 'attached' });
  await page.locator('ion-router-outlet .ion-page').first().waitFor({ state: 'visible' });
  expect(errors).toEqual([]);
  await page.close();
});
