/*
 * Drives the labor view model through its own actions against a harness whose transport stands in
 * for the server. A test seeds stored services, shows the list, opens the form or taps a row, then
 * saves, deletes or hands over. Results are read from three places: the stored records, the shared
 * list and the navigation steps the harness records. Store work runs unawaited inside the actions,
 * so a test settles before it checks them. The sources are shared module objects, which is why the
 * setup refills them before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListOfServicesSource, ServerServices, setServicesLocalMem } from '../data/sharedSources';
import type { DataRecord } from '../data/sourceEnvironment';
import { useCustomerViewModel } from '../settings/customerViewModel';
import { useSharedState } from '../services/sharedState';
import { HOME_PAGE } from '../services/pagePaths';
import { dialogsState } from '../ui/dialogs';
import { ACCOUNTING_PUSH_DELAY_MS } from './catalogSaving';
import { registerCatalogTarget, type CatalogEditorTarget } from '../services/catalogTargets';
import {
  answerConfirm,
  grantOnly,
  settle,
  shownMessage,
  startCatalogHarness,
  type CatalogHarness,
} from './catalogTestSetup';
import {
  PACKAGE_PAGE,
  REMOVE_LABOR_TEXT,
  SERVICE_VIEW,
  SERVICES_PAGE,
  useServicesViewModel,
  type ServicesTab,
} from './servicesViewModel';

let h: CatalogHarness;

/**
 * The rates differ from the profile's on purpose: one is the text '65', one the number 40, and
 * both come out as 70 once the list is read and priced. Only the second row has a CategoryId,
 * which the category test relies on.
 */
const BUILT_IN = [
  { servName: 'Install faucet (install)', rate: '65', descr: '' },
  { servName: 'Water heater (repair)', rate: 40, descr: '', CategoryId: '0b6f3c52-3a8e-4a43-9c0e-5d6e7f8a9b0c' },
];

beforeEach(async () => {
  // The fake clock still moves with real time, 1 ms at a time, so short waits finish by
  // themselves, while the 2000 ms delay can be skipped with an explicit advance. It is installed
  // before the harness starts, so timers set from then on are fake.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true, advanceTimeDelta: 1 });
  h = await startCatalogHarness();
  // Each row is copied so that nothing done to the list's rows can change BUILT_IN, which later
  // tests compare against.
  setServicesLocalMem(BUILT_IN.map((row) => ({ ...row })));
  ServerServices.setData([]);
});

afterEach(() => {
  // A save leaves a delayed push waiting; it is dropped here so that it cannot run after its test
  // has ended.
  vi.clearAllTimers();
  vi.useRealTimers();
});

/**
 * Puts records into the transport and reads them through the shared list, so the returned records
 * carry the _id that editing and deleting look up. The array is a new one, but the records in it
 * are the list's own objects.
 */
async function seedServices(records: DataRecord[]): Promise<DataRecord[]> {
  h.server.transport.seed('myServicesServer', records);
  await ListOfServicesSource.read();
  return [...ListOfServicesSource.data()];
}

function storedServices(): DataRecord[] {
  return h.server.transport.stored('myServicesServer');
}

/** The labor list shown once, so the built-in rows are read and priced. */
async function shownList() {
  const vm = useServicesViewModel();
  // Same order as the page: beforeShowServices starts the reads without awaiting them, hence the
  // settle at the end. The empty query turns package pick mode off, so a test that needs it calls
  // afterShow again with isSelectViewPackages.
  vm.beforeShowServices();
  vm.TabServInit();
  vm.afterShow({});
  await settle();
  return vm;
}

/**
 * Registers a document editor that records what it is handed. It receives services only while
 * comingFromQuickInvoice is set in the shared state, which each test does itself.
 */
function editorTarget() {
  const loaded: DataRecord[] = [];
  const shown: string[] = [];
  const target: CatalogEditorTarget = {
    loadPart: (part) => void loaded.push(part),
    loadLabor: (service) => void loaded.push(service),
    showPartForm: () => void shown.push('PartInQuick'),
    showLaborForm: () => void shown.push('LaborInQuick'),
  };
  registerCatalogTarget('QuickModel', () => target);
  return { loaded, shown };
}

/**
 * Passes the check before saving as it stands. Hours and rate are text, as typed into a form;
 * tests override single fields to make it fail or to vary the figures.
 */
const complete = { servName: 'Brake job', servType: 'Primary', hrs: '2', rate: '70' };

