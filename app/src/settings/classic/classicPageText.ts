// How the classic pages write the values of records: plain logic, no Vue.
import { NO_IMAGE, typedNumber } from './classicLineAmounts';

export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A money figure with two decimals; what is not a number is shown as it is. */
export function money(value: unknown): string {
  const n = typedNumber(value);
  return n === null ? text(value) : n.toFixed(2);
}

/** A line's own picture; the no-image mark and an empty address show none. */
export function hasPicture(address: unknown): boolean {
  return typeof address === 'string' && address !== '' && address !== NO_IMAGE;
}

export const PICTURES_NOTE = 'Here you can add pictures of your work or products to your invoices.';
export const PICTURES_DEVICE_NOTE =
  "All these pictures are saved localy on your device's memory. They will be lost when you delete this app from your device. We do not save these pictures on our servers and they will not sync on other devices";
