/*
 * Drives ScriptMaps without a network: script elements are collected instead of inserted, and the
 * tests fire onload or onerror by hand. The loaded service is imitated by setting window.google,
 * which is where the loader looks for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MapsNamespace } from '../types';
import { MAPS_KEY_MISSING, MAPS_UNREACHABLE, ScriptMaps } from './maps';

type MapsWindow = Window & { google?: { maps?: MapsNamespace } };

/**
 * The array is returned empty and fills as the loader appends, so a test can look at it again
 * after a later load.
 */
function captureScripts(): HTMLScriptElement[] {
  const added: HTMLScriptElement[] = [];
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    added.push(node as unknown as HTMLScriptElement);
    return node;
  });
  return added;
}

// A google.maps left on the window would make the next load resolve at once, without adding a
// script.
afterEach(() => {
  vi.restoreAllMocks();
  delete (window as MapsWindow).google;
});

describe('maps script in a browser', () => {
  it('adds the script once with the places library and the key, and hands out the loaded namespace', async () => {
    const added = captureScripts();
    const maps = new ScriptMaps('k3y', 'https://maps.test/js');
    const first = maps.load();
    const second = maps.load();
    expect(added).toHaveLength(1);
    const url = new URL(added[0].src);
    expect(url.origin + url.pathname).toBe('https://maps.test/js');
    expect(Object.fromEntries(url.searchParams)).toEqual({ libraries: 'places', sensor: 'false', key: 'k3y' });

    const namespace = { MapTypeId: { ROADMAP: 'roadmap' } } as unknown as MapsNamespace;
    (window as MapsWindow).google = { maps: namespace };
    // The namespace has to be on the window before this call, as the handler treats a missing one
    // as a failure.
    added[0].onload?.(new Event('load'));
    expect(await first).toBe(namespace);
    expect(await second).toBe(namespace);
  });

  it('says the service cannot be reached when the script fails, and tries again on the next load', async () => {
    const added = captureScripts();
    const maps = new ScriptMaps('k3y', 'https://maps.test/js');
    const failed = maps.load();
    added[0].onerror?.(new Event('error'));
    // Awaiting the rejection also lets the loader's own catch clear its stored promise; a load
    // called straight after onerror would still get the failed one.
    await expect(failed).rejects.toThrow(MAPS_UNREACHABLE);
    void maps.load().catch(() => undefined);
    expect(added).toHaveLength(2);
  });

  it('says so when no key is set, without asking the service', async () => {
    const added = captureScripts();
    await expect(new ScriptMaps('').load()).rejects.toThrow(MAPS_KEY_MISSING);
    expect(added).toEqual([]);
  });
});
