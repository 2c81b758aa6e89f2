// The shop's booking e-mail, proved by a code: the server draws the code, mails it to the
// profile's address, keeps only its hash with an expiry and checks what is typed. The confirmed
// address is kept where the app cannot write, and the account record's `emailConfirmed` always
// says whether the profile's address is still that one: the app's own writes of the flag are
// ignored, and a new profile address clears the confirmation.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { StoredRecord } from '../api.js';
import { isEmail } from '../auth/routes.js';
import type { Services } from '../context.js';
import { badRequest } from '../errors.js';
import { timestamp } from '../ids.js';
import type { CallableFunction } from '../functions/registry.js';
import { sendEmail } from '../functions/sendEmail.js';
import { TooManyAttempts } from '../throttle.js';

/** Server-only documents, one per account: the code's hash and expiry, and the confirmed address. */
export const CONFIRMATIONS = 'bookingEmailConfirmations';

export const CODE_SUBJECT = 'Confirmation code';
export const CODE_TEXT = 'Copy-paste this code into the TOZ app ';
export const MISSING_PROFILE_EMAIL = 'Missing email address. Go to Profile to add a valid email address';
export const CODE_NOT_VALID =
  'Confirmation code is NOT valid. Verify your email address, re-send the code, then check your email inbox from an email from us. If you have not received an email in several minutes, please check your spam folder';
const TOO_MANY_GUESSES = 'Too many wrong codes. Please send a new code in a few minutes.';

interface Confirmation {
  codeHash?: string;
  expiresAt?: number;
  /** the address the code was sent to */
  sentTo?: string;
  /** the address proved by the last right code */
  email?: string;
}

const normal = (email: unknown) => (typeof email === 'string' ? email.trim().toLowerCase() : '');

/** The business profile's e-mail of an account record (the profile is kept as JSON text). */
export function profileEmail(record: StoredRecord | Record<string, unknown> | null): string {
  const details = record?.details;
  let profile: unknown = details;
  if (typeof details === 'string') {
    try {
      profile = JSON.parse(details);
    } catch {
      return '';
    }
  }
  return profile && typeof profile === 'object' ? normal((profile as Record<string, unknown>).email) : '';
}

const hashOf = (uid: string, code: string) => createHash('sha256').update(`${uid}:${code}`).digest();

async function confirmationOf(services: Services, uid: string): Promise<Confirmation> {
  return ((await services.store.getDoc(CONFIRMATIONS, uid)) ?? {}) as Confirmation;
}

/** The address bookings are announced to: the confirmed one while the profile still names it. */
export async function confirmedBookingEmail(
  services: Services,
  uid: string,
  record: StoredRecord | null,
): Promise<string> {
  const { email } = await confirmationOf(services, uid);
  return email && email === profileEmail(record) ? email : '';
}

/** After every write of the account record by the app: the flag as the server knows it. */
export async function settleBookingFlag(services: Services, uid: string, written: StoredRecord): Promise<StoredRecord> {
  const confirmation = await confirmationOf(services, uid);
  const current = profileEmail(written);
  let confirmed = !!confirmation.email && confirmation.email === current;
  if (confirmation.email && !confirmed) {
    await services.store.replaceDoc(CONFIRMATIONS, uid, {}, timestamp());
    confirmed = false;
  }
  const settings = written.ScheduleSettings;
  if (!settings || typeof settings !== 'object' || (settings as Record<string, unknown>).emailConfirmed === confirmed)
    return written;
  return services.store.mergeDoc(
    'usersData',
    uid,
    { ScheduleSettings: { ...(settings as Record<string, unknown>), emailConfirmed: confirmed } },
    timestamp(),
  );
}

/** Draws a code, keeps its hash, and mails it to the profile's address. */
export const sendBookingConfirmationCode: CallableFunction = async (call) => {
  const { account, services } = call;
  const record = await services.store.getDoc('usersData', account.uid);
  const to = profileEmail(record);
  if (!isEmail(to)) throw badRequest(MISSING_PROFILE_EMAIL, 'missing-email');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const previous = await confirmationOf(services, account.uid);
  const kept: Confirmation = {
    ...(previous.email ? { email: previous.email } : {}),
    codeHash: hashOf(account.uid, code).toString('hex'),
    expiresAt: Date.now() + services.config.bookingCodeMinutes * 60_000,
    sentTo: to,
  };
  await services.store.replaceDoc(CONFIRMATIONS, account.uid, kept as Record<string, unknown>, timestamp());
  await sendEmail(call, { to, title: CODE_SUBJECT, message: `${CODE_TEXT}${code}` });
  return { sentTo: to };
};

/** Checks the typed code (blanks removed); a right one confirms the address it was sent to. */
export const confirmBookingEmail: CallableFunction = async ({ account, services }, data) => {
  const typed = typeof data.code === 'string' ? data.code.replace(/\s+/g, '') : '';
  const confirmation = await confirmationOf(services, account.uid);
  await services.throttle.reserve(
    [{ key: `booking-code:${account.uid}`, limit: 10, windowMs: 15 * 60_000 }],
    (retryAfter) => new TooManyAttempts(retryAfter, TOO_MANY_GUESSES, 'throttled'),
  );
  const record = await services.store.getDoc('usersData', account.uid);
  const expected = confirmation.codeHash ? Buffer.from(confirmation.codeHash, 'hex') : null;
  const given = hashOf(account.uid, typed);
  const right =
    expected !== null &&
    typed.length > 0 &&
    (confirmation.expiresAt ?? 0) > Date.now() &&
    confirmation.sentTo === profileEmail(record) &&
    timingSafeEqual(expected, given);
  if (!right) throw badRequest(CODE_NOT_VALID, 'bad-code');
  await services.throttle.clear(`booking-code:${account.uid}`);
  // The code is used up; the address it reached is now the confirmed one.
  await services.store.replaceDoc(CONFIRMATIONS, account.uid, { email: confirmation.sentTo }, timestamp());
  const settings = (
    record?.ScheduleSettings && typeof record.ScheduleSettings === 'object' ? record.ScheduleSettings : {}
  ) as Record<string, unknown>;
  await services.store.mergeDoc(
    'usersData',
    account.uid,
    { ScheduleSettings: { ...settings, emailConfirmed: true } },
    timestamp(),
  );
  return { emailConfirmed: true, email: confirmation.sentTo };
};
