// The daily e-mail of overdue service reminders, against a real SQLite file.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOTIFIED_BY_SYSTEM, reminderEmailBody, sendOverdueReminders } from '../src/functions/reminderJob.js';
import type { Services } from '../src/context.js';
import { createMailer } from '../src/functions/mailer.js';
import { timestamp } from '../src/ids.js';
import { Throttle } from '../src/throttle.js';
import { bearer, makeServer, recordsOf, signUp, type TestServer } from './helpers.js';

let server: TestServer;

beforeAll(async () => {
  server = await makeServer({ REMINDER_JOB_MINUTES: '0' });
});

afterAll(async () => {
  await server.close();
});

/**
 * Months count from 0 in `Date`, so this is 15 December 2026, 9:00 local time. The job takes the
 * time as an argument, which keeps the results independent of the day the test runs.
 */
const NOW = new Date(2026, 11, 15, 9);
/**
 * Takes the same zero-based month: `at(2026, 11, 28)` is 28 December 2026 and `at(2027, 0, 5)` is
 * 5 January 2027.
 */
const at = (y: number, m: number, d: number) => timestamp(new Date(y, m, d).getTime());

describe('the overdue reminder e-mail', () => {
  it('mails each overdue reminder with the switch on to its client once per next date, and marks it "notified by TOZ"', async () => {
    const shop = await signUp(server.app);
    const other = await signUp(server.app);
    // Creates records through the batch route as the given account and returns them in the order
    // given, so the callers can destructure them and use their ids.
    const write = (uid: string, token: string, collection: string, create: Record<string, unknown>[]) =>
      server.app
        .inject({
          method: 'POST',
          url: `/api/users/${uid}/collections/${collection}/batch`,
          headers: bearer(token),
          payload: { create },
        })
        .then((r) => r.json().created as { _id: string }[]);
    // `details` is a string of JSON inside the document. Its address has capitals, and its name
    // has angle brackets, to show below how each comes out in the message.
    await server.app.inject({
      method: 'PATCH',
      url: `/api/docs/usersData/${shop.uid}`,
      headers: bearer(shop.token),
      payload: {
        data: { details: JSON.stringify({ compName: 'Main <Garage>', phone: '555', email: 'Shop@Example.com' }) },
      },
    });
    // Ann's address has surrounding spaces and capitals and must be cleaned before use; Bob's
    // cannot be mailed.
    const [ann, bob] = await write(shop.uid, shop.token, 'ClientsDB', [
      { Name: 'Ann <b>', Email: ' Ann@Example.COM ' },
      { Name: 'Bob', Email: 'not an address' },
    ]);
    // A reminder leads to its client in two steps: `vehicleId` to the vehicle, then `ownerId` to
    // the client whose `Email` is used.
    const [car, van] = await write(shop.uid, shop.token, 'VehiclesDB', [
      { ownerId: ann._id, make: 'Ford', model: 'Focus', year: '2015', regNum: 'AB1' },
      { ownerId: bob._id, make: 'VW' },
    ]);
    // The base passes every condition for mailing, so each patch below tests one reason to leave a
    // reminder alone.
    const reminder = (patch: Record<string, unknown>) => ({
      vehicleId: car._id,
      reminderName: 'Oil change',
      nextServiceMiles: 13000,
      distanceMeasure: 'miles',
      nextServiceDate: at(2026, 11, 28),
      sendAutomatically: true,
      status: 'pending',
      ...patch,
    });
    // The first is due on 28 December, 13 days after `NOW`, and is still mailed; the one due on 5
    // January, 21 days after, is not. A date need not have passed to count here.
    const [overdue] = await write(shop.uid, shop.token, 'serviceReminders', [
      reminder({}),
      reminder({ reminderName: 'next month', nextServiceDate: at(2027, 0, 5) }),
      reminder({ reminderName: 'switched off', sendAutomatically: false }),
      reminder({ reminderName: 'completed', status: 'completed' }),
      reminder({ reminderName: 'bad address', vehicleId: van._id }),
    ]);
    // Another account's client with the same reminder is that account's own business.
    await write(other.uid, other.token, 'serviceReminders', [reminder({ vehicleId: 'elsewhere' })]);

    // Only some members of `Services` are filled in, hence the cast through `unknown`. A job that
    // starts to use another member needs it added here.
    const services = {
      config: server.config,
      store: server.store,
      mailer: createMailer(null),
      throttle: new Throttle(server.store, 60_000),
      publicUrl: () => '',
    } as unknown as Services;
    // The reminder with the bad address is in neither count: it is skipped, not failed.
    expect(await sendOverdueReminders(services, server.app.log, NOW)).toEqual({ sent: 1, failed: 0 });
    const outbox = (await server.app.inject({ url: '/api/functions/outbox', headers: bearer(shop.token) })).json() as {
      messages: { to: string[]; replyTo: string; subject: string }[];
    };
    // The recipient and the reply address come out trimmed and in lower case. The subject keeps
    // its angle brackets as typed, unlike the HTML body, which is escaped.
    expect(outbox.messages.map((m) => [m.to, m.replyTo, m.subject])).toEqual([
      [['ann@example.com'], 'shop@example.com', 'Service Reminder from Main <Garage>'],
    ]);
    // Only the mailed reminder changes status; the skipped ones keep theirs.
    const stored = recordsOf(await server.store.readCollection(shop.uid, 'serviceReminders'));
    expect(stored.map((r) => [r.reminderName, r.status])).toEqual([
      ['Oil change', NOTIFIED_BY_SYSTEM],
      ['next month', 'pending'],
      ['switched off', 'pending'],
      ['completed', 'completed'],
      ['bad address', 'pending'],
    ]);
    expect(recordsOf(await server.store.readCollection(other.uid, 'serviceReminders'))[0].status).toBe('pending');

    // Never twice for one next date; a new next date that is overdue again is mailed again.
    expect(await sendOverdueReminders(services, server.app.log, NOW)).toEqual({ sent: 0, failed: 0 });
    const kept = stored.find((r) => r._id === overdue._id)!;
    // An update replaces the whole record, so all the other fields are sent back with the two
    // changed ones. The stamps in `_kmd` are left out.
    const { _kmd, ...rest } = kept;
    void _kmd;
    await server.app.inject({
      method: 'POST',
      url: `/api/users/${shop.uid}/collections/serviceReminders/batch`,
      headers: bearer(shop.token),
      payload: { update: [{ ...rest, status: 'pending', nextServiceDate: at(2026, 10, 2) }] },
    });
    // The next date is now 2 November, different from the one already mailed, so the same record
    // is sent a second time.
    expect(await sendOverdueReminders(services, server.app.log, NOW)).toEqual({ sent: 1, failed: 0 });
  });

  it('escapes every value of the body and ends with the unsubscribe line', () => {
    const body = reminderEmailBody(
      {
        reminderName: '<script>x</script>',
        nextServiceMiles: 13000,
        distanceMeasure: 'miles',
        nextServiceDate: at(2026, 11, 28),
      },
      { make: 'Ford', model: 'Focus', year: '2015', regNum: 'AB1' },
      { Name: 'Ann' },
      { phone: '555', compName: 'Main & Co' },
    );
    // Pins the exact opening, spacing and separators included. The vehicle's four values are
    // joined by bars, the markup in the service name is turned into entities, and the date is
    // written as 28-Dec-2026.
    expect(
      body.startsWith(
        'Hello  Ann, <br> This is a Service Reminder for vehicle <br>Ford | Focus | 2015 | AB1<br><br> service type: &lt;script&gt;x&lt;/script&gt; is due at 13000 miles - OR - 28-Dec-2026',
      ),
    ).toBe(true);
    expect(body).toContain('Best regards, Main &amp; Co');
    expect(body).toContain('To stop these reminders');
  });
});
