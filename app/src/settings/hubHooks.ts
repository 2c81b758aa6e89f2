// The hub's hooks on its sources, attached by the signed-in start before its reads: the classic opening's chain
// over the two line sources, and the older device database's import chain over the clients,
// documents and line sources.
import { installDeviceImportHooks, type DeviceImportTargets } from '../data/legacyDeviceDb';
import { attachLineSourceHooks, type LineSourceHub } from '../documents/lineSourceHooks';

export interface HookedHub extends LineSourceHub {
  doMathNavigate(): void;
  deviceImportTargets(): DeviceImportTargets;
}

let detach: (() => void) | null = null;

/** Attaches the hooks; a second call (a second start in one run) replaces the first. */
export function attachHubHooks(hub: HookedHub): void {
  detach?.();
  const targets = hub.deviceImportTargets();
  detach = attachLineSourceHooks(hub, { userId: targets.userId, doMathNavigate: () => hub.doMathNavigate() });
  installDeviceImportHooks(targets);
}
