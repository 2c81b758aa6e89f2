// Home's members of the hub view model: its first show in a run, every show, the job-card
// counters, and the navigation of its tiles. Each way into a protected screen asks the
// permission check first and stops when it refuses.
import { defineStore } from 'pinia';
import { HELD_SIGN_IN_KEYS } from '../../backend/http';
import { EstimatesSource } from '../../data/sharedSources';
import { useCommentsViewModel } from '../../documents/comments/commentsViewModel';
import { useDocumentStartViewModel } from '../../documents/documentStartViewModel';
import { useLanguagesModel } from '../../output/languages/languagesModel';
import { usePaymentsViewModel } from '../../payments/paymentsViewModel';
import { useAppointmentsViewModel } from '../../scheduling/appointmentsViewModel';
import { useMarketingViewModel } from '../../scheduling/marketingViewModel';
import { useServiceRemindersViewModel } from '../../scheduling/serviceRemindersViewModel';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { SETTINGS_PAGE } from '../../settings/settingsPage/settingsPages';
import { platform } from '../../platform';
import { application } from '../../services/application';
import { refreshJobCardsAndItems } from '../../services/notices';
import { HOME_PAGE } from '../../services/pagePaths';
import { useSharedState } from '../../services/sharedState';
import { getObj, setObj } from '../../services/storedObjects';
import {
  INSPECTIONS_PAGE,
  PROFILE_PAGE,
  QUICK_NOTES_PAGE,
  JOB_CARDS_PAGE,
  INVENTORY_PAGE,
  ACCOUNTING_PAGE,
  TIME_TRACKING_PAGE,
  REPORTS_PAGE,
  DASHBOARD_PAGE,
} from '../../services/pagePaths';
import { allowAccountUserAccess } from '../users/accountUsersViewModel';
import { TOZversion } from '../../services/version';
import { stopClockRedraws } from './clockRedraws';
import { useListDoorsViewModel } from './listDoorsViewModel';
import { countJobCards, isOpenJobCard } from './jobCardCounters';
import type { DocumentRecord, Stored } from '../../data/records';

// The tiles' pages live with the other page paths, where the screens Home opens can name them too.
export {
  CLIENTS_PAGE,
  INSPECTIONS_PAGE,
  PROFILE_PAGE,
  COMMENTS_PAGE,
  QUICK_NOTES_PAGE,
  ESTIMATES_PAGE,
  JOB_CARDS_PAGE,
  INVENTORY_PAGE,
  ACCOUNTING_PAGE,
  TIME_TRACKING_PAGE,
  REPORTS_PAGE,
  DASHBOARD_PAGE,
} from '../../services/pagePaths';

/** Marks on the page's performance timeline: Home first drawn, and first drawn with its job cards. */
export const HOME_MARKS = { drawn: 'home:drawn', jobCardsListed: 'home:jobCardsListed' } as const;

/** The job-card stages, as the stage buttons and the job-card list name them. */
export type JobCardStage = 'created' | 'WIP' | 'completed';

/** A device entry counts as absent when it is missing or holds the text "undefined". */
function absentFromDevice(key: string): boolean {
  const raw = platform().storage.getItem(key);
  return raw === null || raw === 'undefined' || getObj(key) === 'undefined';
}

/**
 * Clears the device storage. The sign-ins that the service clients keep there are put back: they
 * are not among the app's own entries, and losing them would sign the owner out at the next start.
 */
function clearDeviceStorage(): void {
  const storage = platform().storage;
  const held = HELD_SIGN_IN_KEYS.map((key) => [key, storage.getItem(key)] as const);
  storage.clear();
  for (const [key, value] of held) if (value !== null) storage.setItem(key, value);
}

function resetPickFlags(): void {
  const shared = useSharedState();
  shared.comingFromQuickInvoice = false;
  shared.comingFromVehicleInVehicles = false;
  shared.comingFromAppointments = false;
  shared.comingFromJobClientVehicle = false;
  shared.comingFromInspections = false;
}

