import { v1 as uuidV1 } from "uuid";
import type { ServiceModule } from "../../app/service-module.ts";
import { INTERSTITIAL_SETTINGS } from "../ads/interstitial-settings.ts";
import { builtInResponder } from "./built-in-responder.ts";
import { GamificationRepository, type PromoHttpClient } from "./gamification-repository.ts";
import { PromoController } from "./promo-controller.ts";
import { PromoSlot } from "./promo-slot.tsx";

/**
 * The promotional banner. Without a promotion server in the definition the built-in responder answers, so
 * nothing is ever shown; with one, `httpClient` talks to it with the same request and answer.
 */
export function promoModule(httpClient: (serverUrl: string) => PromoHttpClient): ServiceModule {
  return {
    name: "promotional banner",
    create: ({ services, use }) => {
      const { config } = services;
      const repository = new GamificationRepository({
        packageName: config.packageName,
        projectId: config.projectId,
        client: config.promotionServerUrl ? httpClient(config.promotionServerUrl) : builtInResponder,
        preferences: services.preferences,
        logger: services.logger,
        timers: services.timers,
        newId: () => uuidV1(),
      });
      // Without ads the promoted routes have nobody to tell; the controller keeps them.
      const interstitials = use(INTERSTITIAL_SETTINGS) ?? { excludedRoutes: [] };
      const controller = new PromoController({
        repository,
        interstitials,
        timers: services.timers,
        logger: services.logger,
        openWebPage: (url) =>
          void import("../../web/web-view-dialog.tsx")
            .then(({ showWebViewDialog }) => showWebViewDialog(services.navigator, url))
            .catch((error: unknown) => services.captureError(error, { "Promotion page": String(error) })),
      });
      return {
        frameSlots: { overlay: (route) => <PromoSlot controller={controller} route={route} /> },
      };
    },
  };
}
