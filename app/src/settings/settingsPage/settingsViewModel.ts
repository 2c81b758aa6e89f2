// The settings page's members of the hub view model: the right check after each show, the
// template switches and their save, the colour, header and currency picks, and the ways to the
// pages the settings lead to.
import { defineStore } from 'pinia';
import { toRaw } from 'vue';
import { useQuickModel } from '../../editor/quickModel';
import type { TemplateColor } from '../../output/colorList';
import { useLanguagesModel } from '../../output/languages/languagesModel';
import type { CurrencyEntry } from '../../data/currencyList';
import type { TemplateHeader } from '../../output/templateHeaderList';
import { platform } from '../../platform';
import { deleteFBaccount } from '../../services/accountDeletion';
import { setFBUserData } from '../../services/accountRecord';
import { application } from '../../services/application';
import { useLoginviewmodel } from '../../shell/loginViewModel';
import { logOut } from '../../services/logOut';
import { smartConfirm } from '../../ui/dialogs';
import { allowAccountUserAccess } from '../../shell/users/accountUsersViewModel';
import { HOME_PAGE } from '../../services/pagePaths';
import { TOZversion } from '../../services/version';
import { useCustomerViewModel } from '../customerViewModel';
import { colorList, currencyList, searchCurrencies, templateHeaderList } from './pickerLists';
import { settingsPageConfig } from './settingsConfig';

export const SETTINGS_RIGHT = 'full_VEKsettings';
export const LOGO_SIZE_MIN = 50;
export const LOGO_SIZE_MAX = 250;
export const LOGO_SIZE_STEP = 5;
export const LOGO_SIZE_LARGE_STEP = 10;

/** The logo size one large step (Page Up / Page Down) from the current one, within the slider's range. */
export function logoSizeLargeStep(current: unknown, direction: 1 | -1): number {
  const size = typeof current === 'number' && Number.isFinite(current) ? current : LOGO_SIZE_MIN;
  return Math.min(LOGO_SIZE_MAX, Math.max(LOGO_SIZE_MIN, size + direction * LOGO_SIZE_LARGE_STEP));
}

export const SYNC_ALL_QUESTION = 'This function will sync all your data across devices. Would you like to continue?';

export const useSettingsViewModel = defineStore('settingsViewModel', {
  state: () => ({
    /** off until the settings page has shown; then whether the signed-in user holds full_VEKsettings */
    hasAccessToSettings: false,
    /** the template settings page has taken the stored switches in this run */
    templateSettingsTaken: false,
  }),
  getters: {
    username: () => String(useLoginviewmodel().user.username ?? ''),
    appversion: () => TOZversion,
    languageName: () => useLanguagesModel().currentLanguage,
    colors: () => colorList.view() as unknown as readonly TemplateColor[],
    headers: () => templateHeaderList.view() as unknown as readonly TemplateHeader[],
    currencies: () => currencyList.view() as unknown as readonly CurrencyEntry[],
    /** A UI text in the chosen language, else in English. */
    ui: () => (key: string) => useLanguagesModel().t(key),
  },
  actions: {
    /** Before every show of the settings page: the profile's skin and the older numbering counters. */
    beforeShowSettings() {
      useLoginviewmodel().initInvoiceNr(useCustomerViewModel().myDetails.skin);
    },

    /** After every show of the settings page. */
    setAccessToSettings() {
      this.changeSkinBack();
      this.hasAccessToSettings = allowAccountUserAccess(SETTINGS_RIGHT);
    },

    /** The profile's skin, and whether documents or clients hold unsaved changes. */
    changeSkinBack() {
      useCustomerViewModel().changeSkinBack();
    },

    open(page: string) {
      application().navigate(page);
    },

    goToVideos() {
      platform().browser.open(settingsPageConfig.gettingStartedUrl, '_blank');
    },

    /** Home of the settings page stores the profile first; a failed store is shown and stays here. */
    async goHome(): Promise<void> {
      if (await useCustomerViewModel().saveMyLocal()) application().navigate(HOME_PAGE);
    },

    /** Every core read again, after a confirmation, under the busy indicator. */
    sortSyncAll(): Promise<boolean> {
      return new Promise((resolve) => {
        smartConfirm(
          SYNC_ALL_QUESTION,
          () => {
            application().showLoading();
            // A failed read has shown its failure; the indicator goes either way.
            void useLoginviewmodel()
              .loadAllData()
              .then((done) => {
                application().hideLoading();
                resolve(done);
              });
          },
          () => resolve(false),
        );
      });
    },

    logOut() {
      logOut();
    },

    deleteFBaccount() {
      deleteFBaccount();
    },

    /** The first creation of the template settings page in a run takes the stored switches. */
    initTemplateSettings() {
      if (this.templateSettingsTaken) return;
      this.templateSettingsTaken = true;
      useCustomerViewModel().initTemplateSettings();
    },

    /** "Back & Save": the switches go into the account record; back once they are stored. */
    async saveTemplateSettings(): Promise<void> {
      const hub = useCustomerViewModel();
      useQuickModel().invTemplateSettings = hub.invTemplateSettings;
      const switches = { ...toRaw(hub.invTemplateSettings) };
      if (await setFBUserData({ invTemplateSettings: switches })) application().back();
    },

    async changeColor(entry: TemplateColor): Promise<void> {
      const hub = useCustomerViewModel();
      hub.myDetails.color = entry.color;
      const editorProfile = useQuickModel().myDetails;
      if (editorProfile) editorProfile.color = entry.color;
      if (await hub.saveMyLocal()) application().back();
    },

    async changeTemplateHeader(entry: TemplateHeader): Promise<void> {
      const hub = useCustomerViewModel();
      hub.myDetails.templateHeader = entry.url;
      const editorProfile = useQuickModel().myDetails;
      if (editorProfile) editorProfile.templateHeader = entry.url;
      if (await hub.saveMyLocal()) application().back();
    },

    /** The currency page's search field. */
    searchCurrencies(typed: string) {
      searchCurrencies(typed);
    },

    /** The tapped currency is stored, then confirmed; the page stays. */
    changeCurrency(entry: CurrencyEntry): Promise<boolean> {
      return useCustomerViewModel().changeCurrency(entry);
    },
  },
});
