// In-memory ads and consent SDKs for tests. They keep the SDKs' contracts (the ads conformance cases hold them
// to it, as the Android and preview adapters): loads answer later through their callbacks (the test decides
// how), a shown interstitial reports its impression and later its dismissal or its failure to show, a second
// show fails to show, a disposed ad never calls back again; the consent SDK knows no form and no status until an
// update has succeeded, and a form that fails does so when shown.
import type {
  AdapterStatus,
  AdRequest,
  AdsDevice,
  AdsPorts,
  AdsSdk,
  BannerCallbacks,
  ConsentSdk,
  ConsentStatus,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  UmpOutdateChannel,
} from "../ads-ports.ts";

export class FakeInterstitial implements InterstitialAd {
  readonly text = "InterstitialAd#1";
  readonly responseInfo = { mediationAdapterClassName: "com.google.ads.mediation.admob.AdMobAdapter" };
  callbacks: FullScreenCallbacks | undefined;
  /**
   * Counts attempts, including those that fail to show.
   */
  shown = 0;
  disposed = false;

  constructor(private readonly failToShow: boolean) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }
  show(): void {
    this.shown++;
    if (this.shown > 1) this.callbacks?.onFailedToShow(new Error("The interstitial was already shown"));
    else if (this.failToShow) this.callbacks?.onFailedToShow(new Error("The ad is no longer valid"));
    else this.callbacks?.onImpression();
  }
  dismiss(): void {
    if (!this.disposed) this.callbacks?.onDismissed();
  }
  dispose(): void {
    this.disposed = true;
  }
}

export interface FakeBanner {
  readonly adUnitId: string;
  readonly callbacks: BannerCallbacks;
  readonly request: AdRequest;
  loads: number;
  disposed: boolean;
}

export class FakeAdsSdk implements AdsSdk {
  /** Interstitial loads waiting for an answer, oldest first. */
  readonly pendingLoads: Array<{ adUnitId: string; callbacks: InterstitialLoadCallbacks }> = [];
  /** Every ad request, in order. */
  readonly requests: Array<{ readonly adUnitId: string; readonly request: AdRequest }> = [];
  /**
   * Keeps each ad that was handed out, oldest first, even after it is disposed.
   */
  readonly interstitials: FakeInterstitial[] = [];
  readonly banners: FakeBanner[] = [];
  /**
   * Replaceable by a test, for example with a promise that never settles to force a time-out.
   */
  initializeAnswer: () => Promise<Readonly<Record<string, AdapterStatus>>> = async () => ({
    "com.google.android.gms.ads.MobileAds": { description: "Ready" },
  });
  /** Answer every interstitial load at once with an ad. */
  autoLoad = true;
  /**
   * Read when a load is answered, so a change affects only ads created afterwards.
   */
  failToShow = false;
  initialized = 0;

  initialize() {
    // Counted before the answer, so a call that fails or hangs is included.
    this.initialized++;
    return this.initializeAnswer();
  }

  createBanner(adUnitId: string, _size: unknown, callbacks: BannerCallbacks, request: AdRequest) {
    const banner: FakeBanner = { adUnitId, callbacks, request, loads: 0, disposed: false };
    this.requests.push({ adUnitId, request });
    this.banners.push(banner);
    return {
      text: `BannerAd(${adUnitId})`,
      load: () => void banner.loads++,
      dispose: () => {
        banner.disposed = true;
      },
    };
  }

  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks, request: AdRequest): void {
    this.requests.push({ adUnitId, request });
    this.pendingLoads.push({ adUnitId, callbacks });
    if (this.autoLoad) this.answerLoad(true);
  }

  /** Answers the oldest pending interstitial load. */
  answerLoad(ok: boolean): void {
    const load = this.pendingLoads.shift();
    // An answer without a waiting load is a mistake in the test, so it fails loudly.
    if (!load) throw new Error("No interstitial load is pending");
    if (!ok) {
      load.callbacks.onFailedToLoad(new Error("No fill"));
      return;
    }
    const ad = new FakeInterstitial(this.failToShow);
    // Recorded before onLoaded, so lastInterstitial already returns this ad inside the callback.
    this.interstitials.push(ad);
    load.callbacks.onLoaded(ad);
  }

  get lastInterstitial(): FakeInterstitial | undefined {
    return this.interstitials.at(-1);
  }
}

export class FakeConsentSdk implements ConsentSdk {
  readonly calls: string[] = [];
  updateFails = false;
  formAvailable = true;
  /** The form fails when shown (it is loaded and shown in one step on Android). */
  formFails = false;
  consentStatus: ConsentStatus = "required";
  formsShown = 0;
  /** The user answers a shown form at once; off, `answerForm` does. */
  autoAnswer = true;
  #answer: (() => void) | undefined;
  #updated = false;

  async requestInfoUpdate() {
    this.calls.push("requestInfoUpdate");
    if (this.updateFails) throw new Error("Network unavailable");
    this.#updated = true;
  }
  async isConsentFormAvailable() {
    this.calls.push("isConsentFormAvailable");
    return this.#updated && this.formAvailable;
  }
  async loadForm() {
    this.calls.push("loadForm");
    return {
      show: async () => {
        if (this.formFails) throw new Error("Error when show consent form");
        this.formsShown++;
        if (!this.autoAnswer) await new Promise<void>((resolve) => (this.#answer = resolve));
        // Either answer is a choice made.
        this.consentStatus = "obtained";
      },
    };
  }
  async status() {
    this.calls.push("status");
    return this.#updated ? this.consentStatus : "unknown";
  }
  get formOnScreen(): boolean {
    return this.#answer !== undefined;
  }
  answerForm(): void {
    const answer = this.#answer;
    this.#answer = undefined;
    answer?.();
  }
}

export function fakeAdsPorts(options: { apiLevel?: number } = {}): AdsPorts & {
  readonly ads: FakeAdsSdk;
  readonly consent: FakeConsentSdk;
} {
  const consent = new FakeConsentSdk();
  const device: AdsDevice = { androidApiLevel: async () => options.apiLevel };
  const umpOutdate: UmpOutdateChannel = {
    deleteTCString: async () => {
      // Written to the consent SDK's list, so a test can see where the deletion falls among the
      // consent calls.
      consent.calls.push("deleteTCString");
      return true;
    },
  };
  return { device, ads: new FakeAdsSdk(), consent, umpOutdate };
}
