// Account users: passcodes hashed and checked on the server, "Remember Me" tokens, and the
// generic store never answering or taking a passcode.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { accessLabels } from '../../app/src/services/accessTable.js';
import { RIGHT_COLLECTIONS, rightsFor, type WriteAction } from '../src/accountUsers/rights.js';
import type { StoredRecord } from '../src/api.js';
import { newRecordId, timestamp } from '../src/ids.js';
import { bearer, makeServer, recordsOf, signIn, signUp, type TestAccount, type TestServer } from './helpers.js';

/**
 * One server and its accounts serve the whole run, and records stay in the store from test to
 * test. Tests therefore make their own account users and compare with a state read beforehand, not
 * with an empty collection.
 */
let server: TestServer;
let owner: TestAccount;
let other: TestAccount;
/** Another session of the owner's account: the device on which account users sign in by passcode. */
let device: TestAccount;

beforeAll(async () => {
  // A limit of three failures lets the lock-out test reach it in a few calls. It also means that
  // no test may spend more than three wrong passcodes on one user unless it wants the lock.
  server = await makeServer({ SIGNIN_FAILURES_PER_EMAIL: '3' });
  owner = await signUp(server.app, 'owner@garage.example');
  other = await signUp(server.app, 'other@garage.example');
  device = await signIn(server.app, 'owner@garage.example');
});
afterAll(async () => {
  await server.close();
});
// The real clock comes back even when a test fails halfway. Otherwise a clock set 31 days ahead
// would carry over into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Hands back the raw answer, whatever its status, for the tests that expect a refusal. Where
 * success is expected, `result` wraps it.
 */
function call(account: TestAccount, name: string, data: Record<string, unknown>) {
  return server.app.inject({
    method: 'POST',
    url: `/api/functions/${name}`,
    headers: bearer(account.token),
    payload: { data },
  });
}

/**
 * Anything but a 200 throws with the answer's body, so a failed preparation step shows its own
 * cause and not a puzzling mismatch further on.
 */
async function result<T = Record<string, unknown>>(
  account: TestAccount,
  name: string,
  data: Record<string, unknown>,
): Promise<T> {
  const answer = await call(account, name, data);
  if (answer.statusCode !== 200) throw new Error(`${name} answered ${answer.statusCode}: ${answer.body}`);
  return answer.json().result as T;
}

/**
 * The address takes the uid from the same account as the token, so this helper writes only to the
 * caller's own records.
 */
function batch(account: TestAccount, payload: Record<string, unknown>) {
  return server.app.inject({
    method: 'POST',
    url: `/api/users/${account.uid}/collections/accountUsers/batch`,
    headers: bearer(account.token),
    payload,
  });
}

/**
 * `fields` is spread last, so a test can replace any default. `rolePassword` is empty because the
 * server refuses a create that carries a passcode; tests that need one set it afterwards through
 * `setAccountUserPasscode`.
 */
async function createUser(fields: Record<string, unknown> = {}): Promise<StoredRecord> {
  const answer = await batch(owner, {
    create: [
      {
        name: 'Tom Tech',
        userRoleId: 'role1',
        userRoleTitle: 'Technician',
        roleUsername: 'tom',
        rolePassword: '',
        ...fields,
      },
    ],
  });
  expect(answer.statusCode).toBe(200);
  return answer.json().created[0];
}

/** What the database holds, past the store's HTTP routes. */
async function stored(id: string): Promise<Record<string, unknown>> {
  const record = recordsOf(await server.store.readCollection(owner.uid, 'accountUsers')).find((r) => r._id === id);
  if (!record) throw new Error(`no stored account user ${id}`);
  return record;
}

/**
 * The raw body is returned beside the parsed records, so a test can search the whole text for a
 * secret, wherever it might be nested.
 */
