// The first contentful paint of every kind of address a listener opens directly (a shared link, a bookmark,
// a reload): the start route, the main menu, an album and a custom page, each beside a one-line page from the
// same server in the same run, at 4 × CPU on a fresh context (nothing cached). Goal: ≤ 1.5x the one-line page.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { ensureBuild, fmt, launch, median, phoneContext, root, serveDist, throttle } from "./lib/browser.ts";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const BLANK = "<!doctype html><title>blank</title><body style='background:#1d1f1f;color:#fff'><p>x</p>";

interface Activity {
  readonly kind: string;
  readonly route: string;
  readonly placements?: readonly { owner: string; key: string }[];
}
const definition = JSON.parse(readFileSync(join(root, "apps/demo/app.json"), "utf8")) as {
  startRoute: string;
  activities: Activity[];
};
const start = definition.activities.find((a) => a.route === definition.startRoute);
const menu = start?.placements?.[0]?.owner;
const first = (kind: string) => definition.activities.find((a) => a.kind === kind)?.route;
const addresses: [string, string | undefined][] = [
  ["start route", "/"],
  ["main menu", menu],
  ["album", first("audioplayer")],
  ["online album", first("audioplayeronline")],
  ["custom page", first("custompage")],
  ["about", "/about"],
];

async function fcpOf(browser: Browser, url: string): Promise<number> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await throttle(page);
  await page.goto(url, { waitUntil: "load" });
  const fcp = await page
    .waitForFunction(
      () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? false,
      undefined,
      {
        timeout: 30_000,
      },
    )
    .then((h) => h.jsonValue() as Promise<number>);
  await context.close();
  return fcp;
}

ensureBuild();
const server = await serveDist({ "/blank.html": BLANK });
const browser = await launch();
try {
  const floor: number[] = [];
  const figures = new Map<string, number[]>();
  for (let run = 0; run < RUNS; run++) {
    floor.push(await fcpOf(browser, `${server.url}blank.html`));
    for (const [name, route] of addresses) {
      if (route === undefined) continue;
      const list = figures.get(name) ?? [];
      list.push(await fcpOf(browser, `${server.url}${route.slice(1)}`));
      figures.set(name, list);
    }
  }
  const base = median(floor);
  console.log(
    `first contentful paint by address (4x CPU, median of ${RUNS} fresh loads); goal ≤ 1.5x the one-line page`,
  );
  console.log(`  one-line page (floor): ${fmt(base)} ms`);
  for (const [name, values] of figures)
    console.log(`  ${name.padEnd(14)} ${fmt(median(values))} ms  ${fmt(median(values) / base, 2)}x`);
} finally {
  await browser.close();
  await server.close();
}
