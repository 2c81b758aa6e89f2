// The choice of the UI language and the document language at the first Home of a run: the
// records stored on the device while their marks say they are current, else English.
import { useCustomerViewModel } from '../settings/customerViewModel';
import { useHelpModel } from '../shell/services/help';
import { useLoginviewmodel } from '../shell/loginViewModel';
import { getObj, setObj } from '../shell/supportFunctions';
import { englishAppTexts, englishFormTexts, type TextRecord } from './englishTexts';

/** The stored record under `key` while `markKey` holds `mark`; else English, which is then stored with the mark. */
function chooseRecord(key: string, markKey: string, mark: string, english: Readonly<TextRecord>): TextRecord {
  const stored = getObj<unknown>(key);
  if (getObj(markKey) === mark && typeof stored === 'object' && stored !== null && !Array.isArray(stored)) {
    return stored as TextRecord;
  }
  const chosen = { ...english };
  setObj(key, chosen);
  setObj(markKey, mark);
  return chosen;
}

/** The UI-text record, handed to every screen view model that shows UI texts. */
export function initLanguageApp(): void {
  const record = chooseRecord('AppSelectedLanguageLoc', 'VEKLang', 'OldUpdate2', englishAppTexts);
  useCustomerViewModel().AppSelectedLanguage = record;
  useLoginviewmodel().AppSelectedLanguage = record;
  useHelpModel().AppSelectedLanguage = record;
}

/** The document-text record, into the hub view model. */
export function loadLanguage(): void {
  useCustomerViewModel().selectedLanguage = chooseRecord('LanguageSelected', 'VEKLangSelected', 'languageV1', englishFormTexts);
}
