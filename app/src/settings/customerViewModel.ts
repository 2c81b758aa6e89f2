// customerViewModel, the hub view model: one object for the whole run, never reset. It holds the
// business profile with the shop taxes and the date format, the editor's line sources, the shared
// sources under the names the screens use, the open-document slots of the classic templates, the
// list modes and the local lists.
import { defineStore } from 'pinia';
import { markRaw, toRaw, toRef } from 'vue';
import { memoryBacking } from '../data/backings';
import { productsSource, servicesSource } from '../data/lineSources';
import { DataSource } from '../data/dataSource';
import { pictureBacking } from '../data/pictureStore';
import {
  drivenWheelsSource,
  invTemplateSettings as defaultTemplateSwitches,
  numOfDoorsSource,
  transmisionTypeSource,
  type TemplateSwitches,
} from '../data/referenceLists';
import {
  ClientsSource,
  EstimatesSource,
  ListOfMaterialsSource,
  ListOfServicesSource,
  ListOfVehiclesSource,
  listOfJobCards,
  paymentSource,
  productsSourceAll,
  ServerParts,
  ServerServices,
  setFirstLaborRate,
} from '../data/sharedSources';
import type { DataRecord } from '../data/sourceEnvironment';
import { vehicleModel, type VehicleRecord } from '../data/templates/vehicles';
import type { ClientRecord } from '../data/templates/clients';
import type { LaborRecord, PartRecord } from '../data/templates/lines';
import type { PaymentRecord } from '../data/templates/payments';
import type { DocumentRecord, Stored } from '../data/records';
import {
  EstimatesSourceLocal,
  importLocalEst,
  importLocalServMat,
  productsSourceLocal,
  servicesSourceLocal,
  type DeviceImportTargets,
} from '../data/legacyDeviceDb';
import { GeneralCategories } from '../catalog/generalCategories';
import { classicClientPageState, classicClientPageSteps } from './classic/classicClientPage';
import {
  classicLineEditorState,
  classicLineSteps,
  commonPickerRows,
  type PartPickerTab,
} from './classic/classicLineEditor';
import { classicPaymentState, classicPaymentSteps, documentPayments } from './classic/classicPayments';
import { partnerHistory } from '../clients/vehicles/vehicleHistory';
import { setAfterSaveHooks } from '../data/afterSaveRouting';
import { classicDiscount, classicDiscountToApply, classicTaxValue, DISCOUNT_NOT_VALID } from '../editor/classicTotals';
import { useSignatureViewModel } from '../editor/signatureViewModel';
import { currencyCodeOf } from '../data/currencyList';
import { DOCUMENT_TEXT_SLOT } from '../output/languages/languageChoice';
import { englishTexts } from '../output/languages/languageTable';
import { textOf } from '../output/languages/textRecords';
import { platform } from '../platform';
import { getFBUserData, setFBUserData } from '../services/accountRecord';
import type { AccountRecord } from '../data/templates/account';
import { application } from '../services/application';
import { errorText } from '../services/errorText';
import { useLoginviewmodel } from '../shell/loginViewModel';
import { showListView } from '../services/runModeFlags';
import { replacePicKinvey, type PictureSource } from '../services/pictures';
import { serviceSettings } from '../services/serviceSettings';
import { findTarget, registerTarget } from '../services/targets';
import { getObj, setObj } from '../services/storedObjects';
import { logOut } from '../services/logOut';
import { backend } from '../backend';
import { PROFILE_RIGHT } from '../services/accessTable';
import { allowAccountUserAccess } from '../shell/users/accountUsersViewModel';
import { TOZversion } from '../services/version';
import { useProfileState } from '../services/profileState';
import { useSharedState } from '../services/sharedState';
import { smartAlert, smartConfirm } from '../ui/dialogs';
import {
  checkShopTaxes,
  dateFormatFromStored,
  dateFormatProblem,
  DEFAULT_DATE_FORMAT,
  defaultBusinessProfile,
  defaultShopTaxes,
  firstLaborRate,
  hasLogo,
  profileFromStored,
  shopTaxesCopy,
  taxFromStored,
  type ShopTax,
} from '../services/businessProfile';
import { dateFormats } from '../services/dateFormats';
import { attachHubHooks } from './hubHooks';
import * as classic from './classicEditor';
import * as vehicleSlot from './classic/classicVehicleSlot';
import { createEventInteractively } from '../services/calendarEventDialog';
import type { DocumentKindName } from '../editor/classicNumbers';
import { uiText, type UiTextRecord } from './uiTexts';

export const CURRENCY_CHANGED_TITLE = 'Success!';
export const CURRENCY_CHANGED_TEXT = 'Currency has been succesfully changed';
export const PAYPAL_HELP_TITLE = 'PayPal Payments';

export function payPalHelpText(supportEmail: string): string {
  return (
    "To accept payments directly to your PayPal account, you first need to apply for a paypal business account. Once that's setup, you will receive a clientID. Paste that clientID here to connect your PayPal account to TOZ. Contact us at " +
    supportEmail +
    ' to help you set this up'
  );
}

