/*
 * Drives an ObdLink against a simulated adapter on a fake platform, with time moved by hand. Every
 * test starts with a new link, a recording host and a new adapter; the host keeps what the link
 * reports, and the adapter keeps what the link writes. Timing follows the link's 50 ms writer: the
 * seven start-up commands need 350 ms, so tests that look at later traffic first advance 400 ms or
 * cut the start-up entries off. Polls come at least 4,000 ms after they are started, and one more
 * writer period may pass before their requests reach the adapter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { SIMULATED_ADAPTER, SimulatedElm327, type SimulatedAdapterKnobs } from '../../platform/simulatedElm327';
import { ObdLink, QUEUE_LIMIT, type ObdLinkHost } from './obdLink';
import { PIDS } from './obdPids';
import type { ObdReply } from './parseOBDCommand';
import { clearVinFrames } from './parseOBDCommand';

/**
 * Must equal the link's own start-up list in content and order; its length is also used to cut the
 * start-up writes off the adapter's record.
 */
const STARTUP = ['ATZ', 'ATL0', 'ATS0', 'ATH0', 'ATE0', 'ATAT2', 'ATSP0'];

/**
 * What the link told its host. A parsed reply lands in live or in scan, depending on
 * pidsAvailRequested, or in neither when the link drops it; its value is logged in events in each
 * of these cases.
 */
interface Recorded {
  events: { name: string; value: unknown }[];
  live: ObdReply[];
  scan: ObdReply[];
  clearDTC: boolean | undefined;
}

function recordingHost(): ObdLinkHost & { seen: Recorded } {
  const seen: Recorded = { events: [], live: [], scan: [], clearDTC: undefined };
  return {
    seen,
    setPrintLog: (name, value) => void seen.events.push({ name, value }),
    setLive: () => undefined,
    // Read at each call, so a test can change clearDTC after the host is attached and the next
    // poll sees it.
    reqClearDTC: () => seen.clearDTC,
    updateSupportedPIDS: (reply) => void seen.scan.push(reply),
    updateMetricValue: (reply) => void seen.live.push(reply),
  };
}

let device: FakePlatform;
let link: ObdLink;
let host: ReturnType<typeof recordingHost>;
let adapter: SimulatedElm327;

/**
 * Call it before connect(), because the link subscribes to the adapter in place at that moment.
 * The beforeEach hook has already installed one with default knobs.
 */
function useAdapter(knobs: Partial<SimulatedAdapterKnobs> = {}): SimulatedElm327 {
  adapter = new SimulatedElm327(knobs);
  device.platform.bluetooth = adapter;
  return adapter;
}

/**
 * The link calls the completion before its own promise settles, on success and on failure, so the
 * answer is set by the time it is returned.
 */
async function connect(): Promise<boolean> {
  let connected: boolean | undefined;
  await link.btConnectToDevice(SIMULATED_ADAPTER.id, (ok) => (connected = ok));
  return connected as boolean;
}

/**
 * Matches the lower-case name alone; a write answered with false is logged as 'ERROR' and does not
 * show up here.
 */
function errors(): unknown[] {
  return host.seen.events.filter((event) => event.name === 'error').map((event) => event.value);
}

beforeEach(() => {
  // Has to come before the link starts an interval, or that interval would run on real time.
  vi.useFakeTimers();
  device = installFakePlatform();
  link = new ObdLink();
  host = recordingHost();
  link.attach(host);
  // The frames belong to the parser module rather than to the link, so creating a new link does
  // not reset them.
  clearVinFrames();
  useAdapter();
});

afterEach(() => {
  // Clears the poll and writer intervals while the fake clock that made them is still installed.
  link.disconnectEverything();
  vi.useRealTimers();
});

describe('connecting', () => {
  it('writes the start-up commands at once, each ending in one carriage return, and keeps them over an early stop', async () => {
    expect(await connect()).toBe(true);
    // The event follows the queueing of the commands, and no writer tick has passed yet, so it is
    // the last one logged.
    expect(host.seen.events.at(-1)).toEqual({ name: 'connected', value: '' });
    // The screens' stop right after connecting.
    link.stopPolling();
    link.removeAllPollers();
    // Seven start-up entries are still waiting, so the queue is cut behind them and they all stay.
    link.clearQueue();
    // With start-up entries waiting this just marks the writer to stop later; the seventh write,
    // at 350 ms, ends it.
    link.stopWriting();
    await vi.advanceTimersByTimeAsync(1000);
    expect(adapter.written).toEqual(STARTUP.map((command) => `${command}\r`));
    expect(adapter.commands).toEqual(STARTUP);
    expect(link.writerRunning).toBe(false);
  });

  it('shows the failure, answers false and leaves the link state as it was', async () => {
    useAdapter({ failConnect: true });
    expect(await connect()).toBe(false);
    expect(device.alerts).toEqual(['failed to connect to device. ']);
    expect(link.btConnected).toBe(false);
    // A failed connection returns before the start-up commands are queued.
    expect(link.queue).toEqual([]);
  });

  it('alerts a failed subscription', async () => {
    useAdapter({ failSubscribe: true });
    // Subscribing follows a successful connection, and its error callback raises the alert without
    // undoing the connection.
    await connect();
    expect(device.alerts).toEqual(['Subscription failed']);
  });

  it('hands an empty list on when no device is paired or the listing fails', async () => {
    const lists: unknown[] = [];
    useAdapter({ noDevices: true });
    await link.btGetDevices((devices) => lists.push(devices));
    // The link catches the rejection and still calls the completion, so a caller waiting for a
    // list is not left hanging.
    vi.spyOn(adapter, 'list').mockRejectedValue(new Error('Bluetooth is off'));
    await link.btGetDevices((devices) => lists.push(devices));
    expect(lists).toEqual([[], []]);
  });
});

