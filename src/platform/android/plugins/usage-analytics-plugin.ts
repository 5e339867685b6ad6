// Our UsageAnalytics plugin (android/…/UsageAnalyticsPlugin.java): the usage events' analytics SDK.
import { registerLocalPlugin } from "./local-plugin.ts";

export interface UsageAnalyticsConfiguration {
  readonly apiKey: string;
  readonly reportLocation: boolean;
  readonly includeBackgroundSessionsInMetrics: boolean;
  readonly dataSaleOptOut: boolean;
  readonly userId: string;
  readonly versionName: string;
}

export interface UsageAnalyticsPlugin {
  /** Starts the SDK once with the key; the user id and version name are set on every call. */
  configure(options: UsageAnalyticsConfiguration): Promise<void>;
  /** `status` is the SDK's recording status by name. */
  logEvent(options: {
    name: string;
    parameters: Readonly<Record<string, string>>;
  }): Promise<{ status: string }>;
}

export const USAGE_ANALYTICS_METHODS = [
  "configure",
  "logEvent",
] as const satisfies readonly (keyof UsageAnalyticsPlugin)[];

export const UsageAnalytics = registerLocalPlugin<UsageAnalyticsPlugin>(
  "UsageAnalytics",
  USAGE_ANALYTICS_METHODS,
);
