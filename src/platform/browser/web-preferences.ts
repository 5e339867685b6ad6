import { type PreferenceStore, storedBool, storedInt } from "../../core/preferences.ts";

/** Preferences in the browser's local storage, under one prefix per app. */
export function createWebPreferences(storage: Storage | undefined, prefix: string): PreferenceStore {
  const memory = new Map<string, string>();
  const get = (key: string): string | undefined => {
    try {
      return storage?.getItem(prefix + key) ?? memory.get(key);
    } catch {
      return memory.get(key);
    }
  };
  const set = (key: string, value: string) => {
    memory.set(key, value);
    try {
      storage?.setItem(prefix + key, value);
    } catch {
      // Storage full or blocked: the value lives for this session.
    }
  };
  let loaded: Promise<void> | undefined;
  return {
    load: () => {
      loaded ??= Promise.resolve();
      return loaded;
    },
    getString: async (key) => get(key),
    setString: async (key, value) => set(key, value),
    getBool: async (key) => storedBool(get(key)),
    setBool: async (key, value) => set(key, String(value)),
    getInt: async (key) => storedInt(get(key)),
    setInt: async (key, value) => set(key, String(Math.trunc(value))),
    remove: async (key) => {
      memory.delete(key);
      try {
        storage?.removeItem(prefix + key);
      } catch {
        // Nothing stored, nothing to remove.
      }
    },
  } satisfies PreferenceStore;
}
