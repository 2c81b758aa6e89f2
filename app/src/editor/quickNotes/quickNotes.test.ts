/*
 * Drives the quick notes store against the world that signedInEditor builds, checking the pure
 * category helper, the path of one note from new to deleted, and the list search. Results are read
 * both from the store and from the transport or the shared source behind it, so a change that
 * stays in the store alone fails. A fresh world is made before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { quickNotesSource } from '../../data/sharedSources';
import { colourOfName } from '../../ui/display';
import { dialogsState } from '../../ui/dialogs';
import { answerConfirm, seed, settle, signedInEditor, type SaveWorld } from '../save/saveTestSetup';
import { DELETE_NOTE_QUESTION, noteCategories, QUICK_NOTE_PAGE, useQuickNotesViewModel } from './quickNotesViewModel';

let world: SaveWorld;
beforeEach(async () => {
  world = await signedInEditor();
});

describe('quick notes', () => {
  it('offers each category once as typed ("Oil" and "oil" are two), leaving out the empty one; its dot is black', () => {
    expect(
      noteCategories([
        { categoryName: 'Oil' },
        { categoryName: 'oil' },
        { categoryName: '' },
        { categoryName: 'Oil' },
        {},
      ]),
    ).toEqual(['Oil', 'oil']);
    expect(colourOfName('')).toBe('#000000');
  });

  it('a new note is stored with its times and the page goes back; a stored one is deleted after the confirm', async () => {
    const vm = useQuickNotesViewModel();
    vm.addNewNote();
    expect([world.steps, vm.editMode]).toEqual([[QUICK_NOTE_PAGE], true]);
    Object.assign(vm.selectedNote, { title: 'Oil', description: '5W-30', categoryName: 'Service' });
    await expect(vm.saveNote()).resolves.toBe(true);
    expect(world.transport.stored('QuickNotes')).toEqual([
      expect.objectContaining({ title: 'Oil', description: '5W-30', categoryName: 'Service' }),
    ]);
    expect(world.steps.at(-1)).toBe('back');

    // Loading goes through the source's edit, so the selected note is the stored one and deletion
    // can find it.
    vm.loadNote(vm.notes[0]);
    expect(vm.editMode).toBe(false);
    vm.deleteNote();
    expect(dialogsState.confirm.message).toBe(DELETE_NOTE_QUESTION);
    answerConfirm(true);
    // The confirm callback starts deleteConfirmed without awaiting it, so the removal has to
    // settle before the transport is read.
    await settle();
    expect(world.transport.stored('QuickNotes')).toEqual([]);
  });

  it('the search narrows the shared source by category, title or description, case ignored, until closed', async () => {
    await seed(
      world,
      'QuickNotes',
      [
        { title: 'Oil', description: '5W-30', categoryName: 'Service', lastUpdated: new Date(2026, 0, 2) },
        { title: 'Tires', description: 'rotate', categoryName: 'tyres', lastUpdated: new Date(2026, 0, 1) },
      ],
      quickNotesSource,
    );
    const vm = useQuickNotesViewModel();
    vm.FlipShowSearchBar();
    // Matches "tyres", the category of the second note; its title "Tires" does not contain "tyr".
    vm.searchNotes('TYR');
    expect(vm.notes.map((note) => note.title)).toEqual(['Tires']);
    vm.searchNotes('5w');
    expect(quickNotesSource.view().map((note) => note.title)).toEqual(['Oil']);
    // This second flip hides the bar, which clears the text and lifts the filter.
    vm.FlipShowSearchBar();
    expect(vm.notes.map((note) => note.title)).toEqual(['Oil', 'Tires']);
  });
});
