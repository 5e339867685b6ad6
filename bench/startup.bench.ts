// Start-up with 4 × CPU throttling: the first contentful paint of the start route (the static start screen
// of index.html) and the app's own first screen, each against the first contentful paint of a one-line page
// from the same server (the floor); and the script bytes (gzip) loaded before each of those two moments.
// Chunks fetched after the first screen (the other pages, the drawer, the UI library) are not counted.
import { gzipSync } from "node:zlib";
import { ensureBuild, fmt, launch, median, phoneContext, serveDist, throttle } from "./lib/browser.ts";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const BLANK = "<!doctype html><title>blank</title><body style='background:#1d1f1f;color:#fff'><p>x</p>";

interface Moments {
  fcp: number;
  ready: number;
  /** Script URLs with the time their response ended. */
  scripts: Array<{ url: string; end: number }>;
}

ensureBuild();
const server = await serveDist({ "/__blank.html": BLANK });
const browser = await launch();
try {
  const fcpTimes: number[] = [];
  const readyTimes: number[] = [];
  const blankTimes: number[] = [];
  const beforeFcp: number[] = [];
  const beforeReady: number[] = [];
  const gzipOf = new Map<string, number>();
  for (let run = 0; run < RUNS; run++) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await throttle(page);
    page.on("response", async (response) => {
      if (response.request().resourceType() !== "script" || gzipOf.has(response.url())) return;
      try {
        gzipOf.set(response.url(), gzipSync(await response.body(), { level: 9 }).length);
      } catch {
        // A response without a body (a redirect) carries no script.
      }
    });
    await page.goto(server.url, { waitUntil: "commit" });
    await page.waitForFunction(() => document.documentElement.classList.contains("app-ready"), undefined, {
      timeout: 60_000,
    });
    await page.waitForTimeout(300);
    const moments: Moments = await page.evaluate(() => {
      const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN;
      const ready = performance.getEntriesByName("app-ready")[0]?.startTime ?? Number.NaN;
      const scripts = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((e) => e.initiatorType === "script" || /\.js(\?|$)/.test(e.name))
        .map((e) => ({ url: e.name, end: e.responseEnd }));
      return { fcp, ready, scripts };
    });
    fcpTimes.push(moments.fcp);
    readyTimes.push(moments.ready);
    const bytesBefore = (t: number) =>
      moments.scripts.filter((s) => s.end <= t).reduce((sum, s) => sum + (gzipOf.get(s.url) ?? 0), 0);
    beforeFcp.push(bytesBefore(moments.fcp));
    beforeReady.push(bytesBefore(moments.ready));
    await context.close();

    const blankContext = await phoneContext(browser);
    const blank = await blankContext.newPage();
    await throttle(blank);
    await blank.goto(`${server.url}__blank.html`);
    await blank.waitForTimeout(100);
    blankTimes.push(
      await blank.evaluate(
        () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? performance.now(),
      ),
    );
    await blankContext.close();
  }
  const fcp = median(fcpTimes);
  const ready = median(readyTimes);
  const floor = median(blankTimes);
  console.log(`one-line page, first contentful paint (floor, 4x CPU, median of ${RUNS}): ${fmt(floor)} ms`);
  console.log(
    `start route, first contentful paint:               ${fmt(fcp)} ms  ratio ${fmt(fcp / floor, 2)}x; goal ≤ 2x`,
  );
  console.log(
    `start route drawn by the app (app-ready):          ${fmt(ready)} ms  ratio ${fmt(ready / floor, 2)}x`,
  );
  console.log(`script before the first contentful paint: ${fmt(median(beforeFcp) / 1024)} KB gzip`);
  console.log(
    `script before the app's first screen:     ${fmt(median(beforeReady) / 1024)} KB gzip; goal ≤ 100 KB, stretch ≤ 50 KB`,
  );
} finally {
  await browser.close();
  await server.close();
}
