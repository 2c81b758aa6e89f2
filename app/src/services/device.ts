// Guards and thin wrappers over device facilities that many screens share.
import { platform } from '../platform';

/** True, after telling the user, when the app runs in a device simulator. */
export function checkSimulator(): boolean {
  if (!platform().lifecycle.isSimulator()) return false;
  void platform().plainAlert.alert('This plugin is not available in the simulator.');
  return true;
}

export function lockScreen(): void {
  if (checkSimulator()) return;
  const orientation = platform().orientation;
  if (!orientation.available) return;
  orientation.lockLandscape().catch((error: unknown) => console.log('lockScreen failed', error));
}

export function unlockScreen(): void {
  if (checkSimulator()) return;
  const orientation = platform().orientation;
  if (!orientation.available) return;
  orientation.unlock().catch((error: unknown) => console.log('unlockScreen failed', error));
}

// Analytics never stops a screen: a missing facility or a failed report is only logged.
function report(what: string, call: () => Promise<void>): void {
  const analytics = platform().analytics;
  if (!analytics.available) {
    console.log(`analytics not available: ${what}`);
    return;
  }
  let pending: Promise<void>;
  try {
    pending = call();
  } catch (error) {
    console.log(`analytics ${what} failed`, error);
    return;
  }
  pending.catch((error: unknown) => console.log(`analytics ${what} failed`, error));
}

export function startTrackerWithId(trackerId: string): void {
  report('startTrackerWithId', () => platform().analytics.startTrackerWithId(trackerId, 30));
}

export function trackView(screen: string): void {
  report('trackView', () => platform().analytics.trackView(screen));
}

export function trackEvent(category: string, action: string, label: string): void {
  report('trackEvent', () => platform().analytics.trackEvent(category, action, label));
}
