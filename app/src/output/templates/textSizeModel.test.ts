/*
 * Drives the text-size store against a fake device and checks, after each step, both the style the
 * page takes and the values the device holds. Storage and Pinia are new for every test, so no look
 * carries over. Within a test, replacing Pinia alone imitates a later start of the app, where only
 * stored values survive.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { useTextSizeModel } from './textSizeModel';

let device: FakePlatform;
/**
 * Reads the device directly, past the store, and parses the JSON text; an absent key gives
 * undefined.
 */
const stored = (key: string) => {
  const text = device.storage.getItem(key);
  return text === null ? undefined : JSON.parse(text);
};

beforeEach(() => {
  device = installFakePlatform();
  setActivePinia(createPinia());
});

describe('the text size of the estimate/invoice page', () => {
  // Size and font count only as a pair: a stored 22 with a missing or empty font is discarded, and
  // 16 with Arial is written over it.
  it.each([
    ['nothing stored', undefined, undefined, 16, 'Arial'],
    ['only a size', 22, undefined, 16, 'Arial'],
    ['an empty font', 22, '', 16, 'Arial'],
    ['both', 22, 'Georgia', 22, 'Georgia'],
  ])('with %s shows %i px %s, and the device then holds it', (_, size, font, shownSize, shownFont) => {
    if (size !== undefined) device.storage.setItem('TextSizeLoc', JSON.stringify(size));
    if (font !== undefined) device.storage.setItem('TextFontLoc', JSON.stringify(font));
    const look = useTextSizeModel();
    look.loadTextSize();
    expect(look.pageStyle).toEqual({ fontSize: `${shownSize}px`, fontFamily: shownFont });
    expect([stored('TextSizeLoc'), stored('TextFontLoc')]).toEqual([shownSize, shownFont]);
  });

  it('the slider sizes and stores at once; Save without a font keeps the stored one, so the next show keeps the size', () => {
    const look = useTextSizeModel();
    look.loadTextSize();
    look.openTextSize();
    expect([look.textSize, look.font]).toEqual([16, '']);
    look.outputUpdate(24);
    expect(look.pageStyle.fontSize).toBe('24px');
    expect(stored('TextSizeLoc')).toBe(24);
    look.saveFont();
    expect(look.textSizeOpen).toBe(false);
    expect(stored('TextFontLoc')).toBe('Arial');

    // The new Pinia drops the store's state while the device keeps its storage, so 24 px and Arial
    // can come only from there.
    setActivePinia(createPinia());
    const next = useTextSizeModel();
    next.loadTextSize();
    expect(next.pageStyle).toEqual({ fontSize: '24px', fontFamily: 'Arial' });
  });

  it('Save with a font applies and stores it; Close keeps a size moved and stores no font', () => {
    const look = useTextSizeModel();
    look.loadTextSize();
    look.openTextSize();
    look.font = 'Tahoma';
    look.saveFont();
    expect(look.pageStyle.fontFamily).toBe('Tahoma');
    expect(stored('TextFontLoc')).toBe('Tahoma');
    // The slider writes 10 at once, but Georgia sits only in the dialogue's `font` until saveFont
    // runs, so closing leaves Tahoma stored.
    look.openTextSize();
    look.outputUpdate(10);
    look.font = 'Georgia';
    look.closeTextSize();
    expect([stored('TextSizeLoc'), stored('TextFontLoc')]).toEqual([10, 'Tahoma']);
  });
});
