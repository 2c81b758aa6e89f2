// Installation settings of the app, read at build time from VITE_ variables.
// The defaults name placeholder addresses; a deployment sets its own.

const env = import.meta.env;

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const shellSettings = {
  /** the maker's terms page, behind the sign-in form's terms and privacy links */
  termsUrl: setting(env.VITE_TERMS_URL, 'https://example.com/terms'),
  /** the online invoice page, which reads the account's documents */
  onlineInvoicePageUrl: setting(env.VITE_ONLINE_INVOICE_URL, 'https://example.com/invoice'),
  /** what the desktop shell writes into its user-agent text (" <marker>/<version>") */
  desktopShellMarker: setting(env.VITE_DESKTOP_SHELL_MARKER, 'shopdesk'),
  /** the older backend's role of shop owners, used by its sign-up */
  ownerRoleId: setting(env.VITE_OWNER_ROLE_ID, ''),
  /** the phone app's store pages, offered to phone and tablet browsers */
  googlePlayUrl: setting(env.VITE_GOOGLE_PLAY_URL, 'https://play.google.com/store'),
  appStoreUrl: setting(env.VITE_APP_STORE_URL, 'https://apps.apple.com'),
  /** the consumer-financing transaction status that counts as paid */
  financingPaidStatus: setting(env.VITE_FINANCING_PAID_STATUS, 'SETTLED'),
  /** the card-terminal processor's web site, order form, online reporting page and support address */
  terminalProcessorUrl: setting(env.VITE_TERMINAL_PROCESSOR_URL, 'https://example.com/terminals'),
  terminalOrderFormUrl: setting(env.VITE_TERMINAL_ORDER_FORM_URL, 'https://example.com/terminals/order'),
  terminalReportingUrl: setting(env.VITE_TERMINAL_REPORTING_URL, 'https://example.com/terminals/reports'),
  terminalSupportEmail: setting(env.VITE_TERMINAL_SUPPORT_EMAIL, 'support@example.com'),
};
