// A grid's rows as spreadsheet cells, and the .xlsx file of them. A text that a spreadsheet would
// run as a formula (it begins with "=", "+", "-" or "@") is written with a leading "'"; numbers
// stay numbers.
import type { Row, SheetData } from 'write-excel-file/browser';
import { RowOrder } from './grid';

export interface SheetColumn<T> {
  title: string;
  value: (row: T) => unknown;
  /** a date of this column is written as a date cell in this number format ("dd-mmm-yyyy") */
  dateFormat?: string;
}

export function safeText(text: string): string {
  return /^[=+\-@]/.test(text) ? `'${text}` : text;
}

function cell(value: unknown, dateFormat: string | undefined): Row[number] {
  if (typeof value === 'number' && Number.isFinite(value)) return { type: Number, value };
  if (value === undefined || value === null || value === '') return null;
  if (dateFormat && value instanceof Date)
    return Number.isNaN(value.getTime()) ? null : { type: Date, value, format: dateFormat };
  return { type: String, value: safeText(String(value)) };
}

export function sheetOf<T>(rows: readonly T[], columns: readonly SheetColumn<T>[]): SheetData {
  const head: Row = columns.map((column) => ({
    type: String,
    value: safeText(column.title),
    fontWeight: 'bold' as const,
  }));
  return [head, ...rows.map((row) => columns.map((column) => cell(column.value(row), column.dateFormat)))];
}

/**
 * The rows in the order the grid shows them: by its sorted column, as the grid sorts, else as
 * given.
 */
export function gridOrder<T>(
  rows: readonly T[],
  sorting: readonly { id: string; desc: boolean }[],
  read: (row: T, field: string) => unknown,
): readonly T[] {
  const active = sorting[0];
  if (!active) return rows;
  return new RowOrder<T>().sorted(rows, (row) => read(row, active.id), active.desc);
}

/** "A" for the first column, "Z" for the 26th, "AA" for the 27th. */
export function columnLetters(count: number): string {
  let letters = '';
  for (let n = count; n > 0; n = Math.floor((n - 1) / 26)) letters = String.fromCharCode(65 + ((n - 1) % 26)) + letters;
  return letters;
}

const SHEET_NAME = 'Sheet1';

/**
 * The filter buttons on the heading row over every written row and column: the sheet's
 * `autoFilter` (it follows the cells, before anything drawn) and the hidden range name that
 * spreadsheet programs keep for it.
 */
function headingFilters(columnCount: number, rowCount: number) {
  const last = `${columnLetters(columnCount)}${rowCount}`;
  const filter = `<autoFilter ref="A1:${last}"/>`;
  const name = `<definedName name="_xlnm._FilterDatabase" localSheetId="0" hidden="1">'${SHEET_NAME}'!$A$1:$${columnLetters(columnCount)}$${rowCount}</definedName>`;
  return {
    files: {
      transform: {
        'xl/worksheets/sheet{id}.xml': {
          transform: (content: string) => content.replace(/(<sheetData\/>|<\/sheetData>)/, `$1${filter}`),
        },
        'xl/workbook.xml': {
          transform: (content: string) => {
            if (content.includes('<definedNames/>'))
              return content.replace('<definedNames/>', `<definedNames>${name}</definedNames>`);
            if (content.includes('</definedNames>'))
              return content.replace('</definedNames>', `${name}</definedNames>`);
            return content.replace('</sheets>', `</sheets><definedNames>${name}</definedNames>`);
          },
        },
      },
    },
  };
}

export interface SpreadsheetOptions {
  /** column widths in characters */
  widths?: readonly number[];
  /** filter buttons on the heading row */
  filters?: boolean;
}

/** The .xlsx file of a sheet. The writer loads only when a grid is exported. */
export async function spreadsheetFile(sheet: SheetData, options: SpreadsheetOptions = {}): Promise<Blob> {
  const { default: writeXlsxFile } = await import('write-excel-file/browser');
  const columnCount = sheet[0]?.length ?? 0;
  const features = options.filters && columnCount > 0 ? [headingFilters(columnCount, sheet.length)] : [];
  return writeXlsxFile(
    sheet,
    { sheet: SHEET_NAME, columns: options.widths?.map((width) => ({ width })) },
    { features },
  ).toBlob();
}
