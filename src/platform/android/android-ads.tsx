// Ads and consent on Android over the ads plugin. The plugin shows one native banner at a time, over the bottom
// of the web view: the newest banner of the top page owns it; when that page is covered or closed, the banner of
// the page now on top (if it has one) is shown again, else none. The box `renderBanner` draws keeps the strip's
// room for it and tells whether its page is on top. Interstitials
// are the plugin's prepare and show calls; its events become the full-screen callbacks. The consent SDK's form
// is loaded and shown in one call of the plugin, so `show` does both.
import type { PluginListenerHandle } from "@capacitor/core";
import { type ReactNode, useEffect } from "react";
import { useIsTopPage } from "../../pages/navigator-view.tsx";
import type { AdsAdapters } from "../../services/ads/ads-module.tsx";
import type {
  BannerAd,
  BannerCallbacks,
  ConsentStatus,
  FullScreenCallbacks,
  InterstitialAd,
} from "../../services/ads/ads-ports.ts";

/** The part of the ads plugin used here (its `addListener` is overloaded per event; one signature serves). */
export interface AdMobLike {
  initialize(): Promise<void>;
  showBanner(options: {
    adId: string;
    adSize: "BANNER";
    position: "BOTTOM_CENTER";
    margin: number;
  }): Promise<void>;
  removeBanner(): Promise<void>;
  prepareInterstitial(options: { adId: string }): Promise<{ adUnitId: string }>;
  showInterstitial(): Promise<void>;
  requestConsentInfo(): Promise<{ status: string; isConsentFormAvailable?: boolean }>;
  showConsentForm(): Promise<{ status: string }>;
  addListener(eventName: string, listener: (info: unknown) => void): Promise<PluginListenerHandle>;
}

const STATUS: Readonly<Record<string, ConsentStatus>> = {
  NOT_REQUIRED: "notRequired",
  OBTAINED: "obtained",
  REQUIRED: "required",
  UNKNOWN: "unknown",
};

interface LiveBanner {
  readonly adUnitId: string;
  readonly callbacks: BannerCallbacks;
  loaded: boolean;
  /** Its page is the top page. */
  visible: boolean;
}

