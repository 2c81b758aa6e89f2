/*
 * Checks the search predicate, the sort descriptor, the row texts and the label helpers of the
 * client list. Search and sort cases load one shared set of four records into a fresh in-memory
 * DataSource, apply the predicate or descriptor, and compare the ids left in the view, so they
 * also depend on how that source filters and sorts. The row, colour and label cases call the
 * functions directly and need no source.
 */
import { describe, expect, it } from 'vitest';
import { DataSource } from '../data/dataSource';
import { memoryBacking } from '../data/backings';
import type { DataRecord } from '../data/sourceEnvironment';
import {
  capitalizedWords,
  clientRowAddress,
  clientSearchFilter,
  clientsSort,
  labelColour,
  showsClientDetails,
  summaryAddress,
  summaryContact,
} from './clientList';
import { withLabel, withoutLabel, isClientLabel } from './clientLabels';

/**
 * The records differ just where a case needs it: "bob carter" starts in lower case to show
 * case-sensitive ordering, the modification dates run b, c, a against the held order, and c has no
 * source. Changing a value here can shift several expected id lists.
 */
const clients: DataRecord[] = [
  {
    _id: 'a',
    Name: 'Anna Berg',
    Address: '1 Elm St',
    City: 'Springfield',
    Phone: '555-0101',
    labelString: ', VIP',
    source: 'Google',
    ZIP: '02101',
    _kmd: { lmt: new Date(2024, 0, 3) },
  },
  {
    _id: 'b',
    Name: 'bob carter',
    Address: '9 Oak Ave',
    City: 'Shelbyville',
    Phone: '555-0202',
    labelString: '',
    source: 'radio',
    ZIP: '01001',
    _kmd: { lmt: new Date(2024, 0, 1) },
  },
  {
    _id: 'c',
    Name: 'Carl Dunn',
    Address: '3 Pine Rd',
    City: 'Ogdenville',
    Phone: '+1 555 0303',
    labelString: ', fleet, VIP',
    ZIP: '09999',
    _kmd: { lmt: new Date(2024, 0, 2) },
  },
  // only a name: the other searched fields are missing
  { _id: 'd', Name: 'Dora' },
];

/**
 * Each record is copied before loading, so a top-level field written by the source does not leak
 * into the next case. The backing yields no records; setData supplies them.
 */
function sourceOf(records: DataRecord[]): DataSource {
  const source = new DataSource({ name: 'clients', backing: memoryBacking(() => []), busy: false });
  source.setData(records.map((r) => ({ ...r })));
  return source;
}

/**
 * Reads the view, which reflects the current filter and sort.
 */
const ids = (source: DataSource) => source.view().map((r) => r._id);

describe('client list search', () => {
  // Matching is by plain substring, so "+1" is literal text and "0303" hits the end of c's phone.
  // An empty text yields a null filter.
  it.each([
    ['anna', ['a']],
    ['BERG', ['a']],
    ['oak', ['b']],
    ['springfield', ['a']],
    ['0303', ['c']],
    ['+1', ['c']],
    ['vip', ['a', 'c']],
    ['google', ['a']],
    ['0210', []], // ZIP is not searched
    ['nobody', []],
    ['', ['a', 'b', 'c', 'd']],
  ])('"%s" finds %j', (text, expected) => {
    const source = sourceOf(clients);
    // The promise is not awaited: the view has to be filtered by the time the next line reads it.
    void source.filter(clientSearchFilter(text));
    expect(ids(source)).toEqual(expected);
  });
});

