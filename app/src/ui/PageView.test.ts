/*
 * Mounts one page with a title, back and done captions and content for three slots, then checks
 * where each part lands in the rendered tree. It ends by clicking the back and done buttons and
 * checking that both events come out. The mounted page is removed after the test.
 */
import { IonicVue } from '@ionic/vue';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { h } from 'vue';
import PageView from './PageView.vue';

enableAutoUnmount(afterEach);

describe('the page view', () => {
  it("draws the view header (own buttons first, then back and done, toolbars under it) above the page's body", async () => {
    const page = mount(PageView, {
      props: { title: 'Taxes', backText: 'Back', doneText: 'Done', doneStrong: true },
      slots: {
        default: () => h('p', 'body'),
        end: () => h('ion-button', 'Remove'),
        toolbars: () => h('ion-toolbar', { class: 'extra' }, 'tabs'),
      },
      global: { plugins: [[IonicVue, { mode: 'ios' }]] },
    });
    await flushPromises();
    expect(page.find('.ion-page > ion-header ion-title').text()).toBe('Taxes');
    expect(page.findAll('ion-buttons[slot="start"] ion-button').map((b) => b.text())).toEqual(['Back']);
    expect(page.findAll('ion-buttons[slot="end"] ion-button').map((b) => b.text())).toEqual(['Remove', 'Done']);
    expect(page.find('ion-header .extra').text()).toBe('tabs');
    // The child combinator demands the body directly under the page root, beside the header and
    // not inside it.
    expect(page.find('.ion-page > p').text()).toBe('body');
    await page.find('ion-buttons[slot="start"] ion-button').trigger('click');
    // Index 1 is Done, because the Remove button from the slot comes first.
    await page.findAll('ion-buttons[slot="end"] ion-button')[1]!.trigger('click');
    expect(Object.keys(page.emitted())).toEqual(expect.arrayContaining(['back', 'done']));
  });
});
