/*
 * Pins the defaults of the record templates and the way a stored document is turned into a new
 * one. A table pairs a template's name and function with the record it should give, and two
 * parameterized tests run over the rows: one compares the shape, the other calls the function
 * twice under a faked clock to catch shared objects and stale dates. The duplication tests start
 * from a filled-in document, so a field that is kept can be told from one that is cleared. The
 * older plain document has no row in the table and gets a looser test of its own. The faked clock
 * is the one piece of global state touched, and it is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as templates from './index';

/**
 * Matches any Date instance but no string, so a date default of '' fails against it. It says
 * nothing about which moment the date holds; the faked-clock test below checks that.
 */
const NOW = expect.any(Date);
/**
 * One object serves several expected rows, which does no harm because expected values are compared
 * by content and not by identity. Under the strict comparison a template whose stamps carried an
 * `ect` key, even an undefined one, would not match.
 */
const stamps = { lmt: '' };

// Every template with its fields in their declared order and their defaults ("now" dates as NOW).
const table: [string, () => object, Record<string, unknown>][] = [
  [
    'estimateDataModel',
    templates.estimateDataModel,
    {
      _id: '', vehicleId: '', userId: '', EstimateId: '1', IdClient: '', FormID: 'newId', ClientName: 'NEW_CLient',
      Status: 'Open', TypeOfForm: 'Estimate', TypeOfWork: 'Service', custSign: '', Date: NOW, DateOrdered: NOW,
      DateScheduled: NOW, DatePromised: NOW, AppName: 'TESTModel', Make: '', Model: '', SerialNO: '', AppNature: '',
      AppRec: '', Phone: '', warParts: false, warLabor: false, insurnaceIs: '', insurnaceIsNot: '',
      insurance1: 'The deposited property',
      insurance2: 'insured or protected to the amount of the cash value against loss caused by theft, fire, or vandalism',
      Note1: '', Note2: '', NoteValue: '', OtherValueDescr: '', OtherValueCost: 0, OtherValueTaxable: false,
      discountBeforeTaxes: false, TP: 0, TS: 0, Tax1: 0, Tax2: 0, Tax3: 0,
      taxes: [
        { checked: true, name: 'tax1', value: '8.25' },
        { checked: false, name: 'tax2', value: '10' },
        { checked: false, name: 'tax3', value: '12' },
      ],
      TO: 0, subTotal: 0, Total: 0, DiscountDescription: '', DiscountValue: 0, Paid: false, CheckNumber: 0,
      CheckDate: NOW, CreditNumber: 0, CreditExpires: NOW, CreditName: '', CreditAddress: '', CreditZIP: '',
      PaidAmount: 0, BalanceDue: 0, TaxTypeTemp: 'none', inclusive: false, DiscountTypeTemp: 'no_disc',
      DiscountNumberTemp: 0, _kmd: stamps, hasJobCard: false, jobCardStatus: 'created', jobCardCreatedAt: NOW,
      jobCardWipAt: '', jobCardCompletedAt: '', ODO: '', ODO_out: '', ODOunit: 'miles', POnumber: '',
      archived: false, itemJobStatus: '',
    },
  ],
  [
    'matForAddingDataModel',
    templates.matForAddingDataModel,
    {
      _id: '', userId: '', IdEstimate: '', qty: 1, nr: '', descr: '', price: 0, amount: 1, taxable: true, unit: 'pc.',
      qtyStock: 1, pic: '', category: '', cost: 0, discount: 0, status: '', minCriticQty: 0, _kmd: stamps,
    },
  ],
  [
    'tireInvoiceDataModel',
    templates.tireInvoiceDataModel,
    {
      userId: '', IdEstimate: '', qty: 1, nr: '', descr: '', price: 0, amount: 1, taxable: true, unit: 'pc.',
      qtyStock: 1, pic: '', category: '', cost: 0, discount: 0,
    },
  ],
  [
    'matForAddingModel',
    templates.matForAddingModel,
    {
      userId: '', IdEstimate: 0, qty: '1.00', nr: '', descr: null, price: '0.00', amount: '', taxable: true,
      unit: 'pc.', qtyStock: '0.00', pic: '', category: '', cost: '0.00', discount: '0', status: '', minCriticQty: 0,
    },
  ],
  [
    'servForAddingDataModel',
    templates.servForAddingDataModel,
    { _id: '', userId: '', IdEstimate: '', descr: '', servCode: '', servName: '', servType: '', hrs: 0, rate: 0, amount: 0, taxable: false },
  ],
  [
    'servForAddingModel',
    templates.servForAddingModel,
    { userId: '', IdEstimate: 0, descr: '', servCode: '', servName: null, servType: null, hrs: 0, rate: 0, amount: 0, taxable: false },
  ],
  [
    'clientDataModel',
    templates.clientDataModel,
    {
      _id: '', userId: '', Name: '', Address: '', City: '', State: '', ZIP: '', Phone: '', Email: '', BillName: '',
      BillAddress: '', nrEstimates: '', Notes: '', GPS: '', _kmd: stamps, CompanyName: '',
    },
  ],
  [
    'clientModel',
    templates.clientModel,
    {
      id: '', userId: '', Name: '', Address: '', City: '', State: '', ZIP: '', Phone: '', Email: '', BillName: '',
      BillAddress: '', nrEstimates: '', Notes: '', GPS: '', _kmd: stamps,
    },
  ],
  [
    'vehicleDataModel',
    templates.vehicleDataModel,
    {
      _id: '', ownerId: '', userId: '', type: 'car', vin: '', regNum: '', make: '', model: '', year: '', numOfDoors: 5,
      transmissionType: '', drivenWheels: '', engine: '', category: '', color: '', milage: '', _kmd: stamps,
    },
  ],
  [
    'vehicleModel',
    templates.vehicleModel,
    {
      ownerId: '', userId: '', vin: '', regNum: '', make: '', model: '', year: '', numOfDoors: 0, transmissionType: '',
      drivenWheels: '', engine: '', category: '', color: '', milage: '', _kmd: stamps,
    },
  ],
  [
    'paymentDataModel',
    templates.paymentDataModel,
    {
      _id: '', userId: '', estId: '', clientId: '', CardType: '', CardAddress: '', cardName: '', cardExpire: NOW,
      cardNumber: '', checkDate: NOW, checkNumber: '', payOption: 'Cash', paid: true, payDate: NOW, amountPaid: 0,
    },
  ],
  [
    'paymentModel',
    templates.paymentModel,
    {
      userId: '', estId: '', clientId: '', CardType: '', CardAddress: '', cardName: '', cardExpire: '', cardNumber: '',
      checkDate: '', checkNumber: '', payOption: '', amountPaid: '', receiptNumber: '', payDate: '', paid: false,
    },
  ],
  ['QBSettingsSync', templates.QBSettingsSync, { clients: false, invoices: false, parts: false, services: false }],
  [
    'appointmentModel',
    templates.appointmentModel,
    {
      userId: '', IdClient: '', vehicleId: '', startDate: NOW, endDate: NOW, Details: '', Service: false, ClientName: '',
      regNum: '', Phone: '', Confirmed: false, Online: false, Editable: true,
    },
  ],
  [
    'ScheduleSettingsModel',
    templates.ScheduleSettingsModel,
    {
      first_hour: '08:00', last_hour: '21:00', sat: true, satStart: '10:00', satEnd: '15:00', sun: false,
      sunStart: '12:00', sunEnd: '15:00', collision_limit: 2, emailConfirmed: false, services: [],
    },
  ],
  ['appointmentServiceModel', templates.appointmentServiceModel, { name: '', price: '', hours: '' }],
  ['appointmentInfoModel', templates.appointmentInfoModel, { name: '', optional: true }],
  [
    'serviceReminderDataModel',
    templates.serviceReminderDataModel,
    {
      _id: '', vehicleId: '', vehicleInfo: '', reminderName: '', dateServiceDoneNow: NOW, mileageNow: '',
      distanceMeasure: 'miles', dueInMonths: 12, dueInMiles: 5000, nextServiceDate: NOW, nextServiceMiles: '',
      note: '', sendAutomatically: true, status: 'pending',
    },
  ],
  [
    'campaignDataModel',
    templates.campaignDataModel,
    {
      _id: '', dateCreated: NOW, type: 'email', fromEmail: '', name: '', subject: '', body: '', status: 'created',
      dateSent: '', sentList: '', sentCount: 0, contactsCount: 0,
    },
  ],
  ['emailBodyModel', templates.emailBodyModel, { subjectText: '', bodyText: '', toEmail: '', ccEmail: '', attachement: '' }],
  [
    'tireInventoryDataModel',
    templates.tireInventoryDataModel,
    {
      _id: '', userId: '', brand: '', model: '', name: '', seasonality: '', size: '', note: '', nr: '', price: 0,
      qtyStock: 1, cost: 0, _kmd: stamps,
    },
  ],
  [
    'packageInventoryDataModel',
    templates.packageInventoryDataModel,
    { _id: '', name: '', description: '', nrItems: 0, total: 0, itemsArray: [] },
  ],
  [
    'couponDataModel',
    templates.couponDataModel,
    {
      _id: '', code: '', type: 'Percentage', value: 10, description: '', expirationDate: NOW, maxQty: 10, usedCount: 0,
      active: true, discounth1: 'Discount', discounth2: 'Coupon',
    },
  ],
  [
    'quickNoteDataModel',
    templates.quickNoteDataModel,
    { _id: '', createdAt: NOW, lastUpdated: NOW, createdByName: '', title: '', description: '', categoryName: '' },
  ],
  ['picDataModel', templates.picDataModel, { estId: '', base64: '', descr: '', date: NOW }],
  ['picModel', templates.picModel, { base64: '', descr: '' }],
  [
    'commentDataModel',
    templates.commentDataModel,
    { _id: '', createdAt: NOW, createdByName: '', referenceId: '', referenceName: '', message: '' },
  ],
  ['labelDataModel', templates.labelDataModel, { _id: '', name: '', category: 'All' }],
  [
    'inspectionDataModel',
    templates.inspectionDataModel,
    {
      _id: '', vehicleId: '', userId: '', IdClient: '', inspectionNo: '001', Date: NOW, pics: [{ base64: '', descr: '' }],
      checks: [], ClientName: '', makemodelyear: '', summary: '', damagePic: '',
    },
  ],
  [
    'inspectionModel',
    templates.inspectionModel,
    {
      vehicleId: '', userId: '', IdClient: '', inspectionNo: 0, Date: NOW, pics: [{ base64: '', descr: '' }], checks: [],
      ClientName: '', makemodelyear: '', summary: '',
    },
  ],
  ['inspectionTemplateDataModel', templates.inspectionTemplateDataModel, { _id: '', templateName: '' }],
  ['diagnosticDataModel', templates.diagnosticDataModel, { _id: '', vinCurrent: '' }],
  [
    'employeeDataModel',
    templates.employeeDataModel,
    {
      _id: '', profilePic: 'styles/home/profileIcon.png', name: '', phone: '', email: '', startingDate: NOW, role: '',
      active: true, clockRunning: false,
    },
  ],
  [
    'vendorDataModel',
    templates.vendorDataModel,
    { _id: '', profilePic: 'styles/home/vendorIcon.png', name: '', phone: '', email: '', address: '', TaxId: '', other: '' },
  ],
  [
    'expenseDataModel',
    templates.expenseDataModel,
    {
      _id: '', profilePic: 'styles/home/vendorIcon.png', type: '', vendorName: '', vendorId: '', amount: 0, paid: 0,
      due: 0, expenseNote: '', expenseDate: NOW, invoiceNumber: '', poNumber: '', tax: 0,
    },
  ],
  [
    'purchaseDataModel',
    templates.purchaseDataModel,
    {
      _id: '', profilePic: 'styles/home/vendorIcon.png', vendorName: '', vendorId: '', items: [], subTotal: 0, tax: 0,
      other: 0, amount: 0, paid: 0, due: 0, purchaseNote: '', purchaseDate: NOW, purchaseReceivedDate: NOW,
      status: 'created', purchaseNumber: '',
    },
  ],
  [
    'timeLogDataModel',
    templates.timeLogDataModel,
    {
      _id: '', status: 'stopped', employeeName: '', employeeId: '', profilePic: '', activityName: '', timeIn: NOW,
      timeOut: NOW, duration: '', note: '', activityId: '',
    },
  ],
  ['userRoleDataModel', templates.userRoleDataModel, { _id: '', createdAt: NOW, title: '', description: '', accessArray: [] }],
  [
    'accountUserDataModel',
    templates.accountUserDataModel,
    { _id: '', createdAt: NOW, name: '', userRoleId: '', userRoleTitle: '', roleUsername: '', rolePassword: '' },
  ],
];