export const useHomeViewModel = defineStore('homeViewModel', {
  state: () => ({
    /** HomeInit has run in this run */
    homeInitDone: false,
    /** the signed-in person may see money figures on Home */
    showFinancialData: false,
    jobCardsExist: false,
    totalJobCardsView: 0,
    allJobCardsCreated: 0,
    allJobCardsWIP: 0,
    allJobCardsCompleted: 0,
    totalDue: '0.00',
  }),
  getters: {
    /** where a page's Back goes when it was opened first */
    homeHref: () => `/${HOME_PAGE}`,
    /** the documents source's current view, which the counters narrow to the open job cards */
    jobCards: (): readonly Stored<DocumentRecord>[] => EstimatesSource.view(),
    currency: () => String(useCustomerViewModel().myDetails.myCurrency ?? ''),
    activeUser: () => useSharedState().activeUser,
    /** A UI text in the chosen language, else in English. */
    ui: () => (key: string) => useLanguagesModel().t(key),
  },
  actions: {
    /** The first show of Home in a run. */
    HomeInit() {
      if (this.homeInitDone) return;
      this.homeInitDone = true;
      if (absentFromDevice('AppSelectedLanguageLoc')) clearDeviceStorage();
      if (absentFromDevice('TOZversion')) setObj('TOZversion', TOZversion);
      const languages = useLanguagesModel();
      languages.initLanguageApp();
      languages.loadLanguage();
      resetPickFlags();
    },

    /** Every show of Home. */
    homeViewShow() {
      resetPickFlags();
      stopClockRedraws();
      this.showFinancialData = allowAccountUserAccess('view_jobcards', true);
    },

    /** After every show: the list becomes the open job cards, and the job cards are counted. */
    countJobCardsStatuses() {
      if (!useSharedState().activeUser) return;
      void EstimatesSource.filter(isOpenJobCard);
      Object.assign(this, countJobCards(EstimatesSource.data()));
      this.totalJobCardsView = EstimatesSource.view().length;
      this.jobCardsExist = this.totalJobCardsView > 0;
    },

    /** The refresh button: the lines, vehicles, clients and documents read again, then counted again. */
    async refreshJobCards(): Promise<void> {
      await refreshJobCardsAndItems();
      this.countJobCardsStatuses();
    },

    /** A way in may have shown the busy indicator for a screen that would have hidden it. */
    notBuiltShown() {
      application().hideLoading();
    },

    goToClients() {
      useListDoorsViewModel().goToClients();
    },

    // ---- the older editor's guide dialogs (that editor opens them) ----
    /** "Lets Go" of the first-invoice guide: the guide is not shown again. */
    openMenuHome() {
      setObj('isFirstInvoice', false);
    },

    /** "Got it" of the "Almost there" guide. */
    handlePresentationDone() {
      useCustomerViewModel().myDetails.showPresentationDone = false;
    },

    /** "tap to never show again": no guide shows again on this device. */
    stopAllPrompts() {
      const hub = useCustomerViewModel();
      hub.myDetails.AllowPrompts = false;
      setObj('MyProfileAppliance', hub.myDetails);
    },

    /** The inspections list; no tile of Home leads here. */
    goToInspections() {
      if (!allowAccountUserAccess('view_inspections')) return;
      application().navigate(INSPECTIONS_PAGE);
    },

    /** Every service reminder; no tile of Home leads here. */
    goToServiceReminders() {
      if (!allowAccountUserAccess('view_reminders')) return;
      useServiceRemindersViewModel().loadServiceReminders();
    },

    goToVEKprofile() {
      if (!allowAccountUserAccess('full_VEKprofile')) return;
      application().navigate(PROFILE_PAGE);
    },

    /** The settings page asks its own right. */
    goToVEKsettings() {
      application().navigate(SETTINGS_PAGE);
    },

    /** All comments and client-activity entries. */
    handleAtivityLogs() {
      useCommentsViewModel().loadComments();
    },

    gotoQuickNotes() {
      application().navigate(QUICK_NOTES_PAGE);
    },

    goToEstimates() {
      useListDoorsViewModel().goToEstimates();
    },

    goToInvoices() {
      useListDoorsViewModel().goToInvoices();
    },

    /** A tapped job card of the list opens in the job-card page. */
    handleOpenJobCase(document: Stored<DocumentRecord>): Promise<boolean> {
      return useDocumentStartViewModel().handleOpenJobCase(document);
    },

    /** The job-card list on a stage's tab; any other value opens all job cards that are not archived. */
    goToJobCards(stage: JobCardStage | '' = '') {
      if (!allowAccountUserAccess('view_jobcards')) return;
      application().navigate(`${JOB_CARDS_PAGE}?directTo=${encodeURIComponent(stage)}`);
    },

    goToNewJobCard() {
      if (!allowAccountUserAccess('create_jobcards')) return;
      useDocumentStartViewModel().goToWizardInvoice('fromJobCards');
    },

    goToInventory() {
      if (!allowAccountUserAccess('view_inventory')) return;
      application().navigate(INVENTORY_PAGE);
    },

    goToAccounting() {
      if (!allowAccountUserAccess('view_accounting')) return;
      application().navigate(ACCOUNTING_PAGE);
    },

    /** The accounting page limited to what is due. */
    goToAccountingDue() {
      if (!allowAccountUserAccess('view_accounting')) return;
      application().navigate(`${ACCOUNTING_PAGE}?dueOnly=yes`);
    },

    goToTimeTracking() {
      if (!allowAccountUserAccess('view_timeTracking')) return;
      application().navigate(TIME_TRACKING_PAGE);
    },

    goToReports() {
      if (!allowAccountUserAccess('view_reports')) return;
      application().navigate(REPORTS_PAGE);
    },

    goToAppointments() {
      useAppointmentsViewModel().goToAppointments();
    },

    goToPaymentsFromHome() {
      usePaymentsViewModel().goToPaymentsFromHome();
    },

    goToMarketing() {
      useMarketingViewModel().goToMarketing();
    },

    goToDashboard() {
      if (!allowAccountUserAccess('full_VEKprofile')) return;
      application().showLoading();
      application().navigate(DASHBOARD_PAGE);
    },
  },
});
