/*
 * Drives the invoices list in a browser against documents seeded through the HTTP API. Four
 * records are written for a new account, the page is reloaded so the app reads them, and one long
 * test then filters, searches, switches tabs, rearranges columns and opens an invoice. The steps
 * build on one another: the number helper reads the first cell of a row, so it has to be used
 * before the test drags the Name column to the front. Uncaught page errors are gathered along the
 * way and must be empty at the end.
 */
import { expect, test } from 'vitest';
import type { Locator } from 'playwright-core';
import { useBrowser, api, arrived, heldSession, signUp } from './appSession';

const browser = useBrowser();

/**
 * The date strings carry no zone, so Date.parse reads them as local time of the test process. The
 * seeded dates lie a day apart, which keeps their order the same in whichever zone the test runs.
 */
const seconds = (date: string) => ({ seconds: Math.floor(Date.parse(date) / 1000), nanoseconds: 0 });

/** The grid's rows under its headings, each as the text of its number cell. */
async function listedNumbers(list: Locator): Promise<string[]> {
  // all() does not wait for rows; it takes those present at that moment. A caller must either wait
  // for a known row first or poll this function.
  const rows = await list.locator('.data-grid-row').all();
  const numbers: string[] = [];
  // The first cell holds the number while the id. column stands first. Once another column is
  // dragged there, this would return that column's text instead.
  for (const row of rows) numbers.push((await row.getByRole('gridcell').first().innerText()).trim());
  return numbers;
}

