/*
 * Pins the small helpers for dates, name colours, labels, ids, e-mail checks, part lookup and
 * markup through tables of inputs and expected results. The current time and the random source are
 * passed in where a result depends on them, so those cases give the same answer on any day and in
 * any run. Many rows sit at edges: month ends, 32-bit overflow, empty or missing input and
 * duplicate numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  arrayToStringLabels,
  generatedRandomId,
  getLoggedUserName,
  getMarkupValue,
  getPartSKUinArray,
  hashCode,
  intToRGB,
  isToday,
  IsJsonString,
  last7MonthsArray,
  tomorrowDate,
  ValidateEmail,
} from './utilities';

describe('dates', () => {
  // Months count from 0 here, so this is 31 March 2027, 15:30 local time.
  const now = new Date(2027, 2, 31, 15, 30);

  it.each([
    ['today at 00:00', new Date(2027, 2, 31, 0, 0), true],
    ['today at 23:59', new Date(2027, 2, 31, 23, 59), true],
    ['yesterday at the same time', new Date(2027, 2, 30, 15, 30), false],
    ['the same day a year earlier', new Date(2026, 2, 31, 15, 30), false],
    ['the same day of another month', new Date(2027, 1, 28, 15, 30), false],
  ])('isToday of %s is %s', (_, date, expected) => {
    expect(isToday(date, now)).toBe(expected);
  });

  it('tomorrowDate is one day after now', () => {
    // Compared in milliseconds, so a result moved to midnight would fail.
    expect(tomorrowDate(now).getTime() - now.getTime()).toBe(24 * 60 * 60 * 1000);
  });

  // Month ends are the hard case: stepping the month back from 31 March asks for 31 February,
  // which `Date` rolls over to 3 March, giving March twice and no February. The January row
  // crosses into the previous year.
  it.each([
    ['31 March', new Date(2027, 2, 31), ['2026-9', '2026-10', '2026-11', '2026-12', '2027-1', '2027-2', '2027-3']],
    [
      '31 July, across a year end',
      new Date(2027, 6, 31),
      ['2027-1', '2027-2', '2027-3', '2027-4', '2027-5', '2027-6', '2027-7'],
    ],
    ['1 January', new Date(2027, 0, 1), ['2026-7', '2026-8', '2026-9', '2026-10', '2026-11', '2026-12', '2027-1']],
  ])('last7MonthsArray on %s gives one date in each month, oldest first', (_, today, months) => {
    expect(last7MonthsArray(today).map((d) => `${d.getFullYear()}-${d.getMonth() + 1}`)).toEqual(months);
  });
});

describe('name colours', () => {
  // The first row can be worked by hand: (97 × 31 + 98) × 31 + 99 = 96354, hex 17862, padded to
  // six digits as 017862. "Manager" gives -1795053683, which is 9501A78D as 32 bits; dropping the
  // top byte leaves 01A78D.
  it.each([
    ['abc', 96354, '017862'],
    ['', 0, '000000'],
    ['Awaiting Insurance Approval', 547189437, '9D72BD'],
    // these overflow 32 bits and go negative; the colour keeps the low 24 bits
    ['Manager', -1795053683, '01A78D'],
    ['Awaiting Parts', -599697268, '41588C'],
  ])('"%s" hashes to %i and gives #%s', (name, hash, colour) => {
    expect(hashCode(name)).toBe(hash);
    expect(intToRGB(hashCode(name))).toBe(colour);
  });
});

describe('labels and ids', () => {
  // The separator stands before each label, the first included, so one label gives ", VIP"; a
  // missing list counts as an empty one.
  it.each([
    [[{ name: 'A' }, { name: 'B' }], ', A, B'],
    [[{ name: 'VIP' }], ', VIP'],
    [[], ''],
    [undefined, ''],
  ])('arrayToStringLabels(%j) = "%s"', (labels, expected) => {
    expect(arrayToStringLabels(labels)).toBe(expected);
  });

  it('generatedRandomId is eight hex digits, "-" and four more', () => {
    for (let i = 0; i < 50; i++) expect(generatedRandomId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}$/);
    // 0 is the lowest value `Math.random` can return and shows that leading zeros are kept; the
    // value just under 1 must not spill into an extra digit.
    expect(generatedRandomId(() => 0)).toBe('00000000-0000');
    expect(generatedRandomId(() => 0.999999)).toBe('ffffffff-ffff');
  });

  // The empty text means no signed-in user, as null and undefined do.
  it.each([
    [{ name: 'Dana' }, 'Dana'],
    ['', 'admin'],
    [null, 'admin'],
    [undefined, 'admin'],
  ])('getLoggedUserName(%j) = "%s"', (user, expected) => {
    expect(getLoggedUserName(user)).toBe(expected);
  });
});

describe('ValidateEmail', () => {
  // A quoted local part and a bracketed IP address pass, while a one-letter ending, a leading or
  // doubled dot and an underscore in the domain are refused.
  it.each([
    ['owner@shop.com', true],
    ['OWNER@SHOP.COM', true],
    ['first.last@mail.shop-one.co.uk', true],
    ['"odd name"@shop.com', true],
    ['tech@[192.168.1.20]', true],
    ['owner@shop.c', false],
    ['owner.shop.com', false],
    ['owner@shop', false],
    ['first..last@shop.com', false],
    ['.first@shop.com', false],
    ['own er@shop.com', false],
    ['owner@sh_op.com', false],
    ['', false],
  ])('%s -> %s', (address, valid) => {
    expect(ValidateEmail(address)).toBe(valid);
  });
});

describe('IsJsonString', () => {
  // Bare numbers and quoted texts are complete JSON values, so the check is not limited to
  // objects.
  it.each([
    ['{"a":1}', true],
    ['"text"', true],
    ['12', true],
    ['{a:1}', false],
    ['', false],
    ['undefined', false],
  ])('%s -> %s', (text, expected) => {
    expect(IsJsonString(text)).toBe(expected);
  });
});

describe('getPartSKUinArray', () => {
  // Two records share '123' so that the later one winning is visible, and 77 is stored as a number
  // so that searching for '77' shows the match ignores type.
  const parts = [
    { nr: '123', name: 'first' },
    { nr: 'A-9', name: 'other' },
    { nr: '123', name: 'second' },
    { nr: 77, name: 'numeric' },
  ];

  it.each([
    [123, 'second'],
    ['123', 'second'],
    ['77', 'numeric'],
    ['A-9', 'other'],
  ])('%j finds the last record with that number: %s', (nr, name) => {
    const found = getPartSKUinArray(parts, nr);
    // "" is the answer for no match, so it is ruled out before the cast below reads a name.
    expect(found).not.toBe('');
    expect((found as { name: string }).name).toBe(name);
  });

  it('hands back a copy, and "" when nothing matches', () => {
    const found = getPartSKUinArray(parts, '123') as { name: string };
    found.name = 'changed';
    // Index 2 is the record the lookup matched, so a returned reference instead of a copy would
    // show the change here.
    expect(parts[2].name).toBe('second');
    expect(getPartSKUinArray(parts, '999')).toBe('');
    expect(getPartSKUinArray([], '123')).toBe('');
  });
});

describe('getMarkupValue', () => {
  // Zero and the empty text fall back to 20 just like a missing value, so a markup of 0 cannot be
  // expressed; '12.5' has to come back as a number, since `toBe` does not convert.
  it.each([
    [{ markupValue: 15 }, 15],
    [{ markupValue: '12.5' }, 12.5],
    [{ markupValue: 0 }, 20],
    [{ markupValue: '' }, 20],
    [{}, 20],
    [undefined, 20],
  ])('%j -> %i', (profile, expected) => {
    expect(getMarkupValue(profile)).toBe(expected);
  });
});
