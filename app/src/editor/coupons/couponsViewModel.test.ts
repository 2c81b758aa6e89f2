/*
 * Drives the coupons view model through redeeming, searching, saving, deleting and sending, with
 * an in-memory transport, a fake device and the shared dialog state in place of the outside world.
 * Results are checked where they land: coupons in the transport, refusals in the open alert,
 * navigation in a list of steps, and mail, SMS or files in the calls the fake device recorded. The
 * sources and the dialogs are module state that outlives a test, so they are reset before each
 * one. Expected refusals are the constants of the coupon rules, which ties a case to one
 * particular rule.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { MemoryTransport } from '../../backend/memoryTransport';
import { accountUsersSource, couponsSource } from '../../data/sharedSources';
import { configureDataSources } from '../../data/sourceEnvironment';
import type { CouponRecord } from '../../data/templates/editorRecords';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { app } from '../../services/application';
import { useAccountUsersViewModel } from '../../shell/users/accountUsersViewModel';
import { dialogButtons, dialogClosed, dialogsState } from '../../ui/dialogs';
import {
  EXPIRED,
  EXPIRY_REQUIRED,
  INACTIVE,
  MAX_QTY_INVALID,
  MISSING_INFO,
  NOT_FOUND,
  USED_UP,
  VALUE_INVALID,
  emailMessage,
  smsText,
} from './couponRules';
import { COUPON_PAGE, DELETE_COUPON, useCouponsViewModel } from './couponsViewModel';

/**
 * vi.mock is moved above the imports, so the object its factory uses must be hoisted as well. The
 * getter reads the flag at the moment of access, which lets a test switch to the phone shell after
 * the modules have loaded.
 */
const runMode = vi.hoisted(() => ({ inAppShell: false }));
vi.mock('../../services/runModeFlags', () => ({
  get inAppShell() {
    return runMode.inAppShell;
  },
  inDesktopShell: false,
  showListView: true,
}));

let transport: MemoryTransport;
let device: FakePlatform;
/**
 * Navigation in the order it happened: a path for navigate, the word "back" for back.
 */
let steps: string[];

const DAY = 24 * 60 * 60 * 1000;
const inDays = (days: number) => new Date(Date.now() + days * DAY);

/**
 * Takes the texts out first, then closes the alert, so the next call in the same test cannot pass
 * on an old message.
 */
function alertShown(): { title: string; message: string } {
  const { title, message } = dialogsState.alert;
  dialogButtons.alertClose();
  dialogClosed('alert');
  return { title, message };
}

/**
 * Without overrides this is a 10% coupon that passes all redemption checks, so a test names only
 * the field it is about. The returned records are those of the source, which the view model can
 * load and edit.
 */
async function seedCoupons(records: Partial<CouponRecord>[]): Promise<CouponRecord[]> {
  transport.seed(
    'Coupons',
    records.map((r) => ({
      type: 'Percentage',
      value: 10,
      maxQty: 10,
      usedCount: 0,
      active: true,
      expirationDate: inDays(30),
      ...r,
    })),
  );
  await couponsSource.read();
  return [...couponsSource.data()] as CouponRecord[];
}

/**
 * Looks at the transport, not at the source, so a change that is still pending does not show up
 * here.
 */
const stored = () => transport.stored('Coupons');

// The new transport is configured before the sources are read. Account users, the run mode, the
// coupon filter and an alert left open are put back too, since a new Pinia alone would not reset
// them.
beforeEach(async () => {
  setActivePinia(createPinia());
  device = installFakePlatform();
  transport = new MemoryTransport();
  configureDataSources({ transport, plainAlert: () => {}, log: () => {} });
  steps = [];
  app.application = {
    navigate: (path) => void steps.push(path),
    back: () => void steps.push('back'),
    showLoading: () => undefined,
    hideLoading: () => undefined,
    skin: () => undefined,
    loadingText: 'Please wait...',
    initial: 'views/login',
  };
  runMode.inAppShell = false;
  accountUsersSource.setData([]);
  await couponsSource.read();
  await couponsSource.filter(null);
  dialogButtons.alertClose();
  dialogClosed('alert');
});

