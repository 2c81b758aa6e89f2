import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, defineStore, setActivePinia } from 'pinia';
import { installFakeBackend, type FakeBackend } from '../../backend/fake';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import type { PdfSection } from '../../platform/types';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { app } from '../../services/application';
import { EMAIL_SENT, SMS_NOT_ON_WEB } from '../../services/email';
import { PDF_RENDER_FAILED } from '../../services/pdf';
import { useSharedState } from '../../services/sharedState';
import { dialogButtons, dialogClosed, dialogsState } from '../../ui/dialogs';
import { EMAIL_NOT_SET_UP } from '../sending/sendingTexts';
import {
  DRAWING_NOTICE,
  MESSAGE_FAILED,
  PDF_NOT_STORED,
  SMS_LINK_QUESTION,
  useClassicOutputModel,
} from './classicOutputModel';

const shell = vi.hoisted(() => ({ phone: false }));
vi.mock('./classicRules', async (original) => ({
  ...(await original<typeof import('./classicRules')>()),
  isPhoneShellAddress: () => shell.phone,
}));

const PDF_BASE64 = 'JVBERi0xLjMK';
const PDF = `data:application/pdf;base64,${PDF_BASE64}`;

let device: FakePlatform;
let server: FakeBackend;
let steps: string[];
let skins: (string | undefined)[];

/** The hub as the editor's hand-over leaves it, and a shown template page holding its two tables. */
function handedOver(
  document: Record<string, unknown> = {},
  client: Record<string, unknown> = {},
  profile: Record<string, unknown> = {},
  pictures = 0,
) {
  const hub = useCustomerViewModel();
  hub.selectedItem = { _id: 'doc1', TypeOfForm: 'Invoice', EstimateId: 12, Total: 120.5, taxes: [], ...document };
  hub.selectedClient = { Name: 'Ann Driver', Email: 'ann@example.com', Phone: '555-0100', ...client };
  hub.ImagesLocalTemp = Array.from({ length: pictures }, (_, i) => ({
    date: `d${i}`,
    descr: `picture ${i}`,
    base64: 'data:image/png;base64,AAAA',
  }));
  Object.assign(hub.myDetails, {
    compName: 'Main Garage',
    email: 'shop@example.com',
    myCurrency: '$',
    selectedTemplate: 't3',
    ...profile,
  });
  globalThis.document.body.innerHTML = `<div class="ion-page" id="shown"><ion-content></ion-content>
    <div class="classic-sheet classic-t3"><table id="t3Table"><tr><td>main</td></tr></table><table id="t3TableImg"><tr><td>pictures</td></tr></table></div></div>`;
  const vm = useClassicOutputModel();
  vm.shownView = globalThis.document.getElementById('shown');
  vm.shownPage = 'views/Templates/t3';
  return vm;
}

async function answerConfirm(ok: boolean): Promise<string> {
  await vi.waitFor(() => expect(dialogsState.confirm.open).toBe(true));
  const message = dialogsState.confirm.message;
  if (ok) dialogButtons.confirmOk();
  else dialogButtons.confirmCancel();
  dialogClosed('confirm');
  return message;
}

async function answerPrint(method: 'pdf' | 'text'): Promise<void> {
  await vi.waitFor(() => expect(dialogsState.print.open).toBe(true));
  dialogButtons.print(method);
  dialogClosed('print');
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  setActivePinia(createPinia());
  device = installFakePlatform();
  server = installFakeBackend();
  const owner = server.auth.addAccount('owner@shop.com', 'secret1');
  server.auth.holdSignIn(owner);
  useSharedState().activeUserID = owner.uid;
  shell.phone = false;
  steps = [];
  skins = [];
  app.application = {
    navigate: (path) => void steps.push(path),
    back: () => void steps.push('back'),
    showLoading: () => undefined,
    hideLoading: () => undefined,
    skin: (name) => void skins.push(name),
    loadingText: 'Please wait...',
    initial: 'views/login',
  };
  device.answer('pageDrawing.toPdfSections', PDF);
});

