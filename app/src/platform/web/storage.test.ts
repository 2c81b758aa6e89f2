import { beforeEach, describe, expect, it } from 'vitest';
import { LocalKeyValueStorage } from './storage';

describe('the key-value storage in a browser', () => {
  beforeEach(() => localStorage.clear());

  it('keeps texts in localStorage, where a reload finds them', () => {
    const storage = new LocalKeyValueStorage();
    storage.setItem('loggedAccountUserId', 'u1');
    expect(new LocalKeyValueStorage().getItem('loggedAccountUserId')).toBe('u1');
    expect(localStorage.getItem('loggedAccountUserId')).toBe('u1');
  });

  it('answers null for a missing key, lists its keys, removes and clears', () => {
    const storage = new LocalKeyValueStorage();
    expect(storage.getItem('nothing')).toBeNull();
    storage.setItem('a', '1');
    storage.setItem('b', '2');
    expect(storage.keys().sort()).toEqual(['a', 'b']);
    storage.removeItem('a');
    expect(storage.keys()).toEqual(['b']);
    storage.clear();
    expect(storage.keys()).toEqual([]);
  });
});
