// The outside services' ports against their contracts: the fakes the tests use, the preview's simulations and
// the Android adapters on fakes of the Capacitor bridge that replay each plugin's native events.
import { afterEach, describe, it, vi } from "vitest";
import type { ConformanceCase } from "../src/core/conformance.ts";
import { createAndroidAds } from "../src/platform/android/android-ads.tsx";
import { createAndroidPush, createAndroidStorePage } from "../src/platform/android/android-engagement.ts";
import { AdMobBridge } from "../src/platform/android/testing/admob-bridge.ts";
import { OneSignalBridge } from "../src/platform/android/testing/onesignal-bridge.ts";
import { createPreviewAds, PREVIEW_AD_DELAY_MS } from "../src/platform/preview/preview-ads.tsx";
import { createPreviewPush } from "../src/platform/preview/preview-push.ts";
import {
  DEFAULT_SCENARIO,
  type PreviewScenario,
  type PreviewScreen,
  PreviewStore,
} from "../src/platform/preview/preview-store.ts";
import { webPush } from "../src/platform/web/web-push.ts";
import { createWebStorePage } from "../src/platform/web/web-store-page.ts";
import { type AdsSdkHarness, adsSdkConformanceCases } from "../src/services/ads/ads-sdk-conformance.ts";
import { type ConsentHarness, consentConformanceCases } from "../src/services/ads/consent-conformance.ts";
import { FakeAdsSdk, FakeConsentSdk } from "../src/services/ads/testing/fake-ads.ts";
import { type PushHarness, pushConformanceCases } from "../src/services/push/push-conformance.ts";
import {
  type StorePageHarness,
  storePageConformanceCases,
} from "../src/services/rating/store-page-conformance.ts";

// The preview harnesses switch to fake timers. Left on, they would stall later cases whose `flush`
// waits for a real timeout.
afterEach(() => {
  vi.useRealTimers();
});

/** Runs the cases the adapter can be put through; a case needing a world it cannot simulate is listed as skipped. */
function describeContract<H, C extends ConformanceCase<H> & { readonly requires?: readonly string[] }>(
  title: string,
  cases: readonly C[],
  simulates: Readonly<Record<string, boolean>>,
  harness: () => H,
): void {
  // Registers one test per contract case while the file is collected, so the list of cases has to
  // be complete by then.
  describe(title, () => {
    for (const c of cases) {
      // A case runs only if each of its needs is true in `simulates`; a need that is not listed
      // counts as false. With `{ noFill: false }` a case requiring `noFill` is skipped, and a case
      // without needs runs for each adapter.
      const runnable = (c.requires ?? []).every((need) => simulates[need]);
      (runnable ? it : it.skip)(c.name, async () => {
        // The harness is built inside the test, which gives each case fresh state and lets
        // `afterEach` undo the fake timers that some harnesses turn on.
        await c.run(harness());
      });
    }
  });
}

