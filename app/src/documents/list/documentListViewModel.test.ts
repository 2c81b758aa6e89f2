/*
 * Exercises the document list's view model against an in-memory backend and a fake device,
 * checking which documents are listed, their sum, the sort, and where a tap or button leads. Each
 * test gets a new Pinia and new fakes, but the estimates source is a module-level object shared by
 * the tests, so its sort and filter are cleared and its records read again first. Most tests then
 * go through showInvoices, which runs the page hooks in the order of a real show. They act on the
 * view model and read results from it, from neighbouring view models, or from what the fakes
 * recorded.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeBackend, type FakeBackend } from '../../backend/fake';
import { useClientsViewModel } from '../../clients/clientsViewModel';
import { accountUsersSource, EstimatesSource, paymentSource } from '../../data/sharedSources';
import { configureDataSources, type DataRecord } from '../../data/sourceEnvironment';
import { EDITOR_PAGE, JOB_CARD_PAGE } from '../../editor/editorTexts';
import { useQuickModel } from '../../editor/quickModel';
import { usePaymentsViewModel } from '../../payments/paymentsViewModel';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { app, type ShellApplication } from '../../services/application';
import { useSharedState } from '../../services/sharedState';
import { ACCESS_DENIED, useAccountUsersViewModel } from '../../shell/users/accountUsersViewModel';
import { dialogButtons, dialogsState } from '../../ui/dialogs';
import { DOCUMENT_GRID_COLUMNS, useDocumentListViewModel } from './documentListViewModel';

let server: FakeBackend;
let device: FakePlatform;
/**
 * Navigation in the order it happened: a path for each navigate, the word 'back' for each return.
 * Tests compare the whole array when nothing else may have navigated, and the last entry when only
 * the destination matters.
 */
let steps: string[];

/**
 * The callbacks read steps and device when they are called, not when the object is built, so the
 * arrays and fakes that beforeEach reassigns are the ones written to.
 */
function recordingApplication(): ShellApplication {
  return {
    navigate: (path) => void steps.push(path),
    back: () => void steps.push('back'),
    showLoading: () => device.platform.busy.show('Please wait...'),
    hideLoading: () => device.platform.busy.hide(),
    skin: () => undefined,
    loadingText: 'Please wait...',
    initial: 'views/login',
  };
}

/**
 * The given fields are spread last, so a fixture can override any of these defaults.
 */
const invoice = (fields: DataRecord): DataRecord => ({
  userId: 'u1',
  TypeOfForm: 'Invoice',
  hasJobCard: false,
  ...fields,
});

/**
 * Stored out of order on purpose for the sort checks: by date the invoices run 1, 12, 3, 120.
 * Their totals give 40.5 + 9.25 + 100 = 149.75, as invoice 120 has no Total and adds nothing.
 * Estimate 12 shares its number with an invoice, so a list that lost its kind filter would show it
 * and its 500. Changing a record here changes the expected numbers in many tests.
 */
const DOCUMENTS: DataRecord[] = [
  invoice({
    EstimateId: 3,
    ClientName: 'Cara',
    Status: 'Paid',
    Total: 100,
    PaidAmount: 100,
    BalanceDue: 0,
    DateOrdered: new Date(2024, 0, 3),
  }),
  invoice({
    EstimateId: 1,
    ClientName: 'Abe',
    Status: 'Not Paid',
    Total: 40.5,
    PaidAmount: 0,
    BalanceDue: 40.5,
    DateOrdered: new Date(2024, 0, 1),
  }),
  invoice({
    EstimateId: 12,
    ClientName: 'Bo',
    Status: 'Open',
    Total: 9.25,
    BalanceDue: 9.25,
    DateOrdered: new Date(2024, 0, 2),
  }),
  invoice({ EstimateId: 120, ClientName: 'Dee', Status: 'Special Order', DateOrdered: new Date(2024, 0, 4) }),
  { userId: 'u1', TypeOfForm: 'Estimate', EstimateId: 12, ClientName: 'Eve', Status: 'Open', Total: 500 },
];

