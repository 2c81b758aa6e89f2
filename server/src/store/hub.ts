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

  constructor(heartbeatMs = 30_000) {
    this.heartbeat = setInterval(() => this.beat(), heartbeatMs);
    this.heartbeat.unref();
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
  created(uid: string, collection: string, records: StoredRecord[], fromConnectionId: string | null): void {
    if (records.length === 0) return;
    const others = [...(this.byUid.get(uid) ?? [])].filter((c) => c.connectionId !== fromConnectionId);
    if (others.length === 0) return;
    const text = JSON.stringify({ type: 'push', kind: 'create', collection, records } satisfies ServerMessage);
    for (const connection of others) this.send(connection, text);
  }

  /** A written document reaches every listener of it, the writer's own connection included. */
  docWritten(uid: string, collection: string, id: string, data: StoredRecord): void {
    const key = `${collection}/${id}`;
    let text: string | undefined;
    for (const connection of this.byUid.get(uid) ?? []) {
      const sent = connection.docs.get(key);
      if (sent === undefined) continue;
      connection.docs.set(key, sent + 1);
      text ??= JSON.stringify({ type: 'doc', collection, id, data } satisfies ServerMessage);
      this.send(connection, text);
    }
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
