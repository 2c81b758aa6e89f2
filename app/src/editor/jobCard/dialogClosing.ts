// Waiting for a read-view dialogue to finish closing. A store shows the busy indicator, and an
// indicator that opens while a dialogue is still closing leaves the page behind it locked (no
// scrolling, hidden from assistive technology); so the steps after a choice wait for the close.
const shown = new Set<string>();
const waiting = new Map<string, () => void>();

/** The dialogue's component is on the page (mounted) or gone. */
export function dialogMounted(name: string, mounted: boolean): void {
  if (mounted) shown.add(name);
  else {
    shown.delete(name);
    dialogDismissed(name);
  }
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
