// What other services write into the interstitial manager: the usage ping's minimum gap, and the promotion's
// routes without interstitials (replaced as a whole).
import { offerKey } from "../../app/service-module.ts";

export interface InterstitialSettings {
  minimumIntervalMs: number;
  excludedRoutes: readonly string[];
}

/** Offered by the ads module: the process's one interstitial manager, as the other services see it. */
export const INTERSTITIAL_SETTINGS = offerKey<InterstitialSettings>("interstitialSettings");
