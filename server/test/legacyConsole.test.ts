// The maintenance console's endpoints act on every old account: the server lets only an
// administrator of the older backend use them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLegacyUser } from '../src/legacy/users.js';
import { bearer, makeServer, signUp, type TestServer } from './helpers.js';

/**
 * The accounts are made once and shared, so the order of the tests matters: the paging test
 * expects shop-a's details as created, and a later test replaces them. `ids` follows the order of
 * creation: 0 is the administrator, 1 is shop-a, 2 is shop-b.
 */
let server: TestServer;
let admin: Record<string, string>;
let plainUser: Record<string, string>;
let ids: string[];

/**
 * All three accounts are created with this one password, so the user name is enough to sign in.
 */
const login = async (username: string) =>
  (
    await server.app.inject({ method: 'POST', url: '/api/legacy/login', payload: { username, password: 'console-1' } })
  ).json().token as string;

const rpc = (endpoint: string, payload: Record<string, unknown>, headers: Record<string, string>) =>
  server.app.inject({ method: 'POST', url: `/api/legacy/rpc/${endpoint}`, payload, headers });

beforeAll(async () => {
  server = await makeServer();
  const made = [];
  // Each creation is awaited before the next, because the paging tests count on this order. The
  // administrator flag is written straight through `createLegacyUser`, as a sign-up would drop it.
  made.push(
    await createLegacyUser(server.store, { username: 'admin', password: 'console-1', record: { isAdmin: true } }),
  );
  // The details are JSON text here and a plain object for shop-b, so both stored forms are
  // covered. Of the two signatures only e1 is base64; e2 is a link and must not be found.
  made.push(
    await createLegacyUser(server.store, {
      username: 'shop-a',
      password: 'console-1',
      record: { details: JSON.stringify({ name: 'A', mySign: 'data:image/png;base64,iVBORw0KGgo=' }) },
      collections: {
        EstimatesDB: [
          { _id: 'e1', custSign: 'data:image/png;base64,AAAA' },
          { _id: 'e2', custSign: 'https://files.example/sign.png' },
        ],
      },
    }),
  );
  made.push(
    await createLegacyUser(server.store, {
      username: 'shop-b',
      password: 'console-1',
      record: { details: { name: 'B', mySign: 'data:image/jpeg;base64,K' }, pic: 'data:image/png;base64,BBBB' },
      collections: { EstimatesDB: [{ _id: 'e3', custSign: 'data:image/jpeg;base64,CCCC' }] },
    }),
  );
  // Kept so that tests can name an account by its place in the list, which is also its `skip`
  // value.
  ids = made.map((u) => u._id);
  admin = { 'x-legacy-token': await login('admin') };
  plainUser = { 'x-legacy-token': await login('shop-a') };
});
afterAll(async () => {
  await server.close();
});

