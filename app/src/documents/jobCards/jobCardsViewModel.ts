// jobCardsViewModel: the job-card page over the shared documents source, with its stage tabs,
// search, sort, list, grid and the board whose columns are the stages. Every filter and sort set
// here stays on the shared source for the next screen.
import { defineStore } from 'pinia';
import { useSharedState } from '../../services/sharedState';
import { markRaw, toRaw } from 'vue';
import { EstimatesSource } from '../../data/sharedSources';
import { foldedKeys } from '../../data/searchKeys';
import type { DataRecord } from '../../data/sourceEnvironment';
import { useLanguagesModel } from '../../output/languages/languagesModel';
import { platform } from '../../platform';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { application } from '../../services/application';
import { errorText } from '../../services/errorText';
import { JOB_CARDS_PAGE } from '../../shell/home/homeViewModel';
import { HOME_PAGE } from '../../services/pagePaths';
import { showListView } from '../../services/runModeFlags';
import { refreshJobCardsAndItems } from '../../services/notices';
import { resetScrollerAtNextFrame } from '../../services/pageScroll';
import { allowAccountUserAccess } from '../../shell/users/accountUsersViewModel';
import { smartAlert } from '../../ui/dialogs';
import { documentSums, estimatesSort, gridFooters } from '../list/documentList';
import { goToWizardInvoice, handleOpenJobCase } from '../startDocument';
import {
  allJobCards,
  columnCards,
  dropChanges,
  jobCardSearchFilter,
  jobCardSearchKeys,
  JOB_CARD_GRID_COLUMNS,
  ORDER_SORT,
  tabFilter,
  tabOfDirectTo,
  type BoardStage,
  type JobCardTab,
} from './jobCardList';
import type { DocumentRecord, Stored } from '../../data/records';

export const DROP_ERROR_TITLE = 'Error';
export const DROP_ERROR_TEXT = 'Something went wrong. Please try again after restart!';
export const NOT_STORED_TITLE = 'Not saved';

// The search folds each document's texts once, not on every key.
const jobCardKeys = foldedKeys(EstimatesSource, jobCardSearchKeys);

