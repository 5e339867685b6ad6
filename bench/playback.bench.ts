// All the main thread's work per second while an album plays, from a Chromium trace, beside a bare page that
// plays the same track in an <audio> element, measured in the same run at 4 × CPU (BENCH_RATES=1,4 adds an
// unthrottled pass): on the player page, on the main menu under the now-playing bar, and with the page hidden
// (see `hide`). Besides the busy time it counts what ran: timers, animation frames, style
// recalculations, layouts and paints, per second. While hidden the goal is no timer or frame work at all
// (hidden as the page's script sees it: headless Chromium has no hidden tabs).
// BENCH_DIST measures another build. Prints only.
import { writeFileSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { setPageHidden } from "../test/page-visibility.ts";
import { ensureBuild, fmt, launch, phoneContext, serveDist, throttle } from "./lib/browser.ts";
import { pageMainThread, type TraceEvent } from "./lib/trace.ts";

const RATES = (process.env.BENCH_RATES ?? "4").split(",").map(Number);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const ALBUM = "/audioplayer_1716805198_45e41dff69";
const TRACK = "/downloaded_assets/audioplayer_1716805198_45e41dff69/";

/** A page that only plays a track: the floor of any player. */
const BARE = `<!doctype html><meta name="viewport" content="width=device-width"><title>bare</title>
<audio id="a"></audio>`;

interface Work {
  busyMs: number;
  timers: number;
  frames: number;
  styles: number;
  layouts: number;
  paints: number;
  events: number;
}

const COUNTED: Record<string, keyof Omit<Work, "busyMs">> = {
  TimerFire: "timers",
  FireAnimationFrame: "frames",
  UpdateLayoutTree: "styles",
  Layout: "layouts",
  Paint: "paints",
  EventDispatch: "events",
};

/** The main thread's work per second over `SECONDS` of the page as it is. */
async function traceWork(browser: Browser, page: Page, name: string): Promise<Work> {
  await browser.startTracing(page, {
    // Light categories: the fuller timeline ones cost the page's script more than its own work does.
    categories: ["toplevel", "devtools.timeline"],
  });
  const started = Date.now();
  await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000));
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  const seconds = (Date.now() - started) / 1000;
  if (process.env.BENCH_TRACE_OUT)
    writeFileSync(`${process.env.BENCH_TRACE_OUT}-${name}.json`, JSON.stringify(traceEvents));
  const main = pageMainThread(traceEvents);
  const work: Work = { busyMs: 0, timers: 0, frames: 0, styles: 0, layouts: 0, paints: 0, events: 0 };
  for (const e of traceEvents) {
    if (!main(e) || e.ph !== "X") continue;
    if (e.name === "ThreadControllerImpl::RunTask") work.busyMs += (e.dur ?? 0) / 1000;
    const counted = COUNTED[e.name];
    if (counted) work[counted]++;
  }
  for (const key of Object.keys(work) as (keyof Work)[]) work[key] /= seconds;
  return work;
}

/**
 * Hides `page` as far as its script can tell (headless Chromium keeps every tab visible): the document says
 * "hidden" and `visibilitychange` is sent. The browser itself still draws the page, so frames counted while
 * hidden are those the page's own work asks for. The returned function shows it again.
 */
async function hide(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(setPageHidden, true);
  return async () => {
    await page.evaluate(setPageHidden, false);
  };
}

const line = (name: string, work: Work, floor: Work | undefined) =>
  `${name.padEnd(34)} ${fmt(work.busyMs, 2).padStart(6)} ms/s${floor && floor.busyMs > 0 ? ` (${fmt(work.busyMs / floor.busyMs, 2)}× the bare page)` : ""}; ` +
  `per second: ${fmt(work.timers)} timers, ${fmt(work.frames)} frames, ${fmt(work.styles)} style, ${fmt(work.layouts)} layout, ${fmt(work.paints)} paint, ${fmt(work.events)} events`;

