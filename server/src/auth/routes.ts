// Accounts: sign-up, sign-in (throttled), the session, sign-out and account deletion.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SignInAnswer } from '../api.js';
import type { Services } from '../context.js';
import type { StoreEvent } from '../store/store.js';
import { badRequest, HttpError, unauthorized } from '../errors.js';
import { newToken, newUserId, tokenHash } from '../ids.js';
import { TooManyAttempts } from '../throttle.js';
import { hashPassword, passwordFault, verifyNothing, verifyPassword } from './passwords.js';
import { accountOf, authenticate } from './sessions.js';

const EMAIL = /^[^\s@<>(),;:"\\[\]]+@[^\s@<>(),;:"\\[\]]+\.[^\s@<>(),;:"\\[\]]+$/;

/**
 * Blanks at either end fail the pattern, so callers trim first.
 */
export function isEmail(value: string): boolean {
  return value.length <= 254 && EMAIL.test(value);
}

/**
 * The limit applies to the e-mail as sent, before the handler trims it, so padding counts towards
 * the 254 characters.
 */
const credentials = {
  type: 'object',
  required: ['email', 'password'],
  properties: {
    email: { type: 'string', maxLength: 254 },
    password: { type: 'string', maxLength: 1024 },
  },
} as const;

interface Credentials {
  email: string;
  password: string;
}

/**
 * One text for an unknown e-mail and a wrong password, so the answer does not tell which of the
 * two it was.
 */
export const WRONG_CREDENTIALS = 'The email or password is incorrect';

/**
 * The prefix keeps addresses apart from the `email:` keys in the same throttle; signupLimit puts
 * `signup:` before it, so sign-ups and sign-in attempts are counted separately.
 */
export function clientKey(request: FastifyRequest): string {
  return `address:${request.ip}`;
}

export const TOO_MANY_SIGNUPS = 'Too many accounts were made from this address. Please try again later.';

/** Sign-ups of both the accounts and the older backend, counted per client address and hour. */
export function signupLimit(services: Pick<Services, 'throttle' | 'config'>, addressKey: string): Promise<void> {
  return services.throttle.reserve(
    [{ key: `signup:${addressKey}`, limit: services.config.signupsPerAddressPerHour, windowMs: 3600_000 }],
    (retryAfter) => new TooManyAttempts(retryAfter, TOO_MANY_SIGNUPS),
  );
}

export async function authRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const { store, config, throttle, hub } = services;
  const sessionMs = config.sessionDays * 24 * 3600 * 1000;
  // This hook fills the account that accountOf reads, so a route calling accountOf must have it as
  // onRequest or it answers 401.
  const signedIn = authenticate(store);

  // The sockets of this server are closed already; the other servers close theirs when told.
  function tellOthers(request: FastifyRequest, event: StoreEvent): void {
    // Not awaited: the client's answer does not wait for the other servers, and a failed publish
    // is logged instead of failing the request.
    store
      .publish(event)
      .catch((error: unknown) => request.log.warn({ err: error }, 'the other servers were not told of a sign-out'));
  }

  // The plain token goes only to the client; the store gets its hash, the same value
  // accountOfToken looks up. One reading of the clock makes the expiry exactly sessionMs after the
  // start.
  async function startSession(uid: string): Promise<string> {
    const token = newToken();
    const now = Date.now();
    await store.addSession(tokenHash(token), uid, now, now + sessionMs);
    return token;
  }

  app.post<{ Body: Credentials }>('/api/auth/signup', { schema: { body: credentials } }, async (request, reply) => {
    const email = request.body.email.trim().toLowerCase();
    const { password } = request.body;
    if (!isEmail(email)) throw badRequest('Please enter a valid email address', 'invalid-email');
    const fault = passwordFault(password);
    if (fault) throw badRequest(fault, 'weak-password');
    // After the cheap checks, so a mistyped form uses up no sign-up, and before the hashing, so a
    // refused request does not cost a scrypt run.
    await signupLimit(services, clientKey(request));
    const uid = newUserId();
    const created = await store.createUser({
      uid,
      email,
      passHash: await hashPassword(password),
      createdAt: Date.now(),
    });
    // No lookup comes first: the result of createUser tells whether the account was made, and no
    // session starts without one.
    if (!created) throw new HttpError(409, 'This email cannot be used for a new account', 'email-in-use');
    const answer: SignInAnswer = { token: await startSession(uid), user: { uid, email }, isNewUser: true };
    return reply.code(201).send(answer);
  });

  app.post<{ Body: Credentials }>('/api/auth/signin', { schema: { body: credentials } }, async (request) => {
    const email = request.body.email.trim().toLowerCase();
    const emailKey = `email:${email}`;
    const addressKey = clientKey(request);
    // Counted before the slow check, so that simultaneous guesses cannot all be checked.
    await throttle.reserve([
      { key: emailKey, limit: config.signInFailuresPerName },
      { key: addressKey, limit: config.signInFailuresPerAddress },
    ]);
    const user = await store.findUserByEmail(email);
    const ok = user
      ? await verifyPassword(request.body.password, user.passHash)
      : await verifyNothing(request.body.password);
    // Throwing here leaves both reserved attempts standing, which is how a failure comes to be
    // counted.
    if (!user || !ok) throw unauthorized(WRONG_CREDENTIALS);
    // Only failures count: a success takes its attempt back and clears the e-mail's count.
    await Promise.all([throttle.clear(emailKey), throttle.release(addressKey)]);
    const answer: SignInAnswer = {
      token: await startSession(user.uid),
      user: { uid: user.uid, email: user.email },
      isNewUser: false,
    };
    return answer;
  });

  app.get('/api/auth/session', { onRequest: signedIn }, async (request) => {
    const account = accountOf(request);
    return { user: { uid: account.uid, email: account.email } };
  });

  app.post('/api/auth/signout', { onRequest: signedIn }, async (request, reply) => {
    const account = accountOf(request);
    // The store comes first: once the sockets are closed, a client that reconnects with the old
    // token must no longer find its session.
    await store.endSession(account.sessionHash);
    hub.endSession(account.sessionHash);
    tellOthers(request, { type: 'sessionEnded', sessionHash: account.sessionHash });
    return reply.code(204).send();
  });

  // The schema demands `confirm: true`, so a bare DELETE from a signed-in client is refused before
  // the handler runs.
  app.delete<{ Body: { confirm: true } }>(
    '/api/auth/account',
    {
      onRequest: signedIn,
      schema: {
        body: { type: 'object', required: ['confirm'], properties: { confirm: { const: true } } },
      },
    },
    async (request, reply) => {
      const account = accountOf(request);
      await store.deleteUser(account.uid);
      // By user id and not by session hash, because an account may be signed in on several
      // sessions at once.
      hub.endAccount(account.uid);
      tellOthers(request, { type: 'accountEnded', uid: account.uid });
      return reply.code(204).send();
    },
  );
}
