// The rules of the shop's discount coupons: which coupon a code redeems and when it is refused,
// what a saved coupon needs, and the texts a coupon is shown and sent with.
import type { RecordPredicate } from '../../data/query';
import type { CouponRecord } from '../../data/templates/editorRecords';
import { escapeHtml } from '../../services/escapeHtml';

export const FLAT_AMOUNT = 'Flat amount';
export const PERCENTAGE = 'Percentage';
export const COUPON_TYPES: readonly string[] = [FLAT_AMOUNT, PERCENTAGE];

export const CODE_MAX_LENGTH = 9;
export const DESCRIPTION_MAX_LENGTH = 47;
export const HEADER_MAX_LENGTH = 9;

export interface Problem {
  title: string;
  message: string;
}

export const NOT_FOUND: Problem = { title: 'error', message: 'Cannot find this coupon code in your Coupons list' };
export const EXPIRED: Problem = { title: 'invalid', message: 'This coupon has expired' };
export const USED_UP: Problem = { title: 'invalid', message: 'This coupon has reached maximum number of uses' };
export const INACTIVE: Problem = { title: 'invalid', message: 'This coupon is not active' };
export const MISSING_INFO: Problem = { title: 'missing info', message: 'fill up all required fields' };
export const VALUE_INVALID: Problem = {
  title: 'invalid value',
  message: 'Please enter the coupon value as a number above 0.',
};
export const MAX_QTY_INVALID: Problem = {
  title: 'invalid value',
  message: 'Please enter the maximum usage as a whole number of 0 or more.',
};
export const EXPIRY_REQUIRED: Problem = {
  title: 'Expiration Date',
  message: 'Please choose an expiration date in the future: the coupon stops working after this date.',
};

export const COUPON_DISCOUNT_PREFIX = 'coupon code: ';
export const EMAIL_SUBJECT = "Congratulations! Here's your discount coupon";
export const EMAIL_ATTACHMENT_NAME = 'coupon.pdf';
export const SMS_NUMBER = '000';

function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The time of a date, or of a stored timestamp or date text; null for none. */
export function timeOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const date = value instanceof Date ? value : new Date(value as string | number);
  const time = date.getTime();
  return Number.isNaN(time) ? null : time;
}

// ---- redeeming a code ---------------------------------------------------------------------------

/** The coupon whose code is exactly the typed one (case counts); the last such when several. */
export function findCoupon<C extends Pick<CouponRecord, 'code'>>(coupons: readonly C[], code: string): C | undefined {
  for (let i = coupons.length - 1; i >= 0; i--) if (coupons[i].code === code) return coupons[i];
  return undefined;
}

export function isExpired(coupon: Pick<CouponRecord, 'expirationDate'>, now: number): boolean {
  const expiry = timeOf(coupon.expirationDate);
  return expiry === null || expiry <= now;
}

export function isUsedUp(coupon: Pick<CouponRecord, 'usedCount' | 'maxQty'>): boolean {
  return (asNumber(coupon.usedCount) ?? 0) >= (asNumber(coupon.maxQty) ?? 0);
}

/**
 * Why the coupon cannot be redeemed now, or null when it can. A coupon switched off on its page
 * is refused like one that has run out.
 */
export function redemptionProblem(coupon: CouponRecord | undefined, now: number): Problem | null {
  if (!coupon) return NOT_FOUND;
  if (isExpired(coupon, now)) return EXPIRED;
  if (isUsedUp(coupon)) return USED_UP;
  if (coupon.active === false) return INACTIVE;
  return null;
}

/** The document's discount fields for the redeemed coupon. */
export function couponDiscount(coupon: Pick<CouponRecord, 'type' | 'value' | 'code'>): {
  DiscountTypeTemp: 'value' | '%';
  DiscountNumberTemp: number;
  DiscountDescription: string;
} {
  return {
    DiscountTypeTemp: coupon.type === FLAT_AMOUNT ? 'value' : '%',
    DiscountNumberTemp: asNumber(coupon.value) ?? 0,
    DiscountDescription: `${COUPON_DISCOUNT_PREFIX}${coupon.code}`,
  };
}

// ---- saving a coupon ----------------------------------------------------------------------------

/**
 * Why the coupon cannot be saved, or null. Code, type and a value above 0 are required. A new
 * coupon, or one whose expiry was changed, needs an expiry in the future: the template's default
 * is the moment the app started, which would make the coupon expired the moment it is saved.
 */
export function saveProblem(coupon: CouponRecord, loadedExpiry: number | null, now: number): Problem | null {
  const value = coupon.value as unknown;
  if (!coupon.code || !coupon.type || value === '' || value === null || value === undefined || value === 0)
    return MISSING_INFO;
  const number = asNumber(value);
  if (number === null || number <= 0) return VALUE_INVALID;
  const maxQty = asNumber(coupon.maxQty);
  if (maxQty === null || maxQty < 0 || !Number.isInteger(maxQty)) return MAX_QTY_INVALID;
  const expiry = timeOf(coupon.expirationDate);
  const isNew = !coupon._id;
  if (expiry === null || (expiry <= now && (isNew || expiry !== loadedExpiry))) return EXPIRY_REQUIRED;
  return null;
}

// ---- texts ------------------------------------------------------------------------------------

/** The unit shown with the value: the currency symbol for a flat amount, "%" otherwise. */
export function typeTemp(coupon: Pick<CouponRecord, 'type'>, currency: string): string {
  return coupon.type === FLAT_AMOUNT ? currency : '%';
}

/** The value with its unit: "$5" or "10%". */
export function valueWithUnit(coupon: Pick<CouponRecord, 'type' | 'value'>, currency: string): string {
  return coupon.type === FLAT_AMOUNT ? `${currency}${coupon.value}` : `${coupon.value}%`;
}

/** The e-mail body; its values go into HTML, so they are escaped. */
export function emailMessage(coupon: Pick<CouponRecord, 'type' | 'value' | 'code'>, currency: string): string {
  const value = escapeHtml(valueWithUnit(coupon, currency));
  return `Hello, <br> Use this code for a discount of ${value} <br><strong>  Coupon CODE: ${escapeHtml(coupon.code)}</strong>`;
}

export function smsText(coupon: Pick<CouponRecord, 'type' | 'value' | 'code'>, currency: string): string {
  const value = coupon.type === FLAT_AMOUNT ? `${currency}${coupon.value}` : `${coupon.value} %`;
  return `Use this code for a discount of ${value}  CODE:${coupon.code}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "dd-MMM-yyyy"; "" for what is not a date. */
export function formatDay(value: unknown): string {
  const time = timeOf(value);
  if (time === null) return '';
  const date = new Date(time);
  return `${two(date.getDate())}-${MONTHS[date.getMonth()]}-${date.getFullYear()}`;
}

/** "dd-MMM-yyyy hh:mm tt"; "" for what is not a date. */
export function formatDayTime(value: unknown): string {
  const time = timeOf(value);
  if (time === null) return '';
  const date = new Date(time);
  const hours = date.getHours();
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${formatDay(date)} ${two(twelve)}:${two(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The list's search: coupons whose code or description holds the text, letter case ignored. */
export function couponSearchFilter(text: string): RecordPredicate | null {
  if (text === '') return null;
  const needle = text.toLowerCase();
  return (coupon) =>
    ['code', 'description'].some((field) =>
      String(coupon[field] ?? '')
        .toLowerCase()
        .includes(needle),
    );
}
