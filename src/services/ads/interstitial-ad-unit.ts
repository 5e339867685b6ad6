// One interstitial ad unit: loads an ad, shows it once, and reloads when the ad goes away.
import type { Clock } from "../../core/runtime-ports.ts";
import type { AdRequest, AdsSdk, InterstitialAd } from "./ads-ports.ts";

/** A failed load blocks the next one for this long. */
export const LOAD_FAILURE_BLOCK_MS = 30_000;

/** What a shown ad's callbacks reach in the manager that owns the unit. */
export interface InterstitialOwner {
  /** Runs and forgets the navigation held back while the ad was on screen. */
  runPendingNavigation(): void;
  /** The ad was seen: usage event, signed impression event, log line. */
  recordImpression(ad: InterstitialAd): void;
}

export class InterstitialAdUnit {
  manager: InterstitialOwner | undefined;
  loaded = false;
  loading = false;
  ad: InterstitialAd | undefined;
  lastLoadFailureAt = 0;

  constructor(
    readonly adUnitId: string,
    private readonly sdk: AdsSdk,
    private readonly clock: Clock,
    /** Asked at every load: a refusal made since the last one counts. */
    private readonly request: () => AdRequest,
  ) {}

  load(): void {
    if (this.clock.now() - this.lastLoadFailureAt < LOAD_FAILURE_BLOCK_MS) return;
    this.loading = true;
    this.loaded = false;
    this.sdk.loadInterstitial(
      this.adUnitId,
      {
        onLoaded: (ad) => {
          this.loaded = true;
          this.loading = false;
          this.ad = ad;
          ad.setFullScreenCallbacks({
            onImpression: () => this.manager?.recordImpression(ad),
            onDismissed: () => this.gone(ad),
            onFailedToShow: () => this.gone(ad),
          });
        },
        onFailedToLoad: () => {
          this.lastLoadFailureAt = this.clock.now();
          this.loaded = false;
          this.loading = false;
        },
      },
      this.request(),
    );
  }

  show(): void {
    if (!this.loaded || !this.ad) return;
    this.loaded = false;
    this.ad.show();
  }

  /** Dismissed or failed to show: the held navigation happens, and a fresh ad is requested. */
  private gone(ad: InterstitialAd): void {
    this.manager?.runPendingNavigation();
    ad.dispose();
    if (this.ad === ad) this.ad = undefined;
    this.load();
  }
}
