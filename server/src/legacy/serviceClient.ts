// A JSON POST to an outside service at exactly its configured address; the app supplies only
// the body, never any part of the address.
import { HttpError } from '../errors.js';

export async function postJson(
  label: string,
  address: string,
  body: unknown,
  token: string | null,
  timeoutMs = 30_000,
): Promise<unknown> {
  let answer: Response;
  try {
    answer = await fetch(address, {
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
  const text = await answer.text();
  let value: unknown;
  try {
    value = text === '' ? {} : JSON.parse(text);
  } catch {
    throw new HttpError(502, `The ${label} answered something that is not JSON`, 'bad-answer');
  }
  if (!answer.ok) {
    const said = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
    const message = [said.ErrorMessage, said.error, said.message].find((m) => typeof m === 'string' && m !== '');
    throw new HttpError(502, `The ${label} answered ${answer.status}${message ? `: ${String(message).slice(0, 200)}` : ''}`, 'bad-answer');
  }
  return value;
}
