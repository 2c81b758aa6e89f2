// InspectionsViewModel: the inspection screens (list, editor, pictures, checklist, damage drawing,
// report), alive for the whole run. The record is edited through copies of its pictures and rows;
// nothing reaches the collection before "Save and Preview".
import { defineStore } from 'pinia';
import { markRaw, toRaw } from 'vue';
import {
  ClientsSource,
  InspectionDamageTemplatesSource,
  InspectionsSource,
  ListOfVehiclesSource,
} from '../data/sharedSources';
import type { DataRecord } from '../data/sourceEnvironment';
import {
  clientModel,
  inspectionDataModel,
  vehicleModel,
  type ClientRecord,
  type InspectionRecord,
  type VehicleRecord,
} from '../data/templates';
import type { Stored } from '../data/records';
import { registerClientPickTarget } from '../services/clientPickTargets';
import { registerVehicleScreen } from '../services/vehicleScreens';
import { platform } from '../platform';
import type { BusinessProfile } from '../services/businessProfile';
import { useCustomerViewModel } from '../settings/customerViewModel';
import { uiText } from '../settings/uiTexts';
import { application } from '../services/application';
import { showListView } from '../services/runModeFlags';
import { readInspectionsFromServer } from '../services/notices';
import type { StoredFileRef } from '../backend';
import { deletePicKinvey, imagePreview, replacePicKinvey } from '../services/pictures';
import { useSharedState } from '../services/sharedState';
import { getPositionDamage } from '../services/damageDrawing';
import { resetScroller } from '../services/pageScroll';
import { allowAccountUserAccess } from '../shell/users/accountUsersViewModel';
import { HOME_PAGE } from '../services/pagePaths';
import { smartAlert, smartConfirm, smartDialogue } from '../ui/dialogs';
import {
  appendRow,
  checksModel,
  detailsWidth,
  displayOrder,
  dropRow,
  inspIssues,
  numberRows,
  readChecks,
  type CheckRow,
  type CheckState,
} from './checklists';
import { damageTemplatesPicsArray, drawPictureOnCanvas, type DamageOutline } from './damageOutlines';
import { disclaimerModel } from '../data/templates/disclaimerModel';
import { saveInspectionRecord } from './inspectionSave';
import { inspectionReportOutput } from './inspectionReport';

/**
 * The same path is written out as a literal for the crumbs in afterShowInspections, so a change
 * here has to be made there too.
 */
export const INSPECTIONS_PAGE = 'views/inspectionsViews/inspections';
export const INSPECTION_EDITOR = 'views/inspectionsViews/inspectionCreate';
export const INSPECTION_PICS = 'views/inspectionsViews/inspectionPics';
export const CHECKLIST_PAGE = 'views/inspectionsViews/checklist';
export const DAMAGE_PAGE = 'views/inspectionsViews/damage';
export const INSPECTION_PREVIEW = 'views/inspectionsViews/inspectionPreview';
export const TEMPLATES_PAGE = 'views/inspectionsViews/inspectionTemplates';
export const EDITOR_PAGE = 'views/quickInvoice';
export const CLIENTS_PAGE = 'views/clients';

export const LEAVE_UNSAVED = 'Are you sure you want to leave this page without saving?';
export const LEAVE_CHECKLIST = 'Navigate without Saving? Changes will be lost!';
/**
 * The tests compare this text and TOO_MANY_OUTLINES word for word.
 */
export const ADD_NAME_FIRST = 'input a check name and only then hit Add';
export const TOO_MANY_OUTLINES =
  "You can't add more than 5 templates. Delete some of the current ones in order to add a new one!";

export interface InspectionPicture {
  /**
   * The id of the stored file. deleteLocalPic finds the picture by it and queues it for deletion.
   */
  id: string;
  _downloadURL: string;
  /**
   * What the screens and the e-mail show. Despite the name it may hold an address:
   * handlePicInspection puts the download URL here. A picture with an empty value is left out when
   * a record is opened.
   */
  base64: string;
  descr: string;
  [field: string]: unknown;
}

/** The inspection being edited: the record template with the stored id of its damage drawing. */
export type Inspection = InspectionRecord & { damagePicId?: string };

