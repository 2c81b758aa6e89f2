// The marketplace search through the function `ebayGetItems` against a fake Finding service.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bearer, makeServer, signUp, type TestAccount, type TestServer } from './helpers.js';
import { startFakePeer, type FakePeer } from './fakePeer.js';

/**
 * Letters, digits and hyphens only, so percent-encoding leaves it unchanged and the expected URL
 * below can embed it as it stands. The same text is then searched for in the answers, where it
 * must not appear.
 */
const APP_ID = 'ShopApp-Parts-PRD-0a1b2c3d4-e5f6a7b8';

/**
 * Each level is wrapped in an array, and `extra` sits beside the part that is read so that a test
 * can show it is dropped.
 */
const reply = {
  findItemsAdvancedResponse: [
    {
      searchResult: [
        {
          '@count': '1',
          item: [{ itemId: ['1234'], title: ['Brake pads'], galleryURL: ['httpss://img.example/p.jpg'] }],
        },
      ],
    },
  ],
  extra: 'not read',
};

let peer: FakePeer;
let server: TestServer;
let account: TestAccount;

beforeAll(async () => {
  // The peer starts first because its address goes into the server's settings.
  peer = await startFakePeer(() => ({ json: reply }));
  server = await makeServer({
    MARKETPLACE_FINDING_URL: `${peer.base}/finding`,
    MARKETPLACE_APP_ID: APP_ID,
    INTEGRATION_TIMEOUT_MS: '500',
  });
  account = await signUp(server.app);
});

afterAll(async () => {
  await server.close();
  await peer.close();
});

beforeEach(() => {
  // The peer is shared by all the tests, so a request left over from an earlier one would break
  // the checks that expect an empty log.
  peer.seen.length = 0;
  peer.answer(() => ({ json: reply }));
});

/**
 * The default token is read at call time, after `beforeAll` has set `account`.
 */
const search = (data: unknown, token = account.token) =>
  server.app.inject({
    method: 'POST',
    url: '/api/functions/ebayGetItems',
    headers: bearer(token),
    payload: { data } as object,
  });

describe('ebayGetItems', () => {
  it('asks the configured service with the query in its order and the keywords as one value', async () => {
    const answer = await search({ keywords: 'a&b=c#d+e' });
    expect(answer.statusCode).toBe(200);
    // Comparing the whole list also proves that a single request was sent. In the keywords `&`,
    // `=`, `#` and `+` must become %26, %3D, %23 and %2B, or they would split or cut the query.
    expect(peer.seen.map((r) => [r.method, r.url])).toEqual([
      [
        'GET',
        '/finding/services/search/FindingService/v1?OPERATION-NAME=findItemsAdvanced&SERVICE-VERSION=1.0.0' +
          `&SECURITY-APPNAME=${APP_ID}&GLOBAL-ID=EBAY-US&RESPONSE-DATA-FORMAT=JSON&REST-PAYLOAD` +
          '&paginationInput.entriesPerPage=50&categoryId=6028&keywords=a%26b%3Dc%23d%2Be',
      ],
    ]);
    // The recorded URL is only a path, so `URL` needs a base; the host given is never contacted.
    const keywords = new URL(peer.seen[0].url, 'http://peer').searchParams.get('keywords');
    expect(keywords).toBe('a&b=c#d+e');
  });

  it('answers the reply as JSON text, its search result only, with no application id in it', async () => {
    // Plants the application id in `ack`, next to the search result, so passing the reply through
    // unfiltered would fail.
    peer.answer(() => ({
      json: {
        ...reply,
        findItemsAdvancedResponse: [{ ack: [APP_ID], searchResult: reply.findItemsAdvancedResponse[0].searchResult }],
      },
    }));
    const answer = await search({ keywords: 'brake pads' });
    // `data` is itself a string of JSON, hence the second parse.
    const data = JSON.parse(answer.json().result.data);
    expect(Object.keys(data)).toEqual(['findItemsAdvancedResponse']);
    expect(answer.body).not.toContain(APP_ID);
    expect(data.findItemsAdvancedResponse[0].searchResult[0].item[0].title).toEqual(['Brake pads']);
  });

  it.each([
    [{}, 400],
    [{ keywords: '' }, 400],
    [{ keywords: ['x'] }, 400],
    [{ keywords: 'x'.repeat(351) }, 400],
  ])('refuses %j without asking the service', async (data, status) => {
    expect((await search(data)).statusCode).toBe(status);
    // An empty log shows that the refusal comes before any request goes out.
    expect(peer.seen).toEqual([]);
  });

  // The first row carries the application id in the peer's own error body, so forwarding that body
  // would fail the test.
  it.each([
    ['a failed answer', () => ({ status: 500, json: { error: APP_ID } }), 502],
    ['an answer that is not JSON', () => ({ text: '<html>busy</html>' }), 502],
  ])('%s is a failure naming no key', async (_name, answer, status) => {
    peer.answer(answer);
    const reply = await search({ keywords: 'pads' });
    expect(reply.statusCode).toBe(status);
    expect(reply.body).not.toContain(APP_ID);
  });

  it('needs a session', async () => {
    expect((await search({ keywords: 'pads' }, 'nope')).statusCode).toBe(401);
  });

  it('answers 503 without its settings', async () => {
    // This server gets no marketplace settings, and the session used is signed up on the same
    // server.
    const bare = await makeServer();
    const owner = await signUp(bare.app);
    const answer = await bare.app.inject({
      method: 'POST',
      url: '/api/functions/ebayGetItems',
      headers: bearer(owner.token),
      payload: { data: { keywords: 'pads' } },
    });
    expect(answer.statusCode).toBe(503);
    expect(answer.json().error).toContain('MARKETPLACE_FINDING_URL');
    await bare.close();
  });
});
