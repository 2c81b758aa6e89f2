// The classic editor's numbers: drawn from the account's counters of each kind, but never one that
// a stored document of that kind already holds, and a number typed in the number dialogue checked
// the same way before it is taken.

type Fields = Record<string, unknown>;

export type DocumentKindName = 'Estimate' | 'Invoice';

function wholeNumber(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value.trim()) : NaN;
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}

function numbersOf(documents: readonly Fields[], kind: DocumentKindName, exceptId?: unknown): Set<number> {
  const held = new Set<number>();
  for (const document of documents) {
    if (document.TypeOfForm !== kind || (exceptId !== undefined && document._id === exceptId)) continue;
    const n = wholeNumber(document.EstimateId);
    if (n !== null) held.add(n);
  }
  return held;
}

/**
 * `getEstId`: the counter's number (1 for an account without one) unless a stored document of the
 * kind holds it, else the next free one; and the counter's next value.
 */
export function drawClassicNumber(
  counter: unknown,
  documents: readonly Fields[],
  kind: DocumentKindName,
): { number: number; counter: number } {
  const held = numbersOf(documents, kind);
  let number = wholeNumber(counter) ?? 1;
  while (held.has(number)) number++;
  return { number, counter: number + 1 };
}

export const NUMBER_NOT_WHOLE = 'The number must be a whole number from 1 up.';
export const numberHeldText = (kind: DocumentKindName, number: number) =>
  `${kind} #${number} already exists. Please choose another number.`;

/** The number typed in `InvoiceNrChange`, or the reason it is refused. */
export function checkTypedNumber(
  typed: unknown,
  documents: readonly Fields[],
  kind: DocumentKindName,
  ownId: unknown,
): { number: number } | { refused: string } {
  const number = wholeNumber(typed);
  if (number === null) return { refused: NUMBER_NOT_WHOLE };
  if (numbersOf(documents, kind, ownId).has(number)) return { refused: numberHeldText(kind, number) };
  return { number };
}
