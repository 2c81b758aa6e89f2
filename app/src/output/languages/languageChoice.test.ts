/*
 * Runs chooseStoredRecord against an in-memory device, once for the UI-text slot and once for the
 * document-text slot, then checks how textOf reads a record. The choice cases seed a marker and a
 * record, make the choice, and compare both the record returned and the ordered list of writes, so
 * an extra or misplaced write fails as surely as a wrong record.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseStoredRecord,
  DOCUMENT_TEXT_SLOT,
  UI_TEXT_SLOT,
  type DeviceSlot,
  type DeviceValues,
} from './languageChoice';
import { textOf } from './textRecords';

const ENGLISH: Readonly<Record<string, string | number>> = Object.freeze({ id: 2, language: 'English', Back: 'Back' });
const FRENCH = { id: 10, language: 'French', Back: 'Retour' };

/** A device as JSON values, with the writes in order. */
function deviceWith(entries: Record<string, unknown>) {
  const values = new Map(Object.entries(entries));
  const writes: [string, unknown][] = [];
  const device: DeviceValues = {
    // Values come back by reference, with no JSON round trip, so toBe can tell the stored object
    // itself from a copy.
    read: (key) => values.get(key),
    write: (key, value) => {
      writes.push([key, value]);
      values.set(key, value);
    },
  };
  return { device, values, writes };
}

describe.each([
  ['UI-text', UI_TEXT_SLOT, 'AppSelectedLanguageLoc', 'VEKLang', 'OldUpdate2'],
  ['document-text', DOCUMENT_TEXT_SLOT, 'LanguageSelected', 'VEKLangSelected', 'languageV1'],
] as [string, DeviceSlot, string, string, string][])(
  'the start-up choice of the %s record',
  (_, slot, key, markerKey, marker) => {
    it('keeps the record under its device key and the table marker the text gives', () => {
      expect(slot).toEqual({ key, markerKey, marker });
    });

    it('uses the stored record exactly as stored while the marker is current, and writes nothing', () => {
      const stored = { ...FRENCH, Back: 'Retour (edited)' };
      const { device, writes } = deviceWith({ [markerKey]: marker, [key]: stored });
      expect(chooseStoredRecord(device, slot, ENGLISH)).toBe(stored);
      expect(writes).toEqual([]);
    });

    it.each([
      ['absent', undefined],
      ['a text', 'French'],
      ['a number', 10],
      ['a list', [FRENCH]],
      ['null', null],
    ])('falls back to English and stores it when the stored record is %s', (__, stored) => {
      const { device, writes } = deviceWith({ [markerKey]: marker, [key]: stored });
      const chosen = chooseStoredRecord(device, slot, ENGLISH);
      expect(chosen).toEqual(ENGLISH);
      // The marker is already current in these cases, so the record is the one thing written.
      expect(writes).toEqual([[key, chosen]]);
    });

    it.each([
      ['missing', undefined],
      ['another version', 'OldUpdate1'],
    ])('with the marker %s, returns to English once: marker first, then the record', (__, storedMarker) => {
      // The French record is well formed; the marker alone makes it lose, since the choice reads
      // the stored record just when the marker matches.
      const { device, values, writes } = deviceWith({ [markerKey]: storedMarker, [key]: FRENCH });
      const chosen = chooseStoredRecord(device, slot, ENGLISH);
      expect(chosen).toEqual(ENGLISH);
      expect(writes).toEqual([
        [markerKey, marker],
        [key, chosen],
      ]);
      // The first call left a current marker and the English copy on the device, so the second
      // call finds that same object and returns it.
      expect(chooseStoredRecord(device, slot, ENGLISH)).toBe(values.get(key));
    });

    it('hands out a copy of English, so edits of the record in use never reach the table', () => {
      const chosen = chooseStoredRecord(deviceWith({}).device, slot, ENGLISH);
      expect(chosen).not.toBe(ENGLISH);
      // ENGLISH is frozen, so this assignment would throw if the choice had returned the table
      // object itself.
      chosen.Back = 'Go back';
      expect(ENGLISH.Back).toBe('Back');
    });
  },
);

describe('a text of a record', () => {
  it.each([
    ['the text of a key it has', { Back: 'Atrás' }, 'Back', 'Atrás'],
    ['the empty text for a key it lacks', { Back: 'Atrás' }, 'MyListText', ''],
    ['the empty text for a key that is not a text', { id: 4 }, 'id', ''],
    ['the empty text for what objects inherit', { Back: 'Atrás' }, 'constructor', ''],
    ['the empty text while no record is in use', '', 'Back', ''],
  ])('%s', (_, record, key, text) => {
    // Numbers and inherited members read as the empty text too, so a caller gets a string whatever
    // the key holds.
    expect(textOf(record, key)).toBe(text);
  });
});
