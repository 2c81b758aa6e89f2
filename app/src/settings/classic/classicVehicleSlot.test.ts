/*
 * Tests the hub's vehicle slot, which ties a vehicle to the open document and its client. Most
 * tests seed records, open an invoice through openInvoice, call the hub's actions in the order a
 * user would, then compare the stored collections and world.steps, the list of pages navigated to.
 * One test goes through a client card with no document open. The last group replaces the two VIN
 * decoders with fixed answers and checks which fields of vehicleForAdding they fill.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '../../backend';
import { setVehicleData, type VehicleDataClient } from '../../backend/vehicleData';
import { ClientsSource, EstimatesSource, ListOfVehiclesSource } from '../../data/sharedSources';
import { answerConfirm, seed, settle, signedInEditor, type SaveWorld } from '../../editor/save/saveTestSetup';
import { useLoginviewmodel } from '../../shell/loginViewModel';
import { dialogsState } from '../../ui/dialogs';
import { useClientsViewModel } from '../../clients/clientsViewModel';
import { VIN_DECODE_ERROR, VEHICLE_NOT_SAVED } from './classicVehicleSlot';
import { useCustomerViewModel } from '../customerViewModel';

let world: SaveWorld;

beforeEach(async () => {
  world = await signedInEditor();
  // Sets a known user id, which blank and decoded vehicles are expected to carry as userId.
  Object.assign(useLoginviewmodel().user, { _id: 'u1' });
});

const stored = (collection: string) => world.transport.stored(collection);

/** A stored invoice of a stored client, open in the classic editor. */
async function openInvoice(fields: Record<string, unknown> = {}) {
  // The client is seeded first because the document's IdClient needs the id it gets when stored.
  const [client] = await seed(world, 'ClientsDB', [{ Name: 'Ann' }], ClientsSource);
  const [document] = await seed(
    world,
    'EstimatesDB',
    [{ TypeOfForm: 'Invoice', EstimateId: 3, IdClient: client._id, vehicleId: '', ...fields }],
    EstimatesSource,
  );
  // The hub is given both records directly: the document that receives the vehicleId and the
  // client that becomes the vehicle's owner.
  const hub = useCustomerViewModel();
  hub.selectedItem = document;
  hub.selectedClient = client;
  return { hub, client, document };
}

describe('the classic vehicle slot', () => {
  // The id "gone" matches no stored vehicle, so the slot is treated as empty: the options sheet
  // opens and no page is navigated to.
  it('a document whose vehicle is not stored gets a blank vehicle of its client and the sheet', async () => {
    const { hub, client } = await openInvoice({ vehicleId: 'gone' });
    await hub.goToVehicleDetails();
    expect(hub.vehicleOptionsOpen).toBe(true);
    expect(hub.vehicleForAdding).toMatchObject({ ownerId: client._id, userId: 'u1', vin: '', numOfDoors: 0 });
    expect(world.steps).toEqual([]);
  });

  it('a document with a stored vehicle opens the vehicle page on it; edits there are stored', async () => {
    // Seeded before the invoice so that its stored id can be passed as vehicleId.
    const [car] = await seed(world, 'VehiclesDB', [{ make: 'Volvo', model: 'V70' }], ListOfVehiclesSource);
    const { hub } = await openInvoice({ vehicleId: car._id });
    await hub.goToVehicleDetails();
    expect([hub.vehicleOptionsOpen, world.steps, hub.vehicleForAdding.make]).toEqual([
      false,
      ['views/vehicleDetails'],
      'Volvo',
    ]);
    // The edit is made on vehicleForAdding and has to arrive in the stored vehicle, with no second
    // record created.
    hub.vehicleForAdding.milage = '120000';
    expect(await hub.saveVehicleInEstimate()).toBe(true);
    expect(stored('VehiclesDB')).toMatchObject([{ make: 'Volvo', milage: '120000' }]);
    expect(world.steps.at(-1)).toBe('views/estimate');
  });

  it('the picker lists the client’s vehicles and those without owner; a picked one is linked both ways', async () => {
    const { hub, client, document } = await openInvoice();
    // The skipped first element is the Audi, so "free" is the Fiat, which has no owner. The Seat
    // belongs to another client and must be missing from the picker.
    const [, free] = await seed(
      world,
      'VehiclesDB',
      [
        { make: 'Audi', ownerId: client._id },
        { make: 'Fiat', ownerId: '' },
        { make: 'Seat', ownerId: 'someone else' },
      ],
      ListOfVehiclesSource,
    );
    await hub.goToVehicleDetails();
    hub.goToSelectVehicle();
    expect(ListOfVehiclesSource.view().map((v) => v.make)).toEqual(['Audi', 'Fiat']);
    hub.selectVehicle(free);
    expect(world.steps).toEqual(['views/selectVehicle', 'views/vehicleDetails']);
    expect(await hub.saveVehicleInEstimate()).toBe(true);
    // Both sides of the link are checked: the Fiat takes the client's id as ownerId, and the
    // document takes the Fiat's id as vehicleId.
    expect(stored('VehiclesDB').find((v) => v.make === 'Fiat')).toMatchObject({ ownerId: client._id });
    expect(stored('EstimatesDB')).toMatchObject([{ _id: document._id, vehicleId: free._id }]);
  });

  it('a new vehicle is stored first; the after-save step then links it to the document and stores it', async () => {
    const { hub, client } = await openInvoice();
    await hub.goToVehicleDetails();
    hub.goToNewVehicle();
    hub.vehicleForAdding.make = 'Skoda';
    expect(await hub.saveVehicleInEstimate()).toBe(true);
    // The vehicle's id is known only once it is stored, and the document is linked in a later
    // step; without this wait the check of vehicleId could run too early.
    await settle();
    const [car] = stored('VehiclesDB');
    expect(car).toMatchObject({ make: 'Skoda', ownerId: client._id });
    expect(stored('EstimatesDB')).toMatchObject([{ vehicleId: car._id }]);
  });

  it('once a client card was opened, a picked vehicle goes to that client and is stored by the client’s save', async () => {
    const [bo] = await seed(world, 'ClientsDB', [{ Name: 'Bo' }], ClientsSource);
    const [car] = await seed(world, 'VehiclesDB', [{ make: 'Mazda', ownerId: '' }], ListOfVehiclesSource);
    // No invoice is opened here. Opening the client card is what turns isInEstimate off, so the
    // picked vehicle goes to Bo and the hub navigates back instead of to the vehicle page.
    const hub = useCustomerViewModel();
    useClientsViewModel().editCustomer({ dataItem: bo });
    expect(hub.isInEstimate).toBe(false);
    hub.selectVehicle(car);
    expect([hub.isEditVehicleInClient, hub.vehicleForAdding.ownerId, world.steps.at(-1)]).toEqual([
      true,
      bo._id,
      'back',
    ]);
    expect(await hub.saveVehicleInClient()).toBe(true);
    expect(stored('VehiclesDB')).toMatchObject([{ make: 'Mazda', ownerId: bo._id }]);
  });

  it('leaving the page of an unlinked vehicle asks first; Cancel stays', async () => {
    const { hub } = await openInvoice();
    await hub.goToVehicleDetails();
    // Not awaited yet: the promise waits for the answer to the dialog, so awaiting it before
    // answerConfirm would never finish.
    const leaving = hub.backFromVehicleInEstimates();
    expect(dialogsState.confirm.message).toBe(VEHICLE_NOT_SAVED);
    answerConfirm(false);
    expect([await leaving, world.steps]).toEqual([false, []]);
  });

  it('a service-history entry becomes an empty labor line of the document', async () => {
    const { hub, document } = await openInvoice();
    // The entry's text becomes the name of the line; hours, rate and amount start at 0, so the
    // line adds nothing to the total.
    expect(await hub.addThisServiceToServiceList('Oil and filter changed')).toBe(true);
    expect(stored('ServicesDB')).toMatchObject([
      {
        IdEstimate: document._id,
        servName: 'Oil and filter changed',
        servType: 'service',
        hrs: 0,
        rate: 0,
        amount: 0,
        taxable: false,
      },
    ]);
  });
});

