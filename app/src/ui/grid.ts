// The shared grid's column description and its value ordering.

/** The narrowest a column can be resized to, in pixels. */
export const MIN_COLUMN_WIDTH = 40;

export interface GridColumn<T> {
  /** the column's id and, unless `value` is given, the row's field shown */
  field: string;
  title: string;
  /** in pixels; 120 when not given */
  width?: number;
  align?: 'start' | 'center' | 'end';
  /** true unless set to false */
  sortable?: boolean;
  /** reads the value from the row when it is not the plain field */
  value?: (row: T) => unknown;
  /** the text shown for the value; its plain text when not given */
  format?: (value: unknown, row: T) => string;
  /** kept at the right edge of the grid's view while the rows scroll sideways (a row's button) */
  stickyEnd?: boolean;
  /** the narrowest the column can be resized to; MIN_COLUMN_WIDTH when not given */
  minWidth?: number;
  /** rows whose cell is edited in place (the grid reports each edit as `cellEdit`) */
  editable?: (row: T) => boolean;
  /** a button of this caption in every cell of the column (the grid reports a press as `rowCommand`) */
  command?: string;
}

/** The rows whose shown cells hold the text, without regard to case; all rows for an empty text. */
export function searchRows<T>(rows: readonly T[], columns: readonly GridColumn<T>[], text: string): readonly T[] {
  const needle = text.trim().toLowerCase();
  if (!needle) return rows;
  return rows.filter((row) =>
    columns.some((column) => {
      const value = column.value ? column.value(row) : (row as Record<string, unknown>)[column.field];
      return cellText(column, row, value).toLowerCase().includes(needle);
    }),
  );
}

/** The place among `count` rows of height `rowHeight` that a point `offset` pixels down the body falls on. */
export function dropIndex(offset: number, rowHeight: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.floor(offset / rowHeight)));
}

const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

type SortKey = number | string | null;

function sortKey(value: unknown): SortKey {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'number') return Number.isNaN(value) ? null : value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'object' && typeof (value as { seconds?: unknown }).seconds === 'number') {
    const stamp = value as { seconds: number; nanoseconds?: number };
    return stamp.seconds * 1000 + (stamp.nanoseconds ?? 0) / 1e6;
  }
  return String(value);
}

/**
 * Ascending order of two sort keys: numbers, dates and stored timestamps by size, texts in
 * natural order ("item2" before "item10") without regard to case; empty values after the others.
 */
function compareKeys(x: SortKey, y: SortKey): number {
  if (x === null || y === null) return x === y ? 0 : x === null ? 1 : -1;
  if (typeof x === 'number' && typeof y === 'number') return x - y;
  return collator.compare(String(x), String(y));
}

/**
 * Sorts the rows of a grid, keyed once per row. Each sort starts from the order of the widest
 * sort before it, so a search that narrows or widens a sorted list of 10,000 rows hands the
 * engine's merge sort input that is already in order, which it finishes in one pass. Equal
 * values keep their order.
 */
export class RowOrder<T> {
  private positions = new Map<T, number>();
  private length = 0;
  /** the remembered order itself */
  private order: readonly T[] = [];
  /** the sort key each remembered row had when the order was made, and the direction it was made in */
  private keys: readonly SortKey[] = [];
  private desc = false;

  sorted(rows: readonly T[], read: (row: T) => unknown, desc: boolean): T[] {
    if (this.inRememberedOrder(rows, read, desc)) return rows.slice();
    const placed: ({ row: T; key: SortKey } | undefined)[] = new Array(this.length);
    const fresh: { row: T; key: SortKey }[] = [];
    for (const row of rows) {
      const entry = { row, key: sortKey(read(row)) };
      const at = this.positions.get(row);
      if (at !== undefined && placed[at] === undefined) placed[at] = entry;
      else fresh.push(entry);
    }
    const before = placed.filter((entry) => entry !== undefined).concat(fresh);
    const entries = before.slice();
    entries.sort((a, b) => {
      // Empty values stay after the others in both directions.
      if (a.key === null || b.key === null) return compareKeys(a.key, b.key);
      return desc ? compareKeys(b.key, a.key) : compareKeys(a.key, b.key);
    });
    const sorted = entries.map((entry) => entry.row);
    // A subset in the remembered order keeps the wider order for the next widening search.
    if (fresh.length > 0 || entries.some((entry, i) => entry !== before[i])) {
      this.positions = new Map(sorted.map((row, index) => [row, index]));
      this.length = sorted.length;
      this.order = sorted;
      this.keys = entries.map((entry) => entry.key);
      this.desc = desc;
    }
    return sorted;
  }

  /**
   * Whether the rows are all remembered, come in the remembered order and their values are still
   * in order: the sort would then hand them back as they are and remember nothing new, so a
   * search key over a sorted grid is one pass without building entries or a new order. Two rows
   * that both still have the key they were ordered by are in order without comparing them: the
   * comparison of texts is what such a pass would spend its time on.
   */
  private inRememberedOrder(rows: readonly T[], read: (row: T) => unknown, desc: boolean): boolean {
    // The rows are walked along the remembered order: comparing records is far quicker than
    // looking each one up.
    const order = this.order;
    const keys = this.keys;
    const sameWay = desc === this.desc;
    let at = 0;
    let lastKey: SortKey = null;
    let lastKept = false;
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      while (at < order.length && order[at] !== row) at++;
      if (at === order.length) return false;
      const key = sortKey(read(row));
      const kept = sameWay && key === keys[at];
      at++;
      if (i > 0 && !(kept && lastKept)) {
        const step =
          lastKey === null || key === null
            ? compareKeys(lastKey, key)
            : desc
              ? compareKeys(key, lastKey)
              : compareKeys(lastKey, key);
        if (step > 0) return false;
      }
      lastKey = key;
      lastKept = kept;
    }
    return true;
  }
}

export function cellText<T>(column: GridColumn<T>, row: T, value: unknown): string {
  if (column.format) return column.format(value, row);
  return value === null || value === undefined ? '' : String(value);
}

/** Whether a row's cell, as the grid shows it, contains the filter text, letter case aside. */
export function cellMatches<T>(column: GridColumn<T>, row: T, value: unknown, text: string): boolean {
  return cellText(column, row, value).toLowerCase().includes(text.toLowerCase());
}

/** The columns in the chosen order: the named fields first, in that order, then the rest as given. */
export function orderColumns<C extends { field: string }>(columns: readonly C[], order: readonly string[]): C[] {
  if (order.length === 0) return columns.slice();
  const rank = new Map(order.map((field, i) => [field, i]));
  return columns
    .map((column, i) => ({ column, i }))
    .sort((a, b) => (rank.get(a.column.field) ?? order.length + a.i) - (rank.get(b.column.field) ?? order.length + b.i))
    .map(({ column }) => column);
}

/** The order after `field` is put in the place of `to`, the columns between moving up by one. */
export function movedOrder(fields: readonly string[], field: string, to: string): string[] {
  const from = fields.indexOf(field);
  const at = fields.indexOf(to);
  if (from === -1 || at === -1) return fields.slice();
  const next = fields.slice();
  next.splice(from, 1);
  next.splice(at, 0, field);
  return next;
}
