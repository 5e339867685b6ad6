import { expect, type Page, test } from "@playwright/test";

const TILE = "li[data-kind=dashboardButton] button";

// Idle periods by hand, so that a test can stop a page rendered ahead halfway: `__idle(ms)` runs the idle
// callbacks asked for so far, each told that `ms` are left (none: one piece of hidden work each).
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    let queue = new Map<number, IdleRequestCallback>();
    let next = 1;
    Object.assign(window, {
      requestIdleCallback: (work: IdleRequestCallback) => {
        queue.set(next, work);
        return next++;
      },
      cancelIdleCallback: (id: number) => queue.delete(id),
      __idle: (ms: number) => {
        const due = [...queue.values()];
        queue = new Map();
        for (const work of due) work({ didTimeout: false, timeRemaining: () => ms });
        return queue.size;
      },
    });
  });
});

const idle = (page: Page, ms = 0) =>
  page.evaluate((ms) => (window as unknown as { __idle(ms: number): number }).__idle(ms), ms);

/** Tiles drawn so far in the hidden page rendered ahead for `route`; -1 while there is none. */
const aheadTiles = (page: Page, route: string) =>
  page.evaluate(
    (route) =>
      document.querySelector(`.nav-ahead[data-route="${route}"]`)?.querySelectorAll("li").length ?? -1,
    route,
  );

/** Taps the visible page's tile and counts, in the frame that first shows the next page, what it shows. */
const tapAndLook = (page: Page, index: number) =>
  page.evaluate(
    ({ selector, index }) => {
      const pages = () => document.querySelectorAll(".nav-page:not([aria-hidden])");
      const shown = pages();
      shown[shown.length - 1]!.querySelectorAll<HTMLElement>(selector)[index]!.click();
      return new Promise<{ route: string | null; tiles: number; visible: number }>((resolve) =>
        requestAnimationFrame(() => {
          const now = pages();
          const top = now[now.length - 1]!;
          resolve({
            route: top.getAttribute("data-route"),
            tiles: top.querySelectorAll("li").length,
            visible: now.length,
          });
        }),
      );
    },
    { selector: TILE, index },
  );

test("a tile tapped while its page is still being rendered ahead shows the whole page in the tap's frame", async ({
  page,
}) => {
  await page.goto("./");
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  const box = page.viewportSize()!;
  await page.touchscreen.tap(box.width / 2, box.height * 0.8);
  await expect(page.locator(".nav-page")).toHaveCount(2);
  const title = await page.title();

  // Piece by piece until the page the first tile leads to (built first) has some of its tiles.
  let route: string | null | undefined;
  let drawn = -1;
  for (let round = 0; round < 40 && !(drawn > 0); round++) {
    await idle(page);
    route ??= await page.evaluate(() => document.querySelector(".nav-ahead")?.getAttribute("data-route"));
    if (route) drawn = await aheadTiles(page, route);
  }
  expect(drawn).toBeGreaterThan(0);
  // Hidden work changes nothing the user sees.
  expect(await page.title()).toBe(title);
  await expect(page.locator(".nav-page")).toHaveCount(2);

  const seen = await tapAndLook(page, 0);
  expect(seen.route).toBe(route);
  expect(seen.visible).toBe(1);

  // Nothing of the page arrives later: what the tap's frame showed is the whole page.
  for (let round = 0; round < 40 && (await idle(page, 50)) > 0; round++);
  const after = await page.evaluate(() => {
    const shown = document.querySelectorAll(".nav-page:not([aria-hidden])");
    return shown[shown.length - 1]!.querySelectorAll("li").length;
  });
  expect(seen.tiles).toBe(after);
  expect(seen.tiles).toBeGreaterThan(drawn);
});
