// The app's fixed lists: the pick lists of its forms, trigger words and receipt keys, the damage
// outlines and the defaults of the settings. They never change while the app runs (they are
// frozen); several are read by position, so their order is part of the contract.

export interface NamedEntry {
  readonly name: string;
}

function frozenList<T extends string | number>(items: T[]): readonly T[] {
  return Object.freeze(items);
}

function named(names: string[]): readonly NamedEntry[] {
  return Object.freeze(names.map((name) => Object.freeze({ name })));
}

// ---- read by position ---------------------------------------------------------------------------

/** 0 online payment, 1 cash, 2 check, 3 card, 4 PayPal, 5 wire transfer, 6 other. */
export const paymentSourcesList = frozenList(['Online Payment', 'Cash', 'Check', 'Card', 'PayPal', 'Wire Transfer', 'Other']);

/** 0 none, 1 need to order, 2 ordered, 3 in stock. */
export const PartsStatusArraySource = frozenList(['', 'need to order', 'ordered', 'in stock']);

/** 0 every kind of record, 1 documents and job cards, 2 clients, 3 vehicles, 4 purchase orders. */
export const labelsCategoryArray = frozenList(['All', 'jobcards', 'clients', 'vehicles', 'purchases']);

// ---- pick lists of the forms ----------------------------------------------------------------------

export const allUnits = frozenList([
  'pc.', 'l.', 'grams', 'ft.', 'fl.oz.', 'gal.', 'in.', 'lb.', 'oz.', 'pt.', 'qt.',
  'sq.', 'mm.', 'cm.', 'm.', 'kg.', 'm².', 'cm³.', 'm/s.', 'km/h.', 'W.',
]);

export const alphabetArray = named(Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i)));

export const vehicleTypesDefaultList = named([
  'car', 'Convertible', 'Coupe', 'Hatchback', 'Jeep', 'SUV', 'Sedan', 'Wagon', 'Van', 'Truck', 'Bus',
  'Motorcycle', 'Scooter', 'Atv', 'Bicycle', 'Big Rig', 'Boat', 'SkiJet', 'Snowmobile', 'UTV', 'SxS',
  'Personal Water Craf', 'Class A Motorhome', 'Class C Motorhome', 'Fifth Wheel', 'RV', 'tractor',
  'heavy duty equipment', 'Trailer', '- Flatbed Trailer', '- Dry Van', '- Refrigerated Trailer',
  '- Lowboy Trailer', '- Step Deck Trailer', '- Extendable Flatbed Trailer', '- Stretch Single Drop Deck Trailer',
  '- Removable Gooseneck Trailer (RGN)', '- Specialty Trailer', '- Side-kit Trailer',
  '- Extendable Double Drop Trailer', '- Stretch RGN Trailer', '- Conestoga Trailer', '- Power-Only Trailer',
  '- Multi-Car Trailer', 'Other',
]);

const transmissionTypes = [
  'Automatic Transmission (AT)',
  'Manual Transmission (MT)',
  'Automated Manual Transmission (AM)',
  'Continuously Variable Transmission (CVT)',
];
export const transmisionTypeSource = frozenList(transmissionTypes);
export const transmisionTypeSourceObj = named(transmissionTypes);

const driveTypes = ['Front-wheel drive', 'Rear-wheel drive', 'Two-wheel drive', 'All-wheel drive'];
export const drivenWheelsSource = frozenList(driveTypes);
export const drivenWheelsSourceObj = named(driveTypes);

export const numOfDoorsSource = frozenList(['1', '2', '3', '4', '5', '6', '7', '8', '9']);

// The trailing blanks are part of the names.
export const serviceRemindersDefaultList = named([
  'Oil change',
  'Tire Rotation',
  'Cabin air filter replacement ',
  'Air filter replacement',
  'Radiator Antifreeze Flush ',
  'Automatic Transmission fluid exchange/replacement ',
  'Manual Transmission fluid exchange/replacement ',
  'Transfer Case exchange/replacement',
  'Differential fluid exchange/replacement',
  'Serpentine belt replacement ',
  'Fuel system cleaning ',
  'Fuel Filter replacement ',
  'Brake linings/pads replacement ',
  'Emissions Test',
  'Power Steering fluid exchange/replacement',
  'Battery Replacement ',
  'Air Condition refrigerant refill',
  'Insurance',
  'Registration',
]);

export const standardServiceIntervalsMiles = frozenList([3000, 5000, 10000, 12000, 15000, 20000, 30000]);

