import { describe, expect, it } from 'vitest';
import { ScheduleSettingsModel } from '../data/templates';
import {
  appointmentColor,
  blockedSpans,
  calendarRange,
  eventText,
  mapEventsScheduler,
  mapScheduleSetting,
  slotRefusal,
  UNAVAILABLE,
} from './appointmentCalendar';

const settings = (patch: Record<string, unknown> = {}) => ({ ...ScheduleSettingsModel(), ...patch });
// Saturday 6 January 2024 and the days around it.
const SAT = new Date(2024, 0, 6);
const at = (day: Date, h: number, m = 0) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m);
const spansOn = (day: Date, patch: Record<string, unknown> = {}) =>
  blockedSpans(
    mapScheduleSetting(settings(patch)),
    day,
    new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1),
  ).map((s) => [
    s.start.getHours() * 60 + s.start.getMinutes(),
    s.end.getDate() === day.getDate() ? s.end.getHours() * 60 + s.end.getMinutes() : 24 * 60,
    s.title,
  ]);

describe('events made from records', () => {
  it.each([
    [{ ClientName: 'Ann', regNum: 'AB123', Details: '' }, 'Ann | AB123'],
    [
      { ClientName: 'Ann', vehicleInfo: '2015 Ford', regNum: 'AB123', Details: 'brakes' },
      'Ann | 2015 Ford | AB123 | brakes',
    ],
    [{ regNum: '', Details: 'oil' }, ' | oil'],
    [{ ClientName: null }, ''],
  ])('%o reads "%s"', (record, text) => {
    expect(eventText(record)).toBe(text);
  });

  it.each([
    [false, false, '#FF0000'],
    [false, true, '#228B22'],
    [true, false, '#FFA500'],
    [true, true, '#1E90FF'],
  ])('Online %s, Confirmed %s is %s', (Online, Confirmed, color) => {
    expect(appointmentColor({ Online, Confirmed })).toBe(color);
  });

  it('reads dates stored as timestamps, texts and numbers, keeps an end before the start as its span and leaves out unreadable ones', () => {
    const start = at(SAT, 10);
    const events = mapEventsScheduler([
      { _id: 'a', startDate: { seconds: start.getTime() / 1000, nanoseconds: 0 }, endDate: at(SAT, 11).toISOString() },
      { _id: 'b', startDate: at(SAT, 12).getTime(), endDate: at(SAT, 11) },
      { _id: 'c', startDate: 'not a date', endDate: at(SAT, 11) },
    ]);
    expect(events.map((e) => [e.id, e.start.getHours(), e.end.getHours(), e.textColor])).toEqual([
      ['a', 10, 11, '#FFFFFF'],
      ['b', 11, 12, '#FFFFFF'],
    ]);
  });
});

describe('blocked spans', () => {
  it.each([
    ['Saturday closed', SAT, { sat: false }, [[0, 1440, '']]],
    [
      'Saturday 10:00 to 15:00',
      SAT,
      { sat: true, satStart: '10:00', satEnd: '15:00' },
      [
        [0, 600, ''],
        [900, 1440, ''],
      ],
    ],
    [
      'Saturday keeps its minutes',
      SAT,
      { sat: true, satStart: '08:30', satEnd: '17:45' },
      [
        [0, 510, ''],
        [1065, 1440, ''],
      ],
    ],
    ['Sunday closed by default', new Date(2024, 0, 7), {}, [[0, 1440, '']]],
    ['a weekday has none', new Date(2024, 0, 8), {}, []],
  ])('%s', (_name, day, patch, spans) => {
    expect(spansOn(day, patch)).toEqual(spans);
  });

  it.each([
    [
      'a stored timestamp',
      { seconds: new Date(2024, 0, 9).getTime() / 1000, nanoseconds: 0 },
      { seconds: new Date(2024, 0, 10).getTime() / 1000, nanoseconds: 0 },
    ],
    ['a date', new Date(2024, 0, 9), new Date(2024, 0, 10)],
    ['a date in the day without an end', new Date(2024, 0, 9, 13), undefined],
  ])('a day off held as %s blocks its whole day, marked "Unavailable"', (_name, holidayStartDate, holidayEndDate) => {
    const day = new Date(2024, 0, 9);
    expect(spansOn(day, { hollidaysArray: [{ holidayStartDate, holidayEndDate }] })).toEqual([[0, 1440, UNAVAILABLE]]);
    expect(spansOn(new Date(2024, 0, 10), { hollidaysArray: [{ holidayStartDate, holidayEndDate }] })).toEqual([]);
  });
});

describe('where a new appointment may go', () => {
  const hours = mapScheduleSetting(settings({ first_hour: '08:30', last_hour: '17:45', collision_limit: 2 }));
  const range = calendarRange(new Date(2024, 0, 8, 12));
  const MON = new Date(2024, 0, 8);
  const busy = [
    { start: at(MON, 9), end: at(MON, 10) },
    { start: at(MON, 9, 30), end: at(MON, 10, 30) },
  ];

  it('keeps the minutes of the hours (08:30 to 17:45)', () => {
    expect([hours.first_hour, hours.last_hour]).toEqual([510, 1065]);
  });

  it.each([
    ['a free weekday hour', at(MON, 11), at(MON, 12), null],
    ['before 08:30', at(MON, 8), at(MON, 9), 'outside the hours'],
    ['past 17:45', at(MON, 17), at(MON, 18), 'outside the hours'],
    ['Sunday', at(new Date(2024, 0, 7), 12), at(new Date(2024, 0, 7), 13), 'blocked'],
    ['Saturday morning before 10:00', at(SAT, 9), at(SAT, 10), 'blocked'],
    ['Saturday 10:00 to 11:00', at(SAT, 10), at(SAT, 11), null],
    ['two appointments share 9:30', at(MON, 9, 30), at(MON, 10), 'full'],
    ['one appointment shares 10:00', at(MON, 10), at(MON, 11), null],
    ['an end before the start', at(MON, 12), at(MON, 11), 'no time'],
    ['157 days back', at(new Date(2023, 7, 4), 10), at(new Date(2023, 7, 4), 11), 'outside the calendar'],
    ['154 days back', at(new Date(2023, 7, 7), 10), at(new Date(2023, 7, 7), 11), null],
  ])('%s', (_name, start, end, refusal) => {
    expect(slotRefusal(start, end, hours, range, busy)).toBe(refusal);
  });

  it('takes the range 156 days back and 365 ahead from the instant of the build', () => {
    const now = new Date(2024, 5, 1, 9, 15);
    const { start, end } = calendarRange(now);
    expect([start.getFullYear(), start.getMonth(), start.getDate(), start.getHours(), start.getMinutes()]).toEqual([
      2023, 11, 28, 9, 15,
    ]);
    expect([end.getFullYear(), end.getMonth(), end.getDate()]).toEqual([2025, 5, 1]);
  });
});
