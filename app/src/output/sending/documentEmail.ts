// The texts that carry a document to its client: the online link, the e-mail record with its HTML
// body and attachment name, the text message and the link dialogue. Every value placed into the
// HTML body is escaped.
import type { EmailBody } from '../../data/templates/reminders';
import { escapeHtml } from '../../services/escapeHtml';
import { dayMonthYear } from '../templates/documentDates';

type Fields = Record<string, unknown>;

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The document's online link: the signed-in prefix (base, "&userId=", the user id, "&id=") and the
 * document's `_id`; "" for a document not stored yet, which has no online page.
 */
export function onlineLink(baseLink: string, document: Fields): string {
  const id = text(document._id);
  return id === '' ? '' : `${baseLink}${encodeURIComponent(id)}`;
}

/** "Invoice from Main Garage": the e-mail subject, also the subject of a shared link. */
export function documentSubject(document: Fields, profile: Fields): string {
  return `${text(document.TypeOfForm)} from ${text(profile.compName)}`;
}

/** "Invoice1001.pdf" */
export function documentFileName(document: Fields): string {
  return `${text(document.TypeOfForm)}${text(document.EstimateId)}.pdf`;
}

/**
 * The e-mail record of a document. Total and amount due are written as the document holds them
 * (120.50 is "120.5"). The attachment is added by the sender once the PDF is made.
 */
export function emailData(document: Fields, client: Fields, profile: Fields, link: string): EmailBody {
  const kind = escapeHtml(document.TypeOfForm);
  const currency = escapeHtml(profile.myCurrency);
  const href = escapeHtml(link);
  const bodyText = [
    `Hello, ${escapeHtml(client.Name)}`,
    `<br> Please find the details to your ${kind} below:`,
    `<br><br> - ${kind}# ${escapeHtml(document.EstimateId)}`,
    `<br> - Issue Date: ${escapeHtml(dayMonthYear(document.jobCardCreatedAt))}`,
    `<br> - Total: ${currency}${escapeHtml(document.Total)}`,
    `<br> - Amount Due: ${currency}${escapeHtml(document.BalanceDue)}`,
    `<br><br> <a href='${href}'> click to View ${kind} Online</a>`,
    `<br> or copy-paste the link below in your browser <br>${href}`,
    `<br><br> Best regards, <br>${escapeHtml(profile.compName)}`,
  ].join('');
  return {
    subjectText: documentSubject(document, profile),
    bodyText,
    toEmail: text(client.Email),
    ccEmail: text(profile.email),
    attachement: '',
  };
}

/** The text message: "invoice" whatever the document's kind. */
export function smsText(link: string): string {
  return `Hello, open link to see your online invoice ${link}`;
}

export function linkDialogueMessage(document: Fields): string {
  const kind = text(document.TypeOfForm);
  return `Below is a unique link to your digital ${kind}. You can share this link with your client. The client can view, sign, print, and even pay their ${kind} from this link`;
}

export function shareText(subject: string): string {
  return `Open the link below to see your ${subject}`;
}
