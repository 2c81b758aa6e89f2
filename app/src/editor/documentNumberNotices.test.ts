/*
 * Brings a second invoice 8 to the store along each listed path and expects it to end as number 9,
 * with the user told. A path is a plain function that sets up its own records and performs the
 * user's steps; one shared test body runs it and checks the stored numbers and the last dialog.
 * Two further tests cover the limits of the rule: an unchanged document keeps even a duplicate
 * number, and documents of one batch are settled against each other as well as against stored
 * ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { importLocalEst, EstimatesSourceLocal } from '../data/legacyDeviceDb';
import { ClientsSource, EstimatesSource, paymentSource } from '../data/sharedSources';
import type { DataRecord } from '../data/sourceEnvironment';
import { goToWizardInvoice } from '../documents/startDocument';
import { usePaymentsViewModel } from '../payments/paymentsViewModel';
import { useCustomerViewModel } from '../settings/customerViewModel';
import { settleBatchNumbers } from './documentRecord';
import { markAsPaidConfirmed } from './payments/editorPayments';
import { useQuickModel } from './quickModel';
import { closeAlert, seed, settle, signedInEditor, USER, type SaveWorld } from './save/saveTestSetup';
import { NUMBER_CHANGED_TITLE } from './save/saveTexts';

let world: SaveWorld;

beforeEach(async () => {
  world = await signedInEditor();
});

type Quick = ReturnType<typeof useQuickModel>;

/** The account holds invoice 8 and estimate 8; the open document is a stored invoice 5 of Ann. */
async function openedInvoice(kind = 'Invoice'): Promise<{ quick: Quick; document: DataRecord; ann: DataRecord }> {
  const [ann] = await seed(world, 'ClientsDB', [{ Name: 'Ann' }], ClientsSource);
  // The result follows the order of the list, so `stored[2]` is the document with number 5.
  // Estimate 8 shares its number with invoice 8 legitimately, since numbers are unique only within
  // a kind.
  const stored = await seed(
    world,
    'EstimatesDB',
    [
      { EstimateId: 8, TypeOfForm: 'Invoice', IdClient: ann._id, Total: 10 },
      { EstimateId: 8, TypeOfForm: 'Estimate', IdClient: ann._id, Total: 10 },
      { EstimateId: 5, TypeOfForm: kind, IdClient: ann._id, Total: 100, BalanceDue: 100 },
    ],
    EstimatesSource,
  );
  const quick = useQuickModel();
  await quick.loadInvoice(stored[2], kind === 'Invoice' ? 'invoice' : 'estimate');
  return { quick, document: stored[2], ann };
}

/**
 * Reads what the transport stored, not what the source holds in memory. The numeric comparison is
 * needed because a plain sort compares as text and would put 10 before 8.
 */
const invoiceNumbers = () =>
  world.transport
    .stored('EstimatesDB')
    .filter((d) => d.TypeOfForm === 'Invoice')
    .map((d) => d.EstimateId)
    .sort((a, b) => Number(a) - Number(b));

