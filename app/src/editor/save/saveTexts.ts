// The messages of saving, leaving and previewing a document, and the pages the editor's rows open.

export const ISSUES_PAGE = 'views/Diagnosis';
export const STATUS_PAGE = 'views/quickInvStatus';

export const MISSING_CLIENT_TITLE = 'missing Client';
export const MISSING_CLIENT_TEXT = 'please add a client name';
export const SAVED_TOAST = 'SAVED';
export const SAVING_TOAST = 'Saving...';

export const LEAVE_NEW_DOCUMENT = 'Data not saved. Press OK if you still want to leave without saving!';
export const LEAVE_JOB_CARD = 'Are you sure you want to leave this page without saving?';

export const INFO_TITLE = 'Info';
// The dialogs show text, so the break of this message is a line break.
export const JOB_CARD_INFO =
  'To create a job card, you first need to add info about your client and their vehicle. \nAfter that, continue with adding parts and labor items to your job card. Finally, other info necessary and then continue to the next step';

export const NOT_SAVED_TITLE = 'Not saved';

/** What a failed step of the save tells the user; the changes stay pending for the next Save. */
export function notSavedText(what: string, reason: string): string {
  return `The ${what} could not be saved${reason ? ` (${reason})` : ''}. Your changes are kept: press Save to try again.`;
}

export const NUMBER_CHANGED_TITLE = 'Number changed';

/** The number a document was stored with, when the number it carried belongs to another document. */
export function numberChangedText(kind: string, from: unknown, to: number): string {
  return `${kind} number ${String(from)} is already used by another ${kind.toLowerCase()}. This ${kind.toLowerCase()} was saved as number ${to}.`;
}
