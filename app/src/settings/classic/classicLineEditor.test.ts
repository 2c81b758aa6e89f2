/*
 * Drives the line editor through the hub's actions, as its dialogs would, on an invoice opened
 * anew for each test. The results are checked on both sides: the lines the server transport holds,
 * and the hub's own state, such as the open dialog and the sums TP and TS. Alerts, messages and
 * confirmations are read from the harness and the dialog helpers. Further tests cover the built-in
 * lists, the part picker's search over all lines and an account user lacking the needed right.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { productsSourceAll, ServerServices } from '../../data/sharedSources';
import { answerConfirm, settle, shownMessage, signInAccountUserWith } from '../../shell/home/homeTestSetup';
import { dialogButtons, dialogsState } from '../../ui/dialogs';
import { ENTER_HOURS_AND_RATE, ENTER_QTY_AND_PRICE, FILL_IN_ALL_FIELDS } from './classicLineAmounts';
import { catalogRows, commonPickerRows } from './classicLineEditor';
import { openClassicInvoice, type ClassicHarness } from './classicTestSetup';

let h: ClassicHarness;

beforeEach(async () => {
  h = await openClassicInvoice();
});

/**
 * Reads the transport's collection rather than a source's view, so a line that was added but not
 * saved does not count. 'd1' is the id of the open invoice.
 */
const storedLines = (collection: string) =>
  h.server.transport.stored(collection).filter((line) => line.IdEstimate === 'd1');

describe('classic part lines', () => {
  it('are added by form and by pick, edited and removed, each stored at once, with TP following', async () => {
    const { hub } = h;
    hub.OpenModalAndClearMatFields();
    expect(hub.classicLineDialog).toBe('addMaterial');
    Object.assign(hub.matForAdding, { nr: 'OF-1', descr: 'Oil filter', qty: '1.005', price: '9.999', unit: 'pc.' });
    // The shop's list gets a copy without the line's id, document or amount, and addMatSave waits
    // for that store as well before it closes the dialog.
    hub.saveMatToMyListAlso = true;
    expect(await hub.addMatSave()).toBe(true);
    // The add form cuts 1.005 and 9.999 to 1 and 10 before multiplying; the cost left empty is
    // stored as 0.
    expect(storedLines('ProductsEstimateServer')).toMatchObject([
      { nr: 'OF-1', qty: 1, price: 10, amount: 10, cost: 0, userId: h.ownerId },
    ]);
    expect(h.server.transport.stored('myPartsServer')).toMatchObject([
      { nr: 'OF-1', descr: 'Oil filter', price: 10, qty: 1 },
    ]);
    expect(hub.selectedItem?.TP).toBe(10);
    expect(hub.classicLineDialog).toBe('');

    // A picked part of another document brings its quantity; the user changes it.
    hub.openModalQty({
      descr: 'Brake pad',
      price: 19.99,
      nr: 'BP-2',
      qty: 8,
      unit: 'pc.',
      qtyStock: 4,
      pic: '',
      category: 'Brakes',
    });
    // The document id and taxable are set by openModalQty itself; the picked row has neither.
    expect(hub.matForAdding).toMatchObject({ qty: 8, IdEstimate: 'd1', taxable: true });
    hub.matForAdding.qty = '3';
    expect(await hub.addQTY()).toBe(true);
    // Only the quantity dialog goes back a page; the earlier save of the form added no navigation.
    expect(h.navigations).toEqual(['back']);
    // 10 from the filter plus 3 x 19.99 = 59.97 from the brake pad.
    expect(hub.selectedItem?.TP).toBe(69.97);
    expect(storedLines('ProductsEstimateServer').map((line) => line.amount)).toEqual([10, 59.97]);

    // The dialog edits a copy: a refused save leaves the line as it was.
    const filterLine = hub.productsSource.view().find((line) => line.nr === 'OF-1')!;
    // The copy is tied to its line when the dialog opens, and saving looks the line up by that
    // copy. Changing the copy's fields keeps the tie, replacing the object would lose it.
    hub.editMatInInvoice(filterLine);
    hub.matForEditing!.qty = 'two';
    expect(await hub.SaveEditMatInInv()).toBe(false);
    expect(h.device.alerts).toEqual([FILL_IN_ALL_FIELDS]);
    expect(filterLine.qty).toBe(1);
    // A refusal leaves the copy and its tie in place, so the same dialog can be saved again: 2 x
    // 10 = 20, and TP becomes 20 + 59.97 = 79.97.
    hub.matForEditing!.qty = '2';
    expect(await hub.SaveEditMatInInv()).toBe(true);
    expect(storedLines('ProductsEstimateServer').find((line) => line.nr === 'OF-1')).toMatchObject({
      qty: 2,
      amount: 20,
    });
    expect(hub.selectedItem?.TP).toBe(79.97);

    for (const nr of ['OF-1', 'BP-2']) {
      hub.editMatInInvoice(hub.productsSource.view().find((line) => line.nr === nr)!);
      // The promise settles only after the confirmation is answered, so awaiting it here would
      // hang the test.
      const removed = hub.deleteMaterialInInv();
      expect(dialogsState.confirm.message).toBe('Are you sure you want to remove this item?');
      answerConfirm(true);
      expect(await removed).toBe(true);
    }
    expect(storedLines('ProductsEstimateServer')).toEqual([]);
    expect(hub.selectedItem?.TP).toBe(0);
    // TP is summed over the source's view, so the filter that narrows the view has to survive the
    // adds, edits and removals.
    expect(hub.productsSource.getFilter()).not.toBeNull();
  });

  it.each([
    ['text in the quantity', { qty: 'abc', price: 5, descr: 'Filter' }],
    ['a price of 0', { qty: 2, price: 0, descr: 'Filter' }],
  ])('refuses a picked part with %s and stores nothing', async (_, fields) => {
    h.hub.openModalQty({ descr: 'x', price: 1 });
    Object.assign(h.hub.matForAdding, fields);
    // The check runs before the line is added to the source, so a refusal leaves nothing pending
    // either.
    expect(await h.hub.addQTY()).toBe(false);
    expect(h.device.alerts).toEqual([ENTER_QTY_AND_PRICE]);
    expect(storedLines('ProductsEstimateServer')).toEqual([]);
  });

  it('shows a failed store and keeps the line pending, leaving TP and the form as they were', async () => {
    const { hub } = h;
    hub.OpenModalAndClearMatFields();
    Object.assign(hub.matForAdding, { descr: 'Wiper', qty: 2, price: 7.5 });
    // Armed after the form is opened, so that the failure hits the store inside addMatSave.
    h.server.transport.failNext('Network request failed');
    expect(await hub.addMatSave()).toBe(false);
    expect(shownMessage()?.[0]).toBe('Not saved');
    expect(hub.classicLineDialog).toBe('addMaterial');
    // addMatSave recomputes TP and closes the dialog only after a successful store. The line was
    // added to the source before that, which is why it is still pending.
    expect(hub.selectedItem?.TP).toBeUndefined();
    expect(hub.productsSource.hasChanges()).toBe(true);
  });
});

