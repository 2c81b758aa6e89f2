// The English text records: the UI texts and document texts chosen while no other language is.
// Screens show their own English text for a key a record lacks.

export type TextRecord = Record<string, string>;

export const englishAppTexts: Readonly<TextRecord> = Object.freeze({
  language: 'English',
  My_Profile: 'My Profile',
  Back: 'Back',
  Home: 'Home',
  Settings: 'Settings',
  Clients: 'Clients',
  Logo: 'Logo',
  Signature: 'Signature',
  Company_Name: 'Company Name',
  Tech_Name: 'Tech Name',
  Street: 'Street',
  City: 'City',
  State: 'State',
  Zip: 'Zip',
  Phone: 'Phone',
  Fax: 'Fax',
  Email: 'Email',
  Bank_Info: 'Bank Info',
  Currency: 'Currency',
  Language: 'Language',
  Edit_Language: 'Change Invoice text',
  Date_Format: 'Date Format',
  Date_Format1: 'Current Date Format: ',
  Date_Format2: 'Select another format from the list below',
  Choose_color: 'Choose color',
});

export const englishFormTexts: Readonly<TextRecord> = Object.freeze({
  language: 'English',
});

/** A UI text of the chosen record, else its English text, else the key. */
export function appText(chosen: Readonly<TextRecord> | '' | null | undefined, key: string): string {
  const text = chosen ? chosen[key] : undefined;
  return typeof text === 'string' && text !== '' ? text : (englishAppTexts[key] ?? key);
}
