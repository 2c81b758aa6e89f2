import { describe, expect, it } from 'vitest';
import { parseUserAgent } from './userAgent';

describe('what the user-agent text tells of the device', () => {
  it('recognises an iPhone with its flat version and mobile Safari', () => {
    const ua =
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_3_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.3 Mobile/15E148 Safari/604.1';
    expect(parseUserAgent(ua)).toEqual({
      mobileOS: 'ios',
      flatVersion: '173',
      browser: 'mobilesafari',
      isTablet: false,
      platformName: 'iphone',
    });
  });

  it('takes an Android browser without "Mobile" for a tablet', () => {
    const ua =
      'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
    expect(parseUserAgent(ua)).toMatchObject({
      mobileOS: 'android',
      flatVersion: '130',
      browser: 'chrome',
      isTablet: true,
    });
  });

  it('finds no mobile OS on a desktop', () => {
    const ua = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
    expect(parseUserAgent(ua)).toEqual({
      mobileOS: '',
      flatVersion: '',
      browser: 'chrome',
      isTablet: false,
      platformName: '',
    });
  });
});
