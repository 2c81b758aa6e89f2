// The batch over several collections: one transaction, all or nothing, a refusal that names its
// write, answers of ids and stamps only, and pushes to the other connections only once committed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { ServerMessage, StoreWrite } from '../src/api.js';
import { bearer, makeServer, recordsOf, signUp, type TestAccount, type TestServer } from './helpers.js';

/**
 * One server runs for all the tests here. They stay apart because each signs up its own account
 * and records are read by uid, so leftovers of one test never reach another's assertions.
 */
let server: TestServer;
let base: string;

beforeAll(async () => {
  // One run signs up eleven accounts: one for the first test, seven for the refusal table, two for
  // the shape test and one for the push test. The limit has to leave room for them.
  server = await makeServer({ SIGNUPS_PER_ADDRESS_PER_HOUR: '100' });
  // Port 0 lets the system pick a free port. `inject` needs no listening port; the WebSocket of
  // the push test does.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  base = `127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(async () => {
  await server.close();
});

/**
 * Takes `unknown[]` so that tests can post malformed writes the compiler would refuse as
 * `StoreWrite`. Without a connection id the header is left out entirely.
 */
function send(account: TestAccount, writes: unknown[], connectionId?: string) {
  return server.app.inject({
    method: 'POST',
    url: `/api/users/${account.uid}/writes`,
    headers: { ...bearer(account.token), ...(connectionId ? { 'x-connection-id': connectionId } : {}) },
    payload: { writes },
  });
}

/**
 * Reads from the store, not over HTTP, so an assertion sees what was kept whatever the answer
 * claimed.
 */
async function stored(account: TestAccount, collection: string): Promise<Record<string, unknown>[]> {
  return recordsOf(await server.store.readCollection(account.uid, collection));
}

/** An account holding a client, her vehicle, and invoice 7 with one part line. */
async function seededAccount() {
  const account = await signUp(server.app);
  // Seeds through the same route the tests exercise and returns the `written` entries, so `client`
  // or `line` carries its `_id` but not the fields sent. An answer without `written` makes the
  // destructuring below throw, which stops the test at the seeding.
  const seed = async (collection: string, records: Record<string, unknown>[]) =>
    (
      await send(
        account,
        records.map((record) => ({ op: 'add', collection, record })),
      )
    ).json().written;
  const [client] = await seed('ClientsDB', [{ Name: 'Ann' }]);
  const [vehicle] = await seed('VehiclesDB', [{ make: 'Ford', milage: '9000' }]);
  const [invoice] = await seed('EstimatesDB', [{ TypeOfForm: 'Invoice', EstimateId: 7 }]);
  // Needs the generated `_id` of the invoice, so it can't share a batch with it unless the invoice
  // is given an id beforehand, as `saveOfNewInvoice` does.
  const [line] = await seed('ProductsEstimateServer', [{ IdEstimate: invoice._id, descr: 'Wiper' }]);
  return { account, client, vehicle, invoice, line };
}

/** The save of a new invoice numbered 7 with two part lines, one labor line and a payment. */
function saveOfNewInvoice(vehicle: { _id: string }, client: { _id: string }): StoreWrite[] {
  // The invoice brings its own `_id`, so the lines and the payment can point to it within the same
  // batch. Its number 7 collides with the seeded invoice on purpose.
  return [
    { op: 'update', collection: 'VehiclesDB', record: { _id: vehicle._id, make: 'Ford', ownerId: client._id } },
    { op: 'add', collection: 'EstimatesDB', record: { _id: 'doc-new', TypeOfForm: 'Invoice', EstimateId: 7 } },
    { op: 'add', collection: 'ProductsEstimateServer', record: { IdEstimate: 'doc-new', descr: 'Pads' } },
    { op: 'add', collection: 'ProductsEstimateServer', record: { IdEstimate: 'doc-new', descr: 'Rotor' } },
    { op: 'add', collection: 'ServicesDB', record: { IdEstimate: 'doc-new', servName: 'Brake job' } },
    { op: 'add', collection: 'Payments', record: { estId: 'doc-new', amountPaid: 50 } },
  ];
}

