/*
 * Checks how a job card is made from a picked client and vehicle: what is refused, what is stored
 * and what a failed store leaves behind. Each test signs in a new world, and picked() seeds the
 * records and loads the client only, so a test adds the vehicle when it needs one. The successful
 * path runs through the confirm dialog, while the failure test calls the confirmed step directly
 * to await its result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ClientsSource, EstimatesSource, ListOfVehiclesSource } from '../../data/sharedSources';
import { JOB_CARD_PAGE } from '../../editor/editorTexts';
import { useQuickModel } from '../../editor/quickModel';
import {
  answerConfirm,
  closeAlert,
  failWriteOf,
  seed,
  settle,
  signedInEditor,
  type SaveWorld,
} from '../../editor/save/saveTestSetup';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { MISSING_CLIENT_VEHICLE, MISSING_INFO_TITLE, useJobClientVehicleViewModel } from './jobClientVehicleViewModel';

let world: SaveWorld;
beforeEach(async () => {
  world = await signedInEditor();
});

async function picked() {
  const [ann] = await seed(world, 'ClientsDB', [{ Name: 'Ann Lee' }], ClientsSource);
  const [car] = await seed(world, 'VehiclesDB', [{ make: 'Ford', regNum: 'AB-1' }], ListOfVehiclesSource);
  // An invoice 41 and an estimate 7 tell the numbering rules apart: counting all kinds gives 42,
  // counting estimates alone would give 8.
  await seed(
    world,
    'EstimatesDB',
    [
      { TypeOfForm: 'Invoice', EstimateId: 41 },
      { TypeOfForm: 'Estimate', EstimateId: 7 },
    ],
    EstimatesSource,
  );
  const vm = useJobClientVehicleViewModel();
  vm.loadClient(ann);
  world.transport.calls.length = 0;
  return { vm, ann, car };
}

describe('a job card from a client and a vehicle', () => {
  it('needs both: with a client alone it says so and stores nothing', async () => {
    const { vm } = await picked();
    vm.createJobCard();
    expect(closeAlert()).toMatchObject({ title: MISSING_INFO_TITLE, message: MISSING_CLIENT_VEHICLE });
    expect(world.transport.calls).toEqual([]);
  });

  it.each([
    [false, 'none'],
    [true, 'on_total'],
  ])(
    'stores the job card under the next number of all kinds (a shop tax on: %s → %s) and opens it as an estimate',
    async (taxOn, kind) => {
      const { vm, ann, car } = await picked();
      const hub = useCustomerViewModel();
      // The spread keeps the other settings of the tax and replaces only what the case needs.
      hub.tax1 = { ...hub.tax1, checked: taxOn, value: 5, name: 'GST' };
      hub.myDetails.warranyNotes = 'no warranty on used parts';
      vm.loadVehicle(car);
      vm.createJobCard();
      answerConfirm(true);
      // createJobCard is not awaited here, so the store and the navigation need time to finish
      // before the checks.
      await settle();
      // With any other number nothing is found, and the match below fails on undefined.
      const created = world.transport.stored('EstimatesDB').find((document) => document.EstimateId === 42);
      expect(created).toMatchObject({
        hasJobCard: true,
        TypeOfForm: 'Estimate',
        jobCardStatus: 'created',
        IdClient: ann._id,
        ClientName: 'Ann Lee',
        vehicleId: car._id,
        Note1: 'no warranty on used parts',
        TaxTypeTemp: kind,
      });
      expect(world.steps.at(-1)).toBe(JOB_CARD_PAGE);
      expect([useQuickModel().displayJobCard, useQuickModel().isInvoice]).toEqual([false, false]);
      expect([vm.foundClient, vm.foundVehicle]).toEqual([false, false]);
    },
  );

  it('a failed store is shown and leaves nothing pending', async () => {
    const { vm, car } = await picked();
    vm.loadVehicle(car);
    failWriteOf(world, 'EstimatesDB');
    await expect(vm.createConfirmed()).resolves.toBe(false);
    closeAlert();
    // The unsaved document must not stay in the source, or a later save could still send it.
    expect(EstimatesSource.hasChanges()).toBe(false);
    // The picks survive a failure, so the user need not choose client and vehicle again; after a
    // success they are cleared.
    expect([vm.foundClient, vm.foundVehicle]).toEqual([true, true]);
  });
});
