/*
 * Drives the editor's quick model through its part and labor forms as a user would, against a fake
 * backend and a fake device. A test seeds shop records, starts a line with sortPartsCase or
 * sortLaborCase, writes into the form's line and saves it; it then checks the document's lines,
 * the pages visited, the dialogs and what reached the store. Stock moves only when updateQtyStock
 * runs, so tests call it where a document save would settle stock. The data sources and dialog
 * state are shared between tests, which is why the setup clears them each time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { toRaw } from 'vue';
import { installFakeBackend, type FakeBackend } from '../../backend/fake';
import { findCatalogTarget } from '../../services/catalogTargets';
import { partForEditor } from '../../catalog/shopParts';
import { serviceForEditor } from '../../catalog/laborServices';
import type { DataSource } from '../../data/dataSource';
import {
  accountUsersSource,
  ClientsSource,
  EstimatesSource,
  ListOfMaterialsSource,
  ListOfServicesSource,
  ListOfVehiclesSource,
  paymentSource,
  productsSourceAll,
  serviceRemindersSource,
  tiresInventorySource,
} from '../../data/sharedSources';
import { configureDataSources, type DataRecord } from '../../data/sourceEnvironment';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { app } from '../../services/application';
import { useSharedState } from '../../services/sharedState';
import { useAccountUsersViewModel } from '../../shell/users/accountUsersViewModel';
import { dialogButtons, dialogClosed, dialogsState } from '../../ui/dialogs';
import { useVendorsViewModel, VENDORS_SELECT_PAGE } from '../../backoffice/vendorsViewModel';
import { EDITOR_PAGE } from '../editorTexts';
import { useQuickModel } from '../quickModel';
import { MISSING_LABOR_INFO } from './laborLines';
import {
  LABOR_ADDED,
  LABOR_FORM_PAGE,
  LEAVE_UNSAVED,
  NO_PENDING_REMINDERS_TITLE,
  NO_REMINDERS_SELECTED_TITLE,
  PART_FORM_PAGE,
  REMOVE_ITEM,
  SKU_NOT_FOUND_TEXT,
  SKU_NOT_FOUND_TITLE,
} from './lineTexts';
import { MISSING_INFO_TITLE, MISSING_PART_INFO } from './partLines';
import { settle } from '../../../test/support/settle';

let server: FakeBackend;
let device: FakePlatform;
let steps: string[];
let uid: string;

/**
 * Reads the alert and dismisses it, so the next call reports only a newer one. Null means that no
 * alert was open.
 */
function shownMessage(): [string, string] | null {
  if (!dialogsState.alert.open) return null;
  const shown: [string, string] = [dialogsState.alert.title, dialogsState.alert.message];
  dialogButtons.alertClose();
  dialogClosed('alert');
  return shown;
}

/**
 * Presses OK or Cancel on the open question and returns its text. Null means nothing was asked, so
 * comparing the text also proves that the question appeared.
 */
function confirmShown(ok: boolean): string | null {
  if (!dialogsState.confirm.open) return null;
  const message = dialogsState.confirm.message;
  if (ok) dialogButtons.confirmOk();
  else dialogButtons.confirmCancel();
  dialogClosed('confirm');
  return message;
}

/**
 * Limits the signed-in user to the given rights. One account user has to exist for this; the setup
 * empties that list again before the next test.
 */
function grantOnly(...labels: string[]): void {
  accountUsersSource.setData([{ _id: 'staff' }]);
  useAccountUsersViewModel().loggedAccountAccessArray = {
    accessArray: labels.map((label) => ({ label, active: true })),
  } as never;
}

/**
 * Returns the records held by the source, not those of the backend, so a test can watch stock
 * change on them without fetching them again.
 */
async function seed(collection: string, records: DataRecord[], source: DataSource): Promise<DataRecord[]> {
  const stored = server.transport.seed(collection, records);
  await source.read();
  return stored.map((record) => source.get(record._id) as DataRecord);
}

/**
 * Looks in the backend's store rather than the source, so it shows a change only once a save has
 * sent it.
 */
const storedPart = (id: unknown) => server.transport.stored('myPartsServer').find((part) => part._id === id);

/** A part line added through the form after the parts list handed the part over. */
function addFromPartsList(part: DataRecord, qty: number): DataRecord {
  const quick = useQuickModel();
  // Starts the new line; it has to come before the part is handed over, since loadPart fills
  // whatever line is on the form.
  quick.sortPartsCase();
  findCatalogTarget('QuickModel')?.loadPart(partForEditor(part));
  quick.matForAdding.qty = qty;
  quick.addMatSave();
  // Adding appends, so the last entry is the new line. It is returned as the list holds it, ready
  // to be passed to editPartInQuick.
  return quick.partsInQuick[quick.partsInQuick.length - 1];
}