describe('the queue and the writer', () => {
  it('drops the 257th command with "Queue-overflow!"', () => {
    // Nothing is connected and no writer runs, so nothing drains the queue: 256 entries fit and
    // the last call is refused, leaving the earlier ones in place.
    for (let i = 0; i < QUEUE_LIMIT + 1; i++) link.btWrite('010C', 1);
    expect(link.queue).toHaveLength(QUEUE_LIMIT);
    expect(errors()).toEqual(['Queue-overflow!']);
  });

  // A poll appends the response count 1 unless reqClearDTC() is true; undefined counts as not
  // true. A count of 0 adds no digit.
  it.each([
    [false, '010C1\r'],
    [undefined, '010C1\r'],
    [true, '010C\r'],
  ])('a poll of rpm with ReqClearDTC %s goes out as %j', async (clearDTC, written) => {
    await connect();
    await vi.advanceTimersByTimeAsync(400);
    host.seen.clearDTC = clearDTC;
    link.sendData([{ name: 'rpm' }]);
    // The poll falls at 4,000 ms and the spare 100 ms covers the writer tick that sends it; a
    // second poll would need 8,000 ms.
    await vi.advanceTimersByTimeAsync(4100);
    expect(adapter.written.slice(STARTUP.length)).toEqual([written]);
  });

  it('sends the trouble-code request bare in its category', async () => {
    await connect();
    host.seen.clearDTC = true;
    link.sendData([{ name: 'requestdtc' }]);
    await vi.advanceTimersByTimeAsync(4400);
    expect(adapter.written.at(-1)).toBe('03\r');
  });

  it('a command holding a carriage return of its own is taken twice by the adapter', async () => {
    await connect();
    await vi.advanceTimersByTimeAsync(400);
    // btWrite adds its own carriage return, giving '010C\r\r'. An ELM327 repeats its last command
    // on a bare carriage return.
    link.btWrite('010C\r');
    await vi.advanceTimersByTimeAsync(100);
    expect(adapter.commands.slice(STARTUP.length)).toEqual(['010C', '010C']);
  });

  // An answer of false and a rejected promise take different branches: the first logs a fixed text
  // as 'ERROR', the second passes the Error itself as 'error'.
  it.each([
    ['false', 'ERROR', 'data not sent to dongle'],
    ['fail', 'error', 'Write failed'],
  ] as const)('a write answered %s emits %s', async (writeResult, name, message) => {
    await connect();
    adapter.knobs.writeResult = writeResult;
    await vi.advanceTimersByTimeAsync(60);
    const event = host.seen.events.find((candidate) => candidate.name === name);
    expect(String(event?.value instanceof Error ? event.value.message : event?.value)).toBe(message);
    // A write that fails after it was started leaves the writer going; a throw from the write call
    // itself stops it.
    expect(link.writerRunning).toBe(true);
  });

  it('a write that cannot start emits two errors, stops the writer and removes the pollers', async () => {
    await connect();
    await vi.advanceTimersByTimeAsync(400);
    link.sendData([{ name: 'rpm' }, { name: 'temp' }]);
    adapter.knobs.writeResult = 'unstartable';
    await vi.advanceTimersByTimeAsync(4100);
    expect(errors()).toEqual([
      'Error while writing: Error: Not connected',
      'OBD-II Listeners deactivated, connection is probably lost.',
    ]);
    expect(link.writerRunning).toBe(false);
    expect(link.activePollers).toEqual([]);
    adapter.knobs.writeResult = 'ok';
    const before = adapter.written.length;
    // Three poll periods pass. The poll timer still fires, but its list of requests is empty.
    await vi.advanceTimersByTimeAsync(12000);
    expect(adapter.written.length).toBe(before);
    // The temp request left in the queue goes out first, once the writer runs again; the rpm poll
    // follows after 4,000 ms and is therefore the last entry.
    link.sendData([{ name: 'rpm' }]);
    await vi.advanceTimersByTimeAsync(4100);
    expect(adapter.written.at(-1)).toBe('010C1\r');
  });
});

