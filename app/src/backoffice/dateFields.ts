// The date and date-and-time inputs of the back-office forms: what they show for a stored date,
// and the date a typed value stands for (a typed day counts from its midnight).

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function asDate(value: unknown): Date | null {
  const date = value instanceof Date ? value : typeof value === 'string' && value !== '' ? new Date(value) : null;
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

/** "2026-03-07" for a date input; empty for none. */
export function dayInput(value: unknown): string {
  const date = asDate(value);
  return date ? `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` : '';
}

/** "2026-03-07T08:05" for a date-and-time input; empty for none. */
export function dateTimeInput(value: unknown): string {
  const date = asDate(value);
  return date ? `${dayInput(date)}T${two(date.getHours())}:${two(date.getMinutes())}` : '';
}

/** The midnight of a typed day, or null for an emptied field. */
export function dayFromInput(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}

/** The local time of a typed date and time (seconds given or 0), or null for an emptied field. */
export function dateTimeFromInput(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?/.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s] = match;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0));
}
