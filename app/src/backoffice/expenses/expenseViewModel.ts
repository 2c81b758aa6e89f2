// expenseViewModel: the expense editor with its salary table, the import of time logs and the
// payslip. The editor works on a copy of the expense; only Save writes it into the shared source.
import { defineStore } from 'pinia';
import { markRaw, toRaw } from 'vue';
import type { StoredFileRef } from '../../backend';
import { expenseTypesDefaultList } from '../../data/referenceLists';
import { employeesSource, expensesSource, timeTrackingSource, vendorsSource } from '../../data/sharedSources';
import type { DataRecord } from '../../data/sourceEnvironment';
import { expenseDataModel, type ExpenseRecord } from '../../data/templates/backOffice';
import { platform } from '../../platform';
import { defaultBusinessProfile, type BusinessProfile } from '../../services/businessProfile';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { application } from '../../services/application';
import { ACCOUNTING_PAGE } from '../../shell/home/homeViewModel';
import { sendEmailSocial } from '../../services/email';
import { handleGeneratePDF, PDFtoBase64, resizeByClass, savePDF } from '../../services/pdf';
import { deletePicKinvey, imagePreview, replacePicKinvey, type PictureSource } from '../../services/pictures';
import { inAppShell } from '../../services/runModeFlags';
import { resetScroller } from '../../services/pageScroll';
import { printWideCopy } from '../wideCopyPrint';
import { allowAccountUserAccess } from '../../shell/users/accountUsersViewModel';
import { smartAlert, smartConfirm, smartDialogue } from '../../ui/dialogs';
import { uiText } from '../backofficeCaptions';
import { EMPLOYEES_SELECT_PAGE, useEmployeesViewModel } from '../employees/employeesViewModel';
import { VENDORS_SELECT_PAGE, useVendorsViewModel } from '../vendorsViewModel';
import {
  calculatedDue,
  cents,
  emptyExpenseItem,
  mapTimeLogToExpenseItem,
  salarySums,
  setRowValue,
  type ExpenseItem,
  type SalaryField,
} from './salaryRows';
import type { Stored } from '../../data/records';
import type { EmployeeRecord, TimeLogRecord, VendorRecord } from '../../data/templates/backOffice';

export const EXPENSE_PAGE = 'views/accountingViews/expense';
export const PAYSLIP_PAGE = 'views/Templates/payslip';
export const SALARY_TYPE = 'Employee Salary';
export const DELETE_EXPENSE_TEXT = 'Are you sure you want to DELETE this expense?';
export const LEAVE_EXPENSE_TEXT = 'Navigate without Saving? Changes will be lost!';
export const DELETE_IMAGE_TEXT = 'Are you sure you want to delete this image?';
export const SHARING_NOTICE = 'Please wait for the sharing popup...';
export const PAYSLIP_BODY = 'Attached you can find your payslip details<br>';
export const PAYSLIP_CLASS = 'payslipTemplateID';

/**
 * Text of only blanks counts as empty, while 0 does not. NaN is not empty here either, which is
 * why passexpenseCheck tests for it separately.
 */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/**
 * Null and undefined become '' instead of the words "null" and "undefined", so callers can take ''
 * to mean that nothing is set.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The save's required fields, in order; 0 is an amount, an emptied field is not. */
export function passexpenseCheck(expense: DataRecord): boolean {
  const required: [string, string][] = [
    ['vendorName', 'missing Vendor'],
    ['type', 'missing expense type'],
    ['amount', 'missing expense amount'],
    ['paid', 'missing expense paid amount'],
  ];
  // The loop stops at the first field that fails, so a record with several gaps shows one alert,
  // for the earliest field in the list.
  for (const [field, message] of required) {
    if (isEmpty(expense[field]) || (typeof expense[field] === 'number' && Number.isNaN(expense[field]))) {
      smartAlert('error', message);
      return false;
    }
  }
  return true;
}

/** The same fields as the stored record holds, for telling whether the copy was changed. */
function sameContent(a: unknown, b: unknown): boolean {
  // Comparing as JSON drops keys whose value is undefined and turns dates into text, so two Date
  // objects of the same moment are equal. Key order counts: the same fields in another order read
  // as a change.
  return JSON.stringify(a) === JSON.stringify(b);
}

