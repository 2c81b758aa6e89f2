// The rules of the read view's line actions, without the screens: a line's details in the
// activity log, the card's progress, the clock a completed line stops, and the hours it gives.
import { toCents } from '../documentTotals';

type Line = Record<string, unknown>;

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Every part line carries a quantity, no labor line does. */
export function isPartLine(line: Line): boolean {
  return 'qty' in line;
}

/** "2 x Brake pads ($80)" for a part line, "1.5 hours x Brake job ($120)" for a labor line. */
export function getItemDetailsForComment(line: Line, currency: string): string {
  const what = isPartLine(line)
    ? `${text(line.qty)} x ${text(line.descr)}`
    : `${text(line.hrs)} hours x ${text(line.servName)}`;
  return `${what} (${currency}${text(line.amount)})`;
}

/** The activity entry of a line's mark: "declined: 2 x Brake pads ($80)". */
export function statusLogText(mark: string, line: Line, currency: string): string {
  return `${mark}: ${getItemDetailsForComment(line, currency)}`;
}

/**
 * The share of the lines that count (not declined) marked completed; null when no line counts,
 * in which case the progress stays as it is.
 */
export function jobCardProgress(lines: readonly Line[]): number | null {
  const counted = lines.filter((line) => line.declined !== true);
  if (counted.length === 0) return null;
  return counted.filter((line) => line.itemChecked === true).length / counted.length;
}

/** "Invoice# 12": the reference a line and its clocks carry. */
export function lineReference(document: Line): string {
  return `${text(document.TypeOfForm)}# ${text(document.EstimateId)}`;
}

/**
 * The running clock a completed line stops: by the line's id, or by the activity name made of the
 * reference and the line's description; of several, the last in the logs' order.
 */
export function matchingClock<T extends Line>(logs: readonly T[], line: Line, reference: string): T | null {
  const id = text(line._id);
  const activity = `${reference} | ${text(line.descr)}`;
  let found: T | null = null;
  for (const log of logs) {
    if (text(log.status) !== 'running') continue;
    if ((id !== '' && log.activityId === id) || log.activityName === activity) found = log;
  }
  return found;
}

/** The labor time clocked: whole hours plus minutes / 60 to two decimals, and its amount at the rate. */
export function clockedLabor(timeIn: Date, timeOut: Date, rate: unknown): { hrs: number; amount: number } {
  const total = Math.max(0, Math.floor((timeOut.getTime() - timeIn.getTime()) / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const hrs = Number((hours + minutes / 60).toFixed(2));
  const perHour = Number(rate);
  return { hrs, amount: toCents(hrs * (Number.isFinite(perHour) ? perHour : 0)) };
}
