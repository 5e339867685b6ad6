// What the player's browser tests share: opening albums as a user does, reading the audio element through
// the debug hooks, and pointing the online album's playlist at the fixture server.
import { expect, type Page } from "@playwright/test";
import { FIXTURE_PORT } from "../playwright.config.ts";

export const LOW_TIDE = { title: "Low Tide Tapes", first: "Morning Fog", second: "Salt on the Window" };
export const LANTERNS = {
  title: "Paper Lanterns",
  first: "Lantern Walk",
  route: "/audioplayer_1716805519_6443c9c071",
};
export const RADIO = "Chill Radio";
export const stream = (name: string) => `http://127.0.0.1:${FIXTURE_PORT}/stream/${name}.mp3`;

export const top = (page: Page) => page.locator(".nav-page:not([aria-hidden])").last();

export interface AudioSnapshot {
  time: number;
  paused: boolean;
  rate: number;
  preservesPitch: boolean;
  src: string;
  volume: number;
}

export function audio(page: Page): Promise<AudioSnapshot | undefined> {
  return page.evaluate(() => {
    const element = (
      globalThis as unknown as { playerDebug: { audioElement(): HTMLAudioElement | undefined } }
    ).playerDebug.audioElement();
    if (!element) return undefined;
    return {
      time: element.currentTime,
      paused: element.paused,
      rate: element.playbackRate,
      preservesPitch: element.preservesPitch,
      src: element.currentSrc,
      volume: element.volume,
    };
  });
}

export async function audioTime(page: Page): Promise<number> {
  return (await audio(page))?.time ?? -1;
}

/** Opens the app with the player's debug hooks, then the main menu. */
export async function start(page: Page) {
  await page.goto("./?playerDebug");
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  const box = page.viewportSize()!;
  await page.touchscreen.tap(box.width / 2, box.height * 0.8);
  await expect(top(page).getByRole("button", { name: "Open navigation menu" })).toBeVisible();
}

/** Opens an album from the drawer, as a user does. */
export async function openFromDrawer(page: Page, title: string) {
  await top(page).getByRole("button", { name: "Open navigation menu" }).click();
  const drawer = page.getByRole("navigation", { name: "Navigation menu" });
  await drawer.getByRole("button", { name: new RegExp(`^${title}`) }).click();
  await expect(top(page).getByTestId("track-title")).toBeVisible();
}

export async function back(page: Page) {
  await top(page).getByRole("button", { name: "Back", exact: true }).click();
}

export const play = (page: Page) => top(page).getByRole("button", { name: "Play", exact: true });
export const pause = (page: Page) => top(page).getByRole("button", { name: "Pause" });

export async function expectPlaying(page: Page) {
  const from = await audioTime(page);
  await expect.poll(() => audioTime(page), { timeout: 8000 }).toBeGreaterThan(from + 0.3);
}

/** Points the online album's playlist at the fixture server. */
export async function routePlaylist(page: Page, entries: readonly [title: string, address: string][]) {
  const body = ["#EXTM3U", ...entries.flatMap(([title, address]) => [`#EXTINF:-1,${title}`, address])].join(
    "\n",
  );
  await page.route("**/audioplayeronline_1716806895_48388b34f0/*.m3u", (route) =>
    route.fulfill({ status: 200, contentType: "audio/x-mpegurl", body }),
  );
}
