// servicesViewModel: the labor page (the list with its "My Services" and "All Services" tabs, the
// labor form and the labor-type picker), alive for the whole run. The form works on a copy of the
// service: only Save writes it into the shop's list. A tapped service goes to the document editor
// while it waits for a pick, to the package in package pick mode, else into the form.
import { defineStore } from 'pinia';
import { markRaw, toRaw } from 'vue';
import { ListOfServicesSource, ServerServices } from '../data/sharedSources';
import type { DataRecord } from '../data/sourceEnvironment';
import { servForAddingDataModel } from '../data/templates/lines';
import type { BusinessProfile } from '../services/businessProfile';
import { useCustomerViewModel } from '../settings/customerViewModel';
import { application } from '../services/application';
import { useSharedState } from '../services/sharedState';
import { resetScroller } from '../services/pageScroll';
import { allowAccountUserAccess } from '../shell/users/accountUsersViewModel';
import { HOME_PAGE } from '../services/pagePaths';
import { hideSpinner } from '../services/application';
import { smartAlert, smartConfirm } from '../ui/dialogs';
import { pushSavedItemLater, storeAndReread } from './catalogSaving';
import { catalogCaption } from './catalogTexts';
import { findCatalogTarget, requireCatalogTarget } from '../services/catalogTargets';
import {
  applyLaborType,
  checkServiceForSave,
  FILL_IN_ALL_TEXT,
  FILL_IN_ALL_TITLE,
  newServiceFromCopy,
  packageItemOfService,
  serviceForEditor,
  serviceSearchFilter,
  type LaborRate,
  type ServiceFields,
} from './laborServices';
import type { Stored } from '../data/records';
import type { LaborRecord } from '../data/templates/lines';

export type { DataRecord };

export const SERVICES_PAGE = 'views/services';
export const SERVICE_VIEW = 'views/services/serviceView';
export const PACKAGE_PAGE = 'views/packagesViews/packageDetails';
export const REMOVE_LABOR_TEXT = 'Are you sure you want to remove this labor?';

export type ServicesTab = 'mine' | 'all';

/** The stored service the form edits; none for a new service or a copy of a built-in row. */
let storedService: Stored<LaborRecord> | null = null;
/** The service an earlier Save of this form added whose store failed: the next Save sends it again. */
let addedService: Stored<LaborRecord> | null = null;
/** Counts the openings of the form, so a store that answers late leads on only from its own form. */
let formOpening = 0;

function openForm(stored: Stored<LaborRecord> | null): void {
  storedService = stored;
  addedService = null;
  formOpening++;
}