export const useJobCardsViewModel = defineStore('jobCardsViewModel', {
  state: () => ({
    jobCards: markRaw(EstimatesSource),
    showSearchBar: false,
    searchText: '',
    showListView,
    selectedTab: 'All Active' as JobCardTab,
    /** grid mode shows the board ("Work Flow") instead of the grid */
    showBoard: false,
    sortingModalOpen: false,
    columnVisibility: Object.fromEntries(JOB_CARD_GRID_COLUMNS.map((column) => [column.field, column.shown])) as Record<
      string,
      boolean
    >,
    pageMade: false,
  }),
  getters: {
    documents: (): readonly Stored<DocumentRecord>[] => EstimatesSource.view(),
    currency: () => String(useCustomerViewModel().myDetails.myCurrency ?? ''),
    gridFooters(): Record<string, string> {
      return gridFooters(documentSums(EstimatesSource.view() as readonly DataRecord[]), this.currency);
    },
    sortField: () => String(useCustomerViewModel().myDetails.estimatesSorting ?? ''),
    sortDirection: () => String(useCustomerViewModel().myDetails.estimatesSortingDirection ?? ''),
    ui: () => (key: string) => useLanguagesModel().t(key),
  },
  actions: {
    goHome() {
      application().navigate(HOME_PAGE);
    },

    /** The page from Home or the dashboard: a stage's tab when given one, else as the source stands. */
    goToJobCards(stage?: string) {
      if (!allowAccountUserAccess('view_jobcards')) return;
      application().navigate(
        stage === undefined ? JOB_CARDS_PAGE : `${JOB_CARDS_PAGE}?directTo=${encodeURIComponent(stage)}`,
      );
    },

    sortBySavedChoice() {
      EstimatesSource.sort(estimatesSort(useCustomerViewModel().myDetails));
    },

    /** First show in a run: sorted, the grid (not the board), and the "All Active" tab. */
    searchLoginJobCards() {
      useSharedState().setCrumbs('views/jobCardsViews/jobCards');
      if (this.pageMade) return;
      this.pageMade = true;
      this.sortBySavedChoice();
      this.showBoard = false;
      this.selectedTab = 'All Active';
      void EstimatesSource.filter(tabFilter('All Active'));
    },

    /** After every show: `directTo` picks the tab and its filter; without it the source stays as it is. */
    redirectToTab(query: Record<string, unknown>) {
      if (!('directTo' in query)) return;
      const tab = tabOfDirectTo(query.directTo);
      this.selectedTab = tab;
      void EstimatesSource.filter(tabFilter(tab));
    },

    chooseTab(tab: JobCardTab) {
      this.sortBySavedChoice();
      this.selectedTab = tab;
      void EstimatesSource.filter(tabFilter(tab));
    },

    /** "Grid View" refilters to "All Active"; "Work Flow" only shows the board. */
    showGridOrBoard(board: boolean) {
      this.showBoard = board;
      if (board) return;
      this.selectedTab = 'All Active';
      void EstimatesSource.filter(tabFilter('All Active'));
      this.sortBySavedChoice();
    },

    FlipShowSearchBar() {
      if (this.showSearchBar) {
        this.searchText = '';
        void EstimatesSource.filter(allJobCards);
      } else jobCardKeys.foldWhenIdle(allJobCards);
      this.showSearchBar = !this.showSearchBar;
    },

    searchJobCards(typed: string) {
      this.searchText = typed;
      resetScrollerAtNextFrame();
      void EstimatesSource.filter(jobCardSearchFilter(typed, jobCardKeys));
    },

    jobCardsExist(): boolean {
      return EstimatesSource.view().length > 0;
    },

    flipView() {
      this.showListView = !this.showListView;
      void platform().toast.show(this.showListView ? 'List View mode' : 'Grid View mode', { duration: 1000 });
    },

    refreshJobCardsAndItems(): Promise<void> {
      return refreshJobCardsAndItems();
    },

    handleOpenJobCase(event: { dataItem: Stored<DocumentRecord> }): Promise<boolean> {
      return handleOpenJobCase(event.dataItem);
    },

    openFromGrid(document: Stored<DocumentRecord>): Promise<boolean> {
      return handleOpenJobCase(document);
    },

    goToNewJobCard() {
      if (!allowAccountUserAccess('create_jobcards')) return;
      goToWizardInvoice('fromJobCards');
    },

    // ---- sorting ----

    openSortingModal() {
      this.sortingModalOpen = true;
    },

    closeSortingModal() {
      this.sortingModalOpen = false;
    },

    chooseSort(choice: { field?: string; direction?: 'asc' | 'desc' }) {
      const profile = useCustomerViewModel().myDetails;
      if (choice.field !== undefined) profile.estimatesSorting = choice.field;
      if (choice.direction !== undefined) profile.estimatesSortingDirection = choice.direction;
    },

    async JobCardsSortingModalSaveClose(): Promise<boolean> {
      const hub = useCustomerViewModel();
      this.sortBySavedChoice();
      this.sortingModalOpen = false;
      return hub.saveMyLocal();
    },

    // ---- the board ----

    /** The cards of a board column, in their order. */
    boardColumn(stage: BoardStage): Stored<DocumentRecord>[] {
      return columnCards(EstimatesSource.view(), stage);
    },

    /**
     * A card dropped into a column at a place: its stage, time and the column's order are written
     * and stored; a failed store shows why and puts every card back. The first drop makes "Order"
     * the saved sort.
     */
    async dropCard(id: unknown, stage: BoardStage, at: number): Promise<boolean> {
      const moved = EstimatesSource.get(id);
      if (!moved || moved.hasJobCard !== true) {
        smartAlert(DROP_ERROR_TITLE, DROP_ERROR_TEXT);
        return false;
      }
      if (!allowAccountUserAccess('edit_jobcards')) return false;
      const changes = dropChanges(this.boardColumn(stage), toRaw(moved), stage, at, new Date());
      const before = changes.map(({ record, fields }) => ({
        record,
        fields: Object.fromEntries(Object.keys(fields).map((key) => [key, record[key]])),
      }));
      for (const { record, fields } of changes) EstimatesSource.update(record, fields);
      try {
        await EstimatesSource.save();
      } catch (error) {
        for (const { record, fields } of before) EstimatesSource.update(record, fields);
        EstimatesSource.save().catch(() => undefined);
        smartAlert(NOT_STORED_TITLE, `The job card could not be moved (${errorText(error)}). It is back where it was.`);
        return false;
      }
      const hub = useCustomerViewModel();
      const sorted = EstimatesSource.getSort();
      const first =
        sorted === null ? undefined : 'field' in sorted ? sorted : (sorted as readonly { field: string }[])[0];
      const firstField = first?.field;
      if (hub.myDetails.estimatesSorting !== ORDER_SORT || firstField !== ORDER_SORT) {
        hub.myDetails.estimatesSorting = ORDER_SORT;
        hub.myDetails.estimatesSortingDirection = 'asc';
        await this.JobCardsSortingModalSaveClose();
      }
      return true;
    },
  },
});
