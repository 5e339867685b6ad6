// Finding custom pages and their frames in the app, for the browser tests of web views.
import { readFileSync } from "node:fs";
import { expect, type Page } from "@playwright/test";

const demo = JSON.parse(readFileSync(new URL("../apps/demo/app.json", import.meta.url), "utf8")) as {
  activities: Array<{ title: string; route: string; kind: string }>;
};
export const routeOf = (title: string) => demo.activities.find((a) => a.title === title)!.route;

export const top = (page: Page) => page.locator(".nav-page:not([aria-hidden])").last();
// A local document runs in a sandboxed frame inside its host frame.
export const host = (page: Page) => top(page).frameLocator("iframe.web-view-frame >> visible=true");
export const view = (page: Page) => host(page).frameLocator("iframe");
export const pages = (page: Page) => page.locator(".nav-page");

/** From the start screen through a menu tile to a custom page's tile. */
export async function openCustomPage(page: Page, menu: string, title: string) {
  await page.goto("./");
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  const box = page.viewportSize()!;
  await page.touchscreen.tap(box.width / 2, box.height * 0.8);
  await top(page).getByRole("button", { name: menu }).first().click();
  await top(page).getByRole("button", { name: title }).first().click();
  await expect(top(page)).toHaveAttribute("data-route", routeOf(title));
  await expect(view(page).locator("h1").first()).toBeVisible();
}

/** Adds markup at the end of every HTML file of a custom page's folder as the app fetches it. */
export async function extendPages(
  page: Page,
  route: string,
  markup: string,
): Promise<{ fetches: (file?: string) => number }> {
  const fetched: string[] = [];
  await page.route(`**/downloaded_assets${route}/**/*.html`, async (request) => {
    fetched.push(new URL(request.request().url()).pathname.split("/").pop() ?? "");
    const response = await request.fetch();
    const body = (await response.text()).replace("</body>", `${markup}</body>`);
    await request.fulfill({ response, body });
  });
  return { fetches: (file = "index.html") => fetched.filter((f) => f === file).length };
}
