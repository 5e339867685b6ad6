// Dashboards under 4 × CPU throttling, each beside its floor measured on the same page in the same run (a
// bare DOM change: a div appended and painted):
// - the first tap on a fresh load: the start screen → the main menu painted, a second after the start screen
//   showed (a user reads it first);
// - later taps on first visits: each of the main menu's tiles, once per fresh load, → the next page painted;
// - the longest task in the second after the first screen (the app's idle work while the user reads it);
// - the longest task while navigating, from a trace of the page's main thread (the Long Tasks API reports
//   only tasks over 50 ms), and the longest task and frame while the main dashboard scrolls.
import type { Page } from "playwright-core";
import { ensureBuild, fmt, launch, median, phoneContext, serveDist, throttle } from "./lib/browser.ts";
import { pageMainThread, type TraceEvent } from "./lib/trace.ts";

const LOADS = Number(process.env.BENCH_LOADS ?? 7);
const READ_MS = 1000;

/** Clicks a button of the visible page and resolves once the next page's frame is painted. */
function tapAndPaint(page: Page, selector: string, index: number): Promise<number> {
  return page.evaluate(
    async ({ selector, index }) => {
      const visible = () => document.querySelectorAll(".nav-page:not([aria-hidden])");
      const shown = visible();
      const top = shown[shown.length - 1]!;
      const button = top.querySelectorAll<HTMLElement>(selector)[index]!;
      const before = document.querySelectorAll(".nav-page").length;
      const t0 = performance.now();
      // The page may be added in the click, in a microtask after it or in a later frame: a mutation
      // observer sees it whenever it comes, and the frame after that is the one that shows it.
      const added = new Promise<void>((resolve) => {
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll(".nav-page").length > before) {
            observer.disconnect();
            resolve();
          }
        });
        observer.observe(document.body, { subtree: true, childList: true, attributeFilter: ["class"] });
      });
      button.click();
      await added;
      await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      return performance.now() - t0;
    },
    { selector, index },
  );
}

function floor(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const t0 = performance.now();
    const div = document.createElement("div");
    div.textContent = "x";
    document.body.append(div);
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    div.remove();
    return performance.now() - t0;
  });
}

interface TracedTasks {
  /** Every task of the page's main thread, in ms. */
  readonly durations: number[];
  readonly longest: number;
  /** What the longest task spent its time on, the largest first. */
  readonly longestWhat: string;
}

/** Names that wrap a task's work rather than say what it was. */
const IGNORED = new Set(["ThreadControllerImpl::RunTask", "Receive mojo message", "RunTask"]);

/** Starts a trace of every task; the stop resolves with the page's main-thread tasks. */
async function traceTasks(page: Page): Promise<() => Promise<TracedTasks>> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (data) => events.push(...(data.value as unknown as TraceEvent[])));
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: ["toplevel", "devtools.timeline"] },
    transferMode: "ReportEvents",
  });
  return async () => {
    const complete = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
    await cdp.send("Tracing.end");
    await complete;
    const onMain = pageMainThread(events);
    const main = events.filter((e) => onMain(e) && e.ph === "X" && e.dur !== undefined);
    const tasks = main.filter((e) => e.name === "ThreadControllerImpl::RunTask");
    if (tasks.length === 0) return { durations: [], longest: 0, longestWhat: "" };
    const longest = tasks.reduce((a, b) => ((b.dur ?? 0) > (a.dur ?? 0) ? b : a), tasks[0]!);
    const spent = new Map<string, number>();
    for (const e of main) {
      if (e === longest || IGNORED.has(e.name) || e.ts < longest.ts || e.ts > longest.ts + longest.dur!)
        continue;
      spent.set(e.name, (spent.get(e.name) ?? 0) + e.dur! / 1000);
    }
    const what = [...spent]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([name, ms]) => `${name} ${fmt(ms)}`)
      .join(", ");
    return { durations: tasks.map((e) => e.dur! / 1000), longest: longest.dur! / 1000, longestWhat: what };
  };
}

const TILE = "li[data-kind=dashboardButton] button";

