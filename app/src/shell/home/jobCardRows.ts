// What one job card of Home's list shows: its labels with their colours, client, vehicle and
// plate, number and status, the time of its stage, the money row and the progress of work.
import { colourOfName, dateTimeText } from '../../ui/display';

type Document = Record<string, unknown>;

export interface JobCardRow {
  labels: { name: string; colour: string }[];
  client: string;
  /** the vehicle text in capitals */
  vehicle: string;
  plate: string;
  /** "Invoice #12 | Not Paid" */
  caption: string;
  /** the time of the job card's stage, "dd-MMM-yyyy hh:mm tt" */
  stageTime: string;
  /** "Total $…", "Paid $…", "Due $…"; none for a person who may not see money figures */
  money: [string, string, string] | null;
  /** the progress of work out of 1, shown while the stage is WIP */
  progress: number | null;
}

const STAGE_TIMES: Record<string, string> = {
  created: 'jobCardCreatedAt',
  WIP: 'jobCardWipAt',
  completed: 'jobCardCompletedAt',
};

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function amount(value: unknown): string {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) && text(value) !== '' ? number.toFixed(2) : text(value);
}

function labelNames(labels: unknown): string[] {
  if (!Array.isArray(labels)) return [];
  return labels
    .map((label: unknown) =>
      typeof label === 'object' && label !== null ? text((label as { name?: unknown }).name) : text(label),
    )
    .filter((name) => name !== '');
}

export function jobCardRow(document: Document, showMoney: boolean, currency: string): JobCardRow {
  const stage = text(document.jobCardStatus);
  const progress = document.jobCardProgress;
  const hasProgress = stage === 'WIP' && progress !== undefined && progress !== null && progress !== '';
  return {
    labels: labelNames(document.labels).map((name) => ({ name, colour: colourOfName(name) })),
    client: text(document.ClientName),
    vehicle: text(document.VehicleInfo).toUpperCase(),
    plate: text(document.VehicleRegNum),
    caption: `${text(document.TypeOfForm)} #${text(document.EstimateId)} | ${text(document.Status)}`,
    stageTime: STAGE_TIMES[stage] ? dateTimeText(document[STAGE_TIMES[stage]]) : '',
    money: showMoney
      ? [
          `Total ${currency}${amount(document.Total)}`,
          `Paid ${currency}${amount(document.PaidAmount)}`,
          `Due ${currency}${amount(document.BalanceDue)}`,
        ]
      : null,
    progress: hasProgress && Number.isFinite(Number(progress)) ? Number(progress) : null,
  };
}
