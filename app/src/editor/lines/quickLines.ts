// The part and labor lines of the editor's open document: the part form and the labor form with
// their pickers and look-ups, adding, leaving and removing lines, the vehicle's pending service
// reminders as labor, packages into the document, line grouping and the stock update of a save.
// QuickModel takes these members into its own state and actions, so every screen reaches them
// as QuickModel's.
import { markRaw, toRaw } from 'vue';
import { useVendorsViewModel, VENDORS_SELECT_PAGE } from '../../backoffice/vendorsViewModel';
import { GeneralCategories, loadGeneralCategories } from '../../catalog/generalCategories';
import { applyLaborType, type LaborRate } from '../../catalog/laborServices';
import { priceAfterMarkup } from '../../catalog/partMarkup';
import { catalogOrderCategories } from '../../catalog/partsCatalog';
import { warehouseNames } from '../../catalog/shopParts';
import type { DataSource } from '../../data/dataSource';
import { allUnits, type PartsMarkup } from '../../data/referenceLists';
import {
  ListOfMaterialsSource,
  ListOfServicesSource,
  productsSourceAll,
  serviceRemindersSource,
  ServicesLocalMem,
  tiresInventorySource,
} from '../../data/sharedSources';
import type { Stored } from '../../data/records';
import type { DataRecord } from '../../data/sourceEnvironment';
import type { PackageRecord } from '../../data/templates/inventory';
import type { ServiceReminderRecord } from '../../data/templates/reminders';
import type { VehicleRecord } from '../../data/templates/vehicles';
import {
  matForAddingDataModel,
  servForAddingDataModel,
  type LaborRecord,
  type PartRecord,
} from '../../data/templates/lines';
import { platform } from '../../platform';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { application } from '../../services/application';
import { getBarcode } from '../../services/lookups';
import { deletePicKinvey, getPictureCallback, uploadPic } from '../../services/pictures';
import { useSharedState } from '../../services/sharedState';
import { allowAccountUserAccess } from '../../shell/users/accountUsersViewModel';
import { generatedRandomId, getPartSKUinArray } from '../../services/utilities';
import { smartAlert, smartConfirm } from '../../ui/dialogs';
import { EDITOR_PAGE } from '../editorTexts';
import {
  calculatedAmountServices,
  checkLaborLine,
  loadLaborOnto,
  mapServiceReminderToLabor,
  mapServSelected,
  MISSING_LABOR_INFO,
  pendingRemindersOf,
} from './laborLines';
import { lineGroups, toggleGroup, type LineGroup } from './lineGroups';
import {
  DELETE_IMAGE,
  GROUPED_ITEM_TEXT,
  INVENTORY_PAGE,
  LABOR_ADDED,
  MARKETPLACE_PAGE,
  LABOR_FORM_PAGE,
  LEAVE_UNSAVED,
  NO_PENDING_REMINDERS_TEXT,
  NO_PENDING_REMINDERS_TITLE,
  NO_REMINDERS_SELECTED_TEXT,
  NO_REMINDERS_SELECTED_TITLE,
  PART_FORM_PAGE,
  lineCaption,
  REMOVE_ITEM,
  SERVICES_PAGE,
  SKU_NOT_FOUND_TEXT,
  SKU_NOT_FOUND_TITLE,
} from './lineTexts';
import { linesOfPackage } from './packageLines';
import {
  calculatedAmountParts,
  checkPartLine,
  isBlank,
  loadPartOnto,
  mapEbayItem,
  mapPartsSelected,
  MISSING_INFO_TITLE,
  MISSING_PART_INFO,
  partSuggestions,
  type LineCheck,
  type MarketplaceHit,
} from './partLines';
import { updateQtyStock } from './stockUpdate';

