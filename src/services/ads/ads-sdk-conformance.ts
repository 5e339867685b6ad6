// The mobile ads SDK's contract, as the ads logic relies on it: loads answer through their callbacks, a shown
// interstitial is one impression and then gone (dismissed or failed to show), a second show fails to show, and a
// disposed banner calls back no more. The fake, the preview's simulation and the Android adapter (on a fake of
// the ads plugin's bridge) all run these cases.
import { type ConformanceCase, check, checkSame } from "../../core/conformance.ts";
import type { AdsSdk, BannerAd, FullScreenCallbacks, InterstitialAd } from "./ads-ports.ts";

/** What the SDK's world does: whether ads fill, whether a show can be made. */
export interface AdsWorld {
  readonly fill: boolean;
  readonly showFails: boolean;
}

export interface AdsSdkHarness {
  create(world: AdsWorld): AdsSdk;
  /** The user closes the interstitial on screen. */
  dismiss(): void;
  /** The loaded banner is drawn on screen. */
  drawBanner(): void;
  /** Lets every answer and event the SDK has sent so far arrive. */
  settle(): Promise<void>;
}

/** A case that needs the SDK's world to do something not every simulation can (no fill, a failed show). */
export interface AdsSdkCase extends ConformanceCase<AdsSdkHarness> {
  readonly requires?: readonly ("noFill" | "failedShow")[];
}

const REQUEST = Object.freeze({ nonPersonalised: false });
const SIZE = Object.freeze({ width: 320, height: 50 });

async function loadInterstitial(harness: AdsSdkHarness, world: AdsWorld) {
  const sdk = harness.create(world);
  const outcome: string[] = [];
  let ad: InterstitialAd | undefined;
  sdk.loadInterstitial(
    "ca-app-pub-3940256099942544/1033173712",
    {
      onLoaded: (loaded) => {
        ad = loaded;
        outcome.push("loaded");
      },
      onFailedToLoad: () => void outcome.push("failed to load"),
    },
    REQUEST,
  );
  await harness.settle();
  return { sdk, ad, outcome };
}

/** A banner of the SDK `world` makes, recording its callbacks. */
function banner(
  harness: AdsSdkHarness,
  world: AdsWorld,
): { readonly ad: BannerAd; readonly events: string[] } {
  const events: string[] = [];
  const ad = harness.create(world).createBanner(
    "ca-app-pub-3940256099942544/6300978111",
    SIZE,
    {
      onLoaded: () => void events.push("loaded"),
      onFailedToLoad: () => void events.push("failed to load"),
      onImpression: () => void events.push("impression"),
    },
    REQUEST,
  );
  return { ad, events };
}

function recorder(): FullScreenCallbacks & { readonly events: string[] } {
  const events: string[] = [];
  return {
    events,
    onImpression: () => void events.push("impression"),
    onDismissed: () => void events.push("dismissed"),
    onFailedToShow: () => void events.push("failed to show"),
  };
}

export const adsSdkConformanceCases: readonly AdsSdkCase[] = [
  {
    name: "an interstitial that fills answers once with a loaded ad",
    async run(harness) {
      const { outcome, ad } = await loadInterstitial(harness, { fill: true, showFails: false });
      checkSame(outcome, ["loaded"], "load callbacks");
      check(ad !== undefined, "the loaded ad is handed over");
    },
  },
  {
    name: "an interstitial without fill fails to load, once",
    requires: ["noFill"],
    async run(harness) {
      const { outcome } = await loadInterstitial(harness, { fill: false, showFails: false });
      checkSame(outcome, ["failed to load"], "load callbacks");
    },
  },
  {
    name: "a shown interstitial is one impression, then dismissed when the user closes it",
    async run(harness) {
      const { ad } = await loadInterstitial(harness, { fill: true, showFails: false });
      const callbacks = recorder();
      ad?.setFullScreenCallbacks(callbacks);
      ad?.show();
      await harness.settle();
      checkSame(callbacks.events, ["impression"], "after the show");
      harness.dismiss();
      await harness.settle();
      checkSame(callbacks.events, ["impression", "dismissed"], "after the close");
    },
  },
  {
    name: "a second show of one ad fails to show and is no second impression",
    async run(harness) {
      const { ad } = await loadInterstitial(harness, { fill: true, showFails: false });
      const callbacks = recorder();
      ad?.setFullScreenCallbacks(callbacks);
      ad?.show();
      await harness.settle();
      harness.dismiss();
      await harness.settle();
      ad?.show();
      await harness.settle();
      checkSame(callbacks.events, ["impression", "dismissed", "failed to show"], "full-screen callbacks");
    },
  },
  {
    name: "a show the SDK cannot make fails to show, without an impression",
    requires: ["failedShow"],
    async run(harness) {
      const { ad } = await loadInterstitial(harness, { fill: true, showFails: true });
      const callbacks = recorder();
      ad?.setFullScreenCallbacks(callbacks);
      ad?.show();
      await harness.settle();
      checkSame(callbacks.events, ["failed to show"], "full-screen callbacks");
    },
  },
  {
    name: "a banner loads, and its impression comes when it is drawn",
    async run(harness) {
      const { ad, events } = banner(harness, { fill: true, showFails: false });
      ad.load();
      await harness.settle();
      checkSame(events, ["loaded"], "after the load");
      harness.drawBanner();
      await harness.settle();
      checkSame(events.slice(0, 2), ["loaded", "impression"], "after the drawing");
      ad.dispose();
    },
  },
  {
    name: "a banner without fill fails to load, once",
    requires: ["noFill"],
    async run(harness) {
      const { ad, events } = banner(harness, { fill: false, showFails: false });
      ad.load();
      await harness.settle();
      checkSame(events, ["failed to load"], "banner callbacks");
      ad.dispose();
    },
  },
  {
    name: "a banner disposed before its answer calls back no more",
    async run(harness) {
      const { ad, events } = banner(harness, { fill: true, showFails: false });
      ad.load();
      ad.dispose();
      await harness.settle();
      checkSame(events, [], "banner callbacks");
    },
  },
];
