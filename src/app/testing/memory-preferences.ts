import { PreferencesStore } from '../services/data-access/preferences-store';

/** The preferences store in memory; keys list in the order they were first written. */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  /** Operations that fail from now on. */
  readonly failing = new Set<keyof PreferencesStore>();

  async keys() {
    this.check('keys');
    return { keys: [...this.values.keys()] };
  }

  async get({ key }: { key: string }) {
    this.check('get');
    return { value: this.values.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }) {
    this.check('set');
    this.values.set(key, value);
  }

  async remove({ key }: { key: string }) {
    this.check('remove');
    this.values.delete(key);
  }

  private check(operation: keyof PreferencesStore): void {
    if (this.failing.has(operation)) {
      throw new Error('store down');
    }
  }
}
