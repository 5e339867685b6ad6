// The web composition root: picks the web adapters and the service modules, then starts up.
import "@fontsource/roboto/300.css";
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
import "@fontsource/roboto/700.css";
import "@fontsource/lato/400.css";
import "@fontsource/lato/700.css";
import "@fontsource/material-icons/400.css";
import "./ui/global.css";
import definition from "virtual:app-definition";
import manifest from "virtual:asset-manifest";
import { createCatalogue } from "./app/catalogue.ts";
import { createAppServices } from "./app/create-app-services.ts";
import { startUp } from "./app/start-up.ts";
import { createDebugHooks } from "./platform/web/debug-hooks.ts";
import { createWebAdapters } from "./platform/web/web-adapters.ts";
import { createFetchPromoClient } from "./platform/web/web-promo-client.ts";
import { webPush } from "./platform/web/web-push.ts";
import { attachWebRoot, showStartUpFailure } from "./platform/web/web-root.tsx";
import { createWebStorePage } from "./platform/web/web-store-page.ts";
import { serviceModules } from "./services/index.tsx";

const adapters = createWebAdapters(definition, manifest, async () =>
  (await import("virtual:font-families")).default.split("\n"),
);
const debug = createDebugHooks();

void startUp({
  bindHost: () => {},
  preferences: adapters.preferences,
  buildConfig: () => createCatalogue(definition, adapters.fonts).appConfig(),
  logger: adapters.logger,
  compose: (config) =>
    createAppServices(
      adapters,
      config,
      serviceModules({
        storePage: createWebStorePage(),
        push: webPush,
        promoHttp: createFetchPromoClient,
      }),
    ),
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
