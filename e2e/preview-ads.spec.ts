// The preview build: the app's real ads and consent logic on simulated SDKs, as a builder sees it.
import { expect, type Page, test } from "@playwright/test";
import { PREVIEW_AD_DELAY_MS } from "../src/platform/preview/preview-ads.tsx";
import { openAlbum, pages, toAlbums, top } from "./album-path.ts";

const interstitial = (page: Page) => page.getByRole("dialog", { name: "Test interstitial ad" });
const consentForm = (page: Page) => page.getByRole("dialog", { name: "Consent form" });

/** Fixes the interstitial threshold (2 for a draw of 0, 5 for 0.99) and the first start's consent scenario. */
async function prepare(page: Page, options: { draw: number; scenario?: Record<string, unknown> }) {
  // Init scripts run again on each load, so the fixed draw also holds after a reload. The scenario
  // is written only if none is stored, or a reload would undo what the tools panel has changed.
  await page.addInitScript(({ draw, scenario }) => {
    Math.random = () => draw;
    if (scenario && !localStorage.getItem("preview:scenario")) {
      localStorage.setItem("preview:scenario", JSON.stringify(scenario));
    }
  }, options);
}

async function open(page: Page) {
  await page.goto("./");
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  await expect(page.getByText("Preview", { exact: true })).toBeVisible();
}

test("consent form, banners, an interstitial that holds the navigation, and the four-minute gap", async ({
  page,
}) => {
  await prepare(page, { draw: 0 });
  // The clock is installed before the app loads, so that the gap between interstitials is measured
  // on the clock the test moves.
  await page.clock.install();
  await open(page);
  await expect(consentForm(page)).toBeVisible();
  await consentForm(page).getByRole("button", { name: "Consent", exact: true }).click();
  await expect(consentForm(page)).toBeHidden();

  await toAlbums(page);
  // The third counted navigation is the first that may show one: it covers the screen, the page waits.
  await openAlbum(page);
  await expect(interstitial(page)).toBeVisible();
  // Three pages while the advertisement shows and four after Close: the album page is added only
  // once the interstitial has been dismissed.
  await expect(pages(page)).toHaveCount(3);
  await interstitial(page).getByRole("button", { name: "Close" }).click();
  await expect(interstitial(page)).toBeHidden();
  await expect(pages(page)).toHaveCount(4);
  await expect(top(page).getByRole("img", { name: "Test banner ad" })).toBeVisible();
  const banner = await top(page).getByRole("img", { name: "Test banner ad" }).boundingBox();
  expect([banner?.width, banner?.height]).toEqual([320, 50]);

  // However often the user navigates within four minutes, no second interstitial.
  for (const wait of ["00:30", "01:00", "02:00", "00:10"]) {
    // The waits add up to 30 + 60 + 120 + 10 = 220 s, which is 20 s short of the four minutes.
    // That margin is for the real time the clicks take, as the clock keeps running between jumps.
    // The 25 s after the loop make 245 s.
    await page.clock.fastForward(wait);
    await page.goBack();
    await expect(pages(page)).toHaveCount(3);
    await openAlbum(page);
    await expect(pages(page)).toHaveCount(4);
    await expect(interstitial(page)).toBeHidden();
  }
  // Four minutes after the first, the next eligible navigation (leaving the player) shows one again.
  await page.clock.fastForward("00:25");
  await page.goBack();
  await expect(interstitial(page)).toBeVisible();
  await interstitial(page).getByRole("button", { name: "Close" }).click();
  await expect(pages(page)).toHaveCount(3);
});

