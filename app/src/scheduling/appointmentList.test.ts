/*
 * Pins the list's plain logic by exact value: which records the date filters and the search let
 * through, and the text of rows, durations and phone-calendar titles. The filter and search cases
 * build a predicate, run it over a small fixed set and compare the surviving ids in order, so an
 * extra record fails just as a lost one does. Times count from a fixed noon, so the day of the run
 * doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import {
  appointmentRow,
  appointmentSearch,
  bookingDuration,
  filterSpan,
  phoneCalendarTitle,
  rowDay,
  startsWithin,
} from './appointmentList';

const NOW = new Date(2024, 2, 10, 12, 0);
/**
 * Days past the month's end roll over: on(40, 18) is 9 April at 18:00, thirty days after NOW's
 * date, so the month filter must still take it.
 */
const on = (day: number, h: number, m = 0) => new Date(2024, 2, day, h, m);

describe('the date filters', () => {
  const records = [
    { _id: 'midnight', startDate: on(10, 0, 0) },
    { _id: 'early', startDate: on(10, 0, 1) },
    { _id: 'late', startDate: on(10, 23, 59) },
    { _id: 'lastSecond', startDate: new Date(2024, 2, 10, 23, 59, 30) },
    { _id: 'inAWeek', startDate: on(17, 23, 59) },
    { _id: 'inEightDays', startDate: on(18, 0, 1) },
    { _id: 'inThirtyDays', startDate: on(40, 18) },
    { _id: 'noDate', startDate: '' },
  ];
  it.each([
    ['filterToday', ['early', 'late', 'lastSecond']],
    ['filterWeek', ['early', 'late', 'lastSecond', 'inAWeek']],
    ['filterMonth', ['early', 'late', 'lastSecond', 'inAWeek', 'inEightDays', 'inThirtyDays']],
  ] as const)('%s starts at 00:01 (midnight is in none) and takes its last day whole', (name, ids) => {
    const { start, end } = filterSpan(name, NOW);
    expect(records.filter(startsWithin(start, end)).map((r) => r._id)).toEqual(ids);
  });
});

describe('the search', () => {
  const records = [
    { _id: 'Kx81', ClientName: 'Ann Lee', regNum: 'AB123' },
    { _id: 'Zq02', ClientName: 'Bob Ray', regNum: 'xy-777' },
    { _id: 'Kx8', ClientName: 'Cy', regNum: 'ab999' },
    { _id: 'Mm3' },
  ];
  // Names and plates match on a part, but an id only as a whole, so 'Kx' finds neither Kx81 nor
  // Kx8. Any string contains the empty text, so it lets through even Mm3, which has neither field.
  it.each([
    ['ab1', ['Kx81']],
    ['XY-', ['Zq02']],
    ['ray', ['Zq02']],
    ['kx81', ['Kx81']],
    ['Kx', []],
    ['', ['Kx81', 'Zq02', 'Kx8', 'Mm3']],
  ])('"%s" finds %o', (typed, ids) => {
    expect(records.filter(appointmentSearch(typed)).map((r) => r._id)).toEqual(ids);
  });
});

describe('what the screens show', () => {
  it('rows: the day, grey once past, and an empty row for a record without a name or plate field', () => {
    expect(rowDay(on(5, 9))).toBe('Tue (Mar/05/2024)');
    // A blank plate still counts as a field: the row is empty only when the key itself is absent,
    // as in the next record.
    const past = appointmentRow(
      { _id: '1', ClientName: 'Ann', regNum: '', startDate: on(5, 9), endDate: on(5, 10), Confirmed: true },
      NOW,
    );
    expect([past.past, past.empty, past.confirmed, past.client]).toEqual([true, false, true, 'Ann']);
    expect(appointmentRow({ _id: '2', ClientName: 'Ann', startDate: on(12, 9) }, NOW)).toMatchObject({
      past: false,
      empty: true,
    });
  });

  // Swapped dates give the same text, and hours aren't split into days: 1565 minutes are 26 hours
  // with 5 left over.
  it.each([
    [on(1, 9), on(1, 10, 30), '1 hours 30 minutes'],
    [on(1, 10, 30), on(1, 9), '1 hours 30 minutes'],
    [on(1, 9), on(2, 11, 5), '26 hours 5 minutes'],
    [on(1, 9), on(1, 9), '0 hours 0 minutes'],
  ])('duration from %s to %s is "%s"', (start, end, text) => {
    expect(bookingDuration(start, end)).toBe(text);
  });

  it('the phone-calendar title keeps both separators for a client without a vehicle', () => {
    expect(phoneCalendarTitle({ Name: 'Ann' }, { year: '', make: '', model: '', regNum: '' })).toBe('Ann |  | ');
    expect(phoneCalendarTitle({ Name: 'Ann' }, { year: '2015', make: 'Ford', model: 'Focus', regNum: 'AB1' })).toBe(
      'Ann | 2015 Ford Focus | AB1',
    );
  });
});
