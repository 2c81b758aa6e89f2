// accountingViewModel: the Accounting screen. Its three tabs narrow the shared expenses, purchase
// orders and documents to a range (a to-day takes in the whole day) and, with due only, to what is
// still owed; the filters stay on the shared sources. A search replaces the tab's range filter,
// while the Income footer keeps the sums of the range.
import { defineStore } from 'pinia';
import { markRaw } from 'vue';
import { EstimatesSource, expensesSource, purchasesSource } from '../../data/sharedSources';
import { foldedKeys } from '../../data/searchKeys';
import type { DataRecord } from '../../data/sourceEnvironment';
import { expenseDataModel, purchaseDataModel } from '../../data/templates/backOffice';
import { useQuickModel } from '../../editor/quickModel';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { application } from '../../services/application';
import { ACCOUNTING_PAGE } from '../../shell/home/homeViewModel';
import { useSharedState } from '../../services/sharedState';
import { resetScroller, resetScrollerAtNextFrame } from '../../services/pageScroll';
import { allowAccountUserAccess } from '../../shell/users/accountUsersViewModel';
import { HOME_PAGE } from '../../services/pagePaths';
import { useExpenseViewModel } from '../expenses/expenseViewModel';
import { usePurchaseViewModel } from '../purchases/purchaseViewModel';
import {
  amountOf,
  cents,
  defaultReportRange,
  filterExpenses,
  filterIncome,
  filterPurchases,
  type RangeDay,
} from '../reports/reportFilters';
import type { DocumentRecord, Stored } from '../../data/records';
import type { ExpenseRecord, PurchaseRecord } from '../../data/templates/backOffice';

export type AccountingTab = 'expenses' | 'purchases' | 'income';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** What the income tab's search compares of a document, folded once: its number and client in lower case. */
export interface IncomeSearchKeys {
  number: string;
  client: string;
}

export function incomeSearchKeys(document: DataRecord): IncomeSearchKeys {
  return { number: text(document.EstimateId).toLowerCase(), client: text(document.ClientName).toLowerCase() };
}

/**
 * The search of each tab, over every record of its source. `incomeKeys` may hand back the income
 * tab's keys folded earlier.
 */
export function accountingSearch(
  tab: AccountingTab,
  typed: string,
  incomeKeys: (document: DataRecord) => IncomeSearchKeys = incomeSearchKeys,
): (record: DataRecord) => boolean {
  const needle = typed.toLowerCase();
  const holds = (value: unknown) => text(value).toLowerCase().includes(needle);
  if (tab === 'expenses') return (r) => [r.type, r.vendorName, r.expenseNote, r.invoiceNumber, r.poNumber].some(holds);
  if (tab === 'purchases') return (r) => [r.vendorName, r.status, r.labelString, r.invoiceNumber].some(holds);
  return (r) => {
    const keys = incomeKeys(r);
    return keys.number === needle || keys.client.includes(needle);
  };
}

// The income tab searches every document: each one's texts are folded once, not on every key.
const incomeKeys = foldedKeys(EstimatesSource, incomeSearchKeys);

