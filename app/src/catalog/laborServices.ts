// The shop's labor services as the labor form and list handle them: the save check, the values a
// service is stored with, the labor-type pick, the copies a tapped service becomes elsewhere and
// the search of the shop's list.
import { readNumber } from './partMarkup';

export type ServiceFields = Record<string, unknown>;

export const FILL_IN_ALL_TITLE = 'error';
export const FILL_IN_ALL_TEXT = 'Fill in all fields';

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

export type ServiceCheck = { ok: true; values: ServiceFields } | { ok: false };

/**
 * A service needs a name, a type, and hours and a rate that are numbers other than 0 (negative
 * ones pass); description and code may stay empty. The stored values carry hours and rate as
 * numbers.
 */
export function checkServiceForSave(service: ServiceFields): ServiceCheck {
  const hrs = readNumber(service.hrs);
  const rate = readNumber(service.rate);
  if (isBlank(service.servName) || isBlank(service.servType) || !hrs || !rate) return { ok: false };
  return { ok: true, values: { ...service, hrs, rate } };
}

export interface LaborRate {
  name?: unknown;
  value?: unknown;
}

/** A labor type picked for the form: its name becomes the type and its value the rate; an entry without a name changes nothing. */
export function applyLaborType(form: ServiceFields, entry: LaborRate | null | undefined): void {
  if (!entry || isBlank(entry.name)) return;
  form.rate = entry.value;
  form.servType = entry.name;
}

/**
 * What the document editor gets of a tapped service or built-in row: a copy without a key, with
 * hours as a number (1 when the row has none or 0) and the code, or empty text when it has none.
 */
export function serviceForEditor(row: ServiceFields): ServiceFields {
  const { _id: _key, ...copy } = structuredClone(row);
  return { ...copy, hrs: readNumber(row.hrs) || 1, servCode: isBlank(row.servCode) ? '' : row.servCode };
}

/** A package item: a copy of every field, its `_id` included, totalled at the rate until the package editor works it out. */
export function packageItemOfService(row: ServiceFields): ServiceFields {
  return { ...structuredClone(row), type: 'labor', total: readNumber(row.rate) ?? 0 };
}

/** The copy that Save adds for a built-in row: its fields and the form's, with an empty key for the store to fill. */
export function newServiceFromCopy(values: ServiceFields): ServiceFields {
  return { ...values, _id: '' };
}

const SEARCH_FIELDS = ['descr', 'servName', 'servType', 'servCode'] as const;

/** The search of the shop's list: any of its fields containing the text, case ignored; null for all. */
export function serviceSearchFilter(text: string): ((service: ServiceFields) => boolean) | null {
  if (text === '') return null;
  const needle = text.toLowerCase();
  return (service) =>
    SEARCH_FIELDS.some((field) => !isBlank(service[field]) && String(service[field]).toLowerCase().includes(needle));
}
