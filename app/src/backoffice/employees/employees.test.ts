/*
 * Drives the employee form and the employee chooser through their stores and checks what reaches
 * the server, which dialog is open and whether the app went back. Each case starts from a new
 * harness, seeds the records it needs, calls the store's actions and then reads the stored
 * collections. Questions are answered through `answerConfirm`, and `settle` follows where the code
 * under test starts work it does not await. Rights are narrowed with `grantOnly`, and a failing
 * store is simulated with `failNext` just before the action that should meet it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { commentsSource, employeesSource, timeTrackingSource } from '../../data/sharedSources';
import type { DataRecord } from '../../data/sourceEnvironment';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { registerTarget, type EditorTarget } from '../../services/targets';
import { dialogsState } from '../../ui/dialogs';
import {
  answerConfirm,
  grantOnly,
  seed,
  settle,
  shownMessage,
  startBackOfficeHarness,
  type BackOfficeHarness,
} from '../backofficeTestSetup';
import { passEmployeeCheck, useEmployeeViewModel } from './employeeViewModel';
import { START_CLOCK_TEXT, useEmployeesViewModel } from './employeesViewModel';

let h: BackOfficeHarness;
/**
 * Holds just the fields the save check requires; cases spread it and blank or add what they need.
 */
const complete = { name: 'Ann Lee', phone: '555', email: 'x', role: 'Technician' };

beforeEach(async () => {
  h = await startBackOfficeHarness();
  await commentsSource.read();
});

describe('the employee save check', () => {
  // The second row lacks both name and phone but expects only the name, because the check stops at
  // the first missing field. The phone of one space counts as missing because values are trimmed.
  it.each([
    [{ ...complete, name: '' }, 'missing name'],
    [{ ...complete, name: '', phone: '' }, 'missing name'],
    [{ ...complete, phone: ' ' }, 'missing phone number'],
    [{ ...complete, email: '' }, 'missing email'],
    [{ ...complete, role: '' }, 'missing role'],
  ])('%o is refused with %s', (employee, message) => {
    expect(passEmployeeCheck(employee)).toBe(false);
    expect(shownMessage()).toEqual(['error', message]);
  });

  // The e-mail here is just "x": the check asks only that the field is not blank.
  it('takes an e-mail of any form', () => {
    expect(passEmployeeCheck(complete)).toBe(true);
    expect(shownMessage()).toBeNull();
  });
});

describe('the employee form', () => {
  it('edits a copy: Back leaves the stored employee, Save writes it', async () => {
    const [stored] = await seed(h, 'Employees', employeesSource, [{ ...complete, active: true, clockRunning: false }]);
    const form = useEmployeeViewModel();
    form.loadEmployee(stored);
    form.employee.name = 'Changed';
    // The form holds a structured clone, so typing into it reaches neither the stored record nor
    // the source's pending changes.
    expect(stored.name).toBe('Ann Lee');
    expect(employeesSource.hasChanges()).toBe(false);
    form.backFromEmployee();

    // Loading again takes a fresh copy, which drops the name "Changed"; that is why the save below
    // still stores "Ann Lee" with the new phone.
    form.loadEmployee(stored);
    form.employee.phone = '777';
    expect(await form.saveEmployee()).toBe(true);
    expect(h.server.transport.stored('Employees')).toMatchObject([{ name: 'Ann Lee', phone: '777' }]);
    expect(h.steps.at(-1)).toBe('back');
  });

  // The first save has already added the record to the source and kept it in `held` when the store
  // fails. The second save finds it there and updates it instead of adding another, so one record
  // is stored.
  it('adds a new employee once, also when the first store failed', async () => {
    const form = useEmployeeViewModel();
    form.newEmployee();
    Object.assign(form.employee, complete);
    h.server.transport.failNext('offline');
    expect(await form.saveEmployee()).toBe(false);
    expect(await form.saveEmployee()).toBe(true);
    expect(h.server.transport.stored('Employees')).toHaveLength(1);
  });

  it('needs the right that guards the shop profile to save', async () => {
    // All required fields are filled, so the refusal can only come from the right, which is
    // checked before the fields.
    grantOnly('view_jobcards');
    const form = useEmployeeViewModel();
    form.newEmployee();
    Object.assign(form.employee, complete);
    expect(await form.saveEmployee()).toBe(false);
    expect(shownMessage()?.[0]).toBe('Access Denied');
    expect(h.server.transport.stored('Employees')).toHaveLength(0);
  });

  it('deleting a new employee stores nothing and goes back', async () => {
    const form = useEmployeeViewModel();
    form.newEmployee();
    // A new employee has no `held` record, so confirming goes straight back without a remove or a
    // save.
    form.deleteEmployee();
    answerConfirm(true);
    await settle();
    expect(h.steps.at(-1)).toBe('back');
    expect(employeesSource.hasChanges()).toBe(false);
  });
});

