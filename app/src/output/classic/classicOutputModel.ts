// The classic templates' modes and doors: choosing the shop's template, previewing the document
// the editor handed over to the hub, and sending it on as a PDF by e-mail, as a link by SMS, or to
// a printer. The pages render from the hub's slots.
import { defineStore } from 'pinia';
import { markRaw } from 'vue';
import type { DataRecord } from '../../data/sourceEnvironment';
import { setClassicTemplateDoors, TEMPLATE_CHOICE_PAGE } from '../../services/classicTemplateDoors';
import { platform } from '../../platform';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { application } from '../../services/application';
import { sendEmailSocial, SMS_NOT_ON_WEB } from '../../services/email';
import { PDFtoBase64, BROWSER_PAGE_SETUP, drawnInFrame, PDF_RENDER_FAILED, savePDF } from '../../services/pdf';
import { uploadPDF, convertImgToBase64URL } from '../../services/pictures';
import { saveInvoiceDelay, type EditorWithSaveCheck } from '../../services/editorSaveCheck';
import { setObj } from '../../services/storedObjects';
import { smartAlert, smartConfirm, smartPrint } from '../../ui/dialogs';
import { EMAIL_NOT_SET_UP } from '../sending/sendingTexts';
import { classicEmail, classicSmsText } from './classicEmail';
import { useSettingsViewModel } from '../../settings/settingsPage/settingsViewModel';
import { invoiceTemplateMapping } from '../../services/lookups';
import { useSharedState } from '../../services/sharedState';
import { PROFILE_DEVICE_KEY } from '../languages/languageChoice';
import { useLanguagesModel } from '../languages/languagesModel';
import { pictureSource } from '../templates/pageContent';
import { INVOICE_TEMPLATE_PAGE } from '../templates/templatePages';
import { CLASSIC_TEMPLATES, classicTemplate, isPhoneShellAddress } from './classicRules';

export const classicScreenPage = (id: string) => `views/Templates/${classicTemplate(id).id}`;
export const classicPrintPage = (id: string) => `views/TemplatesPdf/${classicTemplate(id).id}`;

export const DRAWING_NOTICE =
  'Data is loaded. Press OK and wait for the pop-up. Do NOT touch the screen until the popup appears';
export const SMS_LINK_QUESTION =
  'This will generate a link to your invoice and allow you to send it via SMS. Would you like to continue?';
export const PDF_NOT_STORED = 'The PDF could not be stored. Nothing was sent.';
export const MESSAGE_FAILED = 'Message Failed:';
export const CLASSIC_PRINT_JOB = 'myjob';
export const CLASSIC_PDF_NAME = 'invoice.pdf';
/** The page settles this long before it is drawn into a PDF. */
export const PDF_SETTLE_MS = 2000;
/** The device printer starts this long after the print page shows. */
export const DEVICE_PRINT_DELAY_MS = 1000;
/** The width the sheet is laid out at while it is drawn. */
const DRAWING_WIDTH = 975;

export type PrintRequest = 'pdf' | 'text' | '';

type Fields = Record<string, unknown>;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function alert(message: string): Promise<void> {
  return platform()
    .plainAlert.alert(message)
    .catch((error: unknown) => console.log('the alert could not be shown', error));
}

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}

/** The phone shell serves the app from an address without the http(s) scheme. */
function inPhoneShell(): boolean {
  return isPhoneShellAddress(window.location.href);
}

/** Scrolls the view's content to its top. */
function scrollViewToTop(view: HTMLElement | null): void {
  const content = view?.querySelector('ion-content') as
    (Element & { scrollToTop?: () => Promise<void> }) | null | undefined;
  void content?.scrollToTop?.();
}

/** The element named inside the last shown template view, else anywhere in the page. */
function shownElement(view: HTMLElement | null, id: string): HTMLElement | null {
  return view?.querySelector<HTMLElement>(`#${CSS.escape(id)}`) ?? document.getElementById(id);
}

/** A printable page of one element, with the app's style sheets so that it keeps its look. */
function printablePage(element: HTMLElement): string {
  const styles = Array.from(document.querySelectorAll('style, link[rel="stylesheet"]'))
    .map((style) => style.outerHTML)
    .join('');
  return `<!doctype html><html><head><meta charset="utf-8">${styles}</head><body style="margin: 0">${element.outerHTML}</body></html>`;
}

/**
 * The editor as a plain door to it. The editor is itself a store: put in this store's state as it
 * is, it would be kept as its raw object, whose fields are refs, so every print or send would ask
 * for a save and find no client.
 */
function heldEditor(editor: EditorWithSaveCheck | null): EditorWithSaveCheck | null {
  if (!editor) return null;
  return markRaw({
    get formHasChanges() {
      return editor.formHasChanges;
    },
    beginSaveInvoiceCheck: (done: (saved: boolean) => void) => editor.beginSaveInvoiceCheck(done),
  });
}

