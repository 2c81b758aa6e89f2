// clientsViewModel: the client list, the client card with its documents and statement, the
// label picker, the contact fill and the CSV import, alive for the whole run. The list is also
// the chooser through which other screens get a client back.
import { defineStore } from 'pinia';
import { markRaw, reactive, toRaw } from 'vue';
import { routingFlags, setAfterSaveHooks } from '../data/afterSaveRouting';
import { ClientsSource, EstimatesSource, labelsSource, ListOfVehiclesSource } from '../data/sharedSources';
import type { DocumentRecord, Stored } from '../data/records';
import type { DataRecord } from '../data/sourceEnvironment';
import type { ClientRecord } from '../data/templates/clients';
import { clientDataModel } from '../data/templates/clients';
import { labelDataModel } from '../data/templates/team';
import { platform } from '../platform';
import { useCustomerViewModel } from '../settings/customerViewModel';
import { application } from '../services/application';
import { trackView } from '../services/device';
import { inAppShell, showListView } from '../services/runModeFlags';
import { callNumber, navigateGPS, sendEmailSocial, sendSms } from '../services/email';
import { handleGeneratePDF, resizeByClass, savePDF } from '../services/pdf';
import { uploadPDF } from '../services/pictures';
import { mapComingFromToModel, unassignClientFromModel } from '../services/lookups';
import { findTarget, registerTarget, type PickTarget } from '../services/targets';
import { offerClientPush, pushClientFromCard } from '../services/accountingPush';
import { useSharedState } from '../services/sharedState';
import { resetScroller } from '../services/pageScroll';
import { allowAccountUserAccess } from '../shell/users/accountUsersViewModel';
import { smartAlert, smartConfirm } from '../ui/dialogs';
import { withLabel, withoutLabel, isClientLabel, type LabelRecord } from './clientLabels';
import { clientSearchFilter, clientsSort } from './clientList';
import { findClientPickTarget } from '../services/clientPickTargets';
import type { ImportedClient } from './clientsCsv';
import { CLIENTS_EXPORT_FILE, sheetOf, type SheetColumn } from './clientsSpreadsheet';
import { contactFields, formatContacts, pickedToContact, type PhoneContact } from './contacts';
import { IMPORT_SAVE_FAILED, importedClients } from './importedClientsStore';
import { uiCaption } from './clientTexts';
import { clientDocumentsFilter, defaultStatementRange, statementFilter, statementSums, sumMoney } from './statement';

// What the pages show of the records, kept with the pure logic.
export {
  capitalizedWords,
  clientRowAddress,
  clientSortChoices,
  labelColour,
  showsClientDetails,
  sortDirectionChoices,
  summaryAddress,
  summaryContact,
} from './clientList';
export { BADGE_STATUSES, documentRowTime, formatDay, formatDayTime, statementStageTime } from './statement';
export { CLIENT_CSV_COLUMNS } from './clientsCsvColumns';
export { documentCaption } from './clientTexts';
export type { DataRecord };

/** A listed client. */
export type ClientRow = Stored<ClientRecord>;
export { gridOrder } from './clientsSpreadsheet';

export const CLIENTS_PAGE = 'views/clients';
export const CLIENT_PAGE = 'views/client';
export const STATEMENT_PAGE = 'views/Templates/statementTemplate';
export const MAP_PAGE = 'views/map';
export const EDITOR_PAGE = 'views/quickInvoice';
export const APPOINTMENT_PAGE = 'views/appointmentDetails';
export const JOB_CLIENT_VEHICLE_PAGE = 'views/jobCardsViews/jobClientVehicle';
export const VEHICLE_CARD_PAGE = 'views/vehicleInVehicles';
export const INSPECTION_PAGE = 'views/inspectionsViews/inspectionCreate';

