/*
 * Drives the console's store against the in-memory backend and platform. Each test starts with a
 * signed-in account, four old users and an `updates` list that the updateOneUser handler fills, so
 * what the store sent is read from there. The first group covers the signature run, the second the
 * read, change, confirm and send steps over the user page.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import type { LegacyUserDetails } from '../../../server/src/legacy/api';
import { installFakeBackend, type FakeBackend } from '../backend/fake';
import { installFakePlatform } from '../platform/fake';
import { SEND_QUESTION, useAdminViewModel } from './adminViewModel';

const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

let server: FakeBackend;
let users: LegacyUserDetails[];
let updates: { userId: string; details: string }[];

beforeEach(async () => {
  installFakePlatform();
  server = installFakeBackend();
  setActivePinia(createPinia());
  // The fake file storage rejects an upload with "Sign-in required" when nobody is signed in, so
  // this must come before a test converts a picture.
  await server.auth.signUp('console@garage.example', 'secret1');
  users = [
    { _id: 'u1', details: { name: 'one', mySign: PNG } },
    { _id: 'u2', details: { name: 'two', mySign: 'data:image/jpeg;base64,K' } },
    { _id: 'u3', details: { name: 'three', mySign: 'https://files.example/already.png' } },
    { _id: 'u4', details: { name: 'four', mySign: PNG } },
  ];
  updates = [];
  // Answers a page as slice does, so a skip past the fourth user gives an empty list. An empty
  // list does not end a run; the position bound or the stop switch does.
  server.legacy.handle('getAllUsersDetails', (body) =>
    users.slice(Number(body.skipReq), Number(body.skipReq) + Number(body.limitReq)),
  );
  server.legacy.handle('updateOneUser', (body) => {
    updates.push({ userId: String(body.userId), details: String(body.details) });
    return {};
  });
});

describe('signature conversion', () => {
  it('stores each base64 signature in the account’s own files and sends the address; placeholders and addresses stay', async () => {
    const vm = useAdminViewModel();
    vm.GlobalLimit = 2;
    await vm.convertSignatures(0, false);
    // u2 holds a placeholder and u3 an address that does not start with "data:", so convertOne
    // returns for both before any upload.
    expect(updates.map((u) => u.userId)).toEqual(['u1', 'u4']);
    for (const update of updates) {
      expect(JSON.parse(update.details).mySign).toMatch(
        /^http:\/\/files\.test\/files\/o\/[^%]+%2Fid[0-9a-f]+\?alt=media/,
      );
      expect(JSON.parse(update.details).mySign).toContain(server.auth.currentUser!.uid);
    }
    expect(server.files.stored.size).toBe(2);
  });

  it('a signature that could not be stored leaves that user as it was, and the run goes on', async () => {
    const vm = useAdminViewModel();
    vm.GlobalLimit = 10;
    // The failure is used up by one call: the upload for u1 hits it, and the one for u4 goes
    // through.
    server.failNext('files.upload');
    await vm.convertSignatures(0, false);
    expect(updates.map((u) => u.userId)).toEqual(['u4']);
    expect(updates.some((u) => JSON.parse(u.details).mySign === '')).toBe(false);
    expect(vm.log.some((line) => line.includes('u1') && line.includes('skipped'))).toBe(true);
  });

  it('a failed fetch and the stop switch end the run', async () => {
    const vm = useAdminViewModel();
    server.failNext('legacy.rpc.getAllUsersDetails');
    await vm.convertSignatures(0, false);
    expect(vm.stopAction).toBe(true);
    expect(updates).toEqual([]);

    vm.GlobalLimit = 1;
    server.legacy.handle('updateOneUser', () => {
      vm.STOP();
      return {};
    });
    await vm.convertSignatures(0, false);
    // Calls are recorded before their failure is thrown, so the first run counts one fetch. The
    // second run clears the stop flag, fetches u1 and is stopped during its update, which makes
    // two.
    expect(server.legacy.rpcCalls.filter((c) => c.endpoint === 'getAllUsersDetails')).toHaveLength(2);
  });
});

describe('the console’s user source', () => {
  it('uploads the page’s pictures, and sends the changes only after the confirmation', async () => {
    server.legacy.handle('adminUserPage', () => ({
      records: [
        { _id: 'a', pic: PNG },
        { _id: 'b', pic: 'https://x.example/p.png' },
      ],
    }));
    const saved: unknown[] = [];
    server.legacy.handle('adminSaveUsers', (body) => {
      saved.push(body.records);
      return { saved: 1 };
    });
    const vm = useAdminViewModel();
    await vm.getaAllEstDatabase();
    await vm.updatecustSign();
    expect(vm.changedIds).toEqual(['a']);

    const asked: string[] = [];
    // The comma expression records the question and then yields false, so the store returns before
    // it sends anything and keeps its changed ids for the next attempt.
    await vm.sendUpdatesToServer((question) => (asked.push(question), false));
    expect(saved).toEqual([]);
    await vm.sendUpdatesToServer(() => true);
    expect(asked).toEqual([SEND_QUESTION]);
    expect(saved).toEqual([[{ _id: 'a', pic: expect.stringMatching(/^http:\/\/files\.test\//) }]]);
  });
});
