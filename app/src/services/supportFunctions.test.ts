/*
 * Exercises the shared service functions against a fake platform that records storage, browser and
 * alert calls, so outcomes are read from the device instead of a real browser. The functions that
 * take a source, editor or screen get small literal objects with just the members they use.
 * Completion handlers push into arrays, which shows both the value handed back and how often it
 * came.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import {
  fetchPartsFromModel,
  getObj,
  onError,
  openLink,
  saveInvoiceDelay,
  setObj,
  unassignVehicleFromModel,
} from './supportFunctions';

let device: FakePlatform;

// Recorded alerts and browser calls start empty for each test, which the exact-list assertions
// below rely on.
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
    // A stored null comes back as null, since its text is "null"; undefined is left to mean absent
    // or unreadable.
    expect(getObj('key')).toEqual(value);
  });

  it.each([
    ['an absent key', null],
    ['text that is not JSON', 'not json{'],
    ['the text "undefined"', 'undefined'],
  ])('getObj of %s gives nothing', (_, stored) => {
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

describe('fetchPartsFromModel', () => {
  it('hands back the records once the source has been made ready', async () => {
    let records: { nr: string }[] = [];
    let finishRead!: () => void;
    const source = {
      fetch: vi.fn(
        () =>
          new Promise<void>((resolve) => {
            finishRead = () => {
              records = [{ nr: '1' }];
              resolve();
            };
          }),
      ),
      // Reads the variable when called, so a helper that took the records before the read finished
      // would hand back the empty list.
      data: () => records,
    };
    const answers: unknown[] = [];
    fetchPartsFromModel(source, (r) => answers.push(r));
    expect(answers).toEqual([]);
    finishRead();
    // Resolving only queues the helper's `then` callback; yielding here lets it run before the
    // assertion.
    await Promise.resolve();
    await Promise.resolve();
    expect(answers).toEqual([[{ nr: '1' }]]);
    expect(source.fetch).toHaveBeenCalledTimes(1);
  });

  it('hands back "" when the call fails at once, and nothing when the read fails later', async () => {
    const answers: unknown[] = [];
    fetchPartsFromModel(
      {
        fetch: () => {
          throw new Error('no transport');
        },
        data: () => [],
      },
      (r) => answers.push(r),
    );
    // This rejection shares `answers` with the throwing source above, so the single "" expected
    // below must come from the throw alone.
    fetchPartsFromModel({ fetch: () => Promise.reject(new Error('offline')), data: () => [] }, (r) => answers.push(r));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answers).toEqual(['']);
  });
});

describe('saveInvoiceDelay', () => {
  // In the last row the true comes from `saveInvoiceDelay` itself: without changes the save check
  // is skipped, hence zero runs. In the first two the check's own verdict is passed on, so a
  // refusal reaches the caller as false.
  it.each([
    ['unsaved changes that save', true, true, [true], 1],
    ['unsaved changes that the check refuses', true, false, [false], 1],
    ['no unsaved changes', false, true, [true], 0],
  ])('with %s calls back %j', (_, formHasChanges, saves, answers, saveRuns) => {
    const editor = {
      formHasChanges,
      beginSaveInvoiceCheck: vi.fn((callback: (saved: boolean) => void) => callback(saves)),
    };
    const got: boolean[] = [];
    saveInvoiceDelay(editor, (saved) => got.push(saved));
    expect(got).toEqual(answers);
    expect(editor.beginSaveInvoiceCheck).toHaveBeenCalledTimes(saveRuns);
  });
});

describe('links and handlers', () => {
  it.each([
    ['https://example.com/help', true],
    ['http://example.com/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>x</script>', false],
  ])('openLink(%s) opens a new window: %s', (link, opened) => {
    openLink(link);
    // The refused links do parse as URLs, but their protocols are `javascript:` and `data:`, so
    // the browser is not called and the list stays empty.
    expect(device.callsOf('browser.open')).toEqual(opened ? [[link, '_blank']] : []);
  });

  it('onError alerts "error: " and the message as JSON', () => {
    onError({ code: 3 });
    onError('cancelled');
    // A plain text keeps its JSON quotes in the alert, because `onError` stringifies whatever it
    // is given.
    expect(device.alerts).toEqual(['error: {"code":3}', 'error: "cancelled"']);
  });
});

describe('unassignVehicleFromModel', () => {
  it('empties the screen\'s vehicle slot with a fresh empty vehicle each time', () => {
    const first = { foundVehicle: true, vehicleForAdding: { _id: 'v1', make: 'Volvo' } as object };
    const second = { foundVehicle: true, vehicleForAdding: { _id: 'v2' } as object };
    unassignVehicleFromModel(first);
    unassignVehicleFromModel(second);
    expect(first.foundVehicle).toBe(false);
    expect(first.vehicleForAdding).toMatchObject({ ownerId: '', vin: '', make: '' });
    // Blanking the old record's fields in place would leave its `_id` behind; the whole object has
    // to be replaced.
    expect(first.vehicleForAdding).not.toHaveProperty('_id');
    // A shared empty vehicle would let details typed on one screen appear on the other.
    expect(first.vehicleForAdding).not.toBe(second.vehicleForAdding);
  });
});
