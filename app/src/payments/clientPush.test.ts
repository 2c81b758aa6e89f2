/*
 * Checks when a saved client is also sent to the accounting service, and that the customer id in
 * the reply lands in the stored client as IntuitID. The harness's fake server answers the calls
 * and records them, so a push is counted as one `createIntuitObject` call. A new client, an edited
 * one with its delay, and a push asked for by hand are covered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  answerConfirm,
  settle,
  shownMessage,
  startCatalogHarness,
  type CatalogHarness,
} from '../catalog/catalogTestSetup';
import { CLIENT_PUSH_DELAY_MS, useClientsViewModel } from '../clients/clientsViewModel';
import { ClientsSource } from '../data/sharedSources';
import { useLoginviewmodel } from '../shell/loginViewModel';
import { dialogsState } from '../ui/dialogs';
import { PUSH_SUCCESS_TEXT } from './intuitModel';
import { SYNC_QUESTIONS } from './intuitPushes';

let h: CatalogHarness;
/**
 * Looks in the server's stored records, so a match proves that the value was written and not
 * merely set in the view model.
 */
const stored = (id: unknown) => h.server.transport.stored('ClientsDB').find((c) => c._id === id);
const created = () => h.server.legacy.rpcCalls.filter((c) => c.endpoint === 'createIntuitObject');

beforeEach(async () => {
  h = await startCatalogHarness();
  h.server.legacy.handle('getIntuitObjByID', () => ({}));
  h.server.legacy.handle('createIntuitObject', () => ({ Customer: { Id: '41', SyncToken: '0' } }));
});

// Runs even when a test fails while its timers are faked, so the next test doesn't inherit a
// stopped setTimeout.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Replaces the whole settings object; the other three switches stay off, so only the client switch
 * differs between cases.
 */
function syncClients(on: boolean) {
  (useLoginviewmodel().user as Record<string, unknown>).intuitSyncSettings = {
    clients: on,
    invoices: false,
    parts: false,
    services: false,
  };
}

describe('the accounting push after a client save', () => {
  it.each([
    ['with clients synced, a new client goes once and keeps its customer id', true, 1, '41'],
    ['with clients not synced, nothing goes', false, 0, undefined],
  ])('%s', async (_case, on, pushes, id) => {
    syncClients(on);
    const vm = useClientsViewModel();
    vm.newCustomer();
    vm.selectedClient!.Name = 'Ann Lee';
    await vm.addClientSave();
    await settle();
    expect(created()).toHaveLength(pushes);
    // With no push there is no first call to inspect, so the body is checked only when one is
    // expected.
    if (pushes) expect(created()[0].body).toMatchObject({ type: 'customer', object: { DisplayName: 'Ann Lee' } });
    const [client] = h.server.transport.stored('ClientsDB');
    expect(client.IntuitID).toBe(id);
  });

  it('an edited client goes 2000 ms after its save and the leaving; a client whose save failed does not', async () => {
    syncClients(true);
    const [seeded] = h.server.transport.seed('ClientsDB', [{ Name: 'Bob' }]);
    // The source has to read the seeded record before `get` can find it by id below.
    await ClientsSource.read();
    // Timers are faked before the save so that its delay is scheduled on the fake clock; only
    // setTimeout is replaced.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const vm = useClientsViewModel();
    vm.editCustomer({ dataItem: ClientsSource.get(seeded._id)! } as never);
    vm.selectedClient!.Phone = '555';
    await vm.saveEdit();
    expect(h.steps.at(-1)).toBe('back');
    // One millisecond short of the delay, at 1999 ms, nothing has gone; the single further
    // millisecond triggers the push.
    await vi.advanceTimersByTimeAsync(CLIENT_PUSH_DELAY_MS - 1);
    expect(created()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await settle();
    expect(created()).toHaveLength(1);
    expect(stored(seeded._id)).toMatchObject({ Phone: '555', IntuitID: '41' });

    vi.useFakeTimers({ toFake: ['setTimeout'] });
    vm.editCustomer({ dataItem: ClientsSource.get(seeded._id)! } as never);
    vm.selectedClient!.Phone = '556';
    // The next batch write fails, so this edit isn't saved. The count of 1 further down is still
    // the push from the first edit.
    h.server.transport.failNext('offline', 'batch');
    await vm.saveEdit();
    await vi.advanceTimersByTimeAsync(CLIENT_PUSH_DELAY_MS);
    vi.useRealTimers();
    await settle();
    expect(created()).toHaveLength(1);
  });

  it("the card's push asks, then stores the customer id with the success message", async () => {
    const [seeded] = h.server.transport.seed('ClientsDB', [{ Name: 'Cy' }]);
    await ClientsSource.read();
    const vm = useClientsViewModel();
    vm.editCustomer({ dataItem: ClientsSource.get(seeded._id)! } as never);
    // Left without await on purpose: the promise settles only after the question is answered, so
    // awaiting it here would hang the test.
    const pushed = vm.sendClienttoIntuit();
    expect(dialogsState.confirm.message).toBe(SYNC_QUESTIONS.client);
    answerConfirm(true);
    expect(await pushed).toBe(true);
    expect(shownMessage()?.[1]).toBe(PUSH_SUCCESS_TEXT);
    expect(stored(seeded._id)).toMatchObject({ IntuitID: '41' });
  });
});
