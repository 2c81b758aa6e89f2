import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientsSource, EstimatesSource, ListOfVehiclesSource } from '../data/sharedSources';
import { answerConfirm, closeAlert, seed, settle, signedInEditor, type SaveWorld } from '../editor/save/saveTestSetup';
import { useLoginviewmodel } from '../shell/loginViewModel';
import { dialogsState } from '../ui/dialogs';
import { useCustomerViewModel } from './customerViewModel';

let world: SaveWorld;

beforeEach(async () => {
  world = await signedInEditor();
  useLoginviewmodel().user.lastEstId = 1;
  useLoginviewmodel().user.lastInvId = 1;
});

const stored = (collection: string) => world.transport.stored(collection);

/** Starts a new classic document for a stored client and lets the after-save step open it. */
async function started(kind: 'Estimate' | 'Invoice', name = 'Nora') {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  const [client] = await seed(world, 'ClientsDB', [{ Name: name }], ClientsSource);
  const hub = useCustomerViewModel();
  await hub.newEstimate(kind, false, String(client._id));
  await vi.runAllTimersAsync();
  vi.useRealTimers();
  await settle();
  return { hub, client };
}

describe('a new classic document', () => {
  it('is stored at once with its client and number, then opens; edits stay pending until Save', async () => {
    const { hub, client } = await started('Invoice');
    expect(stored('EstimatesDB')).toMatchObject([{ TypeOfForm: 'Invoice', EstimateId: 1, IdClient: client._id, ClientName: 'Nora', Status: 'Open', Total: 0 }]);
    expect(world.steps).toEqual(['views/estimate']);
    hub.changeSkinBack();
    expect(hub.dbHasChanges).toBe(false);
    hub.selectedItem!.OtherValueCost = 15;
    hub.changeSkinBack();
    expect(hub.dbHasChanges).toBe(true);
    expect(await hub.saveEstimate()).toBe(true);
    expect(stored('EstimatesDB')).toMatchObject([{ OtherValueCost: 15 }]);
    hub.changeSkinBack();
    expect(hub.dbHasChanges).toBe(false);
  });
});
