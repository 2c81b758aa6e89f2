// employeesViewModel: the employees list and the employee chooser. In pick mode a tapped employee
// fills the item the asking screen put into `passedItem`: a salary expense takes the employee as
// its payee, a time log as its employee, and a document line is assigned to the employee, after
// which the app offers to start a time clock on that line.
import { defineStore } from 'pinia';
import { markRaw, toRaw } from 'vue';
import { employeesSource, timeTrackingSource } from '../../data/sharedSources';
import type { DataRecord } from '../../data/sourceEnvironment';
import { timeLogDataModel } from '../../data/templates/backOffice';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { application } from '../../services/application';
import { logComment } from '../../services/notices';
import { findTarget } from '../../services/targets';
import { resetScroller } from '../../services/pageScroll';
import { allowAccountUserAccess } from '../../shell/users/accountUsersViewModel';
import { smartConfirm } from '../../ui/dialogs';
import { useEmployeeViewModel } from './employeeViewModel';
import type { Stored } from '../../data/records';
import type { EmployeeRecord } from '../../data/templates/backOffice';

export const EMPLOYEES_PAGE = 'views/employeesViews/employees';
export const EMPLOYEES_SELECT_PAGE = `${EMPLOYEES_PAGE}?isSelectView=true`;

export const ASSIGNED_LOG_TEXT = 'new task assigned to ';
export const START_CLOCK_TEXT =
  'Job Assigned Succesfully!   Do you also want to start a time clock for this employee and this job?';

/** The kind of item a pick fills. */
export type PassedKind = 'salary' | 'timeLog' | 'line';

/** A salary expense is told by its type; a time log by its clock fields; anything else is a document line. */
export function passedKind(item: DataRecord): PassedKind {
  if (typeof item.type === 'string' && item.type.includes('Employee Salary')) return 'salary';
  if ('timeIn' in item && 'activityName' in item) return 'timeLog';
  return 'line';
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export const useEmployeesViewModel = defineStore('employeesViewModel', {
  state: () => ({
    employees: markRaw(employeesSource),
    /** the item a pick fills, set by the asking screen */
    passedItem: null as DataRecord | null,
    isSelectView: false,
    showSearchBar: false,
    searchText: '',
  }),
  getters: {
    list: (): readonly Stored<EmployeeRecord>[] => employeesSource.view(),
  },
  actions: {
    /** Every show: the whole list, the mode from the page address, the employees read once. */
    afterShow(query: Record<string, unknown>) {
      this.isSelectView = query.isSelectView === 'true' || query.isSelectView === true;
      void employeesSource.filter(null);
      employeesSource.fetch().catch(() => undefined);
    },

    readEmployees(): Promise<void> {
      return employeesSource.read().catch(() => undefined);
    },

    employeesExist(): boolean {
      return employeesSource.view().length > 0;
    },

    FlipShowSearchBar() {
      this.showSearchBar = !this.showSearchBar;
      if (!this.showSearchBar) {
        this.searchText = '';
        void employeesSource.filter(null);
      }
    },

    /** Each key in the search field: employees whose name holds the text. */
    searchEmployees(value: string) {
      this.searchText = value;
      resetScroller();
      void employeesSource.filter(value === '' ? null : { field: 'name', operator: 'contains', value });
    },

    newEmployee() {
      useEmployeeViewModel().newEmployee();
    },

    handleReturnFromEmployees() {
      application().back();
    },

    /** A tap: in pick mode the passed item is filled, else the employee opens in the form. */
    async selectEmployee(employee: Stored<EmployeeRecord>): Promise<void> {
      // The item as the asking screen bound it, so its page shows the filled fields at once.
      const item = this.passedItem;
      if (!this.isSelectView || !item) {
        useEmployeeViewModel().loadEmployee(employee);
        return;
      }
      const kind = passedKind(item);
      if (kind === 'salary') {
        Object.assign(item, { profilePic: employee.profilePic, vendorName: employee.name, vendorId: employee._id });
        application().back();
        return;
      }
      if (kind === 'timeLog') {
        Object.assign(item, { profilePic: employee.profilePic, employeeName: employee.name, employeeId: employee._id });
        application().back();
        return;
      }
      await assignLine(item, employee);
    },
  },
});

/** Assigns a document line to the employee, then offers a time clock on it. */
async function assignLine(line: DataRecord, employee: Stored<EmployeeRecord>): Promise<void> {
  if (!allowAccountUserAccess('edit_jobcards')) return;
  const hub = useCustomerViewModel();
  const source = 'qty' in line ? hub.productsSource : hub.servicesSource;
  Object.assign(line, { profilePic: employee.profilePic, employeeName: employee.name, employeeId: employee._id });
  source.update(toRaw(line));
  try {
    await source.save();
  } catch {
    return; // the source has shown its failure; the line stays pending
  }
  const document = findTarget('QuickModel')?.selectedItem ?? null;
  if (document)
    logComment(
      text(document._id),
      `JobCard#${text(document.EstimateId)}`,
      `${ASSIGNED_LOG_TEXT}${text(employee.name)}`,
    );
  smartConfirm(
    START_CLOCK_TEXT,
    () => void startLineClock(line, employee),
    () => application().back(),
  );
}

async function startLineClock(line: DataRecord, employee: Stored<EmployeeRecord>): Promise<void> {
  if (!allowAccountUserAccess('create_timeTracking')) return;
  const now = new Date();
  const log = {
    ...timeLogDataModel(),
    status: 'running',
    employeeName: text(employee.name),
    employeeId: text(employee._id),
    profilePic: text(employee.profilePic),
    activityName: `${text(line.reference)} | ${text(line.descr)}`,
    timeIn: now,
    timeOut: new Date(now.getTime()),
    note: '',
    activityId: text(line._id),
  };
  timeTrackingSource.add(log);
  try {
    await timeTrackingSource.save();
    employeesSource.update(employee, { clockRunning: true });
    await employeesSource.save();
  } catch {
    return;
  }
  application().back();
}
