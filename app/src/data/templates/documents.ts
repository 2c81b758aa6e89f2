// The document record: estimate, invoice or job card (collection `EstimatesDB`).
import { newStamps, type RecordStamps } from './stamps';

export interface DocumentTax {
  checked: boolean;
  name: string;
  /** the rate in percent: text in the template, the plain value in a copy of a shop tax */
  value: string | number;
}

export interface EstimateRecord {
  _id: string;
  vehicleId: string;
  userId: string;
  /** the document number (text on a new record; the documents source reads it as a number) */
  EstimateId: string | number;
  IdClient: string;
  FormID: string;
  ClientName: string;
  Status: string;
  TypeOfForm: string;
  TypeOfWork: string;
  custSign: string;
  Date: Date | string;
  DateOrdered: Date | string;
  DateScheduled: Date | string;
  DatePromised: Date | string;
  AppName: string;
  Make: string;
  Model: string;
  SerialNO: string;
  AppNature: string;
  AppRec: string;
  Phone: string;
  warParts: boolean;
  warLabor: boolean;
  insurnaceIs: string;
  insurnaceIsNot: string;
  insurance1: string;
  insurance2: string;
  Note1: string;
  Note2: string;
  NoteValue: string;
  OtherValueDescr: string;
  OtherValueCost: number;
  OtherValueTaxable: boolean;
  discountBeforeTaxes: boolean;
  TP: number;
  TS: number;
  Tax1: number;
  Tax2: number;
  Tax3: number;
  taxes: DocumentTax[];
  TO: number;
  subTotal: number;
  Total: number;
  DiscountDescription: string;
  DiscountValue: number;
  Paid: boolean;
  CheckNumber: number;
  CheckDate: Date | string;
  /** no more than a card's last four digits */
  CreditNumber: number;
  CreditExpires: Date | string;
  CreditName: string;
  CreditAddress: string;
  CreditZIP: string;
  PaidAmount: number;
  BalanceDue: number;
  TaxTypeTemp: string;
  inclusive: boolean;
  DiscountTypeTemp: string;
  DiscountNumberTemp: number;
  _kmd: RecordStamps;
  hasJobCard: boolean;
  jobCardStatus: string;
  jobCardCreatedAt: Date | string;
  /** empty until the stage is reached; the job-card list's source holds the stored text */
  jobCardWipAt: Date | string;
  jobCardCompletedAt: Date | string;
  ODO: number | '' | null;
  ODO_out: number | '' | null;
  ODOunit: string;
  POnumber: string;
  archived: boolean;
  itemJobStatus: string;
  /** fields that writers add beyond the template */
  [field: string]: unknown;
}

function defaultTaxes(): DocumentTax[] {
  return [
    { checked: true, name: 'tax1', value: '8.25' },
    { checked: false, name: 'tax2', value: '10' },
    { checked: false, name: 'tax3', value: '12' },
  ];
}

/** A new document: every field at its default, dated the moment it is made. */
export function estimateDataModel(): EstimateRecord {
  const now = Date.now();
  return {
    _id: '',
    vehicleId: '',
    userId: '',
    EstimateId: '1',
    IdClient: '',
    FormID: 'newId',
    ClientName: 'NEW_CLient',
    Status: 'Open',
    TypeOfForm: 'Estimate',
    TypeOfWork: 'Service',
    custSign: '',
    Date: new Date(now),
    DateOrdered: new Date(now),
    DateScheduled: new Date(now),
    DatePromised: new Date(now),
    AppName: 'TESTModel',
    Make: '',
    Model: '',
    SerialNO: '',
    AppNature: '',
    AppRec: '',
    Phone: '',
    warParts: false,
    warLabor: false,
    insurnaceIs: '',
    insurnaceIsNot: '',
    insurance1: 'The deposited property',
    insurance2: 'insured or protected to the amount of the cash value against loss caused by theft, fire, or vandalism',
    Note1: '',
    Note2: '',
    NoteValue: '',
    OtherValueDescr: '',
    OtherValueCost: 0,
    OtherValueTaxable: false,
    discountBeforeTaxes: false,
    TP: 0,
    TS: 0,
    Tax1: 0,
    Tax2: 0,
    Tax3: 0,
    taxes: defaultTaxes(),
    TO: 0,
    subTotal: 0,
    Total: 0,
    DiscountDescription: '',
    DiscountValue: 0,
    Paid: false,
    CheckNumber: 0,
    CheckDate: new Date(now),
    CreditNumber: 0,
    CreditExpires: new Date(now),
    CreditName: '',
    CreditAddress: '',
    CreditZIP: '',
    PaidAmount: 0,
    BalanceDue: 0,
    TaxTypeTemp: 'none',
    inclusive: false,
    DiscountTypeTemp: 'no_disc',
    DiscountNumberTemp: 0,
    _kmd: newStamps(),
    hasJobCard: false,
    jobCardStatus: 'created',
    jobCardCreatedAt: new Date(now),
    jobCardWipAt: '',
    jobCardCompletedAt: '',
    ODO: '',
    ODO_out: '',
    ODOunit: 'miles',
    POnumber: '',
    archived: false,
    itemJobStatus: '',
  };
}

