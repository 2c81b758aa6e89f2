// The numbers of documents: reading a stored number and finding the highest one.

/** A value as a number: a finite number, or a text that reads as one; null otherwise. */
export function numberValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export interface NumberedDocument {
  _id?: unknown;
  EstimateId?: unknown;
  TypeOfForm?: unknown;
}

/** The highest `EstimateId` among the documents, whatever their kind; 0 when none holds a number. */
export function highestDocumentNumber(documents: readonly NumberedDocument[]): number {
  let highest = 0;
  let found = false;
  for (const document of documents) {
    const n = numberValue(document.EstimateId);
    if (n === null) continue;
    if (!found || n > highest) highest = n;
    found = true;
  }
  return found ? highest : 0;
}
