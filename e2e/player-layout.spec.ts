// The player in every shape a window takes: each control can be reached (on screen, or by scrolling the
// player) and used, and nothing sticks out sideways. A 206 × 457 window at twice the pixel density is a
// phone at 200 % zoom.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { LOW_TIDE, top } from "./player-helpers.ts";

const ALBUM = "./audioplayer_1716805198_45e41dff69";

const SHAPES = [
  { name: "landscape phone", width: 915, height: 412, scale: 1 },
  { name: "200 % zoom", width: 206, height: 457, scale: 2 },
  { name: "smallest portrait", width: 320, height: 480, scale: 1 },
  { name: "smallest landscape", width: 480, height: 320, scale: 1 },
  { name: "desktop window", width: 1280, height: 800, scale: 1 },
] as const;

/** Whether the whole control is on screen and a press at its centre lands on it. */
function pressable(control: Locator): Promise<boolean> {
  return control.evaluate((element) => {
    const r = element.getBoundingClientRect();
    if (r.width === 0 || r.top < 0 || r.left < 0) return false;
    if (r.bottom > window.innerHeight || r.right > window.innerWidth) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && element.contains(hit);
  });
}

/**
 * Brings a control on screen as a user would, by scrolling the player with the wheel (never by script), then
 * presses it.
 */
async function press(page: Page, control: Locator, scroller = top(page).locator(".audio-player")) {
  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 40));
  let step = 0;
  await expect
    .poll(async () => {
      if (await pressable(control)) return true;
      // Down first; back up for a control above the view.
      await page.mouse.wheel(0, step++ < 8 ? 60 : -60);
      return false;
    })
    .toBe(true);
  await control.click({ trial: true });
  const target = (await control.boundingBox())!;
  await page.mouse.click(target.x + target.width / 2, target.y + target.height / 2);
}

for (const shape of SHAPES) {
  test.describe(`${shape.name} (${shape.width} × ${shape.height})`, () => {
    test.use({
      viewport: { width: shape.width, height: shape.height },
      deviceScaleFactor: shape.scale,
    });

    test("every player control can be reached and used", async ({ page }) => {
      await page.goto(`${ALBUM}?playerDebug`);
      const player = top(page);
      await expect(player.locator(".audio-player[data-built]")).toHaveCount(1);
      const title = player.getByTestId("track-title");
      const button = (name: string | RegExp) => player.getByRole("button", { name, exact: true });

      await press(page, button("Play"));
      await expect(button("Pause")).toBeVisible();
      await press(page, button("Next track"));
      await expect(title).toHaveText(LOW_TIDE.second);
      await press(page, button("Previous track"));
      await expect(title).toHaveText(LOW_TIDE.first);
      await press(page, button("Repeat"));
      await expect(button("Repeat")).toHaveAttribute("aria-pressed", "true");

      await press(page, button("Track list"));
      await expect(button("Track list")).toHaveAttribute("aria-expanded", "true");
      await press(page, player.getByRole("button", { name: /^Rowboat/ }));
      await expect(title).toHaveText("Rowboat");
      await press(page, button("Track list"));
      await expect(button("Track list")).toHaveAttribute("aria-expanded", "false");

      await press(page, button("Playback speed, 1.0×"));
      await press(page, page.getByRole("menuitem", { name: "1.5x" }));
      await expect(button("Playback speed, 1.5×")).toBeVisible();

      await press(page, button("Sleep timer"));
      const sheet = page.getByRole("dialog", { name: "Sleep timer" });
      await press(page, sheet.getByRole("button", { name: "15 min" }), sheet);
      await expect(sheet).toBeHidden();
      const running = player.getByRole("button", { name: /^Sleep timer \d+ min/ });
      await press(page, running);
      await expect(button("Sleep timer")).toBeVisible();

      await press(page, button("Pause"));
      await expect(button("Play")).toBeVisible();

      // Nothing wider than the window: a control cut off at a side could not be scrolled to.
      const sideways = await player
        .locator(".audio-player")
        .evaluate((element) => element.scrollWidth - element.clientWidth);
      expect(sideways).toBe(0);
      await press(page, button("Back"));
      await expect(top(page)).not.toHaveAttribute("data-route", "/audioplayer_1716805198_45e41dff69");
    });
  });
}
