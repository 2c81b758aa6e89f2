// Leaving the editor and the pages around it: Back saves a stored document that has changes, asks
// before a new one is dropped, and otherwise just leaves for the list the document came from.
import { EstimatesSource } from '../../data/sharedSources';
import { application } from '../../services/application';
import { ESTIMATES_PAGE, JOB_CARDS_PAGE } from '../../services/pagePaths';
import { useListDoorsViewModel } from '../../shell/home/listDoorsViewModel';
import { useSharedState } from '../../services/sharedState';
import { allowAccountUserAccess } from '../../shell/users/accountUsersViewModel';
import { smartConfirm } from '../../ui/dialogs';
import { EDITOR_PAGE, JOB_CARD_PAGE } from '../editorTexts';
import { beginSaveInvoiceCheck, type QuickModelStore } from './documentSave';
import { LEAVE_JOB_CARD, LEAVE_NEW_DOCUMENT } from './saveTexts';

export interface LeavingState {
  /** the global change flag, set also when a document is started */
  globalChanges: boolean;
  /** the shared document source holds unsaved changes */
  sourceChanges: boolean;
  /** the editor shows unsaved changes */
  memberChanges: boolean;
  /** the document is stored (`editModeInvoice`) */
  stored: boolean;
}

/** What Back of the editor does: leave at once, save first, or ask before dropping a new document. */
export type LeavingStep = 'leave' | 'save' | 'ask';

export function leavingStep(state: LeavingState): LeavingStep {
  if (!state.globalChanges && !state.sourceChanges && !state.memberChanges) return 'leave';
  return state.stored ? 'save' : 'ask';
}

function leaveForList(): void {
  useSharedState().comingFromQuickInvoice = false;
  application().navigate(ESTIMATES_PAGE);
}

/** Back of the editor in plain mode. Resolves once the editor has been left or has stayed. */
export async function backFromQuick(quick: QuickModelStore): Promise<void> {
  const shared = useSharedState();
  const step = leavingStep({
    globalChanges: shared.formHasChanges,
    sourceChanges: EstimatesSource.hasChanges(),
    memberChanges: quick.formHasChanges,
    stored: quick.editModeInvoice,
  });
  if (step === 'leave') {
    leaveForList();
    return;
  }
  if (step === 'save') {
    // Without a client the save shows why and the editor stays.
    if (await beginSaveInvoiceCheck(quick)) leaveForList();
    return;
  }
  await new Promise<void>((resolve) =>
    smartConfirm(
      LEAVE_NEW_DOCUMENT,
      () => {
        leaveForList();
        resolve();
      },
      () => {
        quick.formHasChanges = true;
        resolve();
      },
    ),
  );
}

/** Back of the editor in job-card mode: after a confirmation, to the job-card list without saving. */
export function backFromQuickJobcard(): void {
  smartConfirm(LEAVE_JOB_CARD, () => application().navigate(JOB_CARDS_PAGE));
}

/**
 * Back of the job-card page: to the list of what the document is shown as, with that list's right.
 * The job-card page opens as its source stands, without choosing a tab.
 */
export function backFromJobCard(quick: QuickModelStore): void {
  const lists = useListDoorsViewModel();
  if (quick.displayJobCard) {
    if (allowAccountUserAccess('view_jobcards')) application().navigate(JOB_CARDS_PAGE);
  } else if (quick.isInvoice) lists.goToInvoices();
  else lists.goToEstimates();
}

/** Back of the job-card invoice template page: to the editor after its preview, else to the job-card page. */
export function backFromInvoiceTemplateJobcard(quick: QuickModelStore): void {
  application().navigate(quick.previewInQuick ? EDITOR_PAGE : JOB_CARD_PAGE);
}
