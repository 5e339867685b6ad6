// The web composition root: picks the web adapters and the service modules, then starts up.
import "./platform/web/web-styles.ts";
import definition from "virtual:app-definition";
import manifest from "virtual:asset-manifest";
import { startUp } from "./app/start-up.ts";
import { appUpdateModule, watchForUpdates } from "./platform/web/app-update.tsx";
import { createDebugHooks } from "./platform/web/debug-hooks.ts";
import { composeWebApp } from "./platform/web/web-composition.ts";
import { attachWebRoot, showStartUpFailure } from "./platform/web/web-root.tsx";

const debug = createDebugHooks();
let workerRegistered: (registration: ServiceWorkerRegistration | undefined) => void = () => {};
const updates = watchForUpdates(
  globalThis.navigator.serviceWorker,
  new Promise((resolve) => {
    workerRegistered = resolve;
  }),
);
// The update offer belongs to the offline worker, which only the web target has.
const { adapters, startUpOptions } = composeWebApp(
  definition,
  manifest,
  async () => (await import("virtual:font-families")).default.split("\n"),
  [appUpdateModule(updates)],
);

void startUp({
  ...startUpOptions,
  attachRoot: async (services, onFirstStart) => {
    debug.install(services, adapters.audioDebug);
    await attachWebRoot(services, {
      onFirstStart,
      renderProbe: debug.renderProbe,
      webViews: adapters.webViews,
      onWorkerRegistered: workerRegistered,
    });
  },
}).catch((error: unknown) => {
  adapters.logger.developer("Start-up failed", error);
  showStartUpFailure();
});
