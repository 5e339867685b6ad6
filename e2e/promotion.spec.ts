// The promotional card: fetched from a promotion server on 127.0.0.1 every 5 minutes, shown on its one page.
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { FIXTURE_PORT } from "../playwright.config.ts";
import { navigateByHook, routesOf } from "./demo-app.ts";
import { serveVariant, type VariantApp } from "./variant-app.ts";

const pagesOf = (kind: string) => routesOf((a) => a.kind === kind);
/**
 * The cast promises two custom pages; if the demo had one, `other` would be undefined and the
 * tests that leave the promoted page would break.
 */
const [promoted, other] = pagesOf("custompage") as [string, string];
const album = pagesOf("audioplayer")[0]!;
/**
 * One refresh interval in milliseconds. The tests jump it on the installed clock instead of
 * waiting.
 */
const FIVE_MINUTES = 300_000;

/**
 * Covered pages stay in the document marked aria-hidden, so the last unmarked one is the page on
 * top.
 */
const top = (page: Page) => page.locator(".nav-page:not([aria-hidden])").last();
const card = (page: Page) => page.getByRole("region", { name: "Summer sessions" });

/** Opens `route` and waits until its history entry is written, so that back leaves that page. */
async function open(page: Page, route: string): Promise<void> {
  await navigateByHook(page, route);
  await expect(top(page)).toHaveAttribute("data-route", route);
  // The entry is written once the page is painted; a back before that would start from the page below,
  // and the entry written meanwhile would make it two pages back.
  await expect(page).toHaveURL(new RegExp(`${route}$`));
}

/**
 * Answers the promotion host from the local fixture server: the icon's path gets the icon, and any
 * other path gets the promo page with a Done button added.
 */
async function routePromotionPages(context: BrowserContext): Promise<void> {
  await context.route("https://promo.example.test/**", async (route) => {
    const path = new URL(route.request().url()).pathname;
    const fixture = path === "/icon.svg" ? "/icon.svg" : "/page/promo";
    const response = await route.fetch({ url: `http://127.0.0.1:${FIXTURE_PORT}${fixture}` });
    // The page runs in an iframe and can't close the dialog itself, so its button posts a
    // `closeWebView` call to the parent window.
    const close = `<button onclick="parent.postMessage({ channel: 'web-view', type: 'call', id: 1, name: 'closeWebView', args: [] }, '*')">Done</button>`;
    // Status and headers come from the fixture's response while the body is replaced. The icon
    // goes through unchanged, since HTML added to an SVG would spoil it.
    await route.fulfill({
      response,
      body: fixture === "/icon.svg" ? await response.text() : `${await response.text()}${close}`,
    });
  });
}

/** The promoted page of `app`, once the first refresh has come. */
async function promotedPageAfterRefresh(page: Page, context: BrowserContext, app: VariantApp): Promise<void> {
  await routePromotionPages(context);
  // The clock is installed before loading so that the app's refresh timer is set on it; a timer
  // set on the real clock would ignore the jump below.
  await page.clock.install();
  await page.goto(app.url);
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  await open(page, promoted);
  await page.clock.fastForward(FIVE_MINUTES);
}

test.describe("with a promotion server", () => {
  // Serial mode keeps these tests in one worker and in order, so the two servers built in
  // beforeAll serve all of them; after a failure the rest are skipped.
  test.describe.configure({ mode: "serial" });
  let banner: VariantApp;
  let icon: VariantApp;
  test.beforeAll(async () => {
    // Returns the change for one promotion type. The promoted route, without its slash, is the
    // last part of the server URL and ties the promotion to that page.
    const server = (type: string) => (definition: Record<string, unknown>) => {
      definition.promotionServerUrl = `http://127.0.0.1:${FIXTURE_PORT}/promo/${type}/${promoted.slice(1)}`;
    };
    banner = await serveVariant({ change: server("banner") });
    icon = await serveVariant({ change: server("icon") });
  });
  test.afterAll(async () => {
    // If a build fails in beforeAll, its variable is still undefined when this runs, hence the
    // optional calls.
    await banner?.close();
    await icon?.close();
  });

  test("the card shows on its page only after the first refresh; Close hides it until the next", async ({
    page,
    context,
  }) => {
    await routePromotionPages(context);
    await page.clock.install();
    await page.goto(banner.url);
    await expect(page.locator("html.app-ready")).toHaveCount(1);
    await open(page, promoted);
    // The page is open but no interval has passed, so there is nothing to show yet.
    await expect(card(page)).toHaveCount(0);

    await page.clock.fastForward(FIVE_MINUTES);
    await expect(card(page)).toBeVisible();
    await expect(card(page).getByText("Three new live sets, free this week.")).toBeVisible();

    // Two pages are stacked on the promoted one, first a page of the same kind and then an album,
    // so it takes two backs to return to it.
    await open(page, other);
    await expect(card(page)).toHaveCount(0);
    await open(page, album);
    await expect(card(page)).toHaveCount(0);
    await page.goBack();
    await page.goBack();
    await expect(top(page)).toHaveAttribute("data-route", promoted);
    await expect(card(page)).toBeVisible();

    await card(page).getByRole("button", { name: "Close" }).click();
    await expect(card(page)).toHaveCount(0);
    // Leaving and coming back shows the page anew within the same interval, which proves that
    // closing outlasts a page change.
    await open(page, other);
    await page.goBack();
    await expect(top(page)).toHaveAttribute("data-route", promoted);
    await expect(card(page)).toHaveCount(0);

    await page.clock.fastForward(FIVE_MINUTES);
    await expect(card(page)).toBeVisible();
  });

  test("the card's button opens its page in the dialog, which the page closes", async ({ page, context }) => {
    await promotedPageAfterRefresh(page, context, banner);
    await card(page).getByRole("button", { name: "Listen now" }).click();
    // Using the button also takes the card away; it doesn't wait behind the dialog.
    await expect(card(page)).toHaveCount(0);
    const dialog = page.getByRole("dialog", { name: "Web page" });
    await expect(
      dialog.frameLocator("iframe").getByRole("heading", { name: "Fixture page promo" }),
    ).toBeVisible();
    // This is the button added by routePromotionPages, so the click tests the message from the
    // iframe to the app.
    await dialog.frameLocator("iframe").getByRole("button", { name: "Done" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(top(page)).toHaveAttribute("data-route", promoted);
  });

  test("the icon opens its page too", async ({ page, context }) => {
    await promotedPageAfterRefresh(page, context, icon);
    await expect(page.getByText("Tap for a free track")).toBeVisible();
    await page.getByRole("button", { name: "Open promotion" }).click();
    const dialog = page.getByRole("dialog", { name: "Web page" });
    await expect(
      dialog.frameLocator("iframe").getByRole("heading", { name: "Fixture page promo" }),
    ).toBeVisible();
    await expect(page.getByText("Tap for a free track")).toHaveCount(0);
  });
});

// Uses the ordinary build at the base URL, not a variant with a promotion server. The jump covers
// two intervals, 600,000 ms, and then both forms, banner and icon, must be absent.
test("the demo answers itself and never shows a promotion", async ({ page }) => {
  await page.clock.install();
  await page.goto("./");
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  await open(page, promoted);
  await page.clock.fastForward(2 * FIVE_MINUTES);
  await expect(page.getByRole("button", { name: "Close" })).toHaveCount(0);
  await expect(page.locator(".promo-banner, .promo-icon-row")).toHaveCount(0);
});
