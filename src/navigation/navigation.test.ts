/*
 * Exercises the navigation service together with a real navigator and its route observers, on a
 * catalogue built from the fixture definition. Each test gets its own service and navigator from
 * setUp, drives them through navigate, push, pop or back, then reads the arrays that setUp filled:
 * usage events, captured errors, orientations and refresh calls. Forward navigation can be awaited
 * directly, but the pipeline that a pop starts is not returned to the caller, so those tests flush
 * before they assert.
 */
import { describe, expect, it, vi } from "vitest";
import { minimalDefinition, ROUTES } from "../../test/fixtures/definition.ts";
import { createCatalogue } from "../app/catalogue.ts";
import { createFontCatalogue } from "../app/fonts.ts";
import type { CaptureHint } from "../core/runtime-ports.ts";
import { type Activity, findActivity } from "./activity.ts";
import { createAppNavigator } from "./app-navigation.ts";
import { type NavigationListener, NavigationService } from "./navigation-service.ts";
import { RouteNotFoundError } from "./navigator.ts";
import { ALL_ORIENTATIONS, type Orientation, PORTRAIT } from "./observers.ts";
import type { PageContent } from "./page-content.ts";

const config = createCatalogue(minimalDefinition(), createFontCatalogue(["Roboto", "Lato"])).appConfig();
/**
 * The assertion holds only for routes that the fixture's activities contain; an unknown route
 * would pass undefined on to the test.
 */
const activity = (route: string): Activity => findActivity(config.activities, route)!;
/**
 * A timer callback runs after the pending promise callbacks, so by then a pipeline started from
 * didPop has gone through its awaits, as long as its listeners wait on nothing slower than
 * promises.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Listeners are registered in the given order, which is the order the pipeline asks them in.
 */
function setUp(listeners: NavigationListener[] = []) {
  const events: Array<[string, Record<string, string>]> = [];
  const errors: Array<[unknown, CaptureHint | undefined]> = [];
  const navigation = new NavigationService(
    (name, parameters) => events.push([name, { ...parameters }]),
    async (error, hint) => {
      // The hint is copied, so the assertion sees it as it was at the time of the call.
      errors.push([error, typeof hint === "object" ? { ...hint } : hint]);
    },
  );
  for (const listener of listeners) navigation.addListener(listener);
  const orientations: Array<readonly Orientation[]> = [];
  const refresh = vi.fn();
  const navigator = createAppNavigator(
    config,
    navigation,
    { setAllowed: (o) => orientations.push(o) },
    () => ({ refreshOnNavigation: refresh }),
  );
  // Reads the stack at call time, bottom first; an unnamed entry shows up as undefined.
  const names = () => navigator.stack.map((e) => e.route.name);
  return { navigation, navigator, events, errors, orientations, refresh, names };
}

/**
 * With answer true the listener claims the navigation but never calls proceed, which stands for
 * one that blocks it.
 */
const recorder = (log: string[], name: string, answer = false): NavigationListener => ({
  beforeNavigation: async (a) => {
    log.push(`${name}.before ${a.route}`);
    return answer;
  },
  afterNavigation: (a) => log.push(`${name}.after ${a.route}`),
});

