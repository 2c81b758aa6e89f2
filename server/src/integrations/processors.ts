// The shop's card-processor connections (Stripe, Square). The app asks the server for the
// processor's sign-in address; the `state` in it is random, bound to the account and checked once
// when the processor sends the shop back; the server exchanges the code and keeps the tokens, and
// the account record learns only that the processor is connected. Disconnect revokes on the server.
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Config } from '../config.js';
import type { Services } from '../context.js';
import { badRequest, HttpError } from '../errors.js';
import type { FunctionRegistry } from '../functions/registry.js';
import { newToken, timestamp, tokenHash } from '../ids.js';
import { pushDoc } from '../store/events.js';
import { askPeer } from './peerRequest.js';

/**
 * Connects and disconnects a shop's card processor across two registered functions and one browser
 * route. `processorAuthUrl` stores a pending state and returns the sign-in address; the processor
 * then sends the browser to the callback route, which finds the account through that state, trades
 * the code for tokens and updates the account record. `disconnectProcessor` clears the tokens and
 * the record first and then asks the processor to revoke. The token document holds one entry per
 * processor name, and the callback and the disconnect must agree on its shape.
 */
export const PROCESSOR_CALLBACK_PATH = '/api/integrations/processors/callback';
const ACCOUNT_RECORDS = 'usersData';
const STATES = 'processorStates';
const TOKENS = 'processorTokens';
/**
 * How long a shop has to finish signing in before the callback refuses its state.
 */
const STATE_MINUTES = 15;

type Processor = 'Stripe' | 'Square';

interface ProcessorSettings {
  authUrl: string;
  tokenUrl: string;
  revokeUrl: string | null;
  clientId: string;
  secret: string;
  redirectUrl: string;
}

/**
 * The revoke address is the one setting that may be missing; without it a shop can still connect,
 * and disconnecting clears only what this server holds. The redirect address is shared by both
 * processors.
 */
function settingsOf(config: Config, processor: Processor): ProcessorSettings {
  const s =
    processor === 'Stripe'
      ? {
          authUrl: config.stripeAuthUrl,
          tokenUrl: config.stripeTokenUrl,
          revokeUrl: config.stripeDeauthorizeUrl,
          clientId: config.stripeClientId,
          secret: config.stripeSecretKey,
        }
      : {
          authUrl: config.squareAuthUrl,
          tokenUrl: config.squareTokenUrl,
          revokeUrl: config.squareRevokeUrl,
          clientId: config.squareApplicationId,
          secret: config.squareApplicationSecret,
        };
  if (!s.authUrl || !s.tokenUrl || !s.clientId || !s.secret || !config.processorRedirectUrl) {
    const prefix = processor.toUpperCase();
    throw new HttpError(
      503,
      `${processor} is not set up on this server (settings ${prefix}_AUTH_URL, ${prefix}_TOKEN_URL, the client id and secret, and PROCESSOR_REDIRECT_URL)`,
      'not-configured',
    );
  }
  return {
    authUrl: s.authUrl,
    tokenUrl: s.tokenUrl,
    revokeUrl: s.revokeUrl,
    clientId: s.clientId,
    secret: s.secret,
    redirectUrl: config.processorRedirectUrl,
  };
}

/**
 * The result is used as a key in the token document, so only these two exact spellings get
 * through.
 */
function processorOf(value: unknown): Processor {
  if (value === 'Stripe' || value === 'Square') return value;
  throw badRequest('processor must be Stripe or Square');
}

/** The field of the account record that says the processor is connected. */
const connectedField = (processor: Processor) => (processor === 'Stripe' ? 'stripe_user_id' : 'square_user');

/**
 * The record returned by the merge is what gets pushed, so the write has to come first.
 */
async function writeAccount(
  services: Services,
  log: FastifyBaseLogger,
  uid: string,
  fields: Record<string, unknown>,
): Promise<void> {
  const record = await services.store.mergeDoc(ACCOUNT_RECORDS, uid, fields, timestamp());
  pushDoc(services, log, uid, ACCOUNT_RECORDS, uid, record);
}

