// The android composition root: the same services as the web root, built from the android adapters.
// First: uncaught errors are kept from here on, until crash reporting takes them over.
import { startupErrors } from "../browser/startup-errors.ts";
import "../browser/web-styles.ts";
import loadedDefinition from "virtual:app-definition";
import manifest from "virtual:asset-manifest";
import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Capacitor, CapacitorHttp } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Preferences } from "@capacitor/preferences";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { SplashScreen } from "@capacitor/splash-screen";
import { AdMob } from "@capacitor-community/admob";
import { FirebaseAnalytics } from "@capacitor-firebase/analytics";
import { MediaSession } from "@capgo/capacitor-media-session";
import OneSignal from "@onesignal/capacitor-plugin";
import { startUp } from "../../app/start-up.ts";
import { showStartUpFailure } from "../browser/startup-failure.ts";
import { attachWebRoot } from "../browser/web-root.tsx";
import { composeAndroidApp } from "./android-composition.ts";
import { RingtoneSetter } from "./plugins/ringtone-setter-plugin.ts";
import { ShareSheet } from "./plugins/share-sheet-plugin.ts";
import { UmpOutdate } from "./plugins/ump-outdate-plugin.ts";
import { UsageAnalytics } from "./plugins/usage-analytics-plugin.ts";

// A file of the app's own bundle: it cannot be missing where the code is not.
const definition = await loadedDefinition;

/**
 * The empty function makes this callable from the start. A promise runs its executor at once, so
 * the real resolver replaces it before any later line can call it.
 */
let firstScreenShown: () => void = () => {};
const firstScreen = new Promise<void>((resolve) => {
  firstScreenShown = resolve;
});

/**
 * The font family list is passed as a function, so its module is imported only when that function
 * is called, then split into one name per line. `firstScreen` goes in still pending; both the
 * attach step and the failure handler below can settle it.
 */
const { adapters, serviceAdapters, startUpOptions } = composeAndroidApp(
  definition,
  manifest,
  async () => (await import("virtual:font-families")).default.split("\n"),
  {
    app: App,
    appLauncher: AppLauncher,
    device: Device,
    filesystem: Filesystem,
    cacheDirectory: Directory.Cache,
    convertFileSrc: (uri) => Capacitor.convertFileSrc(uri),
    preferences: Preferences,
    screenOrientation: ScreenOrientation,
    mediaSession: MediaSession,
    ringtoneSetter: RingtoneSetter,
    shareSheet: ShareSheet,
    usageAnalytics: UsageAnalytics,
    umpOutdate: UmpOutdate,
    admob: AdMob,
    http: CapacitorHttp,
    firebaseAnalytics: FirebaseAnalytics,
    oneSignal: OneSignal,
    earlyErrors: startupErrors,
    firstScreen,
  },
);

void startUp({
  ...startUpOptions,
  attachRoot: async (services, onFirstStart) => {
    // Registered before the root is attached, so the listener is requested before the wait below
    // begins. Its result is not kept, so nothing here removes the listener again.
    adapters.installBackButton(services.navigator);
    await attachWebRoot(services, {
      onFirstStart,
      renderProbe: undefined,
      webViews: adapters.webViews,
      offlineWorker: false,
    });
    // The splash screen stays up until `attachWebRoot` resolves. If that rejects, this line and
    // the next are skipped, and the failure handler has its own calls to both.
    hideSplash();
    firstScreenShown();
  },
}).catch((error: unknown) => {
  adapters.logger.developer("Start-up failed", error);
  // The failure screen is requested before the splash screen is hidden, so that the splash does
  // not lift from an empty page.
  showStartUpFailure();
  hideSplash();
  // Reported once crash reporting has started (it has, unless the definition itself failed).
  void serviceAdapters.crash.captureException(error, undefined);
  // A failed start must settle `firstScreen` too, or anything awaiting it would wait forever. If
  // the attach step has already resolved it, this second call does nothing.
  firstScreenShown();
});

/**
 * Returns without waiting for the plugin. A rejected hide is only logged, so it neither fails the
 * start nor becomes an unhandled rejection.
 */
function hideSplash(): void {
  SplashScreen.hide().catch((error: unknown) =>
    adapters.logger.developer("Splash screen did not hide", error),
  );
}
