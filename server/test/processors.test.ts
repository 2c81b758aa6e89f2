// The card-processor connections against a fake processor on 127.0.0.1: the sign-in's state, the
// code exchanged and kept on the server, the account record told only that it is connected.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bearer, makeServer, signUp, type TestAccount, type TestServer } from './helpers.js';
import { startFakePeer, type FakePeer } from './fakePeer.js';

/**
 * The server sends this secret to the processor as its bearer token. `ACCESS` is what the
 * processor hands back, and it must stay out of the account record.
 */
const STRIPE_SECRET = 'sk_test_secret_4242';
const ACCESS = 'sk_connected_access_99';

let peer: FakePeer;
let server: TestServer;
let shop: TestAccount;

beforeAll(async () => {
  // The same reply answers each request, the code exchange and the revocation alike.
  peer = await startFakePeer(() => ({
    json: { access_token: ACCESS, refresh_token: 'rt', stripe_user_id: 'acct_123' },
  }));
  server = await makeServer({
    STRIPE_AUTH_URL: `${peer.base}/oauth/authorize`,
    STRIPE_TOKEN_URL: `${peer.base}/oauth/token`,
    STRIPE_DEAUTHORIZE_URL: `${peer.base}/oauth/deauthorize`,
    STRIPE_CLIENT_ID: 'ca_client',
    STRIPE_SECRET_KEY: STRIPE_SECRET,
    PROCESSOR_REDIRECT_URL: 'https://shop.example/api/integrations/processors/callback',
    INTEGRATION_TIMEOUT_MS: '500',
  });
  shop = await signUp(server.app);
});

afterAll(async () => {
  await server.close();
  await peer.close();
});

beforeEach(() => {
  // Only the request log is emptied. The account and its connection carry over from one test to
  // the next.
  peer.seen.length = 0;
});

const fn = (name: string, data: unknown, token = shop.token) =>
  server.app.inject({
    method: 'POST',
    url: `/api/functions/${name}`,
    headers: bearer(token),
    payload: { data } as object,
  });
/**
 * Sends no session header, as the browser arrives here by a redirect from the processor. The
 * `state` in the query is what ties the call to an account.
 */
const back = (query: string) =>
  server.app.inject({ method: 'GET', url: `/api/integrations/processors/callback?${query}` });
const accountRecord = async () =>
  (
    await server.app.inject({ method: 'GET', url: `/api/docs/usersData/${shop.uid}`, headers: bearer(shop.token) })
  ).json().data ?? {};

describe('connecting a card processor', () => {
  it('a random state per sign-in, refused when it does not match, used once; the record learns only the account id', async () => {
    // Two sign-ins of one account are started so that their states can be compared; a state
    // derived from the account alone would come out equal.
    const first = new URL((await fn('processorAuthUrl', { processor: 'Stripe' })).json().result.url);
    const second = new URL((await fn('processorAuthUrl', { processor: 'Stripe' })).json().result.url);
    const state = first.searchParams.get('state')!;
    expect(state).not.toBe(second.searchParams.get('state'));
    expect([first.searchParams.get('client_id'), first.searchParams.get('redirect_uri')]).toEqual([
      'ca_client',
      'https://shop.example/api/integrations/processors/callback',
    ]);
    // The account's uid is a guessable value and is refused as a state. The empty log that follows
    // shows the code was not exchanged either.
    expect((await back(`code=c1&state=${shop.uid}`)).statusCode).toBe(400);
    expect(peer.seen).toEqual([]);
    // The state is encoded because it goes into a query string, where some characters would change
    // its value.
    const ok = await back(`code=c1&state=${encodeURIComponent(state)}`);
    expect(ok.statusCode).toBe(200);
    // Index 0 is the code exchange, since the refused call above sent nothing.
    expect(peer.seen[0].headers.authorization).toBe(`Bearer ${STRIPE_SECRET}`);
    expect(new URLSearchParams(peer.seen[0].body).get('code')).toBe('c1');
    // The same state that has just succeeded now gets a 400, so a successful callback uses it up.
    expect((await back(`code=c1&state=${encodeURIComponent(state)}`)).statusCode).toBe(400);
    const record = await accountRecord();
    expect(record.stripe_user_id).toBe('acct_123');
    // Searches the whole record as text, so the access token would be found under whatever name it
    // was stored.
    expect(JSON.stringify(record)).not.toContain(ACCESS);
  });

  it('disconnect clears the record and revokes on the server', async () => {
    const state = new URL((await fn('processorAuthUrl', { processor: 'Stripe' })).json().result.url).searchParams.get(
      'state',
    )!;
    await back(`code=c2&state=${encodeURIComponent(state)}`);
    // Drops the code exchange from the log, so that the later check sees only what disconnecting
    // sends.
    peer.seen.length = 0;
    expect((await fn('disconnectProcessor', { processor: 'Stripe' })).json().result).toEqual({ connected: false });
    expect((await accountRecord()).stripe_user_id).toBe('');
    expect(peer.seen.map((r) => r.url)).toEqual(['/oauth/deauthorize']);
    // The revocation names the connected account, although the record no longer holds that id by
    // the time of this check.
    expect(new URLSearchParams(peer.seen[0].body).get('stripe_user_id')).toBe('acct_123');
  });

  // The settings above cover Stripe only. PayPal is refused as a bad request, while Square gets as
  // far as a 503.
  it.each([
    [{ processor: 'PayPal' }, 400],
    [{ processor: 'Square' }, 503],
  ])('%j answers %d', async (data, status) => {
    expect((await fn('processorAuthUrl', data)).statusCode).toBe(status);
  });
});
