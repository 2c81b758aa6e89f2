/*
 * Drives the parts list and the part form through their view model, on a harness started anew
 * before each test, and checks what reached the server, which messages were shown and which pages
 * were opened. A typical test seeds records, loads them through a source's read, acts on the view
 * model and awaits settle before it looks at the results, because saves, scans and deletions
 * finish after the call that starts them. Records in the sources stand for what the app holds,
 * while the transport's stored records stand for what the server has; several tests depend on the
 * two differing. Neighbouring models are replaced by targets registered under their names, which
 * must happen before the action that hands something over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { importedMaterialsSource } from '../data/legacyDeviceDb';
import { ListOfMaterialsSource, myPartsCategoriesSource, productsSourceAll } from '../data/sharedSources';
import type { DataRecord } from '../data/sourceEnvironment';
import { matForAddingModel } from '../data/templates/lines';
import { useCustomerViewModel } from '../settings/customerViewModel';
import { useSharedState } from '../services/sharedState';
import { PICTURE_TOO_BIG } from '../services/pictures';
import { ACCOUNTING_PUSH_DELAY_MS } from './catalogSaving';
import { registerCatalogTarget, type CatalogEditorTarget } from '../services/catalogTargets';
import {
  answerConfirm,
  dismissMessage,
  grantOnly,
  settle,
  shownMessage,
  startCatalogHarness,
  type CatalogHarness,
} from './catalogTestSetup';
import {
  DELETE_IMAGE_TEXT,
  LEAVE_FORM_TEXT,
  MATERIAL_VIEW,
  MATERIALS_PAGE,
  NO_CATEGORY_NAME_TEXT,
  PACKAGE_PAGE,
  PURCHASE_PAGE,
  REMOVE_PART_TEXT,
  useMaterialsViewModel,
  VENDORS_PAGE,
  type PartOrigin,
} from './materialsViewModel';
import { FILL_IN_TEXT } from './shopParts';
import { dialogsState } from '../ui/dialogs';

/**
 * Picture data as bare text with no "data:" prefix, unlike the oversized picture further down,
 * which carries one.
 */
const JPEG = '/9j/4AAQSkZJRgABAQAAAQABAAD';

/**
 * Assigned anew in beforeEach, so the helpers below read it when they are called. It has no value
 * yet while the it.each tables are built, so those tables can't use it.
 */
let h: CatalogHarness;

beforeEach(async () => {
  // Only setTimeout and clearTimeout are faked, and the fake clock moves on by 1 ms for each real
  // millisecond. Short waits therefore end by themselves, while the long accounting delay can be
  // jumped with advanceTimersByTimeAsync. This comes before the harness starts, so that timers set
  // during its start are fake too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true, advanceTimeDelta: 1 });
  h = await startCatalogHarness();
});

afterEach(() => {
  // Drops timers still waiting, such as the accounting push of a part just saved, so that they
  // can't fire into the next test. It has to run while the fake clock is still installed.
  vi.clearAllTimers();
  vi.useRealTimers();
});

/**
 * Seeds the server first and then reads, since the source knows only what a read brought. The
 * array returned is a copy, but its records are the very objects the source gave out, so a test
 * can see whether a form changes them.
 */
async function seedParts(records: DataRecord[]): Promise<DataRecord[]> {
  h.server.transport.seed('myPartsServer', records);
  await ListOfMaterialsSource.read();
  return [...ListOfMaterialsSource.data()];
}

/**
 * Reads the server's side, not the source's. A part whose store failed is missing here although
 * ListOfMaterialsSource still lists it.
 */
function storedParts(): DataRecord[] {
  return h.server.transport.stored('myPartsServer');
}

/** A stored picture of the signed-in account, as the picture service stores it. */
async function storedPicture(): Promise<string> {
  // One byte of content is enough, because the tests only ask whether the file still exists.
  const reference = await h.server.files.upload(new Blob(['x'], { type: 'image/jpeg' }), 'image/jpeg');
  return reference._downloadURL;
}

/**
 * Takes what stands between the first "%2F" and the following "?": "a%2Fb7?x=1" gives "b7". An
 * address without "%2F" makes it throw.
 */
function fileIdOf(address: string): string {
  return address.split('%2F')[1].split('?')[0];
}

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

