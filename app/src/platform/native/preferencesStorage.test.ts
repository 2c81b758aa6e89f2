/*
 * Checks PreferencesStorage against an in-memory plug-in. The fake keeps the stored entries and a
 * log of changes, so the tests can compare what callers read at once with what reaches the device
 * later, and in which order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PreferencesPlugin } from './plugins';
import { PreferencesStorage } from './preferencesStorage';

function fakePreferences(initial: Record<string, string>) {
  const stored = new Map(Object.entries(initial));
  const writes: string[] = [];
  const plugin: PreferencesPlugin = {
    // A missing key answers null, the value load() leaves out of its memory.
    get: async ({ key }) => ({ value: stored.get(key) ?? null }),
    set: async ({ key, value }) => {
      writes.push(`set ${key}=${value}`);
      stored.set(key, value);
    },
    remove: async ({ key }) => {
      writes.push(`remove ${key}`);
      stored.delete(key);
    },
    clear: async () => {
      writes.push('clear');
      stored.clear();
    },
    keys: async () => ({ keys: [...stored.keys()] }),
  };
  return { plugin, stored, writes };
}

describe('the key-value storage in the phone shell', () => {
  it('reads the device preferences synchronously once loaded at start', async () => {
    const { plugin } = fakePreferences({ version: 'v.8.0', userId: 'u1' });
    const storage = await PreferencesStorage.load(plugin);
    expect(storage.getItem('version')).toBe('v.8.0');
    expect(storage.keys().sort()).toEqual(['userId', 'version']);
  });

  it('changes the memory at once and writes to the device in order', async () => {
    const { plugin, stored, writes } = fakePreferences({});
    const storage = await PreferencesStorage.load(plugin);
    storage.setItem('a', '1');
    storage.setItem('a', '2');
    storage.removeItem('a');
    storage.setItem('b', '3');
    // These reads run before any queued write has reached the fake, so they prove that memory
    // answers by itself.
    expect(storage.getItem('a')).toBeNull();
    expect(storage.getItem('b')).toBe('3');
    // Writes are chained on promises, so the test waits for all four; both values of a must
    // arrive, not just the last.
    await vi.waitFor(() => expect(writes).toHaveLength(4));
    expect(writes).toEqual(['set a=1', 'set a=2', 'remove a', 'set b=3']);
    expect(Object.fromEntries(stored)).toEqual({ b: '3' });
  });
});
