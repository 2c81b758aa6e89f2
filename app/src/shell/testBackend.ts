// A small in-memory stand-in for the service clients, for the shell's tests: accounts, the
// single documents with their listeners, and failures to inject.
import type { AuthState, AuthUser, Backend, StoredRecord } from '../backend';
import { setBackend } from '../backend';

/**
 * Call install before the code under test asks for backend(). Tests then prepare and inspect the
 * public fields directly, while the installed clients work on the same maps.
 */
export class TestBackend {
  readonly docs = new Map<string, StoredRecord>();
  /**
   * Successful merges in call order, with copies of their data; writes through set are not listed.
   */
  readonly merges: { collection: string; id: string; data: Record<string, unknown> }[] = [];
  /**
   * Both numbers only grow, so the listeners still open are attached minus detached, as long as
   * each unsubscribe function is called once.
   */
  readonly listenerCount = { attached: 0, detached: 0 };
  /**
   * Assigning this tells no listener; report sets it and tells them.
   */
  currentUser: AuthUser | null = null;
  /**
   * Used up by the next merge, which throws it and writes nothing.
   */
  failNextMerge: Error | null = null;
  failNextGet: Error | null = null;
  private readonly accounts = new Map<string, { password: string; uid: string }>();
  private readonly authListeners = new Set<(state: AuthState) => void>();
  private readonly docListeners = new Map<string, Set<(data: StoredRecord | null) => void>>();
  private nextUid = 1;

  /**
   * Gives uid1, uid2 and so on. It neither signs the user in nor creates a document for it.
   */
  addAccount(email: string, password: string): AuthUser {
    const uid = `uid${this.nextUid++}`;
    this.accounts.set(email, { password, uid });
    return { uid, email };
  }

  /** Reports a sign-in state to every listener, as the auth client does. */
  report(state: AuthState): void {
    this.currentUser = state.user;
    // Loops over a copy, so a listener may subscribe or unsubscribe while it is being called.
    for (const listener of [...this.authListeners]) listener(state);
  }

  install(): this {
    // Inside the object literals below, this would be the client object and not the TestBackend.
    const self = this;
    const key = (collection: string, id: string) => `${collection}/${id}`;
    const notify = (collection: string, id: string) => {
      // Listeners get the stored object itself, whereas get hands out a clone.
      for (const listener of self.docListeners.get(key(collection, id)) ?? [])
        listener(self.docs.get(key(collection, id)) ?? null);
    };
    const backend: Backend = {
      auth: {
        // A getter, so that each read sees the current user; a plain property would keep the value
        // from the time of install.
        get currentUser() {
          return self.currentUser;
        },
        async signUp(email, password) {
          if (self.accounts.has(email)) throw new Error('The email address cannot be used');
          const user = self.addAccount(email, password);
          const state = { user, isNewUser: true };
          // Listeners have run by the time the caller's await continues.
          self.report(state);
          return state;
        },
        async signIn(email, password) {
          const account = self.accounts.get(email);
          if (!account || account.password !== password) throw new Error('The email or password is incorrect');
          const state = { user: { uid: account.uid, email }, isNewUser: false };
          self.report(state);
          return state;
        },
        async signOut() {
          self.report({ user: null, isNewUser: false });
        },
        async deleteAccount() {
          self.report({ user: null, isNewUser: false });
        },
        onAuthStateChanged(listener) {
          self.authListeners.add(listener);
          // The listener is called synchronously, before the caller has received the unsubscribe
          // function.
          listener({ user: self.currentUser, isNewUser: false });
          return () => self.authListeners.delete(listener);
        },
      },
      docs: {
        async get(collection, id) {
          if (self.failNextGet) {
            const error = self.failNextGet;
            // Cleared before the throw, so that a retry succeeds.
            self.failNextGet = null;
            throw error;
          }
          const stored = self.docs.get(key(collection, id));
          return stored ? structuredClone(stored) : null;
        },
        async merge(collection, id, data) {
          if (self.failNextMerge) {
            const error = self.failNextMerge;
            self.failNextMerge = null;
            throw error;
          }
          self.merges.push({ collection, id, data: structuredClone(data) });
          const stored = self.docs.get(key(collection, id)) ?? { _id: id };
          // Merges top-level fields only: { a: { y: 2 } } over { a: { x: 1 } } leaves { a: { y: 2
          // } }. A document not stored before starts with just its _id.
          self.docs.set(key(collection, id), { ...stored, ...structuredClone(data) } as StoredRecord);
          notify(collection, id);
        },
        async set(collection, id, data) {
          // Replaces the whole document and adds no _id of its own.
          self.docs.set(key(collection, id), structuredClone(data) as StoredRecord);
          notify(collection, id);
        },
        listen(collection, id, listener) {
          const k = key(collection, id);
          if (!self.docListeners.has(k)) self.docListeners.set(k, new Set());
          self.docListeners.get(k)!.add(listener);
          self.listenerCount.attached++;
          // Reports the present state at once, with null when the document does not exist.
          listener(self.docs.get(k) ?? null);
          return () => {
            self.listenerCount.detached++;
            self.docListeners.get(k)!.delete(listener);
          };
        },
      },
      transport: {
        // Reads find nothing and writes report no records, so a test that needs stored ids has to
        // install another backend.
        read: async () => [],
        batch: async () => ({ created: [], updated: [], removed: [] }),
        write: async () => ({ written: [] }),
        subscribe: () => () => undefined,
      },
      files: {
        upload: async () => ({ id: 'f', _downloadURL: '' }),
        remove: async () => undefined,
      },
      functions: { call: async () => undefined as never },
      legacy: {
        activeUser: null,
        login: async () => ({ _id: 'old' }),
        logout: async () => undefined,
        getUser: async () => null,
        mergeUser: async () => ({ _id: 'old' }),
        readCollection: async () => [],
        rpc: async () => undefined as never,
      },
    };
    setBackend(backend);
    return this;
  }
}
