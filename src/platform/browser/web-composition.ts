// The start-up every target shares: the catalogue, then the services from the target's adapters and the service
// modules (plus any of the target's own). The web, preview and android roots differ only in what they pass.
import type { AppAdapters } from "../../app/adapters.ts";
import { createCatalogue } from "../../app/catalogue.ts";
import { createAppServices } from "../../app/create-app-services.ts";
import type { AppDefinition } from "../../app/definition/schema.ts";
import type { ServiceModule } from "../../app/service-module.ts";
import type { StartUpDeps } from "../../app/start-up.ts";
import { type ServiceAdapters, serviceModules } from "../../services/index.tsx";
import type { WebAdapters } from "./web-adapters.ts";

export type RootStartUp = Omit<StartUpDeps, "attachRoot">;

export function rootStartUp(
  definition: AppDefinition,
  adapters: AppAdapters & { readonly logger: WebAdapters["logger"] },
  serviceAdapters: ServiceAdapters,
  /** Modules of this target alone, after the shared ones. */
  targetModules: readonly ServiceModule[] = [],
): RootStartUp {
  return {
    bindHost: () => {},
    preferences: adapters.preferences,
    buildConfig: () => createCatalogue(definition, adapters.fonts).appConfig(),
    logger: adapters.logger,
    compose: (config) =>
      createAppServices(adapters, config, [...serviceModules(serviceAdapters), ...targetModules]),
  };
}
