// The hosted services in memory, for view-model tests: accounts, single documents with
// listeners, stored files, callable functions and the older backend. The collections are a
// MemoryTransport. Any call can be made to fail once with `failNext`.
import type { AuthUser, StoredFileRef, StoredRecord } from '../../../server/src/api';
import { setBackend } from './index';
import { MemoryTransport } from './memoryTransport';
import type { AuthClient, AuthState, Backend, DocsClient, FilesClient, FunctionsClient, LegacyClient } from './types';

const WRONG_CREDENTIALS = 'The email or password is incorrect';

function randomHex(): string {
  return Math.random().toString(16).slice(2);
}

/** One-shot failures by call name ("auth.signIn", "docs.merge", ...). */
class Failures {
  /**
   * Each name holds a queue: adding two failures for "docs.merge" makes the next two merges fail,
   * in the order they were added.
   */
  private readonly pending = new Map<string, Error[]>();

  add(name: string, message: string): void {
    const list = this.pending.get(name) ?? [];
    list.push(new Error(message));
    this.pending.set(name, list);
  }

  /** Rejects when a failure waits for this call; answers a turn later, as a request would. */
  async check(name: string): Promise<void> {
    // The queue is looked at after this wait, so a failure added in the same turn, just after the
    // call was started, still hits that call.
    await Promise.resolve();
    const failure = this.pending.get(name)?.shift();
    if (failure) throw failure;
  }
}

/**
 * Sign-ups and sign-ins end in `enter`, sign-outs and deletions in `leave`. Both change the held
 * user before reporting, so a listener that reads `currentUser` sees the new state. Accounts are
 * keyed by lower-case email.
 */
export class FakeAuth implements AuthClient {
  readonly accounts = new Map<string, { uid: string; password: string }>();
  private user: AuthUser | null = null;
  private readonly listeners = new Set<(state: AuthState) => void>();
  private nextUid = 1;

  constructor(private readonly failures: Failures) {}

  get currentUser(): AuthUser | null {
    return this.user;
  }

  /** Adds an account without signing in. */
  addAccount(email: string, password: string): AuthUser {
    const uid = `user${this.nextUid++}`;
    // An account already under this email is replaced without an error; `signUp` makes its own
    // check for that first.
    this.accounts.set(email.toLowerCase(), { uid, password });
    return { uid, email: email.toLowerCase() };
  }

  /** Starts as if a sign-in were held from an earlier run (no report is made). */
  holdSignIn(user: AuthUser): void {
    // No account is needed for this user. A listener registered afterwards gets the user in its
    // first report; one registered earlier hears nothing.
    this.user = user;
  }

  async signUp(email: string, password: string): Promise<AuthState> {
    await this.failures.check('auth.signUp');
    const key = email.trim().toLowerCase();
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(key)) throw new Error('Please enter a valid email address');
    if (password.length < 6) throw new Error('The password must be at least 6 characters');
    if (this.accounts.has(key)) throw new Error('This email cannot be used for a new account');
    const user = this.addAccount(key, password);
    return this.enter(user, true);
  }

  async signIn(email: string, password: string): Promise<AuthState> {
    await this.failures.check('auth.signIn');
    const key = email.trim().toLowerCase();
    const account = this.accounts.get(key);
    // An unknown email and a wrong password give the same message. The password is compared
    // exactly as typed, without trimming.
    if (!account || account.password !== password) throw new Error(WRONG_CREDENTIALS);
    return this.enter({ uid: account.uid, email: key }, false);
  }

  async signOut(): Promise<void> {
    await this.failures.check('auth.signOut');
    this.leave();
  }

  async deleteAccount(): Promise<void> {
    await this.failures.check('auth.deleteAccount');
    const user = this.user;
    if (!user) throw new Error('Sign-in required');
    this.accounts.delete(user.email);
    this.leave();
  }

  onAuthStateChanged(listener: (state: AuthState) => void): () => void {
    this.listeners.add(listener);
    // Runs before the unsubscribe function is returned, so a listener cannot use that function
    // during its first report. The flag is false here even for an account that has just signed up.
    listener({ user: this.user, isNewUser: false });
    return () => this.listeners.delete(listener);
  }

  private enter(user: AuthUser, isNewUser: boolean): AuthState {
    this.user = user;
    const state = { user, isNewUser };
    this.report(state);
    return state;
  }

  private leave(): void {
    // Signing out with nobody signed in succeeds but makes no report.
    if (!this.user) return;
    this.user = null;
    this.report({ user: null, isNewUser: false });
  }

  private report(state: AuthState): void {
    // Goes over a copy, so a listener that adds or removes listeners does not change the current
    // round: an added one waits for the next report, and a removed one may still hear this one.
    for (const listener of [...this.listeners]) listener(state);
  }
}

