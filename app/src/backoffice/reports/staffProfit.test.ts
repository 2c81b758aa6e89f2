/*
 * Checks the profit, stock and staff figures as plain functions, then the two view models that
 * show them. The harness starts without report records, so each screen test seeds the sources it
 * needs before calling the filters. Most actions are awaited directly; choosing an employee
 * returns no promise and is given a turn of the event loop instead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EstimatesSource, expensesSource, ListOfMaterialsSource, timeTrackingSource } from '../../data/sharedSources';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { seed, shownMessage, startBackOfficeHarness, type BackOfficeHarness } from '../backofficeTestSetup';
import {
  assignedLines,
  inventoryFooter,
  laborProfitFooter,
  partsProfitFooter,
  trackedMilliseconds,
} from './reportFigures';
import { parseMillisecondsIntoReadableTime } from './reportFilters';
import { PROFIT_WARNING, useEmployeeSalViewModel, useInventoryProfitViewModel } from './staffProfitViewModels';

describe('profit and staff figures', () => {
  // The profit counts the quantity: 3 x (5 - 2) + 1 x (12 - 10) = 11. Cost and price are summed
  // once per line without it, 2 + 10 and 5 + 12.
  it('3 at 2 and 5 and 1 at 10 and 12 give 11.00, 12.00, 17.00', () => {
    expect(
      partsProfitFooter([
        { qty: 3, cost: 2, price: 5 },
        { qty: 1, cost: 10, price: 12 },
      ]),
    ).toEqual({ calcProfit: '11.00', totalcost: '12.00', totalprice: '17.00' });
  });

  // Labor has no cost or price to show, hence the dashes. The profit is hours times rate, and the
  // stored amount of 10 is not used.
  it('2 h at 45 is 90.00 whatever the stored amount', () => {
    expect(laborProfitFooter([{ hrs: 2, rate: 45, amount: 10 }])).toEqual({
      totalcost: '-',
      totalprice: '-',
      calcProfit: '90.00',
    });
  });

  // Quantities add up to 2 - 1 = 1 and cost to 2 x 3 - 1 x 3 = 3. The price is 2 x 5 = 10, since
  // the second part has no price and the third no stock.
  it('stock value counts negative stock and missing prices as they are', () => {
    expect(inventoryFooter([{ qtyStock: 2, cost: 3, price: 5 }, { qtyStock: -1, cost: 3 }, { price: 9 }])).toEqual({
      qty: '1.00',
      cost: '3.00',
      price: '10.00',
    });
  });

  // 90 and 165 minutes make 255, which is 4 hours and 15 minutes. The time comes from timeIn and
  // timeOut, so the stored duration text has no effect.
  it('1 h 30 and 2 h 45 of tracked time read "04 hours & 15 minutes"', () => {
    const logs = [
      { timeIn: new Date(2026, 0, 1, 8, 0), timeOut: new Date(2026, 0, 1, 9, 30), duration: 'ignored' },
      { timeIn: new Date(2026, 0, 2, 8, 0), timeOut: new Date(2026, 0, 2, 10, 45) },
    ];
    expect(parseMillisecondsIntoReadableTime(trackedMilliseconds(logs))).toBe('04 hours & 15 minutes');
  });

  // An empty employee name counts as none, just like an absent one. Labor lines carry servName
  // instead of descr, hence the fallback in the mapping.
  it('work lists only lines with an employee, part lines first', () => {
    expect(
      assignedLines(
        [{ descr: 'a', employeeName: 'Ann' }, { descr: 'b' }],
        [
          { servName: 'c', employeeName: 'Bob' },
          { servName: 'd', employeeName: '' },
        ],
      ).map((l) => l.descr ?? l.servName),
    ).toEqual(['a', 'c']);
  });
});

describe('the profit and staff screens', () => {
  let h: BackOfficeHarness;
  beforeEach(async () => {
    h = await startBackOfficeHarness();
  });

  it('Inventory lists every part whatever filter or range; a range before April 2021 warns and still lists', async () => {
    await seed(h, 'myPartsServer', ListOfMaterialsSource, [
      { descr: 'Old part', qtyStock: 1, cost: 2, price: 3 },
      { descr: 'New part', qtyStock: 2 },
    ]);
    // Stands for a filter left behind by another screen; filterinventory has to remove it to reach
    // both parts.
    await ListOfMaterialsSource.filter({ field: 'descr', operator: 'eq', value: 'Old part' });
    const vm = useInventoryProfitViewModel();
    await vm.filterinventory();
    expect(vm.rows).toHaveLength(2);
    await seed(h, 'EstimatesDB', EstimatesSource, [
      {
        TypeOfForm: 'Invoice',
        jobCardCreatedAt: new Date(2021, 2, 20),
        Status: 'Paid',
        profitFromParts: 5,
        profitFromServ: 10,
        totProfit: 14,
      },
    ]);
    // Both ends lie before the limit, and the invoice of 20 March lies between them. Setting the
    // fields and the tab directly starts no filter, so the awaited call below is the one that
    // runs.
    vm.dateFrom = new Date(2021, 2, 15);
    vm.dateTo = new Date(2021, 2, 31);
    vm.tab = 'invoices';
    await vm.filterProfitInvoices();
    expect(shownMessage()).toEqual(['Warning', PROFIT_WARNING]);
    // The total is the stored totProfit of 14, not the sum 5 + 10; the cost and price fields carry
    // the profit from parts and from labor on this tab.
    expect([vm.totalcost, vm.totalprice, vm.calcProfit]).toEqual(['5.00', '10.00', '14.00']);
  });

  it('an employee chosen on the salary tab also narrows the time tab', async () => {
    const now = new Date();
    const earlier = new Date(now.getTime() - 3_600_000);
    // Ann's rent is there to be dropped by its type and Bob's salary by its name, which leaves
    // 100, 40 and 60.
    await seed(h, 'Expenses', expensesSource, [
      { type: 'Employee Salary', vendorName: 'Ann', expenseDate: now, amount: 100, paid: 40, due: 60 },
      { type: 'Rent', vendorName: 'Ann', expenseDate: now, amount: 500, paid: 0, due: 500 },
      { type: 'Employee Salary', vendorName: 'Bob', expenseDate: now, amount: 70, paid: 70, due: 0 },
    ]);
    await seed(h, 'timeTrackingLogs', timeTrackingSource, [
      { employeeName: 'Ann', status: 'stopped', timeIn: earlier, timeOut: now },
      { employeeName: 'Bob', status: 'stopped', timeIn: earlier, timeOut: now },
      { employeeName: 'Ann', status: 'running', timeIn: earlier, timeOut: earlier },
    ]);
    await useCustomerViewModel().productsSource.read();
    const vm = useEmployeeSalViewModel();
    vm.activeTab = 'salary';
    vm.selectEmployee({ name: 'ann' });
    // selectEmployee starts the filter without returning its promise; a zero timer lets the
    // pending steps finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([vm.calculated_total, vm.calculated_paid, vm.calculated_due]).toEqual(['100.00', '40.00', '60.00']);
    // No employee is chosen again: the name is kept in the store across tabs. Ann's running log is
    // dropped by its status, leaving one log of an hour.
    vm.activeTab = 'time';
    await vm.handleFilter();
    expect(vm.rows).toHaveLength(1);
    expect(vm.calculated_totalTime).toBe('01 hours & 00 minutes');
  });
});
