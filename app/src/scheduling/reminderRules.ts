// The service reminders' own rules: next date and mileage, due state and progress, the required
// fields, the list's search, tabs and pictures, and the texts sent to the client. Plain logic.
import { asDate } from './appointmentCalendar';
import { dayText } from './appointmentList';
import { monthDiff } from './reminderMonths';

type Stored = Record<string, unknown>;

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The done date moved on by whole calendar months; a day the month lacks runs into the next month. */
export function CalculatedDueDate(done: unknown, months: unknown): Date | null {
  const start = asDate(done);
  const count = Number(months);
  if (!start || !Number.isFinite(count)) return null;
  const next = new Date(start.getTime());
  next.setMonth(next.getMonth() + Math.trunc(count));
  return next;
}

export function CalculatedDueMileage(now: unknown, dueIn: unknown): number {
  return (Number(now) || 0) + (Number(dueIn) || 0);
}

export type DueState = { kind: 'completed' } | { kind: 'due'; monthsLeft: number } | { kind: 'overdue' };

export function dueState(reminder: Stored, now: Date): DueState {
  if (reminder.status === 'completed') return { kind: 'completed' };
  const next = asDate(reminder.nextServiceDate);
  const left = next ? monthDiff(now, next) : -1;
  return left >= 0 ? { kind: 'due', monthsLeft: left } : { kind: 'overdue' };
}

/** The bar's fill from 0 to 1. */
export function progress(reminder: Stored, now: Date): number {
  const done = asDate(reminder.dateServiceDoneNow);
  const next = asDate(reminder.nextServiceDate);
  if (!done || !next) return 0;
  const value = monthDiff(done, now);
  const max = Math.max(1, monthDiff(done, next));
  return value <= 0 ? 0 : Math.min(1, value / max);
}

/** A required field that is empty, 0 or not a number counts as missing. */
export function missingRequired(reminder: Stored): boolean {
  if (text(reminder.reminderName).trim() === '') return true;
  if (!asDate(reminder.dateServiceDoneNow)) return true;
  return ['mileageNow', 'dueInMiles', 'dueInMonths'].some((field) => {
    const value = reminder[field];
    if (value === '' || value === null || value === undefined) return true;
    const n = Number(value);
    return !Number.isFinite(n) || n === 0;
  });
}

export function vehicleInfoOf(vehicle: Stored): string {
  return [vehicle.make, vehicle.model, vehicle.year, vehicle.regNum].map(text).join(' | ');
}

/** The list's search: the vehicle text contains it, or the service name starts with it; case ignored. */
export function reminderSearch(typed: string): (reminder: Stored) => boolean {
  const wanted = typed.toLowerCase();
  return (reminder) =>
    text(reminder.vehicleInfo).toLowerCase().includes(wanted) ||
    text(reminder.reminderName).toLowerCase().startsWith(wanted);
}

export type ReminderTab = 'All' | 'Pending' | 'Completed';

export function tabFilter(tab: ReminderTab): ((reminder: Stored) => boolean) | null {
  if (tab === 'Pending') return (reminder) => text(reminder.status).toLowerCase() !== 'completed';
  if (tab === 'Completed') return (reminder) => text(reminder.status).toLowerCase().startsWith('completed');
  return null;
}

const PICTURES: readonly [string, string][] = [
  ['oil', '36'],
  ['tire', '48'],
  ['filter', '38'],
  ['radiator', '42'],
  ['transmission', '19'],
  ['belt', '48'],
  ['brake', '7'],
  ['emission', '6'],
  ['fluid', '36'],
  ['insurance', '34'],
  ['registration', '9'],
  ['battery', '28'],
];

/** The row's picture: the first word of the table the name holds; "belt" draws wider; none gives "empty". */
export function reminderPicture(name: unknown): { picture: string; wide: boolean } {
  const lower = text(name).toLowerCase();
  const hit = PICTURES.find(([word]) => lower.includes(word));
  return hit ? { picture: hit[1], wide: hit[0] === 'belt' } : { picture: 'empty', wide: false };
}

export function capitalised(value: unknown): string {
  return text(value).replace(/\b\p{L}/gu, (c) => c.toUpperCase());
}

interface Profile {
  compName?: unknown;
  phone?: unknown;
  email?: unknown;
}

const nextDay = (reminder: Stored) => dayText(reminder.nextServiceDate);

/** The reminder e-mail: subject, recipient, copy and the body of fourteen pieces, values escaped. */
export function emailData(
  kind: string,
  reminder: Stored,
  vehicle: Stored,
  client: Stored,
  profile: Profile,
  escape: (v: unknown) => string,
) {
  const body = [
    'Hello  ',
    escape(client.Name),
    ', <br> This is a Service Reminder for vehicle <br>',
    [vehicle.make, vehicle.model, vehicle.year, vehicle.regNum].map(escape).join(' | '),
    '<br><br> service type: ',
    escape(reminder.reminderName),
    ' is due at ',
    `${escape(reminder.nextServiceMiles)} ${escape(reminder.distanceMeasure)}`,
    ' - OR - ',
    escape(nextDay(reminder)),
    ' <br> <br> Book an appointment with us at ',
    escape(profile.phone),
    ' <br> <br> Best regards, ',
    escape(profile.compName),
  ].join('');
  return {
    subjectText: `${kind} from ${text(profile.compName)}`,
    bodyText: body,
    toEmail: text(client.Email),
    ccEmail: text(profile.email),
    attachement: '',
  };
}

export function shortReminderText(reminder: Stored): string {
  return `${text(reminder.reminderName)} due at ${text(reminder.nextServiceMiles)} ${text(reminder.distanceMeasure)} - OR - ${nextDay(reminder)}`;
}

export function longReminderText(reminder: Stored, vehicle: Stored, client: Stored): string {
  return `Hello ${text(client.Name)}, this is a reminder for vehicle ${text(vehicle.make)} | ${text(vehicle.model)} | ${text(vehicle.year)} | ${text(vehicle.regNum)}, Service Reminder for :${shortReminderText(reminder)}`;
}
