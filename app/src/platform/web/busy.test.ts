/*
 * Drives ReactiveBusyIndicator directly, with no component mounted: a new instance in each test,
 * changed through show and hide and read back through its getters. The last test adds a watcher to
 * prove that Vue tracks those getters.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, watchEffect } from 'vue';
import { ReactiveBusyIndicator } from './busy';

describe('the busy indicator', () => {
  it('starts hidden with "Please wait..."', () => {
    const busy = new ReactiveBusyIndicator();
    expect(busy.visible).toBe(false);
    expect(busy.text).toBe('Please wait...');
  });

  it('is one shown-or-hidden state: two shows and one hide leave it hidden', () => {
    const busy = new ReactiveBusyIndicator();
    busy.show();
    busy.show();
    expect(busy.visible).toBe(true);
    busy.hide();
    expect(busy.visible).toBe(false);
  });

  it('shows the given text, and "Please wait..." again on a show without one', () => {
    const busy = new ReactiveBusyIndicator();
    busy.show('Uploading');
    expect(busy.text).toBe('Uploading');
    busy.show();
    expect(busy.text).toBe('Please wait...');
  });

  it('is reactive, so the host re-renders on every change', async () => {
    const busy = new ReactiveBusyIndicator();
    const seen: boolean[] = [];
    // With the default flush, a show and a hide in one tick are batched and the true between them
    // goes unrecorded; sync runs the effect on each change.
    watchEffect(() => seen.push(busy.visible), { flush: 'sync' });
    busy.show();
    busy.hide();
    await nextTick();
    expect(seen).toEqual([false, true, false]);
  });
});
