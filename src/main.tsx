// The web composition root: picks the web adapters and the service modules, then starts up.
import "./platform/web/web-styles.ts";
import definition from "virtual:app-definition";
import manifest from "virtual:asset-manifest";
import { startUp } from "./app/start-up.ts";
import { createDebugHooks } from "./platform/web/debug-hooks.ts";
import { composeWebApp } from "./platform/web/web-composition.ts";
import { attachWebRoot, showStartUpFailure } from "./platform/web/web-root.tsx";

const { adapters, startUpOptions } = composeWebApp(definition, manifest, async () =>
  (await import("virtual:font-families")).default.split("\n"),
);
const debug = createDebugHooks();

void startUp({
  ...startUpOptions,
  attachRoot: async (services, onFirstStart) => {
    debug.install(services, adapters.audioDebug);
    await attachWebRoot(services, {
      onFirstStart,
      renderProbe: debug.renderProbe,
      webViews: adapters.webViews,
    });
  },
}).catch((error: unknown) => {
  adapters.logger.developer("Start-up failed", error);
  showStartUpFailure();
});
