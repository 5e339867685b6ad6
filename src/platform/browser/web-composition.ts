// The start-up every target shares: the catalogue, then the services from the target's adapters and the service
// modules with their views (plus any of the target's own). The web, preview and android roots differ only in
// what they pass.
import type { AppAdapters } from "../../app/adapters.ts";
import { createCatalogue } from "../../app/catalogue.ts";
import type { AppDefinition } from "../../app/definition/schema.ts";
import type { ServiceParts } from "../../app/service-module.ts";
import type { StartUpDeps } from "../../app/start-up.ts";
import { composeApp, type ServiceAdapters } from "../../services/index.ts";
import { serviceViews } from "../../services/service-views.tsx";
import type { WebAdapters } from "./web-adapters.ts";

export type RootStartUp = Omit<StartUpDeps, "attachRoot">;

export function rootStartUp(
  definition: AppDefinition,
  adapters: AppAdapters & { readonly logger: WebAdapters["logger"] },
  serviceAdapters: ServiceAdapters,
  /** Modules of this target alone, after the shared ones. */
  targetModules: readonly ServiceParts[] = [],
): RootStartUp {
  return {
    bindHost: () => {},
    preferences: adapters.preferences,
    buildConfig: () => createCatalogue(definition, adapters.fonts).appConfig(),
    logger: adapters.logger,
    compose: (config) => composeApp(adapters, config, serviceAdapters, serviceViews, () => targetModules),
  };
}
