// The classic editor's records: the new document it stores at once, the "[no name]" client it
// stores for a document without one, and the colour of a status.
import { newStamps } from '../data/templates/stamps';
import type { DocumentTax } from '../data/templates/documents';

type Fields = Record<string, unknown>;

export const PLACEHOLDER_NAME = '[no name]';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface NewClassicDocument {
  userId: string;
  idClient: string;
  clientName: string;
  kind: 'Estimate' | 'Invoice';
  number: number;
  /** the shop's three taxes, copied */
  taxes: DocumentTax[];
  now: number;
}

/** A new classic document: every field stored, its sums 0, due 30 days from now. */
export function classicDocument({
  userId,
  idClient,
  clientName,
  kind,
  number,
  taxes,
  now,
}: NewClassicDocument): Fields {
  return {
    id: '',
    vehicleId: '',
    userId,
    EstimateId: number,
    IdClient: idClient,
    ClientName: clientName,
    FormID: 'newId',
    Status: 'Open',
    TypeOfForm: kind,
    TypeOfWork: 'Service',
    custSign: '',
    Date: new Date(now),
    DateOrdered: new Date(now),
    DateScheduled: new Date(now),
    DatePromised: new Date(now + 30 * DAY_MS),
    AppName: '',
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
    Note1: 'No additional notes',
    Note2: '',
    NoteValue: '',
    OtherValueDescr: '',
    DiscountDescription: '',
    OtherValueCost: 0,
    TP: 0,
    TS: 0,
    Tax1: 0,
    Tax2: 0,
    Tax3: 0,
    TO: 0,
    subTotal: 0,
    Total: 0,
    DiscountValue: 0,
    PaidAmount: 0,
    BalanceDue: 0,
    Paid: false,
    CheckNumber: 0,
    CreditNumber: 0,
    CheckDate: new Date(now),
    CreditExpires: new Date(now),
    CreditName: '',
    CreditAddress: '',
    CreditZIP: '',
    _kmd: newStamps(),
    taxes,
  };
}

/** The "[no name]" client; the one made for a stored document also has `Notes` and `GPS`. */
export function placeholderClient(userId: string, withNotes: boolean): Fields {
  const client: Fields = {
    Name: PLACEHOLDER_NAME,
    userId,
    nrEstimates: 0,
    id: '',
    Address: '',
    City: '',
    State: '',
    ZIP: '',
    Phone: '',
    Email: '',
    BillName: '',
    BillAddress: '',
    _kmd: newStamps(),
  };
  if (withNotes) Object.assign(client, { Notes: '', GPS: '' });
  return client;
}

export const STATUS_COLORS: Readonly<Record<string, string>> = {
  Open: '#fdd997',
  Sent: '#99a8ff',
  'Not Paid': '#ff9ca3',
  Paid: '#6dfd76',
};

/** The colour of a status; any status but the four has none. */
export function statusColor(status: unknown): string {
  return typeof status === 'string' && Object.hasOwn(STATUS_COLORS, status) ? STATUS_COLORS[status] : '';
}
