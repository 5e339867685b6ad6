// Ads and consent as one service: the set-up awaited before the root view, the banner strip of every page
// frame, the fallback consent dialog over the app, and the interstitial manager offered to other services.
import { lazy, type ReactNode, Suspense, useState } from "react";
import { offer, type ServiceModule } from "../../app/service-module.ts";
import { useController } from "../../ui/use-controller.ts";
import { USAGE_REPORTING } from "../reporting/usage-reporting-offer.ts";
import type { AdsPorts } from "./ads-ports.ts";
import { BannerManager } from "./banner-manager.ts";
import { type BannerDeps, BannerSlot, type RenderBanner } from "./banner-slot.tsx";
import { ConsentManager } from "./consent.ts";
import { FallbackConsent } from "./fallback-consent.ts";
import { InterstitialManager } from "./interstitial-manager.ts";
import { INTERSTITIAL_SETTINGS } from "./interstitial-settings.ts";
import { setUpAds } from "./set-up-ads.ts";

// The dialog and the UI library it draws with are not part of the first screen: they load when first asked.
const FallbackConsentDialog = lazy(async () => ({
  default: (await import("./fallback-consent-dialog.tsx")).FallbackConsentDialog,
}));

function FallbackConsentOverlay({ consent }: { consent: FallbackConsent }): ReactNode {
  const open = useController(consent, (s) => s.open);
  const [asked, setAsked] = useState(false);
  if (open && !asked) setAsked(true);
  return asked ? (
    <Suspense fallback={null}>
      <FallbackConsentDialog consent={consent} />
    </Suspense>
  ) : null;
}

export interface AdsAdapters extends AdsPorts {
  /** Draws a loaded banner inside its strip. */
  readonly renderBanner: RenderBanner;
}

export interface AdsModuleOptions {
  /** The fallback consent dialog's test device (it runs with test mode off). */
  readonly consentTestDeviceId: string;
}

export const DEFAULT_CONSENT_TEST_DEVICE_ID = "33BE2250B43518CCDA7DE426D04EE231";

export function adsModule(
  adapters: AdsAdapters,
  options: AdsModuleOptions = { consentTestDeviceId: DEFAULT_CONSENT_TEST_DEVICE_ID },
): ServiceModule {
  return {
    name: "ads",
    create: ({ services, use }) => {
      const { clock, timers, random, logger, logUsageEvent, captureError } = services;
      const interstitials = new InterstitialManager({ clock, logger, logUsageEvent, captureError });
      const banners = new BannerManager();
      const fallback = new FallbackConsent(services.preferences, services.logger);
      const consent = new ConsentManager({
        consent: adapters.consent,
        umpOutdate: adapters.umpOutdate,
        fallback: (fallbackOptions) => fallback.run(fallbackOptions),
        fallbackOptions: { testMode: false, testDeviceId: options.consentTestDeviceId },
        logger,
      });
      const bannerDeps: BannerDeps = {
        manager: banners,
        sdk: adapters.ads,
        random,
        logger,
        logUsageEvent,
        renderBanner: adapters.renderBanner,
      };
      return {
        startUp: {
          beforeRoot: () =>
            setUpAds({
              config: services.config,
              ports: adapters,
              interstitials,
              banners,
              navigation: services.navigation,
              usageReporting: use(USAGE_REPORTING),
              requestConsent: () => consent.requestConsent(),
              clock,
              timers,
              random,
              logger,
              captureError,
            }),
        },
        frameSlots: {
          banner: (activity) => <BannerSlot activity={activity} deps={bannerDeps} />,
          appOverlay: () => <FallbackConsentOverlay consent={fallback} />,
        },
        offers: [offer(INTERSTITIAL_SETTINGS, interstitials)],
      };
    },
  };
}
