// Captions of the clients screens that come from the chosen language's tables, with the English
// text of each key used until a language is chosen or when the chosen one lacks the key.

export type TextRecord = Record<string, string>;

const englishUiTexts: Readonly<TextRecord> = Object.freeze({
  Clients: 'Clients',
  Home: 'Home',
  Save: 'Save',
  Close: 'Close',
  Back: 'Back',
  Done: 'Done',
  Email: 'Email',
  Phone: 'Phone',
  Address: 'Address',
  Street: 'Street',
  City: 'City',
  State: 'State',
  Zip: 'Zip',
  Other: 'Other',
  Notes: 'Notes',
  Navigate: 'Navigate',
  Bill_To: 'Ship to (leave blank if same as above)',
  Bill_Name: 'Name',
  Bill_Address: 'Address',
  Estimates: 'Estimates',
  Invoices: 'Invoices',
});

const englishDocumentTexts: Readonly<TextRecord> = Object.freeze({
  Bill_to: 'Bill to',
});

function pick(chosen: unknown, key: string, english: Readonly<TextRecord>): string {
  const text = chosen && typeof chosen === 'object' ? (chosen as TextRecord)[key] : undefined;
  return typeof text === 'string' && text !== '' ? text : (english[key] ?? key);
}

/** A caption in the chosen UI language. */
export function uiCaption(chosen: unknown, key: string): string {
  return pick(chosen, key, englishUiTexts);
}

/** A text of the chosen document language. */
export function documentCaption(chosen: unknown, key: string): string {
  return pick(chosen, key, englishDocumentTexts);
}
