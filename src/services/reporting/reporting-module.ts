// Usage reporting as a service module: the usage reporter (made through `USAGE_REPORTING`, normally by the ads
// set-up), usage events through the analytics SDK, and the analytics configuration once the root view runs.
import { LOG_USAGE_EVENT, offer, type ServiceModule } from "../../app/service-module.ts";
import type { HttpClient } from "../../core/http.ts";
import { INTERSTITIAL_SETTINGS } from "../ads/interstitial-settings.ts";
import type { AppLifecycle } from "./app-lifecycle.ts";
import type { HmacSha1 } from "./signature.ts";
import { configureAnalytics, logUsageEvent, type UsageAnalytics } from "./usage-analytics.ts";
import { type IntervalSink, UsageReporter } from "./usage-reporter.ts";
import { USAGE_REPORTING, type UsageReporting } from "./usage-reporting-offer.ts";

export interface ReportingAdapters {
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  readonly hmacSha1: HmacSha1;
  readonly analytics: UsageAnalytics;
}

export function reportingModule(adapters: ReportingAdapters): ServiceModule {
  return {
    name: "usage reporting",
    create({ services, use }) {
      let reporter: UsageReporter | undefined;
      const reporting: UsageReporting = {
        // One reporter per process: a later call hands back the same one, now writing to the caller's manager.
        createReporter(interstitials) {
          if (reporter) reporter.setInterstitialManager(interstitials);
          else {
            reporter = new UsageReporter(
              {
                config: services.config.usageReporting,
                http: adapters.http,
                lifecycle: adapters.lifecycle,
                hmacSha1: adapters.hmacSha1,
                clock: services.clock,
                timers: services.timers,
                logger: services.logger,
              },
              interstitials,
            );
          }
          return reporter;
        },
      };
      // Until an interstitial manager exists the server's delay is kept here and handed on to it.
      const ensureReporter = () => {
        if (!reporter) reporting.createReporter({ minimumIntervalMs: 0 } satisfies IntervalSink);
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
            configureAnalytics(adapters.analytics, services.config);
          },
        },
      };
    },
  };
}
