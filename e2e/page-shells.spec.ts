// Every dashboard's address has its own page with that dashboard drawn as static HTML: it shows with no
// script at all, the app takes its place without a visible jump, and back still goes to the start route.
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import sharp from "sharp";
import { createCatalogue } from "../src/app/catalogue.ts";
import type { AppDefinition } from "../src/app/definition/schema.ts";
import { createFontCatalogue } from "../src/app/fonts.ts";
import type { DashboardActivity } from "../src/navigation/activity.ts";
import { addressOf } from "../src/navigation/page-address.ts";
import { resolveElements } from "../src/navigation/placements.ts";

/**
 * The path is resolved from this module, not from the working directory. Expected titles and
 * routes come from the demo's own definition, so the tests follow when it changes.
 */
const definition = JSON.parse(
  readFileSync(new URL("../apps/demo/app.json", import.meta.url), "utf8"),
) as AppDefinition;
const config = createCatalogue(definition, createFontCatalogue(["Roboto", "Lato"])).appConfig();
/**
 * The start route is left out because its address is the root. Tests that need it add it
 * themselves.
 */
const dashboards = config.activities
  .map((entry) => entry.activity)
  .filter((a): a is DashboardActivity => a.kind === "dashboard" && a.route !== config.startRoute);
const tileTitles = (dashboard: DashboardActivity) =>
  resolveElements(dashboard, config.activities).map((element) => element.title);
/**
 * The title must exist in the demo. If it were renamed, `MENU` would be undefined and each use of
 * `MENU.route` would throw.
 */
const MENU = dashboards.find((d) => d.title === "Harbour Lights")!;
const address = (route: string) => `./${addressOf(route, config.startRoute)}`;

/**
 * The two locators tell who is drawing the screen: `#page-shell` is the static HTML, while
 * `.nav-page` elements belong to the running app.
 */
const shell = (page: Page) => page.locator("#page-shell");
const top = (page: Page) => page.locator(".nav-page:not([aria-hidden])").last();

test.describe("without script", () => {
  // This turns off the page's own scripts only. Playwright's `evaluate`, used below to read
  // picture sizes, still runs.
  test.use({ javaScriptEnabled: false });

  // One test is registered for each dashboard while the module loads, which is why the list is
  // built synchronously at the top.
  for (const dashboard of dashboards) {
    test(`the address of "${dashboard.title}" shows its title and tiles`, async ({ page }) => {
      await page.goto(address(dashboard.route));
      await expect(shell(page)).toHaveAttribute("data-route", dashboard.route);
      // A heading is expected only if the dashboard shows both its app bar and its title. With
      // either one off, the check is skipped.
      if (dashboard.showAppBar && dashboard.showTitle) {
        await expect(shell(page).getByRole("heading", { name: dashboard.title })).toBeVisible();
      }
      const expected = tileTitles(dashboard);
      await expect(shell(page).locator(".dashboard-cell")).toHaveCount(expected.length);
      // Given an array, `toHaveText` compares element by element, so the tiles must also come in
      // the definition's order.
      await expect(shell(page).locator(".tile-title")).toHaveText(expected);
      // The tiles' pictures carry their labels: each is named by its tile's title and has loaded.
      const pictures = shell(page).getByRole("img");
      // `all()` does not wait for elements, so it comes after the tile checks have passed. A
      // picture's `naturalWidth` stays 0 until it has loaded, hence the poll.
      for (const picture of await pictures.all()) {
        await expect(picture).toHaveAttribute("alt", /.+/);
        await expect
          .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
          .toBeGreaterThan(0);
      }
      // With no pictures at all the loop would pass without checking anything, so the count is
      // asserted as well.
      expect(await pictures.count()).toBeGreaterThan(0);
    });
  }

  test("a tile is a link to its page's address: the start screen leads to the menu, the menu on", async ({
    page,
  }) => {
    await page.goto("./");
    await shell(page).getByRole("link", { name: "Tap anywhere to start" }).click();
    await expect(shell(page)).toHaveAttribute("data-route", MENU.route);
    const albums = dashboards.find((d) => d.title === "Albums")!;
    await shell(page).getByRole("link", { name: "Albums" }).click();
    await expect(shell(page)).toHaveAttribute("data-route", albums.route);
    // With no script running, each click loads a new document, so the address bar must hold the
    // route of the dashboard shown.
    expect(new URL(page.url()).pathname).toBe(albums.route);
  });

  test("the about page's address draws no dashboard; an unknown one draws the start route", async ({
    page,
  }) => {
    await page.goto("./about");
    await expect(shell(page)).toHaveCount(0);
    await page.goto("./dashboard_0000000000_0000000000");
    await expect(shell(page)).toHaveAttribute("data-route", config.startRoute);
  });
});

