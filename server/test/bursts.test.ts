// Limits that hold when attempts arrive all at once: each attempt is counted before it is checked,
// so a burst of simultaneous guesses, sign-ups or e-mails gets no more through than the limit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLegacyUser } from '../src/legacy/users.js';
import { bearer, makeServer, signIn, signUp, type TestAccount, type TestServer } from './helpers.js';

/**
 * Starts many requests together and counts their status codes, where 429 means the throttle turned
 * a request away unchecked. Each describe block starts its own server, so limits and counts do not
 * carry over between blocks; inside a block, separate accounts or addresses keep the cases apart.
 * The burst size has to stay well above the largest limit tested, 20, and above 42, so that the
 * passcode 0042 is among the guesses.
 */
const BURST = 100;

/** How many of the answers were evaluated rather than refused by the throttle. */
const evaluated = (statuses: number[]) => statuses.filter((s) => s !== 429).length;

describe('a burst of guesses', () => {
  let server: TestServer;

  beforeAll(async () => {
    // No limits are passed, so the 5 and 20 in the table below are those the server starts with
    // here and must change along with them.
    server = await makeServer();
    await signUp(server.app, 'burst@garage.example', 'right-pass');
    await createLegacyUser(server.store, { username: 'old-burst@garage.example', password: 'right-pass' });
  });
  afterAll(async () => {
    await server.close();
  });

  const inject = (url: string, payload: Record<string, unknown>, remoteAddress: string, token?: string) =>
    server.app.inject({ method: 'POST', url, payload, remoteAddress, headers: token ? bearer(token) : {} });

  // The first and third rows repeat one name and meet the limit per name. The second uses a new
  // e-mail for each guess, so no single name reaches 5 and the limit per address, 20, is what
  // stops it.
  it.each([
    [
      'sign-ins of one e-mail',
      '/api/auth/signin',
      (i: number) => ({ email: 'burst@garage.example', password: `guess-${i}` }),
      5,
    ],
    [
      'sign-ins of many e-mails from one address',
      '/api/auth/signin',
      (i: number) => ({ email: `nobody${i}@garage.example`, password: 'guess' }),
      20,
    ],
    [
      'older backend logins of one user',
      '/api/legacy/login',
      (i: number) => ({ username: 'old-burst@garage.example', password: `guess-${i}` }),
      5,
    ],
  ])('checks at most the limit of simultaneous %s', async (_case, url, body, limit) => {
    const address = `10.9.${limit}.${url.length}`;
    // All 100 requests are started before the first answer is awaited. Sending them one after
    // another would pass even if attempts were counted too late.
    const answers = await Promise.all(Array.from({ length: BURST }, (_, i) => inject(url, body(i), address)));
    const statuses = answers.map((a) => a.statusCode);
    expect(evaluated(statuses)).toBeLessThanOrEqual(limit);
    // For a limit of 5, at least 95 of the 100 answers must be 429.
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(BURST - limit);
  });

  it('locks an account user after the limit of simultaneous passcodes, the right one among them', async () => {
    const owner = await signUp(server.app, 'passcodes@garage.example', 'right-pass');
    const user = (
      await server.app.inject({
        method: 'POST',
        url: `/api/users/${owner.uid}/collections/accountUsers/batch`,
        headers: bearer(owner.token),
        payload: { create: [{ name: 'Tom', userRoleId: 'r1', roleUsername: 'tom' }] },
      })
    ).json().created[0];
    await inject(
      '/api/functions/setAccountUserPasscode',
      { data: { accountUserId: user._id, passcode: '0042' } },
      '127.0.0.1',
      owner.token,
    );
    // The guesses use the token of a second sign-in to the same account, not the one that set the
    // passcode.
    const device = await signIn(server.app, 'passcodes@garage.example', 'right-pass');
    // Every 4-digit guess from 0000 up, the right one (0042) among the first hundred.
    const answers = await Promise.all(
      Array.from({ length: BURST }, (_, i) =>
        inject(
          '/api/functions/checkAccountUserPasscode',
          { data: { accountUserId: user._id, passcode: String(i).padStart(4, '0') } },
          '127.0.0.1',
          device.token,
        ),
      ),
    );
    expect(evaluated(answers.map((a) => a.statusCode))).toBeLessThanOrEqual(5);
    // 0042 is the 43rd guess, far behind the five that may be evaluated, so even the right
    // passcode must not come back as valid.
    expect(answers.some((a) => a.statusCode === 200 && a.json().result.valid === true)).toBe(false);
    const after = await inject(
      '/api/functions/checkAccountUserPasscode',
      { data: { accountUserId: user._id, passcode: '0042' } },
      '127.0.0.1',
      device.token,
    );
    // The lock outlasts the burst: the right passcode, sent alone afterwards, is still refused.
    expect(after.statusCode).toBe(429);
  });
});

