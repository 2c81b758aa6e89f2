// The vehicle look-ups against a fake peer on 127.0.0.1: what is sent where, what comes back, and
// that the services' keys reach neither the app nor the log.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loggerOptions } from '../src/app.js';
import { bearer, makeServer, signUp, type TestAccount, type TestServer } from './helpers.js';

/**
 * The tests search replies and the log for these exact texts, so each key must be distinctive
 * enough not to turn up there by chance.
 */
const PLATE_KEY = 'sk_0123456789abcdef01234567';
const LOOKUP_KEY = 'lookup-key-Zq81';

/**
 * One request as the peer received it. `auth` stays undefined when no authorization header came,
 * which is how the tests tell that no key was sent that way.
 */
interface Seen {
  method?: string;
  url: string;
  auth?: string;
  contentType?: string;
  body: string;
}

/** What the peer does with the next requests. */
let mode: 'normal' | 'fail' | 'slow' | 'garbled' | 'echo' = 'normal';
/**
 * Filled in the order in which request bodies end, and emptied before each test. An empty list
 * means that the server never called out.
 */
let seen: Seen[] = [];

const makesAnswer = {
  Makes: [
    { make_id: 'ford', make_display: 'Ford' },
    { make_id: 'kia', make_display: 'Kia' },
  ],
};
const HISTORY_KEY = 'history-secret-key';
const DECODER_KEY = 'abcdefghij0123456789klmn';
/**
 * `squishVin` stands for whatever else a peer may send; it must not get through to the app.
 */
const decoderAnswer = {
  make: { name: 'Honda' },
  model: { name: 'Accord' },
  years: [{ year: 2011 }],
  numOfDoors: '4',
  categories: { vehicleStyle: 'Sedan' },
  squishVin: 'peer-only',
};
/**
 * Unlike the decoder and history answers, this one is expected back whole.
 */
const plateAnswer = {
  quickVinPlus: {
    vinInfo: [
      {
        vin: '1HGCP3F83BA014013',
        carfaxVinDecode: { trim: [{ makeName: 'HONDA', baseModel: 'ACCORD', yearModel: '2011' }] },
      },
    ],
  },
};
/**
 * Only `plate` and `region` may reach the caller; confidence, candidates and credits_used are
 * there to be dropped.
 */
const recognitionAnswer = {
  results: [
    { plate: '6TNB642', region: 'ca', confidence: 94.1, candidates: [{ plate: '6TNB642' }] },
    { plate: 'XYZ', region: 'nv' },
  ],
  credits_used: 1,
};

/**
 * The special modes are checked before the path, so they apply to whichever service is asked.
 * 'slow' never gets here, as the peer returns before calling this.
 */
function answer(request: IncomingMessage, body: string): { status: number; json?: unknown; text?: string } {
  // Repeats the authorization header in the error body, so a server that passed on the peer's
  // error text would leak its key.
  if (mode === 'fail') return { status: 500, json: { error: `internal ${request.headers.authorization ?? ''}` } };
  if (mode === 'garbled') return { status: 200, text: '<html>busy</html>' };
  // The key goes into `plate` and the request URL into `region`, the very fields recognition hands
  // back. Picking fields is therefore not enough to pass the test; the key itself has to be kept
  // out of their values.
  if (mode === 'echo')
    return { status: 200, json: { results: [{ plate: String(request.headers.authorization), region: request.url }] } };
  // `request.url` holds only path and query, and URL needs a base to parse it; the host name is
  // never contacted.
  const url = new URL(request.url ?? '/', 'http://peer');
  if (url.pathname === '/catalogue/api/')
    return { status: 200, json: url.searchParams.get('cmd') === 'getMakes' ? makesAnswer : { Models: [] } };
  if (url.pathname === '/makes') return { status: 200, json: makesAnswer };
  if (url.pathname === '/lookup')
    return { status: 200, json: JSON.parse(body).licensePlate === 'NONE' ? {} : plateAnswer };
  // `token` is an extra field that the history reply must leave out.
  if (url.pathname === '/history')
    return {
      status: 200,
      json: {
        serviceHistory: { displayRecords: [{ displayDate: '03/01/2020', type: 'service' }] },
        token: 'peer-only',
      },
    };
  if (url.pathname.startsWith('/decoder/api/vehicle/v2/vins/')) return { status: 200, json: decoderAnswer };
  if (url.pathname === '/alpr/v2/recognize_bytes') return { status: 200, json: recognitionAnswer };
  // A request to a wrong path gets a 404, so a badly built address shows up as a failed look-up.
  return { status: 404, json: {} };
}

