/*
 * Checks the first screen from both sides. With scripts off, index.html alone must draw the start
 * route and preload its picture; with scripts on, the app must open on that route without an
 * uncaught error and remove the static shell. The tests of the running app wait for
 * `html.app-ready` before they look at the page.
 */
import { expect, test } from "@playwright/test";

test("the built app opens on its start route", async ({ page }) => {
  const errors: string[] = [];
  // Registered before the page loads, so errors thrown during startup are caught too.
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto("./");
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  const start = page.locator(".nav-page").first();
  await expect(start).toHaveAttribute("data-route", /^\/dashboard_\d{10}_[0-9a-f]{10}$/);
  expect(errors).toEqual([]);
});

test.describe("without script", () => {
  test.use({ javaScriptEnabled: false });

  test("the start route is drawn by index.html itself, its picture preloaded", async ({ page }) => {
    await page.goto("./");
    const shell = page.locator("#page-shell");
    await expect(shell.locator(".dashboard-cell")).not.toHaveCount(0);
    await expect(shell.locator(".tile-title").first()).toBeVisible();
    const preloads = await page
      .locator('link[rel="preload"][as="image"]')
      .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
    expect(preloads.length).toBeGreaterThan(0);
    const surface = await shell.locator(".page-surface").getAttribute("style");
    expect(preloads.some((href) => surface?.includes(new URL(href).pathname.slice(1)))).toBe(true);
  });
});

test("the app replaces the static start screen once it shows", async ({ page }) => {
  await page.goto("./");
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  await expect(page.locator("#page-shell")).toHaveCount(0);
});
