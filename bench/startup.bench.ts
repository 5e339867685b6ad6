// Start-up with 4 × CPU throttling, for the web build, the preview build (whose ads set-up runs on simulated
// SDKs before the root view) and a web build of the demo app without a crash-report key (the crash-report SDK
// then never loads): the first contentful paint of the start route (the static start screen of
// index.html) and the app's own first screen, each against the first contentful paint of a one-line page from
// the same server (the floor); and the script bytes (gzip) loaded before each of those two moments. Chunks
// fetched after the first screen (the other pages, the drawer, the UI library) are not counted.
import { mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import {
  DIST_OF,
  ensureBuild,
  fmt,
  launch,
  median,
  phoneContext,
  root,
  serveDist,
  throttle,
} from "./lib/browser.ts";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const BLANK = "<!doctype html><title>blank</title><body style='background:#1d1f1f;color:#fff'><p>x</p>";
const NO_DSN_DIST = join(root, "bench/out/dist-no-dsn");

/** The demo app with an empty crash-report key, in bench/out/ (its assets linked). */
function demoWithoutDsn(): string {
  const dir = join(root, "bench/out/no-dsn-app");
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const definition = JSON.parse(readFileSync(join(root, "apps/demo/app.json"), "utf8"));
  definition.crashReporting.dsn = "";
  writeFileSync(join(dir, "app.json"), JSON.stringify(definition));
  symlinkSync(join(root, "apps/demo/downloaded_assets"), join(dir, "downloaded_assets"), "dir");
  return "../bench/out/no-dsn-app";
}

const gzipOf = new Map<string, number>();

async function startOnce(browser: Browser, url: string) {
  const context = await phoneContext(browser);
  // The preview asks for consent over the first screen; a consent already given keeps runs alike.
  await context.addInitScript(() => localStorage.setItem("preview:scenario", '{"consentStatus":"obtained"}'));
  const page = await context.newPage();
  await throttle(page);
  const bodies: Array<Promise<void>> = [];
  page.on("response", (response) => {
    if (response.request().resourceType() !== "script" || gzipOf.has(response.url())) return;
    bodies.push(
      response.body().then(
        (body) => void gzipOf.set(response.url(), gzipSync(body, { level: 9 }).length),
        // A response without a body (a redirect) carries no script.
        () => {},
      ),
    );
  });
  // Loaded as the floor is: a wait that polls in the page from its first byte would run script and ask for
  // frames while the page is parsed and first painted, and so slow down the very paint it measures.
  await page.goto(url, { waitUntil: "load" });
  await page.waitForFunction(() => document.documentElement.classList.contains("app-ready"), undefined, {
    timeout: 60_000,
  });
  await page.waitForTimeout(300);
  const moments = await page.evaluate(() => ({
    fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
    ready: performance.getEntriesByName("app-ready")[0]?.startTime ?? Number.NaN,
    scripts: (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((e) => e.initiatorType === "script" || /\.js(\?|$)/.test(e.name))
      .map((e) => ({ url: e.name, end: e.responseEnd })),
  }));
  await Promise.all(bodies);
  await context.close();
  const before = (t: number) =>
    moments.scripts.filter((s) => s.end <= t).reduce((sum, s) => sum + (gzipOf.get(s.url) ?? 0), 0);
  return {
    fcp: moments.fcp,
    ready: moments.ready,
    beforeFcp: before(moments.fcp),
    beforeReady: before(moments.ready),
  };
}

ensureBuild("web");
ensureBuild("preview");
ensureBuild("web", demoWithoutDsn(), NO_DSN_DIST);
const web = await serveDist({ "/__blank.html": BLANK });
const preview = await serveDist({}, DIST_OF.preview);
const noDsn = await serveDist({}, NO_DSN_DIST);
const browser = await launch();
try {
  type Runs = { fcp: number[]; ready: number[]; beforeFcp: number[]; beforeReady: number[] };
  const empty = (): Runs => ({ fcp: [], ready: [], beforeFcp: [], beforeReady: [] });
  const runs = { web: empty(), preview: empty(), noDsn: empty() };
  const blankTimes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Alternating, so that a slow moment of the machine colours both builds and the floor alike.
    for (const [target, server] of [
      ["web", web],
      ["preview", preview],
      ["noDsn", noDsn],
    ] as const) {
      const result = await startOnce(browser, server.url);
      for (const key of ["fcp", "ready", "beforeFcp", "beforeReady"] as const)
        runs[target][key].push(result[key]);
    }
    const blankContext = await phoneContext(browser);
    const blank = await blankContext.newPage();
    await throttle(blank);
    await blank.goto(`${web.url}__blank.html`);
    await blank.waitForTimeout(100);
    blankTimes.push(
      await blank.evaluate(
        () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? performance.now(),
      ),
    );
    await blankContext.close();
  }
  const floor = median(blankTimes);
  console.log(`one-line page, first contentful paint (floor, 4x CPU, median of ${RUNS}): ${fmt(floor)} ms`);
  for (const target of ["web", "preview", "noDsn"] as const) {
    const r = runs[target];
    const fcp = median(r.fcp);
    const ready = median(r.ready);
    console.log(`${target === "noDsn" ? "web build without a crash-report key" : `${target} build`}:`);
    console.log(
      `  start route, first contentful paint: ${fmt(fcp)} ms  ratio ${fmt(fcp / floor, 2)}x; goal ≤ 2x`,
    );
    console.log(`  start route drawn by the app:        ${fmt(ready)} ms  ratio ${fmt(ready / floor, 2)}x`);
    console.log(`  script before the first contentful paint: ${fmt(median(r.beforeFcp) / 1024)} KB gzip`);
    console.log(
      `  script before the app's first screen:     ${fmt(median(r.beforeReady) / 1024)} KB gzip; goal ≤ 100 KB, stretch ≤ 50 KB`,
    );
  }
} finally {
  await browser.close();
  await web.close();
  await preview.close();
  await noDsn.close();
}
