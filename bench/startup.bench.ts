// Start-up: time from navigation to the start route's first painted frame, and the script bytes (gzip)
// requested before it, with 4 × CPU throttling, for the web build, the preview build (whose ads set-up runs on
// simulated SDKs before the root view) and a web build of the demo app without a crash-report key (the
// crash-report SDK then never loads). The floor is a blank page from the same server.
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
const BLANK = "<!doctype html><title>blank</title><body style='background:#1d1f1f'>";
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

async function startOnce(browser: Browser, url: string, measureScripts: boolean) {
  const context = await phoneContext(browser);
  // The preview asks for consent over the first screen; a consent already given keeps runs alike.
  await context.addInitScript(() => localStorage.setItem("preview:scenario", '{"consentStatus":"obtained"}'));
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
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(() => document.documentElement.classList.contains("app-ready"), undefined, {
    timeout: 60_000,
  });
  const ready = await page.evaluate(() => {
    const mark = performance.getEntriesByName("app-ready")[0];
    return mark ? mark.startTime : performance.now();
  });
  let gzip = 0;
  let raw = 0;
  let allGzip = 0;
  if (measureScripts) {
    await page.waitForLoadState("networkidle");
    // What loads after the first screen (the outside services' SDKs) is counted apart.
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
      if (!early.has(url)) continue;
      raw += body.length;
      gzip += size;
    }
  }
  await context.close();
  return { ready, gzip, raw, allGzip };
}

ensureBuild("web");
ensureBuild("preview");
ensureBuild("web", demoWithoutDsn(), NO_DSN_DIST);
const web = await serveDist({ "/__blank.html": BLANK });
const preview = await serveDist({}, DIST_OF.preview);
const noDsn = await serveDist({}, NO_DSN_DIST);
const browser = await launch();
try {
  const times = {
    web: [] as number[],
    preview: [] as number[],
    noDsn: [] as number[],
    blank: [] as number[],
  };
  const none = { gzip: 0, raw: 0, allGzip: 0 };
  const bytes = { web: none, preview: none, noDsn: none };
  for (let run = 0; run < RUNS; run++) {
    // Alternating, so that a slow moment of the machine colours both builds alike.
    for (const [target, server] of [
      ["web", web],
      ["preview", preview],
      ["noDsn", noDsn],
    ] as const) {
      const result = await startOnce(browser, server.url, run === 0);
      times[target].push(result.ready);
      if (run === 0) bytes[target] = { gzip: result.gzip, raw: result.raw, allGzip: result.allGzip };
    }
    const blankContext = await phoneContext(browser);
    const blank = await blankContext.newPage();
    await throttle(blank);
    await blank.goto(`${web.url}__blank.html`);
    times.blank.push(
      await blank.evaluate(
        () =>
          performance.getEntriesByType("paint").find((e) => e.name === "first-paint")?.startTime ??
          performance.now(),
      ),
    );
    await blankContext.close();
  }
  const app = median(times.web);
  const withAds = median(times.preview);
  const floor = median(times.blank);
  console.log(`start route painted, web build (4x CPU throttling, median of ${RUNS}):     ${fmt(app)} ms`);
  console.log(
    `start route painted, preview build (simulated ads set-up awaited):    ${fmt(withAds)} ms  ratio ${fmt(withAds / app, 2)}x the web build`,
  );
  console.log(
    `blank page first paint (floor):                                        ${fmt(floor)} ms  web ratio ${fmt(app / floor, 2)}x`,
  );
  const withoutDsn = median(times.noDsn);
  console.log(
    `start route painted, web build without a crash-report key:            ${fmt(withoutDsn)} ms  ratio ${fmt(withoutDsn / app, 2)}x the web build`,
  );
  for (const target of ["web", "preview", "noDsn"] as const) {
    const { gzip, raw, allGzip } = bytes[target];
    console.log(
      `script before the first screen, ${target}: ${fmt(gzip / 1024)} KB gzip (${fmt(raw / 1024)} KB raw); goal < 150 KB gzip; all once the network is quiet ${fmt(allGzip / 1024)} KB gzip`,
    );
  }
} finally {
  await browser.close();
  await web.close();
  await preview.close();
  await noDsn.close();
}
