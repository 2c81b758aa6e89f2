// Shared service functions over the device and the older backend: JSON values in the device's
// key-value storage, links, completion handlers of device calls, the damage-drawing tap.
import { backend } from '../backend';
import type { StoredRecord } from '../backend';
import { platform } from '../platform';
import { vehicleModel } from '../data/templates/vehicles';
import { application } from './application';
import { inAppShell } from './runModeFlags';

export function setObj(key: string, value: unknown): void {
  try {
    platform().storage.setItem(key, JSON.stringify(value));
  } catch (error) {
    console.log(`setObj: could not store "${key}"`, error);
  }
}

export function getObj<T = unknown>(key: string): T | undefined {
  let text: string | null;
  try {
    text = platform().storage.getItem(key);
  } catch (error) {
    console.log(`getObj: could not read "${key}"`, error);
    return undefined;
  }
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch (error) {
    console.log(`getObj: "${key}" does not hold JSON`, error);
    return undefined;
  }
}

/** Scrolls the page on show back to its top. */
export function resetScroller(): void {
  const content = document.querySelector('.ion-page:not(.ion-page-hidden) ion-content') as
    | (Element & { scrollToTop?: (duration?: number) => Promise<void> })
    | null;
  void content?.scrollToTop?.(0);
}

// Links reach these from records and settings; only web addresses are opened.
function isWebAddress(link: string): boolean {
  try {
    const { protocol } = new URL(link, document.baseURI);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function openLinkInAppBrowser(link: string): void {
  if (!isWebAddress(link)) {
    console.log('openLinkInAppBrowser: not a web address', link);
    return;
  }
  platform().browser.open(link, '_blank');
}

export function openLink(link: string): void {
  if (inAppShell) {
    openLinkInAppBrowser(link);
    return;
  }
  if (!isWebAddress(link)) {
    console.log('openLink: not a web address', link);
    return;
  }
  platform().browser.open(link, '_blank');
}

export function onSuccess(message: unknown): void {
  console.log(`email success: ${JSON.stringify(message)}`);
}

export function onError(message: unknown): void {
  void platform().plainAlert.alert(`error: ${JSON.stringify(message)}`);
}

export function getActiveUser(callback: (found: boolean, user: StoredRecord | null) => void): void {
  const user = backend().legacy.activeUser;
  if (user) callback(true, user);
  else callback(false, null);
}

export function authGuard(): void {
  getActiveUser((found) => {
    if (!found) application().navigate('views/login');
  });
}

/** The damage drawing's tap: a dot where the tap lands on the page's canvas. */
export function getPositionDamage(event: MouseEvent | { clientX: number; clientY: number }): void {
  const canvas = document.getElementById('canvas');
  if (!(canvas instanceof HTMLCanvasElement)) return;
  const box = canvas.getBoundingClientRect();
  drawCoordinatesDamage(event.clientX - box.left, event.clientY - box.top);
}

export function drawCoordinatesDamage(x: number, y: number): void {
  const canvas = document.getElementById('canvas');
  if (!(canvas instanceof HTMLCanvasElement)) return;
  const context = canvas.getContext('2d');
  if (!context) return;
  context.fillStyle = '#ff2626';
  context.beginPath();
  context.arc(x, y, 4, 0, Math.PI * 2, true);
  context.fill();
}

/**
 * Makes sure the source has been read (a read one is not read again) and hands back its records.
 * A failure of the call itself hands back ""; a read that fails later is reported by the source.
 */
export function fetchPartsFromModel<T>(
  source: { fetch(): Promise<void>; data(): readonly T[] },
  callback: (records: readonly T[] | '') => void,
): void {
  let reading: Promise<void>;
  try {
    reading = source.fetch();
  } catch (error) {
    console.log('fetchPartsFromModel: the read could not start', error);
    callback('');
    return;
  }
  reading.then(
    () => callback(source.data()),
    (error: unknown) => console.log('fetchPartsFromModel: the read failed', error),
  );
}

/** What `saveInvoiceDelay` needs of the document editor. */
export interface EditorWithSaveCheck {
  formHasChanges: boolean;
  beginSaveInvoiceCheck(callback: (saved: boolean) => void): void;
}

/** Before the classic editor sends or prints: saves the open document first when it has changes. */
export function saveInvoiceDelay(editor: EditorWithSaveCheck, callback: (saved: boolean) => void): void {
  if (editor.formHasChanges) editor.beginSaveInvoiceCheck(callback);
  else callback(true);
}

/** A screen that holds a vehicle (the document or the appointment being edited). */
export interface VehicleSlot {
  foundVehicle: boolean;
  vehicleForAdding: object;
}

/** Detaches the vehicle from that screen: its slot becomes the empty vehicle. */
export function unassignVehicleFromModel(model: VehicleSlot): void {
  model.foundVehicle = false;
  model.vehicleForAdding = vehicleModel();
}
