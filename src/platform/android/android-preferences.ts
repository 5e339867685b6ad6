import type { PreferencesPlugin } from "@capacitor/preferences";
import { type PreferenceStore, storedBool, storedInt } from "../../core/preferences.ts";

/**
 * Preferences in the platform's own store (SharedPreferences on Android). Values are kept as text, as the
 * plugin does; an unreadable number or flag reads as absent.
 */
export function createAndroidPreferences(
  plugin: Pick<PreferencesPlugin, "get" | "set" | "remove">,
): PreferenceStore {
  const get = async (key: string) => (await plugin.get({ key })).value ?? undefined;
  const set = (key: string, value: string) => plugin.set({ key, value });
  let loaded: Promise<void> | undefined;
  return {
    // The plugin reads on demand; there is nothing to load ahead.
    load: () => {
      loaded ??= Promise.resolve();
      return loaded;
    },
    getString: get,
    setString: set,
    getBool: async (key) => storedBool(await get(key)),
    setBool: (key, value) => set(key, String(value)),
    getInt: async (key) => storedInt(await get(key)),
    setInt: (key, value) => set(key, String(Math.trunc(value))),
    remove: (key) => plugin.remove({ key }),
  } satisfies PreferenceStore;
}
