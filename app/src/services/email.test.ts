/*
 * Drives the outgoing channels against a fake device and a fake server, then compares the calls
 * those two recorded and the alerts and toasts shown. A mutable run mode flag chooses between
 * phone shell and browser before the function under test is called. Flows that ask for
 * confirmation are started without awaiting them, answered through the shared dialog state, and
 * awaited afterwards; awaiting them first would hang. Flows expected to stop before the question,
 * or to use only the device's composer, are awaited directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installFakeBackend, type FakeBackend } from '../backend/fake';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { useCustomerViewModel } from '../settings/customerViewModel';
import { dialogButtons, dialogClosed, dialogsState } from '../ui/dialogs';
import {
  ATTACHMENT_NOT_SENDABLE,
  attachmentText,
  CALL_QUESTION,
  callNumber,
  COMPOSER_FAILED,
  COPIED,
  COPY_FAILED,
  copyToCLipboard,
  EMAIL_FAILED,
  EMAIL_SENT,
  formatPhoneNumber,
  INVALID_RECIPIENT,
  LINK_COPIED_TOAST,
  MISSING_BODY,
  navigateGPS,
  PHONE_MISSING,
  sendEmailArray,
  sendEmailSocial,
  sendSms,
  shareMessage,
  UNKNOWN_NUMBER,
} from './email';
import { serviceSettings } from './serviceSettings';
import { clearTargets, registerTarget } from './targets';

/**
 * `vi.mock` is moved above the imports, so the object its factory reads has to be created by
 * `vi.hoisted`; an ordinary constant would not be initialised yet when the mocked module loads.
 */
const runMode = vi.hoisted(() => ({ inAppShell: false }));
vi.mock('./runModeFlags', () => ({
  // A getter rather than a plain value, so the flag is looked up on use and a test can switch
  // between shell and browser after the modules were imported.
  get inAppShell() {
    return runMode.inAppShell;
  },
  inDesktopShell: false,
  showListView: false,
}));

let device: FakePlatform;
let server: FakeBackend;

// The fakes are installed anew so that recorded calls and prepared answers do not carry over, and
// the run mode goes back to browser; a test of the phone shell has to set the flag itself.
beforeEach(() => {
  setActivePinia(createPinia());
  device = installFakePlatform();
  server = installFakeBackend();
  runMode.inAppShell = false;
});

// Registered targets and the dialog state outlive a test. A question left open by a failed test
// would otherwise be taken by the next `answerConfirm` for its own, so it is cancelled here.
afterEach(() => {
  clearTargets();
  if (dialogsState.confirm.open) {
    dialogButtons.confirmCancel();
    dialogClosed('confirm');
  }
});

/** Answers the confirmation dialog once the flow has opened it. */
async function answerConfirm(ok: boolean): Promise<string> {
  // The flow may pass through several awaits before it asks, for example the composer check and
  // the fallback alert, so the dialog is polled for instead of expected at once.
  await vi.waitFor(() => expect(dialogsState.confirm.open).toBe(true));
  const message = dialogsState.confirm.message;
  if (ok) dialogButtons.confirmOk();
  else dialogButtons.confirmCancel();
  // Pressing the button and reporting the dialog as closed are two separate steps here; the tests
  // do both so that the dialog state is ready for another question.
  dialogClosed('confirm');
  return message;
}

/**
 * Gives "df:statement.pdf;data:application/pdf;base64,JVBERi0xLjQK", the form that
 * `readAttachmentText` takes apart again into name, type and content.
 */
const PDF = attachmentText('statement.pdf', 'JVBERi0xLjQK');

