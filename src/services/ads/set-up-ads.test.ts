/*
 * Checks the ads set-up at two levels. The first group runs `setUpAds` with real managers over
 * in-memory SDKs and reads the effects from the arrays and counters its harness returns. The
 * second builds the ads module inside the fake services, runs the steps before the root view and
 * then navigates, which covers the path from a navigation to an interstitial and its closing.
 * Set-up begins only when a test calls `run` or `start`, so fakes are adjusted before that.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeServices } from "../../../test/fake-services.ts";
import { ROUTES } from "../../../test/fixtures/definition.ts";
import type { AppConfig } from "../../app/app-config.ts";
import { findActivity } from "../../navigation/activity.ts";
import type { NavigationListener } from "../../navigation/navigation-service.ts";
import type { UsageReporterHandle } from "../reporting/usage-reporter-handle.ts";
import { type AdsModule, adsModule } from "./ads-module.ts";
import { BannerManager } from "./banner-manager.ts";
import { FALLBACK_CONSENT_KEY } from "./fallback-consent.ts";
import { InterstitialManager } from "./interstitial-manager.ts";
import { setUpAds } from "./set-up-ads.ts";
import { fakeAdsPorts } from "./testing/fake-ads.ts";

/**
 * Each arrow looks up the global timer when called, so fake timers switched on later in a test
 * still take effect. Storing `setTimeout` itself would keep the real one.
 */
const realTimers = {
  setTimeout: (cb: () => void, ms: number) => setTimeout(cb, ms) as never,
  clearTimeout: (h: unknown) => clearTimeout(h as never),
  setInterval: (cb: () => void, ms: number) => setInterval(cb, ms) as never,
  clearInterval: (h: unknown) => clearInterval(h as never),
};

/**
 * An omitted `apiLevel` reaches the device fake as undefined, which set-up treats as -1. `config`
 * is spread shallowly, so an override replaces a whole top-level field.
 */
function harness(options: { apiLevel?: number; random?: number; config?: Partial<AppConfig> } = {}) {
  const base = fakeServices().config;
  const config = { ...base, ...options.config } as AppConfig;
  const ports = fakeAdsPorts({ apiLevel: options.apiLevel });
  const lines: string[] = [];
  const debug: string[] = [];
  const captured: Array<[unknown, unknown]> = [];
  const listeners: NavigationListener[] = [];
  // Only the stored answer and the consent request write here; initialisation and ad loads are
  // checked through the counters and lists of `ports.ads`.
  const order: string[] = [];
  const logger = {
    console: (l: string) => void lines.push(l),
    developer() {},
    debug: (l: string) => void debug.push(l),
  };
  const interstitials = new InterstitialManager({
    clock: { now: () => 1_700_000_000_000 },
    logger,
    logUsageEvent() {},
    captureError: async () => {},
    reporter: undefined,
  });
  const banners = new BannerManager();
  const consentRequested = vi.fn(async () => void order.push("consent"));
  const run = () =>
    setUpAds({
      config,
      ports,
      interstitials,
      banners,
      navigation: { addListener: (l) => void listeners.push(l) },
      readConsentAnswer: async () => void order.push("stored answer"),
      requestConsent: consentRequested,
      adRequest: () => ({ nonPersonalised: true }),
      clock: { now: () => 1_700_000_000_000 },
      timers: realTimers,
      random: { next: () => options.random ?? 0 },
      logger,
      captureError: async (error, hint) => void captured.push([error, hint]),
    });
  return {
    run,
    ports,
    lines,
    debug,
    captured,
    listeners,
    interstitials,
    banners,
    order,
    consentRequested,
  };
}

afterEach(() => {
  // Without this, the fake clock of the time-out test would stay in place for the tests after it.
  vi.useRealTimers();
});

