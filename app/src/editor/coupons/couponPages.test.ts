/*
 * Mounts the real coupon pages on an in-memory transport and reads the text left in their markup.
 * A test seeds coupons, mounts a page, then acts on the coupons view model; the page has to follow
 * because both use the one Pinia instance made before the test. The currency comes from the
 * customer view model of that same instance.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { IonicVue } from '@ionic/vue';
import type { Component } from 'vue';
import { MemoryTransport } from '../../backend/memoryTransport';
import { couponsSource } from '../../data/sharedSources';
import { configureDataSources } from '../../data/sourceEnvironment';
import type { CouponRecord } from '../../data/templates/editorRecords';
import { installFakePlatform } from '../../platform/fake';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { app } from '../../services/application';
import CouponPage from './CouponPage.vue';
import CouponsPage from './CouponsPage.vue';
import { useCouponsViewModel } from './couponsViewModel';

let pinia: Pinia;
let transport: MemoryTransport;

// The transport has to be configured before the first read, and Pinia made active before a view
// model is asked for. couponsSource is a module object that outlives a test, so it is read again
// from the empty transport and its filter set back to null.
beforeEach(async () => {
  installFakePlatform();
  transport = new MemoryTransport();
  configureDataSources({ transport, plainAlert: () => {}, log: () => {} });
  pinia = createPinia();
  setActivePinia(pinia);
  app.application = {
    navigate: () => undefined,
    back: () => undefined,
    showLoading: () => undefined,
    hideLoading: () => undefined,
    skin: () => undefined,
    loadingText: 'Please wait...',
    initial: 'views/login',
  };
  await couponsSource.read();
  await couponsSource.filter(null);
});

/**
 * Installs the same Pinia that setActivePinia received. With another instance the page would show
 * its own store and ignore what the test does to the view model.
 */
function mountPage(page: Component) {
  return mount(page, { global: { plugins: [pinia, [IonicVue, { mode: 'ios' }]] } });
}

// happy-dom gives no text content for some Ionic elements; their markup still holds it.
function textOf(wrapper: { element: Element }): string {
  // A tag becomes a space, not nothing, so words of neighbouring elements stay apart; runs of
  // whitespace then shrink to one. For example "<b>SAVE</b> <i>$5</i>" reads "SAVE $5".
  return wrapper.element.innerHTML
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The defaults make a coupon that can be redeemed for another day; fields given by the test come
 * last and win. The result comes from the source after its read, not from the argument.
 */
async function seed(records: Partial<CouponRecord>[]): Promise<CouponRecord[]> {
  transport.seed(
    'Coupons',
    records.map((r) => ({
      active: true,
      maxQty: 10,
      usedCount: 0,
      expirationDate: new Date(Date.now() + 86_400_000),
      ...r,
    })),
  );
  await couponsSource.read();
  return [...couponsSource.data()] as CouponRecord[];
}

describe('the coupon list page', () => {
  it('a search that matches nothing shows the empty-list texts', async () => {
    await seed([{ code: 'SPRING', type: 'Percentage', value: 10 }]);
    const page = mountPage(CouponsPage);
    // Checked before the search, so that the later match proves the text appears because of the
    // search and is not there all the time.
    expect(textOf(page)).not.toContain('No Coupons Yet');
    const vm = useCouponsViewModel();
    vm.FlipShowSearchBar();
    vm.initSearchIncoupons('winter');
    await flushPromises();
    expect(textOf(page)).toContain('No Coupons Yet Create discount coupons and give them to your clients');
    expect(textOf(page)).toContain('press the (+) button to add a new coupon');
  });
});

describe('the coupon page', () => {
  it('reads $5 on the picture of a flat coupon and 10% on a percentage one, with its use and state', async () => {
    useCustomerViewModel().myDetails.myCurrency = '$';
    // The flat coupon is used up, 3 of 3, yet still has to read ACTIVE: the state shown follows
    // the active switch, not the use count.
    const [flat, percent] = await seed([
      {
        code: 'FIVE',
        type: 'Flat amount',
        value: 5,
        discounth1: 'Discount',
        discounth2: 'Coupon',
        usedCount: 3,
        maxQty: 3,
      },
      { code: 'TEN', type: 'Percentage', value: 10, active: false },
    ]);
    const vm = useCouponsViewModel();
    vm.loadcoupon(flat);
    const page = mountPage(CouponPage);
    const picture = () => textOf(page.find('#couponID'));
    expect(picture()).toBe('SAVE $5 FIVE Discount Coupon');
    expect(textOf(page)).toContain('Used 3 out of 3');
    expect(textOf(page)).toContain('ACTIVE');

    // The page stays mounted while another coupon is loaded, so this also proves that picture and
    // state are redrawn. The match is case-sensitive: "Inactive" would not satisfy the earlier
    // "ACTIVE".
    vm.loadcoupon(percent);
    await flushPromises();
    expect(picture()).toContain('SAVE 10% TEN');
    expect(textOf(page)).toContain('Inactive');
  });
});
