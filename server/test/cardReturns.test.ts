// Voids and refunds outside the terminal against fake peers on 127.0.0.1: the card-not-present
// gateway (the shop's key added by the server) and Square's payments service (the shop's token).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { timestamp } from '../src/ids.js';
import { GATEWAY_KEYS } from '../src/integrations/cardReturns.js';
import { bearer, makeServer, signUp, type TestAccount, type TestServer } from './helpers.js';
import { startFakePeer, type FakePeer, type SeenRequest } from './fakePeer.js';

const GATEWAY_KEY = 'gw-key-6c1f';
const SQUARE_TOKEN = 'sq-access-91ab';

let gateway: FakePeer;
let square: FakePeer;
let server: TestServer;
let shop: TestAccount;
let other: TestAccount;
/** cents Square has refunded so far on its one payment */
let refunded = 0;

function squareAnswer(request: SeenRequest) {
  if (request.headers.authorization !== `Bearer ${SQUARE_TOKEN}`)
    return { status: 401, json: { errors: [{ detail: 'unauthorized' }] } };
  if (request.method === 'GET') {
    return request.url === '/v2/payments/pay-1'
      ? {
          json: {
            payment: {
              id: 'pay-1',
              amount_money: { amount: 8000, currency: 'CAD' },
              refunded_money: { amount: refunded, currency: 'CAD' },
            },
          },
        }
      : { status: 404, json: { errors: [{ detail: 'Could not find payment' }] } };
  }
  const body = JSON.parse(request.body) as { amount_money: { amount: number; currency: string } };
  refunded += body.amount_money.amount;
  return {
    json: {
      refund: {
        id: `rf-${refunded}`,
        status: 'PENDING',
        amount_money: body.amount_money,
        payment_id: 'pay-1',
        created_at: '2027-01-01',
      },
    },
  };
}

beforeAll(async () => {
  gateway = await startFakePeer((request) => {
    const body = JSON.parse(request.body) as Record<string, unknown>;
    return {
      json:
        body.transactionid === 'declined'
          ? { responsetext: 'Transaction not found', response_code: '300' }
          : { responsetext: 'SUCCESS', response_code: '100', transactionid: body.transactionid, type: body.type },
    };
  });
  square = await startFakePeer(squareAnswer);
  server = await makeServer({
    CARD_GATEWAY_URL: `${gateway.base}/api/transact`,
    SQUARE_API_URL: square.base,
    INTEGRATION_TIMEOUT_MS: '1000',
  });
  shop = await signUp(server.app);
  other = await signUp(server.app);
  await server.store.replaceDoc(GATEWAY_KEYS, shop.uid, { securityKey: GATEWAY_KEY }, timestamp());
  await server.store.replaceDoc(
    'processorTokens',
    shop.uid,
    { Square: { access_token: SQUARE_TOKEN, merchant: 'M1' } },
    timestamp(),
  );
});

afterAll(async () => {
  await server.close();
  await gateway.close();
  await square.close();
});

beforeEach(() => {
  gateway.seen.length = 0;
  square.seen.length = 0;
});

const gatewayCall = async (who: TestAccount, body: Record<string, unknown>) => {
  const answer = await server.app.inject({
    method: 'POST',
    url: '/api/legacy/rpc/CardNotPresent360Requests',
    headers: bearer(who.token),
    payload: body,
  });
  return { status: answer.statusCode, body: answer.json(), raw: answer.body };
};
const refund = async (who: TestAccount, data: Record<string, unknown>) => {
  const answer = await server.app.inject({
    method: 'POST',
    url: '/api/functions/refundSquarePayment',
    headers: bearer(who.token),
    payload: { data } as object,
  });
  return { status: answer.statusCode, result: answer.json().result, raw: answer.body };
};

