/*
 * Runs the editor's save from the quick model down to the transport, the device's picture store
 * and the account record, and checks what each received. The cases seed client and vehicle
 * records, fill the quick model, save, and then compare stored rows, the request log, toasts,
 * alerts and page steps. The world and the list of pushed documents are rebuilt before each case.
 * The request log is cleared after preparation where a case counts requests, so that the counts
 * begin with the save itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import { goToWizardInvoice } from '../../documents/startDocument';
import { pictureBacking } from '../../data/pictureStore';
import {
  ClientsSource,
  EstimatesSource,
  ImagesLocalDB,
  ListOfMaterialsSource,
  ListOfVehiclesSource,
} from '../../data/sharedSources';
import type { DataRecord } from '../../data/sourceEnvironment';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { useSharedState } from '../../services/sharedState';
import { JOB_CARD_PAGE } from '../editorTexts';
import { useQuickModel } from '../quickModel';
import { registerDocumentPush } from '../../services/accountingPush';
import { readySavedNotice } from './documentSave';
import {
  closeAlert,
  failWriteOf,
  seed,
  sentTo,
  settle,
  signedInEditor,
  USER,
  writeRequests,
  writtenCollections,
  type SaveWorld,
} from './saveTestSetup';
import {
  MISSING_CLIENT_TEXT,
  MISSING_CLIENT_TITLE,
  NOT_SAVED_TITLE,
  NUMBER_CHANGED_TITLE,
  SAVED_TOAST,
} from './saveTexts';

let world: SaveWorld;
let pushed: DataRecord[];

beforeEach(async () => {
  world = await signedInEditor();
  pushed = [];
  // Keeps a shallow copy, so later changes to the document's own fields do not alter what was
  // recorded at the moment of the push.
  registerDocumentPush((document) => void pushed.push({ ...document }));
});

/**
 * Looks up the world at call time, because beforeEach replaces it; a transport captured here would
 * belong to no case.
 */
const stored = (collection: string) => world.transport.stored(collection);
const toasts = () => world.device.calls.filter((call) => call.name === 'toast.show').map((call) => call.args[0]);

/** A new invoice of a client and her car, with a part line, a labor line, a picture and a payment. */
async function newInvoice() {
  const [ann] = await seed(
    world,
    'ClientsDB',
    [{ Name: 'Ann Driver', Address: '1 Main St', Phone: '555-0100' }],
    ClientsSource,
  );
  // The car starts with another owner and a mileage of 12000, so a save that fails to hand it to
  // the client or to carry over the odometer reading shows up in the stored row.
  const [car] = await seed(
    world,
    'VehiclesDB',
    [
      {
        make: 'Ford',
        model: 'Focus',
        year: '2016',
        regNum: 'AB-123',
        unitNumber: 'U7',
        milage: '12000',
        ownerId: 'someone-else',
      },
    ],
    ListOfVehiclesSource,
  );
  goToWizardInvoice();
  const quick = useQuickModel();
  quick.loadClient(ann);
  quick.loadVehicle(car);
  // Given as a number, while the vehicle keeps its mileage as text: the save is expected to store
  // "12345".
  quick.selectedItem.ODO = 12345;
  quick.selectedItem.Note1 = 'brakes squeal';
  quick.partsInQuick.push({ descr: 'Brake pads', qty: 2, price: 40, amount: 80 });
  quick.servInQuick.push({ servName: 'Brake job', hrs: 1.5, rate: 80, amount: 120 });
  // The estId is empty because the document has no id before its first save; the save has to fill
  // it in.
  quick.imagesInQuick.push({ estId: '', base64: 'data:image/jpeg;base64,AA', descr: 'worn pads', date: '3/7/2026' });
  quick.paymentInQuick.push({ payOption: 'Cash', amountPaid: 50, paid: true });
  // Empties the log in place, so requests counted by the cases start with the save and not with
  // the seeding above.
  world.transport.calls.length = 0;
  return { quick, ann, car };
}

