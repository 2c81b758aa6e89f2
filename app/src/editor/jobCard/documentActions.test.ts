/*
 * Drives the read view's document actions through the QuickModel store and checks what they leave
 * in three places: the open document in memory, the records the fake transport has stored, and the
 * recorded navigation steps. A test seeds documents, opens the first one, optionally narrows the
 * user's rights or makes the next write fail, then calls an action. Actions that ask first must be
 * answered with `answerConfirm` and given time with `settle` before the result can be read. The
 * cases cover success, refused rights and failed stores.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EstimatesSource } from '../../data/sharedSources';
import type { DataRecord } from '../../data/sourceEnvironment';
import { JOB_CARDS_PAGE } from '../../shell/home/homeViewModel';
import { HOME_PAGE } from '../../services/pagePaths';
import { useAccountUsersViewModel } from '../../shell/users/accountUsersViewModel';
import { dialogsState } from '../../ui/dialogs';
import { EDITOR_PAGE } from '../editorTexts';
import { useQuickModel } from '../quickModel';
import {
  answerConfirm,
  closeAlert,
  failWriteOf,
  seed,
  settle,
  signedInEditor,
  type SaveWorld,
} from '../save/saveTestSetup';
import { NOT_SAVED_TITLE, STATUS_PAGE } from '../save/saveTexts';
import {
  ARCHIVE_QUESTION,
  DUPLICATE_CREATED,
  DUPLICATE_QUESTION,
  MAKE_JOB_CARD_QUESTION,
  REACTIVATE_QUESTION,
} from './documentActions';

let world: SaveWorld;

// Assigned anew before each test, since the tests change the world: they add stored documents,
// record steps and make writes fail.
beforeEach(async () => {
  world = await signedInEditor();
});

/**
 * Age in milliseconds of a date value. Going through `new Date` lets it take a Date as well as a
 * date text.
 */
const NOW_AGO = (value: unknown) => Date.now() - new Date(value as Date).getTime();

/** Stored documents; the first is opened into the read view, shown as the sender says. */
async function opened(documents: DataRecord[], sender: 'jobCards' | 'invoice' | 'estimate' = 'jobCards') {
  const records = await seed(world, 'EstimatesDB', documents, EstimatesSource);
  const quick = useQuickModel();
  await quick.loadInvoice(records[0], sender);
  // Seeding and opening may leave entries of their own. Emptying both arrays here means that a
  // later exact comparison of `steps` sees only what the tested action did.
  world.steps.length = 0;
  world.transport.calls.length = 0;
  return { quick, records };
}

function grant(...labels: string[]): void {
  // Replaces the whole list, so a right that is not named is missing afterwards. Tests that don't
  // call this run with the rights `signedInEditor` gave.
  useAccountUsersViewModel().loggedAccountAccessArray = {
    accessArray: labels.map((label) => ({ label, active: true })),
  } as never;
}

describe('the edit entry', () => {
  // The rights depend only on whether the document is shown as a job card, not on estimate versus
  // invoice. A job card needs `edit_jobcards`; the other two forms need both `edit_estimates` and
  // `edit_invoices`, which is why holding just one of the pair is refused.
  it.each([
    ['jobCards', ['edit_jobcards'], true],
    ['jobCards', ['edit_estimates', 'edit_invoices'], false],
    ['estimate', ['edit_estimates', 'edit_invoices'], true],
    ['estimate', ['edit_estimates'], false],
    ['invoice', ['edit_invoices'], false],
    ['invoice', ['edit_jobcards'], false],
  ] as const)('opened as %s with %j: editor opens %s', async (sender, rights, opens) => {
    const { quick } = await opened(
      [
        {
          TypeOfForm: sender === 'estimate' ? 'Estimate' : 'Invoice',
          EstimateId: 3,
          hasJobCard: sender === 'jobCards',
        },
      ],
      sender,
    );
    // Opened by hand so that the check below proves the menu is closed on the refused path as well
    // as on the allowed one.
    quick.jobCardMenuOpen = true;
    grant(...rights);
    expect(quick.editJobCard()).toBe(opens);
    expect(world.steps).toEqual(opens ? [EDITOR_PAGE] : []);
    expect(quick.jobCardMenuOpen).toBe(false);
    if (!opens) expect(closeAlert().open).toBe(true);
  });

  it('opens the editor on the document as it is in memory, with its unsaved change', async () => {
    const { quick, records } = await opened([{ TypeOfForm: 'Invoice', EstimateId: 3 }], 'invoice');
    quick.selectedItem.Note1 = 'typed on the read view';
    quick.editJobCard();
    expect(quick.selectedItem.Note1).toBe('typed on the read view');
    // The source's record shows the typed text too, although nothing was saved: opening the editor
    // neither reloads the document nor drops the pending change.
    expect(EstimatesSource.get(records[0]._id)?.Note1).toBe('typed on the read view');
  });
});

