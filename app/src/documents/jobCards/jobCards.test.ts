/*
 * Checks the job-card rules first as plain functions over a small fixed list, then through the
 * view model's dropCard against a test backend. The rule tests need no setup, while each board
 * test signs in a new world and seeds two cards through board(). That helper also empties the
 * transport's call log, so a test can prove that a refused drop sent nothing. The board tests
 * follow a drop from the written fields to the stored records, the saved sort, and the undo after
 * a failed store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EstimatesSource } from '../../data/sharedSources';
import type { DataRecord } from '../../data/sourceEnvironment';
import { seed, signedInEditor, failWriteOf, closeAlert, type SaveWorld } from '../../editor/save/saveTestSetup';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { useAccountUsersViewModel } from '../../shell/users/accountUsersViewModel';
import {
  columnCards,
  dropChanges,
  jobCardSearchFilter,
  tabFilter,
  tabOfDirectTo,
  type JobCardTab,
} from './jobCardList';
import { DROP_ERROR_TEXT, DROP_ERROR_TITLE, NOT_STORED_TITLE, useJobCardsViewModel } from './jobCardsViewModel';

/**
 * Each card covers an edge: 1 has a label behind a comma, 2 has no archived field and a number
 * starting with 12, 3 is archived, 4 spells its stage with a capital and has an empty archived,
 * and 5 is no job card. The n only identifies a card in the expectations.
 */
const cards: DataRecord[] = [
  {
    n: 1,
    hasJobCard: true,
    jobCardStatus: 'created',
    archived: false,
    ClientName: 'Ann Lee',
    Status: 'Open',
    EstimateId: 12,
    labelString: ', VIP',
  },
  { n: 2, hasJobCard: true, jobCardStatus: 'WIP', ClientName: 'Bob Ray', Status: 'Paid', EstimateId: 120 },
  {
    n: 3,
    hasJobCard: true,
    jobCardStatus: 'completed',
    archived: true,
    ClientName: 'annie',
    Status: 'Not Paid',
    EstimateId: 7,
  },
  { n: 4, hasJobCard: true, jobCardStatus: 'Completed', archived: '', ClientName: 'Cy', Status: 'Open', EstimateId: 8 },
  { n: 5, hasJobCard: false, jobCardStatus: 'created', ClientName: 'Dee', Status: 'Open', EstimateId: 9 },
];
const numbers = (filter: (document: DataRecord) => boolean) => cards.filter(filter).map((card) => card.n);

describe('the job-card page rules', () => {
  // 'All Active' has an empty stage, which every status starts with, so only card 3 (archived) and
  // card 5 (no job card) drop out.
  it.each<[JobCardTab, number[]]>([
    ['All Active', [1, 2, 4]],
    ['Created', [1]],
    ['WIP', [2]],
    ['Completed', [4]],
    ['Arhived', [3]],
  ])('tab %s lists %j (job cards only, stage from its start ignoring case)', (tab, listed) => {
    expect(numbers(tabFilter(tab))).toEqual(listed);
  });

  it.each([
    ['created', 'Created'],
    ['WIP', 'WIP'],
    ['completed', 'Completed'],
    ['', 'All Active'],
    ['anything', 'All Active'],
  ])('directTo %s opens %s', (directTo, tab) => {
    expect(tabOfDirectTo(directTo)).toBe(tab);
  });

  // The number must match whole: '12' finds card 1 but not 120, and '1' finds nothing. 'paid'
  // misses 'Not Paid' because a status matches from its start, while 'vip' is found inside ',
  // VIP'.
  it.each([
    ['ann', [1, 3]],
    ['12', [1]],
    ['1', []],
    ['paid', [2]],
    ['vip', [1]],
    ['dee', []],
  ])('search %s finds %j, archived ones too', (typed, found) => {
    expect(numbers(jobCardSearchFilter(typed))).toEqual(found);
  });

  it('a drop into another column stamps its time and numbers the column; a move within one only reorders', () => {
    const now = new Date(2026, 2, 5, 9, 0);
    const wip = [
      { n: 'a', jobCardStatus: 'WIP', Order: 0 },
      { n: 'b', jobCardStatus: 'WIP', Order: 1 },
    ];
    const moved = { n: 'm', jobCardStatus: 'completed', jobCardCreatedAt: 'c', jobCardCompletedAt: 'd' };
    // Place 1 gives the order a, m, b. Card a already has Order 0, so it needs no write and is
    // missing from the result.
    expect(dropChanges(wip, moved, 'WIP', 1, now).map((change) => [change.record.n, change.fields])).toEqual([
      ['m', { Order: 1, jobCardStatus: 'WIP', jobCardWipAt: now }],
      ['b', { Order: 2 }],
    ]);
    // Taking b out leaves only a, and place 0 puts b before it. Both get new numbers, but with the
    // stage unchanged there is no time stamp.
    expect(dropChanges(wip, wip[1], 'WIP', 0, now).map((change) => [change.record.n, change.fields])).toEqual([
      ['b', { Order: 0 }],
      ['a', { Order: 1 }],
    ]);
  });

  it('a column lists its cards by Order, unplaced ones after', () => {
    const documents = [
      { n: 1, jobCardStatus: 'WIP' },
      { n: 2, jobCardStatus: 'WIP', Order: 1 },
      { n: 3, jobCardStatus: 'WIP', Order: 0 },
      { n: 4, jobCardStatus: 'created' },
    ];
    // Card 1 has no Order and sorts as infinity, so it comes last although it is listed first.
    expect(columnCards(documents, 'WIP').map((card) => card.n)).toEqual([3, 2, 1]);
  });
});

