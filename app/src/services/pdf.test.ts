/*
 * Holds the helpers for PDFs, downloads, preview scales and printing to their results in a browser
 * and in the phone shell. The mocked run mode reads a shared object, so a test enters the shell by
 * setting its flag before it calls a helper. The fake platform plays the device: a test primes its
 * answers, where an Error makes the call fail, and afterwards reads back the recorded calls and
 * alerts. Several helpers return nothing to await, and their tests wait for the recorded effect
 * instead.
 */
import { useCustomerViewModel } from '../settings/customerViewModel';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installFakeBackend } from '../backend/fake';
import { accountUsersSource } from '../data/sharedSources';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { useAccountUsersViewModel } from '../shell/users/accountUsersViewModel';
import { dialogButtons, dialogClosed, dialogsState } from '../ui/dialogs';
import {
  Base64ToPDFprint,
  BROWSER_PAGE_SETUP,
  DOWNLOAD_NOTICE,
  downloadFileinAppShell,
  downloadFilePrompt,
  EXPORT_EMAIL_BODY,
  EXPORT_EMAIL_SUBJECT,
  generatedFilenameCsv,
  handleFileDownload,
  handleGeneratePDF,
  PDF_RENDER_FAILED,
  PDFtoBase64,
  previewScale,
  browserPreviewScale,
  resizeByClass,
  UNABLE_TO_DOWNLOAD,
  UNABLE_TO_OPEN,
  GENERAL_PRINT_DELAY_MS,
  printPageGeneral,
  READY_TO_PRINT,
} from './pdf';

/**
 * Vitest moves vi.mock above the imports, so an object that its factory uses must be hoisted as
 * well, or it would not exist yet when the mocked module is loaded.
 */
const runMode = vi.hoisted(() => ({ inAppShell: false }));
vi.mock('./runModeFlags', () => ({
  // A getter, so that the flag is looked up at each use. A plain value would be fixed when the
  // module is first loaded, and setting runMode in a test would change nothing.
  get inAppShell() {
    return runMode.inAppShell;
  },
  inDesktopShell: false,
  showListView: false,
}));

let device: FakePlatform;

beforeEach(() => {
  setActivePinia(createPinia());
  device = installFakePlatform();
  installFakeBackend();
  // The object is shared by the whole file; a test that entered the shell must not leave the next
  // one there.
  runMode.inAppShell = false;
});

afterEach(() => {
  document.body.innerHTML = '';
  // Account users left behind would make later report exports subject to the rights of a role.
  accountUsersSource.setData([]);
  if (dialogsState.alert.open) {
    dialogButtons.alertClose();
    dialogClosed('alert');
  }
});

/**
 * The wrapping div tells two outputs apart: the device's PDF renderer is given the markup inside
 * it, while the printer receives the div as well.
 */
function page(): HTMLElement {
  const element = document.createElement('div');
  element.innerHTML = '<h1>Invoice 7</h1>';
  document.body.appendChild(element);
  return element;
}