describe('polling', () => {
  // Skips pidsupp0 at index 0 and takes the next thirty rows, each with a request of its own.
  const names = PIDS.slice(1, 31).map((row) => row.name);

  // The period is the larger of 4,000 ms and 200 ms a row: 20 rows just reach the minimum, 21 rows
  // give 4,200 ms.
  it.each([
    [1, 4000],
    [20, 4000],
    [21, 4200],
    [30, 6000],
  ])('%i rows poll every %i ms, the first time one period after the start', async (count, period) => {
    // Not connected: the writer leaves the queue as it is.
    link.sendData(names.slice(0, count).map((name) => ({ name })));
    await vi.advanceTimersByTimeAsync(period - 1);
    expect(link.queue).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(link.queue).toHaveLength(count);
    await vi.advanceTimersByTimeAsync(period);
    expect(link.queue).toHaveLength(2 * count);
  });

  it('starting twice leaves one poll timer and one writer; a stop silences the link', async () => {
    await connect();
    link.sendData([{ name: 'rpm' }]);
    link.sendData([{ name: 'rpm' }]);
    // One poll interval and one writer interval: each start clears the previous pair before
    // setting its own.
    expect(vi.getTimerCount()).toBe(2);
    await vi.advanceTimersByTimeAsync(4100);
    expect(adapter.written.filter((entry) => entry === '010C1\r')).toHaveLength(1);
    link.stopPolling();
    link.removeAllPollers();
    link.clearQueue();
    // The start-up commands are out by now, so this stops the writer at once.
    link.stopWriting();
    const before = adapter.written.length;
    await vi.advanceTimersByTimeAsync(20000);
    expect(adapter.written.length).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('adds and removes pollers by row name, ignoring names without a row', () => {
    link.addPoller('rpm');
    link.addPoller('nothing');
    link.addPoller('temp');
    link.addPoller('rpm');
    // Removes the first match only: '010C', '0105', '010C' becomes '0105', '010C'.
    link.removePoller('rpm');
    link.removePoller('nothing');
    expect(link.activePollers).toEqual(['0105', '010C']);
  });
});

describe('receiving', () => {
  // The values follow from the rpm row: 0FA0 is 4000 and 1F40 is 8000, and a quarter of each gives
  // 1000 and 2000.
  it.each([
    ['a delivery without a prompt waits for the next', ['41 0C 0F', ' A0\r\r>'], [1000]],
    ['two prompts give the lines of both answers in order', ['410C0FA0\r>410C1F40\r\r>'], [1000, 2000]],
    ['a prompt alone gives nothing', ['>'], []],
    ['a cut after the prompt keeps the next answer', ['410C0FA0\r\r>410C', '1F40\r\r>'], [1000, 2000]],
  ])('%s', (_, deliveries, values) => {
    for (const delivery of deliveries) link.btDataReceived(delivery);
    expect(host.seen.live.map((reply) => reply.value)).toEqual(values);
  });

  it('drops "NO DATA", nameless replies and status words, and passes only the scan replies while a scan runs', () => {
    // PID 60 has no row in the table, so its reply has no name.
    link.btDataReceived('NO DATA\r41 60 00 00 00 00\rSEARCHING...\r\r>');
    expect(host.seen.live).toEqual([]);
    link.pidsAvailRequested = true;
    // The rpm reply is dropped while the scan runs, not held back for later.
    link.btDataReceived('410C0FA0\r4100BE1FA813\r\r>');
    expect(host.seen.live).toEqual([]);
    expect(host.seen.scan.map((reply) => reply.name)).toEqual(['pidsupp0']);
    link.pidsAvailRequested = false;
    link.btDataReceived('410C0FA0\r\r>');
    expect(host.seen.live.map((reply) => reply.value)).toEqual([1000]);
    // The log gets the bare value, while updateMetricValue gets the whole reply.
    expect(host.seen.events.at(-1)).toEqual({ name: 'dataReceived', value: 1000 });
  });

  it('reads the simulated adapter with echo, blanks and split answers', async () => {
    useAdapter({ splitAnswers: true, searching: true });
    await connect();
    await vi.advanceTimersByTimeAsync(400);
    link.sendData([{ name: 'rpm' }, { name: 'vin' }]);
    await vi.advanceTimersByTimeAsync(4200);
    expect(host.seen.live.filter((reply) => reply.name === 'rpm').map((reply) => reply.value)).toEqual([1000]);
    expect(host.seen.live.filter((reply) => reply.name === 'vin').at(-1)?.value).toBe('1G1JC5444R7252367');
  });
});
