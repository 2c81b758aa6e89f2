// The public booking endpoints and the booking e-mail's confirmation code, against a real SQLite file.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONFIRMATIONS, CODE_NOT_VALID } from '../src/booking/confirmation.js';
import { timestamp } from '../src/ids.js';
import { bearer, makeServer, recordsOf, signUp, type TestAccount, type TestServer } from './helpers.js';

/**
 * Runs the whole application in process through app.inject and checks both the HTTP answers and
 * the records left in its store. One server and store serve all the tests, so each test signs up
 * its own accounts, and the booking tests send from chosen remote addresses because bookings are
 * limited per address. A shop is built in a fixed order: sign up, write the profile, ask for a
 * code, read that code back from the outbox, confirm it. The public booking endpoints answer 404
 * for a shop that has not gone through the last step.
 */
let server: TestServer;

beforeAll(async () => {
  // Three bookings per address is low enough for the last test to reach with four requests. The
  // sign-up limit is raised because the tests make many accounts on this one server, two for each
  // test of the second block.
  server = await makeServer({ BOOKINGS_PER_ADDRESS_PER_HOUR: '3', SIGNUPS_PER_ADDRESS_PER_HOUR: '1000' });
});

afterAll(async () => {
  await server.close();
});

/**
 * Function arguments travel under a data key in the body, and the account is taken from the bearer
 * token, so no uid is sent.
 */
const call = (account: TestAccount, name: string, data: Record<string, unknown> = {}) =>
  server.app.inject({
    method: 'POST',
    url: `/api/functions/${name}`,
    headers: bearer(account.token),
    payload: { data },
  });

/**
 * The patch merges at the top level only: fields left out of data keep their stored value, but a
 * field that is sent, such as ScheduleSettings, replaces the stored object as a whole.
 */
const writeAccount = (account: TestAccount, data: Record<string, unknown>) =>
  server.app.inject({
    method: 'PATCH',
    url: `/api/docs/usersData/${account.uid}`,
    headers: bearer(account.token),
    payload: { data },
  });

/**
 * Reads the store directly instead of asking over HTTP, so assertions see what was really saved.
 */
const accountRecord = async (account: TestAccount) =>
  (await server.store.getDoc('usersData', account.uid)) as Record<string, unknown>;

/** The code of the last message kept for the account (no SMTP server is set). */
async function lastCode(account: TestAccount): Promise<string> {
  // The cast reaches a field that the store's type does not offer. The compiler cannot check it,
  // so renaming that field or an outbox column breaks this helper only when the tests run.
  const db = (server.store as unknown as { db: { get<T>(sql: string, args: unknown[]): Promise<T | undefined> } }).db;
  const row = await db.get<{ message: string }>(
    'SELECT message FROM outbox WHERE uid = ? ORDER BY created_at DESC LIMIT 1',
    [account.uid],
  );
  // The message column holds JSON text. If nothing was mailed to the account yet, row is undefined
  // and this line throws, so a code must be requested first.
  const text = (JSON.parse(row!.message) as { text: string }).text;
  // Without the m flag, $ matches only at the end of the text, so the code must be the last thing
  // in the mail. A text ending in "123456" gives "123456"; with a full stop after it, exec returns
  // null and this throws.
  return /(\d{6})$/.exec(text)![1];
}

/**
 * The settings argument is spread last, so a caller can add keys or override the defaults. The
 * result is a shop with a profile whose e-mail is still unconfirmed.
 */
async function shopWithProfile(
  email = 'shop@example.com',
  settings: Record<string, unknown> = {},
): Promise<TestAccount> {
  const account = await signUp(server.app);
  // The profile is stored as a JSON string, with the booking e-mail inside it. A collision_limit
  // of 1 means that a single appointment fills its time, which the full-slot case below relies on.
  await writeAccount(account, {
    details: JSON.stringify({ email, compName: 'Main Garage' }),
    ScheduleSettings: {
      first_hour: '08:00',
      last_hour: '18:00',
      sat: false,
      sun: false,
      collision_limit: 1,
      emailConfirmed: false,
      services: [],
      ...settings,
    },
  });
  return account;
}

