// Old users' own account operations: sign-up, password reset and user-name reminder, the role of
// sign-up, the welcome e-mail, the e-mail-list subscription and the announcements.
import { hashPassword, passwordFault } from '../auth/passwords.js';
import { isEmail, signupLimit } from '../auth/routes.js';
import type { Account } from '../auth/sessions.js';
import { badRequest, forbidden, HttpError } from '../errors.js';
import { sendEmail } from '../functions/sendEmail.js';
import { newToken, timestamp, tokenHash } from '../ids.js';
import { configuredSecrets } from '../peers.js';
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

export const WELCOME_TITLE = 'TOZ account and links';
/** The welcome e-mail is counted for as long as any old user lasts. */
const WELCOME_ONCE_MS = 100 * 365 * 24 * 3600_000;

/** The welcome text: the user name and the web version's address. It never holds the password. */
export function welcomeHtml(username: string, publicUrl: string): string {
  return (
    '<p>Welcome to TOZ!</p>' +
    `<p>Your username is <b>${escapeHtml(username)}</b>. Sign in with it and the password you chose.</p>` +
    `<p>Use TOZ on the web: <a href="${escapeHtml(publicUrl)}">${escapeHtml(publicUrl)}</a></p>`
  );
}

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
  if (typeof value !== 'string' || value.length > max)
    throw badRequest(`"${field}" must be a text of at most ${max} characters`, 'invalid');
  return value;
}

function wholeNumber(body: Record<string, unknown>, field: string): number | undefined {
  const value = body[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0)
    throw badRequest(`"${field}" must be a whole number`, 'invalid');
  return value;
}

/** What sign-up refuses in a password: nothing, blanks, control characters only, or fewer than 6 characters. */
export function checkNewPassword(password: string | undefined): string {
  if (!password || /\s/.test(password) || passwordFault(password)) {
    throw badRequest('The password must have at least 6 characters and no blanks', 'bad-password');
  }
  return password;
}

const CONTROL = /[\p{Cc}\p{Cf}]/gu;

/** A name as it is kept and mailed: without control characters. */
export function withoutControls(text: string): string {
  return text.replace(CONTROL, '');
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
  const sender: Account = {
    uid: legacyMailKey(legacyId),
    email: call.services.config.mailFrom,
    sessionHash: '',
    accountUserId: null,
  };
  await sendEmail({ account: sender, services: call.services, log: call.log }, { ...message });
}

/** The address that confirms an old user's new e-mail address (GET, from the mail). */
export const CONFIRM_EMAIL_PATH = '/api/legacy/confirmEmail';
const EMAIL_CHANGE_HOURS = 24;
export const EMAIL_CONFIRMED = 'Your new e-mail address is confirmed. You can close this page.';
export const EMAIL_LINK_ENDED = 'This confirmation link has expired or was already used.';

/**
 * An old user's new `email` is kept only once the link mailed to that address is followed, so
 * that no mail of the account goes to an address nobody has confirmed.
 */
export async function requestEmailChange(
  call: Pick<EndpointCall, 'services' | 'log'>,
  legacyId: string,
  email: string,
): Promise<void> {
  const { store } = call.services;
  const token = newToken();
  const now = Date.now();
  await store.addLegacyEmailChange(tokenHash(token), legacyId, email, now, now + EMAIL_CHANGE_HOURS * 3600_000);
  const link = `${call.services.publicUrl()}${CONFIRM_EMAIL_PATH}?token=${encodeURIComponent(token)}`;
  await mailOldUser(call, legacyId, {
    to: email,
    title: 'Confirm the e-mail address of your old account',
    html:
      '<p>This address was given as the e-mail address of an old account.</p>' +
      `<p><a href="${escapeHtml(link)}">Confirm it</a> (the link works once, for ${EMAIL_CHANGE_HOURS} hours).</p>` +
      '<p>If it was not you, ignore this e-mail: nothing changes.</p>',
  });
}