async function readOverHttp(
  account: TestAccount,
): Promise<{ status: number; body: string; records: Record<string, unknown>[] }> {
  const answer = await server.app.inject({
    url: `/api/users/${account.uid}/collections/accountUsers`,
    headers: bearer(account.token),
  });
  return { status: answer.statusCode, body: answer.body, records: answer.json().records };
}

describe('setting a passcode', () => {
  it('stores a salted scrypt hash, never the passcode, and two users with one passcode get different hashes', async () => {
    const first = await createUser();
    const second = await createUser({ name: 'Ann' });
    for (const user of [first, second]) {
      expect(await result(owner, 'setAccountUserPasscode', { accountUserId: user._id, passcode: '1234' })).toEqual({
        set: true,
      });
    }
    // Both users were given 1234, so two equal hashes here would mean that the salt is missing or
    // shared.
    const [a, b] = [(await stored(first._id)).rolePassword, (await stored(second._id)).rolePassword] as string[];
    expect(a).toMatch(/^scrypt\$/);
    expect(a).not.toContain('1234');
    expect(a).not.toBe(b);
  });

  // 129 characters is one past the longest passcode allowed. The undefined case drops out of the
  // JSON, so the server receives no `passcode` field at all.
  it.each([
    ['an empty passcode', ''],
    ['a passcode of 129 characters', 'x'.repeat(129)],
    ['a number', 1234],
    ['no passcode', undefined],
  ])('refuses %s with a clear message and stores nothing', async (_case, passcode) => {
    const user = await createUser();
    const answer = await call(owner, 'setAccountUserPasscode', { accountUserId: user._id, passcode });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error).toBe('The passcode must be a text of 1 to 128 characters');
    // The empty text is what `createUser` wrote, so finding it again shows that the refused call
    // changed nothing.
    expect((await stored(user._id)).rolePassword).toBe('');
  });

  it('refuses an id that is not an account user of the session', async () => {
    const answer = await call(owner, 'setAccountUserPasscode', { accountUserId: 'nobody', passcode: '1234' });
    expect(answer.statusCode).toBe(404);
    expect(answer.json().error).toBe('Account User cannot be found');
    // An id with path characters is turned down as malformed with a 400, while a well-formed id
    // that matches nobody gets the 404 above.
    expect(
      (await call(owner, 'setAccountUserPasscode', { accountUserId: '../x/y', passcode: '1234' })).statusCode,
    ).toBe(400);
  });
});

