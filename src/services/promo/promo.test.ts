import { afterEach, describe, expect, it, vi } from "vitest";
import { memoryPreferences } from "../../../test/fake-services.ts";
import type { Timers } from "../../core/runtime-ports.ts";
import { builtInResponder, SAMPLE_BANNER, SAMPLE_ICON } from "./built-in-responder.ts";
import { GamificationRepository, PROMO_ID_KEY, type PromoHttpClient } from "./gamification-repository.ts";
import { PromoController } from "./promo-controller.ts";
import { PromoTicker } from "./promo-ticker.ts";

const BANNER = {
  ...SAMPLE_BANNER,
  textFonts: "Lato",
  url: "https://promo.example/",
  activityPaths: ["/custompage_1700000004_eeeeeeeeee"],
};
/**
 * The number 7 is there to show that page entries are turned into text.
 */
const ICON = { ...SAMPLE_ICON, activityPaths: ["/a", 7] };

function world(answer: (path: string, headers: Record<string, string>) => { status: number; body: string }) {
  const log: string[] = [];
  const requests: Array<[string, Record<string, string>]> = [];
  const client: PromoHttpClient = {
    get: async (path, headers) => {
      requests.push([path, { ...headers }]);
      return answer(path, { ...headers });
    },
  };
  const preferences = memoryPreferences();
  const repository = new GamificationRepository({
    packageName: "com.example.tunes",
    projectId: "1234567",
    client,
    preferences,
    logger: { console() {}, developer: (line) => void log.push(line), debug() {} },
    timers: realTimers,
    newId: () => "6c84fb90-12c4-11e1-840d-7b25c5ee775a",
  });
  return { repository, log, requests, preferences };
}

const realTimers: Timers = {
  setTimeout: (cb, ms) => setTimeout(cb, ms) as never,
  clearTimeout: (h) => clearTimeout(h as never),
  setInterval: (cb, ms) => setInterval(cb, ms) as never,
  clearInterval: (h) => clearInterval(h as never),
};

/**
 * JSON.stringify drops members whose value is undefined, so a row with title: undefined reaches
 * the repository as an answer without a title.
 */
const ok = (body: unknown) => () => ({ status: 200, body: JSON.stringify(body) });

