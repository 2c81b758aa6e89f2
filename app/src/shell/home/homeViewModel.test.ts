/*
 * Calls Home's view model directly, without a page, and checks what its actions leave in device
 * storage, the shared state, the hub and the documents source. The first group covers HomeInit,
 * which acts once per run and whose steps depend on their order: the storage may be cleared before
 * the version and languages are handled. The later groups cover what each show resets, the
 * job-card counters, and actions that lead to other screens or end a guide. A new harness before
 * each test gives a new run with the owner signed in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpSession } from '../../backend/http/session';
import { EstimatesSource } from '../../data/sharedSources';
import { englishTexts } from '../../output/languages/languageTable';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { useLoginviewmodel } from '../loginViewModel';
import { useSharedState } from '../../services/sharedState';
import { getObj } from '../../services/storedObjects';
import { TOZversion } from '../../services/version';
import { clockRedraws } from './clockRedraws';
import { settle, shownMessage, signInAccountUserWith, startShellHarness, type ShellHarness } from './homeTestSetup';
import { useHomeViewModel } from './homeViewModel';

let h: ShellHarness;

beforeEach(() => {
  h = startShellHarness();
});

/**
 * The same five flags that both HomeInit and homeViewShow reset; a flag added to that reset
 * belongs here too.
 */
const PICK_FLAGS = [
  'comingFromQuickInvoice',
  'comingFromVehicleInVehicles',
  'comingFromAppointments',
  'comingFromJobClientVehicle',
  'comingFromInspections',
] as const;

describe('the first Home of a run', () => {
  // The first three rows are the three ways an entry counts as absent: missing, the bare text
  // undefined, and the same word as a JSON string, which is recognised only after parsing.
  it.each([
    ['no stored UI language', true, null],
    ['a UI language entry holding "undefined"', true, 'undefined'],
    ['a UI language entry holding the JSON text "undefined"', true, '"undefined"'],
    ['a stored UI language', false, JSON.stringify({ language: 'Deutsch' })],
  ])('with %s clears the device storage: %s', (_, cleared, language) => {
    const storage = h.device.storage;
    if (language !== null) storage.setItem('AppSelectedLanguageLoc', language);
    // Two entries that have nothing to do with languages: they go or stay together, depending only
    // on the language entry.
    storage.setItem('loggedAccountUserId', JSON.stringify('remembered-device'));
    storage.setItem('makesAllNHTSA', '[]');
    useHomeViewModel().HomeInit();
    expect(storage.getItem('loggedAccountUserId') === null).toBe(cleared);
    expect(storage.getItem('makesAllNHTSA') === null).toBe(cleared);
  });

  it('keeps the sign-in held in the same storage, so the owner is still signed in at the next start', () => {
    // The session keeps its sign-in in the same storage that HomeInit clears here, since no UI
    // language is stored.
    const session = new HttpSession('http://shop.test', h.device.storage);
    session.begin('the-token', { uid: h.ownerId, email: 'owner@shop.example' });
    useHomeViewModel().HomeInit();
    // Shows that the storage really was cleared, so the token below survived by being put back.
    expect(h.device.storage.getItem('loggedAccountUserId')).toBeNull();
    // A second session over the same storage stands for the next start: it knows only what the
    // first one stored.
    expect(new HttpSession('http://shop.test', h.device.storage).token).toBe('the-token');
  });

  it('stores the build version once and never changes a stored one', () => {
    useHomeViewModel().HomeInit();
    expect(getObj('TOZversion')).toBe(TOZversion);

    // A new harness is needed because HomeInit does nothing the second time in one run.
    h = startShellHarness();
    // Without a stored language HomeInit would clear the storage, 'v.7.9' with it, and then store
    // the current build version.
    h.device.storage.setItem('AppSelectedLanguageLoc', JSON.stringify(englishTexts.appLanguage));
    h.device.storage.setItem('TOZversion', JSON.stringify('v.7.9'));
    useHomeViewModel().HomeInit();
    expect(getObj('TOZversion')).toBe('v.7.9');
  });

  // Both languages are in storage in every case; only the marks beside them differ. Stored choices
  // are taken under the current marks, while missing or older marks lead back to English.
  it.each([
    ['nothing stored', 'English', 'English', {}],
    [
      'languages stored under the current marks',
      'Deutsch',
      'Français',
      { VEKLang: 'OldUpdate2', VEKLangSelected: 'languageV1' },
    ],
    [
      'languages stored under older marks',
      'English',
      'English',
      { VEKLang: 'OldUpdate1', VEKLangSelected: 'languageV0' },
    ],
  ])('with %s chooses the UI language %s and the document language %s', (_, ui, documents, marks) => {
    const storage = h.device.storage;
    // This entry also keeps HomeInit from clearing the storage, which would remove the marks
    // before the languages are loaded.
    storage.setItem('AppSelectedLanguageLoc', JSON.stringify({ language: 'Deutsch', Clients: 'Kunden' }));
    storage.setItem('LanguageSelected', JSON.stringify({ language: 'Français' }));
    for (const [key, value] of Object.entries(marks)) storage.setItem(key, JSON.stringify(value));
    useHomeViewModel().HomeInit();
    const hub = useCustomerViewModel();
    expect(hub.AppSelectedLanguage).toMatchObject({ language: ui });
    expect(useLoginviewmodel().AppSelectedLanguage).toMatchObject({ language: ui });
    expect(hub.selectedLanguage).toMatchObject({ language: documents });
    // The choice is kept for the next run.
    expect(getObj('AppSelectedLanguageLoc')).toMatchObject({ language: ui });
    // Both marks end up current whatever was there before, so the next start finds the stored
    // choice under marks it accepts.
    expect(getObj('VEKLang')).toBe('OldUpdate2');
    expect(getObj('VEKLangSelected')).toBe('languageV1');
  });

  it('runs once per run: a later show clears nothing', () => {
    const vm = useHomeViewModel();
    vm.HomeInit();
    // Recreates the condition under which a first HomeInit clears the storage, so only the
    // once-per-run guard can save the entry set next.
    h.device.storage.removeItem('AppSelectedLanguageLoc');
    h.device.storage.setItem('loggedAccountUserId', '"kept"');
    vm.HomeInit();
    expect(h.device.storage.getItem('loggedAccountUserId')).toBe('"kept"');
  });
});

