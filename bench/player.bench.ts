// The audio player in Chromium with the production build and real audio:
//  1. press Play to the audio element's `playing` event, for a fresh start of an offline album and for a
//     resume after pause (median and p95 of 20 presses);
//  2. during playback, which parts of the page re-render per position update, and the script time of one
//     update (from the audio element's timeupdate to the end of the React work it causes);
//  3. the JS heap and the controllers' live subscriptions after opening and closing the page 50 times.
// Each runs unthrottled and at 4 × CPU throttling (a mid-range phone). The page runs with `?playerDebug`,
// which turns on the render counter and the debug hooks. Prints only.
import type { Page } from "playwright-core";
import {
  ensureBuild,
  fmt,
  launch,
  median,
  percentile,
  phoneContext,
  serveDist,
  throttle,
} from "./lib/browser.ts";

const PRESSES = Number(process.env.BENCH_PRESSES ?? 20);
const OPEN_CLOSE = Number(process.env.BENCH_OPEN_CLOSE ?? 50);
const ALBUM = "/audioplayer_1716805198_45e41dff69";

/** Page-side instrumentation: the press time, the `playing` time, and the cost of each position update. */
const INSTRUMENT = `
  globalThis.__bench = { pressAt: 0, playingAt: 0, updates: [] };
  addEventListener("click", () => { __bench.pressAt = performance.now(); __bench.playingAt = 0; }, true);
  const add = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (this instanceof HTMLMediaElement && !this.__benchHooked) {
      this.__benchHooked = true;
      add.call(this, "playing", () => { if (!__bench.playingAt) __bench.playingAt = performance.now(); });
      let start = 0;
      add.call(this, "timeupdate", () => { start = performance.now(); });
      add.call(this, type, listener, options);
      // After the app's own listener: the React work it queued runs in the microtasks before this one's.
      add.call(this, "timeupdate", () => {
        queueMicrotask(() => queueMicrotask(() => { __bench.updates.push(performance.now() - start); }));
      });
      return;
    }
    return add.call(this, type, listener, options);
  };
`;

interface Debug {
  playerDebug: {
    open(route: string): void;
    liveSubscriptions(): number;
    activeAlbumListeners(): number;
    handlerObservers(): number;
    renders(): Record<string, number>;
    resetRenders(): void;
    mediaSession: { invoke(action: string): boolean };
  };
  __bench: { pressAt: number; playingAt: number; updates: number[] };
  gc?: () => void;
}

const top = (page: Page) => page.locator(".nav-page:not([aria-hidden])").last();

async function openAlbum(page: Page): Promise<void> {
  await page.evaluate((route) => (globalThis as unknown as Debug).playerDebug.open(route), ALBUM);
  await top(page).getByTestId("track-title").waitFor();
  await top(page)
    .getByRole("button", { name: /^(Play|Pause)$/ })
    .waitFor();
}

async function pressAndWaitPlaying(page: Page): Promise<number> {
  await top(page).getByRole("button", { name: "Play", exact: true }).click();
  await page.waitForFunction(() => (globalThis as unknown as Debug).__bench.playingAt > 0, undefined, {
    timeout: 15_000,
  });
  return page.evaluate(
    () =>
      (globalThis as unknown as Debug).__bench.playingAt - (globalThis as unknown as Debug).__bench.pressAt,
  );
}

