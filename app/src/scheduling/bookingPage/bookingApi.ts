// The booking endpoints of the shop named by the link's `shopID`.

export interface PublicSettings {
  /**
   * Opening times travel as "hh:mm" text. The slot code splits them at the colon into minutes
   * after midnight, so "07:30" counts as 450.
   */
  first_hour: string;
  last_hour: string;
  sat: boolean;
  satStart: string;
  satEnd: string;
  sun: boolean;
  sunStart: string;
  sunEnd: string;
  collision_limit: number;
  services: { name: string; price: string; hours: string }[];
  infos: { name: string; optional: boolean }[];
  /**
   * Both ends are epoch milliseconds. A range that overlaps the 24 hours from a day's local
   * midnight leaves that day without slots.
   */
  daysOff: { start: number; end: number }[];
}

export interface Span {
  start: string;
  end: string;
}

async function answer<T>(response: Response): Promise<T> {
  // A body that isn't JSON becomes an empty object, so a failed request with an HTML error page
  // still reports its status, for example "The request failed (502)".
  const body = (await response.json().catch(() => ({}))) as T & { error?: string };
  if (!response.ok) throw new Error(body.error ?? `The request failed (${response.status})`);
  return body;
}

const base = (shopID: string) => `/api/booking/${encodeURIComponent(shopID)}`;

export function shopSettings(shopID: string): Promise<{ settings: PublicSettings; compName: string }> {
  return fetch(`${base(shopID)}/settings`).then((r) => answer(r));
}

export function fullSpans(shopID: string, from: Date, to: Date): Promise<{ full: Span[] }> {
  const query = new URLSearchParams({ from: from.toISOString(), to: to.toISOString() });
  return fetch(`${base(shopID)}/slots?${query}`).then((r) => answer(r));
}

export function book(
  shopID: string,
  booking: Record<string, unknown>,
): Promise<{ booked: boolean; start: string; end: string }> {
  return fetch(`${base(shopID)}/bookings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(booking),
  }).then((r) => answer(r));
}
