// The phone shell's facilities over Capacitor: the ones start-up needs go through the device's
// plug-ins; every other facility is the browser fallback, which the shell's web view runs.
import type {
  Analytics,
  DeviceInfo,
  DeviceLifecycle,
  Orientation,
  Platform,
  PreparedToast,
  Splash,
  Toast,
  ToastOptions,
} from '../types';
import { WebLifecycle } from '../web/device';
import { createWebPlatform } from '../web';
import { flatVersion, parseUserAgent } from '../web/userAgent';
import {
  plugins,
  type AppPlugin,
  type DevicePlugin,
  type ScreenOrientationPlugin,
  type SplashScreenPlugin,
  type ToastPlugin,
} from './plugins';
import { PreferencesStorage } from './preferencesStorage';
import { NativeBluetooth } from './nativeBluetooth';

/**
 * With a null plug-in, hide() resolves without doing anything, so callers can await it either way.
 */
class NativeSplash implements Splash {
  constructor(private readonly plugin: SplashScreenPlugin | null) {}

  async hide(): Promise<void> {
    await this.plugin?.hide();
  }
}

/**
 * The simulator flag and device details come in already read, because isSimulator() and
 * deviceInfo() answer synchronously while the plug-in's getInfo() is asynchronous.
 * createNativePlatform awaits readDevice before it builds this object.
 */
class NativeLifecycle implements DeviceLifecycle {
  private readonly page = new WebLifecycle();

  constructor(
    private readonly app: AppPlugin | null,
    private readonly simulator: boolean,
    private readonly info: DeviceInfo,
  ) {}

  ready(): Promise<void> {
    // Readiness is that of the web view's page, not of the App plug-in, so it does not depend on
    // that plug-in being present.
    return this.page.ready();
  }

  /** A listener replaces the system's own handling, so the button neither goes back nor leaves. */
  onBackButton(handler: () => void): void {
    void this.app?.addListener('backButton', handler);
  }

  isSimulator(): boolean {
    return this.simulator;
  }

  deviceInfo(): DeviceInfo {
    return this.info;
  }
}

/**
 * Without the plug-in, available is false and both methods still resolve, leaving the orientation
 * as it is. A caller that needs the lock must check available, since no error tells it that
 * nothing happened.
 */
class NativeOrientation implements Orientation {
  readonly available: boolean;

  constructor(private readonly plugin: ScreenOrientationPlugin | null) {
    this.available = plugin !== null;
  }

  async lockLandscape(): Promise<void> {
    await this.plugin?.lock({ orientation: 'landscape' });
  }

  async unlock(): Promise<void> {
    await this.plugin?.unlock();
  }
}

class NativeToast implements Toast {
  constructor(private readonly plugin: ToastPlugin) {}

  async show(
    message: string,
    options: { duration?: number; position?: 'top' | 'middle' | 'bottom' } = {},
  ): Promise<void> {
    // The plug-in's word for the middle is "center", so "middle" and a missing position both end
    // there.
    const position = options.position === 'top' ? 'top' : options.position === 'bottom' ? 'bottom' : 'center';
    // The plug-in takes two lengths instead of milliseconds: 2000 or no duration gives "short",
    // 2001 and above gives "long".
    await this.plugin.show({ text: message, duration: (options.duration ?? 2000) > 2000 ? 'long' : 'short', position });
  }

  prepare(message: string, options?: ToastOptions): PreparedToast {
    // The device's own notice has nothing to make ready.
    return { show: () => this.show(message, options), drop: () => undefined };
  }
}

/** The Cordova Google Analytics plug-in's global, where the native project includes it. */
interface CordovaAnalytics {
  startTrackerWithId(id: string, dispatchPeriod: number, success: () => void, failure: (error: unknown) => void): void;
  trackView(
    screen: string,
    campaignUrl: string,
    newSession: boolean,
    success: () => void,
    failure: (error: unknown) => void,
  ): void;
  trackEvent(
    category: string,
    action: string,
    label: string,
    value: number,
    newSession: boolean,
    success: () => void,
    failure: (error: unknown) => void,
  ): void;
}