describe('redeeming a coupon code on a document', () => {
  // A function, because redeeming writes into the document it is given; a second call yields an
  // untouched copy to compare with.
  const discountFields = () => ({
    DiscountTypeTemp: 'no_disc',
    DiscountNumberTemp: 0,
    DiscountDescription: 'loyal client',
  });

  // Each coupon breaks just one rule, so the order in which the rules are checked does not matter
  // here. FULL is refused at 5 of 5 because the count only has to reach the maximum.
  it.each([
    ['a code not in the list', { code: 'SAVE10' }, 'NOPE', NOT_FOUND],
    ['a code typed in another letter case', { code: 'SAVE10' }, 'save10', NOT_FOUND],
    [
      'a coupon that expired a second ago',
      { code: 'OLD', expirationDate: new Date(Date.now() - 1000) },
      'OLD',
      EXPIRED,
    ],
    ['a coupon used as often as allowed', { code: 'FULL', maxQty: 5, usedCount: 5 }, 'FULL', USED_UP],
    ['a coupon switched off', { code: 'OFF', active: false }, 'OFF', INACTIVE],
  ])('refuses %s and changes neither the document nor the coupon', async (_, coupon, typed, problem) => {
    await seedCoupons([coupon]);
    const before = stored();
    const document = discountFields();
    expect(await useCouponsViewModel().redeemCoupon(document, typed)).toBe(false);
    expect(alertShown()).toEqual(problem);
    expect(document).toEqual(discountFields());
    expect(stored()).toEqual(before);
  });

  it('takes the last coupon with the code, sets the discount and stores the use at once', async () => {
    // Two coupons share a code and the search runs from the end of the list, so the flat 5 wins
    // over the 50 percent. Its use count goes from 2 to 3 while the first stays at 0.
    await seedCoupons([
      { code: 'FIVE', type: 'Percentage', value: 50 },
      { code: 'FIVE', type: 'Flat amount', value: 5, usedCount: 2 },
    ]);
    const document = discountFields();
    expect(await useCouponsViewModel().redeemCoupon(document, 'FIVE')).toBe(true);
    expect(document).toEqual({
      DiscountTypeTemp: 'value',
      DiscountNumberTemp: 5,
      DiscountDescription: 'coupon code: FIVE',
    });
    expect(stored().map((c) => c.usedCount)).toEqual([0, 3]);
  });

  it('accepts a coupon at 9 of 10 once more, then refuses it; the same document may use it twice', async () => {
    // Starting at 8 of 10, the two accepted redemptions store 9 and 10; the third finds 10 >= 10
    // and is refused. Nothing on the document stops the second use.
    await seedCoupons([{ code: 'TEN', maxQty: 10, usedCount: 8 }]);
    const vm = useCouponsViewModel();
    const document = discountFields();
    expect(await vm.redeemCoupon(document, 'TEN')).toBe(true);
    expect(await vm.redeemCoupon(document, 'TEN')).toBe(true);
    expect(document.DiscountTypeTemp).toBe('%');
    expect(stored()[0].usedCount).toBe(10);
    expect(await vm.redeemCoupon(document, 'TEN')).toBe(false);
    expect(alertShown()).toEqual(USED_UP);
  });

  it('finds codes the list search hides, and offers every code as a suggestion', async () => {
    await seedCoupons([{ code: 'SPRING', description: 'spring offer' }, { code: 'FALL' }]);
    const vm = useCouponsViewModel();
    vm.FlipShowSearchBar();
    // The filter narrows the visible list to SPRING, but suggestions and redemption must still
    // reach FALL, or an open search would turn valid codes into "not found".
    vm.initSearchIncoupons('SPR');
    expect(vm.list.map((c) => c.code)).toEqual(['SPRING']);
    expect(await vm.couponCodes()).toEqual(['SPRING', 'FALL']);
    expect(await vm.redeemCoupon(discountFields(), 'FALL')).toBe(true);
  });

  it('a failed store of the use is shown and stays pending for the next store', async () => {
    await seedCoupons([{ code: 'NET' }]);
    // Only the next batch request fails. Redemption then reports false and the stored count stays
    // 0, but the raised count is kept in the source, so the plain save that follows writes 1.
    transport.failNext('Network request failed', 'batch');
    const vm = useCouponsViewModel();
    expect(await vm.redeemCoupon(discountFields(), 'NET')).toBe(false);
    expect(stored()[0].usedCount).toBe(0);
    await couponsSource.save();
    expect(stored()[0].usedCount).toBe(1);
  });
});

describe('the coupon list', () => {
  it('searches code and description ignoring case; closing the search shows all again', async () => {
    // BRAKE matches A1 by its description and the last coupon by its code. That one is seeded
    // without a description, which the filter has to treat as empty text.
    await seedCoupons([
      { code: 'A1', description: 'Brake Special' },
      { code: 'B2', description: 'oil' },
      { code: 'brake' },
    ]);
    const vm = useCouponsViewModel();
    vm.FlipShowSearchBar();
    vm.initSearchIncoupons('BRAKE');
    expect(vm.list.map((c) => c.code)).toEqual(['A1', 'brake']);
    vm.initSearchIncoupons('zzz');
    expect(vm.couponsExist).toBe(false);
    // The second flip closes the search bar and must drop both the text and the filter; otherwise
    // the list would stay empty after "zzz".
    vm.FlipShowSearchBar();
    expect(vm.searchText).toBe('');
    expect(vm.list).toHaveLength(3);
  });
});

