// What every list page wires around the shared grid: the columns a user may hide and the ones
// shown, the sort, the rows in the order the grid shows them and the shown columns for the
// spreadsheet export, the footer sums, and the button that switches between list and grid.
// A page adds only what is its own (its columns, its cells, where its export goes).
import { gridOutline, listOutline } from 'ionicons/icons';
import { computed, ref, toValue, type MaybeRefOrGetter, type Ref } from 'vue';
import type { GridColumn } from './grid';
import { gridOrder, type SheetColumn } from './spreadsheet';

export interface GridSort {
  id: string;
  desc: boolean;
}

export type FooterSums = Partial<Record<string, string | number>>;

export interface ListPageOptions<T> {
  columns: MaybeRefOrGetter<readonly GridColumn<T>[]>;
  /** the columns hidden until the user shows them */
  hidden?: readonly string[];
  /** where the column visibility lives when the view model keeps it; the page's own otherwise */
  visibility?: Ref<Record<string, boolean>>;
  /** where the sort lives when the view model keeps it; the page's own otherwise */
  sorting?: Ref<GridSort[]>;
  /** the columns always shown, never offered to hide nor exported; "open" (a row's button) when not given */
  fixed?: readonly string[];
  /** the grid's footer values by column field */
  sums?: () => FooterSums | undefined;
  /** whether the list (rather than the grid) is shown, for the switch button */
  listShown?: () => boolean;
  /** the switch button's icons, when a page shows others than the usual ones */
  switchIcons?: { grid: string; list: string };
}

export interface ViewSwitch {
  /** the accessible name of the button: the view a tap switches to */
  label: 'grid view' | 'list view';
  icon: string;
}

export function useListPage<T>(options: ListPageOptions<T>) {
  const fixed = options.fixed ?? ['open'];
  const columns = computed(() => toValue(options.columns));
  const hideable = computed(() => columns.value.filter((column) => !fixed.includes(column.field)));
  const sorting: Ref<GridSort[]> = options.sorting ?? ref<GridSort[]>([]);
  const columnVisibility: Ref<Record<string, boolean>> =
    options.visibility ??
    ref<Record<string, boolean>>(Object.fromEntries((options.hidden ?? []).map((field) => [field, false])));

  const visibleColumns = computed(() =>
    hideable.value.filter((column) => columnVisibility.value[column.field] !== false),
  );
  /** The fields of the shown columns, as the column chooser binds them. */
  const shownColumns = computed({
    get: () => visibleColumns.value.map((column) => column.field),
    set: (fields: string[]) => {
      columnVisibility.value = {
        ...columnVisibility.value,
        ...Object.fromEntries(hideable.value.map((column) => [column.field, fields.includes(column.field)])),
      };
    },
  });

  /** A row's value in a column, as the grid reads it. */
  function cellValue(row: T, field: string): unknown {
    const column = columns.value.find((c) => c.field === field);
    return column?.value ? column.value(row) : (row as Record<string, unknown>)[field];
  }

  /** The rows in the order the grid shows them under its current sort. */
  function inGridOrder(rows: readonly T[]): readonly T[] {
    return gridOrder(rows, sorting.value, cellValue);
  }

  /** The shown columns as spreadsheet columns; `value` gives a column a value of its own. */
  function sheetColumns(
    value?: (row: T, column: GridColumn<T>) => unknown,
    dateFormat?: (column: GridColumn<T>) => string | undefined,
  ): SheetColumn<T>[] {
    return visibleColumns.value.map((column) => ({
      title: column.title,
      value: (row: T) => (value ? value(row, column) : cellValue(row, column.field)),
      dateFormat: dateFormat?.(column),
    }));
  }

  const sums = computed(() => options.sums?.());

  const viewSwitch = computed<ViewSwitch>(() => {
    const icons = options.switchIcons ?? { grid: gridOutline, list: listOutline };
    return options.listShown?.() ? { label: 'grid view', icon: icons.grid } : { label: 'list view', icon: icons.list };
  });

  return {
    sorting,
    columnVisibility,
    hideable,
    visibleColumns,
    shownColumns,
    cellValue,
    inGridOrder,
    sheetColumns,
    sums,
    viewSwitch,
  };
}
