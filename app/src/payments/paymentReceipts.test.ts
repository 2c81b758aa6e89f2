/*
 * Feeds stored transactions and sessions to the receipt builders and compares the complete row
 * lists. Since whole arrays are compared, order counts as much as content, and an extra row fails
 * a case just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { POStransactionToArray, squareReceiptRows, stripeDetailRows, terminalReceiptRows } from './paymentReceipts';

describe('receipt rows', () => {
  it('keeps listed keys with a value, in the order of the transaction, and adds the client last', () => {
    // CashBack 0 and the empty Last4 count as unset, while Foo has a value but is no listed key.
    const payment = {
      ClientName: 'Ann',
      POStransaction: { ResultCode: 'Approved', ResultFinal: true, Amount: 12.5, CashBack: 0, Foo: 'x', Last4: '' },
    };
    expect(terminalReceiptRows(payment)).toEqual([
      { name: 'ResultCode', value: 'Approved' },
      { name: 'ResultFinal', value: true },
      { name: 'Amount', value: 12.5 },
      { name: 'Name', value: 'Ann' },
    ]);
  });

  it('shows a card number of the gateway by its last four digits', () => {
    expect(POStransactionToArray({ cc_number: '4xxxxxxxxxxx1111', type: 'sale' })).toEqual([
      { name: 'cc_number', value: '1111' },
      { name: 'type', value: 'sale' },
    ]);
  });

  it('shows no rows for no transaction and no name row without a client', () => {
    expect(POStransactionToArray(undefined)).toEqual([]);
    // ResultFinal is a listed key, yet false counts as unset, so the row seen above for true
    // disappears here.
    expect(terminalReceiptRows({ POStransaction: { ResultFinal: false, amount: 5 } })).toEqual([
      { name: 'amount', value: 5 },
    ]);
  });

  it('gives the Square amount in money units last, and no row of amountMoney itself nor a name', () => {
    // amountMoney holds an object and so counts as set; only the key list keeps it out. Its 1050
    // is divided by 100 and appended after the session's own rows.
    const payment = {
      ClientName: 'Ann',
      square_session: { amountMoney: { amount: 1050, currency: 'USD' }, status: 'COMPLETED', id: 'sq1' },
    };
    expect(squareReceiptRows(payment)).toEqual([
      { name: 'status', value: 'COMPLETED' },
      { name: 'id', value: 'sq1' },
      { name: 'amount', value: 10.5 },
    ]);
  });

  it('shows the five Stripe rows, empty where the session has nothing', () => {
    const rows = stripeDetailRows({ client_reference_id: 'inv1', customer_details: { email: 'a@b.c' } });
    expect(rows.map((r) => [r.name, r.value])).toEqual([
      ['client reference id', 'inv1'],
      ['name', ''],
      ['email', 'a@b.c'],
      ['billing_address_collection', ''],
      ['customer', ''],
    ]);
  });
});
