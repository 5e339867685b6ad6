// Custom pages in their sandboxed web view. Under 4 × CPU throttling: a tap on a custom page's tile until its
// HTML is painted inside the app frame (median); the peer is the about page opened from the same screen, a
// page in the same frame without a web view. Then the memory left after opening and closing 30 custom pages
// (goal: the baseline, and no frame left behind), beside the same for 30 about pages.
import type { Page } from "playwright-core";
import { ensureBuild, fmt, launch, median, phoneContext, serveDist, throttle } from "./lib/browser.ts";

const OPENS = Number(process.env.BENCH_OPENS ?? 15);
const CYCLES = Number(process.env.BENCH_CYCLES ?? 30);
const CUSTOM_PAGE = "The Artists";

/** Taps the tile or button named `name` on the top page; resolves with the time until `target` is painted. */
async function timedOpen(page: Page, name: string, target: "web-view" | "about"): Promise<number> {
  return page.evaluate(
    async ({ name, target }) => {
      const pages = document.querySelectorAll(".nav-page");
      const current = pages[pages.length - 1]!;
      const button = [...current.querySelectorAll<HTMLElement>("button")].find(
        (b) => (b.getAttribute("aria-label") ?? b.textContent ?? "").trim() === name,
      );
      if (!button) throw new Error(`No button "${name}"`);
      const t0 = performance.now();
      button.click();
      await new Promise<void>((resolve) => {
        const ready = () => {
          const all = document.querySelectorAll(".nav-page");
          const top = all[all.length - 1]!;
          if (all.length === pages.length) return false;
          if (target === "about") return top.textContent?.includes("Terms & Conditions") ?? false;
          return [...top.querySelectorAll<HTMLIFrameElement>("iframe.web-view-frame")].some(
            (f) => f.style.visibility === "visible",
          );
        };
        const check = () => {
          if (ready()) requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
          else requestAnimationFrame(check);
        };
        check();
      });
      return performance.now() - t0;
    },
    { name, target },
  );
}

async function back(page: Page, pagesAfter: number): Promise<void> {
  await page.evaluate(() => {
    const pages = document.querySelectorAll(".nav-page");
    pages[pages.length - 1]!.querySelector<HTMLElement>('button[aria-label="Back"]')!.click();
  });
  await page.waitForFunction((n) => document.querySelectorAll(".nav-page").length === n, pagesAfter);
}

interface MemoryFigures {
  readonly heapMb: number;
  readonly nodes: number;
  readonly listeners: number;
  readonly iframes: number;
  readonly frames: number;
}

async function memory(page: Page): Promise<MemoryFigures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  // The resource-timing buffer keeps an entry per fetch and per frame load up to its fixed size (250); it is
  // the browser's, bounded, and would otherwise show as growth here.
  await page.evaluate(() => {
    performance.clearResourceTimings();
    (globalThis as { gc?: () => void }).gc?.();
  });
  await cdp.send("Performance.enable");
  const { metrics } = await cdp.send("Performance.getMetrics");
  await cdp.detach();
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return {
    heapMb: metric("JSHeapUsedSize") / 1024 / 1024,
    nodes: metric("Nodes"),
    listeners: metric("JSEventListeners"),
    iframes: await page.evaluate(() => document.querySelectorAll("iframe").length),
    frames: page.frames().length,
  };
}

const show = (m: MemoryFigures) =>
  `heap ${fmt(m.heapMb, 2)} MB, ${m.nodes} DOM nodes, ${m.listeners} listeners, ${m.iframes} iframes, ${m.frames} frames`;

ensureBuild();
const server = await serveDist();
const browser = await launch();
try {
  const context = await phoneContext(browser);
  // Offline caching would answer later loads from its cache; the figures are for the app itself.
  await context.route("**/sw.js", (route) => route.abort());
  const page = await context.newPage();
  await page.goto(server.url);
  await page.waitForFunction(() => document.documentElement.classList.contains("app-ready"));
  await page.locator(".nav-page").last().getByRole("button").first().click();
  await page.waitForFunction(() => document.querySelectorAll(".nav-page").length === 2);
  await page.locator(".nav-page").last().getByRole("button", { name: "Albums" }).first().click();
  await page.waitForFunction(() => document.querySelectorAll(".nav-page").length === 3);
  await page.waitForTimeout(500);
  // One open each to warm the caches, unmeasured.
  await timedOpen(page, CUSTOM_PAGE, "web-view");
  await back(page, 3);
  await timedOpen(page, "About", "about");
  await back(page, 3);

  await throttle(page, 4);
  const custom: number[] = [];
  const about: number[] = [];
  for (let i = 0; i < OPENS; i++) {
    custom.push(await timedOpen(page, CUSTOM_PAGE, "web-view"));
    await back(page, 3);
    await page.waitForTimeout(100);
    about.push(await timedOpen(page, "About", "about"));
    await back(page, 3);
    await page.waitForTimeout(100);
  }
  await throttle(page, 1);

  const customMedian = median(custom);
  const aboutMedian = median(about);
  console.log(`open a custom page until painted (4x CPU): median ${fmt(customMedian)} ms over ${OPENS}`);
  console.log(`  peer, the about page (no web view):     median ${fmt(aboutMedian)} ms`);
  console.log(`  ratio custom page / about page: ${fmt(customMedian / aboutMedian, 2)}`);

  // Opened and closed the way a user does it: taps on the tile and on the app bar's back button.
  const cycles = async (name: string, target: "web-view" | "about") => {
    const before = await memory(page);
    for (let i = 0; i < CYCLES; i++) {
      await page.locator(".nav-page").last().getByRole("button", { name, exact: true }).first().click();
      await page.waitForFunction((t) => {
        const all = document.querySelectorAll(".nav-page");
        const top = all[all.length - 1]!;
        if (all.length !== 4) return false;
        if (t === "about") return top.textContent?.includes("Terms & Conditions") ?? false;
        return [...top.querySelectorAll<HTMLIFrameElement>("iframe")].some(
          (f) => f.style.visibility === "visible",
        );
      }, target);
      await page.locator(".nav-page").last().getByRole("button", { name: "Back" }).click();
      await page.waitForFunction(() => document.querySelectorAll(".nav-page").length === 3);
    }
    await page.waitForTimeout(300);
    const after = await memory(page);
    return { before, after };
  };
  const web = await cycles(CUSTOM_PAGE, "web-view");
  const peer = await cycles("About", "about");
  console.log(`memory, ${CYCLES} custom pages opened and closed:`);
  console.log(`  before: ${show(web.before)}`);
  console.log(`  after:  ${show(web.after)}`);
  console.log(`  heap left: ${fmt(web.after.heapMb - web.before.heapMb, 2)} MB`);
  console.log(`peer, ${CYCLES} about pages opened and closed:`);
  console.log(`  before: ${show(peer.before)}`);
  console.log(`  after:  ${show(peer.after)}`);
  console.log(`  heap left: ${fmt(peer.after.heapMb - peer.before.heapMb, 2)} MB`);
} finally {
  await browser.close();
  await server.close();
}
