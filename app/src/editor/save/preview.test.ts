/*
 * Runs the editor's preview and its small actions against a signed-in editor over an in-memory
 * store. Each test starts from a new world, and most open a seeded invoice through
 * `openedInvoice`, then call the quick model as the page would. What happened is read from the
 * world: opened pages in `steps`, requests in `transport.calls`, device actions in `device`.
 * Rights are set by `grantOnly`, so a refusal shows as an open alert with no page opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import { ClientsSource, EstimatesSource } from '../../data/sharedSources';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { PROFILE_PAGE } from '../../shell/home/homeViewModel';
import { useAccountUsersViewModel } from '../../shell/users/accountUsersViewModel';
import { dialogsState } from '../../ui/dialogs';
import { useQuickModel } from '../quickModel';
import { INVOICE_TEMPLATE_PAGE, setClassicTemplateDoors, TEMPLATE_CHOICE_PAGE } from './preview';
import { answerConfirm, closeAlert, seed, signedInEditor, type SaveWorld } from './saveTestSetup';
import { INFO_TITLE, JOB_CARD_INFO } from './saveTexts';

// The contact actions are checked in the phone shell, where the device's composers take them.
vi.mock('../../services/runModeFlags', () => ({ inAppShell: true, inDesktopShell: false, showListView: true }));

let world: SaveWorld;

// The shared data sources are module-level objects that outlive a test. `signedInEditor` points
// them at a new transport and reads them again, so records seeded by one test don't reach the
// next.
beforeEach(async () => {
  world = await signedInEditor();
});

/**
 * Replaces the whole access list instead of adding to it: a second call takes away what the first
 * one granted.
 */
function grantOnly(...labels: string[]): void {
  useAccountUsersViewModel().loggedAccountAccessArray = {
    accessArray: labels.map((label) => ({ label, active: true })),
  } as never;
}

/**
 * The client is seeded first because the document refers to it by the `_id` the store gave it.
 */
async function openedInvoice() {
  const [ann] = await seed(
    world,
    'ClientsDB',
    [{ Name: 'Ann', Phone: '555-0100', Email: 'ann@example.com' }],
    ClientsSource,
  );
  const [document] = await seed(
    world,
    'EstimatesDB',
    [{ EstimateId: 9, TypeOfForm: 'Invoice', IdClient: ann._id, errorCodes: [{ concern: 'noise' }] }],
    EstimatesSource,
  );
  const quick = useQuickModel();
  await quick.loadInvoice(document, 'invoice');
  // Cleared last, since seeding reads the sources through the same transport. From here both logs
  // hold only what the test itself causes, which lets the tests compare them with exact lists.
  world.steps.length = 0;
  world.transport.calls.length = 0;
  return quick;
}

describe('the hand-over to the classic templates', () => {
  // Store properties come back as reactive proxies, so `toRaw` is needed to compare the objects
  // underneath. Equal content would not be enough: with copies, a line added by a template would
  // never reach the editor.
  it('gives the hub the editor\u2019s own objects, so changes on either side are the same change', async () => {
    const quick = await openedInvoice();
    quick.partsInQuick.push({ descr: 'Oil filter', qty: 1, amount: 10 });
    quick.preview('chooseTemplate');

    const hub = useCustomerViewModel();
    expect(toRaw(hub.selectedItem)).toBe(toRaw(quick.selectedItem));
    expect(toRaw(hub.selectedClient)).toBe(toRaw(quick.selectedClient));
    expect(toRaw(hub.vehicleForAdding)).toBe(toRaw(quick.vehicleForAdding));
    expect(toRaw(hub.productsSourceTemp)).toBe(toRaw(quick.partsInQuick));
    expect(toRaw(hub.servicesSourceTemp)).toBe(toRaw(quick.servInQuick));
    expect(toRaw(hub.ImagesLocalTemp)).toBe(toRaw(quick.imagesInQuick));
    expect(hub.errorCodeArray).toEqual([{ concern: 'noise' }]);
    // A push on the hub's side must show in the editor's list, after the line the editor added
    // itself.
    hub.productsSourceTemp!.push({ descr: 'Wiper' });
    expect(quick.partsInQuick.map((line) => line.descr)).toEqual(['Oil filter', 'Wiper']);
    expect(world.transport.calls).toEqual([]);
  });

  // The chosen template matters only for "myTemplate": t3 opens its own page and an unknown name
  // falls back to the default one, while "chooseTemplate" opens the choice page whatever is set.
  it.each([
    ['chooseTemplate', 't3', TEMPLATE_CHOICE_PAGE],
    ['myTemplate', 't3', 'views/Templates/t3'],
    ['myTemplate', 'no such template', 'views/Templates/default'],
  ])('opens for "%s" (the shop\u2019s template %s) %s', async (type, chosen, page) => {
    const quick = await openedInvoice();
    useCustomerViewModel().myDetails.selectedTemplate = chosen;
    quick.preview(type);
    expect(world.steps).toEqual([page]);
  });

  // `preview` looks the doors up at the time of the call, so doors registered after the document
  // was opened are still used.
  it('goes through the doors the classic output registers', async () => {
    const quick = await openedInvoice();
    const opened: string[] = [];
    setClassicTemplateDoors({
      navigatePreview: () => void opened.push('preview'),
      navigatechooseTemplate: () => void opened.push('choose'),
    });
    quick.preview('myTemplate');
    quick.preview('chooseTemplate');
    expect(opened).toEqual(['preview', 'choose']);
  });
});

