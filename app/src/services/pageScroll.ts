// The page's scroll position on show.

/** Scrolls the page on show back to its top. */
export function resetScroller(): void {
  const content = document.querySelector('.ion-page:not(.ion-page-hidden) ion-content') as
    (Element & { scrollToTop?: (duration?: number) => Promise<void> }) | null;
  void content?.scrollToTop?.(0);
}

/**
 * The same for a search key: done at the next frame, once the list has taken the key, so that the
 * page is laid out once for both instead of once more in the middle of the key.
 */
export function resetScrollerAtNextFrame(): void {
  requestAnimationFrame(() => resetScroller());
}