export function createAndroidAds(deps: {
  readonly plugin: AdMobLike;
  readonly androidApiLevel: () => Promise<number | undefined>;
  readonly deleteTCString: () => Promise<boolean | undefined>;
  readonly onError: (error: unknown) => void;
}): AdsAdapters {
  const { plugin, onError } = deps;
  const live: LiveBanner[] = [];
  let owner: LiveBanner | undefined;
  let fullScreen: FullScreenCallbacks | undefined;
  let consentInfo: { status: string; isConsentFormAvailable?: boolean } | undefined;
  let serial = 0;

  const listen = (event: string, run: (info: unknown) => void) =>
    void plugin.addListener(event, run).catch(onError);
  listen("bannerAdLoaded", () => {
    if (!owner) return;
    const first = !owner.loaded;
    owner.loaded = true;
    if (first) owner.callbacks.onLoaded();
  });
  listen("bannerAdFailedToLoad", (error) => owner?.callbacks.onFailedToLoad(error));
  listen("bannerAdImpression", () => owner?.callbacks.onImpression());
  listen("interstitialAdImpression", () => fullScreen?.onImpression());
  listen("interstitialAdDismissed", () => {
    const callbacks = fullScreen;
    fullScreen = undefined;
    callbacks?.onDismissed();
  });
  listen("interstitialAdFailedToShow", (error) => {
    const callbacks = fullScreen;
    fullScreen = undefined;
    callbacks?.onFailedToShow(error);
  });

  const byAd = new WeakMap<BannerAd, LiveBanner>();
  // The plugin's banner keeps its ad unit: another banner means removing it first. Calls go in order.
  let calls: Promise<unknown> = Promise.resolve();
  const enqueue = (call: () => Promise<unknown>) => {
    calls = calls.then(call).catch(onError);
  };
  /** Gives the native banner to the newest banner whose page is on top, or hides it. */
  const refresh = () => {
    let next: LiveBanner | undefined;
    for (const banner of live) if (banner.visible) next = banner;
    if (next === owner) return;
    if (owner) enqueue(() => plugin.removeBanner());
    owner = next;
    if (!next) return;
    const shown = next;
    enqueue(() =>
      plugin
        .showBanner({ adId: shown.adUnitId, adSize: "BANNER", position: "BOTTOM_CENTER", margin: 0 })
        .catch((error: unknown) => {
          if (owner === shown) shown.callbacks.onFailedToLoad(error);
        }),
    );
  };
  const setVisible = (ad: BannerAd, visible: boolean) => {
    const banner = byAd.get(ad);
    if (!banner || banner.visible === visible) return;
    banner.visible = visible;
    refresh();
  };

  return {
    device: { androidApiLevel: deps.androidApiLevel },
    umpOutdate: { deleteTCString: deps.deleteTCString },
    ads: {
      // The plugin reports no per-adapter status.
      initialize: async () => {
        await plugin.initialize();
        return {};
      },
      createBanner: (adUnitId, _size, callbacks): BannerAd => {
        const banner: LiveBanner = { adUnitId, callbacks, loaded: false, visible: true };
        let disposed = false;
        const ad: BannerAd = {
          text: `BannerAd#${++serial}(${adUnitId})`,
          load: () => {
            if (disposed || live.includes(banner)) return;
            live.push(banner);
            refresh();
          },
          dispose: () => {
            if (disposed) return;
            disposed = true;
            const index = live.indexOf(banner);
            if (index >= 0) live.splice(index, 1);
            refresh();
          },
        };
        byAd.set(ad, banner);
        return ad;
      },
      loadInterstitial: (adUnitId, callbacks) => {
        plugin.prepareInterstitial({ adId: adUnitId }).then(
          () => {
            let given: FullScreenCallbacks | undefined;
            let shown = false;
            const ad: InterstitialAd = {
              text: `InterstitialAd#${++serial}(${adUnitId})`,
              setFullScreenCallbacks: (next) => {
                given = next;
              },
              show: () => {
                if (shown) {
                  given?.onFailedToShow(new Error("The interstitial was already shown"));
                  return;
                }
                shown = true;
                fullScreen = given;
                plugin.showInterstitial().catch((error: unknown) => {
                  if (fullScreen !== given) return;
                  fullScreen = undefined;
                  given?.onFailedToShow(error);
                });
              },
              dispose: () => {
                if (fullScreen === given) fullScreen = undefined;
              },
            };
            callbacks.onLoaded(ad);
          },
          (error: unknown) => callbacks.onFailedToLoad(error),
        );
      },
    },
    consent: {
      requestInfoUpdate: async () => {
        consentInfo = await plugin.requestConsentInfo();
      },
      isConsentFormAvailable: async () => consentInfo?.isConsentFormAvailable === true,
      status: async () => STATUS[consentInfo?.status ?? "UNKNOWN"] ?? "unknown",
      loadForm: async () => ({
        show: async () => {
          consentInfo = { ...consentInfo, ...(await plugin.showConsentForm()) };
        },
      }),
    },
    renderBanner: (ad) => <BannerRoom ad={ad} setVisible={setVisible} />,
  };
}

/** Room for the native banner, which the plugin draws over the web view at the bottom, while its page is on top. */
function BannerRoom(props: {
  ad: BannerAd;
  setVisible: (ad: BannerAd, visible: boolean) => void;
}): ReactNode {
  const { ad, setVisible } = props;
  const onTop = useIsTopPage();
  useEffect(() => setVisible(ad, onTop), [ad, onTop, setVisible]);
  return <div className="android-banner-room" aria-hidden="true" style={{ height: 50 }} />;
}
