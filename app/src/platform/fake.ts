// A fake of every device facility for tests: each call is recorded in order, answers are
// scripted per call name ("camera.getPicture"), and each facility's availability can be set.
import { shallowReactive } from 'vue';
import { setPlatform } from './index';
import type { DeviceInfo, KeyValueStorage, MapsNamespace, Platform } from './types';

export interface FakeCall {
  /** facility and method, as "toast.show" */
  name: string;
  /**
   * Arguments are kept by reference, with omitted optional ones as undefined: toast.show('hi')
   * records ['hi', undefined].
   */
  args: unknown[];
}

type Facility = keyof Platform;
/** A value to resolve with, an Error to reject with, or a function of the call's arguments giving either. */
export type FakeAnswer = unknown;

/** In-memory key-value storage with the facility's behaviour. */
export class MemoryKeyValueStorage implements KeyValueStorage {
  readonly entries = new Map<string, string>();

  getItem(key: string): string | null {
    // Only a missing key gives null; a stored empty string comes back as it is.
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    // String() keeps the map to text even when an untyped caller passes something else, so 5 is
    // read back as '5'.
    this.entries.set(key, String(value));
  }

  removeItem(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  keys(): string[] {
    // The keys are copied in insertion order, so a caller can remove entries while looping over
    // the result.
    return [...this.entries.keys()];
  }
}

/**
 * The same object is handed out on every unscripted lifecycle.deviceInfo call, across all fakes,
 * so a test that changed it would affect later ones.
 */
const DESKTOP: DeviceInfo = { mobileOS: '', flatVersion: '', browser: 'chrome', isTablet: false, platformName: '' };

/** Answers of calls that have a natural default; any other value-returning call must be scripted. */
const DEFAULT_ANSWERS: Record<string, unknown> = {
  'barcode.scan': null,
  'bluetooth.list': [],
  'bluetooth.write': true,
  'share.share': true,
  'mail.isAvailable': true,
  'contacts.pick': null,
  'contacts.findAll': [],
  'files.pick': null,
  'push.register': null,
  'lifecycle.isSimulator': false,
  'lifecycle.deviceInfo': DESKTOP,
};

/**
 * Calls whose result the caller needs and for which no default exists. Unscripted, they reject; a
 * name that is neither here nor in DEFAULT_ANSWERS resolves with undefined. A new value-returning
 * method therefore has to be added to one of the two, or a forgotten script would pass unnoticed.
 */
const VALUE_CALLS = new Set([
  'camera.getPicture',
  'geolocation.currentPosition',
  'htmlToPdf.fromHtml',
  'pageDrawing.toPdf',
  'pageDrawing.toPdfSections',
  'maps.load',
  'files.writeAppFile',
]);

/**
 * Joins two sides: platform is what the app calls, and the other public members are what a test
 * scripts, triggers and inspects. Facility methods, apart from storage and the prepared toast, go
 * through call or callSync, which record first and then ask nextAnswer for the result. Storage
 * works directly on its map and leaves nothing in calls.
 */
export class FakePlatform {
  readonly calls: FakeCall[] = [];
  readonly storage = new MemoryKeyValueStorage();
  readonly platform: Platform;
  /**
   * The answers still to be given, by call name; nextAnswer shortens these arrays as calls arrive.
   */
  private readonly answers = new Map<string, FakeAnswer[]>();
  private readonly availability = new Map<Facility, boolean>();
  /**
   * Handlers are only ever added, so each one registered stays active for the life of this fake.
   */
  private readonly backHandlers: (() => void)[] = [];
  private readonly pushHandlers: ((message: { title: string; body: string }) => void)[] = [];
  private readonly bluetoothListeners: ((data: string) => void)[] = [];
  /**
   * Reactive so that views and computed values reading busy.visible or busy.text through the
   * getters update when show or hide runs.
   */
  private readonly busyState = shallowReactive({ visible: false, text: 'Please wait...' });