let peer: Server;
let peerBase: string;

// Has to finish before the beforeAll hooks inside the describe blocks, since they build the
// server's settings from `peerBase`.
beforeAll(async () => {
  peer = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      // Recorded before the mode is looked at, so requests that are never answered or answered
      // with an error are listed too.
      seen.push({
        method: request.method,
        url: request.url ?? '',
        auth: request.headers.authorization,
        contentType: request.headers['content-type'],
        body,
      });
      if (mode === 'slow') return; // never answers
      const { status, json, text } = answer(request, body);
      response.statusCode = status;
      response.setHeader('content-type', json === undefined ? 'text/html' : 'application/json');
      response.end(json === undefined ? text : JSON.stringify(json));
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the peer is
  // listening.
  await new Promise<void>((resolve) => peer.listen(0, '127.0.0.1', resolve));
  peerBase = `http://127.0.0.1:${(peer.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close waits for open connections to end, and an unanswered or kept-alive one could hold it up,
  // so they are cut first.
  peer.closeAllConnections();
  await new Promise((resolve) => peer.close(resolve));
});

// Tests compare `seen` as a whole and some change `mode` midway; without this reset, one test's
// requests or failure mode would spill into the next.
beforeEach(() => {
  mode = 'normal';
  seen = [];
});

describe('vehicle look-ups with their services set up', () => {
  let server: TestServer;
  let account: TestAccount;
  // Collects the server's log across all tests of this block, for the key search in afterAll.
  let log = '';

  beforeAll(async () => {
    const stream = new Writable({
      // The callback must be called for each chunk, or the stream would hold back what follows and
      // the log would stay incomplete.
      write(chunk, _encoding, callback) {
        log += chunk.toString();
        callback();
      },
    });
    // Each service gets its own path on the one peer, so the recorded URL tells which was asked.
    // The timeout of 300 ms keeps the 'slow' case short, and the trace level puts as much as
    // possible into the searched log.
    server = await makeServer(
      {
        VEHICLE_CATALOG_URL: `${peerBase}/catalogue/api/`,
        VEHICLE_MAKES_URL: `${peerBase}/makes`,
        PLATE_API_URL: `${peerBase}/alpr`,
        PLATE_API_KEY: PLATE_KEY,
        PLATE_LOOKUP_URL: `${peerBase}/lookup`,
        PLATE_LOOKUP_KEY: LOOKUP_KEY,
        VEHICLE_HISTORY_URL: `${peerBase}/history`,
        VEHICLE_HISTORY_KEY: HISTORY_KEY,
        VIN_DECODER_URL: `${peerBase}/decoder`,
        VIN_DECODER_KEY: DECODER_KEY,
        VEHICLE_SERVICE_TIMEOUT_MS: '300',
      },
      loggerOptions('trace', stream),
    );
    account = await signUp(server.app);
  });
  afterAll(async () => {
    await server.close();
    // Proves that the log really captured requests; without it, the search for keys would also
    // pass on an empty text.
    expect(log).toContain('/api/legacy/rpc/carQueryAPI');
    for (const secret of [PLATE_KEY, LOOKUP_KEY, HISTORY_KEY, DECODER_KEY]) expect(log).not.toContain(secret);
  });

  // The default token is read at each call, after beforeAll has set `account`. Here the payload is
  // the whole body, while `recognize` wraps its input in `data` and gets its reply inside
  // `result`.
  const rpc = (endpoint: string, payload: unknown, token = account.token) =>
    server.app.inject({
      method: 'POST',
      url: `/api/legacy/rpc/${endpoint}`,
      headers: bearer(token),
      payload: payload as object,
    });
  const recognize = (data: unknown) =>
    server.app.inject({
      method: 'POST',
      url: '/api/functions/recognizePlate',
      headers: bearer(account.token),
      payload: { data } as object,
    });

  // The URLs are compared as exact text. A number for the year is sent as text, "&cmd=x" inside a
  // make becomes %26cmd%3Dx and so cannot add a second command, empty values stay as
  // "year=&make=", and getYears drops the year it was given.
  it.each([
    {
      endpoint: 'carQueryAPI',
      body: { method: 'getMakes', year: 2015, vehicleType: 'car' },
      url: '/catalogue/api/?cmd=getMakes&year=2015&vehicleType=car',
    },
    {
      endpoint: 'carQueryAPI',
      body: { method: 'getModels', year: '2015', make: 'Land Rover&cmd=x' },
      url: '/catalogue/api/?cmd=getModels&year=2015&make=Land+Rover%26cmd%3Dx',
    },
    {
      endpoint: 'carQueryAPI',
      body: { method: 'getTrims', model: '3 Series/../x', year: '', make: '' },
      url: '/catalogue/api/?cmd=getTrims&model=3+Series%2F..%2Fx&year=&make=',
    },
    { endpoint: 'carQueryAPI', body: { method: 'getYears', year: '1999' }, url: '/catalogue/api/?cmd=getYears' },
    {
      endpoint: 'carNHTSA',
      body: { method: 'getMakes', year: '2019', vehicleType: 'truck' },
      url: '/makes?cmd=getMakes&year=2019&vehicleType=truck',
    },
  ])('$endpoint $body.method asks its catalogue with encoded query values only', async ({ endpoint, body, url }) => {
    const reply = await rpc(endpoint, body);
    expect(reply.statusCode).toBe(200);
    // Exactly one GET, with no authorization header: the catalogues are asked without a key.
    expect(seen).toEqual([expect.objectContaining({ method: 'GET', url, auth: undefined })]);
  });

  it('hands back the catalogue answer as the peer gave it', async () => {
    const reply = await rpc('carQueryAPI', { method: 'getMakes', year: '2015', vehicleType: 'car' });
    expect(reply.json()).toEqual(makesAnswer);
  });

  // In turn: an unknown method, an object where a text belongs, a make of 101 characters, a method
  // that carQueryAPI takes but carNHTSA does not, and a plate given as an array.
  it.each([
    { endpoint: 'carQueryAPI', body: { method: 'getEverything' } },
    { endpoint: 'carQueryAPI', body: { method: 'getMakes', year: { $gt: 1 } } },
    { endpoint: 'carQueryAPI', body: { method: 'getModels', make: 'x'.repeat(101) } },
    { endpoint: 'carNHTSA', body: { method: 'getModels', make: 'Ford' } },
    { endpoint: 'getCarfaxLicense', body: { licensePlate: ['6TNB642'], state: 'CA' } },
  ])('refuses a bad body of $endpoint without asking the peer', async ({ endpoint, body }) => {
    const reply = await rpc(endpoint, body);
    expect(reply.statusCode).toBe(400);
    // Nothing was sent, so the body is checked before the peer is called.
    expect(seen).toEqual([]);
  });

  it('asks the service history of a valid VIN only, with the key in a header, and answers only its history fields', async () => {
    // The first VIN has 16 characters instead of 17; the second has 17 but ends in the letter O,
    // which VINs do not use.
    expect((await rpc('getCarfaxHistory', { vin: '1HGCM82633A00435' })).statusCode).toBe(400);
    expect((await rpc('getCarfaxHistory', { vin: '1HGCM82633A00435O' })).statusCode).toBe(400);
    expect(seen).toEqual([]);
    // Given in lower case and expected at the peer in upper case, so the VIN is normalised on its
    // way out.
    const reply = await rpc('getCarfaxHistory', { vin: '1hgcm82633a004352' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      serviceHistory: { displayRecords: [{ displayDate: '03/01/2020', type: 'service' }] },
    });
    // A comparison of the whole request: any further call, or a different body text, fails the
    // test.
    expect(seen).toEqual([
      {
        method: 'POST',
        url: '/history',
        auth: `Bearer ${HISTORY_KEY}`,
        contentType: 'application/json',
        body: JSON.stringify({ vin: '1HGCM82633A004352' }),
      },
    ]);
  });

  it('decodes a valid VIN only, adding the key the decoder takes in its query, and answers only the vehicle fields', async () => {
    expect((await rpc('decodeVinByKey', { vin: '1HGCM82633A00435O' })).statusCode).toBe(400);
    expect(seen).toEqual([]);
    const reply = await rpc('decodeVinByKey', { vin: '1hgcm82633a004352' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      make: { name: 'Honda' },
      model: { name: 'Accord' },
      years: [{ year: 2011 }],
      numOfDoors: '4',
      categories: { vehicleStyle: 'Sedan' },
    });
    expect(reply.body).not.toContain(DECODER_KEY);
    // Here the key travels in the URL, not in a header, so any log line or error that quoted the
    // address would reveal it. The log search in afterAll covers this key as well.
    expect(seen.map((request) => [request.method, request.url])).toEqual([
      ['GET', `/decoder/api/vehicle/v2/vins/1HGCM82633A004352?fmt=json&api_key=${DECODER_KEY}`],
    ]);
  });

  it('looks a plate up with the key in a header and the plate in the body', async () => {
    const reply = await rpc('getCarfaxLicense', { licensePlate: '6TNB642', state: 'CA' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual(plateAnswer);
    // The body is compared as text, so the order of licensePlate and state matters too.
    expect(seen).toEqual([
      {
        method: 'POST',
        url: '/lookup',
        auth: `Bearer ${LOOKUP_KEY}`,
        contentType: 'application/json',
        body: JSON.stringify({ licensePlate: '6TNB642', state: 'CA' }),
      },
    ]);
    expect(reply.body).not.toContain(LOOKUP_KEY);
  });

  it('sends the bare picture text for recognition and hands back only plates and regions', async () => {
    // The "data:image/jpeg;base64," prefix has to be cut off: the peer must receive only QUJDRA==,
    // unquoted, even though the content type says JSON.
    const reply = await recognize({ picture: 'data:image/jpeg;base64,QUJDRA==' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      result: {
        results: [
          { plate: '6TNB642', region: 'ca' },
          { plate: 'XYZ', region: 'nv' },
        ],
      },
    });
    expect(seen).toEqual([
      {
        method: 'POST',
        url: '/alpr/v2/recognize_bytes?country=us',
        auth: `Bearer ${PLATE_KEY}`,
        contentType: 'application/json',
        body: 'QUJDRA==',
      },
    ]);
  });

  // The last picture is made of valid base64 characters and its length is a multiple of four, so
  // only its size can be the reason for refusing it.
  it.each([{ picture: 'not base64!' }, { picture: 42 }, {}, { picture: 'A'.repeat(2 * 1024 * 1024 + 4) }])(
    'refuses a picture that is not base64 text, or too large, without asking the peer',
    async (data) => {
      const reply = await recognize(data);
      // Bad text and excess size share this table, so either status is accepted.
      expect([400, 413]).toContain(reply.statusCode);
      expect(seen).toEqual([]);
    },
  );

  it('never hands a key back, even from a peer that echoes what it was sent', async () => {
    mode = 'echo';
    const echoed = await recognize({ picture: 'QUJD' });
    expect(echoed.statusCode).toBe(200);
    expect(echoed.body).not.toContain(PLATE_KEY);
    mode = 'fail';
    // Both calls run one after the other in 'fail' mode, where the peer's body contains the key it
    // was sent. The caller sees 502 with the peer's status number, but none of that body.
    for (const reply of [
      await recognize({ picture: 'QUJD' }),
      await rpc('getCarfaxLicense', { licensePlate: 'A', state: 'B' }),
    ]) {
      expect(reply.statusCode).toBe(502);
      expect(reply.json().error).toMatch(/answered 500/);
      expect(reply.body).not.toContain(PLATE_KEY);
      expect(reply.body).not.toContain(LOOKUP_KEY);
    }
  });

  // `as const` keeps each peer name a literal, so it can be assigned to `mode`. Silence becomes
  // 504, while an answer that is unusable or an error becomes 502.
  it.each([
    { peer: 'slow' as const, status: 504, error: /did not answer in time/ },
    { peer: 'garbled' as const, status: 502, error: /not JSON/ },
    { peer: 'fail' as const, status: 502, error: /vehicle catalogue answered 500/ },
  ])('answers a $peer peer with $status and a clear message', async ({ peer, status, error }) => {
    mode = peer;
    const reply = await rpc('carQueryAPI', { method: 'getMakes', year: '2015', vehicleType: 'car' });
    expect(reply.statusCode).toBe(status);
    expect(reply.json().error).toMatch(error);
  });

  it('asks a session of every caller', async () => {
    const anonymous = await server.app.inject({
      method: 'POST',
      url: '/api/legacy/rpc/getCarfaxLicense',
      payload: { licensePlate: 'A' },
    });
    const anonymousPicture = await server.app.inject({
      method: 'POST',
      url: '/api/functions/recognizePlate',
      payload: { data: { picture: 'QUJD' } },
    });
    expect(anonymous.statusCode).toBe(401);
    expect(anonymousPicture.statusCode).toBe(401);
    // Callers without a session are turned away before any service is asked, so they cannot use up
    // look-ups made with the server's keys.
    expect(seen).toEqual([]);
  });
});

describe('vehicle look-ups without their services', () => {
  let server: TestServer;
  let account: TestAccount;

  beforeAll(async () => {
    // A key without its address, and an address without its key, are both not set up.
    server = await makeServer({ PLATE_API_KEY: PLATE_KEY, PLATE_LOOKUP_URL: `${peerBase}/lookup` });
    account = await signUp(server.app);
  });
  afterAll(async () => {
    await server.close();
  });

  // The payloads are well formed, so the missing setting is what gets reported. Where half of a
  // pair is set, the message must name the other half: PLATE_API_URL when only the key is there,
  // PLATE_LOOKUP_KEY when only the address is.
  it.each([
    { url: '/api/legacy/rpc/carQueryAPI', payload: { method: 'getMakes' }, setting: /VEHICLE_CATALOG_URL/ },
    { url: '/api/legacy/rpc/carNHTSA', payload: { method: 'getMakes' }, setting: /VEHICLE_MAKES_URL/ },
    {
      url: '/api/legacy/rpc/getCarfaxLicense',
      payload: { licensePlate: 'A', state: 'CA' },
      setting: /PLATE_LOOKUP_KEY/,
    },
    { url: '/api/functions/recognizePlate', payload: { data: { picture: 'QUJD' } }, setting: /PLATE_API_URL/ },
    { url: '/api/legacy/rpc/decodeVinByKey', payload: { vin: '1HGCM82633A004352' }, setting: /VIN_DECODER_KEY/ },
  ])('answers 503 naming the setting for $url', async ({ url, payload, setting }) => {
    const reply = await server.app.inject({ method: 'POST', url, headers: bearer(account.token), payload });
    expect(reply.statusCode).toBe(503);
    expect(reply.json().error).toMatch(setting);
    expect(reply.body).not.toContain(PLATE_KEY);
    // The peer is running and the look-up address is set, so an empty list shows that no request
    // goes out without its key.
    expect(seen).toEqual([]);
  });
});