/**
 * Documents are cloned on the way in and on the way out, so changing an object after storing or
 * reading it does not alter the stored document. The id is written last and wins over an `_id` in
 * the data.
 */
export class FakeDocs implements DocsClient {
  /** "collection/id" → the stored document */
  readonly stored = new Map<string, StoredRecord>();
  private readonly listeners = new Map<string, Set<(data: StoredRecord | null) => void>>();

  constructor(private readonly failures: Failures) {}

  /** Stores a document as given, without notifying the listeners. */
  seed(collection: string, id: string, data: Record<string, unknown>): void {
    this.stored.set(`${collection}/${id}`, { ...structuredClone(data), _id: id });
  }

  async get(collection: string, id: string): Promise<StoredRecord | null> {
    await this.failures.check('docs.get');
    const data = this.stored.get(`${collection}/${id}`);
    return data ? structuredClone(data) : null;
  }

  async merge(collection: string, id: string, data: Record<string, unknown>): Promise<void> {
    await this.failures.check('docs.merge');
    const key = `${collection}/${id}`;
    // The merge is one level deep: { a: { x: 1 } } merged with { a: { y: 2 } } gives { a: { y: 2 }
    // }. A missing document is created, since spreading undefined adds nothing.
    this.stored.set(key, { ...this.stored.get(key), ...structuredClone(data), _id: id });
    this.notify(key);
  }

  async set(collection: string, id: string, data: Record<string, unknown>): Promise<void> {
    await this.failures.check('docs.set');
    const key = `${collection}/${id}`;
    this.stored.set(key, { ...structuredClone(data), _id: id });
    this.notify(key);
  }

  listen(collection: string, id: string, listener: (data: StoredRecord | null) => void): () => void {
    const key = `${collection}/${id}`;
    let set = this.listeners.get(key);
    if (!set) {
      set = new Set();
      this.listeners.set(key, set);
    }
    set.add(listener);
    // The first report comes after `listen` has returned and shows the document as it stands by
    // then, or null if there is none. The check keeps a listener that was removed in the same turn
    // from being called.
    queueMicrotask(() => {
      if (set.has(listener)) listener(this.copy(key));
    });
    return () => set.delete(listener);
  }

  private copy(key: string): StoredRecord | null {
    const data = this.stored.get(key);
    return data ? structuredClone(data) : null;
  }

  private notify(key: string): void {
    // Each listener gets its own clone, so one that changes what it received does not affect the
    // others.
    for (const listener of [...(this.listeners.get(key) ?? [])]) listener(this.copy(key));
  }
}

export class FakeFiles implements FilesClient {
  /** file id → the stored bytes and their type */
  readonly stored = new Map<string, { data: Blob; contentType: string }>();

  constructor(
    private readonly failures: Failures,
    private readonly auth: FakeAuth,
  ) {}

  async upload(data: Blob, contentType: string): Promise<StoredFileRef> {
    await this.failures.check('files.upload');
    // Read after the failure check, so a forced failure shows even when nobody is signed in.
    const uid = this.auth.currentUser?.uid;
    if (!uid) throw new Error('Sign-in required');
    const id = `id${randomHex()}`;
    this.stored.set(id, { data, contentType });
    // The %2F is an encoded slash between the account's id and the file's id, so user1 and id8f3
    // give "user1%2Fid8f3".
    return { id, _downloadURL: `http://files.test/files/o/${uid}%2F${id}?alt=media&token=${randomHex()}` };
  }

  async remove(fileId: string): Promise<void> {
    await this.failures.check('files.remove');
    // Map.delete returns false for an unknown id, so removing the same file twice fails the second
    // time. No sign-in is asked for here.
    if (!this.stored.delete(fileId)) throw new Error('Not found');
  }
}

export class FakeFunctions implements FunctionsClient {
  readonly calls: { name: string; data: Record<string, unknown> }[] = [];
  private readonly handlers = new Map<string, (data: Record<string, unknown>) => unknown>();
  private sent = 0;

  constructor(private readonly failures: Failures) {
    // The ids count up within one fake: mail1, mail2 and so on. A test that registers its own
    // `sendEmail` handler replaces this one.
    this.handle('sendEmail', () => ({ sent: true, id: `mail${++this.sent}` }));
  }

  /** What the function answers; a handler that throws makes the call fail with its message. */
  handle(name: string, handler: (data: Record<string, unknown>) => unknown): void {
    this.handlers.set(name, handler);
  }

