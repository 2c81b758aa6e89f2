/*
 * Drives the time tracking view model through clock-in, clock-out, search, activities and the time
 * sheet, against a harness started afresh for each test. Most checks look at what the harness
 * server has stored rather than at the view model, so they cover the save as well as the change in
 * memory. Actions behind a confirmation need three steps in order: call the action, answer with
 * answerConfirm, then await settle() so the saves started by the callback can finish. Navigation
 * is checked through the last entry of h.steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activitiesSource, employeesSource, timeTrackingSource } from '../../data/sharedSources';
import type { DataRecord } from '../../data/sourceEnvironment';
import { clockRedraws, stopClockRedraws } from '../../shell/home/clockRedraws';
import {
  answerConfirm,
  grantOnly,
  seed,
  settle,
  shownMessage,
  startBackOfficeHarness,
  type BackOfficeHarness,
} from '../backofficeTestSetup';
import { useEmployeesViewModel } from '../employees/employeesViewModel';
import { ACTIVITIES_PAGE, LOG_PAGE, useTimeTrackingViewModel } from './timeTrackingViewModel';

let h: BackOfficeHarness;
/**
 * The seeded employee as returned by seed(), with the _id the logs refer to.
 */
let ann: DataRecord;

beforeEach(async () => {
  h = await startBackOfficeHarness();
  [ann] = await seed(h, 'Employees', employeesSource, [{ name: 'Ann', clockRunning: false, profilePic: 'a.png' }]);
});

// The redraw timer is held in the clockRedraws module, outside the store, so it has to be stopped
// here or it could run on into the next test.
afterEach(() => stopClockRedraws());

/**
 * The view model's clockIn returns nothing to await: it only opens the confirmation, whose
 * callback starts the clock unawaited. settle() gives those saves time to end.
 */
async function clockIn(vm: ReturnType<typeof useTimeTrackingViewModel>, employee: DataRecord) {
  vm.clockIn(employee);
  answerConfirm(true);
  await settle();
}

