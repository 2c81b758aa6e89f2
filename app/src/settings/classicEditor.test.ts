/*
 * Runs the classic editor's hub view model through the life of a document: creating, numbering,
 * converting, opening, deleting and prompting, plus the older client picker that leads into it.
 * Each test gets a new signed-in world, puts records into its transport and reads them into the
 * shared sources, because the hub works on what those sources have loaded. Results are then
 * checked in three places: the records the transport holds, the pages listed in world.steps, and
 * the open dialog. Steps that open a page after a delay have to go through withDelays, and a step
 * that asks a question stays pending until the test answers it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientsSource, EstimatesSource, ImagesLocalDB, paymentSource } from '../data/sharedSources';
import {
  answerConfirm,
  closeAlert,
  failWriteOf,
  seed,
  settle,
  signedInEditor,
  writtenCollections,
  type SaveWorld,
} from '../editor/save/saveTestSetup';
import { useSharedState } from '../services/sharedState';
import { useClientsViewModel } from '../clients/clientsViewModel';
import { importedClients } from '../clients/importedClientsStore';
import { useLoginviewmodel } from '../shell/loginViewModel';
import { dialogsState } from '../ui/dialogs';
import { DELETE_QUESTION, NO_CLIENT_QUESTION } from './classicEditor';
import { useCustomerViewModel } from './customerViewModel';

let world: SaveWorld;

beforeEach(async () => {
  world = await signedInEditor();
  // Both counters start at 1, so the first estimate and the first invoice of a test each get
  // number 1 unless a stored document already holds it.
  Object.assign(useLoginviewmodel().user, { _id: 'u1', lastEstId: 1, lastInvId: 1 });
});

const stored = (collection: string) => world.transport.stored(collection);
/**
 * Only GST is checked, so 5% is the whole tax: on lines worth 125 it gives 6.25, and the unchecked
 * 13 and 8 must add nothing.
 */
const GST_ON = [
  { name: 'GST', value: 5, checked: true },
  { name: 'HST', value: 13, checked: false },
  { name: 'PST', value: 8, checked: false },
];

/** Runs a step whose page opens after the system's delay, and lets everything it started finish. */
async function withDelays<T>(step: () => Promise<T>): Promise<T> {
  // Only setTimeout is faked. Promises and the other clocks keep running for real, so the step's
  // stores can still finish.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  try {
    // The step is started but not awaited yet: its delay ends only when the fake timers are run
    // below, so awaiting it here would hang the test.
    const result = step();
    await vi.runAllTimersAsync();
    return await result;
  } finally {
    // Real timers come back even when the step throws, so a failing test doesn't leave fake ones
    // to the next. This has to precede settle, which then waits on the real clock.
    vi.useRealTimers();
    await settle();
  }
}

/**
 * Stores a client, loads it into ClientsSource and has the hub start a document for it. The new
 * document is then the hub's selectedItem, and its page has already been added to world.steps, so
 * later checks of the steps have to count that first 'views/estimate'.
 */
async function started(kind: 'Estimate' | 'Invoice', name = 'Nora') {
  const [client] = await seed(world, 'ClientsDB', [{ Name: name }], ClientsSource);
  const hub = useCustomerViewModel();
  await withDelays(() => hub.newEstimate(kind, false, String(client._id)));
  return { hub, client };
}

