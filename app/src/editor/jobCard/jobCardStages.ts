// The stages a job card runs through on its read view: the three stage buttons with their
// questions, entering a stage (stamped, stored, logged), the client's notice of starting and
// finishing work, and turning an estimate into an invoice. QuickModel's actions call these with
// itself.
//
// A stage counts as entered only once the document is stored: a failed store is shown, the stage
// fields go back to what they were, and nothing is logged or sent.
import { EstimatesSource } from '../../data/sharedSources';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { errorText } from '../../services/errorText';
import { INVALID_RECIPIENT, PHONE_MISSING, sendEmailSocial, sendSms } from '../../services/email';
import { logComment } from '../../services/notices';
import { allowAccountUserAccess } from '../../shell/users/accountUsersViewModel';
import { ValidateEmail } from '../../services/utilities';
import { smartAlert, smartConfirm, smartDialogue } from '../../ui/dialogs';
import { offerDocumentPush } from '../../services/accountingPush';
import type { QuickModelStore } from '../save/documentSave';
import { NOT_SAVED_TITLE, notSavedText } from '../save/saveTexts';
import {
  BACK_QUESTION,
  FINISH_QUESTION,
  FINISH_SKIPPING_QUESTION,
  STAGE_LOG,
  START_WORK_QUESTION,
  YES,
  YES_EMAIL,
  YES_SMS,
  documentKind,
  stageFields,
  stageNotice,
  stagePress,
  type JobCardStage,
  type StageButton,
} from './jobCardRules';

export const CHANGE_TO_INVOICE_QUESTION = 'Are you sure you want to change this estimate into an invoice?';

type NoticeChannel = 'none' | 'email' | 'sms';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The read view's changes of the stored document ask the edit right of what it is shown as. */
export function mayEditOpenDocument(quick: QuickModelStore): boolean {
  return allowAccountUserAccess(`edit_${documentKind(quick.displayJobCard, quick.selectedItem.TypeOfForm)}`);
}

/**
 * Writes fields onto the open document and stores the documents source. When the store fails,
 * the failure is shown and the fields are put back, so that the read view shows what is stored.
 */
export async function storeOpenDocument(
  quick: QuickModelStore,
  fields: Record<string, unknown>,
  what: string,
): Promise<boolean> {
  const document = quick.selectedItem as Record<string, unknown>;
  const before = Object.fromEntries(Object.keys(fields).map((key) => [key, document[key]]));
  Object.assign(document, fields);
  try {
    await EstimatesSource.save();
    return true;
  } catch (error) {
    Object.assign(document, before);
    smartAlert(NOT_SAVED_TITLE, notSavedText(what, errorText(error)));
    return false;
  }
}

// One stage change at a time: a second press while one is being stored does nothing.
let entering = false;

async function enterStage(quick: QuickModelStore, stage: JobCardStage): Promise<boolean> {
  if (entering) return false;
  entering = true;
  try {
    if (stage === 'WIP') {
      // The lines' pending changes are written before the card is said to be in work.
      const hub = useCustomerViewModel();
      try {
        await hub.productsSource.save();
        await hub.servicesSource.save();
      } catch (error) {
        smartAlert(NOT_SAVED_TITLE, notSavedText('lines', errorText(error)));
        return false;
      }
    }
    if (!(await storeOpenDocument(quick, stageFields(stage, new Date()), 'job card'))) return false;
    const document = quick.selectedItem;
    logComment(text(document._id), `JobCard#${text(document.EstimateId)}`, STAGE_LOG[stage]);
    if (stage === 'completed') offerDocumentPush(document);
    return true;
  } finally {
    entering = false;
  }
}

export function jobCreatedSetup(quick: QuickModelStore): Promise<boolean> {
  return enterStage(quick, 'created');
}

export function jobWIPSetup(quick: QuickModelStore): Promise<boolean> {
  return enterStage(quick, 'WIP');
}

export function jobCompletedSetup(quick: QuickModelStore): Promise<boolean> {
  return enterStage(quick, 'completed');
}

/**
 * Enters WIP or completed and then tells the client. A notice the client cannot receive (no valid
 * e-mail address, no phone) is said before anything changes, and the stage stays.
 */
export async function enterStageAndNotify(
  quick: QuickModelStore,
  stage: 'WIP' | 'completed',
  channel: NoticeChannel,
): Promise<boolean> {
  const client = quick.selectedClient;
  const email = text(client.Email).trim();
  const phone = text(client.Phone).trim();
  if (channel === 'email' && !ValidateEmail(email)) {
    smartAlert(INVALID_RECIPIENT);
    return false;
  }
  if (channel === 'sms' && phone === '') {
    smartAlert(PHONE_MISSING);
    return false;
  }
  if (!(await enterStage(quick, stage))) return false;
  if (channel === 'none') return true;
  const hub = useCustomerViewModel();
  const notice = stageNotice(stage, client.Name, quick.myDetails?.compName ?? hub.myDetails.compName);
  // A notice that cannot be sent is said by its sender; the stage stays entered.
  if (channel === 'email') await sendEmailSocial(notice.subject, notice.body, email, email);
  else await sendSms(phone, notice.body);
  return true;
}

function askWithNotice(quick: QuickModelStore, question: string, stage: 'WIP' | 'completed'): void {
  smartDialogue(
    question,
    YES,
    YES_EMAIL,
    YES_SMS,
    () => void enterStageAndNotify(quick, stage, 'none'),
    () => void enterStageAndNotify(quick, stage, 'email'),
    () => void enterStageAndNotify(quick, stage, 'sms'),
  );
}

/** A stage button: what it asks depends on the stage the card is in. */
export function stageButtonPressed(quick: QuickModelStore, button: StageButton): void {
  const press = stagePress(quick.selectedItem.jobCardStatus, button);
  if (press === 'nothing' || entering) return;
  if (!mayEditOpenDocument(quick)) return;
  if (press === 'confirmBack') smartConfirm(BACK_QUESTION, () => void enterStage(quick, button));
  else if (press === 'startWork') askWithNotice(quick, START_WORK_QUESTION, 'WIP');
  else askWithNotice(quick, press === 'finishSkipping' ? FINISH_SKIPPING_QUESTION : FINISH_QUESTION, 'completed');
}

/** "change to invoice": the estimate becomes an invoice, keeping its number, status, lines and payments. */
export function changeToInvoice(quick: QuickModelStore): void {
  if (!mayEditOpenDocument(quick)) return;
  smartConfirm(CHANGE_TO_INVOICE_QUESTION, () => void changeToInvoiceConfirmed(quick));
}

export async function changeToInvoiceConfirmed(quick: QuickModelStore): Promise<boolean> {
  const wasInvoice = quick.isInvoice;
  quick.isInvoice = true;
  if (await storeOpenDocument(quick, { TypeOfForm: 'Invoice' }, 'document')) return true;
  quick.isInvoice = wasInvoice;
  return false;
}
