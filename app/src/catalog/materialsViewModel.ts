// materialsViewModel: the parts page (its list and the part form) with the markup, category and
// warehouse choosers, alive for the whole run. The form works on a copy of the part: only Save
// writes it into the shop's list. A tapped part goes to the document editor while it waits for a
// pick, to the purchase order or the package in their pick modes, else into the form.
import { defineStore } from 'pinia';
import { markRaw, toRaw } from 'vue';
import type { DataSource } from '../data/dataSource';
import { importedMaterialsSource } from '../data/legacyDeviceDb';
import { allUnits, PartsStatusArraySource } from '../data/referenceLists';
import { ListOfMaterialsSource, myPartsCategoriesSource, productsSourceAll } from '../data/sharedSources';
import type { DataRecord } from '../data/sourceEnvironment';
import { matForAddingDataModel, matForAddingModel } from '../data/templates/lines';
import { platform } from '../platform';
import type { BusinessProfile } from '../settings/businessProfile';
import { useCustomerViewModel } from '../settings/customerViewModel';
import { application } from '../shell/application';
import { getBarcode, getPartbySKU } from '../shell/services/lookups';
import { readPartsFromServer } from '../shell/services/notices';
import { deletePicKinvey, replacePicKinvey, type PictureSource } from '../shell/services/pictures';
import { useSharedState } from '../shell/sharedState';
import { resetScroller } from '../shell/supportFunctions';
import { allowAccountUserAccess } from '../shell/users/accountUsersViewModel';
import { HOME_PAGE } from '../shell/users/pagePaths';
import { hideSpinner, smartAlert, smartConfirm } from '../ui/dialogs';
import { pushSavedItemLater, storeAndReread } from './catalogSaving';
import { catalogCaption } from './catalogTexts';
import { findCatalogTarget, requireCatalogTarget } from './catalogTargets';
import { GeneralCategories } from './generalCategories';
import { priceAfterMarkup } from './partMarkup';
import {
  builtInCategories,
  checkPartForSave,
  descriptionStartsWith,
  isListedPart,
  newPartFromCopy,
  packageItemOfPart,
  partCopyOfRow,
  partForEditor,
  partSearchFilter,
  purchaseItemOf,
  warehouseNames,
  type PartFields,
  type PurchaseItem,
} from './shopParts';

export { statusColour } from './shopParts';
export type { DataRecord };

export const MATERIALS_PAGE = 'views/materials';
export const MATERIAL_VIEW = 'views/materials/materialView';
export const PURCHASE_PAGE = 'views/accountingViews/purchase';
export const PACKAGE_PAGE = 'views/packagesViews/packageDetails';
export const VENDORS_PAGE = 'views/vendorsViews/vendors';
export const MARKETPLACE_PAGE = 'views/ebaySearch';

export const SCAN_FAILED_TITLE = 'error';
export const SCAN_FAILED_TEXT = 'Something went wrong. Please try again';
export const SKU_EXISTS_TITLE = 'warning';
export const SKU_EXISTS_TEXT = 'an item with this SKU already exists.';
export const NUMBER_EXISTS_TITLE = 'Warning';
export const NUMBER_EXISTS_TEXT = 'This item number already exists in your database! Item# ';
export const LEAVE_FORM_TEXT = 'Are you sure you want to leave this page without saving?';
export const REMOVE_PART_TEXT = 'Are you sure you want to remove this item?';
export const DELETE_IMAGE_TEXT = 'Are you sure you want to delete this image?';
export const NO_CATEGORY_NAME_TEXT = 'make sure to input a category name';

/** The right that guards the changes of the shop's own categories: the catalog's own edit right. */
const CATEGORY_RIGHT = 'edit_inventory';

/** Where a tapped part row came from. */
export type PartOrigin = 'myList' | 'common' | 'imported' | 'catalog';
export type PartsTab = 'myList' | 'common' | 'imported';

// The form handles an imported row as it does any part: a record of named fields.
const importedMaterials = importedMaterialsSource('materialsViewModel') as unknown as DataSource;

/**
 * What the open form edits beyond its working copy: the stored record (none for a new part or a
 * copy), the pictures this form stored that no saved part names yet, and the part an earlier Save
 * of this form added whose store failed. A picture that a saved part names is deleted only once
 * the part is stored without it, so a form left without Save never leaves the stored part
 * pointing at a deleted file.
 */
interface FormSession {
  stored: DataRecord | null;
  storedIn: 'parts' | 'imported' | null;
  uploaded: Set<string>;
  added: DataRecord | null;
}

