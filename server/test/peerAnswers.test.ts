// Every outside peer's answer reaches the app through one filter: only the fields the app reads,
// and never a configured key or token, even from a peer that echoes its Authorization header.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLegacyUser } from '../src/legacy/users.js';
import { bearer, makeServer, signUp, type TestAccount, type TestServer } from './helpers.js';

/**
 * The keys double as setting names, spread into `makeServer`, and the values are distinct texts
 * that the tests search for in each answer.
 */
const SECRETS = {
  POS_RELAY_TOKEN: 'pos-relay-token-1111',
  MAILING_LIST_TOKEN: 'mailing-list-token-2222',
  PLATE_LOOKUP_KEY: 'plate-lookup-key-3333',
  PLATE_API_KEY: 'plate-api-key-4444',
};

/** `ok`: the peer answers its fields plus extras; `fail`: a 500 whose texts quote the request. */
let mode: 'ok' | 'fail' = 'ok';
let peer: Server;
let server: TestServer;
let account: TestAccount;
let legacyToken: string;

beforeAll(async () => {
  peer = createServer((request, response) => {
    // Drains the request body. A request stream stays paused until something reads it, and `end`
    // would then not fire, leaving the caller without an answer.
    request.resume();
    request.on('end', () => {
      const echo = `you sent Authorization: ${request.headers.authorization ?? ''}`;
      response.setHeader('content-type', 'application/json');
      if (mode === 'fail') {
        response.statusCode = 500;
        response.end(JSON.stringify({ ErrorMessage: echo, error: echo, message: echo }));
        return;
      }
      // Puts the caller's header inside fields the app does read, so dropping unknown names at the
      // top level is not enough to pass.
      const echoed = { note: echo, token: request.headers.authorization };
      // One body serves all the peers: it holds the fields of each, and each caller has to pick
      // out its own. The computed `[echo]` entry carries the header in a field name rather than in
      // a value.
      response.end(
        JSON.stringify({
          ResultCode: echo,
          Makes: [echoed],
          Models: [echoed],
          Trims: [echoed],
          quickVinPlus: { vinInfo: [echoed] },
          results: [{ plate: echo, region: echo }],
          debug: echo,
          [echo]: 'in a name',
        }),
      );
    });
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun, so
  // the base address is built after this wait.
  await new Promise<void>((resolve) => peer.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(peer.address() as AddressInfo).port}`;
  // The services share one listener and differ only by path, which the peer ignores; `mode` alone
  // decides how it answers.
  server = await makeServer({
    ...SECRETS,
    POS_RELAY_URL: `${base}/pos`,
    MAILING_LIST_URL: `${base}/list`,
    VEHICLE_CATALOG_URL: `${base}/catalogue`,
    VEHICLE_MAKES_URL: `${base}/makes`,
    PLATE_LOOKUP_URL: `${base}/lookup`,
    PLATE_API_URL: `${base}/alpr`,
  });
  account = await signUp(server.app);
  // The e-mail-list row authenticates with `x-legacy-token`, so an old-style user is written
  // straight to the store and then logged in through the route to obtain one.
  await createLegacyUser(server.store, { username: 'peer@garage.example', password: 'peer-pass' });
  legacyToken = (
    await server.app.inject({
      method: 'POST',
      url: '/api/legacy/login',
      payload: { username: 'peer@garage.example', password: 'peer-pass' },
    })
  ).json().token;
});
afterAll(async () => {
  await server.close();
  // `close` reports through a callback, so it is wrapped in a promise for the hook to wait on.
  await new Promise((resolve) => peer.close(resolve));
});

const rpc = (endpoint: string, payload: Record<string, unknown>, headers: Record<string, string>) =>
  server.app.inject({ method: 'POST', url: `/api/legacy/rpc/${endpoint}`, headers, payload });

/**
 * Each row is a name, a request and the field names its answer may have. The requests are
 * functions because `it.each` reads this table while tests are being collected, before `beforeAll`
 * has set the server and the tokens.
 */
const peers: [string, () => ReturnType<typeof rpc>, string[]][] = [
  [
    'the card-terminal relay',
    () =>
      rpc(
        'posRequests',
        { type: 'PairTerminal', MerchantId360: 'M', terminalId: 'T', DeviceLabel: '' },
        bearer(account.token),
      ),
    ['ResultCode'],
  ],
  [
    'the e-mail-list service',
    () => rpc('subscribeEmailToSendingService', { email: 'peer@garage.example' }, { 'x-legacy-token': legacyToken }),
    [],
  ],
  [
    'the vehicle catalogue',
    () => rpc('carQueryAPI', { method: 'getMakes', year: '2015' }, bearer(account.token)),
    ['Makes', 'Models', 'Trims'],
  ],
  [
    'the make list',
    () => rpc('carNHTSA', { method: 'getMakes', year: '2015' }, bearer(account.token)),
    ['Makes', 'Models', 'Trims'],
  ],
  [
    'the plate look-up',
    () => rpc('getCarfaxLicense', { licensePlate: 'ABC1', state: 'TX' }, bearer(account.token)),
    ['quickVinPlus'],
  ],
  [
    'the plate recognition',
    () =>
      server.app.inject({
        method: 'POST',
        url: '/api/functions/recognizePlate',
        headers: bearer(account.token),
        payload: { data: { picture: 'QUJD' } },
      }),
    ['results'],
  ],
];

describe("outside peers' answers", () => {
  it.each(peers)('%s: only the fields the app reads reach it, without any key', async (_peer, ask, fields) => {
    // `mode` is shared by all the tests, so each sets it before asking.
    mode = 'ok';
    const answer = await ask();
    expect(answer.statusCode).toBe(200);
    // Searches the raw body, which covers nested values and field names as well as the top level.
    for (const secret of Object.values(SECRETS)) expect(answer.body).not.toContain(secret);
    const body = answer.json();
    // Takes the content of `result` where the answer has one, otherwise the body itself.
    const value = body.result ?? body;
    // Checks for a subset: a listed field may be absent, but an unlisted one fails. The empty list
    // of the e-mail-list service therefore allows no field at all.
    for (const name of Object.keys(value)) expect(fields).toContain(name);
  });

  it.each(peers)('%s: its error text reaches the app without any key', async (_peer, ask) => {
    mode = 'fail';
    const answer = await ask();
    // The peer's own 500 reaches the app as a 502.
    expect(answer.statusCode).toBe(502);
    for (const secret of Object.values(SECRETS)) expect(answer.body).not.toContain(secret);
  });
});
