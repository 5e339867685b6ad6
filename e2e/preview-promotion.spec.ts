// The preview build with a promotion server: the promoted page shows the card and never gets an interstitial.
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { FIXTURE_PORT } from "../playwright.config.ts";
import { top } from "./album-path.ts";
import { serveVariant, type VariantApp } from "./variant-app.ts";

const demo = JSON.parse(readFileSync(new URL("../apps/demo/app.json", import.meta.url), "utf8")) as {
  activities: Array<{ kind: string; route: string; showInterstitial: boolean }>;
};
const [promoted, other] = demo.activities
  .filter((a) => a.kind === "custompage" && a.showInterstitial)
  .map((a) => a.route) as [string, string];
const interstitial = (page: Page) => page.getByRole("dialog", { name: "Test interstitial ad" });

async function open(page: Page, route: string): Promise<void> {
  await page.evaluate(
    (r) =>
      (
        globalThis as unknown as { appTestHooks: { navigate(r: string): Promise<void> } }
      ).appTestHooks.navigate(r),
    route,
  );
}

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
    await open(page, promoted);
    await expect(top(page)).toHaveAttribute("data-route", promoted);
    await expect(top(page).getByRole("region", { name: "Summer sessions" })).toBeVisible();
    await page.goBack();
    await expect(top(page)).not.toHaveAttribute("data-route", promoted);
  }
  await expect(interstitial(page)).toHaveCount(0);
  // Another page is not excluded: the interstitial comes first there.
  await open(page, other);
  await expect(interstitial(page)).toBeVisible();
});
