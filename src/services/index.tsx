// The outside services, in registration order. A module sees the offers of the modules above it; modules at
// the same start-up place run in this order. Adding a service: its folder here, one line below.
import type { ServiceModule } from "../app/service-module.ts";
import { type AdsAdapters, adsModule } from "./ads/ads-module.tsx";

/** The outside services' SDK ports, as each target supplies them (one field per service that needs one). */
export type ServiceAdapters = {
  readonly ads: AdsAdapters;
};

export function serviceModules(adapters: ServiceAdapters): readonly ServiceModule[] {
  return [adsModule(adapters.ads)];
}
