// The installed app without a network: one visit online puts the offline worker in place, then the browser
// goes offline and the app is opened again.
import { type BrowserContext, expect, type Page, test } from "@playwright/test";

// The offline worker has to be able to register. With workers blocked, the wait for
// `navigator.serviceWorker.ready` in `visitThenGoOffline` would never end.
test.use({ serviceWorkers: "allow" });

/**
 * Covered pages stay in the document with `aria-hidden`, so the last one without it is the page in
 * front. The locator is looked up anew at each use, so a stored `top(page)` follows navigation
 * instead of sticking to one page.
 */
const top = (page: Page) => page.locator(".nav-page:not([aria-hidden])").last();
const pages = (page: Page) => page.locator(".nav-page");
/**
 * A custom page's content sits two frames deep. The `visible=true` filter picks the outer frame
 * that is showing when the page holds more than one.
 */
const view = (page: Page) =>
  top(page).frameLocator("iframe.web-view-frame >> visible=true").frameLocator("iframe");

/**
 * The tap lands in the middle of the width and four fifths down: at 400 × 800 that is (200, 640).
 * The wait for the menu button matters, because callers go on at once with what `top` finds.
 */
async function toMainMenu(page: Page) {
  const box = page.viewportSize()!;
  await page.touchscreen.tap(box.width / 2, box.height * 0.8);
  await expect(top(page).getByRole("button", { name: "Open navigation menu" })).toBeVisible();
}

/**
 * The pattern is tied only to the start of the name, so a button whose name runs on after the
 * title still matches. The title goes in unescaped, so characters such as `(` or `?` would act as
 * pattern syntax.
 */
async function openFromDrawer(page: Page, title: string) {
  await top(page).getByRole("button", { name: "Open navigation menu" }).click();
  await page
    .getByRole("navigation", { name: "Navigation menu" })
    .getByRole("button", { name: new RegExp(`^${title}`) })
    .click();
}

/**
 * Without an audio element the result is -1, so a poll for a larger time keeps trying instead of
 * throwing. `playerDebug` itself must already exist on the page.
 */
function audioTime(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (
        globalThis as unknown as { playerDebug: { audioElement(): HTMLAudioElement | undefined } }
      ).playerDebug.audioElement()?.currentTime ?? -1,
  );
}

/** One visit online, which installs the offline worker; then the browser goes offline and opens the app again. */
async function visitThenGoOffline(page: Page, context: BrowserContext) {
  await page.goto("./?playerDebug");
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  await page.evaluate(async () => {
    // `ready` resolves only with an active worker, whose install step is therefore over. Going
    // offline before that could leave the reload with nothing to answer it.
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  // The reload keeps the `?playerDebug` query. It does not wait for `app-ready`, so callers do
  // their own waiting.
  await page.reload();
}

test("after one visit the app starts and works offline; the terms page says it needs the network", async ({
  page,
  context,
}) => {
  // The steps below share one page and this one limit, and each starts on the page where the step
  // before it ended.
  test.setTimeout(120_000);
  await visitThenGoOffline(page, context);

  await test.step("the start screen and the dashboards", async () => {
    await expect(page.locator("html.app-ready")).toHaveCount(1);
    await toMainMenu(page);
    await top(page).getByRole("button", { name: "Albums" }).first().click();
    await expect(top(page).getByRole("button", { name: "The Artists" }).first()).toBeVisible();
  });

  await test.step("a custom page and its sub-page", async () => {
    await top(page).getByRole("button", { name: "The Artists" }).first().click();
    await expect(view(page).getByRole("heading", { name: "The Artists" }).first()).toBeVisible();
    // The depth is taken before the click because a sub-page is laid on top as a page of its own:
    // with n pages before, n + 1 are expected after.
    const count = await pages(page).count();
    await view(page).getByRole("link", { name: "Meet the session players" }).click();
    await expect(pages(page)).toHaveCount(count + 1);
    await expect(view(page).getByRole("heading", { name: "Session Players" })).toBeVisible();
  });

  await test.step("an offline album plays and seeks", async () => {
    // The first step back leaves the sub-page and the second leaves "The Artists", which brings
    // the "Albums" dashboard to the front.
    await page.goBack();
    await page.goBack();
    await top(page).getByRole("button", { name: "Low Tide Tapes" }).first().click();
    const player = top(page);
    await expect(player.getByTestId("track-title")).toHaveText("Morning Fog");
    await player.getByRole("button", { name: "Play", exact: true }).click();
    await expect.poll(() => audioTime(page), { timeout: 8000 }).toBeGreaterThan(0.3);
    const slider = player.getByRole("slider", { name: "Seek" });
    await slider.focus();
    // One step of 30 s stays inside the 48 s track: more would run past its end into the next track,
    // and where playback then stands would depend on when each press arrives.
    await page.keyboard.press("PageUp");
    // Playback stood just past 0.3 s, and the poll's few seconds of playing could not reach 25 s.
    // Only the 30 s step can.
    await expect.poll(() => audioTime(page)).toBeGreaterThan(25);
    await expect(player.getByTestId("track-title")).toHaveText("Morning Fog");
    await player.getByRole("button", { name: "Pause" }).click();
  });

  await test.step("the about page, and its terms page says it needs the network", async () => {
    await top(page).getByRole("button", { name: "About" }).click();
    await expect(top(page)).toHaveAttribute("data-route", "/about");
    await top(page).getByRole("link", { name: "Terms & Conditions" }).click();
    await expect(view(page).getByRole("heading", { name: "Could not load the page" })).toBeVisible();
    await top(page).getByRole("button", { name: "Back" }).click();
    await expect(top(page)).toHaveAttribute("data-route", "/about");
  });
});

// The playlist itself is read from the cache; its stream waits for the network, still meant to play.
test("offline, an online album says that it waits for the network", async ({ page, context }) => {
  await visitThenGoOffline(page, context);
  await toMainMenu(page);
  await openFromDrawer(page, "Chill Radio");
  const player = top(page);
  await expect(top(page)).toHaveAttribute("data-route", /^\/audioplayeronline_/);
  await player.getByRole("button", { name: "Play", exact: true }).click();
  await expect(page.getByText("Offline: waiting for the network")).toBeVisible();
  await expect(player.getByTestId("reconnecting")).toHaveText("Reconnecting…");
  await expect(player.getByRole("button", { name: "Pause" })).toBeVisible();
});

test("offline, a dashboard's address opens with that dashboard's own page, then the app", async ({
  page,
  context,
}) => {
  await visitThenGoOffline(page, context);
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  await toMainMenu(page);
  const menu = await top(page).getAttribute("data-route");
  // The script has to be added before the navigation. It notes the shell's route at
  // `DOMContentLoaded`, since the shell is gone once the app has taken over.
  await page.addInitScript(() => {
    document.addEventListener("DOMContentLoaded", () => {
      Object.assign(globalThis, { shellRoute: document.getElementById("page-shell")?.dataset.route });
    });
  });
  // The route starts with a slash, so `/about` would become `./about`, which stays relative to the
  // base address.
  await page.goto(`.${menu}`);
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  expect(await page.evaluate(() => (globalThis as unknown as { shellRoute?: string }).shellRoute)).toBe(menu);
  await expect(top(page)).toHaveAttribute("data-route", menu!);
  // Although the address was opened directly, a second page lies beneath the dashboard for back to
  // return to.
  await expect(pages(page)).toHaveCount(2);
});
