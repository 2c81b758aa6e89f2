/*
 * Checks the grid's sorting, searching and drop position with plain data and no component. Most
 * sorting tests reuse one `RowOrder` for several calls, because it remembers an earlier order and
 * the risk lies in what it carries over. They therefore sort subsets, change values in place and
 * switch direction between calls. The order of the calls matters: each one starts from what those
 * before it left behind.
 */
import { describe, expect, it } from 'vitest';
import { dropIndex, RowOrder, searchRows, type GridColumn } from './grid';

interface Line {
  id: number;
  value: unknown;
}

const ids = (rows: Line[]) => rows.map((r) => r.id);

describe('the order of grid rows', () => {
  it('orders numbers, stored timestamps and texts, with empty values after the others either way', () => {
    const order = new RowOrder<Line>();
    const read = (r: Line) => r.value;
    const mixed = [
      { id: 1, value: 'item10' },
      { id: 2, value: '' },
      { id: 3, value: 'Item2' },
      { id: 4, value: 'apple' },
    ];
    // Case is ignored and digits compare as numbers, so the order is apple, Item2, item10, then
    // the empty text. Descending reverses the first three and leaves the empty one last.
    expect(ids(order.sorted(mixed, read, false))).toEqual([4, 3, 1, 2]);
    expect(ids(order.sorted(mixed, read, true))).toEqual([1, 3, 4, 2]);
    const stamps = [
      { id: 1, value: { seconds: 20, nanoseconds: 0 } },
      { id: 2, value: { seconds: 10, nanoseconds: 5 } },
      { id: 3, value: null },
    ];
    expect(ids(new RowOrder<Line>().sorted(stamps, read, false))).toEqual([2, 1, 3]);
    const numbers = [
      { id: 1, value: 10 },
      { id: 2, value: 9.5 },
      { id: 3, value: -1 },
    ];
    expect(ids(new RowOrder<Line>().sorted(numbers, read, false))).toEqual([3, 2, 1]);
  });

  it('stays right as a search narrows and widens the rows, and after a value changed in place', () => {
    const order = new RowOrder<Line>();
    const read = (r: Line) => r.value;
    // 37 and 50 share no factor, so the values are 0 to 49, each once, in scrambled order; without
    // ties the expected order is unambiguous.
    const all = Array.from({ length: 50 }, (_, i) => ({ id: i, value: (i * 37) % 50 }));
    const sortedIds = (rows: Line[]) => [...rows].sort((a, b) => Number(a.value) - Number(b.value)).map((r) => r.id);
    expect(ids(order.sorted(all, read, false))).toEqual(sortedIds(all));
    const some = all.filter((r) => r.id % 3 === 0);
    expect(ids(order.sorted(some, read, false))).toEqual(sortedIds(some));
    // Sorting the subset must not lose the wider order or drop rows from this result.
    expect(ids(order.sorted(all, read, false))).toEqual(sortedIds(all));
    // Row 0 held the lowest value, 0, and must now come last, which works only if values are read
    // again on each sort.
    all[0].value = 1000;
    expect(ids(order.sorted(all, read, false)).at(-1)).toBe(0);
    // Rows handed already in the grid's order (a sorted source narrowed by a search).
    const shown = order.sorted(all, read, false).filter((r) => r.id % 2 === 0);
    // These rows already come in the remembered order, so the sort can return a copy without
    // sorting; the descending call after it must not take that shortcut.
    expect(ids(order.sorted(shown, read, false))).toEqual(sortedIds(shown));
    expect(ids(order.sorted(shown, read, true))).toEqual(sortedIds(shown).reverse());
    const inOrder = order.sorted(shown, read, false);
    // The first row gets the largest value, so rows that still stand in the remembered order are
    // no longer sorted and must be ordered anew.
    inOrder[0].value = 2000;
    expect(ids(order.sorted(inOrder, read, false))).toEqual(sortedIds(inOrder));
    expect(ids(order.sorted(inOrder, read, false)).at(-1)).toBe(inOrder[0].id);
  });

  it('sees a stored timestamp changed in place, and a sort the other way over rows it already ordered', () => {
    const order = new RowOrder<Line>();
    const read = (r: Line) => r.value;
    const rows = [1, 2, 3, 4].map((id) => ({ id, value: { seconds: id * 10 } }));
    expect(ids(order.sorted(rows, read, false))).toEqual([1, 2, 3, 4]);
    // The value stays the same object and only its seconds change, so comparing object identity
    // would miss it.
    (rows[1].value as { seconds: number }).seconds = 50;
    expect(ids(order.sorted(rows, read, false))).toEqual([1, 3, 4, 2]);
    const kept = order.sorted(rows, read, false);
    expect(ids(order.sorted(kept, read, true))).toEqual([2, 4, 3, 1]);
    // The descending call replaced the remembered order, so the ascending rows 3, 4, 2 no longer
    // follow it and are sorted again.
    expect(ids(order.sorted(kept.slice(1), read, false))).toEqual([3, 4, 2]);
  });

  it('keeps equal values in their order', () => {
    const rows = [
      { id: 1, value: 'b' },
      { id: 2, value: 'a' },
      { id: 3, value: 'B' },
      { id: 4, value: 'A' },
    ];
    // "a" and "A" compare as equal, as do "b" and "B", so within each pair the earlier row stays
    // first.
    expect(ids(new RowOrder<Line>().sorted(rows, (r) => r.value, false))).toEqual([2, 4, 1, 3]);
  });
});

describe('searchRows', () => {
  // The second column has a format, so "DAY 2" can match only the shown text "day 2", not the
  // stored number 2.
  const columns: GridColumn<{ name: string; when: number }>[] = [
    { field: 'name', title: 'Name' },
    { field: 'when', title: 'When', format: (value) => `day ${String(value)}` },
  ];
  const rows = [
    { name: 'Ann Lee', when: 1 },
    { name: 'Bob Ray', when: 2 },
  ];
  it.each([
    ['', ['Ann Lee', 'Bob Ray']],
    ['  ', ['Ann Lee', 'Bob Ray']],
    ['ann', ['Ann Lee']],
    ['DAY 2', ['Bob Ray']],
    ['zz', []],
  ])('%j keeps %j', (text, names) => {
    expect(searchRows(rows, columns, text).map((row) => row.name)).toEqual(names);
  });
});

describe('dropIndex', () => {
  it.each([
    [-5, 0],
    [0, 0],
    [35, 0],
    [36, 1],
    [10_000, 9],
  ])('a point %i px down ten rows of 36 px lands on place %i', (offset, place) => {
    // 35 / 36 rounds down to 0 and 36 / 36 gives 1. Points outside the rows are held to the ends:
    // -5 gives 0, and 10,000 would give 277 but stops at 9.
    expect(dropIndex(offset, 36, 10)).toBe(place);
  });
});
