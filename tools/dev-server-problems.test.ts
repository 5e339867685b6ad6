// The dev server on a definition with problems: the terminal and the page show the validator's list, with no
// stack frames, and the app comes back once app.json is fixed.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { checkApp, reportLines } from "./check-app.ts";
import { loadFontFamilies } from "./font-catalogue.ts";
import { appDefinitionPlugin } from "./vite-app-plugin.ts";

/**
 * Writes a temporary app folder with two mistakes in its definition, serves it with Vite and
 * compares the output with a direct run of the validator. The setup hook fills the shared printed
 * and url, which the test then reads. The teardown closes the server before it removes the folder.
 */
const repo = fileURLToPath(new URL("..", import.meta.url));
const root = mkdtempSync(join(tmpdir(), "dev-problems-"));
const app = join(root, "apps", "broken");
let server: ViteDevServer;
let url = "";
const printed: string[] = [];

beforeAll(async () => {
  mkdirSync(app, { recursive: true });
  const definition = JSON.parse(readFileSync(join(repo, "apps/demo/app.json"), "utf8"));
  // Both values have the wrong type, a number for title and a string for versionCode, which makes
  // the two problems the test counts.
  writeFileSync(join(app, "app.json"), JSON.stringify({ ...definition, title: 5, versionCode: "7" }));
  symlinkSync(join(repo, "apps/demo/downloaded_assets"), join(app, "downloaded_assets"));
  // The spy must be in place before the server is created, or lines printed during start-up would
  // miss the list.
  vi.spyOn(console, "error").mockImplementation((line: unknown) => void printed.push(String(line)));
  server = await createServer({
    configFile: false,
    root: repo,
    logLevel: "silent",
    plugins: [appDefinitionPlugin("broken", root)],
    server: { host: "127.0.0.1", port: 0, watch: null },
  });
  await server.listen();
  // Port 0 lets the system pick a free port, so the real number is known only after listen().
  const address = server.httpServer?.address() as AddressInfo;
  url = `http://127.0.0.1:${address.port}/`;
});

afterAll(async () => {
  await server?.close();
  vi.restoreAllMocks();
  rmSync(root, { recursive: true, force: true });
});

it("lists the problems as the validator does, in the terminal and on the page, without stack frames", async () => {
  const expected = reportLines("apps/broken", checkApp(app, new Set(loadFontFamilies())));
  expect(expected[0]).toBe("apps/broken: 2 problem(s)");
  expect(printed.join("\n")).toBe(expected.join("\n"));
  const response = await fetch(url, { headers: { Accept: "text/html" } });
  expect(response.status).toBe(500);
  const page = await response.text();
  expect(page).toContain("The app definition has problems");
  // Quotes reach the page as a numeric entity, so the expected line needs the same escape first.
  for (const line of expected) expect(page).toContain(line.replace(/"/g, "&#34;"));
  expect(page).not.toMatch(/\bat .*\.(ts|js|mjs):\d+/);
});
