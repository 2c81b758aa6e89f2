// The change hooks of the hub's two line sources. They carry the classic editor's opening of a
// stored document on: the part lines have been narrowed to the document, so the labor lines are
// narrowed next, and then the classic editor computes its totals and opens its page. The flag that
// drives them is set only by that opening; the live editor's work on the same sources never sets
// it, so at any other time the hooks do nothing.
import type { DataSource } from '../data/dataSource';
import type { DataRecord } from '../data/sourceEnvironment';

export interface LineSourceHub {
  productsSource: DataSource;
  servicesSource: DataSource;
  /** the classic editor's open document */
  selectedItem: DataRecord | null;
}

export interface LineSourceHooks {
  /** the signed-in user's id */
  userId(): string;
  /** the classic editor's totals-and-open step */
  doMathNavigate(): void;
}

/** True from the start of a classic opening until the labor-line hook has run. */
export const lineSourceState = { editCustFilterStarted: false };

/** Hangs the two hooks on the hub's line sources; returns the detach. */
export function attachLineSourceHooks(hub: LineSourceHub, hooks: LineSourceHooks): () => void {
  const stopParts = hub.productsSource.onChange(() => {
    if (!lineSourceState.editCustFilterStarted) return;
    void hub.servicesSource.filter({
      logic: 'and',
      filters: [
        { field: 'userId', operator: 'eq', value: hooks.userId() },
        { field: 'IdEstimate', operator: 'eq', value: hub.selectedItem?._id },
      ],
    });
  });
  const stopLabor = hub.servicesSource.onChange(() => {
    if (!lineSourceState.editCustFilterStarted) return;
    lineSourceState.editCustFilterStarted = false;
    hooks.doMathNavigate();
  });
  return () => {
    stopParts();
    stopLabor();
  };
}
