/*
 * Drives sign-up, sign-in, session checks, sign-out and account deletion through the HTTP routes
 * by injecting requests into the app. A server is made before each test and closed after it, and
 * the token from a sign-up or sign-in is carried as a bearer header into the requests that follow.
 * Where an answer cannot show what was kept, the tests read the server's store directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, makeServer, recordsOf, signUp, type TestServer } from './helpers.js';

let server: TestServer;
beforeEach(async () => {
  server = await makeServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * The remote address is a parameter because failures are counted per client address as well as per
 * e-mail. The server variable is read at call time, so this reaches the current test's server.
 */
const signIn = (email: string, password: string, remoteAddress = '127.0.0.1') =>
  server.app.inject({ method: 'POST', url: '/api/auth/signin', payload: { email, password }, remoteAddress });

describe('accounts and sessions', () => {
  it('signs up with isNewUser true and a 28-character user id, then signs in with isNewUser false', async () => {
    // The address is sent with surrounding spaces and capitals and must come back trimmed and in
    // lower case, the form used to sign in below.
    const up = await server.app.inject({
      method: 'POST',
      url: '/api/auth/signup',
      payload: { email: ' Shop@Example.com ', password: 'secret1' },
    });
    expect(up.statusCode).toBe(201);
    const created = up.json();
    expect(created.isNewUser).toBe(true);
    expect(created.user.email).toBe('shop@example.com');
    expect(created.user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(created.token.length).toBeGreaterThanOrEqual(43);

    const answer = await signIn('shop@example.com', 'secret1');
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ isNewUser: false, user: created.user });
    // Signing in opens a session of its own, so its token differs from the one given at sign-up.
    expect(answer.json().token).not.toBe(created.token);

    const session = await server.app.inject({ url: '/api/auth/session', headers: bearer(answer.json().token) });
    expect(session.json()).toEqual({ user: created.user });
  });

  it('refuses a bad e-mail, a short password and a taken e-mail', async () => {
    const bad = await server.app.inject({
      method: 'POST',
      url: '/api/auth/signup',
      payload: { email: 'not-an-email', password: 'secret1' },
    });
    expect(bad.statusCode).toBe(400);
    // Five characters, one below the minimum of six.
    const short = await server.app.inject({
      method: 'POST',
      url: '/api/auth/signup',
      payload: { email: 'a@b.co', password: '12345' },
    });
    expect(short.statusCode).toBe(400);
    expect(short.json().error).toMatch(/at least 6/);
    await signUp(server.app, 'taken@example.com');
    // The capitals differ from the stored address, but it is normalised before the comparison, so
    // this is a conflict and not a second account.
    const taken = await server.app.inject({
      method: 'POST',
      url: '/api/auth/signup',
      payload: { email: 'TAKEN@example.com', password: 'secret1' },
    });
    expect(taken.statusCode).toBe(409);
    expect(taken.json().error).toBeTruthy();
  });

  it('stores no password or token in clear', async () => {
    const account = await signUp(server.app, 'clear@example.com', 'my-secret-password');
    const user = await server.store.findUserByEmail('clear@example.com');
    expect(user?.passHash).toMatch(/^scrypt\$/);
    expect(user?.passHash).not.toContain('my-secret-password');
    // Looking up the raw token in the store finds nothing, although the same token works as a
    // bearer header. Code that calls the store directly cannot pass the client's token as it is.
    expect(await server.store.sessionAccount(account.token, Date.now())).toBeUndefined();
  });

  it('answers an unknown e-mail and a wrong password alike with 401', async () => {
    await signUp(server.app, 'known@example.com');
    const wrong = await signIn('known@example.com', 'wrong-password');
    const unknown = await signIn('unknown@example.com', 'wrong-password');
    expect(wrong.statusCode).toBe(401);
    expect(unknown.statusCode).toBe(401);
    // The whole bodies must match, so an answer never tells whether an e-mail has an account.
    expect(wrong.json()).toEqual(unknown.json());
    expect(wrong.json().error).toBe('The email or password is incorrect');
  });

  it('throttles an e-mail after 5 failures, even with the right password', async () => {
    await signUp(server.app, 'target@example.com', 'right-password');
    // Attempts one to five still get 401. The sixth gets 429 although its password is right, so
    // the limit is checked ahead of the password's result.
    for (let i = 0; i < 5; i++) expect((await signIn('target@example.com', `wrong${i}`)).statusCode).toBe(401);
    const locked = await signIn('target@example.com', 'right-password');
    expect(locked.statusCode).toBe(429);
    expect(locked.json().error).toMatch(/Too many failed sign-in attempts/);
    // The header arrives as text. If it were missing, Number would give NaN and the comparison
    // would fail.
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);
    // Another e-mail from another address is not held up.
    await signUp(server.app, 'other@example.com', 'right-password');
    expect((await signIn('other@example.com', 'right-password', '10.0.0.9')).statusCode).toBe(200);
  });

  it('throttles a client address that tries many e-mails', async () => {
    await signUp(server.app, 'victim@example.com', 'right-password');
    // Each guess uses a new e-mail, so no single e-mail comes near its limit of five, and the 429
    // that follows can come only from the address count.
    for (let i = 0; i < 20; i++) expect((await signIn(`guess${i}@example.com`, 'x', '10.1.1.1')).statusCode).toBe(401);
    expect((await signIn('victim@example.com', 'right-password', '10.1.1.1')).statusCode).toBe(429);
    // The same credentials pass from another address, so the block belongs to the address and not
    // to the victim's account.
    expect((await signIn('victim@example.com', 'right-password', '10.2.2.2')).statusCode).toBe(200);
  });

  it('ends the session at sign-out', async () => {
    const account = await signUp(server.app);
    const out = await server.app.inject({ method: 'POST', url: '/api/auth/signout', headers: bearer(account.token) });
    expect(out.statusCode).toBe(204);
    const after = await server.app.inject({ url: '/api/auth/session', headers: bearer(account.token) });
    expect(after.statusCode).toBe(401);
    expect(after.json().error).toBeTruthy();
  });

  it('accepts a sign-out sent with a JSON content type and no body', async () => {
    const account = await signUp(server.app);
    // The header announces JSON but no payload follows. A parser that insists on a body would
    // refuse the request before the sign-out ran.
    const out = await server.app.inject({
      method: 'POST',
      url: '/api/auth/signout',
      headers: { ...bearer(account.token), 'content-type': 'application/json' },
    });
    expect(out.statusCode).toBe(204);
  });

  it('deletes the account and all its sessions; its records stay stored', async () => {
    const account = await signUp(server.app, 'gone@example.com', 'secret1');
    // A second session for the same account, to show that deletion ends more than the session that
    // asks for it.
    const second = (await signIn('gone@example.com', 'secret1')).json().token as string;
    await server.app.inject({
      method: 'POST',
      url: `/api/users/${account.uid}/collections/ClientsDB/batch`,
      headers: bearer(account.token),
      payload: { create: [{ name: 'client' }] },
    });
    // Without confirm set to true the deletion is refused and nothing is lost: the same token
    // still works for the next request.
    const refused = await server.app.inject({
      method: 'DELETE',
      url: '/api/auth/account',
      headers: bearer(account.token),
      payload: {},
    });
    expect(refused.statusCode).toBe(400);
    const deleted = await server.app.inject({
      method: 'DELETE',
      url: '/api/auth/account',
      headers: bearer(account.token),
      payload: { confirm: true },
    });
    expect(deleted.statusCode).toBe(204);
    for (const token of [account.token, second]) {
      expect((await server.app.inject({ url: '/api/auth/session', headers: bearer(token) })).statusCode).toBe(401);
    }
    expect((await signIn('gone@example.com', 'secret1')).statusCode).toBe(401);
    // Read through the store, because no session of this account is left to ask over HTTP.
    expect(recordsOf(await server.store.readCollection(account.uid, 'ClientsDB'))).toHaveLength(1);
    // The e-mail can make a new account, with a new user id.
    const again = await signUp(server.app, 'gone@example.com', 'secret1');
    // The old records stay under the old user id, so reusing that id would hand them to whoever
    // signs up with the e-mail next.
    expect(again.uid).not.toBe(account.uid);
  });

  it('refuses requests without a session, or with a made-up one', async () => {
    // Three ways to lack a session: no header, an unknown bearer token, and a scheme other than
    // Bearer. All end in 401.
    expect((await server.app.inject({ url: '/api/auth/session' })).statusCode).toBe(401);
    expect((await server.app.inject({ url: '/api/auth/session', headers: bearer('made-up') })).statusCode).toBe(401);
    expect(
      (await server.app.inject({ url: '/api/auth/session', headers: { authorization: 'Basic abc' } })).statusCode,
    ).toBe(401);
  });
});
