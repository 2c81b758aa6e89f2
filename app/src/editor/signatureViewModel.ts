// signatureViewModel, the signature pad's view model: the pad draws a signature and stores it for
// the target it was opened for. Its page registers the path below.
import { defineStore } from 'pinia';
import { application } from '../shell/application';

export const SIGNATURE_PAGE = 'views/signature';

export type SignatureTarget = 'customerSignature' | 'mySignature';

export const useSignatureViewModel = defineStore('signatureViewModel', {
  state: () => ({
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
  },
});
