/*
 * Drives a SessionSocket by hand: a scripted class takes the place of WebSocket and fake timers
 * take the place of the clock, so a test decides when the connection opens, answers or drops and
 * when a retry falls due. Each test signs a session in, registers listeners, plays the server's
 * side on the newest socket and checks what was sent or how many sockets were opened. The list of
 * opened sockets is static, hence emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStorage } from '../../platform/fake';
import { HttpSession } from './session';
import { SessionSocket } from './socket';

/** A WebSocket the test drives: it records what the app sends and delivers what the test says. */
class ScriptedSocket {
  /**
   * The numbers are those of the browser's WebSocket; SessionSocket compares readyState with the
   * OPEN and CLOSED of the class it was handed, so both must be present here.
   */
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  static opened: ScriptedSocket[] = [];

  readyState = ScriptedSocket.CONNECTING;
  sent: Record<string, unknown>[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  onerror: (() => void) | null = null;

  constructor(readonly url: string) {
    ScriptedSocket.opened.push(this);
  }

  send(text: string): void {
    this.sent.push(JSON.parse(text));
  }

  close(): void {
    // Runs onclose within the call, where a browser runs it later. SessionSocket has let go of the
    // socket before closing it, so either order schedules no retry.
    this.drop(1000);
  }

  open(): void {
    this.readyState = ScriptedSocket.OPEN;
    this.onopen?.();
  }

  receive(message: unknown): void {
    this.onmessage?.({ data: JSON.stringify(message) });
  }

  drop(code = 1006): void {
    // Keeps onclose to one run per socket, however often it is closed or dropped.
    if (this.readyState === ScriptedSocket.CLOSED) return;
    this.readyState = ScriptedSocket.CLOSED;
    this.onclose?.({ code });
  }
}

function signedInSocket() {
  const storage = new MemoryKeyValueStorage();
  const session = new HttpSession('http://shop.test', storage);
  // Signing in comes before the SessionSocket exists, so its change listener does not hear it; the
  // token is simply there when the first listener asks for a connection.
  session.begin('token-1', { uid: 'u1', email: 'owner@example.com' });
  const socket = new SessionSocket(session, ScriptedSocket as unknown as typeof WebSocket);
  return { session, socket };
}

/**
 * After a reconnect this gives the replacement, so tests call it again rather than keep a socket.
 */
const last = () => ScriptedSocket.opened.at(-1)!;

describe('the live connection of a session', () => {
  beforeEach(() => {
    ScriptedSocket.opened = [];
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('opens one socket for every listener, signs it in, then listens to the documents', () => {
    const { session, socket } = signedInSocket();
    const heard: unknown[] = [];
    socket.listenDoc('usersData', 'u1', (data) => heard.push(data));
    socket.subscribe('clients', () => undefined);
    socket.subscribe('vehicles', () => undefined);
    expect(ScriptedSocket.opened).toHaveLength(1);
    expect(last().url).toBe('ws://shop.test/api/ws');
    last().open();
    expect(last().sent).toEqual([{ type: 'auth', token: 'token-1', connectionId: session.connectionId }]);
    last().receive({ type: 'ready' });
    // The two collection subscriptions sent nothing of their own: only documents are asked for by
    // name.
    expect(last().sent.at(-1)).toEqual({ type: 'listenDoc', collection: 'usersData', id: 'u1' });
    last().receive({ type: 'doc', collection: 'usersData', id: 'u1', data: { _id: 'u1', username: 'a' } });
    expect(heard).toEqual([{ _id: 'u1', username: 'a' }]);
  });

  it('hands pushes to the subscribers of their collection', () => {
    const { socket } = signedInSocket();
    const clients: unknown[] = [];
    socket.subscribe('clients', (event) => clients.push(event));
    last().open();
    last().receive({ type: 'ready' });
    last().receive({ type: 'push', kind: 'create', collection: 'clients', records: [{ _id: 'c1' }] });
    last().receive({ type: 'push', kind: 'create', collection: 'vehicles', records: [{ _id: 'v1' }] });
    // The vehicles push has no subscriber here and is dropped.
    expect(clients).toEqual([{ kind: 'create', records: [{ _id: 'c1' }] }]);
  });

  it('reconnects after a drop and listens to its documents again', () => {
    const { socket } = signedInSocket();
    const heard: unknown[] = [];
    socket.listenDoc('usersData', 'u1', (data) => heard.push(data?.username));
    last().open();
    last().receive({ type: 'ready' });
    last().drop();
    expect(ScriptedSocket.opened).toHaveLength(1);
    // The first pause is exactly 1000 ms, so this is just enough to fire the retry.
    vi.advanceTimersByTime(1000);
    expect(ScriptedSocket.opened).toHaveLength(2);
    last().open();
    last().receive({ type: 'ready' });
    // A new socket starts with an empty list, so both messages were sent again on this one.
    expect(last().sent.map((m) => m.type)).toEqual(['auth', 'listenDoc']);
    last().receive({ type: 'doc', collection: 'usersData', id: 'u1', data: { _id: 'u1', username: 'b' } });
    expect(heard).toEqual(['b']);
  });

  it('does not retry a connection whose sign-in the server refused, until the session changes', () => {
    const { session, socket } = signedInSocket();
    socket.subscribe('clients', () => undefined);
    last().open();
    last().receive({ type: 'error', error: 'The session has ended. Please sign in again.' });
    last().drop(4401);
    // Twice the longest pause of 30 seconds, so a retry left pending would have fired by now.
    vi.advanceTimersByTime(60_000);
    expect(ScriptedSocket.opened).toHaveLength(1);
    session.begin('token-2', { uid: 'u1', email: 'owner@example.com' });
    // The session's change listeners run inside begin, so the second socket is there without
    // moving the clock.
    expect(ScriptedSocket.opened).toHaveLength(2);
    last().open();
    expect(last().sent[0]).toMatchObject({ type: 'auth', token: 'token-2' });
  });

  it('closes at sign-out and when nothing listens any more', () => {
    const { session, socket } = signedInSocket();
    const stop = socket.subscribe('clients', () => undefined);
    last().open();
    stop();
    expect(last().readyState).toBe(ScriptedSocket.CLOSED);
    socket.subscribe('clients', () => undefined);
    expect(ScriptedSocket.opened).toHaveLength(2);
    // The subscriber stays registered; it is the missing token that keeps a further socket from
    // opening.
    session.end();
    expect(last().readyState).toBe(ScriptedSocket.CLOSED);
    vi.advanceTimersByTime(60_000);
    expect(ScriptedSocket.opened).toHaveLength(2);
  });
});
