// The crash-report SDK itself, in a chunk of its own that loads after the first screen.
import {
  addBreadcrumb,
  browserSessionIntegration,
  captureException,
  init,
  setTag,
  setUser,
  withScope,
} from "@sentry/react";
import { createSentrySdk, type SentryInitOptions } from "./sentry-calls.ts";

export type { SentrySdk } from "./sentry-calls.ts";

export const sentrySdk = createSentrySdk({
  init: (options: SentryInitOptions) =>
    init({
      ...options,
      // A session is one start of the app, as on Android: with page addresses in the history, the default
      // would start (and send) a new session on every page the user opens.
      integrations: (defaults) => [
        ...defaults.filter((integration) => integration.name !== "BrowserSession"),
        browserSessionIntegration({ lifecycle: "page" }),
      ],
    }),
  captureException,
  withScope,
  setUser,
  setTag,
  addBreadcrumb,
});
