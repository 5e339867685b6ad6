// Adapters over our own service plugins: the usage events' analytics SDK and the consent-string clean-up. The
// service modules that call them take them as ports; both are fire-and-forget for their callers.
import type { UmpOutdatePlugin } from "./plugins/ump-outdate-plugin.ts";
import type { UsageAnalyticsPlugin } from "./plugins/usage-analytics-plugin.ts";

/** The analytics SDK, one call per method, as usage reporting configures it and logs its events. */
export interface AndroidUsageAnalytics {
  initBuilder(): Promise<void>;
  build(apiKey: string): Promise<void>;
  setReportLocation(on: boolean): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(on: boolean): Promise<void>;
  setDataSaleOptOut(optOut: boolean): Promise<void>;
  setUserId(id: string): Promise<void>;
  setVersionName(name: string): Promise<void>;
  /** The SDK's recording status by name. */
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<string>;
}

export function createAndroidUsageAnalytics(plugin: UsageAnalyticsPlugin): AndroidUsageAnalytics {
  return {
    initBuilder: () => plugin.initBuilder(),
    build: (apiKey) => plugin.build({ apiKey }),
    setReportLocation: (value) => plugin.setReportLocation({ value }),
    setIncludeBackgroundSessionsInMetrics: (value) => plugin.setIncludeBackgroundSessionsInMetrics({ value }),
    setDataSaleOptOut: (value) => plugin.setDataSaleOptOut({ value }),
    setUserId: (value) => plugin.setUserId({ value }),
    setVersionName: (value) => plugin.setVersionName({ value }),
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
