/*
 * Checks the mappers and the update rule on literal records, without a server or a store. Records
 * go in and the resulting objects are compared with written-out expectations, so a changed member
 * name or default shows up here first. The cases run from single objects to a whole document, then
 * to turning an object into an update, the fallback of settings and the refusal of nameless
 * records.
 */
import { describe, expect, it } from 'vitest';
import {
  accountSettingsOf,
  asUpdate,
  defaultAccountSettings,
  mapClientToIntuit,
  mapInvoiceToIntuit,
  mapMatToIntuit,
  mapPaymentToIntuit,
  mapServiceToIntuit,
  missingForPush,
} from './intuitObjects';

/**
 * Shared by the cases below, which works because the mappers copy the account references instead
 * of handing out these objects.
 */
const settings = defaultAccountSettings();

describe('accounting-service objects', () => {
  // The name is cut at each single blank and the first two pieces are used. Two blanks in a row
  // give an empty second piece, and a leading blank gives an empty first one; a third word such as
  // Smith appears in neither field.
  it.each([
    ['Ann', 'Ann', ''],
    ['Ann Marie Smith', 'Ann', 'Marie'],
    ['Ann  Smith', 'Ann', ''],
    [' Ann Smith', '', 'Ann'],
  ])('a client named %j gives GivenName %j and FamilyName %j', (name, given, family) => {
    const customer = mapClientToIntuit({
      Name: name,
      Email: 'a@b.c',
      Phone: '555',
      Notes: 'n',
      BillName: 'Co',
      BillAddress: '1 Main',
      City: 'X',
      State: 'IL',
      ZIP: '60601',
    });
    // Whatever the cut yields, the full name goes out unchanged in the display and qualified
    // names.
    expect([customer.GivenName, customer.FamilyName, customer.DisplayName, customer.FullyQualifiedName]).toEqual([
      given,
      family,
      name,
      name,
    ]);
    // Compares an array, so the order of the members counts as well as their presence; moving one
    // in the mapper fails this test.
    expect(Object.keys(customer)).toEqual([
      'FullyQualifiedName',
      'PrimaryEmailAddr',
      'DisplayName',
      'Suffix',
      'Title',
      'MiddleName',
      'Notes',
      'FamilyName',
      'PrimaryPhone',
      'CompanyName',
      'BillAddr',
      'GivenName',
    ]);
    expect(customer.BillAddr).toEqual({
      CountrySubDivisionCode: 'IL',
      City: 'X',
      PostalCode: '60601',
      Line1: '1 Main',
      Country: '',
    });
  });

  // These rows call the mappers while the tests are being collected, so settings has to be
  // declared above them. The date is built in UTC to give the same text in any time zone.
  it.each([
    [
      'a part',
      mapMatToIntuit(
        { descr: 'Oil filter', qtyStock: 4, nr: 'OF-1', cost: 3, taxable: true, price: 8 },
        settings,
        new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)),
      ),
      {
        Name: 'Oil filter',
        TrackQtyOnHand: true,
        QtyOnHand: 4,
        Sku: 'OF-1',
        PurchaseCost: 3,
        IncomeAccountRef: { name: 'Sales of Product Income', value: '127' },
        Taxable: true,
        UnitPrice: 8,
        InvStartDate: '2026-01-02T03:04:05.006Z',
        Type: 'Inventory',
        AssetAccountRef: { name: 'Inventory Asset', value: '130' },
        ExpenseAccountRef: { name: 'Cost of Goods Sold', value: '129' },
      },
    ],
    [
      'a labor service',
      mapServiceToIntuit({ servName: 'Diagnose', hrs: 1.5, taxable: false, descr: 'scan', rate: 90 }, settings),
      {
        Name: 'Diagnose',
        QtyOnHand: 1.5,
        IncomeAccountRef: { name: 'Sales of Product Income', value: '127' },
        Taxable: false,
        Description: 'scan',
        UnitPrice: 90,
        Type: 'Service',
        ExpenseAccountRef: { name: 'Cost of Goods Sold', value: '129' },
      },
    ],
    [
      'a payment',
      mapPaymentToIntuit({ amountPaid: 40, clientIntuitID: '58', invoiceIntuitID: '130' }),
      {
        TotalAmt: 40,
        CustomerRef: { value: '58' },
        ProcessPayment: false,
        sparse: false,
        Line: [{ Amount: 40, LinkedTxn: [{ TxnId: '130', TxnType: 'Invoice' }] }],
      },
    ],
  ])('%s', (_name, object, expected) => {
    // An unexpected member with a value fails here too, such as an asset account on a labor
    // service.
    expect(object).toEqual(expected);
  });

  it('a document sends its labor, parts, other charge and discount lines, the discount as an amount', () => {
    // The pads cost 2 × 25 = 50, and 10 percent of that goes out as 5. The declined part must
    // leave no line at all.
    const invoice = mapInvoiceToIntuit(
      {
        DatePromised: new Date(Date.UTC(2026, 2, 1)),
        Note1: 'check brakes',
        BalanceDue: 60,
        Tax1: 1.1,
        Tax2: 2.2,
        Tax3: 0,
        OtherValueCost: 0,
        OtherValueDescr: '',
        DiscountValue: 0,
        DiscountDescription: '',
      },
      [
        { descr: 'Pads', qty: 2, price: 25, discount: 10, amount: 45, taxable: true },
        { descr: 'Declined', qty: 1, price: 9, amount: 9, declined: true },
      ],
      [{ servName: 'Brakes', descr: 'front', hrs: 1, rate: 70, amount: 70, taxable: false }],
      { Id: '58' },
      { make: '', model: '', year: '', regNum: '' },
      { ...settings, taxCode: '7' },
    );
    // The order is labor, parts, other charge, discount. The last two are sent even when their
    // amounts are 0, so a document has at least two lines.
    expect(invoice.Line).toEqual([
      {
        Description: 'Service: Brakes / front',
        DetailType: 'SalesItemLineDetail',
        SalesItemLineDetail: { TaxCodeRef: { value: 'NON' }, Qty: 1, UnitPrice: 70 },
        Amount: 70,
      },
      {
        Description: 'Item: Pads',
        DetailType: 'SalesItemLineDetail',
        SalesItemLineDetail: { TaxCodeRef: { value: 'TAX' }, Qty: 2, UnitPrice: 25, DiscountAmt: 5 },
        Amount: 45,
      },
      {
        DetailType: 'SalesItemLineDetail',
        SalesItemLineDetail: { Qty: 1, UnitPrice: 0, TaxCodeRef: { value: 'NON' } },
        Amount: 0,
        Description: 'Other: ',
      },
      {
        DiscountLineDetail: { PercentBased: 'false' },
        DetailType: 'DiscountLineDetail',
        Amount: 0,
        Description: 'Discount: ',
      },
    ]);
    // Four empty vehicle fields joined by blanks leave three, and the template adds three more
    // before NOTES. The taxes 1.1 and 2.2 add up to slightly more than 3.3 in floating point, so
    // the total also checks the rounding to cents.
    expect(invoice).toMatchObject({
      GlobalTaxCalculation: 'NotApplicable',
      DueDate: '2026-03-01T00:00:00.000Z',
      ApplyTaxAfterDiscount: false,
      CustomerMemo: { value: '      NOTES: check brakes' },
      Balance: 60,
      CustomerRef: { value: '58' },
      TxnTaxDetail: { TxnTaxCodeRef: { value: '7' }, TotalTax: 3.3 },
    });
  });

  it('a found object makes an update; a document keeps its own stored id', () => {
    expect(asUpdate({ Name: 'x' }, 'item', { Item: { Id: '5', SyncToken: '2' } })).toEqual({
      Name: 'x',
      Id: '5',
      SyncToken: '2',
      sparse: true,
    });
    // The stored id 130 wins over the found 9, while the token still comes from the found object.
    expect(asUpdate({ Line: [] }, 'invoice', { Invoice: { Id: '9', SyncToken: '4' } }, '130')).toMatchObject({
      Id: '130',
      SyncToken: '4',
      sparse: true,
    });
    // An empty answer means not found: the object stays without an id and goes out as a creation.
    expect(asUpdate({ Name: 'x' }, 'item', {})).toEqual({ Name: 'x' });
  });

  it('account references and the tax code come from the shop, each with its default', () => {
    // The empty tax code counts as unset and gets the default, as do the two account references
    // that are absent.
    expect(accountSettingsOf({ incomeAccount: { name: 'Parts income', value: '400' }, taxCode: '' })).toEqual({
      ...settings,
      incomeAccount: { name: 'Parts income', value: '400' },
    });
    expect(accountSettingsOf(null)).toEqual(settings);
  });

  it('a client without a name is not sent', () => {
    // Blanks alone count as no name, because the text is trimmed before the check.
    expect(missingForPush('customer', { Name: '  ' })).toMatch(/no name/);
    expect(missingForPush('customer', { Name: 'Ann' })).toBeNull();
  });
});
