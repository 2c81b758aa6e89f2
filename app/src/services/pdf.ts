// PDFs of printable pages, printing and file downloads. In the phone shell the device renders HTML
// to PDF and writes files into the app's folder; in a browser the page is written into A4 pages of
// PDF text and files are saved as downloads.
import { platform, type PdfPageSetup } from '../platform';
import { smartDialogue } from '../ui/dialogs';
import { inAppShell } from './runModeFlags';
import { allowAccountUserAccess } from './signedInAccount';
import { useSharedState } from './sharedState';
import { viewToCSV, type CsvColumn } from './csv';
import { sendEmailSocial } from './email';
import { b64toBlob } from './pictures';

export { viewToCSV, type CsvColumn } from './csv';

export const PDF_RENDER_FAILED = 'error generating PDF';
export const PDF_UNAVAILABLE = 'Error! Pdf could not be generated. Only link to digital invoice will be attached';
export const DOWNLOAD_NOTICE =
  'a PDF file will be generated and downloaded. Open the PDF file and print it or send it to the client manually.';
export const UNABLE_TO_DOWNLOAD = 'Unable to download';
export const UNABLE_TO_OPEN = 'Unable to open file';
export const EXPORT_EMAIL_SUBJECT = 'TOZ File Export';
export const EXPORT_EMAIL_BODY = 'Attached you can find the exported file from TOZ app';

export type PdfType = 'base64' | 'share';
export type PdfCallback = (pdf: string | null) => void;
/** What a file download carries: PDF bytes (or a base64-decoded byte object) or CSV text. */
export type FileContent = string | Uint8Array<ArrayBuffer> | Blob;

const PDF_PREFIX = 'data:application/pdf;base64,';

/** A browser's page: A4, as many pages as needed, no side margins and 1 cm top and bottom. */
export const BROWSER_PAGE_SETUP: PdfPageSetup = { paper: 'A4', margins: { top: 1, right: 0, bottom: 1, left: 0 } };

function alert(message: string): Promise<void> {
  return platform()
    .plainAlert.alert(message)
    .catch((error: unknown) => console.log('the alert could not be shown', error));
}

// ---- making PDFs ------------------------------------------------------------------------------

/**
 * A PDF of the element: bare base64 in the phone shell, a data address elsewhere; null when none
 * was made. A phone shell whose device renderer is not bound draws the page as a browser does:
 * "base64" answers the drawing's base64, "share" downloads the drawn PDF.
 */
export async function handleGeneratePDF(
  element: HTMLElement,
  type: PdfType,
  callback?: PdfCallback,
): Promise<string | null> {
  if (!inAppShell) return generatePDFKinvey(element, callback);
  if (platform().htmlToPdf.available) return generatePDFPlugin(element.innerHTML, type, callback);
  const drawn = await generatePDFKinvey(element);
  if (drawn === null) {
    callback?.(null);
    return null;
  }
  if (type === 'share') await savePDF(drawn, SHELL_PDF_NAME);
  const pdf = PDFtoBase64(drawn);
  callback?.(pdf);
  return pdf;
}

/** The name of a PDF the phone shell downloads in place of sharing it. */
export const SHELL_PDF_NAME = 'document.pdf';

/** The device's HTML-to-PDF rendering of the markup on A4. */
export async function generatePDFPlugin(html: string, type: PdfType, callback?: PdfCallback): Promise<string | null> {
  const renderer = platform().htmlToPdf;
  if (!renderer.available) {
    await alert(PDF_UNAVAILABLE);
    callback?.(null);
    return null;
  }
  let pdf: string;
  try {
    pdf = await renderer.fromHtml(html, { documentSize: 'A4', fileName: 'document.pdf', type });
  } catch (error) {
    console.log('the device could not render the PDF', error);
    await alert(PDF_RENDER_FAILED);
    callback?.(null);
    return null;
  }
  callback?.(pdf);
  return pdf;
}

/** The browser's text PDF of the element (or of the first element the selector finds) as a PDF data address. */
export async function generatePDFKinvey(
  elementOrSelector: HTMLElement | string,
  callback?: PdfCallback,
): Promise<string | null> {
  const device = platform();
  const element =
    typeof elementOrSelector === 'string' ? document.querySelector<HTMLElement>(elementOrSelector) : elementOrSelector;
  device.busy.show();
  let pdf: string | null = null;
  try {
    if (!element) throw new Error(`Nothing to draw: ${String(elementOrSelector)}`);
    pdf = await device.pageDrawing.toPdf(element, BROWSER_PAGE_SETUP);
  } catch (error) {
    console.log('the page could not be drawn into a PDF', error);
  } finally {
    device.busy.hide();
  }
  if (pdf === null) await alert(PDF_RENDER_FAILED);
  callback?.(pdf);
  return pdf;
}

/**
 * Runs the drawing on a copy of the element laid out at full size in a frame of its own, with the
 * app's style sheets: the PDF is read from the copy's own layout, apart from the page around it
 * and from the preview's scaling.
 */
