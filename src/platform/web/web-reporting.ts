// The web's adapters for usage reporting: fetch, the page's visibility as the app lifecycle, HMAC-SHA1 from
// Web Crypto, and an analytics SDK that only writes to the developer log (the service has no web SDK).
import type { HttpClient } from "../../core/http.ts";
import type { Logger } from "../../core/runtime-ports.ts";
import type { AppLifecycle } from "../../services/reporting/app-lifecycle.ts";
import type { ReportingAdapters } from "../../services/reporting/reporting-module.ts";
import type { HmacSha1 } from "../../services/reporting/signature.ts";
import type { UsageAnalytics } from "../../services/reporting/usage-analytics.ts";
import { whenIdle } from "../browser/idle-work.ts";

// Fetch and Web Crypto come in a chunk of their own: only the reporter, which starts after the first screen,
// uses them.
const network = () => import("../browser/web-network.ts");
const lazyHttp: HttpClient = {
  get: async (url, options) => (await network()).fetchHttpClient.get(url, options),
};
const lazyHmacSha1: HmacSha1 = async (key, message) => (await network()).webHmacSha1(key, message);

/** A hidden page is the app in the background; visible again is the app resumed. */
export function visibilityLifecycle(doc: Document = document): AppLifecycle {
  return {
    onChange(listener) {
      const onChange = () => listener(doc.visibilityState === "hidden" ? "paused" : "resumed");
      doc.addEventListener("visibilitychange", onChange);
      return () => doc.removeEventListener("visibilitychange", onChange);
    },
  };
}

/**
 * The analytics calls, in order, in the developer log. `later` decides when the lines are written: on the web
 * in idle time, since a usage event comes with every tap and the log is not worth a frame.
 */
export function developerLogAnalytics(
  logger: Pick<Logger, "developer">,
  later: (work: () => void) => void = (work) => work(),
): UsageAnalytics {
  let queued: string[] = [];
  const flush = () => {
    const lines = queued;
    queued = [];
    for (const line of lines) logger.developer(line);
  };
  const write = (call: string, ...args: readonly unknown[]) => {
    queued.push(`Analytics ${call}(${args.map((a) => JSON.stringify(a)).join(", ")})`);
    if (queued.length === 1) later(flush);
  };
  return {
    initBuilder: () => write("initBuilder"),
    build: (apiKey) => write("build", apiKey),
    setReportLocation: (on) => write("setReportLocation", on),
    setIncludeBackgroundSessionsInMetrics: (on) => write("setIncludeBackgroundSessionsInMetrics", on),
    setDataSaleOptOut: (optOut) => write("setDataSaleOptOut", optOut),
    setUserId: (id) => write("setUserId", id),
    setVersionName: (name) => write("setVersionName", name),
    logEvent: (name, parameters) => write("logEvent", name, parameters),
  } satisfies UsageAnalytics;
}

export function webReportingAdapters(
  logger: Pick<Logger, "developer">,
  firstScreen: Promise<unknown>,
): ReportingAdapters {
  return {
    started: firstScreen,
    http: lazyHttp,
    lifecycle: visibilityLifecycle(),
    hmacSha1: lazyHmacSha1,
    analytics: developerLogAnalytics(logger, whenIdle),
  };
}
