// The document record's own rules: its statuses, the texts copied from the vehicle and the
// labels, its numbering, and the fields an older record gains when it is opened. Plain logic over
// plain records, so every screen that starts, opens or stores a document shares it.
import { arrayToStringLabels } from '../services/utilities';
import { hasTaxChecked } from './documentTotals';
import type { DocumentTax, EstimateRecord } from '../data/templates/documents';
import { highestDocumentNumber, numberValue, type NumberedDocument } from '../services/documentNumbering';

export { highestDocumentNumber, numberValue, type NumberedDocument };

export type DocumentKind = 'Estimate' | 'Invoice';

/** A label of the document. */
export interface DocumentLabel {
  name: string;
  category?: string;
  [field: string]: unknown;
}

/** An issue found or reported on the vehicle. */
export interface IssueEntry {
  concern?: string;
  code_id?: string;
  system?: string;
  fault?: string;
  correction?: string;
  vin?: string;
  [field: string]: unknown;
}

/** The open document as the editor holds it. */
export type QuickDocument = EstimateRecord & {
  labels: DocumentLabel[];
  labelString?: string;
  errorCodes: IssueEntry[];
  profitFromParts?: number;
  profitFromServ?: number;
  totProfit?: number;
  VehicleRegNum?: string;
  VehicleUnitNum?: string;
  VehicleInfo?: string;
};

export interface StatusEntry {
  status: string;
  /** the colour beside the value on the status page */
  color: string;
  /** the editor colours the status text only for the first seven values */
  inEditor: boolean;
}

export const DOCUMENT_STATUSES: readonly StatusEntry[] = Object.freeze([
  { status: 'Open', color: '#fdd997', inEditor: true },
  { status: 'Sent', color: '#99a8ff', inEditor: true },
  { status: 'Not Paid', color: '#ff9ca3', inEditor: true },
  { status: 'Paid', color: '#6dfd76', inEditor: true },
  { status: 'Warranty', color: 'deepskyblue', inEditor: true },
  { status: 'Special Order', color: '#ff9100', inEditor: true },
  { status: 'Refunded', color: 'red', inEditor: true },
  { status: 'Written Off', color: 'orangered', inEditor: false },
  { status: 'Voided', color: 'gold', inEditor: false },
]);

