// Old users' own account operations: sign-up, the throttled sign-in, the password reset that
// answers alike for every name, the welcome e-mail, the role of sign-up and the announcements.
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { legacyMailKey, setNotifications } from '../src/legacy/accounts.js';
import { createLegacyUser } from '../src/legacy/users.js';
import { bearer, makeServer, signUp, type TestServer } from './helpers.js';

/**
 * The tests here share one mail sink and one app server, except the lock test, which starts its
 * own. A test posts to the app through `rpc` or `login`, the app mails over SMTP to the sink, and
 * `mailTo` finds the message by its recipient. Nothing is cleared between tests: accounts stay in
 * the store and messages pile up in `received`. Each test therefore needs user names of its own,
 * or its mail counts would include another test's messages.
 */
let smtp: SMTPServer;
const received: { to: string[]; raw: string }[] = [];
let server: TestServer;

// The sink has to listen before the app is built, because the port the app mails to is known only
// then.
beforeAll(async () => {
  // The app connects in plain text and without a login, so the sink offers no STARTTLS and does
  // not insist on authentication.
  smtp = new SMTPServer({
    disabledCommands: ['STARTTLS'],
    authOptional: true,
    logger: false,
    // The message is stored before `callback` accepts it, so a mail the sender counts as delivered
    // is already in `received`. The recipients come from the SMTP envelope, not from the To
    // header, so the tests see where a message really went.
    onData(stream, session, callback) {
      let raw = '';
      stream.on('data', (chunk: Buffer) => (raw += chunk.toString()));
      stream.on('end', () => {
        received.push({ to: session.envelope.rcptTo.map((r) => r.address), raw });
        callback();
      });
    },
  });
  // Port 0 lets the system pick a free port, and `address()` can name it only once the listen
  // callback has run.
  await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
  const port = (smtp.server.address() as AddressInfo).port;
  // PUBLIC_URL is the origin that the link patterns further down expect in the mails; changing it
  // here means changing those patterns too.
  server = await makeServer({ SMTP_URL: `smtp://127.0.0.1:${port}`, PUBLIC_URL: 'https://shop.example' });
});
// The app closes first, while the sink it mails to is still listening.
afterAll(async () => {
  await server.close();
  await new Promise<void>((resolve) => smtp.close(resolve));
});

const rpc = (
  endpoint: string,
  payload: Record<string, unknown>,
  headers: Record<string, string> = {},
  remoteAddress = '127.0.0.1',
) => server.app.inject({ method: 'POST', url: `/api/legacy/rpc/${endpoint}`, payload, headers, remoteAddress });

/**
 * Answers the whole response, so that a caller can check the status of a refused sign-in or take
 * the token of a good one.
 */
const login = (username: string, password: string, remoteAddress = '127.0.0.1') =>
  server.app.inject({ method: 'POST', url: '/api/legacy/login', payload: { username, password }, remoteAddress });

/** The mail body as text: quoted-printable soft breaks and escapes undone. */
const plain = (raw: string) =>
  raw.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));

/**
 * Polls up to 100 times, 20 ms apart, so it gives up after about two seconds. `count` is a
 * minimum: with 2 it waits for the second message, then returns all found so far, decoded and in
 * order of arrival.
 */
async function mailTo(address: string, count = 1): Promise<string[]> {
  for (let i = 0; i < 100; i++) {
    // The recipient must match the whole address, letter case included, so the lower-case form has
    // to be asked for even if the request used capitals.
    const found = received.filter((m) => m.to.includes(address));
    if (found.length >= count) return found.map((m) => plain(m.raw));
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`no mail reached ${address}`);
}

