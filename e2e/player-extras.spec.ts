// What listeners expect of a player beyond the basics: picking up where they left off, the keyboard, and
// streams that come back with the network.
import { expect, type Page, test } from "@playwright/test";

const LOW_TIDE = { title: "Low Tide Tapes", first: "Morning Fog", second: "Salt on the Window" };

const top = (page: Page) => page.locator(".nav-page:not([aria-hidden])").last();

function audioElement(page: Page) {
  return page.evaluate(() => {
    const element = (
      globalThis as unknown as { playerDebug: { audioElement(): HTMLAudioElement | undefined } }
    ).playerDebug.audioElement();
    return element ? { time: element.currentTime, paused: element.paused } : undefined;
  });
}

async function start(page: Page) {
  await page.goto("./?playerDebug");
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  const box = page.viewportSize()!;
  await page.touchscreen.tap(box.width / 2, box.height * 0.8);
  await expect(top(page).getByRole("button", { name: "Open navigation menu" })).toBeVisible();
}

async function openFromDrawer(page: Page, title: string) {
  await top(page).getByRole("button", { name: "Open navigation menu" }).click();
  const drawer = page.getByRole("navigation", { name: "Navigation menu" });
  await drawer.getByRole("button", { name: new RegExp(`^${title}`) }).click();
  await expect(top(page).getByTestId("track-title")).toBeVisible();
}

test("after a reload the album's page stands at the last track and position, paused; Play goes on from there", async ({
  page,
}) => {
  await start(page);
  await openFromDrawer(page, LOW_TIDE.title);
  const player = top(page);
  await player.getByRole("button", { name: "Play", exact: true }).click();
  await player.getByRole("button", { name: "Next track" }).click();
  await expect(player.getByTestId("track-title")).toHaveText(LOW_TIDE.second);
  await expect.poll(async () => (await audioElement(page))?.time ?? 0).toBeGreaterThan(0.2);
  await page.evaluate(() => {
    const element = (
      globalThis as unknown as { playerDebug: { audioElement(): HTMLAudioElement } }
    ).playerDebug.audioElement();
    element.currentTime = 20;
  });
  await expect.poll(async () => (await audioElement(page))?.time ?? 0).toBeGreaterThan(20);
  await player.getByRole("button", { name: "Pause" }).click();

  await page.reload();
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  // The app still opens on its start route.
  await expect(page.getByRole("button", { name: "Open navigation menu" })).toHaveCount(0);
  const box = page.viewportSize()!;
  await page.touchscreen.tap(box.width / 2, box.height * 0.8);
  await openFromDrawer(page, LOW_TIDE.title);
  const again = top(page);
  await expect(again.getByTestId("track-title")).toHaveText(LOW_TIDE.second);
  await expect(again.getByTestId("elapsed-time")).toHaveText("00:20");
  await expect(again.getByRole("button", { name: "Play", exact: true })).toBeVisible();
  expect(await audioElement(page)).toBeUndefined();

  await again.getByRole("button", { name: "Play", exact: true }).click();
  await expect.poll(async () => (await audioElement(page))?.time ?? 0, { timeout: 8000 }).toBeGreaterThan(20);
  await expect(again.getByTestId("track-title")).toHaveText(LOW_TIDE.second);
});
