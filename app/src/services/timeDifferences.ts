// How long lies between two times, as the clocks and the time tracking show it.

function difference(
  a: Date | string | number,
  b: Date | string | number,
): { hours: number; minutes: number; seconds: number } {
  const total = Math.abs(new Date(b).getTime() - new Date(a).getTime()) / 1000;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total - hours * 3600) / 60);
  const seconds = Math.floor(total - hours * 3600 - minutes * 60);
  return { hours, minutes, seconds };
}

export function getDateDifferenceString(date_now: Date | string | number, date_future: Date | string | number): string {
  const { hours, minutes, seconds } = difference(date_now, date_future);
  return `${hours} hours ${minutes} minutes ${seconds} seconds`;
}

export function getDateDifferenceStringHrsMins(
  date_now: Date | string | number,
  date_future: Date | string | number,
): string {
  const { hours, minutes } = difference(date_now, date_future);
  return `${hours} hours ${minutes} minutes `;
}

/** Whole hours plus whole minutes / 60, to two decimals; seconds are dropped. */
export function getDateDifferenceHrs(date_now: Date | string | number, date_future: Date | string | number): number {
  const { hours, minutes } = difference(date_now, date_future);
  return Math.round((hours + minutes / 60) * 100) / 100;
}