/**
 * A deep copy free of Vue's proxy. toRaw has to come first, because structuredClone throws on a
 * proxy; it unwraps the outer value only, so the data inside must be plain already.
 */
function plain<T>(value: T): T {
  return structuredClone(toRaw(value));
}

/**
 * Asks for the application at each call instead of holding it from load time.
 */
function navigate(path: string): void {
  application().navigate(path);
}

/**
 * startNew and loadInspectionForPreview each reset the same ten fields of the edited inspection. A
 * new field that belongs to the record must be reset in both, or it carries over from one
 * inspection to the next. The two ways out are saveInspection, which writes the fields, and
 * leaving, which keeps them here until the next reset.
 */
export const useInspectionsViewModel = defineStore('InspectionsViewModel', {
  state: () => ({
    inspection: inspectionDataModel() as Inspection,
    photos: [] as InspectionPicture[],
    currentCheck: checksModel() as CheckRow[],
    selectedClient: clientModel() as Stored<ClientRecord>,
    foundClient: false,
    vehicleForAdding: vehicleModel() as Stored<VehicleRecord>,
    foundVehicle: false,
    hasJobCard: false,
    damagePicBase: '',
    /** stored ids of pictures taken out of the inspection: deleted once the record without them is written */
    removedPictureIds: [] as string[],
    showSummary: false,
    // the list
    showListView,
    // the checklist screen works on its own copy, which "Done" hands back
    gridRows: [] as CheckRow[],
    checklistSearch: '',
    newNameCheck: '',
    showReorderBtn: true,
    detailsColumnWidth: 150,
    // the damage screen
    showDamageTemplates: false,
    // the report
    issues: [] as CheckRow[],
    currentCheckDB: [] as CheckRow[],
    myDetails: null as BusinessProfile | null,
    reportShownOnce: false,
    showDisclaimer: false,
  }),

  getters: {
    inspectionsExist: () => InspectionsSource.count() > 0,
    inspections: () => InspectionsSource.data() as readonly Inspection[],
    // A stored record may lack the field, so the type is checked as well as the empty string.
    hasdamagePic: (state) => typeof state.inspection.damagePic === 'string' && state.inspection.damagePic !== '',
    inspectionDate: (state) => dayMonthYear(state.inspection.Date),
    /** the checklist rows shown: display order, narrowed by the search */
    shownRows(state): CheckRow[] {
      // The result holds the same row objects as gridRows, only in another order. That is why
      // rating or dropping a row taken from here changes the grid itself.
      const rows = displayOrder(state.gridRows);
      // Trimmed and lower-cased, so " BRAKE " finds "Brakes", and a search of blanks alone shows
      // all rows.
      const needle = state.checklistSearch.trim().toLowerCase();
      if (!needle) return rows;
      // Name and details are searched as one text: a row "Brakes" with the details "worn" is found
      // by "worn" and also by "brakes worn".
      return rows.filter((row) => `${row.name} ${row.options?.details ?? ''}`.toLowerCase().includes(needle));
    },
    ownOutlines: () => InspectionDamageTemplatesSource.data() as readonly (DamageOutline & DataRecord)[],
    builtInOutlines: () => damageTemplatesPicsArray,
    ui(): (key: string) => string {
      // Read outside the returned function, so the getter depends on the language and hands out a
      // new function when it changes. A key without a text is shown as it is.
      const chosen = useCustomerViewModel().AppSelectedLanguage;
      return (key) => uiText(chosen, key) || key;
    },
  },

  actions: {
    // ---- starting and opening ------------------------------------------------------------------

    /** A new inspection that belongs to no document. */
    goToCreateInspection(): void {
      // Checked before startNew, so a refused user keeps the inspection held so far.
      if (!allowAccountUserAccess('create_inspections')) return;
      this.startNew();
      navigate(INSPECTION_EDITOR);
    },

    // Each model comes from a function call that builds new objects, so edits made to one
    // inspection do not show up in the next.
    startNew(): void {
      this.inspection = inspectionDataModel();
      this.photos = [];
      this.currentCheck = checksModel();
      this.selectedClient = clientModel();
      this.foundClient = false;
      this.vehicleForAdding = vehicleModel();
      this.foundVehicle = false;
      this.hasJobCard = false;
      this.damagePicBase = '';
      this.removedPictureIds = [];
    },

    /** A new inspection for the open document, with its client and vehicle. */
    startForDocument(client: Stored<ClientRecord>, vehicle: Stored<VehicleRecord>): void {
      // Has to run first: it clears the client, the vehicle and hasJobCard, which the lines below
      // then set.
      this.startNew();
      this.selectedClient = client;
      this.foundClient = true;
      this.vehicleForAdding = vehicle;
      this.foundVehicle = true;
      // Makes saveInspection write the new id into the open document and return to its editor, and
      // makes the report's back button a history step.
      this.hasJobCard = true;
      navigate(INSPECTION_EDITOR);
    },

    async loadInspectionForPreview(record: Inspection): Promise<void> {
      // Cleared before the first await, so a caller that opens the report from a job card has to
      // set it after making this call.
      this.hasJobCard = false;
      // The record itself is held, not a copy. Its pictures and checks are copied below, so
      // editing them leaves the record unchanged until the save.
      this.inspection = toRaw(record);
      // Anything but an array counts as no pictures, and empty entries or pictures without an
      // image are dropped.
      this.photos = plain(Array.isArray(record.pics) ? (record.pics as InspectionPicture[]) : []).filter(
        (pic) => pic && pic.base64,
      );
      // The stored checks may be an array or a JSON string; readChecks deals with both, and the
      // copy keeps edits away from the record.
      this.currentCheck = plain(readChecks(record.checks));
      this.damagePicBase = '';
      this.removedPictureIds = [];
      const busy = platform().busy;
      busy.show();
      // The finally block takes the busy sign away even when a fetch fails. The error then goes on
      // to the caller, and the report is not opened.
      try {
        await ListOfVehiclesSource.fetch();
        await ClientsSource.fetch();
      } finally {
        busy.hide();
      }
      // An empty id is not looked up at all. An id whose record has been deleted finds nothing,
      // which ends in the same state: an empty model and a found flag of false.
      const vehicle = record.vehicleId
        ? ListOfVehiclesSource.data().find((v) => v._id === record.vehicleId)
        : undefined;
      const client = record.IdClient ? ClientsSource.data().find((c) => c._id === record.IdClient) : undefined;
      this.vehicleForAdding = vehicle ?? vehicleModel();
      this.foundVehicle = vehicle !== undefined;
      this.selectedClient = client ?? clientModel();
      this.foundClient = client !== undefined;
      // Comes last, so the report opens with its client and vehicle already set.
      navigate(INSPECTION_PREVIEW);
    },

    goToEditInspection(): void {
      if (!allowAccountUserAccess('edit_inspections')) return;
      // Nothing is loaded here: the editor works on the state that the report was showing.
      navigate(INSPECTION_EDITOR);
    },

    backFromEditor(): void {
      // Goes to the list even for a job card inspection. The edits are not undone; they stay in
      // the store until another inspection is started or opened.
      smartConfirm(LEAVE_UNSAVED, () => navigate(INSPECTIONS_PAGE));
    },

    // ---- client and vehicle ------------------------------------------------------------------

    pickForInspection(): void {
      const shared = useSharedState();
      // The four flags tell the pick screens who asked. One is set and the other three are
      // cleared, since a flag left over from an earlier pick would name a second asker.
      shared.comingFromInspections = true;
      shared.comingFromAppointments = false;
      shared.comingFromQuickInvoice = false;
      shared.comingFromJobClientVehicle = false;
    },

    sortClientCase(): void {
      this.pickForInspection();
      // A client already chosen has to be removed first; until then the tap only sets the flags.
      if (this.foundClient) return;
      if (!allowAccountUserAccess('view_clients')) return;
      navigate(CLIENTS_PAGE);
    },

    async sortVehicleCase(): Promise<void> {
      this.pickForInspection();
      if (this.foundVehicle) return;
      // Imported on demand, so the vehicles module is asked for only when a vehicle still has to
      // be picked.
      const { useVehiclesViewModel } = await import('../clients/vehicles/vehiclesViewModel');
      useVehiclesViewModel().goToVehicles();
    },

    loadClient(client: Stored<ClientRecord>): void {
      this.selectedClient = client;
      this.foundClient = true;
      // The busy sign is not shown by this method; it clears one that may be left from the
      // picking.
      platform().busy.hide();
    },

    loadVehicle(vehicle: Stored<VehicleRecord>): void {
      this.vehicleForAdding = vehicle;
      this.foundVehicle = true;
      platform().busy.hide();
    },

    removeClientFromInsp(): void {
      smartConfirm('Are you sure you want to remove this client from this Inspection?', () => {
        // Only the held choice is emptied. The record keeps its client link until the next save,
        // which writes an empty one.
        this.selectedClient = clientModel();
        this.foundClient = false;
      });
    },

    removeVehicleFromInsp(): void {
      smartConfirm('Are you sure you want to remove this vehicle from this Inspection?', () => {
        this.vehicleForAdding = vehicleModel();
        this.foundVehicle = false;
      });
    },

    // ---- save and delete -----------------------------------------------------------------------

    async saveInspection(): Promise<void> {
      // The save gets plain values and copies of the pictures, rows and queued ids, so it does not
      // work on the lists the screens are bound to.
      const saved = await saveInspectionRecord({
        inspection: toRaw(this.inspection),
        photos: plain(this.photos),
        checks: plain(this.currentCheck),
        client: toRaw(this.selectedClient),
        vehicle: toRaw(this.vehicleForAdding),
        drawing: this.damagePicBase,
        removedPictureIds: [...this.removedPictureIds],
      });
      // A failed save changes nothing here: pictures, drawing and queued ids stay, so pressing the
      // button again repeats the whole attempt.
      if (!saved) return;
      // The save wrote the held record itself: a copy makes a report page still on the stack redraw.
      this.inspection = { ...saved };
      // Emptied only after success. Clearing it earlier would lose the ids after a failed write,
      // and the files of removed pictures would stay behind.
      this.removedPictureIds = [];
      if (this.hasJobCard) {
        const { useQuickModel } = await import('../editor/quickModel');
        // The link has to be in the document before its editor opens.
        useQuickModel().selectedItem.inspectionId = saved._id;
        navigate(EDITOR_PAGE);
      } else navigate(INSPECTION_PREVIEW);
    },

    removeInspection(): void {
      if (!allowAccountUserAccess('delete_inspections')) return;
      smartConfirm('Are you sure you want to delete this ?', async () => {
        // The record is looked up in the collection by id, because this.inspection may be the copy
        // made after a save and not the collection's own object.
        const held = InspectionsSource.get(this.inspection._id);
        if (held) InspectionsSource.remove(held);
        try {
          // Only a successful save leads to the list; after a failure the user stays on the
          // report.
          await InspectionsSource.save();
        } catch {
          return;
        }
        navigate(INSPECTIONS_PAGE);
      });
    },

    // ---- summary and pictures ----------------------------------------------------------------

    openSummary(): void {
      this.showSummary = true;
    },

    closeSummary(): void {
      this.showSummary = false;
    },

    goToPictures(): void {
      navigate(INSPECTION_PICS);
    },

    /** The picture dialogue for a tapped picture, or for a new one. */
    handlePicInspection(old?: InspectionPicture): void {
      // Calling take only builds the handler. The picture is fetched when the user presses the
      // button, not when the dialogue opens.
      const take = (source: 'camera' | 'library') => async () => {
        const reference = await replacePicKinvey(source, null);
        // Without a new picture the old one stays where it is.
        if (!reference) return;
        this.photos.push({
          id: reference.id,
          _downloadURL: reference._downloadURL,
          base64: reference._downloadURL,
          descr: '',
        });
        // Runs after the push, so the old picture goes only once its successor is in. The new one
        // lands at the end: replacing A in [A, B] gives [B, new].
        if (old) this.deleteLocalPic(old.id);
      };
      smartDialogue(
        'add or replace image',
        'camera',
        'gallery',
        'DELETE IMAGE',
        take('camera'),
        take('library'),
        () => {
          if (old) this.deleteLocalPic(old.id);
        },
      );
    },

    /** Takes the picture out; its stored file goes once the inspection without it is saved. */
    deleteLocalPic(id: string): void {
      const at = this.photos.findIndex((pic) => pic.id === id);
      // An unknown id must stop here, since splice(-1, 1) would take out the last picture.
      if (at === -1) return;
      this.photos.splice(at, 1);
      // A picture without an id has no file that could be deleted by id, so nothing is queued for
      // it.
      if (id) this.removedPictureIds.push(id);
    },

    backFromPictures(): void {
      application().back();
    },

    previewPicture(address: string): void {
      imagePreview(address);
    },

    // ---- checklist -----------------------------------------------------------------------------

    sortCheckList(): void {
      navigate(CHECKLIST_PAGE);
    },

    afterShowChecklist(): void {
      // The screen edits a copy, and a new one is made at each opening. That discards whatever an
      // earlier visit left without "Done".
      this.gridRows = plain(this.currentCheck);
      // Gives the rows their places from 0 upwards, which displayOrder and the dropping of rows
      // rely on.
      numberRows(this.gridRows);
      // The flag is about the button, not the column: while the button is hidden the reorder
      // column is showing, hence the negation.
      this.detailsColumnWidth = detailsWidth(window.innerWidth, !this.showReorderBtn);
      resetScroller();
    },

    showReorderColumn(): void {
      // Button and column exclude each other, so the flag and the width for the details must
      // change together.
      this.showReorderBtn = false;
      this.detailsColumnWidth = detailsWidth(window.innerWidth, true);
    },

    hideReorderColumn(): void {
      this.showReorderBtn = true;
      this.detailsColumnWidth = detailsWidth(window.innerWidth, false);
    },

    addNameToChecks(kind: 'category' | 'item'): void {
      if (!this.newNameCheck) {
        smartAlert('error', ADD_NAME_FIRST);
        return;
      }
      appendRow(this.gridRows, this.newNameCheck, kind);
      // Cleared after adding, so a second tap gets the message instead of adding the same name
      // twice.
      this.newNameCheck = '';
    },

    setDataItemInChecklistTemplate(row: CheckRow, state: CheckState): void {
      // The state 'no' marks a row that takes no rating. Setting one would turn it into an
      // ordinary check row.
      if (row.options.state === 'no') return;
      row.options.state = state;
    },

    setRowName(row: CheckRow, name: string): void {
      row.name = name;
    },

    setRowDetails(row: CheckRow, details: string): void {
      // The same rule as for ratings: a row with the state 'no' takes no details, though its name
      // can be changed.
      if (row.options.state === 'no') return;
      row.options.details = details;
    },

    deleteChecklistRow(row: CheckRow): void {
      // Found by identity, so of two rows with the same name only the pressed one goes. The others
      // keep their Order numbers until the next opening numbers them again.
      const at = this.gridRows.indexOf(row);
      if (at !== -1) this.gridRows.splice(at, 1);
    },

    /** A drop of the row shown at `from` onto the place `to` among the rows shown. */
    dropChecklistRow(from: number, to: number): void {
      // While a search is active the places count within the narrowed list. Moving row 56 of 57 to
      // place 0 puts the row added last at the top.
      dropRow(this.shownRows, from, to);
    },

    goToTemplates(): void {
      navigate(TEMPLATES_PAGE);
    },

    saveChecklist(): void {
      this.currentCheck = this.gridRows;
      // A new array, because currentCheck has just taken over the old one; sharing it would let
      // later edits on the screen reach the inspection at once.
      this.gridRows = [];
      application().back();
    },

    backFromChecklListView(): void {
      // The grid needs no clean-up here, since the next opening replaces it.
      smartConfirm(LEAVE_CHECKLIST, () => application().back());
    },

    /** The checklist rows a template's "Load Template" gives (copies). */
    loadChecklistRows(rows: CheckRow[]): void {
      // Replaces the whole list, ratings included; nothing is merged with the rows already there.
      this.currentCheck = plain(rows);
    },

    // ---- damage drawing ------------------------------------------------------------------------

    goToDamage(): void {
      navigate(DAMAGE_PAGE);
    },

    async afterShowDamageView(): Promise<void> {
      // Not awaited: the list of own outlines may arrive later, and the drawing does not have to
      // wait for it.
      void InspectionDamageTemplatesSource.fetch();
      // The unsaved drawing wins over the stored one. With neither, undefined is passed on and
      // loadImageInCanvas takes the first built-in outline.
      await this.loadImageInCanvas(this.damagePicBase || this.inspection.damagePic || undefined);
    },

    loadImageInCanvas(address?: string): Promise<void> {
      return drawPictureOnCanvas(canvas(), address || damageTemplatesPicsArray[0].imgUrl);
    },

    /** A tap on the canvas: a dot where it lands. */
    getPositionDamage(event: MouseEvent): void {
      // Inside the action the bare name means the imported function, not this action, so it does
      // not call itself.
      getPositionDamage(event);
    },

    clearCanvasDamage(): Promise<void> {
      // Drops the drawing held for the next save. No address is passed below, so the canvas shows
      // the first built-in outline.
      this.damagePicBase = '';
      return this.loadImageInCanvas();
    },

    saveCanvasDamage(): void {
      const element = canvas();
      // The drawing is only held here as a PNG data URL; the file is written by saveInspection.
      // The browser refuses this export for a canvas that holds a picture from another origin
      // loaded without permission.
      if (element) this.damagePicBase = element.toDataURL('image/png');
      application().back();
    },

    openDamageTemplates(): void {
      this.showDamageTemplates = true;
    },

    closeDamageTemplates(): void {
      this.showDamageTemplates = false;
    },

    async selectDamageTemplate(outline: DamageOutline): Promise<void> {
      // Choosing an outline repaints the canvas but leaves damagePicBase alone until
      // saveCanvasDamage runs.
      this.showDamageTemplates = false;
      await this.loadImageInCanvas(outline.imgUrl);
    },

    handleExistingPicTemplateDamage(outline: DamageOutline & DataRecord): void {
      this.showDamageTemplates = false;
      smartDialogue(
        'choose option',
        'select template',
        'delete template',
        'Cancel',
        () => void this.selectDamageTemplate(outline),
        () => void this.deleteDamageTemplate(outline),
      );
    },

    async deleteDamageTemplate(outline: DamageOutline & DataRecord): Promise<void> {
      if (!allowAccountUserAccess('edit_inspections')) return;
      const busy = platform().busy;
      busy.show();
      // The outline's identif is the id of its stored file, which is deleted before the row that
      // names it.
      await deletePicKinvey(outline.identif);
      busy.hide();
      InspectionDamageTemplatesSource.remove(outline);
      // A rejected save is caught, so it does not surface as an unhandled rejection: the dialogue
      // calls this action without awaiting it.
      await InspectionDamageTemplatesSource.save().catch(() => undefined);
    },

    handlePicTemplateDamage(): void {
      this.showDamageTemplates = false;
      // With four outlines a fifth can still be added; with five the dialogue does not open.
      if (InspectionDamageTemplatesSource.count() >= 5) {
        smartAlert('error', TOO_MANY_OUTLINES);
        return;
      }
      if (!allowAccountUserAccess('edit_inspections')) return;
      const take = (source: 'camera' | 'library') => async () => {
        const reference = await replacePicKinvey(source, null);
        if (reference) await this.addFileToInspectionDamageTemplates(reference);
      };
      smartDialogue('add or replace template', 'camera', 'gallery', 'DELETE Template', take('camera'), take('library'));
    },

    async addFileToInspectionDamageTemplates(reference: StoredFileRef): Promise<void> {
      // The file id is kept in the row so that deleteDamageTemplate can find the file later.
      const outline = InspectionDamageTemplatesSource.add({ identif: reference.id, imgUrl: reference._downloadURL });
      try {
        await InspectionDamageTemplatesSource.save();
      } catch {
        // When the row could not be saved, the new outline is not put on the canvas.
        return;
      }
      await this.selectDamageTemplate(outline as unknown as DamageOutline);
    },

    // ---- report --------------------------------------------------------------------------------

    beforeShowInspPreview(): void {
      const profile = useCustomerViewModel().myDetails;
      // The default text is filled in once per run and only into an empty disclaimer. Someone who
      // empties it afterwards does not get it back at the next report. Starting another inspection
      // does not reset the flag.
      if (!this.reportShownOnce) {
        this.reportShownOnce = true;
        if (!profile.disclaimer) profile.disclaimer = disclaimerModel;
      }
      this.myDetails = profile;
      // A plain field, not a getter, so it is worked out anew at each showing. A row rated 'poor'
      // is listed here, while one left at 'yes' is not.
      this.issues = inspIssues(this.currentCheck);
    },

    afterShowInspectionPreview(): void {
      this.currentCheckDB = displayOrder(this.currentCheck);
    },

    backFromInspPreview(): void {
      // A job card inspection returns to the page it was opened from, any other to the list.
      if (this.hasJobCard) application().back();
      else navigate(INSPECTIONS_PAGE);
    },

    navigateDisclaimer(): void {
      this.showDisclaimer = true;
    },

    async saveDisclaimer(text: string): Promise<void> {
      const hub = useCustomerViewModel();
      hub.myDetails.disclaimer = text;
      // The panel closes only after the save has finished; if it rejects, the panel stays open
      // with the text.
      await hub.saveMyLocal();
      this.showDisclaimer = false;
    },

    downloadPDF(element: HTMLElement): Promise<void> {
      return inspectionReportOutput.download(element);
    },

    handleSendEmail(element: HTMLElement): Promise<void> {
      return inspectionReportOutput.email(element, {
        to: String(this.selectedClient.Email ?? ''),
        damagePic: this.hasdamagePic ? this.inspection.damagePic : '',
        pictures: this.photos.map((pic) => pic.base64).filter(Boolean),
      });
    },

    handleSms(element: HTMLElement): Promise<void> {
      // A client without a phone number gives an empty string, not the word "undefined".
      return inspectionReportOutput.sms(element, String(this.selectedClient.Phone ?? ''));
    },

    handlePrint(element: HTMLElement): Promise<void> {
      return inspectionReportOutput.print(element);
    },

    previewDamageImage(): void {
      if (this.hasdamagePic) imagePreview(this.inspection.damagePic);
    },

    // ---- list ----------------------------------------------------------------------------------

    async afterShowInspections(): Promise<void> {
      useSharedState().setCrumbs('views/inspectionsViews/inspections');
      await InspectionsSource.fetch();
    },

    flipView(): void {
      // The toast below reads the flag after the change, so it names the view now showing.
      this.showListView = !this.showListView;
      void platform().toast.show(this.showListView ? 'List View mode' : 'Grid View mode', { duration: 2000 });
    },

    readInspectionsFromServer(): Promise<void> {
      // As with getPositionDamage, the bare name is the imported function and not this action.
      return readInspectionsFromServer();
    },

    openFromGrid(record: Inspection): Promise<void> {
      return this.loadInspectionForPreview(record);
    },

    backToHome(): void {
      navigate(HOME_PAGE);
    },
  },
});

