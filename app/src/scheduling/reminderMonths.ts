// Whole months between dates, as the service reminders count them.

/** (year of d2 − year of d1) × 12 − (month of d1 + 1) + month of d2, months counted from 0. */
export function monthDiff(d1: Date, d2: Date): number {
  return (d2.getFullYear() - d1.getFullYear()) * 12 - (d1.getMonth() + 1) + d2.getMonth();
}