describe('checking a passcode', () => {
  // Shared by the tests of this block, which must not use up its failures: the lock-out test
  // relies on this user still being able to sign in.
  let user: StoredRecord;
  beforeAll(async () => {
    user = await createUser();
    await result(owner, 'setAccountUserPasscode', { accountUserId: user._id, passcode: 'Blue 42' });
  });

  it('answers the account user without its hash for the right passcode', async () => {
    // The check comes from the second session of the account, not the one that set the passcode.
    // `toEqual` also fails on an extra key beside the three listed, while the record itself is
    // matched loosely and searched for the hash separately.
    const answer = await result(device, 'checkAccountUserPasscode', { accountUserId: user._id, passcode: 'Blue 42' });
    expect(answer).toEqual({
      valid: true,
      rememberToken: null,
      accountUser: expect.objectContaining({ _id: user._id, name: 'Tom Tech' }),
    });
    expect(JSON.stringify(answer)).not.toContain('scrypt');
    expect(answer.accountUser).not.toHaveProperty('rolePassword');
  });

  it.each([
    ['another passcode', '4321'],
    ['a trailing space', 'Blue 42 '],
    ['another letter case', 'blue 42'],
    ['nothing typed', ''],
  ])('refuses %s', async (_case, passcode) => {
    // Each case gets a user of its own. Four wrong passcodes on one user would pass the limit of
    // three, and the last case would get a 429 in place of `valid: false`.
    const fresh = await createUser();
    await result(owner, 'setAccountUserPasscode', { accountUserId: fresh._id, passcode: 'Blue 42' });
    expect(await result(device, 'checkAccountUserPasscode', { accountUserId: fresh._id, passcode })).toEqual({
      valid: false,
    });
  });

  // "Blue 42" is the right passcode, so equal 404s for both tries show that the answer gives away
  // neither the user nor the passcode. `rememberMe` is set so that a token wrongly issued would
  // show up in the comparison of the stored record.
  it("refuses a check of another account's user, whatever the passcode, and leaves it as it was", async () => {
    const before = await stored(user._id);
    for (const passcode of ['Blue 42', 'wrong']) {
      const answer = await call(other, 'checkAccountUserPasscode', {
        accountUserId: user._id,
        passcode,
        rememberMe: true,
      });
      expect(answer.statusCode).toBe(404);
      expect(answer.body).not.toContain('Tom Tech');
    }
    const overwrite = await call(other, 'setAccountUserPasscode', { accountUserId: user._id, passcode: 'mine' });
    expect(overwrite.statusCode).toBe(404);
    expect(await stored(user._id)).toEqual(before);
  });

  // The stored passcode and the typed one are both empty here. A plain comparison would find them
  // equal, so an empty stored value has to count as no passcode at all.
  it('a user without a passcode never signs in', async () => {
    const bare = await createUser();
    expect(await result(device, 'checkAccountUserPasscode', { accountUserId: bare._id, passcode: '' })).toEqual({
      valid: false,
    });
  });

  it('after repeated wrong passcodes, even the right one waits', async () => {
    const target = await createUser();
    await result(owner, 'setAccountUserPasscode', { accountUserId: target._id, passcode: '9999' });
    // The tries "0", "1" and "2" use up the three allowed failures. The fourth is answered 429
    // although 9999 is right, so the limit is applied ahead of the passcode's result.
    for (let i = 0; i < 3; i++) {
      expect(
        await result(device, 'checkAccountUserPasscode', { accountUserId: target._id, passcode: String(i) }),
      ).toEqual({ valid: false });
    }
    const locked = await call(device, 'checkAccountUserPasscode', { accountUserId: target._id, passcode: '9999' });
    expect(locked.statusCode).toBe(429);
    expect(locked.json().error).toMatch(/^Too many failed sign-in attempts/);
    // The other users of the account are not held up.
    expect(
      (await result(device, 'checkAccountUserPasscode', { accountUserId: user._id, passcode: 'Blue 42' })).valid,
    ).toBe(true);
  });
});

describe('a passcode stored in plain text by an earlier version', () => {
  // Writes through the store itself, because the HTTP batch refuses a record with a passcode in
  // it. This is how a plain-text record can still be set up.
  async function seedPlain(passcode: string): Promise<string> {
    const id = newRecordId();
    const record = {
      _id: id,
      name: 'Old Timer',
      userRoleId: 'r',
      userRoleTitle: 'Owner',
      roleUsername: 'old',
      rolePassword: passcode,
    };
    await server.store.batch(owner.uid, 'accountUsers', { create: [record] }, timestamp(), newRecordId);
    return id;
  }

  it('signs in with the exact text once, and is then kept only as a hash that still signs in', async () => {
    const id = await seedPlain('0042');
    // As numbers, 042 and 0042 would both be 42. The refusal shows that passcodes are compared as
    // text, leading zeros included.
    expect((await result(device, 'checkAccountUserPasscode', { accountUserId: id, passcode: '042' })).valid).toBe(
      false,
    );
    // A wrong try must leave the plain text alone; the hash replaces it only after a check that
    // succeeds.
    expect((await stored(id)).rolePassword).toBe('0042');

    expect((await result(device, 'checkAccountUserPasscode', { accountUserId: id, passcode: '0042' })).valid).toBe(
      true,
    );
    const hash = (await stored(id)).rolePassword as string;
    expect(hash).toMatch(/^scrypt\$/);
    expect(hash).not.toContain('0042');
    // The first success compared plain text, this one goes against the new hash. Without it, a
    // conversion that locked the user out would go unnoticed.
    expect((await result(device, 'checkAccountUserPasscode', { accountUserId: id, passcode: '0042' })).valid).toBe(
      true,
    );
  });

  it('is kept when the app updates the record before the first check, and never read back', async () => {
    const id = await seedPlain('7777');
    const { records } = await readOverHttp(owner);
    const seen = records.find((r) => r._id === id)!;
    expect(seen).not.toHaveProperty('rolePassword');
    // The app sends back the record as it read it, without `rolePassword`. The server has to carry
    // the stored 7777 over, or any edit made before the first check would wipe the passcode.
    expect((await batch(owner, { update: [{ ...seen, name: 'Renamed' }] })).statusCode).toBe(200);
    expect(await stored(id)).toMatchObject({ name: 'Renamed', rolePassword: '7777' });
    expect((await result(device, 'checkAccountUserPasscode', { accountUserId: id, passcode: '7777' })).valid).toBe(
      true,
    );
  });
});

