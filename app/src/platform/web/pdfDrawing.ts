// The browser's PDF of a page element, written as text: the laid-out element is read back (its
// text lines, fills, borders and pictures, where the browser placed them) and written as PDF text,
// shapes and pictures on A4 pages, which break between lines and table rows. So the PDF is
// selectable and searchable, small, and looks like the page it prints. Loaded only when a PDF is made.
import { GState, jsPDF } from 'jspdf';
import type { PdfPageSetup, PdfSection } from '../types';
import { bundledFaces, UnicodeFaces, type FaceLoader } from './unicodeFont';

const A4_MM = { width: 210, height: 297 };
const MM_PER_CM = 10;
const PT_PER_MM = 72 / 25.4;
const JPEG_QUALITY = 0.92;
/** A text's baseline below the middle of its line box, in ems (the sans faces' ascent less half their height). */
const BASELINE_FROM_MIDDLE = 0.3465;
/** An underline's drop below the baseline and its thickness, in ems. */
const UNDERLINE_DROP = 0.1;
const UNDERLINE_WIDTH = 0.07;
/** A row taller than this share of a page may be broken inside. */
const ROW_KEEP_SHARE = 0.5;
/** Keeps up to this share of a page are the lines of text. */
const LINE_KEEP_SHARE = 0.1;
/** A break that would leave less than this share of the page used is not taken. */
const LEAST_PAGE_USE = 0.25;
/** Texts that no font here can write are drawn as pictures this many times their size. */
const TEXT_PICTURE_SCALE = 3;
const PICTURE_LOAD_MS = 5000;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

type Rgb = [number, number, number];
type PdfFont = 'helvetica' | 'times' | 'courier';
type PdfFontStyle = 'normal' | 'bold' | 'italic' | 'bolditalic';

export interface TextRun {
  rect: Rect;
  text: string;
  font: PdfFont;
  style: PdfFontStyle;
  /** CSS pixels */
  size: number;
  color: Rgb;
  align: 'left' | 'right' | 'center';
  /** the CSS font, for a text drawn as a picture */
  cssFont: string;
  underline?: boolean;
  /** the web address of the link the text is in */
  link?: string;
}

export interface Fill {
  rect: Rect;
  color: Rgb;
  /** a rounded box's corners, in CSS pixels across and down */
  radius?: { x: number; y: number };
  /** drawn as a line this wide along the rect's edge, rather than filled */
  stroke?: number;
}

export interface Picture {
  rect: Rect;
  /** where the picture is drawn inside `rect` (a background picture fitted to its box) */
  place: Rect;
  image: HTMLImageElement | HTMLCanvasElement;
  src: string;
  /** a background picture's CSS size and position, by which it is fitted to its box once loaded */
  background?: { size: string; position: string };
  /** what the PDF stores, once worked out */
  embedded?: Embedded | null;
  /** how much of the picture shows through, when the page shows it faded */
  opacity?: number;
}

/** What a laid-out element shows, in CSS pixels from its top left corner. */
export interface PageRead {
  width: number;
  height: number;
  fills: Fill[];
  pictures: Picture[];
  texts: TextRun[];
  /** spans a page break should not cut: text lines, pictures, table rows */
  keeps: [number, number][];
}

/** Where the browser placed things: element boxes and the lines of a text. */
export interface Layout {
  box(element: Element): Rect;
  /** The text's lines as laid out, each with its words joined by single spaces. */
  lines(node: Text): { rect: Rect; text: string }[];
}

