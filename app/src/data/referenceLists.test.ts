/*
 * Pins down the content of the fixed lists, so that an accidental edit shows up as a failing test.
 * Lists read by position are compared entry by entry, while the longer pick lists are checked by
 * length, first and last entry, and uniqueness. The remaining tests cover details that are easy to
 * lose in an edit: trailing blanks, paired lists that must stay in step, built addresses, default
 * values and freezing.
 */
import { describe, expect, it } from 'vitest';
import * as lists from './referenceLists';

describe('lists read by position', () => {
  // A new entry in the middle of one of these lists would shift the meaning of every index after
  // it, so each pair ties a position to its text.
  it.each<[string, readonly string[], [number, string][]]>([
    ['paymentSourcesList', lists.paymentSourcesList, [[0, 'Online Payment'], [1, 'Cash'], [2, 'Check'], [3, 'Card'], [4, 'PayPal'], [5, 'Wire Transfer'], [6, 'Other']]],
    ['PartsStatusArraySource', lists.PartsStatusArraySource, [[0, ''], [1, 'need to order'], [2, 'ordered'], [3, 'in stock']]],
    ['labelsCategoryArray', lists.labelsCategoryArray, [[0, 'All'], [1, 'jobcards'], [2, 'clients'], [3, 'vehicles'], [4, 'purchases']]],
  ])('%s holds each entry at its position', (_, list, positions) => {
    // The length check catches an entry appended at the end, which the pairs below would not
    // notice.
    expect(list).toHaveLength(positions.length);
    for (const [at, text] of positions) expect(list[at]).toBe(text);
  });
});

describe('pick lists', () => {
  // After the name and the list, each row gives the expected count, first entry and last entry.
  // Adding an entry to a list means raising its count here.
  it.each<[string, readonly unknown[], number, unknown, unknown]>([
    ['allUnits', lists.allUnits, 21, 'pc.', 'W.'],
    ['vehicleTypesDefaultList', lists.vehicleTypesDefaultList, 45, { name: 'car' }, { name: 'Other' }],
    ['serviceRemindersDefaultList', lists.serviceRemindersDefaultList, 19, { name: 'Oil change' }, { name: 'Registration' }],
    ['expenseTypesDefaultList', lists.expenseTypesDefaultList, 19, { name: 'Employee Salary' }, { name: 'Other' }],
    ['PostTransactionKeysNeeded', lists.PostTransactionKeysNeeded, 35, 'Name', 'amount'],
    ['rolesArraySource', lists.rolesArraySource, 10, 'Plumber', 'Other'],
    ['sourceOptions', lists.sourceOptions, 13, 'Google', 'Other'],
    ['numOfDoorsSource', lists.numOfDoorsSource, 9, '1', '9'],
    ['standardServiceIntervalsMiles', lists.standardServiceIntervalsMiles, 7, 3000, 30000],
    ['kwsForReminders', lists.kwsForReminders, 9, 'Oil', 'battery'],
    ['labelsArrayDefault', lists.labelsArrayDefault, 4, { name: 'Awaiting Parts' }, { name: 'VIP' }],
    ['seasonalityList', lists.seasonalityList, 3, 'Summer', 'All Seasons'],
  ])('%s has %i entries from %j to %j, each once', (_, list, count, first, last) => {
    expect(list).toHaveLength(count);
    expect(list[0]).toEqual(first);
    expect(list.at(-1)).toEqual(last);
    // Entries are compared as JSON text, because a Set tells objects apart by identity and would
    // count two equal `{ name }` records as different.
    expect(new Set(list.map((e) => JSON.stringify(e))).size).toBe(count);
  });

  it('offers "m/s." once among the units', () => {
    expect(lists.allUnits.filter((u) => u === 'm/s.')).toHaveLength(1);
  });

  it('the letter strip runs A to Z, X before Y', () => {
    const letters = lists.alphabetArray.map((e) => e.name).join('');
    expect(letters).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
  });

  it('keeps the trailing blanks of the reminder names and lists trailer kinds right after "Trailer"', () => {
    expect(lists.serviceRemindersDefaultList[2].name).toBe('Cabin air filter replacement ');
    const types = lists.vehicleTypesDefaultList.map((e) => e.name);
    const trailer = types.indexOf('Trailer');
    // The slice starts after 'Trailer' and leaves out the closing 'Other'. If 'Trailer' were gone,
    // indexOf would give -1, the slice would start at 'car' and the check would fail.
    expect(types.slice(trailer + 1, -1).every((t) => t.startsWith('- '))).toBe(true);
  });

  it('gives the plain and the record forms of the transmission and drive types in the same order', () => {
    // Callers may use either form, so an index into one must point to the same type in the other.
    expect(lists.transmisionTypeSourceObj.map((e) => e.name)).toEqual([...lists.transmisionTypeSource]);
    expect(lists.drivenWheelsSourceObj.map((e) => e.name)).toEqual([...lists.drivenWheelsSource]);
  });
});

describe('damage outlines', () => {
  it('gives the five outlines in order under the deployment’s address, the car first', () => {
    // The address is given without a closing slash, so the expected results also cover the slash
    // that the function adds.
    expect(lists.damageTemplatesPicsArray('https://files.example/outlines').map((o) => o.imgUrl)).toEqual([
      'https://files.example/outlines/carDamageBlank.png',
      'https://files.example/outlines/suvBlank.png',
      'https://files.example/outlines/pickupBlank.png',
      'https://files.example/outlines/motorcycleBlank.png',
      'https://files.example/outlines/trailerBlank.png',
    ]);
  });
});

describe('settings defaults', () => {
  it('hold the default labor rates, markups and template switches', () => {
    expect(lists.laborSettingModel).toEqual([
      { name: 'Primary', value: 70, checked: false },
      { name: 'Diagnostic', value: 50, checked: false },
      { name: 'Fleet', value: 60, checked: false },
      { name: 'Other', value: 40, checked: false },
    ]);
    expect(lists.partsMarkupModel.map((m) => [m.name, m.value])).toEqual([['Special', 5], ['Primary', 10], ['Extra', 15], ['Other', 20]]);
    // Counts the switches as well as their values: a ninth switch, or one that starts as false,
    // fails here.
    expect(Object.values(lists.invTemplateSettings)).toEqual(Array(8).fill(true));
  });

  // Both levels are covered, the list and an entry inside it, because Object.freeze is shallow and
  // a frozen list could still hold changeable records.
  it.each<[string, unknown]>([
    ['paymentSourcesList', lists.paymentSourcesList],
    ['vehicleTypesDefaultList entry', lists.vehicleTypesDefaultList[0]],
    ['laborSettingModel entry', lists.laborSettingModel[0]],
    ['invTemplateSettings', lists.invTemplateSettings],
  ])('%s cannot be changed by a caller that forgot to copy it', (_, value) => {
    expect(Object.isFrozen(value)).toBe(true);
    expect(() => {
      // Modules run in strict mode, where writing to a frozen object throws instead of being
      // ignored. For the plain records, index 0 is a new property, which freezing refuses as well.
      (value as Record<string, unknown>)[0] = 'changed';
    }).toThrow(TypeError);
  });
});
