// The ads plugin as its Android code behaves, over the Capacitor bridge: the calls it answers and the events it
// posts, in their order and with their payloads. The tests set what the ads SDK would do (fill or no fill, a
// show that fails, impression-level revenue on or off, the consent answer) and play the user (closing an ad,
// answering the form).

import type { PluginListenerHandle } from "@capacitor/core";
import type {
  AdLoadInfo,
  AdMobError,
  AdMobRevenueData,
  AdOptions,
  AdShowOptions,
  BannerAdOptions,
} from "@capacitor-community/admob";
import type { AdMobLike } from "../plugin-contracts.ts";
import { CapacitorBridge } from "./capacitor-bridge.ts";

type NativeStatus = "REQUIRED" | "NOT_REQUIRED" | "OBTAINED" | "UNKNOWN";

/** What the ads SDK and the user do; tests change it between calls. */
export interface AdMobWorld {
  /** A load's answer: filled, or the SDK's load error. */
  fill: (adUnitId: string) => true | AdMobError;
  /** The next show's answer: shown, or the SDK's show error. */
  show: () => true | AdMobError;
  /** Impression-level ad revenue is on in the ads account: paid events follow impressions. */
  paidEvents: boolean;
  consentStatus: NativeStatus;
  consentFormAvailable: boolean;
  /** The consent-information update fails with this message. */
  consentUpdateError?: string;
  /** Loading or showing the form fails with this message. */
  consentFormError?: string;
  /** Android's API level: from 35 the plugin lifts the banner above the navigation bar itself. */
  apiLevel: number;
  /** The navigation bar's height, in dp. */
  bottomInset: number;
}

export interface NativeBanner {
  readonly adId: string;
  readonly npa: boolean;
  /** The banner's bottom edge above the web view's bottom edge, in dp. */
  readonly bottom: number;
  loaded: boolean;
}

const REVENUE = { valueMicros: 1250, currencyCode: "USD", precision: 3 } as const;

export class AdMobBridge implements AdMobLike {
  readonly bridge = new CapacitorBridge();
  readonly world: AdMobWorld = {
    fill: () => true,
    show: () => true,
    paidEvents: false,
    consentStatus: "REQUIRED",
    consentFormAvailable: true,
    apiLevel: 34,
    bottomInset: 0,
  };
  /** Every ad request, as the SDK receives it. */
  readonly requests: Array<{
    readonly kind: "banner" | "interstitial";
    readonly adId: string;
    readonly npa: boolean;
  }> = [];
  /** The interstitials prepared and not yet gone, by ad unit; the last prepared is the one shown without an id. */
  readonly #prepared = new Map<string, AdOptions>();
  #lastPrepared: string | undefined;
  #showing: string | undefined;
  #consentInformationUpdated = false;
  banner: NativeBanner | undefined;
  /** Consent forms shown, and the form on screen waiting for the user. */
  formsShown = 0;
  #formOnScreen: (() => void) | undefined;

  addListener(eventName: string, listener: (data: never) => void): Promise<PluginListenerHandle> {
    return this.bridge.addListener(eventName, listener);
  }

  initialize(): Promise<void> {
    return this.bridge.answer((resolve) => resolve());
  }

  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo> {
    const adId = options.adId;
    this.requests.push({ kind: "interstitial", adId, npa: options.npa === true });
    return this.bridge.answer((resolve, reject) => {
      const filled = this.world.fill(adId);
      if (filled !== true) {
        this.bridge.notify("interstitialAdFailedToLoad", { ...filled });
        reject(new Error(filled.message));
        return;
      }
      this.#prepared.set(adId, options);
      this.#lastPrepared = adId;
      const info: AdLoadInfo = { adUnitId: adId };
      resolve(info);
      this.bridge.notify("interstitialAdLoaded", { ...info });
    });
  }

  showInterstitial(options?: AdShowOptions): Promise<void> {
    const adId = options?.adId ?? this.#lastPrepared;
    return this.bridge.answer((resolve, reject) => {
      if (adId === undefined || !this.#prepared.has(adId)) {
        const message =
          "No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.";
        reject(new Error(message));
        this.bridge.notify("interstitialAdFailedToLoad", { code: -1, message });
        return;
      }
      resolve();
      const shown = this.world.show();
      if (shown !== true) {
        this.#gone(adId);
        this.bridge.notify("interstitialAdFailedToShow", { ...shown });
        return;
      }
      this.#showing = adId;
      this.bridge.notify("interstitialAdShowed", {});
      if (this.world.paidEvents) {
        const revenue: AdMobRevenueData = {
          ...REVENUE,
          adUnitId: adId,
          networkName: "com.google.ads.mediation.admob.AdMobAdapter",
          impressionId: `impression-${this.bridge.events.length}`,
        };
        this.bridge.notify("interstitialAdImpression", revenue);
      }
    });
  }