describe('sign-ups per address', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await makeServer({ SIGNUPS_PER_ADDRESS_PER_HOUR: '3' });
  });
  afterAll(async () => {
    await server.close();
  });

  it('makes at most the limit of accounts and old users from one address in an hour, a burst included', async () => {
    // Even numbers use the current sign-up and odd ones the older backend's, ten each from one
    // address. With a separate count for each route, up to six accounts would get through.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        i % 2 === 0
          ? server.app.inject({
              method: 'POST',
              url: '/api/auth/signup',
              payload: { email: `s${i}@garage.example`, password: 'secret1' },
              remoteAddress: '10.5.5.5',
            })
          : server.app.inject({
              method: 'POST',
              url: '/api/legacy/rpc/signup',
              payload: { username: `o${i}@garage.example`, password: 'secret1' },
              remoteAddress: '10.5.5.5',
            }),
      ),
    );
    const statuses = answers.map((a) => a.statusCode);
    // Both success codes are accepted because two different endpoints answer. The number is exact,
    // so the throttle must also let the three permitted sign-ups through.
    expect(statuses.filter((s) => s === 201 || s === 200)).toHaveLength(3);
    expect(answers.find((a) => a.statusCode === 429)!.json().error).toBe(
      'Too many accounts were made from this address. Please try again later.',
    );
    // A neighbouring address can still sign up, so the limit is neither global nor shared by a
    // range.
    const elsewhere = await server.app.inject({
      method: 'POST',
      url: '/api/auth/signup',
      payload: { email: 'far@garage.example', password: 'secret1' },
      remoteAddress: '10.5.5.6',
    });
    expect(elsewhere.statusCode).toBe(201);
  });
});

describe('e-mail rates', () => {
  let server: TestServer;
  let account: TestAccount;

  beforeAll(async () => {
    // The first test sends four messages, fewer than the hourly five, so its refusals can come
    // only from the recipient limit.
    server = await makeServer({ MAIL_PER_HOUR: '5', MAIL_RECIPIENTS_PER_DAY: '10' });
    account = await signUp(server.app, 'mailer@garage.example');
  });
  afterAll(async () => {
    await server.close();
  });

  const send = (to: string[]) =>
    server.app.inject({
      method: 'POST',
      url: '/api/functions/sendEmail',
      headers: bearer(account.token),
      payload: { data: { to, title: 'Hi', message: 'x' } },
    });
  // The tag keeps the addresses of different messages apart: recipients(2, 'a') gives a0 and a1 at
  // client.example.
  const recipients = (n: number, tag: string) => Array.from({ length: n }, (_, i) => `${tag}${i}@client.example`);

  it('counts recipients per day, not messages, and a refused message counts nothing', async () => {
    expect((await send(recipients(6, 'a'))).statusCode).toBe(200);
    // 6 + 6 would be 12, over the 10 allowed, so the whole message is refused instead of being cut
    // down to four recipients.
    const over = await send(recipients(6, 'b'));
    expect(over.statusCode).toBe(429);
    expect(over.json().error).toBe(
      'This account has reached its number of e-mail recipients for today. Please try again tomorrow.',
    );
    // 6 + 4 is exactly 10. This passes only because the refused message added nothing; the single
    // recipient after it would be the 11th.
    expect((await send(recipients(4, 'c'))).statusCode).toBe(200);
    expect((await send(recipients(1, 'd'))).statusCode).toBe(429);
    // The outbox lists the newest message first, hence 4 before 6.
    expect((await server.store.listOutbox(account.uid)).map((m) => m.to.length)).toEqual([4, 6]);
  });

  it('keeps at most the hourly number of a burst of messages', async () => {
    // A new account, since the first has used up its recipients. One recipient per message keeps
    // the total below 10, so the hourly limit is the one met.
    const other = await signUp(server.app, 'burst-mailer@garage.example');
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        server.app.inject({
          method: 'POST',
          url: '/api/functions/sendEmail',
          headers: bearer(other.token),
          payload: { data: { to: `x${i}@client.example`, title: 'Hi' } },
        }),
      ),
    );
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(5);
    // The outbox must agree with the answers: a refused message leaves no record behind.
    expect(await server.store.listOutbox(other.uid)).toHaveLength(5);
  });
});
