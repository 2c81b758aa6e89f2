/*
 * Round-trips values through a fake device's storage and pins the failure side: unreadable entries
 * come back as undefined, and a refused write neither throws nor alerts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { getObj, setObj } from './storedObjects';

let device: FakePlatform;

// A new device per test also drops the `setItem` spy below along with the old storage.
beforeEach(() => {
  device = installFakePlatform();
});

describe('setObj and getObj', () => {
  it.each([
    ['an object', { compName: 'Bay 3', taxes: [5, 13] }],
    ['a text', 'OldUpdate2'],
    ['the empty text', ''],
    ['a number', 0],
    ['false', false],
    ['null', null],
  ])('round-trip %s as JSON', (_, value) => {
    setObj('key', value);
    expect(device.storage.getItem('key')).toBe(JSON.stringify(value));
    expect(getObj('key')).toEqual(value);
  });

  it.each([
    ['an absent key', null],
    ['text that is not JSON', 'not json{'],
    ['the text "undefined"', 'undefined'],
  ])('getObj of %s gives nothing', (_, stored) => {
    // The absent-key row writes nothing, so it exercises `getItem` returning null, while the
    // others reach `JSON.parse` and make it throw.
    if (stored !== null) device.storage.setItem('key', stored);
    expect(getObj('key')).toBeUndefined();
  });

  it('a storage that refuses the write is only logged', () => {
    vi.spyOn(device.storage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(() => setObj('key', 'x'.repeat(10))).not.toThrow();
    expect(device.alerts).toEqual([]);
  });
});
