// Start-up: time from navigation to the start route's first painted frame, and the script bytes (gzip)
// loaded before it, with 4 × CPU throttling, for the web build and the preview build (whose ads set-up runs on
// simulated SDKs before the root view). The floor is a blank page from the same server.
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import {
  DIST_OF,
  ensureBuild,
  fmt,
  launch,
  median,
  phoneContext,
  serveDist,
  throttle,
} from "./lib/browser.ts";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const BLANK = "<!doctype html><title>blank</title><body style='background:#1d1f1f'>";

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
  if (measureScripts) {
    await page.waitForLoadState("networkidle");
    for (const body of scripts.values()) {
      raw += body.length;
      gzip += gzipSync(body, { level: 9 }).length;
    }
  }
  await context.close();
  return { ready, gzip, raw };
}

ensureBuild("web");
ensureBuild("preview");
const web = await serveDist({ "/__blank.html": BLANK });
const preview = await serveDist({}, DIST_OF.preview);
const browser = await launch();
try {
  const times = { web: [] as number[], preview: [] as number[], blank: [] as number[] };
  const bytes = { web: { gzip: 0, raw: 0 }, preview: { gzip: 0, raw: 0 } };
  for (let run = 0; run < RUNS; run++) {
    // Alternating, so that a slow moment of the machine colours both builds alike.
    for (const [target, server] of [
      ["web", web],
      ["preview", preview],
    ] as const) {
      const result = await startOnce(browser, server.url, run === 0);
      times[target].push(result.ready);
      if (run === 0) bytes[target] = { gzip: result.gzip, raw: result.raw };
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
  for (const target of ["web", "preview"] as const) {
    console.log(
      `script before the first screen, ${target}: ${fmt(bytes[target].gzip / 1024)} KB gzip (${fmt(bytes[target].raw / 1024)} KB raw); goal < 150 KB gzip`,
    );
  }
} finally {
  await browser.close();
  await web.close();
  await preview.close();
}
