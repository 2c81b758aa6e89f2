/*
 * Takes one job card through its whole life in a desktop-sized window: created from Home, started
 * with an e-mail to the client, completed, archived, reactivated and duplicated. Shop name and
 * client are entered through the views first, since both turn up later in the mail. Each stage
 * change is checked twice, in the read view and in the stored records, which are polled because
 * saving may finish after the view has changed. The steps build on each other, so the order can't
 * be changed: the duplicate, for example, is expected to have number 2 because card 1 exists.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser, signUp, arrived, api, heldSession, stored } from './appSession';

const browser = useBrowser();

const READ_VIEW = '/views/jobCardsViews/jobCard';

async function pressPlainAlert(page: Page, message: string): Promise<void> {
  const alert = page.locator('ion-alert.plain-alert').filter({ hasText: message });
  await alert.waitFor();
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

/**
 * Finds the message inside the dialog before pressing OK, so a different question is never
 * accepted by mistake. It returns right after the click without waiting for the dialog to close;
 * callers go on to wait for the result.
 */
async function confirm(page: Page, message: string): Promise<void> {
  const dialog = page.locator('[data-dialog=confirm]');
  await dialog.getByText(message).waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
}

/**
 * The More button belongs to the given read view, but the menu opens in a modal that is looked up
 * on the whole page. After a navigation the caller has to pass the newly arrived view.
 */
async function menuEntry(page: Page, readView: Awaited<ReturnType<typeof arrived>>, entry: string): Promise<void> {
  await readView.getByRole('button', { name: 'More' }).click();
  await page.locator('ion-modal').getByRole('button', { name: entry }).click();
}