/**
 * Plays the opener and then the page. The mode flags come first because the view model derives its
 * kind from EstimateMode, and the opener sets a filter on the source before the hooks run. On a
 * new store the first hook selects the All tab, which replaces that filter. The query is the raw
 * address value: the string 'true' turns pick mode on.
 */
async function showInvoices(query?: string): Promise<ReturnType<typeof useDocumentListViewModel>> {
  const hub = useCustomerViewModel();
  hub.EstimateMode = false;
  hub.InvoiceMode = true;
  await EstimatesSource.filter({ field: 'TypeOfForm', operator: 'eq', value: 'Invoice' });
  const vm = useDocumentListViewModel();
  vm.SearchBoxLogicEstimates();
  vm.showOwnDocuments();
  vm.estimatesViewAfterShow(query);
  return vm;
}

const numbers = (vm: ReturnType<typeof useDocumentListViewModel>) => vm.documents.map((d) => d.EstimateId);

/**
 * Replaces the signed-in user's whole access list, so rights granted by an earlier call are gone.
 */
function grantOnly(...labels: string[]): void {
  useAccountUsersViewModel().loggedAccountAccessArray = {
    accessArray: labels.map((label) => ({ label, active: true })),
  } as never;
}

beforeEach(async () => {
  setActivePinia(createPinia());
  device = installFakePlatform();
  server = installFakeBackend();
  configureDataSources({ transport: server.transport, plainAlert: () => {}, log: () => {} });
  steps = [];
  app.application = recordingApplication();
  const owner = server.auth.addAccount('owner@shop.com', 'secret1');
  server.auth.holdSignIn(owner);
  // The two ids serve different purposes: the list's search takes userId first, which must match
  // the 'u1' in the fixtures, while the stored profile is looked up under activeUserID.
  useSharedState().activeUserID = owner.uid;
  useSharedState().userId = 'u1';
  dialogButtons.alertClose();
  // Seeding comes before the reads below, since the source lists what its last read fetched. The
  // sort and filter are reset because a new Pinia does not touch the shared source.
  server.transport.seed('EstimatesDB', DOCUMENTS);
  EstimatesSource.sort(null);
  await EstimatesSource.filter(null);
  await EstimatesSource.read();
  await paymentSource.read();
  await accountUsersSource.read();
});

