// What a test reads of the shared dialogs and how it answers them, as a user's tap would.
import { dialogButtons, dialogClosed, dialogsState } from '../../src/ui/dialogs';

/** The open message dialog's title and text, or null. */
export function shownMessage(): [string, string] | null {
  return dialogsState.alert.open ? [dialogsState.alert.title, dialogsState.alert.message] : null;
}

/** The open confirmation's question, or null. */
export function shownQuestion(): string | null {
  return dialogsState.confirm.open ? dialogsState.confirm.message : null;
}

/** Closes the message dialog; what it showed is handed back. */
export function dismissMessage(): { open: boolean; title: string; message: string } {
  const { open, title, message } = dialogsState.alert;
  dialogButtons.alertClose();
  dialogClosed('alert');
  return { open, title, message };
}

/** Presses a button of the confirmation dialog. */
export function answerConfirm(ok: boolean): void {
  if (ok) dialogButtons.confirmOk();
  else dialogButtons.confirmCancel();
  dialogClosed('confirm');
}
