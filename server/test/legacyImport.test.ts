// The import of an old account into a signed-in account: claimed by the server for one account,
// copied under the old ids, completed only when everything was written, repeatable by the same
// account without second copies, refused to every other account.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import type { ImportAnswer } from '../src/legacy/api.js';
import { createLegacyUser } from '../src/legacy/users.js';
import { openSqliteStore } from '../src/store/open.js';
import type { DocumentStore } from '../src/store/store.js';
import { bearer, recordsOf, signUp, tempDir, type TestAccount } from './helpers.js';

/**
 * Compared word for word with the server's answer, so a change of wording there has to be made
 * here too.
 */
const IMPORTED_ELSEWHERE = 'Your old data has already been imported by a different account. Contact support!';

/**
 * A test's own app, store and data folder. `store` is the real store, while the app works on a
 * wrapped one, so what a test reads or seeds through `store` never meets an arranged failure or
 * wait.
 */
interface Rig {
  app: FastifyInstance;
  store: DocumentStore;
  /** the next write of this collection's import fails (once) */
  failNextPut(collection: string): void;
  /** the next import write waits until the answered release is called */
  holdNextPut(): () => void;
  close(): Promise<void>;
}

/**
 * Rigs still to be closed. Registering them here means that a test which fails halfway is cleaned
 * up as well.
 */
const open: Rig[] = [];