function rectOf(r: DOMRect | DOMRectReadOnly): Rect {
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

/** The browser's own layout, read from the element's boxes and the ranges of its texts. */
export const browserLayout: Layout = {
  box: (element) => rectOf(element.getBoundingClientRect()),
  lines(node) {
    const data = node.data;
    const first = data.search(/\S/);
    if (first < 0) return [];
    const last = data.length - (data.length - data.trimEnd().length);
    const range = node.ownerDocument.createRange();
    range.setStart(node, first);
    range.setEnd(node, last);
    const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
    if (rects.length === 0) return [];
    const whole = data.slice(first, last).replace(/\s+/g, ' ');
    if (rects.length === 1 || rects.every((r) => Math.abs(r.top - rects[0].top) < r.height / 2))
      return [{ rect: rectOf(range.getBoundingClientRect()), text: whole }];
    // over several lines: each word measured, and the words of one line joined
    const lines: { rect: Rect; text: string }[] = [];
    for (const word of data.matchAll(/\S+/g)) {
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      const box = range.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      const line = lines.at(-1);
      if (line && Math.abs(line.rect.y - box.top) < box.height / 2) {
        line.text += ` ${word[0]}`;
        line.rect.width = Math.max(line.rect.width, box.right - line.rect.x);
        line.rect.height = Math.max(line.rect.height, box.height);
      } else {
        lines.push({ rect: rectOf(box), text: word[0] });
      }
    }
    return lines;
  },
};

// ---- reading the element ------------------------------------------------------------------------

const NAMED_COLOURS: Readonly<Record<string, Rgb>> = { black: [0, 0, 0], white: [255, 255, 255] };

/** The colour of a computed style as it shows on white paper, or null for none (or nearly none). */
export function parseColour(value: string): Rgb | null {
  const v = value.trim().toLowerCase();
  if (v in NAMED_COLOURS) return NAMED_COLOURS[v];
  const hex = /^#([\da-f]{3}|[\da-f]{6})$/.exec(v);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d) : hex[1].match(/../g)!;
    return digits.map((d) => parseInt(d, 16)) as Rgb;
  }
  const rgb = /^rgba?\(([^)]+)\)$/.exec(v);
  if (!rgb) return null;
  const parts = rgb[1]
    .split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number);
  if (parts.length < 3 || parts.slice(0, 3).some(Number.isNaN)) return null;
  const alpha = parts.length > 3 ? parts[3] : 1;
  if (!(alpha > 0.05)) return null;
  // a see-through colour as it shows over the white paper
  return [parts[0], parts[1], parts[2]].map((n) =>
    Math.round(Math.min(255, Math.max(0, n)) * Math.min(1, alpha) + 255 * (1 - Math.min(1, alpha))),
  ) as Rgb;
}

/** A colour shown faded to the opacity over the white paper. */
function faded(color: Rgb, opacity: number): Rgb {
  return opacity >= 1 ? color : (color.map((n) => Math.round(n * opacity + 255 * (1 - opacity))) as Rgb);
}

/**
 * A box's corner rounding when all four corners are alike, as CSS draws it: percentages of the
 * box's width and height, and radii too large for the box scaled down together until they fit.
 */
export function cornerRadius(style: CSSStyleDeclaration, box: Rect, zoom: number): Fill['radius'] {
  const corners = [
    style.borderTopLeftRadius,
    style.borderTopRightRadius,
    style.borderBottomRightRadius,
    style.borderBottomLeftRadius,
  ].map((value) => (value || '').trim());
  if (corners.some((value) => value !== corners[0])) return undefined;
  const [across, down = across] = corners[0].split(/\s+/);
  const length = (value: string, side: number) => (value.endsWith('%') ? (px(value) / 100) * side : px(value) * zoom);
  const x = length(across, box.width);
  const y = length(down, box.height);
  if (!(x > 0 && y > 0)) return undefined;
  const fit = Math.min(1, box.width / (2 * x), box.height / (2 * y));
  return { x: x * fit, y: y * fit };
}

