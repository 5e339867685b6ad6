// The process's promotion: refreshed every 5 minutes, published to the page frames, and its routes told to the
// interstitial policy so that no interstitial covers a promoted page.
import { StateController } from "../../core/controller.ts";
import type { Logger, Timers } from "../../core/runtime-ports.ts";
import type { InterstitialPolicy } from "../ads/interstitial-policy.ts";
import type { GamificationRepository } from "./gamification-repository.ts";
import type { PromoConfig } from "./promo-config.ts";
import { PromoTicker } from "./promo-ticker.ts";

export type PromoState =
  { readonly kind: "none" } | { readonly kind: "promotion"; readonly config: PromoConfig };

const NO_PROMOTION: PromoState = Object.freeze({ kind: "none" });

export interface PromoControllerDeps {
  readonly repository: Pick<GamificationRepository, "getConfig">;
  /** Told the promoted routes, which go without interstitials. */
  readonly interstitials: InterstitialPolicy;
  readonly timers: Timers;
  readonly logger: Logger;
  /** Shows a web page in the web-view dialog. */
  readonly openWebPage: (url: string) => void;
}

/** Compared by value: a refresh that answers the same promotion publishes nothing new. */
function samePromotion(a: PromoState, b: PromoState): boolean {
  if (a.kind === "none" || b.kind === "none") return a.kind === b.kind;
  return a.config === b.config || JSON.stringify(a.config) === JSON.stringify(b.config);
}

/** The promotion's own addresses open only on the web. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url);
}

export class PromoController extends StateController<PromoState> {
  readonly ticker: PromoTicker;

  constructor(private readonly deps: PromoControllerDeps) {
    super(NO_PROMOTION, samePromotion);
    this.ticker = new PromoTicker(deps.timers, () => void this.refresh());
    this.ticker.start();
    this.own(() => this.ticker.stop());
  }

  readonly #reportedFonts = new Set<string>();

  #refreshes = 0;

  async refresh(): Promise<void> {
    const refresh = ++this.#refreshes;
    const config = await this.deps.repository.getConfig();
    // A slow answer that a later refresh overtook says nothing any more.
    if (refresh !== this.#refreshes) return;
    if (!config?.isEnabled) {
      this.deps.interstitials.excludeRoutes([]);
      this.emit(NO_PROMOTION);
      return;
    }
    this.deps.interstitials.excludeRoutes(config.activityPaths);
    this.emit(Object.freeze({ kind: "promotion", config }));
  }

  /** Hides the promotion until the next refresh. */
  dismiss(): void {
    this.emit(NO_PROMOTION);
  }

  /** The card's button and the icon: hide the promotion, then show its page. */
  open(url: string): void {
    this.dismiss();
    if (isWebAddress(url)) this.deps.openWebPage(url);
    else this.deps.logger.developer(`The promotion's address is not a web address: ${url}`);
  }

  /** A family the font catalogue does not know: the slot falls back to the app's font and says so once. */
  reportUnknownFont(error: Error & { readonly family: string }): void {
    if (this.#reportedFonts.has(error.family)) return;
    this.#reportedFonts.add(error.family);
    this.deps.logger.developer(`The promotion's font is unavailable: ${error.message}`);
  }
}

/** The promotion a page with `route` shows, if any. */
export function promotionFor(state: PromoState, route: string): PromoConfig | undefined {
  return state.kind === "promotion" && state.config.activityPaths.includes(route) ? state.config : undefined;
}
