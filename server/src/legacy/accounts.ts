// Old users' own account operations: sign-up, password reset and user-name reminder, the role of
// sign-up, the welcome e-mail, the e-mail-list subscription and the announcements.
import { hashPassword } from '../auth/passwords.js';
import { isEmail } from '../auth/routes.js';
import type { Account } from '../auth/sessions.js';
import { badRequest, forbidden, HttpError } from '../errors.js';
import { sendEmail } from '../functions/sendEmail.js';
import { newToken, timestamp, tokenHash } from '../ids.js';
import type { DocumentStore, LegacyRecord } from '../store/store.js';
import type { EndpointCall, LegacyRegistry } from './registry.js';
import { postJson } from './serviceClient.js';
import { createLegacyUser } from './users.js';

/** The announcements of the older backend, kept as one document: `{list: [...]}`. */
export const NOTIFICATIONS_COLLECTION = 'legacyNotifications';
export const NOTIFICATIONS_ID = 'all';

/** The app's page that takes a new password for a reset link's token. */
export const RESET_PAGE = '/views/oldPasswordReset';

const RESET_MINUTES = 60;
/** Reset e-mails one old user gets per hour at most; further requests are answered alike and send nothing. */
const RESETS_PER_HOUR = 3;

export const RESET_ANSWER = { requested: true } as const;
export const RESET_LINK_ENDED = 'This password reset link has expired or was already used. Please ask for a new one.';

const NAME_TAKEN = 'This username is already taken';

/** The outbox and mail rate of an old user are kept under this key, apart from any account's. */
export const legacyMailKey = (legacyId: string): string => `legacy:${legacyId}`;

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

function text(body: Record<string, unknown>, field: string, max: number, required = false): string | undefined {
  const value = body[field];
  if (value === undefined || value === null) {
    if (required) throw badRequest(`"${field}" is needed`, 'invalid');
    return undefined;
  }
  if (typeof value !== 'string' || value.length > max) throw badRequest(`"${field}" must be a text of at most ${max} characters`, 'invalid');
  return value;
}

function wholeNumber(body: Record<string, unknown>, field: string): number | undefined {
  const value = body[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) throw badRequest(`"${field}" must be a whole number`, 'invalid');
  return value;
}

/** What sign-up refuses in a password: nothing, blanks, or fewer than 6 characters. */
export function checkNewPassword(password: string | undefined): string {
  if (!password || /\s/.test(password) || password.length < 6) {
    throw badRequest('The password must have at least 6 characters and no blanks', 'bad-password');
  }
  return password;
}

/** The address an old user's mail goes to: its `email`, else its user name when that is one. */
export function mailAddressOf(record: LegacyRecord): string | null {
  for (const value of [record.email, record.username]) {
    if (typeof value === 'string' && isEmail(value.trim())) return value.trim();
  }
  return null;
}

/** Mail for an old user through the server's own mail path: its sender, its checks, its outbox. */
async function mailOldUser(
  call: Pick<EndpointCall, 'services' | 'log'>,
  legacyId: string,
  message: { to: string; title: string; html: string; reply_to?: string },
): Promise<void> {
  const sender: Account = { uid: legacyMailKey(legacyId), email: call.services.config.mailFrom, sessionHash: '' };
  await sendEmail({ account: sender, services: call.services, log: call.log }, { ...message });
}

/** Starts a reset for the old user of that name, when there is one and it has an address. */
async function sendReset(call: EndpointCall, username: string): Promise<void> {
  const { store } = call.services;
  const user = await store.findLegacyUser(username);
  if (!user) return;
  const to = mailAddressOf(user.data);
  if (!to) return;
  const now = Date.now();
  if ((await store.countOutboxSince(legacyMailKey(user.id), now - 3600_000)) >= RESETS_PER_HOUR) return;
  const token = newToken();
  await store.addLegacyReset(tokenHash(token), user.id, now, now + RESET_MINUTES * 60_000);
  const link = `${call.services.publicUrl()}${RESET_PAGE}?token=${encodeURIComponent(token)}`;
  await mailOldUser(call, user.id, {
    to,
    title: 'Reset the password of your old account',
    html:
      `<p>Someone asked to reset the password of the old account <b>${escapeHtml(user.username)}</b>.</p>` +
      `<p><a href="${escapeHtml(link)}">Choose a new password</a> (the link works once, for ${RESET_MINUTES} minutes).</p>` +
      '<p>If it was not you, ignore this e-mail: your password stays as it is.</p>',
  });
}

/**
 * Resets and reminders answer alike whether or not the name exists, so they tell nobody which
 * names exist; each address may ask as often as it may fail to sign in.
 */
function answerAlike(call: EndpointCall, work: () => Promise<void>): Promise<typeof RESET_ANSWER> {
  const { throttle, config } = call.services;
  const key = `legacy-reset-${call.clientKey}`;
  throttle.check(key, config.signInFailuresPerAddress);
  throttle.fail(key);
  // Not awaited: the answer comes as soon for a name that exists, whose mail takes time, as for
  // one that does not. A mail that could not go out is kept in the outbox as failed.
  work().catch((error: unknown) => call.log.warn({ err: error }, 'an old user reset mail was not sent'));
  return Promise.resolve(RESET_ANSWER);
}

function userName(value: string | undefined): string {
  return (value ?? '').trim().toLowerCase();
}

