/*
 * Runs the open document's label, note, appointment and activity-log actions against seeded
 * records, together with the labels and activity pages that share their data. Most tests act
 * through the view models and then compare what the transport holds, so a change made only in
 * memory would not pass. The world is set up again before each test. Tests needing an open
 * document call openedCard, and shop labels or quick notes are seeded before it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { commentsSource, EstimatesSource, labelsSource, quickNotesSource } from '../../data/sharedSources';
import type { DataRecord } from '../../data/sourceEnvironment';
import { useCommentsViewModel } from '../../documents/comments/commentsViewModel';
import { isOfferedIn } from '../../documents/labels/labelRules';
import { DELETE_LABEL_QUESTION, MISSING_INFO_TITLE, useLabelsModel } from '../../documents/labels/labelsModel';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { COMMENTS_PAGE } from '../../shell/home/homeViewModel';
import { dialogsState } from '../../ui/dialogs';
import { useQuickModel } from '../quickModel';
import { answerConfirm, closeAlert, seed, settle, signedInEditor, type SaveWorld } from '../save/saveTestSetup';
import { appointmentDetails, MISSING_NAME } from './documentLinks';

let world: SaveWorld;

beforeEach(async () => {
  world = await signedInEditor();
});

async function openedCard() {
  const [document] = await seed(
    world,
    'EstimatesDB',
    [{ TypeOfForm: 'Invoice', EstimateId: 12, hasJobCard: true, labels: [], labelString: '' }],
    EstimatesSource,
  );
  const quick = useQuickModel();
  await quick.loadInvoice(document, 'jobCards');
  // Empties the steps recorded while opening, so a later comparison of world.steps sees only what
  // the tested action caused.
  world.steps.length = 0;
  return { quick, document };
}

/**
 * A function, not a value, because each expectation must read the store again after the latest
 * save.
 */
const storedCard = () => world.transport.stored('EstimatesDB')[0];

describe('labels on a document', () => {
  it('a label picked twice is there twice; one tap on its tag removes both', async () => {
    const { quick } = await openedCard();
    quick.onAddLabel();
    await quick.selectLabel({ name: 'VIP' });
    // The first pick has already closed the picker, so this call also shows that selectLabel does
    // not need it open.
    await quick.selectLabel({ name: 'VIP' });
    // Each name is written with a comma and space before it, hence the leading separator: two
    // picks give ", VIP, VIP".
    expect(storedCard()).toMatchObject({ labels: [{ name: 'VIP' }, { name: 'VIP' }], labelString: ', VIP, VIP' });
    expect(quick.labelsOpen).toBe(false);
    await quick.removeLabel('VIP');
    expect(storedCard()).toMatchObject({ labels: [], labelString: '' });
  });

  it('a custom label needs a name; with one it is stored for job cards and picked', async () => {
    const { quick } = await openedCard();
    quick.onAddLabel();
    // The refusal comes before the picker closes or a record is added, so the same myCustomLabel
    // can be filled in below and sent again.
    await expect(quick.addCustomLabel()).resolves.toBe(false);
    expect(closeAlert().title).toBe(MISSING_NAME);
    quick.myCustomLabel.name = 'Waiting on client';
    await expect(quick.addCustomLabel()).resolves.toBe(true);
    // The category comes from addCustomLabel itself, which passes on only the trimmed name from
    // the form.
    expect(world.transport.stored('Labels')).toEqual([
      expect.objectContaining({ name: 'Waiting on client', category: 'jobcards' }),
    ]);
    expect(storedCard().labelString).toBe(', Waiting on client');
  });

  // An empty category counts like "All", and the comparison ignores case: "JobCards" is offered by
  // the jobcards picker and by no other.
  it.each([
    ['All', { jobcards: true, clients: true, vehicles: true, purchases: true }],
    ['', { jobcards: true, clients: true, vehicles: true, purchases: true }],
    ['vehicles', { jobcards: false, clients: false, vehicles: true, purchases: false }],
    ['JobCards', { jobcards: true, clients: false, vehicles: false, purchases: false }],
  ])('a label of category "%s" is offered by %j', (category, offered) => {
    for (const [picker, expected] of Object.entries(offered)) expect(isOfferedIn({ category }, picker)).toBe(expected);
  });

  it('the document picker lists the shop labels for job cards only', async () => {
    await seed(
      world,
      'Labels',
      [
        { name: 'A', category: 'All' },
        { name: 'V', category: 'vehicles' },
        { name: 'J', category: 'jobcards' },
      ],
      labelsSource,
    );
    const { quick } = await openedCard();
    quick.onAddLabel();
    expect(quick.accountLabels.map((label) => label.name)).toEqual(['A', 'J']);
    // onAddLabel leaves its job-card filter on the shared labelsSource, so "V" is listed again
    // only once that filter is cleared.
    useLabelsModel().clearFilter();
    expect(useLabelsModel().customLabels.map((label) => label.name)).toEqual(['A', 'V', 'J']);
  });
});

