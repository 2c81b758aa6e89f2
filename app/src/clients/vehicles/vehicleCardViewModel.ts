// The vehicle card `vehicleInVehicles`: the vehicle's fields, its menu and modals (type, labels,
// notes, picture, owner), its saving and removal, and the vehicle's history and details.
import { defineStore } from 'pinia';
import { markRaw, reactive, toRaw } from 'vue';
import { backend } from '../../backend';
import { routingFlags, setAfterSaveHooks } from '../../data/afterSaveRouting';
import { vehicleTypesDefaultList } from '../../data/referenceLists';
import { ClientsSource, EstimatesSource, labelsSource, ListOfVehiclesSource } from '../../data/sharedSources';
import type { DataRecord } from '../../data/sourceEnvironment';
import { labelDataModel } from '../../data/templates/team';
import { vehicleDataModel } from '../../data/templates/vehicles';
import type { ClientRecord } from '../../data/templates/clients';
import type { Stored } from '../../data/records';
import { platform } from '../../platform';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { application } from '../../services/application';
import { deletePicKinvey, replacePicKinvey } from '../../services/pictures';
import { serviceSettings } from '../../services/serviceSettings';
import { findTarget } from '../../services/targets';
import { useSharedState } from '../../services/sharedState';
import { resetScroller } from '../../services/pageScroll';
import { unassignVehicleFromModel } from '../../services/vehicleSlot';
import { useLoginviewmodel } from '../../shell/loginViewModel';
import { allowAccountUserAccess } from '../../shell/users/accountUsersViewModel';
import { smartAlert, smartConfirm, smartDialogue } from '../../ui/dialogs';
import { withLabel, withoutLabel, type LabelRecord } from '../clientLabels';
import { findClientPickTarget, registerClientPickTarget } from '../../services/clientPickTargets';
import { gridOrder, sheetOf } from '../clientsSpreadsheet';
import { NO_DOCUMENT_SCREENS, useClientsViewModel } from '../clientsViewModel';
import { getCarHistory, getMoreCarDetails, resetCatalogueNotice } from '../../services/vehicleCatalogue';
import { decodeDetails, historyDate, ownHistoryItems, type DetailRow, type OwnHistoryItem } from './vehicleHistory';
import { useVehicleListViewModel } from './vehicleListViewModel';
import { isVehicleLabel, pictureFileId } from './vehicleList';
import { findVehicleScreen } from '../../services/vehicleScreens';
import {
  alertPlain,
  busyOff,
  busyOn,
  card,
  HAND_BACK,
  isBlank,
  navigate,
  saved,
  signedInUserId,
  text,
  type CardVehicle,
} from './vehicleShared';
import * as texts from './vehicleTexts';

/** The pick flags Assign Owner set aside while the owner is picked. */
let pausedPick: (typeof HAND_BACK)[number]['flag'][] = [];

export const useVehicleCardViewModel = defineStore('vehicleCardViewModel', {
  state: () => ({
    labelsSource: markRaw(labelsSource),
    /** the card shows a stored vehicle */
    isEditLocalVehicle: false,
    /** the card's fields may be changed: a new vehicle, or a stored one with `edit_vehicles` */
    canEditFields: true,
    myCustomLabel: labelDataModel() as LabelRecord,
    vehicleTypesDefaultList,
    menuOpen: false,
    typeModalOpen: false,
    labelModalOpen: false,
    notesModalOpen: false,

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
    hasPic: () => {
      const pic = card.value.pic;
      return pic !== undefined && pic !== null && pic !== '';
    },
    /** the owning client, when the clients source holds it */
    hasOwner: (): Stored<ClientRecord> | null => {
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
    /** a caption by its UI-text key, in the chosen language the vehicle list holds */
    caption: () => (key: string) => useVehicleListViewModel().caption(key),
  },

  actions: {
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

    /** A new vehicle on the card; "fromClient" makes the client on the client card its owner. */
    OpenModalAndClearVehicleFieldsLocal(dataType?: string) {
      if (!allowAccountUserAccess('create_vehicles')) return;
      this.beforeVehicleIVehicles();
      this.isEditLocalVehicle = false;
      this.canEditFields = true;
      const owner = dataType === 'fromClient' ? text(useClientsViewModel().selectedClient?._id) : '';
      card.value = reactive({
        ...vehicleDataModel(),
        userId: signedInUserId(),
        ownerId: owner,
        labels: [] as LabelRecord[],
      });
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
      if (typeof vehicle.year === 'string' && /^\d+$/.test(vehicle.year.trim()))
        vehicle.year = Number(vehicle.year.trim());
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
      void EstimatesSource.filter({
        field: 'vehicleId',
        operator: 'eq',
        value: this.vehicleForAdding._id,
        ignoreCase: false,
      });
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
      smartDialogue(
        texts.PICTURE_SOURCE,
        'camera',
        'gallery',
        'CANCEL',
        () => replace('camera'),
        () => replace('gallery'),
      );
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
    async changeLabels(
      change: (vehicle: DataRecord) => { labels: LabelRecord[]; labelString: string },
    ): Promise<boolean> {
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
      await Promise.all([EstimatesSource.fetch(), hub.servicesSource.fetch(), hub.productsSource.fetch()]).catch(
        () => undefined,
      );
      const items = ownHistoryItems(
        this.vehicleForAdding._id,
        EstimatesSource.data(),
        hub.servicesSource.data(),
        hub.productsSource.data(),
      );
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
    async exportHistory(
      sorting: readonly { id: string; desc: boolean }[],
      columns: readonly { field: string; title: string }[],
    ): Promise<void> {
      const read = (item: OwnHistoryItem, field: string) => (item as unknown as Record<string, unknown>)[field];
      const rows = gridOrder(this.VEKhistoryItems, sorting, read);
      const sheet = sheetOf(
        rows,
        columns.map((column) => ({
          title: column.title,
          value: (item: OwnHistoryItem) =>
            column.field === 'date' ? historyDate(item.date) : read(item, column.field),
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
  const vm = useVehicleCardViewModel();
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
