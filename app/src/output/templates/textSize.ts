// The text size and font of the estimate/invoice page, kept on the device only.

export const TEXT_SIZE_KEY = 'TextSizeLoc';
export const TEXT_FONT_KEY = 'TextFontLoc';
export const DEFAULT_TEXT_SIZE = 16;
export const DEFAULT_FONT = 'Arial';
export const TEXT_SIZE_RANGE = { min: 4, max: 30, step: 1 } as const;

/** The fonts of the text-size dialogue, each shown in its own face. */
export const TEMPLATE_FONTS: readonly string[] = [
  'Andale Mono',
  'Arial',
  'Comic Sans MS',
  'Georgia',
  'Verdana',
  'Times New Roman',
  'Tahoma',
  'Trebuchet MS',
];

export interface TextLook {
  size: number;
  font: string;
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== '';
}

/**
 * The look of the page as it shows: the stored size and font when both are set; otherwise the
 * defaults, which are then stored (`store` is true).
 */
export function storedTextLook(size: unknown, font: unknown): TextLook & { store: boolean } {
  const number = Number(size);
  if (filled(size) && filled(font) && Number.isFinite(number))
    return { size: number, font: String(font), store: false };
  return { size: DEFAULT_TEXT_SIZE, font: DEFAULT_FONT, store: true };
}
