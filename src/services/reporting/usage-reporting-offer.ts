// How the ads set-up reaches usage reporting: it creates the process's one reporter, handing it the
// interstitial manager, then reads its switch and reports impressions through it.
import { offerKey } from "../../app/service-module.ts";
import type { InterstitialSettings } from "../ads/interstitial-settings.ts";

export interface UsageReporterHandle {
  /** The server's switch: interstitials are shown only while it is true. */
  readonly isEnabled: boolean;
  /** The configuration's own switch of reporting to the builder's server. */
  readonly reportingEnabled: boolean;
  /** The signed event for one interstitial impression; never fails. */
  sendAdImpression(): Promise<void>;
}

export interface UsageReporting {
  /** Creates the reporter (once; later calls answer the same one); it pings at once when enabled. */
  createReporter(interstitials: Pick<InterstitialSettings, "minimumIntervalMs">): UsageReporterHandle;
}

/** Offered by the reporting module, which is registered before the ads module. */
export const USAGE_REPORTING = offerKey<UsageReporting>("usageReporting");
