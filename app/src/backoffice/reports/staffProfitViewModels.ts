// inventoryProfitViewModel and employeeSalViewModel: the stock and the profit of parts, labor and
// invoices; and the employees' assigned work, tracked time and salaries.
import { defineStore } from 'pinia';
import { markRaw } from 'vue';
import {
  EstimatesSource,
  employeesSource,
  expensesSource,
  ListOfMaterialsSource,
  timeTrackingSource,
} from '../../data/sharedSources';
import type { DataRecord } from '../../data/sourceEnvironment';
import type { Stored } from '../../data/records';
import type { EmployeeRecord } from '../../data/templates/backOffice';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { application } from '../../services/application';
import { resetScroller } from '../../services/pageScroll';
import { smartAlert } from '../../ui/dialogs';
import {
  EMPLOYEE_WORK_COLUMNS,
  INVENTORY_COLUMNS,
  PROFIT_INVOICES_COLUMNS,
  PROFIT_LABOR_COLUMNS,
  PROFIT_PARTS_COLUMNS,
  SALARY_COLUMNS,
  TIME_TRACKED_COLUMNS,
} from './reportExports';
import {
  assignedLines,
  incomeFooter,
  inventoryFooter,
  invoicesProfitFooter,
  laborProfitFooter,
  partsProfitFooter,
  trackedMilliseconds,
} from './reportFigures';
import {
  filterIncome,
  filterSalaries,
  filterSalesParts,
  filterSalesServices,
  filterTimeTracked,
  parseMillisecondsIntoReadableTime,
  type RangeDay,
} from './reportFilters';
import { exportReport, reportRange, shopCurrency } from './reportScreens';

/**
 * The methods below that branch on the tab test for the first three values and treat whatever is
 * left as invoices, so a new tab needs its own branch in rows, refresh and download.
 */
export type ProfitTab = 'inventory' | 'parts' | 'labor' | 'invoices';
export const PROFIT_WARNING = 'Invoice Profits are not available for invoices created before 01.April.2021';
export const NET_PROFIT_NOTE = 'Net Profit is calculated as Parts profit+Labor profit-Discount';
/** Documents stored before this time carry no profits. */
const PROFITS_SINCE = Date.UTC(2021, 3, 1);

/**
 * An empty day is not before the limit, so a range left open on one side raises no warning for
 * that side. An invalid date gives false too, since NaN compares false.
 */
function before(day: RangeDay, limit: number): boolean {
  return day instanceof Date && day.getTime() < limit;
}

/**
 * The store passes itself to the filters as the report caller, so sales, services and incomes must
 * keep these names: a filter that finds no source under its name resolves without doing anything.
 * markRaw keeps Vue from wrapping the sources in reactive proxies. The range is worked out once,
 * when the store is created, and then stays as the user sets it.
 */
