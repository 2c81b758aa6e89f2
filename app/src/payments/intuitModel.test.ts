/*
 * Drives the accounting store against the harness's server and device, and checks what was sent,
 * what was shown and what came back. A test first registers handlers for the endpoints it expects,
 * then calls a store action, and finally reads the recorded calls, alerts or dialog state. The
 * cases follow a push from look-up to creation, then the reading of failures, the tax-code query,
 * and the polling and saving of the connection page. Handlers have to be in place before the
 * action starts, because the store calls the server as soon as it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCatalogHarness, answerConfirm, settle, type CatalogHarness } from '../catalog/catalogTestSetup';
import { dialogsState } from '../ui/dialogs';
import { useLoginviewmodel } from '../shell/loginViewModel';
import { readIntuitFailure } from './intuitErrors';
import { NOT_CONNECTED_QUESTION, POLL_INTERVAL_MS, useIntuitModel, WRONG_ANSWER_TEXT } from './intuitModel';

/**
 * Replaced before each test, so handlers, recorded calls and alerts belong to one test. Helpers
 * read the variable when called and therefore see the current harness.
 */
let h: CatalogHarness;

/**
 * What a handler throws to make its call reject. The optional code travels beside the message, as
 * in the first two rows of the failure table below.
 */
class ServiceFailure extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

beforeEach(async () => {
  h = await startCatalogHarness();
});

afterEach(() => {
  // The polling tests switch to fake timers. Restoring them here also covers a test that failed
  // halfway, so a later waitFor does not hang on a stopped clock.
  vi.useRealTimers();
});

/**
 * Shortens a recorded call to endpoint, type and subject. The subject is the pushed object, else
 * the id, else the name; an empty id still counts, since ?? passes over null and undefined alone.
 */
const calls = () =>
  h.server.legacy.rpcCalls.map((c) => [c.endpoint, c.body.type, c.body.object ?? c.body.IntuitID ?? c.body.name]);

