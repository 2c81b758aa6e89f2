/*
 * Checks how a number is drawn from an account's counter and how a typed number is accepted or
 * refused, both against the same small list of stored documents.
 */
import { describe, expect, it } from 'vitest';
import { checkTypedNumber, drawClassicNumber, NUMBER_NOT_WHOLE } from './classicNumbers';

/**
 * Number 1 is held by both an estimate and an invoice, which shows that the kinds are numbered
 * apart.
 */
const stored = [
  { _id: 'e1', TypeOfForm: 'Estimate', EstimateId: 1 },
  { _id: 'e2', TypeOfForm: 'Estimate', EstimateId: 2 },
  { _id: 'i1', TypeOfForm: 'Invoice', EstimateId: 1 },
];

describe('classic numbers', () => {
  it.each([
    ['the first estimate and the first invoice of a new account', 1, [], 'Estimate', 1],
    ['', 1, [], 'Invoice', 1],
    ['a counter behind the stored estimates', 1, stored, 'Estimate', 3],
    ['a counter behind the stored invoices', 1, stored, 'Invoice', 2],
    ['a counter ahead', 7, stored, 'Invoice', 7],
    ['an account without a counter', undefined, stored, 'Estimate', 3],
  ] as const)('%s: kind %s draws %i', (_, counter, documents, kind, number) => {
    // For estimates, counter 1 steps past the held 1 and 2 to draw 3, and the counter moves on to
    // 4.
    expect(drawClassicNumber(counter, documents, kind)).toEqual({ number, counter: number + 1 });
  });

  // A document may keep its own number, so '1' passes for e1. '2' passes for i1 because only an
  // estimate holds it.
  it.each([
    ['5', 'Estimate', 'e1', { number: 5 }],
    ['1', 'Estimate', 'e1', { number: 1 }],
    ['2', 'Estimate', 'e1', { refused: 'Estimate #2 already exists. Please choose another number.' }],
    ['2', 'Invoice', 'i1', { number: 2 }],
    ['2.5', 'Invoice', 'i1', { refused: NUMBER_NOT_WHOLE }],
    ['abc', 'Invoice', 'i1', { refused: NUMBER_NOT_WHOLE }],
    ['0', 'Invoice', 'i1', { refused: NUMBER_NOT_WHOLE }],
  ] as const)('a typed %j for a %s (%s) gives %j', (typed, kind, own, result) => {
    expect(checkTypedNumber(typed, stored, kind, own)).toEqual(result);
  });
});