/**
 * Collects the value itself and every object nested in it, parents before children, into one flat
 * list. For `inspectionDataModel()` that gives five entries: the record, its `Date`, the `pics`
 * array, the picture inside it and the `checks` array. A date has no enumerable values, so it
 * counts as a single object. There is no guard against cycles, so a record that referred back to
 * itself would recurse until the stack overflowed.
 */
function objectsIn(value: unknown, found: object[] = []): object[] {
  // `typeof null` is 'object' too, and `Object.values(null)` throws. The explicit null test is
  // what lets templates with null defaults through, such as `descr` in `matForAddingModel`.
  if (typeof value === 'object' && value !== null) {
    found.push(value);
    // Passing `found` on makes the nested calls append to the same array, which is why their
    // return values can be ignored.
    for (const inner of Object.values(value)) objectsIn(inner, found);
  }
  return found;
}

// Runs after a failed test as well, so a failed expectation under the faked clock can't leave
// later tests with a frozen time. For tests that never faked the clock it changes nothing.
afterEach(() => {
  vi.useRealTimers();
});

// A new row in the table is picked up by both tests here. Its expected fields must be written in
// the order in which the template declares them.
describe('record templates', () => {
  it.each(table)('%s makes a record with exactly its declared fields, in order, at their defaults', (_, make, expected) => {
    const made = make();
    // The strict form also fails on a key that is present with the value undefined, which
    // `toEqual` would let pass.
    expect(made).toStrictEqual(expected);
    // Object comparison ignores key order, so the order needs this check of its own. It covers the
    // top-level keys only; the order inside nested objects such as the `taxes` entries is not
    // compared.
    expect(Object.keys(made)).toEqual(Object.keys(expected));
  });

  it.each(table)('%s makes a fresh record each time, dated the moment it is made, sharing no object', (_, make) => {
    vi.useFakeTimers();
    // The clock has to be set before the first call and moved before the second. A date worked out
    // once when the module loads, then reused, would match neither 08:00 nor 09:30.
    vi.setSystemTime(new Date('2024-06-01T08:00:00Z'));
    const first = make() as Record<string, unknown>;
    vi.setSystemTime(new Date('2024-06-01T09:30:00Z'));
    const second = make() as Record<string, unknown>;
    // A Set looks objects up by identity, so two separate empty arrays count as different although
    // their contents are equal. Only an object reachable from both records is reported.
    const firstObjects = new Set(objectsIn(first));
    expect(objectsIn(second).filter((o) => firstObjects.has(o))).toEqual([]);
    // Looks at top-level fields alone and skips those that hold no Date, so a template without
    // dates, such as `labelDataModel`, is judged by the sharing check only. The field name is
    // passed as the message so that a failure tells which date was wrong.
    for (const [field, value] of Object.entries(first)) {
      if (value instanceof Date) {
        expect(value.toISOString(), field).toBe('2024-06-01T08:00:00.000Z');
        expect((second[field] as Date).toISOString(), field).toBe('2024-06-01T09:30:00.000Z');
      }
    }
  });

  // Callers may write into the empty value they receive. If the template handed out one shared
  // constant, 'Filled in' and '3' would turn up in the next empty part.
  it('an empty part that a caller filled in leaves the next empty part untouched', () => {
    const found = templates.matForAddingModel();
    found.descr = 'Filled in';
    found.qty = '3';
    expect(templates.matForAddingModel()).toMatchObject({ descr: null, qty: '1.00' });
  });
});