/**
 * The expectations sit inside the helper so that a failed setup shows up here, not later as an
 * unexplained 404 from the booking endpoints.
 */
async function confirmedShop(settings: Record<string, unknown> = {}): Promise<TestAccount> {
  const account = await shopWithProfile('shop@example.com', settings);
  expect((await call(account, 'sendBookingConfirmationCode')).statusCode).toBe(200);
  expect((await call(account, 'confirmBookingEmail', { code: await lastCode(account) })).statusCode).toBe(200);
  return account;
}

describe('the booking e-mail confirmation code', () => {
  it('is mailed to the profile address and kept only as a hash; blanks in the typed code are ignored', async () => {
    const shop = await shopWithProfile();
    const sent = await call(shop, 'sendBookingConfirmationCode');
    expect(sent.json()).toEqual({ result: { sentTo: 'shop@example.com' } });
    const code = await lastCode(shop);
    // The confirmation is kept under the account's uid. Turning the whole document into text lets
    // the next check cover every field, not just codeHash.
    const kept = JSON.stringify(await server.store.getDoc(CONFIRMATIONS, shop.uid));
    expect(kept).not.toContain(code);
    expect(kept).toMatch(/"codeHash":"[0-9a-f]{64}"/);
    const outbox = (await server.app.inject({ url: '/api/functions/outbox', headers: bearer(shop.token) })).json() as {
      messages: { subject: string; to: string[] }[];
    };
    // Exact equality on the list also proves that one request for a code produced a single
    // message.
    expect(outbox.messages.map((m) => [m.subject, m.to])).toEqual([['Confirmation code', ['shop@example.com']]]);

    // Puts a space before, a tab inside and a line break after the code: 123456 is typed as "
    // 123", tab, "456", line break.
    const spaced = ` ${code.slice(0, 3)}\t${code.slice(3)}\n`;
    const answer = await call(shop, 'confirmBookingEmail', { code: spaced });
    expect(answer.json()).toEqual({ result: { emailConfirmed: true, email: 'shop@example.com' } });
    // first_hour is checked too, because confirming must change the flag inside ScheduleSettings
    // without losing the settings beside it.
    expect((await accountRecord(shop)).ScheduleSettings).toMatchObject({ emailConfirmed: true, first_hour: '08:00' });
  });

  // Each row receives the shop and the code really mailed, may change stored state, and returns
  // what will be typed. The last two rows return the right code, so the refusal must come from
  // what they changed. The first row switches to 111111 when the real code happens to be 000000,
  // so its guess cannot be right by chance.
  it.each([
    ['a wrong code', async (_shop: TestAccount, code: string) => (code === '000000' ? '111111' : '000000')],
    [
      'an expired code',
      async (shop: TestAccount, code: string) => {
        const kept = (await server.store.getDoc(CONFIRMATIONS, shop.uid)) as Record<string, unknown>;
        // Spreading kept leaves the hash as it was and moves only the expiry, to one millisecond
        // ago.
        await server.store.replaceDoc(CONFIRMATIONS, shop.uid, { ...kept, expiresAt: Date.now() - 1 }, timestamp());
        return code;
      },
    ],
    [
      'a code sent before the profile address changed',
      async (shop: TestAccount, code: string) => {
        await writeAccount(shop, { details: JSON.stringify({ email: 'other@example.com' }) });
        return code;
      },
    ],
  ])('refuses %s and confirms nothing', async (_name, typed) => {
    const shop = await shopWithProfile();
    await call(shop, 'sendBookingConfirmationCode');
    // Arguments are evaluated first: the code is read from the outbox, then the row makes its
    // change, and only then is the confirmation sent.
    const answer = await call(shop, 'confirmBookingEmail', { code: await typed(shop, await lastCode(shop)) });
    expect(answer.statusCode).toBe(400);
    // All three cases give the same message, so the answer does not reveal which check failed.
    expect(answer.json().error).toBe(CODE_NOT_VALID);
    expect(((await accountRecord(shop)).ScheduleSettings as Record<string, unknown>).emailConfirmed).toBe(false);
  });

  it('ignores the app writing the flag itself, and a new profile e-mail clears a confirmation', async () => {
    const shop = await shopWithProfile();
    const written = await writeAccount(shop, { ScheduleSettings: { first_hour: '09:00', emailConfirmed: true } });
    // The flag sent as true comes back as the stored false. toEqual also shows that last_hour and
    // the other settings are gone, since the object was replaced.
    expect(written.json().data.ScheduleSettings).toEqual({ first_hour: '09:00', emailConfirmed: false });

    const confirmed = await confirmedShop();
    // The other direction: an app saving settings with an outdated false must not undo a
    // confirmation.
    await writeAccount(confirmed, { ScheduleSettings: { first_hour: '07:30', emailConfirmed: false } });
    expect(((await accountRecord(confirmed)).ScheduleSettings as Record<string, unknown>).emailConfirmed).toBe(true);
    // Only details is sent here, so the flag is cleared by the change of address and not by
    // anything in the settings. The public page of the shop then disappears as well.
    await writeAccount(confirmed, { details: JSON.stringify({ email: 'new@example.com' }) });
    expect(((await accountRecord(confirmed)).ScheduleSettings as Record<string, unknown>).emailConfirmed).toBe(false);
    expect((await server.app.inject({ url: `/api/booking/${confirmed.uid}/settings` })).statusCode).toBe(404);
  });
});

