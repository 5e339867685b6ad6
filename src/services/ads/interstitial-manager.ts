// Decides before each navigation whether an interstitial goes in front of it, and holds the navigation back
// until the ad is gone. Other services reach it only through its methods: the usage reporter's server delay
// and the promotion's routes.
import type { CaptureError, Clock, Logger } from "../../core/runtime-ports.ts";
import type { Activity } from "../../navigation/activity.ts";
import type { LogUsageEvent, NavigationListener } from "../../navigation/navigation-service.ts";
import type { UsageReporterHandle } from "../reporting/usage-reporter-handle.ts";
import type { InterstitialAd } from "./ads-ports.ts";
import type { InterstitialAdUnit, InterstitialOwner } from "./interstitial-ad-unit.ts";
import type { InterstitialPolicy } from "./interstitial-policy.ts";

export const INTERSTITIAL_NETWORK = "adMobInterstitial";
export const DEFAULT_MINIMUM_INTERVAL_MS = 240_000;

export interface InterstitialManagerDeps {
  readonly clock: Clock;
  readonly logger: Logger;
  readonly logUsageEvent: LogUsageEvent;
  readonly captureError: CaptureError;
  /** Without one, reporting counts as disabled. */
  readonly reporter: UsageReporterHandle | undefined;
}

export class InterstitialManager implements NavigationListener, InterstitialPolicy, InterstitialOwner {
  #units: readonly InterstitialAdUnit[] = [];
  #minimumIntervalMs = 0;
  /** Set by the server's answer, which the set-up's default does not replace. */
  #serverInterval: number | undefined;
  #lastShownAt = 0;
  #lastShownUnit: InterstitialAdUnit | undefined;
  #pendingNavigation: (() => Promise<void>) | undefined;
  /** An ad is on screen, from its show until it is dismissed or fails to show. */
  #onScreen = false;
  #navigationCount = 0;
  #showThreshold = 0;
  #excludedRoutes: readonly string[] = [];

  constructor(private readonly deps: InterstitialManagerDeps) {}

  get units(): readonly InterstitialAdUnit[] {
    return this.#units;
  }
  get minimumIntervalMs(): number {
    return this.#minimumIntervalMs;
  }
  get showThreshold(): number {
    return this.#showThreshold;
  }
  get navigationCount(): number {
    return this.#navigationCount;
  }
  get lastShownUnit(): InterstitialAdUnit | undefined {
    return this.#lastShownUnit;
  }
  get holdsNavigation(): boolean {
    return this.#pendingNavigation !== undefined;
  }

  /** Takes the ad units (each owned by this manager from now on) and the navigation count that unlocks them. */
  enable(units: readonly InterstitialAdUnit[], showThreshold: number): void {
    this.#units = [...units];
    for (const unit of units) unit.manager = this;
    this.#showThreshold = showThreshold;
    this.#minimumIntervalMs = this.#serverInterval ?? DEFAULT_MINIMUM_INTERVAL_MS;
  }

  /** The usage server's minimum gap between two interstitials. */
  setMinimumInterval(ms: number): void {
    this.#serverInterval = ms;
    this.#minimumIntervalMs = ms;
  }

  excludeRoutes(routes: readonly string[]): void {
    this.#excludedRoutes = Object.freeze([...routes]);
  }

  async beforeNavigation(activity: Activity, proceed: () => Promise<void>): Promise<boolean> {
    if (this.#navigationCount < this.#showThreshold) return false;
    if (this.#units.length === 0) return false;
    if (!activity.showInterstitial || activity.interstitialNetworks.length === 0) return false;
    if (this.#excludedRoutes.includes(activity.route)) return false;
    const candidates = activity.interstitialNetworks.includes(INTERSTITIAL_NETWORK) ? this.#units : [];
    if (candidates.length === 0) return false;

    // A continuation left from an earlier episode goes; the one of the ad on screen is the tapped page, which
    // opens when that ad closes.
    if (!this.#onScreen) this.#pendingNavigation = undefined;
    const now = this.deps.clock.now();
    if (this.#lastShownAt !== 0 && now - this.#lastShownAt < this.#minimumIntervalMs) return false;
    if (this.#onScreen) return false;

    const { reporter } = this.deps;
    let fallback: InterstitialAdUnit | undefined;
    for (const candidate of candidates) {
      if (!candidate.loading && !candidate.loaded) candidate.load();
      if (!candidate.loaded) continue;
      if (reporter?.reportingEnabled && !reporter.isEnabled) continue;
      if (candidate !== this.#lastShownUnit) {
        this.#lastShownUnit = candidate;
        this.#show(candidate, proceed, now);
        return true;
      }
      fallback = candidate;
    }
    if (!fallback) return false;
    this.#show(fallback, proceed, now);
    return true;
  }

  #show(unit: InterstitialAdUnit, proceed: () => Promise<void>, now: number): void {
    this.#pendingNavigation = proceed;
    this.#lastShownAt = now;
    this.#onScreen = true;
    unit.show();
  }

  afterNavigation(): void {
    this.#navigationCount += 1;
  }

  runPendingNavigation(): void {
    this.#onScreen = false;
    const pending = this.#pendingNavigation;
    if (!pending) return;
    this.#pendingNavigation = undefined;
    // The held navigation runs from an ad callback, outside the navigation gate's own error handling.
    pending().catch((error: unknown) =>
      this.deps.captureError(error, { exception: "Error when navigating after an interstitial" }),
    );
  }

  recordImpression(ad: InterstitialAd): void {
    this.deps.logUsageEvent("v3-imp-interstitial-ad", { name: INTERSTITIAL_NETWORK });
    void this.deps.reporter?.sendAdImpression();
    this.deps.logger.developer(
      `Admob interstitial imp ${ad.text} loaded: ${ad.responseInfo?.mediationAdapterClassName ?? ""}`,
    );
  }
}
