import { expect, type Page } from "@playwright/test";

/** The page on top of the navigator's stack. */
export const topPage = (page: Page) => page.locator(".nav-page:not([aria-hidden])").last();

/** Opens the About page from the start screen's menu. */
export async function openAbout(page: Page): Promise<void> {
  await page.goto("./");
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  const box = page.viewportSize()!;
  await page.touchscreen.tap(box.width / 2, box.height * 0.8);
  await topPage(page).getByRole("button", { name: "About" }).click();
  await expect(topPage(page)).toHaveAttribute("data-route", "/about");
}