describe('the SAVED notice', () => {
  it('is made behind the first request, the next one once it is drawn, and a failed save keeps its own for the next', async () => {
    const { quick } = await newInvoice();
    // Without pictures the payments travel with the rest, so one save is one request and the
    // counts below stay simple.
    quick.imagesInQuick.splice(0);
    const seen: string[] = [];
    const toast = world.device.platform.toast;
    // The real prepare is taken before the spy replaces it; calling toast.prepare from inside the
    // mock would call the mock again.
    const prepare = toast.prepare.bind(toast);
    vi.spyOn(toast, 'prepare').mockImplementation((message, options) => {
      seen.push(`made after ${writeRequests(world).length} requests`);
      const made = prepare(message, options);
      return {
        show: () => (seen.push(`${message} shown`), made.show()),
        drop: () => void seen.push('dropped'),
      };
    });
    const saveAndDraw = async (expected: boolean) => {
      await expect(quick.beginSaveInvoice()).resolves.toBe(expected);
      // The next notice is made after the shown one has been drawn, which is later than the save's
      // own promise, so the case waits before reading the order.
      await new Promise((resolve) => setTimeout(resolve, 250));
    };

    await saveAndDraw(true);
    // The first notice is made when the save's request is already logged, so its preparation does
    // not delay the sending. The second line of the same count is the notice for the following
    // save, made with no further request.
    expect(seen).toEqual(['made after 1 requests', `${SAVED_TOAST} shown`, 'made after 1 requests']);

    seen.length = 0;
    quick.partsInQuick.push({ descr: 'Rotor', qty: 1, price: 60, amount: 60 });
    failWriteOf(world, 'ProductsEstimateServer');
    await saveAndDraw(false);
    closeAlert();
    await saveAndDraw(true);
    // The failed save neither shows nor drops its notice, so the retry shows it without making one
    // first. The count of 3 is the first save, the failed request and the retry.
    expect(seen).toEqual([`${SAVED_TOAST} shown`, 'made after 3 requests']);
    expect(toasts()).toEqual([SAVED_TOAST, SAVED_TOAST]);
    // The editor opening again finds the next notice made: one is kept, not two.
    readySavedNotice();
    expect(seen).toHaveLength(2);
  });
});

