// The rules of a job card's stages and of the read view's document actions, without the screens:
// what a stage button does from each stage, the stage times and colours, the client notices, the
// right an action asks, and the copy a duplicate starts from.
import { getDuplicateFrom } from '../../data/templates/documents';
import { escapeHtml } from '../../services/escapeHtml';

export type JobCardStage = 'created' | 'WIP' | 'completed';
export type StageButton = 'created' | 'WIP' | 'completed';

/**
 * What a press of a stage button leads to: nothing; the plain confirm before going back to an
 * earlier stage; the start-work dialogue; the finish dialogue (with the skipping text from
 * "created").
 */
export type StagePress = 'nothing' | 'confirmBack' | 'startWork' | 'finish' | 'finishSkipping';

/** The stage a document is in; none for a value that is not one of the three. */
export function stageOf(value: unknown): JobCardStage | null {
  return value === 'created' || value === 'WIP' || value === 'completed' ? value : null;
}

const PRESSES: Record<JobCardStage | 'none', Record<StageButton, StagePress>> = {
  created: { created: 'nothing', WIP: 'startWork', completed: 'finishSkipping' },
  WIP: { created: 'confirmBack', WIP: 'nothing', completed: 'finish' },
  completed: { created: 'confirmBack', WIP: 'confirmBack', completed: 'nothing' },
  none: { created: 'confirmBack', WIP: 'nothing', completed: 'nothing' },
};

export function stagePress(stage: unknown, button: StageButton): StagePress {
  return PRESSES[stageOf(stage) ?? 'none'][button];
}

/** The stage fields a document takes on entering a stage at the given time. */
export function stageFields(stage: JobCardStage, now: Date): Record<string, unknown> {
  if (stage === 'created')
    return { jobCardStatus: 'created', jobCardCreatedAt: now, jobCardWipAt: '', jobCardCompletedAt: '' };
  if (stage === 'WIP') return { jobCardStatus: 'WIP', jobCardWipAt: now, jobCardCompletedAt: '' };
  return { jobCardStatus: 'completed', jobCardCompletedAt: now };
}

export const STAGE_LOG: Readonly<Record<JobCardStage, string>> = {
  created: 'jobcard created',
  WIP: 'jobcard status changed to WIP',
  completed: 'jobcard status changed to Completed',
};

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function timeOf(value: unknown): Date | null {
  if (value === undefined || value === null || value === '') return null;
  const date = value instanceof Date ? value : new Date(value as string | number);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A stage time as "dd-MMM-yyyy h:mm tt" (05-Mar-2026 2:07 PM); "TBD" while it is not set. */
export function stageTimeText(value: unknown): string {
  const date = timeOf(value);
  if (!date) return 'TBD';
  const hours = date.getHours();
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  const day = String(date.getDate()).padStart(2, '0');
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${day}-${MONTHS[date.getMonth()]}-${date.getFullYear()} ${twelve}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

const STAGE_TIME_FIELD: Readonly<Record<JobCardStage, string>> = {
  created: 'jobCardCreatedAt',
  WIP: 'jobCardWipAt',
  completed: 'jobCardCompletedAt',
};

/** A stage button's background: highlighted while the document is in that stage with its time set. */
export function stageColor(document: Record<string, unknown>, stage: JobCardStage): string {
  const time = document[STAGE_TIME_FIELD[stage]];
  return document.jobCardStatus === stage && time !== undefined && time !== null && time !== '' ? '#e5d9fb' : 'white';
}

// ---- client notices ------------------------------------------------------------------------------

export const START_WORK_QUESTION = 'Are you sure you want to start working on this JobCard?';
export const FINISH_QUESTION = 'Are you sure you want to mark this job card as COMPLETED?';
export const FINISH_SKIPPING_QUESTION =
  'You are skipping Job WIP. Are you sure you want to mark this job card as complete?';
export const BACK_QUESTION = 'Are you sure you want to change back the status of this JobCard?';
export const YES = 'Yes';
export const YES_EMAIL = 'Yes & notify client via email';
export const YES_SMS = 'Yes & notify client via SMS';

export interface StageNotice {
  subject: string;
  body: string;
}

/**
 * The notice of starting or finishing work. The body is HTML (its breaks are tags), so the
 * client's and the shop's names are escaped; the subject is plain text.
 */
export function stageNotice(stage: 'WIP' | 'completed', clientName: unknown, compName: unknown): StageNotice {
  const name = escapeHtml(clientName);
  const shop = compName === undefined || compName === null ? '' : String(compName);
  if (stage === 'WIP') {
    return {
      subject: `UPDATE from ${shop}`,
      body: `Hello, ${name} <br> This is to let you know that we started working on your vehicle. <br> We will notify you again when the work is done!`,
    };
  }
  return {
    subject: `Job COMPLETED by ${shop}`,
    body: `Hello, ${name} <br> Please note that we have COMPLETED our work on your vehicle!`,
  };
}

// ---- rights of the read view's actions -----------------------------------------------------------

export type DocumentKind = 'jobcards' | 'invoices' | 'estimates';

/** The kind an action on the open document is judged by: the form it is shown in, then its type. */
export function documentKind(displayJobCard: boolean, typeOfForm: unknown): DocumentKind {
  if (displayJobCard) return 'jobcards';
  return typeOfForm === 'Invoice' ? 'invoices' : 'estimates';
}

/** The rights the edit entry asks, in order: each asked only once the one before is granted. */
export function editRights(displayJobCard: boolean): string[] {
  return displayJobCard ? ['edit_jobcards'] : ['edit_estimates', 'edit_invoices'];
}

// ---- the payment statuses of the status page -----------------------------------------------------

export const DOCUMENT_STATUSES: readonly { status: string; color: string }[] = [
  { status: 'Open', color: '#fdd997' },
  { status: 'Sent', color: '#99a8ff' },
  { status: 'Not Paid', color: '#ff9ca3' },
  { status: 'Paid', color: '#6dfd76' },
  { status: 'Warranty', color: 'deepskyblue' },
  { status: 'Special Order', color: '#ff9100' },
  { status: 'Refunded', color: 'red' },
  { status: 'Written Off', color: 'orangered' },
  { status: 'Voided', color: 'gold' },
];

// ---- duplicating ---------------------------------------------------------------------------------

/**
 * The copy a duplicate is stored from: every field of the document as it is in memory, under the
 * number after the highest in memory, with its sums, labels, signature, payment status and stage
 * reset. It is a new record (no `_id`, no stamps), keeps no accounting-service id, and starts with
 * no progress and no link to the other card's inspection, which belongs to that card alone.
 */
export function duplicateOf(document: Record<string, unknown>, highestNumber: number): Record<string, unknown> {
  const copy = structuredClone(document);
  delete copy._kmd;
  delete copy.IntuitID;
  getDuplicateFrom(copy, highestNumber);
  copy.labelString = '';
  copy.jobCardProgress = 0;
  copy.inspectionId = '';
  return copy;
}
