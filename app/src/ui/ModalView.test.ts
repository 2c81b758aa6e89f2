import { IonicVue } from '@ionic/vue';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { closeOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import ModalView from './ModalView.vue';

enableAutoUnmount(afterEach);

// Presenting an overlay needs the app's outlet; the header and body are what is checked here.
const OpenModal = defineComponent({
  name: 'IonModal',
  props: { isOpen: Boolean },
  // As with the real overlay, the content exists only while isOpen is true; mountModal sets that
  // unless a test overrides it.
  setup:
    (props, { slots }) =>
    () =>
      props.isOpen ? h('div', { class: 'modal' }, slots.default?.()) : null,
});

async function mountModal(props: Record<string, unknown>, slots: Record<string, () => unknown> = {}) {
  const wrapper = mount(ModalView, {
    props: { isOpen: true, ...props },
    slots,
    attachTo: document.body,
    global: { plugins: [[IonicVue, { mode: 'ios' }]], stubs: { IonModal: OpenModal } },
  });
  await flushPromises();
  return wrapper;
}

/**
 * Ionic's button takes an aria-label off its host element and keeps it in inheritedAttributes, so
 * the name is read there. A button without one is listed by its text.
 */
const buttonsOf = (wrapper: Awaited<ReturnType<typeof mountModal>>, side: 'start' | 'end') =>
  wrapper
    .findAll(`ion-buttons[slot="${side}"] ion-button`)
    .map((button) => ({
      text: button.text(),
      name: (button.element as HTMLElement & { inheritedAttributes?: Record<string, string> }).inheritedAttributes?.[
        'aria-label'
      ],
    }))
    .map(({ text, name }) => name ?? text);

describe('the modal view', () => {
  it('shows its title between the back and done buttons, and reports each press', async () => {
    const modal = await mountModal(
      { title: 'Sorting', backText: 'Close', doneText: 'Save', doneStrong: true },
      { default: () => h('p', 'body') },
    );
    expect(modal.find('ion-title').text()).toBe('Sorting');
    expect(buttonsOf(modal, 'start')).toEqual(['Close']);
    expect(buttonsOf(modal, 'end')).toEqual(['Save']);
    expect(modal.find('p').text()).toBe('body');
    await modal.find('ion-buttons[slot="start"] ion-button').trigger('click');
    await modal.find('ion-buttons[slot="end"] ion-button').trigger('click');
    // Only the presence of both events is checked, as emitted() can also hold native events such
    // as click.
    expect(Object.keys(modal.emitted())).toEqual(expect.arrayContaining(['back', 'done']));
  });

  it.each([
    ['a text button with its own name', { doneText: 'Close', doneLabel: 'close' }, ['close']],
    ['an icon alone, named', { doneIcon: closeOutline, doneLabel: 'close' }, ['close']],
    ['no button', {}, []],
  ])('ends with %s', async (_, props, end) => {
    const modal = await mountModal({ title: 'Select Label', ...props });
    expect(buttonsOf(modal, 'end')).toEqual(end);
    // With neither backText nor a start slot, the whole group is left out, not just its buttons.
    expect(modal.find('ion-buttons[slot="start"]').exists()).toBe(false);
  });

  it("places a view's own buttons before its back and done buttons, and its toolbars under the header", async () => {
    const modal = await mountModal(
      { title: 'Select Category', doneText: 'Close' },
      {
        start: () => h('ion-button', 'Manage Categories'),
        toolbars: () => h('ion-toolbar', { class: 'extra' }, 'search'),
      },
    );
    expect(buttonsOf(modal, 'start')).toEqual(['Manage Categories']);
    expect(modal.find('ion-header .extra').text()).toBe('search');
  });
});
