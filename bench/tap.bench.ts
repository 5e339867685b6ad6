// Taps as a hand makes them, timed as the browser reports them to the user: trusted touch input through the
// DevTools protocol, and the Event Timing duration of the interaction (from the input's timestamp to the frame
// presented after it, as INP counts it). Each figure beside a bare-DOM tap page in the same harness and run,
// at 4 × CPU:
// - the first tap at app-ready (no reading pause: the pages built ahead may not be there yet);
// - later taps on first visits (each tile of the main menu, once per load) and Back after each.
// BENCH_APP / BENCH_DIST measure another app's build (the big definition: bench/big-definition.ts).
import type { Page } from "playwright-core";

declare function topOf(): string | null;

import { ensureBuild, fmt, launch, median, phoneContext, serveDist, throttle } from "./lib/browser.ts";

const LOADS = Number(process.env.BENCH_LOADS ?? 5);
const TILE = "li[data-kind=dashboardButton] button";

/** A page that does what a tap's least work is: a handler that changes a line of text. */
const BARE = `<!doctype html><meta name="viewport" content="width=device-width">
<style>button{width:200px;height:80px;margin:40px}</style>
<button id="b">Tap</button><p id="p">0</p>
<script>let n=0;document.getElementById("b").addEventListener("click",()=>{document.getElementById("p").textContent=String(++n)});</script>`;

/** Collects Event Timing entries of interactions from here on. */
async function watchInteractions(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __interactions: Map<number, number> };
    w.__interactions = new Map();
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEventTiming & { interactionId?: number })[]) {
        if (!entry.interactionId) continue;
        w.__interactions.set(
          entry.interactionId,
          Math.max(entry.duration, w.__interactions.get(entry.interactionId) ?? 0),
        );
      }
    }).observe({ type: "event", durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  });
}

/** Taps `selector`'s `index`th visible match with trusted touch input; the interaction's duration in ms. */
async function tap(page: Page, selector: string, index = 0): Promise<number> {
  const box = await page
    .locator(`.nav-page:not([aria-hidden]) ${selector}, body > ${selector}`)
    .nth(index)
    .boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector} #${index}`);
  const known = await page.evaluate(() => [
    ...(window as unknown as { __interactions: Map<number, number> }).__interactions.keys(),
  ]);
  const cdp = await page.context().newCDPSession(page);
  const at = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 40), id: 1 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
  // Entries arrive once the frame after the input is presented; an interaction under 16 ms reports none.
  const duration = await page
    .waitForFunction(
      (before) => {
        const all = (window as unknown as { __interactions: Map<number, number> }).__interactions;
        const fresh = [...all.entries()].filter(([id]) => !before.includes(id));
        return fresh.length > 0 ? Math.max(...fresh.map(([, d]) => d)) : false;
      },
      known,
      { timeout: 3000, polling: 50 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>)
    .catch(() => 16);
  return duration;
}

/** The route of the page on top. */
function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => topOf());
}

/** Resolves once the page on top is no longer `route`. */
async function leaves(page: Page, route: string | null): Promise<void> {
  await page.waitForFunction((r) => topOf() !== r, route);
}

async function backByTap(page: Page): Promise<number> {
  return tap(page, '.app-toolbar button[aria-label="Back"]');
}

const stats = (values: readonly number[]) =>
  values.length === 0
    ? "n/a"
    : `${fmt(Math.min(...values))}/${fmt(median(values))}/${fmt(Math.max(...values))} ms (min/median/max of ${values.length})`;

ensureBuild("web", process.env.BENCH_APP, process.env.BENCH_DIST);
const server = await serveDist({ "/bare-tap.html": BARE }, process.env.BENCH_DIST);
const browser = await launch();
try {
  const bare: number[] = [];
  const first: number[] = [];
  const later: number[] = [];
  const back: number[] = [];
  for (let load = 0; load < LOADS; load++) {
    // The floor, in the same harness: a fresh bare page, tapped as often as the app is.
    const floorContext = await phoneContext(browser);
    const floorPage = await floorContext.newPage();
    await throttle(floorPage);
    await floorPage.goto(`${server.url}bare-tap.html`);
    await watchInteractions(floorPage);
    for (let i = 0; i < 6; i++) bare.push(await tap(floorPage, "button"));
    await floorContext.close();

    const context = await phoneContext(browser);
    const page = await context.newPage();
    await throttle(page);
    await page.goto(server.url);
    await page.waitForFunction(() => document.documentElement.classList.contains("app-ready"), undefined, {
      timeout: 60_000,
      polling: 16,
    });
    await page.evaluate(() => {
      (globalThis as unknown as { topOf: () => string | null }).topOf = () => {
        const shown = document.querySelectorAll(".nav-page:not([aria-hidden])");
        return shown[shown.length - 1]?.getAttribute("data-route") ?? null;
      };
    });
    await watchInteractions(page);
    const start = await topRoute(page);
    first.push(await tap(page, "button"));
    await leaves(page, start);
    const tiles = await page.locator(`.nav-page:not([aria-hidden]) ${TILE}`).count();
    for (let tile = 0; tile < Math.min(tiles, 8); tile++) {
      // A hand scrolls to a tile below the screen first (the big definition's menu is taller than it).
      await page.locator(`.nav-page:not([aria-hidden]) ${TILE}`).nth(tile).scrollIntoViewIfNeeded();
      await page.waitForTimeout(600);
      const menu = await topRoute(page);
      later.push(await tap(page, TILE, tile));
      await leaves(page, menu);
      // One level deeper: the dashboard's first tile (an album or a page, a first visit), then its Back.
      await page.waitForTimeout(600);
      const level = await topRoute(page);
      if ((await page.locator(`.nav-page:not([aria-hidden]) ${TILE}`).count()) > 0) {
        later.push(await tap(page, TILE, 0));
        await leaves(page, level);
        await page.waitForTimeout(600);
        const backButton = page.locator(
          '.nav-page:not([aria-hidden]) .app-toolbar button[aria-label="Back"]',
        );
        if ((await backButton.count()) > 0) {
          back.push(await backByTap(page));
          await page.waitForFunction((r) => topOf() === r, level);
        } else await page.goBack();
      }
      while ((await topRoute(page)) !== menu) {
        const at = await topRoute(page);
        await page.goBack();
        await leaves(page, at);
      }
    }
    await context.close();
  }
  const floor = median(bare);
  const ratio = (values: number[]) =>
    values.length ? `${fmt(median(values) / floor, 2)}x the bare tap` : "";
  const over = (values: number[]) => values.filter((v) => v > 100).length;
  console.log(
    "trusted touch → presented frame (Event Timing duration), 4x CPU; goal ≤ 1.3x the bare tap, none over 100 ms",
  );
  console.log(`  bare-DOM tap page (floor):        ${stats(bare)}`);
  console.log(
    `  first tap at app-ready:           ${stats(first)}  ${ratio(first)}; over 100 ms: ${over(first)}`,
  );
  console.log(
    `  later taps, first visits:         ${stats(later)}  ${ratio(later)}; over 100 ms: ${over(later)}`,
  );
  console.log(
    `  Back (the app bar's button):      ${stats(back)}  ${ratio(back)}; over 100 ms: ${over(back)}`,
  );
  console.log("  (an interaction under 16 ms reports no entry and counts as 16 ms)");
} finally {
  await browser.close();
  await server.close();
}