export const useClassicOutputModel = defineStore('classicOutputModel', {
  state: () => ({
    /** the user is choosing a template */
    isChoose: false,
    /** a print is pending or running */
    isPrint: false,
    /** the document's customer signature as a data address, made on each show */
    custSignatureBase64: '',
    templates: CLASSIC_TEMPLATES,
    /** the last shown template view, scrolled to its top before a PDF is drawn */
    shownView: null as HTMLElement | null,
    /** the page address of that view */
    shownPage: '',
    /** the editor whose pending changes are saved before sending or printing */
    editor: null as EditorWithSaveCheck | null,
    /** the document editor's hand-over put its own pictures on the hub */
    fromEditor: false,
  }),

  getters: {
    isPrintOrChoose: (state) => state.isChoose || state.isPrint,
    /** what the template pages draw: the hub's slots, filled by the editor's hand-over */
    sheet: (state) => {
      const hub = useCustomerViewModel();
      return {
        document: (hub.selectedItem ?? {}) as Fields,
        client: (hub.selectedClient ?? {}) as Fields,
        vehicle: (hub.vehicleForAdding ?? {}) as Fields,
        parts: (hub.productsSourceTemp ?? []) as Fields[],
        labor: (hub.servicesSourceTemp ?? []) as Fields[],
        pictures: (hub.ImagesLocalTemp ?? []) as Fields[],
        issues: hub.errorCodeArray,
        profile: hub.myDetails as unknown as Fields,
        texts: useLanguagesModel().selectedLanguage,
        dateFormat: String(hub.dateFormat ?? ''),
        customerSignature: state.custSignatureBase64,
      };
    },
    /** a UI text of the page controls */
    ui: () => (key: string) => useLanguagesModel().t(key),
    /** the shop's own template */
    profileTemplate: () => classicTemplate(useCustomerViewModel().myDetails.selectedTemplate),
  },

  actions: {
    /**
     * Choose mode and the choice page. `editor` is the screen whose pending changes are saved before
     * sending; `fromEditor` says the document editor's hand-over filled the hub, pictures included.
     */
    navigatechooseTemplate(editor: EditorWithSaveCheck | null = null, fromEditor = false) {
      this.editor = heldEditor(editor);
      this.fromEditor = fromEditor;
      this.isChoose = true;
      this.isPrint = false;
      application().navigate(TEMPLATE_CHOICE_PAGE);
    },

    /** The screen page of the shop's template; an unknown id shows `default`. */
    navigatePreview(editor: EditorWithSaveCheck | null = null, fromEditor = false) {
      this.editor = heldEditor(editor);
      this.fromEditor = fromEditor;
      this.isChoose = false;
      this.isPrint = false;
      application().navigate(classicScreenPage(this.profileTemplate.id));
    },

    /** A tile of the choice page: that template's screen page, still choosing. */
    showTemplate(id: string) {
      application().navigate(classicScreenPage(id));
    },

    /** "Make this my template": the shop's choice stored on the device and in the account, then the preview. */
    async selectTemplate(id: string): Promise<boolean> {
      const hub = useCustomerViewModel();
      hub.myDetails.selectedTemplate = classicTemplate(id).id;
      setObj(PROFILE_DEVICE_KEY, hub.myDetails);
      const stored = await hub.saveMyLocal();
      if (stored) this.navigatePreview(this.editor, this.fromEditor);
      return stored;
    },

    /**
     * The show step of every template page: the document's pictures, the customer-signature copy,
     * the flat skin, then the top of the page or the pending print.
     */
    async forceSkinViewAndLoadLocalPreview(
      view: HTMLElement | null,
      page: string,
      request: PrintRequest,
    ): Promise<void> {
      this.shownView = view ? markRaw(view) : null;
      this.shownPage = page;
      const hub = useCustomerViewModel();
      const shown = (hub.selectedItem ?? {}) as Fields;
      // a document the editor handed over brings its own pictures
      if (!this.fromEditor && !useSharedState().comingFromQuickInvoice && shown._id !== undefined) {
        hub.ImagesLocalTemp = hub.ImagesLocal.data().filter((picture: DataRecord) => picture.estId === shown._id);
      }
      const signature = pictureSource(shown.custSign);
      if (signature !== '') {
        void convertImgToBase64URL(signature).then((copy) => {
          // a copy that arrives after another document was handed over is not that document's
          if (copy !== null && hub.selectedItem === shown) this.custSignatureBase64 = copy;
        });
      }
      application().skin('flat');
      if (request === '') application().hideLoading();
      if (!this.isPrint) {
        scrollViewToTop(view);
        return;
      }
      await this.printInCustomerView(request);
    },

    /** Back of a screen page: always the estimate/invoice page, with the profile's skin. */
    comingFromPreview() {
      const shared = useSharedState();
      shared.comingFromOpenInvoiceCase = !shared.formHasChanges;
      useSettingsViewModel().changeSkinBack();
      application().navigate(INVOICE_TEMPLATE_PAGE);
    },

    /** Back of the choice page. */
    backFromChoice() {
      application().navigate(INVOICE_TEMPLATE_PAGE);
    },

    /** Pending changes of the open document are saved first; false when the save stopped. */
    saveFirst(): Promise<boolean> {
      const editor = this.editor;
      if (!editor) return Promise.resolve(true);
      return new Promise((resolve) => saveInvoiceDelay(editor, resolve));
    },

    scrollToTop() {
      scrollViewToTop(this.shownView);
    },

    /**
     * The shop's template as an A4 PDF: the main table whole on page 1 and, when the document has
     * pictures, the picture table from page 2. The PDF as base64 text, or null when it could not
     * be drawn (the drawing has said so).
     */
    async generatePDF(): Promise<string | null> {
      this.isChoose = false;
      this.isPrint = false;
      const names = invoiceTemplateMapping(this.profileTemplate.id);
      await wait(PDF_SETTLE_MS);
      const table = shownElement(this.shownView, names.tableTemp);
      const sheet = table?.closest<HTMLElement>('.classic-sheet') ?? null;
      if (!sheet) {
        await alert(PDF_RENDER_FAILED);
        return null;
      }
      const withPictures = this.sheet.pictures.length > 0;
      let noticed: Promise<void> = Promise.resolve();
      try {
        const pdf = await drawnInFrame(
          sheet,
          (copy) => {
            const main = copy.querySelector<HTMLElement>(`#${names.tableTemp}`) as HTMLElement;
            const pictures = copy.querySelector<HTMLElement>(`#${names.imgPart}`);
            const drawing = platform().pageDrawing.toPdfSections(
              [
                { element: main, split: false },
                ...(withPictures && pictures ? [{ element: pictures, split: true }] : []),
              ],
              BROWSER_PAGE_SETUP,
            );
            // the notice asks the user to wait; the busy indicator would cover its OK
            platform().busy.hide();
            noticed = alert(DRAWING_NOTICE);
            return drawing;
          },
          DRAWING_WIDTH,
        );
        // what follows the drawing waits for the notice's OK, so that it does not open beneath it
        await noticed;
        return PDFtoBase64(pdf);
      } catch (error) {
        console.log('the classic template could not be drawn into a PDF', error);
        await noticed;
        await alert(PDF_RENDER_FAILED);
        return null;
      }
    },

    /** Draws and stores the PDF under the busy indicator; its base64 and download address, or null. */
    async storedPDF(): Promise<{ pdf: string; link: string } | null> {
      this.scrollToTop();
      const busy = platform().busy;
      busy.show();
      try {
        const pdf = await this.generatePDF();
        if (pdf === null) return null;
        busy.show();
        const stored = await uploadPDF(pdf);
        if (!stored) {
          await alert(PDF_NOT_STORED);
          return null;
        }
        return { pdf, link: stored._downloadURL };
      } finally {
        busy.hide();
      }
    },

    /**
     * The e-mail button: after the save, without the client's and the shop's addresses nothing is
     * drawn or sent; otherwise the PDF is drawn and stored, and the message goes with the PDF
     * attached and its download address in the body. A PDF that cannot be drawn or stored sends nothing.
     */
    async sendEmailButton(): Promise<boolean> {
      if (!(await this.saveFirst())) return false;
      const { client, profile } = this.sheet;
      if (String(profile.email ?? '').trim() === '' || String(client.Email ?? '').trim() === '') {
        smartAlert('', EMAIL_NOT_SET_UP);
        return false;
      }
      const stored = await this.storedPDF();
      if (stored === null) return false;
      if (inPhoneShell()) return this.sendEmail(stored.pdf, stored.link);
      return this.sendEmailMirelNotWorking(stored.pdf, stored.link);
    },

    /** The phone shell's share sheet with the e-mail; a failure alerts "error: " and the failure. */
    async sendEmail(pdf: string, link: string): Promise<boolean> {
      const { document: shown, client, profile } = this.sheet;
      const mail = classicEmail(shown, client, profile, link, pdf);
      try {
        await platform().mail.open({
          to: [mail.toEmail],
          cc: mail.ccEmail ? [mail.ccEmail] : [],
          bcc: [],
          subject: mail.subjectText,
          body: mail.bodyText,
          isHtml: true,
          attachments: [{ filename: 'invoice.pdf', content: pdf, contentType: 'application/pdf' }],
        });
        return true;
      } catch (error) {
        await alert(`error: ${failureText(error)}`);
        return false;
      }
    },

    /**
     * Outside the phone shell: the device composer where there is one; in a browser the server's
     * e-mail function sends it with the PDF attached, replies going to the shop.
     */
    async sendEmailMirelNotWorking(pdf: string, link: string): Promise<boolean> {
      const { document: shown, client, profile } = this.sheet;
      const mail = classicEmail(shown, client, profile, link, pdf);
      await sendEmailSocial(
        mail.subjectText,
        mail.bodyText,
        mail.toEmail,
        mail.ccEmail,
        mail.attachement,
        String(profile.email ?? ''),
      );
      return true;
    },

    /** The SMS button: after the save and a question, the PDF is drawn and stored and its link texted. */
    async sendSms(): Promise<boolean> {
      if (!(await this.saveFirst())) return false;
      const go = await new Promise<boolean>((resolve) =>
        smartConfirm(
          SMS_LINK_QUESTION,
          () => resolve(true),
          () => resolve(false),
        ),
      );
      if (!go) return false;
      const stored = await this.storedPDF();
      if (stored === null) return false;
      return this.sendSmsAfterPDF(stored.link);
    },

    /** The text message with the PDF's link; without an SMS composer it says so. */
    async sendSmsAfterPDF(link: string): Promise<boolean> {
      const sms = platform().sms;
      if (!inPhoneShell() || !sms.available) {
        await alert(SMS_NOT_ON_WEB);
        return false;
      }
      try {
        await sms.send(String(this.sheet.client.Phone ?? ''), classicSmsText(link));
        return true;
      } catch (error) {
        await alert(`${MESSAGE_FAILED}${failureText(error)}`);
        return false;
      }
    },

    /**
     * The print button: after the save, print mode; the phone shell opens the print page, a
     * browser asks for the method ("pdf": the screen page draws and prints the PDF; "text": the
     * print page prints its main table). The page's show step runs the print.
     */
    async gotoPrint(): Promise<boolean> {
      if (!(await this.saveFirst())) return false;
      this.isChoose = false;
      const id = this.profileTemplate.id;
      if (inPhoneShell()) {
        this.isPrint = true;
        application().navigate(classicPrintPage(id));
        return true;
      }
      // print mode starts with the chosen method: "Cancel" leaves the page with its send buttons
      smartPrint((method) => {
        this.isPrint = true;
        // the screen page asking is the one that prints the PDF
        if (method === 'pdf' && this.shownPage === classicScreenPage(id)) void this.printInCustomerView('pdf');
        else if (method === 'pdf') application().navigate(`${classicScreenPage(id)}?request=pdf`);
        else application().navigate(`${classicPrintPage(id)}?request=text`);
      });
      return true;
    },

    /** Runs a pending print when the page shows. */
    async printInCustomerView(request: PrintRequest): Promise<void> {
      if (inPhoneShell()) await this.printWithPlugin();
      else await this.printInWeb(request === 'pdf' ? 'pdf' : 'text');
    },

    /** Browser print: the main table as HTML, or the drawn PDF. */
    async printInWeb(request: 'pdf' | 'text'): Promise<void> {
      try {
        if (request === 'text') {
          const table = shownElement(this.shownView, invoiceTemplateMapping(this.profileTemplate.id).tableTemp);
          const sheet = table?.closest<HTMLElement>('.classic-sheet');
          if (!table || !sheet) return;
          // the table keeps its template's look from the sheet around it
          const holder = sheet.cloneNode(false) as HTMLElement;
          holder.appendChild(table.cloneNode(true));
          await platform().printer.print(printablePage(holder), { name: CLASSIC_PRINT_JOB });
          return;
        }
        const pdf = await this.generatePDF();
        if (pdf === null) return;
        try {
          await platform().printer.printPdf(pdf, { name: CLASSIC_PRINT_JOB });
        } catch (error) {
          // a browser that cannot show the PDF hands it over as a download to print from there
          console.log('the PDF could not be printed here', error);
          await savePDF(`data:application/pdf;base64,${pdf}`, CLASSIC_PDF_NAME);
        }
      } catch (error) {
        console.log('the template could not be printed', error);
      } finally {
        this.isPrint = false;
      }
    },

    /** The device printer prints the page body after a moment. */
    async printWithPlugin(): Promise<void> {
      await wait(DEVICE_PRINT_DELAY_MS);
      try {
        await platform().printer.print(printablePage(this.shownView ?? document.body), { name: CLASSIC_PRINT_JOB });
      } catch (error) {
        await alert(`error: ${failureText(error)}`);
      } finally {
        this.isPrint = false;
      }
    },
  },
});

// The editor's hand-over opens the choice and the preview through these doors, which set the modes.
setClassicTemplateDoors({
  navigatechooseTemplate: (editor) => useClassicOutputModel().navigatechooseTemplate(editor ?? null, true),
  navigatePreview: (editor) => useClassicOutputModel().navigatePreview(editor ?? null, true),
});
