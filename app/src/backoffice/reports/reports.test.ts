/*
 * Checks the report figures as plain functions on literal records, then the report screens' view
 * models on data seeded into the shared sources. A harness starts before each screen test and
 * seeds three invoices, two expenses and a purchase dated today, and most expected sums trace back
 * to these. The screens open on the default range, from the 1st of the load month to the day after
 * loading, which takes in today's records. Where an action hands back no promise, the test waits
 * with settle before it looks at the result. The sources are shared between screens, so a filter
 * set on one stays in force for the next reader.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  ClientsSource,
  EstimatesSource,
  expensesSource,
  purchasesSource,
  vendorsSource,
} from '../../data/sharedSources';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import {
  grantOnly,
  seed,
  settle,
  shownMessage,
  startBackOfficeHarness,
  type BackOfficeHarness,
} from '../backofficeTestSetup';
import { useIncomeExpenseViewModel } from './incomeExpenseViewModel';
import { useClientsReportViewModel, useVendorsReportViewModel } from './listReportsViewModels';
import { usePartsServicesViewModel, useSalePurchasesViewModel } from './linesReportsViewModels';
import {
  expenseFooter,
  expenseRowDue,
  itemsText,
  linesFooter,
  purchasedFooter,
  taxTotal,
  vendorTotals,
} from './reportFigures';
import { useTaxesViewModel } from './taxesViewModel';

/**
 * Months count from zero, so these are 1, 31 and 10 March 2026, each at local midnight.
 */
const from = new Date(2026, 2, 1);
const to = new Date(2026, 2, 31);
const inMarch = new Date(2026, 2, 10);

describe('report footers', () => {
  // The tax is added to the expense's amount: 100 + 5 - 30 leaves 75 due. The second list holds
  // purchases, whose amount counts as it stands, so the total is 105 + 50 = 155 and the paid sum
  // 30 + 50 = 80.
  it('an expense of 100 with tax 5 and 30 paid shows 75.00 due and adds 105 to Amounts+Tax', () => {
    const expense = { amount: 100, tax: 5, paid: 30, due: 75 };
    expect(expenseRowDue(expense).toFixed(2)).toBe('75.00');
    expect(expenseFooter([expense], [{ amount: 50, paid: 50, due: 0 }])).toEqual({
      total: '155.00',
      paid: '80.00',
      due: '75.00',
    });
  });

  // Prices are multiplied by the quantity: 3 x 4.5 = 13.5 and 3 x 6 = 18. In the second case the
  // line without prices still adds its 2 to the quantity, and the text '1' counts as a number,
  // which gives 3. An empty list gives zeros.
  it.each([
    [[{ purchaseQty: 3, purchasePrice: 4.5, myPrice: 6 }], { purchaseQty: 3, purchasePrice: 13.5, myPrice: 18 }],
    [
      [
        { purchaseQty: 2, descr: '' },
        { purchaseQty: '1', purchasePrice: 0.1, myPrice: 0.2 },
      ],
      { purchaseQty: 3, purchasePrice: 0.1, myPrice: 0.2 },
    ],
    [[], { purchaseQty: 0, purchasePrice: 0, myPrice: 0 }],
  ])('purchased items %o give %o', (items, footer) => {
    expect(purchasedFooter(items)).toEqual(footer);
  });

  // An empty text and an absent tax both count as 0, so such records do not turn the sum into NaN.
  it.each([
    [[{ tax: 1.25 }, { tax: 2.5 }], 3.75],
    [[{ tax: 1.5 }, { tax: 1.5 }], 3],
    [[{ tax: '' }, {}], 0],
  ])('taxes %o total %d', (records, total) => {
    expect(taxTotal(records)).toBe(total);
  });

  // The second argument names the field summed as quantity. The text 'x' and the absent amount add
  // nothing, and fractions of an hour are kept.
  it('1.5 hours of labor add 1.50 to Qty', () => {
    expect(linesFooter([{ hrs: 1.5, amount: 75 }, { hrs: 'x' }], 'hrs')).toEqual({ qty: '1.50', total: '75.00' });
  });

  // 'ACME' differs from 'Acme' in letter case, so its 1000 is left out, unlike in the report
  // filters, which ignore case. The 1 April expense falls after the range. What remains is 100 + 8
  // = 108, and Bolt stays listed with zeros.
  it('vendors: exact names, the range, every vendor listed', () => {
    const vendors = [{ name: 'Acme' }, { name: 'Bolt' }];
    const expenses = [
      { vendorName: 'Acme', expenseDate: inMarch, amount: 100, tax: 8 },
      { vendorName: 'ACME', expenseDate: inMarch, amount: 1000 },
      { vendorName: 'Acme', expenseDate: new Date(2026, 3, 1), amount: 1000 },
    ];
    const purchases = [{ vendorName: 'Acme', purchaseDate: inMarch, amount: 250 }];
    expect(vendorTotals(vendors, expenses, purchases, from, to)).toEqual([
      { name: 'Acme', totalExpenses: 108, totalPurchases: 250 },
      { name: 'Bolt', totalExpenses: 0, totalPurchases: 0 },
    ]);
  });

  // Items are joined with a semicolon, so the comma inside "Oil, 5W30" does not read as the start
  // of another item.
  it("an order's items as one cell", () => {
    expect(
      itemsText([
        { purchaseQty: 2, descr: 'Pads' },
        { purchaseQty: 1, descr: 'Oil, 5W30' },
      ]),
    ).toBe('2 x Pads; 1 x Oil, 5W30');
  });
});

