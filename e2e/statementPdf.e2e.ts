import { readFile } from 'node:fs/promises';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { api, front, heldSession, signUp, useBrowser } from './appSession';
import { readPdf } from './pdfText';

const browser = useBrowser();

async function pressPlainAlert(page: Page, message: string): Promise<void> {
  const alert = page.locator('ion-alert.plain-alert').filter({ hasText: message });
  await alert.waitFor();
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

test("a client's statement is downloaded from its page as a PDF of text", async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signUp(page, 'statement');
  await page.waitForURL('**/index');
  const session = await heldSession(page);
  const batch = async (collection: string, records: Record<string, unknown>[]) => {
    const answer = await api(`/api/users/${session.user.uid}/collections/${collection}/batch`, session.token, {
      create: records,
    });
    expect(answer.status).toBe(200);
    return ((await answer.json()) as { created: { _id: string }[] }).created;
  };
  const [client] = await batch('ClientsDB', [{ Name: 'Ann Driver', Phone: '555-0100', Email: 'ann@example.com' }]);
  const now = { seconds: Math.floor(Date.now() / 1000), nanoseconds: 0 };
  await batch(
    'EstimatesDB',
    [1001, 1002].map((number, i) => ({
      TypeOfForm: 'Invoice',
      EstimateId: number,
      Status: 'Not Paid',
      IdClient: client._id,
      ClientName: 'Ann Driver',
      archived: false,
      hasJobCard: true,
      jobCardStatus: 'created',
      jobCardCreatedAt: now,
      Total: 100 + i * 50,
      PaidAmount: 0,
      BalanceDue: 100 + i * 50,
    })),
  );

  // the next start reads the records; the client's card, its statement tab, then the statement
  await page.reload();
  await page.waitForURL('**/index');
  await (await front(page, 'Clients')).getByRole('button', { name: 'Clients' }).click();
  await page.waitForURL((url) => url.pathname === '/views/clients');
  await (await front(page, 'Ann Driver')).getByText('Ann Driver').click();
  await page.waitForURL((url) => url.pathname === '/views/client');
  const card = await front(page, 'Statement');
  await card.locator('ion-segment-button').filter({ hasText: 'Statement' }).click();
  await card.getByText('Billing Statement').waitFor();
  await card.getByRole('button', { name: 'view statement' }).click();
  await page.waitForURL((url) => url.pathname === '/views/Templates/statementTemplate');
  const statement = await front(page, 'All invoices between');

  // the statement's own width, before the preview scales it to the screen
  const width = await statement.locator('.statementClass').evaluate((element: HTMLElement) => element.offsetWidth);
  const download = page.waitForEvent('download');
  await statement.getByRole('button', { name: 'email statement' }).click();
  await pressPlainAlert(page, 'a PDF file will be generated and downloaded.');
  const file = await download;
  expect(file.suggestedFilename()).toBe('statement.pdf');

  // written from the page as it is shown, scaled down to the screen: its texts at their own size
  const written = readPdf(await readFile(await file.path()));
  const texts = written.pages.flat();
  expect(texts.map((shown) => shown.text)).toEqual(
    expect.arrayContaining(['Statement', 'ANN DRIVER', 'Amount Due: $250.00']),
  );
  expect(texts.filter((shown) => /^Invoice# 100[12]\b/.test(shown.text))).toHaveLength(2);
  // the 20 px title, with the statement's width across the A4 width
  const title = texts.find((shown) => shown.text === 'Statement');
  expect(title?.size).toBeCloseTo((20 * 595.28) / width, 1);
  expect(errors).toEqual([]);
  await page.close();
});
