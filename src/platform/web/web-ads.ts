// Browsers have no mobile ads SDK and report no Android API level, so the ads set-up stops at its API-level
// gate: no consent request, no ads; banner strips keep only their line and spacing.
import type { AdsAdapters } from "../../services/ads/ads-module.ts";

const unavailable = () => Promise.reject(new Error("No mobile ads SDK in the browser"));

export const webAds = {
  device: { androidApiLevel: async () => undefined },
  ads: {
    initialize: unavailable,
    createBanner: () => {
      throw new Error("No mobile ads SDK in the browser");
    },
    loadInterstitial: (_id, callbacks) =>
      callbacks.onFailedToLoad(new Error("No mobile ads SDK in the browser")),
  },
  consent: {
    requestInfoUpdate: unavailable,
    isConsentFormAvailable: async () => false,
    loadForm: unavailable,
    status: async () => "unknown",
  },
  umpOutdate: { deleteTCString: async () => undefined },
  renderBanner: () => null,
} satisfies AdsAdapters;
