// The older backend: old users, their record and collections, and the named endpoints.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLegacyUser } from '../src/legacy/users.js';
import { bearer, makeServer, signUp, type TestAccount, type TestServer } from './helpers.js';

let server: TestServer;
let owner: TestAccount;

// The user name has capitals, the record includes a `password` field, and only one client has an
// id of its own. The tests below depend on each of these.
beforeAll(async () => {
  server = await makeServer();
  owner = await signUp(server.app);
  await createLegacyUser(server.store, {
    username: 'Old@Garage.example',
    password: 'old-secret',
    record: {
      email: 'old@garage.example',
      DisplayName: 'Old Garage',
      password: 'never stored',
      last_online_payment: 1042,
    },
    collections: { ClientsDB: [{ _id: 'c1', FirstName: 'Ann' }, { FirstName: 'Bob' }], VehiclesDB: [{ Make: 'Ford' }] },
  });
});
afterAll(async () => {
  await server.close();
});

/**
 * The address can be chosen per call, so the throttling test can keep its attempts apart from the
 * default address that the other tests sign in from.
 */
const login = (username: string, password: string, remoteAddress = '127.0.0.1') =>
  server.app.inject({ method: 'POST', url: '/api/legacy/login', payload: { username, password }, remoteAddress });

describe('older backend', () => {
  it('signs an old user in; the record carries no password', async () => {
    // Signs in with small letters although the user was created with capitals, and the record
    // shows the small-letter form as well.
    const answer = await login('old@garage.example', 'old-secret');
    expect(answer.statusCode).toBe(200);
    const { token, user } = answer.json();
    expect(token).toBeTruthy();
    expect(user).toMatchObject({
      username: 'old@garage.example',
      DisplayName: 'Old Garage',
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
    });
    // Searching the whole serialised user also covers nested fields. It looks for the field name,
    // for the value given at creation and for the mark of a stored hash.
    expect(JSON.stringify(user)).not.toMatch(/password|never stored|scrypt/i);

    const record = await server.app.inject({ url: '/api/legacy/user', headers: { 'x-legacy-token': token } });
    expect(record.json().data).toEqual(user);
  });

  it('answers an unknown user and a wrong password alike, and throttles', async () => {
    // A user made for this test alone, because its name is locked by the end and the others still
    // have to sign in.
    await createLegacyUser(server.store, { username: 'tried@garage.example', password: 'right-one' });
    const wrong = await login('tried@garage.example', 'nope', '10.9.9.9');
    const unknown = await login('nobody@garage.example', 'nope', '10.9.9.9');
    expect(wrong.statusCode).toBe(401);
    // The complete bodies must match, not just the status, so that the answer does not tell
    // whether a user name exists.
    expect(wrong.json()).toEqual(unknown.json());
    expect(wrong.json().code).toBe('InvalidCredentialsError');
    // One wrong password above and four here make five failed attempts for this name.
    for (let i = 0; i < 4; i++) await login('tried@garage.example', 'nope', '10.9.9.9');
    // The password is right and the address is new, yet the answer is 429. The count therefore
    // follows the user name, not only the address.
    expect((await login('tried@garage.example', 'right-one', '10.8.8.8')).statusCode).toBe(429);
  });

  it('merges into the old user record but never takes password fields', async () => {
    const created = await createLegacyUser(server.store, { username: 'merge-me', password: 'pw-123456' });
    const { token } = (await login('merge-me', 'pw-123456')).json();
    const headers = { 'x-legacy-token': token };
    // The password field refuses the whole request. `a`, sent beside it, must not be stored
    // either, which the last expectation of this test checks.
    const refused = await server.app.inject({
      method: 'PATCH',
      url: '/api/legacy/user',
      headers,
      payload: { data: { password: 'x', a: 1 } },
    });
    expect(refused.statusCode).toBe(400);
    // The field sits in an object in a list in an object and only ends in `Password`. So the check
    // goes down through nested values and does not ask for the exact name.
    const nested = await server.app.inject({
      method: 'PATCH',
      url: '/api/legacy/user',
      headers,
      payload: { data: { settings: { list: [{ rolePassword: 'x' }] } } },
    });
    expect(nested.statusCode).toBe(400);
    // `_id` and `username` are handled differently from passwords: they are dropped without an
    // error and the rest is merged. The answer is 200 and both keep their old values.
    const merged = await server.app.inject({
      method: 'PATCH',
      url: '/api/legacy/user',
      headers,
      payload: { data: { IntuitToken: 'tok', _id: 'someone-else', username: 'renamed' } },
    });
    expect(merged.statusCode).toBe(200);
    expect(merged.json().data).toMatchObject({ _id: created._id, username: 'merge-me', IntuitToken: 'tok' });
    expect(merged.json().data).not.toHaveProperty('a');
  });

  it("reads the signed-in old user's collections by name, in stored order", async () => {
    const { token } = (await login('old@garage.example', 'old-secret')).json();
    const clients = await server.app.inject({
      url: '/api/legacy/collections/ClientsDB',
      headers: { 'x-legacy-token': token },
    });
    // Bob was created without an id and Ann with one, and the order still follows the creation
    // list.
    expect(clients.json().records.map((r: { FirstName: string }) => r.FirstName)).toEqual(['Ann', 'Bob']);
    // A collection that does not exist reads as an empty list and not as 404, so callers need no
    // special case for it.
    const none = await server.app.inject({
      url: '/api/legacy/collections/Nothing',
      headers: { 'x-legacy-token': token },
    });
    expect(none.json()).toEqual({ records: [] });
    // The encoded slash stays within one path segment while routing and is decoded afterwards, so
    // the handler gets the name `../x` and has to refuse it itself.
    const bad = await server.app.inject({
      url: '/api/legacy/collections/..%2Fx',
      headers: { 'x-legacy-token': token },
    });
    expect(bad.statusCode).toBe(400);
  });

  it('ends the old-user session at logout', async () => {
    const { token } = (await login('old@garage.example', 'old-secret')).json();
    expect(
      (await server.app.inject({ method: 'POST', url: '/api/legacy/logout', headers: { 'x-legacy-token': token } }))
        .statusCode,
    ).toBe(204);
    // The token that worked before logout must be refused now, so the session ends on the server
    // and not just at the client.
    expect(
      (await server.app.inject({ url: '/api/legacy/user', headers: { 'x-legacy-token': token } })).statusCode,
    ).toBe(401);
  });

  it('keeps a record for the main account, made on first use', async () => {
    const first = await server.app.inject({ url: '/api/legacy/user', headers: bearer(owner.token) });
    expect(first.json().data).toMatchObject({ _id: owner.uid });
    const merged = await server.app.inject({
      method: 'PATCH',
      url: '/api/legacy/user',
      headers: bearer(owner.token),
      payload: { data: { POSinfo: { MerchantId360: 'm', terminalId: 't', DeviceLabel: 'front desk' } } },
    });
    expect(merged.json().data.POSinfo.terminalId).toBe('t');
    // Reads the record once more, because the answer to the PATCH alone would not show that the
    // merge was stored.
    const again = await server.app.inject({ url: '/api/legacy/user', headers: bearer(owner.token) });
    expect(again.json().data.POSinfo.DeviceLabel).toBe('front desk');
    expect((await server.app.inject({ url: '/api/legacy/user' })).statusCode).toBe(401);
  });

  it('answers 404 for an unknown endpoint and 401 without the session it needs', async () => {
    // Sent with a valid session, so the 404 is about the endpoint name alone.
    const unknown = await server.app.inject({
      method: 'POST',
      url: '/api/legacy/rpc/noSuchThing',
      headers: bearer(owner.token),
      payload: {},
    });
    expect(unknown.statusCode).toBe(404);
    // This server has no relay, which would give 503 to a signed-in account. The 401 shows that
    // the session is checked first.
    expect(
      (await server.app.inject({ method: 'POST', url: '/api/legacy/rpc/posRequests', payload: {} })).statusCode,
    ).toBe(401);
  });

  it('answers checkForLastOnlinePayment from the old user record', async () => {
    const { token } = (await login('old@garage.example', 'old-secret')).json();
    const answer = await server.app.inject({
      method: 'POST',
      url: '/api/legacy/rpc/checkForLastOnlinePayment',
      headers: { 'x-legacy-token': token },
    });
    // The number comes from the record given to `createLegacyUser` in the setup.
    expect(answer.json()).toEqual({ last_online_payment: 1042 });
    const main = await server.app.inject({
      method: 'POST',
      url: '/api/legacy/rpc/checkForLastOnlinePayment',
      headers: bearer(owner.token),
    });
    // The main account's record has no such field. The answer then holds an empty string, so the
    // property is present in both cases.
    expect(main.json()).toEqual({ last_online_payment: '' });
  });

  it('answers 503 for posRequests while the card-terminal relay is not set up', async () => {
    const answer = await server.app.inject({
      method: 'POST',
      url: '/api/legacy/rpc/posRequests',
      headers: bearer(owner.token),
      payload: { type: 'sale' },
    });
    // The error names the missing setting, so whoever runs the server can tell what to configure.
    expect(answer.statusCode).toBe(503);
    expect(answer.json().error).toMatch(/POS_RELAY_URL/);
  });
});

