// The search texts of a source's records, folded (to text, lower case) once per record change
// rather than on every key: a key in a long list's search then only compares.
import type { DataSource } from './dataSource';

/**
 * The folded keys of a record of `source`, made by `fold` the first time they are asked for and
 * kept until the record changes through the source (or the source reads its data again).
 */
export function foldedKeys<T extends object, K>(source: DataSource<T>, fold: (record: T) => K): (record: T) => K {
  let held = new WeakMap<T, K>();
  source.onChange(({ action, items }) => {
    if (action === 'itemchange' || action === 'sync' || action === 'add') for (const item of items) held.delete(item);
    else if (action === 'read' || action === 'cancel') held = new WeakMap();
  });
  return (record) => {
    let keys = held.get(record);
    if (keys === undefined) {
      keys = fold(record);
      held.set(record, keys);
    }
    return keys;
  };
}
