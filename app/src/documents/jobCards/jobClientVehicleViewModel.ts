// jobClientVehicleViewModel: the screen that stores a job card for a picked client and vehicle in
// one step and opens it in the read view. The client and vehicle lists hand their pick back here
// while `comingFromJobClientVehicle` is set.
import { defineStore } from 'pinia';
import { toRaw } from 'vue';
import { ClientsSource, EstimatesSource, ListOfVehiclesSource } from '../../data/sharedSources';
import {
  clientModel,
  estimateDataModel,
  vehicleModel,
  type ClientRecord,
  type VehicleRecord,
} from '../../data/templates';
import type { DocumentRecord, Stored } from '../../data/records';
import { getLastInvoiceID } from '../../services/documentLookups';
import { nextFreeNumber, startedDocumentTaxes } from '../../editor/documentRecord';
import { useQuickModel } from '../../editor/quickModel';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { application } from '../../services/application';
import { errorText } from '../../services/errorText';
import { useHomeViewModel } from '../../shell/home/homeViewModel';
import { registerTarget } from '../../services/targets';
import { useSharedState } from '../../services/sharedState';
import { HOME_PAGE } from '../../services/pagePaths';
import { allowAccountUserAccess } from '../../shell/users/accountUsersViewModel';
import { smartAlert, smartConfirm } from '../../ui/dialogs';
import { useLanguagesModel } from '../../output/languages/languagesModel';

export const JOB_CLIENT_VEHICLE_PAGE = 'views/jobCardsViews/jobClientVehicle';
export const MISSING_INFO_TITLE = 'missing info';
export const MISSING_CLIENT_VEHICLE = 'please add a client and vehicle';
export const CREATE_JOB_CARD_QUESTION = 'Are you sure you want to create a new job card?';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** This screen starts the pick; the other screens' pick flags are cleared. */
function pickForThisScreen(): void {
  const shared = useSharedState();
  shared.comingFromAppointments = false;
  shared.comingFromQuickInvoice = false;
  shared.comingFromJobClientVehicle = true;
}

export const useJobClientVehicleViewModel = defineStore('jobClientVehicleViewModel', {
  state: () => ({
    foundClient: false,
    foundVehicle: false,
    selectedClient: clientModel() as Stored<ClientRecord>,
    vehicleForAdding: vehicleModel() as Stored<VehicleRecord>,
  }),
  getters: {
    /** A caption in the document texts' language. */
    t: (): ((key: string) => string) => useLanguagesModel().t,
  },
  actions: {
    /** Before-show of the page: it is the list page shown last. */
    beforeShowJobClientVehicle() {
      useSharedState().setCrumbs('views/jobCardsViews/jobClientVehicle');
    },

    /** The page from the job-card list; a new job card asks `create_jobcards`. */
    open() {
      if (!allowAccountUserAccess('create_jobcards')) return;
      application().navigate(JOB_CLIENT_VEHICLE_PAGE);
    },

    async sortClientCase(): Promise<void> {
      pickForThisScreen();
      if (this.foundClient) {
        application().showLoading();
        await ClientsSource.fetch().catch(() => undefined);
        const client = ClientsSource.get(this.selectedClient._id);
        application().hideLoading();
        if (client) {
          const { useClientsViewModel } = await import('../../clients/clientsViewModel');
          useClientsViewModel().editCustomer({ dataItem: client });
          return;
        }
      }
      useHomeViewModel().goToClients();
    },

    loadClient(client: Stored<ClientRecord>) {
      this.selectedClient = toRaw(client);
      this.foundClient = true;
      application().hideLoading();
    },

    removeClientFromJobCard() {
      this.foundClient = false;
      this.selectedClient = clientModel();
    },

    async sortVehicleCase(): Promise<void> {
      pickForThisScreen();
      const { useVehiclesViewModel } = await import('../../clients/vehicles/vehiclesViewModel');
      if (this.foundVehicle) {
        application().showLoading();
        await ListOfVehiclesSource.fetch().catch(() => undefined);
        const vehicle = ListOfVehiclesSource.get(this.vehicleForAdding._id);
        application().hideLoading();
        if (vehicle) {
          useVehiclesViewModel().editVehicle({ dataItem: vehicle });
          return;
        }
      }
      if (!allowAccountUserAccess('view_vehicles')) return;
      useVehiclesViewModel().goToVehicles();
    },

    loadVehicle(vehicle: Stored<VehicleRecord>) {
      this.vehicleForAdding = toRaw(vehicle);
      this.foundVehicle = true;
      application().hideLoading();
    },

    removeVehicleFromJobCard() {
      this.foundVehicle = false;
      this.vehicleForAdding = vehicleModel();
    },

    resetJobCardClientVeh() {
      this.foundClient = false;
      this.foundVehicle = false;
    },

    backFromJobClientVehicle() {
      application().navigate(HOME_PAGE);
    },

    /** "Create Job Card": both picks needed, then a confirm; the stored card opens in the read view. */
    createJobCard() {
      if (!this.foundClient || !this.foundVehicle) {
        smartAlert(MISSING_INFO_TITLE, MISSING_CLIENT_VEHICLE, '');
        return;
      }
      if (!allowAccountUserAccess('create_jobcards')) return;
      smartConfirm(CREATE_JOB_CARD_QUESTION, () => void this.createConfirmed());
    },

    async createConfirmed(): Promise<boolean> {
      const document = await this.addNewJobCard();
      if (!document) return false;
      this.resetJobCardClientVeh();
      return useQuickModel().loadInvoice(document);
    },

    /**
     * Stores a new job card of the picked client and vehicle under the next number. A failed store
     * is shown and the card is dropped, so that no later save creates it unseen.
     */
    async addNewJobCard(
      completion?: (document: Stored<DocumentRecord>) => void,
    ): Promise<Stored<DocumentRecord> | null> {
      const hub = useCustomerViewModel();
      const shared = useSharedState();
      const number = nextFreeNumber('Estimate', getLastInvoiceID() + 1, EstimatesSource.data());
      useQuickModel().resetQuickInvoice();
      const document = EstimatesSource.add({
        ...estimateDataModel(),
        userId: text(shared.userId ?? shared.activeUserID),
        vehicleId: text(this.vehicleForAdding._id),
        IdClient: text(this.selectedClient._id),
        ClientName: text(this.selectedClient.Name),
        EstimateId: number,
        Note1: text(hub.myDetails.warranyNotes),
        hasJobCard: true,
        ...startedDocumentTaxes([hub.tax1, hub.tax2, hub.tax3]),
        errorCodes: [],
        labels: [],
      });
      try {
        await EstimatesSource.save();
      } catch (error) {
        EstimatesSource.remove(document);
        smartAlert('Not saved', `The job card could not be created (${errorText(error)}).`);
        return null;
      }
      completion?.(document);
      return document;
    },
  },
});

registerTarget('jobClientVehicleViewModel', () => useJobClientVehicleViewModel());
