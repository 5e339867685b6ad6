// The outside services, composed in start-up order: each module's factory takes what it needs, among it what the
// modules before it offer, and returns what it offers beside its parts. Crash reporting and usage reporting come
// first, since the app's own services send their failures and usage events there. Adding a service: its folder,
// one call below, and its parts in the returned list at its place.
import type { AppAdapters } from "../app/adapters.ts";
import type { AppConfig } from "../app/app-config.ts";
import { type ComposedApp, composeParts, createAppServices } from "../app/create-app-services.ts";
import type { ServiceParts } from "../app/service-module.ts";
import type { ModuleServices } from "../app/services.ts";
import { type AdsAdapters, type AdsViews, adsModule } from "./ads/ads-module.ts";
import { crashModule } from "./crash/crash-module.ts";
import type { CrashReportingSdk } from "./crash/crash-reporting-sdk.ts";
import type { FirebaseCore } from "./firebase/firebase-core.ts";
import { firebaseModule } from "./firebase/firebase-module.ts";
import type { PromoHttpClient } from "./promo/gamification-repository.ts";
import { type PromoViews, promoModule } from "./promo/promo-module.ts";
import { pushModule } from "./push/push-module.ts";
import type { PushNotifications } from "./push/push-port.ts";
import type { StorePage } from "./rating/rate-prompt.ts";
import { type RatingViews, ratingModule } from "./rating/rating-module.ts";
import { type ReportingAdapters, reportingModule } from "./reporting/reporting-module.ts";

/** The outside services' SDK ports, as each target supplies them (one field per service that needs one). */
export type ServiceAdapters = {
  readonly crash: CrashReportingSdk;
  readonly reporting: ReportingAdapters;
  readonly ads: AdsAdapters;
  readonly firebase: FirebaseCore;
  readonly storePage: StorePage;
  readonly push: PushNotifications;
  /** The promotion server's client, for a definition that names one. */
  readonly promoHttp: (serverUrl: string) => PromoHttpClient;
};

/** The modules' views (src/services/service-views.tsx), handed in by the roots: logic never imports a view. */
export interface ServiceViews {
  readonly ads: AdsViews;
  readonly rating: RatingViews;
  readonly promo: PromoViews;
}

export function composeApp(
  adapters: AppAdapters,
  config: AppConfig,
  outside: ServiceAdapters,
  views: ServiceViews,
  /** Modules of the target alone (the web's update offer), after the shared ones. */
  targetModules: (services: ModuleServices) => readonly ServiceParts[] = () => [],
): ComposedApp {
  const { clock, timers, logger } = adapters;
  const crash = crashModule({ config, sdk: outside.crash });
  const reporting = reportingModule({ config, clock, timers, logger, adapters: outside.reporting });
  const services = createAppServices(adapters, config, {
    captureError: crash.captureError,
    logUsageEvent: reporting.logUsageEvent,
    navigatorObservers: crash.navigatorObservers,
  });
  const ads = adsModule({
    services,
    adapters: outside.ads,
    usageReporter: reporting.usageReporter,
    views: views.ads,
  });
  const firebase = firebaseModule({ core: outside.firebase, logger });
  const rating = ratingModule({ services, storePage: outside.storePage, views: views.rating });
  const push = pushModule({ services, push: outside.push });
  const promo = promoModule({
    services,
    http: outside.promoHttp,
    interstitials: ads.interstitials,
    views: views.promo,
  });
  return composeParts(services, [
    crash,
    reporting,
    ads,
    firebase,
    rating,
    push,
    promo,
    ...targetModules(services),
  ]);
}
