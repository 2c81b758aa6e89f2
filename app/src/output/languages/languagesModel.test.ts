/*
 * Exercises the languages model together with the view models that hold its records, over a fake
 * device and a test backend. A case may seed the device, then runs the start-up choice, changes
 * the language or edits a document text, and compares three places: the records in memory, the
 * JSON on the device and, for one case, the account writes. Replacing Pinia while keeping the
 * device stands for a restart, so whatever survives it must have come from storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useVehiclesViewModel } from '../../clients/vehicles/vehiclesViewModel';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { useHelpModel } from '../../services/help';
import { useLoginviewmodel } from '../../shell/loginViewModel';
import { TestBackend } from '../../shell/testBackend';
import { AppLanguages } from './languageTable';
import { useLanguagesModel } from './languagesModel';

let device: FakePlatform;
let server: TestBackend;

// Device, backend and stores are all new for each case, so no record, marker or edit carries over
// to the next one.
beforeEach(() => {
  device = installFakePlatform();
  server = new TestBackend().install();
  setActivePinia(createPinia());
});

const stored = (key: string) => {
  const text = device.storage.getItem(key);
  // An absent key gives undefined, while a stored marker has to be parsed: OldUpdate2 lies on the
  // device as a JSON string, quotes included.
  return text === null ? undefined : JSON.parse(text);
};
const store = (key: string, value: unknown) => device.storage.setItem(key, JSON.stringify(value));
/**
 * The name must be spelled as in AppLanguages, 'Indonessian' for one; with another spelling the
 * find gives undefined despite the assertion.
 */
const row = (language: string) => AppLanguages.find((entry) => entry.language === language)!;
/**
 * Reads the stores of the active Pinia at the time of the call, so call it after the change to be
 * checked. The customer view model comes first.
 */
const uiHolders = () =>
  [useCustomerViewModel(), useLoginviewmodel(), useHelpModel(), useVehiclesViewModel()].map(
    (model) => model.AppSelectedLanguage,
  );

function startUp() {
  const languages = useLanguagesModel();
  // The two choices are separate calls, one for the UI-text record and one for the document-text
  // record.
  languages.initLanguageApp();
  languages.loadLanguage();
  return languages;
}

describe('the start-up choice', () => {
  it('on a fresh device ends in English and leaves both records with their markers on the device', () => {
    const languages = startUp();
    expect(languages.AppSelectedLanguage).toMatchObject({ id: 2, language: 'English', Back: 'Back' });
    expect(languages.selectedLanguage).toMatchObject({ idLang: 2, language: 'English', Ship_to: 'Ship to' });
    expect(stored('VEKLang')).toBe('OldUpdate2');
    expect(stored('AppSelectedLanguageLoc')).toEqual({ ...languages.AppSelectedLanguage });
    expect(stored('VEKLangSelected')).toBe('languageV1');
    expect(stored('LanguageSelected')).toEqual({ ...languages.selectedLanguage });
  });

  it('hands the same UI-text record to every view model that holds one', () => {
    store('VEKLang', 'OldUpdate2');
    // French under a current marker differs from the English default, so a view model that was
    // passed over would show up in the comparison.
    store('AppSelectedLanguageLoc', { id: 10, language: 'French', Back: 'Retour' });
    startUp();
    const holders = uiHolders();
    expect(holders[0]).toMatchObject({ language: 'French' });
    for (const held of holders) expect(held).toStrictEqual(holders[0]);
  });

  it('decides each table by its own marker: a stale UI marker drops French, a current document marker keeps edited texts', () => {
    // OldUpdate1 is not the current OldUpdate2, so the French UI record is dropped, while
    // languageV1 matches and keeps the document record with its edited 'Facture n°'.
    store('VEKLang', 'OldUpdate1');
    store('AppSelectedLanguageLoc', { id: 10, language: 'French', Back: 'Retour' });
    store('VEKLangSelected', 'languageV1');
    store('LanguageSelected', { idLang: 10, language: 'French', Invoice: 'Facture n°' });
    const languages = startUp();
    expect(languages.AppSelectedLanguage).toMatchObject({ language: 'English' });
    expect(stored('AppSelectedLanguageLoc')).toMatchObject({ language: 'English' });
    expect(languages.selectedLanguage).toEqual({ idLang: 10, language: 'French', Invoice: 'Facture n°' });
    expect(languages.documentText('Invoice')).toBe('Facture n°');
  });

  it('a failing device write is logged and the record still holds for the run', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Each write to the device now throws, so the texts checked below can come from memory alone.
    vi.spyOn(device.storage, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    const languages = startUp();
    expect(languages.t('Back')).toBe('Back');
    expect(log).toHaveBeenCalled();
    // The console spy sits on a global that beforeEach does not rebuild, so it has to be taken off
    // here.
    vi.restoreAllMocks();
  });
});

describe('the texts of the records in use', () => {
  it('read English before any choice, and the empty text for a key the record in use lacks', async () => {
    const languages = useLanguagesModel();
    // No start-up choice has run at this point; the model must already answer in English.
    expect([languages.t('Language'), languages.currentLanguage]).toEqual(['Language', 'English']);
    await languages.changeLanguageApp(row('Spanish'));
    expect([languages.t('Language'), languages.t('MyListText'), languages.currentLanguage]).toEqual([
      'Idioma',
      '',
      'Spanish',
    ]);
  });

  it.each(['Ship_to', 'Ship_Address', 'regNum', 'year', 'Color', 'vin', 'milage'])(
    'document caption %s prints empty in any language but English',
    async (key) => {
      const languages = startUp();
      // Proves that English has the caption, so the empty text after the change is down to the
      // German record.
      expect(languages.documentText(key)).not.toBe('');
      await languages.changeLanguageApp(row('German'));
      expect(languages.documentText(key)).toBe('');
    },
  );
});