afterEach(() => {
  for (const dialog of ['confirm', 'alert', 'print'] as const) dialogClosed(dialog);
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/** Runs a flow whose drawing waits for the page to settle. */
async function settled<T>(flow: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(2000);
  return flow;
}

describe('the modes and the doors', () => {
  it.each([
    ['t5', 'views/Templates/t5'],
    ['t9', 'views/Templates/default'],
    ['', 'views/Templates/default'],
  ])('the preview of the profile template %j opens %s with the send buttons', (id, page) => {
    const vm = handedOver({}, {}, { selectedTemplate: id });
    vm.navigatechooseTemplate();
    expect([vm.isChoose, vm.isPrintOrChoose, steps]).toEqual([true, true, ['views/templatesChoise']]);
    vm.navigatePreview();
    expect([vm.isChoose, vm.isPrint, steps[1]]).toEqual([false, false, page]);
  });

  it('"Make this my template" keeps the choice on the device and in the account, then previews it', async () => {
    const vm = handedOver();
    vm.navigatechooseTemplate();
    expect(await vm.selectTemplate('t6')).toBe(true);
    expect(JSON.parse(device.storage.getItem('MyProfileAppliance') ?? '{}').selectedTemplate).toBe('t6');
    const account = server.docs.stored.get(`usersData/${useSharedState().activeUserID}`);
    expect(JSON.parse(String(account?.details ?? '{}')).selectedTemplate).toBe('t6');
    expect([vm.isChoose, steps.at(-1)]).toEqual([false, 'views/Templates/t6']);
  });

  it.each([
    [false, true],
    [true, false],
  ])(
    'Back with pending changes %s leads to the estimate/invoice page, the profile skin back',
    (pending, keepUnchanged) => {
      const vm = handedOver({}, {}, { skin: 'dark' });
      useSharedState().formHasChanges = pending;
      vm.comingFromPreview();
      expect(useSharedState().comingFromOpenInvoiceCase).toBe(keepUnchanged);
      expect([steps, skins]).toEqual([['views/Templates/jobCardInvoiceTemplate'], ['dark']]);
    },
  );

  it('the show step takes the device pictures of the document, the flat skin and the signature copy', async () => {
    const vm = handedOver({ custSign: 'https://files.example.com/sign.png' });
    const hub = useCustomerViewModel();
    hub.ImagesLocal.setData([
      { Id: 1, estId: 'doc1', descr: 'mine' },
      { Id: 2, estId: 'other', descr: 'not mine' },
    ]);
    const loaded = vi.spyOn(Image.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement) {
      queueMicrotask(() => this.onload?.(new Event('load')));
    });
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: () => undefined,
    } as unknown as CanvasRenderingContext2D);
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,SIGN');
    await vm.forceSkinViewAndLoadLocalPreview(document.getElementById('shown'), 'views/Templates/t3', '');
    expect(hub.ImagesLocalTemp?.map((picture) => picture.descr)).toEqual(['mine']);
    expect(skins).toEqual(['flat']);
    // the editor's hand-over keeps the editor's own pictures
    vm.navigatePreview(null, true);
    hub.ImagesLocalTemp = [{ descr: 'from the editor' }];
    await vm.forceSkinViewAndLoadLocalPreview(document.getElementById('shown'), 'views/Templates/t3', '');
    expect(hub.ImagesLocalTemp.map((picture) => picture.descr)).toEqual(['from the editor']);
    await vi.waitFor(() => expect(vm.custSignatureBase64).toBe('data:image/png;base64,SIGN'));
    expect(vm.sheet.customerSignature).toBe('data:image/png;base64,SIGN');
    loaded.mockRestore();
  });
});

describe('the PDF', () => {
  it.each([
    [0, [false]],
    [3, [false, true]],
  ])(
    'a document with %i pictures: the main table whole on page 1, the picture table from page 2',
    async (pictures, splits) => {
      const vm = handedOver({}, {}, {}, pictures);
      vm.isPrint = true;
      let drawn: { ids: string[]; inFrame: boolean } | null = null;
      device.answer('pageDrawing.toPdfSections', (sections: PdfSection[]) => {
        drawn = {
          ids: sections.map((section) => section.element.id),
          inFrame: sections[0].element.ownerDocument !== document,
        };
        return PDF;
      });
      expect(await settled(vm.generatePDF())).toBe(PDF_BASE64);
      const [[sections]] = device.callsOf('pageDrawing.toPdfSections') as [PdfSection[]][];
      expect(sections.map((section) => section.split)).toEqual(splits);
      expect(drawn).toEqual({ ids: ['t3Table', 't3TableImg'].slice(0, splits.length), inFrame: true });
      expect(device.alerts).toEqual([DRAWING_NOTICE]);
      expect([vm.isPrint, vm.isChoose]).toEqual([false, false]);
      expect(document.querySelector('iframe')).toBeNull();
    },
  );

  it('a drawing that fails alerts and gives nothing', async () => {
    const vm = handedOver();
    device.answer('pageDrawing.toPdfSections', new Error('canvas too large'));
    expect(await settled(vm.generatePDF())).toBeNull();
    expect(device.alerts).toContain(PDF_RENDER_FAILED);
  });
});

