// Every answer of an outside peer passes through here before it reaches the app: only the fields
// the app reads are kept, and no configured key or token survives in it, even when the peer
// echoes the request's Authorization header in its answer or its error text.
import type { Config } from './config.js';
import { HttpError } from './errors.js';

/** Every key and token of the settings: none may leave the server in a peer's answer. */
export function configuredSecrets(config: Config): string[] {
  return [
    config.posRelayToken,
    config.plateApiKey,
    config.plateLookupKey,
    config.mailingListToken,
    config.marketplaceAppId,
    config.accountingClientSecret,
    config.financingApiKey,
    config.stripeSecretKey,
    config.squareApplicationSecret,
    config.carmdAuthorization,
    config.carmdPartnerToken,
    config.dtcClientId,
    config.dtcClientSecret,
  ].filter((s): s is string => typeof s === 'string' && s.length > 0);
}

/** The text with every secret taken out. */
export function withoutSecrets(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of secrets) out = out.split(secret).join('');
  return out;
}

// Deeper than this an answer is cut: no peer answer the app reads is nested so far.
const MAX_DEPTH = 32;

function scrub(value: unknown, secrets: readonly string[], depth: number): unknown {
  if (typeof value === 'string') return withoutSecrets(value, secrets);
  if (depth >= MAX_DEPTH || typeof value !== 'object' || value === null)
    return typeof value === 'object' ? null : value;
  if (Array.isArray(value)) return value.map((item) => scrub(item, secrets, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [name, item] of Object.entries(value))
    out[withoutSecrets(name, secrets)] = scrub(item, secrets, depth + 1);
  return out;
}

/** The peer's answer with only the named top-level fields, each without any secret. */
export function peerAnswer(
  value: unknown,
  fields: readonly string[],
  secrets: readonly string[],
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return out;
  for (const field of fields) {
    if (Object.hasOwn(value, field)) out[field] = scrub((value as Record<string, unknown>)[field], secrets, 1);
  }
  return out;
}

/**
 * Sends one request to an outside service and reads its answer's text. Redirects are refused;
 * no answer in time is 504, no answer at all 502, each naming the service by `label`.
 */
export async function fetchPeer(
  url: URL,
  init: { method: string; headers: Record<string, string>; body?: string },
  label: string,
  timeoutMs: number,
): Promise<{ status: number; ok: boolean; text: string }> {
  let answer: Response;
  try {
    answer = await fetch(url, { ...init, redirect: 'error', signal: AbortSignal.timeout(timeoutMs) });
  } catch (error) {
    if (error instanceof Error && error.name === 'TimeoutError')
      throw new HttpError(504, `The ${label} did not answer in time`, 'timeout');
    throw new HttpError(502, `The ${label} could not be reached`, 'unreachable');
  }
  try {
    return { status: answer.status, ok: answer.ok, text: await answer.text() };
  } catch {
    throw new HttpError(504, `The ${label} did not answer in time`, 'timeout');
  }
}

/** The answer's JSON (an empty answer stands for `{}`); anything else is refused with 502. */
export function peerJson(text: string, label: string): unknown {
  try {
    return text === '' ? {} : JSON.parse(text);
  } catch {
    throw new HttpError(502, `The ${label} answered something that is not JSON`, 'bad-answer');
  }
}
