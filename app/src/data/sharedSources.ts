// The shared data sources of the account's collections, created once when the data layer loads,
// in this order, and shared by every view model that shows or changes their collection. Nothing is
// read here: the signed-in start reads the core sources, and each screen the others it needs.
import { attachAfterSaveRouting } from './afterSaveRouting';
import { collectionBacking, memoryBacking } from './backings';
import { builtInLabor } from './builtInLabor';
import { CONNECTION_TEXT, DataSource, type DataSourceOptions, type FailureText } from './dataSource';
import type { DamageTemplateRecord, DocumentRecord, PartCategoryRecord, Stored } from './records';
import { sourceEnvironment, type DataRecord } from './sourceEnvironment';
import type {
  AccountUserRecord,
  AppointmentRecord,
  CampaignRecord,
  ClientRecord,
  CommentRecord,
  CouponRecord,
  DiagnosticRecord,
  EmployeeRecord,
  ExpenseRecord,
  InspectionRecord,
  InspectionTemplateRecord,
  LaborRecord,
  LabelRecord,
  PackageRecord,
  PartRecord,
  PaymentRecord,
  PurchaseRecord,
  QuickNoteRecord,
  ServiceReminderRecord,
  TimeLogRecord,
  TireRecord,
  UserRoleRecord,
  VehicleRecord,
  VendorRecord,
} from './templates';

export { ImagesLocalDB } from './pictureStore';

/**
 * Both objects are handed by reference to many sources, so changing a property in place would
 * change it for every source that uses it. A source that needs other words gets an object of its
 * own, as accountUsersSource does.
 */
const connection: FailureText = { kind: 'connection' };
const message: FailureText = { kind: 'message', fallback: CONNECTION_TEXT };

// Each source holds its collection's records as the collection's template shapes them.
function shared<T extends object>(
  name: string,
  collection: string,
  spec: Omit<DataSourceOptions, 'backing' | 'name'>,
): DataSource<Stored<T>> {
  // The spec is spread last, and its type leaves out `name` and `backing`, so a spec written in
  // place cannot replace the two set here. T shapes only the compile-time type; what the source
  // knows about fields at run time comes from the spec.
  return new DataSource<Stored<T>>({ name, backing: collectionBacking(collection), ...spec });
}

/**
 * The logger is looked up when the event arrives, not when the listener is added. These listeners
 * are added while the module loads, before start-up wires the real log, and a logger fetched at
 * that time would stay the console default.
 */
function logChanges(source: DataSource): void {
  source.onChange((event) => sourceEnvironment().log(`${source.name}: change`, event.action, event.items.length));
}

// A comment or client-activity entry created elsewhere shows in the in-app notice, once the
// signed-in start has finished: the first record of the push only.
function noticeOfRemoteEntries(source: DataSource): void {
  // Pushes that arrive before the signed-in start has finished, or that are not creations, are
  // dropped and not kept for later. The default environment answers false to isSignedInLoaded, so
  // no notice appears until start-up has replaced it.
  source.onPush((event) => {
    const env = sourceEnvironment();
    if (event.kind !== 'create' || !env.isSignedInLoaded()) return;
    // A push of three new records gives one notice, for `records[0]`. An empty push gives
    // undefined here and shows nothing.
    const first = event.records[0];
    if (first) env.showRemoteEntryNotice(first);
  });
}

/**
 * The `defaults` below repeat the values estimateDataModel gives the same fields ('created',
 * 'miles', false and empty texts), so a changed default has to be changed in both places.
 * `totProfit` is the exception: the template has no such field. EstimateId is '1' as text in a new
 * template but is listed as a number here.
 */
