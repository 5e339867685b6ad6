// The crash-report SDK itself, in a chunk of its own that loads after the first screen.
import {
  addBreadcrumb,
  breadcrumbsIntegration,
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
      // Navigation breadcrumbs come from the app's own navigator observer, with page names: the SDK's history
      // breadcrumbs would repeat them, and its wrapper around pushState cost every tap time.
      integrations: (defaults) => [
        ...defaults.filter(
          (integration) => integration.name !== "BrowserSession" && integration.name !== "Breadcrumbs",
        ),
        browserSessionIntegration({ lifecycle: "page" }),
        breadcrumbsIntegration({ history: false }),
      ],
    }),
  captureException,
  withScope,
  setUser,
  setTag,
  addBreadcrumb,
});
