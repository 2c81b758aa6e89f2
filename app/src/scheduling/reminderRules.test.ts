/*
 * Checks the reminder rules as plain functions, with fixed dates and small records in place of a
 * store or a screen. The month cases all rest on monthDiff, which takes one more month off the
 * calendar difference, so two dates in the same month give -1 and a date in the next month gives
 * 0. Due state and progress both read that number, and the list and e-mail cases pin down matching
 * order and escaping.
 */
import { describe, expect, it } from 'vitest';
import {
  CalculatedDueDate,
  CalculatedDueMileage,
  dueState,
  emailData,
  missingRequired,
  progress,
  reminderPicture,
  reminderSearch,
} from './reminderRules';

/**
 * Months count from 0, so d(2023, 0, 31) is 31 January, at 9:30 local time. The fixed hour lets
 * the first cases show that the time of day survives the move.
 */
const d = (y: number, m: number, day: number) => new Date(y, m, day, 9, 30);

describe('next date and mileage', () => {
  // A day the target month lacks runs over: 31 January 2023 plus 1 asks for 31 February, which is
  // 3 March, while leap year 2024 gives 2 March.
  it.each([
    [d(2023, 0, 31), 1, d(2023, 2, 3)],
    [d(2024, 0, 31), 1, d(2024, 2, 2)],
    [d(2024, 4, 15), 12, d(2025, 4, 15)],
    [d(2024, 10, 30), 3, d(2025, 2, 2)],
  ])('%s plus %i months is %s, at the same time of day', (done, months, next) => {
    expect(CalculatedDueDate(done, months)).toEqual(next);
  });

  // Form fields may hold text, so '8000' and '5000' must add up to 13000 and not join; an empty
  // field counts as 0.
  it.each([
    [8000, 5000, 13000],
    ['8000', '5000', 13000],
    ['', 3000, 3000],
  ])('%s now and %s due after give %i', (now, due, next) => {
    expect(CalculatedDueMileage(now, due)).toBe(next);
  });
});

describe('due state and progress, in December', () => {
  const NOW = new Date(2026, 11, 10, 12);
  // From December 2026, 28 December gives 0 - 12 + 11 = -1, overdue although the day is still
  // ahead; 5 January gives 12 - 12 + 0 = 0, still due.
  it.each([
    ['the 28th of this December', { nextServiceDate: d(2026, 11, 28) }, { kind: 'overdue' }],
    ['5 January', { nextServiceDate: d(2027, 0, 5) }, { kind: 'due', monthsLeft: 0 }],
    ['next December', { nextServiceDate: d(2027, 11, 1) }, { kind: 'due', monthsLeft: 11 }],
    ['completed and past', { nextServiceDate: d(2020, 0, 1), status: 'completed' }, { kind: 'completed' }],
    ['"notified by ME" and past', { nextServiceDate: d(2026, 5, 1), status: 'notified by ME' }, { kind: 'overdue' }],
  ])('%s', (_name, reminder, state) => {
    expect(dueState(reminder, NOW)).toEqual(state);
  });

  it('saved today for 12 months shows 11 months left and an empty bar; half way shows half', () => {
    expect(dueState({ dateServiceDoneNow: NOW, nextServiceDate: CalculatedDueDate(NOW, 12) }, NOW)).toEqual({
      kind: 'due',
      monthsLeft: 11,
    });
    expect(progress({ dateServiceDoneNow: NOW, nextServiceDate: CalculatedDueDate(NOW, 12) }, NOW)).toBe(0);
    // Done to now is 12 - 12 + 11 = 11 months, done to next is 24 - 12 + 0 = 12, hence 11 / 12.
    expect(progress({ dateServiceDoneNow: d(2025, 11, 1), nextServiceDate: d(2027, 0, 1) }, NOW)).toBe(11 / 12);
  });
});

describe('the form and the list', () => {
  const ok = {
    reminderName: 'Oil change',
    dateServiceDoneNow: new Date(),
    mileageNow: 8000,
    dueInMiles: 5000,
    dueInMonths: 12,
  };
  it.each([
    ['all filled', ok, false],
    ['mileage 0', { ...ok, mileageNow: 0 }, true],
    ['months 0', { ...ok, dueInMonths: 0 }, true],
    ['distance as text', { ...ok, dueInMiles: 'lots' }, true],
    ['no date', { ...ok, dateServiceDoneNow: '' }, true],
    ['no service', { ...ok, reminderName: ' ' }, true],
  ])('%s: missing %s', (_name, reminder, missing) => {
    expect(missingRequired(reminder)).toBe(missing);
  });

  const reminders = [
    { reminderName: 'Oil change', vehicleInfo: 'Ford | Focus | 2015 | AB1' },
    { reminderName: 'Tire Rotation', vehicleInfo: 'Toyota | Oilfield | 2010 | X' },
    { reminderName: 'Insurance', vehicleInfo: 'VW | Golf | 2019 | Z' },
  ];
  // "oil" finds the tire row through Oilfield in its vehicle text; "change" finds nothing because
  // a service name must start with the typed text.
  it.each([
    ['oil', ['Oil change', 'Tire Rotation']],
    ['change', []],
    ['GOLF', ['Insurance']],
  ])('"%s" finds %o', (typed, names) => {
    expect(reminders.filter(reminderSearch(typed)).map((r) => r.reminderName)).toEqual(names);
  });

  // The first matching table word wins: "transmission" stands before "fluid", so a name holding
  // both gets 19. "tire" and "belt" share picture 48, but only "belt" is wide.
  it.each([
    ['Automatic Transmission fluid exchange/replacement ', '19', false],
    ['Serpentine belt replacement ', '48', true],
    ['Transfer Case exchange/replacement', 'empty', false],
    ['Air Condition refrigerant refill', 'empty', false],
    ['Oil change', '36', false],
  ])('%s shows picture %s', (name, picture, wide) => {
    expect(reminderPicture(name)).toEqual({ picture, wide });
  });
});

it('the reminder e-mail is its fourteen pieces with every value escaped', () => {
  const escape = (v: unknown) => String(v ?? '').replace(/</g, '&lt;');
  const mail = emailData(
    'Service Reminder',
    { reminderName: 'Oil change', nextServiceMiles: 13000, distanceMeasure: 'miles', nextServiceDate: d(2027, 2, 3) },
    { make: 'Ford', model: 'Focus', year: '2015', regNum: 'AB1' },
    { Name: 'Ann', Email: 'ann@example.com' },
    { compName: 'Main <Garage>', phone: '555', email: 'shop@example.com' },
    escape,
  );
  // The subject keeps the raw garage name while the body carries it escaped, so escaping applies
  // to the HTML part alone.
  expect(mail).toEqual({
    subjectText: 'Service Reminder from Main <Garage>',
    toEmail: 'ann@example.com',
    ccEmail: 'shop@example.com',
    attachement: '',
    bodyText:
      'Hello  Ann, <br> This is a Service Reminder for vehicle <br>Ford | Focus | 2015 | AB1<br><br> service type: Oil change is due at 13000 miles - OR - 03-Mar-2027 <br> <br> Book an appointment with us at 555 <br> <br> Best regards, Main &lt;Garage>',
  });
});
