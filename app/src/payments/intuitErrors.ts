// How a failure of the accounting service reads: not connected, a refusal of the object with the
// service's detail, or another failure. The server answers its own codes; the older backend's
// `debug.error` forms are read as well.

export type IntuitFailure = { kind: 'silent' } | { kind: 'notConnected' } | { kind: 'message'; text: string };

/**
 * Matched as whole texts, against both the error's message and a plain-text `debug.error`.
 */
const NOT_CONNECTED_TEXTS = new Set(['IntuitToken not found', 'user.IntuitToken not found']);

/**
 * Arrays pass as well; null and primitives give null, which lets callers chain with `?.`.
 */
function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
}

/**
 * Reads only the first entry, preferring Detail to Message. Null means there is no entry; an entry
 * with neither text gives an empty string, which still counts as a fault.
 */
function faultText(detail: Record<string, unknown>): string | null {
  const fault = record(detail.Fault);
  const first = Array.isArray(fault?.Error) ? record(fault.Error[0]) : null;
  return first ? String(first.Detail ?? first.Message ?? '') : null;
}

export function readIntuitFailure(error: unknown): IntuitFailure {
  const err = record(error);
  const code = typeof err?.code === 'string' ? err.code : '';
  const message = typeof err?.message === 'string' ? err.message : '';
  if (code === 'accounting-not-connected' || NOT_CONNECTED_TEXTS.has(message)) return { kind: 'notConnected' };
  if (code === 'accounting-fault') return { kind: 'message', text: `QuickBooks ERROR: ${message}` };
  // Null marks an error with no code, message or detail, which stays silent. Undefined marks one
  // with a code or message but no detail: `{ message: 'timeout' }` shows its text, while a code
  // alone is silent.
  const detail = record(err?.debug)?.error ?? (code || message ? undefined : null);
  if (detail === null) return { kind: 'silent' };
  if (detail === undefined)
    return message ? { kind: 'message', text: `QuickBooks ERROR: ${message}` } : { kind: 'silent' };
  if (typeof detail === 'string')
    return NOT_CONNECTED_TEXTS.has(detail)
      ? { kind: 'notConnected' }
      : { kind: 'message', text: `QuickBooks ERROR: ${detail}` };
  const d = record(detail)!;
  const fault = faultText(d);
  if (fault !== null) return { kind: 'message', text: `QuickBooks ERROR: ${fault}` };
  // This form has lower-case keys, unlike `Fault.Error` above; String() lets the code match as a
  // number or as text.
  const innerFault = record(d.fault);
  const firstError = Array.isArray(innerFault?.error) ? record(innerFault.error[0]) : null;
  if (d.error === 'invalid_grant' || String(firstError?.code) === '3200') return { kind: 'notConnected' };
  return { kind: 'message', text: `QuickBooks ERROR: ${JSON.stringify(detail)}` };
}
