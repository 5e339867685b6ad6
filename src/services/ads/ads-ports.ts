// The outside world of ads and consent, as ports. Each target supplies them: the real mobile ads SDK on a
// phone, simulations in the preview build, and on the web a device without an API level (nothing else is
// then called). On Android the Capacitor ads plugin serves them: a banner's `load` shows the native view over
// the box that `renderBanner` draws (the box keeps room for the banner's changed height); an interstitial
// load is its prepare call, whose shown, dismissed and failed-to-show events become the full-screen callbacks;
// the consent calls map onto its consent-information request and its consent form.

/** A loaded ad's response information, as the SDK reports it. */
export interface AdResponseInfo {
  /** Class name of the mediation adapter that served the ad; absent when the SDK gives none. */
  readonly mediationAdapterClassName?: string;
}

export interface AdapterStatus {
  readonly description: string;
}

export interface BannerCallbacks {
  onLoaded(): void;
  onFailedToLoad(error: unknown): void;
  onImpression(): void;
}

/** One banner ad, owned by the view that shows it. */
export interface BannerAd {
  /** The SDK's text form of the ad, for log lines. */
  readonly text: string;
  readonly responseInfo?: AdResponseInfo;
  load(): void;
  dispose(): void;
}

export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

export interface FullScreenCallbacks {
  /** The ad is on screen: once per ad. */
  onImpression(): void;
  onDismissed(): void;
  onFailedToShow(error: unknown): void;
}

/** A loaded interstitial; shown at most once: a second `show` fails to show and is no impression. */
export interface InterstitialAd {
  readonly text: string;
  readonly responseInfo?: AdResponseInfo;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  show(): void;
  dispose(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: unknown): void;
}

/** How an ad is requested: the SDK's default request, non-personalised once the user has refused those. */
export interface AdRequest {
  readonly nonPersonalised: boolean;
}

/** The mobile ads SDK. */
export interface AdsSdk {
  /** Starts the SDK; answers the status of each mediation adapter by name. */
  initialize(): Promise<Readonly<Record<string, AdapterStatus>>>;
  createBanner(adUnitId: string, size: BannerSize, callbacks: BannerCallbacks, request: AdRequest): BannerAd;
  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks, request: AdRequest): void;
}

export type ConsentStatus = "unknown" | "notRequired" | "required" | "obtained";

export interface ConsentForm {
  /** Resolves when the user dismisses the form; rejects when the form could not be loaded or shown. */
  show(): Promise<void>;
}

/** The consent SDK (the user messaging platform). Requests use its default parameters. */
export interface ConsentSdk {
  /** Asks for the user's consent information; rejects when the update fails. */
  requestInfoUpdate(): Promise<void>;
  /** False, and the status "unknown", until an update has succeeded. */
  isConsentFormAvailable(): Promise<boolean>;
  loadForm(): Promise<ConsentForm>;
  status(): Promise<ConsentStatus>;
}

/** The app's own native channel "ump_outdate": clears an outdated stored consent string. */
export interface UmpOutdateChannel {
  deleteTCString(): Promise<boolean | undefined>;
}

/** What the ads set-up asks of the device. */
export interface AdsDevice {
  /** The Android API level, or undefined where the device reports none (browsers). */
  androidApiLevel(): Promise<number | undefined>;
}

/** A failure reported by the platform itself (the fallback dialog then answers false). */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "PlatformError";
  }
}

/** Draws a loaded banner inside its strip: the target's own view node (a placeholder, room for a native view). */
export type RenderBanner = (ad: BannerAd) => unknown;

/** Every port of ads and consent, as one target supplies them. */
export interface AdsPorts {
  readonly device: AdsDevice;
  readonly ads: AdsSdk;
  readonly consent: ConsentSdk;
  readonly umpOutdate: UmpOutdateChannel;
}