function pdfFont(family: string): PdfFont {
  const first = (family.split(',')[0] ?? '').trim().replace(/["']/g, '').toLowerCase();
  if (/mono|courier|consol/.test(first)) return 'courier';
  if (/times|georgia|garamond|palatino|cambria|book/.test(first) || first === 'serif') return 'times';
  return 'helvetica';
}

function pdfFontStyle(style: CSSStyleDeclaration): PdfFontStyle {
  const weight = style.fontWeight === 'bold' || style.fontWeight === 'bolder' || Number(style.fontWeight) >= 600;
  const italic = style.fontStyle === 'italic' || style.fontStyle.startsWith('oblique');
  return weight && italic ? 'bolditalic' : weight ? 'bold' : italic ? 'italic' : 'normal';
}

function transformed(text: string, transform: string): string {
  if (transform === 'uppercase') return text.toUpperCase();
  if (transform === 'lowercase') return text.toLowerCase();
  if (transform === 'capitalize')
    return text.replace(/(^|\s)(\S)/g, (_, space: string, c: string) => space + c.toUpperCase());
  return text;
}

function px(value: string, fallback = 0): number {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : fallback;
}

const SKIPPED_TAGS = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT', 'HEAD', 'TITLE', 'svg']);

/** The background picture's place in its box: contained, covered or at its own size; centred or from the top left. */
function backgroundPlace(box: Rect, image: HTMLImageElement, style: { size: string; position: string }): Rect {
  const width = image.naturalWidth || box.width;
  const height = image.naturalHeight || box.height;
  const size = style.size;
  const fit =
    size === 'contain'
      ? Math.min(box.width / width, box.height / height)
      : size === 'cover'
        ? Math.max(box.width / width, box.height / height)
        : 1;
  const w = width * fit;
  const h = height * fit;
  const centred = /center|50%/.test(style.position);
  return {
    x: box.x + (centred ? (box.width - w) / 2 : 0),
    y: box.y + (centred ? (box.height - h) / 2 : 0),
    width: w,
    height: h,
  };
}

/** Reads what the laid-out element shows, relative to its own top left corner. */
export function readElement(element: HTMLElement, layout: Layout = browserLayout): PageRead {
  const view = element.ownerDocument.defaultView ?? window;
  const origin = layout.box(element);
  // a page shown scaled down (a preview) gives scaled boxes but its styles' own sizes
  const zoom = element.offsetWidth > 0 && origin.width > 0 ? origin.width / element.offsetWidth : 1;
  const at = (r: Rect): Rect => ({ x: r.x - origin.x, y: r.y - origin.y, width: r.width, height: r.height });
  const read: PageRead = {
    width: origin.width,
    height: Math.max(origin.height, (element.scrollHeight || 0) * zoom),
    fills: [],
    pictures: [],
    texts: [],
    keeps: [],
  };

  const picture = (image: HTMLImageElement | HTMLCanvasElement, src: string, rect: Rect, opacity: number) => {
    if (rect.width <= 0 || rect.height <= 0) return;
    read.pictures.push({ rect, place: rect, image, src, ...(opacity < 1 ? { opacity } : {}) });
    read.keeps.push([rect.y, rect.y + rect.height]);
  };

  const paintBox = (el: Element, style: CSSStyleDeclaration, opacity: number) => {
    const background = parseColour(style.backgroundColor);
    const url = /url\((["']?)(.*?)\1\)/.exec(style.backgroundImage);
    const bordered = [
      style.borderTopWidth,
      style.borderRightWidth,
      style.borderBottomWidth,
      style.borderLeftWidth,
    ].some((width) => px(width) > 0);
    // most elements paint nothing of their own: their boxes are not asked for
    if (!background && !url && !bordered) return;
    const box = at(layout.box(el));
    if (box.width <= 0 || box.height <= 0) return;
    // collapsed table borders are shared by neighbouring cells, whose boxes meet on the border's middle,
    // and such cells are never rounded
    const shared = style.borderCollapse === 'collapse' && /^table/.test(style.display) ? 0.5 : 0;
    const radius = shared ? undefined : cornerRadius(style, box, zoom);
    if (background) read.fills.push({ rect: box, color: faded(background, opacity), ...(radius ? { radius } : {}) });
    if (url) {
      const image = el.ownerDocument.createElement('img');
      image.src = url[2];
      read.pictures.push({
        rect: box,
        place: box,
        image,
        src: url[2],
        background: { size: style.backgroundSize, position: style.backgroundPosition },
        ...(opacity < 1 ? { opacity } : {}),
      });
    }
    const sides = [
      ['top', (w: number) => ({ ...box, y: box.y - w * shared, height: w })],
      ['bottom', (w: number) => ({ ...box, y: box.y + box.height - w * (1 - shared), height: w })],
      ['left', (w: number) => ({ ...box, x: box.x - w * shared, width: w })],
      ['right', (w: number) => ({ ...box, x: box.x + box.width - w * (1 - shared), width: w })],
    ] as const;
    const edges = (bordered ? sides : []).flatMap(([side, edge]) => {
      const width = px(style.getPropertyValue(`border-${side}-width`)) * zoom;
      const line = style.getPropertyValue(`border-${side}-style`);
      const color = parseColour(style.getPropertyValue(`border-${side}-color`));
      return width > 0 && color && line !== 'none' && line !== 'hidden'
        ? [{ width, color: faded(color, opacity), edge }]
        : [];
    });
    const alike =
      edges.length === 4 &&
      edges.every(({ width, color }) => width === edges[0].width && color.join() === edges[0].color.join()) &&
      box.width > edges[0].width &&
      box.height > edges[0].width;
    if (radius && alike) {
      // one line along the middle of the border, its corners rounded as the box's
      const { width, color } = edges[0];
      const half = width / 2;
      read.fills.push({
        rect: { x: box.x + half, y: box.y + half, width: box.width - width, height: box.height - width },
        color,
        radius: { x: Math.max(0, radius.x - half), y: Math.max(0, radius.y - half) },
        stroke: width,
      });
    } else {
      for (const { width, color, edge } of edges) read.fills.push({ rect: edge(width), color });
    }
  };

  // an element's opacity fades it and all it holds
  const visit = (el: Element, shown: boolean, inherited: number) => {
    if (SKIPPED_TAGS.has(el.tagName)) return;
    const style = view.getComputedStyle(el);
    if (style.display === 'none' || style.opacity === '0') return;
    const own = parseFloat(style.opacity);
    const opacity = Number.isFinite(own) ? inherited * Math.min(1, Math.max(0, own)) : inherited;
    const visible =
      style.visibility === 'hidden' || style.visibility === 'collapse'
        ? false
        : style.visibility === 'visible'
          ? true
          : shown;
    if (visible) paintBox(el, style, opacity);
    if (el.tagName === 'IMG') {
      const image = el as HTMLImageElement;
      const src = image.currentSrc || image.src;
      if (visible && src) picture(image, src, at(layout.box(el)), opacity);
      return;
    }
    if (el.tagName === 'CANVAS') {
      if (visible) picture(el as HTMLCanvasElement, '', at(layout.box(el)), opacity);
      return;
    }
    if (el.tagName === 'TR') {
      const row = at(layout.box(el));
      read.keeps.push([row.y, row.y + row.height]);
    }
    for (const child of el.childNodes) {
      if (child.nodeType === 1) visit(child as Element, visible, opacity);
      else if (child.nodeType === 3 && visible) readText(child as Text, style, opacity);
    }
  };

  const readText = (node: Text, style: CSSStyleDeclaration, opacity: number) => {
    const color = faded(parseColour(style.color) ?? [0, 0, 0], opacity);
    const size = px(style.fontSize, 16) * zoom;
    const align = /right|end/.test(style.textAlign) ? 'right' : style.textAlign === 'center' ? 'center' : 'left';
    const anchor = node.parentElement?.closest('a[href]');
    const href = anchor?.getAttribute('href') ?? '';
    const link = /^https?:\/\//i.test(href) ? href : undefined;
    const underline = (style.textDecorationLine || style.textDecoration || '').includes('underline');
    for (const line of layout.lines(node)) {
      const text = transformed(line.text, style.textTransform).replace(/\u00a0/g, ' ');
      if (text.trim() === '') continue;
      const rect = at(line.rect);
      read.texts.push({
        rect,
        text,
        font: pdfFont(style.fontFamily),
        style: pdfFontStyle(style),
        size,
        color,
        align,
        cssFont: `${style.fontStyle || 'normal'} ${style.fontWeight || 'normal'} ${size}px ${style.fontFamily || 'sans-serif'}`,
        ...(underline ? { underline } : {}),
        ...(link ? { link } : {}),
      });
      read.keeps.push([rect.y, rect.y + rect.height]);
    }
  };

  visit(element, true, 1);
  return read;
}

// ---- pictures -----------------------------------------------------------------------------------

function loaded(image: HTMLImageElement): Promise<void> {
  // complete: loaded, failed, or nothing to load
  if (image.complete) return Promise.resolve();
  return new Promise((done) => {
    const timer = setTimeout(done, PICTURE_LOAD_MS);
    const end = () => {
      clearTimeout(timer);
      done();
    };
    image.addEventListener('load', end, { once: true });
    image.addEventListener('error', end, { once: true });
  });
}

interface Embedded {
  data: string | Uint8Array;
  format: 'JPEG' | 'PNG';
}

function sourceFormat(src: string): 'JPEG' | 'PNG' | null {
  if (/^data:image\/jpe?g[;,]/i.test(src)) return 'JPEG';
  if (/^data:image\/png[;,]/i.test(src)) return 'PNG';
  return null;
}

/** A JPEG or PNG file by its first bytes (a server may send pictures under any type). */
function bytesFormat(bytes: Uint8Array): 'JPEG' | 'PNG' | null {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'JPEG';
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'PNG';
  return null;
}

/** A picture at a web address, as the server keeps it, when it is a JPEG or PNG file. */
async function fetched(src: string): Promise<Embedded | null> {
  if (!/^(https?:|\/)/i.test(src)) return null;
  try {
    const response = await fetch(src);
    if (!response.ok) return null;
    const bytes = new Uint8Array(await response.arrayBuffer());
    const format = bytesFormat(bytes);
    return format ? { data: bytes, format } : null;
  } catch {
    // another site that does not let the page read it: drawn from the shown picture instead
    return null;
  }
}

/** The shown picture (or canvas) drawn at its own size into a PNG, or a JPEG when it came as one. */
function redrawn(picture: Picture): Embedded | null {
  const { image, src } = picture;
  const width = image instanceof HTMLCanvasElement ? image.width : image.naturalWidth;
  const height = image instanceof HTMLCanvasElement ? image.height : image.naturalHeight;
  if (width === 0 || height === 0) return null;
  let canvas: HTMLCanvasElement;
  if (image instanceof HTMLCanvasElement) canvas = image;
  else {
    canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(image, 0, 0, width, height);
  }
  try {
    return /\.jpe?g(\?|$)/i.test(src)
      ? { data: canvas.toDataURL('image/jpeg', JPEG_QUALITY), format: 'JPEG' }
      : { data: canvas.toDataURL('image/png'), format: 'PNG' };
  } catch (error) {
    // a picture from another site that does not let the page read it
    console.log('a picture could not be put into the PDF', error);
    return null;
  }
}

/**
 * The picture as a PDF can hold it, at its own size, never enlarged: a JPEG or PNG picture byte
 * for byte (from its data address or its file), any other kind drawn at its own size.
 */
async function embedding(picture: Picture): Promise<Embedded | null> {
  const format = sourceFormat(picture.src);
  if (format) return { data: picture.src, format };
  return (picture.src ? await fetched(picture.src) : null) ?? redrawn(picture);
}

/**
 * Latin text the standard PDF fonts can write (their code page). Any other is written in the
 * bundled Unicode face, or drawn as a picture where that face lacks one of its letters (Chinese).
 */
const WRITABLE = /^[\u0020-\u007e\u00a0-\u00ff€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ]*$/;

function textPicture(run: TextRun): string | null {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.ceil(run.rect.width * TEXT_PICTURE_SCALE));
  canvas.height = Math.max(1, Math.ceil(run.rect.height * TEXT_PICTURE_SCALE));
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.scale(TEXT_PICTURE_SCALE, TEXT_PICTURE_SCALE);
  context.font = run.cssFont;
  context.fillStyle = `rgb(${run.color.join(',')})`;
  context.textBaseline = 'alphabetic';
  context.fillText(run.text, 0, run.rect.height / 2 + BASELINE_FROM_MIDDLE * run.size);
  return canvas.toDataURL('image/png');
}

// ---- writing the PDF ----------------------------------------------------------------------------

interface Frame {
  /** mm from the paper's left and top to the element's left and the page's first pixel */
  left: number;
  top: number;
  /** mm per CSS pixel */
  scale: number;
  /** the element's pixels this page shows */
  from: number;
  to: number;
}

/** Where the pages break: each page as full as it can be without cutting a line, a picture or a row. */
export function pageBreaks(read: PageRead, pageHeight: number): [number, number][] {
  const rowKeeps = read.keeps.filter(([top, bottom]) => bottom - top <= pageHeight * ROW_KEEP_SHARE);
  // when rows leave too little on a page, only the text lines are kept whole
  const lineKeeps = read.keeps.filter(([top, bottom]) => bottom - top <= pageHeight * LINE_KEEP_SHARE);
  const pages: [number, number][] = [];
  let from = 0;
  while (from < read.height - 0.5) {
    let to = from + pageHeight;
    if (to < read.height) {
      const least = from + pageHeight * LEAST_PAGE_USE;
      const breakAt = (keeps: [number, number][]) => {
        let at = to;
        for (let moved = true; moved;) {
          moved = false;
          for (const [top, bottom] of keeps)
            if (top < at - 0.01 && bottom > at + 0.01 && top > from) {
              at = top;
              moved = true;
            }
        }
        return at;
      };
      const rows = breakAt(rowKeeps);
      const lines = rows >= least ? rows : breakAt(lineKeeps);
      to = lines >= least ? lines : to;
    } else {
      to = read.height;
    }
    pages.push([from, to]);
    from = to;
  }
  return pages.length > 0 ? pages : [[0, read.height]];
}

function overlaps(rect: Rect, frame: Frame): boolean {
  return rect.y < frame.to && rect.y + rect.height > frame.from;
}

function mmRect(rect: Rect, frame: Frame): [number, number, number, number] {
  return [
    frame.left + rect.x * frame.scale,
    frame.top + (rect.y - frame.from) * frame.scale,
    rect.width * frame.scale,
    rect.height * frame.scale,
  ];
}

class PdfWriter {
  readonly pdf = new jsPDF({ unit: 'mm', format: 'a4', orientation: 'portrait', compress: true });
  private pages = 0;
  private aliases = new Map<string, string>();
  private readonly unicode: UnicodeFaces;

  constructor(fonts: FaceLoader) {
    this.unicode = new UnicodeFaces(this.pdf, fonts);
  }

  /** Loads the Unicode faces the texts need, when any text is beyond the standard fonts. */
  async prepareFonts(read: PageRead): Promise<void> {
    const beyond = read.texts.filter((run) => !WRITABLE.test(run.text));
    if (beyond.length > 0) await this.unicode.prepare(beyond);
  }

  newPage(): void {
    if (this.pages > 0) this.pdf.addPage('a4', 'portrait');
    this.pages++;
  }

  get pageCount(): number {
    return this.pages;
  }

  draw(read: PageRead, frame: Frame, clip: [number, number, number, number]): void {
    const pdf = this.pdf;
    pdf.saveGraphicsState();
    pdf.rect(...clip, null);
    pdf.clip();
    pdf.discardPath();
    for (const fill of read.fills) {
      if (!overlaps(fill.rect, frame)) continue;
      const [x, y, w, h] = mmRect(fill.rect, frame);
      const style = fill.stroke ? 'S' : 'F';
      if (fill.stroke) {
        pdf.setDrawColor(...fill.color);
        pdf.setLineWidth(fill.stroke * frame.scale);
      } else {
        pdf.setFillColor(...fill.color);
      }
      if (fill.radius) pdf.roundedRect(x, y, w, h, fill.radius.x * frame.scale, fill.radius.y * frame.scale, style);
      else pdf.rect(x, y, w, h, style);
    }
    for (const picture of read.pictures) {
      if (!overlaps(picture.rect, frame)) continue;
      const [x, y, w, h] = mmRect(picture.place, frame);
      const image = picture.embedded;
      if (!image) continue;
      // one picture shown twice (or over two pages) is stored once
      const key = picture.src || `canvas ${read.pictures.indexOf(picture)}`;
      const alias = this.aliases.get(key) ?? `p${this.aliases.size}`;
      this.aliases.set(key, alias);
      const box = mmRect(picture.rect, frame);
      // a picture fitted into its box shows only inside it
      pdf.saveGraphicsState();
      pdf.rect(...box, null);
      pdf.clip();
      pdf.discardPath();
      if (picture.opacity !== undefined) pdf.setGState(new GState({ opacity: picture.opacity }));
      try {
        pdf.addImage(image.data, image.format, x, y, w, h, alias, 'FAST');
      } catch (error) {
        console.log('a picture could not be put into the PDF', error);
      }
      pdf.restoreGraphicsState();
    }
    for (const run of read.texts) {
      const middle = run.rect.y + run.rect.height / 2;
      if (middle < frame.from || middle >= frame.to) continue;
      this.text(run, frame);
    }
    pdf.restoreGraphicsState();
  }

  private text(run: TextRun, frame: Frame): void {
    const pdf = this.pdf;
    const [x, y, width] = mmRect(run.rect, frame);
    const writable = WRITABLE.test(run.text);
    const face = writable ? null : this.unicode.faceFor(run);
    if (!writable && !face) {
      const picture = textPicture(run);
      if (picture) pdf.addImage(picture, 'PNG', x, y, width, run.rect.height * frame.scale, undefined, 'FAST');
      return;
    }
    if (face) this.unicode.use(face);
    else pdf.setFont(run.font, run.style);
    pdf.setFontSize(run.size * frame.scale * PT_PER_MM);
    pdf.setTextColor(...run.color);
    const measured = pdf.getTextWidth(run.text);
    // another face than the PDF's own can be wider: it is narrowed to the width the browser gave it
    const narrowed = width > 0 && measured > width * 1.01 ? width / measured : undefined;
    const shown = narrowed ? width : measured;
    const left = run.align === 'right' ? x + width - shown : run.align === 'center' ? x + (width - shown) / 2 : x;
    const baseline = y + (run.rect.height / 2 + BASELINE_FROM_MIDDLE * run.size) * frame.scale;
    pdf.text(run.text, left, baseline, narrowed ? { horizontalScale: narrowed } : {});
    if (run.underline) {
      pdf.setFillColor(...run.color);
      pdf.rect(
        left,
        baseline + run.size * UNDERLINE_DROP * frame.scale,
        shown,
        run.size * UNDERLINE_WIDTH * frame.scale,
        'F',
      );
    }
    // a link stays one on paper shown on a screen: the e-mailed PDF's "Pay Online"
    if (run.link) pdf.link(x, y, width, run.rect.height * frame.scale, { url: run.link });
  }

  dataUrl(): string {
    return `data:application/pdf;base64,${btoa(this.pdf.output())}`;
  }
}

/** The element's pictures loaded, so that the boxes read are the ones they take. */
async function elementPicturesLoaded(element: HTMLElement): Promise<void> {
  await Promise.all(Array.from(element.querySelectorAll('img'), loaded));
}

/** Waits for the background pictures, then fits them, as their places need their sizes. */
async function picturesLoaded(read: PageRead): Promise<void> {
  await Promise.all(
    read.pictures.map((picture) => (picture.image instanceof HTMLImageElement ? loaded(picture.image) : undefined)),
  );
  for (const picture of read.pictures)
    if (picture.background && picture.image instanceof HTMLImageElement)
      picture.place = backgroundPlace(picture.rect, picture.image, picture.background);
  const bySource = new Map<string, Promise<Embedded | null>>();
  await Promise.all(
    read.pictures.map(async (picture) => {
      const made = picture.src ? (bySource.get(picture.src) ?? embedding(picture)) : embedding(picture);
      if (picture.src) bySource.set(picture.src, made);
      picture.embedded = await made;
    }),
  );
}

export async function drawElementToPdf(
  element: HTMLElement,
  setup: PdfPageSetup,
  layout: Layout = browserLayout,
  fonts: FaceLoader = bundledFaces,
): Promise<string> {
  return drawSectionsToPdf([{ element, split: true }], setup, layout, fonts);
}

/** Each section from a new page: flowed over pages, or kept whole on one page and scaled to fit it. */
export async function drawSectionsToPdf(
  sections: readonly PdfSection[],
  setup: PdfPageSetup,
  layout: Layout = browserLayout,
  fonts: FaceLoader = bundledFaces,
): Promise<string> {
  const margin = {
    top: setup.margins.top * MM_PER_CM,
    right: setup.margins.right * MM_PER_CM,
    bottom: setup.margins.bottom * MM_PER_CM,
    left: setup.margins.left * MM_PER_CM,
  };
  const printWidth = A4_MM.width - margin.left - margin.right;
  const printHeight = A4_MM.height - margin.top - margin.bottom;
  const writer = new PdfWriter(fonts);
  const clip: [number, number, number, number] = [margin.left, margin.top, printWidth, printHeight];

  for (const section of sections) {
    await elementPicturesLoaded(section.element);
    const read = readElement(section.element, layout);
    if (read.width <= 0 || read.height <= 0) throw new Error('The page has nothing to draw');
    await Promise.all([picturesLoaded(read), writer.prepareFonts(read)]);
    const scale = printWidth / read.width;
    if (!section.split) {
      // kept on one page: taller than the page, it is scaled down rather than cut off
      const fit = Math.min(1, printHeight / (read.height * scale));
      writer.newPage();
      writer.draw(
        read,
        {
          left: margin.left + (printWidth - printWidth * fit) / 2,
          top: margin.top,
          scale: scale * fit,
          from: 0,
          to: read.height,
        },
        clip,
      );
      continue;
    }
    for (const [from, to] of pageBreaks(read, printHeight / scale)) {
      writer.newPage();
      writer.draw(read, { left: margin.left, top: margin.top, scale, from, to }, [
        margin.left,
        margin.top,
        printWidth,
        (to - from) * scale,
      ]);
    }
  }
  if (writer.pageCount === 0) throw new Error('The page has nothing to draw');
  return writer.dataUrl();
}