describe('every show of Home', () => {
  it('resets the pick-and-return flags and stops both clock redraws', () => {
    const shared = useSharedState();
    for (const flag of PICK_FLAGS) shared[flag] = true;
    let ticks = 0;
    clockRedraws.clocksInQuickVar = setInterval(() => ticks++, 1);
    clockRedraws.clocksInTimeViewVar = setInterval(() => ticks++, 1);
    useHomeViewModel().homeViewShow();
    for (const flag of PICK_FLAGS) expect(shared[flag]).toBe(false);
    expect(clockRedraws).toEqual({ clocksInQuickVar: null, clocksInTimeViewVar: null });
    // No timer can fire while this code runs without a pause, so the count is still 0 here. A 1 ms
    // interval left running would raise it well within the 20 ms below.
    const before = ticks;
    return new Promise<void>((done) =>
      setTimeout(() => {
        expect(ticks).toBe(before);
        done();
      }, 20),
    );
  });

  // Null rights leave the harness's owner signed in. The refused user matters most for the
  // message: homeViewShow asks silently, so Home may open without a dialog.
  it.each([
    ['the owner', true, null],
    ['an account user allowed view_jobcards', true, ['view_jobcards']],
    ['an account user without view_jobcards', false, ['view_invoices']],
  ])('shows money figures to %s: %s, and never a message', (_, shown, rights) => {
    if (rights) signInAccountUserWith(rights);
    const vm = useHomeViewModel();
    vm.homeViewShow();
    expect(vm.showFinancialData).toBe(shown);
    expect(shownMessage()).toBeNull();
  });
});