describe('the e-mail', () => {
  it('sends the shown template as "invoice.pdf" through the server, with the subject and its link in the body', async () => {
    const vm = handedOver();
    const flow = settled(vm.sendEmailButton());
    expect(await answerConfirm(true)).toBe('This will send an email to ann@example.com Do you want to continue?');
    expect(await flow).toBe(true);
    const [{ data }] = server.functions.calls;
    expect(data).toMatchObject({
      to: 'ann@example.com',
      reply_to: 'shop@example.com',
      title: 'Invoice# 12 from Main Garage',
      attachments: [{ filename: 'invoice.pdf', content: PDF_BASE64 }],
    });
    const [stored] = [...server.files.stored.values()];
    expect(stored.contentType).toBe('application/pdf');
    expect(String(data.html)).toMatch(
      /http:\/\/files\.test\/files\/o\/[^<]+<br><strong>Thank You for your business!<\/strong>$/,
    );
    expect(device.alerts).toEqual([DRAWING_NOTICE, EMAIL_SENT]);
    expect(device.platform.busy.visible).toBe(false);
  });

  const refusals = [
    {
      name: 'a client without e-mail',
      client: { Email: '' },
      profile: {},
      fail: '',
      alert: EMAIL_NOT_SET_UP,
      drawn: 0,
    },
    { name: 'a shop without e-mail', client: {}, profile: { email: ' ' }, fail: '', alert: EMAIL_NOT_SET_UP, drawn: 0 },
    {
      name: 'a PDF that cannot be stored',
      client: {},
      profile: {},
      fail: 'files.upload',
      alert: PDF_NOT_STORED,
      drawn: 1,
    },
  ];
  it.each(refusals)('$name sends nothing', async ({ client, profile, fail, alert, drawn }) => {
    const vm = handedOver({}, client, profile);
    if (fail) server.failNext(fail);
    expect(await settled(vm.sendEmailButton())).toBe(false);
    if (alert === EMAIL_NOT_SET_UP) expect(dialogsState.alert).toMatchObject({ open: true, message: alert });
    else expect(device.alerts).toContain(alert);
    expect(device.callsOf('pageDrawing.toPdfSections')).toHaveLength(drawn);
    expect(server.functions.calls).toEqual([]);
  });

  it('a save that stops draws and sends nothing', async () => {
    const vm = handedOver();
    const editor = {
      formHasChanges: true,
      beginSaveInvoiceCheck: vi.fn((done: (saved: boolean) => void) => done(false)),
    };
    vm.navigatePreview(editor);
    expect(await vm.sendEmailButton()).toBe(false);
    expect(await vm.sendSms()).toBe(false);
    expect(await vm.gotoPrint()).toBe(false);
    expect(editor.beginSaveInvoiceCheck).toHaveBeenCalledTimes(3);
    expect(device.callsOf('pageDrawing.toPdfSections')).toEqual([]);
    expect(vm.isPrint).toBe(false);
  });

  it('an editor that is a store is asked through its own fields: no save without changes, its own check with them', async () => {
    const vm = handedOver();
    const editor = defineStore('handedEditor', {
      state: () => ({ formHasChanges: false, checked: 0 }),
      actions: {
        beginSaveInvoiceCheck(done: (saved: boolean) => void) {
          this.checked += 1;
          done(false);
        },
      },
    })();
    vm.navigatePreview(editor);
    expect(await vm.saveFirst()).toBe(true);
    editor.formHasChanges = true;
    expect(await vm.saveFirst()).toBe(false);
    expect(editor.checked).toBe(1);
  });

  it('in the phone shell goes to the e-mail sheet, and its failure is shown', async () => {
    shell.phone = true;
    const vm = handedOver();
    device.answer('mail.open', undefined, new Error('no account'));
    expect(await settled(vm.sendEmailButton())).toBe(true);
    expect(device.callsOf('mail.open')[0][0]).toMatchObject({
      to: ['ann@example.com'],
      cc: ['shop@example.com'],
      bcc: [],
      subject: 'Invoice# 12 from Main Garage',
      isHtml: true,
    });
    expect(await settled(vm.sendEmailButton())).toBe(false);
    expect(device.alerts.at(-1)).toBe('error: no account');
    expect(server.functions.calls).toEqual([]);
  });
});