describe('client list sort', () => {
  // A record without the sorted field comes first ascending and last descending: d leads by date,
  // yet ends the descending ZIP order 09999, 02101, 01001.
  it.each([
    [{ clientsSorting: 'Name', clientsSortingDirection: 'asc' }, ['a', 'c', 'd', 'b']], // case counts in the source's sort
    [{ clientsSorting: 'ZIP', clientsSortingDirection: 'desc' }, ['c', 'a', 'b', 'd']],
    [{ clientsSorting: '_kmd.lmt', clientsSortingDirection: 'asc' }, ['d', 'b', 'c', 'a']],
    [{ clientsSorting: 'labelString', clientsSortingDirection: 'asc' }, ['d', 'b', 'a', 'c']], // ', VIP' before ', fleet': capitals first
    // the profile's default field exists on no client: the held order stays
    [{ clientsSorting: 'DateOrdered', clientsSortingDirection: 'asc' }, ['a', 'b', 'c', 'd']],
    [{}, ['a', 'b', 'c', 'd']],
  ])('%j orders %j', (profile, expected) => {
    const source = sourceOf(clients);
    source.sort(clientsSort(profile));
    expect(ids(source)).toEqual(expected);
  });

  it('a search keeps the sort and the sort keeps the search', () => {
    const source = sourceOf(clients);
    source.sort(clientsSort({ clientsSorting: 'Name', clientsSortingDirection: 'desc' }));
    void source.filter(clientSearchFilter('vip'));
    // Descending by name gives b, d, c, a; the search then leaves c and a in that order.
    expect(ids(source)).toEqual(['c', 'a']);
  });
});

describe('list rows', () => {
  it('shows name and address only when Name, Address, City and State are all present', () => {
    // An empty Address still counts as present, since just null and undefined are missing; the
    // next check leaves City out altogether.
    expect(showsClientDetails({ Name: 'A', Address: '', City: 'C', State: 'S' })).toBe(true);
    expect(showsClientDetails({ Name: 'A', Address: 'B', State: 'S' })).toBe(false);
    expect(clientRowAddress({ Address: '1 Elm St', City: 'Springfield', State: 'IL' })).toBe(
      '1 Elm St, Springfield, IL',
    );
  });

  // After the client come the expected row address, summary address and contact line.
  it.each([
    [{ Address: '', City: '', State: '' }, '', '', ''],
    [
      { Address: '1 Elm St', City: '', State: 'IL', Phone: '', Email: 'ann@example.com' },
      '1 Elm St, IL',
      '1 Elm St IL',
      'ann@example.com',
    ],
    [
      { City: 'Springfield', Phone: '555-0100', Email: 'ann@example.com' },
      'Springfield',
      'Springfield',
      '555-0100 | ann@example.com',
    ],
  ])('leaves no stray separator for empty fields: %o', (client, row, address, contact) => {
    expect(clientRowAddress(client)).toBe(row);
    expect(summaryAddress(client)).toBe(address);
    expect(summaryContact(client)).toBe(contact);
  });

  it('gives each label name its own fixed colour and capitalises each word of the name', () => {
    expect(labelColour('VIP')).toMatch(/^#[0-9A-F]{6}$/);
    expect(labelColour('VIP')).toBe(labelColour('VIP'));
    expect(labelColour('VIP')).not.toBe(labelColour('fleet'));
    // The double space survives because the replacement puts back the blank it matched.
    expect(capitalizedWords('bob  van der carter')).toBe('Bob  Van Der Carter');
  });
});

describe('client labels', () => {
  // withLabel and withoutLabel return just the changed fields, so each result is spread over the
  // client. Tapping VIP twice leaves two entries, and removal by name drops both.
  it('a tag tap removes every entry of that name and rebuilds the search text', () => {
    const vip = { _id: 'l1', name: 'VIP', category: 'clients' };
    let client: DataRecord = { labels: [] };
    client = { ...client, ...withLabel(client, vip) };
    client = { ...client, ...withLabel(client, { _id: 'l2', name: 'fleet', category: 'All' }) };
    client = { ...client, ...withLabel(client, vip) };
    expect(client.labelString).toBe(', VIP, fleet, VIP');
    const after = withoutLabel(client, 'VIP');
    expect(after.labels.map((l) => l.name)).toEqual(['fleet']);
    expect(after.labelString).toBe(', fleet');
  });

  it.each([
    ['clients', true],
    ['All', true],
    ['', true],
    [undefined, true],
    ['vehicles', false],
    ['purchases', false],
  ])('a label of category %j is offered: %s', (category, offered) => {
    expect(isClientLabel({ category })).toBe(offered);
  });
});
