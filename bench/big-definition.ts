// A big app made from the demo: DASHBOARDS more dashboards of TILES tiles each (every tile opens one of the
// demo's albums or pages), all reachable from the main menu. Written to bench/out/big-app/ with the demo's
// assets linked; the benchmarks build it with APP=../bench/out/big-app. `npx tsx bench/big-definition.ts`
// writes it and prints its size.
import { mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));

// biome-ignore lint/suspicious/noExplicitAny: the definition is edited as plain JSON.
type Json = any;

export function bigDefinition(dashboards = 200, tiles = 40): Json {
  const def = JSON.parse(readFileSync(join(root, "apps/demo/app.json"), "utf8"));
  const start = def.activities.find((a: Json) => a.route === def.startRoute);
  const menuRoute: string = start.placements[0].owner;
  const menu = def.activities.find((a: Json) => a.route === menuRoute);
  // Pages a tile may open, with the tile each already has on some dashboard.
  const openers = def.activities.flatMap((a: Json) => {
    if (a.kind !== "audioplayer" && a.kind !== "audioplayeronline" && a.kind !== "custompage") return [];
    const element = Object.values(a.elements ?? {})[0];
    return element ? [{ activity: a, element }] : [];
  });
  // A dashboard's tile on the menu looks like an album's tile; dashboards own no folder, so any picture does.
  const menuTile = (openers[0] as Json).element;
  for (let d = 0; d < dashboards; d++) {
    const route = `/dashboard_${String(1800000000 + d)}_${d.toString(16).padStart(10, "0")}`;
    const placements = [];
    for (let t = 0; t < tiles; t++) {
      const { activity, element } = openers[(d * tiles + t) % openers.length] as Json;
      activity.elements[route] = { ...element, title: `${element.title} ${d + 1}.${t + 1}` };
      placements.push({ owner: activity.route, key: route });
    }
    def.activities.push({
      ...structuredClone(menu),
      route,
      title: `Collection ${d + 1}`,
      keywords: [`collection${d + 1}`],
      placements,
      elements: { [menuRoute]: { ...menuTile, title: `Collection ${d + 1}` } },
    });
    menu.placements.push({ owner: route, key: menuRoute });
  }
  return def;
}

export function writeBigApp(dashboards?: number, tiles?: number): string {
  const dir = join(root, "bench/out/big-app");
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, "app.json"), JSON.stringify(bigDefinition(dashboards, tiles)));
  symlinkSync(join(root, "apps/demo/downloaded_assets"), join(dir, "downloaded_assets"), "dir");
  return "../bench/out/big-app";
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const app = writeBigApp();
  const size = readFileSync(join(root, "bench/out/big-app/app.json")).length;
  console.log(`wrote apps/${app} (${(size / 1e6).toFixed(1)} MB of definition)`);
}
