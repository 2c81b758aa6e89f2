import { describe, expect, it } from 'vitest';
import { NEED_TO_ORDER, stockAfterChange, stockChanges, stockEntries, stockPatches } from './stockBookkeeping';

describe('stock changes between what the stock reflects and the lines now', () => {
  const line = (invId: string, qty: number) => ({ invId, qty });

  it.each([
    ['a new line of 3', [], [line('oil', 3)], [{ partId: 'oil', change: -3 }]],
    ['a stored line edited from 3 to 5', [line('oil', 3)], [line('oil', 5)], [{ partId: 'oil', change: -2 }]],
    ['a stored line edited from 5 to 4', [line('oil', 5)], [line('oil', 4)], [{ partId: 'oil', change: 1 }]],
    ['a stored line removed', [line('oil', 3)], [], [{ partId: 'oil', change: 3 }]],
    ['two new lines of one part', [], [line('oil', 2), line('oil', 1.5)], [{ partId: 'oil', change: -3.5 }]],
    [
      'one of two lines of a part removed',
      [line('oil', 2), line('oil', 1)],
      [line('oil', 1)],
      [{ partId: 'oil', change: 2 }],
    ],
    [
      'a line moved from one part to another',
      [line('oil', 2)],
      [line('air', 2)],
      [
        { partId: 'oil', change: 2 },
        { partId: 'air', change: -2 },
      ],
    ],
    ['nothing changed', [line('oil', 2)], [line('oil', 2)], []],
  ])('%s', (_case, before, after, changes) => {
    expect(stockChanges(before, after)).toEqual(changes);
  });

  it('ignores lines that were not filled from a shop part, whatever their description', () => {
    const typed: Record<string, unknown>[] = [
      { descr: 'Oil filter', qty: 4 },
      { invId: '', qty: 1 },
    ];
    expect(stockChanges([], typed)).toEqual([]);
  });

  it('keeps an entry per line that came from a shop part', () => {
    const lines: Record<string, unknown>[] = [
      { invId: 'oil', qty: '2' },
      { descr: 'typed', qty: 1 },
      { invId: 'oil', qty: 1 },
    ];
    expect(stockEntries(lines)).toEqual([
      { invId: 'oil', qty: 2 },
      { invId: 'oil', qty: 1 },
    ]);
  });
});

describe('a part after a stock change', () => {
  it.each([
    [
      'stock 2 and minimum 2, one used',
      { qtyStock: 2, minCriticQty: 2, status: 'in stock' },
      -1,
      { qtyStock: 1, status: NEED_TO_ORDER },
    ],
    [
      'no minimum and stock 1, one used',
      { qtyStock: 1, status: 'in stock' },
      -1,
      { qtyStock: 0, status: NEED_TO_ORDER },
    ],
    ['no stock recorded, one used', {}, -1, { qtyStock: -1, status: NEED_TO_ORDER }],
    ['stock well above its minimum', { qtyStock: 10, minCriticQty: 2, status: 'in stock' }, -3, { qtyStock: 7 }],
    [
      'minimum 2 and stock falling to exactly 0',
      { qtyStock: 1, minCriticQty: 2 },
      -1,
      { qtyStock: 0, status: NEED_TO_ORDER },
    ],
    [
      'stock rising again above its minimum keeps its status',
      { qtyStock: 0, minCriticQty: 2, status: NEED_TO_ORDER },
      5,
      { qtyStock: 5 },
    ],
  ])('%s', (_case, part, change, result) => {
    expect(stockAfterChange(part, change)).toEqual(result);
  });

  it('changes the part of the line, not another part with the same description', () => {
    const parts = [
      { _id: 'a', descr: 'Oil filter', qtyStock: 10 },
      { _id: 'b', descr: 'Oil filter', qtyStock: 10 },
    ];
    const patches = stockPatches(parts, stockChanges([], [{ invId: 'b', qty: 3 }]));
    expect(patches).toEqual([{ part: parts[1], patch: { qtyStock: 7 } }]);
  });

  it('skips a part that is no longer in the list', () => {
    expect(stockPatches([{ _id: 'a', qtyStock: 1 }], [{ partId: 'gone', change: -1 }])).toEqual([]);
  });
});
