// The vehicle-data requests and the trouble-code translation against a fake peer on 127.0.0.1:
// only addresses under the configured base reach it, the keys are added by the server, and
// neither the app's answers nor the log ever hold them.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loggerOptions } from '../src/app.js';
import { bearer, makeServer, signUp, type TestAccount, type TestServer } from './helpers.js';

const AUTHORIZATION = 'Basic c2VjcmV0LWNhcm1kLWF1dGg=';
const PARTNER = 'partner-token-5f1e2d3c4b5a';
const CLIENT_ID = '0b1c2d3e-4f50-6172-8394-a5b6c7d8e9f0';
const CLIENT_SECRET = 'Zx9Yw8Vu7Ts6Rq5Po4Nm3Lk2Ji1Hg0FeDcBaZyXwVuTsRqPoNm';
const VIN = '1HGCP3F83BA014013';

interface Seen {
  url: string;
  authorization?: string;
  partner?: string;
}
let seen: Seen[] = [];
let mode: 'normal' | 'none' | 'error' | 'slow' | 'echo' = 'normal';

function answer(request: IncomingMessage): unknown {
  const url = new URL(request.url ?? '/', 'http://peer');
  if (url.pathname === '/dtc/api/v1/dtc')
    return { dtc_data: { system: 'Emission', fault: 'Cylinder 1 misfire' }, echo: url.search };
  if (mode === 'none') return { message: { code: 1000, message: 'ok', credentials: 'valid' }, data: null };
  if (mode === 'error') return { message: { code: 1001, message: '<b>Invalid VIN</b>' }, data: null };
  if (mode === 'echo')
    return { message: { message: `${request.headers.authorization} ${request.headers['partner-token']}` }, data: [] };
  return { message: { code: 0, message: 'ok' }, data: { year: 2011, make: 'HONDA', model: 'ACCORD' } };
}

let peer: Server;
let peerBase: string;

beforeAll(async () => {
  peer = createServer((request, response) => {
    seen.push({
      url: request.url ?? '',
      authorization: request.headers.authorization,
      partner: request.headers['partner-token'] as string,
    });
    if (mode === 'slow') return;
    response.setHeader('content-type', 'application/json');
    response.end(JSON.stringify(answer(request)));
  });
  await new Promise<void>((resolve) => peer.listen(0, '127.0.0.1', resolve));
  peerBase = `http://127.0.0.1:${(peer.address() as AddressInfo).port}`;
});

afterAll(async () => {
  peer.closeAllConnections();
  await new Promise((resolve) => peer.close(resolve));
});

beforeEach(() => {
  seen = [];
  mode = 'normal';
});