describe('the SMS', () => {
  it('Cancel in the question draws and stores nothing', async () => {
    const vm = handedOver();
    const flow = vm.sendSms();
    expect(await answerConfirm(false)).toBe(SMS_LINK_QUESTION);
    expect(await flow).toBe(false);
    expect(device.callsOf('pageDrawing.toPdfSections')).toEqual([]);
    expect(server.files.stored.size).toBe(0);
  });

  it('in a browser the PDF is stored, then the SMS says it is not available here', async () => {
    const vm = handedOver();
    const flow = vm.sendSms();
    await answerConfirm(true);
    expect(await settled(flow)).toBe(false);
    expect(server.files.stored.size).toBe(1);
    expect(device.alerts).toEqual([DRAWING_NOTICE, SMS_NOT_ON_WEB]);
  });

  it('in the phone shell texts the client the link, and a failure says "Message Failed:"', async () => {
    shell.phone = true;
    const vm = handedOver();
    device.answer('sms.send', undefined, new Error('radio off'));
    const flow = vm.sendSms();
    await answerConfirm(true);
    expect(await settled(flow)).toBe(true);
    const [[phone, text]] = device.callsOf('sms.send') as [string, string][];
    expect(phone).toBe('555-0100');
    expect(text).toMatch(/^Open this link to see your invoice: \nhttp:\/\/files\.test\//);
    const again = vm.sendSms();
    await answerConfirm(true);
    expect(await settled(again)).toBe(false);
    expect(device.alerts.at(-1)).toBe(`${MESSAGE_FAILED}radio off`);
  });
});

describe('printing', () => {
  it('"text" opens the print page, whose show prints the main table as HTML and ends print mode', async () => {
    const vm = handedOver();
    await vm.gotoPrint();
    await answerPrint('text');
    expect(vm.isPrint).toBe(true);
    expect(steps).toEqual(['views/TemplatesPdf/t3?request=text']);
    await vm.forceSkinViewAndLoadLocalPreview(document.getElementById('shown'), 'views/TemplatesPdf/t3', 'text');
    const [[html, options]] = device.callsOf('printer.print') as [string, { name: string }][];
    expect(html).toContain('<table id="t3Table">');
    expect(html).not.toContain('t3TableImg');
    expect(html).toContain('classic-sheet classic-t3');
    expect(options).toEqual({ name: 'myjob' });
    expect(vm.isPrint).toBe(false);
  });

  it('"Cancel" in the method question keeps the send buttons', async () => {
    const vm = handedOver();
    await vm.gotoPrint();
    await vi.waitFor(() => expect(dialogsState.print.open).toBe(true));
    dialogButtons.printCancel();
    dialogClosed('print');
    expect([vm.isPrint, vm.isPrintOrChoose, steps]).toEqual([false, false, []]);
  });

  it('"pdf" on the screen page draws the PDF and prints it', async () => {
    const vm = handedOver();
    await vm.gotoPrint();
    await answerPrint('pdf');
    await vi.advanceTimersByTimeAsync(2000);
    await vi.waitFor(() => expect(device.callsOf('printer.printPdf')).toEqual([[PDF_BASE64, { name: 'myjob' }]]));
    expect([steps, vm.isPrint]).toEqual([[], false]);
  });

  it('a browser that cannot show the PDF gets it as the download "invoice.pdf"', async () => {
    const vm = handedOver();
    device.answer('printer.printPdf', new Error('This browser cannot show PDFs'));
    const printing = settled(vm.printInWeb('pdf'));
    await printing;
    await vi.waitFor(() => expect(device.callsOf('files.save')).toHaveLength(1));
    const [[name, file]] = device.callsOf('files.save') as [string, Blob][];
    expect([name, file.type, vm.isPrint]).toEqual(['invoice.pdf', 'application/pdf', false]);
  });

  it('in the phone shell opens the print page, which the device prints a second after it shows', async () => {
    shell.phone = true;
    const vm = handedOver();
    await vm.gotoPrint();
    expect(steps).toEqual(['views/TemplatesPdf/t3']);
    const shown = vm.forceSkinViewAndLoadLocalPreview(document.getElementById('shown'), 'views/TemplatesPdf/t3', '');
    await vi.advanceTimersByTimeAsync(999);
    expect([device.callsOf('printer.print'), vm.isPrint]).toEqual([[], true]);
    await vi.advanceTimersByTimeAsync(1);
    await shown;
    expect(device.callsOf('printer.print')).toHaveLength(1);
    expect(vm.isPrint).toBe(false);
  });
});