describe('getDuplicateFrom', () => {
  // A function and not a constant, because `getDuplicateFrom` is expected to change the object it
  // is given; each case needs an untouched document. The spread comes first so that the values
  // after it override the defaults. Nearly all of them differ from the defaults, since a reset
  // could not be seen on a field that already held its default. `labels` and the three profit
  // fields are not in the template's expected record and are added here.
  const stored = () => ({
    ...templates.estimateDataModel(),
    _id: 'orig',
    EstimateId: 7,
    IdClient: 'c1',
    ClientName: 'Ann',
    vehicleId: 'v1',
    Note1: 'Keep this',
    taxes: [{ checked: true, name: 'VAT', value: '20' }],
    Status: 'Paid',
    custSign: 'https://x/sign.png',
    labels: [{ name: 'VIP' }],
    Date: new Date('2020-01-01'),
    OtherValueDescr: 'Towing',
    OtherValueCost: 30,
    OtherValueTaxable: true,
    discountBeforeTaxes: true,
    TP: 10, TS: 20, Tax1: 1, Tax2: 2, Tax3: 3, TO: 4, subTotal: 30, Total: 36, DiscountDescription: 'value',
    DiscountValue: 5, Paid: true, PaidAmount: 36, BalanceDue: 0,
    jobCardStatus: 'completed',
    jobCardWipAt: new Date('2020-01-02'),
    jobCardCompletedAt: new Date('2020-01-03'),
    itemJobStatus: 'x',
    profitFromParts: 3, profitFromServ: 4, totProfit: 7,
    hasJobCard: true,
    TypeOfForm: 'Invoice',
    POnumber: 'PO-9',
  });

  // The copy gets the last number plus one, whether that arrives as a number or as text. A
  // fraction is dropped before the addition: '41.9' gives 41 + 1 = 42, where rounding would give
  // 43. Text without a number counts as 0, so '' and 'n/a' both give 1. The `%j` in the title
  // prints JSON, which keeps 41 and "41" apart.
  it.each<[unknown, number]>([
    [41, 42],
    ['41', 42],
    ['41.9', 42],
    ['', 1],
    ['n/a', 1],
  ])('with the last number %j numbers the copy %j', (last, expected) => {
    // The stored document is numbered 7, so a number derived from the document instead of the
    // `last` argument would come out as 8 and fail in all five cases.
    expect(templates.getDuplicateFrom(stored(), last).EstimateId).toBe(expected);
  });

  it('keeps the client, vehicle, taxes, notes and kind; clears sums, status, signature, labels and the job-card stage', () => {
    const copy = stored();
    // Taken before the call so that it is a lower bound for every date the duplication sets.
    const before = Date.now();
    const result: Record<string, unknown> = templates.getDuplicateFrom(copy, 41);
    // Identity, not equality: the document passed in is itself edited and returned. A caller that
    // still needs the original has to copy it first.
    expect(result).toBe(copy);
    // Compares the listed fields only, so `EstimateId` and the dates are left to other checks. The
    // first two lines mostly hold values that must survive, apart from the emptied `_id`; the rest
    // are the resets.
    expect(result).toMatchObject({
      _id: '', IdClient: 'c1', ClientName: 'Ann', vehicleId: 'v1', Note1: 'Keep this',
      taxes: [{ checked: true, name: 'VAT', value: '20' }], TypeOfForm: 'Invoice', hasJobCard: true, POnumber: 'PO-9',
      Status: 'Open', custSign: '', labels: [], OtherValueDescr: '', OtherValueCost: 0, OtherValueTaxable: false,
      discountBeforeTaxes: false, TP: 0, TS: 0, Tax1: 0, Tax2: 0, Tax3: 0, TO: 0, subTotal: 0, Total: 0,
      DiscountDescription: '', DiscountValue: 0, Paid: false, PaidAmount: 0, BalanceDue: 0, jobCardStatus: 'created',
      jobCardWipAt: '', jobCardCompletedAt: '', itemJobStatus: '', profitFromParts: 0, profitFromServ: 0, totProfit: 0,
    });
    // The dates are to be those of the duplication and not of the source: the stored `Date` of
    // 2020-01-01 lies far below the bound. Equality is allowed because the call can finish within
    // the same millisecond.
    for (const field of ['Date', 'DateOrdered', 'DateScheduled', 'DatePromised', 'jobCardCreatedAt']) {
      expect((result[field] as Date).getTime(), field).toBeGreaterThanOrEqual(before);
    }
  });
});

