// A Unicode TrueType face (DejaVu Sans, see fonts/LICENSE) for the texts the PDF's standard fonts
// cannot write: Greek, Cyrillic, Romanian's ă ș ț and the rest of the face's letters. A face is
// fetched only when a document first holds such a text, so a Western document never loads or
// embeds one; the PDF keeps only the glyphs its texts use.
import { jsPDF } from 'jspdf';

export type FaceStyle = 'normal' | 'bold' | 'italic' | 'bolditalic';

/** Each style's face: its name in the PDF and its file (an asset of the build, fetched when needed). */
const FACES: Readonly<Record<FaceStyle, { name: string; url: URL }>> = {
  normal: { name: 'DejaVuSans', url: new URL('./fonts/DejaVuSans.ttf', import.meta.url) },
  bold: { name: 'DejaVuSans-Bold', url: new URL('./fonts/DejaVuSans-Bold.ttf', import.meta.url) },
  italic: { name: 'DejaVuSans-Oblique', url: new URL('./fonts/DejaVuSans-Oblique.ttf', import.meta.url) },
  bolditalic: { name: 'DejaVuSans-BoldOblique', url: new URL('./fonts/DejaVuSans-BoldOblique.ttf', import.meta.url) },
};

/** A face's TrueType file, as bytes. */
export type FaceLoader = (style: FaceStyle) => Promise<ArrayBuffer | Uint8Array>;

/** The bundled faces, fetched from the app's own assets. */
export const bundledFaces: FaceLoader = async (style) => {
  const response = await fetch(FACES[style].url.href);
  if (!response.ok) throw new Error(`The PDF font could not be loaded (${response.status})`);
  return response.arrayBuffer();
};

/** The parts of jsPDF's TrueType reader used here. */
interface TrueTypeFont {
  characterToGlyph(code: number): number;
  post: { raw(): number[] | null };
  cmap: object;
  subset: object;
}

interface TrueTypeReader {
  open(file: Uint8Array): TrueTypeFont;
}

const reader = (jsPDF.API as unknown as { TTFFont: TrueTypeReader }).TTFFont;

/** What jsPDF's file store is given for a face: the TrueType tag, as the face itself is handed over read. */
const TRUE_TYPE_TAG = '\u0000\u0001\u0000\u0000';

/** Each face read once per app run (by loader, so that tests may serve their own files). */
const faces = new Map<FaceLoader, Map<FaceStyle, Promise<TrueTypeFont>>>();

/** The face, fetched and read once per app run; a failed fetch is tried again the next time. */
function face(loader: FaceLoader, style: FaceStyle): Promise<TrueTypeFont> {
  let byStyle = faces.get(loader);
  if (!byStyle) faces.set(loader, (byStyle = new Map()));
  let made = byStyle.get(style);
  if (!made) {
    made = loader(style).then((data) => {
      const font = reader.open(data instanceof Uint8Array ? data : new Uint8Array(data));
      withoutGlyphNames(font);
      return font;
    });
    made.catch(() => byStyle.delete(style));
    byStyle.set(style, made);
  }
  return made;
}

/**
 * The read face for one PDF: the tables are shared, what a PDF records of the glyphs it uses is
 * its own. Reading a face again for every PDF would take 20 to 40 ms.
 */
function forOnePdf(font: TrueTypeFont): TrueTypeFont {
  const copy = Object.create(font) as TrueTypeFont & { toUnicode: object };
  // jsPDF looks for the character map among the font's own fields
  copy.cmap = font.cmap;
  copy.toUnicode = {};
  copy.subset = new (font.subset.constructor as new (font: TrueTypeFont) => object)(copy);
  return copy;
}

/**
 * Right-to-left letters (Hebrew, Arabic and their neighbours): the PDF would write them in the
 * order they are stored, which reads backwards, and Arabic's joined forms are the browser's work.
 */
const RIGHT_TO_LEFT = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]/;

function covers(font: TrueTypeFont, text: string): boolean {
  if (RIGHT_TO_LEFT.test(text)) return false;
  for (let i = 0; i < text.length; i++) if (font.characterToGlyph(text.charCodeAt(i)) === 0) return false;
  return true;
}

/**
 * A glyph's name table is the largest part of the kept font and no PDF reader needs it: the
 * embedded copy has the short form of the table, which names no glyph.
 */
function withoutGlyphNames(font: TrueTypeFont): void {
  const raw = font.post.raw.bind(font.post);
  font.post.raw = () => {
    const table = raw();
    if (!table || table.length < 32) return table;
    return [0, 3, 0, 0, ...table.slice(4, 32)];
  };
}

/** The Unicode faces one PDF uses: loaded before its pages are written, added to the PDF on first use. */
export class UnicodeFaces {
  private loaded = new Map<FaceStyle, TrueTypeFont>();
  private added = new Set<FaceStyle>();

  constructor(
    private readonly pdf: jsPDF,
    private readonly loader: FaceLoader = bundledFaces,
  ) {}

  /** Loads the faces these texts need; a face that cannot be loaded leaves its texts to be drawn. */
  async prepare(texts: readonly { text: string; style: FaceStyle }[]): Promise<void> {
    const load = async (style: FaceStyle) => {
      if (this.loaded.has(style)) return;
      try {
        this.loaded.set(style, await face(this.loader, style));
      } catch (error) {
        console.log('a PDF font could not be loaded', error);
      }
    };
    const styles = new Set(texts.map((text) => text.style));
    await Promise.all([...styles].map(load));
    // a letter the styled face lacks may be in the regular one
    if (texts.some((text) => !this.faceFor(text))) await load('normal');
  }

  /** The style of the loaded face that has every letter of the text, or null when none has. */
  faceFor(text: { text: string; style: FaceStyle }): FaceStyle | null {
    for (const style of [text.style, 'normal'] as const) {
      const loaded = this.loaded.get(style);
      if (loaded && covers(loaded, text.text)) return style;
    }
    return null;
  }

  /** Sets the face as the PDF's font, adding it to the PDF the first time. */
  use(style: FaceStyle): void {
    const loaded = this.loaded.get(style);
    if (!loaded) throw new Error(`The ${style} PDF font is not loaded`);
    const { name } = FACES[style];
    if (!this.added.has(style)) {
      // jsPDF reads the file it is given when the font is added: it is handed the face read already
      const open = reader.open;
      reader.open = () => forOnePdf(loaded);
      try {
        this.pdf.addFileToVFS(`${name}.ttf`, TRUE_TYPE_TAG);
        this.pdf.addFont(`${name}.ttf`, name, 'normal', undefined, 'Identity-H');
      } finally {
        reader.open = open;
      }
      this.added.add(style);
    }
    this.pdf.setFont(name, 'normal');
  }
}
