// The scanner's link to the adapter: the connection, the start-up commands, a bounded queue that
// a fixed-period writer drains, the pollers that re-queue their requests every period, and the
// receiver that cuts the adapter's output into reply lines at its prompt and at carriage returns.
import { platform, type BluetoothDevice } from '../../platform';
import { getPIDByName } from './obdPids';
import { parseOBDCommand, type ObdReply } from './parseOBDCommand';

export const QUEUE_LIMIT = 256;
const STARTUP_COMMANDS = ['ATZ', 'ATL0', 'ATS0', 'ATH0', 'ATE0', 'ATAT2', 'ATSP0'];

/** What the link reads and writes of the scanner's view model. */
export interface ObdLinkHost {
  setPrintLog(name: string, value: unknown): void;
  setLive(live: boolean): void;
  /** true when the open category is not the real-time one; undefined before any is opened */
  reqClearDTC(): boolean | undefined;
  updateSupportedPIDS(reply: ObdReply): void;
  updateMetricValue(reply: ObdReply): void;
  /** every reply line as it came, before it is parsed */
  lineReceived?(line: string): void;
}

export type ObdEventName = 'connected' | 'wrote data ' | 'ERROR' | 'error' | 'dataReceived';

export class ObdLink {
  readonly writeDelay = 50;
  queue: string[] = [];
  btConnected = false;
  activePollers: string[] = [];
  receivedData = '';
  pidsAvailRequested = false;
  private pollerInterval: ReturnType<typeof setInterval> | null = null;
  private btIntervalWriter: ReturnType<typeof setInterval> | null = null;
  /** start-up commands at the head of the queue not yet written: a stop keeps them */
  private startupWaiting = 0;
  /** the writer stops once the start-up commands are out */
  private stopAfterStartup = false;
  private host: ObdLinkHost | null = null;

  attach(host: ObdLinkHost): void {
    this.host = host;
  }

  async btGetDevices(completion: (devices: BluetoothDevice[]) => void): Promise<void> {
    let devices: BluetoothDevice[] = [];
    try {
      devices = await platform().bluetooth.list();
    } catch (error) {
      console.error('The paired devices could not be listed', error);
    }
    completion(Array.isArray(devices) ? devices : []);
  }

  async btShowSettings(): Promise<void> {
    try {
      await platform().bluetooth.showSettings();
      console.log('Bluetooth settings opened');
    } catch (error) {
      console.error('Bluetooth settings could not be opened', error);
    }
  }

  async btConnectToDevice(id: string, completion: (connected: boolean) => void): Promise<void> {
    const device = platform();
    device.busy.show();
    try {
      await device.bluetooth.connect(id);
    } catch (error) {
      console.error('Connection failed', error);
      device.busy.hide();
      await device.plainAlert.alert('failed to connect to device. ');
      completion(false);
      return;
    }
    device.busy.hide();
    this.btConnected = true;
    device.bluetooth.subscribe(
      '>',
      (data) => this.btDataReceived(data),
      (error) => void device.plainAlert.alert(String(error)),
    );
    this.init_communication();
    completion(true);
  }

  /** The start-up commands go out as soon as the link connects, ahead of anything else. */
  init_communication(): void {
    for (const command of STARTUP_COMMANDS) this.btWrite(command);
    this.startupWaiting = Math.min(this.queue.length, STARTUP_COMMANDS.length);
    this.enableIntervalWriter();
    this.btEventEmit('connected', '');
  }

  btWrite(command: string, responseCount = 0): void {
    if (this.queue.length >= QUEUE_LIMIT) {
      this.btEventEmit('error', 'Queue-overflow!');
      return;
    }
    this.queue.push(`${command}${responseCount ? responseCount : ''}\r`);
  }

  enableIntervalWriter(): void {
    this.stopWriter();
    this.stopAfterStartup = false;
    this.btIntervalWriter = setInterval(() => this.writeNext(), this.writeDelay);
  }