describe('a new classic document', () => {
  it('is stored at once with its client, number and the shop’s taxes, then opens; edits wait for Save', async () => {
    const hub = useCustomerViewModel();
    // Has to be set before the document is started, since the new document takes its taxes from
    // the hub at that moment. It works through the helper because useCustomerViewModel gives the
    // same hub there.
    hub.tax1 = { name: 'GST', value: 5, checked: true };
    const { client } = await started('Invoice');
    expect(stored('EstimatesDB')).toMatchObject([
      {
        TypeOfForm: 'Invoice',
        EstimateId: 1,
        IdClient: client._id,
        ClientName: 'Nora',
        Status: 'Open',
        Total: 0,
        Note1: 'No additional notes',
        taxes: [{ name: 'GST', value: 5, checked: true }, {}, {}],
      },
    ]);
    expect(world.steps).toEqual(['views/estimate']);
    expect([hub.EstimateMode, hub.InvoiceMode, hub.ShowPresentationNoVehicle]).toEqual([false, true, true]);

    // dbHasChanges is brought up to date by changeSkinBack, so the test calls it before each look
    // at the flag. It is false right after creation, true once OtherValueCost becomes 15, and
    // false again after the save.
    hub.changeSkinBack();
    expect(hub.dbHasChanges).toBe(false);
    hub.selectedItem!.OtherValueCost = 15;
    hub.changeSkinBack();
    expect(hub.dbHasChanges).toBe(true);
    expect(await hub.saveEstimate()).toBe(true);
    expect(stored('EstimatesDB')).toMatchObject([{ OtherValueCost: 15 }]);
    hub.changeSkinBack();
    expect(hub.dbHasChanges).toBe(false);
  });

  it('numbers estimates and invoices apart from 1, skipping numbers stored documents hold, and counts the counters on', async () => {
    world.transport.seed('EstimatesDB', [{ TypeOfForm: 'Estimate', EstimateId: 2 }]);
    // getEstId answers at once, without a promise, so the stored estimate must already be in the
    // source when the numbers are asked for.
    await EstimatesSource.read();
    const hub = useCustomerViewModel();
    // True asks for an estimate number and false for an invoice number. Estimates give 1, then
    // pass over the stored 2 to give 3, leaving the counter at 4. Invoices give 1 and 2, since an
    // estimate's number 2 doesn't block an invoice, leaving 3.
    expect([
      hub.getEstId('u1', true),
      hub.getEstId('u1', true),
      hub.getEstId('u1', false),
      hub.getEstId('u1', false),
    ]).toEqual([1, 3, 1, 2]);
    expect(useLoginviewmodel().user).toMatchObject({ lastEstId: 4, lastInvId: 3 });
    // The invoice counter is also kept in the device's storage, as text.
    expect(world.device.storage.getItem('lastInvIdLocal')).toBe('3');
  });

  it('a "[no name]" client from the start sheet is stored first, then the document of the list’s kind for it', async () => {
    const hub = useCustomerViewModel();
    // The two mode flags decide the kind of the new document; no kind is passed to
    // newEstimNewClient.
    hub.EstimateMode = true;
    hub.InvoiceMode = false;
    await withDelays(() => hub.newEstimNewClient());
    const [client] = stored('ClientsDB');
    expect(client).toMatchObject({ Name: '[no name]', userId: 'u1', nrEstimates: 0 });
    expect(stored('EstimatesDB')).toMatchObject([{ TypeOfForm: 'Estimate', EstimateId: 1, IdClient: client._id }]);
    expect(world.steps).toEqual(['views/estimate']);
    // The placeholder name still counts as having no client, so the first prompt asks for one.
    expect(hub.handleModals()).toBe('presentationNoClient');
  });
});

