/*
 * Runs the after-save routes against an in-memory transport: a test raises a one-shot flag, adds a
 * record, saves its source, and checks which hook ran, what it was handed and whether the flag
 * came down again. The flags, kept ids and hooks are module state, so `load` imports the modules
 * afresh and returns them with a log that the recording hooks fill in call order. The flag has to
 * be set before the save, because the route reads it when the save completes. Routes that read a
 * source again go on after `save()` has resolved, so their tests wait for the hook separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryTransport } from '../backend/memoryTransport';
import type { AfterSaveHooks } from './afterSaveRouting';
import type { DataRecord } from './sourceEnvironment';

async function load(picking: { quick?: boolean; appointments?: boolean } = {}) {
  // Clears the module cache so that the imports below evaluate again. Without it, a flag or hook
  // left by one test would still be set in the next and could route its save.
  vi.resetModules();
  const environment = await import('./sourceEnvironment');
  const shared = await import('./sharedSources');
  const routing = await import('./afterSaveRouting');
  const transport = new MemoryTransport();
  const alert = vi.fn();
  // Configured before any test reads a source. The alert is a spy, so the failure tests can check
  // what the user is shown.
  environment.configureDataSources({ transport, plainAlert: alert, log: vi.fn() });
  const calls: [string, unknown][] = [];
  // Builds a hook that logs its own name and argument. The argument is optional because hooks such
  // as `openClientList` get none and log `undefined`.
  const record =
    (step: string) =>
    (value?: unknown): void => {
      calls.push([step, value]);
    };
  // `classicDocument` and `classicVehicle` are left out and keep their default of null. A test
  // that needs one sets it later, and since the hooks are merged, these recorders stay in place.
  const hooks: Partial<AfterSaveHooks> = {
    comingFromQuickInvoice: () => picking.quick === true,
    comingFromAppointments: () => picking.appointments === true,
    clientToEditor: record('clientToEditor'),
    clientToAppointment: record('clientToAppointment'),
    openClientList: record('openClientList'),
    saveAppointmentWithClient: record('saveAppointmentWithClient'),
    newClassicDocumentForClient: record('newClassicDocumentForClient'),
    // Logs the names as they are at the moment of the call, so the expectation compares plain
    // strings and not whole records.
    importClients: (clients) => calls.push(['importClients', clients.map((c) => c.Name)]),
    vehicleToEditor: record('vehicleToEditor'),
    vehicleToAppointment: record('vehicleToAppointment'),
    openVehicleList: record('openVehicleList'),
    saveAppointmentWithVehicle: record('saveAppointmentWithVehicle'),
    newClassicDocumentStored: record('newClassicDocumentStored'),
    openClassicEditor: record('openClassicEditor'),
    importDocuments: (docs) => calls.push(['importDocuments', docs.length]),
    recomputeClassicTotals: record('recomputeClassicTotals'),
  };
  routing.setAfterSaveHooks(hooks);
  return { shared, routing, transport, calls, alert };
}

const steps = (calls: [string, unknown][]) => calls.map(([step]) => step);
/**
 * Looks at the first logged call only, and gives `undefined` when no hook has run.
 */
const handed = (calls: [string, unknown][]) => calls[0]?.[1] as DataRecord;

afterEach(() => {
  // The "isNewEstimate" test switches to fake timers. Restoring them here, even after a failed
  // expectation, keeps the real `setTimeout` waits of other tests from hanging.
  vi.useRealTimers();
});

