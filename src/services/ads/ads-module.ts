// Ads and consent as one service: the set-up awaited before the root view, the banner strip of every page frame,
// the fallback consent dialog over the app, and the interstitial policy it offers the promotion. Its views come
// from ads-view.tsx through `AdsViews`.
import type { ServiceParts } from "../../app/service-module.ts";
import type { ModuleServices } from "../../app/services.ts";
import type { Activity } from "../../navigation/activity.ts";
import type { UsageReporterHandle } from "../reporting/usage-reporter-handle.ts";
import type { AdsPorts, RenderBanner } from "./ads-ports.ts";
import type { BannerDeps } from "./banner-ad.ts";
import { BannerManager } from "./banner-manager.ts";
import { ConsentManager } from "./consent.ts";
import { FallbackConsent } from "./fallback-consent.ts";
import { InterstitialManager } from "./interstitial-manager.ts";
import type { InterstitialPolicy } from "./interstitial-policy.ts";
import { setUpAds } from "./set-up-ads.ts";

export interface AdsAdapters extends AdsPorts {
  /** Draws a loaded banner inside its strip. */
  readonly renderBanner: RenderBanner;
}

/** The module's views (ads-view.tsx): they return view nodes, which logic never looks inside. */
export interface AdsViews {
  /** A page's banner strip. */
  banner(activity: Activity, deps: BannerDeps): unknown;
  /** The fallback consent dialog, once it is asked for. */
  consentOverlay(consent: FallbackConsent): unknown;
}

export interface AdsModule extends ServiceParts {
  readonly interstitials: InterstitialPolicy;
}

export const DEFAULT_CONSENT_TEST_DEVICE_ID = "33BE2250B43518CCDA7DE426D04EE231";

export function adsModule(deps: {
  readonly services: ModuleServices;
  readonly adapters: AdsAdapters;
  readonly usageReporter: UsageReporterHandle | undefined;
  readonly views: AdsViews;
  /** The fallback consent dialog's test device (it runs with test mode off). */
  readonly consentTestDeviceId?: string;
}): AdsModule {
  const { services, adapters, views } = deps;
  const { clock, timers, random, logger, logUsageEvent, captureError } = services;
  const interstitials = new InterstitialManager({
    clock,
    logger,
    logUsageEvent,
    captureError,
    reporter: deps.usageReporter,
  });
  deps.usageReporter?.onInterstitialDelay((ms) => interstitials.setMinimumInterval(ms));
  const banners = new BannerManager();
  const fallback = new FallbackConsent(services.preferences, services.logger);
  const consent = new ConsentManager({
    consent: adapters.consent,
    umpOutdate: adapters.umpOutdate,
    fallback: (fallbackOptions) => fallback.run(fallbackOptions),
    fallbackOptions: {
      testMode: false,
      testDeviceId: deps.consentTestDeviceId ?? DEFAULT_CONSENT_TEST_DEVICE_ID,
    },
    logger,
  });
  const adRequest = () => fallback.adRequest();
  const bannerDeps: BannerDeps = {
    manager: banners,
    sdk: adapters.ads,
    random,
    logger,
    logUsageEvent,
    renderBanner: adapters.renderBanner,
    adRequest,
  };
  return {
    name: "ads",
    interstitials,
    startUp: {
      beforeRoot: () =>
        setUpAds({
          config: services.config,
          ports: adapters,
          interstitials,
          banners,
          navigation: services.navigation,
          readConsentAnswer: () => fallback.readStoredAnswer(),
          requestConsent: () => consent.requestConsent(),
          adRequest,
          clock,
          timers,
          random,
          logger,
          captureError,
        }),
    },
    frameSlots: {
      banner: (activity) => views.banner(activity, bannerDeps),
      appOverlay: () => views.consentOverlay(fallback),
    },
  };
}