beforeEach(async () => {
  // The view models below resolve their store through the active Pinia, so a fresh one has to be
  // set before any of them is used.
  setActivePinia(createPinia());
  device = installFakePlatform();
  server = installFakeBackend();
  const owner = server.auth.addAccount('owner@shop.com', 'secret1');
  server.auth.holdSignIn(owner);
  uid = owner.uid;
  const shared = useSharedState();
  shared.activeUserID = uid;
  shared.userId = uid;
  // Points the shared sources at this test's backend; the reads further down would otherwise not
  // reach the new transport.
  configureDataSources({ transport: server.transport, plainAlert: () => undefined, log: () => undefined });
  steps = [];
  // Navigation is recorded instead of performed, so the tests can compare the exact sequence of
  // pages.
  app.application = {
    navigate: (path) => void steps.push(path),
    back: () => void steps.push('back'),
    showLoading: () => device.platform.busy.show('Please wait...'),
    hideLoading: () => device.platform.busy.hide(),
    skin: () => undefined,
    loadingText: 'Please wait...',
    initial: 'views/login',
  };
  accountUsersSource.setData([]);
  const hub = useCustomerViewModel();
  for (const source of [
    ListOfMaterialsSource,
    ListOfServicesSource,
    productsSourceAll,
    tiresInventorySource,
    serviceRemindersSource,
    ClientsSource,
    ListOfVehiclesSource,
    EstimatesSource,
    paymentSource,
    hub.productsSource,
    hub.servicesSource,
  ]) {
    // Drops a filter left by an earlier test, then replaces its records with those of the new,
    // still empty backend. Without the first step a later read could miss seeded records.
    await source.filter(null);
    await source.read();
  }
  // A dialog still open from an earlier test would be taken by shownMessage or confirmShown for
  // one raised by the current test.
  for (const name of ['alert', 'confirm'] as const) if (dialogsState[name].open) dialogClosed(name);
  useQuickModel().resetQuickInvoice();
});

describe('adding a part line on the part form', () => {
  it('starts a new line with the profile parts default and opens the form', () => {
    // Set before the line is started, because the default is copied onto the line at that moment.
    useCustomerViewModel().myDetails.partsTaxableDefault = false;
    const quick = useQuickModel();
    quick.sortPartsCase();
    expect(quick.matForAdding).toMatchObject({ descr: '', qty: 1, unit: 'pc.', price: 0, taxable: false });
    expect(quick.addPartMode).toBe(true);
    expect(steps).toEqual([PART_FORM_PAGE]);
  });

  it.each([
    ['without a description', { descr: '', qty: 1, price: 5 }],
    ['of quantity 0', { descr: 'Wiper', qty: 0, price: 5 }],
    ['at price 0', { descr: 'Wiper', qty: 1, price: 0 }],
    ['with text for the quantity', { descr: 'Wiper', qty: 'a few', price: 5 }],
    ['with text for the price', { descr: 'Wiper', qty: 1, price: 'five' }],
  ])('refuses a line %s with the form message and adds nothing', (_case, fields) => {
    const quick = useQuickModel();
    quick.sortPartsCase();
    // Writes the values the way the form inputs do, without checks; it is addMatSave that judges
    // them.
    Object.assign(quick.matForAdding, fields);
    quick.addMatSave();
    expect(shownMessage()).toEqual([MISSING_INFO_TITLE, MISSING_PART_INFO]);
    expect(quick.partsInQuick).toEqual([]);
    // No second step: a refused line leaves the user on the form with the typed values.
    expect(steps).toEqual([PART_FORM_PAGE]);
  });

  it('adds a typed line with its amount and the user id, and returns to the editor', () => {
    const quick = useQuickModel();
    quick.sortPartsCase();
    // Numbers and the taxable choice arrive as text, as form fields deliver them. The saved line
    // must hold real numbers and a flag, with 2.5 times 3.33 coming out at 8.32.
    Object.assign(quick.matForAdding, { descr: 'Shop supplies', qty: '2.5', price: '3.33', taxable: 'false' });
    quick.addMatSave();
    expect(quick.partsInQuick).toHaveLength(1);
    expect(quick.partsInQuick[0]).toMatchObject({
      descr: 'Shop supplies',
      qty: 2.5,
      price: 3.33,
      amount: 8.32,
      taxable: false,
      userId: uid,
      IdEstimate: '',
    });
    // A typed line has no link to a shop part, so the stock bookkeeping has nothing to follow.
    expect(quick.partsInQuick[0].invId).toBeUndefined();
    expect(steps).toEqual([PART_FORM_PAGE, EDITOR_PAGE]);
  });

  it('Back in add mode asks first; OK drops the new line, Cancel stays on the form', () => {
    const quick = useQuickModel();
    quick.sortPartsCase();
    Object.assign(quick.matForAdding, { descr: 'Wiper', qty: 1, price: 5 });
    // A new line is not in the document until it is added, so leaving would lose it; hence the
    // question. It is put twice, first cancelled and then confirmed.
    quick.returnFromPart();
    expect(confirmShown(false)).toBe(LEAVE_UNSAVED);
    expect(steps).toEqual([PART_FORM_PAGE]);
    quick.returnFromPart();
    expect(confirmShown(true)).toBe(LEAVE_UNSAVED);
    expect(steps).toEqual([PART_FORM_PAGE, EDITOR_PAGE]);
    expect(quick.partsInQuick).toEqual([]);
    // The dropped line must leave no remembered quantity either, or a later stock update would
    // count it.
    expect(quick.oldQtyValues).toEqual([]);
  });

  it('copies the new line into the shop parts list with the vehicle, stores it, and then follows its stock', async () => {
    const quick = useQuickModel();
    // The empty model is still joined in, which gives the trailing comma and blank in the "2019,
    // Ford, " expected below.
    quick.loadVehicle({ _id: 'car', year: 2019, make: 'Ford', model: '' });
    quick.sortPartsCase();
    Object.assign(quick.matForAdding, { descr: 'Special bolt', qty: 2, price: 4, qtyStock: 10 });
    quick.saveMatToMyListAlso = true;
    quick.addMatSave();
    // Storing the shop part goes on after addMatSave returns, and the line can be linked only once
    // the part has its id.
    await settle();
    const [part] = server.transport.stored('myPartsServer');
    expect(part).toMatchObject({ descr: 'Special bolt', qtyStock: 10, ymm: '2019, Ford, ' });
    // The link that makes a hand-typed line follow stock from now on.
    expect(quick.partsInQuick[0].invId).toBe(part._id);
    quick.updateQtyStock();
    // The part was stored with its full stock of 10; the line's 2 pieces come off only at the
    // stock update, leaving 8.
    expect(ListOfMaterialsSource.get(part._id)?.qtyStock).toBe(8);
  });

  it('refuses the copy into the shop list to a user without the right to create inventory', () => {
    grantOnly('edit_invoices');
    const quick = useQuickModel();
    quick.sortPartsCase();
    Object.assign(quick.matForAdding, { descr: 'Special bolt', qty: 2, price: 4 });
    quick.saveMatToMyListAlso = true;
    quick.addMatSave();
    expect(shownMessage()).not.toBeNull();
    // The whole action is refused, not just the copy: without the right the line does not join the
    // document either.
    expect(quick.partsInQuick).toEqual([]);
    expect(ListOfMaterialsSource.data()).toEqual([]);
  });
});

