// Filters, sorts and sums of a source's view, run in memory.
import type { DataRecord } from './sourceEnvironment';

/**
 * `isempty` and `isnotempty` ignore the filter's value. The four text operators turn both sides
 * into text; the other six compare values or, against a Date, times.
 */
export type FilterOperator =
  | 'eq'
  | 'neq'
  | 'lt'
  | 'lte'
  | 'gt'
  | 'gte'
  | 'contains'
  | 'doesnotcontain'
  | 'startswith'
  | 'endswith'
  | 'isempty'
  | 'isnotempty';

export interface FieldFilter {
  /** a field name, or a dotted path such as `_kmd.lmt` */
  field: string;
  operator: FilterOperator;
  value?: unknown;
  /** texts compare without regard to letter case unless this is false */
  ignoreCase?: boolean;
}

export interface FilterGroup {
  logic: 'and' | 'or';
  filters: Filter[];
}

export type RecordPredicate = (record: DataRecord) => boolean;

/** A field filter, a group, a list (all must hold) or a predicate of one's own. */
export type Filter = FieldFilter | FilterGroup | readonly Filter[] | RecordPredicate;

export interface SortDescriptor {
  field: string;
  dir: 'asc' | 'desc';
}

export type Sort = SortDescriptor | readonly SortDescriptor[];

/**
 * Splits the path once, so the returned function only walks it for each record. A step into
 * something that is not an object gives undefined, so a record without `_kmd` counts as lacking
 * `_kmd.lmt`.
 */
function getter(path: string): (record: DataRecord) => unknown {
  if (!path.includes('.')) return (record) => record[path];
  const parts = path.split('.');
  return (record) => {
    let value: unknown = record;
    for (const part of parts) {
      if (typeof value !== 'object' || value === null) return undefined;
      value = (value as DataRecord)[part];
    }
    return value;
  };
}

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * Only a Date object counts; a date held as text and an invalid Date both give null, as if the
 * date were missing.
 */
function dateTime(value: unknown): number | null {
  if (value instanceof Date) {
    const t = value.getTime();
    return Number.isNaN(t) ? null : t;
  }
  return null;
}

/**
 * Prepares what depends on the filter alone, then returns the test that runs per record. The order
 * of the branches matters: emptiness and text operators leave first, then Date targets, then
 * equality, so the last part sees only lt, lte, gt and gte.
 */
function compileField(f: FieldFilter): RecordPredicate {
  const get = getter(f.field);
  const ignoreCase = f.ignoreCase !== false;
  const fold = (v: unknown): unknown => (ignoreCase && typeof v === 'string' ? v.toLowerCase() : v);
  const target = f.value;

  switch (f.operator) {
    case 'isempty':
      return (r) => isEmptyValue(get(r));
    case 'isnotempty':
      return (r) => !isEmptyValue(get(r));
    case 'contains':
    case 'doesnotcontain':
    case 'startswith':
    case 'endswith': {
      // A missing target becomes the empty text, which every present value contains.
      const needle = String(fold(target === undefined || target === null ? '' : String(target)));
      const test =
        f.operator === 'startswith'
          ? (s: string) => s.startsWith(needle)
          : f.operator === 'endswith'
            ? (s: string) => s.endsWith(needle)
            : (s: string) => s.includes(needle);
      const negate = f.operator === 'doesnotcontain';
      return (r) => {
        const v = get(r);
        // A missing value passes only `doesnotcontain`; without this line it would be searched as
        // the text 'null' or 'undefined'.
        if (v === undefined || v === null) return negate;
        const text = ignoreCase ? String(v).toLowerCase() : String(v);
        return test(text) !== negate;
      };
    }
  }

  const targetTime = target instanceof Date ? target.getTime() : null;
  if (targetTime !== null) {
    // Dates compare as date-times; a record that lacks the compared date is not selected.
    return (r) => {
      const t = dateTime(get(r));
      if (t === null) return false;
      return compareOrdered(f.operator, t, targetTime);
    };
  }

  if (f.operator === 'eq' || f.operator === 'neq') {
    // The empty text needs its own test: in valueEquals a stored 0 would become '0' and a missing
    // value would fail.
    const equal = target === '' ? emptyTextEquals : valueEquals(fold(target), fold);
    return f.operator === 'eq' ? (r) => equal(get(r)) : (r) => !equal(get(r));
  }

  const folded = fold(target);
  return (r) => {
    const v = get(r);
    // Without this, null would count as 0 against a number and pass a filter such as `lt` 5.
    if (v === undefined || v === null) return false;
    const left = v instanceof Date ? v.getTime() : fold(v);
    return compareOrdered(f.operator, left as number | string, folded as number | string);
  };
}

// Comparing with the empty text treats a missing value and the number 0 as empty.
function emptyTextEquals(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0;
}

/**
 * The target's type picks the rule. A text target, which the caller has already folded, meets the
 * value's text, so '2016' equals the stored number 2016.
 */
