// The ads set-up that start-up awaits before the root view: the API-level gate, the user's stored consent
// answer, the consent request, the network's initialisation, then the interstitial manager as a navigation
// listener and the banner units.
import type { AppConfig } from "../../app/app-config.ts";
import type { CaptureError, Clock, Logger, Random, Timers } from "../../core/runtime-ports.ts";
import type { NavigationService } from "../../navigation/navigation-service.ts";
import type { AdRequest, AdsPorts, AdsSdk } from "./ads-ports.ts";
import type { BannerManager } from "./banner-manager.ts";
import { InterstitialAdUnit } from "./interstitial-ad-unit.ts";
import type { InterstitialManager } from "./interstitial-manager.ts";

export const MINIMUM_API_LEVEL = 20;
export const INITIALISE_TIMEOUT_MS = 3000;

/** One element of the set-up walk: the ad network, then each banner unit, then each interstitial unit. */
interface AdSource {
  prepare(): void;
  /**
   * Resolving to true ends the walk, so later sources are not initialised.
   */
  initialise(): Promise<boolean>;
}

export interface SetUpAdsDeps {
  readonly config: AppConfig;
  readonly ports: AdsPorts;
  readonly interstitials: InterstitialManager;
  readonly banners: BannerManager;
  readonly navigation: Pick<NavigationService, "addListener">;
  /** Reads the consent answer kept from an earlier start, before any ad is requested. */
  readonly readConsentAnswer: () => Promise<void>;
  readonly requestConsent: () => Promise<void>;
  /** How each ad is requested, asked at every request. */
  readonly adRequest: () => AdRequest;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly random: Random;
  readonly logger: Logger;
  readonly captureError: CaptureError;
}

/**
 * Failures of the set-up are logged and captured instead of thrown, so the caller can await this
 * and go on. Whatever was registered before the failure stays registered.
 */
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
  const apiLevel = (await ports.device.androidApiLevel()) ?? -1;
  if (apiLevel < MINIMUM_API_LEVEL) return;
  await deps.readConsentAnswer();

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
      (unit) => new InterstitialAdUnit(unit.adUnitId, ports.ads, deps.clock, deps.adRequest),
    );
    deps.navigation.addListener(interstitials);
    interstitials.enable(units, 2 + Math.floor(deps.random.next() * 4));
    for (const unit of units) unit.load();
  }

  if (config.bannerAdUnits.length > 0) {
    banners.enable(config.bannerAdUnits.map((unit) => ({ adUnitId: unit.adUnitId })));
  }
}

/** Ad units have nothing to initialise of their own. */
const unitSource: AdSource = { prepare: () => {}, initialise: async () => false };

function adMobNetwork(sdk: AdsSdk, deps: Pick<SetUpAdsDeps, "timers" | "logger">): AdSource {
  return {
    prepare: () => {},
    initialise: async () => {
      let timer: ReturnType<Timers["setTimeout"]> | undefined;
      // Typed as never because it can only reject, so the race's result keeps the type of the
      // SDK's answer.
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
        // A rejected initialize() ends here too, with the same line; neither case stops the
        // set-up.
        deps.logger.console(":::Admob initialize timeout:::");
      } finally {
        // When the SDK answers first, the timer is still armed and would otherwise stay so for up
        // to 3000 ms.
        if (timer !== undefined) deps.timers.clearTimeout(timer);
      }
      // Ready in every case: the SDK serves what it can.
      return true;
    },
  };
}
