// The estimates and invoices list: its search, status tabs, sort choice, footer sum, row texts,
// grid columns and spreadsheet cells. Plain logic, no Vue.
import { capitalizedWords, labelColour } from '../../clients/clientList';
import { formatDay, formatDayTime } from '../../clients/statement';
import type { Filter, RecordPredicate, SortDescriptor } from '../../data/query';
import type { DataRecord } from '../../data/sourceEnvironment';
import type { SheetColumn } from '../../ui/spreadsheet';

export type DocumentKind = 'Estimate' | 'Invoice';

export const SEARCH_PLACEHOLDER = 'search by name, number, status, label';
export const DOCUMENTS_EXPORT_FILE = 'Export.xlsx';

/** The status tabs, left to right, with the `Status` each one lists. */
export const STATUS_TABS: readonly { text: string; value: string }[] = Object.freeze([
  { text: 'All', value: '' },
  { text: 'Open', value: 'Open' },
  { text: 'Sent', value: 'Sent' },
  { text: 'Unpaid', value: 'Not Paid' },
  { text: 'Paid', value: 'Paid' },
]);

export const SORT_CHOICES: readonly { text: string; field: string }[] = Object.freeze([
  { text: 'Date', field: 'DateOrdered' },
  { text: 'Number', field: 'EstimateId' },
  { text: 'Client Name', field: 'ClientName' },
  { text: 'Status', field: 'Status' },
  { text: 'Total', field: 'Total' },
]);

export const SORT_DIRECTIONS: readonly { text: string; value: 'asc' | 'desc' }[] = Object.freeze([
  { text: 'ascending', value: 'asc' },
  { text: 'descending', value: 'desc' },
]);

/** Statuses shown as a coloured badge; any other shows as plain text. */
export const STATUS_BADGE_COLOURS: Readonly<Record<string, string>> = Object.freeze({
  Open: '#fdd997',
  Sent: '#99a8ff',
  'Not Paid': '#ff9ca3',
  Paid: '#6dfd76',
  Warranty: 'deepskyblue',
});

export function badgeColour(status: unknown): string | undefined {
  return typeof status === 'string' && Object.hasOwn(STATUS_BADGE_COLOURS, status)
    ? STATUS_BADGE_COLOURS[status]
    : undefined;
}

/** A field's text for the filters, in lower case; a missing field is the empty text. */
function foldedText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).toLowerCase();
}

/** Only the documents of the list's kind. */
export function kindFilter(kind: DocumentKind): RecordPredicate {
  const wanted = kind.toLowerCase();
  return (document) => foldedText(document.TypeOfForm) === wanted;
}

/**
 * A filter another screen sets on the documents source as it opens the list, which the list then
 * shows: Home and the payments screen narrow to the whole kind, a vehicle card to its documents.
 */
export function isHandedFilter(filter: Filter | null, kind: DocumentKind): boolean {
  if (
    filter === null ||
    typeof filter !== 'object' ||
    Array.isArray(filter) ||
    !('field' in filter) ||
    filter.operator !== 'eq'
  )
    return false;
  return (filter.field === 'TypeOfForm' && filter.value === kind) || filter.field === 'vehicleId';
}

/**
 * The search: the client name or the status begins with the text, the number is the text itself
 * ("12" finds 12, never 120), or the label names, the vehicle or the plate contain it; always
 * within the signed-in account's documents of the list's kind.
 */
export function documentSearchFilter(text: string, userId: string, kind: DocumentKind): RecordPredicate {
  const needle = text.toLowerCase();
  const owner = userId.toLowerCase();
  const wanted = kind.toLowerCase();
  return (document) => {
    const keys = searchKeys(document);
    // The account and the kind first: a document they rule out needs no other field read.
    if (keys.userIdValue !== document.userId || keys.TypeOfFormValue !== document.TypeOfForm) keys.fold(document);
    if (keys.userId !== owner || keys.TypeOfForm !== wanted) return false;
    if (!keys.textsCurrent(document)) keys.fold(document);
    return (
      keys.ClientName.startsWith(needle) ||
      keys.Status.startsWith(needle) ||
      keys.EstimateId === needle ||
      keys.labelString.includes(needle) ||
      keys.VehicleInfo.includes(needle) ||
      keys.VehicleRegNum.includes(needle)
    );
  };
}

