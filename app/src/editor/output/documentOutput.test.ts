import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installFakeBackend, type FakeBackend } from '../../backend/fake';
import { useQuickModel } from '../quickModel';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { app } from '../../services/application';
import { useLoginviewmodel } from '../../shell/loginViewModel';
import { onlineInvoiceBaseLinkFor } from '../../services/onlineInvoiceLink';
import { COPIED, EMAIL_SENT, SMS_NOT_ON_WEB } from '../../services/email';
import { DOWNLOAD_NOTICE, PDF_RENDER_FAILED } from '../../services/pdf';
import { useSharedState } from '../../services/sharedState';
import { dialogButtons, dialogClosed, dialogsState } from '../../ui/dialogs';
import { QR_HOLDER_ID, TEMPLATE_ELEMENTS, type OutputType } from './documentOutput';
import { EMAIL_NOT_SET_UP, SAVE_FIRST, SAVE_FIRST_TITLE, SMS_QUESTION } from '../../output/sending/sendingTexts';

const runMode = vi.hoisted(() => ({ inAppShell: false }));
vi.mock('../../services/runModeFlags', () => ({
  get inAppShell() {
    return runMode.inAppShell;
  },
  inDesktopShell: false,
  showListView: false,
}));
const qr = vi.hoisted(() => ({ drawQrCode: vi.fn(async () => 'data:image/png;base64,QR') }));
vi.mock('../../output/sending/qrCode', () => qr);

const PDF_BASE64 = 'JVBERi0xLjMK';
const PDF = `data:application/pdf;base64,${PDF_BASE64}`;
const LINK = 'https://docs.example.com/view?source=firebaseU_O&userId=user42&id=doc1';

let device: FakePlatform;
let server: FakeBackend;
let steps: string[];

function quickWith(
  document: Record<string, unknown> = {},
  client: Record<string, unknown> = {},
  profile: Record<string, unknown> = {},
) {
  const quick = useQuickModel();
  quick.setSelectedItem({
    _id: 'doc1',
    TypeOfForm: 'Invoice',
    EstimateId: 1001,
    Total: 120.5,
    BalanceDue: 20,
    ...document,
  });
  quick.selectedClient = { Name: 'Ann Driver', Email: 'ann@example.com', Phone: '555-0100', ...client };
  const hub = useCustomerViewModel();
  Object.assign(hub.myDetails, { compName: 'Main Garage', email: 'shop@example.com', myCurrency: '$', ...profile });
  quick.myDetails = hub.myDetails;
  return quick;
}

/** The page elements as the document pages hold them, scaled for preview. */
function mountElements(): void {
  document.body.innerHTML = (Object.values(TEMPLATE_ELEMENTS) as string[])
    .map(
      (id) =>
        `<div id="${id}" style="transform: scale(0.55)"><table style="width: 950px"><tr><td>${id}</td></tr></table><table><tr><td></td></tr></table></div>`,
    )
    .join('');
}

async function answerConfirm(ok: boolean): Promise<string> {
  await vi.waitFor(() => expect(dialogsState.confirm.open).toBe(true));
  const message = dialogsState.confirm.message;
  if (ok) dialogButtons.confirmOk();
  else dialogButtons.confirmCancel();
  dialogClosed('confirm');
  return message;
}

beforeEach(() => {
  setActivePinia(createPinia());
  device = installFakePlatform();
  server = installFakeBackend();
  runMode.inAppShell = false;
  steps = [];
  app.application = {
    navigate: (path) => void steps.push(path),
    back: () => void steps.push('back'),
    showLoading: () => undefined,
    hideLoading: () => undefined,
    skin: () => undefined,
    loadingText: 'Please wait...',
    initial: 'views/login',
  };
  useSharedState().onlineInvoiceBaseLink = onlineInvoiceBaseLinkFor('https://docs.example.com/view', 'user42');
  device.answer('pageDrawing.toPdf', PDF);
  device.answer('htmlToPdf.fromHtml', PDF_BASE64);
  mountElements();
  qr.drawQrCode.mockClear();
});

afterEach(() => {
  for (const dialog of ['confirm', 'alert', 'dialogue'] as const) {
    if (dialogsState[dialog].open) dialogButtons.dialogueClose();
    dialogClosed(dialog);
  }
  document.body.innerHTML = '';
});