describe('saving a labor service', () => {
  // The right asked for depends on how the form was opened, not on whether the service looks new:
  // an added service and a copy of a built-in row both need create_inventory, a stored one needs
  // edit_inventory. Each case grants just one right, so the wrong one must be refused.
  it.each<[string, ServicesTab | 'add', string, boolean]>([
    ['a new service with create_inventory', 'add', 'create_inventory', true],
    ['a new service with only edit_inventory', 'add', 'edit_inventory', false],
    ['a copy of a built-in row with create_inventory', 'all', 'create_inventory', true],
    ['a copy of a built-in row with only edit_inventory', 'all', 'edit_inventory', false],
    ['a stored service with edit_inventory', 'mine', 'edit_inventory', true],
    ['a stored service with only create_inventory', 'mine', 'create_inventory', false],
  ])('%s: stored %s', async (_case, from, right, stores) => {
    // Seeded in every case, so a refused save can be told from a lost list: 'Oil change' must
    // still be there, alone and under its old name.
    const [stored] = await seedServices([{ servName: 'Oil change', servType: 'Primary', hrs: 1, rate: 70 }]);
    const vm = await shownList();
    if (from === 'add') vm.OpenModalAndClearServFieldsLocal();
    else vm.editServ(from === 'all' ? vm.allServices[0] : stored, from);
    Object.assign(vm.servForAdding, { ...complete, servName: 'Saved name' });
    grantOnly(right);

    // The return value tells only that the save was accepted and started; whether it reached the
    // store shows after settling.
    expect(vm.saveServList()).toBe(stores);
    await settle();

    const names = storedServices().map((s) => s.servName);
    if (stores) expect(names).toContain('Saved name');
    else {
      expect(names).toEqual(['Oil change']);
      expect(shownMessage()).toEqual(['Access Denied', 'Your account does not have access to this option!']);
    }
  });

  it.each([
    ['a rate of 0', { rate: '0' }],
    ['hours of 0', { hrs: '0' }],
    ['an empty name', { servName: '' }],
    ['an empty type', { servType: '' }],
    ['hours that are text', { hrs: 'two' }],
  ])('refuses %s with "Fill in all fields", storing nothing', async (_case, change) => {
    const vm = await shownList();
    vm.OpenModalAndClearServFieldsLocal();
    // The change is assigned last and so overrides one field of the complete service, for example
    // rate '70' becomes '0'.
    Object.assign(vm.servForAdding, complete, change);
    // Opening the form has already recorded a navigation; clearing it lets the empty list below
    // prove that the refused save did not leave the form.
    h.steps.length = 0;

    expect(vm.saveServList()).toBe(false);
    await settle();

    expect(shownMessage()).toEqual(['error', 'Fill in all fields']);
    expect(storedServices()).toEqual([]);
    expect(ListOfServicesSource.hasChanges()).toBe(false);
    // The check works on a clone, so what the user typed stays in the form, still as text, to be
    // corrected.
    expect(vm.servForAdding).toMatchObject(change);
    expect(h.steps).toEqual([]);
  });

  it('stores a new service with the user and its figures as numbers, and goes back to the list once stored', async () => {
    const vm = await shownList();
    vm.OpenModalAndClearServFieldsLocal();
    Object.assign(vm.servForAdding, complete, { hrs: '2.5', descr: '', servCode: '' });

    vm.saveServList();
    await settle();

    expect(h.steps.at(-1)).toBe(SERVICES_PAGE);
    expect(storedServices()).toEqual([
      expect.objectContaining({ userId: h.uid, servName: 'Brake job', hrs: 2.5, rate: 70 }),
    ]);
    // The list's record must take over the key under which it was stored, since later edits and
    // deletes find the service by _id.
    expect(ListOfServicesSource.data()[0]._id).toBe(storedServices()[0]._id);
  });

  it('opens the list again in package pick mode after a save there', async () => {
    const vm = await shownList();
    vm.afterShow({ isSelectViewPackages: 'true' });
    vm.OpenModalAndClearServFieldsLocal();
    Object.assign(vm.servForAdding, complete);
    vm.saveServList();
    await settle();
    // The address carries the mode because afterShow sets it anew from the query at each show;
    // without the parameter the list would come back in normal mode.
    expect(h.steps.at(-1)).toBe(`${SERVICES_PAGE}?isSelectViewPackages=true`);
  });

  it('shows a failed store and stays on the form, whose next Save sends the same service once', async () => {
    const vm = await shownList();
    vm.OpenModalAndClearServFieldsLocal();
    Object.assign(vm.servForAdding, complete);
    h.steps.length = 0;
    // Set only after the list has been shown and read, so that the failure hits the save and not
    // one of those reads.
    h.server.transport.failNext();

    vm.saveServList();
    await settle();
    expect(h.alerts).toEqual(['Connection issue. Please check your Internet connection']);
    expect(h.steps).toEqual([]);
    expect(ListOfServicesSource.hasChanges()).toBe(true);

    // The failed service is still in the list as a pending change. The second Save finds it there
    // and updates it, so one service with hours 3 is stored instead of one with 2 and another with
    // 3.
    vm.servForAdding.hrs = '3';
    vm.saveServList();
    await settle();
    expect(storedServices()).toEqual([expect.objectContaining({ servName: 'Brake job', hrs: 3 })]);
    expect(h.steps).toEqual([SERVICES_PAGE]);
  });

  it('writes the edit onto the stored service also after the list was read again while the form was open', async () => {
    const [stored] = await seedServices([{ servName: 'Oil change', servType: 'Primary', hrs: 1, rate: 70 }]);
    const vm = await shownList();
    vm.editServ(stored, 'mine');
    // This read replaces the list's objects, so the record passed to editServ is no longer the one
    // in the list. Save has to find the current one by its _id.
    await ListOfServicesSource.read();
    vm.servForAdding.hrs = '1.5';

    vm.saveServList();
    await settle();

    expect(storedServices()).toEqual([expect.objectContaining({ _id: stored._id, hrs: 1.5 })]);
  });

  it('stores and reads the list again 2000 ms after the save, and keeps the id the accounting push hands back', async () => {
    const pushed: DataRecord[] = [];
    registerCatalogTarget('accountingPush', () => ({
      handleIntuitAutoSync: async (kind, record) => {
        pushed.push({ kind, ...record });
        return 'QB-9';
      },
      pushItem: async () => undefined,
    }));
    const vm = await shownList();
    vm.OpenModalAndClearServFieldsLocal();
    Object.assign(vm.servForAdding, complete);
    vm.saveServList();
    await settle();
    // Seeded after the save has settled, so this service can appear in the list only through the
    // later read that follows the delay.
    h.server.transport.seed('myServicesServer', [{ servName: 'Stored elsewhere', servType: 'x', hrs: 1, rate: 1 }]);

    await vi.advanceTimersByTimeAsync(ACCOUNTING_PUSH_DELAY_MS);
    await settle();

    expect(pushed).toEqual([expect.objectContaining({ kind: 'services', servName: 'Brake job' })]);
    expect(storedServices().find((s) => s.servName === 'Brake job')?.IntuitID).toBe('QB-9');
    expect(ListOfServicesSource.data().map((s) => s.servName)).toContain('Stored elsewhere');
  });

  it('still stores and reads the list again 2000 ms after the save without an accounting push', async () => {
    const vm = await shownList();
    vm.OpenModalAndClearServFieldsLocal();
    Object.assign(vm.servForAdding, complete);
    vm.saveServList();
    await settle();
    h.server.transport.seed('myServicesServer', [{ servName: 'Stored elsewhere', servType: 'x', hrs: 1, rate: 1 }]);

    await vi.advanceTimersByTimeAsync(ACCOUNTING_PUSH_DELAY_MS);
    await settle();

    expect(
      ListOfServicesSource.data()
        .map((s) => s.servName)
        .sort(),
    ).toEqual(['Brake job', 'Stored elsewhere']);
    expect(storedServices().find((s) => s.servName === 'Brake job')).not.toHaveProperty('IntuitID');
  });
});