/**
 * A document's searched fields as it last held them, and in lower case: each key of a search over
 * 10,000 documents compares the fields instead of folding them all, and folds a document again
 * only once one of them has changed. One flat object per document, its fields named one by one:
 * that reads them far quicker than nested objects or a list of names.
 */
class SearchKeys {
  userIdValue: unknown;
  TypeOfFormValue: unknown;
  ClientNameValue: unknown;
  StatusValue: unknown;
  EstimateIdValue: unknown;
  labelStringValue: unknown;
  VehicleInfoValue: unknown;
  VehicleRegNumValue: unknown;
  userId = '';
  TypeOfForm = '';
  ClientName = '';
  Status = '';
  EstimateId = '';
  labelString = '';
  VehicleInfo = '';
  VehicleRegNum = '';

  constructor(document: DataRecord) {
    this.fold(document);
  }

  fold(document: DataRecord): void {
    this.userIdValue = document.userId;
    this.TypeOfFormValue = document.TypeOfForm;
    this.ClientNameValue = document.ClientName;
    this.StatusValue = document.Status;
    this.EstimateIdValue = document.EstimateId;
    this.labelStringValue = document.labelString;
    this.VehicleInfoValue = document.VehicleInfo;
    this.VehicleRegNumValue = document.VehicleRegNum;
    this.userId = foldedText(this.userIdValue);
    this.TypeOfForm = foldedText(this.TypeOfFormValue);
    this.ClientName = foldedText(this.ClientNameValue);
    this.Status = foldedText(this.StatusValue);
    this.EstimateId = foldedText(this.EstimateIdValue);
    this.labelString = foldedText(this.labelStringValue);
    this.VehicleInfo = foldedText(this.VehicleInfoValue);
    this.VehicleRegNum = foldedText(this.VehicleRegNumValue);
  }

  /** The searched texts (all but the account and the kind) are still the document's. */
  textsCurrent(document: DataRecord): boolean {
    return (
      this.ClientNameValue === document.ClientName &&
      this.StatusValue === document.Status &&
      this.EstimateIdValue === document.EstimateId &&
      this.labelStringValue === document.labelString &&
      this.VehicleInfoValue === document.VehicleInfo &&
      this.VehicleRegNumValue === document.VehicleRegNum
    );
  }
}

const keysByDocument = new WeakMap<object, SearchKeys>();

function searchKeys(document: DataRecord): SearchKeys {
  let keys = keysByDocument.get(document);
  if (keys === undefined) {
    keys = new SearchKeys(document);
    keysByDocument.set(document, keys);
  }
  return keys;
}

/**
 * Folds the search keys of the documents from place `from` on, ahead of a search, for as long as
 * `more()` allows (asked every 256 documents): the place to go on from, or null once all are done.
 */
export function foldSearchKeys(documents: readonly DataRecord[], from: number, more: () => boolean): number | null {
  let i = from;
  while (i < documents.length) {
    searchKeys(documents[i++]);
    if (i % 256 === 0 && i < documents.length && !more()) return i;
  }
  return null;
}

/** A status tab: the status begins with the tab's value ("" for every status), within the list's kind. */
export function statusTabFilter(status: string, kind: DocumentKind): RecordPredicate {
  const prefix = status.toLowerCase();
  const wanted = kind.toLowerCase();
  return (document) => foldedText(document.TypeOfForm) === wanted && foldedText(document.Status).startsWith(prefix);
}

/** The saved sort choice of the document lists. */
export function estimatesSort(profile: {
  estimatesSorting?: unknown;
  estimatesSortingDirection?: unknown;
}): SortDescriptor {
  const field =
    typeof profile.estimatesSorting === 'string' && profile.estimatesSorting !== ''
      ? profile.estimatesSorting
      : 'DateOrdered';
  return { field, dir: profile.estimatesSortingDirection === 'desc' ? 'desc' : 'asc' };
}

/**
 * The footer sum: the `Total` of every listed document that has a number there, added in cents,
 * with exactly two decimals and no thousands separator ("0.00" for none).
 */
export function documentsTotal(documents: readonly DataRecord[]): string {
  let cents = 0;
  for (const document of documents) {
    const total = document.Total;
    if (typeof total === 'number' && Number.isFinite(total)) cents += Math.round(total * 100);
  }
  return (cents / 100).toFixed(2);
}

