/*
 * Runs the editor's delete action from the button to the stored records, with the dialogs answered
 * by the test. Each test opens one of two invoices that have the same kinds of dependent records,
 * starts `beginDeleteInvoice`, answers the question where one is asked, and then compares what the
 * store, the dialogs and the navigation show. The second invoice is there to prove that the
 * removal goes by document and not by collection. The returned promise settles only after the
 * answer, so a test keeps it, answers, and awaits it last.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pictureBacking } from '../data/pictureStore';
import { ClientsSource, EstimatesSource, ImagesLocalDB, paymentSource } from '../data/sharedSources';
import { useCustomerViewModel } from '../settings/customerViewModel';
import { HOME_PAGE } from '../services/pagePaths';
import { useAccountUsersViewModel } from '../shell/users/accountUsersViewModel';
import { dialogsState } from '../ui/dialogs';
import { CONFIRM_DELETE, NOT_DELETED_TITLE, PARTLY_DELETED_TITLE } from './deleteDocument';
import { useQuickModel } from './quickModel';
import {
  answerConfirm,
  closeAlert,
  failWriteOf,
  seed,
  settle,
  signedInEditor,
  writtenCollections,
  type SaveWorld,
} from './save/saveTestSetup';

let world: SaveWorld;

beforeEach(async () => {
  world = await signedInEditor();
});

const stored = (collection: string) => world.transport.stored(collection);

/** Two stored invoices, each with a part line, a labor line, a payment and a picture; the first is opened. */
async function openedWithNeighbour() {
  const hub = useCustomerViewModel();
  const [ann] = await seed(world, 'ClientsDB', [{ Name: 'Ann' }], ClientsSource);
  const [mine, other] = await seed(
    world,
    'EstimatesDB',
    [
      { EstimateId: 1, TypeOfForm: 'Invoice', IdClient: ann._id },
      { EstimateId: 2, TypeOfForm: 'Invoice', IdClient: ann._id },
    ],
    EstimatesSource,
  );
  // Both documents get the same set, and the texts carry the document's number, so a record
  // removed for the wrong document shows up by name.
  for (const document of [mine, other]) {
    world.transport.seed('ProductsEstimateServer', [
      { IdEstimate: document._id, descr: `part of ${document.EstimateId}` },
    ]);
    world.transport.seed('ServicesDB', [{ IdEstimate: document._id, servName: `labor of ${document.EstimateId}` }]);
    // Payments and pictures point to their document by `estId`, while the lines use `IdEstimate`.
    world.transport.seed('Payments', [{ estId: document._id, amountPaid: 5, paid: true }]);
    ImagesLocalDB.add({
      estId: String(document._id),
      base64: 'data:image/jpeg;base64,AA',
      descr: `picture of ${document.EstimateId}`,
      date: '3/7/2026',
    });
  }
  await ImagesLocalDB.save();
  // The lines and payments were seeded into the transport directly, so the sources have to read
  // them before they hold them.
  await Promise.all([hub.productsSource.read(), hub.servicesSource.read(), paymentSource.read()]);
  const quick = useQuickModel();
  await quick.loadInvoice(mine, 'invoice');
  // A line of the document that the editor does not hold still goes with it.
  quick.servInQuick = [];
  // Steps and calls of the setup are dropped, so later checks see only what the deletion itself
  // causes.
  world.steps.length = 0;
  world.transport.calls.length = 0;
  return { quick, mine, other };
}

/**
 * What is left after a deletion. The two payments are alike, so they are only counted; the other
 * records are told apart by number or text.
 */
const remaining = async () => ({
  documents: stored('EstimatesDB').map((d) => d.EstimateId),
  parts: stored('ProductsEstimateServer').map((l) => l.descr),
  labor: stored('ServicesDB').map((l) => l.servName),
  payments: stored('Payments').length,
  pictures: (await pictureBacking.read()).map((p) => p.descr),
});