describe('clocks', () => {
  it('clock-in stores a running "General" clock, marks the employee and opens the activities', async () => {
    const vm = useTimeTrackingViewModel();
    await clockIn(vm, ann);
    // toMatchObject on an array also checks its length, so this proves that exactly one log was
    // stored.
    expect(h.server.transport.stored('timeTrackingLogs')).toMatchObject([
      {
        status: 'running',
        employeeName: 'Ann',
        employeeId: ann._id,
        profilePic: 'a.png',
        activityName: 'General',
        activityId: '',
      },
    ]);
    expect(h.server.transport.stored('Employees')[0].clockRunning).toBe(true);
    expect(h.steps.at(-1)).toBe(ACTIVITIES_PAGE);

    // No log is passed: startClock left the new one in timeLogObject, and the activity is written
    // there. "Brakes" and "front" become "Brakes (front)".
    await vm.selectActivity({ servName: 'Brakes', descr: 'front' });
    expect(h.server.transport.stored('timeTrackingLogs')[0].activityName).toBe('Brakes (front)');
  });

  it('two clocks of one employee: stopping one keeps the mark, stopping both clears it', async () => {
    const vm = useTimeTrackingViewModel();
    await clockIn(vm, ann);
    await clockIn(vm, ann);
    const [first, second] = timeTrackingSource.data();
    vm.goToClockOutNotes(first);
    vm.timeLogObject.note = 'done early';
    expect(await vm.clockOut()).toBe(true);
    // The second log is still running, so hasRunningClock stays true for Ann after the first is
    // stopped.
    expect(h.server.transport.stored('Employees')[0].clockRunning).toBe(true);
    expect(h.server.transport.stored('timeTrackingLogs')[0]).toMatchObject({ status: 'stopped', note: 'done early' });
    // The seconds are left open because the clock runs on real time during the test.
    expect(h.server.transport.stored('timeTrackingLogs')[0].duration).toMatch(/^0 hours 0 minutes \d+ seconds$/);

    vm.goToClockOutNotes(second);
    await vm.clockOut();
    expect(h.server.transport.stored('Employees')[0].clockRunning).toBe(false);
    expect(vm.clockOutOpen).toBe(false);
  });

  it('a custom activity left with "Done" is stored at the clock-out', async () => {
    const vm = useTimeTrackingViewModel();
    await clockIn(vm, ann);
    vm.timeLogObject.activityName = 'Cleaning the bay';
    // This only navigates back. The typed name stays in timeLogObject and reaches the server with
    // the save made by clockOut.
    vm.customActivityDone();
    await vm.clockOut();
    expect(h.server.transport.stored('timeTrackingLogs')[0]).toMatchObject({
      activityName: 'Cleaning the bay',
      status: 'stopped',
    });
  });

  it('clock-out of an employee no longer stored stops the log alone', async () => {
    // No employee has the id "gone", so clockOut finds nobody to mark, skips that step and still
    // returns true.
    const [log] = await seed(h, 'timeTrackingLogs', timeTrackingSource, [
      { status: 'running', employeeId: 'gone', timeIn: new Date() },
    ]);
    const vm = useTimeTrackingViewModel();
    vm.goToClockOutNotes(log);
    expect(await vm.clockOut()).toBe(true);
    expect(h.server.transport.stored('timeTrackingLogs')[0].status).toBe('stopped');
  });

  it('needs its rights: clock-in to create, clock-out and a picked activity to edit', async () => {
    const [log] = await seed(h, 'timeTrackingLogs', timeTrackingSource, [
      { status: 'running', employeeId: ann._id, timeIn: new Date() },
    ]);
    // Rights are narrowed after the seeding, leaving only the one to view.
    grantOnly('view_timeTracking');
    const vm = useTimeTrackingViewModel();
    vm.clockIn(ann);
    expect(shownMessage()?.[0]).toBe('Access Denied');
    // Opening the notes checks no right; the refusal comes from clockOut, before it touches the
    // log.
    vm.goToClockOutNotes(log);
    expect(await vm.clockOut()).toBe(false);
    await vm.selectActivity({ servName: 'x' });
    expect(h.server.transport.stored('timeTrackingLogs')[0]).toMatchObject({ status: 'running' });
  });

  it('keeps one redraw timer, which Home stops', async () => {
    // Fake timers must be in place before timeTrackingShow, or its setInterval would be a real one
    // that advanceTimersByTime cannot move.
    vi.useFakeTimers();
    try {
      const vm = useTimeTrackingViewModel();
      vm.timeTrackingShow();
      const first = clockRedraws.clocksInTimeViewVar;
      vm.timeTrackingShow();
      expect(clockRedraws.clocksInTimeViewVar).not.toBe(first);
      const before = vm.tick;
      vi.advanceTimersByTime(3000);
      // 3000 ms at one redraw per 1000 ms gives 3. Had the first show's timer survived the second
      // show, the count would be 6.
      expect(vm.tick - before).toBe(3);
      stopClockRedraws();
      vi.advanceTimersByTime(3000);
      expect(vm.tick - before).toBe(3);
    } finally {
      // In a finally block so that a failed check does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

describe('the tabs, the search and the activities', () => {
  it('each tab shows its side, the search replaces it, hiding the search brings it back', async () => {
    // The third status has a capital S on purpose: the tabs compare statuses in lower case, so
    // "Stopped" belongs with the finished logs.
    await seed(h, 'timeTrackingLogs', timeTrackingSource, [
      { status: 'running', employeeName: 'Ann', activityName: 'General' },
      { status: 'stopped', employeeName: 'Bob', activityName: 'Brakes' },
      { status: 'Stopped', employeeName: 'Ann', activityName: 'Oil' },
    ]);
    const vm = useTimeTrackingViewModel();
    vm.selectTab('clocks');
    expect(vm.logs.map((l) => l.activityName)).toEqual(['General']);
    vm.selectTab('logs');
    expect(vm.logs.map((l) => l.activityName)).toEqual(['Brakes', 'Oil']);
    vm.FlipShowSearchBar();
    vm.searchLogs('aNN');
    // The search ignores case and replaces the tab's filter, so Ann's running log turns up
    // although the logs tab is active.
    expect(vm.logs.map((l) => l.activityName)).toEqual(['General', 'Oil']);
    vm.FlipShowSearchBar();
    expect(vm.logs.map((l) => l.activityName)).toEqual(['Brakes', 'Oil']);
  });

  it('"Show Assigned" lists the lines of the log\'s employee', async () => {
    await seed(h, 'ServicesDB', activitiesSource, [{ servName: 'A', employeeId: ann._id }, { servName: 'B' }]);
    const vm = useTimeTrackingViewModel();
    // The assigned tab filters by the employee of timeLogObject, so the id is set first, as text
    // like the one a clock-in stores.
    vm.timeLogObject.employeeId = String(ann._id);
    vm.ActivitiesTabInit();
    expect(vm.activities).toHaveLength(2);
    vm.selectActivitiesTab('assigned');
    expect(vm.activities.map((l) => l.servName)).toEqual(['A']);
  });
});

describe('the time sheet', () => {
  it('stores reversed times with the duration of the pair, and without an employee', async () => {
    const vm = useTimeTrackingViewModel();
    vm.goToNewTimeLog();
    expect(h.steps.at(-1)).toBe(LOG_PAGE);
    // Months count from 0, so this is 2 January 10:00 and the end below is 1 January 08:00. The
    // distance is 24 + 2 = 26 hours, whichever of the two comes first.
    vm.timeLogObject.timeIn = new Date(2026, 0, 2, 10, 0, 0);
    vm.timeLogObject.timeOut = new Date(2026, 0, 1, 8, 0, 0);
    expect(await vm.saveTimeLog()).toBe(true);
    expect(h.server.transport.stored('timeTrackingLogs')).toMatchObject([
      { status: 'stopped', employeeName: '', duration: '26 hours 0 minutes 0 seconds' },
    ]);
  });

  it('picking an activity for a new sheet stores the sheet only at its save', async () => {
    const vm = useTimeTrackingViewModel();
    vm.goToNewTimeLog();
    await vm.selectActivity({ servName: 'Tyres', descr: 'swap' });
    // The new sheet is not in the source yet, so the save made by selectActivity has no log to
    // store.
    expect(h.server.transport.stored('timeTrackingLogs')).toHaveLength(0);
    await vm.saveTimeLog();
    expect(h.server.transport.stored('timeTrackingLogs')).toMatchObject([{ activityName: 'Tyres (swap)' }]);
  });

  it('the employee chooser fills the sheet', async () => {
    const vm = useTimeTrackingViewModel();
    vm.goToNewTimeLog();
    vm.selectEmployee();
    const chooser = useEmployeesViewModel();
    // The chooser was handed the sheet itself as passedItem, so picking Ann fills the same object
    // the view model holds.
    chooser.afterShow({ isSelectView: 'true' });
    await chooser.selectEmployee(ann);
    expect(vm.timeLogObject).toMatchObject({ employeeName: 'Ann', employeeId: ann._id, profilePic: 'a.png' });
  });

  it('editing a stored sheet recomputes its duration; delete removes it', async () => {
    const [log] = await seed(h, 'timeTrackingLogs', timeTrackingSource, [
      {
        status: 'stopped',
        timeIn: new Date(2026, 0, 1, 8),
        timeOut: new Date(2026, 0, 1, 9),
        duration: '1 hours 0 minutes 0 seconds',
      },
    ]);
    const vm = useTimeTrackingViewModel();
    vm.gotoLog(log);
    vm.timeLogObject.timeOut = new Date(2026, 0, 1, 12, 30);
    await vm.saveTimeLog();
    // From 08:00 to the new end at 12:30; the seeded "1 hours" text is replaced at the save.
    expect(h.server.transport.stored('timeTrackingLogs')[0].duration).toBe('4 hours 30 minutes 0 seconds');
    vm.removeLog();
    answerConfirm(true);
    await settle();
    expect(h.server.transport.stored('timeTrackingLogs')).toHaveLength(0);
  });
});
