// The seed command's file: checked as a whole, then loaded in one go, or refused with a message
// that says why and nothing written.
import { execFile } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadOldAccount, parseOldAccount, SeedError } from '../src/legacy/seed.js';
import { openSqliteStore } from '../src/store/open.js';
import type { DocumentStore } from '../src/store/store.js';
import { recordsOf, tempDir } from './helpers.js';

/**
 * The repository root, two levels above this test's folder. The command test below uses it as
 * working directory, so the relative script path resolves wherever the tests were started from.
 */
const root = resolve(import.meta.dirname, '..', '..');
const exampleFile = join(root, 'server', 'scripts', 'legacy-example.json');
const example = readFileSync(exampleFile, 'utf8');

/**
 * The five collections a file must have, each empty. Refusal cases spread this and alter one list,
 * so the message they get can be traced to that one change.
 */
const emptyCollections = { ClientsDB: [], EstimatesDB: [], Payments: [], ProductsEstimateServer: [], ServicesDB: [] };
/**
 * A file that loads as it stands. Its own user name is loaded once, by the record.isAdmin check.
 * Other loads from it replace the name, because they share one store and a taken name is refused.
 */
const valid = { username: 'Seeded@Garage.example', password: 'seed-pass', collections: emptyCollections };

let dir: string;
let store: DocumentStore;

// One store serves the whole suite, so users loaded by one test are still there in the next.
beforeAll(async () => {
  dir = tempDir();
  store = await openSqliteStore(dir);
});
afterAll(async () => {
  // The store is closed before its folder is deleted, so no open database loses its files.
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('old account files', () => {
  // Each row gives a case name, the text to parse and a pattern for the message. parseOldAccount
  // gets no store, so these refusals come before anything could be written.
  it.each([
    ['text that is not JSON', '{"username": ', /not valid JSON/],
    ['a list', '[]', /one JSON object/],
    [
      'missing collections',
      JSON.stringify({ ...valid, collections: { ClientsDB: [] } }),
      /Collections missing: EstimatesDB, Payments, ProductsEstimateServer, ServicesDB/,
    ],
    [
      'no collections at all',
      JSON.stringify({ username: 'a', password: 'seed-pass' }),
      /"collections" must be an object/,
    ],
    [
      'a collection that is no list',
      JSON.stringify({ ...valid, collections: { ...emptyCollections, Payments: {} } }),
      /Payments must be a list/,
    ],
    [
      'a record that is no object',
      JSON.stringify({ ...valid, collections: { ...emptyCollections, ClientsDB: [5] } }),
      /ClientsDB\[0\] is not a record/,
    ],
    [
      'an _id of the wrong type',
      JSON.stringify({ ...valid, collections: { ...emptyCollections, ClientsDB: [{ _id: 7 }] } }),
      /ClientsDB\[0\]: _id must be a text/,
    ],
    [
      'an _id used twice',
      JSON.stringify({ ...valid, collections: { ...emptyCollections, ServicesDB: [{ _id: 'a' }, { _id: 'a' }] } }),
      /used twice/,
    ],
    ['a short password', JSON.stringify({ ...valid, password: 'abc' }), /"password"/],
    [
      'an administrator flag that is text',
      JSON.stringify({ ...valid, isAdmin: 'yes' }),
      /"isAdmin" must be true or false/,
    ],
  ])('refuses %s with a clear message', (_case, text, message) => {
    // The text is parsed twice because toThrow takes either a class or a pattern: the first call
    // checks the error's type, the second its wording.
    expect(() => parseOldAccount(text)).toThrow(SeedError);
    expect(() => parseOldAccount(text)).toThrow(message);
  });

  it('loads the example with its collections; its administrator flag comes only from the file’s own key', async () => {
    const parsed = parseOldAccount(example);
    const user = await loadOldAccount(store, parsed);
    expect(user.username).toBe('old.garage@example.com');
    expect(user).not.toHaveProperty('isAdmin');
    // Turning the whole user into text searches every field at once, however deeply nested.
    expect(JSON.stringify(user)).not.toContain('old-session-token');
    expect(recordsOf(await store.readLegacyCollection(user._id, 'ServicesDB')).map((r) => r._id)).toEqual([
      '5a1f00000000000000000401',
      '5a1f00000000000000000402',
    ]);

    // Here the flag sits inside `record`, not beside the user name. The loaded user must lack the
    // property altogether, so even `isAdmin: false` would fail.
    const sneaky = parseOldAccount(JSON.stringify({ ...valid, record: { isAdmin: true } }));
    expect(await loadOldAccount(store, sneaky)).not.toHaveProperty('isAdmin');
    const admin = parseOldAccount(JSON.stringify({ ...valid, username: 'admin@garage.example', isAdmin: true }));
    expect((await loadOldAccount(store, admin)).isAdmin).toBe(true);
  });

  it('refuses a taken user name and writes nothing of the second file', async () => {
    const first = parseOldAccount(JSON.stringify({ ...valid, username: 'twice@garage.example' }));
    await loadOldAccount(store, first);
    // The second file differs from the first by one client, 'z', so an empty ClientsDB afterwards
    // shows that nothing of it was stored.
    const second = parseOldAccount(
      JSON.stringify({
        ...valid,
        username: 'twice@garage.example',
        collections: { ...emptyCollections, ClientsDB: [{ _id: 'z' }] },
      }),
    );
    await expect(loadOldAccount(store, second)).rejects.toThrow(/is taken/);
    // The name still leads to the first file's user, whose collections were loaded empty.
    const id = (await store.findLegacyUser('twice@garage.example'))!.id;
    expect(recordsOf(await store.readLegacyCollection(id, 'ClientsDB'))).toEqual([]);
  });

  it('the command loads a file into DATA_DIR and refuses a bad one with its message', async () => {
    // A folder of its own gives the command a database apart from the suite's store. The bad file
    // lies in it too and goes with it in the finally block.
    const data = tempDir();
    const bad = join(data, 'bad.json');
    writeFileSync(bad, JSON.stringify({ ...valid, collections: { ClientsDB: [] } }));
    // The promise resolves with stdout and stderr on exit code 0 and rejects otherwise, with an
    // error that carries the code and stderr.
    const run = promisify(execFile);
    const env = { ...process.env, DATA_DIR: data };
    try {
      const ok = await run(process.execPath, ['--import', 'tsx', 'server/scripts/legacySeed.ts', exampleFile], {
        cwd: root,
        env,
      });
      expect(ok.stdout).toMatch(/Loaded the old user "old.garage@example.com".*ClientsDB 2/);
      // The catch turns the expected rejection into a value to inspect. Had the command succeeded,
      // the result would have no `code` and the match below would fail.
      const refused = await run(process.execPath, ['--import', 'tsx', 'server/scripts/legacySeed.ts', bad], {
        cwd: root,
        env,
      }).catch((error: { code: number; stderr: string }) => error);
      expect(refused).toMatchObject({ code: 1, stderr: expect.stringContaining('Collections missing') });
    } finally {
      rmSync(data, { recursive: true, force: true });
    }
  });
});
