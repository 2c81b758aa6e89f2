// Reads a PDF written by the app back: each page's texts (as the text operators show them, the
// embedded Unicode font's glyph codes turned back into letters by its ToUnicode map), its
// pictures' pixel sizes and its embedded fonts. The app writes one content stream per page, in
// page order.
import { inflateSync } from 'node:zlib';

export interface ShownText {
  text: string;
  /** points from the page's bottom left corner */
  y: number;
  size: number;
}

/** The stream of object `object`, inflated when it is compressed. */
function objectStream(file: Buffer, raw: string, object: string): string | null {
  const stream = new RegExp(`(?:^|\\n)${object} 0 obj\\s*<<([^]*?)>>\\s*stream\\r?\\n`).exec(raw);
  if (!stream) return null;
  const start = stream.index + stream[0].length;
  const bytes = file.subarray(start, raw.indexOf('endstream', start));
  return (/\/FlateDecode/.test(stream[1]) ? inflateSync(bytes) : bytes).toString('latin1');
}

/** Each font's glyph codes to letters, from its ToUnicode map, by the font's resource name. */
function fontLetters(file: Buffer, raw: string): Map<string, Map<string, string>> {
  const letters = new Map<string, Map<string, string>>();
  for (const [, name, object] of raw.matchAll(/\/(F\d+) (\d+) 0 R/g)) {
    const font = new RegExp(`(?:^|\\n)${object} 0 obj\\s*<<([^]*?)>>\\s*endobj`).exec(raw);
    const map = font && /\/ToUnicode (\d+) 0 R/.exec(font[1]);
    const cmap = map && objectStream(file, raw, map[1]);
    if (!cmap) continue;
    const codes = [...cmap.matchAll(/<([\da-f]{4})>\s*<([\da-f]{4})>/gi)].map(([, code, letter]): [string, string] => [
      code.toLowerCase(),
      String.fromCharCode(parseInt(letter, 16)),
    ]);
    letters.set(name, new Map(codes));
  }
  return letters;
}

/** Each page's texts with their baselines and sizes, the pictures' pixel sizes and the embedded fonts: of a PDF data address or file. */
export function readPdf(pdf: string | Buffer): {
  pages: ShownText[][];
  pictures: { width: number; height: number }[];
  /** the names of the fonts whose files the PDF holds */
  embeddedFonts: string[];
  raw: string;
} {
  const file = typeof pdf === 'string' ? Buffer.from(pdf.slice('data:application/pdf;base64,'.length), 'base64') : pdf;
  const raw = file.toString('latin1');
  const letters = fontLetters(file, raw);
  const pages: ShownText[][] = [];
  for (const match of raw.matchAll(/<<([^]*?)>>\s*stream\r?\n/g)) {
    if (!/\/FlateDecode/.test(match[1]) || /\/Subtype\s*\/Image|\/Length1/.test(match[1])) continue;
    const start = match.index + match[0].length;
    const content = inflateSync(file.subarray(start, raw.indexOf('endstream', start))).toString('latin1');
    const shown: ShownText[] = [];
    let size = 0;
    let font = '';
    for (const op of content.matchAll(
      /\/(F\d+) ([\d.]+) Tf|[\d.-]+ ([\d.-]+) Td\s*(?:\(((?:\\.|[^\\)])*)\)|<([\da-f]*)>) Tj/gi,
    )) {
      if (op[1]) {
        font = op[1];
        size = Number(op[2]);
      } else if (op[5] !== undefined) {
        const glyphs = op[5].toLowerCase().match(/.{4}/g) ?? [];
        const map = letters.get(font);
        shown.push({ text: glyphs.map((code) => map?.get(code) ?? '\u0000').join(''), y: Number(op[3]), size });
      } else shown.push({ text: op[4].replace(/\\([()\\])/g, '$1'), y: Number(op[3]), size });
    }
    pages.push(shown);
  }
  const pictures = [...raw.matchAll(/\/Subtype\s*\/Image[^]*?\/Width (\d+)[^]*?\/Height (\d+)/g)].map(([, w, h]) => ({
    width: Number(w),
    height: Number(h),
  }));
  const embeddedFonts = [...raw.matchAll(/\/FontName \/([^\s/]+)\s*\/FontFile2/g)].map(([, name]) => name);
  return { pages, pictures, embeddedFonts, raw };
}
