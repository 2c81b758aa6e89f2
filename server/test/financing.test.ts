// Consumer financing through `wisetackAPI` against a fake financing service: the account's own
// merchant, transactions asked about only by the account that made them, the idempotency key.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { timestamp } from '../src/ids.js';
import { MERCHANTS } from '../src/integrations/financing.js';
import { bearer, makeServer, signUp, type TestAccount, type TestServer } from './helpers.js';
import { startFakePeer, type FakePeer } from './fakePeer.js';

/**
 * The fake service also returns this value in a `key` field of its POST answer. One constant
 * therefore serves two checks: it must go out in the Authorization header and must not come back
 * in the result.
 */
const KEY = 'fin-key-77aa';

let peer: FakePeer;
let server: TestServer;
let shop: TestAccount;
let other: TestAccount;

// The fake peer has to start first, because its address goes into the server's configuration. Both
// merchants are written straight into the store under the account's uid, so they are in place
// before the first call.
beforeAll(async () => {
  peer = await startFakePeer();
  server = await makeServer({
    FINANCING_API_URL: `${peer.base}/fin`,
    FINANCING_API_KEY: KEY,
    FINANCING_CALLBACK_URL: 'https://shop.example/financing',
    INTEGRATION_TIMEOUT_MS: '500',
  });
  shop = await signUp(server.app);
  other = await signUp(server.app);
  await server.store.replaceDoc(MERCHANTS, shop.uid, { merchantId: 'm-shop', transactionsEnabled: true }, timestamp());
  await server.store.replaceDoc(
    MERCHANTS,
    other.uid,
    { merchantId: 'm-other', transactionsEnabled: true },
    timestamp(),
  );
});

afterAll(async () => {
  await server.close();
  await peer.close();
});

// The log is emptied in place, while the server's store is not reset: transactions recorded by one
// test are still there in the next.
beforeEach(() => {
  peer.seen.length = 0;
  peer.answer((request) => {
    // The URL is tested before the method, so a promo request gets the promo answer whichever
    // method it uses.
    if (request.url.endsWith('/promo'))
      return { json: { promo: { headline: 'Pay over time', tagline: 'as low as $50/mo' } } };
    if (request.method === 'POST') return { json: { transactionId: 'tx-1', status: 'PENDING', key: KEY } };
    return { json: { transactionId: 'tx-1', status: 'SETTLED', approvedLoanAmount: '$1,250.00' } };
  });
});

const call = (data: unknown, token = shop.token) =>
  server.app.inject({
    method: 'POST',
    url: '/api/functions/wisetackAPI',
    headers: bearer(token),
    payload: { data } as object,
  });

/**
 * `userId`, `merchantId` and `callbackURL` name values the caller has no say in. The tests expect
 * `m-shop` and the configured callback in their place.
 */
const post = {
  userId: 'someone',
  method: 'Transaction POST',
  merchantId: 'm-other',
  args: {
    transactionAmount: 1200,
    serviceCompletedOn: '2026-03-01',
    transactionPurpose: 'Invoice 12',
    mobileNumber: '+12222222222',
    callbackURL: 'https://evil.example',
    appSource: 'Invoice',
    purchaseId: 'doc1',
  },
};

describe('wisetackAPI', () => {
  it('asks with the account’s own merchant and the installation’s callback, once per purchase', async () => {
    const first = await call(post);
    // An exact match, so the `key` field the fake service added must have been dropped.
    expect(first.json().result).toEqual({ transactionId: 'tx-1', status: 'PENDING' });
    await call(post);
    // Both calls do reach the service. Repeats are tied together by the equal idempotency key, not
    // by holding the second request back.
    expect(peer.seen.map((r) => r.url)).toEqual([
      '/fin/merchants/m-shop/transactions',
      '/fin/merchants/m-shop/transactions',
    ]);
    expect(JSON.parse(peer.seen[0].body).callbackURL).toBe('https://shop.example/financing');
    expect(peer.seen[0].headers['idempotency-key']).toBe(peer.seen[1].headers['idempotency-key']);
    expect(peer.seen[0].headers.authorization).toBe(`Bearer ${KEY}`);
  });

  it('answers a transaction only to the account that made it', async () => {
    await call(post);
    const mine = await call({ method: 'Transaction GET', merchantId: 'x', args: { transactionId: 'tx-1' } });
    expect(mine.json().result).toMatchObject({ status: 'SETTLED', approvedLoanAmount: '$1,250.00' });
    // The other account has an enabled merchant too, so this refusal can only come from the
    // transaction's ownership.
    const theirs = await call({ method: 'Transaction GET', args: { transactionId: 'tx-1' } }, other.token);
    expect(theirs.json().result).toEqual({ Error: { message: 'This financing transaction is not one of this shop' } });
  });

  // A null message marks a row that should succeed with the promo answer.
  it.each([
    [
      { ...post, args: { ...post.args, mobileNumber: '+44 2222222222' } },
      'Phone number needs to be in international format eg. +12222222222',
    ],
    [{ method: 'Promo', args: { amount: '800.00' } }, null],
  ])('%j', async (data, message) => {
    const answer = (await call(data)).json().result;
    if (message) expect(answer).toEqual({ Error: { message } });
    else expect(answer).toEqual({ promo: { headline: 'Pay over time', tagline: 'as low as $50/mo' } });
  });

  it('a shop without its merchant gets the error form', async () => {
    const bare = await signUp(server.app);
    expect((await call({ method: 'Promo', args: { amount: '1' } }, bare.token)).json().result).toEqual({
      Error: { message: 'Financing is not set up for this shop' },
    });
    // The refusal comes before any request goes out.
    expect(peer.seen).toEqual([]);
  });
});