describe('filling the part form from the shop records', () => {
  it('a part handed over by the parts list keeps the quantity, takes a missing cost as 0 and follows that part', async () => {
    const [part] = await seed(
      'myPartsServer',
      [
        {
          descr: 'Oil filter',
          nr: 'OF-1',
          price: 9.5,
          unit: 'pc.',
          qtyStock: 6,
          category: 'Engine',
          vendorName: 'Acme',
        },
      ],
      ListOfMaterialsSource,
    );
    const quick = useQuickModel();
    quick.sortPartsCase();
    const editor = findCatalogTarget('QuickModel');
    editor?.loadPart(partForEditor(part));
    editor?.showPartForm();
    // The missing cost becomes 0, the quantity stays at the new line's 1, and the amount is worked
    // out at once as 1 times 9.50. The invId ties the line to this part's stock.
    expect(quick.matForAdding).toMatchObject({
      descr: 'Oil filter',
      nr: 'OF-1',
      price: 9.5,
      qtyStock: 6,
      cost: 0,
      vendorName: 'Acme',
      qty: 1,
      invId: part._id,
      amount: 9.5,
    });
    // The form page appears twice because starting the line opens it and the chooser's
    // showPartForm opens it again.
    expect(steps).toEqual([PART_FORM_PAGE, PART_FORM_PAGE]);
  });

  it('a description matching two shop parts fills the line from the later one; one matching nothing keeps the text only', async () => {
    const [, later] = await seed(
      'myPartsServer',
      [
        { descr: 'Oil filter', nr: 'A', price: 8 },
        { descr: 'Oil filter', nr: 'B', price: 9, cost: 5 },
      ],
      ListOfMaterialsSource,
    );
    const quick = useQuickModel();
    quick.sortPartsCase();
    quick.matForAdding.qty = 3;
    // Two parts share this description, and the later record wins. Filling by description also
    // resets the typed quantity of 3 to one piece.
    await quick.onChangeSelectedPart('Oil filter');
    expect(quick.matForAdding).toMatchObject({ nr: 'B', price: 9, cost: 5, qty: 1, invId: later._id });

    // A fresh line, so that the link to the part found above cannot carry over into the case
    // without a match.
    quick.sortPartsCase();
    Object.assign(quick.matForAdding, { price: 12, qty: 2 });
    await quick.onChangeSelectedPart('Oil filter, long life');
    // With no match, the typed price and quantity stay, and the line remains unlinked from any
    // shop part.
    expect(quick.matForAdding).toMatchObject({ descr: 'Oil filter, long life', price: 12, qty: 2, nr: '' });
    expect(quick.matForAdding.invId).toBeUndefined();
  });

  it('a description naming a tire fills the line from the tire, which follows no shop stock', async () => {
    await seed(
      'tiresInventorySource',
      [
        {
          brand: 'Acme',
          model: 'Road 1',
          size: '205/55 R16',
          seasonality: 'Winter',
          nr: 'T-9',
          price: 99,
          qtyStock: 4,
        },
      ],
      tiresInventorySource,
    );
    const quick = useQuickModel();
    quick.sortPartsCase();
    // The text leaves out the season. The tire is found all the same, and the line takes its full
    // name including "Winter".
    await quick.onChangeSelectedPart('Acme Road 1 205/55 R16');
    expect(quick.matForAdding).toMatchObject({
      descr: 'Acme Road 1 205/55 R16 Winter',
      nr: 'T-9',
      price: 99,
      qtyStock: 4,
      cost: 0,
      invId: '',
    });
  });

  it('an item number picked from the suggestions fills the line from the shop part', async () => {
    const [part] = await seed(
      'myPartsServer',
      [{ descr: 'Belt', nr: 'BLT-2', price: 20, cost: 11 }],
      ListOfMaterialsSource,
    );
    const quick = useQuickModel();
    quick.sortPartsCase();
    await quick.beforeShowPartQuick();
    quick.matForAdding.nr = 'BLT-2';
    // Takes no argument: the number is read from the line on the form, so nr has to be written
    // first.
    quick.onChangeSelectedSKU();
    expect(quick.matForAdding).toMatchObject({ descr: 'Belt', price: 20, cost: 11, invId: part._id });
  });

  describe('a scanned barcode', () => {
    beforeEach(async () => {
      // The id is fixed because the table of cases below is built before this setup runs and needs
      // a known value to compare with.
      await seed('myPartsServer', [{ _id: 'shop-belt', descr: 'Belt', nr: 'BLT-2', price: 20 }], ListOfMaterialsSource);
      // The first line shares its number with the shop belt to test the search order. The second
      // holds a number instead of text and a link to a shop part, and the third has no link at
      // all.
      await seed(
        'ProductsEstimateServer',
        [
          { descr: 'Old belt', nr: 'BLT-2', price: 18, IdEstimate: 'd1' },
          { descr: 'Coolant', nr: 4711, price: 7, IdEstimate: 'd1', invId: 'shop-belt' },
          { descr: 'Typed', nr: 'TY-1', price: 3, IdEstimate: 'd2' },
        ],
        productsSourceAll,
      );
      await seed(
        'tiresInventorySource',
        [{ brand: 'Acme', model: 'R1', size: '16', seasonality: 'All', nr: 'T-1', price: 80 }],
        tiresInventorySource,
      );
    });

    it.each([
      ['found in the shop parts before the document lines', 'BLT-2', { descr: 'Belt', price: 20, invId: 'shop-belt' }],
      [
        'stored as a number on a document line, matched by its text',
        '4711',
        { descr: 'Coolant', price: 7, invId: 'shop-belt' },
      ],
      ['only on a document line typed by hand', 'TY-1', { descr: 'Typed', price: 3, invId: '' }],
      ['of a tire', 'T-1', { descr: 'Acme R1 16 All', price: 80, invId: '' }],
      ['with a leading I kept as scanned', 'IBLT-2', null],
      ['that reads empty', '', null],
    ])('%s', async (_case, scanned, filled) => {
      // Sets what the fake scanner returns; a null in the last column stands for a scan that
      // should find nothing.
      device.answer('barcode.scan', scanned);
      const quick = useQuickModel();
      quick.sortPartsCase();
      await quick.findByScannedBarcode();
      if (filled) {
        // A line filled from an earlier document line takes over that line's shop link when there
        // is one, so its stock is followed too. Otherwise invId is empty.
        expect(quick.matForAdding).toMatchObject({ ...filled, qty: 1 });
        expect(shownMessage()).toBeNull();
      } else {
        expect(shownMessage()).toEqual([SKU_NOT_FOUND_TITLE, SKU_NOT_FOUND_TEXT]);
        expect(quick.matForAdding.descr).toBe('');
      }
      // The busy sign has to be gone whether or not a record was found, or the form would stay
      // covered.
      expect(device.platform.busy.visible).toBe(false);
    });

    it('that fails does nothing', async () => {
      device.answer('barcode.scan', new Error('camera busy'));
      const quick = useQuickModel();
      quick.sortPartsCase();
      await quick.findByScannedBarcode();
      // A failed scan stays silent, unlike a scan that reads a number nobody has, which brings up
      // the not-found message.
      expect(shownMessage()).toBeNull();
      expect(quick.matForAdding.descr).toBe('');
    });
  });

  it('markup, warehouse and vendor pickers fill the line', async () => {
    // Two parts share a shelf and one has a blank warehouse, so the picker must list each name
    // once and skip the blank.
    await seed(
      'myPartsServer',
      [
        { descr: 'A', warehouse: 'Shelf 2' },
        { descr: 'B', warehouse: '' },
        { descr: 'C', warehouse: 'Shelf 2' },
        { descr: 'D', warehouse: 'Van' },
      ],
      ListOfMaterialsSource,
    );
    const quick = useQuickModel();
    quick.sortPartsCase();
    Object.assign(quick.matForAdding, { cost: 10, qty: 2 });
    quick.onSelectedMarkup({ value: 15 });
    // 10.00 plus 15 % is 11.50, and the amount follows at once: 2 times 11.50 is 23.
    expect(quick.matForAdding).toMatchObject({ price: 11.5, amount: 23 });
    quick.onSelectedMarkup({ value: 0 });
    // A markup of 0 keeps the current price; it does not put the price back to the cost of 10.
    expect(quick.matForAdding.price).toBe(11.5);

    quick.loadWarehouseArray();
    expect(quick.warehousesArray.map((entry) => entry.name)).toEqual(['Shelf 2', 'Van']);
    quick.selectWarehouse({ name: 'Van' });
    expect(quick.matForAdding.warehouse).toBe('Van');

    quick.selectVendor();
    expect(steps.at(-1)).toBe(VENDORS_SELECT_PAGE);
    const vendors = useVendorsViewModel();
    // The page receives its select mode as the text "true", the way a page parameter arrives. In
    // that mode a chosen vendor goes to the line and the page steps back.
    vendors.beforeShowVendors({ isSelectView: 'true' });
    vendors.selectVendor({ _id: 'v1', name: 'Parts Co' });
    expect(quick.matForAdding).toMatchObject({ vendorName: 'Parts Co', vendorId: 'v1' });
    expect(steps.at(-1)).toBe('back');
  });
});