describe('the employee chooser', () => {
  // Does what an asking screen does: shows the list in pick mode, with the flag as text as in a
  // page address, and hands over the item to fill.
  async function open(item: DataRecord) {
    const list = useEmployeesViewModel();
    list.afterShow({ isSelectView: 'true' });
    list.passedItem = item;
    return list;
  }

  // The second row shows that the salary type is found inside a longer text. The third is told by
  // having both `timeIn` and `activityName`, even though its employee name is empty.
  it.each([
    ['a salary expense', { type: 'Employee Salary', vendorName: '', vendorId: '' }, 'vendor'],
    ['a salary among other types', { type: 'Rent, Employee Salary', vendorName: '' }, 'vendor'],
    ['a time log', { timeIn: new Date(), activityName: 'General', employeeName: '' }, 'employee'],
  ])('fills %s and goes back', async (_, item: DataRecord, field) => {
    const [employee] = await seed(h, 'Employees', employeesSource, [
      { ...complete, active: false, profilePic: 'p.png' },
    ]);
    const list = await open(item);
    await list.selectEmployee(employee);
    // The last column is the prefix of the filled fields: "vendor" checks `vendorName` and
    // `vendorId`, "employee" the matching employee fields.
    expect(item).toMatchObject({ [`${field}Name`]: 'Ann Lee', [`${field}Id`]: employee._id, profilePic: 'p.png' });
    expect(h.steps.at(-1)).toBe('back');
  });

  describe('assigning a job-card line', () => {
    let employee: DataRecord;
    beforeEach(async () => {
      [employee] = await seed(h, 'Employees', employeesSource, [{ ...complete, clockRunning: false }]);
      // The assignment looks up this target to learn which document to log against; without a
      // selected item no comment is written. `EstimateId` 12 becomes the "JobCard#12" expected
      // below.
      registerTarget(
        'QuickModel',
        () => ({ selectedItem: { _id: 'doc1', EstimateId: 12 } }) as unknown as EditorTarget,
      );
    });

    async function storedLine(): Promise<DataRecord> {
      const hub = useCustomerViewModel();
      // The `qty` field makes the assignment save through the products source; a line without it
      // goes to the services source.
      const [line] = await seed(h, 'ProductsEstimateServer', hub.productsSource, [
        { IdEstimate: 'doc1', descr: 'Brake pads', qty: 2, reference: 'Invoice# 12' },
      ]);
      return line;
    }

    it('stores the line alone, logs it, and on OK starts a clock on it', async () => {
      const line = await storedLine();
      const list = await open(line);
      await list.selectEmployee(employee);
      expect(h.server.transport.stored('ProductsEstimateServer')).toMatchObject([
        { employeeName: 'Ann Lee', employeeId: employee._id },
      ]);
      // The comment is logged without being awaited, so it is read only after settling.
      await settle();
      expect(h.server.transport.stored('Comments')).toMatchObject([
        { referenceId: 'doc1', referenceName: 'JobCard#12', message: 'new task assigned to Ann Lee' },
      ]);
      expect(dialogsState.confirm).toMatchObject({ open: true, message: START_CLOCK_TEXT });
      answerConfirm(true);
      await settle();
      expect(h.server.transport.stored('timeTrackingLogs')).toMatchObject([
        {
          status: 'running',
          employeeName: 'Ann Lee',
          employeeId: employee._id,
          activityName: 'Invoice# 12 | Brake pads',
          activityId: line._id,
          note: '',
        },
      ]);
      // The employee is marked as running only after the time log has been saved.
      expect(h.server.transport.stored('Employees')).toMatchObject([{ clockRunning: true }]);
      expect(h.steps.at(-1)).toBe('back');
    });

    // Without an `_id` the activity id falls back to an empty text. The activity name is built
    // from `reference` and `descr`, so `servName` does not appear in it.
    it('a line never stored gets a clock with an empty activity id', async () => {
      const line = { IdEstimate: 'doc1', servName: 'Oil change', descr: 'synthetic', hrs: 1, reference: 'Invoice# 12' };
      const list = await open(line);
      await list.selectEmployee(employee);
      answerConfirm(true);
      await settle();
      expect(line).toMatchObject({ employeeName: 'Ann Lee' });
      expect(h.server.transport.stored('timeTrackingLogs')).toMatchObject([
        { activityId: '', activityName: 'Invoice# 12 | synthetic' },
      ]);
    });

    it('declining the clock keeps the assignment and the entry', async () => {
      const line = await storedLine();
      const list = await open(line);
      await list.selectEmployee(employee);
      // The line and the comment are stored before the question is asked, so declining only goes
      // back.
      answerConfirm(false);
      await settle();
      expect(h.server.transport.stored('ProductsEstimateServer')[0].employeeId).toBe(employee._id);
      expect(h.server.transport.stored('Comments')).toHaveLength(1);
      expect(timeTrackingSource.data()).toHaveLength(0);
      expect(h.steps.at(-1)).toBe('back');
    });

    it('a failed store of the line asks nothing further', async () => {
      const line = await storedLine();
      const list = await open(line);
      // The rejected save ends the assignment before the comment and the question, so neither may
      // appear.
      h.server.transport.failNext('offline');
      await list.selectEmployee(employee);
      await settle();
      expect(dialogsState.confirm.open).toBe(false);
      expect(h.server.transport.stored('Comments')).toHaveLength(0);
    });

    it('needs the job-card edit right, and the time-tracking create right for the clock', async () => {
      const line = await storedLine();
      // The right is checked before the line is touched, so the refused pick leaves `employeeId`
      // unset. The same list and item then serve for the second pick.
      grantOnly('view_jobcards');
      const list = await open(line);
      await list.selectEmployee(employee);
      expect(h.server.transport.stored('ProductsEstimateServer')[0].employeeId).toBeUndefined();

      // With the edit right alone the assignment is stored, but confirming the clock stops at its
      // own right before a log is added.
      grantOnly('edit_jobcards');
      await list.selectEmployee(employee);
      answerConfirm(true);
      await settle();
      expect(h.server.transport.stored('ProductsEstimateServer')[0].employeeId).toBe(employee._id);
      expect(h.server.transport.stored('timeTrackingLogs')).toHaveLength(0);
    });
  });
});
