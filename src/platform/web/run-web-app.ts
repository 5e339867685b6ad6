// Starts the app in a browser: the web adapters, the given service adapters and the service modules. The web
// and preview roots differ only in the service adapters they pass.
// First: uncaught errors are kept from here on, until crash reporting takes them over.
import "../browser/startup-errors.ts";
import "../browser/web-styles.ts";
import loadedDefinition, { families } from "virtual:app-definition";
import manifest from "virtual:asset-manifest";
import type { AppDefinition } from "../../app/definition/schema.ts";
import type { AppServices } from "../../app/services.ts";
import { startUp } from "../../app/start-up.ts";
import type { ServiceAdapters } from "../../services/index.ts";
import { showStartUpFailure } from "../browser/startup-failure.ts";
import { createWebAdapters, type WebAdapters } from "../browser/web-adapters.ts";
import { rootStartUp } from "../browser/web-composition.ts";
import { attachWebRoot } from "../browser/web-root.tsx";
import { appUpdateModule, watchForUpdates } from "./app-update.tsx";
import { createDebugHooks } from "./debug-hooks.ts";

/** What a root needs to pick its outside services' adapters. */
export interface WebRootContext {
  readonly adapters: WebAdapters;
  readonly definition: AppDefinition;
  /** Settles once the first screen is shown (or start-up failed): SDKs that may wait load then. */
  readonly firstScreen: Promise<void>;
}

export async function runWebApp(
  serviceAdapters: (context: WebRootContext) => ServiceAdapters,
): Promise<AppServices | undefined> {
  let definition: AppDefinition;
  try {
    definition = await loadedDefinition;
  } catch (error) {
    // Nothing can start without it; the start-up failure page says so and offers a reload.
    console.error("Start-up failed", error);
    showStartUpFailure();
    return undefined;
  }
  const adapters = createWebAdapters(
    definition,
    manifest,
    async () => (await import("virtual:font-families")).default.split("\n"),
    families,
  );
  const debug = createDebugHooks();
  let firstScreenShown: () => void = () => {};
  const firstScreen = new Promise<void>((resolve) => {
    firstScreenShown = resolve;
  });
  const outside = serviceAdapters({ adapters, definition, firstScreen });
  let workerRegistered: (registration: ServiceWorkerRegistration | undefined) => void = () => {};
  const updates = watchForUpdates(
    globalThis.navigator.serviceWorker,
    new Promise((resolve) => {
      workerRegistered = resolve;
    }),
  );

  return startUp({
    // The update offer belongs to the offline worker, which only the browser targets have.
    ...rootStartUp(definition, adapters, outside, [appUpdateModule(updates)]),
    attachRoot: async (services, onFirstStart) => {
      debug.install(services, adapters.audioDebug);
      await attachWebRoot(services, {
        onFirstStart,
        renderProbe: debug.renderProbe,
        webViews: adapters.webViews,
        onWorkerRegistered: workerRegistered,
      });
      firstScreenShown();
    },
  }).catch((error: unknown) => {
    adapters.logger.developer("Start-up failed", error);
    showStartUpFailure();
    // Reported once crash reporting has started (it has, unless the definition itself failed).
    void outside.crash.captureException(error, undefined);
    firstScreenShown();
    return undefined;
  });
}
