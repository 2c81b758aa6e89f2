import type { Analytics, DeviceInfo, DeviceLifecycle, Orientation, Splash } from '../types';
import { parseUserAgent } from './userAgent';

/** A browser shows no splash screen. */
export class WebSplash implements Splash {
  async hide(): Promise<void> {}
}

export class WebLifecycle implements DeviceLifecycle {
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  /** A browser has no hardware back button, and its own back navigation is left alone. */
  onBackButton(): void {}

  isSimulator(): boolean {
    return false;
  }

  deviceInfo(): DeviceInfo {
    return parseUserAgent(navigator.userAgent);
  }
}

/** A browser has no orientation lock. */
export class WebOrientation implements Orientation {
  readonly available = false;
  async lockLandscape(): Promise<void> {}
  async unlock(): Promise<void> {}
}

/** A browser has no analytics facility: every call only logs. */
export class LoggingAnalytics implements Analytics {
  readonly available = false;

  async startTrackerWithId(id: string, dispatchPeriod: number): Promise<void> {
    console.log('analytics: startTrackerWithId', id, dispatchPeriod);
  }

  async trackView(screen: string): Promise<void> {
    console.log('analytics: trackView', screen);
  }

  async trackEvent(category: string, action: string, label: string): Promise<void> {
    console.log('analytics: trackEvent', category, action, label);
  }
}
