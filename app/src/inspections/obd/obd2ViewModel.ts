// Obd2ViewModel: the OBD-II scanner's five screens (welcome, devices, categories, PID choice,
// live values), alive for the whole run. Nothing of it is stored; every run starts disconnected.
import { defineStore } from 'pinia';
import { platform, type BluetoothDevice } from '../../platform';
import { application } from '../../services/application';
import { openMobileAppLinks } from '../../services/mobileAppLinks';
import { inAppShell } from '../../services/runModeFlags';
import { resetScroller } from '../../services/pageScroll';
import { dialogButtons, smartConfirm, smartDialogue } from '../../ui/dialogs';
import { obdLink, type ObdLink } from './obdLink';
import {
  metricCategories,
  modeClearDTC,
  modeRealTime,
  PIDS,
  pidsListRequestSupported,
  type MetricCategory,
  type MetricValue,
  type PidRow,
} from './obdPids';
import { clearVinFrames, type ObdReply } from './parseOBDCommand';

export const OBD_WELCOME = 'views/obdViews/obd';
export const OBD_DEVICES = 'views/obdViews/OBDdevices';
export const OBD_CATEGORIES = 'views/obdViews/obdCategories';
export const OBD_PIDS = 'views/obdViews/obdPids';
export const OBD_LIVE = 'views/obdViews/obdLive';

export const NO_DEVICES_TEXT = 'NO Bluetooth devices found. Make sure your Buettoth is ON';
export const SCAN_WAIT_TEXT =
  'WAIT.... If this window does not close in less than 1 minute, it means something is wrong. Make sure engine is running!';
export const CLEAR_DTC_CONFIRM =
  'This clears the trouble codes and turns the engine light off. Turn the ignition ON with the engine OFF, then press OK.';

/**
 * The name is the key that replies are matched on. An empty value means that no reply has filled
 * the row since it was made.
 */
export interface LiveMetric {
  name: string;
  description: string;
  unit?: string;
  value: MetricValue | '';
}

/** The link the view model drives; tests hand it a fresh one. */
let link: ObdLink = obdLink;
/**
 * The actions read this variable at each call, but a new link gets its callbacks when attachLink
 * runs, so swap it before the store is used.
 */
export function useObdLink(other: ObdLink): void {
  link = other;
}

/** A value as the live list and the status line show it. */
export function metricText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object' && !Array.isArray(value) && 'errors' in value)
    return (value as { errors: string[] }).errors.join(' ');
  // Flags become digits, so [true, false, true] gives '101'. Arrays have to be caught before the
  // general object case, which would print their indexes.
  if (Array.isArray(value)) return value.map((flag) => (flag ? '1' : '0')).join('');
  // An Error's message is not enumerable, so the object case below would show nothing for it.
  if (value instanceof Error) return value.message;
  if (typeof value === 'object') {
    return Object.entries(value as Record<string, unknown>)
      .map(([key, field]) => `${key}: ${String(field)}`)
      .join(', ');
  }
  return String(value);
}

/** A live row's value followed by its unit, where it has a value and a unit. */
export function liveText(row: LiveMetric): string {
  const value = metricText(row.value);
  // 1000 with unit RPM gives '1000 RPM', and 0 gives '0 RPM' because the test is on the text; a
  // row still waiting shows no lone unit.
  return row.unit && value !== '' ? `${value} ${row.unit}` : value;
}

/**
 * Requests leave through the link, and replies come back by the callbacks set in attachLink. The
 * metrics rows are the choices of the open category, and livemetrics is the copy made from the
 * marked ones that replies fill in by name.
 */