export const EstimatesSource = shared<DocumentRecord>('EstimatesSource', 'EstimatesDB', {
  schema: {
    boolean: ['warParts', 'warLabor', 'Paid', 'hasJobCard', 'archived', 'OtherValueTaxable', 'discountBeforeTaxes'],
    number: [
      'OtherValueCost', 'TP', 'TS', 'Tax1', 'Tax2', 'Tax3', 'TO', 'subTotal', 'Total', 'DiscountValue',
      'PaidAmount', 'BalanceDue', 'EstimateId', 'DiscountNumberTemp', 'ODO', 'ODO_out', 'totProfit',
    ],
    date: ['DatePromised', 'DateOrdered', 'DateScheduled', 'jobCardCreatedAt', 'jobCardWipAt', 'jobCardCompletedAt'],
    text: ['Date', 'jobCardStatus', 'VehicleInfo', 'VehicleRegNum', 'ODOunit'],
    stamps: true,
  },
  sums: ['Total', 'PaidAmount', 'BalanceDue', 'Tax1', 'Tax2', 'Tax3', 'totProfit', 'subTotal'],
  failure: { kind: 'logOnly' },
  // The server gives a document the next free number when another save took its number meanwhile.
  settledFields: ['EstimateId'],
  defaults: {
    hasJobCard: false,
    jobCardStatus: 'created',
    ODOunit: 'miles',
    archived: false,
    OtherValueTaxable: false,
    discountBeforeTaxes: false,
    totProfit: 0,
    jobCardWipAt: '',
    jobCardCompletedAt: '',
    ODO: '',
    ODO_out: '',
  },
});

/**
 * Each field under `sums` is also listed under `number`, as in the documents and tires sources;
 * keep a new sum field in both lists. `nr` is text because a part number such as 0012 would become
 * 12 as a number.
 */
export const ListOfMaterialsSource = shared<PartRecord>('ListOfMaterialsSource', 'myPartsServer', {
  schema: { boolean: ['taxable'], number: ['qty', 'price', 'amount', 'qtyStock', 'cost'], text: ['nr'], stamps: true },
  sort: { field: 'descr', dir: 'asc' },
  sums: ['qtyStock', 'cost', 'price'],
  failure: connection,
});

/**
 * Holds the same record type as ListOfMaterialsSource but in another collection, and sets neither
 * a sort nor sums, so code must not count on rows ordered by `descr` here.
 */
export const productsSourceAll = shared<PartRecord>('productsSourceAll', 'ProductsEstimateServer', {
  schema: { boolean: ['taxable'], number: ['qty', 'price', 'amount', 'qtyStock'], text: ['nr'], stamps: true },
  failure: connection,
});

export const ListOfServicesSource = shared<LaborRecord>('ListOfServicesSource', 'myServicesServer', {
  schema: { boolean: ['taxable'], number: ['hrs', 'rate', 'amount'], stamps: true },
  sort: { field: 'servName', dir: 'asc' },
  failure: connection,
});

export const ListOfVehiclesSource = shared<VehicleRecord>('ListOfVehiclesSource', 'VehiclesDB', { failure: connection });

/**
 * Phone is read as text, since a number would lose a leading zero or plus sign.
 */
export const ClientsSource = shared<ClientRecord>('ClientsSource', 'ClientsDB', {
  schema: { text: ['Phone'], stamps: true },
  failure: connection,
});

export const appointmentsSource = shared<AppointmentRecord>('appointmentsSource', 'appointments', {
  schema: { date: ['startDate', 'endDate'], stamps: true },
  failure: connection,
});

/**
 * Booking clients lie in a collection of their own, so a record here is not one of ClientsSource,
 * although both have the same type. The after-save routing attached below is given ClientsSource,
 * not this source.
 */
export const ClientsSourceBooking = shared<ClientRecord>('ClientsSourceBooking', 'bookingClients', { busy: false, failure: connection });

export const ListOfVehiclesSourceBooking = shared<VehicleRecord>('ListOfVehiclesSourceBooking', 'bookingVehicles', { failure: connection });

/**
 * A second source over the collection of EstimatesSource, with its own options. It lists no date
 * fields, so jobCardWipAt and its neighbours keep their stored text here, while EstimatesSource
 * lists them as dates; code that takes records from both must accept either form. EstimateId is
 * settled here too, because the server may renumber a document whichever source saves it.
 */
export const listOfJobCards = shared<DocumentRecord>('listOfJobCards', 'EstimatesDB', {
  schema: { copies: { id: '_id' } },
  settledFields: ['EstimateId'],
  failure: connection,
});

export const employeesSource = shared<EmployeeRecord>('employeesSource', 'Employees', { schema: { boolean: ['clockRunning'] }, failure: message });

export const vendorsSource = shared<VendorRecord>('vendorsSource', 'Vendors', { sort: { field: 'name', dir: 'asc' }, failure: message });

