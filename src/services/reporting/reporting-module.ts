// Usage reporting as a service module: usage events through the analytics SDK, the process's one usage reporter
// (made before the root view, its code and first ping waiting for `started`), and the analytics configuration
// once the root view runs. It is made before the app's own services, which send their usage events here.
import type { AppConfig } from "../../app/app-config.ts";
import type { ServiceParts } from "../../app/service-module.ts";
import type { HttpClient } from "../../core/http.ts";
import type { Clock, Logger, Timers } from "../../core/runtime-ports.ts";
import type { LogUsageEvent } from "../../navigation/navigation-service.ts";
import type { AppLifecycle } from "./app-lifecycle.ts";
import type { HmacSha1 } from "./signature.ts";
import { configureAnalytics, logUsageEvent, type UsageAnalytics } from "./usage-analytics.ts";
import type { UsageReporter } from "./usage-reporter.ts";
import type { UsageReporterHandle } from "./usage-reporter-handle.ts";

export interface ReportingAdapters {
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  readonly hmacSha1: HmacSha1;
  readonly analytics: UsageAnalytics;
  /**
   * The reporter's code and its first ping wait for this: the web holds them until the first screen is shown,
   * so that neither competes with it.
   */
  readonly started: Promise<unknown>;
}

export interface ReportingModule extends ServiceParts {
  readonly logUsageEvent: LogUsageEvent;
  /** The usage reporter, as the ads module uses it; it starts at the module's step before the root view. */
  readonly usageReporter: UsageReporterHandle;
}

export function reportingModule(deps: {
  readonly config: AppConfig;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly logger: Logger;
  readonly adapters: ReportingAdapters;
}): ReportingModule {
  const { config, logger, adapters } = deps;
  let reporter: UsageReporter | undefined;
  let loaded: Promise<UsageReporter> | undefined;
  // The server's interstitial delay, kept for listeners that come after an answer.
  let delay: number | undefined;
  const delayListeners = new Set<(ms: number) => void>();
  const start = () => {
    loaded ??= adapters.started
      .then(() => import("./usage-reporter.ts"))
      .then(({ UsageReporter }) => {
        const { http, lifecycle, hmacSha1 } = adapters;
        const { clock, timers } = deps;
        reporter = new UsageReporter({
          config: config.usageReporting,
          http,
          lifecycle,
          hmacSha1,
          clock,
          timers,
          logger,
        });
        reporter.onInterstitialDelay((ms) => {
          delay = ms;
          for (const listener of delayListeners) listener(ms);
        });
        return reporter;
      });
    loaded.catch((error: unknown) => logger.console(`Usage reporting unavailable: ${String(error)}`));
  };
  const usageReporter: UsageReporterHandle = {
    // True until the server says otherwise, as before its first answer.
    get isEnabled() {
      return reporter?.isEnabled ?? true;
    },
    reportingEnabled: config.usageReporting.enabled,
    sendAdImpression: () =>
      (loaded ?? Promise.reject(new Error("not started"))).then((r) => r.sendAdImpression()).catch(() => {}),
    onInterstitialDelay(listener) {
      delayListeners.add(listener);
      if (delay !== undefined) listener(delay);
      return () => delayListeners.delete(listener);
    },
  };
  return {
    name: "usage reporting",
    logUsageEvent: (name, parameters) => logUsageEvent(adapters.analytics, name, parameters),
    usageReporter,
    startUp: {
      // Before the ads set-up, which reads the reporter's switch from its first navigation on.
      beforeRoot: start,
      afterRoot: () => configureAnalytics(adapters.analytics, config),
    },
  };
}
