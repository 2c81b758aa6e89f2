// Every setting of the server, read from the environment, with its default.
import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root: relative paths in settings are taken from here. */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

const MB = 1024 * 1024;

export interface Config {
  port: number;
  host: string;
  /** Folder of the SQLite file. */
  dataDir: string;
  /** postgres://… or postgresql://… keeps the records in PostgreSQL instead of SQLite. */
  databaseUrl: string | null;
  /** Base of download addresses; null: http://<host>:<port actually listened on>. */
  publicUrl: string | null;
  smtpUrl: string | null;
  mailFrom: string;
  /** The built app, served at `/`. */
  appDist: string;
  logLevel: string;
  /** Trust X-Forwarded-For for the client address (behind a reverse proxy only). */
  trustProxy: boolean;
  sessionDays: number;
  /** Failed sign-ins allowed per e-mail (or old user name), and per client address, in the window. */
  signInFailuresPerName: number;
  signInFailuresPerAddress: number;
  signInWindowMinutes: number;
  /** Body limit of ordinary JSON routes. */
  bodyLimit: number;
  /** Body limit of the batch write, of callable functions and of file uploads. */
  largeBodyLimit: number;
  /** A stored picture must be smaller than this. */
  pictureMaxBytes: number;
  pdfMaxBytes: number;
  mailPerHour: number;
  /** Recipients of all the account's e-mails together in a day. */
  mailRecipientsPerDay: number;
  /** New accounts (and old users) made from one client address in an hour. */
  signupsPerAddressPerHour: number;
  mailMaxRecipients: number;
  mailMaxAttachments: number;
  /** Subject, texts and decoded attachments of one message together. */
  mailMaxBytes: number;
  /** Base address of the card-terminal relay behind the older backend's `posRequests`. */
  posRelayUrl: string | null;
  /** Sent to the relay as a bearer token; never reaches the app. */
  posRelayToken: string | null;
  /** The vehicle catalogue behind the older backend's `carQueryAPI` (makes, models, trims). */
  vehicleCatalogUrl: string | null;
  /** The second make list behind the older backend's `carNHTSA`. */
  vehicleMakesUrl: string | null;
  /** The plate-recognition service and its secret key, sent only as a header. */
  plateApiUrl: string | null;
  plateApiKey: string | null;
  /** The plate look-up behind the older backend's `getCarfaxLicense`, and its key. */
  plateLookupUrl: string | null;
  plateLookupKey: string | null;
  /** The partner's service history behind the older backend's `getCarfaxHistory`, and its key. */
  vehicleHistoryUrl: string | null;
  vehicleHistoryKey: string | null;
  /** The keyed VIN decoder behind the older backend's `decodeVinByKey`, and its key (24 lower-case letters and digits). */
  vinDecoderUrl: string | null;
  vinDecoderKey: string | null;
  /** How long a vehicle-data service may take to answer. */
  vehicleServiceTimeoutMs: number;
  /** The vehicle-data service's version 3.0 interface behind the older backend's `carMD`, and its two keys. */
  carmdUrl: string | null;
  carmdAuthorization: string | null;
  carmdPartnerToken: string | null;
  /** The trouble-code translation service behind `translateDTC`, and the app's credentials there. */
  dtcTranslateUrl: string | null;
  dtcClientId: string | null;
  dtcClientSecret: string | null;
  /** The e-mail-list service behind the older backend's `subscribeEmailToSendingService`, and its token. */
  mailingListUrl: string | null;
  mailingListToken: string | null;
  /** Bookings the public booking page may make from one client address in an hour. */
  bookingsPerAddressPerHour: number;
  /** Requests of the public booking page's settings and slots from one address in a minute. */
  bookingReadsPerAddressPerMinute: number;
  /** How long a booking e-mail confirmation code stays valid. */
  bookingCodeMinutes: number;
  /** Minutes between runs of the overdue-reminder e-mail; 0 switches it off. */
  reminderJobMinutes: number;
  /** The marketplace's Finding service behind the function `ebayGetItems`, and the application id it asks for. */
  marketplaceFindingUrl: string | null;
  marketplaceAppId: string | null;
  /** The accounting service: its sign-in page, token, revoke and API addresses, this installation's client, and the callback address registered with it. */
  accountingAuthUrl: string | null;
  accountingTokenUrl: string | null;
  accountingRevokeUrl: string | null;
  accountingApiUrl: string | null;
  accountingClientId: string | null;
  accountingClientSecret: string | null;
  accountingRedirectUrl: string | null;
  /** The card processors' sign-in (authorization), token and revoke addresses, this installation's client at each, and the callback address registered with them. */
  stripeAuthUrl: string | null;
  stripeTokenUrl: string | null;
  stripeDeauthorizeUrl: string | null;
  stripeClientId: string | null;
  stripeSecretKey: string | null;
  squareAuthUrl: string | null;
  squareTokenUrl: string | null;
  squareRevokeUrl: string | null;
  squareApplicationId: string | null;
  squareApplicationSecret: string | null;
  processorRedirectUrl: string | null;
  /** Square's payments service, behind the function `refundSquarePayment` (the shop's token is the server's). */
  squareApiUrl: string | null;
  /** The card-not-present gateway behind the older backend's `CardNotPresent360Requests`; each shop's key is kept on the server. */
  cardGatewayUrl: string | null;
  /** The consumer-financing service behind the function `wisetackAPI`, its key, and the callback and paid status it uses. */
  financingApiUrl: string | null;
  financingApiKey: string | null;
  financingCallbackUrl: string | null;
  /** How long an outside payment, accounting or marketplace service may take to answer. */
  integrationTimeoutMs: number;
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function vinDecoderKey(env: Env): string | null {
  const value = text(env, 'VIN_DECODER_KEY');
  if (value !== null && !/^[a-z0-9]{24}$/.test(value))
    throw new Error('The setting VIN_DECODER_KEY must be 24 lower-case letters and digits');
  return value;
}

function int(env: Env, name: string, fallback: number, min = 0): number {
  const value = text(env, name);
  if (value === null) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min) throw new Error(`The setting ${name} must be a whole number of at least ${min}`);
  return n;
}

