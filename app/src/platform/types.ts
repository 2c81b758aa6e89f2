// One interface per device facility. Screens reach the device only through these.
// Each has a web implementation (browser fallbacks), a native-bridge implementation
// (the phone shell) and a fake for tests.

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
}

export interface Splash {
  hide(): Promise<void>;
}

/**
 * What the shell detects of the device. `mobileOS` is "ios" or "android" ("" on a desktop),
 * `flatVersion` its version as digits ("173" for 17.3), `browser` the detected browser
 * ("mobilesafari", "chrome", "firefox", "safari", "edge", "webview" or ""), `platformName`
 * the device kind ("iphone", "ipad", "android" or "").
 */
export interface DeviceInfo {
  mobileOS: string;
  flatVersion: string;
  browser: string;
  isTablet: boolean;
  platformName: string;
}

export interface DeviceLifecycle {
  /** Resolves when the device (or the page) is ready. */
  ready(): Promise<void>;
  /** Registers the hardware back-button handler; absent hardware does nothing. */
  onBackButton(handler: () => void): void;
  /** True when the bridge reports a device simulator. */
  isSimulator(): boolean;
  /** The detected mobile OS, its flat version, the browser and whether it is a tablet. */
  deviceInfo(): DeviceInfo;
}

export interface Orientation {
  /** false where the device has no orientation lock */
  readonly available: boolean;
  lockLandscape(): Promise<void>;
  unlock(): Promise<void>;
}

export interface Analytics {
  readonly available: boolean;
  startTrackerWithId(id: string, dispatchPeriod: number): Promise<void>;
  trackView(screen: string): Promise<void>;
  trackEvent(category: string, action: string, label: string): Promise<void>;
}

export type ToastOptions = { duration?: number; position?: 'top' | 'middle' | 'bottom' };

/** A notice made ready ahead of the moment it is due, so showing it then costs no setting up. */
export interface PreparedToast {
  show(): Promise<void>;
  /** It will not be shown: whatever was made ready for it goes. */
  drop(): void;
}

export interface Toast {
  show(message: string, options?: ToastOptions): Promise<void>;
  prepare(message: string, options?: ToastOptions): PreparedToast;
}

/** The one shown-or-hidden busy indicator ("Please wait..."). */
export interface BusyIndicator {
  show(text?: string): void;
  hide(): void;
  readonly visible: boolean;
  /** the text shown while visible */
  readonly text: string;
}

/** The device's plain alert (connection failures, limits, short results). */
export interface PlainAlert {
  alert(message: string): Promise<void>;
}

export interface CameraPicture {
  /** bare base64 from the device, or a data address from a browser file chooser */
  data: string;
}
export interface Camera {
  readonly available: boolean;
  getPicture(options: {
    source: 'camera' | 'library';
    quality: number;
    correctOrientation?: boolean;
  }): Promise<CameraPicture>;
}

export interface BarcodeScanner {
  readonly available: boolean;
  /** The scanned text, or null when cancelled. */
  scan(): Promise<string | null>;
}

export interface BluetoothDevice {
  name: string;
  id: string;
}

/** The serial link to a paired Bluetooth device (the OBD-II adapter). */
export interface BluetoothSerial {
  readonly available: boolean;
  /** The paired devices; rejects when they cannot be listed. */
  list(): Promise<BluetoothDevice[]>;
  showSettings(): Promise<void>;
  /** Resolves once connected; rejects with the link's failure report. */
  connect(id: string): Promise<void>;
  /**
   * Hands every received text up to and including each delimiter to `onData`; a failure of
   * the subscription goes to `onError`.
   */
  subscribe(delimiter: string, onData: (data: string) => void, onError: (error: unknown) => void): void;
  /**
   * Resolves with the link's success value, rejects with its failure report; throws at once
   * when the write cannot even be started.
   */
  write(data: string): Promise<boolean>;
  disconnect(): Promise<void>;
}

export interface ShareSheet {
  readonly available: boolean;
  /** `chooserTitle` heads the phone's app chooser where the system shows one. */
  share(options: {
    message?: string;
    subject?: string;
    files?: string[];
    url?: string;
    chooserTitle?: string;
  }): Promise<boolean>;
}