describe('saving a new document', () => {
  it('writes the vehicle, the document, its lines, pictures and payments in that order, each pointing at the document', async () => {
    const { quick, ann, car } = await newInvoice();

    await expect(quick.beginSaveInvoice()).resolves.toBe(true);
    await settle();

    // The vehicle and document come before the lines, and the payments last. Lines and payments
    // carry the document's id, so a changed order could leave them pointing at a document that was
    // not stored.
    expect(writtenCollections(world)).toEqual([
      'VehiclesDB',
      'EstimatesDB',
      'ProductsEstimateServer',
      'ServicesDB',
      'Payments',
    ]);
    // The pictures are stored on the device between the lines and the payments.
    expect(writeRequests(world).map((call) => call.collection)).toEqual([
      'VehiclesDB,EstimatesDB,ProductsEstimateServer,ServicesDB',
      'Payments',
    ]);
    // The picked car now belongs to the client, and its mileage went from 12000 to the document's
    // odometer reading, as text.
    expect(stored('VehiclesDB')).toEqual([
      expect.objectContaining({ _id: car._id, ownerId: ann._id, milage: '12345' }),
    ]);
    const [document] = stored('EstimatesDB');
    // The document holds copies of the client's and vehicle's details beside their ids.
    // VehicleInfo joins make, model and year with bars, and with no earlier invoice the number is
    // 1.
    expect(document).toMatchObject({
      userId: USER,
      IdClient: ann._id,
      ClientName: 'Ann Driver',
      vehicleId: car._id,
      VehicleRegNum: 'AB-123',
      VehicleUnitNum: 'U7',
      VehicleInfo: 'Ford | Focus | 2016',
      TypeOfForm: 'Invoice',
      EstimateId: 1,
    });
    expect(stored('ProductsEstimateServer')).toEqual([
      expect.objectContaining({ descr: 'Brake pads', IdEstimate: document._id, userId: USER }),
    ]);
    expect(stored('ServicesDB')).toEqual([
      expect.objectContaining({ servName: 'Brake job', IdEstimate: document._id, userId: USER }),
    ]);
    // The payment's clientId is the signed-in user's id, not the id of the client; the client
    // appears here by name, and the document by estId and number.
    expect(stored('Payments')).toEqual([
      expect.objectContaining({
        amountPaid: 50,
        estId: document._id,
        clientId: USER,
        ClientName: 'Ann Driver',
        EstimateId: 1,
      }),
    ]);
    // Pictures are read from the device's store, since they are not among the collections written
    // through the transport.
    expect((await pictureBacking.read()).map((picture) => [picture.estId, picture.descr])).toEqual([
      [document._id, 'worn pads'],
    ]);
    // The document's Note1 also goes to the account record, inside a JSON text under the key
    // warranyNotes. That spelling is part of the stored format, so it has to stay as it is.
    expect(world.backend.merges.map((merge) => JSON.parse(String(merge.data.details)).warranyNotes)).toEqual([
      'brakes squeal',
    ]);

    expect(toasts()).toEqual([SAVED_TOAST]);
    // A saved document is in edit mode from now on, and both change flags are lowered; one left
    // raised would still report unsaved edits.
    expect([quick.editModeInvoice, quick.formHasChanges, useSharedState().formHasChanges]).toEqual([
      true,
      false,
      false,
    ]);
    expect(world.device.platform.busy.visible).toBe(false);
    expect(pushed.map((document) => document._id)).toEqual([document._id]);
  });

  it('saves again without a second document; only lines added since are stamped and created', async () => {
    const { quick } = await newInvoice();
    await quick.beginSaveInvoice();
    const [first] = stored('EstimatesDB');
    quick.partsInQuick.push({ descr: 'Rotor', qty: 1, price: 60, amount: 60 });
    quick.selectedItem.Note1 = 'rotors too';
    // Cleared again so that sentTo sees the second save alone.
    world.transport.calls.length = 0;

    await expect(quick.beginSaveInvoice()).resolves.toBe(true);

    expect(stored('EstimatesDB')).toEqual([expect.objectContaining({ _id: first._id, Note1: 'rotors too' })]);
    const partWrite = sentTo(world, 'ProductsEstimateServer');
    // Brake pads was stored by the first save and has not changed, so it is neither created nor
    // updated again; Rotor is the one line sent.
    expect(partWrite.create.map((line) => line.descr)).toEqual(['Rotor']);
    expect(partWrite.update).toEqual([]);
    expect(stored('ProductsEstimateServer').map((line) => [line.descr, line.IdEstimate])).toEqual([
      ['Brake pads', first._id],
      ['Rotor', first._id],
    ]);
    // Still one payment and one picture: the second save did not store the earlier ones again.
    expect(stored('Payments')).toHaveLength(1);
    expect(await pictureBacking.read()).toHaveLength(1);
  });

  it('without pictures writes everything in one request, and takes back only ids and stamps', async () => {
    const { quick } = await newInvoice();
    quick.imagesInQuick.splice(0);

    await expect(quick.beginSaveInvoice()).resolves.toBe(true);

    // No picture has to be stored on the device between the lines and the payments, so the
    // payments join the first request and five collections go at once.
    expect(writeRequests(world).map((call) => call.collection)).toEqual([
      'VehiclesDB,EstimatesDB,ProductsEstimateServer,ServicesDB,Payments',
    ]);
    const [document] = stored('EstimatesDB');
    // The open record itself receives the server's id and stamp. toRaw reads the plain object
    // under the reactive proxy, which is the one the sources hold.
    expect(toRaw(quick.selectedItem)).toMatchObject({ _id: document._id, _kmd: expect.any(Object) });
    const [line] = stored('ProductsEstimateServer');
    expect(toRaw(quick.partsInQuick[0])).toMatchObject({ _id: line._id, IdEstimate: document._id });
    // Taking the ids back must not count as an edit, or the sources would send the same rows again
    // at the next save.
    expect(EstimatesSource.hasChanges() || useCustomerViewModel().productsSource.hasChanges()).toBe(false);
    expect(toasts()).toEqual([SAVED_TOAST]);
  });

  it('stores a client without a vehicle with empty vehicle copies, and gives no vehicle an owner', async () => {
    const [ann] = await seed(world, 'ClientsDB', [{ Name: 'Ann' }], ClientsSource);
    // An ownerless vehicle is on the list but not picked. A save that looked it up by the
    // document's empty vehicleId, or took any vehicle at hand, would give it an owner.
    await seed(world, 'VehiclesDB', [{ make: 'Ford', ownerId: '' }], ListOfVehiclesSource);
    goToWizardInvoice();
    const quick = useQuickModel();
    quick.loadClient(ann);

    await quick.beginSaveInvoice();

    expect(stored('EstimatesDB')[0]).toMatchObject({
      vehicleId: '',
      VehicleRegNum: '',
      VehicleUnitNum: '',
      VehicleInfo: '',
    });
    expect(stored('VehiclesDB')[0].ownerId).toBe('');
  });

  it.each([
    ['no client at all', null],
    ['a client whose name is empty', { Name: '' }],
  ])('with %s shows "missing Client", writes nothing and pushes nothing', async (_case, client) => {
    goToWizardInvoice();
    const quick = useQuickModel();
    // In the first case loadClient is not called at all; in the second a client is loaded whose
    // name is empty, and both count as missing.
    if (client) quick.loadClient(client);
    const answers: boolean[] = [];

    await expect(quick.beginSaveInvoiceCheck((saved) => answers.push(saved))).resolves.toBe(false);
    await expect(quick.beginSaveInvoice()).resolves.toBe(false);

    // One answer for two attempts: the callback belongs to beginSaveInvoiceCheck, while
    // beginSaveInvoice reports through its promise alone.
    expect(answers).toEqual([false]);
    expect(closeAlert()).toMatchObject({ title: MISSING_CLIENT_TITLE, message: MISSING_CLIENT_TEXT });
    expect(world.transport.calls).toEqual([]);
    expect(world.backend.merges).toEqual([]);
    expect(pushed).toEqual([]);
    expect(quick.editModeInvoice).toBe(false);
  });
});

