// The crash-report SDK itself, in a chunk of its own that loads after the first screen.
import {
  addBreadcrumb,
  breadcrumbsIntegration,
  browserApiErrorsIntegration,
  browserSessionIntegration,
  captureException,
  init,
  setTag,
  setUser,
  withScope,
} from "@sentry/react";
import { recordClicks } from "./click-breadcrumbs.ts";
import { browserIdleWork } from "./idle-work.ts";
import { createSentrySdk, type SentryInitOptions } from "./sentry-calls.ts";

export type { SentrySdk } from "./sentry-calls.ts";

/** Default integrations set up here with options of their own. */
const REPLACED = new Set(["BrowserSession", "Breadcrumbs", "BrowserApiErrors"]);

export const sentrySdk = createSentrySdk({
  init: (options: SentryInitOptions) => {
    init({
      ...options,
      integrations: (defaults) => [
        ...defaults.filter((integration) => !REPLACED.has(integration.name)),
        // A session is one start of the app, as on Android: with page addresses in the history, the default
        // would start (and send) a new session on every page the user opens.
        browserSessionIntegration({ lifecycle: "page" }),
        // Navigation breadcrumbs come from the app's own navigator observer, with page names: the SDK's
        // history breadcrumbs would repeat them, and its wrapper around pushState cost every tap time.
        // Clicks come from `recordClicks`, described in idle time: the SDK's listener walks the clicked
        // element's ancestry inside the tap.
        breadcrumbsIntegration({ history: false, dom: false }),
        // The app's scripts come from its own origin, so the window's error handler sees their errors whole;
        // the SDK's wrapper around every event listener only cost each audio event and tap time.
        browserApiErrorsIntegration({ eventTarget: false }),
      ],
    });
    recordClicks((breadcrumb) => addBreadcrumb(breadcrumb), browserIdleWork);
  },
  captureException,
  withScope,
  setUser,
  setTag,
  addBreadcrumb,
});
