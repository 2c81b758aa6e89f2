/*
 * Tests tires at two levels: first the plain rules on records, then the view model of the tire
 * form and list running against a test harness. Before each test the harness is started and the
 * tire source is read, so a test that seeds its own records has to read the source again to see
 * them. The form tests follow a tire from adding or loading through markup and save, and check the
 * result in the stored records, the shown message and the recorded navigation steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tiresInventorySource } from '../data/sharedSources';
import type { DataRecord } from '../data/sourceEnvironment';
import { useCustomerViewModel } from '../settings/customerViewModel';
import { useSharedState } from '../services/sharedState';
import { registerCatalogTarget } from '../services/catalogTargets';
import { dismissMessage, grantOnly, shownMessage, startCatalogHarness, type CatalogHarness } from './catalogTestSetup';
import { pickerValues, tireLine, tireSearchFilter } from './tires';
import { TIRE_MISSING_TEXT, TIRE_PAGE, useTiresInventoryViewModel } from './tiresInventoryViewModel';

let h: CatalogHarness;

beforeEach(async () => {
  // Only the timeouts are faked, and the fake clock moves along with real time, so awaited code
  // that waits on a timeout still finishes. This has to come before the harness starts, so that
  // timeouts set from then on belong to the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true, advanceTimeDelta: 1 });
  h = await startCatalogHarness();
  await tiresInventorySource.read();
});

afterEach(() => {
  // Timeouts still pending are dropped while the fake clock is in place, so none is carried over
  // into the next test.
  vi.clearAllTimers();
  vi.useRealTimers();
});

const TIRE = {
  brand: 'Acme',
  model: 'Road 1',
  size: '205/55 R16 91V',
  seasonality: 'Winter',
  nr: 'T-1',
  price: 120,
  qtyStock: 4,
  cost: 80,
  name: 'North Supply',
  note: 'rim guard',
};

describe('tire rules', () => {
  it('a tire becomes a line of brand model size seasonality with its figures, no vendor or note', () => {
    const line = tireLine(TIRE);
    expect(line).toMatchObject({
      nr: 'T-1',
      descr: 'Acme Road 1 205/55 R16 91V Winter',
      price: 120,
      qtyStock: 4,
      cost: 80,
      unit: 'pc.',
    });
    // Searching the whole serialized line catches the vendor under any key. It stays out because
    // tireLine picks the fields it needs instead of spreading the tire.
    expect(JSON.stringify(line)).not.toContain('North Supply');
  });

  it('the search finds brand, model, vendor, season and size, not the number or note', () => {
    // The first tire matches by seasonality and the second by model; the third has the word only
    // in its note, which is not searched, so two remain.
    const tires = [
      TIRE,
      { ...TIRE, seasonality: 'Summer', model: 'WinterGrip', nr: 'winter-9' },
      { ...TIRE, seasonality: 'Summer', note: 'winter' },
    ];
    expect(tires.filter(tireSearchFilter('winter')!)).toHaveLength(2);
  });

  it('a picker offers each value once in the source order', () => {
    expect(pickerValues([{ brand: 'Acme' }, { brand: 'Zeta' }, { brand: 'Acme' }, { brand: '' }], 'brand')).toEqual([
      { value: 'Acme', field: 'brand' },
      { value: 'Zeta', field: 'brand' },
    ]);
  });
});

describe('the tire form', () => {
  // The price is cost plus percent, rounded to cents: 33.33 * 1.10 = 36.663 becomes 36.66, and
  // 19.99 * 1.05 = 20.9895 becomes 20.99.
  it.each([
    [80, 15, 92],
    [33.33, 10, 36.66],
    [19.99, 5, 20.99],
  ])('cost %d at %d %% gives %d', (cost, percent, price) => {
    const vm = useTiresInventoryViewModel();
    vm.addNewtireInventory();
    vm.selectedtireInventory.cost = cost;
    vm.onSelectedMarkup({ name: 'M', value: percent });
    expect(vm.selectedtireInventory.price).toBe(price);
  });

  it('a markup of 0 leaves the price', () => {
    const vm = useTiresInventoryViewModel();
    vm.addNewtireInventory();
    vm.selectedtireInventory.price = 50;
    vm.markupChooserOpen = true;
    vm.onSelectedMarkup({ value: 0 });
    expect([vm.selectedtireInventory.price, vm.markupChooserOpen]).toEqual([50, false]);
  });

  it.each([
    ['price 0', { price: 0 }, false],
    ['price emptied', { price: '' }, false],
    ['no seasonality', { seasonality: '' }, false],
    ['stock emptied', { qtyStock: '' }, true],
  ])('save with %s', async (_name, change, accepted) => {
    const vm = useTiresInventoryViewModel();
    vm.addNewtireInventory();
    // The row's change is assigned last so that it overrides the complete tire, leaving one field
    // at a time to decide the outcome. An emptied stock is accepted and stored as 0.
    Object.assign(vm.selectedtireInventory, TIRE, change);
    expect(await vm.savetireInventory()).toBe(accepted);
    if (!accepted) {
      expect(shownMessage()).toEqual(['missing info', TIRE_MISSING_TEXT]);
      dismissMessage();
      expect(h.server.transport.stored('tiresInventorySource')).toEqual([]);
    } else {
      expect(h.server.transport.stored('tiresInventorySource')).toEqual([
        expect.objectContaining({ brand: 'Acme', qtyStock: 0, price: 120 }),
      ]);
      expect(h.steps).toEqual([TIRE_PAGE, 'back']);
    }
  });

  it('edits a copy: leaving without Save stores nothing; a stored tire needs edit_inventory', async () => {
    h.server.transport.seed('tiresInventorySource', [TIRE]);
    await tiresInventorySource.read();
    const vm = useTiresInventoryViewModel();
    vm.loadtireInventory(tiresInventorySource.data()[0]);
    expect(vm.editMode).toBe(false);
    vm.edittireInventory();
    vm.selectedtireInventory.brand = 'Changed';
    expect(tiresInventorySource.data()[0].brand).toBe('Acme');
    // The tire is complete, so the refused save comes from the missing edit_inventory right and
    // not from the form check; the right to create is not enough for a stored tire.
    grantOnly('view_inventory', 'create_inventory');
    expect(await vm.savetireInventory()).toBe(false);
    expect(h.server.transport.stored('tiresInventorySource')[0].brand).toBe('Acme');
  });

  it('while the editor waits, a tapped tire fills its part form', () => {
    const loaded: DataRecord[] = [];
    const shown: string[] = [];
    registerCatalogTarget('QuickModel', () => ({
      loadPart: (p) => void loaded.push(p),
      loadLabor: () => undefined,
      showPartForm: () => void shown.push('PartInQuick'),
      showLaborForm: () => undefined,
    }));
    // With this flag set, a tapped tire goes to the registered target as a part line instead of
    // opening the tire page, which is why no navigation step is recorded.
    useSharedState().comingFromQuickInvoice = true;
    useTiresInventoryViewModel().loadtireInventory(TIRE);
    expect(loaded[0]).toMatchObject({ descr: 'Acme Road 1 205/55 R16 91V Winter', price: 120 });
    expect([shown, h.steps]).toEqual([['PartInQuick'], []]);
  });

  it('"Save" of the sort with a field but no direction stores the choice and leaves the order', async () => {
    h.server.transport.seed('tiresInventorySource', [
      { ...TIRE, brand: 'Zeta', price: 1 },
      { ...TIRE, brand: 'Acme', price: 9 },
    ]);
    await tiresInventorySource.read();
    const vm = useTiresInventoryViewModel();
    // The profile save is replaced by a stub, so nothing is written and its calls can be counted:
    // the choice is saved even when it is too incomplete to sort by.
    const save = vi.spyOn(useCustomerViewModel(), 'saveMyLocal').mockResolvedValue(true);
    vm.chooseSort({ field: 'price' });
    await vm.TiresSortingModalSaveClose();
    expect(vm.tires.map((t) => t.brand)).toEqual(['Acme', 'Zeta']);
    // Price descending puts Acme (9) before Zeta (1), the order already shown, so only the
    // ascending choice further down visibly turns the list round.
    vm.chooseSort({ direction: 'desc' });
    await vm.TiresSortingModalSaveClose();
    expect(vm.tires.map((t) => t.brand)).toEqual(['Acme', 'Zeta']);
    expect(save).toHaveBeenCalledTimes(2);
    vm.chooseSort({ field: 'price', direction: 'asc' });
    await vm.TiresSortingModalSaveClose();
    expect(vm.tires.map((t) => t.brand)).toEqual(['Zeta', 'Acme']);
  });
});