describe('saving a part', () => {
  // The right needed follows from what the save makes, not from where the tap came from: a copy of
  // a document line becomes a new part and needs create_inventory, just as "add" does, while a
  // part from the own list needs edit_inventory.
  it.each<[string, PartOrigin | 'add', string, boolean]>([
    ['a new part with create_inventory', 'add', 'create_inventory', true],
    ['a new part with only edit_inventory', 'add', 'edit_inventory', false],
    ['a copy of a document line with create_inventory', 'common', 'create_inventory', true],
    ['a copy of a document line with only edit_inventory', 'common', 'edit_inventory', false],
    ['a stored part with edit_inventory', 'myList', 'edit_inventory', true],
    ['a stored part with only create_inventory', 'myList', 'create_inventory', false],
  ])('%s: stored %s', async (_case, origin, right, stores) => {
    const [stored] = await seedParts([{ descr: 'Valve', price: 10, qtyStock: 2 }]);
    h.server.transport.seed('ProductsEstimateServer', [{ IdEstimate: 'd1', descr: 'Hose', price: 25, qty: 3 }]);
    await productsSourceAll.read();
    const vm = useMaterialsViewModel();
    if (origin === 'add') vm.OpenModalAndClearMatFieldsLocal();
    else vm.editMat(origin === 'common' ? productsSourceAll.data()[0] : stored, origin);
    vm.matForAdding.descr = 'Changed valve';
    vm.matForAdding.price = '12';
    // Granted only once the form is open and filled, so that the refusal seen is the one
    // saveMatList gives.
    grantOnly(right);

    // The answer comes back at once and says whether the save was accepted. The store itself runs
    // on afterwards, which is why settle follows before the server is looked at.
    expect(vm.saveMatList()).toBe(stores);
    await settle();

    const descriptions = storedParts().map((p) => p.descr);
    if (stores) {
      expect(descriptions).toContain('Changed valve');
      expect(shownMessage()).toBeNull();
    } else {
      expect(descriptions).toEqual(['Valve']);
      expect(shownMessage()).toEqual(['Access Denied', 'Your account does not have access to this option!']);
    }
  });

  it.each([
    ['no description', { descr: '', price: '10' }],
    ['a price of 0', { descr: 'Valve', price: '0' }],
    ['a price that is text', { descr: 'Valve', price: 'ten' }],
  ])('refuses %s with its message, stores nothing and keeps the form', async (_case, typed) => {
    const vm = useMaterialsViewModel();
    vm.OpenModalAndClearMatFieldsLocal();
    Object.assign(vm.matForAdding, typed);
    // Forgets the steps made so far, so that the empty list expected below proves the refused save
    // went nowhere.
    h.steps.length = 0;

    expect(vm.saveMatList()).toBe(false);
    await settle();

    expect(shownMessage()).toEqual(['Error', FILL_IN_TEXT]);
    expect(storedParts()).toEqual([]);
    // The refusal has to come before the part enters the source. A part left pending there would
    // be sent with the next save of the list.
    expect(ListOfMaterialsSource.hasChanges()).toBe(false);
    expect(vm.matForAdding).toMatchObject(typed);
    expect(h.steps).toEqual([]);
  });

  it('refuses a scanned part with a description but the template price', async () => {
    h.device.answer('barcode.scan', '0042');
    const vm = useMaterialsViewModel();
    vm.OpenModalAndClearMatFieldsLocal();
    vm.scanBack();
    await settle();
    // Typed only after settle has let the scan finish, because a scan can start the form again and
    // would then wipe the description.
    vm.matForAdding.descr = 'Scanned valve';

    expect(vm.saveMatList()).toBe(false);
    expect(shownMessage()).toEqual(['Error', FILL_IN_TEXT]);
  });

  it('stores a new part with the user, numbers as numbers, and reads the list again', async () => {
    const vm = useMaterialsViewModel();
    vm.OpenModalAndClearMatFieldsLocal();
    // Price and cost are typed as text and must arrive as the numbers 9.5 and 4. The item number
    // stays text, since as a number "0042" would lose its leading zeros.
    Object.assign(vm.matForAdding, { descr: 'Valve', price: '9.5', cost: '4', nr: '0042' });

    vm.saveMatList();
    await settle();

    expect(h.steps.at(-1)).toBe(MATERIALS_PAGE);
    const [part] = storedParts();
    expect(part).toMatchObject({
      userId: h.uid,
      descr: 'Valve',
      price: 9.5,
      cost: 4,
      nr: '0042',
      qtyStock: 1,
      unit: 'pc.',
      minCriticQty: 0,
      status: '',
    });
    // Exactly one record with the server's id is in the list, so the new part isn't shown a second
    // time next to its stored self.
    expect(ListOfMaterialsSource.data().map((p) => p._id)).toEqual([part._id]);
  });

  it.each([
    ['purchase pick mode', { isSelectView: 'true' }, `${MATERIALS_PAGE}?isSelectView=true`],
    ['package pick mode', { isSelectViewPackages: 'true' }, `${MATERIALS_PAGE}?isSelectViewPackages=true`],
    ['no pick mode', {}, MATERIALS_PAGE],
  ])('goes back to the list in %s once the part is stored', async (_case, query, page) => {
    const vm = useMaterialsViewModel();
    // The mode arrives with the page's query and has to outlast the visit to the form; otherwise
    // the list would open after the save without it, and the next tap would edit instead of pick.
    vm.afterShow(query);
    vm.OpenModalAndClearMatFieldsLocal();
    Object.assign(vm.matForAdding, { descr: 'Valve', price: 3 });
    vm.saveMatList();
    await settle();
    expect(h.steps.at(-1)).toBe(page);
  });

  it('saves a copy of a document line as a new part and leaves the line as it was', async () => {
    const [line] = h.server.transport.seed('ProductsEstimateServer', [
      { IdEstimate: 'd1', descr: 'Hose', price: 25, qty: 3, unit: 'ft.', qtyStock: 8 },
    ]);
    await productsSourceAll.read();
    const vm = useMaterialsViewModel();
    vm.editMat(productsSourceAll.data()[0], 'common');
    // The line's price of 25 becomes the cost of the copy, while its unit "ft." and stock of 8 are
    // not taken over: the copy starts with "pc." and 1. The save below shows that the price stays
    // 25 as well.
    expect(vm.matForAdding).toMatchObject({ descr: 'Hose', cost: 25, qtyStock: 1, unit: 'pc.' });
    expect(vm.isTransferMode).toBe(true);

    vm.saveMatList();
    await settle();

    const [part] = storedParts();
    expect(part).toMatchObject({ descr: 'Hose', price: 25, cost: 25, qtyStock: 1, unit: 'pc.' });
    expect(part._id).not.toBe(line._id);
    // Compared whole with the seeded record, so any field written back to the document line would
    // fail here.
    expect(h.server.transport.stored('ProductsEstimateServer')).toEqual([line]);
  });

  it('keeps what is typed out of the stored part until Save, and stores nothing when left by Back', async () => {
    const [stored] = await seedParts([{ descr: 'Valve', price: 10 }]);
    const vm = useMaterialsViewModel();
    vm.editMat(stored, 'myList');
    vm.matForAdding.descr = 'Typed only';
    // The form works on a copy. If it shared the object with the list, typing alone would change
    // the part shown there.
    expect(stored.descr).toBe('Valve');

    vm.backFromMaterialView();
    expect(dialogsState.confirm.message).toBe(LEAVE_FORM_TEXT);
    answerConfirm(true);
    expect(h.steps.at(-1)).toBe('back');
    // Saving the source after leaving would send anything that had slipped into it, so an
    // unchanged server proves that nothing was pending.
    await ListOfMaterialsSource.save();
    expect(storedParts().map((p) => p.descr)).toEqual(['Valve']);
  });

  it('writes the edit onto the stored part also after the list was read again while the form was open', async () => {
    const [stored] = await seedParts([{ descr: 'Valve', price: 10 }]);
    const vm = useMaterialsViewModel();
    vm.editMat(stored, 'myList');
    // The form was opened before this read, so the save has to reach the part as the list holds it
    // now. One record with the same _id and the price 11 shows that it was changed and not added
    // again.
    await ListOfMaterialsSource.read();
    vm.matForAdding.price = '11';

    vm.saveMatList();
    await settle();

    expect(storedParts()).toEqual([expect.objectContaining({ _id: stored._id, descr: 'Valve', price: 11 })]);
  });

  it('shows a failed store and stays on the form with the part pending, which the next Save sends once', async () => {
    const vm = useMaterialsViewModel();
    vm.OpenModalAndClearMatFieldsLocal();
    Object.assign(vm.matForAdding, { descr: 'Valve', price: 3 });
    h.steps.length = 0;
    // Set just before the save, so that the failure hits the store of the part and not an earlier
    // request.
    h.server.transport.failNext();

    vm.saveMatList();
    await settle();
    expect(h.alerts).toEqual(['Connection issue. Please check your Internet connection']);
    expect(h.steps).toEqual([]);
    // The failed part stays in the source as a pending change, and the form stays open for another
    // try.
    expect(ListOfMaterialsSource.hasChanges()).toBe(true);
    expect(ListOfMaterialsSource.data().map((p) => p.descr)).toEqual(['Valve']);

    // The second save must change the pending part instead of adding another: the server ends up
    // with one valve at 4, not one at 3 and one at 4.
    vm.matForAdding.price = '4';
    vm.saveMatList();
    await settle();
    expect(storedParts()).toEqual([expect.objectContaining({ descr: 'Valve', price: 4 })]);
    expect(h.steps).toEqual([MATERIALS_PAGE]);
  });

  it('stores a part whose store failed with the accounting push 2000 ms later', async () => {
    const vm = useMaterialsViewModel();
    vm.OpenModalAndClearMatFieldsLocal();
    Object.assign(vm.matForAdding, { descr: 'Valve', price: 3 });
    h.server.transport.failNext();
    vm.saveMatList();
    await settle();
    expect(storedParts()).toEqual([]);

    // No second Save is pressed here. Running the delayed push is enough to send the part left
    // pending by the failed store.
    await vi.advanceTimersByTimeAsync(ACCOUNTING_PUSH_DELAY_MS);
    await settle();
    expect(storedParts().map((p) => p.descr)).toEqual(['Valve']);
  });

  it('writes the id of the accounting push into the saved part, read again or not', async () => {
    const pushed: [string, DataRecord][] = [];
    registerCatalogTarget('accountingPush', () => ({
      handleIntuitAutoSync: async (kind, record) => {
        // Copies the record as it is at the time of the push, because the id returned below is
        // written into the part afterwards and would otherwise show up in what was recorded.
        pushed.push([kind, { ...record }]);
        return 'QB-7';
      },
      pushItem: async () => undefined,
    }));
    const vm = useMaterialsViewModel();
    vm.OpenModalAndClearMatFieldsLocal();
    Object.assign(vm.matForAdding, { descr: 'Valve', price: 3 });
    vm.saveMatList();
    await settle();
    // The part is already stored at this point, but the push waits for its delay, so nothing has
    // been handed over yet.
    expect(pushed).toEqual([]);

    await vi.advanceTimersByTimeAsync(ACCOUNTING_PUSH_DELAY_MS);
    await settle();

    expect(pushed).toEqual([['parts', expect.objectContaining({ descr: 'Valve' })]]);
    expect(storedParts()).toEqual([expect.objectContaining({ descr: 'Valve', IntuitID: 'QB-7' })]);
    // The id has to be in the loaded list as well as on the server, or a later edit from the list
    // would start from a part without it.
    expect(ListOfMaterialsSource.data()[0].IntuitID).toBe('QB-7');
  });

  it('writes an edit of an imported row back to the device store', async () => {
    const vm = useMaterialsViewModel();
    vm.importedMaterials.add({ nr: 'I-1', descr: 'Imported valve', price: 4 });
    await vm.importedMaterials.save();
    vm.editMat(vm.importedRows[0], 'imported');
    vm.matForAdding.price = '6';

    vm.saveMatList();
    await settle();

    // A second source over the same device store, read afresh, so the price of 6 must really have
    // been written and not just held in the view model's own source.
    const device = importedMaterialsSource('check');
    await device.read();
    expect(device.data()).toEqual([expect.objectContaining({ nr: 'I-1', descr: 'Imported valve', price: 6 })]);
    expect(storedParts()).toEqual([]);
    // Takes the row out of the device store again, so that it isn't left there for other tests.
    vm.importedMaterials.remove(vm.importedMaterials.data()[0]);
    await vm.importedMaterials.save();
  });
});

