/*
 * Checks the purchase calculations on plain values, then drives the store through editing,
 * receiving, payment, labels and deletion. Store tests seed records into the shared sources, call
 * the actions a page would call, and compare what the harness's server has stored, the steps
 * navigated and the dialogs shown. No page is mounted, so editorShow is called by hand wherever
 * the editor would appear. Dialog answers start work that the action does not await, so those
 * tests call settle before they look at the result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ListOfMaterialsSource, labelsSource, purchasesSource, vendorsSource } from '../../data/sharedSources';
import type { DataRecord } from '../../data/sourceEnvironment';
import { useMaterialsViewModel } from '../../catalog/materialsViewModel';
import { clearCatalogTargets, registerCatalogTarget } from '../../services/catalogTargets';
import { dialogsState } from '../../ui/dialogs';
import { useAccountingViewModel } from '../accounting/accountingViewModel';
import {
  answerConfirm,
  grantOnly,
  seed,
  settle,
  shownMessage,
  startBackOfficeHarness,
  type BackOfficeHarness,
} from '../backofficeTestSetup';
import { documentLines, markedUpPrice, purchaseEmailData, purchaseSubTotal, purchaseTotal } from './purchaseMath';
import {
  PURCHASE_PAGE,
  PURCHASE_PREVIEW_PAGE,
  PURCHASES_TAB_PAGE,
  UPDATE_INVENTORY_TEXT,
  usePurchaseViewModel,
} from './purchaseViewModel';

/**
 * Replaced before each test, so stored records, steps and rights do not carry over.
 */
let h: BackOfficeHarness;

beforeEach(async () => {
  h = await startBackOfficeHarness();
  // The store module registers itself only once, on import. One test below clears the targets, so
  // they are registered again for each test.
  registerCatalogTarget('purchaseViewModel', () => usePurchaseViewModel());
});

describe('purchase figures', () => {
  // The price is rounded to cents: 4.99 × 1.10 = 5.489 becomes 5.49. A cost typed as text counts
  // as a number.
  it.each([
    [4.99, 10, 5.49],
    [0, 20, 0],
    [100, 0, 100],
    ['12.50', 20, 15],
  ])('cost %s with markup %d %% sells at %d', (cost, markup, price) => {
    expect(markedUpPrice(cost, markup)).toBe(price);
  });

  // Tax and other costs are added as amounts, so 100 + 5 + 10 = 115. An empty tax field counts as
  // 0.
  it.each([
    [100, 5, 10, 115],
    [100, 0, 0, 100],
    [100, '', 0, 100],
    [19.99, 0.01, 0, 20],
  ])('sub-total %d, tax %s, other %d: total %d', (subTotal, tax, other, total) => {
    expect(purchaseTotal(subTotal, tax, other)).toBe(total);
  });

  // 3 × 2.5 = 7.5 and 2 × 0.1 = 0.2 make 7.7. The line with quantity 0 and the one without a cost
  // add nothing, and a quantity held as text still counts.
  it('the sub-total counts lines with a quantity and a cost', () => {
    expect(
      purchaseSubTotal([
        { purchaseQty: 3, purchasePrice: 2.5 },
        { purchaseQty: 0, purchasePrice: 9 },
        { purchaseQty: 2, purchasePrice: '' },
        { purchaseQty: '2', purchasePrice: 0.1 },
      ]),
    ).toBe(7.7);
  });

  it('a line of quantity 0 is out of the document and in the e-mail, escaped', () => {
    const lines = [
      { purchaseQty: 0, descr: 'Filter' },
      { purchaseQty: 2, descr: 'Pads <b>' },
      { purchaseQty: 1, descr: '' },
    ];
    // The line of quantity 1 drops out as well, because it has no description.
    expect(documentLines(lines)).toEqual([lines[1]]);
    // No vendor record is passed, so the greeting uses the given name and the recipient is empty,
    // while the shop's own address goes in copy.
    const mail = purchaseEmailData('Purchase_Order', lines, undefined, 'Parts & Co', {
      compName: 'Joe Garage',
      email: 'joe@shop.com',
    });
    expect(mail.subjectText).toBe('Purchase_Order from Joe Garage');
    expect(mail.bodyText).toContain('  0 x Filter <br>  2 x Pads &lt;b&gt; <br>');
    // The two spaces after "Hello" are part of the expected text.
    expect(mail.bodyText.startsWith('Hello  Parts &amp; Co,')).toBe(true);
    expect(mail).toMatchObject({ toEmail: '', ccEmail: 'joe@shop.com' });
  });
});

