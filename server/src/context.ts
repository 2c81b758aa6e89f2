// What the route modules share: settings, the store, the WebSocket hub and the mailer.
import type { Config } from './config.js';
import type { Mailer } from './functions/mailer.js';
import type { Hub } from './store/hub.js';
import type { DocumentStore } from './store/store.js';
import type { Throttle } from './throttle.js';

export interface Services {
  config: Config;
  store: DocumentStore;
  hub: Hub;
  mailer: Mailer;
  /** Failed sign-ins of both the accounts and the older backend. */
  throttle: Throttle;
  /** Base of download addresses: PUBLIC_URL, else the address the server listens on. */
  publicUrl(): string;
}
