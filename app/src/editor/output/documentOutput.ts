// The output of the editor's open document: e-mail with its PDF, text message, the online link
// (dialogue, view, QR picture), print and download. QuickModel takes these members into its own
// state and actions, so the document pages reach them as QuickModel's.
//
// In the phone shell the device renders, shares and composes; elsewhere the page is written into a
// PDF of text, printed through the browser, downloaded, and e-mailed by the server function.
import type { EmailBody } from '../../data/templates/reminders';
import type { TemplateSwitches } from '../../data/referenceLists';
import { platform } from '../../platform';
import type { BusinessProfile } from '../../services/businessProfile';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import {
  INV_TEMPLATE_SETTINGS_PAGE,
  LANGUAGE_TEMPLATE_PAGE,
  ONLINE_PAYMENTS_PAGE,
  SELECT_COLOR_PAGE,
  SELECT_TEMPLATE_HEADER_PAGE,
} from '../../settings/settingsPage/settingsPages';
import { application } from '../../services/application';
import { useLoginviewmodel } from '../../shell/loginViewModel';
import { inAppShell } from '../../services/runModeFlags';
import { attachmentText, copyToCLipboard, sendEmailSocial, sendSms, shareMessage } from '../../services/email';
import {
  Base64ToPDFprint,
  downloadFilePrompt,
  generatePDFKinvey,
  handleGeneratePDF,
  PDFtoBase64,
  resizeByClass,
  savePDF,
} from '../../services/pdf';
import { useSharedState } from '../../services/sharedState';
import { openLink } from '../../services/links';
import { resetScroller } from '../../services/pageScroll';
import { smartAlert, smartConfirm, smartDialogue } from '../../ui/dialogs';
import type { SheetData } from '../../output/templates/sheetData';
import { GATE_PASS_TEMPLATE_PAGE, QR_HOLDER_ID } from '../../output/templates/templatePages';
import { pageSwitches, type PageSwitches } from '../../output/templates/templateSwitches';
import {
  documentFileName,
  documentSubject,
  emailData,
  linkDialogueMessage,
  onlineLink,
  shareText,
  smsText,
} from '../../output/sending/documentEmail';
import { drawQrCode } from '../../output/sending/qrCode';
import {
  COPY_LINK,
  EMAIL_NOT_SET_UP,
  OPEN_LINK,
  PRINT_JOB,
  SAVE_FIRST,
  SAVE_FIRST_TITLE,
  SHARE_LINK,
  SMS_QUESTION,
} from '../../output/sending/sendingTexts';

type Fields = Record<string, unknown>;

/** The pressed button's data type: which page element is rendered. */
export type OutputType = 'JobCard' | 'Invoice' | 'GatePass' | 'Receipt';

export const TEMPLATE_ELEMENTS: Readonly<Record<OutputType, string>> = Object.freeze({
  JobCard: 'JobCardTemplateID',
  Invoice: 'JobCardTemplateInvoiceID',
  GatePass: 'JobCardTemplateGatePassID',
  Receipt: 'transactionDetailsIDQuick',
});

/** The class of the document pages' elements, scaled to the screen for preview. */
export const TEMPLATE_CLASS = 'JobCardTemplateClass';
export { QR_HOLDER_ID };
/** The browser print opens once the hidden chrome and the widened tables are laid out. */
export const PRINT_DELAY_MS = 100;
const PRINT_TABLE_WIDTH = '12.4in';

/** The options of the estimate/invoice page that open another page. */
export type TemplateOption =
  'templateSettings' | 'templateHeader' | 'templateColor' | 'templateText' | 'onlinePayments';

const OPTION_PAGES: Readonly<Record<TemplateOption, string>> = Object.freeze({
  templateSettings: INV_TEMPLATE_SETTINGS_PAGE,
  templateHeader: SELECT_TEMPLATE_HEADER_PAGE,
  templateColor: SELECT_COLOR_PAGE,
  templateText: LANGUAGE_TEMPLATE_PAGE,
  onlinePayments: ONLINE_PAYMENTS_PAGE,
});

export function outputState() {
  return {
    /** the QR picture of the open document's link, as a PNG data address */
    QROnlineInvoiceLinkImg: '',
    /** the estimate/invoice page shows the online-payments banner */
    showOnlineBanner: true,
    /** a browser print is being opened: the pages hide their chrome */
    isPrinting: false,
  };
}

