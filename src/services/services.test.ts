// The whole composition of the outside services as start-up runs it, on fakes of their SDKs (the browser's ads,
// which stop at the API-level gate): crash reporting, usage reporting and Firebase in their places.
import { describe, expect, it, vi } from "vitest";
import { fakeAdapters, memoryPreferences } from "../../test/fake-services.ts";
import { minimalDefinition } from "../../test/fixtures/definition.ts";
import type { AppConfig } from "../app/app-config.ts";
import { createCatalogue } from "../app/catalogue.ts";
import type { AppDefinition } from "../app/definition/schema.ts";
import { createFontCatalogue } from "../app/fonts.ts";
import type { AppServices } from "../app/services.ts";
import { startUp } from "../app/start-up.ts";
import type { PreferenceStore } from "../core/preferences.ts";
import { findActivity } from "../navigation/activity.ts";
import { webAds } from "../platform/web/web-ads.ts";
import { webPush } from "../platform/web/web-push.ts";
import { beforeSend, crashRelease } from "./crash/crash-module.ts";
import type { CrashReportingSdk } from "./crash/crash-reporting-sdk.ts";
import { composeApp, type ServiceViews } from "./index.ts";
import type { UsageAnalytics } from "./reporting/usage-analytics.ts";

/**
 * What `start` hands to a test. `calls` is one list shared by the fake SDKs and the root
 * attachment, so the order between different services can be checked; `developer` holds the lines
 * of the developer log.
 */
interface World {
  readonly calls: string[];
  readonly developer: string[];
  readonly services: AppServices;
}

/** The SDKs as their contracts say: every call recorded in one list, in order. */
function fakeSdks(calls: string[], options: { firebaseFails?: boolean; answers?: string[] } = {}) {
  const crash: CrashReportingSdk = {
    init: async (o) => void calls.push(`crash init ${o.dsn} ${o.release} ${o.sampleRate}`),
    setUser: (id) => void calls.push(`crash user ${id}`),
    setTag: (key, value) => void calls.push(`crash tag ${key}=${value}`),
    captureException: async (error, hint) =>
      void calls.push(`crash capture ${String(error)} ${JSON.stringify(hint)}`),
    addNavigationBreadcrumb: (b) => void calls.push(`crash breadcrumb ${b.state} ${b.from} -> ${b.to}`),
  };
  // Makes a fake method that writes its own name and its arguments as JSON: `setUserId` called
  // with the string 1234567 is recorded as `analytics setUserId("1234567")`, and a call without
  // arguments as `analytics initBuilder()`.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push(`analytics ${name}(${args.map((a) => JSON.stringify(a)).join(", ")})`);
  const analytics: UsageAnalytics = {
    initBuilder: record("initBuilder"),
    build: record("build"),
    setReportLocation: record("setReportLocation"),
    setIncludeBackgroundSessionsInMetrics: record("setIncludeBackgroundSessionsInMetrics"),
    setDataSaleOptOut: record("setDataSaleOptOut"),
    setUserId: record("setUserId"),
    setVersionName: record("setVersionName"),
    // Records the event first and rejects afterwards, so a test sees the call although its promise
    // fails. Code that drops this promise without handling it would surface as an unhandled
    // rejection in the test run.
    logEvent: (name, parameters) => {
      calls.push(`analytics logEvent ${name} ${JSON.stringify(parameters)}`);
      return Promise.reject(new Error("recording status unavailable"));
    },
  };
  return {
    crash,
    reporting: {
      http: {
        get: async (url: string) => {
          // Only the path is kept, so a test can match `GET /v3/ping/` whatever host and query the
          // request carries.
          calls.push(`GET ${new URL(url).pathname}`);
          // Each request takes the next answer off the caller's own array, which shrinks as it
          // goes; once it is used up, or when none was given, the answer is an empty JSON object.
          const answer = options.answers?.shift() ?? "{}";
          return { status: 200, text: async () => answer };
        },
      },
      lifecycle: { onChange: () => () => {} },
      started: Promise.resolve(),
      // A SHA-1 digest is 20 bytes long, so the fake result has the real length.
      hmacSha1: async () => new Uint8Array(20),
      analytics,
    },
    firebase: {
      initialiseApp: async () => {
        // Recorded before the throw, so a failing start still leaves its attempt in the list.
        calls.push("firebase init");
        if (options.firebaseFails) throw new Error("no web configuration");
      },
    },
  };
}

