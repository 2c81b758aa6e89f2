// The run-mode flags of this run: computed once when the module loads, never changed after.
import { computeRunMode } from './runMode';
import { shellSettings } from './shellSettings';

const runMode = computeRunMode({
  pageAddress: window.location.href,
  userAgent: window.navigator.userAgent,
  windowWidth: window.innerWidth,
  desktopShellMarker: shellSettings.desktopShellMarker,
});

export const inDesktopShell = runMode.inDesktopShell;
export const inAppShell = runMode.inAppShell;
export const showListView = runMode.showListView;
