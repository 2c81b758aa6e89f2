/*
 * Drives the app-wide dialogs through one host mounted for the whole run: a test calls a dialog
 * function, waits until the modal shows, reads its texts, presses a button and waits for it to
 * close. The dialogs keep their state between tests, so a test that leaves one open affects the
 * next. Opening, closing and the callers' actions happen asynchronously, which is why the tests
 * poll for a condition instead of checking at once.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { IonicVue } from '@ionic/vue';
import DialogsHost from './DialogsHost.vue';
import { onCloseModalClick, smartAlert, smartConfirm, smartDialogue, smartPrint, type PrintMethod } from './dialogs';

let host: VueWrapper;

beforeAll(() => {
  // Attached to the document because the helpers look dialogs up with `document.querySelector`,
  // which does not find a detached tree.
  host = mount(DialogsHost, { global: { plugins: [[IonicVue, { mode: 'ios' }]] }, attachTo: document.body });
});
afterAll(() => host.unmount());

/**
 * Polls up to 200 times with a 10 ms pause between checks, so it gives up after roughly two
 * seconds or more. Throwing makes a dialog that never opens or closes fail the test by name rather
 * than hang it. A condition that already holds returns after one tick.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200; i++) {
    await nextTick();
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('condition not met');
}

type Dialog = 'alert' | 'confirm' | 'dialogue' | 'print';

function dialogBody(name: Dialog): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-dialog="${name}"]`);
}

/**
 * A dialog whose body is not in the document counts as not shown, so `closed` accepts both a
 * removed body and a modal hidden by its class.
 */
function isShown(name: Dialog): boolean {
  const body = dialogBody(name);
  const modal = body?.closest('ion-modal');
  return !!modal && !modal.classList.contains('overlay-hidden');
}

/**
 * The body is looked up again after the wait, since it may not have existed when the call began.
 */
async function shown(name: Dialog): Promise<HTMLElement> {
  await until(() => isShown(name));
  return dialogBody(name)!;
}

async function closed(name: Dialog): Promise<void> {
  await until(() => !isShown(name));
}

/**
 * Finds the button by its exact trimmed caption inside the dialog's body. The three-button
 * dialogue is searched from its enclosing modal instead, and its Close control is found by class.
 * The dialog must be shown first; an unknown caption throws, so a renamed button cannot pass
 * unnoticed.
 */
function press(name: Dialog, caption: string): void {
  const root = name === 'dialogue' ? dialogBody(name)!.closest('ion-modal')! : dialogBody(name)!;
  const button =
    caption === 'Close' && name === 'dialogue'
      ? root.querySelector('.app-dialog-close')
      : [...root.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === caption);
  if (!button) throw new Error(`no button "${caption}"`);
  (button as HTMLElement).click();
}

/**
 * A missing element and an empty one both give "", so a check for "" holds whether or not the
 * element is rendered.
 */
function textOf(body: HTMLElement, selector: string): string {
  return body.querySelector(selector)?.textContent?.trim() ?? '';
}

describe('smartAlert', () => {
  it('shows every text as typed, markup included, and keeps line breaks in the message', async () => {
    smartAlert('<b>Title</b>', 'line one\n  <i>two</i>', 'small <br> print');
    const body = await shown('alert');
    expect(textOf(body, '.app-dialog-title')).toBe('<b>Title</b>');
    expect(body.querySelector('.app-dialog-message')?.textContent).toBe('line one\n  <i>two</i>');
    expect(textOf(body, '.app-dialog-footer')).toBe('small <br> print');
    // If any text had been inserted as markup, one of these elements would exist in the body.
    expect(body.querySelector('b, i, br')).toBeNull();
    press('alert', 'Close');
    await closed('alert');
  });

  it('with only a title after a full call shows the title alone', async () => {
    smartAlert('first', 'a message', 'a footer');
    await shown('alert');
    press('alert', 'Close');
    await closed('alert');
    // The omitted message and footer must clear those of the first call, because both calls write
    // to the same dialog state.
    smartAlert('second');
    const body = await shown('alert');
    expect(textOf(body, '.app-dialog-title')).toBe('second');
    expect(textOf(body, '.app-dialog-message')).toBe('');
    expect(textOf(body, '.app-dialog-footer')).toBe('');
    press('alert', 'Close');
    await closed('alert');
  });

  it("runs only the latest call's action, and only after the dialog has closed", async () => {
    const events: string[] = [];
    const first = vi.fn();
    const second = vi.fn(() => events.push('action'));
    smartAlert('one', '', '', first);
    await shown('alert');
    // Called while the first alert is still open: it replaces the texts and the action in place,
    // so `first` is never run.
    smartAlert('two', '', '', second);
    const body = await shown('alert');
    // Both this listener and the action write to `events`, which records their order. The listener
    // is added before the press so that it cannot miss the dismissal.
    body.closest('ion-modal')!.addEventListener('ionModalDidDismiss', () => events.push('closed'), { once: true });
    expect(textOf(body, '.app-dialog-title')).toBe('two');
    press('alert', 'Close');
    await until(() => second.mock.calls.length === 1);
    expect(events).toEqual(['closed', 'action']);
    expect(first).not.toHaveBeenCalled();
  });

  it('lets the action open the same dialog again', async () => {
    smartAlert('outer', '', '', () => smartAlert('inner'));
    await shown('alert');
    press('alert', 'Close');
    // Being shown is not enough here: the outer alert may still count as shown just after the
    // press, so the title must also have changed to the inner one.
    await until(() => isShown('alert') && textOf(dialogBody('alert')!, '.app-dialog-title') === 'inner');
    press('alert', 'Close');
    await closed('alert');
  });
});

