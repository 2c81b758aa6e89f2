/*
 * Pins the values a shop starts with, the way stored fields are laid over those defaults, and the
 * checks that tax values and date formats must pass. The cases call the functions directly with
 * plain objects, so no platform or backend is set up, and no profile is shared between them.
 * Tables put the expected result beside each accepted, refused or broken input.
 */
import { describe, expect, it } from 'vitest';
import {
  checkShopTaxes,
  DATE_FORMAT_NOT_LISTED,
  dateFormatProblem,
  defaultBusinessProfile,
  defaultShopTaxes,
  firstLaborRate,
  hasLogo,
  profileFromStored,
  taxFromStored,
} from './businessProfile';
import { dateFormats } from './dateFormats';

describe('the defaults', () => {
  it('are the shop of a new account', () => {
    const profile = defaultBusinessProfile();
    expect(profile.labor.map((r) => [r.name, r.value, r.checked])).toEqual([
      ['Primary', 70, false],
      ['Diagnostic', 50, false],
      ['Fleet', 60, false],
      ['Other', 40, false],
    ]);
    expect(profile.partsMarkup.map((m) => [m.name, m.value])).toEqual([
      ['Special', 5],
      ['Primary', 10],
      ['Extra', 15],
      ['Other', 20],
    ]);
    // Only the listed fields are compared, so other defaults can change without failing here.
    expect(profile).toMatchObject({
      myCurrency: '$',
      dateFormat: 'dd-MM-yy',
      partsTaxableDefault: true,
      laborTaxableDefault: true,
    });
    expect(profile.inspectionDiscplaimer).toMatch(
      /^Notice \/ Disclaimer:I have reviewed this Pre-Purchase Inspection Report/,
    );
    expect(defaultShopTaxes()).toEqual([
      { name: 'GST', value: 5, checked: false },
      { name: 'HST', value: 13, checked: false },
      { name: 'PST', value: 8, checked: false },
    ]);
  });

  // The default lists are copied entry by entry from shared models. Copying only the array would
  // let the 99 written here reach the model and every later default.
  it('are new objects each time, so editing one profile leaves the next default untouched', () => {
    const first = defaultBusinessProfile();
    first.labor[0].value = 99;
    first.partsMarkup[0].name = 'changed';
    expect(defaultBusinessProfile().labor[0].value).toBe(70);
    expect(defaultBusinessProfile().partsMarkup[0].name).toBe('Special');
  });
});

describe('a stored profile applied over the defaults', () => {
  it('keeps the stored fields and gives every field it lacks its default', () => {
    // The stored false must win over a default of true: a stored field counts because it is
    // present, not because it is truthy.
    const profile = profileFromStored({ compName: 'Joe Garage', partsTaxableDefault: false, oldField: 'kept' });
    expect(profile.compName).toBe('Joe Garage');
    expect(profile.partsTaxableDefault).toBe(false);
    expect(profile.oldField).toBe('kept');
    expect(profile.laborTaxableDefault).toBe(true);
    expect(profile.myCurrency).toBe('$');
    expect(profile.labor[0]).toEqual({ name: 'Primary', value: 70, checked: false });
  });

  // In the last case the single stored entry stays at position 0 and positions 1 to 3 are filled
  // from the defaults, so the fourth labor rate is "Other" at 40 in all three cases.
  it.each([
    ['no lists', {}, 'Primary', 'Special'],
    ['lists that are not lists', { labor: 'x', partsMarkup: null }, 'Primary', 'Special'],
    [
      'stored lists',
      { labor: [{ name: 'Body', value: 90, checked: true }], partsMarkup: [{ name: 'Tires', value: 3 }] },
      'Body',
      'Tires',
    ],
  ])('with %s still offers four labor rates and four markups', (_case, stored, firstLabor, firstMarkup) => {
    const profile = profileFromStored(stored);
    expect(profile.labor).toHaveLength(4);
    expect(profile.partsMarkup).toHaveLength(4);
    expect(profile.labor[0].name).toBe(firstLabor);
    expect(profile.partsMarkup[0].name).toBe(firstMarkup);
    expect(profile.labor[3]).toEqual({ name: 'Other', value: 40, checked: false });
  });

  // Each field falls back on its own: a map holding only the value 7 still takes the name GST and
  // the unchecked state. Anything that is not a map gives a copy of the whole default.
  it.each([
    ['no map', undefined, { name: 'GST', value: 5, checked: false }],
    ['a whole map', { name: 'VAT', value: 20, checked: true }, { name: 'VAT', value: 20, checked: true }],
    ['only a value', { value: 7 }, { name: 'GST', value: 7, checked: false }],
    ['a text', 'GST', { name: 'GST', value: 5, checked: false }],
  ])('a stored tax with %s', (_case, stored, expected) => {
    expect(taxFromStored(stored, defaultShopTaxes()[0])).toEqual(expected);
  });
});

describe('checks before storing', () => {
  // Puts the value into the second tax, HST, of a new set of defaults. The cast lets a case pass
  // texts and null, which the declared number type forbids.
  const taxesWith = (value: unknown) => {
    const taxes = defaultShopTaxes();
    (taxes[1] as { value: unknown }).value = value;
    return taxes;
  };

  // Zero is a valid tax, so a refusal is signalled by null and must not be tested by truthiness.
  // Texts are trimmed and converted as a whole, which is why "5%" is refused rather than read as
  // 5.
  it.each([
    [13, true, 13],
    [0, true, 0],
    ['7.5', true, 7.5],
    [' 9 ', true, 9],
    ['abc', false, null],
    ['', false, null],
    ['5%', false, null],
    [Number.NaN, false, null],
    [null, false, null],
    [undefined, false, null],
  ])('a tax value of %j is accepted: %s', (value, ok, number) => {
    const check = checkShopTaxes(taxesWith(value));
    expect(check.ok).toBe(ok);
    // Position 1 is HST, and the message must name that tax, the one that failed.
    if (check.ok) expect(check.values[1]).toBe(number);
    else expect(check.message).toBe('Please enter a number as the tax value of "HST".');
  });

  // The accepted cases are built from the list itself, so a format added there is covered without
  // a change here.
  const formatCases: [unknown, string | null][] = [
    ...dateFormats.map((entry): [unknown, null] => [entry.format, null]),
    ['yyyy-dd-MM', DATE_FORMAT_NOT_LISTED],
    ['', DATE_FORMAT_NOT_LISTED],
    [undefined, DATE_FORMAT_NOT_LISTED],
    [42, DATE_FORMAT_NOT_LISTED],
  ];
  it.each(formatCases)('the date format %j gives %j', (format, problem) => {
    expect(dateFormatProblem(format)).toBe(problem);
  });
});

describe('small readings of the profile', () => {
  // Only the two placeholder paths count as having no logo; any other value is shown.
  it.each([
    ['styles/signature_placeholder.png', false],
    ['styles/MyLogoPlace.png', false],
    ['', true],
    ['http://files.test/files/o/u%2Fid1?alt=media', true],
  ])('a logo of %j is shown: %s', (logo, shown) => {
    expect(hasLogo(logo)).toBe(shown);
  });

  // Without a usable first entry the answer is undefined, not a default rate, so the caller has to
  // handle it.
  it.each([
    [{ labor: [{ name: 'Primary', value: 85, checked: false }] }, 85],
    [{ labor: [] }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('the first labor rate of %j is %j', (profile, rate) => {
    expect(firstLaborRate(profile)).toBe(rate);
  });
});
