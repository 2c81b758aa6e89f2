// The public booking page's endpoints, keyed by the shop's booking link (`shopID`, the account's
// user id). They answer only the public schedule settings and the booked times, never a name,
// plate or detail of another appointment; a booking is checked field by field, written only into
// the booking collections with the flags of a web booking, limited per client address, and
// announced to the shop at its confirmed address.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StoredRecord } from '../api.js';
import { parseJsonPieces, type JsonPieces } from '../store/json.js';
import type { Services } from '../context.js';
import { badRequest, notFound } from '../errors.js';
import { newRecordId, timestamp } from '../ids.js';
import { sendEmail } from '../functions/sendEmail.js';
import { isRecordId } from '../store/routes.js';
import { TooManyAttempts } from '../throttle.js';
import {
  checkBooking,
  confirmedSpans,
  fullSpans,
  MAX_SLOT_RANGE_DAYS,
  millisOf,
  publicSettings,
  type PublicSettings,
} from './bookingRules.js';
import { confirmedBookingEmail } from './confirmation.js';

type ShopParams = { shopID: string };

const NOT_OPEN = 'This shop does not take online bookings.';
const TOO_MANY_BOOKINGS = 'Too many bookings were made from this address. Please try again later or call the shop.';
const TOO_MANY_READS = 'Too many requests. Please try again in a minute.';

// A piece may hold several records (see JsonPieces).
function appointmentRecords(pieces: JsonPieces): StoredRecord[] {
  return parseJsonPieces<StoredRecord>(pieces);
}

/** One line per field for the shop's notice, as plain text. */
function noticeText(shop: string, booking: ReturnType<typeof checkBooking>): string {
  // Both times are in the server's time zone. The end needs no date, since checkBooking keeps a
  // booking within one day.
  const when = `${new Date(booking.start).toString()} to ${new Date(booking.end).toTimeString()}`;
  const lines = [
    `A client booked an appointment with ${shop} online.`,
    '',
    `When: ${when}`,
    ...Object.entries(booking.client)
      .filter(([, v]) => v !== '')
      .map(([k, v]) => `${k}: ${v}`),
    ...Object.entries(booking.vehicle)
      .filter(([, v]) => v !== '')
      .map(([k, v]) => `${k}: ${v}`),
    booking.Details ? `Details: ${booking.Details}` : '',
    '',
    'Open Appointments in the app to confirm it.',
  ];
  // Empty lines go, except the two spacers, found by their place in the unfiltered list. With only
  // a name and a phone given there are 8 entries: the spacers at 1 and 6 stay, the empty Details
  // at 5 is dropped.
  return lines.filter((line, i) => line !== '' || i === 1 || i === lines.length - 2).join('\n');
}

/**
 * The three routes resolve the link through `shop`, which throws before anything of an account is
 * read out to the caller. The two reading routes share one limit in a hook, while the booking
 * route reserves its own inside the handler.
 */
