// Dates as the document store keeps them ({seconds, nanoseconds}) and as the app works with them.
import type { Timestamp } from '../../../server/src/api';

export type { Timestamp };

export function isTimestamp(value: unknown): value is Timestamp {
  if (typeof value !== 'object' || value === null) return false;
  const t = value as Record<string, unknown>;
  return typeof t.seconds === 'number' && (t.nanoseconds === undefined || typeof t.nanoseconds === 'number');
}

function hasToDate(value: unknown): value is { toDate(): Date } {
  return typeof value === 'object' && value !== null && typeof (value as { toDate?: unknown }).toDate === 'function';
}

/**
 * The date parser of every data source: a stored timestamp (or anything with `toDate()`) becomes
 * its date, any other non-empty value (a date text, a millisecond count) the date it denotes;
 * an empty or missing value is handed back unchanged.
 */
export function firebaseTimeToDate(value: unknown): unknown {
  if (value === undefined || value === null || value === '') return value;
  if (value instanceof Date) return value;
  if (isTimestamp(value)) return new Date(value.seconds * 1000 + Math.floor((value.nanoseconds ?? 0) / 1e6));
  if (hasToDate(value)) return value.toDate();
  return new Date(value as string | number);
}

export function dateToTimestamp(date: Date): Timestamp | null {
  const ms = date.getTime();
  if (Number.isNaN(ms)) return null;
  const seconds = Math.floor(ms / 1000);
  return { seconds, nanoseconds: (ms - seconds * 1000) * 1e6 };
}

/** A copy of a value for writing: every Date in it, at any depth, becomes a stored timestamp. */
export function datesToTimestamps(value: unknown): unknown {
  if (value instanceof Date) return dateToTimestamp(value);
  if (Array.isArray(value)) return value.map(datesToTimestamps);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = datesToTimestamps((value as Record<string, unknown>)[key]);
    return out;
  }
  return value;
}