export const useExpenseViewModel = defineStore('expenseViewModel', {
  state: () => ({
    expenses: markRaw(expensesSource),
    /** the working copy the editor shows */
    expense: expenseDataModel() as ExpenseRecord,
    /** the stored expense the copy was taken from (or the one an earlier Save added) */
    held: null as Stored<ExpenseRecord> | null,
    expenseTypesDefaultList,
    isSalarySelected: false,
    expenseItems: [] as ExpenseItem[],
    myDetails: defaultBusinessProfile() as BusinessProfile,
    myCurrency: '$',
    isPrinting: false,
    typeListOpen: false,
    timeRecordsOpen: false,
    /** keys of the checked time logs, in the order checked */
    checkedLogs: [] as string[],
    /** the photo file a stored expense named before it was deleted here; removed once the deletion is saved */
    droppedPhotoId: '',
  }),
  getters: {
    // Worked out from the copy as it is typed, so the screen doesn't depend on the stored due,
    // which is rewritten only by a save. Amount 100, tax 5 and paid 60 give 45.
    calculatedDue: (state): number => calculatedDue(state.expense),
    typeSelected: (state): boolean => text(state.expense.type) !== '',
    rowSums: (state) => salarySums(state.expenseItems),
    /** the logs the import offers: the time logs as filtered to the payee */
    timeRecords: (): readonly Stored<TimeLogRecord>[] => timeTrackingSource.view(),
    isNew: (state): boolean => state.held === null,
    /** the chosen language's caption of the payslip's back button */
    backText: (): string => uiText('Back', 'Back'),
  },
  actions: {
    loadexpense(record: Stored<ExpenseRecord>) {
      // The proxy has to come off first: the next line compares by identity with the source's own
      // objects, and structuredClone throws on a Vue proxy.
      const raw = toRaw(record);
      // Only an object that is itself in the source is held. Any other record, such as a fresh
      // template, leaves held null, so the editor treats it as new and Save adds it.
      this.held = expensesSource.data().includes(raw) ? markRaw(raw) : null;
      this.expense = structuredClone(raw) as ExpenseRecord;
      // The table edits its own array, apart from expense.items; saveexpense brings the two
      // together again. A record without an items array starts with an empty table.
      this.expenseItems = Array.isArray(raw.items) ? (structuredClone(raw.items) as ExpenseItem[]) : [];
      // The whole type text must match. A stored "Rent, Employee Salary" does not open in salary
      // mode.
      this.isSalarySelected = raw.type === SALARY_TYPE;
      this.droppedPhotoId = '';
      application().navigate(EXPENSE_PAGE);
    },

    afterShow() {
      resetScroller();
      const hub = useCustomerViewModel();
      this.myDetails = hub.myDetails;
      this.myCurrency = text(hub.myDetails.myCurrency) || '$';
    },

    // Appends to what is already chosen: "Rent" followed by "Tools" gives "Rent, Tools". Salary
    // mode follows the name picked last, not the joined text.
    selectExpenseType(name: string) {
      this.expense.type = this.expense.type ? `${this.expense.type}, ${name}` : name;
      this.isSalarySelected = name === SALARY_TYPE;
      this.typeListOpen = false;
    },

    selectVendor() {
      useVendorsViewModel().passedItem = this.expense;
      application().navigate(VENDORS_SELECT_PAGE);
    },

    // The chooser gets the working copy itself, not a clone, so its choice shows up in the editor
    // at once. An employee lands in vendorName and vendorId, the same fields a vendor uses, and
    // isSalarySelected tells payeeRecord which source the id belongs to.
    selectEmployee() {
      useEmployeesViewModel().passedItem = this.expense;
      application().navigate(EMPLOYEES_SELECT_PAGE);
    },

    handlePic() {
      smartDialogue(
        'add or replace image',
        'camera',
        'gallery',
        'Close',
        () => void this.capturePhoto(),
        () => void this.selectPhoto(),
      );
    },

    capturePhoto(): Promise<void> {
      return this.takePhoto('camera');
    },

    selectPhoto(): Promise<void> {
      return this.takePhoto('library');
    },

    /** A new photo replaces `pic`; nothing stored leaves it as it was. */
    async takePhoto(source: PictureSource): Promise<void> {
      const reference = await replacePicKinvey(source, null);
      if (reference) this.expense.pic = reference;
    },

    /**
     * Deletes the photo by the id this system stored it under. A photo the stored expense still
     * names is deleted from the file storage only once the expense is saved without it.
     */
    deletePhoto() {
      smartConfirm(DELETE_IMAGE_TEXT, () => {
        const id = photoId(this.expense.pic);
        this.expense.pic = '';
        // While the stored record still names this file, the deletion waits for a successful save;
        // otherwise leaving without saving would keep a record whose photo is gone. A photo known
        // only to the copy can go at once.
        if (id && this.held && photoId(this.held.pic) === id) this.droppedPhotoId = id;
        else if (id) void deletePicKinvey(id);
        resetScroller();
      });
    },

    imagePreview() {
      const pic = this.expense.pic as StoredFileRef | undefined;
      // A photo without a download address, or a pic cleared to '', opens nothing.
      if (pic && typeof pic === 'object' && pic._downloadURL) imagePreview(pic._downloadURL);
    },

    async saveexpense(): Promise<boolean> {
      if (!allowAccountUserAccess('edit_accounting')) return false;
      const copy = toRaw(this.expense);
      // Due and items are written into the working copy before the check, so a refused save leaves
      // them there. backFromExpense allows for this by ignoring due and comparing the rows
      // separately.
      copy.due = calculatedDue(copy);
      copy.items = structuredClone(toRaw(this.expenseItems));
      if (!passexpenseCheck(copy)) return false;
      // A second full clone, so that the source shares no nested object with the editor and later
      // typing can't reach the stored record.
      const fields: Partial<ExpenseRecord> = structuredClone(copy);
      // A held record that has meanwhile left the source can't be updated; it is added again as a
      // new one.
      if (this.held && expensesSource.data().includes(this.held)) {
        delete fields._id;
        expensesSource.update(this.held, fields);
      } else {
        // The added record is held before the store is attempted. If the store fails, the next
        // Save finds it in the source and updates it instead of adding a second expense.
        this.held = markRaw(expensesSource.add(fields));
      }
      application().showLoading();
      try {
        await expensesSource.save();
      } catch {
        return false; // shown by the source; the editor stays with its values
      } finally {
        application().hideLoading();
      }
      // Reached only after the store succeeded. After a failure the id stays in droppedPhotoId,
      // and the next successful Save deletes the file.
      if (this.droppedPhotoId) void deletePicKinvey(this.droppedPhotoId);
      this.droppedPhotoId = '';
      application().back();
      return true;
    },

    deleteExpense() {
      if (!allowAccountUserAccess('delete_accounting')) return;
      smartConfirm(DELETE_EXPENSE_TEXT, () => {
        const held = this.held;
        // An expense that was never saved, or is no longer in the source, needs no store: the
        // editor just goes to Accounting.
        if (!held || !expensesSource.remove(held)) {
          application().navigate(ACCOUNTING_PAGE);
          return;
        }
        expensesSource
          .save()
          .then(() => application().navigate(ACCOUNTING_PAGE))
          .catch(() => undefined);
      });
    },

    backFromExpense() {
      // A new expense counts as changed even when untouched, and so does a source with unsaved
      // changes, for example after a failed store. Due is blanked on both sides because it is
      // derived, and missing items equal an empty table.
      const changed =
        this.held === null ||
        expensesSource.hasChanges() ||
        !sameContent({ ...toRaw(this.held), due: undefined }, { ...toRaw(this.expense), due: undefined }) ||
        !sameContent(this.held.items ?? [], this.expenseItems);
      if (!changed) {
        application().back();
        return;
      }
      smartConfirm(LEAVE_EXPENSE_TEXT, () => {
        // No stored record names the photo of a never-saved expense, so its file would be left
        // behind. For a held expense the file is kept.
        if (this.held === null) {
          const id = photoId(this.expense.pic);
          if (id) void deletePicKinvey(id);
        }
        application().back();
      });
    },

    // ---- the salary table ------------------------------------------------------------------------

    addRow() {
      this.expenseItems.push(emptyExpenseItem());
    },

    removeRow(index: number) {
      this.expenseItems.splice(index, 1);
    },

    setRowValue(index: number, field: SalaryField, value: unknown) {
      const row = this.expenseItems[index];
      // The bare name calls the function imported from salaryRows, not this action. It also
      // refreshes the row's amount when qty or rate changes: 7.5 at 20 gives 150. An index without
      // a row is ignored.
      if (row) setRowValue(row, field, value);
    },

    /** The table's save command: the expense's amount becomes the sum of the rows. */
    saveRows() {
      // Runs only on command, and saveexpense does not repeat it, so an amount typed afterwards
      // stands. Deductions and balances are not part of the sum.
      this.expense.amount = cents(salarySums(this.expenseItems).amount);
    },

    goToIimportTimesFromLogs() {
      const vendorId = text(this.expense.vendorId);
      const vendorName = text(this.expense.vendorName).toLowerCase();
      // This narrows the shared time log source itself, and the timeRecords getter reads the
      // result through view().
      void timeTrackingSource.filter((log) => ofPayee(log, vendorId, vendorName));
      this.checkedLogs = [];
      this.timeRecordsOpen = true;
    },

    toggleLog(key: string) {
      const at = this.checkedLogs.indexOf(key);
      if (at === -1) this.checkedLogs.push(key);
      else this.checkedLogs.splice(at, 1);
    },

    importTimes() {
      const vendorId = text(this.expense.vendorId);
      const vendorName = text(this.expense.vendorName).toLowerCase();
      for (const key of this.checkedLogs) {
        const log = timeTrackingSource.get(key);
        // The payee is tested again because a checked key need not belong to the current payee;
        // keys without a log are skipped too. Nothing looks for rows imported earlier, so a second
        // import appends the same hours again, each with rate 0.
        if (log && ofPayee(log, vendorId, vendorName)) this.expenseItems.push(mapTimeLogToExpenseItem(log));
      }
      this.checkedLogs = [];
      this.timeRecordsOpen = false;
    },

    // ---- the payslip --------------------------------------------------------------------------------

    goToPayslip() {
      application().navigate(PAYSLIP_PAGE);
    },

    resizeByClassPayslip() {
      resizeByClass(PAYSLIP_CLASS);
    },

    /** The payee's record as the sources hold it: the employee of a salary, else the vendor. */
    payeeRecord(): Stored<EmployeeRecord> | Stored<VendorRecord> | undefined {
      const id = this.expense.vendorId;
      return (this.isSalarySelected ? employeesSource : vendorsSource).get(id);
    },

    payslipSubject(): string {
      // If the payee's record is gone or has no name, the name kept on the expense is used.
      return `Payslip for ${text(this.payeeRecord()?.name) || text(this.expense.vendorName)}`;
    },

    async handleSendEmail(element: HTMLElement): Promise<void> {
      const subject = this.payslipSubject();
      const to = text(this.payeeRecord()?.email);
      void platform().toast.show(SHARING_NOTICE, { duration: 4000 });
      const pdf = await handleGeneratePDF(element, 'base64');
      if (!pdf) return;
      // In the app the PDF travels as an attachment of the message; in a browser it is saved as
      // payslip.pdf and no message is opened.
      if (inAppShell) {
        await sendEmailSocial(
          subject,
          PAYSLIP_BODY,
          to,
          '',
          `df:payslip.pdf;data:application/pdf;base64,${PDFtoBase64(pdf)}`,
        );
      } else {
        await savePDF(pdf, 'payslip.pdf');
      }
    },

    /** A browser prints the payslip at 1200 px without the page's header and footer. */
    async handlePrint(element: HTMLElement): Promise<void> {
      if (inAppShell) {
        await handleGeneratePDF(element, 'share');
        return;
      }
      resetScroller();
      // The callback switches isPrinting on and off as the print helper reports it.
      await printWideCopy(element, 'payslip', 'payslip', (on) => (this.isPrinting = on));
    },
  },
});

/**
 * Gives '' for a cleared photo, a plain text or an object without a text id; callers read that as
 * nothing to delete.
 */
function photoId(pic: unknown): string {
  return typeof pic === 'object' && pic !== null && typeof (pic as StoredFileRef).id === 'string'
    ? (pic as StoredFileRef).id
    : '';
}

/**
 * Either the id or the name is enough. vendorName must arrive in lower case, since only the log's
 * name is lowered here. The tests for '' keep an expense without a payee from matching logs that
 * have no employee name.
 */
function ofPayee(log: Stored<TimeLogRecord>, vendorId: string, vendorName: string): boolean {
  return (
    (vendorId !== '' && log.employeeId === vendorId) ||
    (vendorName !== '' && text(log.employeeName).toLowerCase() === vendorName)
  );
}
