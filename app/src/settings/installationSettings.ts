// Installation settings of the settings pages, read at build time from VITE_ variables.
// The defaults are placeholders; a deployment sets its own.

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const settingsConfig = {
  /** the support mailbox named in the PayPal help message */
  supportEmail: setting(import.meta.env.VITE_SUPPORT_EMAIL, 'support@example.com'),
};
