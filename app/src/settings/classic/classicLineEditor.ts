// The classic editor's line editor, as steps the hub's actions hand the hub to: parts and labor of the open
// classic document added by form, picked from the shop's lists, the built-in lists or the lines of
// other documents, edited and removed. Every change is stored at once in its line collection; the
// document's `TP` or `TS` follows in memory and is stored by the classic editor's save.
import { markRaw, toRaw } from 'vue';
import type { DataSource } from '../../data/dataSource';
import {
  ListOfMaterialsSource,
  ListOfServicesSource,
  productsSourceAll,
  ServerServices,
} from '../../data/sharedSources';
import type { DataRecord } from '../../data/sourceEnvironment';
import type { DocumentRecord, Stored } from '../../data/records';
import type { LaborRecord, PartRecord } from '../../data/templates/lines';
import { commonDescriptions } from '../../data/commonLines';
import { perRecordChange } from '../../data/searchKeys';
import { catalogPrice } from '../../catalog/partsCatalog';
import { descriptionStartsWith } from '../../catalog/shopParts';
import { loadGeneralCategories } from '../../catalog/generalCategories';
import { NOT_SAVED_TITLE, notSavedText } from '../../editor/save/saveTexts';
import { platform } from '../../platform';
import { application } from '../../services/application';
import { useSharedState } from '../../services/sharedState';
import { errorText } from '../../services/errorText';
import { useLoginviewmodel } from '../../shell/loginViewModel';
import { allowAccountUserAccess } from '../../shell/users/accountUsersViewModel';
import { smartAlert, smartConfirm } from '../../ui/dialogs';
import {
  checkLabor,
  checkPart,
  ENTER_HOURS_AND_RATE,
  ENTER_QTY_AND_PRICE,
  FILL_IN_ALL_FIELDS,
  linesSum,
  NO_IMAGE,
  REMOVE_LINE_QUESTION,
  typedNumber,
} from './classicLineAmounts';

export const LINE_EDITOR_PAGE = 'views/AddItem';
export const PART_PICKER_PAGE = 'views/selectExistingItem';
const MARKETPLACE_PAGE = 'views/ebaySearch';

/** The dialogs of the line editor and its part picker; one is open at a time. */
export type ClassicLineDialog =
  | ''
  | 'addMaterial'
  | 'QTYModalInd'
  | 'EditItemInInv'
  | 'addService'
  | 'ModalServices'
  | 'HRSModalInd'
  | 'editServInInv'
  | 'ModalCategories';

export type LineEditorTab = 'Items' | 'Services';
export type PartPickerTab = 'My_Items' | 'Default' | 'Common';
export type ServicesDialogTab = 'My_Services' | 'All_Services';

/** A row the part picker lists: one with a description. */
const describedRow = (row: DataRecord): boolean => typeof row.descr === 'string' && row.descr !== '';

// Every line has a description as a rule: the Common tab then lists the search's view as it is
// rather than copying up to 60,000 lines on every key.
const someLineUndescribed = perRecordChange(productsSourceAll, (lines) => !lines.every(describedRow));

/** The picker's Common tab: the lines the search leaves, those without a description left off. */
export function commonPickerRows(): readonly DataRecord[] {
  const lines = productsSourceAll.view();
  return someLineUndescribed() ? lines.filter(describedRow) : lines;
}

/** The add-part form's fresh part. */
export function newMatForAdding(): DataRecord {
  return {
    id: '',
    userId: '',
    IdEstimate: 0,
    qty: '',
    nr: '',
    descr: '',
    price: '',
    amount: '',
    unit: '',
    category: '',
    cost: '',
    taxable: true,
    qtyStock: 0,
    pic: NO_IMAGE,
  };
}

/** The add-labor dialog's fresh line. */
export function newServForAdding(userId: string): DataRecord {
  return {
    userId,
    IdEstimate: 0,
    descr: '',
    servCode: '',
    servName: '',
    servType: '',
    hrs: 0,
    rate: 0,
    amount: 0,
    taxable: false,
  };
}