/** Starts a reset for the old user of that name, when there is one and it has an address. */
async function sendReset(call: EndpointCall, username: string): Promise<void> {
  const { store } = call.services;
  const user = await store.findLegacyUser(username);
  if (!user) return;
  const to = mailAddressOf(user.data);
  if (!to) return;
  const now = Date.now();
  const resets = await store.countUp(`legacy-resets:${user.id}`, 1, 3600_000, now);
  if (resets.count > RESETS_PER_HOUR) return;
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
async function answerAlike(call: EndpointCall, work: () => Promise<void>): Promise<typeof RESET_ANSWER> {
  const { throttle, config } = call.services;
  await throttle.reserve([{ key: `legacy-reset-${call.clientKey}`, limit: config.signInFailuresPerAddress }]);
  // Not awaited: the answer comes as soon for a name that exists, whose mail takes time, as for
  // one that does not. A mail that could not go out is kept in the outbox as failed.
  work().catch((error: unknown) => call.log.warn({ err: error }, 'an old user reset mail was not sent'));
  return RESET_ANSWER;
}

function userName(value: string | undefined): string {
  return (value ?? '').trim().toLowerCase();
}

export function registerLegacyAccountEndpoints(registry: LegacyRegistry): LegacyRegistry {
  registry.register('signup', {
    session: 'none',
    async handle({ services, clientKey }, body) {
      const username = userName(text(body, 'username', 254, true));
      if (!isEmail(username)) throw badRequest('Please enter a valid email', 'bad-email');
      const password = checkNewPassword(text(body, 'password', 1024, true));
      const fields: Record<string, unknown> = { email: username };
      for (const field of ['DisplayName', 'platform', 'deviceDetails', 'source']) {
        const value = text(body, field, 1000);
        if (value !== undefined) fields[field] = withoutControls(value);
      }
      for (const field of ['lastEstId', 'lastInvId', 'lastClientId']) {
        const value = wholeNumber(body, field);
        if (value !== undefined) fields[field] = value;
      }
      await signupLimit(services, clientKey);
      if ((await services.store.findLegacyUser(username)) !== undefined)
        throw new HttpError(409, NAME_TAKEN, 'UserAlreadyExistsError');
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
      await services.throttle.reserve([{ key, limit: services.config.signInFailuresPerAddress }]);
      const legacyId = await services.store.takeLegacyReset(tokenHash(token), Date.now());
      if (!legacyId || !(await services.store.setLegacyPassword(legacyId, await hashPassword(password)))) {
        throw badRequest(RESET_LINK_ENDED, 'reset-ended');
      }
      await services.throttle.release(key);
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
      await services.store.mergeLegacyUser(
        legacyId,
        { _acl: { ...acl, roles: [...roles, roleId] } },
        new Date().toISOString(),
      );
      return { roleId, userId };
    },
  });

  // The welcome e-mail: the system's own text, once per old user, to the address it signed up
  // with (its user name). The caller's title and text are not used; a valid reply address is.
  registry.register('sendWelcomeEmail', {
    session: 'legacy',
    async handle(call, body) {
      const { store } = call.services;
      const record = (await store.getLegacyUser(call.legacyId!))!;
      const to = typeof record.username === 'string' && isEmail(record.username) ? record.username : null;
      if (!to) throw badRequest('No USER logged in', 'no-address');
      const first = await store.countUp(`legacy-welcome:${call.legacyId}`, 1, WELCOME_ONCE_MS, Date.now());
      if (first.count > 1) throw new HttpError(409, 'The welcome e-mail was already sent', 'already-sent');
      const replyTo = text(body, 'reply_to', 254);
      await mailOldUser(call, call.legacyId!, {
        to,
        title: WELCOME_TITLE,
        html: welcomeHtml(to, call.services.publicUrl()),
        ...(replyTo ? { reply_to: replyTo } : {}),
      });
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
      // The app only logs the answer: nothing of the service's answer is needed.
      return postJson(
        'e-mail-list service',
        services.config.mailingListUrl!,
        { email },
        services.config.mailingListToken,
        {
          fields: [],
          secrets: configuredSecrets(services.config),
        },
      );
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
