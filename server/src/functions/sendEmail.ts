// sendEmail (rulings, Safety 1): from the installation's sender, Reply-To the caller's valid
// `reply_to` or the account's e-mail, checked recipients, bounded size, a rate per account.
// Every accepted message is recorded in the outbox with its status.
import type { SendEmailResult } from '../api.js';
import { isEmail } from '../auth/routes.js';
import { badRequest, HttpError } from '../errors.js';
import { randomId } from '../ids.js';
import type { OutboxSummary } from '../store/store.js';
import { TooManyAttempts } from '../throttle.js';
import type { OutgoingMail } from './mailer.js';
import type { CallableFunction } from './registry.js';

// eslint-disable-next-line no-control-regex -- control characters are what this refuses
const CONTROL = /[\u0000-\u001f\u007f]/;

function recipients(value: unknown, max: number): string[] {
  const parts = typeof value === 'string' ? value.split(',') : Array.isArray(value) ? value : null;
  if (!parts) throw badRequest('"to" must name at least one e-mail address', 'bad-recipient');
  const list = parts.map((p) => (typeof p === 'string' ? p.trim() : '')).filter((p) => p !== '');
  if (list.length === 0) throw badRequest('"to" must name at least one e-mail address', 'bad-recipient');
  if (list.length > max) throw badRequest(`At most ${max} recipients per message`, 'bad-recipient');
  const bad = list.find((address) => !isEmail(address));
  if (bad !== undefined) throw badRequest(`Not a valid e-mail address: ${bad.slice(0, 100)}`, 'bad-recipient');
  return list;
}

function optionalText(value: unknown, field: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`"${field}" must be a text`, 'invalid');
  return value;
}

/** Base64 text bytes per decoded byte, with room for line breaks. */
const BASE64_TEXT_PER_BYTE = 1.4;

/**
 * Whether the text is base64 (line breaks and blanks allowed between the characters, padding
 * only at the end), checked in one pass: no pattern that could take more than linear time.
 */
export function isBase64Text(text: string): boolean {
  let padding = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) continue;
    if (c === 0x3d) {
      if (++padding > 2) return false;
      continue;
    }
    if (padding > 0) return false;
    const letterOrDigit = (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || (c >= 0x30 && c <= 0x39);
    if (!letterOrDigit && c !== 0x2b && c !== 0x2f) return false;
  }
  return true;
}

export function attachments(value: unknown, max: number, maxBytes: number): OutgoingMail['attachments'] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw badRequest('"attachments" must be a list', 'invalid');
  if (value.length > max) throw badRequest(`At most ${max} attachments per message`, 'too-many-attachments');
  return value.map((item: unknown, i) => {
    const a = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>;
    const { filename, content, contentType } = a;
    if (
      typeof filename !== 'string' ||
      filename.length === 0 ||
      filename.length > 255 ||
      CONTROL.test(filename) ||
      /[/\\]/.test(filename)
    ) {
      throw badRequest(`Attachment ${i + 1} needs a file name without "/"`, 'bad-attachment');
    }
    if (typeof contentType !== 'string' || !/^[a-z0-9.+-]+\/[a-z0-9.+-]+$/i.test(contentType)) {
      throw badRequest(`Attachment ${i + 1} needs a content type such as application/pdf`, 'bad-attachment');
    }
    if (typeof content !== 'string')
      throw badRequest(`Attachment ${i + 1} must carry its content as base64 text`, 'bad-attachment');
    // Bounded before it is read at all: a text longer than the largest message could decode to.
    if (content.length > maxBytes * BASE64_TEXT_PER_BYTE + 1024) throw tooLarge(maxBytes);
    const prefix = /^data:[^,]{0,200};base64,/.exec(content);
    const base64 = prefix ? content.slice(prefix[0].length) : content;
    if (!isBase64Text(base64))
      throw badRequest(`Attachment ${i + 1} must carry its content as base64 text`, 'bad-attachment');
    return { filename, contentType, content: Buffer.from(base64, 'base64') };
  });
}