/** The editor's state for its lines, beside what QuickModel holds of the open document. */
export function lineState() {
  return {
    // ---- the part form ----
    /** the line on the part form: a new line, or the document's own line in edit mode */
    matForAdding: matForAddingDataModel() as Stored<PartRecord>,
    /** true: a new line; false: editing a line of the document */
    addPartMode: true,
    /** copy the new line into the shop's parts list too */
    saveMatToMyListAlso: false,
    /** description suggestions: the built-in catalog, the shop's parts, the tires */
    MyPartsCopy: [] as DataRecord[],
    /** item-number suggestions: the shop's parts and the tires */
    MyPartsCopySKU: [] as DataRecord[],
    warehousesArray: [] as { name: string }[],
    markupArray: [] as PartsMarkup[],
    /** the top categories of the built-in parts catalog */
    categoriesArray: [] as { CategoryName: string }[],
    unitsArray: allUnits,

    // ---- the labor form ----
    servForAdding: servForAddingDataModel() as Stored<LaborRecord>,
    addLaborMode: true,
    saveLabToMyListAlso: false,
    /** name suggestions: the shop's labor list, then the built-in one */
    MyLaborCopy: [] as DataRecord[],
    /** the profile's labor rates, offered as labor types */
    laborTypes: [] as LaborRate[],
    /** the vehicle's reminders offered as labor, marked in memory only */
    pendingReminders: [] as Stored<ServiceReminderRecord>[],
    showPendingReminders: false,

    // ---- grouping ----
    /** the group id that taps give while the grouping modal is open */
    tempGroupId: '',
    showGroupingModal: false,
  };
}

export type LineState = ReturnType<typeof lineState>;

/** What the line members use of the rest of QuickModel. */
export interface LinesHost extends LineState {
  readonly selectedItem: { DiscountTypeTemp?: unknown };
  partsInQuick: Stored<PartRecord>[];
  servInQuick: Stored<LaborRecord>[];
  vehicleForAdding: Stored<VehicleRecord>;
  oldQtyValues: DataRecord[];
  groupedItems: LineGroup[];
  showGroupView: boolean;
}

function navigate(path: string): void {
  application().navigate(path);
}

function profile() {
  return useCustomerViewModel().myDetails;
}

function signedInUserId(): string {
  return useSharedState().userId ?? '';
}

function lineSources() {
  const hub = useCustomerViewModel();
  return { parts: hub.productsSource as DataSource, labor: hub.servicesSource as DataSource };
}

/** A line edited in place tells its source, so that the next save of the document writes it. */
function markChanged(line: Stored<PartRecord> | Stored<LaborRecord>): void {
  const { parts, labor } = lineSources();
  ('qty' in line ? parts : labor).update(toRaw(line));
}

function removeFrom<T extends DataRecord>(list: T[], line: T): void {
  const raw = toRaw(line);
  const at = list.findIndex((entry) => toRaw(entry) === raw);
  if (at !== -1) list.splice(at, 1);
}

function lastMatch(records: readonly DataRecord[], matches: (record: DataRecord) => boolean): DataRecord | undefined {
  let found: DataRecord | undefined;
  for (const record of records) if (matches(record)) found = record;
  return found;
}

/** The source's records once it has been read; a failed read (the source shows why) gives none. */
async function recordsOf(source: DataSource): Promise<readonly DataRecord[]> {
  try {
    await source.fetch();
  } catch {
    return [];
  }
  return source.data();
}

/** The shop part that a record is, or that a line of another document was filled from: its `_id`, else "". */
function shopPartIdOf(record: DataRecord): string {
  for (const id of [record._id, record.invId]) {
    if (typeof id === 'string' && id !== '' && ListOfMaterialsSource.get(id)) return id;
  }
  return '';
}

/** The line follows the stock of the shop part it was filled from, or of none. */
function linkToShopPart(line: DataRecord, record: DataRecord): void {
  line.invId = shopPartIdOf(record);
}

function fillFromRecord(host: LinesHost, record: DataRecord): void {
  const line = host.matForAdding;
  mapPartsSelected(line, record, profile().partsTaxableDefault);
  linkToShopPart(line, record);
  calculatedAmountParts(line, host.selectedItem.DiscountTypeTemp);
}