describe('the stock of the shop\u2019s parts', () => {
  it('goes down by the quantity of a line taken from a part, matched by the part\u2019s id, and is written after the payments', async () => {
    // Two parts share one description on purpose, so that matching by text would lower the wrong
    // one or both.
    const [filter, sameName] = await seed(
      world,
      'myPartsServer',
      [
        { descr: 'Oil filter', qtyStock: 10, minCriticQty: 0 },
        { descr: 'Oil filter', qtyStock: 10, minCriticQty: 0 },
      ],
      ListOfMaterialsSource,
    );
    const { quick } = await newInvoice();
    quick.partsInQuick.push({ descr: 'Oil filter', qty: 3, price: 8, amount: 24, invId: filter._id });

    await quick.beginSaveInvoice();
    await settle();

    expect(writtenCollections(world).slice(-2)).toEqual(['Payments', 'myPartsServer']);
    // The line took 3 of 10, leaving 7. The part of the same name keeps its 10, and the Brake pads
    // line has no invId and lowers nothing.
    expect(stored('myPartsServer').map((part) => [part._id, part.qtyStock])).toEqual([
      [filter._id, 7],
      [sameName._id, 10],
    ]);
  });

  it('that cannot be updated is alerted with its reason, and the document is saved all the same', async () => {
    const { quick } = await newInvoice();
    // Throws from inside the save, where the stock is worked out. The error's message becomes the
    // alert, and the save still answers true because the stock is secondary to the document.
    vi.spyOn(quick, 'updateQtyStock').mockImplementation(() => {
      throw new Error('stock list unavailable');
    });

    await expect(quick.beginSaveInvoice()).resolves.toBe(true);

    expect(world.device.alerts).toEqual(['stock list unavailable']);
    expect(stored('ProductsEstimateServer')).toHaveLength(1);
  });
});