function valueEquals(target: unknown, fold: (v: unknown) => unknown): (v: unknown) => boolean {
  if (typeof target === 'string') {
    return (v) => (typeof v === 'string' ? fold(v) === target : v !== undefined && v !== null && String(fold(String(v))) === target);
  }
  if (typeof target === 'number') {
    // Number('') is 0, so blank texts are ruled out first; otherwise they would equal a target of
    // 0.
    return (v) => v === target || (typeof v === 'string' && v.trim() !== '' && Number(v) === target);
  }
  return (v) => v === target;
}

/**
 * eq and neq arrive here only from the Date branch, with both sides as milliseconds; two Date
 * objects under === would differ even at the same moment.
 */
function compareOrdered(op: FilterOperator, left: number | string, right: number | string): boolean {
  switch (op) {
    case 'lt':
      return left < right;
    case 'lte':
      return left <= right;
    case 'gt':
      return left > right;
    case 'gte':
      return left >= right;
    case 'eq':
      return left === right;
    case 'neq':
      return left !== right;
    default:
      return false;
  }
}

export function compileFilter(filter: Filter): RecordPredicate {
  if (typeof filter === 'function') return filter;
  if (Array.isArray(filter)) return compileGroup({ logic: 'and', filters: filter as Filter[] });
  if ('logic' in filter) return compileGroup(filter);
  return compileField(filter as FieldFilter);
}

/**
 * Calls back into compileFilter, so groups may nest to any depth. An empty `and` group, and so an
 * empty list, passes every record; an empty `or` group passes none.
 */
function compileGroup(group: FilterGroup): RecordPredicate {
  const parts = group.filters.map(compileFilter);
  if (parts.length === 1) return parts[0];
  if (group.logic === 'or') return (r) => parts.some((p) => p(r));
  return (r) => parts.every((p) => p(r));
}

export function sortList(sort: Sort | null): readonly SortDescriptor[] {
  if (!sort) return [];
  return Array.isArray(sort) ? (sort as readonly SortDescriptor[]) : [sort as SortDescriptor];
}

type SortKey = number | string | boolean | null;

/**
 * Reduces a value to something `<` can order. Dates become milliseconds; invalid dates and NaN
 * become null, so they sort with the missing values.
 */
function sortKey(value: unknown): SortKey {
  if (value === undefined || value === null) return null;
  if (value instanceof Date) {
    const t = value.getTime();
    return Number.isNaN(t) ? null : t;
  }
  if (typeof value === 'number') return Number.isNaN(value) ? null : value;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  return String(value);
}

// Missing values come first in ascending order; the sort is stable.
function compareKeys(a: SortKey, b: SortKey): number {
  if (a === b) return 0;
  // sortRecords multiplies this result by the field's sign, so in descending order missing values
  // go last.
  if (a === null) return -1;
  if (b === null) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A sorted copy. Keys are taken once per record, so the comparison does no field lookups. */
export function sortRecords(records: readonly DataRecord[], sort: Sort | null): DataRecord[] {
  const descriptors = sortList(sort);
  if (descriptors.length === 0) return records.slice();
  const getters = descriptors.map((d) => getter(d.field));
  const signs = descriptors.map((d) => (d.dir === 'desc' ? -1 : 1));
  const n = records.length;
  const keys = getters.map((get) => {
    const column = new Array<SortKey>(n);
    for (let i = 0; i < n; i++) column[i] = sortKey(get(records[i]));
    return column;
  });
  // Positions are sorted, not records, because the key columns are indexed by original position.
  // An order of [2, 0, 1] means that the third record comes first.
  const order = new Array<number>(n);
  for (let i = 0; i < n; i++) order[i] = i;
  // The engine's sort is stable, so equal records keep their order.
  if (keys.length === 1) {
    const [column] = keys;
    const [sign] = signs;
    order.sort((x, y) => compareKeys(column[x], column[y]) * sign);
  } else {
    order.sort((x, y) => {
      // The first field that differs decides; later fields only break ties.
      for (let k = 0; k < keys.length; k++) {
        const c = compareKeys(keys[k][x], keys[k][y]);
        if (c !== 0) return c * signs[k];
      }
      return 0;
    });
  }
  const out = new Array<DataRecord>(n);
  for (let i = 0; i < n; i++) out[i] = records[order[i]];
  return out;
}

/**
 * Field names are read directly, so a dotted path is not followed here. A field that holds no
 * finite number in any record sums to 0.
 */
export function sumFields(records: readonly DataRecord[], fields: readonly string[]): Record<string, number> {
  const sums: Record<string, number> = {};
  for (const field of fields) {
    let total = 0;
    for (let i = 0; i < records.length; i++) {
      const v = records[i][field];
      if (typeof v === 'number' && Number.isFinite(v)) total += v;
    }
    sums[field] = total;
  }
  return sums;
}