describe('maintenance console', () => {
  it.each([
    ['getAllUsersDetails', { skipReq: 0, limitReq: 10 }],
    ['updateOneUser', { userId: 'x', details: '{}' }],
    ['getAllEstWithCustSignBase64', {}],
    ['adminUserPage', { skip: 0, limit: 10 }],
    ['adminSaveUsers', { records: [] }],
  ])('%s needs an administrator of the older backend', async (endpoint, body) => {
    // An account of the main app, whose bearer token must count as no sign-in at all here.
    const owner = await signUp(server.app);
    expect((await rpc(endpoint, body, {})).statusCode).toBe(401);
    expect((await rpc(endpoint, body, bearer(owner.token))).statusCode).toBe(401);
    // Signed in to the older backend but without the flag: 403 instead of 401, with a code of its
    // own.
    const refused = await rpc(endpoint, body, plainUser);
    expect(refused.statusCode).toBe(403);
    expect(refused.json().code).toBe('not-admin');
    // Some of these bodies are not meant to succeed, such as the one for user `x`, so the check is
    // only that the administrator causes no server error.
    expect((await rpc(endpoint, body, admin)).statusCode).toBeLessThan(500);
  });

  it('pages the users with their business profile as an object', async () => {
    // Skipping one passes over the administrator, so a page of one holds shop-a alone. Its details
    // were stored as text and must come out as an object.
    const page = (await rpc('getAllUsersDetails', { skipReq: 1, limitReq: 1 }, admin)).json();
    expect(page).toEqual([{ _id: ids[1], details: { name: 'A', mySign: 'data:image/png;base64,iVBORw0KGgo=' } }]);
    // A limit of 1000 is accepted and returns just the one user left; 5000 and a negative skip are
    // refused below.
    const rest = (await rpc('getAllUsersDetails', { skipReq: 2, limitReq: 1000 }, admin)).json();
    expect(rest).toEqual([{ _id: ids[2], details: { name: 'B', mySign: 'data:image/jpeg;base64,K' } }]);
    expect((await rpc('getAllUsersDetails', { skipReq: -1, limitReq: 10 }, admin)).statusCode).toBe(400);
    expect((await rpc('getAllUsersDetails', { skipReq: 0, limitReq: 5000 }, admin)).statusCode).toBe(400);
  });

  it('replaces one user’s details by the given JSON text, and refuses anything else', async () => {
    const details = JSON.stringify({ name: 'A', mySign: 'https://files.example/a.png' });
    const done = await rpc('updateOneUser', { userId: ids[1], details }, admin);
    expect(done.json().details.mySign).toBe('https://files.example/a.png');
    // The answer shows the details as an object, but the store keeps the very text that was sent.
    expect((await server.store.getLegacyUser(ids[1]))!.details).toBe(details);
    // The cases are text that is not JSON, an object instead of text, a `password` field inside
    // valid JSON, and an unknown user. Only the last is a 404.
    const refused = await Promise.all([
      rpc('updateOneUser', { userId: ids[1], details: 'not json' }, admin),
      rpc('updateOneUser', { userId: ids[1], details: { name: 'object' } }, admin),
      rpc('updateOneUser', { userId: ids[1], details: JSON.stringify({ password: 'x' }) }, admin),
      rpc('updateOneUser', { userId: 'missing', details: '{}' }, admin),
    ]);
    expect(refused.map((a) => a.statusCode)).toEqual([400, 400, 400, 404]);
  });

  it('finds the documents of every account whose customer signature is stored as base64', async () => {
    // The search crosses accounts: e1 belongs to shop-a and e3 to shop-b, and PNG and JPEG both
    // count.
    const found = (await rpc('getAllEstWithCustSignBase64', {}, admin)).json() as { _id: string }[];
    expect(found.map((d) => d._id)).toEqual(['e1', 'e3']);
  });

  it('saves changed users but never their identity, password, administrator flag or import mark', async () => {
    const page = (await rpc('adminUserPage', { skip: 2, limit: 1 }, admin)).json().records;
    expect(page[0].pic).toBe('data:image/png;base64,BBBB');
    // Only `pic` may change. The protected fields are dropped without an error, so the record
    // still counts as saved.
    const saved = await rpc(
      'adminSaveUsers',
      {
        records: [
          {
            _id: ids[2],
            pic: 'https://files.example/b.png',
            isAdmin: true,
            username: 'taken',
            FBimport: { FBUserId: 'x' },
          },
        ],
      },
      admin,
    );
    expect(saved.json()).toEqual({ saved: 1 });
    const stored = (await server.store.getLegacyUser(ids[2]))!;
    expect(stored).toMatchObject({ pic: 'https://files.example/b.png', username: 'shop-b' });
    expect(stored).not.toHaveProperty('isAdmin');
    expect(stored).not.toHaveProperty('FBimport');
    // A password is treated more strictly than the fields above: it makes the whole request fail.
    expect((await rpc('adminSaveUsers', { records: [{ _id: ids[2], password: 'x' }] }, admin)).statusCode).toBe(400);
  });
});