export const useInventoryProfitViewModel = defineStore('inventoryProfitViewModel', {
  state: () => ({
    inventory: markRaw(ListOfMaterialsSource),
    sales: markRaw(useCustomerViewModel().productsSource),
    services: markRaw(useCustomerViewModel().servicesSource),
    incomes: markRaw(EstimatesSource),
    calculated_qty: '0.00',
    calculated_Cost: '0.00',
    calculated_totalPrice: '0.00',
    totalcost: '0.00',
    totalprice: '0.00',
    calcProfit: '0.00',
    tab: 'inventory' as ProfitTab,
    shown: false,
    ...reportRange(),
  }),
  getters: {
    myCurrency: (): string => shopCurrency(),
    showinventory: (state) => state.tab === 'inventory',
    showProfitParts: (state) => state.tab === 'parts',
    showProfitLabor: (state) => state.tab === 'labor',
    showProfitInvoices: (state) => state.tab === 'invoices',
    // Returns the current view of a shared source, so the rows depend on the filter last set
    // there, even by another screen; refresh has to run for them to match this store's range.
    rows(state): readonly DataRecord[] {
      if (state.tab === 'inventory') return ListOfMaterialsSource.view();
      if (state.tab === 'parts') return state.sales.view();
      if (state.tab === 'labor') return state.services.view();
      return EstimatesSource.view();
    },
  },
  actions: {
    // Does its work on the first call only. Nothing in this store resets the flag, so coming back
    // keeps the chosen tab, range and figures.
    show() {
      if (this.shown) return;
      this.shown = true;
      resetScroller();
      this.selectTab('inventory');
    },

    // The tab changes at once, while the filter runs on in the background, so the footer fields
    // can still hold the earlier tab's figures until it finishes.
    selectTab(tab: ProfitTab) {
      this.tab = tab;
      void this.refresh();
    },

    refresh(): Promise<void> {
      if (this.tab === 'inventory') return this.filterinventory();
      if (this.tab === 'parts') return this.filterProfitParts();
      if (this.tab === 'labor') return this.filterProfitLabor();
      return this.filterProfitInvoices();
    },

    /** Every part, whatever the range: the parts list's filter is removed. */
    async filterinventory(): Promise<void> {
      // The footer is computed from the view, so the filter must be gone first. Removing it also
      // affects other users of the shared parts list.
      await ListOfMaterialsSource.filter(null);
      const footer = inventoryFooter(ListOfMaterialsSource.view());
      this.calculated_qty = footer.qty;
      this.calculated_Cost = footer.cost;
      this.calculated_totalPrice = footer.price;
    },

    // Object.assign works because the footer's keys calcProfit, totalcost and totalprice are also
    // the names of state fields; renaming either side would leave the display unchanged. The
    // parts, labor and invoices tabs share these three fields, so each filter overwrites the
    // figures of the one before.
    async filterProfitParts(): Promise<void> {
      await filterSalesParts(this, this.dateFrom, this.dateTo);
      Object.assign(this, partsProfitFooter(this.sales.view()));
    },

    async filterProfitLabor(): Promise<void> {
      await filterSalesServices(this, this.dateFrom, this.dateTo);
      Object.assign(this, laborProfitFooter(this.services.view()));
    },

    async filterProfitInvoices(): Promise<void> {
      // One end before the limit is enough for the warning, as with a range from 15 March 2021 to
      // today. It does not stop the filter: older invoices are still listed and summed.
      if (before(this.dateFrom, PROFITS_SINCE) || before(this.dateTo, PROFITS_SINCE))
        smartAlert('Warning', PROFIT_WARNING);
      // With dueOnly false, paid invoices count too; voided, refunded and written-off ones stay
      // out.
      await filterIncome(this, this.dateFrom, this.dateTo, false);
      Object.assign(this, invoicesProfitFooter(EstimatesSource.view()));
    },

    // The range just goes into the file name here. The inventory file therefore carries the range
    // as well, although its rows do not depend on it.
    download(): boolean {
      if (this.tab === 'inventory')
        return exportReport(
          ListOfMaterialsSource.view(),
          INVENTORY_COLUMNS,
          'VEK_Inventory',
          this.dateFrom,
          this.dateTo,
        );
      if (this.tab === 'parts')
        return exportReport(this.sales.view(), PROFIT_PARTS_COLUMNS, 'VEK_Profit', this.dateFrom, this.dateTo);
      if (this.tab === 'labor')
        return exportReport(this.services.view(), PROFIT_LABOR_COLUMNS, 'VEK_Profit_Labor', this.dateFrom, this.dateTo);
      return exportReport(
        EstimatesSource.view(),
        PROFIT_INVOICES_COLUMNS,
        'VEK_Profit_Invoices',
        this.dateFrom,
        this.dateTo,
      );
    },

    back() {
      application().back();
    },
  },
});

export type StaffTab = 'work' | 'time' | 'salary';

/**
 * Salaries are expenses of one type, so `salaries` is the shared expenses source under the name
 * filterSalaries looks for. Its filter replaces one set by an expense report, and the other way
 * round; the same goes for sales and services, which the profit store narrows too. A tab must be
 * filtered again before its rows can be relied on.
 */
