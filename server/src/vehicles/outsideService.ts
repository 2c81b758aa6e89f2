// Requests to the outside vehicle-data services. The address is always the configured base with a
// fixed path and encoded query values; nothing the app sends can point a request elsewhere. Keys go
// in a header, never in the address, and a peer's own text is never quoted back (it may echo them).
import { HttpError } from '../errors.js';
import { fetchPeer, peerAnswer, peerJson } from '../peers.js';

export interface ServiceRequest {
  /** How the service is named in messages. */
  label: string;
  base: string;
  /** Path segments after the base, each percent-encoded here. */
  path?: readonly string[];
  query?: Readonly<Record<string, string>>;
  method: 'GET' | 'POST';
  /** Sent as it is, with `contentType`. */
  body?: string;
  contentType?: string;
  /** Sent as a bearer token. */
  key?: string | null;
  /** Further headers the service takes its keys in. */
  headers?: Readonly<Record<string, string>>;
  timeoutMs: number;
  /** The fields of the answer that the app reads; the rest stays here. */
  fields: readonly string[];
  /** Every configured key and token, taken out of the answer. */
  secrets: readonly string[];
}

/** The base address with the encoded path segments appended and the query values set. */
export function serviceUrl(
  base: string,
  path: readonly string[] = [],
  query: Readonly<Record<string, string>> = {},
): URL {
  const url = new URL(base);
  const segments = path.map((segment) => encodeURIComponent(segment));
  if (segments.length > 0) url.pathname = `${url.pathname.replace(/\/+$/, '')}/${segments.join('/')}`;
  for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
  return url;
}

export async function callService(request: ServiceRequest): Promise<Record<string, unknown>> {
  const url = serviceUrl(request.base, request.path, request.query);
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (request.contentType) headers['Content-Type'] = request.contentType;
  if (request.key) headers.Authorization = `Bearer ${request.key}`;
  Object.assign(headers, request.headers);
  const answer = await fetchPeer(
    url,
    { method: request.method, headers, body: request.body },
    request.label,
    request.timeoutMs,
  );
  if (!answer.ok) throw new HttpError(502, `The ${request.label} answered ${answer.status}`, 'bad-answer');
  const value = peerJson(answer.text, request.label);
  return peerAnswer(value, request.fields, request.key ? [...request.secrets, request.key] : request.secrets);
}