export const expensesSource = shared<ExpenseRecord>('expensesSource', 'Expenses', {
  schema: { date: ['expenseDate'], number: ['amount', 'paid', 'due'] },
  sort: { field: 'expenseDate', dir: 'desc' },
  failure: message,
});

/**
 * The order follows the purchase date, not the receipt. A purchase made on 5 March and received on
 * the 6th comes before one made on 1 March and received on the 20th.
 */
export const purchasesSource = shared<PurchaseRecord>('purchasesSource', 'Purchases', {
  schema: { number: ['amount', 'subTotal', 'other', 'tax', 'paid', 'due'], date: ['purchaseDate', 'purchaseReceivedDate'] },
  sort: { field: 'purchaseDate', dir: 'desc' },
  failure: message,
});

/**
 * Ascending order puts the earliest service date first, so overdue reminders come before those
 * still ahead.
 */
export const serviceRemindersSource = shared<ServiceReminderRecord>('serviceRemindersSource', 'serviceReminders', {
  schema: {
    text: ['vehicleId', 'reminderName', 'note'],
    date: ['dateServiceDoneNow', 'nextServiceDate'],
    number: ['mileageNow', 'dueInMonths', 'dueInMiles', 'nextServiceMiles'],
    boolean: ['sendAutomatically'],
  },
  sort: { field: 'nextServiceDate', dir: 'asc' },
  failure: message,
});

export const diagnosticsSource = shared<DiagnosticRecord>('diagnosticsSource', 'Diagnostics', { failure: message });

export const InspectionsSource = shared<InspectionRecord>('InspectionsSource', 'Inspections', { schema: { date: ['Date'] }, failure: message });

export const InspectionTemplatesSource = shared<InspectionTemplateRecord>('InspectionTemplatesSource', 'InspectionTemplates', { failure: message });

export const InspectionDamageTemplatesSource = shared<DamageTemplateRecord>('InspectionDamageTemplatesSource', 'InspectionDamageTemplates', {
  failure: message,
});

export const myPartsCategoriesSource = shared<PartCategoryRecord>('myPartsCategoriesSource', 'PartsCategories', {
  sort: { field: 'CategoryName', dir: 'asc' },
  failure: message,
});

export const timeTrackingSource = shared<TimeLogRecord>('timeTrackingSource', 'timeTrackingLogs', {
  schema: { date: ['timeIn', 'timeOut'] },
  failure: message,
});

/**
 * Shares its record type with ListOfServicesSource but reads another collection, ServicesDB
 * instead of myServicesServer.
 */
export const activitiesSource = shared<LaborRecord>('activitiesSource', 'ServicesDB', { failure: message });

/**
 * Sorted by the last update, not by creation: a note made on 1 May and updated on the 9th comes
 * before one made on the 5th and left alone.
 */
export const quickNotesSource = shared<QuickNoteRecord>('quickNotesSource', 'QuickNotes', {
  schema: { date: ['createdAt', 'lastUpdated'] },
  sort: { field: 'lastUpdated', dir: 'desc' },
  failure: message,
});

export const commentsSource = shared<CommentRecord>('commentsSource', 'Comments', {
  schema: { date: ['createdAt'] },
  sort: { field: 'createdAt', dir: 'desc' },
  busy: false,
  failure: message,
});

export const webLogSource = shared<CommentRecord>('webLogSource', 'WebLogs', {
  schema: { date: ['createdAt'] },
  sort: { field: 'createdAt', dir: 'desc' },
  busy: false,
  failure: message,
});

/**
 * Sorted by creation, so updating a role does not move it in the list, unlike quick notes.
 */
export const userRolesSource = shared<UserRoleRecord>('userRolesSource', 'userRoles', {
  schema: { date: ['createdAt', 'lastUpdated'] },
  sort: { field: 'createdAt', dir: 'desc' },
  failure: message,
});

export const accountUsersSource = shared<AccountUserRecord>('accountUsersSource', 'accountUsers', {
  schema: { date: ['createdAt'] },
  busy: false,
  failure: { kind: 'message', fallback: 'Connection issue when getting Account Users. Please check your Internet connection' },
});

/**
 * The second argument names the stored collection, which here happens to equal the constant's
 * name. Renaming the constant must leave that text alone, or the source would look in another
 * collection. The same holds for packagesInventorySource.
 */
