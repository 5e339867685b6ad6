// The web target has no mobile ads SDK and no Android API level: no consent request, no ads.
import { expect, test } from "@playwright/test";
import { openAlbum, pages, toAlbums, top } from "./album-path.ts";

test("a player page on the web shows its banner strip's line and spacing only, and no consent form", async ({
  page,
}) => {
  await page.goto("./");
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  await toAlbums(page);
  await openAlbum(page);
  await expect(pages(page)).toHaveCount(4);
  const strip = top(page).getByTestId("banner-strip");
  await expect(strip).toBeVisible();
  // 16 above, 8 below and the thin line (rounded to device pixels), once the page has settled.
  await expect.poll(async () => (await strip.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(24);
  expect((await strip.boundingBox())?.height ?? 0).toBeLessThanOrEqual(25);
  await expect(strip.locator(".banner-box")).toHaveCount(0);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByText("Preview", { exact: true })).toHaveCount(0);
});