describe('stock of the shop parts across a document', () => {
  // Two parts have the same description but different ids, so any stock change matched by
  // description would show up on the wrong one. The wiper's stock sits exactly at its critical
  // quantity.
  async function shopParts() {
    return seed(
      'myPartsServer',
      [
        { descr: 'Oil filter', nr: 'OF-1', price: 10, qtyStock: 10 },
        { descr: 'Oil filter', nr: 'OF-2', price: 12, qtyStock: 10 },
        { descr: 'Wiper', nr: 'W-1', price: 5, qtyStock: 2, minCriticQty: 2, status: 'in stock' },
      ],
      ListOfMaterialsSource,
    );
  }

  it('follows adding, editing and removing lines, two lines of one part and a part sharing its description', async () => {
    const [filter, sameName, wiper] = await shopParts();
    const quick = useQuickModel();
    const first = addFromPartsList(filter, 3);
    const second = addFromPartsList(filter, 2);
    addFromPartsList(wiper, 1);
    quick.updateQtyStock();
    // The filter loses 3 and 2 pieces through two separate lines, going from 10 to 5, and its
    // namesake stays at 10. The wiper falls to 1, under its minimum of 2, which changes its
    // status.
    expect([filter.qtyStock, sameName.qtyStock, wiper.qtyStock, wiper.status]).toEqual([5, 10, 1, 'need to order']);

    // a second save with nothing changed changes nothing
    quick.updateQtyStock();
    expect(filter.qtyStock).toBe(5);

    quick.editPartInQuick(first);
    quick.matForAdding.qty = 5;
    // While a line is being edited, Back takes the place of a save button: the changed quantity is
    // kept and no question is asked.
    quick.returnFromPart();
    quick.updateQtyStock();
    // Only the difference is taken: the line went from 3 to 5 pieces, so the stock goes from 5 to
    // 3.
    expect(filter.qtyStock).toBe(3);

    quick.editPartInQuick(second);
    quick.removePartfromQuick();
    expect(confirmShown(true)).toBe(REMOVE_ITEM);
    quick.updateQtyStock();
    // Removing the line of 2 pieces gives them back, from 3 to 5. The remaining line still
    // accounts for the other 5 of the original 10.
    expect([filter.qtyStock, sameName.qtyStock]).toEqual([5, 10]);

    // Until here the checks read the source's records; the save sends them, and the backend must
    // then show the same stock and status.
    await ListOfMaterialsSource.save();
    expect([
      storedPart(filter._id)?.qtyStock,
      storedPart(sameName._id)?.qtyStock,
      storedPart(wiper._id)?.status,
    ]).toEqual([5, 10, 'need to order']);
  });

  it('an opened document changes stock only by what changes after opening; leaving it unsaved changes none', async () => {
    const [filter] = await shopParts();
    const hub = useCustomerViewModel();
    const [document] = await seed('EstimatesDB', [{ EstimateId: 7, TypeOfForm: 'Invoice' }], EstimatesSource);
    // The line already holds 3 pieces when the document is opened, and the part's stock of 10 is
    // taken as already reduced by them.
    await seed(
      'ProductsEstimateServer',
      [{ IdEstimate: document._id, descr: 'Oil filter', qty: 3, price: 10, amount: 30, invId: filter._id }],
      hub.productsSource,
    );
    const quick = useQuickModel();
    await quick.loadInvoice(document, 'invoice');
    quick.updateQtyStock();
    // Opening records the quantities as the starting point. Counting them as new would wrongly
    // bring the stock down to 7.
    expect(filter.qtyStock).toBe(10);

    quick.editPartInQuick(quick.partsInQuick[0]);
    quick.matForAdding.qty = 4;
    quick.returnFromPart();
    // The edit must also mark the stored line as changed, or saving the document would leave the
    // old quantity in the backend.
    expect(hub.productsSource.hasChanges()).toBe(true);
    quick.updateQtyStock();
    // The quantity rose from 3 to 4, so one piece comes off, not four.
    expect(filter.qtyStock).toBe(9);

    // a new document started from here takes none of the unsaved bookkeeping along
    addFromPartsList(filter, 2);
    quick.resetQuickInvoice();
    quick.updateQtyStock();
    // The 2 pieces added just before the reset are forgotten with the document, so the stock stays
    // at 9.
    expect(filter.qtyStock).toBe(9);
  });

  it('an edited line must still be a valid line before Back leaves the form', async () => {
    const [filter] = await shopParts();
    const quick = useQuickModel();
    const line = addFromPartsList(filter, 1);
    // Forgets the pages visited while adding, so the list below holds only what editing caused.
    steps.length = 0;
    quick.editPartInQuick(line);
    // the form writes the text typed, checked only when the line is left
    Object.assign(quick.matForAdding, { qty: 'lots' });
    quick.returnFromPart();
    expect(shownMessage()).toEqual([MISSING_INFO_TITLE, MISSING_PART_INFO]);
    // Only the form page opened by the edit: the refused line keeps the user there instead of
    // returning to the editor.
    expect(steps).toEqual([PART_FORM_PAGE]);
  });
});