test.describe("consent scenarios", () => {
  const scenarios = [
    { name: "not required", scenario: { consentStatus: "notRequired" } },
    { name: "obtained", scenario: { consentStatus: "obtained" } },
    { name: "update failing", scenario: { consentStatus: "required", consentUpdateFails: true } },
  ];
  for (const { name, scenario } of scenarios) {
    test(`${name}: no consent form and no fallback dialog; banners still load`, async ({ page }) => {
      await prepare(page, { draw: 0.99, scenario });
      await open(page);
      await toAlbums(page);
      await openAlbum(page);
      await expect(top(page).getByRole("img", { name: "Test banner ad" })).toBeVisible();
      // A custom page with a strip asks for its own banner.
      await page.goBack();
      await top(page).getByRole("button", { name: "Liner Notes: Low Tide Tapes" }).click();
      await expect(pages(page)).toHaveCount(4);
      await expect(top(page).getByRole("img", { name: "Test banner ad" })).toBeVisible();
      await expect(consentForm(page)).toHaveCount(0);
      await expect(page.getByRole("dialog")).toHaveCount(0);
    });
  }

  test("without a form, consent already obtained asks nothing; where consent is required our own dialog asks once, and its answer is kept", async ({
    page,
  }) => {
    await prepare(page, { draw: 0.99 });
    await open(page);
    await consentForm(page).getByRole("button", { name: "Do not consent" }).click();

    await page.getByRole("button", { name: "Preview tools" }).click();
    const tools = page.getByRole("dialog", { name: "Preview tools" });
    await expect(tools.getByRole("combobox", { name: "Consent status" })).toHaveText("Obtained");
    await tools.getByRole("checkbox", { name: "Consent form available" }).uncheck();
    await tools.getByRole("button", { name: "Restart the app" }).click();
    await expect(page.locator("html.app-ready")).toHaveCount(1);
    await toAlbums(page);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // The ads set-up of this start waits for a quiet moment; its banner says it has run (and asked nothing),
    // before the scenario changes under it.
    await openAlbum(page);
    await expect(top(page).getByRole("img", { name: "Test banner ad" })).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await page.goBack();
    await expect(pages(page)).toHaveCount(3);

    await page.getByRole("button", { name: "Preview tools" }).click();
    await tools.getByRole("combobox", { name: "Consent status" }).click();
    await page.getByRole("option", { name: "Required", exact: true }).click();
    await tools.getByRole("button", { name: "Restart the app" }).click();

    const fallback = page.getByRole("dialog", { name: "Ads in this app" });
    await expect(fallback).toBeVisible();
    await fallback.getByRole("button", { name: "No, thanks" }).click();
    await expect(fallback).toBeHidden();
    await page.reload();
    await expect(page.locator("html.app-ready")).toHaveCount(1);
    // The album list the restarts kept; an album's banner shows once the ads set-up, consent included, has run.
    await openAlbum(page);
    await expect(pages(page)).toHaveCount(4);
    // The refusal, read back at this start, makes the banner's request non-personalised.
    await expect(top(page).getByRole("img", { name: "Test banner ad" })).toHaveText(
      "Test banner ad · 320 × 50 · non-personalised",
    );
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });
});

test("banners set to fail leave the strip without an empty box", async ({ page }) => {
  // Consent is already obtained, so no form covers the tools button and the failing banners are
  // the only thing out of the ordinary.
  await prepare(page, { draw: 0.99, scenario: { consentStatus: "obtained", bannersFail: true } });
  await open(page);
  await page.getByRole("button", { name: "Preview tools" }).click();
  await expect(page.getByRole("checkbox", { name: "Banners fail to load" })).toBeChecked();
  await page.getByRole("button", { name: "Done" }).click();
  await expect(page.getByRole("dialog", { name: "Preview tools" })).toBeHidden();
  await toAlbums(page);
  await openAlbum(page);
  await expect(pages(page)).toHaveCount(4);
  const strip = top(page).getByTestId("banner-strip");
  await expect(strip).toBeVisible();
  // The strip itself stays visible on the page; it is the box for the banner inside it that must
  // be missing.
  await expect(strip.locator(".banner-box")).toHaveCount(0);
  await expect(page.getByRole("img", { name: "Test banner ad" })).toHaveCount(0);
});

