/*
 * Checks when the recommendation of the phone app opens outside the app shell. The fake platform
 * answers the device info, the modal controller is spied on, and the modals created and presented
 * are counted. An empty mobileOS keeps the modal away, while a phone and a tablet each get it
 * once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { modalController } from '@ionic/vue';
import { installFakePlatform } from '../platform/fake';
import { checkMobileVersionsPopup } from './mobileAppLinks';

afterEach(() => vi.restoreAllMocks());

describe('checkMobileVersionsPopup in a browser', () => {
  it.each([
    [
      'a phone browser',
      { mobileOS: 'android', flatVersion: '14', browser: 'chrome', isTablet: false, platformName: 'android' },
      1,
    ],
    [
      'a tablet browser',
      { mobileOS: 'ios', flatVersion: '173', browser: 'mobilesafari', isTablet: true, platformName: 'ipad' },
      1,
    ],
    ['a desktop browser', { mobileOS: '', flatVersion: '', browser: 'chrome', isTablet: false, platformName: '' }, 0],
  ])('%s: recommends the mobile app %i time(s)', async (_, info, shown) => {
    installFakePlatform().answer('lifecycle.deviceInfo', info);
    const present = vi.fn(async () => undefined);
    const create = vi.spyOn(modalController, 'create').mockResolvedValue({ present } as unknown as HTMLIonModalElement);
    checkMobileVersionsPopup();
    // The function returns nothing to await, so these two microtask turns let the mocked create
    // resolve and its then call present.
    await Promise.resolve();
    await Promise.resolve();
    expect(create).toHaveBeenCalledTimes(shown);
    expect(present).toHaveBeenCalledTimes(shown);
  });
});
