// The rate-app dialog over the days of an installation, across reloads, on the browser's own clock.
import { expect, type Page, test } from "@playwright/test";
import { demo } from "./demo-app.ts";

const HOUR = 3_600_000;
/**
 * A fixed first start; every later start is given as an offset from it, so the results don't
 * depend on the day of the run.
 */
const T0 = new Date("2026-03-02T08:00:00Z").getTime();
const LAUNCHES = `${demo.packageName}:rateApp_launches`;

async function startAt(page: Page, time: number, launches: number): Promise<void> {
  // A dialog that closed takes its history entry back with history.go, which lands a moment later: a
  // reload before then would be cut short by it.
  await expect.poll(() => page.evaluate(() => history.state?.navDepth)).toBe(0);
  await page.clock.setSystemTime(time);
  await page.reload();
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  // Initialisation has finished once this start is counted.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), LAUNCHES)).toBe(String(launches));
}

const dialog = (page: Page) => page.getByRole("dialog", { name: "Rate app" });

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: T0 });
  await page.goto("./");
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  // The first start, at T0, is counted here, which is why the tests continue with 2.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), LAUNCHES)).toBe("1");
});

test("the dialog comes a day after the first start, again a day after later, never after no", async ({
  page,
}) => {
  await expect(dialog(page)).toHaveCount(0);
  // An hour short of a full day, so a second start alone doesn't bring the dialog.
  await startAt(page, T0 + 23 * HOUR, 2);
  await expect(dialog(page)).toHaveCount(0);

  await startAt(page, T0 + 24 * HOUR + 60_000, 3);
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByText(/\S/).first()).toBeVisible();
  await expect(dialog(page).getByRole("button")).toHaveText(["RATE", "MAYBE LATER", "NO THANKS"]);
  await dialog(page).getByRole("button", { name: "MAYBE LATER" }).click();
  await expect(dialog(page)).toHaveCount(0);

  // Postponed: not on the next start the same day, but a day after the answer.
  await startAt(page, T0 + 30 * HOUR, 4);
  await expect(dialog(page)).toHaveCount(0);
  // The answer came at 24 h 1 min, so the next dialog is due at 48 h 1 min; this start is a minute
  // past that.
  await startAt(page, T0 + 48 * HOUR + 120_000, 5);
  await expect(dialog(page)).toBeVisible();
  // Back closes it: a dismissal counts as later.
  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);

  // Again a minute over a day, counted from the dismissal at 48 h 2 min.
  await startAt(page, T0 + 72 * HOUR + 180_000, 6);
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole("button", { name: "NO THANKS" }).click();
  await expect(dialog(page)).toHaveCount(0);

  // More than five days after the refusal, far beyond the one-day wait that applied to a postponed
  // answer.
  await startAt(page, T0 + 200 * HOUR, 7);
  // A page build after the answer still shows nothing.
  await page.getByRole("button").first().click();
  await expect(dialog(page)).toHaveCount(0);
});

test("RATE opens the store's page of the app and the dialog never comes back", async ({ page, context }) => {
  await context.route("https://play.google.com/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>Store</title>" }),
  );
  await startAt(page, T0 + 25 * HOUR, 2);
  const store = context.waitForEvent("page");
  await dialog(page).getByRole("button", { name: "RATE" }).click();
  expect((await store).url()).toBe(`https://play.google.com/store/apps/details?id=${demo.packageName}`);
  await expect(dialog(page)).toHaveCount(0);
  // Three days after the answer, when a postponed dialog would have been due again.
  await startAt(page, T0 + 100 * HOUR, 3);
  await expect(dialog(page)).toHaveCount(0);
});