function canvas(): HTMLCanvasElement | null {
  // Looked up at each call, because the element exists only while its page is in the document.
  // Callers must expect null.
  const element = document.getElementById('canvas');
  // markRaw keeps Vue from wrapping the element in a proxy.
  return element instanceof HTMLCanvasElement ? markRaw(element) : null;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A date as "dd-MMM-yyyy"; nothing for a value that is no date. */
export function dayMonthYear(value: unknown): string {
  // Dates, strings and numbers are accepted; null, undefined and other objects become null. The
  // number 0 is a valid date.
  const date =
    value instanceof Date ? value : typeof value === 'string' || typeof value === 'number' ? new Date(value) : null;
  // An unreadable string still gives a Date object, but one whose time is NaN, so both cases have
  // to be tested.
  if (!date || Number.isNaN(date.getTime())) return '';
  // Uses the local time zone. getMonth counts from 0 and indexes MONTHS directly: 5 March 2015 has
  // month 2 and gives "05-Mar-2015".
  return `${String(date.getDate()).padStart(2, '0')}-${MONTHS[date.getMonth()]}-${date.getFullYear()}`;
}

// Runs when the module is loaded. The store is asked for inside the callbacks, so Pinia need not
// be active at import time.
registerClientPickTarget('InspectionsViewModel', () => useInspectionsViewModel());
registerVehicleScreen('InspectionsViewModel', () => useInspectionsViewModel());
