// Start-up: time from navigation to the start route's first painted frame, and the script bytes (gzip)
// loaded before it, with 4 × CPU throttling. The peer is a blank page from the same server: the floor.
import { gzipSync } from "node:zlib";
import { ensureBuild, fmt, launch, median, phoneContext, serveDist, throttle } from "./lib/browser.ts";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const BLANK = "<!doctype html><title>blank</title><body style='background:#1d1f1f'>";

ensureBuild();
const server = await serveDist({ "/__blank.html": BLANK });
const browser = await launch();
try {
  const appTimes: number[] = [];
  const blankTimes: number[] = [];
  let scriptGzip = 0;
  let scriptRaw = 0;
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
      for (const body of scripts.values()) {
        scriptRaw += body.length;
        scriptGzip += gzipSync(body, { level: 9 }).length;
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
  const app = median(appTimes);
  const floor = median(blankTimes);
  console.log(`start route painted (4x CPU throttling, median of ${RUNS}): ${fmt(app)} ms`);
  console.log(
    `blank page first paint (floor):                      ${fmt(floor)} ms  ratio ${fmt(app / floor, 2)}x`,
  );
  console.log(
    `script before the first screen: ${fmt(scriptGzip / 1024)} KB gzip (${fmt(scriptRaw / 1024)} KB raw); goal < 150 KB gzip`,
  );
} finally {
  await browser.close();
  await server.close();
}
