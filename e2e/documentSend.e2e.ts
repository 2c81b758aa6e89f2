/*
 * Covers two journeys. In the first, an invoice is seeded through the API, opened from its job
 * card, checked on screen down to its QR code, then e-mailed, and the downloaded PDF is compared
 * with the attachment recorded in the server's outbox. In the second, the app's language is
 * changed in the settings and must survive a reload. The seeding order matters: the client comes
 * before the invoice and the invoice before its lines, because each record stores the _id of the
 * earlier one.
 */
import { readFile } from 'node:fs/promises';
import { expect, inject, test } from 'vitest';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { useBrowser, front, heldSession, signUp, type HeldSession } from './appSession';
import { readPdf } from './pdfText';

const browser = useBrowser();

/**
 * Sends a request as the signed-in user and returns the parsed answer. A body adds the JSON
 * header; without a method it is a GET. Any status but 200 fails the test with the method and path
 * as the message. T is the caller's word for the shape of the answer and is not checked.
 */
async function api<T>(path: string, token: string, init: { method?: string; body?: unknown } = {}): Promise<T> {
  const response = await fetch(`${inject('baseUrl')}${path}`, {
    method: init.method ?? 'GET',
    headers: { authorization: `Bearer ${token}`, ...(init.body ? { 'content-type': 'application/json' } : {}) },
    body: init.body ? JSON.stringify(init.body) : undefined,
  });
  expect(response.status, `${init.method ?? 'GET'} ${path}`).toBe(200);
  return (await response.json()) as T;
}

/**
 * Writes records in one batch and hands back what the server created, so the caller can use the
 * new _id values in later records.
 */
async function create(
  session: HeldSession,
  collection: string,
  records: Record<string, unknown>[],
): Promise<{ _id: string }[]> {
  const answer = await api<{ created: { _id: string }[] }>(
    `/api/users/${session.user.uid}/collections/${collection}/batch`,
    session.token,
    {
      method: 'POST',
      body: { create: records },
    },
  );
  return answer.created;
}

/**
 * Waits until the alert has left the page and not just for the press, so a following step does not
 * meet the old alert while it closes.
 */
