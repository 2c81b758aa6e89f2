// The message a classic template sends: subject, recipients, the named PDF attachment and the
// HTML body built from the hub's document, client and profile. Every value placed into the body
// is escaped; the download address is used only when it is an http(s) address.
import type { EmailBody } from '../../data/templates/reminders';
import { isOn } from '../../editor/documentTotals';
import { escapeHtml } from '../../services/escapeHtml';

type Fields = Record<string, unknown>;

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** "Invoice# 12 from Main Garage" */
export function classicSubject(document: Fields, profile: Fields): string {
  return `${text(document.TypeOfForm)}# ${text(document.EstimateId)} from ${text(profile.compName)}`;
}

/** The named-attachment form: the PDF arrives as "invoice.pdf". */
export function classicAttachment(base64: string): string {
  return `df:invoice.pdf;data:application/pdf;base64,${base64}`;
}

const lines = (values: readonly unknown[]) => values.map((value) => escapeHtml(value)).join('<br>');

export function classicEmailBody(document: Fields, client: Fields, profile: Fields, downloadAddress: string): string {
  const e = escapeHtml;
  const taxes = Array.isArray(document.taxes) ? (document.taxes as Fields[]) : [];
  const taxParts = [document.Tax1, document.Tax2, document.Tax3].flatMap((amount, i) =>
    isOn(taxes[i]?.checked) ? [`<br>Tax${i + 1}: ${e(amount)}`] : [],
  );
  const link = /^https?:\/\//i.test(downloadAddress) ? e(downloadAddress) : '';
  return [
    `<h2>Hello!</h2><br> This is your ${e(document.TypeOfForm)}#${e(document.EstimateId)}`,
    `<br> From:<br>${lines([profile.compName, profile.address, profile.city, profile.ZIP])}`,
    `<br><br> To:<br>${lines([client.Name, client.Address, client.City, client.State, client.ZIP])}`,
    `<br><br>----------<br>Subtotal: ${e(document.subTotal)}<br>Discount: ${e(document.DiscountValue)}`,
    ...taxParts,
    `<br>Other: ${e(document.OtherValueCost)}<br>Total: ${e(document.Total)}<br>Paid: ${e(document.PaidAmount)}<br>Balance Due: ${e(document.BalanceDue)}<br>`,
    isOn(profile.BankChecked) ? `<p><br />---------<br />Payment info:<br />${e(profile.Bank)}<br /></p>` : '',
    isOn(profile.PayPalChecked)
      ? `<p><br /> pay with PayPal using this link: ${e(profile.PayPalLink)}<br /><br /></p>`
      : '',
    text(document.Note1) !== ''
      ? `<p><br />----------<br />Notes:<br />${e(document.Note1)} ${e(document.Note2)}<br /><br /></p>`
      : '',
    `<br>Open the link below or check the attachment for more details <br>${link}<br><strong>Thank You for your business!</strong>`,
  ].join('');
}

/** The whole message; the attachment is the PDF just drawn. */
export function classicEmail(
  document: Fields,
  client: Fields,
  profile: Fields,
  downloadAddress: string,
  pdfBase64: string,
): EmailBody {
  return {
    subjectText: classicSubject(document, profile),
    bodyText: classicEmailBody(document, client, profile, downloadAddress),
    toEmail: text(client.Email),
    ccEmail: text(profile.email),
    attachement: classicAttachment(pdfBase64),
  };
}

/** The text message: the PDF's download address after a line break. */
export function classicSmsText(downloadAddress: string): string {
  return `Open this link to see your invoice: \n${downloadAddress}`;
}
