// The web composition root: picks the web adapters and the service modules, then starts up.
// First: uncaught errors are kept from here on, until crash reporting takes them over.
import { startupErrors } from "./platform/web/startup-errors.ts";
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
import { createWebCrashReporting } from "./platform/web/web-crash-reporting.ts";
import { createWebFirebase } from "./platform/web/web-firebase.ts";
import { webReportingAdapters } from "./platform/web/web-reporting.ts";
import { attachWebRoot, showStartUpFailure } from "./platform/web/web-root.tsx";
import { serviceModules } from "./services/index.tsx";

const adapters = createWebAdapters(definition, manifest, async () =>
  (await import("virtual:font-families")).default.split("\n"),
);
const debug = createDebugHooks();
// The outside services' SDKs load once the first screen is up, off its script budget.
let firstScreenShown: () => void = () => {};
const firstScreen = new Promise<void>((resolve) => {
  firstScreenShown = resolve;
});
// Without a client key nothing takes the early errors over.
if (definition.crashReporting.dsn === "") startupErrors.drain();
const serviceAdapters = {
  crash: createWebCrashReporting({ earlyErrors: startupErrors, firstScreen, logger: adapters.logger }),
  reporting: webReportingAdapters(adapters.logger, firstScreen),
  firebase: createWebFirebase(definition.firebase, firstScreen),
};

void startUp({
  bindHost: () => {},
  preferences: adapters.preferences,
  buildConfig: () => createCatalogue(definition, adapters.fonts).appConfig(),
  logger: adapters.logger,
  compose: (config) => createAppServices(adapters, config, serviceModules(serviceAdapters)),
  attachRoot: async (services, onFirstStart) => {
    debug.install(services, adapters.audioDebug);
    await attachWebRoot(services, {
      onFirstStart,
      renderProbe: debug.renderProbe,
      webViews: adapters.webViews,
    });
    firstScreenShown();
  },
}).catch((error: unknown) => {
  adapters.logger.developer("Start-up failed", error);
  showStartUpFailure();
  // Reported once crash reporting has started (it has, unless the definition itself failed).
  void serviceAdapters.crash.captureException(error, undefined);
  firstScreenShown();
});
