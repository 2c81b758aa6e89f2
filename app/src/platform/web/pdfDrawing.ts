// The browser's page drawing: the element is drawn onto a canvas and the canvas cut into A4 pages.
// Loaded only when a PDF is made, so the PDF and canvas libraries stay out of the first chunk.
import html2canvas from 'html2canvas-pro';
import { jsPDF } from 'jspdf';
import type { PdfPageSetup, PdfSection } from '../types';

const A4_MM = { width: 210, height: 297 };
const MM_PER_CM = 10;
/** Canvas pixels per CSS pixel: 2 keeps small print sharp on paper. */
const MIN_DRAW_SCALE = 2;
const JPEG_QUALITY = 0.92;

function drawCanvas(element: HTMLElement): Promise<HTMLCanvasElement> {
  return html2canvas(element, {
    scale: Math.max(MIN_DRAW_SCALE, window.devicePixelRatio || 1),
    useCORS: true,
    backgroundColor: '#ffffff',
    logging: false,
  });
}

export async function drawElementToPdf(element: HTMLElement, setup: PdfPageSetup): Promise<string> {
  return drawSectionsToPdf([{ element, split: true }], setup);
}

/** Each section from a new page: cut over pages, or kept whole on one page and scaled to fit it. */
export async function drawSectionsToPdf(sections: readonly PdfSection[], setup: PdfPageSetup): Promise<string> {
  const margin = {
    top: setup.margins.top * MM_PER_CM,
    right: setup.margins.right * MM_PER_CM,
    bottom: setup.margins.bottom * MM_PER_CM,
    left: setup.margins.left * MM_PER_CM,
  };
  const printWidth = A4_MM.width - margin.left - margin.right;
  const printHeight = A4_MM.height - margin.top - margin.bottom;
  const pdf = new jsPDF({ unit: 'mm', format: 'a4', orientation: 'portrait', compress: true });
  const slice = document.createElement('canvas');
  const context = slice.getContext('2d');
  if (!context) throw new Error('The page could not be drawn');
  let pagesUsed = 0;
  const addPage = () => {
    if (pagesUsed > 0) pdf.addPage('a4', 'portrait');
    pagesUsed++;
  };

  for (const section of sections) {
    const canvas = await drawCanvas(section.element);
    if (canvas.width === 0 || canvas.height === 0) throw new Error('The page has nothing to draw');
    const pixelsPerMm = canvas.width / printWidth;
    if (!section.split) {
      // Kept on one page: a drawing taller than the page is scaled down rather than cut off.
      const fit = Math.min(1, printHeight / (canvas.height / pixelsPerMm));
      addPage();
      const width = printWidth * fit;
      pdf.addImage(
        canvas.toDataURL('image/jpeg', JPEG_QUALITY),
        'JPEG',
        margin.left + (printWidth - width) / 2,
        margin.top,
        width,
        (canvas.height / pixelsPerMm) * fit,
      );
      continue;
    }
    const pagePixels = Math.floor(printHeight * pixelsPerMm);
    const pageCount = Math.max(1, Math.ceil(canvas.height / pagePixels));
    slice.width = canvas.width;
    for (let page = 0; page < pageCount; page++) {
      const top = page * pagePixels;
      const height = Math.min(pagePixels, canvas.height - top);
      slice.height = height;
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, slice.width, height);
      context.drawImage(canvas, 0, top, canvas.width, height, 0, 0, canvas.width, height);
      addPage();
      pdf.addImage(
        slice.toDataURL('image/jpeg', JPEG_QUALITY),
        'JPEG',
        margin.left,
        margin.top,
        printWidth,
        height / pixelsPerMm,
      );
    }
  }
  if (pagesUsed === 0) throw new Error('The page has nothing to draw');
  return `data:application/pdf;base64,${btoa(pdf.output())}`;
}
