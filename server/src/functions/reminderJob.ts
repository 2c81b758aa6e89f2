// The daily e-mail of overdue service reminders: for every reminder that is overdue by the
// reminders' own month rule, has `sendAutomatically` on and belongs to a client with a valid
// address, the client gets the reminder e-mail once for that next date, sent as the shop's own
// mail (the installation's sender, the shop in Reply-To, the account's rate limits), and the
// reminder's status becomes "notified by TOZ".
import type { FastifyBaseLogger } from 'fastify';
import type { StoredRecord } from '../api.js';
import { parseJsonPieces, type JsonPieces } from '../store/json.js';
import { isEmail } from '../auth/routes.js';
import type { Services } from '../context.js';
import { newRecordId, timestamp } from '../ids.js';
import { sendEmail } from './sendEmail.js';

type Stored = Record<string, unknown>;

export const NOTIFIED_BY_SYSTEM = 'notified by TOZ';
/** The next date (milliseconds) the client was last e-mailed for, kept on the reminder. */
export const NOTIFIED_FOR = 'autoNotifiedFor';
export const UNSUBSCRIBE_LINE =
  'You get this e-mail because you are a client of this shop. To stop these reminders, reply to this e-mail and ask the shop to switch them off.';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function millis(value: unknown): number | null {
  if (typeof value === 'object' && value !== null && typeof (value as Stored).seconds === 'number')
    return ((value as Stored).seconds as number) * 1000;
  if (typeof value === 'string' || typeof value === 'number') {
    const ms = new Date(value).getTime();
    return Number.isNaN(ms) ? null : ms;
  }
  return null;
}

/** Whole months between the dates as the reminders count them: the month gap less one, days ignored. */
export function monthDiff(first: Date, second: Date): number {
  return (second.getFullYear() - first.getFullYear()) * 12 - (first.getMonth() + 1) + second.getMonth();
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function escape(value: unknown): string {
  return text(value).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

function dayText(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getDate()).padStart(2, '0')}-${MONTHS[d.getMonth()]}-${d.getFullYear()}`;
}

/** The reminder e-mail's body, every value escaped, with the unsubscribe line at the end. */
export function reminderEmailBody(reminder: Stored, vehicle: Stored, client: Stored, profile: Stored): string {
  const next = millis(reminder.nextServiceDate);
  return [
    'Hello  ',
    escape(client.Name),
    ', <br> This is a Service Reminder for vehicle <br>',
    [vehicle.make, vehicle.model, vehicle.year, vehicle.regNum].map(escape).join(' | '),
    '<br><br> service type: ',
    escape(reminder.reminderName),
    ' is due at ',
    `${escape(reminder.nextServiceMiles)} ${escape(reminder.distanceMeasure)}`,
    ' - OR - ',
    next === null ? '' : dayText(next),
    ' <br> <br> Book an appointment with us at ',
    escape(profile.phone),
    ' <br> <br> Best regards, ',
    escape(profile.compName),
    `<br><br><small>${escape(UNSUBSCRIBE_LINE)}</small>`,
  ].join('');
}

/** Whether the reminder is to be e-mailed now. */
export function isDueForMail(reminder: Stored, now: Date): boolean {
  if (reminder.status === 'completed') return false;
  if (!(reminder.sendAutomatically === true || reminder.sendAutomatically === 'true')) return false;
  const next = millis(reminder.nextServiceDate);
  if (next === null) return false;
  if (monthDiff(now, new Date(next)) >= 0) return false;
  return reminder[NOTIFIED_FOR] !== next;
}

// A piece may hold several records (see JsonPieces).
function records(pieces: JsonPieces): StoredRecord[] {
  return parseJsonPieces<StoredRecord>(pieces);
}

function profileOf(record: StoredRecord | null): Stored {
  try {
    return typeof record?.details === 'string' ? (JSON.parse(record.details) as Stored) : {};
  } catch {
    return {};
  }
}

export interface ReminderRun {
  sent: number;
  failed: number;
}

export async function sendOverdueReminders(
  services: Services,
  log: FastifyBaseLogger,
  now = new Date(),
): Promise<ReminderRun> {
  const { store } = services;
  const run: ReminderRun = { sent: 0, failed: 0 };
  for (const uid of await store.accountsWithRecords('serviceReminders')) {
    const due = records(await store.readCollection(uid, 'serviceReminders')).filter((r) => isDueForMail(r, now));
    if (due.length === 0) continue;
    const vehicles = new Map(records(await store.readCollection(uid, 'VehiclesDB')).map((v) => [v._id, v]));
    const clients = new Map(records(await store.readCollection(uid, 'ClientsDB')).map((c) => [c._id, c]));
    const account = await store.getDoc('usersData', uid);
    const profile = profileOf(account);
    const shopEmail = text(profile.email).trim().toLowerCase();
    for (const reminder of due) {
      const vehicle = vehicles.get(text(reminder.vehicleId)) ?? {};
      const client = clients.get(text((vehicle as Stored).ownerId));
      // Only a client of this account with a valid address: cleaned before it is used.
      const to = text(client?.Email).trim().toLowerCase();
      if (!client || !isEmail(to)) continue;
      try {
        await sendEmail(
          {
            account: { uid, email: isEmail(shopEmail) ? shopEmail : '', sessionHash: '', accountUserId: null },
            services,
            log,
          },
          {
            to,
            reply_to: shopEmail,
            title: `Service Reminder from ${text(profile.compName)}`,
            html: reminderEmailBody(reminder, vehicle, client, profile),
          },
        );
      } catch (error) {
        run.failed += 1;
        log.warn({ err: error instanceof Error ? error.message : String(error) }, 'overdue reminder not sent');
        continue;
      }
      const { _kmd, ...kept } = reminder;
      void _kmd;
      await store.batch(
        uid,
        'serviceReminders',
        { update: [{ ...kept, status: NOTIFIED_BY_SYSTEM, [NOTIFIED_FOR]: millis(reminder.nextServiceDate) }] },
        timestamp(),
        newRecordId,
      );
      run.sent += 1;
    }
  }
  return run;
}

/** Runs the job every `minutes` (the first run a minute after start); the returned function stops it. */
export function scheduleReminderJob(services: Services, log: FastifyBaseLogger, minutes: number): () => void {
  let running = false;
  const tick = () => {
    if (running) return;
    running = true;
    sendOverdueReminders(services, log)
      .then((run) => log.info(run, 'overdue reminders'))
      .catch((error: unknown) =>
        log.error({ err: error instanceof Error ? error.message : String(error) }, 'overdue reminders failed'),
      )
      .finally(() => (running = false));
  };
  const first = setTimeout(tick, 60_000);
  const every = setInterval(tick, minutes * 60_000);
  first.unref();
  every.unref();
  return () => {
    clearTimeout(first);
    clearInterval(every);
  };
}