describe('a new client from the client form ("ClientsView")', () => {
  // Columns are the title, which screens are picking, and the hook expected to run. The last row
  // fixes the order of the questions: the editor is asked first, so the appointment's answer no
  // longer counts.
  it.each<[string, { quick?: boolean; appointments?: boolean }, string]>([
    ['no chooser is picking: back to the client list', {}, 'openClientList'],
    ['the editor is picking: to the editor', { quick: true }, 'clientToEditor'],
    ['the appointment is picking: to the appointment', { appointments: true }, 'clientToAppointment'],
    ['both are picking: the editor wins', { quick: true, appointments: true }, 'clientToEditor'],
  ])('%s', async (_, picking, step) => {
    const { shared, routing, calls, transport } = await load(picking);
    // With an older client already in the data, the route has to take the last record: of Old and
    // Ann it must hand on Ann.
    transport.seed('ClientsDB', [{ Name: 'Old' }]);
    await shared.ClientsSource.read();
    routing.routingFlags.destination = 'ClientsView';
    const client = shared.ClientsSource.add({ Name: 'Ann' });
    await shared.ClientsSource.save();
    expect(steps(calls)).toEqual(step === 'openClientList' ? ['openClientList'] : [step]);
    // The list hook is called without a client, so there is nothing to compare in that case.
    if (step !== 'openClientList') {
      // Identity, not equality: the hook gets the very object that `add` returned, and the save
      // has written the new `_id` into it.
      expect(handed(calls)).toBe(client);
      expect(client._id).toEqual(expect.any(String));
      expect(client._id).not.toBe('');
    }
    expect(routing.routingFlags.destination).toBe('');
    expect(routing.keptIds.idClientGlobal).toBe(client._id);
  });

  it('hands back the new client even when the list is filtered so that it is not in the view', async () => {
    const { shared, routing, calls, transport } = await load({ quick: true });
    transport.seed('ClientsDB', [{ Name: 'Bob' }]);
    await shared.ClientsSource.read();
    // The filter leaves only Bob in the view, while the route takes the last record of `data()`,
    // which is Zed. Routing from the view would hand on Bob.
    await shared.ClientsSource.filter({ field: 'Name', operator: 'eq', value: 'Bob' });
    routing.routingFlags.destination = 'ClientsView';
    const client = shared.ClientsSource.add({ Name: 'Zed' });
    await shared.ClientsSource.save();
    expect(shared.ClientsSource.view().map((c) => c.Name)).toEqual(['Bob']);
    expect(handed(calls)).toBe(client);
  });

  it('a client pushed in from elsewhere while the save is under way does not take the new client’s place', async () => {
    const { shared, routing, calls, transport } = await load({ quick: true });
    await shared.ClientsSource.read();
    routing.routingFlags.destination = 'ClientsView';
    const client = shared.ClientsSource.add({ Name: 'Mine' });
    // Holds the save at the transport, so that the push below arrives while the save is still
    // unfinished.
    const release = transport.holdNext();
    const saving = shared.ClientsSource.save();
    // Yields one timer turn so that the save can reach the held transport call before the other
    // client is pushed.
    await new Promise((r) => setTimeout(r, 0));
    transport.pushCreate('ClientsDB', [{ Name: 'Theirs' }]);
    release();
    await saving;
    expect(handed(calls)).toBe(client);
  });
});