describe('the card-not-present gateway', () => {
  it('adds the shop key, gives a transaction back once, answers a repeated request from what it kept', async () => {
    const first = await gatewayCall(shop, {
      type: 'refund',
      transactionid: 't-1',
      amount: 0,
      security_key: 'typed-by-app',
      requestKey: 'k1',
    });
    expect(first.body).toMatchObject({ response_code: '100', responsetext: 'SUCCESS' });
    expect(JSON.parse(gateway.seen[0].body)).toMatchObject({
      security_key: GATEWAY_KEY,
      type: 'refund',
      transactionid: 't-1',
    });
    expect(first.raw).not.toContain(GATEWAY_KEY);

    expect((await gatewayCall(shop, { type: 'refund', transactionid: 't-1', requestKey: 'k1' })).body).toEqual(
      first.body,
    );
    expect((await gatewayCall(shop, { type: 'void', transactionid: 't-1', requestKey: 'k2' })).body).toEqual({
      responsetext: 'This transaction was already refunded',
    });
    expect(gateway.seen).toHaveLength(1);
  });

  it.each([
    [
      'a declined answer',
      'shop',
      { type: 'void', transactionid: 'declined' },
      { responsetext: 'Transaction not found', response_code: '300' },
    ],
    [
      'no transaction on the payment',
      'shop',
      { type: 'void', transactionid: '' },
      { responsetext: 'This payment holds no gateway transaction' },
    ],
    [
      'a shop without a gateway key',
      'other',
      { type: 'void', transactionid: 't-9' },
      { responsetext: 'The card gateway is not set up for this shop' },
    ],
  ])('%s is no success', async (_case, who, body, expected) => {
    expect((await gatewayCall(who === 'shop' ? shop : other, body)).body).toEqual(expected);
  });

  it('refuses another type', async () => {
    expect((await gatewayCall(shop, { type: 'sale', transactionid: 't-2' })).status).toBe(400);
  });
});

describe('Square refunds', () => {
  it('refunds with the shop token up to what is left, a refund of a refund counting on its payment', async () => {
    const part = await refund(shop, {
      accessToken: 'from-app',
      amount: 30,
      currency: 'CAD',
      paymentId: 'pay-1',
      requestKey: 'a',
    });
    expect(part.result).toEqual({
      refund: {
        id: 'rf-3000',
        status: 'PENDING',
        paymentId: 'pay-1',
        createdAt: '2027-01-01',
        amountMoney: { amount: 3000, currency: 'CAD' },
      },
    });
    const sent = JSON.parse(square.seen[1].body);
    expect(sent).toMatchObject({ payment_id: 'pay-1', amount_money: { amount: 3000, currency: 'CAD' } });
    expect(typeof sent.idempotency_key).toBe('string');
    expect(part.raw).not.toContain(SQUARE_TOKEN);

    // The same request again is answered from what was kept; Square refunds once.
    expect((await refund(shop, { amount: 30, currency: 'CAD', paymentId: 'pay-1', requestKey: 'a' })).result).toEqual(
      part.result,
    );
    expect(square.seen).toHaveLength(2);

    expect(
      (await refund(shop, { amount: 50.01, currency: 'CAD', paymentId: 'rf-3000', requestKey: 'b' })).result,
    ).toEqual({ error: 'A refund can be at most 50.00' });
    expect(
      (await refund(shop, { amount: 50, currency: 'CAD', paymentId: 'rf-3000', requestKey: 'c' })).result.refund
        .amountMoney.amount,
    ).toBe(5000);
  });

  it.each([
    [
      'a payment of another shop',
      'shop',
      { amount: 5, paymentId: 'pay-of-someone-else' },
      { error: { errors: [{ detail: 'Could not find payment' }] } },
    ],
    ['no amount', 'shop', { amount: 0, paymentId: 'pay-1' }, { error: 'The amount to refund must be more than 0' }],
    [
      'a shop not connected to Square',
      'other',
      { amount: 5, paymentId: 'pay-1' },
      { error: 'Square is not connected for this shop' },
    ],
  ])('%s refunds nothing', async (_case, who, data, expected) => {
    const before = refunded;
    expect((await refund(who === 'shop' ? shop : other, data)).result).toEqual(expected);
    expect(refunded).toBe(before);
  });
});
