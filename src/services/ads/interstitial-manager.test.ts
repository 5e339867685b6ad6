/*
 * Runs InterstitialManager with real InterstitialAdUnit objects over a fake ads SDK and a clock
 * the tests move by hand. Each simulated navigation first asks beforeNavigation; if the manager
 * takes it, the page opens later from the ad's dismissal or show failure, otherwise it opens at
 * once. Opening a page also raises the navigation count, so a held navigation is not counted until
 * its ad has gone. The tests read the outcome from the opened routes, the fake's ads and the
 * recorded events.
 */
import { describe, expect, it, vi } from "vitest";
import type { Activity } from "../../navigation/activity.ts";
import type { UsageReporterHandle } from "../reporting/usage-reporter-handle.ts";
import { InterstitialAdUnit, LOAD_FAILURE_BLOCK_MS } from "./interstitial-ad-unit.ts";
import { InterstitialManager } from "./interstitial-manager.ts";
import { FakeAdsSdk } from "./testing/fake-ads.ts";

const ELIGIBLE = "/dashboard_1700000000_aaaaaaaaaa";

/**
 * The cast hides the fields left out; the manager's decision reads just these three.
 */
function activity(overrides: Partial<Activity> = {}): Activity {
  return {
    route: ELIGIBLE,
    showInterstitial: true,
    interstitialNetworks: ["adMobInterstitial"],
    ...overrides,
  } as Activity;
}