test('the invoices list narrows by search and by status tab, sums what it lists, and opens an invoice', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  const errors: string[] = [];
  // Attached before sign-up, so an error thrown during the app's first start is caught as well.
  page.on('pageerror', (error) => errors.push(error.message));
  await signUp(page, 'documents');
  await page.waitForURL('**/index');

  const session = await heldSession(page);
  // The given fields are spread last, so a record can override the defaults.
  const invoice = (fields: Record<string, unknown>) => ({
    userId: session.user.uid,
    TypeOfForm: 'Invoice',
    hasJobCard: false,
    archived: false,
    ...fields,
  });
  // The Estimate shares number 12 with an invoice and carries a total of 999, so if it slipped
  // into the list both the numbers and the sums below would be wrong.
  const written = await api(`/api/users/${session.user.uid}/collections/EstimatesDB/batch`, session.token, {
    create: [
      invoice({
        EstimateId: 12,
        ClientName: 'ann lee',
        Status: 'Not Paid',
        Total: 1200,
        PaidAmount: 200,
        BalanceDue: 1000,
        DateOrdered: seconds('2026-03-01T10:00:00'),
        VehicleInfo: 'Ford Focus',
      }),
      invoice({
        EstimateId: 120,
        ClientName: 'Bob Ray',
        Status: 'Paid',
        Total: 50.5,
        PaidAmount: 50.5,
        BalanceDue: 0,
        DateOrdered: seconds('2026-03-02T10:00:00'),
      }),
      invoice({
        EstimateId: 7,
        ClientName: 'Cy Dunn',
        Status: 'Paid',
        Total: 30,
        PaidAmount: 30,
        BalanceDue: 0,
        DateOrdered: seconds('2026-03-03T10:00:00'),
        labels: [{ name: 'fleet' }],
        labelString: ', fleet',
      }),
      {
        userId: session.user.uid,
        TypeOfForm: 'Estimate',
        EstimateId: 12,
        ClientName: 'Dee Quote',
        Status: 'Open',
        Total: 999,
        DateOrdered: seconds('2026-03-04T10:00:00'),
      },
    ],
  });
  // Checked before the reload, so a refused batch fails here and not later as a row that does not
  // appear.
  expect(written.status).toBe(200);

  // The next start reads them with the other core collections.
  await page.reload();
  await page.waitForURL('**/index');
  const home = await arrived(page, '/index', 'Invoices');
  await home.getByRole('button', { name: 'Invoices' }).click();

  const list = await arrived(page, '/views/estimates', 'Total $');
  // The next line reads the rows once, without polling, so the list has to be filled first.
  await list.getByRole('row').filter({ hasText: 'Cy Dunn' }).waitFor();
  await expect(listedNumbers(list)).resolves.toEqual(['12', '120', '7']);
  // 1200 + 50.5 + 30 = 1280.50; the estimate's 999 is not part of it.
  await list.getByText('Total $1280.50').waitFor();
  const footer = list.locator('.data-grid-foot');
  await expect(footer.getByRole('gridcell', { name: '$ 1,280.50' }).count()).resolves.toBe(1);

  // The grid's own filter of a column narrows its rows and its footer; emptied, every row is back.
  await list.getByLabel('filter Name').fill('bob');
  await expect.poll(() => listedNumbers(list)).toEqual(['120']);
  // Bob's total and paid amount are both 50.50, so more than one footer cell may match; the check
  // therefore asks for at least one.
  await expect(footer.getByRole('gridcell', { name: '$ 50.50' }).count()).resolves.toBeGreaterThan(0);
  await list.getByLabel('filter Name').fill('');
  await expect.poll(() => listedNumbers(list)).toEqual(['12', '120', '7']);

  // "12" finds number 12, not 120; the sums follow the search.
  await list.getByRole('button', { name: 'search' }).click();
  await list.getByPlaceholder('search by name, number, status, label').fill('12');
  await expect.poll(() => listedNumbers(list)).toEqual(['12']);
  await list.getByText('Total $1200.00').waitFor();
  // 1,000.00 is the balance due of invoice 12: 1200 less the 200 paid.
  await expect(footer.getByRole('gridcell', { name: '$ 1,000.00' }).count()).resolves.toBe(1);
  // Part of a word is enough for a label: "flee" finds "fleet" on invoice 7.
  await list.getByPlaceholder('search by name, number, status, label').fill('flee');
  await expect.poll(() => listedNumbers(list)).toEqual(['7']);

  // A status tab replaces the search: "Paid" lists no "Not Paid" invoice.
  await list.locator('ion-segment-button').filter({ hasText: 'Paid' }).filter({ hasNotText: 'Unpaid' }).click();
  // Had "flee" still applied, 7 would stand alone here; 120 coming back shows the search was
  // dropped. The sum below is 50.5 + 30 = 80.50.
  await expect.poll(() => listedNumbers(list)).toEqual(['120', '7']);
  await list.getByText('Total $80.50').waitFor();
  await list.locator('ion-segment-button').filter({ hasText: 'Unpaid' }).click();
  await expect.poll(() => listedNumbers(list)).toEqual(['12']);

  // A heading dragged onto another takes its place; a heading's edge dragged sideways widens its column.
  const headings = () => list.getByRole('columnheader').allInnerTexts();
  await list.getByRole('columnheader', { name: 'Name' }).dragTo(list.getByRole('columnheader', { name: 'id.' }));
  await expect.poll(async () => (await headings()).slice(0, 2).map((t) => t.trim())).toEqual(['Name', 'id.']);
  // The cells must move with their heading, so the name is now looked for in the first cell of the
  // row.
  await list
    .getByRole('row')
    .filter({ hasText: 'ann lee' })
    .getByRole('gridcell')
    .first()
    .getByText('ann lee')
    .waitFor();
  const status = list.getByRole('columnheader', { name: 'Status' });
  // The width before the drag is kept, because the check below is on the growth and not on a fixed
  // width.
  const before = (await status.boundingBox())!.width;
  const edge = (await list.getByRole('separator', { name: 'resize Status' }).boundingBox())!;
  await page.mouse.move(edge.x + edge.width / 2, edge.y + edge.height / 2);
  await page.mouse.down();
  // The edge is gripped at its middle and moved 80 pixels in four steps, so the page sees a drag
  // and not one jump. The check asks for 70, which leaves some slack.
  await page.mouse.move(edge.x + edge.width / 2 + 80, edge.y + edge.height / 2, { steps: 4 });
  await page.mouse.up();
  await expect.poll(async () => Math.round((await status.boundingBox())!.width - before)).toBeGreaterThanOrEqual(70);

  // The list view shows the same documents; a tap opens one in the job-card page.
  await list.getByRole('button', { name: 'list view' }).click();
  const row = list.getByRole('listitem').filter({ hasText: 'Invoice #12' });
  // Plain text matches ignore case, so these lines check the words and not the capitals in which
  // the view shows them.
  await row.getByText('Ann Lee').waitFor();
  await row.getByText('FORD FOCUS').waitFor();
  await row.getByText('Due $1000').waitFor();
  await row.click();
  const opened = await arrived(page, '/views/jobCardsViews/jobCard', 'Invoice #12');
  await opened.getByText('Not Paid', { exact: true }).waitFor();

  expect(errors).toEqual([]);
  await page.close();
});
