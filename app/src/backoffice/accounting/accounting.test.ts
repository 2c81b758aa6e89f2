/*
 * Runs the accounting view model against seeded expenses, purchases and documents, and checks
 * which rows each tab lists and what the Income footer adds up. The setup before each test starts
 * a harness and seeds the three shared sources; a test then sets dates if it needs to, awaits
 * accountingTabSelect and reads the rows. The row getters read the views of those shared sources,
 * so a filter or search set by one action decides what the next expectation sees.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EstimatesSource, expensesSource, purchasesSource } from '../../data/sharedSources';
import { seed, startBackOfficeHarness, type BackOfficeHarness } from '../backofficeTestSetup';
import { useAccountingViewModel } from './accountingViewModel';

let h: BackOfficeHarness;
/**
 * The parameter hides the harness variable of the same name; here it is the local hour of the
 * current day.
 */
const today = (h = 12) => {
  const d = new Date();
  d.setHours(h, 0, 0, 0);
  return d;
};

beforeEach(async () => {
  h = await startBackOfficeHarness();
  // Only the second expense is owed, and its 23:00 date falls late enough to show whether the
  // range reaches the end of the day.
  await seed(h, 'Expenses', expensesSource, [
    { type: 'Rent', vendorName: 'Landlord', expenseDate: today(), amount: 100, tax: 5, paid: 105, due: 0 },
    { type: 'Parts', vendorName: 'Acme', expenseDate: today(23), amount: 50, paid: 0, due: 50, invoiceNumber: 'A-12' },
  ]);
  await seed(h, 'Purchases', purchasesSource, [
    { vendorName: 'Acme', purchaseDate: today(), amount: 80, paid: 80, due: 0, status: 'received' },
  ]);
  // Numbers 12 and 13 make up the footer: 100 + 50.5 = 150.50. The other three each miss it for
  // one reason: 14 is voided, 15 is an estimate, 16 is dated in 2000.
  await seed(h, 'EstimatesDB', EstimatesSource, [
    {
      TypeOfForm: 'Invoice',
      EstimateId: 12,
      ClientName: 'Ann',
      jobCardCreatedAt: today(),
      Status: 'Paid',
      Total: 100,
      PaidAmount: 100,
      BalanceDue: 0,
    },
    {
      TypeOfForm: 'Invoice',
      EstimateId: 13,
      ClientName: 'Bob 12',
      jobCardCreatedAt: today(22),
      Status: 'Not Paid',
      Total: 50.5,
      PaidAmount: 0,
      BalanceDue: 50.5,
    },
    {
      TypeOfForm: 'Invoice',
      EstimateId: 14,
      ClientName: 'Cy',
      jobCardCreatedAt: today(),
      Status: 'Voided',
      Total: 999,
      PaidAmount: 0,
      BalanceDue: 999,
    },
    {
      TypeOfForm: 'Estimate',
      EstimateId: 15,
      ClientName: 'Di',
      jobCardCreatedAt: today(),
      Status: 'Open',
      Total: 70,
      BalanceDue: 70,
    },
    {
      TypeOfForm: 'Invoice',
      EstimateId: 16,
      ClientName: 'Ed',
      jobCardCreatedAt: new Date(2000, 0, 1),
      Status: 'Not Paid',
      Total: 5,
      BalanceDue: 5,
    },
  ]);
});

describe('the Accounting screen', () => {
  it('from the tile lists the range; the footer leaves out voided invoices, estimates and other dates', async () => {
    const vm = useAccountingViewModel();
    vm.accountingTabInit();
    await vm.accountingTabSelect({});
    expect(vm.expenseRows.map((e) => e.type)).toEqual(['Parts', 'Rent']);
    expect(vm.purchaseRows).toHaveLength(1);
    expect(vm.incomeRows.map((d) => d.EstimateId)).toEqual([12, 13]);
    expect([vm.calculated_total, vm.calculated_paid, vm.calculated_due]).toEqual(['150.50', '100.00', '50.50']);
  });

  it('from "Due" shows only what is owed on every tab', async () => {
    const vm = useAccountingViewModel();
    await vm.accountingTabSelect({ dueOnly: 'yes' });
    expect(vm.showDueOnly).toBe(true);
    expect(vm.expenseRows.map((e) => e.type)).toEqual(['Parts']);
    expect(vm.purchaseRows).toHaveLength(0);
    expect(vm.incomeRows.map((d) => d.EstimateId)).toEqual([13]);
    expect(vm.calculated_due).toBe('50.50');
  });

  // The to-day is set to midnight, so the 23:00 expense is listed only if the filter widens that
  // day to its end.
  it("a to-day typed as today keeps today's evening", async () => {
    const vm = useAccountingViewModel();
    vm.dateTo = today(0);
    await vm.accountingTabSelect({});
    expect(vm.expenseRows.map((e) => e.type)).toEqual(['Parts', 'Rent']);
  });

  // Number 13 matches through its client "Bob 12", since numbers must be equal while names need
  // only contain the text. Clearing the search sets a null filter, which brings back all five
  // documents, and searching never recalculates the footer.
  it('"12" on Income finds number 12 and names holding 12 of any date and kind; the footer stays', async () => {
    const vm = useAccountingViewModel();
    await vm.accountingTabSelect({});
    vm.selectTab('income');
    vm.initSearchInAccounting('12');
    expect(vm.incomeRows.map((d) => d.EstimateId)).toEqual([12, 13]);
    vm.initSearchInAccounting('');
    expect(vm.incomeRows).toHaveLength(5);
    expect(vm.calculated_total).toBe('150.50');
    vm.selectTab('expenses');
    vm.initSearchInAccounting('a-1');
    expect(vm.expenseRows.map((e) => e.vendorName)).toEqual(['Acme']);
  });

  it('an Income tab with nothing in the range shows 0.00 three times; back from a purchase shows the Purchases tab', async () => {
    const vm = useAccountingViewModel();
    vm.dateFrom = new Date(2100, 0, 1);
    await vm.accountingTabSelect({ directTo: 'purchases' });
    expect(vm.activeTab).toBe('purchases');
    expect([vm.calculated_total, vm.calculated_paid, vm.calculated_due]).toEqual(['0.00', '0.00', '0.00']);
  });

  it('a failed read keeps the list it held', async () => {
    const vm = useAccountingViewModel();
    await vm.accountingTabSelect({});
    // The failure is reserved for a read, so a batch or write would not use it up.
    h.server.transport.failNext('offline', 'read');
    await vm.filterExpense();
    expect(vm.expenseRows).toHaveLength(2);
  });
});