/** The colour of the status text in the editor; none for the statuses the editor does not colour. */
export function editorStatusColor(status: unknown): string | undefined {
  const entry = DOCUMENT_STATUSES.find((candidate) => candidate.status === status);
  return entry?.inEditor ? entry.color : undefined;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Make, then " | " and the model when there is one, then " | " and the year when there is one. */
export function vehicleInfo(vehicle: { make?: unknown; model?: unknown; year?: unknown } | null | undefined): string {
  if (!vehicle) return '';
  const model = text(vehicle.model);
  const year = text(vehicle.year);
  return text(vehicle.make) + (model ? ` | ${model}` : '') + (year ? ` | ${year}` : '');
}

/** The document's labels and the text the lists search them by, always written together. */
export function withLabels(document: { labels?: unknown; labelString?: unknown }, labels: DocumentLabel[]): void {
  document.labels = labels;
  document.labelString = arrayToStringLabels(labels);
}

// ---- numbering -----------------------------------------------------------------------------------

/** The number of a new document: the whole-number part of the highest number plus 1. */
export function nextDocumentNumber(highest: number): number {
  return Math.trunc(highest) + 1;
}

function wholeNumber(value: unknown): number | null {
  const n = numberValue(value);
  return n !== null && Number.isInteger(n) && n >= 1 ? n : null;
}

/**
 * The number a document of this kind is stored with. The number it carries when no other stored
 * document of the same kind holds it; otherwise the first number above it that none holds. A
 * number that is not a whole number from 1 up is replaced by the first free number above the
 * kind's highest. Stored documents are those with an `_id`; `ownId` is the document being stored,
 * which never counts against itself.
 */
export function nextFreeNumber(kind: string, number: unknown, stored: readonly NumberedDocument[], ownId = ''): number {
  const held = new Set<number>();
  for (const document of stored) {
    if (document.TypeOfForm !== kind) continue;
    const id = text(document._id);
    if (id === '' || id === ownId) continue;
    const n = wholeNumber(document.EstimateId);
    if (n !== null) held.add(n);
  }
  const wanted = wholeNumber(number);
  if (wanted !== null && !held.has(wanted)) return wanted;
  let next = wanted !== null ? wanted + 1 : Math.max(0, ...held) + 1;
  while (held.has(next)) next++;
  return next;
}

/**
 * Whether every document of the batch keeps the number it carries: each a whole number, none held
 * by another stored document of its kind nor by an earlier one of the batch. A save asks this
 * once over every document, so the pass first asks only whether a document's number is one of
 * the batch's, and builds no set of all the numbers.
 */
function keepsTheirNumbers(
  batch: readonly NumberedDocument[],
  all: readonly NumberedDocument[],
  inBatch: ReadonlySet<NumberedDocument>,
): boolean {
  const wanted = new Map<string, Set<number>>();
  const anyKind = new Set<number>();
  for (const document of batch) {
    const n = wholeNumber(document.EstimateId);
    if (n === null) return false;
    const kind = text(document.TypeOfForm);
    const numbers = wanted.get(kind) ?? new Set<number>();
    if (numbers.has(n)) return false;
    wanted.set(kind, numbers.add(n));
    anyKind.add(n);
  }
  for (const document of all) {
    const value = document.EstimateId;
    // A number field is its own whole number when it is one of the set; a text is read first.
    if (!anyKind.has(typeof value === 'number' ? value : (wholeNumber(value) ?? 0))) continue;
    // A kind is matched as `nextFreeNumber` matches it: the stored field itself, as a text.
    const kind = document.TypeOfForm;
    const numbers = typeof kind === 'string' ? wanted.get(kind) : undefined;
    if (numbers === undefined || inBatch.has(document) || text(document._id) === '') continue;
    if (numbers.has(wholeNumber(value) ?? 0)) return false;
  }
  return true;
}

/**
 * The numbers a batch of documents about to be stored must take: each in turn keeps its number
 * unless another stored document of its kind, or one earlier in the batch, holds it. Answers only
 * the documents whose number changes.
 */
export function settleBatchNumbers<D extends NumberedDocument>(
  batch: readonly D[],
  all: readonly NumberedDocument[],
): Map<D, number> {
  const inBatch = new Set<NumberedDocument>(batch);
  if (keepsTheirNumbers(batch, all, inBatch)) return new Map();
  const taken: NumberedDocument[] = all.filter((document) => !inBatch.has(document));
  const changes = new Map<D, number>();
  batch.forEach((document, i) => {
    const free = nextFreeNumber(text(document.TypeOfForm), document.EstimateId, taken);
    if (numberValue(document.EstimateId) !== free) changes.set(document, free);
    taken.push({ _id: `\u0000batch-${i}`, TypeOfForm: document.TypeOfForm, EstimateId: free });
  });
  return changes;
}

// ---- taxes of a started or opened document ---------------------------------------------------------

interface ShopTaxLike {
  name: string;
  value: number | string;
  checked: boolean;
}

/** Plain copies of the shop's three taxes. */
export function taxesFromShop(shopTaxes: readonly ShopTaxLike[]): DocumentTax[] {
  return shopTaxes.map((tax) => ({ name: tax.name, value: tax.value, checked: tax.checked }));
}

/** A started document's taxes and tax kind: "on_total" when any shop tax is checked, else "none". */
export function startedDocumentTaxes(shopTaxes: readonly ShopTaxLike[]): { taxes: DocumentTax[]; TaxTypeTemp: string } {
  return {
    taxes: taxesFromShop(shopTaxes),
    TaxTypeTemp: hasTaxChecked(shopTaxes) ? 'on_total' : 'none',
  };
}

function absent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * Fills in, on the record itself, the fields an older document lacks; they are stored whenever the
 * document is next written. A document without its own taxes takes the shop's three.
 */
export function fillOlderFields(document: Record<string, unknown>, shopTaxes: readonly ShopTaxLike[]): void {
  if (absent(document.TaxTypeTemp)) {
    const anyTax = [document.Tax1, document.Tax2, document.Tax3].some((amount) => (numberValue(amount) ?? 0) > 0);
    document.TaxTypeTemp = anyTax ? 'on_total' : 'none';
  }
  if (!Array.isArray(document.taxes)) document.taxes = taxesFromShop(shopTaxes);
  if (document.inclusive === undefined || document.inclusive === null) document.inclusive = false;
  if (absent(document.DiscountTypeTemp)) document.DiscountTypeTemp = 'fromOld';
  if (document.DiscountNumberTemp === undefined || document.DiscountNumberTemp === null)
    document.DiscountNumberTemp = 0;
}
