// Adapters over our own service plugins: the usage events' analytics SDK and the consent-string clean-up. The
// service modules that call them take them as ports; both are fire-and-forget for their callers.
import type { AppConfig } from "../../app/app-config.ts";
import type { UmpOutdatePlugin } from "./plugins/ump-outdate-plugin.ts";
import type { UsageAnalyticsPlugin } from "./plugins/usage-analytics-plugin.ts";

export interface AndroidUsageAnalytics {
  /** Starts the SDK with the app's Android key: no location, no background time, data sale opted out. */
  configure(config: Pick<AppConfig, "androidAPIKey" | "projectId" | "builderVersion">): Promise<void>;
  /** The SDK's recording status by name. */
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<string>;
}

export function createAndroidUsageAnalytics(plugin: UsageAnalyticsPlugin): AndroidUsageAnalytics {
  return {
    configure: (config) =>
      plugin.configure({
        apiKey: config.androidAPIKey,
        reportLocation: false,
        includeBackgroundSessionsInMetrics: false,
        dataSaleOptOut: true,
        userId: config.projectId,
        versionName: config.builderVersion,
      }),
    logEvent: async (name, parameters) =>
      (await plugin.logEvent({ name, parameters: { ...parameters } })).status,
  };
}

/**
 * "deleteTCString" on the "ump_outdate" channel: true when an outdated consent string was removed. A missing or
 * failing plugin yields undefined, so the consent request goes on as it would without the clean-up.
 */
export function createConsentStringCleanup(
  plugin: UmpOutdatePlugin,
  onError: (error: unknown) => void,
): () => Promise<boolean | undefined> {
  return async () => {
    try {
      return (await plugin.deleteTCString()).value;
    } catch (error) {
      onError(error);
      return undefined;
    }
  };
}
