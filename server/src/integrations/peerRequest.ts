// Requests to the outside payment, accounting and marketplace services. Every address is the
// service's configured base with a path and query made here, every answer goes through the one
// filter of peer answers, and a peer's own error text is never quoted back (it may echo a key).
import { HttpError } from '../errors.js';
import { fetchPeer, peerAnswer, peerJson } from '../peers.js';

export interface PeerRequest {
  /** How the service is named in messages. */
  label: string;
  url: URL;
  method: 'GET' | 'POST' | 'DELETE';
  headers?: Record<string, string>;
  /** A JSON body, or an already encoded form body with its content type in the headers. */
  body?: unknown;
  timeoutMs: number;
  /** The fields of the answer that are read; the rest stays with the peer. */
  fields: readonly string[];
  /** Every configured key and token, taken out of the answer. */
  secrets: readonly string[];
}

export interface PeerAnswer {
  status: number;
  value: Record<string, unknown>;
}

/** The service's base address, refused with 503 and the setting's name when it is not set up. */
export function configuredBase(base: string | null, label: string, settings: string): string {
  if (!base) throw new HttpError(503, `The ${label} is not set up on this server (${settings})`, 'not-configured');
  return base;
}

/** The base with path segments appended, each percent-encoded. */
export function pathUnder(base: string, ...segments: string[]): URL {
  const url = new URL(base);
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/${segments.map((s) => encodeURIComponent(s)).join('/')}`;
  return url;
}

/** Sends the request; an answer that is not JSON is a failure, whatever its status. */
export async function askPeer(request: PeerRequest): Promise<PeerAnswer> {
  const headers: Record<string, string> = { Accept: 'application/json', ...request.headers };
  let body: string | undefined;
  if (typeof request.body === 'string') body = request.body;
  else if (request.body !== undefined) {
    body = JSON.stringify(request.body);
    headers['Content-Type'] ??= 'application/json';
  }
  const answer = await fetchPeer(
    request.url,
    { method: request.method, headers, body },
    request.label,
    request.timeoutMs,
  );
  const value = peerJson(answer.text, request.label);
  return { status: answer.status, value: peerAnswer(value, request.fields, request.secrets) };
}

/** As `askPeer`, and a status other than 2xx is a failure. */
export async function askPeerOk(request: PeerRequest): Promise<Record<string, unknown>> {
  const answer = await askPeer(request);
  if (answer.status < 200 || answer.status >= 300)
    throw new HttpError(502, `The ${request.label} answered ${answer.status}`, 'bad-answer');
  return answer.value;
}
