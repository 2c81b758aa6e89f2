// salePurchasesViewModel and partsServicesViewModel: the part lines sold beside the items of the
// purchase orders of a range, and the part and labor lines of a range. Lines count by their last
// write, estimates' lines too, declined lines never.
import { defineStore } from 'pinia';
import { markRaw } from 'vue';
import { purchasesSource } from '../../data/sharedSources';
import type { DataRecord } from '../../data/sourceEnvironment';
import type { Stored } from '../../data/records';
import type { LaborRecord, PartRecord } from '../../data/templates/lines';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { application } from '../../services/application';
import { resetScroller } from '../../services/pageScroll';
import { PARTS_COLUMNS, PURCHASED_COLUMNS, SALES_COLUMNS, SERVICES_COLUMNS } from './reportExports';
import { linesFooter, purchasedFooter, purchasedItemsOf } from './reportFigures';
import { filterPurchases, filterSalesParts, filterSalesServices } from './reportFilters';
import { exportReport, reportRange, shopCurrency } from './reportScreens';

export const LINES_NOTE = 'NOTE: The report shows all parts and services included on your invoices and estimates!';

/**
 * Both stores in this module take the same products source from the customer view model, so a
 * filter run from one also decides what the other lists. The sales figures are texts with two
 * decimals, while the three purchase figures are numbers.
 */
export const useSalePurchasesViewModel = defineStore('salePurchasesViewModel', {
  state: () => ({
    sales: markRaw(useCustomerViewModel().productsSource),
    purchases: markRaw(purchasesSource),
    purchasedItems: [] as DataRecord[],
    calculated_qty: '0.00',
    calculated_total: '0.00',
    purchaseQty: 0,
    purchasePrice: 0,
    myPrice: 0,
    showsales: true,
    shown: false,
    ...reportRange(),
  }),
  getters: {
    myCurrency: (): string => shopCurrency(),
    salesRows: (state): readonly Stored<PartRecord>[] => state.sales.view(),
  },
  actions: {
    show() {
      // Only the first show loads. Later ones return before the scroll reset and keep the tab,
      // range and rows, so newer data comes through refresh or a change of tab.
      if (this.shown) return;
      this.shown = true;
      resetScroller();
      this.selectTab(true);
    },

    selectTab(sales: boolean) {
      this.showsales = sales;
      void (sales ? this.filtersales() : this.filterpurchases());
    },

    refresh(): Promise<void> {
      return this.showsales ? this.filtersales() : this.filterpurchases();
    },

    async filtersales(): Promise<void> {
      // There is no catch here, unlike in filterpurchases: a rejected filter skips the footer,
      // which keeps its old figures, and the rejection reaches the caller.
      await filterSalesParts(this, this.dateFrom, this.dateTo);
      // Lines of qty 2 and 1.5 with amounts 30 and 10 give '3.50' and '40.00'.
      const footer = linesFooter(this.sales.view(), 'qty');
      this.calculated_qty = footer.qty;
      this.calculated_total = footer.total;
    },

    async filterpurchases(): Promise<void> {
      try {
        await filterPurchases(this, this.dateFrom, this.dateTo);
      } catch {
        // The items and the three figures stay as they were, so they still belong together after a
        // failed read.
        return;
      }
      // The rows are order items, not orders: an order with two items and one with three give five
      // rows, each a copy carrying its order's vendorName. An order whose `items` is no array adds
      // none. The list is a snapshot, and later changes in the source reach it only through
      // another filter.
      this.purchasedItems = purchasedItemsOf(purchasesSource.view());
      // Computed from the snapshot so that rows and footer agree. One item of quantity 3, bought
      // at 4.50 and sold at 7, gives 3, 13.5 and 21.
      const footer = purchasedFooter(this.purchasedItems);
      this.purchaseQty = footer.purchaseQty;
      this.purchasePrice = footer.purchasePrice;
      this.myPrice = footer.myPrice;
    },

    downloadSales(): boolean {
      return exportReport(this.sales.view(), SALES_COLUMNS, 'VEK_Sales', this.dateFrom, this.dateTo);
    },

    downloadPurchases(): boolean {
      // Exports the snapshot and not purchasesSource.view(), because PURCHASED_COLUMNS names
      // fields of items, not of orders.
      return exportReport(this.purchasedItems, PURCHASED_COLUMNS, 'VEK_Purchases', this.dateFrom, this.dateTo);
    },

    back() {
      application().back();
    },
  },
});

/**
 * The two tabs share one pair of footer fields: calculated_qty is a quantity of parts after
 * filterparts and hours after filterservices. The filter that finishes last decides what they
 * hold.
 */
export const usePartsServicesViewModel = defineStore('partsServicesViewModel', {
  state: () => ({
    sales: markRaw(useCustomerViewModel().productsSource),
    services: markRaw(useCustomerViewModel().servicesSource),
    calculated_qty: '0.00',
    calculated_total: '0.00',
    showparts: true,
    shown: false,
    ...reportRange(),
  }),
  getters: {
    myCurrency: (): string => shopCurrency(),
    partRows: (state): readonly Stored<PartRecord>[] => state.sales.view(),
    serviceRows: (state): readonly Stored<LaborRecord>[] => state.services.view(),
  },
  actions: {
    show() {
      if (this.shown) return;
      this.shown = true;
      resetScroller();
      this.selectTab(true);
    },

    selectTab(parts: boolean) {
      this.showparts = parts;
      // Filtering again on each change of tab also puts this tab's figures into the shared footer
      // fields.
      void (parts ? this.filterparts() : this.filterservices());
    },

    refresh(): Promise<void> {
      return this.showparts ? this.filterparts() : this.filterservices();
    },

    async filterparts(): Promise<void> {
      await filterSalesParts(this, this.dateFrom, this.dateTo);
      const footer = linesFooter(this.sales.view(), 'qty');
      this.calculated_qty = footer.qty;
      this.calculated_total = footer.total;
    },

    async filterservices(): Promise<void> {
      await filterSalesServices(this, this.dateFrom, this.dateTo);
      // Labor lines are counted by `hrs`: two lines of 1.5 and 0.75 hours give '2.25' in
      // calculated_qty.
      const footer = linesFooter(this.services.view(), 'hrs');
      this.calculated_qty = footer.qty;
      this.calculated_total = footer.total;
    },

    downloadparts(): boolean {
      return exportReport(this.sales.view(), PARTS_COLUMNS, 'VEK_parts', this.dateFrom, this.dateTo);
    },

    downloadServices(): boolean {
      return exportReport(this.services.view(), SERVICES_COLUMNS, 'VEK_Services', this.dateFrom, this.dateTo);
    },

    back() {
      application().back();
    },
  },
});