describe('converting, numbering and saving', () => {
  it('an estimate becomes an invoice with its number, "Open" and one invoice number used; back again keeps the status', async () => {
    const { hub } = await started('Estimate');
    hub.selectedItem!.Status = 'Sent';
    // The async wrapper gives withDelays the promise it expects, whatever convertToInvoice itself
    // returns.
    await withDelays(async () => hub.convertToInvoice());
    expect(hub.selectedItem).toMatchObject({ TypeOfForm: 'Invoice', Status: 'Open', EstimateId: 1 });
    // The invoice counter moves from 1 to 2 here, and converting back moves it again, to 3,
    // although the result is an estimate.
    expect([hub.InvoiceMode, useLoginviewmodel().user.lastInvId]).toEqual([true, 2]);
    hub.selectedItem!.Status = 'Paid';
    await withDelays(async () => hub.convertToEstimate());
    expect(hub.selectedItem).toMatchObject({ TypeOfForm: 'Estimate', Status: 'Paid', EstimateId: 1 });
    expect([hub.EstimateMode, useLoginviewmodel().user.lastInvId]).toEqual([true, 3]);
    expect(world.steps).toEqual(['views/estimate', 'views/estimate', 'views/estimate']);
    // The stored record still has the status it was created with: neither 'Sent' nor 'Paid' was
    // written, so a conversion stays in memory until the document is saved.
    expect(stored('EstimatesDB')).toMatchObject([{ TypeOfForm: 'Estimate', Status: 'Open' }]);
  });

  it.each([
    ['a number another invoice holds', '2', 'Invoice #2 already exists. Please choose another number.'],
    ['a number that is not whole', '2.5', 'The number must be a whole number from 1 up.'],
    ['no number', '', 'The number must be a whole number from 1 up.'],
  ])('the number dialog refuses %s and stores nothing', async (_case, typed, message) => {
    world.transport.seed('EstimatesDB', [{ TypeOfForm: 'Invoice', EstimateId: 2 }]);
    await EstimatesSource.read();
    const { hub } = await started('Invoice');
    // Forgets the writes made while the invoice was started, so that the list checked below holds
    // only what the number dialog wrote.
    world.transport.calls.length = 0;
    expect(await hub.saveInvoiceNumber(typed)).toBe(false);
    expect(closeAlert().message).toBe(message);
    expect(writtenCollections(world)).toEqual([]);
    // A refusal leaves the dialog usable: the same document then takes 7 and is stored without a
    // separate save, next to the other invoice's 2.
    expect(await hub.saveInvoiceNumber('7')).toBe(true);
    expect(stored('EstimatesDB').map((d) => d.EstimateId)).toEqual([2, 7]);
  });

  it('a failed store shows the failure, keeps the edit pending and the Save button, and the next Save sends it', async () => {
    const { hub } = await started('Invoice');
    hub.selectedItem!.Note1 = 'Check brakes';
    // The failure hits one write only: the second saveEstimate below succeeds without anything
    // being reset.
    failWriteOf(world, 'EstimatesDB');
    expect(await hub.saveEstimate()).toBe(false);
    expect(closeAlert()).toMatchObject({ open: true, title: 'Not saved' });
    hub.changeSkinBack();
    expect(hub.dbHasChanges).toBe(true);
    expect(await hub.saveEstimate()).toBe(true);
    expect(stored('EstimatesDB')).toMatchObject([{ Note1: 'Check brakes' }]);
  });

  it('gives the status its colour, and none to a status of its own', () => {
    const hub = useCustomerViewModel();
    const colours = ['Open', 'Sent', 'Not Paid', 'Paid', 'Archived'].map(
      (Status) => ((hub.selectedItem = { Status }), hub.StatusColor),
    );
    expect(colours).toEqual(['#fdd997', '#99a8ff', '#ff9ca3', '#6dfd76', '']);
  });
});

