// Start-up: what runs when this module loads, and what runs once the device reports ready.
import type { Router } from 'vue-router';
import { backend } from '../backend';
import { configureDataSources } from '../data/sourceEnvironment';
import { platform } from '../platform';
import { app, createApplication, FIRST_VIEW, LOADING_TEXT } from '../services/application';
import { showLocalNotif } from '../services/notices';
import { useSharedState } from '../services/sharedState';
import { subscribeToSignInState } from './signInState';

export const SPLASH_DELAY_MS = 1000;

/** A release build drops diagnostics written to the log; error output stays. */
export function dropLogOutput(release: boolean, target: Pick<Console, 'log'> = console): void {
  if (release) target.log = () => undefined;
}

dropLogOutput(import.meta.env.PROD);

/** The shared data sources work over the document store and show what they do through the device. */
function connectDataSources(): void {
  const device = platform();
  configureDataSources({
    transport: backend().transport,
    showBusy: () => device.busy.show(LOADING_TEXT),
    hideBusy: () => device.busy.hide(),
    plainAlert: (message) => void device.plainAlert.alert(message),
    log: (...parts) => console.log(...parts),
    isSignedInLoaded: () => useSharedState().userIsLoggedAndLoaded,
    showRemoteEntryNotice: (entry) => showLocalNotif(entry),
  });
}

export async function startUp(router: Router): Promise<void> {
  const device = platform();
  connectDataSources();
  // The hardware back button neither goes back nor leaves the app.
  device.lifecycle.onBackButton(() => undefined);
  await device.lifecycle.ready();
  setTimeout(() => {
    device.splash.hide().catch((error: unknown) => console.log('splash hide failed', error));
  }, SPLASH_DELAY_MS);
  app.application = createApplication(router);
  app.application.navigate(FIRST_VIEW);
  subscribeToSignInState();
}
