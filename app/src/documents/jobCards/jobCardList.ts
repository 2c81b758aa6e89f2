// The rules of the job-card page without the screen: the stage tabs, the search, the board's
// columns and what a drop writes, the extra sort choice and the grid's columns.
import type { DataRecord } from '../../data/sourceEnvironment';
import { SORT_CHOICES, type DocumentGridColumn } from '../list/documentList';

export type JobCardTab = 'All Active' | 'Created' | 'WIP' | 'Completed' | 'Arhived';
export type BoardStage = 'created' | 'WIP' | 'completed';

type Predicate = (document: DataRecord) => boolean;

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

const lower = (value: unknown) => text(value).toLowerCase();

export const JOB_CARD_TABS: readonly { tab: JobCardTab; stage: string; archived: boolean }[] = Object.freeze([
  { tab: 'All Active', stage: '', archived: false },
  { tab: 'Created', stage: 'created', archived: false },
  { tab: 'WIP', stage: 'WIP', archived: false },
  { tab: 'Completed', stage: 'completed', archived: false },
  { tab: 'Arhived', stage: '', archived: true },
]);

/** false, empty or absent counts as not archived. */
export function isArchived(document: DataRecord): boolean {
  return document.archived === true || lower(document.archived) === 'true';
}

export function tabFilter(tab: JobCardTab): Predicate {
  const { stage, archived } = JOB_CARD_TABS.find((entry) => entry.tab === tab) ?? JOB_CARD_TABS[0];
  const wanted = stage.toLowerCase();
  return (document) =>
    document.hasJobCard === true &&
    lower(document.jobCardStatus).startsWith(wanted) &&
    isArchived(document) === archived;
}

/** `directTo` of the page address: a stage's tab, any other value "All Active". */
export function tabOfDirectTo(directTo: unknown): JobCardTab {
  return directTo === 'created'
    ? 'Created'
    : directTo === 'WIP'
      ? 'WIP'
      : directTo === 'completed'
        ? 'Completed'
        : 'All Active';
}

/** What the search compares of a document, folded once: client, status, number and labels in lower case. */
export interface JobCardSearchKeys {
  client: string;
  status: string;
  number: string;
  labels: string;
}

export function jobCardSearchKeys(document: DataRecord): JobCardSearchKeys {
  return {
    client: lower(document.ClientName),
    status: lower(document.Status),
    number: lower(document.EstimateId),
    labels: lower(document.labelString),
  };
}

/**
 * A key in the search: client or status from their start, the number itself, or a label; archived
 * ones too. `keysOf` may hand back keys folded earlier.
 */
export function jobCardSearchFilter(
  typed: string,
  keysOf: (document: DataRecord) => JobCardSearchKeys = jobCardSearchKeys,
): Predicate {
  const needle = typed.toLowerCase();
  return (document) => {
    if (document.hasJobCard !== true) return false;
    const keys = keysOf(document);
    return (
      keys.client.startsWith(needle) ||
      keys.status.startsWith(needle) ||
      keys.number === needle ||
      keys.labels.includes(needle)
    );
  };
}

/** Every job card, archived ones included: the search bar closed. */
export const allJobCards: Predicate = (document) => document.hasJobCard === true;

export const BOARD_COLUMNS: readonly { title: string; stage: BoardStage; stamp: string }[] = Object.freeze([
  { title: 'Created', stage: 'created', stamp: 'jobCardCreatedAt' },
  { title: 'Work In Progress', stage: 'WIP', stamp: 'jobCardWipAt' },
  { title: 'Completed', stage: 'completed', stamp: 'jobCardCompletedAt' },
]);

/** The cards of a column, in their `Order` (cards the board has not placed yet after the others, as listed). */
export function columnCards<D extends DataRecord>(documents: readonly D[], stage: BoardStage): D[] {
  const cards = documents.filter((document) => document.jobCardStatus === stage);
  const place = (document: DataRecord) =>
    typeof document.Order === 'number' ? document.Order : Number.POSITIVE_INFINITY;
  return cards
    .map((document, index) => ({ document, index }))
    .sort((a, b) => place(a.document) - place(b.document) || a.index - b.index)
    .map((entry) => entry.document);
}