/** Lets the bridge's messages arrive and the adapter's own promise chains run after them. */
async function flush(bridge: AdMobBridge): Promise<void> {
  // A message may set off a promise chain in the adapter that sends the next message, so one pass
  // is not enough. Three passes cover three such exchanges; a longer one would need more.
  for (let i = 0; i < 3; i++) {
    await bridge.settle();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

describe("the ads SDK port", () => {
  describeContract(
    "FakeAdsSdk",
    adsSdkConformanceCases,
    { noFill: true, failedShow: true },
    (): AdsSdkHarness => {
      // Unset until `create` runs; the optional chaining below makes the other calls do nothing
      // before that.
      let sdk: FakeAdsSdk | undefined;
      let fill = true;
      // Banners already told their result, so that a second `settle` does not report the same load
      // twice.
      const answered = new Set<unknown>();
      return {
        create(world) {
          sdk = new FakeAdsSdk();
          // Loads are left pending until `settle` answers them, so a case can look at the state
          // between request and result.
          sdk.autoLoad = false;
          sdk.failToShow = world.showFails;
          fill = world.fill;
          return sdk;
        },
        dismiss: () => sdk?.lastInterstitial?.dismiss(),
        drawBanner: () => sdk?.banners.at(-1)?.callbacks.onImpression(),
        async settle() {
          // The list is read again on each turn because an answer may start another load. The loop
          // ends only because `answerLoad` takes the load it answers off the list.
          while (sdk?.pendingLoads.length) sdk.answerLoad(fill);
          for (const banner of sdk?.banners ?? []) {
            // Skips a banner that has not asked to load, one that is gone and one already
            // answered; the callbacks of the rest follow `fill`.
            if (banner.loads === 0 || banner.disposed || answered.has(banner)) continue;
            answered.add(banner);
            if (fill) banner.callbacks.onLoaded();
            else banner.callbacks.onFailedToLoad(new Error("No fill"));
          }
        },
      };
    },
  );

  describeContract(
    "the preview's simulated SDK",
    adsSdkConformanceCases,
    { noFill: false, failedShow: false },
    () => {
      // Turned on before the SDK is created, so that its delays run on the clock that `settle`
      // moves.
      vi.useFakeTimers();
      // Shared by both sides: the simulation puts its interstitial here, and `dismiss` closes it
      // from here.
      const screen = new PreviewStore<PreviewScreen>({});
      return {
        // `fill: false` reaches only the banners, through `bannersFail`, and `showFails` has no
        // counterpart in the scenario. That is why both abilities are listed as false above.
        create: (world) =>
          createPreviewAds(
            new PreviewStore<PreviewScenario>({ ...DEFAULT_SCENARIO, bannersFail: !world.fill }),
            screen,
          ).ads,
        dismiss: () => screen.get().interstitial?.close(),
        // The simulation draws a loaded banner by itself.
        drawBanner: () => {},
        settle: async () => {
          // Moves the clock by exactly one ad delay. The async form also lets promise callbacks
          // run between timers, which the plain one does not.
          await vi.advanceTimersByTimeAsync(PREVIEW_AD_DELAY_MS);
        },
      } satisfies AdsSdkHarness;
    },
  );

  describeContract(
    "the Android adapter on the ads plugin's bridge",
    adsSdkConformanceCases,
    { noFill: true, failedShow: true },
    () => {
      const bridge = new AdMobBridge();
      return {
        create(world) {
          // The bridge's world is set before the adapter is created, so even a message sent during
          // creation meets the case's conditions. Either function gives true for success or the
          // plugin's error object.
          bridge.world.fill = () => (world.fill ? true : { code: 3, message: "No fill" });
          bridge.world.show = () =>
            world.showFails ? { code: 1, message: "The ad can not be shown" } : true;
          return createAndroidAds({
            plugin: bridge,
            // Read from the bridge at each call, so the adapter and the simulated device agree on
            // the level.
            androidApiLevel: async () => bridge.world.apiLevel,
            deleteTCString: async () => true,
            onError: () => {},
          }).ads;
        },
        dismiss: () => bridge.dismiss(),
        drawBanner: () => bridge.bannerSeen(),
        // A real-time wait, unlike the preview's, as this harness leaves the timers alone.
        settle: () => flush(bridge),
      } satisfies AdsSdkHarness;
    },
  );
});

describe("the consent SDK port", () => {
  describeContract("FakeConsentSdk", consentConformanceCases, { formFailure: true }, (): ConsentHarness => {
    let consent: FakeConsentSdk | undefined;
    return {
      create(world) {
        consent = new FakeConsentSdk();
        // The form stays open until `answerForm` is called, which lets a case check `formOnScreen`
        // first.
        consent.autoAnswer = false;
        consent.consentStatus = world.status;
        consent.formAvailable = world.formAvailable;
        // A case may leave the failure flags out; a missing one means no failure.
        consent.updateFails = world.updateFails ?? false;
        consent.formFails = world.formFails ?? false;
        return consent;
      },
      answerForm: () => consent?.answerForm(),
      formOnScreen: () => consent?.formOnScreen ?? false,
      settle: async () => {},
    };
  });

  describeContract("the preview's simulated SDK", consentConformanceCases, { formFailure: false }, () => {
    vi.useFakeTimers();
    const screen = new PreviewStore<PreviewScreen>({});
    return {
      // `formFails` is not passed on because the scenario has no such setting, which matches
      // `formFailure: false` above.
      create: (world) =>
        createPreviewAds(
          new PreviewStore<PreviewScenario>({
            ...DEFAULT_SCENARIO,
            consentStatus: world.status,
            consentFormAvailable: world.formAvailable,
            consentUpdateFails: world.updateFails ?? false,
          }),
          screen,
        ).consent,
      answerForm: () => screen.get().consentForm?.answer(),
      // The form counts as shown for as long as the screen store holds one.
      formOnScreen: () => screen.get().consentForm !== undefined,
      settle: async () => {
        await vi.advanceTimersByTimeAsync(PREVIEW_AD_DELAY_MS);
      },
    } satisfies ConsentHarness;
  });

  describeContract(
    "the Android adapter on the ads plugin's bridge",
    consentConformanceCases,
    { formFailure: true },
    () => {
      const bridge = new AdMobBridge();
      // Turns the port's status names into those the plugin reports. Indexing by `world.status`
      // makes a status added to the port a type error here until it gets an entry.
      const NATIVE = { required: "REQUIRED", notRequired: "NOT_REQUIRED", obtained: "OBTAINED" } as const;
      return {
        create(world) {
          bridge.world.consentStatus = NATIVE[world.status];
          bridge.world.consentFormAvailable = world.formAvailable;
          // Undefined means that the call succeeds; a string is the message it fails with.
          bridge.world.consentUpdateError = world.updateFails ? "Network error" : undefined;
          bridge.world.consentFormError = world.formFails ? "Form unavailable" : undefined;
          return createAndroidAds({
            plugin: bridge,
            androidApiLevel: async () => bridge.world.apiLevel,
            deleteTCString: async () => true,
            onError: () => {},
          }).consent;
        },
        answerForm: () => bridge.answerConsentForm(),
        formOnScreen: () => bridge.formOnScreen,
        settle: () => flush(bridge),
      } satisfies ConsentHarness;
    },
  );
});

describe("the push SDK port", () => {
  // Splits the contract by whether a push service exists. The other half is left out altogether,
  // whereas a case with an unmet need still shows up as skipped.
  const available = (yes: boolean) => pushConformanceCases.filter((c) => c.available === yes);

  describeContract(
    "the web's (no push service)",
    available(false),
    {},
    (): PushHarness => ({
      create: () => webPush,
      // With no push service there is nothing to take the notification, and false says so.
      open: () => false,
      answerPermission: () => {},
      settle: async () => {},
    }),
  );

  describeContract(
    "the preview's simulated service",
    available(true),
    { permissionChoice: false },
    (): PushHarness => {
      // Made before `create`, so that `open` reaches the very instance the case is listening to.
      const push = createPreviewPush();
      return {
        create: () => push,
        open: (notification) => push.open(notification),
        // The simulation grants what it is asked.
        answerPermission: () => {},
        settle: async () => {},
      };
    },
  );

  describeContract(
    "the Android adapter on the push plugin's bridge",
    available(true),
    { permissionChoice: true },
    (): PushHarness => {
      // One bridge per case: the adapter is built on its plugin side, and the harness plays the
      // user on the other.
      const bridge = new OneSignalBridge();
      return {
        create: () => createAndroidPush(bridge.plugin, () => {}),
        open: (notification) => bridge.click(notification),
        answerPermission: (granted) => {
          bridge.granted = granted;
        },
        settle: () => bridge.settle(),
      };
    },
  );
});

describe("the store page port", () => {
  describeContract(
    "the web's (also the preview's)",
    storePageConformanceCases,
    { storeApp: false },
    (): StorePageHarness => {
      const opened: string[] = [];
      return {
        create: (world) =>
          createWebStorePage({
            open: (url: string) => {
              // Thrown before the address is recorded, so a failed attempt leaves `opened` empty.
              if (world.fails) throw new Error("Blocked by the browser");
              opened.push(url);
              // `window.open` may give null for a window that did open, for example with
              // `noopener`, so failure is simulated by the throw and not by this value.
              return null;
            },
          } as unknown as Window),
        opened: () => opened,
      };
    },
  );

  describeContract(
    "the Android adapter on the app launcher's bridge",
    storePageConformanceCases,
    { storeApp: true },
    (): StorePageHarness => {
      const opened: string[] = [];
      return {
        // The plugin asks the package manager whether an app handles the address, then starts it.
        create: (world) =>
          createAndroidStorePage({
            canOpenUrl: async ({ url }) => {
              // The question itself fails, and as the function is async the adapter sees a
              // rejected promise.
              if (world.fails) throw new Error("Activity not found");
              // Only `market:` addresses depend on the store app. With `storeApp: false` a
              // `market:` address gets false and an `https:` one still gets true.
              return { value: url.startsWith("market:") ? world.storeApp : true };
            },
            openUrl: async ({ url }) => {
              // Records each address the adapter hands over, whether for the store app or the web.
              opened.push(url);
              return { completed: true };
            },
          }),
        opened: () => opened,
      };
    },
  );
});
