// paymentsViewModel: the payments list and the payment form, alive for the whole run. The form
// edits the shared payments source's own record, so that every change is pending there until it
// is saved or cancelled; saving or deleting a payment settles its document.
import { defineStore } from 'pinia';
import { markRaw, reactive, shallowRef, toRaw } from 'vue';
import { ClientsSource, EstimatesSource, paymentSource } from '../data/sharedSources';
import { paymentSourcesList } from '../data/referenceLists';
import { foldedKeys } from '../data/searchKeys';
import type { DocumentRecord, Stored } from '../data/records';
import type { DataRecord } from '../data/sourceEnvironment';
import { estimateDataModel, paymentDataModel, type PaymentRecord } from '../data/templates';
import { fetchInvoicebyID } from '../services/documentLookups';
import { platform } from '../platform';
import type { BusinessProfile } from '../services/businessProfile';
import { currencyCodeOf } from '../data/currencyList';
import { useProfileState } from '../services/profileState';
import { findTarget } from '../services/targets';
import { backend } from '../backend';
import { application } from '../services/application';
import { shellSettings } from '../services/shellSettings';
import { useLoginviewmodel } from '../shell/loginViewModel';
import { inAppShell, showListView } from '../services/runModeFlags';
import { readPaymentsFromServer } from '../services/notices';
import { useSharedState } from '../services/sharedState';
import { openLink } from '../services/links';
import { resetScroller, resetScrollerAtNextFrame } from '../services/pageScroll';
import { allowAccountUserAccess } from '../shell/users/accountUsersViewModel';
import { smartAlert, smartConfirm } from '../ui/dialogs';
import {
  approvedAmount,
  isFinancingSetUp,
  PHONE_FORMAT,
  PHONE_FORMAT_TEXT,
  PROMO_THRESHOLD,
  serviceCompletedOn,
  transactionChanged,
  transactionId,
  transactionRows,
} from './financing';
import { PAYMENT_SUCCESS_TITLE, PUSH_SUCCESS_TEXT, useIntuitModel } from './intuitModel';
import { asDate, dayFromInput, footerSums, paymentSearch, paymentSearchKeys } from './paymentList';
import { squareReceiptRows, terminalReceiptRows, type ReceiptRow } from './paymentReceipts';
import { SELECTION_PAGE, takesOnlinePayment } from './processorViewModels';
import * as sales from './terminalSales';
import type { PosIntent } from './terminalSales';
import type { TerminalEntry } from './terminalRules';
import { PRINT_DELAY_MS, receiptBlockOf, shareReceiptPdf } from './receiptPrint';
import { amountValue, lastFourDigits, methodSections, paymentInputProblem, settle } from './paymentRules';
import {
  DELETE_PAYMENT,
  EDITOR_PAGE,
  ERROR_TITLE,
  GRID_VIEW,
  HOME_PAGE,
  INVOICE_NOT_UPDATED,
  INVOICE_PICKER_PAGE,
  JOB_CARD_PAGE,
  LEAVE_PAYMENT,
  LIST_VIEW,
  PAYMENT_PAGE,
  PAYMENTS_PAGE,
  SAVED_TEXT,
  SAVED_TITLE,
  SELECT_ANOTHER_INVOICE,
} from './paymentTexts';

export interface PaymentEvent {
  dataItem: PaymentRow;
}

/** A payment as the payments collection holds it. */
export type PaymentRow = Stored<PaymentRecord>;

/**
 * The record on the form and its document. A stored record (and a real document) is the shared
 * source's editing record, so that writes through it are pending changes of that source; the
 * store's state would keep only the plain record and lose that, so both are held here.
 */
const formPayment = shallowRef<PaymentRow>(reactive(paymentDataModel()));
const formInvoice = shallowRef<Stored<DocumentRecord>>(reactive(estimateDataModel()));
// The list's search folds each payment's texts once, not on every key.
const paymentKeys = foldedKeys(paymentSource, paymentSearchKeys);

function emptyInvoice(): Stored<DocumentRecord> {
  return reactive(estimateDataModel());
}

function toast(message: string): void {
  platform()
    .toast.show(message)
    .catch((error: unknown) => console.log('toast failed', error));
}

/** A failed store has been shown by its source; the steps that need it to have worked stop here. */
function stored(run: Promise<void>): Promise<boolean> {
  return run.then(
    () => true,
    () => false,
  );
}

