// What the appointment list and the details screen show of the records: the date filters, the
// search, the rows and the duration. Plain logic, no Vue.
import { asDate } from './appointmentCalendar';

type Stored = Record<string, unknown>;

export type DateFilterName = 'filterToday' | 'filterWeek' | 'filterMonth';

export const FILTER_LABELS = {
  filterToday: 'Today',
  filterWeek: 'next 7 days',
  filterMonth: 'next 30 days',
  filterAll: 'all Appointments',
} as const;

const FILTER_DAYS: Record<DateFilterName, number> = { filterToday: 0, filterWeek: 7, filterMonth: 30 };

/**
 * The span of a date filter: from 00:01 today (so a start at midnight is in none of them) to the
 * end of its last day, that minute included.
 */
export function filterSpan(name: DateFilterName, now: Date): { start: Date; end: Date } {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 1);
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + FILTER_DAYS[name], 23, 59, 59, 999);
  return { start, end };
}

/** Records whose start lies in the span, both ends included; a start that can't be read is in none. */
export function startsWithin(start: Date, end: Date): (record: Stored) => boolean {
  return (record) => {
    const at = asDate(record.startDate);
    return at !== null && at >= start && at <= end;
  };
}

function lower(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).toLowerCase();
}

/** The search: the name or the plate contains the text, or the text is the record's whole id; case ignored. */
export function appointmentSearch(text: string): (record: Stored) => boolean {
  const wanted = text.toLowerCase();
  return (record) =>
    lower(record.ClientName).includes(wanted) || lower(record.regNum).includes(wanted) || lower(record._id) === wanted;
}

export const byStart = (a: Stored, b: Stored): number =>
  (asDate(a.startDate)?.getTime() ?? 0) - (asDate(b.startDate)?.getTime() ?? 0);

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "ddd (MMM/dd/yyyy)". */
export function rowDay(date: Date): string {
  return `${WEEKDAYS[date.getDay()]} (${MONTHS[date.getMonth()]}/${String(date.getDate()).padStart(2, '0')}/${date.getFullYear()})`;
}

/** The short time of the current culture. */
export function shortTime(date: Date): string {
  return date.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
}

export interface AppointmentRow {
  id: string;
  empty: boolean;
  online: boolean;
  past: boolean;
  day: string;
  from: string;
  to: string;
  client: string;
  plate: string;
  confirmed: boolean;
}

/** A row of the list; a record that lacks the name or the plate field gives an empty row. */
export function appointmentRow(record: Stored, now: Date): AppointmentRow {
  const start = asDate(record.startDate);
  const end = asDate(record.endDate);
  const id = record._id === undefined || record._id === null ? '' : String(record._id);
  const empty = !('ClientName' in record) || !('regNum' in record);
  return {
    id,
    empty,
    online: record.Online === true,
    past: start !== null && start < now,
    day: start ? rowDay(start) : '',
    from: start ? shortTime(start) : '',
    to: end ? shortTime(end) : '',
    client: record.ClientName === undefined || record.ClientName === null ? '' : String(record.ClientName),
    plate: record.regNum === undefined || record.regNum === null ? '' : String(record.regNum),
    confirmed: record.Confirmed === true,
  };
}

/** "1 hours 30 minutes": the absolute span in whole hours and minutes, seconds dropped. */
export function bookingDuration(startValue: unknown, endValue: unknown): string {
  const start = asDate(startValue);
  const end = asDate(endValue);
  if (!start || !end) return '0 hours 0 minutes';
  const minutes = Math.floor(Math.abs(end.getTime() - start.getTime()) / 60000);
  return `${Math.floor(minutes / 60)} hours ${minutes % 60} minutes`;
}

/** The full date and long time of the current culture. */
export function formattedDate(value: unknown): string {
  const date = asDate(value);
  return date ? date.toLocaleString(undefined, { dateStyle: 'full', timeStyle: 'long' }) : '';
}

/** The phone-calendar title: name, " | ", year make model, " | ", plate; both separators always stand. */
export function phoneCalendarTitle(client: Stored, vehicle: Stored): string {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  let car = text(vehicle.year);
  if (text(vehicle.make) !== '') car += ` ${text(vehicle.make)}`;
  if (text(vehicle.model) !== '') car += ` ${text(vehicle.model)}`;
  return `${text(client.Name)} | ${car} | ${text(vehicle.regNum)}`;
}

/** A date as a date-and-time field holds it ("yyyy-MM-ddTHH:mm", local time). */
export function dateTimeInputValue(value: unknown): string {
  const date = asDate(value);
  if (!date) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** What a date-and-time field gives back, as a date; an empty or broken value gives null. */
export function fromDateTimeInput(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(value);
  if (!match) return null;
  const [, y, mo, d, h, mi] = match.map(Number);
  return new Date(y, mo - 1, d, h, mi);
}

/** "dd-MMM-yyyy", as the days off are listed. */
export function dayText(value: unknown): string {
  const date = asDate(value);
  if (!date) return '';
  return `${String(date.getDate()).padStart(2, '0')}-${MONTHS[date.getMonth()]}-${date.getFullYear()}`;
}
