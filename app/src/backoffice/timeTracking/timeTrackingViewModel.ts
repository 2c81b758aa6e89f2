// timeTrackingViewModel: the time clocks (clock-in, the running clocks redrawn every second,
// clock-out with notes), the finished logs with their search, the time sheet and the activities
// a clock is put on. An employee's "clock running" mark follows the employee's running logs.
import { defineStore } from 'pinia';
import { markRaw, reactive, toRaw } from 'vue';
import { activitiesSource, employeesSource, timeTrackingSource } from '../../data/sharedSources';
import { timeLogDataModel } from '../../data/templates/backOffice';
import { application } from '../../services/application';
import { clockRedraws } from '../../shell/home/clockRedraws';
import { getDateDifferenceString } from '../../services/lookups';
import { resetScroller } from '../../services/pageScroll';
import { allowAccountUserAccess } from '../../shell/users/accountUsersViewModel';
import { smartConfirm } from '../../ui/dialogs';
import { EMPLOYEES_SELECT_PAGE, useEmployeesViewModel } from '../employees/employeesViewModel';
import type { Stored } from '../../data/records';
import type { EmployeeRecord, TimeLogRecord } from '../../data/templates/backOffice';
import type { LaborRecord } from '../../data/templates/lines';

export const TIME_TRACKING_PAGE = 'views/timeTrackingViews/timeTrackingView';
export const LOG_PAGE = 'views/timeTrackingViews/logView';
export const ACTIVITIES_PAGE = 'views/timeTrackingViews/activities';

export const CLOCK_IN_TEXT =
  'Are you sure you want to start the clock for this employee? After you click OK, you will be redirected to choose the activity that this employee will perform';
export const DELETE_LOG_TEXT = 'Are you sure you want to delete this time log?';
export const REDRAW_MS = 1000;

export type TimeTab = 'clocks' | 'logs';
export type ActivitiesTab = 'all' | 'assigned' | 'custom';

/**
 * Null and undefined become an empty string; other values, 0 and false included, are turned into
 * their text.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

type TimeLog = Stored<TimeLogRecord>;

/**
 * Matches by prefix in lower case, so "Stopped" passes for "stopped" and a missing status matches
 * neither word.
 */
const statusStarts = (prefix: string) => (log: TimeLog) => text(log.status).toLowerCase().startsWith(prefix);
/**
 * Each tab leaves out the other side instead of asking for its own. A log with an empty or unknown
 * status therefore shows under both tabs and is not lost from view.
 */
const notStopped = (log: TimeLog) => !statusStarts('stopped')(log);
const notRunning = (log: TimeLog) => !statusStarts('running')(log);

/** Tells the source a held log was changed in place (the pages write through the view model's state). */
function markChanged(log: TimeLog): void {
  // The source holds raw objects and includes() compares by identity, so a reactive proxy would
  // not be found without toRaw. A new sheet not yet added to the source is passed over.
  const raw = toRaw(log);
  if (timeTrackingSource.data().includes(raw)) timeTrackingSource.update(raw);
}

/** Whether the employee still has a running clock among the logs held. */
export function hasRunningClock(logs: readonly TimeLog[], employeeId: unknown): boolean {
  // Ids are compared strictly, so both must be of the same type; startClock stores the employee's
  // id as text. Unlike the tab filters, the status must be the whole word "running", in any case.
  return logs.some((log) => log.employeeId === employeeId && text(log.status).toLowerCase() === 'running');
}