export function classicLineEditorState() {
  return {
    matForAdding: { ...newMatForAdding(), qtyStock: 0, pic: '' } as DataRecord,
    servForAdding: newServForAdding('') as DataRecord,
    /** a copy of the tapped line, written into the line by the dialog's Save; open, as the dialog types text into it */
    matForEditing: null as DataRecord | null,
    servForEditing: null as DataRecord | null,
    saveMatToMyListAlso: false,
    saveServToMyListAlso: false,
    lineEditorTab: 'Items' as LineEditorTab,
    classicLineDialog: '' as ClassicLineDialog,
    partPickerTab: 'My_Items' as PartPickerTab,
    servicesDialogTab: 'My_Services' as ServicesDialogTab,
    /** the built-in catalog's products as pickable rows, and the category chosen for them */
    defaultCatalogParts: markRaw([]) as DataRecord[],
    defaultCatalogCategory: '',
    /** the `Common` tab's search text */
    commonSearch: '',
  };
}

/** What of the hub the line editor reads and writes. */
export interface ClassicLinesHost extends ReturnType<typeof classicLineEditorState> {
  selectedItem: Stored<DocumentRecord> | null;
  productsSource: DataSource;
  servicesSource: DataSource;
}

// The lines being edited, by the copy on the dialog.
const editedLines = new WeakMap<object, Stored<PartRecord> | Stored<LaborRecord>>();

function accountUserId(): string {
  return String(useLoginviewmodel().user._id ?? '');
}

function documentId(host: ClassicLinesHost): string | undefined {
  return host.selectedItem?._id;
}

/** The right a change of the open document's lines asks: editing its kind. */
export function classicEditRight(document: Stored<DocumentRecord> | null): string {
  return document?.TypeOfForm === 'Invoice' ? 'edit_invoices' : 'edit_estimates';
}

function mayChangeLines(host: ClassicLinesHost): boolean {
  return host.selectedItem !== null && allowAccountUserAccess(classicEditRight(host.selectedItem));
}

function plainAlert(message: string): void {
  void platform().plainAlert.alert(message);
}

/** The parts sum of the document's lines onto the open document. */
function recomputeTP(host: ClassicLinesHost): void {
  if (host.selectedItem) host.selectedItem.TP = linesSum(host.productsSource.view());
}

function recomputeTS(host: ClassicLinesHost): void {
  if (host.selectedItem) host.selectedItem.TS = linesSum(host.servicesSource.view());
}

/**
 * Stores a line source. A failure stays pending for the next store; the labor-line source alerts
 * its own failure, the part-line source only logs it, so that one is shown here.
 */
async function stored(source: DataSource, showFailure: boolean): Promise<boolean> {
  try {
    await source.save();
    return true;
  } catch (error) {
    if (showFailure) smartAlert(NOT_SAVED_TITLE, notSavedText('item', errorText(error)));
    return false;
  }
}

const storedParts = (host: ClassicLinesHost) => stored(host.productsSource, true);
const storedLabor = (host: ClassicLinesHost) => stored(host.servicesSource, false);

