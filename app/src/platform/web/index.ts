// The browser fallbacks of every device facility: what runs in a browser and in the browser tests.
import type { Platform } from '../types';
import { ReactiveBusyIndicator } from './busy';
import { LoggingAnalytics, WebLifecycle, WebOrientation, WebSplash } from './device';
import {
  BrowserGeolocation,
  BrowserPush,
  FramePrinter,
  NoBarcodeScanner,
  NoBluetooth,
  NoContacts,
  NoHtmlToPdf,
  NoPhoneCalendar,
} from './hardware';
import { NoMailComposer, NoSmsComposer, TelLinkDialer, WebClipboard, WebShare, WindowBrowser } from './messaging';
import { ScriptMaps } from './maps';
import { IonicPlainAlert, IonicToast } from './overlays';
import { TextPageDrawing, NoMapNavigator } from './pageDrawing';
import { BrowserFiles, FileChooserCamera } from './pictures';
import { LocalKeyValueStorage } from './storage';

/**
 * Each call builds a new set, so state held in an instance, such as the busy flag or the pending
 * maps script, is shared only by callers holding the same Platform. A show on one set's busy
 * indicator is not seen through another's.
 */
export function createWebPlatform(): Platform {
  // Made first because two members need the same instance: it is handed out as storage, and
  // BrowserPush keeps its registration id in it.
  const storage = new LocalKeyValueStorage();
  // A facility the browser lacks is still filled in. NoContacts, for one, reports available as
  // false and rejects when used, while WebOrientation reports false but its calls resolve without
  // doing anything.
  return {
    storage,
    splash: new WebSplash(),
    lifecycle: new WebLifecycle(),
    orientation: new WebOrientation(),
    analytics: new LoggingAnalytics(),
    toast: new IonicToast(),
    busy: new ReactiveBusyIndicator(),
    plainAlert: new IonicPlainAlert(),
    camera: new FileChooserCamera(),
    barcode: new NoBarcodeScanner(),
    bluetooth: new NoBluetooth(),
    share: new WebShare(),
    mail: new NoMailComposer(),
    sms: new NoSmsComposer(),
    dialer: new TelLinkDialer(),
    contacts: new NoContacts(),
    calendar: new NoPhoneCalendar(),
    geolocation: new BrowserGeolocation(),
    printer: new FramePrinter(),
    htmlToPdf: new NoHtmlToPdf(),
    pageDrawing: new TextPageDrawing(),
    navigator: new NoMapNavigator(),
    maps: new ScriptMaps(import.meta.env.VITE_MAPS_KEY ?? ''),
    files: new BrowserFiles(),
    push: new BrowserPush(storage),
    clipboard: new WebClipboard(),
    browser: new WindowBrowser(),
  };
}
