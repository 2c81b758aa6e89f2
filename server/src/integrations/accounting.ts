// The accounting service behind the older backend's endpoints `getIntuitAuthUrl`,
// `createIntuitObject`, `getIntuitObjByID` and `removeAccessQB`. The server alone keeps the
// account's tokens (never sent to the app); the sign-in's `state` is random, bound to the account
// and checked once on return; every request goes to the configured API base with the account's
// company id; a look-up by name is escaped by the service's query rules.
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';
import type { Services } from '../context.js';
import { badRequest, HttpError } from '../errors.js';
import { newToken, timestamp, tokenHash } from '../ids.js';
import type { LegacyRegistry } from '../legacy/registry.js';
import { configuredSecrets } from '../peers.js';
import { askPeer, pathUnder, type PeerRequest } from './peerRequest.js';

/**
 * Connects an account to its company at the accounting service by an OAuth code sign-in, then
 * relays object creation, look-ups and queries to that company. One endpoint stores a pending
 * state and returns the sign-in address; the callback route uses up that state, exchanges the code
 * and stores the tokens. Later calls pass through companyRequest, which loads those tokens and
 * refreshes them when they are about to run out. Disconnecting clears the stored tokens first and
 * then asks the service to revoke them.
 */
const LABEL = 'accounting service';
const SETTINGS =
  'settings ACCOUNTING_AUTH_URL, ACCOUNTING_TOKEN_URL, ACCOUNTING_API_URL, ACCOUNTING_CLIENT_ID, ACCOUNTING_CLIENT_SECRET and ACCOUNTING_REDIRECT_URL';
/** Server-side documents: the tokens by account, and the pending sign-ins by the hash of their state. */
const TOKENS = 'accountingTokens';
const STATES = 'accountingStates';
const STATE_MINUTES = 15;
export const CALLBACK_PATH = '/api/integrations/accounting/callback';
/**
 * One message for three cases: no stored tokens, a refresh that failed, and a 401 from the company
 * API.
 */
export const NOT_CONNECTED = 'IntuitToken not found';

/** The kinds of object and the key each sits under in the service's answers. */
const KINDS: Readonly<Record<string, { entity: string; nameField: string | null }>> = {
  customer: { entity: 'Customer', nameField: 'DisplayName' },
  item: { entity: 'Item', nameField: 'Name' },
  invoice: { entity: 'Invoice', nameField: null },
  estimate: { entity: 'Estimate', nameField: null },
  payment: { entity: 'Payment', nameField: null },
};

interface Tokens {
  access_token: string;
  refresh_token: string;
  /** ms since the epoch */
  expires_at: number;
  /**
   * The company id arrives in the callback's query, not in a token answer, so it has to be carried
   * over at each refresh; companyRequest puts it into the path.
   */
  realmId: string;
}

interface Settings {
  authUrl: string;
  tokenUrl: string;
  apiUrl: string;
  clientId: string;
  clientSecret: string;
  redirectUrl: string;
}

/**
 * Checked when an endpoint needs the settings, so a server without them still starts and answers
 * 503 here. An empty text counts as missing. The revoke address is not demanded, because
 * disconnecting works without it.
 */
function settingsOf(config: Config): Settings {
  const {
    accountingAuthUrl,
    accountingTokenUrl,
    accountingApiUrl,
    accountingClientId,
    accountingClientSecret,
    accountingRedirectUrl,
  } = config;
  if (
    !accountingAuthUrl ||
    !accountingTokenUrl ||
    !accountingApiUrl ||
    !accountingClientId ||
    !accountingClientSecret ||
    !accountingRedirectUrl
  ) {
    throw new HttpError(503, `The ${LABEL} is not set up on this server (${SETTINGS})`, 'not-configured');
  }
  return {
    authUrl: accountingAuthUrl,
    tokenUrl: accountingTokenUrl,
    apiUrl: accountingApiUrl,
    clientId: accountingClientId,
    clientSecret: accountingClientSecret,
    redirectUrl: accountingRedirectUrl,
  };
}