/** The next weekday at the hour, local time. */
function nextWeekday(hour: number, minute = 0): Date {
  const d = new Date();
  // Starting two days ahead keeps every hour in the future, then weekends are skipped. Called on a
  // Wednesday this gives Friday; on a Thursday it lands on Saturday and moves on to Monday.
  d.setDate(d.getDate() + 2);
  while (d.getDay() === 0 || d.getDay() === 6) d.setDate(d.getDate() + 1);
  // Seconds and milliseconds are cleared so that separate calls for the same hour give identical
  // ISO strings, which the slots test compares.
  d.setHours(hour, minute, 0, 0);
  return d;
}

/**
 * A one-hour booking. The patch is shallow: passing client replaces the whole client, so one given
 * with just an Email has no Name. infos is absent by default, which the missing-info case uses.
 */
const booking = (start: Date, patch: Record<string, unknown> = {}) => ({
  client: { Name: 'Wendy Web', Email: 'wendy@example.com', Phone: '555 1234' },
  vehicle: { regNum: 'WEB1', year: '2018', make: 'Mazda', model: '3' },
  startDate: start.toISOString(),
  endDate: new Date(start.getTime() + 3600_000).toISOString(),
  Details: 'brakes squeak',
  ...patch,
});

/**
 * Sends no bearer header, since customers have no account. The ip argument is what the hourly
 * booking limit counts by.
 */
const book = (shop: TestAccount, body: unknown, ip = '10.0.0.1') =>
  server.app.inject({
    method: 'POST',
    url: `/api/booking/${shop.uid}/bookings`,
    payload: body as Record<string, unknown>,
    remoteAddress: ip,
  });

