/*
 * Checks the editor's totals and the three pages that change them: discount, other charge and
 * taxes. Each test fills the quick model with known lines, alters the document, leaves a page
 * through its button or action, and has the figures recomputed as when the editor shows again.
 * Leaving validates the entries: a refusal raises an alert and records no step, while an accepted
 * exit records "back". Backend, platform and navigation are replaced by in-memory ones, and all
 * expected sums start from a subtotal of 125.00.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { IonicVue } from '@ionic/vue';
import type { Component } from 'vue';
import { MemoryTransport } from '../../backend/memoryTransport';
import { couponsSource } from '../../data/sharedSources';
import { configureDataSources, type DataRecord } from '../../data/sourceEnvironment';
import { installFakePlatform } from '../../platform/fake';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { app } from '../../services/application';
import { dialogButtons, dialogClosed, dialogsState } from '../../ui/dialogs';
import {
  DISCOUNT_NUMBER_INVALID,
  NO_ACTIVE_TAX_TEXT,
  NO_ACTIVE_TAX_TITLE,
  OTHER_CHARGE_INVALID,
} from '../documentTotals';
import { useQuickModel } from '../quickModel';
import TotalsBlock from './TotalsBlock.vue';
import TotalsDiscountPage from './TotalsDiscountPage.vue';
import TotalsOtherPage from './TotalsOtherPage.vue';
import TotalsTaxesPage from './TotalsTaxesPage.vue';
import { DISCOUNT_PAGE, OTHER_PAGE, TAXES_PAGE } from './totalsPages';

let pinia: Pinia;
let steps: string[];
let transport: MemoryTransport;

beforeEach(async () => {
  installFakePlatform();
  transport = new MemoryTransport();
  configureDataSources({ transport, plainAlert: () => {}, log: () => {} });
  // The coupons source is a shared module object, so it is read again from this test's empty
  // transport before anything uses it.
  await couponsSource.read();
  pinia = createPinia();
  // The pinia must be active before the first store call, and the same one goes to mountPage, so
  // that tests and pages share their stores.
  setActivePinia(pinia);
  steps = [];
  // Navigation only writes to the steps list, which lets a test tell a page that was left ("back")
  // from one that refused (empty list).
  app.application = {
    navigate: (path) => void steps.push(path),
    back: () => void steps.push('back'),
    showLoading: () => undefined,
    hideLoading: () => undefined,
    skin: () => undefined,
    loadingText: 'Please wait...',
    initial: 'views/login',
  };
  // The dialogue state is also shared between tests; an alert left open by one would let
  // alertShown succeed in the next without a new alert.
  dialogButtons.alertClose();
  dialogClosed('alert');
});

function mountPage(page: Component) {
  return mount(page, { global: { plugins: [pinia, [IonicVue, { mode: 'ios' }]] } });
}

/**
 * Returns the open alert's texts and closes it, failing if none is open. The texts are taken out
 * before closing, and the closing lets a later call in the same test prove a second alert.
 */
function alertShown(): { title: string; message: string } {
  const { title, message, open } = dialogsState.alert;
  expect(open).toBe(true);
  dialogButtons.alertClose();
  dialogClosed('alert');
  return { title, message };
}

/** The editor holding parts 2 x 10.00 and labor 1.5 h x 70.00, both taxable, GST 5 % on. */
function editorWithLines() {
  // The reset comes first, since the document fields and lines set below must stand on a fresh
  // document. Nothing is computed here: a test has to call doMath or beforeShowQuick before it
  // reads a figure. The sums are then 20 + 105 = 125 and, with GST of 6.25, 131.25.
  const quick = useQuickModel();
  quick.resetQuickInvoice();
  Object.assign(quick.selectedItem, {
    TaxTypeTemp: 'on_total',
    taxes: [
      { name: 'GST', value: '5', checked: true },
      { name: 'HST', value: '13', checked: false },
      { name: 'PST', value: '8', checked: false },
    ],
    inclusive: false,
    DiscountTypeTemp: 'no_disc',
    DiscountNumberTemp: 0,
  });
  quick.partsInQuick = [
    { descr: 'Oil filter', qty: 2, price: 10, amount: 20, taxable: true, discount: 0 },
  ] as DataRecord[];
  quick.servInQuick = [{ descr: 'Oil change', hrs: 1.5, rate: 70, amount: 105, taxable: true }] as DataRecord[];
  return quick;
}

