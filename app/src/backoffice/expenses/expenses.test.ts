/*
 * Runs the expense store and the salary row functions against a back-office harness that plays the
 * server, the device camera and the navigation. Most tests open an expense through the accounting
 * store or loadexpense, act on the view model, and then read the steps taken, the dialog state or
 * the records the server holds. Dialogs are answered by hand with answerConfirm, and settle lets
 * work finish that the store starts without awaiting. Shared sources are filled through seed, so a
 * seeded record counts as stored and a plain object passed to loadexpense counts as new.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { employeesSource, expensesSource, timeTrackingSource } from '../../data/sharedSources';
import type { DataRecord } from '../../data/sourceEnvironment';
import { ACCOUNTING_PAGE } from '../../shell/home/homeViewModel';
import { PICTURE_TOO_BIG } from '../../services/pictures';
import { dialogsState } from '../../ui/dialogs';
import { useAccountingViewModel } from '../accounting/accountingViewModel';
import {
  answerConfirm,
  dismissMessage,
  grantOnly,
  seed,
  settle,
  shownMessage,
  startBackOfficeHarness,
  type BackOfficeHarness,
} from '../backofficeTestSetup';
import { useEmployeesViewModel } from '../employees/employeesViewModel';
import { EXPENSE_PAGE, LEAVE_EXPENSE_TEXT, passexpenseCheck, useExpenseViewModel } from './expenseViewModel';
import { calculatedDue, mapTimeLogToExpenseItem } from './salaryRows';

const JPEG = '/9j/4AAQSkZJRgABAQAAAQABAAD';
let h: BackOfficeHarness;

// The harness is started anew for each test, so h must be read inside a test and not while the
// tests are being declared.
beforeEach(async () => {
  h = await startBackOfficeHarness();
});

/**
 * The least that passes passexpenseCheck, with both figures at 0. Tests spread it and spoil or add
 * single fields.
 */
const filled = { vendorName: 'Power Co', type: 'Electricity', amount: 0, paid: 0 };

describe('expense figures and checks', () => {
  // An empty tax counts 0, and the text "1,000.00" reads as 1000, so 1000 less 250.5 is 749.5. In
  // floating point 0.1 + 0.2 is slightly more than 0.3, so the last row passes only because the
  // due is rounded to cents.
  it.each([
    [{ amount: 100, tax: 5, paid: 60 }, 45],
    [{ amount: 100, tax: '', paid: 100 }, 0],
    [{ amount: '1,000.00', paid: 250.5 }, 749.5],
    [{ amount: 0.1, tax: 0.2, paid: 0 }, 0.3],
  ])('due of %o is %d', (expense, due) => {
    expect(calculatedDue(expense)).toBe(due);
  });

  // Each row spoils one field and leaves the rest valid, so the message must come from that field.
  // Both '' and null count as a missing amount, unlike the 0 tested below.
  it.each([
    [{ ...filled, vendorName: '' }, 'missing Vendor'],
    [{ ...filled, type: '' }, 'missing expense type'],
    [{ ...filled, amount: '' }, 'missing expense amount'],
    [{ ...filled, amount: null }, 'missing expense amount'],
    [{ ...filled, paid: '' }, 'missing expense paid amount'],
  ])('%o is refused with %s', (expense, message) => {
    expect(passexpenseCheck(expense)).toBe(false);
    expect(shownMessage()).toEqual(['error', message]);
  });

  it('takes an amount of 0', () => {
    expect(passexpenseCheck(filled)).toBe(true);
  });
});