export function registerProcessorFunctions(registry: FunctionRegistry): FunctionRegistry {
  /** The processor's sign-in address for this account, with its state kept (hashed) for the return. */
  registry.register('processorAuthUrl', async ({ account, services }, data) => {
    const processor = processorOf(data.processor);
    // Read before the state is made, so an unconfigured processor leaves no pending state behind.
    const s = settingsOf(services.config, processor);
    const state = newToken();
    // The document is filed under the state's hash, and the callback hashes the state it receives
    // to find it. The expiry is a time in milliseconds: 15 * 60,000 puts it 900,000 ms ahead.
    await services.store.replaceDoc(
      STATES,
      tokenHash(state),
      { uid: account.uid, processor, expires: Date.now() + STATE_MINUTES * 60_000 },
      timestamp(),
    );
    // `searchParams.set` encodes each value and keeps other query keys already present in the
    // configured address.
    const url = new URL(s.authUrl);
    url.searchParams.set('client_id', s.clientId);
    url.searchParams.set('response_type', 'code');
    url.searchParams.set(
      'scope',
      processor === 'Stripe' ? 'read_write' : 'PAYMENTS_WRITE PAYMENTS_READ ORDERS_WRITE MERCHANT_PROFILE_READ',
    );
    url.searchParams.set('redirect_uri', s.redirectUrl);
    url.searchParams.set('state', state);
    return { url: url.toString(), redirectUrl: s.redirectUrl };
  });

  registry.register('disconnectProcessor', async ({ account, services, log }, data) => {
    const processor = processorOf(data.processor);
    const doc = await services.store.getDoc(TOKENS, account.uid);
    // Read before the entry is cleared below, because the revoke request still needs the token or
    // merchant id.
    const held = (doc?.[processor] ?? null) as { access_token?: string; merchant?: string } | null;
    // The local entry goes first, so a slow or failing processor cannot keep the shop connected
    // here.
    await services.store.mergeDoc(TOKENS, account.uid, { [processor]: null }, timestamp());
    await writeAccount(services, log, account.uid, { [connectedField(processor)]: '' });
    // `settingsOf` throws when the processor is no longer configured. Disconnecting must still
    // succeed then, so the error becomes null and the revoke step is skipped.
    const s = (() => {
      try {
        return settingsOf(services.config, processor);
      } catch {
        return null;
      }
    })();
    if (held && s?.revokeUrl) {
      // Stripe gets a form string, which `askPeer` sends unchanged and which needs its own content
      // type; Square gets an object, which `askPeer` encodes as JSON. Stripe identifies the
      // connection by merchant id, Square by access token.
      const body =
        processor === 'Stripe'
          ? new URLSearchParams({ client_id: s.clientId, stripe_user_id: held.merchant ?? '' }).toString()
          : { client_id: s.clientId, access_token: held.access_token ?? '' };
      // No field of the answer is read. A thrown failure is only logged, since the shop is already
      // disconnected on this side.
      await askPeer({
        label: `${processor} sign-in`,
        url: new URL(s.revokeUrl),
        method: 'POST',
        headers:
          processor === 'Stripe'
            ? { Authorization: `Bearer ${s.secret}`, 'Content-Type': 'application/x-www-form-urlencoded' }
            : { Authorization: `Client ${s.secret}` },
        body,
        timeoutMs: services.config.integrationTimeoutMs,
        fields: [],
        secrets: [],
      }).catch((error: unknown) =>
        log.warn(
          { err: error instanceof Error ? error.message : String(error) },
          'the processor did not revoke the connection',
        ),
      );
    }
    return { connected: false };
  });
  return registry;
}

/**
 * The text goes into the HTML unescaped; callers pass fixed wording and at most the processor's
 * name, never query values.
 */
const PAGE = (text: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>Online payment</title></head><body style="font-family:sans-serif;text-align:center;padding:40px"><p>${text}</p></body></html>`;
const REFUSED = 'This sign-in cannot be used. Please start the connection again from the app.';

export async function processorRoutes(app: FastifyInstance, services: Services): Promise<void> {
  app.get<{ Querystring: { code?: string; state?: string } }>(PROCESSOR_CALLBACK_PATH, async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    const { code, state } = request.query;
    // A query key given twice arrives as an array, which the type checks refuse as well.
    if (typeof code !== 'string' || code === '' || typeof state !== 'string' || state === '')
      return reply.code(400).send(PAGE(REFUSED));
    const key = tokenHash(state);
    const pending = await services.store.getDoc(STATES, key);
    // The state is spent before the other checks and the code exchange, so a failed exchange means
    // starting again from the app. The overwritten entry has no uid and an expiry of 0, so a later
    // visit with the same state is refused.
    if (pending) await services.store.replaceDoc(STATES, key, { uid: null, expires: 0 }, timestamp());
    // The account comes from the stored state alone; nothing in the browser's request names it.
    const uid = typeof pending?.uid === 'string' ? pending.uid : null;
    if (
      !uid ||
      Number(pending?.expires) < Date.now() ||
      (pending?.processor !== 'Stripe' && pending?.processor !== 'Square')
    )
      return reply.code(400).send(PAGE(REFUSED));
    const processor = pending.processor as Processor;
    const s = settingsOf(services.config, processor);
    const answer = await askPeer({
      label: `${processor} sign-in`,
      url: new URL(s.tokenUrl),
      method: 'POST',
      headers:
        processor === 'Stripe'
          ? { Authorization: `Bearer ${s.secret}`, 'Content-Type': 'application/x-www-form-urlencoded' }
          : {},
      body:
        processor === 'Stripe'
          ? new URLSearchParams({ grant_type: 'authorization_code', code }).toString()
          : {
              client_id: s.clientId,
              client_secret: s.secret,
              code,
              grant_type: 'authorization_code',
              redirect_uri: s.redirectUrl,
            },
      timeoutMs: services.config.integrationTimeoutMs,
      fields: ['access_token', 'refresh_token', 'stripe_user_id', 'merchant_id', 'expires_at'],
      secrets: [s.secret],
    });
    // Each processor returns its account id under a different name; from here on both are
    // `merchant`.
    const merchant = processor === 'Stripe' ? answer.value.stripe_user_id : answer.value.merchant_id;
    // `askPeer` returns error statuses as ordinary answers, so the status is checked here. Nothing
    // is stored unless both a token and a merchant id arrived.
    if (
      answer.status !== 200 ||
      typeof answer.value.access_token !== 'string' ||
      typeof merchant !== 'string' ||
      merchant === ''
    ) {
      return reply.code(502).send(PAGE(`${processor} did not connect. Please try again from the app.`));
    }
    // Tokens are saved before the account record is changed, so a failed save does not leave the
    // record saying connected. `merchant` is the name `disconnectProcessor` reads back.
    await services.store.mergeDoc(
      TOKENS,
      uid,
      {
        [processor]: {
          access_token: answer.value.access_token,
          refresh_token: answer.value.refresh_token ?? null,
          merchant,
        },
      },
      timestamp(),
    );
    // The app learns only that the processor is connected, and its account id, never a token.
    await writeAccount(services, request.log, uid, {
      [connectedField(processor)]: processor === 'Stripe' ? merchant : { merchantId: merchant, connected: true },
    });
    return reply.send(
      PAGE(`Your ${processor} account is connected. You can close this window and go back to the app.`),
    );
  });
}
