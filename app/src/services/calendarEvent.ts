// A document's date as a calendar event: which date each "Add to calendar" button takes, the
// event's texts, and the iCalendar file a browser downloads in place of the phone's calendar.

export type CalendarKind = 'Ordered' | 'Scheduled' | 'Due on' | string;

export interface CalendarEvent {
  title: string;
  location: string;
  notes: string;
  start: Date;
  end: Date;
}

interface EventDocument {
  TypeOfForm?: unknown;
  EstimateId?: unknown;
  DateOrdered?: unknown;
  DateScheduled?: unknown;
  DatePromised?: unknown;
}

interface EventClient {
  Name?: unknown;
  Address?: unknown;
  City?: unknown;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The date field a button's kind names; any kind but "Ordered" and "Scheduled" takes the due date. */
export function calendarDateField(kind: CalendarKind): 'DateOrdered' | 'DateScheduled' | 'DatePromised' {
  if (kind === 'Ordered') return 'DateOrdered';
  if (kind === 'Scheduled') return 'DateScheduled';
  return 'DatePromised';
}

function asDate(value: unknown): Date | null {
  const date =
    value instanceof Date ? value : typeof value === 'string' || typeof value === 'number' ? new Date(value) : null;
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

/** The event of the chosen date, or null when the document holds no date there. Start and end are the same instant. */
export function calendarEventFor(
  kind: CalendarKind,
  document: EventDocument,
  client: EventClient,
): CalendarEvent | null {
  const date = asDate(document[calendarDateField(kind)]);
  if (!date) return null;
  const form = text(document.TypeOfForm);
  return {
    title: `${kind} ${form} for ${text(client.Name)}`,
    location: `${text(client.Address)}, ${text(client.City)}`,
    // The notes speak of the due date whichever date was chosen.
    notes: `Due date on ${form} no.${text(document.EstimateId)}`,
    start: date,
    end: new Date(date.getTime()),
  };
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** UTC time in the iCalendar form 20260307T143000Z. */
function icsTime(date: Date): string {
  return (
    `${date.getUTCFullYear()}${two(date.getUTCMonth() + 1)}${two(date.getUTCDate())}` +
    `T${two(date.getUTCHours())}${two(date.getUTCMinutes())}${two(date.getUTCSeconds())}Z`
  );
}

/** A text value of iCalendar: backslash, semicolon, comma and line breaks escaped. */
function icsText(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');
}

/** Lines of more than 75 octets continue on the next line after a blank. */
function fold(line: string): string {
  const bytes = new TextEncoder().encode(line);
  if (bytes.length <= 75) return line;
  const parts: string[] = [];
  let current = '';
  let size = 0;
  for (const character of line) {
    const length = new TextEncoder().encode(character).length;
    if (size + length > (parts.length === 0 ? 75 : 74)) {
      parts.push(current);
      current = '';
      size = 0;
    }
    current += character;
    size += length;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

/** One event as an iCalendar file that a calendar opens as a new event. */
export function calendarFile(event: CalendarEvent, uid: string, now: Date = new Date()): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Shop Manager//Documents//EN',
    'BEGIN:VEVENT',
    `UID:${uid}`,
    `DTSTAMP:${icsTime(now)}`,
    `DTSTART:${icsTime(event.start)}`,
    `DTEND:${icsTime(event.end)}`,
    `SUMMARY:${icsText(event.title)}`,
    `LOCATION:${icsText(event.location)}`,
    `DESCRIPTION:${icsText(event.notes)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(fold).join('\r\n') + '\r\n';
}

/** The downloaded file's name: the event's title in letters, digits and dashes. */
export function calendarFileName(event: CalendarEvent): string {
  const name = event.title.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-+|-+$/g, '');
  return `${name || 'event'}.ics`;
}