describe('classic labor lines', () => {
  it('are added by form and from the shop’s list, edited and removed, with TS following', async () => {
    const { hub } = h;
    hub.OpenModalAndClearServFields();
    Object.assign(hub.servForAdding, { servName: 'Diagnosis', rate: '72.5', hrs: '1.25' });
    expect(await hub.addServSave()).toBe(true);
    // 72.5 x 1.25 = 90.625, which rounds up to 90.63.
    expect(storedLines('ServicesDB')).toMatchObject([{ servName: 'Diagnosis', rate: 72.5, hrs: 1.25, amount: 90.63 }]);
    expect(hub.selectedItem?.TS).toBe(90.63);

    hub.openModalHrs({ servCode: 'OC', servName: 'Oil change', servType: '', descr: '', rate: 70, amount: 0 });
    expect(hub.servForAdding).toMatchObject({ hrs: 0, taxable: false, IdEstimate: 'd1' });
    // A picked service starts with 0 hours, and 0 is refused, so the user has to enter them.
    expect(await hub.addHrs()).toBe(false);
    expect(h.device.alerts).toEqual([ENTER_HOURS_AND_RATE]);
    hub.servForAdding.hrs = '1.5';
    expect(await hub.addHrs()).toBe(true);
    // 1.5 x 70 = 105 on top of 90.63.
    expect(hub.selectedItem?.TS).toBe(195.63);

    hub.editServInInvoice(hub.servicesSource.view().find((line) => line.servName === 'Oil change')!);
    hub.servForEditing!.hrs = 2;
    expect(await hub.SaveEditServInInv()).toBe(true);
    // With 2 hours the oil change is 140, and 140 + 90.63 = 230.63.
    expect(hub.selectedItem?.TS).toBe(230.63);

    hub.editServInInvoice(hub.servicesSource.view().find((line) => line.servName === 'Diagnosis')!);
    const removed = hub.deletServInInv();
    answerConfirm(true);
    expect(await removed).toBe(true);
    expect(storedLines('ServicesDB')).toMatchObject([{ servName: 'Oil change', amount: 140 }]);
    expect(hub.selectedItem?.TS).toBe(140);
  });

  it('refuses a form with hours 0 and stores nothing', async () => {
    h.hub.OpenModalAndClearServFields();
    Object.assign(h.hub.servForAdding, { servName: 'Diagnosis', rate: 70, hrs: 0 });
    expect(await h.hub.addServSave()).toBe(false);
    // The form and the hours dialog share the same check but pass in different messages.
    expect(h.device.alerts).toEqual([FILL_IN_ALL_FIELDS]);
    expect(storedLines('ServicesDB')).toEqual([]);
  });
});