// happy-dom gives no text content for some Ionic elements; their markup still holds it.
function textOf(wrapper: { element: Element }): string {
  // Tags are dropped without a space, so texts of neighbouring elements run together; tests match
  // beginnings or parts of a text. The quote entities are turned back for the expected texts that
  // contain quotes.
  return wrapper.element.innerHTML
    .replace(/<[^>]+>/g, '')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .trim();
}

function buttonNamed(wrapper: ReturnType<typeof mountPage>, text: string) {
  // Needs the exact label, and throws with the name so that a missing button is reported clearly
  // instead of failing at the click.
  const button = wrapper.findAll('ion-button').find((b) => b.text().trim() === text);
  if (!button) throw new Error(`no button "${text}"`);
  return button;
}

describe('the totals on the editor', () => {
  it('each show of the editor recomputes the figures onto the document and the editor', () => {
    const quick = editorWithLines();
    quick.paymentInQuick = [{ paid: true, amountPaid: 31.25 }] as DataRecord[];
    quick.beforeShowQuick();
    // Parts 20 and labor 105 make 125; 5 % of it is 6.25, giving 131.25, and the payment of 31.25
    // leaves 100. The same figures must reach both the document and the editor's own fields.
    expect(quick.selectedItem).toMatchObject({
      TP: 20,
      TS: 105,
      subTotal: 125,
      Tax1: 6.25,
      Total: 131.25,
      PaidAmount: 31.25,
      BalanceDue: 100,
    });
    expect([quick.calculatedSubtotal, quick.calculatedTotal, quick.calculatedPaid, quick.calculatedBalanceDue]).toEqual(
      [125, 131.25, 31.25, 100],
    );
    expect(quick.totProfit).toBe(105);
  });

  it('the discount, other-charge and taxes rows open their pages; the profit row opens its breakdown', async () => {
    const quick = editorWithLines();
    quick.doMath();
    const block = mountPage(TotalsBlock);
    // Looks only at the start of the label, since the figure or other text may follow the name.
    const rowNamed = (text: string) =>
      block.findAll('ion-item').find((item) => textOf(item.find('ion-label')).startsWith(text))!;
    await rowNamed('Discount').trigger('click');
    await rowNamed('Other').trigger('click');
    await rowNamed('GST').trigger('click');
    expect(steps).toEqual([DISCOUNT_PAGE, OTHER_PAGE, TAXES_PAGE]);
    // The breakdown must be absent before the click, otherwise finding it afterwards would prove
    // nothing.
    expect(textOf(block)).not.toContain('Profit from Parts');
    await rowNamed('Profit').trigger('click');
    expect(textOf(block)).toContain('Profit from Parts');
  });
});

