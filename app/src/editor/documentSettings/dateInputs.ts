// A document's date fields as date inputs show and give them back.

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