/**
 * Turns a plain copy of a stored document into a new one, numbered after `lastNumber` (the highest
 * number in use, as text or number). Changes the copy in place and returns it; nothing is stored.
 */
/**
 * The older app's plain document: the document's fields without those of job cards, odometer,
 * other-charge tax and archiving, with the older form's own defaults. Nothing uses it.
 */
export function estimateModel() {
  const {
    _id: _newId,
    hasJobCard: _hasJobCard,
    jobCardStatus: _jobCardStatus,
    jobCardCreatedAt: _created,
    jobCardWipAt: _wip,
    jobCardCompletedAt: _completed,
    itemJobStatus: _itemJobStatus,
    ODO: _odo,
    ODO_out: _odoOut,
    ODOunit: _odoUnit,
    OtherValueTaxable: _otherTaxable,
    archived: _archived,
    ...older
  } = estimateDataModel();
  return {
    id: '',
    ...older,
    EstimateId: '1',
    FormID: 'newId',
    ClientName: '',
    AppName: '',
    Status: 'Open',
    TypeOfForm: 'Invoice',
    TypeOfWork: 'Service',
    taxes: [
      { checked: true, name: 'tax1', value: '30' },
      { checked: true, name: 'tax2', value: '30' },
      { checked: true, name: 'tax3', value: '30' },
    ],
    VehicleInfo: '',
    labels: [] as unknown[],
  };
}

export function getDuplicateFrom<D extends Record<string, unknown>>(document: D, lastNumber: unknown): D {
  const highest = Number.parseInt(String(lastNumber), 10);
  const doc = document as Record<string, unknown>;
  const now = Date.now();
  doc._id = '';
  // A number that does not read as a whole number counts as none in use.
  doc.EstimateId = (Number.isNaN(highest) ? 0 : highest) + 1;
  doc.labels = [];
  doc.Status = 'Open';
  doc.custSign = '';
  doc.Date = new Date(now);
  doc.DateOrdered = new Date(now);
  doc.DateScheduled = new Date(now);
  doc.DatePromised = new Date(now);
  doc.OtherValueDescr = '';
  doc.OtherValueCost = 0;
  doc.OtherValueTaxable = false;
  doc.discountBeforeTaxes = false;
  for (const sum of ['TP', 'TS', 'Tax1', 'Tax2', 'Tax3', 'TO', 'subTotal', 'Total']) doc[sum] = 0;
  doc.DiscountDescription = '';
  doc.DiscountValue = 0;
  doc.Paid = false;
  doc.PaidAmount = 0;
  doc.BalanceDue = 0;
  doc.jobCardStatus = 'created';
  doc.jobCardCreatedAt = new Date(now);
  doc.jobCardWipAt = '';
  doc.jobCardCompletedAt = '';
  doc.itemJobStatus = '';
  doc.profitFromParts = 0;
  doc.profitFromServ = 0;
  doc.totProfit = 0;
  return document;
}
