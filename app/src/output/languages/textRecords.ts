// The two kinds of text record: flat maps from a text key to its text, one record per language.

/** The captions of the screens in one language (a record of `AppLanguages`). */
export interface UiTextRecord {
  id: number;
  language: string;
  [key: string]: string | number;
}

/** The captions printed on documents in one language (a record of `languages`). */
export interface DocumentTextRecord {
  idLang: number;
  language: string;
  [key: string]: string | number;
}

/** Whether a value read back from the device is a record at all. */
export function isTextRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text of `key` in a record; a key the record lacks reads as the empty text. */
export function textOf(record: unknown, key: string): string {
  if (!isTextRecord(record) || !Object.hasOwn(record, key)) return '';
  const text = record[key];
  return typeof text === 'string' ? text : '';
}