describe('remembered devices', () => {
  let user: StoredRecord;
  beforeAll(async () => {
    user = await createUser({ name: 'Rita' });
    await result(owner, 'setAccountUserPasscode', { accountUserId: user._id, passcode: '5555' });
  });

  // Each call signs in again on the same session and yields a further token, so two calls stand
  // for two devices.
  async function remember(passcode = '5555'): Promise<string | null> {
    const answer = await result<{ rememberToken: string | null }>(device, 'checkAccountUserPasscode', {
      accountUserId: user._id,
      passcode,
      rememberMe: true,
    });
    return answer.rememberToken;
  }

  it('gives each device its own random token, keeps only its hash, and signs the user in by it', async () => {
    const first = await remember();
    const second = await remember();
    // 43 characters is what 32 bytes take in base64url without padding: 256 bits at 6 bits a
    // character, rounded up.
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(second).not.toBe(first);
    expect(first).not.toContain(user._id);
    const kept = JSON.stringify(await stored(user._id));
    expect(kept).not.toContain(first!);
    expect(kept).not.toContain(second!);

    // The first token is tried after the second was issued, so this also fails if a new device
    // pushes out an earlier one.
    for (const token of [first, second]) {
      const answer = await result(device, 'checkRememberedAccountUser', { token });
      expect(answer).toEqual({ accountUser: expect.objectContaining({ _id: user._id, name: 'Rita' }) });
      expect(answer.accountUser).not.toHaveProperty('rememberedDevices');
    }
  });

  it('issues no token for a wrong passcode', async () => {
    // Tokens issued by earlier tests may already be in the list, so it is compared with its former
    // state and not with an empty one.
    const before = (await stored(user._id)).rememberedDevices;
    expect(
      await result(device, 'checkAccountUserPasscode', { accountUserId: user._id, passcode: '0000', rememberMe: true }),
    ).toEqual({ valid: false });
    expect((await stored(user._id)).rememberedDevices).toEqual(before);
  });

  it("an expired token, an unknown one, a bare id and another account's token sign nobody in", async () => {
    const token = await remember();
    expect(await result(device, 'checkRememberedAccountUser', { token: 'not-a-token' })).toEqual({
      accountUser: null,
      reason: 'unknown',
    });
    // The record's id is known to the app and appears in ordinary answers, so it must not work as
    // a token.
    expect(await result(device, 'checkRememberedAccountUser', { token: user._id })).toEqual({
      accountUser: null,
      reason: 'unknown',
    });
    // The token is still good at this point, but only within its own account. The other account
    // gets the same "unknown" as for a made-up token, so it learns nothing from trying.
    expect(await result(other, 'checkRememberedAccountUser', { token })).toEqual({
      accountUser: null,
      reason: 'unknown',
    });

    // Only `Date` is replaced, so real timers go on driving the requests. The jump comes last
    // because the checks above need the token unexpired. The device's own session must still be
    // accepted 31 days ahead, since `result` throws on anything but a 200.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 31 * 24 * 3600 * 1000);
    expect(await result(device, 'checkRememberedAccountUser', { token })).toEqual({
      accountUser: null,
      reason: 'expired',
    });
  });

  it('a token ends with its account user', async () => {
    const gone = await createUser({ name: 'Leaving' });
    await result(owner, 'setAccountUserPasscode', { accountUserId: gone._id, passcode: '1111' });
    const { rememberToken } = await result<{ rememberToken: string }>(device, 'checkAccountUserPasscode', {
      accountUserId: gone._id,
      passcode: '1111',
      rememberMe: true,
    });
    // The tokens are kept in the user's record and go with it. That is why the reason below is
    // "unknown" and not "expired".
    expect((await batch(owner, { remove: [gone._id] })).statusCode).toBe(200);
    expect(await result(device, 'checkRememberedAccountUser', { token: rememberToken })).toEqual({
      accountUser: null,
      reason: 'unknown',
    });
  });
});

