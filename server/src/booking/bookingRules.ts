// The public booking page's rules: what of the schedule settings it may see, which times are
// taken, and what a booking must hold. Times are read in the installation's time zone.
import { isEmail } from '../auth/routes.js';
import { badRequest } from '../errors.js';

type Stored = Record<string, unknown>;

export interface DaySpan {
  start: number;
  end: number;
}

export interface PublicSettings {
  first_hour: string;
  last_hour: string;
  sat: boolean;
  satStart: string;
  satEnd: string;
  sun: boolean;
  sunStart: string;
  sunEnd: string;
  collision_limit: number;
  services: { name: string; price: string; hours: string }[];
  infos: { name: string; optional: boolean }[];
  /** days off, each its first and last millisecond plus one */
  daysOff: DaySpan[];
}

const DEFAULTS = {
  first_hour: '08:00',
  last_hour: '21:00',
  sat: true,
  satStart: '10:00',
  satEnd: '15:00',
  sun: false,
  sunStart: '12:00',
  sunEnd: '15:00',
  collision_limit: 2,
};

const TIME = /^(\d{1,2}):(\d{2})$/;

function time(value: unknown, fallback: string): string {
  return typeof value === 'string' && TIME.test(value.trim()) ? value.trim() : fallback;
}

function textOf(value: unknown, max: number): string {
  return value === undefined || value === null ? '' : String(value).slice(0, max);
}

/** A stored date of any kind as milliseconds, or null. */
export function millisOf(value: unknown): number | null {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'object' && value !== null && typeof (value as Stored).seconds === 'number') {
    return (
      ((value as Stored).seconds as number) * 1000 + Math.floor((((value as Stored).nanoseconds as number) ?? 0) / 1e6)
    );
  }
  if (typeof value === 'string' || typeof value === 'number') {
    const ms = new Date(value).getTime();
    return Number.isNaN(ms) ? null : ms;
  }
  return null;
}

function midnight(ms: number, addDays = 0): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + addDays).getTime();
}

/** Only what the page needs: hours, days, days off, the limit, services and form fields; nothing else of the account. */
export function publicSettings(stored: unknown): PublicSettings {
  const s = (stored && typeof stored === 'object' ? stored : {}) as Stored;
  const limit = Number(s.collision_limit);
  const list = (value: unknown) =>
    Array.isArray(value) ? (value as unknown[]).filter((v): v is Stored => typeof v === 'object' && v !== null) : [];
  return {
    first_hour: time(s.first_hour, DEFAULTS.first_hour),
    last_hour: time(s.last_hour, DEFAULTS.last_hour),
    sat: s.sat === undefined ? DEFAULTS.sat : s.sat === true,
    satStart: time(s.satStart, DEFAULTS.satStart),
    satEnd: time(s.satEnd, DEFAULTS.satEnd),
    sun: s.sun === undefined ? DEFAULTS.sun : s.sun === true,
    sunStart: time(s.sunStart, DEFAULTS.sunStart),
    sunEnd: time(s.sunEnd, DEFAULTS.sunEnd),
    collision_limit: Number.isFinite(limit) && limit >= 1 ? Math.floor(limit) : DEFAULTS.collision_limit,
    services: list(s.services)
      .slice(0, 100)
      .map((x) => ({ name: textOf(x.name, 200), price: textOf(x.price, 20), hours: textOf(x.hours, 20) })),
    infos: list(s.infos)
      .slice(0, 50)
      .map((x) => ({ name: textOf(x.name, 200), optional: x.optional !== false })),
    daysOff: list(s.hollidaysArray).flatMap((entry) => {
      const start = millisOf(entry.holidayStartDate);
      if (start === null) return [];
      const end = millisOf(entry.holidayEndDate) ?? start;
      const last = end === midnight(end) && end > start ? end : midnight(end, 1);
      return [{ start: midnight(start), end: last }];
    }),
  };
}

function minutes(text: string): number {
  const [, h, m] = TIME.exec(text)!;
  return Number(h) * 60 + Number(m);
}