  private writeNext(): void {
    if (this.queue.length === 0 || !this.btConnected) {
      if (this.stopAfterStartup && this.queue.length === 0) this.stopWriter();
      return;
    }
    const entry = this.queue.shift() as string;
    if (this.startupWaiting > 0) this.startupWaiting -= 1;
    let written: Promise<boolean>;
    try {
      written = platform().bluetooth.write(entry);
    } catch (error) {
      this.btEventEmit('error', `Error while writing: ${String(error)}`);
      this.btEventEmit('error', 'OBD-II Listeners deactivated, connection is probably lost.');
      this.stopWriter();
      this.removeAllPollers();
      return;
    }
    written.then(
      (ok) => (ok ? this.btEventEmit('wrote data ', entry) : this.btEventEmit('ERROR', 'data not sent to dongle')),
      (error: unknown) => this.btEventEmit('error', error),
    );
    if (this.stopAfterStartup && this.startupWaiting === 0) this.stopWriter();
  }

  /** Stops the writer; while start-up commands still wait, it stops once they are written. */
  stopWriting(): void {
    if (this.startupWaiting > 0 && this.btIntervalWriter) this.stopAfterStartup = true;
    else this.stopWriter();
  }

  private stopWriter(): void {
    if (this.btIntervalWriter) clearInterval(this.btIntervalWriter);
    this.btIntervalWriter = null;
    this.stopAfterStartup = false;
  }

  /** Empties the queue of everything but the start-up commands not yet written. */
  clearQueue(): void {
    this.queue.splice(this.startupWaiting);
  }

  get writerRunning(): boolean {
    return this.btIntervalWriter !== null;
  }

  get pollingRunning(): boolean {
    return this.pollerInterval !== null;
  }

  addPoller(name: string): void {
    const request = getPIDByName(name);
    if (request !== undefined) this.activePollers.push(request);
  }

  removePoller(name: string): void {
    const at = this.activePollers.indexOf(getPIDByName(name) ?? '');
    if (at >= 0) this.activePollers.splice(at, 1);
  }

  removeAllPollers(): void {
    this.activePollers = [];
  }

  writePollers(): void {
    const count = this.host?.reqClearDTC() ? 0 : 1;
    for (const request of this.activePollers) this.btWrite(request, count);
  }

  startPolling(period?: number): void {
    this.stopPolling();
    const every = period ?? this.activePollers.length * this.writeDelay * 2;
    this.pollerInterval = setInterval(() => this.writePollers(), every);
    this.enableIntervalWriter();
  }

  stopPolling(): void {
    if (this.pollerInterval) clearInterval(this.pollerInterval);
    this.pollerInterval = null;
  }

  /** Polls the rows: four writer periods a row, at least every 4,000 ms. */
  sendData(rows: readonly { name: string }[]): void {
    this.removeAllPollers();
    for (const row of rows) this.addPoller(row.name);
    this.startPolling(Math.max(4000, rows.length * 200));
    this.host?.setLive(true);
  }

  poolData(name: string): void {
    this.addPoller(name);
    this.startPolling(Math.max(4000, 200));
  }

  requestValueByName(name: string): void {
    const request = getPIDByName(name);
    if (request !== undefined) this.btWrite(request);
  }

  btDisconnect(): void {
    this.stopWriter();
    this.queue = [];
    this.startupWaiting = 0;
    this.btConnected = false;
    platform()
      .bluetooth.disconnect()
      .catch((error: unknown) => console.error('Disconnecting failed', error));
  }

  disconnectEverything(): void {
    this.stopPolling();
    this.removeAllPollers();
    this.btDisconnect();
  }

  btDataReceived(data: string): void {
    this.receivedData += data;
    if (!this.receivedData.includes('>')) return;
    const pieces = this.receivedData.split('>');
    // What follows the last prompt belongs to the next answer.
    this.receivedData = pieces.pop() ?? '';
    for (const piece of pieces) {
      for (const line of piece.split('\r')) {
        if (line === '') continue;
        this.host?.lineReceived?.(line);
        this.btEventEmit('dataReceived', parseOBDCommand(line));
      }
    }
  }

  btEventEmit(name: ObdEventName, payload: unknown): void {
    console.log('OBD event', name, payload);
    const reply = name === 'dataReceived' ? (payload as ObdReply) : null;
    this.host?.setPrintLog(name, reply ? reply.value : payload);
    if (!reply) return;
    if (reply.value === 'NO DATA' || reply.name === undefined || reply.value === undefined) return;
    if (this.pidsAvailRequested) {
      if (reply.name === 'pidsupp0' || reply.name === 'piddsupp2' || reply.name === 'piddsupp4')
        this.host?.updateSupportedPIDS(reply);
      return;
    }
    this.host?.updateMetricValue(reply);
  }
}

/** The one adapter link of the run. */
export const obdLink = new ObdLink();
