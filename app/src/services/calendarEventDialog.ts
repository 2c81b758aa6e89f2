// "Add to calendar": the phone's new-event dialog for a document's date. A browser has no phone
// calendar, so there the event is downloaded as an iCalendar file for the user's own calendar.
import { platform } from '../platform';
import { checkSimulator } from './device';
import { calendarEventFor, calendarFile, calendarFileName, type CalendarKind } from './calendarEvent';

export const CALENDAR_ERROR = 'Calendar error: ';
export const NO_DATE = 'the document has no date for this event';

function failureText(failure: unknown): string {
  if (failure instanceof Error) return JSON.stringify({ name: failure.name, message: failure.message });
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    return String(failure);
  }
}

export function onSuccess(answer: unknown): void {
  console.log('calendar: event created', answer);
}

export function onError(failure: unknown): void {
  void platform().plainAlert.alert(CALENDAR_ERROR + failureText(failure));
}

/** Opens the new-event dialog (or downloads the event) for the date of the button's kind. */
export async function createEventInteractively(
  kind: CalendarKind,
  document: Parameters<typeof calendarEventFor>[1],
  client: Parameters<typeof calendarEventFor>[2],
): Promise<void> {
  const event = calendarEventFor(kind, document, client);
  if (!event) {
    onError(new Error(NO_DATE));
    return;
  }
  if (checkSimulator()) return;
  const device = platform();
  try {
    if (device.calendar.available) {
      onSuccess(await device.calendar.createEventInteractively(event));
      return;
    }
    const file = calendarFile(event, `${event.start.getTime()}-${Math.random().toString(36).slice(2)}@shop-manager`);
    await device.files.save(calendarFileName(event), new Blob([file], { type: 'text/calendar' }));
    onSuccess(file);
  } catch (error) {
    onError(error);
  }
}
