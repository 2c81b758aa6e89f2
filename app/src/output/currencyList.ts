// The currencies the currency page offers: name, the symbol put on documents, and the symbol as
// written in the currency's own country.

export interface CurrencyEntry {
  /**
   * Unique within the list, as is `symbol`, so either one identifies an entry.
   */
  name: string;
  /**
   * Dollars and crowns other than the US dollar carry a prefix here, for example CA$, AU$, Skr and
   * Nkr, so that a document's amounts show which currency is meant.
   */
  symbol: string;
  /**
   * Not unique: ten entries share "$" and three share "kr", so it cannot be used to find a
   * currency. It can also differ from `symbol` by a look-alike character: the yen has the
   * full-width sign here and the ordinary one there.
   */
  symbol_native: string;
}

/**
 * The array stays private to the module; other modules get the frozen list made from it below. The
 * order here is the order of that list.
 */
const entries: CurrencyEntry[] = [
  { name: 'US Dollar', symbol: '$', symbol_native: '$' },
  { name: 'Canadian Dollar', symbol: 'CA$', symbol_native: '$' },
  { name: 'Euro', symbol: '€', symbol_native: '€' },
  { name: 'British Pound Sterling', symbol: '£', symbol_native: '£' },
  { name: 'Australian Dollar', symbol: 'AU$', symbol_native: '$' },
  { name: 'New Zealand Dollar', symbol: 'NZ$', symbol_native: '$' },
  { name: 'Mexican Peso', symbol: 'MX$', symbol_native: '$' },
  { name: 'Brazilian Real', symbol: 'R$', symbol_native: 'R$' },
  { name: 'Argentine Peso', symbol: 'AR$', symbol_native: '$' },
  { name: 'Chilean Peso', symbol: 'CL$', symbol_native: '$' },
  { name: 'Colombian Peso', symbol: 'CO$', symbol_native: '$' },
  { name: 'Peruvian Sol', symbol: 'S/', symbol_native: 'S/' },
  { name: 'Swiss Franc', symbol: 'CHF', symbol_native: 'CHF' },
  { name: 'Swedish Krona', symbol: 'Skr', symbol_native: 'kr' },
  { name: 'Norwegian Krone', symbol: 'Nkr', symbol_native: 'kr' },
  { name: 'Danish Krone', symbol: 'Dkr', symbol_native: 'kr' },
  { name: 'Polish Zloty', symbol: 'zł', symbol_native: 'zł' },
  { name: 'Czech Koruna', symbol: 'Kč', symbol_native: 'Kč' },
  { name: 'Hungarian Forint', symbol: 'Ft', symbol_native: 'Ft' },
  { name: 'Romanian Leu', symbol: 'RON', symbol_native: 'lei' },
  { name: 'Turkish Lira', symbol: 'TL', symbol_native: '₺' },
  { name: 'Ukrainian Hryvnia', symbol: '₴', symbol_native: '₴' },
  { name: 'Israeli New Shekel', symbol: '₪', symbol_native: '₪' },
  { name: 'UAE Dirham', symbol: 'AED', symbol_native: 'د.إ.‏' },
  { name: 'Saudi Riyal', symbol: 'SR', symbol_native: 'ر.س.‏' },
  { name: 'Egyptian Pound', symbol: 'EGP', symbol_native: 'ج.م.‏' },
  { name: 'South African Rand', symbol: 'R', symbol_native: 'R' },
  { name: 'Nigerian Naira', symbol: '₦', symbol_native: '₦' },
  { name: 'Kenyan Shilling', symbol: 'Ksh', symbol_native: 'Ksh' },
  { name: 'Indian Rupee', symbol: '₹', symbol_native: '₹' },
  { name: 'Pakistani Rupee', symbol: 'PKRs', symbol_native: '₨' },
  { name: 'Chinese Yuan', symbol: 'CN¥', symbol_native: 'CN¥' },
  { name: 'Japanese Yen', symbol: '¥', symbol_native: '￥' },
  { name: 'South Korean Won', symbol: '₩', symbol_native: '₩' },
  { name: 'Hong Kong Dollar', symbol: 'HK$', symbol_native: '$' },
  { name: 'Singapore Dollar', symbol: 'S$', symbol_native: '$' },
  { name: 'Malaysian Ringgit', symbol: 'RM', symbol_native: 'RM' },
  { name: 'Thai Baht', symbol: '฿', symbol_native: '฿' },
  { name: 'Indonesian Rupiah', symbol: 'Rp', symbol_native: 'Rp' },
  { name: 'Philippine Peso', symbol: '₱', symbol_native: '₱' },
  { name: 'Vietnamese Dong', symbol: '₫', symbol_native: '₫' },
  { name: 'Russian Ruble', symbol: 'RUB', symbol_native: '₽' },
];

/**
 * Object.freeze returns the object it is given, so the list holds the very entries above, now
 * read-only, in a new array. Both levels need freezing, because a frozen array does not protect
 * the objects inside it. Modules run in strict mode, so an attempt to change an entry throws
 * instead of passing unnoticed.
 */
export const currencyList: readonly Readonly<CurrencyEntry>[] = Object.freeze(entries.map((entry) => Object.freeze(entry)));
