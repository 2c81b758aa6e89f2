// How documents, statements, links and messages leave the app: e-mail (the device's composer in
// the phone shell, the server's `sendEmail` elsewhere), text messages, the share sheet, the
// clipboard, the phone dialer and the map navigator.
import { backend } from '../backend';
import { NOT_ON_WEB, platform, type MailAttachment } from '../platform';
import { smartAlert, smartConfirm } from '../ui/dialogs';
import { errorText } from './errorText';
import { inAppShell } from './runModeFlags';
import { ValidateEmail } from './utilities';
import { serviceSettings } from './serviceSettings';
import { findTarget } from './targets';

export const COMPOSER_FAILED = 'native email app missing. Defaulting to TOZ emailing services';
export const INVALID_RECIPIENT = 'Email address missing or invalid. Fix before trying again!';
export const MISSING_BODY = 'missing message body. Email cannot be sent';
export const EMAIL_SENT = 'email sent succesfully';
export const EMAIL_FAILED = 'The email could not be sent: ';
export const ATTACHMENT_NOT_SENDABLE =
  'This file can only be sent from an email app on this device. Email cannot be sent';
export const SMS_NOT_ON_WEB = NOT_ON_WEB;
export const LINK_COPIED_TOAST = 'link copied to clipboard';
export const COPIED = 'copied to clipboard';
export const COPY_FAILED = 'this function did not work. Try selecting and copying the link manually';
export const PHONE_MISSING = 'phone number missing';
export const CALL_QUESTION = 'Are you sure you want to call this number? You will leave TOZ app!';
export const UNKNOWN_NUMBER = 'Unknown phone number';
export const SHARE_CHOOSER_TITLE = 'Pick an app';

/** One attachment of a server e-mail; `content` is the base64 text of the file. */
export interface EmailAttachment {
  filename: string;
  content: string;
  contentType: string;
  encoding: 'base64';
}

/**
 * The request of the server function `sendEmail`. The server sends from the installation's own
 * sender and takes the account from the session: `from` and `userId` are sent as the system
 * names them and not trusted there.
 */
export interface EmailRequest {
  userId: string;
  from: string;
  to: string;
  reply_to: string;
  title: string;
  message: string;
  html: string;
  attachments: EmailAttachment[] | null;
}

export interface ListTemplate {
  templateName?: string;
  title: string;
  bodySimple: string;
  from: string;
}

// ---- attachments ------------------------------------------------------------------------------

const NAMED_DATA = /^df:([^;]*);data:([^;,]+);base64,/;
const BARE_DATA = /^data:([^;,]+);base64,/;
const DEFAULT_ATTACHMENT_NAME = 'invoice.pdf';

/** The attachment text callers hand over: "df:" + name + ";data:" + type + ";base64," + base64. */
export function attachmentText(filename: string, base64: string, contentType = 'application/pdf'): string {
  return `df:${filename};data:${contentType};base64,${base64}`;
}

