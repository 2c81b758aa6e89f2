// QuickModel, the one live editor of documents, alive for the whole run: the open document with
// its client, vehicle, lines, payments and pictures, the figures of its totals and the editor's
// modes. A new document lives only here until its first save; an opened one is the shared
// document source's own record, so that every edit is a pending change of that source.
import { defineStore } from 'pinia';
import { markRaw, reactive, shallowRef, toRaw } from 'vue';
import type { TemplateSwitches } from '../data/referenceLists';
import {
  ClientsSource,
  EstimatesSource,
  ImagesLocalDB,
  labelsSource,
  ListOfVehiclesSource,
  paymentSource,
  quickNotesSource,
} from '../data/sharedSources';
import type { DataRecord } from '../data/sourceEnvironment';
import {
  clientModel,
  estimateDataModel,
  vehicleModel,
  type ClientRecord,
  type LaborRecord,
  type PackageRecord,
  type PartRecord,
  type PaymentRecord,
  type QuickNoteRecord,
  type ServiceReminderRecord,
  type TimeLogRecord,
  type VehicleRecord,
} from '../data/templates';
import type { DocumentRecord, Stored } from '../data/records';
import type { BusinessProfile } from '../services/businessProfile';
import { useCustomerViewModel } from '../settings/customerViewModel';
import type { UiTextRecord } from '../settings/uiTexts';
import type { AccountRecord } from '../data/templates/account';
import { application } from '../services/application';
import { useLoginviewmodel } from '../shell/loginViewModel';
import { registerTarget } from '../services/targets';
import { useSharedState } from '../services/sharedState';
import { resetScroller } from '../services/pageScroll';
import { allowAccountUserAccess } from '../shell/users/accountUsersViewModel';
import { smartAlert, smartConfirm } from '../ui/dialogs';
import { useCouponsViewModel } from './coupons/couponsViewModel';
import { fetchClientbyID, fetchVehiclebyID } from '../services/documentLookups';
import {
  applyTotals,
  changeAmountsInPartsDatasource,
  doMath as computeTotals,
  isOn,
  settleDiscountPage,
  settleOtherPage,
  settleTaxesPage,
  type PageProblem,
} from './documentTotals';
import { DISCOUNT_PAGE, OTHER_PAGE, TAXES_PAGE } from './pages/totalsPages';
import {
  editorStatusColor,
  fillOlderFields,
  numberValue,
  startedDocumentTaxes,
  vehicleInfo,
  type QuickDocument,
} from './documentRecord';
import {
  CLIENTS_PAGE,
  englishEditorCaptions,
  JOB_CARD_PAGE,
  REMOVE_CLIENT,
  REMOVE_VEHICLE,
  RESET_INVOICE,
} from './editorTexts';
import { createEventInteractively, onError, onSuccess } from '../services/calendarEventDialog';
import { inAppShell } from '../services/runModeFlags';
import { getDateDifferenceStringHrsMins } from '../services/timeDifferences';
import { beginDeleteInvoice } from './deleteDocument';
import { goBack, openDocumentSettings } from './documentSettings/documentSettings';
import {
  callPhone,
  goToBusinessDescription,
  openAsKind,
  openEmail,
  openJobCardTemplate,
  openSMS,
} from './pages/editorActions';
import { aboveZero, isFilledText, monthDayYear, rowColor } from './pages/editorRows';
import {
  backFromPictures,
  capturePhotoInvLocal,
  removeImageInQuick,
  selectPhotoInvLocal,
  sortPhotoCase,
} from './pictures/documentPictures';
import {
  beginSaveInvoice,
  beginSaveInvoiceCheck,
  saveContinueJobCard,
  saveImages,
  savePayments,
  readySavedNotice,
} from './save/documentSave';
import { goToDocumentPayments, markAsPaidJobCard, updatePaidStatus } from './payments/editorPayments';
import * as paymentPages from './payments/editorPaymentPages';
import { backFromInvoiceTemplateJobcard, backFromJobCard, backFromQuick, backFromQuickJobcard } from './save/leaving';
import { mapNewEstOldEst, preview, setPreviewInQuick } from './save/preview';
import { INFO_TITLE, ISSUES_PAGE, JOB_CARD_INFO } from './save/saveTexts';
import { useSignatureViewModel } from './signatureViewModel';
import { registerCatalogTarget } from '../services/catalogTargets';
import type { LineGroup } from './lines/lineGroups';
import { lineState, lineSteps } from './lines/quickLines';
import type { MarketplaceHit } from './lines/partLines';
import type { LaborRate } from '../catalog/laborServices';
import { outputState, outputSteps, type OutputType, type TemplateOption } from './output/documentOutput';
import type { EmailBody } from '../data/templates/reminders';
import type { SheetData } from '../output/templates/sheetData';
import type { PageSwitches } from '../output/templates/templateSwitches';
import { stockEntries } from './lines/stockBookkeeping';
import { stageColor, stageTimeText } from './jobCard/jobCardRules';
import { getItemDetailsForComment } from './jobCard/lineActionRules';
import * as lineActionFlow from './jobCard/lineActions';
import * as linkFlow from './jobCard/documentLinks';
import { labelDataModel, type LabelRecord } from '../data/templates/team';
import { labelsArrayDefault } from '../data/referenceLists';
import { pictureSource } from '../output/templates/pageContent';
import {
  changeToInvoice,
  jobCompletedSetup,
  jobCreatedSetup,
  jobWIPSetup,
  stageButtonPressed,
} from './jobCard/jobCardStages';
import {
  arhiveJobCard,
  chooseStatus,
  duplicateJobCard,
  editJobCard,
  makeItAJobCard,
  openStatusPage,
  reactivateJobCard,
  statusDone,
} from './jobCard/documentActions';

/** Who opens a stored document: shown as a job card, as an invoice, or else as an estimate. */
export type OpenSender = 'jobCards' | 'invoice' | 'estimate' | '';