/** A money cell or row figure: the symbol directly before the value as the document holds it. */
export function moneyText(currency: string, value: unknown): string {
  return `${currency}${value === undefined || value === null ? '' : String(value)}`;
}

const footerNumber = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** A grid sum footer: the symbol, a blank, and the sum with two decimals and thousands separators. */
export function moneyFooter(currency: string, sum: number): string {
  return `${currency} ${footerNumber.format(sum)}`;
}

export type StagePicture = 'created' | 'WIP' | 'completed';

/** The stage picture of a row, by `jobCardStatus` alone; none for any other value. */
export function stagePicture(document: DataRecord): StagePicture | null {
  const stage = document.jobCardStatus;
  return stage === 'created' || stage === 'WIP' || stage === 'completed' ? stage : null;
}

const STAGE_TIME: Record<StagePicture, string> = {
  created: 'jobCardCreatedAt',
  WIP: 'jobCardWipAt',
  completed: 'jobCardCompletedAt',
};

/** The row's time stamp: that of its job-card stage, else the order date, as "dd-MMM-yyyy hh:mm tt". */
export function rowTime(document: DataRecord): string {
  const stage = stagePicture(document);
  return formatDayTime(stage ? document[STAGE_TIME[stage]] : document.DateOrdered);
}

export { capitalizedWords };

export interface LabelTag {
  name: string;
  colour: string;
}

/** The document's labels as tags, each name with its own fixed colour. */
export function labelTags(document: DataRecord): LabelTag[] {
  if (!Array.isArray(document.labels)) return [];
  return (document.labels as { name?: unknown }[]).map((label) => {
    const name = String(label?.name ?? '');
    return { name, colour: labelColour(name) };
  });
}

export type CellKind = 'value' | 'day' | 'dayTime' | 'money' | 'labels' | 'open';

export interface DocumentGridColumn {
  field: string;
  /** the heading; a column without one shows its field name */
  title: string;
  shown: boolean;
  width: number;
  cell: CellKind;
  /** the footer shows the column's sum */
  sum?: boolean;
}

/** The grid's columns, in order. */
export const DOCUMENT_GRID_COLUMNS: readonly DocumentGridColumn[] = Object.freeze([
  { field: 'EstimateId', title: 'id.', shown: true, width: 90, cell: 'value' },
  { field: 'ClientName', title: 'Name', shown: true, width: 120, cell: 'value' },
  { field: 'Status', title: 'Status', shown: true, width: 120, cell: 'value' },
  { field: 'jobCardStatus', title: 'JobCard Status', shown: false, width: 120, cell: 'value' },
  { field: 'TypeOfForm', title: 'TypeOfForm', shown: false, width: 120, cell: 'value' },
  { field: 'jobCardCreatedAt', title: 'jobCardCreatedAt', shown: false, width: 120, cell: 'day' },
  { field: 'jobCardWipAt', title: 'jobCardWipAt', shown: false, width: 120, cell: 'dayTime' },
  { field: 'jobCardCompletedAt', title: 'jobCardCompletedAt', shown: false, width: 120, cell: 'dayTime' },
  { field: 'DateOrdered', title: 'Date', shown: true, width: 100, cell: 'day' },
  { field: 'VehicleInfo', title: 'Vehicle', shown: true, width: 120, cell: 'value' },
  { field: 'VehicleRegNum', title: 'Plate', shown: true, width: 100, cell: 'value' },
  { field: 'subTotal', title: 'subTotal', shown: false, width: 120, cell: 'money', sum: true },
  { field: 'DiscountValue', title: 'DiscountValue', shown: false, width: 120, cell: 'money' },
  { field: 'OtherValueCost', title: 'OtherValueCost', shown: false, width: 120, cell: 'money' },
  { field: 'Tax1', title: 'Tax1', shown: false, width: 120, cell: 'money', sum: true },
  { field: 'Tax2', title: 'Tax2', shown: false, width: 120, cell: 'money', sum: true },
  { field: 'Tax3', title: 'Tax3', shown: false, width: 120, cell: 'money', sum: true },
  { field: 'Total', title: 'Total', shown: true, width: 120, cell: 'money', sum: true },
  { field: 'PaidAmount', title: 'PaidAmount', shown: true, width: 120, cell: 'money', sum: true },
  { field: 'BalanceDue', title: 'BalanceDue', shown: true, width: 120, cell: 'money', sum: true },
  { field: 'totProfit', title: 'Profit', shown: true, width: 120, cell: 'money', sum: true },
  { field: 'labels', title: 'Labels', shown: false, width: 120, cell: 'labels' },
  { field: 'open', title: '', shown: true, width: 110, cell: 'open' },
] satisfies DocumentGridColumn[]);

