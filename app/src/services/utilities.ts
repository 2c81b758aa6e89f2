// Small shared functions that every subsystem calls: dates, name colours, ids, labels,
// e-mail checks and look-ups in loaded records. Nothing here touches the device or the server.

const DAY_MS = 24 * 60 * 60 * 1000;

export function tomorrowDate(now: Date = new Date()): Date {
  return new Date(now.getTime() + DAY_MS);
}

export function isToday(date: Date, now: Date = new Date()): boolean {
  return (
    date.getDate() === now.getDate() && date.getMonth() === now.getMonth() && date.getFullYear() === now.getFullYear()
  );
}

/**
 * One date in each of the seven calendar months ending with the current one, oldest first.
 * Each is the first of its month, so a run on the 31st does not skip a short month.
 */
export function last7MonthsArray(now: Date = new Date()): Date[] {
  const months: Date[] = [];
  for (let back = 6; back >= 0; back--) {
    months.push(new Date(now.getFullYear(), now.getMonth() - back, 1));
  }
  return months;
}

/** The search text of a record's labels: ", A, B" for the labels A and B. */
export function arrayToStringLabels(labels: ReadonlyArray<{ name?: unknown }> | null | undefined): string {
  if (!labels) return '';
  return labels.map((label) => `, ${String(label.name ?? '')}`).join('');
}

/** Eight hex digits, "-", four more: the editor's line-group id. */
export function generatedRandomId(random: () => number = Math.random): string {
  const group = () =>
    Math.floor((1 + random()) * 0x10000)
      .toString(16)
      .substring(1);
  return `${group()}${group()}-${group()}`;
}

/** The author name of comments and activity entries. */
export function getLoggedUserName(loggedAccountUser: { name?: unknown } | string | null | undefined): string {
  if (loggedAccountUser && typeof loggedAccountUser === 'object') return String(loggedAccountUser.name ?? '');
  return 'admin';
}

const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-z\-0-9]+\.)+[a-z]{2,}))$/;

export function ValidateEmail(text: string): boolean {
  return EMAIL_PATTERN.test(String(text).toLowerCase());
}

export function IsJsonString(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The last record with that part number, as a plain copy; a number matches its text.
 * "" when none matches, as the callers test for.
 */
export function getPartSKUinArray<T extends { nr?: unknown }>(records: ReadonlyArray<T>, partNumber: unknown): T | '' {
  const wanted = String(partNumber);
  for (let i = records.length - 1; i >= 0; i--) {
    if (String(records[i].nr) === wanted) return { ...records[i] };
  }
  return '';
}

/** The shop's default parts markup in percent: the profile's `markupValue`, 20 when unset or 0. */
export function getMarkupValue(myDetails: { markupValue?: unknown } | null | undefined): number {
  const value = Number(myDetails?.markupValue);
  return Number.isFinite(value) && value !== 0 ? value : 20;
}

// The data sources' date parser, kept with the data layer, which may not import this folder.
export { firebaseTimeToDate } from '../data/firebaseTime';
// The name colours' hash, kept with the display helpers of ui/, which may not import this folder.
export { hashCode, intToRGB } from '../ui/display';