function newDocument(): QuickDocument {
  return reactive({
    ...estimateDataModel(),
    errorCodes: [],
    labels: [],
    hasJobCard: false,
  }) as unknown as QuickDocument;
}

/**
 * The open document. An opened document is the source's editing record, which makes every write
 * a pending change of the source; the store's state would keep only the plain record and so lose
 * that, so the document is held here and reached through the `selectedItem` getter.
 */
const openDocument = shallowRef<QuickDocument>(newDocument());

function shopTaxes() {
  const hub = useCustomerViewModel();
  return [hub.tax1, hub.tax2, hub.tax3];
}

/** A tax that is on shows on a grey background on the taxes page. */
function taxBackColor(index: number): string {
  const taxes = openDocument.value.taxes;
  return Array.isArray(taxes) && isOn(taxes[index]?.checked) ? '#e8e8e8' : '';
}

/** Shows why a totals page cannot be left yet; true when it may be left. */
function mayLeave(problem: PageProblem | null): boolean {
  if (problem) smartAlert(problem.title, problem.message);
  return problem === null;
}

/** The vehicle's mileage as the odometer reading: a number, or empty when it is none. */
function odometerFrom(milage: unknown): number | '' {
  return numberValue(milage) ?? '';
}

function sameDocument(line: DataRecord, documentId: string, field: string): boolean {
  return documentId !== '' && line[field] === documentId;
}

/** The editor is the origin of the pick that follows; the other screens' pick flags are cleared. */
function pickForEditor(): void {
  const shared = useSharedState();
  shared.comingFromQuickInvoice = true;
  shared.comingFromAppointments = false;
  shared.comingFromJobClientVehicle = false;
  shared.comingFromInspections = false;
}