export async function bookingRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const { store, config, throttle } = services;

  /** The shop behind the link: an account whose booking e-mail is confirmed, else 404. */
  async function shop(
    request: FastifyRequest<{ Params: ShopParams }>,
  ): Promise<{ uid: string; record: StoredRecord; email: string; settings: PublicSettings }> {
    const uid = request.params.shopID;
    // A malformed id, an unknown account and an unconfirmed address get the same 404, so the
    // answer does not tell whether an account exists. The id is checked before it reaches the
    // store.
    if (!isRecordId(uid)) throw notFound(NOT_OPEN);
    const record = await store.getDoc('usersData', uid);
    // This turns empty as soon as the profile names another address than the confirmed one, which
    // closes the booking page until the new address is confirmed.
    const email = record ? await confirmedBookingEmail(services, uid, record) : '';
    if (!record || !email) throw notFound(NOT_OPEN);
    return { uid, record, email, settings: publicSettings(record.ScheduleSettings) };
  }

  // As an onRequest hook this runs before the handler touches the store. Settings and slots draw
  // on the same count per client address and minute.
  const readLimit = async (request: FastifyRequest) =>
    throttle.reserve(
      [{ key: `booking-read:${request.ip}`, limit: config.bookingReadsPerAddressPerMinute, windowMs: 60_000 }],
      (retryAfter) => new TooManyAttempts(retryAfter, TOO_MANY_READS, 'rate-limited'),
    );

  app.get<{ Params: ShopParams }>('/api/booking/:shopID/settings', { onRequest: readLimit }, async (request) => {
    const { record, settings } = await shop(request);
    let compName = '';
    // The name is a nicety, so a profile that cannot be parsed gives an empty one instead of an
    // error. The catch also covers the JSON text "null", where reading compName throws.
    try {
      const profile = typeof record.details === 'string' ? (JSON.parse(record.details) as Record<string, unknown>) : {};
      compName = typeof profile.compName === 'string' ? profile.compName.slice(0, 200) : '';
    } catch {
      compName = '';
    }
    return { settings, compName };
  });

  app.get<{ Params: ShopParams; Querystring: { from?: string; to?: string } }>(
    '/api/booking/:shopID/slots',
    {
      onRequest: readLimit,
      schema: {
        querystring: {
          type: 'object',
          properties: { from: { type: 'string' }, to: { type: 'string' } },
          required: ['from', 'to'],
        },
      },
    },
    async (request) => {
      const { uid, settings } = await shop(request);
      const from = millisOf(request.query.from);
      const to = millisOf(request.query.to);
      // Bounding the range bounds the answer; exactly 62 days still passes. An unreadable date
      // comes back from millisOf as null and is refused here too.
      if (from === null || to === null || to <= from || to - from > MAX_SLOT_RANGE_DAYS * 24 * 3600_000) {
        throw badRequest(`from and to must be dates at most ${MAX_SLOT_RANGE_DAYS} days apart`, 'bad-range');
      }
      // Only starts and ends of confirmed appointments go on from here, which keeps names and
      // plates out of the answer.
      const booked = confirmedSpans(appointmentRecords(await store.readCollection(uid, 'appointments')));
      // With a limit of 2, confirmed appointments from 9 to 11 and from 10 to 12 give one full
      // span, 10 to 11. Spans are cut to the asked range.
      const full = fullSpans(booked, settings.collision_limit, from, to);
      return {
        full: full.map((s) => ({ start: new Date(s.start).toISOString(), end: new Date(s.end).toISOString() })),
      };
    },
  );

  // The schema asks only for an object; the fields are left to checkBooking. The body limit of
  // 32,768 bytes is set for this route alone.
  app.post<{ Params: ShopParams; Body: Record<string, unknown> }>(
    '/api/booking/:shopID/bookings',
    { bodyLimit: 32 * 1024, schema: { body: { type: 'object' } } },
    async (request) => {
      const { uid, record, email, settings } = await shop(request);
      // Read anew for each booking, since the slots the page showed may have filled up in the
      // meantime.
      const booked = confirmedSpans(appointmentRecords(await store.readCollection(uid, 'appointments')));
      const booking = checkBooking(request.body, settings, booked, Date.now());
      // Reserved after the checks, so a booking refused for a bad field or a full slot does not
      // use up the hourly allowance, and before the first write, so a throttled one leaves no
      // records.
      await throttle.reserve(
        [{ key: `booking:${request.ip}`, limit: config.bookingsPerAddressPerHour, windowMs: 3600_000 }],
        (retryAfter) => new TooManyAttempts(retryAfter, TOO_MANY_BOOKINGS, 'rate-limited'),
      );
      const stamp = timestamp();
      // Client and vehicle are written before the appointment because it stores their new ids.
      // userId comes after the spread, so the shop's own id wins.
      const clients = await store.batch(
        uid,
        'bookingClients',
        { create: [{ ...booking.client, userId: uid }] },
        stamp,
        newRecordId,
      );
      const clientId = String(clients.created[0]._id);
      const vehicles = await store.batch(
        uid,
        'bookingVehicles',
        { create: [{ ...booking.vehicle, userId: uid }] },
        stamp,
        newRecordId,
      );
      const vehicleId = String(vehicles.created[0]._id);
      const v = booking.vehicle;
      // Name, plate and a vehicle summary are copied in beside the ids. The summary skips empty
      // parts: year 2015 with no make and model X gives "2015 X". With Confirmed false,
      // confirmedSpans passes over the booking, so it takes up no slot until that flag becomes
      // true.
      const appointment = {
        userId: uid,
        IdClient: clientId,
        vehicleId,
        startDate: timestamp(booking.start),
        endDate: timestamp(booking.end),
        Details: booking.Details,
        Service: false,
        ClientName: booking.client.Name,
        regNum: v.regNum,
        Phone: '',
        vehicleInfo: [v.year, v.make, v.model].filter((x) => x !== '').join(' '),
        // What makes it a web booking, whatever the body said.
        Online: true,
        Editable: false,
        Confirmed: false,
      };
      // The three writes are separate batches, so a failed appointment has to take back the client
      // and vehicle made for it, or they would stay behind with nothing pointing to them.
      try {
        await store.batch(uid, 'appointments', { create: [appointment] }, stamp, newRecordId);
      } catch (error) {
        // A failed removal is swallowed, so that the vehicle's removal is still tried and the
        // caller gets the first error, not one from the clean-up.
        await store
          .batch(uid, 'bookingClients', { remove: [clientId] }, timestamp(), newRecordId)
          .catch(() => undefined);
        await store
          .batch(uid, 'bookingVehicles', { remove: [vehicleId] }, timestamp(), newRecordId)
          .catch(() => undefined);
        throw error;
      }
      let compName = '';
      // By now the booking is stored, so a broken profile must not fail the request; with an empty
      // name the notice says "your shop".
      try {
        compName = String((JSON.parse(String(record.details ?? '{}')) as Record<string, unknown>).compName ?? '');
      } catch {
        compName = '';
      }
      // The notice is sent as the shop's own mail (its rate and the installation's sender); a
      // failed notice does not undo the booking, which shows in the shop's calendar anyway.
      await sendEmail(
        { account: { uid, email, sessionHash: '', accountUserId: null }, services, log: request.log },
        { to: email, title: 'New online booking', message: noticeText(compName || 'your shop', booking) },
      ).catch((error: unknown) =>
        request.log.warn({ err: error instanceof Error ? error.message : String(error) }, 'booking notice not sent'),
      );
      // Reached whether or not the notice went out, but only after the attempt to send it has
      // ended. The times are the checked ones, in UTC.
      return { booked: true, start: new Date(booking.start).toISOString(), end: new Date(booking.end).toISOString() };
    },
  );
}
