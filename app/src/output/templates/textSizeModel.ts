// The text-size dialogue of the estimate/invoice page: the slider sets and stores the size at
// once, "Save" applies and stores the chosen font. The page shows in the look held here.
import { defineStore } from 'pinia';
import { getObj, setObj } from '../../services/storedObjects';
import { DEFAULT_FONT, DEFAULT_TEXT_SIZE, storedTextLook, TEXT_FONT_KEY, TEXT_SIZE_KEY } from './textSize';

export const useTextSizeModel = defineStore('textSizeModel', {
  state: () => ({
    /** the page element's text size in px and its font */
    pageTextSize: DEFAULT_TEXT_SIZE,
    pageFont: DEFAULT_FONT,
    /** the dialogue's slider (16 each time it opens) and its font choice (none at first) */
    textSize: DEFAULT_TEXT_SIZE,
    font: '',
    textSizeOpen: false,
  }),

  getters: {
    /** the style the page element takes */
    pageStyle: (state) => ({ fontSize: `${state.pageTextSize}px`, fontFamily: state.pageFont }),
  },

  actions: {
    /** Every show of the estimate/invoice page: the stored look, or 16 px Arial stored again. */
    loadTextSize() {
      const look = storedTextLook(getObj(TEXT_SIZE_KEY), getObj(TEXT_FONT_KEY));
      if (look.store) {
        setObj(TEXT_SIZE_KEY, look.size);
        setObj(TEXT_FONT_KEY, look.font);
      }
      this.pageTextSize = look.size;
      this.pageFont = look.font;
    },

    openTextSize() {
      this.textSize = DEFAULT_TEXT_SIZE;
      this.font = '';
      this.textSizeOpen = true;
    },

    /** A move of the slider: the page takes the size at once and the device keeps it. */
    outputUpdate(value: unknown) {
      const size = Math.round(Number(value));
      if (!Number.isFinite(size)) return;
      this.textSize = size;
      this.pageTextSize = size;
      setObj(TEXT_SIZE_KEY, size);
    },

    /**
     * "Save": the chosen font on the page and on the device, and the dialogue closed. Without a
     * choice the stored font stays, so the next show keeps the size chosen (an empty stored font
     * would drop both back to 16 px Arial).
     */
    saveFont() {
      if (this.font !== '') {
        this.pageFont = this.font;
        setObj(TEXT_FONT_KEY, this.font);
      }
      this.textSizeOpen = false;
    },

    closeTextSize() {
      this.textSizeOpen = false;
    },
  },
});
