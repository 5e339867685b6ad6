// Page addresses: a link, a bookmark or a reload opens the page it names, with the back stack a user would
// have built to reach it; the browser's back and forward always do something visible.
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";

const demo = JSON.parse(readFileSync(new URL("../apps/demo/app.json", import.meta.url), "utf8")) as {
  startRoute: string;
  activities: Array<{ title: string; route: string; kind: string }>;
};
/**
 * A title missing from the definition throws here, at the lookup, not later as a puzzling
 * mismatch.
 */
const routeOf = (title: string) => demo.activities.find((a) => a.title === title)!.route;
const MENU = "Harbour Lights";
const addressOf = (title: string) => `.${routeOf(title)}`;

const top = (page: Page) => page.locator(".nav-page:not([aria-hidden])").last();
/**
 * Pages covered by another stay in the document, so this count is the depth of the stack.
 */
const pages = (page: Page) => page.locator(".nav-page");

async function open(page: Page, address: string) {
  await page.goto(address);
  await expect(page.locator("html.app-ready")).toHaveCount(1);
}

/**
 * Checks three things that must agree: the page on top, the depth of the stack and the address
 * bar. The start route is written as `/`, so "Welcome" expects that path while other titles expect
 * their own route. The address is polled because it may change slightly after the page does.
 */
async function expectShown(page: Page, title: string, depth: number) {
  await expect(top(page)).toHaveAttribute("data-route", routeOf(title));
  await expect(pages(page)).toHaveCount(depth);
  const path = routeOf(title) === demo.startRoute ? "/" : routeOf(title);
  await expect.poll(() => new URL(page.url()).pathname).toBe(path);
}

test("a page's address opens that page with the stack a user would have built, and back walks it", async ({
  page,
}) => {
  await open(page, addressOf("Paper Lanterns"));
  await expect(top(page).getByTestId("track-title")).toBeVisible();
  // Four pages: Welcome, Harbour Lights, Albums and Paper Lanterns. Only the last was asked for;
  // the three below it are what the back steps then uncover one by one.
  await expectShown(page, "Paper Lanterns", 4);
  await page.goBack();
  await expectShown(page, "Albums", 3);
  await page.goBack();
  await expectShown(page, MENU, 2);
  await page.goBack();
  await expectShown(page, "Welcome", 1);
});

test("a page no dashboard leads to opens above the start route; back goes to the start route", async ({
  page,
}) => {
  await open(page, "./about");
  await expect(page).toHaveTitle("About – Harbour Lights");
  await expectShown(page, "About", 2);
  await page.goBack();
  await expectShown(page, "Welcome", 1);
  await expect(page).toHaveTitle("Welcome – Harbour Lights");
});

test("tapping writes each page's address; a reload keeps the page and its back stack", async ({ page }) => {
  await open(page, "./");
  const box = page.viewportSize()!;
  await page.touchscreen.tap(box.width / 2, box.height * 0.8);
  await expectShown(page, MENU, 2);
  await top(page).getByRole("button", { name: "Albums" }).first().click();
  await expectShown(page, "Albums", 3);
  await top(page).getByRole("button", { name: "Low Tide Tapes" }).first().click();
  await expect(top(page).getByTestId("track-title")).toBeVisible();
  await expectShown(page, "Low Tide Tapes", 4);

  // A reload discards the page's memory, so the same depth of 4 afterwards has to be rebuilt from
  // what outlives it, such as the address and the history entry.
  await page.reload();
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  await expect(top(page).getByRole("heading", { name: "Low Tide Tapes" })).toBeVisible();
  await expect(top(page).getByTestId("track-title")).toBeVisible();
  await expectShown(page, "Low Tide Tapes", 4);
  await page.goBack();
  await expectShown(page, "Albums", 3);
});

// The last case starts with a real route: `/about` exists, yet `/about/more` must not open it, so
// matching the beginning of a path is not enough.
for (const [name, address] of [
  ["an unknown page", "./dashboard_0000000000_0000000000"],
  ["a name that is no route", "./nothing-here"],
  ["a path below a page", "./about/more"],
] as const) {
  test(`${name} opens the start route`, async ({ page }) => {
    await open(page, address);
    await expectShown(page, "Welcome", 1);
  });
}

test("forward after back has closed the drawer restores no invisible overlay; back still works", async ({
  page,
}) => {
  await open(page, addressOf(MENU));
  await expectShown(page, MENU, 2);
  const drawer = page.getByRole("navigation", { name: "Navigation menu" });
  await top(page).getByRole("button", { name: "Open navigation menu" }).click();
  await expect(drawer).toBeVisible();
  // The open drawer has a history entry of its own: the menu page alone stands at depth 1, the
  // drawer above it at 2, though there are still only two pages.
  await expect.poll(() => page.evaluate(() => history.state?.navDepth)).toBe(2);
  await page.goBack();
  await expect(drawer).toBeHidden();
  await page.goForward();
  // Forward lands on the drawer's old entry at depth 2, and the app is expected to settle at 1
  // again. Were it to stay at 2, the next back would use up that entry and change nothing on
  // screen.
  await expect.poll(() => page.evaluate(() => history.state?.navDepth)).toBe(1);
  await expect(drawer).toBeHidden();
  await expect(pages(page)).toHaveCount(2);
  // The next back does something visible: it leaves the menu.
  await page.goBack();
  await expectShown(page, "Welcome", 1);
  // Forward re-opens the page that back closed.
  await page.goForward();
  await expectShown(page, MENU, 2);
});
