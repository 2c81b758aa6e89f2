// No secret reaches the log: no password, session token, download token or body.
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { loggerOptions } from '../src/app.js';
import { createLegacyUser } from '../src/legacy/users.js';
import { bearer, makeServer, signUp } from './helpers.js';

// The log is gathered in memory at a detailed level while a series of requests each carries a
// recognisable text. Afterwards the whole log is searched for those texts and for the tokens the
// server handed out.
describe('the log', () => {
  it('holds requests and errors but no password, token or body', async () => {
    let log = '';
    // The callback has to run for each chunk, or the stream would hold back later writes and the
    // log would stop growing.
    const stream = new Writable({
      write(chunk, _encoding, callback) {
        log += chunk.toString();
        callback();
      },
    });
    const server = await makeServer({}, loggerOptions('trace', stream));
    try {
      const account = await signUp(server.app, 'logged@example.com', 'Password-In-Clear-1');
      await server.app.inject({
        method: 'POST',
        url: '/api/auth/signin',
        payload: { email: 'logged@example.com', password: 'Wrong-Password-2' },
      });
      // The JSON breaks off inside the password, so it cannot be parsed. This covers the error
      // path, where a parser's message could quote the body.
      await server.app.inject({
        method: 'POST',
        url: '/api/auth/signin',
        headers: { 'content-type': 'application/json' },
        payload: '{"email":"logged@example.com","password":"Broken-Json-3',
      });
      const file = await server.app.inject({
        method: 'POST',
        url: `/api/files/${account.uid}`,
        headers: { ...bearer(account.token), 'content-type': 'image/png' },
        payload: Buffer.from('Picture-Bytes-4'),
      });
      const address = file.json()._downloadURL as string;
      // inject needs just the path, so scheme and host are cut off. The query stays, and with it
      // the download token.
      await server.app.inject({ url: address.replace(/^http:\/\/[^/]+/, '') });
      await server.app.inject({
        method: 'PATCH',
        url: `/api/docs/usersData/${account.uid}`,
        headers: bearer(account.token),
        payload: { data: { note: 'Body-Text-5' } },
      });
      await createLegacyUser(server.store, { username: 'old', password: 'Old-Password-6' });
      const legacy = await server.app.inject({
        method: 'POST',
        url: '/api/legacy/login',
        payload: { username: 'old', password: 'Old-Password-6' },
      });
      await server.app.inject({ url: '/api/legacy/user', headers: { 'x-legacy-token': legacy.json().token } });

      // These come first because an empty log would pass each absence check below without proving
      // anything.
      expect(log).toContain('/api/auth/signin');
      expect(log).toContain('/files/o/');
      expect(log).toContain('"statusCode":400');
      for (const secret of [
        'Password-In-Clear-1',
        'Wrong-Password-2',
        'Broken-Json-3',
        'Picture-Bytes-4',
        'Body-Text-5',
        'Old-Password-6',
        account.token,
        legacy.json().token,
        address.split('token=')[1],
      ]) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await server.close();
    }
  });
});
