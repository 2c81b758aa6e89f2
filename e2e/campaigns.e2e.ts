/*
 * Runs one test that takes an e-mail campaign from an empty list to a sent campaign that is opened
 * again. Four clients are created through the API, and the recipients are then chosen in the
 * editor's grid by ticking and by typing. The send is tried once without a subject and once with
 * it. The stored record and the reopened editor then show which addresses and which body were
 * kept. Each dialog has to be answered before the next step, which the two dialog helpers see to.
 */
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { api, arrived, front, heldSession, signUp, stored, useBrowser } from './appSession';

const browser = useBrowser();

/**
 * Paths are compared whole with the address's pathname by `arrived`, so they carry neither host
 * nor query.
 */
const LIST = '/views/marketing/marketing_list';
const EDITOR = '/views/marketing/email_marketing';
const CONGRATS =
  'Congrats! Your email campaign has been sent succesfully. It could take a few minutes for all emails to be delivered!';

async function closeAlert(page: Page, title: string): Promise<void> {
  const alert = page.locator('[data-dialog=alert]');
  await alert.getByText(title).waitFor();
  await alert.getByRole('button', { name: 'Close' }).click();
  // The alert must be gone before the caller goes on, or it could cover the next control or be
  // taken for a later alert.
  await alert.waitFor({ state: 'hidden' });
}

async function confirm(page: Page, question: string): Promise<void> {
  const dialog = page.locator('[data-dialog=confirm]');
  await dialog.getByText(question).waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // the next question may come in the same dialog
  await dialog.getByText(question).waitFor({ state: 'hidden' });
}

/**
 * Rows of the grid's body, without its header. The locator is looked up anew at each use, so the
 * same expression follows searches, added rows and deletions.
 */
const gridRows = (grid: Locator) => grid.locator('.data-grid-body [role="row"]');

