// The app built for a sub-path (`--base /myapp/`) and hosted there by a plain static host: every file it asks
// for is under /myapp/, from the address with or without its slash, from a page address with a trailing
// slash, and offline.
import { rmSync } from "node:fs";
import { dirname } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { buildVariant, serveFolder, type VariantApp } from "./variant-app.ts";

/**
 * Waits on the offline worker (a whole build cached file by file, then the takeover) have no bound of their
 * own: on a loaded machine they take as long as it needs, within the test's timeout.
 */
const INSTALLED = 0;

test.use({ serviceWorkers: "allow" });
test.describe.configure({ mode: "default" });

let build = "";
let site: VariantApp;
let origin = "";

test.beforeAll(async () => {
  test.setTimeout(180_000);
  build = await buildVariant({ base: "/myapp/" });
  site = await serveFolder(() => build, "/myapp/");
  origin = new URL(site.url).origin;
});

test.afterAll(async () => {
  await site?.close();
  if (build) rmSync(dirname(build), { recursive: true, force: true });
});

const top = (page: Page) => page.locator(".nav-page:not([aria-hidden])").last();

/** Every request the page makes, and those that failed or left the app's folder. */
function watchRequests(page: Page): { failed: string[]; outside: string[] } {
  const seen = { failed: [] as string[], outside: [] as string[] };
  page.on("requestfinished", async (request) => {
    const url = new URL(request.url());
    if (url.origin === origin && !url.pathname.startsWith("/myapp/") && url.pathname !== "/myapp")
      seen.outside.push(url.pathname);
    const response = await request.response();
    if (url.origin === origin && response && response.status() >= 400)
      seen.failed.push(`${response.status()} ${url.pathname}`);
  });
  page.on("requestfailed", (request) => {
    // A reload cancels what the page was still loading; that is no missing file.
    const aborted = request.failure()?.errorText.includes("ERR_ABORTED");
    if (new URL(request.url()).origin === origin && !aborted) seen.failed.push(`failed ${request.url()}`);
  });
  return seen;
}

/** Every picture of the page has loaded. */
async function picturesLoaded(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images].filter((image) => image.complete && image.naturalWidth === 0).map((i) => i.src),
      ),
    )
    .toEqual([]);
}

async function workerControls(page: Page) {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? ""), {
      timeout: INSTALLED,
    })
    .toBe(`${origin}/myapp/sw.js`);
}

test.describe("the start page", () => {
  for (const address of ["/myapp/", "/myapp"]) {
    test(`opens at ${address} with every file from /myapp/, and its offline worker`, async ({ page }) => {
      const requests = watchRequests(page);
      await page.goto(origin + address);
      await expect(page.locator("html.app-ready")).toHaveCount(1);
      await picturesLoaded(page);
      // The app's own address is its folder's, where the offline worker serves it.
      await expect(page).toHaveURL(`${origin}/myapp/`);
      if (address === "/myapp") {
        // A page opened outside the worker's scope is not served by it; the app's address, reloaded, is.
        await page.reload();
        await expect(page.locator("html.app-ready")).toHaveCount(1);
      }
      await workerControls(page);
      const box = page.viewportSize()!;
      await page.touchscreen.tap(box.width / 2, box.height * 0.8);
      await top(page).getByRole("button", { name: "Albums" }).first().click();
      await top(page).getByRole("button", { name: "Low Tide Tapes" }).first().click();
      await expect(top(page).getByTestId("track-title")).toHaveText("Morning Fog");
      await expect(page).toHaveURL(/\/myapp\/audioplayer_[^/]+$/);
      await picturesLoaded(page);
      expect(requests.outside).toEqual([]);
      expect(requests.failed).toEqual([]);
    });
  }
});

test("a page address with a trailing slash opens that page, online and offline", async ({
  page,
  context,
}) => {
  const requests = watchRequests(page);
  await page.goto(`${origin}/myapp/about/`);
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  await expect(top(page)).toHaveAttribute("data-route", "/about");
  await expect(top(page).getByText(/^VERSION /)).toBeVisible();
  await expect(page).toHaveURL(`${origin}/myapp/about`);
  await picturesLoaded(page);
  await workerControls(page);
  expect(requests.outside).toEqual([]);
  expect(requests.failed).toEqual([]);

  await context.setOffline(true);
  await page.goto(`${origin}/myapp/about/`);
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  await expect(top(page)).toHaveAttribute("data-route", "/about");
  await page.goto(`${origin}/myapp/`);
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  const box = page.viewportSize()!;
  await page.touchscreen.tap(box.width / 2, box.height * 0.8);
  await top(page).getByRole("button", { name: "Albums" }).first().click();
  await top(page).getByRole("button", { name: "Low Tide Tapes" }).first().click();
  await expect(top(page).getByTestId("track-title")).toHaveText("Morning Fog");
  await picturesLoaded(page);
  await page.screenshot({ path: "test-results/sub-path-offline.png" });
});