describe('identifying the slot’s vehicle', () => {
  // The decoder stub is shared module state, so it is taken out after each test to keep it from
  // reaching the next one.
  afterEach(() => setVehicleData(null));

  // Each row holds a title, the decoder's answer, the vehicle fields expected afterwards and the
  // alerts shown. In the first row the text "4" becomes the number 4, and the absent engine is
  // written as "No Data".
  it.each([
    [
      'an answer with a make fills the vehicle without asking and without the full answer',
      { Make: 'HONDA', Model: 'Civic', ModelYear: '2015', Doors: '4', DriveType: 'FWD' },
      { make: 'HONDA', model: 'Civic', year: '2015', numOfDoors: 4, drivenWheels: 'FWD', engine: 'No Data' },
      [],
    ],
    [
      'an answer with an empty make changes nothing',
      { Make: '', Model: 'Civic' },
      { make: 'Fiat', model: '' },
      [VIN_DECODE_ERROR],
    ],
  ])('%s', async (_case, answer, expected, alerts) => {
    setVehicleData({ decodeVin: async () => answer } as unknown as VehicleDataClient);
    const { hub } = await openInvoice();
    await hub.goToVehicleDetails();
    // The preset Fiat tells the rows apart: HONDA replaces it without a question, while the empty
    // make leaves it standing and raises the error alert.
    Object.assign(hub.vehicleForAdding, { vin: '1HGCM82633A004352', make: 'Fiat' });
    await hub.decodeVIN2();
    expect(hub.vehicleForAdding).toMatchObject({ vin: '1HGCM82633A004352', ...expected });
    expect(hub.vehicleForAdding.all).toBeUndefined();
    expect(world.device.alerts).toEqual(alerts);
  });

  it('the keyed decoder fills every field it names, a missing one as empty text or "No Data"', async () => {
    // Stands in for the server call behind decodeVIN. The answer has no doors, transmission or
    // engine, to show what missing parts turn into.
    const rpc = vi.spyOn(backend().legacy, 'rpc').mockResolvedValue({
      make: { name: 'Honda' },
      model: { name: 'Accord' },
      years: [{ year: 2011 }],
      categories: { vehicleStyle: 'Sedan' },
    });
    const { hub } = await openInvoice();
    await hub.goToVehicleDetails();
    hub.vehicleForAdding.vin = '1HGCM82633A004352';
    expect(await hub.decodeVIN()).toBe(true);
    expect(rpc).toHaveBeenCalledWith('decodeVinByKey', { vin: '1HGCM82633A004352' });
    // The year 2011 arrives as a number and is kept as text. Missing doors become empty text here,
    // not 0 as in a blank vehicle.
    expect(hub.vehicleForAdding).toMatchObject({
      userId: 'u1',
      make: 'Honda',
      model: 'Accord',
      year: '2011',
      numOfDoors: '',
      transmissionType: '',
      engine: 'No Data',
    });
    expect(hub.vehicleForAdding.category).toContain('vehicleStyle: Sedan');
  });
});