describe('saving a stored document', () => {
  // Opens a stored invoice numbered 7 with a client, a car and two part lines, as if picked from a
  // list. The given fields are spread last, so they override the defaults, and the log is cleared
  // after loading.
  async function openedDocument(fields: DataRecord = {}) {
    const [ann] = await seed(world, 'ClientsDB', [{ Name: 'Ann' }], ClientsSource);
    const [car] = await seed(
      world,
      'VehiclesDB',
      [{ make: 'Ford', milage: '9000', ownerId: ann._id }],
      ListOfVehiclesSource,
    );
    const [document] = await seed(
      world,
      'EstimatesDB',
      [{ EstimateId: 7, TypeOfForm: 'Invoice', IdClient: ann._id, vehicleId: car._id, ODO: '', ...fields }],
      EstimatesSource,
    );
    // The lines need the document's id, so they are seeded after it. They go straight to the
    // transport, and the read that follows brings them into the source before loadInvoice looks
    // for them.
    world.transport.seed('ProductsEstimateServer', [
      { IdEstimate: document._id, descr: 'Oil filter', qty: 1, amount: 10 },
      { IdEstimate: document._id, descr: 'Wiper', qty: 2, amount: 10 },
    ]);
    await useCustomerViewModel().productsSource.read();
    const quick = useQuickModel();
    await quick.loadInvoice(document, 'invoice');
    world.transport.calls.length = 0;
    return { quick, document, car };
  }

  it('leaves the vehicle\u2019s mileage alone when the document has no odometer reading', async () => {
    const { quick } = await openedDocument();
    await expect(quick.beginSaveInvoice()).resolves.toBe(true);
    // The odometer field is empty, which means no reading; writing it through would wipe the 9000
    // already stored.
    expect(stored('VehiclesDB')[0].milage).toBe('9000');
  });

  it('deletes a line removed in the editor at the next save', async () => {
    const { quick } = await openedDocument();
    const [filter] = quick.partsInQuick;
    // The removal has to reach the source, which sends the deletion at the next save; the splice
    // takes the line off the editor's own list.
    useCustomerViewModel().productsSource.remove(filter);
    quick.partsInQuick.splice(0, 1);

    await quick.beginSaveInvoice();

    expect(stored('ProductsEstimateServer').map((line) => line.descr)).toEqual(['Wiper']);
  });

  it('writes the edits of a document a read has replaced in its source, instead of losing them', async () => {
    const { quick, document } = await openedDocument();
    // The read puts new objects into the source, so the record open in the editor is no longer the
    // one held there. The edit below lands on the older object and must still be written.
    await EstimatesSource.read();
    quick.selectedItem.Note1 = 'edited after a refresh';

    await quick.beginSaveInvoice();

    expect(stored('EstimatesDB')).toEqual([
      expect.objectContaining({ _id: document._id, Note1: 'edited after a refresh' }),
    ]);
  });
});

describe('document numbers', () => {
  // The columns are the case, the number expected, the documents already stored, and whether the
  // user is told of a change. With invoices 5 and 6 taken, 5 becomes 7. Estimates are numbered
  // apart from invoices, so an estimate 5 does not block invoice 5.
  it.each([
    [
      'another invoice holds the number',
      7,
      [
        { EstimateId: 5, TypeOfForm: 'Invoice' },
        { EstimateId: 6, TypeOfForm: 'Invoice' },
      ],
      true,
    ],
    ['only an estimate holds the number', 5, [{ EstimateId: 5, TypeOfForm: 'Estimate' }], false],
    ['the number is free', 5, [{ EstimateId: 4, TypeOfForm: 'Invoice' }], false],
  ])('when %s, the invoice numbered 5 is stored as number %s', async (_case, expected, others, told) => {
    await seed(world, 'EstimatesDB', others, EstimatesSource);
    const [ann] = await seed(world, 'ClientsDB', [{ Name: 'Ann' }], ClientsSource);
    goToWizardInvoice();
    const quick = useQuickModel();
    quick.loadClient(ann);
    quick.selectedItem.EstimateId = 5;

    await quick.beginSaveInvoice();

    // Found by id, because the seeded documents sit in the same collection and may carry the
    // number 5 as well.
    const mine = stored('EstimatesDB').find((document) => document._id === quick.selectedItem._id);
    expect(mine?.EstimateId).toBe(expected);
    const alert = closeAlert();
    expect(alert.open && alert.title === NUMBER_CHANGED_TITLE).toBe(told);
    if (told) expect(alert.message).toContain(`number ${expected}`);
  });

  it('takes the number the server stored when another device saved the same number meanwhile, and says so', async () => {
    const [ann] = await seed(world, 'ClientsDB', [{ Name: 'Ann' }], ClientsSource);
    // The server answers the document with the next free number: a simultaneous save took 5.
    const write = world.transport.write.bind(world.transport);
    // The real write runs first, and then the number in its answer is changed. Answers line up
    // with writes by index, and the check for an add leaves later updates of the document
    // untouched.
    world.transport.write = async (writes) => {
      const answer = await write(writes);
      writes.forEach((w, i) => {
        if (w.collection === 'EstimatesDB' && w.op === 'add') answer.written[i].EstimateId = 6;
      });
      return answer;
    };
    goToWizardInvoice();
    const quick = useQuickModel();
    quick.loadClient(ann);
    quick.selectedItem.EstimateId = 5;
    quick.paymentInQuick.push({ payOption: 'Cash', amountPaid: 5, paid: true });

    await quick.beginSaveInvoice();

    expect(quick.selectedItem.EstimateId).toBe(6);
    // The payment went with the number sent, and is written again with the number stored.
    expect(stored('Payments').map((payment) => payment.EstimateId)).toEqual([6]);
    // The source's copy has to follow the stored number too, not just the record open in the
    // editor.
    expect(EstimatesSource.data().find((d) => d._id === quick.selectedItem._id)?.EstimateId).toBe(6);
    const alert = closeAlert();
    expect(alert.title).toBe(NUMBER_CHANGED_TITLE);
    expect(alert.message).toBe(
      'Invoice number 5 is already used by another invoice. This invoice was saved as number 6.',
    );
  });
});