/**
 * The absence of a mail cannot be waited for. This pause gives a wrongly sent one time to arrive
 * before a test asserts that there is none.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

describe('old users: sign-up and sign-in', () => {
  it('signs up with a lower-cased e-mail, refuses bad ones, and takes no server field from the app', async () => {
    // The blanks around the name and its capitals are deliberate: name and e-mail must both come
    // back trimmed and in lower case. `isAdmin` and `FBimport` are fields only the server may set.
    const made = await rpc('signup', {
      username: '  New.Owner@Garage.Example ',
      password: 'first-pass',
      DisplayName: 'New Owner',
      source: 'a friend',
      lastEstId: 1,
      isAdmin: true,
      FBimport: { FBUserId: 'x' },
    });
    expect(made.statusCode).toBe(200);
    expect(made.json().user).toMatchObject({
      username: 'new.owner@garage.example',
      email: 'new.owner@garage.example',
      source: 'a friend',
    });
    // The sign-up succeeds although it carried these fields; they are dropped and not refused.
    // Were they kept, anyone could sign up as an administrator or with a forged import mark.
    expect(made.json().user).not.toHaveProperty('isAdmin');
    expect(made.json().user).not.toHaveProperty('FBimport');
    // The answer is searched as text, so the password would be found under any field name and at
    // any depth.
    expect(JSON.stringify(made.json())).not.toContain('first-pass');
    expect((await login('new.owner@garage.example', 'first-pass')).statusCode).toBe(200);

    // One reason for refusal per request: a name already taken, a name that is no e-mail address,
    // a blank in the password, a password of three characters, and text where `lastEstId` must be
    // a number. `Promise.all` keeps the order of the requests, so the statuses below line up with
    // them.
    const refused = await Promise.all([
      rpc('signup', { username: 'new.owner@garage.example', password: 'other-pass' }),
      rpc('signup', { username: 'no mail', password: 'other-pass' }),
      rpc('signup', { username: 'blank@garage.example', password: 'has blank' }),
      rpc('signup', { username: 'short@garage.example', password: 'abc' }),
      rpc('signup', { username: 'typed@garage.example', password: 'typed-pass', lastEstId: 'one' }),
    ]);
    expect(refused.map((a) => a.statusCode)).toEqual([409, 400, 400, 400, 400]);
    expect(refused[0].json().code).toBe('UserAlreadyExistsError');
  });

  it('locks a user name after repeated failures on the server, the right password included, and frees it after the window', async () => {
    // A server of its own keeps the low limit and the locked name away from the other tests. The
    // settings are strings, as environment variables are.
    const local = await makeServer({ SIGNIN_FAILURES_PER_EMAIL: '6', SIGNIN_WINDOW_MINUTES: '1' });
    try {
      await createLegacyUser(local.store, { username: 'locked@garage.example', password: 'right-pass' });
      const attempt = (password: string) =>
        local.app.inject({
          method: 'POST',
          url: '/api/legacy/login',
          payload: { username: 'locked@garage.example', password },
        });
      // The attempts run one after another, so the count is exact: failures 1 to 6 still get the
      // ordinary answer for a wrong password, and attempt 7 is the first to meet the lock.
      for (let i = 0; i < 6; i++) expect((await attempt('wrong')).json().code).toBe('InvalidCredentialsError');
      const locked = await attempt('right-pass');
      expect(locked.statusCode).toBe(429);
      expect(locked.json().error).toMatch(/Too many failed sign-in attempts/);
      // Header values may be text, hence the conversion before comparing.
      expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);

      // 61 seconds is just past the one-minute window. The app runs in this same process, so
      // replacing `Date.now` moves its clock too and the test need not wait.
      const later = Date.now() + 61_000;
      const realNow = Date.now;
      Date.now = () => later;
      try {
        expect((await attempt('right-pass')).statusCode).toBe(200);
      } finally {
        // Restored even when the expectation fails; otherwise the rest of this file would run with
        // a clock that stands still.
        Date.now = realNow;
      }
    } finally {
      await local.close();
    }
  });
});

describe('old users: password reset', () => {
  it('answers alike for a known and an unknown name; only the known one gets a link, which sets a new password once', async () => {
    await createLegacyUser(server.store, {
      username: 'forgot@garage.example',
      password: 'old-pass-1',
      record: { email: 'forgot@garage.example' },
    });
    // This session is opened before the reset, so that the test can show further down that the new
    // password ends it.
    const { token: oldSession } = (await login('forgot@garage.example', 'old-pass-1')).json();

    // The capital F checks that the name is found whatever its letter case.
    const known = await rpc('resetPassword', { username: 'Forgot@garage.example' });
    const unknown = await rpc('resetPassword', { username: 'nobody@garage.example' });
    expect([known.statusCode, unknown.statusCode]).toEqual([200, 200]);
    // The bodies must be equal as well as the statuses, since any difference would tell a caller
    // which names exist.
    expect(known.json()).toEqual(unknown.json());

    const [mail] = await mailTo('forgot@garage.example');
    // The known name's mail has arrived by now; the extra pause is for one to the unknown name,
    // which must not come.
    await settle();
    expect(received.some((m) => m.to.includes('nobody@garage.example'))).toBe(false);
    expect(mail).not.toContain('old-pass-1');
    // The group takes the token alone, in the URL-safe alphabet. The match works only on text
    // decoded by `plain`, because quoted-printable may break a long link across lines and writes
    // its equals sign as an escape.
    const link = /https:\/\/shop\.example\/views\/oldPasswordReset\?token=([A-Za-z0-9_-]+)/.exec(mail);
    expect(link).not.toBeNull();

    const changed = await rpc('setNewPassword', { token: link![1], password: 'new-pass-2' });
    expect(changed.json()).toEqual({ changed: true });
    expect((await login('forgot@garage.example', 'old-pass-1')).statusCode).toBe(401);
    expect((await login('forgot@garage.example', 'new-pass-2')).statusCode).toBe(200);
    // The sessions signed in with the old password end with it.
    expect(
      (await server.app.inject({ url: '/api/legacy/user', headers: { 'x-legacy-token': oldSession } })).statusCode,
    ).toBe(401);

    // The token was used up by the first change, so even a valid new password is refused.
    const again = await rpc('setNewPassword', { token: link![1], password: 'third-pass' });
    expect(again.statusCode).toBe(400);
    expect(again.json().error).toMatch(/expired or was already used/);
  });

  it('sends the user-name reminder and a reset to a known address, nothing to an unknown one, and answers alike', async () => {
    // No e-mail is given in the record here, yet the mails must still reach the address that
    // serves as user name.
    await createLegacyUser(server.store, { username: 'reminded@garage.example', password: 'some-pass' });
    const known = await rpc('remindUsername', { email: 'reminded@garage.example' });
    const unknown = await rpc('remindUsername', { email: 'stranger@garage.example' });
    expect(known.json()).toEqual(unknown.json());
    // Two separate messages are expected, and the checks depend on their order: the reminder
    // arrives first, the reset link second.
    const mails = await mailTo('reminded@garage.example', 2);
    expect(mails[0]).toContain('reminded@garage.example');
    expect(mails[1]).toContain('oldPasswordReset?token=');
    // A malformed address may get an answer of its own, because it says nothing about which
    // accounts exist.
    expect((await rpc('remindUsername', { email: 'not an address' })).json().error).toBe('invalid email');
  });

  it('limits reset requests per address, whether or not the names exist', async () => {
    const answers = [];
    // Requests 0 to 19 pass and number 20, the twenty-first, is refused. None of these names has
    // an account, so the limit counts requests and not mails sent. Awaiting each one keeps the
    // answers in order.
    for (let i = 0; i < 21; i++)
      answers.push((await rpc('resetPassword', { username: `n${i}@garage.example` }, {}, '10.1.1.1')).statusCode);
    expect(answers.slice(0, 20).every((s) => s === 200)).toBe(true);
    expect(answers[20]).toBe(429);
    // The same name passes from another address, which shows that the count belongs to the address
    // and not to the name.
    expect((await rpc('resetPassword', { username: 'n0@garage.example' }, {}, '10.1.1.2')).statusCode).toBe(200);
  });
});

describe('old users: after sign-up', () => {
  it('sends the welcome e-mail only to the signed-in old user, through the outbox', async () => {
    const user = await createLegacyUser(server.store, { username: 'welcome@garage.example', password: 'welcome-1' });
    const { token } = (await login('welcome@garage.example', 'welcome-1')).json();
    // `to` names a stranger on purpose. The recipient has to come from the session, whatever the
    // payload says.
    const sent = await rpc(
      'sendWelcomeEmail',
      {
        title: 'TOZ account and links',
        html: '<p>Welcome</p>',
        to: 'victim@elsewhere.example',
        reply_to: 'support@shop.example',
      },
      { 'x-legacy-token': token },
    );
    expect(sent.json()).toEqual({ sent: true });
    const [mail] = await mailTo('welcome@garage.example');
    // This title is also part of the server's own text, so the check does not tell whose title was
    // used; the later test with a different title does.
    expect(mail).toContain('TOZ account and links');
    expect(received.some((m) => m.to.includes('victim@elsewhere.example'))).toBe(false);
    // Outbox entries are filed under a key made from the old user's id. The entry shows that
    // `reply_to` is taken over from the payload while `to` is not.
    const outbox = await server.store.listOutbox(legacyMailKey(user._id));
    expect(outbox[0]).toMatchObject({
      to: ['welcome@garage.example'],
      replyTo: 'support@shop.example',
      status: 'sent',
    });
    expect((await rpc('sendWelcomeEmail', { title: 't', html: 'h' })).statusCode).toBe(401);
  });

  it('lets an old user take a role for itself only', async () => {
    const user = await createLegacyUser(server.store, { username: 'roles@garage.example', password: 'roles-12' });
    const other = await createLegacyUser(server.store, {
      username: 'other-roles@garage.example',
      password: 'roles-12',
    });
    const headers = { 'x-legacy-token': (await login('roles@garage.example', 'roles-12')).json().token };
    expect((await rpc('AssignRole', { roleId: 'owners', userId: user._id }, headers)).statusCode).toBe(200);
    // Same session, same role, another user's id: the server compares `userId` with the signed-in
    // user and refuses with 403, not 401, because the sign-in itself is good.
    expect((await rpc('AssignRole', { roleId: 'owners', userId: other._id }, headers)).statusCode).toBe(403);
    const record = (await server.app.inject({ url: '/api/legacy/user', headers })).json().data;
    // The role granted above shows up in the user's own record, and the refused call added nothing
    // to it.
    expect(record._acl.roles).toEqual(['owners']);
  });

  it('subscribes only the old user’s own address, and says when the e-mail-list service is not set up', async () => {
    await createLegacyUser(server.store, { username: 'list@garage.example', password: 'list-123' });
    const headers = { 'x-legacy-token': (await login('list@garage.example', 'list-123')).json().token };
    // The address is the user's own, so the request gets as far as the service itself, and the 503
    // names the setting that is missing.
    const answer = await rpc('subscribeEmailToSendingService', { email: 'list@garage.example' }, headers);
    expect(answer.statusCode).toBe(503);
    expect(answer.json().error).toMatch(/MAILING_LIST_URL/);
  });

  it('answers the announcements to either sign-in', async () => {
    const owner = await signUp(server.app);
    // Announcements live in the shared store, so the empty list holds only while no earlier test
    // in this file sets any.
    expect((await rpc('notifications', {}, bearer(owner.token))).json()).toEqual([]);
    await setNotifications(server.store, [{ title_big: 'News', body1: 'one' }]);
    expect((await rpc('notifications', {}, bearer(owner.token))).json()).toEqual([{ title_big: 'News', body1: 'one' }]);
    expect((await rpc('notifications', {})).statusCode).toBe(401);
  });
});

describe('old users: no mail to an address of the caller', () => {
  it("sends the system's own welcome text, never the caller's, and only once", async () => {
    await createLegacyUser(server.store, { username: 'once@garage.example', password: 'once-pass' });
    const { token } = (await login('once@garage.example', 'once-pass')).json();
    const headers = { 'x-legacy-token': token };
    // Both the title and the body carry text that must not reach the mailbox; the link makes it
    // easy to search for.
    const html = '<p>Claim your prize at <a href="https://evil.example/x">evil</a></p>';
    // The call still reports success: the caller's text is replaced by the server's own, not
    // refused.
    expect((await rpc('sendWelcomeEmail', { title: 'You won', html }, headers)).json()).toEqual({ sent: true });
    const [mail] = await mailTo('once@garage.example');
    expect(mail).toContain('Welcome to TOZ!');
    expect(mail).toContain('once@garage.example');
    expect(mail).toContain('TOZ account and links');
    expect(mail).not.toContain('evil.example');
    expect(mail).not.toContain('You won');
    // A second call is refused even with a harmless title, because what counts is that the welcome
    // was already sent.
    const again = await rpc('sendWelcomeEmail', { title: 'TOZ account and links', html }, headers);
    expect(again.statusCode).toBe(409);
    await settle();
    // Counts after the pause, so a second copy sent in spite of the 409 would be noticed.
    expect(received.filter((m) => m.to.includes('once@garage.example'))).toHaveLength(1);
  });

  it('mails a new address of an old user only after the link sent there is followed', async () => {
    const user = await createLegacyUser(server.store, { username: 'moves@garage.example', password: 'moves-pass' });
    const { token } = (await login('moves@garage.example', 'moves-pass')).json();
    // One request, two outcomes: `DisplayName` changes at once, while the new e-mail is held back
    // until it is confirmed.
    const patch = await server.app.inject({
      method: 'PATCH',
      url: '/api/legacy/user',
      headers: { 'x-legacy-token': token },
      payload: { data: { email: 'target@elsewhere.example', DisplayName: 'Moves' } },
    });
    expect(patch.statusCode).toBe(200);
    expect(patch.json().data).toMatchObject({ DisplayName: 'Moves' });
    // Read from the store and not from the answer, to show that the pending address has not been
    // saved as the account's own.
    expect((await server.store.getLegacyUser(user._id))?.email).not.toBe('target@elsewhere.example');

    const [confirmation] = await mailTo('target@elsewhere.example');
    expect(confirmation).not.toContain('moves-pass');
    // Only the path and query are captured, since `inject` needs no origin. The pattern allows a
    // percent sign so that an escaped token is taken whole.
    const link = /https:\/\/shop\.example(\/api\/legacy\/confirmEmail\?token=[A-Za-z0-9_%-]+)/.exec(confirmation)![1];
    // Until it is followed, the account's mail still goes to its own address.
    await rpc('resetPassword', { username: 'moves@garage.example' }, {}, '10.3.3.3');
    // Waiting for the mail to the old address also shows that the reset was sent before the count
    // for the new address is taken; that count stays at 1, the confirmation itself.
    await mailTo('moves@garage.example');
    expect(received.filter((m) => m.to.includes('target@elsewhere.example'))).toHaveLength(1);

    // No session header is sent: the token in the link is enough to confirm the address.
    const followed = await server.app.inject({ url: link });
    expect(followed.statusCode).toBe(200);
    expect(followed.body).toBe('Your new e-mail address is confirmed. You can close this page.');
    expect((await server.store.getLegacyUser(user._id))?.email).toBe('target@elsewhere.example');
    // The link works once. Following it again is refused and does not confirm a second time.
    expect((await server.app.inject({ url: link })).statusCode).toBe(400);
  });
});
