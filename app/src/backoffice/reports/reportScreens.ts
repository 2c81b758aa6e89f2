// What every report screen shares: its own range with the load-time defaults, the shop's
// currency, and the export of the rows it shows under a file name of its prefix and range.
import type { DataRecord } from '../../data/sourceEnvironment';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { generatedFilenameCsv, handleFileDownload, type CsvColumn } from '../../services/pdf';
import { useSharedState } from '../../services/sharedState';
import { defaultReportRange, type RangeDay } from './reportFilters';

export function reportRange(): { dateFrom: RangeDay; dateTo: RangeDay } {
  return defaultReportRange(useSharedState().currentDate);
}

export function shopCurrency(): string {
  const sign = useCustomerViewModel().myDetails.myCurrency;
  return typeof sign === 'string' && sign !== '' ? sign : '$';
}

/** The rows as they stand, never filtered again; false when the user may not export. */
export function exportReport(
  rows: readonly DataRecord[],
  columns: readonly CsvColumn[],
  prefix: string,
  from: unknown,
  to: unknown,
): boolean {
  return handleFileDownload(rows, columns, generatedFilenameCsv(prefix, from, to));
}
