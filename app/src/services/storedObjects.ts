// JSON values in the device's key-value storage; a storage that refuses or holds no JSON is
// only logged, as a missing value.
import { platform } from '../platform';

export function setObj(key: string, value: unknown): void {
  try {
    platform().storage.setItem(key, JSON.stringify(value));
  } catch (error) {
    console.log(`setObj: could not store "${key}"`, error);
  }
}

export function getObj<T = unknown>(key: string): T | undefined {
  let text: string | null;
  try {
    text = platform().storage.getItem(key);
  } catch (error) {
    console.log(`getObj: could not read "${key}"`, error);
    return undefined;
  }
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch (error) {
    console.log(`getObj: "${key}" does not hold JSON`, error);
    return undefined;
  }
}