describe('the built-in rows', () => {
  it('are offered at the profile first labor rate as it stood when the list first showed', async () => {
    const vm = await shownList();
    expect(vm.allServices.map((row) => row.rate)).toEqual([70, 70]);

    // Changing the rate and showing the list again must not reprice: the built-in rows are read
    // once per run, on the first show, so they stay at 70.
    useCustomerViewModel().myDetails.labor[0].value = 80;
    vm.beforeShowServices();
    await settle();
    expect(vm.allServices.map((row) => row.rate)).toEqual([70, 70]);
  });

  it('open as a copy that Save adds as a new service each time, the row staying as it was', async () => {
    const vm = await shownList();
    // Two rounds, because reopening the form forgets the service added before. Otherwise the
    // second Save would be taken for a retry and update the first copy instead of adding another.
    for (let i = 0; i < 2; i++) {
      vm.editServ(vm.allServices[1], 'all');
      expect(vm.servForAdding).toMatchObject({ servName: 'Water heater (repair)', rate: 70 });
      expect(vm.title).toBe('Edit Service');
      Object.assign(vm.servForAdding, { hrs: '1', servType: 'Primary' });
      vm.saveServList();
      await settle();
    }
    expect(storedServices()).toEqual([
      expect.objectContaining({ servName: 'Water heater (repair)', CategoryId: BUILT_IN[1].CategoryId, hrs: 1 }),
      expect.objectContaining({ servName: 'Water heater (repair)', CategoryId: BUILT_IN[1].CategoryId, hrs: 1 }),
    ]);
    expect(vm.allServices[1]).not.toHaveProperty('hrs');
    expect(vm.allServices[1]).not.toHaveProperty('_id');
  });
});

