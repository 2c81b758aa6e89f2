// The vehicle list `vehiclesView`: its search, filter by the asking screen's client, sort and
// list or grid, and the captions of the vehicle screens in the chosen language.
import { defineStore } from 'pinia';
import { markRaw } from 'vue';
import { ListOfVehiclesSource } from '../../data/sharedSources';
import type { Stored } from '../../data/records';
import type { DataRecord } from '../../data/sourceEnvironment';
import type { VehicleRecord } from '../../data/templates/vehicles';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { inAppShell, showListView } from '../../services/runModeFlags';
import { findTarget } from '../../services/targets';
import { useSharedState } from '../../services/sharedState';
import { setObj } from '../../services/storedObjects';
import { allowAccountUserAccess } from '../../shell/users/accountUsersViewModel';
import { vehicleSearchFilter, vehiclesSort } from './vehicleList';
import { busyOff, busyOn, navigate, saved, text, toast } from './vehicleShared';
import * as texts from './vehicleTexts';

/** A listed vehicle. */
export type VehicleRow = Stored<VehicleRecord>;

/**
 * Filter and sort are set on the shared vehicles source, not on a copy held here, so they outlast
 * this screen and other users of the source meet them. That is why each show of the list starts by
 * resetting the filter.
 */
export const useVehicleListViewModel = defineStore('vehicleListViewModel', {
  // markRaw keeps Vue from wrapping the source in a reactive proxy, so the state holds the very
  // object that the actions below call directly.
  state: () => ({
    ListOfVehiclesSource: markRaw(ListOfVehiclesSource),
    showSearchBar: true,
    showListView,
    inAppShell,
    searchText: '',
    vehiclesCount: 0,
    noVehiclesExist: false,
    showTextClientVeh: false,
    clientNameVeh: '',
    AppSelectedLanguage: '' as Record<string, string> | '',
    sortModalOpen: false,
  }),

  getters: {
    vehicles: (state): readonly VehicleRow[] => state.ListOfVehiclesSource.view(),
    /** a caption by its UI-text key, in the chosen language */
    caption: (state) => (key: string) => {
      // No language is chosen while this is still ''. A missing or empty caption falls back to the
      // English one, and a key unknown there is shown as it is.
      const chosen = state.AppSelectedLanguage;
      const own = chosen && typeof chosen === 'object' ? chosen[key] : undefined;
      return typeof own === 'string' && own !== '' ? own : (texts.englishVehicleCaptions[key] ?? key);
    },
    /** a caption of the sorting modal, which the hub's UI texts give */
    hubText: () => (key: string) => useCustomerViewModel().uiText(key),
    sortField: () => text(useCustomerViewModel().myDetails.vehiclesSorting),
    // Ascending is the fallback here as in vehiclesSort, which treats every direction but "desc"
    // as ascending.
    sortDirection: () => text(useCustomerViewModel().myDetails.vehiclesSortingDirection) || 'asc',
  },

  actions: {
    // ---- opening ---------------------------------------------------------------------------------

    goToVehicles() {
      if (!allowAccountUserAccess('view_vehicles')) return;
      // Switched off again by afterShowVehicles, once the list is on screen.
      busyOn();
      navigate(texts.VEHICLES_PAGE);
    },

    handleReturnFromVehicles() {
      navigate(useSharedState().comingFromQuickInvoice ? texts.EDITOR_PAGE : texts.HOME_PAGE);
    },

    // ---- the list ------------------------------------------------------------------------------------

    /** Before every show of the list. */
    SortingBeforeShowVeh() {
      // Goes first because it clears the filter left by an earlier visit and sets the asking
      // client's one; sort and count then work on that state.
      this.beforeShowVehicles();
      ListOfVehiclesSource.sort(vehiclesSort(useCustomerViewModel().myDetails));
      this.vehiclesCount = ListOfVehiclesSource.count();
      // The count above shows what the source already holds; it is taken again when the fetch
      // succeeds. A failed fetch is swallowed and leaves the earlier figures standing.
      ListOfVehiclesSource.fetch().then(
        () => {
          this.vehiclesCount = ListOfVehiclesSource.count();
          this.noVehiclesExist = ListOfVehiclesSource.count() === 0;
        },
        () => undefined,
      );
    },

    beforeShowVehicles() {
      void ListOfVehiclesSource.filter(null);
      this.showTextClientVeh = false;
      this.clientNameVeh = '';
      const shared = useSharedState();
      // The quick invoice wins if both flags are set. With neither, or when the asking screen has
      // no client yet, the list stays unfiltered and shows no client name.
      const asking = shared.comingFromQuickInvoice
        ? findTarget('QuickModel')
        : shared.comingFromAppointments
          ? findTarget('appointmentsViewModel')
          : undefined;
      const client = asking?.foundClient ? (asking.selectedClient as DataRecord | null) : null;
      if (client) {
        void ListOfVehiclesSource.filter({ field: 'ownerId', operator: 'eq', value: client._id, ignoreCase: false });
        this.clientNameVeh = text(client.Name);
        this.showTextClientVeh = true;
      }
      this.noVehiclesExist = ListOfVehiclesSource.count() === 0;
    },

    afterShowVehicles() {
      useSharedState().setCrumbs(texts.VEHICLES_PAGE);
      busyOff();
    },

    /** The search box: searches all vehicles, whatever client the list was showing. */
    filterVehiclesSearch(typed: string) {
      this.searchText = typed;
      // Replaces the owner filter instead of narrowing it, which is why the client line is hidden
      // below. An empty text gives null and so lifts the filter.
      void ListOfVehiclesSource.filter(vehicleSearchFilter(typed));
      this.noVehiclesExist = ListOfVehiclesSource.count() === 0;
      this.showTextClientVeh = false;
    },

    FlipShowSearchBar() {
      this.showSearchBar = !this.showSearchBar;
      // Only hiding the bar clears the text and the filter, so no search stays in force without
      // its box.
      if (!this.showSearchBar) {
        this.searchText = '';
        void ListOfVehiclesSource.filter(null);
      }
    },

    showAllVehicles() {
      void ListOfVehiclesSource.filter(null);
      this.showTextClientVeh = false;
      this.noVehiclesExist = ListOfVehiclesSource.count() === 0;
    },

    flipView() {
      this.showListView = !this.showListView;
      toast(this.showListView ? texts.LIST_VIEW : texts.GRID_VIEW);
    },

    async readVehiclesFromServer(): Promise<void> {
      // When the read does not succeed, the counts stay as they were and no refresh message
      // appears.
      if (!(await saved(ListOfVehiclesSource.read()))) return;
      this.noVehiclesExist = ListOfVehiclesSource.count() === 0;
      this.vehiclesCount = ListOfVehiclesSource.count();
      toast(texts.DATA_REFRESHED);
    },

    /** A choice of the sorting modal goes into the business profile, which Save stores. */
    chooseSort(choice: { field?: string; direction?: string }) {
      // Changes the shared profile in place. Field and direction may come in separate calls, as an
      // undefined one leaves its part untouched; the list itself is not sorted again until Save.
      const profile = useCustomerViewModel().myDetails;
      if (choice.field !== undefined) profile.vehiclesSorting = choice.field;
      if (choice.direction !== undefined) profile.vehiclesSortingDirection = choice.direction;
    },

    /** Save of the sorting modal: sorts, and stores the choice with the business profile. */
    async SortingModalSaveCloseVehicles(): Promise<void> {
      const hub = useCustomerViewModel();
      // Reads the choice that chooseSort has already put in the profile. Sorting and closing the
      // modal come before the awaited save, so the list reacts at once, whatever the save brings.
      ListOfVehiclesSource.sort(vehiclesSort(hub.myDetails));
      this.sortModalOpen = false;
      setObj('MyProfileAppliance', hub.myDetails);
      await hub.saveMyLocal();
    },
  },
});
