// What listeners expect of a player beyond the basics: picking up where they left off, the keyboard, and
// streams that come back with the network.
import { expect, type Page, test } from "@playwright/test";

/**
 * Drives the album player by touch and by keyboard, and checks both what the page shows and what
 * the audio element behind it does. The element is reached through the playerDebug hook, so the
 * app must be opened with that query. In the touch test, start has to come before openFromDrawer,
 * which needs the menu button that start waits for.
 */
const LOW_TIDE = { title: "Low Tide Tapes", first: "Morning Fog", second: "Salt on the Window" };

const top = (page: Page) => page.locator(".nav-page:not([aria-hidden])").last();

/**
 * Returns a plain copy, as an element cannot leave the page, and undefined while there is no
 * element. The copy does not follow playback, so tests poll this function for a fresh one.
 */
function audioElement(page: Page) {
  return page.evaluate(() => {
    const element = (
      globalThis as unknown as { playerDebug: { audioElement(): HTMLAudioElement | undefined } }
    ).playerDebug.audioElement();
    return element ? { time: element.currentTime, paused: element.paused } : undefined;
  });
}

/**
 * Taps at mid-width and 80 % of the height: (200, 640) on a screen of 400 by 800. Returns only
 * when the menu button is visible, so the next step can use it at once.
 */
async function start(page: Page) {
  await page.goto("./?playerDebug");
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  const box = page.viewportSize()!;
  await page.touchscreen.tap(box.width / 2, box.height * 0.8);
  await expect(top(page).getByRole("button", { name: "Open navigation menu" })).toBeVisible();
}

/**
 * The title is anchored at the start only, so a button's name may go on after it. It goes into the
 * pattern unescaped, so characters such as "(" or "." would act as pattern syntax.
 */
async function openFromDrawer(page: Page, title: string) {
  await top(page).getByRole("button", { name: "Open navigation menu" }).click();
  const drawer = page.getByRole("navigation", { name: "Navigation menu" });
  await drawer.getByRole("button", { name: new RegExp(`^${title}`) }).click();
  await expect(top(page).getByTestId("track-title")).toBeVisible();
}

test("after a reload the album's page stands at the last track and position, paused; Play goes on from there", async ({
  page,
}) => {
  await start(page);
  await openFromDrawer(page, LOW_TIDE.title);
  const player = top(page);
  await player.getByRole("button", { name: "Play", exact: true }).click();
  await player.getByRole("button", { name: "Next track" }).click();
  await expect(player.getByTestId("track-title")).toHaveText(LOW_TIDE.second);
  // Waits until the second track is really moving before the position is changed below.
  await expect.poll(async () => (await audioElement(page))?.time ?? 0).toBeGreaterThan(0.2);
  await page.evaluate(() => {
    const element = (
      globalThis as unknown as { playerDebug: { audioElement(): HTMLAudioElement } }
    ).playerDebug.audioElement();
    element.currentTime = 20;
  });
  // Passing 20 shows that the jump took effect and that playback goes on from there. Pausing soon
  // after it keeps the position within the second that later reads 00:20.
  await expect.poll(async () => (await audioElement(page))?.time ?? 0).toBeGreaterThan(20);
  await player.getByRole("button", { name: "Pause" }).click();

  await page.reload();
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  // The app still opens on its start route.
  await expect(page.getByRole("button", { name: "Open navigation menu" })).toHaveCount(0);
  // The tap is repeated here instead of calling start, which would navigate afresh; the reload
  // keeps the query and so the debug hook.
  const box = page.viewportSize()!;
  await page.touchscreen.tap(box.width / 2, box.height * 0.8);
  await openFromDrawer(page, LOW_TIDE.title);
  const again = top(page);
  await expect(again.getByTestId("track-title")).toHaveText(LOW_TIDE.second);
  await expect(again.getByTestId("elapsed-time")).toHaveText("00:20");
  await expect(again.getByRole("button", { name: "Play", exact: true })).toBeVisible();
  // With no audio element yet, the track and time shown above must come from what was remembered,
  // not from loaded audio.
  expect(await audioElement(page)).toBeUndefined();

  await again.getByRole("button", { name: "Play", exact: true }).click();
  // A restart from the beginning would stay below 20, so this tells going on from starting over.
  await expect.poll(async () => (await audioElement(page))?.time ?? 0, { timeout: 8000 }).toBeGreaterThan(20);
  await expect(again.getByTestId("track-title")).toHaveText(LOW_TIDE.second);
});

