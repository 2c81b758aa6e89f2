// serviceRemindersViewModel: the reminders list, of one vehicle or of all, with tabs and a search
// that filter the shared reminders source.
import { defineStore } from 'pinia';
import { toRaw } from 'vue';
import { registerVehicleScreen } from '../services/vehicleScreens';
import { useVehiclesViewModel } from '../clients/vehicles/vehiclesViewModel';
import { ClientsSource, serviceRemindersSource } from '../data/sharedSources';
import {
  clientDataModel,
  serviceReminderDataModel,
  type ClientRecord,
  type ServiceReminderRecord,
  type VehicleRecord,
} from '../data/templates';
import type { Stored } from '../data/records';
import { application } from '../services/application';
import { HOME_PAGE } from '../services/pagePaths';
import { callNumber, sendEmailSocial, sendSms } from '../services/email';
import { useSharedState } from '../services/sharedState';
import { allowAccountUserAccess } from '../shell/users/accountUsersViewModel';
import { smartConfirm } from '../ui/dialogs';
import { reminderSearch, tabFilter, type ReminderTab } from './reminderRules';
import {
  JOB_CARD_PAGE,
  REMINDER_FORM_PAGE,
  REMINDER_PREVIEW_PAGE,
  REMINDERS_PAGE,
  SELECT_VEHICLE_FIRST,
  VEHICLE_CARD_PAGE,
} from './reminderTexts';
import { useServiceReminderViewModel, type ReminderEvent } from './serviceReminderViewModel';

/**
 * Only null and undefined become ''; a 0 stays '0'.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The store keeps no reminders itself: the rows stay in the shared source, and the actions only
 * change its filter. vehicleForAdding and selectedClient count only while hasVehicle and hasClient
 * are true, because vehicleForAdding keeps its last vehicle after the list is opened for all.
 */
export const useServiceRemindersViewModel = defineStore('serviceRemindersViewModel', {
  state: () => ({
    vehicleForAdding: {} as Stored<VehicleRecord>,
    selectedClient: clientDataModel() as Stored<ClientRecord>,
    hasVehicle: false,
    hasClient: false,
    showSearchBar: false,
    searchText: '',
    tab: 'All' as ReminderTab,
  }),
  actions: {
    /** The reminders as the list shows them (its filter and order). */
    reminderRows(): readonly Stored<ServiceReminderRecord>[] {
      return serviceRemindersSource.view();
    },
    /** The list read again; a failed read has shown itself. */
    readReminders(): Promise<void> {
      // Both outcomes resolve to undefined, so a caller can wait for the read without catching
      // anything, but can't tell from the result whether it worked.
      return serviceRemindersSource.read().then(
        () => undefined,
        () => undefined,
      );
    },
    // Opens the list for one vehicle, or for all when none is given. The flags and the client are
    // reset first, so a vehicle whose owner isn't found doesn't inherit the client of the previous
    // one.
    loadServiceReminders(vehicle?: Stored<VehicleRecord>) {
      this.hasVehicle = false;
      this.hasClient = false;
      this.selectedClient = clientDataModel();
      if (vehicle) {
        // toRaw unwraps Vue's proxy before the shallow copy, so later changes to the top-level
        // fields of the caller's record don't reach this one.
        this.vehicleForAdding = { ...toRaw(vehicle) };
        this.hasVehicle = true;
        // A vehicle with an empty or absent ownerId skips the lookup and leaves hasClient false.
        const client = text(vehicle.ownerId) ? ClientsSource.get(vehicle.ownerId) : undefined;
        if (client) {
          this.selectedClient = { ...client };
          this.hasClient = true;
        }
        // Ids are compared with their case, so 'a1' and 'A1' are different vehicles. The filter is
        // not awaited; navigation follows at once.
        void serviceRemindersSource.filter({
          field: 'vehicleId',
          operator: 'eq',
          value: vehicle._id,
          ignoreCase: false,
        });
      } else {
        // Without this, the filter of the last vehicle opened would still narrow the full list.
        void serviceRemindersSource.filter(null);
      }
      application().navigate(REMINDERS_PAGE);
    },

    /** Made once with the list page: the tabs start on "All" and the search field hidden and empty. */
    serviceReminderViewInit() {
      // Only the fields are reset. The source's filter is left alone, so the one set by
      // loadServiceReminders survives the page being made.
      this.tab = 'All';
      this.showSearchBar = false;
      this.searchText = '';
    },

    selectTab(tab: ReminderTab) {
      this.tab = tab;
      // The source holds one filter at a time, so the tab's filter takes the place of a vehicle's
      // or a search's.
      void serviceRemindersSource.filter(tabFilter(tab));
    },

    filterServiceRemindersSearch(typed: string) {
      this.searchText = typed;
      void serviceRemindersSource.filter(reminderSearch(typed));
    },

    FlipShowSearchBar() {
      this.showSearchBar = !this.showSearchBar;
      // Opening the bar leaves the current filter in force until something is typed; closing it
      // removes the filter altogether, whichever action had set it.
      if (!this.showSearchBar) {
        this.searchText = '';
        void serviceRemindersSource.filter(null);
      }
    },

    serviceRemindersExist(): boolean {
      // Counts the filtered rows: false can also mean that the current filter matches nothing.
      return serviceRemindersSource.view().length > 0;
    },

    gotToServiceReminderPreview(event: ReminderEvent) {
      const reminder = useServiceReminderViewModel();
      // Marks the reminder as an existing one; newServiceReminder sets the same flag to false, so
      // each way into the shared form store must set it.
      reminder.isEdit = true;
      reminder.loadServiceReminder(event);
      application().navigate(REMINDER_PREVIEW_PAGE);
    },

    newServiceReminder() {
      // The right is checked before the vehicle, so a user without it is never asked to pick one.
      if (!allowAccountUserAccess('create_reminders')) return;
      if (!this.hasVehicle) {
        smartConfirm(SELECT_VEHICLE_FIRST, () => useVehiclesViewModel().goToVehicles());
        return;
      }
      const reminder = useServiceReminderViewModel();
      reminder.isEdit = false;
      reminder.loadServiceReminder(
        { dataItem: serviceReminderDataModel() },
        this.vehicleForAdding,
        this.hasClient ? this.selectedClient : undefined,
      );
      application().navigate(REMINDER_FORM_PAGE);
    },

    handleReturnFromServiceReminders() {
      const shared = useSharedState();
      // If both flags are set, the vehicle card wins. The flags are only read here, not cleared.
      if (shared.comingFromVehicleInVehicles) application().navigate(VEHICLE_CARD_PAGE);
      else if (shared.comingFromQuickInvoice) application().navigate(JOB_CARD_PAGE);
      else application().navigate(HOME_PAGE);
    },

    callPhone() {
      // With no client or no number, text turns a missing value into '' before the call.
      return callNumber(text(this.selectedClient.Phone));
    },

    openEmail() {
      const to = text(this.selectedClient.Email);
      return sendEmailSocial('Service Reminder ', 'Hello', to, to, null);
    },

    openSMS() {
      return sendSms(text(this.selectedClient.Phone), 'Hello');
    },
  },
});

// Registers a function and not the store itself, so the store is first created when the screen is
// asked for and not while this module loads, when Pinia may not be active yet.
registerVehicleScreen('serviceRemindersViewModel', () => useServiceRemindersViewModel());
