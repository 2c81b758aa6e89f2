// The account users' passcode sign-in: the passcode is hashed and checked here, never by the app,
// and "Remember Me" is a random token per device of which only the hash is kept. Every function
// works on the session's own account; an account user of another account is not found.
import { createHash, timingSafeEqual } from 'node:crypto';
import { hashPassword, verifyNothing, verifyPassword } from '../auth/passwords.js';
import { badRequest, notFound } from '../errors.js';
import type { CallableFunction, FunctionCall, FunctionRegistry } from '../functions/registry.js';
import { newToken, timestamp, tokenHash } from '../ids.js';
import { isRecordId } from '../store/routes.js';
import type { DocumentStore } from '../store/store.js';
import type {
  CheckAccountUserPasscodeResult,
  CheckRememberedAccountUserResult,
  SetAccountUserPasscodeResult,
} from './api.js';
import { ACCOUNT_USERS, readAccountUsers, rememberedDevices, withoutSecrets, type AccountUser } from './records.js';

export const PASSCODE_MAX_LENGTH = 128;
/** A passcode typed at sign-in longer than this is not hashed at all. */
const TYPED_MAX_LENGTH = 1024;
export const REMEMBER_DAYS = 30;
/** Devices kept per account user; the oldest goes first. */
const MAX_REMEMBERED = 20;
const NOT_FOUND = 'Account User cannot be found';

const HASH = /^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/;

export function isPasscodeHash(value: string): boolean {
  return HASH.test(value);
}

function accountUserId(data: Record<string, unknown>): string {
  const id = data.accountUserId;
  if (!isRecordId(id)) throw badRequest('accountUserId must be the _id of an account user', 'invalid');
  return id;
}

function findUser(users: AccountUser[], id: string): AccountUser {
  const user = users.find((u) => u._id === id);
  if (!user) throw notFound(NOT_FOUND);
  return user;
}

/**
 * Changes one account user in one transaction over its stored record, so that a simultaneous
 * change (a rename from the app, another device remembered) is never lost; 404 when it is gone.
 */
async function changeUser(
  store: DocumentStore,
  uid: string,
  id: string,
  change: (stored: AccountUser) => AccountUser | null,
): Promise<void> {
  const stored = await store.updateRecord(uid, ACCOUNT_USERS, id, change, timestamp());
  if (!stored) throw notFound(NOT_FOUND);
}

// A passcode written in plain text by an earlier version: the exact text, compared in constant time.
function plainEquals(typed: string, stored: string): boolean {
  const a = createHash('sha256').update(typed).digest();
  const b = createHash('sha256').update(stored).digest();
  return timingSafeEqual(a, b);
}

const setAccountUserPasscode: CallableFunction = async (
  { account, services },
  data,
): Promise<SetAccountUserPasscodeResult> => {
  const id = accountUserId(data);
  const { passcode } = data;
  if (typeof passcode !== 'string' || passcode.length === 0 || passcode.length > PASSCODE_MAX_LENGTH) {
    throw badRequest(`The passcode must be a text of 1 to ${PASSCODE_MAX_LENGTH} characters`, 'invalid-passcode');
  }
  const hash = await hashPassword(passcode);
  await changeUser(services.store, account.uid, id, (user) => ({ ...user, rolePassword: hash }));
  return { set: true };
};

async function rememberDevice(call: FunctionCall, id: string): Promise<string> {
  const { store } = call.services;
  const token = newToken();
  const now = Date.now();
  await changeUser(store, call.account.uid, id, (user) => {
    const devices = rememberedDevices(user).filter((d) => d.expiresAt > now);
    devices.push({ tokenHash: tokenHash(token), expiresAt: now + REMEMBER_DAYS * 24 * 3600 * 1000 });
    return { ...user, rememberedDevices: devices.slice(-MAX_REMEMBERED) };
  });
  return token;
}

async function replacePlainPasscode(call: FunctionCall, id: string, plain: string): Promise<void> {
  const { store } = call.services;
  const hash = await hashPassword(plain);
  // Changed meanwhile (a new passcode set, the user deleted): nothing to replace.
  await store.updateRecord(
    call.account.uid,
    ACCOUNT_USERS,
    id,
    (user) => (user.rolePassword === plain ? { ...user, rolePassword: hash } : null),
    timestamp(),
  );
}

/** From now on the session's writes are held to the account user's role. */
function signInOnSession(call: FunctionCall, id: string): Promise<void> {
  return call.services.store.setSessionAccountUser(call.account.sessionHash, id);
}

const checkAccountUserPasscode: CallableFunction = async (call, data): Promise<CheckAccountUserPasscodeResult> => {
  const id = accountUserId(data);
  const { passcode, rememberMe } = data;
  if (typeof passcode !== 'string' || passcode.length > TYPED_MAX_LENGTH) {
    throw badRequest(`The passcode must be a text of at most ${TYPED_MAX_LENGTH} characters`, 'invalid-passcode');
  }
  if (rememberMe !== undefined && typeof rememberMe !== 'boolean')
    throw badRequest('rememberMe must be true or false', 'invalid');
  const { store, throttle, config } = call.services;
  const user = findUser(await readAccountUsers(store, call.account.uid), id);

  // Failed passcodes are counted per account user, as failed sign-ins are per e-mail; each guess
  // is counted before it is checked, so after the limit the account user is locked for the window.
  const key = `accountUser:${call.account.uid}:${id}`;
  await throttle.reserve([{ key, limit: config.signInFailuresPerName }]);
  const stored = typeof user.rolePassword === 'string' ? user.rolePassword : '';
  let valid: boolean;
  if (stored === '' || passcode === '') {
    // No passcode set, or none typed: as slow as a wrong one.
    await verifyNothing(passcode);
    valid = false;
  } else if (isPasscodeHash(stored)) {
    valid = await verifyPassword(passcode, stored);
  } else {
    valid = plainEquals(passcode, stored);
    if (valid) await replacePlainPasscode(call, id, stored);
  }
  if (!valid) return { valid: false };
  await throttle.clear(key);
  await signInOnSession(call, id);
  const rememberToken = rememberMe === true ? await rememberDevice(call, id) : null;
  return { valid: true, accountUser: withoutSecrets(user), rememberToken };
};

const checkRememberedAccountUser: CallableFunction = async (call, data): Promise<CheckRememberedAccountUserResult> => {
  const { account, services } = call;
  const { token } = data;
  if (typeof token !== 'string' || token.length === 0 || token.length > 256)
    throw badRequest('token must be a text of 1 to 256 characters', 'invalid');
  const hash = tokenHash(token);
  const now = Date.now();
  for (const user of await readAccountUsers(services.store, account.uid)) {
    const device = rememberedDevices(user).find((d) => d.tokenHash === hash);
    if (!device) continue;
    if (device.expiresAt <= now) return { accountUser: null, reason: 'expired' };
    await signInOnSession(call, user._id);
    return { accountUser: withoutSecrets(user) };
  }
  return { accountUser: null, reason: 'unknown' };
};

export function registerAccountUserFunctions(registry: FunctionRegistry): FunctionRegistry {
  return registry
    .register('setAccountUserPasscode', setAccountUserPasscode)
    .register('checkAccountUserPasscode', checkAccountUserPasscode)
    .register('checkRememberedAccountUser', checkRememberedAccountUser);
}