describe("setUpAds", () => {
  it.each([
    ["below API level 20", 19],
    ["without an API level", undefined],
  ])("%s: stops before consent and ads", async (_name, apiLevel) => {
    const h = harness({ apiLevel });
    await h.run();
    // The gate returns before the stored answer is read, so even that first step leaves no trace.
    expect(h.order).toEqual([]);
    expect(h.consentRequested).not.toHaveBeenCalled();
    expect(h.ports.ads.initialized).toBe(0);
    expect(h.listeners).toEqual([]);
    expect(h.interstitials.units).toEqual([]);
    expect(h.banners.units).toEqual([]);
  });

  it("at API level 20: the stored answer, consent, the network's initialisation, then the ad units", async () => {
    const h = harness({ apiLevel: 20 });
    await h.run();
    expect(h.order).toEqual(["stored answer", "consent"]);
    expect(h.ports.ads.initialized).toBe(1);
    // The heading is printed once per adapter; the fake reports one adapter, hence two lines.
    expect(h.lines).toEqual([":::Admob adapters:::", "com.google.android.gms.ads.MobileAds::Ready"]);
    // The banner units are a list the strips read: only the interstitials decide navigations.
    expect(h.listeners).toEqual([h.interstitials]);
    // Set-up hands over only the units and the threshold, so this interval comes from the manager
    // itself.
    expect(h.interstitials.minimumIntervalMs).toBe(240_000);
    // `loaded` is already true because the fake answers a load within the call that makes it.
    expect(h.interstitials.units.map((u) => [u.adUnitId, u.manager, u.loaded])).toEqual([
      ["ca-app-pub-3940256099942544/1033173712", h.interstitials, true],
    ]);
    expect(h.ports.ads.requests).toEqual([
      { adUnitId: "ca-app-pub-3940256099942544/1033173712", request: { nonPersonalised: true } },
    ]);
    expect(h.banners.units).toEqual([{ adUnitId: "ca-app-pub-3940256099942544/6300978111" }]);
  });

  // The threshold is 2 + floor(draw * 4): 0.2499 gives 0.9996, floored to 0, so 2; 0.25 gives
  // exactly 1, so 3; 0.9999 gives 3.9996, so 5. A draw below 1 therefore stays within 2 to 5.
  it.each([
    [0, 2],
    [0.2499, 2],
    [0.25, 3],
    [0.75, 5],
    [0.9999, 5],
  ])("a random draw of %s gives the show threshold %s", async (random, threshold) => {
    const h = harness({ apiLevel: 34, random });
    await h.run();
    expect(h.interstitials.showThreshold).toBe(threshold);
  });

  it("prints the time-out line when the SDK does not answer within 3 seconds, and goes on", async () => {
    vi.useFakeTimers();
    const h = harness({ apiLevel: 34 });
    // A promise that never settles leaves the timer as the only way out of the race.
    h.ports.ads.initializeAnswer = () => new Promise(() => {});
    // Awaiting here would hang, since the clock moves only on the next line. The async advance
    // also lets the earlier awaits finish, so that the time-out gets scheduled.
    const done = h.run();
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(h.lines).toEqual([":::Admob initialize timeout:::"]);
    expect(h.listeners).toHaveLength(1);
  });

  it("without any ad source asks for no consent and registers nothing", async () => {
    // With all three lists empty there is no first source, which is what triggers the consent
    // request, and both unit blocks are skipped.
    const h = harness({
      apiLevel: 34,
      config: { adNetworks: [], bannerAdUnits: [], interstitialAdUnits: [] },
    });
    await h.run();
    expect(h.consentRequested).not.toHaveBeenCalled();
    expect(h.listeners).toEqual([]);
  });

  it("reports a failure with its hint, keeps what was registered and completes", async () => {
    const h = harness({ apiLevel: 34 });
    const failure = new Error("banner list unreadable");
    // Enabling the banners is the last step, so the interstitials are already registered when this
    // throws, and nothing rolls them back.
    h.banners.enable = () => {
      throw failure;
    };
    await expect(h.run()).resolves.toBeUndefined();
    expect(h.captured).toEqual([
      [failure, { "Exception in ads initialization: ": "Error: banner list unreadable" }],
    ]);
    expect(h.debug).toEqual(["Error: banner list unreadable"]);
    expect(h.listeners).toEqual([h.interstitials]);
  });
});

describe("the ads module", () => {
  function world(options: { stored?: boolean } = {}) {
    const ports = fakeAdsPorts({ apiLevel: 34 });
    let reported = 0;
    // Holds the listener the module subscribes with; until then, calling `delay` does nothing.
    let delay: ((ms: number) => void) | undefined;
    const usageReporter: UsageReporterHandle = {
      isEnabled: true,
      reportingEnabled: true,
      sendAdImpression: async () => void reported++,
      onInterstitialDelay: (listener) => {
        delay = listener;
        return () => {};
      },
    };
    // Copied into the returned object below, so the module factory has to run before
    // `fakeServices` returns.
    let ads: AdsModule | undefined;
    const services = fakeServices({
      modules: (core) => {
        ads = adsModule({
          services: core,
          adapters: { ...ports, renderBanner: () => null },
          usageReporter,
          views: { banner: () => null, consentOverlay: () => null },
        });
        return [ads];
      },
    });
    const start = async () => {
      // Compared with undefined so that `false`, a stored refusal, is written too. The write comes
      // before the steps because set-up reads the answer.
      if (options.stored !== undefined)
        await services.preferences.setBool(FALLBACK_CONSENT_KEY, options.stored);
      for (const step of services.steps.beforeRoot) await step.run();
    };
    return { ports, services, start, reported: () => reported, delay: (ms: number) => delay?.(ms), ads };
  }

  it("once set up, puts an interstitial in front of an eligible navigation and opens the page on close", async () => {
    const w = world();
    await w.start();
    const menu = findActivity(w.services.config.activities, ROUTES.menu);
    if (!menu) throw new Error("no menu activity");
    const eligible = { ...menu, showInterstitial: true, interstitialNetworks: ["adMobInterstitial"] };
    const pushed: string[] = [];
    const navigator = { pushNamed: (route: string) => void pushed.push(route) };
    // The fakes' random draw of 0.5 sets the threshold to 4 navigations.
    for (let i = 0; i < 4; i++) await w.services.navigation.navigate(eligible, navigator);
    // Drops whatever the first four navigations pushed, so the empty list below shows that the
    // fifth was held back.
    pushed.length = 0;
    await w.services.navigation.navigate(eligible, navigator);
    expect(pushed).toEqual([]);
    expect(w.services.events.map(([name]) => name).at(-1)).toBe("v3-imp-interstitial-ad");
    expect(w.reported()).toBe(1);
    // Closing the ad releases the held navigation, which may finish a few turns later; hence the
    // polling.
    w.ports.ads.lastInterstitial?.dismiss();
    await vi.waitFor(() => expect(pushed).toEqual([ROUTES.menu]));
  });

  it("takes the reporter's server delay and asks non-personalised ads after a stored refusal", async () => {
    const w = world({ stored: false });
    w.delay(30_000);
    await w.start();
    expect(w.ports.ads.requests.map((r) => r.request)).toEqual([{ nonPersonalised: true }]);
    // A second value after set-up shows that the subscription stays live and the latest delay
    // wins.
    w.delay(60_000);
    const manager = w.ads?.interstitials;
    if (!(manager instanceof InterstitialManager)) throw new Error("the ads module's policy is its manager");
    expect(manager.minimumIntervalMs).toBe(60_000);
  });
});
