// The dates printed on the document pages and in the document e-mail.
import { firebaseTimeToDate } from '../../data/firebaseTime';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

function asDate(value: unknown): Date | null {
  const date = firebaseTimeToDate(value);
  return date instanceof Date && !Number.isNaN(date.getTime()) ? date : null;
}

/** "dd-MMM-yyyy" (05-Mar-2026); "" for a missing or unreadable date. */
export function dayMonthYear(value: unknown): string {
  const date = asDate(value);
  return date ? `${two(date.getDate())}-${MONTHS[date.getMonth()]}-${date.getFullYear()}` : '';
}

/** "dd-MMM-yyyy h:mm tt" (05-Mar-2026 2:07 PM); "" for a missing or unreadable time. */
export function dayMonthYearTime(value: unknown): string {
  const date = asDate(value);
  if (!date) return '';
  const hours = date.getHours();
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${dayMonthYear(date)} ${twelve}:${two(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}
