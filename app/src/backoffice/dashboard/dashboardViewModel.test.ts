/*
 * Runs the dashboard store against the shared sources and the in-memory backend. Each test seeds
 * the collections it needs, calls the store as the page would, and then reads both the store's
 * values and the filtered sources, because some tiles show a source rather than a stored figure.
 * The harness is started anew before each test, since filters and records stay on the shared
 * sources. The layout table at the top needs none of this.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EstimatesSource, expensesSource, ListOfMaterialsSource, purchasesSource } from '../../data/sharedSources';
import { registerCatalogTarget } from '../../services/catalogTargets';
import { useSharedState } from '../../services/sharedState';
import { seed, startBackOfficeHarness, type BackOfficeHarness } from '../backofficeTestSetup';
import { PURCHASE_PAGE, usePurchaseViewModel } from '../purchases/purchaseViewModel';
import { dashboardColumns, useDashboardViewModel } from './dashboardViewModel';

describe('the tile layout', () => {
  // The limits themselves belong to the narrower layout: exactly 1300 gives 4 columns, not 6.
  it.each([
    [1400, 6],
    [1300, 4],
    [1200, 4],
    [1000, 2],
    [900, 2],
    [800, 1],
    [700, 1],
  ])('%d px wide has %d columns', (width, columns) => {
    expect(dashboardColumns(width)).toBe(columns);
  });
});

describe('the dashboard figures on the shared sources', () => {
  let h: BackOfficeHarness;
  beforeEach(async () => {
    h = await startBackOfficeHarness();
    // The store passes this date on as the load date, from which "this month" and "last month" are
    // counted.
    useSharedState().currentDate = new Date();
  });

  it('opening computes the defaults; a period picked for Expenses changes that figure alone', async () => {
    const now = new Date();
    // The 10th exists in every month, and in January the month index -1 rolls back to December.
    const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 10);
    await seed(h, 'EstimatesDB', EstimatesSource, [
      {
        TypeOfForm: 'Invoice',
        BalanceDue: 50,
        Total: 80,
        PaidAmount: 30,
        hasJobCard: true,
        jobCardStatus: 'WIP',
        DateOrdered: now,
        profitFromParts: 12,
        profitFromServ: 8,
      },
      { TypeOfForm: 'Invoice', BalanceDue: 0, Total: 20, PaidAmount: 20, DateOrdered: now },
      { TypeOfForm: 'Estimate', BalanceDue: 70, Total: 70 },
    ]);
    await seed(h, 'Expenses', expensesSource, [
      { expenseDate: now, amount: 100, tax: 5 },
      { expenseDate: lastMonth, amount: 40 },
    ]);
    await seed(h, 'Purchases', purchasesSource, [{ purchaseDate: now, amount: 60 }]);
    await seed(h, 'myPartsServer', ListOfMaterialsSource, [
      { descr: 'Pads', qtyStock: 0 },
      { descr: 'Oil', qtyStock: 5, status: 'need to order' },
      { descr: 'Wipers', qtyStock: 3 },
    ]);
    const vm = useDashboardViewModel();
    await vm.BeforeShowInDashView();
    // The sums cover the filtered documents alone: the settled invoice fails on its balance of 0
    // and the estimate on its type, which leaves 80, 30 and 50.
    expect(EstimatesSource.sums()).toMatchObject({ Total: 80, PaidAmount: 30, BalanceDue: 50 });
    expect(vm.workflowData[1]).toEqual({ status: 'work in progress', orders: 1, total: 80 });
    expect([vm.profitValue, vm.expenseValue, vm.purchaseValue]).toEqual(['20.00', '105.00', '60.00']);
    // Pads qualify by their stock of 0 and Oil by its status despite a stock of 5; Wipers meet
    // neither condition.
    expect(ListOfMaterialsSource.view().map((p) => p.descr)).toEqual(['Oil', 'Pads']);

    // The new period replaces the filter on expenses, so 100 + 5 gives way to 40. Opening the page
    // again goes back to "this month" and 105.00.
    await vm.calculateExpenses('last month');
    expect([vm.profitValue, vm.expenseValue, vm.purchaseValue]).toEqual(['20.00', '40.00', '60.00']);
    await vm.BeforeShowInDashView();
    expect(vm.expenseValue).toBe('105.00');
  });

  it('"Order Now" starts a new order holding only the tapped part', async () => {
    registerCatalogTarget('purchaseViewModel', () => usePurchaseViewModel());
    const [old] = await seed(h, 'Purchases', purchasesSource, [
      { vendorName: 'Old', items: [{ descr: 'x' }], status: 'created' },
    ]);
    const purchase = usePurchaseViewModel();
    // An older order is opened first, so that a line left over from it would show up in the new
    // one.
    await purchase.loadpurchase(old);
    const [part] = await seed(h, 'myPartsServer', ListOfMaterialsSource, [
      { descr: 'Pads', qtyStock: 0, minCriticQty: 4, cost: 2, price: 3 },
    ]);
    useDashboardViewModel().orderPartFromGrid(part);
    purchase.editorShow();
    expect(h.steps.at(-1)).toBe(PURCHASE_PAGE);
    expect(purchase.purchase._id).toBe('');
    // With none in stock the ordered quantity equals minCriticQty, 4; cost becomes the purchase
    // price and price becomes myPrice.
    expect(purchase.purchasedItems).toMatchObject([{ descr: 'Pads', purchaseQty: 4, purchasePrice: 2, myPrice: 3 }]);
    expect(old.vendorName).toBe('Old');
  });
});
