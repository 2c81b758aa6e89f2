/*
 * Checks date conversion in both directions: reading turns the several shapes a source may deliver
 * into a Date, and writing turns the Dates inside a record into seconds and nanoseconds. The last
 * case joins the two by reading a written timestamp back to the same millisecond.
 */
import { describe, expect, it } from 'vitest';
import { datesToTimestamps, firebaseTimeToDate } from './firebaseTime';

describe('firebaseTimeToDate', () => {
  // The .456 fraction exposes lost milliseconds: the timestamp row floors the seconds, and
  // 456_000_000 / 1e6 must add the 456 ms back.
  const at = new Date('2024-03-05T10:20:30.456Z');

  it.each([
    ['a stored timestamp', { seconds: Math.floor(at.getTime() / 1000), nanoseconds: 456_000_000 }, at.getTime()],
    ['anything with toDate()', { toDate: () => new Date(at) }, at.getTime()],
    ['a date text', '2024-03-05T10:20:30.456Z', at.getTime()],
    ['a millisecond count', at.getTime(), at.getTime()],
    ['a date', new Date(at), at.getTime()],
  ])('reads %s as its date', (_, value, ms) => {
    const read = firebaseTimeToDate(value);
    expect(read).toBeInstanceOf(Date);
    expect((read as Date).getTime()).toBe(ms);
  });

  it.each([[''], [null], [undefined]])('hands back the empty value %j unchanged', (value) => {
    expect(firebaseTimeToDate(value)).toBe(value);
  });

  it('reads a text that is no date as an invalid date rather than throwing', () => {
    expect(Number.isNaN((firebaseTimeToDate('not a date') as Date).getTime())).toBe(true);
  });
});

describe('datesToTimestamps', () => {
  it('turns every date, nested ones included, into a stored timestamp and leaves the record untouched', () => {
    const when = new Date(1_700_000_000_123);
    const record = { a: when, list: [{ b: when }], text: 'x', n: 1, none: null };
    const stored = datesToTimestamps(record) as Record<string, unknown>;
    // 1_700_000_000_123 ms floors to 1_700_000_000 s; the remaining 123 ms times 1e6 gives
    // 123_000_000 ns.
    const ts = { seconds: 1_700_000_000, nanoseconds: 123_000_000 };
    expect(stored).toEqual({ a: ts, list: [{ b: ts }], text: 'x', n: 1, none: null });
    expect(record.a).toBe(when);
    expect(firebaseTimeToDate(ts)).toEqual(when);
  });
});
