import { expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './appSession';
import { closeNotices, notices as shownNotices, watchNotBuilt } from './routeWalk';

const browser = useBrowser();

// Each of these pages loads its own code on first use, as the app's components, icons and view
// models do; a page whose code cannot load or run would leave Home in front or raise an error.
const TILES: { tile: string; path: RegExp }[] = [
  { tile: 'Quick Notes', path: /quickNotes/ },
  { tile: 'Profile', path: /\/views\/profile$/ },
  { tile: 'Activity Logs', path: /comments/ },
  { tile: 'Clients', path: /\/views\/clients$/ },
  { tile: 'Inventory', path: /\/views\/inventory$/ },
  { tile: 'Accounting', path: /accounting$/ },
  { tile: 'Time Tracking', path: /timeTracking/ },
  { tile: 'Reports', path: /reports$/ },
  { tile: 'Job Cards', path: /jobCards$/ },
  { tile: 'Estimates', path: /\/views\/estimates$/ },
  { tile: 'Invoices', path: /\/views\/estimates$/ },
  { tile: 'Appointments', path: /appointment|calendar|scheduler/i },
  { tile: 'Payments', path: /payments/i },
  { tile: 'Marketing', path: /marketing/i },
  { tile: 'Dashboard', path: /dashboard$/ },
  { tile: 'Settings', path: /\/views\/settings$/ },
];

const home = (page: Page) => page.locator('div.ion-page:not(.ion-page-hidden)').filter({ has: page.locator('.home') });

test('every page a Home tile leads to loads, shows in front and leads back to Home', async () => {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(inject('baseUrl'));
  await page.getByLabel('Email').fill(`routes-${Date.now()}@example.com`);
  await page.getByLabel('Password').fill('garage-secret-1');
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.waitForURL('**/index');
  await home(page).getByText("You don't have any open job cards at the moment").waitFor();
  const notBuilt = await watchNotBuilt(page);

  const reached: string[] = [];
  for (const { tile, path } of TILES) {
    await home(page).getByRole('button', { name: tile, exact: true }).click();
    await page.waitForURL((url) => path.test(url.pathname), { timeout: 20000 });
    // The page in front is the tile's own, drawn: no longer Home, and it has a header. A first
    // visit's notices over it are closed as a user closes them: Cancel where it asks, else Close or OK.
    const shown = page.locator('div.ion-page:not(.ion-page-hidden):not(.ion-delegate-host)');
    const notices = shownNotices(page);
    await expect
      .poll(async () => (await shown.count()) === 1 && (await home(page).count()) === 0, {
        timeout: 15000,
        message: tile,
      })
      .toBe(true);
    await shown.locator('ion-header').first().waitFor();
    await page.waitForTimeout(300);
    await closeNotices(page);
    expect(await notices.count(), tile).toBe(0);
    reached.push(new URL(page.url()).pathname);
    // Back to Home by the page's own first button in its top bar (Home, Back or a back arrow).
    await shown.locator('ion-header ion-toolbar').first().locator('ion-buttons[slot="start"] > *').first().click();
    await page.waitForURL('**/index', { timeout: 20000 });
    await home(page).getByText("You don't have any open job cards at the moment").waitFor();
  }
  expect(reached).toHaveLength(TILES.length);
  // Each tile's page is its own, not the page of a screen that is not in the app.
  expect(await notBuilt()).toEqual([]);
  expect(errors).toEqual([]);
});
