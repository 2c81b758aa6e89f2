// appointmentsViewModel: one for the whole run, serving the calendar, the details screen, the list
// and the online-booking screens. The calendar widget itself lives on its page; this decides what
// it shows (hours, range, blocked spans, events) and what a tap or a new slot does.
import { defineStore } from 'pinia';
import { markRaw, toRaw } from 'vue';
import { routingFlags, setAfterSaveHooks } from '../data/afterSaveRouting';
import {
  appointmentsSource,
  ClientsSource,
  ClientsSourceBooking,
  ListOfVehiclesSource,
  ListOfVehiclesSourceBooking,
} from '../data/sharedSources';
import type { DataRecord } from '../data/sourceEnvironment';
import { datesToTimestamps } from '../data/firebaseTime';
import {
  appointmentInfoModel,
  appointmentModel,
  appointmentServiceModel,
  clientModel,
  ScheduleSettingsModel,
  vehicleModel,
  type AppointmentRecord,
  type ClientRecord,
  type ScheduleSettings,
  type VehicleRecord,
} from '../data/templates';
import type { Stored } from '../data/records';
import { backend } from '../backend';
import { useDocumentStartViewModel } from '../documents/documentStartViewModel';
import { fetchClientbyID, fetchInvoicebyID, fetchVehiclebyID } from '../services/documentLookups';
import { useQuickModel } from '../editor/quickModel';
import { platform } from '../platform';
import type { BusinessProfile } from '../services/businessProfile';
import { useCustomerViewModel } from '../settings/customerViewModel';
import { useClientsViewModel } from '../clients/clientsViewModel';
import { useVehiclesViewModel } from '../clients/vehicles/vehiclesViewModel';
import { application } from '../services/application';
import { useListDoorsViewModel } from '../shell/home/listDoorsViewModel';
import { useLoginviewmodel } from '../shell/loginViewModel';
import { inAppShell } from '../services/runModeFlags';
import {
  callNumber,
  copyToCLipboard,
  EMAIL_FAILED,
  sendEmailAppointment,
  sendEmailSocial,
  sendSms,
} from '../services/email';
import { escapeHtml } from '../services/escapeHtml';
import { handleGeneratePDF } from '../services/pdf';
import { serviceSettings } from '../services/serviceSettings';
import { setFBUserData } from '../services/accountRecord';
import { errorText } from '../services/errorText';
import { getBarcode } from '../services/lookups';
import { registerTarget } from '../services/targets';
import { useSharedState } from '../services/sharedState';
import { openLinkInAppBrowser } from '../services/links';
import { resetScroller } from '../services/pageScroll';
import { getObj, setObj } from '../services/storedObjects';
import { allowAccountUserAccess } from '../shell/users/accountUsersViewModel';
import { smartAlert, smartConfirm } from '../ui/dialogs';
import {
  asDate,
  calendarRange,
  editorTimes,
  mapEventsScheduler,
  mapScheduleSetting,
  NEW_EVENT_MINUTES,
  onDayAt,
  slotRefusal,
  timeText,
  type CalendarEvent,
  type CalendarHours,
} from './appointmentCalendar';
import {
  appointmentSearch,
  bookingDuration,
  dayText,
  filterSpan,
  FILTER_LABELS,
  formattedDate,
  phoneCalendarTitle,
  startsWithin,
  type DateFilterName,
} from './appointmentList';
import {
  ADD_CLIENT_NAME,
  APPOINTMENT_PAGE,
  APPOINTMENTS_LIST_PAGE,
  ABOUT_BOOKING_PAGE,
  APPOINTMENT_INFO_PAGE,
  APPOINTMENT_LINK_PAGE,
  APPOINTMENT_SERVICES_PAGE,
  appointmentDetailsText,
  BOOKING_VIEW_PAGE,
  CANCELED_AND_MAILED,
  CANCELED_ONLY,
  CANCELED_TITLE,
  cancellationText,
  CODE_NOT_VALID,
  CODE_SENT,
  CONFIRM_NOT_SENT,
  CONFIRM_QUESTION,
  CONFIRMATION_TEXT_KEY,
  CONFIRMED_AND_MAILED,
  CONFIRMED_ONLY,
  CONFIRMED_TITLE,
  defaultConfirmationText,
  defaultEditorText,
  DELETE_DAY_OFF,
  DELETE_INFO,
  DELETE_SERVICE,
  EMAIL_CONFIRMED,
  LINK_EMAIL_SUBJECT,
  LINK_PRINT_PAGE,
  LINK_TEXT,
  MISSING_PROFILE_EMAIL,
  SELECT_DATE_FIRST,
  TAKE_IN_QUESTION,
  UNCONFIRM_NOT_SENT,
  UNCONFIRM_QUESTION,
  CONFIRM_EMAIL_PAGE,
  EDIT_EMAILS_PAGE,
  MORE_ENTRIES,
  type MoreAction,
  WORKING_HOURS_PAGE,
  DELETE_APPOINTMENT,
  ERROR_TITLE,
  HOME_PAGE,
  JOB_CARD_MISSING,
  JOB_CARD_NOT_FOUND,
  LEAVE_WITHOUT_SAVING,
  MISSING_CLIENT,
  MOBILE_ONLY,
  NEW_APPOINTMENT_QUESTION,
  NEW_FEATURE_QUESTION,
  REMOVE_CLIENT,
  REMOVE_VEHICLE,
  SAVING_CLIENT,
  SCAN_FAILED,
  SCHEDULER_PAGE,
  SLOT_REFUSED,
  TIP_TEXT,
  TIP_TITLE,
} from './appointmentTexts';
import { onlineBookingLinkFor } from './bookingLink';
// The reminders list registers with the vehicle card when it loads, as this view model does with Home.
import './serviceRemindersViewModel';

