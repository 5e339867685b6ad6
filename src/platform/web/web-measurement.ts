// Crash reporting, usage reporting and Firebase in a browser, for the web and preview roots alike. Their SDKs
// wait for the first screen; early uncaught errors wait in the start-up buffer until crash reporting runs.
import type { ServiceAdapters } from "../../services/index.ts";
import { startupErrors } from "../browser/startup-errors.ts";
import { createWebCrashReporting } from "../browser/web-crash-reporting.ts";
import type { WebRootContext } from "./run-web-app.ts";
import { createWebFirebase } from "./web-firebase.ts";
import { webReportingAdapters } from "./web-reporting.ts";

export function webMeasurementAdapters({
  adapters,
  definition,
  firstScreen,
}: WebRootContext): Pick<ServiceAdapters, "crash" | "reporting" | "firebase"> {
  // Without a client key nothing takes the early errors over.
  if (definition.crashReporting.dsn === "") startupErrors.drain();
  return {
    crash: createWebCrashReporting({ earlyErrors: startupErrors, firstScreen, logger: adapters.logger }),
    reporting: webReportingAdapters(adapters.logger, firstScreen),
    firebase: createWebFirebase(definition.firebase, firstScreen),
  };
}
