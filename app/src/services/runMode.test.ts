/*
 * Pins how the page address, user-agent and window width together decide the three run-mode flags,
 * calling the pure function directly so that no browser window is needed.
 */
import { describe, expect, it } from 'vitest';
import { computeRunMode } from './runMode';

const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
const MARKER = 'shopdesk';

describe('run-mode flags', () => {
  // The marker counts in any letter case, but only between a space and a slash: "shopdesk-helper/"
  // lacks the slash, and a marker opening the text lacks the space, so both file: pages fall to
  // the app shell. Width is strict: 699 gives the list, 700 does not. The app shell shows the list
  // even at 1280, while the desktop shell follows the width.
  it.each([
    // page address, user-agent, width -> inDesktopShell, inAppShell, showListView
    ['https://shop.example.com/', DESKTOP_UA, 1280, false, false, false],
    ['http://localhost:8080/views/login', DESKTOP_UA, 1280, false, false, false],
    ['capacitor://localhost/index.html?next=https://x', DESKTOP_UA, 1280, false, false, false],
    ['file:///android_asset/www/index.html', DESKTOP_UA, 1280, false, true, true],
    ['capacitor://localhost/', DESKTOP_UA, 1280, false, true, true],
    ['file:///app/index.html', `${DESKTOP_UA} ShopDesk/3.1.0`, 1280, true, false, false],
    ['file:///app/index.html', `${DESKTOP_UA} shopdesk-helper/3.1.0`, 1280, false, true, true],
    ['file:///app/index.html', `shopdesk/3.1.0 ${DESKTOP_UA}`, 1280, false, true, true],
    ['https://shop.example.com/', `${DESKTOP_UA} ShopDesk/3.1.0`, 1280, true, false, false],
    ['https://shop.example.com/', DESKTOP_UA, 699, false, false, true],
    ['https://shop.example.com/', DESKTOP_UA, 700, false, false, false],
    ['file:///app/index.html', `${DESKTOP_UA} ShopDesk/3.1.0`, 699, true, false, true],
  ])('%s | %s | %i px', (pageAddress, userAgent, windowWidth, inDesktopShell, inAppShell, showListView) => {
    expect(computeRunMode({ pageAddress, userAgent, windowWidth, desktopShellMarker: MARKER })).toEqual({
      inDesktopShell,
      inAppShell,
      showListView,
    });
  });
});