/** The open span of a day in minutes after midnight, or null when the shop is closed. */
function openMinutes(settings: PublicSettings, day: Date): [number, number] | null {
  const weekday = day.getDay();
  if (weekday === 6) return settings.sat ? [minutes(settings.satStart), minutes(settings.satEnd)] : null;
  if (weekday === 0) return settings.sun ? [minutes(settings.sunStart), minutes(settings.sunEnd)] : null;
  return [minutes(settings.first_hour), minutes(settings.last_hour)];
}

export interface Booked {
  start: number;
  end: number;
}

/** The confirmed appointments as spans (times only). */
export function confirmedSpans(appointments: readonly Stored[]): Booked[] {
  const spans: Booked[] = [];
  for (const a of appointments) {
    if (a.Confirmed !== true) continue;
    const start = millisOf(a.startDate);
    const end = millisOf(a.endDate);
    if (start === null || end === null || end <= start) continue;
    spans.push({ start, end });
  }
  return spans;
}

/**
 * The spans from `from` to `to` in which at least `limit` confirmed appointments overlap: the
 * times the page shows as booked. One sweep over the starts and ends.
 */
export function fullSpans(booked: readonly Booked[], limit: number, from: number, to: number): DaySpan[] {
  const edges: [number, number][] = [];
  for (const b of booked) {
    if (b.end <= from || b.start >= to) continue;
    edges.push([Math.max(b.start, from), 1], [Math.min(b.end, to), -1]);
  }
  // Ends before starts at the same instant: back-to-back appointments do not overlap.
  edges.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const spans: DaySpan[] = [];
  let open = 0;
  let startedAt = 0;
  for (const [at, step] of edges) {
    const before = open;
    open += step;
    if (before < limit && open >= limit) startedAt = at;
    if (before >= limit && open < limit && at > startedAt) {
      const last = spans[spans.length - 1];
      if (last && last.end === startedAt) last.end = at;
      else spans.push({ start: startedAt, end: at });
    }
  }
  return spans;
}

export const MAX_SLOT_RANGE_DAYS = 62;
const DAY_MS = 24 * 3600_000;

export interface BookingInput {
  client: Record<string, string>;
  vehicle: Record<string, string>;
  start: number;
  end: number;
  Details: string;
}

export const CLIENT_FIELDS = [
  'Name',
  'Email',
  'Phone',
  'Address',
  'City',
  'State',
  'ZIP',
  'BillName',
  'BillAddress',
] as const;
export const VEHICLE_FIELDS = [
  'vin',
  'regNum',
  'year',
  'numOfDoors',
  'make',
  'model',
  'transmissionType',
  'drivenWheels',
  'color',
  'milage',
] as const;

const FIELD_MAX: Record<string, number> = {
  Name: 100,
  Email: 254,
  Phone: 40,
  ZIP: 20,
  State: 60,
  vin: 17,
  regNum: 20,
  year: 4,
  numOfDoors: 2,
  milage: 10,
};
const DEFAULT_MAX = 200;
const DETAILS_MAX = 2000;
const INFO_MAX = 500;

function field(group: string, name: string, value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' && typeof value !== 'number')
    throw badRequest(`${group} ${name} must be a text`, 'invalid');
  // Control characters (line breaks included) have no place in these one-line fields.
  const text = String(value)
    // eslint-disable-next-line no-control-regex -- control characters are what this refuses
    .replace(/[\u0000-\u001f\u007f]/g, ' ')
    .trim();
  const max = FIELD_MAX[name] ?? DEFAULT_MAX;
  if (text.length > max) throw badRequest(`${group} ${name} must be at most ${max} characters`, 'too-long');
  return text;
}

/**
 * A booking as the page sends it, checked field by field: known fields only, each a text within
 * its length; a name and a reachable client; the times inside the shop's hours, outside its
 * days off, not in the past, within a year, and in a slot that is not full.
 */
