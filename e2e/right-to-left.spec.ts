// The app in a right-to-left locale (fa-IR): every screen mirrored, the drawer from the right edge, and a
// seek bar that runs from the right, its fill, thumb and taps in agreement. Screenshots go with the results.
import { expect, type Page, test } from "@playwright/test";
import { audio, LOW_TIDE, openFromDrawer, pause, play, start, top } from "./player-helpers.ts";

test.use({ locale: "fa-IR" });

async function shot(page: Page, name: string) {
  // Once the drawer's and the pages' transitions have ended.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.getAnimations().filter((a) => a instanceof CSSTransition && a.playState === "running")
            .length,
      ),
    )
    .toBe(0);
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: "image/png" });
}

/** A one-finger swipe through the given points, as the touch screen reports it. */
async function swipe(page: Page, points: readonly [number, number][]) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", at?: [number, number]) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: at ? [{ x: at[0], y: at[1], id: 1 }] : [],
    });
  await touch("touchStart", points[0]);
  for (const point of points.slice(1)) await touch("touchMove", point);
  await touch("touchEnd");
  await cdp.detach();
}

const drawer = (page: Page) => page.getByRole("navigation", { name: "Navigation menu" });

/** Where the open drawer ends, once it has slid in. */
async function rightEdge(page: Page): Promise<number | undefined> {
  const box = await drawer(page).boundingBox();
  return box ? box.x + box.width : undefined;
}

test("the drawer comes from the right, by its button and by a swipe from the right edge", async ({
  page,
}) => {
  await start(page);
  expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
  const width = page.viewportSize()!.width;
  const menuButton = top(page).getByRole("button", { name: "Open navigation menu" });
  expect((await menuButton.boundingBox())!.x).toBeGreaterThan(width / 2);
  await shot(page, "dashboard");

  await menuButton.click();
  await expect.poll(() => rightEdge(page)).toBeCloseTo(width, 0);
  const paper = (await drawer(page).boundingBox())!;
  // Entries start at the right: the text ends by its icon, at the drawer's right-hand side.
  const entry = (await drawer(page).getByText("The Artists", { exact: true }).boundingBox())!;
  expect(entry.x + entry.width).toBeGreaterThan(paper.x + paper.width * 0.7);
  expect(
    await drawer(page)
      .getByText("The Artists", { exact: true })
      .evaluate((el) => getComputedStyle(el).textAlign),
  ).not.toBe("left");
  await shot(page, "drawer");
  await page.keyboard.press("Escape");
  await expect(drawer(page)).toBeHidden();

  const y = page.viewportSize()!.height / 2;
  await swipe(page, [
    [width - 4, y],
    [width - 40, y],
    [width - 120, y],
    [width - 220, y],
  ]);
  await expect.poll(() => rightEdge(page)).toBeCloseTo(width, 0);
});

test("the about page and the player are mirrored; a tap on the seek bar lands where it is", async ({
  page,
}) => {
  await start(page);
  await top(page).getByRole("button", { name: "About" }).click();
  const backButton = top(page).getByRole("button", { name: "Back", exact: true });
  await expect(backButton).toBeVisible();
  // Once the page has settled, the back button sits at the start: the right.
  await expect
    .poll(async () => (await backButton.boundingBox())?.x ?? -1)
    .toBeGreaterThan(page.viewportSize()!.width / 2);
  await shot(page, "about");
  await top(page).getByRole("button", { name: "Back", exact: true }).click();

  await openFromDrawer(page, LOW_TIDE.title);
  const player = top(page);
  await play(page).click();
  await expect(pause(page)).toBeVisible();
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.5);
  await pause(page).click();
  await shot(page, "player");

  // The elapsed time sits at the right, where the bar starts; the remaining time at the left.
  const elapsed = (await player.getByTestId("elapsed-time").boundingBox())!;
  const remaining = (await player.getByTestId("remaining-time").boundingBox())!;
  expect(elapsed.x).toBeGreaterThan(remaining.x);

  const slider = player.getByRole("slider", { name: "Seek" });
  const bar = (await slider.boundingBox())!;
  const duration = await page.evaluate(
    () =>
      (
        globalThis as unknown as { playerDebug: { audioElement(): HTMLAudioElement } }
      ).playerDebug.audioElement().duration,
  );
  // A quarter of the way along the line, counted from the right.
  await page.touchscreen.tap(bar.x + bar.width * 0.75, bar.y + bar.height / 2);
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(duration * 0.2);
  expect((await audio(page))?.time).toBeLessThan(duration * 0.3);
  const thumb = (await player.locator(".seek-bar__thumb").boundingBox())!;
  const fill = (await player.locator(".seek-bar__fill").boundingBox())!;
  expect(thumb.x + thumb.width / 2).toBeCloseTo(bar.x + bar.width * 0.75, -1.3);
  expect(fill.x + fill.width).toBeCloseTo(bar.x + bar.width, -0.5);
  expect(fill.x).toBeCloseTo(bar.x + bar.width * 0.75, -1.3);
  await shot(page, "player-seeked");
});
