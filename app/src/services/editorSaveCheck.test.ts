/*
 * Checks with a stub editor that the save runs exactly when there are changes, and that its
 * outcome, or true when nothing needed saving, reaches the callback once.
 */
import { describe, expect, it, vi } from 'vitest';
import { saveInvoiceDelay } from './editorSaveCheck';

describe('saveInvoiceDelay', () => {
  it.each([
    ['unsaved changes that save', true, true, [true], 1],
    ['unsaved changes that the check refuses', true, false, [false], 1],
    ['no unsaved changes', false, true, [true], 0],
  ])('with %s calls back %j', (_, formHasChanges, saves, answers, saveRuns) => {
    // The stub answers synchronously, so `got` is already filled when the expectations run, with
    // nothing to await.
    const editor = {
      formHasChanges,
      beginSaveInvoiceCheck: vi.fn((callback: (saved: boolean) => void) => callback(saves)),
    };
    const got: boolean[] = [];
    saveInvoiceDelay(editor, (saved) => got.push(saved));
    expect(got).toEqual(answers);
    expect(editor.beginSaveInvoiceCheck).toHaveBeenCalledTimes(saveRuns);
  });
});
