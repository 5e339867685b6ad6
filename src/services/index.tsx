// The outside services, in registration order. A module sees the offers of the modules above it; modules at
// the same start-up place run in this order. Adding a service: its folder here, one line below.
import type { ServiceModule } from "../app/service-module.ts";
import { type AdsAdapters, adsModule } from "./ads/ads-module.tsx";
import { crashModule } from "./crash/crash-module.ts";
import type { CrashReportingSdk } from "./crash/crash-reporting-sdk.ts";
import type { FirebaseCore } from "./firebase/firebase-core.ts";
import { firebaseModule } from "./firebase/firebase-module.ts";
import { type ReportingAdapters, reportingModule } from "./reporting/reporting-module.ts";

/** The outside services' SDK ports, as each target supplies them (one field per service that needs one). */
export type ServiceAdapters = {
  readonly crash: CrashReportingSdk;
  readonly reporting: ReportingAdapters;
  readonly ads: AdsAdapters;
  readonly firebase: FirebaseCore;
};

export function serviceModules(adapters: ServiceAdapters): readonly ServiceModule[] {
  return [
    crashModule(adapters.crash),
    reportingModule(adapters.reporting),
    adsModule(adapters.ads),
    firebaseModule(adapters.firebase),
  ];
}