describe('the expense editor', () => {
  it('joins types in the order chosen; salary mode needs exactly "Employee Salary"', () => {
    const vm = useExpenseViewModel();
    useAccountingViewModel().newexpense();
    expect(h.steps.at(-1)).toBe(EXPENSE_PAGE);
    vm.selectExpenseType('Rent');
    vm.selectExpenseType('Employee Salary');
    expect(vm.expense.type).toBe('Rent, Employee Salary');
    expect(vm.isSalarySelected).toBe(true);
    vm.selectExpenseType('Tools');
    expect(vm.isSalarySelected).toBe(false);

    // The same joined text that kept salary mode on while choosing turns it off when loaded,
    // because loading compares the whole text.
    vm.loadexpense({ type: 'Rent, Employee Salary' });
    expect(vm.isSalarySelected).toBe(false);
    vm.loadexpense({ type: 'Employee Salary' });
    expect(vm.isSalarySelected).toBe(true);
  });

  it('edits a copy: Back drops the change, Save stores it with its due', async () => {
    const [stored] = await seed(h, 'Expenses', expensesSource, [
      { ...filled, amount: 100, paid: 0, due: 100, expenseDate: new Date(2026, 0, 5) },
    ]);
    const vm = useExpenseViewModel();
    useAccountingViewModel().selectexpense(stored);
    vm.expense.amount = 250;
    // The stored record still says 100 while the copy says 250, which shows that the editor holds
    // a clone.
    expect(stored.amount).toBe(100);
    vm.backFromExpense();
    expect(dialogsState.confirm).toMatchObject({ open: true, message: LEAVE_EXPENSE_TEXT });
    answerConfirm(true);
    expect(stored.amount).toBe(100);
    expect(expensesSource.hasChanges()).toBe(false);

    // Loading again takes a fresh copy, so the abandoned 250 is gone and the due becomes 100 - 40
    // = 60.
    vm.loadexpense(stored);
    vm.expense.paid = 40;
    expect(await vm.saveexpense()).toBe(true);
    expect(h.server.transport.stored('Expenses')).toMatchObject([{ amount: 100, paid: 40, due: 60, items: [] }]);
  });

  it('an untouched stored expense goes back without asking; a new one always asks', async () => {
    // The seeded record has neither due nor items; going back must not take the missing due or the
    // empty table for a change.
    const [stored] = await seed(h, 'Expenses', expensesSource, [{ ...filled, expenseDate: new Date(2026, 0, 5) }]);
    const vm = useExpenseViewModel();
    vm.loadexpense(stored);
    vm.backFromExpense();
    expect(dialogsState.confirm.open).toBe(false);
    expect(h.steps.at(-1)).toBe('back');
    useAccountingViewModel().newexpense();
    vm.backFromExpense();
    expect(dialogsState.confirm.open).toBe(true);
  });

  it('saves a new expense once, also after a failed store', async () => {
    const vm = useExpenseViewModel();
    useAccountingViewModel().newexpense();
    Object.assign(vm.expense, filled);
    // The first store fails after the expense was already added to the source. The second Save
    // must update that record, so the server ends up with one expense and not two.
    h.server.transport.failNext('offline');
    expect(await vm.saveexpense()).toBe(false);
    expect(h.steps.at(-1)).toBe(EXPENSE_PAGE);
    expect(await vm.saveexpense()).toBe(true);
    expect(h.server.transport.stored('Expenses')).toHaveLength(1);
  });

  it('asks its rights: create to start, edit to save, delete to delete', async () => {
    grantOnly('view_accounting');
    const vm = useExpenseViewModel();
    useAccountingViewModel().newexpense();
    expect(h.steps).not.toContain(EXPENSE_PAGE);
    // The refusal is cleared away before the next action, so that the message read at the end
    // belongs to deleteExpense.
    dismissMessage();
    vm.loadexpense({ ...filled });
    expect(await vm.saveexpense()).toBe(false);
    dismissMessage();
    vm.deleteExpense();
    expect(shownMessage()?.[0]).toBe('Access Denied');
    // The right is checked before the question is asked, so no confirm dialog may be open.
    expect(dialogsState.confirm.open).toBe(false);
  });

  it('deleting a never-saved expense stores nothing and opens Accounting', async () => {
    const vm = useExpenseViewModel();
    useAccountingViewModel().newexpense();
    vm.deleteExpense();
    answerConfirm(true);
    await settle();
    expect(h.steps.at(-1)).toBe(ACCOUNTING_PAGE);
  });

  describe('the receipt photo', () => {
    async function takePhoto() {
      const vm = useExpenseViewModel();
      // The camera's answer has to be set before capturePhoto asks for it.
      h.device.answer('camera.getPicture', { data: JPEG });
      await vm.capturePhoto();
      return vm;
    }

    it('a new expense left without saving deletes its photo; Cancel keeps it', async () => {
      useAccountingViewModel().newexpense();
      const vm = await takePhoto();
      // The file reaches the server when the picture is taken, before any Save, and that is why
      // leaving a new expense has to remove it.
      expect(h.server.files.stored.size).toBe(1);
      vm.backFromExpense();
      answerConfirm(false);
      expect(h.server.files.stored.size).toBe(1);
      vm.backFromExpense();
      answerConfirm(true);
      // The deletion is started without being awaited, so the file count is right only after
      // settling.
      await settle();
      expect(h.server.files.stored.size).toBe(0);
    });

    it('a picture too big is refused and the photo stays', async () => {
      useAccountingViewModel().newexpense();
      const vm = useExpenseViewModel();
      vm.expense.pic = { id: 'idold', _downloadURL: 'http://x' };
      h.device.answer('camera.getPicture', { data: 'A'.repeat(7_000_000) });
      await vm.capturePhoto();
      expect(vm.expense.pic).toEqual({ id: 'idold', _downloadURL: 'http://x' });
      // The message may appear as a browser alert or as an argument of a device call, so both
      // lists are searched.
      expect(h.alerts.concat(h.device.calls.map((c) => String(c.args[0])))).toContain(PICTURE_TOO_BIG);
    });

    it("a stored expense's photo is deleted by its id, once the expense is saved without it", async () => {
      // The photo is taken first so that a real file exists on the server; the seeded expense then
      // names that same file.
      const vm = await takePhoto();
      const pic = vm.expense.pic as { id: string };
      const [stored] = await seed(h, 'Expenses', expensesSource, [{ ...filled, pic, expenseDate: new Date() }]);
      vm.loadexpense(stored);
      vm.deletePhoto();
      answerConfirm(true);
      await settle();
      expect(vm.expense.pic).toBe('');
      // Confirming clears the photo from the copy only. The stored expense still names the file,
      // so it must survive until the save below.
      expect(h.server.files.stored.has(pic.id)).toBe(true);
      await vm.saveexpense();
      await settle();
      expect(h.server.files.stored.has(pic.id)).toBe(false);
      expect(h.server.transport.stored('Expenses')[0].pic).toBe('');
    });
  });
});

