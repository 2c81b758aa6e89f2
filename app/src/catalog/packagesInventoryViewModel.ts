// packagesInventoryViewModel: the shop's packages of parts and labor, their list and their editor,
// alive for the whole run. The editor works on a copy of the package: only Save writes it into the
// shared source. While the document editor waits for a pick, a tapped package goes into the open
// document with all its items.
import { defineStore } from 'pinia';
import { markRaw, toRaw } from 'vue';
import { packagesInventorySource } from '../data/sharedSources';
import type { DataRecord } from '../data/sourceEnvironment';
import { packageInventoryDataModel, type PackageRecord } from '../data/templates/inventory';
import type { Stored } from '../data/records';
import { useQuickModel } from '../editor/quickModel';
import type { BusinessProfile } from '../services/businessProfile';
import { useCustomerViewModel } from '../settings/customerViewModel';
import { application } from '../services/application';
import { useSharedState } from '../services/sharedState';
import { resetScroller } from '../services/pageScroll';
import { allowAccountUserAccess } from '../shell/users/accountUsersViewModel';
import { smartAlert, smartConfirm } from '../ui/dialogs';
import { registerCatalogTarget } from '../services/catalogTargets';
import { useMaterialsViewModel } from './materialsViewModel';
import { packageFigures } from './packageTotals';
import { useServicesViewModel } from './servicesViewModel';

export const PACKAGES_PAGE = 'views/packagesViews/packages';
export const PACKAGE_DETAILS_PAGE = 'views/packagesViews/packageDetails';
const INVENTORY_PAGE = 'views/inventory';
const MATERIALS_PAGE = 'views/materials';
const SERVICES_PAGE = 'views/services';

export const MISSING_INFO_TITLE = 'missing info';
export const MISSING_INFO_TEXT = 'add a name and at least one item to this package';
export const REMOVE_ITEM_TEXT = 'Are you sure you want to remove this item from the package?';
// The blank at the end is part of the message as it has always read.
export const DELETE_PACKAGE_TEXT = 'Are you sure you want delete this packageInventory ';

/** The stored package as the source holds it now: a read since opening holds a new object. */
function heldPackage(record: Stored<PackageRecord> | null): Stored<PackageRecord> | null {
  if (!record) return null;
  if (typeof record._id === 'string' && record._id !== '') return packagesInventorySource.get(record._id) ?? null;
  return packagesInventorySource.data().includes(record) ? record : null;
}

function plain<T>(value: T): T {
  return structuredClone(toRaw(value));
}

async function stored(run: Promise<void>): Promise<boolean> {
  try {
    await run;
    return true;
  } catch {
    return false;
  }
}

