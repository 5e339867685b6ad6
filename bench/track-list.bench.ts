// Opening an online album whose playlist has 100,000 and 1,000,000 entries, beside one of 20 entries measured
// in the same run, at 4 × CPU (BENCH_RATES=1,4 adds an unthrottled pass). From a main-thread trace of the
// whole opening: the time from the open request to the first track rows drawn (the Track list button is
// tapped, with trusted touch input, as soon as it can be), the longest task and the tasks over 50 ms. Then
// the same in the first seconds after a tap on Play (the queue goes to the player); the JS heap the album
// holds once loaded (after garbage collection, less the 20-entry album's) against the
// playlist's text. Prints only.
import { readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { DIST_OF, ensureBuild, fmt, launch, phoneContext, serveDist, throttle } from "./lib/browser.ts";
import { pageMainThread, type TraceEvent } from "./lib/trace.ts";

const RADIO = "/audioplayeronline_1716806895_48388b34f0";
const SIZES = (process.env.BENCH_SIZES ?? "20,100000,1000000").split(",").map(Number);
/** How long after the tap on Play its work is traced. */
const PLAY_MS = 3000;
const RATES = (process.env.BENCH_RATES ?? "4").split(",").map(Number);

function playlist(entries: number): string {
  const lines = ["#EXTM3U"];
  for (let i = 0; i < entries; i++) lines.push(`#EXTINF:-1,Entry ${i + 1}`, `http://127.0.0.1:9/e${i}.mp3`);
  return lines.join("\n");
}

interface Figures {
  firstRowsMs: number;
  longestTaskMs: number;
  longTasks: number;
  /** The same, in the first seconds after Play. */
  playLongestMs: number;
  playLongTasks: number;
  heapBytes: number;
  textBytes: number;
}

async function heap(page: Page): Promise<number> {
  await page.evaluate(async () => {
    for (let i = 0; i < 3; i++) {
      (globalThis as unknown as { gc?: () => void }).gc?.();
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  });
  return page.evaluate(
    () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
  );
}

/** A trusted tap in the middle of `selector`'s first match on the page on top. */
async function tap(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

async function open(page: Page, base: string, entries: number, body: string): Promise<Figures> {
  await page.goto(`${base}?playerDebug`);
  await page.locator("html.app-ready").waitFor({ state: "attached" });
  // The start-up's own background work (chunks, pages built ahead) is over by the time a user opens an album.
  await page.waitForTimeout(2000);
  const before = await heap(page);
  const browser = page.context().browser()!;
  await browser.startTracing(page, {
    categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink.user_timing"],
  });
  await page.evaluate((route) => {
    performance.mark("bench-open");
    (globalThis as unknown as { playerDebug: { open(r: string): void } }).playerDebug.open(route);
  }, RADIO);
  // Waits run in the page (no polling from the harness inside the traced window).
  const box = await page.evaluate(
    () =>
      new Promise<{ x: number; y: number; width: number; height: number }>((resolve) => {
        const check = () => {
          const pages = document.querySelectorAll(".nav-page:not([aria-hidden])");
          const top = pages[pages.length - 1];
          const button = top?.querySelector<HTMLButtonElement>('button[aria-label="Track list"]');
          const title = top?.querySelector('[data-testid="track-title"]');
          if (!button || button.disabled || !title?.textContent?.includes("Entry 1")) return false;
          const r = button.getBoundingClientRect();
          resolve({ x: r.x, y: r.y, width: r.width, height: r.height });
          return true;
        };
        if (check()) return;
        const observer = new MutationObserver(() => {
          if (check()) observer.disconnect();
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
      }),
  );
  const rowsDrawn = page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const drawn = () => requestAnimationFrame(() => resolve());
        const has = () => document.querySelector(".nav-page:not([aria-hidden]) .track-row") !== null;
        if (has()) return drawn();
        const observer = new MutationObserver(() => {
          if (!has()) return;
          observer.disconnect();
          drawn();
        });
        observer.observe(document.body, { subtree: true, childList: true });
      }),
  );
  await tap(page, box);
  await rowsDrawn;
  await page.evaluate(() => performance.mark("bench-rows"));
  await page.waitForTimeout(300);
  const after = await heap(page);
  // Then Play: the album's queue goes to the player (the streams themselves cannot load here).
  const play = await page.evaluate(() => {
    const pages = document.querySelectorAll(".nav-page:not([aria-hidden])");
    const r = pages[pages.length - 1]?.querySelector('button[aria-label="Play"]')?.getBoundingClientRect();
    performance.mark("bench-play");
    return r && { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  if (!play) throw new Error("no Play button");
  await tap(page, play);
  await page.waitForTimeout(PLAY_MS);
  await page.evaluate(() => performance.mark("bench-played"));
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  if (process.env.BENCH_TRACE_OUT)
    writeFileSync(`${process.env.BENCH_TRACE_OUT}-${entries}.json`, JSON.stringify(traceEvents));
  const main = pageMainThread(traceEvents);
  const mark = (name: string) => traceEvents.find((e) => e.name === name && e.ph !== "X")?.ts ?? 0;
  const tasks = (from: number, to: number) => {
    let longest = 0;
    let over50 = 0;
    for (const e of traceEvents) {
      if (!main(e) || e.ph !== "X" || e.name !== "RunTask" || e.ts + (e.dur ?? 0) < from || e.ts > to)
        continue;
      const ms = (e.dur ?? 0) / 1000;
      longest = Math.max(longest, ms);
      if (ms > 50) over50++;
    }
    return { longest, over50 };
  };
  const from = mark("bench-open");
  const to = mark("bench-rows");
  const opening = tasks(from, to);
  const playing = tasks(mark("bench-play"), mark("bench-played"));
  return {
    firstRowsMs: (to - from) / 1000,
    longestTaskMs: opening.longest,
    longTasks: opening.over50,
    playLongestMs: playing.longest,
    playLongTasks: playing.over50,
    heapBytes: after - before,
    textBytes: Buffer.byteLength(body),
  };
}

// BENCH_DIST measures another build (an older one, side by side in the same minutes).
ensureBuild("web", undefined, process.env.BENCH_DIST);
const dist = process.env.BENCH_DIST ?? DIST_OF.web;
const folder = join(dist, "downloaded_assets", RADIO.slice(1));
const playlistPath = `/downloaded_assets${RADIO}/${readdirSync(folder).find((name) => name.endsWith(".m3u"))}`;
const browser = await launch();
try {
  for (const rate of RATES) {
    console.log(`\nCPU ${rate === 1 ? "unthrottled" : `throttled ${rate}×`}`);
    let peer: Figures | undefined;
    for (const entries of SIZES) {
      // A fresh context each time: the offline worker of an earlier visit would answer the playlist itself.
      // The playlist comes from the server, as the album's own file would.
      const body = playlist(entries);
      const server = await serveDist({ [playlistPath]: body }, dist);
      const context = await phoneContext(browser);
      const page = await context.newPage();
      if (rate !== 1) await throttle(page, rate);
      const figures = await open(page, server.url, entries, body);
      await context.close();
      await server.close();
      peer ??= figures;
      const heldMb = (figures.heapBytes - peer.heapBytes) / 1e6;
      const textMb = figures.textBytes / 1e6;
      console.log(
        `${String(entries).padStart(7)} entries: first rows ${fmt(figures.firstRowsMs).padStart(7)} ms (goal ≤ 1000; ${fmt(figures.firstRowsMs / peer.firstRowsMs, 2)}× the ${SIZES[0]}-entry album's ${fmt(peer.firstRowsMs)}), ` +
          `longest task ${fmt(figures.longestTaskMs).padStart(6)} ms, ${figures.longTasks} over 50 ms (the ${SIZES[0]}-entry album: ${fmt(peer.longestTaskMs)} ms, ${peer.longTasks}), ` +
          `after Play: longest task ${fmt(figures.playLongestMs)} ms, ${figures.playLongTasks} over 50 ms; ` +
          `heap held ${fmt(heldMb)} MB for ${fmt(textMb)} MB of text (${textMb > 0 ? fmt(heldMb / textMb, 2) : "–"}×, goal ≤ 2×)`,
      );
    }
  }
} finally {
  await browser.close();
}
