import type { AuthUser, ErrorAnswer } from '../../../../server/src/api';
import type { KeyValueStorage } from '../../platform/types';
import { answerBytes } from './workerFetch';

export const CONNECTION_ISSUE = 'Connection issue. Please check your Internet connection';

/** A request the server refused: `message` is the server's own text. */
export class ServiceError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly code?: string,
    /** in a refused batch of writes, the position of the refused write */
    readonly write?: number,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

export interface RequestOptions {
  /** JSON body, or raw bytes when a Blob is given */
  body?: unknown;
  headers?: Record<string, string>;
  /** send the session's token (default true) */
  auth?: boolean;
  /**
   * A 401 may be about another session than the main one (the older backend's), so it does
   * not end the main session.
   */
  otherSession?: boolean;
}

export const SESSION_KEY = 'authSession';

interface HeldSession {
  token: string;
  user: AuthUser;
}

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The signed-in session that every client shares: the base address, the token kept in the
 * device storage, this page run's connection id, and the request helper. A request refused
 * with 401 means the session has ended on the server, so it is ended here too.
 */
export class HttpSession {
  readonly connectionId = randomId();
  readonly fetch: typeof fetch;
  private held: HeldSession | null;
  private readonly endedListeners = new Set<() => void>();
  private readonly changeListeners = new Set<() => void>();

  constructor(
    readonly baseUrl: string,
    private readonly storage: KeyValueStorage,
    fetchImpl?: typeof fetch,
    /** the fetch of `requestBytes`, whose answers may be large; `fetch` unless given */
    private readonly fetchLarge?: typeof fetch,
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this.fetch = fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
    this.held = this.readHeld();
  }

  get token(): string | null {
    return this.held?.token ?? null;
  }

  get user(): AuthUser | null {
    return this.held?.user ?? null;
  }

  /** The signed-in user's id, for the paths that name it. */
  uid(): string {
    const user = this.user;
    if (!user) throw new ServiceError('You are not signed in', 401);
    return user.uid;
  }

  begin(token: string, user: AuthUser): void {
    this.held = { token, user };
    this.storage.setItem(SESSION_KEY, JSON.stringify(this.held));
    for (const listener of this.changeListeners) listener();
  }

  /** Forgets the session here; `notify` tells the auth client that it ended from outside. */
  end(notify = false): void {
    if (!this.held) return;
    this.held = null;
    this.storage.removeItem(SESSION_KEY);
    for (const listener of this.changeListeners) listener();
    if (notify) for (const listener of this.endedListeners) listener();
  }

  updateUser(user: AuthUser): void {
    if (this.held) this.begin(this.held.token, user);
  }

  onEnded(listener: () => void): void {
    this.endedListeners.add(listener);
  }

  /** Sign-in, sign-out and account changes. */
  onChange(listener: () => void): void {
    this.changeListeners.add(listener);
  }

  url(path: string): string {
    return this.baseUrl + path;
  }

  async request<T>(method: string, path: string, options: RequestOptions = {}): Promise<T> {
    return (await this.exchange(method, path, options, false)).parsed as T;
  }

  /**
   * The bytes of a successful answer, neither decoded nor parsed (cheaper to take in than its
   * text); a failure fails as `request` does. An answer that breaks off, or is empty, fails as a
   * connection issue.
   */
  async requestBytes(method: string, path: string, options: RequestOptions = {}): Promise<ArrayBuffer> {
    const { bytes } = await this.exchange(method, path, options, true);
    if (!bytes || bytes.byteLength === 0) throw new Error(CONNECTION_ISSUE);
    return bytes;
  }

  private async exchange(
    method: string,
    path: string,
    options: RequestOptions,
    keepBytes: boolean,
  ): Promise<{ parsed: unknown; bytes: ArrayBuffer | null }> {
    const headers: Record<string, string> = { ...options.headers };
    const withToken = options.auth !== false && this.token !== null;
    if (withToken) headers.Authorization = `Bearer ${this.token}`;
    let body: BodyInit | undefined;
    if (options.body instanceof Blob) {
      body = options.body;
    } else if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers['Content-Type'] = 'application/json';
    }
    let answer: Response;
    try {
      const send = keepBytes && this.fetchLarge ? this.fetchLarge : this.fetch;
      answer = await send(this.url(path), { method, headers, body });
    } catch {
      throw new Error(CONNECTION_ISSUE);
    }
    if (keepBytes && answer.ok) return { parsed: undefined, bytes: await answerBytes(answer).catch(() => null) };
    const text = await answer.text().catch(() => '');
    let parsed: unknown = undefined;
    if (text) {
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = undefined;
      }
    }
    if (!answer.ok) {
      const error = parsed as Partial<ErrorAnswer> | undefined;
      if (answer.status === 401 && withToken && !options.otherSession) this.end(true);
      if (typeof error?.error === 'string' && error.error)
        throw new ServiceError(error.error, answer.status, error.code, error.write);
      // A gateway in front of a server that does not answer gives no error text of ours.
      if (answer.status >= 502 && answer.status <= 504) throw new ServiceError(CONNECTION_ISSUE, answer.status);
      throw new ServiceError(`The request failed (${answer.status})`, answer.status);
    }
    return { parsed, bytes: null };
  }

  private readHeld(): HeldSession | null {
    const text = this.storage.getItem(SESSION_KEY);
    if (!text) return null;
    try {
      const held = JSON.parse(text) as Partial<HeldSession>;
      if (typeof held.token === 'string' && held.user && typeof held.user.uid === 'string') return held as HeldSession;
    } catch {
      // an unreadable entry holds no sign-in
    }
    return null;
  }
}