async function rig(): Promise<Rig> {
  const dir = tempDir();
  const real = await openSqliteStore(dir);
  // Collections whose next write must fail. `delete` answers true only if the name was there, so
  // one entry fails one write and the retry goes through.
  const failing = new Set<string>();
  let hold: Promise<void> | null = null;
  // The store as the server sees it, with a write that can be made to fail midway.
  const store = new Proxy(real, {
    // Only `putRecords` is replaced; all else is passed on to the real store.
    get(target, key, receiver) {
      if (key === 'putRecords') {
        return async (uid: string, collection: string, records: never[]) => {
          if (failing.delete(collection)) throw new Error('disk full');
          // The hold is taken and cleared before the wait, so it stops a single write. If it were
          // cleared afterwards, other writes arriving meanwhile would wait too.
          const held = hold;
          hold = null;
          if (held) await held;
          return target.putRecords(uid, collection, records);
        };
      }
      // Methods are bound to the real store. Called on the proxy, they would have the proxy as
      // `this`, which breaks private fields and sends their inner calls through this trap again.
      const value = Reflect.get(target, key, receiver);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  const app = await buildApp({ config: loadConfig({ DATA_DIR: dir, APP_DIST: join(dir, 'none') }), store });
  const made: Rig = {
    app,
    store: real,
    failNextPut: (collection) => void failing.add(collection),
    // The promise's executor runs at once, so `release` is set before it is returned. A test must
    // call it, or the held import never ends.
    holdNextPut() {
      let release!: () => void;
      hold = new Promise((resolve) => (release = resolve));
      return release;
    },
    // The order matters: the app stops using the store, the store closes its files, and only then
    // is the folder deleted.
    async close() {
      await app.close();
      await real.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  open.push(made);
  return made;
}

afterEach(async () => {
  // `pop` takes each rig off the list as it is closed, so the next test starts with an empty one.
  while (open.length) await open.pop()!.close();
});

/**
 * A mix on purpose: the profile and settings fields must reach the new account, while the e-mail,
 * the payment and accounting keys and the old session token must not.
 */
const OLD_RECORD = {
  email: 'old@garage.example',
  DisplayName: 'Old Garage',
  details: { name: 'Old Garage', currency: '€' },
  tax1: { name: 'VAT', value: 19 },
  dateFormat: 'DD.MM.YYYY',
  lastInvId: 77,
  IntuitToken: 'accounting-token',
  stripe_user_id: 'acct_old',
  POSinfo: { securityKey: 'terminal-key' },
  _kmd: { lmt: '2019-05-02T10:11:12.000Z', ect: '2017-03-01T08:00:00.000Z', authtoken: 'old-session' },
};

/**
 * A function and not a constant, so that each call builds fresh arrays; one test pushes bad
 * records into its copy. The two ServicesDB rows differ deliberately: s1 has a `descr` and another
 * `servName`, s2 has neither.
 */
function oldCollections(): Record<string, Record<string, unknown>[]> {
  const stamp = { lmt: '2019-04-01T09:00:00.000Z', ect: '2018-01-10T09:00:00.000Z' };
  return {
    ClientsDB: [
      { _id: 'c1', Name: 'Ann', userId: 'old-user', _kmd: stamp },
      { _id: 'c2', Name: 'Bob', userId: 'old-user', _kmd: stamp },
    ],
    EstimatesDB: [{ _id: 'e1', EstimateId: 5, IdClient: 'c1', Total: 128.4, _kmd: stamp }],
    Payments: [
      { _id: 'p1', IdEstimate: 'e1', amount: 100 },
      { _id: 'p2', IdEstimate: 'e1', amount: 28.4 },
    ],
    ProductsEstimateServer: [{ _id: 'l1', IdEstimate: 'e1', nr: '007', descr: 'Pads', price: 60 }],
    ServicesDB: [
      { _id: 's1', IdEstimate: 'e1', descr: 'Replace pads', servName: 'older name', hrs: 1 },
      { _id: 's2', IdEstimate: 'e1', hrs: 2 },
    ],
  };
}

/**
 * Creates the old account in the store but signs in through the app, so the token returned is a
 * real session.
 */
async function oldAccount(r: Rig, username = 'old@garage.example', collections = oldCollections()): Promise<string> {
  await createLegacyUser(r.store, { username, password: 'old-secret', record: OLD_RECORD, collections });
  const answer = await r.app.inject({
    method: 'POST',
    url: '/api/legacy/login',
    payload: { username, password: 'old-secret' },
  });
  return answer.json().token as string;
}

/**
 * The two headers play different parts: the bearer token names the account that receives the data,
 * the legacy token the old account it comes from.
 */
const importAs = (r: Rig, account: TestAccount, legacyToken: string) =>
  r.app.inject({
    method: 'POST',
    url: '/api/legacy/rpc/importAccount',
    headers: { ...bearer(account.token), 'x-legacy-token': legacyToken },
    payload: {},
  });

async function collection(r: Rig, account: TestAccount, name: string) {
  return recordsOf(await r.store.readCollection(account.uid, name));
}

/**
 * Lists only the ids, in stored order. A doubled record would appear as an extra id and fail the
 * comparison with `EVERYTHING`.
 */
async function allCopied(r: Rig, account: TestAccount) {
  const out: Record<string, string[]> = {};
  for (const name of ['ClientsDB', 'EstimatesDB', 'Payments', 'ProductsEstimateServer', 'ServicesDB']) {
    out[name] = (await collection(r, account, name)).map((record) => String(record._id));
  }
  return out;
}

const EVERYTHING = {
  ClientsDB: ['c1', 'c2'],
  EstimatesDB: ['e1'],
  Payments: ['p1', 'p2'],
  ProductsEstimateServer: ['l1'],
  ServicesDB: ['s1', 's2'],
};

describe('import of an old account', () => {
  it('copies the five collections under the old ids and merges only profile and settings fields', async () => {
    const r = await rig();
    const owner = await signUp(r.app);
    const legacy = await oldAccount(r);

    const answer = await importAs(r, owner, legacy);
    expect(answer.statusCode).toBe(200);
    const result = answer.json() as ImportAnswer;
    expect(result).toMatchObject({ completed: true, failed: 0, failures: [] });
    // The summary follows a fixed order of collections, and the comparison depends on it.
    expect(result.collections.map((c) => [c.name, c.records, c.written])).toEqual([
      ['ClientsDB', 2, 2],
      ['EstimatesDB', 1, 1],
      ['Payments', 2, 2],
      ['ProductsEstimateServer', 1, 1],
      ['ServicesDB', 2, 2],
    ]);
    expect(await allCopied(r, owner)).toEqual(EVERYTHING);

    const [client] = await collection(r, owner, 'ClientsDB');
    // The account's own user id, so that the account's screens find the records as theirs.
    expect(client).toMatchObject({ Name: 'Ann', userId: owner.uid, _kmd: { lmt: '2019-04-01T09:00:00.000Z' } });
    // The name of a labour line comes from `descr`: s1 becomes "Replace pads" although it carried
    // "older name", and s2, without one, gets an empty text. `servCode` is filled in as empty for
    // both.
    const labor = await collection(r, owner, 'ServicesDB');
    expect(labor.map((l) => [l.servName, l.servCode])).toEqual([
      ['Replace pads', ''],
      ['', ''],
    ]);
    // The leading zeros survive only if the number stays text; as a numeric value it would be 7.
    expect((await collection(r, owner, 'ProductsEstimateServer'))[0].nr).toBe('007');

    const account = (await r.store.getDoc('usersData', owner.uid))!;
    expect(account).toMatchObject({
      DisplayName: 'Old Garage',
      tax1: { name: 'VAT', value: 19 },
      dateFormat: 'DD.MM.YYYY',
      lastInvId: 77,
    });
    // The old record held an object, but the new account keeps its details as JSON text, so they
    // are parsed before comparing.
    expect(JSON.parse(account.details as string)).toEqual({ name: 'Old Garage', currency: '€' });
    expect(result.account).toEqual(account);
    // The whole account is searched as text, so a secret copied under another name or inside a
    // nested object would be found as well.
    const text = JSON.stringify(account);
    for (const secret of ['accounting-token', 'acct_old', 'terminal-key', 'old-session', 'old@garage.example'])
      expect(text).not.toContain(secret);

    // A completed import leaves its mark on the old record: the id of the account that took the
    // data.
    const marked = await r.app.inject({ url: '/api/legacy/user', headers: { 'x-legacy-token': legacy } });
    expect(marked.json().data.FBimport).toEqual({ FBUserId: owner.uid });
  });

  it.each([
    {
      case: 'repeated by the same account: the old versions replace the copies, new records stay, nothing doubles',
      // Edits a copied record and adds a new one between the two imports. The second run must put
      // c1 back to "Ann" and leave `new-one` alone.
      between: async (r: Rig, owner: TestAccount) => {
        await r.app.inject({
          method: 'POST',
          url: `/api/users/${owner.uid}/collections/ClientsDB/batch`,
          headers: bearer(owner.token),
          payload: { update: [{ _id: 'c1', Name: 'Ann (edited)' }], create: [{ _id: 'new-one', Name: 'Made here' }] },
        });
      },
      second: 'owner' as const,
      status: 200,
      clients: ['c1', 'c2', 'new-one'],
      firstClientName: 'Ann',
    },
    {
      case: 'refused for another account, before anything is written',
      between: async () => {},
      second: 'other' as const,
      status: 409,
      clients: [],
      firstClientName: undefined,
    },
  ])('$case', async ({ between, second, status, clients, firstClientName }) => {
    const r = await rig();
    const owner = await signUp(r.app);
    const other = await signUp(r.app);
    const legacy = await oldAccount(r);
    // The first import has to be complete, so that the second meets a finished one and not a claim
    // left open.
    expect((await importAs(r, owner, legacy)).json().completed).toBe(true);
    await between(r, owner);

    const who = second === 'owner' ? owner : other;
    const again = await importAs(r, who, legacy);
    expect(again.statusCode).toBe(status);
    if (status === 409) {
      expect(again.json()).toEqual({ error: IMPORTED_ELSEWHERE, code: 'imported-elsewhere' });
      // No account document exists for the other user, so the refusal came before the profile was
      // merged and not only before the records were copied.
      expect(await r.store.getDoc('usersData', other.uid)).toBeNull();
    }
    const names = (await collection(r, who, 'ClientsDB')).map((c) => c._id);
    expect(names).toEqual(clients);
    if (firstClientName) {
      expect((await collection(r, who, 'ClientsDB'))[0].Name).toBe(firstClientName);
      // The first import's ids, with the client list of this case in place of the usual one, show
      // that nothing was doubled in the other collections either.
      expect(await allCopied(r, who)).toEqual({ ...EVERYTHING, ClientsDB: clients });
    }
  });

  it('a failure midway is reported, holds the claim, and a second run completes without doubles', async () => {
    const r = await rig();
    const owner = await signUp(r.app);
    const other = await signUp(r.app);
    const legacy = await oldAccount(r);

    // Arranged for one collection in the middle, so that there are others both before and after
    // it.
    r.failNextPut('Payments');
    const first = (await importAs(r, owner, legacy)).json() as ImportAnswer;
    expect(first.completed).toBe(false);
    // A collection's records are written together, so one failed write counts both payments as
    // failed.
    expect(first.failed).toBe(2);
    expect(first.collections.find((c) => c.name === 'Payments')).toMatchObject({ records: 2, written: 0, failed: 2 });
    // The import carries on past the failure: the two collections that follow Payments are there
    // in full.
    expect(await allCopied(r, owner)).toEqual({ ...EVERYTHING, Payments: [] });
    const unmarked = await r.app.inject({ url: '/api/legacy/user', headers: { 'x-legacy-token': legacy } });
    // No mark yet, since the import is not complete. The refusal below must therefore rest on the
    // claim alone.
    expect(unmarked.json().data.FBimport).toBeUndefined();

    // The old account stays this account's while its import is incomplete.
    expect((await importAs(r, other, legacy)).statusCode).toBe(409);

    // The arranged failure was used up by the first run. This run writes the same ids again, so
    // records already copied are replaced and not added twice.
    const second = (await importAs(r, owner, legacy)).json() as ImportAnswer;
    expect(second).toMatchObject({ completed: true, failed: 0 });
    expect(await allCopied(r, owner)).toEqual(EVERYTHING);
  });

  it('records of the wrong form are counted, listed and not written; the rest is', async () => {
    const r = await rig();
    const owner = await signUp(r.app);
    const collections = oldCollections();
    // A number where `descr` must be text.
    collections.ServicesDB.push({ _id: 's3', descr: 42 });
    // An id with a slash, and a `_kmd` that is text instead of an object.
    collections.ClientsDB.push({ _id: 'a/b', Name: 'slash' }, { _id: 'c9', _kmd: 'yesterday' });
    const legacy = await oldAccount(r, 'typed@garage.example', collections);
    // The wrong tax field is added to the stored record afterwards, because `OLD_RECORD` is shared
    // by the other tests.
    await r.store.mergeLegacyUser(
      (await r.store.findLegacyUser('typed@garage.example'))!.id,
      { tax2: 'seven' },
      new Date().toISOString(),
    );

    const result = (await importAs(r, owner, legacy)).json() as ImportAnswer;
    expect(result.completed).toBe(false);
    // One field of the user, two clients and one labour line. Each counts on its own, and a single
    // one is enough to leave the import incomplete.
    expect(result.failed).toBe(4);
    // The user's own fields are reported first, then the records in the order in which the
    // collections are copied.
    expect(result.failures).toEqual([
      { collection: 'user', id: 'tax2', reason: 'tax2 has the wrong type' },
      { collection: 'ClientsDB', id: 'a/b', reason: expect.stringContaining('_id') },
      { collection: 'ClientsDB', id: 'c9', reason: '_kmd has the wrong type' },
      { collection: 'ServicesDB', id: 's3', reason: 'descr has the wrong type' },
    ]);
    expect(await allCopied(r, owner)).toEqual(EVERYTHING);
    // Only the faulty field is left out of the account; the records of the right form were all
    // copied.
    expect((await r.store.getDoc('usersData', owner.uid))!.tax2).toBeUndefined();
  });

  it('a second account importing while the first import is under way is refused', async () => {
    const r = await rig();
    const first = await signUp(r.app);
    const second = await signUp(r.app);
    const legacy = await oldAccount(r);
    // The hold has to be set before the import starts. `running` is deliberately not awaited, so
    // that it stays under way while the second account tries.
    const release = r.holdNextPut();
    const running = importAs(r, first, legacy);
    // Gives the first import time to make its claim and reach the held write.
    await new Promise((resolve) => setTimeout(resolve, 50));

    const meanwhile = await importAs(r, second, legacy);
    expect(meanwhile.statusCode).toBe(409);
    // Must come before `running` is awaited, or the test would wait for an import that cannot go
    // on.
    release();
    expect((await running).json().completed).toBe(true);
    expect(await allCopied(r, first)).toEqual(EVERYTHING);
    expect(await collection(r, second, 'ClientsDB')).toEqual([]);
  });

  it('needs both sign-ins, and an old record marked by another account is refused', async () => {
    const r = await rig();
    const owner = await signUp(r.app);
    const legacy = await oldAccount(r);
    // Each sign-in is tried without the other, and neither is enough: one lacks the source of the
    // data, the other its destination.
    const mainOnly = await r.app.inject({
      method: 'POST',
      url: '/api/legacy/rpc/importAccount',
      headers: bearer(owner.token),
      payload: {},
    });
    const oldOnly = await r.app.inject({
      method: 'POST',
      url: '/api/legacy/rpc/importAccount',
      headers: { 'x-legacy-token': legacy },
      payload: {},
    });
    expect([mainOnly.statusCode, oldOnly.statusCode]).toEqual([401, 401]);

    // The mark is the server's: the old user cannot set or clear it through its own record.
    const patched = await r.app.inject({
      method: 'PATCH',
      url: '/api/legacy/user',
      headers: { 'x-legacy-token': legacy },
      payload: { data: { FBimport: { FBUserId: owner.uid }, isAdmin: true } },
    });
    // The request is not refused; the two fields are simply left out of what is saved.
    expect(patched.json().data).not.toHaveProperty('FBimport');
    expect(patched.json().data).not.toHaveProperty('isAdmin');

    const id = (await r.store.findLegacyUser('old@garage.example'))!.id;
    // Written directly to the store, since the old user's own route cannot do it. No import has
    // run here, so the refusal comes from the mark alone, without any claim.
    await r.store.mergeLegacyUser(id, { FBimport: { FBUserId: 'someone-else' } }, new Date().toISOString());
    const refused = await importAs(r, owner, legacy);
    expect(refused.json().error).toBe(IMPORTED_ELSEWHERE);
    expect(await collection(r, owner, 'ClientsDB')).toEqual([]);
  });
});
