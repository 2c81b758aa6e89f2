/*
 * Two maps of listeners, documents by collection and id and pushes by collection, decide together
 * with the session's token whether a socket should exist. Registrations, session changes and due
 * retries all go through ensure(), which opens a socket only when none is held. Incoming messages
 * pass from onmessage to handle() and on to the listeners. Documents are asked for only after the
 * server has answered the sign-in with ready; until then they wait in their map.
 */
import type { ClientMessage, ServerMessage, StoredRecord } from '../../../../server/src/api';
import type { PushEvent } from '../transport';
import type { HttpSession } from './session';

/**
 * One entry serves all listeners of a document and is removed with its last listener.
 */
interface DocEntry {
  collection: string;
  id: string;
  listeners: Set<(data: StoredRecord | null) => void>;
  /** the last copy the server sent, for listeners that join later */
  last?: { data: StoredRecord | null };
}

/**
 * Pauses double from here to the cap: 1, 2, 4, 8, 16, then 30 seconds, since 32 is over it.
 */
const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 30_000;

/**
 * The one WebSocket of a session, shared by the document listeners and the collection pushes.
 * It opens while something listens and a session is held, authenticates with the session's
 * token and this run's connection id, listens again to every document after a reconnect,
 * and reconnects with a growing pause after it drops. A refused sign-in stops the retries
 * until the session changes.
 */
export class SessionSocket {
  private socket: WebSocket | null = null;
  /**
   * True only after the server's ready message, which is later than the socket being open.
   */
  private ready = false;
  private refused = false;
  private retryMs = FIRST_RETRY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly docs = new Map<string, DocEntry>();
  private readonly pushes = new Map<string, Set<(event: PushEvent) => void>>();

  constructor(
    private readonly session: HttpSession,
    private readonly WebSocketImpl: typeof WebSocket,
  ) {
    session.onChange(() => {
      this.refused = false;
      this.retryMs = FIRST_RETRY_MS;
      // Closing comes before ensure(), which does nothing while a socket is held or a retry is
      // pending. The stored copies go as well, so that a listener joining later is not given data
      // from before the change.
      this.close();
      for (const entry of this.docs.values()) delete entry.last;
      this.ensure();
    });
  }

  listenDoc(collection: string, id: string, listener: (data: StoredRecord | null) => void): () => void {
    const key = `${collection}/${id}`;
    let entry = this.docs.get(key);
    if (!entry) {
      entry = { collection, id, listeners: new Set() };
      this.docs.set(key, entry);
      if (this.ready) this.send({ type: 'listenDoc', collection, id });
    } else if (entry.last) {
      const { data } = entry.last;
      // Delivered after listenDoc has returned, so the caller already holds its stop function; a
      // listener stopped in between is skipped.
      queueMicrotask(() => {
        if (entry?.listeners.has(listener)) listener(data);
      });
    }
    entry.listeners.add(listener);
    this.ensure();
    return () => {
      const current = this.docs.get(key);
      // A second call of the stop function finds the listener gone and changes nothing.
      if (!current || !current.listeners.delete(listener) || current.listeners.size > 0) return;
      this.docs.delete(key);
      if (this.ready) this.send({ type: 'unlistenDoc', collection, id });
      this.closeWhenIdle();
    };
  }

  subscribe(collection: string, listener: (event: PushEvent) => void): () => void {
    let listeners = this.pushes.get(collection);
    if (!listeners) {
      listeners = new Set();
      this.pushes.set(collection, listeners);
    }
    listeners.add(listener);
    this.ensure();
    return () => {
      const current = this.pushes.get(collection);
      if (!current || !current.delete(listener)) return;
      if (current.size === 0) this.pushes.delete(collection);
      this.closeWhenIdle();
    };
  }

  private get needed(): boolean {
    return this.docs.size > 0 || this.pushes.size > 0;
  }

  private ensure(): void {
    if (this.socket || this.retryTimer || this.refused || !this.needed || !this.session.token) return;
    this.open();
  }

  private open(): void {
    const token = this.session.token;
    if (!token) return;
    const socket = new this.WebSocketImpl(this.session.url('/api/ws').replace(/^http/, 'ws'));
    this.socket = socket;
    this.ready = false;
    socket.onopen = () => {
      // The socket is named explicitly because the current one may be another by the time this one
      // opens.
      this.send({ type: 'auth', token, connectionId: this.session.connectionId }, socket);
    };
    socket.onmessage = (event: MessageEvent) => {
      // Handlers stay attached to a socket that was let go, so its late messages are ignored here.
      if (this.socket !== socket) return;
      let message: ServerMessage;
      try {
        message = JSON.parse(String(event.data)) as ServerMessage;
      } catch {
        return;
      }
      this.handle(message);
    };
    socket.onclose = (event: CloseEvent) => {
      if (this.socket !== socket) return;
      // 4401: the server refused the connection's sign-in; retrying would be refused again.
      if (event.code === 4401) this.refused = true;
      this.socket = null;
      this.ready = false;
      this.scheduleRetry();
    };
    socket.onerror = () => {
      // the close that follows decides about the retry
    };
  }

  private handle(message: ServerMessage): void {
    switch (message.type) {
      case 'ready':
        this.ready = true;
        // Reset on ready rather than on open: a server that accepts connections but drops them
        // before the sign-in still meets growing pauses.
        this.retryMs = FIRST_RETRY_MS;
        for (const entry of this.docs.values())
          this.send({ type: 'listenDoc', collection: entry.collection, id: entry.id });
        break;
      case 'error':
        console.error('The live connection refused a message:', message.error);
        break;
      case 'doc': {
        const entry = this.docs.get(`${message.collection}/${message.id}`);
        if (!entry) return;
        entry.last = { data: message.data };
        // Loops over a copy, so a listener added during the loop is not called by it; it gets the
        // copy stored above instead, and only once.
        for (const listener of [...entry.listeners]) listener(message.data);
        break;
      }
      case 'push': {
        const listeners = this.pushes.get(message.collection);
        if (!listeners) return;
        const event: PushEvent = { kind: message.kind, records: message.records };
        for (const listener of [...listeners]) listener(event);
        break;
      }
    }
  }

  private scheduleRetry(): void {
    if (this.refused || !this.needed || !this.session.token || this.retryTimer) return;
    const wait = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
    this.retryTimer = setTimeout(() => {
      // Cleared first, since ensure() returns while a retry is pending. It also checks the
      // listeners and the token again, which may have changed during the pause.
      this.retryTimer = null;
      this.ensure();
    }, wait);
  }

  private closeWhenIdle(): void {
    if (!this.needed) this.close();
  }

  private close(): void {
    if (this.retryTimer) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    const socket = this.socket;
    // Let go before closing, so that onclose sees a socket that is no longer current and schedules
    // no retry.
    this.socket = null;
    this.ready = false;
    if (socket && socket.readyState !== this.WebSocketImpl.CLOSED) socket.close();
  }

  private send(message: ClientMessage, socket: WebSocket | null = this.socket): void {
    // A message for a socket that is not open is dropped, not queued; the documents are sent from
    // their map on ready.
    if (socket && socket.readyState === this.WebSocketImpl.OPEN) socket.send(JSON.stringify(message));
  }
}