// ---- local lists: in memory or on the device, never in the hosted database ---------------------

function localList(name: string, load: () => DataRecord[]): DataSource {
  return new DataSource({
    name,
    idField: 'id',
    busy: false,
    failure: { kind: 'logOnly' },
    backing: memoryBacking(load),
  });
}

const ServerCategories = localList('ServerCategories', () => GeneralCategories.slice());

const ImagesLocal = new DataSource({
  name: 'ImagesLocal',
  backing: pictureBacking,
  idField: 'Id',
  busy: false,
  failure: { kind: 'logOnly' },
});

const dataFormatList = localList('dataFormatList', () => dateFormats.map((entry) => ({ ...entry })));

// The data layer's own labor-list source prices its rows from the same profile.
setFirstLaborRate(() => firstLaborRate(useCustomerViewModel().myDetails));

// The classic payment list's filter makes the payments source's next change recompute the classic totals.
setAfterSaveHooks({ recomputeClassicTotals: () => void useCustomerViewModel().doMath() });

// Only the answer of the latest read of the account record is applied.
let latestProfileRead = 0;

export const useCustomerViewModel = defineStore('customerViewModel', {
  state: () => {
    // The profile, taxes, date format and template switches, the print flag and the documents
    // list's kind live in the services layer, which every subsystem may read; the hub keeps their
    // names by re-exposing them.
    const profile = useProfileState();
    const shared = useSharedState();
    return {
      // ---- business profile, shop taxes, date format ----
      myDetails: toRef(profile, 'myDetails'),
      tax1: toRef(profile, 'tax1'),
      tax2: toRef(profile, 'tax2'),
      tax3: toRef(profile, 'tax3'),
      dateFormat: toRef(profile, 'dateFormat'),
      /** the user whose stored profile the hub holds; another user's first applying starts from the defaults */
      profileUserId: toRef(profile, 'profileUserId'),

      // ---- settings ----
      invTemplateSettings: toRef(profile, 'invTemplateSettings'),
      appversion: TOZversion,
      dbHasChanges: false,
      AppSelectedLanguage: '' as UiTextRecord | '',
      selectedLanguage: '' as UiTextRecord | '',

      // ---- the editor's line sources ----
      productsSource: markRaw(productsSource),
      servicesSource: markRaw(servicesSource),

      // ---- the shared sources themselves ----
      EstimatesSource: markRaw(EstimatesSource),
      ListOfVehiclesSource: markRaw(ListOfVehiclesSource),
      ListOfMaterialsSource: markRaw(ListOfMaterialsSource),
      ListOfServicesSource: markRaw(ListOfServicesSource),
      productsSourceAll: markRaw(productsSourceAll),
      paymentSource: markRaw(paymentSource),
      listOfJobCards: markRaw(listOfJobCards),

      // ---- local lists ----
      ServerCategories: markRaw(ServerCategories),
      ServerParts: markRaw(ServerParts),
      ServerServices: markRaw(ServerServices),
      ImagesLocal: markRaw(ImagesLocal),
      dataFormatList: markRaw(dataFormatList),
      transmisionTypeSource,
      numOfDoorsSource,
      drivenWheelsSource,
      yearsAll: [] as unknown[],
      makesAll: [] as unknown[],
      modelsAll: [] as unknown[],

      // ---- the open classic document ----
      selectedItem: null as Stored<DocumentRecord> | null,
      selectedClient: null as Stored<ClientRecord> | null,
      vehicleForAdding: vehicleModel() as Stored<VehicleRecord>,
      errorCodeArray: [] as DataRecord[],
      /** the Issues page's form, and the position of the entry it edits ('' while adding) */
      errorCode: { vin: '', code_id: '', system: '', fault: '' } as {
        vin: string;
        code_id: string;
        system: string;
        fault: string;
        concern?: string;
        correction?: string;
        [field: string]: unknown;
      },
      codeIdToEdit: '' as number | '',
      productsSourceTemp: undefined as Stored<PartRecord>[] | undefined,
      servicesSourceTemp: undefined as Stored<LaborRecord>[] | undefined,
      ImagesLocalTemp: undefined as DataRecord[] | undefined,

      // ---- the classic totals and discount page ----
      currentTaxable: 0,
      profitFromParts: '0.00',
      profitFromServ: '0.00',
      totProfit: '0.00',
      /** one recomputation is left out right after an opened document's totals were computed */
      comingFromEstimates: false,
      DiscountNumberTemp: '0' as unknown,
      DiscountTypeTemp: '',
      DiscountValueTemp: '',
      newTotal: '' as number | '',

      // ---- the classic editor ----
      /** the number `getEstId` drew last */
      EstimateIdGlob: 0,
      /** a new document was started: the next after-show may offer the vehicle prompt */
      ShowPresentationNoVehicle: false,

      // ---- the classic editor's vehicle slot ----
      /** the vehicle chooser works for the open classic document */
      isInEstimate: true,
      isSelectedVehicleInEst: false,
      noVehicleInEst: false,
      isEditVehicleInClient: false,
      isSelectedOwner: false,
      ownerHandled: false,
      isLoadedOwner: false,
      /** the sheet "Add New Vehicle" / "Select Vehicle" of the classic editor is open */
      vehicleOptionsOpen: false,
      VehicleHistory: null as unknown,
      /** the consent dialog of the slot's service history is open */
      carfaxAgreementOpen: false,

      // ---- the older device database and its import ----
      EstimatesSourceLocal: markRaw(EstimatesSourceLocal),
      productsSourceLocal: markRaw(productsSourceLocal),
      servicesSourceLocal: markRaw(servicesSourceLocal),
      customerForImport: null as DataRecord | null,
      estimateForImport: null as DataRecord | null,
      servForImport: null as DataRecord | null,
      partForImport: null as DataRecord | null,
      ServForImport: null as DataRecord | null,

      // ---- members kept from the older app ----
      selectedProductId: 5,
      emailDB: { email: '', paid: '' },
      clientTest: { Name: 'bzzz' },
      showMatList: false,
      /** a general page print is open */
      isPrint: toRef(shared, 'isPrint'),
      /** the first announcement of the older backend, once read */
      notification: null as DataRecord | null,
      isNotif: false,

      // ---- modes of the list pages ----
      EstimateMode: toRef(shared, 'EstimateMode'),
      InvoiceMode: toRef(shared, 'InvoiceMode'),
      showListView,
      showSearchBar: false,
      comingFromQuickInvoice: false,

      // ---- the classic line editor, payments, client page, pictures and signature ----
      ...classicLineEditorState(),
      ...classicPaymentState(),
      ...classicClientPageState(),
    };
  },

  getters: {
    /** The payments of a classic document, as its payment list shows them. */
    documentPayments: () => (documentId: unknown) => documentPayments(documentId),
    /** A screen caption: the text of `key` in the UI-text record in use (English before any choice). */
    t: (state): ((key: string) => string) => {
      const inUse = state.AppSelectedLanguage || englishTexts.appLanguage;
      return (key) => textOf(inUse, key);
    },
    hasLogo: (state) => hasLogo(state.myDetails.myLogo),
    /** The shop's currency as the code payment services take. */
    currencyCode: (state) => currencyCodeOf(state.myDetails.myCurrency),
    /** The classic part picker's Common tab: the lines the search leaves that have a description. */
    commonPickerRows: () => commonPickerRows(),
    /** The colour of the open classic document's status. */
    StatusColor: (state) => classic.statusColor(state.selectedItem?.Status),
    /** The partner's terms of the service history, shown with its consent. */
    historyTermsUrl: (): string => serviceSettings.vehicleHistoryTermsUrl,
    /** The classic slot's vehicle history as the partner's tables show it. */
    partnerVehicleHistory: (state) => partnerHistory(state.VehicleHistory),
    /** The four statuses of the status dialog, each with its colour. */
    statusColors: () => classic.STATUS_COLORS,
    /** A UI text in the chosen language. */
    uiText: (state) => (key: string) => uiText(state.AppSelectedLanguage, key),
  },

  actions: {
    flipView() {
      this.showListView = !this.showListView;
    },

    /**
     * Stores the whole profile, the three taxes and the date format: device copies, then one
     * merge into the account record. Answers whether it was stored; a tax value that is not a
     * number stores nothing, and a failed write has been shown by the account record's writer.
     */
    async saveMyLocal(): Promise<boolean> {
      const taxes: ShopTax[] = [this.tax1, this.tax2, this.tax3];
      const check = checkShopTaxes(taxes);
      if (!check.ok) {
        void platform().plainAlert.alert(check.message);
        return false;
      }
      taxes.forEach((tax, i) => (tax.value = check.values[i]));
      // The editor keeps its own copy of the profile; it registers itself when it loads.
      const editor = findTarget('editorHandBack');
      if (editor) editor.myDetails = this.myDetails;
      const details = JSON.stringify(this.myDetails);
      const [tax1, tax2, tax3] = shopTaxesCopy(taxes);
      setObj('MyProfileAppliance', this.myDetails);
      setObj('InvoicesTax1Local', tax1);
      setObj('InvoicesTax2Local', tax2);
      setObj('InvoicesTax3Local', tax3);
      setObj('dateFormatLocal', this.dateFormat);
      return setFBUserData({ details, tax1, tax2, tax3, dateFormat: this.dateFormat });
    },

    /** Reads the account record and applies the profile, taxes, date format and template switches it stores. */
    loadMyLocal(): Promise<void> {
      const read = ++latestProfileRead;
      return new Promise((resolve) => {
        getFBUserData((record) => {
          if (record && read === latestProfileRead) applyStoredProfile(this, record);
          resolve();
        });
      });
    },

    /** The template switches of the account record held in memory, else the defaults. */
    initTemplateSettings() {
      const stored = useLoginviewmodel().user.invTemplateSettings;
      this.invTemplateSettings =
        typeof stored === 'object' && stored !== null ? (stored as TemplateSwitches) : { ...defaultTemplateSwitches };
    },

    /** A tapped date format becomes the one in use; the next profile save stores it. */
    changeDataFormat(entry: { format?: unknown } | null | undefined): boolean {
      const format = entry?.format;
      const problem = dateFormatProblem(format);
      if (problem) {
        void platform().plainAlert.alert(problem);
        return false;
      }
      this.dateFormat = format as string;
      return true;
    },

    /**
     * The classic totals of the open classic document: its lines in the classic line sources and
     * the paid payments of the payments source (read first when it holds nothing).
     */
    async TaxValue(callback?: () => void): Promise<void> {
      const document = this.selectedItem;
      if (!document) return;
      await paymentSource.fetch().catch(() => undefined);
      const totals = classicTaxValue({
        document,
        parts: productsSource.view(),
        labor: servicesSource.view(),
        payments: paymentSource.data(),
      });
      Object.assign(document, totals.fields);
      this.currentTaxable = totals.currentTaxable;
      this.profitFromParts = totals.profitFromParts;
      this.profitFromServ = totals.profitFromServ;
      this.totProfit = totals.totProfit;
      callback?.();
    },

    /** The classic editor page's before-show. */
    doMath(): Promise<void> {
      application().hideLoading();
      this.inVehicles = false;
      if (this.comingFromEstimates) {
        this.comingFromEstimates = false;
        return Promise.resolve();
      }
      return this.TaxValue();
    },

    /** "Calculate discount" of the classic discount page. */
    calculateDiscount(): boolean {
      const document = this.selectedItem ?? {};
      const result = classicDiscount(this.DiscountTypeTemp, this.DiscountNumberTemp, document, productsSource.view());
      if (!result) {
        smartAlert('', DISCOUNT_NOT_VALID);
        return false;
      }
      this.DiscountValueTemp = result.DiscountValueTemp;
      this.newTotal = result.newTotal;
      return true;
    },

    /** Save of the classic discount page: the calculated discount onto the document, the totals again. */
    async ApplyDiscount(): Promise<boolean> {
      const value = classicDiscountToApply(this.DiscountTypeTemp, this.DiscountValueTemp);
      if (typeof value === 'string' || !this.selectedItem) {
        smartAlert('', DISCOUNT_NOT_VALID);
        return false;
      }
      this.selectedItem.DiscountValue = value;
      await this.TaxValue();
      return true;
    },

    // ---- the classic editor ----
    editCustomer(e: { dataItem: Stored<DocumentRecord> }): Promise<boolean> {
      return classic.editCustomer(this, e);
    },

    newEstimNewClient(): Promise<boolean> {
      return classic.newEstimNewClient(this);
    },

    navigateExistingClients() {
      classic.navigateExistingClients(this);
    },

    newEstimate(TypeOfForm: DocumentKindName, selected: boolean, idClient: string): Promise<boolean> {
      return classic.newEstimate(this, TypeOfForm, selected, idClient);
    },

    loadSelectedItem(
      userId: string,
      idClient: string,
      ClientName: string,
      TypeOfForm: DocumentKindName,
    ): Promise<boolean> {
      return classic.loadSelectedItem(this, userId, idClient, ClientName, TypeOfForm);
    },

    getEstId(userId: string, isEst: boolean): number {
      return classic.getEstId(this, userId, isEst);
    },

    saveEstimate(): Promise<boolean> {
      return classic.saveEstimate(this);
    },

    /** Save of the number dialog: the typed number checked, then the save. */
    saveInvoiceNumber(typed: unknown): Promise<boolean> {
      return classic.saveTypedNumber(this, typed);
    },

    convertToInvoice() {
      classic.convertToInvoice(this);
    },

    convertToEstimate() {
      classic.convertToEstimate(this);
    },

    removeCustomer(): Promise<boolean> {
      return classic.removeCustomer(this);
    },

    /** After-show of the classic editor: the prompt to show, if any. */
    handleModals(): classic.ClassicPrompt {
      return classic.handleModals(this);
    },

    /** A date of the open classic document as its date field shows it. */
    classicDateValue(field: 'DateOrdered' | 'DateScheduled' | 'DatePromised'): string {
      return classic.dateFieldValue(this.selectedItem?.[field]);
    },

    setClassicDate(field: 'DateOrdered' | 'DateScheduled' | 'DatePromised', day: unknown) {
      if (this.selectedItem)
        this.selectedItem[field] = classic.dateFromField(String(day ?? ''), this.selectedItem[field]);
    },

    /** "Add to calendar" of the classic dates view. */
    createEventInteractively(kind: string): Promise<void> {
      return createEventInteractively(kind, this.selectedItem ?? {}, this.selectedClient ?? {});
    },

    /** `Choose_Template` of the classic editor's action sheet. */
    async navigatechooseTemplate(): Promise<void> {
      const { useClassicOutputModel } = await import('../output/classic/classicOutputModel');
      useClassicOutputModel().navigatechooseTemplate();
    },

    /** "Preview/Send/Print" of the classic editor's action sheet: the shop's template. */
    async navigatePreview(): Promise<void> {
      const { useClassicOutputModel } = await import('../output/classic/classicOutputModel');
      useClassicOutputModel().navigatePreview();
    },

    /** "tap to never show again" of the classic editor's prompts. */
    async stopAllPrompts(): Promise<void> {
      const { useHomeViewModel } = await import('../shell/home/homeViewModel');
      useHomeViewModel().stopAllPrompts();
    },

    // ---- the classic editor's vehicle slot ----
    goToVehicleDetails(): Promise<void> {
      return vehicleSlot.goToVehicleDetails(this);
    },

    uploadVehicleInEst(callback?: () => void): Promise<void> {
      return vehicleSlot.uploadVehicleInEst(this).then(() => callback?.());
    },

    /** "Add New Vehicle" of the vehicle sheet: the vehicle page for the blank vehicle. */
    goToNewVehicle() {
      application().navigate(vehicleSlot.VEHICLE_PAGE);
    },

    /** "Select Vehicle" of the vehicle sheet. */
    goToSelectVehicle() {
      vehicleSlot.goToExistingVehiclesfromEst(this);
    },

    goToExistingVehiclesfromEst() {
      vehicleSlot.goToExistingVehiclesfromEst(this);
    },

    goToExistingVehicles() {
      vehicleSlot.goToExistingVehicles();
    },

    selectVehicle(row: Stored<VehicleRecord>) {
      vehicleSlot.selectVehicle(this, row);
    },

    saveVehicleInEstimate(): Promise<boolean> {
      return vehicleSlot.saveVehicleInEstimate(this);
    },

    backFromVehicleInEstimates(): Promise<boolean> {
      return vehicleSlot.backFromVehicleInEstimates(this);
    },

    saveVehicleInClient(): Promise<boolean> {
      return vehicleSlot.saveVehicleInClient(this);
    },

    loadSelectedClientInVehicle(clientId: string): Promise<void> {
      return vehicleSlot.loadSelectedClientInVehicle(this, clientId);
    },

    saveClientForVehicle(): Promise<boolean> {
      return vehicleSlot.saveClientForVehicle(this);
    },

    decodeVIN2(): Promise<boolean> {
      return vehicleSlot.decodeVIN2(this);
    },

    decodeVIN(): Promise<boolean> {
      return vehicleSlot.decodeVIN(this);
    },

    handlePlate(source: string): Promise<boolean> {
      return vehicleSlot.handlePlate(this, source);
    },

    decodePlateQuick(): Promise<boolean> {
      return vehicleSlot.decodePlateQuick(this);
    },

    handleCarfaxPopUp(): Promise<boolean> {
      return vehicleSlot.handleCarfaxPopUp(this);
    },

    agreedCarFax(): Promise<boolean> {
      return vehicleSlot.agreedCarFax(this);
    },

    getCarHistory(): Promise<boolean> {
      return vehicleSlot.getCarHistory(this);
    },

    addThisServiceToServiceList(servName: string): Promise<boolean> {
      return vehicleSlot.addThisServiceToServiceList(this, servName);
    },

    sendServFromHistory(entry: string): Promise<boolean> {
      return vehicleSlot.sendServFromHistory(this, entry);
    },

    /** Back of the classic editor: the list page shown last, without saving. */
    backFromEstimate() {
      classic.backToCrumbs();
    },

    /** The profile's skin again, and whether documents or clients hold unsaved changes. */
    changeSkinBack() {
      application().skin(this.myDetails.skin);
      this.dbHasChanges =
        EstimatesSource.hasChanges() || ClientsSource.hasChanges() || classic.openRecordsChanged(this);
    },

    /** The document-text record in use, edits included, stored on the device (and nowhere else). */
    saveEditLang(): void {
      const inUse = this.selectedLanguage;
      if (inUse === '') return;
      setObj(DOCUMENT_TEXT_SLOT.key, { ...toRaw(inUse) });
    },

    /** A tapped currency is stored with the profile before the change is confirmed. */
    async changeCurrency(entry: { symbol: string }): Promise<boolean> {
      this.myDetails.myCurrency = entry.symbol;
      const stored = await this.saveMyLocal();
      if (stored) smartAlert(CURRENCY_CHANGED_TITLE, CURRENCY_CHANGED_TEXT);
      return stored;
    },

    /**
     * Whether the profile page may show and change the profile: the right that guards its entry.
     * The page asks it silently when it is made and with the refusal message each time it shows.
     */
    allowProfileAccess(noPopup = false): boolean {
      return allowAccountUserAccess(PROFILE_RIGHT, noPopup);
    },

    capturePhotoProfile(): Promise<void> {
      return replaceLogo(this, 'camera');
    },

    selectPhotoProfile(): Promise<void> {
      return replaceLogo(this, 'library');
    },

    /** Stores the profile, then opens the signature pad for the shop's signature. */
    async changeSign(): Promise<void> {
      if (!this.allowProfileAccess()) return;
      if (!(await this.saveMyLocal())) return;
      useSignatureViewModel().loadSignature(this.myDetails.mySign, 'mySignature');
    },

    /**
     * Back and Save of the profile page: stores the profile and goes back once it is stored. A user
     * refused the page leaves it without storing anything.
     */
    async handleReturnFromProfile(): Promise<void> {
      if (!this.allowProfileAccess(true) || (await this.saveMyLocal())) application().back();
    },

    /**
     * The profile, taxes and date format as this device last stored them, each one that is
     * present applied over what is held; then all of it stored to the account record.
     */
    loadMyLocalFromLocal(): Promise<boolean> {
      const profile = getObj<unknown>('MyProfileAppliance');
      if (typeof profile === 'object' && profile !== null && !Array.isArray(profile)) {
        this.myDetails = profileFromStored(profile as Record<string, unknown>);
        this.myDetails.newViewMode = true;
      }
      const held = [this.tax1, this.tax2, this.tax3];
      const [tax1, tax2, tax3] = ['InvoicesTax1Local', 'InvoicesTax2Local', 'InvoicesTax3Local'].map((key, i) => {
        const stored = getObj<unknown>(key);
        return stored === undefined ? held[i] : taxFromStored(stored, held[i]);
      });
      Object.assign(this, { tax1, tax2, tax3 });
      const format = getObj<unknown>('dateFormatLocal');
      if (format !== undefined) this.dateFormat = dateFormatFromStored(format);
      return this.saveMyLocal();
    },

    /** Reads the older backend's announcements and keeps the first; a failed read is only logged. */
    async loadNotification(): Promise<boolean> {
      this.isNotif = false;
      try {
        const list = await backend().legacy.rpc<unknown>('notifications', {});
        const first = Array.isArray(list) ? (list[0] as unknown) : undefined;
        this.notification = typeof first === 'object' && first !== null ? (first as DataRecord) : null;
      } catch (error) {
        console.log('loadNotification: the announcements could not be read', error);
        this.notification = null;
      }
      this.isNotif = this.notification !== null;
      return this.isNotif;
    },

    /** The kept announcement in the message dialog: its big title and its four body texts. */
    OpenNotifPop() {
      const note = this.notification;
      if (!note) return;
      const text = (value: unknown) => (typeof value === 'string' ? value : '');
      const body = [note.body1, note.body2, note.body3, note.body4].map(text).filter((line) => line !== '');
      smartAlert(text(note.title_big), body.join('\n'));
    },

    /** Empties the whole device key-value storage. */
    clearLocal() {
      platform().storage.clear();
    },

    /** Kept from the older app; it has nothing to update. */
    updateEstimateNames() {
      return undefined;
    },

    /**
     * The older backend's role of the signed-in user, named by the pressed button's `type`: asked
     * first, then written, then the app logs out. A failed write is shown and nothing else happens.
     */
    changeUserRole(event: Event): Promise<boolean> {
      const target = event.currentTarget instanceof HTMLElement ? event.currentTarget : null;
      const role = target?.getAttribute('type') ?? '';
      return new Promise((resolve) => {
        smartConfirm(
          `Are you sure you want to change your role to ${role} ?`,
          () => {
            backend()
              .legacy.mergeUser({ userRole: role })
              .then(
                () => {
                  logOut();
                  resolve(true);
                },
                (error: unknown) => {
                  void platform().plainAlert.alert(errorText(error));
                  resolve(false);
                },
              );
          },
          () => resolve(false),
        );
      });
    },

    /** The start-up hangs the line-source hooks and the device import chain on the hub's sources. */
    attachSourceHooks() {
      attachHubHooks(this);
    },

    /** The classic editor's totals-and-open step, where the classic editor is part of the app. */
    doMathNavigate() {
      const editor = findTarget('classicEditor');
      if (editor) editor.doMathNavigate();
      else console.log('doMathNavigate: the classic editor is not part of this app');
    },

    /** The device import's document step: each client's device documents into the documents source. */
    importLocalEst(clients: readonly DataRecord[]): Promise<void> {
      return importLocalEst(clients, this.deviceImportTargets());
    },

    /** The device import's line step: the copied documents' labor lines, then their part lines. */
    importLocalServMat(documents: readonly DataRecord[]): Promise<void> {
      return importLocalServMat(documents, this.deviceImportTargets());
    },

    deviceImportTargets(): DeviceImportTargets {
      return {
        documents: EstimatesSource,
        laborLines: servicesSource,
        partLines: productsSource,
        userId: () => String(useLoginviewmodel().user._id ?? ''),
      };
    },

    openClientIdInfoAlert() {
      smartAlert(PAYPAL_HELP_TITLE, payPalHelpText(serviceSettings.supportEmail));
    },

    // ---- the classic line editor (classic/classicLineEditor.ts) ----
    // the page
    /** Init of the line editor: the built-in labor list and catalog are offered whole. */
    removeFilterServer(): Promise<void> {
      return classicLineSteps.removeFilterServer(this);
    },
    /** Before-show of the line editor: the parts tab. */
    TabInit(): void {
      return classicLineSteps.TabInit(this);
    },
    closeClassicLineDialog(): void {
      return classicLineSteps.closeClassicLineDialog(this);
    },
    // parts
    OpenModalAndClearMatFields(): void {
      return classicLineSteps.OpenModalAndClearMatFields(this);
    },
    /** "Advance Search": the marketplace part search; a tapped hit becomes a part of the shop's list. */
    openAdvanceSearch(): void {
      return classicLineSteps.openAdvanceSearch(this);
    },
    /** Save of the add-part form. */
    addMatSave(): Promise<boolean> {
      return classicLineSteps.addMatSave(this);
    },
    /** A picked part (a shop part, a catalog part or another document's line) into the quantity dialog. */
    openModalQty(row: DataRecord): void {
      return classicLineSteps.openModalQty(this, row);
    },
    /** Add of the quantity dialog; the line editor shows again. */
    addQTY(): Promise<boolean> {
      return classicLineSteps.addQTY(this);
    },
    /** A tapped part line onto its dialog. */
    editMatInInvoice(line: Stored<PartRecord>): void {
      return classicLineSteps.editMatInInvoice(this, line);
    },
    SaveEditMatInInv(): Promise<boolean> {
      return classicLineSteps.SaveEditMatInInv(this);
    },
    /** Remove of the part-line dialog, after a confirmation. */
    deleteMaterialInInv(): Promise<boolean> {
      return classicLineSteps.deleteMaterialInInv(this);
    },
    // the part picker
    navigateModalParts(): void {
      return classicLineSteps.navigateModalParts(this);
    },
    /** Before-show of the part picker: the shop's parts, no search. */
    TabInitSelectExisitingParts(): Promise<void> {
      return classicLineSteps.TabInitSelectExisitingParts(this);
    },
    choosePartPickerTab(tab: PartPickerTab): Promise<void> {
      return classicLineSteps.choosePartPickerTab(this, tab);
    },
    /** The `Common` search: lines whose description starts with the text, case ignored. */
    SearchBoxLogicMaterials(typed: string): Promise<void> {
      return classicLineSteps.SearchBoxLogicMaterials(this, typed);
    },
    /** A category of the built-in catalog narrows the `Default` tab to it; '' shows every part. */
    selectCategory(row: { CategoryName?: unknown } | null): void {
      return classicLineSteps.selectCategory(this, row);
    },
    // labor
    OpenModalAndClearServFields(): void {
      return classicLineSteps.OpenModalAndClearServFields(this);
    },
    addServSave(): Promise<boolean> {
      return classicLineSteps.addServSave(this);
    },
    navigateModalServices(): Promise<void> {
      return classicLineSteps.navigateModalServices(this);
    },
    /** A picked labor service into the hours dialog. */
    openModalHrs(row: DataRecord): void {
      return classicLineSteps.openModalHrs(this, row);
    },
    addHrs(): Promise<boolean> {
      return classicLineSteps.addHrs(this);
    },
    editServInInvoice(line: Stored<LaborRecord>): void {
      return classicLineSteps.editServInInvoice(this, line);
    },
    SaveEditServInInv(): Promise<boolean> {
      return classicLineSteps.SaveEditServInInv(this);
    },
    deletServInInv(): Promise<boolean> {
      return classicLineSteps.deletServInInv(this);
    },

    // ---- the classic payments (classic/classicPayments.ts) ----
    /** Before-show of the payment list: the document's payments, and the totals once more. */
    beforePayments(): Promise<void> {
      return classicPaymentSteps.beforePayments(this);
    },
    newPayment(): void {
      return classicPaymentSteps.newPayment(this);
    },
    goPaymentCash(): void {
      return classicPaymentSteps.goPaymentCash(this);
    },
    goPaymentCheck(): void {
      return classicPaymentSteps.goPaymentCheck(this);
    },
    goPaymentCard(): void {
      return classicPaymentSteps.goPaymentCard(this);
    },
    goPaymentPayPal(): void {
      return classicPaymentSteps.goPaymentPayPal(this);
    },
    /** A tapped payment onto the detail page of its method; a payment of another method opens nothing. */
    editPayment(payment: Stored<PaymentRecord>): boolean {
      return classicPaymentSteps.editPayment(this, payment);
    },
    /** Save of the detail page: stored, the document settled, then the list. */
    savePayment(): Promise<boolean> {
      return classicPaymentSteps.savePayment(this);
    },
    /** Removes the detail page's payment, stores the removal, settles the document and shows the list. */
    removePayment(): Promise<boolean> {
      return classicPaymentSteps.removePayment(this);
    },
    /** The method pick list: "Credit" stands for the card. */
    changePaymentMethod(value: unknown): void {
      return classicPaymentSteps.changePaymentMethod(this, value);
    },

    // ---- the classic client page, pictures and signature (classic/classicClientPage.ts) ----
    /** Before-show of the client page: the open document's client, or an unstored "[no name]" one. */
    loadClientDetails(): void {
      return classicClientPageSteps.loadClientDetails(this);
    },
    /** Done or Back of the client page: every pending client change stored, the document's name following. */
    saveClientEdit(): Promise<boolean> {
      return classicClientPageSteps.saveClientEdit(this);
    },
    /** Back of the client page in the classic vehicle flow: stored, then the vehicle card. */
    backFromClassicClient(): Promise<boolean> {
      return classicClientPageSteps.backFromClassicClient(this);
    },
    /** The search button in the classic vehicle flow: the client picker picks the vehicle's owner. */
    openOwnerPicker(): void {
      return classicClientPageSteps.openOwnerPicker(this);
    },
    /** Fills the client from a device contact; nothing is stored until Done. */
    pickContactDetail(): Promise<void> {
      return classicClientPageSteps.pickContactDetail(this);
    },
    /** The map picker for this page's client. */
    openClassicClientMap(): void {
      return classicClientPageSteps.openClassicClientMap(this);
    },
    /** Turn-by-turn navigation to the client's `GPS` (the button carries data type "estimate"). */
    navigateClassicClient(event: Event): Promise<void> {
      return classicClientPageSteps.navigateClassicClient(this, event);
    },
    // pictures
    /** Before-show of the pictures page: the open document's pictures of this device. */
    ImagesViewBeforeShow(): Promise<void> {
      return classicClientPageSteps.ImagesViewBeforeShow(this);
    },
    capturePhotoClassic(): Promise<boolean> {
      return classicClientPageSteps.capturePhotoClassic(this);
    },
    selectPhotoClassic(): Promise<boolean> {
      return classicClientPageSteps.selectPhotoClassic(this);
    },
    /** A tapped picture, after a confirmation, leaves the device store by its own id. */
    deleteImageLocal(picture: DataRecord): Promise<boolean> {
      return classicClientPageSteps.deleteImageLocal(this, picture);
    },
    // the client's signature
    navigateCustSign(): void {
      return classicClientPageSteps.navigateCustSign(this);
    },
    openSignaturePad(): void {
      return classicClientPageSteps.openSignaturePad(this);
    },
    /** Init of the signature view: its drawing area becomes the pad. */
    CustSigInit(canvas: HTMLCanvasElement): Promise<void> {
      return classicClientPageSteps.CustSigInit(this, canvas);
    },
    /** Before-show of the signature view: the phone shell turns to landscape. */
    lockSignatureScreen(): void {
      return classicClientPageSteps.lockSignatureScreen(this);
    },
    /** Back of the signature views. */
    leaveSignature(): void {
      return classicClientPageSteps.leaveSignature(this);
    },
    resetCustSign(): void {
      return classicClientPageSteps.resetCustSign(this);
    },
    /**
     * Save of the pad: the drawing stored as a picture and the document's signature, stored at once,
     * then back to the signature preview. An untouched pad or a picture not stored keep the
     * signature the document had.
     */
    reDrawCustSign(): Promise<boolean> {
      return classicClientPageSteps.reDrawCustSign(this);
    },
  },
});