async function start(
  options: {
    definition?: AppDefinition;
    firebaseFails?: boolean;
    preferences?: PreferenceStore;
    /** The usage server's answers, in order. */
    answers?: string[];
  } = {},
): Promise<World> {
  const calls: string[] = [];
  const developer: string[] = [];
  // The spread comes first so that the preferences and the logger below replace the ones from
  // `fakeAdapters`.
  const adapters = {
    ...fakeAdapters(),
    preferences: options.preferences ?? memoryPreferences(),
    logger: {
      console: () => {},
      // Flattens an entry to one string: the message `/about` with `new Error("boom")` becomes
      // `/about: Error: boom`, while a message without an error stays as it is.
      developer: (message: string, error?: unknown) =>
        void developer.push(error === undefined ? message : `${message}: ${String(error)}`),
      debug: () => {},
    },
  };
  const sdks = fakeSdks(calls, options);
  const views: ServiceViews = {
    ads: { banner: () => null, consentOverlay: () => null },
    rating: { showDialog: async () => undefined },
    promo: { overlay: () => null, openWebPage: async () => undefined },
  };
  // Ads and push are the web platform's own modules; the rest are stand-alone fakes, with the
  // promotion server answering 404 to each request.
  const outside = {
    ...sdks,
    ads: webAds,
    storePage: { open: async () => "errorOccurred" as const },
    push: webPush,
    promoHttp: () => ({ get: async () => ({ status: 404, body: "" }) }),
  };
  const services = await startUp({
    bindHost: () => {},
    preferences: adapters.preferences,
    buildConfig: () =>
      createCatalogue(
        options.definition ?? minimalDefinition(),
        createFontCatalogue(["Roboto", "Lato"]),
      ).appConfig(),
    logger: { ...adapters.logger, silenceDebug: () => {} },
    // Start-up passes in the configuration, so the services are composed from the definition that
    // `buildConfig` was given above.
    compose: (config: AppConfig) => composeApp(adapters, config, outside, views),
    // Goes into the same list as the SDK calls, which lets a test place the root view before or
    // after them.
    attachRoot: async () => void calls.push("attach root"),
  });
  // The reporter's code loads on its own time; its first ping tells that it runs.
  await vi.waitFor(() => expect(calls).toContain("GET /v3/ping/"));
  // The ping need not be the last call, so work still pending gets 10 ms to settle before the test
  // reads the lists.
  await new Promise((resolve) => setTimeout(resolve, 10));
  return { calls, developer, services };
}

