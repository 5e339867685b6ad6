// Android's system adapters: back button, app state, orientation lock, device level and the external launcher.

import type { AppPlugin } from "@capacitor/app";
import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import type { DevicePlugin } from "@capacitor/device";
import type { ScreenOrientationPlugin } from "@capacitor/screen-orientation";
import type { Orientation, ScreenOrientation } from "../../navigation/observers.ts";
import type { ExternalLauncher } from "../../navigation/open-externally.ts";

/**
 * The system back button: a page's own history (a web view) first, then the newest overlay, then the page. At
 * the start page the app goes to the background instead of ending, so that music keeps playing.
 */
export function installBackButton(
  app: Pick<AppPlugin, "addListener" | "minimizeApp">,
  navigator: { back(): boolean },
  onError: (error: unknown) => void,
): () => void {
  const handle = app.addListener("backButton", () => {
    if (navigator.back()) return;
    app.minimizeApp().catch(onError);
  });
  return () => void handle.then((h) => h.remove()).catch(onError);
}

/**
 * The app's lifecycle as the usage reporter reads it: "paused" when the app goes to the background, "resumed"
 * when it comes back.
 */
export function createAndroidAppLifecycle(
  app: Pick<AppPlugin, "addListener">,
  onError: (error: unknown) => void,
): { onChange(listener: (state: "resumed" | "paused") => void): () => void } {
  return {
    onChange(listener) {
      const handle = app.addListener("appStateChange", ({ isActive }) =>
        listener(isActive ? "resumed" : "paused"),
      );
      return () => void handle.then((h) => h.remove()).catch(onError);
    },
  };
}

/** The Android API level, read once; undefined when the device does not say. */
export function createAndroidApiLevel(
  device: Pick<DevicePlugin, "getInfo">,
): () => Promise<number | undefined> {
  let level: Promise<number | undefined> | undefined;
  return () => {
    level ??= device.getInfo().then(
      (info) => (Number.isInteger(info.androidSDKVersion) ? info.androidSDKVersion : undefined),
      () => {
        level = undefined;
        return undefined;
      },
    );
    return level;
  };
}

type LockType = Parameters<ScreenOrientationPlugin["lock"]>[0]["orientation"];
const SINGLE: Readonly<Record<Orientation, LockType>> = {
  portraitUp: "portrait-primary",
  portraitDown: "portrait-secondary",
  landscapeLeft: "landscape-primary",
  landscapeRight: "landscape-secondary",
};

/** The lock for a set of allowed orientations; undefined means any orientation (unlocked). */
export function lockFor(orientations: readonly Orientation[]): LockType | undefined {
  const allowed = new Set(orientations);
  const portrait = allowed.has("portraitUp") || allowed.has("portraitDown");
  const landscape = allowed.has("landscapeLeft") || allowed.has("landscapeRight");
  if (allowed.size === 0 || (portrait && landscape)) return undefined;
  if (allowed.size === 1) return SINGLE[[...allowed][0] as Orientation];
  return portrait ? "portrait" : "landscape";
}

export function createAndroidScreenOrientation(
  plugin: Pick<ScreenOrientationPlugin, "lock" | "unlock">,
  onError: (error: unknown) => void,
): ScreenOrientation {
  return {
    setAllowed(orientations) {
      const lock = lockFor(orientations);
      (lock === undefined ? plugin.unlock() : plugin.lock({ orientation: lock })).catch(onError);
    },
  } satisfies ScreenOrientation;
}

const STORE_DETAILS = /^market:\/\/details\?(.*)$/i;

/**
 * Hands addresses to the app that handles them (the browser, the phone, mail, messages, the store). A store
 * address on a device without the store opens the store's web page.
 */
export function createAndroidLauncher(
  plugin: Pick<AppLauncherPlugin, "canOpenUrl" | "openUrl">,
): ExternalLauncher {
  const canOpen = async (url: string) => (await plugin.canOpenUrl({ url })).value;
  const target = async (address: string): Promise<string | undefined> => {
    if (await canOpen(address)) return address;
    const store = STORE_DETAILS.exec(address);
    const web = store && `https://play.google.com/store/apps/details?${store[1]}`;
    return web && (await canOpen(web)) ? web : undefined;
  };
  return {
    canOpen: async (address) => (await target(address)) !== undefined,
    open: async (address) => {
      const url = await target(address);
      if (url === undefined) throw new Error(`Could not launch ${address}`);
      const { completed } = await plugin.openUrl({ url });
      if (!completed) throw new Error(`Could not launch ${address}`);
    },
  } satisfies ExternalLauncher;
}