describe('salaries', () => {
  // Text that is no number counts 0, and 1.333 x 3 = 3.999 is rounded to 4.
  it.each([
    [7.5, 20, 150],
    [7.5, 22, 165],
    ['abc', 20, 0],
    [1.333, 3, 4],
  ])('qty %s at rate %s makes %d', (qty, rate, amount) => {
    const vm = useExpenseViewModel();
    vm.loadexpense({ type: 'Employee Salary' });
    vm.addRow();
    vm.setRowValue(0, 'qty', qty);
    vm.setRowValue(0, 'rate', rate);
    expect(vm.expenseItems[0].amount).toBe(amount);
  });

  // Seconds are left out: 8:00:00 to 12:45:59 is 4 h 45 min, so 4.75. The last row has its times
  // reversed and still gives a positive 4.75.
  it.each([
    [new Date(2026, 0, 1, 8, 0, 0), new Date(2026, 0, 1, 12, 45, 59), 4.75],
    [new Date(2026, 0, 1, 9, 0, 0), new Date(2026, 0, 1, 10, 30, 59), 1.5],
    [new Date(2026, 0, 1, 12, 45, 0), new Date(2026, 0, 1, 8, 0, 0), 4.75],
  ])('a log from %s to %s becomes %d hours', (timeIn, timeOut, qty) => {
    expect(mapTimeLogToExpenseItem({ timeIn, timeOut, activityName: 'Brakes' })).toEqual({
      date: timeIn,
      descr: 'Brakes',
      qty,
      rate: 0,
      amount: 0,
      deduction: 0,
      balance: 0,
    });
  });

  it("imports the payee's checked logs, twice when asked twice; the table's save sets the amount", async () => {
    const [ann] = await seed(h, 'Employees', employeesSource, [{ name: 'Ann', email: 'ann@shop.com' }]);
    const [own, other] = await seed(h, 'timeTrackingLogs', timeTrackingSource, [
      {
        employeeId: ann._id,
        employeeName: 'Ann',
        status: 'stopped',
        timeIn: new Date(2026, 0, 1, 8),
        timeOut: new Date(2026, 0, 1, 15, 30),
        activityName: 'General',
      },
      {
        employeeId: 'bob',
        employeeName: 'Bob',
        status: 'stopped',
        timeIn: new Date(2026, 0, 1, 8),
        timeOut: new Date(2026, 0, 1, 9),
      },
    ]);
    const vm = useExpenseViewModel();
    useAccountingViewModel().newexpense();
    vm.selectExpenseType('Employee Salary');
    vm.selectEmployee();
    const chooser = useEmployeesViewModel();
    chooser.afterShow({ isSelectView: 'true' });
    // The choice is written into the editor's working copy, which selectEmployee handed to the
    // chooser.
    await chooser.selectEmployee(ann);
    expect(vm.expense).toMatchObject({ vendorName: 'Ann', vendorId: ann._id });

    // Opening the import clears the checked keys, so the second round starts afresh and adds the
    // same log again.
    for (let i = 0; i < 2; i++) {
      vm.goToIimportTimesFromLogs();
      expect(vm.timeRecords).toEqual([own]);
      vm.toggleLog(String(own._id));
      // Bob's log is not among those offered, but its key is checked anyway; importTimes must
      // leave it out.
      vm.toggleLog(String(other._id));
      vm.importTimes();
    }
    expect(vm.expenseItems.map((r) => r.qty)).toEqual([7.5, 7.5]);
    expect(vm.expense.amount).toBe(0);
    vm.setRowValue(0, 'rate', 20);
    // 7.5 x 22.0666 = 165.4995, which rounds to 165.5; with the first row's 150 the table sums to
    // 315.5.
    vm.setRowValue(1, 'rate', 22.0666);
    vm.saveRows();
    expect(vm.expenseItems.map((r) => r.amount)).toEqual([150, 165.5]);
    expect(vm.expense.amount).toBe(315.5);
    // An amount typed after the table's save wins: 300 is stored, and the due follows it, while
    // the rows keep their own amounts.
    vm.expense.amount = 300;
    expect(await vm.saveexpense()).toBe(true);
    expect(h.server.transport.stored('Expenses')).toMatchObject([
      { amount: 300, due: 300, items: [{ qty: 7.5, amount: 150 }, { amount: 165.5 }] },
    ]);
  });

  // With no employee seeded, the id "gone" finds no record, so the subject uses the expense's own
  // "Ann" instead of the record's "Ann Lee".
  it.each([
    ['the employee', [{ name: 'Ann Lee', email: 'ann@shop.com' }], 'Payslip for Ann Lee'],
    ['the deleted employee', [], 'Payslip for Ann'],
  ])('the payslip e-mail of a salary for %s', async (_, employees: DataRecord[], subject) => {
    const stored = await seed(h, 'Employees', employeesSource, employees);
    const vm = useExpenseViewModel();
    vm.loadexpense({ type: 'Employee Salary', vendorName: 'Ann', vendorId: String(stored[0]?._id ?? 'gone') });
    expect(vm.payslipSubject()).toBe(subject);
  });
});
