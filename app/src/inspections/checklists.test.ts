/*
 * Pins down the pure rules of the checklists module by exact values, with no DOM, store or device.
 * The built-in lists are checked by title, row counts and grouping, and for being rebuilt on each
 * call. The remaining suites cover stored checks, issues, row numbering and drops, and the layout
 * and caption helpers. Several of the functions under test change the rows they are given, so
 * those tests build their own rows and then look at the same objects again.
 */
import { describe, expect, it } from 'vitest';
import {
  appendRow,
  builtInTemplate,
  checksModel,
  detailsWidth,
  displayOrder,
  dropRow,
  getCanvasSizeAfterResize,
  inspIssues,
  makeModelYear,
  numberRows,
  optionsModel,
  readChecks,
  titlesModel,
  type CheckRow,
} from './checklists';

/**
 * Folds a flat list into [title, item count] pairs, so the grouping can be compared without naming
 * every item. A row with state 'no' is a title and opens a group at 0; other rows add 1 to the
 * latest group. An item with no title above it opens a "(none)" group under its own name, as Tire
 * Balance does in the purchase list.
 */
function shape(list: CheckRow[]): [string, number][] {
  const groups: [string, number][] = [];
  for (const row of list) {
    if (row.options.state === 'no') groups.push([row.name, 0]);
    else if (groups.length === 0) groups.push([`(none) ${row.name}`, 1]);
    else groups[groups.length - 1][1] += 1;
  }
  return groups;
}

describe('the built-in checklists', () => {
  // Columns are key, template name, items, rows and groups. Rows are items plus titles: 49 + 7 =
  // 56 for the 50-point list, 40 + 6 = 46 for the purchase list. The unknown key falls back to the
  // 50-point list, and its undefined groups skip the shape check.
  it.each([
    [
      '50Points',
      '50-Points Inspection',
      49,
      56,
      [
        ['Test drive', 8],
        ['Exterior Inspection', 8],
        ['Electrical System', 9],
        ['Under The Hood', 8],
        ['Interior Inspection', 8],
        ['Bumper To Bumper', 8],
        ['Others', 0],
      ],
    ],
    ['lvl1', 'Level 1 Inspection', 13, 14, [['Checks', 13]]],
    [
      'purchase',
      'Car Purchase Checklist',
      40,
      46,
      [
        ['(none) Tire Balance', 1],
        ['Exterior Inspection', 6],
        ['Electrical System', 9],
        ['Under The Hood', 8],
        ['Interior Inspection', 8],
        ['Bumper To Bumper', 8],
        ['Others', 0],
      ],
    ],
    [
      'heavyDuty',
      'Heaby Duty Inspection',
      31,
      37,
      [
        ['Engine', 6],
        ['Hydraulics', 4],
        ['Body & Boom', 7],
        ['Cabin', 7],
        ['Lighting', 4],
        ['Test drive', 3],
      ],
    ],
    [
      'motorcycle',
      'Motorcycle Inspection',
      40,
      48,
      [
        ['Tires', 4],
        ['Cables & Linkage', 5],
        ['Lighting', 5],
        ['Fluids', 6],
        ['Steering & Suspension', 3],
        ['Engine & Drivetrain', 8],
        ['Brake System', 5],
        ['Cosmetics', 4],
      ],
    ],
    ['empty', 'Empty', 0, 1, [['', 0]]],
    ['unknown', '50-Points Inspection', 49, 56, undefined],
  ])('%s is "%s" with %i items in %i rows', (key, name, items, count, groups) => {
    const { templateName, checkList } = builtInTemplate(key);
    expect(templateName).toBe(name);
    expect(checkList).toHaveLength(count);
    expect(checkList.filter((row) => row.options.state === 'yes')).toHaveLength(items);
    // Built-in rows come without an `Order`; `numberRows` fills it in later from the index.
    expect(
      checkList.every((row) => row.active && row.Order === undefined && ['yes', 'no'].includes(row.options.state)),
    ).toBe(true);
    if (groups) expect(shape(checkList)).toEqual(groups);
  });

  it('gives fresh rows every time: a rated copy leaves the next one unrated', () => {
    const first = checksModel();
    // Index 1 is the first item, as index 0 holds the "Test drive" title.
    first[1].options.state = 'poor';
    first[1].options.details = 'worn';
    first[1].name = 'changed';
    const next = checksModel();
    expect(next[1]).toEqual(optionsModel('Engine Performance'));
    // "Battery" stands in both the electrical and the under-hood group. The two rows must not
    // share an options object, or rating one would rate the other.
    const batteries = next.filter((row) => row.name === 'Battery');
    expect(batteries).toHaveLength(2);
    expect(batteries[0].options).not.toBe(batteries[1].options);
  });

  it('the purchase list is the 50-point list less the test drive and the first two exterior items', () => {
    const full = checksModel().map((row) => row.name);
    const purchase = builtInTemplate('purchase').checkList.map((row) => row.name);
    // In the full list the title is row 0 and the eight test drive items are rows 1 to 8, so
    // `full[8]` is Tire Balance. The slice from 9 starts at the exterior title, which makes 1 and
    // 2 its first two items.
    expect(purchase).toEqual([full[8], ...full.slice(9).filter((name, i) => !(i === 1 || i === 2))]);
  });
});