async function pressPlainAlert(page: Page, message: string): Promise<void> {
  const alert = page.locator('ion-alert.plain-alert').filter({ hasText: message });
  await alert.waitFor();
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

const seconds = (date: Date) => ({ seconds: Math.floor(date.getTime() / 1000), nanoseconds: 0 });

test('an invoice is e-mailed from its page with its PDF attached: downloaded first, then kept in the outbox', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signUp(page, 'send');
  await page.waitForURL('**/index');
  const session = await heldSession(page);

  // the shop's name and e-mail, and the QR code switch, in the account record
  const account = await api<{ data: { details?: string } }>(`/api/docs/usersData/${session.user.uid}`, session.token);
  // details is a JSON string inside the record. It is parsed and merged, so the entries already
  // there survive the write below; a missing one counts as an empty object.
  const stored = account.data.details ? (JSON.parse(account.data.details) as Record<string, unknown>) : {};
  const details = { ...stored, compName: 'Main Garage', email: 'shop@example.com' };
  // details goes back as a string, while invTemplateSettings is a plain object beside it.
  // showQRInvoice has to be on for the QR check further down.
  await api(`/api/docs/usersData/${session.user.uid}`, session.token, {
    method: 'PATCH',
    body: {
      data: {
        details: JSON.stringify(details),
        invTemplateSettings: {
          showLabor: true,
          showLogo: true,
          showTempNumber: true,
          showNote: true,
          showMyAddress: true,
          showQRInvoice: true,
        },
      },
    },
  });

  const [client] = await create(session, 'ClientsDB', [
    { Name: 'Ann Driver', Email: 'ann@example.com', Phone: '555-0100' },
  ]);
  // The taxes are listed but unchecked and there is no discount, so the balance is the bare sum of
  // the lines. Months count from 0 in the Date constructor, so 2 is March.
  const [invoice] = await create(session, 'EstimatesDB', [
    {
      TypeOfForm: 'Invoice',
      EstimateId: 1001,
      Status: 'Not Paid',
      hasJobCard: true,
      jobCardStatus: 'created',
      archived: false,
      IdClient: client._id,
      ClientName: 'Ann Driver',
      jobCardCreatedAt: seconds(new Date(2026, 2, 5, 14, 7)),
      taxes: [
        { name: 'GST', value: 5, checked: false },
        { name: 'HST', value: 13, checked: false },
        { name: 'PST', value: 8, checked: false },
      ],
      TaxTypeTemp: 'exclusive',
      DiscountTypeTemp: 'no_disc',
    },
  ]);
  // Twelve lines of 10 make 120. They are numbered from 1, so the last is "Brake pad set 12",
  // which is later looked for in the PDF to show that the list was not cut short.
  await create(
    session,
    'ProductsEstimateServer',
    Array.from({ length: 12 }, (_, i) => ({
      IdEstimate: invoice._id,
      nr: `P-${i + 1}`,
      descr: `Brake pad set ${i + 1}`,
      qty: 1,
      price: 10,
      amount: 10,
      taxable: true,
    })),
  );
  // Half an hour at 1.0 gives 0.5, which brings the balance to 120.50 and puts cents into the
  // total.
  await create(session, 'ServicesDB', [
    {
      IdEstimate: invoice._id,
      servCode: 'L-1',
      servName: 'Brake job',
      hrs: 0.5,
      rate: 1.0,
      amount: 0.5,
      taxable: true,
    },
  ]);

  // the next start reads the records; the job card opens from Home, then its invoice page
  await page.reload();
  await page.waitForURL('**/index');
  const home = await front(page, '[1] Open');
  await home.getByText('Ann Driver').click();
  // Comparing the pathname leaves the query string out, so the test does not depend on the
  // parameters the page is opened with.
  await page.waitForURL((url) => url.pathname === '/views/jobCardsViews/jobCard');
  const readView = await front(page, 'Ann Driver');
  await readView.getByRole('region', { name: 'output' }).getByRole('button', { name: 'Invoice', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/views/Templates/jobCardInvoiceTemplate');
  const invoicePage = await front(page, 'Materials/Parts used');
  const sheet = invoicePage.locator('#JobCardTemplateInvoiceID');
  await expect.poll(() => sheet.locator('.document-title').textContent()).toBe('Invoice 1001');
  await expect.poll(() => sheet.locator('.total-row').filter({ hasText: 'Parts' }).textContent()).toContain('$120.00');
  await expect.poll(() => sheet.locator('.balance-band').textContent()).toContain('$120.50');

  // the QR picture carries the document's online link
  const qr = sheet.locator('.qr-code img');
  // The picture is filled in after the page appears, so its source is polled until it is a PNG
  // data URL.
  await expect.poll(() => qr.getAttribute('src'), { timeout: 10000 }).toMatch(/^data:image\/png;base64,/);
  // The pixels are read inside the page, where an image and a canvas exist, and come back to the
  // test as a plain array of numbers.
  const pixels = await qr.evaluate(async (img: HTMLImageElement) => {
    const picture = new Image();
    picture.src = img.src;
    // Without waiting for decode() the picture might not be ready, and the canvas would then be
    // drawn blank.
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(picture, 0, 0);
    return {
      width: canvas.width,
      height: canvas.height,
      data: Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data),
    };
  });
  // naturalWidth and naturalHeight give the picture's own size, not the size it is displayed at.
  // The same 170 x 170 is expected in the PDF.
  expect([pixels.width, pixels.height]).toEqual([170, 170]);
  // jsQR expects four values a pixel, here 170 x 170 x 4 = 115,600, and returns null when it finds
  // no code.
  const decoded = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height);
  const link = new URL(decoded?.data ?? '');
  // toEqual compares the full set of parameters, so an extra one fails too. id is the stored _id
  // and not the invoice number 1001.
  expect(Object.fromEntries(link.searchParams)).toEqual({
    source: 'firebaseU_O',
    userId: session.user.uid,
    id: invoice._id,
  });

  // The wait starts before the click so the event cannot be missed. It is not awaited yet, because
  // the download follows the alert that still has to be pressed.
  const download = page.waitForEvent('download');
  await invoicePage.locator('ion-footer').getByRole('button', { name: 'send email' }).click();
  await pressPlainAlert(page, 'a PDF file will be generated and downloaded.');
  const file = await download;
  expect(file.suggestedFilename()).toBe('Invoice1001.pdf');

  const confirm = page.locator('[data-dialog=confirm]');
  await confirm.getByText('This will send an email to ann@example.com Do you want to continue?').waitFor();
  await confirm.getByRole('button', { name: 'OK' }).click();
  await pressPlainAlert(page, 'email sent succesfully');

  // the downloaded PDF: A4 pages of text, with the number, client and total; the logo and the QR
  // picture at their own sizes
  const bytes = await readFile(await file.path());
  // latin1 maps each byte to one character. Binary parts survive the conversion, and the string's
  // length equals the file's size.
  const pdf = bytes.toString('latin1');
  expect(pdf.startsWith('%PDF-')).toBe(true);
  const written = readPdf(bytes);
  // The pages are joined into one list, so a text may stand on whichever page it falls. The
  // client's name is expected in capitals, as the document prints it.
  const texts = written.pages.flat().map((shown) => shown.text);
  expect(texts).toEqual(expect.arrayContaining(['Invoice 1001', 'ANN DRIVER', 'Brake pad set 12', '$ 120.50']));
  expect(written.pictures).toContainEqual({ width: 170, height: 170 });
  const mediaBoxes = [...pdf.matchAll(/\/MediaBox\s*\[0 0 ([\d.]+) ([\d.]+)\]/g)].map(([, w, h]) => [
    Number(w),
    Number(h),
  ]);
  // One media box for each page, so no page escapes the size check below.
  expect(mediaBoxes).toHaveLength(written.pages.length);
  for (const [width, height] of mediaBoxes) {
    // A4 is 210 x 297 mm; at 72 points to the inch that is 595.28 x 841.89.
    expect(width).toBeCloseTo(595.28, 2);
    expect(height).toBeCloseTo(841.89, 2);
  }

  const outbox = await api<{
    messages: {
      to: string[];
      replyTo: string;
      subject: string;
      status: string;
      attachments: { filename: string; contentType: string; size: number }[];
    }[];
  }>('/api/functions/outbox', session.token);
  // The account is new, so a single message also shows that the mail was not sent twice.
  expect(outbox.messages).toHaveLength(1);
  const [message] = outbox.messages;
  // The reply address and the name in the subject come from the details written to the account at
  // the start; the recipient comes from the client record.
  expect(message).toMatchObject({
    to: ['ann@example.com'],
    replyTo: 'shop@example.com',
    subject: 'Invoice from Main Garage',
    status: 'kept',
  });
  // The attachment must have the same name and byte count as the downloaded file. The outbox gives
  // the size and not the content, so that is what is compared.
  expect(message.attachments).toEqual([
    { filename: 'Invoice1001.pdf', contentType: 'application/pdf', size: Buffer.byteLength(pdf, 'latin1') },
  ]);
  expect(errors).toEqual([]);
  await page.close();
});