describe('making a PDF', () => {
  it.each(['base64', 'share'] as const)(
    'in a browser draws the element with the A4 set-up, whatever the type (%s)',
    async (type) => {
      device.answer('pageDrawing.toPdf', 'data:application/pdf;base64,JVBERi0=');
      const element = page();
      const callback = vi.fn();
      // In a browser the result keeps its data prefix, both as the return value and in the
      // callback; the phone shell hands back the bare base64 text.
      expect(await handleGeneratePDF(element, type, callback)).toBe('data:application/pdf;base64,JVBERi0=');
      expect(callback).toHaveBeenCalledWith('data:application/pdf;base64,JVBERi0=');
      expect(device.callsOf('pageDrawing.toPdf')).toEqual([[element, BROWSER_PAGE_SETUP]]);
      expect(BROWSER_PAGE_SETUP).toEqual({ paper: 'A4', margins: { top: 1, right: 0, bottom: 1, left: 0 } });
      expect(device.callsOf('busy.show')).toHaveLength(1);
      // The busy display must be gone when the call ends; the failing case below checks the same,
      // since a display left up would outlast the error.
      expect(device.platform.busy.visible).toBe(false);
    },
  );

  it('in a browser a failed drawing says so and hands back null', async () => {
    // A primed Error makes the drawing fail. The helper does not pass it on: it alerts, and gives
    // null to the caller and the callback alike.
    device.answer('pageDrawing.toPdf', new Error('tainted canvas'));
    const callback = vi.fn();
    expect(await handleGeneratePDF(page(), 'base64', callback)).toBeNull();
    expect(callback).toHaveBeenCalledWith(null);
    expect(device.alerts).toEqual([PDF_RENDER_FAILED]);
    expect(device.platform.busy.visible).toBe(false);
  });

  it.each([
    { name: 'renders', available: true, answer: 'JVBERi0xLjQ=', result: 'JVBERi0xLjQ=', alerts: [] },
    {
      name: 'fails to render',
      available: true,
      answer: new Error('webview gone'),
      result: null,
      alerts: [PDF_RENDER_FAILED],
    },
  ])('in the phone shell the device $name', async (c) => {
    runMode.inAppShell = true;
    device.setAvailable('htmlToPdf', c.available).answer('htmlToPdf.fromHtml', c.answer);
    const callback = vi.fn();
    expect(await handleGeneratePDF(page(), 'share', callback)).toBe(c.result);
    expect(callback).toHaveBeenCalledWith(c.result);
    expect(device.alerts).toEqual(c.alerts);
    if (c.available) {
      // The device gets the markup rather than the element, always under the name document.pdf,
      // and here the type is passed along, unlike in a browser.
      expect(device.callsOf('htmlToPdf.fromHtml')[0]).toEqual([
        '<h1>Invoice 7</h1>',
        { documentSize: 'A4', fileName: 'document.pdf', type: 'share' },
      ]);
    }
  });

  // Without the renderer the shell falls back to drawing the page, but keeps the shell's form of
  // result: the data prefix is taken off. Type share also saves document.pdf after the notice,
  // whereas base64 saves nothing.
  it.each([
    { type: 'base64' as const, downloads: [] as string[], alerts: [] as string[] },
    { type: 'share' as const, downloads: ['document.pdf'], alerts: [DOWNLOAD_NOTICE] },
  ])('a phone shell without the device renderer bound draws the page as a browser does ($type)', async (c) => {
    runMode.inAppShell = true;
    device.setAvailable('htmlToPdf', false).answer('pageDrawing.toPdf', 'data:application/pdf;base64,JVBERi0=');
    const callback = vi.fn();
    expect(await handleGeneratePDF(page(), c.type, callback)).toBe('JVBERi0=');
    expect(callback).toHaveBeenCalledWith('JVBERi0=');
    expect(device.callsOf('htmlToPdf.fromHtml')).toEqual([]);
    expect(device.callsOf('files.save').map((call) => call[0])).toEqual(c.downloads);
    expect(device.alerts).toEqual(c.alerts);
  });

  it('PDFtoBase64 takes off the prefix and leaves other text alone; Base64ToPDFprint ignores white space', () => {
    expect(PDFtoBase64('data:application/pdf;base64,JVBER')).toBe('JVBER');
    expect(PDFtoBase64('JVBER')).toBe('JVBER');
    // Without its white space the text is QUJDRE: QUJD gives 65, 66, 67, and the two characters RE
    // give the single byte 68, so missing padding is accepted too.
    expect(Array.from(Base64ToPDFprint('QU\nJD RE\r\n\t'))).toEqual([65, 66, 67, 68]);
  });
});

