// The one CSV writer of the report exports. Captions are spaced before capitals and at
// underscores; dates are written "dd-MMM-yyyy"; numbers in their shortest form; every line, the
// last too, ends with a line feed. Fields are quoted by RFC 4180 where they need it, and a text
// cell that begins with =, +, - or @ is written with a leading ' so that a spreadsheet shows it
// instead of running it as a formula. Numbers stay numbers.

export interface CsvColumn {
  header: string;
  property: string;
}

const FORMULA_START = /^[=+\-@]/;
const NEEDS_QUOTES = /[",\r\n]/;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function field(text: string): string {
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** "Inv No." gives " Inv  No.", "subTotal" "sub Total", "_id" " id". */
export function csvCaption(header: string): string {
  return header.replace(/_/g, ' ').replace(/([A-Z])/g, ' $1');
}

/** The text of one cell: empty for none, a date as dd-MMM-yyyy, a number as it reads back. */
export function csvCell(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return '';
    return `${String(value.getDate()).padStart(2, '0')}-${MONTHS[value.getMonth()]}-${value.getFullYear()}`;
  }
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  return FORMULA_START.test(text) ? `'${text}` : text;
}

/** A header line of the columns' captions, then one line per row of the columns' property values. */
export function rowsToCsv(rows: readonly Record<string, unknown>[], columns: readonly CsvColumn[]): string {
  const lines = [columns.map((column) => field(csvCaption(column.header))).join(',')];
  for (const row of rows) lines.push(columns.map((column) => field(csvCell(row[column.property]))).join(','));
  return `${lines.join('\n')}\n`;
}

/** The CSV text of the rows, handed to the callback and returned. */
export function viewToCSV(
  rows: readonly Record<string, unknown>[],
  columns: readonly CsvColumn[],
  callback?: (csv: string) => void,
): string {
  const csv = rowsToCsv(rows, columns);
  callback?.(csv);
  return csv;
}