describe('opening a stored document', () => {
  // Stores an invoice with one part line of 20, one labor line of 105 and a payment of 50, and
  // reads them into the sources. The lines can only be written after the invoice, because they
  // refer to the _id it gets when stored. The part line of 'other' is there to be filtered out; if
  // it leaked in, its 99 would show in the totals.
  async function storedInvoice(fields: Record<string, unknown>) {
    const [document] = await seed(
      world,
      'EstimatesDB',
      [{ TypeOfForm: 'Invoice', EstimateId: 4, ...fields }],
      EstimatesSource,
    );
    const id = String(document._id);
    world.transport.seed('ProductsEstimateServer', [
      { IdEstimate: id, qty: 2, price: 10, cost: 6, amount: 20, taxable: true },
      { IdEstimate: 'other', amount: 99 },
    ]);
    world.transport.seed('ServicesDB', [
      { userId: 'u1', IdEstimate: id, hrs: 1.5, rate: 70, amount: 105, taxable: true },
    ]);
    world.transport.seed('Payments', [{ estId: id, paid: true, amountPaid: 50 }]);
    const hub = useCustomerViewModel();
    await Promise.all([hub.productsSource.read(), hub.servicesSource.read(), paymentSource.read()]);
    hub.attachSourceHooks();
    return { hub, document };
  }

  it('takes its client, narrows the lines to it, computes the totals once and opens the page', async () => {
    const [client] = await seed(world, 'ClientsDB', [{ Name: 'Ann' }], ClientsSource);
    const { hub, document } = await storedInvoice({ IdClient: client._id, taxes: GST_ON });
    expect(await hub.editCustomer({ dataItem: document })).toBe(true);
    // editCustomer can resolve before the page is open, so the test waits for the step instead of
    // checking it straight away.
    await vi.waitFor(() => expect(world.steps).toEqual(['views/estimate']), { timeout: 3000 });
    expect(hub.selectedClient?.Name).toBe('Ann');
    expect([hub.productsSource.view().length, hub.servicesSource.view().length]).toEqual([1, 1]);
    // Both lines are taxable: 20 + 105 = 125, 5% of that is 6.25, the total is 131.25, and after
    // the 50 paid 81.25 is due. TaxTypeTemp and inclusive were not in the stored record, so
    // opening it has to fill them in.
    expect(hub.selectedItem).toMatchObject({
      TP: 20,
      TS: 105,
      Tax1: 6.25,
      Total: 131.25,
      PaidAmount: 50,
      BalanceDue: 81.25,
      TaxTypeTemp: 'on_total',
      inclusive: false,
    });
    // The flag stays up after opening, and the next doMath takes it down.
    expect(hub.comingFromEstimates).toBe(true);
    await hub.doMath();
    expect(hub.comingFromEstimates).toBe(false);
  });

  it('without taxes of its own takes the shop’s', async () => {
    const [client] = await seed(world, 'ClientsDB', [{ Name: 'Ann' }], ClientsSource);
    const { hub, document } = await storedInvoice({ IdClient: client._id });
    // Set before the document is opened, as that is when the hub's taxes are copied into it. With
    // only HST checked, 13% of 125 gives the 16.25 below.
    hub.tax2 = { name: 'HST', value: 13, checked: true };
    await hub.editCustomer({ dataItem: document });
    await vi.waitFor(() => expect(world.steps).toEqual(['views/estimate']), { timeout: 3000 });
    expect(hub.selectedItem?.taxes).toEqual([
      { name: 'GST', value: 5, checked: false },
      { name: 'HST', value: 13, checked: true },
      { name: 'PST', value: 8, checked: false },
    ]);
    expect(hub.selectedItem?.Tax2).toBe(16.25);
  });

  it('whose client is gone asks first: No opens nothing, Yes stores a "[no name]" client, links it and opens', async () => {
    const { hub, document } = await storedInvoice({ IdClient: 'deleted', taxes: GST_ON });
    // Not awaited here, since the promise resolves only once the question is answered; settle
    // gives the dialog time to open.
    const declined = hub.editCustomer({ dataItem: document });
    await settle();
    expect(dialogsState.confirm.message).toBe(NO_CLIENT_QUESTION);
    answerConfirm(false);
    expect(await declined).toBe(false);
    expect([world.steps, stored('ClientsDB')]).toEqual([[], []]);

    // Declining leaves the document as it was, so opening it again asks the same question again.
    const accepted = hub.editCustomer({ dataItem: document });
    await settle();
    answerConfirm(true);
    expect(await accepted).toBe(true);
    await vi.waitFor(() => expect(world.steps).toEqual(['views/estimate']), { timeout: 3000 });
    const [client] = stored('ClientsDB');
    expect(client).toMatchObject({ Name: '[no name]', Notes: '', GPS: '' });
    expect(hub.selectedItem?.IdClient).toBe(client._id);
    expect(world.steps).toEqual(['views/estimate']);
    // Saving writes the link to the replacement client together with its name, so the stored
    // document no longer points to 'deleted'.
    expect(await hub.saveEstimate()).toBe(true);
    expect(stored('EstimatesDB')).toMatchObject([{ IdClient: client._id, ClientName: '[no name]' }]);
  });
});

