// Dashboards under 4 × CPU throttling: a tap on a tile until the next page is painted (median over 20 taps),
// and the longest task and longest frame while the main dashboard scrolls. The peer for the tap is a bare
// DOM swap on the same page (a div appended and painted): the floor of any navigation.
import { ensureBuild, fmt, launch, median, phoneContext, serveDist, throttle } from "./lib/browser.ts";

const TAPS = Number(process.env.BENCH_TAPS ?? 20);

ensureBuild();
const server = await serveDist();
const browser = await launch();
try {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(server.url);
  await page.waitForFunction(() => document.documentElement.classList.contains("app-ready"));
  // Start screen → main menu.
  await page.locator(".nav-page").last().getByRole("button").first().click();
  await page.waitForFunction(() => document.querySelectorAll(".nav-page").length === 2);
  await page.waitForTimeout(500);
  await throttle(page);

  const tapTimes: number[] = [];
  const floorTimes: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    const ms = await page.evaluate(async (index) => {
      const pages = document.querySelectorAll(".nav-page");
      const menu = pages[pages.length - 1]!;
      const tiles = menu.querySelectorAll<HTMLElement>("li[data-kind=dashboardButton] button");
      const tile = tiles[index % tiles.length]!;
      const before = pages.length;
      const t0 = performance.now();
      tile.click();
      await new Promise<void>((resolve) => {
        const check = () => {
          if (document.querySelectorAll(".nav-page").length > before) {
            requestAnimationFrame(() => setTimeout(resolve, 0));
          } else requestAnimationFrame(check);
        };
        check();
      });
      return performance.now() - t0;
    }, i);
    tapTimes.push(ms);
    await page.goBack();
    await page.waitForFunction(() => document.querySelectorAll(".nav-page").length === 2);
    await page.waitForTimeout(150);
    floorTimes.push(
      await page.evaluate(async () => {
        const t0 = performance.now();
        const div = document.createElement("div");
        div.textContent = "x";
        document.body.append(div);
        await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        div.remove();
        return performance.now() - t0;
      }),
    );
  }

  // Scrolling the main menu.
  const scroll = await page.evaluate(async () => {
    const pages = document.querySelectorAll(".nav-page");
    const scroller = pages[pages.length - 1]!.querySelector<HTMLElement>(".dashboard-scroll")!;
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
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
      longest: Math.max(0, ...longTasks),
      count: longTasks.length,
      longestFrame: Math.max(...frames.slice(1)),
      range: max,
    };
  });

  const tap = median(tapTimes);
  const floor = median(floorTimes);
  console.log(`tap on a tile → next page painted (4x CPU, median of ${TAPS}): ${fmt(tap)} ms; goal < 50 ms`);
  console.log(
    `bare DOM change painted (floor):                              ${fmt(floor)} ms  ratio ${fmt(tap / floor, 2)}x`,
  );
  console.log(
    `scrolling the main dashboard (${scroll.range} px): longest task ${scroll.count ? `${fmt(scroll.longest)} ms` : "none over 50 ms"}, longest frame ${fmt(scroll.longestFrame)} ms; goal < 50 ms`,
  );
} finally {
  await browser.close();
  await server.close();
}