export async function drawnInFrame<T>(
  element: HTMLElement,
  draw: (copy: HTMLElement) => Promise<T>,
  width = element.offsetWidth,
): Promise<T> {
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.style.cssText = `position: absolute; left: 0; top: 0; width: ${width}px; height: 100px; border: 0; z-index: -1; pointer-events: none`;
  document.body.appendChild(frame);
  try {
    const sheet = frame.contentDocument as Document;
    // A frame's first document lays tables out in quirks mode, where they do not inherit the text size.
    sheet.open();
    sheet.write('<!doctype html><html><head></head><body style="margin: 0"></body></html>');
    sheet.close();
    const loaded: Promise<unknown>[] = [];
    for (const style of document.querySelectorAll('style, link[rel="stylesheet"]')) {
      const styleCopy = sheet.importNode(style, true) as HTMLElement;
      if (styleCopy.tagName === 'LINK')
        loaded.push(new Promise((done) => (styleCopy.onload = styleCopy.onerror = done)));
      sheet.head.appendChild(styleCopy);
    }
    await Promise.all(loaded);
    const copy = sheet.importNode(element, true);
    copy.removeAttribute('id');
    sheet.body.appendChild(copy);
    frame.style.height = `${copy.offsetHeight}px`;
    return await draw(copy);
  } finally {
    frame.remove();
  }
}

/** The base64 text of a PDF data address (a text without the prefix comes back as it is). */
export function PDFtoBase64(pdfDataUrl: string): string {
  return pdfDataUrl.replace(PDF_PREFIX, '');
}

/** The bytes of base64 text, white space inside it ignored. */
export function Base64ToPDFprint(base64: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(base64.replace(/\s/g, '')), (c) => c.charCodeAt(0));
}

// ---- downloads ----------------------------------------------------------------------------------

function dataUrlToBlob(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',');
  const header = dataUrl.slice(5, comma);
  const body = dataUrl.slice(comma + 1);
  const [type] = header.split(';');
  if (header.endsWith(';base64')) return b64toBlob(body, type);
  return new Blob([decodeURIComponent(body)], {
    type: header.includes('charset=utf-8') ? `${type};charset=utf-8` : type,
  });
}

/** Announces, then lets the browser save the PDF or CSV data address under the name. */
export async function savePDF(dataUrl: string, fileName: string): Promise<void> {
  await alert(DOWNLOAD_NOTICE);
  try {
    await platform().files.save(fileName, dataUrlToBlob(dataUrl));
  } catch (error) {
    console.log('the download could not start', error);
    await alert(UNABLE_TO_DOWNLOAD);
  }
}

/** The browser download of an export file: CSV text or a PDF data address; other types do nothing. */
export async function downloadFileBrowser(
  pdfDataUrl: string | unknown,
  content: FileContent,
  fileName: string,
  mimeType: string,
): Promise<void> {
  if (mimeType === 'text/csv') {
    await savePDF(`data:text/csv;charset=utf-8,${encodeURIComponent(String(content))}`, fileName);
  } else if (mimeType === 'application/pdf' && typeof pdfDataUrl === 'string') {
    await savePDF(pdfDataUrl, fileName);
  }
}

/**
 * Writes the file into the app's folder on the phone, opens it when asked, and calls back with its
 * address. A failed write says "Unable to download" and calls nothing back.
 */
export async function downloadFileinAppShell(
  content: FileContent,
  fileName: string,
  mimeType: string,
  open: boolean,
  callback?: (address: string) => void,
): Promise<string | null> {
  const device = platform();
  const bytes = content instanceof Blob ? content : new Blob([content], { type: mimeType });
  await device.lifecycle.ready();
  let address: string;
  try {
    address = await device.files.writeAppFile(fileName, bytes);
  } catch (error) {
    console.log('the file could not be written', error);
    await alert(UNABLE_TO_DOWNLOAD);
    return null;
  }
  if (open) {
    try {
      await device.files.openFile(address, mimeType);
    } catch (error) {
      console.log('the file could not be opened', error);
      await alert(UNABLE_TO_OPEN);
    }
  }
  callback?.(address);
  return address;
}

