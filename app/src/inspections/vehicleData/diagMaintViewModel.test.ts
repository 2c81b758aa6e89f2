/*
 * Drives the vehicle-data look-up from request to saved record to job card lines, against a fake
 * server and a fake platform. The server picks its answer by the last part of the requested
 * address, and the steps list records where the app was sent, so a test can compare what was
 * asked, kept and opened. Setup runs anew before each test, because records, calls and steps are
 * counted from zero.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installFakeBackend, type FakeBackend } from '../../backend/fake';
import { accountUsersSource, diagnosticsSource } from '../../data/sharedSources';
import { configureDataSources } from '../../data/sourceEnvironment';
import { installFakePlatform } from '../../platform/fake';
import { app } from '../../services/application';
import { useSharedState } from '../../services/sharedState';
import { dialogButtons, dialogClosed, dialogsState } from '../../ui/dialogs';
import { SAMPLE_ANSWERS } from './carMDRequests';
import { useDiagMaintViewModel } from './diagMaintViewModel';
import { shownMessage as message } from '../../../test/support/dialogs';

const VIN = '1HGCP3F83BA014013';
let server: FakeBackend;
/**
 * Pages asked for, in order, with 'back' for a step back.
 */
let steps: string[];

beforeEach(async () => {
  // Comes first because stores are created in the active Pinia, and the setup already uses one for
  // activeUserID.
  setActivePinia(createPinia());
  installFakePlatform();
  server = installFakeBackend();
  const owner = server.auth.addAccount('owner@shop.com', 'secret1');
  server.auth.holdSignIn(owner);
  useSharedState().activeUserID = owner.uid;
  configureDataSources({ transport: server.transport, plainAlert: () => undefined, log: () => undefined });
  steps = [];
  // Navigation is only written down; no page is opened, so the tests compare paths.
  app.application = {
    navigate: (path) => void steps.push(path),
    back: () => void steps.push('back'),
    showLoading: () => undefined,
    hideLoading: () => undefined,
    skin: () => undefined,
    loadingText: 'Please wait...',
    initial: 'views/login',
  };
  accountUsersSource.setData([]);
  await diagnosticsSource.read();
  // An alert left open by an earlier test would otherwise be taken for one of this test's own.
  if (dialogsState.alert.open) dialogClosed('alert');
  server.legacy.handle('carMD', (body) => {
    // The pathname leaves out the query, so an address ending in /maint?vin=... gives 'maint'.
    const kind = new URL(String(body.url)).pathname.split('/').pop();
    // Null data with the text 'ok' is the combination that carMDOutcome turns into "NO DATA".
    if (kind === 'recall') return { data: null, message: { message: 'ok' } };
    // One flag is turned off so that a test can tell flags read from the answer from flags that
    // are simply all on. Kinds other than fields and recall get the maintenance sample.
    return {
      data: kind === 'fields' ? { ...(SAMPLE_ANSWERS.fields as object), tsb: false } : SAMPLE_ANSWERS.maint,
      message: { message: 'ok' },
    };
  });
});

describe('the look-up', () => {
  it('keeps one record per VIN: lower case stored in capitals, a second kind added, a repeat replacing', async () => {
    const vm = useDiagMaintViewModel();
    // The mileage has to be set after this call, which resets it to 0 when no miles are handed
    // over.
    vm.updateViewStuff({ source: 'vehicles', vin: VIN.toLowerCase() });
    vm.mileage = '30000';
    await vm.redirectToMD('fields');
    expect([vm.hasFields, vm.fieldsList.tsb, vm.fieldsList.maint]).toEqual([true, false, true]);
    // The address carries the VIN as typed; capitals are applied when the record is saved.
    expect(String(server.legacy.rpcCalls[0].body.url)).toContain(`vin=${VIN.toLowerCase()}`);
    await vm.redirectToMD('maint');
    await vm.redirectToMD('maint');
    expect(steps).toEqual(['views/carMD/maintenanceView', 'views/carMD/maintenanceView']);
    const records = diagnosticsSource.data();
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ vinCurrent: VIN, maint: SAMPLE_ANSWERS.maint });
    expect(Object.keys(records[0])).toEqual(expect.arrayContaining(['fields', 'maint']));
    // "Saved Data" follows for maintenance only; the availability answer adds none.
    expect(
      Object.entries(vm.historyList)
        .filter(([, on]) => on)
        .map(([k]) => k),
    ).toEqual(['maint']);
    // The VIN was lower case until now, so this shows that both spellings lead to the same record.
    vm.vin = VIN;
    await vm.updateMDHistory();
    expect(vm.historyList.maint).toBe(true);
  });

  it('refuses missing inputs before asking, shows "NO DATA", and saves nothing then', async () => {
    const vm = useDiagMaintViewModel();
    // The VIN is still empty and the mileage 0, so the request is refused before the server is
    // called.
    await vm.redirectToMD('maint');
    expect(message()).toEqual(['error', 'VIN or Mileage are missing']);
    // Closes the first alert so that the next message read is the one for recall.
    dialogButtons.alertClose();
    dialogClosed('alert');
    vm.vin = VIN;
    await vm.redirectToMD('recall');
    expect(message()?.[0]).toBe('NO DATA');
    // The single call is the one for recall. The refused maint made none, and an answer without
    // data leaves neither a record nor a page change.
    expect([server.legacy.rpcCalls.length, diagnosticsSource.count(), steps]).toEqual([1, 0, []]);
  });

  it('shows every kind as available on "GO" without asking, and samples without a VIN', async () => {
    const vm = useDiagMaintViewModel();
    // Samples skip the building of a request, so the empty VIN is not refused.
    await vm.redirectToMDdemo('fields');
    expect(Object.values(vm.fieldsList).every(Boolean)).toBe(true);
    await vm.redirectToMDdemo('repair');
    expect([vm.repairList.length, steps, server.legacy.rpcCalls.length]).toEqual([2, ['views/carMD/repairView'], 0]);
  });

  it('marked maintenance items become lines of a new job card', async () => {
    const vm = useDiagMaintViewModel();
    await vm.redirectToMDdemo('maint');
    // Marks go onto a copy of the sample, so they do not carry over into SAMPLE_ANSWERS or later
    // tests.
    vm.toggleItem(vm.maintList[0]);
    vm.toggleItem(vm.maintList[1]);
    await vm.useThisSelected('maint');
    const { useQuickModel } = await import('../../editor/quickModel');
    const quick = useQuickModel();
    expect(quick.selectedItem.hasJobCard).toBe(true);
    // The amount is hours times rate and is not rounded: 0.3 × 101.44 is 30.432, not the 30.43
    // that the sample gives as labor cost.
    expect(quick.servInQuick.map((line) => [line.servName, line.amount])).toEqual([
      ['Replace engine oil and filter', 0.5 * 101.44],
      ['Inspect brake pads', 0.3 * 101.44],
    ]);
    // The brake pad item has null for its parts, so two marked items give two labor lines but a
    // single part line.
    expect(quick.partsInQuick.map((line) => [line.descr, line.qty, line.unit])).toEqual([['Oil filter', 2, 'pc.']]);
    expect(steps.at(-1)).toBe('views/quickInvoice');
  });
});
