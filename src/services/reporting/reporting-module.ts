// Usage reporting as a service module: the usage reporter (made through `USAGE_REPORTING`, normally by the ads
// set-up), usage events through the analytics SDK, and the analytics configuration once the root view runs.
import { LOG_USAGE_EVENT, offer, type ServiceModule } from "../../app/service-module.ts";
import type { HttpClient } from "../../core/http.ts";
import { INTERSTITIAL_SETTINGS } from "../ads/interstitial-settings.ts";
import type { AppLifecycle } from "./app-lifecycle.ts";
import type { HmacSha1 } from "./signature.ts";
import { configureAnalytics, logUsageEvent, type UsageAnalytics } from "./usage-analytics.ts";
import type { IntervalSink, UsageReporter } from "./usage-reporter.ts";
import { USAGE_REPORTING, type UsageReporterHandle, type UsageReporting } from "./usage-reporting-offer.ts";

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

export function reportingModule(adapters: ReportingAdapters): ServiceModule {
  return {
    name: "usage reporting",
    create({ services, use }) {
      const { config, logger } = services;
      let handle: UsageReporterHandle | undefined;
      let reporter: UsageReporter | undefined;
      let manager: IntervalSink = { minimumIntervalMs: 0 };
      const reporting: UsageReporting = {
        // One reporter per process: a later call hands back the same one, now writing to the caller's manager.
        createReporter(interstitials) {
          manager = interstitials;
          reporter?.setInterstitialManager(interstitials);
          if (handle) return handle;
          const loaded = adapters.started
            .then(() => import("./usage-reporter.ts"))
            .then(({ UsageReporter }) => {
              const { http, lifecycle, hmacSha1 } = adapters;
              const { clock, timers } = services;
              const deps = {
                config: config.usageReporting,
                http,
                lifecycle,
                hmacSha1,
                clock,
                timers,
                logger,
              };
              reporter = new UsageReporter(deps, manager);
              return reporter;
            });
          loaded.catch((error: unknown) => logger.console(`Usage reporting unavailable: ${String(error)}`));
          handle = {
            // True until the server says otherwise, as before its first answer.
            get isEnabled() {
              return reporter?.isEnabled ?? true;
            },
            reportingEnabled: config.usageReporting.enabled,
            sendAdImpression: () => loaded.then((r) => r.sendAdImpression()).catch(() => {}),
          };
          return handle;
        },
      };
      // Until an interstitial manager exists the server's delay is kept here and handed on to it.
      const ensureReporter = () => {
        if (!handle) reporting.createReporter({ minimumIntervalMs: 0 });
      };
      return {
        offers: [
          offer(USAGE_REPORTING, reporting),
          offer(LOG_USAGE_EVENT, (name, parameters) => logUsageEvent(adapters.analytics, name, parameters)),
        ],
        startUp: {
          // An ads module makes the reporter in its own set-up, with its interstitial manager.
          beforeRoot: () => {
            if (!use(INTERSTITIAL_SETTINGS)) ensureReporter();
          },
          afterRoot: () => {
            // An ads set-up that failed before making the reporter leaves reporting to this.
            ensureReporter();
            configureAnalytics(adapters.analytics, config);
          },
        },
      };
    },
  };
}
