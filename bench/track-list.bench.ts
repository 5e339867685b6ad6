// Opening an online album whose playlist has 10,000 and 100,000 entries, against one of 20 entries measured in
// the same run: the time from the open request to the player's title, the longest task on the way, and the
// track-list rows in the page once the list is shown. Unthrottled and at 4 × CPU throttling. Prints only.
import type { Page } from "playwright-core";
import { ensureBuild, fmt, launch, phoneContext, serveDist, throttle } from "./lib/browser.ts";

const RADIO = "/audioplayeronline_1716806895_48388b34f0";
const SIZES = [20, 10_000, 100_000];

function playlist(entries: number): string {
  const lines = ["#EXTM3U"];
  for (let i = 0; i < entries; i++) lines.push(`#EXTINF:-1,Entry ${i + 1}`, `http://127.0.0.1:9/e${i}.mp3`);
  return lines.join("\n");
}

interface Figures {
  openMs: number;
  longestTaskMs: number;
  rows: number;
}

async function open(page: Page, base: string, entries: number): Promise<Figures> {
  const body = playlist(entries);
  await page.route("**/audioplayeronline_1716806895_48388b34f0/*.m3u", (route) =>
    route.fulfill({ status: 200, contentType: "audio/x-mpegurl", body }),
  );
  await page.goto(`${base}?playerDebug`);
  await page.locator("html.app-ready").waitFor({ state: "attached" });
  await page.evaluate(() => {
    const seen = { longest: 0, start: 0 };
    Object.assign(globalThis, { __tasks: seen });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.startTime >= seen.start) seen.longest = Math.max(seen.longest, entry.duration);
    }).observe({ type: "longtask" });
  });
  const started = await page.evaluate((route) => {
    const g = globalThis as unknown as { __tasks: { start: number }; playerDebug: { open(r: string): void } };
    g.__tasks.start = performance.now();
    g.playerDebug.open(route);
    return g.__tasks.start;
  }, RADIO);
  const title = page.locator(".nav-page:not([aria-hidden])").last().getByTestId("track-title");
  await title.filter({ hasText: "Entry 1" }).waitFor({ timeout: 120_000 });
  const openMs = (await page.evaluate(() => performance.now())) - started;
  await page
    .locator(".nav-page:not([aria-hidden])")
    .last()
    .getByRole("button", { name: "Track list" })
    .click();
  await page.waitForTimeout(400);
  const rows = await page.locator(".track-row").count();
  const longestTaskMs = await page.evaluate(
    () => (globalThis as unknown as { __tasks: { longest: number } }).__tasks.longest,
  );
  return { openMs, longestTaskMs, rows };
}

ensureBuild();
const server = await serveDist();
const browser = await launch();
try {
  for (const rate of [1, 4]) {
    console.log(`\nCPU ${rate === 1 ? "unthrottled" : `throttled ${rate}x`}`);
    let peer: Figures | undefined;
    for (const entries of SIZES) {
      // A fresh context each time: the offline worker of an earlier visit would answer the playlist itself.
      const context = await phoneContext(browser);
      const page = await context.newPage();
      if (rate !== 1) await throttle(page, rate);
      const figures = await open(page, server.url, entries);
      await context.close();
      peer ??= figures;
      console.log(
        `${String(entries).padStart(7)} entries: open ${fmt(figures.openMs).padStart(7)} ms (${fmt(figures.openMs / peer.openMs, 2)}x the ${SIZES[0]}-entry album), longest task ${fmt(figures.longestTaskMs).padStart(6)} ms (${peer.longestTaskMs > 0 ? `${fmt(figures.longestTaskMs / peer.longestTaskMs, 2)}x` : "the peer had none over 50 ms"}), ${figures.rows} rows drawn`,
      );
    }
  }
} finally {
  await browser.close();
  await server.close();
}