function byPayDateNewestFirst(a: PaymentRow, b: PaymentRow): number {
  return (asDate(b.payDate)?.getTime() ?? 0) - (asDate(a.payDate)?.getTime() ?? 0);
}

/** The merchant id the account record names; the server acts with its own record of it. */
function financingMerchant(): string {
  const wisetack = useLoginviewmodel().user.wisetack as { merchantId?: unknown } | undefined;
  return typeof wisetack?.merchantId === 'string' ? wisetack.merchantId : '';
}

function isFilled(value: unknown): boolean {
  return typeof value === 'string' ? value !== '' : value !== undefined && value !== null;
}

export const usePaymentsViewModel = defineStore('paymentsViewModel', {
  state: () => ({
    paymentsSource: markRaw(paymentSource),
    paymentSourcesList,

    // ---- the list ----
    /** the list was opened for one document */
    fromJobCard: false,
    /** that document's `_id`; empty for all payments */
    estId: '',
    /** Back from a document's list returns to the editor page rather than the job-card page */
    fromQuick: false,
    myDetails: null as BusinessProfile | null,
    paidValue: 0,
    pendingValue: 0,
    showSearchBar: false,
    searchText: '',
    showListView,

    // ---- the form ----
    editModePayment: false,
    foundInvoice: false,
    isOnlinePayment: false,
    isCheck: false,
    isCard: false,
    isFinancing: false,
    hasStripe: false,
    checkStatusFlag: false,

    // ---- money a peer moved: terminal, gateway, Square ----
    /** the terminal action waiting for a terminal to be chosen */
    POSintent: '' as PosIntent,
    /** the terminals the chooser offers */
    POSinfo: [] as TerminalEntry[],
    posChooserOpen: false,
    /** the form payment's amount as last stored, which a refund of part of it is taken from */
    storedAmountPaid: 0,
    /** a peer's answer is on the payment and not yet stored: Back stores it rather than dropping it */
    peerAnswerUnsaved: false,
    /** true only while a browser print of the payment screen runs */
    isPrinting: false,

    // ---- consumer financing ----
    isWisetackSetup: false,
    wisetackPromo: null as Record<string, unknown> | null,
    WisetackTransactionArray: [] as { name: string; value: unknown }[],
    Phone: '',
    financingDialogOpen: false,
  }),

  getters: {
    /** the records under the list's filter, newest pay date first */
    payments: (): readonly PaymentRow[] => paymentSource.view(),
    paymentsExist: (): boolean => paymentSource.count() > 0,
    /** the record on the form */
    paymentModel: (): PaymentRow => formPayment.value,
    /** the form record's document, or an empty document that belongs to no source */
    selectedInvoice: (): Stored<DocumentRecord> => formInvoice.value,
    /** Only a card's last four digits are shown; what is being typed shows as typed until the save cuts it. */
    cardNumberShown: (state): unknown =>
      state.editModePayment ? formPayment.value.cardNumber : lastFourDigits(formPayment.value.cardNumber),
    currency: (state): string => state.myDetails?.myCurrency ?? useProfileState().myDetails.myCurrency,
    /** the shop's currency as the code payment services take */
    currencyCode: (): string => currencyCodeOf(useProfileState().myDetails.myCurrency),
    /** the terminal and online receipts' rows */
    POStransactionToArray: (): ReceiptRow[] => terminalReceiptRows(formPayment.value),
    /** the Square receipt's rows */
    SquareTransactionToArray: (): ReceiptRow[] => squareReceiptRows(formPayment.value),
  },

  actions: {
    /** A receipt's "Print": the block holding the pressed link, as a shared PDF or through the print dialog. */
    async gotoPrint(event: Event): Promise<void> {
      const block = receiptBlockOf(event.target);
      if (!block) return;
      if (inAppShell) {
        await shareReceiptPdf(block);
        return;
      }
      resetScroller();
      const table = block.querySelector('table');
      const width = table?.style.width ?? '';
      if (table) table.style.width = '12.4in';
      this.isPrinting = true;
      await new Promise((resolve) => setTimeout(resolve, PRINT_DELAY_MS));
      window.print();
      this.isPrinting = false;
      if (table) table.style.width = width;
    },

    // ---- money a peer moved ------------------------------------------------------------------------

    voidPOSClicked() {
      sales.startPending(this, 'void');
    },
    refundPOSClicked() {
      sales.startPending(this, 'refund');
    },
    checkStatusClicked() {
      sales.startPending(this, 'checkStatus');
    },
    /** A new sale on a terminal; no button offers it. */
    payWithPosClicked() {
      sales.startPending(this, 'sale');
    },
    openPosSelectionModal() {
      sales.openPosSelectionModal(this);
    },
    openPosSelectionModal360Payments() {
      sales.openPosSelectionModal360Payments(this);
    },
    openTerminalSetup() {
      sales.openTerminalSetup(this);
    },
    POSselectedClicked(event: { dataItem: TerminalEntry }) {
      sales.POSselectedClicked(this, event);
    },
    saleWithPOS(entry: TerminalEntry | null) {
      return sales.saleWithPOS(this, entry);
    },
    voidPOS(entry: TerminalEntry | null) {
      sales.voidPOS(this, entry);
    },
    refundPOS(entry: TerminalEntry | null) {
      sales.refundPOS(this, entry);
    },
    checkStatus(entry: TerminalEntry | null) {
      return sales.checkStatus(this, entry);
    },
    runTransactionPOS(
      type: 'runTransaction2' | 'checkStatus',
      command: 'sale' | 'void' | 'refund',
      refID: unknown,
      date: string,
      entry: TerminalEntry | null,
    ) {
      return sales.runTransactionPOS(this, type, command, refID, date, entry);
    },
    clickedCardNotPresentVoid() {
      sales.clickedCardNotPresent(this, 'void');
    },
    clickedCardNotPresentRefund() {
      sales.clickedCardNotPresent(this, 'refund');
    },
    processCardNotPresent360(kind: 'void' | 'refund') {
      return sales.processCardNotPresent360(this, kind);
    },
    refundSquarePayment() {
      sales.refundSquarePayment(this);
    },
    processRefundSquare() {
      return sales.processRefundSquare(this);
    },
    /** Hands the sale to the point-of-sale app; no button offers it. */
    launchSquarePOS() {
      return sales.launchSquarePOS(this);
    },

    // ---- consumer financing --------------------------------------------------------------------------

    loadWisetack() {
      this.isWisetackSetup = isFinancingSetUp(useLoginviewmodel().user);
      if (!this.isWisetackSetup) return;
      const transaction = this.paymentModel.WisetackTransaction;
      if (transaction) {
        this.WisetackTransactionArray = transactionRows(transaction);
        return;
      }
      this.wisetackPromo = null;
      if ((amountValue(this.paymentModel.amountPaid) ?? 0) > PROMO_THRESHOLD) void this.loadWisetackPromo();
    },

    async loadWisetackPromo(): Promise<void> {
      let reply: Record<string, unknown> | undefined;
      try {
        reply = await backend().functions.call<Record<string, unknown>>('wisetackAPI', {
          userId: useLoginviewmodel().user.id ?? '',
          method: 'Promo',
          args: { amount: String(this.paymentModel.amountPaid ?? ''), merchantId: financingMerchant() },
        });
      } catch (error) {
        console.log('the financing offer could not be read', error);
        return;
      }
      application().hideLoading();
      const failure = reply?.Error as { message?: unknown } | undefined;
      if (failure) this.wisetackPromo = { headline: 'Error', tagline: String(failure.message ?? '') };
      else if (reply?.promo) this.wisetackPromo = reply.promo as Record<string, unknown>;
    },

    sendWisetackTransactionModal() {
      if (!this.foundInvoice) {
        smartAlert('error', 'select an invoice first');
        return;
      }
      const client = ClientsSource.data().find((c) => c._id === this.selectedInvoice.IdClient);
      this.Phone = client && typeof client.Phone === 'string' ? client.Phone : '';
      this.financingDialogOpen = true;
    },

    /** "SEND TEXT & SAVE": the request; the answer is stored with the payment, and its status asked once that is saved. */
    async sentWisetackTransactionRequest(): Promise<boolean> {
      this.financingDialogOpen = false;
      if (!PHONE_FORMAT.test(this.Phone)) {
        smartAlert('Error', PHONE_FORMAT_TEXT);
        return false;
      }
      const payment = this.paymentModel;
      const invoice = this.selectedInvoice;
      const app = application();
      app.showLoading();
      let reply: Record<string, unknown> | undefined;
      try {
        reply = await backend().functions.call<Record<string, unknown>>('wisetackAPI', {
          userId: useLoginviewmodel().user.id ?? '',
          method: 'Transaction POST',
          merchantId: financingMerchant(),
          args: {
            transactionAmount: amountValue(payment.amountPaid) ?? 0,
            serviceCompletedOn: serviceCompletedOn(payment.payDate),
            transactionPurpose: `Invoice ${String(invoice.EstimateId ?? '')}`,
            mobileNumber: this.Phone,
            appSource: invoice.TypeOfForm,
            purchaseId: invoice._id,
          },
        });
      } catch (error) {
        console.log('the financing request failed', error);
        app.hideLoading();
        return false;
      }
      app.hideLoading();
      const failure = reply?.Error as { message?: unknown } | undefined;
      if (failure) {
        smartAlert('error', String(failure.message ?? ''));
        return false;
      }
      if (!reply || transactionId(reply) === '') {
        smartAlert('error', 'Transaction failed! Try again later!');
        return false;
      }
      payment.WisetackTransaction = reply;
      payment.paid = false;
      if (!(await this.savePayment())) return false;
      await this.refreshWisetackTransaction();
      return true;
    },

    /** "Refresh Transaction Status": the transaction's state, stored only when it changed. */
    async refreshWisetackTransaction(): Promise<boolean> {
      const payment = this.paymentModel;
      const stored = payment.WisetackTransaction;
      const app = application();
      app.showLoading();
      let reply: Record<string, unknown> | undefined;
      try {
        reply = await backend().functions.call<Record<string, unknown>>('wisetackAPI', {
          userId: useLoginviewmodel().user.id ?? '',
          method: 'Transaction GET',
          merchantId: financingMerchant(),
          args: { transactionId: transactionId(stored) },
        });
      } catch (error) {
        console.log('the financing status could not be read', error);
        app.hideLoading();
        this.financingDialogOpen = false;
        return false;
      }
      app.hideLoading();
      const failure = reply?.Error as { message?: unknown } | undefined;
      if (failure) {
        smartAlert('error', String(failure.message ?? ''));
        return false;
      }
      if (!reply) return false;
      if (!transactionChanged(stored, reply, payment.amountPaid)) {
        smartAlert('NO Change', 'No status change detected!');
        return false;
      }
      payment.WisetackTransaction = reply;
      this.loadWisetack();
      if (reply.status === shellSettings.financingPaidStatus) {
        payment.paid = true;
        const approved = approvedAmount(reply.approvedLoanAmount);
        if (approved !== null && approved !== amountValue(payment.amountPaid)) {
          void platform().plainAlert.alert(
            'Approved amount is different than this payment record amount. The payment record will be edited to reflect the approved amount!',
          );
          payment.amountPaid = approved;
        }
      }
      try {
        await paymentSource.save();
      } catch {
        return false;
      }
      await this.calculateTotalPaidPerInvoice(this);
      smartAlert(`Status Changed to ${String(reply.status ?? '')}`, 'Payment record was saved with the new status!');
      return true;
    },

    /** "Pay Online": the invoice's online page when a processor is connected, else the setup. */
    payOnline() {
      if (!this.foundInvoice) {
        smartAlert('Invoice Missing', 'Select an Invoice first');
        return;
      }
      if (takesOnlinePayment()) {
        const link = `${useSharedState().onlineInvoiceBaseLink ?? ''}${String(this.selectedInvoice._id ?? '')}`;
        smartConfirm(
          'You will now be redirected to your online invoice form. Once the page loads up, click the Pay Now button on the upper-right corner!',
          () => openLink(link),
        );
        return;
      }
      smartConfirm('Your account is not set up to receive online payments. Click OK to start the setup process.', () =>
        application().navigate(SELECTION_PAGE),
      );
    },

    openFinancingSignup() {
      application().navigate('views/wisetackViews/wisetackSignup');
    },

    goToWisetackDashFromPayments() {
      const id = this.foundInvoice ? String(this.selectedInvoice._id ?? 'null') : 'null';
      application().navigate(`views/wisetackViews/wisetackDashboard?invoiceId=${encodeURIComponent(id)}`);
    },

    /**
     * The payment form's QuickBooks button: the invoice and its client must be in QuickBooks; the
     * two ids are copied onto the payment, then asked, pushed and the new id stored with the payment.
     */
    async sendPaymenttoIntuit(): Promise<boolean> {
      const payment = this.paymentModel;
      const invoice = this.foundInvoice ? this.selectedInvoice : null;
      if (!invoice || !isFilled(invoice.IntuitID)) {
        smartAlert('warrning', INVOICE_NOT_IN_QB);
        return false;
      }
      payment.invoiceIntuitID = invoice.IntuitID;
      const client = ClientsSource.data().find((c) => c._id === invoice.IdClient);
      if (!client || !isFilled(client.IntuitID)) {
        smartAlert('warrning', CLIENT_NOT_IN_QB);
        return false;
      }
      payment.clientIntuitID = client.IntuitID;
      const asked = await new Promise<boolean>((resolve) =>
        smartConfirm(
          PAYMENT_SYNC_QUESTION,
          () => resolve(true),
          () => resolve(false),
        ),
      );
      if (!asked) return false;
      const app = application();
      app.showLoading();
      try {
        const id = await useIntuitModel().sendPaymenttoIntuit(toRaw(payment));
        if (!id) return false;
        smartAlert(PAYMENT_SUCCESS_TITLE, PUSH_SUCCESS_TEXT);
        payment.IntuitID = id;
        await paymentSource.save();
        return true;
      } catch {
        return false;
      } finally {
        app.hideLoading();
      }
    },

    // ---- opening the list ----

    /** All payments, of every document. */
    goToPaymentsFromHome() {
      this.fromJobCard = false;
      this.estId = '';
      this.goToPayments();
    },

    /** The payments of one document, from the editor's paid row (`fromQuick`) or the job card's tile. */
    goToPaymentsFromJobCard(fromJobCard: boolean, estId?: string, fromQuick?: boolean) {
      this.fromJobCard = fromJobCard;
      this.estId = estId ?? '';
      this.fromQuick = fromQuick === true;
      this.goToPayments();
    },

    goToPayments() {
      if (!allowAccountUserAccess('view_payments')) return;
      this.myDetails = { ...useProfileState().myDetails };
      application().navigate(PAYMENTS_PAGE);
    },

    /**
     * Each showing reads the collection again; once it is in, the search is emptied, the list is
     * narrowed to its document (when it shows one) and the footer is summed. A failed read keeps
     * what the list showed, and its sums.
     */
    async paymentsBeforeShow(): Promise<void> {
      // A reload at this page's address shows it before the start has signed in and connected the store.
      if (!useSharedState().userIsLoggedAndLoaded) return;
      try {
        await paymentSource.read();
      } catch {
        return;
      }
      this.searchText = '';
      await paymentSource.filter(this.documentFilter());
      this.calculateFooter();
    },

    documentFilter() {
      const estId = this.estId;
      return this.fromJobCard && estId !== '' ? (payment: PaymentRow) => payment.estId === estId : null;
    },

    calculateFooter() {
      const sums = footerSums(paymentSource.view());
      this.paidValue = sums.paidValue;
      this.pendingValue = sums.pendingValue;
    },

    FlipShowSearchBar() {
      if (!this.showSearchBar) {
        this.showSearchBar = true;
        paymentKeys.foldWhenIdle();
        return;
      }
      this.showSearchBar = false;
      this.searchText = '';
      const estId = this.estId;
      void paymentSource.filter(estId !== '' ? (payment: PaymentRow) => payment.estId === estId : null);
    },

    /** Each key of the search; the footer keeps the sums of the showing. */
    searchPayments(text: string) {
      resetScrollerAtNextFrame();
      this.searchText = text;
      void paymentSource.filter(paymentSearch(text, this.estId, paymentKeys));
    },

    flipView() {
      this.showListView = !this.showListView;
      toast(this.showListView ? LIST_VIEW : GRID_VIEW);
    },

    refresh() {
      return readPaymentsFromServer();
    },

    /** Opens a record on the form, read-only; a record whose document is gone opens without one. */
    async loadpaymentForPreview(event: PaymentEvent) {
      const record = toRaw(event.dataItem);
      formPayment.value = paymentSource.edit(record);
      this.editModePayment = false;
      this.storedAmountPaid = amountValue(record.amountPaid) ?? 0;
      this.peerAnswerUnsaved = false;
      await this.attachStoredInvoice(record.estId);
      application().navigate(PAYMENT_PAGE);
    },

    openFromGrid(record: PaymentRow) {
      return this.loadpaymentForPreview({ dataItem: record });
    },

    async attachStoredInvoice(estId: unknown) {
      const document = await fetchInvoicebyID(estId);
      if (document) {
        formInvoice.value = EstimatesSource.edit(document);
        this.foundInvoice = true;
      } else {
        formInvoice.value = emptyInvoice();
        this.foundInvoice = false;
      }
    },

    /** A document's list hands all of that document's payments back to the editor. */
    backFromPayments() {
      if (!this.fromJobCard) {
        application().navigate(HOME_PAGE);
        return;
      }
      const estId = this.estId;
      // The editor that opened the list takes the payments back; it registers itself when it loads.
      const editor = findTarget('editorHandBack');
      if (editor)
        editor.paymentInQuick = paymentSource
          .data()
          .filter((payment) => payment.estId === estId)
          .sort(byPayDateNewestFirst);
      application().navigate(this.fromQuick ? EDITOR_PAGE : JOB_CARD_PAGE);
    },

    // ---- the form ----

    /** New: a fresh record, with the list's document when the list shows one. */
    async goToCreatepayment() {
      if (!allowAccountUserAccess('create_payments')) return;
      formPayment.value = reactive(paymentDataModel());
      this.editModePayment = true;
      this.storedAmountPaid = 0;
      this.peerAnswerUnsaved = false;
      this.foundInvoice = false;
      formInvoice.value = emptyInvoice();
      if (this.fromJobCard) {
        const document = await fetchInvoicebyID(this.estId);
        if (document) this.loadInvoice(document);
      }
      application().navigate(PAYMENT_PAGE);
    },

    paymentShow() {
      resetScroller();
    },

    /** Each showing of the form, also on the return from picking an invoice. */
    afterShow() {
      const payment = this.paymentModel;
      this.hasStripe = Boolean(payment.stripe_session);
      this.selectedPaymentMethod();
      this.checkStatusFlag = Boolean(payment.POStransaction);
    },

    selectedPaymentMethod() {
      const sections = methodSections(this.paymentModel.payOption);
      this.isOnlinePayment = sections.isOnlinePayment;
      this.isCheck = sections.isCheck;
      this.isCard = sections.isCard;
      this.isFinancing = sections.isFinancing;
    },

    chooseMethod(payOption: string) {
      this.paymentModel.payOption = payOption;
      this.selectedPaymentMethod();
    },

    /** The amount field: emptied it is an empty amount; a number it is that number. */
    amountEntered(text: string) {
      const typed = text.trim();
      this.paymentModel.amountPaid = typed === '' ? '' : (amountValue(typed) ?? typed);
    },

    textEntered(
      field: 'checkNumber' | 'CardType' | 'cardNumber' | 'cardName' | 'CardAddress' | 'receiptNumber',
      text: string,
    ) {
      this.paymentModel[field] = text;
    },

    /** A date field edits the calendar day only: a day chosen is that day at 00:00. */
    dayEntered(field: 'payDate' | 'checkDate' | 'cardExpire', text: string) {
      const day = dayFromInput(text);
      if (day) this.paymentModel[field] = day;
    },

    editPayment() {
      if (!allowAccountUserAccess('edit_payments')) return;
      // A record stored with a longer card number is cut before its number can show in the field.
      const cut = lastFourDigits(this.paymentModel.cardNumber);
      if (cut !== this.paymentModel.cardNumber) this.paymentModel.cardNumber = cut;
      this.editModePayment = true;
    },

    /** Leaving with changes (or in edit mode) asks first, and then drops every unsaved change of the payments. */
    backFromPayment() {
      // A peer already moved the money: its answer is stored again rather than dropped.
      if (this.peerAnswerUnsaved) {
        void this.savePayment();
        return;
      }
      if (paymentSource.hasChanges() || this.editModePayment) {
        smartConfirm(LEAVE_PAYMENT, () => {
          paymentSource.cancel();
          application().navigate(PAYMENTS_PAGE);
        });
        return;
      }
      application().navigate(PAYMENTS_PAGE);
    },

    selectInvoicePressed() {
      if (this.foundInvoice) smartConfirm(SELECT_ANOTHER_INVOICE, () => this.selectInvoice());
      else this.selectInvoice();
    },

    /** The document list, showing invoices, picks the payment's invoice and hands it to `loadInvoice`. */
    selectInvoice() {
      void EstimatesSource.filter({ field: 'TypeOfForm', operator: 'eq', value: 'Invoice' });
      const shared = useSharedState();
      shared.EstimateMode = false;
      shared.InvoiceMode = true;
      application().navigate(INVOICE_PICKER_PAGE);
    },

    /** Attaches a document; the amount becomes its balance due. The record's links are written at save. */
    loadInvoice(document: Stored<DocumentRecord>) {
      const raw = toRaw(document);
      formInvoice.value = EstimatesSource.data().includes(raw) ? EstimatesSource.edit(raw) : reactive(raw);
      this.foundInvoice = true;
      this.paymentModel.amountPaid = amountValue(raw.BalanceDue) ?? 0;
    },

    /**
     * Stores the record and settles its document. A failed store has shown its failure and keeps
     * the form as typed; the success message comes only once the document is stored as well.
     */
    async savePayment(): Promise<boolean> {
      const payment = this.paymentModel;
      const problem = paymentInputProblem(payment);
      if (problem) {
        smartAlert(ERROR_TITLE, problem);
        return false;
      }
      const raw = toRaw(payment);
      const isNew = !raw._id && !paymentSource.data().includes(raw);
      if (!allowAccountUserAccess(isNew ? 'create_payments' : 'edit_payments')) return false;

      const amount = amountValue(payment.amountPaid);
      if (amount !== payment.amountPaid) payment.amountPaid = amount;
      if (this.foundInvoice) {
        const invoice = this.selectedInvoice;
        payment.clientId = useLoginviewmodel().user._id ?? '';
        payment.estId = invoice._id;
        payment.ClientName = invoice.ClientName;
        payment.EstimateId = invoice.EstimateId;
      }
      const cut = lastFourDigits(payment.cardNumber);
      if (cut !== payment.cardNumber) payment.cardNumber = cut;
      if (isNew) {
        paymentSource.add(raw);
        formPayment.value = paymentSource.edit(raw);
      }
      if (!(await stored(paymentSource.save()))) return false;
      this.peerAnswerUnsaved = false;
      this.storedAmountPaid = amountValue(payment.amountPaid) ?? 0;
      if (!(await this.calculateTotalPaidPerInvoice(this))) return false;
      smartAlert(SAVED_TITLE, SAVED_TEXT, '', () => application().navigate(PAYMENTS_PAGE));
      return true;
    },

    /**
     * Settles the view model's document from every payment record held, whatever the list's
     * filter, and stores it. Without a document nothing changes. Resolves whether the document
     * was stored; a failure is shown and its figures stay pending for the next save.
     */
    async calculateTotalPaidPerInvoice(vm: {
      foundInvoice: boolean;
      selectedInvoice: Stored<DocumentRecord>;
    }): Promise<boolean> {
      if (!vm.foundInvoice) return true;
      const document = EstimatesSource.get(toRaw(vm.selectedInvoice)._id);
      if (!document) return true;
      EstimatesSource.update(document, settle(document, paymentSource.data()));
      try {
        await EstimatesSource.save();
      } catch {
        smartAlert(ERROR_TITLE, INVOICE_NOT_UPDATED);
        return false;
      }
      return true;
    },

    /** Removes the record after a confirmation, settles its document and goes back. */
    deletePayment() {
      if (!allowAccountUserAccess('delete_payments')) return;
      smartConfirm(DELETE_PAYMENT, () => void this.removeConfirmed());
    },

    async removeConfirmed(): Promise<boolean> {
      // A record already removed (its document's store failed before) is only settled again.
      paymentSource.remove(toRaw(this.paymentModel));
      if (!(await stored(paymentSource.save()))) return false;
      if (!(await this.calculateTotalPaidPerInvoice(this))) return false;
      application().back();
      return true;
    },
  },
});

// What the pages show of the records, kept with the pure logic.
export { dayFromInput, dayInputText, documentFigure, formatPayDate, methodPicture } from './paymentList';
export type { MethodPicture } from './paymentList';
export { paymentStatusText } from './paymentRules';
export { signaturePicture, squareReceiptRows, stripeDetailRows, terminalReceiptRows } from './paymentReceipts';
export { printReceipt } from './receiptPrint';

export const INVOICE_NOT_IN_QB =
  'Invoice not found in QuickBooks. Sync this invoice with QuickBooks first and then come back to sync the payment!';
export const CLIENT_NOT_IN_QB = 'client not present in QuickBooks';
export const PAYMENT_SYNC_QUESTION =
  'This function will sync this payment with your QuickBooks account. Are you sure you want to do this?';
export * from './paymentTexts';
export type { DataRecord };