describe('the labor-type picker', () => {
  it('sets the type and rate of a picked labor rate over a rate typed before', async () => {
    const vm = await shownList();
    vm.OpenModalAndClearServFieldsLocal();
    vm.servForAdding.rate = '99';
    vm.openLaborTypes();
    expect(vm.laborRates.map((r) => r.name)).toEqual(['Primary', 'Diagnostic', 'Fleet', 'Other']);

    vm.onChangeSelectedLabType(vm.laborRates[1]);

    expect(vm.servForAdding).toMatchObject({ servType: 'Diagnostic', rate: 50 });
    expect(vm.laborTypesOpen).toBe(false);
  });
});

describe('deleting a labor service', () => {
  it('asks delete_inventory, then confirmation, and removes the service by its key on OK', async () => {
    const [stored] = await seedServices([
      { servName: 'Oil change', servType: 'Primary', hrs: 1, rate: 70 },
      { servName: 'Brakes', servType: 'Primary', hrs: 2, rate: 70 },
    ]);
    const vm = await shownList();
    vm.editServ(stored, 'mine');

    grantOnly('edit_inventory');
    vm.removeMatfromList();
    expect(shownMessage()?.[0]).toBe('Access Denied');
    expect(dialogsState.confirm.open).toBe(false);

    grantOnly('delete_inventory');
    // The right is checked before the question, so a refused user never sees the confirmation
    // open.
    vm.removeMatfromList();
    expect(dialogsState.confirm.message).toBe(REMOVE_LABOR_TEXT);
    answerConfirm(false);
    await settle();
    expect(storedServices()).toHaveLength(2);

    // Cancelling keeps the form tied to its service, so the second attempt needs no reopening.
    vm.removeMatfromList();
    answerConfirm(true);
    await settle();
    expect(storedServices().map((s) => s.servName)).toEqual(['Brakes']);
    expect(h.steps.at(-1)).toBe(SERVICES_PAGE);
  });

  it('removes nothing for a built-in row opened in the form and goes back to the list', async () => {
    await seedServices([{ servName: 'Oil change', servType: 'Primary', hrs: 1, rate: 70 }]);
    const vm = await shownList();
    vm.editServ(vm.allServices[0], 'all');
    vm.removeMatfromList();
    answerConfirm(true);
    await settle();
    expect(storedServices()).toHaveLength(1);
    expect(h.steps.at(-1)).toBe(SERVICES_PAGE);
  });
});

