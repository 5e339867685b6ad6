// The app the browser tests build: the demo app, reporting to the fixture server on 127.0.0.1 instead of the
// builder's server and the crash-report service. Written to .e2e-app/ (its assets are the demo's, linked).
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const fixturePort = Number(process.argv[2]);
if (!Number.isInteger(fixturePort)) throw new Error("usage: tsx e2e/test-app.ts <fixture port>");
const root = fileURLToPath(new URL("..", import.meta.url));
const out = join(root, ".e2e-app");
const definition = JSON.parse(readFileSync(join(root, "apps/demo/app.json"), "utf8"));
const fixture = `http://127.0.0.1:${fixturePort}`;
definition.usageReporting.serverUrl = `${fixture}/api`;
definition.crashReporting.dsn = `http://81f8cd2b0ece11d2bf05350caf5560ab@127.0.0.1:${fixturePort}/1`;

mkdirSync(out, { recursive: true });
writeFileSync(join(out, "app.json"), `${JSON.stringify(definition, null, 2)}\n`);
const assets = join(out, "downloaded_assets");
if (existsSync(assets)) rmSync(assets, { recursive: false, force: true });
symlinkSync(join(root, "apps/demo/downloaded_assets"), assets, "dir");
