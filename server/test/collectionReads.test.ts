// Whole-collection reads: packed whole by the encoding the client takes, and read on the SQLite
// file's own readers beside the writer.
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { newRecordId, timestamp } from '../src/ids.js';
import { acceptedEncoding } from '../src/packedAnswer.js';
import { SQLITE_FILE } from '../src/store/open.js';
import { SqliteReaders } from '../src/store/sqliteReaders.js';
import { bearer, makeServer, recordsOf, signUp } from './helpers.js';

describe('the encoding of an answer', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.4', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['br;q=0, gzip;q=0', null],
    ['', null],
    [undefined, null],
  ])('%s gives %s', (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding);
  });
});

describe('a collection read', () => {
  it('goes out packed whole as brotli or gzip, or as it is, and reads back as the same records', async () => {
    const server = await makeServer();
    try {
      const account = await signUp(server.app);
      const create = Array.from({ length: 300 }, (_, i) => ({ Name: `Client ${i}`, note: 'ünïcode ✓' }));
      await server.store.batch(account.uid, 'ClientsDB', { create }, timestamp(), newRecordId);
      const stored = recordsOf(await server.store.readCollection(account.uid, 'ClientsDB'));
      expect(stored.map((record) => record.Name)).toEqual(create.map((record) => record.Name));
      const cases = [
        { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
        { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
        { accept: 'identity', encoding: undefined, decode: (body: Buffer) => body },
      ];
      for (const { accept, encoding, decode } of cases) {
        const answer = await server.app.inject({
          url: `/api/users/${account.uid}/collections/ClientsDB`,
          headers: { ...bearer(account.token), 'accept-encoding': accept },
        });
        expect(answer.statusCode, accept).toBe(200);
        expect(answer.headers['content-encoding'], accept).toBe(encoding);
        expect(answer.headers['content-type'], accept).toMatch(/^application\/json/);
        if (encoding) expect(answer.headers.vary, accept).toMatch(/accept-encoding/i);
        expect(JSON.parse(decode(answer.rawPayload).toString('utf8')), accept).toEqual({ records: stored });
      }
      const empty = await server.app.inject({
        url: `/api/users/${account.uid}/collections/Payments`,
        headers: { ...bearer(account.token), 'accept-encoding': 'br' },
      });
      expect(empty.json()).toEqual({ records: [] });
    } finally {
      await server.close();
    }
  });

  it('reads many collections at once, each whole and in creation order, and sees each write once it is acknowledged', async () => {
    const server = await makeServer();
    try {
      const names = Array.from({ length: 9 }, (_, i) => `Coll${i}`);
      for (const [i, name] of names.entries()) {
        const create = Array.from({ length: 50 + i * 40 }, (_, k) => ({ n: k, of: name }));
        await server.store.batch('u1', name, { create }, timestamp(), newRecordId);
      }
      const reads = await Promise.all(names.map((name) => server.store.readCollection('u1', name)));
      reads.forEach((pieces, i) => {
        const records = recordsOf(pieces);
        expect(records.map((record) => record.n)).toEqual(Array.from({ length: 50 + i * 40 }, (_, k) => k));
        expect(new Set(records.map((record) => record.of))).toEqual(new Set([names[i]]));
      });
      for (let round = 1; round <= 3; round++) {
        await server.store.batch('u1', 'Rounds', { create: [{ round }] }, timestamp(), newRecordId);
        const records = recordsOf(await server.store.readCollection('u1', 'Rounds'));
        expect(records.map((record) => record.round)).toEqual(Array.from({ length: round }, (_, k) => k + 1));
      }
    } finally {
      await server.close();
    }
  });

  it('fails a read that the database refuses and goes on reading', async () => {
    const server = await makeServer();
    const readers = new SqliteReaders(join(server.dir, SQLITE_FILE));
    try {
      await server.store.batch('u1', 'ClientsDB', { create: [{ a: 1 }, { a: 2 }] }, timestamp(), newRecordId);
      await expect(readers.joined('SELECT data FROM no_such_table', [])).rejects.toThrow(/no_such_table/);
      const joined = await readers.joined('SELECT data FROM records WHERE uid = ? AND coll = ? ORDER BY seq', [
        'u1',
        'ClientsDB',
      ]);
      expect(recordsOf([joined]).map((record) => record.a)).toEqual([1, 2]);
    } finally {
      await readers.close();
      await server.close();
    }
  });
});