export const useAccountingViewModel = defineStore('accountingViewModel', {
  state: () => {
    const range = defaultReportRange(useSharedState().currentDate);
    return {
      expenses: markRaw(expensesSource),
      purchases: markRaw(purchasesSource),
      incomes: markRaw(EstimatesSource),
      dateFrom: range.dateFrom as RangeDay,
      dateTo: range.dateTo as RangeDay,
      showDueOnly: false,
      showSearchBar: false,
      searchText: '',
      activeTab: 'expenses' as AccountingTab,
      tabsMade: false,
      calculated_total: '0.00',
      calculated_paid: '0.00',
      calculated_due: '0.00',
    };
  },
  getters: {
    myCurrency: (): string => text(useCustomerViewModel().myDetails.myCurrency) || '$',
    expenseRows: (): readonly Stored<ExpenseRecord>[] => expensesSource.view(),
    purchaseRows: (): readonly Stored<PurchaseRecord>[] => purchasesSource.view(),
    incomeRows: (): readonly Stored<DocumentRecord>[] => EstimatesSource.view(),
  },
  actions: {
    goToAccounting() {
      if (!allowAccountUserAccess('view_accounting')) return;
      application().navigate(ACCOUNTING_PAGE);
    },

    goToAccountingDue() {
      if (!allowAccountUserAccess('view_accounting')) return;
      application().navigate(`${ACCOUNTING_PAGE}?dueOnly=yes`);
    },

    handleReturnFromAccounting() {
      application().navigate(HOME_PAGE);
    },

    /** First show: the Expenses tab. */
    accountingTabInit() {
      if (this.tabsMade) return;
      this.tabsMade = true;
      this.activeTab = 'expenses';
    },

    /** Every show: due only from the address, all three filters, and the Purchases tab when asked. */
    async accountingTabSelect(query: Record<string, unknown>): Promise<void> {
      this.accountingTabInit();
      resetScroller();
      this.showDueOnly = query.dueOnly === 'yes';
      this.showSearchBar = false;
      this.searchText = '';
      if (query.directTo === 'purchases') this.activeTab = 'purchases';
      await this.filterIncome();
      await Promise.all([this.filterExpense(), this.filterPurchase()]);
    },

    selectTab(tab: AccountingTab) {
      this.activeTab = tab;
      void this.refresh();
    },

    /** The refresh button of the tab shown, and a change of tab: the range filter back. */
    refresh(): Promise<void> {
      if (this.activeTab === 'expenses') return this.filterExpense();
      if (this.activeTab === 'purchases') return this.filterPurchase();
      return this.filterIncome();
    },

    filterExpense(): Promise<void> {
      return filterExpenses(this, this.dateFrom, this.dateTo, this.showDueOnly).catch(() => undefined);
    },

    filterPurchase(): Promise<void> {
      return filterPurchases(this, this.dateFrom, this.dateTo, this.showDueOnly).catch(() => undefined);
    },

    async filterIncome(): Promise<void> {
      await filterIncome(this, this.dateFrom, this.dateTo, this.showDueOnly);
      this.calculateFooter();
    },

    calculateFooter() {
      let total = 0;
      let paid = 0;
      let due = 0;
      for (const document of EstimatesSource.view()) {
        total += amountOf(document.Total);
        paid += amountOf(document.PaidAmount);
        due += amountOf(document.BalanceDue);
      }
      this.calculated_total = cents(total).toFixed(2);
      this.calculated_paid = cents(paid).toFixed(2);
      this.calculated_due = cents(due).toFixed(2);
    },

    FlipShowSearchBar() {
      this.showSearchBar = !this.showSearchBar;
      if (this.showSearchBar) incomeKeys.foldWhenIdle();
    },

    /** Each key: the tab's list over every record of its source; the footer stays. */
    initSearchInAccounting(typed: string) {
      this.searchText = typed;
      resetScrollerAtNextFrame();
      const source =
        this.activeTab === 'expenses'
          ? expensesSource
          : this.activeTab === 'purchases'
            ? purchasesSource
            : EstimatesSource;
      void source.filter(typed === '' ? null : accountingSearch(this.activeTab, typed, incomeKeys));
    },

    expensesExist(): boolean {
      return expensesSource.view().length > 0;
    },

    purchasesExist(): boolean {
      return purchasesSource.view().length > 0;
    },

    incomeExist(): boolean {
      return EstimatesSource.view().length > 0;
    },

    newexpense() {
      if (!allowAccountUserAccess('create_accounting')) return;
      useExpenseViewModel().loadexpense(expenseDataModel());
    },

    selectexpense(expense: Stored<ExpenseRecord>) {
      useExpenseViewModel().loadexpense(expense);
    },

    newpurchase() {
      if (!allowAccountUserAccess('create_accounting')) return;
      usePurchaseViewModel().loadNewpurchase(purchaseDataModel());
    },

    selectpurchase(purchase: Stored<PurchaseRecord>) {
      void usePurchaseViewModel().loadpurchase(purchase);
    },

    handleOpenJobCase(document: Stored<DocumentRecord>): Promise<boolean> {
      return useQuickModel().loadInvoice(document, 'invoice');
    },

    /** The total of an expense row: amount plus tax. */
    expenseTotal(expense: Stored<ExpenseRecord>): number {
      return cents(amountOf(expense.amount) + amountOf(expense.tax));
    },
  },
});
