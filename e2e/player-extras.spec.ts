// What listeners expect of a player beyond the basics: picking up where they left off, the keyboard, and
// streams that come back with the network.
import { expect, type Page, test } from "@playwright/test";

import {
  audio,
  LOW_TIDE,
  openFromDrawer,
  play,
  RADIO,
  routePlaylist,
  start,
  stream,
  top,
} from "./player-helpers.ts";

/**
 * Takes a snapshot of the element's values at the moment of the call, so a poll has to call it
 * anew on each try. It gives undefined while the player has no audio element, which the polls
 * below count as position 0.
 */
const audioElement = (page: Page) => audio(page);

test("after a reload the album's page stands at the last track and position, paused; Play goes on from there", async ({
  page,
}) => {
  await start(page);
  await openFromDrawer(page, LOW_TIDE.title);
  const player = top(page);
  await player.getByRole("button", { name: "Play", exact: true }).click();
  await player.getByRole("button", { name: "Next track" }).click();
  await expect(player.getByTestId("track-title")).toHaveText(LOW_TIDE.second);
  // The new title does not show that the second track is loaded and running; a moving position
  // does. The jump to 20 s below has to land on that track.
  await expect.poll(async () => (await audioElement(page))?.time ?? 0).toBeGreaterThan(0.2);
  await page.evaluate(() => {
    const element = (
      globalThis as unknown as { playerDebug: { audioElement(): HTMLAudioElement } }
    ).playerDebug.audioElement();
    element.currentTime = 20;
  });
  // A value above 20 means that the jump took effect and the track plays on from there. Pausing
  // straight away leaves the position inside that second, say at 20.4 s, which the page shows as
  // 00:20 after the reload.
  await expect.poll(async () => (await audioElement(page))?.time ?? 0).toBeGreaterThan(20);
  await player.getByRole("button", { name: "Pause" }).click();

  await page.reload();
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  // The reload keeps the album's own address, so its page opens at once.
  const again = top(page);
  await expect(again.getByRole("heading", { name: LOW_TIDE.title })).toBeVisible();
  await expect(again.getByTestId("track-title")).toHaveText(LOW_TIDE.second);
  await expect(again.getByTestId("elapsed-time")).toHaveText("00:20");
  await expect(again.getByRole("button", { name: "Play", exact: true })).toBeVisible();
  // The title and the 00:20 above stand there without an audio element, so they come from what was
  // kept over the reload.
  expect(await audioElement(page)).toBeUndefined();

  await again.getByRole("button", { name: "Play", exact: true }).click();
  // A start from the beginning could not pass this: it would need 20 s of playing, and the poll
  // gives up after 8.
  await expect.poll(async () => (await audioElement(page))?.time ?? 0, { timeout: 8000 }).toBeGreaterThan(20);
  await expect(again.getByTestId("track-title")).toHaveText(LOW_TIDE.second);
});

/** Presses Tab until the focused element has this accessible name (at most `limit` presses). */
async function tabTo(page: Page, name: RegExp, limit = 60) {
  for (let i = 0; i < limit; i++) {
    // Tab comes before the look, so an element that already has the focus does not count until Tab
    // comes round to it again.
    await page.keyboard.press("Tab");
    const focused = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      // Stands in for the accessible name: the aria-label if there is one, else the text. Trimming
      // lets patterns anchored with ^ and $ match text that has white space around it.
      return element ? (element.getAttribute("aria-label") ?? element.textContent ?? "").trim() : "";
    });
    // Returning here leaves the focus on the match, so the caller's next key press goes to it.
    if (name.test(focused)) return;
  }
  throw new Error(`Nothing named ${name} was reached with Tab`);
}

