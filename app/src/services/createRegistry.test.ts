/*
 * Checks that a registry stores getters rather than answers, and that a missing name is tolerated
 * by find but raises an error in require.
 */
import { describe, expect, it } from 'vitest';
import { createRegistry } from './createRegistry';

describe('createRegistry', () => {
  it('hands out what was registered, asking its getter each time, and forgets it when cleared', () => {
    let calls = 0;
    const screens = createRegistry<{ editor: { open: number }; list: string }>('the shared services');
    expect(screens.find('editor')).toBeUndefined();
    expect(() => screens.require('list')).toThrow('list is not registered with the shared services');
    screens.register('editor', () => ({ open: ++calls }));
    // Registering must not run the getter; the counter then reaches 2 because find and require
    // each run it once.
    expect(calls).toBe(0);
    expect(screens.find('editor')).toEqual({ open: 1 });
    expect(screens.require('editor')).toEqual({ open: 2 });
    screens.clear();
    expect(screens.find('editor')).toBeUndefined();
  });
});