/**
 * What a drop writes on each card of the receiving column: the moved card at its new place takes
 * the column's stage and, coming from another column, the column's time; every card its `Order`.
 */
export function dropChanges(
  column: readonly DataRecord[],
  moved: DataRecord,
  stage: BoardStage,
  at: number,
  now: Date,
): { record: DataRecord; fields: Record<string, unknown> }[] {
  const others = column.filter((card) => card !== moved);
  const place = Math.max(0, Math.min(at, others.length));
  const ordered = [...others.slice(0, place), moved, ...others.slice(place)];
  const arriving = moved.jobCardStatus !== stage;
  const stamp = BOARD_COLUMNS.find((entry) => entry.stage === stage)?.stamp ?? 'jobCardCreatedAt';
  return ordered
    .map((record, index) => {
      const fields: Record<string, unknown> = {};
      if (record.Order !== index) fields.Order = index;
      if (record === moved && arriving) Object.assign(fields, { jobCardStatus: stage, [stamp]: now });
      return { record, fields };
    })
    .filter((change) => Object.keys(change.fields).length > 0);
}

export const ORDER_SORT = 'Order';

export const JOB_CARD_SORT_CHOICES: readonly { text: string; field: string }[] = Object.freeze([
  ...SORT_CHOICES,
  { text: 'Order (workflow drag-and-drop)', field: ORDER_SORT },
]);

/** The grid's columns, in order; this grid has no export. */
export const JOB_CARD_GRID_COLUMNS: readonly DocumentGridColumn[] = Object.freeze([
  { field: 'EstimateId', title: 'id.', shown: true, width: 80, cell: 'value' },
  { field: 'ClientName', title: 'Name', shown: true, width: 120, cell: 'value' },
  { field: 'Status', title: 'Inv. Status', shown: true, width: 100, cell: 'value' },
  { field: 'jobCardStatus', title: 'Job Status', shown: true, width: 100, cell: 'value' },
  { field: 'TypeOfForm', title: 'TypeOfForm', shown: false, width: 120, cell: 'value' },
  { field: 'DateOrdered', title: 'Date', shown: true, width: 100, cell: 'day' },
  { field: 'jobCardCreatedAt', title: 'created', shown: false, width: 120, cell: 'dayTime' },
  { field: 'jobCardWipAt', title: 'WIP', shown: false, width: 120, cell: 'dayTime' },
  { field: 'jobCardCompletedAt', title: 'completed', shown: false, width: 120, cell: 'dayTime' },
  { field: 'subTotal', title: 'subTotal', shown: false, width: 120, cell: 'money' },
  { field: 'DiscountValue', title: 'DiscountValue', shown: false, width: 120, cell: 'money' },
  { field: 'OtherValueCost', title: 'OtherValueCost', shown: false, width: 120, cell: 'money' },
  { field: 'Tax1', title: 'Tax1', shown: false, width: 120, cell: 'money', sum: true },
  { field: 'Tax2', title: 'Tax2', shown: false, width: 120, cell: 'money', sum: true },
  { field: 'Tax3', title: 'Tax3', shown: false, width: 120, cell: 'money', sum: true },
  { field: 'Total', title: 'Total', shown: true, width: 120, cell: 'money', sum: true },
  { field: 'PaidAmount', title: 'PaidAmount', shown: true, width: 120, cell: 'money', sum: true },
  { field: 'BalanceDue', title: 'BalanceDue', shown: true, width: 120, cell: 'money', sum: true },
  { field: 'totProfit', title: 'Profit', shown: true, width: 120, cell: 'money', sum: true },
  { field: 'labels', title: 'Labels', shown: false, width: 120, cell: 'labels' },
  { field: 'open', title: '', shown: true, width: 120, cell: 'open' },
] satisfies DocumentGridColumn[]);
