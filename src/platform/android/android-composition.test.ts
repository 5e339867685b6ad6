// @vitest-environment happy-dom
// The android root builds the same services as the web root, through the same factory; only the adapters differ.
import type { MediaSessionPlugin } from "@capgo/capacitor-media-session";
import { describe, expect, it, vi } from "vitest";
import { minimalDefinition } from "../../../test/fixtures/definition.ts";
import { createWebAdapters } from "../browser/web-adapters.ts";
import { rootStartUp } from "../browser/web-composition.ts";
import { webAds } from "../web/web-ads.ts";
import { webMeasurementAdapters } from "../web/web-measurement.ts";
import { createFetchPromoClient } from "../web/web-promo-client.ts";
import { webPush } from "../web/web-push.ts";
import { createWebStorePage } from "../web/web-store-page.ts";
import type { AndroidPlugins } from "./android-adapters.ts";
import type { AndroidServicePlugins } from "./android-composition.ts";
import { composeAndroidApp } from "./android-composition.ts";

/**
 * Stands in for the device's plugins, with two handles for the tests: `stored` exposes what was
 * written to preferences, and `appState` plays the app going to the foreground or background.
 * Plugins these tests do not exercise are empty objects, so calling a method on one of them would
 * throw.
 */
function fakePlugins(): AndroidPlugins &
  AndroidServicePlugins & {
    stored: Map<string, string>;
    appState: (isActive: boolean) => void;
  } {
  const stored = new Map<string, string>();
  // One mock shared by the calls whose result does not matter; its call count therefore mixes them
  // and says nothing about a single one.
  const resolved = vi.fn(async () => {});
  const stateListeners: ((state: { isActive: boolean }) => void)[] = [];
  // Any event name can be registered, but only `appStateChange` listeners are kept and can be
  // fired. The returned `remove` resolves without taking the listener out of the list.
  const addListener = vi.fn(async (name: string, listener: (state: { isActive: boolean }) => void) => {
    if (name === "appStateChange") stateListeners.push(listener);
    return { remove: resolved };
  });
  return {
    stored,
    // Calls the listeners synchronously, and only those registered so far: a state sent before
    // registration is lost, not replayed.
    appState: (isActive) => {
      for (const listener of stateListeners) listener({ isActive });
    },
    app: { addListener: addListener as never, minimizeApp: resolved },
    appLauncher: {
      canOpenUrl: vi.fn(async () => ({ value: true })),
      openUrl: vi.fn(async () => ({ completed: true })),
    },
    device: { getInfo: vi.fn(async () => ({ androidSDKVersion: 34 }) as never) },
    filesystem: { writeFile: vi.fn(async ({ path }) => ({ uri: `file:///cache/${path}` })) },
    cacheDirectory: "CACHE" as never,
    convertFileSrc: (uri) => uri,
    preferences: {
      get: vi.fn(async ({ key }) => ({ value: stored.get(key) ?? null })),
      set: vi.fn(async ({ key, value }) => void stored.set(key, value)),
      remove: vi.fn(async ({ key }) => void stored.delete(key)),
    },
    screenOrientation: { lock: resolved, unlock: resolved },
    mediaSession: {} as MediaSessionPlugin,
    ringtoneSetter: {} as never,
    shareSheet: {} as never,
    usageAnalytics: {} as never,
    umpOutdate: {} as never,
    admob: { addListener: vi.fn(async () => ({ remove: resolved })) } as never,
    http: { get: vi.fn(async () => ({ status: 200, data: "{}", headers: {}, url: "" })) },
    firebaseAnalytics: { getAppInstanceId: vi.fn(async () => ({ appInstanceId: "a" })) },
    oneSignal: {
      initialize: resolved,
      InAppMessages: { addTrigger: resolved },
      Notifications: { requestPermission: vi.fn(async () => true), addEventListener: vi.fn() },
    },
    earlyErrors: { drain: () => [] },
    firstScreen: Promise.resolve(),
  };
}

describe("the android composition root", () => {
  // Composes both roots from the same definition and fonts, then compares their outlines: service
  // names, config, step modules and slot names. The instances themselves are expected to differ,
  // so they are not compared.
  it("builds the web root's services, start-up steps and frame slots from the android adapters", async () => {
    const definition = minimalDefinition();
    const fonts = async () => ["Roboto", "Lato"];
    // As the web root composes, less its own update offer.
    const webAdapters = createWebAdapters(definition, {}, fonts);
    const web = {
      startUpOptions: rootStartUp(definition, webAdapters, {
        ...webMeasurementAdapters({ adapters: webAdapters, definition, firstScreen: Promise.resolve() }),
        ads: webAds,
        storePage: createWebStorePage(),
        push: webPush,
        promoHttp: createFetchPromoClient,
      }),
    };
    const plugins = fakePlugins();
    const android = composeAndroidApp(definition, {}, fonts, plugins);

    const webApp = web.startUpOptions.compose(web.startUpOptions.buildConfig());
    const androidApp = android.startUpOptions.compose(android.startUpOptions.buildConfig());

    // Sorted, so the order in which the roots assemble their services does not matter, while a
    // missing or additional one fails.
    expect(Object.keys(androidApp.services).sort()).toEqual(Object.keys(webApp.services).sort());
    expect(androidApp.services.config).toEqual(webApp.services.config);
    // Reduces each start-up place to the module names of its steps, because the step functions are
    // separate closures in each app and would not compare equal. The order within a place is kept
    // and checked.
    const moduleNames = (app: typeof webApp) =>
      Object.fromEntries(
        Object.entries(app.steps).map(([place, steps]) => [place, steps.map((s) => s.module)]),
      );
    expect(moduleNames(androidApp)).toEqual(moduleNames(webApp));
    // Not sorted, unlike the service names: here the slots must also come in the same order.
    expect(Object.keys(androidApp.services.frameSlots)).toEqual(Object.keys(webApp.services.frameSlots));

    // The ports are Android's: preferences land in the platform store, system sounds can be set.
    await androidApp.services.preferences.setString("gamification_uuid", "u-1");
    // Reads the fake's map directly, which shows that the value reached the plugin's `set` under
    // the unchanged key, not just a cache in the service.
    expect(plugins.stored.get("gamification_uuid")).toBe("u-1");
    expect(androidApp.services.setAs.available).toBe(true);
    expect(webApp.services.setAs.available).toBe(false);
  });

  it("tells the player when the app goes to the background, where the web view's page stays visible", async () => {
    const plugins = fakePlugins();
    const { adapters } = composeAndroidApp(minimalDefinition(), {}, async () => [], plugins);
    const audio = await adapters.audio(async () => {});
    const hidden = vi.fn();
    // If the adapter offered no `visibility`, the optional call would do nothing and the final
    // count of one would fail.
    audio.visibility?.onHidden(hidden);
    // Lets pending promise callbacks run before the first state is sent.
    await Promise.resolve();
    plugins.appState(true);
    // Becoming active must not count as hidden; this catches a listener that reacts to every state
    // change.
    expect(hidden).not.toHaveBeenCalled();
    plugins.appState(false);
    // Exactly one call: the earlier active state added none, and the single change to inactive is
    // not reported twice.
    expect(hidden).toHaveBeenCalledTimes(1);
  });
});
