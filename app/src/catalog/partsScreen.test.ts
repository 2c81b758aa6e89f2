/*
 * Drives the materials view model the way the parts screen does and checks the rows, flags,
 * alerts, page steps and server records that result. Records are seeded into the harness's server
 * and reach the lists only once their source has been read, so seeding and reading come before the
 * view model is asked for rows. The cases go from searching and sorting through own categories and
 * the built-in catalog to a part's usage history. The harness is started anew for each case, after
 * the timers are faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EstimatesSource,
  ListOfMaterialsSource,
  myPartsCategoriesSource,
  productsSourceAll,
} from '../data/sharedSources';
import type { DataRecord } from '../data/sourceEnvironment';
import { useCustomerViewModel } from '../settings/customerViewModel';
import { useSharedState } from '../services/sharedState';
import { registerCatalogTarget, type CatalogEditorTarget } from '../services/catalogTargets';
import { grantOnly, settle, shownMessage, startCatalogHarness, type CatalogHarness } from './catalogTestSetup';
import type { CatalogNode } from './generalCategories';
import {
  ALPHABET_HIDE_MS,
  CATALOG_PAGE,
  MATERIAL_VIEW,
  NO_BARCODE_TEXT,
  NO_INVOICE_TEXT,
  PACKAGE_PAGE,
  PRODUCTS_PAGE,
  PURCHASE_PAGE,
  useMaterialsViewModel,
} from './materialsViewModel';

let h: CatalogHarness;

beforeEach(async () => {
  // Only setTimeout and its clearing are faked, and the fake clock also moves on with real time.
  // Awaited work that rests on a timer can thus still finish, while the cases on the alphabet bar
  // jump over whole seconds.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true, advanceTimeDelta: 1 });
  h = await startCatalogHarness();
});

afterEach(() => {
  // Timers still waiting, such as the one that hides the alphabet bar, are dropped before the real
  // clock returns.
  vi.clearAllTimers();
  vi.useRealTimers();
});

async function seedParts(records: DataRecord[]): Promise<void> {
  h.server.transport.seed('myPartsServer', records);
  await ListOfMaterialsSource.read();
}

/**
 * The rows are read anew on each call, so the same helper shows the list before and after a
 * change.
 */
const shownDescriptions = () => useMaterialsViewModel().myListRows.map((p) => p.descr);

/**
 * The order here is not alphabetical, so an expected list in order of description proves the sort.
 * 'Filters front' is there to be caught by a filter on 'Filters'.
 */
const PARTS = [
  { descr: 'Oil filter', price: 8, nr: 'OF-1', category: 'Filters', qtyStock: 5, cost: 3 },
  { descr: 'Brake pads', price: 40, nr: 'BP-1', category: 'Brakes', qtyStock: 0, cost: 20, vendorName: 'Northline' },
  { descr: 'Air filter', price: 15, nr: 'AF-1', category: 'Filters front', qtyStock: 2, cost: 7 },
];