async function heap(page: Page): Promise<number> {
  await page.evaluate(async () => {
    for (let i = 0; i < 3; i++) {
      (globalThis as unknown as Debug).gc?.();
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  });
  return page.evaluate(
    () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
  );
}

ensureBuild();
const server = await serveDist();
const browser = await launch();
try {
  for (const rate of [1, 4]) {
    const context = await phoneContext(browser);
    await context.addInitScript(INSTRUMENT);
    const page = await context.newPage();
    await page.goto(`${server.url}?playerDebug`);
    await page.waitForFunction(() => document.documentElement.classList.contains("app-ready"));
    if (rate > 1) await throttle(page, rate);
    console.log(`\n--- CPU ${rate === 1 ? "unthrottled" : `throttled ${rate}×`} ---`);

    // 1. Press to playing.
    await openAlbum(page);
    const starts: number[] = [];
    const resumes: number[] = [];
    for (let i = 0; i < PRESSES; i++) {
      starts.push(await pressAndWaitPlaying(page));
      // The notification's stop makes the page inactive: the next press starts the album afresh.
      await page.evaluate(() => (globalThis as unknown as Debug).playerDebug.mediaSession.invoke("stop"));
      await top(page).getByRole("button", { name: "Play", exact: true }).waitFor();
    }
    await pressAndWaitPlaying(page);
    for (let i = 0; i < PRESSES; i++) {
      await top(page).getByRole("button", { name: "Pause" }).click();
      await top(page).getByRole("button", { name: "Play", exact: true }).waitFor();
      resumes.push(await pressAndWaitPlaying(page));
    }
    console.log(
      `press Play → playing, album start: median ${fmt(median(starts))} ms, p95 ${fmt(percentile(starts, 95))} ms (goal p95 < 150 ms)`,
    );
    console.log(
      `press Play → playing, resume:      median ${fmt(median(resumes))} ms, p95 ${fmt(percentile(resumes, 95))} ms`,
    );

    // 2. Position updates while playing.
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      (globalThis as unknown as Debug).playerDebug.resetRenders();
      (globalThis as unknown as Debug).__bench.updates.length = 0;
    });
    await page.waitForTimeout(5000);
    const { renders, updates } = await page.evaluate(() => ({
      renders: (globalThis as unknown as Debug).playerDebug.renders(),
      updates: [...(globalThis as unknown as Debug).__bench.updates],
    }));
    const parts = Object.entries(renders)
      .map(([part, n]) => `${part} ${n}`)
      .join(", ");
    // The seek bar draws position updates without rendering, so no part should appear here.
    console.log(`position updates in 5 s: ${updates.length}; parts re-rendered: ${parts || "none"}`);
    console.log(
      `script per position update: median ${fmt(median(updates), 2)} ms, p95 ${fmt(percentile(updates, 95), 2)} ms (goal < 1 ms)`,
    );

    // 3. Open and close the page 50 times, while the album plays (each opening attaches).
    await top(page).getByRole("button", { name: "Back", exact: true }).click();
    await page.waitForFunction(() => document.querySelectorAll(".nav-page").length === 1);
    await openAlbum(page);
    await top(page).getByRole("button", { name: "Back", exact: true }).click();
    await page.waitForFunction(() => document.querySelectorAll(".nav-page").length === 1);
    const baseline = await heap(page);
    const baseSubscriptions = await page.evaluate(() =>
      (globalThis as unknown as Debug).playerDebug.liveSubscriptions(),
    );
    for (let i = 0; i < OPEN_CLOSE; i++) {
      await openAlbum(page);
      await top(page).getByRole("button", { name: "Back", exact: true }).click();
      await page.waitForFunction(() => document.querySelectorAll(".nav-page").length === 1);
    }
    const after = await heap(page);
    const subscriptions = await page.evaluate(() =>
      (globalThis as unknown as Debug).playerDebug.liveSubscriptions(),
    );
    const listeners = await page.evaluate(() => ({
      album: (globalThis as unknown as Debug).playerDebug.activeAlbumListeners(),
      handler: (globalThis as unknown as Debug).playerDebug.handlerObservers(),
    }));
    console.log(
      `heap after ${OPEN_CLOSE} × open/close: baseline ${fmt(baseline / 1e6, 2)} MB, after ${fmt(after / 1e6, 2)} MB, ` +
        `change ${fmt((after - baseline) / 1e3, 0)} kB; live controller subscriptions ${baseSubscriptions} → ${subscriptions}`,
    );
    console.log(
      `left behind: active-album listeners ${listeners.album}, handler observers ${listeners.handler} (2 of the media session, 1 of the notification picture follower)`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