describe('report screens', () => {
  let h: BackOfficeHarness;
  // A function, so that the dates are taken when the records are seeded and not when the suite is
  // defined.
  const today = () => new Date();
  beforeEach(async () => {
    h = await startBackOfficeHarness();
    // The written-off invoice is the one to be kept out. If it slipped in, the income total would
    // read 200.00 instead of 160.00, and the tax 16.50 instead of 7.50.
    await seed(h, 'EstimatesDB', EstimatesSource, [
      {
        TypeOfForm: 'Invoice',
        EstimateId: 1,
        jobCardCreatedAt: today(),
        Status: 'Paid',
        Total: 100,
        PaidAmount: 100,
        BalanceDue: 0,
        Tax1: 5,
        subTotal: 95,
      },
      {
        TypeOfForm: 'Invoice',
        EstimateId: 2,
        jobCardCreatedAt: today(),
        Status: 'Not Paid',
        Total: 60,
        PaidAmount: 10,
        BalanceDue: 50,
        Tax1: 2.5,
        subTotal: 57.5,
      },
      {
        TypeOfForm: 'Invoice',
        EstimateId: 3,
        jobCardCreatedAt: today(),
        Status: 'Written Off',
        Total: 40,
        PaidAmount: 0,
        BalanceDue: 40,
        Tax1: 9,
      },
    ]);
    // Rent has both tax and an open amount, Tools has neither, so the due-only filter and the tax
    // filter each keep Rent alone.
    await seed(h, 'Expenses', expensesSource, [
      { type: 'Rent', vendorName: 'Acme', expenseDate: today(), amount: 100, tax: 5, paid: 30, due: 75 },
      { type: 'Tools', vendorName: 'Bolt', expenseDate: today(), amount: 20, tax: 0, paid: 20, due: 0 },
    ]);
    // Wholly unpaid and without tax: the purchase stays in a due-only list but drops out of the
    // tax report.
    await seed(h, 'Purchases', purchasesSource, [
      {
        vendorName: 'Acme',
        purchaseDate: today(),
        amount: 250,
        paid: 0,
        due: 250,
        tax: 0,
        items: [{ purchaseQty: 3, purchasePrice: 4.5, myPrice: 6, descr: 'Pads' }],
      },
    ]);
  });

  // Income is 100 + 60 = 160, with 100 + 10 paid. The expense side takes purchases in as well: 105
  // + 20 + 250 = 375 in total, 30 + 20 + 0 = 50 paid and 75 + 0 + 250 = 325 due.
  it('Income and Expenses: footers of the range; Debit mode hides paid and written-off invoices', async () => {
    const vm = useIncomeExpenseViewModel();
    await vm.show({});
    expect(vm.incomeRows.map((d) => d.EstimateId)).toEqual([1, 2]);
    expect([vm.calculated_total, vm.calculated_paid, vm.calculated_due]).toEqual(['160.00', '110.00', '50.00']);
    expect([vm.calculated_totalExp, vm.calculated_paidExp, vm.calculated_dueExp]).toEqual([
      '375.00',
      '50.00',
      '325.00',
    ]);
    // Showing the same view model again with directTo switches it to open amounts. Invoice 1 drops
    // out with a balance of 0, while invoice 3 is kept out by its status although 40 is still due.
    await vm.show({ directTo: 'creditDebit' });
    expect(vm.title).toBe('Debit & Credit');
    expect(vm.incomeRows.map((d) => d.EstimateId)).toEqual([2]);
    expect(vm.expenseRows.map((e) => e.type)).toEqual(['Rent']);
  });

  it('exports the rows as shown under its prefix; twice gives the same rows', async () => {
    const vm = useIncomeExpenseViewModel();
    await vm.show({});
    vm.showIncome = false;
    expect(vm.downloadExpense()).toBe(true);
    expect(vm.downloadExpense()).toBe(true);
    // The downloads return a plain boolean, so the saves have to be waited for before the device's
    // calls are read.
    await settle();
    const saved = h.device.callsOf('files.save');
    expect(saved).toHaveLength(2);
    // The default range starts on the 1st of the month, hence the fixed 01 in the file name.
    expect(String(saved[0][0])).toMatch(/^VEK_Expense_from_01_/);
    const [first, second] = await Promise.all(saved.map((call) => (call[1] as Blob).text()));
    expect(first).toBe(second);
    expect(first.split('\n')).toHaveLength(5);
    expect(vm.calculated_totalExp).toBe('375.00');
  });

  it('a user without the report right sees the refusal and no file', async () => {
    // The right to view reports does not include exporting, so the download is refused before a
    // file is saved.
    grantOnly('view_reports');
    expect(useIncomeExpenseViewModel().downloadIncome()).toBe(false);
    expect(shownMessage()?.[0]).toBe('Access Denied');
    await settle();
    expect(h.device.callsOf('files.save')).toHaveLength(0);
  });

  // The seeded item has no vendorName of its own; it is taken over from the purchase that holds
  // the item. The figures are 3 x 4.5 and 3 x 6.
  it('Sales and Purchases: the items of the range with their vendor; 13.5 and 18', async () => {
    const vm = useSalePurchasesViewModel();
    vm.selectTab(false);
    await settle();
    expect(vm.purchasedItems).toEqual([
      { purchaseQty: 3, purchasePrice: 4.5, myPrice: 6, descr: 'Pads', vendorName: 'Acme' },
    ]);
    expect([vm.purchaseQty, vm.purchasePrice, vm.myPrice]).toEqual([3, 13.5, 18]);
  });

  // Of the three lines, Oil is declined and Old was last written in 2000, before the range, so
  // only the 2 Pads for 30 count.
  it('Parts and Services: lines by their last write, declined ones left out', async () => {
    const hub = useCustomerViewModel();
    const _kmd = { lmt: new Date().toISOString(), ect: new Date().toISOString() };
    h.server.transport.seed('ProductsEstimateServer', [
      { descr: 'Pads', qty: 2, amount: 30, _kmd },
      { descr: 'Oil', qty: 1, amount: 9, declined: true, _kmd },
      { descr: 'Old', qty: 1, amount: 9, _kmd: { lmt: '2000-01-01T00:00:00Z', ect: '2000-01-01T00:00:00Z' } },
    ]);
    // The lines were put on the server, and the parts filter narrows what the source already holds
    // without reading, so this read has to come first.
    await hub.productsSource.read();
    const vm = usePartsServicesViewModel();
    await vm.filterparts();
    expect(vm.partRows.map((l) => l.descr)).toEqual(['Pads']);
    expect([vm.calculated_qty, vm.calculated_total]).toEqual(['2.00', '30.00']);
  });

  // The two counted invoices give 5 + 2.5 = 7.50 tax on 95 + 57.5 = 152.50. Tools and the purchase
  // carry a tax of 0 and are not listed.
  it('Tax report: the three tabs and their totals', async () => {
    const vm = useTaxesViewModel();
    await vm.filterTaxes();
    expect([vm.T1, vm.subtotals]).toEqual(['7.50', '152.50']);
    await vm.filterExpenseTax();
    expect(vm.expenseRows.map((e) => e.type)).toEqual(['Rent']);
    expect(vm.totalExpensesTax).toBe(5);
    await vm.filterPurchaseTax();
    expect(vm.purchaseRows).toHaveLength(0);
    expect(vm.totalPurchasesTax).toBe(0);
  });

  // The view model sets no filter of its own, so Bob stays hidden, and 'ann' finds 'Ann' because
  // the comparison ignores case. This report has no to-day, which leaves two underscores in a row
  // in the file name, and the address is quoted in the file because it contains a comma.
  it('Clients report takes the filter another screen left; Vendors report lists every vendor', async () => {
    await seed(h, 'ClientsDB', ClientsSource, [{ Name: 'Ann', Address: '5 Main St, Apt 3' }, { Name: 'Bob' }]);
    await ClientsSource.filter({ field: 'Name', operator: 'eq', value: 'ann' });
    const clients = useClientsReportViewModel();
    expect(clients.rows.map((c) => c.Name)).toEqual(['Ann']);
    clients.download();
    await settle();
    const [call] = h.device.callsOf('files.save');
    expect(String(call[0])).toMatch(/^clientsReport_from_\d\d_\w{3}_\d{4}_to__EXPORTED_ON_/);
    expect(await (call[1] as Blob).text()).toContain('"5 Main St, Apt 3"');
    // The filter sits on the shared source and not on the view model, so it is removed here by
    // hand.
    await ClientsSource.filter(null);

    await seed(h, 'Vendors', vendorsSource, [{ name: 'Acme' }, { name: 'Zed' }]);
    const vendors = useVendorsReportViewModel();
    await vendors.filterVendorsData();
    // Acme has 100 + 5 of expenses and 250 of purchases. Bolt has an expense but no vendor record,
    // so it gets no row; Zed has a record and no bookings, and is listed with zeros.
    expect(vendors.vendorsFiltered.map((v) => [v.name, v.totalExpenses, v.totalPurchases])).toEqual([
      ['Acme', 105, 250],
      ['Zed', 0, 0],
    ]);
  });
});
