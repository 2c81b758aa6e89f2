/*
 * Checks the in-memory filters, sorts and sums against one set of four small records. These mix
 * numbers, numeric texts, empty texts, nulls and absent fields, so the edge cases come from the
 * data. Filters are judged by the ids that pass, in record order. The tests share the records, so
 * code under test must not change or reorder them.
 */
import { describe, expect, it } from 'vitest';
import { compileFilter, sortRecords, sumFields, type Filter } from './query';

const day = (d: string) => new Date(`2024-05-${d}T12:00:00`);
/**
 * The gaps matter: c has no `when` and an empty stamp, d has no `_kmd` at all, and b holds its
 * year as text.
 */
const rows = [
  { id: 'a', Name: 'Smith', year: 2015, Total: 0, when: day('01'), _kmd: { lmt: day('03') } },
  { id: 'b', Name: 'smithers', year: '2016', Total: 10, when: day('10'), _kmd: { lmt: day('11') } },
  { id: 'c', Name: 'Jones', year: null, Total: '', _kmd: { lmt: '' } },
  { id: 'd', Name: null, year: 2015, Total: 5, when: day('20') },
];

function ids(filter: Filter): string[] {
  const pass = compileFilter(filter);
  return rows.filter(pass).map((r) => r.id);
}

describe('filters', () => {
  // In the group row, c passes by its id. The nested list needs year 2015 and a Total above 1,
  // which d (2015, 5) meets and a (2015, 0) does not.
  it.each<[string, Filter, string[]]>([
    ['text equality ignores letter case', { field: 'Name', operator: 'eq', value: 'SMITH' }, ['a']],
    ['text inequality ignores letter case', { field: 'Name', operator: 'neq', value: 'smith' }, ['b', 'c', 'd']],
    ['case is kept when asked', { field: 'Name', operator: 'eq', value: 'smith', ignoreCase: false }, []],
    ['contains ignores case and skips missing values', { field: 'Name', operator: 'contains', value: 'SMITH' }, ['a', 'b']],
    ['startswith', { field: 'Name', operator: 'startswith', value: 'j' }, ['c']],
    ['a number equals its text', { field: 'year', operator: 'eq', value: 2015 }, ['a', 'd']],
    ['a typed text equals a stored number', { field: 'year', operator: 'eq', value: '2016' }, ['b']],
    ['the empty text matches 0, empty and missing', { field: 'Total', operator: 'eq', value: '' }, ['a', 'c']],
    ['dates compare as date-times', { field: 'when', operator: 'gte', value: day('10') }, ['b', 'd']],
    ['a record without the compared date is not selected, even by neq', { field: 'when', operator: 'neq', value: day('10') }, ['a', 'd']],
    ['dotted paths reach the stamps', { field: '_kmd.lmt', operator: 'lt', value: day('05') }, ['a']],
    [
      'groups combine with or / and',
      { logic: 'or', filters: [{ field: 'id', operator: 'eq', value: 'c' }, [{ field: 'year', operator: 'eq', value: 2015 }, { field: 'Total', operator: 'gt', value: 1 }]] },
      ['c', 'd'],
    ],
    ['a predicate of one’s own', (r) => r.id === 'b', ['b']],
  ])('%s', (_, filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });
});

describe('sorting', () => {
  it('sorts by several fields, missing values first, keeping the order of equal records', () => {
    // c has no year and leads; a and d tie on 2015, so the descending Total puts d (5) before a
    // (0); b's text '2016' sorts after the number 2015.
    const sorted = sortRecords(rows, [
      { field: 'year', dir: 'asc' },
      { field: 'Total', dir: 'desc' },
    ]);
    expect(sorted.map((r) => r.id)).toEqual(['c', 'd', 'a', 'b']);
    expect(sortRecords(rows, { field: 'when', dir: 'desc' }).map((r) => r.id)).toEqual(['d', 'b', 'a', 'c']);
  });
});

describe('sums', () => {
  it('adds up the numbers and skips what is not one', () => {
    // Total adds 0, 10 and 5; year adds 2015 twice, because the text '2016' is not counted.
    expect(sumFields(rows, ['Total', 'year'])).toEqual({ Total: 15, year: 4030 });
  });
});
