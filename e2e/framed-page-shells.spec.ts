// The addresses of albums and custom pages have their own static page too: with no script it shows the page's
// app bar and its body as the app first draws it (the player's parts with their controls disabled, a custom
// page's loading indicator), and the app takes its place with no blank frame and nothing moved.
import { expect, type Page, test } from "@playwright/test";

const ALBUM = { route: "/audioplayer_1716805198_45e41dff69", title: "Low Tide Tapes" };
const RADIO = { route: "/audioplayeronline_1716806895_48388b34f0", title: "Chill Radio" };
const CUSTOM = { route: "/custompage_1716808195_d39a71e99a", title: "The Artists" };

const shell = (page: Page) => page.locator("#page-shell");
/**
 * Accessible names, compared exactly below. The speed button carries its current value in its
 * name, so the static page has to show 1.0×.
 */
const PLAYER_CONTROLS = [
  "Repeat",
  "Previous track",
  "Play",
  "Next track",
  "Track list",
  "Playback speed, 1.0×",
  "Sleep timer",
];

test.describe("without script", () => {
  // With scripts off for this whole group, everything asserted here must come from the served HTML
  // and its styles.
  test.use({ javaScriptEnabled: false });

  for (const album of [ALBUM, RADIO]) {
    test(`the address of "${album.title}" shows the player with its controls disabled`, async ({ page }) => {
      await page.goto(`.${album.route}`);
      // The static page names the route it was made for, which tells a page of its own from a
      // shared fallback.
      await expect(shell(page)).toHaveAttribute("data-route", album.route);
      await expect(shell(page).getByRole("heading", { name: album.title })).toBeVisible();
      await expect(shell(page).getByRole("button", { name: "Back", exact: true })).toBeDisabled();
      for (const name of PLAYER_CONTROLS) {
        const control = shell(page).getByRole("button", { name, exact: true });
        await expect(control).toBeVisible();
        await expect(control).toBeDisabled();
      }
      await expect(shell(page).getByRole("slider", { name: "Seek" })).toBeDisabled();
      await expect(shell(page).getByRole("progressbar", { name: "Loading tracks" })).toBeVisible();
    });
  }

  test("a custom page's address shows its app bar and the loading indicator", async ({ page }) => {
    await page.goto(`.${CUSTOM.route}`);
    await expect(shell(page)).toHaveAttribute("data-route", CUSTOM.route);
    await expect(shell(page).getByRole("heading", { name: CUSTOM.title })).toBeVisible();
    await expect(shell(page).getByRole("button", { name: "Back", exact: true })).toBeDisabled();
    await expect(shell(page).getByRole("button", { name: "About" })).toBeDisabled();
    await expect(shell(page).getByRole("progressbar", { name: "Loading" })).toBeVisible();
  });
});

/**
 * One selector for both the static page and the app, so their measurements can be compared entry
 * by entry. Parts that a page lacks add nothing to its list, which is why an album and a custom
 * page can share it.
 */
const PARTS = [
  ".app-toolbar-title",
  ".player-artwork",
  ".track-info",
  ".seek-bar",
  ".player-controls",
  ".play-pause",
  ".player-bottom-row",
  ".page-loading",
].join(", ");

for (const target of [ALBUM, CUSTOM]) {
  test(`on a slow network the app takes the place of "${target.title}"'s static page with no blank frame and nothing moved`, async ({
    page,
  }) => {
    // Network throttling goes through the DevTools protocol, so this test needs a Chromium
    // browser.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Network.enable");
    // 150 ms of latency and 400 × 1024 = 409,600 bytes per second stretch the time between the
    // static page and the app, so a gap between them would span frames that can be sampled.
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 150,
      downloadThroughput: 400 * 1024,
      uploadThroughput: 400 * 1024,
    });
    // Every frame from the first: what it showed, and where the page's parts were.
    await page.addInitScript((parts) => {
      // These fields carry the results from the sampling loop to the evaluate calls at the end.
      // The selector comes in as an argument because the function is serialised into the page and
      // cannot reach the test's constants.
      const w = globalThis as unknown as { frames: string[]; shellRects?: unknown; appRects?: unknown };
      w.frames = [];
      const rectsOf = (root: Element) =>
        [...root.querySelectorAll(parts)].map((el) => {
          // Each part becomes its first class name, position and size, in document order. Rounding
          // to whole pixels hides differences below that: 55.6 and 56.3 both give 56.
          const r = el.getBoundingClientRect();
          return [
            el.classList[0],
            Math.round(r.x),
            Math.round(r.y),
            Math.round(r.width),
            Math.round(r.height),
          ];
        });
      const sample = () => {
        const shellNode = document.getElementById("page-shell");
        const ready = document.documentElement.classList.contains("app-ready");
        const live = document.querySelector(".nav-page:not([aria-hidden])");
        if (shellNode && !ready) {
          w.frames.push("shell");
          // Overwritten on every static frame, so the last layout before the app takes over is the
          // one kept.
          w.shellRects = rectsOf(shellNode);
        } else if (ready && live?.querySelector(".audio-player, .page-loading, iframe")) {
          w.frames.push("app");
          // Assigned once: the first app frame is what must match the static page, and later
          // changes of layout do not matter.
          w.appRects ??= rectsOf(live);
        } else w.frames.push("blank");
        // Sampling ends with the first app frame. Blank frames after that are not recorded, while
        // those before it are.
        if (w.appRects === undefined) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    }, PARTS);
    await page.goto(`.${target.route}`);
    await expect(page.locator("html.app-ready")).toHaveCount(1, { timeout: 30_000 });
    await expect(shell(page)).toHaveCount(0);
    // The ready class can be set before the next animation frame has measured the app, so the
    // result is awaited before it is read.
    await expect
      .poll(() => page.evaluate(() => (globalThis as unknown as { appRects?: unknown }).appRects))
      .toBeDefined();
    const { frames, shellRects, appRects } = await page.evaluate(() => {
      const w = globalThis as unknown as { frames: string[]; shellRects: unknown[]; appRects: unknown[] };
      return { frames: w.frames, shellRects: w.shellRects, appRects: w.appRects };
    });
    // From the first frame: the static page, then the app, nothing between or before.
    expect(frames[0]).toBe("shell");
    expect(frames).not.toContain("blank");
    // Guards the comparison below, which two empty lists would also pass.
    expect(shellRects.length).toBeGreaterThan(1);
    expect(appRects).toEqual(shellRects);
  });
}
