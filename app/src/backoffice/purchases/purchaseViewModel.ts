// purchaseViewModel: the purchase order editor, its view page with the status cycle, receiving into
// stock, labels, the paid amount and the order document. The pages work on a copy of the order;
// only their stores write the copy into the shared source.
import { defineStore } from 'pinia';
import { markRaw, toRaw } from 'vue';
import { ListOfMaterialsSource, labelsSource, purchasesSource, vendorsSource } from '../../data/sharedSources';
import type { DataRecord } from '../../data/sourceEnvironment';
import { purchaseDataModel, type PurchaseRecord, type VendorRecord } from '../../data/templates/backOffice';
import type { Stored } from '../../data/records';
import { matForAddingDataModel } from '../../data/templates/lines';
import { labelDataModel, type LabelRecord } from '../../data/templates/team';
import { platform } from '../../platform';
import { useMaterialsViewModel } from '../../catalog/materialsViewModel';
import { registerCatalogTarget } from '../../services/catalogTargets';
import { defaultBusinessProfile, type BusinessProfile } from '../../services/businessProfile';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { application } from '../../services/application';
import { ACCOUNTING_PAGE } from '../../shell/home/homeViewModel';
import { callNumber, sendEmailSocial, sendSms } from '../../services/email';
import { handleGeneratePDF, PDFtoBase64, resizeByClass, savePDF } from '../../services/pdf';
import { uploadPDF } from '../../services/pictures';
import { inAppShell } from '../../services/runModeFlags';
import { resetScroller } from '../../services/pageScroll';
import { printWideCopy } from '../wideCopyPrint';
import { allowAccountUserAccess } from '../../shell/users/accountUsersViewModel';
import { arrayToStringLabels, getMarkupValue } from '../../services/utilities';
import { smartAlert, smartConfirm } from '../../ui/dialogs';
import { uiText } from '../backofficeCaptions';
import { VENDORS_SELECT_PAGE, useVendorsViewModel } from '../vendorsViewModel';
import {
  documentLines,
  manualPurchaseLine,
  markedUpPrice,
  planInventoryUpdate,
  purchaseDue,
  purchaseEmailData,
  purchaseSubTotal,
  purchaseTotal,
  type PurchaseEmail,
  type PurchaseLine,
} from './purchaseMath';

export const PURCHASE_PAGE = 'views/accountingViews/purchase';
export const PURCHASE_PREVIEW_PAGE = 'views/accountingViews/purchasePreview';
export const PURCHASE_ORDER_PAGE = 'views/accountingViews/purchaseOrderTemplate';
/**
 * Opens the parts list as a chooser; sortPartsCase hands it the order's lines before going there.
 */
export const MATERIALS_SELECT_PAGE = 'views/materials?isSelectView=true';
/**
 * Resolves to the accounting page with its purchases tab selected,
 * 'views/accountingViews/accounting?directTo=purchases'.
 */
export const PURCHASES_TAB_PAGE = `${ACCOUNTING_PAGE}?directTo=purchases`;

export const RECEIVED_NOTE_TEXT =
  'You cannot add a note when status is Received. Consider changing the status or edit the PO from More/Edit';
export const UPDATE_INVENTORY_TEXT = 'Would you also like to update your Inventory with these items?';
export const CREATED_TEXT =
  'This will change the status of the purchase to Created and reset the created date. Would you like to continue?';
export const DELETE_PURCHASE_TEXT = 'Are you sure you want to DELETE this purchase?';
export const INVENTORY_UPDATED = 'inventory updated';
export const NO_PHONE_TEXT = 'the selected vendor does not have a valid phone number';
export const NO_WEB_SMS_TEXT = 'sending SMS is not available in the Web version. Use the mobile app instead.';
export const PURCHASE_WORD = 'Purchase_Order';

/**
 * Null and undefined become '', anything else its string form, so 0 reads as '0' and not as empty.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The save's check: a vendor is all an order needs. */