describe('deleting the open document', () => {
  it('deletes the document first, then its lines, payments and pictures, leaves the other document whole and opens Home', async () => {
    const { quick } = await openedWithNeighbour();
    // Not awaited here: the promise waits for the dialog's answer, so awaiting it before
    // `answerConfirm` would never end.
    const deleting = quick.beginDeleteInvoice();
    expect(dialogsState.confirm.message).toBe(CONFIRM_DELETE);
    answerConfirm(true);
    await expect(deleting).resolves.toBe(true);
    await settle();

    // The order matters, not just the set: the document has to go before anything that points to
    // it. Pictures are not among these writes and are checked through `remaining`.
    expect(writtenCollections(world)).toEqual(['EstimatesDB', 'ProductsEstimateServer', 'ServicesDB', 'Payments']);
    expect(await remaining()).toEqual({
      documents: [2],
      parts: ['part of 2'],
      labor: ['labor of 2'],
      payments: 1,
      pictures: ['picture of 2'],
    });
    expect(EstimatesSource.data().map((d) => d.EstimateId)).toEqual([2]);
    expect(world.steps).toEqual([HOME_PAGE]);
    // With nothing left behind, `deleteInvoice` raises no notice.
    expect(closeAlert().open).toBe(false);
    expect(world.device.platform.busy.visible).toBe(false);
  });

  it('touches nothing else when the document cannot be deleted, and stays', async () => {
    const { quick } = await openedWithNeighbour();
    const before = await remaining();
    // The document's own write fails, so `deleteInvoice` returns before it resets the editor or
    // navigates.
    failWriteOf(world, 'EstimatesDB');
    const deleting = quick.beginDeleteInvoice();
    answerConfirm(true);
    await expect(deleting).resolves.toBe(false);

    expect(closeAlert()).toMatchObject({ open: true, title: NOT_DELETED_TITLE });
    // The one attempted write is the document's; its lines and payments were never sent for
    // removal.
    expect(writtenCollections(world)).toEqual(['EstimatesDB']);
    expect(await remaining()).toEqual(before);
    expect(world.steps).toEqual([]);
  });

  it('reports what could not be deleted after the document, and still deletes the rest', async () => {
    const { quick } = await openedWithNeighbour();
    failWriteOf(world, 'ProductsEstimateServer');
    const deleting = quick.beginDeleteInvoice();
    answerConfirm(true);
    // Still true: the result tells whether the document went, not whether all its records did.
    await expect(deleting).resolves.toBe(true);

    const alert = closeAlert();
    expect(alert).toMatchObject({ open: true, title: PARTLY_DELETED_TITLE });
    // The notice names just the kinds that stayed, so labor lines, which were deleted, must not
    // appear.
    expect(alert.message).toContain('part lines');
    expect(alert.message).not.toContain('labor lines');
    expect(await remaining()).toEqual({
      documents: [2],
      parts: ['part of 1', 'part of 2'],
      labor: ['labor of 2'],
      payments: 1,
      pictures: ['picture of 2'],
    });
    // The removal stays pending, so the next write of the part lines sends it.
    await useCustomerViewModel().productsSource.save();
    expect(stored('ProductsEstimateServer').map((l) => l.descr)).toEqual(['part of 2']);
    expect(world.steps).toEqual([HOME_PAGE]);
  });

  it('changes nothing on Cancel', async () => {
    const { quick } = await openedWithNeighbour();
    const deleting = quick.beginDeleteInvoice();
    answerConfirm(false);
    await expect(deleting).resolves.toBe(false);
    // Cancel must cause no traffic at all, not even a read.
    expect(world.transport.calls).toEqual([]);
  });

  // Each row leaves out one right: first `delete_jobcards`, then `delete_invoices`, then
  // `delete_estimates`. The open document is an invoice in all three, so the rights asked for do
  // not depend on its kind.
  it.each([
    ['delete_invoices', 'delete_estimates'],
    ['delete_jobcards', 'delete_estimates'],
    ['delete_jobcards', 'delete_invoices'],
  ])('needs all three delete rights: with only %s and %s nothing is asked or deleted', async (...rights) => {
    const { quick } = await openedWithNeighbour();
    useAccountUsersViewModel().loggedAccountAccessArray = {
      accessArray: rights.map((label) => ({ label, active: true })),
    } as never;
    // Resolves without an answer, because the missing right ends the action before the question
    // opens.
    await expect(quick.beginDeleteInvoice()).resolves.toBe(false);
    expect(dialogsState.confirm.open).toBe(false);
    // The refusal is still told to the user: an alert is open although no confirmation was.
    expect(closeAlert().open).toBe(true);
    expect(world.transport.calls).toEqual([]);
  });
});
