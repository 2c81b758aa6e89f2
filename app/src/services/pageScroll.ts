// The page's scroll position on show.

/** Scrolls the page on show back to its top. */
export function resetScroller(): void {
  const content = document.querySelector('.ion-page:not(.ion-page-hidden) ion-content') as
    (Element & { scrollToTop?: (duration?: number) => Promise<void> }) | null;
  void content?.scrollToTop?.(0);
}
