/*
 * Drives the package editor and the inventory page's figures through their view models, against a
 * harness whose server transport the tests seed and read back. Seeded rows reach a shared source
 * through read(), and the view models work from that source; a saved package is checked in the
 * transport itself. Harness helpers answer the dialogs and limit the permissions, and page changes
 * show up in h.steps. The harness is started again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ListOfMaterialsSource,
  ListOfServicesSource,
  packagesInventorySource,
  tiresInventorySource,
} from '../data/sharedSources';
import {
  answerConfirm,
  dismissMessage,
  grantOnly,
  settle,
  shownMessage,
  startCatalogHarness,
  type CatalogHarness,
} from './catalogTestSetup';
import { footerTotal, inventoryCounts } from './inventoryFigures';
import { useInventoryViewModel } from './inventoryViewModel';
import { useMaterialsViewModel } from './materialsViewModel';
import { MISSING_INFO_TEXT, PACKAGE_DETAILS_PAGE, usePackagesInventoryViewModel } from './packagesInventoryViewModel';
import { useServicesViewModel } from './servicesViewModel';

let h: CatalogHarness;

beforeEach(async () => {
  // Only setTimeout and clearTimeout are faked, and before the harness starts, so timers it sets
  // are fake too. The fake clock keeps moving with real time, so awaited work that depends on a
  // timer still finishes.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true, advanceTimeDelta: 1 });
  h = await startCatalogHarness();
  await packagesInventorySource.read();
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('packages', () => {
  it('are built of a picked part and a picked labor row, totalled, and stored once on Save', async () => {
    h.server.transport.seed('myPartsServer', [{ descr: 'Oil filter', price: 12.345, qty: 2 }]);
    await ListOfMaterialsSource.read();
    const vm = usePackagesInventoryViewModel();
    vm.addNewpackageInventory();
    vm.HandleAddPartToPackage();
    const parts = useMaterialsViewModel();
    parts.afterShow({ isSelectViewPackages: 'true' });
    parts.editMat(ListOfMaterialsSource.data()[0], 'myList');
    // The hand-off passes the current packedItems, so it comes after the part has been picked.
    vm.HandleAddLaborToPackage();
    const labor = useServicesViewModel();
    labor.isSelectViewPackages = true;
    labor.addToPassedItemPackages({ servName: 'Oil change', rate: 70, hrs: 1.5 });
    // showView works out the amounts again from the rows: 12.345 × 2 = 24.69 and 70 × 1.5 = 105.
    vm.showView();
    expect(vm.packedItems.map((i) => [i.type, i.total])).toEqual([
      ['part', 24.69],
      ['labor', 105],
    ]);
    // Two items are packed by now, so it is the missing name that stops this save.
    expect(await vm.savepackageInventory()).toBe(false);
    expect(shownMessage()).toEqual(['missing info', MISSING_INFO_TEXT]);
    dismissMessage();
    vm.selectedpackageInventory.name = 'Oil service';
    // The failed save has already added the package to the source and kept it as storedPackage.
    // The next save therefore finds it and updates it instead of adding a second one, which is why
    // exactly one stored row is expected below.
    h.server.transport.failNext();
    expect(await vm.savepackageInventory()).toBe(false);
    expect(h.steps.at(-1)).not.toBe('views/inventory');
    expect(await vm.savepackageInventory()).toBe(true);
    const stored = h.server.transport.stored('packagesInventorySource');
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ name: 'Oil service', total: 129.69, nrItems: 2 });
    expect(h.steps).toContain(PACKAGE_DETAILS_PAGE);
    expect(h.steps.at(-1)).toBe('views/inventory');
  });

  it('edits a copy: a changed quantity waits for "update total", and leaving without Save stores nothing', async () => {
    h.server.transport.seed('packagesInventorySource', [
      {
        name: 'Brakes',
        total: 30,
        nrItems: 1,
        itemsArray: [{ type: 'part', descr: 'Pads', qty: 1, price: 30, total: 30 }],
      },
    ]);
    await packagesInventorySource.read();
    const vm = usePackagesInventoryViewModel();
    vm.loadpackageInventory(packagesInventorySource.data()[0]);
    // The typed text changes only the working copy; the row's total stays 30 until
    // updateItemTotals works out 3 × 30 = 90 and writes the quantity back as a number.
    vm.packedItems[0].qty = '3';
    expect(vm.packedItems[0].total).toBe(30);
    vm.updateItemTotals();
    expect([vm.packedItems[0].total, vm.selectedpackageInventory.total, vm.packedItems[0].qty]).toEqual([90, 90, 3]);
    expect(packagesInventorySource.data()[0].total).toBe(30);
    // The row is read from packedItems again because updateItemTotals replaced the row objects,
    // and deletion matches by identity.
    vm.deleteItemFromPackage(vm.packedItems[0]);
    answerConfirm(true);
    // The package still has its name, so the refusal comes from the empty item list.
    expect(await vm.savepackageInventory()).toBe(false);
    expect(shownMessage()?.[1]).toBe(MISSING_INFO_TEXT);
  });

  it('a search finds names only; saving a stored package needs edit_inventory', async () => {
    h.server.transport.seed('packagesInventorySource', [
      { name: 'Oil change', description: '', itemsArray: [] },
      { name: 'Brake job', description: 'with oil check', itemsArray: [] },
    ]);
    await packagesInventorySource.read();
    const vm = usePackagesInventoryViewModel();
    // 'Brake job' has "oil" in its description only and must not be found.
    vm.searchPackages('oil');
    expect(vm.packages.map((p) => p.name)).toEqual(['Oil change']);
    // A package loaded from the source counts as an edit, so create_inventory alone does not allow
    // the save.
    grantOnly('view_inventory', 'create_inventory');
    vm.loadpackageInventory(packagesInventorySource.data()[0]);
    // Without an item the save would be refused for missing info anyway, and the result would
    // prove nothing about the permission.
    vm.packedItems = [{ type: 'part', price: 1, qty: 1 }];
    expect(await vm.savepackageInventory()).toBe(false);
    await settle();
    expect(h.server.transport.stored('packagesInventorySource')[0].itemsArray).toEqual([]);
  });
});

describe('the inventory page', () => {
  // Each row holds parts, tires, the parts tile and the footer. Prices and costs are summed per
  // row, not multiplied by stock: 10 + 20.5 = 30.5. Tires change the footer only, here 30.5 + 100
  // = 130.50, and absent fields count 0.
  it.each([
    [
      [
        { price: 10, cost: 6, qtyStock: 5 },
        { price: 20.5, cost: 12, qtyStock: 0 },
      ],
      [],
      { count: 2, price: 30.5, cost: 18, qtyStock: 5 },
      ['30.50', '18.00', '5.00'],
    ],
    [
      [
        { price: 10, cost: 6, qtyStock: 5 },
        { price: 20.5, cost: 12, qtyStock: 0 },
      ],
      [{ price: 100, cost: 70, qtyStock: 4 }],
      { count: 2, price: 30.5, cost: 18, qtyStock: 5 },
      ['130.50', '88.00', '9.00'],
    ],
    [[], [], { count: 0, price: 0, cost: 0, qtyStock: 0 }, ['0.00', '0.00', '0.00']],
    [
      [{ qtyStock: 2.5 }, { qtyStock: 1.25 }],
      [],
      { count: 2, price: 0, cost: 0, qtyStock: 3.75 },
      ['0.00', '0.00', '3.75'],
    ],
  ])('sums unit values: parts %j, tires %j', async (parts, tires, tile, footer) => {
    h.server.transport.seed(
      'myPartsServer',
      parts.map((p, i) => ({ descr: `p${i}`, ...p })),
    );
    h.server.transport.seed('tiresInventorySource', tires);
    h.server.transport.seed('myServicesServer', [{ servName: 'Diagnose' }]);
    await Promise.all([ListOfMaterialsSource.read(), tiresInventorySource.read(), ListOfServicesSource.read()]);
    const vm = useInventoryViewModel();
    await vm.updateCounts();
    expect(vm.partsCounts).toEqual(tile);
    expect([vm.calculated_value, vm.calculated_cost, vm.calculated_qty]).toEqual(footer);
    expect(vm.servicesCount).toBe(1);
  });

  it('a filter left on the parts narrows the figures; the footer rounds a half up', async () => {
    h.server.transport.seed('myPartsServer', [
      { descr: 'Oil filter', price: 8 },
      { descr: 'Brake pads', price: 40 },
    ]);
    await ListOfMaterialsSource.read();
    // The search filters the shared parts source, so the inventory page sees one part at 8 instead
    // of two adding up to 48.
    useMaterialsViewModel().searchParts('oil');
    const vm = useInventoryViewModel();
    await vm.updateCounts();
    expect([vm.partsCounts.count, vm.partsCounts.price]).toEqual([1, 8]);
    // In binary 0.1 + 0.2 is 0.30000000000000004; the sum must come out as exactly 0.3.
    expect(inventoryCounts([{ price: 0.1 }, { price: 0.2 }]).price).toBe(0.3);
    expect(footerTotal(0.125, 0)).toBe('0.13');
  });

  it('"View All" asks view_accounting', () => {
    grantOnly('view_inventory');
    const vm = useInventoryViewModel();
    vm.viewAllPurchases();
    expect(h.steps).toEqual([]);
  });
});
