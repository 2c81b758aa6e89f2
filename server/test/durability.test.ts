// An acknowledged write survives the process being killed.
import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { tempDir } from './helpers.js';

const root = resolve(import.meta.dirname, '..', '..');
const dataDir = tempDir('shop-durable-');
const children: ChildProcess[] = [];

afterAll(() => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

async function start(): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'info', DATABASE_URL: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let output = '';
  const base = await new Promise<string>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`no start within 15 s:\n${output}`)), 15_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk;
      const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        ok(match[1]);
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk));
    child.once('exit', () => fail(new Error(`stopped at start:\n${output}`)));
  });
  return { child, base };
}

async function kill(child: ChildProcess): Promise<void> {
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGKILL');
  await exited;
}

describe('durability', () => {
  it('keeps an acknowledged batch and document write after SIGKILL', async () => {
    const first = await start();
    const signup = await fetch(`${first.base}/api/auth/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'durable@example.com', password: 'secret1' }),
    });
    const { token, user } = (await signup.json()) as { token: string; user: { uid: string } };
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const records = Array.from({ length: 50 }, (_, i) => ({ EstimateId: i, Total: i * 10 }));
    const batch = await fetch(`${first.base}/api/users/${user.uid}/collections/EstimatesDB/batch`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ create: records }),
    });
    expect(batch.status).toBe(200);
    const doc = await fetch(`${first.base}/api/docs/usersData/${user.uid}`, {
      method: 'PATCH',
      headers,
      body: JSON.stringify({ data: { lastInvId: 42 } }),
    });
    expect(doc.status).toBe(200);
    await kill(first.child);

    const second = await start();
    const read = await fetch(`${second.base}/api/users/${user.uid}/collections/EstimatesDB`, { headers });
    expect(read.status).toBe(200);
    const body = (await read.json()) as { records: { EstimateId: number }[] };
    expect(body.records.map((r) => r.EstimateId)).toEqual(records.map((r) => r.EstimateId));
    const record = await fetch(`${second.base}/api/docs/usersData/${user.uid}`, { headers });
    expect(((await record.json()) as { data: { lastInvId: number } }).data.lastInvId).toBe(42);
    await kill(second.child);
  });
});
