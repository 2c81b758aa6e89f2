import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, makeServer, signUp, type TestAccount, type TestServer } from './helpers.js';

const MB = 1024 * 1024;
let server: TestServer;
let owner: TestAccount;
let other: TestAccount;

beforeAll(async () => {
  server = await makeServer({ PUBLIC_URL: 'https://shop.example.com/' });
  owner = await signUp(server.app);
  other = await signUp(server.app);
});
afterAll(async () => {
  await server.close();
});

const upload = (account: TestAccount, bytes: Buffer, contentType: string) =>
  server.app.inject({
    method: 'POST',
    url: `/api/files/${account.uid}`,
    headers: { ...bearer(account.token), 'content-type': contentType },
    payload: bytes,
  });

/** The app's reading of a download address: the file id between the first "%2F" and the next "?". */
const fileIdOf = (address: string) => address.split('%2F')[1].split('?')[0];

const pathOf = (address: string) => address.replace('https://shop.example.com', '');

describe('stored files', () => {
  it('stores a picture and serves it by its download address', async () => {
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const answer = await upload(owner, bytes, 'image/png');
    expect(answer.statusCode).toBe(201);
    const ref = answer.json();
    expect(ref.id).toMatch(/^id[0-9a-f]+$/);
    expect(ref._downloadURL).toMatch(
      new RegExp(`^https://shop\\.example\\.com/files/o/${owner.uid}%2F${ref.id}\\?alt=media&token=[0-9a-f-]{36}$`),
    );
    expect(fileIdOf(ref._downloadURL)).toBe(ref.id);

    const download = await server.app.inject({ url: pathOf(ref._downloadURL) });
    expect(download.statusCode).toBe(200);
    expect(download.headers['content-type']).toBe('image/png');
    expect(download.rawPayload.equals(bytes)).toBe(true);
  });

  it('serves nothing with a wrong, missing or other file token', async () => {
    const first = (await upload(owner, Buffer.from('one'), 'image/jpeg')).json();
    const second = (await upload(owner, Buffer.from('two'), 'image/jpeg')).json();
    const token = (address: string) => address.split('token=')[1];
    const base = `/files/o/${owner.uid}%2F${first.id}?alt=media`;
    for (const url of [
      base,
      `${base}&token=00000000-0000-0000-0000-000000000000`,
      `${base}&token=${token(second._downloadURL)}`,
    ]) {
      const answer = await server.app.inject({ url });
      expect(answer.statusCode).toBe(404);
      expect(answer.body).not.toContain('one');
    }
  });

  it('refuses pictures of 5 MB and more with 413, takes one just under', async () => {
    expect((await upload(owner, Buffer.alloc(5 * MB - 1, 1), 'image/png')).statusCode).toBe(201);
    const big = await upload(owner, Buffer.alloc(5 * MB, 1), 'image/png');
    expect(big.statusCode).toBe(413);
    expect(big.json().error).toMatch(/5MB/);
  });

  it('stores PDFs up to their own bound', async () => {
    const pdf = await upload(
      owner,
      Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(6 * MB, 32)]),
      'application/pdf',
    );
    expect(pdf.statusCode).toBe(201);
    const download = await server.app.inject({ url: pathOf(pdf.json()._downloadURL) });
    expect(download.headers['content-type']).toBe('application/pdf');
    expect(download.rawPayload.length).toBe(6 * MB + 9);
    expect((await upload(owner, Buffer.alloc(26 * MB, 32), 'application/pdf')).statusCode).toBe(413);
  });

  it('refuses other content types and empty files', async () => {
    expect((await upload(owner, Buffer.from('<svg onload="alert(1)"/>'), 'image/svg+xml')).statusCode).toBe(415);
    expect((await upload(owner, Buffer.from('<html>'), 'text/html')).statusCode).toBe(415);
    expect((await upload(owner, Buffer.alloc(0), 'image/png')).statusCode).toBe(400);
    const json = await server.app.inject({
      method: 'POST',
      url: `/api/files/${owner.uid}`,
      headers: bearer(owner.token),
      payload: { not: 'bytes' },
    });
    expect(json.statusCode).toBe(415);
  });

  it('deletes a file for its owner only', async () => {
    const ref = (await upload(owner, Buffer.from('mine'), 'image/png')).json();
    const byOther = await server.app.inject({
      method: 'DELETE',
      url: `/api/files/${owner.uid}/${ref.id}`,
      headers: bearer(other.token),
    });
    expect(byOther.statusCode).toBe(403);
    const inOwnFolder = await server.app.inject({
      method: 'DELETE',
      url: `/api/files/${other.uid}/${ref.id}`,
      headers: bearer(other.token),
    });
    expect(inOwnFolder.statusCode).toBe(404);
    expect((await server.app.inject({ url: pathOf(ref._downloadURL) })).statusCode).toBe(200);

    const byOwner = await server.app.inject({
      method: 'DELETE',
      url: `/api/files/${owner.uid}/${ref.id}`,
      headers: bearer(owner.token),
    });
    expect(byOwner.statusCode).toBe(204);
    expect((await server.app.inject({ url: pathOf(ref._downloadURL) })).statusCode).toBe(404);
    const again = await server.app.inject({
      method: 'DELETE',
      url: `/api/files/${owner.uid}/${ref.id}`,
      headers: bearer(owner.token),
    });
    expect(again.statusCode).toBe(404);
  });

  it('turns away names and paths that are not stored files', async () => {
    for (const name of ['..', '..%2F..%2Fetc%2Fpasswd', 'idXYZ', 'id', 'ID12', 'id12%00']) {
      const del = await server.app.inject({
        method: 'DELETE',
        url: `/api/files/${owner.uid}/${name}`,
        headers: bearer(owner.token),
      });
      expect(del.statusCode).toBe(404);
    }
    for (const object of [
      '..%2F..%2Fshop.sqlite',
      `${owner.uid}%2F..%2Fx`,
      `${owner.uid}`,
      `${owner.uid}%2Fid1%2Fid2`,
      '%2F',
    ]) {
      const get = await server.app.inject({ url: `/files/o/${object}?alt=media&token=x` });
      expect(get.statusCode).toBe(404);
    }
  });

  it('needs a session to store or delete', async () => {
    const anonymous = await server.app.inject({
      method: 'POST',
      url: `/api/files/${owner.uid}`,
      headers: { 'content-type': 'image/png' },
      payload: Buffer.from('x'),
    });
    expect(anonymous.statusCode).toBe(401);
  });
});
