// /api/legacy: the older backend's sign-in, user record, collections and named endpoints.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { clientKey, isEmail } from '../auth/routes.js';
import { CONFIRM_EMAIL_PATH, EMAIL_CONFIRMED, EMAIL_LINK_ENDED, requestEmailChange } from './accounts.js';
import { verifyNothing, verifyPassword } from '../auth/passwords.js';
import { accountOfToken, bearerToken, type Account } from '../auth/sessions.js';
import type { Services } from '../context.js';
import { badRequest, HttpError, notFound, unauthorized } from '../errors.js';
import { newToken, tokenHash } from '../ids.js';
import { jsonListAnswer } from '../store/json.js';
import { checkCollection } from '../store/routes.js';
import type { LegacyRegistry } from './registry.js';
import { passwordKeyIn, withoutServerFields } from './users.js';

/**
 * Registers the older backend's HTTP routes on the Fastify app. Where a session matters, one
 * resolver turns the X-Legacy-Token header and the bearer token into an old user's id and a main
 * account, and the route then decides which of the two it accepts. Sign-in hands out the old-user
 * token but stores its hash, so later requests hash what they carry before looking it up. Named
 * endpoints are looked up in the registry and run once their session and service needs are met.
 */
interface Sessions {
  account: Account | null;
  legacyId: string | null;
  legacyHash: string | null;
}

/**
 * Tested before hashing, so a malformed token is refused without a store lookup.
 */
const LEGACY_TOKEN = /^[A-Za-z0-9_-]{1,128}$/;

const NO_SESSIONS: Sessions = { account: null, legacyId: null, legacyHash: null };

export const WRONG_LEGACY_CREDENTIALS = 'The username or password is incorrect';