describe("GamificationRepository", () => {
  it("asks once per installation for a promotion id and sends it with the app's identity", async () => {
    const w = world(ok(BANNER));
    await w.repository.getConfig();
    await w.repository.getConfig();
    // Two calls make two requests: the id is kept between calls, the configuration is not.
    expect(w.requests).toHaveLength(2);
    expect(w.requests[0]).toEqual([
      "/gamification_banner",
      {
        packageName: "com.example.tunes",
        projectId: "1234567",
        uuid: "6c84fb90-12c4-11e1-840d-7b25c5ee775a",
      },
    ]);
    expect(await w.preferences.getString(PROMO_ID_KEY)).toBe("6c84fb90-12c4-11e1-840d-7b25c5ee775a");
  });

  it.each([
    ["a NUL", "6c84fb90-12c4-11e1-840d-7b25c5ee775\u0000"],
    ["a lone surrogate", "6c84fb90-12c4-11e1-840d-7b25c5ee775\ud800"],
    ["4 MB", "6".repeat(4_000_000)],
    ["no UUID", "not-an-id"],
    ["an empty text", ""],
  ])(
    "replaces a stored id holding %s with a new one, and the request goes out with it",
    async (_name, bad) => {
      const w = world(ok(BANNER));
      await w.preferences.setString(PROMO_ID_KEY, bad);
      expect((await w.repository.getConfig())?.type).toBe("banner");
      expect(w.requests[0]?.[1].uuid).toBe("6c84fb90-12c4-11e1-840d-7b25c5ee775a");
      expect(await w.preferences.getString(PROMO_ID_KEY)).toBe("6c84fb90-12c4-11e1-840d-7b25c5ee775a");
      expect(w.log).toEqual([expect.stringContaining(PROMO_ID_KEY)]);
    },
  );

  it("keeps a stored id that is a UUID, of any version", async () => {
    const w = world(ok(BANNER));
    await w.preferences.setString(PROMO_ID_KEY, "0F8FAD5B-D9CB-469F-A165-70867728950E");
    await w.repository.getConfig();
    expect(w.requests[0]?.[1].uuid).toBe("0F8FAD5B-D9CB-469F-A165-70867728950E");
    expect(w.log).toEqual([]);
  });

  it.each([
    ["a banner", BANNER, "banner", BANNER.activityPaths],
    ["an icon, its paths by their text form", ICON, "icon", ["/a", "7"]],
    ["an icon on the right", { ...ICON, location: "right" }, "icon", ["/a", "7"]],
  ])("reads %s", async (_name, body, type, paths) => {
    const w = world(ok(body));
    const config = await w.repository.getConfig();
    expect(config?.type).toBe(type);
    expect(config?.activityPaths).toEqual(paths);
    // A failed read leaves a line in this log, so an empty one shows that the body was accepted.
    expect(w.log).toEqual([]);
  });

  it("turns colour texts into colours", async () => {
    const config = await world(ok(BANNER)).repository.getConfig();
    // For any type but banner the left side gives false and the test fails; it also narrows
    // details for the compiler. The number has alpha in its top byte: ff, then 27, 73 and ff for
    // red, green and blue.
    expect(config?.type === "banner" && config.details.titleColor).toBe(0xff2773ff);
  });

  // Rows are matched by the start of the line. Those that give only this prefix leave the rest
  // open, such as the JSON parser's own wording.
  const error = "GamificationRepository.getConfig() error: ";
  it.each<[string, () => { status: number; body: string }, string]>([
    ["a status other than 200", () => ({ status: 503, body: "Busy" }), `${error}Busy`],
    ["a body that is not JSON", () => ({ status: 200, body: "<html>" }), error],
    ["a JSON list", ok([BANNER]), error],
    ["a missing member", ok({ ...BANNER, title: undefined }), `${error}Missing member "title"`],
    ["a mistyped member", ok({ ...BANNER, titleSize: "big" }), `${error}Member "titleSize" is not a number`],
    ["a missing isEnabled", ok({ ...BANNER, isEnabled: undefined }), `${error}Missing member "isEnabled"`],
    ["an unknown type", ok({ ...BANNER, type: "popup" }), `${error}popup is not a valid Location`],
    ["an unknown location", ok({ ...ICON, location: "top" }), `${error}top is not a valid Location`],
    ["a bad colour", ok({ ...BANNER, textColor: "blue" }), `${error}Invalid hexadecimal colour`],
    ["a missing colour", ok({ ...ICON, iconColor: undefined }), `${error}Missing colour "iconColor"`],
    ["a page list that is not a list", ok({ ...BANNER, activityPaths: "/a" }), error],
  ])("fails on %s with one developer-log line and no promotion", async (_name, answer, line) => {
    const w = world(answer);
    // A failure resolves to undefined rather than rejecting, which is what lets the controller
    // treat it as no promotion.
    expect(await w.repository.getConfig()).toBeUndefined();
    expect(w.log).toHaveLength(1);
    expect(w.log[0]?.startsWith(line)).toBe(true);
  });
});

describe("the built-in responder", () => {
  const headers = { uuid: "u", projectId: "p", packageName: "n" };
  it.each([
    [
      "a banner with an empty page list",
      "/gamification_banner",
      headers,
      200,
      { type: "banner", activityPaths: [] },
    ],
    [
      "the icon sample",
      "/gamification_icon",
      headers,
      200,
      { type: "icon", activityPaths: ["/audioPlayer"] },
    ],
    ["404 elsewhere", "/other", headers, 404, "Not found"],
    ["400 without the headers", "/gamification_banner", { uuid: "u" }, 400, "Headers are not found"],
  ])("answers %s", async (_name, path, sent, status, body) => {
    const response = await builtInResponder.get(path, sent);
    expect(response.status).toBe(status);
    // Text bodies must match exactly; JSON bodies need only contain the listed members.
    if (typeof body === "string") expect(response.body).toBe(body);
    else expect(JSON.parse(response.body)).toMatchObject(body);
  });

  it("gives the repository the sample banner, which no page shows", async () => {
    const w = world(() => ({ status: 0, body: "" }));
    const repository = new GamificationRepository({
      packageName: "p",
      projectId: "1",
      client: builtInResponder,
      preferences: w.preferences,
      logger: { console() {}, developer() {}, debug() {} },
      timers: realTimers,
      newId: () => "id",
    });
    const config = await repository.getConfig();
    expect(config).toMatchObject({ type: "banner", isEnabled: true, activityPaths: [] });
  });
});

