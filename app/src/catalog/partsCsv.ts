// Reading a CSV file of parts for the device store: "," between cells, '"' around texts. The
// header's first three cells are "id", "name" and "price"; each later row is one item, its item
// number and description taken as they stand (an item number 0001 stays text). Only the empty
// line after the last line break is not a row, so a file without a final line break keeps its
// last item.
import Papa from 'papaparse';
import { catalogPrice } from './partsCatalog';

export const PARTS_CSV_HEADER = ['id', 'name', 'price'] as const;
export const PARTS_CSV_FORMAT_ALERT = "your file is not formated properly. Please check 'file format' for details";
export const PARTS_CSV_MAX_ROWS = 50_000;

export interface ImportedPartRow {
  nr: string;
  descr: string;
  price: number;
}

export type PartsCsvResult = { ok: true; items: ImportedPartRow[] } | { ok: false; message: string };

function isEmptyLine(cells: readonly string[]): boolean {
  return cells.length === 1 && cells[0] === '';
}

/** The header rule: the first three cells exactly "id", "name", "price"; later cells are not looked at. */
export function headerIsValid(header: readonly string[] | undefined): boolean {
  return !!header && PARTS_CSV_HEADER.every((name, i) => header[i] === name);
}

/** The items of parsed rows: rows with an empty first cell add nothing; a price that is not a number counts 0. */
export function itemsOfRows(rows: readonly (readonly string[])[]): PartsCsvResult {
  if (!headerIsValid(rows[0])) return { ok: false, message: PARTS_CSV_FORMAT_ALERT };
  const last = rows.length > 1 && isEmptyLine(rows[rows.length - 1]) ? rows.length - 1 : rows.length;
  const items: ImportedPartRow[] = [];
  for (let i = 1; i < last; i++) {
    const cells = rows[i];
    if (cells[0] === undefined || cells[0] === '') continue;
    items.push({ nr: cells[0], descr: cells[1] ?? '', price: catalogPrice(cells[2]) ?? 0 });
  }
  return { ok: true, items };
}

/** A whole file: refused when empty, not a CSV of the stated header, or longer than the limit. */
export function parsePartsCsv(text: string, fileName = 'the file'): PartsCsvResult {
  if (text.trim() === '') return { ok: false, message: `${fileName} is empty: there are no items to import.` };
  // A file of another kind (a picture, a spreadsheet) holds characters no text file has.
  if (text.includes('\u0000'))
    return { ok: false, message: `${fileName} is not a CSV file. ${PARTS_CSV_FORMAT_ALERT}` };
  const parsed = Papa.parse<string[]>(text, {
    delimiter: ',',
    quoteChar: '"',
    skipEmptyLines: false,
    dynamicTyping: false,
  });
  const result = itemsOfRows(parsed.data);
  if (!result.ok) return result;
  if (result.items.length > PARTS_CSV_MAX_ROWS)
    return {
      ok: false,
      message: `${fileName} holds ${result.items.length.toLocaleString('en-US')} items; import at most ${PARTS_CSV_MAX_ROWS.toLocaleString('en-US')} at a time, in smaller files.`,
    };
  return result;
}
