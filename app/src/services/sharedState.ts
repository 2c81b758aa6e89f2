// The few globals that several screens read and write, alive for the whole run.
import { defineStore } from 'pinia';
import { inAppShell, inDesktopShell, showListView } from './runModeFlags';
import { onlineInvoiceBase } from './onlineInvoiceLink';
import { shellSettings } from './shellSettings';

export const useSharedState = defineStore('sharedState', {
  state: () => ({
    /** the signed-in user's id: document id of the account record and folder of stored files */
    activeUserID: null as string | null,
    /** the same id, as the screens that stamp records read it */
    userId: null as string | null,
    onlineInvoiceBaseLink: onlineInvoiceBase(shellSettings.onlineInvoicePageUrl),
    userIsLoggedAndLoaded: false,
    formHasChanges: false,
    comingFromOpenInvoiceCase: false,
    imageUrlVariable: '',
    /**
     * The pick-and-return flags: the screen that opened the client or vehicle chooser, asked in
     * this order; the first one set takes the pick.
     */
    comingFromQuickInvoice: false,
    comingFromAppointments: false,
    comingFromJobClientVehicle: false,
    comingFromVehicleInVehicles: false,
    comingFromInspections: false,
    /** the view id of the list page shown last (`setCrumbs`) */
    crumbs: ':#back',
    /** set by Home's clients tile; nothing reads it */
    comingFromGoToClients: false,
    currentDate: new Date(),
    ownerRoleId: shellSettings.ownerRoleId,
    /**
     * Whether a user is signed in, as the sign-in state last reported. Home reads it to show its
     * job-card list; it moves to the hub view model when that is built.
     */
    activeUser: false,
    /** a general page print is open (`isPrint` of customerViewModel) */
    isPrint: false,
    /**
     * The kind of document the documents list shows, as Home's tiles and the payment's invoice pick
     * set it (`EstimateMode` and `InvoiceMode` of customerViewModel).
     */
    EstimateMode: true,
    InvoiceMode: true,
  }),
  actions: {
    /** A list page records itself as the last list shown. */
    setCrumbs(viewId: string) {
      this.crumbs = viewId;
    },
  },
  getters: {
    inAppShell: () => inAppShell,
    inDesktopShell: () => inDesktopShell,
    showListView: () => showListView,
  },
});
