/*
 * Runs useListPage outside any component over three small rows and four columns. The tests write
 * to the refs it returns or was given (`shownColumns`, `sorting`, `visibility`) and read back what
 * follows from them: visible columns, row order, export columns and the switch button.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import type { GridColumn } from './grid';
import { useListPage, type GridSort } from './useListPage';

interface Client {
  _id: string;
  Name: string;
  City: string;
  labels: string[];
}

const rows: Client[] = [
  { _id: 'a', Name: 'bravo', City: 'Oslo', labels: ['vip'] },
  { _id: 'b', Name: 'Alpha', City: 'Rome', labels: [] },
  { _id: 'c', Name: 'charlie', City: 'Bern', labels: ['fleet', 'late'] },
];

/**
 * `labels` needs a value function because its field holds an array, and `open` is the field that
 * is fixed when a page names no `fixed` columns of its own.
 */
const columns: GridColumn<Client>[] = [
  { field: 'Name', title: 'Name' },
  { field: 'City', title: 'City' },
  { field: 'labels', title: 'labels', value: (row) => row.labels.join(' ') },
  { field: 'open', title: 'Open', sortable: false, value: () => '' },
];

describe('the list page wiring', () => {
  it('offers every column but the row button, starts with the hidden ones hidden, and shows what the chooser picks', () => {
    const grid = useListPage({ columns, hidden: ['City'] });
    expect(grid.hideable.value.map((c) => c.field)).toEqual(['Name', 'City', 'labels']);
    expect(grid.shownColumns.value).toEqual(['Name', 'labels']);
    // The setter writes an entry for every hideable column, true or false, so the record below is
    // complete and has no entry for `open`.
    grid.shownColumns.value = ['City'];
    expect(grid.columnVisibility.value).toEqual({ Name: false, City: true, labels: false });
    expect(grid.visibleColumns.value.map((c) => c.field)).toEqual(['City']);
  });

  it("keeps the visibility and sort where the view model keeps them, leaving the view model's other keys alone", () => {
    // `kept` names no column; it stands for a key of the view model that the setter must carry
    // over unchanged.
    const visibility = ref<Record<string, boolean>>({ City: false, kept: false });
    const sorting = ref<GridSort[]>([{ id: 'Name', desc: true }]);
    const grid = useListPage({ columns, visibility, sorting });
    grid.shownColumns.value = ['Name', 'City'];
    expect(visibility.value).toEqual({ City: true, kept: false, Name: true, labels: false });
    expect(grid.inGridOrder(rows).map((r) => r.Name)).toEqual(['charlie', 'bravo', 'Alpha']);
  });

  it('exports the shown columns, by the grid value unless the page gives its own, in the grid order', () => {
    const grid = useListPage({ columns, hidden: ['City'] });
    grid.sorting.value = [{ id: 'labels', desc: false }];
    const ordered = grid.inGridOrder(rows);
    // The sort reads the joined text, giving "fleet late", "vip" and "". The row with the empty
    // text comes last although the sort ascends.
    expect(ordered.map((r) => r._id)).toEqual(['c', 'a', 'b']);
    const plain = grid.sheetColumns();
    expect(plain.map((c) => c.title)).toEqual(['Name', 'labels']);
    expect(plain.map((c) => c.value(rows[2]))).toEqual(['charlie', 'fleet late']);
    // The page's own function replaces the grid value for the export alone: `labels` is joined
    // with a comma here, with a space above.
    const own = grid.sheetColumns(
      (row, column) => (column.field === 'labels' ? row.labels.join(', ') : row[column.field as keyof Client]),
      (c) => (c.field === 'Name' ? 'dd-mmm-yyyy' : undefined),
    );
    expect(own.map((c) => c.value(rows[2]))).toEqual(['charlie', 'fleet, late']);
    expect(own.map((c) => c.dateFormat)).toEqual(['dd-mmm-yyyy', undefined]);
  });

  it('names the switch button after the view a tap goes to', () => {
    const list = ref(true);
    const grid = useListPage({ columns, listShown: () => list.value });
    expect(grid.viewSwitch.value.label).toBe('grid view');
    list.value = false;
    expect(grid.viewSwitch.value.label).toBe('list view');
  });
});
