/*
 * Runs the start-up sequence against a fake platform and an in-memory backend, then checks what
 * the device, the router and the shared state show. Every test starts from new fakes, a new Pinia
 * and an empty app.application. The tests of the hub go on past startUp: they sign in through
 * loadUserData, wait for the loaded flag and then drive the shared sources, polling for the work
 * that follows. The last group checks the log switch on a plain object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { backend } from '../backend';
import { resetDataSourceEnvironment, sourceEnvironment } from '../data/sourceEnvironment';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { useSharedState } from '../services/sharedState';
import { app } from '../services/application';
import { useLoginviewmodel } from './loginViewModel';
import { routes } from '../routes';
import { dropLogOutput, startUp } from './startup';
import { TestBackend } from './testBackend';
import { installFakeBackend } from '../backend/fake';
import { routingFlags } from '../data/afterSaveRouting';
import { EstimatesSourceLocal } from '../data/legacyDeviceDb';
import { ClientsSource, EstimatesSource } from '../data/sharedSources';
import { lineSourceState } from '../documents/lineSourceHooks';
import { useCustomerViewModel } from '../settings/customerViewModel';
import { registerTarget } from '../services/targets';
import type { AccountRecord } from '../data/templates/account';
import { loadUserData } from './signedInStart';

let device: FakePlatform;
let server: TestBackend;
let router: Router;

// app.application lives in a module and outlasts a test, so it is cleared by hand; the first test
// expects null until the device is ready.
beforeEach(() => {
  setActivePinia(createPinia());
  device = installFakePlatform();
  server = new TestBackend().install();
  router = createRouter({ history: createMemoryHistory(), routes });
  app.application = null;
});

// settle waits on a real setTimeout, so fake timers left over from the splash test would make it
// hang.
afterEach(() => {
  vi.useRealTimers();
  resetDataSourceEnvironment();
});

/**
 * Yields five microtask turns, which lets queued promise callbacks run without a timer, so it also
 * works while setTimeout is faked.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('startUp', () => {
  it('disables the back button first, and waits for the device before creating the app and going to sign-in', async () => {
    let ready!: () => void;
    // The test resolves this promise itself, which holds startUp at its await and leaves the state
    // before ready open to checks.
    device.answer('lifecycle.ready', () => new Promise<void>((resolve) => (ready = resolve)));
    const started = startUp(router);

    // startUp runs synchronously up to its first await, so both calls are already recorded here.
    expect(device.calls.map((c) => c.name)).toEqual(['lifecycle.onBackButton', 'lifecycle.ready']);
    expect(app.application).toBeNull();
    device.pressBackButton();

    ready();
    await started;
    // startUp does not await its navigation, so the route can only be read once the router has
    // finished the first one.
    await router.isReady();
    expect(app.application?.loadingText).toBe('Please wait...');
    expect(router.currentRoute.value.path).toBe('/views/login');
    expect(router.currentRoute.value.name).toBe('login');
  });

  it('hides the splash screen 1000 ms after ready, whether or not the sign-in state has been reported', async () => {
    // Only setTimeout is faked; promises go on resolving as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await startUp(router);
    await flush();
    vi.advanceTimersByTime(999);
    expect(device.callsOf('splash.hide')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(device.callsOf('splash.hide')).toHaveLength(1);
  });

  it('subscribes to the sign-in state: a held sign-in shows the loading block', async () => {
    const owner = server.addAccount('owner@shop.com', 'pw1234');
    server.docs.set(`usersData/${owner.uid}`, { _id: owner.uid });
    // Set before startUp, because TestBackend reports currentUser at the moment a listener
    // subscribes.
    server.currentUser = owner;
    await startUp(router);
    expect(useLoginviewmodel().isActiveUser).toBe(true);
  });

  it('connects the shared data sources to the document store, the busy indicator and the loaded flag', async () => {
    await startUp(router);
    const env = sourceEnvironment();
    expect(env.transport).toBe(backend().transport);
    env.showBusy();
    expect(device.platform.busy.visible).toBe(true);
    env.hideBusy();
    expect(device.platform.busy.visible).toBe(false);
    expect(env.isSignedInLoaded()).toBe(false);
    // isSignedInLoaded reads the shared state on each call, so a change made after the sources
    // were configured still shows.
    useSharedState().userIsLoggedAndLoaded = true;
    expect(env.isSignedInLoaded()).toBe(true);
  });
});

describe('the hub’s hooks after the signed-in start', () => {
  function signIn(): void {
    loadUserData({ _id: 'owner-1', id: 'owner-1' } as AccountRecord);
  }

  async function settle(until: () => boolean): Promise<void> {
    // Gives up after 200 timer turns without throwing, so a missing result shows up in the next
    // assertion. Passing a condition that is false throughout uses all 200 turns, which gives
    // unwanted work time to appear.
    for (let i = 0; i < 200 && !until(); i++) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  it('carry a classic opening from the part lines to the labor lines and on to the classic editor, and do nothing otherwise', async () => {
    const opened = vi.fn();
    registerTarget('classicEditor', () => ({ doMathNavigate: opened }));
    await startUp(router);
    signIn();
    await settle(() => useSharedState().userIsLoggedAndLoaded);
    const hub = useCustomerViewModel();
    useLoginviewmodel().user._id = 'owner-1';
    hub.selectedItem = { _id: 'doc-7' };

    await hub.productsSource.filter({ field: 'IdEstimate', operator: 'eq', value: 'doc-7' });
    await settle(() => false);
    expect(hub.servicesSource.getFilter()).toBeNull();
    expect(opened).not.toHaveBeenCalled();

    // The filter call is the same as before, so this flag alone makes the difference. It must be
    // false again afterwards, so that one opening is carried on once.
    lineSourceState.editCustFilterStarted = true;
    await hub.productsSource.filter({ field: 'IdEstimate', operator: 'eq', value: 'doc-7' });
    await settle(() => opened.mock.calls.length > 0);
    expect(hub.servicesSource.getFilter()).toEqual({
      logic: 'and',
      filters: [
        { field: 'userId', operator: 'eq', value: 'owner-1' },
        { field: 'IdEstimate', operator: 'eq', value: 'doc-7' },
      ],
    });
    expect(opened).toHaveBeenCalledTimes(1);
    expect(lineSourceState.editCustFilterStarted).toBe(false);
  });

  it('continue the device import from the stored clients to their device documents', async () => {
    // A store that gives ids, so the chain can go on from the stored clients.
    installFakeBackend();
    await startUp(router);
    signIn();
    await settle(() => useSharedState().userIsLoggedAndLoaded);
    useLoginviewmodel().user._id = 'owner-1';
    EstimatesSourceLocal.add({ EstimateId: 41, IdClient: 3, ClientName: 'Ann', Total: 50 });
    await EstimatesSourceLocal.save();

    // Set before the save, so that the client is stored with the import destination already in
    // force.
    routingFlags.destination = 'importClient';
    const client = ClientsSource.add({ Name: 'Ann', ClientId: 3 });
    await ClientsSource.save();
    await settle(() => EstimatesSource.data().some((d) => d.EstimateId === 41 && d._id));
    const copied = EstimatesSource.data().find((d) => d.EstimateId === 41);
    // The device document pointed to its client by 3; the copy must point to the id the store gave
    // that client. PaidAmount and BalanceDue were absent on the device and are 0 here.
    expect(copied).toMatchObject({
      IdClient: client._id,
      userId: 'owner-1',
      ClientName: 'Ann',
      PaidAmount: 0,
      BalanceDue: 0,
    });
    expect(copied?._id).toBeTruthy();
  });
});

describe('release builds', () => {
  it.each([
    [true, false],
    [false, true],
  ])('release %s keeps the log output: %s', (release, kept) => {
    const target = { log: vi.fn() };
    // In a release build dropLogOutput replaces target.log, so the spy has to be held separately
    // to count the calls that still reach it.
    const original = target.log;
    dropLogOutput(release, target);
    target.log('diagnostics');
    expect(original.mock.calls.length > 0).toBe(kept);
  });
});
