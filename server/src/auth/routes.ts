// Accounts: sign-up, sign-in (throttled), the session, sign-out and account deletion.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SignInAnswer } from '../api.js';
import type { Services } from '../context.js';
import { badRequest, HttpError, unauthorized } from '../errors.js';
import { newToken, newUserId, tokenHash } from '../ids.js';
import { hashPassword, verifyNothing, verifyPassword } from './passwords.js';
import { accountOf, authenticate } from './sessions.js';

const EMAIL = /^[^\s@<>(),;:"\\[\]]+@[^\s@<>(),;:"\\[\]]+\.[^\s@<>(),;:"\\[\]]+$/;

export function isEmail(value: string): boolean {
  return value.length <= 254 && EMAIL.test(value);
}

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

export const WRONG_CREDENTIALS = 'The email or password is incorrect';

export function clientKey(request: FastifyRequest): string {
  return `address:${request.ip}`;
}

export async function authRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const { store, config, throttle, hub } = services;
  const sessionMs = config.sessionDays * 24 * 3600 * 1000;
  const signedIn = authenticate(store);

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
    if (password.length < 6) throw badRequest('The password must be at least 6 characters', 'weak-password');
    const uid = newUserId();
    const created = await store.createUser({ uid, email, passHash: await hashPassword(password), createdAt: Date.now() });
    if (!created) throw new HttpError(409, 'This email cannot be used for a new account', 'email-in-use');
    const answer: SignInAnswer = { token: await startSession(uid), user: { uid, email }, isNewUser: true };
    return reply.code(201).send(answer);
  });

  app.post<{ Body: Credentials }>('/api/auth/signin', { schema: { body: credentials } }, async (request) => {
    const email = request.body.email.trim().toLowerCase();
    const emailKey = `email:${email}`;
    const addressKey = clientKey(request);
    throttle.check(emailKey, config.signInFailuresPerName);
    throttle.check(addressKey, config.signInFailuresPerAddress);
    const user = await store.findUserByEmail(email);
    const ok = user ? await verifyPassword(request.body.password, user.passHash) : await verifyNothing(request.body.password);
    if (!user || !ok) {
      throttle.fail(emailKey);
      throttle.fail(addressKey);
      throw unauthorized(WRONG_CREDENTIALS);
    }
    throttle.clear(emailKey);
    const answer: SignInAnswer = { token: await startSession(user.uid), user: { uid: user.uid, email: user.email }, isNewUser: false };
    return answer;
  });

  app.get('/api/auth/session', { onRequest: signedIn }, async (request) => {
    const account = accountOf(request);
    return { user: { uid: account.uid, email: account.email } };
  });

  app.post('/api/auth/signout', { onRequest: signedIn }, async (request, reply) => {
    const account = accountOf(request);
    await store.endSession(account.sessionHash);
    hub.endSession(account.sessionHash);
    return reply.code(204).send();
  });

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
      hub.endAccount(account.uid);
      return reply.code(204).send();
    },
  );
}