test('a shop writes a campaign, ticks its clients in the grid, is stopped by a missing subject, sends it and opens it again', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signUp(page, 'campaigns');
  const session = await heldSession(page);
  // Ann and Bob have well-formed addresses, Carl's lacks the @ and Dee's is empty. Dee therefore
  // gets no row, while Carl gets one and is sorted out later as a bad address.
  const made = await api(`/api/users/${session.user.uid}/collections/ClientsDB/batch`, session.token, {
    create: [
      { Name: 'Ann Driver', Email: 'ann@example.com' },
      { Name: 'Bob Rider', Email: 'bob@example.com' },
      { Name: 'Carl Noaddress', Email: 'carl-at-example.com' },
      { Name: 'Dee Nomail', Email: '' },
    ],
  });
  expect(made.status).toBe(200);

  await (await arrived(page, '/index', 'Job Cards')).getByRole('button', { name: 'Marketing' }).click();
  const list = await arrived(page, LIST, 'No Campaigns Found');
  await list.getByText('press the (+) button to create a new one').waitFor();
  await list.locator('ion-fab-button').click();

  const editor = await arrived(page, EDITOR, 'Send Mass Emails');
  await editor.getByText('To', { exact: true }).click();
  const grid = editor.locator('.data-grid');
  // one row per client with an address, in the clients' order
  await expect.poll(() => gridRows(grid).count()).toBe(3);

  // "Save Changes" with nothing ticked is refused
  await editor.getByRole('button', { name: 'Save Changes' }).click();
  await closeAlert(page, 'First select the contacts and then click Save Changes');

  // Ann and Carl ticked through the grid's search, Bob typed in a new row with a blank and capitals
  const search = grid.getByRole('searchbox', { name: 'Search' });
  for (const name of ['ann', 'carl']) {
    await search.fill(name);
    // The tick must wait until the search has narrowed the grid to one row, otherwise `first()`
    // could still be another client's row.
    await expect.poll(() => gridRows(grid).count()).toBe(1);
    await gridRows(grid).first().getByLabel('select row').check();
  }
  // Clearing the search brings back the three client rows, so the added row makes four. The two
  // ticks made under different searches have to survive this.
  await search.fill('');
  await editor.getByRole('button', { name: 'Add row' }).click();
  await expect.poll(() => gridRows(grid).count()).toBe(4);
  // The new row is the last one. Bob's own client row stays unticked, so his address can reach the
  // campaign only through this typed one.
  const typed = gridRows(grid).last().getByLabel('Email');
  await typed.fill(' Bob@Example.COM');
  // Leaving the field also fires the events that come with the loss of focus, not just those of
  // typing.
  await typed.press('Tab');
  // a row added by mistake is deleted by its button
  await editor.getByRole('button', { name: 'Add row' }).click();
  await expect.poll(() => gridRows(grid).count()).toBe(5);
  await gridRows(grid).last().getByRole('button', { name: 'Delete' }).click();
  await expect.poll(() => gridRows(grid).count()).toBe(4);
  await editor.getByRole('button', { name: 'Save Changes' }).click();
  // Three addresses were chosen: Ann and the typed Bob count as valid, Carl as bad. The typed row
  // counts without having been ticked here.
  await editor.getByText('Valid Emails (ready for sending): 2').waitFor();
  await editor.getByText('Bad Emails (will not send to them): 1').waitFor();
  await editor.getByText('List of bad emails: carl-at-example.com,').waitFor();

  await editor.getByLabel('From (for best delivery rates, use your valid email address here)').fill('shop@example.com');
  await editor.getByLabel('Campaign Name (for your reference only)').fill('Spring brakes');
  // the body in the rich-text editor, made bold from its toolbar
  const body = editor.locator('.ProseMirror');
  await body.click();
  await page.keyboard.type('Spring offer: 10 % off brakes');
  // The whole text is selected first, so Bold covers the full sentence and the stored body has one
  // unbroken `strong` element.
  await page.keyboard.press('Control+A');
  await editor.getByTitle('Bold').click();
  await editor.locator('.ProseMirror strong').getByText('Spring offer').waitFor();

  // Sender, name, recipients and body are filled in by now, which leaves the subject as the
  // missing part.
  await editor.getByRole('button', { name: 'Send Now' }).click();
  await closeAlert(page, 'Subject missing');
  await editor.getByLabel('Email Subject').fill('Spring offer');
  await editor.getByRole('button', { name: 'Send Now' }).click();
  await confirm(page, 'You are about to send this campaign to 2 contacts.');
  // The success message comes as a question with an OK button, so it is answered with `confirm`
  // and not with `closeAlert`.
  await confirm(page, CONGRATS);

  const sent = await arrived(page, LIST, 'Here you can create and manage your email campaigns!');
  const row = gridRows(sent.locator('.data-grid')).filter({ hasText: 'Spring brakes' });
  await row.filter({ hasText: 'SENT' }).waitFor();
  // The account is new and has made one campaign, so the first record is this one. Its `sentList`
  // shows the typed address without the blank and in small letters.
  const [campaign] = await stored(page, 'marketingCampaigns');
  expect(campaign).toMatchObject({
    status: 'SENT',
    sentCount: 2,
    contactsCount: 2,
    sentList: ['ann@example.com', 'bob@example.com'],
    subject: 'Spring offer',
    fromEmail: 'shop@example.com',
  });
  expect(String(campaign.body)).toContain('<strong>Spring offer: 10 % off brakes</strong>');

  // opened again: its stored addresses as rows without names, and its body in the editor
  await row.getByRole('button', { name: 'Open' }).click();
  // `front` checks the marker but not the address; the status text tells the reopened campaign
  // from an empty editor.
  const reopened = await front(page, 'STATUS: SENT');
  await reopened.getByText('To', { exact: true }).click();
  const again = gridRows(reopened.locator('.data-grid'));
  // Two rows and not the three of the client list: a sent campaign shows the addresses it went to,
  // without Carl's.
  await expect.poll(() => again.count()).toBe(2);
  expect(await again.nth(0).getByLabel('Email').inputValue()).toBe('ann@example.com');
  expect(await again.nth(1).getByLabel('Name').inputValue()).toBe('');
  await reopened.locator('.ProseMirror strong').getByText('Spring offer').waitFor();
  expect(errors).toEqual([]);
});
