// The web's adapters for usage reporting: fetch, the page's visibility as the app lifecycle, HMAC-SHA1 from
// Web Crypto, and an analytics SDK that only writes to the developer log (the service has no web SDK).
import type { HttpClient } from "../../core/http.ts";
import type { Logger } from "../../core/runtime-ports.ts";
import type { AppLifecycle } from "../../services/reporting/app-lifecycle.ts";
import type { ReportingAdapters } from "../../services/reporting/reporting-module.ts";
import type { HmacSha1 } from "../../services/reporting/signature.ts";
import type { UsageAnalytics } from "../../services/reporting/usage-analytics.ts";

export const fetchHttpClient = {
  async get(url, options = {}) {
    const controller = new AbortController();
    const { timeoutMs } = options;
    // The page's own timer (not a native time-out), so that a test clock drives it too.
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => controller.abort(new Error(`No answer after ${timeoutMs} ms`)), timeoutMs);
    try {
      // A cross-origin answer without CORS headers rejects here: the caller sees a failed request.
      const response = await fetch(url, {
        method: "GET",
        credentials: "omit",
        cache: "no-store",
        signal: controller.signal,
      });
      const body = await response.text();
      return { status: response.status, text: async () => body };
    } finally {
      clearTimeout(timer);
    }
  },
} satisfies HttpClient;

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

export const webHmacSha1: HmacSha1 = async (key, message) => {
  const cryptoKey = await crypto.subtle.importKey(
    "raw",
    key as Uint8Array<ArrayBuffer>,
    { name: "HMAC", hash: "SHA-1" },
    false,
    ["sign"],
  );
  return new Uint8Array(await crypto.subtle.sign("HMAC", cryptoKey, message as Uint8Array<ArrayBuffer>));
};

export function developerLogAnalytics(logger: Pick<Logger, "developer">): UsageAnalytics {
  const write = (call: string, ...args: readonly unknown[]) =>
    logger.developer(`Analytics ${call}(${args.map((a) => JSON.stringify(a)).join(", ")})`);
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
    http: fetchHttpClient,
    lifecycle: visibilityLifecycle(),
    hmacSha1: webHmacSha1,
    analytics: developerLogAnalytics(logger),
  };
}
