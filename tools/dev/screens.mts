// Screenshots of the main screens on a phone viewport, for looking at what the app shows:
//   npx vite build && npx vite preview --port 4620 & npx tsx tools/dev/screens.mts http://127.0.0.1:4620/ /tmp/shot
import { chromium } from "playwright-core";
import { chromiumPath } from "../../e2e/chromium-path.ts";

/**
 * The first two entries of `argv` are the Node binary and the script, so the caller's own
 * arguments start at index 2.
 */
const url = process.argv[2] ?? "http://127.0.0.1:4620/";
const out = process.argv[3] ?? "/tmp/shot";
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--disable-background-networking", "--autoplay-policy=no-user-gesture-required"],
});
const context = await browser.newContext({
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
});
const page = await context.newPage();
page.on("pageerror", (e) => console.log("pageerror:", e.message));
/**
 * A function rather than a stored locator reads as "whatever page is on top now"; hidden pages
 * beneath stay in the DOM, hence the filter and `last()`.
 */
const top = () => page.locator(".nav-page:not([aria-hidden])").last();
const shot = async (name: string) => {
  // The fixed pause gives transitions time to finish before the picture is taken.
  await page.waitForTimeout(900);
  await page.screenshot({ path: `${out}-${name}.png` });
};
await page.goto(url);
await shot("start");
await page.touchscreen.tap(200, 700);
await shot("menu");
await top().getByRole("listitem").first().getByRole("button").click();
await shot("albums");
await top().getByRole("button", { name: "Open navigation menu" }).click();
await shot("drawer");
// Leaves the drawer, so that the next tap reaches the list under it.
await page.goBack();
await top().getByRole("listitem").first().getByRole("button").click();
await shot("player");
await top().getByRole("button", { name: "Play", exact: true }).click();
await page.waitForTimeout(2500);
await shot("playing");
// Two steps back, from the player and then the album list, return to the main menu, whose third
// entry (`nth` counts from 0) is opened next.
await page.goBack();
await page.goBack();
await top().getByRole("listitem").nth(2).getByRole("button").click();
await shot("label");
await top().getByRole("listitem").nth(1).getByRole("button").click();
await shot("custom-page");
await top().getByRole("button", { name: "About" }).click();
await shot("about");
await browser.close();
