/*
 * Checks that dragging a card between columns of the job card board changes its stored status and
 * that the change survives a restart of the app. Two cards are written through the API: one in
 * "Created" to be dragged, and one in "WIP" to serve as the drop target. After the drop the stored
 * record is polled, then the page is reloaded and the board read again.
 */
import { expect, test } from 'vitest';
import { useBrowser, signUp, arrived, api, heldSession, stored } from './appSession';

const browser = useBrowser();

const PAGE = '/views/jobCardsViews/jobCards';
/**
 * Builds the stored form of a time, with the milliseconds cut off: 1999 ms becomes 1 second.
 */
const seconds = (date: Date) => ({ seconds: Math.floor(date.getTime() / 1000), nanoseconds: 0 });

test('a job card dragged from "Created" to "Work In Progress" on the board is stored there with its WIP time, also after the app starts again', async () => {
  const page = await browser.newPage({ viewport: { width: 1600, height: 900 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signUp(page, 'board');
  const session = await heldSession(page);
  const created = new Date(2026, 2, 5, 14, 7);
  await api(`/api/users/${session.user.uid}/collections/EstimatesDB/batch`, session.token, {
    create: [
      {
        TypeOfForm: 'Invoice',
        EstimateId: 3,
        Status: 'Open',
        hasJobCard: true,
        jobCardStatus: 'created',
        archived: false,
        ClientName: 'Ann Lee',
        jobCardCreatedAt: seconds(created),
        jobCardWipAt: '',
        jobCardCompletedAt: '',
      },
      {
        TypeOfForm: 'Invoice',
        EstimateId: 4,
        Status: 'Open',
        hasJobCard: true,
        jobCardStatus: 'WIP',
        archived: false,
        ClientName: 'Bob Ray',
        jobCardWipAt: seconds(created),
      },
    ],
  });

  await page.reload();
  await (await arrived(page, '/index', 'Ann Lee')).getByRole('button', { name: 'Job Cards' }).click();
  let jobCards = await arrived(page, PAGE, 'Grid View');
  await jobCards.locator('ion-segment-button').filter({ hasText: 'Work Flow' }).click();
  // Reads jobCards at each call, so the same helper works on the new view assigned after the
  // reload.
  const column = (title: string) => jobCards.getByRole('region', { name: title, exact: true });
  await column('Created').getByText('Ann Lee').waitFor();

  await column('Created')
    .locator('.board-card')
    .filter({ hasText: 'Ann Lee' })
    .dragTo(column('Work In Progress').locator('.board-card').filter({ hasText: 'Bob Ray' }));
  await column('Work In Progress').getByText('Ann Lee').waitFor();
  // The card was stored with an empty string as its WIP time, so an object with numeric seconds
  // shows that the drop set it.
  await expect
    .poll(async () => (await stored(page, 'EstimatesDB')).find((card) => card.EstimateId === 3))
    .toMatchObject({ jobCardStatus: 'WIP', jobCardWipAt: { seconds: expect.any(Number) } });

  // the next start: the card stands in the WIP column with its WIP time
  await page.reload();
  await (await arrived(page, '/index', 'Ann Lee')).getByText('VIEW ALL').click();
  jobCards = await arrived(page, PAGE, 'Grid View');
  await jobCards.locator('ion-segment-button').filter({ hasText: 'Work Flow' }).click();
  const card = column('Work In Progress').locator('.board-card').filter({ hasText: 'Ann Lee' });
  const today = new Date();
  // Local date in the form the card shows: day 5 is padded to "05", giving for example
  // "05-Mar-2026".
  const day = `${String(today.getDate()).padStart(2, '0')}-${today.toLocaleString('en-US', { month: 'short' })}-${today.getFullYear()}`;
  await expect.poll(() => card.innerText()).toContain(day);
  await expect(column('Created').getByText('Ann Lee').count()).resolves.toBe(0);

  expect(errors).toEqual([]);
  await page.close();
});