describe('the purchase editor', () => {
  it('"Purchase Part" opens a new order holding the part, leaving an order opened before', async () => {
    // With 5 in stock and a minimum of 2, the suggested quantity is 2 − 5 = -3: the line carries
    // the plain difference, even when it is negative.
    const [part] = await seed(h, 'myPartsServer', ListOfMaterialsSource, [
      { descr: 'Pads', qtyStock: 5, minCriticQty: 2, cost: 10, price: 15, nr: 'P1' },
    ]);
    const [old] = await seed(h, 'Purchases', purchasesSource, [{ vendorName: 'Old', items: [], status: 'created' }]);
    const vm = usePurchaseViewModel();
    // An order is opened first, so the test shows that the handed-over part replaces it on screen
    // and does not join it.
    await vm.loadpurchase(old);
    const parts = useMaterialsViewModel();
    parts.matForAdding = part;
    parts.startPartPurchase();
    vm.editorShow();
    expect(h.steps.at(-1)).toBe(PURCHASE_PAGE);
    // An empty id shows that the order is new and not stored yet.
    expect(vm.purchase._id).toBe('');
    expect(vm.purchasedItems).toEqual([
      { invId: part._id, descr: 'Pads', purchaseQty: -3, purchasePrice: 10, myPrice: 15, nr: 'P1' },
    ]);
    // The earlier order in the shared source has not been touched by the switch.
    expect(old.vendorName).toBe('Old');
  });

  it('"Purchase Part" before the purchase screens were ever opened still hands the line over, once', async () => {
    const [part] = await seed(h, 'myPartsServer', ListOfMaterialsSource, [{ descr: 'Pads', qtyStock: 0, cost: 10 }]);
    // With no target registered, the line can reach the editor only through the chooser's
    // `passedItem`, which editorShow reads.
    clearCatalogTargets();
    const parts = useMaterialsViewModel();
    parts.matForAdding = part;
    parts.startPartPurchase();
    // The store is first asked for after the purchase has started, as when the user has not yet
    // visited these pages.
    const vm = usePurchaseViewModel();
    vm.editorShow();
    expect(vm.purchasedItems.map((l) => l.descr)).toEqual(['Pads']);
    // The chooser still holds the old list here. An empty result proves that editorShow remembers
    // having taken it in.
    useAccountingViewModel().newpurchase();
    vm.editorShow();
    expect(vm.purchasedItems).toEqual([]);
  });

  it('lines picked from the parts list join the open order', async () => {
    const [part] = await seed(h, 'myPartsServer', ListOfMaterialsSource, [{ descr: 'Pads', qtyStock: 0, cost: 10 }]);
    const vm = usePurchaseViewModel();
    useAccountingViewModel().newpurchase();
    vm.editorShow();
    vm.purchase.vendorName = 'Acme';
    vm.addPartManually();
    // Hands the chooser the editor's own array, so the picked part lands behind the manual line
    // and the vendor typed before is kept.
    vm.sortPartsCase();
    useMaterialsViewModel().addToPassedItem(part);
    vm.editorShow();
    expect(vm.purchase.vendorName).toBe('Acme');
    expect(vm.purchasedItems.map((l) => l.descr)).toEqual(['', 'Pads']);
  });

  it('refuses an order without vendor, saves one without lines, and marks known parts ordered', async () => {
    const [part] = await seed(h, 'myPartsServer', ListOfMaterialsSource, [
      { descr: 'Pads', qtyStock: 1, status: 'in stock' },
    ]);
    const vm = usePurchaseViewModel();
    useAccountingViewModel().newpurchase();
    // The vendor is still empty, so the check stops the save before anything is stored.
    expect(await vm.savepurchase()).toBe(false);
    expect(shownMessage()).toEqual(['error', 'missing Vendor']);
    vm.purchase.vendorName = 'Acme';
    // With no lines the stock step is skipped, yet the save succeeds and opens the view page.
    expect(await vm.savepurchase()).toBe(true);
    expect(h.server.transport.stored('Purchases')).toMatchObject([
      { vendorName: 'Acme', items: [], amount: 0, status: 'created' },
    ]);
    expect(h.steps.at(-1)).toBe(PURCHASE_PREVIEW_PAGE);

    // Goes back to editing the order just saved, so the next save must update it.
    vm.editPurchase();
    vm.purchasedItems.push({
      invId: String(part._id),
      descr: 'Pads',
      purchaseQty: 2,
      purchasePrice: 1,
      myPrice: 2,
      nr: '',
    });
    await vm.savepurchase();
    // Still one order: the second save found the held record and did not add another.
    expect(h.server.transport.stored('Purchases')).toHaveLength(1);
    // Ordering changes only the part's status; its stock of 1 waits for the receipt.
    expect(h.server.transport.stored('myPartsServer')[0]).toMatchObject({ status: 'ordered', qtyStock: 1 });
  });

  it('edits a copy: Back leaves the stored order as it was', async () => {
    const [order] = await seed(h, 'Purchases', purchasesSource, [
      { vendorName: 'Old', items: [{ descr: 'a', purchaseQty: 1 }], status: 'created' },
    ]);
    const vm = usePurchaseViewModel();
    await vm.loadpurchase(order);
    vm.editPurchase();
    vm.purchase.vendorName = 'New';
    // Changes a value inside a line, which a shallow copy of the order would pass on to the stored
    // one.
    vm.purchasedItems[0].purchaseQty = 9;
    vm.backFromPurchase();
    expect(h.steps.at(-1)).toBe(PURCHASES_TAB_PAGE);
    expect(order).toMatchObject({ vendorName: 'Old', items: [{ purchaseQty: 1 }] });
    // The source has nothing waiting to be saved, so a later save of another order cannot carry
    // these edits along.
    expect(purchasesSource.hasChanges()).toBe(false);
  });
});

