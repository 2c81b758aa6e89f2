/*
 * Checks how a document's date becomes a calendar event, how that event is written as an iCalendar
 * file, and which way it leaves the app. The first group calls the building functions directly.
 * The second runs the whole dialog against a fake platform, whose recorded calls and alerts show
 * whether the phone calendar, a download or a message was used.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { calendarEventFor, calendarFile, calendarFileName } from './calendarEvent';
import { CALENDAR_ERROR, createEventInteractively } from './calendarEventDialog';

/**
 * Months count from zero, so 2 is March. Building the dates in UTC keeps the expected file texts
 * the same in every time zone.
 */
const ordered = new Date(Date.UTC(2026, 2, 2, 9, 0));
const scheduled = new Date(Date.UTC(2026, 2, 5, 13, 30));
const due = new Date(Date.UTC(2026, 2, 7, 17, 0));
/**
 * The three dates differ, so reading the wrong field shows up as a wrong start.
 */
const document = {
  TypeOfForm: 'Invoice',
  EstimateId: 42,
  DateOrdered: ordered,
  DateScheduled: scheduled,
  DatePromised: due,
};
const client = { Name: 'Ann Driver', Address: '1 Main St', City: 'Springfield' };

describe('the event of a document date', () => {
  it.each([
    ['Ordered', ordered],
    ['Scheduled', scheduled],
    ['Due on', due],
    ['anything else', due],
  ])('for the "%s" button is on that date, with notes that speak of the due date', (kind, date) => {
    expect(calendarEventFor(kind, document, client)).toEqual({
      title: `${kind} Invoice for Ann Driver`,
      location: '1 Main St, Springfield',
      notes: 'Due date on Invoice no.42',
      start: date,
      end: date,
    });
  });

  it('is none when the document holds no date there', () => {
    expect(calendarEventFor('Ordered', { ...document, DateOrdered: '' }, client)).toBeNull();
  });

  it('is written as an iCalendar file with escaped texts, UTC times and folded long lines', () => {
    const event = calendarEventFor('Due on', document, {
      Name: 'Smith; Sons, Ltd',
      Address: 'Unit 4, Dock Road',
      City: 'Portsmouth',
    })!;
    // With its property name this line takes 118 octets, so it must be folded: 75 on the first
    // line, then a blank and the remaining 43.
    event.notes = `Due date on Invoice no.42 ${'x'.repeat(80)}`;
    // The uid and the current time are passed in, which makes the DTSTAMP line predictable.
    const file = calendarFile(event, 'uid-1', new Date(Date.UTC(2026, 0, 1)));

    expect(file.endsWith('\r\n')).toBe(true);
    const lines = file.split('\r\n');
    expect(lines).toContain('SUMMARY:Due on Invoice for Smith\\; Sons\\, Ltd');
    expect(lines).toContain('LOCATION:Unit 4\\, Dock Road\\, Portsmouth');
    expect(lines).toContain('DTSTART:20260307T170000Z');
    expect(lines).toContain('DTEND:20260307T170000Z');
    expect(lines).toContain('DTSTAMP:20260101T000000Z');
    // The limit counts octets, including the blank that opens a continued line, so such a line has
    // room for only 74 more.
    expect(lines.every((line) => new TextEncoder().encode(line).length <= 75)).toBe(true);
    const unfolded = file.replace(/\r\n /g, '');
    expect(unfolded).toContain(`DESCRIPTION:${event.notes}`);
    // Each run of other characters becomes one dash, so "; " and ", " leave no double dashes.
    expect(calendarFileName(event)).toBe('Due-on-Invoice-for-Smith-Sons-Ltd.ics');
  });
});

describe('"Add to calendar"', () => {
  let device: FakePlatform;
  beforeEach(() => {
    device = installFakePlatform();
  });

  it('opens the phone calendar\u2019s new-event dialog where there is one', async () => {
    await createEventInteractively('Scheduled', document, client);
    expect(device.callsOf('calendar.createEventInteractively')).toEqual([
      [expect.objectContaining({ title: 'Scheduled Invoice for Ann Driver', start: scheduled })],
    ]);
    expect(device.callsOf('files.save')).toEqual([]);
  });

  it('downloads the event as an iCalendar file in a browser', async () => {
    // An unavailable calendar stands for a browser and leads to the download.
    device.setAvailable('calendar', false);
    await createEventInteractively('Due on', document, client);
    const [[name, blob]] = device.callsOf('files.save') as [[string, Blob]];
    expect(name).toBe('Due-on-Invoice-for-Ann-Driver.ics');
    expect(blob.type).toBe('text/calendar');
    expect(await blob.text()).toContain('DTSTART:20260307T170000Z');
  });

  it('shows "Calendar error: " with the failure, and only the simulator\u2019s alert in a simulator', async () => {
    // The alert spells out name and message because JSON.stringify turns a plain Error into "{}".
    device.answer('calendar.createEventInteractively', new Error('permission denied'));
    await createEventInteractively('Due on', document, client);
    expect(device.alerts).toEqual([`${CALENDAR_ERROR}{"name":"Error","message":"permission denied"}`]);

    device.answer('lifecycle.isSimulator', true);
    await createEventInteractively('Due on', document, client);
    expect(device.alerts.at(-1)).toBe('This plugin is not available in the simulator.');
    // The one call is from the first attempt; the simulator check returns before the calendar is
    // reached.
    expect(device.callsOf('calendar.createEventInteractively')).toHaveLength(1);
  });
});