describe('the change of language', () => {
  it('tapping "Indonessian" shows Indonesian captions, prints Indonesian documents and names the language "Indonesian"', async () => {
    const languages = startUp();
    await languages.changeLanguageApp(row('Indonessian'));
    const hub = useCustomerViewModel();
    // The two tables spell this language differently: the UI record says 'Indonessian' and the
    // document record 'Indonesian'. They belong together through id 6 and idLang 6, and the
    // profile takes the document spelling.
    for (const held of uiHolders()) expect(held).toMatchObject({ id: 6, language: 'Indonessian', Back: 'Kembali' });
    expect(hub.selectedLanguage).toMatchObject({ idLang: 6, language: 'Indonesian', Invoice: 'Faktur' });
    expect(hub.myDetails.myLanguageName).toBe('Indonesian');
    expect(stored('AppSelectedLanguageLoc')).toMatchObject({ id: 6, language: 'Indonessian' });
    expect(stored('LanguageSelected')).toMatchObject({ idLang: 6, language: 'Indonesian' });
    expect(stored('MyProfileAppliance')).toMatchObject({ myLanguageName: 'Indonesian' });
  });

  it('tapping "Romanian", the last row, takes the second document-text record (idLang 3)', async () => {
    const languages = useLanguagesModel();
    expect(AppLanguages.at(-1)?.language).toBe('Romanian');
    // Romanian is at index 10 of AppLanguages but index 1 of languages, where index 10 is
    // Portuguese. Pairing the tables by position would therefore give idLang 12 instead of 3.
    await languages.changeLanguageApp(AppLanguages.at(-1)!);
    expect(languages.selectedLanguage).toMatchObject({ idLang: 3, language: 'Romanian', Invoice: 'Factură' });
  });

  it('tapping the language in use again replaces edited document texts with the table texts', async () => {
    const languages = startUp();
    await languages.changeLanguageApp(row('French'));
    const hub = useCustomerViewModel();
    // Edits the record in use directly. The second tap must bring back 'Facture', which also shows
    // that the edit did not reach the loaded French table.
    (hub.selectedLanguage as Record<string, string>).Invoice = 'FACTURE PRO FORMA';
    await languages.changeLanguageApp(row('French'));
    expect(languages.documentText('Invoice')).toBe('Facture');
    expect(stored('LanguageSelected')).toMatchObject({ Invoice: 'Facture' });
  });

  it('writes nothing to the account: the language name waits for the next profile save', async () => {
    const languages = startUp();
    await languages.changeLanguageApp(row('Greek'));
    expect(useCustomerViewModel().myDetails.myLanguageName).toBe('Greek');
    // The new name is in the profile in memory, yet the backend has seen no merge and holds no
    // document.
    expect(server.merges).toEqual([]);
    expect(server.docs.size).toBe(0);
  });

  it('applies only the latest tap when an earlier language arrives later', async () => {
    const languages = startUp();
    // Neither call is awaited before the other starts. Greek goes through a dynamic import while
    // English is built in, so Greek can arrive last and must then be ignored, in memory and on the
    // device.
    const greek = languages.changeLanguageApp(row('Greek'));
    const english = languages.changeLanguageApp(row('English'));
    await Promise.all([greek, english]);
    expect(languages.currentLanguage).toBe('English');
    expect(languages.selectedLanguage).toMatchObject({ language: 'English' });
    expect(stored('AppSelectedLanguageLoc')).toMatchObject({ language: 'English' });
  });

  it('the next start-up keeps the language chosen, as stored', async () => {
    await startUp().changeLanguageApp(row('Portuguese'));
    // Drops the stores but keeps the device storage, so the next start-up has to find Portuguese
    // there under current markers.
    setActivePinia(createPinia());
    const languages = startUp();
    expect([languages.currentLanguage, languages.t('Back'), languages.documentText('Invoice')]).toEqual([
      'Portuguese',
      'Voltar',
      'Fatura',
    ]);
  });
});

describe('document-text editing', () => {
  it('a box left with a new text changes the record in use at once; Back keeps it on the device for the next start', () => {
    const languages = startUp();
    // A parsed snapshot, which later edits of the record in memory cannot change.
    const before = stored('LanguageSelected');
    languages.setDocumentText('Grand_Total', 'Amount owed');
    // An emptied caption is a valid edit: it must stay empty and be stored so, not fall back to
    // the table's text.
    languages.setDocumentText('Thanks', '');
    expect(languages.documentText('Grand_Total')).toBe('Amount owed');
    expect(languages.documentText('Thanks')).toBe('');
    // nothing is stored until Back
    expect(stored('LanguageSelected')).toEqual(before);
    // Saves through the customer view model, which holds the record that setDocumentText changed.
    useCustomerViewModel().saveEditLang();
    expect(stored('LanguageSelected')).toMatchObject({ Grand_Total: 'Amount owed', Thanks: '' });

    setActivePinia(createPinia());
    expect(startUp().documentText('Grand_Total')).toBe('Amount owed');
  });

  it('a record that lacked a key gets it from the box', () => {
    store('VEKLangSelected', 'languageV1');
    store('LanguageSelected', { idLang: 10, language: 'French', Invoice: 'Facture n°' });
    const languages = startUp();
    expect(languages.documentText('vin')).toBe('');
    languages.setDocumentText('vin', 'NIV');
    languages.saveEditLang();
    // Compares the whole record: vin is added, and the other captions this record lacks are not
    // filled in from a table.
    expect(stored('LanguageSelected')).toEqual({ idLang: 10, language: 'French', Invoice: 'Facture n°', vin: 'NIV' });
  });
});
