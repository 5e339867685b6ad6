import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeServices } from "../../../test/fake-services.ts";
import { ROUTES } from "../../../test/fixtures/definition.ts";
import type { AppConfig } from "../../app/app-config.ts";
import { offer } from "../../app/service-module.ts";
import { findActivity } from "../../navigation/activity.ts";
import type { NavigationListener } from "../../navigation/navigation-service.ts";
import { USAGE_REPORTING, type UsageReporting } from "../reporting/usage-reporting-offer.ts";
import { adsModule } from "./ads-module.tsx";
import { BannerManager } from "./banner-manager.ts";
import { InterstitialManager } from "./interstitial-manager.ts";
import { INTERSTITIAL_SETTINGS } from "./interstitial-settings.ts";
import { setUpAds } from "./set-up-ads.ts";
import { fakeAdsPorts } from "./testing/fake-ads.ts";

const realTimers = {
  setTimeout: (cb: () => void, ms: number) => setTimeout(cb, ms) as never,
  clearTimeout: (h: unknown) => clearTimeout(h as never),
  setInterval: (cb: () => void, ms: number) => setInterval(cb, ms) as never,
  clearInterval: (h: unknown) => clearInterval(h as never),
};

function harness(options: { apiLevel?: number; random?: number; config?: Partial<AppConfig> } = {}) {
  const base = fakeServices().config;
  const config = { ...base, ...options.config } as AppConfig;
  const ports = fakeAdsPorts({ apiLevel: options.apiLevel });
  const lines: string[] = [];
  const debug: string[] = [];
  const captured: Array<[unknown, unknown]> = [];
  const listeners: NavigationListener[] = [];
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
  });
  const banners = new BannerManager();
  const created: unknown[] = [];
  const usageReporting: UsageReporting = {
    createReporter: (manager) => {
      created.push(manager);
      order.push("reporter");
      return { isEnabled: true, reportingEnabled: true, sendAdImpression: async () => {} };
    },
  };
  const consentRequested = vi.fn(async () => void order.push("consent"));
  const run = () =>
    setUpAds({
      config,
      ports,
      interstitials,
      banners,
      navigation: { addListener: (l) => void listeners.push(l) },
      usageReporting,
      requestConsent: consentRequested,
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
    created,
    order,
    consentRequested,
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("setUpAds", () => {
  it.each([
    ["below API level 20", 19],
    ["without an API level", undefined],
  ])("%s: creates the reporter and stops before consent and ads", async (_name, apiLevel) => {
    const h = harness({ apiLevel });
    await h.run();
    expect(h.created).toEqual([h.interstitials]);
    expect(h.consentRequested).not.toHaveBeenCalled();
    expect(h.ports.ads.initialized).toBe(0);
    expect(h.listeners).toEqual([]);
    expect(h.interstitials.units).toEqual([]);
    expect(h.banners.units).toEqual([]);
  });

  it("at API level 20: reporter, consent, the network's initialisation, then both managers in order", async () => {
    const h = harness({ apiLevel: 20 });
    await h.run();
    expect(h.order).toEqual(["reporter", "consent"]);
    expect(h.ports.ads.initialized).toBe(1);
    expect(h.lines).toEqual([":::Admob adapters:::", "com.google.android.gms.ads.MobileAds::Ready"]);
    expect(h.listeners).toEqual([h.interstitials, h.banners]);
    expect(h.interstitials.minimumIntervalMs).toBe(240_000);
    expect(h.interstitials.units.map((u) => [u.adUnitId, u.manager, u.loaded])).toEqual([
      ["ca-app-pub-3940256099942544/1033173712", h.interstitials, true],
    ]);
    expect(h.banners.units).toEqual([
      { adUnitId: "ca-app-pub-3940256099942544/6300978111", manager: h.banners },
    ]);
  });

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
    h.ports.ads.initializeAnswer = () => new Promise(() => {});
    const done = h.run();
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(h.lines).toEqual([":::Admob initialize timeout:::"]);
    expect(h.listeners).toHaveLength(2);
  });

  it("without any ad source asks for no consent and registers nothing", async () => {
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
    h.banners.units.push = () => {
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
  it("offers its interstitial manager and, once set up, puts an interstitial in front of an eligible navigation", async () => {
    const ports = fakeAdsPorts({ apiLevel: 34 });
    let reported = 0;
    const reporting = {
      name: "reporting",
      create: () => ({
        offers: [
          offer(USAGE_REPORTING, {
            createReporter: () => ({
              isEnabled: true,
              reportingEnabled: true,
              sendAdImpression: async () => void reported++,
            }),
          }),
        ],
      }),
    };
    const seen: unknown[] = [];
    const promo = {
      name: "promo",
      create: ({ use }: { use: <T>(key: { name: string; type?: T }) => T | undefined }) => {
        seen.push(use(INTERSTITIAL_SETTINGS));
        return {};
      },
    };
    const services = fakeServices({
      modules: [reporting, adsModule({ ...ports, renderBanner: () => null }), promo],
    });
    for (const step of services.steps.beforeRoot) await step.run();
    expect(seen[0]).toBeInstanceOf(InterstitialManager);
    const manager = seen[0] as InterstitialManager;
    manager.showThreshold = 0;
    const menu = findActivity(services.config.activities, ROUTES.menu);
    if (!menu) throw new Error("no menu activity");
    const pushed: string[] = [];
    await services.navigation.navigate(
      { ...menu, showInterstitial: true, interstitialNetworks: ["adMobInterstitial"] },
      {
        pushNamed: (route) => void pushed.push(route),
      },
    );
    expect(pushed).toEqual([]);
    expect(services.events.map(([name]) => name)).toEqual(["v3-imp-interstitial-ad"]);
    expect(reported).toBe(1);
    ports.ads.lastInterstitial?.dismiss();
    await vi.waitFor(() => expect(pushed).toEqual([ROUTES.menu]));
    expect(services.events.map(([name]) => name)).toEqual(["v3-imp-interstitial-ad", "v3-navigation"]);
  });
});