describe('stored checks', () => {
  const rows = [titlesModel('A'), optionsModel('b')];
  // Text that cannot be parsed and a missing value both give an empty list instead of throwing, so
  // callers can loop over the result unchecked.
  it.each([
    ['a list', rows, rows],
    ['JSON text', JSON.stringify(rows), rows],
    ['text that is not JSON', '[{"name"', []],
    ['nothing', undefined, []],
  ])('reads %s', (_, stored, expected) => {
    expect(readChecks(stored)).toEqual(expected);
  });
});

describe('issues', () => {
  const row = (state: string, options: Record<string, string>): CheckRow => ({
    name: 'x',
    active: true,
    options: { details: '', state, ...options },
  });
  it.each([
    ['a poor item without comment', row('poor', {}), 0],
    ['a fair item with a comment', row('fair', { details: 'scratch' }), 0],
    ['a poor item with a comment', row('poor', { details: 'leaks' }), 1],
    ['a poor item commented in the older field', row('poor', { detail: 'old note' }), 1],
  ])('%s counts %i', (_, check, count) => {
    expect(inspIssues([check])).toHaveLength(count);
  });

  // `inspIssues` writes to the rows it reads: the older comment is copied into `details` on the
  // same object, not on a copy.
  it('moves an older comment into details', () => {
    const old = row('poor', { detail: 'old note' });
    inspIssues([old]);
    expect(old.options.details).toBe('old note');
  });
});

describe('row order', () => {
  // Rows r0, r1 and so on, with `Order` equal to the index.
  const numbered = (count: number) => {
    const list = Array.from({ length: count }, (_, i) => optionsModel(`r${i}`));
    numberRows(list);
    return list;
  };

  it('numbers a fresh list 0 to n-1 and keeps an Order of 0 or another set value', () => {
    const list = checksModel();
    numberRows(list);
    expect(list.map((r) => r.Order)).toEqual(Array.from({ length: 56 }, (_, i) => i));
    // An `Order` of 0 must survive, so the rule tests for a number and not for truthiness. The
    // third row takes its index 2, not the value after the highest `Order`.
    const kept = [{ ...optionsModel('a'), Order: 5 }, { ...optionsModel('b'), Order: 0 }, optionsModel('c')];
    numberRows(kept);
    expect(kept.map((r) => r.Order)).toEqual([5, 0, 2]);
  });

  // Places are indexes in display order. For 1 to 3, r2 and r3 move down to 1 and 2, and r1 takes
  // 3.
  it.each([
    ['last to first', 4, 0, ['r4', 'r0', 'r1', 'r2', 'r3']],
    ['first to last', 0, 4, ['r1', 'r2', 'r3', 'r4', 'r0']],
    ['down by two', 1, 3, ['r0', 'r2', 'r3', 'r1', 'r4']],
    ['up by one', 2, 1, ['r0', 'r2', 'r1', 'r3', 'r4']],
    ['onto itself', 2, 2, ['r0', 'r1', 'r2', 'r3', 'r4']],
  ])('a drop %s gives a consecutive order', (_, from, to, names) => {
    const list = numbered(5);
    // `displayOrder` returns a new array holding the same row objects, so the drop changes `Order`
    // on the rows of `list` while their stored positions stay. The list has to be sorted again to
    // show the result.
    dropRow(displayOrder(list), from, to);
    const shown = displayOrder(list);
    expect(shown.map((r) => r.name)).toEqual(names);
    expect(shown.map((r) => r.Order)).toEqual([0, 1, 2, 3, 4]);
  });

  it('a delete keeps the other Orders; an added row takes the row count', () => {
    const list = numbered(5);
    // Removing r3 leaves a gap at 3, as nothing renumbers the remaining rows.
    list.splice(3, 1);
    expect(list.map((r) => r.Order)).toEqual([0, 1, 2, 4]);
    const fourteen = numbered(14);
    expect(appendRow(fourteen, 'new', 'item')).toMatchObject({ name: 'new', Order: 14, options: { state: 'yes' } });
    expect(displayOrder(fourteen).at(-1)?.name).toBe('new');
  });
});

describe('layout rules', () => {
  // At 1000 px the remainders are 380 and 430, each plus 100. At 700 px they are 80 and 130, both
  // within the 150 floor, which gets no extra 100.
  it.each([
    [1000, true, 480],
    [1000, false, 530],
    [700, true, 150],
    [700, false, 150],
  ])('a window %i px wide, reordering %s, gives Details %i px', (width, reordering, details) => {
    expect(detailsWidth(width, reordering)).toBe(details);
  });

  // Only the longer side is limited: 800 wide is halved to 400, 1226 high is halved to 613. The
  // 500x600 case stays as it is although it is wider than 400, because its height is the longer
  // side and is under 613. A square follows the height rule.
  it.each([
    [800, 600, 400, 300],
    [600, 1226, 300, 613],
    [300, 200, 300, 200],
    [500, 600, 500, 600],
    [1000, 1000, 613, 613],
  ])('an outline of %ix%i fits into %ix%i', (w, h, width, height) => {
    expect(getCanvasSizeAfterResize(w, h)).toEqual({ width, height });
  });

  it('keeps the separators without a vehicle', () => {
    expect([makeModelYear(null), makeModelYear({ make: 'Ford', model: 'Focus', year: 2015 })]).toEqual([
      ' |  | ',
      'Ford | Focus | 2015',
    ]);
  });
});