describe('the older plain document', () => {
  it('has the older form’s defaults and none of the job-card, odometer, other-charge-tax or archive fields', () => {
    const older = templates.estimateModel();
    // This record has `id` where the newer document has `_id`, and it starts as an 'Invoice' with
    // an empty `ClientName`, not as an 'Estimate' for 'NEW_CLient'. Fields not listed here are not
    // pinned by this partial match.
    expect(older).toMatchObject({ id: '', EstimateId: '1', FormID: 'newId', ClientName: '', AppName: '', Status: 'Open', TypeOfForm: 'Invoice', TypeOfWork: 'Service', VehicleInfo: '', labels: [] });
    // All three taxes start checked at '30', whereas the newer document checks only the first, at
    // '8.25'.
    expect(older.taxes).toEqual(['tax1', 'tax2', 'tax3'].map((name) => ({ checked: true, name, value: '30' })));
    for (const field of ['_id', 'hasJobCard', 'jobCardStatus', 'jobCardCreatedAt', 'ODO', 'ODO_out', 'ODOunit', 'OtherValueTaxable', 'archived']) {
      // The key itself must be absent; an empty default would fail.
      expect(older).not.toHaveProperty(field);
    }
    // Both arrays are empty, so only an identity check can show that a second call builds its own.
    // The table's sharing test does not cover this template.
    expect(templates.estimateModel().labels).not.toBe(older.labels);
  });
});
