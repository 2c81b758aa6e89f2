// The maps service in a browser: its script is added to the page once, with the places library
// and the deployment's key, and its namespace handed out once loaded.
import type { Maps, MapsNamespace } from '../types';

export const MAPS_SCRIPT_URL = 'https://maps.googleapis.com/maps/api/js';
export const MAPS_UNREACHABLE = 'The maps service could not be reached.';
export const MAPS_KEY_MISSING = 'No maps key is set for this installation.';
/** A script request that neither loads nor fails by then counts as failed. */
export const MAPS_LOAD_TIMEOUT_MS = 20_000;

type MapsWindow = Window & { google?: { maps?: MapsNamespace } };

export class ScriptMaps implements Maps {
  private loading: Promise<MapsNamespace> | null = null;

  constructor(
    private readonly key: string,
    private readonly scriptUrl: string = MAPS_SCRIPT_URL,
  ) {}

  load(): Promise<MapsNamespace> {
    if (!this.loading) {
      this.loading = this.addScript();
      // A failed load is tried again on the next use.
      this.loading.catch(() => {
        this.loading = null;
      });
    }
    return this.loading;
  }

  private addScript(): Promise<MapsNamespace> {
    const loaded = (window as MapsWindow).google?.maps;
    if (loaded) return Promise.resolve(loaded);
    if (!this.key) return Promise.reject(new Error(MAPS_KEY_MISSING));
    return new Promise<MapsNamespace>((resolve, reject) => {
      const script = document.createElement('script');
      const query = new URLSearchParams({ libraries: 'places', sensor: 'false', key: this.key });
      script.src = `${this.scriptUrl}?${query.toString()}`;
      script.async = true;
      const fail = () => {
        clearTimeout(timer);
        script.remove();
        reject(new Error(MAPS_UNREACHABLE));
      };
      const timer = setTimeout(fail, MAPS_LOAD_TIMEOUT_MS);
      script.onerror = fail;
      script.onload = () => {
        clearTimeout(timer);
        const maps = (window as MapsWindow).google?.maps;
        if (maps) resolve(maps);
        else fail();
      };
      document.head.appendChild(script);
    });
  }
}
