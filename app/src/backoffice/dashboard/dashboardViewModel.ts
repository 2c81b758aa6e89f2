// dashboardViewModel: the dashboard's figures, each computed in memory from the shared sources; the
// filters it sets stay on those sources. A period picked in a tile recomputes that figure alone.
import { defineStore } from 'pinia';
import { markRaw } from 'vue';
import { useMaterialsViewModel } from '../../catalog/materialsViewModel';
import { useClientsViewModel } from '../../clients/clientsViewModel';
import { paymentSourcesList } from '../../data/referenceLists';
import {
  appointmentsSource,
  ClientsSource,
  EstimatesSource,
  expensesSource,
  ListOfMaterialsSource,
  paymentSource,
  purchasesSource,
  serviceRemindersSource,
  timeTrackingSource,
} from '../../data/sharedSources';
import type { DocumentRecord, Stored } from '../../data/records';
import type { AppointmentRecord, PartRecord, PaymentRecord } from '../../data/templates';
import { useDocumentStartViewModel } from '../../documents/documentStartViewModel';
import { useLoginviewmodel } from '../../shell/loginViewModel';
import { usePaymentsViewModel } from '../../payments/paymentsViewModel';
import { useAppointmentsViewModel } from '../../scheduling/appointmentsViewModel';
import { application } from '../../services/application';
import { DASHBOARD_PAGE, useHomeViewModel } from '../../shell/home/homeViewModel';
import { useSharedState } from '../../services/sharedState';
import { allowAccountUserAccess } from '../../shell/users/accountUsersViewModel';
import { HOME_PAGE } from '../../services/pagePaths';
import { useTimeTrackingViewModel } from '../timeTracking/timeTrackingViewModel';
import { shopCurrency } from '../reports/reportScreens';
import {
  documentsPerMonth,
  expensesTotal,
  gateDatesFromType,
  inside,
  newPerMonth,
  paymentFigures,
  profitOf,
  purchasesTotal,
  workflowRows,
  type WorkflowRow,
} from './dashboardFigures';

type MonthRow = { month: string; value: number };

/**
 * The shared currentDate serves as the load date, while "now" is taken afresh at each call. Only
 * "this month" and "last month" depend on the load date.
 */
function range(type: string) {
  return gateDatesFromType(type, useSharedState().currentDate);
}

/** Reads a source that holds nothing yet; false when that read failed. */
async function held(source: { data(): readonly unknown[]; fetch(): Promise<void> }): Promise<boolean> {
  // The failure becomes a false instead of an exception, so a caller returns early and its tile
  // keeps the last figure, and one unreadable source does not reject the whole opening of the
  // dashboard.
  try {
    await source.fetch();
    return true;
  } catch {
    return false;
  }
}

/**
 * Tiles get their content in two ways. Some actions compute a figure from a source and store it in
 * the state; others just set a filter on a shared source, and the tile reads that source. Expenses
 * and purchases do both. Because the sources are shared, a filter set here is also what any other
 * user of the same source meets until it is replaced.
 */