describe('the parts list', () => {
  it('a search is cleared by the next showing; the text stays in the box', async () => {
    await seedParts(PARTS);
    const vm = useMaterialsViewModel();
    // 'north' is found in the vendor name, not in the description.
    vm.searchParts('north');
    expect(shownDescriptions()).toEqual(['Brake pads']);
    // These two calls make up the next showing of the page. They drop the filter but leave the
    // text in the box, so the box may hold a text that is not applied.
    vm.TabPartsInit();
    vm.afterShow({});
    expect(shownDescriptions()).toEqual(['Air filter', 'Brake pads', 'Oil filter']);
    expect(vm.searchText).toBe('north');
  });

  it('a category filter shows names beginning with it by description; a letter by the description start', async () => {
    await seedParts(PARTS);
    const vm = useMaterialsViewModel();
    vm.showCategoryList = true;
    vm.filterByCategory('Filters');
    expect(shownDescriptions()).toEqual(['Air filter', 'Oil filter']);
    expect(vm.showCategoryList).toBe(false);
    // The letter replaces the category filter and does not narrow it further: Brake pads is not in
    // 'Filters' and still shows.
    vm.onLetterClick('B');
    expect(shownDescriptions()).toEqual(['Brake pads']);
    vm.searchParts('zzz');
    expect(vm.partsInventoryExist).toBe(false);
  });

  it('"clear filter" also closes the search bar and hides the alphabet bar', async () => {
    await seedParts(PARTS);
    const vm = useMaterialsViewModel();
    vm.showSearchBar = true;
    // The bar has to be showing first, or the check that it is hidden would prove nothing.
    vm.onPartsScroll(150);
    vm.searchParts('oil');
    vm.clearPartsFilter();
    expect([vm.showSearchBar, vm.alphabetBarShown, vm.searchText, shownDescriptions().length]).toEqual([
      false,
      false,
      '',
      3,
    ]);
  });

  it('the alphabet bar shows past 100 and hides 4 s after the last such scroll', async () => {
    const vm = useMaterialsViewModel();
    vm.onPartsScroll(100);
    expect(vm.alphabetBarShown).toBe(false);
    // The bar needs a position above 100, so 100 itself does not show it and 101 does.
    vm.onPartsScroll(101);
    await vi.advanceTimersByTimeAsync(ALPHABET_HIDE_MS - 10);
    // This scroll comes about 10 ms before the hiding is due and starts the four seconds again.
    vm.onPartsScroll(300);
    await vi.advanceTimersByTimeAsync(ALPHABET_HIDE_MS - 10);
    // A scroll to 50 neither hides the bar nor restarts the wait, so the bar goes within the next
    // 20 ms.
    vm.onPartsScroll(50);
    expect(vm.alphabetBarShown).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(vm.alphabetBarShown).toBe(false);
  });

  it('a barcode scan searches by its own rule; a cancelled or empty scan says so and changes nothing', async () => {
    await seedParts(PARTS);
    const vm = useMaterialsViewModel();
    // The answers are used up in order: a cancelled scan, an empty one, then a code.
    h.device.answer('barcode.scan', null, '', 'bp-1');
    expect(await vm.scanBarcodeForSearch()).toBe(false);
    expect(await vm.scanBarcodeForSearch()).toBe(false);
    expect(h.device.alerts).toEqual([NO_BARCODE_TEXT, NO_BARCODE_TEXT]);
    expect(shownDescriptions()).toHaveLength(3);
    vm.showCategoryList = true;
    expect(await vm.scanBarcodeForSearch()).toBe(true);
    // 'bp-1' is found because it equals the item number BP-1 with case ignored. A successful scan
    // also fills the search box and closes the category list.
    expect([vm.searchText, vm.showCategoryList, shownDescriptions()]).toEqual(['bp-1', false, ['Brake pads']]);
  });

  it('the sort dialog applies and stores only on Save; Close leaves the order and the profile', async () => {
    await seedParts(PARTS);
    const vm = useMaterialsViewModel();
    const hub = useCustomerViewModel();
    // The profile's save is replaced, so nothing is stored for real and its calls can be counted
    // below.
    const save = vi.spyOn(hub, 'saveMyLocal').mockResolvedValue(true);
    vm.openPartsSorting();
    vm.sortChoiceField = 'price';
    vm.sortChoiceDirection = 'desc';
    // Closing is no more than clearing the flag; the picked field and direction must not have
    // reached the list or the profile by then.
    vm.sortDialogOpen = false;
    expect(shownDescriptions()).toEqual(['Air filter', 'Brake pads', 'Oil filter']);
    expect(hub.myDetails.partsSorting).not.toBe('price');
    vm.openPartsSorting();
    vm.sortChoiceField = 'price';
    vm.sortChoiceDirection = 'desc';
    expect(await vm.PartsSortingModalSaveClose()).toBe(true);
    // By falling price: 40, 15, 8.
    expect(shownDescriptions()).toEqual(['Brake pads', 'Air filter', 'Oil filter']);
    expect([hub.myDetails.partsSorting, hub.myDetails.partsSortingDirection, save.mock.calls.length]).toEqual([
      'price',
      'desc',
      1,
    ]);
  });

  it('the grid footers sum the shown parts', async () => {
    await seedParts(PARTS);
    const vm = useMaterialsViewModel();
    vm.searchParts('filter');
    // Only the two filters count: 8 + 15 = 23, 3 + 7 = 10 and 5 + 2 = 7.
    expect(vm.partsFooterSums).toEqual({ price: 23, cost: 10, qtyStock: 7 });
  });

  it('the Common tab shows a part used on three documents three times', async () => {
    h.server.transport.seed(
      'ProductsEstimateServer',
      [1, 2, 3].map((n) => ({ descr: 'Wiper blade', IdEstimate: `d${n}`, price: 9 })),
    );
    await productsSourceAll.read();
    // Rows are lines, not distinct parts: equal descriptions on different documents are not
    // merged.
    expect(useMaterialsViewModel().commonRows).toHaveLength(3);
  });

  it('the Common tab leaves off part lines without a description, also once such a line comes in', async () => {
    h.server.transport.seed('ProductsEstimateServer', [
      { descr: 'Wiper blade', price: 9 },
      { descr: 'Oil filter', price: 7 },
    ]);
    await productsSourceAll.read();
    const vm = useMaterialsViewModel();
    const common = () => vm.commonRows.map((line) => line.descr);
    expect(common()).toEqual(['Wiper blade', 'Oil filter']);
    // The line is added after the rows were first read, so leaving it off has to hold for later
    // changes as well as for the first load.
    productsSourceAll.add({ price: 4 });
    expect(common()).toEqual(['Wiper blade', 'Oil filter']);
    // A search must narrow the list on top of that rule, not replace it.
    vm.searchParts('oil');
    expect(common()).toEqual(['Oil filter']);
  });
});