describe('the discount page', () => {
  it('shows only the kind for "No discount", the value entry for the amount kinds and the discount itself per item', async () => {
    const quick = editorWithLines();
    const page = mountPage(TotalsDiscountPage);
    expect(page.find('ion-title').text()).toBe('Discounts');
    expect(page.findAll('ion-input')).toHaveLength(0);

    quick.selectedItem.DiscountTypeTemp = '%';
    await flushPromises();
    expect(page.findAll('ion-input').map((i) => i.element.label)).toEqual(['value', 'description', 'Coupon Code']);
    expect(page.text()).toContain('Apply Discount');

    // Per item the value entry goes away, because each line carries its own percent; 10 % of the
    // 20.00 part is the $2 shown.
    quick.selectedItem.DiscountTypeTemp = 'item';
    quick.partsInQuick[0].discount = 10;
    quick.doMath();
    await flushPromises();
    expect(page.findAll('ion-input').map((i) => i.element.label)).toEqual(['description', 'Coupon Code']);
    expect(page.text()).toContain('$2');
  });

  it('refuses to leave with a discount that is not a number of 0 or more, and the figures stay as they were', async () => {
    const quick = editorWithLines();
    quick.doMath();
    // "5$" is refused as a whole instead of being read as 5, so no step is recorded and the
    // earlier total of 131.25 stays.
    Object.assign(quick.selectedItem, { DiscountTypeTemp: 'value', DiscountNumberTemp: '5$' });
    const page = mountPage(TotalsDiscountPage);
    await buttonNamed(page, 'Done').trigger('click');
    expect(alertShown()).toEqual({ title: 'invalid value', message: DISCOUNT_NUMBER_INVALID });
    expect(steps).toEqual([]);
    expect(quick.calculatedTotal).toBe(131.25);

    // Text that is a plain number is accepted, and the recomputation leaves the number 5 on the
    // document. The tax is still taken on the full 125, so the total is 131.25 - 5 = 126.25.
    quick.selectedItem.DiscountNumberTemp = '5' as unknown as number;
    await buttonNamed(page, 'Done').trigger('click');
    expect(steps).toEqual(['back']);
    quick.beforeShowQuick();
    expect(quick.selectedItem.DiscountNumberTemp).toBe(5);
    expect(quick.calculatedTotal).toBe(126.25);
  });

  it("leaving per item takes each line's percent off its amount; leaving with a flat amount puts it back", async () => {
    const quick = editorWithLines();
    // 3 x 20 is 60, and 10 % off takes 6, so the line amount becomes 54 and the subtotal 54 + 105
    // = 159.
    Object.assign(quick.partsInQuick[0], { qty: 3, price: 20, amount: 60, discount: 10 });
    quick.selectedItem.DiscountTypeTemp = 'item';
    const page = mountPage(TotalsDiscountPage);
    await buttonNamed(page, 'Done').trigger('click');
    quick.beforeShowQuick();
    expect(quick.partsInQuick[0].amount).toBe(54);
    expect([quick.calculatedDiscount, quick.calculatedSubtotal]).toEqual([6, 159]);

    // A flat amount of 0 isolates the change of kind: the line returns to 60 on leaving, before
    // any recomputation is asked for.
    quick.selectedItem.DiscountTypeTemp = 'value';
    quick.selectedItem.DiscountNumberTemp = 0;
    await buttonNamed(page, 'Done').trigger('click');
    expect(quick.partsInQuick[0].amount).toBe(60);
  });

  it('"Apply Discount" redeems the typed coupon on the document and stores its use', async () => {
    // The coupon is valid in each respect given here: active, unused out of three, and expiring a
    // day from now.
    transport.seed('Coupons', [
      {
        code: 'SPRING',
        type: 'Flat amount',
        value: 15,
        maxQty: 3,
        usedCount: 0,
        active: true,
        expirationDate: new Date(Date.now() + 86_400_000),
      },
    ]);
    // The read in the setup found an empty store, so the source must be read again to hold the
    // seeded coupon.
    await couponsSource.read();
    const quick = editorWithLines();
    quick.selectedItem.DiscountTypeTemp = '%';
    const page = mountPage(TotalsDiscountPage);
    await quick.createMyCouponsArray();
    expect(quick.MyCouponsCodes).toEqual(['SPRING']);

    // The part "SPR" is enough for the chip of "SPRING" to be offered, and clicking it completes
    // the code.
    quick.couponCode = 'SPR';
    await flushPromises();
    await page
      .findAll('ion-chip')
      .find((chip) => chip.text() === 'SPRING')!
      .trigger('click');
    expect(quick.couponCode).toBe('SPRING');
    await buttonNamed(page, 'Apply Discount').trigger('click');
    await flushPromises();
    // The coupon's own kind replaces the "%" chosen earlier: a flat coupon sets the kind to
    // "value" with 15. Its use is counted in the stored record, not just in memory.
    expect(quick.selectedItem).toMatchObject({
      DiscountTypeTemp: 'value',
      DiscountNumberTemp: 15,
      DiscountDescription: 'coupon code: SPRING',
    });
    expect(transport.stored('Coupons')[0].usedCount).toBe(1);

    // 131.25 - 15 = 116.25, and the recomputation must keep the description that names the coupon.
    quick.beforeShowQuick();
    expect(quick.calculatedTotal).toBe(116.25);
    expect(quick.selectedItem.DiscountDescription).toBe('coupon code: SPRING');
  });
});

