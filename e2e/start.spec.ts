import { expect, test } from "@playwright/test";

test("the built app opens on its start route", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto("./");
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  const start = page.locator(".nav-page").first();
  await expect(start).toHaveAttribute("data-route", /^\/dashboard_\d{10}_[0-9a-f]{10}$/);
  expect(errors).toEqual([]);
});
