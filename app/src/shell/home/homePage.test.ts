/*
 * Mounts the real Home page over the in-memory backend and presses its buttons as a user would.
 * `showHome` mounts the page and calls the show actions, `press` finds a button by its text, and
 * the outcome is read from the harness: the paths in `h.navigations` and the dialog that
 * `shownMessage` reports. The rest of the tests read the job-card list from the rendered rows,
 * sums and counters.
 */
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EstimatesSource } from '../../data/sharedSources';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { useSharedState } from '../../services/sharedState';
import { ACCESS_DENIED, ACCESS_DENIED_TEXT } from '../users/accountUsersViewModel';
import { settle, shownMessage, signInAccountUserWith, startShellHarness, type ShellHarness } from './homeTestSetup';
import { useHomeViewModel } from './homeViewModel';
import HomePage from './pages/HomePage.vue';

// happy-dom lays nothing out: the job-card list gets a height, and each row its own.
const layout = { clientHeight: 600, clientWidth: 800, offsetHeight: 112 };
/**
 * Read while the module loads, before `beforeAll` replaces the properties, because afterwards only
 * the fake getters would be found.
 */
const saved = Object.fromEntries(
  Object.keys(layout).map((key) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)]),
);
beforeAll(() => {
  // `configurable: true` lets `afterAll` define the same properties again; without it the second
  // definition would throw. The getters sit on the prototype, so the sizes hold for other elements
  // too, not just for the list and its rows.
  for (const [key, size] of Object.entries(layout))
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => size });
});
afterAll(() => {
  for (const [key, descriptor] of Object.entries(saved))
    if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
});

let h: ShellHarness;
let mounted: { unmount(): void }[] = [];

beforeEach(() => {
  h = startShellHarness();
});

// A page left mounted would make its run's stores the active ones again when it redraws.
afterEach(() => {
  for (const page of mounted) page.unmount();
  mounted = [];
});

/**
 * Uses the pinia of the current harness, so the page and the test share their stores. Set the
 * documents and the sign-in before calling it: the money right and the counters are worked out
 * here once and do not follow a later change of user.
 */
async function showHome() {
  const page = mount(HomePage, { global: { plugins: [h.pinia, [IonicVue, { mode: 'ios' }]] } });
  mounted.push(page);
  // The page events of a show, as the page stack fires them.
  const vm = useHomeViewModel();
  // HomeInit acts only on the first show of a run. homeViewShow then decides whether money is
  // shown, and countJobCardsStatuses narrows the documents to the open job cards, which the list
  // needs.
  vm.HomeInit();
  vm.homeViewShow();
  vm.countJobCardsStatuses();
  await flushPromises();
  return page;
}

/**
 * Matches the whole text or the aria-label, so a button with a counter is named together with its
 * number. A missing button throws; otherwise a test expecting that nothing happens would pass
 * without pressing anything.
 */
function press(page: Awaited<ReturnType<typeof showHome>>, text: string) {
  const button = page.findAll('button').find((b) => b.text() === text || b.attributes('aria-label') === text);
  if (!button) throw new Error(`no button "${text}"`);
  return button.trigger('click');
}

describe('the tiles and buttons of Home', () => {
  // The stage buttons read 'Created0' and so on because the label and its counter run together,
  // and the harness leaves no documents to count. Estimates and Invoices open the same path; they
  // differ in the filter and list mode set on the way.
  const guarded: [text: string, right: string, page: string][] = [
    ['Profile', 'full_VEKprofile', 'views/profile'],
    ['Clients', 'view_clients', 'views/clients'],
    ['Inventory', 'view_inventory', 'views/inventory'],
    ['Accounting', 'view_accounting', 'views/accountingViews/accounting'],
    ['Time Tracking', 'view_timeTracking', 'views/timeTrackingViews/timeTrackingView'],
    ['Reports', 'view_reports', 'views/reportsViews/reports'],
    ['Job Cards', 'view_jobcards', 'views/jobCardsViews/jobCards?directTo='],
    ['Estimates', 'view_estimates', 'views/estimates'],
    ['Invoices', 'view_invoices', 'views/estimates'],
    ['Appointments', 'view_appointments', 'views/scheduler'],
    ['Payments', 'view_payments', 'views/paymentsViews/payments'],
    ['Marketing', 'full_VEKprofile', 'views/marketing/marketing_list'],
    ['Dashboard', 'full_VEKprofile', 'views/dashboard/dashboard'],
    ['create new jobcard', 'create_jobcards', 'views/quickInvoice'],
    ['Created0', 'view_jobcards', 'views/jobCardsViews/jobCards?directTo=created'],
    ['WIP0', 'view_jobcards', 'views/jobCardsViews/jobCards?directTo=WIP'],
    ['Completed0', 'view_jobcards', 'views/jobCardsViews/jobCards?directTo=completed'],
  ];

  it.each(guarded)(
    '"%s" asks %s: refused, it shows "Access Denied" and stays; allowed, it opens %s',
    async (text, right, target) => {
      // An empty list signs in an account user whose role has every entry switched off.
      signInAccountUserWith([]);
      const page = await showHome();
      await press(page, text);
      expect(shownMessage()).toEqual([ACCESS_DENIED, ACCESS_DENIED_TEXT]);
      expect(h.navigations).toEqual([]);

      // The page stays mounted while the right is granted: the tiles ask at each press, so the
      // second press succeeds. The refused press added no path, which is why exactly one is
      // expected.
      signInAccountUserWith([right]);
      await press(page, text);
      expect(h.navigations).toEqual([target]);
    },
  );

  it.each([
    ['Settings', 'views/settings'],
    ['Activity Logs', 'views/commentsViews/comments'],
    ['Quick Notes', 'views/quickNotesViews/quickNotes'],
  ])('"%s" asks no right and opens %s', async (text, target) => {
    // With no rights at all, a permission check that refused aloud would leave its message, so the
    // null below shows that none did.
    signInAccountUserWith([]);
    const page = await showHome();
    await press(page, text);
    expect(shownMessage()).toBeNull();
    expect(h.navigations).toEqual([target]);
  });

  // The view model's `goToInspections` would show "Access Denied" to this user, so the missing
  // message also shows that the tile does not call it.
  it('"Inspections" does nothing', async () => {
    signInAccountUserWith([]);
    const page = await showHome();
    await press(page, 'Inspectionssoon');
    expect(shownMessage()).toBeNull();
    expect(h.navigations).toEqual([]);
  });
});