/** A file name without folders (the server refuses "/" in a name). */
function baseName(path: string): string {
  const name = path.split(/[/\\]/).pop() ?? '';
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** What an attachment text names: its file name, type and base64 content, or a file address. */
export function readAttachmentText(text: string): MailAttachment {
  const named = NAMED_DATA.exec(text);
  if (named) {
    return {
      filename: baseName(named[1]) || DEFAULT_ATTACHMENT_NAME,
      contentType: named[2],
      content: text.slice(named[0].length),
    };
  }
  const bare = BARE_DATA.exec(text);
  if (bare) return { filename: DEFAULT_ATTACHMENT_NAME, contentType: bare[1], content: text.slice(bare[0].length) };
  // A file written on the phone is attached by its address.
  return {
    filename: baseName(text.split('?')[0]) || DEFAULT_ATTACHMENT_NAME,
    contentType: 'application/pdf',
    content: '',
    path: text,
  };
}

// ---- e-mail -----------------------------------------------------------------------------------

function alert(message: string): Promise<void> {
  return platform()
    .plainAlert.alert(message)
    .catch((error: unknown) => console.log('the alert could not be shown', error));
}

function confirm(message: string): Promise<boolean> {
  return new Promise((resolve) =>
    smartConfirm(
      message,
      () => resolve(true),
      () => resolve(false),
    ),
  );
}

type SendOutcome = { sent: true } | { sent: false; error: unknown };

async function callSendEmail(request: EmailRequest): Promise<SendOutcome> {
  const busy = platform().busy;
  busy.show();
  try {
    await backend().functions.call('sendEmail', { ...request });
    return { sent: true };
  } catch (error) {
    console.log('sendEmail failed', error);
    return { sent: false, error };
  } finally {
    busy.hide();
  }
}

/**
 * Sends one e-mail: in the phone shell through the device's composer (the user sends it from
 * there), falling back to the server when the composer fails; elsewhere through the server.
 * Resolves when the flow has ended; it reports only through alerts.
 */
export async function sendEmailSocial(
  subjectText: string,
  bodyText: string,
  toEmail: string,
  ccEmail?: string | null,
  attachement?: string | null,
  reply_to?: string | null,
): Promise<void> {
  if (!inAppShell) {
    await sendEmailWithKinvey(subjectText, bodyText, toEmail, ccEmail, attachement, reply_to);
    return;
  }
  const mail = platform().mail;
  let available: boolean;
  try {
    available = await mail.isAvailable();
  } catch (error) {
    console.log('the mail composer could not be asked', error);
    available = false;
  }
  // Where the phone shell has no mail composer bound, the e-mail goes through the server as in a browser.
  if (!available) {
    await sendEmailWithKinvey(subjectText, bodyText, toEmail, ccEmail, attachement, reply_to);
    return;
  }
  try {
    await mail.open({
      to: toEmail ? [toEmail] : [],
      cc: ccEmail ? [ccEmail] : [],
      bcc: [],
      subject: subjectText,
      body: bodyText,
      isHtml: true,
      attachments: attachement ? [readAttachmentText(attachement)] : [],
    });
  } catch (error) {
    console.log('the mail composer failed', error);
    await alert(COMPOSER_FAILED);
    await sendEmailWithKinvey(subjectText, bodyText, toEmail, ccEmail, attachement, reply_to);
  }
}

/**
 * The server path: checks the recipient and the body, asks, then sends. Resolves true only when
 * the server took the e-mail; a failure is shown with the server's reason.
 */
export async function sendEmailWithKinvey(
  subjectText: string,
  bodyText: string,
  toEmail: string,
  _ccEmail?: string | null,
  attachement?: string | null,
  reply_to?: string | null,
): Promise<boolean> {
  if (!toEmail || !ValidateEmail(toEmail)) {
    await alert(INVALID_RECIPIENT);
    return false;
  }
  const attachment = attachement ? readAttachmentText(attachement) : null;
  // A file written on the phone can only go through the device's composer: the server needs its bytes.
  if (attachment?.path !== undefined) {
    await alert(ATTACHMENT_NOT_SENDABLE);
    return false;
  }
  const request: EmailRequest = {
    userId: '',
    from: reply_to || serviceSettings.mailFrom,
    to: toEmail,
    reply_to: reply_to ?? '',
    title: subjectText,
    message: bodyText,
    html: bodyText,
    attachments: attachment
      ? [
          {
            filename: attachment.filename,
            contentType: attachment.contentType,
            content: attachment.content,
            encoding: 'base64',
          },
        ]
      : null,
  };
  if (!bodyText) {
    await alert(MISSING_BODY);
    return false;
  }
  if (!(await confirm(`This will send an email to ${toEmail} Do you want to continue?`))) return false;
  const outcome = await callSendEmail(request);
  if (outcome.sent) {
    await alert(EMAIL_SENT);
    return true;
  }
  await alert(EMAIL_FAILED + errorText(outcome.error));
  return false;
}

/** Sends a request the caller wrote, with the busy indicator; calls back true when the server took it. */
export function sendEmailAppointment(emailSetting: EmailRequest, callback?: (sent: boolean) => void): Promise<boolean> {
  return callSendEmail(emailSetting).then((outcome) => {
    callback?.(outcome.sent);
    return outcome.sent;
  });
}

/** One e-mail per address, all at once; calls back once: "success" when every one was taken, else "error". */
export function sendEmailArray(
  emailArray: readonly string[],
  template: ListTemplate,
  callback?: (result: 'success' | 'error') => void,
): Promise<'success' | 'error'> {
  const sends = emailArray.map((address) =>
    sendEmailAppointment({
      userId: '',
      from: serviceSettings.listMailFrom,
      to: address,
      reply_to: template.from,
      title: template.title,
      message: template.bodySimple,
      html: template.bodySimple,
      attachments: null,
    }),
  );
  return Promise.all(sends).then((results) => {
    const result = results.every(Boolean) ? 'success' : 'error';
    callback?.(result);
    return result;
  });
}

// ---- other channels ---------------------------------------------------------------------------

export async function sendSms(number: string, message: string): Promise<void> {
  // A phone shell without the SMS composer bound says what a browser says.
  if (!inAppShell || !platform().sms.available) {
    await alert(SMS_NOT_ON_WEB);
    return;
  }
  try {
    await platform().sms.send(number, message);
    console.log('sms: composer opened');
  } catch (error) {
    console.log('sms: the composer failed', error);
  }
}

/** The phone shell's share sheet, under the chooser title "Pick an app"; empty parts are left out. */
export async function shareMessagePlugin(subject: string, message: string, link: string): Promise<void> {
  try {
    const shared = await platform().share.share({
      message: message || undefined,
      subject: subject || undefined,
      url: link || undefined,
      chooserTitle: SHARE_CHOOSER_TITLE,
    });
    console.log('share: completed', shared);
  } catch (error) {
    console.log('share: failed', error);
  }
}

export async function shareMessage(subjectText: string, body: string, link: string): Promise<void> {
  if (inAppShell) {
    await shareMessagePlugin(subjectText, body, link);
    return;
  }
  const share = platform().share;
  if (!share.available) {
    console.log('share: this browser has no share facility');
    return;
  }
  try {
    console.log('share: completed', await share.share({ subject: subjectText, message: body, url: link }));
  } catch (error) {
    console.log('share: failed', error);
  }
}

export async function copyToCLipboard(link: string): Promise<void> {
  const device = platform();
  if (inAppShell) {
    try {
      await device.clipboard.copy(link);
      await device.toast.show(LINK_COPIED_TOAST);
    } catch (error) {
      console.log('copy to clipboard failed', error);
    }
    return;
  }
  try {
    await device.clipboard.copy(link);
  } catch (error) {
    console.log('copy to clipboard failed', error);
    await alert(COPY_FAILED);
    return;
  }
  await alert(COPIED);
}

/** Dials after a confirmation. Resolves once the question is answered and the dialer has been asked. */
export async function callNumber(number: string | null | undefined): Promise<void> {
  if (!number) {
    await alert(PHONE_MISSING);
    return;
  }
  if (!(await confirm(CALL_QUESTION))) return;
  try {
    await platform().dialer.call(number);
  } catch (error) {
    await alert(errorText(error) === 'empty' ? UNKNOWN_NUMBER : `Dialer Error:${errorText(error)}`);
  }
}

/** The `GPS` text of the client meant by the pressed button's data type. */
function destinationOf(dataType: string | undefined): string {
  const holder =
    dataType === 'estimate'
      ? findTarget('customerViewModel')
      : dataType === 'quick'
        ? findTarget('QuickModel')
        : findTarget('clientsViewModel');
  const client = holder?.selectedClient as { GPS?: unknown } | null | undefined;
  return typeof client?.GPS === 'string' ? client.GPS : '';
}

/** Turn-by-turn navigation to the client of the pressed button's screen (its `data-type`). */
export async function navigateGPS(e: Event): Promise<void> {
  if (!inAppShell) {
    smartAlert('Error', 'Navigator not available on the web version of this app');
    return;
  }
  const button = e.currentTarget instanceof HTMLElement ? e.currentTarget : null;
  try {
    await platform().navigator.navigate(destinationOf(button?.dataset.type));
  } catch (error) {
    await alert(`Plugin error: ${errorText(error)}`);
  }
}

/** A North American number for display: "(555) 123-4567" or "+1 (555) 123-4567"; null otherwise. */
export function formatPhoneNumber(phoneNumberString: unknown): string | null {
  const digits = String(phoneNumberString ?? '').replace(/\D/g, '');
  const match = /^(1)?(\d{3})(\d{3})(\d{4})$/.exec(digits);
  if (!match) return null;
  return `${match[1] ? '+1 ' : ''}(${match[2]}) ${match[3]}-${match[4]}`;
}
