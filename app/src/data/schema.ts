// The typed fields of a source, converted on every read. Conversion never throws: a value of the
// wrong type reads by the rules below, and fields the schema does not name stay as stored.
import { firebaseTimeToDate } from './firebaseTime';
import type { DataRecord } from './sourceEnvironment';

export type FieldType = 'number' | 'boolean' | 'text' | 'date';

export interface Schema {
  number?: readonly string[];
  boolean?: readonly string[];
  text?: readonly string[];
  date?: readonly string[];
  /** `_kmd` read as {lmt, ect} dates; a record without it reads with both empty */
  stamps?: boolean;
  /** text fields that take their value from another field of the record (e.g. `id` from `_id`) */
  copies?: Readonly<Record<string, string>>;
}

export function toNumberValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return null;
    const n = Number(text);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function toBooleanValue(value: unknown): unknown {
  if (value === undefined || value === null) return value;
  if (typeof value === 'string') return value.toLowerCase() === 'true';
  return Boolean(value);
}

export function toTextValue(value: unknown): unknown {
  if (value === undefined || value === null || typeof value === 'string') return value;
  return String(value);
}

export interface RecordStampsRead {
  lmt: unknown;
  ect: unknown;
}

export function readStamps(kmd: unknown): RecordStampsRead {
  if (typeof kmd !== 'object' || kmd === null) return { lmt: '', ect: '' };
  const k = kmd as Record<string, unknown>;
  return { lmt: firebaseTimeToDate(k.lmt), ect: firebaseTimeToDate(k.ect) };
}

const converters: Record<FieldType, (value: unknown) => unknown> = {
  number: toNumberValue,
  boolean: toBooleanValue,
  text: toTextValue,
  date: firebaseTimeToDate,
};

export type RecordConverter = (record: DataRecord) => void;

/** Compiles a schema into a converter that changes a record in place. */
export function compileSchema(schema: Schema | undefined): RecordConverter | null {
  if (!schema) return null;
  const fields: [string, (value: unknown) => unknown][] = [];
  for (const type of ['number', 'boolean', 'text', 'date'] as const) {
    for (const field of schema[type] ?? []) fields.push([field, converters[type]]);
  }
  const copies = Object.entries(schema.copies ?? {});
  const stamps = schema.stamps === true;
  if (fields.length === 0 && copies.length === 0 && !stamps) return null;
  const names = fields.map(([field]) => field);
  const converts = fields.map(([, convert]) => convert);
  return (record) => {
    for (let i = 0; i < names.length; i++) {
      const field = names[i];
      const value = record[field];
      // A field missing from a stored record is not filled on read.
      if (value === undefined && !(field in record)) continue;
      const converted = converts[i](value);
      // Most stored values are already of their type: a read of 100,000 lines writes only the others.
      if (converted !== value) record[field] = converted;
    }
    for (const [field, from] of copies) record[field] = toTextValue(record[from]);
    if (stamps) record._kmd = readStamps(record._kmd);
  };
}