describe('the public booking endpoints', () => {
  let shop: TestAccount;
  let other: TestAccount;
  // Runs before every test, each row of the table included, so every one starts with a new shop
  // holding exactly one appointment.
  beforeEach(async () => {
    // Insurance is required, so a booking must carry infos.Insurance to be accepted. The day off
    // runs from midnight to midnight one week after nextWeekday, which makes it a weekday too: a
    // booking then is refused for the holiday, not for a weekend.
    shop = await confirmedShop({
      infos: [{ name: 'Insurance', optional: false }],
      hollidaysArray: [
        {
          holidayStartDate: timestamp(nextWeekday(0).getTime() + 7 * 86400_000),
          holidayEndDate: timestamp(nextWeekday(0).getTime() + 8 * 86400_000),
        },
      ],
    });
    // Signed up but without a profile or a confirmed e-mail, so it serves both as the unconfirmed
    // shop and as the account a forged userId points to.
    other = await signUp(server.app);
    // Fills 10:00 to 11:00 and carries the private values that the public answers must not
    // contain.
    await server.app.inject({
      method: 'POST',
      url: `/api/users/${shop.uid}/collections/appointments/batch`,
      headers: bearer(shop.token),
      payload: {
        create: [
          {
            ClientName: 'Secret Sam',
            regNum: 'HIDE1',
            Details: 'private',
            Confirmed: true,
            startDate: timestamp(nextWeekday(10).getTime()),
            endDate: timestamp(nextWeekday(11).getTime()),
          },
        ],
      },
    });
  });

  it('answers the public settings and the full times only, never a name, plate or detail', async () => {
    const settings = await server.app.inject({ url: `/api/booking/${shop.uid}/settings`, remoteAddress: '10.9.0.1' });
    expect(settings.statusCode).toBe(200);
    // The exact list makes the test fail as soon as another setting becomes public. emailConfirmed
    // is not in it.
    expect(Object.keys(settings.json().settings).sort()).toEqual([
      'collision_limit',
      'daysOff',
      'first_hour',
      'infos',
      'last_hour',
      'sat',
      'satEnd',
      'satStart',
      'services',
      'sun',
      'sunEnd',
      'sunStart',
    ]);
    const from = nextWeekday(0).toISOString();
    const to = nextWeekday(23).toISOString();
    const slots = await server.app.inject({
      url: `/api/booking/${shop.uid}/slots?from=${from}&to=${to}`,
      remoteAddress: '10.9.0.1',
    });
    expect(slots.json()).toEqual({
      full: [{ start: nextWeekday(10).toISOString(), end: nextWeekday(11).toISOString() }],
    });
    // Searches the raw bodies, so a leak is found wherever in the answer it sits.
    for (const answer of [settings.body, slots.body])
      expect(answer).not.toMatch(/Secret Sam|HIDE1|private|shop@example.com/);
  });

  it('writes a booking into the three collections with the flags of a web booking, whatever the body says, and mails the shop', async () => {
    // The body tries to set the flags and to name another account as the owner; the server's own
    // values must win.
    const ok = await book(
      shop,
      booking(nextWeekday(14), {
        Online: false,
        Editable: true,
        Confirmed: true,
        userId: other.uid,
        infos: { Insurance: 'ACME 42' },
      }),
    );
    expect(ok.statusCode).toBe(200);
    // The filter leaves out the appointment made in beforeEach.
    const [appointment] = recordsOf(await server.store.readCollection(shop.uid, 'appointments')).filter(
      (a) => a.ClientName === 'Wendy Web',
    );
    const [client] = recordsOf(await server.store.readCollection(shop.uid, 'bookingClients'));
    const [vehicle] = recordsOf(await server.store.readCollection(shop.uid, 'bookingVehicles'));
    // The appointment points to its client and vehicle by id. Year, make and model are joined into
    // "2018 Mazda 3", and each info answer follows the details on a line of its own.
    expect(appointment).toMatchObject({
      userId: shop.uid,
      Online: true,
      Editable: false,
      Confirmed: false,
      IdClient: client._id,
      vehicleId: vehicle._id,
      regNum: 'WEB1',
      vehicleInfo: '2018 Mazda 3',
      Details: 'brakes squeak\nInsurance: ACME 42',
    });
    expect(client).toMatchObject({ Name: 'Wendy Web', Email: 'wendy@example.com' });
    const outbox = (await server.app.inject({ url: '/api/functions/outbox', headers: bearer(shop.token) })).json() as {
      messages: { subject: string; to: string[] }[];
    };
    // Filtered by subject because the confirmation code mail is already in the same outbox.
    expect(outbox.messages.filter((m) => m.subject === 'New online booking').map((m) => m.to)).toEqual([
      ['shop@example.com'],
    ]);
    expect(recordsOf(await server.store.readCollection(other.uid, 'appointments'))).toEqual([]);
  });

  // The later rows fill in Insurance so that only the time can be at fault. The first three leave
  // it out and still get their own codes, so the client's fields are judged before the required
  // infos.
  it.each([
    [
      'a 10,000-character name',
      () => booking(nextWeekday(14), { client: { Name: 'x'.repeat(10_000), Email: 'a@b.co' } }),
      'too-long',
    ],
    ['no name', () => booking(nextWeekday(14), { client: { Email: 'a@b.co' } }), 'missing-name'],
    [
      'a field of its own',
      () => booking(nextWeekday(14), { client: { Name: 'A', Email: 'a@b.co', isAdmin: true } }),
      'invalid',
    ],
    ['a required info left out', () => booking(nextWeekday(14)), 'missing-info'],
    ['before opening', () => ({ ...booking(nextWeekday(7)), infos: { Insurance: 'x' } }), 'closed'],
    [
      'on a Saturday',
      () => {
        // Noon lies within opening hours, so the weekday alone closes it. From a weekday the next
        // Saturday is at most five days away, before the day off begins.
        const d = nextWeekday(12);
        while (d.getDay() !== 6) d.setDate(d.getDate() + 1);
        return { ...booking(d), infos: { Insurance: 'x' } };
      },
      'closed',
    ],
    [
      'on a day off',
      () => ({ ...booking(new Date(nextWeekday(12).getTime() + 7 * 86400_000)), infos: { Insurance: 'x' } }),
      'closed',
    ],
    ['a full slot', () => ({ ...booking(nextWeekday(10, 30)), infos: { Insurance: 'x' } }), 'full'],
    ['in the past', () => ({ ...booking(new Date(Date.now() - 86400_000)), infos: { Insurance: 'x' } }), 'bad-time'],
  ])('refuses %s and writes nothing', async (_name, body, code) => {
    const answer = await book(shop, body(), '10.1.0.1');
    expect([answer.statusCode, answer.json().code]).toEqual([400, code]);
    expect(recordsOf(await server.store.readCollection(shop.uid, 'bookingClients'))).toEqual([]);
    // The one appointment left is the one from beforeEach.
    expect(recordsOf(await server.store.readCollection(shop.uid, 'appointments'))).toHaveLength(1);
  });

  it('answers 404 for an unknown or unconfirmed shop and limits bookings per address', async () => {
    expect((await server.app.inject({ url: '/api/booking/nobody-here/settings' })).statusCode).toBe(404);
    expect((await server.app.inject({ url: `/api/booking/${other.uid}/settings` })).statusCode).toBe(404);
    expect((await book(other, booking(nextWeekday(14)))).statusCode).toBe(404);
    const statuses: number[] = [];
    // Bookings at 12:00, 13:00, 14:00 and 15:00 touch but do not overlap, so none is refused as
    // full and the fourth fails on the limit alone.
    for (let i = 0; i < 4; i++)
      statuses.push(
        (await book(shop, { ...booking(nextWeekday(12 + i)), infos: { Insurance: 'x' } }, '10.2.0.1')).statusCode,
      );
    expect(statuses).toEqual([200, 200, 200, 429]);
    // Another address can still book the same shop, so the count belongs to the address. 17:00 to
    // 18:00 ends exactly at closing time and is accepted.
    expect((await book(shop, { ...booking(nextWeekday(17)), infos: { Insurance: 'x' } }, '10.3.0.1')).statusCode).toBe(
      200,
    );
  });
});
