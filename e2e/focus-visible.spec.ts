// The keyboard alone through every screen: each element Tab reaches shows where the focus is. The screen is
// drawn before and after each Tab, with transitions finished; around the newly focused element enough pixels
// must differ at a contrast of at least 3:1 to make a ring about 2 px thick around it. The pictures are
// attached to the results: the keyboard-only screenshots of every screen.
import { writeFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import sharp from "sharp";
import { VIEWPORTS } from "./axe.ts";
import { demo } from "./demo-app.ts";
import { top } from "./player-helpers.ts";

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
interface Focused {
  key: string;
  name: string;
  box: Box;
}

const MARGIN = 8;

/** The whole viewport's pixels, once the last change is painted and transitions have finished. */
async function viewport(page: Page) {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const png = await page.screenshot({ scale: "css", animations: "disabled", caret: "hide" });
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, png };
}

const channel = (v: number) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = (d: Buffer, i: number) =>
  0.2126 * channel(d[i]!) + 0.7152 * channel(d[i + 1]!) + 0.0722 * channel(d[i + 2]!);

const inside = (x: number, y: number, box: Box, margin: number) =>
  x >= box.x - margin &&
  x < box.x + box.width + margin &&
  y >= box.y - margin &&
  y < box.y + box.height + margin;

/**
 * Pixels around `box` that differ between the two pictures at a contrast of at least 3:1, leaving out those
 * of the element focused before (its own indicator going away is no indicator of this one).
 */
function contrastingChanges(
  before: { data: Buffer; width: number },
  after: { data: Buffer; width: number; height: number },
  box: Box,
  previous: Box | undefined,
): number {
  let count = 0;
  for (
    let y = Math.max(0, Math.floor(box.y - MARGIN));
    y < Math.min(after.height, box.y + box.height + MARGIN);
    y++
  ) {
    for (
      let x = Math.max(0, Math.floor(box.x - MARGIN));
      x < Math.min(after.width, box.x + box.width + MARGIN);
      x++
    ) {
      if (previous && inside(x, y, previous, 6)) continue;
      const i = (y * after.width + x) * 4;
      const la = luminance(before.data, i);
      const lb = luminance(after.data, i);
      if ((Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05) >= 3) count++;
    }
  }
  return count;
}

async function focused(page: Page): Promise<Focused | undefined> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body || element.tagName === "IFRAME") return undefined;
    const box = element.getBoundingClientRect();
    const name =
      element.getAttribute("aria-label") ??
      element.getAttribute("title") ??
      (element.textContent ?? "").trim().slice(0, 40);
    const path: string[] = [];
    for (let e: Element | null = element; e && e !== document.body; e = e.parentElement) {
      path.push(`${e.tagName}:${Array.prototype.indexOf.call(e.parentElement?.children ?? [], e)}`);
    }
    return {
      key: path.join("/"),
      name: `${element.tagName.toLowerCase()} "${name}"`,
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
    };
  });
}

/** The pixels of the box's edge on screen and away from the element focused before. */
function perimeter(box: Box, screen: { width: number; height: number }, previous: Box | undefined): number {
  let count = 0;
  const on = (x: number, y: number) =>
    x >= 0 && y >= 0 && x < screen.width && y < screen.height && !(previous && inside(x, y, previous, 6));
  const [left, top] = [Math.round(box.x), Math.round(box.y)];
  const [right, bottom] = [Math.round(box.x + box.width) - 1, Math.round(box.y + box.height) - 1];
  for (let x = left; x <= right; x++) count += Number(on(x, top)) + Number(on(x, bottom));
  for (let y = top + 1; y < bottom; y++) count += Number(on(left, y)) + Number(on(right, y));
  return count;
}

/** Tabs through the screen as it stands; every element reached must show its focus. */
async function walkWithTab(page: Page, screen: string, limit = 40, key = "Tab"): Promise<string[]> {
  const faults: string[] = [];
  const seen = new Set<string>();
  let before = await viewport(page);
  let previous: Box | undefined;
  for (let step = 0; step < limit; step++) {
    await page.keyboard.press(key);
    const now = await focused(page);
    const after = await viewport(page);
    if (!now) {
      before = after;
      previous = undefined;
      continue;
    }
    if (seen.has(now.key)) break;
    seen.add(now.key);
    const { box } = now;
    const path = test.info().outputPath(`${screen}-${step}.png`.replace(/[^\w.-]+/g, "-"));
    writeFileSync(path, after.png);
    await test.info().attach(`${screen} ${step} ${now.name}`, { path, contentType: "image/png" });
    const visibleWidth = Math.max(0, Math.min(box.x + box.width, after.width) - Math.max(box.x, 0));
    const visibleHeight = Math.max(0, Math.min(box.y + box.height, after.height) - Math.max(box.y, 0));
    if (visibleWidth < 1 || visibleHeight < 1) {
      faults.push(`${screen}: ${now.name} is focused off screen`);
    } else {
      // A 2 px ring around the visible part of the element, less what anti-aliasing softens at its corners.
      const needed = Math.round(0.75 * 2 * perimeter(box, after, previous));
      const changed = contrastingChanges(before, after, box, previous);
      if (changed < needed)
        faults.push(`${screen}: ${now.name} changes ${changed} px at 3:1, needs ${needed}`);
    }
    before = after;
    previous = box;
  }
  expect(seen.size, `${screen}: Tab reached nothing`).toBeGreaterThan(0);
  return faults;
}