describe('the job-card list', () => {
  // Only j1 is open. The completed j2 drops out of the list, yet its balance still counts in the
  // due sum: 50 + 5 = 55.
  const documents = [
    {
      _id: 'j1',
      hasJobCard: true,
      jobCardStatus: 'WIP',
      archived: false,
      ClientName: 'Ann Lee',
      TypeOfForm: 'Invoice',
      EstimateId: 7,
      Status: 'Not Paid',
      Total: 80,
      PaidAmount: 30,
      BalanceDue: 50,
    },
    { _id: 'j2', hasJobCard: true, jobCardStatus: 'completed', archived: false, ClientName: 'Bob Ray', BalanceDue: 5 },
  ];

  it('lists the open job cards with money figures, the counters and the due sum for the owner', async () => {
    // Copies are handed over because the array is shared by the tests of this group, and a change
    // to a record must not reach the next one.
    EstimatesSource.setData(documents.map((d) => ({ ...d })));
    useCustomerViewModel().myDetails.myCurrency = '€';
    const page = await showHome();
    expect(page.find('.home-open-count').text()).toBe('[1] Open');
    expect(page.findAll('.jc-client').map((c) => c.text())).toEqual(['Ann Lee']);
    expect(page.find('.jc-money').text()).toBe('Total €80.00Paid €30.00Due €50.00');
    expect(page.find('.home-due').text()).toBe('Due€55.00');
    await page.find('.jc-row').trigger('click');
    // Opening a job card returns a promise, so the navigation is checked only after pending work
    // has settled.
    await settle();
    expect(h.navigations).toEqual(['views/jobCardsViews/jobCard']);
  });

  // The right is asked twice in different ways: silently when Home is shown, which just hides the
  // money, and aloud when a row is tapped.
  it('without view_jobcards: no money row, no "Due" button, no message, and a tapped job card is refused', async () => {
    EstimatesSource.setData(documents.map((d) => ({ ...d })));
    signInAccountUserWith(['view_clients']);
    const page = await showHome();
    expect(shownMessage()).toBeNull();
    expect(page.findAll('.jc-client')).toHaveLength(1);
    expect(page.find('.jc-money').exists()).toBe(false);
    expect(page.find('.home-due').exists()).toBe(false);
    await page.find('.jc-row').trigger('click');
    expect(shownMessage()).toEqual([ACCESS_DENIED, ACCESS_DENIED_TEXT]);
    expect(h.navigations).toEqual([]);
  });

  it('says how job cards work while there is none open', async () => {
    // A completed job card alone gives an empty list, so the hint depends on open job cards and
    // not on whether any exist.
    EstimatesSource.setData([documents[1]]);
    const page = await showHome();
    expect(page.find('.home-empty').text()).toContain("You don't have any open job cards at the moment");
    expect(page.find('.jc-row').exists()).toBe(false);
  });

  it('is hidden while nobody is signed in', async () => {
    EstimatesSource.setData(documents.map((d) => ({ ...d })));
    useSharedState().activeUser = false;
    const vm = useHomeViewModel();
    // Set by hand because counting stops early while nobody is signed in and would leave this
    // false. With it true, the missing sign-in is what must hide the list.
    vm.jobCardsExist = true;
    const page = await showHome();
    expect(page.find('.jc-row').exists()).toBe(false);
  });
});
