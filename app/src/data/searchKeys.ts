// The search texts of a source's records, folded (to text, lower case) once per record change
// rather than on every key: a key in a long list's search then only compares.
import type { DataSource } from './dataSource';

/** A record's folded keys, and a way to fold them all before the first key of a search. */
export interface FoldedKeys<T, K> {
  /**
   * `index` and `list`, as a list's `filter` hands them to its test, let a search that walks the
   * same list again find the keys by the record's place there.
   */
  (record: T, index?: number, list?: readonly T[]): K;
  /**
   * folds the records' keys in the browser's idle time, a few hundred at a time: every record's,
   * or only those `searched` takes, when the search never asks for the others' keys
   */
  foldWhenIdle(searched?: (record: T) => boolean): void;
}

/**
 * The folded keys of a record of `source`, made by `fold` the first time they are asked for and
 * kept until the record changes through the source (or the source reads its data again).
 */
export function foldedKeys<T extends object, K>(source: DataSource<T>, fold: (record: T) => K): FoldedKeys<T, K> {
  let held = new WeakMap<T, K>();
  // The keys by place in the list searched: each key of a search walks the same list of up to
  // 60,000 records, and reads a record's keys from its place far quicker than from the map. A
  // place that holds another record (another list, or the list changed) is looked up again. The
  // places are those of the source's data, which the idle folding fills in.
  let placed: { records: T[]; keys: K[] } | null = null;
  source.onChange(({ action, items }) => {
    if (action === 'itemchange' || action === 'sync' || action === 'add') {
      for (const item of items) held.delete(item);
      placed = null;
    } else if (action === 'read' || action === 'cancel') {
      held = new WeakMap();
      placed = null;
    }
  });
  const heldKeys = (record: T): K => {
    let keys = held.get(record);
    if (keys === undefined) {
      keys = fold(record);
      held.set(record, keys);
    }
    return keys;
  };
  const keysOf = (record: T, index?: number, list?: readonly T[]): K => {
    if (index === undefined || list === undefined) return heldKeys(record);
    placed ??= { records: [], keys: [] };
    if (placed.records[index] === record) return placed.keys[index];
    const keys = heldKeys(record);
    placed.records[index] = record;
    placed.keys[index] = keys;
    return keys;
  };
  return Object.assign(keysOf, {
    foldWhenIdle(searched?: (record: T) => boolean): void {
      // Keys folded for nothing are not only time spent: they are young objects that the next
      // garbage collection, in the middle of a key, has to copy.
      const records = searched ? source.data().filter(searched) : source.data();
      let next = 0;
      const step = (deadline: { timeRemaining(): number }) => {
        while (next < records.length && deadline.timeRemaining() > 1) {
          // Places are filled in only for the source's whole data, the list a search walks.
          for (const end = Math.min(records.length, next + 500); next < end; next++)
            if (searched) heldKeys(records[next]);
            else keysOf(records[next], next, records);
        }
        if (next < records.length) whenIdle(step);
      };
      whenIdle(step);
    },
  });
}

/** A value's text in lower case, as searches compare it; "" for none. */
export function foldedText(value: unknown): string {
  return value === undefined || value === null || value === '' ? '' : String(value).toLowerCase();
}

type IdleStep = (deadline: { timeRemaining(): number }) => void;

function whenIdle(step: IdleStep): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(step);
  else
    setTimeout(() => {
      const until = Date.now() + 8;
      step({ timeRemaining: () => until - Date.now() });
    }, 0);
}

/**
 * A value worked out from every record of `source`, once per change of the records (a filter or a
 * sort changes none): a list page asks for it on each key at no cost.
 */
export function perRecordChange<T extends object, V>(
  source: DataSource<T>,
  work: (records: readonly T[]) => V,
): () => V {
  let held: { value: V } | null = null;
  source.onChange(({ action }) => {
    if (action !== 'filter' && action !== 'sort') held = null;
  });
  return () => {
    held ??= { value: work(source.data()) };
    return held.value;
  };
}
