// While an overlay is up, Ionic marks the page stack hidden from assistive technology. When one
// overlay opens while another is still closing (a dialog after a dialog, the busy indicator after
// a dialog), that mark can stay after both have gone, and the page's controls can no longer be
// found by their roles. After every close, the mark is taken off once no overlay is up any more.

const OVERLAYS = ['ion-modal', 'ion-loading', 'ion-alert', 'ion-popover', 'ion-action-sheet', 'ion-picker'];
const DISMISSED = [
  'ionModalDidDismiss',
  'ionLoadingDidDismiss',
  'ionAlertDidDismiss',
  'ionPopoverDidDismiss',
  'ionActionSheetDidDismiss',
  'ionPickerDidDismiss',
];
const STACK = 'ion-router-outlet, ion-nav, #ion-view-container-root';

/** An overlay is up while it is on the page without Ionic's hidden-overlay class. */
export function overlayShown(doc: Document): boolean {
  return OVERLAYS.some((tag) => doc.querySelector(`${tag}:not(.overlay-hidden)`) !== null);
}

/** Takes the stale hidden mark off the page stack when no overlay is up. */
export function releasePageStack(doc: Document): void {
  if (overlayShown(doc)) return;
  for (const stack of doc.querySelectorAll(STACK)) stack.removeAttribute('aria-hidden');
}

/** Checks after every overlay's close, once Ionic has done its own bookkeeping. */
export function installOverlayRelease(doc: Document = document): () => void {
  const check = () => setTimeout(() => releasePageStack(doc), 0);
  for (const name of DISMISSED) doc.addEventListener(name, check);
  return () => {
    for (const name of DISMISSED) doc.removeEventListener(name, check);
  };
}