describe('saves that route nowhere', () => {
  // The editor is picking here, yet no hook runs: with an empty flag the route returns before it
  // asks who is picking.
  it('saving an edited client or vehicle with no flag set only keeps the ids', async () => {
    const { shared, routing, calls, transport } = await load({ quick: true });
    transport.seed('ClientsDB', [{ _id: 'c1', Name: 'Ann' }, { _id: 'c2', Name: 'Bob' }]);
    transport.seed('VehiclesDB', [{ _id: 'v1', make: 'Ford' }]);
    await Promise.all([shared.ClientsSource.read(), shared.ListOfVehiclesSource.read()]);
    shared.ClientsSource.update(shared.ClientsSource.get('c1')!, { Name: 'Anna' });
    // The edit itself keeps the id, before any save.
    expect(routing.keptIds.idClientGlobal).toBe('c1');
    shared.ListOfVehiclesSource.update(shared.ListOfVehiclesSource.get('v1')!, { make: 'Fiat' });
    await Promise.all([shared.ClientsSource.save(), shared.ListOfVehiclesSource.save()]);
    expect(calls).toEqual([]);
    // After the save, the kept id is that of the last client in the data, so it moves from the
    // edited c1 to c2.
    expect(routing.keptIds.idClientGlobal).toBe('c2');
  });

  it('a failed save clears the flag and continues nothing; the client stays pending, and the next save of the source routes nowhere', async () => {
    const { shared, routing, calls, transport, alert } = await load({ quick: true });
    transport.seed('ClientsDB', [{ _id: 'c1', Name: 'Old' }]);
    await shared.ClientsSource.read();
    routing.routingFlags.destination = 'ClientsView';
    shared.ClientsSource.add({ Name: 'Ann' });
    transport.failNext();
    await expect(shared.ClientsSource.save()).rejects.toThrow();
    expect(alert).toHaveBeenCalledWith('Connection issue. Please check your Internet connection');
    // Cleared by the source's failure handler. If it stayed set, the unrelated save below would
    // send Ann to the editor.
    expect(routing.routingFlags.destination).toBe('');
    expect(calls).toEqual([]);

    shared.ClientsSource.update(shared.ClientsSource.get('c1')!, { Name: 'Edited' });
    await shared.ClientsSource.save();
    expect(calls).toEqual([]);
    // Ann was still pending and went out together with the edit, though without a route.
    expect(transport.stored('ClientsDB').map((c) => c.Name)).toEqual(['Edited', 'Ann']);
  });

  it('the same form saving again after a failure routes on with its client, stored once', async () => {
    const { shared, routing, calls, transport } = await load({ quick: true });
    await shared.ClientsSource.read();
    // One object shared by both attempts. Adding it again while it is still pending must not make
    // a second record.
    const client = { Name: 'Ann' };
    const saveFromForm = () => {
      // Has to be set on every attempt, since the failed save has cleared it.
      routing.routingFlags.destination = 'ClientsView';
      shared.ClientsSource.add(client);
      return shared.ClientsSource.save();
    };
    transport.failNext();
    await expect(saveFromForm()).rejects.toThrow();
    await saveFromForm();
    expect(steps(calls)).toEqual(['clientToEditor']);
    expect(transport.stored('ClientsDB')).toHaveLength(1);
    expect(shared.ClientsSource.data()).toHaveLength(1);
  });

  it('a failed vehicle save clears its flag and continues nothing', async () => {
    const { shared, routing, calls, transport } = await load({ quick: true });
    await shared.ListOfVehiclesSource.read();
    routing.routingFlags.destinationVehicle = 'addedVehInQuick';
    shared.ListOfVehiclesSource.add({ make: 'Ford' });
    transport.failNext();
    await expect(shared.ListOfVehiclesSource.save()).rejects.toThrow();
    expect(routing.routingFlags.destinationVehicle).toBe('');
    // The flag is down by now, so this save completes without handing the Ford to the editor,
    // although the editor is picking.
    await shared.ListOfVehiclesSource.save();
    expect(calls).toEqual([]);
  });
});

describe('the client step of an appointment save ("appointment")', () => {
  it('a client that is already stored: nothing is written for it, the source is read again, the appointment gets its id', async () => {
    const { shared, routing, calls, transport } = await load();
    transport.seed('ClientsDB', [{ _id: 'stored1', Name: 'Ann' }, { _id: 'stored2', Name: 'Bob' }]);
    await shared.ClientsSource.read();
    routing.routingFlags.destination = 'appointment';
    // A copy that carries a stored `_id` is not treated as new, but it is the last record of the
    // data, which is why the route hands on stored1 and not stored2.
    shared.ClientsSource.add({ ...shared.ClientsSource.get('stored1')! });
    await shared.ClientsSource.save();
    // The hook runs once the route's own re-read is done, and `save()` does not wait for that.
    await vi.waitFor(() => expect(steps(calls)).toEqual(['saveAppointmentWithClient']));
    expect(handed(calls)._id).toBe('stored1');
    expect(transport.calls.filter((c) => c.op === 'batch')).toHaveLength(0);
    // One read is the test's own, the other is the route's before it continues the appointment.
    expect(transport.calls.filter((c) => c.op === 'read')).toHaveLength(2);
    expect(transport.stored('ClientsDB')).toHaveLength(2);
  });

  it('a client typed in on the online booking page (id emptied) is created first and the appointment gets the new id', async () => {
    const { shared, routing, calls, transport } = await load();
    await shared.ClientsSource.read();
    routing.routingFlags.destination = 'appointment';
    // An empty `_id` counts as no id, so this client is written as a new one, unlike the copy in
    // the test above.
    shared.ClientsSource.add({ _id: '', Name: 'Walk-in' });
    await shared.ClientsSource.save();
    await vi.waitFor(() => expect(steps(calls)).toEqual(['saveAppointmentWithClient']));
    expect(handed(calls)._id).toBe(transport.stored('ClientsDB')[0]._id);
  });

  it('does not save the appointment when the re-read fails', async () => {
    const { shared, routing, calls, transport, alert } = await load();
    await shared.ClientsSource.read();
    routing.routingFlags.destination = 'appointment';
    shared.ClientsSource.add({ Name: 'Ann' });
    // Fails the next read only, so the save succeeds and the route starts before its re-read
    // breaks.
    transport.failNext('offline', 'read');
    await shared.ClientsSource.save();
    // A hook that must not run cannot be waited for, so this gives the failing re-read time to
    // settle.
    await new Promise((r) => setTimeout(r, 10));
    expect(calls).toEqual([]);
    expect(alert).toHaveBeenCalled();
  });
});

