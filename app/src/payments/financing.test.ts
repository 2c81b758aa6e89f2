/*
 * Checks the financing rules as plain functions, mostly through tables of input and expected
 * result, with no store or server involved.
 */
import { describe, expect, it } from 'vitest';
import {
  approvedAmount,
  isFinancingSetUp,
  PHONE_FORMAT,
  serviceCompletedOn,
  transactionChanged,
  transactionId,
  transactionRows,
} from './financing';

describe('consumer financing', () => {
  // Dollar signs and commas are removed before the number is read; zero, empty text, words and a
  // missing value all give null.
  it.each([
    ['$1,250.00', 1250],
    ['$1,250,000.50', 1250000.5],
    ['$0.00', null],
    ['', null],
    ['pending', null],
    [undefined, null],
  ])('the approved amount %j reads %j', (text, amount) => {
    expect(approvedAmount(text)).toBe(amount);
  });

  // The form is +1 followed by exactly ten digits, so a space, another country code or a missing
  // plus fails.
  it.each([
    ['+12222222222', true],
    ['+1 2222222222', false],
    ['+442222222222', false],
    ['12222222222', false],
  ])('the phone %s passes: %s', (phone, ok) => {
    expect(PHONE_FORMAT.test(phone)).toBe(ok);
  });

  // The amount matters only when the status is unchanged: 1200 approved against 1200 paid is no
  // change, while 1250 is one.
  it.each([
    ['no stored transaction', undefined, { status: 'PENDING' }, 1200, true],
    ['a new status', { status: 'PENDING' }, { status: 'SETTLED' }, 1200, true],
    [
      'the same status and amount: NO Change',
      { status: 'SETTLED' },
      { status: 'SETTLED', approvedLoanAmount: '$1,200.00' },
      1200,
      false,
    ],
    [
      'the same status, another approved amount',
      { status: 'SETTLED' },
      { status: 'SETTLED', approvedLoanAmount: '$1,250.00' },
      1200,
      true,
    ],
  ])('%s', (_name, stored, reply, paid, changed) => {
    expect(transactionChanged(stored, reply, paid)).toBe(changed);
  });

  it('rows, id, set-up and the completion day', () => {
    expect(transactionRows({ status: 'PENDING', amount: 0, ok: false, id: 'x', note: '' })).toEqual([
      { name: 'status', value: 'PENDING' },
      { name: 'id', value: 'x' },
    ]);
    // `transactionId` wins over `id`, and a missing transaction gives an empty string.
    expect([
      transactionId({ transactionId: 't', id: 'i' }),
      transactionId({ id: 'i' }),
      transactionId(undefined),
    ]).toEqual(['t', 'i', '']);
    expect(isFinancingSetUp({ wisetack: { merchantId: 'm', transactionsEnabled: true } })).toBe(true);
    expect(isFinancingSetUp({ wisetack: { merchantId: '', transactionsEnabled: true } })).toBe(false);
    // Month 2 is March in JavaScript dates; at 23:30 UTC zones further east are already on 2
    // March, yet the UTC day is expected.
    expect(serviceCompletedOn(new Date(Date.UTC(2026, 2, 1, 23, 30)))).toBe('2026-03-01');
  });
});
