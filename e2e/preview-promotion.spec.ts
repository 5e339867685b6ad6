// The preview build with a promotion server: the promoted page shows the card and never gets an interstitial.
import { expect, type Page, test } from "@playwright/test";
import { FIXTURE_PORT } from "../playwright.config.ts";
import { top } from "./album-path.ts";
import { navigateByHook, routesOf } from "./demo-app.ts";
import { serveVariant, type VariantApp } from "./variant-app.ts";

const [promoted, other] = routesOf((a) => a.kind === "custompage" && a.showInterstitial) as [string, string];
const interstitial = (page: Page) => page.getByRole("dialog", { name: "Test interstitial ad" });

let app: VariantApp;
test.beforeAll(async () => {
  app = await serveVariant({
    target: "preview",
    change: (definition) => {
      definition.promotionServerUrl = `http://127.0.0.1:${FIXTURE_PORT}/promo/banner/${promoted.slice(1)}`;
    },
  });
});
test.afterAll(async () => app?.close());

test("no interstitial covers the promoted page while the promotion stands", async ({ page }) => {
  await page.addInitScript(() => {
    // The lowest threshold: from the third counted navigation on, every eligible one shows an interstitial.
    Math.random = () => 0;
    localStorage.setItem("preview:scenario", JSON.stringify({ consentStatus: "notRequired" }));
  });
  await page.clock.install();
  await page.goto(app.url);
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  await page.clock.fastForward(300_000);

  for (let i = 0; i < 3; i++) {
    await navigateByHook(page, promoted);
    await expect(top(page)).toHaveAttribute("data-route", promoted);
    await expect(top(page).getByRole("region", { name: "Summer sessions" })).toBeVisible();
    // The history entry is written once the page is painted; back before that would leave the app.
    await expect(page).toHaveURL(new RegExp(`${promoted}$`));
    await page.goBack();
    await expect(top(page)).not.toHaveAttribute("data-route", promoted);
  }
  await expect(interstitial(page)).toHaveCount(0);
  // Another page is not excluded: the interstitial comes first there.
  await navigateByHook(page, other);
  await expect(interstitial(page)).toBeVisible();
});
