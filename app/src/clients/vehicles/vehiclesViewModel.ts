// vehiclesViewModel: the vehicle list, the vehicle card with its menu and modals, the VIN, plate
// and year-make-model tools and the vehicle's history, alive for the whole run. The list is also
// the chooser through which other screens get a vehicle back.
import { defineStore } from 'pinia';
import { markRaw, reactive, shallowRef, toRaw } from 'vue';
import { backend } from '../../backend';
import { useLoginviewmodel } from '../../shell/loginViewModel';
import { serviceSettings } from '../../services/serviceSettings';
import { routingFlags, setAfterSaveHooks } from '../../data/afterSaveRouting';
import { drivenWheelsSourceObj, transmisionTypeSourceObj, vehicleTypesDefaultList } from '../../data/referenceLists';
import { ClientsSource, EstimatesSource, labelsSource, ListOfVehiclesSource } from '../../data/sharedSources';
import type { DataRecord } from '../../data/sourceEnvironment';
import { labelDataModel } from '../../data/templates/team';
import { vehicleDataModel, vehicleModel } from '../../data/templates/vehicles';
import { platform } from '../../platform';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { application } from '../../services/application';
import { errorText } from '../../services/errorText';
import { inAppShell, showListView } from '../../services/runModeFlags';
import { getBarcode, getVehicleByVin } from '../../services/lookups';
import { deletePicKinvey, replacePicKinvey } from '../../services/pictures';
import { findTarget, type PickTarget } from '../../services/targets';
import { useSharedState } from '../../services/sharedState';
import { resetScroller, setObj, unassignVehicleFromModel } from '../../services/supportFunctions';
import { allowAccountUserAccess } from '../../shell/users/accountUsersViewModel';
import { smartAlert, smartConfirm, smartDialogue } from '../../ui/dialogs';
import { withLabel, withoutLabel, type LabelRecord } from '../clientLabels';
import { findClientPickTarget, registerClientPickTarget } from '../../services/clientPickTargets';
import { gridOrder, sheetOf } from '../clientsSpreadsheet';
import { NO_DOCUMENT_SCREENS, useClientsViewModel } from '../clientsViewModel';
import { trimDetails, startingWith, type MakeItem, type ModelItem, type TrimItem, type YearItem } from '../../services/catalogueLists';
import { PICKER_STEPS, typedValues, type PickerStep } from './pickerSteps';
import { scaledPlatePicture } from './platePicture';
import { firstRecognizedPlate, plateLookupRequest, regNumFromPhoto, vehicleOfPlateAnswer, type RecognizedPlate } from './plates';
import {
  decodeVin,
  getAllMAkes,
  getAllModels,
  getAllTrims,
  getAllYearsNHTSA,
  getMakesNHTSA,
  getMoreCarDetails,
  getNHTSAModels,
  getCarHistory,
  resetCatalogueNotice,
} from '../../services/vehicleCatalogue';
import { decodeDetails, historyDate, ownHistoryItems, type DetailRow, type OwnHistoryItem } from './vehicleHistory';
import { isVehicleLabel, ownedVehicles, pictureFileId, vehicleSearchFilter, vehiclesSort } from './vehicleList';
import { decodedChanges, fieldsFromPlateAnswer, foundVehicleQuestion, type DecoderAnswer, type LoaderSource } from './vehicleLoader';
import { findVehicleScreen } from '../../services/vehicleScreens';
import * as texts from './vehicleTexts';
import { vinFromScan } from '../../services/vin';

export type { DataRecord };

/** The vehicle on the card, as its fields are bound and written. */
export interface CardVehicle {
  _id?: string;
  ownerId?: unknown;
  userId?: string;
  type?: string;
  vin?: string;
  regNum?: string;
  make?: string;
  model?: string;
  year?: string | number | null;
  numOfDoors?: string | number;
  transmissionType?: string;
  drivenWheels?: string;
  engine?: string;
  category?: string;
  color?: string;
  milage?: string | number;
  unitNumber?: string;
  notes?: string;
  labels?: LabelRecord[];
  labelString?: string;
  pic?: unknown;
  all?: string;
  [field: string]: unknown;
}

export interface VehicleEvent {
  dataItem: DataRecord;
  cancelable?: boolean;
  preventDefault?(): void;
}

/** The screens a pick goes back to, in the order their flags are asked. */
const HAND_BACK = [
  { flag: 'comingFromQuickInvoice', target: 'QuickModel', page: texts.EDITOR_PAGE, type: 'Invoice' },
  { flag: 'comingFromAppointments', target: 'appointmentsViewModel', page: texts.APPOINTMENT_PAGE, type: 'appointment' },
  { flag: 'comingFromJobClientVehicle', target: 'jobClientVehicleViewModel', page: texts.JOB_CLIENT_VEHICLE_PAGE, type: 'Job Card' },
] as const;

/** The pick flags Assign Owner set aside while the owner is picked. */
let pausedPick: (typeof HAND_BACK)[number]['flag'][] = [];

export type PickerPage = PickerStep | 'details';

function navigate(path: string): void {
  application().navigate(path);
}

function busyOn(): void {
  application().showLoading();
}

function busyOff(): void {
  application().hideLoading();
}