describe('a push', () => {
  it.each([
    [
      'found by its id: an update of that object',
      { Item: { Id: '5', SyncToken: '2' } },
      { Id: '5', SyncToken: '2', sparse: true },
    ],
    [
      'found by name: an update, and its id taken',
      { Item: { Id: '8', SyncToken: '0' } },
      { Id: '8', SyncToken: '0', sparse: true },
    ],
    ['not found: a creation', {}, {}],
  ])('%s', async (_name, found, update) => {
    // Answers the same whatever was asked, so the row alone decides the outcome. In the second row
    // the look-up carries id 5 but the answer holds 8, and an item takes the id of the answer.
    h.server.legacy.handle('getIntuitObjByID', () => found);
    // Echoes the id of an update and gives 77 to an object without one, so the id returned by the
    // push shows which of the two paths ran.
    h.server.legacy.handle('createIntuitObject', (body) => ({
      Item: { Id: (body.object as { Id?: string }).Id ?? '77', SyncToken: '1' },
    }));
    const id = await useIntuitModel().sendMattoIntuit({ _id: 'p1', descr: 'Oil filter', price: 8, IntuitID: '5' });
    const sent = h.server.legacy.rpcCalls.find((c) => c.endpoint === 'createIntuitObject')!.body.object as Record<
      string,
      unknown
    >;
    expect(sent).toMatchObject({ Name: 'Oil filter', ...update });
    // toMatchObject ignores extra members, so an Id wrongly added to a creation would pass the
    // line above unnoticed.
    if (!('Id' in update)) expect(sent).not.toHaveProperty('Id');
    expect(id).toBe((update as { Id?: string }).Id ?? '77');
  });

  it('a failed look-up stops it: nothing is created', async () => {
    h.server.legacy.handle('getIntuitObjByID', () => {
      throw new ServiceFailure('The accounting service answered 500', 'bad-answer');
    });
    // Registered although it must stay unused: a creation made by mistake would succeed here and
    // appear in the recorded calls.
    h.server.legacy.handle('createIntuitObject', () => ({ Item: { Id: '1' } }));
    expect(await useIntuitModel().sendMattoIntuit({ descr: 'Oil filter' })).toBeUndefined();
    expect(calls().map((c) => c[0])).toEqual(['getIntuitObjByID']);
    expect(h.device.alerts).toEqual(['QuickBooks ERROR: The accounting service answered 500']);
  });

  it('one push at a time per record: a second push of the same record joins the first', async () => {
    let release!: () => void;
    // The look-up stays open until released, which keeps the first push registered as running
    // while the second one starts.
    h.server.legacy.handle('getIntuitObjByID', () => new Promise((resolve) => (release = () => resolve({}))));
    h.server.legacy.handle('createIntuitObject', () => ({ Customer: { Id: '3' } }));
    const client = { _id: 'c1', Name: 'Ann' };
    const intuit = useIntuitModel();
    const first = intuit.sendClienttoIntuit(client);
    // Both pushes have the key customer:c1, so this call gets the promise of the first instead of
    // starting its own look-up.
    const second = intuit.sendClienttoIntuit(client);
    // release is assigned when the handler runs, which may be after both push calls have returned;
    // calling it earlier would fail.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    release();
    expect(await Promise.all([first, second])).toEqual(['3', '3']);
    expect(calls().filter((c) => c[0] === 'createIntuitObject')).toHaveLength(1);
  });

  it('an answer without the object is a failure, never a success; a client without a name sends nothing', async () => {
    h.server.legacy.handle('getIntuitObjByID', () => ({}));
    // The reply has no Item member, so no id can be read from it. The store alerts and gives
    // undefined instead of taking the resolved call as success.
    h.server.legacy.handle('createIntuitObject', () => ({ ok: true }));
    expect(await useIntuitModel().sendServicetoIntuit({ servName: 'Diagnose' })).toBeUndefined();
    expect(h.device.alerts).toEqual([WRONG_ANSWER_TEXT]);
    expect(await useIntuitModel().sendClienttoIntuit({ Name: '' })).toBeUndefined();
    // The two calls are the look-up and creation of the service. The nameless client was refused
    // before its look-up.
    expect(h.server.legacy.rpcCalls).toHaveLength(2);
  });

  it('the automatic push follows only the stored choices', async () => {
    h.server.legacy.handle('getIntuitObjByID', () => ({}));
    h.server.legacy.handle('createIntuitObject', () => ({ Item: { Id: '4' } }));
    const intuit = useIntuitModel();
    // No choices are stored yet, which switches the automatic push off for every kind.
    expect(await intuit.handleIntuitAutoSync('parts', { descr: 'Pads' })).toBeUndefined();
    // Set directly on the account record, because the store reads the choices again at each
    // automatic push.
    (useLoginviewmodel().user as Record<string, unknown>).intuitSyncSettings = {
      clients: false,
      invoices: false,
      parts: true,
      services: false,
    };
    expect(await intuit.handleIntuitAutoSync('services', { servName: 'Brakes' })).toBeUndefined();
    expect(await intuit.handleIntuitAutoSync('parts', { descr: 'Pads' })).toBe('4');
    // One creation for three requests: the two refused ones did not reach the endpoint.
    expect(calls().filter((c) => c[0] === 'createIntuitObject')).toHaveLength(1);
  });
});

describe('failures of the service', () => {
  // Failures come as errors with a code or as plain objects with the cause nested under debug,
  // where both Fault.Error and fault.error occur. An empty debug gives nothing to show and reads
  // as silent.
  it.each([
    [new ServiceFailure('IntuitToken not found', 'accounting-not-connected'), { kind: 'notConnected' }],
    [
      new ServiceFailure('A name is required', 'accounting-fault'),
      { kind: 'message', text: 'QuickBooks ERROR: A name is required' },
    ],
    [
      { debug: { error: { Fault: { Error: [{ Detail: 'Duplicate Name' }] } } } },
      { kind: 'message', text: 'QuickBooks ERROR: Duplicate Name' },
    ],
    [{ debug: { error: 'user.IntuitToken not found' } }, { kind: 'notConnected' }],
    [{ debug: { error: { error: 'invalid_grant' } } }, { kind: 'notConnected' }],
    [{ debug: { error: { fault: { error: [{ code: '3200' }] } } } }, { kind: 'notConnected' }],
    [{ debug: {} }, { kind: 'silent' }],
  ])('%j reads as %j', (error, failure) => {
    expect(readIntuitFailure(error)).toEqual(failure);
  });

  it('not connected asks to connect; OK opens the service sign-in', async () => {
    h.server.legacy.handle('getIntuitAuthUrl', () => ({ response: 'https://accounts.example/connect?state=s' }));
    // Not awaited yet: the promise settles once the question is answered, so awaiting it here
    // would hang. The question itself opens during the call.
    const shown = useIntuitModel().handleIntuitErrors(
      new ServiceFailure('IntuitToken not found', 'accounting-not-connected'),
    );
    expect(dialogsState.confirm.message).toBe(NOT_CONNECTED_QUESTION);
    answerConfirm(true);
    await shown;
    // OK starts the address request without waiting for it, so shown can settle before the browser
    // opens.
    await vi.waitFor(() =>
      expect(h.device.callsOf('browser.open')).toEqual([['https://accounts.example/connect?state=s', '_blank']]),
    );
  });
});

