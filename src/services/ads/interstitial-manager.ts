// Decides before each navigation whether an interstitial goes in front of it, and holds the navigation back
// until the ad is gone.
import type { CaptureError, Clock, Logger } from "../../core/runtime-ports.ts";
import type { Activity } from "../../navigation/activity.ts";
import type { LogUsageEvent, NavigationListener } from "../../navigation/navigation-service.ts";
import type { UsageReporterHandle } from "../reporting/usage-reporting-offer.ts";
import type { InterstitialAd } from "./ads-ports.ts";
import type { InterstitialAdUnit, InterstitialOwner } from "./interstitial-ad-unit.ts";
import type { InterstitialSettings } from "./interstitial-settings.ts";

export const INTERSTITIAL_NETWORK = "adMobInterstitial";
export const DEFAULT_MINIMUM_INTERVAL_MS = 240_000;

export interface InterstitialManagerDeps {
  readonly clock: Clock;
  readonly logger: Logger;
  readonly logUsageEvent: LogUsageEvent;
  readonly captureError: CaptureError;
}

export class InterstitialManager implements NavigationListener, InterstitialSettings, InterstitialOwner {
  readonly units: InterstitialAdUnit[] = [];
  minimumIntervalMs = 0;
  lastShownAt = 0;
  lastShownUnit: InterstitialAdUnit | undefined;
  pendingNavigation: (() => Promise<void>) | undefined;
  navigationCount = 0;
  showThreshold = 0;
  excludedRoutes: readonly string[] = [];
  /** Set once the usage reporter exists; without one, reporting counts as disabled. */
  reporter: UsageReporterHandle | undefined;

  constructor(private readonly deps: InterstitialManagerDeps) {}

  async beforeNavigation(activity: Activity, proceed: () => Promise<void>): Promise<boolean> {
    if (this.navigationCount < this.showThreshold) return false;
    if (this.units.length === 0) return false;
    if (!activity.showInterstitial || activity.interstitialNetworks.length === 0) return false;
    if (this.excludedRoutes.includes(activity.route)) return false;
    const candidates = activity.interstitialNetworks.includes(INTERSTITIAL_NETWORK) ? this.units : [];
    if (candidates.length === 0) return false;

    this.pendingNavigation = undefined;
    const now = this.deps.clock.now();
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.minimumIntervalMs) return false;

    let fallback: InterstitialAdUnit | undefined;
    for (const candidate of candidates) {
      if (!candidate.loading && !candidate.loaded) candidate.load();
      if (!candidate.loaded) continue;
      if (this.reporter?.reportingEnabled && !this.reporter.isEnabled) continue;
      if (candidate !== this.lastShownUnit) {
        this.pendingNavigation = proceed;
        this.lastShownAt = now;
        this.lastShownUnit = candidate;
        candidate.show();
        return true;
      }
      fallback = candidate;
    }
    if (!fallback) return false;
    this.pendingNavigation = proceed;
    this.lastShownAt = now;
    fallback.show();
    return true;
  }

  afterNavigation(): void {
    this.navigationCount += 1;
  }

  runPendingNavigation(): void {
    const pending = this.pendingNavigation;
    if (!pending) return;
    this.pendingNavigation = undefined;
    // The held navigation runs from an ad callback, outside the navigation gate's own error handling.
    pending().catch((error: unknown) =>
      this.deps.captureError(error, { exception: "Error when navigating after an interstitial" }),
    );
  }

  recordImpression(ad: InterstitialAd): void {
    this.deps.logUsageEvent("v3-imp-interstitial-ad", { name: INTERSTITIAL_NETWORK });
    void this.reporter?.sendAdImpression();
    this.deps.logger.developer(
      `Admob interstitial imp ${ad.text} loaded: ${ad.responseInfo?.mediationAdapterClassName ?? ""}`,
    );
  }
}
