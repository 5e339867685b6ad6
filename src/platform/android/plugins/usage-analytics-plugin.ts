// Our UsageAnalytics plugin (android/…/UsageAnalyticsPlugin.java): the usage events' analytics SDK, one method
// per call the app makes. The options before `build` go into the SDK's builder; the others apply at once.
import { registerLocalPlugin } from "./local-plugin.ts";

export interface UsageAnalyticsPlugin {
  /** Starts a new builder. */
  initBuilder(): Promise<void>;
  /** Starts the SDK with the app's key, with the builder's options; later calls keep the first start. */
  build(options: { apiKey: string }): Promise<void>;
  setReportLocation(options: { value: boolean }): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(options: { value: boolean }): Promise<void>;
  setDataSaleOptOut(options: { value: boolean }): Promise<void>;
  setUserId(options: { value: string }): Promise<void>;
  setVersionName(options: { value: string }): Promise<void>;
  /** `status` is the SDK's recording status by name. */
  logEvent(options: {
    name: string;
    parameters: Readonly<Record<string, string>>;
  }): Promise<{ status: string }>;
}

export const USAGE_ANALYTICS_METHODS = [
  "initBuilder",
  "build",
  "setReportLocation",
  "setIncludeBackgroundSessionsInMetrics",
  "setDataSaleOptOut",
  "setUserId",
  "setVersionName",
  "logEvent",
] as const satisfies readonly (keyof UsageAnalyticsPlugin)[];

export const UsageAnalytics = registerLocalPlugin<UsageAnalyticsPlugin>(
  "UsageAnalytics",
  USAGE_ANALYTICS_METHODS,
);