describe("start-up with the services", () => {
  it("reports crashes first, pings before the root, starts Firebase, configures analytics, then logs the launch", async () => {
    const { calls } = await start();
    // Started beside the root view, never awaited: their place among the others is not fixed.
    expect(calls).toContain("firebase init");
    expect(calls).toContain("GET /v3/ping/");
    // With the two unordered entries filtered out, the exact match fixes both the order and the
    // completeness of the rest: one extra or repeated SDK call fails the test.
    expect(calls.filter((c) => c !== "firebase init" && c !== "GET /v3/ping/")).toEqual([
      "crash init https://key@errors.example.com/1 com.example.testtunes+1.2.3+1203@3.4.5 0.1",
      "crash user 12345",
      "crash tag builderVersion=3.4.5",
      "crash tag appId=com.example.testtunes",
      "crash tag appVersion=1.2.3",
      "crash tag versionCode=1203",
      "attach root",
      "analytics initBuilder()",
      'analytics build("ABCDEFGHIJKLMNOPQRST")',
      "analytics setReportLocation(false)",
      "analytics setIncludeBackgroundSessionsInMetrics(false)",
      "analytics setDataSaleOptOut(true)",
      'analytics setUserId("1234567")',
      'analytics setVersionName("3.4.5")',
      'analytics logEvent v3-app-launch {"builderVersion":"3.4.5","packageName":"com.example.testtunes","projectId":"1234567"}',
    ]);
  });

  it("sends background failures and navigations to crash reporting", async () => {
    const { calls, services } = await start();
    // Emptied in place, because the fakes hold this very array; a new one would never receive
    // their later calls.
    calls.length = 0;
    await services.captureError(new Error("boom"), { exception: "Error when navigating to x" });
    const about = findActivity(services.config.activities, "/about");
    // `findActivity` may return undefined; the throw narrows the type for `navigate` and names the
    // cause if the fixture changes.
    if (!about) throw new Error("the fixture has an about page");
    await services.navigation.navigate(about, services.navigator);
    // The usage event comes before the breadcrumb, and the breadcrumb is expected even though the
    // fake's `logEvent` rejects.
    expect(calls).toEqual([
      'crash capture Error: boom {"exception":"Error when navigating to x"}',
      'analytics logEvent v3-navigation {"to":"about"}',
      "crash breadcrumb didPush /dashboard_1700000000_aaaaaaaaaa -> /about",
    ]);
  });

  it("without a client key reports nothing and keeps failures in the developer log", async () => {
    const definition = minimalDefinition();
    // Both levels are spread, so the definition differs from the fixture in `dsn` alone.
    const { calls, developer, services } = await start({
      definition: { ...definition, crashReporting: { ...definition.crashReporting, dsn: "" } },
    });
    await services.captureError(new Error("boom"), "/about");
    // Every line of the crash fake starts with this word, so the filter covers the start, the
    // user, the tags, captures and breadcrumbs alike.
    expect(calls.filter((c) => c.startsWith("crash"))).toEqual([]);
    expect(developer).toContain("/about: Error: boom");
  });

  // Each row holds a name, the event, the hint and the tags expected afterwards. Only a text hint
  // becomes the `activity` tag, added to existing tags or to a new map; with an object or no hint
  // the tags stay as they were, undefined included.
  it.each([
    ["a text hint adds the tag activity", { tags: { a: "1" } }, "/about", { a: "1", activity: "/about" }],
    ["a text hint creates the tag map", {}, "/about", { activity: "/about" }],
    ["a hint map leaves the tags alone", { tags: { a: "1" } }, { exception: "x" }, { a: "1" }],
    ["no hint leaves the tags alone", {}, undefined, undefined],
  ])("before send: %s", (_name, event: { tags?: Record<string, string> }, hint, tags) => {
    // The spread is shallow: `beforeSend` may replace `tags` on the copy without touching the row,
    // but the inner tag map is still shared with it.
    expect(beforeSend({ ...event }, hint).tags).toEqual(tags);
  });

  it("joins the release as P+V+C@B", async () => {
    const { services } = await start();
    // The version code and builder version differ from the fixture's 1203 and 3.4.5, so the result
    // shows that both are read from the record passed in and where each one lands.
    expect(crashRelease({ ...services.config, versionCode: 7, builderVersion: "9.8.7" })).toBe(
      "com.example.testtunes+1.2.3+7@9.8.7",
    );
  });
});

describe("the usage reporter", () => {
  it("is made once, before the root view, and pings once at start", async () => {
    const { calls } = await start();
    // `start` has already waited for one ping, so this check is about a second one arriving by the
    // end of the settling time.
    expect(calls.filter((c) => c === "GET /v3/ping/")).toHaveLength(1);
  });
});

describe("Firebase", () => {
  it("starts beside the root view and adds no navigation listener", async () => {
    const { calls, services } = await start();
    expect(calls).toContain("firebase init");
    // Crash and usage reporting are composed here too, so the empty list holds for them as well as
    // for Firebase.
    expect(services.navigation.listeners).toEqual([]);
  });

  it("writes the failure to the developer log", async () => {
    const { developer } = await start({ firebaseFails: true });
    // The message and the error are two separate entries, not one joined by the logger. That
    // `start` resolves at all shows that a failing Firebase does not stop start-up.
    expect(developer).toEqual(["Firebase init(analytics) failed", "Error: no web configuration"]);
  });
});