/** Presses Tab until the focused element has this accessible name (at most `limit` presses). */
async function tabTo(page: Page, name: RegExp, limit = 60) {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press("Tab");
    const focused = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      // An aria-label wins over the text content, and with nothing focused the name is empty.
      return element ? (element.getAttribute("aria-label") ?? element.textContent ?? "").trim() : "";
    });
    // The name is checked after each press, so a control that already has focus on entry is left
    // before it can match.
    if (name.test(focused)) return;
  }
  throw new Error(`Nothing named ${name} was reached with Tab`);
}

test("the keyboard alone: open the drawer and an album, play, seek, change tracks; Escape closes menus and sheets", async ({
  page,
}) => {
  await page.goto("./?playerDebug");
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  await tabTo(page, /Tap anywhere to start/);
  await page.keyboard.press("Enter");
  await expect(top(page).getByRole("button", { name: "Open navigation menu" })).toBeVisible();
  await tabTo(page, /^Open navigation menu$/);
  // A visible focus ring on the focused control.
  const ring = await page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle);
  // Read while the menu button still has the focus that Tab gave it; the next key press opens the
  // drawer.
  expect(ring).not.toBe("none");
  await page.keyboard.press("Enter");
  const drawer = page.getByRole("navigation", { name: "Navigation menu" });
  await expect(drawer).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(drawer).toBeHidden();
  // Pressed without tabbing again, so it works only if closing the drawer gave focus back to the
  // menu button.
  await page.keyboard.press("Enter");
  await expect(drawer).toBeVisible();
  await tabTo(page, new RegExp(LOW_TIDE.title));
  await page.keyboard.press("Enter");
  const player = top(page);
  await expect(player.getByTestId("track-title")).toHaveText(LOW_TIDE.first);

  await page.keyboard.press(" ");
  await expect(player.getByRole("button", { name: "Pause" })).toBeVisible();
  await expect.poll(async () => (await audioElement(page))?.time ?? 0).toBeGreaterThan(0.3);
  const before = (await audioElement(page))?.time ?? 0;
  await page.keyboard.press("ArrowRight");
  // The margin tells a jump from ordinary playback: from 0.4 the time must pass 9.4, which playing
  // alone would need about nine seconds to reach.
  await expect.poll(async () => (await audioElement(page))?.time ?? 0).toBeGreaterThan(before + 9);
  // The slider must speak its position in words; the optional "s" allows for "1 second".
  await expect(player.getByRole("slider", { name: "Seek" })).toHaveAttribute(
    "aria-valuetext",
    /^\d+ seconds? of \d+/,
  );
  await page.keyboard.press("n");
  await expect(player.getByTestId("track-title")).toHaveText(LOW_TIDE.second);
  await page.keyboard.press("Shift+ArrowLeft");
  await expect(player.getByTestId("track-title")).toHaveText(LOW_TIDE.first);
  await page.keyboard.press(" ");
  await expect(player.getByRole("button", { name: "Play", exact: true })).toBeVisible();

  // The speed menu and the sleep timer sheet open from the keyboard and close with Escape.
  await tabTo(page, /^Change playback speed$/);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("menu")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("menu")).toBeHidden();
  await tabTo(page, /^Sleep timer$/);
  await page.keyboard.press("Enter");
  const sheet = page.getByRole("dialog", { name: "Sleep timer" });
  await expect(sheet).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();
  await tabTo(page, /^Track list$/);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("list", { name: "Track list" })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("list", { name: "Track list" })).toBeHidden();
});
