// The android target's adapters, one per port. The Capacitor web view is a browser, so assets, fonts, the
// playback engine, custom pages, timers and logging are the web's; what Android does itself comes in through
// the plugins.

import type { AppPlugin } from "@capacitor/app";
import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import type { DevicePlugin } from "@capacitor/device";
import type { FilesystemPlugin } from "@capacitor/filesystem";
import type { PreferencesPlugin } from "@capacitor/preferences";
import type { ScreenOrientationPlugin } from "@capacitor/screen-orientation";
import type { MediaSessionPlugin } from "@capgo/capacitor-media-session";
import type { AppAdapters } from "../../app/adapters.ts";
import type { AppDefinition } from "../../app/definition/schema.ts";
import { createWebAdapters, type WebAdapters } from "../browser/web-adapters.ts";
import { webClock, webRandom } from "../browser/web-runtime.ts";
import { createAndroidMediaSession } from "./android-media-session.ts";
import {
  type AndroidUsageAnalytics,
  createAndroidUsageAnalytics,
  createConsentStringCleanup,
} from "./android-native-services.ts";
import { createAndroidPreferences } from "./android-preferences.ts";
import { createAndroidRingtoneSetter } from "./android-ringtone-setter.ts";
import { appLinkOf, createAndroidSharer } from "./android-share.ts";
import {
  createAndroidApiLevel,
  createAndroidAppLifecycle,
  createAndroidLauncher,
  createAndroidScreenOrientation,
  installBackButton,
} from "./android-system.ts";
import { createAndroidTempFiles } from "./android-temp-files.ts";
import type { RingtoneSetterPlugin } from "./plugins/ringtone-setter-plugin.ts";
import type { ShareSheetPlugin } from "./plugins/share-sheet-plugin.ts";
import type { UmpOutdatePlugin } from "./plugins/ump-outdate-plugin.ts";
import type { UsageAnalyticsPlugin } from "./plugins/usage-analytics-plugin.ts";

/** The plugins the adapters use; the android root passes the real ones, tests fakes that follow their typings. */
export interface AndroidPlugins {
  readonly app: Pick<AppPlugin, "addListener" | "minimizeApp">;
  readonly appLauncher: Pick<AppLauncherPlugin, "canOpenUrl" | "openUrl">;
  readonly device: Pick<DevicePlugin, "getInfo">;
  readonly filesystem: Pick<FilesystemPlugin, "writeFile">;
  readonly cacheDirectory: Parameters<FilesystemPlugin["writeFile"]>[0]["directory"];
  readonly convertFileSrc: (fileUri: string) => string;
  readonly preferences: Pick<PreferencesPlugin, "get" | "set" | "remove">;
  readonly screenOrientation: Pick<ScreenOrientationPlugin, "lock" | "unlock">;
  readonly mediaSession: MediaSessionPlugin;
  readonly ringtoneSetter: RingtoneSetterPlugin;
  readonly shareSheet: ShareSheetPlugin;
  readonly usageAnalytics: UsageAnalyticsPlugin;
  readonly umpOutdate: UmpOutdatePlugin;
}

export interface AndroidAdapters extends AppAdapters {
  readonly logger: WebAdapters["logger"];
  readonly webViews: WebAdapters["webViews"];
  /** The Android API level (undefined when the device does not say). */
  readonly androidApiLevel: () => Promise<number | undefined>;
  /** Hands the system back button to the navigator; returns the removal. */
  readonly installBackButton: (navigator: { back(): boolean }) => () => void;
  /** Foreground and background changes of the app, for the usage reporter. */
  readonly lifecycle: ReturnType<typeof createAndroidAppLifecycle>;
  /** For the service modules: the usage events' analytics SDK and the "ump_outdate" clean-up. */
  readonly usageAnalytics: AndroidUsageAnalytics;
  readonly deleteOutdatedConsentString: () => Promise<boolean | undefined>;
}

export function createAndroidAdapters(
  definition: AppDefinition,
  manifest: Readonly<Record<string, number>>,
  fontFamilies: () => Promise<readonly string[]>,
  plugins: AndroidPlugins,
): AndroidAdapters {
  const web = createWebAdapters(definition, manifest, fontFamilies);
  const { logger } = web;
  const report = (what: string) => (error: unknown) => logger.developer(what, error);
  const androidApiLevel = createAndroidApiLevel(plugins.device);
  const lifecycle = createAndroidAppLifecycle(plugins.app, report("App state listener failed"));
  return {
    assets: web.assets,
    clock: web.clock,
    timers: web.timers,
    idle: web.idle,
    random: web.random,
    logger,
    fonts: web.fonts,
    licences: web.licences,
    deviceLocales: web.deviceLocales,
    webViews: web.webViews,
    preferences: createAndroidPreferences(plugins.preferences),
    orientation: createAndroidScreenOrientation(plugins.screenOrientation, report("Orientation lock failed")),
    launcher: createAndroidLauncher(plugins.appLauncher),
    sharer: createAndroidSharer(
      plugins.shareSheet,
      appLinkOf(definition.activities.find((a) => a.kind === "about")?.storeUrl, definition.packageName),
    ),
    ringtones: createAndroidRingtoneSetter(plugins.ringtoneSetter, definition.packageName, androidApiLevel),
    audio: async (captureError) => {
      const [{ createHtmlAudioEngineFactory }, { browserNetworkStatus, browserStreamProbe }] =
        await Promise.all([
          import("../browser/html-audio-engine.ts"),
          import("../browser/web-audio-services.ts"),
        ]);
      const tempFiles = createAndroidTempFiles(
        plugins.filesystem,
        plugins.convertFileSrc,
        plugins.cacheDirectory,
      );
      return {
        createEngine: createHtmlAudioEngineFactory({
          assets: web.assets,
          clock: webClock,
          random: webRandom,
        }),
        tempFiles,
        network: browserNetworkStatus,
        streamProbe: browserStreamProbe,
        // The web view keeps running in the background, so its page never hides: the app's state says it.
        visibility: {
          onHidden: (listener) => lifecycle.onChange((state) => state === "paused" && listener()),
        },
        mediaService: createAndroidMediaSession({
          plugin: plugins.mediaSession,
          clock: webClock,
          artworkAddress: tempFiles.notificationAddress,
          onError: (error) => void captureError(error, { "Media session": String(error) }),
        }),
      };
    },
    androidApiLevel,
    installBackButton: (navigator) => installBackButton(plugins.app, navigator, report("Back button failed")),
    lifecycle,
    usageAnalytics: createAndroidUsageAnalytics(plugins.usageAnalytics),
    deleteOutdatedConsentString: createConsentStringCleanup(
      plugins.umpOutdate,
      report("Consent string clean-up failed"),
    ),
  };
}
