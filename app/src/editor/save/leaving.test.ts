/*
 * Checks what going back does from the editor, from a job card and from the template page, and
 * what opening the preview does. The decision is first tested alone, as a table over
 * `leavingStep`; after that the quick model's own methods run in a signed-in test world. Outcomes
 * are read from `world.steps` for the pages opened, from the transport for what was sent or
 * stored, and from the dialog state for questions and alerts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { goToWizardInvoice } from '../../documents/startDocument';
import { ClientsSource, EstimatesSource } from '../../data/sharedSources';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { ESTIMATES_PAGE, JOB_CARDS_PAGE } from '../../shell/home/homeViewModel';
import { useSharedState } from '../../services/sharedState';
import { useAccountUsersViewModel } from '../../shell/users/accountUsersViewModel';
import { dialogsState } from '../../ui/dialogs';
import { EDITOR_PAGE, JOB_CARD_PAGE } from '../editorTexts';
import { useQuickModel } from '../quickModel';
import { INVOICE_TEMPLATE_PAGE } from './preview';
import { leavingStep, type LeavingState } from './leaving';
import { answerConfirm, closeAlert, seed, signedInEditor, type SaveWorld } from './saveTestSetup';
import { LEAVE_JOB_CARD, LEAVE_NEW_DOCUMENT, MISSING_CLIENT_TITLE } from './saveTexts';

/**
 * Replaced before each test, so helpers must read it when they run and not keep an earlier one.
 */
let world: SaveWorld;

beforeEach(async () => {
  world = await signedInEditor();
});

describe('what Back of the editor does', () => {
  // Each row overrides only the flags it names: `{ stored: false }` alone means a new document
  // with all three change flags false, which gives 'leave'.
  const none: LeavingState = { globalChanges: false, sourceChanges: false, memberChanges: false, stored: true };
  it.each<[string, Partial<LeavingState>, ReturnType<typeof leavingStep>]>([
    ['a stored document without changes', {}, 'leave'],
    ['a new document without changes', { stored: false }, 'leave'],
    ['a stored document with the global change flag', { globalChanges: true }, 'save'],
    ['a stored document with changes pending in the documents source', { sourceChanges: true }, 'save'],
    ['a stored document the editor shows as changed', { memberChanges: true }, 'save'],
    ['a new document with the global change flag (every started one)', { stored: false, globalChanges: true }, 'ask'],
    ['a new document the editor shows as changed', { stored: false, memberChanges: true }, 'ask'],
  ])('%s: %s', (_case, state, step) => {
    expect(leavingStep({ ...none, ...state })).toBe(step);
  });
});

describe('leaving the editor', () => {
  // The document has a client, so it would pass the client check of a save, but nothing of it is
  // stored yet.
  async function newDocumentWithClient() {
    const [ann] = await seed(world, 'ClientsDB', [{ Name: 'Ann' }], ClientsSource);
    goToWizardInvoice();
    const quick = useQuickModel();
    quick.loadClient(ann);
    // Both lists are emptied in place after the setup, so a test compares only what its own action
    // adds.
    world.steps.length = 0;
    world.transport.calls.length = 0;
    return quick;
  }

  it('leaves a document without changes for the document list and ends the editor\u2019s pick', async () => {
    const quick = await newDocumentWithClient();
    // Starting a document sets this flag; left on, a new document would give 'ask' and the awaited
    // call would wait for an answer.
    useSharedState().formHasChanges = false;
    await quick.backFromQuick();
    expect(world.steps).toEqual([ESTIMATES_PAGE]);
    expect(useSharedState().comingFromQuickInvoice).toBe(false);
    expect(world.transport.calls).toEqual([]);
  });

  it('asks before dropping a new document: OK leaves without writing, Cancel stays with its changes shown', async () => {
    const quick = await newDocumentWithClient();
    // Only the editor's own flag is cleared. The shared one still brings up the question, and the
    // `true` expected after Cancel must then come from the cancelled leave.
    quick.formHasChanges = false;

    // Not awaited yet: the call settles only after the dialog is answered, so awaiting it here
    // would hang the test.
    const cancelled = quick.backFromQuick();
    expect(dialogsState.confirm.message).toBe(LEAVE_NEW_DOCUMENT);
    answerConfirm(false);
    await cancelled;
    expect(world.steps).toEqual([]);
    expect(quick.formHasChanges).toBe(true);

    const left = quick.backFromQuick();
    answerConfirm(true);
    await left;
    expect(world.steps).toEqual([ESTIMATES_PAGE]);
    expect(world.transport.calls).toEqual([]);
  });

  it('saves a stored document with changes before leaving, and stays when the save stops', async () => {
    const quick = await newDocumentWithClient();
    await quick.beginSaveInvoice();
    // The first save made the open document the source's own record, so this plain assignment is a
    // pending change that leaving has to save.
    quick.selectedItem.Note1 = 'changed';
    world.steps.length = 0;

    await quick.backFromQuick();
    expect(world.transport.stored('EstimatesDB')[0].Note1).toBe('changed');
    expect(world.steps).toEqual([ESTIMATES_PAGE]);

    // Without a client the save stops at its check, before any write: the store keeps 'changed'
    // while 'changed again' stays pending in the source.
    quick.removeClientFromQuick();
    answerConfirm(true);
    quick.selectedItem.Note1 = 'changed again';
    world.steps.length = 0;
    await quick.backFromQuick();
    expect(closeAlert().title).toBe(MISSING_CLIENT_TITLE);
    expect(world.steps).toEqual([]);
    expect(world.transport.stored('EstimatesDB')[0].Note1).toBe('changed');
    expect(EstimatesSource.hasChanges()).toBe(true);
  });

  it('leaves a job card for the job-card list only after the confirmation, without saving', async () => {
    const quick = await newDocumentWithClient();
    // Nothing is awaited in this part: the page must open as soon as the confirmation is answered.
    quick.backFromQuickJobcard();
    expect(dialogsState.confirm.message).toBe(LEAVE_JOB_CARD);
    answerConfirm(false);
    expect(world.steps).toEqual([]);
    quick.backFromQuickJobcard();
    answerConfirm(true);
    expect(world.steps).toEqual([JOB_CARDS_PAGE]);
    expect(world.transport.calls).toEqual([]);
  });
});

