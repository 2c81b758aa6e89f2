// @vitest-environment node
// The decoder client against a fake decoder on 127.0.0.1: the addresses it asks, and its failures.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createVehicleDataClient, VehicleDataError } from '../../backend/vehicleData';

/**
 * Shared by the tests of this file: one server for the whole run, while the record of requests and
 * the behaviour are reset before each test.
 */
let peer: Server;
let base: string;
let asked: string[] = [];
let mode: 'normal' | 'fail' | 'slow' | 'garbled' = 'normal';

const decode = {
  Count: 1,
  Message: 'Results returned successfully',
  Results: [{ Make: 'HONDA', Model: 'Accord', ModelYear: '2011', VIN: '1HGCP3F83BA014013' }],
};

beforeAll(async () => {
  peer = createServer((request, response) => {
    asked.push(request.url ?? '');
    // Leaves the request open with no answer, so only the client's own time limit can end the
    // call.
    if (mode === 'slow') return;
    if (mode === 'fail') {
      response.writeHead(500, 'Internal Server Error').end('{}');
      return;
    }
    response.setHeader('content-type', 'application/json');
    // The garbled body still goes out with status 200 and a JSON content type, so the failure can
    // only show when the body is parsed.
    response.end(
      mode === 'garbled'
        ? '<html>'
        : JSON.stringify(request.url?.includes('GetAllMakes') ? { Results: [{ Make_Name: 'HONDA' }] } : decode),
    );
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the base
  // address is therefore built after this wait.
  await new Promise<void>((resolve) => peer.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(peer.address() as AddressInfo).port}/api/`;
});

afterAll(async () => {
  // Comes before close, which waits for open connections to end; a request left unanswered by the
  // slow mode would otherwise hold it up.
  peer.closeAllConnections();
  await new Promise((resolve) => peer.close(resolve));
});

beforeEach(() => {
  asked = [];
  mode = 'normal';
});

describe('the VIN decoder client', () => {
  it('asks each request under the base, with every value percent-encoded', async () => {
    const client = createVehicleDataClient(base);
    expect(await client.decodeVin('1HGCP3F83BA014013')).toEqual(decode.Results[0]);
    await client.decodeVinExtended('1HGCP3F83BA014013', '2011');
    await client.getAllMakes();
    await client.getModelsForMake('Land Rover/../x?y');
    // Percent-encoding leaves dots as they are, and a URL parser resolves ".." as a step up the
    // path, so this name has to be refused. The list below has four addresses for five calls,
    // which shows that nothing was sent for it.
    await expect(client.getModelsForMake('..')).rejects.toThrow('cannot be looked up');
    expect(asked).toEqual([
      '/api/vehicles/decodevinvalues/1HGCP3F83BA014013*BA?format=json',
      '/api/vehicles/DecodeVinValuesExtended/1HGCP3F83BA014013*BA?format=json&modelyear=2011',
      '/api/vehicles/GetAllMakes?format=json',
      '/api/vehicles/GetModelsForMake/Land%20Rover%2F..%2Fx%3Fy?format=json',
    ]);
  });

  it('takes a base address without its closing slash', async () => {
    await createVehicleDataClient(base.slice(0, -1)).getAllMakes();
    expect(asked).toEqual(['/api/vehicles/GetAllMakes?format=json']);
  });

  it.each([
    { peerDoes: 'fail' as const, message: 'Internal Server Error', status: 500 },
    { peerDoes: 'slow' as const, message: 'The VIN decoder did not answer in time', status: 0 },
    { peerDoes: 'garbled' as const, message: 'The VIN decoder answered something that is not JSON', status: 200 },
  ])('fails with a clear message when the decoder does $peerDoes', async ({ peerDoes, message, status }) => {
    mode = peerDoes;
    // The status tells the cases apart: 500 and 200 come from the peer's answer, 0 stands where no
    // answer arrived.
    const failure = await createVehicleDataClient(base, undefined, 200)
      .decodeVin('1HGCP3F83BA014013')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(VehicleDataError);
    expect(failure).toMatchObject({ message, status });
  });

  it('fails when the decoder cannot be reached', async () => {
    const failure = await createVehicleDataClient('http://127.0.0.1:1/api/')
      .getAllMakes()
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ message: 'The VIN decoder could not be reached' });
  });

  it('hands back no result for an answer without results', async () => {
    // The function given here answers in place of the network, so the local server takes no part.
    // Without a Results member, a single decode gives undefined and a list gives an empty array.
    const client = createVehicleDataClient(
      base,
      async () => new Response(JSON.stringify({ Message: 'busy' }), { status: 200 }),
    );
    expect(await client.decodeVin('1HGCP3F83BA014013')).toBeUndefined();
    expect(await client.getAllMakes()).toEqual([]);
  });
});