describe('pictures of a part line', () => {
  const picture = 'data:image/png;base64,iVBORw0KGgo=';

  it('a new picture replaces the line own one, whose file is deleted', async () => {
    const quick = useQuickModel();
    quick.sortPartsCase();
    // One answer serves both the shot taken here and the picture selected further down.
    device.answer('camera.getPicture', { data: picture });
    await quick.capturePicPart();
    const firstFile = [...server.files.stored.keys()];
    const firstAddress = quick.matForAdding.pic;
    expect(firstFile).toHaveLength(1);
    // The line's address contains the id of the stored file, which is how a picture can be traced
    // back to the file to delete.
    expect(String(firstAddress)).toContain(firstFile[0]);

    await quick.SelectPicPart();
    expect(quick.matForAdding.pic).not.toBe(firstAddress);
    // Replacing swaps one file for another; without the deletion every new picture would leave the
    // previous file behind.
    expect(server.files.stored.has(firstFile[0])).toBe(false);
    expect(server.files.stored.size).toBe(1);
  });

  it("removing a line keeps a picture file that a shop part still shows, and deleting a line's own picture deletes its file", async () => {
    const quick = useQuickModel();
    quick.sortPartsCase();
    device.answer('camera.getPicture', { data: picture });
    await quick.capturePicPart();
    const [shared] = [...server.files.stored.keys()];
    // Gives a shop part the same picture address, so one file now has two users: this part and any
    // line filled from it.
    await seed('myPartsServer', [{ descr: 'Mirror', price: 40, pic: quick.matForAdding.pic }], ListOfMaterialsSource);
    const [part] = ListOfMaterialsSource.data();
    const line = addFromPartsList(part, 1);
    quick.editPartInQuick(line);
    quick.removePartfromQuick();
    confirmShown(true);
    // File deletion would run on after the answer, so the test waits; otherwise the file could
    // look kept merely because nothing had happened yet.
    await settle();
    expect(server.files.stored.has(shared)).toBe(true);

    // Starts a fresh line, so the next picture belongs to this line alone and no shop part shows
    // it.
    quick.sortPartsCase();
    await quick.capturePicPart();
    const own = [...server.files.stored.keys()].find((id) => id !== shared) as string;
    quick.deleteMaterialPhoto();
    confirmShown(true);
    await settle();
    // Both halves count: the line no longer points at the picture, and the file, which nothing
    // else shows, is gone.
    expect(quick.matForAdding.pic).toBe('');
    expect(server.files.stored.has(own)).toBe(false);
  });
});

