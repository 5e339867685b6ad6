// The ringtone setter over our RingtoneSetter plugin. Before a file is set, the app must be allowed to change
// system settings: when it is not, the system's screen for that opens and the call fails with the refusal the
// set-as service drops silently; the user allows it there and taps again.
import { PlatformError } from "../../audio/player-error.ts";
import { type RingtoneSetter, WRITE_SETTINGS_DENIED } from "../../player/ringtone-setter.ts";
import type { RingtoneSetterPlugin } from "./plugins/ringtone-setter-plugin.ts";

export function createAndroidRingtoneSetter(
  plugin: RingtoneSetterPlugin,
  packageName: string,
  apiLevel: () => Promise<number | undefined>,
): RingtoneSetter {
  const settingsAllowed = async () => {
    if ((await native(plugin.canWriteSettings())).value) return;
    await native(plugin.openWriteSettings());
    throw new PlatformError("PERMISSION_DENIED", `${packageName} ${WRITE_SETTINGS_DENIED}`);
  };
  return {
    available: true,
    platformLevel: async () => (await apiLevel()) ?? (await native(plugin.platformLevel())).value,
    requestStoragePermission: async () => (await native(plugin.requestStoragePermission())).status,
    setFromAsset: async (kind, assetPath) => {
      await settingsAllowed();
      return (await native(plugin.setFromAsset({ kind, assetPath }))).set === true;
    },
    setFromUrl: async (kind, url) => {
      await settingsAllowed();
      return (await native(plugin.setFromUrl({ kind, url }))).set === true;
    },
  } satisfies RingtoneSetter;
}

/** A plugin's rejection (a CapacitorException with code and message) as the app's platform error. */
async function native<T>(call: Promise<T>): Promise<T> {
  try {
    return await call;
  } catch (error) {
    if (error instanceof PlatformError) throw error;
    const { code, message, data } = (error ?? {}) as { code?: unknown; message?: unknown; data?: unknown };
    throw new PlatformError(typeof code === "string" ? code : "UNKNOWN", String(message ?? error), data);
  }
}