const tooLarge = (maxBytes: number) =>
  new HttpError(413, `The message must not exceed ${Math.floor(maxBytes / (1024 * 1024))} MB`, 'too-large');

/** A subject on one line, without control characters. */
export function subjectLine(title: string): string {
  return title
    .replace(/[\r\n]+/g, ' ')
    .replace(/[\p{Cc}\p{Cf}]/gu, '')
    .slice(0, 998);
}

export const TOO_MANY_MAILS = 'Too many e-mails were sent from this account in the last hour. Please try again later.';
export const TOO_MANY_RECIPIENTS =
  'This account has reached its number of e-mail recipients for today. Please try again tomorrow.';

export const sendEmail: CallableFunction = async ({ account, services }, data): Promise<SendEmailResult> => {
  const { config, store, mailer } = services;
  // `from` and `userId` of the body are not read: the sender and the account are the server's.
  const to = recipients(data.to, config.mailMaxRecipients);
  const replyToGiven = typeof data.reply_to === 'string' ? data.reply_to.trim() : '';
  const replyTo = isEmail(replyToGiven) ? replyToGiven : account.email;
  const subject = subjectLine(optionalText(data.title, 'title') ?? '');
  const text = optionalText(data.message, 'message');
  const html = optionalText(data.html, 'html');
  const files = attachments(data.attachments, config.mailMaxAttachments, config.mailMaxBytes);

  const size =
    Buffer.byteLength(subject) +
    Buffer.byteLength(text ?? '') +
    Buffer.byteLength(html ?? '') +
    files.reduce((sum, f) => sum + f.content.length, 0);
  if (size > config.mailMaxBytes) throw tooLarge(config.mailMaxBytes);

  // Counted before the message is kept, in the store every server shares: messages per hour and
  // recipients per day.
  const now = Date.now();
  await services.throttle.reserve(
    [{ key: `mail:${account.uid}`, limit: config.mailPerHour, windowMs: 3600_000 }],
    (retryAfter) => new TooManyAttempts(retryAfter, TOO_MANY_MAILS, 'rate-limited'),
    now,
  );
  await services.throttle
    .reserve(
      [
        {
          key: `mail-recipients:${account.uid}`,
          limit: config.mailRecipientsPerDay,
          by: to.length,
          windowMs: 24 * 3600_000,
        },
      ],
      (retryAfter) => new TooManyAttempts(retryAfter, TOO_MANY_RECIPIENTS, 'rate-limited'),
      now,
    )
    .catch(async (error: unknown) => {
      await services.throttle.release(`mail:${account.uid}`);
      throw error;
    });

  const mail: OutgoingMail = { from: config.mailFrom, to, replyTo, subject, text, html, attachments: files };
  const summary: OutboxSummary = {
    to,
    replyTo,
    subject,
    attachments: files.map((f) => ({ filename: f.filename, contentType: f.contentType, size: f.content.length })),
  };
  const kept = JSON.stringify({
    ...mail,
    attachments: files.map((f) => ({
      filename: f.filename,
      contentType: f.contentType,
      content: f.content.toString('base64'),
    })),
  });
  const id = randomId(20);

  if (!mailer.delivers) {
    await store.addOutbox(id, account.uid, now, 'kept', summary, kept);
    return { sent: true, id, status: 'kept' };
  }
  await store.addOutbox(id, account.uid, now, 'sending', summary, kept);
  try {
    await mailer.send(mail);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    await store.setOutboxStatus(id, 'failed', reason.slice(0, 500), Date.now());
    throw new HttpError(502, `The e-mail could not be sent: ${reason.slice(0, 200)}`, 'not-sent');
  }
  await store.setOutboxStatus(id, 'sent', null, Date.now());
  return { sent: true, id, status: 'sent' };
};
