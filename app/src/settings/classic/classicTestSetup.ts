// What the classic editor's tests run on: the shell harness with one stored classic invoice open
// on the hub, its line sources narrowed to it as the classic opening leaves them.
import { EstimatesSource } from '../../data/sharedSources';
import { useCustomerViewModel } from '../customerViewModel';
import { useLoginviewmodel } from '../../shell/loginViewModel';
import { startShellHarness, type ShellHarness } from '../../shell/home/homeTestSetup';

export interface ClassicHarness extends ShellHarness {
  hub: ReturnType<typeof useCustomerViewModel>;
}

export async function openClassicInvoice(fields: Record<string, unknown> = {}): Promise<ClassicHarness> {
  const harness = startShellHarness();
  useLoginviewmodel().user._id = harness.ownerId;
  harness.server.transport.seed('EstimatesDB', [
    {
      _id: 'd1',
      EstimateId: 7,
      TypeOfForm: 'Invoice',
      Status: 'Open',
      IdClient: 'c1',
      ClientName: 'Ann',
      taxes: [
        { name: 'GST', value: 5, checked: true },
        { name: 'HST', value: 0, checked: false },
        { name: 'PST', value: 0, checked: false },
      ],
      ...fields,
    },
  ]);
  await EstimatesSource.read();
  const hub = useCustomerViewModel();
  hub.selectedItem = EstimatesSource.get('d1') ?? null;
  await hub.productsSource.filter({ field: 'IdEstimate', operator: 'eq', value: 'd1' });
  await hub.servicesSource.filter({
    logic: 'and',
    filters: [
      { field: 'userId', operator: 'eq', value: harness.ownerId },
      { field: 'IdEstimate', operator: 'eq', value: 'd1' },
    ],
  });
  return { ...harness, hub };
}