/** What the output members use of the rest of QuickModel. */
export interface OutputHost extends ReturnType<typeof outputState> {
  readonly selectedItem: Fields;
  selectedClient: Fields;
  vehicleForAdding: Fields;
  partsInQuick: Fields[];
  servInQuick: Fields[];
  groupedItems: Fields[][];
  showGroupView: boolean;
  imagesInQuick: Fields[];
  myDetails: BusinessProfile | null;
  invTemplateSettings: TemplateSwitches | null;
  selectedLanguage: unknown;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

function alert(message: string): Promise<void> {
  return platform()
    .plainAlert.alert(message)
    .catch((error: unknown) => console.log('the alert could not be shown', error));
}

/** The profile the editor copied, else the hub's own. */
function profileOf(host: OutputHost): Fields {
  return (host.myDetails ?? useCustomerViewModel().myDetails) as Fields;
}

function linkOf(host: OutputHost): string {
  return onlineLink(useSharedState().onlineInvoiceBaseLink, host.selectedItem);
}

/** The link of a stored document; a document not stored yet is refused with the system's message. */
function storedLink(host: OutputHost): string | null {
  const link = linkOf(host);
  if (link !== '') return link;
  smartAlert(SAVE_FIRST_TITLE, SAVE_FIRST);
  return null;
}

function elementOf(type: OutputType): HTMLElement | null {
  return document.getElementById(TEMPLATE_ELEMENTS[type]);
}

/**
 * Draws a copy of the element, laid out at full size in a frame of its own, so that the PDF is read
 * from the page as it prints, without the preview's scaling or the page around it. The pages'
 * elements carry their styles on themselves, so the copy looks the same.
 */
async function drawnApart<T>(element: HTMLElement, draw: (copy: HTMLElement) => Promise<T>): Promise<T> {
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.style.cssText = `position: absolute; left: 0; top: 0; width: ${element.offsetWidth}px; height: 100px; border: 0; z-index: -1; pointer-events: none`;
  document.body.appendChild(frame);
  try {
    const sheet = frame.contentDocument as Document;
    // A frame's first document lays tables out in quirks mode, where they do not inherit the text size.
    sheet.open();
    sheet.write('<!doctype html><html><head></head><body style="margin: 0"></body></html>');
    sheet.close();
    const copy = sheet.importNode(element, true);
    copy.removeAttribute('id');
    copy.style.transform = 'none';
    sheet.body.appendChild(copy);
    frame.style.height = `${copy.offsetHeight}px`;
    return await draw(copy);
  } finally {
    frame.remove();
  }
}

/**
 * The element as a page of its own for a printer, without the preview's scaling, in standards
 * mode so that its tables keep their text size.
 */
function printablePage(element: HTMLElement): string {
  const copy = element.cloneNode(true) as HTMLElement;
  copy.style.transform = '';
  return `<!doctype html><html><head><meta charset="utf-8"></head><body style="margin: 0">${copy.outerHTML}</body></html>`;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The output steps of the open document; QuickModel's actions of the same names hand themselves in as the host. */
export const outputSteps = {
  /** The e-mail record of the open document (its attachment is added when the PDF is made). */
  emailData(host: OutputHost): EmailBody {
    return emailData(host.selectedItem, host.selectedClient, profileOf(host), linkOf(host));
  },

  getTemplateID(host: OutputHost, type: OutputType): string {
    return TEMPLATE_ELEMENTS[type];
  },

  /** What the document pages draw: the editor's copies, else the hub's own profile and texts. */
  sheetData(host: OutputHost): SheetData {
    return {
      document: host.selectedItem,
      client: host.selectedClient,
      vehicle: host.vehicleForAdding,
      parts: host.partsInQuick,
      labor: host.servInQuick,
      groups: host.groupedItems,
      showGroupView: host.showGroupView,
      pictures: host.imagesInQuick,
      profile: profileOf(host),
      texts: host.selectedLanguage || useCustomerViewModel().selectedLanguage,
    };
  },

  /** The template switches as the estimate/invoice page reads them. */
  pageSwitches(host: OutputHost): PageSwitches {
    return pageSwitches(host.invTemplateSettings ?? useCustomerViewModel().invTemplateSettings);
  },

  /** The online link of the open document; "" until it is stored. */
  onlineInvoiceLink(host: OutputHost): string {
    return linkOf(host);
  },

  /** The link of the "Pay Online" row: only for an account with a card processor. */
  payOnlineLink(host: OutputHost): string {
    return text(useLoginviewmodel().user.primaryPaymentProcessor) === '' ? '' : linkOf(host);
  },

  /**
   * Renders the element to PDF and e-mails the document. In the phone shell the device's composer
   * takes it; elsewhere the PDF is downloaded first, and the server sends the e-mail only when both
   * the shop's and the client's addresses are set. Resolves when the flow has ended.
   */
  async sendJobCardEmail(host: OutputHost, type: OutputType): Promise<void> {
    if (storedLink(host) === null) return;
    const mail = outputSteps.emailData(host);
    const fileName = documentFileName(host.selectedItem);
    const element = elementOf(type);
    const busy = platform().busy;
    busy.show();
    let pdf: string | null = null;
    try {
      // The device renders the markup itself; a page drawing works on a full-size copy.
      if (element && inAppShell && platform().htmlToPdf.available) pdf = await handleGeneratePDF(element, 'base64');
      else if (element) pdf = await drawnApart(element, (copy) => handleGeneratePDF(copy, 'base64'));
    } finally {
      busy.hide();
    }
    const attachment = pdf ? attachmentText(fileName, PDFtoBase64(pdf)) : null;
    if (inAppShell) {
      await sendEmailSocial(mail.subjectText, mail.bodyText, mail.toEmail, mail.ccEmail, attachment);
      return;
    }
    if (pdf) await savePDF(pdf, fileName);
    const shopEmail = text(profileOf(host).email);
    if (shopEmail === '' || text(mail.toEmail) === '') {
      await alert(EMAIL_NOT_SET_UP);
      return;
    }
    await sendEmailSocial(mail.subjectText, mail.bodyText, mail.toEmail, mail.ccEmail, attachment, shopEmail);
  },

  /** Texts the online link to the client after a confirmation; resolves once it is answered and sent. */
  sendJobCardSMS(host: OutputHost): Promise<void> {
    const link = storedLink(host);
    if (link === null) return Promise.resolve();
    const phone = text(host.selectedClient.Phone);
    return new Promise((resolve) =>
      smartConfirm(
        SMS_QUESTION,
        () => void sendSms(phone, smsText(link)).then(resolve),
        () => resolve(),
      ),
    );
  },

  /** The link dialogue: copy, share or open the online link. */
  shareInvoiceWebLink(host: OutputHost): void {
    const link = storedLink(host);
    if (link === null) return;
    const subject = documentSubject(host.selectedItem, profileOf(host));
    smartDialogue(
      linkDialogueMessage(host.selectedItem),
      COPY_LINK,
      SHARE_LINK,
      OPEN_LINK,
      () => void copyToCLipboard(link),
      () => void shareMessage(subject, shareText(subject), link),
      () => openLink(link),
      link,
    );
  },

  viewInvoiceOnline(host: OutputHost): void {
    const link = storedLink(host);
    if (link !== null) openLink(link);
  },

  /**
   * Prints the element: in the phone shell the device's PDF goes to its share sheet; in a browser
   * the element's tables are widened to the page and the chrome hidden while the print opens.
   */
  async gotoPrint(host: OutputHost, type: OutputType): Promise<void> {
    const element = elementOf(type);
    if (!element) return;
    if (inAppShell) {
      await handleGeneratePDF(element, 'share');
      return;
    }
    resetScroller();
    const tables = Array.from(element.querySelectorAll('table'));
    const widths = tables.map((table) => table.style.width);
    for (const table of tables) table.style.width = PRINT_TABLE_WIDTH;
    host.isPrinting = true;
    try {
      await wait(PRINT_DELAY_MS);
      await platform().printer.print(printablePage(element), { name: PRINT_JOB });
    } catch (error) {
      console.log('the document could not be printed', error);
    } finally {
      host.isPrinting = false;
      tables.forEach((table, i) => (table.style.width = widths[i]));
    }
  },

  /** Saves the element as "<kind><number>.pdf": the phone asks where it goes, a browser downloads it. */
  async downloadPDF(host: OutputHost, type: OutputType): Promise<void> {
    const element = elementOf(type);
    if (!element) return;
    const pdf = await drawnApart(element, generatePDFKinvey);
    if (!pdf) return;
    downloadFilePrompt(pdf, Base64ToPDFprint(PDFtoBase64(pdf)), documentFileName(host.selectedItem), 'application/pdf');
  },

  /**
   * After the estimate/invoice page shows: the online-payments banner for an account without a card
   * processor, and the QR picture of the link while the switch asks for it.
   */
  async generateQRforOnlineInvoice(host: OutputHost): Promise<void> {
    host.showOnlineBanner = text(useLoginviewmodel().user.primaryPaymentProcessor) === '';
    if (!outputSteps.pageSwitches(host).showQRInvoice) return;
    const holder = document.getElementById(QR_HOLDER_ID);
    const link = linkOf(host);
    if (!holder || link === '') return;
    holder.hidden = true;
    try {
      host.QROnlineInvoiceLinkImg = await drawQrCode(holder, link);
    } catch (error) {
      console.log('the QR code could not be drawn', error);
    }
  },

  switchOnlineBanner(host: OutputHost): void {
    host.showOnlineBanner = !host.showOnlineBanner;
  },

  /** Before the document pages show: their element is scaled to the screen. */
  resizeByClassJobCard(_host: OutputHost): void {
    resizeByClass(TEMPLATE_CLASS);
  },

  /** The gate-pass page of the open document. */
  openGatePass(_host: OutputHost): void {
    application().navigate(GATE_PASS_TEMPLATE_PAGE);
  },

  /** An option of the template options dialogue that opens another page. */
  openTemplateOption(host: OutputHost, option: TemplateOption): void {
    application().navigate(OPTION_PAGES[option]);
  },
};
