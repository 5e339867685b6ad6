// What plays, on every page: the now-playing bar after leaving a playing album, the marks of its tile and
// drawer entry, and the sleep timer that runs on after the player page is gone. Real audio in Chromium.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import {
  audio,
  back,
  expectPlaying,
  LOW_TIDE,
  openFromDrawer,
  pause,
  play,
  start,
  top,
} from "./player-helpers.ts";

const bar = (page: Page) => top(page).getByRole("region", { name: "Now playing" });

/** Plays the first album, then goes back to the dashboard it was opened from. */
async function playThenLeave(page: Page) {
  await start(page);
  await openFromDrawer(page, LOW_TIDE.title);
  await play(page).click();
  await expectPlaying(page);
  // The album's own page shows no bar.
  await expect(bar(page)).toHaveCount(0);
}

test("the now-playing bar shows what plays after leaving the album, and opens it again", async ({ page }) => {
  await playThenLeave(page);
  await back(page);
  const shown = bar(page);
  await expect(shown).toBeVisible();
  await expect(shown).toContainText(LOW_TIDE.first);
  await expect(top(page).getByRole("button", { name: "Open navigation menu" })).toBeVisible();

  const axe = await new AxeBuilder({ page }).include(".nav-page:not([aria-hidden]) .now-playing").analyze();
  expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(" ")}`)).toEqual([]);
  // Every control is a 48 px target at least.
  for (const button of await shown.getByRole("button").all()) {
    const box = await button.boundingBox();
    expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(48);
  }

  // The body gets the room the bar takes: nothing of the page lies under it.
  const body = await top(page).locator("main").boundingBox();
  const barBox = await shown.boundingBox();
  expect(body!.y + body!.height).toBeLessThanOrEqual(barBox!.y + 0.5);

  // Pause and play from the bar.
  await shown.getByRole("button", { name: "Pause", exact: true }).click();
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
  await shown.getByRole("button", { name: "Play", exact: true }).click();
  await expectPlaying(page);

  // The drawer marks the album's entry, in its name too.
  await top(page).getByRole("button", { name: "Open navigation menu" }).click();
  const drawer = page.getByRole("navigation", { name: "Navigation menu" });
  await expect(
    drawer.getByRole("button", { name: new RegExp(`^${LOW_TIDE.title}.*, now playing$`) }),
  ).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(drawer).toBeHidden();

  // A tap opens the album's page on top of this one, attached to the playing album; Back comes here again.
  await bar(page)
    .getByRole("button", { name: /^Open player/ })
    .click();
  await expect(top(page).getByTestId("track-title")).toHaveText(LOW_TIDE.first);
  await expect(pause(page)).toBeVisible();
  await expect(bar(page)).toHaveCount(0);
  await back(page);
  await expect(bar(page)).toBeVisible();
  await expect(top(page).getByRole("button", { name: "Open navigation menu" })).toBeVisible();
});

test("a sleep timer set on the player page fades out and pauses after Back", async ({ page }) => {
  await playThenLeave(page);
  const player = top(page);
  await player.getByRole("button", { name: "Sleep timer" }).click();
  const sheet = page.getByRole("dialog", { name: "Sleep timer" });
  const seconds = sheet.getByRole("spinbutton", { name: "Seconds" });
  await seconds.focus();
  for (let i = 0; i < 12; i++) await page.keyboard.press("ArrowUp");
  await expect(seconds).toHaveAttribute("aria-valuenow", "12");
  await sheet.getByRole("button", { name: "Ok" }).click();
  await expect(sheet).toBeHidden();
  await back(page);

  // The bar shows the time left, the volume falls while the music still plays, then it pauses.
  await expect(bar(page).getByRole("button", { name: /^Cancel sleep timer/ })).toBeVisible();
  await expect
    .poll(async () => {
      const now = await audio(page);
      return now !== undefined && !now.paused && now.volume < 0.9 && now.volume > 0;
    })
    .toBe(true);
  await expect.poll(async () => (await audio(page))?.paused, { timeout: 20_000 }).toBe(true);
  await expect(bar(page).getByRole("button", { name: "Play", exact: true })).toBeVisible();
  // Paused, the volume is back for the next play.
  expect((await audio(page))?.volume).toBe(1);
  await expect(bar(page).getByRole("button", { name: /^Cancel sleep timer/ })).toHaveCount(0);
});

test("a preset timer can be cancelled from the bar", async ({ page }) => {
  await playThenLeave(page);
  await top(page).getByRole("button", { name: "Sleep timer" }).click();
  const sheet = page.getByRole("dialog", { name: "Sleep timer" });
  await sheet.getByRole("button", { name: "30 min" }).click();
  await expect(sheet).toBeHidden();
  await expect(top(page).getByRole("button", { name: /Sleep timer/ })).toContainText("30 min :");
  await back(page);
  const cancel = bar(page).getByRole("button", { name: /^Cancel sleep timer, (30|29) min/ });
  await expect(cancel).toBeVisible();
  await cancel.click();
  await expect(cancel).toHaveCount(0);
  // The player page agrees when it is opened again.
  await bar(page)
    .getByRole("button", { name: /^Open player/ })
    .click();
  await expect(top(page).getByRole("button", { name: "Sleep timer" })).toContainText("Sleep timer");
});

test("the play ring turns from the press until the audio runs", async ({ page }) => {
  await start(page);
  await openFromDrawer(page, LOW_TIDE.title);
  // The track's audio is held back until the waiting has been seen.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route("**/*.mp3", async (route) => {
    await held;
    await route.continue();
  });
  await play(page).click();
  const ring = top(page).locator(".play-pause__ring");
  await expect(pause(page)).toBeVisible();
  await expect(ring).toHaveClass(/play-pause__ring--spinning/);
  release();
  await expectPlaying(page);
  await expect(ring).not.toHaveClass(/play-pause__ring--spinning/);
  await expect(pause(page)).toBeVisible();
});