function alertPlain(message: string): void {
  platform()
    .plainAlert.alert(message)
    .catch((error: unknown) => console.log('the alert could not be shown', error));
}

function toast(message: string): void {
  platform()
    .toast.show(message)
    .catch((error: unknown) => console.log('toast failed', error));
}

function signedInUserId(): string {
  return useSharedState().userId ?? useSharedState().activeUserID ?? '';
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function isBlank(value: unknown): boolean {
  return text(value) === '';
}

/** A failed save has been shown by its source; callers that continue only on success catch it here. */
function saved(run: Promise<void>): Promise<boolean> {
  return run.then(
    () => true,
    () => false,
  );
}

/** A VIN barcode scan; a cancelled scan never answers. */
function scanVin(): Promise<{ vin: string; failed: boolean }> {
  return new Promise((resolve) => {
    void getBarcode((scanned, failed) => resolve({ vin: vinFromScan(scanned), failed }), 'vin');
  });
}

function storedVehicleWithVin(vin: string): Promise<boolean> {
  return new Promise((resolve) => {
    void getVehicleByVin(vin, (_vehicle, found) => resolve(found));
  });
}

/**
 * The vehicle on the card. A stored vehicle is the source's editing record, so that every change
 * on the card is a pending change of the source; it is held outside the store's state, which
 * would keep only the plain record and so lose that.
 */
const card = shallowRef<CardVehicle>(reactive(vehicleDataModel()));

export const useVehiclesViewModel = defineStore('vehiclesViewModel', {
  state: () => ({
    ListOfVehiclesSource: markRaw(ListOfVehiclesSource),
    labelsSource: markRaw(labelsSource),
    /** the card shows a stored vehicle */
    isEditLocalVehicle: false,
    /** the card's fields may be changed: a new vehicle, or a stored one with `edit_vehicles` */
    canEditFields: true,
    showSearchBar: true,
    showListView,
    inAppShell,
    searchText: '',
    vehiclesCount: 0,
    noVehiclesExist: false,
    showTextClientVeh: false,
    clientNameVeh: '',
    myCustomLabel: labelDataModel() as LabelRecord,
    vehicleTypesDefaultList,
    AppSelectedLanguage: '' as Record<string, string> | '',
    menuOpen: false,
    typeModalOpen: false,
    labelModalOpen: false,
    notesModalOpen: false,
    sortModalOpen: false,

    // ---- year, make, model and trim ----
    pickerPage: null as PickerPage | null,
    yearsAll: [] as YearItem[],
    makesAll: [] as MakeItem[],
    modelsAll: [] as ModelItem[],
    categoryAll: [] as TrimItem[],
    transmisionTypeSourceObj,
    drivenWheelsSourceObj,
    /** the text of each picker page's search box */
    pickerBoxes: { year: '', make: '', model: '', category: '', transmission: '', wheels: '' } as Record<PickerStep, string>,
    noResult: false,

    // ---- history ----
    historyOpen: false,
    detailsArray: [] as DetailRow[],
    isDetails: false,
    VEKhistoryItems: [] as OwnHistoryItem[],
    showVEKHistory: false,
    isHistory: false,
    VehicleHistory: [] as unknown[],
    /** the partner's terms are shown for the shop to accept */
    carfaxAgreementOpen: false,
  }),

  getters: {
    /** the vehicle-history partner's terms page, linked from the consent */
    historyTermsUrl: (): string => serviceSettings.vehicleHistoryTermsUrl,
    /** the vehicle on the card; a stored vehicle's changes are pending in the vehicles source */
    vehicleForAdding: (): CardVehicle => card.value,
    vehicles: (state) => state.ListOfVehiclesSource.view(),
    /** the vehicles of the client on the client card, whatever filter the vehicle list left on the source */
    clientVehicles: (state) => ownedVehicles(state.ListOfVehiclesSource.data(), signedInUserId(), useClientsViewModel().selectedClient?._id),
    /** a caption by its UI-text key, in the chosen language */
    caption: (state) => (key: string) => {
      const chosen = state.AppSelectedLanguage;
      const own = chosen && typeof chosen === 'object' ? chosen[key] : undefined;
      return typeof own === 'string' && own !== '' ? own : (texts.englishVehicleCaptions[key] ?? key);
    },
    /** a caption of the sorting modal, which the hub's UI texts give */
    hubText: () => (key: string) => useCustomerViewModel().uiText(key),
    sortField: () => text(useCustomerViewModel().myDetails.vehiclesSorting),
    sortDirection: () => text(useCustomerViewModel().myDetails.vehiclesSortingDirection) || 'asc',
    hasPic: () => {
      const pic = card.value.pic;
      return pic !== undefined && pic !== null && pic !== '';
    },
    /** the owning client, when the clients source holds it */
    hasOwner: (): DataRecord | null => {
      const id = card.value.ownerId;
      return isBlank(id) ? null : (ClientsSource.get(id) ?? null);
    },
    hasYear: () => !isBlank(card.value.year),
    hasMake: () => !isBlank(card.value.make),
    hasModel: () => !isBlank(card.value.model),
    hasTrim: () => !isBlank(card.value.category),
    hasTransmission: () => !isBlank(card.value.transmissionType),
    hasWheels: () => !isBlank(card.value.drivenWheels),
    labelChoices: (state) => state.labelsSource.view(),
    /** the list of a picker page, narrowed by its search box */
    pickerList(state): (step: PickerStep) => readonly unknown[] {
      return (step) => {
        const typed = state.pickerBoxes[step];
        switch (step) {
          case 'year':
            return startingWith(state.yearsAll, 'year', typed);
          case 'make':
            return startingWith(state.makesAll, 'make', typed);
          case 'model':
            return startingWith(state.modelsAll, 'model', typed);
          case 'category':
            return startingWith(state.categoryAll, 'trim', typed);
          case 'transmission':
            return startingWith(state.transmisionTypeSourceObj, 'name', typed);
          case 'wheels':
            return startingWith(state.drivenWheelsSourceObj, 'name', typed);
        }
      };
    },
  },

  actions: {
    // ---- opening ---------------------------------------------------------------------------------

    goToVehicles() {
      if (!allowAccountUserAccess('view_vehicles')) return;
      busyOn();
      navigate(texts.VEHICLES_PAGE);
    },

    /** Every opening of the card. */
    beforeVehicleIVehicles() {
      useSharedState().comingFromVehicleInVehicles = true;
      resetCatalogueNotice();
      this.detailsArray = [];
      this.isDetails = false;
      this.isHistory = false;
      this.VehicleHistory = [];
      this.menuOpen = false;
    },

    /** A tapped vehicle: handed to the screen that asked for it, else opened on the card. */
    editVehicle(event: VehicleEvent) {
      if (event.cancelable) event.preventDefault?.();
      this.beforeVehicleIVehicles();
      busyOn();
      const record = toRaw(event.dataItem);
      // Giving a vehicle its empty label list is no change of the stored vehicle.
      if (!Array.isArray(record.labels)) record.labels = [];
      this.isEditLocalVehicle = true;
      this.canEditFields = allowAccountUserAccess('edit_vehicles', true);
      card.value = ListOfVehiclesSource.edit(record) as CardVehicle;

      const shared = useSharedState();
      const trip = HAND_BACK.find((origin) => shared[origin.flag]);
      if (trip) this.handBack(findTarget(trip.target), trip.page);
      else if (shared.comingFromInspections) {
        shared.comingFromInspections = false;
        this.handBack(findVehicleScreen('InspectionsViewModel'), texts.INSPECTION_PAGE);
      } else navigate(texts.VEHICLE_CARD_PAGE);
      busyOff();
    },

    /** A screen that held a vehicle gets the picked one and its card opens; else the screen shows again. */
    handBack(target: Pick<PickTarget, 'foundVehicle' | 'loadVehicle'> | undefined, page: string) {
      if (!target) {
        console.log('editVehicle: the asking screen is not part of the app; the card opens');
        navigate(texts.VEHICLE_CARD_PAGE);
        return;
      }
      const heldVehicle = target.foundVehicle;
      target.loadVehicle(toRaw(this.vehicleForAdding));
      navigate(heldVehicle ? texts.VEHICLE_CARD_PAGE : page);
    },

    // ---- the client card's vehicles ---------------------------------------------------------------

    /** The client card shows: its vehicle rows come from the vehicles source, read if it holds none yet. */
    filterVehicles(): Promise<void> {
      return this.ListOfVehiclesSource.fetch().catch(() => undefined);
    },

    /** A vehicle row of the client card opens the vehicle, with `edit_vehicles`. */
    editVehicleInClient(vehicle: DataRecord) {
      if (!allowAccountUserAccess('edit_vehicles')) return;
      this.editVehicle({ dataItem: vehicle });
    },

    /** The client card's add button: the client stored first, then a new vehicle that it owns. */
    async AddVehicleInClients(): Promise<void> {
      if (!(await saved(ClientsSource.save()))) return;
      this.OpenModalAndClearVehicleFieldsLocal('fromClient');
    },

    /** A new vehicle on the card; "fromClient" makes the client on the client card its owner. */
    OpenModalAndClearVehicleFieldsLocal(dataType?: string) {
      if (!allowAccountUserAccess('create_vehicles')) return;
      this.beforeVehicleIVehicles();
      this.isEditLocalVehicle = false;
      this.canEditFields = true;
      const owner = dataType === 'fromClient' ? text(useClientsViewModel().selectedClient?._id) : '';
      card.value = reactive({ ...vehicleDataModel(), userId: signedInUserId(), ownerId: owner, labels: [] as LabelRecord[] });
      navigate(texts.VEHICLE_CARD_PAGE);
    },

    /** The card's init and every show. */
    beforeShowVehicle() {
      this.VEKhistoryItems = [];
      this.showVEKHistory = false;
      resetScroller();
      // The owner buttons look the owner up among the clients.
      ClientsSource.fetch().catch(() => undefined);
    },

    /** Changes of the card's vehicle: any for a new one, with `edit_vehicles` for a stored one. */
    mayChange(): boolean {
      if (!this.isEditLocalVehicle) return true;
      return allowAccountUserAccess('edit_vehicles');
    },

    // ---- saving and leaving ----------------------------------------------------------------------

    /** Save of a new vehicle; the after-save routing continues once it is stored. */
    async saveVehicleList(): Promise<void> {
      const vehicle = toRaw(this.vehicleForAdding);
      if (isBlank(vehicle.make)) {
        smartAlert(texts.MISSING_INFO, texts.MISSING_MAKE);
        return;
      }
      if (!allowAccountUserAccess('create_vehicles')) return;
      busyOn();
      // A new record keeps its year as a number.
      if (typeof vehicle.year === 'string' && /^\d+$/.test(vehicle.year.trim())) vehicle.year = Number(vehicle.year.trim());
      routingFlags.destinationVehicle = 'addedVehInQuick';
      ListOfVehiclesSource.add(vehicle);
      // A failure has been shown by the source, which keeps the vehicle to send with the next save.
      await saved(ListOfVehiclesSource.save());
      busyOff();
    },

    leaveCard() {
      const shared = useSharedState();
      shared.comingFromVehicleInVehicles = false;
      if (shared.comingFromQuickInvoice) navigate(texts.EDITOR_PAGE);
      else application().back();
    },

    async backFromVehicleInVehicles(): Promise<void> {
      if (!this.isEditLocalVehicle) {
        smartConfirm(texts.LEAVE_NEW_VEHICLE, () => this.leaveCard());
        return;
      }
      if (!ListOfVehiclesSource.hasChanges()) {
        this.leaveCard();
        return;
      }
      if (!allowAccountUserAccess('edit_vehicles')) {
        // What could not be stored is taken back, so that no later save sends it.
        ListOfVehiclesSource.cancel();
        this.leaveCard();
        alertPlain(texts.CHANGES_NOT_SAVED);
        return;
      }
      if (await saved(ListOfVehiclesSource.save())) this.leaveCard();
    },

    handleReturnFromVehicles() {
      navigate(useSharedState().comingFromQuickInvoice ? texts.EDITOR_PAGE : texts.HOME_PAGE);
    },

    // ---- owner ---------------------------------------------------------------------------------

    goToAssignOwner() {
      this.menuOpen = false;
      if (!allowAccountUserAccess('edit_vehicles')) return;
      const shared = useSharedState();
      // The client tapped next is the owner, even when the card was opened to pick a vehicle for
      // another screen (that screen would take the client instead); the pick resumes afterwards.
      pausedPick = HAND_BACK.map((origin) => origin.flag).filter((flag) => shared[flag]);
      for (const flag of pausedPick) shared[flag] = false;
      shared.comingFromVehicleInVehicles = true;
      navigate(texts.CLIENTS_PAGE);
    },

    /** Vehicle Owner: the owner goes through the client chooser's router, as a tapped client. */
    handleOwner() {
      const owner = this.hasOwner;
      if (!owner) {
        this.menuOpen = false;
        smartAlert(texts.MISSING_OWNER, texts.MISSING_OWNER_TEXT);
        return;
      }
      if (!allowAccountUserAccess('edit_vehicles')) return;
      this.menuOpen = false;
      useClientsViewModel().editCustomer({ dataItem: owner });
    },

    unassignOwner() {
      this.menuOpen = false;
      if (!allowAccountUserAccess('edit_vehicles')) return;
      smartConfirm(texts.UNASSIGN_OWNER, () => {
        this.vehicleForAdding.ownerId = '';
        void saved(ListOfVehiclesSource.save());
      });
    },

    // ---- removing --------------------------------------------------------------------------------

    removeVehiclefromList() {
      this.menuOpen = false;
      if (!allowAccountUserAccess('delete_vehicles')) return;
      const shared = useSharedState();
      const trip = HAND_BACK.find((origin) => shared[origin.flag]);
      if (trip) {
        smartConfirm(texts.removeFromScreen(trip.type), () => {
          const screen = findTarget(trip.target);
          if (screen) unassignVehicleFromModel(screen);
          application().back();
        });
        return;
      }
      const vehicle = toRaw(this.vehicleForAdding);
      smartConfirm(texts.DELETE_VEHICLE, async () => {
        busyOn();
        ListOfVehiclesSource.remove(vehicle);
        const done = await saved(ListOfVehiclesSource.save());
        busyOff();
        if (done) navigate(texts.VEHICLES_PAGE);
      });
    },

    // ---- links to other screens --------------------------------------------------------------------

    navigateToEstimatesFromVehicle() {
      this.menuOpen = false;
      if (!allowAccountUserAccess('view_invoices')) return;
      void EstimatesSource.filter({ field: 'vehicleId', operator: 'eq', value: this.vehicleForAdding._id, ignoreCase: false });
      navigate(texts.DOCUMENTS_PAGE);
    },

    goToServiceReminders() {
      if (!this.hasOwner) {
        this.menuOpen = false;
        smartConfirm(texts.NO_OWNER_FOR_REMINDERS, () => this.goToAssignOwner());
        return;
      }
      const reminders = findVehicleScreen('serviceRemindersViewModel');
      if (!reminders) {
        smartAlert('', texts.NO_REMINDER_SCREEN);
        return;
      }
      this.menuOpen = false;
      reminders.loadServiceReminders(toRaw(this.vehicleForAdding));
    },

    goToDiagnoze() {
      navigate(`${texts.DIAGNOSTIC_PAGE}?source=vehicles&vin=${encodeURIComponent(text(this.vehicleForAdding.vin))}`);
    },

    // ---- picture ---------------------------------------------------------------------------------

    handlePicVehicle() {
      this.menuOpen = false;
      if (!this.mayChange()) return;
      const replace = (source: 'camera' | 'gallery') => {
        void replacePicKinvey(source, pictureFileId(this.vehicleForAdding.pic), (reference) => {
          this.vehicleForAdding.pic = reference;
        });
      };
      smartDialogue(texts.PICTURE_SOURCE, 'camera', 'gallery', 'CANCEL', () => replace('camera'), () => replace('gallery'));
    },

    deletePic() {
      if (!this.mayChange()) return;
      smartConfirm(texts.DELETE_PICTURE, async () => {
        busyOn();
        await deletePicKinvey(pictureFileId(this.vehicleForAdding.pic));
        busyOff();
        this.vehicleForAdding.pic = '';
      });
    },

    // ---- labels --------------------------------------------------------------------------------

    onAddLabel() {
      void labelsSource.filter((label) => isVehicleLabel(label));
      this.myCustomLabel = labelDataModel();
      this.labelModalOpen = true;
    },

    refreshLabels(): Promise<void> {
      return labelsSource.read().catch(() => undefined);
    },

    /** A label change on a stored vehicle is stored at once; a new vehicle's labels go with it. */
    async changeLabels(change: (vehicle: DataRecord) => { labels: LabelRecord[]; labelString: string }): Promise<boolean> {
      if (this.isEditLocalVehicle && !allowAccountUserAccess('edit_vehicles')) return false;
      Object.assign(this.vehicleForAdding, change(this.vehicleForAdding));
      if (this.isEditLocalVehicle) await saved(ListOfVehiclesSource.save());
      return true;
    },

    async selectLabel(label: LabelRecord): Promise<void> {
      if (await this.changeLabels((vehicle) => withLabel(vehicle, toRaw(label)))) this.labelModalOpen = false;
    },

    async removeLabel(name: string): Promise<void> {
      await this.changeLabels((vehicle) => withoutLabel(vehicle, name));
    },

    async addCustomLabel(): Promise<void> {
      const label = this.myCustomLabel;
      if (isBlank(label.name)) {
        alertPlain(texts.MISSING_LABEL_NAME);
        return;
      }
      if (this.isEditLocalVehicle && !allowAccountUserAccess('edit_vehicles')) return;
      const record = labelsSource.add({ ...toRaw(label), category: 'vehicles' });
      if (await saved(labelsSource.save())) await this.selectLabel(record as LabelRecord);
    },

    selectVehicleType(row: { name: string }) {
      if (!this.canEditFields) return;
      this.vehicleForAdding.type = row.name;
      this.typeModalOpen = false;
    },

    // ---- the list ------------------------------------------------------------------------------------

    /** Before every show of the list. */
    SortingBeforeShowVeh() {
      this.beforeShowVehicles();
      ListOfVehiclesSource.sort(vehiclesSort(useCustomerViewModel().myDetails));
      this.vehiclesCount = ListOfVehiclesSource.count();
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
      void ListOfVehiclesSource.filter(vehicleSearchFilter(typed));
      this.noVehiclesExist = ListOfVehiclesSource.count() === 0;
      this.showTextClientVeh = false;
    },

    FlipShowSearchBar() {
      this.showSearchBar = !this.showSearchBar;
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
      if (!(await saved(ListOfVehiclesSource.read()))) return;
      this.noVehiclesExist = ListOfVehiclesSource.count() === 0;
      this.vehiclesCount = ListOfVehiclesSource.count();
      toast(texts.DATA_REFRESHED);
    },

    /** A choice of the sorting modal goes into the business profile, which Save stores. */
    chooseSort(choice: { field?: string; direction?: string }) {
      const profile = useCustomerViewModel().myDetails;
      if (choice.field !== undefined) profile.vehiclesSorting = choice.field;
      if (choice.direction !== undefined) profile.vehiclesSortingDirection = choice.direction;
    },

    /** Save of the sorting modal: sorts, and stores the choice with the business profile. */
    async SortingModalSaveCloseVehicles(): Promise<void> {
      const hub = useCustomerViewModel();
      ListOfVehiclesSource.sort(vehiclesSort(hub.myDetails));
      this.sortModalOpen = false;
      setObj('MyProfileAppliance', hub.myDetails);
      await hub.saveMyLocal();
    },

    // ---- VIN -------------------------------------------------------------------------------------------

    /** When the VIN field loses focus on a new vehicle: a warning, nothing more, for a VIN already stored. */
    async checkVinExists(): Promise<void> {
      const vin = text(this.vehicleForAdding.vin);
      if (vin === '' || this.isEditLocalVehicle) return;
      if (await storedVehicleWithVin(vin)) smartAlert(texts.DUPLICATE_TITLE, texts.duplicateVin(vin));
    },

    scanVINbarcode() {
      if (!this.mayChange()) return;
      smartConfirm(`${texts.SCAN_VIN} ${texts.SCAN_VIN_TEXT}`, async () => {
        const scanned = await scanVin();
        if (!scanned.failed) this.vehicleForAdding.vin = scanned.vin;
      });
    },

    scanVINbarcodeForSearch() {
      smartConfirm(texts.SCAN_VIN_SEARCH, async () => {
        const scanned = await scanVin();
        if (scanned.failed) alertPlain(texts.SCAN_FAILED);
        else this.filterVehiclesSearch(scanned.vin);
      });
    },

    async decodeVIN2(): Promise<void> {
      if (!this.mayChange()) return;
      busyOn();
      const decoded = await decodeVin(this.vehicleForAdding.vin);
      busyOff();
      if (decoded.invalid) {
        smartAlert(texts.VIN_NOT_FOUND, texts.VIN_INVALID_TEXT);
        return;
      }
      const answer = decoded.result;
      if (!decoded.found || !answer) {
        smartAlert(texts.VIN_NOT_FOUND, texts.VIN_NOT_FOUND_TEXT);
        return;
      }
      const question = foundVehicleQuestion({ make: text(answer.Make), model: text(answer.Model), year: text(answer.ModelYear) });
      smartConfirm(question, () => this.loadVehicleModel(answer, 'vinDecoder'));
    },

    /**
     * Writes what a decoder's answer knows into the card's vehicle. The other sources, which no
     * screen uses: "vehicleSource" makes the given record the card's vehicle, "notFound" an empty
     * vehicle with the given text as its VIN, anything else an empty vehicle.
     */
    loadVehicleModel(answer: DecoderAnswer | string, source: LoaderSource | string) {
      if ((source === 'vinDecoder' || source === 'plateDecoder') && typeof answer === 'object') {
        Object.assign(this.vehicleForAdding, decodedChanges(toRaw(this.vehicleForAdding), answer, source, signedInUserId()));
        return;
      }
      if (source === 'vehicleSource' && typeof answer === 'object') {
        const raw = toRaw(answer);
        card.value = (ListOfVehiclesSource.data().includes(raw) ? ListOfVehiclesSource.edit(raw) : reactive({ ...raw })) as CardVehicle;
        return;
      }
      const empty: DataRecord = { ...vehicleModel(), userId: signedInUserId() };
      if (source === 'notFound') empty.vin = typeof answer === 'string' ? answer : '';
      card.value = reactive(empty) as unknown as CardVehicle;
    },

    // ---- plate -------------------------------------------------------------------------------------------

    /** A plate photo: "select" from the library, anything else from the camera; "" when none came. */
    async handleCameraSelection(source: string): Promise<string> {
      try {
        const picture = await platform().camera.getPicture(
          source === 'select' ? { source: 'library', quality: 50 } : { source: 'camera', quality: 50, correctOrientation: true },
        );
        return picture.data ? await scaledPlatePicture(picture.data) : '';
      } catch (error) {
        console.log('no plate picture', error);
        return '';
      }
    },

    /** The first plate the recognition finds; a failed request alerts its text first. */
    async getPlateFromPic(picture: string): Promise<RecognizedPlate | null> {
      try {
        return firstRecognizedPlate(await backend().functions.call('recognizePlate', { picture }));
      } catch (error) {
        alertPlain(errorText(error));
        return null;
      }
    },

    /** The plate of a photo, or null after telling the user why there is none. */
    async plateOfPhoto(source: string): Promise<RecognizedPlate | null> {
      const picture = await this.handleCameraSelection(source);
      if (picture === '') {
        smartAlert(texts.CAMERA_ERROR, texts.CAMERA_ERROR_TEXT);
        return null;
      }
      busyOn();
      const plate = await this.getPlateFromPic(picture);
      busyOff();
      if (!plate) smartAlert(texts.NOT_FOUND, texts.PLATE_NOT_READ);
      return plate;
    },

    handlePlate(source: string) {
      if (!this.mayChange()) return;
      smartConfirm(`${texts.PLATE_PHOTO} ${texts.PLATE_PHOTO_TEXT}`, async () => {
        const plate = await this.plateOfPhoto(source);
        if (plate) this.vehicleForAdding.regNum = regNumFromPhoto(plate);
      });
    },

    handlePlateForSearch(source: string) {
      smartConfirm(texts.PLATE_PHOTO_SEARCH, async () => {
        const plate = await this.plateOfPhoto(source);
        if (plate) this.filterVehiclesSearch(plate.plate);
      });
    },

    /** The vehicle behind a plate, or null; a failed call alerts its text first. */
    async decodePlate(licensePlate: string, state: string): Promise<DecoderAnswer | null> {
      try {
        const answer = await backend().legacy.rpc('getCarfaxLicense', { licensePlate, state });
        return vehicleOfPlateAnswer(answer, licensePlate, state);
      } catch (error) {
        alertPlain(errorText(error));
        return null;
      }
    },

    async decodePlateQuick(): Promise<void> {
      if (!this.mayChange()) return;
      busyOn();
      const { state, licensePlate } = plateLookupRequest(this.vehicleForAdding.regNum);
      const vehicle = await this.decodePlate(licensePlate, state);
      busyOff();
      if (!vehicle) {
        smartAlert(texts.NOT_FOUND, texts.PLATE_NOT_FOUND);
        return;
      }
      smartConfirm(foundVehicleQuestion(fieldsFromPlateAnswer(vehicle)), () => this.loadVehicleModel(vehicle, 'plateDecoder'));
    },

    // ---- year, make, model and trim ------------------------------------------------------------------

    openPickerPage(page: PickerPage) {
      if (page !== 'details') this.clearInputsMakeModel(page);
      this.pickerPage = page;
    },

    /** Back from a picker page: the page before it, or the card from the year page. */
    pickerBack() {
      const page = this.pickerPage;
      if (page === null || page === 'year' || page === 'transmission' || page === 'wheels') this.pickerPage = null;
      else if (page === 'details') this.pickerPage = 'category';
      else this.pickerPage = PICKER_STEPS[PICKER_STEPS.indexOf(page) - 1];
    },

    closePicker() {
      this.pickerPage = null;
    },

    goToYears() {
      if (!this.canEditFields) return;
      this.yearsAll = getAllYearsNHTSA();
      this.openPickerPage('year');
    },

    goToMake() {
      if (this.hasYear) void this.selectYear({ year: text(this.vehicleForAdding.year) });
      else this.goToYears();
    },

    goToModel() {
      if (this.hasMake && this.hasYear) void this.selectMake({ make: text(this.vehicleForAdding.make) });
      else this.goToMake();
    },

    goToTrim() {
      if (this.hasMake && this.hasYear && this.hasModel) void this.selectModel({ model: text(this.vehicleForAdding.model) });
      else this.goToModel();
    },

    goToTransmission() {
      if (this.canEditFields) this.openPickerPage('transmission');
    },

    goToWheels() {
      if (this.canEditFields) this.openPickerPage('wheels');
    },

    async selectYear(item: YearItem): Promise<void> {
      if (!this.canEditFields) return;
      this.vehicleForAdding.year = item.year;
      this.makesAll = await getAllMAkes(item.year, this.vehicleForAdding.type);
      this.openPickerPage('make');
    },

    async selectMake(item: MakeItem): Promise<void> {
      if (!this.canEditFields) return;
      this.vehicleForAdding.make = item.make;
      this.modelsAll = await getAllModels(item.make, this.vehicleForAdding.year);
      this.openPickerPage('model');
    },

    async selectModel(item: ModelItem): Promise<void> {
      if (!this.canEditFields) return;
      this.vehicleForAdding.model = item.model;
      this.categoryAll = await getAllTrims(item.model, this.vehicleForAdding.year, this.vehicleForAdding.make);
      this.openPickerPage('category');
    },

    selectCategory(item: TrimItem) {
      if (!this.canEditFields) return;
      Object.assign(this.vehicleForAdding, {
        category: item.trim,
        numOfDoors: item.numOfDoors,
        drivenWheels: item.drivenWheels,
        transmissionType: item.transmissionType,
        engine: item.engine,
      });
      const details = item.details && typeof item.details === 'object' ? trimDetails(item.details) : [];
      this.isDetails = details.length > 0;
      if (this.isDetails) {
        this.detailsArray = details;
        this.openPickerPage('details');
      } else this.closePicker();
    },

    selectTransmission(row: { name: string }) {
      if (!this.canEditFields) return;
      this.vehicleForAdding.transmissionType = row.name;
      this.closePicker();
    },

    selectWheels(row: { name: string }) {
      if (!this.canEditFields) return;
      this.vehicleForAdding.drivenWheels = row.name;
      this.closePicker();
    },

    /** A key typed in a picker page's search box. */
    searchPicker(step: PickerStep, typed: string) {
      this.pickerBoxes[step] = typed;
      this.noResult = typed !== '' && this.pickerList(step).length === 0;
    },

    /** Every show of a picker page: its whole list again; the no-result block keeps its state. */
    clearInputsMakeModel(step: PickerStep) {
      this.pickerBoxes[step] = '';
    },

    /** "Add Now": the typed texts from this step on become the vehicle's values; then the card. */
    doneMakeModel(dataType: string) {
      if (!this.canEditFields) return;
      Object.assign(this.vehicleForAdding, typedValues(dataType, this.pickerBoxes));
      this.closePicker();
    },

    /** "Search in NHTSA": the second catalogue's makes or models. */
    async searchAgain(dataType: 'make' | 'model'): Promise<void> {
      if (dataType === 'make') {
        this.makesAll = await getMakesNHTSA(this.vehicleForAdding.year, this.vehicleForAdding.type);
        this.noResult = this.makesAll.length === 0;
      } else {
        this.modelsAll = await getNHTSAModels(this.vehicleForAdding.make);
        this.noResult = this.modelsAll.length === 0;
      }
      this.pickerBoxes[dataType] = '';
    },

    // ---- history ---------------------------------------------------------------------------------------

    async moreCarDetails(): Promise<void> {
      this.menuOpen = false;
      const { vin, year } = this.vehicleForAdding;
      if (isBlank(vin) || isBlank(year)) {
        smartAlert(texts.DETAILS_MISSING, texts.DETAILS_MISSING_TEXT);
        return;
      }
      busyOn();
      const decoded = await getMoreCarDetails(year, vin);
      busyOff();
      if (decoded.invalid) {
        smartAlert(texts.DETAILS_MISSING, texts.DETAILS_MISSING_TEXT);
        return;
      }
      if (decoded.found && decoded.result) {
        this.detailsArray = decodeDetails(decoded.result);
        this.isDetails = true;
        this.historyOpen = true;
      } else {
        this.isDetails = false;
        smartAlert(texts.NOT_FOUND, texts.NO_MORE_DETAILS);
      }
    },

    /** The shop's own invoices of the vehicle, with their lines, from the records in memory. */
    async handleVEKhistoryPopUp(): Promise<void> {
      this.VEKhistoryItems = [];
      const hub = useCustomerViewModel();
      // Read once when they are not in memory yet; a failed read has been shown by its source.
      await Promise.all([EstimatesSource.fetch(), hub.servicesSource.fetch(), hub.productsSource.fetch()]).catch(() => undefined);
      const items = ownHistoryItems(this.vehicleForAdding._id, EstimatesSource.data(), hub.servicesSource.data(), hub.productsSource.data());
      this.VEKhistoryItems = items;
      if (items.length > 0) {
        this.showVEKHistory = true;
        this.historyOpen = true;
      } else smartAlert(texts.DUPLICATE_TITLE, texts.NO_HISTORY);
    },

    openInvoiceFromGrid(item: OwnHistoryItem) {
      const document = EstimatesSource.get(item.invoiceId);
      if (!document) {
        smartAlert(texts.INVOICE_MISSING, texts.INVOICE_MISSING_TEXT);
        return;
      }
      const screens = findClientPickTarget('documentScreens');
      if (!screens) {
        smartAlert('', NO_DOCUMENT_SCREENS);
        return;
      }
      this.closeModalVehicleHistoryTables();
      screens.openDocument(document);
    },

    /** The own-history grid's rows, in the order and columns the grid shows, as a spreadsheet download. */
    async exportHistory(sorting: readonly { id: string; desc: boolean }[], columns: readonly { field: string; title: string }[]): Promise<void> {
      const read = (item: OwnHistoryItem, field: string) => (item as unknown as Record<string, unknown>)[field];
      const rows = gridOrder(this.VEKhistoryItems, sorting, read);
      const sheet = sheetOf(
        rows,
        columns.map((column) => ({
          title: column.title,
          value: (item: OwnHistoryItem) => (column.field === 'date' ? historyDate(item.date) : read(item, column.field)),
        })),
      );
      const { default: writeXlsxFile } = await import('write-excel-file/browser');
      const blob = await writeXlsxFile(sheet, { columns: columns.map(() => ({ width: 30 })) }).toBlob();
      await platform().files.save(texts.HISTORY_EXPORT_FILE, blob);
    },

    // ---- the partner's service history (no page leads here) ----

    /** The partner's history of the vehicle, once the shop has accepted the partner's terms. */
    handleCarfaxPopUp(): Promise<void> {
      this.menuOpen = false;
      if (useLoginviewmodel().user.carfaxAgreement === true) return this.populateCarHistory();
      this.carfaxAgreementOpen = true;
      return Promise.resolve();
    },

    /** "I agree": the acceptance is kept on the account and on the older backend's user, then the history is asked. */
    async agreedCarFax(): Promise<void> {
      this.carfaxAgreementOpen = false;
      useLoginviewmodel().user.carfaxAgreement = true;
      busyOn();
      try {
        await backend().legacy.mergeUser({ carfaxAgreement: true });
      } catch (error) {
        console.log('agreedCarFax: the acceptance was not written', error);
        busyOff();
        return;
      }
      busyOff();
      await this.populateCarHistory();
    },

    async populateCarHistory(): Promise<void> {
      busyOn();
      const history = await getCarHistory(this.vehicleForAdding.vin);
      busyOff();
      this.isHistory = history.found;
      if (history.found) {
        this.VehicleHistory = [history.answer];
        this.historyOpen = true;
      } else alertPlain(`request failed with error: ${history.message}`);
    },

    closeModalVehicleHistoryTables() {
      this.historyOpen = false;
      this.showVEKHistory = false;
      this.isDetails = false;
      this.isHistory = false;
    },
  },
});

// The stored new vehicle goes on to the screen that was picking, else to the vehicle list.
setAfterSaveHooks({
  comingFromQuickInvoice: () => useSharedState().comingFromQuickInvoice,
  comingFromAppointments: () => useSharedState().comingFromAppointments,
  vehicleToEditor: (vehicle) => {
    findTarget('QuickModel')?.loadVehicle(vehicle);
    navigate(texts.EDITOR_PAGE);
  },
  vehicleToAppointment: (vehicle) => {
    findTarget('appointmentsViewModel')?.loadVehicle(vehicle);
    navigate(texts.APPOINTMENT_PAGE);
  },
  openVehicleList: () => navigate(texts.VEHICLES_PAGE),
});

registerClientPickTarget('vehiclesViewModel', () => {
  const vm = useVehiclesViewModel();
  return {
    get vehicleForAdding() {
      return vm.vehicleForAdding;
    },
    ownerPicked() {
      const shared = useSharedState();
      for (const flag of pausedPick) shared[flag] = true;
      pausedPick = [];
    },
  };
});
