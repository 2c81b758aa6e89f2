// The documents grid as a spreadsheet file.
import type { DataRecord } from '../../data/sourceEnvironment';
import { sheetOf, spreadsheetFile } from '../../ui/spreadsheet';
import { sheetColumns, type DocumentGridColumn } from './documentList';

/** The file of the grid's rows and shown columns, with filter buttons on the heading row. */
export function documentsSpreadsheet(
  rows: readonly DataRecord[],
  columns: readonly DocumentGridColumn[],
): Promise<Blob> {
  const written = sheetColumns(columns);
  return spreadsheetFile(sheetOf(rows, written), { widths: written.map(() => 16), filters: true });
}
