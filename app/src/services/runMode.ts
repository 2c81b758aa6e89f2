// The three run modes, decided once at load from the page address, the user-agent and the width.

export interface RunModeInput {
  pageAddress: string;
  userAgent: string;
  windowWidth: number;
  /** the desktop shell's product marker, as it stands in its user-agent text */
  desktopShellMarker: string;
}

export interface RunMode {
  inDesktopShell: boolean;
  inAppShell: boolean;
  showListView: boolean;
}

/** Below this width at load the list pages start as lists rather than grids. */
export const LIST_VIEW_MAX_WIDTH = 700;

export function computeRunMode(input: RunModeInput): RunMode {
  const marker = input.desktopShellMarker.toLowerCase();
  const inDesktopShell = marker !== '' && input.userAgent.toLowerCase().includes(` ${marker}/`);
  const servedOverHttp = input.pageAddress.includes('http://') || input.pageAddress.includes('https://');
  const inAppShell = !servedOverHttp && !inDesktopShell;
  return {
    inDesktopShell,
    inAppShell,
    showListView: inAppShell || input.windowWidth < LIST_VIEW_MAX_WIDTH,
  };
}
