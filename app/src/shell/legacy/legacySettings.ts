// Installation settings of the older sign-in path, read at build time from VITE_ variables. The
// defaults name placeholder addresses; a deployment sets its own.
import { serviceSettings } from '../../services/serviceSettings';
import { shellSettings } from '../../services/shellSettings';

const env: Record<string, unknown> = (typeof import.meta.env === 'object' && import.meta.env) || {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const legacySettings = {
  /** the mailbox the path's messages ask owners to write to */
  supportEmail: serviceSettings.supportEmail,
  androidAppUrl: shellSettings.googlePlayUrl,
  iosAppUrl: shellSettings.appStoreUrl,
  webAppUrl: setting('VITE_WEB_APP_URL', 'https://example.com/app'),
  windowsAppUrl: setting('VITE_WINDOWS_APP_URL', 'https://example.com/windows'),
  termsUrl: shellSettings.termsUrl,
};