describe('smartConfirm', () => {
  it.each([
    ['OK', 'yes'],
    ['Cancel', 'no'],
  ])('"%s" closes and then runs the %s action', async (caption, expected) => {
    const calls: string[] = [];
    smartConfirm(
      'Delete <this>?',
      () => calls.push('yes'),
      () => calls.push('no'),
    );
    const body = await shown('confirm');
    expect(textOf(body, '.app-dialog-message')).toBe('Delete <this>?');
    press('confirm', caption);
    await closed('confirm');
    // The action runs on the reported dismissal, which may come after the modal is already hidden,
    // so closing alone does not prove it has run.
    await until(() => calls.length > 0);
    expect(calls).toEqual([expected]);
  });

  it('"Cancel" without a no-action only closes, and the next call replaces the yes-action', async () => {
    const stale = vi.fn();
    smartConfirm('first', stale);
    await shown('confirm');
    press('confirm', 'Cancel');
    await closed('confirm');
    const fresh = vi.fn();
    smartConfirm('second', fresh);
    await shown('confirm');
    press('confirm', 'OK');
    // Waiting for the new action first gives the stale one its chance to run before the check that
    // it did not.
    await until(() => fresh.mock.calls.length === 1);
    expect(stale).not.toHaveBeenCalled();
  });
});

describe('smartDialogue', () => {
  it('shows the captions and the text box only for a non-empty text', async () => {
    const picked: number[] = [];
    smartDialogue(
      'Send it?',
      'A',
      'B',
      'C',
      () => picked.push(1),
      () => picked.push(2),
      () => picked.push(3),
      'https://x.test/?a=1&b=<2>',
    );
    let body = await shown('dialogue');
    expect([...body.querySelectorAll('.app-dialog-buttons ion-button')].map((b) => b.textContent?.trim())).toEqual([
      'A',
      'B',
      'C',
    ]);
    const box = body.querySelector('textarea');
    expect(box?.value).toBe('https://x.test/?a=1&b=<2>');
    expect(box?.readOnly).toBe(true);
    press('dialogue', 'B');
    await until(() => picked.length === 1);
    expect(picked).toEqual([2]);

    // Both an omitted text and an empty one must leave the box out, even though the call before
    // filled it.
    for (const textBox of [undefined, '']) {
      smartDialogue('Again?', 'X', 'Y', 'Z', undefined, undefined, undefined, textBox);
      body = await shown('dialogue');
      expect(body.querySelector('textarea')).toBeNull();
      press('dialogue', 'Close');
      await closed('dialogue');
    }
    // Close runs no action, so the list still holds only the 2 from pressing B.
    expect(picked).toEqual([2]);
  });
});

describe('smartPrint', () => {
  it.each([
    ['Print Text', ['text']],
    ['Print PDF', ['pdf']],
    ['Cancel', []],
  ] as const)('"%s" answers %j', async (caption, expected) => {
    const answers: PrintMethod[] = [];
    smartPrint((method) => answers.push(method));
    const body = await shown('print');
    expect(textOf(body, '.app-dialog-message')).toBe('Choose a printing method.');
    press('print', caption);
    await closed('print');
    // Cancel gives no answer to wait for, so a short fixed pause lets a late, unwanted one arrive
    // before the comparison.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answers).toEqual(expected);
  });
});

describe('onCloseModalClick', () => {
  it('closes the modal that holds the pressed control and cancels the default action', async () => {
    // A detached tree: the modal element is never presented, only asked to dismiss.
    const dismiss = vi.fn(async () => true);
    const wrapper = document.createElement('ion-modal');
    Object.defineProperty(wrapper, 'dismiss', { value: dismiss });
    const content = document.createElement('div');
    const button = document.createElement('button');
    content.appendChild(button);
    wrapper.appendChild(content);
    let event: Event | undefined;
    // The event is kept so that `defaultPrevented` can be read after the dispatch.
    button.addEventListener('click', (e) => {
      event = e;
      onCloseModalClick(e);
    });
    // The event must be cancelable, since the handler calls `preventDefault` only then and the
    // last check would fail.
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(event?.defaultPrevented).toBe(true);
  });
});
