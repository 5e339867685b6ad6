// The outside services, in registration order. A module sees the offers of the modules above it; modules at
// the same start-up place run in this order. Adding a service: its folder here, one line below.
import type { ServiceModule } from "../app/service-module.ts";
import { type AdsAdapters, adsModule } from "./ads/ads-module.tsx";
import { crashModule } from "./crash/crash-module.ts";
import type { CrashReportingSdk } from "./crash/crash-reporting-sdk.ts";
import type { FirebaseCore } from "./firebase/firebase-core.ts";
import { firebaseModule } from "./firebase/firebase-module.ts";
import type { PromoHttpClient } from "./promo/gamification-repository.ts";
import { promoModule } from "./promo/promo-module.tsx";
import { pushModule } from "./push/push-module.ts";
import type { PushNotifications } from "./push/push-port.ts";
import type { StorePage } from "./rating/rate-prompt.ts";
import { ratingModule } from "./rating/rating-module.tsx";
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

export function serviceModules(adapters: ServiceAdapters): readonly ServiceModule[] {
  return [
    crashModule(adapters.crash),
    reportingModule(adapters.reporting),
    adsModule(adapters.ads),
    firebaseModule(adapters.firebase),
    ratingModule(adapters.storePage),
    pushModule(adapters.push),
    promoModule(adapters.promoHttp),
  ];
}
