// The outside services, in registration order. A module sees the offers of the modules above it; modules at
// the same start-up place run in this order. Adding a service: its folder here, one line below.
import type { ServiceModule } from "../app/service-module.ts";

/** The outside services' SDK ports, as each target supplies them (one field per service that needs one). */
export type ServiceAdapters = Readonly<Record<never, never>>;

export function serviceModules(_adapters: ServiceAdapters): readonly ServiceModule[] {
  return [];
}
