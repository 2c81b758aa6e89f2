/*
 * Mounts the language page in a simulated app and compares the captions it renders before and
 * after a language is tapped. Each test builds its own pinia through mountPage, which makes the
 * two start-up choices before the page is mounted. The tests reach the same store again with a
 * bare useLanguagesModel(), because that pinia stays the active one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { IonicVue } from '@ionic/vue';
import { installFakePlatform } from '../../../platform/fake';
import { TestBackend } from '../../../shell/testBackend';
import { useLanguagesModel } from '../languagesModel';
import AppLanguagePage from './AppLanguagePage.vue';

// The start-up choice reads stored records from the device and a language change writes them, so
// platform and backend are installed before any store is used.
beforeEach(() => {
  installFakePlatform();
  new TestBackend().install();
});

function mountPage() {
  const pinia = createPinia();
  // Must precede useLanguagesModel(), which runs outside a component here and finds its store
  // through the active pinia; mounting with the same pinia lets page and test share state.
  setActivePinia(pinia);
  const languages = useLanguagesModel();
  languages.initLanguageApp();
  languages.loadLanguage();
  // the back button needs the router's navigation; its caption is what is checked here
  return mount(AppLanguagePage, {
    global: {
      plugins: [pinia, [IonicVue, { mode: 'ios' }]],
      stubs: { IonBackButton: { props: ['text'], template: '<span class="back-caption">{{ text }}</span>' } },
    },
  });
}

const captions = (page: ReturnType<typeof mountPage>) => ({
  title: page.find('ion-title').text(),
  back: page.find('.back-caption').text(),
  caption: page.find('.current-language-caption').text(),
  current: page.find('.current-language-name').text(),
  line: page.find('p').text(),
});

describe('the language page', () => {
  it('shows the current language over the eleven languages of the UI-text table, in order', () => {
    const page = mountPage();
    expect(captions(page)).toEqual({
      title: 'Language',
      back: 'Back',
      caption: 'Current language:',
      current: 'English',
      line: 'Select another format from the list below',
    });
    // ion-label patches textContent for its slots, which happy-dom does not lay out
    expect(page.findAll('ion-label').map((label) => label.element.innerHTML)).toEqual([
      'English',
      'Spanish',
      'Russian',
      'Indonessian',
      'Chinesse',
      'Greek',
      'German',
      'French',
      'Italian',
      'Portuguese',
      'Romanian',
    ]);
  });

  it('a tap changes the language and the page, which stays open, shows it at once', async () => {
    const page = mountPage();
    // The index counts from zero, so 7 is the eighth row, French.
    await page.findAll('ion-item')[7].trigger('click');
    // The tap loads its texts asynchronously. The model hands out UI and document texts in one
    // stretch after loading, so once the name reads French both records are in place;
    // flushPromises then lets the page render.
    await vi.waitFor(() => expect(useLanguagesModel().currentLanguage).toBe('French'));
    await flushPromises();
    expect(captions(page)).toEqual({
      title: 'Langue',
      back: 'Retour',
      caption: 'Langue actuelle :',
      current: 'French',
      line: 'Choisissez un autre format dans la liste ci-dessous',
    });
    // This text comes from the document-text record, which shows that the tap changed both records
    // and not just the captions on screen.
    expect(useLanguagesModel().documentText('Invoice')).toBe('Facture');
  });
});