describe("NavigationService", () => {
  // Both before calls come ahead of the first after call, because proceed runs only once the whole
  // loop of questions has ended without a claim.
  it("asks every listener, logs the event, tells the listeners, then pushes", async () => {
    const log: string[] = [];
    const t = setUp([recorder(log, "first"), recorder(log, "second")]);
    await t.navigation.navigate(activity(ROUTES.album), t.navigator);
    expect(log).toEqual([
      `first.before ${ROUTES.album}`,
      `second.before ${ROUTES.album}`,
      `first.after ${ROUTES.album}`,
      `second.after ${ROUTES.album}`,
    ]);
    expect(t.events).toEqual([["v3-navigation", { to: "audio_player" }]]);
    expect(t.names()).toEqual([ROUTES.start, ROUTES.album]);
  });

  // The second listener is still asked after the first has claimed the navigation: the loop notes
  // the claim and goes on. With nobody calling proceed, neither the after calls nor the push take
  // place.
  it("a listener that takes over and never proceeds leaves the user where they are, with no event", async () => {
    const log: string[] = [];
    const t = setUp([recorder(log, "ad", true), recorder(log, "banner")]);
    await t.navigation.navigate(activity(ROUTES.album), t.navigator);
    expect(log).toEqual([`ad.before ${ROUTES.album}`, `banner.before ${ROUTES.album}`]);
    expect(t.events).toEqual([]);
    expect(t.names()).toEqual([ROUTES.start]);
  });

  it("a listener that takes over can proceed later, once", async () => {
    let held: (() => Promise<void>) | undefined;
    const t = setUp([
      {
        beforeNavigation: async (_a, proceed) => {
          // Keeps proceed beyond the pipeline's own run; navigate resolves without having pushed,
          // and the later call does the logging and the push.
          held = proceed;
          return true;
        },
        afterNavigation: () => {},
      },
    ]);
    await t.navigation.navigate(activity(ROUTES.page), t.navigator);
    expect(t.names()).toEqual([ROUTES.start]);
    await held?.();
    expect(t.names()).toEqual([ROUTES.start, ROUTES.page]);
    expect(t.events).toHaveLength(1);
  });

  // The failure comes before proceed has started, so the catch branch reports it and then runs the
  // whole of proceed: one event, one push.
  it("a throwing listener is reported and the navigation still happens, once", async () => {
    const boom = new Error("boom");
    const t = setUp([
      {
        beforeNavigation: async () => {
          throw boom;
        },
        afterNavigation: () => {},
      },
    ]);
    await t.navigation.navigate(activity(ROUTES.page), t.navigator);
    expect(t.errors).toHaveLength(1);
    expect(t.errors[0]?.[0]).toBe(boom);
    // The error is passed on as the same object, while the hint's text names the activity that was
    // being opened.
    expect(t.errors[0]?.[1]).toEqual({
      exception: expect.stringMatching(/^Error when navigating to web_view_activity/),
    });
    expect(t.names()).toEqual([ROUTES.start, ROUTES.page]);
    expect(t.events).toHaveLength(1);
  });

  // Here proceed has already logged its event when the after call throws. The catch branch
  // therefore finds proceeded true and stepped false, and runs the push alone.
  it("a listener failing after the event does not log it twice", async () => {
    const t = setUp([
      {
        beforeNavigation: async () => false,
        afterNavigation: () => {
          throw new Error("after");
        },
      },
    ]);
    await t.navigation.navigate(activity(ROUTES.page), t.navigator);
    expect(t.events).toHaveLength(1);
    expect(t.names()).toEqual([ROUTES.start, ROUTES.page]);
  });

  // pushNamed throws synchronously, before it touches the stack, so a plain toThrow is enough and
  // there is no promise to await.
  it("a route missing from the table is the navigator's error", () => {
    const t = setUp();
    expect(() => t.navigator.pushNamed("/custompage_1111111111_0000000000")).toThrow(RouteNotFoundError);
  });
});

describe("route observers", () => {
  it("back from a full page runs the pipeline for the page being left, pushing nothing", async () => {
    const log: string[] = [];
    const t = setUp([recorder(log, "ad")]);
    await t.navigation.navigate(activity(ROUTES.page), t.navigator);
    // Emptied in place, since the recorder and setUp keep writing to these same arrays; what
    // follows comes from the back action alone.
    log.length = 0;
    t.events.length = 0;
    t.navigator.back();
    await flush();
    expect(log).toEqual([`ad.before ${ROUTES.page}`, `ad.after ${ROUTES.page}`]);
    // The event names the page being left, not the start page that is revealed. The pop has
    // already changed the stack, so the pipeline's step is empty.
    expect(t.events).toEqual([["v3-navigation", { to: "web_view" }]]);
    expect(t.names()).toEqual([ROUTES.start]);
  });

  it("back from a dialog runs nothing", async () => {
    const log: string[] = [];
    const t = setUp([recorder(log, "ad")]);
    await t.navigation.navigate(activity(ROUTES.page), t.navigator);
    log.length = 0;
    // The returned promise settles only when the dialog is popped, so awaiting it here would hang
    // the test.
    void t.navigator.push({ kind: "dialog" }, { render: () => null } satisfies PageContent);
    t.navigator.back();
    await flush();
    expect(log).toEqual([]);
  });

  // The unnamed page leaves the remembered name alone, so popping it still finds the about route
  // that was pushed before it.
  it("an unnamed page popped runs the pipeline for the last named activity", async () => {
    const log: string[] = [];
    const t = setUp([recorder(log, "ad")]);
    t.navigator.pushNamed(ROUTES.about);
    void t.navigator.push({ kind: "page" }, { render: () => null });
    log.length = 0;
    t.navigator.back();
    await flush();
    expect(log).toEqual([`ad.before ${ROUTES.about}`, `ad.after ${ROUTES.about}`]);
  });

  // Four pushes and one pop give five refreshes but only four orientation calls: album and radio
  // lock, menu frees, the unnamed page changes nothing, and the pop reveals menu and frees once
  // more.
  it("locks audio routes to portrait and frees them again, refreshing the album every time", () => {
    const t = setUp();
    t.navigator.pushNamed(ROUTES.album);
    t.navigator.pushNamed(ROUTES.radio);
    t.navigator.pushNamed(ROUTES.menu);
    void t.navigator.push({ kind: "page" }, { render: () => null });
    t.navigator.pop();
    expect(t.orientations).toEqual([PORTRAIT, PORTRAIT, ALL_ORIENTATIONS, ALL_ORIENTATIONS]);
    expect(t.refresh).toHaveBeenCalledTimes(5);
  });
});
