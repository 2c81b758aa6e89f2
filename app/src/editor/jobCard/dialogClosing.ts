// Waiting for a read-view dialogue to finish closing. A store shows the busy indicator, and an
// indicator that opens while a dialogue is still closing leaves the page behind it locked (no
// scrolling, hidden from assistive technology); so the steps after a choice wait for the close.
// How many copies of each dialogue are on the page (the editor and the read view may both hold one).
const shown = new Map<string, number>();
const waiting = new Map<string, () => void>();

/** The dialogue's component is on the page (mounted) or gone. */
export function dialogMounted(name: string, mounted: boolean): void {
  const count = (shown.get(name) ?? 0) + (mounted ? 1 : -1);
  if (count > 0) shown.set(name, count);
  else shown.delete(name);
  if (!mounted) dialogDismissed(name);
}

/** The dialogue's did-dismiss. */
export function dialogDismissed(name: string): void {
  waiting.get(name)?.();
  waiting.delete(name);
}

/** Resolves once the dialogue has closed; at once where no such dialogue is on the page. */
export function afterDialogClosed(name: string): Promise<void> {
  if (!shown.has(name)) return Promise.resolve();
  return new Promise((resolve) => {
    waiting.get(name)?.();
    waiting.set(name, resolve);
  });
}