describe('the tax codes', () => {
  it('are asked of the server and logged; not connected asks to connect', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    h.server.legacy.handle('queryTaxes', () => ({ QueryResponse: { TaxCode: [{ Id: '2' }] } }));
    await useIntuitModel().queryTaxes();
    expect(logged).toHaveBeenCalledWith('the company tax codes', { QueryResponse: { TaxCode: [{ Id: '2' }] } });
    h.server.legacy.handle('queryTaxes', () => {
      throw new ServiceFailure('IntuitToken not found', 'accounting-not-connected');
    });
    // Held back like the question above, since the query waits for the answer to its own failure
    // dialog.
    const asked = useIntuitModel().queryTaxes();
    await settle();
    expect([dialogsState.confirm.open, dialogsState.confirm.message]).toEqual([true, NOT_CONNECTED_QUESTION]);
    // Declining settles the query without asking for a sign-in address.
    answerConfirm(false);
    await asked;
    logged.mockRestore();
  });
});

describe('the connection page', () => {
  it('polls every 5 s ten times, then gives up at 55 s', async () => {
    // Must come before the connection starts, or the interval would be created on the real clock.
    vi.useFakeTimers();
    h.server.legacy.handle('getIntuitAuthUrl', () => ({ response: 'https://accounts.example/connect' }));
    h.server.legacy.handle('getIntuitObjByID', () => ({}));
    const vm = useIntuitModel();
    vm.getIntuitAuthCode();
    expect(vm.authInitiated).toBe(true);
    // Ten ticks take the counter from 0 to 10 with one test call each. The next tick, at 55 s,
    // finds the limit reached and cancels without calling.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 10);
    expect(calls().filter((c) => c[1] === 'findAccounts')).toHaveLength(10);
    expect(vm.authInitiated).toBe(true);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect([vm.authInitiated, vm.isConnected]).toEqual([false, false]);
    // Three more intervals add no call, which shows that the timer was cleared and not just
    // ignored.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(calls().filter((c) => c[1] === 'findAccounts')).toHaveLength(10);
  });

  it('a reply within the first interval connects and shows the stored choices', async () => {
    vi.useFakeTimers();
    // Stored before the connection starts, because the choices are loaded at the moment the test
    // call succeeds.
    (useLoginviewmodel().user as Record<string, unknown>).intuitSyncSettings = {
      clients: true,
      invoices: true,
      parts: false,
      services: false,
    };
    h.server.legacy.handle('getIntuitAuthUrl', () => ({ response: 'https://accounts.example/connect' }));
    // Any reply with at least one member counts as connected; the content of the account list is
    // not read.
    h.server.legacy.handle('getIntuitObjByID', () => ({ QueryResponse: { Account: [{}] } }));
    const vm = useIntuitModel();
    vm.getIntuitAuthCode();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect([vm.isConnected, vm.authInitiated, vm.syncSettings.invoices]).toEqual([true, false, true]);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(calls().filter((c) => c[1] === 'findAccounts')).toHaveLength(1);
  });

  it('Save Settings stores the choices in the account record before going back; a failed store stays', async () => {
    const vm = useIntuitModel();
    vm.syncSettings.invoices = true;
    // Fails the next store alone, so the same choices can be saved again by the second call.
    h.server.failNext('docs.merge');
    expect(await vm.saveSettings()).toBe(false);
    expect(h.steps).toEqual([]);
    expect(await vm.saveSettings()).toBe(true);
    expect((useLoginviewmodel().user as Record<string, unknown>).intuitSyncSettings).toEqual({
      clients: false,
      invoices: true,
      parts: false,
      services: false,
    });
    // A single step back, from the second save; the failed one left the page open.
    expect(h.steps).toEqual(['back']);
  });
});