describe('the small actions of the editor and the job-card page', () => {
  // The document starts as an invoice, so the estimate row shows a changed kind reaching the store
  // without a separate save.
  it.each([
    ['openEstimate', 'view_estimates', 'Estimate'],
    ['openInvoice', 'view_invoices', 'Invoice'],
  ] as const)('%s shows the document as that kind with %s and stores the kind at once', async (action, right, kind) => {
    const quick = await openedInvoice();
    grantOnly(right);
    await expect(quick[action]()).resolves.toBe(true);
    expect(world.steps).toEqual([INVOICE_TEMPLATE_PAGE]);
    expect(world.transport.stored('EstimatesDB')[0].TypeOfForm).toBe(kind);
  });

  // The right for invoices doesn't cover estimates. The refusal has to come before the kind is
  // changed, otherwise the open document would be left as an estimate.
  it('openEstimate without its right changes nothing', async () => {
    const quick = await openedInvoice();
    grantOnly('view_invoices');
    await expect(quick.openEstimate()).resolves.toBe(false);
    expect(closeAlert().open).toBe(true);
    expect([quick.selectedItem.TypeOfForm, world.steps, world.transport.calls]).toEqual(['Invoice', [], []]);
  });

  it('"My business & Logo" opens the profile only with its right', async () => {
    const quick = await openedInvoice();
    grantOnly('view_invoices');
    quick.goToBusinessDescription();
    expect(closeAlert().open).toBe(true);
    expect(world.steps).toEqual([]);
    grantOnly('full_VEKprofile');
    quick.goToBusinessDescription();
    expect(world.steps).toEqual([PROFILE_PAGE]);
  });

  it('calls, texts "Hello" to and e-mails the client, with the client as copy and the subject "Job Card "', async () => {
    const quick = await openedInvoice();
    // Not awaited yet: the call waits for the confirmation, and awaiting it before `answerConfirm`
    // would leave the test hanging.
    const calling = quick.callPhone();
    answerConfirm(true);
    await calling;
    await quick.openSMS();
    await quick.openEmail();

    expect(world.device.callsOf('dialer.call')).toEqual([['555-0100']]);
    expect(world.device.callsOf('sms.send')).toEqual([['555-0100', 'Hello']]);
    expect(world.device.callsOf('mail.open')).toEqual([
      [expect.objectContaining({ to: ['ann@example.com'], cc: ['ann@example.com'], subject: 'Job Card ', body: '' })],
    ]);
  });

  it('explains the job card in the info message, its break as a new line', () => {
    useQuickModel().infoBox();
    // The text is read from the dialog's state while the alert is still open; one line break gives
    // two parts.
    expect(dialogsState.alert.message.split('\n')).toHaveLength(2);
    expect(closeAlert()).toMatchObject({ title: INFO_TITLE, message: JOB_CARD_INFO });
  });
});