describe('the labels page', () => {
  it('saves a label with a name and category, refuses one without, and deletes after a confirm', async () => {
    const labels = useLabelsModel();
    await expect(labels.addCustomLabel()).resolves.toBe(false);
    expect(closeAlert().title).toBe(MISSING_INFO_TITLE);
    labels.myCustomLabel.name = 'Fleet';
    labels.myCustomLabel.category = 'clients';
    await expect(labels.addCustomLabel()).resolves.toBe(true);
    expect(world.transport.stored('Labels')).toEqual([expect.objectContaining({ name: 'Fleet', category: 'clients' })]);
    expect(labels.myCustomLabel.name).toBe('');
    // Only asks the question at this point; the record is removed once the confirm is answered.
    labels.deleteLabel(labelsSource.data()[0] as DataRecord);
    expect(dialogsState.confirm.message).toBe(DELETE_LABEL_QUESTION);
    answerConfirm(true);
    // The answer returns no promise to await here, so the pending deletion must settle before the
    // store is read.
    await settle();
    expect(world.transport.stored('Labels')).toEqual([]);
  });
});

describe('notes', () => {
  it('a quick note replaces the note; Save and Continue stores it and makes it the next "Last Note"', async () => {
    await seed(
      world,
      'QuickNotes',
      [{ title: 'Oil', description: '5W-30', categoryName: 'Service' }],
      quickNotesSource,
    );
    const { quick } = await openedCard();
    // Text already in the note shows that the pick overwrites it and does not append.
    quick.selectedItem.Note1 = 'old text';
    quick.openWarrantyModal();
    // The fetch it starts is not awaited, so quickNotes[0] on the next line must be available as
    // soon as the call returns.
    quick.LoadQuickNotes();
    quick.selectQuickNote(quick.quickNotes[0]);
    expect(quick.selectedItem.Note1).toBe('Oil | 5W-30');
    await expect(quick.saveNotes()).resolves.toBe(true);
    expect(storedCard().Note1).toBe('Oil | 5W-30');
    expect(useCustomerViewModel().myDetails.warranyNotes).toBe('Oil | 5W-30');
    // Clearing the field first proves that usePrevNotes takes the text from myDetails and not from
    // what was left in the document.
    quick.selectedItem.Note1 = '';
    quick.usePrevNotes();
    expect(quick.selectedItem.Note1).toBe('Oil | 5W-30');
  });
});

describe('the appointment details', () => {
  // The spaces are part of the result. A single space is written before the parts and after every
  // line break that ends an item, so "Brake pads" is indented while the first labor line, "Brake
  // job", is not. With no parts, labor or note, the headings vanish but their line breaks stay,
  // giving " " and three empty lines after "Invoice  # 12".
  it.each([
    [{ TypeOfForm: 'Invoice', EstimateId: 12, Note1: '' }, [], [], ['Invoice  # 12', ' ', '', '', '']],
    [
      { TypeOfForm: 'Estimate', EstimateId: 3, Note1: 'call first' },
      [{ descr: 'Brake pads' }],
      [{ servName: 'Brake job' }],
      ['Estimate  # 3', 'Parts ', ' Brake pads', ' ', 'Labor ', 'Brake job', ' ', 'Notes', 'call first'],
    ],
  ])('%j', (document, parts, labor, lines) => {
    expect(appointmentDetails(document, parts, labor).split('\n')).toEqual(lines);
  });
});

describe('the activity log', () => {
  it('a comment typed on a document carries its reference; one from Home is general; an empty one is not stored', async () => {
    const { quick, document } = await openedCard();
    // Hands over the document's id and number; the reference reads "JobCard#12" even though the
    // seeded TypeOfForm is Invoice.
    quick.handleComments();
    const comments = useCommentsViewModel();
    expect(world.steps).toEqual([COMMENTS_PAGE]);
    comments.messageToSend = '   ';
    await expect(comments.sendComment()).resolves.toBe(false);
    comments.messageToSend = 'waiting on the part';
    await expect(comments.sendComment()).resolves.toBe(true);
    // Without arguments the document's reference is dropped, so the next comment is stored with an
    // empty id and the name "general".
    comments.loadComments();
    comments.messageToSend = 'shop closed Friday';
    await comments.sendComment();
    expect(
      world.transport
        .stored('Comments')
        .map((entry) => [entry.referenceId, entry.referenceName, entry.message, entry.createdByName]),
    ).toEqual([
      [document._id, 'JobCard#12', 'waiting on the part', 'admin'],
      ['', 'general', 'shop closed Friday', 'admin'],
    ]);
  });

  it("shows one document's entries, or the shop's, and searches writer, text and reference", async () => {
    await seed(
      world,
      'Comments',
      [
        {
          referenceId: 'd1',
          referenceName: 'JobCard#1',
          message: 'brakes done',
          createdByName: 'Bob',
          createdAt: new Date(2026, 0, 1),
        },
        {
          referenceId: 'd2',
          referenceName: 'JobCard#2',
          message: 'oil',
          createdByName: 'Ann',
          createdAt: new Date(2026, 0, 2),
        },
      ],
      commentsSource,
    );
    const comments = useCommentsViewModel();
    comments.loadComments('d1', 'JobCard#1');
    expect(comments.commentsList.map((entry) => entry.message)).toEqual(['brakes done']);
    comments.loadComments();
    // Newest first: "oil" of 2 January precedes "brakes done" of 1 January, the reverse of the
    // seeded order.
    expect(comments.commentsList.map((entry) => entry.message)).toEqual(['oil', 'brakes done']);
    comments.searchComments('ANN');
    expect(comments.commentsList.map((entry) => entry.message)).toEqual(['oil']);
    // Each search starts from the whole list, not from the previous result: "ANN" had left only
    // "oil", yet this one finds "brakes done". Case is ignored in the reference as in the writer's
    // name.
    comments.searchComments('jobcard#1');
    expect(comments.commentsList.map((entry) => entry.message)).toEqual(['brakes done']);
  });
});
