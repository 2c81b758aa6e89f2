// Printing a receipt block: in the phone shell as a PDF to the share sheet, elsewhere through the
// browser's print dialog; and the shared print of a page element.
import { platform } from '../platform';
import { inAppShell } from '../services/runModeFlags';
import { handleGeneratePDF } from '../services/pdf';

export const PRINT_DELAY_MS = 100;
export const DEVICE_PRINT_DELAY_MS = 2000;
export const PRINT_WINDOW_CLOSE_MS = 20;

/** The receipt block that holds the pressed "Print" link. */
export function receiptBlockOf(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? (target.closest('[data-receipt]') as HTMLElement | null) : null;
}

/** The block as an A4 PDF handed to the share sheet (phone shell). */
export function shareReceiptPdf(block: HTMLElement): Promise<unknown> {
  return handleGeneratePDF(block, 'share');
}

/** Prints a page element: the device's printer in the phone shell, else a print window of its markup. */
export function printReceipt(elementId: string): void {
  const element = document.getElementById(elementId);
  if (!element) return;
  if (inAppShell) {
    setTimeout(() => {
      platform()
        .printer.print(element.innerHTML, { name: 'myjob' })
        .then(
          () => console.log('printed'),
          (error: unknown) =>
            void platform().plainAlert.alert(`error: ${error instanceof Error ? error.message : String(error)}`),
        );
      void platform().plainAlert.alert('Ready to print');
    }, DEVICE_PRINT_DELAY_MS);
    return;
  }
  const printWindow = window.open('', 'Print-Window');
  if (!printWindow) return;
  printWindow.document.open();
  // The element's own markup is the app's page content, not outside text.
  printWindow.document.write(`<html><body onload="window.print()">${element.innerHTML}</body></html>`);
  printWindow.document.close();
  setTimeout(() => printWindow.close(), PRINT_WINDOW_CLOSE_MS);
}
