// The client grid's spreadsheet: the shared grid's cells under the clients' file name.
export { gridOrder, safeText, sheetOf, type SheetColumn } from '../ui/spreadsheet';

export const CLIENTS_EXPORT_FILE = 'Export.xlsx';
