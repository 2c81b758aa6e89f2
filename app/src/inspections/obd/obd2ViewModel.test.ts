/*
 * Drives the scanner's view model through a real ObdLink and a simulated adapter, under a fake
 * clock. Most tests connect first, open a category, and then move time forward so that the link
 * can write commands and the adapter can answer. Results are read from the view model's rows, the
 * open dialogs, the recorded navigation and the commands that reached the adapter. The link and
 * the VIN frames live outside Pinia, so the setup replaces or clears them next to the stores, and
 * the teardown disconnects before real time returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { modalController } from '@ionic/vue';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { SIMULATED_ADAPTER, SimulatedElm327 } from '../../platform/simulatedElm327';
import { app } from '../../services/application';
import { dialogButtons, dialogClosed, dialogsState } from '../../ui/dialogs';
import { ObdLink } from './obdLink';
import { metricCategories } from './obdPids';
import {
  CLEAR_DTC_CONFIRM,
  NO_DEVICES_TEXT,
  OBD_CATEGORIES,
  OBD_DEVICES,
  OBD_LIVE,
  OBD_PIDS,
  SCAN_WAIT_TEXT,
  useObd2ViewModel,
  useObdLink,
} from './obd2ViewModel';
import { clearVinFrames } from './parseOBDCommand';

let device: FakePlatform;
let adapter: SimulatedElm327;
let link: ObdLink;
let steps: string[];

const category = (name: string) => metricCategories.find((c) => c.name === name) as (typeof metricCategories)[number];
/**
 * A row is named by its PID, or by its own name where it has no PID, as the trouble-code rows do.
 */
const marked = (vm: ReturnType<typeof useObd2ViewModel>) =>
  vm.metrics.filter((row) => row.isDefault).map((row) => row.pid ?? row.name);

/**
 * Takes the user's path from the device list to a connected adapter. The 400 ms of fake time let
 * timers started by connecting run before a test goes on.
 */
async function connected(): Promise<ReturnType<typeof useObd2ViewModel>> {
  const vm = useObd2ViewModel();
  await vm.getDevices();
  await vm.btConnectToDevice(SIMULATED_ADAPTER.id);
  await vi.advanceTimersByTimeAsync(400);
  return vm;
}

function liveValue(vm: ReturnType<typeof useObd2ViewModel>, name: string): unknown {
  return vm.livemetrics.find((row) => row.name === name)?.value;
}

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  device = installFakePlatform();
  adapter = new SimulatedElm327();
  device.platform.bluetooth = adapter;
  link = new ObdLink();
  // The view model keeps its link in a module variable that a new Pinia does not reset, so each
  // test has to hand over its own link before using the store.
  useObdLink(link);
  clearVinFrames();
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
});