describe('sending one e-mail', () => {
  type Case = {
    name: string;
    appShell: boolean;
    /**
     * Null marks a part the case is not expected to reach: the composer in a browser, or the
     * server when the composer opens. "missing" means the device reports no composer, "fails" that
     * opening it throws.
     */
    composer: 'works' | 'fails' | 'missing' | null;
    server: 'takes' | 'fails' | null;
    alerts: string[];
    /**
     * True when opening the composer was attempted, even if it threw; that is why the failing
     * composer cases have both this and `sentToServer` set.
     */
    composed: boolean;
    sentToServer: boolean;
  };
  const cases: Case[] = [
    {
      name: 'browser, server takes it',
      appShell: false,
      composer: null,
      server: 'takes',
      alerts: [EMAIL_SENT],
      composed: false,
      sentToServer: true,
    },
    {
      name: 'browser, server fails',
      appShell: false,
      composer: null,
      server: 'fails',
      alerts: [`${EMAIL_FAILED}SMTP is down`],
      composed: false,
      sentToServer: true,
    },
    {
      name: 'phone shell, the composer opens',
      appShell: true,
      composer: 'works',
      server: null,
      alerts: [],
      composed: true,
      sentToServer: false,
    },
    {
      name: 'phone shell, the composer fails and the server takes it',
      appShell: true,
      composer: 'fails',
      server: 'takes',
      alerts: [COMPOSER_FAILED, EMAIL_SENT],
      composed: true,
      sentToServer: true,
    },
    {
      name: 'phone shell, the composer fails and so does the server',
      appShell: true,
      composer: 'fails',
      server: 'fails',
      alerts: [COMPOSER_FAILED, `${EMAIL_FAILED}SMTP is down`],
      composed: true,
      sentToServer: true,
    },
    {
      name: 'phone shell without a mail composer bound goes through the server',
      appShell: true,
      composer: 'missing',
      server: 'takes',
      alerts: [EMAIL_SENT],
      composed: false,
      sentToServer: true,
    },
  ];

  it.each(cases)('$name', async (c) => {
    runMode.inAppShell = c.appShell;
    // An unavailable composer leads straight to the server path, without the `COMPOSER_FAILED`
    // alert that a throwing `mail.open` causes.
    if (c.composer === 'missing') device.answer('mail.isAvailable', false);
    if (c.composer === 'fails') device.answer('mail.open', new Error('no mail account'));
    if (c.server === 'fails') server.failNext('functions.sendEmail', 'SMTP is down');

    // Kept as a promise, because on the server path it stays pending until the confirmation is
    // answered below.
    const flow = sendEmailSocial(
      'Your statement',
      '<p>Hello</p>',
      'client@example.com',
      'shop@example.com',
      PDF,
      'shop@example.com',
    );
    // Only the server path asks. Where the composer opens there is no question, and waiting for
    // one would time out.
    if (c.server)
      expect(await answerConfirm(true)).toBe('This will send an email to client@example.com Do you want to continue?');
    await flow;

    // The whole list is compared, so order counts: the composer's failure has to be told before
    // the server's result, and a successful composer has to stay silent.
    expect(device.alerts).toEqual(c.alerts);
    expect(device.callsOf('mail.open').length > 0).toBe(c.composed);
    expect(server.functions.calls.length > 0).toBe(c.sentToServer);
    // Holds after a failed send as well, since `callSendEmail` hides the indicator in its
    // `finally` block.
    expect(device.platform.busy.visible).toBe(false);
  });

  // The undefined copy address has to become an empty list, not a list holding undefined. The
  // attachment content is what follows the "base64," marker, without the "df:" and "data:" parts.
  it('gives the composer the lists, the HTML body and the attachment under the name the caller gave', async () => {
    runMode.inAppShell = true;
    await sendEmailSocial('Your statement', '<p>Hello</p>', 'client@example.com', undefined, PDF);
    expect(device.callsOf('mail.open')[0][0]).toEqual({
      to: ['client@example.com'],
      cc: [],
      bcc: [],
      subject: 'Your statement',
      body: '<p>Hello</p>',
      isHtml: true,
      attachments: [{ filename: 'statement.pdf', contentType: 'application/pdf', content: 'JVBERi0xLjQK' }],
    });
  });

  // The data is compared as a whole, so a copy address turning up in the request would fail the
  // test. The body is expected twice, as `message` and as `html`.
  it('sends the server the named fields: from the reply-to address, the caller file name, no copy', async () => {
    const flow = sendEmailSocial(
      'Payslip',
      'Body',
      'staff@example.com',
      'cc@example.com',
      attachmentText('payslip.pdf', 'QUJD'),
      'boss@shop.com',
    );
    await answerConfirm(true);
    await flow;
    expect(server.functions.calls).toEqual([
      {
        name: 'sendEmail',
        data: {
          userId: '',
          from: 'boss@shop.com',
          to: 'staff@example.com',
          reply_to: 'boss@shop.com',
          title: 'Payslip',
          message: 'Body',
          html: 'Body',
          attachments: [
            { filename: 'payslip.pdf', contentType: 'application/pdf', content: 'QUJD', encoding: 'base64' },
          ],
        },
      },
    ]);
  });

  // The missing reply address takes two different defaults: `from` falls back to the configured
  // sender, while `reply_to` becomes an empty string.
  it("without a reply-to address the from is the app's sender, and no attachment is null", async () => {
    const flow = sendEmailSocial('Hi', 'Body', 'client@example.com');
    await answerConfirm(true);
    await flow;
    expect(server.functions.calls[0].data).toMatchObject({
      from: serviceSettings.mailFrom,
      reply_to: '',
      attachments: null,
    });
  });

  // These can be awaited directly because the checks return before the confirmation. The recipient
  // is checked before the body, so the first two cases have a body and the third a valid address,
  // leaving one reason to refuse in each.
  it.each([
    ['an empty recipient', '', 'Body', INVALID_RECIPIENT],
    ['a recipient that is not an address', 'client@example', 'Body', INVALID_RECIPIENT],
    ['an empty body', 'client@example.com', '', MISSING_BODY],
  ])('refuses %s before asking, and sends nothing', async (_name, to, body, message) => {
    await sendEmailSocial('Subject', body, to);
    expect(device.alerts).toEqual([message]);
    expect(dialogsState.confirm.open).toBe(false);
    expect(server.functions.calls).toEqual([]);
  });

  // The address has to pass the check whatever its case and reach the server as typed, not
  // lowercased.
  it('accepts a recipient written in capitals', async () => {
    const flow = sendEmailSocial('Subject', 'Body', 'CLIENT@EXAMPLE.COM');
    await answerConfirm(true);
    await flow;
    expect(server.functions.calls[0].data.to).toBe('CLIENT@EXAMPLE.COM');
  });

  // Cancelling ends the flow before the request is made, and without an alert, since the user
  // already knows the outcome.
  it('sends nothing when the question is cancelled', async () => {
    const flow = sendEmailSocial('Subject', 'Body', 'client@example.com');
    await answerConfirm(false);
    await flow;
    expect(server.functions.calls).toEqual([]);
    expect(device.alerts).toEqual([]);
  });

  // A text with neither a "df:" nor a "data:" prefix is read as a file address: `path` is set, the
  // name comes from its last segment and `content` stays empty. The server path refuses an
  // attachment with a path.
  it('does not send a file written on the phone through the server, which would lose it', async () => {
    runMode.inAppShell = true;
    device.answer('mail.open', new Error('no mail app'));
    // The empty recipient is fine for the composer, which gets an empty list, but it stops the
    // fallback at the address check, before the attachment is looked at.
    await sendEmailSocial('TOZ File Export', 'Attached', '', null, 'file:///data/app/report.csv');
    expect(device.callsOf('mail.open')[0][0]).toMatchObject({
      to: [],
      attachments: [{ filename: 'report.csv', path: 'file:///data/app/report.csv', content: '' }],
    });
    expect(device.alerts).toEqual([COMPOSER_FAILED, INVALID_RECIPIENT]);

    // Emptying the call log also empties the alerts, so the expectation below covers the second
    // send only. The prepared composer failure stays in force.
    device.calls.length = 0;
    // With a valid recipient the fallback gets as far as the attachment check. It returns before
    // the question, so no confirmation has to be answered.
    const flow = sendEmailSocial('Export', 'Attached', 'me@example.com', null, 'file:///data/app/report.csv');
    await flow;
    expect(device.alerts).toEqual([COMPOSER_FAILED, ATTACHMENT_NOT_SENDABLE]);
    expect(server.functions.calls).toEqual([]);
  });
});