test("the app takes the shell's place without a visible jump; back goes to the start route", async ({
  page,
}) => {
  // Where the shell's parts were in its last frame, and every layout shift from the start.
  await page.addInitScript(() => {
    const w = globalThis as unknown as { shellRects?: unknown; shifts: number[] };
    w.shifts = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: "layout-shift", buffered: true });
    // Sampled every frame: the last sample is what the screen showed just before the app took over.
    const sample = () => {
      const shell = document.getElementById("page-shell");
      if (shell) w.shellRects = rectsOf(shell);
      // Sampling goes on until a shell has been seen and has then left. The first frame without it
      // ends the loop and leaves the rectangles of the frame before untouched.
      if (shell || w.shellRects === undefined) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
    // The helper is declared inside the script because the function is sent to the browser as text
    // and cannot reach anything outside itself. Being hoisted, it is available to `sample` above.
    function rectsOf(root: Element) {
      return [
        ...root.querySelectorAll(".dashboard-header, .app-toolbar-title, .dashboard-cell, .tile-image"),
      ].map((el) => {
        const r = el.getBoundingClientRect();
        // Rounding hides fractions of a pixel: 47.6 and 48.2 both become 48. The class name makes
        // a mismatch readable and also requires both sides to use the same classes.
        return [el.className, Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height)];
      });
    }
  });
  await page.goto(address(MENU.route));
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  await expect(shell(page)).toHaveCount(0);
  await expect(top(page)).toHaveAttribute("data-route", MENU.route);
  await expect(top(page).getByRole("heading", { name: MENU.title })).toBeVisible();
  // The live page is measured with the same selectors in the same order, so the lists can be
  // compared entry by entry. The measuring code is repeated because `rectsOf` exists only inside
  // the init script.
  const { shellRects, liveRects, shifts } = await page.evaluate(() => {
    const w = globalThis as unknown as { shellRects?: unknown; shifts: number[] };
    const live = document.querySelector(".nav-page:not([aria-hidden])")!;
    return {
      shellRects: w.shellRects,
      liveRects: [
        ...live.querySelectorAll(".dashboard-header, .app-toolbar-title, .dashboard-cell, .tile-image"),
      ].map((el) => {
        const r = el.getBoundingClientRect();
        return [el.className, Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height)];
      }),
      shifts: w.shifts,
    };
  });
  expect(shellRects).toEqual(liveRects);
  // The sum is limited, not each shift: 0.02 and 0.02 pass, while 0.03 and 0.03 fail. Matching
  // rectangles alone would miss parts that moved and came back.
  expect(shifts.reduce((sum, v) => sum + v, 0)).toBeLessThan(0.05);

  // The dashboard was opened by its address, so going back has to lead to the start route inside
  // the app, with a single page left.
  await page.goBack();
  await expect(top(page)).toHaveAttribute("data-route", config.startRoute);
  await expect(page.locator(".nav-page")).toHaveCount(1);
});

test("the server answers a dashboard's address with that dashboard's own page", async ({ request }) => {
  // The request asks for HTML as a browser navigation does, and the answer is read as text, so
  // what is found comes from the server and not from a script.
  const html = await (await request.get(address(MENU.route), { headers: { accept: "text/html" } })).text();
  expect(html).toContain(`data-route="${MENU.route}"`);
  expect(html).toMatch(/<link rel="preload" as="image" href="[^"]+" fetchpriority="high" data-largest-paint/);
});

test("the app's code is fetched only once the shell's largest paint is on screen (the first, on the start route)", async ({
  page,
}) => {
  // The init script runs anew in each document, so `largest` starts empty for both addresses in
  // the loop below.
  await page.addInitScript(() => {
    const w = globalThis as unknown as { largest: number[] };
    w.largest = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.largest.push(entry.startTime);
    }).observe({ type: "largest-contentful-paint", buffered: true });
  });
  for (const [route, paint] of [
    [MENU.route, "largest"],
    [config.startRoute, "first"],
  ] as const) {
    await page.goto(address(route));
    await expect(page.locator("html.app-ready")).toHaveCount(1);
    // `paint` is handed over as an argument because the function runs in the browser, where the
    // loop's variables do not exist.
    const { shown, fetched } = await page.evaluate((paint) => {
      const scripts = performance.getEntriesByType("resource").filter((e) => e.name.endsWith(".js"));
      // The numeric comparison is needed because a plain `sort` orders numbers as text. With
      // scripts starting at 40 and 310 ms, `fetched` is 310, so the awaited paint must come before
      // that.
      const entry = scripts.map((e) => e.startTime).sort((a, b) => a - b);
      return {
        shown:
          paint === "largest"
            ? (globalThis as unknown as { largest: number[] }).largest[0]
            : performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
        // The first script is the page's small entry; the app's own code comes after it.
        fetched: entry[1],
      };
    }, paint);
    // Checked on its own, so that a paint the browser never reported fails here and not as an odd
    // comparison below.
    expect(shown).toBeDefined();
    expect(fetched).toBeGreaterThan(shown!);
  }
});

