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

/** Where the control is: wholly on screen with a press at its centre landing on it, or which way it lies. */
function placeOf(control: Locator): Promise<"here" | "below" | "above" | "left" | "right" | "covered"> {
  return control.evaluate((element) => {
    const r = element.getBoundingClientRect();
    // What shows of the page: the window, less what each scrolling box around the control cuts off.
    const view = { top: 0, left: 0, bottom: window.innerHeight, right: window.innerWidth };
    for (let box = element.parentElement; box; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (style.overflowX === "visible" && style.overflowY === "visible") continue;
      const b = box.getBoundingClientRect();
      view.top = Math.max(view.top, b.top);
      view.left = Math.max(view.left, b.left);
      view.bottom = Math.min(view.bottom, b.bottom);
      view.right = Math.min(view.right, b.right);
    }
    if (r.width === 0 || r.bottom > view.bottom + 0.5) return "below";
    if (r.top < view.top - 0.5) return "above";
    if (r.left < view.left - 0.5) return "left";
    if (r.right > view.right + 0.5) return "right";
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && element.contains(hit) ? "here" : "covered";
  });
}

/**
 * A point over the scroller itself, not over a box inside it that scrolls on its own (a picker's wheel), nor
 * over what still covers it (a closing sheet's backdrop): none while it is covered.
 */
function wheelPoint(scroller: Locator): Promise<{ x: number; y: number } | null> {
  return scroller.evaluate((box) => {
    const r = box.getBoundingClientRect();
    const scrolls = (e: Element) => {
      const style = getComputedStyle(e);
      return /(auto|scroll)/.test(style.overflowX + style.overflowY);
    };
    for (let y = r.top + 8; y < Math.min(r.bottom, window.innerHeight); y += 16) {
      for (let x = r.left + 8; x < Math.min(r.right, window.innerWidth); x += 16) {
        let hit = document.elementFromPoint(x, y);
        while (hit && hit !== box && !scrolls(hit)) hit = hit.parentElement;
        if (hit === box) return { x, y };
      }
    }
    return null;
  });
}

/**
 * Brings a control on screen as a user would, by scrolling what holds it with the wheel (never by script),
 * then presses it.
 */
async function press(page: Page, control: Locator, scroller = top(page).locator(".audio-player")) {
  const frames = () =>
    page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // One wheel step at a time, each given the frames to scroll in: counted in steps, not in time, since a
  // loaded machine scrolls slowly; while the scroller is covered, nothing is wheeled.
  let place = await placeOf(control);
  for (let step = 0; place !== "here" && step < 120; ) {
    // Found again before every turn of the wheel: what lay beside the pointer may have scrolled under it.
    const at = await wheelPoint(scroller);
    if (at !== null && place !== "covered") {
      await page.mouse.move(at.x, at.y);
      if (place === "below") await page.mouse.wheel(0, 60);
      else if (place === "above") await page.mouse.wheel(0, -60);
      else if (place === "left") await page.mouse.wheel(-60, 0);
      else await page.mouse.wheel(60, 0);
      step++;
    }
    await frames();
    place = await placeOf(control);
  }
  expect(place).toBe("here");
  // On screen already, so the click scrolls nothing; it waits for the control to stand still.
  await control.click();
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
      await press(page, page.getByRole("menuitem", { name: "1.5x" }), page.getByRole("menu"));
      await expect(button("Playback speed, 1.5×")).toBeVisible();

      await press(page, button("Sleep timer"));
      const sheet = page.getByRole("dialog", { name: "Sleep timer" });
      await press(page, sheet.getByRole("button", { name: "15 min" }), sheet);
      await expect(sheet).toBeHidden();
      const running = player.getByRole("button", { name: /^Sleep timer \d+ min/ });
      await press(page, running);
      await expect(button("Sleep timer")).toBeVisible();
      // The sheet's own picker and buttons, scrolled to where the sheet is smaller than they are.
      await press(page, button("Sleep timer"));
      for (const wheel of ["Hours", "Minutes", "Seconds"])
        await press(page, sheet.getByRole("spinbutton", { name: wheel }), sheet);
      await press(page, sheet.getByRole("button", { name: "Cancel" }), sheet);
      await expect(sheet).toBeHidden();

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