describe('the account users through the generic store', () => {
  it('no read, write answer or push carries a passcode hash or a token hash', async () => {
    const user = await createUser();
    await result(owner, 'setAccountUserPasscode', { accountUserId: user._id, passcode: '2468' });
    // Signing in with `rememberMe` puts a token hash beside the passcode hash. Without both in the
    // stored record, their absence from the answers below would prove nothing.
    await result(device, 'checkAccountUserPasscode', { accountUserId: user._id, passcode: '2468', rememberMe: true });

    const read = await readOverHttp(owner);
    expect(read.status).toBe(200);
    expect(read.body).not.toMatch(/scrypt|rolePassword|rememberedDevices|tokenHash/);
    const seen = read.records.find((r) => r._id === user._id)!;
    expect(seen).toMatchObject({ name: 'Tom Tech', roleUsername: 'tom' });

    const update = await batch(owner, { update: [{ ...seen, name: 'Tom Senior' }] });
    expect(update.statusCode).toBe(200);
    expect(update.body).not.toMatch(/scrypt|rolePassword|rememberedDevices/);
  });

  // An empty `rolePassword` in an update means "unchanged", not "remove the passcode". The app's
  // template sends it with every edit, so taking it literally would lock users out and end their
  // remembered devices.
  it('an update from the app keeps the stored passcode and remembered devices', async () => {
    const user = await createUser();
    await result(owner, 'setAccountUserPasscode', { accountUserId: user._id, passcode: '1357' });
    const { rememberToken } = await result<{ rememberToken: string }>(device, 'checkAccountUserPasscode', {
      accountUserId: user._id,
      passcode: '1357',
      rememberMe: true,
    });
    // The app's record: as read, with the template's empty passcode.
    expect((await batch(owner, { update: [{ ...user, rolePassword: '', userRoleTitle: 'Manager' }] })).statusCode).toBe(
      200,
    );
    expect((await stored(user._id)).userRoleTitle).toBe('Manager');
    expect(
      (await result(device, 'checkAccountUserPasscode', { accountUserId: user._id, passcode: '1357' })).valid,
    ).toBe(true);
    expect((await result(device, 'checkRememberedAccountUser', { token: rememberToken })).accountUser).not.toBeNull();
  });

  const PASSCODE_REFUSED = 'A passcode is not written with the account user: it is set through setAccountUserPasscode';
  // The payloads are functions because the user's id exists only once the test has created the
  // user. The two create cases take no id.
  it.each([
    [
      'creates a user with a plain passcode',
      () => ({ create: [{ name: 'Sneaky', rolePassword: '1234' }] }),
      PASSCODE_REFUSED,
    ],
    [
      'creates a user with its own token list',
      () => ({ create: [{ name: 'Sneaky', rememberedDevices: [{ tokenHash: 'x', expiresAt: 9e15 }] }] }),
      'The field rememberedDevices of an account user is kept by the server',
    ],
    [
      'sets a plain passcode by an update',
      (id: string) => ({ update: [{ _id: id, name: 'Tom', rolePassword: '1234' }] }),
      PASSCODE_REFUSED,
    ],
    [
      'writes a hash of its own making',
      (id: string) => ({ update: [{ _id: id, rolePassword: 'scrypt$16384$8$1$AAAA$BBBB' }] }),
      PASSCODE_REFUSED,
    ],
  ])(
    'refuses a batch that %s, and writes none of it',
    async (_case, payload: (id: string) => Record<string, unknown>, message) => {
      const user = await createUser();
      // The comparison covers the whole collection, so a user created by a refused batch would
      // show up too. An HTTP read leaves the passcode out, so that field is looked up in the store
      // as well.
      const before = await readOverHttp(owner);
      const answer = await batch(owner, payload(user._id));
      expect(answer.statusCode).toBe(400);
      expect(answer.json().error).toBe(message);
      expect((await readOverHttp(owner)).records).toEqual(before.records);
      expect((await stored(user._id)).rolePassword).toBe('');
    },
  );

  // The passcode rules belong to the account users' collection and not to the field name: the same
  // `rolePassword` is stored and read back unchanged among the employees.
  it('leaves every other collection as it is', async () => {
    const answer = await server.app.inject({
      method: 'POST',
      url: `/api/users/${owner.uid}/collections/Employees/batch`,
      headers: bearer(owner.token),
      payload: { create: [{ name: 'Ed', rolePassword: 'kept as given' }] },
    });
    expect(answer.statusCode).toBe(200);
    const read = await server.app.inject({
      url: `/api/users/${owner.uid}/collections/Employees`,
      headers: bearer(owner.token),
    });
    // The first record is the one just made, because no other test writes to this collection.
    expect(read.json().records[0]).toMatchObject({ name: 'Ed', rolePassword: 'kept as given' });
  });
});