describe('making a document a job card', () => {
  it('turns an estimate into a job card in "created", keeping it an estimate', async () => {
    // The leftover stage "WIP" on a document that is no job card shows that the conversion sets
    // the stage to "created" instead of resuming an old one.
    const { quick } = await opened(
      [{ TypeOfForm: 'Estimate', EstimateId: 4, hasJobCard: false, jobCardStatus: 'WIP' }],
      'estimate',
    );
    quick.makeItAJobCard();
    expect(dialogsState.confirm.message).toBe(MAKE_JOB_CARD_QUESTION);
    answerConfirm(true);
    // The confirm callback starts the store without returning its promise, so the test has to wait
    // here before it reads the stored record.
    await settle();
    const [stored] = world.transport.stored('EstimatesDB');
    expect(stored).toMatchObject({
      TypeOfForm: 'Estimate',
      hasJobCard: true,
      jobCardStatus: 'created',
      jobCardWipAt: '',
      jobCardCompletedAt: '',
    });
    expect(quick.displayJobCard).toBe(true);
    expect(quick.createdColor).toBe('#e5d9fb');
    // The stage time is taken from the clock when the question is confirmed, so it is checked as
    // recent, within five seconds, and not as an exact value.
    expect(NOW_AGO(quick.selectedItem.jobCardCreatedAt)).toBeLessThan(5000);
  });

  it('a failed store leaves it shown as it was', async () => {
    const { quick } = await opened([{ TypeOfForm: 'Estimate', EstimateId: 4, hasJobCard: false }], 'estimate');
    failWriteOf(world, 'EstimatesDB');
    quick.makeItAJobCard();
    answerConfirm(true);
    await settle();
    expect(closeAlert().title).toBe(NOT_SAVED_TITLE);
    // `displayJobCard` is switched only after a successful store, and the `hasJobCard` set for the
    // write must be back to false in memory once the write has failed.
    expect([quick.displayJobCard, quick.selectedItem.hasJobCard]).toEqual([false, false]);
  });
});

describe('archive and bring back', () => {
  it.each([
    [false, 'arhiveJobCard', ARCHIVE_QUESTION, true],
    [true, 'reactivateJobCard', REACTIVATE_QUESTION, false],
  ] as const)('archived %s: %s asks, stores and then shows Home', async (archived, action, question, after) => {
    const { quick } = await opened([{ TypeOfForm: 'Invoice', EstimateId: 5, hasJobCard: true, archived }]);
    quick[action]();
    expect(dialogsState.confirm.message).toBe(question);
    answerConfirm(true);
    await settle();
    expect(world.transport.stored('EstimatesDB')[0].archived).toBe(after);
    // Exactly one step, to Home. It is recorded only after the store has succeeded; the failure
    // case below expects none.
    expect(world.steps).toEqual([HOME_PAGE]);
  });

  it('a failed store stays on the read view, not archived', async () => {
    const { quick } = await opened([{ TypeOfForm: 'Invoice', EstimateId: 5, hasJobCard: true, archived: false }]);
    failWriteOf(world, 'EstimatesDB');
    quick.arhiveJobCard();
    answerConfirm(true);
    await settle();
    expect(closeAlert().title).toBe(NOT_SAVED_TITLE);
    expect([quick.selectedItem.archived, world.steps]).toEqual([false, []]);
  });

  it('without the edit right nothing is asked', async () => {
    const { quick } = await opened([{ TypeOfForm: 'Invoice', EstimateId: 5, hasJobCard: true }]);
    // `edit_invoices` does not cover a document shown as a job card. The right is checked before
    // the question, so an alert opens and the confirm stays closed.
    grant('edit_invoices');
    quick.arhiveJobCard();
    expect(dialogsState.confirm.open).toBe(false);
    expect(closeAlert().open).toBe(true);
  });
});