describe('own categories', () => {
  it('the same name added twice gives two; an empty name is refused; rename and delete leave the parts', async () => {
    await seedParts([{ descr: 'Fan belt', price: 20, category: 'Belts' }]);
    const vm = useMaterialsViewModel();
    // No name has been entered yet, so this is the refused case.
    expect(await vm.addCategoryToList()).toBe(false);
    expect(h.device.alerts).toEqual(['make sure to input a category name']);
    for (let i = 0; i < 2; i++) {
      vm.newCategoryToAdd = 'Belts';
      expect(await vm.addCategoryToList()).toBe(true);
    }
    expect(h.server.transport.stored('PartsCategories').map((c) => c.CategoryName)).toEqual(['Belts', 'Belts']);
    // Both categories bear the same name, so the edit and the deletion must go by the chosen
    // record; going by name could hit the wrong one.
    vm.selectCategoryForEdit(myPartsCategoriesSource.data()[0]);
    vm.categoryEditName = 'Belts & hoses';
    expect(await vm.SaveCategoryEdit()).toBe(true);
    vm.selectCategoryForEdit(myPartsCategoriesSource.data()[1]);
    expect(await vm.deleteCategory()).toBe(true);
    expect(h.server.transport.stored('PartsCategories').map((c) => c.CategoryName)).toEqual(['Belts & hoses']);
    // A part holds its category as plain text, so renaming the category does not reach it. That is
    // why the new name finds no part below and the old name still does.
    expect(h.server.transport.stored('myPartsServer').map((p) => p.category)).toEqual(['Belts']);
    vm.filterByCategory('Belts & hoses');
    expect(shownDescriptions()).toEqual([]);
    vm.filterByCategory('Belts');
    expect(shownDescriptions()).toEqual(['Fan belt']);
  });

  it('a search also narrows both category lists', async () => {
    const vm = useMaterialsViewModel();
    // The built-in categories are loaded asynchronously and must be there before the search can
    // narrow them.
    await vm.loadCatalog();
    h.server.transport.seed('PartsCategories', [{ CategoryName: 'Brake specials' }, { CategoryName: 'Tyres' }]);
    await myPartsCategoriesSource.read();
    vm.searchParts('bra');
    expect(vm.shownServerCategories.map((c) => c.CategoryName)).toEqual(['Brakes']);
    expect(vm.ownCategories.map((c) => c.CategoryName)).toEqual(['Brake specials']);
  });

  it('category changes need edit_inventory', async () => {
    grantOnly('view_inventory');
    const vm = useMaterialsViewModel();
    vm.newCategoryToAdd = 'Belts';
    expect(await vm.addCategoryToList()).toBe(false);
    // The refusal must come before anything is sent, so the server holds no category.
    expect(h.server.transport.stored('PartsCategories')).toEqual([]);
  });
});

