/*
 * Runs the issue list's view model against a fake backend and a fake platform, with real Pinia
 * stores in between. Each test opens the page through beforeShowDiagnosisView, changes the hub's
 * form or list, and then reads the result from the hub, the open document or the recorded
 * navigation. Dialogs are answered by hand, since editing, deleting and scanning wait for a
 * confirmation. The setup gives every test new stores and the vehicle VIN that the page copies
 * into its form.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installFakeBackend, type FakeBackend } from '../../backend/fake';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { app } from '../../services/application';
import { useSharedState } from '../../services/sharedState';
import { dialogButtons, dialogClosed, dialogsState } from '../../ui/dialogs';
import { TRANSLATE_FAILED, useDiagnosisViewModel } from './diagnosisViewModel';

let steps: string[];
let server: FakeBackend;
let device: FakePlatform;

async function quick() {
  const { useQuickModel } = await import('../../editor/quickModel');
  return useQuickModel();
}

/**
 * Runs the chosen button and then reports the dialog as closed, so that a follow-up dialog can be
 * answered by the next call. For 'dialogue' the choice counts the captions from 0, here Edit,
 * Delete and Close; 'confirm' ignores it.
 */
function press(dialog: 'confirm' | 'dialogue', choice: 0 | 1 | 2 = 0): void {
  if (dialog === 'confirm') dialogButtons.confirmOk();
  else dialogButtons.dialogueChoice(choice);
  dialogClosed(dialog);
}

beforeEach(async () => {
  // The new Pinia has to be active before useSharedState and quick() run below, or their settings
  // would land in an earlier test's stores.
  setActivePinia(createPinia());
  device = installFakePlatform();
  server = installFakeBackend();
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
  useSharedState().comingFromQuickInvoice = true;
  (await quick()).vehicleForAdding.vin = '1HGCP3F83BA014013';
  // The dialog state is imported directly and does not come from Pinia, so a dialog left open by
  // one test has to be closed here.
  for (const name of ['alert', 'confirm', 'dialogue'] as const) if (dialogsState[name].open) dialogClosed(name);
});

describe('the Issues page', () => {
  it('refuses an add without a cause, appends one with the vehicle VIN, and hands the list to the document', async () => {
    const vm = useDiagnosisViewModel();
    const hub = useCustomerViewModel();
    await vm.beforeShowDiagnosisView();
    hub.errorCode.concern = 'noise';
    hub.errorCode.correction = 'fix';
    await vm.addErrorToArray();
    expect([dialogsState.alert.title, dialogsState.alert.message]).toEqual([
      'missing info',
      'You need to add a description/fault of the issue',
    ]);
    expect(hub.errorCodeArray).toEqual([]);
    dialogButtons.alertClose();
    dialogClosed('alert');
    hub.errorCode.fault = 'worn pads';
    await vm.addErrorToArray();
    expect((await quick()).selectedItem.errorCodes).toEqual([
      { vin: '1HGCP3F83BA014013', code_id: '', system: '', fault: 'worn pads', concern: 'noise', correction: 'fix' },
    ]);
    expect(steps).toEqual(['views/quickInvoice']);
  });

  it('edits the first entry in place (position 0 is edit mode) and deletes by identity', async () => {
    const vm = useDiagnosisViewModel();
    const hub = useCustomerViewModel();
    const document = (await quick()).selectedItem;
    // Both entries have equal contents, so only a comparison by identity can tell which one is
    // meant.
    document.errorCodes = [
      { vin: '', code_id: '', system: '', fault: 'same' },
      { vin: '', code_id: '', system: '', fault: 'same' },
    ];
    await vm.beforeShowDiagnosisView();
    vm.handleEditOrDelete(hub.errorCodeArray[0]);
    press('dialogue', 0);
    press('confirm');
    hub.errorCode.fault = 'changed';
    expect(document.errorCodes[0].fault).toBe('changed');
    // The edit position is 0 here, which a truthiness test would take for no edit and append a
    // third entry.
    await vm.addErrorToArray();
    expect(document.errorCodes.map((e) => e.fault)).toEqual(['changed', 'same']);

    await vm.beforeShowDiagnosisView();
    vm.handleEditOrDelete(hub.errorCodeArray[1]);
    press('dialogue', 1);
    press('confirm');
    expect(document.errorCodes.map((e) => e.fault)).toEqual(['changed']);
  });

  it('translates a code through the server and says so when it cannot', async () => {
    const vm = useDiagnosisViewModel();
    const hub = useCustomerViewModel();
    await vm.beforeShowDiagnosisView();
    hub.errorCode.code_id = 'P0301';
    server.legacy.handle('translateDTC', () => ({ dtc_data: { system: 'Ignition', fault: 'Cylinder 1 misfire' } }));
    await vm.TranslateError();
    expect([hub.errorCode.system, hub.errorCode.fault]).toEqual(['Ignition', 'Cylinder 1 misfire']);
    // The VIN was not typed; it came into the form from the vehicle when the page opened.
    expect(server.legacy.rpcCalls.at(-1)?.body).toEqual({ code_id: 'P0301', vin: '1HGCP3F83BA014013' });
    server.legacy.handle('translateDTC', () => {
      throw new Error('VIN or Error Code are not valid');
    });
    await vm.TranslateError();
    expect(device.alerts).toEqual([TRANSLATE_FAILED]);
  });
});

describe('the VIN scan into the entry', () => {
  it.each([
    ['I1HGCP3F83BA014013', '1HGCP3F83BA014013'],
    ['1HGCP3F83BA014013', '1HGCP3F83BA014013'],
  ])('%s loses its leading "I" once', async (scanned, vin) => {
    device.answer('barcode.scan', scanned);
    const vm = useDiagnosisViewModel();
    await vm.beforeShowDiagnosisView();
    vm.scanVINbarcode();
    press('confirm');
    // The confirm callback does not wait for the scan, so a short real delay lets the answer reach
    // the form.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(useCustomerViewModel().errorCode.vin).toBe(vin);
  });
});
