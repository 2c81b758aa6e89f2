/*
 * Pins the money and form rules of payments with tables of inputs and expected results. The
 * settling cases combine one document with a list of records and check paid amount, balance and
 * status together, because the status depends on the balance. The remaining tables cover the
 * editor's status, card digits, required input and form sections, each without state carried
 * between rows.
 */
import { describe, expect, it } from 'vitest';
import {
  editorPaidStatus,
  lastFourDigits,
  MISSING_METHOD_OR_AMOUNT,
  methodSections,
  offersMarkAsPaid,
  paymentInputProblem,
  settle,
  toCents,
  type SettledPayment,
} from './paymentRules';

/**
 * The default 'Sent' is a status that settling leaves alone while a balance remains, so a row
 * passes its own only when the earlier status matters.
 */
const doc = (Total: unknown, Status: unknown = 'Sent') => ({ _id: 'inv1', Total, Status });
/**
 * The default estId equals the _id that doc gives, so a record counts unless a row names another
 * document.
 */
const paid = (amountPaid: unknown, estId = 'inv1'): SettledPayment => ({ estId, paid: true, amountPaid });
const pending = (amountPaid: unknown, estId = 'inv1'): SettledPayment => ({ estId, paid: false, amountPaid });

describe('settling a document from its payment records', () => {
  // In the first row 100 + 150 reach the total of 250, while the pending 50 and the 80 of another
  // document stay out. Without the 150, 250 - 100 leaves 150 due and 'Paid' falls back to 'Not
  // Paid'. Other statuses survive an open balance.
  it.each([
    [
      'paid records add up to the total',
      doc(250),
      [paid(100), pending(50), paid(150), paid(80, 'other')],
      250,
      0,
      'Paid',
    ],
    [
      'deleting the 150 record leaves 150 due',
      doc(250, 'Paid'),
      [paid(100), pending(50), paid(80, 'other')],
      100,
      150,
      'Not Paid',
    ],
    [
      'the pending 50 saved as paid: still due, status stays',
      doc(250, 'Not Paid'),
      [paid(100), paid(50)],
      150,
      100,
      'Not Paid',
    ],
    ['0.1 and 0.2 give 0.3 exactly', doc(1), [paid(0.1), paid(0.2)], 0.3, 0.7, 'Sent'],
    ['a total of 0 is paid even with only a pending record', doc(0, 'Open'), [pending(20)], 0, 0, 'Paid'],
    ['an overpayment leaves a negative balance, paid', doc(100), [paid(120)], 120, -20, 'Paid'],
    ['a "Sent" document with a balance stays "Sent"', doc(100), [paid(40)], 40, 60, 'Sent'],
    ['unticking the only payment of a paid invoice', doc(100, 'Paid'), [pending(100)], 0, 100, 'Not Paid'],
    [
      'a refund left as a negative amount counts as it is',
      doc(100, 'Paid'),
      [paid(100), paid(-30)],
      70,
      30,
      'Not Paid',
    ],
    ['a record without an amount adds nothing', doc(100), [paid(undefined), paid(''), paid(60)], 60, 40, 'Sent'],
    ['records of other documents never count', doc(100), [paid(100, 'other'), paid(100, '')], 0, 100, 'Sent'],
  ])('%s', (_, document, payments, PaidAmount, BalanceDue, Status) => {
    expect(settle(document, payments)).toEqual({ PaidAmount, BalanceDue, Status });
  });

  it('counts no record for a document without an id', () => {
    // Both ids are empty here, so a bare equality check would match them and count the 50.
    expect(settle({ _id: '', Total: 50, Status: 'Open' }, [paid(50, '')]).PaidAmount).toBe(0);
  });

  it('rounds to cents on the exact value, a tie away from zero', () => {
    // 0.125 is exact in binary, a true tie, and goes to 0.13; 1.005 is held slightly below its tie
    // and goes to 1. The last value must be plain 0, as toEqual tells 0 from -0.
    expect([toCents(0.125), toCents(1.005), toCents(-0.125), toCents(-0.001)]).toEqual([0.13, 1, -0.13, 0]);
  });
});

describe("the editor's paid status", () => {
  // 'Paid' needs a positive paid amount as well as nothing due; otherwise the status stays. The
  // third row therefore keeps 'Open' at a zero balance, where settling a zero total gives 'Paid'.
  it.each([
    [{ PaidAmount: 100, BalanceDue: 0, Status: 'Sent' }, 'Paid'],
    [{ PaidAmount: 100, BalanceDue: -20, Status: 'Open' }, 'Paid'],
    [{ PaidAmount: 0, BalanceDue: 0, Status: 'Open' }, 'Open'],
    [{ PaidAmount: 50, BalanceDue: 50, Status: 'Paid' }, 'Paid'],
    [{ PaidAmount: -20, BalanceDue: 0, Status: 'Sent' }, 'Sent'],
  ])('%j gives %s', (document, status) => {
    expect(editorPaidStatus(document)).toBe(status);
  });

  it('offers "Mark as Paid" only while something is due', () => {
    expect([120.5, 0, -20, '', undefined].map((BalanceDue) => offersMarkAsPaid({ BalanceDue }))).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('card numbers', () => {
  // With fewer than four digits the text comes back as typed, so '12 3' keeps its space.
  it.each([
    ['4111 1111 1111 1234', '1234'],
    ['4111-1111-1111-9876', '9876'],
    ['12345', '2345'],
    ['1234', '1234'],
    ['12 3', '12 3'],
    ['', ''],
  ])('%j is kept as %j', (typed, kept) => {
    expect(lastFourDigits(typed)).toBe(kept);
  });
});

describe('what a payment needs before it is stored', () => {
  // Null means the payment may be stored. Zero and negative amounts pass, as does numeric text;
  // only an amount that yields no number, or a missing method, is refused.
  it.each([
    [{ payOption: 'Cash', amountPaid: 0 }, null],
    [{ payOption: 'Cash', amountPaid: -20 }, null],
    [{ payOption: 'Check', amountPaid: '12.5' }, null],
    [{ payOption: '', amountPaid: 10 }, MISSING_METHOD_OR_AMOUNT],
    [{ payOption: 'Cash', amountPaid: '' }, MISSING_METHOD_OR_AMOUNT],
    [{ payOption: 'Cash', amountPaid: 'ten' }, MISSING_METHOD_OR_AMOUNT],
    [{ payOption: 'Cash', amountPaid: Number.NaN }, MISSING_METHOD_OR_AMOUNT],
    [{ amountPaid: 10 }, MISSING_METHOD_OR_AMOUNT],
  ])('%j', (payment, problem) => {
    expect(paymentInputProblem(payment)).toBe(problem);
  });
});

describe('the sections of the form by method', () => {
  // An unknown method opens no section rather than failing, and isFinancing is expected false for
  // every method listed.
  it.each([
    ['Online Payment', true, false, false],
    ['Cash', false, false, false],
    ['Check', false, true, false],
    ['Card', false, false, true],
    ['PayPal', false, false, false],
    ['Wire Transfer', false, false, false],
    ['something else', false, false, false],
  ])('%s', (method, isOnlinePayment, isCheck, isCard) => {
    expect(methodSections(method)).toEqual({ isOnlinePayment, isCheck, isCard, isFinancing: false });
  });
});