describe('e-mailing a document from a browser', () => {
  const cases = [
    {
      name: 'both addresses set: downloaded, then sent with the PDF',
      client: {},
      profile: {},
      sent: true,
      alerts: [DOWNLOAD_NOTICE, EMAIL_SENT],
    },
    {
      name: 'a client without e-mail: downloaded, not sent',
      client: { Email: '' },
      profile: {},
      sent: false,
      alerts: [DOWNLOAD_NOTICE, EMAIL_NOT_SET_UP],
    },
    {
      name: 'a shop without e-mail: downloaded, not sent',
      client: {},
      profile: { email: ' ' },
      sent: false,
      alerts: [DOWNLOAD_NOTICE, EMAIL_NOT_SET_UP],
    },
  ];

  it.each(cases)('$name', async ({ client, profile, sent, alerts }) => {
    const quick = quickWith({}, client, profile);
    const flow = quick.sendJobCardEmail('Invoice');
    if (sent)
      expect(await answerConfirm(true)).toBe('This will send an email to ann@example.com Do you want to continue?');
    await flow;

    expect(device.alerts).toEqual(alerts);
    const [[savedName, savedFile]] = device.callsOf('files.save') as [string, Blob][];
    expect(savedName).toBe('Invoice1001.pdf');
    expect(savedFile.type).toBe('application/pdf');
    expect(server.functions.calls.length).toBe(sent ? 1 : 0);
    expect(device.platform.busy.visible).toBe(false);
  });

  it('hands the server the subject, the HTML body, the shop as reply-to and the PDF under its name', async () => {
    const quick = quickWith();
    const flow = quick.sendJobCardEmail('Invoice');
    await answerConfirm(true);
    await flow;
    const { data } = server.functions.calls[0];
    expect(data).toMatchObject({
      to: 'ann@example.com',
      reply_to: 'shop@example.com',
      title: 'Invoice from Main Garage',
      attachments: [
        { filename: 'Invoice1001.pdf', contentType: 'application/pdf', content: PDF_BASE64, encoding: 'base64' },
      ],
    });
    expect(data.html).toBe(quick.emailData().bodyText);
    expect(data.html).toContain(`<br> - Total: $120.5`);
  });

  it('refuses a document not stored yet, which has no link: nothing drawn, downloaded or sent', async () => {
    const quick = quickWith({ _id: '' });
    await quick.sendJobCardEmail('Invoice');
    expect(dialogsState.alert).toMatchObject({ open: true, title: SAVE_FIRST_TITLE, message: SAVE_FIRST });
    expect(device.callsOf('pageDrawing.toPdf')).toEqual([]);
    expect(device.callsOf('files.save')).toEqual([]);
    expect(server.functions.calls).toEqual([]);
  });

  it('sends without attachment when no PDF could be made, the link still in the body', async () => {
    device.answer('pageDrawing.toPdf', new Error('canvas too large'));
    const quick = quickWith();
    const flow = quick.sendJobCardEmail('Invoice');
    await answerConfirm(true);
    await flow;
    expect(device.alerts).toEqual([PDF_RENDER_FAILED, EMAIL_SENT]);
    expect(device.callsOf('files.save')).toEqual([]);
    expect(server.functions.calls[0].data.attachments).toBeNull();
    expect(server.functions.calls[0].data.html).toContain(LINK.replace(/&/g, '&amp;'));
  });

  it.each<[OutputType, string]>([
    ['JobCard', 'JobCardTemplateID'],
    ['GatePass', 'JobCardTemplateGatePassID'],
    ['Invoice', 'JobCardTemplateInvoiceID'],
  ])('from the %s page sends the same e-mail with a full-size copy of that page drawn', async (type, id) => {
    const quick = quickWith();
    const element = document.getElementById(id) as HTMLElement;
    let drawn: { copy: HTMLElement; attached: boolean; transform: string; text: string | null } | null = null;
    device.answer('pageDrawing.toPdf', (copy: HTMLElement) => {
      drawn = { copy, attached: copy.isConnected, transform: copy.style.transform, text: copy.textContent };
      return PDF;
    });
    const flow = quick.sendJobCardEmail(type);
    await answerConfirm(true);
    await flow;
    expect(quick.getTemplateID(type)).toBe(id);
    expect(drawn).toMatchObject({ attached: true, transform: 'none', text: element.textContent });
    const { copy } = drawn as unknown as { copy: HTMLElement };
    expect(copy).not.toBe(element);
    expect(copy.ownerDocument).not.toBe(document);
    expect(document.querySelector('iframe')).toBeNull();
    expect(element.style.transform).toBe('scale(0.55)');
    expect(server.functions.calls[0].data).toMatchObject({
      title: 'Invoice from Main Garage',
      html: quick.emailData().bodyText,
    });
    expect((server.functions.calls[0].data.attachments as { filename: string }[])[0].filename).toBe('Invoice1001.pdf');
  });
});

