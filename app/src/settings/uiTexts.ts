// The English UI texts of the keys these pages show, used while no language has been chosen or
// when the chosen one lacks a key.

export type UiTextRecord = Record<string, string>;

export const englishUiTexts: Readonly<UiTextRecord> = Object.freeze({
  My_Profile: 'My Profile',
  Back: 'Back',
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
  Date_Format: 'Date Format',
  Date_Format1: 'Current Date Format: ',
  Date_Format2: 'Select another format from the list below',
});

/** The text of a key in the chosen language, else its English text, else the key. */
export function uiText(chosen: UiTextRecord | '' | null | undefined, key: string): string {
  const text = chosen && typeof chosen === 'object' ? chosen[key] : undefined;
  return typeof text === 'string' && text !== '' ? text : (englishUiTexts[key] ?? key);
}