export interface MailAttachment {
  filename: string;
  /** base64 content; empty when `path` names the file instead */
  content: string;
  contentType: string;
  /** the address of a file written on the device, attached as it stands */
  path?: string;
}
export interface MailComposer {
  isAvailable(): Promise<boolean>;
  open(mail: {
    to: string[];
    cc?: string[];
    bcc?: string[];
    subject: string;
    body: string;
    isHtml: boolean;
    attachments?: MailAttachment[];
  }): Promise<void>;
}

export interface SmsComposer {
  readonly available: boolean;
  send(phone: string, message: string): Promise<void>;
}

export interface Dialer {
  call(phone: string): Promise<void>;
}

/** A contact as the phone's contact search hands it back; any part may be missing. */
export interface DeviceContact {
  displayName?: string | null;
  name?: { formatted?: string | null } | null;
  emails?: { value: string }[] | null;
  phoneNumbers?: { value: string }[] | null;
  addresses?:
    | {
        streetAddress?: string | null;
        locality?: string | null;
        region?: string | null;
        postalCode?: string | null;
        country?: string | null;
      }[]
    | null;
}

export interface ContactsPicker {
  readonly available: boolean;
  pick(): Promise<{ name: string; phones: string[]; emails: string[]; addresses: string[] } | null>;
  /** Every contact that has a phone number, searched over the display-name and name fields. */
  findAll(): Promise<DeviceContact[]>;
}

export interface PhoneCalendar {
  readonly available: boolean;
  createEventInteractively(event: {
    title: string;
    location?: string;
    notes?: string;
    start: Date;
    end: Date;
  }): Promise<void>;
}

export interface Geolocation {
  currentPosition(): Promise<{ lat: number; lng: number }>;
}

export interface Printer {
  readonly available: boolean;
  print(html: string, options?: { name?: string }): Promise<void>;
  /** Prints a PDF given as base64 text. */
  printPdf(base64: string, options?: { name?: string }): Promise<void>;
}

export interface HtmlToPdf {
  readonly available: boolean;
  /**
   * The device's rendering of the HTML: with `type` "base64" (the default) the PDF as bare
   * base64; with "share" the device offers the PDF through its share sheet and answers what it reports.
   */
  fromHtml(html: string, options: { documentSize: 'A4'; fileName: string; type?: 'base64' | 'share' }): Promise<string>;
}

/** The paper and margins (in centimetres) of a page drawing. */
export interface PdfPageSetup {
  paper: 'A4';
  margins: { top: number; right: number; bottom: number; left: number };
}

/**
 * One part of a drawn PDF, starting on a page of its own: `split` flows it over as many pages as
 * it needs; otherwise it stays on one page, scaled down when it is taller than the page.
 */
export interface PdfSection {
  element: HTMLElement;
  split: boolean;
}

/** Draws a page element into a PDF, as many pages as it needs (the browser's way to make a PDF). */
export interface PageDrawing {
  /** The PDF as a data address "data:application/pdf;base64,...". */
  toPdf(element: HTMLElement, setup: PdfPageSetup): Promise<string>;
  /** The sections one after the other, each from a new page; the PDF as a data address. */
  toPdfSections(sections: readonly PdfSection[], setup: PdfPageSetup): Promise<string>;
}

export interface MapNavigator {
  readonly available: boolean;
  /** Turn-by-turn navigation from the current position to the destination ("lat, lng"). */
  navigate(destination: string): Promise<void>;
}

export interface FileSystem {
  /** Saves bytes as a download (browser) or a file that the device opener shows. */
  save(fileName: string, data: Blob): Promise<void>;
  /** Lets the user pick a file; resolves with null when nothing was chosen. */
  pick(accept: string): Promise<File | null>;
  /** Writes the bytes into the app's own folder on the phone (created or replaced); resolves with the file's address. */
  writeAppFile(fileName: string, data: Blob): Promise<string>;
  /** Opens a written file with the device's opener for its type. */
  openFile(address: string, mimeType: string): Promise<void>;
}