/** Whether another part line or a shop part still shows this picture; such a file is kept. */
function pictureStillUsed(host: LinesHost, address: unknown, line: DataRecord): boolean {
  if (isBlank(address)) return false;
  const raw = toRaw(line);
  const others = (records: readonly DataRecord[]) =>
    records.some((record) => toRaw(record) !== raw && record.pic === address);
  return others(ListOfMaterialsSource.data()) || others(lineSources().parts.data()) || others(host.partsInQuick);
}

async function letGoOfPicture(host: LinesHost, address: unknown, line: DataRecord): Promise<void> {
  if (typeof address === 'string' && address !== '' && !pictureStillUsed(host, address, line))
    await deletePicKinvey(address);
}

async function replaceLinePicture(host: LinesHost, source: 'camera' | 'gallery'): Promise<void> {
  const line = host.matForAdding;
  const data = await getPictureCallback(source);
  if (data === null) return;
  application().showLoading();
  const stored = await uploadPic(data);
  application().hideLoading();
  // A picture that could not be stored leaves the line's picture as it was.
  if (!stored) return;
  const previous = line.pic;
  line.pic = stored._downloadURL;
  await letGoOfPicture(host, previous, line);
}

/** The form's checked values onto its line; a refused line shows the form's message. */
function passesCheck(line: DataRecord, check: LineCheck, message: string): boolean {
  if (!check.ok) {
    smartAlert(MISSING_INFO_TITLE, message);
    return false;
  }
  Object.assign(line, check.values);
  return true;
}

function vehicleYmm(vehicle: Stored<VehicleRecord>): string {
  return [vehicle.year, vehicle.make, vehicle.model]
    .map((part) => (part === undefined || part === null ? '' : String(part)))
    .join(', ');
}

/** A plain copy of the new line into the shop's parts list, stored at once; the line then follows its stock. */
function copyToShopParts(line: Stored<PartRecord>, vehicle: Stored<VehicleRecord>): void {
  const { _id: _line, invId: _link, ...copy } = structuredClone(toRaw(line));
  const part = ListOfMaterialsSource.add({ ...copy, ymm: vehicleYmm(vehicle) });
  // The parts list shows its own failure and keeps the copy for its next write.
  ListOfMaterialsSource.save().then(
    () => {
      if (typeof part._id === 'string' && part._id !== '') toRaw(line).invId = part._id;
    },
    () => undefined,
  );
}

function copyToShopLabor(line: Stored<LaborRecord>): void {
  const { _id: _line, ...copy } = structuredClone(toRaw(line));
  ListOfServicesSource.add(copy);
  ListOfServicesSource.save().catch(() => undefined);
}

/** The suggestions: the built-in catalog, the shop's parts and the tires, read before the form shows. */
async function loadMyParts(host: LinesHost): Promise<void> {
  // The built-in catalog's data file loads the first time the part form needs it.
  await loadGeneralCategories().catch((error: unknown) => console.log('the parts catalog could not load', error));
  const [parts, tires] = await Promise.all([recordsOf(ListOfMaterialsSource), recordsOf(tiresInventorySource)]);
  setPartSuggestions(host, parts, tires);
}

function setPartSuggestions(host: LinesHost, parts: readonly DataRecord[], tires: readonly DataRecord[]): void {
  const suggestions = partSuggestions(parts, tires, GeneralCategories);
  host.MyPartsCopySKU = markRaw(suggestions.MyPartsCopySKU);
  host.MyPartsCopy = markRaw(suggestions.MyPartsCopy);
}

/** The search beside the labor name, and "find by code": the shop's labor list, picking for the editor. */
function goToMyServices(): void {
  if (!allowAccountUserAccess('view_inventory')) return;
  useSharedState().comingFromQuickInvoice = true;
  application().showLoading();
  navigate(SERVICES_PAGE);
}

