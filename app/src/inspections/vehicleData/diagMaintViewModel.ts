// diagMaintViewModel: the vehicle-data look-up and its result pages, alive for the whole run.
// Requests go through the server's `carMD` endpoint, which holds the service's keys; every live
// answer is kept per VIN in `Diagnostics`.
import { defineStore } from 'pinia';
import { toRaw } from 'vue';
import { backend } from '../../backend';
import { diagnosticsSource } from '../../data/sharedSources';
import type { DataRecord } from '../../data/sourceEnvironment';
import {
  diagnosticDataModel,
  matForAddingDataModel,
  servForAddingDataModel,
  type DiagnosticRecord,
} from '../../data/templates';
import type { Stored } from '../../data/records';
import { platform } from '../../platform';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { application } from '../../services/application';
import { getBarcode } from '../../services/lookups';
import { useSharedState } from '../../services/sharedState';
import { resetScroller } from '../../services/pageScroll';
import { allowAccountUserAccess } from '../../shell/users/accountUsersViewModel';
import { HOME_PAGE } from '../../services/pagePaths';
import { smartAlert, smartConfirm } from '../../ui/dialogs';
import {
  buildCarMDRequest,
  carMDOutcome,
  noFlags,
  RESULT_OF,
  SAMPLE_ANSWERS,
  updateMDFields,
  type AvailabilityFlags,
  type CarMDKind,
} from './carMDRequests';
import { mappedMDhistoryFields, savedRecordOf } from './savedVehicleData';
import { issueOfDiag, linesOfMarkedItems, safeLink, vehicleOfDecode } from './vehicleDataResults';
import { carMDbaseURL } from './vehicleDataSettings';

/**
 * An answer's object, with members of unknown type, so each one is converted or checked where it
 * is read.
 */
type Fields = Record<string, unknown>;

/**
 * Has no leading slash, unlike the route path it leads to.
 */
export const DIAG_MAINT_PAGE = 'views/carMD/diagMaint';
const EDITOR_PAGE = 'views/quickInvoice';

export const NOT_AVAILABLE = 'unfortunately, we cannot find any data for this option and the VIN you entered.';
export const SCAN_VIN_TEXT =
  'use your camera to scan a VIN barcode\nPoint the camera to the VIN barcode and let the app read it. The resulted VIN will be automatically inserted in the VIN field';

/**
 * Where an answer comes from: the built-in samples, the VIN's saved record, or a live request.
 * Only a live answer is saved.
 */
export type Source = 'demo' | 'history' | 'MD';

/** A plain sum of the figures (a missing one counts 0), not brought to cents. */
function plainSum(items: unknown, read: (item: Fields) => unknown): number {
  // The result lists are overwritten with whatever the answer held, so something other than an
  // array counts as nothing to add.
  if (!Array.isArray(items)) return 0;
  // Text figures are converted, so '1.5' adds 1.5; an absent figure gives NaN, which the fallback
  // turns into 0 before it can spoil the sum.
  return (items as Fields[]).reduce((sum, item) => sum + (Number(read(item)) || 0), 0);
}

/**
 * The look-up and its result pages share this state: handleRedirects gets an answer, puts it into
 * the member its page reads, then navigates. A live answer is saved after that, and the kinds
 * saved for the VIN are read again.
 */