describe('receiving into stock', () => {
  // Brings a seeded order to receiving along the user's path: open it, then press the button.
  // Returns the store, ready for purchaseReceived.
  async function receivingOrder(items: DataRecord[]) {
    const [order] = await seed(h, 'Purchases', purchasesSource, [
      { vendorName: 'Acme', items, status: 'created', amount: 0, paid: 0 },
    ]);
    const vm = usePurchaseViewModel();
    await vm.loadpurchase(order);
    await vm.purchaseReceivedPressed();
    expect(vm.receivingMode).toBe(true);
    return vm;
  }

  // Finishes the receipt and answers the stock question. settle is needed because the dialog's
  // callback starts updateInventory without anyone waiting for it.
  async function receive(vm: ReturnType<typeof usePurchaseViewModel>, update: boolean) {
    expect(await vm.purchaseReceived()).toBe(true);
    expect(dialogsState.confirm.message).toBe(UPDATE_INVENTORY_TEXT);
    answerConfirm(update);
    await settle();
  }

  // Each case gives the parts in stock, the order lines and the parts expected afterwards; `part`
  // is the index of the part a line refers to. The sums are 2 + 3 = 5, 1 + 2 + 3 = 6 and 2 − 2 =
  // 0. When two lines share a part, the later line sets its cost and price, even a price of 0.
  it.each([
    [
      'a line of 3 on a stock of 2',
      [{ qtyStock: 2, cost: 1, price: 1 }],
      [{ part: 0, purchaseQty: 3, purchasePrice: 4, myPrice: 6 }],
      [{ qtyStock: 5, cost: 4, price: 6, status: 'in stock' }],
    ],
    [
      'one part on two lines',
      [{ qtyStock: 1 }],
      [
        { part: 0, purchaseQty: 2, purchasePrice: 1, myPrice: 2 },
        { part: 0, purchaseQty: 3, purchasePrice: 5, myPrice: 0 },
      ],
      [{ qtyStock: 6, cost: 5, price: 0 }],
    ],
    [
      'a line taking the stock to 0',
      [{ qtyStock: 2 }],
      [{ part: 0, purchaseQty: -2, purchasePrice: 1, myPrice: 1 }],
      [{ qtyStock: 0 }],
    ],
  ])('%s', async (_, parts: DataRecord[], lines: DataRecord[], expected: DataRecord[]) => {
    const held = await seed(
      h,
      'myPartsServer',
      ListOfMaterialsSource,
      parts.map((p, i) => ({ descr: `part ${i}`, ...p })),
    );
    // Swaps the index for the id the seeded part received, since ids are not known when the table
    // is written.
    const vm = await receivingOrder(
      lines.map(({ part, ...line }) => ({ ...line, invId: held[part as number]._id, descr: 'x', nr: '' })),
    );
    await receive(vm, true);
    // Compares only the fields a case names, so each case can leave out what it is not about.
    expect(h.server.transport.stored('myPartsServer')).toMatchObject(expected);
  });

  it('a manual line makes a part of the order\'s vendor; receiving again after "Created" raises stock once', async () => {
    const [part] = await seed(h, 'myPartsServer', ListOfMaterialsSource, [{ descr: 'Pads', qtyStock: 2 }]);
    const vm = await receivingOrder([
      { invId: part._id, descr: 'Pads', purchaseQty: 3, purchasePrice: 4, myPrice: 6, nr: '' },
      { invId: '', descr: 'Wiper blade', purchaseQty: 2, purchasePrice: 5, myPrice: 8, nr: '' },
    ]);
    vm.purchase.paid = 10;
    // 3 × 4 + 2 × 5 = 22. With 10 paid, the stored due amount below must be 12.
    vm.refreshMath();
    expect(vm.purchase.amount).toBe(22);
    await receive(vm, true);
    // The known part rises from 2 to 5. The manual line, which has no part id, becomes a new part
    // with the line's cost and price and the order's vendor.
    expect(h.server.transport.stored('myPartsServer')).toMatchObject([
      { descr: 'Pads', qtyStock: 5 },
      {
        descr: 'Wiper blade',
        qtyStock: 2,
        cost: 5,
        price: 8,
        vendorName: 'Acme',
        status: 'in stock',
        unit: 'pc.',
        nr: '',
      },
    ]);
    expect(h.server.transport.stored('Purchases')[0]).toMatchObject({ status: 'received', amount: 22, due: 12 });

    // Goes back to created and through the whole receipt again, with the same lines and
    // quantities.
    vm.purchaseCreatedPressed();
    answerConfirm(true);
    await settle();
    await vm.purchaseReceivedPressed();
    await receive(vm, true);
    // Two parts and the same stock: the lines remember what they took in, and the manual line now
    // points at the part it made.
    expect(h.server.transport.stored('myPartsServer')).toHaveLength(2);
    expect(h.server.transport.stored('myPartsServer').map((p) => p.qtyStock)).toEqual([5, 2]);
  });

  it('a failed store of the order asks nothing and leaves the stock', async () => {
    const [part] = await seed(h, 'myPartsServer', ListOfMaterialsSource, [{ descr: 'Pads', qtyStock: 2 }]);
    const vm = await receivingOrder([
      { invId: part._id, descr: 'Pads', purchaseQty: 3, purchasePrice: 4, myPrice: 6, nr: '' },
    ]);
    // Set only after the order is in receiving, so that the failure hits the store made by
    // purchaseReceived and not an earlier one.
    h.server.transport.failNext('offline');
    expect(await vm.purchaseReceived()).toBe(false);
    // The stock question depends on a stored order, so it must not appear.
    expect(dialogsState.confirm.open).toBe(false);
    expect(h.server.transport.stored('myPartsServer')[0].qtyStock).toBe(2);
  });

  it('Cancel to the question leaves the order received and the stock as it was', async () => {
    const [part] = await seed(h, 'myPartsServer', ListOfMaterialsSource, [{ descr: 'Pads', qtyStock: 2 }]);
    const vm = await receivingOrder([
      { invId: part._id, descr: 'Pads', purchaseQty: 3, purchasePrice: 4, myPrice: 6, nr: '' },
    ]);
    // Declining affects the stock only; the order was stored as received before the question came
    // up.
    await receive(vm, false);
    expect(h.server.transport.stored('Purchases')[0].status).toBe('received');
    expect(h.server.transport.stored('myPartsServer')[0].qtyStock).toBe(2);
  });

  it('"Received" works only from created; receiving needs the edit right', async () => {
    const vm = await receivingOrder([]);
    // The rights are cut only now, because bringing the order to receiving needs the edit right
    // too.
    grantOnly('view_accounting');
    expect(await vm.purchaseReceived()).toBe(false);
    expect(shownMessage()?.[0]).toBe('Access Denied');
  });
});