/** A text of the service's query language: quotes and backslashes escaped. */
export function queryText(value: string): string {
  // Backslashes must be doubled first; in the other order the backslash put before a quote would
  // itself be doubled and the quote would end the text. O'Neil becomes 'O\'Neil'.
  return `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

function kindOf(value: unknown): { entity: string; nameField: string | null } {
  // hasOwn keeps inherited names such as "constructor" from passing as a kind, which a plain
  // look-up in KINDS would allow.
  if (typeof value !== 'string' || !Object.hasOwn(KINDS, value))
    throw badRequest('type must be customer, item, invoice, estimate or payment');
  return KINDS[value];
}

/**
 * The empty string stands for "not given", which callers test for. Numbers are accepted and turned
 * into text, so an id of 42 is used as "42".
 */
function optionalText(value: unknown, name: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' && typeof value !== 'number') throw badRequest(`${name} must be a text`);
  const text = String(value);
  if (text.length > 200) throw badRequest(`${name} may hold at most 200 characters`);
  return text;
}

function basicAuth(settings: Settings): string {
  return `Basic ${Buffer.from(`${settings.clientId}:${settings.clientSecret}`).toString('base64')}`;
}

async function tokenRequest(
  services: Services,
  settings: Settings,
  form: Record<string, string>,
): Promise<Record<string, unknown>> {
  const answer = await askPeer({
    label: LABEL,
    url: new URL(settings.tokenUrl),
    method: 'POST',
    headers: { Authorization: basicAuth(settings), 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
    timeoutMs: services.config.integrationTimeoutMs,
    fields: ['access_token', 'refresh_token', 'expires_in'],
    secrets: [],
  });
  const { access_token, refresh_token } = answer.value;
  // A refresh must bring a new refresh token too, since keepTokens overwrites both. `expires_in`
  // is not required here because keepTokens has a default for it.
  if (answer.status !== 200 || typeof access_token !== 'string' || typeof refresh_token !== 'string') {
    throw new HttpError(502, `The ${LABEL} refused the sign-in`, 'bad-answer');
  }
  return answer.value;
}

async function storedTokens(services: Services, uid: string): Promise<Tokens | null> {
  const doc = await services.store.getDoc(TOKENS, uid);
  const tokens = doc?.tokens as Tokens | undefined;
  // Disconnecting leaves a document whose tokens are null, so that case reads the same as no
  // document at all.
  return tokens && typeof tokens.access_token === 'string' && tokens.access_token !== '' ? tokens : null;
}

async function keepTokens(
  services: Services,
  uid: string,
  answer: Record<string, unknown>,
  realmId: string,
): Promise<Tokens> {
  // A missing, zero, negative or non-numeric lifetime falls back to 3600 seconds; a value of 1800
  // puts the expiry 1,800,000 ms from now.
  const seconds = Number(answer.expires_in);
  const tokens: Tokens = {
    access_token: String(answer.access_token),
    refresh_token: String(answer.refresh_token),
    expires_at: Date.now() + (Number.isFinite(seconds) && seconds > 0 ? seconds : 3600) * 1000,
    realmId,
  };
  // The whole document is replaced, so connecting again drops the earlier company along with its
  // tokens.
  await services.store.replaceDoc(TOKENS, uid, { tokens }, timestamp());
  return tokens;
}

/** The account's tokens, refreshed when they have run out; the not-connected failure without them. */
async function liveTokens(services: Services, settings: Settings, uid: string): Promise<Tokens> {
  const tokens = await storedTokens(services, uid);
  if (!tokens) throw new HttpError(400, NOT_CONNECTED, 'accounting-not-connected');
  // The minute of margin keeps a token from running out while a request is on its way: with 90
  // seconds left it is used as it is, with 45 it is refreshed first.
  if (tokens.expires_at > Date.now() + 60_000) return tokens;
  const answer = await tokenRequest(services, settings, {
    grant_type: 'refresh_token',
    refresh_token: tokens.refresh_token,
  }).catch(() => {
    // The stored tokens stay untouched when the refresh fails, so the next call tries the refresh
    // again.
    throw new HttpError(400, NOT_CONNECTED, 'accounting-not-connected');
  });
  // The company id is taken from the stored tokens, as the refresh answer is not read for one.
  return keepTokens(services, uid, answer, tokens.realmId);
}

/** One request of the company's API with the account's access token. */
async function companyRequest(
  services: Services,
  uid: string,
  request: Omit<PeerRequest, 'label' | 'url' | 'timeoutMs' | 'secrets' | 'headers'> & {
    /**
     * Only the part after the company id, such as ['customer', '42']; the version, "company" and
     * the id are put in front below.
     */
    path: string[];
    query?: Record<string, string>;
  },
): Promise<{ status: number; value: Record<string, unknown> }> {
  // Settings come before tokens, so a server that is not set up answers 503 rather than "not
  // connected".
  const settings = settingsOf(services.config);
  const tokens = await liveTokens(services, settings, uid);
  const url = pathUnder(settings.apiUrl, 'v3', 'company', tokens.realmId, ...request.path);
  for (const [name, value] of Object.entries(request.query ?? {})) url.searchParams.set(name, value);
  url.searchParams.set('minorversion', '65');
  const answer = await askPeer({
    ...request,
    label: LABEL,
    url,
    headers: { Authorization: `Bearer ${tokens.access_token}` },
    timeoutMs: services.config.integrationTimeoutMs,
    secrets: [...configuredSecrets(services.config), tokens.access_token, tokens.refresh_token],
  });
  // The service can refuse a token before its stored expiry, for instance after access was
  // withdrawn there. No refresh is tried at this point. Other statuses go back to the caller,
  // which knows which of them mean "not found".
  if (answer.status === 401) throw new HttpError(400, NOT_CONNECTED, 'accounting-not-connected');
  return answer;
}

/** The service's refusal of an object: its first error's detail. */
function faultDetail(value: Record<string, unknown>): string | null {
  // The shape is only assumed by the cast, hence the optional steps; null tells failure() that the
  // service gave no reason.
  const fault = value.Fault as { Error?: { Detail?: unknown; Message?: unknown; code?: unknown }[] } | undefined;
  const first = fault?.Error?.[0];
  if (!first) return null;
  return String(first.Detail ?? first.Message ?? 'the object was refused');
}

function isNotFound(value: Record<string, unknown>): boolean {
  const fault = value.Fault as { Error?: { code?: unknown }[] } | undefined;
  // The code may come as a number or a text, so it is compared as text, and one match anywhere in
  // the list is enough.
  return fault?.Error?.some((error) => String(error.code) === '610') ?? false;
}

/**
 * Builds the error and leaves the throwing to the caller. A fault named by the service becomes a
 * 400 with its own words; an answer without one becomes a 502 with the status. Callers also come
 * here on a 200 that lacks the expected object.
 */
function failure(answer: { status: number; value: Record<string, unknown> }): HttpError {
  const detail = faultDetail(answer.value);
  if (detail) return new HttpError(400, detail, 'accounting-fault');
  return new HttpError(502, `The ${LABEL} answered ${answer.status}`, 'bad-answer');
}

export function registerAccountingEndpoints(registry: LegacyRegistry): LegacyRegistry {
  // The service's sign-in page for this account; the state is kept (hashed) for the callback.
  registry.register('getIntuitAuthUrl', {
    session: 'main',
    async handle({ services, account }) {
      const settings = settingsOf(services.config);
      // The plain state leaves only inside the returned address, while the store gets its hash;
      // the callback hashes what comes back to find the same document.
      const state = newToken();
      await services.store.replaceDoc(
        STATES,
        tokenHash(state),
        { uid: account!.uid, expires: Date.now() + STATE_MINUTES * 60_000 },
        timestamp(),
      );
      // Setting parameters on a URL object encodes their values and keeps a query already present
      // in the configured address.
      const url = new URL(settings.authUrl);
      url.searchParams.set('client_id', settings.clientId);
      url.searchParams.set('response_type', 'code');
      url.searchParams.set('scope', 'com.intuit.quickbooks.accounting');
      // OAuth expects the same redirect address again in the code exchange, so both places read it
      // from the settings.
      url.searchParams.set('redirect_uri', settings.redirectUrl);
      url.searchParams.set('state', state);
      return { response: url.toString() };
    },
  });

  registry.register('createIntuitObject', {
    session: 'main',
    async handle({ services, account }, body) {
      const kind = kindOf(body.type);
      const object = body.object;
      // null and arrays also have the type "object", so they are ruled out by name.
      if (typeof object !== 'object' || object === null || Array.isArray(object))
        throw badRequest('object must be an object');
      const answer = await companyRequest(services, account!.uid, {
        path: [kind.entity.toLowerCase()],
        method: 'POST',
        body: object,
        fields: [kind.entity, 'Fault'],
      });
      const created = answer.value[kind.entity] as { Id?: unknown } | undefined;
      // Only a 200 with a text Id counts as created; a fault sent with status 200 therefore still
      // ends as an error.
      if (answer.status !== 200 || typeof created?.Id !== 'string') throw failure(answer);
      return { [kind.entity]: created };
    },
  });

  // By the stored id, else by the name; {} is an explicit not-found, a failure is an error.
  registry.register('getIntuitObjByID', {
    session: 'main',
    async handle({ services, account }, body) {
      const uid = account!.uid;
      // Handled before kindOf, which would refuse this type because it is not among KINDS.
      if (body.type === 'findAccounts') {
        const answer = await companyRequest(services, uid, {
          path: ['query'],
          query: { query: 'select * from Account maxresults 1' },
          method: 'GET',
          fields: ['QueryResponse', 'Fault'],
        });
        // An empty QueryResponse object passes this test, so a query without matches is an answer
        // and not a failure.
        if (answer.status !== 200 || !answer.value.QueryResponse) throw failure(answer);
        return { QueryResponse: answer.value.QueryResponse };
      }
      const kind = kindOf(body.type);
      const id = optionalText(body.IntuitID, 'IntuitID');
      const name = optionalText(body.name, 'name');
      // The id goes first because it names one object; the name is tried only when no id is given
      // or the service does not know it.
      if (id !== '') {
        const answer = await companyRequest(services, uid, {
          path: [kind.entity.toLowerCase(), id],
          method: 'GET',
          fields: [kind.entity, 'Fault'],
        });
        if (answer.status === 200 && answer.value[kind.entity]) return { [kind.entity]: answer.value[kind.entity] };
        // Only "not found" falls through to the name. Any other failure is thrown, so that an
        // outage is not taken for a missing object, which could lead the caller to create a
        // duplicate.
        if (!(answer.status === 404 || (answer.status === 400 && isNotFound(answer.value)))) throw failure(answer);
      }
      // Invoices, estimates and payments have no name field, so an unknown id of those kinds ends
      // here with {}.
      if (name === '' || !kind.nameField) return {};
      // The entity and field come from KINDS; the name is the caller's and must pass through
      // queryText. A customer named O'Neil gives: where DisplayName = 'O\'Neil'.
      const query = `select * from ${kind.entity} where ${kind.nameField} = ${queryText(name)}`;
      const answer = await companyRequest(services, uid, {
        path: ['query'],
        query: { query },
        method: 'GET',
        fields: ['QueryResponse', 'Fault'],
      });
      const found = (answer.value.QueryResponse as Record<string, unknown> | undefined)?.[kind.entity];
      if (answer.status !== 200 || !answer.value.QueryResponse) throw failure(answer);
      // When several objects match the name, the first one listed is returned.
      return Array.isArray(found) && found.length > 0 ? { [kind.entity]: found[0] } : {};
    },
  });

  // The company's tax codes, asked with the tokens the server keeps (the app holds none).
  registry.register('queryTaxes', {
    session: 'main',
    async handle({ services, account }) {
      const answer = await companyRequest(services, account!.uid, {
        path: ['query'],
        query: { query: 'select * From TaxCode' },
        method: 'GET',
        fields: ['QueryResponse', 'Fault'],
      });
      if (answer.status !== 200 || !answer.value.QueryResponse) throw failure(answer);
      return { QueryResponse: answer.value.QueryResponse };
    },
  });

  registry.register('removeAccessQB', {
    session: 'main',
    async handle({ services, account, log }) {
      // Read before the next line clears them, because the revocation needs the refresh token.
      const tokens = await storedTokens(services, account!.uid);
      await services.store.replaceDoc(TOKENS, account!.uid, { tokens: null }, timestamp());
      const { config } = services;
      // settingsOf is not used here: the account can be disconnected even when the settings are
      // incomplete, and only the revocation is skipped.
      if (tokens && config.accountingRevokeUrl && config.accountingClientId && config.accountingClientSecret) {
        // The tokens are already gone from the store, so an error of this call is logged and the
        // account is still told that access was removed.
        await askPeer({
          label: LABEL,
          url: new URL(config.accountingRevokeUrl),
          method: 'POST',
          headers: {
            Authorization: `Basic ${Buffer.from(`${config.accountingClientId}:${config.accountingClientSecret}`).toString('base64')}`,
          },
          body: { token: tokens.refresh_token },
          timeoutMs: config.integrationTimeoutMs,
          fields: [],
          secrets: [],
        }).catch((error: unknown) =>
          log.warn(
            { err: error instanceof Error ? error.message : String(error) },
            'the accounting service did not revoke the tokens',
          ),
        );
      }
      return { removed: true };
    },
  });
  return registry;
}

/**
 * The text goes into the HTML unescaped, so pass fixed sentences only and no values from the
 * request.
 */
const PAGE = (text: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>QuickBooks</title></head><body style="font-family:sans-serif;text-align:center;padding:40px"><p>${text}</p></body></html>`;

/** The service's return from its sign-in page: the state is checked once, the code exchanged here. */
export async function accountingRoutes(app: FastifyInstance, services: Services): Promise<void> {
  // The browser arrives here by redirect and no session is asked for; the account is known only
  // through the stored state.
  app.get<{ Querystring: { code?: string; state?: string; realmId?: string } }>(
    CALLBACK_PATH,
    async (request, reply) => {
      const { code, state, realmId } = request.query;
      reply.type('text/html; charset=utf-8');
      // The declared types are not enforced at run time: a parameter can be missing, or be a list
      // when it is repeated in the address.
      if (
        typeof state !== 'string' ||
        state === '' ||
        typeof code !== 'string' ||
        code === '' ||
        typeof realmId !== 'string' ||
        realmId === ''
      ) {
        return reply
          .code(400)
          .send(PAGE('This sign-in cannot be used. Please start the connection again from the app.'));
      }
      const settings = settingsOf(services.config);
      const key = tokenHash(state);
      const pending = await services.store.getDoc(STATES, key);
      // The state is used once, whatever follows.
      if (pending) await services.store.replaceDoc(STATES, key, { uid: null, expires: 0 }, timestamp());
      const uid = typeof pending?.uid === 'string' ? pending.uid : null;
      // Covers a state that is unknown, already used or too old. One issued at 10:00 is refused
      // once 10:15 has passed, and a used one has a null uid.
      if (!uid || Number(pending?.expires) < Date.now()) {
        return reply
          .code(400)
          .send(PAGE('This sign-in cannot be used. Please start the connection again from the app.'));
      }
      // An error from the exchange leaves the state used up, so the user has to start again from
      // the app.
      const answer = await tokenRequest(services, settings, {
        grant_type: 'authorization_code',
        code,
        redirect_uri: settings.redirectUrl,
      });
      await keepTokens(services, uid, answer, realmId.slice(0, 64));
      return reply.send(
        PAGE('Your QuickBooks company is connected. You can close this window and go back to the app.'),
      );
    },
  );
}
