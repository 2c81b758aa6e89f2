// Reads a PDF written by the app back: each page's texts (as the text operators show them), and
// its pictures' pixel sizes. The app writes one content stream per page, in page order.
import { inflateSync } from 'node:zlib';

export interface ShownText {
  text: string;
  /** points from the page's bottom left corner */
  y: number;
  size: number;
}

/** Each page's texts with their baselines and sizes, and the pictures' pixel sizes: of a PDF data address or file. */
export function readPdf(pdf: string | Buffer): {
  pages: ShownText[][];
  pictures: { width: number; height: number }[];
  raw: string;
} {
  const file = typeof pdf === 'string' ? Buffer.from(pdf.slice('data:application/pdf;base64,'.length), 'base64') : pdf;
  const raw = file.toString('latin1');
  const pages: ShownText[][] = [];
  for (const match of raw.matchAll(/<<([^]*?)>>\s*stream\r?\n/g)) {
    if (!/\/FlateDecode/.test(match[1]) || /\/Subtype\s*\/Image|\/Length1/.test(match[1])) continue;
    const start = match.index + match[0].length;
    const content = inflateSync(file.subarray(start, raw.indexOf('endstream', start))).toString('latin1');
    const shown: ShownText[] = [];
    let size = 0;
    for (const op of content.matchAll(/\/F\d+ ([\d.]+) Tf|[\d.-]+ ([\d.-]+) Td\s*\(((?:\\.|[^\\)])*)\) Tj/g)) {
      if (op[1]) size = Number(op[1]);
      else shown.push({ text: op[3].replace(/\\([()\\])/g, '$1'), y: Number(op[2]), size });
    }
    pages.push(shown);
  }
  const pictures = [...raw.matchAll(/\/Subtype\s*\/Image[^]*?\/Width (\d+)[^]*?\/Height (\d+)/g)].map(([, w, h]) => ({
    width: Number(w),
    height: Number(h),
  }));
  return { pages, pictures, raw };
}
