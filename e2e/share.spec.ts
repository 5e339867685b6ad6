// Sharing an album or a custom page: the Web Share API where the browser has one, else the page's address copied.
import { expect, test } from "@playwright/test";
import { LANTERNS, openFromDrawer, start, top } from "./player-helpers.ts";

test("without a share sheet, Share copies the album page's address and says so", async ({
  page,
  context,
}) => {
  // The test reads the clipboard back inside the page, so it grants reading as well as writing.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // Init scripts run before the page's own, so this has to be registered before `start` loads the
  // app. The property on the prototype makes `navigator.share` undefined, which leaves the app
  // only the clipboard.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true });
  });
  await start(page);
  await openFromDrawer(page, LANTERNS.title);
  await top(page).getByRole("button", { name: "Share" }).click();
  await expect(top(page).getByRole("status").filter({ hasText: "Link copied" })).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The leading dot turns the route into a path relative to the current page, so the expected
  // address keeps whatever folder the app is served from.
  expect(copied).toBe(new URL(`.${LANTERNS.route}`, page.url()).href);
  // The address opens the same album.
  await page.goto(copied);
  await expect(top(page).getByTestId("track-title")).toHaveText(LANTERNS.first);
});

test("with a share sheet, Share hands it the custom page's title and address", async ({ page }) => {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    // The array hangs on the page's global object so that a later `page.evaluate` can read what
    // was shared.
    Object.assign(globalThis, { shared });
    Object.defineProperty(Navigator.prototype, "share", {
      configurable: true,
      value: async (data: unknown) => void shared.push(data),
    });
    Object.defineProperty(Navigator.prototype, "canShare", { configurable: true, value: () => true });
  });
  await start(page);
  await top(page).getByRole("button", { name: "Open navigation menu" }).click();
  await page
    .getByRole("navigation", { name: "Navigation menu" })
    .getByRole("button", { name: /^Focus Timer/ })
    .click();
  await top(page).getByRole("button", { name: "Share" }).click();
  await expect
    .poll(() => page.evaluate(() => (globalThis as unknown as { shared: unknown[] }).shared))
    .toEqual([
      { title: "Focus Timer", url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/custompage_[\w]+$/) },
    ]);
  // Checked after the poll has seen the share: before it, a count of zero would pass without
  // proving anything.
  await expect(top(page).getByRole("status").filter({ hasText: "Link copied" })).toHaveCount(0);
});
