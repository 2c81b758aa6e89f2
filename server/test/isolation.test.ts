// A second account's session reaches nothing of the first, on every path.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLegacyUser } from '../src/legacy/users.js';
import { bearer, makeServer, signUp, type TestAccount, type TestServer } from './helpers.js';

let server: TestServer;
let first: TestAccount;
let second: TestAccount;
let fileName: string;
let recordId: string;

// Gives the first account one of each thing the cases go for: a client record, an account
// document, a file, an outbox message and an older-backend record. No push registration is
// written, and a later test counts on its absence.
beforeAll(async () => {
  server = await makeServer();
  first = await signUp(server.app, 'first@example.com');
  second = await signUp(server.app, 'second@example.com');
  const batch = await server.app.inject({
    method: 'POST',
    url: `/api/users/${first.uid}/collections/ClientsDB/batch`,
    headers: bearer(first.token),
    payload: { create: [{ name: 'first client' }] },
  });
  // The cases use this real id, so their refusal cannot be put down to an unknown record.
  recordId = batch.json().created[0]._id;
  await server.app.inject({
    method: 'PATCH',
    url: `/api/docs/usersData/${first.uid}`,
    headers: bearer(first.token),
    payload: { data: { username: 'first@example.com' } },
  });
  const file = await server.app.inject({
    method: 'POST',
    url: `/api/files/${first.uid}`,
    headers: { ...bearer(first.token), 'content-type': 'image/png' },
    payload: Buffer.from('picture of first'),
  });
  fileName = file.json().id;
  await server.app.inject({
    method: 'POST',
    url: '/api/functions/sendEmail',
    headers: bearer(first.token),
    payload: { data: { to: 'client@example.com', title: 'Invoice of first' } },
  });
  await server.app.inject({
    method: 'PATCH',
    url: '/api/legacy/user',
    headers: bearer(first.token),
    payload: { data: { POSinfo: { terminalId: 'first-terminal' } } },
  });
});
afterAll(async () => {
  await server.close();
});