describe('the built-in catalog', () => {
  function editor() {
    const loaded: DataRecord[] = [];
    const target: CatalogEditorTarget = {
      loadPart: (p) => void loaded.push(p),
      loadLabor: () => undefined,
      showPartForm: () => undefined,
      showLaborForm: () => undefined,
    };
    registerCatalogTarget('QuickModel', () => target);
    return loaded;
  }

  // Walks two levels down to a leaf and returns a product whose price has one digit before the
  // comma, such as "1,000.00". Plain Number() gives NaN for such a text.
  async function openLeafWithBigPrice(): Promise<DataRecord> {
    const vm = useMaterialsViewModel();
    await vm.openCatalogBrowse();
    const engine = vm.browseRows.find((n) => n.CategoryName === 'Engine & Gaskets') as CatalogNode;
    vm.gotoNext(engine);
    vm.gotoNext(vm.browseRows.find((n) => n.CategoryName === 'Engine Assemblies') as CatalogNode);
    const product = vm.productRows.find((p) => /^\d,\d{3}\.\d{2}$/.test(String(p.price)));
    expect(product).toBeDefined();
    return product as DataRecord;
  }

  it('steps down to a leaf and back to the top; Back at the top leaves the browse', async () => {
    const vm = useMaterialsViewModel();
    await vm.openCatalogBrowse();
    const top = vm.browseRows.map((n) => n.CategoryName);
    // The copy matters: sort() works in place, so sorting `top` itself would make the comparison
    // pass in any order.
    expect(top).toEqual([...top].sort());
    vm.gotoNext(vm.browseRows.find((n) => n.CategoryName === 'Brakes') as CatalogNode);
    expect(vm.browseRows.map((n) => n.CategoryName)).toContain('Brake Pads');
    vm.gotoNext(vm.browseRows.find((n) => n.CategoryName === 'Brake Hardware Kits') as CatalogNode);
    // This leaf has no products in the catalog and shows an empty page, not an error.
    expect(vm.productRows).toEqual([]);
    vm.gotoPrev();
    // One step back from the leaf returns to the top level, not to the subcategories of Brakes.
    expect(vm.browseRows.map((n) => n.CategoryName)).toEqual(top);
    vm.gotoPrev();
    // Moving between category levels records no page step, and the two calls of gotoPrev record a
    // single 'back'.
    expect(h.steps).toEqual([CATALOG_PAGE, PRODUCTS_PAGE, 'back']);
  });

  it('the product search matches anywhere, case ignored, and an empty box shows all again', async () => {
    const vm = useMaterialsViewModel();
    await vm.openCatalogBrowse();
    // One tap leads straight to products here, without a level of subcategories between.
    vm.gotoNext(vm.browseRows.find((n) => n.CategoryName === 'Wipers') as CatalogNode);
    const all = vm.productRows.length;
    expect(all).toBeGreaterThan(3);
    vm.SearchBoxLogicAllParts('rear');
    expect(vm.productRows.map((p) => p.descr)).toEqual(['Rear Wiper Blade 12"']);
    vm.SearchBoxLogicAllParts('');
    expect(vm.productRows).toHaveLength(all);
  });

  it.each([
    ['the editor', 'editor'],
    ['a purchase order', 'purchase'],
    ['a package', 'package'],
    ['the part form', 'form'],
  ])('a product priced "1,000.00" or more enters %s as a number', async (_name, mode) => {
    const product = await openLeafWithBigPrice();
    const vm = useMaterialsViewModel();
    // Replacing the first comma is enough, because the price picked by the helper has just one.
    const price = Number(String(product.price).replace(',', ''));
    const loaded = editor();
    const purchases: { purchasedItems: unknown[] } = { purchasedItems: [] };
    const packages: { packedItems: DataRecord[] } = { packedItems: [] };
    // The targets are registered in every mode; the flags below decide which one receives the
    // product.
    registerCatalogTarget('purchaseViewModel', () => purchases as never);
    registerCatalogTarget('packagesInventoryViewModel', () => packages);
    // At most one flag is set per mode. With none set, the product goes to the part form.
    useSharedState().comingFromQuickInvoice = mode === 'editor';
    vm.isSelectView = mode === 'purchase';
    vm.isSelectViewPackages = mode === 'package';
    vm.passedItem = [];
    vm.editMat(product, 'catalog');
    if (mode === 'editor') expect(loaded[0].price).toBe(price);
    if (mode === 'purchase')
      expect(purchases.purchasedItems).toEqual([
        expect.objectContaining({ myPrice: price, purchasePrice: 0, purchaseQty: 1 }),
      ]);
    if (mode === 'package') expect(packages.packedItems[0]).toMatchObject({ type: 'part', total: price });
    if (mode === 'form') {
      // The catalog price fills both price and cost, and the stock starts at 1.
      expect(vm.matForAdding).toMatchObject({ price, cost: price, unit: 'pc.', qtyStock: 1 });
      expect(vm.saveMatList()).toBe(true);
      // saveMatList returns before the server has the record, so the pending work is awaited
      // first.
      await settle();
      expect(h.server.transport.stored('myPartsServer')).toEqual([
        expect.objectContaining({ descr: product.descr, price, Brand: product.Brand }),
      ]);
      expect(h.steps).toContain(MATERIAL_VIEW);
    }
    // The catalog product must keep its price text; the number belongs to the copy handed on.
    expect(String(product.price)).toMatch(/,/);
    // Only a purchase order and a package lead on to a page of their own.
    expect(h.steps.some((s) => s === PURCHASE_PAGE || s === PACKAGE_PAGE)).toBe(
      mode === 'purchase' || mode === 'package',
    );
  });
});