describe('a write that fails', () => {
  // The third column says whether the invoice has a picture, the last what is stored despite the
  // failure. With a picture the payments go in a second request, so the four earlier collections
  // are already stored when it fails. Without one everything shares a single request and nothing
  // is stored.
  it.each([
    ['the vehicle', 'VehiclesDB', true, []],
    ['the document', 'EstimatesDB', true, []],
    ['the part lines', 'ProductsEstimateServer', true, []],
    ['the labor lines', 'ServicesDB', true, []],
    ['the payments', 'Payments', true, ['VehiclesDB', 'EstimatesDB', 'ProductsEstimateServer', 'ServicesDB']],
    ['the payments, sent with the rest', 'Payments', false, []],
  ])(
    'at %s stores nothing of its request, shows it, reports no success, and the next Save sends what is still unsaved',
    async (_case, collection, withPicture, storedBefore) => {
      const { quick, ann } = await newInvoice();
      if (!withPicture) quick.imagesInQuick.splice(0);
      const hub = useCustomerViewModel();
      const sources = [ListOfVehiclesSource, EstimatesSource, hub.productsSource, hub.servicesSource];
      // Record counts before the save, compared below to see which sources gained a record.
      const held = sources.map((source) => source.data().length);
      failWriteOf(world, collection);

      await expect(quick.beginSaveInvoice()).resolves.toBe(false);

      const collections = ['VehiclesDB', 'EstimatesDB', 'ProductsEstimateServer', 'ServicesDB', 'Payments'];
      expect(
        collections.filter((c) => (c === 'VehiclesDB' ? stored(c)[0].ownerId === ann._id : stored(c).length > 0)),
      ).toEqual(storedBefore);
      if (storedBefore.length === 0) {
        // The sources hold the save's records as unsaved changes, to be sent by the next Save.
        expect(sources.map((source) => source.hasChanges())).toEqual([true, true, true, true]);
        // The vehicle was already in its source and is merely changed, so its count stays; the
        // document, the part line and the labor line add one record each.
        expect(sources.map((source) => source.data().length)).toEqual(held.map((n, i) => (i === 0 ? n : n + 1)));
        expect(await pictureBacking.read()).toEqual([]);
        // Nor is the document's note kept in the account record.
        await settle();
        expect(world.backend.merges).toEqual([]);
      }
      const alert = closeAlert();
      // The step's own source shows it, else the chain's alert names the step.
      expect(alert.open ? alert.title : world.dataAlerts.length > 0).toBe(alert.open ? NOT_SAVED_TITLE : true);
      expect(toasts()).toEqual([]);
      expect(pushed).toEqual([]);
      // The document is still treated as new, and the one page step is the opening of the editor,
      // so the user stays where the unsaved data is.
      expect([quick.editModeInvoice, world.steps]).toEqual([false, ['views/quickInvoice']]);
      expect(world.device.platform.busy.visible).toBe(false);

      // Nothing is entered again before this retry: it has to work from what the editor and the
      // sources kept.
      await expect(quick.beginSaveInvoice()).resolves.toBe(true);

      const documents = stored('EstimatesDB');
      // One document, not two: the retry reuses the record of the failed save, and the lines,
      // payment and picture below share its id.
      expect(documents).toHaveLength(1);
      expect(documents[0]).toMatchObject({ IdClient: ann._id, ClientName: 'Ann Driver' });
      const id = documents[0]._id;
      expect(stored('ProductsEstimateServer').map((line) => line.IdEstimate)).toEqual([id]);
      expect(stored('ServicesDB').map((line) => line.IdEstimate)).toEqual([id]);
      expect(stored('Payments').map((payment) => payment.estId)).toEqual([id]);
      expect((await pictureBacking.read()).map((picture) => picture.estId)).toEqual(withPicture ? [id] : []);
      expect(stored('VehiclesDB')[0].ownerId).toBe(ann._id);
      expect(toasts()).toEqual([SAVED_TOAST]);
      expect(quick.editModeInvoice).toBe(true);
    },
  );

  it('at the pictures stops before the payments, and the pictures are stored once by the next Save', async () => {
    const { quick } = await newInvoice();
    // Rejects the first write alone; later calls reach the real store, so the second save can
    // succeed without undoing the spy first.
    const write = vi.spyOn(pictureBacking, 'write').mockRejectedValueOnce(new Error('QuotaExceededError'));

    await expect(quick.beginSaveInvoice()).resolves.toBe(false);
    expect(closeAlert()).toMatchObject({ title: NOT_SAVED_TITLE });
    // The payments come after the pictures, so a failure there leaves them unsent although the
    // document itself is already stored.
    expect(stored('Payments')).toEqual([]);

    await expect(quick.beginSaveInvoice()).resolves.toBe(true);
    write.mockRestore();
    const id = stored('EstimatesDB')[0]._id;
    expect((await pictureBacking.read()).map((picture) => picture.estId)).toEqual([id]);
    expect(stored('Payments').map((payment) => payment.estId)).toEqual([id]);
    // A picture still marked as changed here would be written again by a later save.
    expect(ImagesLocalDB.hasChanges()).toBe(false);
  });
});

