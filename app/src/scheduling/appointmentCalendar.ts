// The calendar's own rules: colours and texts of events, visible hours, the navigable range,
// blocked spans and the per-slot limit. Plain logic, so the widget only draws what this decides.
import { firebaseTimeToDate } from '../data/firebaseTime';
import type { ScheduleSettings } from '../data/templates';

export interface AppointmentColor {
  online: boolean;
  confirmed: boolean;
  color: string;
  legend: string;
}

/** The four colours, in the legend's order (two rows of two). */
export const APPOINTMENT_COLORS: readonly AppointmentColor[] = [
  { online: false, confirmed: false, color: '#FF0000', legend: 'offline unconfirmed' },
  { online: false, confirmed: true, color: '#228B22', legend: 'offline confirmed' },
  { online: true, confirmed: false, color: '#FFA500', legend: 'online unconfirmed' },
  { online: true, confirmed: true, color: '#1E90FF', legend: 'online confirmed' },
];

export const EVENT_TEXT_COLOR = '#FFFFFF';
export const UNAVAILABLE = 'Unavailable';
export const DAYS_BACK = 156;
export const DAYS_AHEAD = 365;
export const NEW_EVENT_MINUTES = 60;
export const STEP_MINUTES = 30;

type Stored = Record<string, unknown>;

export function appointmentColor(record: Stored): string {
  const online = record.Online === true;
  const confirmed = record.Confirmed === true;
  return APPOINTMENT_COLORS.find((c) => c.online === online && c.confirmed === confirmed)!.color;
}

