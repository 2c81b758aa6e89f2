/*
 * Checks DataGrid through its rendered markup and its emitted events, from plain display to
 * sorting, filtering, ticking, column moves, cell editing and row dragging. The tests share three
 * invoices and three columns, which mountGrid puts in a grid with a test's own props laid over
 * them. As the test DOM computes no layout, fixed sizes are defined on HTMLElement.prototype
 * before the tests run. Drags start on an element of the grid, but their pointer moves and
 * releases are dispatched on window.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { h } from 'vue';
import DataGrid from './DataGrid.vue';
import type { GridColumn } from './grid';

interface Invoice {
  _id: string;
  number: string;
  client: string;
  total: number;
}

/**
 * The values tell the kinds of order apart. By characters INV-10 comes before INV-2, in natural
 * order after it. The totals as shown texts would run $1000.00, $250.00, $5.50, the exact reverse
 * of their order as numbers.
 */
const rows: Invoice[] = [
  { _id: 'a', number: 'INV-10', client: 'bravo', total: 250 },
  { _id: 'b', number: 'INV-2', client: 'Alpha', total: 1000 },
  { _id: 'c', number: 'INV-33', client: 'charlie', total: 5.5 },
];

const columns: GridColumn<Invoice>[] = [
  { field: 'number', title: 'Number' },
  { field: 'client', title: 'Client' },
  { field: 'total', title: 'Total', align: 'end', format: (value) => `$${Number(value).toFixed(2)}` },
];

/** The rows appear once the grid has measured its scroll box, a tick after mounting. */
async function mountGrid(props: Record<string, unknown> = {}) {
  // The test's props are spread last, so a test can replace the shared rows or columns as well as
  // add options.
  const wrapper = mount(DataGrid<Invoice>, { props: { rows, columns, ...props } });
  await flushPromises();
  return wrapper;
}

/**
 * Reads one column from top to bottom as drawn. The index counts the cells in their present order,
 * so once Total has been dragged to the front, index 0 reads the totals.
 */
const columnTexts = (wrapper: Awaited<ReturnType<typeof mountGrid>>, index: number) =>
  wrapper.findAll('.data-grid-body [role="row"]').map((row) => row.findAll('[role="gridcell"]')[index].text());

// happy-dom lays nothing out: give the scroll box a height and each row its own.
const layout = { clientHeight: 400, clientWidth: 800, offsetHeight: 44 };
/**
 * The descriptors are taken while the describe blocks are still being collected, before beforeAll
 * replaces the sizes. A size that HTMLElement.prototype does not define itself gives undefined
 * here.
 */
const saved = Object.fromEntries(
  Object.keys(layout).map((key) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)]),
);
beforeAll(() => {
  for (const [key, size] of Object.entries(layout)) {
    // Without configurable, defining the same property again in afterAll would throw.
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => size });
  }
});
afterAll(() => {
  for (const [key, descriptor] of Object.entries(saved)) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
  }
});

