/*
 * Checks what happens when a line of a job card is marked, declined, removed or completed, first
 * as pure functions and then through the quick model against a stored document. The second part
 * builds a fresh world for each test, seeds a card with a part line and a labor line, opens it,
 * and then picks a line before calling an action on it. Results are read back from the stored
 * collections, the activity log and the dialogs. Questions have to be answered, and pending work
 * settled, before the next expectation holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commentsSource, employeesSource, EstimatesSource, timeTrackingSource } from '../../data/sharedSources';
import type { DataRecord } from '../../data/sourceEnvironment';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { clockRedraws } from '../../shell/home/clockRedraws';
import { dialogsState } from '../../ui/dialogs';
import { useQuickModel } from '../quickModel';
import {
  answerConfirm,
  closeAlert,
  failWriteOf,
  seed,
  settle,
  signedInEditor,
  type SaveWorld,
} from '../save/saveTestSetup';
import { getItemDetailsForComment, jobCardProgress, matchingClock } from './lineActionRules';
import {
  CLOCK_NOT_FOUND_TITLE,
  CLOCK_STOPPED_TITLE,
  ITEM_MISSING,
  STOP_CLOCKS_QUESTION,
  UPDATE_LABOR_QUESTION,
} from './lineActions';

describe('the rules', () => {
  // The third entry of a case only names it in the test title; the callback takes the lines and
  // the expected progress.
  it.each<[DataRecord[], number | null, string]>([
    [[{ itemChecked: true }, {}, { declined: true }], 0.5, 'one of two counted'],
    [
      [{ itemChecked: true }, {}, { declined: true, itemChecked: true }],
      0.5,
      'a declined line marked counts for nothing',
    ],
    [[{ declined: true }, { declined: true, itemChecked: true }], null, 'all declined'],
    [[{ itemChecked: true }, { itemChecked: true }, { itemChecked: false }], 2 / 3, 'unrounded'],
  ])('progress of %j is %s (%s)', (lines, progress) => {
    // Exact equality works for 2 / 3 because the rule returns the plain quotient of completed by
    // counted lines, with no rounding.
    expect(jobCardProgress(lines)).toBe(progress);
  });

  // Only declined === true takes a line out of the count, so two bare lines give 0 / 2 = 0, not
  // the null that stands for "nothing to count".
  it('a line with no mark at all still counts', () => {
    expect(jobCardProgress([{}, {}])).toBe(0);
  });

  it.each([
    [{ qty: 2, descr: 'Brake pads', amount: 80 }, '2 x Brake pads ($80)'],
    [{ hrs: 1.5, servName: 'Brake job', amount: 120 }, '1.5 hours x Brake job ($120)'],
  ])('details of %j: %s', (line, details) => {
    // The presence of qty decides the wording: with it the text uses qty and descr, without it hrs
    // and servName.
    expect(getItemDetailsForComment(line, '$')).toBe(details);
  });

  it('the clock a line stops: running, by id or by activity name, the last of several', () => {
    const line = { _id: 'l1', descr: 'Brake job' };
    const logs = [
      { n: 1, status: 'running', activityId: 'l1' },
      { n: 2, status: 'stopped', activityId: 'l1' },
      { n: 3, status: 'running', activityId: '', activityName: 'Invoice# 12 | Brake job' },
      { n: 4, status: 'stopped', activityName: 'Invoice# 12 | Brake job' },
    ];
    // Logs 1 and 3 both match, one by id and one by "reference | description"; the later one in
    // the array wins, even though the earlier matched by id.
    expect(matchingClock(logs, line, 'Invoice# 12')?.n).toBe(3);
    expect(matchingClock(logs.slice(0, 2), line, 'Invoice# 12')?.n).toBe(1);
    // Both logs match the line, by id and by name, but neither is running, so there is nothing to
    // stop.
    expect(matchingClock([logs[1], logs[3]], line, 'Invoice# 12')).toBeNull();
    // A line without an _id must not pair with a clock whose activityId is empty, or two blanks
    // would count as the same line.
    expect(matchingClock([{ status: 'running', activityId: '' }], { descr: 'x' }, 'Invoice# 12')).toBeNull();
  });
});

describe('the line actions', () => {
  let world: SaveWorld;

  beforeEach(async () => {
    world = await signedInEditor();
  });
  // The redraw interval lives in shared module state, so it is cleared and set back to null here;
  // otherwise it would keep ticking into later tests and spoil their null check.
  afterEach(() => {
    vi.useRealTimers();
    if (clockRedraws.clocksInQuickVar !== null) clearInterval(clockRedraws.clocksInQuickVar);
    clockRedraws.clocksInQuickVar = null;
  });

  /** A stored invoice shown as a job card, with a part line and a labor line. */
  async function card(stage = 'WIP') {
    // The document is seeded first because both lines refer to its _id through IdEstimate.
    const [document] = await seed(
      world,
      'EstimatesDB',
      [{ TypeOfForm: 'Invoice', EstimateId: 12, hasJobCard: true, jobCardStatus: stage, jobCardProgress: 0 }],
      EstimatesSource,
    );
    const hub = useCustomerViewModel();
    const [part] = await seed(
      world,
      'ProductsEstimateServer',
      [{ IdEstimate: document._id, qty: 2, descr: 'Brake pads', price: 40, amount: 80, taxable: true }],
      hub.productsSource,
    );
    // The labor line needs servName and descr: the log text is built from the first, the name of a
    // matching clock from the second.
    const [labor] = await seed(
      world,
      'ServicesDB',
      [
        {
          IdEstimate: document._id,
          hrs: 1,
          servName: 'Brake job',
          descr: 'Brake job',
          rate: 80,
          amount: 80,
          taxable: true,
        },
      ],
      hub.servicesSource,
    );
    useCustomerViewModel().myDetails.myCurrency = '$';
    const quick = useQuickModel();
    await quick.loadInvoice(document, 'jobCards');
    quick.quickInvoiceInit();
    // Forgets the traffic of seeding and loading, so a test that expects no calls sees only what
    // its own action caused.
    world.transport.calls.length = 0;
    // The lines are handed out as the products and services sources hold them, so a mark set on
    // one by a test counts in the progress the action computes.
    return {
      quick,
      document,
      part: hub.productsSource.get(part._id) as DataRecord,
      labor: hub.servicesSource.get(labor._id) as DataRecord,
    };
  }

  const logged = () => commentsSource.data().map((entry) => [entry.referenceName, entry.message]);

  it('declining stores the line, the totals and the progress, then logs the mark', async () => {
    const { quick, part, labor } = await card();
    // With the part declined, the labor line is the only one that counts, and it is marked:
    // progress 1 / 1 = 1. The total keeps just its 80.
    labor.itemChecked = true;
    quick.actionItemInJobCard({ dataItem: part });
    expect(quick.lineActionsOpen).toBe(true);
    await quick.changeItemJobCardDeclined();
    await settle();
    expect(world.transport.stored('ProductsEstimateServer')[0]).toMatchObject({ declined: true, authorized: false });
    expect(world.transport.stored('EstimatesDB')[0]).toMatchObject({ Total: 80, jobCardProgress: 1 });
    expect(logged()).toEqual([['JobCard# 12', 'declined: 2 x Brake pads ($80)']]);
    expect(quick.lineActionsOpen).toBe(false);
  });

  it('a failed store of the line logs nothing', async () => {
    const { quick, part } = await card();
    failWriteOf(world, 'ProductsEstimateServer');
    quick.actionItemInJobCard({ dataItem: part });
    await expect(quick.changeItemJobCardAuthorized()).resolves.toBe(false);
    await settle();
    closeAlert();
    expect(logged()).toEqual([]);
  });

  it('a line no longer on the document gives "item or status missing"', async () => {
    const { quick } = await card();
    // This line has no _id and is in neither source, so the action ends before anything is
    // written.
    quick.actionItemInJobCard({ dataItem: { qty: 1, descr: 'gone' } });
    await expect(quick.changeItemJobCardRecommended()).resolves.toBe(false);
    expect(closeAlert().title).toBe(ITEM_MISSING);
    expect(world.transport.calls).toEqual([]);
  });

  it('a tap on a line of a completed card asks first', async () => {
    const { quick, part } = await card('completed');
    quick.actionItemInJobCard({ dataItem: part });
    expect(quick.lineActionsOpen).toBe(false);
    answerConfirm(true);
    expect(quick.lineActionsOpen).toBe(true);
  });

  it('removing a line recomputes the totals and the progress', async () => {
    const { quick, part, labor } = await card();
    labor.itemChecked = true;
    // Starts from one of two lines done; once the part is gone the marked labor line stands alone,
    // giving 1.
    quick.selectedItem.jobCardProgress = 0.5;
    quick.actionItemInJobCard({ dataItem: part });
    quick.removeItemJobCardEditing();
    answerConfirm(true);
    await settle();
    expect(world.transport.stored('ProductsEstimateServer')).toEqual([]);
    expect(world.transport.stored('EstimatesDB')[0]).toMatchObject({ Total: 80, jobCardProgress: 1 });
  });

  it('a completed labor line stops its running clock and takes the clocked hours', async () => {
    // Only Date is faked, so real timers keep running while the test waits for pending work.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 5, 12, 0, 0));
    const { quick, labor } = await card();
    const [employee] = await seed(world, 'Employees', [{ name: 'Bob', clockRunning: true }], employeesSource);
    // From 9:29:20 to 12:00:00 is 9040 seconds, or 2 h 30 min 40 s. The labor hours drop the
    // seconds: 2 + 30 / 60 = 2.5, and at a rate of 80 the amount is 200. With the part's 80 the
    // total becomes 280.
    const timeIn = new Date(2026, 2, 5, 9, 29, 20);
    await seed(
      world,
      'timeTrackingLogs',
      [
        {
          status: 'running',
          employeeId: employee._id,
          employeeName: 'Bob',
          activityId: labor._id,
          activityName: 'Invoice# 12 | Brake job',
          timeIn,
          timeOut: timeIn,
        },
        { status: 'running', employeeId: 'other', activityId: 'another line', timeIn, timeOut: timeIn },
      ],
      timeTrackingSource,
    );
    quick.actionItemInJobCard({ dataItem: labor });
    await quick.checkItem();
    // The two questions come one after the other: the labor question appears only after the first
    // is answered and the clock has been stopped.
    expect(dialogsState.confirm.message).toBe(STOP_CLOCKS_QUESTION);
    answerConfirm(true);
    await settle();
    expect(dialogsState.confirm.message).toBe(UPDATE_LABOR_QUESTION);
    answerConfirm(true);
    await settle();

    const [stopped, other] = world.transport.stored('timeTrackingLogs');
    expect(stopped).toMatchObject({ status: 'stopped', duration: '2 hours 30 minutes 40 seconds' });
    // The second clock belongs to another line and employee, so it must keep running.
    expect(other.status).toBe('running');
    expect(world.transport.stored('ServicesDB')[0]).toMatchObject({ hrs: 2.5, amount: 200, itemChecked: true });
    expect(world.transport.stored('EstimatesDB')[0]).toMatchObject({ Total: 280, jobCardProgress: 0.5 });
    // The employee has no other running clock: the mark follows.
    expect(world.transport.stored('Employees')[0].clockRunning).toBe(false);
    expect(quick.hasClocks).toBe(true);
  });

  it('a completed part line without a running clock says so; with one, it tells the duration', async () => {
    const { quick, part } = await card();
    quick.actionItemInJobCard({ dataItem: part });
    await quick.checkItem();
    answerConfirm(true);
    await settle();
    expect(closeAlert().title).toBe(CLOCK_NOT_FOUND_TITLE);

    await seed(
      world,
      'timeTrackingLogs',
      [{ status: 'running', activityId: part._id, timeIn: new Date(Date.now() - 60_000) }],
      timeTrackingSource,
    );
    // The part is still marked from the first round, so this tap takes the mark off and the next
    // one sets it again, which brings the question back.
    quick.actionItemInJobCard({ dataItem: part });
    await quick.checkItem(); // unmarked: nothing more is asked
    expect(dialogsState.confirm.open).toBe(false);
    quick.actionItemInJobCard({ dataItem: part });
    await quick.checkItem();
    answerConfirm(true);
    await settle();
    expect(closeAlert()).toMatchObject({
      title: CLOCK_STOPPED_TITLE,
      message: ' Duration: 0 hours 1 minutes 0 seconds',
    });
  });

  it('the clocks of the document redraw every minute only while one runs', async () => {
    const { quick, labor } = await card();
    await seed(
      world,
      'timeTrackingLogs',
      [
        { status: 'stopped', activityId: labor._id },
        { status: 'running', activityId: 'not this card' },
      ],
      timeTrackingSource,
    );
    await quick.loadClocks();
    // A stopped clock of the card is found too, but starts no redraw; the running one belongs to
    // another activity and is left out.
    expect([quick.hasClocks, quick.foundClocks.length, clockRedraws.clocksInQuickVar]).toEqual([true, 1, null]);
    await seed(world, 'timeTrackingLogs', [{ status: 'running', activityId: labor._id }], timeTrackingSource);
    await quick.loadClocks();
    expect(clockRedraws.clocksInQuickVar).not.toBeNull();
  });
});