function navigate(path: string): void {
  application().navigate(path);
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function signedInUserId(): string {
  const shared = useSharedState();
  return shared.userId ?? shared.activeUserID ?? '';
}

/** The stored service as the list holds it now: a read since the form opened holds a new object. */
function heldService(): Stored<LaborRecord> | null {
  if (!storedService) return null;
  return ListOfServicesSource.get(storedService._id) ?? null;
}

export const ALL_SERVICES_PAGE = 'views/AllServices';

export const useServicesViewModel = defineStore('servicesViewModel', {
  state: () => ({
    ListOfServicesSource: markRaw(ListOfServicesSource),
    ServerServices: markRaw(ServerServices),
    /** the service in the form: a working copy that only Save writes into the shop's list */
    servForAdding: servForAddingDataModel() as ServiceFields,
    isAddServMode: true,
    isTransferMode: false,
    isSelectViewPackages: false,
    /** the item list of the package being edited, handed in by the package editor */
    passedItem: null as DataRecord[] | null,
    showSearchBar: false,
    searchText: '',
    myDetails: null as BusinessProfile | null,
    activeTab: 'mine' as ServicesTab,
    comingFromQuickInvoice: false,
    laborTypesOpen: false,
    /** the built-in list has been read (and so priced) in this run */
    builtInListRead: false,
  }),

  getters: {
    currency(state): string {
      return text((state.myDetails ?? useCustomerViewModel().myDetails).myCurrency);
    },
    /** the labor-type picker's entries: the profile's labor rates in their order */
    laborRates(state): readonly LaborRate[] {
      const rates = (state.myDetails ?? useCustomerViewModel().myDetails).labor as unknown;
      return Array.isArray(rates) ? rates : [];
    },
    myServices: (state): readonly Stored<LaborRecord>[] => state.ListOfServicesSource.view(),
    allServices: (state) => state.ServerServices.view(),
    title(state): string {
      return this.ui(state.isAddServMode ? 'Add_Service' : 'Edit_Service');
    },
    /** the add button: on the first tab, unless the editor waits for a pick */
    showAddButton: (state) => state.activeTab === 'mine' && !state.comingFromQuickInvoice,
    /** delete and the accounting push: for a service that is not new */
    showsStoredActions: (state) => !state.isAddServMode,
    accountingPushAvailable: () => findCatalogTarget('accountingPush') !== undefined,
    ui(): (key: string) => string {
      const chosen = useCustomerViewModel().AppSelectedLanguage;
      return (key) => catalogCaption(chosen, key);
    },
  },

  actions: {
    // ---- the list ------------------------------------------------------------------------------

    /** Before every show: the editor's flag to the hub, the profile as it stands now. */
    beforeShowServices() {
      const waiting = useSharedState().comingFromQuickInvoice;
      const hub = useCustomerViewModel();
      hub.comingFromQuickInvoice = waiting;
      this.comingFromQuickInvoice = waiting;
      this.myDetails = hub.myDetails;
      ListOfServicesSource.fetch().catch(() => undefined);
      // The built-in rows are priced at the first labor rate once, when first shown in a run.
      if (!this.builtInListRead) {
        this.builtInListRead = true;
        ServerServices.read().catch(() => undefined);
      }
    },

    /** Every show: the first tab. */
    TabServInit() {
      resetScroller();
      this.activeTab = 'mine';
    },

    /** After every show: package pick mode from the page address. */
    afterShow(query: Record<string, unknown>) {
      hideSpinner();
      const packages = query.isSelectViewPackages;
      this.isSelectViewPackages = packages !== undefined && packages !== null && packages !== '';
    },

    /** The built-in list of a tapped category on its own page (no screen binds it). */
    gotoAllServices(category: { Id?: unknown }) {
      application().showLoading();
      navigate(`${ALL_SERVICES_PAGE}?uid=${encodeURIComponent(String(category.Id ?? ''))}`);
    },

    /** That page's rows: the built-in services of the category its address names. */
    filterServices(uid: unknown) {
      void ServerServices.filter({ field: 'CategoryId', operator: 'eq', value: uid });
      hideSpinner();
    },

    selectTab(tab: ServicesTab) {
      this.activeTab = tab;
    },

    /** "Done": back to the editor's labor form while it waits, else Home. */
    backFromServices() {
      if (useSharedState().comingFromQuickInvoice) requireCatalogTarget('QuickModel').showLaborForm();
      else navigate(HOME_PAGE);
    },

    FlipShowSearchBar() {
      this.searchText = '';
      this.showSearchBar = !this.showSearchBar;
      void ListOfServicesSource.filter(null);
      void ServerServices.filter(null);
    },

    /** Every key release: the shop's list narrowed by the text; the filter stays until the bar is toggled. */
    searchServices(typed: string) {
      this.searchText = typed;
      void ListOfServicesSource.filter(serviceSearchFilter(typed));
    },

    /** Pulling the shop's tab down reads the list again. */
    async readServices(): Promise<void> {
      await ListOfServicesSource.read().catch(() => undefined);
    },

    // ---- opening the form ------------------------------------------------------------------------

    /** The add button: a new service. */
    OpenModalAndClearServFieldsLocal() {
      openForm(null);
      this.servForAdding = servForAddingDataModel();
      this.isAddServMode = true;
      this.isTransferMode = false;
      navigate(SERVICE_VIEW);
    },

    /** A tap on a row of either tab. */
    editServ(row: DataRecord, tab: ServicesTab) {
      const record = toRaw(row);
      if (useSharedState().comingFromQuickInvoice) {
        const editor = requireCatalogTarget('QuickModel');
        editor.loadLabor(serviceForEditor(record));
        editor.showLaborForm();
        return;
      }
      if (this.isSelectViewPackages) {
        this.addToPassedItemPackages(record);
        return;
      }
      openForm(tab === 'mine' ? record : null);
      this.servForAdding = structuredClone(record);
      this.isAddServMode = false;
      this.isTransferMode = tab === 'all';
      navigate(SERVICE_VIEW);
    },

    openLaborTypes() {
      this.myDetails ??= useCustomerViewModel().myDetails;
      this.laborTypesOpen = true;
    },

    /** A labor type of the picker: its name and rate into the form. */
    onChangeSelectedLabType(entry: LaborRate | null | undefined) {
      applyLaborType(this.servForAdding, entry);
      this.laborTypesOpen = false;
    },

    backFromServiceView() {
      openForm(null);
      application().back();
    },

    // ---- saving and deleting ---------------------------------------------------------------------

    /**
     * Save: the form's service into the shop's list, which is stored; the form leaves once it is
     * stored. A failed store has been shown by the list and keeps the service pending: the form
     * stays, and its next Save sends the same service again rather than a second one.
     */
    saveServList(): boolean {
      const creating = this.isAddServMode || this.isTransferMode;
      if (!allowAccountUserAccess(creating ? 'create_inventory' : 'edit_inventory')) return false;
      this.servForAdding.userId = signedInUserId();
      const check = checkServiceForSave(structuredClone(toRaw(this.servForAdding)));
      if (!check.ok) {
        smartAlert(FILL_IN_ALL_TITLE, FILL_IN_ALL_TEXT);
        return false;
      }
      const held = creating ? null : heldService();
      const retry = addedService && ListOfServicesSource.data().includes(addedService) ? addedService : null;
      let saved: Stored<LaborRecord>;
      if (retry) {
        const { _id: _key, ...values } = check.values;
        ListOfServicesSource.update(retry, values);
        saved = retry;
      } else if (this.isAddServMode) saved = ListOfServicesSource.add(check.values);
      else if (this.isTransferMode || !held) {
        // A built-in row, or a service deleted elsewhere since the form opened: a new service.
        saved = ListOfServicesSource.add(newServiceFromCopy(check.values));
      } else {
        ListOfServicesSource.update(held, check.values);
        saved = held;
      }
      if (saved !== held) addedService = saved;
      const opening = formOpening;
      const page = this.isSelectViewPackages ? `${SERVICES_PAGE}?isSelectViewPackages=true` : SERVICES_PAGE;
      void storeAndReread(ListOfServicesSource).then((stored) => {
        if (!stored || opening !== formOpening) return;
        openForm(null);
        navigate(page);
      });
      pushSavedItemLater(ListOfServicesSource, saved, 'services');
      return true;
    },

    /** The trash button: removes the stored service of the form; a built-in row's copy removes nothing. */
    removeMatfromList() {
      if (!allowAccountUserAccess('delete_inventory')) return;
      smartConfirm(REMOVE_LABOR_TEXT, () => void this.removeConfirmed());
    },

    async removeConfirmed(): Promise<boolean> {
      const held = this.isTransferMode ? null : heldService();
      if (held) {
        ListOfServicesSource.remove(held);
        try {
          await ListOfServicesSource.save();
        } catch {
          return false;
        }
      }
      openForm(null);
      navigate(SERVICES_PAGE);
      return true;
    },

    /** The accounting push by hand: the id it hands back goes into the form and the stored service. */
    async sendServicetoIntuit(): Promise<void> {
      const push = findCatalogTarget('accountingPush');
      if (!push) return;
      const id = await push.pushItem('services', structuredClone(toRaw(this.servForAdding)));
      if (!id) return;
      this.servForAdding.IntuitID = id;
      const held = this.isTransferMode ? null : heldService();
      if (held) ListOfServicesSource.update(held, { IntuitID: id });
      await ListOfServicesSource.save().catch(() => undefined);
    },

    // ---- hand-overs --------------------------------------------------------------------------------

    /** The service's package item joins the items handed in, which become the package's items. */
    addToPassedItemPackages(row: DataRecord) {
      const items = this.passedItem ?? [];
      items.push(packageItemOfService(structuredClone(toRaw(row))));
      this.passedItem = items;
      const packages = findCatalogTarget('packagesInventoryViewModel');
      if (packages) packages.packedItems = toRaw(items);
      navigate(PACKAGE_PAGE);
    },
  },
});