  async call<T = unknown>(name: string, data: Record<string, unknown>): Promise<T> {
    // Recorded before the failure check and the handler lookup, so failed calls and unknown names
    // are listed too. The clone keeps the data as it was at the time of the call.
    this.calls.push({ name, data: structuredClone(data) });
    await this.failures.check(`functions.${name}`);
    const handler = this.handlers.get(name);
    if (!handler) throw new Error(`No such function: ${name}`);
    // Awaiting lets a handler be plain or async. The cast to T checks nothing, so the handler must
    // return the shape its caller expects.
    return (await handler(data)) as T;
  }
}

/**
 * Tests fill `users` and `collections` directly and register endpoints with `handle`. `login` sets
 * the active user that `getUser` and `mergeUser` work on; `rpc` and `readCollection` do not ask
 * for one.
 */
export class FakeLegacy implements LegacyClient {
  /** user name → password and the old user's record */
  readonly users = new Map<string, { password: string; record: StoredRecord }>();
  /** collection name → records of the signed-in old user */
  readonly collections = new Map<string, StoredRecord[]>();
  readonly rpcCalls: { endpoint: string; body: Record<string, unknown> }[] = [];
  private readonly endpoints = new Map<string, (body: Record<string, unknown>) => unknown>();
  private active: StoredRecord | null = null;

  constructor(private readonly failures: Failures) {}

  get activeUser(): StoredRecord | null {
    return this.active;
  }

  handle(endpoint: string, handler: (body: Record<string, unknown>) => unknown): void {
    this.endpoints.set(endpoint, handler);
  }

  async login(username: string, password: string): Promise<StoredRecord> {
    await this.failures.check('legacy.login');
    const user = this.users.get(username);
    if (!user || user.password !== password)
      throw new Error('Invalid credentials. Please retry your request with correct credentials');
    // The held record and the returned one are separate copies, so a caller that edits its answer
    // does not change the session.
    this.active = structuredClone(user.record);
    return structuredClone(user.record);
  }

  async logout(): Promise<void> {
    await this.failures.check('legacy.logout');
    this.active = null;
  }

  async getUser(): Promise<StoredRecord | null> {
    await this.failures.check('legacy.getUser');
    return this.active ? structuredClone(this.active) : null;
  }

  async mergeUser(fields: Record<string, unknown>): Promise<StoredRecord> {
    await this.failures.check('legacy.mergeUser');
    if (!this.active) throw new Error('Sign-in required');
    this.active = { ...this.active, ...structuredClone(fields) };
    // Writes the merged record back to the account with the same `_id`, so the change is still
    // there after a logout and a new login.
    for (const user of this.users.values())
      if (user.record._id === this.active._id) user.record = structuredClone(this.active);
    return structuredClone(this.active);
  }

  async readCollection(name: string): Promise<StoredRecord[]> {
    await this.failures.check('legacy.readCollection');
    return structuredClone(this.collections.get(name) ?? []);
  }

  async rpc<T = unknown>(endpoint: string, body: Record<string, unknown>): Promise<T> {
    this.rpcCalls.push({ endpoint, body: structuredClone(body) });
    // The endpoint is part of the failure's name, so one endpoint can fail while the others still
    // answer.
    await this.failures.check(`legacy.rpc.${endpoint}`);
    const handler = this.endpoints.get(endpoint);
    if (!handler) throw new Error(`No such endpoint: ${endpoint}`);
    return (await handler(body)) as T;
  }
}

/**
 * The services share one failure list, which lets a single `failNext` reach them by name. Field
 * initialisers run from top to bottom, so the list must stay first and `auth` must stay above
 * `files`, which takes it.
 */
export class FakeBackend implements Backend {
  private readonly failures = new Failures();
  readonly auth = new FakeAuth(this.failures);
  readonly docs = new FakeDocs(this.failures);
  readonly transport = new MemoryTransport();
  readonly files = new FakeFiles(this.failures, this.auth);
  readonly functions = new FakeFunctions(this.failures);
  readonly legacy = new FakeLegacy(this.failures);

  /**
   * The next call of that name rejects with the message: "auth.signIn", "docs.merge",
   * "files.upload", "functions.sendEmail", "legacy.rpc.<endpoint>" and so on. The collections
   * fail through `transport.failNext`.
   */
  failNext(name: string, message = 'Connection issue. Please check your Internet connection'): void {
    this.failures.add(name, message);
  }
}

/** Installs a fresh in-memory backend as the running one and returns it. */
export function installFakeBackend(): FakeBackend {
  const fake = new FakeBackend();
  setBackend(fake);
  return fake;
}
