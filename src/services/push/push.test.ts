/*
 * Checks where an opened notification leads, to the launcher or to a route, and what setUpPush
 * registers with the push adapter. Each test builds its own world of fakes, so recorded calls and
 * the navigator's stack never carry over. The first group awaits openNotification directly. The
 * second goes through the handler that setUpPush registers, whose work nobody awaits, so those
 * tests poll for the outcome.
 */
import { describe, expect, it, vi } from "vitest";
import { fakeServices } from "../../../test/fake-services.ts";
import { ROUTES } from "../../../test/fixtures/definition.ts";
import type { NavigationListener } from "../../navigation/navigation-service.ts";
import { createPreviewPush } from "../../platform/preview/preview-push.ts";
import { webPush } from "../../platform/web/web-push.ts";
import { openNotification } from "./open-notification.ts";
import type { OpenedNotification } from "./push-port.ts";
import { setUpPush } from "./set-up-push.ts";

// Generous: a busy machine is slow; nothing here measures speed.
const SETTLED = { timeout: 5000 };
/**
 * The route name without its first character, which is how the paths below carry it after "://";
 * the expected route is the full name.
 */
const albumStem = ROUTES.album.slice(1);

/**
 * The argument is the launcher's answer for every address. Questions and openings are recorded in
 * separate lists, so a test can tell an address that was only asked about from one that was
 * opened.
 */
function world(canOpen = true) {
  const services = fakeServices();
  const launched: string[] = [];
  const asked: string[] = [];
  const deps = {
    activities: services.config.activities,
    navigation: services.navigation,
    navigator: services.navigator,
    launcher: {
      canOpen: async (url: string) => {
        asked.push(url);
        return canOpen;
      },
      // Drops the new length that push returns, so the promise settles with nothing.
      open: async (url: string) => void launched.push(url),
    },
  };
  return { services, deps, launched, asked };
}

describe("opening a notification", () => {
  // Each row holds the case name, the notification, the route expected on top (undefined when the
  // app stays where it is) and the addresses expected at the launcher. Two spellings of the prefix
  // lead to the album, while the one in capitals leads nowhere. A web address wins over a path,
  // but an empty address leaves the path in force.
  it.each<[string, OpenedNotification, string | undefined, string[]]>([
    ["a builder link", { additionalData: { path: `veltraV3://${albumStem}` } }, ROUTES.album, []],
    ["the lower-case prefix", { additionalData: { path: `veltrav3://${albumStem}` } }, ROUTES.album, []],
    [
      "text after a second ://",
      { additionalData: { path: `veltraV3://${albumStem}://x` } },
      ROUTES.album,
      [],
    ],
    ["the capital form", { additionalData: { path: `VELTRAV3://${albumStem}` } }, undefined, []],
    ["an unknown route", { additionalData: { path: "veltraV3://audioplayer_1_0000000000" } }, undefined, []],
    ["a path that is not text", { additionalData: { path: 42 } }, undefined, []],
    ["no path", { additionalData: { title: "hi" } }, undefined, []],
    ["no data", {}, undefined, []],
    ["a web launch URL", { launchURL: "https://example.com/a" }, undefined, ["https://example.com/a"]],
    ["a plain-http launch URL", { launchURL: "http://example.com/a" }, undefined, ["http://example.com/a"]],
    [
      "an empty launch URL and a path",
      { launchURL: "", additionalData: { path: `veltraV3://${albumStem}` } },
      ROUTES.album,
      [],
    ],
    ["a store link", { launchURL: "market://details?id=x" }, undefined, []],
    ["a script address", { launchURL: "javascript:alert(1)" }, undefined, []],
    [
      "a URL and a path: the URL only",
      { launchURL: "https://example.com/b", additionalData: { path: `veltraV3://${albumStem}` } },
      undefined,
      ["https://example.com/b"],
    ],
  ])("%s", async (_name, notification, pushed, launched) => {
    const w = world();
    await openNotification(notification, w.deps);
    // An undefined route stands for the start route, so an ignored notification is checked as "no
    // move" and not merely skipped.
    expect(w.services.navigator.top?.route.name).toBe(pushed ?? ROUTES.start);
    expect(w.launched).toEqual(launched);
  });

  it("asks the launcher first and opens nothing it cannot open", async () => {
    const w = world(false);
    await openNotification({ launchURL: "https://example.com/c" }, w.deps);
    // The exact list shows that the address was asked about once; without it, an empty launched
    // list could also mean that the launcher was never reached.
    expect(w.asked).toEqual(["https://example.com/c"]);
    expect(w.launched).toEqual([]);
  });

  it("goes through the navigation listeners, so an interstitial may come first", async () => {
    const w = world();
    let resume: (() => Promise<void>) | undefined;
    const interstitial: NavigationListener = {
      // Keeps the continuation and answers true, which holds the navigation back until the test
      // resumes it.
      beforeNavigation: async (_activity, proceed) => {
        resume = proceed;
        return true;
      },
      afterNavigation: () => {},
    };
    w.services.navigation.addListener(interstitial);
    await openNotification({ additionalData: { path: `veltraV3://${albumStem}` } }, w.deps);
    // Still the start route, although openNotification has settled: the held navigation has not
    // gone ahead.
    expect(w.services.navigator.top?.route.name).toBe(ROUTES.start);
    // Had the listener not been called, resume would be undefined, this line would do nothing and
    // the album check below would fail.
    await resume?.();
    expect(w.services.navigator.top?.route.name).toBe(ROUTES.album);
    expect(w.services.events).toContainEqual(["v3-navigation", { to: "audio_player" }]);
  });
});