describe('saving a coupon', () => {
  // Builds on the record that addNewcoupon selects, with a code and a future expiry added; the
  // case's own fields go last so they can override both. Type and value are left as the new record
  // brings them, and they must be valid for the maximum usage case to get as far as its own
  // refusal.
  function newCoupon(fields: Partial<CouponRecord>) {
    const vm = useCouponsViewModel();
    vm.addNewcoupon();
    Object.assign(vm.selectedCoupon, { code: 'NEW', expirationDate: inDays(10) }, fields);
    return vm;
  }

  // 0 and empty text count as not filled in and are caught before the number check, while "ten"
  // and -5 count as filled in but wrong. The last case is one millisecond in the past, which is
  // enough to refuse a new coupon.
  it.each([
    ['an empty code', { code: '' }, MISSING_INFO],
    ['a value of 0', { value: 0 }, MISSING_INFO],
    ['an empty value', { value: '' as unknown as number }, MISSING_INFO],
    ['a value that is not a number', { value: 'ten' as unknown as number }, VALUE_INVALID],
    ['a negative value', { value: -5 }, VALUE_INVALID],
    ['a maximum usage that is not a whole number', { maxQty: 2.5 }, MAX_QTY_INVALID],
    [
      'the date it was started with, the moment of the app start',
      { expirationDate: new Date(Date.now() - 1) },
      EXPIRY_REQUIRED,
    ],
  ])('refuses %s and stores nothing', async (_, fields, problem) => {
    const vm = newCoupon(fields);
    expect(await vm.savecoupon()).toBe(false);
    expect(alertShown()).toEqual(problem);
    expect(stored()).toEqual([]);
    expect(vm.editMode).toBe(true);
  });

  it('adds a new coupon with numbers for typed values, stays on the page in view mode', async () => {
    // Input fields can deliver text, so the value and maximum are typed as "7.5" and "3"; the
    // stored record must hold the numbers 7.5 and 3.
    const vm = newCoupon({ value: '7.5' as unknown as number, maxQty: '3' as unknown as number });
    expect(steps).toEqual([COUPON_PAGE]);
    expect(await vm.savecoupon()).toBe(true);
    expect(stored()).toHaveLength(1);
    expect(stored()[0]).toMatchObject({ code: 'NEW', value: 7.5, maxQty: 3, usedCount: 0 });
    expect(vm.editMode).toBe(false);
    // Still the single step from adding the coupon: saving neither goes back nor opens the page
    // again.
    expect(steps).toEqual([COUPON_PAGE]);

    // a second save of the same page changes the stored coupon, never adds another
    vm.editCoupon();
    vm.selectedCoupon.description = 'winter';
    expect(await vm.savecoupon()).toBe(true);
    expect(stored()).toHaveLength(1);
    expect(stored()[0].description).toBe('winter');
  });

  it('an expired stored coupon saves with its date kept, but not with a new date in the past', async () => {
    // A past expiry is accepted only while it equals the one remembered when the coupon was
    // loaded, so an old coupon can still have its description changed.
    const [coupon] = await seedCoupons([{ code: 'PAST', expirationDate: new Date(Date.now() - DAY) }]);
    const vm = useCouponsViewModel();
    vm.loadcoupon(coupon);
    vm.editCoupon();
    vm.selectedCoupon.description = 'kept';
    expect(await vm.savecoupon()).toBe(true);
    expect(stored()[0].description).toBe('kept');

    // Also in the past, but different from the loaded date, so the exception for unchanged dates
    // no longer applies.
    vm.setExpiry('2001-02-03T10:00');
    expect(await vm.savecoupon()).toBe(false);
    expect(alertShown()).toEqual(EXPIRY_REQUIRED);
  });

  it("edits left with the back button stay pending and the settings dialogue's Save stores them", async () => {
    const [coupon] = await seedCoupons([{ code: 'HDR', discounth1: 'Discount' }]);
    const vm = useCouponsViewModel();
    vm.loadcoupon(coupon);
    // Changed on the selected record without calling savecoupon, so it is the dialogue's save that
    // has to carry the edit to the transport.
    vm.selectedCoupon.discounth1 = 'Spring';
    vm.settingsOpen = true;
    expect(await vm.saveModal()).toBe(true);
    expect(vm.settingsOpen).toBe(false);
    expect(stored()[0].discounth1).toBe('Spring');
  });

  it('an account user whose role lacks the profile right can neither save nor delete', async () => {
    const [coupon] = await seedCoupons([{ code: 'LOCK' }]);
    // The restriction needs both parts: an account user in the list and a logged access array
    // without the profile right. The cast lets the test give only the field that matters here.
    accountUsersSource.setData([{ _id: 'u1', name: 'Tom' }]);
    useAccountUsersViewModel().loggedAccountAccessArray = {
      accessArray: [{ label: 'view_invoices', active: true }],
    } as never;
    const vm = useCouponsViewModel();
    vm.loadcoupon(coupon);
    vm.selectedCoupon.code = 'OPEN';
    expect(await vm.savecoupon()).toBe(false);
    expect(alertShown().title).toBe('Access Denied');
    vm.deleteCoupon();
    // Deletion is refused before the question is asked, so no confirm dialog may be open.
    expect(dialogsState.confirm.open).toBe(false);
    expect(stored()[0].code).toBe('LOCK');
  });

  it('deletes after the question and goes back', async () => {
    const [coupon] = await seedCoupons([{ code: 'GONE' }, { code: 'STAY' }]);
    const vm = useCouponsViewModel();
    vm.loadcoupon(coupon);
    vm.deleteCoupon();
    expect(dialogsState.confirm.message).toBe(DELETE_COUPON);
    // Both calls are needed to play the user's answer: pressing OK, then the dialog reporting that
    // it has closed.
    dialogButtons.confirmOk();
    dialogClosed('confirm');
    // The deletion runs on after the dialog has closed and nothing here can be awaited, so the
    // test polls until "back" is recorded and only then looks at the stored coupons.
    await vi.waitFor(() => expect(steps.at(-1)).toBe('back'));
    expect(stored().map((c) => c.code)).toEqual(['STAY']);
  });
});

