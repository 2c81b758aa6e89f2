// The language table: the UI-text table `AppLanguages` and the document-text table `languages`,
// in their own orders. English is built in; each other language's texts are fetched the first
// time that language is chosen, so the app carries only the language it shows.
import type { DocumentTextRecord, UiTextRecord } from './textRecords';
import * as english from './tables/english';

/** One language's two records, the UI-text record's `id` equal to the document-text record's `idLang`. */
export interface LanguageTexts {
  appLanguage: Readonly<UiTextRecord>;
  formLanguage: Readonly<DocumentTextRecord>;
}

type LoadTexts = () => Promise<LanguageTexts>;

/** A row of `AppLanguages`: the head of a UI-text record, and where its texts come from. */
export interface AppLanguageRow {
  id: number;
  language: string;
  load: LoadTexts;
}

/** A row of `languages`: the head of a document-text record, and where its texts come from. */
export interface FormLanguageRow {
  idLang: number;
  language: string;
  load: LoadTexts;
}

export const englishTexts: LanguageTexts = english;

const loaders = {
  English: () => Promise.resolve(english),
  Spanish: () => import('./tables/spanish'),
  Russian: () => import('./tables/russian'),
  Indonesian: () => import('./tables/indonesian'),
  Chinese: () => import('./tables/chinese'),
  Greek: () => import('./tables/greek'),
  German: () => import('./tables/german'),
  French: () => import('./tables/french'),
  Italian: () => import('./tables/italian'),
  Portuguese: () => import('./tables/portuguese'),
  Romanian: () => import('./tables/romanian'),
} satisfies Record<string, LoadTexts>;

export const AppLanguages: readonly AppLanguageRow[] = [
  { id: 2, language: 'English', load: loaders.English },
  { id: 4, language: 'Spanish', load: loaders.Spanish },
  { id: 5, language: 'Russian', load: loaders.Russian },
  { id: 6, language: 'Indonessian', load: loaders.Indonesian },
  { id: 7, language: 'Chinesse', load: loaders.Chinese },
  { id: 8, language: 'Greek', load: loaders.Greek },
  { id: 9, language: 'German', load: loaders.German },
  { id: 10, language: 'French', load: loaders.French },
  { id: 11, language: 'Italian', load: loaders.Italian },
  { id: 12, language: 'Portuguese', load: loaders.Portuguese },
  { id: 3, language: 'Romanian', load: loaders.Romanian },
];

export const languages: readonly FormLanguageRow[] = [
  { idLang: 2, language: 'English', load: loaders.English },
  { idLang: 3, language: 'Romanian', load: loaders.Romanian },
  { idLang: 4, language: 'Spanish', load: loaders.Spanish },
  { idLang: 5, language: 'Russian', load: loaders.Russian },
  { idLang: 6, language: 'Indonesian', load: loaders.Indonesian },
  { idLang: 7, language: 'Chinesse', load: loaders.Chinese },
  { idLang: 8, language: 'Greek', load: loaders.Greek },
  { idLang: 9, language: 'German', load: loaders.German },
  { idLang: 10, language: 'French', load: loaders.French },
  { idLang: 11, language: 'Italian', load: loaders.Italian },
  { idLang: 12, language: 'Portuguese', load: loaders.Portuguese },
];
