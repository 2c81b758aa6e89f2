/*
 * Presses Done on the settings page of a signed-in editor, then checks the date helpers as plain
 * functions. Each test gets a fresh world from `beforeEach`; the document it changes is either
 * seeded into the source, so that saving has something to write, or newly started and held by the
 * editor alone. The outcome is read from the stored records, the editor's own state and the
 * recorded navigation steps.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { goToWizardInvoice } from '../../documents/startDocument';
import { ClientsSource, EstimatesSource } from '../../data/sharedSources';
import { useQuickModel } from '../quickModel';
import { closeAlert, failWriteOf, seed, signedInEditor, type SaveWorld } from '../save/saveTestSetup';
import { NOT_SAVED_TITLE } from '../save/saveTexts';
import { dateFromInput, dateInputValue } from './documentSettings';

let world: SaveWorld;

beforeEach(async () => {
  world = await signedInEditor();
});

async function openedInvoice() {
  const [ann] = await seed(world, 'ClientsDB', [{ Name: 'Ann' }], ClientsSource);
  const [document] = await seed(
    world,
    'EstimatesDB',
    [{ EstimateId: 8, TypeOfForm: 'Invoice', IdClient: ann._id }],
    EstimatesSource,
  );
  const quick = useQuickModel();
  await quick.loadInvoice(document, 'invoice');
  quick.openDocumentSettings();
  // The list is emptied once the page is open, so the expected `['back']` and `[]` speak of Done
  // alone and not of the way to the page.
  world.steps.length = 0;
  return quick;
}

describe('Done of the document settings page', () => {
  it('stores a stored invoice turned into an estimate, with a number taken as typed, and shows it as an estimate', async () => {
    const quick = await openedInvoice();
    Object.assign(quick.selectedItem, { TypeOfForm: 'Estimate', EstimateId: 3, POnumber: 'PO-77' });

    await expect(quick.goBack()).resolves.toBe(true);

    expect(world.transport.stored('EstimatesDB')[0]).toMatchObject({
      TypeOfForm: 'Estimate',
      EstimateId: 3,
      POnumber: 'PO-77',
    });
    expect(quick.isInvoice).toBe(false);
    expect(world.steps).toEqual(['back']);
  });

  it('keeps a new document\u2019s changes in memory for its first save', async () => {
    goToWizardInvoice();
    const quick = useQuickModel();
    quick.selectedItem.POnumber = 'PO-1';
    await quick.goBack();
    expect(world.transport.stored('EstimatesDB')).toEqual([]);
    expect(quick.selectedItem.POnumber).toBe('PO-1');
  });

  it('shows a failed store and stays, with the change still pending', async () => {
    const quick = await openedInvoice();
    quick.selectedItem.POnumber = 'PO-2';
    failWriteOf(world, 'EstimatesDB');

    await expect(quick.goBack()).resolves.toBe(false);

    expect(closeAlert().title).toBe(NOT_SAVED_TITLE);
    // No step back may follow a failed write: `goBack` returns false before it reaches the
    // navigation.
    expect(world.steps).toEqual([]);
    expect(EstimatesSource.hasChanges()).toBe(true);
  });
});

describe('the date fields', () => {
  it('show the local day of a date, and nothing for none', () => {
    // Month 2 is March. At 23:30 it is already the 8th in UTC for zones an hour or more behind it,
    // so reading the UTC day would fail there.
    expect(dateInputValue(new Date(2026, 2, 7, 23, 30))).toBe('2026-03-07');
    expect(dateInputValue('')).toBe('');
  });

  it('take the picked day and keep the time of day the field held; an emptied field is empty', () => {
    expect(dateFromInput('2026-04-02', new Date(2026, 2, 7, 14, 45))).toEqual(new Date(2026, 3, 2, 14, 45));
    expect(dateFromInput('2026-04-02', '')).toEqual(new Date(2026, 3, 2, 0, 0));
    expect(dateFromInput('', new Date())).toBe('');
  });
});