export { SCHEDULER_PAGE } from './appointmentTexts';

export interface AppointmentEvent {
  dataItem: Stored<AppointmentRecord>;
}

function navigate(page: string): void {
  application().navigate(page);
}

function busyOn(): void {
  application().showLoading();
}

function busyOff(): void {
  application().hideLoading();
}

function toast(message: string): void {
  platform()
    .toast.show(message)
    .catch((error: unknown) => console.log('toast failed', error));
}

/** A failed request has been shown by its source; the steps that need it to have worked stop here. */
function succeeded(run: Promise<void>): Promise<boolean> {
  return run.then(
    () => true,
    () => false,
  );
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The calendar's view of the settings before the first build. */
const defaultHours = (): CalendarHours => mapScheduleSetting(ScheduleSettingsModel());

function currentUserId(): string {
  return text(useLoginviewmodel().user?._id) || text(useSharedState().activeUserID);
}

export const useAppointmentsViewModel = defineStore('appointmentsViewModel', {
  state: () => ({
    appointment: appointmentModel() as AppointmentRecord,
    isEdit: false,
    selectedClient: clientModel() as Stored<ClientRecord>,
    foundClient: false,
    vehicleForAdding: vehicleModel() as Stored<VehicleRecord>,
    foundVehicle: false,
    /** the caller has filled the new appointment with client, vehicle and details */
    appointmentHasPreaLoadedInfo: false,
    ScheduleSettings: ScheduleSettingsModel() as ScheduleSettings,
    userId: '',
    onlineBookingLink: '',
    myDetails: {} as Partial<BusinessProfile>,
    confirmationCode: '',
    appointmentConfirmationEmailText: '',

    // the list
    showFilter: false,
    filterTextValue: FILTER_LABELS.filterToday as string,
    showSearchBar: false,
    searchText: '',

    // the calendar: what its page draws
    calendarBuilt: false,
    /** moves on with every build, so the page rebuilds its widget */
    calendarBuild: 0,
    calendarHours: markRaw(defaultHours()),
    calendarRange: markRaw(calendarRange(new Date())),
    /** the events of the records, replaced whole by each refresh */
    events: markRaw([]) as CalendarEvent[],
    /** new events drawn until the next refresh */
    drawnEvents: markRaw([]) as CalendarEvent[],
    eventsVersion: 0,
    moreOpen: false,
    legendOpen: false,

    // the event editor of a new slot
    slotEditorOpen: false,
    slotDay: new Date() as Date,
    slotStart: '',
    slotEnd: '',

    // schedule settings screens
    displayEditWorkingTime: false,
    holidayStartDate: '' as string,
    appointmentServiceModel: appointmentServiceModel(),
    appointmentInfoModel: appointmentInfoModel(),

    // the booking screen
    editBookingOpen: false,
  }),
  getters: {
    BookingDuration: (state) => bookingDuration(state.appointment.startDate, state.appointment.endDate),
    formattedStartDate: (state) => formattedDate(state.appointment.startDate),
    formattedEndDate: (state) => formattedDate(state.appointment.endDate),
    editorTimes: (state) => editorTimes(state.calendarHours),
    /** the stored appointment came from a job card */
    showJobCardButton: (state) => state.isEdit && text(state.appointment.jobCardId) !== '',
    showPhoneCalendar: () => inAppShell,
    moreEntries: () => MORE_ENTRIES,
    /** The booking screen's title: dark blue once confirmed, else red. */
    confirmedColor: (state) => (state.appointment.Confirmed === true ? '#39399a' : 'red'),
    daysOff: (state) =>
      ((state.ScheduleSettings.hollidaysArray as DataRecord[] | undefined) ?? []).map((entry) => ({
        entry,
        day: dayText(entry.holidayStartDate),
      })),
  },
  actions: {
    /** The appointments as the list shows them (its filter and order). */
    appointmentRows(): readonly Stored<AppointmentRecord>[] {
      return appointmentsSource.view();
    },
    /** The list read again; a failed read has shown itself. */
    readAppointments(): Promise<void> {
      return appointmentsSource.read().then(
        () => undefined,
        () => undefined,
      );
    },
    /** After-show of the appointment page: it is the list page shown last. */
    afterShowAppointmentDetails() {
      useSharedState().setCrumbs('views/appointmentDetails');
    },

    // ---- ways in -------------------------------------------------------------------------------

    goToAppointments(preLoadInfo?: boolean) {
      if (!allowAccountUserAccess('view_appointments')) return;
      this.appointmentHasPreaLoadedInfo = preLoadInfo === true;
      navigate(SCHEDULER_PAGE);
    },

    handleReturnFromAppointments() {
      navigate(HOME_PAGE);
    },

    /** Before every show of the calendar and of the list. */
    beforeShowAppointmentsView() {
      const user = useLoginviewmodel().user;
      this.userId = currentUserId();
      this.onlineBookingLink = onlineBookingLinkFor(this.userId);
      this.myDetails = { ...useCustomerViewModel().myDetails };
      const stored = user?.ScheduleSettings;
      this.ScheduleSettings =
        stored && typeof stored === 'object'
          ? (structuredClone(toRaw(stored)) as ScheduleSettings)
          : ScheduleSettingsModel();
      if (this.ScheduleSettings.emailConfirmed !== true) {
        smartConfirm(NEW_FEATURE_QUESTION, () => navigate(ABOUT_BOOKING_PAGE));
      }
      if (!this.appointmentHasPreaLoadedInfo) this.resetAppointment();
    },

    /** The calendar's show: the settings, the one-time build, then the refresh. */
    async showScheduler() {
      this.beforeShowAppointmentsView();
      if (!this.calendarBuilt) this.setUpScheduler();
      await this.refreshScheduler();
    },

    resetAppointment() {
      this.selectedClient = clientModel();
      this.foundClient = false;
      this.vehicleForAdding = vehicleModel();
      this.foundVehicle = false;
      this.appointment = appointmentModel();
      this.isEdit = false;
    },

    // ---- the calendar --------------------------------------------------------------------------

    /** Builds (or rebuilds) the calendar from the settings held now. */
    setUpScheduler() {
      this.calendarHours = markRaw(mapScheduleSetting(this.ScheduleSettings));
      this.calendarRange = markRaw(calendarRange(new Date()));
      this.calendarBuilt = true;
      this.calendarBuild += 1;
    },

    /** Reads the whole collection and hands every record to the calendar, whatever the source's filter. */
    async refreshScheduler() {
      if (!(await succeeded(appointmentsSource.read()))) return;
      const records = appointmentsSource.data();
      this.events = markRaw(mapEventsScheduler(records));
      this.drawnEvents = markRaw([]);
      this.eventsVersion += 1;
      if (records.length === 0) smartAlert(TIP_TITLE, TIP_TEXT);
    },

    checkAppointmentsExist(callback: (exist: boolean) => void) {
      callback(appointmentsSource.data().length > 0);
    },

    /** An event of the calendar was opened: a stored appointment opens its screen, a new one its editor. */
    eventOpened(id: string, start: Date, end: Date) {
      const record = id ? appointmentsSource.get(id) : undefined;
      if (record) {
        void this.loadAppointment({ dataItem: record });
        return;
      }
      this.openSlotEditor(start, end);
    },

    /** A free slot was double-tapped: the editor of a new 60-minute appointment there. */
    openSlotEditor(start: Date, end?: Date) {
      const hours = this.calendarHours;
      const day = new Date(start.getFullYear(), start.getMonth(), start.getDate());
      let startMinute = start.getHours() * 60 + start.getMinutes();
      // A day of the month view starts at the first hour.
      if (startMinute < hours.first_hour) startMinute = hours.first_hour;
      const endMinute = end ? Math.round((end.getTime() - day.getTime()) / 60000) : startMinute + NEW_EVENT_MINUTES;
      this.slotDay = day;
      this.slotStart = timeText(startMinute);
      this.slotEnd = timeText(Math.min(Math.max(endMinute, startMinute), 24 * 60));
      this.slotEditorOpen = true;
    },

    closeSlotEditor() {
      this.slotEditorOpen = false;
    },

    /** "OK" of the event editor: a slot the calendar takes becomes the new appointment. */
    addNewEvent(): boolean {
      const start = onDayAt(this.slotDay, this.slotStart);
      const end = onDayAt(this.slotDay, this.slotEnd);
      const refusal = slotRefusal(start, end, this.calendarHours, this.calendarRange, [
        ...this.events,
        ...this.drawnEvents,
      ]);
      if (refusal) {
        smartAlert(SLOT_REFUSED[refusal]);
        return false;
      }
      this.slotEditorOpen = false;
      this.drawnEvents = markRaw([
        ...this.drawnEvents,
        { id: '', start, end, title: '', backgroundColor: '#FF0000', borderColor: '#FF0000', textColor: '#FFFFFF' },
      ]);
      this.eventsVersion += 1;
      this.appointment.startDate = start;
      this.appointment.endDate = end;
      this.newAppointment();
      return true;
    },

    openMore() {
      this.moreOpen = true;
    },

    closeMore() {
      this.moreOpen = false;
    },

    /** The page holding the menus leaves: none stays up for its return. */
    closeMenus() {
      this.moreOpen = false;
      this.legendOpen = false;
    },

    moreEntry(action: MoreAction) {
      const page: Partial<Record<MoreAction, string>> = {
        search: APPOINTMENTS_LIST_PAGE,
        calendar: SCHEDULER_PAGE,
        about: ABOUT_BOOKING_PAGE,
        email: CONFIRM_EMAIL_PAGE,
        hours: WORKING_HOURS_PAGE,
        services: APPOINTMENT_SERVICES_PAGE,
        info: APPOINTMENT_INFO_PAGE,
        link: this.ScheduleSettings.emailConfirmed === true ? APPOINTMENT_LINK_PAGE : CONFIRM_EMAIL_PAGE,
        confirmationEmail: EDIT_EMAILS_PAGE,
      };
      if (action === 'refresh') return this.refreshAppointments();
      if (action === 'scan') return this.scanQRCodeAppointment();
      if (action === 'legend') {
        this.legendOpen = true;
        return;
      }
      this.moreOpen = false;
      navigate(page[action]!);
    },

    // ---- the details screen --------------------------------------------------------------------

    newAppointment() {
      if (!allowAccountUserAccess('create_appointments')) return;
      this.isEdit = false;
      navigate(APPOINTMENT_PAGE);
    },

    /** Opens a stored appointment: a web booking not taken in goes to the booking screen. */
    async loadAppointment(event: AppointmentEvent) {
      if (!allowAccountUserAccess('edit_appointments')) return;
      this.isEdit = true;
      busyOn();
      const record = event.dataItem;
      const booking = record.Editable === false;
      let client: Stored<ClientRecord> | undefined;
      let vehicle: Stored<VehicleRecord> | undefined;
      if (booking) {
        if (!(await succeeded(ListOfVehiclesSourceBooking.read()))) return busyOff();
        vehicle = ListOfVehiclesSourceBooking.get(record.vehicleId);
        if (!(await succeeded(ClientsSourceBooking.read()))) return busyOff();
        client = ClientsSourceBooking.get(record.IdClient);
      } else {
        vehicle = text(record.vehicleId) ? ListOfVehiclesSource.get(record.vehicleId) : undefined;
        client = text(record.IdClient) ? ClientsSource.get(record.IdClient) : undefined;
      }
      busyOff();
      if (booking) {
        this.loadOnlineBooking(record, client, vehicle);
        return;
      }
      this.selectedClient = client ?? clientModel();
      this.foundClient = client !== undefined;
      this.vehicleForAdding = vehicle ?? vehicleModel();
      this.foundVehicle = vehicle !== undefined;
      this.appointment = record as AppointmentRecord;
      navigate(APPOINTMENT_PAGE);
    },

    editAppointment(event: AppointmentEvent) {
      return this.loadAppointment(event);
    },

    /** A web booking with its client and vehicle from the booking collections, on the booking screen. */
    loadOnlineBooking(
      record: Stored<AppointmentRecord>,
      client: Stored<ClientRecord> | undefined,
      vehicle: Stored<VehicleRecord> | undefined,
    ) {
      // Edited on a copy: only the screen's own saves write the booking.
      this.appointment = structuredClone(toRaw(record)) as AppointmentRecord;
      this.editBookingOpen = false;
      this.selectedClient = client ?? clientModel();
      this.foundClient = client !== undefined;
      this.vehicleForAdding = vehicle ?? vehicleModel();
      this.foundVehicle = vehicle !== undefined;
      navigate(BOOKING_VIEW_PAGE);
    },

    loadClient(client: Stored<ClientRecord>) {
      this.selectedClient = client;
      this.foundClient = true;
      busyOff();
    },

    loadVehicle(vehicle: Stored<VehicleRecord>) {
      this.vehicleForAdding = vehicle;
      this.foundVehicle = true;
      busyOff();
    },

    async sortClientCase() {
      const shared = useSharedState();
      shared.comingFromAppointments = true;
      shared.comingFromQuickInvoice = false;
      shared.comingFromJobClientVehicle = false;
      if (this.foundClient) {
        busyOn();
        const client = await fetchClientbyID(this.selectedClient._id);
        busyOff();
        if (client) useClientsViewModel().editCustomer({ dataItem: client });
        return;
      }
      useListDoorsViewModel().goToClients();
    },

    async sortVehicleCase() {
      const shared = useSharedState();
      shared.comingFromAppointments = true;
      shared.comingFromQuickInvoice = false;
      shared.comingFromJobClientVehicle = false;
      if (this.foundVehicle) {
        busyOn();
        const vehicle = await fetchVehiclebyID(this.vehicleForAdding._id);
        busyOff();
        if (vehicle) useVehiclesViewModel().editVehicle({ dataItem: vehicle });
        return;
      }
      useVehiclesViewModel().goToVehicles();
    },

    removeClientFromAppointment() {
      smartConfirm(REMOVE_CLIENT, () => {
        this.foundClient = false;
        this.selectedClient = clientModel();
      });
    },

    removeVehicleFromAppointment() {
      smartConfirm(REMOVE_VEHICLE, () => {
        this.foundVehicle = false;
        this.vehicleForAdding = vehicleModel();
      });
    },

    /** The client must be chosen: the empty client's name means none. */
    passCheckClient(): boolean {
      if (text(this.selectedClient.Name) === text(clientModel().Name)) {
        smartAlert(MISSING_CLIENT, ADD_CLIENT_NAME);
        return false;
      }
      return true;
    },

    /** The save chain: the client is stored first (when new), then the appointment. */
    beginSaveAppointment() {
      if (this.appointment.Editable === false) {
        // A web booking's client becomes a new client of the shop: a copy, so the booking's own record stays.
        const { _id, id, _kmd, ...client } = toRaw(this.selectedClient);
        void [_id, id, _kmd];
        this.selectedClient = client;
      }
      if (!this.passCheckClient()) return;
      if (this.isEdit) {
        busyOn();
        void this.saveClient();
        return;
      }
      smartConfirm(NEW_APPOINTMENT_QUESTION, () => {
        busyOn();
        void this.saveClient();
      });
    },

    /** Stores the client (a stored one is not written again); the clients source's route continues. */
    async saveClient() {
      toast(SAVING_CLIENT);
      this.userId = currentUserId();
      const client = toRaw(this.selectedClient);
      client.userId = this.userId;
      routingFlags.destination = 'appointment';
      ClientsSource.add(client);
      // On failure the source has shown it and cleared the route: nothing follows.
      if (!(await succeeded(ClientsSource.save()))) busyOff();
    },

    /** Stores the appointment for its stored client, re-reads, then goes on. */
    async saveAppointment(stored: Stored<ClientRecord>) {
      this.vehicleForAdding = vehicleModel();
      this.foundVehicle = false;
      stored.userId = this.userId;
      this.selectedClient = stored;
      this.foundClient = true;
      const appointment = toRaw(this.appointment);
      const wasBooking = appointment.Editable === false;
      Object.assign(appointment, {
        userId: this.userId,
        IdClient: text(stored._id),
        ClientName: text(stored.Name),
        Editable: true,
      });
      if (appointmentsSource.get(appointment._id) === appointment) appointmentsSource.update(appointment);
      else appointmentsSource.add(appointment);
      if (!(await succeeded(appointmentsSource.save()))) return busyOff();
      this.appointmentHasPreaLoadedInfo = false;
      const read = await succeeded(appointmentsSource.read());
      busyOff();
      if (!read) return;
      if (wasBooking) {
        useSharedState().comingFromAppointments = true;
        useDocumentStartViewModel().goToWizardInvoice();
        return;
      }
      navigate(SCHEDULER_PAGE);
    },

    deleteAppointment() {
      if (!allowAccountUserAccess('delete_appointments')) return;
      smartConfirm(DELETE_APPOINTMENT, async () => {
        const held = appointmentsSource.get(this.appointment._id);
        if (held) appointmentsSource.remove(held);
        if (await succeeded(appointmentsSource.save())) navigate(SCHEDULER_PAGE);
      });
    },

    backFromAppointment() {
      smartConfirm(LEAVE_WITHOUT_SAVING, () => navigate(SCHEDULER_PAGE));
    },

    async goToJobCard() {
      const document = await fetchInvoicebyID(this.appointment.jobCardId);
      if (!document) {
        smartAlert(JOB_CARD_MISSING, JOB_CARD_NOT_FOUND);
        return;
      }
      await useQuickModel().loadInvoice(document, 'jobCards');
    },

    callPhone() {
      return callNumber(text(this.selectedClient.Phone));
    },

    async addToMyCalendar() {
      if (!this.passCheckClient()) return;
      const calendar = platform().calendar;
      if (!inAppShell || !calendar.available) {
        smartAlert(ERROR_TITLE, MOBILE_ONLY);
        return;
      }
      const start = asDate(this.appointment.startDate) ?? new Date();
      const end = asDate(this.appointment.endDate) ?? start;
      try {
        await calendar.createEventInteractively({
          title: phoneCalendarTitle(this.selectedClient, this.vehicleForAdding),
          location: '',
          notes: text(this.appointment.Details),
          start,
          end,
        });
      } catch (error) {
        smartAlert(error instanceof Error ? error.message : String(error));
      }
    },

    /** "Create Invoice" of a stored appointment: a new unsaved invoice with its client, vehicle and text. */
    goToCreateJobCardFromExistingAppointment() {
      if (!allowAccountUserAccess('create_invoices')) return;
      if (!this.passCheckClient()) return;
      useSharedState().comingFromAppointments = true;
      useDocumentStartViewModel().goToWizardInvoice();
    },

    // ---- online booking set-up -------------------------------------------------------------------

    beginSetupAppointment() {
      navigate(CONFIRM_EMAIL_PAGE);
    },

    goToLinkView() {
      navigate(this.ScheduleSettings.emailConfirmed === true ? APPOINTMENT_LINK_PAGE : CONFIRM_EMAIL_PAGE);
    },

    /** The server draws the code and mails it to the profile's address. */
    async sendConfirmationCode() {
      const address = text(this.myDetails.email).trim();
      if (address === '') {
        smartAlert(MISSING_PROFILE_EMAIL);
        return;
      }
      busyOn();
      try {
        const answer = await backend().functions.call<{ sentTo?: string }>('sendBookingConfirmationCode', {
          userId: this.userId,
        });
        smartAlert(CODE_SENT(answer?.sentTo ?? address));
      } catch (error) {
        smartAlert(EMAIL_FAILED + errorText(error));
      } finally {
        busyOff();
      }
    },

    /** The server checks the typed code (blanks removed) and marks the address confirmed. */
    async confirmEmail() {
      const code = this.confirmationCode.replace(/\s+/g, '');
      busyOn();
      let confirmed = false;
      try {
        await backend().functions.call('confirmBookingEmail', { code });
        confirmed = true;
      } catch (error) {
        console.log('confirmEmail: refused', error);
      } finally {
        busyOff();
      }
      if (!confirmed) {
        smartAlert(CODE_NOT_VALID);
        return;
      }
      this.ScheduleSettings.emailConfirmed = true;
      this.confirmationCode = '';
      navigate(WORKING_HOURS_PAGE);
      smartAlert(EMAIL_CONFIRMED);
    },

    copyLinkClipboard() {
      return copyToCLipboard(this.onlineBookingLink);
    },

    openBookingLinkInApp() {
      openLinkInAppBrowser(this.onlineBookingLink);
    },

    sendLinkEmail() {
      const profile = useCustomerViewModel().myDetails as Partial<BusinessProfile>;
      const company = text(profile.compName);
      const own = text(profile.email);
      return sendEmailSocial(
        `${LINK_EMAIL_SUBJECT}${company}`,
        `${LINK_TEXT}${escapeHtml(company)}<br> ${escapeHtml(this.onlineBookingLink)}`,
        own,
        own,
        null,
        own,
      );
    },

    sendLinkSMS() {
      return sendSms('', `${LINK_TEXT}${text(this.myDetails.compName)}\n${this.onlineBookingLink}`);
    },

    goToPrint() {
      navigate(LINK_PRINT_PAGE);
    },

    /** After every show of the print screen: the phone's share sheet with a PDF, or the browser's print. */
    async printPage(block: HTMLElement) {
      if (inAppShell) {
        await handleGeneratePDF(block, 'share');
        return;
      }
      window.print();
    },

    // ---- schedule settings -----------------------------------------------------------------------

    beforeShowWorkingTime() {
      this.displayEditWorkingTime =
        this.ScheduleSettings.first_hour === undefined || this.ScheduleSettings.first_hour === '';
    },

    editExitingWorkingTime() {
      this.displayEditWorkingTime = true;
    },

    /** A day off from the chosen day's midnight to the next; nothing is stored before Save. */
    addHolidayToArray() {
      const chosen = asDate(this.holidayStartDate);
      if (!this.holidayStartDate || !chosen) {
        smartAlert(ERROR_TITLE.toLowerCase(), SELECT_DATE_FIRST);
        return;
      }
      const start = new Date(chosen.getFullYear(), chosen.getMonth(), chosen.getDate());
      const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1);
      const days = Array.isArray(this.ScheduleSettings.hollidaysArray)
        ? (this.ScheduleSettings.hollidaysArray as DataRecord[])
        : [];
      this.ScheduleSettings.hollidaysArray = [...days, { holidayStartDate: start, holidayEndDate: end }];
      this.holidayStartDate = '';
    },

    deleteHolidayFromArray(entry: DataRecord) {
      smartConfirm(DELETE_DAY_OFF, () => {
        const days = (this.ScheduleSettings.hollidaysArray as DataRecord[] | undefined) ?? [];
        const at = days.findIndex((day) => toRaw(day) === toRaw(entry));
        if (at !== -1) days.splice(at, 1);
      });
    },

    AddServiceInAppointments() {
      this.ScheduleSettings.services = [...(this.ScheduleSettings.services ?? []), { ...this.appointmentServiceModel }];
      this.appointmentServiceModel = appointmentServiceModel();
    },

    deleteServiceAppointment(entry: DataRecord) {
      smartConfirm(DELETE_SERVICE, () => {
        this.ScheduleSettings.services = (this.ScheduleSettings.services ?? []).filter(
          (service) => service.name !== entry.name,
        );
      });
    },

    AddInfoInAppointments() {
      const infos = Array.isArray(this.ScheduleSettings.infos) ? (this.ScheduleSettings.infos as DataRecord[]) : [];
      this.ScheduleSettings.infos = [...infos, { ...this.appointmentInfoModel }];
      this.appointmentInfoModel = appointmentInfoModel();
    },

    deleteInfoAppointment(entry: DataRecord) {
      smartConfirm(DELETE_INFO, () => {
        this.ScheduleSettings.infos = ((this.ScheduleSettings.infos as DataRecord[] | undefined) ?? []).filter(
          (info) => info.name !== entry.name,
        );
      });
    },

    /**
     * Merges the whole settings into the account record. Only once stored is the calendar rebuilt
     * and the next screen opened; a failed write has shown its failure and stays here.
     */
    async saveSchedulerSettings(origin: string) {
      if (!allowAccountUserAccess('edit_appointments')) return false;
      busyOn();
      const copy = datesToTimestamps(structuredClone(toRaw(this.ScheduleSettings))) as Record<string, unknown>;
      const stored = await setFBUserData({ ScheduleSettings: copy });
      busyOff();
      if (!stored) return false;
      this.setUpScheduler();
      navigate(origin === 'services' ? APPOINTMENT_LINK_PAGE : APPOINTMENT_SERVICES_PAGE);
      return true;
    },

    saveServicesAppointment() {
      return this.saveSchedulerSettings('services');
    },

    // ---- web bookings ----------------------------------------------------------------------------

    /** Writes the edits of the booking screen's copy into the stored booking and saves it. */
    async storeBookingEdits(patch: Partial<AppointmentRecord>): Promise<boolean> {
      const held = appointmentsSource.get(this.appointment._id);
      if (!held) return false;
      appointmentsSource.update(held, patch);
      return succeeded(appointmentsSource.save());
    },

    async saveOnlineAppointmentEdits() {
      if (!allowAccountUserAccess('edit_appointments')) return;
      const { startDate, endDate, Details } = this.appointment;
      if (await this.storeBookingEdits({ startDate, endDate, Details })) this.editBookingOpen = false;
    },

    /** Back writes nothing: the booking screen edits a copy. */
    backFromBookingView() {
      this.editBookingOpen = false;
      navigate(SCHEDULER_PAGE);
    },

    confirmationMessage(): string {
      const own = getObj<string>(CONFIRMATION_TEXT_KEY);
      const message = typeof own === 'string' && own !== '' ? own : defaultConfirmationText(this.myDetails);
      return message + appointmentDetailsText(asDate(this.appointment.startDate) ?? new Date(), this.myDetails);
    },

    async confirmAppointment() {
      if (!allowAccountUserAccess('edit_appointments')) return;
      const to = text(this.selectedClient.Email).trim();
      if (to === '') {
        if (!(await this.storeBookingEdits({ Confirmed: true }))) return;
        this.appointment.Confirmed = true;
        smartAlert('success', CONFIRMED_ONLY);
        return;
      }
      smartConfirm(CONFIRM_QUESTION, async () => {
        busyOn();
        const sent = await sendEmailAppointment({
          userId: this.userId,
          from: serviceSettings.mailFrom,
          to,
          reply_to: text(this.myDetails.email),
          title: CONFIRMED_TITLE,
          message: this.confirmationMessage(),
          // Plain text only: the booking's own fields never reach a page as markup.
          html: '',
          attachments: null,
        });
        busyOff();
        if (!sent) {
          smartAlert('error', CONFIRM_NOT_SENT);
          return;
        }
        if (!(await this.storeBookingEdits({ Confirmed: true }))) return;
        this.appointment.Confirmed = true;
        smartAlert('success', CONFIRMED_AND_MAILED);
      });
    },

    unconfirmAppointment() {
      if (!allowAccountUserAccess('edit_appointments')) return;
      smartConfirm(UNCONFIRM_QUESTION, async () => {
        const to = text(this.selectedClient.Email).trim();
        // A client without an address is told nothing: the confirmation is taken back all the same.
        if (to !== '') {
          busyOn();
          const sent = await sendEmailAppointment({
            userId: this.userId,
            from: serviceSettings.mailFrom,
            to,
            reply_to: text(this.myDetails.email),
            title: CANCELED_TITLE,
            message: cancellationText(asDate(this.appointment.startDate) ?? new Date(), this.myDetails),
            html: '',
            attachments: null,
          });
          busyOff();
          if (!sent) {
            smartAlert('error', UNCONFIRM_NOT_SENT);
            return;
          }
        }
        if (!(await this.storeBookingEdits({ Confirmed: false }))) return;
        this.appointment.Confirmed = false;
        smartAlert('CANCELED', to !== '' ? CANCELED_AND_MAILED : CANCELED_ONLY);
      });
    },

    deleteOnlineAppointment() {
      if (!allowAccountUserAccess('delete_appointments')) return;
      smartConfirm(DELETE_APPOINTMENT, async () => {
        const held = appointmentsSource.get(this.appointment._id);
        if (held) appointmentsSource.remove(held);
        if (await succeeded(appointmentsSource.save())) navigate(SCHEDULER_PAGE);
      });
    },

    /** Takes a booking in: its client becomes a client of the shop and a new invoice starts. */
    goToCreateInvoice() {
      if (!allowAccountUserAccess('create_clients')) return;
      if (!allowAccountUserAccess('create_invoices')) return;
      smartConfirm(TAKE_IN_QUESTION, () => {
        const held = appointmentsSource.get(this.appointment._id);
        if (!held) return;
        // The chain saves the stored booking with the screen's edits.
        const { startDate, endDate, Details } = this.appointment;
        Object.assign(held, { startDate, endDate, Details });
        this.appointment = held as AppointmentRecord;
        this.isEdit = true;
        this.beginSaveAppointment();
      });
    },

    beforeEditEmail() {
      const own = getObj<string>(CONFIRMATION_TEXT_KEY);
      this.appointmentConfirmationEmailText =
        typeof own === 'string' && own !== '' ? own : defaultEditorText(this.myDetails);
    },

    saveEditEmailText() {
      setObj(CONFIRMATION_TEXT_KEY, this.appointmentConfirmationEmailText);
      navigate(SCHEDULER_PAGE);
    },

    // ---- the list ------------------------------------------------------------------------------

    /** After every show of the list: today's, earliest first. */
    afterShowAppointmentView() {
      this.filterToday();
      appointmentsSource.sort({ field: 'startDate', dir: 'asc' });
    },

    filterAppointments(start: Date, end: Date) {
      void appointmentsSource.filter(startsWithin(start, end));
    },

    dateFilter(name: DateFilterName) {
      this.filterTextValue = FILTER_LABELS[name];
      const span = filterSpan(name, new Date());
      this.filterAppointments(span.start, span.end);
      this.showFilter = false;
    },

    filterToday() {
      this.dateFilter('filterToday');
    },

    filterWeek() {
      this.dateFilter('filterWeek');
    },

    filterMonth() {
      this.dateFilter('filterMonth');
    },

    filterAll() {
      this.filterTextValue = FILTER_LABELS.filterAll;
      void appointmentsSource.filter(null);
      this.showFilter = false;
    },

    toggleShowFilter() {
      this.showFilter = !this.showFilter;
    },

    async refreshAppointments() {
      await this.refreshScheduler();
      this.showFilter = false;
      this.moreOpen = false;
    },

    FlipShowSearchBar() {
      this.showSearchBar = !this.showSearchBar;
      if (!this.showSearchBar) {
        void appointmentsSource.filter(null);
        this.searchText = '';
      }
    },

    /** Every key release: the search replaces the date filter; the label keeps its text. */
    searchAppointments(typed: string) {
      this.searchText = typed;
      resetScroller();
      void appointmentsSource.filter(appointmentSearch(typed));
    },

    scanQRCodeAppointment() {
      navigate(APPOINTMENTS_LIST_PAGE);
      this.moreOpen = false;
      return getBarcode((scanned, failed) => {
        if (failed) {
          smartAlert(SCAN_FAILED);
          return;
        }
        this.showSearchBar = true;
        this.searchAppointments(scanned);
      });
    },
  },
});

registerTarget('appointmentsViewModel', () => useAppointmentsViewModel());
registerTarget('scheduler', () => useAppointmentsViewModel());

setAfterSaveHooks({
  saveAppointmentWithClient: (client) => void useAppointmentsViewModel().saveAppointment(client),
});