describe("setUpPush", () => {
  const logger = () => ({ console: vi.fn(), developer: vi.fn(), debug: vi.fn() });

  it("registers in order and delivers opened notifications to the handler", async () => {
    const w = world();
    const push = createPreviewPush();
    // No handler is registered yet, so the preview reports that nobody took the notification; the
    // same call answers true after set-up.
    expect(push.open({})).toBe(false);
    setUpPush({ ...w.deps, push, pushAppId: "app-id", logger: logger(), onError: vi.fn() });
    // The whole list is compared, so a missing, extra or reordered call fails. The false is the
    // argument that keeps the user out of the system settings.
    expect(push.calls).toEqual(["initialize app-id", "trigger prompt_ios=true", "requestPermission false"]);
    expect(push.open({ additionalData: { path: `veltrav3://${albumStem}` } })).toBe(true);
    // The handler starts the navigation without waiting for it, so the route may change only after
    // open has returned.
    await vi.waitFor(() => expect(w.services.navigator.top?.route.name).toBe(ROUTES.album), SETTLED);
  });

  it("does nothing where push is unavailable, and says so in the developer log", () => {
    const w = world();
    const log = logger();
    // The spread keeps webPush's own reason for being unavailable, which is what makes setUpPush
    // return early; the two spies show that nothing was registered before that return.
    const push = { ...webPush, initialize: vi.fn(), onNotificationOpened: vi.fn() };
    setUpPush({ ...w.deps, push, pushAppId: "app-id", logger: log, onError: vi.fn() });
    expect(push.initialize).not.toHaveBeenCalled();
    expect(push.onNotificationOpened).not.toHaveBeenCalled();
    expect(log.developer).toHaveBeenCalledTimes(1);
    expect(log.developer.mock.calls[0]?.[0]).toMatch(/Push notifications are unavailable/);
  });

  it("reports a failing launcher instead of dropping it", async () => {
    const w = world();
    const push = createPreviewPush();
    const onError = vi.fn();
    const launcher = { canOpen: async () => true, open: async () => Promise.reject(new Error("no browser")) };
    // The launcher comes after the spread and so replaces the one from world; before it, the
    // working launcher would win and no error would arise.
    setUpPush({ ...w.deps, launcher, push, pushAppId: "id", logger: logger(), onError });
    push.open({ launchURL: "https://example.com/" });
    // Errors are matched by their content, not by identity, so a new Error with the same message
    // is enough.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(new Error("no browser")), SETTLED);
  });
});