export const useDashboardViewModel = defineStore('dashboardViewModel', {
  // markRaw keeps Vue from wrapping the sources in reactive proxies, so the state refers to the
  // very objects the actions below import and filter.
  state: () => ({
    unpaidInvoices: markRaw(EstimatesSource),
    expenses: markRaw(expensesSource),
    purchases: markRaw(purchasesSource),
    recentPayments: markRaw(paymentSource),
    upcomingAppointments: markRaw(appointmentsSource),
    upcomingReminders: markRaw(serviceRemindersSource),
    ListOfMaterialsSource: markRaw(ListOfMaterialsSource),
    timeTrackingSource: markRaw(timeTrackingSource),
    workflowData: [] as WorkflowRow[],
    profit: [
      { value: 0, type: 'Parts Profit' },
      { value: 0, type: 'Labor Profit' },
    ],
    profitValue: '0.00',
    expenseValue: '0.00',
    purchaseValue: '0.00',
    paymentTypesData: [] as { type: string; value: number }[],
    paymentPerMonthData: [] as MonthRow[],
    recentPaymentsDB: [] as Stored<PaymentRecord>[],
    clientsPerMonthData: [] as { month: string; value: number; oldCount: number }[],
    estimatePerMonthData: [] as { month: string; value: number; total: number; paid: number }[],
    invoicePerMonthData: [] as { month: string; value: number; total: number; paid: number }[],
    /** counts the redraws the charts are asked for */
    chartsDrawn: 0,
    fabOpen: false,
  }),
  getters: {
    myCurrency: (): string => shopCurrency(),
  },
  actions: {
    goToDashboard() {
      // The right is checked before the loader appears, so a refused user is left on the current
      // page with nothing to hide. After that the loader is not hidden here; BeforeShowInDashView
      // does so when its figures are done.
      if (!allowAccountUserAccess('full_VEKprofile')) return;
      application().showLoading();
      application().navigate(DASHBOARD_PAGE);
    },

    backToHome() {
      application().navigate(HOME_PAGE);
    },

    /** Every figure with its default period, in the dashboard's order. */
    async BeforeShowInDashView(): Promise<void> {
      useSharedState().setCrumbs('views/dashboard/dashboard');
      application().showLoading();
      try {
        // The calls start in the order listed but finish in any order, so none may rely on the
        // result of another. filterWorkflow and calculateProfit run to their end at once, while
        // the filter started before them may still be pending.
        await Promise.all([
          this.filterUnpaidInvoices(),
          this.filterWorkflow(),
          this.calculateProfit('this month'),
          this.filterUpcomingAppointments('today'),
          this.filterUpcomingReminders('allUpcoming'),
          this.calculateExpenses('this month'),
          this.calculatePurchases('this month'),
          this.calculatePaymentTypesValues('this month'),
          this.filterOutOfStockItems(),
          this.calculateNewSourceCountByKMD(),
          this.calculateInvEstCount('Estimate'),
          this.calculateInvEstCount('Invoice'),
          this.filterRunningClocks(),
        ]);
      } finally {
        // Runs after a failure too, so a rejected filter cannot leave the loader on screen; the
        // rejection itself still reaches the caller.
        application().hideLoading();
      }
    },

    async refreshDashboard(): Promise<void> {
      application().showLoading();
      await useLoginviewmodel().loadAllData(() => {
        // These reads are started without being awaited, and the catch keeps a failed one from
        // surfacing as an unhandled rejection.
        for (const source of [appointmentsSource, expensesSource, purchasesSource, serviceRemindersSource])
          source.read().catch(() => undefined);
        this.chartsDrawn++;
      });
      application().hideLoading();
    },

    async filterUnpaidInvoices(): Promise<void> {
      // Both conditions must hold: an estimate with 70 open is left out, and so is an invoice with
      // a balance of 0. No figure is stored, as the tile works from the filtered source.
      await EstimatesSource.filter([
        { field: 'TypeOfForm', operator: 'eq', value: 'Invoice' },
        { field: 'BalanceDue', operator: 'gt', value: 0 },
      ]);
    },

    /** Job cards by stage and profit take the documents as held: they read nothing. */
    filterWorkflow() {
      // Takes data() and not view(), since the filter on unpaid invoices sits on this same source
      // and completed, paid job cards belong in the count as well.
      this.workflowData = workflowRows(EstimatesSource.data());
    },

    calculateProfit(type: string) {
      // The rows and the text come from one pass, so the chart and the printed profit always
      // describe the same period.
      const figures = profitOf(EstimatesSource.data(), range(type));
      this.profit = figures.rows;
      this.profitValue = figures.text;
    },

    async calculateExpenses(type: string): Promise<void> {
      // Filtering must wait until records are held. If the read fails, both the filter and the old
      // total stay as they were.
      if (!(await held(expensesSource))) return;
      // The limits are worked out once, here. The filter keeps them while it stays on the source,
      // so a later day does not move the period until this action runs again.
      const within = inside(range(type));
      await expensesSource.filter((e) => within(e.expenseDate));
      // Must follow the awaited filter, because view() would otherwise still give the records of
      // the previous period. With 105 spent this month and 40 last month, picking "last month" has
      // to give 40.00.
      this.expenseValue = expensesTotal(expensesSource.view());
    },

    async calculatePurchases(type: string): Promise<void> {
      if (!(await held(purchasesSource))) return;
      const within = inside(range(type));
      // Works as for expenses, except that the total adds the amounts alone, without a tax field.
      await purchasesSource.filter((p) => within(p.purchaseDate));
      this.purchaseValue = purchasesTotal(purchasesSource.view());
    },

    async calculatePaymentTypesValues(type: string): Promise<void> {
      if (!(await held(paymentSource))) return;
      // No filter is set on payments. The period affects the totals by method only; the monthly
      // series and the recent payments come out the same whichever period is picked.
      const figures = paymentFigures(paymentSource.data(), paymentSourcesList, range(type));
      this.paymentTypesData = figures.byMethod;
      this.paymentPerMonthData = figures.byMonth;
      this.recentPaymentsDB = figures.recent;
    },

    async filterOutOfStockItems(): Promise<void> {
      // Either condition is enough: a part marked for ordering is listed even with 5 in stock, and
      // a stock of 0 or below is listed whatever its status.
      await ListOfMaterialsSource.filter({
        logic: 'or',
        filters: [
          { field: 'status', operator: 'eq', value: 'need to order' },
          { field: 'qtyStock', operator: 'lte', value: 0 },
        ],
      });
    },

    async calculateNewSourceCountByKMD(): Promise<void> {
      if (!(await held(ClientsSource))) return;
      // Takes no period: the series is the seven months up to today's, independent of the load
      // date.
      this.clientsPerMonthData = newPerMonth(ClientsSource.data());
    },

    async calculateInvEstCount(kind: 'Estimate' | 'Invoice'): Promise<void> {
      if (!(await held(EstimatesSource))) return;
      // Called once for each kind over the same held documents; each call replaces its own rows
      // and leaves the other series alone.
      const rows = documentsPerMonth(EstimatesSource.data(), kind);
      if (kind === 'Estimate') this.estimatePerMonthData = rows;
      else this.invoicePerMonthData = rows;
    },

    async filterUpcomingAppointments(type: string): Promise<void> {
      const within = inside(range(type));
      // "today" begins at 00:00, so an appointment from earlier in the day stays listed.
      await appointmentsSource.filter((a) => within(a.startDate));
    },

    async filterUpcomingReminders(type: string): Promise<void> {
      // Every upcoming period starts at today's midnight, so a reminder dated yesterday is not
      // shown. "allUpcoming" reaches 1280 days ahead.
      const within = inside(range(type));
      await serviceRemindersSource.filter((r) => within(r.nextServiceDate));
    },

    async filterRunningClocks(): Promise<void> {
      await timeTrackingSource.filter({ field: 'status', operator: 'eq', value: 'running' });
    },

    // ---- row actions and the floating button ---------------------------------------------------------

    openInvoiceFromGrid(document: Stored<DocumentRecord>) {
      void useDocumentStartViewModel().handleOpenJobCase(document);
    },

    openAppointmentFromGrid(appointment: Stored<AppointmentRecord>) {
      // The row is wrapped as dataItem, the shape a list's event would carry. The cast switches
      // off type checking of this argument, so a change to what loadAppointment expects will not
      // show up at compile time.
      void useAppointmentsViewModel().loadAppointment({ dataItem: appointment } as never);
    },

    openPaymentFromGrid(payment: Stored<PaymentRecord>) {
      void usePaymentsViewModel().loadpaymentForPreview({ dataItem: payment });
    },

    /** A new purchase order holding exactly this part's line. */
    orderPartFromGrid(part: Stored<PartRecord>) {
      const parts = useMaterialsViewModel();
      // The list must be emptied first, or parts passed earlier would end up in the same order as
      // the tapped one.
      parts.passedItem = [];
      parts.addToPassedItem(part);
    },

    openTimeLog() {
      useTimeTrackingViewModel().goToTimeTracking();
    },

    openJobCards() {
      useHomeViewModel().goToJobCards();
    },

    toggleNotesOverlay() {
      this.fabOpen = !this.fabOpen;
    },

    fabItem(item: 'estimate' | 'invoice' | 'appointment' | 'client') {
      // Closed before leaving, because the store outlives the page and the menu would otherwise
      // still be open on return.
      this.fabOpen = false;
      const home = useHomeViewModel();
      if (item === 'estimate') home.goToEstimates();
      else if (item === 'invoice') home.goToInvoices();
      else if (item === 'appointment') home.goToAppointments();
      else useClientsViewModel().newCustomer();
    },
  },
});

/** The tile layout's column count for its width: 6 above 1300, 4 above 1000, 2 above 800, else 1. */
export function dashboardColumns(width: number): number {
  // Tested from the widest down, since 1400 also exceeds 1000 and 800. The limits are exclusive:
  // 1300 gives 4, 1301 gives 6.
  if (width > 1300) return 6;
  if (width > 1000) return 4;
  if (width > 800) return 2;
  return 1;
}