// The patterns leave the middle of the file name open, so a changed build hash still matches.
for (const [part, file] of [
  ["code", /\/assets\/main-[^/]*\.js$/],
  ["style sheet", /\/assets\/main-[^/]*\.css$/],
] as const) {
  test(`when the app's ${part} cannot be fetched, the page says the app could not start instead of a dead shell`, async ({
    page,
  }) => {
    // Only the `main-` file fails. The page's small entry script still loads, and something has to
    // be running to replace the shell with the message.
    await page.route(file, (route) => route.abort());
    await page.goto(address(MENU.route));
    const message = page.getByText("The app could not start. Please reload the page.");
    await expect(message).toBeVisible();
    // Styled by the page's own rules: white on the app's background, not the browser's black on it.
    await expect(message).toHaveCSS("color", "rgb(255, 255, 255)");
    await expect(shell(page)).toHaveCount(0);
  });
}

test.describe("the first paint", () => {
  // The start route is added by hand because `dashboards` leaves it out.
  const pages = [
    { title: "the start route", path: "./" },
    ...dashboards.map((d) => ({ title: `"${d.title}"`, path: address(d.route) })),
  ];

  test("waits for no style sheet: every rule before the shell is in the page itself", async ({ request }) => {
    for (const { path } of pages) {
      const html = await (await request.get(path, { headers: { accept: "text/html" } })).text();
      // Only what comes before the shell can hold up its first paint, so the check stops at the
      // shell's `id`.
      const head = html.slice(0, html.indexOf('id="page-shell"'));
      expect(head).toContain("<style>");
      // The pattern takes `rel` with or without a quote and in whatever place among the
      // attributes. The next check covers sheets pulled in from inside a `<style>` block.
      expect(head).not.toMatch(/<link[^>]+rel="?stylesheet/i);
      expect(head).not.toMatch(/@import/i);
    }
  });

  /** The screen as PNG once its pictures and fonts are in. */
  async function screen(page: Page): Promise<Buffer> {
    await page.waitForLoadState("networkidle");
    await page.evaluate(async () => {
      await document.fonts.ready;
      // A frame callback runs before its frame is painted. Waiting for the second one means that a
      // frame with the fonts in place has been drawn.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    });
    return page.screenshot();
  }

  for (const { title, path } of pages) {
    test(`of ${title} with none of the app's code or styles looks as the app's first screen`, async ({
      page,
    }) => {
      // With the scripts blocked nothing replaces the shell, so it stays on screen for the first
      // picture. The block is lifted before the second visit.
      await page.route(/\.js$/, (route) => route.abort());
      await page.goto(path);
      await expect(shell(page)).toHaveCount(1);
      const before = await screen(page);
      await page.unrouteAll();
      await page.goto(path);
      await expect(page.locator("html.app-ready")).toHaveCount(1);
      await expect(shell(page)).toHaveCount(0);
      const after = await screen(page);
      const [a, b] = await Promise.all([before, after].map((png) => sharp(png).raw().toBuffer()));
      // A pixel counts as differing when one of its channels is off by more than 16: (200, 30, 30)
      // against (210, 30, 48) counts because of the 18. On a screen of 400 × 800 pixels, fewer
      // than 160 of them may differ.
      let differing = 0;
      // The step of 3 relies on screenshots without an alpha channel, three bytes to a pixel. Both
      // come from the same viewport, so equal indexes mean the same spot.
      for (let i = 0; i < a!.length; i += 3) {
        if (Math.max(...[0, 1, 2].map((c) => Math.abs(a![i + c]! - b![i + c]!))) > 16) differing++;
      }
      // The pictures are attached for even one differing pixel, so small drifts can be looked at
      // while the test still passes.
      if (differing > 0) {
        await test.info().attach("shell.png", { body: before, contentType: "image/png" });
        await test.info().attach("app.png", { body: after, contentType: "image/png" });
      }
      // The two are drawn alike to the pixel; the app bar's title alone in another face changes over 0.2 % of them.
      expect(differing / (a!.length / 3)).toBeLessThan(0.0005);
    });
  }

  test("the app shows only once its style sheet applies, however late it comes", async ({ page }) => {
    await page.route(/\/assets\/main-[^/]*\.css$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await route.continue();
    });
    await page.addInitScript(() => {
      const w = globalThis as unknown as { styledWhenShown?: boolean };
      // The observer is set on `document` with `subtree`, since the script runs before the page is
      // built. It runs right after the class changes, ahead of the next paint, and only the first
      // sighting of `app-ready` is recorded.
      new MutationObserver(() => {
        if (w.styledWhenShown !== undefined || !document.documentElement.classList.contains("app-ready"))
          return;
        // Inline sheets have a null `href`, which the fallback turns into a text that does not
        // match. A linked sheet that is still loading is not in the list, so the result is then
        // false.
        const sheet = [...document.styleSheets].find((s) => /\/main-[^/]*\.css$/.test(s.href ?? ""));
        w.styledWhenShown = sheet !== undefined && sheet.cssRules.length > 0;
      }).observe(document, { attributes: true, attributeFilter: ["class"], subtree: true });
    });
    await page.goto(address(MENU.route));
    await expect(page.locator("html.app-ready")).toHaveCount(1);
    expect(
      await page.evaluate(() => (globalThis as unknown as { styledWhenShown?: boolean }).styledWhenShown),
    ).toBe(true);
    await expect(top(page).getByRole("heading", { name: MENU.title })).toBeVisible();
  });
});
