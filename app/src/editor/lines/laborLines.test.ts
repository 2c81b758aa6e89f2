/*
 * Checks the labor line logic on plain records, with no store or page involved. Amounts, the form
 * check, a name or labor type being chosen, and reminders turned into labor each get literal input
 * and an exact expected result. Several of the functions change the line they are given and return
 * nothing, so those cases build a fresh line, call, and then inspect that same object. Reminder
 * standings are measured against a fixed day passed in, which keeps the results independent of the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { applyLaborType } from '../../catalog/laborServices';
import {
  calculatedAmountServices,
  checkLaborLine,
  mapServiceReminderToLabor,
  mapServSelected,
  pendingRemindersOf,
  reminderStanding,
} from './laborLines';

describe('the amount of a labor line', () => {
  it.each([
    [1.5, 70, 105],
    [0.33, 85, 28.05],
    [0, 85, 0],
    [2, 0, 0],
    ['1.25', '80', 100],
  ])('%s hours at %s give %s', (hrs, rate, amount) => {
    const line: Record<string, unknown> = { hrs, rate };
    calculatedAmountServices(line);
    // The comparison is exact, so 0.33 × 85 has to come out as 28.05 after rounding to cents. Text
    // such as '1.25' and '80' is read as numbers first, giving 100.
    expect(line.amount).toBe(amount);
  });
});

describe('adding a labor line', () => {
  // Empty hours and a zero are kept apart: '' has to read as no number and refuse the line, while
  // 0 is a valid value for both hours and rate.
  it.each([
    ['no name', { servName: '', hrs: 1, rate: 70 }, false],
    ['no hours', { servName: 'Brakes', hrs: '', rate: 70 }, false],
    ['text for the rate', { servName: 'Brakes', hrs: 1, rate: 'seventy' }, false],
    ['0 hours at rate 0', { servName: 'Check', hrs: 0, rate: 0 }, true],
  ])('%s: accepted %s', (_case, line, ok) => {
    expect(checkLaborLine(line).ok).toBe(ok);
  });

  it('turns hours, rate and the pick-list text into values', () => {
    expect(checkLaborLine({ servName: 'Brakes', hrs: '1.5', rate: '70', taxable: 'true' })).toEqual({
      ok: true,
      values: { hrs: 1.5, rate: 70, taxable: true },
    });
  });
});

describe('a labor name chosen on the form', () => {
  it('from the shop list without hours and rate fills 1 hour at 40', () => {
    const line: Record<string, unknown> = { hrs: 3, rate: 90, taxable: false };
    mapServSelected(line, 'Tire rotation', { servName: 'Tire rotation', servType: 'Primary' }, true);
    // The service carries no code, description, hours or rate, so the texts become '' and the
    // numbers fall back to 1 and 40. The 3 hours and rate 90 already on the line are overwritten,
    // not kept as the fallback.
    expect(line).toEqual({
      servName: 'Tire rotation',
      servCode: '',
      descr: '',
      servType: 'Primary',
      hrs: 1,
      rate: 40,
      taxable: true,
    });
  });

  it('not in the shop list fills the name only', () => {
    const line: Record<string, unknown> = { hrs: 3, rate: 90 };
    mapServSelected(line, 'Fix leaks', undefined, true);
    // Without a service the function returns right after setting the name, so the taxable default
    // of true is not applied either.
    expect(line).toEqual({ servName: 'Fix leaks', hrs: 3, rate: 90 });
  });

  it('the labor type "Diagnostic" of the default rates sets the type and rate 50', () => {
    const line: Record<string, unknown> = { rate: 120, servType: '' };
    applyLaborType(line, { name: 'Diagnostic', value: 50 });
    expect(line).toEqual({ rate: 50, servType: 'Diagnostic' });
  });
});

describe('pending service reminders', () => {
  const reminders = [
    { _id: 'r1', vehicleId: 'car', status: 'pending', reminderName: 'Oil' },
    { _id: 'r2', vehicleId: 'car', status: 'completed', reminderName: 'Brakes' },
    { _id: 'r3', vehicleId: 'other', status: 'pending', reminderName: 'Tires' },
    { _id: 'r4', vehicleId: 'car', status: 'notified by TOZ', reminderName: 'Coolant' },
    { _id: 'r5', vehicleId: '', status: 'pending', reminderName: 'Loose' },
  ];

  it("are the vehicle's reminders that are not completed", () => {
    expect(pendingRemindersOf(reminders, 'car').map((r) => r._id)).toEqual(['r1', 'r4']);
    // r5 has a blank vehicleId too, so a plain equality test would match it to a blank vehicle;
    // the early return prevents that.
    expect(pendingRemindersOf(reminders, '')).toEqual([]);
  });

  it('become labor lines of 0 hours and amount 0', () => {
    expect(mapServiceReminderToLabor({ reminderName: 'Oil', note: 'every 5000 miles' }, true)).toMatchObject({
      servName: 'Oil',
      descr: 'every 5000 miles',
      taxable: true,
      hrs: 0,
      rate: 0,
      amount: 0,
      _id: '',
    });
  });

  // The reminders' month difference counts (year2 - year1) * 12 - (month1 + 1) + month2.
  it.each([
    [
      'not yet due, notified by TOZ (not shown)',
      '2026-01-15',
      '2027-01-15',
      'notified by TOZ',
      { progress: 5 / 11, monthsLeft: 5, overdue: false, notice: '' },
    ],
    [
      'not yet due, notified by ME',
      '2026-01-15',
      '2027-01-15',
      'notified by ME',
      { progress: 5 / 11, monthsLeft: 5, overdue: false, notice: 'notified by ME' },
    ],
    [
      'overdue, notified by TOZ',
      '2025-01-15',
      '2026-05-15',
      'notified by TOZ',
      { progress: 1, monthsLeft: -3, overdue: true, notice: 'notified by TOZ' },
    ],
  ])('stand in whole months: %s', (_case, done, next, status, standing) => {
    // Month 6 is July, as months count from 0. In the first case the span is 12 - 1 + 0 = 11, the
    // months passed are 0 - 1 + 6 = 5 and the months left are 12 - 7 + 0 = 5. In the overdue case
    // 17 of 15 months have passed, so progress is capped at 1. The mid-month dates stay in the
    // same month whatever the time zone.
    const today = new Date(2026, 6, 20);
    expect(
      reminderStanding({ dateServiceDoneNow: new Date(done), nextServiceDate: new Date(next), status }, today),
    ).toEqual(standing);
  });
});
