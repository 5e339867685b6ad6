// Streams that go wrong without an error from the browser: one that stalls after its headers or in the middle,
// one that crawls, one whose connection dies. The page's clock runs the stall watchdog on.
import { expect, test } from "@playwright/test";
import { FIXTURE_PORT } from "../playwright.config.ts";
import {
  audio,
  expectPlaying,
  openFromDrawer,
  play,
  RADIO,
  routePlaylist,
  start,
  stream,
  top,
} from "./player-helpers.ts";

const faulty = (kind: string, after: number) =>
  `http://127.0.0.1:${FIXTURE_PORT}/${kind}/${kind}-${after}.mp3?after=${after}`;

const MESSAGE = "An error has occurred while trying to play audio tack";

for (const [name, address] of [
  ["stalls after its headers", faulty("stall", 0)],
  ["stalls in the middle", faulty("stall", 40_000)],
  ["crawls", faulty("crawl", 0)],
  ["dies in the middle", faulty("die", 40_000)],
] as const) {
  test(`a stream that ${name} is a failure the user is told about once`, async ({ page }) => {
    await page.clock.install();
    // The notice's own count: it may come and go between two looks.
    await page.addInitScript((message) => {
      const seen = { notices: 0 };
      Object.assign(globalThis, { seenNotices: seen });
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (
              node instanceof HTMLElement &&
              node.querySelector?.('[role="alert"]')?.textContent === message
            )
              seen.notices++;
      }).observe(document, { childList: true, subtree: true });
    }, MESSAGE);
    const notices = () =>
      page.evaluate(
        () => (globalThis as unknown as { seenNotices: { notices: number } }).seenNotices.notices,
      );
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
    // Time runs on in steps: while audio moves, each step finds progress and the watchdog waits again.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(5000);
          return notices();
        },
        { timeout: 40_000, intervals: [300] },
      )
      .toBe(1);
    await expect(play(page)).toBeVisible();
    await expect(player.locator(".play-pause__ring--spinning")).toHaveCount(0);
    expect((await audio(page))?.paused).toBe(true);
    await page.clock.runFor(60_000);
    expect(await notices()).toBe(1);
  });
}
