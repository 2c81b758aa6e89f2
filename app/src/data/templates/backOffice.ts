// Employees, vendors, expenses, purchase orders and time logs.

export const EMPLOYEE_PLACEHOLDER_PICTURE = 'styles/home/profileIcon.png';
/**
 * Serves as the first picture of new expenses and purchases too, not only of vendors.
 */
export const VENDOR_PLACEHOLDER_PICTURE = 'styles/home/vendorIcon.png';

export interface EmployeeRecord {
  _id: string;
  profilePic: string;
  name: string;
  phone: string;
  email: string;
  startingDate: Date | string;
  /** one of `rolesArraySource` */
  role: string;
  active: boolean;
  /** a time clock of the employee is running */
  clockRunning: boolean;
  /**
   * Lets records carry fields beyond those named. The price is that a misspelled field name still
   * compiles and reads as `unknown`, here and in the other records below.
   */
  [field: string]: unknown;
}

export function employeeDataModel(): EmployeeRecord {
  return {
    _id: '',
    profilePic: EMPLOYEE_PLACEHOLDER_PICTURE,
    name: '',
    phone: '',
    email: '',
    startingDate: new Date(),
    role: '',
    active: true,
    clockRunning: false,
  };
}

export interface VendorRecord {
  _id: string;
  profilePic: string;
  name: string;
  phone: string;
  email: string;
  address: string;
  TaxId: string;
  other: string;
  [field: string]: unknown;
}

export function vendorDataModel(): VendorRecord {
  return { _id: '', profilePic: VENDOR_PLACEHOLDER_PICTURE, name: '', phone: '', email: '', address: '', TaxId: '', other: '' };
}

export interface ExpenseRecord {
  _id: string;
  profilePic: string;
  /** the chosen expense types joined by ", " */
  type: string;
  /**
   * A copy of the name beside the id: changing `name` on the VendorRecord does not change this
   * text.
   */
  vendorName: string;
  vendorId: string;
  /**
   * expensesSource lists this, `paid` and `due` as numbers. The template only starts them at 0; it
   * does not work out one from the others.
   */
  amount: number;
  paid: number;
  due: number;
  expenseNote: string;
  expenseDate: Date | string;
  invoiceNumber: string;
  poNumber: string;
  tax: number;
  [field: string]: unknown;
}

/**
 * A function and not a shared constant, so each expense gets its own Date, set at the moment of
 * the call.
 */
export function expenseDataModel(): ExpenseRecord {
  return {
    _id: '',
    profilePic: VENDOR_PLACEHOLDER_PICTURE,
    type: '',
    vendorName: '',
    vendorId: '',
    amount: 0,
    paid: 0,
    due: 0,
    expenseNote: '',
    expenseDate: new Date(),
    invoiceNumber: '',
    poNumber: '',
    tax: 0,
  };
}

export interface PurchaseRecord {
  _id: string;
  profilePic: string;
  vendorName: string;
  vendorId: string;
  items: Record<string, unknown>[];
  subTotal: number;
  tax: number;
  other: number;
  amount: number;
  paid: number;
  due: number;
  purchaseNote: string;
  /**
   * The field purchasesSource sorts by, newest first.
   */
  purchaseDate: Date | string;
  purchaseReceivedDate: Date | string;
  /** "created", "receiving" or "received" */
  status: string;
  purchaseNumber: string;
  [field: string]: unknown;
}

export function purchaseDataModel(): PurchaseRecord {
  // Read once so that both dates below are equal to the millisecond. Each still gets its own Date
  // object, so setting the received date in place leaves the purchase date alone.
  const now = Date.now();
  return {
    _id: '',
    profilePic: VENDOR_PLACEHOLDER_PICTURE,
    vendorName: '',
    vendorId: '',
    items: [],
    subTotal: 0,
    tax: 0,
    other: 0,
    amount: 0,
    paid: 0,
    due: 0,
    purchaseNote: '',
    purchaseDate: new Date(now),
    purchaseReceivedDate: new Date(now),
    status: 'created',
    purchaseNumber: '',
  };
}

export interface TimeLogRecord {
  _id: string;
  /** "running" while the clock runs, else "stopped" */
  status: string;
  employeeName: string;
  employeeId: string;
  profilePic: string;
  activityName: string;
  timeIn: Date | string;
  timeOut: Date | string;
  /** written when the clock stops */
  duration: string;
  note: string;
  /** the document line clocked, when started from a job card */
  activityId: string;
  [field: string]: unknown;
}

/**
 * A new log is stopped and its two times are equal, a span of zero. Code that starts a clock has
 * to set `status` to "running" itself.
 */
export function timeLogDataModel(): TimeLogRecord {
  const now = Date.now();
  return {
    _id: '',
    status: 'stopped',
    employeeName: '',
    employeeId: '',
    profilePic: '',
    activityName: '',
    timeIn: new Date(now),
    timeOut: new Date(now),
    duration: '',
    note: '',
    activityId: '',
  };
}
