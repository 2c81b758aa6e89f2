// serviceReminderViewModel: one reminder on the form, the preview and the sticker. The form
// edits a copy; only its Save writes the reminder, and the screen moves on once it is stored.
import { defineStore } from 'pinia';
import { toRaw } from 'vue';
import { ClientsSource, ListOfVehiclesSource, serviceRemindersSource } from '../data/sharedSources';
import {
  serviceReminderDataModel,
  type ClientRecord,
  type ServiceReminderRecord,
  type VehicleRecord,
} from '../data/templates';
import type { Stored } from '../data/records';
import { serviceRemindersDefaultList, standardServiceIntervalsMiles } from '../data/referenceLists';
import { hasLogo, type BusinessProfile } from '../services/businessProfile';
import { useCustomerViewModel } from '../settings/customerViewModel';
import { application } from '../services/application';
import { inAppShell } from '../services/runModeFlags';
import { callNumber, sendEmailSocial, sendSms } from '../services/email';
import { escapeHtml } from '../services/escapeHtml';
import { drawnInFrame, handleGeneratePDF, PDFtoBase64, savePDF } from '../services/pdf';
import { allowAccountUserAccess } from '../shell/users/accountUsersViewModel';
import { smartAlert, smartConfirm } from '../ui/dialogs';
import { dayText } from './appointmentList';
import {
  CalculatedDueDate,
  CalculatedDueMileage,
  emailData,
  longReminderText,
  missingRequired,
  shortReminderText,
  vehicleInfoOf,
} from './reminderRules';
import {
  DELETE_REMINDER,
  FILL_REQUIRED,
  MARK_COMPLETED,
  MARK_NOTIFIED,
  MISSING_INFO,
  REMINDER_FORM_PAGE,
  REMINDER_KIND,
  REMINDER_PDF,
  REMINDER_PREVIEW_PAGE,
  REMINDERS_PAGE,
  STICKER_PAGE,
} from './reminderTexts';

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function succeeded(run: Promise<void>): Promise<boolean> {
  return run.then(
    () => true,
    () => false,
  );
}

/** A new reminder added but not stored yet: a later save sends this one again, never a second. */
let pendingNew: Stored<ServiceReminderRecord> | null = null;

export interface ReminderEvent {
  dataItem: Stored<ServiceReminderRecord>;
}

