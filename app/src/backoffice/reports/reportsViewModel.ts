// reportsViewModel: the Reports menu and its entries.
import { defineStore } from 'pinia';
import { application } from '../../services/application';
import { REPORTS_PAGE } from '../../shell/home/homeViewModel';
import { allowAccountUserAccess } from '../../shell/users/accountUsersViewModel';

/**
 * The page is handed to navigate as it stands, so it may carry a query as well as a path.
 */
export interface ReportEntry {
  name: string;
  detail: string;
  page: string;
}

/**
 * Two entries open the same incomeExpense page; the query directTo=creditDebit is what sets the
 * Debit and Credit entry apart, so dropping it would make both open alike.
 */
export const REPORT_ENTRIES: readonly ReportEntry[] = [
  {
    name: 'Income and Expenses',
    detail: 'report of total income and expenses',
    page: 'views/reportsViews/incomeExpense',
  },
  {
    name: 'Sales and Purchases',
    detail: 'parts you sold and parts purchased',
    page: 'views/reportsViews/salesPurchases',
  },
  {
    name: 'Debit and Credit',
    detail: 'how much you have to receive and pay',
    page: 'views/reportsViews/incomeExpense?directTo=creditDebit',
  },
  { name: 'Parts and Services', detail: 'parts sold and services performed', page: 'views/reportsViews/partsServices' },
  {
    name: 'Inventory and Profits',
    detail: 'stock and profit from parts, services, etc.',
    page: 'views/reportsViews/inventoryProfit',
  },
  {
    name: 'Employees & Salaries',
    detail: 'work assigned and salaries paid',
    page: 'views/reportsViews/employeesSalaries',
  },
  { name: 'Tax Report', detail: 'review and export your taxes', page: 'views/reportsViews/taxes' },
  {
    name: 'Clients Report',
    detail: 'review and export your client database',
    page: 'views/reportsViews/clientsReport',
  },
  {
    name: 'Vendors Report',
    detail: 'expenses and purchases grouped per vendors',
    page: 'views/reportsViews/vendorsReport',
  },
];

/**
 * The state holds the REPORT_ENTRIES array itself, not a copy, and it is read-only just for the
 * type checker: a change made through the store would change the constant too.
 */
export const useReportsViewModel = defineStore('reportsViewModel', {
  state: () => ({ entries: REPORT_ENTRIES }),
  actions: {
    // Without the view_reports right it returns before navigating, so the user stays on the
    // current page.
    goToReports() {
      if (!allowAccountUserAccess('view_reports')) return;
      application().navigate(REPORTS_PAGE);
    },

    // The right is asked for in goToReports, on the way to the menu, and not again here.
    openReport(entry: ReportEntry) {
      application().navigate(entry.page);
    },

    back() {
      application().back();
    },
  },
});