test.describe("with the builder's report server", () => {
  const SERVER = "https://builder.example.com";
  const APP_UUID = "15816ec0-1e5e-46f7-81fa-9d7e2f73ff1d";
  const SIGNING_KEY = "8990eb20";

  /** Stands in for the builder's server: answers pings with `answer` and records every request. */
  async function reportServer(page: Page, answer: Record<string, unknown>) {
    // The array is returned while still empty and filled by the route handler as requests come in,
    // so callers poll it instead of reading it once.
    const seen: URL[] = [];
    await page.route(`${SERVER}/**`, (route) => {
      seen.push(new URL(route.request().url()));
      return route.fulfill({
        status: 200,
        headers: { "Access-Control-Allow-Origin": "*", "Content-Type": "application/json" },
        body: JSON.stringify(answer),
      });
    });
    return seen;
  }

  test("an interstitial's impression reaches the report server as a correctly signed event", async ({
    page,
  }) => {
    const { createHmac } = await import("node:crypto");
    const seen = await reportServer(page, { isEnabled: true });
    await prepare(page, { draw: 0, scenario: { consentStatus: "notRequired" } });
    await page.clock.install();
    await open(page);
    // Without a consent form nothing waits for the user: give the simulated ad its time to load, as a
    // listener who navigates at once would simply see no interstitial.
    await page.clock.fastForward(PREVIEW_AD_DELAY_MS);
    await toAlbums(page);
    await openAlbum(page);
    await expect(interstitial(page)).toBeVisible();
    // One impression must give exactly one event. Pings go to another path of the same server and
    // are filtered out.
    await expect.poll(() => seen.filter((u) => u.pathname === "/v3/event/").length).toBe(1);
    const event = seen.find((u) => u.pathname === "/v3/event/")!;
    const t = event.searchParams.get("t") ?? "";
    expect([...event.searchParams.keys()]).toEqual(["_v", "a", "n", "e", "t", "_s"]);
    expect(event.searchParams.get("a")).toBe(APP_UUID);
    // The signed text joins the app's id, the event's own t and two fixed words with colons. Since
    // t is known only from the request, the expected signature can be worked out only after the
    // event has arrived.
    const digest = createHmac("sha1", SIGNING_KEY).update(`${APP_UUID}:${t}:admob:i`).digest("base64url");
    // Lowercasing comes last, after the digest has been encoded, so a signature in mixed case
    // would not match.
    expect(event.searchParams.get("_s")).toBe(encodeURIComponent(digest.replaceAll("=", "")).toLowerCase());
    await interstitial(page).getByRole("button", { name: "Close" }).click();
    await expect(pages(page)).toHaveCount(4);
  });

  test('an answer {"isEnabled": false} stops interstitials; banners stay', async ({ page }) => {
    const seen = await reportServer(page, { isEnabled: false });
    await prepare(page, { draw: 0, scenario: { consentStatus: "notRequired" } });
    await page.clock.install();
    await open(page);
    // Loaded, so that only the server's answer can keep the interstitial away.
    await page.clock.fastForward(PREVIEW_AD_DELAY_MS);
    // The test goes on only once a ping has been sent. Navigating earlier could bring up an
    // interstitial before the app had asked the server at all.
    await expect.poll(() => seen.filter((u) => u.pathname === "/v3/ping/").length).toBeGreaterThan(0);
    await toAlbums(page);
    // With a draw of 0 the first openAlbum after toAlbums is enough to show an interstitial, as
    // the tests above rely on. Three rounds of opening and going back therefore pass that point
    // several times.
    for (let i = 0; i < 3; i++) {
      await openAlbum(page);
      await expect(pages(page)).toHaveCount(4);
      await expect(top(page).getByRole("img", { name: "Test banner ad" })).toBeVisible();
      await page.goBack();
      await expect(pages(page)).toHaveCount(3);
    }
    await expect(interstitial(page)).toHaveCount(0);
  });
});
