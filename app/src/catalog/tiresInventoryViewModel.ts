// tiresInventoryViewModel: the tire list and the tire form, alive for the whole run. The form works
// on a copy of the tire: only Save writes it into the shared source. While the document editor
// waits for a pick, a tapped tire becomes the editor's part line.
import { defineStore } from 'pinia';
import { markRaw, toRaw } from 'vue';
import { tiresInventorySource, vendorsSource } from '../data/sharedSources';
import type { DataRecord } from '../data/sourceEnvironment';
import { tireInventoryDataModel, type TireRecord } from '../data/templates/inventory';
import type { Stored } from '../data/records';
import type { BusinessProfile } from '../services/businessProfile';
import { useCustomerViewModel } from '../settings/customerViewModel';
import { application } from '../services/application';
import { useSharedState } from '../services/sharedState';
import { resetScroller } from '../services/pageScroll';
import { allowAccountUserAccess } from '../shell/users/accountUsersViewModel';
import { smartAlert, smartConfirm } from '../ui/dialogs';
import { requireCatalogTarget } from '../services/catalogTargets';
import { priceAfterMarkup } from './partMarkup';
import {
  pickerValues,
  SEASONALITY_LIST,
  storedTire,
  tireIsComplete,
  tireLine,
  tireSearchFilter,
  tiresSortOf,
  type TirePickerField,
} from './tires';

export const TIRES_PAGE = 'views/tiresViews/tires';
export const TIRE_PAGE = 'views/tiresViews/tireDetails';
export const TIRE_MISSING_TITLE = 'missing info';
export const TIRE_MISSING_TEXT = 'fill in all mandatory field marked with *';
// The blank at the end is part of the message as it has always read.
export const DELETE_TIRE_TEXT = 'Are you sure you want delete this tireInventory ';

async function stored(run: Promise<void>): Promise<boolean> {
  try {
    await run;
    return true;
  } catch {
    return false;
  }
}

function heldTire(record: Stored<TireRecord> | null): Stored<TireRecord> | null {
  if (!record) return null;
  if (typeof record._id === 'string' && record._id !== '') return tiresInventorySource.get(record._id) ?? null;
  return tiresInventorySource.data().includes(record) ? record : null;
}

