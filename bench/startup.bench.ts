// Start-up: time from navigation to the start route's first painted frame, and the script bytes (gzip)
// requested before it, with 4 × CPU throttling; once for the demo app and once for a copy without a
// crash-report key (the crash-report SDK then never loads). The peer is a blank page from the same server:
// the floor.
import { mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { ensureBuild, fmt, launch, median, phoneContext, root, serveDist, throttle } from "./lib/browser.ts";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const BLANK = "<!doctype html><title>blank</title><body style='background:#1d1f1f'>";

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

interface Figures {
  app: number;
  floor: number;
  /** Scripts requested before the first screen was shown. */
  firstScreenGzip: number;
  /** Every script until the network is quiet (the deferred SDKs among them). */
  allGzip: number;
}

async function measure(browser: Browser): Promise<Figures> {
  const server = await serveDist({ "/__blank.html": BLANK });
  const appTimes: number[] = [];
  const blankTimes: number[] = [];
  let firstScreenGzip = 0;
  let allGzip = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await throttle(page);
      const scripts = new Map<string, Buffer>();
      page.on("response", async (response) => {
        if (response.request().resourceType() !== "script") return;
        try {
          scripts.set(response.url(), await response.body());
        } catch {
          // A response without a body (a redirect) carries no script.
        }
      });
      await page.goto(server.url, { waitUntil: "commit" });
      await page.waitForFunction(() => document.documentElement.classList.contains("app-ready"), undefined, {
        timeout: 60_000,
      });
      const ready = await page.evaluate(() => {
        const mark = performance.getEntriesByName("app-ready")[0];
        return mark ? mark.startTime : performance.now();
      });
      appTimes.push(ready);
      if (run === 0) {
        await page.waitForLoadState("networkidle");
        await page.waitForTimeout(1500);
        const early = new Set(
          await page.evaluate(
            (at) =>
              performance
                .getEntriesByType("resource")
                .filter((entry) => entry.startTime < at)
                .map((entry) => entry.name),
            ready,
          ),
        );
        for (const [url, body] of scripts) {
          const size = gzipSync(body, { level: 9 }).length;
          allGzip += size;
          if (early.has(url)) firstScreenGzip += size;
        }
      }
      await context.close();

      const blankContext = await phoneContext(browser);
      const blank = await blankContext.newPage();
      await throttle(blank);
      await blank.goto(`${server.url}__blank.html`);
      blankTimes.push(
        await blank.evaluate(
          () =>
            performance.getEntriesByType("paint").find((e) => e.name === "first-paint")?.startTime ??
            performance.now(),
        ),
      );
      await blankContext.close();
    }
  } finally {
    await server.close();
  }
  return { app: median(appTimes), floor: median(blankTimes), firstScreenGzip, allGzip };
}

const browser = await launch();
try {
  const results: Array<[string, Figures]> = [];
  for (const [label, app] of [
    ["demo app (crash-report key set)", undefined],
    ["demo app without a crash-report key", demoWithoutDsn()],
  ] as const) {
    ensureBuild(app);
    results.push([label, await measure(browser)]);
  }
  const [, withDsn] = results[0] ?? [];
  for (const [label, f] of results) {
    console.log(`\n${label}:`);
    console.log(`  start route painted (4x CPU throttling, median of ${RUNS}): ${fmt(f.app)} ms`);
    console.log(
      `  blank page first paint (floor):                      ${fmt(f.floor)} ms  ratio ${fmt(f.app / f.floor, 2)}x`,
    );
    console.log(
      `  script before the first screen: ${fmt(f.firstScreenGzip / 1024)} KB gzip; goal < 150 KB gzip` +
        ` (all scripts once the network is quiet: ${fmt(f.allGzip / 1024)} KB gzip)`,
    );
    if (withDsn && f !== withDsn) {
      console.log(`  paint time against the build with a key: ratio ${fmt(f.app / withDsn.app, 2)}x`);
    }
  }
} finally {
  await browser.close();
  // The next benchmark measures the demo app.
  if (!process.env.BENCH_SKIP_BUILD) ensureBuild();
}
