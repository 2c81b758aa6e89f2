// The client grid's rows as spreadsheet cells. A text that a spreadsheet would run as a formula
// (it begins with "=", "+", "-" or "@") is written with a leading "'"; numbers stay numbers.
import type { Row, SheetData } from 'write-excel-file/browser';
import { RowOrder } from '../ui/grid';

export const CLIENTS_EXPORT_FILE = 'Export.xlsx';

export interface SheetColumn<T> {
  title: string;
  value: (row: T) => unknown;
}

export function safeText(text: string): string {
  return /^[=+\-@]/.test(text) ? `'${text}` : text;
}

function cell(value: unknown): Row[number] {
  if (typeof value === 'number' && Number.isFinite(value)) return { type: Number, value };
  if (value === undefined || value === null || value === '') return null;
  return { type: String, value: safeText(String(value)) };
}

export function sheetOf<T>(rows: readonly T[], columns: readonly SheetColumn<T>[]): SheetData {
  const head: Row = columns.map((column) => ({ type: String, value: safeText(column.title), fontWeight: 'bold' as const }));
  return [head, ...rows.map((row) => columns.map((column) => cell(column.value(row))))];
}

/**
 * The rows in the order the grid shows them: by its sorted column, as the grid sorts, else as
 * given.
 */
export function gridOrder<T>(rows: readonly T[], sorting: readonly { id: string; desc: boolean }[], read: (row: T, field: string) => unknown): readonly T[] {
  const active = sorting[0];
  if (!active) return rows;
  return new RowOrder<T>().sort(rows, (row) => read(row, active.id), active.desc);
}
