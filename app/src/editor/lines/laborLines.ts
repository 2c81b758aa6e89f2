// Labor lines of a document as the labor form fills, checks and prices them, and the vehicle's
// pending service reminders offered as labor. Plain logic over plain records.
import { servForAddingDataModel } from '../../data/templates/lines';
import { monthDiff } from '../../scheduling/reminderMonths';
import { readNumber, toCents } from '../documentTotals';
import { isBlank, taxableValue, type LineCheck, type LineFields } from './partLines';

export const MISSING_LABOR_INFO = 'make sure you fill up all required fields like name, rate, hours, taxable';

/** The line amount of the form: hours times rate, to cents. */
export function calculatedAmountServices(line: LineFields): void {
  line.amount = toCents((readNumber(line.hrs) ?? 0) * (readNumber(line.rate) ?? 0));
}

/**
 * Whether the form's labor line may join the document, and the values it joins with: a name, and
 * hours and a rate that are numbers (0 is one), returned as numbers.
 */
export function checkLaborLine(line: LineFields): LineCheck {
  const hrs = readNumber(line.hrs);
  const rate = readNumber(line.rate);
  if (isBlank(line.servName) || hrs === null || rate === null) return { ok: false };
  return { ok: true, values: { hrs, rate, taxable: taxableValue(line.taxable) } };
}

function textOf(value: unknown): unknown {
  return value === undefined || value === null ? '' : value;
}

/**
 * A name chosen on the form. Found in the shop's labor list, the line takes that service (1 hour
 * and a rate of 40 where it has none); otherwise only the name changes.
 */
export function mapServSelected(
  line: LineFields,
  name: string,
  service: LineFields | undefined,
  laborTaxableDefault: unknown,
): void {
  line.servName = name;
  if (!service) return;
  line.servCode = textOf(service.servCode);
  line.servName = textOf(service.servName);
  line.descr = textOf(service.descr);
  line.servType = textOf(service.servType);
  line.hrs = readNumber(service.hrs) ?? 1;
  line.rate = readNumber(service.rate) ?? 40;
  line.taxable = laborTaxableDefault;
}

/** A labor service handed over by the labor list onto the form's line. */
export function loadLaborOnto(line: LineFields, service: LineFields, laborTaxableDefault: unknown): void {
  line.descr = service.descr;
  line.servCode = service.servCode;
  line.servName = service.servName;
  line.servType = service.servType;
  line.hrs = service.hrs;
  line.rate = service.rate;
  line.taxable = laborTaxableDefault;
}

// ---- pending service reminders ------------------------------------------------------------------

export interface ReminderFields {
  vehicleId?: unknown;
  status?: unknown;
  reminderName?: unknown;
  note?: unknown;
  dateServiceDoneNow?: unknown;
  nextServiceDate?: unknown;
  itemChecked?: unknown;
  [field: string]: unknown;
}

/** The vehicle's reminders that are not completed; none for a vehicle without an `_id`. */
export function pendingRemindersOf<R extends ReminderFields>(reminders: readonly R[], vehicleId: unknown): R[] {
  if (isBlank(vehicleId)) return [];
  return reminders.filter(
    (reminder) => !isBlank(reminder.vehicleId) && reminder.vehicleId === vehicleId && reminder.status !== 'completed',
  );
}

/** A reminder as a labor line of 0 hours at rate 0, to be priced on the labor form. */
export function mapServiceReminderToLabor(reminder: ReminderFields, laborTaxableDefault: unknown): LineFields {
  return {
    ...servForAddingDataModel(),
    servName: reminder.reminderName,
    descr: reminder.note,
    taxable: laborTaxableDefault,
    hrs: 0,
    rate: 0,
    amount: 0,
  };
}

function dateOf(value: unknown): Date | null {
  const date =
    value instanceof Date ? value : typeof value === 'string' || typeof value === 'number' ? new Date(value) : null;
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

/** How a reminder stands today, in whole months. */
export interface ReminderStanding {
  /** months since the service was done, out of the months to the next one (0 to 1; 1 once due) */
  progress: number;
  /** months from today to the next service; below 0 when overdue */
  monthsLeft: number;
  overdue: boolean;
  /** "notified by ME" or "notified by TOZ" where the reminder's status says so and it is shown */
  notice: string;
}

export function reminderStanding(reminder: ReminderFields, today: Date): ReminderStanding {
  const done = dateOf(reminder.dateServiceDoneNow) ?? today;
  const next = dateOf(reminder.nextServiceDate) ?? today;
  const span = monthDiff(done, next);
  const passed = monthDiff(done, today);
  const progress = span > 0 ? Math.min(Math.max(passed / span, 0), 1) : 1;
  const monthsLeft = monthDiff(today, next);
  const overdue = monthsLeft < 0;
  const shown = overdue ? ['notified by TOZ', 'notified by ME'] : ['notified by ME'];
  const notice = typeof reminder.status === 'string' && shown.includes(reminder.status) ? reminder.status : '';
  return { progress, monthsLeft, overdue, notice };
}