export const useQuickModel = defineStore('QuickModel', {
  state: () => {
    // The editor of a new run starts with an empty document.
    openDocument.value = newDocument();
    return {
      /** the document's client, or a copy of the empty client template */
      selectedClient: clientModel() as Stored<ClientRecord>,
      foundClient: false,
      /** the document's vehicle, or a copy of the empty vehicle template */
      vehicleForAdding: vehicleModel() as Stored<VehicleRecord>,
      foundVehicle: false,

      // ---- working lists of the open document; an opened document's are the sources' own records ----
      partsInQuick: [] as Stored<PartRecord>[],
      servInQuick: [] as Stored<LaborRecord>[],
      paymentInQuick: [] as Stored<PaymentRecord>[],
      imagesInQuick: [] as DataRecord[],
      /** the device picture store */
      ImagesLocal: markRaw(ImagesLocalDB),
      /** quantity changes of part lines not yet applied to stock */
      oldQtyValues: [] as DataRecord[],

      // ---- modes ----
      /** the document is stored (opened, or saved once) */
      editModeInvoice: false,
      /** shown as a job card */
      displayJobCard: false,
      /** a plain document shown as an invoice */
      isInvoice: false,
      /** the template page was opened by the editor's preview */
      previewInQuick: false,
      formHasChanges: false,
      /** line prices and amounts are shown */
      allowShowPrices: true,
      /** the read view's menu is open */
      jobCardMenuOpen: false,
      // ---- the read view's line actions and clocks ----
      /** the line last tapped on the read view */
      itemForAction: null as DataRecord | null,
      /** the line being marked completed */
      itemTemp: null as DataRecord | null,
      /** the line actions dialogue is open */
      lineActionsOpen: false,
      hasClocks: false,
      /** the time logs of the document's lines */
      foundClocks: [] as Stored<TimeLogRecord>[],
      /** the time of the clocks' last redraw */
      clockTick: 0,
      // ---- the read view's labels and notes dialogues ----
      labelsOpen: false,
      /** the label typed in the labels dialogue */
      myCustomLabel: labelDataModel() as LabelRecord,
      warrantyOpen: false,
      /** the page whose notes dialogue is open */
      warrantyOwner: 'readView' as 'editor' | 'readView',
      quickNotesOpen: false,

      // ---- copies taken by the page hooks ----
      /** the business profile the editor works with; none until the first profile save or editor show */
      myDetails: null as BusinessProfile | null,
      invTemplateSettings: null as TemplateSwitches | null,
      selectedLanguage: '' as UiTextRecord | '',
      user: null as AccountRecord | null,

      // ---- figures of the open document ----
      calculatedSubtotal: 0,
      calculatedDiscount: 0,
      calculatedTotal: 0,
      calculatedPaid: 0,
      calculatedBalanceDue: 0,
      profitFromParts: 0,
      profitFromServ: 0,
      totProfit: 0,
      /** the profit breakdown is open */
      showProfitDetails: false,
      /** the code typed on the discount page, and the shop's codes offered there */
      couponCode: '',
      MyCouponsCodes: [] as string[],
      /** the figure of the single taxes row with tax kind "none" */
      TaxNumberTemp: 0,

      // ---- line groups ----
      groupedItems: [] as LineGroup[],
      showGroupView: false,

      // ---- the editor's own payment list and form (payments/editorPaymentPages) ----
      ...paymentPages.editorPaymentState(),
      // ---- the part and labor forms, pending reminders and grouping (lines/quickLines) ----
      ...lineState(),
      // ---- output of the document: QR picture, banner, printing (output/sending) ----
      ...outputState(),
    };
  },

  getters: {
    /** the open document; a stored one's changes are pending in the shared document source */
    selectedItem: (): QuickDocument => openDocument.value,
    /** a UI text in the chosen language, else its English text */
    caption:
      () =>
      (key: string): string => {
        const chosen = useCustomerViewModel().AppSelectedLanguage;
        const text = chosen && typeof chosen === 'object' ? chosen[key] : undefined;
        return typeof text === 'string' && text !== '' ? text : (englishEditorCaptions[key] ?? key);
      },
    currency: (state): string =>
      String(state.myDetails?.myCurrency ?? useCustomerViewModel().myDetails.myCurrency ?? ''),
    /** "Add" for a new document, "Edit" for a stored one without unsaved changes */
    pageTitle: (state): string => (!state.editModeInvoice ? 'Add' : state.formHasChanges ? '' : 'Edit'),
    statusColor: (): string | undefined => editorStatusColor(openDocument.value.Status),
    vehicleText: (state): string => vehicleInfo(state.vehicleForAdding),
    /** the taxes rows: one row of 0 with tax kind "none", else one row per checked tax */
    taxRows: (): { name: string; value: unknown; amount: unknown }[] => {
      const document = openDocument.value;
      if (document.TaxTypeTemp === 'none') return [];
      const amounts = [document.Tax1, document.Tax2, document.Tax3];
      const taxes = Array.isArray(document.taxes) ? document.taxes : [];
      return taxes.flatMap((tax, i) =>
        isOn(tax.checked) ? [{ name: tax.name, value: tax.value, amount: amounts[i] }] : [],
      );
    },
    NoDiscountVisible: (): boolean => openDocument.value.DiscountTypeTemp === 'no_disc',
    isDiscountPerItem: (): boolean => openDocument.value.DiscountTypeTemp === 'item',
    showDefTax: (): boolean => openDocument.value.TaxTypeTemp === 'none',
    tax0BackColor: (): string => taxBackColor(0),
    tax1BackColor: (): string => taxBackColor(1),
    tax2BackColor: (): string => taxBackColor(2),
    // ---- the editor page's rows ----
    colorDiscount: (state): string => rowColor(state.calculatedDiscount > 0),
    colorOther: (): string => rowColor(aboveZero(openDocument.value.OtherValueCost)),
    colorPaid: (state): string => rowColor(state.calculatedPaid > 0),
    colorSignature: (): string => rowColor(isFilledText(openDocument.value.custSign)),
    colorPics: (state): string => rowColor(state.imagesInQuick.length > 0),
    formattedDueDate: (): string => monthDayYear(openDocument.value.DatePromised),
    hasPic: (state): boolean => isFilledText(state.vehicleForAdding.pic),
    /** the vehicle's picture for the read view: only a web or picture-data address */
    vehiclePicture: (state): string => (state.foundVehicle ? pictureSource(state.vehicleForAdding.pic) : ''),
    isEstimate: (): boolean => openDocument.value.TypeOfForm === 'Estimate',
    inAppShell: (): boolean => inAppShell,
    // ---- the read view's stage buttons ----
    jobCreatedAtFormatted: (): string => stageTimeText(openDocument.value.jobCardCreatedAt),
    jobwipAtFormatted: (): string => stageTimeText(openDocument.value.jobCardWipAt),
    jobCompletedAtFormatted: (): string => stageTimeText(openDocument.value.jobCardCompletedAt),
    createdColor: (): string => stageColor(openDocument.value, 'created'),
    wipColor: (): string => stageColor(openDocument.value, 'WIP'),
    completedColor: (): string => stageColor(openDocument.value, 'completed'),
    isJobCompleted: (): boolean => openDocument.value.jobCardStatus === 'completed',
    /** a clock's time so far, redrawn on every clock tick */
    clockElapsed:
      (state) =>
      (log: Stored<TimeLogRecord>): string =>
        getDateDifferenceStringHrsMins(log.timeIn as Date, new Date(state.clockTick || Date.now())),
    /** the built-in labels, offered before the shop's own */
    labelsArray: () => labelsArrayDefault,
    /** the shop's labels the labels dialogue offers */
    accountLabels: (): readonly Stored<LabelRecord>[] => labelsSource.view(),
    quickNotes: (): readonly Stored<QuickNoteRecord>[] => quickNotesSource.view(),
  },

  actions: {
    // part and labor lines, packages, grouping and the stock update of a save
    // ---- the part and labor lines of the open document (editor/lines/quickLines.ts) ----
    /** The shop's labor list read again, handed to the callback; a failed read has been shown by the source. */
    getListOfServicesSource(callback: (services: readonly Stored<LaborRecord>[]) => void): Promise<boolean> {
      return lineSteps.getListOfServicesSource(this, callback);
    },
    /** A UI text of the line pages in the chosen language. */
    lineText(key: string): string {
      return lineSteps.lineText(this, key);
    },
    /** The "Parts" heading: a new empty line on the form. */
    sortPartsCase() {
      return lineSteps.sortPartsCase(this);
    },
    /** A tap on a part line: the form edits that very line. */
    editPartInQuick(line: Stored<PartRecord>) {
      return lineSteps.editPartInQuick(this, line);
    },
    /** A part handed over by a chooser (parts list, tire, marketplace hit); the chooser then opens the form. */
    loadPart(part: DataRecord) {
      return lineSteps.loadPart(this, part);
    },
    showPartForm() {
      return lineSteps.showPartForm(this);
    },
    /** "import from eBay": the marketplace search, whose tapped hit comes back to this form. */
    goToMarketplaceSearch() {
      return lineSteps.goToMarketplaceSearch(this);
    },
    /** A marketplace hit as the part line it becomes. */
    mapEbayItem(hit: MarketplaceHit): DataRecord {
      return lineSteps.mapEbayItem(this, hit);
    },
    beforeShowPartQuick(): Promise<void> {
      return lineSteps.beforeShowPartQuick(this);
    },
    /**
     * The description suggestions opening: built again from the records the sources hold. Reading
     * here would put the busy indicator over the field, which takes its focus and gives it back,
     * opening the suggestions again for as long as the form is shown.
     */
    loadMyParts(): void {
      return lineSteps.loadMyParts(this);
    },
    calculatedAmountParts() {
      return lineSteps.calculatedAmountParts(this);
    },
    /**
     * A description chosen or typed: the last shop part with exactly that description fills the
     * line, else the last tire whose brand, model and size all stand in it; else only the text stays.
     * It looks among the records read as the form showed: a read here would put the busy indicator
     * over the form and take the focus from the field being typed in next.
     */
    onChangeSelectedPart(text: string): void {
      return lineSteps.onChangeSelectedPart(this, text);
    },
    /** An item number chosen: every suggestion with that number fills the line in turn. */
    onChangeSelectedSKU() {
      return lineSteps.onChangeSelectedSKU(this);
    },
    /**
     * A scanned barcode, looked up as an item number in the shop's parts, then every document's part
     * lines, then the tires. An empty scan matches nothing.
     */
    findByScannedBarcode(): Promise<void> {
      return lineSteps.findByScannedBarcode(this);
    },
    /** A markup picked: the price becomes the cost plus that percent; a percent of 0 changes nothing. */
    onSelectedMarkup(entry: { value?: unknown }) {
      return lineSteps.onSelectedMarkup(this, entry);
    },
    /** The warehouses named in the shop's parts list, each once. */
    loadWarehouseArray() {
      return lineSteps.loadWarehouseArray(this);
    },
    selectWarehouse(entry: { name: string }) {
      return lineSteps.selectWarehouse(this, entry);
    },
    /** The vendor chooser writes the picked vendor's name into the form's line and comes back. */
    selectVendor() {
      return lineSteps.selectVendor(this);
    },
    capturePicPart(): Promise<void> {
      return lineSteps.capturePicPart(this);
    },
    SelectPicPart(): Promise<void> {
      return lineSteps.SelectPicPart(this);
    },
    deleteMaterialPhoto() {
      return lineSteps.deleteMaterialPhoto(this);
    },
    /** "get from Inventory" and the search beside the description: the inventory page, picking for the editor. */
    goToMyMaterials() {
      return lineSteps.goToMyMaterials(this);
    },
    /** Add: the checked line joins the document (and the shop's parts list when asked). */
    addMatSave() {
      return lineSteps.addMatSave(this);
    },
    /** Back: a new line is dropped after a confirmation; an edited line must still be a valid line. */
    returnFromPart() {
      return lineSteps.returnFromPart(this);
    },
    /** The bin: the line leaves the document; the next save deletes it and gives its stock back. */
    removePartfromQuick() {
      return lineSteps.removePartfromQuick(this);
    },
    /** The "Labor" heading: a new empty line on the form. */
    sortLaborCase() {
      return lineSteps.sortLaborCase(this);
    },
    editServInQuick(line: Stored<LaborRecord>) {
      return lineSteps.editServInQuick(this, line);
    },
    /** A labor service handed over by the labor list; the list then opens the form. */
    loadLabor(service: DataRecord) {
      return lineSteps.loadLabor(this, service);
    },
    showLaborForm() {
      return lineSteps.showLaborForm(this);
    },
    beforeShowLaborQuick(): Promise<void> {
      return lineSteps.beforeShowLaborQuick(this);
    },
    calculatedAmountServices() {
      return lineSteps.calculatedAmountServices(this);
    },
    /**
     * A name chosen or typed: the last service of the shop's labor list with that name fills the
     * line, among the services read as the form showed (as for a part's description).
     */
    onChangeSelectedLabor(name: string): void {
      return lineSteps.onChangeSelectedLabor(this, name);
    },
    /** A labor type picked: its rate and its name as the type. */
    onChangeSelectedLabType(entry: LaborRate) {
      return lineSteps.onChangeSelectedLabType(this, entry);
    },
    addLabSave() {
      return lineSteps.addLabSave(this);
    },
    returnFromLab() {
      return lineSteps.returnFromLab(this);
    },
    removeLabfromQuick() {
      return lineSteps.removeLabfromQuick(this);
    },
    goToMyServices() {
      return lineSteps.goToMyServices(this);
    },
    findServByCode() {
      return lineSteps.findServByCode(this);
    },
    /** The vehicle's reminders that are not completed, offered as labor. */
    checkForPendingServiceReminder(): Promise<void> {
      return lineSteps.checkForPendingServiceReminder(this);
    },
    onSelectedServiceReminder(reminder: Stored<ServiceReminderRecord>) {
      return lineSteps.onSelectedServiceReminder(this, reminder);
    },
    addServiceRemindersAsLabor() {
      return lineSteps.addServiceRemindersAsLabor(this);
    },
    /** A package picked from the package list: every item of it becomes a line of the document. */
    loadPackage(packageRecord: Stored<PackageRecord>) {
      return lineSteps.loadPackage(this, packageRecord);
    },
    /** "group parts and labor": a new group id for the taps of this opening of the modal. */
    prepForGrouping() {
      return lineSteps.prepForGrouping(this);
    },
    selectedItemToGroup(line: Stored<PartRecord> | Stored<LaborRecord>) {
      return lineSteps.selectedItemToGroup(this, line);
    },
    groupItems() {
      return lineSteps.groupItems(this);
    },
    /** The groups of the document's lines; none for a document without lines. Also run after the totals. */
    updateGroupingList() {
      return lineSteps.updateGroupingList(this);
    },
    flipViewGroupList() {
      return lineSteps.flipViewGroupList(this);
    },
    onClickGroupedItemJobCard() {
      return lineSteps.onClickGroupedItemJobCard(this);
    },
    /** Run by the save just before the part lines are written. */
    updateQtyStock() {
      return lineSteps.updateQtyStock(this);
    },
    // e-mail, SMS, online link, QR picture, print and download of the document pages
    // ---- the output of the open document (editor/output/documentOutput.ts) ----
    /** The e-mail record of the open document (its attachment is added when the PDF is made). */
    emailData(): EmailBody {
      return outputSteps.emailData(this);
    },
    getTemplateID(type: OutputType): string {
      return outputSteps.getTemplateID(this, type);
    },
    /** What the document pages draw: the editor's copies, else the hub's own profile and texts. */
    sheetData(): SheetData {
      return outputSteps.sheetData(this);
    },
    /** The template switches as the estimate/invoice page reads them. */
    pageSwitches(): PageSwitches {
      return outputSteps.pageSwitches(this);
    },
    /** The online link of the open document; "" until it is stored. */
    onlineInvoiceLink(): string {
      return outputSteps.onlineInvoiceLink(this);
    },
    /** The link of the "Pay Online" row: only for an account with a card processor. */
    payOnlineLink(): string {
      return outputSteps.payOnlineLink(this);
    },
    /**
     * Renders the element to PDF and e-mails the document. In the phone shell the device's composer
     * takes it; elsewhere the PDF is downloaded first, and the server sends the e-mail only when both
     * the shop's and the client's addresses are set. Resolves when the flow has ended.
     */
    sendJobCardEmail(type: OutputType): Promise<void> {
      return outputSteps.sendJobCardEmail(this, type);
    },
    /** Texts the online link to the client after a confirmation; resolves once it is answered and sent. */
    sendJobCardSMS(): Promise<void> {
      return outputSteps.sendJobCardSMS(this);
    },
    /** The link dialogue: copy, share or open the online link. */
    shareInvoiceWebLink(): void {
      return outputSteps.shareInvoiceWebLink(this);
    },
    viewInvoiceOnline(): void {
      return outputSteps.viewInvoiceOnline(this);
    },
    /**
     * Prints the element: in the phone shell the device's PDF goes to its share sheet; in a browser
     * the element's tables are widened to the page and the chrome hidden while the print opens.
     */
    gotoPrint(type: OutputType): Promise<void> {
      return outputSteps.gotoPrint(this, type);
    },
    /** Saves the element as "<kind><number>.pdf": the phone asks where it goes, a browser downloads it. */
    downloadPDF(type: OutputType): Promise<void> {
      return outputSteps.downloadPDF(this, type);
    },
    /**
     * After the estimate/invoice page shows: the online-payments banner for an account without a card
     * processor, and the QR picture of the link while the switch asks for it.
     */
    generateQRforOnlineInvoice(): Promise<void> {
      return outputSteps.generateQRforOnlineInvoice(this);
    },
    switchOnlineBanner(): void {
      return outputSteps.switchOnlineBanner(this);
    },
    /** Before the document pages show: their element is scaled to the screen. */
    resizeByClassJobCard(): void {
      return outputSteps.resizeByClassJobCard(this);
    },
    /** The gate-pass page of the open document. */
    openGatePass(): void {
      return outputSteps.openGatePass(this);
    },
    /** An option of the template options dialogue that opens another page. */
    openTemplateOption(option: TemplateOption): void {
      return outputSteps.openTemplateOption(this, option);
    },

    /** Makes a record the open document: a stored one through the shared source's editing record. */
    setSelectedItem(record: QuickDocument | Stored<DocumentRecord>) {
      const raw = toRaw(record);
      openDocument.value = (EstimatesSource.data().includes(raw)
        ? EstimatesSource.edit(raw)
        : reactive(raw)) as unknown as QuickDocument;
    },

    /** Empties the editor; nothing is stored or deleted. */
    resetQuickInvoice() {
      this.selectedClient = clientModel();
      this.foundClient = false;
      this.vehicleForAdding = vehicleModel();
      this.foundVehicle = false;
      openDocument.value = newDocument();
      this.partsInQuick = [];
      this.servInQuick = [];
      this.paymentInQuick = [];
      this.imagesInQuick = [];
      this.groupedItems = [];
      this.oldQtyValues = [];
      this.calculatedSubtotal = 0;
      this.calculatedDiscount = 0;
      this.calculatedTotal = 0;
      this.calculatedPaid = 0;
      this.calculatedBalanceDue = 0;
    },

    /** The reset button of a new document: emptied, and set up again with its number and kind. */
    resetInvoice() {
      smartConfirm(RESET_INVOICE, () => {
        const { EstimateId, TypeOfForm } = this.selectedItem;
        this.resetQuickInvoice();
        Object.assign(this.selectedItem, { EstimateId, TypeOfForm, Note1: '' }, startedDocumentTaxes(shopTaxes()));
      });
    },

    /**
     * Opens a stored document into the job-card page. Lines come from memory at once; the payments
     * are read again first, and when that read fails (its source shows why) the page does not open.
     * Resolves whether the page opened.
     */
    async loadInvoice(tapped: Stored<DocumentRecord>, sender: OpenSender | string = ''): Promise<boolean> {
      const raw = toRaw(tapped);
      // A tapped copy opens as the record the source holds, so that edits land on that record.
      const record = EstimatesSource.get(raw._id) ?? raw;
      this.editModeInvoice = true;
      this.allowShowPrices = allowAccountUserAccess('view_invoices', true);
      application().showLoading();
      this.partsInQuick = [];
      this.servInQuick = [];
      this.paymentInQuick = [];
      this.imagesInQuick = [];
      this.oldQtyValues = [];

      const client = ClientsSource.get(record.IdClient);
      this.selectedClient = client ?? clientModel();
      this.foundClient = client !== undefined;
      // The vehicle list is read only when first shown: a document opened before that reads it here.
      const vehicle =
        ListOfVehiclesSource.get(record.vehicleId) ??
        (record.vehicleId ? await fetchVehiclebyID(record.vehicleId) : undefined);
      this.vehicleForAdding = vehicle ?? vehicleModel();
      this.foundVehicle = vehicle !== undefined;

      fillOlderFields(record, shopTaxes());
      if (!Array.isArray(record.labels)) record.labels = [];
      this.setSelectedItem(record);

      const id = String(record._id ?? '');
      const hub = useCustomerViewModel();
      this.partsInQuick = hub.productsSource.data().filter((line) => sameDocument(line, id, 'IdEstimate'));
      this.servInQuick = hub.servicesSource.data().filter((line) => sameDocument(line, id, 'IdEstimate'));
      // The stock already reflects the stored lines; a save changes it only by what changes from here.
      this.oldQtyValues = stockEntries(this.partsInQuick);

      try {
        await paymentSource.read();
      } catch {
        application().hideLoading();
        return false;
      }
      this.paymentInQuick = paymentSource.data().filter((payment) => sameDocument(payment, id, 'estId'));
      // A device without a picture store opens the document without pictures; the store has logged why.
      await ImagesLocalDB.fetch().catch(() => undefined);
      this.imagesInQuick = ImagesLocalDB.data().filter((picture) =>
        sameDocument(picture as unknown as DataRecord, id, 'estId'),
      ) as unknown as DataRecord[];
      if (!Array.isArray(record.errorCodes)) record.errorCodes = [];

      application().hideLoading();
      this.displayJobCard = sender === 'jobCards';
      if (!this.displayJobCard) this.isInvoice = sender === 'invoice';
      this.previewInQuick = false;
      application().navigate(JOB_CARD_PAGE);
      return true;
    },

    /** Puts a client into the slot; it checks nothing. */
    loadClient(client: Stored<ClientRecord>) {
      this.selectedClient = toRaw(client);
      this.foundClient = true;
      application().hideLoading();
    },

    /** Puts a vehicle into the slot; its mileage becomes both odometer readings of the document. */
    loadVehicle(vehicle: Stored<VehicleRecord>) {
      const raw = toRaw(vehicle);
      this.vehicleForAdding = raw;
      this.foundVehicle = true;
      application().hideLoading();
      const odometer = odometerFrom(raw.milage);
      this.selectedItem.ODO = odometer;
      this.selectedItem.ODO_out = odometer;
    },

    /**
     * The client row: with a client, its card opens for editing (and hands the client back);
     * without, the client list opens as a chooser. A client no longer in the clients source is
     * chosen again from the list.
     */
    async sortClientCase(): Promise<void> {
      pickForEditor();
      if (this.foundClient) {
        application().showLoading();
        const client = await fetchClientbyID(this.selectedClient._id);
        application().hideLoading();
        if (client) {
          const { useClientsViewModel } = await import('../clients/clientsViewModel');
          useClientsViewModel().editCustomer({ dataItem: client });
          return;
        }
      }
      if (!allowAccountUserAccess('view_clients')) return;
      application().showLoading();
      application().navigate(CLIENTS_PAGE);
    },

    /** The vehicle slot, as the client slot: the vehicle's page, or the vehicle list as a chooser. */
    async sortVehicleCase(): Promise<void> {
      pickForEditor();
      const { useVehiclesViewModel } = await import('../clients/vehicles/vehiclesViewModel');
      if (this.foundVehicle) {
        application().showLoading();
        const vehicle = await fetchVehiclebyID(this.vehicleForAdding._id);
        application().hideLoading();
        if (vehicle) {
          useVehiclesViewModel().editVehicle({ dataItem: vehicle });
          return;
        }
      }
      useVehiclesViewModel().goToVehicles();
    },

    /** The document's client fields change only at its next save. */
    removeClientFromQuick() {
      smartConfirm(REMOVE_CLIENT, () => {
        this.selectedClient = clientModel();
        this.foundClient = false;
      });
    },

    removeVehicleFromQuick() {
      smartConfirm(REMOVE_VEHICLE, () => {
        this.vehicleForAdding = vehicleModel();
        this.foundVehicle = false;
      });
    },

    /** Only the first show after an unchanged opening starts without unsaved changes. */
    checkFormHasChanges() {
      const shared = useSharedState();
      const changed = !shared.comingFromOpenInvoiceCase;
      this.formHasChanges = changed;
      shared.formHasChanges = changed;
      shared.comingFromOpenInvoiceCase = false;
    },

    // ---- page hooks of the editor and job-card pages ----

    /** Copies of the hub's template switches, business profile and document texts. */
    quickInvoiceInit() {
      const hub = useCustomerViewModel();
      this.invTemplateSettings = hub.invTemplateSettings;
      this.myDetails = hub.myDetails;
      this.selectedLanguage = hub.selectedLanguage;
    },

    beforeShowQuick() {
      this.quickInvoiceInit();
      this.doMath();
      this.checkFormHasChanges();
    },

    // ---- totals of the open document ----

    /** Recomputes every figure from the lines and payments and writes them onto the document and here. */
    doMath() {
      const document = this.selectedItem;
      const totals = computeTotals({
        document,
        parts: this.partsInQuick,
        labor: this.servInQuick,
        payments: this.paymentInQuick,
        shopTaxes: shopTaxes(),
      });
      applyTotals(document, totals);
      this.calculatedSubtotal = totals.subTotal;
      this.calculatedDiscount = totals.DiscountValue;
      this.calculatedTotal = totals.Total;
      this.calculatedPaid = totals.PaidAmount;
      this.calculatedBalanceDue = totals.BalanceDue;
      this.profitFromParts = totals.profitFromParts;
      this.profitFromServ = totals.profitFromServ;
      this.totProfit = totals.totProfit;
      this.updateGroupingList();
    },

    sortDiscountCase() {
      application().navigate(DISCOUNT_PAGE);
    },

    sortOtherCase() {
      application().navigate(OTHER_PAGE);
    },

    sortTaxCase() {
      application().navigate(TAXES_PAGE);
    },

    sortProfitCase() {
      this.showProfitDetails = !this.showProfitDetails;
    },

    /** Leaves the discount page with every part line's amount recomputed for the chosen kind. */
    backFromDiscount() {
      const document = this.selectedItem;
      if (!mayLeave(settleDiscountPage(document))) return;
      changeAmountsInPartsDatasource(document.DiscountTypeTemp, this.partsInQuick);
      application().back();
    },

    backFromOther() {
      if (!mayLeave(settleOtherPage(this.selectedItem))) return;
      application().back();
    },

    /** Kind "None" switches the document's taxes off; the other kinds need one of them on. */
    backFromTaxCase() {
      if (!mayLeave(settleTaxesPage(this.selectedItem))) return;
      application().back();
    },

    /** Redeems the typed code on the open document; the totals follow when the page is left. */
    applyCouponCode(): Promise<boolean> {
      return useCouponsViewModel().redeemCoupon(this.selectedItem, this.couponCode);
    },

    async createMyCouponsArray() {
      this.MyCouponsCodes = await useCouponsViewModel().couponCodes();
    },

    quickInvoiceShow() {
      resetScroller();
      useSharedState().comingFromQuickInvoice = true;
      this.user = { ...useLoginviewmodel().user };
      this.showGroupView = false;
    },

    quickAfterShow() {
      useSharedState().comingFromVehicleInVehicles = false;
      readySavedNotice();
    },

    // ---- saving, leaving, deleting and previewing ----
    beginSaveInvoice(): Promise<boolean> {
      return beginSaveInvoice(this);
    },
    beginSaveInvoiceCheck(callback?: (saved: boolean) => void): Promise<boolean> {
      return beginSaveInvoiceCheck(this, callback);
    },
    saveContinueJobCard(): Promise<boolean> {
      return saveContinueJobCard(this);
    },
    saveImages(): Promise<boolean> {
      return saveImages(this);
    },
    savePayments(): Promise<boolean> {
      return savePayments(this);
    },

    // ---- payments of the open document ----
    /** The editor's paid row: the document's payments, coming back to the editor page. */
    goToPayments() {
      goToDocumentPayments(this, true);
    },
    /** The read view's "Customer Payment": the document's payments, coming back to the read view. */
    goToCustomerPayments() {
      goToDocumentPayments(this, false);
    },
    markAsPaidJobCard() {
      markAsPaidJobCard(this);
    },
    updatePaidStatus(): Promise<boolean> {
      return updatePaidStatus(this);
    },

    // ---- the editor's own payment pages ----
    sortPaidCase() {
      paymentPages.sortPaidCase(this);
    },
    beforeShowPaymentList() {
      paymentPages.beforeShowPaymentList(this);
    },
    backFromPay() {
      paymentPages.backFromPay(this);
    },
    backFromPaySave(): Promise<boolean> {
      return paymentPages.backFromPaySave(this);
    },
    newPayment() {
      paymentPages.newPayment(this);
    },
    goToPayment(method: string): boolean {
      return paymentPages.goToPayment(this, method);
    },
    goToPayment1(): boolean {
      return paymentPages.goToPaymentNumber(this, 1);
    },
    goToPayment2(): boolean {
      return paymentPages.goToPaymentNumber(this, 2);
    },
    goToPayment3(): boolean {
      return paymentPages.goToPaymentNumber(this, 3);
    },
    goToPayment4(): boolean {
      return paymentPages.goToPaymentNumber(this, 4);
    },
    goToPayment5(): boolean {
      return paymentPages.goToPaymentNumber(this, 5);
    },
    goToPayment6(): boolean {
      return paymentPages.goToPaymentNumber(this, 6);
    },
    goToPayment7(): boolean {
      return paymentPages.goToPaymentNumber(this, 7);
    },
    savePayment() {
      paymentPages.savePayment(this);
    },
    editPayment(payment: Stored<PaymentRecord>): boolean {
      return paymentPages.editPayment(this, payment);
    },
    removePayment() {
      paymentPages.removePayment(this);
    },
    voidPOS() {
      paymentPages.voidPOS(this);
    },
    refundPOS() {
      paymentPages.refundPOS(this);
    },
    checkStatus(): Promise<boolean> {
      return paymentPages.checkStatus(this);
    },
    runTransactionPOS(type: string, command: string, refID: unknown, date: string): Promise<boolean> {
      return paymentPages.runTransactionPOS(this, type, command, refID, date);
    },
    POStransactionToArray() {
      return paymentPages.POStransactionRows(this.paymentModel);
    },
    backFromQuick(): Promise<void> {
      return backFromQuick(this);
    },
    backFromQuickJobcard() {
      backFromQuickJobcard();
    },
    backFromJobCard() {
      backFromJobCard(this);
    },
    backFromInvoiceTemplateJobcard() {
      backFromInvoiceTemplateJobcard(this);
    },
    beginDeleteInvoice(): Promise<boolean> {
      return beginDeleteInvoice(this);
    },
    setPreviewInQuick(): Promise<boolean> {
      return setPreviewInQuick(this);
    },
    preview(type: string) {
      preview(this, type);
    },
    mapNewEstOldEst() {
      mapNewEstOldEst(this);
    },
    infoBox() {
      smartAlert(INFO_TITLE, JOB_CARD_INFO);
    },
    goToBusinessDescription() {
      goToBusinessDescription();
    },
    callPhone(): Promise<void> {
      return callPhone(this);
    },
    openEmail(): Promise<void> {
      return openEmail(this);
    },
    openSMS(): Promise<void> {
      return openSMS(this);
    },
    openJobCardTemplate() {
      openJobCardTemplate();
    },
    openEstimate(): Promise<boolean> {
      return openAsKind(this, 'Estimate');
    },
    openInvoice(): Promise<boolean> {
      return openAsKind(this, 'Invoice');
    },

    // ---- document settings, calendar, pictures and signature ----
    openDocumentSettings() {
      openDocumentSettings();
    },
    goBack(): Promise<boolean> {
      return goBack(this);
    },
    createEventInteractively(kind: string): Promise<void> {
      return createEventInteractively(kind, this.selectedItem, this.selectedClient);
    },
    onSuccess(answer: unknown) {
      onSuccess(answer);
    },
    onError(failure: unknown) {
      onError(failure);
    },
    sortPhotoCase() {
      sortPhotoCase();
    },
    capturePhotoInvLocal(): Promise<void> {
      return capturePhotoInvLocal(this);
    },
    selectPhotoInvLocal(): Promise<void> {
      return selectPhotoInvLocal(this);
    },
    removeImageInQuick(picture: DataRecord): Promise<boolean> {
      return removeImageInQuick(this, picture);
    },
    backFromPictures(): Promise<boolean> {
      return backFromPictures(this);
    },
    sortDiagCase() {
      application().navigate(ISSUES_PAGE);
    },
    sortStatusCase() {
      openStatusPage(this);
    },
    sortSignatureCase() {
      useSignatureViewModel().loadSignature(String(this.selectedItem.custSign ?? ''), 'customerSignature');
    },

    jobCardAfterShow() {
      useSharedState().comingFromVehicleInVehicles = false;
      void this.loadClocks();
    },

    // ---- the read view's line actions, progress and clocks ----
    actionItemInJobCard(event: { dataItem: DataRecord }) {
      lineActionFlow.actionItemInJobCard(this, event);
    },
    closeLineActions() {
      this.lineActionsOpen = false;
    },
    assignEmployee() {
      lineActionFlow.assignEmployee(this);
    },
    changeItemJobCardRecommended(): Promise<boolean> {
      return lineActionFlow.changeItemJobCardRecommended(this);
    },
    changeItemJobCardAuthorized(): Promise<boolean> {
      return lineActionFlow.changeItemJobCardAuthorized(this);
    },
    changeItemJobCardDeclined(): Promise<boolean> {
      return lineActionFlow.changeItemJobCardDeclined(this);
    },
    checkItem(): Promise<boolean> {
      return lineActionFlow.checkItem(this);
    },
    removeItemJobCardEditing() {
      lineActionFlow.removeItemJobCardEditing(this);
    },
    updateJobCardProgress(): Promise<boolean> {
      return lineActionFlow.updateJobCardProgress(this);
    },
    getItemDetailsForComment(line: DataRecord): string {
      return getItemDetailsForComment(line, this.currency);
    },
    loadClocks(): Promise<void> {
      return lineActionFlow.loadClocks(this);
    },
    gotoLog(event: { dataItem: DataRecord }) {
      lineActionFlow.gotoLog(this, event);
    },

    // ---- links to other features, labels and notes ----
    handleComments() {
      linkFlow.handleComments(this);
    },
    onAddLabel() {
      linkFlow.onAddLabel(this);
    },
    refreshLabels(): Promise<void> {
      return labelsSource.read().catch(() => undefined);
    },
    selectLabel(label: Partial<LabelRecord>): Promise<boolean> {
      return linkFlow.selectLabel(this, label);
    },
    addCustomLabel(): Promise<boolean> {
      return linkFlow.addCustomLabel(this);
    },
    removeLabel(name: string): Promise<boolean> {
      return linkFlow.removeLabel(this, name);
    },
    openWarrantyModal(owner: 'editor' | 'readView' = 'readView') {
      linkFlow.openWarrantyModal(this, owner);
    },
    usePrevNotes() {
      linkFlow.usePrevNotes(this);
    },
    LoadQuickNotes() {
      linkFlow.LoadQuickNotes(this);
    },
    selectQuickNote(note: Stored<QuickNoteRecord>) {
      linkFlow.selectQuickNote(this, note);
    },
    saveNotes(): Promise<boolean> {
      return linkFlow.saveNotes(this);
    },
    createAnAppointment() {
      linkFlow.createAnAppointment(this);
    },
    sortInspectionCase(): Promise<void> {
      return linkFlow.sortInspectionCase(this);
    },
    sortDiagMaintCase() {
      linkFlow.sortDiagMaintCase(this);
    },
    partsTechOrderCheck(): Promise<void> {
      return linkFlow.partsTechOrderCheck(this);
    },
    partsTechOrderClick(mode: string): Promise<void> {
      return linkFlow.partsTechOrderClick(this, mode);
    },
    confirmPartsTechImport() {
      linkFlow.confirmPartsTechImport(this);
    },
    partsTechGetCart(): Promise<boolean> {
      return linkFlow.partsTechGetCart(this);
    },

    // ---- the read view: stages and the menu's document actions ----
    jobCreatedPressed() {
      stageButtonPressed(this, 'created');
    },
    jobWIPPressed() {
      stageButtonPressed(this, 'WIP');
    },
    jobCompletedPressed() {
      stageButtonPressed(this, 'completed');
    },
    jobCreatedSetup(): Promise<boolean> {
      return jobCreatedSetup(this);
    },
    jobWIPSetup(): Promise<boolean> {
      return jobWIPSetup(this);
    },
    jobCompletedSetup(): Promise<boolean> {
      return jobCompletedSetup(this);
    },
    changeToInvoice() {
      changeToInvoice(this);
    },
    /** "More" of the read view: the menu `moreOptionsJobCardModalView` */
    moreOptionsJobCard() {
      this.jobCardMenuOpen = true;
    },
    closeJobCardMenu() {
      this.jobCardMenuOpen = false;
    },
    editJobCard(): boolean {
      return editJobCard(this);
    },
    makeItAJobCard() {
      makeItAJobCard(this);
    },
    quickInvStatus() {
      openStatusPage(this);
    },
    chooseStatus(status: string) {
      chooseStatus(this, status);
    },
    statusDone(): Promise<boolean> {
      return statusDone(this);
    },
    /** Back of the status page: a choice made stays in memory until the next store. */
    statusBack() {
      application().back();
    },
    arhiveJobCard() {
      arhiveJobCard(this);
    },
    reactivateJobCard() {
      reactivateJobCard(this);
    },
    duplicateJobCard() {
      duplicateJobCard(this);
    },
  },
});

registerTarget('QuickModel', () => useQuickModel());
registerTarget('editorHandBack', () => useQuickModel());
registerCatalogTarget('QuickModel', () => useQuickModel());
