import type { KeyValueStorage } from '../types';
import type { PreferencesPlugin } from './plugins';

/**
 * The key-value facility over the device's preferences. Callers read synchronously, so every
 * entry is loaded into memory at start; writes change the memory at once and go to the device
 * in the order they were made.
 */
export class PreferencesStorage implements KeyValueStorage {
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly plugin: PreferencesPlugin,
    private readonly entries: Map<string, string>,
  ) {}

  static async load(plugin: PreferencesPlugin): Promise<PreferencesStorage> {
    const { keys } = await plugin.keys();
    const entries = new Map<string, string>();
    for (const key of keys) {
      const { value } = await plugin.get({ key });
      if (value !== null) entries.set(key, value);
    }
    return new PreferencesStorage(plugin, entries);
  }

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    const text = String(value);
    this.entries.set(key, text);
    this.write(() => this.plugin.set({ key, value: text }));
  }

  removeItem(key: string): void {
    this.entries.delete(key);
    this.write(() => this.plugin.remove({ key }));
  }

  clear(): void {
    this.entries.clear();
    this.write(() => this.plugin.clear());
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  private write(operation: () => Promise<void>): void {
    this.writes = this.writes
      .then(operation)
      .catch((error: unknown) => console.error('The device storage could not be written', error));
  }
}