function path(env: Env, name: string, fallback: string): string {
  const value = text(env, name) ?? fallback;
  return isAbsolute(value) ? value : resolve(repoRoot, value);
}

function url(env: Env, name: string, protocols: string[]): string | null {
  const value = text(env, name);
  if (value === null) return null;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new Error(`The setting ${name} is not an address`);
  }
  if (!protocols.includes(parsed.protocol))
    throw new Error(`The setting ${name} must start with ${protocols.join(' or ')}//`);
  return value;
}

export function loadConfig(env: Env = process.env): Config {
  const publicUrl = url(env, 'PUBLIC_URL', ['http:', 'https:']);
  return {
    port: int(env, 'PORT', 8080),
    host: text(env, 'HOST') ?? '127.0.0.1',
    dataDir: path(env, 'DATA_DIR', 'data'),
    databaseUrl: url(env, 'DATABASE_URL', ['postgres:', 'postgresql:']),
    publicUrl: publicUrl ? publicUrl.replace(/\/+$/, '') : null,
    smtpUrl: url(env, 'SMTP_URL', ['smtp:', 'smtps:']),
    mailFrom: text(env, 'MAIL_FROM') ?? 'no-reply@localhost',
    appDist: path(env, 'APP_DIST', 'app/dist'),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    trustProxy: text(env, 'TRUST_PROXY') === 'true',
    sessionDays: int(env, 'SESSION_DAYS', 90, 1),
    signInFailuresPerName: int(env, 'SIGNIN_FAILURES_PER_EMAIL', 5, 1),
    signInFailuresPerAddress: int(env, 'SIGNIN_FAILURES_PER_ADDRESS', 20, 1),
    signInWindowMinutes: int(env, 'SIGNIN_WINDOW_MINUTES', 15, 1),
    bodyLimit: int(env, 'BODY_LIMIT', 1 * MB, 1024),
    largeBodyLimit: int(env, 'LARGE_BODY_LIMIT', 30 * MB, 1024),
    pictureMaxBytes: 5 * MB,
    pdfMaxBytes: int(env, 'PDF_MAX_BYTES', 25 * MB, 1),
    mailPerHour: int(env, 'MAIL_PER_HOUR', 200, 1),
    mailRecipientsPerDay: int(env, 'MAIL_RECIPIENTS_PER_DAY', 1000, 1),
    signupsPerAddressPerHour: int(env, 'SIGNUPS_PER_ADDRESS_PER_HOUR', 10, 1),
    mailMaxRecipients: int(env, 'MAIL_MAX_RECIPIENTS', 50, 1),
    mailMaxAttachments: int(env, 'MAIL_MAX_ATTACHMENTS', 10, 0),
    mailMaxBytes: int(env, 'MAIL_MAX_BYTES', 20 * MB, 1024),
    posRelayUrl: url(env, 'POS_RELAY_URL', ['http:', 'https:']),
    posRelayToken: text(env, 'POS_RELAY_TOKEN'),
    vehicleCatalogUrl: url(env, 'VEHICLE_CATALOG_URL', ['http:', 'https:']),
    vehicleMakesUrl: url(env, 'VEHICLE_MAKES_URL', ['http:', 'https:']),
    plateApiUrl: url(env, 'PLATE_API_URL', ['http:', 'https:']),
    plateApiKey: text(env, 'PLATE_API_KEY'),
    plateLookupUrl: url(env, 'PLATE_LOOKUP_URL', ['http:', 'https:']),
    plateLookupKey: text(env, 'PLATE_LOOKUP_KEY'),
    vehicleHistoryUrl: url(env, 'VEHICLE_HISTORY_URL', ['http:', 'https:']),
    vehicleHistoryKey: text(env, 'VEHICLE_HISTORY_KEY'),
    vinDecoderUrl: url(env, 'VIN_DECODER_URL', ['http:', 'https:']),
    vinDecoderKey: vinDecoderKey(env),
    vehicleServiceTimeoutMs: int(env, 'VEHICLE_SERVICE_TIMEOUT_MS', 20_000, 1),
    carmdUrl: url(env, 'CARMD_URL', ['http:', 'https:']),
    carmdAuthorization: text(env, 'CARMD_AUTHORIZATION'),
    carmdPartnerToken: text(env, 'CARMD_PARTNER_TOKEN'),
    dtcTranslateUrl: url(env, 'DTC_TRANSLATE_URL', ['http:', 'https:']),
    dtcClientId: text(env, 'DTC_CLIENT_ID'),
    dtcClientSecret: text(env, 'DTC_CLIENT_SECRET'),
    mailingListUrl: url(env, 'MAILING_LIST_URL', ['http:', 'https:']),
    marketplaceFindingUrl: url(env, 'MARKETPLACE_FINDING_URL', ['http:', 'https:']),
    marketplaceAppId: text(env, 'MARKETPLACE_APP_ID'),
    accountingAuthUrl: url(env, 'ACCOUNTING_AUTH_URL', ['http:', 'https:']),
    accountingTokenUrl: url(env, 'ACCOUNTING_TOKEN_URL', ['http:', 'https:']),
    accountingRevokeUrl: url(env, 'ACCOUNTING_REVOKE_URL', ['http:', 'https:']),
    accountingApiUrl: url(env, 'ACCOUNTING_API_URL', ['http:', 'https:']),
    accountingClientId: text(env, 'ACCOUNTING_CLIENT_ID'),
    accountingClientSecret: text(env, 'ACCOUNTING_CLIENT_SECRET'),
    accountingRedirectUrl: url(env, 'ACCOUNTING_REDIRECT_URL', ['http:', 'https:']),
    stripeAuthUrl: url(env, 'STRIPE_AUTH_URL', ['http:', 'https:']),
    stripeTokenUrl: url(env, 'STRIPE_TOKEN_URL', ['http:', 'https:']),
    stripeDeauthorizeUrl: url(env, 'STRIPE_DEAUTHORIZE_URL', ['http:', 'https:']),
    stripeClientId: text(env, 'STRIPE_CLIENT_ID'),
    stripeSecretKey: text(env, 'STRIPE_SECRET_KEY'),
    squareAuthUrl: url(env, 'SQUARE_AUTH_URL', ['http:', 'https:']),
    squareTokenUrl: url(env, 'SQUARE_TOKEN_URL', ['http:', 'https:']),
    squareRevokeUrl: url(env, 'SQUARE_REVOKE_URL', ['http:', 'https:']),
    squareApplicationId: text(env, 'SQUARE_APPLICATION_ID'),
    squareApplicationSecret: text(env, 'SQUARE_APPLICATION_SECRET'),
    processorRedirectUrl: url(env, 'PROCESSOR_REDIRECT_URL', ['http:', 'https:']),
    squareApiUrl: url(env, 'SQUARE_API_URL', ['http:', 'https:']),
    cardGatewayUrl: url(env, 'CARD_GATEWAY_URL', ['http:', 'https:']),
    financingApiUrl: url(env, 'FINANCING_API_URL', ['http:', 'https:']),
    financingApiKey: text(env, 'FINANCING_API_KEY'),
    financingCallbackUrl: url(env, 'FINANCING_CALLBACK_URL', ['http:', 'https:']),
    integrationTimeoutMs: int(env, 'INTEGRATION_TIMEOUT_MS', 15000, 1),
    mailingListToken: text(env, 'MAILING_LIST_TOKEN'),
    bookingsPerAddressPerHour: int(env, 'BOOKINGS_PER_ADDRESS_PER_HOUR', 5, 1),
    bookingReadsPerAddressPerMinute: int(env, 'BOOKING_READS_PER_ADDRESS_PER_MINUTE', 120, 1),
    bookingCodeMinutes: int(env, 'BOOKING_CODE_MINUTES', 30, 1),
    reminderJobMinutes: int(env, 'REMINDER_JOB_MINUTES', 24 * 60, 0),
  };
}