async function playing(page: Page, element: string): Promise<void> {
  await page.waitForFunction(
    (selector) => {
      const audio =
        selector === "app"
          ? (
              globalThis as unknown as { playerDebug: { audioElement(): HTMLAudioElement | undefined } }
            ).playerDebug.audioElement()
          : document.querySelector<HTMLAudioElement>(selector);
      return audio !== undefined && audio !== null && !audio.paused && audio.currentTime > 0.3;
    },
    element,
    { timeout: 20_000 },
  );
}

// BENCH_DIST measures another build (an older one, side by side in the same minutes).
ensureBuild("web", undefined, process.env.BENCH_DIST);
const server = await serveDist({ "/bare-audio.html": BARE }, process.env.BENCH_DIST);
const browser = await launch();
try {
  for (const rate of RATES) {
    console.log(`\nCPU ${rate === 1 ? "unthrottled" : `throttled ${rate}×`}, ${SECONDS} s each`);
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${server.url}?playerDebug`);
    await page.locator("html.app-ready").waitFor({ state: "attached" });
    if (rate !== 1) await throttle(page, rate);
    await page.waitForTimeout(2000);
    const top = page.locator(".nav-page:not([aria-hidden])").last();
    await page.evaluate(
      (route) =>
        (globalThis as unknown as { playerDebug: { open(r: string): void } }).playerDebug.open(route),
      ALBUM,
    );
    await top.getByRole("button", { name: "Play", exact: true }).click();
    await playing(page, "app");
    const src = await page.evaluate(
      () =>
        (
          globalThis as unknown as { playerDebug: { audioElement(): HTMLAudioElement } }
        ).playerDebug.audioElement().currentSrc,
    );
    if (!src.includes(TRACK)) throw new Error(`the album played ${src}`);

    // The floor: a bare page in a context of its own, playing the same file.
    const bareContext = await phoneContext(browser);
    const bare = await bareContext.newPage();
    await bare.goto(`${server.url}bare-audio.html`);
    if (rate !== 1) await throttle(bare, rate);
    // The app's audio waits while the floor is measured, and the other way round.
    await page.evaluate(() =>
      (
        globalThis as unknown as { playerDebug: { mediaSession: { invoke(a: string): boolean } } }
      ).playerDebug.mediaSession.invoke("pause"),
    );
    await bare.evaluate((url) => {
      const audio = document.querySelector("audio") as HTMLAudioElement;
      audio.src = url;
      void audio.play();
    }, src);
    await playing(bare, "#a");
    await bare.waitForTimeout(500);
    const bareVisible = await traceWork(browser, bare, "bare-visible");
    const showBare = await hide(bare);
    // What the hiding itself sets off (its renders, their effects) is over before the trace starts.
    await bare.waitForTimeout(1000);
    const bareHidden = await traceWork(browser, bare, "bare-hidden");
    await showBare();
    await bare.evaluate(() => (document.querySelector("audio") as HTMLAudioElement).pause());
    await bareContext.close();

    await page.evaluate(() =>
      (
        globalThis as unknown as { playerDebug: { mediaSession: { invoke(a: string): boolean } } }
      ).playerDebug.mediaSession.invoke("play"),
    );
    await playing(page, "app");
    await page.waitForTimeout(1000);
    const onPlayer = await traceWork(browser, page, "player");
    const showPage = await hide(page);
    await page.waitForTimeout(1000);
    const hidden = await traceWork(browser, page, "hidden");
    await showPage();
    await page.waitForTimeout(500);
    const shown = await traceWork(browser, page, "shown");
    await top.getByRole("button", { name: "Back", exact: true }).click();
    await page.getByRole("region", { name: /now playing/i }).waitFor();
    await page.waitForTimeout(1000);
    const onMenu = await traceWork(browser, page, "menu");
    await context.close();

    console.log(line("bare <audio> page, visible", bareVisible, undefined));
    console.log(line("bare <audio> page, hidden", bareHidden, undefined));
    console.log(`${line("player page, visible", onPlayer, bareVisible)} (goal ≤ 1.5×)`);
    console.log(`${line("player page, hidden", hidden, bareHidden)} (goal: no timers, no frames)`);
    console.log(line("player page, shown again", shown, bareVisible));
    console.log(`${line("main menu, now-playing bar", onMenu, bareVisible)} (goal ≤ 1.5×)`);
  }
} finally {
  await browser.close();
  await server.close();
}