describe('handing a tapped service over', () => {
  it.each([
    [
      'a shop service',
      'mine',
      { servName: 'Brakes', hrs: 2.5, servCode: 'AB12', rate: 80 },
      { hrs: 2.5, servCode: 'AB12', rate: 80 },
    ],
    ['a built-in row', 'all', null, { servName: 'Install faucet (install)', hrs: 1, servCode: '', rate: 70 }],
  ] as const)('gives the waiting editor %s, also in package pick mode', async (_case, tab, seeded, expected) => {
    const stored = seeded ? (await seedServices([{ ...seeded }]))[0] : null;
    const editor = editorTarget();
    useSharedState().comingFromQuickInvoice = true;
    const vm = await shownList();
    vm.afterShow({ isSelectViewPackages: 'true' });
    h.steps.length = 0;

    // Both modes are on here. The waiting editor is asked first, so the service goes there and no
    // navigation to the package page takes place.
    vm.editServ(stored ?? vm.allServices[0], tab);

    expect(editor.loaded).toEqual([expect.objectContaining(expected)]);
    expect(editor.loaded[0]).not.toHaveProperty('_id');
    expect(editor.shown).toEqual(['LaborInQuick']);
    expect(h.steps).toEqual([]);
  });

  it('adds a labor package item in package pick mode, the service unchanged', async () => {
    const [stored] = await seedServices([{ servName: 'Brakes', servType: 'Primary', hrs: 2, rate: 65 }]);
    const packages = { packedItems: [] as DataRecord[] };
    registerCatalogTarget('packagesInventoryViewModel', () => packages);
    const vm = await shownList();
    vm.afterShow({ isSelectViewPackages: 'true' });
    vm.passedItem = [{ type: 'part', descr: 'Earlier item' }];

    vm.editServ(stored, 'mine');

    // The new item joins behind the one handed in. It is built from a clone, which is why the
    // list's service gains no type field.
    expect(packages.packedItems).toEqual([
      { type: 'part', descr: 'Earlier item' },
      expect.objectContaining({ _id: stored._id, type: 'labor', total: 65, hrs: 2 }),
    ]);
    expect(ListOfServicesSource.data()[0]).not.toHaveProperty('type');
    expect(h.steps.at(-1)).toBe(PACKAGE_PAGE);
  });

  it('opens the form otherwise, in edit mode for a shop service', async () => {
    const [stored] = await seedServices([{ servName: 'Brakes', servType: 'Primary', hrs: 2, rate: 65 }]);
    const vm = await shownList();
    vm.editServ(stored, 'mine');
    expect(h.steps.at(-1)).toBe(SERVICE_VIEW);
    expect(vm).toMatchObject({ isAddServMode: false, isTransferMode: false, title: 'Edit Service' });
    vm.servForAdding.servName = 'Typed only';
    expect(stored.servName).toBe('Brakes');
  });

  it('hides the add button and leads "Done" back to the editor while it waits; else "Done" goes Home', async () => {
    const vm = await shownList();
    expect(vm.showAddButton).toBe(true);
    vm.backFromServices();
    expect(h.steps.at(-1)).toBe(HOME_PAGE);

    const editor = editorTarget();
    useSharedState().comingFromQuickInvoice = true;
    // The view model copies the shared flag only before a show, so the button would remain visible
    // without this call.
    vm.beforeShowServices();
    expect(vm.showAddButton).toBe(false);
    expect(useCustomerViewModel().comingFromQuickInvoice).toBe(true);
    vm.backFromServices();
    expect(editor.shown).toEqual(['LaborInQuick']);
  });
});

describe('the search of the shop list', () => {
  it('narrows the shared list until the search bar is toggled', async () => {
    await seedServices([
      { servName: 'Brakes', servCode: 'ABC1' },
      { servName: 'Tune', descr: 'Abc tune-up' },
      { servName: 'Oil', servType: 'Primary' },
    ]);
    const vm = await shownList();
    vm.FlipShowSearchBar();
    // Matching ignores case and covers code and description: 'abc' finds 'ABC1' and 'Abc tune-up',
    // but nothing in 'Oil'.
    vm.searchServices('abc');
    expect(vm.myServices.map((s) => s.servName)).toEqual(['Brakes', 'Tune']);

    vm.FlipShowSearchBar();
    expect(vm.myServices).toHaveLength(3);
    expect(vm.showSearchBar).toBe(false);
  });
});

describe('the accounting push from the form', () => {
  it('keeps the id it hands back on the form and the stored service', async () => {
    const [stored] = await seedServices([{ servName: 'Brakes', servType: 'Primary', hrs: 2, rate: 65 }]);
    registerCatalogTarget('accountingPush', () => ({
      handleIntuitAutoSync: async () => undefined,
      pushItem: async () => 'QB-3',
    }));
    const vm = await shownList();
    vm.editServ(stored, 'mine');

    // No settling is needed, since this action awaits both the push and the save of the returned
    // id.
    await vm.sendServicetoIntuit();

    expect(vm.servForAdding.IntuitID).toBe('QB-3');
    expect(storedServices()[0].IntuitID).toBe('QB-3');
  });
});

describe('the built-in list by category', () => {
  it('opens the category page with its id, and that page lists only the category’s rows', async () => {
    const vm = useServicesViewModel();
    vm.gotoAllServices({ Id: '0b6f3c52-3a8e-4a43-9c0e-5d6e7f8a9b0c' });
    expect(h.steps).toEqual(['views/AllServices?uid=0b6f3c52-3a8e-4a43-9c0e-5d6e7f8a9b0c']);
    // The list page is not shown in this test, so the built-in rows have to be read explicitly
    // before they can be filtered.
    await ServerServices.read();
    vm.filterServices('0b6f3c52-3a8e-4a43-9c0e-5d6e7f8a9b0c');
    await settle();
    expect(ServerServices.view().map((row) => row.servName)).toEqual(['Water heater (repair)']);
    // The filter sits on the shared source and would outlast this test, so it is lifted again.
    await ServerServices.filter(null);
  });
});
