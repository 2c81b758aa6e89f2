import type { DeviceInfo } from '../types';

export function flatVersion(major: string, minor: string | undefined): string {
  const flat = major + (minor ?? '0');
  return flat.length < 3 ? flat.padEnd(3, '0') : flat;
}

function detectBrowser(ua: string, mobile: boolean): string {
  if (/\bEdg(e|A|iOS)?\//.test(ua)) return 'edge';
  if (/\b(Firefox|FxiOS)\//.test(ua)) return 'firefox';
  if (/\b(Chrome|CriOS)\//.test(ua)) return 'chrome';
  if (/\bSafari\//.test(ua)) return mobile ? 'mobilesafari' : 'safari';
  return '';
}

/** What a user-agent text tells of the device: a phone or tablet OS, or none on a desktop. */
export function parseUserAgent(ua: string): DeviceInfo {
  const ios = /\b(iPad|iPhone|iPod)\b.*?\bOS (\d+)(?:_(\d+))?/.exec(ua);
  if (ios) {
    const isTablet = ios[1] === 'iPad';
    return {
      mobileOS: 'ios',
      flatVersion: flatVersion(ios[2], ios[3]),
      browser: detectBrowser(ua, true),
      isTablet,
      platformName: isTablet ? 'ipad' : 'iphone',
    };
  }
  const android = /\bAndroid (\d+)(?:\.(\d+))?/.exec(ua);
  if (android) {
    return {
      mobileOS: 'android',
      flatVersion: flatVersion(android[1], android[2]),
      browser: detectBrowser(ua, true),
      isTablet: !/\bMobile\b/.test(ua),
      platformName: 'android',
    };
  }
  return { mobileOS: '', flatVersion: '', browser: detectBrowser(ua, false), isTablet: false, platformName: '' };
}
