// Simulated ads and consent SDKs for the preview build. They go through the same ports as the real SDKs, so
// the preview runs the app's real ads logic: banners are drawn placeholders, an interstitial is a full-screen
// layer, and the consent SDK answers as the scenario of the tools panel says.

import type { AdsAdapters } from "../../services/ads/ads-module.ts";
import type {
  AdsSdk,
  BannerAd,
  ConsentSdk,
  FullScreenCallbacks,
  InterstitialAd,
} from "../../services/ads/ads-ports.ts";
import type { PreviewScenario, PreviewScreen, PreviewStore } from "./preview-store.ts";

/** How long a simulated ad takes to load. */
export const PREVIEW_AD_DELAY_MS = 600;
/**
 * The value `androidApiLevel` answers with, whatever browser the preview runs in.
 */
export const PREVIEW_API_LEVEL = 34;

const ADAPTER = "preview.SimulatedAdapter";

export function createPreviewAds(
  scenario: PreviewStore<PreviewScenario>,
  screen: PreviewStore<PreviewScreen>,
): AdsAdapters {
  let serial = 0;
  // A refusal of personalised ads shows on the placeholders it applies to.
  const nonPersonalised = new WeakSet<BannerAd>();
  const ads: AdsSdk = {
    initialize: async () => ({ [ADAPTER]: { description: "Simulated in the preview build" } }),
    createBanner: (adUnitId, _size, callbacks, request) => {
      const text = `PreviewBanner#${++serial}(${adUnitId})`;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let disposed = false;
      const banner: BannerAd = {
        text,
        responseInfo: { mediationAdapterClassName: ADAPTER },
        load: () => {
          timer = setTimeout(() => {
            if (disposed) return;
            if (scenario.get().bannersFail) {
              callbacks.onFailedToLoad(new Error("Simulated: no fill"));
              return;
            }
            callbacks.onLoaded();
            // Drawn on the next frame: the impression follows.
            setTimeout(() => !disposed && callbacks.onImpression(), 0);
          }, PREVIEW_AD_DELAY_MS);
        },
        dispose: () => {
          disposed = true;
          clearTimeout(timer);
        },
      };
      if (request.nonPersonalised) nonPersonalised.add(banner);
      return banner;
    },
    loadInterstitial: (adUnitId, callbacks) => {
      setTimeout(
        () => callbacks.onLoaded(previewInterstitial(`PreviewInterstitial#${++serial}(${adUnitId})`, screen)),
        PREVIEW_AD_DELAY_MS,
      );
    },
  };
  return {
    device: { androidApiLevel: async () => PREVIEW_API_LEVEL },
    ads,
    consent: previewConsent(scenario, screen),
    umpOutdate: { deleteTCString: async () => true },
    renderBanner: (ad) => (
      <div className="preview-banner" role="img" aria-label="Test banner ad">
        Test banner ad · 320 × 50{nonPersonalised.has(ad) ? " · non-personalised" : ""}
      </div>
    ),
  };
}

function previewInterstitial(text: string, screen: PreviewStore<PreviewScreen>): InterstitialAd {
  let callbacks: FullScreenCallbacks | undefined;
  let shown = false;
  let disposed = false;
  return {
    text,
    responseInfo: { mediationAdapterClassName: ADAPTER },
    setFullScreenCallbacks: (given) => {
      callbacks = given;
    },
    show: () => {
      // One object shows at most once, as `shown` is never reset. A second call, or one after
      // `dispose`, leaves the screen alone and answers through `onFailedToShow`.
      if (shown || disposed) {
        callbacks?.onFailedToShow(new Error("Simulated: the ad was already shown"));
        return;
      }
      shown = true;
      // The spread keeps an open consent form: `set` replaces the whole screen value.
      screen.set({
        ...screen.get(),
        interstitial: {
          close: () => {
            // The layer goes before `onDismissed` runs, so an interstitial that the handler puts
            // up at once is not wiped by this update.
            screen.set({ ...screen.get(), interstitial: undefined });
            callbacks?.onDismissed();
          },
        },
      });
      callbacks?.onImpression();
    },
    dispose: () => {
      disposed = true;
    },
  };
}

function previewConsent(
  scenario: PreviewStore<PreviewScenario>,
  screen: PreviewStore<PreviewScreen>,
): ConsentSdk {
  // As the real SDK: nothing is known until an update has succeeded.
  let updated = false;
  return {
    requestInfoUpdate: () =>
      new Promise((resolve, reject) =>
        setTimeout(() => {
          if (scenario.get().consentUpdateFails) {
            reject(new Error("Simulated: update failed"));
            return;
          }
          updated = true;
          resolve();
        }, PREVIEW_AD_DELAY_MS),
      ),
    isConsentFormAvailable: async () => updated && scenario.get().consentFormAvailable,
    loadForm: async () => ({
      show: () =>
        new Promise<void>((resolve) => {
          screen.set({
            ...screen.get(),
            consentForm: {
              answer: () => {
                // Either answer is a choice made: the consent SDK then reports "obtained".
                scenario.set({ ...scenario.get(), consentStatus: "obtained" });
                screen.set({ ...screen.get(), consentForm: undefined });
                resolve();
              },
            },
          });
        }),
    }),
    status: async () => (updated ? scenario.get().consentStatus : "unknown"),
  };
}
