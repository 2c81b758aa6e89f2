// A JSON POST to an outside service at exactly its configured address; the app supplies only
// the body, never any part of the address.
// The answer goes back through the one filter of peers' answers: the fields the app reads only,
// and no configured key or token, in the answer or in the error text passed on.
import { HttpError } from '../errors.js';
import { peerAnswer, withoutSecrets } from '../peers.js';

export async function postJson(
  label: string,
  address: string,
  body: unknown,
  token: string | null,
  answer: { fields: readonly string[]; secrets: readonly string[] },
  timeoutMs = 30_000,
): Promise<Record<string, unknown>> {
  let response: Response;
  try {
    response = await fetch(address, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
      redirect: 'error',
      signal: AbortSignal.timeout(timeoutMs),
    });
  } catch {
    throw new HttpError(502, `The ${label} could not be reached`, 'unreachable');
  }
  let text: string;
  try {
    text = await response.text();
  } catch {
    throw new HttpError(502, `The ${label} could not be reached`, 'unreachable');
  }
  let value: unknown;
  try {
    value = text === '' ? {} : JSON.parse(text);
  } catch {
    throw new HttpError(502, `The ${label} answered something that is not JSON`, 'bad-answer');
  }
  if (!response.ok) {
    const said = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
    const found = [said.ErrorMessage, said.error, said.message].find((m) => typeof m === 'string' && m !== '');
    const message = found === undefined ? '' : withoutSecrets(String(found), answer.secrets).slice(0, 200);
    throw new HttpError(502, `The ${label} answered ${response.status}${message ? `: ${message}` : ''}`, 'bad-answer');
  }
  return peerAnswer(value, answer.fields, answer.secrets);
}
