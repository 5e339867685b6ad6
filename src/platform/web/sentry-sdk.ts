// The crash-report SDK itself, in a chunk of its own that loads after the first screen.
import { addBreadcrumb, captureException, init, setTag, setUser, withScope } from "@sentry/react";
import type { CaptureHint } from "../../core/runtime-ports.ts";
import type { CrashReportOptions, NavigationBreadcrumb } from "../../services/crash/crash-reporting-sdk.ts";
import type { EarlyError } from "./early-errors.ts";

/** Our own capture calls carry their hint here, so that the before-send hook can tell a text from a map. */
const HINT = "appHint";

export const sentrySdk = {
  init(options: CrashReportOptions) {
    init({
      dsn: options.dsn,
      release: options.release,
      sampleRate: options.sampleRate,
      sendDefaultPii: false,
      beforeSend: (event, hint) => {
        const data = hint.data as { [HINT]?: CaptureHint } | undefined;
        return options.beforeSend(event, data?.[HINT]);
      },
    });
  },
  captureUncaught(early: EarlyError) {
    const mechanism =
      early.kind === "error"
        ? { type: "auto.browser.global_handlers.onerror", handled: false }
        : { type: "auto.browser.global_handlers.onunhandledrejection", handled: false };
    captureException(early.kind === "error" ? early.error : early.reason, { mechanism });
  },
  setUser: (id: string) => setUser({ id }),
  setTag: (key: string, value: string) => setTag(key, value),
  captureException(error: unknown, hint: CaptureHint | undefined) {
    withScope((scope) => {
      // A hint map travels with the report as context; only a text hint becomes a tag.
      if (hint !== undefined && typeof hint !== "string") scope.setContext("hint", { ...hint });
      captureException(error, { data: { [HINT]: hint } });
    });
  },
  addNavigationBreadcrumb(breadcrumb: NavigationBreadcrumb) {
    addBreadcrumb({ type: "navigation", category: "navigation", data: { ...breadcrumb } });
  },
};

export type SentrySdk = typeof sentrySdk;
