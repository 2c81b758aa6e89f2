import type {
  BarcodeScanner,
  BluetoothDevice,
  BluetoothSerial,
  ContactsPicker,
  Geolocation,
  HtmlToPdf,
  KeyValueStorage,
  PhoneCalendar,
  Printer,
  PushRegistration,
} from '../types';
import { NOT_ON_WEB } from './messaging';

export class BrowserGeolocation implements Geolocation {
  currentPosition(): Promise<{ lat: number; lng: number }> {
    return new Promise((resolve, reject) => {
      if (!navigator.geolocation) {
        reject(new Error('Location is not available in this browser'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (position) => resolve({ lat: position.coords.latitude, lng: position.coords.longitude }),
        (error) => reject(new Error(error.message)),
        { enableHighAccuracy: true, timeout: 20_000 },
      );
    });
  }
}

/** Prints the markup from a hidden frame, so the page itself is not what prints. */
export const PDF_VIEWER_MISSING = 'This browser cannot show PDFs';

export class FramePrinter implements Printer {
  readonly available = true;

  print(html: string, options: { name?: string } = {}): Promise<void> {
    return new Promise((resolve, reject) => {
      const frame = document.createElement('iframe');
      frame.setAttribute('aria-hidden', 'true');
      frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;';
      frame.addEventListener(
        'load',
        () => {
          const view = frame.contentWindow;
          if (!view) {
            frame.remove();
            reject(new Error('The page could not be printed'));
            return;
          }
          if (options.name && frame.contentDocument) frame.contentDocument.title = options.name;
          view.addEventListener('afterprint', () => frame.remove(), { once: true });
          view.focus();
          view.print();
          resolve();
        },
        { once: true },
      );
      frame.srcdoc = html;
      document.body.appendChild(frame);
    });
  }

  /** The PDF opens in a hidden frame of the browser's own viewer, which prints it. */
  printPdf(base64: string, options: { name?: string } = {}): Promise<void> {
    if (navigator.pdfViewerEnabled === false) return Promise.reject(new Error(PDF_VIEWER_MISSING));
    const bytes = Uint8Array.from(atob(base64.replace(/\s/g, '')), (c) => c.charCodeAt(0));
    const address = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
    return new Promise((resolve, reject) => {
      const frame = document.createElement('iframe');
      frame.setAttribute('aria-hidden', 'true');
      if (options.name) frame.title = options.name;
      frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;';
      frame.addEventListener(
        'load',
        () => {
          const view = frame.contentWindow;
          if (!view) {
            frame.remove();
            URL.revokeObjectURL(address);
            reject(new Error('The PDF could not be printed'));
            return;
          }
          view.addEventListener(
            'afterprint',
            () => {
              frame.remove();
              URL.revokeObjectURL(address);
            },
            { once: true },
          );
          view.focus();
          view.print();
          resolve();
        },
        { once: true },
      );
      frame.src = address;
      document.body.appendChild(frame);
    });
  }
}

/** Rendering HTML to PDF is a device facility; a browser draws the page instead. */
export class NoHtmlToPdf implements HtmlToPdf {
  readonly available = false;

  async fromHtml(): Promise<never> {
    throw new Error(NOT_ON_WEB);
  }
}

/** Device key of the id under which this browser is registered for push messages. */
export const PUSH_REGISTRATION_KEY = 'pushRegistrationId';

/**
 * No push service is reachable from the browser build, so no message ever arrives and no
 * permission is asked for. A browser still registers, under an id of its own kept in its storage,
 * so that the account's push record names the browser that registered last.
 */
export class BrowserPush implements PushRegistration {
  readonly available = false;

  constructor(private readonly storage: KeyValueStorage) {}

  async register(): Promise<{ token: string; platform: string }> {
    let token = this.storage.getItem(PUSH_REGISTRATION_KEY);
    if (!token) {
      const bytes = new Uint8Array(32);
      crypto.getRandomValues(bytes);
      token = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
      this.storage.setItem(PUSH_REGISTRATION_KEY, token);
    }
    return { token, platform: 'FCM browser' };
  }

  onForegroundMessage(): void {}
}

export class NoContacts implements ContactsPicker {
  readonly available = false;

  async pick(): Promise<never> {
    throw new Error(NOT_ON_WEB);
  }

  async findAll(): Promise<never> {
    throw new Error(NOT_ON_WEB);
  }
}

export class NoPhoneCalendar implements PhoneCalendar {
  readonly available = false;

  async createEventInteractively(): Promise<void> {
    throw new Error(NOT_ON_WEB);
  }
}

/** A browser has no Bluetooth serial link: it lists no paired device, so nothing connects. */
export class NoBluetooth implements BluetoothSerial {
  readonly available = false;

  async list(): Promise<BluetoothDevice[]> {
    return [];
  }

  async showSettings(): Promise<void> {
    throw new Error(NOT_ON_WEB);
  }

  async connect(): Promise<void> {
    throw new Error(NOT_ON_WEB);
  }

  subscribe(): void {
    throw new Error(NOT_ON_WEB);
  }

  async write(): Promise<boolean> {
    throw new Error(NOT_ON_WEB);
  }

  async disconnect(): Promise<void> {
    throw new Error(NOT_ON_WEB);
  }
}

export class NoBarcodeScanner implements BarcodeScanner {
  readonly available = false;

  async scan(): Promise<never> {
    throw new Error(NOT_ON_WEB);
  }
}