describe('the first show', () => {
  it("lists every invoice under All, sorted by the saved choice, with their sum, and hides the opener's busy indicator", async () => {
    // Stands in for the opener, which leaves the indicator on; the last busy call recorded must
    // then be the hide.
    device.platform.busy.show('Please wait...');
    const vm = await showInvoices();
    expect(vm.selectedTab).toBe('');
    expect(numbers(vm)).toEqual([1, 12, 3, 120]);
    expect(vm.TotalInvoicesValue).toBe('149.75');
    expect(useClientsViewModel().TotalInvoicesValue).toBe('149.75');
    expect(
      device.calls
        .filter((c) => c.name.startsWith('busy.'))
        .map((c) => c.name)
        .at(-1),
    ).toBe('busy.hide');
  });

  it('sets the tabs up once: a later show keeps the filter its opener set and the tab highlighted before', async () => {
    const vm = await showInvoices();
    vm.chooseTab('Paid');
    // A new opener filter for the list's own kind is adopted in place of the Paid filter. Four
    // rows instead of one prove it, while the highlighted tab stays Paid because the tab setup
    // does not run twice.
    await EstimatesSource.filter({ field: 'TypeOfForm', operator: 'eq', value: 'Invoice' });
    vm.SearchBoxLogicEstimates();
    vm.showOwnDocuments();
    vm.estimatesViewAfterShow(undefined);
    expect(vm.selectedTab).toBe('Paid');
    expect(numbers(vm)).toHaveLength(4);
    expect(vm.TotalInvoicesValue).toBe('149.75');
  });

  // Both ways of narrowing are covered because each records its filter as the list's own, and that
  // record is what a later show puts back.
  it.each([
    ['a tab', (vm: ReturnType<typeof useDocumentListViewModel>) => vm.chooseTab('Paid'), [3], '100.00'],
    ['a search', (vm: ReturnType<typeof useDocumentListViewModel>) => vm.searchEstimates('bo'), [12], '9.25'],
  ])(
    "after %s, a filter another screen left on the source gives way to the list's own when it shows again",
    async (_, narrow, listed, sum) => {
      const vm = await showInvoices();
      narrow(vm);
      // the client card lists one client's estimates on the same source
      await EstimatesSource.filter([
        { field: 'ClientName', operator: 'eq', value: 'Eve' },
        { field: 'TypeOfForm', operator: 'eq', value: 'Estimate' },
      ]);
      vm.SearchBoxLogicEstimates();
      vm.showOwnDocuments();
      vm.estimatesViewAfterShow(undefined);
      expect(numbers(vm)).toEqual(listed);
      expect(vm.TotalInvoicesValue).toBe(sum);
    },
  );

  it('shows the documents a vehicle card hands it, and the next show keeps them', async () => {
    const vm = await showInvoices();
    vm.chooseTab('Paid');
    // No fixture has a vehicleId, so an empty list means this filter is in force; had the Paid tab
    // been restored, invoice 3 would be listed. The second show finds the filter already recorded
    // as the list's own and leaves it.
    await EstimatesSource.filter({ field: 'vehicleId', operator: 'eq', value: 'v1', ignoreCase: false });
    vm.showOwnDocuments();
    expect(numbers(vm)).toEqual([]);
    vm.showOwnDocuments();
    expect(numbers(vm)).toEqual([]);
  });
});

describe('tabs and search', () => {
  // Open lists invoice 12 but not Eve's open estimate, so a tab filters by kind as well as status.
  // Sent matches nothing and still gives a formatted sum, '0.00'.
  it.each([
    ['Open', [12], '9.25'],
    ['Not Paid', [1], '40.50'],
    ['Paid', [3], '100.00'],
    ['Sent', [], '0.00'],
  ])('the %j tab lists %j with the sum %s', async (status, listed, sum) => {
    const vm = await showInvoices();
    vm.chooseTab(status);
    expect(numbers(vm)).toEqual(listed);
    expect(vm.TotalInvoicesValue).toBe(sum);
  });

  it('a search replaces the tab filter, keeps the tab highlighted, and the sum follows what it lists', async () => {
    const vm = await showInvoices();
    vm.chooseTab('Paid');
    // The number must match whole: 12 finds invoice 12 but not 120. Invoice 3 drops out although
    // Paid stays highlighted, because the search replaces the tab's filter instead of adding to
    // it.
    vm.searchEstimates('12');
    expect(numbers(vm)).toEqual([12]);
    expect(vm.selectedTab).toBe('Paid');
    expect(vm.TotalInvoicesValue).toBe('9.25');
    vm.searchEstimates('');
    expect(numbers(vm)).toEqual([1, 12, 3, 120]);
    expect(vm.TotalInvoicesValue).toBe('149.75');
  });

  it('a tab choice after a search lists by the tab alone and keeps the text in the box', async () => {
    const vm = await showInvoices();
    vm.showSearchBar = true;
    vm.searchEstimates('cara');
    vm.chooseTab('Open');
    expect(numbers(vm)).toEqual([12]);
    expect(vm.searchText).toBe('cara');
  });

  it('closing the search bar empties the box and lists every invoice, whatever tab is highlighted', async () => {
    const vm = await showInvoices();
    vm.chooseTab('Open');
    // The first flip opens the bar and leaves the filter alone; the second one closes it and
    // resets the filter to the kind.
    vm.FlipShowSearchBar();
    expect(vm.showSearchBar).toBe(true);
    vm.searchEstimates('abe');
    vm.FlipShowSearchBar();
    expect(vm.showSearchBar).toBe(false);
    expect(vm.searchText).toBe('');
    expect(vm.selectedTab).toBe('Open');
    expect(numbers(vm)).toHaveLength(4);
    expect(vm.TotalInvoicesValue).toBe('149.75');
  });

  it('leaves its filter on the shared source for the next screen', async () => {
    const vm = await showInvoices();
    vm.searchEstimates('bo');
    expect(EstimatesSource.view().map((d) => d.ClientName)).toEqual(['Bo']);
  });

  it('grid footers follow the filter', async () => {
    const vm = await showInvoices();
    vm.chooseTab('Not Paid');
    expect(vm.gridFooters).toMatchObject({ Total: '$ 40.50', BalanceDue: '$ 40.50', PaidAmount: '$ 0.00' });
  });
});

