// Links opened from records and settings, in the app shell's in-app browser or a new window.
import { platform } from '../platform';
import { inAppShell } from './runModeFlags';

// Links reach these from records and settings; only web addresses are opened.
function isWebAddress(link: string): boolean {
  try {
    const { protocol } = new URL(link, document.baseURI);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function openLinkInAppBrowser(link: string): void {
  if (!isWebAddress(link)) {
    console.log('openLinkInAppBrowser: not a web address', link);
    return;
  }
  platform().browser.open(link, '_blank');
}

export function openLink(link: string): void {
  if (inAppShell) {
    openLinkInAppBrowser(link);
    return;
  }
  if (!isWebAddress(link)) {
    console.log('openLink: not a web address', link);
    return;
  }
  platform().browser.open(link, '_blank');
}
