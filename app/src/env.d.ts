/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * The server's address for the phone shell, whose pages are not served by the server
   * (a build setting); the browser build uses the address it was loaded from.
   */
  readonly VITE_SERVER_URL?: string;
  /** The public VIN decoder's API base, ending in "/api/" (a build setting); its public address when unset. */
  readonly VITE_NHTSA_BASE_URL?: string;
  /** "true" puts the simulated OBD-II adapter behind the Bluetooth link (development builds always have it). */
  readonly VITE_SIMULATED_ADAPTER?: string;
  /** The base address of the template header pictures, ending in "/" (a build setting); the app's own folder when unset. */
  readonly VITE_TEMPLATE_HEADER_BASE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