describe('posRequests with a relay', () => {
  let relay: Server;
  // Tests replace this array to start counting afresh. The relay's handler looks the variable up
  // at each request, so it goes on to fill the new array.
  let seen: { auth?: string; body: Record<string, unknown>; key?: string }[] = [];
  let relayServer: TestServer;
  let account: TestAccount;
  let other: TestAccount;

  beforeAll(async () => {
    let sales = 0;
    // The fake relay answers by what it is sent. Terminal `offline` gives a 500, `T-bad` fails to
    // pair with an ordinary 200, a sale gets the next reference, and any other command is approved
    // with the reference it named.
    relay = createServer((request, response) => {
      let body = '';
      request.on('data', (c) => (body += c));
      request.on('end', () => {
        const parsed = JSON.parse(body);
        // Logged before the answer is chosen, so requests that go on to fail are counted too.
        seen.push({ auth: request.headers.authorization, body: parsed });
        response.setHeader('content-type', 'application/json');
        if (parsed.terminalId === 'offline') {
          response.statusCode = 500;
          response.end(JSON.stringify({ ErrorMessage: 'Terminal offline' }));
        } else if (parsed.type === 'PairTerminal' || parsed.type === 'UnpairTerminal')
          response.end(JSON.stringify({ Status: parsed.terminalId === 'T-bad' ? 'Failed' : 'Success' }));
        else if (parsed.command === 'sale')
          response.end(
            JSON.stringify({
              ResultCode: 'Approved',
              ResultFinal: true,
              RefID: `ref-${++sales}`,
              Amount: parsed.amount,
            }),
          );
        else response.end(JSON.stringify({ ResultCode: 'Approved', ResultFinal: true, RefID: parsed.refID }));
      });
    });
    // The relay must be listening before `makeServer` runs, because its port becomes part of
    // `POS_RELAY_URL`.
    await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
    const port = (relay.address() as AddressInfo).port;
    relayServer = await makeServer({
      POS_RELAY_URL: `http://127.0.0.1:${port}/relay`,
      POS_RELAY_TOKEN: 'relay-secret',
    });
    account = await signUp(relayServer.app);
    other = await signUp(relayServer.app, 'other-pos@garage.example');
  });
  afterAll(async () => {
    await relayServer.close();
    await new Promise((resolve) => relay.close(resolve));
  });

  // Returns the raw text beside the parsed body, so a test can search the complete answer for the
  // relay's token.
  const pos = async (who: TestAccount, payload: Record<string, unknown>) => {
    const answer = await relayServer.app.inject({
      method: 'POST',
      url: '/api/legacy/rpc/posRequests',
      headers: bearer(who.token),
      payload,
    });
    return { status: answer.statusCode, body: answer.json(), raw: answer.body };
  };
  // Always sends `M-other` and `T-other`, ids that no account here is paired with. If they reached
  // the relay, the pairing test would see them in place of the stored ones.
  const run = (who: TestAccount, command: string, refID: string, amount: number) =>
    pos(who, {
      type: 'runTransaction2',
      MerchantId360: 'M-other',
      terminalId: 'T-other',
      command,
      refID,
      invoiceNumber: '7',
      token: '',
      amount,
      date: '',
    });

  it('pairs with the typed ids, then acts only with the stored pairing', async () => {
    // Before any pairing the command is turned down with an `ErrorMessage` in the body, and the
    // relay is not asked.
    expect((await pos(account, { type: 'runTransaction2', command: 'sale', refID: 'r', amount: 5 })).body).toEqual({
      ErrorMessage: 'No terminal is paired with this shop',
    });
    expect(
      (await pos(account, { type: 'PairTerminal', MerchantId360: 'M-1', terminalId: 'T-bad', DeviceLabel: 'desk' }))
        .body,
    ).toEqual({ Status: 'Failed' });
    // A pairing answered with `Failed` must not be stored, so the shop is still without a
    // terminal.
    expect((await run(account, 'sale', 's', 5)).body.ErrorMessage).toBe('No terminal is paired with this shop');
    // Cleared so that index 0 is the successful pairing and index 1 the sale.
    seen = [];
    const paired = await pos(account, {
      type: 'PairTerminal',
      MerchantId360: 'M-1',
      terminalId: 'T-1',
      DeviceLabel: 'desk',
    });
    expect(paired.body).toEqual({ Status: 'Success' });
    const sale = await run(account, 'sale', 'sale-1', 40);
    // `ref-1` is the relay's first sale number, which confirms that neither earlier attempt got
    // through to it. The next test refunds this sale of 40.
    expect(sale.body).toMatchObject({ ResultCode: 'Approved', RefID: 'ref-1' });
    expect(seen[0]).toEqual({
      auth: 'Bearer relay-secret',
      body: { type: 'PairTerminal', MerchantId360: 'M-1', terminalId: 'T-1', DeviceLabel: 'desk' },
    });
    // The sale was sent with `T-other` but arrives with the ids stored at pairing.
    expect(seen[1]!.body).toMatchObject({ MerchantId360: 'M-1', terminalId: 'T-1', command: 'sale', amount: 40 });
    expect(typeof seen[1]!.body.idempotencyKey).toBe('string');
    expect(sale.raw).not.toContain('relay-secret');
  });

  // Continues from the test before: the account is paired and owns `ref-1`, a sale of 40. Run
  // alone, it would have nothing to refund.
  it('refunds and voids only what is the account’s and still refundable, once per request', async () => {
    // The other account is refused twice for different reasons: first for having no terminal,
    // then, once paired, because the transaction belongs to another shop.
    expect((await run(other, 'refund', 'ref-1', 1)).body.ErrorMessage).toBe('No terminal is paired with this shop');
    await pos(other, { type: 'PairTerminal', MerchantId360: 'M-2', terminalId: 'T-2', DeviceLabel: '' });
    expect((await run(other, 'refund', 'ref-1', 1)).body.ErrorMessage).toBe('This transaction is not one of this shop');
    expect((await run(account, 'refund', 'ref-1', 40.01)).body.ErrorMessage).toBe('A refund can be at most 40.00');
    seen = [];
    expect((await run(account, 'refund', 'ref-1', 15)).body.ResultCode).toBe('Approved');
    // Same reference and amount with no `requestKey`, so it counts as a repeat. It is answered as
    // approved while the relay has still seen one request, and only 15 is refunded.
    expect((await run(account, 'refund', 'ref-1', 15)).body.ResultCode).toBe('Approved');
    expect(seen).toHaveLength(1);
    // Goes through `pos` because `run` takes no `requestKey`. The new key makes this a second
    // refund of the same amount, and the relay is asked again.
    const again = await pos(account, {
      type: 'runTransaction2',
      command: 'refund',
      refID: 'ref-1',
      invoiceNumber: '7',
      amount: 15,
      requestKey: 'second',
    });
    expect(again.body.ResultCode).toBe('Approved');
    expect(seen).toHaveLength(2);
    // 40 less two refunds of 15 leaves 10, so 10.01 is one cent too much. Had the repeat been
    // counted, the limit would have been lower.
    expect((await run(account, 'refund', 'ref-1', 10.01)).body.ErrorMessage).toBe('A refund can be at most 10.00');
    expect((await run(account, 'void', 'ref-1', 40)).body.ErrorMessage).toBe('A refunded transaction cannot be voided');
    // This is the relay's second sale, so it gets `ref-2`. A fresh sale is needed because `ref-1`
    // already has refunds and can no longer be voided.
    await run(account, 'sale', 'sale-2', 10);
    expect((await run(account, 'void', 'ref-2', 10)).body.ResultCode).toBe('Approved');
    // The rule holds both ways: a refunded sale cannot be voided and a voided one cannot be
    // refunded, even for part of the amount.
    expect((await run(account, 'refund', 'ref-2', 1)).body.ErrorMessage).toBe('This transaction was voided');
  });

  it('unpairs the stored terminal and answers relay failures as errors', async () => {
    seen = [];
    expect((await pos(account, { type: 'UnpairTerminal', MerchantId360: 'M-x', terminalId: 'T-x' })).body).toEqual({
      Status: 'Success',
    });
    // The typed `M-x` and `T-x` are replaced by the stored pairing. The exact match also rules out
    // any further field in the request.
    expect(seen[0]!.body).toEqual({ type: 'UnpairTerminal', MerchantId360: 'M-1', terminalId: 'T-1' });
    expect((await run(account, 'sale', 's', 1)).body.ErrorMessage).toBe('No terminal is paired with this shop');
    const failed = await pos(account, {
      type: 'PairTerminal',
      MerchantId360: 'M-1',
      terminalId: 'offline',
      DeviceLabel: '',
    });
    // The relay's own 500 reaches the shop as 502, with the relay's `ErrorMessage` inside the
    // error text. A `Failed` pairing, by contrast, is passed on as an ordinary answer.
    expect(failed.status).toBe(502);
    expect(failed.body.error).toMatch(/Terminal offline/);
    // With a relay configured, an unknown `type` is the caller's mistake and gives 400. The same
    // request gets 503 on the server without a relay.
    expect((await pos(account, { type: 'sale' })).status).toBe(400);
  });
});
