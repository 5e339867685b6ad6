// Crash reporting on the web: the SDK is fetched after the first screen (it does not fit the first screen's
// script budget). Until then every call waits in order here and early uncaught errors in the start-up buffer;
// both are handed to the SDK once it runs.
import type { CaptureHint, Logger } from "../../core/runtime-ports.ts";
import type { CrashReportingSdk } from "../../services/crash/crash-reporting-sdk.ts";
import type { EarlyErrorBuffer } from "./early-errors.ts";
import type { SentrySdk } from "./sentry-sdk.ts";

type Call = (sdk: SentrySdk) => void;

export function createWebCrashReporting(options: {
  readonly earlyErrors: EarlyErrorBuffer;
  /** Settles once the first screen is shown. */
  readonly firstScreen: Promise<unknown>;
  readonly logger: Pick<Logger, "developer">;
  readonly load?: () => Promise<SentrySdk>;
}): CrashReportingSdk {
  const load = options.load ?? (async () => (await import("./sentry-sdk.ts")).sentrySdk);
  let sdk: SentrySdk | undefined;
  let failed = false;
  const pending: Call[] = [];
  const call = (run: Call) => {
    if (sdk) run(sdk);
    else if (!failed) pending.push(run);
  };
  return {
    async init(crashOptions) {
      // Not awaited: start-up goes on while the SDK waits for the first screen.
      void options.firstScreen
        .then(load)
        .then((loaded) => {
          loaded.init(crashOptions);
          for (const early of options.earlyErrors.drain()) loaded.captureUncaught(early);
          for (const run of pending.splice(0)) run(loaded);
          sdk = loaded;
        })
        .catch((error: unknown) => {
          failed = true;
          pending.length = 0;
          options.logger.developer("Crash reporting is unavailable", error);
        });
    },
    setUser: (id) => call((s) => s.setUser(id)),
    setTag: (key, value) => call((s) => s.setTag(key, value)),
    async captureException(error: unknown, hint: CaptureHint | undefined) {
      if (failed) options.logger.developer(typeof hint === "string" ? hint : "Unreported error", error);
      call((s) => s.captureException(error, hint));
    },
    addNavigationBreadcrumb: (breadcrumb) => call((s) => s.addNavigationBreadcrumb(breadcrumb)),
  } satisfies CrashReportingSdk;
}
