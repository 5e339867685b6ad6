// A big definition (bench/big-definition.ts: 200 more dashboards of 40 tiles) against the demo, in the same
// run at 4 × CPU: app ready, script (gzip) before app ready, and DOM nodes two seconds after the first screen
// (what the app keeps built ahead). Goals: app ready ≤ 1.3x the demo's, script ≤ 50 KB for both, DOM nodes
// bounded by the screen plus a fixed budget. Taps on it: BENCH_APP=../bench/out/big-app
// BENCH_DIST=bench/out/dist-big npm run bench -- tap.
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { writeBigApp } from "./big-definition.ts";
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

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const BIG_DIST = join(root, "bench/out/dist-big");

async function loadOnce(browser: Browser, url: string) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await throttle(page);
  const sizes = new Map<string, Promise<number>>();
  page.on("response", (response) => {
    if (response.request().resourceType() !== "script") return;
    sizes.set(
      response.url(),
      response.body().then(
        (body) => gzipSync(body, { level: 9 }).length,
        () => 0,
      ),
    );
  });
  await page.goto(url, { waitUntil: "load" });
  await page.waitForFunction(() => document.documentElement.classList.contains("app-ready"), undefined, {
    timeout: 120_000,
  });
  await page.waitForTimeout(2000);
  const seen = await page.evaluate(() => ({
    ready: performance.getEntriesByName("app-ready")[0]?.startTime ?? Number.NaN,
    nodes: document.getElementsByTagName("*").length,
    scripts: (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((e) => /\.js(\?|$)/.test(e.name))
      .map((e) => ({ url: e.name, end: e.responseEnd })),
  }));
  let before = 0;
  for (const script of seen.scripts)
    if (script.end <= seen.ready) before += (await sizes.get(script.url)) ?? 0;
  await context.close();
  return { ready: seen.ready, nodes: seen.nodes, script: before / 1024 };
}

ensureBuild();
ensureBuild("web", writeBigApp(), BIG_DIST);
const demo = await serveDist({}, DIST_OF.web);
const big = await serveDist({}, BIG_DIST);
const browser = await launch();
try {
  const runs = {
    demo: [] as Awaited<ReturnType<typeof loadOnce>>[],
    big: [] as Awaited<ReturnType<typeof loadOnce>>[],
  };
  for (let run = 0; run < RUNS; run++) {
    runs.demo.push(await loadOnce(browser, demo.url));
    runs.big.push(await loadOnce(browser, big.url));
  }
  const m = (name: keyof typeof runs, field: "ready" | "nodes" | "script") =>
    median(runs[name].map((r) => r[field]));
  console.log(`200 × 40 definition vs the demo (4x CPU, median of ${RUNS} fresh loads each)`);
  console.log(
    `  app ready:                 demo ${fmt(m("demo", "ready"))} ms, big ${fmt(m("big", "ready"))} ms  ${fmt(m("big", "ready") / m("demo", "ready"), 2)}x; goal ≤ 1.3x`,
  );
  console.log(
    `  script before app ready:   demo ${fmt(m("demo", "script"))} KB, big ${fmt(m("big", "script"))} KB gzip; goal ≤ 50 KB each`,
  );
  console.log(
    `  DOM nodes 2 s after ready: demo ${m("demo", "nodes")}, big ${m("big", "nodes")}  ${fmt(m("big", "nodes") / m("demo", "nodes"), 2)}x`,
  );
} finally {
  await browser.close();
  await demo.close();
  await big.close();
}