export const useServiceReminderViewModel = defineStore('serviceReminderViewModel', {
  state: () => ({
    /** a copy of the reminder: the shared source changes only at Save */
    serviceReminder: serviceReminderDataModel() as Stored<ServiceReminderRecord>,
    vehicleForAdding: {} as Stored<VehicleRecord>,
    selectedClient: {} as Stored<ClientRecord>,
    myDetails: {} as Partial<BusinessProfile>,
    isEdit: false,
    isPrinting: false,
    chooserOpen: false,
    menuOpen: false,
  }),
  getters: {
    /** The shop's logo for the sticker; the profile's placeholder picture is no logo. */
    stickerLogo: (state): string =>
      state.myDetails.myLogo && hasLogo(state.myDetails.myLogo) ? String(state.myDetails.myLogo) : '',
    CalculatedDueDate: (state) =>
      CalculatedDueDate(state.serviceReminder.dateServiceDoneNow, state.serviceReminder.dueInMonths),
    CalculatedDueMileage: (state) =>
      CalculatedDueMileage(state.serviceReminder.mileageNow, state.serviceReminder.dueInMiles),
    CalculatedDueDateFormated(): string {
      return dayText(this.CalculatedDueDate);
    },
    hasClient: (state) => text(state.selectedClient.Name) !== '' || text(state.selectedClient._id) !== '',
    /** the page's choices of service and of interval */
    serviceRemindersDefaultList: () => serviceRemindersDefaultList,
    standardServiceIntervalsMiles: () => standardServiceIntervalsMiles,
  },
  actions: {
    /**
     * Holds a copy of the reminder. A stored one finds its vehicle and client among the loaded
     * records; a new one takes those of the list, with the vehicle's odometer as today's mileage.
     */
    loadServiceReminder(event: ReminderEvent, listVehicle?: Stored<VehicleRecord>, listClient?: Stored<ClientRecord>) {
      this.serviceReminder = structuredClone(toRaw(event.dataItem));
      if (this.isEdit) {
        const vehicle = ListOfVehiclesSource.get(this.serviceReminder.vehicleId);
        this.vehicleForAdding = vehicle ? { ...vehicle } : {};
        const client = vehicle && text(vehicle.ownerId) ? ClientsSource.get(vehicle.ownerId) : undefined;
        this.selectedClient = client ? { ...client } : {};
      } else {
        this.vehicleForAdding = listVehicle ? { ...toRaw(listVehicle) } : {};
        this.selectedClient = listClient ? { ...toRaw(listClient) } : {};
        const milage = Number(this.vehicleForAdding.milage);
        this.serviceReminder.mileageNow = Number.isFinite(milage) ? milage : 0;
      }
    },

    /** The preview's first show in a run copies the business profile. */
    beforeShowPreview() {
      if (Object.keys(this.myDetails).length === 0) this.myDetails = { ...useCustomerViewModel().myDetails };
    },

    selectServiceReminderType(name: string) {
      this.serviceReminder.reminderName = name;
      this.chooserOpen = false;
    },

    async saveServiceReminder(): Promise<boolean> {
      const reminder = this.serviceReminder;
      if (missingRequired(reminder)) {
        smartAlert(MISSING_INFO, FILL_REQUIRED);
        return false;
      }
      const next = CalculatedDueDate(reminder.dateServiceDoneNow, reminder.dueInMonths);
      const fields: Stored<ServiceReminderRecord> = {
        ...toRaw(reminder),
        mileageNow: Number(reminder.mileageNow),
        dueInMiles: Number(reminder.dueInMiles),
        dueInMonths: Number(reminder.dueInMonths),
        nextServiceDate: next,
        nextServiceMiles: CalculatedDueMileage(reminder.mileageNow, reminder.dueInMiles),
      };
      // A vehicle (or client) no longer stored keeps the stored description rather than blanking it.
      if (text(this.vehicleForAdding._id) !== '') {
        fields.vehicleId = this.vehicleForAdding._id;
        fields.vehicleInfo = vehicleInfoOf(this.vehicleForAdding);
        fields.clientInfo = text(this.selectedClient.Name);
      }
      // A read still under way (the list's filter reads an empty source) would drop the new record.
      if (!(await succeeded(serviceRemindersSource.fetch()))) return false;
      if (this.isEdit) {
        const held = serviceRemindersSource.get(reminder._id);
        if (!held) return false;
        serviceRemindersSource.update(held, fields);
      } else {
        const { _id, ...fresh } = fields;
        void _id;
        if (pendingNew && serviceRemindersSource.data().includes(pendingNew)) Object.assign(pendingNew, fresh);
        else pendingNew = serviceRemindersSource.add(fresh);
      }
      if (!(await succeeded(serviceRemindersSource.save()))) return false;
      const storedId = this.isEdit ? reminder._id : pendingNew?._id;
      if (!this.isEdit) pendingNew = null;
      this.serviceReminder = { ...fields, _id: storedId };
      application().navigate(this.isEdit ? REMINDER_PREVIEW_PAGE : REMINDERS_PAGE);
      return true;
    },

    goToEdit() {
      if (!allowAccountUserAccess('edit_reminders')) {
        this.menuOpen = false;
        return;
      }
      this.menuOpen = false;
      this.isEdit = true;
      const held = serviceRemindersSource.get(this.serviceReminder._id);
      if (held) this.serviceReminder = structuredClone(toRaw(held));
      application().navigate(REMINDER_FORM_PAGE);
    },

    /** A status change of the menu: asked, stored, then the list. */
    changeStatus(right: string, question: string, status: string) {
      this.menuOpen = false;
      if (!allowAccountUserAccess(right)) return;
      smartConfirm(question, async () => {
        const held = serviceRemindersSource.get(this.serviceReminder._id);
        if (!held) return;
        serviceRemindersSource.update(held, { status });
        if (await succeeded(serviceRemindersSource.save())) {
          this.serviceReminder.status = status;
          application().navigate(REMINDERS_PAGE);
        }
      });
    },

    markServiceReminderCompleted() {
      this.changeStatus('edit_reminders', MARK_COMPLETED, 'completed');
    },

    markServiceReminderNotified() {
      this.changeStatus('edit_reminders', MARK_NOTIFIED, 'notified by ME');
    },

    removeServiceReminder() {
      this.menuOpen = false;
      if (!allowAccountUserAccess('delete_reminders')) return;
      smartConfirm(DELETE_REMINDER, async () => {
        const held = serviceRemindersSource.get(this.serviceReminder._id);
        if (held) serviceRemindersSource.remove(held);
        if (await succeeded(serviceRemindersSource.save())) application().navigate(REMINDERS_PAGE);
      });
    },

    emailData(kind: string) {
      return emailData(
        kind,
        this.serviceReminder,
        this.vehicleForAdding,
        this.selectedClient,
        this.myDetails,
        escapeHtml,
      );
    },

    openEmail() {
      const mail = this.emailData(REMINDER_KIND);
      return sendEmailSocial(
        mail.subjectText,
        mail.bodyText,
        mail.toEmail,
        mail.ccEmail,
        null,
        text(this.myDetails.email),
      );
    },

    openSMS() {
      return sendSms(text(this.selectedClient.Phone), shortReminderText(this.serviceReminder));
    },

    callPhone() {
      return callNumber(text(this.selectedClient.Phone));
    },

    backToList() {
      application().navigate(REMINDERS_PAGE);
    },

    backFromForm() {
      application().back();
    },

    goToSticker() {
      application().navigate(STICKER_PAGE);
    },

    /** The sticker as a PDF: in the phone shell attached to the reminder e-mail, in a browser downloaded. */
    async sendStickerEmail(sticker: HTMLElement) {
      application().showLoading();
      // Drawn from a copy in a frame of its own: drawn in place, the whole app's document is copied.
      const pdf = await drawnInFrame(sticker, (copy) => handleGeneratePDF(copy, 'base64'));
      application().hideLoading();
      if (!pdf) return;
      if (inAppShell) {
        const mail = this.emailData(REMINDER_KIND);
        await sendEmailSocial(
          mail.subjectText,
          mail.bodyText,
          mail.toEmail,
          mail.ccEmail,
          `df:${REMINDER_PDF};data:application/pdf;base64,${PDFtoBase64(pdf)}`,
        );
        return;
      }
      await savePDF(pdf.startsWith('data:') ? pdf : `data:application/pdf;base64,${pdf}`, REMINDER_PDF);
    },

    sendStickerSMS() {
      return sendSms(
        text(this.selectedClient.Phone),
        longReminderText(this.serviceReminder, this.vehicleForAdding, this.selectedClient),
      );
    },

    async gotoPrint(sticker: HTMLElement) {
      if (inAppShell) {
        application().showLoading();
        await handleGeneratePDF(sticker, 'share');
        application().hideLoading();
        return;
      }
      this.isPrinting = true;
      window.print();
      setTimeout(() => (this.isPrinting = false), 20);
    },
  },
});