describe('Back of the job-card and template pages', () => {
  // The first row has both flags true, which shows that `displayJobCard` decides before
  // `isInvoice`.
  it.each([
    ['a job card', { displayJobCard: true, isInvoice: true }, JOB_CARDS_PAGE],
    ['an invoice', { displayJobCard: false, isInvoice: true }, ESTIMATES_PAGE],
    ['an estimate', { displayJobCard: false, isInvoice: false }, ESTIMATES_PAGE],
  ])('goes from %s to its list', (_case, shown, page) => {
    const quick = useQuickModel();
    Object.assign(quick, shown);
    quick.backFromJobCard();
    expect(world.steps).toEqual([page]);
    // Invoices and estimates share one list page, so the mode is what tells them apart there.
    if (!shown.displayJobCard) expect(useCustomerViewModel().InvoiceMode).toBe(shown.isInvoice);
  });

  it('refuses the list to a user without its right', () => {
    // The only right given is for invoices, while the document below is an estimate, so its list
    // is refused with an alert and no page opens.
    useAccountUsersViewModel().loggedAccountAccessArray = {
      accessArray: [{ label: 'view_invoices', active: true }],
    } as never;
    const quick = useQuickModel();
    Object.assign(quick, { displayJobCard: false, isInvoice: false });
    quick.backFromJobCard();
    expect(world.steps).toEqual([]);
    expect(closeAlert().open).toBe(true);
  });

  it.each([
    [true, EDITOR_PAGE],
    [false, JOB_CARD_PAGE],
  ])('from the template page with previewInQuick %s goes to %s', (previewInQuick, page) => {
    const quick = useQuickModel();
    quick.previewInQuick = previewInQuick;
    quick.backFromInvoiceTemplateJobcard();
    expect(world.steps).toEqual([page]);
  });

  it('the preview saves first and opens the template page; without a client it stays', async () => {
    goToWizardInvoice();
    const quick = useQuickModel();
    world.steps.length = 0;
    await expect(quick.setPreviewInQuick()).resolves.toBe(false);
    expect(closeAlert().title).toBe(MISSING_CLIENT_TITLE);
    expect(world.steps).toEqual([]);

    const [ann] = await seed(world, 'ClientsDB', [{ Name: 'Ann' }], ClientsSource);
    quick.loadClient(ann);
    await expect(quick.setPreviewInQuick()).resolves.toBe(true);
    // Exactly one document: the attempt without a client stored nothing.
    expect(world.transport.stored('EstimatesDB')).toHaveLength(1);
    expect([quick.previewInQuick, world.steps]).toEqual([true, [INVOICE_TEMPLATE_PAGE]]);
  });
});
