// With reduced motion asked for, nothing on the screen moves but the playback position: no track list that
// unfolds, no drawer that slides, no artwork that fades in. The same steps without the setting show that
// each of them does move otherwise.
import { expect, type Page, test } from "@playwright/test";
import { top } from "./player-helpers.ts";

const MENU = "/dashboard_1716814470_827165236b";
const LOW_TIDE = "/audioplayer_1716805198_45e41dff69";

/** What moves now, apart from the seek bar's fill and thumb (the playback position). */
function moving(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === "running")
      .filter((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return !(target instanceof Element && target.closest(".seek-bar"));
      })
      .filter((a) => Number(a.effect?.getComputedTiming().duration ?? 0) > 1)
      .map((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target as Element | null;
        const name =
          a instanceof CSSTransition
            ? a.transitionProperty
            : a instanceof CSSAnimation
              ? a.animationName
              : "script";
        return `${name} on ${target?.className || target?.tagName}`;
      }),
  );
}

/** Opens the player, lets its artwork in, plays, unfolds the track list, then opens the drawer. */
async function steps(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.goto(`.${LOW_TIDE}`);
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  await top(page).getByRole("button", { name: "Play", exact: true }).click();
  await expect(top(page).getByRole("button", { name: "Pause" })).toBeVisible();
  await expect(top(page).getByRole("img", { name: /^Cover of / })).toBeVisible();
  seen.push(...(await moving(page)));
  await top(page).getByRole("button", { name: "Track list" }).click();
  seen.push(...(await moving(page)));
  await page.goto(`.${MENU}`);
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  await top(page).getByRole("button", { name: "Open navigation menu" }).click();
  await expect(page.getByRole("navigation", { name: "Navigation menu" })).toBeVisible();
  seen.push(...(await moving(page)));
  return seen;
}

test.describe("reduced motion", () => {
  test.use({ reducedMotion: "reduce" });
  test("nothing moves but the playback position", async ({ page }) => {
    expect(await steps(page)).toEqual([]);
  });
});

test.describe("no preference", () => {
  test.use({ reducedMotion: "no-preference" });
  test("the same steps do move things", async ({ page }) => {
    expect((await steps(page)).length).toBeGreaterThan(0);
  });
});
