// The free hourly slots of a day on the booking page: within the day's opening hours, outside the
// days off and the full times.
import type { PublicSettings, Span } from './bookingApi';

const minutes = (time: string) => {
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
};

export function openSpan(settings: PublicSettings, day: Date): [number, number] | null {
  const weekday = day.getDay();
  if (weekday === 6) return settings.sat ? [minutes(settings.satStart), minutes(settings.satEnd)] : null;
  if (weekday === 0) return settings.sun ? [minutes(settings.sunStart), minutes(settings.sunEnd)] : null;
  return [minutes(settings.first_hour), minutes(settings.last_hour)];
}

/** Slots of an hour on 30-minute steps that fit the day's hours and touch no full time. */
export function freeSlots(settings: PublicSettings, day: Date, full: readonly Span[], now: Date): Date[] {
  const open = openSpan(settings, day);
  if (!open) return [];
  const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  if (settings.daysOff.some((off) => off.start < midnight.getTime() + 86400_000 && off.end > midnight.getTime()))
    return [];
  const taken = full.map((s) => [Date.parse(s.start), Date.parse(s.end)] as const);
  const slots: Date[] = [];
  for (let minute = open[0]; minute + 60 <= open[1]; minute += 30) {
    const start = new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate(), 0, minute);
    const end = start.getTime() + 3600_000;
    if (start <= now) continue;
    if (taken.some(([s, e]) => s < end && e > start.getTime())) continue;
    slots.push(start);
  }
  return slots;
}