describe('the other-charge page', () => {
  // A null message means the charge is accepted, so "back" is expected; the refused ones leave the
  // steps empty.
  it.each([
    ['a charge that is not a number', 'towing', OTHER_CHARGE_INVALID, []],
    ['a negative charge', -15, OTHER_CHARGE_INVALID, []],
    ['a charge typed as text of a number', '15', null, ['back']],
  ])('%s', async (_, cost, message, expectedSteps) => {
    const quick = editorWithLines();
    quick.selectedItem.OtherValueCost = cost as number;
    const page = mountPage(TotalsOtherPage);
    expect(page.find('ion-title').text()).toBe('Other');
    await buttonNamed(page, 'Done').trigger('click');
    if (message) expect(alertShown().message).toBe(message);
    expect(steps).toEqual(expectedSteps);
  });

  it('a taxable charge of 15.00 is taxed, a non-taxable one only added', () => {
    const quick = editorWithLines();
    // GST is raised to 10 % to set the two cases apart: taxed, (125 + 15) x 1.1 = 154; untaxed,
    // 125 x 1.1 + 15 = 152.50.
    quick.selectedItem.taxes[0].value = '10';
    Object.assign(quick.selectedItem, { OtherValueCost: 15, OtherValueTaxable: true });
    quick.backFromOther();
    quick.beforeShowQuick();
    expect(quick.calculatedTotal).toBe(154);
    quick.selectedItem.OtherValueTaxable = false;
    quick.beforeShowQuick();
    expect(quick.calculatedTotal).toBe(152.5);
  });
});

describe('the taxes page', () => {
  it('shows each tax with its switch text and the inclusive hint; "None" hides them', async () => {
    const quick = editorWithLines();
    const page = mountPage(TotalsTaxesPage);
    expect(page.find('ion-title').text()).toBe('Taxes');
    expect(page.text()).toContain('Here you can set up taxes applicable to your business.');
    // Only GST is on, so only the first tax offers to deactivate. The fourth checkbox is the
    // inclusive switch, which disappears with the others under "None".
    expect(page.findAll('ion-checkbox').map((c) => textOf(c))).toEqual([
      'tap to Deactivate',
      'tap to Activate',
      'tap to Activate',
      expect.stringContaining('tap "inclusive" if prices already include Taxes'),
    ]);
    quick.selectedItem.inclusive = true;
    await flushPromises();
    expect(textOf(page)).toContain("uncheck if prices don't include Taxes");

    quick.selectedItem.TaxTypeTemp = 'none';
    await flushPromises();
    expect(page.findAll('ion-checkbox')).toHaveLength(0);
  });

  it('refuses to leave a tax kind with no tax on, and a tax value that is not a number', async () => {
    const quick = editorWithLines();
    // GST was the only tax on, so the kind "on_total" now has no tax to apply.
    quick.selectedItem.taxes[0].checked = false;
    const page = mountPage(TotalsTaxesPage);
    await buttonNamed(page, 'Done').trigger('click');
    expect(alertShown()).toEqual({ title: NO_ACTIVE_TAX_TITLE, message: NO_ACTIVE_TAX_TEXT });

    // With HST on, the first refusal no longer applies, and "13%" fails as a number; the alert
    // names the tax at fault. The empty steps at the end cover both attempts.
    quick.selectedItem.taxes[1].checked = true;
    quick.selectedItem.taxes[1].value = '13%';
    await buttonNamed(page, 'Done').trigger('click');
    expect(alertShown().message).toContain('"HST"');
    expect(steps).toEqual([]);
  });

  it('leaving with "None" switches the three taxes off and the next totals take no tax; the shop\'s taxes are untouched', async () => {
    const hub = useCustomerViewModel();
    // The shop's first tax is switched on beforehand, so the last check would notice if switching
    // off the document's taxes reached the shop's settings too.
    hub.tax1.checked = true;
    const quick = editorWithLines();
    quick.selectedItem.TaxTypeTemp = 'none';
    const page = mountPage(TotalsTaxesPage);
    await buttonNamed(page, 'Done').trigger('click');
    expect(steps).toEqual(['back']);
    expect(quick.selectedItem.taxes.map((t) => t.checked)).toEqual([false, false, false]);
    quick.beforeShowQuick();
    expect([quick.selectedItem.Tax1, quick.calculatedTotal]).toEqual([0, 125]);
    expect(hub.tax1.checked).toBe(true);
  });
});
