// What the web root builds before it starts up: its adapters and the composition of the services.

import type { AppAdapters } from "../../app/adapters.ts";
import { createCatalogue } from "../../app/catalogue.ts";
import { createAppServices } from "../../app/create-app-services.ts";
import type { AppDefinition } from "../../app/definition/schema.ts";
import type { ServiceModule } from "../../app/service-module.ts";
import type { StartUpDeps } from "../../app/start-up.ts";
import { serviceModules } from "../../services/index.tsx";
import { createWebAdapters, type WebAdapters } from "./web-adapters.ts";

export type RootStartUp = Omit<StartUpDeps, "attachRoot">;

export function composeWebApp(
  definition: AppDefinition,
  manifest: Readonly<Record<string, number>>,
  fontFamilies: () => Promise<readonly string[]>,
  webModules: readonly ServiceModule[] = [],
): { readonly adapters: WebAdapters; readonly startUpOptions: RootStartUp } {
  const adapters = createWebAdapters(definition, manifest, fontFamilies);
  return { adapters, startUpOptions: rootStartUp(definition, adapters, {}, webModules) };
}

/** The start-up steps every target shares: the catalogue, then the services from the target's adapters. */
export function rootStartUp(
  definition: AppDefinition,
  adapters: AppAdapters & { readonly logger: WebAdapters["logger"] },
  serviceAdapters: Parameters<typeof serviceModules>[0],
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