describe('sending to a list', () => {
  const template = {
    templateName: 'spring',
    title: 'Spring offer',
    bodySimple: '<p>10% off</p>',
    from: 'shop@example.com',
  };

  // List sending asks no question and checks no address itself. The template's `from` becomes the
  // reply address, while the sender is the configured list address.
  it('sends one e-mail per address from the list sender and calls back once with "success"', async () => {
    const results: string[] = [];
    await sendEmailArray(['a@example.com', 'b@example.com'], template, (result) => results.push(result));
    expect(results).toEqual(['success']);
    expect(server.functions.calls.map((c) => c.data)).toEqual(
      ['a@example.com', 'b@example.com'].map((to) => ({
        userId: '',
        from: serviceSettings.listMailFrom,
        to,
        reply_to: 'shop@example.com',
        title: 'Spring offer',
        message: '<p>10% off</p>',
        html: '<p>10% off</p>',
        attachments: null,
      })),
    );
  });

  it('calls back once with "error" when one of three fails', async () => {
    let answered = 0;
    // Fails only the second of three addresses. `callSendEmail` turns the error into an outcome
    // instead of rejecting, so the results are true, false, true and the combined answer is
    // "error".
    server.functions.handle('sendEmail', (data) => {
      if (data.to === 'b@example.com') throw new Error('Not a valid e-mail address: b@example.com');
      return { sent: true };
    });
    const results: string[] = [];
    await sendEmailArray(['a@example.com', 'b@example.com', 'c@example.com'], template, (result) => {
      answered++;
      results.push(result);
    });
    expect(results).toEqual(['error']);
    expect(answered).toBe(1);
    // A failure does not hold back the remaining addresses, because the sends are started
    // together.
    expect(server.functions.calls).toHaveLength(3);
  });
});

