// The banner units of the process; banner strips pick their ad unit from here.
import type { NavigationListener } from "../../navigation/navigation-service.ts";

export const BANNER_NETWORK = "adMobBanner";

export interface BannerAdUnit {
  readonly adUnitId: string;
  manager: BannerManager | undefined;
}

export class BannerManager implements NavigationListener {
  readonly units: BannerAdUnit[] = [];

  async beforeNavigation(): Promise<boolean> {
    return false;
  }

  afterNavigation(): void {}
}
