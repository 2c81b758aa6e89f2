// The accounting service's endpoints against a fake service on 127.0.0.1: the sign-in's state,
// the token exchange kept on the server, pushes, look-ups by id and by name, and failures.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bearer, makeServer, signUp, type TestAccount, type TestServer } from './helpers.js';
import { startFakePeer, type FakePeer, type SeenRequest } from './fakePeer.js';

const SECRET = 'client-secret-Qb7x';
const ACCESS = 'access-token-9f8e7d';
const REFRESH = 'refresh-token-1a2b3c';

/**
 * Shared by the whole run: the first test connects this account, and the later look-ups and pushes
 * that use its token depend on that connection. Run without it, they would meet an account that is
 * not connected.
 */
let peer: FakePeer;
let server: TestServer;
let account: TestAccount;

/**
 * Branch order matters. The token path is answered before the bearer check, because the exchange
 * comes with Basic credentials. Whatever follows needs the exact access token, so a successful
 * look-up also proves the server kept the token and sent it.
 */
function service(request: SeenRequest) {
  const url = new URL(request.url, 'http://peer');
  if (url.pathname === '/oauth/token')
    return { json: { access_token: ACCESS, refresh_token: REFRESH, expires_in: 3600 } };
  if (request.headers.authorization !== `Bearer ${ACCESS}`)
    return { status: 401, json: { fault: { error: [{ code: '3200' }] } } };
  if (url.pathname === '/api/v3/company/realm-1/query') {
    const query = url.searchParams.get('query') ?? '';
    if (query.startsWith('select * from Account')) return { json: { QueryResponse: { Account: [{ Id: '1' }] } } };
    // Compared as a whole string, capital F included. A query worded differently falls through to
    // the empty QueryResponse, and the tax test fails.
    if (query === 'select * From TaxCode') return { json: { QueryResponse: { TaxCode: [{ Id: '2', Name: 'Tax' }] } } };
    // The text searched for has a backslash before the inner quote. A name sent unescaped misses
    // this branch and gets the empty result.
    if (query.includes("'Ann O\\'Neil'"))
      return { json: { QueryResponse: { Customer: [{ Id: '58', SyncToken: '3', DisplayName: "Ann O'Neil" }] } } };
    // No match is a 200 with an empty QueryResponse, which the server is expected to turn into {},
    // as for the name Nobody.
    return { json: { QueryResponse: {} } };
  }
  if (url.pathname === '/api/v3/company/realm-1/customer/58')
    return { json: { Customer: { Id: '58', SyncToken: '3' } } };
  // Code 610 with status 400 means the object is gone, and the server goes on to search by name.
  // The 500 for the id broken must end as a failure instead.
  if (url.pathname === '/api/v3/company/realm-1/customer/gone')
    return { status: 400, json: { Fault: { Error: [{ Message: 'Object Not Found', code: '610' }] } } };
  if (url.pathname === '/api/v3/company/realm-1/customer/broken') return { status: 500, json: {} };
  if (url.pathname === '/api/v3/company/realm-1/customer' && request.method === 'POST') {
    const object = JSON.parse(request.body);
    if (!object.DisplayName)
      return {
        status: 400,
        json: { Fault: { Error: [{ Message: 'Invalid', Detail: 'A name is required', code: '2020' }] } },
      };
    // The echo field holds the access token and time sits beside Customer, so the creation test
    // can see the first blanked and the second dropped.
    return { json: { Customer: { Id: '99', SyncToken: '0', echo: ACCESS }, time: 'now' } };
  }
  return { status: 404, json: {} };
}

beforeAll(async () => {
  // The fake must be running first, because its base address goes into the server's settings.
  peer = await startFakePeer(service);
  server = await makeServer({
    ACCOUNTING_AUTH_URL: `${peer.base}/connect`,
    ACCOUNTING_TOKEN_URL: `${peer.base}/oauth/token`,
    ACCOUNTING_API_URL: `${peer.base}/api`,
    ACCOUNTING_CLIENT_ID: 'client-1',
    ACCOUNTING_CLIENT_SECRET: SECRET,
    ACCOUNTING_REDIRECT_URL: 'https://shop.example/api/integrations/accounting/callback',
    INTEGRATION_TIMEOUT_MS: '500',
  });
  account = await signUp(server.app);
});