async function storedShopList(source: DataSource): Promise<boolean> {
  // The shop's lists alert their own failures.
  try {
    await source.save();
    return true;
  } catch {
    return false;
  }
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function partLine(host: ClassicLinesHost, values: { qty: number; price: number; amount: number }): Stored<PartRecord> {
  const m = host.matForAdding;
  return {
    userId: accountUserId(),
    IdEstimate: documentId(host),
    nr: text(m.nr),
    descr: text(m.descr),
    category: text(m.category),
    qty: values.qty,
    unit: text(m.unit),
    price: values.price,
    amount: values.amount,
    taxable: m.taxable === true,
    qtyStock: typedNumber(m.qtyStock) ?? 0,
    // A part taken without a cost has cost 0.
    cost: typedNumber(m.cost) ?? 0,
    pic: text(m.pic),
  };
}

function laborLine(host: ClassicLinesHost, values: { hrs: number; rate: number; amount: number }): Stored<LaborRecord> {
  const s = host.servForAdding;
  return {
    userId: accountUserId(),
    IdEstimate: documentId(host),
    servCode: text(s.servCode),
    servName: text(s.servName),
    servType: text(s.servType),
    descr: text(s.descr),
    hrs: values.hrs,
    rate: values.rate,
    amount: values.amount,
    taxable: s.taxable === true,
  };
}

/** The steps behind the hub's line-editor actions; each takes the hub as its host. */
export const classicLineSteps = {
  // ---- the page ------------------------------------------------------------------------------

  /** Init of the line editor: the built-in labor list and catalog are offered whole. */
  removeFilterServer(_host: ClassicLinesHost): Promise<void> {
    void ServerServices.filter(null);
    return ServerServices.fetch().catch(() => undefined);
  },

  /** Before-show of the line editor: the parts tab. */
  TabInit(host: ClassicLinesHost): void {
    host.lineEditorTab = 'Items';
    host.classicLineDialog = '';
  },

  closeClassicLineDialog(host: ClassicLinesHost): void {
    host.classicLineDialog = '';
  },

  // ---- parts ---------------------------------------------------------------------------------

  OpenModalAndClearMatFields(host: ClassicLinesHost): void {
    if (!mayChangeLines(host)) return;
    host.matForAdding = newMatForAdding();
    host.classicLineDialog = 'addMaterial';
  },

  /** "Advance Search": the marketplace part search; a tapped hit becomes a part of the shop's list. */
  openAdvanceSearch(host: ClassicLinesHost): void {
    host.classicLineDialog = '';
    useSharedState().comingFromQuickInvoice = false;
    application().navigate(MARKETPLACE_PAGE);
  },

  /** Save of the add-part form. */
  async addMatSave(host: ClassicLinesHost): Promise<boolean> {
    if (!mayChangeLines(host)) return false;
    if (host.saveMatToMyListAlso && !allowAccountUserAccess('create_inventory')) return false;
    const check = checkPart(host.matForAdding, FILL_IN_ALL_FIELDS, { zeroRefused: true, roundInputs: true });
    if (!check.ok) {
      plainAlert(check.message);
      return false;
    }
    const line = partLine(host, check.values);
    host.productsSource.add(line);
    if (!(await storedParts(host))) return false;
    recomputeTP(host);
    if (host.saveMatToMyListAlso) {
      // The shop's part is a record of its own: the line's stored id and stamps stay with the line.
      const { _id: _line, _kmd: _stamps, IdEstimate: _document, amount: _amount, ...part } = line;
      ListOfMaterialsSource.add(part);
      await storedShopList(ListOfMaterialsSource);
    }
    host.classicLineDialog = '';
    return true;
  },

  /** A picked part (a shop part, a catalog part or another document's line) into the quantity dialog. */
  openModalQty(host: ClassicLinesHost, row: DataRecord): void {
    if (!mayChangeLines(host)) return;
    const picked = toRaw(row);
    for (const field of ['descr', 'price', 'nr', 'unit', 'qtyStock', 'qty', 'pic', 'category', 'cost'])
      host.matForAdding[field] = picked[field];
    // Catalog prices are texts with a thousands comma.
    const price = catalogPrice(picked.price);
    if (price !== null) host.matForAdding.price = price;
    host.matForAdding.IdEstimate = documentId(host);
    host.matForAdding.taxable = true;
    host.classicLineDialog = 'QTYModalInd';
  },

  /** Add of the quantity dialog; the line editor shows again. */
  async addQTY(host: ClassicLinesHost): Promise<boolean> {
    if (!mayChangeLines(host)) return false;
    const check = checkPart(host.matForAdding, ENTER_QTY_AND_PRICE, { zeroRefused: true, roundInputs: false });
    if (!check.ok) {
      plainAlert(check.message);
      return false;
    }
    host.productsSource.add(partLine(host, check.values));
    host.classicLineDialog = '';
    application().back();
    recomputeTP(host);
    return storedParts(host);
  },

  /** A tapped part line onto its dialog. */
  editMatInInvoice(host: ClassicLinesHost, line: Stored<PartRecord>): void {
    const raw = toRaw(line);
    const copy = { ...raw };
    editedLines.set(copy, raw);
    host.matForEditing = copy;
    host.classicLineDialog = 'EditItemInInv';
  },

  async SaveEditMatInInv(host: ClassicLinesHost): Promise<boolean> {
    const copy = host.matForEditing;
    const line = copy ? editedLines.get(toRaw(copy)) : undefined;
    if (!copy || !line || !mayChangeLines(host)) return false;
    const check = checkPart(copy, FILL_IN_ALL_FIELDS, { zeroRefused: false, roundInputs: false });
    if (!check.ok) {
      plainAlert(check.message);
      return false;
    }
    host.productsSource.update(line, {
      ...toRaw(copy),
      userId: accountUserId(),
      IdEstimate: documentId(host),
      ...check.values,
      cost: typedNumber(copy.cost) ?? 0,
    });
    host.classicLineDialog = '';
    recomputeTP(host);
    return storedParts(host);
  },

  /** Remove of the part-line dialog, after a confirmation. */
  deleteMaterialInInv(host: ClassicLinesHost): Promise<boolean> {
    const copy = host.matForEditing;
    const line = copy ? editedLines.get(toRaw(copy)) : undefined;
    host.classicLineDialog = '';
    if (!line || !mayChangeLines(host)) return Promise.resolve(false);
    return new Promise((resolve) =>
      smartConfirm(
        REMOVE_LINE_QUESTION,
        () => {
          host.productsSource.remove(line);
          recomputeTP(host);
          void storedParts(host).then(resolve);
        },
        () => resolve(false),
      ),
    );
  },

  // ---- the part picker ---------------------------------------------------------------------

  navigateModalParts(_host: ClassicLinesHost): void {
    if (!allowAccountUserAccess('view_inventory')) return;
    application().navigate(PART_PICKER_PAGE);
  },

  /** Before-show of the part picker: the shop's parts, no search. */
  TabInitSelectExisitingParts(host: ClassicLinesHost): Promise<void> {
    host.partPickerTab = 'My_Items';
    host.classicLineDialog = '';
    return ListOfMaterialsSource.fetch().catch(() => undefined);
  },

  async choosePartPickerTab(host: ClassicLinesHost, tab: PartPickerTab): Promise<void> {
    host.partPickerTab = tab;
    if (tab === 'Common') {
      await productsSourceAll.fetch().catch(() => undefined);
      commonDescriptions.foldWhenIdle();
    }
    if (tab === 'Default' && host.defaultCatalogParts.length === 0) {
      try {
        const nodes = await loadGeneralCategories();
        host.defaultCatalogParts = markRaw(catalogRows(nodes));
      } catch (error) {
        console.log('the built-in catalog could not be loaded', error);
      }
    }
  },

  /** The `Common` search: lines whose description starts with the text, case ignored. */
  SearchBoxLogicMaterials(host: ClassicLinesHost, typed: string): Promise<void> {
    host.commonSearch = typed;
    return productsSourceAll.filter(descriptionStartsWith(typed, commonDescriptions));
  },

  /** A category of the built-in catalog narrows the `Default` tab to it; '' shows every part. */
  selectCategory(host: ClassicLinesHost, row: { CategoryName?: unknown } | null): void {
    host.defaultCatalogCategory = row ? text(row.CategoryName) : '';
    host.classicLineDialog = '';
  },

  // ---- labor ---------------------------------------------------------------------------------

  OpenModalAndClearServFields(host: ClassicLinesHost): void {
    if (!mayChangeLines(host)) return;
    host.servForAdding = newServForAdding(accountUserId());
    host.classicLineDialog = 'addService';
  },

  async addServSave(host: ClassicLinesHost): Promise<boolean> {
    if (!mayChangeLines(host)) return false;
    if (host.saveServToMyListAlso && !allowAccountUserAccess('create_inventory')) return false;
    const check = checkLabor(host.servForAdding, FILL_IN_ALL_FIELDS);
    if (!check.ok) {
      plainAlert(check.message);
      return false;
    }
    host.classicLineDialog = '';
    const line = laborLine(host, check.values);
    host.servicesSource.add(line);
    const done = storedLabor(host);
    if (host.saveServToMyListAlso) {
      const { _id: _line, _kmd: _stamps, IdEstimate: _document, ...service } = line;
      ListOfServicesSource.add(service);
      void storedShopList(ListOfServicesSource);
    }
    recomputeTS(host);
    return done;
  },

  navigateModalServices(host: ClassicLinesHost): Promise<void> {
    if (!allowAccountUserAccess('view_inventory')) return Promise.resolve();
    host.servicesDialogTab = 'My_Services';
    host.classicLineDialog = 'ModalServices';
    return ListOfServicesSource.fetch().catch(() => undefined);
  },

  /** A picked labor service into the hours dialog. */
  openModalHrs(host: ClassicLinesHost, row: DataRecord): void {
    if (!mayChangeLines(host)) return;
    const picked = toRaw(row);
    host.servForAdding = {
      userId: accountUserId(),
      IdEstimate: documentId(host),
      descr: text(picked.descr),
      servCode: text(picked.servCode),
      servName: text(picked.servName),
      servType: text(picked.servType),
      rate: picked.rate,
      amount: picked.amount,
      hrs: 0,
      taxable: false,
    };
    host.classicLineDialog = 'HRSModalInd';
  },

  async addHrs(host: ClassicLinesHost): Promise<boolean> {
    if (!mayChangeLines(host)) return false;
    const check = checkLabor(host.servForAdding, ENTER_HOURS_AND_RATE);
    if (!check.ok) {
      plainAlert(check.message);
      return false;
    }
    host.servicesSource.add(laborLine(host, check.values));
    const done = storedLabor(host);
    recomputeTS(host);
    host.classicLineDialog = '';
    return done;
  },

  editServInInvoice(host: ClassicLinesHost, line: Stored<LaborRecord>): void {
    const raw = toRaw(line);
    const copy = { ...raw };
    editedLines.set(copy, raw);
    host.servForEditing = copy;
    host.classicLineDialog = 'editServInInv';
  },

  async SaveEditServInInv(host: ClassicLinesHost): Promise<boolean> {
    const copy = host.servForEditing;
    const line = copy ? editedLines.get(toRaw(copy)) : undefined;
    if (!copy || !line || !mayChangeLines(host)) return false;
    const check = checkLabor(copy, ENTER_HOURS_AND_RATE);
    if (!check.ok) {
      plainAlert(check.message);
      return false;
    }
    host.servicesSource.update(line, {
      ...toRaw(copy),
      userId: accountUserId(),
      IdEstimate: documentId(host),
      ...check.values,
    });
    const done = storedLabor(host);
    recomputeTS(host);
    host.classicLineDialog = '';
    return done;
  },

  deletServInInv(host: ClassicLinesHost): Promise<boolean> {
    const copy = host.servForEditing;
    const line = copy ? editedLines.get(toRaw(copy)) : undefined;
    host.classicLineDialog = '';
    if (!line || !mayChangeLines(host)) return Promise.resolve(false);
    return new Promise((resolve) =>
      smartConfirm(
        REMOVE_LINE_QUESTION,
        () => {
          host.servicesSource.remove(line);
          const done = storedLabor(host);
          recomputeTS(host);
          void done.then(resolve);
        },
        () => resolve(false),
      ),
    );
  },
};

/** Every product of the built-in catalog as a part row, its price read as a number and its top category kept. */
export function catalogRows(
  nodes: readonly { CategoryName: string; nextCat?: unknown[]; products?: DataRecord[] }[],
): DataRecord[] {
  const rows: DataRecord[] = [];
  const walk = (node: { nextCat?: unknown[]; products?: DataRecord[] }, category: string) => {
    for (const product of node.products ?? []) {
      if (typeof product.descr !== 'string' || product.descr === '') continue;
      rows.push({
        nr: text(product.nr),
        descr: product.descr,
        price: catalogPrice(product.price) ?? 0,
        pic: text(product.img_url),
        category,
        unit: 'pc.',
      });
    }
    for (const sub of node.nextCat ?? [])
      if (typeof sub === 'object' && sub !== null)
        walk(sub as { nextCat?: unknown[]; products?: DataRecord[] }, category);
  };
  for (const node of nodes) walk(node, node.CategoryName);
  return rows;
}
