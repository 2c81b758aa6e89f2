/*
 * Checks which rows a virtual list renders, what it reports when a row is tapped or chosen by key,
 * and how it reacts when its items are replaced. Sizes come from getters put on the shared
 * HTMLElement prototype for the whole run, so the expected row ranges follow from a 400 px high
 * box. The nested group uses fixed 40 px rows, where the exact range can be computed.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import VirtualList from './VirtualList.vue';

// happy-dom lays nothing out: give the scroll box a height and each row its own.
const layout = { clientHeight: 400, clientWidth: 800, offsetHeight: 44 };
/**
 * Taken while the module loads, before beforeAll replaces the getters; a key the prototype does
 * not itself define is stored as undefined.
 */
const saved = Object.fromEntries(
  Object.keys(layout).map((key) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)]),
);
beforeAll(() => {
  for (const [key, size] of Object.entries(layout)) {
    // Without `configurable`, afterAll could not define the property again.
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => size });
  }
});
afterAll(() => {
  for (const [key, descriptor] of Object.entries(saved)) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
  }
});

describe('the virtual list', () => {
  const items = Array.from({ length: 10_000 }, (_, i) => ({ id: i, name: `Client ${i}` }));

  it('renders only the rows in view, each from the row slot', async () => {
    const wrapper = mount(VirtualList<{ id: number; name: string }>, {
      props: { items, itemKey: (item: { id: number }) => item.id },
      slots: { default: ({ item }: { item: { name: string } }) => h('span', item.name) },
    });
    await flushPromises();
    const rows = wrapper.findAll('[role="listitem"]');
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(100);
    expect(rows[0].text()).toBe('Client 0');
  });

  it("hands the tapped item, or the one chosen by Enter, to its page; after a new list, that list's", async () => {
    const wrapper = mount(VirtualList<{ id: number; name: string }>, { props: { items } });
    await flushPromises();
    await wrapper.findAll('[role="listitem"]')[2].trigger('click');
    await wrapper.findAll('[role="listitem"]')[1].trigger('keydown', { key: 'Enter' });
    // Dropping five items makes `fewer[0]` the old item 5, so the last expected event shows that
    // both the item and its index come from the new list.
    const fewer = items.slice(5);
    await wrapper.setProps({ items: fewer });
    await wrapper.findAll('[role="listitem"]')[0].trigger('click');
    expect(wrapper.emitted('select')).toEqual([
      [items[2], 2],
      [items[1], 1],
      [fewer[0], 0],
    ]);
  });

  it('says so when there is nothing to show', () => {
    const wrapper = mount(VirtualList, { props: { items: [], emptyText: 'No clients' } });
    expect(wrapper.text()).toBe('No clients');
  });

  describe('with rows of one height', () => {
    const many = Array.from({ length: 60_000 }, (_, i) => ({ id: i, name: `Line ${i}` }));
    // The key reader is a mock so that a test can count how many items were asked for their key.
    const mountFixed = (itemKey = vi.fn((item: { id: number }) => item.id)) => {
      const wrapper = mount(VirtualList<{ id: number; name: string }>, {
        props: { items: many, itemKey, rowHeight: 40, fixed: true },
        slots: { default: ({ item }: { item: { name: string } }) => h('span', item.name) },
      });
      return { wrapper, itemKey };
    };
    const shown = (wrapper: ReturnType<typeof mountFixed>['wrapper']) =>
      wrapper.findAll('[role="listitem"]').map((row) => row.text());

    it('draws the rows in view and a few beyond, asking the keys of those alone', async () => {
      const { wrapper, itemKey } = mountFixed();
      await flushPromises();
      // 400 px of 40 px rows: ten in view, three more below
      expect(shown(wrapper)).toEqual(many.slice(0, 13).map((item) => item.name));
      // The spacer has the height of all 60,000 rows, 2,400,000 px, though only 13 are drawn.
      expect(wrapper.find('.virtual-list-space').attributes('style')).toContain(`height: ${60_000 * 40}px`);
      expect(wrapper.find('[role="listitem"]').attributes('style')).toContain('height: 40px');

      // Forgets the calls made by the first drawing, so the count below covers only the change of
      // list.
      itemKey.mockClear();
      await wrapper.setProps({ items: many.slice(30_000) });
      expect(shown(wrapper)[0]).toBe('Line 30000');
      expect(itemKey.mock.calls.length).toBeLessThan(20);
    });

    it('follows the scroll, and a shorter list brings its last rows into view', async () => {
      const { wrapper } = mountFixed();
      await flushPromises();
      const scroller = wrapper.find('.virtual-list');
      scroller.element.scrollTop = 40 * 1000;
      await scroller.trigger('scroll');
      // Scrolled to 40,000 px, row 1000 is the first in view. Three rows before it give 997; ten
      // in view and three after end at 1012, and `slice` excludes its end, 1013.
      expect(shown(wrapper)).toEqual(many.slice(997, 1013).map((item) => item.name));

      await wrapper.setProps({ items: many.slice(0, 15) });
      // Fifteen rows are 600 px high, so a 400 px box can scroll to 200 px at most. That puts row
      // 5 at the top, and three rows above it make row 2 the first drawn.
      expect(shown(wrapper)).toEqual(many.slice(2, 15).map((item) => item.name));
      await wrapper.setProps({ items: [] });
      expect(shown(wrapper)).toEqual([]);
    });
  });
});