afterAll(async () => {
  await server.close();
  await peer.close();
});

beforeEach(() => {
  // Setting the length to 0 empties the same array in place, so seen[0] is the first request of
  // the current test.
  peer.seen.length = 0;
});

/**
 * The default token is read at each call, after beforeAll has set the account. Passing another
 * token acts as a second account.
 */
const rpc = (endpoint: string, payload: unknown, token = account.token) =>
  server.app.inject({
    method: 'POST',
    url: `/api/legacy/rpc/${endpoint}`,
    headers: bearer(token),
    payload: payload as object,
  });
/**
 * No bearer header is sent here, so the state is what ties the callback to an account.
 */
const callback = (query: string) =>
  server.app.inject({ method: 'GET', url: `/api/integrations/accounting/callback?${query}` });

async function stateOf(token = account.token): Promise<string> {
  // The userId names somebody else, yet the connection ends up with the account that owns the
  // bearer token, as the look-up in the first test shows.
  const answer = await rpc('getIntuitAuthUrl', { userId: 'someone-else' }, token);
  const url = new URL(answer.json().response);
  expect(url.origin + url.pathname).toBe(`${peer.base}/connect`);
  // The value comes back URL-decoded, so callers encode it again before putting it in the
  // callback's query.
  return url.searchParams.get('state')!;
}

describe('connecting the accounting service', () => {
  it('the state is random per sign-in, checked on return and used once; the tokens never reach the app', async () => {
    // The awaits run left to right. Using the first state further down, after a second was issued,
    // shows that a newer sign-in does not cancel an older one.
    const [first, second] = [await stateOf(), await stateOf()];
    expect(first).not.toBe(second);
    expect(first.length).toBeGreaterThanOrEqual(40);
    // The user id was never issued as a state. The empty seen list shows the refusal comes before
    // any token exchange.
    expect((await callback(`code=abc&realmId=realm-1&state=${account.uid}`)).statusCode).toBe(400);
    expect(peer.seen).toEqual([]);
    const connected = await callback(`code=abc&realmId=realm-1&state=${encodeURIComponent(first)}`);
    expect(connected.statusCode).toBe(200);
    expect(connected.body).not.toContain(ACCESS);
    const exchange = peer.seen[0];
    expect(exchange.headers.authorization).toBe(`Basic ${Buffer.from(`client-1:${SECRET}`).toString('base64')}`);
    expect(new URLSearchParams(exchange.body).get('code')).toBe('abc');
    // The same state that just succeeded is now refused, since its first use consumed it.
    expect((await callback(`code=abc&realmId=realm-1&state=${encodeURIComponent(first)}`)).statusCode).toBe(400);
    const test = await rpc('getIntuitObjByID', { type: 'findAccounts', IntuitID: '', name: '' });
    expect(test.json()).toEqual({ QueryResponse: { Account: [{ Id: '1' }] } });
    const record = await server.app.inject({ method: 'GET', url: '/api/legacy/user', headers: bearer(account.token) });
    expect(record.body).not.toContain(ACCESS);
  });
});

