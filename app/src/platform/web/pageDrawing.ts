import type { MapNavigator, PageDrawing, PdfPageSetup, PdfSection } from '../types';
import { NOT_ON_WEB } from './messaging';

/** Writes pages as text PDFs with the PDF library, which loads on the first drawing. */
export class TextPageDrawing implements PageDrawing {
  async toPdf(element: HTMLElement, setup: PdfPageSetup): Promise<string> {
    const { drawElementToPdf } = await import('./pdfDrawing');
    return drawElementToPdf(element, setup);
  }

  async toPdfSections(sections: readonly PdfSection[], setup: PdfPageSetup): Promise<string> {
    const { drawSectionsToPdf } = await import('./pdfDrawing');
    return drawSectionsToPdf(sections, setup);
  }
}

/** A browser has no turn-by-turn navigator. */
export class NoMapNavigator implements MapNavigator {
  readonly available = false;

  async navigate(): Promise<void> {
    throw new Error(NOT_ON_WEB);
  }
}