export const useDiagMaintViewModel = defineStore('diagMaintViewModel', {
  state: () => ({
    vin: '',
    dtc: '',
    mileage: 0 as number | string,
    hasFields: false,
    fieldsList: noFlags() as AvailabilityFlags,
    historyList: noFlags() as AvailabilityFlags,
    diagnostic: diagnosticDataModel() as Stored<DiagnosticRecord>,
    vinList: '' as Fields | string,
    portList: '' as Fields | string,
    maintList: [] as Fields[],
    repairList: [] as Fields[],
    diagList: [] as Fields[] | Fields,
    upcomingList: [] as Fields[],
    tsbList: [] as Fields[],
    recallList: [] as Fields[],
    warrantyList: [] as Fields[],
    fromJobCard: false,
    hasSelectedItems: false,
    hasSelectedItemsRepair: false,
    itemTemp: null as Fields | null,
    itemTempRepair: null as Fields | null,
  }),

  getters: {
    myCurrency: () => String(useCustomerViewModel().myDetails.myCurrency ?? '$'),
    // A repair item keeps its figures in a nested repair object, which may be absent; upcoming
    // items carry theirs directly.
    totalRepairCost: (state) => plainSum(state.repairList, (item) => (item.repair as Fields | null)?.total_cost),
    totalRepairHours: (state) => plainSum(state.repairList, (item) => (item.repair as Fields | null)?.hours),
    totalUpcomingCost: (state) => plainSum(state.upcomingList, (item) => item.total_cost),
    totalUpcomingHours: (state) => plainSum(state.upcomingList, (item) => item.hours),
    itemsCount: (state) => (Array.isArray(state.maintList) ? state.maintList.length : 0),
  },

  actions: {
    /** Every show of the look-up: the address parameters set the VIN, the mileage and the origin. */
    updateViewStuff(query: Record<string, unknown>): void {
      useSharedState().setCrumbs('views/carMD/diagMaint');
      // Without the right the user is sent back, and the VIN, mileage and origin stay as they
      // were.
      if (!allowAccountUserAccess('full_diagnosis')) {
        application().back();
        return;
      }
      const source = typeof query.source === 'string' ? query.source : '';
      // Decides much later, in targetDocument and afterAdding, whether results go into the open
      // document or a new job card.
      this.fromJobCard = source === 'JobCard';
      // A query value in Vue Router can also be null or an array, so anything but text is read as
      // not given. An empty VIN keeps the one already in the field.
      const vin = typeof query.vin === 'string' ? query.vin : '';
      if (vin !== '') {
        this.vin = vin;
        // The options on show may belong to the previous VIN, so they are hidden until asked for
        // again.
        if (source === 'vehicles' || source === 'JobCard') {
          this.hasFields = false;
          resetScroller();
        }
      }
      const miles = typeof query.miles === 'string' ? query.miles : '';
      // Unlike the VIN, the mileage does not survive from the last visit: without miles it goes
      // back to 0, which the request rules treat as missing.
      this.mileage = miles !== '' ? miles : 0;
    },

    /** A key in the VIN field hides the options until they are asked for again. */
    vinKeyUp(): void {
      this.hasFields = false;
    },

    backFromDiagMaint(): void {
      application().navigate(useSharedState().comingFromQuickInvoice ? EDITOR_PAGE : HOME_PAGE);
    },

    scanVINbarcode(): void {
      smartConfirm(SCAN_VIN_TEXT, () => {
        // The result arrives in the callback. A failed scan leaves the typed VIN and the shown
        // options alone.
        void getBarcode((scanned, failed) => {
          if (failed) return;
          // The VIN scan has already dropped the barcode's leading "I"; a second one would cut a real character.
          this.vin = scanned;
          this.hasFields = false;
        }, 'vin');
      });
    },

    notAvailableButton(): void {
      smartAlert('not available', NOT_AVAILABLE);
    },

    redirectToMDdemo(kind: CarMDKind): Promise<void> {
      return this.handleRedirects(kind, 'demo');
    },
    redirectToMD(kind: CarMDKind): Promise<void> {
      return this.handleRedirects(kind, 'MD');
    },
    redirectToMDHistory(kind: CarMDKind): Promise<void> {
      return this.handleRedirects(kind, 'history');
    },

    async handleRedirects(kind: CarMDKind, source: Source): Promise<void> {
      const answer = await this.carMDgetRequests(kind, source);
      // Undefined stops here, before any result member, page or record is touched; a kind that the
      // saved record lacks ends the same way.
      if (answer === undefined) return;
      const vinAtAnswer = this.vin;
      if (kind === 'fields') {
        this.hasFields = answer !== '';
        this.fieldsList = updateMDFields(answer);
        // The saved kinds belong to a VIN, so they are read again together with its availability
        // flags.
        await this.updateMDHistory();
      } else {
        // maint and maintlist share one member and one page, so either answer replaces the other.
        const { member, page } = RESULT_OF[kind];
        // Set before navigating, so that the page finds its data when it opens. The member name is
        // plain text, hence the cast.
        (this as unknown as Record<string, unknown>)[member] = answer;
        application().navigate(page);
      }
      // Comes after navigation, so the page does not wait for the save. Samples must stay out of
      // the records, and a history answer came from them already.
      if (source === 'MD') await this.saveLiveAnswer(vinAtAnswer, kind, answer);
    },

    /** One request from the chosen source; undefined when it gave no answer (the reason was shown). */
    async carMDgetRequests(kind: CarMDKind, source: Source): Promise<unknown> {
      const busy = platform().busy;
      // There is no finally here: each way out below hides the indicator itself, before any
      // message is shown, and a new return must do the same.
      busy.show();
      if (source === 'demo') {
        busy.hide();
        // Copied because the pages write itemChecked onto items; without the copy, marks would
        // stay in the samples and be back at the next example.
        return structuredClone(SAMPLE_ANSWERS[kind]);
      }
      if (source === 'history') {
        busy.hide();
        // structuredClone throws on a reactive proxy, so the plain value is taken first. The copy
        // keeps marks on the result page out of the saved record.
        return structuredClone(toRaw(this.diagnostic[kind]));
      }
      const request = buildCarMDRequest(carMDbaseURL, kind, this.vin, this.mileage, this.dtc);
      // The two results carry no tag, so the member's presence tells a refusal from an address.
      if ('message' in request) {
        busy.hide();
        smartAlert('error', request.message);
        return undefined;
      }
      let reply: unknown;
      try {
        reply = await backend().legacy.rpc('carMD', { url: request.url });
      } catch (error) {
        busy.hide();
        // Reached when the call itself fails. An error text sent by the service arrives as a
        // normal reply and is handled by carMDOutcome below.
        await platform().plainAlert.alert(error instanceof Error ? error.message : String(error));
        return undefined;
      }
      busy.hide();
      const outcome = carMDOutcome(reply);
      if (!outcome) return undefined;
      if ('alert' in outcome) {
        smartAlert(outcome.alert[0], outcome.alert[1]);
        return undefined;
      }
      return outcome.data;
    },

    async updateMDHistory(): Promise<void> {
      // Fetched first, because the search below goes through the source's local data.
      await diagnosticsSource.fetch();
      const found = savedRecordOf(diagnosticsSource.data(), this.vin);
      // Without a record a blank one is put in place, so reading diagnostic by kind still works,
      // while the history flags are worked out from the search result itself.
      this.diagnostic = found ?? diagnosticDataModel();
      this.historyList = mappedMDhistoryFields(found);
    },

    /** Keeps a live answer with the VIN's record (one per VIN), then shows its saved kinds again. */
    async saveLiveAnswer(vin: string, kind: CarMDKind, answer: unknown): Promise<void> {
      // Fetching before the search lets a record from an earlier look-up be found, instead of a
      // second one being added for the same VIN.
      await diagnosticsSource.fetch();
      const held = savedRecordOf(diagnosticsSource.data(), vin);
      const record = held ?? diagnosticsSource.add({ ...diagnosticDataModel() });
      // Replaces the answer of this kind and leaves the others: fields followed by maint gives one
      // record holding both, and a second maint overwrites the first. The VIN is stored in
      // capitals however it was typed.
      diagnosticsSource.update(record, { [kind]: answer, vinCurrent: vin.toUpperCase() });
      try {
        // A failed save ends the method without a message from here; the answer is already on
        // show, and the history flags keep their last state.
        await diagnosticsSource.save();
      } catch {
        return;
      }
      await this.updateMDHistory();
    },

    getHistoryData(kind: CarMDKind, completion: (answer: unknown) => void): void {
      // Hands over the held value itself, unlike the history branch of carMDgetRequests, so a
      // change made by the receiver reaches the record.
      completion(this.diagnostic[kind]);
    },

    toggleItem(item: Fields): void {
      // Items arrive without a mark, and anything but true counts as unmarked, so the first toggle
      // sets it to true.
      item.itemChecked = item.itemChecked !== true;
    },

    checkItem(item: Fields): void {
      this.itemTemp = item;
      this.hasSelectedItems = true;
      this.toggleItem(item);
    },

    checkItemRepair(item: Fields): void {
      try {
        this.itemTempRepair = item;
        this.hasSelectedItemsRepair = true;
        this.toggleItem(item);
      } catch {
        smartAlert('error', 'something went wrong. Please go back and then try again!');
      }
    },

    /** A link from the answer opens only when it is http or https, in a window of its own. */
    openTSBlink(address: unknown): void {
      const link = safeLink(address);
      // A refused address opens nothing. With noopener the new window gets no handle on the app's
      // own window.
      if (link) window.open(link, '_blank', 'noopener');
    },

    openPortAccess_img(): void {
      // Until a port answer has come portList is empty text, which has no image address to read.
      this.openTSBlink(typeof this.portList === 'object' ? this.portList.access_img : '');
    },

    resultShown(): void {
      resetScroller();
    },

    backFromResult(): void {
      application().back();
    },

    backFromVinView(): void {
      // Goes to the look-up by path, where the other results take a step back in the history.
      application().navigate(DIAG_MAINT_PAGE);
    },

    // ---- results into the shop's records --------------------------------------------------------

    async useThisSelected(kind: string): Promise<void> {
      // Four kinds can be taken over; any other kind is ignored.
      if (kind === 'vin') await this.mapVinMDtoVehicle();
      else if (kind === 'maint') await this.mapMaintMDtojobCard(kind, this.maintList);
      else if (kind === 'repair') await this.mapMaintMDtojobCard(kind, this.repairList);
      else if (kind === 'diag') await this.mapDiagMDtoJobCard();
    },

    /** The target document: a new job card, unless the look-up came from the editor. */
    async targetDocument(kind: 'maint' | 'repair' | 'diag'): Promise<boolean> {
      // The editor's document is already open, so the right to create job cards is not asked for.
      if (this.fromJobCard) return true;
      if (!allowAccountUserAccess('create_jobcards')) return false;
      const { useDocumentStartViewModel } = await import('../../documents/documentStartViewModel');
      useDocumentStartViewModel().goToWizardInvoice(kind);
      return true;
    },

    async mapMaintMDtojobCard(kind: 'maint' | 'repair', list: Fields[]): Promise<void> {
      // Must finish before the first line is added, so that a new document is started ahead of its
      // lines. False means that the right is lacking, and nothing is added.
      if (!(await this.targetDocument(kind))) return;
      const { useQuickModel } = await import('../../editor/quickModel');
      const quick = useQuickModel();
      const { labor, parts } = linesOfMarkedItems(toRaw(list));
      // The template comes first, so the line's own values win and the remaining fields keep their
      // defaults.
      for (const line of labor) quick.servInQuick.push({ ...servForAddingDataModel(), ...line } as DataRecord);
      for (const line of parts) quick.partsInQuick.push({ ...matForAddingDataModel(), ...line } as DataRecord);
      this.afterAdding(quick);
    },

    async mapDiagMDtoJobCard(): Promise<void> {
      if (!(await this.targetDocument('diag'))) return;
      const { useQuickModel } = await import('../../editor/quickModel');
      const quick = useQuickModel();
      // The answer may be a list or, as in the sample, a single object; from a list the first
      // entry is taken.
      const diag = Array.isArray(this.diagList) ? (this.diagList[0] as Fields | undefined) : this.diagList;
      // Codes already on the document are kept and the new one goes to the end. A document without
      // a list gets a new one, which takes effect through the assignment after the push.
      const list = Array.isArray(quick.selectedItem.errorCodes) ? quick.selectedItem.errorCodes : [];
      list.push(issueOfDiag(diag, this.vin) as never);
      quick.selectedItem.errorCodes = list;
      this.afterAdding(quick);
    },

    afterAdding(quick: { doMath(): void }): void {
      // Coming from the editor, the user is taken back to it; for a new job card doMath is run
      // instead.
      if (this.fromJobCard) application().navigate(EDITOR_PAGE);
      else quick.doMath();
    },

    async mapVinMDtoVehicle(): Promise<void> {
      if (!allowAccountUserAccess('create_vehicles')) return;
      const { useVehiclesViewModel } = await import('../../clients/vehicles/vehiclesViewModel');
      const vehicles = useVehiclesViewModel();
      // Has to come before the assignment, which writes onto the form this call has opened;
      // clearing afterwards would lose the decoded values.
      vehicles.OpenModalAndClearVehicleFieldsLocal();
      Object.assign(
        vehicles.vehicleForAdding,
        vehicleOfDecode(typeof this.vinList === 'object' ? toRaw(this.vinList) : null, this.vin),
      );
    },
  },
});
