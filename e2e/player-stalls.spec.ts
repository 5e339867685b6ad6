// Streams that go wrong without an error from the browser: one that stalls after its headers or in the middle,
// one that crawls, one whose connection dies. None is a dead end: the player loads it again by itself, says
// that it reconnects, and tells of no error. The page's clock runs the stall watchdog and the waits on.
import { expect, test } from "@playwright/test";
import { FIXTURE_PORT } from "../playwright.config.ts";
import {
  expectPlaying,
  openFromDrawer,
  pause,
  play,
  RADIO,
  routePlaylist,
  start,
  stream,
  top,
} from "./player-helpers.ts";

const faulty = (kind: string, after: number) =>
  `http://127.0.0.1:${FIXTURE_PORT}/${kind}/${kind}-${after}.mp3?after=${after}`;

for (const [name, address] of [
  ["stalls after its headers", faulty("stall", 0)],
  ["stalls in the middle", faulty("stall", 40_000)],
  ["crawls", faulty("crawl", 0)],
  ["dies in the middle", faulty("die", 40_000)],
] as const) {
  test(`a stream that ${name} is loaded again by itself, with no error told`, async ({ page }) => {
    await page.clock.install();
    // What the page showed, counted as it came: texts may come and go between two looks.
    await page.addInitScript(() => {
      const seen = { reconnecting: 0, alerts: 0 };
      Object.assign(globalThis, { seen });
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="reconnecting"]')?.textContent === "Reconnecting…")
          seen.reconnecting++;
        if (document.querySelector('[role="alert"]')) seen.alerts++;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    const seen = () =>
      page.evaluate(() => (globalThis as unknown as { seen: { reconnecting: number; alerts: number } }).seen);
    const path = new URL(address).pathname;
    const requests = async () =>
      (
        (await (await page.request.get(`http://127.0.0.1:${FIXTURE_PORT}/requests`)).json()) as Array<{
          url: string;
        }>
      ).filter((r) => r.url.startsWith(path)).length;
    await routePlaylist(page, [
      ["Good", stream("good")],
      ["Faulty", address],
    ]);
    await start(page);
    await openFromDrawer(page, RADIO);
    const player = top(page);
    await play(page).click();
    await expectPlaying(page);
    await player.getByRole("button", { name: "Next track" }).click();
    await expect(player.getByTestId("track-title")).toHaveText("Faulty");
    const first = await requests();
    // Time runs on in steps: while audio moves, each step finds progress and the watchdog waits again.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(5000);
          return (await seen()).reconnecting > 0 && (await requests()) > first;
        },
        { timeout: 40_000, intervals: [300] },
      )
      .toBe(true);
    await expect(player.getByTestId("track-title")).toHaveText("Faulty");
    expect((await seen()).alerts).toBe(0);
    // The listener's pause ends it: nothing more is asked of the server.
    await pause(page).click();
    await expect(play(page)).toBeVisible();
    const after = await requests();
    await page.clock.runFor(120_000);
    expect(await requests()).toBe(after);
    expect((await seen()).alerts).toBe(0);
  });
}