test('a job card runs from "Job Created" through "Job WIP" with an e-mail to the client to "Job Completed", is archived, brought back and duplicated', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const mailBodies: string[] = [];
  // Listening starts before the first step, so no mail request of this page is missed. The HTML is
  // taken from the request body as the page sent it, which is where the escaping can be seen.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('sendEmail'))
      mailBodies.push(String((request.postDataJSON() as { data: { html: string } }).data.html));
  });
  await signUp(page, 'jobcard');

  // the shop's name, typed on the profile
  await (await arrived(page, '/index', 'Invoices')).getByRole('button', { name: 'Profile' }).click();
  await (await arrived(page, '/views/profile', 'My Company Details')).getByText('My Company Details').click();
  const company = await arrived(page, '/views/profile/company', 'Logo');
  // The value goes into the native input inside the first ion-input. It comes back as "Main
  // Garage" in the subject of the mail.
  await company.locator('ion-input').first().locator('input').fill('Main Garage');
  await company.getByRole('button', { name: 'Back' }).click();
  await (await arrived(page, '/views/profile', 'Tax Setup')).getByRole('button', { name: 'Back' }).click();

  // a client whose name needs escaping in a mail
  await (await arrived(page, '/index', 'Invoices')).getByRole('button', { name: 'Clients' }).click();
  await (await arrived(page, '/views/clients', 'Clients')).getByRole('button', { name: 'new client' }).click();
  const newClient = await arrived(page, '/views/client', 'New Client');
  await newClient.getByLabel('client name').fill('Ann <b>Driver</b>');
  await newClient.getByRole('textbox', { name: 'Email', exact: true }).fill('ann@example.com');
  await newClient.getByRole('button', { name: 'Save' }).click();
  await (await arrived(page, '/views/clients', 'Clients')).getByRole('button', { name: 'Home' }).click();

  // a new job card from Home's (+), its client picked from the list, then Save & Continue
  await (await arrived(page, '/index', 'Invoices')).getByRole('button', { name: 'create new jobcard' }).click();
  let editor = await arrived(page, '/views/quickInvoice', 'Create Job Card');
  await editor.getByRole('button', { name: 'client' }).click();
  const chooser = await arrived(page, '/views/clients', 'Clients');
  // The filter compares visible text, so it finds the row when the tags are shown literally.
  // Rendered as markup, the name would read "Ann Driver" and not match.
  await chooser.getByRole('row').filter({ hasText: 'Ann <b>Driver</b>' }).getByRole('button', { name: 'Open' }).click();
  editor = await arrived(page, '/views/quickInvoice', 'Create Job Card');
  // The name may stand in the editor more than once, and Playwright refuses to wait on a locator
  // with several matches; hence first().
  await editor.getByText('Ann <b>Driver</b>').first().waitFor();
  await editor.getByRole('button', { name: 'Save & Continue' }).click();

  let readView = await arrived(page, READ_VIEW, 'JobCard #1');
  // Locators are resolved at each use, so this one keeps following the stages as they change: 0 is
  // Job Created, 1 is Job WIP, 2 is Job Completed.
  const stages = readView.locator('.read-stage');
  // Matches a stamp such as "05-Mar-2026 2:07 PM"; a stage not reached yet shows TBD instead.
  await expect.poll(() => stages.nth(0).innerText()).toMatch(/Job Created\s+\d{2}-\w{3}-\d{4} \d{1,2}:\d{2} (AM|PM)/);
  await expect.poll(() => stages.nth(1).innerText()).toMatch(/Job WIP\s+TBD/);
  // Comparing the whole array also proves that saving produced exactly one card.
  await expect
    .poll(async () => (await stored(page, 'EstimatesDB')).map((card) => card.jobCardStatus))
    .toEqual(['created']);

  // Job WIP, telling the client by e-mail
  await stages.nth(1).click();
  // A separate dialog from the confirm one, as it offers several answers. Choosing the e-mail
  // leads to a confirmation with the address, then to a plain alert once the mail is sent.
  const dialogue = page.locator('[data-dialog=dialogue]');
  await dialogue.getByText('Are you sure you want to start working on this JobCard?').waitFor();
  await dialogue.getByRole('button', { name: 'Yes & notify client via email' }).click();
  await confirm(page, 'This will send an email to ann@example.com Do you want to continue?');
  await pressPlainAlert(page, 'email sent succesfully');
  await expect.poll(() => stages.nth(1).innerText()).toMatch(/Job WIP\s+\d{2}-\w{3}-\d{4}/);
  const session = await heldSession(page);
  // Read after the success alert, so the message is already in the outbox. The exact list means
  // one mail to one recipient.
  const outbox = (await (await api('/api/functions/outbox', session.token)).json()) as {
    messages: { to: string[]; subject: string }[];
  };
  expect(outbox.messages.map((message) => [message.to, message.subject])).toEqual([
    [['ann@example.com'], 'UPDATE from Main Garage'],
  ]);
  // The tags in the client's name arrive as &lt;b&gt;, while the <br> of the mail's own text stays
  // markup.
  expect(mailBodies).toEqual([
    'Hello, Ann &lt;b&gt;Driver&lt;/b&gt; <br> This is to let you know that we started working on your vehicle. <br> We will notify you again when the work is done!',
  ]);

  // Job Completed, without a notice
  await stages.nth(2).click();
  await dialogue.getByText('Are you sure you want to mark this job card as COMPLETED?').waitFor();
  // Without exact, "Yes" would also match a longer label such as "Yes & notify client via email".
  await dialogue.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect.poll(() => stages.nth(2).innerText()).toMatch(/Job Completed\s+\d{2}-\w{3}-\d{4}/);
  await expect
    .poll(async () => (await stored(page, 'EstimatesDB')).map((card) => card.jobCardStatus))
    .toEqual(['completed']);
  // Sorted because the order of the records doesn't matter here; "Completed" therefore stands
  // before "WIP", although it happened later.
  await expect
    .poll(async () => (await stored(page, 'Comments')).map((entry) => entry.message).sort())
    .toEqual(['jobcard created', 'jobcard status changed to Completed', 'jobcard status changed to WIP']);

  // archived: Home shows; the list of its kind still finds it, and it is brought back from there
  await menuEntry(page, readView, 'Arhive JobCard');
  await confirm(page, 'Are you sure you want to archive this jobcard?');
  let home = await arrived(page, '/index', 'Invoices');
  await expect.poll(async () => (await stored(page, 'EstimatesDB')).map((card) => card.archived)).toEqual([true]);
  // The kind of the saved card decides which Home button leads to its list: Invoices for
  // "Invoice", Estimates otherwise. The value is used again for the duplicate.
  const [{ TypeOfForm: kind }] = await stored(page, 'EstimatesDB');
  await home.getByRole('button', { name: kind === 'Invoice' ? 'Invoices' : 'Estimates' }).click();
  const list = await arrived(page, '/views/estimates', 'Total $');
  await list.getByRole('button', { name: 'list view' }).click();
  await list.getByRole('listitem').filter({ hasText: '#1' }).click();
  readView = await arrived(page, READ_VIEW, 'JobCard #1');
  await menuEntry(page, readView, 'Reactivate JobCard');
  await confirm(page, 'Are you sure you want to bring back from archive this jobcard?');
  home = await arrived(page, '/index', 'Invoices');
  await expect.poll(async () => (await stored(page, 'EstimatesDB')).map((card) => card.archived)).toEqual([false]);

  // duplicated from the read view: a new card numbered 2 in "created"
  await home.getByRole('button', { name: kind === 'Invoice' ? 'Invoices' : 'Estimates' }).click();
  // The list view isn't chosen again here; the step counts on the choice made on the first visit
  // still being in place.
  await (await arrived(page, '/views/estimates', 'Total $')).getByRole('listitem').filter({ hasText: '#1' }).click();
  readView = await arrived(page, READ_VIEW, 'JobCard #1');
  await menuEntry(page, readView, 'Create Duplicate');
  await confirm(
    page,
    'This will create a copy of this JobCard/Invoice (without parts and labor) and with a different ID. Do you want to continue?',
  );
  await page.locator('[data-dialog=alert]').getByText('Succesfully created duplicate with ID: 2').waitFor();
  // sort() compares the rows as strings, so "1,completed,…" comes before "2,created,…". The
  // original keeps its status and the copy starts again in "created" with the same client.
  await expect
    .poll(async () =>
      (await stored(page, 'EstimatesDB')).map((card) => [card.EstimateId, card.jobCardStatus, card.ClientName]).sort(),
    )
    .toEqual([
      [1, 'completed', 'Ann <b>Driver</b>'],
      [2, 'created', 'Ann <b>Driver</b>'],
    ]);

  expect(errors).toEqual([]);
  await page.close();
});
