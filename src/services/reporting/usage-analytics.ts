// Named usage events and the analytics service's configuration, through the analytics SDK's port. Every call is
// fire-and-forget: results and failures are the service's own business.
import type { AppConfig } from "../../app/app-config.ts";

/**
 * The outside analytics SDK, one method per call the app makes. A native plugin can serve it as it is; where
 * no SDK exists the adapter writes the calls to the developer log.
 */
export interface UsageAnalytics {
  initBuilder(): unknown;
  build(apiKey: string): unknown;
  setReportLocation(on: boolean): unknown;
  setIncludeBackgroundSessionsInMetrics(on: boolean): unknown;
  setDataSaleOptOut(optOut: boolean): unknown;
  setUserId(id: string): unknown;
  setVersionName(name: string): unknown;
  /** Answers the service's recording status, which no caller reads. */
  logEvent(name: string, parameters: Readonly<Record<string, string>>): unknown;
}

/** Runs one SDK call without letting its failure, thrown or rejected, reach the caller. */
function fireAndForget(call: () => unknown): void {
  try {
    const result = call();
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // Ignored: analytics never breaks the app.
  }
}

export function logUsageEvent(
  analytics: UsageAnalytics,
  name: string,
  parameters: Readonly<Record<string, string>>,
): void {
  fireAndForget(() => analytics.logEvent(name, { ...parameters }));
}

export function configureAnalytics(analytics: UsageAnalytics, config: AppConfig): void {
  fireAndForget(() => analytics.initBuilder());
  // The Android key: the other mobile platform's key is not used here.
  fireAndForget(() => analytics.build(config.androidAPIKey));
  fireAndForget(() => analytics.setReportLocation(false));
  fireAndForget(() => analytics.setIncludeBackgroundSessionsInMetrics(false));
  fireAndForget(() => analytics.setDataSaleOptOut(true));
  fireAndForget(() => analytics.setUserId(config.projectId));
  fireAndForget(() => analytics.setVersionName(config.builderVersion));
}
