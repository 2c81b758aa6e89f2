// employeeViewModel: the employee form. It edits a copy of the employee; only Save writes the copy
// into the shared source and stores it, so Back leaves the stored employee as it was.
import { defineStore } from 'pinia';
import { markRaw, toRaw } from 'vue';
import { rolesArraySource } from '../../data/referenceLists';
import { employeesSource } from '../../data/sharedSources';
import type { DataRecord } from '../../data/sourceEnvironment';
import { employeeDataModel, type EmployeeRecord } from '../../data/templates/backOffice';
import type { Stored } from '../../data/records';
import { application } from '../../services/application';
import { capturePhoto, selectPhoto } from '../../services/pictures';
import { resetScroller } from '../../services/pageScroll';
import { allowAccountUserAccess } from '../../shell/users/accountUsersViewModel';
import { smartAlert, smartConfirm } from '../../ui/dialogs';

export const EMPLOYEE_PAGE = 'views/employeesViews/employee';
export const DELETE_EMPLOYEE_TEXT = 'Are you sure you want to delete this employee?';

/** Employee records change only with the right that guards the shop's profile, where the list lives. */
export const EMPLOYEE_RIGHT = 'full_VEKprofile';

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === '';
}

/** The save's required fields, in order; the first missing one is reported. */
export function passEmployeeCheck(employee: DataRecord): boolean {
  const required: [string, string][] = [
    ['name', 'missing name'],
    ['phone', 'missing phone number'],
    ['email', 'missing email'],
    ['role', 'missing role'],
  ];
  for (const [field, message] of required) {
    if (isEmpty(employee[field])) {
      smartAlert('error', message);
      return false;
    }
  }
  return true;
}

export const useEmployeeViewModel = defineStore('employeeViewModel', {
  state: () => ({
    employees: markRaw(employeesSource),
    /** the working copy the form shows */
    employee: employeeDataModel() as EmployeeRecord,
    roles: rolesArraySource,
    /** the stored record the copy was taken from (or the one an earlier Save added); null for a new one */
    held: null as Stored<EmployeeRecord> | null,
  }),
  actions: {
    newEmployee() {
      this.held = null;
      this.employee = employeeDataModel();
      application().navigate(EMPLOYEE_PAGE);
    },

    loadEmployee(record: Stored<EmployeeRecord>) {
      this.held = markRaw(toRaw(record));
      this.employee = structuredClone(toRaw(record)) as EmployeeRecord;
      application().navigate(EMPLOYEE_PAGE);
    },

    afterShow() {
      resetScroller();
    },

    /** Back drops the copy: the stored employee stays as it was. */
    backFromEmployee() {
      application().back();
    },

    async capturePic(): Promise<void> {
      await this.takePicture(capturePhoto);
    },

    async selectPic(): Promise<void> {
      await this.takePicture(selectPhoto);
    },

    /** A picture that could not be stored leaves the one shown. */
    async takePicture(take: typeof capturePhoto): Promise<void> {
      const holder = { url: '' };
      await take(holder, 'url');
      if (holder.url) this.employee.profilePic = holder.url;
    },

    async saveEmployee(): Promise<boolean> {
      if (!allowAccountUserAccess(EMPLOYEE_RIGHT)) return false;
      const copy = toRaw(this.employee);
      if (!passEmployeeCheck(copy)) return false;
      const fields: Partial<EmployeeRecord> = structuredClone(copy);
      if (this.held && employeesSource.data().includes(this.held)) {
        delete fields._id;
        employeesSource.update(this.held, fields);
      } else {
        this.held = markRaw(employeesSource.add(fields));
      }
      application().showLoading();
      try {
        await employeesSource.save();
      } catch {
        return false; // shown by the source; the form stays with what was typed
      } finally {
        application().hideLoading();
      }
      application().back();
      return true;
    },

    deleteEmployee() {
      if (!allowAccountUserAccess(EMPLOYEE_RIGHT)) return;
      smartConfirm(DELETE_EMPLOYEE_TEXT, () => {
        const held = this.held;
        if (!held || !employeesSource.data().includes(held)) {
          application().back();
          return;
        }
        employeesSource.remove(held);
        employeesSource
          .save()
          .then(() => application().back())
          .catch(() => undefined);
      });
    },
  },
});
