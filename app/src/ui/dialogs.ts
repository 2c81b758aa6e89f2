// The app-wide dialogs. Each exists once (in DialogsHost) and every call replaces the texts and
// the button actions of the previous one. A button first closes its dialog; the caller's action
// runs once the dialog has closed, so it may open this dialog or another one again.
import { reactive, readonly } from 'vue';

export type PrintMethod = 'text' | 'pdf';
type Action = () => void;
export type DialogName = 'alert' | 'confirm' | 'dialogue' | 'print';

const state = reactive({
  alert: { open: false, title: '', message: '', footer: '', titlePicture: '' },
  confirm: { open: false, message: '' },
  dialogue: {
    open: false,
    message: '',
    captions: ['Yes', 'Yes & notify client via email', 'Yes & notify client via SMS'] as [string, string, string],
    textareaText: '',
  },
  print: { open: false },
});

/** What DialogsHost renders; only this module changes it. */
export const dialogsState = readonly(state);

// The actions the open dialogs' buttons will run; kept apart from the rendered state.
const actions: {
  alertClose?: Action;
  confirmYes?: Action;
  confirmNo?: Action;
  dialogue: [Action?, Action?, Action?];
  printChoice?: (method: PrintMethod) => void;
} = { dialogue: [] };

// Set by the press that closed each dialog: the action to run once it has closed, if any.
const afterClose: Partial<Record<DialogName, { run?: Action }>> = {};

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function smartAlert(title?: unknown, message?: unknown, footer?: unknown, onClose?: Action): void {
  state.alert.title = text(title);
  state.alert.message = text(message);
  state.alert.footer = text(footer);
  state.alert.titlePicture = '';
  actions.alertClose = onClose;
  state.alert.open = true;
}

/** A picture in front of the open message dialog's title; the next smartAlert removes it. */
export function setAlertTitlePicture(src: string): void {
  state.alert.titlePicture = src;
}

export function smartConfirm(message: unknown, yesCallback?: Action, noCallback?: Action): void {
  state.confirm.message = text(message);
  actions.confirmYes = yesCallback;
  actions.confirmNo = noCallback;
  state.confirm.open = true;
}

export function smartDialogue(
  message: unknown,
  btn1txt: unknown,
  btn2txt: unknown,
  btn3txt: unknown,
  btn1Callback?: Action,
  btn2Callback?: Action,
  btn3Callback?: Action,
  textareaText?: unknown,
): void {
  state.dialogue.message = text(message);
  state.dialogue.captions = [text(btn1txt), text(btn2txt), text(btn3txt)];
  state.dialogue.textareaText = typeof textareaText === 'string' ? textareaText : '';
  actions.dialogue = [btn1Callback, btn2Callback, btn3Callback];
  state.dialogue.open = true;
}

/** Asks for the printing method; "Cancel" calls nothing. */
export function smartPrint(onChoice: (method: PrintMethod) => void): void {
  actions.printChoice = onChoice;
  state.print.open = true;
}

function close(dialog: DialogName, then?: Action): void {
  afterClose[dialog] = { run: then };
  state[dialog].open = false;
}

// Button handlers, bound by DialogsHost.
export const dialogButtons = {
  alertClose: () => close('alert', actions.alertClose),
  confirmOk: () => close('confirm', actions.confirmYes),
  confirmCancel: () => close('confirm', actions.confirmNo),
  dialogueChoice: (index: 0 | 1 | 2) => close('dialogue', actions.dialogue[index]),
  dialogueClose: () => close('dialogue'),
  print: (method: PrintMethod) => {
    const choice = actions.printChoice;
    close('print', choice && (() => choice(method)));
  },
  printCancel: () => close('print'),
};

/** DialogsHost reports each dialog's dismissal here. */
export function dialogClosed(dialog: DialogName): void {
  const press = afterClose[dialog];
  afterClose[dialog] = undefined;
  if (!press) {
    // Closed other than by its buttons: keep the state in step so the next call opens it again.
    state[dialog].open = false;
    return;
  }
  press.run?.();
}

/**
 * The close and cancel buttons of every modal view: closes the modal that holds the pressed
 * control, nothing else.
 */
export function onCloseModalClick(event: Event): void {
  if (event.cancelable) event.preventDefault();
  const control = (event.currentTarget ?? event.target) as Element | null;
  const modal = control?.closest?.('ion-modal') as (Element & { dismiss?: () => Promise<boolean> }) | null;
  void modal?.dismiss?.();
}