export function passpurchaseCheck(purchase: DataRecord): boolean {
  // The name is trimmed, so a vendor made of spaces is refused like an empty one.
  if (text(purchase.vendorName).trim() === '') {
    smartAlert('error', 'missing Vendor');
    return false;
  }
  return true;
}

/**
 * Picks the labels offered for purchases. The match is a lower-cased substring test: 'All' and
 * 'purchases' pass, 'clients' does not, and a label without a category is always offered.
 */
const ofPurchases = (label: DataRecord) => {
  const category = text(label.category).toLowerCase();
  return category === '' || category.includes('purchases') || category.includes('all');
};

/**
 * An order enters through openCopy (new or handed-over lines) or loadpurchase (a record for the
 * view page). Both clone it into `purchase` and remember the source record in `held`. Edits touch
 * only the clone until storePurchase writes it back, and the status buttons, labels and paid
 * amount all go through that one method. Most actions that change an order ask for the
 * edit_accounting right first.
 */
export const usePurchaseViewModel = defineStore('purchaseViewModel', {
  state: () => ({
    purchases: markRaw(purchasesSource),
    /** the working copy of the open order */
    purchase: purchaseDataModel() as PurchaseRecord,
    /** the stored order the copy was taken from (or the one a store of these pages added) */
    held: null as Stored<PurchaseRecord> | null,
    /** the lines on screen; on the view page the copy's own `items` */
    purchasedItems: [] as PurchaseLine[],
    /** the lines the editor last opened with, to tell a hand-over of new lines from the parts chooser */
    handedLines: null as PurchaseLine[] | null,
    /** the chooser's last hand-over this editor took in */
    consumedHandOver: null as PurchaseLine[] | null,
    selectedVendor: null as Stored<VendorRecord> | null,
    partsMarkupValue: 20,
    myCustomLabel: labelDataModel() as LabelRecord,
    myDetails: defaultBusinessProfile() as BusinessProfile,
    selectedLanguage: undefined as Record<string, unknown> | undefined,
    myCurrency: '$',
    isPrinting: false,
    notesOpen: false,
    menuOpen: false,
    paidOpen: false,
    labelsOpen: false,
    markupListOpen: false,
  }),
  getters: {
    /** the SMS button shows only inside the phone app */
    inAppShell: () => inAppShell,
    // The three modes follow the status of the working copy, so a page changes as soon as an
    // action sets the status, before the store has finished.
    createdMode: (state) => state.purchase.status === 'created',
    receivingMode: (state) => state.purchase.status === 'receiving',
    receivedMode: (state) => state.purchase.status === 'received',
    // Worked out from the copy on each change; the `due` field itself is written only by
    // purchaseReceived and SavePaidAmount.
    calculatedDue: (state) => purchaseDue(state.purchase),
    // Shows the source's current view, which onAddLabel narrows to the labels for purchases.
    labels: (): readonly Stored<LabelRecord>[] => labelsSource.view(),
    // Lines with a quantity of 0 are left out here, though the e-mail text still lists them.
    documentLines: (state) => documentLines(state.purchasedItems),
    backText: (): string => uiText('Back', 'Back'),
    // A profile without a markup list gives an empty one, so the menu can loop over it unchecked.
    namedMarkups: (state) =>
      (Array.isArray(state.myDetails.partsMarkup) ? state.myDetails.partsMarkup : []) as {
        name: string;
        value: number;
      }[],
  },
  actions: {
    // ---- opening -------------------------------------------------------------------------------------

    loadNewpurchase(record: Stored<PurchaseRecord>) {
      // Starts with no lines on screen whatever `items` the record carries; storePurchase later
      // saves the lines on screen in their place.
      this.openCopy(record, []);
      application().navigate(PURCHASE_PAGE);
    },

    preLoadItemsInNewPurchase(line: PurchaseLine) {
      this.openCopy(purchaseDataModel(), [line]);
      application().navigate(PURCHASE_PAGE);
    },

    // Makes a record the working copy. A record the shared source does not list gets no `held`, so
    // its first store adds it; a listed one is updated.
    openCopy(record: Stored<PurchaseRecord>, lines: PurchaseLine[]) {
      const raw = toRaw(record);
      // `includes` compares by identity, so the reactive proxy must be unwrapped first or a stored
      // order would never be found.
      this.held = purchasesSource.data().includes(raw) ? markRaw(raw) : null;
      // structuredClone throws on a Vue proxy, hence the raw record; the deep copy keeps edits out
      // of the shared source.
      this.purchase = structuredClone(raw) as PurchaseRecord;
      this.purchasedItems = lines;
      // Keeps the raw array as the mark of "already opened". Pushing or splicing leaves its
      // identity alone, so editorShow can tell edited lines from a replaced list.
      this.handedLines = toRaw(this.purchasedItems);
      this.selectedVendor = null;
    },

    /**
     * Every show of the editor: lines handed over by an order action ("Purchase Part", "Order Now")
     * start a new order of their own. The parts chooser hands them into `purchasedItems` once this
     * screen is loaded, and keeps them as its `passedItem` in any case.
     */
    editorShow() {
      this.purchaseViewInit();
      // Unwrapped, because the comparisons below are by identity and a proxy never equals its raw
      // array.
      const handed = toRaw(useMaterialsViewModel().passedItem) as PurchaseLine[] | null;
      const lines = toRaw(this.purchasedItems);
      const opened = toRaw(this.handedLines);
      // A list already taken in, or the very array this editor is showing, is no new hand-over.
      // After sortPartsCase the chooser holds the editor's own array, so picked parts join the
      // open order and its vendor stays.
      if (handed && handed !== toRaw(this.consumedHandOver) && handed !== opened)
        this.openCopy(purchaseDataModel(), handed);
      else if (lines !== opened) this.openCopy(purchaseDataModel(), lines);
      // Without this, the chooser's old list would open again on the next show, for instance after
      // the user started an empty order.
      this.consumedHandOver = handed;
    },

    // Takes profile, language and currency from the settings store, with '$' when the profile has
    // no currency.
    purchaseViewInit() {
      const hub = useCustomerViewModel();
      this.myDetails = hub.myDetails;
      this.selectedLanguage = (hub.selectedLanguage ?? undefined) as Record<string, unknown> | undefined;
      this.myCurrency = text(hub.myDetails.myCurrency) || '$';
    },

    // Opens a stored order on its view page, with a fresh clone as the working copy. Also used
    // after saving, to show what the source now holds.
    async loadpurchase(record: Stored<PurchaseRecord>): Promise<void> {
      const raw = toRaw(record);
      this.held = markRaw(raw);
      this.purchase = structuredClone(raw) as PurchaseRecord;
      // Older or partial records may lack these arrays; the lines must exist before
      // `purchasedItems` is pointed at them.
      if (!Array.isArray(this.purchase.labels)) this.purchase.labels = [];
      if (!Array.isArray(this.purchase.items)) this.purchase.items = [];
      // Awaited before navigating, so the page opens with its vendor already looked up.
      await this.loadVendor(this.purchase.vendorId);
      // Shares one array between the lines on screen and the copy's `items`, so a change on the
      // view page shows in both.
      this.purchasedItems = this.purchase.items as PurchaseLine[];
      this.handedLines = toRaw(this.purchasedItems);
      application().navigate(PURCHASE_PREVIEW_PAGE);
    },

    // A failed fetch is ignored and the lookup uses whatever the source holds. With no id, or a
    // vendor deleted since, the result is null and the e-mail falls back to the order's own
    // vendorName.
    async loadVendor(id: unknown): Promise<void> {
      await vendorsSource.fetch().catch(() => undefined);
      const vendor = id ? vendorsSource.get(id) : undefined;
      this.selectedVendor = vendor ? markRaw(vendor) : null;
    },

    // Leaves without storing; the edits stay in the copy and never reach the shared source.
    backFromPurchase() {
      application().navigate(PURCHASES_TAB_PAGE);
    },

    // ---- the editor ------------------------------------------------------------------------------------

    selectVendor() {
      // Passes the working copy itself, not a clone, so what the vendor page writes into it lands
      // in this order.
      useVendorsViewModel().passedItem = this.purchase;
      application().navigate(VENDORS_SELECT_PAGE);
    },

    sortPartsCase() {
      // Must be the same array, not a copy: editorShow recognises its own lines by identity and
      // would otherwise start a new order.
      useMaterialsViewModel().passedItem = this.purchasedItems;
      application().navigate(MATERIALS_SELECT_PAGE);
    },

    addPartManually() {
      // Changes the array in place. Assigning a new array would look like a hand-over to
      // editorShow and replace the open order.
      this.purchasedItems.push(manualPurchaseLine());
    },

    deleteItem(index: number) {
      this.purchasedItems.splice(index, 1);
    },

    sortNoteCase() {
      if (this.receivedMode) {
        smartAlert('error', RECEIVED_NOTE_TEXT);
        return;
      }
      this.notesOpen = true;
    },

    /** Writes the copy (with the lines on screen) into the shared source and stores it; false when the store failed. */
    async storePurchase(): Promise<boolean> {
      // Cloned, so that the source record and the working copy share no nested objects and later
      // edits stay private.
      const fields: Partial<PurchaseRecord> = structuredClone(toRaw(this.purchase));
      // The lines on screen win over the copy's `items`, because in the editor the two can be
      // different arrays.
      fields.items = structuredClone(toRaw(this.purchasedItems));
      // The second test covers an order that has since left the source: it is added again, not
      // updated in vain.
      if (this.held && purchasesSource.data().includes(this.held)) {
        // The stored record keeps its own id; the copy's id must not overwrite it.
        delete fields._id;
        purchasesSource.update(this.held, fields);
      } else {
        // `held` is set before the save, so a retry after a failed save updates this record as
        // long as the source lists it, and does not add a second one.
        this.held = markRaw(purchasesSource.add(fields));
      }
      try {
        await purchasesSource.save();
      } catch {
        return false;
      }
      // Brings the id of a newly added order back into the copy, which until then has ''.
      this.purchase._id = text(this.held._id);
      return true;
    },

    // Checks the right and the vendor, stores the order, opens its view page, then marks the known
    // parts as ordered. The result tells whether the order was stored, not whether the parts were.
    async savepurchase(): Promise<boolean> {
      if (!allowAccountUserAccess('edit_accounting')) return false;
      if (!passpurchaseCheck(this.purchase)) return false;
      application().showLoading();
      const stored = await this.storePurchase();
      application().hideLoading();
      if (!stored || !this.held) return false;
      // Taken now because loadpurchase replaces `purchasedItems` with the lines of a new clone.
      const lines = structuredClone(toRaw(this.purchasedItems));
      await this.loadpurchase(this.held);
      if (lines.length > 0) await this.updateInventory(false, lines);
      return true;
    },

    // ---- receiving ---------------------------------------------------------------------------------------

    getMarkupValue() {
      // The bare name is the imported function, not this method. It reads the shop's markup from
      // the profile.
      this.partsMarkupValue = getMarkupValue(this.myDetails);
      if (this.receivingMode) this.refreshMath();
    },

    onSelectedMarkup(value: unknown) {
      const n = Number(value);
      // 0, '' and text that is no number leave the previous percentage standing, which is then
      // applied again below.
      if (Number.isFinite(n) && n !== 0) this.partsMarkupValue = n;
      this.markupListOpen = false;
      this.applyPartsMarkup();
    },

    applyPartsMarkup() {
      // Overwrites the selling price on every line, typed ones included. A cost of 4.99 with a
      // markup of 10 gives 5.49.
      for (const line of this.purchasedItems) line.myPrice = markedUpPrice(line.purchasePrice, this.partsMarkupValue);
      this.refreshMath();
    },

    // The sub-total must come first, since the amount is built from it. Lines of 3 at 4 and 2 at 5
    // give 22, before tax and other costs.
    refreshMath() {
      this.purchase.subTotal = purchaseSubTotal(this.purchasedItems);
      this.calculateTotal();
    },

    calculateTotal() {
      // Tax is an amount, not a percentage: 19.99 with tax 0.01 gives 20.
      this.purchase.amount = purchaseTotal(this.purchase.subTotal, this.purchase.tax, this.purchase.other);
    },

    /** "Cancel" of receiving: back to created, stored at once. */
    async cancelReceiving(): Promise<void> {
      if (!this.receivingMode) return;
      this.purchase.status = 'created';
      await this.storePurchase();
    },

    /** Marks the order received; once it is stored, offers to take the lines into stock. */
    async purchaseReceived(): Promise<boolean> {
      if (!allowAccountUserAccess('edit_accounting')) return false;
      this.purchase.status = 'received';
      // Set before the store, so the due amount and the received date are saved together with the
      // new status.
      this.purchase.due = purchaseDue(this.purchase);
      this.purchase.purchaseReceivedDate = new Date();
      if (!(await this.storePurchase())) {
        // Puts the copy back into receiving, so the user can try again; no stock question is
        // asked.
        this.purchase.status = 'receiving';
        return false;
      }
      // The dialog is not awaited. This method returns true once the order is stored, and the
      // stock changes later, if the user agrees.
      smartConfirm(UPDATE_INVENTORY_TEXT, () => void this.updateInventory(true));
      resetScroller();
      return true;
    },

    /**
     * Takes the lines into the shop's parts: received, by the quantities not taken in yet; else
     * marks the known parts "ordered". The parts are stored once; a received order then keeps on
     * each line what it took in, and on a manual line the part it made.
     */
    async updateInventory(received: boolean, given?: PurchaseLine[]): Promise<boolean> {
      // savepurchase passes its own lines; receiving passes none and works on the lines on screen.
      const lines = given ?? this.purchasedItems;
      if (lines.length === 0) return false;
      try {
        // The parts must be loaded before planning, because the plan looks each one up by id. A
        // failure here ends the step before anything has changed.
        await ListOfMaterialsSource.fetch();
      } catch {
        return false;
      }
      // The plan is worked out in full first, then applied to the source in the lines below.
      const plan = planInventoryUpdate(
        lines,
        (id) => ListOfMaterialsSource.get(id),
        received,
        text(this.purchase.vendorName),
        () => matForAddingDataModel(),
      );
      for (const { part, patch } of plan.changes) ListOfMaterialsSource.update(part, patch);
      // Keeps each line paired with the part the source made, whose id the line needs further
      // down.
      const added = plan.added.map(({ line, part }) => ({ line, part: ListOfMaterialsSource.add(part) }));
      try {
        await ListOfMaterialsSource.save();
      } catch {
        return false;
      }
      // Runs only after the parts are saved, so a line never claims stock that failed to store. A
      // line of 3 on a stock of 2 makes 5 and records 3 as received; receiving it again adds
      // nothing. A manual line gets the id of its new part, so the next round finds that part and
      // makes no second one.
      if (received) {
        for (const { line, qty } of plan.received) line.qtyReceived = qty;
        for (const { line, part } of added) line.invId = text(part._id);
        // Stores the order again, as the marks just set are on the lines on screen and not yet in
        // the source.
        await this.storePurchase();
      }
      void platform().toast.show(INVENTORY_UPDATED, { duration: 1500 });
      return true;
    },

    // ---- the status buttons and the menu ----------------------------------------------------------------

    purchaseCreatedPressed() {
      if (!allowAccountUserAccess('edit_accounting')) return;
      smartConfirm(CREATED_TEXT, () => {
        this.purchase.status = 'created';
        this.purchase.purchaseDate = new Date();
        void this.storePurchase();
      });
    },

    async purchaseReceivedPressed(): Promise<void> {
      // Receiving starts only from created; a second press, or an order already received, does
      // nothing.
      if (this.purchase.status !== 'created') return;
      if (!allowAccountUserAccess('edit_accounting')) return;
      this.purchase.status = 'receiving';
      // The status is set before the store so that it gets saved, and is taken back if the store
      // fails.
      if (!(await this.storePurchase()) || !this.held) {
        this.purchase.status = 'created';
        return;
      }
      resetScroller();
      await this.loadpurchase(this.held);
    },

    editPurchase() {
      this.menuOpen = false;
      if (!allowAccountUserAccess('edit_accounting')) return;
      // Changed on the copy only: leaving the editor without saving keeps the stored status.
      this.purchase.status = 'created';
      // Marks the present lines as opened, so editorShow carries on with this order.
      this.handedLines = toRaw(this.purchasedItems);
      application().navigate(PURCHASE_PAGE);
    },

    editPaidAmount() {
      this.menuOpen = false;
      if (!allowAccountUserAccess('edit_accounting')) return;
      this.paidOpen = true;
    },

    async SavePaidAmount(): Promise<boolean> {
      if (!allowAccountUserAccess('edit_accounting')) return false;
      // An amount of 100 with 40 paid stores 60 as due. The paid dialog stays open if the store
      // fails.
      this.purchase.due = purchaseDue(this.purchase);
      const stored = await this.storePurchase();
      if (stored) this.paidOpen = false;
      return stored;
    },

    deletePurchase() {
      this.menuOpen = false;
      if (!allowAccountUserAccess('delete_accounting')) return;
      smartConfirm(DELETE_PURCHASE_TEXT, () => {
        const held = this.held;
        // An order that was never stored, or is no longer in the source, has nothing to save; the
        // page just closes.
        if (!held || !purchasesSource.remove(held)) {
          application().navigate(ACCOUNTING_PAGE);
          return;
        }
        // Navigates only once the removal is saved; after a failed save the user stays on this
        // page.
        purchasesSource
          .save()
          .then(() => application().navigate(ACCOUNTING_PAGE))
          .catch(() => undefined);
      });
    },

    // ---- labels ---------------------------------------------------------------------------------------------

    onAddLabel() {
      if (!allowAccountUserAccess('edit_accounting')) return;
      // Not awaited: the `labels` getter shows the narrowed list when it is ready. The blank label
      // below clears a name typed earlier.
      void labelsSource.filter(ofPurchases);
      this.myCustomLabel = labelDataModel();
      this.labelsOpen = true;
    },

    readLabels(): Promise<void> {
      return labelsSource.read().catch(() => undefined);
    },

    async selectLabel(label: DataRecord): Promise<boolean> {
      if (!allowAccountUserAccess('edit_accounting')) return false;
      // Builds a new array and clones the label, so later changes to the shared label do not reach
      // the order.
      const labels = Array.isArray(this.purchase.labels) ? [...toRaw(this.purchase.labels as DataRecord[])] : [];
      labels.push(structuredClone(toRaw(label)));
      this.purchase.labels = labels;
      // The search text must be rebuilt with each change to the labels; labels a and b give ', a,
      // b'.
      this.purchase.labelString = arrayToStringLabels(labels);
      this.labelsOpen = false;
      return this.storePurchase();
    },

    async addCustomLabel(): Promise<boolean> {
      if (!allowAccountUserAccess('edit_accounting')) return false;
      // The category is fixed to 'purchases', so the new label passes the ofPurchases filter from
      // now on.
      const label = { ...toRaw(this.myCustomLabel), name: text(this.myCustomLabel.name).trim(), category: 'purchases' };
      if (label.name === '') {
        smartAlert('missing name');
        return false;
      }
      const added = labelsSource.add(label);
      try {
        // The label is saved in the shared list before it goes on the order; if that fails, the
        // order stays as it was.
        await labelsSource.save();
      } catch {
        return false;
      }
      return this.selectLabel(added);
    },

    // Takes every label of that name off the order; the shared label list is not touched.
    async removeLabel(name: unknown): Promise<boolean> {
      if (!allowAccountUserAccess('edit_accounting')) return false;
      const labels = (Array.isArray(this.purchase.labels) ? toRaw(this.purchase.labels as DataRecord[]) : []).filter(
        (label) => label.name !== name,
      );
      this.purchase.labels = labels;
      this.purchase.labelString = arrayToStringLabels(labels);
      return this.storePurchase();
    },

    callPhone() {
      void callNumber(text(this.selectedVendor?.phone));
    },

    // ---- the order document ------------------------------------------------------------------------------

    goToPurchaseOrder() {
      application().navigate(PURCHASE_ORDER_PAGE);
    },

    resizeByClassPO() {
      resizeByClass('purchaseOrderTemplateID');
    },

    // The vendor may be null, in which case the letter greets the order's vendorName and has no
    // recipient address.
    emailData(senderWord: string): PurchaseEmail {
      return purchaseEmailData(
        senderWord,
        this.purchasedItems,
        this.selectedVendor ?? undefined,
        text(this.purchase.vendorName),
        this.myDetails,
      );
    },

    async sendpurchaseOrderEmail(element: HTMLElement, senderWord = PURCHASE_WORD): Promise<void> {
      const mail = this.emailData(senderWord);
      application().showLoading();
      const pdf = await handleGeneratePDF(element, 'base64');
      application().hideLoading();
      if (!pdf) return;
      // In the app the mail goes out with the PDF attached. On the web the PDF is only saved as a
      // file, and the prepared mail is not used.
      if (inAppShell) {
        await sendEmailSocial(
          mail.subjectText,
          mail.bodyText,
          mail.toEmail,
          mail.ccEmail,
          `df:purchaseOrder.pdf;data:application/pdf;base64,${PDFtoBase64(pdf)}`,
        );
      } else {
        await savePDF(pdf, 'purchaseOrder.pdf');
      }
    },

    async sendpurchaseOrderSMS(element: HTMLElement): Promise<void> {
      // Phone and platform are checked first, so no PDF is made or uploaded for a message that
      // cannot be sent.
      const phone = text(this.selectedVendor?.phone);
      if (phone === '') {
        smartAlert(NO_PHONE_TEXT);
        return;
      }
      if (!inAppShell) {
        smartAlert(NO_WEB_SMS_TEXT);
        return;
      }
      application().showLoading();
      const pdf = await handleGeneratePDF(element, 'base64');
      // Skips the upload when no PDF was made; the loading sign covers both steps.
      const stored = pdf ? await uploadPDF(PDFtoBase64(pdf)) : null;
      application().hideLoading();
      // A PDF that was not stored sends nothing: no link to a missing file.
      if (!stored) return;
      await sendSms(phone, `open link to see file: ${stored._downloadURL}`);
    },

    async gotoPrint(element: HTMLElement): Promise<void> {
      // The app shares the order as a PDF; the web prints a copy, with `isPrinting` switched by
      // the callback.
      if (inAppShell) {
        await handleGeneratePDF(element, 'share');
        return;
      }
      resetScroller();
      await printWideCopy(element, 'purchaseOrder', 'purchase order', (on) => (this.isPrinting = on));
    },
  },
});

// Runs when this module loads and lets the catalog reach the store by name. The function delays
// creating the store until it is asked for, when Pinia is ready.
registerCatalogTarget('purchaseViewModel', () => usePurchaseViewModel());
