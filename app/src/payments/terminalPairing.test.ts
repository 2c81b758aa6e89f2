/*
 * Drives the terminal setup store and `posRequests` against the test harness's server, from typed
 * fields to the stored account record. The relay answers from a queue that a test fills before it
 * calls the store, so the order of pushes must match the order of requests. Results are checked in
 * several places: the store's connected flag, the loaded account record, the server's copy of it,
 * and the device's alerts and busy indicator.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startCatalogHarness, type CatalogHarness } from '../catalog/catalogTestSetup';
import { useLoginviewmodel } from '../shell/loginViewModel';
import { CONNECTION_ERROR, posRequests, usePosViewModel } from './terminalPairing';

let h: CatalogHarness;
let replies: unknown[];
const record = () => useLoginviewmodel().user as unknown as Record<string, unknown>;

beforeEach(async () => {
  h = await startCatalogHarness();
  replies = [];
  // An empty queue makes `shift()` give undefined, which `posRequests` turns into an empty reply:
  // no alert, and no `Status` to count as success.
  h.server.legacy.handle('posRequests', () => replies.shift());
  h.server.legacy.users.set('shop', { password: 'p', record: { _id: 'old-1' } as never });
  await h.server.legacy.login('shop', 'p');
  // The login loads an account record; removing `POSinfo` lets `toBeUndefined()` below prove that
  // a failed pairing wrote nothing.
  delete record().POSinfo;
});

describe('card-terminal pairing', () => {
  it.each([
    [
      'a relay error',
      { ErrorMessage: 'Bad merchant' },
      ['Error: Bad merchant.   Contact 360Payments for support at 855-360-0360'],
    ],
    ['a reply without Success', { Status: 'Failed' }, []],
    ['no reply', null, []],
  ])('%s leaves the page not connected and stores nothing', async (_case, reply, alerts) => {
    replies.push(reply);
    const vm = usePosViewModel();
    vm.MerchantId360 = 'M';
    await vm.pairTerminal();
    expect(vm.isPOSConnected).toBe(false);
    expect(record().POSinfo).toBeUndefined();
    expect(h.device.alerts).toEqual(alerts);
    expect(h.device.platform.busy.visible).toBe(false);
  });

  it('pairs with the fields as typed, then unpairs to the empty text with the last values kept', async () => {
    const vm = usePosViewModel();
    Object.assign(vm, { MerchantId360: ' M-1', terminalId: '', DeviceLabel: 'desk' });
    replies.push({ Status: 'Success' });
    let scrolled = false;
    await vm.pairTerminal(() => (scrolled = true));
    expect(h.server.legacy.rpcCalls.at(-1)!.body).toEqual({
      type: 'PairTerminal',
      MerchantId360: ' M-1',
      terminalId: '',
      DeviceLabel: 'desk',
    });
    expect([vm.isPOSConnected, scrolled, record().POSinfo]).toEqual([
      true,
      true,
      { MerchantId360: ' M-1', terminalId: '', DeviceLabel: 'desk' },
    ]);
    // Read back from the server, because the loaded record alone would not show that the merge was
    // stored.
    expect((await h.server.legacy.getUser())!.POSinfo).toEqual(record().POSinfo);

    // Any `Status` but `Success` counts as still paired, so the flag and the stored terminal both
    // stay.
    replies.push({ Status: 'Nope' });
    await vm.unpairTerminal();
    expect([vm.isPOSConnected, record().POSinfo]).toEqual([
      true,
      { MerchantId360: ' M-1', terminalId: '', DeviceLabel: 'desk' },
    ]);
    replies.push({ Status: 'Success' });
    await vm.unpairTerminal();
    expect(h.server.legacy.rpcCalls.at(-1)!.body).toEqual({
      type: 'UnpairTerminal',
      MerchantId360: ' M-1',
      terminalId: '',
    });
    expect([vm.isPOSConnected, record().POSinfo]).toEqual([false, '']);
    // With `POSinfo` now the empty text, `beforeLoadView` clears the flag but leaves the fields,
    // so the last ids remain ready for pairing again.
    vm.beforeLoadView();
    expect([vm.isPOSConnected, vm.MerchantId360, vm.DeviceLabel]).toEqual([false, ' M-1', 'desk']);
  });

  it('a failed call completes with "error" after "Connection Error:"; a stored list shows connected with empty fields', async () => {
    h.server.legacy.handle('posRequests', () => {
      throw new Error('offline');
    });
    const seen: unknown[] = [];
    await posRequests({ type: 'checkStatus', MerchantId360: '', terminalId: '' }, (reply) => seen.push(reply));
    expect([seen, h.device.alerts]).toEqual([['error'], [CONNECTION_ERROR]]);

    // An array passes the `typeof` object test, yet has no `MerchantId360` of its own, so `textOf`
    // gives empty text while the flag turns true.
    record().POSinfo = [{ MerchantId360: 'A', terminalId: 'B', DeviceLabel: 'C' }];
    const vm = usePosViewModel();
    vm.beforeLoadView();
    expect([vm.isPOSConnected, vm.MerchantId360, vm.terminalId]).toEqual([true, '', '']);
  });
});
