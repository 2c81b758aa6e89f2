import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { arrived, front, stored, useBrowser } from './appSession';
import { startServer, type RunningServer } from './serverProcess';

// A vehicle-data service of our own on 127.0.0.1. The app names its address at build time and the
// server accepts only requests under the same address, so this file builds its own bundle and
// starts its own server.
const browser = useBrowser();
const root = resolve(import.meta.dirname, '..');
const VIN = '1HGCP3F83BA014013';
const AUTHORIZATION = 'Basic ZTJlLWNhcm1kLWtleQ==';
const PARTNER = 'e2e-partner-token-7a6b5c';
let dist = '';
let server: RunningServer | undefined;
let peer: Server | undefined;
const asked: { url: string; authorization?: string; partner?: string }[] = [];

const MAINT = [
  {
    desc: 'Replace engine oil and filter',
    due_mileage: 30000,
    repair: { repair_difficulty: 2, repair_hours: 0.5, labor_rate_per_hour: 101.44, total_cost: 63.88 },
    parts: [{ desc: 'Oil filter', price: 6.58, qty: 2 }],
  },
  {
    desc: 'Inspect brake pads',
    due_mileage: 30000,
    repair: { repair_difficulty: 1, repair_hours: 0.3, labor_rate_per_hour: 101.44, total_cost: 30.43 },
    parts: null,
  },
  {
    desc: 'Replace cabin air filter',
    due_mileage: 30000,
    repair: { repair_difficulty: 1, repair_hours: 0.2, labor_rate_per_hour: 101.44, total_cost: 40 },
    parts: null,
  },
];

async function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => ok(port));
    });
  });
}

beforeAll(async () => {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/v3.0`;
  peer = createHttpServer((request, response) => {
    asked.push({
      url: request.url ?? '',
      authorization: request.headers.authorization,
      partner: request.headers['partner-token'] as string,
    });
    const kind = new URL(request.url ?? '/', 'http://peer').pathname.split('/').pop();
    const data =
      kind === 'fields'
        ? {
            decode: true,
            port: false,
            maint: true,
            maintlist: true,
            repair: true,
            diag: true,
            upcoming: false,
            tsb: false,
            recall: false,
            warranty: false,
          }
        : kind === 'maint'
          ? MAINT
          : null;
    response.setHeader('content-type', 'application/json');
    response.end(JSON.stringify({ message: { code: 0, message: 'ok' }, data }));
  });
  await new Promise<void>((done) => peer?.listen(port, '127.0.0.1', done));
  dist = mkdtempSync(join(tmpdir(), 'shop-vd-dist-'));
  execFileSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', dist, '--emptyOutDir'],
    {
      cwd: join(root, 'app'),
      env: { ...process.env, VITE_CARMD_BASE_URL: base },
      stdio: 'ignore',
    },
  );
  server = await startServer({
    APP_DIST: dist,
    CARMD_URL: base,
    CARMD_AUTHORIZATION: AUTHORIZATION,
    CARMD_PARTNER_TOKEN: PARTNER,
  });
}, 120000);

afterAll(async () => {
  await server?.stop();
  peer?.closeAllConnections();
  await new Promise((done) => peer?.close(done));
  if (dist) rmSync(dist, { recursive: true, force: true });
});

test('a vehicle card asks which data the service holds, and two marked maintenance items become lines of a new job card', async () => {
  const page = await browser.newPage({ viewport: { width: 600, height: 900 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const appRequests: string[] = [];
  page.on('request', (request) => appRequests.push(`${request.url()} ${request.postData() ?? ''}`));

  await page.goto(server?.baseUrl ?? '');
  await page.getByLabel('Email').fill(`vehicle-data-${Date.now()}@example.com`);
  await page.getByLabel('Password').fill('garage-secret-1');
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.waitForURL('**/index', { timeout: 20000 });
  const session = JSON.parse((await page.evaluate(() => localStorage.getItem('authSession'))) ?? '{}') as {
    token: string;
    user: { uid: string };
  };
  const created = await fetch(`${server?.baseUrl}/api/users/${session.user.uid}/collections/VehiclesDB/batch`, {
    method: 'POST',
    headers: { authorization: `Bearer ${session.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ create: [{ make: 'HONDA', model: 'Accord', year: '2011', vin: VIN, regNum: 'VD-1' }] }),
  });
  expect(created.status).toBe(200);

  // Home has no vehicle tile: the vehicle is picked for a new job card, whose vehicle row opens its card.
  await (await front(page, 'Job Cards')).getByRole('button', { name: 'Job Cards' }).click();
  await (
    await front(page, 'job card for a client & vehicle')
  )
    .getByRole('button', { name: 'job card for a client & vehicle' })
    .click();
  let forJobCard = await arrived(page, '/views/jobCardsViews/jobClientVehicle', 'Create job card');
  await forJobCard.getByRole('button', { name: 'vehicle' }).click();
  await (await arrived(page, '/views/vehicles', 'Vehicles')).getByRole('listitem').filter({ hasText: 'HONDA' }).click();
  forJobCard = await arrived(page, '/views/jobCardsViews/jobClientVehicle', 'HONDA');
  await forJobCard.getByRole('button', { name: 'vehicle', exact: true }).click();
  let shown = await arrived(page, '/views/vehicleInVehicles', 'Vehicle Type');
  await shown.getByRole('button', { name: 'Diagnostic' }).click();

  shown = await arrived(page, '/views/carMD/diagMaint', 'Diagnostics and Maintenance');
  await shown.getByRole('button', { name: 'GO' }).click();
  await shown.getByRole('button', { name: 'Show Available Options' }).click();
  const portBox = shown.locator('section[data-kind="port"]');
  await portBox.getByText('not availabe').waitFor();
  await shown.getByLabel('current mileage').fill('30000');
  await shown.locator('section[data-kind="maint"]').getByRole('button', { name: 'Get Data' }).click();

  shown = await arrived(page, '/views/carMD/maintenanceView', 'Maintenace Items');
  await shown.locator('.card').filter({ hasText: 'Replace engine oil and filter' }).click();
  await shown.locator('.card').filter({ hasText: 'Inspect brake pads' }).click();
  await page.getByRole('button', { name: 'Create new jobCard with selected items' }).click();

  const editor = await arrived(page, '/views/quickInvoice', 'Replace engine oil and filter');
  await editor.getByText('Inspect brake pads').waitFor();
  await editor.getByText('Oil filter').waitFor();
  await expect(editor.getByText('Replace cabin air filter').count()).resolves.toBe(0);

  // The service was asked with the keys the server holds; the app never held them.
  expect(asked.map((entry) => new URL(entry.url, 'http://peer').pathname)).toEqual(['/v3.0/fields', '/v3.0/maint']);
  expect(asked.every((entry) => entry.authorization === AUTHORIZATION && entry.partner === PARTNER)).toBe(true);
  expect(appRequests.some((entry) => entry.includes(PARTNER) || entry.includes(AUTHORIZATION))).toBe(false);
  await expect.poll(async () => (await stored(page, 'Diagnostics')).length).toBe(1);
  const [saved] = (await stored(page, 'Diagnostics')) as { vinCurrent: string; maint: unknown[] }[];
  expect([saved?.vinCurrent, saved?.maint?.length]).toEqual([VIN, 3]);
  expect(errors).toEqual([]);
});
