/*
 * Exercises LinkHandler.decide and parseBuilderLink against a catalogue made from a fixture
 * definition. setUp builds a new handler on fake collaborators and records in arrays what they
 * were asked to open, so a test can read both the answer for the web view and the effect on the
 * app. An open outside the app runs on after decide has answered, so the arrays are read only
 * after a flush.
 */
import { describe, expect, it } from "vitest";
import { minimalDefinition, ROUTES } from "../../test/fixtures/definition.ts";
import { createCatalogue } from "../app/catalogue.ts";
import { createFontCatalogue } from "../app/fonts.ts";
import type { Activity, WebViewActivity } from "../navigation/activity.ts";
import { type LinkContext, LinkHandler, parseBuilderLink, WEB_VIEW_ERROR_PAGE } from "./link-handler.ts";

const config = createCatalogue(minimalDefinition(), createFontCatalogue(["Roboto", "Lato"])).appConfig();
/**
 * Builder links carry the route name without its leading slash; FOLDER below keeps the slash as
 * its separator.
 */
const PAGE = ROUTES.page.slice(1);
const FOLDER = `downloaded_assets${ROUTES.page}`;
/**
 * A zero timer fires after the promise callbacks already queued, which lets an outside open that
 * decide only started run to its end.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(options: { onScreen?: boolean; canOpen?: boolean; navigate?: () => Promise<void> } = {}) {
  const navigated: string[] = [];
  const pushed: WebViewActivity[] = [];
  const launched: string[] = [];
  const logged: string[] = [];
  // The folder holds page2.html and sub/page3.html; a file outside it exists too, so that a path which
  // escaped would be found.
  const files = new Set([
    `${FOLDER}/index.html`,
    `${FOLDER}/page2.html`,
    `${FOLDER}/sub/page3.html`,
    "downloaded_assets/x",
  ]);
  // The clock stands still, so the limit on outside opens never refills: one handler lets three
  // through in a test.
  const handler = new LinkHandler({
    registry: config.activities,
    navigation: {
      navigate:
        options.navigate ??
        (async (activity: Activity) => {
          navigated.push(activity.route);
        }),
    },
    // Resolves the path as a file system would, so that an escape is not hidden by an exact-match lookup.
    assets: { exists: (path) => files.has(decodeURI(new URL(path, "file:///").pathname.slice(1))) },
    launcher: {
      canOpen: async () => options.canOpen ?? true,
      open: async (address) => {
        launched.push(address);
      },
    },
    logger: { developer: (message) => logged.push(message) },
    clock: { now: () => 0 },
  });
  const context: LinkContext = {
    navigator: { pushNamed: () => {} },
    // push answers a number, not a promise, so the handler does not count these pages as open and
    // its limit on opened pages is not reached here.
    pushWebViewPage: (activity) => pushed.push(activity),
    isOnScreen: () => options.onScreen ?? true,
  };
  const decide = async (address: string) => {
    const answer = await handler.decide(address, context);
    await flush();
    return answer;
  };
  return { decide, navigated, pushed, launched, logged };
}

type Effect =
  { readonly navigate: string } | { readonly subPage: string } | { readonly open: string } | "nothing";

const cases: ReadonlyArray<readonly [string, string, "allow" | "cancel", Effect]> = [
  ["an empty address", "", "allow", "nothing"],
  [
    "a builder link to a dashboard",
    `veltraV3://${ROUTES.menu.slice(1)}`,
    "cancel",
    { navigate: ROUTES.menu },
  ],
  ["the lower-case scheme", `veltrav3://${ROUTES.album.slice(1)}`, "cancel", { navigate: ROUTES.album }],
  ["a builder link to the about page", "veltraV3://about", "cancel", { navigate: ROUTES.about }],
  ["an unknown route", "veltraV3://custompage_1111111111_0000000000", "cancel", "nothing"],
  ["a custom page without a file part", `veltraV3://${PAGE}`, "cancel", { navigate: ROUTES.page }],
  [
    "a second file of a custom page",
    `veltraV3://${PAGE}/page2.html`,
    "cancel",
    { subPage: `${FOLDER}/page2.html` },
  ],
  [
    "a file in a sub-folder",
    `veltrav3://${PAGE}/sub/page3.html`,
    "cancel",
    { subPage: `${FOLDER}/sub/page3.html` },
  ],
  ["a missing file", `veltraV3://${PAGE}/missing.html`, "cancel", { subPage: WEB_VIEW_ERROR_PAGE }],
  [
    "a dashboard with a file part",
    `veltraV3://${ROUTES.menu.slice(1)}/page2.html`,
    "cancel",
    { navigate: ROUTES.menu },
  ],
  [
    "the text up to the next scheme",
    `veltraV3://${PAGE}://ignored/page2.html`,
    "cancel",
    { navigate: ROUTES.page },
  ],
  ["another spelling of the scheme", `VELTRAV3://${PAGE}`, "allow", "nothing"],
  ["a web address in capitals", "HTTPS://Example.com/Live", "cancel", { open: "HTTPS://Example.com/Live" }],
  ["a plain web address", "http://example.com/", "cancel", { open: "http://example.com/" }],
  ["mail", "mailto:hello@example.com?subject=Hi", "cancel", { open: "mailto:hello@example.com?subject=Hi" }],
  ["a phone number", "tel:+441234567", "cancel", { open: "tel:+441234567" }],
  ["a text message", "sms:+441234567?body=LIGHTS", "cancel", { open: "sms:+441234567?body=LIGHTS" }],
  ["the store", "market://details?id=com.example", "cancel", { open: "market://details?id=com.example" }],
  ["an anchor in the page", `file:///${FOLDER}/index.html#top`, "allow", "nothing"],
  ["another file by a relative link", `file:///${FOLDER}/page2.html`, "allow", "nothing"],
  ["a script address", "javascript:alert(1)", "allow", "nothing"],
];

describe("LinkHandler.decide", () => {
  it.each(cases)("%s", async (_name, address, answer, effect) => {
    const t = setUp();
    expect(await t.decide(address)).toBe(answer);
    // All three arrays are joined, so an effect of the wrong kind or a second one fails the case
    // too.
    const seen: Effect[] = [
      ...t.navigated.map((navigate) => ({ navigate })),
      ...t.pushed.map((page) => ({ subPage: page.htmlAsset })),
      ...t.launched.map((open) => ({ open })),
    ];
    expect(seen).toEqual(effect === "nothing" ? [] : [effect]);
  });

  it("a sub-page is the same activity with another file: same route, title and frame", async () => {
    const t = setUp();
    await t.decide(`veltraV3://${PAGE}/page2.html`);
    const original = config.activities.find((e) => e.activity.route === ROUTES.page)!.activity;
    expect(t.pushed[0]).toEqual({ ...original, htmlAsset: `${FOLDER}/page2.html` });
    expect(Object.isFrozen(t.pushed[0])).toBe(true);
  });

  // Without the path check, ../x would resolve to downloaded_assets/x, which the fake bundle
  // holds, and ./page2.html to a file inside the folder. Getting the error page for both shows
  // that the path is refused by its form, whatever the bundle holds.
  it.each([
    ["../x"],
    ["%2e%2e/x"],
    [".%2E/x"],
    ["%252e%252e/x"],
    ["..%2fx"],
    ["..\\x"],
    ["p.html%00"],
    ["/host/x"],
    ["./page2.html"],
    ["sub//page3.html"],
    ["%E0%A4%A"],
  ])("a file part that leaves the folder or is malformed (%s) opens the error page", async (part) => {
    const t = setUp();
    expect(await t.decide(`veltraV3://${PAGE}/${part}`)).toBe("cancel");
    expect(t.pushed.map((p) => p.htmlAsset)).toEqual([WEB_VIEW_ERROR_PAGE]);
  });

  it("a missing file opens nothing once the page has left the screen", async () => {
    // Off screen, a missing file returns before anything is pushed, the error page included.
    const t = setUp({ onScreen: false });
    expect(await t.decide(`veltraV3://${PAGE}/missing.html`)).toBe("cancel");
    expect(t.pushed).toEqual([]);
  });

  it("an address no app can open still cancels; the failure only reaches the log", async () => {
    const t = setUp({ canOpen: false });
    expect(await t.decide("tel:+441234567")).toBe("cancel");
    expect(t.launched).toEqual([]);
    // decide does not await the launch, so the refusal arrives as a rejection and is logged by its
    // message alone.
    expect(t.logged).toEqual(["Could not launch tel:+441234567"]);
  });

  it("a failure while handling a builder link is logged and the view may follow the link", async () => {
    const t = setUp({
      navigate: () => {
        // Thrown at once rather than as a rejected promise, so it reaches the catch in decide,
        // which logs String(error); hence the "Error: " prefix below.
        throw new Error("no navigator");
      },
    });
    expect(await t.decide(`veltraV3://${ROUTES.menu.slice(1)}`)).toBe("allow");
    expect(t.logged).toEqual(["Error: no navigator"]);
  });
});

describe("parseBuilderLink", () => {
  // The file part keeps its slash: a bare trailing slash gives "/", which is not empty, so decide
  // would take a custom page down the sub-page path. A scheme alone gives the route "/".
  it.each([
    ["veltraV3://about", "/about", ""],
    ["veltrav3://custompage_1_a/", "/custompage_1_a", "/"],
    ["veltraV3://custompage_1_a/sub/p.html", "/custompage_1_a", "/sub/p.html"],
    ["veltraV3://", "/", ""],
  ])("%s", (address, route, filePart) => {
    expect(parseBuilderLink(address)).toEqual({ route, filePart });
  });

  it("is undefined for other addresses", () => {
    // The scheme must open the address; one further in does not count.
    expect(parseBuilderLink("https://veltraV3://x")).toBeUndefined();
  });
});