describe('account isolation', () => {
  // Each request is a function because the table is built while tests are being collected, before
  // `beforeAll` has signed anyone up. Reading `first.uid` directly in the table would fail on an
  // undefined account.
  const cases: [
    string,
    () => { method: string; url: string; payload?: unknown; headers?: Record<string, string> },
    number,
  ][] = [
    ['read a collection', () => ({ method: 'GET', url: `/api/users/${first.uid}/collections/ClientsDB` }), 403],
    [
      'create records',
      () => ({
        method: 'POST',
        url: `/api/users/${first.uid}/collections/ClientsDB/batch`,
        payload: { create: [{ x: 1 }] },
      }),
      403,
    ],
    [
      'update a record',
      () => ({
        method: 'POST',
        url: `/api/users/${first.uid}/collections/ClientsDB/batch`,
        payload: { update: [{ _id: recordId, name: 'taken' }] },
      }),
      403,
    ],
    [
      'remove a record',
      () => ({
        method: 'POST',
        url: `/api/users/${first.uid}/collections/ClientsDB/batch`,
        payload: { remove: [recordId] },
      }),
      403,
    ],
    ['read the account record', () => ({ method: 'GET', url: `/api/docs/usersData/${first.uid}` }), 403],
    [
      'merge into the account record',
      () => ({ method: 'PATCH', url: `/api/docs/usersData/${first.uid}`, payload: { data: { username: 'x' } } }),
      403,
    ],
    ['read the push registration', () => ({ method: 'GET', url: `/api/docs/push/${first.uid}` }), 403],
    [
      'replace the push registration',
      () => ({ method: 'PUT', url: `/api/docs/push/${first.uid}`, payload: { data: { registrationId: 'x' } } }),
      403,
    ],
    [
      'store a file in the folder',
      () => ({
        method: 'POST',
        url: `/api/files/${first.uid}`,
        payload: Buffer.from('x'),
        headers: { 'content-type': 'image/png' },
      }),
      403,
    ],
    ['delete a file', () => ({ method: 'DELETE', url: `/api/files/${first.uid}/${fileName}` }), 403],
    [
      'delete the file from its own folder path',
      () => ({ method: 'DELETE', url: `/api/files/${second.uid}/${fileName}` }),
      404,
    ],
  ];

  // In the last row the second account names its own folder, which it may use. The file is simply
  // not there, hence 404 where the others get 403.
  it.each(cases)('a second account cannot %s', async (_name, request, status) => {
    const { headers, ...rest } = request();
    // The case's headers are added to the second account's bearer header, which the upload needs
    // for its content type. The cast is there because the table types `method` as a plain string.
    const answer = await server.app.inject({ ...rest, headers: { ...bearer(second.token), ...headers } } as never);
    expect(answer.statusCode).toBe(status);
    expect(answer.json().error).toBeTruthy();
  });

  // Has to run after the cases above. A refusal status alone would not show that nothing was
  // written, so the first account's data is read back.
  it('left every record, document and file of the first account as it was', async () => {
    const records = await server.app.inject({
      url: `/api/users/${first.uid}/collections/ClientsDB`,
      headers: bearer(first.token),
    });
    // One list covers three cases: a created record would make it longer, an update would change
    // the name, and a removal would empty it.
    expect(records.json().records.map((r: { name: string }) => r.name)).toEqual(['first client']);
    expect((await server.store.getDoc('usersData', first.uid))?.username).toBe('first@example.com');
    // The refused PUT must not have created the document. Null is also the starting state, as the
    // setup stores none.
    expect(await server.store.getDoc('push', first.uid)).toBeNull();
    expect(await server.store.getFile(first.uid, fileName)).toBeDefined();
  });

  it('shows the second account only its own outbox and older-backend record', async () => {
    const outbox = await server.app.inject({ url: '/api/functions/outbox', headers: bearer(second.token) });
    expect(outbox.json().messages).toEqual([]);
    const own = await server.app.inject({ url: '/api/functions/outbox', headers: bearer(first.token) });
    // Shows that the second account's empty list above is due to the owner and not to an outbox
    // that kept nothing.
    expect(own.json().messages).toHaveLength(1);
    const legacy = await server.app.inject({ url: '/api/legacy/user', headers: bearer(second.token) });
    // An exact match: beyond its own id and `_kmd` the record may hold nothing, so a `POSinfo`
    // from the first account would fail here.
    expect(legacy.json().data).toEqual({ _id: second.uid, _kmd: expect.anything() });
    const legacyOwn = await server.app.inject({ url: '/api/legacy/user', headers: bearer(first.token) });
    expect(legacyOwn.json().data.POSinfo).toEqual({ terminalId: 'first-terminal' });
  });

  // Both old users have a collection of the same name, so the name alone cannot decide whose
  // records come back. Signed in as `old-two`, the answer must be `two` only.
  it("reads an old user's collections only with that old user's session", async () => {
    await createLegacyUser(server.store, {
      username: 'old-one',
      password: 'old-pass',
      collections: { ClientsDB: [{ name: 'one' }] },
    });
    await createLegacyUser(server.store, {
      username: 'old-two',
      password: 'old-pass',
      collections: { ClientsDB: [{ name: 'two' }] },
    });
    const login = await server.app.inject({
      method: 'POST',
      url: '/api/legacy/login',
      payload: { username: 'old-two', password: 'old-pass' },
    });
    const records = await server.app.inject({
      url: '/api/legacy/collections/ClientsDB',
      headers: { 'x-legacy-token': login.json().token },
    });
    expect(records.json().records.map((r: { name: string }) => r.name)).toEqual(['two']);
    // The same path with a main-account session and no old-user token. A valid bearer token does
    // not open these collections, so the answer is 401.
    const mainOnly = await server.app.inject({
      url: '/api/legacy/collections/ClientsDB',
      headers: bearer(second.token),
    });
    expect(mainOnly.statusCode).toBe(401);
  });
});
