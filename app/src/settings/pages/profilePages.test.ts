/*
 * Mounts the profile and date-format pages on a fake platform and a fake backend, then checks what
 * they render, store, alert and navigate to. Before each test the setup installs new fakes, a new
 * Pinia and a signed-in account. A test puts its state into the view models first and mounts the
 * page after that. Results are read from the rendered page, from the documents and alerts the
 * fakes hold, and from the list of recorded navigations.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { IonicVue } from '@ionic/vue';
import type { Component } from 'vue';
import { installFakeBackend, type FakeBackend } from '../../backend/fake';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { app } from '../../services/application';
import { useSharedState } from '../../services/sharedState';
import { accountUsersSource } from '../../data/sharedSources';
import { useAccountUsersViewModel } from '../../shell/users/accountUsersViewModel';
import { useCustomerViewModel } from '../customerViewModel';
import DateFormatPage from './DateFormatPage.vue';
import ProfileLaborRatesPage from './ProfileLaborRatesPage.vue';
import ProfilePage from './ProfilePage.vue';
import ProfileTaxPage from './ProfileTaxPage.vue';

let device: FakePlatform;
let server: FakeBackend;
let pinia: Pinia;
let navigations: string[];

beforeEach(() => {
  device = installFakePlatform();
  server = installFakeBackend();
  pinia = createPinia();
  setActivePinia(pinia);
  navigations = [];
  // Navigation is recorded instead of performed: a path is pushed as it is and going back as the
  // word 'back', so one array keeps the order of both.
  app.application = {
    navigate: (path) => void navigations.push(path),
    back: () => void navigations.push('back'),
    showLoading: () => undefined,
    hideLoading: () => undefined,
    skin: () => undefined,
    loadingText: 'Please wait...',
    initial: 'views/login',
  };
  const user = server.auth.addAccount('owner@shop.com', 'secret1');
  server.auth.holdSignIn(user);
  // The shared state must carry the same uid as the account held signed in on the fake backend.
  useSharedState().activeUserID = user.uid;
});

/**
 * Mounts with the Pinia that the setup made active, so state a test sets from outside is the state
 * the page reads. The fixed mode keeps Ionic's rendering the same on every machine.
 */
function mountPage(page: Component) {
  return mount(page, { global: { plugins: [pinia, [IonicVue, { mode: 'ios' }]] } });
}

describe('the profile page', () => {
  it('shows the shop’s card and the twelve entries, and Back stores the profile before going back', async () => {
    const hub = useCustomerViewModel();
    hub.myDetails.compName = 'Joe Garage';
    hub.myDetails.phone = '555-0100';
    const page = mountPage(ProfilePage);

    expect(page.find('.profile-card').text()).toContain('Joe Garage');
    expect(page.find('.profile-card img').exists()).toBe(false);
    // The whole array is compared, so a moved, added or missing entry fails as well as a renamed
    // one.
    expect(page.findAll('ion-item h2').map((h) => h.text())).toEqual([
      'My Company Details',
      'Labor Rates',
      'Parts Markup',
      'Tax Setup',
      'Payment & Disclosure',
      'Employees',
      'Vendors/Suppliers',
      'Quick Notes',
      'Discount Coupons',
      'Labels',
      'User Roles',
      'Users',
    ]);
    expect(page.find('ion-title').text()).toBe('My Profile');

    await page.find('.profile-back').trigger('click');
    await flushPromises();
    // The profile is stored as JSON text under details. With nothing stored, the optional chain
    // yields undefined, String makes it 'undefined', and JSON.parse throws, which fails the test.
    expect(JSON.parse(String(server.docs.stored.values().next().value?.details)).compName).toBe('Joe Garage');
    expect(navigations).toEqual(['back']);
  });

  it('shows only its header to an account user whose role lacks the profile right', () => {
    accountUsersSource.setData([
      { _id: 'u1', name: 'Tom', userRoleId: 'r1', userRoleTitle: 'Clerk', roleUsername: 'tom' },
    ]);
    // The role's _id matches the user's userRoleId, 'r1', and its empty accessArray grants no
    // right.
    useAccountUsersViewModel().loggedAccountAccessArray = {
      _id: 'r1',
      createdAt: new Date(),
      title: 'Clerk',
      description: '',
      accessArray: [],
    };
    const page = mountPage(ProfileTaxPage);
    // The source is a module-level object that a new Pinia does not replace, so it is emptied
    // before the first expectation can fail and leave the user to later tests. Nothing is awaited
    // in between, so the page still shows its first render.
    accountUsersSource.setData([]);
    expect(page.find('ion-title').text()).toBe('My Profile');
    expect(page.find('.profile-save').exists()).toBe(false);
    expect(page.find('ion-input').exists()).toBe(false);
  });

  it('shows labor rates in the shop’s currency', () => {
    useCustomerViewModel().myDetails.myCurrency = '€';
    const page = mountPage(ProfileLaborRatesPage);
    expect(page.findAll('ion-input [slot="start"]').map((s) => s.text())).toEqual(['€', '€', '€', '€']);
  });

  it('keeps the tax view open with its message when a tax value is not a number', async () => {
    const hub = useCustomerViewModel();
    (hub.tax2 as { value: unknown }).value = '';
    const page = mountPage(ProfileTaxPage);

    await page.find('.profile-save').trigger('click');
    await flushPromises();
    expect(device.alerts).toEqual(['Please enter a number as the tax value of "HST".']);
    // The alert alone is not enough: nothing may be stored and no navigation recorded, so the
    // entry stays open for correction.
    expect(server.docs.stored.size).toBe(0);
    expect(navigations).toEqual([]);
  });
});

describe('the date-format page', () => {
  it('shows the current format and takes a tapped one without storing it', async () => {
    const page = mountPage(DateFormatPage);
    await flushPromises();
    expect(page.find('.date-format-band').text()).toBe('Current Date Format: dd-MM-yy');

    // happy-dom reads no text of Ionic's shadow-root elements; their light content is there.
    const row = page.findAll('ion-label').find((label) => label.element.innerHTML === 'yyyy-MM-dd');
    // If no label matches, row is undefined and this line throws, so a missing format cannot pass
    // unnoticed.
    await row!.trigger('click');
    expect(page.find('.date-format-band').text()).toBe('Current Date Format: yyyy-MM-dd');
    expect(server.docs.stored.size).toBe(0);
  });
});
