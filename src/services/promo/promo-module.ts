// The promotional banner. Without a promotion server in the definition the built-in responder answers, so
// nothing is ever shown; with one, the target's client talks to it with the same request and answer. The
// promoted routes go without interstitials, through the ads module's policy.
import { v1 as uuidV1 } from "uuid";
import type { ServiceParts } from "../../app/service-module.ts";
import type { ModuleServices } from "../../app/services.ts";
import type { InterstitialPolicy } from "../ads/interstitial-policy.ts";
import { builtInResponder } from "./built-in-responder.ts";
import { GamificationRepository, type PromoHttpClient } from "./gamification-repository.ts";
import { PromoController } from "./promo-controller.ts";

export interface PromoViews {
  /** The promotion over a page frame. */
  overlay(controller: PromoController, route: string): unknown;
  /** Shows the promotion's web page in the web-view dialog. */
  openWebPage(navigator: ModuleServices["navigator"], url: string): Promise<unknown>;
}

export function promoModule(deps: {
  readonly services: ModuleServices;
  /** The promotion server's client, for a definition that names one. */
  readonly http: (serverUrl: string) => PromoHttpClient;
  readonly interstitials: InterstitialPolicy;
  readonly views: PromoViews;
}): ServiceParts {
  const { services, views } = deps;
  const { config } = services;
  const repository = new GamificationRepository({
    packageName: config.packageName,
    projectId: config.projectId,
    client: config.promotionServerUrl ? deps.http(config.promotionServerUrl) : builtInResponder,
    preferences: services.preferences,
    logger: services.logger,
    timers: services.timers,
    newId: () => uuidV1(),
  });
  const controller = new PromoController({
    repository,
    interstitials: deps.interstitials,
    timers: services.timers,
    logger: services.logger,
    openWebPage: (url) =>
      void views
        .openWebPage(services.navigator, url)
        .catch((error: unknown) => services.captureError(error, { "Promotion page": String(error) })),
  });
  return {
    name: "promotional banner",
    frameSlots: { overlay: (route) => views.overlay(controller, route) },
  };
}