describe("an account user's session on the server", () => {
  // Like `batch`, but for a collection of choice, which the role tests need.
  const write = (account: TestAccount, collection: string, payload: Record<string, unknown>) =>
    server.app.inject({
      method: 'POST',
      url: `/api/users/${account.uid}/collections/${collection}/batch`,
      headers: bearer(account.token),
      payload,
    });

  // Sets up a role, a user holding it and a session signed in as that user. The passcode check is
  // what ties the session to the role; the owner's session never makes one and so keeps every
  // right.
  async function signedInAs(
    rights: string[],
  ): Promise<{ session: TestAccount; user: StoredRecord; role: StoredRecord }> {
    // Only these four labels can be switched on. A right outside the list would be dropped
    // silently, so a test that needs another one has to add it here.
    const accessArray = ['create_clients', 'edit_clients', 'delete_clients', 'full_VEKprofile'].map((label) => ({
      label,
      active: rights.includes(label),
    }));
    const role = (await write(owner, 'userRoles', { create: [{ title: 'Front desk', accessArray }] })).json()
      .created[0];
    const user = await createUser({ userRoleId: role._id });
    await result(owner, 'setAccountUserPasscode', { accountUserId: user._id, passcode: '2580' });
    // A fresh sign-in for each call keeps the role on this session alone, so the sessions shared
    // by the other tests are not narrowed by it.
    const session = await signIn(server.app, 'owner@garage.example');
    expect(
      (await result(session, 'checkAccountUserPasscode', { accountUserId: user._id, passcode: '2580' })).valid,
    ).toBe(true);
    return { session, user, role };
  }

  it("writes only where the role holds the right; the owner's own session keeps every right", async () => {
    const { session, role } = await signedInAs(['create_clients']);
    const made = await write(session, 'ClientsDB', { create: [{ Name: 'Walk-in' }] });
    expect(made.statusCode).toBe(200);
    const client = made.json().created[0];
    // The third case pairs a permitted create with a forbidden update, so a batch is refused for
    // its weakest part. The `userRoles` case is a user trying to grant themselves `edit_clients`,
    // which would undo the other limits.
    const refused: [string, Record<string, unknown>][] = [
      ['ClientsDB', { update: [{ ...client, Name: 'Changed' }] }],
      ['ClientsDB', { remove: [client._id] }],
      ['ClientsDB', { create: [{ Name: 'x' }], update: [{ ...client, Name: 'Changed' }] }],
      ['VehiclesDB', { create: [{ vin: 'x' }] }],
      ['userRoles', { update: [{ ...role, accessArray: [{ label: 'edit_clients', active: true }] }] }],
      ['accountUsers', { create: [{ name: 'Mine', userRoleId: role._id }] }],
    ];
    for (const [collection, payload] of refused) {
      const answer = await write(session, collection, payload);
      // The second argument names the collection and the actions, so a failure in the loop says
      // which case it was.
      expect(answer.statusCode, `${collection} ${Object.keys(payload).join()}`).toBe(403);
      expect(answer.json()).toMatchObject({
        code: 'no-right',
        error: expect.stringMatching(/^Your role does not allow you to /),
      });
    }
    expect((await write(session, 'ClientsDB', { update: [{ ...client, Name: 'Changed' }] })).json().error).toBe(
      'Your role does not allow you to change records in ClientsDB (it needs edit_clients)',
    );
    // The client still exists under its first name, so neither the refused updates nor the refused
    // remove reached the store.
    expect(
      recordsOf(await server.store.readCollection(owner.uid, 'ClientsDB')).find((r) => r._id === client._id),
    ).toMatchObject({ Name: 'Walk-in' });
    // A collection that no right guards stays open; the owner's session writes anywhere.
    expect((await write(session, 'QuickNotes', { create: [{ text: 'call back' }] })).statusCode).toBe(200);
    expect((await write(owner, 'ClientsDB', { update: [{ ...client, Name: 'Changed' }] })).statusCode).toBe(200);
  });

  it('holds each write of a batch over several collections to the role, refusing the batch as a whole', async () => {
    const { session } = await signedInAs(['create_clients']);
    // The batch goes to the owner's uid for either session, since both belong to the same account.
    // Only the token decides whether a role applies.
    const writes = (list: unknown[], account = session) =>
      server.app.inject({
        method: 'POST',
        url: `/api/users/${owner.uid}/writes`,
        headers: bearer(account.token),
        payload: { writes: list },
      });
    const clients = async () => recordsOf(await server.store.readCollection(owner.uid, 'ClientsDB')).length;
    const before = await clients();

    // The first two writes would be allowed by themselves. The third needs `create_vehicles`,
    // which the role lacks, and it takes the others down with it.
    const refused = await writes([
      { op: 'add', collection: 'ClientsDB', record: { Name: 'Walk-in' } },
      { op: 'add', collection: 'QuickNotes', record: { text: 'call back' } },
      { op: 'add', collection: 'VehiclesDB', record: { vin: 'x' } },
    ]);
    expect(refused.statusCode).toBe(403);
    // The message counts writes from 1 for people, while `write` is the index from 0 for the app,
    // so "Write 3" and 2 mean the same entry.
    expect(refused.json()).toEqual({
      error:
        'Write 3 (add in VehiclesDB): Your role does not allow you to create records in VehiclesDB (it needs create_vehicles)',
      code: 'no-right',
      write: 2,
    });
    // The owner's session too never writes a passcode with the record.
    const passcode = await writes(
      [
        { op: 'add', collection: 'ClientsDB', record: { Name: 'Walk-in' } },
        { op: 'add', collection: 'accountUsers', record: { name: 'Sneaky', rolePassword: '1234' } },
      ],
      owner,
    );
    expect(passcode.json()).toMatchObject({ code: 'passcode-in-record', write: 1 });
    // Both refused batches began with a valid new client, so an unchanged count shows that neither
    // was written in part.
    expect(await clients()).toBe(before);
    // The same record sent alone goes through and raises the count by one, so the refusals above
    // were not caused by the client record.
    expect((await writes([{ op: 'add', collection: 'ClientsDB', record: { Name: 'Walk-in' } }])).statusCode).toBe(200);
    expect(await clients()).toBe(before + 1);
  });

  it('holds a remembered sign-in to the role too, and refuses everything guarded once the user is gone', async () => {
    // `full_VEKprofile` does not reach as far as `VehiclesDB`, so the create there is still
    // refused below.
    const { user } = await signedInAs(['create_clients', 'full_VEKprofile']);
    const { rememberToken } = await result<{ rememberToken: string }>(device, 'checkAccountUserPasscode', {
      accountUserId: user._id,
      passcode: '2580',
      rememberMe: true,
    });
    // This session never sees the passcode. It gets its role from the token alone, which was
    // issued to the device's session.
    const remembered = await signIn(server.app, 'owner@garage.example');
    expect(
      (await result(remembered, 'checkRememberedAccountUser', { token: rememberToken })).accountUser,
    ).not.toBeNull();
    expect((await write(remembered, 'ClientsDB', { create: [{ Name: 'ok' }] })).statusCode).toBe(200);
    expect((await write(remembered, 'VehiclesDB', { create: [{ vin: 'x' }] })).statusCode).toBe(403);
    expect((await write(owner, 'accountUsers', { remove: [user._id] })).statusCode).toBe(200);
    // The same kind of create was accepted before the user was removed. With no user left to take
    // a role from, the session falls to no rights and not back to the owner's.
    expect((await write(remembered, 'ClientsDB', { create: [{ Name: 'no more' }] })).statusCode).toBe(403);
  });
});