describe('the built-in lists', () => {
  it('are offered whole: the labor list in All_Services and the catalog’s products in Default', async () => {
    await h.hub.removeFilterServer();
    // removeFilterServer swallows a failed fetch, so only the filled view shows that the list was
    // loaded.
    expect(ServerServices.view().length).toBeGreaterThan(0);
    const rows = catalogRows([
      {
        CategoryName: 'Brakes',
        nextCat: [
          {
            CategoryName: 'Pads',
            nextCat: [''],
            products: [
              { nr: 'P1', descr: 'Pad set', price: '1,000.00' },
              { nr: 'P2', descr: '' },
            ],
          },
        ],
      },
    ]);
    // P2 is dropped for its empty description and the '' in nextCat is passed over. The category
    // is the top one, Brakes, though the product sits under Pads.
    expect(rows).toEqual([{ nr: 'P1', descr: 'Pad set', price: 1000, pic: '', category: 'Brakes', unit: 'pc.' }]);
  });
});

describe('the Common tab of the part picker', () => {
  it('finds the lines whose description starts with the text, case ignored, also after a line changes', async () => {
    h.server.transport.seed('ProductsEstimateServer', [
      { descr: 'Oil filter', price: 7 },
      { descr: 'oil drain plug', price: 2 },
      { descr: 'Brake oil', price: 9 },
      { price: 4 },
    ]);
    // Choosing the tab fetches the lines, so the seeding has to come first.
    await h.hub.choosePartPickerTab('Common');
    const found = () => productsSourceAll.view().map((line) => line.descr);
    await h.hub.SearchBoxLogicMaterials('OIL');
    // 'Brake oil' contains the text but does not start with it.
    expect(found()).toEqual(['Oil filter', 'oil drain plug']);

    // Changes the first line found, Oil filter, so the next search must match its new description,
    // not the one it had before.
    productsSourceAll.update(productsSourceAll.view()[0], { descr: 'Air filter' });
    await h.hub.SearchBoxLogicMaterials('oil');
    expect(found()).toEqual(['oil drain plug']);
    await h.hub.SearchBoxLogicMaterials('');
    // An empty search also lets the line without a description through; commonPickerRows is what
    // leaves such lines off.
    expect(found()).toHaveLength(4);
  });

  it('lists only the lines with a description, also once a line loses or gains one', async () => {
    h.server.transport.seed('ProductsEstimateServer', [
      { descr: 'Oil filter', price: 7 },
      { descr: 'Brake pad', price: 2 },
      { descr: 'Belt', price: 1 },
    ]);
    await h.hub.choosePartPickerTab('Common');
    await productsSourceAll.read();
    // Prices identify the rows here, since the descriptions are what changes.
    const listed = () => commonPickerRows().map((line) => line.price);
    expect(listed()).toEqual([7, 2, 1]);

    const pad = productsSourceAll.view()[1];
    // One undescribed line makes commonPickerRows switch from handing out the view itself to a
    // filtered copy; the next update switches it back.
    productsSourceAll.update(pad, { descr: '' });
    expect(listed()).toEqual([7, 1]);
    productsSourceAll.update(pad, { descr: 'Brake pad' });
    expect(listed()).toEqual([7, 2, 1]);
  });
});

describe('an account user without the right to edit invoices', () => {
  it('may not change the lines of an invoice', async () => {
    // The open document is an invoice, so the right to edit estimates does not help.
    signInAccountUserWith(['edit_estimates', 'view_inventory']);
    h.hub.OpenModalAndClearMatFields();
    expect(h.hub.classicLineDialog).toBe('');
    expect(shownMessage()?.[0]).toBe('Access Denied');
    dialogButtons.alertClose();
    // Fills the part directly with values that would pass the check, so the refusal can only come
    // from addQTY testing the right itself.
    h.hub.matForAdding = { descr: 'x', qty: 1, price: 1 };
    expect(await h.hub.addQTY()).toBe(false);
    await settle();
    expect(storedLines('ProductsEstimateServer')).toEqual([]);
  });
});