ensureBuild();
const server = await serveDist();
const browser = await launch();
try {
  const firstTaps: number[] = [];
  const firstFloors: number[] = [];
  const visitTaps: number[] = [];
  const visitFloors: number[] = [];
  let navigatingLongest = { longest: 0, longestWhat: "" };
  const navigatingTasks: number[] = [];
  let readingLongest = { longest: 0, longestWhat: "" };
  const readingTasks: number[] = [];
  let scroll = { longest: 0, count: 0, longestFrame: 0, range: 0 };
  for (let load = 0; load < LOADS; load++) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await throttle(page);
    await page.goto(server.url);
    await page.waitForFunction(() => document.documentElement.classList.contains("app-ready"), undefined, {
      timeout: 60_000,
    });
    // The second after the first screen, while the user reads it: the app's own idle work comes then.
    const stopReading = await traceTasks(page);
    await page.waitForTimeout(READ_MS);
    const reading = await stopReading();
    readingTasks.push(...reading.durations);
    if (reading.longest > readingLongest.longest) readingLongest = reading;
    // Playwright sets up its own script on the first locator, in a task of the page: not the app's.
    await page.locator(".nav-page").count();
    const stopTrace = await traceTasks(page);
    firstFloors.push(await floor(page));
    firstTaps.push(await tapAndPaint(page, "button", 0));
    const tiles = await page.locator(`.nav-page:not([aria-hidden]) ${TILE}`).count();
    for (let tile = 0; tile < tiles; tile++) {
      await page.waitForTimeout(READ_MS);
      visitFloors.push(await floor(page));
      visitTaps.push(await tapAndPaint(page, TILE, tile));
      await page.goBack();
      await page.waitForFunction(() => document.querySelectorAll(".nav-page").length === 2);
    }
    // The idle work after the last back counts too.
    await page.waitForTimeout(READ_MS);
    const traced = await stopTrace();
    navigatingTasks.push(...traced.durations);
    if (traced.longest > navigatingLongest.longest) navigatingLongest = traced;
    if (load === LOADS - 1) {
      await page.waitForTimeout(READ_MS);
      scroll = await page.evaluate(async () => {
        const shown = document.querySelectorAll(".nav-page:not([aria-hidden])");
        const scroller = shown[shown.length - 1]!.querySelector<HTMLElement>(".dashboard-scroll")!;
        const tasks: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push(entry.duration);
        });
        observer.observe({ type: "longtask", buffered: false });
        const frames: number[] = [];
        let last = performance.now();
        const max = scroller.scrollHeight - scroller.clientHeight;
        for (let step = 0; step <= 60; step++) {
          scroller.scrollTop = (max * (step <= 30 ? step : 60 - step)) / 30;
          await new Promise((resolve) => requestAnimationFrame(resolve));
          const now = performance.now();
          frames.push(now - last);
          last = now;
        }
        await new Promise((resolve) => setTimeout(resolve, 200));
        observer.disconnect();
        return {
          longest: Math.max(0, ...tasks),
          count: tasks.length,
          longestFrame: Math.max(...frames.slice(1)),
          range: max,
        };
      });
    }
    await context.close();
  }

  const first = median(firstTaps);
  const firstFloor = median(firstFloors);
  const visit = median(visitTaps);
  const visitFloor = median(visitFloors);
  console.log(
    `first tap, start screen → main menu painted (4x CPU, median of ${LOADS} fresh loads): ${fmt(first)} ms; goal ≤ 80 ms`,
  );
  console.log(
    `  floor, a bare DOM change painted on the same page:                       ${fmt(firstFloor)} ms  ratio ${fmt(first / firstFloor, 2)}x`,
  );
  console.log(
    `tile tap → next page painted, first visits (median of ${visitTaps.length}):                   ${fmt(visit)} ms; goal ≤ 35 ms`,
  );
  console.log(
    `  floor, a bare DOM change painted on the same page:                       ${fmt(visitFloor)} ms  ratio ${fmt(visit / visitFloor, 2)}x`,
  );
  const over = (ms: number, tasks = navigatingTasks) => tasks.filter((d) => d > ms).length;
  console.log(
    `longest task in the second after the first screen (${LOADS} loads): ${fmt(readingLongest.longest)} ms (${readingLongest.longestWhat}); tasks over 50 ms: ${over(50, readingTasks)}, over 40 ms: ${over(40, readingTasks)}`,
  );
  console.log(
    `longest task while navigating (main-thread trace, ${LOADS} loads): ${fmt(navigatingLongest.longest)} ms (${navigatingLongest.longestWhat}); goal ≤ 50 ms; tasks over 50 ms: ${over(50)}, over 40 ms: ${over(40)}, over 30 ms: ${over(30)}`,
  );
  console.log(
    `scrolling the main dashboard (${scroll.range} px): longest task ${scroll.count ? `${fmt(scroll.longest)} ms` : "none over 50 ms"}, longest frame ${fmt(scroll.longestFrame)} ms; goal ≤ 50 ms`,
  );
} finally {
  await browser.close();
  await server.close();
}
