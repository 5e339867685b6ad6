// The path most ads tests take: start screen → main menu → Albums → Low Tide Tapes.
import { expect, type Page } from "@playwright/test";

export const top = (page: Page) => page.locator(".nav-page:not([aria-hidden])").last();
export const pages = (page: Page) => page.locator(".nav-page");

/** Start screen → main menu → Albums: two counted navigations. */
export async function toAlbums(page: Page): Promise<void> {
  const box = page.viewportSize()!;
  await page.touchscreen.tap(box.width / 2, box.height * 0.8);
  await expect(pages(page)).toHaveCount(2);
  await top(page).getByRole("listitem").first().getByRole("button").click();
  await expect(pages(page)).toHaveCount(3);
  await expect(albumTile(page)).toBeVisible();
}

export const albumTile = (page: Page) =>
  top(page).getByRole("button", { name: "Low Tide Tapes, Juniper Vale · 12 tracks", exact: true });

export async function openAlbum(page: Page): Promise<void> {
  await albumTile(page).click();
}
