// The ads set-up that start-up awaits before the root view: the usage reporter, the API-level gate, the
// consent request, the network's initialisation and the ad managers as navigation listeners.
import type { AppConfig } from "../../app/app-config.ts";
import type { CaptureError, Clock, Logger, Random, Timers } from "../../core/runtime-ports.ts";
import type { NavigationService } from "../../navigation/navigation-service.ts";
import type { UsageReporting } from "../reporting/usage-reporting-offer.ts";
import type { AdsPorts, AdsSdk } from "./ads-ports.ts";
import type { BannerManager } from "./banner-manager.ts";
import { InterstitialAdUnit } from "./interstitial-ad-unit.ts";
import { DEFAULT_MINIMUM_INTERVAL_MS, type InterstitialManager } from "./interstitial-manager.ts";

export const MINIMUM_API_LEVEL = 20;
export const INITIALISE_TIMEOUT_MS = 3000;

/** One element of the set-up walk: the ad network, then each banner unit, then each interstitial unit. */
interface AdSource {
  prepare(): void;
  initialise(): Promise<boolean>;
}

export interface SetUpAdsDeps {
  readonly config: AppConfig;
  readonly ports: AdsPorts;
  readonly interstitials: InterstitialManager;
  readonly banners: BannerManager;
  readonly navigation: Pick<NavigationService, "addListener">;
  /** Absent until usage reporting is registered: reporting then counts as disabled. */
  readonly usageReporting: UsageReporting | undefined;
  readonly requestConsent: () => Promise<void>;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly random: Random;
  readonly logger: Logger;
  readonly captureError: CaptureError;
}

export async function setUpAds(deps: SetUpAdsDeps): Promise<void> {
  try {
    await setUp(deps);
  } catch (error) {
    deps.logger.debug(String(error));
    await deps.captureError(error, { "Exception in ads initialization: ": String(error) });
  }
}

async function setUp(deps: SetUpAdsDeps): Promise<void> {
  const { config, ports, interstitials, banners } = deps;
  interstitials.reporter = deps.usageReporting?.createReporter(interstitials);

  const apiLevel = (await ports.device.androidApiLevel()) ?? -1;
  if (apiLevel < MINIMUM_API_LEVEL) return;

  const sources: AdSource[] = [
    ...config.adNetworks.map(() => adMobNetwork(ports.ads, deps)),
    ...config.bannerAdUnits.map(() => unitSource),
    ...config.interstitialAdUnits.map(() => unitSource),
  ];
  if (sources[0]) {
    sources[0].prepare();
    await deps.requestConsent();
  }
  for (const source of sources) {
    source.prepare();
    if (await source.initialise()) break;
  }

  if (config.interstitialAdUnits.length > 0) {
    const units = config.interstitialAdUnits.map(
      (unit) => new InterstitialAdUnit(unit.adUnitId, ports.ads, deps.clock),
    );
    interstitials.units.push(...units);
    deps.navigation.addListener(interstitials);
    interstitials.minimumIntervalMs = DEFAULT_MINIMUM_INTERVAL_MS;
    for (const unit of units) {
      unit.manager = interstitials;
      unit.load();
    }
    interstitials.showThreshold = 2 + Math.floor(deps.random.next() * 4);
  }

  if (config.bannerAdUnits.length > 0) {
    banners.units.push(
      ...config.bannerAdUnits.map((unit) => ({ adUnitId: unit.adUnitId, manager: banners })),
    );
    deps.navigation.addListener(banners);
  }
}

/** Ad units have nothing to initialise of their own. */
const unitSource: AdSource = { prepare: () => {}, initialise: async () => false };

function adMobNetwork(sdk: AdsSdk, deps: Pick<SetUpAdsDeps, "timers" | "logger">): AdSource {
  return {
    prepare: () => {},
    initialise: async () => {
      let timer: ReturnType<Timers["setTimeout"]> | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = deps.timers.setTimeout(
          () => reject(new Error("initialisation timed out")),
          INITIALISE_TIMEOUT_MS,
        );
      });
      try {
        const statuses = await Promise.race([sdk.initialize(), timeout]);
        for (const [name, status] of Object.entries(statuses)) {
          deps.logger.console(":::Admob adapters:::");
          deps.logger.console(`${name}::${status.description}`);
        }
      } catch {
        deps.logger.console(":::Admob initialize timeout:::");
      } finally {
        if (timer !== undefined) deps.timers.clearTimeout(timer);
      }
      // Ready in every case: the SDK serves what it can.
      return true;
    },
  };
}
