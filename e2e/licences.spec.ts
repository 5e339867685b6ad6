/*
 * Follows the link from the About page to the licences page, checks its entries and returns with
 * Back. The test looks for sample components in two regions, opens two entries to read their
 * licence text, and runs an accessibility scan on the visible page with those entries still open.
 * Every step goes through the topmost page, so the locator is taken afresh after Back.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { openAbout, topPage } from "./about-page.ts";

// Without a service worker, no response can come from a worker's cache.
test.use({ serviceWorkers: "block" });

const top = topPage;

/**
 * Goes through the link rather than straight to the address, so that Back has the About page to
 * return to.
 */
async function openLicences(page: Page) {
  await openAbout(page);
  await top(page).getByRole("link", { name: "Open-source licences" }).click();
  await expect(top(page).getByRole("heading", { name: "Open-source licences" })).toBeVisible();
}

test("the About page's licences list every shipped component with its licence text, and back returns", async ({
  page,
}) => {
  await openLicences(page);
  const view = top(page);
  const app = view.getByRole("region", { name: "Libraries of the app" });
  const android = view.getByRole("region", { name: "Native libraries of the Android app" });
  await expect(app.getByText(/^preact@[\d.]+ · MIT$/)).toBeVisible();
  await expect(app.getByText(/^rxjs@[\d.]+ · Apache-2\.0$/)).toBeVisible();
  await expect(android.getByText(/^io\.sentry:sentry-android:[\d.]+ · MIT$/)).toBeVisible();

  // An entry opens to its full text, by keyboard too.
  const preact = app.locator("summary", { hasText: /^preact@/ });
  await preact.focus();
  await page.keyboard.press("Enter");
  // Only one entry is open at this point, so the selector finds a single text.
  await expect(app.locator("details[open] pre")).toContainText(
    "Permission is hereby granted, free of charge",
  );
  const firebase = app.locator("details", { has: page.locator("summary", { hasText: /^@firebase\/ai@/ }) });
  await firebase.locator("summary").click();
  // The version is spelled out here, unlike the patterns above, so an update of that package needs
  // this line changed too.
  await expect(firebase.getByText(/firebase@12\.19\.0/)).toBeVisible();
  await expect(firebase.locator("pre")).toContainText("Apache License");

  const axe = await new AxeBuilder({ page }).include(".nav-page:not([aria-hidden])").analyze();
  expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(" ")}`)).toEqual([]);

  await view.getByRole("button", { name: "Back" }).click();
  await expect(top(page)).toHaveAttribute("data-route", "/about");
  await expect(top(page).getByRole("link", { name: "Open-source licences" })).toBeVisible();
});
