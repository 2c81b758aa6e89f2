// The classic templates' modes and doors: choosing the shop's template, previewing the document
// the editor handed over to the hub, and leaving. The pages render from the hub's slots.
import { defineStore } from 'pinia';
import { setClassicTemplateDoors, TEMPLATE_CHOICE_PAGE } from '../../editor/save/preview';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { application } from '../../services/application';
import { sendEmailSocial } from '../../services/email';
import { generatePDFKinvey, PDFtoBase64 } from '../../services/pdf';
import { uploadPDF } from '../../services/pictures';
import { setObj } from '../../services/storedObjects';
import { smartAlert } from '../../ui/dialogs';
import { EMAIL_NOT_SET_UP } from '../sending/sendingTexts';
import { classicEmail } from './classicEmail';
import { PROFILE_DEVICE_KEY } from '../languages/languageChoice';
import { useLanguagesModel } from '../languages/languagesModel';
import { INVOICE_TEMPLATE_PAGE } from '../templates/templatePages';
import { CLASSIC_TEMPLATES, classicTemplate } from './classicRules';

export const classicScreenPage = (id: string) => `views/Templates/${classicTemplate(id).id}`;
export const classicPrintPage = (id: string) => `views/TemplatesPdf/${classicTemplate(id).id}`;

type Fields = Record<string, unknown>;

/**
 * Draws a copy of the sheet in a frame of its own, with the app's style sheets: the drawing cannot
 * read an element inside the pages' shadow roots, and the sheet's look comes from its classes.
 */
async function drawnInFrame(sheet: HTMLElement): Promise<string | null> {
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.style.cssText = `position: absolute; left: 0; top: 0; width: ${sheet.scrollWidth}px; height: 100px; border: 0; z-index: -1; pointer-events: none`;
  document.body.appendChild(frame);
  try {
    const page = frame.contentDocument as Document;
    page.open();
    page.write('<!doctype html><html><head></head><body style="margin: 0"></body></html>');
    page.close();
    for (const style of Array.from(document.querySelectorAll('style, link[rel=stylesheet]'))) page.head.appendChild(page.importNode(style, true));
    const copy = page.importNode(sheet, true);
    page.body.appendChild(copy);
    frame.style.height = `${copy.offsetHeight}px`;
    return await generatePDFKinvey(copy);
  } finally {
    frame.remove();
  }
}

export const useClassicOutputModel = defineStore('classicOutputModel', {
  state: () => ({
    /** the user is choosing a template */
    isChoose: false,
    /** a print is pending or running */
    isPrint: false,
    templates: CLASSIC_TEMPLATES,
  }),

  getters: {
    isPrintOrChoose: (state) => state.isChoose || state.isPrint,
    /** what the template pages draw: the hub's slots, filled by the editor's hand-over */
    sheet: () => {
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
        // the signature is kept as a picture address, shown only when it is a data address or the app's own
        customerSignature: String((hub.selectedItem as Fields | undefined)?.custSign ?? ''),
      };
    },
    /** a UI text of the page controls */
    ui: () => (key: string) => useLanguagesModel().t(key),
  },

  actions: {
    navigatechooseTemplate() {
      this.isChoose = true;
      this.isPrint = false;
      application().navigate(TEMPLATE_CHOICE_PAGE);
    },

    /** The screen page of the shop's template; an unknown id shows `default`. */
    navigatePreview() {
      this.isChoose = false;
      this.isPrint = false;
      application().navigate(classicScreenPage(String(useCustomerViewModel().myDetails.selectedTemplate ?? '')));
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
      if (stored) this.navigatePreview();
      return stored;
    },

    /**
     * The shown template as a PDF: both tables, the main table first and the pictures after it.
     * The PDF as base64 text, or null when it could not be drawn (the drawing has said so).
     */
    async generatePDF(templateId: string): Promise<string | null> {
      this.isChoose = false;
      this.isPrint = false;
      const table = document.getElementById(classicTemplate(templateId).mainTable);
      const sheet = table?.closest<HTMLElement>('.classic-sheet') ?? null;
      if (!sheet) return null;
      const pdf = await drawnInFrame(sheet);
      return pdf === null ? null : PDFtoBase64(pdf);
    },

    /**
     * The e-mail button: without the client's and the shop's addresses nothing is drawn or sent;
     * otherwise the PDF is drawn and stored, and the message goes with the PDF attached and its
     * download address in the body. A PDF that cannot be drawn or stored sends nothing.
     */
    async sendEmailButton(templateId: string): Promise<boolean> {
      const { document: shown, client, profile } = this.sheet;
      const shopEmail = String(profile.email ?? '').trim();
      if (shopEmail === '' || String(client.Email ?? '').trim() === '') {
        smartAlert('', EMAIL_NOT_SET_UP);
        return false;
      }
      const pdf = await this.generatePDF(templateId);
      if (pdf === null) return false;
      const stored = await uploadPDF(pdf);
      if (!stored) {
        smartAlert('', 'The PDF could not be stored. Nothing was sent.');
        return false;
      }
      const mail = classicEmail(shown, client, profile, stored._downloadURL, pdf);
      await sendEmailSocial(mail.subjectText, mail.bodyText, mail.toEmail, mail.ccEmail, mail.attachement, shopEmail);
      return true;
    },

    /** Back of a screen page: always the estimate/invoice page. */
    comingFromPreview() {
      application().navigate(INVOICE_TEMPLATE_PAGE);
    },

    /** Back of the choice page. */
    backFromChoice() {
      application().navigate(INVOICE_TEMPLATE_PAGE);
    },
  },
});

// The editor's hand-over opens the choice and the preview through these doors, which set the modes.
setClassicTemplateDoors({
  navigatechooseTemplate: () => useClassicOutputModel().navigatechooseTemplate(),
  navigatePreview: () => useClassicOutputModel().navigatePreview(),
});