describe('e-mailing a document from the phone', () => {
  it("opens the device's composer with the client, the shop in copy and the device's PDF", async () => {
    runMode.inAppShell = true;
    const quick = quickWith({ TypeOfForm: 'Estimate', EstimateId: 7 });
    await quick.sendJobCardEmail('Invoice');
    const [[html, options]] = device.callsOf('htmlToPdf.fromHtml') as [
      string,
      { documentSize: string; type: string },
    ][];
    expect(html).toContain('JobCardTemplateInvoiceID');
    expect(options).toMatchObject({ documentSize: 'A4', type: 'base64' });
    expect(device.callsOf('mail.open')[0][0]).toMatchObject({
      to: ['ann@example.com'],
      cc: ['shop@example.com'],
      subject: 'Estimate from Main Garage',
      isHtml: true,
      attachments: [{ filename: 'Estimate7.pdf', contentType: 'application/pdf', content: PDF_BASE64 }],
    });
    expect(device.callsOf('files.save')).toEqual([]);
  });
});

describe('e-mailing a document from a phone shell without its plug-ins bound', () => {
  it('draws a full-size copy of the page and sends it through the server, as a browser does', async () => {
    runMode.inAppShell = true;
    device.setAvailable('htmlToPdf', false).answer('mail.isAvailable', false);
    let drawnCopy: HTMLElement | null = null;
    device.answer('pageDrawing.toPdf', (copy: HTMLElement) => {
      drawnCopy = copy;
      return PDF;
    });
    const quick = quickWith({ TypeOfForm: 'Estimate', EstimateId: 7 });
    const flow = quick.sendJobCardEmail('Invoice');
    await answerConfirm(true);
    await flow;
    expect(device.callsOf('htmlToPdf.fromHtml')).toEqual([]);
    expect(device.callsOf('mail.open')).toEqual([]);
    expect(drawnCopy).not.toBe(document.getElementById('JobCardTemplateInvoiceID'));
    expect(server.functions.calls[0].data).toMatchObject({ title: 'Estimate from Main Garage' });
    expect((server.functions.calls[0].data.attachments as { filename: string }[])[0].filename).toBe('Estimate7.pdf');
    expect(device.alerts).toEqual([EMAIL_SENT]);
  });
});

describe('the text message', () => {
  it.each([
    ['phone shell', true, []],
    ['browser', false, [SMS_NOT_ON_WEB]],
  ])('in the %s asks first, then texts the link to the client', async (_name, appShell, alerts) => {
    runMode.inAppShell = appShell;
    const quick = quickWith({ TypeOfForm: 'Estimate' });
    const flow = quick.sendJobCardSMS();
    expect(await answerConfirm(true)).toBe(SMS_QUESTION);
    await flow;
    expect(device.alerts).toEqual(alerts);
    expect(device.callsOf('sms.send')).toEqual(
      appShell ? [['555-0100', `Hello, open link to see your online invoice ${LINK}`]] : [],
    );
  });

  it('sends nothing when the question is cancelled', async () => {
    runMode.inAppShell = true;
    const flow = quickWith().sendJobCardSMS();
    await answerConfirm(false);
    await flow;
    expect(device.callsOf('sms.send')).toEqual([]);
  });
});

describe('the link dialogue', () => {
  it('shows the link and copies, shares or opens it', async () => {
    const quick = quickWith();
    const press = async (index: 0 | 1 | 2) => {
      quick.shareInvoiceWebLink();
      expect(dialogsState.dialogue).toMatchObject({
        open: true,
        textareaText: LINK,
        captions: ['Copy Link', 'Share Link', 'Open Link'],
      });
      expect(dialogsState.dialogue.message).toContain('digital Invoice');
      dialogButtons.dialogueChoice(index);
      dialogClosed('dialogue');
      await vi.waitFor(() => expect(device.calls.length).toBeGreaterThan(0));
    };
    await press(0);
    await vi.waitFor(() => expect(device.alerts).toEqual([COPIED]));
    expect(device.callsOf('clipboard.copy')).toEqual([[LINK]]);
    device.calls.length = 0;
    await press(1);
    expect(device.callsOf('share.share')).toEqual([
      [
        {
          subject: 'Invoice from Main Garage',
          message: 'Open the link below to see your Invoice from Main Garage',
          url: LINK,
        },
      ],
    ]);
    device.calls.length = 0;
    await press(2);
    expect(device.callsOf('browser.open')).toEqual([[LINK, '_blank']]);
  });

  it.each([
    ['the link dialogue', (quick: ReturnType<typeof quickWith>) => quick.shareInvoiceWebLink()],
    ['view online', (quick: ReturnType<typeof quickWith>) => quick.viewInvoiceOnline()],
  ])('%s of a document not stored yet asks to save it first', (_name, run) => {
    run(quickWith({ _id: '' }));
    expect(dialogsState.dialogue.open).toBe(false);
    expect(dialogsState.alert).toMatchObject({ open: true, message: SAVE_FIRST });
    expect(device.callsOf('browser.open')).toEqual([]);
  });
});

