// @vitest-environment happy-dom
// The Android ads adapter on the ads plugin's own behaviour (the bridge fake replays the events its native code
// posts, in their order): impressions as the SDK counts them, shows by ad unit, the banner in its strip's room.
import { act, render } from "@testing-library/react";
import { type ReactNode, useEffect, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { fakeServices } from "../../../test/fake-services.ts";
import { minimalDefinition, ROUTES } from "../../../test/fixtures/definition.ts";
import { preloadPages } from "../../app/page-builders.tsx";
import { RootApp } from "../../app/root-app.tsx";
import type { AdsAdapters } from "../../services/ads/ads-module.ts";
import type { BannerCallbacks, FullScreenCallbacks, InterstitialAd } from "../../services/ads/ads-ports.ts";
import { createAndroidAds, nativeBannerMargin, readRoomLayout } from "./android-ads.tsx";
import { AdMobBridge } from "./testing/admob-bridge.ts";

// The pages' chunks, loaded while the file is collected, which no hook's deadline covers: the first import
// of every page chunk (the UI library included) takes as long as the machine needs.
await preloadPages();

/**
 * Reaches the plugin as `npa: false`; the tests that check the flag pass `nonPersonalised: true`
 * themselves.
 */
const PERSONALISED = { nonPersonalised: false };

/**
 * Builds the adapters over a fresh bridge and spreads them beside it, so a test takes just the
 * parts it drives. `errors` receives what the adapter hands to `onError`: failed listener
 * registrations and failed queued banner calls.
 */
function setup(apiLevel = 34) {
  const plugin = new AdMobBridge();
  plugin.world.apiLevel = apiLevel;
  const errors: unknown[] = [];
  const adapters = createAndroidAds({
    plugin,
    // Read from the world at each call, as the adapter asks for the level each time it shows a
    // banner rather than once at creation.
    androidApiLevel: async () => plugin.world.apiLevel,
    deleteTCString: async () => true,
    onError: (error) => errors.push(error),
  });
  return { plugin, errors, ...adapters };
}

/**
 * Logs the callbacks in the order they arrive, so one `toEqual` checks order, count and absence of
 * extra calls together.
 */
function bannerCallbacks(): BannerCallbacks & { events: string[] } {
  const events: string[] = [];
  return {
    events,
    onLoaded: () => events.push("loaded"),
    // The adapter passes the plugin's error through untouched, and a banner callback types it as
    // unknown, hence the cast to reach its message.
    onFailedToLoad: (error) => events.push(`failed ${(error as { message: string }).message}`),
    onImpression: () => events.push("impression"),
  };
}

/**
 * Needed by the signature of `createBanner`; the adapter ignores it and asks the plugin for its
 * standard banner size.
 */
const SIZE = { width: 320, height: 50 };

describe("android ads: interstitials", () => {
  // Prepares an interstitial and gives it callbacks that log to `events`. The callbacks must be
  // set before `show()`, because the adapter takes them as the current full-screen callbacks at
  // that moment; set later, they would miss the events of that show.
  async function loaded(ads: AdsAdapters["ads"], plugin: AdMobBridge, adUnitId = "unit-i") {
    let ad: InterstitialAd | undefined;
    ads.loadInterstitial(
      adUnitId,
      {
        onLoaded: (given) => {
          ad = given;
        },
        onFailedToLoad: () => {},
      },
      PERSONALISED,
    );
    // `onLoaded` runs when the prepare call's promise resolves, so `ad` is still undefined right
    // after `loadInterstitial` returns.
    await vi.waitFor(() => expect(ad).toBeDefined());
    const events: string[] = [];
    const callbacks: FullScreenCallbacks = {
      onImpression: () => events.push("impression"),
      onDismissed: () => events.push("dismissed"),
      onFailedToShow: (error) => events.push(`failed ${(error as Error).message}`),
    };
    ad?.setFullScreenCallbacks(callbacks);
    await plugin.settle();
    return { ad: ad as InterstitialAd, events };
  }

  // Both rows end in the same single impression: the adapter listens to the showed event and
  // registers nothing for the paid one. The `posted` column proves that the bridge really sent the
  // second event in the paid row.
  it.each([
    ["without paid events", false, ["interstitialAdShowed"]],
    ["with paid events", true, ["interstitialAdShowed", "interstitialAdImpression"]],
  ])("counts one impression when the ad is shown, %s, and its dismissal", async (_, paid, posted) => {
    const { plugin, ads } = setup();
    plugin.world.paidEvents = paid;
    const { ad, events } = await loaded(ads, plugin);
    // Preparing the ad may already have posted events; the slice from this mark keeps only those
    // of the show.
    const before = plugin.bridge.events.length;
    ad.show();
    await vi.waitFor(() => expect(plugin.showing).toBe(true));
    await plugin.settle();
    expect(plugin.bridge.events.slice(before).map((e) => e.name)).toEqual(posted);
    expect(events).toEqual(["impression"]);
    plugin.dismiss();
    await plugin.settle();
    expect(events).toEqual(["impression", "dismissed"]);
  });

  // Each ad closes over its own unit and callbacks, and they become current on `show()`, not on
  // load. So loading unit-b after unit-a changes neither the unit that is shown nor who hears the
  // impression.
  it("shows each unit's own ad, whichever was prepared last", async () => {
    const { plugin, ads } = setup();
    const first = await loaded(ads, plugin, "unit-a");
    await loaded(ads, plugin, "unit-b");
    const show = vi.spyOn(plugin, "showInterstitial");
    first.ad.show();
    await plugin.settle();
    expect(show).toHaveBeenCalledWith({ adId: "unit-a" });
    expect(first.events).toEqual(["impression"]);
  });

  it("tells a failed show, and a second show fails without a second impression", async () => {
    const { plugin, ads } = setup();
    const { ad, events } = await loaded(ads, plugin);
    plugin.world.show = () => ({ code: 1, message: "App in background" });
    ad.show();
    // The adapter can learn of a failure from the failed-to-show event and from the rejected show
    // call. Whichever comes first clears the current callbacks, so the other finds them gone and
    // the failure is told once.
    await vi.waitFor(() => expect(events).toEqual(["failed App in background"]));
    ad.show();
    // No wait is needed: the ad marks itself shown on the first `show()`, even when that show
    // fails, and refuses the second synchronously without calling the plugin.
    expect(events).toEqual(["failed App in background", "failed The interstitial was already shown"]);
  });

  it("refuses a second show of an ad that was dismissed", async () => {
    const { plugin, ads } = setup();
    const { ad, events } = await loaded(ads, plugin);
    ad.show();
    await vi.waitFor(() => expect(plugin.showing).toBe(true));
    plugin.dismiss();
    await plugin.settle();
    // The dismissal cleared the adapter's current callbacks, but the refusal goes to the ad's own
    // callbacks, so it is still heard here.
    ad.show();
    await plugin.settle();
    expect(events).toEqual(["impression", "dismissed", "failed The interstitial was already shown"]);
  });

  it("tells a failed load with the SDK's error, and asks non-personalised ads when told", async () => {
    const { plugin, ads } = setup();
    // With `fill` returning an error the prepare call fails, and its rejection is what
    // `onFailedToLoad` receives; no ad object is made.
    plugin.world.fill = () => ({ code: 3, message: "No fill" });
    const failures: unknown[] = [];
    ads.loadInterstitial(
      "unit-i",
      { onLoaded: () => {}, onFailedToLoad: (error) => failures.push(error) },
      { nonPersonalised: true },
    );
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    expect((failures[0] as Error).message).toBe("No fill");
    expect(plugin.requests).toEqual([{ kind: "interstitial", adId: "unit-i", npa: true }]);
  });
});

describe("android ads: banners", () => {
  it("shows the newest banner at the bottom and routes the plugin's events to it", async () => {
    const { plugin, ads } = setup();
    const first = bannerCallbacks();
    // Creating a banner sends nothing to the plugin. `load()` adds it to the live list and makes
    // it the owner of the native view. It counts as visible from the start, so it is shown here
    // although no room is rendered; without a room its margin is 0.
    ads.createBanner("unit-a", SIZE, first, { nonPersonalised: true }).load();
    await vi.waitFor(() => expect(plugin.banner?.loaded).toBe(true));
    await plugin.settle();
    plugin.bannerSeen();
    await plugin.settle();
    expect(first.events).toEqual(["loaded", "impression"]);
    expect(plugin.requests).toEqual([{ kind: "banner", adId: "unit-a", npa: true }]);
  });

  it("tells a banner without fill as a failed load", async () => {
    const { plugin, ads } = setup();
    plugin.world.fill = () => ({ code: 3, message: "No fill" });
    const callbacks = bannerCallbacks();
    ads.createBanner("unit-a", SIZE, callbacks, PERSONALISED).load();
    await vi.waitFor(() => expect(callbacks.events).toEqual(["failed No fill"]));
  });

  it("shows the banner below again when the top one goes, and removes the last one", async () => {
    const { plugin, ads } = setup();
    const below = bannerCallbacks();
    const top = bannerCallbacks();
    // Order matters: the newest visible banner in load order owns the native view, so unit-top
    // must be loaded second to take it from unit-below.
    const belowAd = ads.createBanner("unit-below", SIZE, below, PERSONALISED);
    belowAd.load();
    // The plugin's events name no banner: each is waited for before the next banner takes the native view.
    await vi.waitFor(() => expect(below.events).toEqual(["loaded"]));
    const topAd = ads.createBanner("unit-top", SIZE, top, PERSONALISED);
    topAd.load();
    await vi.waitFor(() => expect(top.events).toEqual(["loaded"]));
    // Disposing the owner hands the view back: the adapter queues the removal of unit-top and then
    // a show of unit-below, in that order, as the plugin holds one banner at a time.
    topAd.dispose();
    await vi.waitFor(() => expect(plugin.banner?.adId).toBe("unit-below"));
    await plugin.settle();
    // Shown again, not loaded again: only a new impression counts.
    plugin.bannerSeen();
    await plugin.settle();
    // The second show may post loaded again, but the adapter remembers that this banner has loaded
    // and tells `onLoaded` just the first time.
    expect(below.events).toEqual(["loaded", "impression"]);
    expect(top.events).toEqual(["loaded"]);
    // With no visible banner left there is no next owner, so a removal is queued and no show
    // follows it.
    belowAd.dispose();
    await vi.waitFor(() => expect(plugin.banner).toBeUndefined());
  });
});

describe("android ads: the banner in its strip's room", () => {
  // The strip: 8 px of its own bottom padding plus the navigation bar's inset, a 100 px box, a 50 px room.
  it.each([
    { name: "no navigation bar inset", inset: 0, apiLevel: 34, margin: 33 },
    { name: "an edge-to-edge navigation bar, Android 14", inset: 48, apiLevel: 34, margin: 81 },
    {
      name: "an edge-to-edge navigation bar, Android 15 (the plugin adds it)",
      inset: 48,
      apiLevel: 35,
      margin: 33,
    },
    { name: "a gesture bar, Android 16", inset: 24, apiLevel: 36, margin: 33 },
  ])("$name: margin $margin dp", ({ inset, apiLevel, margin }) => {
    // The drawn padding includes the inset. For inset 48 it is 56, and half of the 50 px left in
    // the box adds 25, giving 81. From API 35 the inset is taken off again: 81 - 48 = 33. With
    // inset 24 on API 36: 32 + 25 - 24 = 33.
    const layout = { stripPaddingBottom: 8 + inset, bottomInset: inset, boxHeight: 100, roomHeight: 50 };
    expect(nativeBannerMargin(layout, apiLevel)).toBe(margin);
  });
});

/**
 * Counts across the tests of the file, so no two page banners share a unit id and an id tells
 * whether the same banner came back.
 */
let pageBanners = 0;
/** A page's banner, made and loaded by the view as the banner strip does. */
function PageBanner({ ads }: { ads: AdsAdapters }): ReactNode {
  // The initialiser runs once per mounted component, so a re-render keeps the same ad instead of
  // creating another one.
  const [ad] = useState(() =>
    ads.ads.createBanner(`unit-${++pageBanners}`, SIZE, bannerCallbacks(), PERSONALISED),
  );
  // React runs a child's effects before its parent's, so on mount the room has already handed over
  // its layout reader when `load()` asks for the native banner. Disposal is final: a disposed ad
  // ignores a later `load()`.
  useEffect(() => {
    ad.load();
    return () => ad.dispose();
  }, [ad]);
  return ads.renderBanner(ad) as ReactNode;
}

describe("android ads: the native banner follows the top page", () => {
  it.each([34, 35])(
    "puts the banner's bottom edge on the room's, above a 48 dp navigation bar (API %i)",
    async (api) => {
      // Both levels must end at the same edge by different sums: on 34 the adapter sends a margin
      // of 81, on 35 it sends 33 and leaves the 48 to the plugin.
      const { plugin, ...adapters } = setup(api);
      // Must agree with the strip below, whose 56 px of padding less its own 8 px leaves the same
      // 48.
      plugin.world.bottomInset = 48;
      const definition = minimalDefinition();
      const page = definition.activities.find((a) => a.route === ROUTES.page);
      if (page) Object.assign(page, { showBanner: true });
      // The strip as its style sheet draws it, with the web view's resolved inset.
      const strip = () => (
        <div
          className="banner-strip"
          style={{ paddingBottom: "56px", ["--banner-strip-padding-bottom" as string]: "8px" }}
        >
          <div className="banner-box" style={{ height: "100px" }}>
            <PageBanner ads={adapters} />
          </div>
        </div>
      );
      const services = fakeServices({
        definition,
        modules: () => [{ name: "ads", frameSlots: { banner: strip } }],
      });
      const view = render(<RootApp services={services} />);
      // `void` drops the promise of `pushNamed`, so `act` does not wait for it to settle.
      await act(async () => void services.navigator.pushNamed(ROUTES.page));
      await vi.waitFor(() => expect(plugin.banner).toBeDefined());
      // More than one page may have drawn a room; the last in document order is taken as the top
      // page's. If there were none, `readRoomLayout(null)` would give undefined and the comparison
      // would fail.
      const rooms = view.container.querySelectorAll<HTMLElement>(".android-banner-room");
      expect(readRoomLayout(rooms[rooms.length - 1] ?? null)).toEqual({
        stripPaddingBottom: 56,
        bottomInset: 48,
        boxHeight: 100,
        roomHeight: 50,
      });
      // The room's bottom edge: 8 px of padding, 25 px under the room in its box, and the navigation bar.
      expect(plugin.banner?.bottom).toBe(8 + 25 + 48);
      view.unmount();
    },
  );

  it("hides it under a page without a banner and shows it again on back", async () => {
    const { plugin, ...adapters } = setup();
    const definition = minimalDefinition();
    const page = definition.activities.find((a) => a.route === ROUTES.page);
    if (page) Object.assign(page, { showBanner: true });
    const services = fakeServices({
      definition,
      modules: () => [{ name: "ads", frameSlots: { banner: () => <PageBanner ads={adapters} /> } }],
    });
    const view = render(<RootApp services={services} />);
    await act(async () => void services.navigator.pushNamed(ROUTES.page));
    await vi.waitFor(() => expect(plugin.banner).toBeDefined());
    const unit = plugin.banner?.adId;

    // Covering the page does not dispose its banner. The room reports that it is no longer on top,
    // so the banner loses the native view but stays in the live list.
    await act(async () => void services.navigator.pushNamed(ROUTES.about));
    await vi.waitFor(() => expect(plugin.banner).toBeUndefined());

    await act(async () => void services.navigator.pop());
    // The same unit id proves that the page kept its ad; a newly created one would carry the next
    // number.
    await vi.waitFor(() => expect(plugin.banner?.adId).toBe(unit));
    view.unmount();
  });
});

describe("android ads: consent", () => {
  it("knows no form before the update, then answers from it and shows the form", async () => {
    const { plugin, consent, device, umpOutdate, ads } = setup();
    // Before the first update the adapter holds no consent info and falls back to "unknown"
    // without asking the plugin.
    expect(await consent.status()).toBe("unknown");
    expect(await consent.isConsentFormAvailable()).toBe(false);
    await consent.requestInfoUpdate();
    expect(await consent.isConsentFormAvailable()).toBe(true);
    expect(await consent.status()).toBe("required");
    // Not awaited yet: the promise of `show()` stays open until the form is answered, so awaiting
    // it here would hang the test.
    const shown = (await consent.loadForm()).show();
    await vi.waitFor(() => expect(plugin.formOnScreen).toBe(true));
    plugin.answerConsentForm();
    await shown;
    expect(plugin.formsShown).toBe(1);
    // The form's result is merged over the info from the update, so the new status is visible
    // without a second `requestInfoUpdate()`.
    expect(await consent.status()).toBe("obtained");
    expect(await device.androidApiLevel()).toBe(34);
    expect(await umpOutdate.deleteTCString()).toBe(true);
    expect(await ads.initialize()).toEqual({});
  });

  it("fails the update as the plugin does, leaving no form; a form that fails rejects its show", async () => {
    const { plugin, consent } = setup();
    plugin.world.consentUpdateError = "Network error";
    await expect(consent.requestInfoUpdate()).rejects.toThrow("Network error");
    // The info is stored only after the plugin's call succeeds, so a first update that fails
    // leaves nothing to answer from.
    expect(await consent.isConsentFormAvailable()).toBe(false);
    plugin.world.consentUpdateError = undefined;
    await consent.requestInfoUpdate();
    plugin.world.consentFormError = "Form unavailable";
    // Resolves even though the form is set to fail: loading makes no plugin call, and the failure
    // comes out of `show()`.
    const form = await consent.loadForm();
    await expect(form.show()).rejects.toThrow("Error when show consent form");
  });
});
