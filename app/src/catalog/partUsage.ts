// A part's usage history: the document part lines that used the part, joined to their documents.
// A line taken from a shop part carries the part's `_id` (`invId`) and is matched by it, so a
// part renamed since keeps its history and a namesake does not share it; an older line without
// that link is matched by its exact description.

type Fields = Record<string, unknown>;

export interface PartsTrackingItem {
  date: Date | '';
  descr: string;
  IdEstimate: string;
  qty: number;
  TypeOfForm: string;
  VehicleInfo: string;
  VehicleRegNum: string;
  Status: string;
  ClientName: string;
  EstimateId: string;
}

export const USAGE_MATCH_HINT =
  'Lines taken from this part are found by the part itself; older lines without that link are found by their exact description.';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Whether a line used the part: by the part's key where the line carries one, else by the exact description. */
export function lineUsesPart(part: Fields, line: Fields): boolean {
  if (hasText(part._id) && hasText(line.invId)) return line.invId === part._id;
  return hasText(line.descr) && line.descr === part.descr;
}

function dateOf(value: unknown): Date | '' {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : value;
  if (typeof value === 'string' || typeof value === 'number') {
    const date = new Date(value);
    return value === '' || Number.isNaN(date.getTime()) ? '' : date;
  }
  return '';
}

/** The rows, in the order the lines were loaded; a line whose document is not loaded keeps empty document fields. */
export function partUsageRows(
  part: Fields,
  lines: readonly Fields[],
  documents: readonly Fields[],
): PartsTrackingItem[] {
  const byId = new Map<string, Fields>();
  for (const document of documents)
    if (hasText(document._id) && !byId.has(document._id)) byId.set(document._id, document);
  const rows: PartsTrackingItem[] = [];
  for (const line of lines) {
    if (!lineUsesPart(part, line)) continue;
    const key = text(line.IdEstimate);
    const document = byId.get(key) ?? {};
    const qty = Number(line.qty);
    rows.push({
      date: dateOf(document.Date),
      descr: text(line.descr),
      IdEstimate: key,
      qty: Number.isFinite(qty) ? qty : 0,
      TypeOfForm: text(document.TypeOfForm),
      VehicleInfo: text(document.VehicleInfo),
      VehicleRegNum: text(document.VehicleRegNum),
      Status: text(document.Status),
      ClientName: text(document.ClientName),
      EstimateId: text(document.EstimateId),
    });
  }
  return rows;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "dd-MMM-yyyy". */
export function usageDate(date: Date | ''): string {
  if (date === '') return '';
  return `${String(date.getDate()).padStart(2, '0')}-${MONTHS[date.getMonth()]}-${date.getFullYear()}`;
}
