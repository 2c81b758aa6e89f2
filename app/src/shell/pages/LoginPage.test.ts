/*
 * Mounts the sign-in page on a fake platform and a test backend, and checks what it renders for
 * each sign-in state. The page and the tests share one Pinia store: a test mounts the page,
 * changes the store from outside and reads the new markup. Clicks that leave the app are checked
 * through the calls the fake platform recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { IonicVue } from '@ionic/vue';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { useLoginviewmodel } from '../loginViewModel';
import { TestBackend } from '../testBackend';
import LoginPage from './LoginPage.vue';

let device: FakePlatform;

beforeEach(() => {
  device = installFakePlatform();
  new TestBackend().install();
});

function mountPage() {
  // The new Pinia is made active as well as given to the page, so a later useLoginviewmodel() in a
  // test gets the page's own store. A test must therefore mount before it asks for the store.
  const pinia = createPinia();
  setActivePinia(pinia);
  return mount(LoginPage, { global: { plugins: [pinia, [IonicVue, { mode: 'ios' }]] } });
}

describe('the sign-in page', () => {
  it('signed out: the form, the terms links and the help block behind "Trouble Signing In?"', async () => {
    const page = mountPage();
    expect(page.text()).toContain('Sign in');
    expect(page.text()).toContain('Create account');
    expect(page.text()).not.toContain('LOADING...');
    // text() also counts hidden elements, so the help block must be absent until the toggle is
    // clicked, not merely invisible.
    expect(page.text()).not.toContain('First time using this app?');

    await page.find('.login-help-toggle a').trigger('click');
    const help = page.find('.login-help');
    // Only the start of the second question is bold, so its b text stops before the bracket that
    // the paragraph text below includes.
    expect(help.findAll('b').map((b) => b.text())).toEqual(['First time using this app?', 'Already have an account']);
    expect(help.findAll('p').map((p) => p.text().replace(/\s+/g, ' '))).toEqual([
      'First time using this app?',
      "Go right ahead and enter your email to create a new account. It's free anyway!",
      'Already have an account (created with the previous version of the app)?',
      'With the latest update, all users are required to re-sign using a valid email address.',
      "Even if you already have an old account, go ahead and signup for a new one so you can enter the app. After that, you'll be prompted to import all your old data into your new account!",
      'Why is this necessary?',
      "We have moved the app's database to a much faster and reliable server but unfortunately we can't migrate the usernames and passwords.",
      'That is why you need to create a new account even if you had one.',
      "Don't worry! You will be able to import all your old data",
      'Trust us, this update is worth it',
    ]);

    await page.findAll('.login-terms a')[1].trigger('click');
    expect(device.callsOf('browser.open')).toEqual([['https://example.com/terms', '_blank']]);
  });

  it('signed in: the loading block instead of the form, with "Log Out" and the language link', async () => {
    const page = mountPage();
    const login = useLoginviewmodel();
    login.isActiveUser = true;
    login.AppSelectedLanguage = { language: 'Español' };
    // Vue redraws in a batch after the state changes; without this wait the checks would still see
    // the form.
    await page.vm.$nextTick();
    expect(
      page
        .find('.login-loading')
        .findAll('h1, p')
        .map((line) => line.text()),
    ).toEqual(['Shop Manager', 'Management App for Your Business', 'LOADING...']);
    expect(page.find('form').exists()).toBe(false);
    expect(page.findAll('ion-button').map((b) => b.text())).toContain('Log Out');
    expect(page.find('.login-language').text()).toBe('Español');
  });

  it('the language link shows "English" until a language is chosen', () => {
    expect(mountPage().find('.login-language').text()).toBe('English');
  });
});