function updateGroupingList(host: LinesHost): void {
  host.groupedItems = lineGroups(host.servInQuick, host.partsInQuick);
}

/** The members QuickModel takes in as its own actions. */
export const lineSteps = {
  /** The shop's labor list read again, handed to the callback; a failed read has been shown by the source. */
  async getListOfServicesSource(
    host: LinesHost,
    callback: (services: readonly Stored<LaborRecord>[]) => void,
  ): Promise<boolean> {
    try {
      await ListOfServicesSource.read();
    } catch (error) {
      console.log('getListOfServicesSource: the labor list could not be read', error);
      return false;
    }
    callback(ListOfServicesSource.data());
    return true;
  },

  /** A UI text of the line pages in the chosen language. */
  lineText(host: LinesHost, key: string): string {
    return lineCaption(useCustomerViewModel().AppSelectedLanguage, key);
  },

  // ---- part form -------------------------------------------------------------------------------

  /** The "Parts" heading: a new empty line on the form. */
  sortPartsCase(host: LinesHost) {
    host.matForAdding = { ...matForAddingDataModel(), taxable: profile().partsTaxableDefault };
    host.addPartMode = true;
    navigate(PART_FORM_PAGE);
  },

  /** A tap on a part line: the form edits that very line. */
  editPartInQuick(host: LinesHost, line: Stored<PartRecord>) {
    host.matForAdding = line;
    host.addPartMode = false;
    navigate(PART_FORM_PAGE);
  },

  /** A part handed over by a chooser (parts list, tire, marketplace hit); the chooser then opens the form. */
  loadPart(host: LinesHost, part: DataRecord) {
    const record = toRaw(part);
    loadPartOnto(host.matForAdding, record, profile().partsTaxableDefault);
    linkToShopPart(host.matForAdding, record);
    calculatedAmountParts(host.matForAdding, host.selectedItem.DiscountTypeTemp);
  },

  showPartForm(_host: LinesHost) {
    navigate(PART_FORM_PAGE);
  },

  /** "import from eBay": the marketplace search, whose tapped hit comes back to this form. */
  goToMarketplaceSearch(_host: LinesHost) {
    useSharedState().comingFromQuickInvoice = true;
    navigate(MARKETPLACE_PAGE);
  },

  /** A marketplace hit as the part line it becomes. */
  mapEbayItem(host: LinesHost, hit: MarketplaceHit): DataRecord {
    return mapEbayItem(hit);
  },

  beforeShowPartQuick(host: LinesHost): Promise<void> {
    host.saveMatToMyListAlso = false;
    host.markupArray = (profile().partsMarkup ?? []).map((markup) => ({ ...markup }));
    return loadMyParts(host).then(() => {
      host.categoriesArray = catalogOrderCategories(GeneralCategories);
    });
  },

  /**
   * The description suggestions opening: built again from the records the sources hold. Reading
   * here would put the busy indicator over the field, which takes its focus and gives it back,
   * opening the suggestions again for as long as the form is shown.
   */
  loadMyParts(host: LinesHost): void {
    setPartSuggestions(host, ListOfMaterialsSource.data(), tiresInventorySource.data());
  },

  calculatedAmountParts(host: LinesHost) {
    calculatedAmountParts(host.matForAdding, host.selectedItem.DiscountTypeTemp);
  },

  /**
   * A description chosen or typed: the last shop part with exactly that description fills the
   * line, else the last tire whose brand, model and size all stand in it; else only the text stays.
   * It looks among the records read as the form showed: a read here would put the busy indicator
   * over the form and take the focus from the field being typed in next.
   */
  onChangeSelectedPart(host: LinesHost, text: string): void {
    host.matForAdding.descr = text;
    const part = lastMatch(ListOfMaterialsSource.data(), (record) => record.descr === text);
    if (part) {
      fillFromRecord(host, part);
      return;
    }
    const contains = (value: unknown) => text.includes(String(value ?? ''));
    const tire = lastMatch(
      tiresInventorySource.data(),
      (record) => contains(record.brand) && contains(record.model) && contains(record.size),
    );
    if (tire) fillFromRecord(host, tire);
  },

  /** An item number chosen: every suggestion with that number fills the line in turn. */
  onChangeSelectedSKU(host: LinesHost) {
    const nr = host.matForAdding.nr;
    if (isBlank(nr)) return;
    for (const entry of host.MyPartsCopySKU) if (entry.nr === nr) fillFromRecord(host, entry);
  },

  /**
   * A scanned barcode, looked up as an item number in the shop's parts, then every document's part
   * lines, then the tires. An empty scan matches nothing.
   */
  findByScannedBarcode(host: LinesHost): Promise<void> {
    return new Promise((done) => {
      void getBarcode(async (text, failed) => {
        if (!failed) {
          application().showLoading();
          let found: DataRecord | '' = '';
          if (text !== '') {
            for (const source of [ListOfMaterialsSource, productsSourceAll, tiresInventorySource]) {
              found = getPartSKUinArray(await recordsOf(source), text);
              if (found !== '') break;
            }
          }
          application().hideLoading();
          if (found !== '') fillFromRecord(host, found);
          else smartAlert(SKU_NOT_FOUND_TITLE, SKU_NOT_FOUND_TEXT);
        }
        done();
      });
    });
  },

  /** A markup picked: the price becomes the cost plus that percent; a percent of 0 changes nothing. */
  onSelectedMarkup(host: LinesHost, entry: { value?: unknown }) {
    const price = priceAfterMarkup(host.matForAdding.cost, entry);
    if (price === null) return;
    host.matForAdding.price = price;
    calculatedAmountParts(host.matForAdding, host.selectedItem.DiscountTypeTemp);
  },

  /** The warehouses named in the shop's parts list, each once. */
  loadWarehouseArray(host: LinesHost) {
    host.warehousesArray = warehouseNames(ListOfMaterialsSource.data());
  },

  selectWarehouse(host: LinesHost, entry: { name: string }) {
    host.matForAdding.warehouse = entry.name;
  },

  /** The vendor chooser writes the picked vendor's name into the form's line and comes back. */
  selectVendor(host: LinesHost) {
    useVendorsViewModel().passedItem = host.matForAdding;
    navigate(VENDORS_SELECT_PAGE);
  },

  capturePicPart(host: LinesHost): Promise<void> {
    return replaceLinePicture(host, 'camera');
  },

  SelectPicPart(host: LinesHost): Promise<void> {
    return replaceLinePicture(host, 'gallery');
  },

  deleteMaterialPhoto(host: LinesHost) {
    const line = host.matForAdding;
    smartConfirm(DELETE_IMAGE, async () => {
      await letGoOfPicture(host, line.pic, line);
      line.pic = '';
    });
  },

  /** "get from Inventory" and the search beside the description: the inventory page, picking for the editor. */
  goToMyMaterials(_host: LinesHost) {
    if (!allowAccountUserAccess('view_inventory')) return;
    useSharedState().comingFromQuickInvoice = true;
    navigate(INVENTORY_PAGE);
  },

  /** Add: the checked line joins the document (and the shop's parts list when asked). */
  addMatSave(host: LinesHost) {
    const line = host.matForAdding;
    line.userId = signedInUserId();
    if (!passesCheck(line, checkPartLine(line), MISSING_PART_INFO)) return;
    if (host.saveMatToMyListAlso && !allowAccountUserAccess('create_inventory')) return;
    calculatedAmountParts(line, host.selectedItem.DiscountTypeTemp);
    host.partsInQuick.push(line);
    if (host.saveMatToMyListAlso) copyToShopParts(line, host.vehicleForAdding);
    navigate(EDITOR_PAGE);
  },

  /** Back: a new line is dropped after a confirmation; an edited line must still be a valid line. */
  returnFromPart(host: LinesHost) {
    if (host.addPartMode) {
      smartConfirm(LEAVE_UNSAVED, () => navigate(EDITOR_PAGE));
      return;
    }
    const line = host.matForAdding;
    if (!passesCheck(line, checkPartLine(line), MISSING_PART_INFO)) return;
    calculatedAmountParts(line, host.selectedItem.DiscountTypeTemp);
    markChanged(line);
    navigate(EDITOR_PAGE);
  },

  /** The bin: the line leaves the document; the next save deletes it and gives its stock back. */
  removePartfromQuick(host: LinesHost) {
    const line = host.matForAdding;
    smartConfirm(REMOVE_ITEM, () => {
      removeFrom(host.partsInQuick, line);
      lineSources().parts.remove(toRaw(line));
      void letGoOfPicture(host, line.pic, line);
      navigate(EDITOR_PAGE);
    });
  },

  // ---- labor form ------------------------------------------------------------------------------

  /** The "Labor" heading: a new empty line on the form. */
  sortLaborCase(host: LinesHost) {
    host.servForAdding = { ...servForAddingDataModel(), taxable: profile().laborTaxableDefault };
    host.addLaborMode = true;
    navigate(LABOR_FORM_PAGE);
  },

  editServInQuick(host: LinesHost, line: Stored<LaborRecord>) {
    host.servForAdding = line;
    host.addLaborMode = false;
    navigate(LABOR_FORM_PAGE);
  },

  /** A labor service handed over by the labor list; the list then opens the form. */
  loadLabor(host: LinesHost, service: DataRecord) {
    loadLaborOnto(host.servForAdding, toRaw(service), profile().laborTaxableDefault);
    calculatedAmountServices(host.servForAdding);
  },

  showLaborForm(_host: LinesHost) {
    navigate(LABOR_FORM_PAGE);
  },

  async beforeShowLaborQuick(host: LinesHost): Promise<void> {
    host.saveLabToMyListAlso = false;
    host.laborTypes = (profile().labor ?? []).map((rate) => ({ ...rate }));
    host.MyLaborCopy = markRaw([...(await recordsOf(ListOfServicesSource)), ...ServicesLocalMem]);
  },

  calculatedAmountServices(host: LinesHost) {
    calculatedAmountServices(host.servForAdding);
  },

  /**
   * A name chosen or typed: the last service of the shop's labor list with that name fills the
   * line, among the services read as the form showed (as for a part's description).
   */
  onChangeSelectedLabor(host: LinesHost, name: string): void {
    const service = lastMatch(ListOfServicesSource.data(), (record) => record.servName === name);
    mapServSelected(host.servForAdding, name, service, profile().laborTaxableDefault);
    calculatedAmountServices(host.servForAdding);
  },

  /** A labor type picked: its rate and its name as the type. */
  onChangeSelectedLabType(host: LinesHost, entry: LaborRate) {
    applyLaborType(host.servForAdding, entry);
    calculatedAmountServices(host.servForAdding);
  },

  addLabSave(host: LinesHost) {
    const line = host.servForAdding;
    line.userId = signedInUserId();
    if (!passesCheck(line, checkLaborLine(line), MISSING_LABOR_INFO)) return;
    if (host.saveLabToMyListAlso && !allowAccountUserAccess('create_inventory')) return;
    calculatedAmountServices(line);
    host.servInQuick.push(line);
    if (host.saveLabToMyListAlso) copyToShopLabor(line);
    navigate(EDITOR_PAGE);
  },

  returnFromLab(host: LinesHost) {
    if (host.addLaborMode) {
      smartConfirm(LEAVE_UNSAVED, () => navigate(EDITOR_PAGE));
      return;
    }
    const line = host.servForAdding;
    if (!passesCheck(line, checkLaborLine(line), MISSING_LABOR_INFO)) return;
    calculatedAmountServices(line);
    markChanged(line);
    navigate(EDITOR_PAGE);
  },

  removeLabfromQuick(host: LinesHost) {
    const line = host.servForAdding;
    smartConfirm(REMOVE_ITEM, () => {
      removeFrom(host.servInQuick, line);
      lineSources().labor.remove(toRaw(line));
      navigate(EDITOR_PAGE);
    });
  },

  goToMyServices(_host: LinesHost) {
    goToMyServices();
  },

  findServByCode(_host: LinesHost) {
    goToMyServices();
  },

  // ---- pending service reminders ------------------------------------------------------------

  /** The vehicle's reminders that are not completed, offered as labor. */
  async checkForPendingServiceReminder(host: LinesHost): Promise<void> {
    host.pendingReminders = [];
    try {
      await serviceRemindersSource.read();
    } catch {
      return;
    }
    // Copies: the marks made in the modal never reach the stored reminders.
    const pending = pendingRemindersOf(serviceRemindersSource.data(), host.vehicleForAdding._id).map((reminder) => ({
      ...reminder,
    }));
    if (pending.length === 0) {
      smartAlert(NO_PENDING_REMINDERS_TITLE, NO_PENDING_REMINDERS_TEXT);
      return;
    }
    host.pendingReminders = pending;
    host.showPendingReminders = true;
  },

  onSelectedServiceReminder(host: LinesHost, reminder: Stored<ServiceReminderRecord>) {
    reminder.itemChecked = reminder.itemChecked !== true;
  },

  addServiceRemindersAsLabor(host: LinesHost) {
    const marked = host.pendingReminders.filter((reminder) => reminder.itemChecked === true);
    for (const reminder of marked)
      host.servInQuick.push(mapServiceReminderToLabor(reminder, profile().laborTaxableDefault));
    host.showPendingReminders = false;
    if (marked.length > 0) void platform().toast.show(LABOR_ADDED, { duration: 2000 });
    else smartAlert(NO_REMINDERS_SELECTED_TITLE, NO_REMINDERS_SELECTED_TEXT);
  },

  // ---- packages and grouping -------------------------------------------------------------------

  /** A package picked from the package list: every item of it becomes a line of the document. */
  loadPackage(host: LinesHost, packageRecord: Stored<PackageRecord>) {
    const items = toRaw(packageRecord).itemsArray;
    const details = profile();
    const { parts, labor } = linesOfPackage(Array.isArray(items) ? items : [], {
      userId: signedInUserId(),
      partsTaxableDefault: details.partsTaxableDefault,
      laborTaxableDefault: details.laborTaxableDefault,
      shopPartId: shopPartIdOf,
    });
    host.partsInQuick.push(...parts);
    host.servInQuick.push(...labor);
    navigate(EDITOR_PAGE);
  },

  /** "group parts and labor": a new group id for the taps of this opening of the modal. */
  prepForGrouping(host: LinesHost) {
    host.tempGroupId = generatedRandomId();
    host.showGroupingModal = true;
  },

  selectedItemToGroup(host: LinesHost, line: Stored<PartRecord> | Stored<LaborRecord>) {
    toggleGroup(line, host.tempGroupId);
    markChanged(line);
  },

  groupItems(host: LinesHost) {
    host.showGroupingModal = false;
    updateGroupingList(host);
  },

  /** The groups of the document's lines; none for a document without lines. Also run after the totals. */
  updateGroupingList(host: LinesHost) {
    updateGroupingList(host);
  },

  flipViewGroupList(host: LinesHost) {
    host.showGroupView = !host.showGroupView;
  },

  onClickGroupedItemJobCard(_host: LinesHost) {
    smartConfirm(GROUPED_ITEM_TEXT);
  },

  // ---- stock -----------------------------------------------------------------------------------

  /** Run by the save just before the part lines are written. */
  updateQtyStock(host: LinesHost) {
    updateQtyStock(host);
  },
};
