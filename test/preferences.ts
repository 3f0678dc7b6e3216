import type { PreferencesStore } from '../src/common/utils/sp_helper';

/** A preferences store in memory, for Node tests: what the platform store would keep, as texts. */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  /** When set, the next writes fail with it. */
  failWrites?: Error;

  async keys() {
    return { keys: [...this.values.keys()] };
  }

  async get({ key }: { key: string }) {
    return { value: this.values.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }) {
    if (this.failWrites) throw this.failWrites;
    this.values.set(key, value);
  }
}
