// The audio player in Chromium with the production build and real audio:
//  1. press Play to the audio element's `playing` event, for a fresh start of an offline album and for a
//     resume after pause (median and p95 of 20 presses);
//  2. during playback, which parts of the page re-render per position update, and the script time of one
//     update (from the audio element's timeupdate to the end of the React work it causes);
//  3. the JS heap and the controllers' live subscriptions after opening and closing the page 50 times;
//  4. the longest main-thread task while the player page opens (an album of the demo app).
// Beside 1 and 2 stand their floors, measured in the same page: a bare <audio> element given the same
// track on a press (new element, src, play), and a bare element whose timeupdate listener does nothing.
// Each runs unthrottled and at 4 × CPU throttling (a mid-range phone). The page runs with `?playerDebug`,
// which turns on the render counter and the debug hooks. `BENCH_TRACE=1` also prints where the main
// thread's time goes between a press and `playing` (trace events summed by name). Prints only.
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
import { pageMainThread, type TraceEvent } from "./lib/trace.ts";

const PRESSES = Number(process.env.BENCH_PRESSES ?? 20);
const OPEN_CLOSE = Number(process.env.BENCH_OPEN_CLOSE ?? 50);
const ALBUM = "/audioplayer_1716805198_45e41dff69";

/** Page-side instrumentation: the press time, the `playing` time, and the cost of each position update. */
const INSTRUMENT = `
  globalThis.__bench = { pressAt: 0, playingAt: 0, updates: [] };
  addEventListener("click", () => { __bench.pressAt = performance.now(); __bench.playingAt = 0; performance.mark("bench-press"); }, true);
  const add = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (this instanceof HTMLMediaElement && !this.__benchHooked) {
      this.__benchHooked = true;
      add.call(this, "playing", () => {
        if (__bench.playingAt) return;
        __bench.playingAt = performance.now();
        performance.mark("bench-playing");
      });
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

/** The floor of a press: a plain button that gives a new bare <audio> element the track and plays it. */
async function floorPresses(page: Page, src: string, count: number): Promise<number[]> {
  await page.evaluate((url) => {
    const button = document.createElement("button");
    button.id = "bench-floor";
    button.textContent = "floor";
    button.style.cssText = "position:fixed;top:0;left:0;z-index:99999";
    document.body.append(button);
    let element: HTMLAudioElement | undefined;
    button.addEventListener("click", () => {
      element?.pause();
      element?.removeAttribute("src");
      element?.load();
      element = new Audio();
      Object.assign(globalThis, { __benchFloor: element });
      element.addEventListener("playing", () => {});
      element.src = url;
      void element.play();
    });
  }, src);
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    await page.evaluate(() => {
      (globalThis as unknown as Debug).__bench.playingAt = 0;
    });
    await page.click("#bench-floor");
    await page.waitForFunction(() => (globalThis as unknown as Debug).__bench.playingAt > 0);
    times.push(
      await page.evaluate(
        () =>
          (globalThis as unknown as Debug).__bench.playingAt -
          (globalThis as unknown as Debug).__bench.pressAt,
      ),
    );
    await page.waitForTimeout(150);
  }
  await page.evaluate(() => {
    (globalThis as unknown as { __benchFloor: HTMLAudioElement }).__benchFloor.pause();
    document.getElementById("bench-floor")?.remove();
  });
  return times;
}

/** The floor of a position update: a bare playing element whose timeupdate listener does nothing. */
async function floorUpdates(page: Page, src: string, ms: number): Promise<number[]> {
  await page.evaluate((url) => {
    const element = new Audio();
    element.addEventListener("timeupdate", () => {});
    element.src = url;
    void element.play();
    Object.assign(globalThis, { __benchFloor: element });
    (globalThis as unknown as Debug).__bench.updates.length = 0;
  }, src);
  await page.waitForTimeout(ms);
  return page.evaluate(() => {
    (globalThis as unknown as { __benchFloor: HTMLAudioElement }).__benchFloor.pause();
    return [...(globalThis as unknown as Debug).__bench.updates];
  });
}

/** The longest main-thread task while `action` runs, from a Chromium trace. */
async function longestTask(page: Page, action: () => Promise<void>): Promise<number> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, {
    categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"],
  });
  await action();
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  const main = pageMainThread(traceEvents);
  let longest = 0;
  for (const e of traceEvents) {
    if (main(e) && e.ph === "X" && e.name === "RunTask") longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

/** Main-thread time between each press and `playing`, summed by trace event name, per press. */
async function tracePresses(page: Page, presses: number): Promise<string> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, {
    categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink.user_timing"],
  });
  for (let i = 0; i < presses; i++) {
    await pressAndWaitPlaying(page);
    await page.evaluate(() => (globalThis as unknown as Debug).playerDebug.mediaSession.invoke("stop"));
    await top(page).getByRole("button", { name: "Play", exact: true }).waitFor();
  }
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  const main = pageMainThread(traceEvents);
  const marks = traceEvents
    .filter((e) => e.ph !== "X" && (e.name === "bench-press" || e.name === "bench-playing"))
    .sort((a, b) => a.ts - b.ts);
  const windows: [number, number][] = [];
  let pressedAt: number | undefined;
  for (const mark of marks) {
    if (mark.name === "bench-press") pressedAt = mark.ts;
    else if (pressedAt !== undefined) {
      windows.push([pressedAt, mark.ts]);
      pressedAt = undefined;
    }
  }
  const sums = new Map<string, number>();
  for (const e of traceEvents) {
    if (!main(e) || e.ph !== "X" || !windows.some(([a, b]) => e.ts >= a && e.ts <= b)) continue;
    sums.set(e.name, (sums.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  const span = windows.reduce((sum, [a, b]) => sum + (b - a) / 1000, 0) / windows.length;
  // Nested events count within their parents: a task's script shows as EventDispatch and FunctionCall.
  const lines = [...sums]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([name, ms]) => `  ${fmt(ms / windows.length).padStart(6)} ms  ${name}`);
  return [`  ${fmt(span)} ms from press to playing on average; main thread:`, ...lines].join("\n");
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

    // 4. Opening the player page, once the start-up's own background work (page chunks, SDKs) is over, as
    // it is by the time a user has reached an album; then opening it again.
    await page.waitForTimeout(3000);
    // Playwright's own page script is evaluated at its first use: not during the measured opening.
    await top(page).count();
    const opening = await longestTask(page, () => openAlbum(page));
    await top(page).getByRole("button", { name: "Back", exact: true }).click();
    await page.waitForFunction(() => document.querySelectorAll(".nav-page").length === 1);
    await page.waitForTimeout(500);
    const reopening = await longestTask(page, () => openAlbum(page));

    // 1. Press to playing.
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
    const src = await page.evaluate(
      () =>
        (
          globalThis as unknown as { playerDebug: { audioElement(): HTMLAudioElement } }
        ).playerDebug.audioElement().currentSrc,
    );
    await top(page).getByRole("button", { name: "Pause" }).click();
    const floor = await floorPresses(page, src, PRESSES);
    const ratio = (a: number, b: number) => (b > 0 ? `${fmt(a / b, 1)} ×` : "–");
    console.log(
      `press Play → playing, album start: median ${fmt(median(starts))} ms, p95 ${fmt(percentile(starts, 95))} ms (goal p95 ≤ 150 ms)`,
    );
    console.log(
      `  floor, a bare <audio> given the track: median ${fmt(median(floor))} ms, p95 ${fmt(percentile(floor, 95))} ms; ` +
        `album start at ${ratio(median(starts), median(floor))} the floor's median`,
    );
    console.log(
      `press Play → playing, resume:      median ${fmt(median(resumes))} ms, p95 ${fmt(percentile(resumes, 95))} ms`,
    );
    if (process.env.BENCH_TRACE) {
      await top(page).getByRole("button", { name: "Play", exact: true }).click();
      await page.evaluate(() => (globalThis as unknown as Debug).playerDebug.mediaSession.invoke("stop"));
      await top(page).getByRole("button", { name: "Play", exact: true }).waitFor();
      console.log(`main thread between press and playing, per album start:\n${await tracePresses(page, 5)}`);
    }
    await pressAndWaitPlaying(page);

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
    await page.evaluate(() => (globalThis as unknown as Debug).playerDebug.mediaSession.invoke("pause"));
    const bare = await floorUpdates(page, src, 5000);
    await page.evaluate(() => (globalThis as unknown as Debug).playerDebug.mediaSession.invoke("play"));
    console.log(
      `script per position update: median ${fmt(median(updates), 2)} ms, p95 ${fmt(percentile(updates, 95), 2)} ms (goal ≤ 1 ms); ` +
        `floor, a bare element's listener: median ${fmt(median(bare), 2)} ms, p95 ${fmt(percentile(bare, 95), 2)} ms`,
    );
    console.log(
      `longest task while the player page opens: first time ${fmt(opening)} ms, again ${fmt(reopening)} ms (goal ≤ 50 ms)`,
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
