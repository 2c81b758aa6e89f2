// What the report's action sheet does with the printable report: the PDF "inspection.pdf" made
// from it, downloaded, mailed, texted as a link or printed. In a browser the mail, text and print
// entries download the PDF, as a browser has no mail composer or SMS.
import { inAppShell } from '../services/runModeFlags';
import { attachmentText, sendEmailSocial, sendSms } from '../services/email';
import { storeReportPdf } from './reportUpload';
import {
  Base64ToPDFprint,
  downloadFilePrompt,
  drawnInFrame,
  generatePDFKinvey,
  handleGeneratePDF,
  PDFtoBase64,
  savePDF,
} from '../services/pdf';
import { platform } from '../platform';

export const REPORT_FILE = 'inspection.pdf';
export const REPORT_SUBJECT = 'Inspection is ready';

export interface ReportMail {
  to: string;
  damagePic: string;
  pictures: string[];
}

/** The mail body of the phone shell: the drawing's and the pictures' addresses after the greeting. */
export function reportMailBody(mail: Pick<ReportMail, 'damagePic' | 'pictures'>): string {
  let body = 'Attached you can find the Inspection for your vehicle.<br>';
  if (mail.damagePic) body += `<br>- Vehicle Damage Schematics:  ${mail.damagePic}`;
  for (const picture of mail.pictures) body += `<br>- Vehicle Picture: ${picture}`;
  return body;
}

function makePdf(element: HTMLElement): Promise<string | null> {
  return drawnInFrame(element, (copy) => generatePDFKinvey(copy));
}

export const inspectionReportOutput = {
  async download(element: HTMLElement): Promise<void> {
    const pdf = await makePdf(element);
    if (!pdf) return;
    downloadFilePrompt(pdf, Base64ToPDFprint(PDFtoBase64(pdf)), REPORT_FILE, 'application/pdf');
  },

  async email(element: HTMLElement, mail: ReportMail): Promise<void> {
    void platform().toast.show('Please wait for the sharing popup...', { duration: 4000, position: 'middle' });
    const pdf = await makePdf(element);
    if (!pdf) return;
    if (!inAppShell) {
      await savePDF(pdf, REPORT_FILE);
      return;
    }
    await sendEmailSocial(
      REPORT_SUBJECT,
      reportMailBody(mail),
      mail.to,
      null,
      attachmentText(REPORT_FILE, PDFtoBase64(pdf)),
    );
  },

  async sms(element: HTMLElement, phone: string): Promise<void> {
    const pdf = await makePdf(element);
    if (!pdf) return;
    if (!inAppShell) {
      await savePDF(pdf, REPORT_FILE);
      return;
    }
    void platform().toast.show('Please wait for SMS popup...', { duration: 4000 });
    const address = await storeReportPdf(PDFtoBase64(pdf));
    // A PDF that could not be stored has no address to text.
    if (!address) return;
    await sendSms(phone, `Open this link to see your inspection results: ${address}`);
  },

  async print(element: HTMLElement): Promise<void> {
    if (inAppShell) {
      await handleGeneratePDF(element, 'share');
      return;
    }
    const pdf = await makePdf(element);
    if (pdf) await savePDF(pdf, REPORT_FILE);
  },
};