describe('the rights table', () => {
  it('names every right of the access table, and each right allows its own action where it guards', () => {
    // Both lists are sorted, so only their content counts. A right added to the app's table but
    // not to the server's fails here, and so does the reverse.
    expect(Object.keys(RIGHT_COLLECTIONS).sort()).toEqual([...accessLabels].sort());
    // Maps the part of a label before the first underscore to the writes it must allow:
    // "edit_clients" gives "edit" and so `update`. A label with a new prefix finds no entry and
    // fails the test until it is added here.
    const actions: Record<string, WriteAction[]> = {
      create: ['create'],
      edit: ['update'],
      delete: ['remove'],
      full: ['create', 'update', 'remove'],
      view: [],
    };
    for (const label of accessLabels) {
      const collections = RIGHT_COLLECTIONS[label];
      const labelActions = actions[label.split('_')[0]];
      // A right that only permits viewing must guard no collection, because these rules concern
      // writes.
      if (labelActions.length === 0) expect(collections, label).toEqual([]);
      for (const collection of collections)
        for (const action of labelActions) expect(rightsFor(collection, action), `${label} ${action}`).toContain(label);
    }
    expect(rightsFor('ClientsDB', 'update')).toEqual(['edit_clients']);
    // Updating a payment is also open to `create_invoices`, so a right can allow more than its
    // prefix suggests. `arrayContaining` leaves room for further rights, while creating a payment,
    // checked next, takes exactly one.
    expect(rightsFor('Payments', 'update')).toEqual(expect.arrayContaining(['edit_payments', 'create_invoices']));
    expect(rightsFor('Payments', 'create')).toEqual(['create_payments']);
    // An empty list means that no right guards the write, so it is open to every role. This is why
    // the role's session could add a quick note earlier.
    expect(rightsFor('QuickNotes', 'create')).toEqual([]);
  });
});
