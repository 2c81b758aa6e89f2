// How pages show times and the colours of names (users, roles, notes, tires).

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');

/** "dd-MMM-yyyy hh:mm tt" (05-Mar-2026 02:07 PM); "" for a missing or unreadable time. */
export function dateTimeText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const date = value instanceof Date ? value : new Date(value as string | number);
  if (Number.isNaN(date.getTime())) return '';
  const hours = date.getHours();
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${two(date.getDate())}-${MONTHS[date.getMonth()]}-${date.getFullYear()} ${two(twelve)}:${two(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The fixed colour of a name: "#" and six hex digits of its hash. */
export function colourOfName(name: unknown): string {
  return `#${intToRGB(hashCode(String(name ?? '')))}`;
}

/** 31-based string hash over UTF-16 code units, kept as a signed 32-bit number. */
export function hashCode(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  }
  return h;
}

/** The low 24 bits as six upper-case hex digits; callers put "#" in front. */
export function intToRGB(value: number): string {
  return (value & 0x00ffffff).toString(16).toUpperCase().padStart(6, '0');
}
