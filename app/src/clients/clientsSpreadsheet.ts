// The client grid's rows as spreadsheet cells. A text that a spreadsheet would run as a formula
// (it begins with "=", "+", "-" or "@") is written with a leading "'"; numbers stay numbers.
import type { Row, SheetData } from 'write-excel-file/browser';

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