  constructor() {
    // Inside the getters of the nested busy object, this would be that object, so they reach the
    // fake through self. The arrow functions keep the constructor's this and need no such help.
    const self = this;
    // The name passed here is the key for scripting and lookup, so it must match the facility and
    // method exactly as tests write them.
    const call = (name: string, ...args: unknown[]) => this.call(name, args);
    const sync = (name: string, ...args: unknown[]) => this.callSync(name, args);
    // A facility nobody has set counts as available.
    const available = (facility: Facility) => this.availability.get(facility) ?? true;
    this.platform = {
      storage: this.storage,
      splash: { hide: () => call('splash.hide') as Promise<void> },
      lifecycle: {
        ready: () => call('lifecycle.ready') as Promise<void>,
        onBackButton: (handler) => {
          // Recording comes before registration: if an Error is scripted for this name, callSync
          // throws and the handler is not added.
          sync('lifecycle.onBackButton', handler);
          this.backHandlers.push(handler);
        },
        // Answered synchronously, so a scripted Error is thrown at the caller instead of arriving
        // as a rejection.
        isSimulator: () => sync('lifecycle.isSimulator') as boolean,
        deviceInfo: () => sync('lifecycle.deviceInfo') as DeviceInfo,
      },
      orientation: {
        // A getter, so the map is consulted on each read and setAvailable takes effect even after
        // the platform has been installed.
        get available() {
          return available('orientation');
        },
        lockLandscape: () => call('orientation.lockLandscape') as Promise<void>,
        unlock: () => call('orientation.unlock') as Promise<void>,
      },
      analytics: {
        get available() {
          return available('analytics');
        },
        startTrackerWithId: (id, period) => call('analytics.startTrackerWithId', id, period) as Promise<void>,
        trackView: (screen) => call('analytics.trackView', screen) as Promise<void>,
        trackEvent: (category, action, label) => call('analytics.trackEvent', category, action, label) as Promise<void>,
      },
      toast: {
        show: (message, options) => call('toast.show', message, options) as Promise<void>,
        // Preparing records nothing; the toast enters calls only when its show runs, under the
        // same name as a direct toast.show. Dropping it leaves no trace.
        prepare: (message, options) => ({
          show: () => call('toast.show', message, options) as Promise<void>,
          drop: () => undefined,
        }),
      },
      busy: {
        get visible() {
          return self.busyState.visible;
        },
        get text() {
          return self.busyState.text;
        },
        show: (text = 'Please wait...') => {
          // The default text is filled in before recording, so a bare show() is recorded with
          // 'Please wait...'.
          sync('busy.show', text);
          this.busyState.text = text;
          this.busyState.visible = true;
        },
        hide: () => {
          sync('busy.hide');
          this.busyState.visible = false;
        },
      },
      plainAlert: { alert: (message) => call('plainAlert.alert', message) as Promise<void> },
      camera: {
        get available() {
          return available('camera');
        },
        getPicture: (options) => call('camera.getPicture', options) as Promise<{ data: string }>,
      },
      barcode: {
        get available() {
          return available('barcode');
        },
        scan: () => call('barcode.scan') as Promise<string | null>,
      },
      bluetooth: {
        get available() {
          return available('bluetooth');
        },
        list: () => call('bluetooth.list') as Promise<{ name: string; id: string }[]>,
        showSettings: () => call('bluetooth.showSettings') as Promise<void>,
        connect: (id) => call('bluetooth.connect', id) as Promise<void>,
        subscribe: (delimiter, onData, onError) => {
          // The delimiter and onError are recorded but not acted on. A test can reach the error
          // callback of the first subscription as callsOf('bluetooth.subscribe')[0][2].
          sync('bluetooth.subscribe', delimiter, onData, onError);
          this.bluetoothListeners.push(onData);
        },
        write: (data) => call('bluetooth.write', data) as Promise<boolean>,
        disconnect: () => call('bluetooth.disconnect') as Promise<void>,
      },
      share: {
        get available() {
          return available('share');
        },
        share: (options) => call('share.share', options) as Promise<boolean>,
      },
      mail: {
        isAvailable: () => call('mail.isAvailable') as Promise<boolean>,
        open: (mail) => call('mail.open', mail) as Promise<void>,
      },
      sms: {
        get available() {
          return available('sms');
        },
        send: (phone, message) => call('sms.send', phone, message) as Promise<void>,
      },
      dialer: { call: (phone) => call('dialer.call', phone) as Promise<void> },
      contacts: {
        get available() {
          return available('contacts');
        },
        pick: () => call('contacts.pick') as ReturnType<Platform['contacts']['pick']>,
        findAll: () => call('contacts.findAll') as ReturnType<Platform['contacts']['findAll']>,
      },
      calendar: {
        get available() {
          return available('calendar');
        },
        createEventInteractively: (event) => call('calendar.createEventInteractively', event) as Promise<void>,
      },
      geolocation: {
        currentPosition: () => call('geolocation.currentPosition') as Promise<{ lat: number; lng: number }>,
      },
      printer: {
        get available() {
          return available('printer');
        },
        print: (html, options) => call('printer.print', html, options) as Promise<void>,
        printPdf: (base64, options) => call('printer.printPdf', base64, options) as Promise<void>,
      },
      htmlToPdf: {
        get available() {
          return available('htmlToPdf');
        },
        fromHtml: (html, options) => call('htmlToPdf.fromHtml', html, options) as Promise<string>,
      },
      pageDrawing: {
        toPdf: (element, setup) => call('pageDrawing.toPdf', element, setup) as Promise<string>,
        toPdfSections: (sections, setup) => call('pageDrawing.toPdfSections', sections, setup) as Promise<string>,
      },
      navigator: {
        get available() {
          return available('navigator');
        },
        navigate: (destination) => call('navigator.navigate', destination) as Promise<void>,
      },
      maps: { load: () => call('maps.load') as Promise<MapsNamespace> },
      files: {
        save: (fileName, data) => call('files.save', fileName, data) as Promise<void>,
        pick: (accept) => call('files.pick', accept) as Promise<File | null>,
        writeAppFile: (fileName, data) => call('files.writeAppFile', fileName, data) as Promise<string>,
        openFile: (address, mimeType) => call('files.openFile', address, mimeType) as Promise<void>,
      },
      push: {
        get available() {
          return available('push');
        },
        register: () => call('push.register') as Promise<{ token: string; platform: string } | null>,
        onForegroundMessage: (handler) => {
          sync('push.onForegroundMessage', handler);
          this.pushHandlers.push(handler);
        },
      },
      clipboard: { copy: (text) => call('clipboard.copy', text) as Promise<void> },
      browser: { open: (url, target) => void sync('browser.open', url, target) },
    };
  }

