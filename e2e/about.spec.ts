/*
 * Drives the demo app's About page, and the terms page it links to, in a real browser. The
 * expected title, versions, developer name and addresses are read from the app definition, so the
 * checks follow that file when it changes. Each test goes through `openAbout`, which begins at the
 * start screen, and then looks at the topmost page of the stack. Where a test follows an outside
 * address, a route set up beforehand answers with a canned page, a fixture server's reply or a
 * refused connection.
 */
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { FIXTURE_PORT } from "../playwright.config.ts";
import { openAbout, topPage } from "./about-page.ts";

// A service worker could answer or make requests itself, and those would not reach the
// `context.route` handlers below.
test.use({ serviceWorkers: "block" });

const demo = JSON.parse(readFileSync(new URL("../apps/demo/app.json", import.meta.url), "utf8")) as {
  title: string;
  versionName: string;
  builderVersion: string;
  activities: Array<{ kind: string; developerName?: string; storeUrl?: string; termsUrl?: string }>;
};
/**
 * A definition without an `about` activity stops the file as it loads, because the next line reads
 * a property of it.
 */
const about = demo.activities.find((a) => a.kind === "about")!;
const TERMS = about.termsUrl!;
const top = topPage;
const pages = (page: Page) => page.locator(".nav-page");

test("the about page shows version, title and developer over its tinted background", async ({ page }) => {
  await openAbout(page);
  const view = top(page);
  // The builder's version first, then the app's.
  await expect(view.getByText(`VERSION ${demo.builderVersion} / ${demo.versionName}`)).toBeVisible();
  await expect(view.getByRole("heading", { name: demo.title, level: 2 })).toBeVisible();
  await expect(view.getByText(about.developerName!, { exact: true })).toBeVisible();
  await expect(view.getByRole("button", { name: "About" })).toHaveCount(0);
  await expect(view.getByTestId("about-body")).toHaveCSS("background-color", "rgba(0, 0, 0, 0.45)");
  // On a tall phone the terms link sits at the bottom, below the flexible spaces.
  const link = (await view.getByRole("link", { name: "Terms & Conditions" }).boundingBox())!;
  // The link's lower edge must lie within the last 80 pixels or beyond: on a screen 800 high,
  // below 720.
  expect(link.y + link.height).toBeGreaterThan(page.viewportSize()!.height - 80);
});

test("the developer button opens the store page in the browser", async ({ page, context }) => {
  // Set on the context, not the page: the store opens in a new tab, which routes of this page
  // would not cover.
  await context.route("https://play.google.com/**", (route) =>
    route.fulfill({ body: "<title>Store</title>" }),
  );
  await openAbout(page);
  // The wait starts before the click, otherwise a tab that opens quickly could be missed.
  const [tab] = await Promise.all([
    context.waitForEvent("page"),
    top(page).getByRole("button", { name: "DEVELOPER'S PAGE (AD)" }).click(),
  ]);
  await expect(tab).toHaveURL(about.storeUrl!);
});

test("the terms page shows a spinner while its web page loads, and back returns", async ({
  page,
  context,
}) => {
  // The fixture's reply is handed back under the terms address itself, so the app loads the
  // address it was given. The requested delay keeps the load pending long enough for the spinner
  // to be seen.
  await context.route(TERMS, async (route) => {
    const response = await route.fetch({ url: `http://127.0.0.1:${FIXTURE_PORT}/page/terms?delay=1500` });
    await route.fulfill({ response });
  });
  await openAbout(page);
  // Taken with About already open, so the test needs no fixed depth: from 3 pages the link must
  // lead to 4, and back to 3 again.
  const count = await pages(page).count();
  await top(page).getByRole("link", { name: "Terms & Conditions" }).click();
  await expect(pages(page)).toHaveCount(count + 1);
  const terms = top(page);
  await expect(terms.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  await expect(terms.getByRole("heading", { name: "About" })).toBeVisible();
  await expect(terms.getByRole("button", { name: "About" })).toHaveCount(0);
  await expect(
    terms.frameLocator("iframe").getByRole("heading", { name: "Fixture page terms" }),
  ).toBeVisible();
  await expect(terms.getByRole("progressbar", { name: "Loading" })).toHaveCount(0);
  await terms.getByRole("button", { name: "Back" }).click();
  await expect(pages(page)).toHaveCount(count);
  await expect(top(page)).toHaveAttribute("data-route", "/about");
  await expect(page.locator("iframe")).toHaveCount(0);
});

/** Notes whether a frame showing `url` itself (the browser's own error page, when it fails) is ever visible. */
async function watchFrameOf(page: Page, url: string): Promise<() => Promise<boolean>> {
  // Must run before the link is tapped, since the observer reports only changes made after it
  // starts. The flag is never reset, so even a brief flash that polling from the test could miss
  // stays recorded.
  await page.evaluate((watched) => {
    const seen = { shown: false };
    (globalThis as unknown as { remoteFrameShown: typeof seen }).remoteFrameShown = seen;
    new MutationObserver(() => {
      for (const frame of document.querySelectorAll<HTMLIFrameElement>("iframe.web-view-frame")) {
        if (frame.src === watched && frame.style.visibility !== "hidden") seen.shown = true;
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["style"],
    });
  }, url);
  return () =>
    page.evaluate(
      () => (globalThis as unknown as { remoteFrameShown: { shown: boolean } }).remoteFrameShown.shown,
    );
}

test("a terms page that cannot be reached shows the error page, never the browser's own", async ({
  page,
  context,
}) => {
  await context.route(TERMS, (route) => route.abort("connectionrefused"));
  await openAbout(page);
  const remoteFrameShown = await watchFrameOf(page, TERMS);
  await top(page).getByRole("link", { name: "Terms & Conditions" }).click();
  // The error page is one frame deeper, inside the web view frame; `visible=true` passes over a
  // frame that is present but hidden.
  const view = top(page).frameLocator("iframe.web-view-frame >> visible=true").frameLocator("iframe");
  await expect(view.getByRole("heading", { name: "Could not load the page" })).toBeVisible();
  await expect(top(page).getByRole("progressbar", { name: "Loading" })).toHaveCount(0);
  expect(await remoteFrameShown()).toBe(false);
});

test("on a short screen the content scrolls and its scrollbar stays visible", async ({ page }) => {
  // Set before opening, because `openAbout` works out its tap from the viewport: here at 206
  // across and 256 down.
  await page.setViewportSize({ width: 412, height: 320 });
  await openAbout(page);
  const scrollbar = top(page).getByTestId("about-scrollbar");
  await expect(scrollbar).toBeVisible();
  const before = (await scrollbar.boundingBox())!;
  const link = top(page).getByRole("link", { name: "Terms & Conditions" });
  await expect(link).not.toBeInViewport();
  await link.scrollIntoViewIfNeeded();
  await expect(link).toBeInViewport();
  // Still there after scrolling, further down.
  await expect(scrollbar).toBeVisible();
  expect((await scrollbar.boundingBox())!.y).toBeGreaterThan(before.y);
});
