// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { Activity } from "../../navigation/activity.ts";
import { type BannerDeps, pickBannerUnit } from "./banner-ad.ts";
import { BannerManager } from "./banner-manager.ts";
import { BannerSlot } from "./banner-slot.tsx";
import { FakeAdsSdk } from "./testing/fake-ads.ts";

// Unmounts what the test rendered, so the document-wide queries of the next test cannot find an
// earlier strip or box.
afterEach(cleanup);

const UNIT = "ca-app-pub-3940256099942544/6300978111";

/**
 * Fills in little more than the fields `pickBannerUnit` reads, hence the cast; the defaults pass
 * both of its activity checks.
 */
function activity(overrides: Partial<Activity> = {}): Activity {
  return {
    route: "/audioplayer_1_a",
    showBanner: true,
    bannerNetworks: ["adMobBanner"],
    ...overrides,
  } as Activity;
}

/**
 * An empty `units` list leaves the manager as it is before `enable` is called.
 */
function setUp(units: string[] = [UNIT], nonPersonalised = false) {
  const sdk = new FakeAdsSdk();
  const manager = new BannerManager();
  manager.enable(units.map((adUnitId) => ({ adUnitId })));
  const events: Array<[string, Record<string, string>]> = [];
  const lines: string[] = [];
  const deps: BannerDeps = {
    manager,
    sdk,
    random: { next: () => 0 },
    logger: { console() {}, developer: (l) => void lines.push(l), debug() {} },
    // Copies the parameters, so the record keeps the values as they were at the call.
    logUsageEvent: (name, parameters) => void events.push([name, { ...parameters }]),
    renderBanner: (ad) => <div role="img" aria-label="Drawn banner" data-text={ad.text} />,
    adRequest: () => ({ nonPersonalised }),
  };
  return { sdk, deps, events, lines };
}

/**
 * Queries anew on each call, so an assertion sees the document as it stands after the latest
 * `act`.
 */
const box = () => document.querySelector(".banner-box");

describe("BannerSlot", () => {
  it("keeps a 100-pixel box while loading, draws the banner once loaded and logs its impression", async () => {
    const { sdk, deps, events, lines } = setUp();
    render(<BannerSlot activity={activity()} deps={deps} />);
    expect(screen.getByTestId("banner-strip")).toBeTruthy();
    expect(box()).toBeTruthy();
    // `render` flushes effects, so the controller already exists here and its constructor has
    // called `load` once.
    expect(sdk.banners.map((b) => [b.adUnitId, b.loads])).toEqual([[UNIT, 1]]);
    expect(screen.queryByRole("img")).toBeNull();
    // The callback changes controller state outside React; `act` applies the re-render before the
    // next query.
    act(() => sdk.banners[0]?.callbacks.onLoaded());
    expect(screen.getByRole("img", { name: "Drawn banner" })).toBeTruthy();
    act(() => sdk.banners[0]?.callbacks.onImpression());
    expect(events).toEqual([["v3-imp-banner-ad", { name: "adMobBanner" }]]);
    expect(lines).toEqual([`Admob banner imp BannerAd(${UNIT}) loaded: `]);
  });

  it("a failed load leaves the strip without a box, disposes the banner and never retries", () => {
    const { sdk, deps } = setUp();
    render(<BannerSlot activity={activity()} deps={deps} />);
    // The controller emits "failed", which removes the box, and then disposes the ad. The strip
    // stays because `BannerSlot` draws it around the ad view.
    act(() => sdk.banners[0]?.callbacks.onFailedToLoad(new Error("No fill")));
    expect(box()).toBeNull();
    expect(screen.getByTestId("banner-strip")).toBeTruthy();
    expect(sdk.banners.map((b) => [b.loads, b.disposed])).toEqual([[1, true]]);
  });

  // The first two rows stop at the network check, the last at the empty unit list.
  it.each([
    ["the activity names no banner network", activity({ bannerNetworks: [] }), [UNIT]],
    ["the activity names another network", activity({ bannerNetworks: ["otherBanner"] }), [UNIT]],
    ["ads were never set up (no units)", activity(), []],
  ])("shows only the strip when %s", (_name, page, units) => {
    const { sdk, deps } = setUp(units);
    render(<BannerSlot activity={page} deps={deps} />);
    expect(screen.getByTestId("banner-strip")).toBeTruthy();
    expect(box()).toBeNull();
    expect(sdk.banners).toEqual([]);
  });

  it.each([false, true])(
    "requests its banner with the consent answer (non-personalised: %s)",
    (nonPersonalised) => {
      const { sdk, deps } = setUp([UNIT], nonPersonalised);
      render(<BannerSlot activity={activity()} deps={deps} />);
      // The answer is read when the effect creates the controller and is passed on with
      // `createBanner`.
      expect(sdk.requests).toEqual([{ adUnitId: UNIT, request: { nonPersonalised } }]);
    },
  );

  it("disposes its banner when the page goes away", () => {
    const { sdk, deps } = setUp();
    const view = render(<BannerSlot activity={activity()} deps={deps} />);
    // Unmounting runs the effect's cleanup, which closes the controller and with it the ad.
    view.unmount();
    expect(sdk.banners[0]?.disposed).toBe(true);
  });
});

describe("pickBannerUnit", () => {
  // With two units the shuffle makes one swap, at i = 1. A draw of 0 gives j = 0 and swaps to b,
  // a; 0.99 gives floor(1.98) = 1, so a stays first.
  it.each([
    [0, "b"],
    [0.99, "a"],
  ])("draws the first unit of a uniform shuffle (random %s gives %s)", (draw, unit) => {
    const manager = new BannerManager();
    manager.enable([{ adUnitId: "a" }, { adUnitId: "b" }]);
    expect(pickBannerUnit(activity(), manager, { next: () => draw })).toBe(unit);
    // The shuffle must work on a copy: the manager's list is frozen and shared by every strip.
    expect(manager.units.map((u) => u.adUnitId)).toEqual(["a", "b"]);
  });
});