describe('item numbers', () => {
  it('warns after a scan of a number in use, and starts the form again from the scanned number as scanned', async () => {
    await seedParts([{ descr: 'Valve', price: 10, nr: 'I0042' }]);
    h.device.answer('barcode.scan', 'I0042');
    const vm = useMaterialsViewModel();
    vm.OpenModalAndClearMatFieldsLocal();
    vm.matForAdding.descr = 'typed before the scan';

    vm.scanBack();
    await settle();

    expect(shownMessage()).toEqual(['warning', 'an item with this SKU already exists.']);
    // Compared whole with the template: the description typed before the scan is gone, and the
    // number is kept exactly as scanned, with its leading letter.
    expect(vm.matForAdding).toEqual({ ...matForAddingModel(), nr: 'I0042' });
    expect(h.device.platform.busy.visible).toBe(false);
  });

  it('says so when the scan fails', async () => {
    h.device.answer('barcode.scan', new Error('camera busy'));
    const vm = useMaterialsViewModel();
    vm.OpenModalAndClearMatFieldsLocal();
    vm.scanBack();
    await settle();
    expect(shownMessage()).toEqual(['error', 'Something went wrong. Please try again']);
  });

  it('warns on leaving the number field of a new part only, and saves the duplicate after the warning', async () => {
    // Stored as the number 123 but typed below as the text "123"; the two must count as the same
    // item number.
    const [stored] = await seedParts([{ descr: 'Valve', price: 10, nr: 123 }]);
    const vm = useMaterialsViewModel();
    vm.editMat(stored, 'myList');
    await vm.checkMatNumberExist();
    // A stored part opened for editing finds its own number in the list, which is not a duplicate,
    // so there is no warning.
    expect(shownMessage()).toBeNull();

    vm.OpenModalAndClearMatFieldsLocal();
    Object.assign(vm.matForAdding, { nr: '123', descr: 'Second valve', price: 2 });
    await vm.checkMatNumberExist();
    expect(shownMessage()).toEqual(['Warning', 'This item number already exists in your database! Item# 123']);
    dismissMessage();

    // The warning doesn't block: after it is dismissed, the save stores a second part with the
    // same number.
    vm.saveMatList();
    await settle();
    expect(storedParts().map((p) => p.descr)).toEqual(['Valve', 'Second valve']);
  });
});

