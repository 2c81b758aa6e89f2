// A vehicle's history: what the extended decode knows of it, and its invoices in the shop with
// their labor and part lines, built from the records already in memory.
type Row = Record<string, unknown>;

export interface DetailRow {
  name: string;
  value: string;
}

/** The members of a decoder record that hold a value, in the record's order. */
export function decodeDetails(record: Row): DetailRow[] {
  return Object.entries(record)
    .filter(([, value]) => value !== undefined && value !== null && String(value) !== '')
    .map(([name, value]) => ({ name, value: String(value) }));
}

export interface OwnHistoryItem {
  date: unknown;
  odo: unknown;
  odoUnit: unknown;
  services: string;
  parts: string;
  invId: unknown;
  invoiceId: unknown;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function orEmpty(value: unknown): unknown {
  return value === undefined || value === null ? '' : value;
}

function linesByDocument(lines: readonly Row[]): Map<unknown, Row[]> {
  const map = new Map<unknown, Row[]>();
  for (const line of lines) {
    const list = map.get(line.IdEstimate);
    if (list) list.push(line);
    else map.set(line.IdEstimate, [line]);
  }
  return map;
}

/**
 * One item per invoice of the vehicle that has lines (job cards count, estimates do not), in the
 * documents' order. A vehicle not stored yet has no invoices.
 */
export function ownHistoryItems(
  vehicleId: unknown,
  documents: readonly Row[],
  laborLines: readonly Row[],
  partLines: readonly Row[],
): OwnHistoryItem[] {
  if (vehicleId === undefined || vehicleId === null || vehicleId === '') return [];
  const labor = linesByDocument(laborLines);
  const parts = linesByDocument(partLines);
  const items: OwnHistoryItem[] = [];
  for (const document of documents) {
    if (document.vehicleId !== vehicleId || document.TypeOfForm !== 'Invoice') continue;
    const id = document._id;
    const services = (labor.get(id) ?? [])
      .map((line) => `\n    ${textOf(line.servName)}\n${textOf(line.descr)}\n------\n`)
      .join('');
    const partsText = (parts.get(id) ?? []).map((line) => `\n${textOf(line.descr)}\n`).join('');
    if (services === '' && partsText === '') continue;
    items.push({
      date: orEmpty(document.DateOrdered),
      odo: orEmpty(document.ODO),
      odoUnit: orEmpty(document.ODOunit),
      services,
      parts: partsText,
      invId: orEmpty(document.EstimateId),
      invoiceId: orEmpty(id),
    });
  }
  return items;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "dd-MMM-yyyy", as the history grid shows its dates; "" for what is not a date. */
export function historyDate(value: unknown): string {
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) return '';
  return `${String(value.getDate()).padStart(2, '0')}-${MONTHS[value.getMonth()]}-${value.getFullYear()}`;
}

/** One row of the partner's history table. */
export interface PartnerHistoryRow {
  date: string;
  odometer: string;
  type: string;
  lines: string[];
  recall: boolean;
}

/** The partner's history as its tables show it: the vehicle's heading fields and one row per record. */
export function partnerHistory(history: unknown): {
  vin: string;
  vehicle: string;
  body: string;
  engine: string;
  driveline: string;
  rows: PartnerHistoryRow[];
} {
  const h = (typeof history === 'object' && history !== null ? history : {}) as Record<string, unknown>;
  const t = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  const records = Array.isArray(h.displayRecords) ? (h.displayRecords as Record<string, unknown>[]) : [];
  return {
    vin: t(h.vin),
    vehicle: [h.year, h.make, h.model]
      .map(t)
      .filter((part) => part !== '')
      .join(' '),
    body: t(h.bodyTypeDescription),
    engine: t(h.engineInformation),
    driveline: t(h.driveline),
    rows: records.map((record) => ({
      date: t(record.displayDate),
      odometer: t(record.odometer) === '' ? '' : `${t(record.odometer)} mi.`,
      type: t(record.type),
      lines: Array.isArray(record.text) ? (record.text as unknown[]).map(t) : [],
      recall: record.type === 'recall',
    })),
  };
}