export const useObd2ViewModel = defineStore('Obd2ViewModel', {
  state: () => ({
    devices: [] as BluetoothDevice[],
    showDevicesList: false,
    connectedDevice: false,
    metrics: PIDS.map((row) => ({ ...row })) as PidRow[],
    livemetrics: [] as LiveMetric[],
    printLog: { name: 'name', value: 'val' as unknown },
    metricCategories: [...metricCategories] as MetricCategory[],
    categoryName: '',
    categoryValue: '',
    ReqClearDTC: undefined as boolean | undefined,
    isLive: false,
    /** the clear request was written and its answer is awaited */
    clearAnswerAwaited: false,
  }),

  getters: {
    status: (state) => `${state.printLog.name} (${metricText(state.printLog.value)})`,
  },

  actions: {
    /** Connects the link to this view model; runs before any screen uses the link. */
    attachLink(): ObdLink {
      link.attach({
        setPrintLog: (name, value) => {
          this.printLog = { name, value };
        },
        setLive: (live) => {
          this.isLive = live;
        },
        // Passed as a function so that the link reads the current category's setting at each call,
        // not the value at attach time.
        reqClearDTC: () => this.ReqClearDTC,
        updateSupportedPIDS: (reply) => this.updateSupportedPIDS(reply),
        updateMetricValue: (reply) => this.updateMetricValue(reply),
        lineReceived: (line) => this.clearAnswered(line),
      });
      return link;
    },

    /** The welcome screen recommends the phone app each time it shows outside the shell. */
    welcomeShown(): void {
      this.attachLink();
      if (!inAppShell) openMobileAppLinks();
    },

    async getDevices(): Promise<void> {
      await this.attachLink().btGetDevices((devices) => {
        if (devices.length > 0) {
          this.devices = devices;
          this.showDevicesList = true;
          application().navigate(OBD_DEVICES);
        } else {
          this.showDevicesList = false;
          void platform().plainAlert.alert(NO_DEVICES_TEXT);
        }
      });
    },

    btShowSettings(): Promise<void> {
      return this.attachLink().btShowSettings();
    },

    async btConnectToDevice(id: string): Promise<void> {
      await this.attachLink().btConnectToDevice(id, (connected) => {
        this.connectedDevice = connected;
        if (connected) application().navigate(OBD_CATEGORIES);
      });
    },

    goToCategory(category: MetricCategory): void {
      this.categoryName = category.name;
      this.categoryValue = category.value;
      // The rows are copies, so marks set by the user or a scan do not reach PIDS, and reopening a
      // category starts from the table's own marks.
      this.metrics = PIDS.filter((row) => row.mode === category.value).map((row) => ({ ...row }));
      application().navigate(OBD_PIDS);
      this.ReqClearDTC = category.value !== modeRealTime;
      // Frames left from an earlier VIN reply would otherwise mix with those of the next one.
      if (this.ReqClearDTC) clearVinFrames();
    },

    selectPID(index: number): void {
      const row = this.metrics[index];
      if (row) row.isDefault = !row.isDefault;
    },

    pidsShown(): void {
      resetScroller();
    },

    getSupportedPids(): void {
      // The received flags sit on the shared block table and outlive a cancelled scan; without
      // this reset a new scan could end before its own replies are in.
      for (const block of pidsListRequestSupported) block.received = false;
      this.sendData(pidsListRequestSupported);
      link.pidsAvailRequested = true;
      const endScan = () => {
        link.pidsAvailRequested = false;
        this.stopPolling();
      };
      smartDialogue(SCAN_WAIT_TEXT, 'Select Metrics Manually', 'Cancel', 'Cancel', endScan, endScan, endScan);
    },

    updateSupportedPIDS(reply: ObdReply): void {
      const block = pidsListRequestSupported.find((row) => row.name === reply.name);
      if (!block || !Array.isArray(reply.value)) return;
      block.received = true;
      this.updateSupportedPIDSValues(parseInt(block.pid ?? '0', 16), reply.value);
      // Blocks may arrive in any order and more than once; the scan ends when none is missing.
      if (pidsListRequestSupported.every((row) => row.received)) {
        link.pidsAvailRequested = false;
        for (const row of pidsListRequestSupported) row.received = false;
        this.stopPolling();
        dialogButtons.dialogueClose();
      }
    },

    /** Flag k of block b marks the row of PID b + k + 1. */
    updateSupportedPIDSValues(block: number, flags: boolean[]): void {
      // Block 20 is 32 in decimal, so k = 13 gives 46, which is '2E'; the padding turns 1 into
      // '01'. A false flag also takes away a mark, while rows outside the block's range keep
      // theirs. The mode is compared because another mode can use the same PID, as the VIN row has
      // 02.
      flags.forEach((flag, k) => {
        const pid = (block + k + 1).toString(16).toUpperCase().padStart(2, '0');
        const row = this.metrics.find((candidate) => candidate.pid === pid && candidate.mode === modeRealTime);
        if (row) row.isDefault = flag;
      });
    },

    goToPid(): void {
      this.fetchSelectedMetrics();
      application().navigate(OBD_LIVE);
    },

    fetchSelectedMetrics(): void {
      this.livemetrics = this.metrics
        .filter((row) => row.isDefault)
        .map((row) => ({ name: row.name, description: row.description, unit: row.unit, value: '' }));
    },

    liveShown(): void {
      resetScroller();
    },

    /** "Start": polls the chosen rows; a clear of the trouble codes goes out once, after a confirmation. */
    goLive(): void {
      // A clear must not reach sendData, which polls its rows again and again.
      if (this.categoryValue === modeClearDTC) {
        if (!this.livemetrics.some((row) => row.name === 'cleardtc')) return;
        smartConfirm(CLEAR_DTC_CONFIRM, () => this.clearTroubleCodes());
        return;
      }
      this.sendData(this.livemetrics);
    },

    clearTroubleCodes(): void {
      // Set before the request goes out, since clearAnswered drops lines that arrive while no
      // answer is awaited.
      this.clearAnswerAwaited = true;
      link.requestValueByName('cleardtc');
      if (!link.writerRunning) link.enableIntervalWriter();
    },

    /** The adapter's answer to the clear ("44", or what it reports instead) shows in the row. */
    clearAnswered(line: string): void {
      // '04' is the echo of the command and 'SEARCHING...' a progress line; the next line after
      // them is taken as the answer.
      if (!this.clearAnswerAwaited || line === 'SEARCHING...' || line === '04') return;
      this.clearAnswerAwaited = false;
      for (const row of this.livemetrics) if (row.name === 'cleardtc') row.value = line;
    },

    sendData(rows: readonly { name: string }[]): void {
      link.sendData(rows);
    },

    stopPolling(): void {
      // Besides ending the poll, the pollers and the queue are emptied, so requests chosen earlier
      // are not sent with the next Start.
      link.stopPolling();
      link.removeAllPollers();
      link.clearQueue();
      link.stopWriting();
      this.isLive = false;
    },

    disconnectEverything(): void {
      link.disconnectEverything();
      this.connectedDevice = false;
    },

    /** "dongles": disconnects the adapter and goes back to the devices. */
    backFromCategories(): void {
      this.disconnectEverything();
      application().back();
    },

    backFromPids(): void {
      // Stops before leaving but keeps the adapter connected, unlike the way back from the
      // categories.
      this.stopPolling();
      application().back();
    },

    backFromLive(): void {
      this.stopPolling();
      application().back();
    },

    requestMetric(name: string): void {
      link.addPoller(name);
      link.writePollers();
    },

    updateMetricValue(reply: ObdReply): void {
      // A value of 0 or false passes; a reply without a name or value leaves the row's last
      // reading in place.
      if (reply.name === undefined || reply.value === undefined) return;
      for (const row of this.livemetrics) if (row.name === reply.name) row.value = reply.value;
    },
  },
});