export const useTiresInventoryViewModel = defineStore('tiresInventoryViewModel', {
  state: () => ({
    tiresInventory: markRaw(tiresInventorySource),
    /** the tire in the form: a working copy */
    selectedtireInventory: tireInventoryDataModel() as TireRecord,
    storedTire: null as Stored<TireRecord> | null,
    editMode: false,
    showSearchBar: false,
    searchText: '',
    seasonalityList: [...SEASONALITY_LIST] as string[],
    categoryArray: [] as { value: string; field: string }[],
    pickerOpen: false,
    markupChooserOpen: false,
    sortDialogOpen: false,
    myDetails: null as BusinessProfile | null,
  }),

  getters: {
    tires: (state): readonly Stored<TireRecord>[] => state.tiresInventory.view(),
    tiresInventoryExist: (state): boolean => state.tiresInventory.data().length > 0,
    profile: (state): BusinessProfile => state.myDetails ?? useCustomerViewModel().myDetails,
    currency(): string {
      return String(this.profile.myCurrency ?? '');
    },
    partsMarkup(): readonly { name?: unknown; value?: unknown }[] | null {
      const markups = this.profile.partsMarkup as unknown;
      return Array.isArray(markups) && markups.length > 0 ? markups : null;
    },
  },

  actions: {
    /** First show of the list in a run: the saved sort. */
    initSearchIntiresInventory() {
      this.myDetails = useCustomerViewModel().myDetails;
      this.sortingTiresInInventory();
    },

    beforeShow() {
      this.myDetails = useCustomerViewModel().myDetails;
      tiresInventorySource.fetch().catch(() => undefined);
    },

    readTires(): Promise<void> {
      return tiresInventorySource.read().catch(() => undefined);
    },

    FlipShowSearchBar() {
      if (this.showSearchBar) {
        this.searchText = '';
        void tiresInventorySource.filter(null);
      }
      this.showSearchBar = !this.showSearchBar;
    },

    searchTires(typed: string) {
      this.searchText = typed;
      resetScroller();
      void tiresInventorySource.filter(tireSearchFilter(typed));
    },

    sortingTiresInInventory() {
      const sort = tiresSortOf(this.profile);
      if (sort) tiresInventorySource.sort(sort);
    },

    /** A choice of the sorting dialog changes the profile in memory at once; only Save applies and stores it. */
    chooseSort(choice: { field?: string; direction?: string }) {
      const profile = useCustomerViewModel().myDetails;
      if (choice.field !== undefined) profile.tiresSorting = choice.field;
      if (choice.direction !== undefined) profile.tiresSortingDirection = choice.direction;
    },

    async TiresSortingModalSaveClose(): Promise<boolean> {
      this.sortingTiresInInventory();
      this.sortDialogOpen = false;
      return useCustomerViewModel().saveMyLocal();
    },

    addNewtireInventory() {
      this.selectedtireInventory = tireInventoryDataModel();
      this.storedTire = null;
      this.editMode = true;
      application().navigate(TIRE_PAGE);
    },

    /** A tapped tire: the editor's part line while it waits for a pick, else the tire read-only. */
    loadtireInventory(tire: Stored<TireRecord>) {
      const record = toRaw(tire);
      if (useSharedState().comingFromQuickInvoice) {
        const editor = requireCatalogTarget('QuickModel');
        editor.loadPart(tireLine(record));
        editor.showPartForm();
        return;
      }
      this.storedTire = markRaw(record);
      this.selectedtireInventory = { ...tireInventoryDataModel(), ...structuredClone(record) };
      this.editMode = false;
      application().navigate(TIRE_PAGE);
    },

    edittireInventory() {
      this.editMode = true;
    },

    /** Every show of the form: the markup list follows the profile. */
    beforeTireDetails() {
      this.myDetails = useCustomerViewModel().myDetails;
    },

    /** A picker button: the values used before for that field. */
    async formArrayOptions(field: TirePickerField): Promise<void> {
      if (field === 'name') {
        try {
          await vendorsSource.fetch();
        } catch {
          return;
        }
        this.updateArray(vendorsSource.data(), field);
        return;
      }
      this.updateArray(tiresInventorySource.data(), field);
    },

    updateArray(records: readonly DataRecord[], field: string) {
      this.categoryArray = pickerValues(records, field);
      this.pickerOpen = true;
    },

    selecttireInventoryCategory(entry: { value: string; field: string }) {
      this.selectedtireInventory[entry.field] = entry.value;
      this.pickerOpen = false;
    },

    onSelectedMarkup(entry: { name?: unknown; value?: unknown } | null | undefined) {
      const price = priceAfterMarkup(this.selectedtireInventory.cost || 0, entry);
      if (price !== null) this.selectedtireInventory.price = price;
      this.markupChooserOpen = false;
    },

    /**
     * Save: the tire into the shared source, which is stored; the list shows again once it is
     * stored. A failed store keeps the change pending, so the next Save sends the same tire.
     */
    async savetireInventory(): Promise<boolean> {
      const held = heldTire(this.storedTire);
      if (!allowAccountUserAccess(held ? 'edit_inventory' : 'create_inventory')) return false;
      const tire = toRaw(this.selectedtireInventory);
      if (!tireIsComplete(tire)) {
        smartAlert(TIRE_MISSING_TITLE, TIRE_MISSING_TEXT);
        return false;
      }
      const { _id: _key, _kmd: _stamps, ...values } = storedTire(structuredClone(tire));
      values.userId = useSharedState().userId ?? '';
      if (held) tiresInventorySource.update(held, values);
      else this.storedTire = markRaw(tiresInventorySource.add(values));
      if (!(await stored(tiresInventorySource.save()))) return false;
      application().back();
      return true;
    },

    deletetireInventory() {
      if (!allowAccountUserAccess('delete_inventory')) return;
      smartConfirm(DELETE_TIRE_TEXT, () => void this.deleteConfirmed());
    },

    async deleteConfirmed(): Promise<boolean> {
      const held = heldTire(this.storedTire);
      if (!held) {
        application().back();
        return true;
      }
      tiresInventorySource.remove(held);
      if (!(await stored(tiresInventorySource.save()))) return false;
      this.storedTire = null;
      application().back();
      return true;
    },
  },
});