describe('labor lines on the labor form', () => {
  it.each([
    ['without a name', { servName: '', hrs: 1, rate: 70 }],
    ['without hours', { servName: 'Brakes', hrs: '', rate: 70 }],
    ['with text for the rate', { servName: 'Brakes', hrs: 1, rate: 'a lot' }],
  ])('refuses a line %s and adds nothing', (_case, fields) => {
    const quick = useQuickModel();
    quick.sortLaborCase();
    Object.assign(quick.servForAdding, fields);
    quick.addLabSave();
    // Empty hours are refused rather than read as 0. Lines with 0 hours can still come from
    // service reminders, which do not pass through this form.
    expect(shownMessage()).toEqual([MISSING_INFO_TITLE, MISSING_LABOR_INFO]);
    expect(quick.servInQuick).toEqual([]);
  });

  it('adds a typed line of 0.33 hours at 85.00 as 28.05, with the profile labor default', () => {
    // Has to precede sortLaborCase, which copies the profile default onto the new line.
    useCustomerViewModel().myDetails.laborTaxableDefault = false;
    const quick = useQuickModel();
    quick.sortLaborCase();
    Object.assign(quick.servForAdding, { servName: 'Diagnose noise', hrs: '0.33', rate: 85 });
    // Prices the line while the hours are still the text "0.33": 0.33 times 85 is 28.05. The save
    // then turns the hours into a number.
    quick.calculatedAmountServices();
    quick.addLabSave();
    expect(quick.servInQuick).toEqual([
      expect.objectContaining({
        servName: 'Diagnose noise',
        hrs: 0.33,
        rate: 85,
        amount: 28.05,
        taxable: false,
        userId: uid,
      }),
    ]);
    // Labor is counted in hrs; a qty on such a line would mix the two kinds of line.
    expect(quick.servInQuick[0]).not.toHaveProperty('qty');
    expect(steps).toEqual([LABOR_FORM_PAGE, EDITOR_PAGE]);
  });

  it('a service handed over by the labor list, and a name found in the shop list, fill the line', async () => {
    const [service] = await seed(
      'myServicesServer',
      [{ servName: 'Brake job', servCode: 'BRK', servType: 'Primary', descr: 'pads and discs', rate: 90 }],
      ListOfServicesSource,
    );
    const quick = useQuickModel();
    quick.sortLaborCase();
    const editor = findCatalogTarget('QuickModel');
    editor?.loadLabor(serviceForEditor(service));
    // The hours start at 1, so the amount equals the rate. The service's own id is not taken over:
    // the document line is a new record.
    expect(quick.servForAdding).toMatchObject({
      servName: 'Brake job',
      servCode: 'BRK',
      hrs: 1,
      rate: 90,
      amount: 90,
      _id: '',
    });

    // A new line, so that what the search by name fills in cannot be left over from the service
    // handed over above.
    quick.sortLaborCase();
    await quick.onChangeSelectedLabor('Brake job');
    expect(quick.servForAdding).toMatchObject({
      servName: 'Brake job',
      descr: 'pads and discs',
      hrs: 1,
      rate: 90,
      amount: 90,
    });

    quick.onChangeSelectedLabType({ name: 'Diagnostic', value: 50 });
    // The picked type supplies both a name and an hourly rate, and the amount is worked out again
    // at once: 1 hour at 50.
    expect(quick.servForAdding).toMatchObject({ servType: 'Diagnostic', rate: 50, amount: 50 });
  });

  it('removing a stored labor line takes it out of the labor-line source, so the next save deletes it', async () => {
    const hub = useCustomerViewModel();
    const [document] = await seed('EstimatesDB', [{ EstimateId: 8, TypeOfForm: 'Estimate' }], EstimatesSource);
    await seed(
      'ServicesDB',
      [{ IdEstimate: document._id, servName: 'Oil change', hrs: 1, rate: 70, amount: 70 }],
      hub.servicesSource,
    );
    const quick = useQuickModel();
    await quick.loadInvoice(document);
    quick.editServInQuick(quick.servInQuick[0]);
    // The line has to leave the source as well as the screen, because the save works from what the
    // source has recorded.
    quick.removeLabfromQuick();
    expect(confirmShown(true)).toBe(REMOVE_ITEM);
    expect(quick.servInQuick).toEqual([]);
    // The deletion reaches the backend here, with the save; removing the line alone does not send
    // it.
    await hub.servicesSource.save();
    expect(server.transport.stored('ServicesDB')).toEqual([]);
  });
});