describe('markup', () => {
  // 12.34 plus 10 % is 13.574, rounded to the number 13.57. With a markup of 0 or none at all, the
  // typed price stays as it was, still the text "20".
  it.each([
    [{ name: 'Primary', value: 10 }, 13.57],
    [{ name: 'Special', value: 0 }, '20'],
    [{ name: 'Empty' }, '20'],
  ])('a pick of %o gives the price %s and closes the chooser', (entry, price) => {
    const vm = useMaterialsViewModel();
    vm.OpenModalAndClearMatFieldsLocal();
    Object.assign(vm.matForAdding, { cost: '12.34', price: '20' });
    vm.openMarkupChooser();
    vm.onSelectedMarkup(entry);
    expect(vm.matForAdding.price).toBe(price);
    expect(vm.markupChooserOpen).toBe(false);
  });

  it('offers the profile markups as they stand when the list shows', () => {
    const vm = useMaterialsViewModel();
    vm.beforeShowMaterials();
    expect(vm.partsMarkup?.map((m) => m.value)).toEqual([5, 10, 15, 20]);
    useCustomerViewModel().myDetails = {
      ...useCustomerViewModel().myDetails,
      partsMarkup: [{ name: 'Only', value: 30 }],
    };
    // The profile's markups are taken over when the list is about to show, so a change in the
    // settings reaches the chooser with this call.
    vm.beforeShowMaterials();
    expect(vm.partsMarkup).toEqual([{ name: 'Only', value: 30 }]);
  });
});