export function checkBooking(
  body: unknown,
  settings: PublicSettings,
  booked: readonly Booked[],
  now: number,
): BookingInput {
  const b = (body && typeof body === 'object' ? body : {}) as Stored;
  const group = (value: unknown, name: string): Stored => {
    if (value === undefined) return {};
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      throw badRequest(`${name} must be an object`, 'invalid');
    return value as Stored;
  };
  const clientIn = group(b.client, 'client');
  const vehicleIn = group(b.vehicle, 'vehicle');
  for (const key of Object.keys(clientIn))
    if (!(CLIENT_FIELDS as readonly string[]).includes(key))
      throw badRequest(`client ${key.slice(0, 40)} is not a booking field`, 'invalid');
  for (const key of Object.keys(vehicleIn))
    if (!(VEHICLE_FIELDS as readonly string[]).includes(key))
      throw badRequest(`vehicle ${key.slice(0, 40)} is not a booking field`, 'invalid');
  const client = Object.fromEntries(CLIENT_FIELDS.map((name) => [name, field('client', name, clientIn[name])]));
  const vehicle = Object.fromEntries(VEHICLE_FIELDS.map((name) => [name, field('vehicle', name, vehicleIn[name])]));
  if (client.Name === '') throw badRequest('Please enter your name', 'missing-name');
  if (client.Email === '' && client.Phone === '')
    throw badRequest('Please enter an e-mail address or a phone number', 'missing-contact');
  if (client.Email !== '' && !isEmail(client.Email))
    throw badRequest('Please enter a valid email address', 'invalid-email');

  if (b.Details !== undefined && typeof b.Details !== 'string') throw badRequest('Details must be a text', 'invalid');
  const details = typeof b.Details === 'string' ? b.Details.trim() : '';
  if (details.length > DETAILS_MAX) throw badRequest(`Details must be at most ${DETAILS_MAX} characters`, 'too-long');

  // The shop's own form fields: every required one answered, each answer a short text.
  const answers = group(b.infos, 'infos');
  const lines: string[] = [];
  for (const info of settings.infos) {
    const answer = answers[info.name];
    if (answer !== undefined && typeof answer !== 'string')
      throw badRequest(`${info.name.slice(0, 60)} must be a text`, 'invalid');
    const text = typeof answer === 'string' ? answer.trim() : '';
    if (text.length > INFO_MAX)
      throw badRequest(`${info.name.slice(0, 60)} must be at most ${INFO_MAX} characters`, 'too-long');
    if (text === '' && !info.optional) throw badRequest(`Please fill in ${info.name.slice(0, 60)}`, 'missing-info');
    if (text !== '') lines.push(`${info.name}: ${text}`);
  }
  for (const key of Object.keys(answers))
    if (!settings.infos.some((i) => i.name === key))
      throw badRequest(`${key.slice(0, 40)} is not a booking field`, 'invalid');

  const start = millisOf(b.startDate);
  const end = millisOf(b.endDate);
  if (start === null || end === null || typeof b.startDate === 'object' || typeof b.endDate === 'object')
    throw badRequest('startDate and endDate must be dates', 'bad-time');
  if (end <= start || end - start > DAY_MS)
    throw badRequest('The end must come after the start, on the same day', 'bad-time');
  if (start < now) throw badRequest('This time has passed', 'bad-time');
  if (start > now + 366 * DAY_MS) throw badRequest('Bookings can be made up to a year ahead', 'bad-time');
  const day = new Date(start);
  if (midnight(start) !== midnight(end - 1))
    throw badRequest('The end must come after the start, on the same day', 'bad-time');
  const open = openMinutes(settings, day);
  const startMinute = (start - midnight(start)) / 60000;
  const endMinute = (end - midnight(start)) / 60000;
  if (!open || startMinute < open[0] || endMinute > open[1])
    throw badRequest('The shop is closed at this time', 'closed');
  if (settings.daysOff.some((off) => off.start < end && off.end > start))
    throw badRequest('The shop is closed on this day', 'closed');
  const sharing = booked.filter((x) => x.start < end && x.end > start).length;
  if (sharing >= settings.collision_limit) throw badRequest('This time is already booked', 'full');

  return { client, vehicle, start, end, Details: [details, ...lines].filter((t) => t !== '').join('\n') };
}
