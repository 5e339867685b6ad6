// The preview build: a simulated notification opened from "Preview tools" goes to the app's real handler.
import { expect, type Page, test } from "@playwright/test";
import { pages, top } from "./album-path.ts";
import { routesOf } from "./demo-app.ts";

/**
 * The route begins with a slash, so the tests cut it with slice(1) before putting the rest behind
 * `://`.
 */
const album = routesOf((a) => a.kind === "audioplayer")[0]!;

/**
 * Both fields are filled on each call, an omitted one with an empty string, so a path from an
 * earlier call can't leak into the next notification. The tools dialog is closed before returning,
 * which leaves the app's own pages free for the caller to check.
 */
async function openNotification(page: Page, fields: { path?: string; launchUrl?: string }): Promise<void> {
  await page.getByRole("button", { name: "Preview tools" }).click();
  const tools = page.getByRole("dialog", { name: "Preview tools" });
  const section = tools.getByRole("region", { name: "Push notifications" });
  await section.getByLabel("Notification path").fill(fields.path ?? "");
  await section.getByLabel("Notification launch URL").fill(fields.launchUrl ?? "");
  await section.getByRole("button", { name: "Open notification" }).click();
  await expect(section.getByRole("status")).toHaveText("Notification opened.");
  await tools.getByRole("button", { name: "Done" }).click();
  await expect(tools).toBeHidden();
}

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts, so the stored scenario is already there
  // when the app first reads it.
  await page.addInitScript(() => {
    // No interstitial on the first navigations, no consent form.
    Math.random = () => 0.99;
    localStorage.setItem("preview:scenario", JSON.stringify({ consentStatus: "notRequired" }));
  });
  await page.goto("./");
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  await expect(page.getByText("Preview", { exact: true })).toBeVisible();
});

test("a builder path opens that page", async ({ page }) => {
  await openNotification(page, { path: `veltraV3://${album.slice(1)}` });
  await expect(top(page)).toHaveAttribute("data-route", album);
});

test("a path in capitals opens nothing; a launch URL wins over a path and opens in a new tab", async ({
  page,
  context,
}) => {
  await openNotification(page, { path: `VELTRAV3://${album.slice(1)}` });
  await expect(pages(page)).toHaveCount(1);

  // Routed on the context because the launch URL loads in a new tab, which a route set on `page`
  // would not cover.
  await context.route("https://news.example.test/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>News</title>" }),
  );
  // The wait starts before the click that opens the tab; started afterwards, it could miss the
  // event.
  const tab = context.waitForEvent("page");
  await openNotification(page, {
    path: `veltraV3://${album.slice(1)}`,
    launchUrl: "https://news.example.test/a",
  });
  expect((await tab).url()).toBe("https://news.example.test/a");
  // The same path opens the album when sent alone, so a count of one shows that it was passed
  // over.
  await expect(pages(page)).toHaveCount(1);
});
