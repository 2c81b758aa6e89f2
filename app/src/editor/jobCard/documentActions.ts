// The document actions of the read view's menu: into the editor, making the document a job card,
// the status page, archiving and bringing back, and duplicating. QuickModel's actions call these
// with itself. Each change of the stored document asks first and counts only once it is stored.
import { isProxy, toRaw } from 'vue';
import { EstimatesSource } from '../../data/sharedSources';
import { application } from '../../services/application';
import { errorText } from '../../services/errorText';
import { JOB_CARDS_PAGE } from '../../services/pagePaths';
import { HOME_PAGE } from '../../services/pagePaths';
import { allowAccountUserAccess } from '../../shell/users/accountUsersViewModel';
import { smartAlert, smartConfirm } from '../../ui/dialogs';
import { getLastInvoiceID } from '../../services/documentLookups';
import { goBack } from '../documentSettings/documentSettings';
import { EDITOR_PAGE } from '../editorTexts';
import type { QuickModelStore } from '../save/documentSave';
import { NOT_SAVED_TITLE, notSavedText, STATUS_PAGE } from '../save/saveTexts';
import { documentKind, duplicateOf, editRights, stageFields } from './jobCardRules';
import { mayEditOpenDocument, storeOpenDocument } from './jobCardStages';

export const MAKE_JOB_CARD_QUESTION = 'Are you sure you want to change this into a JobCard?';
export const ARCHIVE_QUESTION = 'Are you sure you want to archive this jobcard?';
export const REACTIVATE_QUESTION = 'Are you sure you want to bring back from archive this jobcard?';
export const DUPLICATE_QUESTION =
  'This will create a copy of this JobCard/Invoice (without parts and labor) and with a different ID. Do you want to continue?';
export const DUPLICATE_CREATED = 'Succesfully created duplicate with ID: ';

function closeMenu(quick: QuickModelStore): void {
  quick.jobCardMenuOpen = false;
}

/** "Edit": the editor on the open document as it is in memory, after the rights of the form shown. */
export function editJobCard(quick: QuickModelStore): boolean {
  for (const right of editRights(quick.displayJobCard)) {
    if (!allowAccountUserAccess(right)) {
      closeMenu(quick);
      return false;
    }
  }
  closeMenu(quick);
  application().navigate(EDITOR_PAGE);
  return true;
}

/** "Make this a Job Card": the document is shown as a job card from now on, in its stage "created". */
export function makeItAJobCard(quick: QuickModelStore): void {
  closeMenu(quick);
  if (!mayEditOpenDocument(quick)) return;
  smartConfirm(MAKE_JOB_CARD_QUESTION, () => void makeItAJobCardConfirmed(quick));
}

export async function makeItAJobCardConfirmed(quick: QuickModelStore): Promise<boolean> {
  if (!(await storeOpenDocument(quick, { hasJobCard: true, ...stageFields('created', new Date()) }, 'document')))
    return false;
  quick.displayJobCard = true;
  return true;
}

// ---- the status page ------------------------------------------------------------------------------

/** A new document is not stored yet: its status is set like any other field of the editor. */
function mayChangeStatus(quick: QuickModelStore): boolean {
  return !quick.editModeInvoice || mayEditOpenDocument(quick);
}

/** "Change Invoice Status" of the menu, and the status of the editor's estimate/invoice form. */
export function openStatusPage(quick: QuickModelStore): void {
  closeMenu(quick);
  if (!mayChangeStatus(quick)) return;
  application().navigate(STATUS_PAGE);
}

/** A choice on the status page changes the open document at once, in memory only. */
export function chooseStatus(quick: QuickModelStore, status: string): void {
  quick.selectedItem.Status = status;
}

/** "Done" of the status page: stored, then back. */
export function statusDone(quick: QuickModelStore): Promise<boolean> {
  if (!mayChangeStatus(quick)) return Promise.resolve(false);
  return goBack(quick);
}

// ---- archive -------------------------------------------------------------------------------------

function askArchived(quick: QuickModelStore, archived: boolean, question: string): void {
  closeMenu(quick);
  if (!mayEditOpenDocument(quick)) return;
  smartConfirm(question, () => void setArchived(quick, archived));
}

/** Stores the archive mark; once stored, Home shows. */
export async function setArchived(quick: QuickModelStore, archived: boolean): Promise<boolean> {
  if (!(await storeOpenDocument(quick, { archived }, 'document'))) return false;
  application().navigate(HOME_PAGE);
  return true;
}

export function arhiveJobCard(quick: QuickModelStore): void {
  askArchived(quick, true, ARCHIVE_QUESTION);
}

export function reactivateJobCard(quick: QuickModelStore): void {
  askArchived(quick, false, REACTIVATE_QUESTION);
}

// ---- duplicate -----------------------------------------------------------------------------------

/** A plain deep copy of a record that may hold reactive values. */
function plainCopy(value: unknown): unknown {
  const raw = isProxy(value) ? toRaw(value) : value;
  if (Array.isArray(raw)) return raw.map(plainCopy);
  if (raw instanceof Date) return new Date(raw.getTime());
  if (raw && typeof raw === 'object')
    return Object.fromEntries(Object.entries(raw).map(([key, field]) => [key, plainCopy(field)]));
  return raw;
}

export function duplicateJobCard(quick: QuickModelStore): void {
  closeMenu(quick);
  if (!allowAccountUserAccess(`create_${documentKind(quick.displayJobCard, quick.selectedItem.TypeOfForm)}`)) return;
  smartConfirm(DUPLICATE_QUESTION, () => void duplicateConfirmed(quick));
}

/**
 * Stores a copy of the open document under the next number; the open document stays as it is.
 * When the store fails the copy is dropped, so that no later save creates it unseen.
 */
export async function duplicateConfirmed(quick: QuickModelStore): Promise<boolean> {
  const copy = duplicateOf(plainCopy(quick.selectedItem) as Record<string, unknown>, getLastInvoiceID());
  EstimatesSource.add(copy);
  try {
    await EstimatesSource.save();
  } catch (error) {
    EstimatesSource.remove(copy);
    smartAlert(NOT_SAVED_TITLE, notSavedText('duplicate', errorText(error)));
    return false;
  }
  smartAlert(DUPLICATE_CREATED + String(copy.EstimateId));
  application().navigate(JOB_CARDS_PAGE);
  return true;
}