describe('the shared grid', () => {
  it('shows the rows in the given order with formatted cells', async () => {
    const wrapper = await mountGrid();
    expect(wrapper.findAll('[role="columnheader"]').map((h) => h.text())).toEqual(['Number', 'Client', 'Total']);
    expect(columnTexts(wrapper, 0)).toEqual(['INV-10', 'INV-2', 'INV-33']);
    expect(columnTexts(wrapper, 2)).toEqual(['$250.00', '$1000.00', '$5.50']);
  });

  it('rows without editable cells are kept by their place and hand out the records of a new list', async () => {
    const wrapper = await mountGrid();
    // The element is held across the change of rows: it first shows INV-10 and must then show
    // INV-33, as it belongs to the first place and not to a record.
    const first = wrapper.find('.data-grid-body [role="row"]').element;
    await wrapper.setProps({ rows: [rows[2], rows[0]] });
    await flushPromises();
    expect(columnTexts(wrapper, 0)).toEqual(['INV-33', 'INV-10']);
    expect(wrapper.find('.data-grid-body [role="row"]').element === first).toBe(true);
    await wrapper.find('.data-grid-body [role="row"]').trigger('click');
    // The click lands on the reused element, so a row that still held its first record would emit
    // rows[0] here.
    expect(wrapper.emitted('rowClick')?.at(-1)).toEqual([rows[2]]);
  });

  it('sorts by a column on a header click: ascending, then descending, then as given', async () => {
    const wrapper = await mountGrid();
    const total = wrapper.findAll('[role="columnheader"]')[2];
    await total.trigger('click');
    // The order follows the raw numbers 5.5, 250 and 1000. Sorting the formatted texts would put
    // $1000.00 first.
    expect(columnTexts(wrapper, 2)).toEqual(['$5.50', '$250.00', '$1000.00']);
    expect(total.attributes('aria-sort')).toBe('ascending');
    await total.trigger('click');
    expect(columnTexts(wrapper, 2)).toEqual(['$1000.00', '$250.00', '$5.50']);
    expect(total.attributes('aria-sort')).toBe('descending');
    // The third click takes the sort away instead of starting again with ascending, so the rows
    // return to the order of the prop.
    await total.trigger('click');
    expect(columnTexts(wrapper, 2)).toEqual(['$250.00', '$1000.00', '$5.50']);
  });

  it('sorts texts in natural order without regard to case', async () => {
    const wrapper = await mountGrid();
    const headers = wrapper.findAll('[role="columnheader"]');
    await headers[0].trigger('click');
    // The digits are compared as numbers: 2, 10, 33. A comparison by characters would put INV-10
    // first.
    expect(columnTexts(wrapper, 0)).toEqual(['INV-2', 'INV-10', 'INV-33']);
    await headers[1].trigger('click');
    expect(columnTexts(wrapper, 1)).toEqual(['Alpha', 'bravo', 'charlie']);
  });

  it('keeps its sort when the rows change, as after a search', async () => {
    const wrapper = await mountGrid();
    await wrapper.findAll('[role="columnheader"]')[2].trigger('click');
    // The new row comes last in the prop, and its total of 100 must land between 5.5 and 250. That
    // shows the sort being applied to the new list, not just its old result kept.
    await wrapper.setProps({ rows: [...rows, { _id: 'd', number: 'INV-4', client: 'delta', total: 100 }] });
    expect(columnTexts(wrapper, 2)).toEqual(['$5.50', '$100.00', '$250.00', '$1000.00']);
  });

  it('shows the footer sums it is given under their columns', async () => {
    const wrapper = await mountGrid({ sums: { total: '$1255.50' } });
    const footer = wrapper
      .find('.data-grid-foot')
      .findAll('[role="gridcell"]')
      .map((c) => c.text());
    // Each column has a footer cell even without a sum. The empty ones keep the total under its
    // own heading.
    expect(footer).toEqual(['', '', '$1255.50']);
  });

  // The first value of each case only completes the test's title. The slot wraps its text in a b
  // element, so the tags in the expected markup show which cells were drawn by the slot and which
  // by the grid itself.
  it.each([
    ['every column when none is named', undefined, ['<b>INV-10</b>', '<b>bravo</b>', '<b>$250.00</b>']],
    ['only the named columns', ['client'], ['INV-10', '<b>bravo</b>', '$250.00']],
  ])("draws its cells through the page's slot: %s", async (_case, slotFields, firstRow) => {
    const wrapper = mount(DataGrid<Invoice>, {
      props: { rows, columns, slotFields },
      slots: { cell: ({ text }: { text: string }) => h('b', text) },
    });
    await flushPromises();
    const cells = wrapper.find('.data-grid-body [role="row"]').findAll('[role="gridcell"]');
    // Vue can leave comment nodes as placeholders in the markup. They are stripped so that only
    // the visible content is compared.
    expect(cells.map((cell) => cell.element.innerHTML.replace(/<!--.*?-->/g, ''))).toEqual(firstRow);
  });

  it('has no footer without sums', async () => {
    expect((await mountGrid()).find('.data-grid-foot').exists()).toBe(false);
  });

  it('hides the columns set to false in its column visibility', async () => {
    // Only client is named: columns missing from the visibility map stay visible.
    const wrapper = await mountGrid({ columnVisibility: { client: false } });
    expect(wrapper.findAll('[role="columnheader"]').map((h) => h.text())).toEqual(['Number', 'Total']);
    expect(wrapper.findAll('.data-grid-body [role="row"]')[0].findAll('[role="gridcell"]')).toHaveLength(2);
  });

  it('hands a tapped row to its page', async () => {
    const wrapper = await mountGrid();
    await wrapper.findAll('.data-grid-body [role="row"]')[1].trigger('click');
    expect(wrapper.emitted('rowClick')).toEqual([[rows[1]]]);
  });

  it('keeps its drawn rows for the rows a search leaves, each showing and handing on its new record; rows with cells to edit stay with their records', async () => {
    // The list is both shortened and reordered, c before a, so keeping elements by place and
    // keeping them by record give different results.
    const narrowed = [rows[2], rows[0]];
    const rowElements = (wrapper: Awaited<ReturnType<typeof mountGrid>>) =>
      wrapper.findAll('.data-grid-body [role="row"]').map((row) => row.element);
    const plain = await mountGrid();
    const before = rowElements(plain);
    await plain.setProps({ rows: narrowed });
    expect(columnTexts(plain, 0)).toEqual(['INV-33', 'INV-10']);
    expect(rowElements(plain)).toEqual(before.slice(0, 2));
    await plain.findAll('.data-grid-body [role="row"]')[0].trigger('click');
    // The first row showed a before the change, and its click must now hand on c.
    expect(plain.emitted('rowClick')).toEqual([[rows[2]]]);

    // One column with editable is enough to make the rows follow their records, so an input stays
    // with the record it edits.
    const editing = await mountGrid({
      columns: [columns[0], { field: 'client', title: 'Client', editable: () => true }],
    });
    const third = rowElements(editing)[2];
    await editing.setProps({ rows: narrowed });
    // The element drawn third for c is now first. Kept by place, the first element would still be
    // the one drawn for a.
    expect(rowElements(editing)[0]).toBe(third);
    expect((editing.find('.data-grid-body input').element as HTMLInputElement).value).toBe('charlie');
  });

  it('renders only the rows in view of a long list', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({ _id: `r${i}`, number: `INV-${i}`, client: 'c', total: i }));
    const wrapper = await mountGrid({ rows: many });
    const rendered = wrapper.findAll('.data-grid-body [role="row"]').length;
    // Guards the next check, which a grid that drew nothing would also pass.
    expect(rendered).toBeGreaterThan(0);
    // A box 400 high holds about nine rows of 44. The limit of 100 leaves room for some rows drawn
    // beyond the view, but fails if all 5000 are.
    expect(rendered).toBeLessThan(100);
  });

  it('ticks rows by key in its tick column, and the heading ticks only the rows the filters leave', async () => {
    const wrapper = await mountGrid({
      selectable: true,
      selected: ['c'],
      'onUpdate:selected': (keys: string[]) => wrapper.setProps({ selected: keys }),
    });
    const ticks = () => wrapper.findAll('.data-grid-body input[aria-label="select row"]');
    expect(ticks().map((t) => (t.element as HTMLInputElement).checked)).toEqual([false, false, true]);
    await ticks()[0].setValue(true);
    // A newly ticked key goes to the end, so the result follows the order of ticking and not that
    // of the rows.
    expect(wrapper.props('selected')).toEqual(['c', 'a']);
    await ticks()[2].setValue(false);
    expect(wrapper.props('selected')).toEqual(['a']);
    // The filter leaves Alpha and charlie, the keys b and c, and hides bravo, whose key a is
    // ticked at this point.
    await wrapper.find('input[aria-label="filter Client"]').setValue('ha');
    await wrapper.find('input[aria-label="select all"]').setValue(true);
    // The heading adds b and c to the ticked keys and keeps the hidden a.
    expect(wrapper.props('selected')).toEqual(['a', 'b', 'c']);
    expect((wrapper.find('input[aria-label="select all"]').element as HTMLInputElement).checked).toBe(true);
    await wrapper.find('input[aria-label="select all"]').setValue(false);
    // Unticking the heading takes away only b and c. The tick on a, made before the filter,
    // outlasts both presses although its row is not shown.
    expect(wrapper.props('selected')).toEqual(['a']);
    // ticking is no tap on the row
    expect(wrapper.emitted('rowClick')).toBeUndefined();
  });

  describe('column filters, reordering and resizing', () => {
    const headings = (wrapper: Awaited<ReturnType<typeof mountGrid>>) =>
      wrapper.findAll('[role="columnheader"]').map((h) => h.find('.data-grid-title').text());
    const filter = (wrapper: Awaited<ReturnType<typeof mountGrid>>, title: string) =>
      wrapper.find(`input[aria-label="filter ${title}"]`);

    // Each case gives the column's title, the typed text and the numbers of the rows left. The
    // case with $250 matches only the formatted text, as the raw value 250 holds no dollar sign.
    it.each([
      ['a client text, letter case aside', 'Client', 'AL', ['INV-2']],
      ['the shown text of a formatted cell', 'Total', '$250', ['INV-10']],
      ['part of a number', 'Number', '3', ['INV-33']],
      ['a text no cell holds', 'Client', 'zulu', []],
      ['blanks only, which filter nothing', 'Client', '  ', ['INV-10', 'INV-2', 'INV-33']],
    ])('keeps the rows whose cell contains %s', async (_, title, typed, numbers) => {
      const wrapper = await mountGrid();
      await filter(wrapper, title).setValue(typed);
      expect(columnTexts(wrapper, 0)).toEqual(numbers);
    });

    it('filters by several columns at once, keeps the sort, and shows the page\u2019s footer over the filtered rows', async () => {
      // Adds up whatever rows the grid passes in, so the footer's text tells which rows those
      // were.
      const footer = (shown: readonly Invoice[]) => ({
        total: `$${shown.reduce((sum, row) => sum + row.total, 0).toFixed(2)}`,
      });
      const wrapper = await mountGrid({ sums: { total: '$1255.50' }, footer });
      await wrapper.findAll('[role="columnheader"]')[2].trigger('click');
      await filter(wrapper, 'Number').setValue('inv');
      await filter(wrapper, 'Client').setValue('a');
      // All three clients contain an a and all numbers contain INV, so no row drops out and the
      // ascending sort by total shows: 5.5, 250, 1000.
      expect(columnTexts(wrapper, 0)).toEqual(['INV-33', 'INV-10', 'INV-2']);
      await filter(wrapper, 'Client').setValue('ha');
      expect(columnTexts(wrapper, 0)).toEqual(['INV-33', 'INV-2']);
      // Without bravo the sum is 5.5 + 1000 = 1005.50, from the footer function and not from the
      // fixed sums.
      expect(wrapper.find('.data-grid-foot').text()).toBe('$1005.50');
      await filter(wrapper, 'Client').setValue('');
      await filter(wrapper, 'Number').setValue('');
      expect(wrapper.find('.data-grid-foot').text()).toBe('$1255.50');
      // A cleared filter stays in the reported record as an empty text; its field is not removed.
      expect(wrapper.emitted('update:columnFilters')?.at(-1)).toEqual([{ number: '', client: '' }]);
    });

    it('moves a column dragged onto another heading into its place, cells and footer with it', async () => {
      const wrapper = await mountGrid({ sums: { total: 'sum' } });
      const [number, , total] = wrapper.findAll('[role="columnheader"]');
      // Total is dropped on Number and takes the first place, while Number and Client each move
      // one to the right.
      await total.trigger('dragstart');
      await number.trigger('drop');
      expect(headings(wrapper)).toEqual(['Total', 'Number', 'Client']);
      expect(columnTexts(wrapper, 0)).toEqual(['$250.00', '$1000.00', '$5.50']);
      expect(
        wrapper
          .find('.data-grid-foot')
          .findAll('[role="gridcell"]')
          .map((c) => c.text()),
      ).toEqual(['sum', '', '']);
      // The order is reported by field names, not by the titles in the headings.
      expect(wrapper.emitted('update:columnOrder')?.at(-1)).toEqual([['total', 'number', 'client']]);
    });

    it('moves a heading one place with Alt and an arrow key, and not past either end', async () => {
      const wrapper = await mountGrid();
      await wrapper.findAll('[role="columnheader"]')[0].trigger('keydown', { key: 'ArrowRight', altKey: true });
      expect(headings(wrapper)).toEqual(['Client', 'Number', 'Total']);
      // The headings are looked up again, so index 0 is now Client. It is already leftmost, and
      // the key must leave the order as it is.
      await wrapper.findAll('[role="columnheader"]')[0].trigger('keydown', { key: 'ArrowLeft', altKey: true });
      expect(headings(wrapper)).toEqual(['Client', 'Number', 'Total']);
    });

    it('resizes a column by dragging its heading\u2019s edge, never below the narrowest width, and by arrow keys', async () => {
      const wrapper = await mountGrid();
      const handle = wrapper.find('[aria-label="resize Client"]');
      await handle.trigger('pointerdown', { clientX: 300 });
      // Moves and releases go to window, since a pointer soon leaves the narrow edge during a
      // drag. From 300 to 380 the column grows by 80 and reaches 200px, so it began at 120.
      window.dispatchEvent(new PointerEvent('pointermove', { clientX: 380 }));
      window.dispatchEvent(new PointerEvent('pointerup', { clientX: 380 }));
      await flushPromises();
      const clientWidth = () => (wrapper.findAll('[role="columnheader"]')[1].element as HTMLElement).style.flexBasis;
      expect(clientWidth()).toBe('200px');
      expect(
        (wrapper.findAll('.data-grid-body [role="row"]')[0].findAll('[role="gridcell"]')[1].element as HTMLElement)
          .style.flexBasis,
      ).toBe('200px');
      // The pointer was released above, so this move must no longer change the width.
      window.dispatchEvent(new PointerEvent('pointermove', { clientX: 0 }));
      await flushPromises();
      expect(clientWidth()).toBe('200px');

      await handle.trigger('pointerdown', { clientX: 300 });
      window.dispatchEvent(new PointerEvent('pointermove', { clientX: 0 }));
      window.dispatchEvent(new PointerEvent('pointerup', { clientX: 0 }));
      await flushPromises();
      // The drag goes 300 to the left from a width of 200, which would give -100; the width stops
      // at 40.
      expect(clientWidth()).toBe('40px');
      // One press of the arrow key widens the column by 10, from 40 to 50.
      await handle.trigger('keydown', { key: 'ArrowRight' });
      expect(clientWidth()).toBe('50px');
      // a drag on the edge does not sort the column
      await handle.trigger('click');
      expect(wrapper.findAll('[role="columnheader"]')[1].attributes('aria-sort')).toBe('none');
    });
  });

  describe('cells, commands, search and rows dragged by a handle', () => {
    // The editable function decides row by row: the record c gets no input, so only two inputs
    // appear for three rows. The command column has a field of its own, by which its presses are
    // reported.
    const editable: GridColumn<Invoice>[] = [
      { field: 'number', title: 'Number' },
      { field: 'client', title: 'Client', editable: (row) => row._id !== 'c' },
      { field: 'remove', title: '', command: 'delete' },
    ];

    it('edits a cell in place where the column allows and reports a command with its row', async () => {
      const wrapper = await mountGrid({ columns: editable });
      const inputs = wrapper.findAll('input.data-grid-input');
      expect(inputs.map((input) => (input.element as HTMLInputElement).value)).toEqual(['bravo', 'Alpha']);
      await inputs[1].setValue('Alpha Motors');
      await wrapper.findAll('button.data-grid-command')[2].trigger('click');
      expect(wrapper.emitted('cellEdit')).toEqual([[rows[1], 'client', 'Alpha Motors']]);
      // The event carries the column's field, remove, and not its command, delete.
      expect(wrapper.emitted('rowCommand')).toEqual([[rows[2], 'remove']]);
      // Neither typing in a cell nor pressing its button may count as a tap on the row.
      expect(wrapper.emitted('rowClick')).toBeUndefined();
    });

    it('narrows the rows to the search over the chosen columns', async () => {
      const wrapper = await mountGrid({ searchable: true, searchFields: ['client'] });
      await wrapper.find('input.data-grid-search').setValue('ALP');
      expect(columnTexts(wrapper, 0)).toEqual(['INV-2']);
      // INV occurs in every number but in no client, and only client is searched, so no row is
      // left.
      await wrapper.find('input.data-grid-search').setValue('INV');
      expect(columnTexts(wrapper, 0)).toEqual([]);
    });

    it('drops a row dragged by its handle onto the place under the finger', async () => {
      const wrapper = await mountGrid({ reorderable: true, rowHeight: 36 });
      const handles = wrapper.findAll('.data-grid-handle');
      expect(handles).toHaveLength(3);
      await handles[0].trigger('pointerdown', { clientY: 5 });
      // With rows 36 high the third place covers 72 to 108, so 80 falls in it. It is reported as
      // index 2, counted from 0.
      window.dispatchEvent(new PointerEvent('pointermove', { clientY: 80 }));
      await flushPromises();
      expect(wrapper.find('.data-grid-placeholder').exists()).toBe(true);
      expect(wrapper.find('.data-grid-hint').text()).toContain('INV-10');
      window.dispatchEvent(new PointerEvent('pointerup', { clientY: 80 }));
      await flushPromises();
      // The event holds the index the row came from and the one it goes to, so the page can
      // reorder its own list.
      expect(wrapper.emitted('rowDrop')).toEqual([[0, 2]]);
      // The placeholder lasts only as long as the drag and must be gone after the release.
      expect(wrapper.find('.data-grid-placeholder').exists()).toBe(false);
    });
  });
});