test("the keyboard alone: open the drawer and an album, play, seek, change tracks; Escape closes menus and sheets", async ({
  page,
}) => {
  // The shared start helper taps the touchscreen, so this test opens the app itself and passes the
  // start screen with Enter.
  await page.goto("./?playerDebug");
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  await tabTo(page, /Tap anywhere to start/);
  await page.keyboard.press("Enter");
  await expect(top(page).getByRole("button", { name: "Open navigation menu" })).toBeVisible();
  await tabTo(page, /^Open navigation menu$/);
  // A visible focus ring on the focused control.
  const ring = await page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle);
  expect(ring).not.toBe("none");
  await page.keyboard.press("Enter");
  const drawer = page.getByRole("navigation", { name: "Navigation menu" });
  await expect(drawer).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(drawer).toBeHidden();
  // No Tab comes between Escape and this Enter: the drawer opens again only if closing it gave the
  // focus back to the menu button.
  await page.keyboard.press("Enter");
  await expect(drawer).toBeVisible();
  await tabTo(page, new RegExp(LOW_TIDE.title));
  await page.keyboard.press("Enter");
  const player = top(page);
  await expect(player.getByTestId("track-title")).toHaveText(LOW_TIDE.first);

  await page.keyboard.press(" ");
  await expect(player.getByRole("button", { name: "Pause" })).toBeVisible();
  await expect.poll(async () => (await audioElement(page))?.time ?? 0).toBeGreaterThan(0.3);
  // A seek needs the track's length: the seek bar tells it.
  await expect(player.getByRole("slider", { name: "Seek" })).toHaveAttribute(
    "aria-valuetext",
    / of (?!0 seconds$)/,
  );
  const before = (await audioElement(page))?.time ?? 0;
  await page.keyboard.press("ArrowRight");
  // From 0.4 s, say, the position has to pass 9.4 s. Plain playback would take nine seconds to get
  // there, so a quick pass shows the jump.
  await expect.poll(async () => (await audioElement(page))?.time ?? 0).toBeGreaterThan(before + 9);
  await expect(player.getByRole("slider", { name: "Seek" })).toHaveAttribute(
    "aria-valuetext",
    /^\d+ seconds? of \d+/,
  );
  await page.keyboard.press("n");
  await expect(player.getByTestId("track-title")).toHaveText(LOW_TIDE.second);
  // With Shift the arrow changes the track, while the plain arrow above moved the position within
  // it.
  await page.keyboard.press("Shift+ArrowLeft");
  await expect(player.getByTestId("track-title")).toHaveText(LOW_TIDE.first);
  await page.keyboard.press(" ");
  await expect(player.getByRole("button", { name: "Play", exact: true })).toBeVisible();

  // The speed menu and the sleep timer sheet open from the keyboard and close with Escape.
  await tabTo(page, /^Playback speed, /);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("menu")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("menu")).toBeHidden();
  await tabTo(page, /^Sleep timer$/);
  await page.keyboard.press("Enter");
  const sheet = page.getByRole("dialog", { name: "Sleep timer" });
  await expect(sheet).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();
  await tabTo(page, /^Track list$/);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("list", { name: "Track list" })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("list", { name: "Track list" })).toBeHidden();
});

test("a stream that fails while the network is away says so once and starts again when it is back", async ({
  page,
  context,
}) => {
  await routePlaylist(page, [
    ["Harbour FM", stream("harbour")],
    ["Night FM", stream("night")],
  ]);
  await start(page);
  await openFromDrawer(page, RADIO);
  const player = top(page);
  // The network goes only after the album is open with its playlist read, and before Play, so it
  // is the stream's connection that fails and not the page or the playlist.
  await context.setOffline(true);
  await play(page).click();
  const notice = page.getByText("Offline: waiting for the network");
  await expect(notice).toBeVisible();
  // Nothing plays meanwhile, and the player says that it reconnects; Pause would end the wait.
  await expect(player.getByTestId("reconnecting")).toHaveText("Reconnecting…");
  await expect(player.getByRole("button", { name: "Pause" })).toBeVisible();
  await context.setOffline(false);
  await expect(player.getByRole("button", { name: "Pause" })).toBeVisible({ timeout: 10_000 });
  // Pause shows during the wait as well, so the moving position is what tells that the stream is
  // back. The longer timeout leaves room for a wait between two attempts.
  await expect
    .poll(async () => (await audioElement(page))?.time ?? 0, { timeout: 10_000 })
    .toBeGreaterThan(0.3);
  await expect(player.getByTestId("track-title")).toHaveText("Harbour FM");
  await expect(page.getByText("An error has occurred while trying to play audio track")).toHaveCount(0);
});