describe('sending a coupon', () => {
  const flat = { type: 'Flat amount', value: 5, code: 'FIVE' };
  const percent = { type: 'Percentage', value: 10, code: 'TEN' };

  it('writes the value with its unit in both messages', () => {
    expect(emailMessage(flat, '$')).toBe(
      'Hello, <br> Use this code for a discount of $5 <br><strong>  Coupon CODE: FIVE</strong>',
    );
    // The two messages differ for a percentage: the e-mail writes "10%", the SMS "10 %" with a
    // space.
    expect(emailMessage(percent, '$')).toBe(
      'Hello, <br> Use this code for a discount of 10% <br><strong>  Coupon CODE: TEN</strong>',
    );
    expect(smsText(flat, '$')).toBe('Use this code for a discount of $5  CODE:FIVE');
    expect(smsText(percent, '$')).toBe('Use this code for a discount of 10 %  CODE:TEN');
    // The e-mail body is HTML, so a code containing markup has to arrive as text.
    expect(emailMessage({ ...flat, code: '<b>X</b>' }, '$')).toContain('&lt;b&gt;X&lt;/b&gt;');
  });

  it('in the phone shell e-mails the picture as coupon.pdf with no recipient; SMS goes to "000"', async () => {
    // Set before sending, because this flag decides between opening a mail with the attachment and
    // downloading the file.
    runMode.inAppShell = true;
    useCustomerViewModel().myDetails.myCurrency = '$';
    const [coupon] = await seedCoupons([flat]);
    device.answer('htmlToPdf.fromHtml', 'UERG');
    const vm = useCouponsViewModel();
    vm.loadcoupon(coupon);
    await vm.sendViaEmail(document.createElement('div'));
    // callsOf lists the arguments of each recorded call, so [0] is the first mail opened and the
    // destructuring takes its only argument of interest.
    const [mail] = device.callsOf('mail.open')[0] as [
      { to: string[]; subject: string; body: string; attachments: { filename: string; content: string }[] },
    ];
    expect(mail).toMatchObject({
      to: [],
      subject: "Congratulations! Here's your discount coupon",
      body: emailMessage(flat, '$'),
    });
    expect(mail.attachments[0]).toMatchObject({ filename: 'coupon.pdf', content: 'UERG' });

    await vm.sendViaSMS();
    expect(device.callsOf('sms.send')).toEqual([['000', 'Use this code for a discount of $5  CODE:FIVE']]);
  });

  it('in a browser downloads the PDF and sends nothing', async () => {
    const [coupon] = await seedCoupons([percent]);
    // The browser path draws the PDF through another device function than the phone shell, and its
    // answer is a data URL instead of bare content. The run mode is already false from the setup.
    device.answer('pageDrawing.toPdf', 'data:application/pdf;base64,UERG');
    const vm = useCouponsViewModel();
    vm.loadcoupon(coupon);
    await vm.sendViaEmail(document.createElement('div'));
    expect(device.callsOf('files.save').map((args) => args[0])).toEqual(['coupon.pdf']);
    expect(device.callsOf('mail.open')).toEqual([]);
  });
});
