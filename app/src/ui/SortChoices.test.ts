/*
 * Mounts the sorting choices with City and descending already picked, once for each heading style,
 * and checks the headings, the radio captions and the picked values. A second test fires change
 * events on the two radio groups and expects one matching event from each. Both tests mount
 * through one helper, which waits for pending promises before handing the wrapper over.
 */
import { IonicVue } from '@ionic/vue';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import SortChoices from './SortChoices.vue';

enableAutoUnmount(afterEach);

const FIELDS = [
  { field: 'Name', text: 'name' },
  { field: 'City', text: 'city' },
];
const DIRECTIONS = [
  { value: 'asc', text: 'ascending' },
  { value: 'desc', text: 'descending' },
] as const;

async function mountChoices(headings?: 'items' | 'list') {
  const wrapper = mount(SortChoices, {
    props: { fields: FIELDS, directions: DIRECTIONS, field: 'City', direction: 'desc', headings },
    global: { plugins: [[IonicVue, { mode: 'ios' }]] },
  });
  await flushPromises();
  return wrapper;
}

describe('the sorting choices', () => {
  // Without a heading style the titles are bold text in items; with 'list' they are list headers.
  // The check strips tags and all whitespace, so a heading "Sort by:" compares as "Sortby:".
  it.each([
    [undefined, 'ion-item strong'],
    ['list' as const, 'ion-list-header'],
  ])('head the field and direction groups (%s) and offer each choice', async (headings, heading) => {
    const choices = await mountChoices(headings);
    // read as markup: the list header's upgraded element answers no text under happy-dom
    expect(choices.findAll(heading).map((h) => h.html().replace(/<[^>]+>|\s/g, ''))).toEqual(['Sortby:', 'Direction:']);
    expect(choices.findAll('ion-radio').map((r) => r.text())).toEqual(['name', 'city', 'ascending', 'descending']);
    const groups = choices.findAll('ion-radio-group').map((g) => (g.element as unknown as { value: unknown }).value);
    expect(groups).toEqual(['City', 'desc']);
  });

  it('reports the picked field and direction', async () => {
    const choices = await mountChoices();
    const [fieldGroup, directionGroup] = choices.findAll('ion-radio-group');
    fieldGroup!.element.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'Name' } }));
    directionGroup!.element.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'asc' } }));
    // The nested array means exactly one event, carrying the field as its only argument.
    expect(choices.emitted('field')).toEqual([['Name']]);
    expect(choices.emitted('direction')).toEqual([['asc']]);
  });
});