/** The column visibility the grid starts with. */
export function startingColumnVisibility(): Record<string, boolean> {
  return Object.fromEntries(DOCUMENT_GRID_COLUMNS.map((column) => [column.field, column.shown]));
}

/** The value a column sorts by: label columns by their names' text, every other by its field. */
export function gridValue(column: DocumentGridColumn, document: DataRecord): unknown {
  return column.cell === 'labels' ? document.labelString : document[column.field];
}

/** A grid cell's text. */
export function gridCellText(column: DocumentGridColumn, document: DataRecord, currency: string): string {
  const value = document[column.field];
  switch (column.cell) {
    case 'day':
      return formatDay(value);
    case 'dayTime':
      return formatDayTime(value);
    case 'money':
      return value === undefined || value === null || value === '' ? '' : moneyText(currency, value);
    case 'labels':
      return labelTags(document)
        .map((tag) => tag.name)
        .join(', ');
    case 'open':
      return '';
    default:
      return value === undefined || value === null ? '' : String(value);
  }
}

const finite = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * The sums of the grid's summed columns over the listed documents, as the documents source sums
 * them (every finite number added as it stands), in one pass that reads each field by its name:
 * a search key over thousands of listed documents sums them far quicker than by field names.
 */
export function documentSums(documents: readonly DataRecord[]): Record<string, number> {
  let Total = 0;
  let PaidAmount = 0;
  let BalanceDue = 0;
  let Tax1 = 0;
  let Tax2 = 0;
  let Tax3 = 0;
  let totProfit = 0;
  let subTotal = 0;
  for (let i = 0; i < documents.length; i++) {
    const document = documents[i];
    Total += finite(document.Total);
    PaidAmount += finite(document.PaidAmount);
    BalanceDue += finite(document.BalanceDue);
    Tax1 += finite(document.Tax1);
    Tax2 += finite(document.Tax2);
    Tax3 += finite(document.Tax3);
    totProfit += finite(document.totProfit);
    subTotal += finite(document.subTotal);
  }
  return { Total, PaidAmount, BalanceDue, Tax1, Tax2, Tax3, totProfit, subTotal };
}

/** The grid's footers: the symbol and the source's sum under each summed column. */
export function gridFooters(sums: Readonly<Record<string, number>>, currency: string): Record<string, string> {
  const footers: Record<string, string> = {};
  for (const column of DOCUMENT_GRID_COLUMNS)
    if (column.sum) footers[column.field] = moneyFooter(currency, sums[column.field] ?? 0);
  return footers;
}

/** The grid's money footers over the given documents (the rows its column filters leave), in cents. */
export function gridFootersOf(documents: readonly DataRecord[], currency: string): Record<string, string> {
  const cents: Record<string, number> = {};
  for (const column of DOCUMENT_GRID_COLUMNS) {
    if (!column.sum) continue;
    let sum = 0;
    for (const document of documents) {
      const value = Number(document[column.field]);
      if (Number.isFinite(value)) sum += Math.round(value * 100);
    }
    cents[column.field] = sum / 100;
  }
  return gridFooters(cents, currency);
}

const SHEET_DATE_FORMAT: Partial<Record<CellKind, string>> = {
  day: 'dd-mmm-yyyy',
  dayTime: 'dd-mmm-yyyy hh:mm AM/PM',
};

/**
 * The spreadsheet columns of the grid's shown columns (the Open button has none): dates as date
 * cells, money as numbers, labels as their names.
 */
export function sheetColumns(columns: readonly DocumentGridColumn[]): SheetColumn<DataRecord>[] {
  return columns
    .filter((column) => column.cell !== 'open')
    .map((column) => ({
      title: column.title,
      dateFormat: SHEET_DATE_FORMAT[column.cell],
      value: (document: DataRecord) =>
        column.cell === 'labels' ? gridCellText(column, document, '') : document[column.field],
    }));
}