type CustomerViewModel = ReturnType<typeof useCustomerViewModel>;

classic.attachClassicEditor(() => useCustomerViewModel());
vehicleSlot.attachVehicleSlot(() => useCustomerViewModel());

// The old logo's file is removed once the new one is stored; the profile is stored by the next save.
async function replaceLogo(hub: CustomerViewModel, source: PictureSource): Promise<void> {
  if (!hub.allowProfileAccess()) return;
  const stored = await replacePicKinvey(source, hub.myDetails.myLogo);
  if (stored) hub.myDetails.myLogo = stored._downloadURL;
}

/**
 * Applies what the account record stores. Each stored part goes over its default: the profile
 * field by field, each tax, the date format. A record that stores no profile changes nothing for
 * the user already held, and gives another user the defaults.
 */
function applyStoredProfile(hub: CustomerViewModel, record: AccountRecord): void {
  hub.initTemplateSettings();
  const userId = typeof record.id === 'string' ? record.id : null;
  if (hub.profileUserId !== userId) {
    resetToDefaults(hub);
    hub.profileUserId = userId;
  }
  const details = record.details;
  if (typeof details !== 'string' || details === '') return;
  let stored: unknown;
  try {
    stored = JSON.parse(details);
  } catch (error) {
    void platform().plainAlert.alert(errorText(error));
    return;
  }
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
    console.log('loadMyLocal: the stored profile is not a record', stored);
    return;
  }
  const [tax1, tax2, tax3] = defaultShopTaxes();
  hub.myDetails = profileFromStored(stored as Record<string, unknown>);
  hub.tax1 = taxFromStored(record.tax1, tax1);
  hub.tax2 = taxFromStored(record.tax2, tax2);
  hub.tax3 = taxFromStored(record.tax3, tax3);
  hub.dateFormat = dateFormatFromStored(record.dateFormat);
}

function resetToDefaults(hub: CustomerViewModel): void {
  const [tax1, tax2, tax3] = defaultShopTaxes();
  hub.myDetails = defaultBusinessProfile();
  hub.tax1 = tax1;
  hub.tax2 = tax2;
  hub.tax3 = tax3;
  hub.dateFormat = DEFAULT_DATE_FORMAT;
}

registerTarget('customerViewModel', () => useCustomerViewModel());