describe('handing a tapped part over', () => {
  async function tapped() {
    // The quantity of 3 differs from the 1 the editor should receive, and cost and price differ
    // too, so a mix-up of these fields can't go unnoticed.
    const [part] = await seedParts([
      { descr: 'Valve', price: 12, cost: 5, qtyStock: 1, minCriticQty: 4, qty: 3, nr: 'V-1' },
    ]);
    return part;
  }

  it.each([
    ['no pick mode', {}],
    ['purchase pick mode', { isSelectView: 'true' }],
    ['package pick mode', { isSelectViewPackages: 'true' }],
  ])('goes to the waiting editor with quantity 1, whatever the mode: %s', async (_case, query) => {
    const part = await tapped();
    const editor = editorTarget();
    // The waiting editor comes before both pick modes, so the mode set through the query must not
    // divert the part.
    useSharedState().comingFromQuickInvoice = true;
    const vm = useMaterialsViewModel();
    vm.afterShow(query);
    h.steps.length = 0;

    vm.editMat(part, 'myList');

    expect(editor.loaded).toEqual([expect.objectContaining({ _id: part._id, descr: 'Valve', qty: 1 })]);
    expect(editor.shown).toEqual(['PartInQuick']);
    // The quantity of 1 is set on a copy; the part in the list keeps its 3.
    expect(part.qty).toBe(3);
    expect(h.steps).toEqual([]);
  });

  it('adds a purchase line to the lines handed in and gives them to the purchase order', async () => {
    const part = await tapped();
    const purchase = { purchasedItems: [] as unknown[] };
    registerCatalogTarget('purchaseViewModel', () => purchase as never);
    const vm = useMaterialsViewModel();
    vm.afterShow({ isSelectView: 'true' });
    vm.passedItem = [{ invId: 'earlier', descr: 'Earlier line' }];

    vm.editMat(part, 'myList');

    // The picked part goes behind the line handed in earlier. Its _id becomes invId, its cost of 5
    // the purchase price and its price of 12 myPrice.
    expect(purchase.purchasedItems).toEqual([
      { invId: 'earlier', descr: 'Earlier line' },
      { invId: part._id, descr: 'Valve', purchaseQty: 3, purchasePrice: 5, myPrice: 12, nr: 'V-1' },
    ]);
    expect(h.steps.at(-1)).toBe(PURCHASE_PAGE);
  });

  it('"Purchase Part" replaces the purchase order lines with the one line of the form', async () => {
    const part = await tapped();
    const purchase = { purchasedItems: [{ invId: 'old' }] as unknown[] };
    registerCatalogTarget('purchaseViewModel', () => purchase as never);
    const vm = useMaterialsViewModel();
    // Lines left from an earlier pick must not slip into this purchase: neither this one nor the
    // order's "old" line is in the result.
    vm.passedItem = [{ invId: 'left over' }];
    vm.editMat({ ...part, status: 'need to order' }, 'myList');
    expect(vm.isNeededOrder).toBe(true);

    vm.startPartPurchase();

    expect(purchase.purchasedItems).toEqual([expect.objectContaining({ invId: part._id, purchaseQty: 3 })]);
  });

  it('adds a package item of the part in package pick mode, the part unchanged', async () => {
    const part = await tapped();
    const packages = { packedItems: [] as DataRecord[] };
    registerCatalogTarget('packagesInventoryViewModel', () => packages);
    const vm = useMaterialsViewModel();
    vm.afterShow({ isSelectViewPackages: 'true' });

    vm.editMat(part, 'myList');

    expect(packages.packedItems).toEqual([expect.objectContaining({ _id: part._id, type: 'part', total: 12 })]);
    // Type and total are written on a copy, so the part in the list, which a later save would
    // send, gets no package fields.
    expect(ListOfMaterialsSource.data()[0]).not.toHaveProperty('type');
    expect(h.steps.at(-1)).toBe(PACKAGE_PAGE);
  });

  it('opens the vendor chooser on the form part, which takes the picked name', async () => {
    const chooser = { passedItem: null as DataRecord | null };
    registerCatalogTarget('vendorsViewModel', () => chooser);
    const vm = useMaterialsViewModel();
    vm.OpenModalAndClearMatFieldsLocal();
    vm.selectVendor();
    // The chooser holds the form's part itself and not a copy, so the name written here shows up
    // in the form with no further step.
    chooser.passedItem!.vendorName = 'Acme Supply';
    expect(vm.matForAdding.vendorName).toBe('Acme Supply');
    expect(h.steps.at(-1)).toBe(`${VENDORS_PAGE}?isSelectView=true`);
  });

  it('opens the form otherwise, and "Done" leads back to the editor while it waits', async () => {
    const part = await tapped();
    const vm = useMaterialsViewModel();
    vm.editMat(part, 'myList');
    expect(h.steps.at(-1)).toBe(MATERIAL_VIEW);
    expect(vm.isAddMatMode).toBe(false);

    // The editor starts waiting only now; had it waited before the tap, editMat would have handed
    // the part over instead of opening the form.
    const editor = editorTarget();
    useSharedState().comingFromQuickInvoice = true;
    vm.backFromMaterials();
    expect(editor.shown).toEqual(['PartInQuick']);
  });
});

