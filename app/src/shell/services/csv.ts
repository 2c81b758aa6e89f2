// CSV text of report rows: fields quoted by RFC 4180 where they need it, and a text cell that
// begins with =, +, - or @ written with a leading ' so that a spreadsheet shows it instead of
// running it as a formula. Numbers stay numbers.
import Papa from 'papaparse';

export interface CsvColumn {
  header: string;
  property: string;
}

const FORMULA_START = /^[=+\-@]/;

/** A header line of the columns' headers, then one line per row of the columns' property values. */
export function rowsToCsv(rows: readonly Record<string, unknown>[], columns: readonly CsvColumn[]): string {
  return Papa.unparse(
    { fields: columns.map((column) => column.header), data: rows.map((row) => columns.map((column) => row[column.property])) },
    { escapeFormulae: FORMULA_START, newline: '\r\n' },
  );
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