export function registerLegacyAccountEndpoints(registry: LegacyRegistry): LegacyRegistry {
  registry.register('signup', {
    session: 'none',
    async handle({ services }, body) {
      const username = userName(text(body, 'username', 254, true));
      if (!isEmail(username)) throw badRequest('Please enter a valid email', 'bad-email');
      const password = checkNewPassword(text(body, 'password', 1024, true));
      const fields: Record<string, unknown> = { email: username };
      for (const field of ['DisplayName', 'platform', 'deviceDetails', 'source']) {
        const value = text(body, field, 1000);
        if (value !== undefined) fields[field] = value;
      }
      for (const field of ['lastEstId', 'lastInvId', 'lastClientId']) {
        const value = wholeNumber(body, field);
        if (value !== undefined) fields[field] = value;
      }
      if ((await services.store.findLegacyUser(username)) !== undefined) throw new HttpError(409, NAME_TAKEN, 'UserAlreadyExistsError');
      try {
        return { user: await createLegacyUser(services.store, { username, password, record: fields }) };
      } catch {
        // Taken meanwhile by another sign-up of the same name.
        throw new HttpError(409, NAME_TAKEN, 'UserAlreadyExistsError');
      }
    },
  });

  registry.register('resetPassword', {
    session: 'none',
    handle: (call, body) => {
      const username = userName(text(body, 'username', 254, true));
      return answerAlike(call, () => (username ? sendReset(call, username) : Promise.resolve()));
    },
  });

  registry.register('remindUsername', {
    session: 'none',
    handle: (call, body) => {
      const email = userName(text(body, 'email', 254, true));
      if (!isEmail(email)) throw badRequest('invalid email', 'bad-email');
      return answerAlike(call, async () => {
        const user = await call.services.store.findLegacyUser(email);
        const to = user && mailAddressOf(user.data);
        if (!user || !to) return;
        await mailOldUser(call, user.id, {
          to,
          title: 'Your username',
          html: `<p>The username of your old account is <b>${escapeHtml(user.username)}</b>.</p>`,
        });
        await sendReset(call, user.username);
      });
    },
  });

  registry.register('setNewPassword', {
    session: 'none',
    async handle({ services, clientKey }, body) {
      const token = text(body, 'token', 128, true)!;
      const password = checkNewPassword(text(body, 'password', 1024, true));
      const key = `legacy-reset-token-${clientKey}`;
      services.throttle.check(key, services.config.signInFailuresPerAddress);
      const legacyId = await services.store.takeLegacyReset(tokenHash(token), Date.now());
      if (!legacyId || !(await services.store.setLegacyPassword(legacyId, await hashPassword(password)))) {
        services.throttle.fail(key);
        throw badRequest(RESET_LINK_ENDED, 'reset-ended');
      }
      return { changed: true };
    },
  });

  // Sign-up gives its new user the owners' role: an old user may give a role to itself only.
  registry.register('AssignRole', {
    session: 'legacy',
    async handle({ services, legacyId }, body) {
      const roleId = text(body, 'roleId', 128, true)!;
      const userId = text(body, 'userId', 128, true)!;
      if (!roleId) throw badRequest('"roleId" is needed', 'invalid');
      if (userId !== legacyId) throw forbidden();
      const stored = (await services.store.getLegacyUser(legacyId))!;
      const acl = stored._acl && typeof stored._acl === 'object' ? (stored._acl as Record<string, unknown>) : {};
      const roles = Array.isArray(acl.roles) ? acl.roles.filter((r) => typeof r === 'string' && r !== roleId) : [];
      await services.store.mergeLegacyUser(legacyId, { _acl: { ...acl, roles: [...roles, roleId] } }, new Date().toISOString());
      return { roleId, userId };
    },
  });

  // The welcome e-mail goes only to the signed-in old user's own address.
  registry.register('sendWelcomeEmail', {
    session: 'legacy',
    async handle(call, body) {
      const record = (await call.services.store.getLegacyUser(call.legacyId!))!;
      const to = mailAddressOf(record);
      if (!to) throw badRequest('No USER logged in', 'no-address');
      const title = text(body, 'title', 998, true)!;
      const html = text(body, 'html', 100_000, true)!;
      const replyTo = text(body, 'reply_to', 254);
      await mailOldUser(call, call.legacyId!, { to, title, html, ...(replyTo ? { reply_to: replyTo } : {}) });
      return { sent: true };
    },
  });

  registry.register('subscribeEmailToSendingService', {
    session: 'legacy',
    service: { label: 'e-mail-list service', setting: 'MAILING_LIST_URL', base: (config) => config.mailingListUrl },
    async handle({ services, legacyId }, body) {
      const email = userName(text(body, 'email', 254, true));
      if (!isEmail(email)) throw badRequest('Please enter a valid email', 'bad-email');
      const record = (await services.store.getLegacyUser(legacyId!))!;
      const own = [record.username, record.email].map((v) => (typeof v === 'string' ? v.trim().toLowerCase() : ''));
      if (!own.includes(email)) throw forbidden();
      return postJson('e-mail-list service', services.config.mailingListUrl!, { email }, services.config.mailingListToken);
    },
  });

  registry.register('notifications', {
    session: 'any',
    async handle({ services }) {
      const doc = await services.store.getDoc(NOTIFICATIONS_COLLECTION, NOTIFICATIONS_ID);
      return Array.isArray(doc?.list) ? doc.list : [];
    },
  });

  return registry;
}

/** Replaces the announcements (the seed command). */
export async function setNotifications(store: DocumentStore, list: unknown[]): Promise<void> {
  await store.replaceDoc(NOTIFICATIONS_COLLECTION, NOTIFICATIONS_ID, { list }, timestamp());
}