/**
 * available can be a constant because createNativePlatform builds this class only when
 * cordovaAnalytics() finds the global; otherwise the web analytics stay in place.
 */
class NativeAnalytics implements Analytics {
  readonly available = true;

  constructor(private readonly ga: CordovaAnalytics) {}

  startTrackerWithId(id: string, dispatchPeriod: number): Promise<void> {
    // The plug-in reports through callbacks, so resolve and reject are handed over as its success
    // and failure functions.
    return new Promise((resolve, reject) => this.ga.startTrackerWithId(id, dispatchPeriod, resolve, reject));
  }

  trackView(screen: string): Promise<void> {
    return new Promise((resolve, reject) => this.ga.trackView(screen, '', false, resolve, reject));
  }

  trackEvent(category: string, action: string, label: string): Promise<void> {
    // The event value is fixed at 0 and no new session is begun; callers choose only the category,
    // action and label.
    return new Promise((resolve, reject) => this.ga.trackEvent(category, action, label, 0, false, resolve, reject));
  }
}

function cordovaAnalytics(): CordovaAnalytics | null {
  // The global's name alone does not prove that it is this plug-in, as a web analytics script may
  // also define ga. The test for startTrackerWithId decides, and the cast then assumes the other
  // two methods.
  const ga = (window as unknown as { ga?: Partial<CordovaAnalytics> }).ga;
  return ga && typeof ga.startTrackerWithId === 'function' ? (ga as CordovaAnalytics) : null;
}

/**
 * Merges two sources: the user agent gives a value for every detail, and the plug-in's answer
 * replaces those it knows better. A missing plug-in or a failing getInfo() yields the user agent's
 * details and simulator false.
 */
async function readDevice(device: DevicePlugin | null): Promise<{ simulator: boolean; info: DeviceInfo }> {
  const fromAgent = parseUserAgent(navigator.userAgent);
  const withoutPlugin = { simulator: false, info: { ...fromAgent, browser: 'webview' } };
  if (!device) return withoutPlugin;
  try {
    const about = await device.getInfo();
    // Only the first two parts count: "17.3.1" gives major "17" and minor "3", while "14" leaves
    // minor undefined. An empty osVersion leaves major empty, and the user agent's version is used
    // below.
    const [major = '', minor] = about.osVersion.split('.');
    // Any other system name from the plug-in is ignored in favour of the user agent's, which keeps
    // mobileOS within the values DeviceInfo describes.
    const knownOS = about.operatingSystem === 'ios' || about.operatingSystem === 'android';
    return {
      simulator: about.isVirtual,
      info: {
        mobileOS: knownOS ? about.operatingSystem : fromAgent.mobileOS,
        flatVersion: major ? flatVersion(major, minor) : fromAgent.flatVersion,
        browser: 'webview',
        isTablet: fromAgent.isTablet || /ipad/i.test(about.model),
        platformName: fromAgent.platformName,
      },
    };
  } catch (error) {
    // The failure is logged and not rethrown, so unreadable details do not stop
    // createNativePlatform.
    console.error('The device details could not be read', error);
    return withoutPlugin;
  }
}

/** Loads what the synchronous facilities need (the stored entries, the device details) first. */
export async function createNativePlatform(): Promise<Platform> {
  // The web set is spread first in the result, so the entries after it override it and the rest
  // remain the browser's.
  const web = createWebPlatform();
  const preferences = plugins.preferences();
  const toast = plugins.toast();
  const ga = cordovaAnalytics();
  const device = await readDevice(plugins.device());
  const bluetooth = plugins.bluetoothSerial();
  return {
    ...web,
    storage: preferences ? await PreferencesStorage.load(preferences) : web.storage,
    splash: new NativeSplash(plugins.splashScreen()),
    lifecycle: new NativeLifecycle(plugins.app(), device.simulator, device.info),
    orientation: new NativeOrientation(plugins.screenOrientation()),
    toast: toast ? new NativeToast(toast) : web.toast,
    analytics: ga ? new NativeAnalytics(ga) : web.analytics,
    bluetooth: bluetooth ? new NativeBluetooth(bluetooth) : web.bluetooth,
  };
}
