// The estimates and invoices list page's view model, alive for the whole run. It shows the shared
// documents source: every filter and sort set here stays on that source for the next screen that
// shows it. The page writes no document.
import { defineStore } from 'pinia';
import { markRaw, type Raw } from 'vue';
import { useClientsViewModel } from '../../clients/clientsViewModel';
import type { Filter } from '../../data/query';
import { EstimatesSource } from '../../data/sharedSources';
import type { DocumentRecord, Stored } from '../../data/records';
import type { DataRecord } from '../../data/sourceEnvironment';
import { useLanguagesModel } from '../../output/languages/languagesModel';
import { usePaymentsViewModel } from '../../payments/paymentsViewModel';
import { platform } from '../../platform';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { application } from '../../services/application';
import { showListView } from '../../services/runModeFlags';
import { refreshJobCardsAndItems } from '../../services/notices';
import { useSharedState } from '../../services/sharedState';
import { HOME_PAGE } from '../../services/pagePaths';
import { goToEstimatesInvoiceWizard, handleOpenInvoiceCase as openTappedDocument } from '../startDocument';
import {
  DOCUMENT_GRID_COLUMNS,
  DOCUMENTS_EXPORT_FILE,
  documentSearchFilter,
  documentSums,
  documentsTotal,
  foldSearchKeys,
  estimatesSort,
  gridFooters,
  isHandedFilter,
  kindFilter,
  startingColumnVisibility,
  statusTabFilter,
  type DocumentGridColumn,
  type DocumentKind,
} from './documentList';
import { documentsSpreadsheet } from './documentsSpreadsheet';

export * from './documentList';
export type { DataRecord };

/** A listed estimate, invoice or job card. */
export type DocumentRow = Stored<DocumentRecord>;

export interface GridSort {
  id: string;
  desc: boolean;
}

/** A filter the list showed, with the kind it was for; kept raw so that it compares as itself. */
type ListFilter = { filter: Filter; kind: DocumentKind };

const GRID_FIELDS = new Set(DOCUMENT_GRID_COLUMNS.map((column) => column.field));

function signedInUserId(): string {
  const shared = useSharedState();
  return shared.userId ?? shared.activeUserID ?? '';
}

let lastGridSorting: GridSort[] = [];

/** This list's view id, as the last list shown. */
export const DOCUMENT_LIST_PAGE = 'views/estimates';