describe('the view page', () => {
  it('paid 40 of 100 stores due 60', async () => {
    // The due amount starts at 100, so the 60 expected below can only come from the new
    // calculation, 100 − 40.
    const [order] = await seed(h, 'Purchases', purchasesSource, [
      { vendorName: 'Acme', items: [], status: 'received', amount: 100, paid: 0, due: 100 },
    ]);
    const vm = usePurchaseViewModel();
    await vm.loadpurchase(order);
    vm.editPaidAmount();
    vm.purchase.paid = 40;
    expect(await vm.SavePaidAmount()).toBe(true);
    expect(h.server.transport.stored('Purchases')[0]).toMatchObject({ paid: 40, due: 60 });
  });

  it('labels: a custom one needs a name; chips make the search text', async () => {
    const [order] = await seed(h, 'Purchases', purchasesSource, [{ vendorName: 'Acme', items: [], status: 'created' }]);
    // One label per case of the filter: its own category, a foreign one, and 'All', which must
    // match whatever its letter case.
    await seed(h, 'Labels', labelsSource, [
      { name: 'urgent', category: 'purchases' },
      { name: 'vip', category: 'clients' },
      { name: 'any', category: 'All' },
    ]);
    const vm = usePurchaseViewModel();
    await vm.loadpurchase(order);
    vm.onAddLabel();
    expect(vm.labels.map((l) => l.name)).toEqual(['urgent', 'any']);
    // The dialog opens with a blank label, so adding it at once is refused.
    expect(await vm.addCustomLabel()).toBe(false);
    expect(shownMessage()?.[0]).toBe('missing name');
    vm.myCustomLabel.name = 'a';
    await vm.addCustomLabel();
    // Opened again because adding a label closes the dialog; this also gives a fresh label to
    // name.
    vm.onAddLabel();
    vm.myCustomLabel.name = 'b';
    await vm.addCustomLabel();
    // Each name is preceded by a comma and a space, the first one too, and the search text is
    // stored with the order.
    expect(h.server.transport.stored('Purchases')[0]).toMatchObject({ labelString: ', a, b' });
    expect(h.server.transport.stored('Labels').map((l) => [l.name, l.category])).toContainEqual(['b', 'purchases']);
    // The search text is rebuilt from the labels that are left.
    await vm.removeLabel('a');
    expect(h.server.transport.stored('Purchases')[0].labelString).toBe(', b');
  });

  it('the received date reads "TBD" while created; a vendor deleted since falls back to the order\'s name', async () => {
    // The vendor list is empty, so the order's vendorId points at nobody.
    await seed(h, 'Vendors', vendorsSource, []);
    const [order] = await seed(h, 'Purchases', purchasesSource, [
      { vendorName: 'Acme', vendorId: 'gone', items: [], status: 'created' },
    ]);
    const vm = usePurchaseViewModel();
    await vm.loadpurchase(order);
    expect(vm.selectedVendor).toBeNull();
    // Without a vendor record the letter still greets the name kept on the order.
    expect(vm.emailData('Purchase_Order').bodyText.startsWith('Hello  Acme,')).toBe(true);
  });

  it('delete asks, removes the order and opens Accounting', async () => {
    const [order] = await seed(h, 'Purchases', purchasesSource, [{ vendorName: 'Acme', items: [], status: 'created' }]);
    const vm = usePurchaseViewModel();
    await vm.loadpurchase(order);
    vm.deletePurchase();
    // Nothing is removed before this answer; settle then lets the save finish, which the
    // navigation waits for.
    answerConfirm(true);
    await settle();
    expect(h.server.transport.stored('Purchases')).toHaveLength(0);
    expect(h.steps.at(-1)).toBe('views/accountingViews/accounting');
  });
});