describe('pushes and look-ups of a connected account', () => {
  // The fake includes DisplayName in the query result but not in the answer by id, so the expected
  // objects tell which route found the customer.
  it.each([
    ['by a stored id', { type: 'customer', IntuitID: '58', name: 'x' }, { Customer: { Id: '58', SyncToken: '3' } }],
    [
      'by name, quotes escaped',
      { type: 'customer', IntuitID: '', name: "Ann O'Neil" },
      { Customer: { Id: '58', SyncToken: '3', DisplayName: "Ann O'Neil" } },
    ],
    ['a stored id the service no longer has, then by name', { type: 'customer', IntuitID: 'gone', name: 'Nobody' }, {}],
    ['a document without an id', { type: 'invoice', name: null }, {}],
  ])('finds %s', async (_name, body, expected) => {
    const answer = await rpc('getIntuitObjByID', body);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual(expected);
  });

  it('a failed look-up is a failure, not a not-found', async () => {
    // The name x would match nothing and give 200 with {}, so a 502 proves the server did not fall
    // back to the name search after the 500.
    const answer = await rpc('getIntuitObjByID', { type: 'customer', IntuitID: 'broken', name: 'x' });
    expect(answer.statusCode).toBe(502);
  });

  it('creates an object and answers it under its kind, without the tokens', async () => {
    const answer = await rpc('createIntuitObject', {
      type: 'customer',
      object: { DisplayName: 'Ann' },
      userId: 'ignored',
    });
    expect(answer.json()).toEqual({ Customer: { Id: '99', SyncToken: '0', echo: '' } });
    // The realm in the path is the realmId given to the callback. Being seen[0], the push goes out
    // with no request before it.
    expect(peer.seen[0]).toMatchObject({ method: 'POST', url: '/api/v3/company/realm-1/customer?minorversion=65' });
  });

  // The first row reaches the fake, whose Detail text becomes the error. The other two messages
  // appear nowhere in the fake, so they come from the server.
  it.each([
    [{ type: 'customer', object: {} }, 400, 'A name is required'],
    [{ type: 'vendor', object: {} }, 400, 'type must be customer, item, invoice, estimate or payment'],
    [{ type: 'customer', object: 'x' }, 400, 'object must be an object'],
  ])('refuses %j', async (body, status, message) => {
    const answer = await rpc('createIntuitObject', body);
    expect([answer.statusCode, answer.json().error]).toEqual([status, message]);
  });

  it('another account is not connected by this one', async () => {
    const other = await signUp(server.app);
    const answer = await rpc('createIntuitObject', { type: 'customer', object: { DisplayName: 'Ann' } }, other.token);
    expect(answer.json()).toMatchObject({ error: 'IntuitToken not found', code: 'accounting-not-connected' });
  });

  it('queryTaxes asks the company tax codes with the kept token; an account not connected is told so', async () => {
    expect((await rpc('queryTaxes', {})).json()).toEqual({ QueryResponse: { TaxCode: [{ Id: '2', Name: 'Tax' }] } });
    expect(peer.seen[0].headers.authorization).toBe(`Bearer ${ACCESS}`);
    const other = await signUp(server.app);
    expect((await rpc('queryTaxes', {}, other.token)).json().code).toBe('accounting-not-connected');
  });

  it('removeAccessQB forgets the tokens', async () => {
    // A second account is connected here, so the removal does not touch the shared one.
    const other = await signUp(server.app);
    const state = await stateOf(other.token);
    await callback(`code=c2&realmId=realm-1&state=${encodeURIComponent(state)}`);
    // Success before the removal shows that the error afterwards comes from removeAccessQB and not
    // from a connection that never worked.
    expect((await rpc('getIntuitObjByID', { type: 'findAccounts' }, other.token)).statusCode).toBe(200);
    await rpc('removeAccessQB', {}, other.token);
    expect((await rpc('getIntuitObjByID', { type: 'findAccounts' }, other.token)).json().code).toBe(
      'accounting-not-connected',
    );
  });
});

it('answers 503 without its settings', async () => {
  // Made without the accounting settings, and closed in the test because afterAll closes just the
  // shared server.
  const bare = await makeServer();
  const owner = await signUp(bare.app);
  const answer = await bare.app.inject({
    method: 'POST',
    url: '/api/legacy/rpc/getIntuitAuthUrl',
    headers: bearer(owner.token),
    payload: {},
  });
  expect(answer.statusCode).toBe(503);
  await bare.close();
});