/** Hands an export file to the user: the phone shell asks what to do with it; a browser downloads it. */
export function downloadFilePrompt(
  pdfDataUrl: string | unknown,
  content: FileContent,
  fileName: string,
  mimeType: string,
): void {
  if (!inAppShell) {
    void downloadFileBrowser(pdfDataUrl, content, fileName, mimeType);
    return;
  }
  smartDialogue(
    'Export Options',
    'Export & Open File',
    'Send File via Email',
    'close',
    () => void downloadFileinAppShell(content, fileName, mimeType, true),
    () =>
      void downloadFileinAppShell(content, fileName, mimeType, false, (address) =>
        sendEmailSocial(EXPORT_EMAIL_SUBJECT, EXPORT_EMAIL_BODY, '', '', address),
      ),
  );
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

function dayMonthYear(date: Date): string {
  return `${two(date.getDate())}_${MONTHS[date.getMonth()]}_${date.getFullYear()}`;
}

function asDate(value: unknown): Date | null {
  if (value === undefined || value === null || value === '') return null;
  const date = value instanceof Date ? value : new Date(value as string | number);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** prefix_from_<dd_MMM_yyyy>_to_<dd_MMM_yyyy>_EXPORTED_ON_<dd_MMM_yyyy_hh_mm_tt>.csv; a missing date leaves nothing. */
export function generatedFilenameCsv(
  prefix: string,
  startDate: unknown,
  endDate: unknown,
  now: Date = new Date(),
): string {
  const start = asDate(startDate);
  const end = asDate(endDate);
  const hours = now.getHours() % 12 || 12;
  const exported = `${dayMonthYear(now)}_${two(hours)}_${two(now.getMinutes())}_${now.getHours() < 12 ? 'AM' : 'PM'}`;
  return `${prefix}_from_${start ? dayMonthYear(start) : ''}_to_${end ? dayMonthYear(end) : ''}_EXPORTED_ON_${exported}.csv`;
}

/** The report export: needs the right `create_reports`; the rows as CSV text go to `downloadFilePrompt`. */
export function handleFileDownload(
  rows: readonly Record<string, unknown>[],
  columns: readonly CsvColumn[],
  fileName: string,
): boolean {
  if (!allowAccountUserAccess('create_reports')) return false;
  viewToCSV(rows, columns, (csv) => downloadFilePrompt(rows, csv, fileName, 'text/csv'));
  return true;
}

// ---- preview ----------------------------------------------------------------------------------

/** The largest of the page body's and the document's scroll and offset heights and the client height. */
export function getWindowHeight(): number {
  const body = document.body;
  const html = document.documentElement;
  return Math.max(body.scrollHeight, body.offsetHeight, html.clientHeight, html.scrollHeight, html.offsetHeight);
}

function getWindowWidth(): number {
  const body = document.body;
  const html = document.documentElement;
  return Math.max(body.scrollWidth, body.offsetWidth, html.clientWidth, html.scrollWidth, html.offsetWidth);
}

/** The preview scale in the phone shell: a page counts 1100 wide and must fit both ways. */
export function previewScale(windowWidth: number, windowHeight: number, elementHeight: number): number {
  return Math.min(windowWidth / 1100, windowHeight / elementHeight);
}

/**
 * The preview scale in a browser: 0.55, or less where that would still be wider than the window,
 * so that a page shown on a phone's browser fits its width. An element not laid out keeps 0.55.
 */
export function browserPreviewScale(windowWidth: number, elementWidth: number): number {
  if (!(elementWidth > 0) || !(windowWidth > 0)) return 0.55;
  return Math.min(0.55, windowWidth / elementWidth);
}

/** Scales the elements of the class for preview: to fit in the phone shell, to 0.55 (at most the window's width) in a browser. */
export function resizeByClass(className: string, framesLeft = 30): void {
  const elements = Array.from(document.getElementsByClassName(className)) as HTMLElement[];
  if (elements.length === 0) return;
  if (inAppShell) {
    const scale = previewScale(getWindowWidth(), getWindowHeight(), elements[0].offsetHeight);
    for (const element of elements) element.style.transform = `scale(${scale})`;
    return;
  }
  const windowWidth = document.documentElement.clientWidth;
  for (const element of elements)
    element.style.transform = `scale(${browserPreviewScale(windowWidth, element.offsetWidth)})`;
  // A page about to show is not laid out yet: it is measured again once it is.
  if (framesLeft > 0 && elements.some((element) => element.offsetWidth === 0)) {
    requestAnimationFrame(() => resizeByClass(className, framesLeft - 1));
  }
}

export const READY_TO_PRINT = 'Ready to print';
export const GENERAL_PRINT_JOB = 'myjob';
/** The phone shell gives the page this long to settle before it is printed. */
export const GENERAL_PRINT_DELAY_MS = 2000;

/**
 * Prints the page element as it stands: in the phone shell through the device's printer after a
 * short wait, then "Ready to print"; in a browser through its print dialog, after which the hub's
 * print mode ends. Resolves once the print was handed over.
 */
export async function printPageGeneral(element: HTMLElement): Promise<void> {
  const printer = platform().printer;
  if (inAppShell) {
    await new Promise((resolve) => setTimeout(resolve, GENERAL_PRINT_DELAY_MS));
    try {
      await printer.print(element.outerHTML, { name: GENERAL_PRINT_JOB });
    } catch (error) {
      await alert(`error: ${error instanceof Error ? error.message : String(error)}`);
    }
    await alert(READY_TO_PRINT);
    return;
  }
  try {
    await printer.print(element.outerHTML, { name: GENERAL_PRINT_JOB });
  } catch (error) {
    console.log('the print dialog could not open', error);
  }
  useSharedState().isPrint = false;
}
