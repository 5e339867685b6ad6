// Lighthouse's mobile performance audit (its default: a mid-range phone, simulated slow 4G and 4 × CPU) on
// the main menu's own address, served from the production build, and beside it on a one-line page from the
// same server (the peer): the score and its four figures for every run, then the medians.
// BENCH_LIGHTHOUSE_JSON=<folder> keeps each run's full report there, for reading what a figure is made of.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromiumPath } from "../e2e/chromium-path.ts";
import { createCatalogue } from "../src/app/catalogue.ts";
import type { AppDefinition } from "../src/app/definition/schema.ts";
import { createFontCatalogue } from "../src/app/fonts.ts";
import { addressOf, dashboardsLedTo } from "../src/navigation/page-address.ts";
import { ensureBuild, fmt, median, root, serveDist } from "./lib/browser.ts";

/**
 * Counts the menu and peer pairs, so the default of 3 means six audits. An even count makes
 * `median` average the two middle values.
 */
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const REPORTS = process.env.BENCH_LIGHTHOUSE_JSON;
/**
 * The leading slash matters: `serveDist` looks extra pages up by the request's whole pathname,
 * before it turns to the build folder.
 */
const BLANK_PATH = "/__blank.html";
const BLANK = "<!doctype html><title>blank</title><body style='background:#1d1f1f;color:#fff'><p>x</p>";

/**
 * The same APP variable reaches the build through the environment `ensureBuild` passes on. With
 * BENCH_SKIP_BUILD set, the build already in `dist/` must be of this app, or the address worked
 * out here may not belong to it.
 */
const definition = JSON.parse(
  readFileSync(join(root, "apps", process.env.APP ?? "demo", "app.json"), "utf8"),
) as AppDefinition;
const config = createCatalogue(definition, createFontCatalogue(["Roboto", "Lato"])).appConfig();
/**
 * When the start route leads to no dashboard, the start route itself is audited.
 */
const menu = dashboardsLedTo(config.startRoute, config.activities)[0] ?? config.startRoute;

/**
 * The score runs from 0 to 100; `fcp`, `lcp` and `tbt` are in milliseconds and `cls` has no unit.
 */
interface Figures {
  readonly score: number;
  readonly fcp: number;
  readonly lcp: number;
  readonly tbt: number;
  readonly cls: number;
}

/**
 * FCP and LCP are turned into seconds, so 1834 prints as "1.83 s", while TBT stays in
 * milliseconds. The padding keeps the columns of successive runs aligned.
 */
const line = (f: Figures) =>
  `score ${fmt(f.score, 0).padStart(3)}  FCP ${fmt(f.fcp / 1000, 2)} s  LCP ${fmt(f.lcp / 1000, 2)} s  TBT ${fmt(
    f.tbt,
    0,
  ).padStart(4)} ms  CLS ${fmt(f.cls, 3)}`;

ensureBuild();
const server = await serveDist({ [BLANK_PATH]: BLANK });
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

async function audit(url: string, name: string, run: number): Promise<Figures> {
  // The port attaches Lighthouse to the Chrome started above, so one browser serves every audit.
  const result = await lighthouse(url, {
    port: chrome.port,
    output: "json",
    logLevel: "error",
    onlyCategories: ["performance"],
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error("Lighthouse gave no result");
  if (REPORTS) {
    mkdirSync(REPORTS, { recursive: true });
    // `run` counts from 0 and file names from 1: the first pair is `menu-1.json` and
    // `blank-1.json`. A later session with the same folder overwrites them.
    writeFileSync(join(REPORTS, `${name}-${run + 1}.json`), JSON.stringify(lhr));
  }
  // An audit without a figure gives NaN, which shows in the printout, where a 0 would pass for a
  // perfect time.
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: (lhr.categories.performance?.score ?? 0) * 100,
    fcp: value("first-contentful-paint"),
    lcp: value("largest-contentful-paint"),
    tbt: value("total-blocking-time"),
    cls: value("cumulative-layout-shift"),
  };
}

try {
  const url = `${server.url}${addressOf(menu, config.startRoute)}`;
  const blankUrl = new URL(BLANK_PATH, server.url).href;
  const runs: Array<{ menu: Figures; blank: Figures }> = [];
  console.log(`Lighthouse mobile, main menu's address ${url}; peer: a one-line page from the same server`);
  for (let run = 0; run < RUNS; run++) {
    // Alternating, so that a slow moment of the machine colours both alike.
    const figures = { menu: await audit(url, "menu", run), blank: await audit(blankUrl, "blank", run) };
    runs.push(figures);
    console.log(`  run ${run + 1}  menu   ${line(figures.menu)}`);
    console.log(`         peer   ${line(figures.blank)}`);
  }
  // Each figure gets its own median, so the result may match no single run: the median score can
  // come from run 1 and the median LCP from run 3.
  const m = (pick: (r: (typeof runs)[number]) => Figures): Figures => {
    const of = (key: keyof Figures) => median(runs.map((r) => pick(r)[key]));
    return { score: of("score"), fcp: of("fcp"), lcp: of("lcp"), tbt: of("tbt"), cls: of("cls") };
  };
  const menuMedian = m((r) => r.menu);
  const blankMedian = m((r) => r.blank);
  console.log(`median of ${RUNS}:`);
  console.log(`  menu   ${line(menuMedian)}`);
  console.log(`  peer   ${line(blankMedian)}`);
  console.log(
    `  menu / peer: FCP ${fmt(menuMedian.fcp / blankMedian.fcp, 2)}x, LCP ${fmt(menuMedian.lcp / blankMedian.lcp, 2)}x`,
  );
  // The goals are only printed beside the figures; missing them doesn't fail the run.
  console.log("  goals: score ≥ 95, LCP ≤ 2.0 s, TBT ≤ 100 ms, CLS ≤ 0.05");
} finally {
  // Chrome goes first, because closing the server waits for connections still open, and the
  // browser may hold some.
  chrome.kill();
  await server.close();
}