export const usePackagesInventoryViewModel = defineStore('packagesInventoryViewModel', {
  state: () => ({
    packagesInventory: markRaw(packagesInventorySource),
    /** the package in the editor: a working copy */
    selectedpackageInventory: packageInventoryDataModel() as PackageRecord,
    /** the stored package the editor's copy came from; null for a new one */
    storedPackage: null as Stored<PackageRecord> | null,
    packedItems: [] as DataRecord[],
    editMode: false,
    showSearchBar: false,
    searchText: '',
    myDetails: null as BusinessProfile | null,
  }),

  getters: {
    packages: (state): readonly Stored<PackageRecord>[] => state.packagesInventory.view(),
    packagesInventoryExist: (state): boolean => state.packagesInventory.data().length > 0,
    currency: (state): string => String((state.myDetails ?? useCustomerViewModel().myDetails).myCurrency ?? ''),
    /** a tap hands the package to the document editor */
    pickingForEditor: (): boolean => useSharedState().comingFromQuickInvoice,
  },

  actions: {
    beforeShowPackages() {
      packagesInventorySource.fetch().catch(() => undefined);
    },

    readPackages(): Promise<void> {
      return packagesInventorySource.read().catch(() => undefined);
    },

    /** First show of the list: the search is bound to the box by the page. */
    initSearchInPackagesInventory() {
      void packagesInventorySource.filter(null);
    },

    FlipShowSearchBar() {
      if (this.showSearchBar) {
        this.searchText = '';
        void packagesInventorySource.filter(null);
      }
      this.showSearchBar = !this.showSearchBar;
    },

    /** Every key release: the packages whose name holds the text, case ignored. */
    searchPackages(typed: string) {
      this.searchText = typed;
      resetScroller();
      const needle = typed.toLowerCase();
      void packagesInventorySource.filter(
        typed === ''
          ? null
          : (record) =>
              String(record.name ?? '')
                .toLowerCase()
                .includes(needle),
      );
    },

    addNewpackageInventory() {
      this.selectedpackageInventory = packageInventoryDataModel();
      this.storedPackage = null;
      this.packedItems = [];
      this.editMode = false;
      application().navigate(PACKAGE_DETAILS_PAGE);
    },

    loadpackageInventory(packageRecord: Stored<PackageRecord>) {
      if (useSharedState().comingFromQuickInvoice) {
        useQuickModel().loadPackage(packageRecord);
        return;
      }
      const record = toRaw(packageRecord);
      this.storedPackage = markRaw(record);
      this.selectedpackageInventory = { ...packageInventoryDataModel(), ...plain(record) };
      this.packedItems = Array.isArray(record.itemsArray) ? plain(record.itemsArray) : [];
      this.editMode = true;
      application().navigate(PACKAGE_DETAILS_PAGE);
    },

    /** First show of the editor in a run. */
    initView() {
      this.myDetails = useCustomerViewModel().myDetails;
    },

    /** Every show of the editor: the totals follow the items. */
    showView() {
      this.updateItemTotals();
    },

    HandleAddPartToPackage() {
      useMaterialsViewModel().passedItem = this.packedItems;
      application().navigate(`${MATERIALS_PAGE}?isSelectViewPackages=true`);
    },

    HandleAddLaborToPackage() {
      useServicesViewModel().passedItem = this.packedItems;
      application().navigate(`${SERVICES_PAGE}?isSelectViewPackages=true`);
    },

    updateItemTotals() {
      const figures = packageFigures(this.packedItems.map((item) => toRaw(item)));
      this.packedItems = figures.items;
      this.calculateTotal();
    },

    calculateTotal() {
      const figures = packageFigures(this.packedItems.map((item) => toRaw(item)));
      this.selectedpackageInventory.total = figures.total;
      this.selectedpackageInventory.nrItems = figures.nrItems;
    },

    deleteItemFromPackage(item: DataRecord) {
      smartConfirm(REMOVE_ITEM_TEXT, () => {
        this.packedItems = this.packedItems.filter((entry) => entry !== item);
        this.updateItemTotals();
      });
    },

    /**
     * Save: the package into the shared source, which is stored; the inventory page opens once it
     * is stored. A failed store has been shown by the source and keeps the change pending, so the
     * next Save sends the same package rather than a second one.
     */
    async savepackageInventory(): Promise<boolean> {
      const held = heldPackage(this.storedPackage);
      if (!allowAccountUserAccess(held ? 'edit_inventory' : 'create_inventory')) return false;
      const editing = this.selectedpackageInventory;
      if (!editing.name || this.packedItems.length === 0) {
        smartAlert(MISSING_INFO_TITLE, MISSING_INFO_TEXT);
        return false;
      }
      this.updateItemTotals();
      const values = {
        name: editing.name,
        description: editing.description,
        total: editing.total,
        nrItems: editing.nrItems,
        itemsArray: plain(this.packedItems),
      };
      if (held) packagesInventorySource.update(held, values);
      else this.storedPackage = markRaw(packagesInventorySource.add(values));
      if (!(await stored(packagesInventorySource.save()))) return false;
      application().navigate(INVENTORY_PAGE);
      return true;
    },

    deletepackageInventory() {
      if (!allowAccountUserAccess('delete_inventory')) return;
      smartConfirm(DELETE_PACKAGE_TEXT, () => void this.deleteConfirmed());
    },

    async deleteConfirmed(): Promise<boolean> {
      const held = heldPackage(this.storedPackage);
      if (!held) {
        application().back();
        return true;
      }
      packagesInventorySource.remove(held);
      if (!(await stored(packagesInventorySource.save()))) return false;
      this.storedPackage = null;
      application().back();
      return true;
    },
  },
});

// The parts and labor lists hand a picked item to the package being edited.
registerCatalogTarget('packagesInventoryViewModel', () => {
  const vm = usePackagesInventoryViewModel();
  return {
    get packedItems() {
      return vm.packedItems;
    },
    set packedItems(items: DataRecord[]) {
      vm.packedItems = items;
    },
  };
});