export const MISSING_NAME_TITLE = 'missing name';
export const MISSING_NAME_TEXT = 'you need to input at least the name of the client';
export const LEAVE_NEW_CLIENT = 'Are you sure you want to navigate away without saving? All data will be lost!';
export const DELETE_CLIENT = 'Are you sure you want to delete this client? This action cannot be undone!';
export const MOBILE_ONLY = 'This function is available in the mobile app only';
export const DELETE_ALL_IMPORTED = 'Are you sure you want to delete this ?';
export const IMPORTED_TAB = 'ClientstImportedTab';
export const CLASSIC_IMPORTED_PICK = 'SelectedClientstImportedTab';
export const IMPORTING_CONTACTS = 'please wait! importing contacts...';
/** How long after an edited client's save and the screen's leaving its automatic accounting push starts. */
export const CLIENT_PUSH_DELAY_MS = 2000;
export const STATEMENT_CLASS = 'statementClass';
export const STATEMENT_EMAIL_TEXT = 'Attached you can find your Statement details<br>';
export const STATEMENT_SMS_QUESTION =
  'This will generate a PDF link and allow it to send it to client via SMS. Would you like to continue?';
export const NO_DOCUMENT_SCREENS = 'Documents cannot be opened from here in this version of the app.';

export type CardTab = 'estimates' | 'invoices' | 'statement' | 'notes';

export interface ClientEvent {
  dataItem: ClientRow;
  cancelable?: boolean;
  preventDefault?(): void;
}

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
  void platform().plainAlert.alert(message);
}

function toast(message: string, options?: { duration?: number; position?: 'top' | 'middle' | 'bottom' }): void {
  platform()
    .toast.show(message, options)
    .catch((error: unknown) => console.log('toast failed', error));
}