  /** Scripts the answers of the next calls of `name`, in order; the last one then holds. */
  answer(name: string, ...answers: FakeAnswer[]): this {
    // Replaces whatever was left from an earlier script for this name. With no answers given, the
    // queue is empty and the call falls back to its default.
    this.answers.set(name, answers);
    return this;
  }

  setAvailable(facility: Facility, available: boolean): this {
    // Changes only what the available getter reports; the facility's methods still answer as
    // scripted. For facilities without that getter, such as toast or files, it has no visible
    // effect.
    this.availability.set(facility, available);
    return this;
  }

  /** The arguments of every call of `name`, in order. */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  /** The messages of every plain alert shown so far. */
  get alerts(): string[] {
    return this.callsOf('plainAlert.alert').map((args) => String(args[0]));
  }

  /** The messages of every toast shown so far. */
  get toasts(): string[] {
    return this.callsOf('toast.show').map((args) => String(args[0]));
  }

  pressBackButton(): void {
    // Handlers run synchronously in order of registration, and one that throws keeps the later
    // ones from running.
    for (const handler of this.backHandlers) handler();
  }

  receivePush(message: { title: string; body: string }): void {
    for (const handler of this.pushHandlers) handler(message);
  }

  receiveBluetoothData(data: string): void {
    // Data reaches the listeners exactly as given, without splitting at the delimiter, and also
    // after bluetooth.disconnect, which is merely recorded.
    for (const listener of this.bluetoothListeners) listener(data);
  }

  /**
   * Looks for a scripted answer first, then a default. found is false only for a name in
   * VALUE_CALLS with neither, which lets call tell a missing script from a legitimate undefined.
   */
  private nextAnswer(name: string, args: unknown[]): { found: boolean; value: unknown } {
    const queue = this.answers.get(name);
    if (queue && queue.length > 0) {
      // The last answer is read without being removed. With 'a' and 'b' scripted, the first call
      // shifts 'a' out, and the second and all later calls get 'b'.
      const next = queue.length > 1 ? queue.shift() : queue[0];
      // A function answer runs anew at each call with that call's arguments, so it can compute a
      // result or return an Error to signal failure.
      return {
        found: true,
        value: typeof next === 'function' ? (next as (...a: unknown[]) => unknown)(...args) : next,
      };
    }
    // Tested with in, because several defaults are null or false and a check of the value would
    // miss them.
    if (name in DEFAULT_ANSWERS) return { found: true, value: DEFAULT_ANSWERS[name] };
    return { found: !VALUE_CALLS.has(name), value: undefined };
  }

  /**
   * The call is recorded before its answer is sought, so a refused or failing call still shows up
   * in calls. The method is not async: an exception thrown inside a function answer escapes
   * synchronously, while a returned Error becomes a rejection.
   */
  private call(name: string, args: unknown[]): Promise<unknown> {
    this.calls.push({ name, args });
    const { found, value } = this.nextAnswer(name, args);
    if (!found) return Promise.reject(new Error(`No answer scripted for ${name}`));
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  }

  /**
   * For methods that return directly. It ignores found, so an unscripted name without a default
   * gives undefined; the names in VALUE_CALLS all go through call instead.
   */
  private callSync(name: string, args: unknown[]): unknown {
    this.calls.push({ name, args });
    const { value } = this.nextAnswer(name, args);
    if (value instanceof Error) throw value;
    return value;
  }
}

/** Installs a fresh fake as the running platform and returns it for scripting and assertions. */
export function installFakePlatform(): FakePlatform {
  // Calls, scripts, handlers and storage belong to the instance, so a new fake starts with none of
  // them.
  const fake = new FakePlatform();
  setPlatform(fake.platform);
  return fake;
}