describe('downloads', () => {
  it('a CSV in a browser is announced with the PDF notice before it is saved, as UTF-8 text', async () => {
    downloadFilePrompt([], 'Name,Total\r\nRené,5', 'report.csv', 'text/csv');
    // downloadFilePrompt returns before the file is saved, so the test waits for the save to be
    // recorded.
    await vi.waitFor(() => expect(device.callsOf('files.save')).toHaveLength(1));
    // The fake records its calls in one list in the order they happen. Filtering it down to these
    // two names shows that the notice comes before the save, whatever else is called in between.
    const order = device.calls.map((c) => c.name).filter((n) => n === 'plainAlert.alert' || n === 'files.save');
    expect(order).toEqual(['plainAlert.alert', 'files.save']);
    expect(device.alerts).toEqual([DOWNLOAD_NOTICE]);
    const [name, blob] = device.callsOf('files.save')[0] as [string, Blob];
    expect(name).toBe('report.csv');
    // Blob text is decoded as UTF-8, so the accented letter survives only if it was written in
    // that encoding.
    expect(await blob.text()).toBe('Name,Total\r\nRené,5');
  });

  it('a PDF in a browser saves its data address as bytes; another type saves nothing', async () => {
    downloadFilePrompt(
      'data:application/pdf;base64,QUJD',
      new Uint8Array([65, 66, 67]),
      'invoice.pdf',
      'application/pdf',
    );
    await vi.waitFor(() => expect(device.callsOf('files.save')).toHaveLength(1));
    const blob = device.callsOf('files.save')[0][1] as Blob;
    expect(blob.type).toBe('application/pdf');
    // QUJD is base64 for ABC, so the saved file holds the decoded bytes, not the address text.
    expect(await blob.text()).toBe('ABC');

    downloadFilePrompt('', 'x', 'x.txt', 'text/plain');
    await Promise.resolve();
    // The count stays at the one save of the PDF: a type that is neither CSV nor PDF is passed
    // over without an error.
    expect(device.callsOf('files.save')).toHaveLength(1);
  });

  it('a failed browser download is reported', async () => {
    device.answer('files.save', new Error('blocked'));
    downloadFilePrompt([], 'a', 'a.csv', 'text/csv');
    // The notice is given before the save is tried, so a failed download leaves both messages, in
    // this order.
    await vi.waitFor(() => expect(device.alerts).toEqual([DOWNLOAD_NOTICE, UNABLE_TO_DOWNLOAD]));
  });

  // Writing and opening fail separately. A file that was written but cannot be opened still
  // counts: its address is returned and the callback runs. If the writing fails, the result is
  // null and the callback is not called.
  it.each([
    { name: 'writes and opens', write: '/files/a.csv', open: undefined, alerts: [], address: '/files/a.csv' },
    {
      name: 'writes but cannot open',
      write: '/files/a.csv',
      open: new Error('no app'),
      alerts: [UNABLE_TO_OPEN],
      address: '/files/a.csv',
    },
    {
      name: 'cannot write',
      write: new Error('disk full'),
      open: undefined,
      alerts: [UNABLE_TO_DOWNLOAD],
      address: null,
    },
  ])('the phone $name', async (c) => {
    device.answer('files.writeAppFile', c.write);
    // Primed just for the failing row; otherwise the fake's own answer lets the opening succeed.
    if (c.open) device.answer('files.openFile', c.open);
    const callback = vi.fn();
    expect(await downloadFileinAppShell('a,b', 'a.csv', 'text/csv', true, callback)).toBe(c.address);
    expect(device.alerts).toEqual(c.alerts);
    if (c.address) expect(callback).toHaveBeenCalledWith(c.address);
    else expect(callback).not.toHaveBeenCalled();
    if (c.address) expect(device.callsOf('files.openFile')).toEqual([[c.address, 'text/csv']]);
  });

  it('in the phone shell offers the export options; "Send File via Email" writes without opening and attaches the file', async () => {
    runMode.inAppShell = true;
    device.answer('files.writeAppFile', 'file:///data/app/report.csv');
    downloadFilePrompt([], 'a,b', 'report.csv', 'text/csv');
    expect(dialogsState.dialogue).toMatchObject({
      open: true,
      message: 'Export Options',
      captions: ['Export & Open File', 'Send File via Email', 'close'],
    });
    // Choices count from zero in the order of the captions, so 1 is "Send File via Email".
    dialogButtons.dialogueChoice(1);
    dialogClosed('dialogue');
    await vi.waitFor(() => expect(device.callsOf('mail.open')).toHaveLength(1));
    expect(device.callsOf('files.openFile')).toEqual([]);
    // The attachment's path is the address that the write returned, so the file has to be written
    // before the mail can open. The recipients are left empty for the user to fill in.
    expect(device.callsOf('mail.open')[0][0]).toMatchObject({
      subject: EXPORT_EMAIL_SUBJECT,
      body: EXPORT_EMAIL_BODY,
      to: [],
      cc: [],
      attachments: [{ filename: 'report.csv', path: 'file:///data/app/report.csv' }],
    });
  });

  // A missing date, be it undefined, null or an empty string, leaves its place empty while the
  // underscores around it stay, hence the double underscore in "to__EXPORTED".
  it.each([
    {
      name: 'prefix and both dates',
      start: new Date(2024, 2, 5),
      end: new Date(2024, 3, 7),
      file: 'P_from_05_Mar_2024_to_07_Apr_2024_EXPORTED_ON_08_Apr_2024_02_05_PM.csv',
    },
    {
      name: 'no end date',
      start: new Date(2024, 2, 5),
      end: '',
      file: 'P_from_05_Mar_2024_to__EXPORTED_ON_08_Apr_2024_02_05_PM.csv',
    },
    { name: 'no dates', start: undefined, end: null, file: 'P_from__to__EXPORTED_ON_08_Apr_2024_02_05_PM.csv' },
  ])('the CSV file name with $name', ({ start, end, file }) => {
    // The last argument fixes the time of export, so the name does not depend on the clock: 14:05
    // becomes 02_05_PM.
    expect(generatedFilenameCsv('P', start, end, new Date(2024, 3, 8, 14, 5))).toBe(file);
  });

  // On a 12-hour clock, hour 0 and hour 12 both have to read 12; a bare remainder by 12 would
  // print 00 for each.
  it('midnight and noon read 12 AM and 12 PM', () => {
    expect(generatedFilenameCsv('R', null, null, new Date(2024, 0, 1, 0, 7))).toMatch(/_01_Jan_2024_12_07_AM\.csv$/);
    expect(generatedFilenameCsv('R', null, null, new Date(2024, 0, 1, 12, 7))).toMatch(/_12_07_PM\.csv$/);
  });

  // The right matters once the account has account users: without them the export goes through
  // with no role at all, but with them a missing role is refused just like one whose
  // create_reports is inactive.
  it.each([
    { name: 'of an account without account users', users: [], role: null, saved: 1, alerts: false },
    {
      name: 'by an account user whose role has the right',
      users: [{ name: 'Maria' }],
      role: { accessArray: [{ label: 'create_reports', active: true }] },
      saved: 1,
      alerts: false,
    },
    {
      name: 'by an account user whose role lacks the right',
      users: [{ name: 'Maria' }],
      role: { accessArray: [{ label: 'create_reports', active: false }] },
      saved: 0,
      alerts: true,
    },
    { name: 'before an account user has signed in', users: [{ name: 'Maria' }], role: null, saved: 0, alerts: true },
  ])('the report export $name', async (c) => {
    accountUsersSource.setData(c.users);
    useAccountUsersViewModel().loggedAccountAccessArray = c.role as never;
    // The return value tells at once whether the export was let through; the file itself is saved
    // later, hence the timer turn that follows.
    expect(handleFileDownload([{ n: '=1+1' }], [{ header: 'N', property: 'n' }], 'r.csv')).toBe(c.saved === 1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(device.callsOf('files.save')).toHaveLength(c.saved);
    expect(dialogsState.alert.open).toBe(c.alerts);
    if (c.alerts) expect(dialogsState.alert.title).toBe('Access Denied');
    // A cell that starts with an equals sign gets an apostrophe in front, so a spreadsheet shows
    // =1+1 as text instead of calculating it. The header line starts with a space, and each line
    // ends with a line feed.
    if (c.saved) expect(await (device.callsOf('files.save')[0][1] as Blob).text()).toBe(` N\n'=1+1\n`);
  });
});

describe('scaling for preview', () => {
  it('fits a page 1100 wide into the window: 2000 high in 550 by 800 gives 0.4', () => {
    // The smaller of the two ratios wins, so the page fits both ways: 550 / 1100 is 0.5 and 800 /
    // 2000 is 0.4. In the next call the height would allow 2.5, so the width decides with 0.5.
    expect(previewScale(550, 800, 2000)).toBe(0.4);
    expect(previewScale(550, 2000, 800)).toBe(0.5);
  });

  // The scale is capped at 0.55: 1280 / 1190 is above 1 and is cut to the cap, while 390 / 1190,
  // about 0.33, is used as it is. A width of 0 also gives 0.55 instead of a division by zero.
  it.each([
    [1280, 1190, 0.55],
    [390, 1190, 390 / 1190],
    [390, 0, 0.55],
  ])('a browser %i wide shows a page %i wide at %f', (window, element, scale) => {
    expect(browserPreviewScale(window, element)).toBeCloseTo(scale, 6);
  });

  it('a browser scales every element of the class by 0.55', () => {
    document.body.innerHTML = '<div class="pageA"></div><div class="pageA"></div><div class="other"></div>';
    resizeByClass('pageA');
    // All divs are read, not just those of the class, so that the empty string at the end proves
    // the other element was left alone.
    expect(Array.from(document.querySelectorAll<HTMLElement>('div')).map((d) => d.style.transform)).toEqual([
      'scale(0.55)',
      'scale(0.55)',
      '',
    ]);
  });
});

describe('printing a page as it stands', () => {
  it.each([
    { name: 'prints through the device after the wait and says it is ready', fails: false, alerts: [READY_TO_PRINT] },
    {
      name: 'shows a printer failure, then that it is ready',
      fails: true,
      alerts: ['error: no printer', READY_TO_PRINT],
    },
  ])('in the phone shell $name', async (c) => {
    runMode.inAppShell = true;
    vi.useFakeTimers();
    if (c.fails) device.answer('printer.print', new Error('no printer'));
    // Not awaited yet: the promise cannot settle until the faked clock is moved past the delay, so
    // awaiting it here would hang.
    const printing = printPageGeneral(page());
    // One millisecond short of the delay nothing may have been printed; the next millisecond sets
    // it off. The async form also lets promise callbacks run between the timers.
    await vi.advanceTimersByTimeAsync(GENERAL_PRINT_DELAY_MS - 1);
    expect(device.callsOf('printer.print')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await printing;
    vi.useRealTimers();
    expect(device.callsOf('printer.print')).toEqual([['<div><h1>Invoice 7</h1></div>', { name: 'myjob' }]]);
    // A printer error does not end the run: its text is alerted first, and the ready message
    // follows in both rows.
    expect(device.alerts).toEqual(c.alerts);
  });

  it('in a browser opens the print dialog and then ends the print mode', async () => {
    const hub = useCustomerViewModel();
    hub.isPrint = true;
    await printPageGeneral(page());
    expect(device.callsOf('printer.print')).toHaveLength(1);
    // The print mode set above is ended by the helper itself once the print call is done, and a
    // browser gets no ready message.
    expect(hub.isPrint).toBe(false);
    expect(device.alerts).toEqual([]);
  });
});
