// Lighthouse's mobile performance audit (its default: a mid-range phone, simulated slow 4G and 4 × CPU) on
// the main menu's own address, served from the production build: the score and its four figures.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromiumPath } from "../e2e/chromium-path.ts";
import { createCatalogue } from "../src/app/catalogue.ts";
import type { AppDefinition } from "../src/app/definition/schema.ts";
import { createFontCatalogue } from "../src/app/fonts.ts";
import { addressOf, dashboardsLedTo } from "../src/pages/page-address.ts";
import { ensureBuild, fmt, median, root, serveDist } from "./lib/browser.ts";

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);

const definition = JSON.parse(
  readFileSync(join(root, "apps", process.env.APP ?? "demo", "app.json"), "utf8"),
) as AppDefinition;
const config = createCatalogue(definition, createFontCatalogue(["Roboto", "Lato"])).appConfig();
const menu = dashboardsLedTo(config.startRoute, config.activities)[0] ?? config.startRoute;

ensureBuild();
const server = await serveDist();
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: [
    "--headless=new",
    "--no-sandbox",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-sync",
  ],
});
try {
  const url = `${server.url}${addressOf(menu, config.startRoute)}`;
  const runs: Array<{ score: number; fcp: number; lcp: number; tbt: number; cls: number }> = [];
  for (let run = 0; run < RUNS; run++) {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance"],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error("Lighthouse gave no result");
    const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    runs.push({
      score: (lhr.categories.performance?.score ?? 0) * 100,
      fcp: value("first-contentful-paint"),
      lcp: value("largest-contentful-paint"),
      tbt: value("total-blocking-time"),
      cls: value("cumulative-layout-shift"),
    });
  }
  const m = (pick: (r: (typeof runs)[number]) => number) => median(runs.map(pick));
  console.log(`Lighthouse mobile on the main menu's address ${url} (median of ${RUNS}):`);
  console.log(
    `  score ${fmt(
      m((r) => r.score),
      0,
    )}; goal ≥ 95`,
  );
  console.log(`  first contentful paint ${fmt(m((r) => r.fcp) / 1000, 2)} s`);
  console.log(`  largest contentful paint ${fmt(m((r) => r.lcp) / 1000, 2)} s; goal ≤ 2.0 s`);
  console.log(
    `  total blocking time ${fmt(
      m((r) => r.tbt),
      0,
    )} ms; goal ≤ 100 ms`,
  );
  console.log(
    `  cumulative layout shift ${fmt(
      m((r) => r.cls),
      3,
    )}; goal ≤ 0.05`,
  );
} finally {
  chrome.kill();
  await server.close();
}
