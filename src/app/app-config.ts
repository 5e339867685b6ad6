import type { Texts } from "../core/texts.ts";
import type { Theme } from "../core/theme.ts";
import type { ActivityRegistry, IconGlyph } from "../navigation/activity.ts";
import type { DrawerConfig } from "../pages/drawer-config.ts";
import type { PagesConfig } from "../pages/page-services.ts";

export interface InterstitialAdUnitConfig {
  readonly adUnitId: string;
}
export interface BannerAdUnitConfig {
  readonly adUnitId: string;
}
export interface AdNetworkConfig {
  readonly type: "adMob";
}

export interface UsageReportingConfig {
  readonly serverUrl: string;
  readonly appUuid: string;
  /** Key of the usage-event signatures; configuration, never logged. */
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface RatePromptConfig {
  readonly enabled: boolean;
  readonly minimumDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly message: string;
}

export interface CrashReportingConfig {
  readonly userId: string;
  /**
   * May be empty, which the definition format takes as crash reporting switched off; otherwise it
   * has passed the `ReportUrl` check.
   */
  readonly dsn: string;
}

export interface PrivacyConfig {
  readonly publisherId: string;
  readonly privacyPolicyUrl: string;
}

/** The app's whole configuration, built once at start-up and never changed. */
export interface AppConfig extends PagesConfig {
  readonly title: string;
  /** The app's own language, when the definition gives one; otherwise the device's decides. */
  readonly locale?: string;
  /** The runtime's own texts, in the app's language where the definition gives them. */
  readonly texts: Texts;
  readonly versionName: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly activities: ActivityRegistry;
  readonly theme: Theme;
  readonly drawer: DrawerConfig;
  readonly interstitialAdUnits: readonly InterstitialAdUnitConfig[];
  readonly bannerAdUnits: readonly BannerAdUnitConfig[];
  readonly adNetworks: readonly AdNetworkConfig[];
  readonly startRoute: string;
  readonly usageReporting: UsageReportingConfig;
  readonly androidAPIKey: string;
  readonly iosAPIKey: string;
  readonly ratePrompt: RatePromptConfig;
  readonly pushAppId: string;
  readonly crashReporting: CrashReportingConfig;
  readonly crashEnvironment: string;
  readonly projectId: string;
  readonly privacy: PrivacyConfig;
  /** The promotion server; absent, the promotion is answered locally and never shows. */
  readonly promotionServerUrl?: string;
}

/**
 * Passed on so that importers of the configuration can take these page types from here.
 */
export type { DrawerConfig, IconGlyph };
