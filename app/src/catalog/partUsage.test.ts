/*
 * Checks how part lines are matched to a part and joined to their documents. The first table calls
 * the matcher alone; the later cases send lines and the shared documents through the row builder,
 * and one row's date goes on to the date formatter.
 */
import { describe, expect, it } from 'vitest';
import { lineUsesPart, partUsageRows, usageDate } from './partUsage';

const documents = [
  {
    _id: 'd1',
    Date: '2026-03-05T10:00:00',
    TypeOfForm: 'Invoice',
    EstimateId: 12,
    Status: 'Paid',
    ClientName: 'Ann',
    VehicleInfo: 'Ford | Focus | 2015',
    VehicleRegNum: 'AB-1',
  },
  { _id: 'd2', Date: '2026-04-01T10:00:00', TypeOfForm: 'Estimate', EstimateId: 3, Status: 'Open', ClientName: 'Bob' },
];

describe('usage history', () => {
  it.each([
    [
      'a line carrying the part’s key, renamed since',
      { _id: 'p1', descr: 'Brake pads' },
      { invId: 'p1', descr: 'Old name' },
      true,
    ],
    [
      'a namesake’s line carrying another key',
      { _id: 'p1', descr: 'Brake pads' },
      { invId: 'p2', descr: 'Brake pads' },
      false,
    ],
    [
      'an older line without a key, same description',
      { _id: 'p1', descr: 'Brake pads' },
      { descr: 'Brake pads' },
      true,
    ],
    [
      'an older line whose description differs in case',
      { _id: 'p1', descr: 'Brake pads' },
      { descr: 'brake pads' },
      false,
    ],
    ['a copy without a key, by description', { descr: 'Brake pads' }, { invId: 'p1', descr: 'Brake pads' }, true],
  ])('%s', (_name, part, line, used) => {
    expect(lineUsesPart(part, line)).toBe(used);
  });

  it('makes one row per line in the order loaded, with empty document fields when the document is not loaded', () => {
    const lines = [
      { invId: 'p1', IdEstimate: 'd1', qty: 2, descr: 'Brake pads' },
      { invId: 'p9', IdEstimate: 'd1', qty: 1, descr: 'Other' },
      { invId: 'p1', IdEstimate: 'gone', descr: 'Brake pads' },
      { invId: 'p1', IdEstimate: 'd1', qty: 1, descr: 'Brake pads' },
    ];
    // Four lines give three rows: the p9 line carries another key and is dropped. The two lines on
    // d1 stay separate with quantities 2 and 1; they are not added up.
    const rows = partUsageRows({ _id: 'p1', descr: 'Brake pads' }, lines, documents);
    // EstimateId is the number 12 in the document but text in the row. The line on 'gone' has no
    // qty, so Number(undefined) is NaN and the row holds 0.
    expect(rows.map((r) => [r.EstimateId, r.TypeOfForm, r.ClientName, r.qty])).toEqual([
      ['12', 'Invoice', 'Ann', 2],
      ['', '', '', 0],
      ['12', 'Invoice', 'Ann', 1],
    ]);
    expect(rows[1].IdEstimate).toBe('gone');
    // The date text names no zone and is read as local time, so the day is 05 wherever this runs.
    expect(usageDate(rows[0].date)).toBe('05-Mar-2026');
    expect(rows[0].VehicleRegNum).toBe('AB-1');
  });

  it('a part never used gives no rows', () => {
    expect(
      partUsageRows({ _id: 'p3', descr: 'Spark plug' }, [{ invId: 'p1', descr: 'Brake pads' }], documents),
    ).toEqual([]);
  });
});
