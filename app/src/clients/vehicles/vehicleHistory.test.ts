/*
 * Checks how a vehicle's invoice history and decoded details are built from plain records, with no
 * store or server involved. The documents, labor lines and part lines below are joined by document
 * id, and nearly every document stands for a different reason to be listed or left out. The
 * remaining tests cover date texts and the dropping of empty decoder members.
 */
import { describe, expect, it } from 'vitest';
import { decodeDetails, historyDate, ownHistoryItems } from './vehicleHistory';

/**
 * Months count from 0, so 2 is March. The date is built in local time and historyDate reads local
 * parts, so the expected text holds in every time zone.
 */
const ordered = new Date(2026, 2, 5);
const documents = [
  {
    _id: 'd1',
    vehicleId: 'v1',
    TypeOfForm: 'Invoice',
    DateOrdered: ordered,
    ODO: 41000,
    ODOunit: 'miles',
    EstimateId: 101,
  },
  { _id: 'd2', vehicleId: 'v1', TypeOfForm: 'Estimate', EstimateId: 102 },
  { _id: 'd3', vehicleId: 'v1', TypeOfForm: 'Invoice', hasJobCard: true, EstimateId: 103 },
  { _id: 'd4', vehicleId: 'v1', TypeOfForm: 'Invoice', EstimateId: 104 },
  { _id: 'd5', vehicleId: 'v2', TypeOfForm: 'Invoice', EstimateId: 105 },
  { _id: 'd6', vehicleId: '', TypeOfForm: 'Invoice', EstimateId: 106 },
];
/**
 * The two lines of d1 are separated by one of d2: grouping has to gather them while keeping their
 * order.
 */
const labor = [
  { IdEstimate: 'd1', servName: 'Oil change', descr: 'synthetic' },
  { IdEstimate: 'd2', servName: 'Quoted only', descr: '' },
  { IdEstimate: 'd1', servName: 'Tire rotation', descr: 'all four' },
  { IdEstimate: 'd6', servName: 'No vehicle', descr: '' },
];
const parts = [
  { IdEstimate: 'd3', descr: 'Wiper blade' },
  { IdEstimate: 'd1', descr: 'Oil filter' },
  { IdEstimate: 'd2', descr: 'Quoted part' },
];

describe("a vehicle's invoices in the shop", () => {
  it('lists each invoice with lines once, job cards included, estimates and invoices without lines left out', () => {
    const items = ownHistoryItems('v1', documents, labor, parts);
    expect(items.map((item) => item.invId)).toEqual([101, 103]);
    expect(items[0]).toEqual({
      date: ordered,
      odo: 41000,
      odoUnit: 'miles',
      services: '\n    Oil change\nsynthetic\n------\n\n    Tire rotation\nall four\n------\n',
      parts: '\nOil filter\n',
      invId: 101,
      invoiceId: 'd1',
    });
    expect(items[1]).toMatchObject({ services: '', parts: '\nWiper blade\n', date: '', odo: '', odoUnit: '' });
    // A second run over the same arrays gives the same items, so the first one left its input
    // unchanged.
    expect(ownHistoryItems('v1', documents, labor, parts)).toEqual(items);
  });

  // d6 has an empty vehicleId and a labor line, so plain equality would list it for ''; the early
  // return prevents that.
  it('finds nothing for a vehicle not stored yet, not even the invoices without a vehicle', () => {
    expect(ownHistoryItems('', documents, labor, parts)).toEqual([]);
  });

  it('writes dates as the grid shows them', () => {
    expect(historyDate(ordered)).toBe('05-Mar-2026');
    expect(historyDate('2026-03-05')).toBe('');
  });
});

describe('the extended decode', () => {
  it('lists only the members with values, in the record order', () => {
    expect(decodeDetails({ Make: 'HONDA', ABS: '', FuelTypePrimary: 'Gasoline', Trim: null, Doors: '4' })).toEqual([
      { name: 'Make', value: 'HONDA' },
      { name: 'FuelTypePrimary', value: 'Gasoline' },
      { name: 'Doors', value: '4' },
    ]);
  });
});