export const useEmployeeSalViewModel = defineStore('employeeSalViewModel', {
  state: () => ({
    sales: markRaw(useCustomerViewModel().productsSource),
    services: markRaw(useCustomerViewModel().servicesSource),
    timeTracked: markRaw(timeTrackingSource),
    salaries: markRaw(expensesSource),
    employees: markRaw(employeesSource),
    employeeArray: [] as DataRecord[],
    selectedEmployeeName: '',
    activeTab: 'work' as StaffTab,
    chooserOpen: false,
    shown: false,
    calculated_total: '0.00',
    calculated_paid: '0.00',
    calculated_due: '0.00',
    calculated_totalTime: parseMillisecondsIntoReadableTime(0),
    ...reportRange(),
  }),
  getters: {
    myCurrency: (): string => shopCurrency(),
    showemployee: (state) => state.activeTab === 'work',
    showTime: (state) => state.activeTab === 'time',
    showSalary: (state) => state.activeTab === 'salary',
    employeeList: (): readonly Stored<EmployeeRecord>[] => employeesSource.data(),
    // The work tab shows lines of two sources, so it reads the array merged by formArray; the
    // other tabs read their source's view directly.
    rows(state): readonly DataRecord[] {
      if (state.activeTab === 'work') return state.employeeArray;
      if (state.activeTab === 'time') return timeTrackingSource.view();
      return expensesSource.view();
    },
  },
  actions: {
    employeeSalTabInit() {
      if (this.shown) return;
      this.shown = true;
      resetScroller();
      // Runs beside the first filter to fill the employee list. A failure is swallowed, so the
      // work tab still opens, with the list as it was.
      employeesSource.fetch().catch(() => undefined);
      this.selectTab('work');
    },

    selectTab(tab: StaffTab) {
      this.activeTab = tab;
      void this.handleFilter();
    },

    // Refreshes the active tab alone. After a change of range or employee the other tabs catch up
    // when they are selected.
    handleFilter(): Promise<void> {
      if (this.activeTab === 'work') return this.filteremployee();
      if (this.activeTab === 'time') return this.filterTimeTracked();
      return this.filtersalary();
    },

    handleDownload(): boolean {
      if (this.activeTab === 'work')
        return exportReport(this.employeeArray, EMPLOYEE_WORK_COLUMNS, 'VEK_Employees', this.dateFrom, this.dateTo);
      if (this.activeTab === 'time')
        return exportReport(
          timeTrackingSource.view(),
          TIME_TRACKED_COLUMNS,
          'VEK_TimeTracked',
          this.dateFrom,
          this.dateTo,
        );
      return exportReport(expensesSource.view(), SALARY_COLUMNS, 'VEK_Salaries', this.dateFrom, this.dateTo);
    },

    // Both sources must be narrowed before the lines are merged, or the array would mix old and
    // new selections. If a filter rejects, formArray is not reached and the earlier array stays.
    async filteremployee(): Promise<void> {
      await filterSalesParts(this, this.dateFrom, this.dateTo, this.selectedEmployeeName);
      await filterSalesServices(this, this.dateFrom, this.dateTo, this.selectedEmployeeName);
      this.formArray();
    },

    // A snapshot of both views, part lines first, without the lines that have no employee. It does
    // not follow later filter changes by itself.
    formArray() {
      this.employeeArray = assignedLines(this.sales.view(), this.services.view());
    },

    async filterTimeTracked(): Promise<void> {
      // The bare name is the imported filter, not this action of the same name, which is reached
      // through `this`; writing `this.` here would make the action call itself.
      await filterTimeTracked(this, this.dateFrom, this.dateTo, this.selectedEmployeeName);
      this.calculated_totalTime = parseMillisecondsIntoReadableTime(trackedMilliseconds(timeTrackingSource.view()));
    },

    async filtersalary(): Promise<void> {
      await filterSalaries(this, this.dateFrom, this.dateTo, this.selectedEmployeeName);
      // The expense fields are renamed to those of an invoice so that the income footer can sum
      // them. An amount of 100 with 40 paid and 60 due gives 100.00, 40.00 and 60.00; tax is not
      // passed on.
      const footer = incomeFooter(
        expensesSource.view().map((e) => ({ Total: e.amount, PaidAmount: e.paid, BalanceDue: e.due })),
      );
      this.calculated_total = footer.total;
      this.calculated_paid = footer.paid;
      this.calculated_due = footer.due;
    },

    // A name that is not text becomes '', which the filters take as no restriction, so such a
    // record shows everyone. The name is compared without regard to case and stays in force for
    // the three tabs until it is removed or replaced.
    selectEmployee(employee: Stored<EmployeeRecord>) {
      this.selectedEmployeeName = typeof employee.name === 'string' ? employee.name : '';
      this.chooserOpen = false;
      void this.handleFilter();
    },

    // The empty name lifts the restriction, and the active tab is filtered again for the whole
    // staff.
    removeEmployeeName() {
      this.selectedEmployeeName = '';
      void this.handleFilter();
    },

    back() {
      application().back();
    },
  },
});