describe('the counters after every show', () => {
  // Open means a job card that is neither archived nor completed, which leaves a and b. The stage
  // counters also take in the archived c, so WIP is 2 while the list holds one WIP card.
  const documents = [
    { _id: 'a', hasJobCard: true, jobCardStatus: 'created', BalanceDue: 10, archived: false },
    { _id: 'b', hasJobCard: true, jobCardStatus: 'WIP', BalanceDue: 5.5, archived: false },
    { _id: 'c', hasJobCard: true, jobCardStatus: 'WIP', BalanceDue: 1, archived: true },
    { _id: 'd', hasJobCard: true, jobCardStatus: 'completed', BalanceDue: 2, archived: false },
    { _id: 'e', hasJobCard: false, TypeOfForm: 'Invoice', BalanceDue: 50 },
  ];

  it('narrow the documents to the open job cards and count all job cards by stage', () => {
    EstimatesSource.setData(documents.map((d) => ({ ...d })));
    const vm = useHomeViewModel();
    vm.countJobCardsStatuses();
    expect(EstimatesSource.view().map((d) => d._id)).toEqual(['a', 'b']);
    // The due sum covers all four job cards, open or not: 10 + 5.5 + 1 + 2 = 18.50. The 50 of e is
    // left out because it has no job card.
    expect(vm).toMatchObject({
      totalJobCardsView: 2,
      jobCardsExist: true,
      allJobCardsCreated: 1,
      allJobCardsWIP: 2,
      allJobCardsCompleted: 1,
      totalDue: '18.50',
    });
  });

  it('change nothing while nobody is signed in', () => {
    EstimatesSource.setData(documents.map((d) => ({ ...d })));
    useSharedState().activeUser = false;
    const vm = useHomeViewModel();
    vm.countJobCardsStatuses();
    // All five records still in view show that the filter was not applied either.
    expect(EstimatesSource.view()).toHaveLength(5);
    expect(vm.jobCardsExist).toBe(false);
  });

  it('the refresh reads the documents again and counts them again', async () => {
    const vm = useHomeViewModel();
    vm.countJobCardsStatuses();
    expect(vm.jobCardsExist).toBe(false);
    // Seeded in the backend only, after a first count over an empty source, so the new figures can
    // come only from reading again.
    h.server.transport.seed('EstimatesDB', documents);
    await vm.refreshJobCards();
    await settle();
    expect(vm).toMatchObject({ totalJobCardsView: 2, jobCardsExist: true, allJobCardsWIP: 2 });
  });
});

describe('the estimates and invoices tiles', () => {
  // Both actions open the same page, so the filter on the documents and the two opposite mode
  // flags are what tell that page which list to show.
  it.each([
    ['goToEstimates', 'Estimate', true],
    ['goToInvoices', 'Invoice', false],
  ] as const)('%s narrows the documents to the kind %s and sets the list modes', (member, kind, estimateMode) => {
    EstimatesSource.setData([
      { _id: '1', TypeOfForm: 'Estimate' },
      { _id: '2', TypeOfForm: 'Invoice' },
    ]);
    useHomeViewModel()[member]();
    expect(EstimatesSource.view().map((d) => d.TypeOfForm)).toEqual([kind]);
    expect(useCustomerViewModel()).toMatchObject({ EstimateMode: estimateMode, InvoiceMode: !estimateMode });
    expect(h.navigations).toEqual(['views/estimates']);
  });
});

describe('ways in that no tile takes', () => {
  it.each([
    ['with view_inspections opens the inspections list', ['view_inspections'], ['views/inspectionsViews/inspections']],
    ['without it says "Access Denied" and opens nothing', ['view_clients'], []],
  ])('goToInspections %s', (_, rights, pages) => {
    signInAccountUserWith(rights);
    useHomeViewModel().goToInspections();
    expect(h.navigations).toEqual(pages);
  });

  it.each([
    [
      'with view_reminders opens every service reminder',
      ['view_reminders'],
      ['views/serviceReminderViews/serviceReminders'],
    ],
    ['without it opens nothing', ['view_clients'], []],
  ])('goToServiceReminders %s', (_, rights, pages) => {
    signInAccountUserWith(rights);
    useHomeViewModel().goToServiceReminders();
    // Only the path before '?' is compared, so the check does not depend on any query the page is
    // opened with.
    expect(h.navigations.map((page) => page.split('?')[0])).toEqual(pages);
  });

  // This flag is not among those that a show of Home resets, so coming back to Home does not clear
  // it.
  it('the clients tile marks that Home opened the client list', () => {
    useHomeViewModel().goToClients();
    expect(useSharedState().comingFromGoToClients).toBe(true);
    expect(h.navigations).toEqual(['views/clients']);
  });
});

describe('the older editor’s guide dialogs', () => {
  // The three endings are kept in different places: the first only in device storage, the second
  // only in the hub's profile, the third in both.
  it('"Lets Go", "Got it" and "tap to never show again" each end their guide', () => {
    const home = useHomeViewModel();
    const hub = useCustomerViewModel();
    home.openMenuHome();
    expect(getObj('isFirstInvoice')).toBe(false);
    home.handlePresentationDone();
    expect(hub.myDetails.showPresentationDone).toBe(false);
    home.stopAllPrompts();
    expect(hub.myDetails.AllowPrompts).toBe(false);
    // The whole profile is stored under this key, so the flag has to be changed in the hub before
    // the profile is written.
    expect(getObj<{ AllowPrompts: boolean }>('MyProfileAppliance')?.AllowPrompts).toBe(false);
  });
});
