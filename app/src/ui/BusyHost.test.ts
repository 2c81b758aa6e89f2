/*
 * Mounts BusyHost with a plain div in place of Ionic's loading overlay and with animation frames
 * queued by hand, so the test decides when a frame passes. One wrapper goes through three
 * requests: one that opens, one withdrawn before its frame, and one with its own message.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import BusyHost from './BusyHost.vue';

enableAutoUnmount(afterEach);

// What the indicator is asked to show, frame by frame.
const Loading = defineComponent({
  name: 'IonLoading',
  props: { isOpen: Boolean, message: { type: String, default: '' } },
  setup: (props) => () => h('div', { class: props.isOpen ? 'open' : 'closed' }, props.message),
});

it('opens with the next frame while still busy, never for a request over before it, and closes at once', async () => {
  const frames: FrameRequestCallback[] = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run));
  // push returns the new length as the id, so id 1 sits at index 0. Cancelling puts an empty
  // function there, which leaves the other ids valid.
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void (frames[id - 1] = () => undefined));
  const nextFrame = async () => {
    // splice empties the queue before anything runs, so a frame requested meanwhile waits for the
    // next call.
    for (const run of frames.splice(0)) run(performance.now());
    await flushPromises();
  };
  const wrapper = mount(BusyHost, { props: { visible: false }, global: { stubs: { IonLoading: Loading } } });
  const shown = () => wrapper.find('div').classes('open');

  await wrapper.setProps({ visible: true });
  expect(shown()).toBe(false);
  await nextFrame();
  expect([shown(), wrapper.text()]).toEqual([true, 'Please wait...']);
  await wrapper.setProps({ visible: false });
  expect(shown()).toBe(false);

  // Shown and hidden within one frame: the frame finds nothing to show.
  await wrapper.setProps({ visible: true });
  await wrapper.setProps({ visible: false });
  await nextFrame();
  await wrapper.setProps({ visible: true, message: 'Saving...' });
  await nextTick();
  await nextFrame();
  expect([shown(), wrapper.text()]).toEqual([true, 'Saving...']);
});
