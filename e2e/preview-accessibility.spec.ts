// The preview build's own screens through axe-core, on a phone and a desktop, left to right and right to
// left: the consent form, banners, the interstitial, the fallback consent dialog, the rate prompt and the
// "Preview tools" panel.
import { expect, type Page } from "@playwright/test";
import { albumTile, pages, top } from "./album-path.ts";
import { type AuditedScreen, auditScreens } from "./axe.ts";
import { demo } from "./demo-app.ts";

const HOUR = 3_600_000;
const T0 = new Date("2026-03-02T08:00:00Z").getTime();
const LAUNCHES = `${demo.packageName}:rateApp_launches`;
const MENU = "/dashboard_1716814470_827165236b";

/** Fixes the interstitial threshold (2 for a draw of 0, 5 for 0.99) and the first start's consent scenario. */
async function prepare(page: Page, draw: number, scenario?: Record<string, unknown>) {
  // Init scripts run before the page's own scripts on every load, reloads included. The function
  // is serialised into the browser, so the values must go in as an argument, not by closure.
  await page.addInitScript(
    ({ draw, scenario }) => {
      Math.random = () => draw;
      // Only an empty slot is filled: after a reload the stored scenario stands.
      if (scenario && !localStorage.getItem("preview:scenario")) {
        localStorage.setItem("preview:scenario", JSON.stringify(scenario));
      }
    },
    { draw, scenario },
  );
}

async function open(page: Page, address = "./") {
  // A relative address resolves against the configured base URL, which keeps any path prefix that
  // URL has.
  await page.goto(address);
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  await expect(page.getByText("Preview", { exact: true })).toBeVisible();
}

/** Start screen → main menu → Albums, by keyboard and pointer alike. */
async function toAlbums(page: Page) {
  // The wait for two pages stands between the clicks, so the list item is not looked for while the
  // start screen is still the only page.
  await top(page).getByRole("button").first().click();
  await expect(pages(page)).toHaveCount(2);
  await top(page).getByRole("listitem").first().getByRole("button").click();
  await expect(albumTile(page)).toBeVisible();
}

/**
 * Each visit brings the app to a state, waits until it is visible and only then calls `audit` with
 * a label, so one visit can audit several states in turn.
 */
const screens: AuditedScreen[] = [
  {
    name: "consent form, banner and interstitial",
    visit: async (page, audit) => {
      // A draw of 0 gives the threshold 2, low enough for the short walk to an album to bring up
      // the interstitial.
      await prepare(page, 0);
      await open(page);
      const form = page.getByRole("dialog", { name: "Consent form" });
      await expect(form).toBeVisible();
      await audit("consent form");
      // Names match by substring and without regard to case, so without `exact` this would also
      // find "Do not consent".
      await form.getByRole("button", { name: "Consent", exact: true }).click();
      await expect(form).toBeHidden();
      await toAlbums(page);
      await albumTile(page).click();
      const interstitial = page.getByRole("dialog", { name: "Test interstitial ad" });
      await expect(interstitial).toBeVisible();
      await audit("interstitial");
      await interstitial.getByRole("button", { name: "Close" }).click();
      await expect(top(page).getByRole("img", { name: "Test banner ad" })).toBeVisible();
      await audit("player with a banner");
    },
  },
  {
    name: "fallback consent dialog",
    visit: async (page, audit) => {
      // Consent is required but no form can be had, which is what brings up the app's own dialog.
      await prepare(page, 0.99, { consentStatus: "required", consentFormAvailable: false });
      await open(page);
      const fallback = page.getByRole("dialog", { name: "Ads in this app" });
      await expect(fallback).toBeVisible();
      await audit("fallback consent dialog");
    },
  },
  {
    name: "preview tools",
    visit: async (page, audit) => {
      await prepare(page, 0.99, { consentStatus: "notRequired" });
      // Becomes `./dashboard_…`, opening the menu directly without the start screen.
      await open(page, `.${MENU}`);
      await audit("preview mark");
      await page.getByRole("button", { name: "Preview tools" }).click();
      await expect(page.getByRole("dialog", { name: "Preview tools" })).toBeVisible();
      await audit("preview tools");
    },
  },
  {
    name: "rate prompt",
    visit: async (page, audit) => {
      await prepare(page, 0.99, { consentStatus: "notRequired" });
      // Installed before the first load, so that the app's first start already reads T0.
      await page.clock.install({ time: T0 });
      await open(page);
      // The count must be stored before the clock moves on and the page reloads, or this start
      // might not be counted.
      await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), LAUNCHES)).toBe("1");
      // This sets the date without firing timers. The three starts fall at 0, 25 and 50 hours,
      // each more than a full day after the one before, and the prompt is expected at the third.
      await page.clock.setSystemTime(T0 + 25 * HOUR);
      await page.reload();
      await expect(page.locator("html.app-ready")).toHaveCount(1);
      await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), LAUNCHES)).toBe("2");
      await page.clock.setSystemTime(T0 + 50 * HOUR);
      await page.reload();
      const dialog = page.getByRole("dialog", { name: "Rate app" });
      await expect(dialog).toBeVisible();
      await audit("rate prompt");
    },
  },
];

auditScreens(screens);
