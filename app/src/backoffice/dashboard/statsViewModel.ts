// statsViewModel: a year's figures of sales, statuses, invoices and estimates, due invoices, part
// lines and profit. The year list runs to the current year with that year chosen, so "Refresh"
// computes the year shown.
import { defineStore } from 'pinia';
import { EstimatesSource } from '../../data/sharedSources';
import { platform } from '../../platform';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { application } from '../../services/application';
import { useLoginviewmodel } from '../../shell/loginViewModel';
import { checkSimulator } from '../../services/device';
import { shopCurrency } from '../reports/reportScreens';
import { uiText } from '../backofficeCaptions';
import { cents } from '../reports/reportFilters';
import {
  invoiceStatsOfYear,
  itemStats,
  laborOfYear,
  partsProfitOfYear,
  salesOfYear,
  statsYears,
  type InvoiceStats,
} from './statsFigures';

export type StatsTab = 'All' | 'Profit' | 'Invoices' | 'Estimates' | 'Items';
export const STATS_LOADING = 'Data is loading. Please wait...';

/**
 * `compute` is what fills the figures; the other actions only choose its year. Some amounts are
 * kept as text with two decimals and others as numbers, so check the type of a field before
 * calculating with it.
 */
export const useStatsViewModel = defineStore('statsViewModel', {
  state: () => ({
    years: statsYears(),
    selectedYear: new Date().getFullYear(),
    tab: 'All' as StatsTab,
    salesMonths: new Array<number>(12).fill(0),
    statusCounts: [0, 0, 0, 0],
    partsMonths: new Array<number>(12).fill(0),
    laborMonths: new Array<number>(12).fill(0),
    partMargins: [] as { descr: string; margin: number }[],
    salesNumber: 0,
    salesValue: '0.00',
    maxSale: 0,
    minSale: 0,
    avgSale: '0.00',
    estNumber: 0,
    estTotal: '0.00',
    maxEst: 0,
    minEst: 0,
    avgEst: 0,
    dueInvoicesNr: 0,
    dueInvoicesTotal: '0.00',
    dueList: [] as InvoiceStats['due'],
    itemNumber: 0,
    itemTotal: 0,
    itemBest: '',
    itemWorst: '',
    profitFromParts: '0.00',
    laborTotal: 0,
    totalProfit: 0,
  }),
  getters: {
    myCurrency: (): string => shopCurrency(),
    // Returns a function, so the page can pass a caption key together with its English text.
    text: () => (key: string, english: string) => uiText(key, english),
  },
  actions: {
    /** Every show: the current year. */
    async statsInit(): Promise<void> {
      // The toast is not awaited, so the figures are computed while it shows.
      if (!checkSimulator()) void platform().toast.show(STATS_LOADING, { duration: 2000 });
      await this.compute(new Date().getFullYear());
    },

    refreshChart(): Promise<void> {
      // The year is made a whole number because the figures compare it with `===`: a chosen "2024"
      // left as text would match no document.
      return this.compute(Math.trunc(Number(this.selectedYear)));
    },

    async compute(year: number): Promise<void> {
      try {
        // A failed fetch ends the run before any figure is written, so the screen keeps the ones
        // it had.
        await EstimatesSource.fetch();
      } catch {
        return;
      }
      const hub = useCustomerViewModel();
      const documents = EstimatesSource.data();
      const sales = salesOfYear(documents, year);
      this.salesMonths = sales.months;
      this.statusCounts = sales.statuses;
      const parts = partsProfitOfYear(hub.productsSource.data(), documents, year);
      this.partsMonths = parts.months;
      this.partMargins = parts.margins;
      this.profitFromParts = parts.total;
      // The services have their own try, so that a failed read here does not stop the invoice,
      // estimate and item figures below.
      try {
        await hub.servicesSource.fetch();
        const labor = laborOfYear(hub.servicesSource.data(), documents, year);
        this.laborMonths = labor.months;
        this.laborTotal = labor.total;
      } catch {
        // the labor figures keep their last values
      }
      const userId = useLoginviewmodel().user?._id;
      // Not awaited, and the figures below go on with `documents`, which was taken before this
      // filter was set. Without a user the filter compares with an empty text instead of
      // undefined.
      void EstimatesSource.filter({ field: 'userId', operator: 'eq', value: userId ?? '' });
      const stats = invoiceStatsOfYear(documents, year);
      this.salesNumber = stats.invoices.count;
      this.salesValue = cents(stats.invoices.total).toFixed(2);
      this.maxSale = stats.invoices.biggest;
      this.minSale = stats.invoices.smallest;
      // The test on the count avoids 0 / 0, which would show as "NaN". Two invoices of 100 and 40
      // give "70.00".
      this.avgSale = (stats.invoices.count ? stats.invoices.total / stats.invoices.count : 0).toFixed(2);
      this.estNumber = stats.estimates.count;
      this.estTotal = cents(stats.estimates.total).toFixed(2);
      this.maxEst = stats.estimates.biggest;
      this.minEst = stats.estimates.smallest;
      this.avgEst = stats.estimates.count ? stats.estimates.total / stats.estimates.count : 0;
      this.dueList = stats.due;
      this.dueInvoicesNr = stats.due.length;
      this.dueInvoicesTotal = stats.dueTotal.toFixed(2);
      // Takes no year, so choosing another year does not by itself change the item figures.
      const items = itemStats(hub.productsSource.data());
      this.itemNumber = items.count;
      this.itemTotal = items.total;
      this.itemBest = items.best;
      this.itemWorst = items.worst;
      // Comes after both profit parts are set. `profitFromParts` is text, so without `Number` the
      // plus sign would join instead of add: "120.50" and 80 give 200.5 here, not "120.5080".
      this.totalProfit = cents(Number(this.profitFromParts) + this.laborTotal);
    },

    back() {
      application().back();
    },
  },
});
