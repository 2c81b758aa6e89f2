// signatureViewModel, the signature pad's view model: the pad draws a signature with a finger, pen
// or mouse and stores it as a picture for the target it was opened for: the client's signature on
// the open document, or the shop's own signature in the business profile.
import { defineStore } from 'pinia';
import { markRaw } from 'vue';
import type SignaturePad from 'signature_pad';
import { EstimatesSource } from '../data/sharedSources';
import { application } from '../services/application';
import { errorText } from '../services/errorText';
import { isPictureTooBig, uploadPic } from '../services/pictures';
import { smartAlert } from '../ui/dialogs';
import { NOT_SAVED_TITLE, notSavedText } from './save/saveTexts';
import { SIGNATURE_PAGE } from './signature/routes';

export const PEN_COLOR = '#0b0baa';
export const SIGNATURE_NOT_STORED =
  'The signature could not be stored. Please check your Internet connection and try again.';

export type SignatureTarget = 'customerSignature' | 'mySignature';

export const useSignatureViewModel = defineStore('signatureViewModel', {
  state: () => ({
    sigPad: null as SignaturePad | null,
    /** the page's drawing area */
    canvas: null as HTMLCanvasElement | null,
    /** the background behind the drawing area has a date field */
    showDateSign: false,
    /** whether an existing signature is shown instead of the drawing area */
    hasSignature: false,
    /** the address of that signature */
    sigImage: '',
    source: '' as SignatureTarget | '',
  }),
  actions: {
    /** Opens the pad for a target, showing its current signature (empty for none). */
    loadSignature(address: string | null | undefined, source: SignatureTarget) {
      this.source = source;
      this.hasSignature = Boolean(address);
      this.sigImage = address ?? '';
      application().navigate(SIGNATURE_PAGE);
    },

    /** The page's drawing area becomes the pad: transparent, in the pen colour, sized to the screen. */
    async signatureInit(canvas: HTMLCanvasElement) {
      this.sigPad?.off();
      this.sigPad = null;
      this.canvas = markRaw(canvas);
      // The pad's library loads on the first signature, not with the app.
      const { default: SignaturePad } = await import('signature_pad');
      if (this.canvas !== canvas) return; // another drawing area took over while it loaded
      this.sigPad = markRaw(new SignaturePad(canvas, { backgroundColor: 'rgba(0,0,0,0)', penColor: PEN_COLOR }));
      this.resizeCanvas();
    },

    /** The drawing area at its shown size times the pixel ratio; the drawing is cleared. */
    resizeCanvas() {
      const pad = this.sigPad;
      const canvas = this.canvas;
      if (!pad || !canvas) return;
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      canvas.width = canvas.offsetWidth * ratio;
      canvas.height = canvas.offsetHeight * ratio;
      canvas.getContext('2d')?.scale(ratio, ratio);
      pad.clear();
    },

    afterSignature() {
      if (!this.hasSignature) this.resizeCanvas();
    },

    flipShowDate() {
      this.showDateSign = !this.showDateSign;
    },

    /** The stored signature gives way to the drawing area; nothing changes until Save. */
    editSignature() {
      this.hasSignature = false;
    },

    /**
     * Stores the drawing and makes it the target's signature. A pad with nothing drawn on it keeps
     * the stored signature, and so does a failed upload.
     */
    async saveSignature(): Promise<boolean> {
      const pad = this.sigPad;
      if (!pad || pad.isEmpty()) {
        application().back();
        return false;
      }
      application().showLoading();
      const data = pad.toDataURL('image/png');
      const stored = await uploadPic(data);
      application().hideLoading();
      if (!stored) {
        // uploadPic has told the user about a picture that is too big; any other refusal is the store's.
        if (!isPictureTooBig(data)) smartAlert(NOT_SAVED_TITLE, SIGNATURE_NOT_STORED);
        return false;
      }
      const address = stored._downloadURL;
      // The hub and the editor are reached when asked: both open the pad, so both import this one.
      if (this.source === 'mySignature') {
        const { useCustomerViewModel } = await import('../settings/customerViewModel');
        const hub = useCustomerViewModel();
        hub.myDetails.mySign = address;
        if (!(await hub.saveMyLocal())) return false;
        application().back();
        return true;
      }
      const { useQuickModel } = await import('./quickModel');
      useQuickModel().selectedItem.custSign = address;
      try {
        // A stored open document is written with its signature; a new one keeps it until its first save.
        await EstimatesSource.save();
      } catch (error) {
        smartAlert(NOT_SAVED_TITLE, notSavedText('signature', errorText(error)));
        return false;
      }
      application().back();
      return true;
    },
  },
});