describe('text messages, sharing, the clipboard and calls', () => {
  it('text messages open the composer in the phone shell and are refused in a browser and in a shell without the composer bound', async () => {
    await sendSms('5551234567', 'Line one\nLine two');
    expect(device.alerts).toEqual(['This function is not available on WEB version']);
    expect(device.callsOf('sms.send')).toEqual([]);

    runMode.inAppShell = true;
    await sendSms('5551234567', 'Line one\nLine two');
    expect(device.callsOf('sms.send')).toEqual([['5551234567', 'Line one\nLine two']]);

    // Still in the shell, but without a text message composer: the user gets the same refusal as
    // in a browser, hence the same alert twice below.
    device.setAvailable('sms', false);
    await sendSms('5551234567', 'Hi');
    expect(device.alerts).toEqual([
      'This function is not available on WEB version',
      'This function is not available on WEB version',
    ]);
    // The one recorded call is the earlier successful one; the refused message added none.
    expect(device.callsOf('sms.send')).toHaveLength(1);
  });

  it('the share sheet leaves out empty parts in the phone shell, and a browser without sharing does nothing', async () => {
    runMode.inAppShell = true;
    await shareMessage('', 'See your invoice', 'https://example.com/i/1');
    // The empty subject is passed on as undefined rather than as an empty string, and the chooser
    // title is added only on the shell's path.
    expect(device.callsOf('share.share')).toEqual([
      [
        {
          message: 'See your invoice',
          subject: undefined,
          url: 'https://example.com/i/1',
          chooserTitle: 'Pick an app',
        },
      ],
    ]);

    runMode.inAppShell = false;
    device.setAvailable('share', false);
    await shareMessage('Invoice', 'See it', 'https://example.com/i/1');
    // Still the single call made in the shell. A browser without sharing only writes to the
    // console, so the alerts stay empty too.
    expect(device.callsOf('share.share')).toHaveLength(1);
    expect(device.alerts).toEqual([]);
  });

  // Success is told by a toast in the shell and by an alert in a browser. When the browser
  // refuses, the failure text has to replace the success text, not precede it.
  it.each([
    { appShell: true, fails: false, alerts: [], toasts: [LINK_COPIED_TOAST] },
    { appShell: false, fails: false, alerts: [COPIED], toasts: [] },
    { appShell: false, fails: true, alerts: [COPY_FAILED], toasts: [] },
  ])('copying (phone shell $appShell, refused $fails) tells the user what happened', async (c) => {
    runMode.inAppShell = c.appShell;
    if (c.fails) device.answer('clipboard.copy', new Error('denied'));
    await copyToCLipboard('https://example.com/i/1');
    expect(device.alerts).toEqual(c.alerts);
    expect(device.toasts).toEqual(c.toasts);
  });

  // The number is checked before the question, so the call can be awaited without answering a
  // dialog.
  it('a call without a number asks nothing and says the number is missing', async () => {
    await callNumber('');
    expect(device.alerts).toEqual([PHONE_MISSING]);
    expect(dialogsState.confirm.open).toBe(false);
    expect(device.callsOf('dialer.call')).toEqual([]);
  });

  // A failing dialer still counts as dialled once, because the attempt is recorded. The error text
  // "empty" is translated to the unknown number message; other texts are shown behind "Dialer
  // Error:", as with "busy".
  it.each([
    { answer: true, dialer: undefined, alerts: [], dialled: 1 },
    { answer: false, dialer: undefined, alerts: [], dialled: 0 },
    { answer: true, dialer: new Error('empty'), alerts: [UNKNOWN_NUMBER], dialled: 1 },
    { answer: true, dialer: new Error('busy'), alerts: ['Dialer Error:busy'], dialled: 1 },
  ])('a call dials only after OK (answer $answer, dialer $dialer)', async (c) => {
    if (c.dialer) device.answer('dialer.call', c.dialer);
    const flow = callNumber('(555) 123-4567');
    expect(await answerConfirm(c.answer)).toBe(CALL_QUESTION);
    await flow;
    expect(device.callsOf('dialer.call')).toHaveLength(c.dialled);
    expect(device.alerts).toEqual(c.alerts);
  });

  it("navigation goes to the GPS of the client that the button's data type names", async () => {
    runMode.inAppShell = true;
    const client = (GPS: string) => ({ foundClient: true, selectedClient: { GPS } });
    // Three holders with different coordinates, so that the recorded destination shows which of
    // them was read.
    registerTarget('clientsViewModel', () => client('1, 2'));
    registerTarget('QuickModel', () => ({
      ...client('3, 4'),
      foundVehicle: false,
      vehicleForAdding: {},
      selectedItem: null,
      loadClient() {},
      loadVehicle() {},
    }));
    registerTarget('customerViewModel', () => useCustomerViewModel());
    useCustomerViewModel().selectedClient = { GPS: '5, 6' };
    // "quick" and "estimate" have holders of their own; other types fall back to
    // `clientsViewModel`. So "navigateEstim" gives "1, 2" just as "client" does.
    for (const type of ['client', 'quick', 'estimate', 'navigateEstim']) {
      const button = document.createElement('button');
      button.dataset.type = type;
      // Called from a real listener because `navigateGPS` takes the button from `currentTarget`,
      // which is set only while the event is being dispatched.
      button.addEventListener('click', (event) => void navigateGPS(event));
      button.click();
    }
    // The listeners discard their promises, so the test waits for the four recorded calls instead.
    // They arrive in click order.
    await vi.waitFor(() => expect(device.callsOf('navigator.navigate')).toHaveLength(4));
    expect(device.callsOf('navigator.navigate').map((args) => args[0])).toEqual(['1, 2', '3, 4', '5, 6', '1, 2']);
  });

  it('navigation in a browser says it is not available there', async () => {
    const button = document.createElement('button');
    button.addEventListener('click', (event) => void navigateGPS(event));
    button.click();
    // No waiting is needed: the refusal comes before the first await in `navigateGPS`, so it has
    // run by the time `click()` returns. It uses the app's own dialog, not the platform alert that
    // the other channels use.
    expect(dialogsState.alert).toMatchObject({
      open: true,
      title: 'Error',
      message: 'Navigator not available on the web version of this app',
    });
    expect(device.callsOf('navigator.navigate')).toEqual([]);
  });
});

// Only the digits count, and there must be ten, or eleven starting with 1. "1234567890" has ten,
// so its leading 1 belongs to the area code and gives "(123) 456-7890", while "25551234567" has
// eleven starting with 2 and gives null. A number is turned into text first.
describe('formatPhoneNumber', () => {
  it.each([
    ['555.123.4567', '(555) 123-4567'],
    ['(555) 123 - 4567', '(555) 123-4567'],
    ['1 555 123 4567', '+1 (555) 123-4567'],
    ['1234567890', '(123) 456-7890'],
    ['25551234567', null],
    ['555123456', null],
    ['555123456789', null],
    ['no digits', null],
    [5551234567, '(555) 123-4567'],
  ])('%s gives %s', (input, expected) => {
    expect(formatPhoneNumber(input)).toBe(expected);
  });
});