afterEach(() => {
  // Has to come first: timers the link still runs belong to the fake clock and are cleared while
  // it is in place.
  link.disconnectEverything();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('devices and connection', () => {
  it('says no device was found and stays on the welcome screen', async () => {
    adapter.knobs.noDevices = true;
    const vm = useObd2ViewModel();
    await vm.getDevices();
    expect(device.alerts).toEqual([NO_DEVICES_TEXT]);
    expect([vm.showDevicesList, steps]).toEqual([false, []]);
  });

  it('lists the adapter, connects and opens the categories', async () => {
    const vm = await connected();
    expect(vm.devices).toEqual([SIMULATED_ADAPTER]);
    expect(steps).toEqual([OBD_DEVICES, OBD_CATEGORIES]);
    expect(vm.connectedDevice).toBe(true);
  });

  it('a refused connection leaves the device not connected', async () => {
    adapter.knobs.failConnect = true;
    const vm = useObd2ViewModel();
    await vm.btConnectToDevice(SIMULATED_ADAPTER.id);
    // The view model records the refusal and does not navigate; the alert text comes from the
    // link, and its trailing space is part of it.
    expect([vm.connectedDevice, device.alerts, steps]).toEqual([false, ['failed to connect to device. '], []]);
  });

  it('recommends the phone app each time the welcome screen shows in a browser', async () => {
    const present = vi.fn(async () => undefined);
    vi.spyOn(modalController, 'create').mockResolvedValue({ present } as unknown as HTMLIonModalElement);
    const vm = useObd2ViewModel();
    vm.welcomeShown();
    vm.welcomeShown();
    // Moving the clock by 0 ms lets the pending promises of the modal settle before the count.
    await vi.advanceTimersByTimeAsync(0);
    expect(present).toHaveBeenCalledTimes(2);
  });

  it('"dongles" disconnects the adapter', async () => {
    const vm = await connected();
    vm.backFromCategories();
    expect([vm.connectedDevice, link.btConnected, steps.at(-1)]).toEqual([false, false, 'back']);
  });
});

describe('categories and the PID choice', () => {
  it.each([
    ['Real Time Metrics', 103, ['0C'], false],
    ['Requests DTC', 1, ['requestdtc'], true],
    ['Clear DTC', 1, ['cleardtc'], true],
    ['VIN', 1, ['02'], true],
  ])('%s lists %i rows with the table marks', async (name, count, marks, clearDTC) => {
    const vm = await connected();
    vm.goToCategory(category(name));
    expect([vm.metrics.length, marked(vm), vm.ReqClearDTC, steps.at(-1)]).toEqual([count, marks, clearDTC, OBD_PIDS]);
  });

  it('the supported-PID scan marks what the vehicle supports and stops polling; reopening starts from the table', async () => {
    const vm = await connected();
    vm.goToCategory(category('Real Time Metrics'));
    // egt is marked by hand and stays marked: it is the '78' in the list below, which lies beyond
    // the PIDs 01 to 60 that the three scanned blocks cover.
    vm.selectPID(vm.metrics.findIndex((row) => row.name === 'egt'));
    vm.getSupportedPids();
    expect(dialogsState.dialogue).toMatchObject({
      open: true,
      message: SCAN_WAIT_TEXT,
      captions: ['Select Metrics Manually', 'Cancel', 'Cancel'],
    });
    // Each reply holds 32 flags, highest bit first. In the first block BE is 10111110, which marks
    // 01 and 03 to 07, and 1F is 00011111, which marks 0C to 10. In the second, 80 marks 21, and
    // 05, being 00000101, marks 2E and 30.
    await vi.advanceTimersByTimeAsync(4400);
    // 0100 BE1FA813, 0120 8005B001, 0140 FED00000
    expect(marked(vm)).toEqual(
      ['01', '03', '04', '05', '06', '07', '0C', '0D', '0E', '0F', '10', '11', '13', '15', '1C', '1F', '20']
        .concat(['21', '2E', '30', '31', '33', '34', '40'])
        .concat(['41', '42', '43', '44', '45', '46', '47', '49', '4A', '4C'])
        .concat(['78']),
    );
    expect([link.pidsAvailRequested, link.pollingRunning, vm.isLive, dialogsState.dialogue.open]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    vm.goToCategory(category('Real Time Metrics'));
    expect(marked(vm)).toEqual(['0C']);
  });

  it('a cancelled scan keeps the marks that arrived and waits for all blocks anew next time', async () => {
    const vm = await connected();
    vm.goToCategory(category('Real Time Metrics'));
    vm.getSupportedPids();
    dialogButtons.dialogueChoice(1);
    dialogClosed('dialogue');
    expect([link.pidsAvailRequested, link.pollingRunning]).toEqual([false, false]);
    vm.getSupportedPids();
    // Only the first of three blocks arrives. If received flags from the cancelled scan had
    // survived, this scan could end early instead of staying open.
    link.btDataReceived('4100BE1FA813\r\r>');
    expect([link.pidsAvailRequested, dialogsState.dialogue.open]).toEqual([true, true]);
  });

  it('shows only the marked rows on the live screen, with empty values', async () => {
    const vm = await connected();
    vm.goToCategory(category('Real Time Metrics'));
    // temp is marked after rpm but listed before it, because the live rows keep the order of the
    // table.
    vm.selectPID(vm.metrics.findIndex((row) => row.name === 'temp'));
    vm.goToPid();
    expect(vm.livemetrics).toEqual([
      { name: 'temp', description: 'Engine Coolant Temperature', unit: '°C', value: '' },
      { name: 'rpm', description: 'Engine RPM', unit: 'RPM', value: '' },
    ]);
    expect(steps.at(-1)).toBe(OBD_LIVE);
  });
});

describe('live values', () => {
  async function live(name: string) {
    const vm = await connected();
    vm.goToCategory(category(name));
    vm.goToPid();
    return vm;
  }

  it('real-time rows take their values on every poll; Stop ends the poll', async () => {
    const vm = await live('Real Time Metrics');
    vm.goLive();
    // A second Start must not leave a poll behind that Stop cannot end; the write count below
    // checks this.
    vm.goLive();
    expect(vm.isLive).toBe(true);
    await vi.advanceTimersByTimeAsync(4100);
    expect(liveValue(vm, 'rpm')).toBe(1000);
    expect(vm.status).toBe('dataReceived (1000)');
    vm.stopPolling();
    const before = adapter.written.length;
    await vi.advanceTimersByTimeAsync(10000);
    expect([vm.isLive, adapter.written.length]).toEqual([false, before]);
  });

  it('the trouble-code row shows the three codes of the reply, the VIN row the VIN', async () => {
    const vm = await live('Requests DTC');
    vm.goLive();
    await vi.advanceTimersByTimeAsync(4100);
    expect(liveValue(vm, 'requestdtc')).toEqual({ errors: ['P0133', 'U0158', '-'] });
    // Opening another category does not stop the poll, so it is stopped here first.
    vm.stopPolling();
    vm.goToCategory(category('VIN'));
    vm.goToPid();
    vm.goLive();
    await vi.advanceTimersByTimeAsync(4100);
    expect(liveValue(vm, 'vin')).toBe('1G1JC5444R7252367');
  });

  it('"Clear DTC" sends the clear once after a confirmation and shows the answer', async () => {
    const vm = await live('Clear DTC');
    vm.goLive();
    expect(dialogsState.confirm).toMatchObject({ open: true, message: CLEAR_DTC_CONFIRM });
    dialogButtons.confirmOk();
    dialogClosed('confirm');
    await vi.advanceTimersByTimeAsync(20000);
    // Twenty seconds would show a repeated command; a clear must go out once and is not polled.
    expect(adapter.commands.filter((command) => command === '04')).toHaveLength(1);
    // 44 is the positive answer to mode 04, since a reply adds hexadecimal 40 to the mode.
    expect(liveValue(vm, 'cleardtc')).toBe('44');
    expect(vm.isLive).toBe(false);
  });

  it('"Clear DTC" sends nothing when the confirmation is cancelled, and shows an error answer', async () => {
    const vm = await live('Clear DTC');
    vm.goLive();
    dialogButtons.confirmCancel();
    dialogClosed('confirm');
    await vi.advanceTimersByTimeAsync(5000);
    expect(adapter.commands).not.toContain('04');
    vm.goLive();
    dialogButtons.confirmOk();
    dialogClosed('confirm');
    // The first line of this answer is a progress message that the row must skip; the second is
    // the one it shows.
    vi.spyOn(adapter, 'write').mockImplementation(() => {
      link.btDataReceived('SEARCHING...\rUNABLE TO CONNECT\r\r>');
      return Promise.resolve(true);
    });
    await vi.advanceTimersByTimeAsync(100);
    expect(liveValue(vm, 'cleardtc')).toBe('UNABLE TO CONNECT');
  });
});