describe('printing and downloading', () => {
  it('prints in a browser with the chrome hidden and the tables widened, and puts both back afterwards', async () => {
    vi.useFakeTimers();
    const quick = quickWith();
    const element = document.getElementById('JobCardTemplateInvoiceID') as HTMLElement;
    const printing = quick.gotoPrint('Invoice');
    expect(quick.isPrinting).toBe(true);
    expect(device.callsOf('printer.print')).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    await printing;
    vi.useRealTimers();

    const [[markup, options]] = device.callsOf('printer.print') as [string, unknown][];
    expect(markup).toMatch(/^<!doctype html>.*JobCardTemplateInvoiceID/);
    expect(markup).not.toContain('scale(');
    expect(markup.match(/width: 12\.4in/g)).toHaveLength(2);
    expect(options).toEqual({ name: 'myjob' });
    expect(quick.isPrinting).toBe(false);
    const widths = Array.from(element.querySelectorAll('table')).map((table) => table.style.width);
    expect(widths).toEqual(['950px', '']);
  });

  it("hands the phone's PDF of the element to its share sheet", async () => {
    runMode.inAppShell = true;
    await quickWith().gotoPrint('JobCard');
    expect(device.callsOf('htmlToPdf.fromHtml')[0][1]).toMatchObject({ type: 'share' });
    expect(device.callsOf('printer.print')).toEqual([]);
  });

  it('downloads the page as "<kind><number>.pdf" after the notice', async () => {
    let drawnText: string | null = null;
    device.answer('pageDrawing.toPdf', (copy: HTMLElement) => {
      drawnText = copy.textContent;
      return PDF;
    });
    await quickWith({ TypeOfForm: 'Estimate', EstimateId: 7 }).downloadPDF('GatePass');
    await vi.waitFor(() => expect(device.callsOf('files.save')).toHaveLength(1));
    expect(drawnText).toBe('JobCardTemplateGatePassID');
    expect(device.alerts).toEqual([DOWNLOAD_NOTICE]);
    const [[name, file]] = device.callsOf('files.save') as [string, Blob][];
    expect(name).toBe('Estimate7.pdf');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(Uint8Array.from(atob(PDF_BASE64), (c) => c.charCodeAt(0)));
  });
});

describe('the banner and the QR picture after the estimate/invoice page shows', () => {
  beforeEach(() => {
    document.body.insertAdjacentHTML('beforeend', `<div id="${QR_HOLDER_ID}"></div>`);
  });

  it.each([
    ['no card processor', '', true],
    ['a card processor', 'stripe', false],
  ])('with %s the banner shows: %s', async (_name, processor, shown) => {
    useLoginviewmodel().user.primaryPaymentProcessor = processor;
    const quick = quickWith();
    await quick.generateQRforOnlineInvoice();
    expect(quick.showOnlineBanner).toBe(shown);
    quick.switchOnlineBanner();
    await quick.generateQRforOnlineInvoice();
    expect(quick.showOnlineBanner).toBe(shown);
    expect(quick.payOnlineLink()).toBe(shown ? '' : LINK);
  });

  it('draws no code while the switch is off, and a code of the e-mailed link while it is on', async () => {
    const quick = quickWith();
    await quick.generateQRforOnlineInvoice();
    expect(qr.drawQrCode).not.toHaveBeenCalled();
    expect(quick.QROnlineInvoiceLinkImg).toBe('');

    quick.invTemplateSettings = { ...useCustomerViewModel().invTemplateSettings, showQRInvoice: true };
    await quick.generateQRforOnlineInvoice();
    const holder = document.getElementById(QR_HOLDER_ID) as HTMLElement;
    expect(qr.drawQrCode).toHaveBeenCalledWith(holder, LINK);
    expect(holder.hidden).toBe(true);
    expect(quick.QROnlineInvoiceLinkImg).toBe('data:image/png;base64,QR');
    expect(quick.emailData().bodyText).toContain(`<br>${LINK.replace(/&/g, '&amp;')}`);
  });
});

describe('the template options', () => {
  it('open their pages', () => {
    const quick = quickWith();
    for (const option of [
      'templateSettings',
      'templateHeader',
      'templateColor',
      'templateText',
      'onlinePayments',
    ] as const)
      quick.openTemplateOption(option);
    quick.openGatePass();
    expect(steps).toEqual([
      'views/invTemplateSettings',
      'views/selectTemplateHeader',
      'views/selectColor',
      'views/LanguageTemplateDefault',
      'views/paymentsViews/onlinePaymentsSelectionPage',
      'views/Templates/jobCardGatePassTemplate',
    ]);
  });
});
