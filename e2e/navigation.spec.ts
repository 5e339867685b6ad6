/*
 * Drives the page stack by touch, buttons and browser history. Opened pages stay in the document,
 * so the number of page elements tells how deep the user is, and the topmost one without
 * aria-hidden is the one acted on. Every test begins at the start screen and enters the main menu,
 * which makes two pages; each further page adds one and each Back removes one, except that an open
 * drawer uses up a Back for itself.
 */
import { expect, type Page, test } from "@playwright/test";

const top = (page: Page) => page.locator(".nav-page:not([aria-hidden])").last();

async function openMainMenu(page: Page) {
  await page.goto("./");
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  // The start screen is one big transparent button: a tap anywhere opens the main menu.
  const box = page.viewportSize()!;
  // The tap lands at half the width and 80% of the height: on a 400 × 800 screen, at (200, 640).
  await page.touchscreen.tap(box.width / 2, box.height * 0.8);
  await expect(page.locator(".nav-page")).toHaveCount(2);
  await expect(top(page).getByRole("button", { name: "Open navigation menu" })).toBeVisible();
}

/**
 * Sends raw touch events through the DevTools protocol, since Playwright's touchscreen offers only
 * a tap. This ties the helper to Chromium.
 */
async function swipeFromStartEdge(page: Page) {
  const { height } = page.viewportSize()!;
  const y = height / 2;
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points when the last finger lifts, so the x given for
  // touchEnd is ignored.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
  // Starts 3 px from the left edge, then moves in seven steps from 20 to 260 px.
  await touch("touchStart", 3);
  for (let x = 20; x <= 260; x += 40) await touch("touchMove", x);
  await touch("touchEnd", 260);
}

test("a new user taps through the start screen, the main menu and a sub-dashboard, and back", async ({
  page,
}) => {
  await openMainMenu(page);
  const menuTitle = await page.title();
  // The main menu shares the app's title.
  expect(menuTitle).toBe("Harbour Lights");
  const tiles = top(page).getByRole("listitem");
  expect(await tiles.count()).toBeGreaterThan(2);
  await tiles.first().getByRole("button").click();
  // Three pages correspond to depth 2 in the history state, since the start screen counts as 0.
  await expect(page.locator(".nav-page")).toHaveCount(3);
  // The history entry is written once the page is painted; back before that would leave two pages at once.
  await expect.poll(() => page.evaluate(() => history.state?.navDepth)).toBe(2);
  await page.goBack();
  await expect(page.locator(".nav-page")).toHaveCount(2);
  await page.goBack();
  await expect(page.locator(".nav-page")).toHaveCount(1);
});

test("the drawer opens by its button and by an edge swipe, and keeps its scroll position across pages", async ({
  page,
}) => {
  await openMainMenu(page);
  const drawer = page.getByRole("navigation", { name: "Navigation menu" });
  await top(page).getByRole("button", { name: "Open navigation menu" }).click();
  await expect(drawer).toBeVisible();
  const list = drawer.locator(".drawer-entries");
  await list.evaluate((el) => {
    el.scrollTop = 180;
  });
  // The browser limits scrollTop to what the list can scroll, so 180 may not be reached. The real
  // offset is read back for the later comparison, and it must be above 0 or that comparison would
  // prove nothing.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  const offset = await list.evaluate((el) => el.scrollTop);
  // Back closes the drawer first.
  await page.goBack();
  await expect(drawer).toBeHidden();
  // Still two pages: this Back was spent on the drawer and did not leave the main menu.
  await expect(page.locator(".nav-page")).toHaveCount(2);

  // Another page with a drawer: open a sub-dashboard tile, then swipe the drawer in from the edge.
  await top(page).getByRole("listitem").first().getByRole("button").click();
  await expect(page.locator(".nav-page")).toHaveCount(3);
  await swipeFromStartEdge(page);
  await expect(drawer).toBeVisible();
  await expect.poll(() => drawer.locator(".drawer-entries").evaluate((el) => el.scrollTop)).toBe(offset);

  // An entry closes the drawer, then navigates.
  const entries = drawer.getByRole("button");
  await entries.nth(2).click();
  await expect(drawer).toBeHidden();
  // The chosen entry is stacked on top of the sub-dashboard instead of replacing it, so one Back
  // leads from four pages to three.
  await expect(page.locator(".nav-page")).toHaveCount(4);
  await page.goBack();
  await expect(page.locator(".nav-page")).toHaveCount(3);
});

test("About opens from the app bar and back returns", async ({ page }) => {
  await openMainMenu(page);
  await top(page).getByRole("button", { name: "About" }).click();
  await expect(page.locator(".nav-page")).toHaveCount(3);
  await expect(page).toHaveTitle("About – Harbour Lights");
  // The page shown by About does not offer the About button again.
  await expect(top(page).getByRole("button", { name: "About" })).toHaveCount(0);
  await top(page).getByRole("button", { name: "Back" }).click();
  await expect(page.locator(".nav-page")).toHaveCount(2);
  await expect(page).toHaveTitle("Harbour Lights");
});

test("before the drawer's first mount an edge swipe opens it, and its code comes only then", async ({
  page,
}) => {
  // Listening starts before the first navigation, so a request made too early, during start-up or
  // on the main menu, would be counted as well.
  const drawerCode: string[] = [];
  page.on("request", (request) => {
    if (/app-drawer-[\w-]+\.js$/.test(request.url())) drawerCode.push(request.url());
  });
  await openMainMenu(page);
  const drawer = page.getByRole("navigation", { name: "Navigation menu" });
  // Not in the document at all, which is stricter than hidden and shows that the swipe works
  // before the drawer exists.
  await expect(drawer).toHaveCount(0);
  await swipeFromStartEdge(page);
  await expect(drawer).toBeVisible();
  // Exactly one request: none would mean the code came in another file, and two that it was
  // fetched again.
  expect(drawerCode.length).toBe(1);
  await page.goBack();
  await expect(drawer).toBeHidden();
});