describe('deleting', () => {
  it('asks, removes the document first and then its lines, payments and pictures, and returns to the list shown last', async () => {
    const { hub } = await started('Invoice');
    const id = String(hub.selectedItem?._id);
    world.transport.seed('ProductsEstimateServer', [{ IdEstimate: id, descr: 'pads' }]);
    world.transport.seed('ServicesDB', [{ IdEstimate: id, servName: 'brakes' }]);
    world.transport.seed('Payments', [{ estId: id, amountPaid: 5 }]);
    await Promise.all([hub.productsSource.read(), hub.servicesSource.read(), paymentSource.read()]);
    // Pictures live in a source on the device, so they don't appear among the written collections
    // and are checked through ImagesLocalDB itself.
    ImagesLocalDB.add({ estId: id, base64: 'data:image/jpeg;base64,AA', descr: 'dent', date: '1/1/2027' });
    await ImagesLocalDB.save();
    // Names the list the editor should return to once the document is gone.
    useSharedState().setCrumbs('views/clients');
    // Drops the calls made during setup. The comparison below is ordered, so it also proves that
    // the document goes before its lines and payments.
    world.transport.calls.length = 0;

    const deleting = hub.removeCustomer();
    expect(dialogsState.confirm.message).toBe(DELETE_QUESTION);
    answerConfirm(true);
    expect(await deleting).toBe(true);
    expect(writtenCollections(world)).toEqual(['EstimatesDB', 'ProductsEstimateServer', 'ServicesDB', 'Payments']);
    expect([
      stored('EstimatesDB'),
      stored('ProductsEstimateServer'),
      stored('ServicesDB'),
      stored('Payments'),
      ImagesLocalDB.data(),
    ]).toEqual([[], [], [], [], []]);
    expect(world.steps.at(-1)).toBe('views/clients');
  });

  it('a failed removal of the document says so and touches nothing else', async () => {
    const { hub } = await started('Invoice');
    world.transport.seed('ProductsEstimateServer', [{ IdEstimate: String(hub.selectedItem?._id), descr: 'pads' }]);
    await hub.productsSource.read();
    failWriteOf(world, 'EstimatesDB');
    const deleting = hub.removeCustomer();
    answerConfirm(true);
    expect(await deleting).toBe(false);
    expect(closeAlert().title).toBe('Not deleted');
    // The part line survives along with the document. Removing the document first is what makes
    // this possible: a failure there stops everything before any line is lost.
    expect([stored('EstimatesDB').length, stored('ProductsEstimateServer').length]).toEqual([1, 1]);
  });
});

describe('the prompts after the page shows', () => {
  it('shows one at a time while prompts are allowed: the vehicle once, then the lines, then "Almost there"', async () => {
    const { hub } = await started('Invoice');
    expect(hub.handleModals()).toBe('presentationNoVehicle');
    // There is still no vehicle, but its prompt has been given, so the second call moves on to the
    // missing lines.
    expect(hub.handleModals()).toBe('presentationnoItems');
    // A total above zero is enough to pass the lines prompt; no line is actually added here.
    hub.selectedItem!.Total = 10;
    expect(hub.handleModals()).toBe('presentationDone');
    hub.myDetails.AllowPrompts = false;
    expect(hub.handleModals()).toBe('');
  });
});

describe('the older picker page "Select Client"', () => {
  // Each row gives the mode, the kind and number of the documents that should be stored, and the
  // pages that should open. The mode is text, so 'true' and 'false' are strings: the first starts
  // an estimate, the second an invoice.
  it.each([
    ['true', [['Estimate', 1]], ['views/estimate']],
    ['false', [['Invoice', 1]], ['views/estimate']],
    ['newVehicle', [], ['views/clientDetail']],
    ['anything else', [], []],
  ])('with the mode %s a tapped client starts what the mode names', async (mode, documents, steps) => {
    const [client] = await seed(
      world,
      'ClientsDB',
      [{ Name: 'Ivy', Address: '1 Main St', City: 'Leeds', State: 'WY' }],
      ClientsSource,
    );
    const picker = useClientsViewModel();
    picker.show(mode);
    await withDelays(() => picker.selectClient(client));
    expect(stored('EstimatesDB').map((d) => [d.TypeOfForm, d.EstimateId])).toEqual(documents);
    expect(world.steps).toEqual(steps);
    // In this mode no document is made; the tapped client becomes the owner of the vehicle in the
    // slot.
    if (mode === 'newVehicle') expect(useCustomerViewModel().vehicleForAdding.ownerId).toBe(client._id);
  });

  it('a client of the Imported tab is looked up among the clients imported on this device', async () => {
    await importedClients.read();
    // Loops over a copy, so removing clients can't make the loop skip any.
    for (const client of [...importedClients.data()]) importedClients.remove(client);
    const zoe = importedClients.add({ Name: 'Zoe Park' } as never);
    await importedClients.save();
    const picker = useClientsViewModel();
    picker.show('false');
    // The row is passed as a copy, so the client can't be recognized by being the same object. The
    // second argument marks it as coming from the Imported tab, and the invoice is linked by its
    // Id, not by the _id that stored clients use.
    await withDelays(() => picker.selectClient({ ...zoe }, true));
    expect(stored('EstimatesDB')).toMatchObject([
      { TypeOfForm: 'Invoice', IdClient: String(zoe.Id), ClientName: 'Zoe Park' },
    ]);
  });
});