describe("PromoController", () => {
  // controllerWith installs fake timers in each test that calls it; left in place they would also
  // hold up later tests.
  afterEach(() => void vi.useRealTimers());

  function controllerWith(answers: Array<object | undefined>) {
    vi.useFakeTimers();
    const interstitials = {
      excludedRoutes: ["/old"] as readonly string[],
      excludeRoutes(routes: readonly string[]) {
        this.excludedRoutes = routes;
      },
    };
    const opened: string[] = [];
    const log: string[] = [];
    let call = 0;
    const controller = new PromoController({
      repository: { getConfig: async () => answers[Math.min(call++, answers.length - 1)] as never },
      interstitials,
      timers: {
        setTimeout: (cb, ms) => setTimeout(cb, ms) as never,
        clearTimeout: (h) => clearTimeout(h as never),
        setInterval: (cb, ms) => setInterval(cb, ms) as never,
        clearInterval: (h) => clearInterval(h as never),
      },
      logger: { console() {}, developer: (line) => void log.push(line), debug() {} },
      openWebPage: (url) => void opened.push(url),
    });
    return { controller, interstitials, opened, log, calls: () => call };
  }

  // Empty details are enough here: the stub bypasses the parser, and the controller does not look
  // inside them.
  const enabled = { isEnabled: true, type: "banner", activityPaths: ["/p"], details: {} };

  it("refreshes first after 5 minutes, then every 5 minutes", async () => {
    const w = controllerWith([enabled]);
    // One millisecond short of the period nothing has been asked; the next step reaches 300,000
    // and brings the first call.
    await vi.advanceTimersByTimeAsync(299_999);
    expect(w.calls()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.calls()).toBe(1);
    expect(w.controller.state.kind).toBe("promotion");
    // Two more periods of 300,000 bring the count from 1 to 3.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(w.calls()).toBe(3);
    w.controller.close();
    // Two further periods pass without a call, since closing runs the ticker stop that the
    // constructor registered.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(w.calls()).toBe(3);
  });

  it.each([
    ["no promotion", undefined],
    ["a disabled promotion", { ...enabled, isEnabled: false }],
  ])("%s clears the excluded routes and hides the promotion", async (_name, answer) => {
    // The enabled answer comes first so that there are routes and a promotion to clear.
    const w = controllerWith([enabled, answer]);
    await w.controller.refresh();
    expect(w.interstitials.excludedRoutes).toEqual(["/p"]);
    await w.controller.refresh();
    expect(w.interstitials.excludedRoutes).toEqual([]);
    expect(w.controller.state.kind).toBe("none");
  });

  it("publishes a refresh that answers the same promotion again only once", async () => {
    // Two spreads make two distinct objects, so they can only be found equal by their JSON text,
    // not by identity.
    const w = controllerWith([{ ...enabled }, { ...enabled }]);
    const published: string[] = [];
    w.controller.subscribe((state) => void published.push(state.kind));
    await w.controller.refresh();
    await w.controller.refresh();
    // The single entry also shows that subscribing does not deliver the initial "none".
    expect(published).toEqual(["promotion"]);
  });

  it("dismisses until the next refresh; opening dismisses first and shows only web addresses", async () => {
    const w = controllerWith([enabled]);
    await w.controller.refresh();
    w.controller.dismiss();
    expect(w.controller.state.kind).toBe("none");
    // The same promotion is published again, because after dismiss the state it is compared with
    // is "none".
    await w.controller.refresh();
    expect(w.controller.state.kind).toBe("promotion");
    w.controller.open("https://promo.example/");
    w.controller.open("javascript:alert(1)");
    expect(w.controller.state.kind).toBe("none");
    expect(w.opened).toEqual(["https://promo.example/"]);
    // The one line belongs to the refused script address; the web address logs nothing.
    expect(w.log).toHaveLength(1);
  });
});

describe("PromoTicker", () => {
  it("refuses a second start until stopped", () => {
    // The handle must be something other than undefined, since the ticker takes undefined to mean
    // stopped.
    const timers = {
      setInterval: vi.fn(() => 1),
      clearInterval: vi.fn(),
      setTimeout: vi.fn(),
      clearTimeout: vi.fn(),
    };
    const ticker = new PromoTicker(timers as never, () => {});
    ticker.start();
    expect(() => ticker.start()).toThrow(
      "Timer is already running! Use stop() to stop it before restarting.",
    );
    ticker.stop();
    expect(() => ticker.start()).not.toThrow();
    expect(timers.setInterval).toHaveBeenCalledWith(expect.any(Function), 300_000);
  });
});