describe('sorting', () => {
  it('a choice closed without Save is applied by the next tab and stored nowhere', async () => {
    const vm = await showInvoices();
    vm.openSortingModal();
    // The choice goes straight into the profile in memory, but the source is not sorted until a
    // tab is chosen. Descending totals then give 100, 40.5, 9.25, with invoice 120, which has
    // none, last.
    vm.chooseSort({ field: 'Total', direction: 'desc' });
    vm.closeSortingModal();
    expect(numbers(vm)).toEqual([1, 12, 3, 120]);
    vm.chooseTab('');
    expect(numbers(vm)).toEqual([3, 1, 12, 120]);
    expect(device.storage.getItem('MyProfileAppliance')).toBeNull();
    expect(server.docs.stored.get(`usersData/${useSharedState().activeUserID}`)).toBeUndefined();
  });

  it('Save sorts the list, closes the dialog and stores the profile on the device and in the account', async () => {
    const vm = await showInvoices();
    vm.openSortingModal();
    vm.chooseSort({ field: 'ClientName' });
    vm.chooseSort({ direction: 'desc' });
    await expect(vm.SortingModalSaveClose()).resolves.toBe(true);
    expect(vm.sortingModalOpen).toBe(false);
    expect(vm.documents.map((d) => d.ClientName)).toEqual(['Dee', 'Cara', 'Bo', 'Abe']);
    expect(JSON.parse(device.storage.getItem('MyProfileAppliance')!)).toMatchObject({
      estimatesSorting: 'ClientName',
      estimatesSortingDirection: 'desc',
    });
    // The account keeps the profile as a JSON string in details, so it has to be parsed before its
    // fields can be compared.
    const stored = server.docs.stored.get(`usersData/${useSharedState().activeUserID}`) as unknown as {
      details: string;
    };
    expect(JSON.parse(stored.details)).toMatchObject({
      estimatesSorting: 'ClientName',
      estimatesSortingDirection: 'desc',
    });
  });

  it('a grid heading sorts the shared source without storing it, and the grid shows the source sort', async () => {
    const vm = await showInvoices();
    expect(vm.gridSorting).toEqual([{ id: 'DateOrdered', desc: false }]);
    // The heading sorts the source alone. The profile still says DateOrdered afterwards, so the
    // next tab choice would bring the date order back.
    vm.sortFromGrid([{ id: 'EstimateId', desc: true }]);
    expect(numbers(vm)).toEqual([120, 12, 3, 1]);
    expect(vm.gridSorting).toEqual([{ id: 'EstimateId', desc: true }]);
    expect(useCustomerViewModel().myDetails.estimatesSorting).toBe('DateOrdered');
  });
});

