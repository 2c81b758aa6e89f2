/*
 * Checks how lines are tied into groups and how a package becomes document lines. The group cases
 * mark plain line records through toggleGroup, which writes the id onto the line, and then read
 * the groups back from the labor and part lists. The package cases pass items and a set of
 * defaults to linesOfPackage and look at the two lists it returns.
 */
import { describe, expect, it } from 'vitest';
import { groupColour, groupTotal, lineGroups, toggleGroup } from './lineGroups';
import { linesOfPackage } from './packageLines';

describe('line groups', () => {
  it('a labor line and two part lines tapped in one opening form one group, labor first, the declined line not summed', () => {
    const brakes: Record<string, unknown> = { servName: 'Brakes', amount: 120 };
    const oil: Record<string, unknown> = { servName: 'Oil change', amount: 70 };
    const pads: Record<string, unknown> = { descr: 'Pads', qty: 1, amount: 45.5 };
    const discs: Record<string, unknown> = { descr: 'Discs', qty: 2, amount: 80, declined: true };
    const wiper: Record<string, unknown> = { descr: 'Wiper', qty: 1, amount: 10 };
    for (const line of [brakes, pads, discs]) toggleGroup(line, 'g1');

    // The order of the arguments matters: oil comes first and has no group id, so the ungrouped
    // lines lead. The wiper shares that missing id and lands beside it, although it is a part.
    const groups = lineGroups([oil, brakes], [pads, discs, wiper]);

    expect(groups).toEqual([
      [oil, wiper],
      [brakes, pads, discs],
    ]);
    // 70 + 10 gives 80, and 120 + 45.5 gives 165.5; the declined discs stay in the group but their
    // 80 is left out.
    expect(groups.map(groupTotal)).toEqual([80, 165.5]);
  });

  it('tapping a line twice in one opening leaves it out of the group, and apart from lines that never joined one', () => {
    const once: Record<string, unknown> = { descr: 'A', qty: 1 };
    const twice: Record<string, unknown> = { descr: 'B', qty: 1 };
    const never: Record<string, unknown> = { descr: 'C', qty: 1 };
    toggleGroup(once, 'g1');
    toggleGroup(twice, 'g1');
    toggleGroup(twice, 'g1');
    expect(twice.itemGroupId).toBe('');
    // The line tapped twice holds '' while the untouched one has no id at all, and the map treats
    // these as two different keys.
    expect(lineGroups([], [once, twice, never])).toEqual([[once], [twice], [never]]);
  });

  it('a tap in a later opening takes a line out of its earlier group', () => {
    const line: Record<string, unknown> = { itemGroupId: 'g1' };
    toggleGroup(line, 'g2');
    // The line already has an id, so the tap clears it and ignores 'g2'; joining the later group
    // would take a second tap.
    expect(line.itemGroupId).toBe('');
  });

  it('a document with no lines has no groups', () => {
    expect(lineGroups([], [])).toEqual([]);
  });

  it('colours a group by the hash of its id', () => {
    expect(groupColour('')).toBe('#000000');
    // The character code of "a" is 97, which is 61 in hexadecimal, padded with zeros to six
    // digits.
    expect(groupColour('a')).toBe('#000061');
    expect(groupColour('1f2e3d4c-5b6a')).toBe(groupColour('1f2e3d4c-5b6a'));
  });
});

describe('a package into a document', () => {
  const defaults = {
    userId: 'u1',
    partsTaxableDefault: true,
    laborTaxableDefault: false,
    // Stands in for the shop's part list: only the item with id p1 counts as a shop part, and ''
    // means no stock link.
    shopPartId: (item: Record<string, unknown>) => (item._id === 'p1' ? 'p1' : ''),
  };

  it('adds a part line and a labor line with the stored totals and the taxable defaults', () => {
    const { parts, labor } = linesOfPackage(
      [
        {
          _id: 'p1',
          type: 'part',
          nr: 'OF-1',
          descr: 'Oil filter',
          price: 15,
          qty: 2,
          unit: 'pc.',
          qtyStock: 8,
          category: 'Engine',
          cost: 9,
          total: 30,
        },
        {
          _id: 's1',
          type: 'labor',
          servName: 'Oil change',
          descr: 'drain and fill',
          servCode: 'OC',
          servType: 'Primary',
          hrs: 1.5,
          rate: 80,
          total: 120,
        },
      ],
      defaults,
    );
    // The new line gets an empty _id of its own, while the shop part's id survives only as invId.
    expect(parts).toEqual([
      expect.objectContaining({
        _id: '',
        userId: 'u1',
        nr: 'OF-1',
        descr: 'Oil filter',
        price: 15,
        qty: 2,
        cost: 9,
        amount: 30,
        taxable: true,
        invId: 'p1',
        IdEstimate: '',
      }),
    ]);
    expect(labor).toEqual([
      expect.objectContaining({
        _id: '',
        userId: 'u1',
        servName: 'Oil change',
        servCode: 'OC',
        hrs: 1.5,
        rate: 80,
        amount: 120,
        taxable: false,
      }),
    ]);
    expect(labor[0]).not.toHaveProperty('qty');
  });

  it('takes every item that is not a part as labor, and a part not in the shop list follows no stock', () => {
    const { parts, labor } = linesOfPackage(
      [
        { type: 'other', servName: 'Towing', hrs: 1, rate: 50, total: 50 },
        { type: 'part', descr: 'Gone', qty: 1, price: 5, total: 5 },
      ],
      defaults,
    );
    // Only the exact type 'part' makes a part line, so an unknown type such as 'other' falls
    // through to labor.
    expect(labor.map((line) => line.servName)).toEqual(['Towing']);
    // The item has no _id, so the lookup returns '' and the invId field is left off altogether
    // instead of being stored empty.
    expect(parts[0]).not.toHaveProperty('invId');
  });
});
