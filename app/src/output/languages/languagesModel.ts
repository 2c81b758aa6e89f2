// languagesModel: the language choice at start-up and on the language page, and the texts of the
// records in use. The hub customerViewModel holds the records themselves (`AppSelectedLanguage`,
// `selectedLanguage`); the other screen view models that keep their own copy get the same record.
import { defineStore } from 'pinia';
import { useVehiclesViewModel } from '../../clients/vehicles/vehiclesViewModel';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { useHelpModel } from '../../services/help';
import { useLoginviewmodel } from '../../shell/loginViewModel';
import { getObj, setObj } from '../../services/storedObjects';
import {
  chooseStoredRecord,
  DOCUMENT_TEXT_SLOT,
  PROFILE_DEVICE_KEY,
  UI_TEXT_SLOT,
  type DeviceValues,
} from './languageChoice';
import { AppLanguages, englishTexts, languages } from './languageTable';
import { textOf, type DocumentTextRecord, type UiTextRecord } from './textRecords';

// getObj and setObj log a failed read or write and carry on, as the choice wants.
const device: DeviceValues = { read: getObj, write: setObj };

// Only the latest tap on the language page is applied, however the texts of earlier ones arrive.
let latestChange = 0;

/** The UI-text record in use on every holder. */
function handOutUiTexts(record: UiTextRecord): void {
  // The holders type the record by its texts; its number is read only by the change of language.
  const held = record as unknown as Record<string, string>;
  useCustomerViewModel().AppSelectedLanguage = held;
  useLoginviewmodel().AppSelectedLanguage = held;
  useHelpModel().AppSelectedLanguage = held;
  useVehiclesViewModel().AppSelectedLanguage = held;
}

function holdDocumentTexts(record: DocumentTextRecord): void {
  useCustomerViewModel().selectedLanguage = record as unknown as Record<string, string>;
}

export const useLanguagesModel = defineStore('languagesModel', {
  getters: {
    /** the UI-text record in use; "" until the start-up choice */
    AppSelectedLanguage: () => useCustomerViewModel().AppSelectedLanguage,
    /** the document-text record in use, edits included; "" until the start-up choice */
    selectedLanguage: () => useCustomerViewModel().selectedLanguage,
    /** the language page's list: the UI-text table in its order */
    AppLanguages: () => AppLanguages,
    /** A screen caption: the text of `key` in the record in use (English before any choice). */
    t: (): ((key: string) => string) => useCustomerViewModel().t,
    /** A document caption: the text of `key` in the document-text record in use. */
    documentText(): (key: string) => string {
      const inUse = this.selectedLanguage;
      return (key) => textOf(inUse, key);
    },
    /** the name of the UI language in use */
    currentLanguage(): string {
      return this.t('language');
    },
  },

  actions: {
    /** Start-up choice of the UI-text record: the stored one while "VEKLang" is current, else English. */
    initLanguageApp(): void {
      handOutUiTexts(chooseStoredRecord(device, UI_TEXT_SLOT, englishTexts.appLanguage));
    },

    /** Start-up choice of the document-text record: the stored one, edits included, while "VEKLangSelected" is current, else English. */
    loadLanguage(): void {
      holdDocumentTexts(chooseStoredRecord(device, DOCUMENT_TEXT_SLOT, englishTexts.formLanguage));
    },

    /**
     * A caption box of the document-text pages left with a new text: it is set under its key of
     * the record in use, so every document printed from now on shows it. An empty text stays empty.
     */
    setDocumentText(key: string, text: string): void {
      const inUse = useCustomerViewModel().selectedLanguage;
      if (inUse === '') return;
      inUse[key] = text;
    },

    /** Back from the document-text pages: the record in use, edits included, kept on the device. */
    saveEditLang(): void {
      useCustomerViewModel().saveEditLang();
    },

    /**
     * The change of language from the language page: the tapped language's UI texts everywhere,
     * and the document texts of the same language, fresh from the table (earlier edits are dropped).
     */
    async changeLanguageApp(tapped: Pick<UiTextRecord, 'id'>): Promise<void> {
      const change = ++latestChange;
      const appRow = AppLanguages.find((row) => row.id === tapped.id);
      const formRow = languages.find((row) => row.idLang === tapped.id);
      if (!appRow || !formRow) return;
      let texts: [UiTextRecord, DocumentTextRecord];
      try {
        const [app, form] = await Promise.all([appRow.load(), formRow.load()]);
        texts = [{ ...app.appLanguage }, { ...form.formLanguage }];
      } catch (error) {
        console.log(`changeLanguageApp: the texts of "${appRow.language}" could not be loaded`, error);
        return;
      }
      if (change !== latestChange) return;
      const [uiTexts, documentTexts] = texts;
      handOutUiTexts(uiTexts);
      setObj(UI_TEXT_SLOT.key, uiTexts);
      const hub = useCustomerViewModel();
      hub.myDetails.myLanguageName = documentTexts.language;
      setObj(PROFILE_DEVICE_KEY, hub.myDetails);
      holdDocumentTexts(documentTexts);
      setObj(DOCUMENT_TEXT_SLOT.key, documentTexts);
    },
  },
});
