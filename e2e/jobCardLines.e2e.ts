/*
 * Follows a labor line on a job card from assignment to completion and checks that the clocked
 * time becomes its billed hours. Employee, card, labor line and part are written through the API,
 * with the card first because the lines carry its id. Assigning the line starts a clock, whose
 * stored start is then moved back so that hours seem to have passed without waiting. Completing
 * the line stops the clock and changes line, totals and stored records; a label and a comment on
 * the same card follow.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser, signUp, arrived, api, heldSession, stored } from './appSession';

const browser = useBrowser();

const READ_VIEW = '/views/jobCardsViews/jobCard';
const seconds = (date: Date) => ({ seconds: Math.floor(date.getTime() / 1000), nanoseconds: 0 });

/**
 * Waits until this message is hidden, not just until OK is pressed. Completing a line asks two
 * questions in a row, and the second may use the same dialog, so the message is watched and not
 * the dialog itself.
 */
async function confirm(page: Page, message: string): Promise<void> {
  const dialog = page.locator('[data-dialog=confirm]');
  await dialog.getByText(message).waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.getByText(message).waitFor({ state: 'hidden' });
}

test('a labor line is assigned to an employee with a clock, marked completed after the clocked time, and takes its hours; the card gets a label and a comment', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signUp(page, 'lines');
  const session = await heldSession(page);
  // Passes the body on as it is, so the same helper serves both the create calls and the later
  // update of the clock.
  const batch = (collection: string, body: unknown) =>
    api(`/api/users/${session.user.uid}/collections/${collection}/batch`, session.token, body);

  await batch('Employees', { create: [{ name: 'Bob Tech', role: 'Technician', clockRunning: false }] });
  const card = (await (
    await batch('EstimatesDB', {
      create: [
        {
          TypeOfForm: 'Invoice',
          EstimateId: 7,
          hasJobCard: true,
          jobCardStatus: 'WIP',
          archived: false,
          ClientName: 'Ann Lee',
          Status: 'Open',
          TaxTypeTemp: 'none',
          DiscountTypeTemp: 'no_disc',
          jobCardProgress: 0,
        },
      ],
    })
  ).json()) as { created: { _id: string }[] };
  const cardId = card.created[0]._id;
  await batch('ServicesDB', {
    create: [
      { IdEstimate: cardId, servName: 'Brake job', descr: 'Brake job', hrs: 1, rate: 80, amount: 80, taxable: true },
    ],
  });
  await batch('ProductsEstimateServer', {
    create: [{ IdEstimate: cardId, nr: 'BP', descr: 'Brake pads', qty: 1, price: 40, amount: 40, taxable: true }],
  });

  // the next start reads them; the card opens from Home
  await page.reload();
  await (await arrived(page, '/index', 'Ann Lee')).locator('.jc-client', { hasText: 'Ann Lee' }).click();
  let readView = await arrived(page, READ_VIEW, 'JobCard #7');
  const lines = readView.getByRole('region', { name: 'lines' });
  // Labor 80 plus part 40 gives 120; the card is set to no tax and no discount, so nothing else
  // enters the total.
  await expect.poll(() => readView.getByRole('region', { name: 'totals' }).innerText()).toMatch(/Total\s+\$120/);

  // assigned to Bob, with a clock started for him
  await lines.getByRole('button').filter({ hasText: 'Brake job' }).click();
  // Resolved at each use, so the same locator serves again when the line's actions are opened a
  // second time.
  const actions = page.locator('ion-modal').filter({ hasText: 'Select Action' });
  await actions.getByRole('button', { name: 'Assign to Employee' }).click();
  const employees = await arrived(page, '/views/employeesViews/employees', 'Select Employee');
  await employees.getByText('Bob Tech').click();
  await confirm(
    page,
    'Job Assigned Succesfully!   Do you also want to start a time clock for this employee and this job?',
  );
  readView = await arrived(page, READ_VIEW, 'JobCard #7');
  await expect.poll(() => lines.innerText()).toMatch(/Brake job\s+Bob Tech/);
  const clocks = readView.getByRole('region', { name: 'clocks' });
  // The clock's activity is made up of the card's number and the line's description.
  await expect.poll(() => clocks.innerText()).toMatch(/Bob Tech\s+Invoice# 7 \| Brake job/);
  await expect
    .poll(async () => (await stored(page, 'Comments')).map((entry) => entry.message))
    .toEqual(['new task assigned to Bob Tech']);

  // the clock started 2 h 30 min 40 s ago
  const [log] = await stored(page, 'timeTrackingLogs');
  expect(log).toMatchObject({ status: 'running', employeeName: 'Bob Tech', activityName: 'Invoice# 7 | Brake job' });
  // 2 × 3600 + 30 × 60 + 40 = 9040 seconds back. The 40 seconds keep the clock well inside minute
  // 30 while the next steps run.
  const startedAt = new Date(Date.now() - (2 * 3600 + 30 * 60 + 40) * 1000);
  // The log is spread first so the update keeps its _id and other fields and replaces just the two
  // times.
  await batch('timeTrackingLogs', { update: [{ ...log, timeIn: seconds(startedAt), timeOut: seconds(startedAt) }] });

  // marked completed: the clock stops and the line takes 2.5 hours
  await lines.getByRole('button').filter({ hasText: 'Brake job' }).click();
  await actions.getByRole('button', { name: 'Mark as Completed' }).click();
  await confirm(page, 'Do you want to stop any time clocks that match this activity?');
  await confirm(page, 'Update labor time for this item?');
  // 2.5 hours × $80 = $200. [\s\S]* is used because the parts stand on separate lines, which a dot
  // would not cross.
  await expect.poll(() => lines.innerText()).toMatch(/2\.5 hours x \$80[\s\S]*Brake job[\s\S]*\$200\.00/);
  // The new labor amount of 200 plus the part's 40 makes 240.
  await expect.poll(() => readView.getByRole('region', { name: 'totals' }).innerText()).toMatch(/Total\s+\$240/);
  // "4\d" accepts 40 to 49 seconds, which leaves about nine seconds between setting the start and
  // stopping the clock.
  await expect
    .poll(async () => (await stored(page, 'timeTrackingLogs'))[0])
    .toMatchObject({ status: 'stopped', duration: expect.stringMatching(/^2 hours 30 minutes 4\d seconds$/) });
  await expect
    .poll(async () => (await stored(page, 'EstimatesDB'))[0])
    .toMatchObject({ jobCardProgress: 0.5, Total: 240 });
  await expect.poll(async () => (await stored(page, 'Employees'))[0].clockRunning).toBe(false);

  // a label from the built-in ones
  await readView.getByRole('button', { name: 'Add Label' }).click();
  await page.locator('ion-modal').filter({ hasText: 'Select Label' }).getByText('VIP', { exact: true }).click();
  await readView.getByLabel('labels', { exact: true }).getByRole('button', { name: 'VIP' }).waitFor();
  // The label is stored with a leading comma and space, even when it is the first one.
  await expect.poll(async () => (await stored(page, 'EstimatesDB'))[0].labelString).toBe(', VIP');

  // a comment in the card's activity log
  await readView.locator('ion-button', { hasText: 'Activity Log' }).click();
  const activity = await arrived(page, '/views/commentsViews/comments', 'Team Activity');
  await activity.getByText('new task assigned to Bob Tech').waitFor();
  await activity.getByRole('textbox', { name: 'comment' }).fill('pads on the shelf');
  await activity.getByRole('button', { name: 'Send' }).click();
  await activity.getByText('pads on the shelf').waitFor();
  // The exact list also shows that completing the line and adding the label left no entries of
  // their own. The stored reference is "JobCard#7" without a space, unlike the title "JobCard #7".
  await expect
    .poll(async () => (await stored(page, 'Comments')).map((entry) => [entry.referenceName, entry.message]).sort())
    .toEqual([
      ['JobCard#7', 'new task assigned to Bob Tech'],
      ['JobCard#7', 'pads on the shelf'],
    ]);

  expect(errors).toEqual([]);
  await page.close();
});