describe('duplicating', () => {
  // Eleven documents of alternating type, with 57 as the highest number, so the next one is 58.
  // Counting the documents would give 12, and comparing the numbers as text would pick 9 as the
  // highest and give 10.
  const numbered = [3, 1, 2, 4, 5, 6, 7, 8, 9, 10, 57].map((n, i) => ({
    TypeOfForm: i % 2 ? 'Estimate' : 'Invoice',
    EstimateId: n,
  }));

  it('stores a copy under the highest number plus one, reset, and without lines, labels or the inspection link', async () => {
    const { quick, records } = await opened([
      {
        ...numbered[0],
        hasJobCard: true,
        archived: true,
        IntuitID: 'QB-7',
        inspectionId: 'insp-1',
        jobCardProgress: 0.5,
        jobCardStatus: 'completed',
        jobCardWipAt: new Date(2026, 0, 2),
        jobCardCompletedAt: new Date(2026, 0, 3),
        labels: [{ name: 'urgent' }],
        labelString: 'urgent',
        Status: 'Paid',
        custSign: 'sign',
        Total: 250,
        PaidAmount: 250,
        ClientName: 'Ann',
        IdClient: 'c1',
        Note1: 'keep',
        errorCodes: [{ code_id: 'P0300' }],
      },
      ...numbered.slice(1),
    ]);
    // Changed in memory only; finding this text on the copy shows that the duplicate is made from
    // the open document and not from its stored record.
    quick.selectedItem.Note1 = 'changed, not saved';
    quick.duplicateJobCard();
    expect(dialogsState.confirm.message).toBe(DUPLICATE_QUESTION);
    answerConfirm(true);
    await settle();

    expect(closeAlert().title).toBe(`${DUPLICATE_CREATED}58`);
    expect(world.steps).toEqual([JOB_CARDS_PAGE]);
    const copy = world.transport.stored('EstimatesDB').find((document) => document.EstimateId === 58) as DataRecord;
    expect(copy).toMatchObject({
      TypeOfForm: 'Invoice',
      hasJobCard: true,
      archived: true,
      ClientName: 'Ann',
      IdClient: 'c1',
      Note1: 'changed, not saved',
      errorCodes: [{ code_id: 'P0300' }],
      labels: [],
      labelString: '',
      Status: 'Open',
      custSign: '',
      Total: 0,
      PaidAmount: 0,
      jobCardStatus: 'created',
      jobCardWipAt: '',
      jobCardCompletedAt: '',
      jobCardProgress: 0,
      inspectionId: '',
    });
    // Checked separately because `toMatchObject` ignores extra fields: the key has to be absent
    // from the copy, not merely empty.
    expect(copy).not.toHaveProperty('IntuitID');
    expect(copy._id).not.toBe(records[0]._id);
    // The open document is not the copy and keeps its own fields.
    expect([quick.selectedItem._id, quick.selectedItem.EstimateId, quick.selectedItem.IntuitID]).toEqual([
      records[0]._id,
      3,
      'QB-7',
    ]);
  });

  it('a failed store drops the copy, so no later save creates it', async () => {
    const { quick } = await opened(numbered);
    failWriteOf(world, 'EstimatesDB');
    quick.duplicateJobCard();
    answerConfirm(true);
    await settle();
    expect(closeAlert().title).toBe(NOT_SAVED_TITLE);
    expect(world.steps).toEqual([]);
    // A save with the write failure behind it. Had the failed copy stayed in the source, this
    // would store it and the count would be twelve instead of eleven.
    await EstimatesSource.save();
    expect(world.transport.stored('EstimatesDB')).toHaveLength(numbered.length);
  });

  it.each([
    ['jobCards', 'create_jobcards'],
    ['invoice', 'create_invoices'],
    ['estimate', 'create_estimates'],
  ] as const)('opened as %s, it needs %s', async (sender, right) => {
    const { quick } = await opened(
      [
        {
          TypeOfForm: sender === 'estimate' ? 'Estimate' : 'Invoice',
          EstimateId: 1,
          hasJobCard: sender === 'jobCards',
        },
      ],
      sender,
    );
    // Grants the other two create rights, so the refusal can only come from the one right that
    // belongs to the form shown.
    grant(...['create_jobcards', 'create_invoices', 'create_estimates'].filter((label) => label !== right));
    quick.duplicateJobCard();
    expect(dialogsState.confirm.open).toBe(false);
    expect(closeAlert().open).toBe(true);
  });
});

describe('the status page', () => {
  it('a choice changes the open document in memory; Back leaves it for the next store, Done stores it', async () => {
    const { quick } = await opened([{ TypeOfForm: 'Invoice', EstimateId: 6, Status: 'Not Paid' }], 'invoice');
    quick.quickInvStatus();
    expect(world.steps).toEqual([STATUS_PAGE]);
    quick.chooseStatus('Paid');
    quick.statusBack();
    expect(quick.selectedItem.Status).toBe('Paid');
    expect(world.transport.stored('EstimatesDB')[0].Status).toBe('Not Paid');
    // Going back writes nothing, so the source must still report the status as a pending change;
    // otherwise a later store would miss it.
    expect(EstimatesSource.hasChanges()).toBe(true);

    quick.chooseStatus('Warranty');
    // Set to the wrong value on purpose: the document is an invoice, so the true expected at the
    // end must come from `statusDone`.
    quick.isInvoice = false;
    await expect(quick.statusDone()).resolves.toBe(true);
    expect(world.transport.stored('EstimatesDB')[0].Status).toBe('Warranty');
    expect(quick.isInvoice).toBe(true);
  });

  it('left by Done without a choice, the stored status stays', async () => {
    // The counterpart for an estimate: Done without a choice still resolves to true, keeps "Sent"
    // and leaves `isInvoice` false.
    const { quick } = await opened([{ TypeOfForm: 'Estimate', EstimateId: 6, Status: 'Sent' }], 'estimate');
    await expect(quick.statusDone()).resolves.toBe(true);
    expect(world.transport.stored('EstimatesDB')[0].Status).toBe('Sent');
    expect(quick.isInvoice).toBe(false);
  });
});