// Every way a document's number reaches the store; each tries to store a second invoice 8.
// The payments form's own "Success" message comes after the notice and takes the dialog's place.
const paths: [string, () => Promise<unknown>, boolean?][] = [
  [
    'the editor’s Save of a new invoice',
    async () => {
      const [ann] = await seed(world, 'ClientsDB', [{ Name: 'Ann' }], ClientsSource);
      await seed(world, 'EstimatesDB', [{ EstimateId: 8, TypeOfForm: 'Invoice', IdClient: ann._id }], EstimatesSource);
      goToWizardInvoice();
      const quick = useQuickModel();
      quick.loadClient(ann);
      // Set by hand to force the collision, whatever number the started document was given.
      quick.selectedItem.EstimateId = 8;
      await quick.beginSaveInvoice();
    },
  ],
  [
    'Done of the document settings page with a typed number',
    async () => {
      const { quick } = await openedInvoice();
      // Number 5 is given up for 8, which is taken, so the document moves on to 9 and the stored
      // invoices end as 8 and 9, with no 5 left.
      quick.selectedItem.EstimateId = 8;
      await quick.goBack();
    },
  ],
  [
    'showing a stored estimate 8 as an invoice',
    async () => {
      const [ann] = await seed(world, 'ClientsDB', [{ Name: 'Ann' }], ClientsSource);
      const [, estimate] = await seed(
        world,
        'EstimatesDB',
        [
          { EstimateId: 8, TypeOfForm: 'Invoice', IdClient: ann._id },
          { EstimateId: 8, TypeOfForm: 'Estimate', IdClient: ann._id },
        ],
        EstimatesSource,
      );
      const quick = useQuickModel();
      await quick.loadInvoice(estimate, 'estimate');
      // The number stays 8 and only the kind changes. That alone makes the write subject to the
      // check, because `numberOrKindChanged` compares both.
      await quick.openInvoice();
    },
  ],
  [
    '"Mark as Paid" after a number typed on the settings page and left by Back',
    async () => {
      const { quick } = await openedInvoice();
      // The typed number is so far only on the open document; marking it as paid is what brings it
      // to the store.
      quick.selectedItem.EstimateId = 8;
      await markAsPaidConfirmed(quick);
    },
  ],
  [
    'a payment saved on the payments form after a number typed and left by Back',
    async () => {
      const { quick, document } = await openedInvoice();
      quick.selectedItem.EstimateId = 8;
      const payments = usePaymentsViewModel();
      await payments.goToCreatepayment();
      payments.loadInvoice(document);
      Object.assign(payments.paymentModel, { payOption: 'Cash', amountPaid: 20, paid: true });
      await payments.savePayment();
    },
    false,
  ],
  [
    'the import of the older device database',
    async () => {
      const [ann] = await seed(world, 'ClientsDB', [{ Name: 'Ann', ClientId: 3 }], ClientsSource);
      await seed(world, 'EstimatesDB', [{ EstimateId: 8, TypeOfForm: 'Invoice', IdClient: ann._id }], EstimatesSource);
      // The older database's document names its client by 3, which is Ann's `ClientId`, not her
      // `_id`.
      EstimatesSourceLocal.add({ EstimateId: 8, TypeOfForm: 'Invoice', IdClient: 3, ClientName: 'Ann' });
      await EstimatesSourceLocal.save();
      await importLocalEst([ann], useCustomerViewModel().deviceImportTargets());
      // Loops over a copy, so removing entries cannot disturb the iteration. Emptying the device
      // database keeps this row's document out of later tests.
      for (const old of [...EstimatesSourceLocal.data()]) EstimatesSourceLocal.remove(old);
      await EstimatesSourceLocal.save();
    },
  ],
];

describe('document numbers stay unique per kind, whatever stores them', () => {
  // Rows without a third element expect the number notice to be the last dialog; the payments form
  // passes false because its own message replaces it.
  it.each(paths)('%s stores the second invoice as number 9', async (_path, run, toldLast = true) => {
    await run();
    await settle();
    expect(invoiceNumbers()).toEqual([8, 9]);
    if (!toldLast) return;
    const alert = closeAlert();
    // Yields false for a closed dialog, so a title left over from an earlier alert cannot pass.
    expect(alert.open && alert.title).toBe(NUMBER_CHANGED_TITLE);
    expect(alert.message).toContain('was saved as number 9');
  });

  it('a document whose number and kind are unchanged keeps its stored number, even a duplicate an older app left', async () => {
    const { quick } = await openedInvoice();
    quick.selectedItem.Status = 'Sent';
    // Seeded past the source, and so past the number check, to get a real duplicate of invoice 5
    // into the store.
    world.transport.seed('EstimatesDB', [{ EstimateId: 5, TypeOfForm: 'Invoice', userId: USER }]);
    await EstimatesSource.read();
    // Two invoices now have number 5; the total of 100 picks the one that was opened.
    const reopened = EstimatesSource.data().find((d) => d.EstimateId === 5 && d.Total === 100) as DataRecord;
    // Only the status differs from the stored record, so the document is left out of the batch to
    // be numbered and both invoices keep 5.
    EstimatesSource.update(reopened, { Status: 'Sent' });
    await EstimatesSource.save();
    expect(invoiceNumbers()).toEqual([5, 5, 8]);
    expect(closeAlert().open).toBe(false);
    expect(paymentSource.hasChanges()).toBe(false);
  });

  it('two new documents of one kind in one write take different numbers', () => {
    const a = { TypeOfForm: 'Invoice', EstimateId: 3 };
    const b = { TypeOfForm: 'Invoice', EstimateId: 3 };
    const c = { TypeOfForm: 'Estimate', EstimateId: 3 };
    // `a` keeps 3, the first claim on it. `b` finds 3 taken by `a` and 4 by the stored invoice, so
    // it gets 5. `c` is an estimate and keeps its own 3.
    const changes = settleBatchNumbers([a, b, c], [{ _id: 'x', TypeOfForm: 'Invoice', EstimateId: 4 }, a, b, c]);
    // The result holds only documents that need a new number, each paired with that number; `a`
    // and `c` are therefore absent.
    expect([...changes]).toEqual([[b, 5]]);
  });
});
