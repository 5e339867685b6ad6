// The crash-report SDK on Android: Sentry's Capacitor SDK, which reports through the native SDK too (native
// crashes included) and starts the browser SDK inside it.
import { addBreadcrumb, captureException, init, setTag, setUser, withScope } from "@sentry/capacitor";
import { init as initBrowser } from "@sentry/react";
import { createSentrySdk } from "../browser/sentry-calls.ts";

export const androidSentrySdk = createSentrySdk({
  init: (options) => init({ ...options }, initBrowser),
  captureException,
  withScope,
  setUser,
  setTag,
  addBreadcrumb,
});