export const useTimeTrackingViewModel = defineStore('timeTrackingViewModel', {
  state: () => ({
    timeTrackingSource: markRaw(timeTrackingSource),
    activitiesSource: markRaw(activitiesSource),
    employees: markRaw(employeesSource),
    /** the log being started, stopped or edited */
    timeLogObject: reactive(timeLogDataModel()) as TimeLog,
    showSearchBar: false,
    searchText: '',
    statusesArray: ['running', 'stopped'] as const,
    selectedEmployeeForChange: null as Stored<EmployeeRecord> | null,
    activeTab: 'clocks' as TimeTab,
    activitiesTab: 'all' as ActivitiesTab,
    activitiesMade: false,
    clockOutOpen: false,
    notesOpen: false,
    /** counts the redraws of the running clocks */
    tick: 0,
  }),
  getters: {
    logs: (): readonly Stored<TimeLogRecord>[] => timeTrackingSource.view(),
    employeeList: (): readonly Stored<EmployeeRecord>[] => employeesSource.data(),
    activities: (): readonly Stored<LaborRecord>[] => activitiesSource.view(),
  },
  actions: {
    goToTimeTracking() {
      if (!allowAccountUserAccess('view_timeTracking')) return;
      application().navigate(TIME_TRACKING_PAGE);
    },

    /** First show of the screen: the clocks tab. */
    timeTrackingTabInit() {
      this.selectTab('clocks');
    },

    /** Every show: one redraw timer, started anew; the employees and logs read once. */
    timeTrackingShow() {
      // The timer id is kept in the shared clockRedraws, which lets Home stop it. The old timer is
      // cleared first, since two running together would raise `tick` twice a second.
      if (clockRedraws.clocksInTimeViewVar !== null) clearInterval(clockRedraws.clocksInTimeViewVar);
      clockRedraws.clocksInTimeViewVar = setInterval(() => {
        this.tick++;
      }, REDRAW_MS);
      employeesSource.fetch().catch(() => undefined);
      timeTrackingSource.fetch().catch(() => undefined);
    },

    selectTab(tab: TimeTab) {
      this.activeTab = tab;
      this.showSearchBar = false;
      this.searchText = '';
      // A source has one filter at a time, so this also drops the search, which is why the search
      // text and bar are reset above.
      void timeTrackingSource.filter(tab === 'clocks' ? notStopped : notRunning);
    },

    /** The running time of a clock as the last redraw saw it. */
    runningFor(log: TimeLog): string {
      // Reading `tick` makes the caller's render depend on it. new Date() is not reactive, so
      // without this read the shown time would not move with the redraws.
      void this.tick;
      return getDateDifferenceString(log.timeIn as Date, new Date());
    },

    clockIn(employee: Stored<EmployeeRecord>) {
      if (!allowAccountUserAccess('create_timeTracking')) return;
      smartConfirm(CLOCK_IN_TEXT, () => void this.startClock(employee));
    },

    async startClock(employee: Stored<EmployeeRecord>): Promise<void> {
      // timeIn and timeOut start at the same moment but get separate Date objects, so changing one
      // in place cannot shift the other.
      const now = new Date();
      const added = timeTrackingSource.add({
        ...timeLogDataModel(),
        status: 'running',
        employeeName: text(employee.name),
        employeeId: text(employee._id),
        profilePic: text(employee.profilePic),
        activityName: 'General',
        timeIn: now,
        timeOut: new Date(now.getTime()),
        note: '',
        activityId: '',
      });
      // The new log becomes the current one, so the activity picked on the next page is written to
      // it.
      this.timeLogObject = added;
      try {
        // The log is saved before the employee is marked. If this save fails, the employee stays
        // unmarked and the activities page is not opened.
        await timeTrackingSource.save();
        this.selectedEmployeeForChange = markRaw(toRaw(employee));
        employeesSource.update(toRaw(employee), { clockRunning: true });
        await employeesSource.save();
      } catch {
        return; // shown by the source
      }
      application().navigate(ACTIVITIES_PAGE);
    },

    goToClockOutNotes(log: TimeLog) {
      this.timeLogObject = toRaw(log);
      this.clockOutOpen = true;
    },

    /** Stops `timeLogObject`; the employee's mark then follows the employee's remaining running clocks. */
    async clockOut(): Promise<boolean> {
      if (!allowAccountUserAccess('edit_timeTracking')) return false;
      // Read from state, this is a reactive proxy even though goToClockOutNotes stored the raw
      // log; markChanged unwraps it for the source.
      const log = this.timeLogObject;
      log.status = 'stopped';
      log.timeOut = new Date();
      log.duration = getDateDifferenceString(log.timeIn as Date, log.timeOut as Date);
      markChanged(log);
      try {
        await timeTrackingSource.save();
        // The employees must be held before the lookup below, and this screen may not have loaded
        // them yet.
        await employeesSource.fetch();
      } catch {
        return false;
      }
      const employee = employeesSource.get(log.employeeId);
      if (employee) {
        this.selectedEmployeeForChange = markRaw(employee);
        // Counted after the log was set to stopped, so it no longer counts itself. With two
        // running clocks, stopping the first gives true and stopping the second gives false.
        employeesSource.update(employee, { clockRunning: hasRunningClock(timeTrackingSource.data(), log.employeeId) });
        try {
          await employeesSource.save();
        } catch {
          // The log is already stopped and saved here; only the mark failed, and the clock-out
          // stays open.
          return false;
        }
      }
      this.clockOutOpen = false;
      return true;
    },

    goToNewTimeLog() {
      if (!allowAccountUserAccess('create_timeTracking')) return;
      // A fresh sheet that is not in the source until saveTimeLog adds it, so leaving the page
      // stores nothing.
      this.timeLogObject = reactive(timeLogDataModel());
      application().navigate(LOG_PAGE);
    },

    gotoLog(log: TimeLog) {
      if (!allowAccountUserAccess('edit_timeTracking')) return;
      this.timeLogObject = toRaw(log);
      application().navigate(LOG_PAGE);
    },

    selectEmployee() {
      // Passes the object itself, not a copy: the chooser writes the employee's name, id and
      // picture into this sheet.
      useEmployeesViewModel().passedItem = this.timeLogObject;
      application().navigate(EMPLOYEES_SELECT_PAGE);
    },

    goToselectActivity() {
      application().navigate(ACTIVITIES_PAGE);
    },

    /** First show of the activities: the whole list. */
    ActivitiesTabInit() {
      // The flag stays in the store, so a later show keeps the activities tab that was chosen.
      if (this.activitiesMade) return;
      this.activitiesMade = true;
      this.selectActivitiesTab('all');
    },

    activitiesShow() {
      activitiesSource.fetch().catch(() => undefined);
    },

    readActivities(): Promise<void> {
      return activitiesSource.read().catch(() => undefined);
    },

    selectActivitiesTab(tab: ActivitiesTab) {
      this.activitiesTab = tab;
      // A null filter shows every line. The custom tab matches neither condition, so the list's
      // filter stays as it was.
      if (tab === 'all') void activitiesSource.filter(null);
      if (tab === 'assigned')
        void activitiesSource.filter({
          field: 'employeeId',
          operator: 'eq',
          value: text(this.timeLogObject.employeeId),
        });
    },

    async selectActivity(line: Stored<LaborRecord>): Promise<void> {
      if (!allowAccountUserAccess('edit_timeTracking')) return;
      this.timeLogObject.activityName = `${text(line.servName)} (${text(line.descr)})`;
      // For a clock already in the source this marks the change to be saved. For a new sheet it
      // does nothing, and the activity waits in timeLogObject for saveTimeLog.
      markChanged(this.timeLogObject);
      try {
        await timeTrackingSource.save();
      } catch {
        return;
      }
      application().back();
    },

    customActivityDone() {
      application().back();
    },

    formattedDuration(): string {
      return getDateDifferenceString(this.timeLogObject.timeIn as Date, this.timeLogObject.timeOut as Date);
    },

    sortNoteCase() {
      this.notesOpen = true;
    },

    closeNotes() {
      this.notesOpen = false;
    },

    async saveTimeLog(): Promise<boolean> {
      const log = this.timeLogObject;
      // A saved sheet counts as finished whatever its status was, and its duration is worked out
      // again from the two times.
      log.status = 'stopped';
      log.duration = this.formattedDuration();
      const raw = toRaw(log);
      // Identity decides between update and add: a log opened from the list is updated, a new
      // sheet is added. Saving the same sheet again does not add it twice.
      if (timeTrackingSource.data().includes(raw)) markChanged(raw);
      else timeTrackingSource.add(raw);
      try {
        await timeTrackingSource.save();
      } catch {
        return false;
      }
      application().back();
      return true;
    },

    removeLog() {
      if (!allowAccountUserAccess('delete_timeTracking')) return;
      smartConfirm(DELETE_LOG_TEXT, () => {
        const raw = toRaw(this.timeLogObject);
        // remove() gives a falsy result for a sheet that was never added, so there is nothing to
        // save and the page just closes. Otherwise the page closes only after the deletion is
        // saved.
        if (!timeTrackingSource.remove(raw)) {
          application().back();
          return;
        }
        timeTrackingSource
          .save()
          .then(() => application().back())
          .catch(() => undefined);
      });
    },

    employeesExist(): boolean {
      return employeesSource.data().length > 0;
    },

    logsExist(): boolean {
      return timeTrackingSource.view().length > 0;
    },

    /** Hiding the search puts the tab's own selection back. */
    FlipShowSearchBar() {
      this.showSearchBar = !this.showSearchBar;
      if (!this.showSearchBar) this.selectTab(this.activeTab);
    },

    /** Each key: logs whose employee or activity holds the text. */
    searchLogs(value: string) {
      this.searchText = value;
      resetScroller();
      // Replaces the tab's filter, so running and finished logs are searched together.
      void timeTrackingSource.filter({
        logic: 'or',
        filters: [
          { field: 'employeeName', operator: 'contains', value },
          { field: 'activityName', operator: 'contains', value },
        ],
      });
    },
  },
});
