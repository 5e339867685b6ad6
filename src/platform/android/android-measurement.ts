// Crash reporting, usage reporting and Firebase on Android. Crash reporting keeps the web's order (calls and early
// errors wait until the SDK runs, after the first screen) on Sentry's Capacitor SDK; HTTP goes through the native
// client, which a cross-origin answer without CORS headers does not stop; the app's state is its lifecycle; the
// analytics SDK is our plugin; Firebase is started natively from google-services.json.
import type { HttpClient } from "../../core/http.ts";
import type { ServiceAdapters } from "../../services/index.ts";
import type { EarlyErrorBuffer } from "../browser/early-errors.ts";
import { createWebCrashReporting } from "../browser/web-crash-reporting.ts";
import { webHmacSha1 } from "../browser/web-network.ts";
import type { AndroidAdapters } from "./android-adapters.ts";
import { nativeBodyText } from "./native-http-body.ts";
import type { FirebaseAnalyticsLike, NativeHttpLike } from "./plugin-contracts.ts";

export function createNativeHttpClient(http: NativeHttpLike): HttpClient {
  return {
    async get(url, options = {}) {
      const timeout = options.timeoutMs;
      const response = await http.get({
        url,
        responseType: "text",
        ...(timeout === undefined ? {} : { connectTimeout: timeout, readTimeout: timeout }),
      });
      const body = nativeBodyText(response.data, response.headers, options.maxBytes);
      return { status: response.status, text: async () => body };
    },
  } satisfies HttpClient;
}

export function androidMeasurementAdapters(deps: {
  readonly adapters: AndroidAdapters;
  readonly crashReportingKey: string;
  readonly earlyErrors: EarlyErrorBuffer;
  readonly firstScreen: Promise<unknown>;
  readonly http: NativeHttpLike;
  readonly firebaseAnalytics: FirebaseAnalyticsLike;
}): Pick<ServiceAdapters, "crash" | "reporting" | "firebase"> {
  const { adapters, earlyErrors, firstScreen } = deps;
  // Without a client key nothing takes the early errors over.
  if (deps.crashReportingKey === "") earlyErrors.drain();
  return {
    crash: createWebCrashReporting({
      earlyErrors,
      firstScreen,
      logger: adapters.logger,
      load: async () => (await import("./android-sentry-sdk.ts")).androidSentrySdk,
    }),
    reporting: {
      started: firstScreen,
      http: createNativeHttpClient(deps.http),
      lifecycle: adapters.lifecycle,
      hmacSha1: webHmacSha1,
      analytics: adapters.usageAnalytics,
    },
    firebase: {
      async initialiseApp() {
        await deps.firebaseAnalytics.getAppInstanceId();
      },
    },
  };
}
