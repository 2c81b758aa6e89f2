/*
 * Checks what a shop can change about its printed documents. The first test renames captions and
 * sets the text size, then reloads and finds both in a new preview and in the browser's local
 * storage. The second chooses a classic template, makes it the shop's own, and sends, texts and
 * prints an invoice in it, reading the PDF that was sent and a note of each print call. Both
 * create a client first, because an invoice is previewed after a client has been picked. Neither
 * saves the invoice, so a reload means building it again.
 */
import { expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser, signUp, arrived, front, api, heldSession } from './appSession';

const browser = useBrowser();

/** A new invoice's preview, reached from Home by the Invoices list's (+) and the editor's eye. */
async function previewNewInvoice(page: Page) {
  // Needs a client named Ann Driver to exist, or the wait on the clients page runs out. Save is
  // not pressed on the way, so each call starts a new invoice.
  await (await arrived(page, '/index', 'Job Cards')).getByRole('button', { name: 'Invoices' }).click();
  await (await arrived(page, '/views/estimates', 'Invoices')).locator('ion-fab-button').click();
  await (await arrived(page, '/views/quickInvoice', 'Create Invoice')).getByText('Tap to add client').click();
  await (
    await arrived(page, '/views/clients', 'Ann Driver')
  )
    .getByRole('row')
    .filter({ hasText: 'Ann Driver' })
    .getByRole('gridcell')
    .first()
    .click();
  await (await arrived(page, '/views/quickInvoice', 'Ann Driver')).getByRole('button', { name: 'preview' }).click();
  return front(page, 'Balance Due');
}

test("a shop renames a document caption on the sample document, sets the page's text size, and both hold after a reload", async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signUp(page, 'doctexts');
  await (await front(page, 'Job Cards')).getByRole('button', { name: 'Clients' }).click();
  await (await arrived(page, '/views/clients', 'Clients')).getByRole('button', { name: 'new client' }).click();
  const newClient = await arrived(page, '/views/client', 'New Client');
  await newClient.getByLabel('client name').fill('Ann Driver');
  await newClient.getByRole('button', { name: 'Save' }).click();
  await (await arrived(page, '/views/clients', 'Ann Driver')).getByRole('button', { name: 'Home' }).click();

  await (await front(page, 'Job Cards')).getByRole('button', { name: 'Settings' }).click();
  await (await arrived(page, '/views/settings', 'Invoice Template Settings')).getByText('Change Invoice text').click();
  const texts = await arrived(page, '/views/LanguageTemplateDefault', 'Pinch to zoom');
  const grandTotal = texts.getByLabel('Grand_Total', { exact: true });
  // The starting caption is checked so that "Amount owed" further on is known to come from the
  // edit.
  expect(await grandTotal.inputValue()).toBe('Total');
  await grandTotal.fill('Amount owed');
  // Tab moves the focus out of the box, the way a user finishes an edit.
  await grandTotal.press('Tab');
  // a key in two boxes shows the same text in both
  const makes = texts.getByLabel('Make', { exact: true });
  // There must be exactly two, or first() and last() below could be the same box and the
  // comparison would prove nothing.
  expect(await makes.count()).toBe(2);
  await makes.first().fill('Brand');
  await makes.first().press('Tab');
  await expect.poll(() => makes.last().inputValue()).toBe('Brand');
  await texts.getByRole('button', { name: 'Back' }).click();
  const settings = await arrived(page, '/views/settings', 'Invoice Template Settings');
  await settings.getByRole('button', { name: 'Home' }).click();

  // Reassigned after the reload, when a second invoice is previewed.
  let preview = await previewNewInvoice(page);
  const sheet = preview.locator('#JobCardTemplateInvoiceID');
  await expect.poll(() => sheet.textContent()).toContain('Amount owed');

  // the text size: the slider sizes the page at once, Save without a font keeps the stored one
  await preview.getByRole('button', { name: 'Options' }).click();
  // Modals are told apart by their text, since Template Options and Text Size are both ion-modal
  // elements.
  await page.locator('ion-modal').filter({ hasText: 'Template Options' }).getByText('Change Font Size').click();
  const dialogue = page.locator('ion-modal').filter({ hasText: 'Text Size' });
  // The start value is awaited before the keys are pressed: two steps of one pixel take 16 to 18.
  await dialogue.getByText('16px').waitFor();
  await dialogue.locator('ion-range').locator('.range-knob-handle').focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await dialogue.getByText('18px').waitFor();
  // Read before Save is pressed, so it is the slider itself that sizes the sheet.
  await expect.poll(() => sheet.evaluate((element) => (element as HTMLElement).style.fontSize)).toBe('18px');
  await dialogue.getByRole('button', { name: 'Save' }).click();
  await dialogue.waitFor({ state: 'hidden' });

  await page.reload();
  preview = await previewNewInvoice(page);
  // Looked up afresh from the new preview; sheet above belongs to the one before the reload.
  await expect.poll(() => preview.locator('#JobCardTemplateInvoiceID').textContent()).toContain('Amount owed');
  await expect
    .poll(() =>
      preview.locator('#JobCardTemplateInvoiceID').evaluate((element) => (element as HTMLElement).style.fontSize),
    )
    .toBe('18px');
  // The raw stored strings are compared. Both are in JSON form, so the size is a bare 18 while the
  // font name keeps its quotation marks.
  expect(await page.evaluate(() => [localStorage.getItem('TextSizeLoc'), localStorage.getItem('TextFontLoc')])).toEqual(
    ['18', '"Arial"'],
  );

  // the edits are kept on the device, not in the account
  await (await front(page, 'Balance Due')).getByRole('button', { name: 'Back' }).first().click();
  // toMatchObject lets the stored set hold other captions beside the two that were edited.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('LanguageSelected'))) ?? '{}')).toMatchObject({
    Grand_Total: 'Amount owed',
    Make: 'Brand',
  });
  expect(errors).toEqual([]);
  await page.close();
});