describe('deleting a part', () => {
  it('asks delete_inventory first', async () => {
    const [stored] = await seedParts([{ descr: 'Valve', price: 10 }]);
    const vm = useMaterialsViewModel();
    vm.editMat(stored, 'myList');
    grantOnly('edit_inventory');
    vm.removeMatfromList();
    expect(shownMessage()?.[0]).toBe('Access Denied');
    // The right is checked before the question is asked, so no dialog opens that the user could
    // confirm.
    expect(dialogsState.confirm.open).toBe(false);
  });

  it('removes the part and then its picture on OK, and nothing on Cancel', async () => {
    const pic = await storedPicture();
    const [stored] = await seedParts([{ descr: 'Valve', price: 10, pic }]);
    const vm = useMaterialsViewModel();
    vm.editMat(stored, 'myList');

    vm.removeMatfromList();
    expect(dialogsState.confirm.message).toBe(REMOVE_PART_TEXT);
    answerConfirm(false);
    await settle();
    expect(storedParts()).toHaveLength(1);

    // Cancel ended the first question, so the removal is asked for again from the start. On OK the
    // picture's file goes too, as the removed part no longer needs it.
    vm.removeMatfromList();
    answerConfirm(true);
    await settle();
    expect(storedParts()).toEqual([]);
    expect(h.server.files.stored.has(fileIdOf(pic))).toBe(false);
    expect(h.steps.at(-1)).toBe(MATERIALS_PAGE);
  });

  it('keeps the picture when the removal could not be stored', async () => {
    const pic = await storedPicture();
    const [stored] = await seedParts([{ descr: 'Valve', price: 10, pic }]);
    const vm = useMaterialsViewModel();
    vm.editMat(stored, 'myList');
    h.steps.length = 0;
    h.server.transport.failNext();

    vm.removeMatfromList();
    answerConfirm(true);
    await settle();

    expect(storedParts()).toHaveLength(1);
    // The part is still on the server and points to this picture, so deleting the file before the
    // removal is stored would leave it with a dead address.
    expect(h.server.files.stored.has(fileIdOf(pic))).toBe(true);
    expect(h.steps).toEqual([]);
  });

  it('removes nothing for a copy of a document line, whose picture stays with the line', async () => {
    const pic = await storedPicture();
    h.server.transport.seed('ProductsEstimateServer', [{ IdEstimate: 'd1', descr: 'Hose', price: 25, pic }]);
    await productsSourceAll.read();
    await seedParts([{ descr: 'Valve', price: 10 }]);
    const vm = useMaterialsViewModel();
    // The copy carries the same picture address as the document line. Deleting the file here would
    // take the picture away from the line.
    vm.editMat(productsSourceAll.data()[0], 'common');

    vm.removeMatfromList();
    answerConfirm(true);
    await settle();

    expect(storedParts()).toHaveLength(1);
    expect(h.server.files.stored.has(fileIdOf(pic))).toBe(true);
  });
});

