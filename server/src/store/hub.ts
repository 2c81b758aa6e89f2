// The account's live connections: document listeners and the push of created records.
// Every message goes only to connections of the account that wrote.
import type { WebSocket } from 'ws';
import type { ServerMessage, StoredRecord } from '../api.js';

export interface Connection {
  socket: WebSocket;
  uid: string;
  connectionId: string;
  sessionHash: string;
  /** Listened documents ("collection/id") and how many writes of each were sent since listening. */
  docs: Map<string, number>;
  alive: boolean;
}

// A connection that lets this much pile up unread is dropped rather than held in memory.
const MAX_BUFFERED = 64 * 1024 * 1024;

export class Hub {
  private byUid = new Map<string, Set<Connection>>();
  private heartbeat: NodeJS.Timeout;

  /**
   * `sessionAlive` tells whether a session still stands: a connection is checked before each
   * push, so one whose session ended on another server never gets the account's records.
   */
  constructor(
    private sessionAlive: (sessionHash: string) => Promise<boolean>,
    heartbeatMs = 30_000,
  ) {
    this.heartbeat = setInterval(() => this.beat(), heartbeatMs);
    this.heartbeat.unref();
  }

  private queues = new Map<string, Promise<void>>();

  /** One account's pushes go out in the order of its writes, though each waits for its check. */
  private inOrder(uid: string, work: () => Promise<void>): Promise<void> {
    const run = (this.queues.get(uid) ?? Promise.resolve()).then(work);
    const tail = run.catch(() => undefined);
    this.queues.set(uid, tail);
    void tail.then(() => {
      if (this.queues.get(uid) === tail) this.queues.delete(uid);
    });
    return run;
  }

  /** Whether the account has connections here (a push read from the store is skipped otherwise). */
  has(uid: string): boolean {
    return this.byUid.has(uid);
  }

  /** The connections whose session still stands; the others are closed as signed out. */
  private async live(connections: Connection[]): Promise<Connection[]> {
    const alive = new Map<string, Promise<boolean>>();
    for (const c of connections)
      if (!alive.has(c.sessionHash)) alive.set(c.sessionHash, this.sessionAlive(c.sessionHash));
    const out: Connection[] = [];
    for (const c of connections) {
      let ok: boolean;
      try {
        ok = await alive.get(c.sessionHash)!;
      } catch {
        // The store cannot tell just now: nothing is pushed rather than pushed unchecked.
        continue;
      }
      if (ok) out.push(c);
      else this.close(c, 'Signed out');
    }
    return out;
  }

  add(connection: Connection): void {
    let set = this.byUid.get(connection.uid);
    if (!set) this.byUid.set(connection.uid, (set = new Set()));
    set.add(connection);
  }

  remove(connection: Connection): void {
    const set = this.byUid.get(connection.uid);
    set?.delete(connection);
    if (set?.size === 0) this.byUid.delete(connection.uid);
  }

  send(connection: Connection, message: ServerMessage | string): void {
    if (connection.socket.readyState !== connection.socket.OPEN) return;
    if (connection.socket.bufferedAmount > MAX_BUFFERED) {
      connection.socket.terminate();
      return;
    }
    connection.socket.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** Records created by one connection (or by a request naming none) reach the account's others. */
  async created(
    uid: string,
    collection: string,
    records: StoredRecord[],
    fromConnectionId: string | null,
  ): Promise<void> {
    if (records.length === 0) return;
    const others = [...(this.byUid.get(uid) ?? [])].filter((c) => c.connectionId !== fromConnectionId);
    if (others.length === 0) return;
    const text = JSON.stringify({ type: 'push', kind: 'create', collection, records } satisfies ServerMessage);
    await this.inOrder(uid, async () => {
      for (const connection of await this.live(others)) this.send(connection, text);
    });
  }

  /** A written document reaches every listener of it, the writer's own connection included. */
  async docWritten(uid: string, collection: string, id: string, data: StoredRecord | null): Promise<void> {
    const key = `${collection}/${id}`;
    const listeners = [...(this.byUid.get(uid) ?? [])].filter((c) => c.docs.has(key));
    // Counted at once, so that a listen's first read that answers later does not send older data.
    for (const connection of listeners) connection.docs.set(key, connection.docs.get(key)! + 1);
    if (listeners.length === 0) return;
    const text = JSON.stringify({ type: 'doc', collection, id, data } satisfies ServerMessage);
    await this.inOrder(uid, async () => {
      for (const connection of await this.live(listeners)) if (connection.docs.has(key)) this.send(connection, text);
    });
  }

  /** Sign-out closes the connections that the session opened. */
  endSession(sessionHash: string): void {
    for (const set of this.byUid.values()) {
      for (const connection of set) if (connection.sessionHash === sessionHash) this.close(connection, 'Signed out');
    }
  }

  endAccount(uid: string): void {
    for (const connection of this.byUid.get(uid) ?? []) this.close(connection, 'The account was deleted');
  }

  private close(connection: Connection, reason: string): void {
    this.send(connection, { type: 'error', error: reason });
    connection.socket.close(4401, reason);
    this.remove(connection);
  }

  private beat(): void {
    for (const set of this.byUid.values()) {
      for (const connection of set) {
        if (!connection.alive) {
          connection.socket.terminate();
          continue;
        }
        connection.alive = false;
        connection.socket.ping();
      }
    }
  }

  closeAll(): void {
    clearInterval(this.heartbeat);
    for (const set of this.byUid.values()) for (const connection of set) connection.socket.terminate();
    this.byUid.clear();
  }
}