export async function legacyRoutes(app: FastifyInstance, services: Services, registry: LegacyRegistry): Promise<void> {
  const { store, config, throttle } = services;
  const sessionMs = config.sessionDays * 24 * 3600 * 1000;

  /** Both sessions a request may carry; a given but ended one is refused rather than ignored. */
  async function sessionsOf(request: FastifyRequest): Promise<Sessions> {
    const header = request.headers['x-legacy-token'];
    let legacyId: string | null = null;
    let legacyHash: string | null = null;
    // Only an absent header means no old-user session; an empty one fails the pattern and gets
    // 401.
    if (header !== undefined) {
      if (typeof header !== 'string' || !LEGACY_TOKEN.test(header))
        throw unauthorized('The older backend session has ended');
      legacyHash = tokenHash(header);
      legacyId = (await store.legacySessionUser(legacyHash, Date.now())) ?? null;
      if (!legacyId) throw unauthorized('The older backend session has ended');
    }
    const token = bearerToken(request);
    const account = token ? await accountOfToken(store, token) : null;
    // This refuses the request even when the old-user session is good, so a client must drop an
    // ended bearer token before routes that need only the older session work again.
    if (token && !account) throw unauthorized('The session has ended. Please sign in again.');
    return { account, legacyId, legacyHash };
  }

  app.post<{ Body: { username: string; password: string } }>(
    '/api/legacy/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['username', 'password'],
          properties: { username: { type: 'string', maxLength: 254 }, password: { type: 'string', maxLength: 1024 } },
        },
      },
    },
    async (request) => {
      // Same form in which old users are stored, so " Shop1 " finds "shop1" and both spellings
      // share one throttle key.
      const username = request.body.username.trim().toLowerCase();
      const nameKey = `legacy:${username}`;
      const addressKey = `legacy-${clientKey(request)}`;
      // Reserved before the slow password check. A failed attempt keeps its reservations, because
      // the clear and release below are reached only on success.
      await throttle.reserve([
        { key: nameKey, limit: config.signInFailuresPerName },
        { key: addressKey, limit: config.signInFailuresPerAddress },
      ]);
      const user = username ? await store.findLegacyUser(username) : undefined;
      // An unknown or blank name also goes through a verify call and ends in the same 401 as a
      // wrong password, so the answer does not tell which names exist.
      const ok = user
        ? await verifyPassword(request.body.password, user.passHash)
        : await verifyNothing(request.body.password);
      if (!user || !ok) throw new HttpError(401, WRONG_LEGACY_CREDENTIALS, 'InvalidCredentialsError');
      await Promise.all([throttle.clear(nameKey), throttle.release(addressKey)]);
      const token = newToken();
      const now = Date.now();
      // The plain token leaves only in this answer; the store gets its hash, so a lost token
      // cannot be read back.
      await store.addLegacySession(tokenHash(token), user.id, now, now + sessionMs);
      return { token, user: user.data };
    },
  );

  app.post('/api/legacy/logout', async (request, reply) => {
    const { legacyHash } = await sessionsOf(request);
    // Reached only when no header was sent: an ended token was already refused in sessionsOf, so
    // logging out twice gives 401 the second time.
    if (!legacyHash) throw unauthorized('No older backend session is given (X-Legacy-Token)');
    await store.endLegacySession(legacyHash);
    return reply.code(204).send();
  });

  app.get('/api/legacy/user', async (request) => {
    const { account, legacyId } = await sessionsOf(request);
    // With both sessions present the old user wins, here and in the PATCH below. The data is null
    // when the record is gone.
    if (legacyId) return { data: (await store.getLegacyUser(legacyId)) ?? null };
    if (account) return { data: await store.accountLegacyRecord(account.uid, new Date().toISOString()) };
    throw unauthorized();
  });

  app.patch<{ Body: { data: Record<string, unknown> } }>(
    '/api/legacy/user',
    {
      schema: {
        body: {
          type: 'object',
          required: ['data'],
          additionalProperties: false,
          properties: { data: { type: 'object' } },
        },
      },
    },
    async (request) => {
      const { account, legacyId } = await sessionsOf(request);
      if (!legacyId && !account) throw unauthorized();
      // Nested keys count too: {"a": {"passcodeHint": 1}} is refused, naming "passcodeHint".
      // Nothing has been written at this point.
      const refused = passwordKeyIn(request.body.data);
      if (refused) throw badRequest(`The field "${refused.slice(0, 64)}" cannot be written here`, 'password-field');
      // The record's identity and stamps are the store's; the administrator flag and the import
      // mark are the server's.
      const { _id, _kmd, _acl, username, ...fields } = withoutServerFields(request.body.data);
      const now = new Date().toISOString();
      if (legacyId) {
        // The address is kept out of the merge, since it may change only through the mailed link.
        // A given username is dropped on this branch as well.
        const { email, ...rest } = fields;
        // Runs before the merge, so an invalid address refuses the whole patch and no other field
        // is saved.
        if (email !== undefined) await changeEmail(request, legacyId, email);
        const data = await store.mergeLegacyUser(legacyId, rest, now);
        if (!data) throw notFound('The old user no longer exists');
        return { data };
      }
      // Only a main account is left here, so account is not null. Its record takes the email
      // directly, and username is put back only when the request gave one.
      return {
        data: await store.mergeAccountLegacyRecord(
          account!.uid,
          { ...fields, ...(username === undefined ? {} : { username }) },
          now,
        ),
      };
    },
  );

  /** A new address is mailed a confirmation link; the stored one stays until it is followed. */
  async function changeEmail(request: FastifyRequest, legacyId: string, value: unknown): Promise<void> {
    // A value that is not text counts as empty. With no stored address, 42 equals the empty
    // current one and is ignored; with one stored, it fails as bad-email.
    const email = typeof value === 'string' ? value.trim().toLowerCase() : '';
    const stored = await store.getLegacyUser(legacyId);
    const current = typeof stored?.email === 'string' ? stored.email.trim().toLowerCase() : '';
    if (email === current) return;
    if (!isEmail(email)) throw badRequest('Please enter a valid email', 'bad-email');
    await requestEmailChange({ services, log: request.log }, legacyId, email);
  }

  app.get<{ Querystring: { token?: string } }>(CONFIRM_EMAIL_PATH, async (request, reply) => {
    const token = request.query.token;
    // No session is read: the token alone identifies the change. A repeated query parameter is not
    // a string and gets the same 400 as an ended link.
    const confirmed =
      typeof token === 'string' && LEGACY_TOKEN.test(token)
        ? await store.confirmLegacyEmailChange(tokenHash(token), Date.now())
        : undefined;
    return reply
      .code(confirmed ? 200 : 400)
      .type('text/plain; charset=utf-8')
      .send(confirmed ? EMAIL_CONFIRMED : EMAIL_LINK_ENDED);
  });

  app.get<{ Params: { name: string } }>('/api/legacy/collections/:name', async (request, reply) => {
    const { legacyId } = await sessionsOf(request);
    if (!legacyId) throw unauthorized('An older backend sign-in is needed (X-Legacy-Token)');
    checkCollection(request.params.name);
    const records = await store.readLegacyCollection(legacyId, request.params.name);
    return reply.type('application/json; charset=utf-8').send(jsonListAnswer('records', records));
  });

  app.post<{ Params: { endpoint: string }; Body: Record<string, unknown> | undefined }>(
    '/api/legacy/rpc/:endpoint',
    { schema: { body: { type: ['object', 'null'] } } },
    async (request) => {
      const name = request.params.endpoint;
      const endpoint = registry.get(name);
      if (!endpoint) throw notFound(`The older backend has no endpoint "${name.slice(0, 64)}"`);
      // With "none" the headers are not even looked at, so an ended token cannot block such an
      // endpoint.
      const { account, legacyId } = endpoint.session === 'none' ? NO_SESSIONS : await sessionsOf(request);
      const needsMain = endpoint.session === 'main' || endpoint.session === 'both';
      // "admin" counts as needing the older session, which is what makes the legacyId! below
      // sound.
      const needsLegacy = endpoint.session === 'legacy' || endpoint.session === 'both' || endpoint.session === 'admin';
      if (needsMain && !account) throw unauthorized();
      if (needsLegacy && !legacyId) throw unauthorized('An older backend sign-in is needed (X-Legacy-Token)');
      if (endpoint.session === 'any' && !account && !legacyId) throw unauthorized();
      // Read from the store on each call, not held in the session. Only the boolean true passes;
      // "true", 1 or a missing record gives 403.
      if (endpoint.session === 'admin' && (await store.getLegacyUser(legacyId!))?.isAdmin !== true) {
        throw new HttpError(403, 'This needs an administrator of the older backend', 'not-admin');
      }
      // Comes after the session checks, so a caller lacking the session gets 401 and does not
      // learn which setting is missing.
      if (endpoint.service && !endpoint.service.base(config)) {
        throw new HttpError(
          503,
          `The ${endpoint.service.label} is not set up on this server (setting ${endpoint.service.setting})`,
          'not-configured',
        );
      }
      // An absent or null body becomes {}, so handlers can read fields without a null check.
      return endpoint.handle(
        { services, account, legacyId, clientKey: clientKey(request), log: request.log },
        request.body ?? {},
      );
    },
  );
}