export const useDocumentListViewModel = defineStore('documentListViewModel', {
  state: () => ({
    documentsSource: markRaw(EstimatesSource),
    /** the search bar is open */
    showSearchBar: false,
    /** the list (true) or the grid (false); this page's own toggle */
    showListView,
    /** the footer sum, two decimals; 0 before the first computation */
    TotalInvoicesValue: 0 as number | string,
    /** the page was opened from the payments screen to pick an invoice */
    selectInvPayment: false,
    searchText: '',
    /** the `Status` value of the highlighted tab */
    selectedTab: '',
    estimatesInitDone: false,
    sortingModalOpen: false,
    columnVisibility: startingColumnVisibility(),
    /**
     * The filter the list last showed. Other screens (the client card above all) narrow the same
     * shared source; the list puts its own back when it shows again.
     */
    ownFilter: null as Raw<ListFilter> | null,
  }),

  getters: {
    /** the listed documents: the shared source's filtered and sorted view */
    documents: (state): readonly DocumentRow[] => state.documentsSource.view(),
    kind: (): DocumentKind => (useCustomerViewModel().EstimateMode ? 'Estimate' : 'Invoice'),
    currency: () => String(useCustomerViewModel().myDetails.myCurrency ?? ''),
    /** A UI text in the chosen language. */
    ui: () => (key: string) => useLanguagesModel().t(key),
    title(): string {
      return this.ui(this.kind === 'Estimate' ? 'Estimates' : 'Invoices');
    },
    /** the money footers of the grid, from the sums the shared source keeps over the listed documents */
    gridFooters(state): Record<string, string> {
      return gridFooters(documentSums(state.documentsSource.view() as readonly DataRecord[]), this.currency);
    },
    /**
     * The grid's sorted column: the shared source's sort, so list, grid and export agree. The same
     * sort is handed back as the same list, so that a search key leaves the grid's headings alone.
     */
    gridSorting(state): GridSort[] {
      state.documentsSource.view();
      const sort = state.documentsSource.getSort();
      const active = Array.isArray(sort) ? sort[0] : sort;
      const next = active && GRID_FIELDS.has(active.field) ? [{ id: active.field, desc: active.dir === 'desc' }] : [];
      const last = lastGridSorting;
      if (last.length === next.length && last.every((s, i) => s.id === next[i].id && s.desc === next[i].desc))
        return last;
      lastGridSorting = next;
      return next;
    },
    sortField: () => String(useCustomerViewModel().myDetails.estimatesSorting ?? ''),
    sortDirection: () => String(useCustomerViewModel().myDetails.estimatesSortingDirection ?? ''),
  },

  actions: {
    // ---- page hooks ----------------------------------------------------------------------------

    /** The first show of the page in a run: the tabs with "All" selected. Never run again. */
    SearchBoxLogicEstimates() {
      if (this.estimatesInitDone) return;
      this.estimatesInitDone = true;
      this.tabsEstimatesInitialization();
    },

    tabsEstimatesInitialization() {
      this.chooseTab('');
    },

    /**
     * Every show: the list shows what its title says. A filter handed to it by the screen that
     * opened it becomes its own; any other filter a screen left on the source (the client card's)
     * gives way to the list's last.
     */
    showOwnDocuments() {
      const current = EstimatesSource.getFilter();
      const own = this.ownFilter;
      if (own && current === own.filter) return;
      if (current !== null && isHandedFilter(current, this.kind)) {
        this.ownFilter = markRaw({ filter: current, kind: this.kind });
        return;
      }
      if (own && own.kind === this.kind) void EstimatesSource.filter(own.filter);
      else this.chooseTab(this.selectedTab);
      this.TotalInvoicesValueCalculation();
    },

    /** After every show: pick mode from the page address, the sum, and the opener's busy indicator hidden. */
    estimatesViewAfterShow(selectInvPayment: unknown) {
      useSharedState().setCrumbs(DOCUMENT_LIST_PAGE);
      this.selectInvPayment = selectInvPayment === 'true';
      this.TotalInvoicesValueCalculation();
      application().hideLoading();
    },

    /**
     * Folds the documents' search keys while the page waits for a search (see `foldSearchKeys`),
     * so that its first key only compares.
     */
    prepareSearch(from: number, more: () => boolean): number | null {
      return foldSearchKeys(EstimatesSource.data(), from, more);
    },

    // ---- narrowing the list --------------------------------------------------------------------

    /**
     * The footer sum over the listed documents, also given to the client card. It follows every
     * filter this page sets, so that it always sums what is listed.
     */
    TotalInvoicesValueCalculation() {
      const total = documentsTotal(EstimatesSource.view());
      this.TotalInvoicesValue = total;
      useClientsViewModel().TotalInvoicesValue = total;
    },

    narrowList(filter: Filter) {
      this.ownFilter = markRaw({ filter, kind: this.kind });
      void EstimatesSource.filter(filter);
    },

    /** Every key of the search box: the whole filter replaced; the highlighted tab stays as it is. */
    searchEstimates(text: string) {
      this.searchText = text;
      this.narrowList(documentSearchFilter(text, signedInUserId(), this.kind));
      this.TotalInvoicesValueCalculation();
    },

    /** A status tab: its filter replaces the search's (the text stays in the box), then the saved sort. */
    chooseTab(status: string) {
      this.selectedTab = status;
      this.narrowList(statusTabFilter(status, this.kind));
      EstimatesSource.sort(estimatesSort(useCustomerViewModel().myDetails));
      this.TotalInvoicesValueCalculation();
    },

    /** Closing the bar empties the box and lists every document of the kind, whatever tab is highlighted. */
    FlipShowSearchBar() {
      if (this.showSearchBar) {
        this.narrowList(kindFilter(this.kind));
        this.searchText = '';
        this.TotalInvoicesValueCalculation();
      }
      this.showSearchBar = !this.showSearchBar;
    },

    // ---- sorting -------------------------------------------------------------------------------

    openSortingModal() {
      this.sortingModalOpen = true;
    },

    /** "Close" only closes: a choice made is applied by the next tab and stored by the next profile store. */
    closeSortingModal() {
      this.sortingModalOpen = false;
    },

    /** The radio buttons write straight into the business profile. */
    chooseSort(choice: { field?: string; direction?: 'asc' | 'desc' }) {
      const profile = useCustomerViewModel().myDetails;
      if (choice.field !== undefined) profile.estimatesSorting = choice.field;
      if (choice.direction !== undefined) profile.estimatesSortingDirection = choice.direction;
    },

    /** "Save": the list sorted by the choice, the dialog closed, the profile stored on the device and in the account. */
    async SortingModalSaveClose(): Promise<boolean> {
      const hub = useCustomerViewModel();
      EstimatesSource.sort(estimatesSort(hub.myDetails));
      this.sortingModalOpen = false;
      return hub.saveMyLocal();
    },

    /** A grid heading sorts the shared source, as the page's own sort does; it is not stored. */
    sortFromGrid(sorting: readonly GridSort[]) {
      const active = sorting[0];
      EstimatesSource.sort(active ? { field: active.id, dir: active.desc ? 'desc' : 'asc' } : null);
    },

    flipView() {
      this.showListView = !this.showListView;
    },

    // ---- opening and starting ------------------------------------------------------------------

    /** A tapped document: in pick mode it becomes the payment's invoice, else it opens in the job-card page. */
    async handleOpenInvoiceCase(document: DocumentRow): Promise<void> {
      if (this.selectInvPayment) {
        usePaymentsViewModel().loadInvoice(document);
        application().back();
        return;
      }
      await openTappedDocument(document);
    },

    openFromGrid(document: DocumentRow): Promise<void> {
      return this.handleOpenInvoiceCase(document);
    },

    /** The add button: the right to create the list's kind, then a new document of that kind. */
    goToEstimatesInvoiceWizard() {
      goToEstimatesInvoiceWizard();
    },

    /** Back to the payments screen in pick mode, else to Home. */
    backFromList() {
      if (this.selectInvPayment) application().back();
      else application().navigate(HOME_PAGE);
    },

    /** The refresh button: lines, vehicles, clients and documents read again; filter and sort stay. */
    async refreshJobCardsAndItems(): Promise<void> {
      await refreshJobCardsAndItems();
      this.TotalInvoicesValueCalculation();
    },

    /** The grid's rows, in its order and with its shown columns, as "Export.xlsx" with filters on the headings. */
    async exportToExcel(rows: readonly DocumentRow[], columns: readonly DocumentGridColumn[]): Promise<void> {
      const file = await documentsSpreadsheet(rows, columns);
      await platform().files.save(DOCUMENTS_EXPORT_FILE, file);
    },
  },
});