function freshSession(stored: DataRecord | null = null, storedIn: FormSession['storedIn'] = null): FormSession {
  return { stored, storedIn, uploaded: new Set(), added: null };
}

let session: FormSession = freshSession();

function discardUploads(files: Iterable<string>): void {
  for (const file of files) void deletePicKinvey(file);
}

/** Begins a new form; pictures stored by a form left without Save or Back are no longer needed. */
function beginSession(stored: DataRecord | null, storedIn: FormSession['storedIn']): void {
  discardUploads(session.uploaded);
  session = freshSession(stored, storedIn);
}

/** The stored record the form edits as its source holds it now: a read since opening holds a new object. */
function heldRecord(): DataRecord | null {
  const { stored, storedIn } = session;
  if (!stored) return null;
  if (storedIn === 'imported') return importedMaterials.get(stored.Id) ?? null;
  return ListOfMaterialsSource.get(stored._id) ?? null;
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

function plain<T>(record: T): T {
  return structuredClone(toRaw(record));
}

export const useMaterialsViewModel = defineStore('materialsViewModel', {
  state: () => ({
    ListOfMaterialsSource: markRaw(ListOfMaterialsSource),
    productsSourceAll: markRaw(productsSourceAll),
    importedMaterials: markRaw(importedMaterials),
    myPartsCategoriesSource: markRaw(myPartsCategoriesSource),

    // ---- the part form ----
    /** the part in the form: a working copy that only Save writes into the shop's list */
    matForAdding: matForAddingDataModel() as PartFields,
    isAddMatMode: true,
    isTransferMode: false,
    isNeededOrder: false,
    hasPic: false,
    /** the purchase order's lines or the package's items handed in by their editors */
    passedItem: null as DataRecord[] | null,
    isSelectView: false,
    isSelectViewPackages: false,
    myDetails: null as BusinessProfile | null,
    moreOptionsOpen: false,
    partsMenuOpen: false,
    markupChooserOpen: false,

    // ---- categories and warehouses ----
    categoryChooserOpen: false,
    categoryListOpen: false,
    categoryEditOpen: false,
    newCategoryToAdd: '',
    CategoryToEdit: null as DataRecord | null,
    categoryEditName: '',
    warehouseChooserOpen: false,
    warehousesArray: [] as { name: string }[],

    // ---- the list ----
    activeTab: 'myList' as PartsTab,
    showSearchBar: false,
    searchText: '',
    comingFromQuickInvoice: false,
  }),

  getters: {
    currency(state): string {
      return text((state.myDetails ?? useCustomerViewModel().myDetails).myCurrency);
    },
    /** the markup chooser's entries; null when the profile holds no markup list */
    partsMarkup(state): readonly { name?: unknown; value?: unknown }[] | null {
      const markups = (state.myDetails ?? useCustomerViewModel().myDetails).partsMarkup as unknown;
      return Array.isArray(markups) ? markups : null;
    },
    title(state): string {
      return this.ui(state.isAddMatMode ? 'Add_Item' : 'Edit_Item');
    },
    units: () => allUnits,
    statuses: () => PartsStatusArraySource,
    myListRows: (state) => state.ListOfMaterialsSource.view().filter(isListedPart),
    commonRows: (state) => state.productsSourceAll.view().filter((line) => 'descr' in line),
    importedRows: (state) => state.importedMaterials.view().filter(isListedPart),
    /** the built-in category names, from the catalog's top-level nodes */
    ServerCategories: () => builtInCategories(GeneralCategories),
    ownCategories: (state) => state.myPartsCategoriesSource.view(),
    ui(): (key: string) => string {
      const chosen = useCustomerViewModel().AppSelectedLanguage;
      return (key) => catalogCaption(chosen, key);
    },
  },

  actions: {
    // ---- the list ------------------------------------------------------------------------------

    /** Before every show of the list: the profile (and so the markup list) as it stands now. */
    beforeShowMaterials() {
      this.myDetails = useCustomerViewModel().myDetails;
      this.comingFromQuickInvoice = useSharedState().comingFromQuickInvoice;
      ListOfMaterialsSource.fetch().catch(() => undefined);
      productsSourceAll.fetch().catch(() => undefined);
      importedMaterials.fetch().catch(() => undefined);
    },

    /** Every show: My List first. */
    TabPartsInit() {
      resetScroller();
      this.activeTab = 'myList';
    },

    /** After every show: the pick modes from the page address; My List unfiltered. */
    afterShow(query: Record<string, unknown>) {
      hideSpinner();
      this.isSelectView = 'isSelectView' in query;
      this.isSelectViewPackages = 'isSelectViewPackages' in query;
      void ListOfMaterialsSource.filter(null);
    },

    selectTab(tab: PartsTab) {
      this.activeTab = tab;
    },

    backFromMaterials() {
      if (useSharedState().comingFromQuickInvoice) requireCatalogTarget('QuickModel').showPartForm();
      else if (this.isSelectView) application().back();
      else navigate(HOME_PAGE);
    },

    FlipShowSearchBar() {
      if (this.showSearchBar) this.clearPartsFilter();
      else this.showSearchBar = true;
    },

    /** Every key release: each tab narrowed by the text. */
    searchParts(typed: string) {
      this.searchText = typed;
      void ListOfMaterialsSource.filter(partSearchFilter(typed));
      void productsSourceAll.filter(descriptionStartsWith(typed));
      void importedMaterials.filter(descriptionStartsWith(typed));
    },

    clearPartsFilter() {
      this.searchText = '';
      void ListOfMaterialsSource.filter(null);
      void productsSourceAll.filter(null);
      void importedMaterials.filter(null);
      this.showSearchBar = false;
      resetScroller();
    },

    readPartsFromServer() {
      return readPartsFromServer();
    },

    // ---- opening the form ------------------------------------------------------------------------

    /** "+": a new empty part. */
    OpenModalAndClearMatFieldsLocal() {
      beginSession(null, null);
      this.isAddMatMode = true;
      this.isTransferMode = false;
      this.isNeededOrder = false;
      this.matForAdding = matForAddingDataModel();
      void myPartsCategoriesSource.filter(null);
      navigate(MATERIAL_VIEW);
    },

    /** A tap on a part row of any tab or on a product of the built-in catalog. */
    editMat(row: DataRecord, origin: PartOrigin) {
      const record = toRaw(row);
      if (useSharedState().comingFromQuickInvoice) {
        const editor = requireCatalogTarget('QuickModel');
        editor.loadPart(partForEditor(record));
        editor.showPartForm();
        return;
      }
      if (this.isSelectView) {
        this.addToPassedItem(record);
        return;
      }
      if (this.isSelectViewPackages) {
        this.addToPassedItemPackages(record);
        return;
      }
      const copyMode = origin === 'common' || origin === 'catalog';
      beginSession(copyMode ? null : record, copyMode ? null : origin === 'imported' ? 'imported' : 'parts');
      this.isAddMatMode = false;
      this.isTransferMode = copyMode;
      this.matForAdding = copyMode ? partCopyOfRow(record) : structuredClone(record);
      this.isNeededOrder = record.status === 'need to order';
      navigate(MATERIAL_VIEW);
    },

    /** A part made elsewhere (the marketplace search) into the add form. */
    loadPart(part: DataRecord) {
      beginSession(null, null);
      this.isAddMatMode = true;
      this.isTransferMode = false;
      this.isNeededOrder = false;
      const copy = plain(part);
      this.matForAdding = 'taxable' in copy ? copy : { ...copy, taxable: 'true' };
    },

    /** Every show of the form. */
    ShowEditView() {
      resetScroller();
      this.hasPic = text(this.matForAdding.pic) !== '';
    },

    backFromMaterialView() {
      smartConfirm(LEAVE_FORM_TEXT, () => {
        beginSession(null, null);
        application().back();
      });
    },

    openMarketplaceSearch() {
      navigate(MARKETPLACE_PAGE);
    },

    // ---- the form's checks and choosers ----------------------------------------------------------

    /** Leaving the item-number field of a new part: a warning when the number is already in use. */
    async checkMatNumberExist() {
      const nr = this.matForAdding.nr;
      if (!this.isAddMatMode || nr === undefined || nr === null || nr === '') return;
      await getPartbySKU(nr, (_part, found) => {
        if (found) smartAlert(NUMBER_EXISTS_TITLE, NUMBER_EXISTS_TEXT + String(nr));
      });
    },

    /** "Scan Part Barcode": the form starts again from the empty part with the scanned number. */
    scanBack() {
      void getBarcode((scanned, failed) => {
        if (failed) {
          smartAlert(SCAN_FAILED_TITLE, SCAN_FAILED_TEXT);
          return;
        }
        application().showLoading();
        void getPartbySKU(scanned, (_part, found) => {
          if (found) smartAlert(SKU_EXISTS_TITLE, SKU_EXISTS_TEXT);
          this.matForAdding = { ...matForAddingModel(), nr: scanned };
          application().hideLoading();
        });
      });
    },

    openMarkupChooser() {
      this.myDetails ??= useCustomerViewModel().myDetails;
      this.markupChooserOpen = true;
    },

    /** A markup entry: the price from the cost; an entry without a value leaves the price. */
    onSelectedMarkup(entry: { name?: unknown; value?: unknown } | null | undefined) {
      const price = priceAfterMarkup(this.matForAdding.cost, entry);
      if (price !== null) this.matForAdding.price = price;
      this.markupChooserOpen = false;
    },

    openCategoryChooser() {
      myPartsCategoriesSource.fetch().catch(() => undefined);
      this.categoryChooserOpen = true;
    },

    openCategoryList() {
      myPartsCategoriesSource.fetch().catch(() => undefined);
      this.categoryListOpen = true;
    },

    selectPartCategory(entry: { CategoryName?: unknown }) {
      this.matForAdding.category = text(entry.CategoryName);
      this.categoryChooserOpen = false;
    },

    /** Adds one of the shop's own categories, the name as typed. */
    async addCategoryToList(): Promise<boolean> {
      if (!allowAccountUserAccess(CATEGORY_RIGHT)) return false;
      if (this.newCategoryToAdd === '') {
        void platform().plainAlert.alert(NO_CATEGORY_NAME_TEXT);
        return false;
      }
      myPartsCategoriesSource.add({ CategoryName: this.newCategoryToAdd });
      this.newCategoryToAdd = '';
      return myPartsCategoriesSource.save().then(
        () => true,
        () => false,
      );
    },

    selectCategoryForEdit(category: DataRecord) {
      this.CategoryToEdit = markRaw(toRaw(category));
      this.categoryEditName = text(category.CategoryName);
      this.categoryEditOpen = true;
    },

    /** "Save Edit": the new name; parts keep the name they carry. */
    async SaveCategoryEdit(): Promise<boolean> {
      if (!this.CategoryToEdit || !allowAccountUserAccess(CATEGORY_RIGHT)) return false;
      myPartsCategoriesSource.update(this.CategoryToEdit, { CategoryName: this.categoryEditName });
      this.categoryEditOpen = false;
      return myPartsCategoriesSource.save().then(
        () => true,
        () => false,
      );
    },

    /** "Delete Category": at once, without a confirmation; parts keep the name they carry. */
    async deleteCategory(): Promise<boolean> {
      if (!this.CategoryToEdit || !allowAccountUserAccess(CATEGORY_RIGHT)) return false;
      myPartsCategoriesSource.remove(this.CategoryToEdit);
      this.CategoryToEdit = null;
      this.categoryEditOpen = false;
      return myPartsCategoriesSource.save().then(
        () => true,
        () => false,
      );
    },

    /** The warehouse chooser over every loaded part, whatever the list's filter. */
    loadWarehouseArray() {
      this.warehousesArray = warehouseNames(ListOfMaterialsSource.data());
      this.warehouseChooserOpen = true;
    },

    selectWarehouse(entry: { name: string }) {
      this.matForAdding.warehouse = entry.name;
      this.warehouseChooserOpen = false;
    },

    /** The vendor chooser writes the picked vendor's name into the form's part and comes back. */
    selectVendor() {
      const chooser = findCatalogTarget('vendorsViewModel');
      if (chooser) chooser.passedItem = this.matForAdding;
      navigate(`${VENDORS_PAGE}?isSelectView=true`);
    },

    // ---- pictures --------------------------------------------------------------------------------

    capturePhotoMat() {
      return this.replacePicture('camera');
    },

    selectPhotoMat() {
      return this.replacePicture('gallery');
    },

    /** A new picture for the part; the one it replaces goes once the part is stored without it. */
    async replacePicture(source: PictureSource): Promise<void> {
      this.partsMenuOpen = false;
      const stored = await replacePicKinvey(source, '');
      if (!stored) return;
      this.dropUnsavedPicture();
      const address = stored._downloadURL;
      session.uploaded.add(address);
      this.matForAdding.pic = address;
      this.hasPic = true;
    },

    deleteMaterialPhoto() {
      this.partsMenuOpen = false;
      smartConfirm(DELETE_IMAGE_TEXT, () => {
        this.dropUnsavedPicture();
        this.matForAdding.pic = '';
        this.hasPic = false;
      });
    },

    /** The form's picture, when this form stored it and no saved part names it, is deleted now. */
    dropUnsavedPicture() {
      const current = text(this.matForAdding.pic);
      if (!session.uploaded.delete(current)) return;
      void deletePicKinvey(current);
    },

    // ---- saving and deleting ---------------------------------------------------------------------

    /**
     * Save: the form's part into the shop's list, which is stored; the form leaves once it is
     * stored. A failed store has been shown by the list and keeps the part pending: the form stays,
     * and its next Save sends the same part again rather than a second one.
     */
    saveMatList(): boolean {
      const creating = this.isAddMatMode || this.isTransferMode;
      if (!allowAccountUserAccess(creating ? 'create_inventory' : 'edit_inventory')) return false;
      this.matForAdding.userId = signedInUserId();
      const check = checkPartForSave(plain(this.matForAdding));
      if (!check.ok) {
        smartAlert(check.title, check.message);
        return false;
      }
      const values = check.values;
      const form = session;
      const held = creating ? null : heldRecord();
      // Pictures this form replaced go once the part is stored naming its new one.
      const replaced = new Set(form.uploaded);
      if (held && form.storedIn === 'parts') replaced.add(text(held.pic));
      replaced.delete(text(values.pic));
      replaced.delete('');
      form.uploaded.clear();

      const retry = form.added && ListOfMaterialsSource.data().includes(form.added) ? form.added : null;
      let saved: DataRecord;
      if (retry) {
        ListOfMaterialsSource.update(retry, newPartFromCopy(values));
        saved = retry;
      } else if (this.isAddMatMode) saved = ListOfMaterialsSource.add(values);
      else if (this.isTransferMode) saved = ListOfMaterialsSource.add(newPartFromCopy(values));
      else if (form.storedIn === 'imported') {
        saved = held ?? (form.stored as DataRecord);
        importedMaterials.update(saved, values);
      } else if (held) {
        ListOfMaterialsSource.update(held, values);
        saved = held;
      } else {
        // The part was deleted elsewhere since the form opened: what was typed becomes a part again.
        saved = ListOfMaterialsSource.add(newPartFromCopy(values));
      }
      if (saved !== held && form.storedIn !== 'imported') form.added = saved;

      const page = this.isSelectView
        ? `${MATERIALS_PAGE}?isSelectView=true`
        : this.isSelectViewPackages
          ? `${MATERIALS_PAGE}?isSelectViewPackages=true`
          : MATERIALS_PAGE;
      void storeAndReread(ListOfMaterialsSource).then((stored) => {
        if (!stored) return;
        discardUploads(replaced);
        if (session !== form) return;
        session = freshSession();
        navigate(page);
      });
      pushSavedItemLater(ListOfMaterialsSource, saved, 'parts');
      importedMaterials.save().catch(() => undefined);
      return true;
    },

    /** The menu's delete entry: removes the stored part of the shop's list, then its picture. */
    removeMatfromList() {
      this.partsMenuOpen = false;
      if (!allowAccountUserAccess('delete_inventory')) return;
      smartConfirm(REMOVE_PART_TEXT, () => void this.removeConfirmed());
    },

    async removeConfirmed(): Promise<boolean> {
      const held = session.storedIn === 'parts' ? heldRecord() : null;
      const pictures = new Set(session.uploaded);
      if (!held) {
        // Nothing of the shop's list is open: a copy not yet saved, or an imported row, which stays.
        beginSession(null, null);
        navigate(MATERIALS_PAGE);
        return true;
      }
      pictures.add(text(held.pic));
      pictures.delete('');
      ListOfMaterialsSource.remove(held);
      try {
        await ListOfMaterialsSource.save();
      } catch {
        return false;
      }
      session = freshSession();
      discardUploads(pictures);
      navigate(MATERIALS_PAGE);
      return true;
    },

    // ---- hand-overs --------------------------------------------------------------------------------

    /** "Purchase Part": a purchase order of this one part. */
    startPartPurchase() {
      this.partsMenuOpen = false;
      this.passedItem = [];
      this.addToPassedItem(this.matForAdding);
    },

    /** The part's purchase line joins the lines handed in, which become the purchase order's lines. */
    addToPassedItem(part: DataRecord) {
      const lines = this.passedItem ?? [];
      lines.push({ ...purchaseItemOf(toRaw(part)) });
      this.passedItem = lines;
      const purchase = findCatalogTarget('purchaseViewModel');
      if (purchase) purchase.purchasedItems = toRaw(lines) as PurchaseItem[];
      navigate(PURCHASE_PAGE);
    },

    /** The part's package item joins the items handed in, which become the package's items. */
    addToPassedItemPackages(part: DataRecord) {
      const items = this.passedItem ?? [];
      items.push(packageItemOfPart(plain(part)));
      this.passedItem = items;
      const packages = findCatalogTarget('packagesInventoryViewModel');
      if (packages) packages.packedItems = toRaw(items);
      navigate(PACKAGE_PAGE);
    },
  },
});
