// The document settings page: the open document's kind, number, purchase-order number and dates,
// changed on the document itself. Done writes the shared documents source; Back writes nothing.
import { EstimatesSource } from '../../data/sharedSources';
import { application } from '../../services/application';
import { errorText } from '../../services/errorText';
import { smartAlert } from '../../ui/dialogs';
import type { QuickModelStore } from '../save/documentSave';
import { NOT_SAVED_TITLE, notSavedText } from '../save/saveTexts';
import { DOCUMENT_SETTINGS_PAGE } from './routes';


function two(n: number): string {
  return String(n).padStart(2, '0');
}

function asDate(value: unknown): Date | null {
  const date = value instanceof Date ? value : typeof value === 'string' && value !== '' ? new Date(value) : null;
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

/** A date field as a date input shows it ("2026-03-07", local day); empty for none. */
export function dateInputValue(value: unknown): string {
  const date = asDate(value);
  return date ? `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` : '';
}

/**
 * The day picked in a date input, keeping the time of day the field held (a stage time keeps its
 * hour); an emptied input empties the field.
 */
export function dateFromInput(day: string, previous: unknown): Date | '' {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return '';
  const date = asDate(previous) ?? new Date(0, 0, 1, 0, 0, 0, 0);
  const next = new Date(date.getTime());
  next.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return next;
}

export function openDocumentSettings(): void {
  application().navigate(DOCUMENT_SETTINGS_PAGE);
}

/**
 * Done: the documents source writes its pending changes (a stored open document with the page's
 * changes; a new one is not in the source and keeps them until its first save), then the page
 * goes back. A failed write is shown and the page stays, with the changes still pending.
 */
export async function goBack(quick: QuickModelStore): Promise<boolean> {
  try {
    await EstimatesSource.save();
  } catch (error) {
    smartAlert(NOT_SAVED_TITLE, notSavedText('document', errorText(error)));
    return false;
  }
  quick.isInvoice = quick.selectedItem.TypeOfForm === 'Invoice';
  application().back();
  return true;
}