describe('the picture of a part', () => {
  it('replaces the stored picture once the part is saved with the new one', async () => {
    const old = await storedPicture();
    const [stored] = await seedParts([{ descr: 'Valve', price: 10, pic: old }]);
    h.device.answer('camera.getPicture', { data: JPEG });
    const vm = useMaterialsViewModel();
    vm.editMat(stored, 'myList');

    await vm.capturePhotoMat();
    // The new picture is uploaded while the form is open and so has an address before the save.
    // The old file must stay until then, because the stored part still refers to it.
    const fresh = String(vm.matForAdding.pic);
    expect(fresh).not.toBe(old);
    expect(h.server.files.stored.has(fileIdOf(old))).toBe(true);

    vm.saveMatList();
    await settle();
    expect(storedParts()[0].pic).toBe(fresh);
    expect(h.server.files.stored.has(fileIdOf(old))).toBe(false);
    expect(h.server.files.stored.has(fileIdOf(fresh))).toBe(true);
  });

  it('leaves the stored part and its picture as they were when the form is left by Back', async () => {
    const old = await storedPicture();
    const [stored] = await seedParts([{ descr: 'Valve', price: 10, pic: old }]);
    h.device.answer('camera.getPicture', { data: JPEG });
    const vm = useMaterialsViewModel();
    vm.editMat(stored, 'myList');
    await vm.selectPhotoMat();
    const fresh = String(vm.matForAdding.pic);

    vm.backFromMaterialView();
    answerConfirm(true);
    await settle();

    expect(storedParts()[0].pic).toBe(old);
    expect(h.server.files.stored.has(fileIdOf(old))).toBe(true);
    // The fresh upload is referred to by nothing once the form is left, so it is deleted, while
    // the old picture stays with the stored part.
    expect(h.server.files.stored.has(fileIdOf(fresh))).toBe(false);
  });

  it('keeps the picture when the new one is refused', async () => {
    const old = await storedPicture();
    const [stored] = await seedParts([{ descr: 'Valve', price: 10, pic: old }]);
    // 7,000,000 base64 characters stand for about 5.25 million bytes, since four characters carry
    // three bytes.
    h.device.answer('camera.getPicture', { data: `data:image/jpeg;base64,${'A'.repeat(7_000_000)}` });
    const vm = useMaterialsViewModel();
    vm.editMat(stored, 'myList');

    await vm.capturePhotoMat();

    expect(vm.matForAdding.pic).toBe(old);
    expect(h.device.alerts).toContain(PICTURE_TOO_BIG);
  });

  it('empties the picture on OK of "delete image" and deletes its file with the save', async () => {
    const old = await storedPicture();
    const [stored] = await seedParts([{ descr: 'Valve', price: 10, pic: old }]);
    const vm = useMaterialsViewModel();
    vm.editMat(stored, 'myList');
    vm.ShowEditView();
    expect(vm.hasPic).toBe(true);

    vm.deleteMaterialPhoto();
    expect(dialogsState.confirm.message).toBe(DELETE_IMAGE_TEXT);
    answerConfirm(true);
    // OK empties only the form's field. The file is deleted after the save, so leaving the form
    // instead doesn't cost the stored part its picture.
    expect(vm.matForAdding.pic).toBe('');
    expect(vm.hasPic).toBe(false);

    vm.saveMatList();
    await settle();
    expect(storedParts()[0].pic).toBe('');
    expect(h.server.files.stored.has(fileIdOf(old))).toBe(false);
  });
});