describe('a new vehicle from the vehicle form ("addedVehInQuick")', () => {
  it.each<[string, { quick?: boolean; appointments?: boolean }, string]>([
    ['both pickers set: to the editor', { quick: true, appointments: true }, 'vehicleToEditor'],
    ['the appointment is picking', { appointments: true }, 'vehicleToAppointment'],
    ['nothing is picking: the vehicle list', {}, 'openVehicleList'],
  ])('%s', async (_, picking, step) => {
    const { shared, routing, calls } = await load(picking);
    await shared.ListOfVehiclesSource.read();
    routing.routingFlags.destinationVehicle = 'addedVehInQuick';
    const vehicle = shared.ListOfVehiclesSource.add({ make: 'Ford', milage: '1200' });
    await shared.ListOfVehiclesSource.save();
    expect(steps(calls)).toEqual([step]);
    if (step !== 'openVehicleList') expect(handed(calls)).toBe(vehicle);
    expect(routing.routingFlags.destinationVehicle).toBe('');
  });
});

describe('the older screens’ routes', () => {
  it('"saveUndefinedClient": the older editor’s document takes the new client’s id', async () => {
    const { shared, routing, transport } = await load();
    transport.seed('EstimatesDB', [{ _id: 'd1', IdClient: '' }]);
    await Promise.all([shared.EstimatesSource.read(), shared.ClientsSource.read()]);
    const doc = shared.EstimatesSource.get('d1')!;
    routing.setAfterSaveHooks({ classicDocument: () => doc });
    routing.routingFlags.destination = 'saveUndefinedClient';
    const client = shared.ClientsSource.add({ Name: 'Ann' });
    await shared.ClientsSource.save();
    expect(doc.IdClient).toBe(client._id);
    // This route only changes the document and leaves it unsaved, whereas "addedVehicleInEstimate"
    // saves the documents itself.
    expect(shared.EstimatesSource.hasChanges()).toBe(true);
  });

  it('"newOwner": the vehicle of the older vehicle slot takes the new client as owner', async () => {
    const { shared, routing, transport } = await load();
    transport.seed('VehiclesDB', [{ _id: 'v1', ownerId: '' }]);
    await Promise.all([shared.ListOfVehiclesSource.read(), shared.ClientsSource.read()]);
    const vehicle = shared.ListOfVehiclesSource.get('v1')!;
    routing.setAfterSaveHooks({ classicVehicle: () => vehicle });
    routing.routingFlags.destination = 'newOwner';
    const client = shared.ClientsSource.add({ Name: 'Ann' });
    await shared.ClientsSource.save();
    expect(vehicle.ownerId).toBe(client._id);
  });

  it('"newEstimNewClient" and "importClient" hand on the client, or every client', async () => {
    const { shared, routing, calls } = await load();
    await shared.ClientsSource.read();
    routing.routingFlags.destination = 'newEstimNewClient';
    const ann = shared.ClientsSource.add({ Name: 'Ann' });
    await shared.ClientsSource.save();
    routing.routingFlags.destination = 'importClient';
    shared.ClientsSource.add({ Name: 'Bob' });
    await shared.ClientsSource.save();
    // The import step gets every client of the source, Ann included, although the second save
    // added only Bob.
    expect(calls).toEqual([
      ['newClassicDocumentForClient', ann],
      ['importClients', ['Ann', 'Bob']],
    ]);
  });

  it('"addedVehicleInEstimate": the older editor’s document takes the vehicle and the documents are saved', async () => {
    const { shared, routing, transport } = await load();
    transport.seed('EstimatesDB', [{ _id: 'd1', vehicleId: '' }]);
    await Promise.all([shared.EstimatesSource.read(), shared.ListOfVehiclesSource.read()]);
    routing.setAfterSaveHooks({ classicDocument: () => shared.EstimatesSource.get('d1')! });
    routing.routingFlags.destinationVehicle = 'addedVehicleInEstimate';
    // Set only to show that the vehicle route clears the client flag as well. No client is saved
    // here.
    routing.routingFlags.destination = 'ClientsView';
    const vehicle = shared.ListOfVehiclesSource.add({ make: 'Ford' });
    await shared.ListOfVehiclesSource.save();
    // The route starts the documents' save without waiting for it, so the stored value appears
    // some time after the vehicle save resolves.
    await vi.waitFor(() => expect(transport.stored('EstimatesDB')[0].vehicleId).toBe(vehicle._id));
    expect(routing.routingFlags.destination).toBe('');
  });

  it('"isNewEstimate": keeps the new document’s id, reads the documents again, hands it on and opens the older editor 1000 ms later', async () => {
    const { shared, routing, calls } = await load();
    await shared.EstimatesSource.read();
    // Switched on before the save, so that the route's delay is set on the fake clock.
    vi.useFakeTimers();
    routing.routingFlags.isNewEstimate = true;
    const doc = shared.EstimatesSource.add({ EstimateId: 5 });
    await shared.EstimatesSource.save();
    // Moves the clock by 0 ms, which lets the re-read's promises settle without using up any of
    // the delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(steps(calls)).toEqual(['newClassicDocumentStored']);
    expect(routing.keptIds.globalEstID).toBe(doc._id);
    // Compared by id, because the route looks the document up again after the re-read.
    expect(handed(calls)._id).toBe(doc._id);
    expect(routing.routingFlags.isNewEstimate).toBe(false);
    // One millisecond short of the delay: at 999 the editor is still closed, and the next step
    // reaches 1000 and opens it.
    vi.advanceTimersByTime(999);
    expect(steps(calls)).toEqual(['newClassicDocumentStored']);
    vi.advanceTimersByTime(1);
    expect(steps(calls)).toEqual(['newClassicDocumentStored', 'openClassicEditor']);
  });

  it('"importedEst": every document goes to the import’s line step, once', async () => {
    const { shared, routing, calls, transport } = await load();
    transport.seed('EstimatesDB', [{ _id: 'd1' }]);
    await shared.EstimatesSource.read();
    routing.routingFlags.importedEst = true;
    shared.EstimatesSource.add({ EstimateId: 2 });
    await shared.EstimatesSource.save();
    // The first save took the flag down, so this one adds no second call. The count of 2 is the
    // seeded document plus the added one.
    await shared.EstimatesSource.save();
    expect(calls).toEqual([['importDocuments', 2]]);
  });

  it('keeps the id of the document last changed or removed', async () => {
    const { shared, routing, transport } = await load();
    transport.seed('EstimatesDB', [{ _id: 'd1' }, { _id: 'd2' }]);
    await shared.EstimatesSource.read();
    // No save follows in this test: the change and the removal each keep the id straight away.
    shared.EstimatesSource.update(shared.EstimatesSource.get('d1')!, { Note1: 'x' });
    expect(routing.keptIds.globalEstID).toBe('d1');
    shared.EstimatesSource.remove(shared.EstimatesSource.get('d2')!);
    expect(routing.keptIds.globalEstID).toBe('d2');
  });

  it('"requestTotalPaid": the next change of the payments source (a filter) recomputes the older totals once', async () => {
    const { shared, routing, calls } = await load();
    await shared.paymentSource.read();
    // Set after the first read, because this handler answers to any change of the payments source
    // and does not look at its kind.
    routing.routingFlags.requestTotalPaid = true;
    await shared.paymentSource.filter({ field: 'estId', operator: 'eq', value: 'd1' });
    // Clearing the filter is a further change, but the flag is already down, so the totals are not
    // recomputed again.
    await shared.paymentSource.filter(null);
    expect(steps(calls)).toEqual(['recomputeClassicTotals']);
    expect(routing.routingFlags.requestTotalPaid).toBe(false);
  });
});
