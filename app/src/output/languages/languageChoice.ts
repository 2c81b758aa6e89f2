// The start-up choice of a text record. The device keeps the record in use together with a
// marker of the table version it came from; a record stored under another marker (or none) is
// not trusted, and the choice returns to English once.
import { isTextRecord } from './textRecords';

/** Where the device keeps one kind of record in use, and the marker of its table. */
export interface DeviceSlot {
  key: string;
  markerKey: string;
  marker: string;
}

export const UI_TEXT_SLOT: DeviceSlot = { key: 'AppSelectedLanguageLoc', markerKey: 'VEKLang', marker: 'OldUpdate2' };
export const DOCUMENT_TEXT_SLOT: DeviceSlot = {
  key: 'LanguageSelected',
  markerKey: 'VEKLangSelected',
  marker: 'languageV1',
};

/** The device copy of the business profile, written again when the language changes. */
export const PROFILE_DEVICE_KEY = 'MyProfileAppliance';

/** The device's key-value storage as JSON values: a value that is absent or unreadable reads as undefined. */
export interface DeviceValues {
  read(key: string): unknown;
  write(key: string, value: unknown): void;
}

/**
 * The record stored in `slot`, exactly as stored, while the slot's marker is current; otherwise
 * a copy of `english`, which is then stored. A stale marker is replaced first.
 */
export function chooseStoredRecord<T extends object>(device: DeviceValues, slot: DeviceSlot, english: Readonly<T>): T {
  let stored: unknown;
  if (device.read(slot.markerKey) === slot.marker) stored = device.read(slot.key);
  else device.write(slot.markerKey, slot.marker);
  // The device holds a record this choice stored earlier, edits included.
  if (isTextRecord(stored)) return stored as T;
  const chosen = { ...english } as T;
  device.write(slot.key, chosen);
  return chosen;
}