test("the language page switches the app's language, and Home speaks it, also after the next start", async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signUp(page, 'language');
  await page.waitForURL('**/index');
  const home = await front(page, 'Open');
  // The English title is checked first, so the later "Inicio" is known to come from the switch.
  await expect.poll(() => home.locator('ion-title').first().textContent()).toBe('Home');
  await home.getByRole('button', { name: 'Clients' }).waitFor();

  await home.getByRole('button', { name: 'Settings' }).click();
  await page.waitForURL('**/views/settings');
  await (await front(page, 'Invoice Template Settings')).locator('a.settings-language').click();
  await page.waitForURL('**/views/appLanguage');
  const languages = await front(page, 'Portuguese');
  await languages.locator('ion-item').filter({ hasText: 'Spanish' }).click();
  // The page's own display of the current language is awaited before leaving, so the choice has
  // been taken in.
  await expect.poll(() => languages.locator('.current-language-name').textContent()).toBe('Spanish');

  await languages.locator('ion-back-button').click();
  await page.waitForURL('**/views/settings');
  await (await front(page, 'Invoice Template Settings')).locator('.settings-home').click();
  await page.waitForURL('**/index');
  // Waiting for the Spanish caption, and not just the address, makes sure Home has been drawn in
  // the new language.
  const spanishHome = await front(page, 'Clientes');
  await expect.poll(() => spanishHome.locator('ion-title').first().textContent()).toBe('Inicio');

  // After the reload nothing is left in memory, so the language has to come from where the app
  // stored it.
  await page.reload();
  await page.waitForURL('**/index');
  const afterStart = await front(page, 'Clientes');
  await expect.poll(() => afterStart.locator('ion-title').first().textContent()).toBe('Inicio');
  expect(errors).toEqual([]);
  await page.close();
});
