// Printing a backoffice sheet (payslip, purchase order) from a browser: a copy of the shown sheet
// on a page of its own, widened to 1200 px and without the screen's header and footer.
import { platform } from '../platform';

/** Prints the copy under the job `name`; a failure is logged only (the browser has told the user). */
export async function printWideCopy(
  element: HTMLElement,
  name: string,
  what: string,
  printing: (on: boolean) => void,
): Promise<void> {
  const copy = element.cloneNode(true) as HTMLElement;
  copy.style.transform = '';
  copy.style.width = '1200px';
  printing(true);
  try {
    await platform().printer.print(
      `<!doctype html><html><head><meta charset="utf-8"></head><body style="margin: 0">${copy.outerHTML}</body></html>`,
      { name },
    );
  } catch (error) {
    console.log(`the ${what} could not be printed`, error);
  } finally {
    printing(false);
  }
}