  /** The user closes the interstitial on screen. */
  dismiss(): void {
    const adId = this.#showing;
    if (adId === undefined) throw new Error("No interstitial is on screen");
    this.#showing = undefined;
    this.#gone(adId);
    this.bridge.notify("interstitialAdDismissed", {});
  }

  get showing(): boolean {
    return this.#showing !== undefined;
  }

  #gone(adId: string): void {
    this.#prepared.delete(adId);
    if (this.#lastPrepared === adId) this.#lastPrepared = [...this.#prepared.keys()].at(-1);
  }

  showBanner(options: BannerAdOptions): Promise<void> {
    // A banner already up only loads a new ad, and the call is never answered.
    if (this.banner) {
      this.requests.push({ kind: "banner", adId: this.banner.adId, npa: options.npa === true });
      return new Promise(() => {});
    }
    const margin = options.margin ?? 0;
    const bottom = margin + (this.world.apiLevel >= 35 ? this.world.bottomInset : 0);
    const banner: NativeBanner = { adId: options.adId, npa: options.npa === true, bottom, loaded: false };
    this.banner = banner;
    this.requests.push({ kind: "banner", adId: options.adId, npa: banner.npa });
    return this.bridge.answer((resolve) => {
      resolve();
      const filled = this.world.fill(options.adId);
      if (filled !== true) {
        this.banner = undefined;
        this.bridge.notify("bannerAdSizeChanged", { width: 0, height: 0 });
        this.bridge.notify("bannerAdFailedToLoad", { ...filled });
        return;
      }
      banner.loaded = true;
      this.bridge.notify("bannerAdSizeChanged", { width: 320, height: 50 });
      this.bridge.notify("bannerAdLoaded", {});
    });
  }

  /** The loaded banner is drawn on screen: its impression, then its paid event when revenue is on. */
  bannerSeen(): void {
    const banner = this.banner;
    if (!banner?.loaded) throw new Error("No loaded banner is on screen");
    this.bridge.notify("bannerAdImpression", {});
    if (this.world.paidEvents) {
      this.bridge.notify("bannerAdPaid", {
        ...REVENUE,
        adUnitId: banner.adId,
        networkName: "",
        impressionId: "",
      } satisfies AdMobRevenueData);
    }
  }

  removeBanner(): Promise<void> {
    const had = this.banner !== undefined;
    this.banner = undefined;
    return this.bridge.answer((resolve) => {
      if (had) this.bridge.notify("bannerAdSizeChanged", { width: 0, height: 0 });
      resolve();
    });
  }

  requestConsentInfo(): ReturnType<AdMobLike["requestConsentInfo"]> {
    return this.bridge.answer((resolve, reject) => {
      const { consentUpdateError } = this.world;
      if (consentUpdateError !== undefined) {
        reject(new Error(consentUpdateError));
        return;
      }
      this.#consentInformationUpdated = true;
      resolve({
        status: this.world.consentStatus as never,
        isConsentFormAvailable: this.world.consentFormAvailable,
        canRequestAds: this.world.consentStatus !== "REQUIRED",
        privacyOptionsRequirementStatus: "NOT_REQUIRED" as never,
      });
    });
  }

  /** Loads the form and shows it when consent is required; answers once the user is done with it. */
  showConsentForm(): ReturnType<AdMobLike["showConsentForm"]> {
    return new Promise((resolve, reject) => {
      const finish = () =>
        this.bridge
          .answer<Awaited<ReturnType<AdMobLike["showConsentForm"]>>>((done) =>
            done({
              status: this.world.consentStatus as never,
              canRequestAds: this.world.consentStatus !== "REQUIRED",
              privacyOptionsRequirementStatus: "NOT_REQUIRED" as never,
            }),
          )
          .then(resolve);
      const { consentFormError } = this.world;
      if (consentFormError !== undefined) {
        this.bridge.answer<never>((_, fail) => fail(new Error("Error when show consent form"))).catch(reject);
        return;
      }
      const required = this.#consentInformationUpdated && this.world.consentStatus === "REQUIRED";
      if (!required || !this.world.consentFormAvailable) {
        void finish();
        return;
      }
      this.formsShown++;
      this.#formOnScreen = () => {
        this.world.consentStatus = "OBTAINED";
        void finish();
      };
    });
  }

  /** The user answers the consent form on screen (either answer is a choice made). */
  answerConsentForm(): void {
    const answer = this.#formOnScreen;
    if (!answer) throw new Error("No consent form is on screen");
    this.#formOnScreen = undefined;
    answer();
  }

  get formOnScreen(): boolean {
    return this.#formOnScreen !== undefined;
  }

  settle(): Promise<void> {
    return this.bridge.settle();
  }
}