describe('a batch of writes over several collections', () => {
  it('stores every write in order and answers only the ids, stamps and the settled number', async () => {
    const { account, client, vehicle, line } = await seededAccount();
    const writes: StoreWrite[] = [
      ...saveOfNewInvoice(vehicle, client),
      { op: 'remove', collection: 'ProductsEstimateServer', id: line._id },
    ];

    const answer = await send(account, writes);

    expect(answer.statusCode).toBe(200);
    const { written } = answer.json() as { written: Record<string, unknown>[] };
    const stamp = { lmt: expect.any(Object), ect: expect.any(Object) };
    // Entries follow the order of the writes: the vehicle at 0, the invoice at 1, parts at 2 and
    // 3, labor at 4, the payment at 5, and the removal at 6 with no stamp. `toEqual` fails on
    // extra keys, so an answer that echoed `make` or `descr` would be caught.
    expect(written).toEqual([
      { _id: vehicle._id, _kmd: stamp },
      // Invoice 7 is held by the seeded one: the store took the next free number.
      { _id: 'doc-new', _kmd: stamp, EstimateId: 8 },
      { _id: expect.stringMatching(/^[A-Za-z0-9]{20}$/), _kmd: stamp },
      { _id: expect.any(String), _kmd: stamp },
      { _id: expect.any(String), _kmd: stamp },
      { _id: expect.any(String), _kmd: stamp },
      { _id: line._id },
    ]);
    expect(await stored(account, 'VehiclesDB')).toEqual([
      expect.objectContaining({ _id: vehicle._id, ownerId: client._id }),
    ]);
    expect((await stored(account, 'EstimatesDB')).map((d) => [d._id, d.EstimateId])).toEqual([
      [expect.any(String), 7],
      ['doc-new', 8],
    ]);
    // The seeded Wiper line is gone, and the ids answered at positions 2 and 3 belong to Pads and
    // Rotor, which ties the answer's order to the stored records.
    expect((await stored(account, 'ProductsEstimateServer')).map((l) => [l._id, l.descr, l.IdEstimate])).toEqual([
      [written[2]._id, 'Pads', 'doc-new'],
      [written[3]._id, 'Rotor', 'doc-new'],
    ]);
    expect((await stored(account, 'Payments')).map((p) => p.estId)).toEqual(['doc-new']);
  });

  // The taken `_id` in the 409 row is not in the seed: `doc-new` is added by the second write of
  // the same batch, so the clash arises inside the batch itself.
  it.each([
    ['an update of a missing record', { op: 'update', collection: 'ServicesDB', record: { _id: 'gone' } }, 404],
    ['an add with a taken _id', { op: 'add', collection: 'EstimatesDB', record: { _id: 'doc-new' } }, 409],
    ['a removal of a missing record', { op: 'remove', collection: 'Payments', id: 'gone' }, 404],
    ['a bad collection name', { op: 'add', collection: 'bad/name', record: {} }, 400],
    ['an update without its _id', { op: 'update', collection: 'ServicesDB', record: { x: 1 } }, 400],
    ['an add without its record', { op: 'add', collection: 'ServicesDB' }, 400],
    ['a removal of a bad id', { op: 'remove', collection: 'Payments', id: '../x' }, 400],
  ])('with %s stores nothing of the batch and names the failing write', async (_case, failing, status) => {
    const { account, client, vehicle } = await seededAccount();
    const writes = [...saveOfNewInvoice(vehicle, client)];
    // Index 4 puts the failing write after four good ones (vehicle, invoice, two parts) and before
    // the labor line and the payment. If any of the four stayed stored, the comparison at the end
    // would differ.
    writes.splice(4, 0, failing as StoreWrite);
    // Covers the five collections the batch touches. After seeding, the first three hold one
    // record each, and ServicesDB and Payments are empty.
    const before = await Promise.all(
      ['VehiclesDB', 'EstimatesDB', 'ProductsEstimateServer', 'ServicesDB', 'Payments'].map((c) => stored(account, c)),
    );

    const answer = await send(account, writes);

    expect(answer.statusCode).toBe(status);
    // `write` counts from 0 while the text counts from 1, so index 4 reads as "Write 5". For the
    // bad collection name the message must start with "Write 5 (add in bad/name): " and go on with
    // some reason.
    expect(answer.json()).toMatchObject({
      write: 4,
      error: expect.stringMatching(
        new RegExp(`^Write 5 \\(${failing.op} in ${failing.collection.replace('/', '\\/')}\\): .+`),
      ),
    });
    const after = await Promise.all(
      ['VehiclesDB', 'EstimatesDB', 'ProductsEstimateServer', 'ServicesDB', 'Payments'].map((c) => stored(account, c)),
    );
    expect(after).toEqual(before);
  });

  it('refuses a body of the wrong shape, and writes only into the session’s own account', async () => {
    const { account } = await seededAccount();
    const stranger = await signUp(server.app);
    expect((await send(account, [{ op: 'move', collection: 'ClientsDB', id: 'x' }])).statusCode).toBe(400);
    // The token is valid and so is the body; only the uid in the path belongs to someone else, so
    // the 403 comes from that mismatch. The one client left is the seeded Ann.
    const other = await server.app.inject({
      method: 'POST',
      url: `/api/users/${account.uid}/writes`,
      headers: bearer(stranger.token),
      payload: { writes: [{ op: 'add', collection: 'ClientsDB', record: { Name: 'Mallory' } }] },
    });
    expect(other.statusCode).toBe(403);
    expect(await stored(account, 'ClientsDB')).toHaveLength(1);
  });

  it('pushes the created records to the other connections per collection, once committed, and nothing of a refused batch', async () => {
    // Seeding ends before the socket opens, so its own pushes can't land in `messages`.
    const { account, client, vehicle } = await seededAccount();
    const socket = new WebSocket(`ws://${base}/api/ws`);
    const messages: ServerMessage[] = [];
    socket.on('message', (raw) => messages.push(JSON.parse(raw.toString()) as ServerMessage));
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    socket.send(JSON.stringify({ type: 'auth', token: account.token, connectionId: 'other-device' }));
    // The batches wait for `ready`, since a push sent before the socket is tied to the account
    // would be missed.
    await expect.poll(() => messages.some((m) => m.type === 'ready')).toBe(true);
    try {
      // Six good writes come before the failing removal. The next batch reuses `doc-new` and gets
      // 200, which also shows that the refused one left that id free.
      const refused = [...saveOfNewInvoice(vehicle, client), { op: 'remove', collection: 'Payments', id: 'gone' }];
      expect((await send(account, refused, 'this-device')).statusCode).toBe(404);
      expect((await send(account, saveOfNewInvoice(vehicle, client), 'this-device')).statusCode).toBe(200);

      // The list must match exactly: a push from the refused batch would add entries, the vehicle
      // update yields none, and the two parts share one. The second `type` test only narrows the
      // union for TypeScript.
      await expect
        .poll(() => messages.filter((m) => m.type === 'push').map((m) => m.type === 'push' && m.collection))
        .toEqual(['EstimatesDB', 'ProductsEstimateServer', 'ServicesDB', 'Payments']);
      const parts = messages.find((m) => m.type === 'push' && m.collection === 'ProductsEstimateServer');
      expect(parts).toMatchObject({
        kind: 'create',
        records: [
          { descr: 'Pads', IdEstimate: 'doc-new' },
          { descr: 'Rotor', IdEstimate: 'doc-new' },
        ],
      });
    } finally {
      socket.close();
    }
  });
});