function setUp(
  options: {
    units?: number;
    threshold?: number;
    reporter?: UsageReporterHandle;
    failToShow?: boolean;
    autoLoad?: boolean;
    serverInterval?: number;
  } = {},
) {
  // The start must be far from zero. A unit's last failure time begins at 0, so a clock near 0
  // would block the first load for 30 seconds, and the manager reads a last-shown time of 0 as
  // "never shown".
  let now = 1_700_000_000_000;
  const clock = { now: () => now };
  const sdk = new FakeAdsSdk();
  sdk.failToShow = options.failToShow ?? false;
  sdk.autoLoad = options.autoLoad ?? true;
  const events: string[] = [];
  const lines: string[] = [];
  const captured: unknown[] = [];
  const manager = new InterstitialManager({
    clock,
    logger: { console() {}, developer: (line) => void lines.push(line), debug() {} },
    logUsageEvent: (name) => void events.push(name),
    captureError: async (error) => void captured.push(error),
    reporter: options.reporter,
  });
  // Set before enable on purpose, to show that enable keeps a server value instead of putting the
  // default over it.
  if (options.serverInterval !== undefined) manager.setMinimumInterval(options.serverInterval);
  const units = Array.from(
    { length: options.units ?? 1 },
    (_, i) =>
      new InterstitialAdUnit(`ca-app-pub-0000000000000000/000000000${i}`, sdk, clock, () => ({
        nonPersonalised: false,
      })),
  );
  manager.enable(units, options.threshold ?? 2);
  // With autoLoad on, the fake has to answer during this call, because the first navigation checks
  // loaded without waiting.
  for (const unit of units) unit.load();
  const navigated: string[] = [];
  /** One navigation as the navigation service drives it: the decision, then the count. */
  const navigate = async (target = activity()) => {
    // The same continuation serves both paths: run directly when the manager declines, or kept by
    // the manager until the ad goes away.
    const proceed = async () => {
      manager.afterNavigation();
      navigated.push(target.route);
    };
    const taken = await manager.beforeNavigation(target, proceed);
    if (!taken) await proceed();
    return taken;
  };
  return {
    manager,
    sdk,
    events,
    lines,
    captured,
    navigated,
    navigate,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe("InterstitialManager.beforeNavigation", () => {
  it("never shows on the navigations counted before the threshold, then shows on the next eligible one", async () => {
    // With threshold 2 the counts seen are 0, 1 and 2. The first two are below the threshold and
    // pass through; the third is not, so it shows.
    const { navigate, sdk } = setUp({ threshold: 2 });
    expect([await navigate(), await navigate()]).toEqual([false, false]);
    expect(await navigate()).toBe(true);
    expect(sdk.lastInterstitial?.shown).toBe(1);
  });

  it("holds the navigation until the ad is dismissed, then reloads the unit", async () => {
    const { navigate, sdk, navigated, events, lines, manager } = setUp({ threshold: 0 });
    expect(await navigate()).toBe(true);
    expect(navigated).toEqual([]);
    expect(events).toEqual(["v3-imp-interstitial-ad"]);
    expect(lines).toEqual([
      "Admob interstitial imp InterstitialAd#1 loaded: com.google.ads.mediation.admob.AdMobAdapter",
    ]);
    const shown = sdk.lastInterstitial;
    shown?.dismiss();
    await vi.waitFor(() => expect(navigated).toEqual([ELIGIBLE]));
    expect(shown?.disposed).toBe(true);
    expect(manager.holdsNavigation).toBe(false);
    // The second ad is the replacement the unit requests after disposing of the dismissed one.
    expect(sdk.interstitials).toHaveLength(2);
    expect(manager.units[0]?.loaded).toBe(true);
  });

  it("lets the held navigation happen when the ad fails to show", async () => {
    const { navigate, sdk, navigated, events } = setUp({ threshold: 0, failToShow: true });
    // The decision is still "taken" when the show fails, so the page opens through the failure
    // callback and not a second time from navigate.
    expect(await navigate()).toBe(true);
    await vi.waitFor(() => expect(navigated).toEqual([ELIGIBLE]));
    expect(events).toEqual([]);
    expect(sdk.interstitials[0]?.disposed).toBe(true);
    expect(sdk.interstitials).toHaveLength(2);
  });

  it("keeps the minimum gap, then shows again through the single unit's fallback", async () => {
    const { navigate, advance, manager } = setUp({ threshold: 0 });
    const first = manager.units[0];
    expect(await navigate()).toBe(true);
    // Ends the on-screen state without dismissing the ad, so the unit does not reload here. The
    // later navigation that passes the gap has to load it first.
    manager.runPendingNavigation();
    // Twenty steps of 10,000 ms reach 200,000, still under the default gap of 240,000. The further
    // 40,000 lands exactly on it, which is enough because the check is a strict "less than".
    for (let i = 0; i < 20; i++) {
      advance(10_000);
      expect(await navigate()).toBe(false);
    }
    advance(40_000);
    expect(await navigate()).toBe(true);
    expect(manager.lastShownUnit).toBe(first);
  });

  it("takes a unit that was not shown last before the one that was", async () => {
    const { navigate, advance, manager, sdk } = setUp({ threshold: 0, units: 2 });
    expect(await navigate()).toBe(true);
    sdk.interstitials[0]?.dismiss();
    // Both units are loaded by now. The first is passed over as the last one shown and kept as the
    // fallback, so the second wins.
    advance(240_000);
    expect(await navigate()).toBe(true);
    expect(manager.lastShownUnit).toBe(manager.units[1]);
  });

  const refusals: Array<[string, Partial<Activity>, Partial<{ excluded: string[]; units: number }>]> = [
    ["the activity does not enable interstitials", { showInterstitial: false }, {}],
    ["the activity names no interstitial network", { interstitialNetworks: [] }, {}],
    ["the activity names another network only", { interstitialNetworks: ["otherNetwork"] }, {}],
    ["the route is excluded", {}, { excluded: [ELIGIBLE] }],
    ["there are no units", {}, { units: 0 }],
  ];
  it.each(refusals)("never shows when %s", async (_name, overrides, options) => {
    const { navigate, manager, sdk } = setUp({ threshold: 0, units: options.units ?? 1 });
    manager.excludeRoutes(options.excluded ?? []);
    // The threshold is 0, so the refusal comes from the row's condition and not from the count.
    for (let i = 0; i < 6; i++) expect(await navigate(activity(overrides))).toBe(false);
    expect(sdk.interstitials.every((ad) => ad.shown === 0)).toBe(true);
    // Refused navigations still go ahead, and each one counts towards the threshold.
    expect(manager.navigationCount).toBe(6);
  });

  // The server switch matters only while reporting is on; with reporting off, its "off" value does
  // not hold ads back.
  it.each([
    ["reporting on, server switch off", true, false, false],
    ["reporting on, server switch on", true, true, true],
    ["reporting off, server switch off", false, false, true],
  ])("with %s, shows: %s", async (_name, reportingEnabled, isEnabled, shows) => {
    const reporter = {
      reportingEnabled,
      isEnabled,
      sendAdImpression: vi.fn(async () => {}),
      onInterstitialDelay: () => () => {},
    };
    const { navigate } = setUp({ threshold: 0, reporter });
    expect(await navigate()).toBe(shows);
    // An impression is passed to the reporter even in the row where reporting is off; the manager
    // does not filter it.
    expect(reporter.sendAdImpression).toHaveBeenCalledTimes(shows ? 1 : 0);
  });

  it("keeps the tapped page while its ad is on screen: a navigation meanwhile goes ahead, the tapped page opens on close", async () => {
    const { navigate, sdk, navigated } = setUp({ threshold: 0 });
    const tapped = activity();
    const meanwhile = activity({ route: "/about_1700000000_bbbbbbbbbb" });
    expect(await navigate(tapped)).toBe(true);
    // The clock has not moved, so the minimum gap refuses this one. The held page survives because
    // the manager drops an old continuation only when no ad is on screen.
    expect(await navigate(meanwhile)).toBe(false);
    expect(navigated).toEqual([meanwhile.route]);
    sdk.lastInterstitial?.dismiss();
    await vi.waitFor(() => expect(navigated).toEqual([meanwhile.route, tapped.route]));
  });

  it("never puts a second ad over the one on screen, even without a minimum gap", async () => {
    // A gap of 0 never refuses, and the second unit is loaded and was not shown last. The
    // on-screen check alone keeps its ad back.
    const { navigate, sdk, navigated } = setUp({ threshold: 0, units: 2, serverInterval: 0 });
    expect(await navigate()).toBe(true);
    expect(await navigate()).toBe(false);
    expect(sdk.interstitials.filter((ad) => ad.shown > 0)).toHaveLength(1);
    sdk.lastInterstitial && sdk.interstitials[0]?.dismiss();
    // The first entry is the navigation that went straight through, the second the one held until
    // the dismissal.
    await vi.waitFor(() => expect(navigated).toEqual([ELIGIBLE, ELIGIBLE]));
  });

  it.each([
    ["before the set-up", 60_000, 60_000],
    ["never", undefined, 240_000],
  ])("takes the server's minimum gap when it answered %s, else the default", (_name, server, gap) => {
    const { manager } = setUp({ serverInterval: server });
    expect(manager.minimumIntervalMs).toBe(gap);
  });

  it("refuses a reload for 30 seconds after a failed load, then loads on the next eligible navigation", async () => {
    const { navigate, sdk, advance } = setUp({ threshold: 0, autoLoad: false });
    sdk.answerLoad(false);
    // At 29,999 ms after the failure the unit's load returns early, so no request reaches the SDK.
    advance(LOAD_FAILURE_BLOCK_MS - 1);
    expect(await navigate()).toBe(false);
    expect(sdk.pendingLoads).toHaveLength(0);
    advance(1);
    // At exactly 30,000 ms the block is over and the load is sent, but its answer is still
    // pending, so this navigation passes without an ad. The one after the answer shows it.
    expect(await navigate()).toBe(false);
    expect(sdk.pendingLoads).toHaveLength(1);
    sdk.answerLoad(true);
    expect(await navigate()).toBe(true);
  });
});
