// Reading a CSV file of clients: "," between fields, '"' around texts. The header names the
// eleven columns; each row after it becomes one imported client, its cells taken as they stand
// (phone numbers and ZIP codes stay text); a row with fewer cells, or an empty line inside the
// file, gives a client whose missing fields are empty. Rows that cannot be read are named, the
// others kept.
import Papa from 'papaparse';
import { CLIENT_CSV_COLUMNS } from './clientsCsvColumns';

export { CLIENT_CSV_COLUMNS };

export const CSV_FORMAT_ALERT = "your file is not formated properly. Please check 'file format' for details";

/** A client as the device keeps it after an import. */
export interface ImportedClient {
  Id?: number;
  Name: string;
  Address: string;
  City: string;
  State: string;
  ZIP: string;
  Email: string;
  Phone: string;
  BillName: string;
  BillAddress: string;
  nrEstimates: string;
  Notes: string;
  GPS: string;
  /** fields the client card adds once the client is edited there */
  [field: string]: unknown;
}

export interface RowProblem {
  /** the row's number in the file, the header being row 1 */
  row: number;
  reason: string;
}

export type ClientsCsvResult =
  { ok: true; clients: ImportedClient[]; problems: RowProblem[] } | { ok: false; message: string };

function clientOfRow(row: readonly string[]): ImportedClient {
  const cell = (i: number) => row[i] ?? '';
  return {
    Name: cell(0),
    Address: cell(1),
    City: cell(2),
    State: cell(3),
    ZIP: cell(4),
    Phone: cell(5),
    Email: cell(6),
    BillName: cell(7),
    BillAddress: cell(8),
    nrEstimates: '0',
    Notes: cell(9),
    GPS: cell(10),
  };
}

function headerIsValid(header: readonly string[] | undefined): boolean {
  return !!header && CLIENT_CSV_COLUMNS.every((name, i) => header[i] === name);
}

const OPEN_QUOTE = 'a quoted field is not closed, so the rest of the file from here cannot be read';

function isEmptyLine(cells: readonly string[]): boolean {
  return cells.length === 1 && cells[0] === '';
}

export function parseClientsCsv(text: string, fileName = 'the file'): ClientsCsvResult {
  if (text.trim() === '') return { ok: false, message: `${fileName} is empty: there are no clients to import.` };
  const parsed = Papa.parse<string[]>(text, {
    delimiter: ',',
    quoteChar: '"',
    skipEmptyLines: false,
    dynamicTyping: false,
  });
  const rows = parsed.data;
  if (!headerIsValid(rows[0])) return { ok: false, message: CSV_FORMAT_ALERT };

  // A quote left open swallows the rest of the file into one row; that row and all after it are lost.
  const unreadable = new Map<number, string>();
  for (const error of parsed.errors) {
    if (typeof error.row !== 'number') continue;
    if (error.code === 'MissingQuotes') unreadable.set(error.row, OPEN_QUOTE);
    else if (!unreadable.has(error.row)) unreadable.set(error.row, 'a quote inside a field is not doubled');
  }

  // Only the empty line after the last line break is not a row.
  const last = rows.length > 1 && isEmptyLine(rows[rows.length - 1]) ? rows.length - 1 : rows.length;
  const clients: ImportedClient[] = [];
  const problems: RowProblem[] = [];
  for (let i = 1; i < last; i++) {
    const cells = rows[i];
    const reason = unreadable.get(i);
    if (reason) problems.push({ row: i + 1, reason });
    else clients.push(clientOfRow(cells));
  }
  return { ok: true, clients, problems };
}

/** The message naming the rows of a file that were not imported. */
export function problemsMessage(fileName: string, problems: readonly RowProblem[]): string {
  const lines = problems.map((p) => `row ${p.row}: ${p.reason}`);
  const count = problems.length === 1 ? '1 row' : `${problems.length} rows`;
  return `${fileName}: ${count} could not be read and ${problems.length === 1 ? 'was' : 'were'} not imported.\n${lines.join('\n')}`;
}
