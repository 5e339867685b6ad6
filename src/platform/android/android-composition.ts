// What the android root builds before it starts up: its adapters, the outside services over their plugins, and
// the same composition as the web root.
import type { AppDefinition } from "../../app/definition/schema.ts";
import type { ServiceAdapters } from "../../services/index.ts";
import type { EarlyErrorBuffer } from "../browser/early-errors.ts";
import { type RootStartUp, rootStartUp } from "../browser/web-composition.ts";
import { type AndroidAdapters, type AndroidPlugins, createAndroidAdapters } from "./android-adapters.ts";
import { createAndroidAds } from "./android-ads.tsx";
import { createAndroidPush, createAndroidStorePage, createNativePromoClient } from "./android-engagement.ts";
import { androidMeasurementAdapters } from "./android-measurement.ts";
import type { AdMobLike, FirebaseAnalyticsLike, NativeHttpLike, OneSignalLike } from "./plugin-contracts.ts";

/** The plugins of the outside services, beside the adapters' own, and what crash reporting needs. */
export interface AndroidServicePlugins {
  readonly admob: AdMobLike;
  readonly http: NativeHttpLike;
  readonly firebaseAnalytics: FirebaseAnalyticsLike;
  readonly oneSignal: OneSignalLike;
  readonly earlyErrors: EarlyErrorBuffer;
  /** Settles once the first screen is shown (or start-up failed): SDKs that may wait load then. */
  readonly firstScreen: Promise<unknown>;
}

export function composeAndroidApp(
  definition: AppDefinition,
  manifest: Readonly<Record<string, number>>,
  fontFamilies: () => Promise<readonly string[]>,
  plugins: AndroidPlugins & AndroidServicePlugins,
): {
  readonly adapters: AndroidAdapters;
  readonly serviceAdapters: ServiceAdapters;
  readonly startUpOptions: RootStartUp;
} {
  const adapters = createAndroidAdapters(definition, manifest, fontFamilies, plugins);
  const serviceAdapters: ServiceAdapters = {
    ...androidMeasurementAdapters({
      adapters,
      crashReportingKey: definition.crashReporting.dsn,
      earlyErrors: plugins.earlyErrors,
      firstScreen: plugins.firstScreen,
      http: plugins.http,
      firebaseAnalytics: plugins.firebaseAnalytics,
    }),
    ads: createAndroidAds({
      plugin: plugins.admob,
      androidApiLevel: adapters.androidApiLevel,
      deleteTCString: adapters.deleteOutdatedConsentString,
      onError: (error) => adapters.logger.developer("Ads plugin failed", error),
    }),
    storePage: createAndroidStorePage(plugins.appLauncher),
    push: createAndroidPush(plugins.oneSignal, (error) =>
      adapters.logger.developer("Push plugin failed", error),
    ),
    promoHttp: createNativePromoClient(plugins.http),
  };
  return { adapters, serviceAdapters, startUpOptions: rootStartUp(definition, adapters, serviceAdapters) };
}
