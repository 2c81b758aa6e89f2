// The reading worker's fetch: reads go through the worker's own script and come back as the page's
// fetch would give them; where the worker cannot start or stops, the page's fetch takes over.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStorage } from '../../platform/fake';
import { CONNECTION_ISSUE, HttpSession, ServiceError } from './session';
import { READING_WORKER, workerFetch } from './workerFetch';

const RECORDS = JSON.stringify({ records: [{ _id: 'a' }] });

/** The server as both threads reach it: the records, a refusal, and a connection that breaks. */
function server(): typeof fetch {
  return vi.fn(async (input: RequestInfo | URL) => {
    const path = new URL(String(input), 'http://localhost:3000/').pathname;
    if (path === '/broken') throw new TypeError('Failed to fetch');
    if (path === '/refused')
      return new Response(JSON.stringify({ error: 'Not your account', code: 'forbidden' }), { status: 403 });
    return new Response(RECORDS, { status: 200, headers: { 'content-type': 'application/json' } });
  }) as unknown as typeof fetch;
}

type Start = 'runs' | 'refused' | 'stops' | 'cut off';

/** A worker that runs the script it is given, on a `self` of its own, with the server's fetch. */
function workerClass(start: Start, workerSide: typeof fetch) {
  return class {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: (() => void) | null = null;
    private readonly self: { onmessage?: (event: { data: unknown }) => void; postMessage: (data: unknown) => void };
    constructor() {
      if (start === 'refused') throw new DOMException('Refused by the page policy', 'SecurityError');
      this.self = { postMessage: (data) => setTimeout(() => this.onmessage?.({ data }), 0) };
      new Function('self', 'fetch', READING_WORKER)(this.self, workerSide);
    }
    postMessage(data: unknown): void {
      if (start === 'stops') setTimeout(() => this.onerror?.(), 0);
      else setTimeout(() => this.self.onmessage?.({ data }), 0);
    }
    terminate(): void {}
  };
}

function sessionWith(start: Start) {
  const page = server();
  const workerSide: typeof fetch =
    start === 'cut off' ? vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))) : server();
  vi.stubGlobal('Worker', workerClass(start, workerSide));
  const session = new HttpSession('', new MemoryKeyValueStorage(), page, workerFetch(page));
  session.begin('token-1', { uid: 'u1' } as never);
  return { session, page, workerSide };
}

const text = (bytes: ArrayBuffer) => new TextDecoder().decode(bytes);

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('reads through the worker', () => {
  it('answers the bytes, a refusal with its text, and a connection broken for the page too as the connection issue', async () => {
    const { session, page, workerSide } = sessionWith('runs');
    expect(text(await session.requestBytes('GET', '/records'))).toBe(RECORDS);
    await expect(session.requestBytes('GET', '/refused')).rejects.toEqual(
      new ServiceError('Not your account', 403, 'forbidden'),
    );
    // Only the read the worker could not make was tried from the page, which failed it too.
    await expect(session.requestBytes('GET', '/broken')).rejects.toThrow(CONNECTION_ISSUE);
    expect(vi.mocked(page).mock.calls.map(([input]) => String(input))).toEqual(['/broken']);
    // The worker sends the session's token with each read.
    const [, init] = vi.mocked(workerSide).mock.calls[0];
    expect(new Headers(init?.headers).get('authorization')).toBe('Bearer token-1');
  });

  it.each<[Start, string]>([
    ['refused', 'a worker the page cannot start'],
    ['stops', 'a worker that stops with a read waiting on it'],
    ['cut off', 'a worker that reaches no server where the page does'],
  ])('leaves the reads to the page with %s (%s)', async (start) => {
    const { session, page, workerSide } = sessionWith(start);
    expect(text(await session.requestBytes('GET', '/records'))).toBe(RECORDS);
    expect(text(await session.requestBytes('GET', '/records'))).toBe(RECORDS);
    expect(page).toHaveBeenCalledTimes(2);
    expect(workerSide).toHaveBeenCalledTimes(start === 'cut off' ? 1 : 0);
  });
});