describe('categories and warehouses', () => {
  it('adds a category as typed, twice if asked, and refuses an empty name', async () => {
    await myPartsCategoriesSource.read();
    const vm = useMaterialsViewModel();
    vm.newCategoryToAdd = '';
    expect(await vm.addCategoryToList()).toBe(false);
    expect(h.device.alerts).toEqual([NO_CATEGORY_NAME_TEXT]);

    // Names are not checked for duplicates, and the box is emptied after a successful add, so the
    // name is typed again in each round.
    for (let i = 0; i < 2; i++) {
      vm.newCategoryToAdd = 'Filters';
      expect(await vm.addCategoryToList()).toBe(true);
    }
    expect(vm.newCategoryToAdd).toBe('');
    expect(h.server.transport.stored('PartsCategories').map((c) => c.CategoryName)).toEqual(['Filters', 'Filters']);
  });

  it('asks the catalog edit right for every change of the categories', async () => {
    await myPartsCategoriesSource.read();
    const vm = useMaterialsViewModel();
    grantOnly('create_inventory');
    // The name is filled in, so the refusal can come only from the missing right and not from the
    // check for an empty name.
    vm.newCategoryToAdd = 'Filters';
    expect(await vm.addCategoryToList()).toBe(false);
    expect(shownMessage()?.[0]).toBe('Access Denied');
    expect(h.server.transport.stored('PartsCategories')).toEqual([]);
  });

  it('renames and deletes an own category, leaving the parts that carry its name', async () => {
    h.server.transport.seed('PartsCategories', [{ CategoryName: 'Filters' }]);
    await myPartsCategoriesSource.read();
    await seedParts([{ descr: 'Oil filter', price: 5, category: 'Filters' }]);
    const vm = useMaterialsViewModel();

    vm.selectCategoryForEdit(vm.ownCategories[0]);
    vm.categoryEditName = 'Oil filters';
    expect(await vm.SaveCategoryEdit()).toBe(true);
    expect(h.server.transport.stored('PartsCategories').map((c) => c.CategoryName)).toEqual(['Oil filters']);

    vm.selectCategoryForEdit(vm.ownCategories[0]);
    expect(await vm.deleteCategory()).toBe(true);
    expect(h.server.transport.stored('PartsCategories')).toEqual([]);
    // A part holds its category as a plain name and not as a link, so neither the rename nor the
    // deletion changes it.
    expect(storedParts()[0].category).toBe('Filters');
  });

  it('offers the warehouses of all loaded parts whatever the filter, and writes the pick into the form', async () => {
    await seedParts([
      { descr: 'A', price: 1, warehouse: 'Shelf 2' },
      { descr: 'B', price: 1, warehouse: 'shelf 2' },
      { descr: 'C', price: 1 },
      { descr: 'D', price: 1, warehouse: 'Shelf 2' },
    ]);
    const vm = useMaterialsViewModel();
    // A filter that matches none of the four parts; the warehouses must still come from all the
    // loaded ones.
    vm.searchParts('zzz');
    vm.OpenModalAndClearMatFieldsLocal();

    vm.loadWarehouseArray();
    // Repeats are merged only when spelled exactly alike, so the two cases of "shelf" remain two
    // entries, in the order they first appear. Part C has no warehouse and adds no empty entry.
    expect(vm.warehousesArray).toEqual([{ name: 'Shelf 2' }, { name: 'shelf 2' }]);
    vm.selectWarehouse(vm.warehousesArray[1]);
    expect(vm.matForAdding.warehouse).toBe('shelf 2');
    expect(vm.warehouseChooserOpen).toBe(false);
  });
});
