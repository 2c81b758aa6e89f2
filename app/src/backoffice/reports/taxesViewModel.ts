// taxesViewModel: the Tax report: the invoices' three taxes, and the expenses and purchase orders
// of the range that carry a tax.
import { defineStore } from 'pinia';
import { markRaw } from 'vue';
import { EstimatesSource, expensesSource, purchasesSource } from '../../data/sharedSources';
import { application } from '../../services/application';
import { resetScroller } from '../../services/pageScroll';
import { EXPENSES_TAX_COLUMNS, PURCHASES_TAX_COLUMNS, TAXES_COLUMNS } from './reportExports';
import { invoiceTaxFooter, itemsText, taxTotal } from './reportFigures';
import { filterExpensesWithTax, filterIncome, filterPurchasesWithTax } from './reportFilters';
import { exportReport, reportRange, shopCurrency } from './reportScreens';
import type { DocumentRecord, Stored } from '../../data/records';
import type { ExpenseRecord, PurchaseRecord } from '../../data/templates/backOffice';

export type TaxTab = 'invoice' | 'expense' | 'purchase';

/**
 * The sources are shared singletons, and markRaw keeps Vue from wrapping them and their records in
 * reactive proxies. The invoice figures T1 to T3 and subtotals are text, while the expense and
 * purchase totals are numbers. The spread of reportRange() brings in the dateFrom and dateTo that
 * the filters and downloads below read.
 */
export const useTaxesViewModel = defineStore('taxesViewModel', {
  state: () => ({
    incomes: markRaw(EstimatesSource),
    expenses: markRaw(expensesSource),
    purchases: markRaw(purchasesSource),
    T1: '0.00',
    T2: '0.00',
    T3: '0.00',
    subtotals: '0.00',
    totalExpensesTax: 0,
    totalPurchasesTax: 0,
    tab: 'invoice' as TaxTab,
    shown: false,
    ...reportRange(),
  }),
  getters: {
    myCurrency: (): string => shopCurrency(),
    showInvoiceTax: (state) => state.tab === 'invoice',
    showExpenseTax: (state) => state.tab === 'expense',
    showPurchaseTax: (state) => state.tab === 'purchase',
    // The three row getters return the source's current view, so they hold what the last filter
    // left there and change when a filter runs again.
    invoiceRows: (): readonly Stored<DocumentRecord>[] => EstimatesSource.view(),
    expenseRows: (): readonly Stored<ExpenseRecord>[] => expensesSource.view(),
    purchaseRows: (): readonly Stored<PurchaseRecord>[] => purchasesSource.view(),
  },
  actions: {
    // Acts on the first show only: `shown` stays set in the store, so coming back to the page
    // keeps the tab and rows it had.
    show() {
      if (this.shown) return;
      this.shown = true;
      resetScroller();
      this.selectTab('invoice');
    },

    selectTab(tab: TaxTab) {
      // Set before refresh(), which chooses its filter by reading this tab.
      this.tab = tab;
      void this.refresh();
    },

    refresh(): Promise<void> {
      if (this.tab === 'invoice') return this.filterTaxes();
      if (this.tab === 'expense') return this.filterExpenseTax();
      return this.filterPurchaseTax();
    },

    async filterTaxes(): Promise<void> {
      await filterIncome(this, this.dateFrom, this.dateTo, false);
      // Has to wait for the filter, because the footer is summed from the filtered view.
      // Object.assign writes the returned figures straight onto the store's state.
      Object.assign(this, invoiceTaxFooter(EstimatesSource.view()));
    },

    async filterExpenseTax(): Promise<void> {
      try {
        await filterExpensesWithTax(this, this.dateFrom, this.dateTo);
      } catch {
        // When the filter fails, totalExpensesTax keeps the value of the last successful run.
        return;
      }
      this.totalExpensesTax = taxTotal(expensesSource.view());
    },

    /** The purchase orders as last read: this report does not read them again. */
    async filterPurchaseTax(): Promise<void> {
      await filterPurchasesWithTax(this, this.dateFrom, this.dateTo);
      this.totalPurchasesTax = taxTotal(purchasesSource.view());
    },

    downloadTaxes(): boolean {
      // Exports the filtered view, not all the invoices held, so the rows match those of the
      // invoice tab.
      return exportReport(EstimatesSource.view(), TAXES_COLUMNS, 'taxesReport', this.dateFrom, this.dateTo);
    },

    downloadExpensesTax(): boolean {
      return exportReport(
        expensesSource.view(),
        EXPENSES_TAX_COLUMNS,
        'taxesExpensesReport',
        this.dateFrom,
        this.dateTo,
      );
    },

    /** The orders' items are written as "qty x descr" joined by "; ". */
    downloadPurchasesTax(): boolean {
      // Each order is spread into a new object, so the text replaces `items` only in the exported
      // row and the order in the source keeps its array.
      const rows = purchasesSource.view().map((order) => ({ ...order, items: itemsText(order.items) }));
      return exportReport(rows, PURCHASES_TAX_COLUMNS, 'taxesPurchasesReport', this.dateFrom, this.dateTo);
    },

    back() {
      application().back();
    },
  },
});