export interface PushRegistration {
  readonly available: boolean;
  register(): Promise<{ token: string; platform: string } | null>;
  onForegroundMessage(handler: (message: { title: string; body: string }) => void): void;
}

export interface Clipboard {
  copy(text: string): Promise<void>;
}

export interface Browser {
  open(url: string, target: '_blank' | '_system' | '_self'): void;
}

/** A position of the maps service. */
export interface MapsLatLng {
  lat(): number;
  lng(): number;
}

export interface MapsLatLngLiteral {
  lat: number;
  lng: number;
}

export interface MapsListener {
  remove(): void;
}

export interface MapsLatLngBounds {
  union(other: MapsLatLngBounds): MapsLatLngBounds;
  extend(point: MapsLatLng): MapsLatLngBounds;
}

export interface MapsMap {
  getBounds(): MapsLatLngBounds | null | undefined;
  fitBounds(bounds: MapsLatLngBounds): void;
  addListener(event: 'bounds_changed', handler: () => void): MapsListener;
  /** the map's control slots by position */
  controls: { [position: number]: { push(element: HTMLElement): unknown } };
}

export interface MapsMarkerIcon {
  url: string;
  size: unknown;
  origin: unknown;
  anchor: unknown;
  scaledSize: unknown;
}

export interface MapsMarker {
  setMap(map: MapsMap | null): void;
  getPosition(): MapsLatLng | null | undefined;
  addListener(event: 'dragend', handler: () => void): MapsListener;
}

export interface MapsPlace {
  name?: string;
  icon?: string;
  geometry?: { location?: MapsLatLng; viewport?: MapsLatLngBounds };
}

export interface MapsSearchBox {
  setBounds(bounds: MapsLatLngBounds | null | undefined): void;
  getPlaces(): MapsPlace[] | undefined;
  addListener(event: 'places_changed', handler: () => void): MapsListener;
}

export interface MapsAddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface MapsGeocoderResult {
  formatted_address: string;
  address_components?: MapsAddressComponent[];
  geometry: { location: MapsLatLng };
}

export interface MapsGeocoder {
  geocode(
    request: { location: MapsLatLng | MapsLatLngLiteral },
    callback: (results: MapsGeocoderResult[] | null, status: string) => void,
  ): void;
}

/** The part of the maps service's namespace that the address picker uses. */
export interface MapsNamespace {
  Map: new (element: HTMLElement, options: { center: MapsLatLngLiteral; zoom: number; mapTypeId: string }) => MapsMap;
  Marker: new (options: {
    map: MapsMap;
    position: MapsLatLng | MapsLatLngLiteral;
    title: string;
    draggable?: boolean;
    icon?: MapsMarkerIcon;
  }) => MapsMarker;
  LatLngBounds: new () => MapsLatLngBounds;
  Size: new (width: number, height: number) => unknown;
  Point: new (x: number, y: number) => unknown;
  MapTypeId: { ROADMAP: string };
  ControlPosition: { TOP_LEFT: number };
  Geocoder: new () => MapsGeocoder;
  places: { SearchBox: new (input: HTMLInputElement) => MapsSearchBox };
}

/** Map display, place search and reverse geocoding. */
export interface Maps {
  /** The service's namespace, loaded once; rejects when the service cannot be reached. */
  load(): Promise<MapsNamespace>;
}

/** Every facility, as the running shell provides them. */
export interface Platform {
  storage: KeyValueStorage;
  splash: Splash;
  lifecycle: DeviceLifecycle;
  orientation: Orientation;
  analytics: Analytics;
  toast: Toast;
  busy: BusyIndicator;
  plainAlert: PlainAlert;
  camera: Camera;
  barcode: BarcodeScanner;
  bluetooth: BluetoothSerial;
  share: ShareSheet;
  mail: MailComposer;
  sms: SmsComposer;
  dialer: Dialer;
  contacts: ContactsPicker;
  calendar: PhoneCalendar;
  geolocation: Geolocation;
  printer: Printer;
  htmlToPdf: HtmlToPdf;
  pageDrawing: PageDrawing;
  navigator: MapNavigator;
  maps: Maps;
  files: FileSystem;
  push: PushRegistration;
  clipboard: Clipboard;
  browser: Browser;
}
