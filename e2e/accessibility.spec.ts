// Every screen and overlay of the web build through axe-core, on a phone and a desktop, left to right and
// right to left. A finding fails its screen with the rule and the element.
import { expect, type Page } from "@playwright/test";
import { type AuditedScreen, auditScreens } from "./axe.ts";
import { demo } from "./demo-app.ts";
import { stream, top } from "./player-helpers.ts";

/**
 * A kind the definition lacks gives an empty list, so spreading it below adds no screens.
 */
const byKind = (kind: string) =>
  (demo.activities as unknown as { kind: string; route: string; title: string }[]).filter(
    (a) => a.kind === kind,
  );
const START = "Welcome";

/**
 * Routes begin with a slash, so the added dot makes `/about` into `./about`, which resolves
 * against the base address instead of the server's root. The route check then catches an address
 * that fell back to some other page.
 */
async function open(page: Page, route: string): Promise<void> {
  await page.goto(`.${route}`);
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  await expect(top(page)).toHaveAttribute("data-route", route);
}

/**
 * Opens a player with a fixed two-track playlist in place of an online one. The route has to be in
 * place before the page opens, as the playlist may be requested straight away. A title that is not
 * empty shows that a track has been loaded, so the audit does not meet a half-filled player.
 */
async function openPlayer(page: Page, route: string): Promise<void> {
  await page.route("**/audioplayeronline_*/*.m3u", (r) =>
    r.fulfill({
      status: 200,
      contentType: "audio/x-mpegurl",
      body: `#EXTM3U\n#EXTINF:-1,Fixture One\n${stream("tone-a")}\n#EXTINF:-1,Fixture Two\n${stream("tone-b")}`,
    }),
  );
  await open(page, route);
  await expect(top(page).getByTestId("track-title")).not.toBeEmpty();
}

/**
 * Custom pages sit two frames deep, so the body is looked up through both.
 */
const frameBody = (page: Page) => top(page).frameLocator("iframe").frameLocator("iframe").locator("body");

/**
 * Each `visit` brings the page into a state, waits until that state is visible and then calls
 * `audit` with a label. One visit may audit several states in a row, each built on the one before,
 * so the order of its steps matters.
 */
const screens: AuditedScreen[] = [
  {
    name: "start",
    visit: async (page, audit) => {
      await open(page, demo.activities.find((a) => (a as { title?: string }).title === START)!.route);
      await audit("start");
    },
  },
  ...byKind("dashboard")
    .filter((a) => a.title !== START)
    .map((a) => ({
      name: `dashboard ${a.title}`,
      visit: async (page: Page, audit: (what: string) => Promise<void>) => {
        await open(page, a.route);
        // Waiting for a first item keeps the audit from passing on a dashboard that has not drawn
        // its list yet.
        await expect(top(page).getByRole("listitem").first()).toBeVisible();
        await audit(a.title);
      },
    })),
  {
    name: "drawer",
    visit: async (page, audit) => {
      await open(page, byKind("dashboard").find((a) => a.title === "Harbour Lights")!.route);
      await top(page).getByRole("button", { name: "Open navigation menu" }).click();
      await expect(page.getByRole("navigation", { name: "Navigation menu" })).toBeVisible();
      await audit("drawer");
    },
  },
  ...[...byKind("audioplayer"), ...byKind("audioplayeronline")].map((a) => ({
    name: `player ${a.title} and its track list`,
    // Two audits per player: the page as it opens, then the same page with its track list showing.
    visit: async (page: Page, audit: (what: string) => Promise<void>) => {
      await openPlayer(page, a.route);
      await audit(a.title);
      await top(page).getByRole("button", { name: "Track list" }).click();
      await expect(
        top(page).getByRole("list", { name: "Track list" }).getByRole("button").first(),
      ).toBeVisible();
      await audit(`${a.title}, track list`);
    },
  })),
  {
    name: "speed menu and sleep-timer sheet",
    visit: async (page, audit) => {
      await openPlayer(page, byKind("audioplayer")[0]!.route);
      // Matched by its beginning only, so the name may go on after these words, for instance with
      // the current speed.
      await top(page)
        .getByRole("button", { name: /^Playback speed/ })
        .click();
      await expect(page.getByRole("menu")).toBeVisible();
      await audit("speed menu");
      // The menu must be gone before the next step, or it would still lie over the player's
      // buttons.
      await page.keyboard.press("Escape");
      await expect(page.getByRole("menu")).toBeHidden();
      // Names match as substrings regardless of case, so without `exact` "Play" would also find
      // the "Playback speed" button.
      await top(page).getByRole("button", { name: "Play", exact: true }).click();
      await expect(top(page).getByRole("button", { name: "Pause" })).toBeVisible();
      await top(page).getByRole("button", { name: "Sleep timer" }).click();
      await expect(page.getByRole("dialog", { name: "Sleep timer" })).toBeVisible();
      await audit("sleep timer");
    },
  },
  {
    name: "search",
    visit: async (page, audit) => {
      await open(page, byKind("dashboard").find((a) => a.title === "Harbour Lights")!.route);
      await top(page).getByRole("button", { name: "Search" }).click();
      const dialog = page.getByRole("dialog", { name: "Search" });
      const field = dialog.getByRole("searchbox", { name: "Search albums, tracks and pages" });
      await expect(field).toBeFocused();
      await audit("search, empty");
      await field.fill("juniper");
      // The status line is the sign that the search has finished. Any number is accepted, such as
      // "3 found", so the test does not depend on how many entries the definition holds.
      await expect(dialog.getByRole("status")).toHaveText(/^\d+ found$/);
      await audit("search results");
      await field.fill("zzz nothing");
      await expect(dialog.getByRole("status")).toHaveText('Nothing found for "zzz nothing"');
      await audit("search, nothing found");
    },
  },
  {
    name: "now-playing bar and share notice",
    visit: async (page, audit) => {
      await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
      // With `share` undefined, the Share button copies the link instead, which is why clipboard
      // access is granted first. Init scripts run ahead of the page's own scripts from the next
      // navigation on, so this has to come before `openPlayer`.
      await page.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true });
      });
      await openPlayer(page, byKind("audioplayer")[0]!.route);
      await top(page).getByRole("button", { name: "Share" }).click();
      await expect(top(page).getByRole("status").filter({ hasText: "Link copied" })).toBeVisible();
      await audit("share notice");
      await top(page).getByRole("button", { name: "Play", exact: true }).click();
      await expect(top(page).getByRole("button", { name: "Pause" })).toBeVisible();
      // Left while playing, the player gives way to the page beneath it, where the bar is
      // expected. `exact` matters here too: "Back" is also part of "Playback speed".
      await top(page).getByRole("button", { name: "Back", exact: true }).click();
      await expect(top(page).getByRole("region", { name: "Now playing" })).toBeVisible();
      await audit("now-playing bar");
    },
  },
  {
    name: "about and terms",
    visit: async (page, audit) => {
      await open(page, "/about");
      await audit("about");
      await top(page).getByRole("link", { name: "Terms & Conditions" }).click();
      await expect(top(page).locator("iframe")).toBeVisible();
      await audit("terms");
    },
  },
  ...byKind("custompage").map((a) => ({
    name: `custom page ${a.title}`,
    visit: async (page: Page, audit: (what: string) => Promise<void>) => {
      await open(page, a.route);
      // The outer page can be ready while its frames are still blank, so the audit waits for
      // content in the inner one.
      await expect(frameBody(page)).not.toBeEmpty();
      await audit(a.title);
    },
  })),
];

auditScreens(screens);