describe('Save & Continue of a job card', () => {
  it('saves, sets the created stage again, logs it and opens the job-card page, without the accounting push', async () => {
    const [ann] = await seed(world, 'ClientsDB', [{ Name: 'Ann' }], ClientsSource);
    goToWizardInvoice('fromJobCards');
    const quick = useQuickModel();
    quick.loadClient(ann);
    // A minute in the past, so that a newly set created time cannot equal it by chance.
    const before = new Date(Date.now() - 60_000);
    // The later stages are stamped as well, to show that returning the card to created empties
    // both of them.
    Object.assign(quick.selectedItem, {
      jobCardCreatedAt: before,
      jobCardWipAt: new Date(),
      jobCardCompletedAt: new Date(),
    });

    await expect(quick.saveContinueJobCard()).resolves.toBe(true);
    await settle();

    const [document] = stored('EstimatesDB');
    expect(document).toMatchObject({
      hasJobCard: true,
      jobCardStatus: 'created',
      jobCardWipAt: '',
      jobCardCompletedAt: '',
    });
    expect(toRaw(quick.selectedItem).jobCardCreatedAt).not.toEqual(before);
    // The log entry points at the document by id and names it with its number, here 1.
    expect(stored('Comments')).toEqual([
      expect.objectContaining({ referenceId: document._id, referenceName: 'JobCard#1', message: 'jobcard created' }),
    ]);
    expect(quick.displayJobCard).toBe(true);
    expect(world.steps.at(-1)).toBe(JOB_CARD_PAGE);
    // Save & Continue does not offer the document to the push, unlike the plain save, even though
    // it stores it.
    expect(pushed).toEqual([]);
  });

  it('keeps a card past the created stage as it is, and does not move on without a client', async () => {
    const [ann] = await seed(world, 'ClientsDB', [{ Name: 'Ann' }], ClientsSource);
    goToWizardInvoice('fromJobCards');
    const quick = useQuickModel();
    // No client is loaded yet, so the save answers false and the page change that depends on it
    // does not happen.
    await expect(quick.saveContinueJobCard()).resolves.toBe(false);
    expect(world.steps.at(-1)).not.toBe(JOB_CARD_PAGE);
    closeAlert();

    quick.loadClient(ann);
    const wip = new Date(Date.now() - 60_000);
    // A status past created must survive the save: it is not set back, and no "jobcard created"
    // entry is logged for it.
    Object.assign(quick.selectedItem, { jobCardStatus: 'WIP', jobCardWipAt: wip });
    await expect(quick.saveContinueJobCard()).resolves.toBe(true);
    await settle();
    expect(stored('EstimatesDB')[0]).toMatchObject({ jobCardStatus: 'WIP' });
    expect(stored('Comments')).toEqual([]);
  });
});
