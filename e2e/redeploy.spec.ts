// Two real builds of the same app, deployed one after the other to the same address while the app is open:
// the open page keeps working on its own build, offers the new one, and either choice works, offline too.
import { rmSync } from "node:fs";
import { dirname } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { buildVariant, serveFolder, type VariantApp } from "./variant-app.ts";

/**
 * Waits on the offline worker (a whole build cached file by file, then the takeover) have no bound of their
 * own: on a loaded machine they take as long as it needs, within the test's timeout.
 */
const INSTALLED = 0;

test.use({ serviceWorkers: "allow" });
test.describe.configure({ mode: "serial" });

let first = "";
let second = "";
let deployed = "";
let site: VariantApp;

test.beforeAll(async () => {
  test.setTimeout(240_000);
  const version = (name: string) => (definition: Record<string, unknown>) => {
    definition.versionName = name;
  };
  [first, second] = await Promise.all([
    buildVariant({ change: version("1.0.0") }),
    buildVariant({ change: version("1.0.1") }),
  ]);
});

test.afterAll(() => {
  for (const build of [first, second]) if (build) rmSync(dirname(build), { recursive: true, force: true });
});

test.beforeEach(async () => {
  deployed = first;
  site = await serveFolder(() => deployed);
});

test.afterEach(async () => {
  await site.close();
});

const top = (page: Page) => page.locator(".nav-page:not([aria-hidden])").last();
const offer = (page: Page) => page.getByRole("status").filter({ hasText: "New version available" });

/** Opens the app at `address` and waits until the offline worker controls it. */
async function open(page: Page, address = "") {
  await page.goto(site.url + address);
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: INSTALLED })
    .toBe(true);
}

/** The version line of the about page, opened from the page that shows. */
async function versionShown(page: Page): Promise<string> {
  await page.goto(`${site.url}about`);
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  const line = top(page).getByText(/^VERSION /);
  await expect(line).toBeVisible();
  return (await line.textContent()) ?? "";
}

/** Opens the offline album from the start screen and waits for its first track. */
async function openAlbum(page: Page) {
  const box = page.viewportSize()!;
  await page.touchscreen.tap(box.width / 2, box.height * 0.8);
  await top(page).getByRole("button", { name: "Albums" }).first().click();
  await top(page).getByRole("button", { name: "Low Tide Tapes" }).first().click();
  await expect(top(page).getByTestId("track-title")).toHaveText("Morning Fog");
}

/** The second build replaces the first; the app asks for its worker as when it becomes visible again. */
async function deploySecond(page: Page) {
  deployed = second;
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  await expect(offer(page)).toBeVisible({ timeout: INSTALLED });
}

/** Taps "Reload" on the offer and waits for the page it reloads into. */
async function accept(page: Page) {
  const reloaded = page.waitForEvent("domcontentloaded");
  await offer(page).getByRole("button", { name: "Reload" }).click();
  await reloaded;
  await expect(page.locator("html.app-ready")).toHaveCount(1);
}

const appCaches = (page: Page) =>
  page.evaluate(async () => (await caches.keys()).filter((key) => key.startsWith("app-")).length);

test("declined, the open page keeps its build, online and offline; accepted, it reloads into the new one", async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await open(page);
  await expect(offer(page)).toHaveCount(0);
  await deploySecond(page);
  await page.screenshot({ path: "test-results/redeploy-offer.png" });

  await test.step("declined: the offer goes and the old build keeps working", async () => {
    await offer(page).getByRole("button", { name: "Later" }).click();
    await expect(offer(page)).toHaveCount(0);
    await openAlbum(page);
    await page.screenshot({ path: "test-results/redeploy-declined.png" });
  });

  await test.step("offline, the old build still opens, and offers the new one again", async () => {
    await context.setOffline(true);
    expect(await versionShown(page)).toContain("/ 1.0.0");
    await expect(offer(page)).toBeVisible({ timeout: INSTALLED });
    await page.goto(site.url);
    await openAlbum(page);
  });

  await test.step("accepted (still offline): the page reloads into the new build", async () => {
    await accept(page);
    await expect(offer(page)).toHaveCount(0);
    expect(await versionShown(page)).toContain("/ 1.0.1");
    await page.goto(site.url);
    await openAlbum(page);
    // No page runs the first build any more: its files go.
    await expect.poll(() => appCaches(page), { timeout: INSTALLED }).toBe(1);
  });
});

test("a page left on the old build keeps its files after another page accepted the new one", async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await open(page);
  const other = await context.newPage();
  await open(other);
  const oldEntry = await entryScript(other);
  await deploySecond(page);
  await expect(offer(other)).toBeVisible({ timeout: INSTALLED });

  await accept(page);
  expect(await entryScript(page)).not.toBe(oldEntry);

  // The host has only the new build now; the other page still loads the old one's files, and its album opens.
  expect(await other.evaluate((src) => fetch(src).then((r) => r.status), oldEntry)).toBe(200);
  expect((await fetch(new URL(oldEntry, site.url))).status).toBe(404);
  await expect(offer(other)).toBeVisible();
  await openAlbum(other);
  expect(await appCaches(other)).toBe(2);

  // Accepted there too: both pages run the new build, and the old build's files go.
  await accept(other);
  expect(await entryScript(other)).toBe(await entryScript(page));
  await expect.poll(() => appCaches(other), { timeout: INSTALLED }).toBe(1);
});

/** The address of the page's entry script, which every build names by its content. */
function entryScript(page: Page): Promise<string> {
  return page.evaluate(
    () => document.querySelector<HTMLScriptElement>("script[type=module][src]")?.src ?? "",
  );
}
