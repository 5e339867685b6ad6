// A playlist of 100,000 entries: the album opens, its list draws only what is in view, and opening the list
// brings the current track into view wherever it is.
import { expect, test } from "@playwright/test";
import {
  expectPlaying,
  openFromDrawer,
  play,
  RADIO,
  routePlaylist,
  start,
  stream,
  top,
} from "./player-helpers.ts";

const ENTRIES = 100_000;

test("a playlist of 100,000 entries opens, and the list shows the current track", async ({ page }) => {
  await routePlaylist(
    page,
    Array.from({ length: ENTRIES }, (_, i) => [`Entry ${i + 1}`, stream(`e${i}`)] as [string, string]),
  );
  await start(page);
  await openFromDrawer(page, RADIO);
  const player = top(page);
  await expect(player.getByTestId("track-title")).toHaveText("Entry 1");
  const toggle = player.getByRole("button", { name: "Track list" });
  await toggle.click();
  const list = player.getByRole("list", { name: "Track list" });
  await expect(list.getByRole("button", { name: "Entry 1", exact: true })).toBeVisible();
  expect(await list.getByRole("listitem").count()).toBeLessThan(60);
  await expect(list.getByRole("listitem").first()).toHaveAttribute("aria-setsize", String(ENTRIES));

  // Far down the list, a tap chooses a track; closed and opened again, the list shows it.
  await player.getByRole("region", { name: "Tracks" }).evaluate((el) => {
    el.scrollTop = el.scrollHeight * 0.7;
  });
  const far = list.getByRole("button", { name: /^Entry 7\d{4}$/ }).nth(3);
  const name = (await far.locator(".track-row__title").textContent()) ?? "";
  await far.click();
  await play(page).click();
  await expectPlaying(page);
  await expect(player.getByTestId("track-title")).toHaveText(name);
  await player.getByRole("region", { name: "Tracks" }).evaluate((el) => {
    el.scrollTop = 0;
  });
  await toggle.click();
  await expect(toggle).toHaveAttribute("aria-expanded", "false");
  await toggle.click();
  const current = list.locator('[aria-current="true"]');
  await expect(current.locator(".track-row__title")).toHaveText(name);
  await expect(current).toBeInViewport();
});
