// Where the keyboard focus goes: to a new page's heading, back to what opened a page, nowhere at a track
// change, and into a dialog or sheet and back out of it when it closes.
import { expect, type Page, test } from "@playwright/test";
import { top } from "./player-helpers.ts";

const MENU = "/dashboard_1716814470_827165236b";
const LOW_TIDE = "/audioplayer_1716805198_45e41dff69";

/**
 * Returns only when the app has marked itself ready and the top page carries the requested route,
 * so the key presses that follow land on that page and not on one still loading.
 */
async function open(page: Page, route: string) {
  await page.goto(`./${route}?playerDebug`);
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  await expect(top(page)).toHaveAttribute("data-route", route);
}

const focused = (page: Page) => page.locator(":focus");

/** Tabs until the element with this name has the focus. */
async function tabTo(page: Page, name: string | RegExp, key = "Tab") {
  // The key is pressed before the first look, so an element that already has the focus does not
  // count until it is reached again. Forty presses are the limit; without it a missing element
  // would keep the loop going until the test times out.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press(key);
    // The aria-label wins and the text content is used only when that attribute is absent. An
    // empty aria-label stays an empty name, because `??` falls back on null only.
    const label = await page.evaluate(() => {
      const e = document.activeElement;
      return e?.getAttribute("aria-label") ?? e?.textContent ?? "";
    });
    // A string must equal the whole label, while a pattern may match any part of it unless it is
    // anchored.
    if (typeof name === "string" ? label === name : name.test(label)) return;
  }
  throw new Error(`Tab did not reach ${name}`);
}

test("a new page takes the focus on its heading; Back gives it back to the tile that opened the page", async ({
  page,
}) => {
  await open(page, MENU);
  await tabTo(page, "Albums, Three records to keep on your phone");
  await page.keyboard.press("Enter");
  await expect(top(page).getByRole("heading", { name: "Albums" })).toBeFocused();
  await expect(page).toHaveTitle("Albums – Harbour Lights");
  // The browser's own back.
  await page.goBack();
  // The route is awaited first, so that the focus is read on the menu page and not on the page
  // being left.
  await expect(top(page)).toHaveAttribute("data-route", MENU);
  await expect(focused(page)).toHaveAccessibleName("Albums, Three records to keep on your phone");

  // The page's Back button.
  await page.keyboard.press("Enter");
  // The Enter just above had no tabbing before it: it works only because going back had put the
  // focus on the Albums tile again.
  await tabTo(page, "Low Tide Tapes, Juniper Vale · 12 tracks");
  await page.keyboard.press("Enter");
  await expect(top(page).getByRole("heading", { name: "Low Tide Tapes" })).toBeFocused();
  await expect(page).toHaveTitle("Low Tide Tapes – Harbour Lights");
  // The focus is on the heading, and the Back button is reached from there by tabbing backwards.
  await tabTo(page, "Back", "Shift+Tab");
  await page.keyboard.press("Enter");
  await expect(focused(page)).toHaveAccessibleName("Low Tide Tapes, Juniper Vale · 12 tracks");
});

test("a track change keeps the focus on the seek bar", async ({ page }) => {
  await open(page, LOW_TIDE);
  await top(page).getByRole("button", { name: "Play", exact: true }).click();
  await expect(top(page).getByRole("button", { name: "Pause" })).toBeVisible();
  const seek = top(page).getByRole("slider", { name: "Seek" });
  // The focus is set only once the seek bar is no longer marked disabled, so the test starts from
  // a usable control.
  await expect(seek).not.toHaveAttribute("aria-disabled", "true");
  await seek.focus();
  // Any moment the focus leaves the seek bar is counted, however short.
  await seek.evaluate((el) => {
    // The counter lives on the page's global object because the final check runs in a separate
    // evaluate call, which cannot see this callback's variables.
    (globalThis as unknown as { focusLost: number }).focusLost = 0;
    el.addEventListener("blur", () => {
      (globalThis as unknown as { focusLost: number }).focusLost++;
    });
  });
  for (const title of ["Salt on the Window", "Rowboat"]) {
    // Only a click event is sent. A real mouse click would move the focus to the button, blur the
    // seek bar and raise the counter by the test's own doing.
    await top(page).getByRole("button", { name: "Next track" }).dispatchEvent("click");
    await expect(top(page).getByTestId("track-title")).toHaveText(title);
    await expect(seek).not.toHaveAttribute("aria-disabled", "true");
  }
  // The focus at the end is not proof enough: a seek bar that lost it and got it back would pass
  // here, and only the blur count of 0 rules that out.
  await expect(seek).toBeFocused();
  expect(await page.evaluate(() => (globalThis as unknown as { focusLost: number }).focusLost)).toBe(0);
});

test("a sheet and the drawer keep the focus inside while open and give it back when closed", async ({
  page,
}) => {
  await open(page, LOW_TIDE);
  await top(page).getByRole("button", { name: "Play", exact: true }).click();
  await expect(top(page).getByRole("button", { name: "Pause" })).toBeVisible();
  await top(page).getByRole("button", { name: "Pause" }).click();
  const opener = top(page).getByRole("button", { name: "Sleep timer" });
  // Focusing the button and opening with Enter makes it the known element that must have the focus
  // again after Escape.
  await opener.focus();
  await page.keyboard.press("Enter");
  const sheet = page.getByRole("dialog", { name: "Sleep timer" });
  await expect(sheet).toBeVisible();
  // Polled, because the focus may arrive a moment after the sheet becomes visible. Inside the loop
  // below it is read once per Tab, so a single step outside the sheet fails the test.
  await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  for (let i = 0; i < 15; i++) {
    await page.keyboard.press("Tab");
    expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();
  await expect(opener).toBeFocused();

  await open(page, MENU);
  const menuButton = top(page).getByRole("button", { name: "Open navigation menu" });
  await menuButton.focus();
  await page.keyboard.press("Enter");
  const drawer = page.getByRole("navigation", { name: "Navigation menu" });
  await expect(drawer).toBeVisible();
  await expect(drawer.getByRole("button", { name: /^Harbour Lights|^Albums/ }).first()).toBeVisible();
  for (let i = 0; i < 5; i++) await page.keyboard.press("Shift+Tab");
  // Read once, after the fifth Shift+Tab, and on the element with the dialog role rather than on
  // the navigation element. The locator must match exactly one dialog, or evaluate throws.
  expect(await page.getByRole("dialog").evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await page.keyboard.press("Escape");
  await expect(drawer).toBeHidden();
  await expect(menuButton).toBeFocused();
});