describe('the board', () => {
  let world: SaveWorld;
  beforeEach(async () => {
    world = await signedInEditor();
  });

  async function board() {
    const records = await seed(
      world,
      'EstimatesDB',
      [
        {
          hasJobCard: true,
          jobCardStatus: 'created',
          EstimateId: 1,
          jobCardCreatedAt: new Date(2026, 0, 1),
          jobCardWipAt: '',
          jobCardCompletedAt: '',
        },
        { hasJobCard: true, jobCardStatus: 'WIP', EstimateId: 2, jobCardWipAt: new Date(2026, 0, 2) },
      ],
      EstimatesSource,
    );
    const vm = useJobCardsViewModel();
    // The saved sort must start as something other than 'Order', or the first drop would have
    // nothing to switch.
    useCustomerViewModel().myDetails.estimatesSorting = 'DateOrdered';
    // Seeding goes through the same world, so the log is emptied to leave only the calls a test
    // causes itself.
    world.transport.calls.length = 0;
    return { vm, records };
  }

  it('a card dropped into "Work In Progress" is stored with its WIP time; the first drop makes "Order" ascending the saved sort', async () => {
    const { vm, records } = await board();
    await expect(vm.dropCard(records[0]._id, 'WIP', 0)).resolves.toBe(true);
    const stored = world.transport.stored('EstimatesDB');
    // The moved card takes place 0, which pushes the card already in the column, so far without an
    // Order, to 1.
    expect(stored[0]).toMatchObject({ jobCardStatus: 'WIP', Order: 0 });
    // The field was seeded as '', so any other value shows that the drop stamped it.
    expect(stored[0].jobCardWipAt).not.toBe('');
    expect(stored[1]).toMatchObject({ Order: 1 });
    expect(useCustomerViewModel().myDetails).toMatchObject({
      estimatesSorting: 'Order',
      estimatesSortingDirection: 'asc',
    });
    // The profile alone is not enough: the shared source must be re-sorted too, as the page lists
    // from it.
    expect(EstimatesSource.getSort()).toEqual({ field: 'Order', dir: 'asc' });
  });

  it('a failed store says so and puts the card back', async () => {
    const { vm, records } = await board();
    failWriteOf(world, 'EstimatesDB');
    await expect(vm.dropCard(records[0]._id, 'completed', 0)).resolves.toBe(false);
    expect(closeAlert().title).toBe(NOT_STORED_TITLE);
    // Both the stage and the stamp must be back at their seeded values, since dropCard changes the
    // record before it tries to store it.
    expect(EstimatesSource.get(records[0]._id)).toMatchObject({ jobCardStatus: 'created', jobCardCompletedAt: '' });
  });

  it('a card that is gone gives the error; without edit_jobcards nothing moves', async () => {
    const { vm, records } = await board();
    await expect(vm.dropCard('gone', 'WIP', 0)).resolves.toBe(false);
    expect(closeAlert()).toMatchObject({ title: DROP_ERROR_TITLE, message: DROP_ERROR_TEXT });
    // Leaves the user with the view right alone. The card itself exists, so this time the refusal
    // comes from the access check and not from the lookup.
    useAccountUsersViewModel().loggedAccountAccessArray = {
      accessArray: [{ label: 'view_jobcards', active: true }],
    } as never;
    await expect(vm.dropCard(records[0]._id, 'WIP', 0)).resolves.toBe(false);
    // Covers both refused drops, the unknown id and the missing right.
    expect(world.transport.calls).toEqual([]);
  });
});