describe('usage history', () => {
  // Seeds one part and three lines: one tied to the part by key but renamed, one without a key and
  // on an unknown document, and one of the same description with another part's key.
  async function seedHistory() {
    const [part] = h.server.transport.seed('myPartsServer', [{ descr: 'Brake pads', price: 40 }]);
    h.server.transport.seed('EstimatesDB', [
      {
        _id: 'doc1',
        TypeOfForm: 'Invoice',
        EstimateId: 7,
        ClientName: 'Ann',
        Status: 'Paid',
        Date: '2026-02-01T09:00:00',
      },
    ]);
    h.server.transport.seed('ProductsEstimateServer', [
      { descr: 'Brake pads (renamed)', invId: part._id, IdEstimate: 'doc1', qty: 2 },
      { descr: 'Brake pads', IdEstimate: 'missing', qty: 1 },
      { descr: 'Brake pads', invId: 'another', IdEstimate: 'doc1', qty: 4 },
    ]);
    // Only the parts and the documents are read here; the lines stay on the server for the popup
    // to fetch.
    await Promise.all([ListOfMaterialsSource.read(), EstimatesSource.read()]);
    return ListOfMaterialsSource.data()[0];
  }

  it('lists the part’s lines with their documents; a row whose document is not loaded says so on Open', async () => {
    const part = await seedHistory();
    const vm = useMaterialsViewModel();
    // Opening the part for editing is what tells the popup whose history to list.
    vm.editMat(part, 'myList');
    await vm.openPartTrackingPopup();
    expect(vm.partTrackingOpen).toBe(true);
    // The renamed line is found by its key and the second by its description; the third is left
    // out although its description is the same.
    expect(vm.PartsTrackingItems.map((r) => [r.EstimateId, r.ClientName, r.qty])).toEqual([
      ['7', 'Ann', 2],
      ['', '', 1],
    ]);
    expect(await vm.openInvoiceFromGrid(vm.PartsTrackingItems[1])).toBe(false);
    expect(shownMessage()).toEqual(['warning', NO_INVOICE_TEXT]);
  });

  it('Open asks view_jobcards before anything', async () => {
    const part = await seedHistory();
    // Rights are cut down after seeding. The popup still opens with view_inventory; only Open
    // needs more.
    grantOnly('view_inventory');
    const vm = useMaterialsViewModel();
    vm.editMat(part, 'myList');
    await vm.openPartTrackingPopup();
    // The document of this row is loaded, so the false comes from the missing right and not from a
    // failed lookup.
    expect(await vm.openInvoiceFromGrid(vm.PartsTrackingItems[0])).toBe(false);
    expect(vm.partTrackingOpen).toBe(true);
  });
});
