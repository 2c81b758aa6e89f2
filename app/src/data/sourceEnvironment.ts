// What the data sources need of the rest of the app. Start-up wires the real facilities; until then
// every facility only logs, so the data layer loads (and is tested) without the device layer.
import type { Transport } from '../backend/transport';

export type DataRecord = Record<string, unknown>;

export interface SourceEnvironment {
  /** The document store beneath the shared sources; none until start-up connects it. */
  transport: Transport | null;
  showBusy(): void;
  hideBusy(): void;
  plainAlert(message: string): void;
  log(...parts: unknown[]): void;
  /** true once the signed-in start has finished loading */
  isSignedInLoaded(): boolean;
  /** The in-app notice of an entry created elsewhere (a comment or a client-activity entry). */
  showRemoteEntryNotice(entry: DataRecord): void;
}

function defaults(): SourceEnvironment {
  return {
    transport: null,
    showBusy: () => {},
    hideBusy: () => {},
    plainAlert: (message) => console.warn('[data] alert:', message),
    log: (...parts) => console.info('[data]', ...parts),
    isSignedInLoaded: () => false,
    showRemoteEntryNotice: (entry) => console.info('[data] remote entry:', entry),
  };
}

const env: SourceEnvironment = defaults();
const transportListeners = new Set<(transport: Transport | null) => void>();

export function sourceEnvironment(): Readonly<SourceEnvironment> {
  return env;
}

/** Replaces the given facilities; a new transport is handed to every source that listens for pushes. */
export function configureDataSources(facilities: Partial<SourceEnvironment>): void {
  const transportChanged = 'transport' in facilities && facilities.transport !== env.transport;
  Object.assign(env, facilities);
  if (transportChanged) for (const listener of transportListeners) listener(env.transport);
}

/** Back to the logging defaults (tests). */
export function resetDataSourceEnvironment(): void {
  configureDataSources(defaults());
}

export function onTransportChange(listener: (transport: Transport | null) => void): () => void {
  transportListeners.add(listener);
  return () => transportListeners.delete(listener);
}