export const expenseTypesDefaultList = named([
  'Employee Salary', 'Parts', 'Rent', 'Electricity', 'Transportation', 'Restaurant Supplies', 'Bar Supplies',
  'Car Wash Supplies', 'Contractor', 'Maintenance', 'TV/Phone/Internet', 'Miscellanous', 'General', 'Refund',
  'Advance Salary', 'Vendor', 'Tools', 'Consumable Items', 'Other',
]);

export const labelsArrayDefault = named(['Awaiting Parts', 'Awaiting Insurance Approval', 'Due Today', 'VIP']);

export const seasonalityList = frozenList(['Summer', 'Winter', 'All Seasons']);

export const rolesArraySource = frozenList([
  'Plumber', 'Technician', 'Driver', 'Receptionist', 'Accountant', 'Supervisor', 'Manager', 'Owner', 'All Rounder', 'Other',
]);

export const sourceOptions = frozenList([
  'Google', 'Google Ads', 'Facebook', 'YouTube', 'Google Play', 'Apple Store', 'Capterra', 'Software Advice',
  'Good Firms', 'G2', 'Software Suggest', 'Referral', 'Other',
]);

// ---- words and keys -----------------------------------------------------------------------------

/** A line whose text holds one of these (compared in lower case) offers a service reminder. */
export const kwsForReminders = frozenList(['Oil', 'Tire', 'filter', 'Flush', 'fluid', 'belt', 'brake', 'pads', 'battery']);

/** The keys of a card transaction that a payment receipt lists, compared exactly. */
export const PostTransactionKeysNeeded = frozenList([
  'Name', 'Amount', 'CardType', 'CashBack', 'EntryMethod', 'ExpDate', 'InvoiceNumber', 'Last4', 'PaymentMethod',
  'ResultCode', 'ResultFinal', 'SurchargeFee', 'TerminalID', 'TransType', 'TransactionDate', 'cc_number',
  'response_code', 'responsetext', 'transactionid', 'type', 'authcode', 'AuthCode', 'SignatureData', 'address',
  'createdAt', 'email', 'id', 'locationId', 'name', 'orderId', 'receiptNumber', 'receiptUrl', 'sourceType',
  'status', 'amount',
]);

// ---- damage outlines ----------------------------------------------------------------------------

/** The blank outlines, in order: car, SUV, pickup, motorcycle, trailer. The first is the default background. */
export const damageOutlineFiles = frozenList([
  'carDamageBlank.png',
  'suvBlank.png',
  'pickupBlank.png',
  'motorcycleBlank.png',
  'trailerBlank.png',
]);

export interface DamageOutline {
  readonly imgUrl: string;
}

/** The outlines' download addresses under the deployment's storage address for them. */
export function damageTemplatesPicsArray(baseAddress: string): readonly DamageOutline[] {
  const base = baseAddress.endsWith('/') ? baseAddress : `${baseAddress}/`;
  return Object.freeze(damageOutlineFiles.map((file) => Object.freeze({ imgUrl: base + file })));
}

// ---- settings defaults --------------------------------------------------------------------------
// A profile or account record takes a copy of these; the defaults themselves cannot be changed.

export interface LaborRate {
  name: string;
  /** rate per hour */
  value: number;
  checked: boolean;
}

export const laborSettingModel: readonly Readonly<LaborRate>[] = Object.freeze([
  Object.freeze({ name: 'Primary', value: 70, checked: false }),
  Object.freeze({ name: 'Diagnostic', value: 50, checked: false }),
  Object.freeze({ name: 'Fleet', value: 60, checked: false }),
  Object.freeze({ name: 'Other', value: 40, checked: false }),
]);

export interface PartsMarkup {
  name: string;
  /** percent */
  value: number;
}

export const partsMarkupModel: readonly Readonly<PartsMarkup>[] = Object.freeze([
  Object.freeze({ name: 'Special', value: 5 }),
  Object.freeze({ name: 'Primary', value: 10 }),
  Object.freeze({ name: 'Extra', value: 15 }),
  Object.freeze({ name: 'Other', value: 20 }),
]);

export interface TemplateSwitches {
  showLabor: boolean;
  showLogo: boolean;
  showTempNumber: boolean;
  showNote: boolean;
  showMileage: boolean;
  showMyAddress: boolean;
  showLicense: boolean;
  showVin: boolean;
  [field: string]: unknown;
}

/** The document-template switches of an account that has stored none. */
export const invTemplateSettings: Readonly<TemplateSwitches> = Object.freeze({
  showLabor: true,
  showLogo: true,
  showTempNumber: true,
  showNote: true,
  showMileage: true,
  showMyAddress: true,
  showLicense: true,
  showVin: true,
});
