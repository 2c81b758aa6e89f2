/*
 * Exercises the release of the page stack's `aria-hidden` mark on small hand-written trees, first
 * by calling releasePageStack directly, then through the installed dismiss listeners and their
 * zero-delay timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installOverlayRelease, releasePageStack } from './overlayRelease';

describe('the page stack after overlays close', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each([
    ['no overlay is up', '<ion-modal class="overlay-hidden"></ion-modal>', false],
    ['a dialog is still up', '<ion-modal></ion-modal>', true],
    ['the busy indicator is still up', '<ion-loading></ion-loading>', true],
  ])('keeps the hidden mark only while an overlay is up: %s', (_case, overlays, hidden) => {
    document.body.innerHTML = `<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet>${overlays}</ion-app>`;
    releasePageStack(document);
    expect(document.querySelector('ion-router-outlet')?.hasAttribute('aria-hidden')).toBe(hidden);
  });

  it('takes a stale mark off after a close, once the close is done', () => {
    vi.useFakeTimers();
    document.body.innerHTML =
      '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet><ion-modal class="overlay-hidden"></ion-modal></ion-app>';
    const uninstall = installOverlayRelease(document);
    // The listener only schedules the check, so the mark is still there right after the dispatch
    // and goes once the timers run.
    document.dispatchEvent(new Event('ionModalDidDismiss'));
    expect(document.querySelector('ion-router-outlet')?.hasAttribute('aria-hidden')).toBe(true);
    vi.runAllTimers();
    expect(document.querySelector('ion-router-outlet')?.hasAttribute('aria-hidden')).toBe(false);
    // The listeners sit on the shared document, which clearing the body does not reset, so they
    // are removed here.
    uninstall();
    vi.useRealTimers();
  });
});