/** A small picture, as a user picks it from the device. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The message may be just a part of the alert's text. Waiting until the alert is detached matters
 * here, because "Data is loaded." comes up more than once and the next call could otherwise find
 * the old alert.
 */
async function pressPlainAlert(page: Page, message: string): Promise<void> {
  const alert = page.locator('ion-alert.plain-alert').filter({ hasText: message });
  await alert.waitFor();
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

/** The pages of a PDF, read from its page objects and their A4 media boxes. */
function pdfPages(base64: string): { width: number; height: number }[] {
  // latin1 keeps one character for each byte, so the patterns below can search the binary file as
  // text.
  const text = Buffer.from(base64, 'base64').toString('latin1');
  expect(text.startsWith('%PDF-')).toBe(true);
  // The lookahead leaves out /Pages, the node that groups the pages, so that a two-page file
  // counts 2 and not 3.
  const pages = text.match(/\/Type\s*\/Page(?!s)/g) ?? [];
  const boxes = [...text.matchAll(/\/MediaBox\s*\[0 0 ([\d.]+) ([\d.]+)\]/g)].map(([, width, height]) => ({
    width: Number(width),
    height: Number(height),
  }));
  // Relies on each page stating its own media box from 0 0. A page without one makes the counts
  // differ and fails here.
  expect(boxes).toHaveLength(pages.length);
  return boxes;
}

test('a shop chooses the classic template "Heavy Top" from the preview, makes it its own, e-mails, texts and prints the invoice in it, and renames a caption that the next preview prints', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // the system's print dialog cannot be driven here: each frame's print is noted with what it holds
  await page.addInitScript(() => {
    // An init script runs in every frame and again on each load, before the page's own scripts.
    // The notes go to the top window, so that a print from inside an embedded frame lands in the
    // same list.
    window.print = () => {
      // document.contentType tells the two kinds of print apart: text/html for a page,
      // application/pdf for a PDF shown in a frame.
      const top = window.top as unknown as { printed?: string[] };
      top.printed = [...(top.printed ?? []), document.contentType];
    };
  });
  // Gives the list noted so far, in order, or an empty one before the first print. A reload starts
  // it anew, so the print checks have to come before the one near the end.
  const printed = () => page.evaluate(() => (window as unknown as { printed?: string[] }).printed ?? []);
  await signUp(page, 'classic');
  await arrived(page, '/index', 'Job Cards');
  const { token, user } = await heldSession(page);
  // the shop's name and e-mail in the account record, read at the next start
  const account = (await (await api(`/api/docs/usersData/${user.uid}`, token)).json()) as {
    data: { details?: string };
  };
  // The stored details are kept and two entries are added or replaced. Writing these two alone
  // would drop whatever else the string holds.
  const details = {
    ...(JSON.parse(account.data.details || '{}') as Record<string, unknown>),
    compName: 'Main Garage',
    email: 'shop@example.com',
  };
  // details is encoded twice: once as the string kept in the record and once more as part of the
  // request body.
  const patched = await fetch(`${inject('baseUrl')}/api/docs/usersData/${user.uid}`, {
    method: 'PATCH',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ data: { details: JSON.stringify(details) } }),
  });
  expect(patched.status).toBe(200);
  await page.reload();

  await (await arrived(page, '/index', 'Job Cards')).getByRole('button', { name: 'Clients' }).click();
  await (await arrived(page, '/views/clients', 'Clients')).getByRole('button', { name: 'new client' }).click();
  const newClient = await arrived(page, '/views/client', 'New Client');
  // The name holds markup on purpose. The template has to show the tags as written, which is
  // checked on the table further down.
  await newClient.getByLabel('client name').fill('<b>Ann</b> Driver');
  // The address is needed later, as the e-mail dialog names it and the outbox lists it as the
  // recipient.
  await newClient.locator('ion-input.card-email input').fill('ann@example.com');
  await newClient.getByRole('button', { name: 'Save' }).click();
  // "Ann" and "Driver" are looked for separately in this test, because the closing tag stands
  // between them in the name.
  await (await arrived(page, '/views/clients', 'Ann')).getByRole('button', { name: 'Home' }).click();
  await (await arrived(page, '/index', 'Job Cards')).getByRole('button', { name: 'Invoices' }).click();
  await (await arrived(page, '/views/estimates', 'Invoices')).locator('ion-fab-button').click();
  await (await arrived(page, '/views/quickInvoice', 'Create Invoice')).getByText('Tap to add client').click();
  await (
    await arrived(page, '/views/clients', 'Ann')
  )
    .getByRole('row')
    .filter({ hasText: 'Ann' })
    .getByRole('gridcell')
    .first()
    .click();
  // a picture of the job, chosen from the device
  await (await arrived(page, '/views/quickInvoice', 'Driver')).getByText('Take a photo').click();
  const pictures = await arrived(page, '/views/photosInQuick', 'Select from pics');
  // The wait is set up before the click that opens the chooser and awaited after it, so the event
  // cannot slip by.
  const chooser = page.waitForEvent('filechooser');
  await pictures.getByRole('button', { name: 'Select from pics' }).click();
  await (await chooser).setFiles({ name: 'brakes.png', mimeType: 'image/png', buffer: PICTURE });
  // The remove button appears with the picture, so it is awaited before Done leaves the page.
  await expect.poll(() => pictures.getByLabel('remove picture').count()).toBe(1);
  await pictures.getByRole('button', { name: 'Done' }).click();
  await (await arrived(page, '/views/quickInvoice', 'Driver')).getByRole('button', { name: 'preview' }).click();
  const preview = await front(page, 'Balance Due');

  await preview.getByRole('button', { name: 'Options' }).click();
  await page.locator('ion-modal').filter({ hasText: 'Template Options' }).getByText('Custom Templates').click();
  const choice = await arrived(page, '/views/templatesChoise', 'Choose Template');
  // The whole list is compared, so a template added, renamed or moved has to be changed here too.
  expect(await choice.locator('ion-item').allInnerTexts()).toEqual([
    'Classis',
    'Italic',
    'Plain',
    'Heavy Top',
    'Ballance',
    'Lined',
    'Sectioned',
    'Modern',
  ]);
  await choice.getByText('Heavy Top').click();
  let classic = await arrived(page, '/views/Templates/t3', 'Heavy Top');
  await classic.locator('#t3Table').waitFor();
  // textContent gives the characters as displayed. Had the name been taken as HTML, the tags would
  // have become an element and the text would read "Ann Driver".
  expect(await classic.locator('#t3Table').textContent()).toContain('<b>Ann</b> Driver');
  // The job's picture stands in a table of its own, apart from the form; the PDF below has a page
  // for each.
  await expect.poll(() => classic.locator('#t3TableImg img').count()).toBe(1);
  // The send button is absent while the template is merely being looked at. It is there after the
  // choice below, which is why the e-mail comes second.
  expect(await classic.getByRole('button', { name: 'send email' }).count()).toBe(0);
  await classic.getByRole('button', { name: 'Make this my template' }).click();
  // The account record is fetched again on each try, until the choice has reached the server. It
  // is kept inside the details string, next to the shop's name.
  await expect
    .poll(async () => {
      const record = (await (await api(`/api/docs/usersData/${user.uid}`, token)).json()) as {
        data?: { details?: string };
      };
      return (JSON.parse(record.data?.details || '{}') as { selectedTemplate?: string }).selectedTemplate;
    })
    .toBe('t3');
  classic = await front(page, 'Heavy Top');
  // The offer to choose the template goes away once it is the shop's own.
  await expect.poll(() => classic.getByRole('button', { name: 'Make this my template' }).count()).toBe(0);

  // the e-mail: the invoice in t3 as a two-page PDF (the form, then the pictures), through the server's e-mail function
  const sending = page.waitForRequest((request) => request.url().endsWith('/api/functions/sendEmail'));
  await classic.getByRole('button', { name: 'send email' }).click();
  await pressPlainAlert(page, 'Data is loaded. Press OK and wait for the pop-up.');
  const confirm = page.locator('[data-dialog=confirm]');
  await confirm.getByText('This will send an email to ann@example.com Do you want to continue?').waitFor();
  await confirm.getByRole('button', { name: 'OK' }).click();
  await pressPlainAlert(page, 'email sent succesfully');
  // The body that the page posted, with the attachment's content as base64.
  const sent = (await sending).postDataJSON() as {
    data: { html: string; attachments: { filename: string; content: string }[] };
  };
  const pdfPagesSent = pdfPages(sent.data.attachments[0].content);
  expect(pdfPagesSent).toHaveLength(2);
  // Rounded to whole points, A4's 595.28 x 841.89 becomes 595 x 842.
  for (const { width, height } of pdfPagesSent) expect([Math.round(width), Math.round(height)]).toEqual([595, 842]);
  // the body's link leads to the same stored PDF
  const link = /(http[^<]+)<br><strong>Thank You/.exec(sent.data.html)?.[1] ?? '';
  // In HTML an ampersand is written as &amp;, so it is turned back first; otherwise the link's
  // parameters would be misnamed.
  const stored = await fetch(link.replace(/&amp;/g, '&'));
  // Both sides are base64, so equal strings mean the stored file and the attachment are the same,
  // byte for byte.
  expect(Buffer.from(await stored.arrayBuffer()).toString('base64')).toBe(sent.data.attachments[0].content);
  const outbox = (await (await api('/api/functions/outbox', token)).json()) as {
    messages: { to: string[]; subject: string; attachments: { filename: string; contentType: string }[] }[];
  };
  expect(outbox.messages).toHaveLength(1);
  // The subject carries the number 1, as this is the account's first invoice, and the shop's name
  // from the details written above.
  expect(outbox.messages[0]).toMatchObject({
    to: ['ann@example.com'],
    subject: 'Invoice# 1 from Main Garage',
    attachments: [{ filename: 'invoice.pdf', contentType: 'application/pdf' }],
  });

  // the SMS: asked first; a browser has no SMS composer, which it says once the PDF is stored
  classic = await front(page, 'Heavy Top');
  await classic.getByRole('button', { name: 'send sms' }).click();
  // The same locator as for the e-mail. It is resolved at each use, so it finds the dialog that is
  // open now.
  await confirm.getByText('This will generate a link to your invoice and allow you to send it via SMS.').waitFor();
  await confirm.getByRole('button', { name: 'OK' }).click();
  // The two alerts come one after the other, so the first has to be closed before the second is
  // awaited.
  await pressPlainAlert(page, 'Data is loaded.');
  await pressPlainAlert(page, 'This function is not available on WEB version');

  // print as text: the print page prints the main table, then its Back returns to the screen page
  classic = await front(page, 'Heavy Top');
  await classic.getByRole('button', { name: 'print' }).click();
  await page.locator('[data-dialog=print]').getByRole('button', { name: 'Print Text' }).click();
  const printPage = await arrived(page, '/views/TemplatesPdf/t3', 'Heavy Top');
  await printPage.locator('#t3Table').waitFor();
  // One entry so far, an HTML page; the PDF that was e-mailed has not been printed.
  await expect.poll(printed).toEqual(['text/html']);
  await printPage.locator('ion-header ion-button').filter({ hasText: 'Back' }).click();
  classic = await arrived(page, '/views/Templates/t3', 'Heavy Top');
  // print as PDF, from the screen page itself
  await classic.getByRole('button', { name: 'print' }).click();
  await page.locator('[data-dialog=print]').getByRole('button', { name: 'Print PDF' }).click();
  await pressPlainAlert(page, 'Data is loaded.');
  // The list has grown and not restarted, because the steps between the two prints move within the
  // app without loading the page again.
  await expect.poll(printed).toEqual(['text/html', 'application/pdf']);
  // The send button is back, which shows that the template page is ready for use after the print.
  await expect.poll(() => classic.getByRole('button', { name: 'send email' }).count()).toBe(1);

  await classic.locator('ion-header ion-button').filter({ hasText: 'Back' }).click();
  const invoicePage = await arrived(page, '/views/Templates/jobCardInvoiceTemplate', 'Balance Due');

  // a caption renamed on the sample document is printed by the next classic preview, also after a reload
  await invoicePage.getByRole('button', { name: 'Options' }).click();
  await page.locator('ion-modal').filter({ hasText: 'Template Options' }).getByText('Edit Text in Template').click();
  const texts = await arrived(page, '/views/LanguageTemplateDefault', 'Pinch to zoom');
  const grandTotal = texts.getByLabel('Grand_Total', { exact: true });
  await grandTotal.fill('Amount owed');
  await grandTotal.press('Tab');
  await texts.getByRole('button', { name: 'Back' }).click();
  // Back leads to the open invoice, and its preview already prints the new caption without a
  // reload.
  await arrived(page, '/views/Templates/jobCardInvoiceTemplate', 'Amount owed');
  await page.reload();
  // The invoice was not saved, so after the reload a new one is made for the same client, who was.
  await (await arrived(page, '/index', 'Job Cards')).getByRole('button', { name: 'Invoices' }).click();
  await (await arrived(page, '/views/estimates', 'Invoices')).locator('ion-fab-button').click();
  await (await arrived(page, '/views/quickInvoice', 'Create Invoice')).getByText('Tap to add client').click();
  await (
    await arrived(page, '/views/clients', 'Ann')
  )
    .getByRole('row')
    .filter({ hasText: 'Ann' })
    .getByRole('gridcell')
    .first()
    .click();
  await (await arrived(page, '/views/quickInvoice', 'Driver')).getByRole('button', { name: 'preview' }).click();
  await (await front(page, 'Balance Due')).getByRole('button', { name: 'Options' }).click();
  // This entry opens the shop's own template directly, without the list of choices; it leads to
  // t3, as chosen earlier and kept in the account.
  await page.locator('ion-modal').filter({ hasText: 'Template Options' }).getByText('My Custom Template').click();
  classic = await arrived(page, '/views/Templates/t3', 'Heavy Top');
  // Polled, since the table may be drawn before the renamed caption is in it.
  await expect.poll(() => classic.locator('#t3Table').textContent()).toContain('Amount owed');
  expect(errors).toEqual([]);
  await page.close();
});
