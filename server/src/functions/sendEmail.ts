// sendEmail (rulings, Safety 1): from the installation's sender, Reply-To the caller's valid
// `reply_to` or the account's e-mail, checked recipients, bounded size, a rate per account.
// Every accepted message is recorded in the outbox with its status.
import type { SendEmailResult } from '../api.js';
import { isEmail } from '../auth/routes.js';
import { badRequest, HttpError } from '../errors.js';
import { randomId } from '../ids.js';
import type { OutboxSummary } from '../store/store.js';
import type { OutgoingMail } from './mailer.js';
import type { CallableFunction } from './registry.js';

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

const BASE64 = /^[A-Za-z0-9+/\s]*=*\s*$/;

function attachments(value: unknown, max: number): OutgoingMail['attachments'] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw badRequest('"attachments" must be a list', 'invalid');
  if (value.length > max) throw badRequest(`At most ${max} attachments per message`, 'too-many-attachments');
  return value.map((item: unknown, i) => {
    const a = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>;
    const { filename, content, contentType } = a;
    if (typeof filename !== 'string' || filename.length === 0 || filename.length > 255 || CONTROL.test(filename) || /[/\\]/.test(filename)) {
      throw badRequest(`Attachment ${i + 1} needs a file name without "/"`, 'bad-attachment');
    }
    if (typeof contentType !== 'string' || !/^[a-z0-9.+-]+\/[a-z0-9.+-]+$/i.test(contentType)) {
      throw badRequest(`Attachment ${i + 1} needs a content type such as application/pdf`, 'bad-attachment');
    }
    const base64 = typeof content === 'string' ? content.replace(/^data:[^,]*;base64,/, '') : null;
    if (base64 === null || !BASE64.test(base64)) {
      throw badRequest(`Attachment ${i + 1} must carry its content as base64 text`, 'bad-attachment');
    }
    return { filename, contentType, content: Buffer.from(base64, 'base64') };
  });
}

export const sendEmail: CallableFunction = async ({ account, services }, data): Promise<SendEmailResult> => {
  const { config, store, mailer } = services;
  // `from` and `userId` of the body are not read: the sender and the account are the server's.
  const to = recipients(data.to, config.mailMaxRecipients);
  const replyToGiven = typeof data.reply_to === 'string' ? data.reply_to.trim() : '';
  const replyTo = isEmail(replyToGiven) ? replyToGiven : account.email;
  const subject = (optionalText(data.title, 'title') ?? '').replace(/[\r\n]+/g, ' ').slice(0, 998);
  const text = optionalText(data.message, 'message');
  const html = optionalText(data.html, 'html');
  const files = attachments(data.attachments, config.mailMaxAttachments);

  const size =
    Buffer.byteLength(subject) +
    Buffer.byteLength(text ?? '') +
    Buffer.byteLength(html ?? '') +
    files.reduce((sum, f) => sum + f.content.length, 0);
  if (size > config.mailMaxBytes) {
    throw new HttpError(413, `The message must not exceed ${Math.floor(config.mailMaxBytes / (1024 * 1024))} MB`, 'too-large');
  }

  const now = Date.now();
  if ((await store.countOutboxSince(account.uid, now - 3600_000)) >= config.mailPerHour) {
    throw new HttpError(429, 'Too many e-mails were sent from this account in the last hour. Please try again later.', 'rate-limited');
  }

  const mail: OutgoingMail = { from: config.mailFrom, to, replyTo, subject, text, html, attachments: files };
  const summary: OutboxSummary = {
    to,
    replyTo,
    subject,
    attachments: files.map((f) => ({ filename: f.filename, contentType: f.contentType, size: f.content.length })),
  };
  const kept = JSON.stringify({
    ...mail,
    attachments: files.map((f) => ({ filename: f.filename, contentType: f.contentType, content: f.content.toString('base64') })),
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