describe("the vehicle's pending service reminders as labor", () => {
  it('with none pending tells so; with some, the marked ones become lines of 0 hours and the stored reminders stay unmarked', async () => {
    const quick = useQuickModel();
    quick.loadVehicle({ _id: 'car' });
    // The vehicle has no reminders yet, so the user gets a message instead of an empty selection.
    await quick.checkForPendingServiceReminder();
    expect(shownMessage()?.[0]).toBe(NO_PENDING_REMINDERS_TITLE);

    await seed(
      'serviceReminders',
      [
        { vehicleId: 'car', status: 'pending', reminderName: 'Oil change', note: 'synthetic' },
        { vehicleId: 'car', status: 'completed', reminderName: 'Brakes' },
        { vehicleId: 'car', status: 'notified by ME', reminderName: 'Coolant' },
      ],
      serviceRemindersSource,
    );
    await quick.checkForPendingServiceReminder();
    expect(quick.showPendingReminders).toBe(true);
    // A reminder already notified still counts as pending; only the completed one is left out.
    expect(quick.pendingReminders.map((r) => r.reminderName)).toEqual(['Oil change', 'Coolant']);

    quick.addServiceRemindersAsLabor();
    // Adding with nothing marked must say so rather than close without a word.
    expect(shownMessage()?.[0]).toBe(NO_REMINDERS_SELECTED_TITLE);

    await quick.checkForPendingServiceReminder();
    // Marks an entry in the model's own list, which is what the add step reads.
    quick.onSelectedServiceReminder(quick.pendingReminders[0]);
    quick.addServiceRemindersAsLabor();
    // The name becomes the service and the note its description. Hours and rate stay 0 for the
    // user to fill in later.
    expect(quick.servInQuick).toEqual([
      expect.objectContaining({ servName: 'Oil change', descr: 'synthetic', hrs: 0, rate: 0, amount: 0 }),
    ]);
    expect(device.toasts).toEqual([LABOR_ADDED]);
    // The mark must live on copies. On the source's records it would be saved with them and show
    // up as ticked next time.
    expect(serviceRemindersSource.data().some((reminder) => 'itemChecked' in reminder)).toBe(false);
  });
});