function signedInUserId(): string {
  return useSharedState().userId ?? useSharedState().activeUserID ?? '';
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A failed save has been shown by its source; callers that continue only on success catch it here. */
function saved(run: Promise<void>): Promise<boolean> {
  return run.then(
    () => true,
    () => false,
  );
}

export const useClientsViewModel = defineStore('clientsViewModel', {
  state: () => {
    const range = defaultStatementRange();
    return {
      ClientsSource: markRaw(ClientsSource),
      statements: markRaw(EstimatesSource),
      labelsSource: markRaw(labelsSource),
      importedClients: markRaw(importedClients),
      /** the phone contacts the card's e-mail and phone boxes offer */
      contactsList: [] as PhoneContact[],
      /** the card's client comes from the device's imported clients ("ClientstImportedTab") or the account's ("") */
      senderClients: '',
      /** the mode of the older picker page: "true" (an estimate), "false" (an invoice) or "newVehicle" */
      isEstimate: '',
      /**
       * The client on the card. A stored client is the form the source hands out for editing, so
       * every edit is a pending change of the source; the holder keeps that form from being
       * replaced by a reactive copy of the bare record.
       */
      cardClient: markRaw({ record: null as ClientRow | null }),
      addModeC: false,
      editModeC: false,
      showEditClientOnly: false,
      showSearchBar: true,
      showListView,
      /** the search box's text, kept when the list's filter is cleared */
      searchText: '',
      noClientsExist: false,
      clientsCount: 0,
      comingFromQuickInvoice: false,
      /** the owner notice of a vehicle's client pick */
      showTextClientVeh: false,
      clientNameVeh: '',
      firstShowDone: false,
      sortDialogOpen: false,
      labelDialogOpen: false,
      myCustomLabel: labelDataModel() as LabelRecord,
      importDialogOpen: false,
      activeTab: 'estimates' as CardTab,
      notesReadOnly: false,
      TotalInvoicesValue: '0.00',
      statementDateFrom: range.from,
      statementDateTo: range.to,
      calculated_total: '0',
      calculated_paid: '0',
      calculated_due: '0',
      isPrinting: false,
      myDetails: null as DataRecord | null,
      selectedLanguage: '' as DataRecord | '',
    };
  },

  getters: {
    /** A UI text in the chosen language. */
    uiText:
      () =>
      (key: string): string =>
        useCustomerViewModel().uiText(key),
    /** The clients imported from a spreadsheet, kept on the device. */
    importedClients: () => importedClients,
    selectedClient: (state): ClientRow | null => state.cardClient.record,
    /** the list's (and the grid's) clients: the shared source's current view */
    clients: (state): readonly ClientRow[] => state.ClientsSource.view(),
    /** the documents of the card's tab or statement: the shared documents source's current view */
    documents: (state) => state.statements.view(),
    currency(): string {
      return text(useCustomerViewModel().myDetails.myCurrency);
    },
    /** the label picker's list: the shared labels source's view */
    labels: (state) => state.labelsSource.view() as readonly LabelRecord[],
    inAppShell: () => inAppShell,
    /** the sort dialog's choices, written straight into the business profile */
    sortField: () => text(useCustomerViewModel().myDetails.clientsSorting),
    sortDirection: () => text(useCustomerViewModel().myDetails.clientsSortingDirection),
    ui(): (key: string) => string {
      const chosen = useCustomerViewModel().AppSelectedLanguage;
      return (key) => uiCaption(chosen, key);
    },
  },

  actions: {
    setSelectedClient(record: ClientRow | null) {
      this.cardClient = markRaw({ record });
    },

    // ---- the older picker page "Select Client" ------------------------------------------------------

    /** Each show of the older picker page keeps its mode. */
    show(isEstimate: unknown) {
      this.isEstimate = text(isEstimate);
      if (ClientsSource.count() === 0) void ClientsSource.fetch().catch(() => undefined);
      void importedClients.fetch().catch(() => undefined);
    },

    /** A row of the older picker page, by its mode: a new classic estimate or invoice, or the slot vehicle's owner. */
    async selectClient(row: ClientRow, fromImported = false): Promise<void> {
      const hub = useCustomerViewModel();
      const id = text(row._id ?? row.Id);
      this.senderClients = fromImported ? CLASSIC_IMPORTED_PICK : '';
      if (this.isEstimate === 'true') await hub.newEstimate('Estimate', false, id);
      else if (this.isEstimate === 'false') await hub.newEstimate('Invoice', false, id);
      else if (this.isEstimate === 'newVehicle') await hub.loadSelectedClientInVehicle(id);
    },

    // ---- the list ------------------------------------------------------------------------------

    /** First show in a run. */
    TabShowSelectedClients() {
      if (this.firstShowDone) return;
      this.firstShowDone = true;
      trackView('Clients screen');
      EstimatesSource.read().catch(() => undefined);
    },

    /** Before every show of the list. */
    sortingBeforeShowClient() {
      this.beforeLoadClient();
      ClientsSource.sort(clientsSort(useCustomerViewModel().myDetails));
      this.clientsCount = ClientsSource.count();
      // A list opened before the signed-in start has read the clients reads them now.
      ClientsSource.fetch().then(
        () => {
          this.clientsCount = ClientsSource.count();
          this.noClientsExist = ClientsSource.count() === 0;
        },
        () => undefined,
      );
    },

    afterShowClientsView() {
      useSharedState().setCrumbs(CLIENTS_PAGE);
      busyOff();
    },

    handleReturnFromClients() {
      navigate(useSharedState().comingFromQuickInvoice ? EDITOR_PAGE : 'index');
    },

    FlipShowSearchBar() {
      this.showSearchBar = !this.showSearchBar;
      if (!this.showSearchBar) {
        this.searchText = '';
        void ClientsSource.filter(null);
        this.noClientsExist = ClientsSource.count() === 0;
      }
    },

    /** Every key-up of the search box. */
    searchClients(value: string) {
      resetScroller();
      this.searchText = value;
      void ClientsSource.filter(clientSearchFilter(value));
      this.noClientsExist = ClientsSource.count() === 0;
      this.showTextClientVeh = false;
    },

    flipView() {
      this.showListView = !this.showListView;
      toast(this.showListView ? 'List View mode' : 'Grid View mode');
    },

    async readClientsFromServer(): Promise<void> {
      if (await saved(ClientsSource.read())) toast('data refreshed');
      this.noClientsExist = ClientsSource.count() === 0;
    },

    /** Save of the sort dialog: the choice went straight into the profile; it is applied and stored. */
    async SortingModalSaveCloseClients(): Promise<void> {
      const hub = useCustomerViewModel();
      ClientsSource.sort(clientsSort(hub.myDetails));
      this.sortDialogOpen = false;
      await hub.saveMyLocal();
    },

    chooseSort(choice: { field?: string; direction?: 'asc' | 'desc' }) {
      const profile = useCustomerViewModel().myDetails;
      if (choice.field !== undefined) profile.clientsSorting = choice.field;
      if (choice.direction !== undefined) profile.clientsSortingDirection = choice.direction;
    },

    openFromGrid(client: ClientRow) {
      this.editCustomer({ dataItem: client });
    },

    showAllClients() {
      void ClientsSource.filter(null);
      this.noClientsExist = ClientsSource.count() === 0;
      this.showTextClientVeh = false;
    },

    /** The grid's rows, in the order the grid shows them, as a spreadsheet download. */
    async exportClients(rows: readonly DataRecord[], columns: readonly SheetColumn<DataRecord>[]): Promise<void> {
      // The spreadsheet writer loads only when a grid is exported.
      const { default: writeXlsxFile } = await import('write-excel-file/browser');
      const blob = await writeXlsxFile(sheetOf(rows, columns), {
        columns: columns.map(() => ({ width: 20 })),
      }).toBlob();
      await platform().files.save(CLIENTS_EXPORT_FILE, blob);
    },

    // ---- the chooser ---------------------------------------------------------------------------

    /** Before every show of the list and of the card. */
    beforeLoadClient() {
      const shared = useSharedState();
      this.comingFromQuickInvoice = shared.comingFromQuickInvoice;
      void ClientsSource.filter(null);
      this.showTextClientVeh = false;
      this.clientNameVeh = '';
      const asking = shared.comingFromQuickInvoice
        ? findTarget('QuickModel')
        : shared.comingFromAppointments
          ? findTarget('appointmentsViewModel')
          : undefined;
      if (asking?.foundVehicle) {
        const vehicle = asking.vehicleForAdding as DataRecord;
        void ClientsSource.filter({ field: '_id', operator: 'eq', value: vehicle.ownerId, ignoreCase: false });
        this.clientNameVeh = `${text(vehicle.make)} ${text(vehicle.model)}`;
        this.showTextClientVeh = true;
      }
      this.noClientsExist = ClientsSource.count() === 0;
    },

    /** A tapped client: handed to the screen that asked for it, else opened on the card. */
    editCustomer(event: ClientEvent) {
      if (event.cancelable) event.preventDefault?.();
      busyOn();
      // The classic vehicle chooser no longer works for the classic document.
      useCustomerViewModel().isInEstimate = false;
      const client = event.dataItem;
      this.showEditClientOnly = false;
      this.addModeC = false;
      this.editModeC = true;
      const card = ClientsSource.edit(toRaw(client));
      this.setSelectedClient(card);
      if (!Array.isArray(card.labels)) card.labels = [];

      const shared = useSharedState();
      if (shared.comingFromQuickInvoice) this.handBack(findTarget('QuickModel'), EDITOR_PAGE);
      else if (shared.comingFromAppointments) this.handBack(findTarget('appointmentsViewModel'), APPOINTMENT_PAGE);
      else if (shared.comingFromJobClientVehicle)
        this.handBack(findTarget('jobClientVehicleViewModel'), JOB_CLIENT_VEHICLE_PAGE);
      else if (shared.comingFromVehicleInVehicles) this.ownerToVehicleCard();
      else if (shared.comingFromInspections) {
        shared.comingFromInspections = false;
        busyOff();
        this.handBack(findClientPickTarget('InspectionsViewModel'), INSPECTION_PAGE);
      } else navigate(CLIENT_PAGE);
    },

    /**
     * An imported client on the card: its changes are pending in the device's imported clients,
     * which the card's Done and delete then store instead of the account's clients.
     */
    editImportedClient(client: ImportedClient) {
      this.senderClients = IMPORTED_TAB;
      this.showEditClientOnly = false;
      this.addModeC = false;
      this.editModeC = true;
      this.setSelectedClient(importedClients.edit(toRaw(client)));
      navigate(CLIENT_PAGE);
    },

    /** A screen that held a client gets the picked one and the card opens for editing; else it shows again. */
    handBack(target: Pick<PickTarget, 'foundClient' | 'loadClient'> | undefined, page: string) {
      if (!target) {
        console.log('editCustomer: the asking screen is not part of the app; the card opens');
        navigate(CLIENT_PAGE);
        return;
      }
      const heldClient = target.foundClient;
      target.loadClient(toRaw(this.selectedClient) as DataRecord);
      navigate(heldClient ? CLIENT_PAGE : page);
    },

    ownerToVehicleCard() {
      const shared = useSharedState();
      const card = findClientPickTarget('vehiclesViewModel');
      if (card) {
        card.vehicleForAdding.ownerId = this.selectedClient?._id;
        ListOfVehiclesSource.save().catch(() => undefined);
        card.ownerPicked?.();
      }
      navigate(VEHICLE_CARD_PAGE);
      shared.comingFromVehicleInVehicles = false;
      busyOff();
    },

    // ---- the card ------------------------------------------------------------------------------

    newCustomer() {
      if (!allowAccountUserAccess('create_clients')) return;
      busyOn();
      this.showEditClientOnly = true;
      this.addModeC = true;
      this.editModeC = false;
      this.setSelectedClient(reactive({ ...clientDataModel(), userId: signedInUserId(), labels: [] as LabelRecord[] }));
      navigate(CLIENT_PAGE);
      busyOff();
    },

    afterClientsViewShow() {
      busyOff();
    },

    /** Save of a new client; the after-save routing continues once it is stored. */
    async addClientSave(): Promise<void> {
      if (!allowAccountUserAccess('create_clients')) return;
      const client = this.selectedClient;
      if (!client) return;
      busyOn();
      if (client.Name === '' || client.Name === undefined || client.Name === null) {
        busyOff();
        smartAlert(MISSING_NAME_TITLE, MISSING_NAME_TEXT);
        return;
      }
      routingFlags.destination = 'ClientsView';
      client.userId = signedInUserId();
      const record = ClientsSource.add(toRaw(client));
      this.setSelectedClient(ClientsSource.edit(record));
      // The source showed a failure and keeps the client pending; the card stays as it is. Only a
      // stored client goes to the accounting service, so its id is written onto a stored record.
      const stored = await saved(ClientsSource.save());
      busyOff();
      if (stored) offerClientPush(record);
    },

    /** The client card's push to the accounting service; no screen offers it. */
    sendClienttoIntuit(): Promise<boolean> {
      const client = this.selectedClient;
      return client ? pushClientFromCard(toRaw(client)) : Promise.resolve(false);
    },

    swapshowEditClientOnly() {
      if (!allowAccountUserAccess('edit_clients')) return;
      this.showEditClientOnly = !this.showEditClientOnly;
    },

    /** Done of a stored client: stores its pending changes, then goes back where it came from. */
    async saveEdit(): Promise<void> {
      if (this.senderClients === IMPORTED_TAB) {
        // Without changes the card of an imported client stays where it is.
        if (!importedClients.hasChanges()) return;
        if (!(await saved(importedClients.save()))) {
          alertPlain(IMPORT_SAVE_FAILED);
          return;
        }
        this.senderClients = '';
        if (useSharedState().comingFromQuickInvoice) navigate(EDITOR_PAGE);
        else application().back();
        return;
      }
      let savedClient: ClientRow | null = null;
      if (ClientsSource.hasChanges()) {
        // A user who may not change clients leaves without storing what the card changed.
        if (!allowAccountUserAccess('edit_clients', true)) ClientsSource.cancel();
        else {
          const client = this.selectedClient ? toRaw(this.selectedClient) : null;
          if (!(await saved(ClientsSource.save()))) return;
          savedClient = client;
        }
      }
      if (useSharedState().comingFromQuickInvoice) navigate(EDITOR_PAGE);
      else application().back();
      if (savedClient) {
        const client = savedClient;
        setTimeout(() => offerClientPush(client), CLIENT_PUSH_DELAY_MS);
      }
    },

    confirmCancel() {
      smartConfirm(LEAVE_NEW_CLIENT, () => navigate(CLIENTS_PAGE));
    },

    removeClient() {
      if (!allowAccountUserAccess('delete_clients')) return;
      const client = this.selectedClient;
      if (!client) return;
      const origin = mapComingFromToModel();
      if (origin.type !== 'database') {
        const screen = origin.model;
        smartConfirm(`Are you sure you want to remove this client from the ${origin.type} ?`, () => {
          unassignClientFromModel(screen);
          application().back();
        });
        return;
      }
      if (this.senderClients === IMPORTED_TAB) {
        smartConfirm(DELETE_CLIENT, async () => {
          importedClients.remove(toRaw(client) as unknown as ImportedClient);
          if (await saved(importedClients.save())) {
            this.senderClients = '';
            navigate(CLIENTS_PAGE);
          } else alertPlain(IMPORT_SAVE_FAILED);
        });
        return;
      }
      smartConfirm(DELETE_CLIENT, async () => {
        if (!allowAccountUserAccess('delete_clients', true)) return;
        ClientsSource.remove(toRaw(client));
        if (await saved(ClientsSource.save())) navigate(CLIENTS_PAGE);
      });
    },

    callPhone() {
      void callNumber(text(this.selectedClient?.Phone));
    },

    openEmail() {
      const email = text(this.selectedClient?.Email);
      void sendEmailSocial('', '', email, email, null, email);
    },

    openSMS() {
      void sendSms(text(this.selectedClient?.Phone), 'Hello');
    },

    navigateToClient(event: Event) {
      void navigateGPS(event);
    },

    getAddress() {
      navigate(`${MAP_PAGE}?sender=client`);
    },

    // ---- labels --------------------------------------------------------------------------------

    onAddLabel() {
      void labelsSource.filter((label) => isClientLabel(label));
      this.myCustomLabel = labelDataModel();
      this.labelDialogOpen = true;
    },

    refreshLabels(): Promise<void> {
      return labelsSource.read().catch(() => undefined);
    },

    /**
     * A label change on a stored client is stored at once; a new client's labels go with the
     * client. Answers whether the change stands.
     */
    async changeLabels(
      change: (client: DataRecord) => { labels: LabelRecord[]; labelString: string },
    ): Promise<boolean> {
      const client = this.selectedClient;
      if (!client) return false;
      if (this.editModeC && !allowAccountUserAccess('edit_clients')) return false;
      Object.assign(client, change(client));
      return this.editModeC ? saved(ClientsSource.save()) : true;
    },

    async selectLabel(label: LabelRecord): Promise<void> {
      if (await this.changeLabels((client) => withLabel(client, toRaw(label)))) this.labelDialogOpen = false;
    },

    async removeLabel(name: string): Promise<void> {
      await this.changeLabels((client) => withoutLabel(client, name));
    },

    async addCustomLabel(): Promise<void> {
      const label = this.myCustomLabel;
      if (!label.name) {
        alertPlain(MISSING_NAME_TITLE);
        return;
      }
      if (this.editModeC && !allowAccountUserAccess('edit_clients')) return;
      const record = labelsSource.add({ ...toRaw(label), category: 'clients' });
      if (await saved(labelsSource.save())) await this.selectLabel(record as LabelRecord);
    },

    // ---- the card's tabs and statement ---------------------------------------------------------

    /** Every show of the card: back to the top and to the estimates tab. */
    mobileSalesViewInit() {
      resetScroller();
      this.showTab('estimates');
    },

    showTab(tab: CardTab) {
      this.activeTab = tab;
      if (!this.editModeC) return;
      if (tab === 'estimates') {
        if (!this.showEditClientOnly) this.filterDocuments('Estimate');
      } else if (tab === 'invoices') this.filterDocuments('Invoice');
      else if (tab === 'statement') this.filterByTimeIntervalForStatements();
      else this.notesReadOnly = !allowAccountUserAccess('edit_clients', true);
    },

    filterDocuments(kind: 'Estimate' | 'Invoice') {
      void EstimatesSource.filter(clientDocumentsFilter(signedInUserId(), this.selectedClient?._id, kind));
      this.TotalInvoicesValue = sumMoney(EstimatesSource.view(), 'Total');
    },

    filterByTimeIntervalForStatements() {
      void EstimatesSource.filter(
        statementFilter(this.selectedClient?._id, this.statementDateFrom, this.statementDateTo),
      );
      this.calculateFooter();
    },

    calculateFooter() {
      Object.assign(this, statementSums(EstimatesSource.view()));
    },

    editEstim(document: Stored<DocumentRecord>) {
      if (!allowAccountUserAccess('edit_estimates') || !allowAccountUserAccess('edit_invoices')) return;
      const screens = findClientPickTarget('documentScreens');
      if (!screens) {
        alertPlain(NO_DOCUMENT_SCREENS);
        return;
      }
      screens.openDocument(document);
    },

    /** A new estimate or invoice for the card's client, once the client's changes are stored. */
    async navigateEstimates(buttonType: 'fromClientEst' | 'fromClientInv'): Promise<void> {
      if (!allowAccountUserAccess('view_invoices')) return;
      if (!allowAccountUserAccess(buttonType === 'fromClientEst' ? 'create_estimates' : 'create_invoices')) return;
      const screens = findClientPickTarget('documentScreens');
      if (!screens) {
        alertPlain(NO_DOCUMENT_SCREENS);
        return;
      }
      if (await saved(ClientsSource.save())) screens.newDocumentForClient(buttonType);
    },

    viewStatement() {
      const hub = useCustomerViewModel();
      this.myDetails = { ...hub.myDetails };
      this.selectedLanguage = hub.selectedLanguage;
      navigate(STATEMENT_PAGE);
    },

    // ---- the statement page ----------------------------------------------------------------------

    goBack() {
      application().back();
    },

    resizeByClassstatement() {
      resizeByClass(STATEMENT_CLASS);
    },

    /** In the phone shell the mail composer with the PDF attached; in a browser the PDF is downloaded. */
    async handleSendEmail(statement: HTMLElement): Promise<void> {
      const client = this.selectedClient ?? {};
      const subject = `Statement for ${text(client.Name)}`;
      toast('Please wait for the sharing popup...');
      const pdf = await handleGeneratePDF(statement, 'base64');
      busyOff();
      if (pdf === null) return;
      if (inAppShell)
        await sendEmailSocial(
          subject,
          STATEMENT_EMAIL_TEXT,
          text(client.Email),
          '',
          `df:statement.pdf;data:application/pdf;base64,${pdf}`,
        );
      else await savePDF(pdf, 'statement.pdf');
    },

    /** A text with the link of the statement's PDF, once the PDF is stored; nothing is sent without it. */
    handleSms(statement: HTMLElement) {
      smartConfirm(STATEMENT_SMS_QUESTION, async () => {
        busyOn();
        const pdf = await handleGeneratePDF(statement, 'base64');
        const stored = pdf === null ? null : await uploadPDF(pdf);
        busyOff();
        if (!stored) return;
        await sendSms(text(this.selectedClient?.Phone), `open link to see Statement: ${stored._downloadURL}`);
      });
    },

    /** The share sheet in the phone shell; in a browser the statement, 1200 pixels wide, goes to the print dialog. */
    async handlePrint(statement: HTMLElement, table: HTMLElement): Promise<void> {
      if (inAppShell) {
        await handleGeneratePDF(statement, 'share');
        return;
      }
      resetScroller();
      const width = table.style.width;
      table.style.width = '1200px';
      this.isPrinting = true;
      try {
        await platform().printer.print(statement.outerHTML);
      } catch (error) {
        console.log('the statement could not be printed', error);
      } finally {
        this.isPrinting = false;
        table.style.width = width;
      }
    },

    // ---- phone contacts ------------------------------------------------------------------------

    async pickContact(): Promise<void> {
      if (!inAppShell) {
        smartAlert('Error', MOBILE_ONLY);
        return;
      }
      let picked;
      try {
        picked = await platform().contacts.pick();
      } catch (error) {
        alertPlain(`Error: ${error instanceof Error ? error.message : String(error)}`);
        return;
      }
      if (!picked) return;
      if (this.selectedClient)
        Object.assign(this.selectedClient, contactFields(pickedToContact(picked), signedInUserId()));
    },

    /**
     * Every phone contact with a number into the completion lists (phone shell only). A failed
     * search is told and leaves the lists as they were.
     */
    async findContacts(): Promise<boolean> {
      const device = platform();
      if (!inAppShell || !device.contacts.available) {
        smartAlert('Error', MOBILE_ONLY);
        return false;
      }
      device.toast.show(IMPORTING_CONTACTS).catch((error: unknown) => console.log('toast failed', error));
      device.busy.show();
      try {
        this.loadContacts(await device.contacts.findAll());
        return true;
      } catch (error) {
        this.onErrorFoundContact(error);
        return false;
      } finally {
        device.busy.hide();
      }
    },

    loadContacts(contacts: PhoneContact[]) {
      this.contactsList = formatContacts(contacts);
    },

    onErrorFoundContact(error: unknown) {
      alertPlain(error instanceof Error ? error.message : String(error));
    },

    // ---- CSV import ----------------------------------------------------------------------------

    /** "Delete All" of the imported clients: after a confirmation every one leaves this device. */
    deleteAllImportedClients(): Promise<boolean> {
      if (!allowAccountUserAccess('delete_clients')) return Promise.resolve(false);
      return new Promise((resolve) => {
        smartConfirm(
          DELETE_ALL_IMPORTED,
          () => {
            void (async () => {
              try {
                await importedClients.read();
                for (const client of [...importedClients.data()]) importedClients.remove(client);
                await importedClients.save();
                resolve(true);
              } catch (error) {
                console.log('deleteAllImportedClients: the device store failed', error);
                importedClients.cancel();
                alertPlain(IMPORT_SAVE_FAILED);
                resolve(false);
              }
            })();
          },
          () => resolve(false),
        );
      });
    },

    openImportDialog() {
      if (!allowAccountUserAccess('create_clients')) return;
      this.importDialogOpen = true;
    },

    /**
     * Each file in turn: its good rows are stored on the device in one save, so a file is stored
     * whole or not at all; what could not be read is told once every file has been read.
     */
    async importClientsCsv(files: readonly File[]): Promise<void> {
      if (!allowAccountUserAccess('create_clients', true)) return;
      const messages: string[] = [];
      let storedAny = false;
      // The CSV reader and its parser load on the first import, not with the clients list.
      const { parseClientsCsv, problemsMessage } = await import('./clientsCsv');
      for (const file of files) {
        busyOn();
        let content: string;
        try {
          content = await file.text();
        } catch (error) {
          console.log('importClientsCsv: the file could not be read', error);
          messages.push(`${file.name} could not be read.`);
          continue;
        }
        const result = parseClientsCsv(content, file.name);
        if (!result.ok) {
          messages.push(result.message);
          continue;
        }
        for (const client of result.clients) importedClients.add(client);
        if (await saved(importedClients.save())) {
          storedAny = true;
          if (result.problems.length) messages.push(problemsMessage(file.name, result.problems));
        } else {
          importedClients.cancel();
          messages.push(`${file.name}: ${IMPORT_SAVE_FAILED}`);
        }
      }
      busyOff();
      if (storedAny) this.importDialogOpen = false;
      if (messages.length) alertPlain(messages.join('\n\n'));
    },
  },
});

// The stored new client goes on to the screen that was picking, else back to the list.
setAfterSaveHooks({
  comingFromQuickInvoice: () => useSharedState().comingFromQuickInvoice,
  comingFromAppointments: () => useSharedState().comingFromAppointments,
  clientToEditor: (client) => {
    findTarget('QuickModel')?.loadClient(client);
    navigate(EDITOR_PAGE);
  },
  clientToAppointment: (client) => {
    findTarget('appointmentsViewModel')?.loadClient(client);
    navigate(APPOINTMENT_PAGE);
  },
  openClientList: () => navigate(CLIENTS_PAGE),
});

registerTarget('clientsViewModel', () => {
  const vm = useClientsViewModel();
  return {
    get foundClient() {
      return vm.selectedClient !== null;
    },
    get selectedClient() {
      return vm.selectedClient;
    },
    get senderClients() {
      return vm.senderClients;
    },
    set senderClients(value: string) {
      vm.senderClients = value;
    },
    async importedClient(id: string) {
      await importedClients.read().catch(() => undefined);
      return importedClients.data().find((client) => text(client._id ?? client.Id) === id);
    },
  };
});