export const tiresInventorySource = shared<TireRecord>('tiresInventorySource', 'tiresInventorySource', {
  schema: { number: ['price', 'qtyStock', 'cost'], text: ['nr'] },
  sort: { field: 'brand', dir: 'asc' },
  sums: ['qtyStock', 'cost', 'price'],
  failure: message,
});

export const packagesInventorySource = shared<PackageRecord>('packagesInventorySource', 'packagesInventorySource', {
  schema: { text: ['name'], number: ['nrItems', 'total'] },
  sort: { field: 'name', dir: 'asc' },
  failure: message,
});

export const couponsSource = shared<CouponRecord>('couponsSource', 'Coupons', {
  schema: {
    text: ['code', 'description', 'type'],
    number: ['value', 'maxQty', 'usedCount'],
    date: ['expirationDate'],
    boolean: ['active'],
  },
  failure: message,
});

export const labelsSource = shared<LabelRecord>('labelsSource', 'Labels', { schema: { text: ['name', 'category'] }, failure: message });

export const marketingCampaignSource = shared<CampaignRecord>('marketingCampaignSource', 'marketingCampaigns', {
  schema: { date: ['dateCreated', 'dateSent'], number: ['sentCount'] },
  failure: message,
});

export const paymentSource = shared<PaymentRecord>('paymentSource', 'Payments', {
  schema: { boolean: ['taxable', 'paid'], number: ['amountPaid'], date: ['payDate'] },
  sort: { field: 'payDate', dir: 'desc' },
  failure: message,
});

// These calls must stay below the declarations above: a `const` used before its line has run
// throws a ReferenceError and would stop the whole module from loading.
logChanges(ListOfMaterialsSource);
logChanges(InspectionsSource);
logChanges(commentsSource);
noticeOfRemoteEntries(commentsSource);
noticeOfRemoteEntries(webLogSource);
// Attached during load, so the routing is in place before an importing module can save through
// these sources. `documents` is EstimatesSource; listOfJobCards is not handed over, although it
// uses the same collection.
attachAfterSaveRouting({
  clients: ClientsSource,
  vehicles: ListOfVehiclesSource,
  documents: EstimatesSource,
  payments: paymentSource,
});

// ---- in-memory sources of the built-in catalog ----------------------------------------------

/** The built-in labor list, loaded before the sources. Each row's `rate` is set on every read of `ServerServices`. */
export const ServicesLocalMem: DataRecord[] = builtInLabor();

/**
 * Replaces the contents in place, because importers and the ServerServices backing hold this very
 * array; a new array would leave them with the old rows. The row objects are not copied, so a
 * later read writes `rate` into the caller's own objects. ServerServices takes up the new rows at
 * its next read.
 */
export function setServicesLocalMem(rows: readonly DataRecord[]): void {
  ServicesLocalMem.splice(0, ServicesLocalMem.length, ...rows);
}

/**
 * Until a getter is given, the undefined result means "leave the rates as they are".
 */
let firstLaborRate: () => unknown = () => undefined;

/** The business profile gives the value of its first labor rate here. */
export function setFirstLaborRate(getter: () => unknown): void {
  // Keeps the function, not its value, so a labor rate changed later counts from the next read of
  // ServerServices.
  firstLaborRate = getter;
}

/** The products of the catalog node opened last; one empty row until the catalog replaces it. */
export const ServerParts: DataSource = new DataSource({
  name: 'ServerParts',
  idField: 'id',
  busy: false,
  failure: { kind: 'logOnly' },
  backing: memoryBacking(() => ServerParts.data().slice()),
});
// The backing above returns the source's own rows, so a read brings in nothing new; the catalog's
// products have to be put in from outside, as this line does with the first row.
ServerParts.setData([{}]);

export const ServerServices = new DataSource({
  name: 'ServerServices',
  idField: 'id',
  busy: false,
  failure: { kind: 'logOnly' },
  backing: memoryBacking(() => {
    const rate = firstLaborRate();
    // Only undefined is skipped; null, 0 or an empty text would be written to every row. The write
    // changes the shared rows for good: with a getter giving 95, a row at 60 becomes 95 and stays
    // there even if the getter later gives undefined.
    if (rate !== undefined) for (const row of ServicesLocalMem) row.rate = rate;
    // The copy lets the source reorder or remove rows without changing ServicesLocalMem, but the
    // row objects themselves are the same ones.
    return ServicesLocalMem.slice();
  }),
});
