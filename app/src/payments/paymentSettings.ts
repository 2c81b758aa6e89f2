// Installation settings of the payment partners, read at build time from VITE_ variables.
const env = import.meta.env;

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const paymentSettings = {
  /** the point-of-sale app's application id of this installation */
  squareApplicationId: setting(env.VITE_SQUARE_APPLICATION_ID, ''),
  /** where the point-of-sale app reports a charge */
  squareCallbackUrl: setting(env.VITE_SQUARE_CALLBACK_URL, 'https://example.com/square/callback'),
  /** the online invoice site, whose redirect page hands a sale to the point-of-sale app */
  onlineInvoiceSiteUrl: setting(env.VITE_ONLINE_INVOICE_SITE_URL, 'https://example.com'),
  /** the accounting service's public site, behind "find more about QuickBooks" */
  accountingSiteUrl: setting(env.VITE_ACCOUNTING_SITE_URL, 'https://example.com/accounting'),
};
