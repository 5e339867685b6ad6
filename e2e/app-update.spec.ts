// A new deployment under the same address is noticed by a running app, which offers to reload.
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { expect, test } from "@playwright/test";
import { CONTENT_TYPES } from "./variant-app.ts";

/**
 * Waits on the offline worker (a whole build cached file by file, then the takeover) have no bound of their
 * own: on a loaded machine they take as long as it needs, within the test's timeout.
 */
const INSTALLED = 0;

const DIST = join(import.meta.dirname, "..", "dist");

/** Serves the build; after `deploy()` its offline worker is a different file, as after a real deployment. */
async function host(): Promise<{ url: string; deploy(): void; close(): Promise<void> }> {
  let version = "";
  const server: Server = createServer(async (request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname)).replace(
      /^\/+/,
      "",
    );
    const file = join(DIST, path === "" ? "index.html" : path);
    if (!file.startsWith(DIST)) return void response.writeHead(403).end();
    try {
      let body: Buffer | string = await readFile(file);
      if (path === "sw.js")
        body = body.toString().replace('const CACHE = "app-', `const CACHE = "app-${version}`);
      response.writeHead(200, { "Content-Type": CONTENT_TYPES[extname(file)] ?? "application/octet-stream" });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    deploy: () => {
      version = "next-";
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

test.use({ serviceWorkers: "allow" });
// Each test installs a whole build in the offline worker, one file after the other.
test.describe.configure({ timeout: 120_000 });

test("a new version deployed while the app runs is offered with a Reload button", async ({ page }) => {
  const site = await host();
  try {
    await page.goto(site.url);
    await expect(page.locator("html.app-ready")).toHaveCount(1);
    // The first visit installs the offline worker: nothing to offer.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: INSTALLED })
      .toBe(true);
    const offer = page.getByRole("status").filter({ hasText: "New version available" });
    await expect(offer).toHaveCount(0);

    site.deploy();
    // Coming back to the app (or the half-hourly check) asks for the worker again.
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));

    await expect(offer).toBeVisible({ timeout: INSTALLED });
    const reloaded = page.waitForEvent("domcontentloaded");
    await offer.getByRole("button", { name: "Reload" }).click();
    await reloaded;
    await expect(page.locator("html.app-ready")).toHaveCount(1);
    await expect(offer).toHaveCount(0);
  } finally {
    await site.close();
  }
});

test("an offline album's page says when its audio is stored on the device", async ({ page }) => {
  const site = await host();
  try {
    await page.goto(site.url);
    await expect(page.locator("html.app-ready")).toHaveCount(1);
    const box = page.viewportSize()!;
    await page.touchscreen.tap(box.width / 2, box.height * 0.8);
    const top = page.locator(".nav-page:not([aria-hidden])").last();
    await top.getByRole("button", { name: "Open navigation menu" }).click();
    await page
      .getByRole("navigation", { name: "Navigation menu" })
      .getByRole("button", { name: /^Low Tide Tapes/ })
      .click();
    await expect(
      top.getByRole("status").filter({ hasText: /Saving for offline|Available offline/ }),
    ).toBeVisible({
      timeout: INSTALLED,
    });
    await expect(top.getByRole("status").filter({ hasText: "Available offline" })).toBeVisible({
      timeout: INSTALLED,
    });
    await page.screenshot({ path: "test-results/offline-status.png" });
  } finally {
    await site.close();
  }
});
