// Push notifications and the store page on Android, for the engagement services: the push service's Capacitor
// plugin, and the store app (or the store's web page where the device has no store app).
import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import type { PromoHttpClient } from "../../services/promo/gamification-repository.ts";
import { nativeBodyText } from "./native-http-body.ts";
import type { NativeHttpLike, OneSignalLike } from "./plugin-contracts.ts";

export interface OpenedNotificationLike {
  readonly launchURL?: string | null;
  readonly additionalData?: Readonly<Record<string, unknown>> | null;
}

export function createAndroidPush(oneSignal: OneSignalLike, onError: (error: unknown) => void) {
  return {
    initialize: (appId: string) => void oneSignal.initialize(appId).catch(onError),
    addTrigger: (key: string, value: string) =>
      void oneSignal.InAppMessages.addTrigger(key, value).catch(onError),
    requestPermission: (fallbackToSettings: boolean) =>
      oneSignal.Notifications.requestPermission(fallbackToSettings),
    onNotificationOpened(handler: (notification: OpenedNotificationLike) => void) {
      oneSignal.Notifications.addEventListener("click", ({ notification }) =>
        handler({
          launchURL: notification.launchURL ?? null,
          additionalData:
            (notification.additionalData as Readonly<Record<string, unknown>> | undefined) ?? null,
        }),
      );
    },
  };
}

/** Opens the app's store page: the store app, else the store's web page in the browser. */
export function createAndroidStorePage(launcher: Pick<AppLauncherPlugin, "canOpenUrl" | "openUrl">) {
  const tryOpen = async (url: string) =>
    (await launcher.canOpenUrl({ url })).value && (await launcher.openUrl({ url })).completed;
  return {
    async open(storeId: string): Promise<"storeOpened" | "browserOpened" | "errorOccurred"> {
      const id = encodeURIComponent(storeId);
      try {
        if (await tryOpen(`market://details?id=${id}`)) return "storeOpened";
        if (await tryOpen(`https://play.google.com/store/apps/details?id=${id}`)) return "browserOpened";
      } catch {
        // Reported as the error result below.
      }
      return "errorOccurred";
    },
  };
}

/** The promotion server over the native HTTP client (no cross-origin rules apply there). */
export function createNativePromoClient(http: NativeHttpLike) {
  return (serverUrl: string): PromoHttpClient => {
    const base = serverUrl.replace(/\/+$/, "");
    return {
      get: async (path, headers, options = {}) => {
        const timeout = options.timeoutMs;
        const response = await http.get({
          url: base + path,
          headers: { ...headers },
          responseType: "text",
          ...(timeout === undefined ? {} : { connectTimeout: timeout, readTimeout: timeout }),
        });
        return {
          status: response.status,
          headers: response.headers,
          body: nativeBodyText(response.data, response.headers, options.maxBytes),
        };
      },
    };
  };
}
