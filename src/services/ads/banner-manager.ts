// The banner units of the process; banner strips pick their ad unit from here.

export const BANNER_NETWORK = "adMobBanner";

export interface BannerAdUnit {
  readonly adUnitId: string;
}

export class BannerManager {
  #units: readonly BannerAdUnit[] = [];

  get units(): readonly BannerAdUnit[] {
    return this.#units;
  }

  /** The configuration's banner units, once the ads set-up has reached them. */
  enable(units: readonly BannerAdUnit[]): void {
    this.#units = Object.freeze([...units]);
  }
}