const routeOf = (title: string) =>
  (demo.activities as unknown as { title: string; route: string }[]).find((a) => a.title === title)!.route;

async function open(page: Page, route: string) {
  await page.goto(`.${route}`);
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  await expect(top(page)).toHaveAttribute("data-route", route);
}

const screens: { name: string; walk: (page: Page) => Promise<string[]> }[] = [
  {
    name: "start screen",
    walk: async (page) => {
      await open(page, routeOf("Welcome"));
      return walkWithTab(page, "start");
    },
  },
  {
    name: "dashboards",
    walk: async (page) => {
      const faults: string[] = [];
      for (const title of ["Harbour Lights", "Albums", "The Label"]) {
        await open(page, routeOf(title));
        faults.push(...(await walkWithTab(page, title)));
      }
      return faults;
    },
  },
  {
    name: "drawer",
    walk: async (page) => {
      await open(page, routeOf("Harbour Lights"));
      await top(page).getByRole("button", { name: "Open navigation menu" }).click();
      await expect(page.getByRole("navigation", { name: "Navigation menu" })).toBeVisible();
      return walkWithTab(page, "drawer", 30);
    },
  },
  {
    name: "player, track list, speed menu and sleep timer",
    walk: async (page) => {
      await open(page, routeOf("Low Tide Tapes"));
      await expect(top(page).getByTestId("track-title")).not.toBeEmpty();
      // Played once, so that every control is enabled; paused, so that nothing but the focus changes.
      await top(page).getByRole("button", { name: "Play", exact: true }).click();
      await top(page).getByRole("button", { name: "Pause" }).click();
      await expect(top(page).getByRole("button", { name: "Play", exact: true })).toBeVisible();
      const faults = await walkWithTab(page, "player");
      await top(page).getByRole("button", { name: "Track list" }).click();
      await expect(top(page).getByRole("list", { name: "Track list" })).toBeVisible();
      faults.push(...(await walkWithTab(page, "track list", 20)));
      await top(page).getByRole("button", { name: "Track list" }).click();
      await top(page)
        .getByRole("button", { name: /^Playback speed/ })
        .focus();
      await page.keyboard.press("Enter");
      await expect(page.getByRole("menu")).toBeVisible();
      // A menu's entries are reached with the arrow keys; Tab leaves it.
      faults.push(...(await walkWithTab(page, "speed menu", 10, "ArrowDown")));
      await page.keyboard.press("Escape");
      await top(page).getByRole("button", { name: "Sleep timer" }).focus();
      await page.keyboard.press("Enter");
      await expect(page.getByRole("dialog", { name: "Sleep timer" })).toBeVisible();
      faults.push(...(await walkWithTab(page, "sleep timer", 10)));
      return faults;
    },
  },
  {
    name: "search and the now-playing bar",
    walk: async (page) => {
      await open(page, routeOf("Low Tide Tapes"));
      await top(page).getByRole("button", { name: "Play", exact: true }).click();
      await top(page).getByRole("button", { name: "Pause" }).click();
      await top(page).getByRole("button", { name: "Back", exact: true }).click();
      await expect(top(page).getByRole("region", { name: "Now playing" })).toBeVisible();
      const faults = await walkWithTab(page, "now playing");
      await top(page).getByRole("button", { name: "Search" }).click();
      const dialog = page.getByRole("dialog", { name: "Search" });
      await dialog.getByRole("searchbox").fill("juniper");
      await expect(dialog.getByRole("status")).toHaveText(/^\d+ found$/);
      faults.push(...(await walkWithTab(page, "search", 10, "ArrowDown")));
      return faults;
    },
  },
  {
    name: "about",
    walk: async (page) => {
      await open(page, "/about");
      return walkWithTab(page, "about");
    },
  },
];

for (const viewport of VIEWPORTS) {
  test.describe(viewport.name, () => {
    test.use({ ...viewport.use });
    for (const screen of screens) {
      test(`every element Tab reaches shows its focus: ${screen.name}`, async ({ page }) => {
        expect(await screen.walk(page)).toEqual([]);
      });
    }
  });
}
