// @vitest-environment happy-dom
import { act, render } from "@testing-library/react";
import { type ReactNode, useEffect, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { fakeServices } from "../../../test/fake-services.ts";
import { minimalDefinition, ROUTES } from "../../../test/fixtures/definition.ts";
import { preloadPages } from "../../app/page-builders.tsx";
import { RootApp } from "../../app/root-app.tsx";
import type { AdsAdapters } from "../../services/ads/ads-module.tsx";
import type { BannerCallbacks, FullScreenCallbacks, InterstitialAd } from "../../services/ads/ads-ports.ts";
import { type AdMobLike, createAndroidAds } from "./android-ads.tsx";

// The pages' chunks, loaded while the file is collected, which no hook's deadline covers: the first import
// of every page chunk (the UI library included) takes as long as the machine needs.
await preloadPages();

/** Follows the ads plugin: one native banner, events by name, prepare then show for interstitials. */
function fakeAdMob() {
  const listeners = new Map<string, (info: unknown) => void>();
  const plugin = {
    initialize: vi.fn(async () => {}),
    showBanner: vi.fn(async (_options: { adId: string }) => {}),
    removeBanner: vi.fn(async () => {}),
    prepareInterstitial: vi.fn(async ({ adId }: { adId: string }) => ({ adUnitId: adId })),
    showInterstitial: vi.fn(async () => {}),
    requestConsentInfo: vi.fn(async () => ({ status: "REQUIRED", isConsentFormAvailable: true })),
    showConsentForm: vi.fn(async () => ({ status: "OBTAINED" })),
    addListener: vi.fn(async (name: string, listener: (info: unknown) => void) => {
      listeners.set(name, listener);
      return { remove: async () => void listeners.delete(name) };
    }),
  } satisfies AdMobLike;
  const emit = (name: string, info?: unknown) => listeners.get(name)?.(info);
  return { plugin, emit };
}

function setup() {
  const { plugin, emit } = fakeAdMob();
  const errors: unknown[] = [];
  const adapters = createAndroidAds({
    plugin,
    androidApiLevel: async () => 34,
    deleteTCString: async () => true,
    onError: (error) => errors.push(error),
  });
  return { plugin, emit, errors, ...adapters };
}

function bannerCallbacks(): BannerCallbacks & { events: string[] } {
  const events: string[] = [];
  return {
    events,
    onLoaded: () => events.push("loaded"),
    onFailedToLoad: (error) => events.push(`failed ${(error as { message: string }).message}`),
    onImpression: () => events.push("impression"),
  };
}

const SIZE = { width: 320, height: 50 };

describe("android ads: banners", () => {
  it("shows the newest banner at the bottom and routes the plugin's events to it", async () => {
    const { plugin, emit, ads } = setup();
    const first = bannerCallbacks();
    ads.createBanner("unit-a", SIZE, first).load();
    await vi.waitFor(() => expect(plugin.showBanner).toHaveBeenCalled());
    expect(plugin.showBanner).toHaveBeenLastCalledWith({
      adId: "unit-a",
      adSize: "BANNER",
      position: "BOTTOM_CENTER",
      margin: 0,
    });
    emit("bannerAdLoaded");
    emit("bannerAdImpression");
    emit("bannerAdFailedToLoad", { code: 3, message: "No fill" });
    expect(first.events).toEqual(["loaded", "impression", "failed No fill"]);
  });

  it("shows the banner below again when the top one goes, and removes the last one", async () => {
    const { plugin, emit, ads } = setup();
    const below = bannerCallbacks();
    const top = bannerCallbacks();
    const belowAd = ads.createBanner("unit-below", SIZE, below);
    belowAd.load();
    emit("bannerAdLoaded");
    const topAd = ads.createBanner("unit-top", SIZE, top);
    topAd.load();
    emit("bannerAdLoaded");
    topAd.dispose();
    await vi.waitFor(() => expect(plugin.showBanner).toHaveBeenCalledTimes(3));
    // Each switch removes the banner before the next is shown.
    expect(plugin.removeBanner).toHaveBeenCalledTimes(2);
    expect(plugin.showBanner).toHaveBeenLastCalledWith(expect.objectContaining({ adId: "unit-below" }));
    // Shown again, not loaded again: only a new impression counts.
    emit("bannerAdLoaded");
    emit("bannerAdImpression");
    expect(below.events).toEqual(["loaded", "impression"]);
    expect(top.events).toEqual(["loaded"]);
    belowAd.dispose();
    await vi.waitFor(() => expect(plugin.removeBanner).toHaveBeenCalledTimes(3));
  });

  it("reports a refused show as a failed load", async () => {
    const { plugin, ads } = setup();
    plugin.showBanner.mockRejectedValueOnce(new Error("Ad unit not valid"));
    const callbacks = bannerCallbacks();
    ads.createBanner("unit-a", SIZE, callbacks).load();
    await vi.waitFor(() => expect(callbacks.events).toEqual(["failed Ad unit not valid"]));
  });
});

let pageBanners = 0;
/** A page's banner, made and loaded by the view as the banner strip does. */
function PageBanner({ ads }: { ads: AdsAdapters }): ReactNode {
  const [ad] = useState(() => ads.ads.createBanner(`unit-${++pageBanners}`, SIZE, bannerCallbacks()));
  useEffect(() => {
    ad.load();
    return () => ad.dispose();
  }, [ad]);
  return ads.renderBanner(ad);
}

describe("android ads: the native banner follows the top page", () => {
  it("hides it under a page without a banner and shows it again on back", async () => {
    const { plugin, ...adapters } = setup();
    const definition = minimalDefinition();
    const page = definition.activities.find((a) => a.route === ROUTES.page);
    if (page) Object.assign(page, { showBanner: true });
    const services = fakeServices({
      definition,
      modules: [
        { name: "ads", create: () => ({ frameSlots: { banner: () => <PageBanner ads={adapters} /> } }) },
      ],
    });
    const view = render(<RootApp services={services} />);
    // Shown: every banner shown before it was removed again.
    const showing = () => plugin.showBanner.mock.calls.length - plugin.removeBanner.mock.calls.length === 1;
    const lastShown = () => plugin.showBanner.mock.calls.at(-1)?.[0].adId;
    await act(async () => void services.navigator.pushNamed(ROUTES.page));
    await vi.waitFor(() => expect(showing()).toBe(true));
    const unit = lastShown();

    await act(async () => void services.navigator.pushNamed(ROUTES.about));
    await vi.waitFor(() => expect(showing()).toBe(false));

    await act(async () => void services.navigator.pop());
    await vi.waitFor(() => expect(showing()).toBe(true));
    expect(lastShown()).toBe(unit);
    view.unmount();
  });
});

describe("android ads: interstitials", () => {
  async function loaded(setupResult = setup()) {
    let ad: InterstitialAd | undefined;
    setupResult.ads.loadInterstitial("unit-i", {
      onLoaded: (given) => {
        ad = given;
      },
      onFailedToLoad: () => {},
    });
    await vi.waitFor(() => expect(ad).toBeDefined());
    const events: string[] = [];
    const callbacks: FullScreenCallbacks = {
      onImpression: () => events.push("impression"),
      onDismissed: () => events.push("dismissed"),
      onFailedToShow: (error) => events.push(`failed ${(error as Error).message}`),
    };
    ad?.setFullScreenCallbacks(callbacks);
    return { ...setupResult, ad: ad as InterstitialAd, events };
  }

  it("prepares, shows, and tells impression and dismissal", async () => {
    const { plugin, emit, ad, events } = await loaded();
    expect(plugin.prepareInterstitial).toHaveBeenCalledWith({ adId: "unit-i" });
    ad.show();
    emit("interstitialAdImpression", {});
    emit("interstitialAdDismissed");
    emit("interstitialAdDismissed");
    expect(events).toEqual(["impression", "dismissed"]);
  });

  it("tells a failed show, and a second show fails at once", async () => {
    const { emit, ad, events } = await loaded();
    ad.show();
    emit("interstitialAdFailedToShow", new Error("App in background"));
    ad.show();
    expect(events).toEqual(["failed App in background", "failed The interstitial was already shown"]);
  });

  it("tells a failed load", async () => {
    const { plugin, ads } = setup();
    plugin.prepareInterstitial.mockRejectedValueOnce(new Error("No fill"));
    const failures: unknown[] = [];
    ads.loadInterstitial("unit-i", { onLoaded: () => {}, onFailedToLoad: (error) => failures.push(error) });
    await vi.waitFor(() => expect(failures).toHaveLength(1));
  });
});

describe("android ads: consent", () => {
  it("answers from the consent information and shows the form", async () => {
    const { plugin, consent, device, umpOutdate, ads } = setup();
    expect(await consent.status()).toBe("unknown");
    await consent.requestInfoUpdate();
    expect(await consent.isConsentFormAvailable()).toBe(true);
    expect(await consent.status()).toBe("required");
    await (await consent.loadForm()).show();
    expect(plugin.showConsentForm).toHaveBeenCalledTimes(1);
    expect(await consent.status()).toBe("obtained");
    expect(await device.androidApiLevel()).toBe(34);
    expect(await umpOutdate.deleteTCString()).toBe(true);
    expect(await ads.initialize()).toEqual({});
  });

  it("fails the update as the plugin does, leaving no form", async () => {
    const { plugin, consent } = setup();
    plugin.requestConsentInfo.mockRejectedValueOnce(new Error("Network error"));
    await expect(consent.requestInfoUpdate()).rejects.toThrow("Network error");
    expect(await consent.isConsentFormAvailable()).toBe(false);
  });
});