describe('vehicle-data requests with the service set up', () => {
  let server: TestServer;
  let account: TestAccount;
  let log = '';

  beforeAll(async () => {
    const stream = new Writable({
      write(chunk, _encoding, callback) {
        log += chunk.toString();
        callback();
      },
    });
    server = await makeServer(
      {
        CARMD_URL: `${peerBase}/v3.0`,
        CARMD_AUTHORIZATION: AUTHORIZATION,
        CARMD_PARTNER_TOKEN: PARTNER,
        DTC_TRANSLATE_URL: `${peerBase}/dtc`,
        DTC_CLIENT_ID: CLIENT_ID,
        DTC_CLIENT_SECRET: CLIENT_SECRET,
        VEHICLE_SERVICE_TIMEOUT_MS: '300',
      },
      loggerOptions('trace', stream),
    );
    account = await signUp(server.app);
  });
  afterAll(async () => {
    await server.close();
    expect(log).toContain('/api/legacy/rpc/carMD');
    for (const secret of [AUTHORIZATION, PARTNER, CLIENT_ID, CLIENT_SECRET]) expect(log).not.toContain(secret);
  });

  const rpc = (endpoint: string, payload: unknown, token = account.token) =>
    server.app.inject({
      method: 'POST',
      url: `/api/legacy/rpc/${endpoint}`,
      headers: bearer(token),
      payload: payload as object,
    });

  it.each([
    [`/decode?vin=${VIN}`, `/v3.0/decode?vin=${VIN}`],
    [`/decode?vin=${VIN.toLowerCase()}`, `/v3.0/decode?vin=${VIN.toLowerCase()}`],
    [`/fields?vin=${VIN}&mileage=0&dtc=P0301`, `/v3.0/fields?vin=${VIN}&mileage=0&dtc=P0301`],
    [`/repair?dtc=p0420&vin=${VIN}&mileage=51000`, `/v3.0/repair?vin=${VIN}&mileage=51000&dtc=p0420`],
    [`/maint?vin=${VIN}&mileage=30000`, `/v3.0/maint?vin=${VIN}&mileage=30000`],
  ])('%s goes to the service with the keys in headers', async (path, url) => {
    const reply = await rpc('carMD', { url: `${peerBase}/v3.0${path}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ data: { year: 2011, make: 'HONDA', model: 'ACCORD' }, message: { message: 'ok' } });
    expect(seen).toEqual([{ url, authorization: AUTHORIZATION, partner: PARTNER }]);
  });

  it.each([
    ['another host', `http://example.com/v3.0/decode?vin=${VIN}`],
    ['another path of the host', `BASE/admin?vin=${VIN}`],
    ['a path that is no kind', `BASE/v3.0/delete?vin=${VIN}`],
    ['a path climbing out', `BASE/v3.0/../decode?vin=${VIN}`],
    ['a short VIN', `BASE/v3.0/decode?vin=1HGCP3F83`],
    ['a VIN holding O', `BASE/v3.0/decode?vin=1HGCP3F83BA01401O`],
    ['mileage 0 for maintenance', `BASE/v3.0/maint?vin=${VIN}&mileage=0`],
    ['mileage as text', `BASE/v3.0/maint?vin=${VIN}&mileage=lots`],
    ['no code for a repair', `BASE/v3.0/repair?vin=${VIN}&mileage=1000`],
    ['a code of another form', `BASE/v3.0/diag?vin=${VIN}&mileage=1000&dtc=X0301`],
    ['an extra member', `BASE/v3.0/decode?vin=${VIN}&partner-token=x`],
    ['a member twice', `BASE/v3.0/decode?vin=${VIN}&vin=${VIN}`],
    ['credentials in the address', `http://user:pw@HOST/v3.0/decode?vin=${VIN}`],
    ['no address', undefined],
  ])('refuses %s and forwards nothing', async (_, url) => {
    const address = url?.replace('BASE', peerBase).replace('HOST', peerBase.slice('http://'.length));
    const reply = await rpc('carMD', { url: address });
    expect(reply.statusCode).toBe(400);
    expect(seen).toEqual([]);
  });

  it.each([
    ['none', { data: null, message: { message: 'ok' } }],
    ['error', { data: null, message: { message: '<b>Invalid VIN</b>' } }],
    ['echo', { data: [], message: { message: ' ' } }],
  ] as const)('hands back the message text only (%s), never a key', async (peerMode, expected) => {
    mode = peerMode;
    const reply = await rpc('carMD', { url: `${peerBase}/v3.0/decode?vin=${VIN}` });
    expect(reply.json()).toEqual(expected);
  });

  it('answers 504 when the service does not answer in time', async () => {
    mode = 'slow';
    const reply = await rpc('carMD', { url: `${peerBase}/v3.0/decode?vin=${VIN}` });
    expect(reply.statusCode).toBe(504);
  });

  it('needs a session', async () => {
    const reply = await rpc('carMD', { url: `${peerBase}/v3.0/decode?vin=${VIN}` }, 'nobody');
    expect(reply.statusCode).toBe(401);
    expect(seen).toEqual([]);
  });

  it('translates a trouble code with the first 11 characters of the VIN and the credentials added here', async () => {
    const reply = await rpc('translateDTC', { code_id: 'P0301', vin: VIN });
    expect(reply.json()).toEqual({ dtc_data: { system: 'Emission', fault: 'Cylinder 1 misfire' } });
    const query = new URL(seen[0].url, 'http://peer').searchParams;
    expect(Object.fromEntries(query)).toEqual({
      code_id: 'P0301',
      vin: '1HGCP3F83BA',
      language: 'EN',
      client_id: CLIENT_ID,
      client_secret: CLIENT_SECRET,
    });
    const refused = await rpc('translateDTC', { code_id: 'P03', vin: VIN });
    expect([refused.statusCode, refused.json().error]).toEqual([400, 'VIN or Error Code are not valid']);
  });
});

describe('without the service set up', () => {
  it('answers 503 and names the settings', async () => {
    const server = await makeServer({});
    const account = await signUp(server.app);
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/legacy/rpc/carMD',
      headers: bearer(account.token),
      payload: { url: `${peerBase}/v3.0/decode?vin=${VIN}` },
    });
    expect(reply.statusCode).toBe(503);
    expect(reply.json().error).toContain('CARMD_URL');
    await server.close();
  });
});
