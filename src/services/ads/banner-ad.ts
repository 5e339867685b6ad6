// The banner strip's choices and one banner ad's life: loading, then loaded or failed (no retry).
import { StateController } from "../../core/controller.ts";
import type { Logger, Random } from "../../core/runtime-ports.ts";
import type { Activity } from "../../navigation/activity.ts";
import type { LogUsageEvent } from "../../navigation/navigation-service.ts";
import type { AdRequest, AdsSdk, BannerAd, RenderBanner } from "./ads-ports.ts";
import { BANNER_NETWORK, type BannerManager } from "./banner-manager.ts";

export const BANNER_SIZE = Object.freeze({ width: 320, height: 50 });

/** What a page's banner strip works with. */
export interface BannerDeps {
  readonly manager: BannerManager;
  readonly sdk: AdsSdk;
  readonly random: Random;
  readonly logger: Logger;
  readonly logUsageEvent: LogUsageEvent;
  readonly renderBanner: RenderBanner;
  /** How the strip's banner is requested. */
  readonly adRequest: () => AdRequest;
}

/** The ad unit a page's strip shows, drawn from a uniform shuffle; undefined when the strip has no ad. */
export function pickBannerUnit(
  activity: Activity,
  manager: BannerManager,
  random: Random,
): string | undefined {
  if (manager.units.length === 0 || !activity.showBanner) return undefined;
  if (!activity.bannerNetworks.includes(BANNER_NETWORK)) return undefined;
  const units = [...manager.units];
  // Fisher-Yates from the end: each place i swaps with a place j from 0 to i, so `next()` must
  // stay below 1. With units a, b, c and draws of 0.5, i=2 gives j=1 (a, c, b), then i=1 gives
  // j=1, and a stays first.
  for (let i = units.length - 1; i > 0; i--) {
    const j = Math.floor(random.next() * (i + 1));
    [units[i], units[j]] = [units[j] as (typeof units)[number], units[i] as (typeof units)[number]];
  }
  return units[0]?.adUnitId;
}

export type BannerAdPhase = "loading" | "loaded" | "failed";

export class BannerAdController extends StateController<BannerAdPhase> {
  readonly ad: BannerAd;
  #disposed = false;

  constructor(sdk: AdsSdk, adUnitId: string, onImpression: () => void, logger: Logger, request: AdRequest) {
    super("loading", Object.is);
    this.ad = sdk.createBanner(
      adUnitId,
      BANNER_SIZE,
      {
        onLoaded: () => this.emit("loaded"),
        onFailedToLoad: () => {
          this.emit("failed");
          this.dispose();
        },
        onImpression: () => {
          onImpression();
          logger.developer(
            `Admob banner imp ${this.ad.text} loaded: ${this.ad.responseInfo?.mediationAdapterClassName ?? ""}`,
          );
        },
      },
      request,
    );
    this.own(() => this.dispose());
    this.ad.load();
  }

  private dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.ad.dispose();
  }
}
