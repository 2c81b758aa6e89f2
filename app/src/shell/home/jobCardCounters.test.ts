/*
 * Checks Home's figures and list rows as plain functions: document objects go in, and the returned
 * counts, open flag or row are compared, with no store or server involved. The counter cases build
 * their job cards through one small helper, while the row cases vary one complete document by
 * overriding a field.
 */
import { describe, expect, it } from 'vitest';
import { countJobCards, isOpenJobCard } from './jobCardCounters';
import { jobCardRow } from './jobCardRows';

/**
 * The extra fields are spread last, so a case can override a default such as archived.
 */
const card = (jobCardStatus: string, BalanceDue: unknown, more: Record<string, unknown> = {}) => ({
  hasJobCard: true,
  jobCardStatus,
  BalanceDue,
  archived: false,
  ...more,
});

describe('the job-card counters', () => {
  it('count every job card by stage, archived ones too, and add their balances in cents', () => {
    const documents = [
      card('created', 10.1),
      card('created', 0.2),
      card('WIP', '5.05'),
      card('completed', 100, { archived: true }),
      // Not job cards: neither counted nor added.
      { hasJobCard: false, jobCardStatus: 'created', BalanceDue: 999 },
      { jobCardStatus: 'WIP', BalanceDue: 999 },
    ];
    // Each balance is rounded to cents before adding: 1010 + 20 + 505 + 10000 = 11535, hence
    // '115.35'. The text '5.05' counts like a number.
    expect(countJobCards(documents)).toEqual({
      allJobCardsCreated: 2,
      allJobCardsWIP: 1,
      allJobCardsCompleted: 1,
      totalDue: '115.35',
    });
  });

  // The first three balances give 0 cents each, which leaves 10 + 20 = 30.
  it('read a balance that is missing or not a number as nothing', () => {
    expect(
      countJobCards([card('WIP', undefined), card('WIP', 'n/a'), card('WIP', ''), card('WIP', 0.1), card('WIP', 0.2)])
        .totalDue,
    ).toBe('0.30');
    expect(countJobCards([]).totalDue).toBe('0.00');
  });

  it.each([
    ['a created job card', card('created', 0), true],
    ['a job card at work', card('WIP', 0), true],
    ['a completed job card', card('completed', 0), false],
    ['an archived job card', card('WIP', 0, { archived: true }), false],
    ['an invoice without a job card', { hasJobCard: false, jobCardStatus: 'created' }, false],
  ])('list %s as open: %s', (_, document, open) => {
    expect(isOpenJobCard(document)).toBe(open);
  });
});

describe('a job card of the list', () => {
  const document = {
    labels: [{ name: 'VIP' }, { name: '' }],
    ClientName: 'Ann Lee',
    VehicleInfo: 'Ford | Focus | 2015',
    VehicleRegNum: 'AB-123',
    TypeOfForm: 'Invoice',
    EstimateId: 12,
    Status: 'Not Paid',
    jobCardStatus: 'WIP',
    jobCardWipAt: new Date(2026, 2, 5, 14, 7),
    jobCardProgress: 0.4,
    Total: 120,
    PaidAmount: 20.5,
    BalanceDue: 99.5,
  };

  // The label with an empty name is dropped. Date counts months from 0, so month 2 is March.
  it('shows its labels, client, vehicle in capitals, plate, number and status, and the time of its stage', () => {
    expect(jobCardRow(document, true, '€')).toMatchObject({
      labels: [{ name: 'VIP', colour: expect.stringMatching(/^#[0-9A-F]{6}$/i) }],
      client: 'Ann Lee',
      vehicle: 'FORD | FOCUS | 2015',
      plate: 'AB-123',
      caption: 'Invoice #12 | Not Paid',
      stageTime: '05-Mar-2026 02:07 PM',
      money: ['Total €120.00', 'Paid €20.50', 'Due €99.50'],
      progress: 0.4,
    });
  });

  // The stage 'created' reads jobCardCreatedAt, which the document lacks, so its time is empty.
  // Empty progress needs its own check because Number('') is 0 and would show as a real value.
  it.each([
    ['hides the money row from a person who may not see money figures', { ...document }, false, { money: null }],
    [
      'shows no progress outside work in progress',
      { ...document, jobCardStatus: 'created' },
      true,
      { progress: null, stageTime: '' },
    ],
    ['shows no progress while none is set', { ...document, jobCardProgress: '' }, true, { progress: null }],
  ])('%s', (_, doc, showMoney, expected) => {
    expect(jobCardRow(doc, showMoney, '$')).toMatchObject(expected);
  });
});
