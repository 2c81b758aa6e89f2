// Large read answers taken in on a thread of their own. A busy account's start reads tens of MB at
// once; taken in on the page's thread, chunk by chunk, they held up its other work (the documents
// being converted for Home), and that work in turn held up the taking in. The bytes come back
// moved, not copied, and are answered as a Response like any other.

// Plain script, so that it runs as it stands from a blob address: no module of the app's own.
export const READING_WORKER = `
self.onmessage = async ({ data: { id, url, init } }) => {
  try {
    const answer = await fetch(url, init);
    const body = await answer.arrayBuffer();
    self.postMessage(
      { id, status: answer.status, statusText: answer.statusText, headers: [...answer.headers], body },
      [body],
    );
  } catch (error) {
    self.postMessage({ id, failed: String(error && error.message ? error.message : error) });
  }
};
`;

interface Taken {
  id: number;
  status: number;
  statusText: string;
  headers: [string, string][];
  body: ArrayBuffer;
  failed?: undefined;
}

type Answer = Taken | { id: number; failed: string };

interface Waiting {
  input: RequestInfo | URL;
  init: RequestInit | undefined;
  resolve: (answer: Response) => void;
  reject: (error: unknown) => void;
}

const NO_BODY = new Set([101, 204, 205, 304]);

// The bytes of an answer that came from the worker: taking them back out of a Response copies them
// in chunks, which for tens of MB is work enough to be seen.
const takenBodies = new WeakMap<Response, ArrayBuffer>();

/** The answer's body as bytes, without a copy when it came from the worker. */
export function answerBytes(answer: Response): Promise<ArrayBuffer> {
  const taken = takenBodies.get(answer);
  if (!taken) return answer.arrayBuffer();
  takenBodies.delete(answer);
  return Promise.resolve(taken);
}

function answerOf(data: Taken): Response {
  // A refusal keeps its text in the Response, where its error is read from.
  const taken = data.status >= 200 && data.status < 300 && !NO_BODY.has(data.status);
  const body = taken || NO_BODY.has(data.status) ? null : data.body;
  const answer = new Response(body, { status: data.status, statusText: data.statusText, headers: data.headers });
  if (taken) takenBodies.set(answer, data.body);
  return answer;
}

/**
 * A fetch that sends reads (GET without a body) through a worker, started here so that it is ready
 * by the first read; anything else goes to `pageFetch`. Where the page has no workers, or the
 * worker cannot start (a policy refusing it) or stops, the reads go to `pageFetch` too, those
 * waiting on it included; a read the worker could not make is made by `pageFetch`, whose failure is
 * the read's. Take a successful answer's body with `answerBytes`: it is not kept in the Response.
 */
export function workerFetch(pageFetch: typeof fetch): typeof fetch {
  if (typeof Worker !== 'function' || typeof Blob !== 'function' || typeof URL.createObjectURL !== 'function') {
    return pageFetch;
  }
  const waiting = new Map<number, Waiting>();
  let nextId = 0;
  let pageOnly = false;

  const start = (): Worker | null => {
    let address: string | null = null;
    try {
      address = URL.createObjectURL(new Blob([READING_WORKER], { type: 'text/javascript' }));
      const started = new Worker(address);
      started.onmessage = ({ data }: MessageEvent<Answer>) => {
        const entry = waiting.get(data.id);
        if (!entry) return;
        waiting.delete(data.id);
        if (data.failed === undefined) {
          entry.resolve(answerOf(data));
          return;
        }
        // The worker may reach less than the page does: the read is sent again from the page, and
        // where the page gets an answer the later reads go there too.
        pageFetch(entry.input, entry.init).then((answer) => {
          pageOnly = true;
          entry.resolve(answer);
        }, entry.reject);
      };
      // A worker refused by the page's policy, or stopped, answers nothing more: what waits on it
      // is sent again from the page (reads only, so sending one twice does no harm).
      started.onerror = () => {
        started.terminate();
        worker = null;
        const resend = [...waiting.values()];
        waiting.clear();
        for (const entry of resend) pageFetch(entry.input, entry.init).then(entry.resolve, entry.reject);
      };
      return started;
    } catch {
      return null;
    } finally {
      if (address) URL.revokeObjectURL(address);
    }
  };

  let worker = start();
  return (input, init) => {
    const isRead = (init?.method ?? 'GET').toUpperCase() === 'GET' && (init?.body === undefined || init.body === null);
    if (!worker || pageOnly || !isRead || input instanceof Request) return pageFetch(input, init);
    const id = ++nextId;
    const url = new URL(String(input), document.baseURI).href;
    const headers = init?.headers ? [...new Headers(init.headers)] : [];
    return new Promise<Response>((resolve, reject) => {
      waiting.set(id, { input, init, resolve, reject });
      worker!.postMessage({ id, url, init: { method: 'GET', headers } });
    });
  };
}
