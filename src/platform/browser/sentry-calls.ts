// The app's calls on a Sentry SDK, for any SDK of the family that shares Sentry's core: the browser SDK on the
// web, the Capacitor SDK on Android. Only `init` differs between them.
import type { addBreadcrumb, captureException, setTag, setUser, withScope } from "@sentry/react";
import type { CaptureHint } from "../../core/runtime-ports.ts";
import type { CrashReportOptions, NavigationBreadcrumb } from "../../services/crash/crash-reporting-sdk.ts";
import type { EarlyError } from "./early-errors.ts";

/** Our own capture calls carry their hint here, so that the before-send hook can tell a text from a map. */
const HINT = "appHint";

export interface SentryInitOptions {
  readonly dsn: string;
  readonly release: string;
  readonly sampleRate: number;
  readonly sendDefaultPii: false;
  beforeSend<E>(event: E, hint: { data?: unknown }): E;
}

export interface SentryApi {
  init(options: SentryInitOptions): void;
  readonly captureException: typeof captureException;
  readonly withScope: typeof withScope;
  readonly setUser: typeof setUser;
  readonly setTag: typeof setTag;
  readonly addBreadcrumb: typeof addBreadcrumb;
}

export function createSentrySdk(api: SentryApi) {
  return {
    init(options: CrashReportOptions) {
      api.init({
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.sampleRate,
        sendDefaultPii: false,
        beforeSend: (event, hint) => {
          const data = hint.data as { [HINT]?: CaptureHint } | undefined;
          return options.beforeSend(event as never, data?.[HINT]);
        },
      });
    },
    captureUncaught(early: EarlyError) {
      const mechanism =
        early.kind === "error"
          ? { type: "auto.browser.global_handlers.onerror", handled: false }
          : { type: "auto.browser.global_handlers.onunhandledrejection", handled: false };
      api.captureException(early.kind === "error" ? early.error : early.reason, { mechanism });
    },
    setUser: (id: string) => api.setUser({ id }),
    setTag: (key: string, value: string) => api.setTag(key, value),
    captureException(error: unknown, hint: CaptureHint | undefined) {
      api.withScope((scope) => {
        // A hint map travels with the report as context; only a text hint becomes a tag.
        if (hint !== undefined && typeof hint !== "string") scope.setContext("hint", { ...hint });
        api.captureException(error, { data: { [HINT]: hint } });
      });
    },
    addNavigationBreadcrumb(breadcrumb: NavigationBreadcrumb) {
      api.addBreadcrumb({ type: "navigation", category: "navigation", data: { ...breadcrumb } });
    },
  };
}

export type SentrySdk = ReturnType<typeof createSentrySdk>;