function filled(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The client's name, then " | " and each of vehicle info, plate and details that is not empty. */
export function eventText(record: Stored): string {
  let text = filled(record.ClientName);
  for (const field of ['vehicleInfo', 'regNum', 'Details']) {
    const value = filled(record[field]);
    if (value !== '') text += ` | ${value}`;
  }
  return text;
}

/** A stored date of any kind (a date, a timestamp, a text or a number) as a date, or null. */
export function asDate(value: unknown): Date | null {
  const date = firebaseTimeToDate(value);
  return date instanceof Date && !Number.isNaN(date.getTime()) ? date : null;
}

export interface CalendarEvent {
  id: string;
  start: Date;
  end: Date;
  title: string;
  backgroundColor: string;
  borderColor: string;
  textColor: string;
}

/** The events of the records; one whose dates can't be read is left out rather than drawn at 1970. */
export function mapEventsScheduler(records: readonly Stored[]): CalendarEvent[] {
  const events: CalendarEvent[] = [];
  for (const record of records) {
    const start = asDate(record.startDate);
    const end = asDate(record.endDate);
    if (!start || !end) continue;
    const color = appointmentColor(record);
    events.push({
      id: filled(record._id),
      // An end typed before the start still draws its span.
      start: start <= end ? start : end,
      end: start <= end ? end : start,
      title: eventText(record),
      backgroundColor: color,
      borderColor: color,
      textColor: EVENT_TEXT_COLOR,
    });
  }
  return events;
}

/** Minutes after midnight of a "HH:MM" text; a text that is not one gives the fallback. */
export function minutesOf(time: unknown, fallback: number): number {
  const match = /^(\d{1,2}):(\d{2})/.exec(filled(time).trim());
  if (!match) return fallback;
  const minutes = Number(match[1]) * 60 + Number(match[2]);
  return minutes >= 0 && minutes <= 24 * 60 ? minutes : fallback;
}

export function timeText(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/** The hours the calendar works with, in minutes after midnight; the minutes of the settings are kept. */
export interface CalendarHours {
  first_hour: number;
  last_hour: number;
  sat: boolean;
  satStart: number;
  satEnd: number;
  sun: boolean;
  sunStart: number;
  sunEnd: number;
  collision_limit: number;
  daysOff: { start: Date; end: Date }[];
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function addDays(date: Date, days: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** The whole days an entry of `hollidaysArray` blocks: from its first midnight to the midnight after its last day. */
function dayOff(entry: Stored): { start: Date; end: Date } | null {
  const start = asDate(entry.holidayStartDate);
  if (!start) return null;
  const end = asDate(entry.holidayEndDate) ?? start;
  const endMidnight = startOfDay(end);
  const blockedEnd = end.getTime() === endMidnight.getTime() && end > start ? endMidnight : addDays(endMidnight, 1);
  return { start: startOfDay(start), end: blockedEnd };
}

/** The settings as the calendar reads them (a copy: the settings keep their texts). */
export function mapScheduleSetting(settings: ScheduleSettings): CalendarHours {
  const limit = Number(settings.collision_limit);
  const days = Array.isArray(settings.hollidaysArray) ? (settings.hollidaysArray as Stored[]) : [];
  return {
    first_hour: minutesOf(settings.first_hour, 8 * 60),
    last_hour: minutesOf(settings.last_hour, 21 * 60),
    sat: settings.sat === true,
    satStart: minutesOf(settings.satStart, 10 * 60),
    satEnd: minutesOf(settings.satEnd, 15 * 60),
    sun: settings.sun === true,
    sunStart: minutesOf(settings.sunStart, 12 * 60),
    sunEnd: minutesOf(settings.sunEnd, 15 * 60),
    collision_limit: Number.isFinite(limit) && limit >= 1 ? Math.floor(limit) : 1,
    daysOff: days.map(dayOff).filter((d): d is { start: Date; end: Date } => d !== null),
  };
}

/** The span the calendar may show and be navigated in, counted from the instant of the build. */
export function calendarRange(now: Date): { start: Date; end: Date } {
  return { start: addDays(now, -DAYS_BACK), end: addDays(now, DAYS_AHEAD) };
}

export interface BlockedSpan {
  start: Date;
  end: Date;
  /** "Unavailable" on days off */
  title: string;
}

function at(day: Date, minutes: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minutes);
}

/** The blocked spans that touch the days from `from` to `to`: closed weekend hours and days off. */
export function blockedSpans(hours: CalendarHours, from: Date, to: Date): BlockedSpan[] {
  const spans: BlockedSpan[] = [];
  for (let day = startOfDay(from); day < to; day = addDays(day, 1)) {
    const weekday = day.getDay();
    if (weekday !== 6 && weekday !== 0) continue;
    const works = weekday === 6 ? hours.sat : hours.sun;
    const opens = weekday === 6 ? hours.satStart : hours.sunStart;
    const closes = weekday === 6 ? hours.satEnd : hours.sunEnd;
    if (!works || closes <= opens) {
      spans.push({ start: day, end: addDays(day, 1), title: '' });
      continue;
    }
    if (opens > 0) spans.push({ start: day, end: at(day, opens), title: '' });
    if (closes < 24 * 60) spans.push({ start: at(day, closes), end: addDays(day, 1), title: '' });
  }
  for (const off of hours.daysOff) {
    if (off.end > from && off.start < to) spans.push({ start: off.start, end: off.end, title: UNAVAILABLE });
  }
  return spans;
}

export type SlotRefusal = 'outside the calendar' | 'outside the hours' | 'blocked' | 'full' | 'no time';

/**
 * Whether a new appointment may take the span: inside the navigable range and the visible hours,
 * in no blocked span, and with fewer than the limit of events already sharing any part of it.
 */
export function slotRefusal(
  start: Date,
  end: Date,
  hours: CalendarHours,
  range: { start: Date; end: Date },
  events: readonly { start: Date; end: Date }[],
): SlotRefusal | null {
  if (!(end > start)) return 'no time';
  if (start < range.start || end > range.end) return 'outside the calendar';
  const dayStart = startOfDay(start);
  const startMinute = (start.getTime() - dayStart.getTime()) / 60000;
  const endMinute = (end.getTime() - dayStart.getTime()) / 60000;
  if (startMinute < hours.first_hour || endMinute > hours.last_hour) return 'outside the hours';
  if (blockedSpans(hours, start, end).some((span) => span.start < end && span.end > start)) return 'blocked';
  const sharing = events.filter((event) => event.start < end && event.end > start).length;
  if (sharing >= hours.collision_limit) return 'full';
  return null;
}

/** The times the event editor offers: every step of the visible hours. */
export function editorTimes(hours: CalendarHours): string[] {
  const times: string[] = [];
  for (let minute = hours.first_hour; minute <= hours.last_hour; minute += STEP_MINUTES) times.push(timeText(minute));
  if (times[times.length - 1] !== timeText(hours.last_hour)) times.push(timeText(hours.last_hour));
  return times;
}

/** The day at the clock time "HH:MM". */
export function onDayAt(day: Date, time: string): Date {
  return at(day, minutesOf(time, 0));
}

/** The hour labels of the axis: "8:30:AM" style, the 12-hour clock without a leading zero. */
export function hourLabel(date: Date): string {
  const hour = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  return `${hour}:${String(date.getMinutes()).padStart(2, '0')}:${date.getHours() < 12 ? 'AM' : 'PM'}`;
}
