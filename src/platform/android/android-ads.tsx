// Ads and consent on Android over the ads plugin. The plugin shows one native banner at a time, over the bottom
// of the web view: the newest banner of the top page owns it; when that page is covered or closed, the banner of
// the page now on top (if it has one) is shown again, else none. The box `renderBanner` draws keeps the strip's
// room for it, tells whether its page is on top, and where the room is. Interstitials are the plugin's prepare
// and show calls (shown by ad unit); its events become the full-screen callbacks: "showed" is the impression,
// the paid event that may follow it is revenue, not a second impression. The consent SDK's form is loaded and
// shown in one call of the plugin, so `show` does both, and fails for both.
import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from "@capacitor-community/admob";
import { type ReactNode, useEffect, useRef } from "react";
import { useIsTopPage } from "../../pages/navigator-view.tsx";
import type { AdsAdapters } from "../../services/ads/ads-module.ts";
import type {
  AdRequest,
  BannerAd,
  BannerCallbacks,
  ConsentStatus,
  FullScreenCallbacks,
  InterstitialAd,
} from "../../services/ads/ads-ports.ts";
import type { AdMobLike } from "./plugin-contracts.ts";

/** Where the strip's room for the banner is, read from the strip's own style sheet. */
export interface BannerRoomLayout {
  /** The strip's bottom padding as drawn: its own padding plus the navigation bar's inset. */
  readonly stripPaddingBottom: number;
  /** The navigation bar's inset inside that padding. */
  readonly bottomInset: number;
  /** The box the room is centred in, and the room itself. */
  readonly boxHeight: number;
  readonly roomHeight: number;
}

/** From Android 15 the plugin adds the navigation bar's inset to the banner's margin itself. */
export const PLUGIN_ADDS_INSET_FROM_API = 35;

/**
 * The native banner's bottom margin in dp (a CSS pixel is a dp in the web view): the room's bottom edge sits the
 * strip's bottom padding plus half the space the box leaves around the room above the web view's bottom.
 */
export function nativeBannerMargin(layout: BannerRoomLayout, apiLevel: number): number {
  const above = layout.stripPaddingBottom + (layout.boxHeight - layout.roomHeight) / 2;
  const added = apiLevel >= PLUGIN_ADDS_INSET_FROM_API ? layout.bottomInset : 0;
  const margin = Math.round(above - added);
  // A strip drawn without its style sheet gives no figures: the banner then sits at the bottom edge.
  return Number.isFinite(margin) ? Math.max(0, margin) : 0;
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
  readonly request: AdRequest;
  /** Where its room is, once the room is drawn. */
  layout: (() => BannerRoomLayout | undefined) | undefined;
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
  /** The ads whose impression was told: the "showed" event counts once per ad. */
  const seen = new WeakSet<FullScreenCallbacks>();
  let consentInfo: { status: string; isConsentFormAvailable?: boolean } | undefined;
  let serial = 0;

  const listen = (promise: Promise<unknown>) => void promise.catch(onError);
  listen(
    plugin.addListener(BannerAdPluginEvents.Loaded, () => {
      if (!owner) return;
      const first = !owner.loaded;
      owner.loaded = true;
      if (first) owner.callbacks.onLoaded();
    }),
  );
  listen(
    plugin.addListener(BannerAdPluginEvents.FailedToLoad, (error) => owner?.callbacks.onFailedToLoad(error)),
  );
  listen(plugin.addListener(BannerAdPluginEvents.AdImpression, () => owner?.callbacks.onImpression()));
  listen(
    plugin.addListener(InterstitialAdPluginEvents.Showed, () => {
      const callbacks = fullScreen;
      if (!callbacks || seen.has(callbacks)) return;
      seen.add(callbacks);
      callbacks.onImpression();
    }),
  );
  listen(
    plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => {
      const callbacks = fullScreen;
      fullScreen = undefined;
      callbacks?.onDismissed();
    }),
  );
  listen(
    plugin.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => {
      const callbacks = fullScreen;
      fullScreen = undefined;
      callbacks?.onFailedToShow(error);
    }),
  );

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
    enqueue(async () => {
      const apiLevel = (await deps.androidApiLevel()) ?? 0;
      const layout = shown.layout?.();
      await plugin
        .showBanner({
          adId: shown.adUnitId,
          adSize: BannerAdSize.BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
          margin: layout ? nativeBannerMargin(layout, apiLevel) : 0,
          npa: shown.request.nonPersonalised,
        })
        .catch((error: unknown) => {
          if (owner === shown) shown.callbacks.onFailedToLoad(error);
        });
    });
  };
  const setVisible = (ad: BannerAd, visible: boolean, layout: () => BannerRoomLayout | undefined) => {
    const banner = byAd.get(ad);
    if (!banner) return;
    banner.layout = layout;
    if (banner.visible === visible) return;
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
      createBanner: (adUnitId, _size, callbacks, request): BannerAd => {
        const banner: LiveBanner = {
          adUnitId,
          callbacks,
          request,
          layout: undefined,
          loaded: false,
          visible: true,
        };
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
      loadInterstitial: (adUnitId, callbacks, request) => {
        plugin.prepareInterstitial({ adId: adUnitId, npa: request.nonPersonalised }).then(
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
                plugin.showInterstitial({ adId: adUnitId }).catch((error: unknown) => {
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
  setVisible: (ad: BannerAd, visible: boolean, layout: () => BannerRoomLayout | undefined) => void;
}): ReactNode {
  const { ad, setVisible } = props;
  const onTop = useIsTopPage();
  const room = useRef<HTMLDivElement>(null);
  useEffect(() => setVisible(ad, onTop, () => readRoomLayout(room.current)), [ad, onTop, setVisible]);
  return <div ref={room} className="android-banner-room" aria-hidden="true" style={{ height: 50 }} />;
}

const px = (value: string) => Number.parseFloat(value);

/** The strip's sizes as the web view resolved them (the inset is `env(safe-area-inset-bottom)`). */
export function readRoomLayout(room: HTMLElement | null): BannerRoomLayout | undefined {
  const strip = room?.closest<HTMLElement>(".banner-strip");
  const box = room?.closest<HTMLElement>(".banner-box");
  if (!room || !strip || !box) return undefined;
  const stripStyle = getComputedStyle(strip);
  const stripPaddingBottom = px(stripStyle.paddingBottom);
  const ownPadding = px(stripStyle.getPropertyValue("--banner-strip-padding-bottom"));
  return {
    stripPaddingBottom,
    bottomInset: Math.max(0, stripPaddingBottom - ownPadding),
    boxHeight: px(getComputedStyle(box).height),
    roomHeight: px(getComputedStyle(room).height),
  };
}