describe('packages and grouping in the editor', () => {
  it('a package adds all its lines at once, twice when picked twice, and its shop parts follow their stock', async () => {
    const [filter] = await seed(
      'myPartsServer',
      [{ descr: 'Oil filter', price: 15, qtyStock: 10 }],
      ListOfMaterialsSource,
    );
    // Package items carry the fields of their shop record, including its id, and that id lets the
    // part line follow stock.
    const oilChange = {
      name: 'Oil change',
      itemsArray: [
        { ...filter, type: 'part', qty: 2, total: 30 },
        { _id: 's1', type: 'labor', servName: 'Oil change', hrs: 1.5, rate: 80, total: 120 },
      ],
    };
    const quick = useQuickModel();
    quick.loadPackage(oilChange);
    quick.loadPackage(oilChange);
    // Picking the package again adds separate lines instead of raising the quantity. The items
    // hold no taxable value, so the true seen here is filled in on loading.
    expect(quick.partsInQuick.map((line) => [line.descr, line.qty, line.amount, line.taxable])).toEqual([
      ['Oil filter', 2, 30, true],
      ['Oil filter', 2, 30, true],
    ]);
    expect(quick.servInQuick.map((line) => [line.servName, line.amount])).toEqual([
      ['Oil change', 120],
      ['Oil change', 120],
    ]);
    expect(steps).toEqual([EDITOR_PAGE, EDITOR_PAGE]);
    quick.updateQtyStock();
    // Both part lines point to the same shop part: 10 less 2 times 2 leaves 6.
    expect(filter.qtyStock).toBe(6);
  });

  it('lines tapped in one opening of the modal form a group with its total, and stored lines are marked for the next save', async () => {
    const hub = useCustomerViewModel();
    const [document] = await seed('EstimatesDB', [{ EstimateId: 9, TypeOfForm: 'Invoice' }], EstimatesSource);
    await seed(
      'ServicesDB',
      [{ IdEstimate: document._id, servName: 'Brakes', hrs: 1, rate: 100, amount: 100 }],
      hub.servicesSource,
    );
    // One of the parts to be grouped is marked declined, which shows that such a line can join a
    // group like any other.
    await seed(
      'ProductsEstimateServer',
      [
        { IdEstimate: document._id, descr: 'Pads', qty: 1, price: 40, amount: 40 },
        { IdEstimate: document._id, descr: 'Discs', qty: 2, price: 30, amount: 60, declined: true },
        { IdEstimate: document._id, descr: 'Wiper', qty: 1, price: 5, amount: 5 },
      ],
      hub.productsSource,
    );
    const quick = useQuickModel();
    await quick.loadInvoice(document, 'invoice');
    quick.doMath();
    // Lines without a group id are kept together, so before any grouping there is a single group
    // with all of them.
    expect(quick.groupedItems).toHaveLength(1);

    quick.prepForGrouping();
    // Each opening of the modal gets its own id, and the lines tapped in that opening share it.
    // The pattern pins its form: eight hex digits, a dash and four more.
    expect(quick.tempGroupId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}$/);
    const [brakes] = quick.servInQuick;
    const [pads, discs] = quick.partsInQuick;
    for (const line of [brakes, pads, discs]) quick.selectedItemToGroup(line);
    quick.groupItems();

    expect(quick.showGroupingModal).toBe(false);
    // Labor comes before parts inside a group, and the ungrouped rest forms the last one. Labor
    // lines here have no description, so the service name stands in for it.
    expect(quick.groupedItems.map((group) => group.map((line) => toRaw(line).descr ?? toRaw(line).servName))).toEqual([
      ['Brakes', 'Pads', 'Discs'],
      ['Wiper'],
    ]);
    // The group mixes labor and parts, which live in separate sources, so both must register the
    // new group id as a change.
    expect(hub.productsSource.hasChanges() && hub.servicesSource.hasChanges()).toBe(true);
    await hub.productsSource.save();
    // The ungrouped wiper must not carry the id. The backend is read here to prove that the
    // grouping survives a save and not just the current screen.
    expect(
      server.transport
        .stored('ProductsEstimateServer')
        .filter((line) => line.itemGroupId === quick.tempGroupId)
        .map((line) => line.descr),
    ).toEqual(['Pads', 'Discs']);
  });
});

describe("the shop's labor list for a caller", () => {
  it('reads the list again and hands its records over; a failed read hands nothing', async () => {
    // Seeded in the backend only, without reading the source, so the record can reach the caller
    // only if the method reads the list itself.
    server.transport.seed('myServicesServer', [{ servName: 'Brake job', rate: 80 }]);
    const quick = useQuickModel();
    const got: string[][] = [];
    await expect(
      quick.getListOfServicesSource((services) => got.push(services.map((s) => String(s.servName)))),
    ).resolves.toBe(true);
    expect(got).toEqual([['Brake job']]);
    // Makes the next read fail, while the source still holds the service from the first call.
    server.transport.failNext('offline', 'read');
    await expect(
      quick.getListOfServicesSource((services) => got.push(services.map((s) => String(s.servName)))),
    ).resolves.toBe(false);
    // Still one entry: after a failure the callback is not run at all, so the caller cannot
    // mistake old records for a fresh list. The false result is its only signal.
    expect(got).toHaveLength(1);
  });
});