describe('opening and starting documents', () => {
  it('a tap opens the document in the job-card page', async () => {
    const vm = await showInvoices();
    const tapped = vm.documents.find((d) => d.EstimateId === 3)!;
    await vm.handleOpenInvoiceCase(tapped);
    expect(useQuickModel().selectedItem._id).toBe(tapped._id);
    expect(useSharedState().comingFromOpenInvoiceCase).toBe(true);
    expect(steps.at(-1)).toBe(JOB_CARD_PAGE);
  });

  it('opened from the payments screen, a tap (list or grid) hands the invoice and its balance to the payment and goes back', async () => {
    const vm = await showInvoices('true');
    expect(vm.selectInvPayment).toBe(true);
    const tapped = vm.documents.find((d) => d.EstimateId === 1)!;
    // The grid's handler passes on to the same method as a tap in the list. Invoice 1 has paid 0
    // of 40.5, so the whole balance is proposed as the payment.
    await vm.openFromGrid(tapped);
    const payments = usePaymentsViewModel();
    expect(payments.foundInvoice).toBe(true);
    expect(payments.selectedInvoice._id).toBe(tapped._id);
    expect(payments.paymentModel.amountPaid).toBe(40.5);
    expect(steps).toEqual(['back']);
  });

  it('the next show without the query key leaves pick mode', async () => {
    const vm = await showInvoices('true');
    // Pick mode is worked out afresh on each show, so a missing query value clears it and Back
    // leads home instead of to the previous page.
    vm.estimatesViewAfterShow(undefined);
    expect(vm.selectInvPayment).toBe(false);
    vm.backFromList();
    expect(steps).toEqual(['index']);
  });

  it.each([
    ['Invoice', 'create_invoices', 'create_estimates'],
    ['Estimate', 'create_estimates', 'create_invoices'],
  ] as const)('the add button starts a new %s only with %s', async (kind, right, other) => {
    // The mode is set by hand here because showInvoices would force invoices.
    const hub = useCustomerViewModel();
    hub.EstimateMode = kind === 'Estimate';
    hub.InvoiceMode = kind === 'Invoice';
    server.transport.seed('accountUsers', [{ name: 'clerk' }]);
    // The source was already read in beforeEach, so the newly seeded user needs a second read to
    // appear.
    await accountUsersSource.read();
    const vm = useDocumentListViewModel();

    grantOnly(other);
    vm.goToEstimatesInvoiceWizard();
    expect(dialogsState.alert).toMatchObject({ open: true, title: ACCESS_DENIED });
    expect(steps).toEqual([]);

    // Closes the refusal from the first half, so that the granted attempt starts without an open
    // alert.
    dialogButtons.alertClose();
    grantOnly(right);
    vm.goToEstimatesInvoiceWizard();
    expect(steps).toEqual([EDITOR_PAGE]);
    // The new number is one above 120, the highest seeded. An estimate gets 121 too, although the
    // highest estimate is 12, so both kinds share one number series.
    expect(useQuickModel().selectedItem).toMatchObject({ TypeOfForm: kind, EstimateId: 121 });
  });

  it('in pick mode the add button still starts a new invoice', async () => {
    const vm = await showInvoices('true');
    // Pick mode changes what a tap and Back do, not the add button, so the editor opens and no
    // 'back' is recorded.
    vm.goToEstimatesInvoiceWizard();
    expect(steps).toEqual([EDITOR_PAGE]);
    expect(useQuickModel().selectedItem.TypeOfForm).toBe('Invoice');
  });
});

describe('export', () => {
  it('saves the shown columns of the listed documents as Export.xlsx', async () => {
    const vm = await showInvoices();
    vm.chooseTab('Paid');
    // A column counts as shown unless its visibility is explicitly false, so one without an entry
    // is exported.
    const shown = DOCUMENT_GRID_COLUMNS.filter((c) => vm.columnVisibility[c.field] !== false);
    await vm.exportToExcel(vm.documents, shown);
    // The fake device records the save with its arguments, the name first and then the contents.
    // The contents are checked for type, not for cells.
    const save = device.calls.find((c) => c.name === 'files.save')!;
    expect(save.args[0]).toBe('Export.xlsx');
    expect(save.args[1]).toBeInstanceOf(Blob);
  });
});
