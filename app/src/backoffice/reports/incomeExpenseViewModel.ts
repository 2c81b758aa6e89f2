// incomeExpenseViewModel: the Income and Expenses report, and the same screen as Debit and Credit
// (only what is still to be received and to be paid) when opened with `directTo` "creditDebit".
import { defineStore } from 'pinia';
import { markRaw } from 'vue';
import { EstimatesSource, expensesSource, purchasesSource } from '../../data/sharedSources';
import { application } from '../../services/application';
import { resetScroller } from '../../services/pageScroll';
import { EXPENSE_COLUMNS, INCOME_COLUMNS } from './reportExports';
import { expenseFooter, incomeFooter } from './reportFigures';
import { filterExpenses, filterIncome, filterPurchases } from './reportFilters';
import { exportReport, reportRange, shopCurrency } from './reportScreens';
import type { DocumentRecord, Stored } from '../../data/records';
import type { ExpenseRecord, PurchaseRecord } from '../../data/templates/backOffice';

/**
 * The tests of incomeSelected show the same rule: these statuses are left out even with a balance,
 * and capitals do not matter.
 */
export const INCOME_NOTE = 'NOTE: The report does NOT include Voided, Written Off, or Refunded invoices';

/**
 * The store hands itself to the filters, which find their source under its field name
 * (filterExpenses reads `expenses`), so renaming a source field breaks filtering. The sources are
 * shared objects; markRaw keeps Vue from wrapping them in reactive proxies when they enter the
 * state.
 */
export const useIncomeExpenseViewModel = defineStore('incomeExpenseViewModel', {
  state: () => ({
    incomes: markRaw(EstimatesSource),
    expenses: markRaw(expensesSource),
    purchases: markRaw(purchasesSource),
    isCreditDebit: false,
    showIncome: true,
    shown: false,
    ...reportRange(),
    calculated_total: '0.00',
    calculated_paid: '0.00',
    calculated_due: '0.00',
    calculated_totalExp: '0.00',
    calculated_paidExp: '0.00',
    calculated_dueExp: '0.00',
  }),
  getters: {
    myCurrency: (): string => shopCurrency(),
    title: (state) => (state.isCreditDebit ? 'Debit & Credit' : 'Income & Expense'),
    incomeRows: (): readonly Stored<DocumentRecord>[] => EstimatesSource.view(),
    expenseRows: (): readonly Stored<ExpenseRecord>[] => expensesSource.view(),
    purchaseRows: (): readonly Stored<PurchaseRecord>[] => purchasesSource.view(),
  },
  actions: {
    /** Every show: the mode from the address, then both filters; the first show also selects Income. */
    async show(query: Record<string, unknown>): Promise<void> {
      resetScroller();
      // Later shows keep the tab the user left open; the mode and both lists are still brought up
      // to date below.
      if (!this.shown) {
        this.shown = true;
        this.showIncome = true;
      }
      // Set on every show because the store outlives the screen: opening it without `directTo` has
      // to return it to Income and Expenses.
      this.isCreditDebit = query.directTo === 'creditDebit';
      // Both tabs are loaded whichever one is open, since a changed mode changes both. They run in
      // turn, so a rejected income filter ends the show before the expenses are filtered.
      await this.filterIncome();
      await this.filterExpense();
    },

    selectTab(income: boolean) {
      this.showIncome = income;
      // The tab changes at once and nobody waits for the filter; the list and footer follow when
      // it finishes.
      void (income ? this.filterIncome() : this.filterExpense());
    },

    refresh(): Promise<void> {
      return this.showIncome ? this.filterIncome() : this.filterExpense();
    },

    async filterIncome(): Promise<void> {
      // This calls the imported filter, not the action of the same name. The footer has to wait
      // for it, because view() holds the old selection until then.
      await filterIncome(this, this.dateFrom, this.dateTo, this.isCreditDebit);
      const footer = incomeFooter(EstimatesSource.view());
      this.calculated_total = footer.total;
      this.calculated_paid = footer.paid;
      this.calculated_due = footer.due;
    },

    async filterExpense(): Promise<void> {
      try {
        // The two lists share one footer, so it is computed only when both filters succeed; one
        // rejection is enough to skip it.
        await Promise.all([
          filterExpenses(this, this.dateFrom, this.dateTo, this.isCreditDebit),
          filterPurchases(this, this.dateFrom, this.dateTo, this.isCreditDebit),
        ]);
      } catch {
        return; // shown by the source; the lists and the footer keep what they held
      }
      // An expense of 100 with tax 10 and an order of 50 give a total of 160.00. An order's own
      // tax is not added.
      const footer = expenseFooter(expensesSource.view(), purchasesSource.view());
      this.calculated_totalExp = footer.total;
      this.calculated_paidExp = footer.paid;
      this.calculated_dueExp = footer.due;
    },

    /** Pulling a list down reads it again; its filter stays and the footer is not computed again. */
    async reread(source: 'incomes' | 'expenses' | 'purchases'): Promise<void> {
      // A failed read is swallowed, so the promise resolves either way and the caller can end its
      // pull gesture.
      await this[source].read().catch(() => undefined);
    },

    downloadIncome(): boolean {
      return exportReport(
        EstimatesSource.view(),
        INCOME_COLUMNS,
        this.isCreditDebit ? 'VEK_Debit' : 'VEK_Income',
        this.dateFrom,
        this.dateTo,
      );
    },

    downloadExpense(): boolean {
      // Copied into a new array, expenses first, because view() is read-only. EXPENSE_COLUMNS has
      // separate date, note and number columns for the two kinds of row.
      const rows = [...expensesSource.view(), ...purchasesSource.view()];
      return exportReport(
        rows,
        EXPENSE_COLUMNS,
        this.isCreditDebit ? 'VEK_Credit' : 'VEK_Expense',
        this.dateFrom,
        this.dateTo,
      );
    },

    back() {
      application().back();
    },
  },
});
