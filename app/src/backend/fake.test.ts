/*
 * Checks the in-memory services mostly through `backend()`, the accessor the app's code uses, and
 * keeps the returned fake for seeding, forced failures and looking inside. Each test installs its
 * own fake, so accounts, documents and files do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { installFakeBackend } from './fake';
import { backend } from './index';
import { MemoryTransport } from './memoryTransport';
import type { AuthState } from './types';

describe('the in-memory services', () => {
  it('sign up as new, report sign-in changes and fail a call once on request', async () => {
    const fake = installFakeBackend();
    const reports: AuthState[] = [];
    backend().auth.onAuthStateChanged((s) => reports.push(s));
    await backend().auth.signUp('owner@example.com', 'secret1');
    await backend().auth.signOut();
    fake.failNext('auth.signIn', 'The email or password is incorrect');
    await expect(backend().auth.signIn('owner@example.com', 'secret1')).rejects.toThrow(
      'The email or password is incorrect',
    );
    await backend().auth.signIn('owner@example.com', 'secret1');
    // The first entry is the report made on registering, before anyone signed in. The sign-in that
    // was made to fail adds no entry, so four remain.
    expect(reports.map((r) => [r.user?.email ?? null, r.isNewUser])).toEqual([
      [null, false],
      ['owner@example.com', true],
      [null, false],
      ['owner@example.com', false],
    ]);
  });

  it('keep documents with listeners that hear them at once and after each merge', async () => {
    const fake = installFakeBackend();
    fake.docs.seed('usersData', 'u1', { username: 'a' });
    const heard: unknown[] = [];
    backend().docs.listen('usersData', 'u1', (data) => heard.push(data?.username));
    // The first report is queued as a microtask by `listen`; this wait lets it run before the
    // merge starts.
    await Promise.resolve();
    await backend().docs.merge('usersData', 'u1', { username: 'b' });
    expect(heard).toEqual(['a', 'b']);
    await expect(backend().docs.get('usersData', 'u1')).resolves.toEqual({ _id: 'u1', username: 'b' });
  });

  it('store files with download addresses that name their id, and use the memory transport', async () => {
    const fake = installFakeBackend();
    fake.auth.holdSignIn({ uid: 'u1', email: 'owner@example.com' });
    const ref = await backend().files.upload(new Blob(['x']), 'image/png');
    expect(ref._downloadURL).toContain(`u1%2F${ref.id}?`);
    await backend().files.remove(ref.id);
    expect(fake.files.stored.size).toBe(0);
    expect(backend().transport).toBeInstanceOf(MemoryTransport);
    // `sendEmail` has a handler from the start, so the test registers none.
    await expect(backend().functions.call('sendEmail', { to: 'a@example.com' })).resolves.toMatchObject({ sent: true });
  });
});
