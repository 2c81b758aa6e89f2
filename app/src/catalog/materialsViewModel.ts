// materialsViewModel: the parts page (its list and the part form) with the markup, category and
// warehouse choosers, alive for the whole run. The form works on a copy of the part: only Save
// writes it into the shop's list. A tapped part goes to the document editor while it waits for a
// pick, to the purchase order or the package in their pick modes, else into the form.
import { defineStore } from 'pinia';
import { markRaw, toRaw } from 'vue';
import type { DataSource } from '../data/dataSource';
import { perRecordChange } from '../data/searchKeys';
import { commonDescriptions } from '../data/commonLines';
import { clearImportedMaterials, importedMaterialsSource } from '../data/legacyDeviceDb';
import { allUnits, PartsStatusArraySource } from '../data/referenceLists';
import {
  EstimatesSource,
  ListOfMaterialsSource,
  myPartsCategoriesSource,
  productsSourceAll,
  ServerParts,
} from '../data/sharedSources';
import type { DataRecord } from '../data/sourceEnvironment';
import { matForAddingDataModel, matForAddingModel } from '../data/templates/lines';
import { platform } from '../platform';
import type { BusinessProfile } from '../services/businessProfile';
import { useCustomerViewModel } from '../settings/customerViewModel';
import { application } from '../services/application';
import { getBarcode, getPartbySKU } from '../services/lookups';
import { readPartsFromServer } from '../services/notices';
import { deletePicKinvey, replacePicKinvey, type PictureSource } from '../services/pictures';
import { useHomeViewModel } from '../shell/home/homeViewModel';
import { showListView } from '../services/runModeFlags';
import { useSharedState } from '../services/sharedState';
import { resetScroller } from '../services/pageScroll';
import { allowAccountUserAccess } from '../shell/users/accountUsersViewModel';
import { HOME_PAGE } from '../services/pagePaths';
import { hideSpinner } from '../services/application';
import { smartAlert, smartConfirm } from '../ui/dialogs';
import { pushSavedItemLater, storeAndReread } from './catalogSaving';
import { catalogCaption } from './catalogTexts';
import { findCatalogTarget, requireCatalogTarget } from '../services/catalogTargets';
import { loadGeneralCategories, type CatalogNode, type CatalogProduct } from './generalCategories';
import { priceAfterMarkup } from './partMarkup';
import { catalogPrice, productSearchFilter, stepDown } from './partsCatalog';
import {
  barcodeSearchFilter,
  BY_DESCRIPTION,
  categoryFilter,
  categoryNameFilter,
  letterFilter,
  partsFooter,
  partsSortOf,
} from './partsList';
import { itemsOfRows, parsePartsCsv, type ImportedPartRow } from './partsCsv';
import { partUsageRows, type PartsTrackingItem } from './partUsage';
import { sheetOf, spreadsheetFile, type SheetColumn } from '../ui/spreadsheet';
import {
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
import type { PartCategoryRecord, Stored } from '../data/records';
import type { PartRecord } from '../data/templates/lines';

export { statusColour } from './shopParts';
export type { DataRecord };

export const MATERIALS_PAGE = 'views/materials';
export const MATERIAL_VIEW = 'views/materials/materialView';
export const PURCHASE_PAGE = 'views/accountingViews/purchase';
export const PACKAGE_PAGE = 'views/packagesViews/packageDetails';
export const VENDORS_PAGE = 'views/vendorsViews/vendors';
export const MARKETPLACE_PAGE = 'views/ebaySearch';
/** the browse of the built-in catalog and its product page */
export const CATALOG_PAGE = 'views/materials/catalog';
export const PRODUCTS_PAGE = 'views/materials/allParts';
/** the older editor's add-item page, which its variant of the browse leaves to */
export const ADD_ITEM_PAGE = 'views/AddItem';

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
export const NO_BARCODE_TEXT = 'No barcode was read, so nothing was searched.';
export const NO_INVOICE_TITLE = 'warning';
export const NO_INVOICE_TEXT = 'cannot find this invoice';
export const PARTS_EXPORT_FILE = 'Parts.xlsx';
export const DELETE_ALL_IMPORTED_TEXT = 'Are you sure you want to delete all items ?';
export const IMPORT_STORE_FAILED =
  'could not be stored on this device, so none of its items were imported. Please try again.';
export const USAGE_EXPORT_FILE = 'PartUsage.xlsx';

/** The alphabet bar shows while the page is scrolled further than this, and hides after the delay. */
export const ALPHABET_SCROLL_MIN = 100;
export const ALPHABET_HIDE_MS = 4000;
let alphabetTimer: ReturnType<typeof setTimeout> | null = null;

function toast(message: string): void {
  platform()
    .toast.show(message)
    .catch((error: unknown) => console.log('toast failed', error));
}

function byCategoryName(a: CatalogNode, b: CatalogNode): number {
  return a.CategoryName < b.CategoryName ? -1 : a.CategoryName > b.CategoryName ? 1 : 0;
}

/** The right that guards the changes of the shop's own categories: the catalog's own edit right. */
const CATEGORY_RIGHT = 'edit_inventory';

/** Where a tapped part row came from. */
export type PartOrigin = 'myList' | 'common' | 'imported' | 'catalog';
export type PartsTab = 'myList' | 'common' | 'imported';

// The form handles an imported row as it does any part: a record of named fields.
const importedMaterials = importedMaterialsSource('materialsViewModel') as unknown as DataSource;
// Lines without a description field are left off the Common tab; when there are none (as a rule),
// the tab shows the search's view as it is rather than copying up to 60,000 lines on every key.
const someLineUndescribed = perRecordChange(productsSourceAll, (lines) => lines.some((line) => !('descr' in line)));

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
    /** the page whose category dialogs are open: the form and the list each hold their own */
    categoryDialogsHost: 'form' as 'form' | 'list',
    categoryEditOpen: false,
    newCategoryToAdd: '',
    CategoryToEdit: null as Stored<PartCategoryRecord> | null,
    categoryEditName: '',
    warehouseChooserOpen: false,
    warehousesArray: [] as { name: string }[],

    // ---- the list ----
    activeTab: 'myList' as PartsTab,
    showSearchBar: false,
    searchText: '',
    comingFromQuickInvoice: false,
    showCategoryList: false,
    showListView,
    alphabetBarShown: false,
    /** the sort dialog's choice; the profile takes it only on Save */
    sortDialogOpen: false,
    sortChoiceField: '',
    sortChoiceDirection: '',
    /** the typed search as it narrows the built-in category names */
    categorySearchText: '',

    // ---- the built-in catalog ----
    catalogNodes: markRaw([]) as CatalogNode[],
    /** the browse's level once it has moved; the name-sorted top level until then */
    browseLevel: markRaw([]) as CatalogNode[],
    browseAtTop: true,
    invoiceBrowseLevel: markRaw([]) as CatalogNode[],
    invoiceBrowseAtTop: true,
    ServerParts: markRaw(ServerParts),
    productSearchText: '',

    // ---- the CSV import ----
    importDialogOpen: false,
    importingNoticeOpen: false,
    cancelImport: false,

    // ---- usage history ----
    PartsTrackingItems: [] as PartsTrackingItem[],
    partTrackingOpen: false,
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
    myListRows: (state): Stored<PartRecord>[] => state.ListOfMaterialsSource.view().filter(isListedPart),
    commonRows: (state) => {
      const lines = state.productsSourceAll.view();
      return someLineUndescribed() ? lines.filter((line) => 'descr' in line) : lines;
    },
    importedRows: (state) => state.importedMaterials.view().filter(isListedPart),
    /** the catalog's top-level nodes by name: the built-in category names */
    ServerCategories: (state): CatalogNode[] => state.catalogNodes.slice().sort(byCategoryName),
    /** the built-in category names as the typed search narrows them */
    shownServerCategories(state): CatalogNode[] {
      const filter = categoryNameFilter(state.categorySearchText);
      return filter ? this.ServerCategories.filter(filter) : this.ServerCategories;
    },
    ownCategories: (state) => state.myPartsCategoriesSource.view(),
    partsInventoryExist(): boolean {
      return this.myListRows.length > 0;
    },
    partsFooterSums(): { price: number; cost: number; qtyStock: number } {
      return partsFooter(this.myListRows);
    },
    /** the browse list as it stands: the level it moved to, else the top level by name */
    browseRows(state): CatalogNode[] {
      return state.browseAtTop ? this.ServerCategories : state.browseLevel;
    },
    /** the product page's rows: the leaf's products that have an item number */
    productRows: (state) =>
      state.ServerParts.view().filter((product) => typeof product.nr === 'string' && product.nr !== ''),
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
      myPartsCategoriesSource.fetch().catch(() => undefined);
      void this.loadCatalog();
    },

    /** Once, when the page is first built: the saved sort. */
    SearchBoxLogicMaterials() {
      this.sortingPartsInInventory();
    },

    /** Every show: My List first, the alphabet bar hidden. */
    TabPartsInit() {
      resetScroller();
      this.activeTab = 'myList';
      this.hideAlphabetBar();
    },

    /** The built-in catalog, read from its data file the first time a screen needs it. */
    async loadCatalog(): Promise<readonly CatalogNode[]> {
      if (this.catalogNodes.length === 0) this.catalogNodes = markRaw((await loadGeneralCategories()).slice());
      return this.catalogNodes;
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
      else {
        this.showSearchBar = true;
        commonDescriptions.foldWhenIdle();
      }
    },

    /** Every key release: each tab and both category lists narrowed by the text. */
    searchParts(typed: string) {
      this.searchText = typed;
      void ListOfMaterialsSource.filter(partSearchFilter(typed));
      void productsSourceAll.filter(descriptionStartsWith(typed, commonDescriptions));
      void importedMaterials.filter(descriptionStartsWith(typed));
      this.searchCategories(typed);
    },

    searchCategories(typed: string) {
      this.categorySearchText = typed;
      void myPartsCategoriesSource.filter(categoryNameFilter(typed));
    },

    /** The search bar's barcode button: the scanned code searches My List by its own rule. */
    async scanBarcodeForSearch(): Promise<boolean> {
      let code: string | null;
      try {
        code = await platform().barcode.scan();
      } catch (error) {
        console.log('the barcode scan failed', error);
        code = null;
      }
      if (code === null || code === '') {
        void platform().plainAlert.alert(NO_BARCODE_TEXT);
        return false;
      }
      this.searchText = code;
      this.showCategoryList = false;
      void ListOfMaterialsSource.filter(barcodeSearchFilter(code));
      return true;
    },

    clearPartsFilter() {
      this.searchText = '';
      void ListOfMaterialsSource.filter(null);
      void productsSourceAll.filter(null);
      void importedMaterials.filter(null);
      this.searchCategories('');
      this.showSearchBar = false;
      this.hideAlphabetBar();
      resetScroller();
    },

    FlipShowCategoryList() {
      this.showCategoryList = !this.showCategoryList;
    },

    /** A tapped category: the parts of every category whose name begins with it, by description. */
    filterByCategory(name: string) {
      this.showCategoryList = false;
      void ListOfMaterialsSource.filter(categoryFilter(name));
      ListOfMaterialsSource.sort(BY_DESCRIPTION);
      resetScroller();
    },

    onLetterClick(letter: string) {
      void ListOfMaterialsSource.filter(letterFilter(letter));
      resetScroller();
      this.showCategoryList = false;
    },

    /** A scroll of the page: further than the threshold, the alphabet bar shows for a while. */
    onPartsScroll(scrollTop: number) {
      if (scrollTop <= ALPHABET_SCROLL_MIN) return;
      this.alphabetBarShown = true;
      if (alphabetTimer) clearTimeout(alphabetTimer);
      alphabetTimer = setTimeout(() => {
        alphabetTimer = null;
        this.alphabetBarShown = false;
      }, ALPHABET_HIDE_MS);
    },

    hideAlphabetBar() {
      if (alphabetTimer) clearTimeout(alphabetTimer);
      alphabetTimer = null;
      this.alphabetBarShown = false;
    },

    /** The profile's sort on the shop's parts, when it names both a field and a direction. */
    sortingPartsInInventory() {
      const sort = partsSortOf(this.myDetails ?? useCustomerViewModel().myDetails);
      if (sort) ListOfMaterialsSource.sort(sort);
    },

    openPartsSorting() {
      const profile = this.myDetails ?? useCustomerViewModel().myDetails;
      this.sortChoiceField = text(profile.partsSorting);
      this.sortChoiceDirection = text(profile.partsSortingDirection);
      this.sortDialogOpen = true;
    },

    /** "Save" of the sorting dialog: the choice into the profile, which is stored, and applied. */
    async PartsSortingModalSaveClose(): Promise<boolean> {
      const hub = useCustomerViewModel();
      hub.myDetails.partsSorting = this.sortChoiceField;
      hub.myDetails.partsSortingDirection = this.sortChoiceDirection;
      this.myDetails = hub.myDetails;
      this.sortingPartsInInventory();
      this.sortDialogOpen = false;
      return hub.saveMyLocal();
    },

    flipView() {
      this.showListView = !this.showListView;
      toast(this.showListView ? 'List View mode' : 'Grid View mode');
    },

    /** The grid's "Open". */
    openFromGrid(row: DataRecord) {
      this.editMat(row, 'myList');
    },

    /** The grid's rows as a spreadsheet file, in the order and with the columns it shows. */
    async exportPartsGrid(rows: readonly DataRecord[], columns: readonly SheetColumn<DataRecord>[]): Promise<void> {
      const blob = await spreadsheetFile(sheetOf(rows, columns), { widths: columns.map(() => 18), filters: true });
      await platform().files.save(PARTS_EXPORT_FILE, blob);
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
      // A catalog price such as "1,000.00" enters a part or a line as the number it reads as.
      const record = origin === 'catalog' ? { ...toRaw(row), price: catalogPrice(row.price) ?? row.price } : toRaw(row);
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

    // ---- the built-in catalog ----------------------------------------------------------------------

    /** The browse, from the top level by name. */
    async openCatalogBrowse() {
      await this.loadCatalog();
      this.browseAtTop = true;
      navigate(CATALOG_PAGE);
    },

    scrollUpBeforeShowMaterials() {
      resetScroller();
    },

    /** A tapped category of the browse: its subcategories, or its products on the product page. */
    gotoNext(node: CatalogNode) {
      const step = stepDown(toRaw(node));
      if (step.kind === 'level') {
        this.browseLevel = markRaw(step.level);
        this.browseAtTop = false;
        resetScroller();
        return;
      }
      this.openProducts(step.products);
    },

    /** Back of the browse: the top level again, or, at the top, out of the browse. */
    gotoPrev() {
      if (this.browseAtTop) {
        application().back();
        return;
      }
      // With two levels of categories the top level is the parent of every other level.
      this.browseAtTop = true;
      resetScroller();
    },

    /** The older editor's category list steps down the same way. */
    gotoNextFromInvoice(node: CatalogNode) {
      const step = stepDown(toRaw(node));
      if (step.kind === 'level') {
        this.invoiceBrowseLevel = markRaw(step.level);
        this.invoiceBrowseAtTop = false;
        resetScroller();
        return;
      }
      this.openProducts(step.products);
    },

    gotoPrevFromInv() {
      if (this.invoiceBrowseAtTop) {
        navigate(ADD_ITEM_PAGE);
        return;
      }
      this.invoiceBrowseAtTop = true;
      resetScroller();
    },

    openProducts(products: readonly CatalogProduct[]) {
      ServerParts.setData(products as unknown as DataRecord[]);
      void ServerParts.filter(null);
      this.productSearchText = '';
      navigate(PRODUCTS_PAGE);
    },

    backFromProducts() {
      application().back();
    },

    /** Every show of the product page: the leaf's products from the top. */
    loadProductsBeforeShow() {
      resetScroller();
    },

    /** The product page's search box: the descriptions holding the text, case ignored. */
    SearchBoxLogicAllParts(typed: string) {
      this.productSearchText = typed;
      const filter = productSearchFilter(typed);
      void ServerParts.filter(filter ? (product) => filter(product as unknown as CatalogProduct) : null);
    },

    /** A category row of a list keyed by category ids: the product page for that category. */
    gotoAllParts(category: { Id?: unknown }) {
      application().showLoading();
      navigate(`${PRODUCTS_PAGE}?uid=${encodeURIComponent(text(category.Id))}`);
    },

    /** The products of the category `uid`; from then on the search box matches descriptions from their start. */
    filterParts(uid: string, typed = '') {
      const filters = [{ field: 'CategoryId', operator: 'eq' as const, value: uid, ignoreCase: false }];
      const described = descriptionStartsWith(typed);
      void ServerParts.filter(described ? [...filters, described] : filters);
      application().hideLoading();
    },

    // ---- parts imported from CSV -------------------------------------------------------------------

    openImportDialog() {
      this.importDialogOpen = true;
    },

    showImportingModal() {
      this.cancelImport = false;
      this.importingNoticeOpen = true;
    },

    /** "Cancel Import": the file being read adds nothing. */
    cancelImportButton() {
      this.cancelImport = true;
      this.importingNoticeOpen = false;
    },

    /**
     * "import data": each chosen file in turn, under the importing notice. A file's items are
     * stored on the device in one save, so a file is stored whole or not at all; what went wrong
     * is told once every file has been read.
     */
    async importCsv(files: readonly File[]): Promise<void> {
      if (files.length === 0 || !allowAccountUserAccess('create_inventory')) return;
      const messages: string[] = [];
      let storedAny = false;
      for (const file of files) {
        this.showImportingModal();
        let content: string;
        try {
          content = await file.text();
        } catch (error) {
          console.log('importCsv: the file could not be read', error);
          messages.push(`${file.name} could not be read.`);
          continue;
        }
        if (this.cancelImport) continue;
        const result = parsePartsCsv(content, file.name);
        if (!result.ok) {
          messages.push(result.message);
          continue;
        }
        if (await this.storeImportedItems(result.items)) storedAny = true;
        else messages.push(`${file.name} ${IMPORT_STORE_FAILED}`);
      }
      this.importingNoticeOpen = false;
      if (storedAny) this.importDialogOpen = false;
      if (messages.length) void platform().plainAlert.alert(messages.join('\n\n'));
    },

    /** The parsed rows of one file, header first: refused with the format alert, else stored. */
    async loadImportedCsv(rows: readonly (readonly string[])[]): Promise<boolean> {
      const result = itemsOfRows(rows);
      if (!result.ok) {
        void platform().plainAlert.alert(result.message);
        return false;
      }
      return this.storeImportedItems(result.items);
    },

    /** The items of one file into the device store; a failed store keeps none of them. */
    async storeImportedItems(items: readonly ImportedPartRow[]): Promise<boolean> {
      for (const item of items) {
        if (this.cancelImport) break;
        importedMaterials.add({
          ...item,
          qty: 1,
          unit: 'pc.',
          qtyStock: 1,
          cost: 0,
          discount: 0,
          pic: '',
          category: '',
        });
      }
      try {
        await importedMaterials.save();
        return true;
      } catch (error) {
        console.log('the device store of imported items failed', error);
        importedMaterials.cancel();
        return false;
      }
    },

    /** "delete all imported items": every item of the device store, also past those listed. */
    deleteAllImportedMaterials() {
      if (!allowAccountUserAccess('delete_inventory')) return;
      smartConfirm(DELETE_ALL_IMPORTED_TEXT, () => void this.deleteAllConfirmed());
    },

    async deleteAllConfirmed(): Promise<boolean> {
      try {
        await clearImportedMaterials();
      } catch (error) {
        void platform().plainAlert.alert(
          `The imported items could not be deleted: ${error instanceof Error ? error.message : String(error)}`,
        );
        return false;
      } finally {
        await importedMaterials.read().catch(() => undefined);
      }
      return true;
    },

    // ---- usage history -----------------------------------------------------------------------------

    /** "Track Part": the document lines that used the form's part, with their documents. */
    async openPartTrackingPopup(): Promise<void> {
      this.partsMenuOpen = false;
      this.PartsTrackingItems = [];
      const hub = useCustomerViewModel();
      const lines = hub.productsSource as DataSource;
      await Promise.all([lines.fetch().catch(() => undefined), EstimatesSource.fetch().catch(() => undefined)]);
      this.PartsTrackingItems = partUsageRows(plain(this.matForAdding), lines.data(), EstimatesSource.data());
      this.partTrackingOpen = true;
    },

    /** "Open" of a usage row: the document in the job-card page. */
    async openInvoiceFromGrid(row: PartsTrackingItem): Promise<boolean> {
      if (!allowAccountUserAccess('view_jobcards')) return false;
      const document =
        row.IdEstimate === '' ? undefined : EstimatesSource.data().find((doc) => doc._id === row.IdEstimate);
      if (!document) {
        smartAlert(NO_INVOICE_TITLE, NO_INVOICE_TEXT);
        return false;
      }
      this.partTrackingOpen = false;
      return useHomeViewModel().handleOpenJobCase(document);
    },

    async exportPartUsage(
      rows: readonly PartsTrackingItem[],
      columns: readonly SheetColumn<PartsTrackingItem>[],
    ): Promise<void> {
      const blob = await spreadsheetFile(sheetOf(rows, columns), { widths: columns.map(() => 16), filters: true });
      await platform().files.save(USAGE_EXPORT_FILE, blob);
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
      void this.loadCatalog();
      this.categoryDialogsHost = 'form';
      this.categoryChooserOpen = true;
    },

    /** "Manage Categories" of the chooser, or "Edit Categories" of the list's category panel. */
    openCategoryList(host: 'form' | 'list' = 'form') {
      myPartsCategoriesSource.fetch().catch(() => undefined);
      this.categoryDialogsHost = host;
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

    selectCategoryForEdit(category: Stored<PartCategoryRecord>) {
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

    /** The part form's push to the accounting service; the returned id goes onto the form's part and the stored one. */
    async sendMattoIntuit(): Promise<void> {
      this.moreOptionsOpen = false;
      const push = findCatalogTarget('accountingPush');
      if (!push) return;
      const id = await push.pushItem('parts', plain(this.matForAdding));
      if (!id) return;
      this.matForAdding.IntuitID = id;
      const held = this.isTransferMode || session.storedIn !== 'parts' ? null : heldRecord();
      if (held) ListOfMaterialsSource.update(held, { IntuitID: id });
      await ListOfMaterialsSource.save().catch(() => undefined);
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
